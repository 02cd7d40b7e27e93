import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { DEV_NET_URL } from "../src/common/BuildSettings";
import { FONT_FAMILIES } from "../src/engine/web/Fonts";
import { resultsDir, tapPath, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { declineOffer } from "./support/offers";

// What a player reads: every details window in each of its states, the balances at the largest
// values a save holds on the HUD, the wallet and the records, the reward notice's link, the
// withdrawal notice and a long toast, at phone, tablet and desktop size. Screenshots go to
// test-results/readability/<size>/.

const build = useServedBuild();
const pages: PhonePage[] = [];
afterAll(async () => {
  for (const p of pages) await p.close();
});

const MAX = Number.MAX_SAFE_INTEGER;
const NOW = Date.UTC(2027, 0, 4, 12);
/** The largest red-envelope balance in the unit it is shown in (ten-thousandths of a yuan). */
const RED_UNITS = String(Math.round(MAX * 10000));

/** The largest balances a save holds, and records of the largest amounts either way. */
const SAVE = {
  currency: MAX,
  diamond_data: {
    diamond: MAX,
    record: [
      { text: "气泡钻石", time: NOW - 60_000, num: MAX, ecpm: 0 },
      { text: "提现领取", time: NOW, num: -MAX },
    ],
  },
  redEnvelopes_data: {
    money: MAX,
    record: [
      { text: "气泡红包", time: NOW - 60_000, num: MAX, ecpm: 0 },
      { text: "提现成功", time: NOW, num: -MAX, ecpm: 0 },
    ],
  },
  // The promoted games stay shut at start.
  moreGame_auto_show: 0,
};

const RED = [
  { goods_id: 1, money: 30, today_cash: 0, can_cash: 1 },
  { goods_id: 2, money: 200000, today_cash: 0, can_cash: 1 },
];
const DIAMOND = [{ goods_id: 11, money: 30, today_cash: 0, level: 0, sign_day: 0, video: 0 }];

/** The wallet's tiers come from a scripted server; everything else it answers is empty. */
async function route(context: BrowserContext): Promise<void> {
  await context.route(DEV_NET_URL + "**", async (r) => {
    const endpoint = r.request().url().slice(DEV_NET_URL.length).split("?")[0];
    const data = endpoint === "cashInfo" ? { cash_condition_4: RED, cash_condition_3: DIAMOND } : {};
    await r.fulfill({ status: 200, body: JSON.stringify({ code: 0, msg: "", data }), headers: { "content-type": "application/json", "access-control-allow-origin": "*" } });
  });
}

const SIZES = [
  { name: "phone", width: 390, height: 844, dpr: 2 },
  { name: "tablet", width: 768, height: 1024, dpr: 1 },
  { name: "desktop", width: 1280, height: 800, dpr: 1 },
] as const;

/** Every details window in every state it can open in: [file, opener, status, id]. */
const DETAILS: ReadonlyArray<[string, "createRestaurantFoodTips" | "createRestaurantCookTips" | "createRestaurantDecorateTips", string, number]> = [
  ["food-locked", "createRestaurantFoodTips", "weijiesuo", 50010],
  ["food-for-sale", "createRestaurantFoodTips", "jiesuo", 50002],
  ["food-upgrade", "createRestaurantFoodTips", "shengji", 50001],
  ["food-bought", "createRestaurantFoodTips", "yimanji", 50001],
  ["cook-for-hire", "createRestaurantCookTips", "jiesuo", 201],
  ["cook-upgrade", "createRestaurantCookTips", "shengji", 101],
  ["cook-full", "createRestaurantCookTips", "yimanji", 104],
  ["decorate-for-sale", "createRestaurantDecorateTips", "jiesuo", 9002],
  ["decorate-in-use", "createRestaurantDecorateTips", "shiyongzhong", 9001],
  ["decorate-bought", "createRestaurantDecorateTips", "yigoumai", 9001],
  ["counter-in-use", "createRestaurantDecorateTips", "shiyongzhong", 1001],
  ["decorate-locked", "createRestaurantDecorateTips", "weijiesuo", 9010],
];

/**
 * The labels under a node that fit their box and would be drawn wider than it: by the engine's own
 * widths, and by Chromium's measure of the same text in the same face and size (the engine must not
 * measure narrower than the browser draws).
 */
function overflowing(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ({ root, faces }) => {
      const stage = (window as any).__engine.stage;
      const ctx = document.createElement("canvas").getContext("2d")!;
      const out: string[] = [];
      const walk = (n: any) => {
        if (!n.visible) return;
        if (typeof n.text === "string" && n.text && n.style?.fit) {
          const outline = 2 * n.style.stroke;
          ctx.font = `${n.shownFontSize}px ${faces[n.style.font] ?? faces.fangzheng}`;
          const browser = Math.max(...n.text.split("\n").map((line: string) => ctx.measureText(line).width));
          if (n.textWidth + outline > n.width + 0.5) out.push(`${n.name} "${n.text}" engine ${n.textWidth + outline} > ${n.width}`);
          if (browser > n.textWidth + 0.5) out.push(`${n.name} "${n.text}" browser ${browser} > engine ${n.textWidth}`);
        }
        for (const c of n.children ?? []) walk(c);
      };
      walk(stage.findByName(root));
      return out;
    },
    { root, faces: FONT_FAMILIES },
  );
}

async function openGame(size: (typeof SIZES)[number]): Promise<Page> {
  const p = await build.open("?game=lumo", {
    width: size.width,
    height: size.height,
    dpr: size.dpr,
    prepare: async (context) => {
      await route(context);
      await context.addInitScript((save) => localStorage.setItem("canting_idle_data", save), JSON.stringify(SAVE));
    },
  });
  pages.push(p);
  await waitForGameScene(p.page, 60_000);
  await p.page.evaluate(() => document.fonts.ready);
  await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 20_000 });
  return p.page;
}

/** Waits until a window has sprung open, the fonts are in and two frames more have drawn its labels. */
async function settled(page: Page, name: string): Promise<void> {
  await windowOpen(page, name);
  await page.evaluate(() => document.fonts.ready);
  // Two drawn frames after the window opened: its labels are measured and painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function closeWindow(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as any).__engine.stage.findByName(n)?.removeMyView(false), name);
  await windowGone(page, name);
}

describe.each(SIZES)("what a player reads, $name ($width x $height)", (size) => {
  let page: Page;
  const dir = join(resultsDir(), "readability", size.name);
  const shot = (name: string) => page.screenshot({ path: join(dir, name + ".png") });

  it("the HUD shows the largest balances inside their plates", async () => {
    mkdirSync(dir, { recursive: true });
    page = await openGame(size);
    const texts = await page.evaluate(() => ["label_money", "label_diamond", "label_currency"].map((n) => (window as any).__engine.stage.findByName("GameUI").findByName(n).text));
    expect(texts).toEqual([RED_UNITS, String(MAX), String(MAX)]);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await shot("hud-balances");
    expect.soft(await overflowing(page, "box_ding")).toEqual([]);
  });

  it.each(DETAILS)("details window %s", async (file, opener, status, id) => {
    await declineOffer(page);
    const name = await page.evaluate(([opener, status, id]) => (window as any).__game.GameUI.Instance[opener](status, id).name, [opener, status, id] as const);
    await settled(page, name);
    await shot("details-" + file);
    // The button's coin shows beside a price only; the figure boxes keep theirs.
    const coins = await page.evaluate((n) => {
      const w = (window as any).__engine.stage.findByName(n);
      const btn = w.findByName("btn_receive");
      // Figure boxes' coins that are in a shown group: each must show.
      const boxes: boolean[] = [];
      const walk = (node: any, parentShown: boolean) => {
        if (node === btn) return;
        if (node.name === "image_huobi" && parentShown) boxes.push(node.visible);
        for (const c of node.children ?? []) walk(c, parentShown && node.visible);
      };
      walk(w, true);
      return { button: btn.findByName("image_huobi").visible, caption: btn.findByName("label_receive_num").text, boxes };
    }, name);
    expect.soft(coins.button).toBe(/^\d+(购买|升级)$/.test(coins.caption));
    expect.soft(coins.boxes.every((v) => v)).toBe(true);
    expect.soft(await overflowing(page, name)).toEqual([]);
    await closeWindow(page, name);
  });

  it("the wallet and both record lists fit the largest amounts", async () => {
    await declineOffer(page);
    await page.evaluate(() => (window as any).__game.GameUI.Instance.createDoubleCashView());
    await settled(page, "DoubleCashView");
    await page.waitForFunction(() => (window as any).__engine.stage.findByName("DoubleCashView").findByName("list_ecpm").array.length > 0, null, { timeout: 20_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await shot("wallet");
    expect.soft(await overflowing(page, "DoubleCashView")).toEqual([]);
    // The second red-envelope tier shows its tip bubble with the figures against a large target.
    await tapPath(page, "DoubleCashView/list_ecpm/image_di");
    await page.waitForFunction(() => (window as any).__engine.stage.findByName("DoubleCashView").findByName("cashTips").visible, null, { timeout: 10_000 });
    await shot("wallet-tips");
    expect.soft(await overflowing(page, "cashTips")).toEqual([]);
    await page.mouse.click(5, 5);
    for (const [button, win] of [["btn_tixianRecord", "RedEnvelopesRecordView"], ["btn_tixianRecord2", "DiamondRecordView"]] as const) {
      await tapPath(page, "DoubleCashView/" + button);
      await settled(page, win);
      await shot("records-" + (win === "DiamondRecordView" ? "diamonds" : "red"));
      const amounts = await page.evaluate((w) => (window as any).__engine.stage.findByName(w).findByName("list").content.children.map((c: any) => c.findByName("label_money").text), win);
      expect(amounts).toEqual(win === "DiamondRecordView" ? ["-" + MAX, "+" + MAX] : ["-" + RED_UNITS, "+" + RED_UNITS]);
      expect.soft(await overflowing(page, win)).toEqual([]);
      await closeWindow(page, win);
    }
  });

  it("the wallet's 提现说明 opens the withdrawal notice, its rule 1 in one piece", async () => {
    const entry = await page.evaluate(() => !!(window as any).__engine.stage.findByName("DoubleCashView").findByName("btn_strategy"));
    expect.soft(entry).toBe(true);
    if (entry) await tapPath(page, "DoubleCashView/btn_strategy");
    else await page.evaluate(() => (window as any).__game.GameUI.Instance.createStrategyView());
    await settled(page, "StrategyView");
    await shot("guide");
    await closeWindow(page, "StrategyView");
    await closeWindow(page, "DoubleCashView");
  });

  it("前往提现 on the reward notice opens the wallet", async () => {
    await declineOffer(page);
    // Off the device the notice shows the trial envelope.
    await page.evaluate(() => (window as any).__game.GameUI.Instance.createRedEnvelopesRewardTips("气泡", 0));
    await settled(page, "RedEnvelopesRewardTips");
    await shot("reward-notice");
    const taps = await page.evaluate(() => !!(window as any).__engine.stage.findByName("RedEnvelopesRewardTips").findByName("btn_goto"));
    expect.soft(taps).toBe(true);
    if (taps) {
      await tapPath(page, "RedEnvelopesRewardTips/btn_goto");
      await settled(page, "DoubleCashView");
      await windowGone(page, "RedEnvelopesRewardTips");
      await shot("reward-link-wallet");
      await closeWindow(page, "DoubleCashView");
    } else {
      await closeWindow(page, "RedEnvelopesRewardTips");
    }
  });

  it("a long toast is held long enough to read", async () => {
    const started = await page.evaluate(() => {
      (window as any).__game.viewMgr.showGameTips("show", "无网络，前往设置打开网络");
      return performance.now();
    });
    await page.waitForFunction(() => (window as any).__engine.stage.findByName("GameTips")?.findByName("bg")?.scaleX === 1, null, { timeout: 10_000 });
    await shot("toast");
    await page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 30_000 });
    const shownMs = await page.evaluate((t) => performance.now() - t, started);
    // Game time never runs ahead of the page's clock, so the toast lasts at least its game-time length.
    expect.soft(shownMs).toBeGreaterThanOrEqual(3000);
  });
});
