/*
 * Checks the modal text notice from opening to destruction: its texts, its buttons, the order of
 * sound, callback and closing, and its hold on the map. Notices are created on the stage, and taps
 * go in by screen position, so hit testing and the dimming layer take part. The closing spring
 * needs `rig.ms(300)` and then `settle` before `destroyed` can be true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, type Node } from "../../src/engine";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { GameTextTips } from "../../src/views/hud/GameTextTips";
import { MaskView } from "../../src/views/windows/MaskView";
import { makeRig, settle, type TipsRig } from "./rig";

let rig: TipsRig;
let sounds: string[];
beforeEach(() => {
  rig = makeRig();
  sounds = [];
  // Records sound names instead of playing them; the spy is restored after each test.
  vi.spyOn(soundMgr, "palyGameSound").mockImplementation((n: string) => void sounds.push(n));
});
afterEach(() => vi.restoreAllMocks());

function open(kind: string, callback?: () => void): GameTextTips {
  // Above the HUD and its pop-ups, as the view manager puts it.
  return GameTextTips.create(rig.engine.stage, 7, kind, callback);
}
function tap(n: Node): void {
  // Converts the node's middle to stage coordinates, so a covered or hidden node does not get the
  // tap.
  const p = n.localToGlobal(n.width / 2, n.height / 2);
  rig.engine.stage.tap(p.x, p.y);
}

describe("text notice", () => {
  it.each([
    { kind: GameTextTips.TEXT_TYPE.UNKNOW, text: "未知错误", buttons: false },
    { kind: GameTextTips.TEXT_TYPE.UNKNOW_LOGIN, text: "登录异常,请重新进入游戏", buttons: true },
    { kind: "something_else", text: "", buttons: true },
  ])("kind $kind shows \"$text\" under the title 提 示, buttons shown: $buttons", ({ kind, text, buttons }) => {
    const t = open(kind);
    expect(t.label_title.text).toBe("提 示");
    expect(t.label_text.text).toBe(text);
    expect(t.btn_queding.visible).toBe(buttons);
    expect(t.btn_exit.visible).toBe(buttons);
    expect(t.btn_queding.label).toBe("确定");
  });

  it("opens with the common spring on its panel, dimmed at 6.9 beneath it, and pauses the map", () => {
    const t = open(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN);
    expect(t.bg.scale).toBe(0);
    const mask = MaskView.viewArr.get("GameTextTips")!;
    expect(mask.parent).toBe(rig.engine.stage);
    // The notice sits at 7 and its layer 0.1 beneath.
    expect(mask.zOrder).toBeCloseTo(6.9, 10);
    expect(rig.map.gameStatue).toBe("pause");
    rig.ms(300);
    expect(t.bg.scale).toBe(1);
  });

  it("OK plays click, runs the callback and then closes", async () => {
    const order: string[] = [];
    // Sends sounds into the same list as the callback, so their relative order can be compared.
    vi.mocked(soundMgr.palyGameSound).mockImplementation((n: string) => void order.push(n));
    const t = open(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN, () => order.push(`callback while ${t.phase}`));
    rig.ms(300);
    tap(t.btn_queding);
    // The phase read inside the callback is still "open"; closing begins after it returns, within
    // the same tap.
    expect(order).toEqual(["click", "callback while open"]);
    expect(t.phase).toBe("closing");
    rig.ms(300);
    await settle();
    expect(t.destroyed).toBe(true);
    expect(rig.map.gameStatue).toBe("resume");
  });

  it("the close button closes without running the callback", async () => {
    const callback = vi.fn();
    const t = open(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN, callback);
    rig.ms(300);
    tap(t.btn_exit);
    expect(sounds).toEqual(["click"]);
    rig.ms(300);
    await settle();
    expect(t.destroyed).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it("OK without a callback just closes", async () => {
    const t = open(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN);
    rig.ms(300);
    tap(t.btn_queding);
    rig.ms(300);
    await settle();
    expect(t.destroyed).toBe(true);
  });

  it("a failing callback still lets the notice close", () => {
    const t = open(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN, () => {
      throw new Error("follow-up failed");
    });
    rig.ms(300);
    // Called directly so that the error reaches this assertion. It is passed on to the caller, yet
    // closing has already begun.
    expect(() => t.onOkBtn()).toThrow("follow-up failed");
    expect(t.phase).toBe("closing");
  });

  it("the UNKNOW notice cannot be dismissed: taps anywhere do nothing and the map stays paused", async () => {
    const hudButton = rig.hud.addChild(new Button());
    hudButton.size(750, 1334);
    const hudTap = vi.fn();
    hudButton.on("click", hudTap);
    const t = open(GameTextTips.TEXT_TYPE.UNKNOW);
    rig.ms(300);
    // The first two points are the middles of the hidden buttons; the others hit the dimmed area
    // around the panel.
    for (const [x, y] of [
      [t.btn_queding.localToGlobal(130, 48).x, t.btn_queding.localToGlobal(130, 48).y],
      [t.btn_exit.localToGlobal(38, 38).x, t.btn_exit.localToGlobal(38, 38).y],
      [30, 30],
      [375, 1300],
    ])
      rig.engine.stage.tap(x, y);
    rig.ms(10_000);
    await settle();
    expect(t.destroyed).toBe(false);
    expect(t.phase).toBe("open");
    expect(hudTap).not.toHaveBeenCalled();
    // No click sound means neither button's handler ran.
    expect(sounds).toEqual([]);
    expect(rig.map.gameStatue).toBe("pause");
  });
});
