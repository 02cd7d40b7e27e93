import { describe, expect, it, vi } from "vitest";
import type { Container } from "pixi.js";
import { Dirty, Engine, Image, Node, renderSync } from "../../src/engine";
import { WebRenderer } from "../../src/engine/web/WebRenderer";
// Teaches the renderer to draw pictures, labels and the other widgets.
import "../../src/engine/web/drawWidgets";
import type { TextureCache } from "../../src/engine/web/TextureCache";
import type { FontGate } from "../../src/engine/web/Fonts";

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  if (!("navigator" in globalThis)) (globalThis as any).navigator = { userAgent: "node" };
});

// Plain nodes need neither pictures nor fonts; the renderer only asks the cache to tick.
const noTextures = { tick() {} } as unknown as TextureCache;
const noFonts = { ready: true, pending: () => null } as unknown as FontGate;

function setup() {
  const engine = Engine.create();
  const r = new WebRenderer(engine, noTextures, noFonts);
  return { engine, stage: engine.stage, r };
}

function named(name: string): Node {
  const n = new Node();
  n.name = name;
  return n;
}

/** Names of the nodes a container's children stand for, in drawing order. */
function order(c: Container): string[] {
  return c.children.map((k) => k.label);
}

describe("web renderer mirrors the node tree", () => {
  it("draws children in z-order and follows a z-order change", () => {
    const { stage, r } = setup();
    const a = stage.addChild(named("a"));
    const b = stage.addChild(named("b"));
    const c = stage.addChild(named("c"));
    r.sync();
    expect(order(r.displayOf(stage)!)).toEqual(["a", "b", "c"]);
    a.zOrder = 2;
    b.zOrder = 0.5;
    r.sync();
    expect(order(r.displayOf(stage)!)).toEqual(["c", "b", "a"]);
    expect(r.displayOf(c)!.parent).toBe(r.displayOf(stage));
  });

  it("maps position, pivot, scale, rotation in degrees, alpha and visibility", () => {
    const { stage, r } = setup();
    const n = stage.addChild(named("n"));
    n.pos(10, 20).pivot(5, 6).setScale(2, 3);
    n.rotation = 90;
    n.alpha = 0.25;
    n.visible = false;
    r.sync();
    const d = r.displayOf(n)!;
    expect([d.x, d.y, d.pivot.x, d.pivot.y, d.scale.x, d.scale.y]).toEqual([10, 20, 5, 6, 2, 3]);
    expect(d.rotation).toBeCloseTo(Math.PI / 2, 12);
    expect(d.alpha).toBe(0.25);
    expect(d.visible).toBe(false);
  });

  it("does nothing when nothing changed, and only the moved node when one moves", () => {
    const { stage, r } = setup();
    const kids = Array.from({ length: 50 }, (_, i) => stage.addChild(named(`k${i}`)));
    r.sync();
    expect(r.sync()).toBe(false);
    kids[7].x = 99;
    expect(renderSync.queue).toEqual([kids[7]]);
    expect(r.sync()).toBe(true);
    expect(r.displayOf(kids[7])!.x).toBe(99);
    expect(renderSync.queue).toHaveLength(0);
  });

  it("a node built away from the stage is drawn with its latest state once attached", () => {
    const { stage, r } = setup();
    const holder = named("holder");
    const leaf = holder.addChild(named("leaf"));
    r.sync();
    leaf.pos(3, 4);
    leaf.alpha = 0.5;
    r.sync();
    expect(r.displayOf(leaf)).toBeNull();
    stage.addChild(holder);
    r.sync();
    const d = r.displayOf(leaf)!;
    expect([d.x, d.y, d.alpha]).toEqual([3, 4, 0.5]);
    expect(d.parent).toBe(r.displayOf(holder));
  });

  it.each([
    ["old parent first", false],
    ["new parent first", true],
  ])("moves a node between parents in one frame (%s)", (_t, newFirst) => {
    const { stage, r } = setup();
    const p1 = stage.addChild(named("p1"));
    const p2 = stage.addChild(named("p2"));
    const n = p1.addChild(named("n"));
    r.sync();
    if (newFirst) p2.markDirty(Dirty.CHILDREN);
    p2.addChild(n);
    r.sync();
    expect(order(r.displayOf(p1)!)).toEqual([]);
    expect(order(r.displayOf(p2)!)).toEqual(["n"]);
  });

  it("removing keeps the display object for a later re-add; destroying frees it and its subtree", () => {
    const { stage, r } = setup();
    const box = stage.addChild(named("box"));
    const kid = box.addChild(named("kid"));
    r.sync();
    const shown = r.displayOf(box)!;
    box.removeSelf();
    r.sync();
    expect(shown.parent).toBeNull();
    stage.addChild(box);
    r.sync();
    expect(r.displayOf(box)).toBe(shown);
    const before = r.entryCount;
    box.destroy();
    r.sync();
    expect(r.entryCount).toBe(before - 2);
    expect(r.displayOf(kid)).toBeNull();
    expect(shown.destroyed).toBe(true);
    expect(order(r.displayOf(stage)!)).toEqual([]);
  });

  it("a node changed and destroyed in the same frame is simply dropped", () => {
    const { stage, r } = setup();
    const n = stage.addChild(named("n"));
    r.sync();
    n.x = 5;
    n.destroy();
    expect(() => r.sync()).not.toThrow();
    expect(r.displayOf(n)).toBeNull();
  });

  it("a renderer on a fresh engine hears its stage even though the last engine's feed was live", () => {
    setup();
    // The second engine's stage is built while the feed is still on, then the feed is cleared.
    const { stage, r } = setup();
    const n = stage.addChild(named("late"));
    r.sync();
    expect(r.displayOf(n)?.parent).toBe(r.displayOf(stage));
  });

  it("places the design canvas by the stage's scale and vertical offset", () => {
    const { stage, r } = setup();
    stage.resize(390, 844);
    expect(r.root.scale.x).toBeCloseTo(390 / 750, 12);
    expect(r.root.y).toBeCloseTo((844 - 1334 * (390 / 750)) / 2, 12);
    const n = stage.addChild(named("n"));
    n.size(100, 50).pos(75, 0);
    const rect = r.screenRect(n);
    expect(rect.x).toBeCloseTo(39, 9);
    expect(rect.width).toBeCloseTo(52, 9);
    expect(rect.y).toBeCloseTo(stage.canvasTop, 9);
  });

  it("on a screen wider than the canvas's shape places it by its side band, fitted to the height", () => {
    const { stage, r } = setup();
    stage.resize(768, 1024);
    const scale = 1024 / 1334;
    expect(r.root.scale.x).toBeCloseTo(scale, 12);
    expect(r.root.x).toBeCloseTo((768 - 750 * scale) / 2, 12);
    expect(r.root.y).toBe(0);
    const n = stage.addChild(named("n"));
    n.size(100, 50).pos(0, 1284);
    const rect = r.screenRect(n);
    expect(rect.x).toBeCloseTo(stage.canvasLeft, 9);
    expect(rect.y + rect.height).toBeCloseTo(1024, 9);
  });
});

describe("a picture from a web address", () => {
  /** A cache whose web pictures all fail to load, counting what is asked of it. */
  function failingWeb() {
    const asked: string[] = [];
    const textures = {
      tick() {},
      acquireWeb: () => null,
      releaseWeb() {},
      loadWeb(url: string) {
        asked.push(url);
        return Promise.resolve(null);
      },
    } as unknown as TextureCache;
    return { asked, textures };
  }

  it("that cannot be loaded is asked for once, not again every frame while its node shows", async () => {
    const { asked, textures } = failingWeb();
    const engine = Engine.create();
    const r = new WebRenderer(engine, textures, noFonts);
    const icon = engine.stage.addChild(new Image("https://127.0.0.1:1/none.png"));
    for (let frame = 0; frame < 10; frame++) {
      r.sync();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(asked).toEqual(["https://127.0.0.1:1/none.png"]);
    // Another address on the same node is asked for in its turn.
    icon.skin = "https://127.0.0.1:1/other.png";
    for (let frame = 0; frame < 5; frame++) {
      r.sync();
      await Promise.resolve();
    }
    expect(asked).toEqual(["https://127.0.0.1:1/none.png", "https://127.0.0.1:1/other.png"]);
  });
});
