/*
 * Drives an Engine frame by frame and checks on which frame timers, tweens and timelines take
 * effect. Each test gets a new engine from beforeEach, so frame counts start at 0 and no timer is
 * carried over from the test before. Steps come from loop.stepFrames, which runs a given number of
 * frames, or from loop.advance, which turns elapsed milliseconds into frames. The expected frames
 * follow from 60 frames a second: a delay is divided by FRAME_MS and rounded up to a whole frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Event, FRAME_MS, Node, Timeline } from "../../src/engine";

let engine: Engine;
beforeEach(() => {
  engine = Engine.create({ log: () => {} });
});

describe("timers on game time", () => {
  it("a timer set sooner than every other, or after the soonest was cancelled, still fires on its frame", () => {
    const fired: string[] = [];
    const late = engine.timer.once(1000, () => fired.push("late"));
    // With the clock at frame 10, 100 ms is 6 frames and 500 ms is 30, which gives frames 16 and
    // 40; the 1000 ms timer was set at frame 0 and stays at 60.
    engine.loop.stepFrames(10);
    engine.timer.once(100, () => fired.push("sooner"));
    const cancelled = engine.timer.once(200, () => fired.push("cancelled"));
    cancelled.cancel();
    engine.timer.once(500, () => fired.push("after"));
    const at: Record<string, number> = {};
    for (let f = 0; f < 70; f++) {
      engine.loop.stepFrames(1);
      for (const name of fired) at[name] ??= engine.loop.frame;
    }
    expect(fired).toEqual(["sooner", "after", "late"]);
    expect(at).toEqual({ sooner: 16, after: 40, late: 60 });
    expect(late.active).toBe(false);
  });

  // 16 ms is shorter than a frame of about 16.67 ms and fires on frame 1, 17 ms just misses it and
  // waits for frame 2, and 0 ms still needs one frame to run.
  it.each([
    [3000, 180],
    [1000, 60],
    [16, 1],
    [17, 2],
    [0, 1],
  ])("a %i ms one-shot fires on frame %i", (ms, frame) => {
    let firedAt = -1;
    engine.timer.once(ms, () => (firedAt = engine.loop.frame));
    engine.loop.stepFrames(200);
    expect(firedAt).toBe(frame);
  });

  it("a repeating timer keeps its rhythm over many periods instead of drifting by the frame rounding", () => {
    // 250 ms is 15 frames exactly; 100 ms is 6 frames; 70 ms falls between frames.
    const frames: number[] = [];
    engine.timer.loop(70, () => frames.push(engine.loop.frame));
    engine.loop.stepFrames(60 * 70);
    // After 70 s it has run 1000 times: no run lost to rounding, none early.
    expect(frames.length).toBe(1000);
    // Due times are counted from the start, not from the last run: 70, 140, 210, 280 and 350 ms
    // fall on frames 5, 9, 13, 17 and 21. Rounding every period up to 5 frames would give 840
    // runs. The 1e-6 stops a floating-point error from pushing an exact multiple, such as frame
    // 21, up to the next frame.
    frames.forEach((f, i) => expect(f).toBe(Math.ceil(((i + 1) * 70) / FRAME_MS - 1e-6)));
  });

  it("a timer cancelled from inside another timer of the same frame does not run", () => {
    let ran = false;
    const second = engine.timer.once(100, () => (ran = true));
    // 99 ms is 5.94 frames, so both timers come due on frame 6, and the one with the earlier due
    // time runs first although it was set second.
    engine.timer.once(100 - 1, () => second.cancel());
    engine.loop.stepFrames(10);
    expect(ran).toBe(false);
  });

  it("timers owned by a node end when the node is destroyed", () => {
    const n = new Node();
    let runs = 0;
    engine.timer.loop(100, () => runs++, n);
    engine.loop.stepFrames(12);
    n.destroy();
    engine.loop.stepFrames(60);
    expect(runs).toBe(2);
  });

  it("timers set in any order, between frames or from other timers, each fire on their own frame", () => {
    const fired: Array<[string, number]> = [];
    const at = (name: string) => () => fired.push([name, engine.loop.frame]);
    engine.timer.once(1000, at("late"));
    engine.loop.stepFrames(10);
    // Set after a later one, due sooner: it must not wait for the later one.
    engine.timer.once(100, at("sooner"));
    engine.timer.once(400, () => {
      at("chain")();
      engine.timer.once(50, at("from a timer"));
    });
    const gone = engine.timer.once(30, at("cancelled"));
    gone.cancel();
    engine.loop.stepFrames(100);
    expect(fired).toEqual([
      ["sooner", 16],
      ["chain", 34],
      ["from a timer", 37],
      ["late", 60],
    ]);
    expect(engine.timer.pendingCount).toBe(0);
  });

  it("a zero-delay timer scheduled while timers run fires in the same pass", () => {
    const order: string[] = [];
    // This runs on frame 3. A zero delay set here is already due, unlike one set between frames,
    // which waits for the next frame.
    engine.timer.once(50, () => {
      order.push("a");
      engine.timer.once(0, () => order.push("b"));
    });
    engine.loop.stepFrames(3);
    expect(order).toEqual(["a", "b"]);
  });
});

describe("frame loop", () => {
  it("turns real time into whole frames and carries the remainder", () => {
    expect(engine.loop.advance(10)).toBe(0);
    expect(engine.loop.advance(10)).toBe(1);
    // The first two calls add up to 20 ms, one frame with about 3.33 ms left. Then 1003.33 ms
    // would be 60 frames, but the catch-up limit lets 8 through.
    expect(engine.loop.advance(1000)).toBe(8);
  });

  it("caps catch-up so a long sleep does not replay minutes, and drops the rest of the gap", () => {
    engine.loop.maxCatchUpFrames = 8;
    let fired = false;
    engine.timer.once(60_000, () => (fired = true));
    expect(engine.loop.advance(5 * 60_000)).toBe(8);
    expect(engine.loop.frame).toBe(8);
    // The dropped time is not owed later: the next ordinary frame is one frame.
    expect(engine.loop.advance(FRAME_MS)).toBe(1);
    expect(fired).toBe(false);
  });

  it("ignores time that does not move forwards", () => {
    expect(engine.loop.advance(-50)).toBe(0);
    expect(engine.loop.advance(Number.NaN)).toBe(0);
    expect(engine.loop.frame).toBe(0);
  });
});

describe("tweens and timelines", () => {
  it("a tween reaches its end values exactly and completes once", () => {
    const n = new Node();
    let done = 0;
    engine.tweens.to(n, { x: 100, alpha: 0 }, 200, undefined, () => done++);
    engine.loop.stepFrames(6);
    expect(n.x).toBeGreaterThan(0);
    expect(n.x).toBeLessThan(100);
    engine.loop.stepFrames(60);
    expect(n.x).toBe(100);
    expect(n.alpha).toBe(0);
    expect(done).toBe(1);
  });

  it.each([
    ["tween", 300, 18],
    ["timeline", 300, 18],
    ["tween", 1100, 66],
  ])("a %s of %d ms started between frames ends on exactly the %dth frame after, whatever the frame in the run", (kind, ms, frames) => {
    // The end must not depend on how the accumulated frame time happens to round at different
    // starting points, so the length is measured as a difference, on a new engine per start.
    for (const startFrame of [1, 7, 19, 180, 997]) {
      engine = Engine.create({ log: () => {} });
      engine.loop.stepFrames(startFrame);
      const n = new Node();
      let endedAt = -1;
      const done = () => (endedAt = engine.loop.frame);
      if (kind === "tween") engine.tweens.to(n, { x: 10 }, ms, undefined, done);
      else new Timeline(engine.tweens).to(n, { x: 10 }, ms).on(Event.COMPLETE, done).play();
      engine.loop.stepFrames(frames + 5);
      expect(endedAt - startFrame).toBe(frames);
    }
  });

  it("clearing a target from inside another tween's completion stops its tweens in that same frame", () => {
    const n = new Node();
    const other = new Node();
    engine.tweens.to(other, { x: 1 }, 100, undefined, () => engine.tweens.clearAll(n));
    engine.tweens.to(n, { x: 100 }, 1000);
    engine.loop.stepFrames(6);
    const stoppedAt = n.x;
    expect(stoppedAt).toBeGreaterThan(0);
    engine.loop.stepFrames(60);
    expect(n.x).toBe(stoppedAt);
  });

  it("a timeline's completion fires once, after every step has reached its end", () => {
    const n = new Node();
    const tl = new Timeline(engine.tweens).to(n, { scale: 1.1 }, 200).to(n, { scale: 1 }, 100);
    let completes = 0;
    let scaleAtComplete = 0;
    tl.on(Event.COMPLETE, () => {
      completes++;
      scaleAtComplete = n.scale;
    });
    n.scale = 0;
    tl.play();
    // The steps take 200 + 100 ms, 18 frames in all, so frame 17 is the last one before the end
    // and frame 19 is past it.
    engine.loop.stepFrames(17);
    expect(completes).toBe(0);
    engine.loop.stepFrames(2);
    expect(completes).toBe(1);
    expect(scaleAtComplete).toBe(1);
    engine.loop.stepFrames(120);
    expect(completes).toBe(1);
  });

  it("a destroyed timeline never completes and stops moving its target", () => {
    const n = new Node();
    const tl = new Timeline(engine.tweens).to(n, { x: 100 }, 300);
    let completes = 0;
    tl.on(Event.COMPLETE, () => completes++);
    tl.play();
    engine.loop.stepFrames(6);
    const x = n.x;
    tl.destroy();
    engine.loop.stepFrames(60);
    expect(completes).toBe(0);
    expect(n.x).toBe(x);
    // Playing it again does nothing either.
    tl.play();
    engine.loop.stepFrames(60);
    expect(completes).toBe(0);
  });

  it("a looping timeline wraps without completing, keeping a 1.2 s period", () => {
    const n = new Node();
    const tl = new Timeline(engine.tweens).to(n, { scale: 1.1 }, 600).to(n, { scale: 1 }, 600);
    let loops = 0;
    let completes = 0;
    tl.on("loop", () => loops++);
    tl.on(Event.COMPLETE, () => completes++);
    tl.play(0, true);
    // One round is 1200 ms or 72 frames, so 720 frames hold exactly ten wraps, the tenth on the
    // last frame.
    engine.loop.stepFrames(60 * 12);
    expect(loops).toBe(10);
    expect(completes).toBe(0);
  });
});
