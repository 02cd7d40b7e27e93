/*
 * Checks pop-up notices, dimming layers and toasts with the whole game running under the test
 * harness, whose advance and settle calls move time and promises on. The HUD, the map and the view
 * manager are shared between tests, so resetGameState runs after each one, passed or failed. A
 * test boots the game, opens something and reads the outcome from the node tree or the map's
 * state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { viewMgr } from "../../src/views/ViewManager";
import { GameMap } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { GameTips, tipsLifeMs } from "../../src/views/hud/GameTips";
import { GameTextTips } from "../../src/views/hud/GameTextTips";
import { MaskView } from "../../src/views/windows/MaskView";
import { PopupView } from "../../src/views/windows/PopupView";
import type { Layout } from "../../src/engine";

// The same rules through the booted game: the real HUD, the real map and the view manager's entry points.

const panelOnly: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [{ type: "Image", name: "bg", props: { width: 400, height: 300, x: 375, y: 667 }, anchor: [0.5, 0.5] }],
};

/** A window that springs open from its own constructor, before the HUD adds it. */
class EarlyTips extends PopupView {
  constructor() {
    super("EarlyTips", panelOnly);
    void this.showPopup();
  }
}

let h: Harness | null = null;
afterEach(() => {
  h = null;
  resetGameState();
});

describe("notices in the booted game", () => {
  it("a text notice pauses the real map, blocks the game beneath, and OK gives everything back", async () => {
    h = await bootGame();
    expect(GameMap.Instance.gameStatue).toBe("resume");
    let ran = 0;
    viewMgr.showGameTextTips(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN, () => ran++);
    const notice = h.get<GameTextTips>("GameTextTips");
    expect(GameMap.Instance.gameStatue).toBe("pause");
    h.advance(300);
    // tapAt returns the node that took the tap. This near the bottom edge it is a child of the
    // dimming layer, so the game below did not receive it.
    const took = h.tapAt(375, 1300);
    expect(took?.parent).toBeInstanceOf(MaskView);
    h.tap(notice.btn_queding);
    // The callback has run by the time the tap returns; the window itself goes only after the 300
    // ms close.
    expect(ran).toBe(1);
    h.advance(300);
    await h.settle();
    expect(notice.destroyed).toBe(true);
    expect(h.find("GameTextTips")).toBeNull();
    expect(GameMap.Instance.gameStatue).toBe("resume");
  });

  it("a window animated before the HUD adds it is dimmed in the HUD at 4.9, beneath the window", async () => {
    h = await bootGame();
    // The constructor has already started the opening without a parent; once attachTo returns, the
    // layer must be in the HUD.
    const w = new EarlyTips().attachTo(GameUI.Instance, 5);
    const mask = MaskView.viewArr.get("EarlyTips")!;
    expect(mask.parent).toBe(GameUI.Instance);
    expect(mask.zOrder).toBe(4.9);
    const order = GameUI.Instance.children;
    expect(order.indexOf(mask)).toBeLessThan(order.indexOf(w));
  });

  it("toasts go on the notice layer at 7 and leave nothing behind", async () => {
    h = await bootGame();
    // The login toast of the boot has gone by then.
    h.advance(tipsLifeMs("登录成功"));
    expect(h.findAll("GameTips")).toHaveLength(0);
    viewMgr.showGameTips("show", { text: "使用中" });
    viewMgr.showGameTips("show", { text: "使用中" });
    const toasts = h.findAll<GameTips>("GameTips");
    // Two identical texts give two toasts; they are not merged.
    expect(toasts).toHaveLength(2);
    expect(toasts.every((t) => t.zOrder === viewMgr.zorder_tips && t.parent === h!.stage)).toBe(true);
    // A toast's life is computed from its text, so the wait uses the same string.
    h.advance(tipsLifeMs("使用中"));
    expect(h.findAll("GameTips")).toHaveLength(0);
  });
});
