/*
 * Starts the served build in Chromium at several screen sizes and checks, from the engine's own
 * stage tree, that HUD controls and the windows opened from the HUD lie inside the viewport. Both
 * suites convert node corners from stage units to CSS pixels before comparing them with the
 * screen. A test leaves its page in the shared `p`, which the hook after it closes, so the tests
 * here rely on running one after another.
 */
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { pictureComplete, resultsDir, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

// The heads-up display of the production build on phones and a tablet: every bar and button on the
// screen, nothing cut off, and the screenshots to look at.

const build = useServedBuild();
let p: PhonePage | null = null;
// One game at a time: four running side by side slow each other down.
afterEach(async () => {
  // Closing here rather than in the test body also covers a test that failed halfway; the reset to
  // null keeps a later test that fails before opening its page from closing this one twice.
  await p?.close();
  p = null;
});

/** Screen rectangles (CSS pixels) of the HUD's controls, and the screen's own size. */
async function hudRects(p: PhonePage) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return p.page.evaluate(() => {
    const e = (window as any).__engine;
    const hud = e.stage.findByName("GameUI");
    const s = e.stage.scaleFactor;
    // Takes a node's two opposite corners to stage coordinates, scales them and adds the canvas
    // offset. With a scale of 0.5 and a canvas starting at 10, a corner at stage x 100 lands at 60
    // CSS pixels.
    const rect = (name: string) => {
      const n = hud.findByName(name);
      const a = n.localToGlobal(0, 0);
      const b = n.localToGlobal(n.width, n.height);
      return { x0: a.x * s + e.stage.canvasLeft, y0: a.y * s + e.stage.canvasTop, x1: b.x * s + e.stage.canvasLeft, y1: b.y * s + e.stage.canvasTop };
    };
    // A name that is not under the HUD makes `rect` throw, so renaming a control fails the test
    // instead of skipping it.
    const names = ["image_head", "label_money", "btn_tixian", "label_diamond", "btn_tixian_zuanshi", "label_currency", "btn_moreGame", "btn_guangli", "btn_shuangbeishouyi", "btn_lanke", "btn_zidongfuwu", "btn_renwu"];
    return { w: innerWidth, h: innerHeight, rects: Object.fromEntries(names.map((n) => [n, rect(n)])) as Record<string, { x0: number; y0: number; x1: number; y1: number }> };
  });
}

describe("the HUD in Chromium", () => {
  it.each([
    ["phone-390x844", 390, 844],
    ["phone-360x780", 360, 780],
    ["phone-414x896", 414, 896],
    ["tablet-768x1024", 768, 1024],
  ])("on a %s screen every control of both bars lies wholly on the screen", async (label, width, height) => {
    p = await build.open("?game=lumo", { width, height });
    await waitForGameScene(p.page, 30_000);
    // Let the faces load and the start-up toast pass.
    await p.page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 20_000 });
    await pictureComplete(p.page);
    await p.page.screenshot({ path: join(resultsDir(), `hud-${label}.png`) });
    const { w, h, rects } = await hudRects(p);
    for (const [name, r] of Object.entries(rects)) {
      // Half a pixel of slack absorbs rounding from the scaling: an edge at -0.3 passes, one at
      // -0.6 fails. The name passed to `expect` tells which control failed.
      expect(r.x0, name).toBeGreaterThanOrEqual(-0.5);
      expect(r.y0, name).toBeGreaterThanOrEqual(-0.5);
      expect(r.x1, name).toBeLessThanOrEqual(w + 0.5);
      expect(r.y1, name).toBeLessThanOrEqual(h + 0.5);
    }
    expect(p.errors).toEqual([]);
  });
});

// The windows the HUD opens, one after another on one screen, each wholly on it.
const WINDOWS = ["TableCleaningTips", "GetCurrencyTips", "RestaurantUpgradeLvTips", "RedEnvelopesView", "RedEnvelopesRewardTips"];

/** Opens a window through its HUD opener, as its owner does. */
async function openWindow(page: PhonePage["page"], name: string): Promise<void> {
  await page.evaluate((n) => {
    const hud = (window as any).__game.GameUI.Instance;
    // Each entry of `WINDOWS` needs a branch here; without one nothing opens and the caller's wait
    // for the window cannot succeed.
    if (n === "TableCleaningTips") hud.createTableCleanTips(2001, () => {});
    if (n === "GetCurrencyTips") hud.createGetCurrencyTips();
    if (n === "RestaurantUpgradeLvTips") hud.createRestaurantUpgradeLvTips();
    if (n === "RedEnvelopesView") hud.createRedEnvelopesView("气泡", 0);
    // The result is dropped, so this does not wait for the window; the caller does.
    if (n === "RedEnvelopesRewardTips") void hud.createRedEnvelopesRewardTips("清理餐桌", 20);
  }, name);
}

describe("the HUD's windows in Chromium", () => {
  it.each([
    ["phone-390x844", 390, 844],
    ["tablet-768x1024", 768, 1024],
  ])("on a %s screen each window opens wholly on the screen", async (label, width, height) => {
    p = await build.open("?game=lumo", { width, height });
    await waitForGameScene(p.page, 30_000);
    await p.page.evaluate(() => document.fonts.ready);
    for (const name of WINDOWS) {
      await openWindow(p.page, name);
      await windowOpen(p.page, name);
      await pictureComplete(p.page);
      await p.page.screenshot({ path: join(resultsDir(), `window-${name}-${label}.png`) });
      const r = await p.page.evaluate((n) => {
        const e = (window as any).__engine;
        // The background panel is measured, not the window node itself, and the bounds below allow
        // no slack.
        const bg = e.stage.findByName(n).bg;
        const a = bg.localToGlobal(0, 0);
        const b = bg.localToGlobal(bg.width, bg.height);
        const s = e.stage.scaleFactor;
        return { x0: a.x * s + e.stage.canvasLeft, y0: a.y * s + e.stage.canvasTop, x1: b.x * s + e.stage.canvasLeft, y1: b.y * s + e.stage.canvasTop };
      }, name);
      expect(r.x0, name).toBeGreaterThanOrEqual(0);
      expect(r.y0, name).toBeGreaterThanOrEqual(0);
      expect(r.x1, name).toBeLessThanOrEqual(width);
      expect(r.y1, name).toBeLessThanOrEqual(height);
      await p.page.evaluate((n) => (window as any).__engine.stage.findByName(n).removeMyView(false), name);
      // The next window is opened only after this one has left the stage, so they never overlap in
      // a screenshot.
      await p.page.waitForFunction((n) => !(window as any).__engine.stage.findByName(n), name, { timeout: 5_000 });
    }
    expect(p.errors).toEqual([]);
  });
});
