/*
 * Checks the press feedback of a button by sending pointer events through the stage and stepping
 * the frame loop. A press starts a short shrink to 0.9, and a release or a slide off the button
 * starts the way back to 1. The scale moves only when frames are stepped, never in the pointer
 * call itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Button } from "../../src/engine";
import { attachPressEffect, effectDuration } from "../../src/views/common/ButtonEffect";
import { effect_button_downUI, effect_button_upUI } from "../../src/views/layouts/effect_buttonUI";
import { makeRig, type TipsRig } from "./rig";

let rig: TipsRig;
let btn: Button;
beforeEach(() => {
  rig = makeRig();
  btn = rig.hud.addChild(new Button());
  btn.size(120, 80).pos(100, 200);
  attachPressEffect(btn);
});

describe("HUD press effect", () => {
  it("each effect lasts one frame at 24 fps, about 42 ms", () => {
    expect(effectDuration(effect_button_downUI)).toBeCloseTo(41.67, 1);
    expect(effectDuration(effect_button_upUI)).toBeCloseTo(41.67, 1);
  });

  it("scales about the centre without moving the button", () => {
    // Half of 120 x 80. The second check shows that moving the pivot left the top-left corner in
    // place.
    expect([btn.pivotX, btn.pivotY]).toEqual([60, 40]);
    expect(btn.localToGlobal(0, 0)).toEqual({ x: 100, y: 200 });
  });

  it("gives to 0.9 on press and springs back to 1 on release, linearly", () => {
    rig.engine.stage.pointerDown(160, 240);
    expect(btn.scale).toBe(1);
    rig.engine.loop.stepFrames(1);
    // One frame of 16.667 ms is 0.4 of the effect, giving 0.96.
    expect(btn.scale).toBeCloseTo(1 - 0.1 * (16.667 / 41.667), 3);
    // Three frames make 50 ms, past the 41.67 ms end, so the scale rests exactly on 0.9.
    rig.engine.loop.stepFrames(2);
    expect(btn.scale).toBe(0.9);
    rig.engine.stage.pointerUp(160, 240);
    expect(btn.scale).toBe(0.9);
    rig.engine.loop.stepFrames(3);
    expect(btn.scale).toBe(1);
  });

  it("springs back when the finger slides off the button", () => {
    rig.engine.stage.pointerDown(160, 240);
    rig.engine.loop.stepFrames(3);
    // Well outside the button, which spans 100 to 220 across and 200 to 280 down.
    rig.engine.stage.pointerMove(600, 900);
    rig.engine.loop.stepFrames(3);
    expect(btn.scale).toBe(1);
  });

  it("a release over an idle button changes nothing", () => {
    rig.engine.stage.pointerDown(600, 900);
    rig.engine.stage.pointerUp(160, 240);
    rig.engine.loop.stepFrames(3);
    expect(btn.scale).toBe(1);
  });
});
