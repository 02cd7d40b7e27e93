import { describe, expect, it, vi } from "vitest";
import { Texture, type Container } from "pixi.js";
import { Dirty, Engine, Image, Node, renderSync, View } from "../../src/engine";
import { blackSheet } from "../../src/ui/game_maskUI";
import { WebRenderer } from "../../src/engine/web/WebRenderer";
import type { TextureCache } from "../../src/engine/web/TextureCache";
import type { FontGate } from "../../src/engine/web/Fonts";
import "../../src/engine/web/drawWidgets";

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

describe("a dimming sheet darkens what lies beneath instead of being painted over the screen", () => {
  // Every picture is the one white texel: only what is drawn and how it is tinted matter here.
  const oneTexel = { tick() {}, acquire: () => Texture.WHITE, release() {}, density: 1 } as unknown as TextureCache;

  function scene(screen: [number, number] = [390, 844]) {
    const engine = Engine.create();
    const r = new WebRenderer(engine, oneTexel, noFonts);
    const stage = engine.stage;
    stage.resize(screen[0], screen[1]);
    const map = stage.addChild(named("map"));
    const floor = map.addChild(new Image("floor.png"));
    floor.size(750, 1334);
    const hud = stage.addChild(named("hud"));
    const button = hud.addChild(named("button"));
    return { engine, r, stage, map, floor, hud, button };
  }

  /** A dimming layer at the z-order a pop-up's gets, with the window above it. */
  function openWindow(parent: Node, alpha = 0.7, z = 5.9): { mask: View; sheet: Image; window: Node } {
    const mask = new View({ type: "View", props: { width: 750, height: 1334 }, children: [blackSheet("bg", alpha)] });
    mask.zOrder = z;
    parent.addChild(mask);
    const window = named("window");
    window.zOrder = z + 0.1;
    parent.addChild(window);
    return { mask, sheet: mask.member<Image>("bg"), window };
  }

  const tintOf = (r: WebRenderer, n: Node) => r.displayOf(n)!.tint;
  const picture = (r: WebRenderer, n: Node) => r.displayOf(n)!.children[0];

  it("the sheet is not drawn; what is drawn before it is tinted by what the sheet leaves, the window above is not", () => {
    const { r, stage, map, hud, button } = scene();
    const { sheet, window } = openWindow(hud);
    r.sync();
    expect(picture(r, sheet).renderable).toBe(false);
    // 30 % of every colour is left under a black sheet at 70 %.
    expect(tintOf(r, map)).toBe(0x4d4d4d);
    expect(tintOf(r, button)).toBe(0x4d4d4d);
    expect(tintOf(r, window)).toBe(0xffffff);
    expect(tintOf(r, hud)).toBe(0xffffff);
    expect(r.clearFactor).toBeCloseTo(0.3, 12);
    void stage;
  });

  it("closing the window takes the darkening away", () => {
    const { r, map, hud, button } = scene();
    const { mask, window } = openWindow(hud);
    r.sync();
    mask.destroy();
    window.destroy();
    r.sync();
    expect([tintOf(r, map), tintOf(r, button)]).toEqual([0xffffff, 0xffffff]);
    expect(r.clearFactor).toBe(1);
  });

  it("a hidden sheet darkens nothing, and showing it again darkens", () => {
    const { r, map, hud } = scene();
    const { mask, sheet } = openWindow(hud);
    mask.visible = false;
    r.sync();
    expect(tintOf(r, map)).toBe(0xffffff);
    expect(r.clearFactor).toBe(1);
    mask.visible = true;
    r.sync();
    expect(tintOf(r, map)).toBe(0x4d4d4d);
    expect(picture(r, sheet).renderable).toBe(false);
  });

  it("two windows, one over the other: the first window is dimmed once, the scene twice", () => {
    const { r, map, hud } = scene();
    const first = openWindow(hud, 0.7, 5.9);
    openWindow(hud, 0.5, 6.9);
    r.sync();
    expect(tintOf(r, first.window)).toBe(0x808080);
    expect(tintOf(r, map)).toBe(Math.round(0.15 * 255) * 0x010101);
    expect(r.clearFactor).toBeCloseTo(0.15, 12);
  });

  it.each([
    ["one that leaves part of the screen uncovered", (s: Image) => (s.height = 600)],
    ["a turned one", (s: Image) => (s.rotation = 10)],
  ])("%s is painted as before and tints nothing", (_what, spoil) => {
    const { r, map, hud } = scene();
    const { sheet } = openWindow(hud);
    spoil(sheet);
    r.sync();
    expect(picture(r, sheet).renderable).toBe(true);
    expect(tintOf(r, map)).toBe(0xffffff);
    expect(r.clearFactor).toBe(1);
  });

  it("a sheet over a picture of its own parent is painted, since that picture's tint is its own", () => {
    const { r, hud } = scene();
    const panel = hud.addChild(new Image("panel.png"));
    panel.size(750, 1334);
    const { sheet } = openWindow(panel);
    r.sync();
    expect(picture(r, sheet).renderable).toBe(true);
    expect(r.clearFactor).toBe(1);
  });

  it("covers a taller phone too; on a wide screen the bands beside the canvas are not under it, so it is painted", () => {
    for (const [screen, covers] of [[[390, 900], true], [[768, 1024], false], [[1280, 800], false]] as [[number, number], boolean][]) {
      const { r, map, hud } = scene(screen);
      const { sheet } = openWindow(hud);
      r.sync();
      expect(picture(r, sheet).renderable, screen.join("x")).toBe(!covers);
      expect(tintOf(r, map)).toBe(covers ? 0x4d4d4d : 0xffffff);
    }
  });
});
