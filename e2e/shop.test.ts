/*
 * Plays the shop from a seeded save and compares label texts, scroll positions, the map and the
 * stored record with fixed expectations, leaving screenshots along the way. The expression helpers
 * build strings of page code; `read` runs one against the stage and brings back a value, while
 * `tapNode` turns one into a screen point and touches it. The phone tests share a single page and
 * must run in order, because each starts from the windows, scroll positions and coins the one
 * before left. The tablet test opens a page of its own and depends on none of them.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { framesPass, resultsDir, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { untilDeclining } from "./support/offers";

// The management window, its tabs and details windows, a purchase and the stored-income claim, by
// real taps on the production build, on a phone and on a tablet.

const build = useServedBuild();
/**
 * Closed only after the last test, since the phone page has to outlive the test that opens it.
 */
const pages: PhonePage[] = [];
afterAll(async () => {
  for (const p of pages) await p.close();
});

/** A returning player's save: some coins, and income waiting at the bar counter. */
const SAVE = { currency: 1000, recharge_income_data: { income: 480 } };

async function openGame(width: number, height: number): Promise<PhonePage> {
  const p = await build.open("?game=lumo", {
    width,
    height,
    // The init script runs inside the page and cannot see SAVE, so the record goes in as
    // serialised text. It runs ahead of the game's own scripts, so the first load finds it. It
    // would run again on a reload and put the seed back over any progress.
    prepare: async (context) => {
      await context.addInitScript((save) => localStorage.setItem("canting_idle_data", save), JSON.stringify(SAVE));
    },
  });
  // Registered before the waits below, so that a page whose scene never comes up is still closed
  // at the end.
  pages.push(p);
  await waitForGameScene(p.page, 30_000);
  await p.page.evaluate(() => document.fonts.ready);
  // Let the start-up toast go.
  await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 10_000 });
  return p;
}

/**
 * Taps, with a real touch, the middle of a node found in the page by `find` (a function body given
 * the stage), once the stage would give it the tap: not while the window it lies in still springs
 * open or under the online red-envelope offer (which opens by itself after 30 s of play with no
 * window open, and is declined).
 */
async function tapNode(page: Page, find: string): Promise<void> {
  // The body travels as a string and is compiled in the page, because a live node cannot cross
  // from the browser to the test. `find` therefore needs its own `return`. `__tapPointOf` answers
  // null for a missing, covered or still-moving node, and a point in CSS pixels once a tap would
  // land.
  const at = await untilDeclining(
    page,
    (body: string) => (window as any).__tapPointOf(new Function("stage", body)((window as any).__engine.stage)) as { x: number; y: number } | null,
    find,
    30_000,
    `a node free to tap (${find})`,
  );
  await page.touchscreen.tap(at.x, at.y);
}

/** The stage's answer to a function body given the stage. */
function read<T>(page: Page, body: string): Promise<T> {
  // The result is serialised on its way back, so a body should return text, a number or a boolean
  // rather than a node. T is only a cast: nothing checks the value against it.
  return page.evaluate((b) => new Function("stage", b)((window as any).__engine.stage), body) as Promise<T>;
}

/**
 * An expression without `return`, so it can be embedded in longer ones. `inShop`, `shopText` and
 * the other strings starting with `return` are whole function bodies and cannot be nested that
 * way.
 */
const shopExpr = `stage.findByName("RestaurantView")`;
const inShop = (name: string) => `return ${shopExpr}.findByName("${name}")`;
const shopText = (name: string) => `return ${shopExpr}.findByName("${name}").text`;
/** Cell `cell` in row `row` of a tab's list. */
const cellExpr = (list: string, row: number, cell: number) =>
  `${shopExpr}.findByName("${list}").content.children.filter((c) => c.visible)[${row}].findByName("list").content.children[${cell}]`;
/**
 * `row` counts from 0 among the visible rows only, while `cell` counts among all children of that
 * row's inner list. So ("list_decorate", 2, 0) is the background of the first cell in the third
 * visible row.
 */
const cellBg = (list: string, row: number, cell: number) => `return ${cellExpr(list, row, cell)}.findByName("image_di")`;
const inWindow = (win: string, name: string) => `return stage.findByName("${win}").findByName("${name}")`;
const windowText = (win: string, name: string) => `return stage.findByName("${win}").findByName("${name}").text`;
/**
 * Counts only direct children of the map. The purchase test compares the count before and after,
 * so it does not depend on how many tables a save starts with.
 */
const tables = `return stage.findByName("GameMap").children.filter((c) => String(c.name).startsWith("table_")).length`;
/**
 * The label's text, not a number: balances are compared as strings such as "900".
 */
const counter = `return stage.findByName("GameUI").findByName("label_currency").text`;

async function shot(page: Page, name: string): Promise<void> {
  await framesPass(page);
  await page.screenshot({ path: join(resultsDir(), name) });
}

// The balance runs through the whole group: 1000 from the save, 900 after the table costing 100,
// still 900 after the refused upgrade, and 1380 once the stored 480 is paid. Changing a price or
// the seed shifts every later expectation.
describe("the shop in Chromium on a phone", () => {
  let p: PhonePage;

  it("the management window opens on the decorations tab from the HUD's button", async () => {
    // The only assignment of `p`; the later tests of this group cannot run without this one.
    p = await openGame(390, 844);
    expect(await read(p.page, counter)).toBe("1000");
    await tapNode(p.page, `return stage.findByName("GameUI").findByName("btn_guangli")`);
    await windowOpen(p.page, "RestaurantView");
    expect(await read(p.page, shopText("label_unlock_num"))).toBe("9");
    await shot(p.page, "shop-phone-decorate.png");
  }, 240_000);

  it("the rows scroll up and down and a row's levels sideways, by swipes", async () => {
    const page = p.page;
    // Middle of a node in CSS pixels, with no hit test, unlike `tapNode`. The corners' midpoint is
    // scaled and then shifted by the canvas offset: corners at design x 100 and 200, scale 0.5 and
    // canvasLeft 10 give 150 * 0.5 + 10 = 85.
    const at = async (body: string) =>
      page.evaluate((b) => {
        const e = (window as any).__engine;
        const n = new Function("stage", b)(e.stage);
        const a = n.localToGlobal(0, 0);
        const z = n.localToGlobal(n.width, n.height);
        const s = e.stage.scaleFactor;
        return { x: ((a.x + z.x) / 2) * s + e.stage.canvasLeft, y: ((a.y + z.y) / 2) * s + e.stage.canvasTop };
      }, body);
    const swipe = async (from: { x: number; y: number }, dx: number, dy: number) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Eight equal steps make a drag instead of one jump: for dx = -200 the pointer moves 25
      // pixels at a time and ends exactly 200 to the left.
      for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (dx * i) / 8, from.y + (dy * i) / 8);
      await page.mouse.up();
    };
    const scroll = (expr: string) => read<number>(page, `return ${expr}.scrollValue`);
    // A cell's parent is the content node and the parent of that is the row's inner list, which
    // holds the sideways `scrollValue`.
    const rowList = `${cellExpr("list_decorate", 0, 0)}.parent.parent`;
    // Sideways along the bar counter's row: its levels move, the rows stay.
    await swipe(await at(`return ${cellExpr("list_decorate", 0, 1)}`), -200, 0);
    await expect.poll(() => scroll(rowList)).toBeGreaterThan(0);
    expect(await scroll(`${shopExpr}.findByName("list_decorate")`)).toBe(0);
    await shot(page, "shop-phone-decorate-swiped-sideways.png");
    // Up the list: the lower rows come into view; no swipe opened a details window.
    await swipe(await at(`return ${cellExpr("list_decorate", 1, 0)}`), 0, -300);
    await expect.poll(() => scroll(`${shopExpr}.findByName("list_decorate")`)).toBeGreaterThan(0);
    // Negated in the page so that a boolean comes back. Both swipes began on a cell, so a drag
    // mistaken for a tap would have opened this window.
    expect(await read(page, `return !stage.findByName("RestaurantDecorateTips")`)).toBe(true);
    await shot(page, "shop-phone-decorate-swiped-up.png");
    // Puts back both lists the swipes moved, the rows and the first row's levels. The next test
    // taps cells by position, and a cell scrolled out of view would never come free to tap.
    await page.evaluate(() => {
      const list = (window as any).__engine.stage.findByName("RestaurantView").findByName("list_decorate");
      list.scrollValue = 0;
      list.content.children[0].findByName("list").scrollValue = 0;
    });
  }, 240_000);

  it("buying table 2 by taps takes its price off the counter and puts the table on the map", async () => {
    const page = p.page;
    await tapNode(page, cellBg("list_decorate", 2, 0));
    await windowOpen(page, "RestaurantDecorateTips");
    await shot(page, "shop-phone-decorate-details.png");
    expect(await read(page, windowText("RestaurantDecorateTips", "label_receive_num"))).toBe("100购买");
    // Taken before the purchase, as the base for the comparison once the shop is closed.
    const tablesBefore = await read<number>(page, tables);
    await tapNode(page, inWindow("RestaurantDecorateTips", "btn_receive"));
    await windowGone(page, "RestaurantDecorateTips");
    // Read once, without polling: the coins must already be off the counter when the details
    // window is gone.
    expect(await read(page, counter)).toBe("900");
    const state = await read(page, `return ${cellExpr("list_decorate", 2, 0)}.findByName("label_state").text`);
    // "使用中" means "in use": a table just bought is put to use without a further tap.
    expect(state).toBe("使用中");
    expect(await read(page, shopText("label_unlock_num"))).toBe("10");
    // Also read without waiting, so the purchase has to be in the stored record by now, not merely
    // in memory.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}").currency);
    expect(saved).toBe(900);
    await shot(page, "shop-phone-after-purchase.png");
    await tapNode(page, inShop("btn_exit"));
    await windowGone(page, "RestaurantView");
    const tablesAfter = await read<number>(page, tables);
    expect(tablesAfter).toBe(tablesBefore + 1);
    await shot(page, "shop-phone-map-table2.png");
  }, 240_000);

  it("the recipes and cooks tabs and their details windows", async () => {
    const page = p.page;
    await tapNode(page, `return stage.findByName("GameUI").findByName("btn_guangli")`);
    await windowOpen(page, "RestaurantView");
    await tapNode(page, inShop("btn_caipu"));
    await expect.poll(() => read(page, `return ${shopExpr}.findByName("list_food").visible`)).toBe(true);
    await shot(page, "shop-phone-food.png");
    await tapNode(page, cellBg("list_food", 0, 0));
    await windowOpen(page, "RestaurantFoodTips");
    expect(await read(page, windowText("RestaurantFoodTips", "label_receive_num"))).toBe("120升级");
    await shot(page, "shop-phone-food-details.png");
    await tapNode(page, inWindow("RestaurantFoodTips", "btn_exit"));
    await windowGone(page, "RestaurantFoodTips");
    await tapNode(page, inShop("btn_chushi"));
    await expect.poll(() => read(page, `return ${shopExpr}.findByName("list_cook").visible`)).toBe(true);
    await shot(page, "shop-phone-cook.png");
    // Cell 1 is a cook still to be bought, so its button reads "购买" (buy); cell 0, tapped further
    // down, is one already owned and offers an upgrade.
    await tapNode(page, cellBg("list_cook", 0, 1));
    await windowOpen(page, "RestaurantCookTips");
    expect(await read(page, windowText("RestaurantCookTips", "label_receive_num"))).toBe("1200购买");
    await shot(page, "shop-phone-cook-details.png");
    // Too few coins for the upgrade of cook 100: the coin offer opens above the details window.
    await tapNode(page, inWindow("RestaurantCookTips", "btn_exit"));
    await windowGone(page, "RestaurantCookTips");
    await tapNode(page, cellBg("list_cook", 0, 0));
    await windowOpen(page, "RestaurantCookTips");
    await tapNode(page, inWindow("RestaurantCookTips", "btn_receive"));
    await windowOpen(page, "GetCurrencyTips");
    // The refused upgrade takes nothing, and opening the offer gives nothing: the balance is what
    // the table purchase left.
    expect(await read(page, counter)).toBe("900");
    await shot(page, "shop-phone-coin-offer.png");
    // The details window lies dimmed beneath the offer: a tap where its buy button shows reaches neither it nor a second offer.
    const takesTap = await read<string>(page, `const b = stage.findByName("RestaurantCookTips").findByName("btn_receive");
      const r = b.hitArea ?? { x: 0, y: 0, width: b.width, height: b.height };
      const p = b.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
      let n = stage.pick(p.x, p.y); const path = [];
      for (; n && !n.isStage; n = n.parent) path.unshift(n.name);
      return path.join("/")`);
    // The path lists node names from just below the stage down to whatever takes the tap. A hit on
    // the details window would put RestaurantCookTips in second place, and no hit at all gives an
    // empty string; both fail the match.
    expect(takesTap).toMatch(/^GameUI\/(MaskView|GetCurrencyTips)\b/);
    // Windows are closed from the top down, because `tapNode` waits for a button that is not
    // covered by another window.
    await tapNode(page, inWindow("GetCurrencyTips", "btn_exit"));
    await windowGone(page, "GetCurrencyTips");
    await tapNode(page, inWindow("RestaurantCookTips", "btn_exit"));
    await windowGone(page, "RestaurantCookTips");
    await tapNode(page, inShop("btn_exit"));
    await windowGone(page, "RestaurantView");
    expect(p.errors).toEqual([]);
  }, 240_000);

  it("the stored income is claimed from the bar counter's button", async () => {
    const page = p.page;
    await tapNode(page, `return stage.findByName("GameMap").findByName("btn_chongzhishouyi")`);
    await windowOpen(page, "RechargeIncomeTips");
    expect(await read(page, windowText("RechargeIncomeTips", "label_money"))).toBe("+480");
    await shot(page, "shop-phone-stored-income.png");
    await tapNode(page, inWindow("RechargeIncomeTips", "btn_free"));
    await windowGone(page, "RechargeIncomeTips");
    // The coins fly to the counter and are paid when they land.
    await expect.poll(() => read(page, counter)).toBe("1380");
    // The claim empties the counter's store, so the same 480 is not left there to be claimed
    // again.
    expect(await read(page, `return stage.findByName("GameMap").findByName("btn_chongzhishouyi").findByName("label_income").text`)).toBe("0");
    expect(p.errors).toEqual([]);
  }, 240_000);
});

describe("the shop's windows on a tablet", () => {
  it("each tab, a details window and the stored-income window fit the 768x1024 screen", async () => {
    // A new context with its own storage, so this run starts from the seeded 1000 coins whatever
    // the phone tests spent. `errors` is the same array the page's listener keeps filling, so the
    // check at the end sees errors from the whole run.
    const { page, errors } = await openGame(768, 1024);
    await tapNode(page, `return stage.findByName("GameUI").findByName("btn_guangli")`);
    await windowOpen(page, "RestaurantView");
    await shot(page, "shop-tablet-decorate.png");
    await tapNode(page, inShop("btn_caipu"));
    await expect.poll(() => read(page, `return ${shopExpr}.findByName("list_food").visible`)).toBe(true);
    await shot(page, "shop-tablet-food.png");
    await tapNode(page, inShop("btn_chushi"));
    await expect.poll(() => read(page, `return ${shopExpr}.findByName("list_cook").visible`)).toBe(true);
    await shot(page, "shop-tablet-cook.png");
    await tapNode(page, cellBg("list_cook", 0, 0));
    await windowOpen(page, "RestaurantCookTips");
    await shot(page, "shop-tablet-cook-details.png");
    // Too few coins for the upgrade: the coin offer, the details window dimmed beneath it.
    await tapNode(page, inWindow("RestaurantCookTips", "btn_receive"));
    await windowOpen(page, "GetCurrencyTips");
    await shot(page, "shop-tablet-coin-offer.png");
    await tapNode(page, inWindow("GetCurrencyTips", "btn_exit"));
    await windowGone(page, "GetCurrencyTips");
    await tapNode(page, inWindow("RestaurantCookTips", "btn_exit"));
    await windowGone(page, "RestaurantCookTips");
    await tapNode(page, inShop("btn_zhuangshi"));
    await expect.poll(() => read(page, `return ${shopExpr}.findByName("list_decorate").visible`)).toBe(true);
    // The last rows: the tall freezer and pots at half size, the others at 0.7.
    await page.evaluate(() => {
      const list = (window as any).__engine.stage.findByName("RestaurantView").findByName("list_decorate");
      list.scrollValue = list.maxScroll;
    });
    await shot(page, "shop-tablet-decorate-last-rows.png");
    // Back to the top, because the next tap is on a cell of the first row.
    await page.evaluate(() => ((window as any).__engine.stage.findByName("RestaurantView").findByName("list_decorate").scrollValue = 0));
    await tapNode(page, cellBg("list_decorate", 0, 1));
    await windowOpen(page, "RestaurantDecorateTips");
    await shot(page, "shop-tablet-decorate-details.png");
    await tapNode(page, inWindow("RestaurantDecorateTips", "btn_exit"));
    await windowGone(page, "RestaurantDecorateTips");
    await tapNode(page, inShop("btn_exit"));
    await windowGone(page, "RestaurantView");
    await tapNode(page, `return stage.findByName("GameMap").findByName("btn_chongzhishouyi")`);
    await windowOpen(page, "RechargeIncomeTips");
    await shot(page, "shop-tablet-stored-income.png");
    // The window's panel lies wholly on the screen.
    const box = await page.evaluate(() => {
      // Measured after `windowOpen`, so the panel has its full size and not one from the middle of
      // the opening spring. Two opposite corners are turned from design units into CSS pixels, the
      // unit of the 768x1024 viewport they are compared with.
      const e = (window as any).__engine;
      const bg = e.stage.findByName("RechargeIncomeTips").findByName("bg");
      const a = bg.localToGlobal(0, 0);
      const b = bg.localToGlobal(bg.width, bg.height);
      const s = e.stage.scaleFactor;
      return { top: a.y * s + e.stage.canvasTop, bottom: b.y * s + e.stage.canvasTop, left: a.x * s + e.stage.canvasLeft, right: b.x * s + e.stage.canvasLeft };
    });
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(1024);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(768);
    expect(errors).toEqual([]);
  }, 240_000);
});
