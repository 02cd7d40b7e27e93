import { Container, Matrix, Sprite } from "pixi.js";
import type { Engine } from "../Engine";
import { Dirty, renderSync, type Node } from "../Node";
import type { Stage } from "../Stage";
import type { FontGate } from "./Fonts";
import { ScreenBandClip, scissorClipsReady } from "./scissorClip";
import type { TextureCache } from "./TextureCache";

const DEG = Math.PI / 180;

/** The display objects standing for one node: its transform container and the content drawn in it. */
export class Entry {
  readonly container = new Container();
  /** Content objects sit first in the container, below the node's children. */
  readonly content: Container[] = [];
  /** Objects the renderer itself puts after the content (a picture's bands around a hole). */
  readonly decor: Container[] = [];
  /** What the drawer last drew, so unchanged content is never redone. */
  state: any = null;
  drawer: Drawer;
  constructor(drawer: Drawer) {
    this.drawer = drawer;
  }

  /** Puts (or replaces) a content object at a slot. */
  setContent(slot: number, obj: Container | null): void {
    const old = this.content[slot];
    if (old === obj) return;
    if (old) {
      this.container.removeChild(old);
      old.destroy();
    }
    if (obj) {
      this.content[slot] = obj;
      this.container.addChildAt(obj, Math.min(slot, this.container.children.length));
    } else {
      this.content.splice(slot, 1);
    }
  }
}

export interface DrawContext {
  readonly textures: TextureCache;
  readonly fonts: FontGate;
  readonly renderer: WebRenderer;
}

/** How one kind of node is drawn. Drawers are looked up by the node's class, nearest first. */
export interface Drawer<N extends Node = Node> {
  /** Draws what the flags say changed; called with Dirty.ALL when the node first shows. */
  update(node: N, entry: Entry, flags: number, ctx: DrawContext): void;
  /** Frees what the drawer holds (textures, DOM elements). */
  destroy?(entry: Entry, ctx: DrawContext): void;
  /** Called every frame for entries registered with `renderer.everyFrame` (DOM overlays). */
  frame?(node: N, entry: Entry, ctx: DrawContext): void;
}

const plainDrawer: Drawer = { update() {} };

type NodeClass = abstract new (...args: any[]) => Node;

const drawers = new Map<NodeClass, Drawer<any>>();

/** Teaches the renderer to draw a node class (and its subclasses without a drawer of their own). */
export function registerDrawer<N extends Node>(cls: abstract new (...args: any[]) => N, drawer: Drawer<N>): void {
  drawers.set(cls, drawer);
  drawerCache.clear();
}

const drawerCache = new Map<unknown, Drawer>();

function drawerFor(node: Node): Drawer {
  const ctor = node.constructor;
  let d = drawerCache.get(ctor);
  if (d) return d;
  for (let p = Object.getPrototypeOf(node); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const found = drawers.get(p.constructor);
    if (found) {
      d = found;
      break;
    }
  }
  d = d ?? plainDrawer;
  drawerCache.set(ctor, d);
  return d;
}

/**
 * Mirrors the engine's node tree in PixiJS. Nodes report changes through the change feed; each frame
 * `sync` touches only the nodes that changed, and only the aspects that changed.
 */
export class WebRenderer implements DrawContext {
  /** The PixiJS root: scaled from design units to CSS pixels and shifted to centre the canvas. */
  readonly root = new Container();
  private entries = new Map<number, Entry>();
  private overlays = new Map<number, Node>();
  /** Dimming sheets (`Image.dimsBeneath`) and the containers they darken, with the factor each got. */
  private dims = new Set<Entry>();
  private darkened = new Map<Container, number>();
  private entryOf = new WeakMap<Container, Entry>();
  /** What the sheets together leave of the colour beneath them all (the canvas's clear colour): 1 for none. */
  clearFactor = 1;
  /** Pictures with a fully opaque part, and that part in the picture's own space. */
  private opaque = new Map<Container, Box>();
  /** Each darkening sheet's picture and what lies beneath it, as the last `darkenBeneath` found them. */
  private beneath: { pic: Container; under: Container[] }[] = [];
  /** What is not drawn this frame because an opaque panel over the sheet hides it wholly. */
  private hidden = new Set<Container>();
  /** Large pictures partly under a panel, drawn as bands around the panel's opaque part. */
  private punched = new Map<Sprite, Punch>();
  private bands = new WeakSet<Container>();
  /** False: everything beneath a panel is drawn (the pixel check compares both ways). */
  hideUnderPanels = true;
  private stageNode: Stage;
  // Entries of nodes that were dropped without being destroyed go when the node is collected.
  private collected = new FinalizationRegistry<number>((id) => this.drop(id));

  constructor(
    engine: Engine,
    readonly textures: TextureCache,
    readonly fonts: FontGate,
  ) {
    this.stageNode = engine.stage;
    renderSync.enabled = true;
    this.root.addChild(this.entryFor(this.stageNode).container);
    this.layoutRoot();
    this.stageNode.on("resize", this.layoutRoot, this);
  }

  get renderer(): WebRenderer {
    return this;
  }

  /** Number of nodes with display objects (diagnostics and tests). */
  get entryCount(): number {
    return this.entries.size;
  }

  /** The display object standing for a node, if it has been drawn. */
  displayOf(node: Node): Container | null {
    return this.entries.get(node.id)?.container ?? null;
  }

  /** Asks for `drawer.frame` every frame while the node lives (DOM overlays that follow the node). */
  everyFrame(node: Node, on: boolean): void {
    if (on) this.overlays.set(node.id, node);
    else this.overlays.delete(node.id);
  }

  /** Files the fully opaque part of a picture (in its own space), or takes it off the list. */
  setOpaque(view: Container, part: Box | null): void {
    if (part) this.opaque.set(view, part);
    else this.opaque.delete(view);
  }

  /** What is left undrawn this frame under opaque panels (diagnostics, the bench and tests). */
  get hiddenUnderPanels(): ReadonlySet<Container> {
    return this.hidden;
  }

  /** Pictures drawn this frame as bands around a panel's opaque part, and their bands (diagnostics, the bench, tests). */
  get drawnAroundPanels(): ReadonlyMap<Container, readonly Container[]> {
    const out = new Map<Container, Container[]>();
    for (const [s, p] of this.punched) out.set(s, p.bands.map((b) => b.sprite));
    return out;
  }

  /** Files a dimming sheet's entry (its picture is content slot 0), or takes it off the list. */
  dimmingSheet(entry: Entry, on: boolean): void {
    if (on) this.dims.add(entry);
    else if (this.dims.delete(entry) && entry.content[0]) entry.content[0].renderable = true;
  }

  /** Brings the display objects up to date with the nodes; false when nothing changed. */
  sync(): boolean {
    let changed = this.overlays.size > 0;
    const dead = renderSync.destroyed;
    if (dead.length) {
      changed = true;
      for (let i = 0; i < dead.length; i++) this.drop(dead[i].id);
      dead.length = 0;
    }
    const q = renderSync.queue;
    if (q.length) changed = true;
    // Entries created while draining may queue nothing: drawers only read nodes.
    for (let i = 0; i < q.length; i++) {
      const node = q[i];
      node._queued = false;
      if (node.destroyed) continue;
      const entry = this.entries.get(node.id);
      // Not drawn yet (not under the stage): keep its flags for when it is attached.
      if (!entry) continue;
      const flags = node._dirty;
      node._dirty = 0;
      if (flags) this.apply(node, entry, flags);
    }
    q.length = 0;
    if (changed && (this.dims.size || this.darkened.size)) this.darkenBeneath();
    // Every frame: a rig poses its parts in PixiJS without a node changing.
    if (this.beneath.length || this.hidden.size || this.punched.size) this.hideBeneathPanels();
    if (this.overlays.size) {
      for (const node of this.overlays.values()) {
        const e = this.entries.get(node.id);
        if (e && e.drawer.frame) e.drawer.frame(node, e, this);
      }
    }
    this.textures.tick();
    return changed;
  }

  /**
   * A black sheet at opacity a over the whole screen leaves (1 - a) of every colour beneath it. The
   * same picture comes from tinting everything drawn before the sheet by (1 - a), which costs no
   * pixels, where painting the sheet fills the screen once more each frame. Sheets that do not cover
   * the screen (the bands beside the canvas on a wide screen stay as bright as they were), are
   * turned, or lie over a picture of their own parent are painted as before.
   */
  private darkenBeneath(): void {
    const next = new Map<Container, number>();
    this.beneath = [];
    let clear = 1;
    const s = this.stageNode;
    const scale = this.root.scale.x;
    for (const e of this.dims) {
      const pic = e.content[0];
      if (!pic) continue;
      let alpha = 1;
      let shown = pic.visible;
      let c: Container | null = e.container;
      for (; c && c !== this.root; c = c.parent) {
        if (!c.visible) shown = false;
        alpha *= c.alpha;
      }
      const under: Container[] = [];
      let ok = shown && c === this.root && alpha > 0 && scale > 0;
      for (let u: Container | null = e.container; ok && u; u = u.parent) if (u.rotation !== 0 || u.skew.x !== 0 || u.skew.y !== 0) ok = false;
      if (ok) {
        // The root's own transform is the screen's: bounds are CSS pixels.
        const b = pic.getBounds();
        ok = b.x <= 0.5 && b.y <= 0.5 && b.x + b.width >= s.screenWidth - 0.5 && b.y + b.height >= s.screenHeight - 0.5;
      }
      for (let child: Container = e.container; ok && child !== this.root; child = child.parent!) {
        const parent = child.parent!;
        const owner = this.entryOf.get(parent);
        for (const sib of parent.children) {
          if (sib === child) break;
          // A picture of the parent itself (a panel under a sheet): its own tint is the drawer's.
          if (owner && owner.content.includes(sib)) ok = false;
          else under.push(sib);
        }
      }
      pic.renderable = !ok;
      if (!ok) continue;
      this.beneath.push({ pic, under });
      const f = 1 - Math.min(1, alpha);
      clear *= f;
      for (const u of under) next.set(u, (next.get(u) ?? 1) * f);
    }
    for (const [c, f] of next) c.tint = grey(f);
    for (const c of this.darkened.keys()) if (!next.has(c) && !c.destroyed) c.tint = 0xffffff;
    this.darkened = next;
    this.clearFactor = clear;
  }

  /**
   * A picture drawn over a darkening sheet with a fully opaque part (a window's panel) covers every
   * pixel there: what lies beneath the sheet wholly inside that part would be painted over, so it is
   * not drawn this frame. Bounds come from the transforms as they stand now (a springing panel counts
   * at its present size); a filtered container may paint past its bounds and is always drawn.
   */
  private hideBeneathPanels(): void {
    const next = new Set<Container>();
    const holes = new Map<Sprite, { box: Box; cover: Box }>();
    if (this.hideUnderPanels) {
      // The sheets' pictures are shown or not by `darkenBeneath` alone.
      const sheets = new Set<Container>();
      for (const e of this.dims) if (e.content[0]) sheets.add(e.content[0]);
      for (const b of this.beneath) {
        const cover = this.coverOver(b.pic);
        if (!cover) continue;
        for (const u of b.under) {
          if (u.destroyed || !u.parent) continue;
          this.hideWalk(u, this.worldOf(u.parent, mat(0)), 1, cover, sheets, next, holes);
        }
      }
    }
    for (const [s, p] of this.punched) if (s.destroyed || !holes.has(s)) this.unpunch(s, p);
    for (const c of this.hidden) if (!next.has(c) && !c.destroyed) c.renderable = true;
    for (const c of next) c.renderable = false;
    this.hidden = next;
    for (const [s, h] of holes) this.punch(s, h.box, h.cover);
  }

  /** The screen box (CSS pixels, 1 in from its edges) that an opaque picture drawn after `pic` covers whole. */
  private coverOver(pic: Container): Box | null {
    const chain: Container[] = [];
    for (let c: Container | null = pic; c; c = c.parent) chain.push(c);
    let best: Box | null = null;
    let bestArea = 0;
    for (const [v, part] of this.opaque) {
      if (v.destroyed || !v.renderable) continue;
      let ok = true;
      let alpha = 1;
      let below: Container = v;
      let at = -1;
      for (let c: Container | null = v; c && ok; c = c.parent) {
        if (!c.visible || (c.effects && c.effects.length) || (c.blendMode !== "normal" && c.blendMode !== "inherit")) ok = false;
        alpha *= c.alpha;
        if (at < 0 && c !== v) {
          at = chain.indexOf(c);
          // Drawn after the sheet: in a later branch of the first container both lie in.
          if (at > 0 && c.children.indexOf(below) <= c.children.indexOf(chain[at - 1])) ok = false;
        }
        below = c;
        if (c === this.root) break;
      }
      if (!ok || at <= 0 || alpha !== 1 || below !== this.root) continue;
      const m = this.worldOf(v, mat(0));
      if (Math.abs(m.b) > 1e-9 || Math.abs(m.c) > 1e-9) continue;
      const box = transformBox(m, part.x0, part.y0, part.x1, part.y1, -1);
      const area = (box.x1 - box.x0) * (box.y1 - box.y0);
      if (box.x1 > box.x0 && box.y1 > box.y0 && area > bestArea) {
        best = box;
        bestArea = area;
      }
    }
    return best;
  }

  /** The world transform of a container as it will be drawn (the root's included: CSS pixels). */
  private worldOf(c: Container, out: Matrix): Matrix {
    const chain: Container[] = [];
    for (let p: Container | null = c; p; p = p.parent) {
      chain.push(p);
      if (p === this.root) break;
    }
    out.identity();
    for (let i = chain.length - 1; i >= 0; i--) {
      chain[i].updateLocalTransform();
      out.append(chain[i].localTransform);
    }
    return out;
  }

  /**
   * The screen box of what a container draws, hiding it when that box lies inside `cover`. Returns
   * null for nothing drawn, and a box larger than any screen for what may paint past its bounds.
   */
  private hideWalk(c: Container, parentM: Matrix, depth: number, cover: Box, sheets: Set<Container>, next: Set<Container>, holes: Map<Sprite, { box: Box; cover: Box }>): Box | null {
    if (!c.visible || !c.includeInBuild || this.bands.has(c)) return null;
    // Hidden by someone else: nothing of it is drawn.
    if (!c.renderable && !this.hidden.has(c) && !this.punched.has(c as Sprite)) return null;
    if (c.filters && c.filters.length) return EVERYWHERE;
    c.updateLocalTransform();
    const m = mat(depth).copyFrom(parentM).append(c.localTransform);
    let box: Box | null = null;
    const view = c as Container & { bounds?: { minX: number; minY: number; maxX: number; maxY: number } };
    if (c.constructor !== Container && view.bounds) {
      const b = view.bounds;
      // A little past the bounds: a text's stroke or a smoothed edge may reach a pixel beyond them.
      if (b.maxX > b.minX && b.maxY > b.minY) box = transformBox(m, b.minX, b.minY, b.maxX, b.maxY, LEAF_MARGIN);
    }
    for (const k of c.children) {
      const kb = this.hideWalk(k, m, depth + 1, cover, sheets, next, holes);
      if (kb) box = box ? union(box, kb) : kb;
    }
    if (!box || sheets.has(c)) return box;
    if (box.x0 >= cover.x0 && box.y0 >= cover.y0 && box.x1 <= cover.x1 && box.y1 <= cover.y1) next.add(c);
    else if (c.constructor === Sprite && this.worthPunching(c as Sprite, m, box, cover)) holes.set(c as Sprite, { box, cover });
    return box;
  }

  /**
   * A picture of a good part of the screen that a panel covers in large part (the map's background
   * under a window) is drawn as up to four bands around the panel's opaque part, each the whole
   * picture cut by a scissor rectangle in whole pixels: the pixels drawn are those of the picture
   * drawn whole, with the ones the panel paints over left out. Smaller pictures are not worth the
   * extra draw calls.
   */
  private worthPunching(s: Sprite, m: Matrix, box: Box, cover: Box): boolean {
    if (!scissorClipsReady() || Math.abs(m.b) > 1e-9 || Math.abs(m.c) > 1e-9) return false;
    if ((s.effects && s.effects.length) || (s.blendMode !== "normal" && s.blendMode !== "inherit")) return false;
    const e = s.parent ? this.entryOf.get(s.parent) : undefined;
    if (!e || !e.content.includes(s)) return false;
    const w = Math.min(box.x1, cover.x1) - Math.max(box.x0, cover.x0);
    const h = Math.min(box.y1, cover.y1) - Math.max(box.y0, cover.y0);
    const st = this.stageNode;
    return w > 0 && h > 0 && w * h >= PUNCH_SHARE * st.screenWidth * st.screenHeight;
  }

  /** Draws a picture this frame as its bands around the cover (see `worthPunching`). */
  private punch(s: Sprite, box: Box, cover: Box): void {
    const e = this.entryOf.get(s.parent!)!;
    let p = this.punched.get(s);
    if (!p) {
      p = { entry: e, bands: [] };
      for (let i = 0; i < 4; i++) {
        const band = new Sprite(s.texture);
        const clip = new ScreenBandClip();
        band.addEffect(clip as any);
        band.label = "band";
        this.bands.add(band);
        p.bands.push({ sprite: band, clip });
        e.decor.push(band);
        e.container.addChildAt(band, e.content.length + e.decor.length - 1);
      }
      this.punched.set(s, p);
    }
    s.renderable = false;
    const cx0 = Math.max(box.x0, cover.x0);
    const cy0 = Math.max(box.y0, cover.y0);
    const cx1 = Math.min(box.x1, cover.x1);
    const cy1 = Math.min(box.y1, cover.y1);
    // Above, below, left and right of the hole; the edges they share round alike, so no pixel is
    // drawn twice or missed.
    const rects = [
      [box.x0, box.y0, box.x1, cy0],
      [box.x0, cy1, box.x1, box.y1],
      [box.x0, cy0, cx0, cy1],
      [cx1, cy0, box.x1, cy1],
    ];
    for (let i = 0; i < 4; i++) {
      const { sprite: b, clip } = p.bands[i];
      const r = rects[i];
      clip.set(r[0], r[1], r[2], r[3]);
      b.visible = r[2] > r[0] && r[3] > r[1];
      if (b.texture !== s.texture) b.texture = s.texture;
      b.anchor.copyFrom(s.anchor);
      b.position.copyFrom(s.position);
      b.scale.copyFrom(s.scale);
      b.pivot.copyFrom(s.pivot);
      b.skew.copyFrom(s.skew);
      b.rotation = s.rotation;
      b.tint = s.tint;
      b.alpha = s.alpha;
      b.roundPixels = s.roundPixels;
    }
  }

  private unpunch(s: Sprite, p: Punch): void {
    this.punched.delete(s);
    if (!s.destroyed) s.renderable = true;
    for (const { sprite } of p.bands) {
      const at = p.entry.decor.indexOf(sprite);
      if (at >= 0) p.entry.decor.splice(at, 1);
      if (!sprite.destroyed) {
        sprite.parent?.removeChild(sprite);
        sprite.destroy();
      }
    }
  }

  /** Screen rectangle (CSS pixels) of a node's box, for DOM overlays and tests. */
  screenRect(node: Node): { x: number; y: number; width: number; height: number } {
    const a = node.localToGlobal(0, 0);
    const b = node.localToGlobal(node.width, node.height);
    const s = this.stageNode.scaleFactor;
    const top = this.stageNode.canvasTop;
    const left = this.stageNode.canvasLeft;
    const x0 = Math.min(a.x, b.x);
    const y0 = Math.min(a.y, b.y);
    return { x: x0 * s + left, y: y0 * s + top, width: Math.abs(b.x - a.x) * s, height: Math.abs(b.y - a.y) * s };
  }

  destroy(): void {
    renderSync.enabled = false;
    this.stageNode.off("resize", this.layoutRoot, this);
    for (const id of [...this.entries.keys()]) this.drop(id);
    this.root.destroy({ children: true });
  }

  private layoutRoot(): void {
    const s = this.stageNode;
    this.root.scale.set(s.scaleFactor);
    this.root.position.set(s.canvasLeft, s.canvasTop);
  }

  private entryFor(node: Node): Entry {
    let e = this.entries.get(node.id);
    if (!e) {
      e = new Entry(drawerFor(node));
      e.container.label = node.name || node.constructor.name;
      this.entryOf.set(e.container, e);
      this.entries.set(node.id, e);
      this.collected.register(node, node.id, e);
      this.apply(node, e, Dirty.ALL);
      node._dirty = 0;
    }
    return e;
  }

  private apply(node: Node, e: Entry, flags: number): void {
    const c = e.container;
    if (flags & Dirty.TRANSFORM) {
      // Only what really moved: each PixiJS setter marks the transform for recomputation.
      const p = c.position;
      if (p.x !== node.x || p.y !== node.y) p.set(node.x, node.y);
      const pv = c.pivot;
      if (pv.x !== node.pivotX || pv.y !== node.pivotY) pv.set(node.pivotX, node.pivotY);
      const sc = c.scale;
      if (sc.x !== node.scaleX || sc.y !== node.scaleY) sc.set(node.scaleX, node.scaleY);
      const rot = node.rotation * DEG;
      if (c.rotation !== rot) c.rotation = rot;
    }
    if (flags & Dirty.DISPLAY) {
      c.alpha = node.alpha;
      c.visible = node.visible;
    }
    if (flags & Dirty.CONTENT) e.drawer.update(node, e, flags, this);
    if (flags & Dirty.CHILDREN) this.syncChildren(node, e);
  }

  private syncChildren(node: Node, e: Entry): void {
    const c = e.container;
    const kids = node.children;
    const offset = e.content.length + e.decor.length;
    for (let i = 0; i < kids.length; i++) {
      const child = this.entryFor(kids[i]).container;
      const at = offset + i;
      if (c.children[at] !== child) c.addChildAt(child, at);
    }
    // Whatever is left past the children was removed from this node.
    const keep = offset + kids.length;
    while (c.children.length > keep) c.removeChildAt(keep);
  }

  private drop(id: number): void {
    const e = this.entries.get(id);
    if (!e) return;
    this.entries.delete(id);
    this.collected.unregister(e);
    this.dims.delete(e);
    this.overlays.delete(id);
    e.drawer.destroy?.(e, this);
    const c = e.container;
    // Child nodes have their own entries; only this node's content goes with it.
    for (let i = c.children.length - 1; i >= e.content.length; i--) c.removeChildAt(i);
    c.destroy({ children: true });
  }
}

interface Punch {
  entry: Entry;
  bands: { sprite: Sprite; clip: ScreenBandClip }[];
}

/** How much of the screen a panel must hide of a picture before the picture is drawn around it. */
const PUNCH_SHARE = 0.2;

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const LEAF_MARGIN = 4;
const EVERYWHERE: Box = { x0: -1e9, y0: -1e9, x1: 1e9, y1: 1e9 };
const mats: Matrix[] = [];
/** Scratch matrices by depth: the walk allocates none once it has been as deep before. */
function mat(depth: number): Matrix {
  return mats[depth] ?? (mats[depth] = new Matrix());
}

/** The screen box of a local box under an upright transform, grown by `grow` on every side. */
function transformBox(m: Matrix, x0: number, y0: number, x1: number, y1: number, grow: number): Box {
  const ax = m.a * x0 + m.c * y0 + m.tx;
  const ay = m.b * x0 + m.d * y0 + m.ty;
  const bx = m.a * x1 + m.c * y1 + m.tx;
  const by = m.b * x1 + m.d * y1 + m.ty;
  const cx = m.a * x0 + m.c * y1 + m.tx;
  const cy = m.b * x0 + m.d * y1 + m.ty;
  const dx = m.a * x1 + m.c * y0 + m.tx;
  const dy = m.b * x1 + m.d * y0 + m.ty;
  return {
    x0: Math.min(ax, bx, cx, dx) - grow,
    y0: Math.min(ay, by, cy, dy) - grow,
    x1: Math.max(ax, bx, cx, dx) + grow,
    y1: Math.max(ay, by, cy, dy) + grow,
  };
}

function union(a: Box, b: Box): Box {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** A grey of the given brightness (0 to 1) as a tint. */
function grey(f: number): number {
  const v = Math.max(0, Math.min(255, Math.round(f * 255)));
  return (v << 16) | (v << 8) | v;
}

export { DEG };
