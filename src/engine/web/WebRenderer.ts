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
    if (this.overlays.size) {
      for (const node of this.overlays.values()) {
        const e = this.entries.get(node.id);
        if (e && e.drawer.frame) e.drawer.frame(node, e, this);
      }
    }
    this.textures.tick();
    return changed;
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
    this.overlays.delete(id);
    e.drawer.destroy?.(e, this);
    const c = e.container;
    // Child nodes have their own entries; only this node's content goes with it.
    for (let i = c.children.length - 1; i >= e.content.length; i--) c.removeChildAt(i);
    c.destroy({ children: true });
  }
}

export { DEG };
