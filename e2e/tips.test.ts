import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, gameTimePasses, holdTimeWhen, releaseTime, resultsDir, screenRectOf, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

// Toasts and the text notice over the running game scene of the production build, through the view
// manager's own entry points (window.__game is the page's test hook).

const build = useServedBuild();
let p: PhonePage;

beforeAll(async () => {
  p = await build.open("?game=lumo");
  await waitForGameScene(p.page, 30_000);
  await p.page.evaluate(() => document.fonts.ready);
});
afterAll(async () => {
  await p?.close();
});

/** Topmost node the stage gives a design point to, by name, or "" for none. */
async function pickName(x: number, y: number): Promise<string> {
  return p.page.evaluate(([x, y]) => (window as any).__engine.stage.pick(x, y)?.name ?? "", [x, y]);
}

describe("toasts and notices over the game scene in Chromium", () => {
  it("a toast pops up mid-screen on its 680-wide bar and is gone after 1.1 s", async () => {
    // The start-up toast ("登录成功") goes first, so the toast on screen is this one.
    await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 10_000 });
    await p.page.evaluate(() => (window as any).__game.viewMgr.showGameTips("show", { text: "今日次数用完，请明天再来" }));
    // Freeze game time in the hold, full size and not yet rising, so a slow screenshot cannot miss it.
    await holdTimeWhen(p.page, () => {
      const w = window as any;
      const bg = w.__engine.stage.findByName("GameTips")?.findByName("bg");
      return !!bg && Math.abs(bg.scaleX - 1) < 1e-9 && w.__engine.loop.time > 0;
    }, null);
    await framesPass(p.page);
    await p.page.screenshot({ path: join(resultsDir(), "tips-toast.png") });
    const bar = await p.page.evaluate(() => {
      const t = (window as any).__engine.stage.findByName("GameTips");
      const bg = t.findByName("bg");
      const a = bg.localToGlobal(0, 0);
      const b = bg.localToGlobal(bg.width, bg.height);
      return { x0: a.x, x1: b.x, yMid: (a.y + b.y) / 2, text: t.findByName("label").text, z: t.zOrder };
    });
    await releaseTime(p.page);
    expect(bar.x0).toBeCloseTo(35, 3);
    expect(bar.x1).toBeCloseTo(715, 3);
    expect(bar.yMid).toBeCloseTo(667, 3);
    expect(bar.text).toBe("今日次数用完，请明天再来");
    expect(bar.z).toBe(7);
    // Gone 1.1 s after it showed; generous real time for a loaded machine.
    await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 10_000 });
  });

  it("a text notice dims and blocks the game, springs open, and OK runs its callback and closes it", async () => {
    await p.page.evaluate(() => {
      const w = window as any;
      w.__okRuns = 0;
      w.__game.viewMgr.showGameTextTips("unknow_login", () => w.__okRuns++);
    });
    await windowOpen(p.page, "GameTextTips");
    await framesPass(p.page);
    await p.page.screenshot({ path: join(resultsDir(), "tips-text-notice.png") });
    // Outside the panel the dimming layer takes the tap, not the HUD or the map.
    expect(await pickName(375, 1250)).toBe("bg");
    expect(await p.page.evaluate(() => (window as any).__engine.stage.pick(375, 1250)?.parent?.name)).toBe("MaskView");
    const ok = await screenRectOf(p.page, "btn_queding");
    await p.page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await windowGone(p.page, "GameTextTips");
    await windowGone(p.page, "MaskView");
    expect(await p.page.evaluate(() => (window as any).__okRuns)).toBe(1);
    await framesPass(p.page);
    await p.page.screenshot({ path: join(resultsDir(), "tips-after-close.png") });
  });

  it("the lost-network notice stays up until it is taken down", async () => {
    await p.page.evaluate(() => (window as any).__game.viewMgr.showLoadingNetText());
    // Longer than a toast's 1.1 s life, counted on the game's clock that the toast's life runs on.
    await gameTimePasses(p.page, 1600);
    await p.page.screenshot({ path: join(resultsDir(), "tips-net.png") });
    expect(await p.page.evaluate(() => (window as any).__engine.stage.findByName("GameTips")?.findByName("label").text)).toBe(
      "网络连接失败,请重新进入游戏",
    );
    await p.page.evaluate(() => (window as any).__game.viewMgr.hideLoadingNetText());
    expect(await p.page.evaluate(() => !(window as any).__engine.stage.findByName("GameTips"))).toBe(true);
  });

  it("showed no page errors", () => {
    expect(p.errors).toEqual([]);
  });
});
