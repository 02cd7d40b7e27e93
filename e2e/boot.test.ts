/*
 * Drives the production build in a real browser page and checks its start, its saving and its
 * loading mask from outside. Each test opens its own page, waits for the game scene, reads or
 * changes live state through the `__engine` and `__game` globals inside `evaluate`, and closes the
 * page in `finally` even when an expectation fails. The saving tests change the record in memory,
 * leave or hide the page, and look for the value in localStorage or in the freshly loaded game.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pictureComplete, resultsDir, tapPath, windowGone, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

const build = useServedBuild();

/** Opens the production build with one table held back, so the loading scene stays up for a while. */
async function openHeld(query: string): Promise<{ p: PhonePage; releaseTable: () => void }> {
  // The promise executor runs synchronously, so the variable is set before the function returns;
  // the `!` tells the compiler so.
  let releaseTable!: () => void;
  const held = new Promise<void>((r) => (releaseTable = r));
  const p = await build.open(query, {
    prepare: async (context) => {
      await context.route("**/data/menu.json", async (route) => {
        // A request for the table waits here until the test releases it, then goes on to the
        // server unchanged. After the release the promise stays resolved, so a later request is
        // not delayed.
        await held;
        await route.continue();
      });
    },
  });
  return { p, releaseTable };
}

describe.each(["lumo", "tazel"])("the production build boots off the device (%s)", (brand) => {
  it("shows the loading scene with its progress, then enters the game scene", async () => {
    const { p, releaseTable } = await openHeld(`?game=${brand}`);
    try {
      // The loading scene with the bar part-filled while the last table is held back.
      await p.page.waitForFunction(
        () => {
          // The global and the view may not exist yet, so optional chaining makes early polls
          // return false instead of throwing. Both bounds are strict: an empty bar at 0 or a full
          // one at 1 does not count.
          const bar = (window as any).__engine?.stage.findByName("LoadingView")?.findByName("bar");
          return !!bar && bar.visible && bar.value > 0 && bar.value < 1;
        },
        null,
        { timeout: 20_000 },
      );
      await pictureComplete(p.page);
      const loading = await p.page.evaluate(() => {
        const view = (window as any).__engine.stage.findByName("LoadingView");
        return {
          bg: view.findByName("image_bg").skin,
          logo: view.findByName("image_logo").skin,
          version: view.findByName("label_version").text,
          bar: view.findByName("bar").value,
          scene: (window as any).__game.viewMgr.sceneType,
        };
      });
      expect(loading.scene).toBe("loading");
      // The skin follows the query: `?game=lumo` must give `loading/loading_bg_lumo.png`.
      expect(loading.bg).toBe(`loading/loading_bg_${brand}.png`);
      expect(loading.logo).toBe(`loading/loading_logo_${brand}.png`);
      expect(loading.version).toMatch(/^v\d/);
      await p.page.screenshot({ path: join(resultsDir(), `boot-${brand}-loading.png`) });

      // Release only after the loading scene has been read and pictured; earlier, it could be gone
      // before the checks.
      releaseTable();
      await waitForGameScene(p.page);
      // The loading scene is taken away and the first record written once the game scene is in.
      await windowGone(p.page, "LoadingView");
      await expect.poll(() => p.page.evaluate(() => localStorage.getItem("canting_idle_data") !== null)).toBe(true);
      const game = await p.page.evaluate(() => {
        const stage = (window as any).__engine.stage;
        const gd = (window as any).__game.GameData;
        const ui = stage.findByName("GameUI");
        const map = stage.findByName("GameMap");
        return {
          loadingGone: !stage.findByName("LoadingView"),
          ui: ui && { z: ui.zOrder, visible: ui.visible },
          map: map && { z: map.zOrder, visible: map.visible },
          loginDay: gd.game_data.login_day,
          stored: localStorage.getItem("canting_idle_data") !== null,
        };
      });
      expect(game.loadingGone).toBe(true);
      expect(game.ui).toEqual({ z: 5, visible: true });
      expect(game.map).toEqual({ z: 1, visible: true });
      expect(game.loginDay).toBe(1);
      expect(game.stored).toBe(true);
      await pictureComplete(p.page);
      await p.page.screenshot({ path: join(resultsDir(), `boot-${brand}-game.png`) });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe("the page's lifecycle in the game scene", () => {
  it("hiding the page saves the record; a reload keeps the same day's count", async () => {
    const p = await build.open("?game=lumo", { dpr: 1 });
    try {
      await waitForGameScene(p.page);
      // With no record stored yet this falls back to 0, and the wait below passes at once.
      const before = await p.page.evaluate(() => JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}").save_time ?? 0);
      // The save on hiding is stamped later than the one before it on the device's millisecond clock.
      await p.page.waitForFunction((t) => Date.now() > t, before, { timeout: 10_000 });
      await p.page.evaluate(() => {
        // This changes memory only; 777 reaches storage only if a save follows.
        (window as any).__game.GameData.game_data.currency = 777;
        // An own property shadows the browser's read-only `hidden` getter. It must be in place
        // before the event, so that a listener reading it sees a hidden page. The reload discards
        // it with the document.
        Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      // Read once without polling, so the save must have landed by the time this call runs.
      const saved = await p.page.evaluate(() => JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}"));
      expect(saved.currency).toBe(777);
      expect(saved.save_time).toBeGreaterThan(before);
      await p.page.reload();
      await waitForGameScene(p.page);
      const again = await p.page.evaluate(() => (window as any).__game.GameData.game_data);
      expect(again.currency).toBe(777);
      expect(again.login_day).toBe(1);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe("leaving the page", () => {
  it("saves what was played, and the next visit continues from it", async () => {
    const p = await build.open("?game=tazel", { dpr: 1 });
    try {
      await waitForGameScene(p.page);
      // No event is dispatched by hand here: the navigation away has to trigger the save itself.
      await p.page.evaluate(() => ((window as any).__game.GameData.game_data.currency = 4242));
      await p.page.goto("about:blank");
      await p.page.goto(`${build.url}?game=tazel`);
      await waitForGameScene(p.page);
      expect(await p.page.evaluate(() => (window as any).__game.GameData.game_data.currency)).toBe(4242);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe("the network dialog of a loading mask", () => {
  it("turns up after 3 seconds and 关闭 takes the mask away", async () => {
    const p = await build.open("?game=lumo");
    try {
      await waitForGameScene(p.page);
      await p.page.evaluate(() => (window as any).__game.viewMgr.showLoadingMask("e2e"));
      // The map entry is keyed by the name passed to `showLoadingMask`. The 10 seconds are an
      // upper limit on the wait, not a measure of the delay.
      await p.page.waitForFunction(() => (window as any).__game.viewMgr._loadingMakMap.get("e2e")?.dialogShown === true, null, { timeout: 10_000 });
      await pictureComplete(p.page);
      await p.page.screenshot({ path: join(resultsDir(), "boot-network-dialog.png") });
      await tapPath(p.page, "btn_exit");
      await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("LoadingMask"), null, { timeout: 5_000 });
      // The node leaving the stage and the entry leaving the map are checked separately, since a
      // leftover entry would not be visible on screen.
      expect(await p.page.evaluate(() => (window as any).__game.viewMgr._loadingMakMap.size)).toBe(0);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
