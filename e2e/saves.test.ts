import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { framesPass, gameTimePasses, holdTimeWhen, releaseTime, resultsDir } from "./support/browser";
import { useServedBuild, waitForGameScene, type PhoneView } from "./support/build";

const build = useServedBuild();

/**
 * The label goes into the test title and the screenshot names, so the two runs don't overwrite
 * each other's pictures.
 */
const SIZES: Array<[string, Partial<PhoneView>]> = [
  ["phone", { width: 390, height: 844, dpr: 2 }],
  ["tablet", { width: 768, height: 1024, dpr: 1 }],
];

/**
 * Parses as JSON, but several inner fields have the wrong shape, such as null or a string in place
 * of an object. It stays a string because the test later compares the kept copy with it character
 * for character.
 */
const DAMAGED = JSON.stringify({ currency: 5000, login_day: 3, cook_data: { unlock: null, lv: null }, table_data: { diners: "x" }, food_data: { lv: { 50001: null } } });

describe.each(SIZES)("saves in the browser (%s)", (size, view) => {
  it("a damaged saved record still boots to a restaurant that moves, and keeps its coins", async () => {
    const p = await build.open("?game=lumo", {
      ...view,
      prepare: async (context) => {
        await context.addInitScript((text) => {
          if (!sessionStorage.getItem("seeded")) {
            sessionStorage.setItem("seeded", "1");
            localStorage.setItem("canting_idle_data", text);
          }
        }, DAMAGED);
      },
    });
    try {
      await waitForGameScene(p.page);
      // Six seconds of play: the game loop goes on stepping over the damaged record.
      await gameTimePasses(p.page, 6000);
      const state = await p.page.evaluate(() => {
        const gd = (window as any).__game.GameData;
        gd.saveGameData();
        return {
          currency: gd.game_data.currency,
          cook: gd.game_data.cook_data,
          saved: JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}"),
          kept: localStorage.getItem("canting_idle_data_last_1"),
        };
      });
      expect(state.currency).toBe(5000);
      expect(state.saved.cook_data.unlock).toEqual({});
      expect(state.kept).toBe(DAMAGED);
      await p.page.screenshot({ path: join(resultsDir(), `saves-damaged-${size}.png`) });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it("a phone that stops taking saves tells the player once, and the restaurant plays on", async () => {
    const p = await build.open("?game=lumo", {
      ...view,
      prepare: async (context) => {
        await context.addInitScript(() => {
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
            if ((window as any).__phoneFull) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
            setItem.call(this, key, value);
          };
        });
      },
    });
    try {
      await waitForGameScene(p.page);
      // The start-up toast goes first, so the one on screen is the save's.
      await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 20_000 });
      await p.page.evaluate(() => {
        const game = (window as any).__game;
        // Every toast the game asks for from here on, whether or not it is still on screen.
        const show = game.viewMgr.showGameTips.bind(game.viewMgr);
        (window as any).__toasts = [];
        game.viewMgr.showGameTips = (mode: unknown, data: any) => {
          (window as any).__toasts.push(typeof data === "string" ? data : data?.text);
          return show(mode, data);
        };
        (window as any).__phoneFull = true;
        game.GameData.saveGameData();
      });
      const told = () =>
        p.page.evaluate(() => {
          const all: any[] = [];
          const walk = (n: any) => {
            if (n.name === "GameTips") all.push(n.label?.text);
            for (const c of n.children ?? []) walk(c);
          };
          walk((window as any).__engine.stage);
          return all.filter((t) => t === "存档暂时保存不了，清理一下手机空间再来吧~").length;
        });
      expect(await told()).toBe(1);
      // Held once the toast has sprung to full size, for the picture.
      await holdTimeWhen(p.page, () => {
        const bg = (window as any).__engine.stage.findByName("GameTips")?.findByName("bg");
        return !!bg && Math.abs(bg.scaleX - 1) < 1e-9;
      }, null);
      await framesPass(p.page);
      await p.page.screenshot({ path: join(resultsDir(), `saves-toast-${size}.png`) });
      await releaseTime(p.page);
      // Once per run: the saves on the 30-second rhythm fail too, but say nothing more. Nothing is
      // waited for but time: a second of the game's clock (a toast asked for would be there by then),
      // over which the restaurant plays on.
      await p.page.evaluate(() => (window as any).__game.GameData.saveGameData());
      await gameTimePasses(p.page, 1000);
      expect(await p.page.evaluate(() => (window as any).__toasts)).toEqual(["存档暂时保存不了，清理一下手机空间再来吧~"]);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
