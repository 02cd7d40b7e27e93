import { Container } from "pixi.js";
import type { Engine } from "../Engine";
import { Dirty, renderSync, type Node } from "../Node";
import type { Stage } from "../Stage";
import type { FontGate } from "./Fonts";
import type { TextureCache } from "./TextureCache";

const DEG = Math.PI / 180;

/** The display objects standing for one node: its transform container and the content drawn in it. */
export class Entry {
  readonly container = new Container();
  /** Content objects sit first in the container, below the node's children. */
  readonly content: Container[] = [];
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
  /**
   * What lies beneath the topmost sheet that darkens the screen, and what is drawn over it; null when no
   * sheet does. The host may draw the beneath from a picture of it kept while nothing there changes.
   */
  beneath: BeneathLayer | null = null;
  /**
   * What changed beneath `beneath` since the host last took it: null for nothing, else boxes of the
   * screen (CSS pixels) that hold every change, or `everything` (a tint, the tree's shape, a parent).
   */
  beneathChanged: BeneathChange = null;
  /** Containers beneath that changed this sync: where they are after it counts too. */
  private movedBeneath: Container[] = [];
  /** Containers whose own change alters the beneath (the sheet's ancestors); under ones count with their subtrees. */
  private watchSelf = new Set<Container>();
  private watchTree = new Set<Container>();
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
      for (let i = 0; i < dead.length; i++) {
        if (this.beneath) this.noteChange(this.entries.get(dead[i].id), false);
        this.drop(dead[i].id);
      }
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
      if (!flags) continue;
      if (this.beneath) this.noteChange(entry, true);
      this.apply(node, entry, flags);
    }
    q.length = 0;
    if (changed && (this.dims.size || this.darkened.size || this.beneath)) this.darkenBeneath();
    if (this.overlays.size) {
      for (const node of this.overlays.values()) {
        const e = this.entries.get(node.id);
        if (!e || !e.drawer.frame) continue;
        // A rig poses itself every frame, beside the change feed.
        if (this.beneath) this.noteChange(e, true);
        e.drawer.frame(node, e, this);
      }
    }
    if (this.movedBeneath.length) {
      for (const c of this.movedBeneath) if (!c.destroyed) this.addChanged(c);
      this.movedBeneath.length = 0;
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
    let clear = 1;
    const s = this.stageNode;
    const scale = this.root.scale.x;
    let top: { path: number[]; under: Container[]; above: Container[]; chain: Container[] } | null = null;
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
      const above: Container[] = [];
      const chain: Container[] = [];
      const path: number[] = [];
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
        const kids = parent.children;
        const at = kids.indexOf(child);
        // The root holds the stage and what the host puts beside it (its picture of the beneath).
        for (let i = parent === this.root ? at : 0; i < at; i++) {
          const sib = kids[i];
          // A picture of the parent itself (a panel under a sheet): its own tint is the drawer's.
          if (owner && owner.content.includes(sib)) ok = false;
          else under.push(sib);
        }
        if (parent !== this.root) for (let i = at + 1; i < kids.length; i++) above.push(kids[i]);
        if (child === e.container) above.push(child);
        chain.push(parent);
        path.unshift(at);
      }
      pic.renderable = !ok;
      if (!ok) continue;
      const f = 1 - Math.min(1, alpha);
      clear *= f;
      for (const u of under) next.set(u, (next.get(u) ?? 1) * f);
      if (!top || later(path, top.path)) top = { path, under, above, chain };
    }
    let tintsChanged = next.size !== this.darkened.size;
    for (const [c, f] of next) {
      const t = grey(f);
      if (c.tint !== t) tintsChanged = true;
      c.tint = t;
    }
    for (const c of this.darkened.keys()) if (!next.has(c) && !c.destroyed) c.tint = 0xffffff;
    this.darkened = next;
    this.clearFactor = clear;
    this.setBeneath(top, tintsChanged);
  }

  private setBeneath(top: { under: Container[]; above: Container[]; chain: Container[] } | null, tintsChanged: boolean): void {
    const old = this.beneath;
    if (!top) {
      if (old) {
        this.beneath = null;
        this.watchSelf.clear();
        this.watchTree.clear();
      }
      return;
    }
    const same = old !== null && sameList(old.under, top.under) && sameList(old.above, top.above);
    if (same && !tintsChanged) return;
    this.beneathChanged = "everything";
    if (same) return;
    this.beneath = { under: top.under, above: top.above };
    this.watchSelf = new Set(top.chain);
    this.watchTree = new Set(top.under);
  }

  /**
   * Notes where an entry's change shows when its container lies beneath (where it was now, and where
   * it is after this sync when `after`), or everything when its container holds what lies beneath.
   */
  private noteChange(e: Entry | undefined, after: boolean): void {
    if (!e || this.beneathChanged === "everything") return;
    const c = e.container;
    if (this.watchSelf.has(c)) {
      this.beneathChanged = "everything";
      return;
    }
    for (let x: Container | null = c; x && x !== this.root; x = x.parent) {
      if (this.watchTree.has(x)) {
        this.addChanged(c);
        if (after) this.movedBeneath.push(c);
        return;
      }
    }
  }

  private addChanged(c: Container): void {
    const o = this.beneathChanged;
    if (o === "everything") return;
    const b = c.getBounds();
    if (!(b.width > 0 && b.height > 0)) return;
    // A few pixels past each edge: a filtered edge may tint the pixels beside it.
    let r: ScreenBox = { x: b.x - PAD, y: b.y - PAD, width: b.width + 2 * PAD, height: b.height + 2 * PAD };
    const boxes = o ?? [];
    // Boxes that overlap or nearly so become one; a few boxes apart are drawn apart.
    for (let i = 0; i < boxes.length; i++) {
      const u = union(boxes[i], r);
      if (u.width * u.height <= 1.5 * (boxes[i].width * boxes[i].height + r.width * r.height)) {
        boxes.splice(i, 1);
        r = u;
        i = -1;
      }
    }
    boxes.push(r);
    if (boxes.length > MAX_BOXES) {
      const a = boxes.pop()!;
      const k = boxes.reduce((best, bx, i) => (area(union(bx, a)) - area(bx) < area(union(boxes[best], a)) - area(boxes[best]) ? i : best), 0);
      boxes[k] = union(boxes[k], a);
    }
    this.beneathChanged = boxes;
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
    const offset = e.content.length;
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

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type BeneathChange = ScreenBox[] | "everything" | null;

/** CSS pixels added around each box of change. */
const PAD = 4;

/** Past this many boxes of change a frame, the nearest are drawn as one. */
const MAX_BOXES = 8;

const area = (b: ScreenBox) => b.width * b.height;

function union(a: ScreenBox, b: ScreenBox): ScreenBox {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/** The containers drawn beneath a darkening sheet (in drawing order) and those drawn over it, the sheet's own among them. */
export interface BeneathLayer {
  readonly under: readonly Container[];
  readonly above: readonly Container[];
}

/** Whether a place in the tree (child indices from the root) is drawn after another. */
function later(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] > b[i];
  return a.length > b.length;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A grey of the given brightness (0 to 1) as a tint. */
function grey(f: number): number {
  const v = Math.max(0, Math.min(255, Math.round(f * 255)));
  return (v << 16) | (v << 8) | v;
}

export { DEG };
