/*
 * Checks that the DEV tab lies where it blocks nothing the player can tap. One group boots the
 * real game and probes the tab's spot point by point, with the bare HUD and under each listed
 * window, and compares it with the bubble and quick-task areas. The other group works on numbers
 * alone: it turns the place tabPlace gives for a window size back into canvas units and compares
 * it with that same spot.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState } from "../../src/testing";
import { Define } from "../../src/common/Define";
import { COIN_SCATTER } from "../../src/views/map/coins/CommonCurrency";
import { RED_DROP_SPOTS } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { TAB_SPOT, tabPlace } from "../../src/devshell/DevPanel";
import type { PopupView } from "../../src/views/windows/PopupView";

// The development shell's DEV tab lies over the game's canvas, so it must lie where the player taps
// nothing: on a stretch of the left wall, or in the band beside the canvas on a wide window.

afterEach(() => resetGameState());

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Rectangles that merely touch do not overlap: with a from 0 to 10 and b starting at 10, the test
 * 10 < 10 fails.
 */
const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the tab's spot on the left wall", () => {
  it("takes no tap of the HUD or the map at start, on a tall phone and on one of the canvas's own shape", async () => {
    for (const screen of [{ width: 390, height: 844 }, { width: 375, height: 667 }]) {
      const h = await bootGame({ screen });
      h.advance(500);
      for (let x = TAB_SPOT.x; x <= TAB_SPOT.x + TAB_SPOT.width; x += 4) {
        // Probes a grid of points 4 units apart; null means that no node there takes the tap.
        for (let y = TAB_SPOT.y; y <= TAB_SPOT.y + TAB_SPOT.height; y += 4) expect(h.stage.pick(x, y), `${screen.width}x${screen.height} at ${x},${y}`).toBeNull();
      }
      // The second size boots within the same test, before afterEach has run, so the first game is
      // cleared here.
      resetGameState();
    }
  });

  it("takes no tap of any window the HUD opens either: under it lies only the dimming", async () => {
    const h = await bootGame({ screen: { width: 390, height: 844 } });
    const hud = GameUI.Instance;
    // Functions, so that a window is created just when its turn comes and is probed without the
    // others.
    const openers: Array<[string, () => unknown]> = [
      ["SettingView", () => hud.createSettingView()],
      ["DoubleCashView", () => hud.createDoubleCashView()],
      ["TaskView", () => hud.createTaskView()],
      ["RestaurantView", () => hud.createRestaurantView()],
      ["MoreGame", () => hud.createMoreGame()],
      ["AutomaticServiceTips", () => hud.createAutoServiceTips()],
      ["DoubleIncomeTips", () => hud.createDoubleIncomeTips()],
      ["SolicitGuestTips", () => hud.createSolicitGuestTips()],
      ["RedEnvelopesView", () => hud.createRedEnvelopesView("气泡", 0)],
      ["RechargeIncomeTips", () => hud.createRechargeIncomeTips()],
      ["StrategyView", () => hud.createStrategyView()],
      ["RestaurantFoodTips", () => hud.createRestaurantFoodTips("jiesuo", 50001)],
    ];
    for (const [name, open] of openers) {
      open();
      h.advance(600);
      // Neighbouring points mostly hit the same node; the set keeps each path once, which makes a
      // failure readable.
      const hits = new Set<string>();
      for (let x = TAB_SPOT.x; x <= TAB_SPOT.x + TAB_SPOT.width; x += 4) {
        for (let y = TAB_SPOT.y; y <= TAB_SPOT.y + TAB_SPOT.height; y += 4) {
          const n = h.stage.pick(x, y);
          if (n) hits.add(h.pathOf(n));
        }
      }
      // The dimming beneath a window and a loading mask's black take a tap and do nothing with it.
      expect([...hits].filter((p) => !p.includes("MaskView") && p !== "LoadingMask/image_black"), name).toEqual([]);
      // Windows and masks left open would lie over or under the next window and be counted as its
      // hits.
      for (const w of h.findAll<PopupView>(name)) w.destroy();
      for (const m of h.findAll("LoadingMask")) m.destroy();
    }
  });

  it("is clear of where bubbles float (their whole tap area, scattered) and of the quick-task guide, folded out too", async () => {
    await bootGame();
    const reach = Define.FINGER_HIT_SIZE / 2;
    for (const s of RED_DROP_SPOTS) {
      // Grows the spot by the scatter and by half a finger's hit size, so the area covers taps
      // near a bubble too. The left edge moves out by both amounts and the height adds them at top
      // and bottom: the area ends at y[1] + COIN_SCATTER + reach.
      const area = { x: s.x[0] - COIN_SCATTER - reach, y: s.y[0] - COIN_SCATTER - reach, width: s.x[1] - s.x[0] + COIN_SCATTER + 2 * reach, height: s.y[1] - s.y[0] + 2 * (COIN_SCATTER + reach) };
      expect(overlap(area, TAB_SPOT), `spot ${s.id}`).toBe(false);
    }
    const guide = GameUI.Instance.btn_kuaijierenwu;
    // The guide is measured twice, as the button and as its image_info part, because the
    // folded-out part can reach further than the button.
    for (const n of [guide, guide.findByName("image_info")!]) {
      const a = n.localToGlobal(0, 0);
      expect(overlap({ x: a.x, y: a.y, width: n.width, height: n.height }, TAB_SPOT), n.name).toBe(false);
    }
  });
});

describe("where the tab goes", () => {
  it.each([
    [390, 844],
    [360, 640],
    [430, 932],
    [375, 667],
    [412, 700],
    [768, 1024],
    [1280, 800],
    [844, 390],
  ])("on a %ix%i window it lies wholly on the screen, big enough to click, in the band beside the canvas or on the wall's spot", (w, hgt) => {
    const at = tabPlace(w, hgt);
    expect(Math.min(at.width, at.height)).toBeGreaterThanOrEqual(22);
    expect(at.left).toBeGreaterThanOrEqual(0);
    expect(at.top).toBeGreaterThanOrEqual(0);
    expect(at.left + at.width).toBeLessThanOrEqual(w);
    expect(at.top + at.height).toBeLessThanOrEqual(hgt);
    // The canvas of 750 by 1334 is fitted whole into the window and centred. At 390 by 844 the
    // scale is min(0.52, 0.633) = 0.52, which leaves about 75 pixels above the canvas and none
    // beside it.
    const scale = Math.min(w / 750, hgt / 1334);
    const canvasLeft = (w - 750 * scale) / 2;
    const canvasTop = (hgt - 1334 * scale) / 2;
    // At 1280 by 800 the band is about 415 pixels wide. At 390 by 844 it is 0, so the tab must be
    // on the wall's spot there.
    const inBand = at.left + at.width <= canvasLeft;
    const design = { x: (at.left - canvasLeft) / scale, y: (at.top - canvasTop) / scale, width: at.width / scale, height: at.height / scale };
    // The tiny allowance absorbs rounding from dividing by the scale, so a tab that fills the spot
    // exactly still counts as inside.
    const onSpot =
      design.x >= TAB_SPOT.x &&
      design.y >= TAB_SPOT.y &&
      design.x + design.width <= TAB_SPOT.x + TAB_SPOT.width + 1e-9 &&
      design.y + design.height <= TAB_SPOT.y + TAB_SPOT.height + 1e-9;
    expect(inBand || onSpot, JSON.stringify({ at, design })).toBe(true);
  });
});
