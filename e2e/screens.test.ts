import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { DEV_NET_URL } from "../src/common/BuildSettings";
import { framesPass, pathRectOf, resultsDir, tapPath, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

// What a new player meets at the start and on a turned screen, in Chromium at phone, tablet and
// desktop size: the promoted games that open by themselves (counted as an open window), the
// settings switch on and off, the development shell's DEV tab clear of everything a player taps,
// and the HUD fitted again after a resize as a start at that size fits it. Screenshots to look at.

const build = useServedBuild();
let pages: PhonePage[] = [];
afterEach(async () => {
  for (const p of pages) await p.close();
  pages = [];
});

const SIZES = [
  ["phone", 390, 844],
  ["tablet", 768, 1024],
  ["desktop", 1280, 800],
] as const;

const shot = (page: Page, name: string) => page.screenshot({ path: join(resultsDir(), name) });

/** A game server with the newcomer supply and the online offer off and two promoted games listed. */
async function route(context: BrowserContext): Promise<void> {
  await context.route(DEV_NET_URL + "**", async (r) => {
    const url = r.request().url();
    let type = url.slice(DEV_NET_URL.length).split("?")[0]!;
    if (type === "channel") {
      try {
        type = JSON.parse(new URLSearchParams(r.request().postData() ?? "").get("message") ?? "{}").type ?? "";
      } catch {
        type = "";
      }
    }
    const data =
      type === "user_data"
        ? { game_setting: { supply_open: 0, online_red_open: 0 }, timestemp: Date.now(), cache_data: "" }
        : type === "pushGame"
          ? [{ game_name: "水果消消乐", icon_url: "" }, { game_name: "开心农场", icon_url: "" }]
          : {};
    await r.fulfill({
      status: 200,
      body: JSON.stringify({ code: 0, msg: "", data }),
      headers: { "content-type": "application/json; charset=utf-8", "access-control-allow-origin": "*" },
    });
  });
}

/** Screen rectangles (CSS pixels) of the HUD's controls of both bars, and the window's size. */
async function hudControls(page: Page) {
  const names = ["image_head", "label_money", "btn_tixian", "label_diamond", "btn_tixian_zuanshi", "label_currency", "btn_moreGame", "btn_guangli", "btn_shuangbeishouyi", "btn_lanke", "btn_zidongfuwu", "btn_renwu"];
  const rects: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const n of names) rects[n] = await pathRectOf(page, "GameUI/" + n);
  const screen = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  return { rects, screen };
}

/** Every control of both bars lies wholly on the screen. */
async function expectHudOnScreen(page: Page, label: string): Promise<void> {
  const { rects, screen } = await hudControls(page);
  for (const [name, r] of Object.entries(rects)) {
    expect(r.x, `${label} ${name}`).toBeGreaterThanOrEqual(-0.5);
    expect(r.y, `${label} ${name}`).toBeGreaterThanOrEqual(-0.5);
    expect(r.x + r.width, `${label} ${name}`).toBeLessThanOrEqual(screen.w + 0.5);
    expect(r.y + r.height, `${label} ${name}`).toBeLessThanOrEqual(screen.h + 0.5);
  }
}

/** Where the two bars stand, in design units. */
const bars = (page: Page) =>
  page.evaluate(() => {
    const hud = (window as any).__engine.stage.findByName("GameUI");
    return { ding: hud.member("box_ding").y as number, di: hud.member("box_di").y as number };
  });

/** The knob of the music switch has reached x. */
const knobAt = (page: Page, x: number) =>
  page.waitForFunction((x) => (window as any).__engine.stage.findByName("SettingView")?.member("image_music_biaozhi").x === x, x, { timeout: 10_000 });

describe("at the start, in the development shell", () => {
  it.each(SIZES)("on a %s (%ix%i): the promoted games open as a counted window, the DEV tab covers nothing to tap, the switch shows on and off", async (label, width, height) => {
    const p = await build.open("?shell=dev", { width, height, prepare: route });
    pages.push(p);
    const { page } = p;
    await page.waitForFunction(() => (window as any).__engine?.stage.findByName("btn_wx")?.visible === true, null, { timeout: 20_000 });
    await tapPath(page, "btn_wx");
    await waitForGameScene(page);
    await page.evaluate(() => document.fonts.ready);

    // The list opens by itself, a quiet moment after the login tap, and the map counts it.
    await windowOpen(page, "MoreGame");
    await page.waitForFunction(() => (window as any).__engine.stage.findByName("MoreGame")?.findByName("list")?.array?.length === 2, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as any).__engine.stage.findByName("GameMap").updateStateIndex)).toBe(1);
    expect(p.logs.filter((l) => l.includes("[popup] no map attached"))).toEqual([]);
    await framesPass(page);
    await shot(page, `start-moregame-${label}-${width}x${height}.png`);
    await tapPath(page, "MoreGame/btn_exit");
    await windowGone(page, "MoreGame");
    expect(await page.evaluate(() => (window as any).__engine.stage.findByName("GameMap").updateStateIndex)).toBe(0);

    // Under the DEV tab the game's own hit test finds nothing to tap.
    const tab = await page.locator(".devshell-tab").boundingBox();
    expect(tab).not.toBeNull();
    const under = await page.evaluate((r) => {
      const e = (window as any).__engine;
      const hits: string[] = [];
      for (let x = r.x; x <= r.x + r.width; x += 3) {
        for (let y = r.y; y <= r.y + r.height; y += 3) {
          const d = e.stage.screenToDesign(x, y);
          const n = e.stage.pick(d.x, d.y);
          if (n) hits.push(n.name);
        }
      }
      return [...new Set(hits)];
    }, tab!);
    expect(under, `${label}: under the DEV tab`).toEqual([]);
    await framesPass(page);
    await shot(page, `devtab-${label}-${width}x${height}.png`);

    await tapPath(page, "GameUI/image_head");
    await windowOpen(page, "SettingView");
    await knobAt(page, 30);
    await framesPass(page);
    await shot(page, `settings-music-on-${label}-${width}x${height}.png`);
    await tapPath(page, "SettingView/btn_music");
    await knobAt(page, 82);
    expect(await page.evaluate(() => (window as any).__engine.stage.findByName("SettingView").member("btn_music").skin)).toBe("gongneng/settting_close.png");
    await framesPass(page);
    await shot(page, `settings-music-off-${label}-${width}x${height}.png`);
    expect(p.errors).toEqual([]);
  });
});

describe("a turned screen", () => {
  it("booted in portrait, then made 844x390 and 1280x800: the HUD stands as a start at that size puts it, wholly on the screen", async () => {
    // Where a start at each size puts the bars.
    const started: Record<string, { ding: number; di: number }> = {};
    for (const [w, h] of [
      [844, 390],
      [1280, 800],
    ] as const) {
      const s = await build.open("?game=lumo", { width: w, height: h });
      pages.push(s);
      await waitForGameScene(s.page, 30_000);
      started[`${w}x${h}`] = await bars(s.page);
      await s.close();
      pages = pages.filter((x) => x !== s);
    }

    const p = await build.open("?game=lumo", { width: 390, height: 844 });
    pages.push(p);
    const { page } = p;
    await waitForGameScene(page, 30_000);
    await page.evaluate(() => document.fonts.ready);
    await expectHudOnScreen(page, "390x844");
    for (const [w, h] of [
      [844, 390],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForFunction(([w, h]) => {
        const s = (window as any).__engine.stage;
        return s.screenWidth === w && s.screenHeight === h;
      }, [w, h] as const, { timeout: 10_000 });
      expect(await bars(page), `${w}x${h}`).toEqual(started[`${w}x${h}`]);
      await expectHudOnScreen(page, `${w}x${h}`);
      await framesPass(page);
      await shot(page, `resize-${w}x${h}-after-portrait-start.png`);
    }
    expect(p.errors).toEqual([]);
  });
});
