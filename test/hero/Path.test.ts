/*
 * Checks how routes for guests and cooks are laid out as corner points, and how a walker then
 * follows them in fixed steps along one axis at a time. The route tests compare the points alone;
 * the walking tests feed such points to a `PathWalker` and record its turns, corners and frames. A
 * step may pass a corner, and the excess stays in the position, so several expected end points lie
 * one unit off the planned line. Cook pacing draws random numbers, which the tests replace with
 * chosen ones.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, type RandomSource } from "../../src/engine";
import { COOK_PATH_TYPE, GUEST_PATH_TYPE, Path, PathWalker, type Point } from "../../src/views/map/people/Path";
import { Utils, type Direction } from "../../src/common/Utils";

/** Hands out the given draws in order (each in [0, 1)), then repeats the last. */
class ScriptedRandom implements RandomSource {
  private i = 0;
  constructor(private readonly draws: number[]) {}
  next(): number {
    // Clamping the index repeats the last draw once the list runs out. The list needs at least one
    // entry, as an empty one would give undefined.
    const v = this.draws[Math.min(this.i, this.draws.length - 1)];
    this.i++;
    return v;
  }
}

/** The draw that makes `Utils.nextNumber(min, max)` give `value`. */
const drawFor = (value: number, min: number, max: number) => (value - min + 0.5) / (max - min + 1);

/**
 * The log of one walk. `arrived` stays false if the frame limit stops the walk before its end.
 */
interface Walk {
  body: Point;
  turns: Direction[];
  /** Position at the end of every segment, where the next one starts. */
  corners: Point[];
  frames: number;
  arrived: boolean;
}

/** Walks a path to its end (or for at most `maxFrames`) at the given speed. */
function walk(points: Point[], speed: number, maxFrames = 10000): Walk {
  // A copy, because the walker moves this object and would otherwise alter the first point of the
  // path it is following.
  const body = { ...points[0] };
  const w: Walk = { body, turns: [], corners: [], frames: 0, arrived: false };
  const walker = new PathWalker(body, {
    turn: (d) => {
      w.turns.push(d);
      // The first turn comes from `start`, before any movement, so it marks no corner. Later turns
      // do, and the position is copied because `body` keeps changing.
      if (w.turns.length > 1) w.corners.push({ ...body });
    },
    arrive: () => {
      w.arrived = true;
      // No turn follows the last segment, so its end is recorded on arrival.
      w.corners.push({ ...body });
    },
  });
  walker.start(points);
  while (!walker.ended && w.frames < maxFrames) {
    walker.step(speed);
    w.frames++;
  }
  return w;
}

// Gives each test a new engine; the pacing tests replace it with one that has scripted draws.
beforeEach(() => {
  Engine.create({});
});

describe("a guest's queue walk", () => {
  it("always leads from the street round both corners to the head of the queue", () => {
    expect(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, { x: 270, y: 200 })).toEqual([
      { x: 270, y: 200 },
      { x: 460, y: 200 },
      { x: 460, y: 355 },
      { x: 320, y: 355 },
    ]);
    // Whatever the start, the fixed target gives the same corners.
    expect(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, { x: 300, y: 260 }).slice(1)).toEqual([
      { x: 460, y: 200 },
      { x: 460, y: 355 },
      { x: 320, y: 355 },
    ]);
  });

  it("walks 190 right, 155 down and 140 left and stops one unit below the head point, at (320, 356)", () => {
    const w = walk(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, Path.GUEST_POS.LINEUP), 2);
    expect(w.turns).toEqual([Utils.DIRECTION_RIGHT, Utils.DIRECTION_DOWN, Utils.DIRECTION_LEFT]);
    // The 155 units down are no multiple of 2: after 77 steps y is 354, and the 78th takes it to
    // 356. The walk left keeps that y, since only x changes there.
    expect(w.corners).toEqual([
      { x: 460, y: 200 },
      { x: 460, y: 356 },
      { x: 320, y: 356 },
    ]);
    // 95 + 78 + 70 frames: about four seconds at 60 frames a second.
    expect(w.frames).toBe(243);
  });

  it("leaves out the corners when the target lies before them", () => {
    // A target at y 150 lies above both corner rows, 200 and 355, so the route is a single
    // segment.
    expect(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, { x: 270, y: 200 }, { x: 500, y: 150 })).toEqual([
      { x: 270, y: 200 },
      { x: 500, y: 150 },
    ]);
    // At y 300 the target lies between the two rows: the first corner stays and the second goes.
    expect(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, { x: 270, y: 200 }, { x: 400, y: 300 })).toEqual([
      { x: 270, y: 200 },
      { x: 460, y: 200 },
      { x: 400, y: 300 },
    ]);
  });
});

describe("a guest's walk to its stool and out", () => {
  it.each([
    [1, 40],
    [2, 375],
    [3, 710],
  ])("aisle %i runs at x %i from the dining-room step to the stool's row", (aisle, x) => {
    const seat = { x: 100, y: 488 };
    // The guest first drops to y 420 at its own x, changes to the aisle there, and leaves the
    // aisle only at the seat's y.
    expect(Path.guestPath(GUEST_PATH_TYPE.EAT, aisle, { x: 320, y: 356 }, seat)).toEqual([
      { x: 320, y: 356 },
      { x: 320, y: 420 },
      { x, y: 420 },
      { x, y: 488 },
      { x: 100, y: 488 },
    ]);
  });

  it("walks down the centre aisle to the stool's row, then across to it", () => {
    const seat = { x: 300, y: 488 };
    const w = walk(Path.guestPath(GUEST_PATH_TYPE.EAT, 2, { x: 320, y: 356 }, seat), 2);
    expect(w.turns).toEqual([Utils.DIRECTION_DOWN, Utils.DIRECTION_RIGHT, Utils.DIRECTION_DOWN, Utils.DIRECTION_LEFT]);
    // 55 units in steps of 2 end one unit past the aisle line: the walk down runs at x 376.
    expect(w.corners[1]).toEqual({ x: 376, y: 420 });
    expect(w.corners[2]).toEqual({ x: 376, y: 488 });
    // From x 376 back to 300 is 76 units, exactly 38 steps, so the overshoot at the aisle does not
    // show in the end position.
    expect(w.body).toEqual({ x: 300, y: 488 });
  });

  it("goes out through its aisle, past the exit corner and the street to (270, 55)", () => {
    expect(Path.guestPath(GUEST_PATH_TYPE.LEAVE, 3, { x: 610, y: 648 })).toEqual([
      { x: 610, y: 648 },
      { x: 710, y: 648 },
      { x: 710, y: 420 },
      { x: 540, y: 420 },
      { x: 540, y: 55 },
      { x: 270, y: 55 },
    ]);
    // Goes left to x 40, up to y 420, right to x 540, up to the street and left to x 270. All but
    // the 365 units up divide evenly by 2.
    const w = walk(Path.guestPath(GUEST_PATH_TYPE.LEAVE, 1, { x: 100, y: 488 }), 2);
    expect(w.arrived).toBe(true);
    // 365 units up in steps of 2 end one unit past the street line.
    expect(w.body).toEqual({ x: 270, y: 54 });
  });
});

describe("a cook's walks", () => {
  // A step that would leave the counter is turned round, not shortened: 600 + 170 = 770 is too far
  // right, so the cook ends at 600 - 170 = 430. The last case shows that x 685.5 itself is still
  // allowed.
  it.each([
    // [start x, draw below 50?, distance, end x]
    ["steps right by the drawn distance", 300, 10, 170, 470],
    ["steps left when a step right would pass the counter's right edge", 600, 10, 170, 430],
    ["steps left by the drawn distance", 400, 80, 150, 250],
    ["steps right when a step left would pass the counter's left edge", 200, 80, 200, 400],
    ["steps right at exactly the right edge's reach", 485.5, 49, 200, 685.5],
  ])("when pacing, %s", (_name, x, percent, d, endX) => {
    // The order of the draws matters: distance first, then the percentage that picks the side. For
    // a distance of 170 the draw is 20.5 / 51, about 0.402, the middle of that value's share, so
    // rounding cannot tip it to a neighbour.
    Engine.create({ random: new ScriptedRandom([drawFor(d, 150, 200), drawFor(percent, 1, 100)]) });
    expect(Path.cookPath(COOK_PATH_TYPE.WAIT, 1, { x, y: 1110 })).toEqual([
      { x, y: 1110 },
      { x: endX, y: 1110 },
    ]);
  });

  it("goes to the order counter along its own row, then straight to the counter", () => {
    expect(Path.cookPath(COOK_PATH_TYPE.ORDER, 2, { x: 300, y: 1110 }, { x: 115, y: 1056 })).toEqual([
      { x: 300, y: 1110 },
      { x: 115, y: 1110 },
      { x: 115, y: 1056 },
    ]);
  });

  it("goes to its stove by the kitchen's walkway at y 1110", () => {
    // Both the counter and the stove lie off the walkway, so the cook goes down to y 1110, along
    // it, and down again to y 1140.
    expect(Path.cookPath(COOK_PATH_TYPE.FRY, 3, { x: 115, y: 1056 }, { x: 460, y: 1140 })).toEqual([
      { x: 115, y: 1056 },
      { x: 115, y: 1110 },
      { x: 460, y: 1110 },
      { x: 460, y: 1140 },
    ]);
  });

  it("cook 1 serving a table in the right half crosses at y 900 to the centre aisle", () => {
    // Cook 1 leaves the kitchen by the left aisle at x 40, but a table at x 540 is reached from
    // the centre aisle at x 375.
    expect(Path.cookPath(COOK_PATH_TYPE.SERVE, 1, { x: 202, y: 1140 }, { x: 540, y: 605 })).toEqual([
      { x: 202, y: 1140 },
      { x: 202, y: 1110 },
      { x: 40, y: 1110 },
      { x: 40, y: 900 },
      { x: 375, y: 900 },
      { x: 375, y: 605 },
      { x: 540, y: 605 },
    ]);
  });

  it("cook 3 serving the same table goes straight up the right aisle", () => {
    expect(Path.cookPath(COOK_PATH_TYPE.SERVE, 3, { x: 460, y: 1140 }, { x: 540, y: 605 })).toEqual([
      { x: 460, y: 1140 },
      { x: 460, y: 1110 },
      { x: 710, y: 1110 },
      { x: 710, y: 605 },
      { x: 540, y: 605 },
    ]);
  });

  // The centre line x 375 decides: cook 2 crosses for a table at 376 and cook 4 for one at 374. A
  // table at exactly 375 does not make cook 1 cross.
  it.each([
    [2, 208, false],
    [2, 376, true],
    [4, 374, true],
    [4, 540, false],
    [1, 375, false],
  ])("cook %i serving a table at x %i crosses the room: %s", (cook, x, crosses) => {
    const path = Path.cookPath(COOK_PATH_TYPE.SERVE, cook, { x: 300, y: 1140 }, { x, y: 445 });
    // Of the points on these routes only the crossing lies at y 900, so finding that y is enough
    // to detect it.
    expect(path.some((pt) => pt.y === 900)).toBe(crosses);
    expect(path[path.length - 1]).toEqual({ x, y: 445 });
  });

  it.each([
    [1, 40],
    [4, 710],
  ])("cook %i goes back into the kitchen by its side aisle at x %i", (cook, side) => {
    // Unlike the way out, the way back has no crossing at y 900: cook 1 walks along the table's
    // row from x 540 all the way to x 40.
    expect(Path.cookPath(COOK_PATH_TYPE.GOBACK, cook, { x: 540, y: 605 }, { x: 333, y: 1115 })).toEqual([
      { x: 540, y: 605 },
      { x: side, y: 605 },
      { x: side, y: 1115 },
      { x: 333, y: 1115 },
    ]);
  });
});

describe("the walking rule", () => {
  it("heads for the second point first: the first point is where the walker stands", () => {
    const w = walk([{ x: 0, y: 0 }, { x: 0, y: 10 }], 2);
    expect(w.turns).toEqual([Utils.DIRECTION_DOWN]);
    expect(w.frames).toBe(5);
    expect(w.body).toEqual({ x: 0, y: 10 });
  });

  it("carries an overshoot into the next segment and never corrects the other coordinate", () => {
    // The even case for comparison: four steps of 2.5 land exactly on 10, with nothing left over.
    const w = walk(
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
      2.5,
    );
    expect(w.corners).toEqual([
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ]);
    const v = walk(
      [
        { x: 0, y: 0 },
        { x: 9, y: 0 },
        { x: 9, y: 9 },
      ],
      2.5,
    );
    // 10 passes 9 after four steps; the walk down stays at x 10 and ends at 10 once it passes 9.
    expect(v.corners).toEqual([
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ]);
  });

  it("takes a segment of zero length as horizontal to the right: one step right, then the next segment", () => {
    const w = walk(
      [
        { x: 100, y: 100 },
        { x: 100, y: 100 },
        { x: 102, y: 120 },
      ],
      2,
    );
    expect(w.turns).toEqual([Utils.DIRECTION_RIGHT, Utils.DIRECTION_DOWN]);
    expect(w.corners[0]).toEqual({ x: 102, y: 100 });
    expect(w.body).toEqual({ x: 102, y: 120 });
    // One step right for the empty segment, then 20 units down in 10 steps.
    expect(w.frames).toBe(11);
  });

  it("does not move on an exact diagonal and takes the next segment instead of standing there for good", () => {
    const body = { x: 0, y: 0 };
    const turns: Direction[] = [];
    const walker = new PathWalker(body, { turn: (d) => turns.push(d) });
    walker.start([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ]);
    // `start` reports the heading at once, before the first step.
    expect(turns).toEqual([Utils.DIRECTION_NONE]);
    expect(walker.step(2)).toBe(false);
    expect(body).toEqual({ x: 0, y: 0 });
    expect(walker.index).toBe(2);
    // The heading is taken from where the body stands, (0, 0), towards (20, 0), which is plainly
    // right. Measured from the skipped point (10, 10) it would be another diagonal and the walker
    // would still not move.
    expect(turns).toEqual([Utils.DIRECTION_NONE, Utils.DIRECTION_RIGHT]);
    expect(walker.step(2)).toBe(true);
    expect(body).toEqual({ x: 2, y: 0 });
  });

  it("keeps an index already past a new path's end, so that walker arrives at once", () => {
    const body = { ...Path.GUEST_POS.LINEUP };
    let arrivals = 0;
    const walker = new PathWalker(body, { arrive: () => arrivals++ });
    walker.start(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, Path.GUEST_POS.LINEUP));
    // There is no frame limit here, so the loop relies on the walker reaching the end of its path.
    while (!walker.ended) walker.step(2);
    expect(arrivals).toBe(1);
    // Starting again does not rewind the index. It already lies past the four points of the first
    // path, and this path has no more than that, so the walker arrives inside `start` without a
    // step.
    walker.start(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, body));
    expect(arrivals).toBe(2);
    expect(walker.ended).toBe(true);
    expect(body).toEqual({ x: 320, y: 356 });
  });
});
