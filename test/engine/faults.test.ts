/*
 * Throws from callbacks of several kinds and checks that the engine logs the fault and carries on.
 * Each test gets a fresh engine whose log goes into `logs`, and `faultLines` picks out the lines
 * that report faults. Time moves only through `stepFrames`, so the run counts are exact.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, EventDispatcher, Node, Timeline } from "../../src/engine";

let engine: Engine;
let logs: string[];
beforeEach(() => {
  logs = [];
  engine = Engine.create({ log: (...a) => logs.push(a.map(String).join(" ")) });
});

const faultLines = () => logs.filter((l) => l.startsWith("[fault]"));

describe("one faulty callback costs that callback, never the loop", () => {
  it.each([
    ["a tween's completion", "tween", () => engine.tweens.to(new Node(), { x: 10 }, 50, undefined, () => { throw new Error("boom"); })],
    ["a timer", "timer", () => engine.timer.once(30, () => { throw new Error("boom"); })],
    ["a frame handler", "frame handler", () => { engine.loop.onFrame(() => { throw new Error("boom"); }); }],
    ["a timeline's completion listener", 'listener "complete"', () => {
      new Timeline(engine.tweens).to(new Node(), { x: 5 }, 50).once("complete", () => { throw new Error("boom"); }).play();
    }],
  ])("%s that throws leaves the loop running and the other callbacks of its frame run", (_what, origin, makeFaulty) => {
    const mover = new Node();
    let timerRuns = 0;
    let frameRuns = 0;
    // The interval is one frame long, so this timer should run once per frame and its count can be
    // compared with the frame count.
    engine.timer.loop(1000 / 60, () => timerRuns++);
    engine.loop.onFrame(() => frameRuns++);
    makeFaulty();
    engine.tweens.to(mover, { x: 100 }, 1000);
    // Thirty frames are about 500 ms, well past the faults due at 30 and 50 ms.
    engine.loop.stepFrames(30);
    // A tween started after the fault still moves to its end, in a loop that still terminates.
    const late = new Node();
    engine.tweens.to(late, { y: 40 }, 200);
    engine.loop.stepFrames(40);
    // 30 + 40 frames are about 1167 ms, enough for the 1000 ms tween; the late one needs only 200
    // of its 667 ms.
    expect(mover.x).toBe(100);
    expect(late.y).toBe(40);
    expect(timerRuns).toBe(70);
    expect(frameRuns).toBe(70);
    const lines = faultLines();
    // The faulty frame handler throws on all 70 frames, yet one line is expected for it too.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(origin);
    expect(lines[0]).toContain("boom");
  });

  it("a tween whose completion throws is dropped, and the next tween's frame does not hang", () => {
    const a = new Node();
    engine.tweens.to(a, { x: 1 }, 10, undefined, () => { throw new Error("bad order"); });
    engine.loop.stepFrames(2);
    expect(engine.tweens.activeCount).toBe(0);
    // The frame after a fault used to push into the very list it walked and never end.
    const b = new Node();
    // The completion starts another tween while the tween list is being stepped. Six frames, about
    // 100 ms, leave room for both 10 ms tweens.
    engine.tweens.to(b, { x: 1 }, 10, undefined, () => engine.tweens.to(b, { y: 1 }, 10));
    engine.loop.stepFrames(6);
    expect([b.x, b.y, engine.tweens.activeCount]).toEqual([1, 1, 0]);
  });

  it("a listener that throws does not keep the listeners after it from hearing the event", () => {
    const d = new EventDispatcher();
    const heard: string[] = [];
    d.on("click", () => { throw new TypeError("null.lv"); });
    d.on("click", () => heard.push("second"));
    // The event still counts as handled although its first listener threw.
    expect(d.event("click")).toBe(true);
    expect(heard).toEqual(["second"]);
    expect(faultLines()[0]).toMatch(/listener "click" threw TypeError: null\.lv/);
  });

  it("a handler that throws on every frame is logged once, not once a frame", () => {
    engine.loop.onFrame(() => { throw new Error("every frame"); });
    engine.loop.stepFrames(120);
    expect(faultLines()).toHaveLength(1);
  });
});
