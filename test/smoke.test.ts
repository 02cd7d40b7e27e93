/*
 * Checks on a bare engine, without the game, that timers count in frames and that a tap finds its
 * button.
 */
import { describe, expect, it } from "vitest";
import { Engine, Node, Button, Event } from "../src/engine";

describe("engine core smoke", () => {
  it("a 3000 ms one-shot fires on frame 180", () => {
    const e = Engine.create();
    let firedAt = -1;
    e.timer.once(3000, () => (firedAt = e.loop.frame));
    e.loop.stepFrames(200);
    // At 60 frames a second, 3,000 ms is 180 frames.
    expect(firedAt).toBe(180);
  });
  it("tap reaches the button", () => {
    const e = Engine.create();
    const b = new Button("x.png");
    b.size(100, 50).pos(10, 10);
    let n = 0;
    b.on(Event.CLICK, () => n++);
    e.stage.addChild(new Node()).addChild(b);
    // The button covers x 10 to 110 and y 10 to 60, so (20, 20) lies inside it.
    e.stage.tap(20, 20);
    expect(n).toBe(1);
  });
});
