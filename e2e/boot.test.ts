import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openPage, resultsDir, screenRectOf, type PhonePage } from "./support/browser";
import { serveStatic, type StaticServer } from "./support/server";

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic("dist");
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Opens the production build with one table held back, so the loading scene stays up for a while. */
async function openHeld(url: string): Promise<{ p: PhonePage; releaseTable: () => void }> {
  let releaseTable!: () => void;
  const held = new Promise<void>((r) => (releaseTable = r));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  await context.route("**/data/menu.json", async (route) => {
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(url);
  return { p: { page, logs, errors, close: () => context.close() }, releaseTable };
}

describe.each(["lumo", "tazel"])("the production build boots off the device (%s)", (brand) => {
  it("shows the loading scene with its progress, then enters the game scene", async () => {
    const { p, releaseTable } = await openHeld(`${server.url}?game=${brand}`);
    try {
      // The loading scene with the bar part-filled while the last table is held back.
      await p.page.waitForFunction(
        () => {
          const bar = (window as any).__engine?.stage.findByName("LoadingView")?.findByName("bar");
          return !!bar && bar.visible && bar.value > 0 && bar.value < 1;
        },
        null,
        { timeout: 20_000 },
      );
      await p.page.evaluate(() => document.fonts.ready);
      await p.page.waitForTimeout(500);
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
      expect(loading.bg).toBe(`loading/loading_bg_${brand}.png`);
      expect(loading.logo).toBe(`loading/loading_logo_${brand}.png`);
      expect(loading.version).toMatch(/^v\d/);
      await p.page.screenshot({ path: join(resultsDir(), `boot-${brand}-loading.png`) });

      releaseTable();
      await p.page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout: 20_000 });
      await p.page.waitForTimeout(500);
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
      await p.page.screenshot({ path: join(resultsDir(), `boot-${brand}-game.png`) });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe("the page's lifecycle in the game scene", () => {
  it("hiding the page saves the record; a reload keeps the same day's count", async () => {
    const p = await openPage(browser, `${server.url}?game=lumo`, 390, 844, 1);
    try {
      await p.page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout: 20_000 });
      const before = await p.page.evaluate(() => JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}").save_time ?? 0);
      await p.page.waitForTimeout(50);
      await p.page.evaluate(() => {
        (window as any).__game.GameData.game_data.currency = 777;
        Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      const saved = await p.page.evaluate(() => JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}"));
      expect(saved.currency).toBe(777);
      expect(saved.save_time).toBeGreaterThan(before);
      await p.page.reload();
      await p.page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout: 20_000 });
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
    const p = await openPage(browser, `${server.url}?game=tazel`, 390, 844, 1);
    try {
      await p.page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout: 20_000 });
      await p.page.evaluate(() => ((window as any).__game.GameData.game_data.currency = 4242));
      await p.page.goto("about:blank");
      await p.page.goto(`${server.url}?game=tazel`);
      await p.page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout: 20_000 });
      expect(await p.page.evaluate(() => (window as any).__game.GameData.game_data.currency)).toBe(4242);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe("the network dialog of a loading mask", () => {
  it("turns up after 3 seconds and 关闭 takes the mask away", async () => {
    const p = await openPage(browser, `${server.url}?game=lumo`, 390, 844, 2);
    try {
      await p.page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout: 20_000 });
      await p.page.evaluate(() => (window as any).__game.viewMgr.showLoadingMask("e2e"));
      await p.page.waitForFunction(() => (window as any).__game.viewMgr._loadingMakMap.get("e2e")?.dialogShown === true, null, { timeout: 10_000 });
      await p.page.waitForTimeout(300);
      await p.page.screenshot({ path: join(resultsDir(), "boot-network-dialog.png") });
      const r = await screenRectOf(p.page, "btn_exit");
      await p.page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("LoadingMask"), null, { timeout: 5_000 });
      expect(await p.page.evaluate(() => (window as any).__game.viewMgr._loadingMakMap.size)).toBe(0);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
