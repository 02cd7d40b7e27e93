/*
 * Checks which node the stage picks for a point and which events a press, move, release or cancel
 * then sends. Most tests build small trees from box(), whose nodes listen for pointer events and
 * record those aimed at themselves, and then compare the picked node or the recorded list. The
 * first group covers the hit test: drawing order, visibility, quiet subtrees, transforms and hit
 * areas. The second covers the life of a press, from pointerDown to its end. Each test starts with
 * a new engine and therefore an empty stage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Button, Engine, Event, Node, SeededRandom, type PointerEvent } from "../../src/engine";

let engine: Engine;

/** A 100 x 100 box at (x, y) that counts the pointer events it receives directly. */
function box(x: number, y: number, name: string, parent: Node = engine.stage, w = 100, h = 100): Node & { got: string[] } {
  const n = new Node() as Node & { got: string[] };
  n.name = name;
  n.got = [];
  n.size(w, h).pos(x, y);
  for (const t of [Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK, Event.MOUSE_OUT])
    n.on(t, (e: PointerEvent) => {
      // Events bubble, so a parent box also hears those of its children; comparing the target
      // keeps them out of its list.
      if (e.target === n) n.got.push(t);
    });
  parent.addChild(n);
  return n;
}

beforeEach(() => {
  engine = Engine.create({ log: () => {} });
});

describe("stage hit test", () => {
  it("the topmost sibling by z-order takes the tap, whatever the insertion order", () => {
    const high = box(0, 0, "high");
    // Set on the node that was added first, so insertion order alone would give the wrong winner.
    high.zOrder = 2;
    box(0, 0, "low").zOrder = 1;
    expect(engine.stage.pick(50, 50)?.name).toBe("high");
  });

  it("fractional z-orders sort between whole ones", () => {
    box(0, 0, "five").zOrder = 5;
    // Added after "five" but sorted beneath it. Rounding z-orders to whole numbers would make the
    // two equal and let the later node win.
    box(0, 0, "mask").zOrder = 4.9;
    expect(engine.stage.pick(50, 50)?.name).toBe("five");
    const dialog = box(0, 0, "dialog");
    dialog.zOrder = 5.1;
    expect(engine.stage.pick(50, 50)?.name).toBe("dialog");
  });

  it("equal z-orders keep insertion order: the later sibling is on top", () => {
    box(0, 0, "first");
    box(0, 0, "second");
    expect(engine.stage.pick(50, 50)?.name).toBe("second");
  });

  it("changing z-order later re-sorts the siblings", () => {
    const a = box(0, 0, "a");
    box(0, 0, "b");
    // Both nodes are already in the tree with equal z-orders, so the order has to be worked out
    // again when the value changes.
    a.zOrder = 3;
    expect(engine.stage.pick(50, 50)?.name).toBe("a");
  });

  it("children come before their parent, and a child of a lower branch loses to a higher sibling branch", () => {
    const lowParent = box(0, 0, "lowParent");
    box(10, 10, "lowChild", lowParent, 50, 50);
    const highParent = box(0, 0, "highParent");
    // Branches are compared before depth: the higher sibling covers the child although that child
    // lies deeper in the tree. At -1 the branch drops behind, and the point (90, 90) then misses
    // the child's box, which ends at 60, and falls to its parent.
    highParent.zOrder = 1;
    expect(engine.stage.pick(20, 20)?.name).toBe("highParent");
    highParent.zOrder = -1;
    expect(engine.stage.pick(20, 20)?.name).toBe("lowChild");
    expect(engine.stage.pick(90, 90)?.name).toBe("lowParent");
  });

  it.each([
    ["hidden", (n: Node) => (n.visible = false)],
    ["mouseEnabled = false", (n: Node) => (n.mouseEnabled = false)],
  ])("a %s node and all its children take nothing; what lies beneath does", (_label, disable) => {
    const under = box(0, 0, "under");
    const top = box(0, 0, "top");
    // The child listens and covers the same box, so skipping just the parent would still let it
    // take the tap.
    box(0, 0, "topChild", top);
    disable(top);
    expect(engine.stage.pick(50, 50)).toBe(under);
  });

  it("a layer that swallows taps blocks what lies beneath inside its box, listener or not", () => {
    const under = box(0, 0, "under", engine.stage, 300, 300);
    const layer = new Node();
    layer.size(100, 100).pos(0, 0);
    // The layer has no listener, so this flag alone makes it take the tap.
    layer.swallowTaps = true;
    engine.stage.addChild(layer);
    engine.stage.tap(50, 50);
    expect(under.got).toEqual([]);
    expect(engine.stage.pick(50, 50)).toBe(layer);
    // Outside the layer's box the node beneath is reachable again.
    engine.stage.tap(200, 200);
    expect(under.got).toContain(Event.CLICK);
  });

  // Picks skip subtrees where nothing listens; that bookkeeping must follow every later change.
  it.each([
    ["a listener added deep inside", (deep: Node): unknown => deep.on(Event.CLICK, () => {}), "deep"],
    ["swallowTaps switched on deep inside", (deep: Node): unknown => (deep.swallowTaps = true), "deep"],
    ["a listening node moved in from elsewhere", (deep: Node): unknown => deep.addChild(box(0, 0, "moved", engine.stage, 40, 40)), "moved"],
  ] as const)("a quiet subtree picked once still takes the tap after %s", (_what, change, expected) => {
    const under = box(0, 0, "under", engine.stage, 300, 300);
    // The group and the middle node have no size and no listener, so a change on the deep node has
    // to be noticed through two plain ancestors.
    const group = engine.stage.addChild(new Node());
    const mid = group.addChild(new Node());
    const deep = mid.addChild(new Node().size(100, 100));
    deep.name = "deep";
    // This first pick matters: it lets the stage settle on the subtree being quiet, so a stale
    // answer would show after the change.
    expect(engine.stage.pick(20, 20)).toBe(under);
    change(deep);
    expect(engine.stage.pick(20, 20)?.name).toBe(expected);
  });

  it("on random trees changed at random, a pick gives what a plain walk in drawing order gives", () => {
    // The plain rule: children from the top of the drawing order down, then the node itself.
    const reference = (n: Node, px: number, py: number): Node | null => {
      if (!n.visible || !n.mouseEnabled || n.destroyed) return null;
      const local = n.parentToLocal(px, py);
      if (!local) return null;
      const kids = n.children;
      for (let i = kids.length - 1; i >= 0; i--) {
        const hit = reference(kids[i], local.x, local.y);
        if (hit) return hit;
      }
      return n.interactive && n.hitTestPoint(local.x, local.y) ? n : null;
    };
    // A fixed seed gives the same sequence of changes on each run, so a failure can be repeated.
    const rnd = new SeededRandom(11);
    const pickOne = <T,>(xs: T[]): T => xs[Math.floor(rnd.next() * xs.length)];
    // The stage itself stays as it is (a hidden stage takes nothing at all).
    const nodes: Node[] = [engine.stage];
    // One shared function, because off() has to be given the same function that on() received.
    const fn = () => {};
    const changes = [
      () => {
        const n = new Node().size(20 + rnd.next() * 200, 20 + rnd.next() * 200).pos(rnd.next() * 600, rnd.next() * 1200);
        n.zOrder = Math.floor(rnd.next() * 4);
        if (rnd.next() < 0.5) n.on(Event.CLICK, fn);
        // Destroyed nodes stay in the list, so parents are filtered here. The stage is never
        // destroyed by these changes, which leaves at least one candidate.
        pickOne(nodes.filter((x) => !x.destroyed)).addChild(n);
        nodes.push(n);
      },
      () => pickOne(nodes).on(pickOne([Event.CLICK, Event.MOUSE_DOWN, Event.COMPLETE]), fn),
      () => pickOne(nodes).off(Event.CLICK, fn),
      () => (pickOne(nodes.slice(1)).zOrder = Math.floor(rnd.next() * 4)),
      () => (pickOne(nodes.slice(1)).visible = rnd.next() < 0.8),
      () => (pickOne(nodes.slice(1)).mouseEnabled = rnd.next() < 0.8),
      () => (pickOne(nodes.slice(1)).swallowTaps = rnd.next() < 0.1),
      () => pickOne(nodes.slice(1)).removeSelf(),
      () => pickOne(nodes.slice(1)).destroy(),
      () => pickOne(nodes.filter((x) => !x.destroyed)).addChild(pickOne(nodes.slice(1).filter((x) => !x.destroyed))),
    ];
    // Two nulls also agree, so hits counts the steps where the walk found a node. The minimum at
    // the end keeps the test from passing on empty points.
    let hits = 0;
    for (let step = 0; step < 3000; step++) {
      // Until the first node is made, nodes.slice(1) is empty and pickOne gives undefined, so such
      // a change throws as well. The comparison below still runs, which also checks that a refused
      // change leaves the picks right.
      try {
        pickOne(changes)();
      } catch {
        // A node added to itself or to a destroyed one: refused, as it should be.
      }
      const x = rnd.next() * 750;
      const y = rnd.next() * 1334;
      const want = reference(engine.stage, x, y);
      if (want) hits++;
      expect(engine.stage.pick(x, y)).toBe(want);
    }
    expect(hits).toBeGreaterThan(300);
  });

  it("a subtree whose only listener went lets taps through again", () => {
    const under = box(0, 0, "under", engine.stage, 300, 300);
    // addChild returns the node it was given, so deep is the inner node and not the group around
    // it.
    const deep = engine.stage.addChild(new Node()).addChild(new Node().size(100, 100));
    const fn = () => {};
    deep.on(Event.CLICK, fn);
    expect(engine.stage.pick(20, 20)).toBe(deep);
    // Taking the listener away, adding one of another type and removing the node each have to
    // change the answer, so the bookkeeping must go down as well as up.
    deep.off(Event.CLICK, fn);
    expect(engine.stage.pick(20, 20)).toBe(under);
    deep.on(Event.MOUSE_DOWN, fn);
    expect(engine.stage.pick(20, 20)).toBe(deep);
    deep.removeSelf();
    expect(engine.stage.pick(20, 20)).toBe(under);
  });

  it("a node nobody listens to lets the tap through to what lies beneath", () => {
    const under = box(0, 0, "under");
    engine.stage.addChild(new Node().size(100, 100));
    expect(engine.stage.pick(50, 50)).toBe(under);
  });

  it("a disabled button blocks the node beneath but fires nothing", () => {
    const under = box(0, 0, "under");
    const b = new Button("btn.png");
    b.size(100, 100);
    let clicks = 0;
    b.on(Event.CLICK, () => clicks++);
    b.disabled = true;
    engine.stage.addChild(b);
    // The tap still returns the button: being disabled silences it but does not make it
    // transparent.
    expect(engine.stage.tap(50, 50)).toBe(b);
    expect(clicks).toBe(0);
    expect(under.got).toEqual([]);
    b.disabled = false;
    // The listener was kept while the button was disabled, so one tap now gives one click.
    engine.stage.tap(50, 50);
    expect(clicks).toBe(1);
  });

  it("taps a rotated node inside its turned box and not in the corners it no longer covers", () => {
    const n = box(200, 200, "turned");
    // The anchor puts the centre of the box at (200, 200), so it turns about that point.
    n.anchor(0.5, 0.5);
    n.rotation = 45;
    // The turned square reaches about 70 units out along the axes...
    expect(engine.stage.pick(200, 265)).toBe(n);
    expect(engine.stage.pick(265, 200)).toBe(n);
    // ...but no longer covers its old corners.
    expect(engine.stage.pick(245, 245)).toBeNull();
  });

  it("taps a scaled node over its scaled size, and a squashed node takes nothing", () => {
    const parent = new Node();
    parent.pos(100, 100).setScale(2, 0.5);
    engine.stage.addChild(parent);
    const n = box(0, 0, "scaled", parent);
    // Position and scale make the box cover x 100 to 300 and y 100 to 150 on the stage. The three
    // points lie inside, beyond the right edge and below the bottom.
    expect(engine.stage.pick(290, 140)).toBe(n);
    expect(engine.stage.pick(310, 140)).toBeNull();
    expect(engine.stage.pick(150, 160)).toBeNull();
    // A height of zero leaves no way back from a stage point to a local one, so the pick must come
    // out null.
    parent.scaleY = 0;
    expect(engine.stage.pick(150, 100)).toBeNull();
  });

  it("a hit area replaces the box", () => {
    const n = box(0, 0, "n");
    // The area spans -50 to 0 on both axes, outside the node's own box, so the old centre stops
    // taking taps.
    n.hitArea = { x: -50, y: -50, width: 50, height: 50 };
    expect(engine.stage.pick(50, 50)).toBeNull();
    expect(engine.stage.pick(-25, -25)).toBe(n);
  });

  // For 46 the centre is 23, and 50 to either side gives -27 to 73. For a height of 40 it is 20,
  // which gives -30 to 70. The listed points sit one unit inside and outside those limits.
  it.each([
    // A small picture grows to the finger square about its own centre; a long one keeps its length.
    { w: 46, h: 46, inside: [-26, 72], outside: [-28, 74] },
    { w: 160, h: 40, inside: [-29, 69], outside: [-31, 71] },
  ])("a $w x $h node padded to 100 takes taps in the finger square about its centre", ({ w, h, inside, outside }) => {
    const n = box(0, 0, "small", engine.stage, w, h);
    n.padHitArea(100);
    for (const v of inside) {
      expect(engine.stage.pick(w / 2, v)).toBe(n);
      // The same numbers fit the horizontal axis just for the small square; the wide node is not
      // padded sideways.
      if (w < 100) expect(engine.stage.pick(v, h / 2)).toBe(n);
    }
    for (const v of outside) {
      expect(engine.stage.pick(w / 2, v)).toBeNull();
      if (w < 100) expect(engine.stage.pick(v, h / 2)).toBeNull();
    }
    // One unit past the right edge is inside the padded square of the small node, but outside the
    // wide one, which keeps its 160.
    expect(engine.stage.pick(w + 1, h / 2)).toBe(w < 100 ? n : null);
  });
});

describe("stage pointer events", () => {
  it("a click fires only when press and release hit the same node", () => {
    const a = box(0, 0, "a");
    const b = box(200, 0, "b");
    engine.stage.pointerDown(50, 50);
    engine.stage.pointerUp(250, 50);
    expect(a.got).toEqual([Event.MOUSE_DOWN]);
    // The release goes to the node under the pointer, not to the pressed one.
    expect(b.got).toEqual([Event.MOUSE_UP]);
    engine.stage.pointerDown(50, 50);
    // A release 10 units away still clicks, since the node and not the point has to match. The
    // release is reported before the click.
    engine.stage.pointerUp(60, 60);
    expect(a.got).toEqual([Event.MOUSE_DOWN, Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK]);
  });

  it("the pressed node gets mouseout when the pointer leaves it while pressed, and no click after", () => {
    const a = box(0, 0, "a");
    engine.stage.pointerDown(50, 50);
    engine.stage.pointerMove(60, 60);
    expect(a.got).toEqual([Event.MOUSE_DOWN]);
    // The first move stayed inside the box and sent nothing; this one leaves it and ends the
    // chance of a click.
    engine.stage.pointerMove(500, 500);
    expect(a.got).toEqual([Event.MOUSE_DOWN, Event.MOUSE_OUT]);
    engine.stage.pointerUp(500, 500);
    expect(a.got).not.toContain(Event.CLICK);
  });

  it("moves while pressed go to the pressed node wherever the pointer is", () => {
    const a = box(0, 0, "a");
    const moves: number[] = [];
    a.on(Event.MOUSE_MOVE, (e: PointerEvent) => moves.push(e.stageX));
    engine.stage.pointerMove(10, 10);
    engine.stage.pointerDown(50, 50);
    engine.stage.pointerMove(400, 50);
    engine.stage.pointerUp(400, 50);
    engine.stage.pointerMove(20, 20);
    // The moves at 10 and 20 lie over the node but happen outside the press, so 400 is left,
    // although it is far beyond the box.
    expect(moves).toEqual([400]);
  });

  it("single touch: a second pointer is ignored while the first is down", () => {
    const a = box(0, 0, "a");
    const b = box(200, 0, "b");
    engine.stage.pointerDown(50, 50, 1);
    engine.stage.pointerDown(250, 50, 2);
    engine.stage.pointerUp(250, 50, 2);
    // Neither the press nor the release of pointer 2 gets through, and its release must not end
    // the press of pointer 1.
    expect(b.got).toEqual([]);
    engine.stage.pointerUp(50, 50, 1);
    expect(a.got).toEqual([Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK]);
    // Once the first is up another pointer may start.
    engine.stage.pointerDown(250, 50, 2);
    engine.stage.pointerUp(250, 50, 2);
    expect(b.got).toContain(Event.CLICK);
  });

  it("events bubble to ancestors until a listener stops them", () => {
    const outer = box(0, 0, "outer", engine.stage, 300, 300);
    const inner = box(0, 0, "inner", outer);
    const seen: string[] = [];
    // The target stays the inner node while the event climbs, so an ancestor can tell where the
    // tap landed.
    outer.on(Event.CLICK, (e: PointerEvent) => seen.push(`outer<-${e.target.name}`));
    engine.stage.tap(50, 50);
    expect(seen).toEqual(["outer<-inner"]);
    inner.on(Event.CLICK, (e: PointerEvent) => e.stopPropagation());
    engine.stage.tap(50, 50);
    // The listener on the inner node runs before the event reaches the outer one, so stopping it
    // there leaves the list unchanged.
    expect(seen).toEqual(["outer<-inner"]);
  });

  it("a cancelled pointer ends the press with mouseout and no click", () => {
    const a = box(0, 0, "a");
    engine.stage.pointerDown(50, 50);
    engine.stage.pointerCancel();
    // The press is already over, so this late release must not add a mouseup or a click.
    engine.stage.pointerUp(50, 50);
    expect(a.got).toEqual([Event.MOUSE_DOWN, Event.MOUSE_OUT]);
  });

  it("a node destroyed by its own mousedown handler gets no click", () => {
    const a = box(0, 0, "a");
    let clicks = 0;
    a.on(Event.CLICK, () => clicks++);
    // tap() presses and releases at one point. By the release the node is gone, so the click must
    // not reach it although the pointer never moved.
    a.on(Event.MOUSE_DOWN, () => a.destroy());
    engine.stage.tap(50, 50);
    expect(clicks).toBe(0);
  });
});
