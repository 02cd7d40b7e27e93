/*
 * Checks how WebRenderer turns the engine's node tree into PixiJS display objects, without a GPU:
 * each case builds nodes on a fresh engine, calls sync and inspects the objects that displayOf
 * returns. Node changes wait in the renderSync queue until sync takes them, so an expectation
 * about the display objects holds only after a sync. The cases go from plain mirroring to failed
 * web pictures, then to dimming sheets that tint the scene, and last to leaving out what an opaque
 * panel covers. The band cases must stay at the end, because the pipe they construct changes how
 * later renderers draw.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Texture, type Filter, type Container, type NineSliceSprite, type Sprite, type WebGLRenderer } from "pixi.js";
import { ScissorClipPipe, type ScreenBandClip } from "../../src/engine/web/scissorClip";
import { Dirty, Engine, Image, Node, renderSync, View } from "../../src/engine";
import { blackSheet } from "../../src/ui/game_maskUI";
import { WebRenderer } from "../../src/engine/web/WebRenderer";
import type { TextureCache } from "../../src/engine/web/TextureCache";
import type { FontGate } from "../../src/engine/web/Fonts";
import "../../src/engine/web/drawWidgets";
import { opaqueRect } from "../../src/engine/web/drawPicture";
import { definePicture } from "../../src/art/registry";

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports above are evaluated; a plain statement here would run
  // after PixiJS had already loaded. The guard leaves an existing navigator alone.
  if (!("navigator" in globalThis)) (globalThis as any).navigator = { userAgent: "node" };
});

// Plain nodes need neither pictures nor fonts; the renderer only asks the cache to tick.
const noTextures = { tick() {} } as unknown as TextureCache;
const noFonts = { ready: true, pending: () => null } as unknown as FontGate;

/**
 * Gives each case its own engine, stage and renderer, so nodes and display objects of one case are
 * not found through another's renderer.
 */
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
  // Works because the renderer copies a node's name to its display object's label; nodes compared
  // this way therefore need distinct names.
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
    // c keeps its default z-order, which sorts below 0.5, so the expected order is c, b, a. Before
    // this change all three were equal and kept the order in which they were added.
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
    // sync reports whether it had anything to do, so a second call with no change between must
    // return false.
    expect(r.sync()).toBe(false);
    kids[7].x = 99;
    // Setting x queues the node itself, neither its parent nor its 49 siblings. The following sync
    // must empty the queue, or the same work would be repeated each frame.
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
    // These changes happen while the leaf has no display object to receive them. On attachment the
    // renderer therefore has to read the node's whole current state, and do so for the subtree,
    // not just for the holder that was added.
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
    // Queues p2 before the move touches p1, so the new parent is handled first. When p1 is handled
    // afterwards it must not detach n's display object, which by then belongs to p2.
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
    // Kept in a variable because displayOf no longer leads to the object once the node is
    // destroyed, yet its destroyed flag is checked at the end.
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
    // Two entries go: the box and its kid. A count that fell by one would mean that descendants of
    // destroyed nodes stay behind and pile up.
    expect(r.entryCount).toBe(before - 2);
    expect(r.displayOf(kid)).toBeNull();
    expect(shown.destroyed).toBe(true);
    expect(order(r.displayOf(stage)!)).toEqual([]);
  });

  it("a node changed and destroyed in the same frame is simply dropped", () => {
    const { stage, r } = setup();
    const n = stage.addChild(named("n"));
    r.sync();
    // The change puts n in the queue and the destroy follows before any sync, so sync meets a node
    // that is already dead and has to pass over it.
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
    // The width decides here: 390 / 750 = 0.52, so the canvas is 1334 * 0.52 = 693.68 tall, and
    // half of the remaining 150.32, that is 75.16, lies above it.
    expect(r.root.scale.x).toBeCloseTo(390 / 750, 12);
    expect(r.root.y).toBeCloseTo((844 - 1334 * (390 / 750)) / 2, 12);
    const n = stage.addChild(named("n"));
    n.size(100, 50).pos(75, 0);
    // Screen pixels from design units: x is 75 * 0.52 = 39 and the width 100 * 0.52 = 52. No sync
    // is called between adding the node and asking for its rectangle.
    const rect = r.screenRect(n);
    expect(rect.x).toBeCloseTo(39, 9);
    expect(rect.width).toBeCloseTo(52, 9);
    expect(rect.y).toBeCloseTo(stage.canvasTop, 9);
  });

  it("on a screen wider than the canvas's shape places it by its side band, fitted to the height", () => {
    const { stage, r } = setup();
    stage.resize(768, 1024);
    // Now the height decides: 1024 / 1334 is about 0.768, the canvas comes out about 575.7 wide,
    // and a band of about 96.1 is left on either side.
    const scale = 1024 / 1334;
    expect(r.root.scale.x).toBeCloseTo(scale, 12);
    expect(r.root.x).toBeCloseTo((768 - 750 * scale) / 2, 12);
    expect(r.root.y).toBe(0);
    const n = stage.addChild(named("n"));
    // The node's bottom edge is at 1284 + 50 = 1334, the canvas's lower end, so it must land on
    // the screen's last row at 1024.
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
        // Each request is recorded and then fails by resolving to null, not by rejecting. As
        // acquireWeb also yields null every time, it is up to the renderer to remember that the
        // address has failed.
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
      // Two microtask turns let the failed load settle before the next sync. Without them the load
      // could still be pending, and the absence of a second request would prove less.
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
    // A tenth above the sheet puts the window after it in drawing order, so the sheet's darkening
    // does not reach it.
    window.zOrder = z + 0.1;
    parent.addChild(window);
    return { mask, sheet: mask.member<Image>("bg"), window };
  }

  // Reads the tint of the node's own container, which PixiJS multiplies into everything inside it.
  // A node can thus look darkened through an ancestor while its own value here stays white.
  const tintOf = (r: WebRenderer, n: Node) => r.displayOf(n)!.tint;
  // The node's own picture is the first child of its container; display objects of child nodes
  // come after it.
  const picture = (r: WebRenderer, n: Node) => r.displayOf(n)!.children[0];

  it("the sheet is not drawn; what is drawn before it is tinted by what the sheet leaves, the window above is not", () => {
    const { r, stage, map, hud, button } = scene();
    const { sheet, window } = openWindow(hud);
    r.sync();
    // The sheet's picture stays in the tree but is skipped in drawing. Painting it as well as
    // tinting would darken the scene twice.
    expect(picture(r, sheet).renderable).toBe(false);
    // 30 % of every colour is left under a black sheet at 70 %.
    expect(tintOf(r, map)).toBe(0x4d4d4d);
    // The factor 0.3 gives 255 * 0.3 = 76.5 for each channel, rounded to 77, which is 0x4d.
    expect(tintOf(r, button)).toBe(0x4d4d4d);
    expect(tintOf(r, window)).toBe(0xffffff);
    // hud holds both the button beneath the sheet and the window above it. A tint on hud would
    // reach the window too, so the darkening has to go on the button.
    expect(tintOf(r, hud)).toBe(0xffffff);
    // The cleared background lies beneath the sheet as well and has no display object to tint, so
    // its share of darkening is kept as a factor.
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
    // The view around the sheet is hidden, not the sheet itself, so the renderer has to take the
    // visibility of ancestors into account.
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
    // Only the second sheet lies over the first window: 255 * 0.5 = 127.5 rounds to 128, or 0x80.
    // The map is under both, so its factor is 0.3 * 0.5 = 0.15, and 38.25 rounds to 38 in each
    // channel.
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
    // Tinting works on whole objects, so it can replace the sheet only where the sheet covers
    // everything evenly. Otherwise the sheet is painted, and the scene and the clear factor must
    // stay untouched.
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
    // The panel's container holds its picture, the sheet and the window together. Tinting that
    // container would darken the window as well, so the sheet falls back to being painted.
    expect(picture(r, sheet).renderable).toBe(true);
    expect(r.clearFactor).toBe(1);
  });

  it("covers a taller phone too; on a wide screen the bands beside the canvas are not under it, so it is painted", () => {
    // At 390 x 900 the canvas leaves about 103 pixels free above and below, which still count as
    // covered. At 768 x 1024 and 1280 x 800 the free space is at the sides, about 96 and 415
    // pixels each, and that rules out tinting.
    for (const [screen, covers] of [[[390, 900], true], [[768, 1024], false], [[1280, 800], false]] as [[number, number], boolean][]) {
      const { r, map, hud } = scene(screen);
      const { sheet } = openWindow(hud);
      r.sync();
      expect(picture(r, sheet).renderable, screen.join("x")).toBe(!covers);
      expect(tintOf(r, map)).toBe(covers ? 0x4d4d4d : 0xffffff);
    }
  });
});

describe("what lies wholly under a window's opaque panel is not drawn", () => {
  const oneTexel = { tick() {}, acquire: () => Texture.WHITE, release() {}, density: 1 } as unknown as TextureCache;
  // The part 20 in from the sides and top and 30 from the bottom is opaque; the grid's caps are 60.
  definePicture("test/opaque_panel.png", 180, 180, () => {}, [20, 20, 30, 20]);
  // Same size but no inset given, so nothing is known to be opaque and the panel may hide nothing.
  definePicture("test/plain_panel.png", 180, 180, () => {});

  /**
   * The scene at 750 x 1334 design units on a 375 x 667 screen (half scale, no bands), a 70 % sheet and
   * a 660 x 1040 panel centred over it: its opaque part is x 65 to 685, y 167 to 1157 in design units.
   */
  function scene(skin = "test/opaque_panel.png") {
    const engine = Engine.create();
    const r = new WebRenderer(engine, oneTexel, noFonts);
    const stage = engine.stage;
    stage.resize(375, 667);
    const map = stage.addChild(named("map"));
    const floor = map.addChild(new Image("floor.png"));
    floor.size(750, 1334);
    const mask = new View({ type: "View", props: { width: 750, height: 1334 }, children: [blackSheet("bg", 0.7)] });
    mask.zOrder = 5.9;
    stage.addChild(mask);
    const window = named("window");
    window.zOrder = 6;
    stage.addChild(window);
    const panel = window.addChild(new Image(skin));
    panel.sizeGrid = "60,60,60,60";
    panel.size(660, 1040);
    // The pivot is the panel's centre, so it spans x 45 to 705 and y 147 to 1187. Taking off the
    // insets 20, 20, 30 and 20 gives the opaque part named above. Scaling the panel shrinks it
    // around this same point.
    panel.pivot(330, 520).pos(375, 667);
    return { engine, r, stage, map, floor, mask, window, panel };
  }

  function box(parent: Node, x: number, y: number, w: number, h: number): Image {
    const n = parent.addChild(new Image("guest.png"));
    n.size(w, h);
    n.pos(x, y);
    return n;
  }

  // Looks at the node's container and its direct children, not at ancestors. For something inside
  // a container that is left out whole, check that container's renderable flag instead.
  const drawn = (r: WebRenderer, n: Node) => r.displayOf(n)!.renderable && r.displayOf(n)!.children.every((k) => k.renderable);

  // Sizes are in design units, two to a screen pixel. The second row spans x 76 to 674 and y 178
  // to 1146, 11 units or 5.5 pixels inside the opaque part on every side. Touching an edge is not
  // enough, since a margin is kept against paint at the border.
  it.each([
    ["wholly inside", 300, 500, 50, 50, false],
    ["just inside every margin", 76, 178, 598, 968, false],
    ["touching the opaque part's left edge", 65, 500, 50, 50, true],
    ["touching its bottom edge", 300, 1107, 50, 50, true],
    ["partly outside on the right", 640, 500, 100, 50, true],
    ["under the panel's rounded frame only", 50, 150, 10, 10, true],
    ["outside the panel", 0, 0, 40, 40, true],
  ])("a picture %s: drawn %s", (_what, x, y, w, h, shown) => {
    const { r, map } = scene();
    const guest = box(map, x, y, w, h);
    r.sync();
    expect(drawn(r, guest)).toBe(shown);
    // The floor reaches past the panel: drawn.
    expect(r.displayOf(map)!.renderable).toBe(true);
  });

  it("a container wholly inside is left out whole; one reaching outside is drawn with only its inside parts left out", () => {
    const { r, map } = scene();
    const table = map.addChild(named("table"));
    box(table, 200, 400, 60, 60);
    box(table, 300, 400, 60, 60);
    const row = map.addChild(named("row"));
    // This box spans x 300 to 360 and can be left out by itself, while its neighbour starts at
    // 700, past the opaque edge at 685. The row must therefore stay renderable, or the neighbour
    // would vanish with it.
    const inside = box(row, 300, 700, 60, 60);
    const outside = box(row, 700, 700, 60, 60);
    r.sync();
    expect(r.displayOf(table)!.renderable).toBe(false);
    expect(r.displayOf(row)!.renderable).toBe(true);
    expect(drawn(r, inside)).toBe(false);
    expect(drawn(r, outside)).toBe(true);
  });

  it("while the panel springs open only what lies inside its present size is left out", () => {
    const { r, map, panel } = scene();
    const centre = box(map, 360, 650, 30, 30);
    const nearEdge = box(map, 100, 300, 30, 30);
    panel.setScale(0, 0);
    r.sync();
    expect([drawn(r, centre), drawn(r, nearEdge)]).toEqual([true, true]);
    // At half scale the opaque part shrinks around (375, 667) to x 220 to 530 and y 417 to 912.
    // The centre box at 360 to 390 is inside, the one at 100 to 130 is not. At scale 0 it covers
    // nothing.
    panel.setScale(0.5, 0.5);
    r.sync();
    expect([drawn(r, centre), drawn(r, nearEdge)]).toEqual([false, true]);
    panel.setScale(1, 1);
    r.sync();
    expect([drawn(r, centre), drawn(r, nearEdge)]).toEqual([false, false]);
  });

  it("closing the window draws everything again", () => {
    const { r, map, mask, window } = scene();
    const guest = box(map, 300, 500, 50, 50);
    r.sync();
    expect(drawn(r, guest)).toBe(false);
    mask.destroy();
    r.sync();
    // The sheet has gone first; the panel still shrinking over an undimmed scene hides nothing.
    expect(drawn(r, guest)).toBe(true);
    window.destroy();
    r.sync();
    expect(drawn(r, guest)).toBe(true);
    expect(r.hiddenUnderPanels.size).toBe(0);
  });

  it("a guest walking across the opaque part's edge is left out while inside and drawn again as it crosses", () => {
    const { r, map } = scene();
    const guest = box(map, 500, 600, 60, 60);
    const seen: boolean[] = [];
    // The edge is at x 685: the guest's right side passes it between x 600 and 640.
    for (let x = 560; x <= 720; x += 40) {
      guest.x = x;
      r.sync();
      seen.push(drawn(r, guest));
    }
    expect(seen).toEqual([false, false, true, true, true]);
    for (let x = 720; x >= 560; x -= 40) {
      guest.x = x;
      r.sync();
      seen.push(drawn(r, guest));
    }
    // The way back visits the same five positions in reverse. At x 600 the right side is at 660
    // and the guest is left out; at 640 it is at 700 and drawn. The answer depends on the position
    // alone, not on the direction of the walk.
    expect(seen.slice(5)).toEqual([true, true, true, false, false]);
  });

  it.each([
    ["a panel whose picture declares no opaque part", (s: ReturnType<typeof scene>) => void s, "test/plain_panel.png"],
    ["a translucent window", (s: ReturnType<typeof scene>) => (s.window.alpha = 0.99), undefined],
    ["a hidden panel", (s: ReturnType<typeof scene>) => (s.panel.visible = false), undefined],
    ["a turned panel", (s: ReturnType<typeof scene>) => (s.panel.rotation = 5), undefined],
    ["a panel beneath the sheet", (s: ReturnType<typeof scene>) => (s.window.zOrder = 5), undefined],
    ["the rule turned off", (s: ReturnType<typeof scene>) => (s.r.hideUnderPanels = false), undefined],
  ])("%s hides nothing", (_what, spoil, skin) => {
    // An undefined skin falls back to the parameter's default, so every row but the first uses the
    // panel with an opaque part.
    const s = scene(skin);
    const guest = box(s.map, 300, 500, 50, 50);
    spoil(s);
    s.r.sync();
    expect(drawn(s.r, guest)).toBe(true);
    expect(s.r.hiddenUnderPanels.size).toBe(0);
  });

  it("a filtered container beneath is always drawn (a filter may paint past its bounds), and so is what holds it", () => {
    const { r, map } = scene();
    const glow = map.addChild(named("glow"));
    box(glow, 300, 500, 50, 50);
    r.sync();
    expect(r.displayOf(glow)!.renderable).toBe(false);
    // Any filter: the rule never looks into one.
    r.displayOf(glow)!.filters = [{ enabled: true } as unknown as Filter];
    r.sync();
    expect(drawn(r, glow)).toBe(true);
    expect(r.displayOf(map)!.renderable).toBe(true);
  });

  it("a nine-slice panel's opaque part is the declared inset while it lies in the unstretched caps, none once it reaches the middle", () => {
    const { r, panel } = scene();
    r.sync();
    const view = () => r.displayOf(panel)!.children[0] as NineSliceSprite;
    // Measured in the panel's own units before its pivot and scale: 660 - 20 = 640 across and 1040
    // - 30 = 1010 down.
    expect(opaqueRect(view(), "test/opaque_panel.png")).toEqual({ x0: 20, y0: 20, x1: 640, y1: 1010 });
    // The first cap drops to 10, less than any declared inset. The opaque part would then begin in
    // the stretched middle, where the inset is no longer a fixed distance, so no part is reported.
    panel.sizeGrid = "10,60,60,60";
    r.sync();
    expect(opaqueRect(view(), "test/opaque_panel.png")).toBeNull();
    // Drawn no narrower than its two caps: the part is measured on what is drawn.
    panel.sizeGrid = "60,60,60,60";
    // Two caps of 60 need 120, so the panel is drawn 120 wide despite the 100 asked for, and the
    // right edge of the opaque part is 120 - 20 = 100.
    panel.width = 100;
    r.sync();
    expect(opaqueRect(view(), "test/opaque_panel.png")).toEqual({ x0: 20, y0: 20, x1: 100, y1: 1010 });
  });

  // Runs last in this file: once a renderer has the scissor pipe, lists and bands use it.
  describe("a large picture partly under the panel is drawn as bands around its opaque part", () => {
    // Constructing the pipe switches bands on for the renderers that follow. It has to sit in
    // beforeAll: code placed directly in the describe body runs while tests are collected, before
    // the cases above have run.
    beforeAll(() => {
      new ScissorClipPipe({ renderTarget: { onRenderTargetChange: { add() {} } } } as unknown as WebGLRenderer);
    });

    const rectOf = (band: Container) => {
      const c = (band.effects as unknown as ScreenBandClip[])[0];
      // An invisible band gives null, so comparing against four rectangles also demands that all
      // four bands are shown.
      return band.visible ? [c.x0, c.y0, c.x1, c.y1] : null;
    };

    it("the floor's picture is left out and four bands share out the screen around the hole, in whole-picture copies", () => {
      const { r, floor } = scene();
      r.sync();
      const pic = r.displayOf(floor)!.children[0] as Sprite;
      expect(pic.renderable).toBe(false);
      const bands = r.drawnAroundPanels.get(pic)!;
      // The floor's box (4 px of margin) on a 375 x 667 screen; the opaque part x 32.5 to 342.5, y 83.5
      // to 578.5 in CSS pixels, less 1 px on every side.
      expect(bands.map(rectOf)).toEqual([
        [-4, -4, 379, 84.5],
        [-4, 577.5, 379, 671],
        [-4, 84.5, 33.5, 577.5],
        [341.5, 84.5, 379, 577.5],
      ]);
      // Each band repeats the whole picture with the same texture, scale and position and differs
      // only in its clip. That keeps the texture lined up across the edges between bands.
      for (const b of bands as Sprite[]) {
        expect(b.texture).toBe(pic.texture);
        expect([b.scale.x, b.scale.y, b.position.x, b.position.y]).toEqual([pic.scale.x, pic.scale.y, pic.position.x, pic.position.y]);
      }
    });

    it("a change of the picture reaches its bands; the node's children stay drawn above them in order", () => {
      const { r, floor } = scene();
      const mat = floor.addChild(new Image("mat.png"));
      mat.size(100, 40);
      r.sync();
      floor.x = 10;
      floor.tint = 0x808080;
      // Added once the bands exist, so its place has to be counted past them: index 0 is the
      // picture, 1 to 4 are the bands, and child nodes start at 5.
      const rug = floor.addChild(new Image("rug.png"));
      rug.size(100, 40);
      r.sync();
      const c = r.displayOf(floor)!;
      const pic = c.children[0] as Sprite;
      const bands = r.drawnAroundPanels.get(pic)! as Sprite[];
      expect(c.children.slice(0, 5)).toEqual([pic, ...bands]);
      expect(c.children.slice(5)).toEqual([r.displayOf(mat), r.displayOf(rug)]);
      for (const b of bands) expect(b.tint).toBe(pic.tint);
      // The picture and its bands carry the node's own tint. The sheet's darkening sits on the
      // map's container and must not be mixed into this value.
      expect(pic.tint).toBe(0x808080);
    });

    it("closing the window takes the bands away and draws the picture whole again", () => {
      const { r, floor, mask, window } = scene();
      r.sync();
      const pic = r.displayOf(floor)!.children[0] as Sprite;
      // Copied before closing, because the renderer drops its entry for the picture and the bands
      // could then no longer be checked for having been destroyed.
      const bands = [...r.drawnAroundPanels.get(pic)!];
      mask.destroy();
      window.destroy();
      r.sync();
      expect(pic.renderable).toBe(true);
      expect(r.drawnAroundPanels.size).toBe(0);
      expect(r.displayOf(floor)!.children).toEqual([pic]);
      expect(bands.every((b) => b.destroyed)).toBe(true);
    });

    it.each([
      ["a picture the panel hides less than a fifth of the screen of", (s: ReturnType<typeof scene>) => s.floor.size(750, 300)],
      ["the rule turned off", (s: ReturnType<typeof scene>) => (s.r.hideUnderPanels = false)],
      ["a turned picture", (s: ReturnType<typeof scene>) => (s.floor.rotation = 3)],
    ])("%s is drawn whole", (_what, spoil) => {
      const s = scene();
      // With a height of 300 the floor covers 150 screen pixels and the panel hides only about 8 %
      // of the screen's area in it, too little to be worth four copies. At full size the hidden
      // part is about 61 %.
      spoil(s);
      s.r.sync();
      expect(s.r.drawnAroundPanels.size).toBe(0);
      expect((s.r.displayOf(s.floor)!.children[0] as Sprite).renderable).toBe(true);
    });
  });
});
