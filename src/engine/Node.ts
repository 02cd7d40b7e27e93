import { EventDispatcher, Event } from "./Events";

/** What changed on a node since the renderer last looked at it. */
export const Dirty = {
  TRANSFORM: 1,
  DISPLAY: 2,
  CONTENT: 4,
  CHILDREN: 8,
  ALL: 15,
} as const;

/**
 * Change feed for the one renderer. Headless nobody listens, so nothing is queued and nodes cost
 * no more than their fields.
 */
export const renderSync = {
  enabled: false,
  queue: [] as Node[],
  destroyed: [] as Node[],
};

/** The record handed to pointer listeners; bubbles from the target to the stage. */
export interface PointerEvent {
  type: string;
  target: Node;
  currentTarget: Node;
  stageX: number;
  stageY: number;
  stopped: boolean;
  stopPropagation(): void;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Runs when a node is destroyed, so timers and tweens owned by it can be dropped. */
export const destroyHooks: Array<(node: Node) => void> = [];

const TAPPABLE_UNKNOWN = 0;
const TAPPABLE_NONE = 1;
const TAPPABLE_SOME = 2;
const NO_NODES: Node[] = [];

let nextId = 1;
let nextSeq = 1;

const DEG = Math.PI / 180;

/**
 * Base of the scene graph. Coordinates are design units; (x, y) is where the node's pivot sits in its
 * parent; scale and rotation (degrees) turn about the pivot.
 */
export class Node extends EventDispatcher {
  declare readonly id: number;
  declare name: string;
  /** Free slot for game code (e.g. a list cell's data index). */
  declare dataSource: unknown;

  declare private _x: number;
  declare private _y: number;
  declare private _width: number;
  declare private _height: number;
  declare private _explicitWidth: boolean;
  declare private _explicitHeight: boolean;
  declare private _pivotX: number;
  declare private _pivotY: number;
  declare private _scaleX: number;
  declare private _scaleY: number;
  declare private _rotation: number;
  declare private _alpha: number;
  declare private _visible: boolean;
  declare private _zOrder: number;
  /** When false neither the node nor its children take taps. */
  declare mouseEnabled: boolean;
  declare private _swallowTaps: boolean;
  /** Optional hit rectangle in local units instead of (0, 0, width, height). */
  declare hitArea: Rect | null;

  declare private _parent: Node | null;
  declare private _children: Node[];
  declare private _sorted: Node[] | null;
  declare private _seq: number;
  declare private _destroyed: boolean;
  /**
   * Whether anything in this subtree (itself included) could take a tap, worked out when a tap
   * needs it; UNKNOWN again (up to the stage) when a child, a listener or swallowTaps changes.
   */
  declare private _tappable: number;
  /** The children whose subtrees could take a tap, in drawing order; valid while _tappable is known. */
  declare private _tapKids: Node[];
  /** A tappable child's depth changed since _tapKids was sorted. */
  declare private _tapKidsUnsorted: boolean;

  /** @internal renderer bookkeeping */
  declare _dirty: number;
  /** @internal */
  declare _queued: boolean;

  constructor() {
    super();
    // Fields are set here rather than declared with values: declared values are defined anew on
    // every instance through each subclass's shape, which made a new node of any of the game's
    // many node classes several times slower to build.
    this.id = nextId++;
    this.name = "";
    this.dataSource = undefined;
    this._x = 0;
    this._y = 0;
    this._width = 0;
    this._height = 0;
    this._explicitWidth = false;
    this._explicitHeight = false;
    this._pivotX = 0;
    this._pivotY = 0;
    this._scaleX = 1;
    this._scaleY = 1;
    this._rotation = 0;
    this._alpha = 1;
    this._visible = true;
    this._zOrder = 0;
    this.mouseEnabled = true;
    this._swallowTaps = false;
    this.hitArea = null;
    this._parent = null;
    this._children = [];
    this._sorted = null;
    this._seq = 0;
    this._destroyed = false;
    this._tappable = TAPPABLE_UNKNOWN;
    this._tapKids = NO_NODES;
    this._tapKidsUnsorted = false;
    this._dirty = Dirty.ALL;
    this._queued = false;
    this.markDirty(Dirty.ALL);
  }

  // ---- change tracking -------------------------------------------------

  markDirty(flags: number): void {
    this._dirty |= flags;
    if (renderSync.enabled && !this._queued && !this._destroyed) {
      this._queued = true;
      renderSync.queue.push(this);
    }
  }

  // ---- geometry --------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Explicit width, or the natural width of the content (an image's picture, a label's text). */
  get width(): number {
    return this._explicitWidth ? this._width : this.naturalWidth();
  }
  set width(v: number) {
    this._explicitWidth = true;
    if (v !== this._width) {
      this._width = v;
      this.markDirty(Dirty.TRANSFORM | Dirty.CONTENT);
    }
  }
  get height(): number {
    return this._explicitHeight ? this._height : this.naturalHeight();
  }
  set height(v: number) {
    this._explicitHeight = true;
    if (v !== this._height) {
      this._height = v;
      this.markDirty(Dirty.TRANSFORM | Dirty.CONTENT);
    }
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  get hasExplicitWidth(): boolean {
    return this._explicitWidth;
  }
  get hasExplicitHeight(): boolean {
    return this._explicitHeight;
  }
  /** Content size when no size was set; containers have none. */
  protected naturalWidth(): number {
    return 0;
  }
  protected naturalHeight(): number {
    return 0;
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v !== this._pivotX) {
      this._pivotX = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v !== this._pivotY) {
      this._pivotY = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  /** Puts the pivot at a fraction of the current size (0.5, 0.5 is the centre). */
  anchor(ax: number, ay: number = ax): this {
    this.pivotX = this.width * ax;
    this.pivotY = this.height * ay;
    return this;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._scaleX = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._scaleY = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }
  /** Uniform scale; reading gives scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  setScale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v !== this._rotation) {
      this._rotation = v;
      this.markDirty(Dirty.TRANSFORM);
    }
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = v < 0 ? 0 : v > 1 ? 1 : v;
    if (a !== this._alpha) {
      this._alpha = a;
      this.markDirty(Dirty.DISPLAY);
    }
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v !== this._visible) {
      this._visible = v;
      this.markDirty(Dirty.DISPLAY);
    }
  }

  /** Drawing and hit order among siblings; equal values keep insertion order. Fractions are fine. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v !== this._zOrder) {
      this._zOrder = v;
      if (this._parent) {
        // An UNKNOWN node's parent is UNKNOWN too, and sorts its tappable children afresh anyway.
        if (this._tappable === TAPPABLE_SOME) this._parent._tapKidsUnsorted = true;
        this._parent._sorted = null;
        this._parent.markDirty(Dirty.CHILDREN);
      }
    }
  }

  /** A layer that swallows taps blocks everything beneath it inside its rectangle, listener or not. */
  get swallowTaps(): boolean {
    return this._swallowTaps;
  }
  set swallowTaps(v: boolean) {
    if (v !== this._swallowTaps) {
      this._swallowTaps = v;
      this.tapsChanged();
    }
  }

  // ---- tree -------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  /** Lowest zOrder first; equal ones in the order they were added. */
  private static drawingOrder(a: Node, b: Node): number {
    return a._zOrder - b._zOrder || a._seq - b._seq;
  }
  get destroyed(): boolean {
    return this._destroyed;
  }
  /** A count taken when the node was last added to a parent: among equal depths, the lower draws first. */
  get addOrder(): number {
    return this._seq;
  }

  /** Children in drawing order: lowest zOrder first. */
  get children(): readonly Node[] {
    if (!this._sorted) {
      this._sorted = this._children.slice().sort(Node.drawingOrder);
    }
    return this._sorted;
  }
  get numChildren(): number {
    return this._children.length;
  }

  addChild<T extends Node>(child: T): T {
    if (this._destroyed) throw new Error("addChild on a destroyed node");
    if (child === (this as Node)) throw new Error("a node cannot contain itself");
    if (child._parent) child._parent.removeChild(child);
    child._parent = this;
    child._seq = nextSeq++;
    this._children.push(child);
    this._sorted = null;
    this.markDirty(Dirty.CHILDREN);
    this.tapsChanged();
    return child;
  }

  addChildren(...nodes: Node[]): this {
    for (const n of nodes) this.addChild(n);
    return this;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) {
      this._children.splice(i, 1);
      child._parent = null;
      this._sorted = null;
      this.markDirty(Dirty.CHILDREN);
      this.tapsChanged();
    }
    return child;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }

  getChildByName<T extends Node = Node>(name: string): T | null {
    for (const c of this._children) if (c.name === name) return c as T;
    return null;
  }

  /** Depth-first search by name, self included. */
  findByName<T extends Node = Node>(name: string): T | null {
    if (this.name === name) return this as unknown as T;
    for (const c of this._children) {
      const f = c.findByName<T>(name);
      if (f) return f;
    }
    return null;
  }

  contains(node: Node): boolean {
    for (let n: Node | null = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** True when this node and all its ancestors are visible and it hangs under a stage. */
  get displayedInStage(): boolean {
    let n = this as Node | null;
    for (; n; n = n._parent) {
      if (!n._visible) return false;
      if (n.isStage) return true;
    }
    return false;
  }
  get isStage(): boolean {
    return false;
  }

  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    if (destroyChildren) for (const c of this._children.slice()) c.destroy(true);
    this._destroyed = true;
    for (const hook of destroyHooks) hook(this);
    this.offAll();
    if (renderSync.enabled) renderSync.destroyed.push(this);
  }

  // ---- coordinates --------------------------------------------------------

  /** From this node's local units to its parent's. */
  localToParent(px: number, py: number): { x: number; y: number } {
    const dx = (px - this._pivotX) * this._scaleX;
    const dy = (py - this._pivotY) * this._scaleY;
    if (this._rotation === 0) return { x: this._x + dx, y: this._y + dy };
    const r = this._rotation * DEG;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return { x: this._x + dx * c - dy * s, y: this._y + dx * s + dy * c };
  }

  /** From the parent's units to this node's; null when the node is squashed to nothing. */
  parentToLocal(px: number, py: number): { x: number; y: number } | null {
    if (this._scaleX === 0 || this._scaleY === 0) return null;
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation !== 0) {
      const r = this._rotation * DEG;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const ux = dx * c + dy * s;
      const uy = -dx * s + dy * c;
      dx = ux;
      dy = uy;
    }
    return { x: dx / this._scaleX + this._pivotX, y: dy / this._scaleY + this._pivotY };
  }

  /** Local point to stage (design) units. */
  localToGlobal(px: number, py: number): { x: number; y: number } {
    let p = { x: px, y: py };
    for (let n = this as Node | null; n && !n.isStage; n = n._parent) p = n.localToParent(p.x, p.y);
    return p;
  }

  /** Stage (design) point to local units; null when some ancestor is squashed. */
  globalToLocal(gx: number, gy: number): { x: number; y: number } | null {
    const chain: Node[] = [];
    for (let n = this as Node | null; n && !n.isStage; n = n._parent) chain.push(n);
    let p: { x: number; y: number } | null = { x: gx, y: gy };
    for (let i = chain.length - 1; i >= 0 && p; i--) p = chain[i].parentToLocal(p.x, p.y);
    return p;
  }

  // ---- hit testing ----------------------------------------------------------

  /** Whether a local point lies inside the node's tappable rectangle. */
  hitTestPoint(lx: number, ly: number): boolean {
    const r = this.hitArea;
    if (r) return lx >= r.x && ly >= r.y && lx < r.x + r.width && ly < r.y + r.height;
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && lx >= 0 && ly >= 0 && lx < w && ly < h;
  }

  /**
   * Widens the tappable rectangle to at least `min` units each way, centred on the node's own
   * rectangle as it is now: small pictures (a coin, a bubble) still take a fingertip on a phone.
   * A node already larger keeps its own rectangle on that axis.
   */
  padHitArea(min: number): this {
    const w = this.width;
    const h = this.height;
    const hw = Math.max(w, min);
    const hh = Math.max(h, min);
    this.hitArea = { x: (w - hw) / 2, y: (h - hh) / 2, width: hw, height: hh };
    return this;
  }

  /** A node takes a tap when something listens for pointer events on it, or it swallows taps. */
  get interactive(): boolean {
    return this.isInteractive();
  }

  private isInteractive(): boolean {
    if (this._swallowTaps) return true;
    const l = this._listeners;
    if (l === null || l.size === 0) return false;
    return (
      this.hasListener(Event.CLICK) ||
      this.hasListener(Event.MOUSE_DOWN) ||
      this.hasListener(Event.MOUSE_UP) ||
      this.hasListener(Event.MOUSE_MOVE)
    );
  }

  protected override listenersChanged(): void {
    this.tapsChanged();
  }

  /** This subtree's tap bookkeeping is out of date, and so is every ancestor's. */
  private tapsChanged(): void {
    // An UNKNOWN node's ancestors are all UNKNOWN already.
    if (this._tappable === TAPPABLE_UNKNOWN) return;
    this._tappable = TAPPABLE_UNKNOWN;
    for (let n = this._parent; n !== null && n._tappable !== TAPPABLE_UNKNOWN; n = n._parent) n._tappable = TAPPABLE_UNKNOWN;
  }

  /** Whether anything in this subtree listens for taps or swallows them (visibility aside). */
  private subtreeTappable(): boolean {
    if (this._tappable === TAPPABLE_UNKNOWN) {
      let tapKids = NO_NODES;
      const kids = this._children;
      // Every child is worked out, so the subtree's bookkeeping is complete afterwards.
      for (let i = 0; i < kids.length; i++) {
        if (!kids[i].subtreeTappable()) continue;
        if (tapKids === NO_NODES) tapKids = [];
        tapKids.push(kids[i]);
      }
      this._tapKids = tapKids;
      this._tapKidsUnsorted = tapKids.length > 1;
      this._tappable = tapKids.length > 0 || this.isInteractive() ? TAPPABLE_SOME : TAPPABLE_NONE;
    }
    return this._tappable === TAPPABLE_SOME;
  }

  /**
   * Topmost node under a point given in the parent's units: children before their parent, higher
   * zOrder before lower. Hidden or non-touchable nodes take nothing.
   */
  hitTest(px: number, py: number): Node | null {
    if (!this._visible || !this.mouseEnabled || this._destroyed) return null;
    // A subtree where nothing listens takes no tap: most of the picture is skipped whole.
    if (this._tappable !== TAPPABLE_SOME && !this.subtreeTappable()) return null;
    const local = this.parentToLocal(px, py);
    if (!local) return null;
    const lx = local.x;
    const ly = local.y;
    // Only the children that could take a tap are asked, topmost first. They are kept in drawing
    // order apart from the rest: the figures walking about (which re-sort all of the map's
    // children) take no taps.
    const kids = this._tapKids;
    if (this._tapKidsUnsorted) {
      kids.sort(Node.drawingOrder);
      this._tapKidsUnsorted = false;
    }
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = kids[i].hitTest(lx, ly);
      if (hit !== null) return hit;
    }
    if (this.isInteractive() && this.hitTestPoint(lx, ly)) return this;
    return null;
  }

  /** Lets a subclass veto an event (a disabled button takes taps but fires nothing). */
  acceptsPointerEvent(_type: string): boolean {
    return true;
  }
}
