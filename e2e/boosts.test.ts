import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, holdTimeWhen, pathRectOf, releaseTime, resultsDir, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { tapDeclining, untilDeclining } from "./support/offers";

// The boosts and the tasks in the production build, played by touch: the solicit wave, the three
// boost windows, automatic service at work, the guide box's claim and the daily-task window.

const build = useServedBuild();

/** Taps the middle of a node (by name path) with a finger, once it would take the tap. */
const tap = (page: Page, path: string) => tapDeclining(page, path);

async function shot(page: Page, file: string): Promise<void> {
  await framesPass(page);
  await page.screenshot({ path: join(resultsDir(), file) });
}

/**
 * Taps the solicit button until its window comes up. Charges that came back are sent by a tap; the
 * next finds none and opens the window. On a loaded machine the window takes a while to come up, and
 * a tap while it does would land on it: each tap is given time to open it before the next.
 */
async function openSolicitWindow(page: Page): Promise<void> {
  const there = () => !!(window as any).__engine.stage.findByName("SolicitGuestTips");
  for (let i = 0; i < 4 && !(await page.evaluate(there)); i++) {
    await tap(page, "btn_lanke");
    await page.waitForFunction(there, null, { timeout: 3_000 }).catch(() => undefined);
  }
}

/** A few facts of the running game, read through the page's test hooks. */
async function facts(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const d = w.__game.GameData.game_data;
    const hud = w.__engine.stage.findByName("GameUI");
    const map = w.__engine.stage.findByName("GameMap");
    const box = hud.findByName("btn_kuaijierenwu");
    return {
      charges: d.solicit_data.num as number,
      bar: hud.findByName("label_bar").text as string,
      guests: map.children.filter((c: any) => String(c.name).startsWith("guest_")).length as number,
      bubbles: map.children.filter((c: any) => String(c.name).startsWith("guest_") && c.children.some((b: any) => b.name === "order_bubble" && !b.destroyed)).length as number,
      currency: w.__game.GameData.currency as number,
      autoStatus: d.auto_service_data.status as number,
      guideText: box.findByName("label_text").text as string,
      guideButton: box.findByName("btn_goto").label as string,
      finger: !!box.findByName("receive_finger")?.visible,
      progress: d.quick_task_data.progress as number,
    };
  });
}

async function countdown(page: Page, button: string): Promise<{ visible: boolean; text: string }> {
  return page.evaluate((b) => {
    const l = (window as any).__engine.stage.findByName("GameUI").findByName(b).findByName("label_time");
    return { visible: !!l.visible && l.displayedInStage, text: l.text };
  }, button);
}

/** Holds game time once the start effect has played a while, to look at it. */
async function holdAtEffect(page: Page): Promise<void> {
  await holdTimeWhen(page, () => {
    const rig = (window as any).__engine.stage.findByName("zidongtexiaoshengxiao");
    return !!rig && rig.elapsed > 400;
  }, null);
}

/** Waits out the cooldown between rewarded videos (5 s by default, on the device's clock). */
async function videoCooldownOver(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__game.SDKManager._videoCD <= 0, null, { timeout: 30_000 });
}

/** Waits until the start-up toast has gone and the game is drawn with its faces. */
async function settledStart(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 20_000 });
}

/** Whether the quick-task box is folded out. */
const boxOpen = (page: Page) =>
  page.evaluate(() => !!(window as any).__engine.stage.findByName("btn_kuaijierenwu").findByName("image_info").visible);

describe("on a phone (390 x 844)", () => {
  let p: PhonePage;
  beforeAll(async () => {
    p = await build.open("?game=lumo");
    await waitForGameScene(p.page, 30_000);
    // A player back with the first quick task claimed earlier: the second one is done at once.
    await p.page.evaluate(() => {
      const g = (window as any).__game.GameData;
      g.game_data.quick_task_data.progress = 1;
      g.saveGameData();
    });
    await p.page.reload();
    await waitForGameScene(p.page, 30_000);
    await settledStart(p.page);
  });
  afterAll(async () => {
    await p?.close();
  });

  it("a quick task is claimed by taps: the box folds out, 领取 with the finger pays 120 coins, the next task shows", async () => {
    const page = p.page;
    await tap(page, "btn_kuaijierenwu/image_icon");
    await expect.poll(() => boxOpen(page)).toBe(true);
    const before = await facts(page);
    expect([before.guideText, before.guideButton, before.finger]).toEqual(["购买出入平安垫", "领取", true]);
    await shot(page, "quicktask-claimable.png");
    await tap(page, "btn_kuaijierenwu/btn_goto");
    await expect.poll(async () => (await facts(page)).progress).toBe(2);
    const next = await facts(page);
    expect([next.progress, next.guideText, next.guideButton, next.finger]).toEqual([2, "购买3号木餐桌", "前往", false]);
    // The coins fly to the counter and are paid when they land.
    await page.waitForFunction((c) => (window as any).__game.GameData.currency >= c + 120, before.currency, { timeout: 10_000 });
    expect((await facts(page)).currency - before.currency).toBe(120);
    await shot(page, "quicktask-next.png");
    // 前往 opens the details of the table the task asks for.
    await tap(page, "btn_kuaijierenwu/btn_goto");
    await windowOpen(page, "RestaurantDecorateTips");
    await shot(page, "quicktask-goto-table.png");
    await tap(page, "RestaurantDecorateTips/btn_exit");
    await windowGone(page, "RestaurantDecorateTips");
    await tap(page, "btn_kuaijierenwu/image_icon");
    await expect.poll(() => boxOpen(page)).toBe(false);
    expect(p.errors).toEqual([]);
  });

  it("the solicit button sends a wave of guests that fills the queue", async () => {
    const page = p.page;
    expect((await facts(page)).charges).toBe(15);
    const guests = (await facts(page)).guests;
    await tap(page, "btn_lanke");
    await expect.poll(async () => {
      const sent = await facts(page);
      return [sent.charges, sent.bar];
    }).toEqual([0, "0/15"]);
    // One guest every 3 s; wait for the queue to be full of them.
    await untilDeclining(page, (n: number) => {
      const map = (window as any).__engine.stage.findByName("GameMap");
      return map.children.filter((c: any) => String(c.name).startsWith("guest_")).length >= n + 8;
    }, guests, 50_000, "a queue full of solicited guests");
    await shot(page, "solicit-wave.png");
    expect((await facts(page)).guests).toBeGreaterThanOrEqual(guests + 8);
    expect(p.errors).toEqual([]);
  }, 60_000);

  it("with no charge the button opens the solicit window; its video gives 15 charges", async () => {
    const page = p.page;
    await openSolicitWindow(page);
    await windowOpen(page, "SolicitGuestTips");
    await shot(page, "solicit-window-phone.png");
    await tap(page, "SolicitGuestTips/btn_video");
    await windowGone(page, "SolicitGuestTips");
    const f = await facts(page);
    expect(f.charges).toBe(15);
    expect(f.bar).toBe("15/15");
  });

  it("automatic service: the window, the start effect over the dark sheet, the countdown, orders taken without a tap", async () => {
    const page = p.page;
    await videoCooldownOver(page);
    await tap(page, "btn_zidongfuwu");
    await windowOpen(page, "AutomaticServiceTips");
    await shot(page, "autoservice-window-phone.png");
    await tap(page, "AutomaticServiceTips/btn_video");
    await windowGone(page, "AutomaticServiceTips");
    await holdAtEffect(page);
    await shot(page, "autoservice-effect-phone.png");
    await releaseTime(page);
    await windowGone(page, "zidongtexiaoshengxiao");
    expect(await page.evaluate(() => !(window as any).__engine.stage.findByName("auto_serve_black"))).toBe(true);
    const c = await countdown(page, "btn_zidongfuwu");
    expect(c.visible).toBe(true);
    expect(c.text).toMatch(/^09:[45]\d$/);
    expect((await facts(page)).autoStatus).toBe(1);
    // Every bubble raised now goes within about a second with nobody tapping it: watch each
    // bubble's life frame by frame until one has come and gone.
    await page.evaluate(() => {
      const w = window as any;
      const seen = new Map<any, { raised: number; gone: number }>();
      w.__bubbleLives = seen;
      const watch = (t: number) => {
        const map = w.__engine.stage.findByName("GameMap");
        const now = new Set<any>();
        for (const g of map.children) {
          const b = String(g.name).startsWith("guest_") ? g.children.find((c: any) => c.name === "order_bubble" && !c.destroyed) : null;
          if (!b) continue;
          now.add(b);
          if (!seen.has(b)) seen.set(b, { raised: t, gone: 0 });
        }
        for (const [b, life] of seen) if (!life.gone && !now.has(b)) life.gone = t;
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await untilDeclining(page, () => [...(window as any).__bubbleLives.values()].some((l: any) => l.gone > 0), null, 100_000, "a bubble taken without a tap");
    const lives = await page.evaluate(() => [...(window as any).__bubbleLives.values()].filter((l: any) => l.gone > 0).map((l: any) => l.gone - l.raised));
    // Generous for a loaded machine; the rule (by the next once-a-second tick) is tested headless.
    expect(Math.max(...lives)).toBeLessThan(2500);
    await shot(page, "autoservice-running-phone.png");
    expect(p.errors).toEqual([]);
  }, 150_000);

  it("the double-income window and the daily-task window with both tabs", async () => {
    const page = p.page;
    await tap(page, "btn_shuangbeishouyi");
    await windowOpen(page, "DoubleIncomeTips");
    await shot(page, "doubleincome-window-phone.png");
    await tap(page, "DoubleIncomeTips/btn_exit");
    await windowGone(page, "DoubleIncomeTips");
    await tap(page, "btn_renwu");
    await windowOpen(page, "TaskView");
    await shot(page, "task-window-phone.png");
    const rows = await page.evaluate(() => {
      const w = (window as any).__engine.stage.findByName("TaskView");
      return w.taskIdOrderList.length + "/" + w.chengJiuOrderList.length;
    });
    expect(rows).toBe("6/5");
    await tap(page, "TaskView/btn_chengjiu");
    await expect.poll(() => page.evaluate(() => (window as any).__engine.stage.findByName("TaskView").isRenWu)).toBe(false);
    await shot(page, "task-window-achievements-phone.png");
    await tap(page, "TaskView/btn_exit");
    await windowGone(page, "TaskView");
    expect(p.errors).toEqual([]);
  });
});

describe("on a tablet (768 x 1024)", () => {
  let p: PhonePage;
  beforeAll(async () => {
    p = await build.open("?game=lumo", { width: 768, height: 1024, dpr: 1 });
    await waitForGameScene(p.page, 30_000);
    await settledStart(p.page);
  });
  afterAll(async () => {
    await p?.close();
  });

  it("each boost window and the task window open on the whole screen", async () => {
    const page = p.page;
    await openSolicitWindow(page);
    await windowOpen(page, "SolicitGuestTips");
    await shot(page, "solicit-window-tablet.png");
    await tap(page, "SolicitGuestTips/btn_exit");
    await windowGone(page, "SolicitGuestTips");
    for (const [button, name] of [
      ["btn_zidongfuwu", "AutomaticServiceTips"],
      ["btn_shuangbeishouyi", "DoubleIncomeTips"],
      ["btn_renwu", "TaskView"],
    ]) {
      await tap(page, button);
      await windowOpen(page, name);
      const r = await pathRectOf(page, name + "/" + (name === "TaskView" ? "list" : "btn_video"));
      // The window's controls are on the screen, not cut off at its edges.
      expect(r.y).toBeGreaterThan(0);
      expect(r.y + r.height).toBeLessThan(1024);
      await shot(page, `${name}-tablet.png`);
      await tap(page, name + "/btn_exit");
      await windowGone(page, name);
    }
    await tap(page, "btn_zidongfuwu");
    await windowOpen(page, "AutomaticServiceTips");
    await tap(page, "AutomaticServiceTips/btn_video");
    await holdAtEffect(page);
    await shot(page, "autoservice-effect-tablet.png");
    await releaseTime(page);
    // The effect plays out and the boost's countdown shows on its button.
    await windowGone(page, "zidongtexiaoshengxiao");
    await expect.poll(async () => (await countdown(page, "btn_zidongfuwu")).visible).toBe(true);
    await shot(page, "autoservice-running-tablet.png");
    expect(p.errors).toEqual([]);
  }, 90_000);
});
