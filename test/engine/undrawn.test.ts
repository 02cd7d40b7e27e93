import { describe, expect, it } from "vitest";
import { Engine, Event, FrameAnimation, Node, Timeline, defineFrameAnimation, getFrameAnimation } from "../../src/engine";

// With drawing off the engine skips what only shows (tween frames, picture changes) but every
// end, completion, loop wrap and timer lands at the same frame as when drawn.

if (!getFrameAnimation("test/undrawn.ani")) defineFrameAnimation({ name: "test/undrawn.ani", frames: ["a", "b", "c"], fps: 10 });

/** Runs a scene for some frames and notes, per frame, what happened and where the node stood. */
function run(drawing: boolean, build: (e: Engine, node: Node, note: (what: string) => void) => void, frames = 150) {
  const e = Engine.create({ drawing, log: () => {} });
  const node = e.stage.addChild(new Node());
  const events: string[] = [];
  const xs: number[] = [];
  build(e, node, (what) => events.push(`${e.loop.frame}:${what}`));
  for (let f = 0; f < frames; f++) {
    e.loop.step();
    xs.push(node.x);
  }
  return { events, xs };
}

/** Name, scene, and whether it has ended by the last frame (a loop runs on: its values show in its wrap notes). */
const scenes: Array<[string, (e: Engine, node: Node, note: (what: string) => void) => void, boolean]> = [
  ["a tween with a delay", (e, n, note) => void e.tweens.to(n, { x: 100 }, 500, undefined, () => note("done"), 200), true],
  [
    "a timeline of three steps",
    (e, n, note) => {
      const tl = new Timeline(e.tweens).to(n, { x: 50 }, 300).wait(100).to(n, { x: -20 }, 250);
      tl.on(Event.COMPLETE, () => note("complete"));
      tl.play(0, false);
    },
    true,
  ],
  [
    "a looping timeline that is told of its wraps",
    (e, n, note) => {
      const tl = new Timeline(e.tweens).to(n, { x: 30 }, 400).to(n, { x: 0 }, 400);
      tl.on("loop", () => note(`loop at ${n.x}`));
      tl.play(0, true);
    },
    false,
  ],
  [
    "a frame animation played once, then a timer it starts",
    (e, n, note) => {
      const ani = n.addChild(new FrameAnimation());
      ani.autoPlay = false;
      ani.source = "test/undrawn.ani";
      ani.on(Event.COMPLETE, () => {
        note(`complete on ${ani.picture}`);
        e.timer.once(100, () => note("after"));
      });
      ani.play(1, false);
    },
    true,
  ],
];

describe("drawing off", () => {
  it.each(scenes)("%s: the same events at the same frames, the same values once it has ended", (_name, build, ends) => {
    const drawn = run(true, build);
    const undrawn = run(false, build);
    expect(drawn.events.length).toBeGreaterThan(0);
    expect(undrawn.events).toEqual(drawn.events);
    // Only an ended tween or a wrap sets values undrawn: once ended, the values agree.
    if (ends) expect(undrawn.xs.at(-1)).toBeCloseTo(drawn.xs.at(-1)!, 9);
  });

  it("leaves a target alone while its tween runs, and a looping frame animation does not tick", () => {
    const e = Engine.create({ drawing: false, log: () => {} });
    const n = e.stage.addChild(new Node());
    e.tweens.to(n, { x: 100 }, 1000);
    const ani = e.stage.addChild(new FrameAnimation("test/undrawn.ani"));
    for (let f = 0; f < 30; f++) e.loop.step();
    expect(n.x).toBe(0);
    expect(ani.index).toBe(0);
    expect(ani.isPlaying).toBe(true);
    expect(e.timer.pendingCount).toBe(0);
    for (let f = 0; f < 31; f++) e.loop.step();
    expect(n.x).toBe(100);
  });
});
