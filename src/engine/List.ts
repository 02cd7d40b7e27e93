import { Engine } from "./Engine";
import { Event } from "./Events";
import { Dirty, Node, type PointerEvent } from "./Node";
import { STAGE_POINTER_END } from "./Stage";
import { View, buildNode, registerLayoutType, type LayoutNode } from "./View";

const CONTAINER_TYPES = new Set(["Box", "View", "Dialog", "Sprite"]);

export type ListDirection = "vertical" | "horizontal";
export type CellFactory = () => Node;

/** Pointer travel, in design units, after which a press on a list is a drag and not a tap. */
export const DRAG_THRESHOLD = 10;

/**
 * Cells laid out in a grid from a template, one per data item, scrolled by dragging inside the list's
 * own box. Cells outside the box are clipped: the backend clips drawing to (0, 0, width, height)
 * while `clipContent` is set, and the hit test refuses points outside it.
 *
 * Vertical lists fill `repeatX` columns per row and scroll up and down; horizontal lists fill
 * `repeatY` rows per column and scroll sideways. Without a set size the list is as large as
 * `repeatY` rows (vertical) or `repeatX` columns (horizontal), or as its whole content.
 */
export class List extends Node {
  /** Holds the cells; moved by scrolling. */
  readonly content = new Node();
  /** The backend clips the list's children to its box. */
  clipContent = true;
  /** Scroll bars are never drawn in this game; the field is here for layouts that name it. */
  scrollBarHidden = true;
  /** Called with each cell and its data index whenever the cell is (re)drawn. */
  private _renderHandler: ((cell: Node, index: number) => void) | null = null;

  private _itemRender: LayoutNode | CellFactory | null = null;
  private _array: unknown[] = [];
  private _cells: Node[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _direction: ListDirection = "vertical";
  private _scroll = 0;
  private _virtual = false;
  /** In virtual mode: the data index each pooled cell shows, -1 for none. */
  private _shown: number[] = [];

  private press: { x: number; y: number; scroll: number; dragging: boolean } | null = null;
  private offStage: (() => void) | null = null;

  constructor() {
    super();
    this.content.name = "content";
    this.addChild(this.content);
    this.on(Event.MOUSE_DOWN, this.onPress, this);
    this.on(Event.MOUSE_MOVE, this.onDrag, this);
  }

  // ---- configuration ---------------------------------------------------------

  /** A cell template (layout data, built as a View so `member(name)` works) or a factory. */
  get itemRender(): LayoutNode | CellFactory | null {
    return this._itemRender;
  }
  set itemRender(v: LayoutNode | CellFactory | null) {
    this._itemRender = v;
    this.rebuild();
  }

  /**
   * Virtual mode: only the cells of the lines in view (and one more) are made, and they are reused
   * for other data as the list scrolls, so a list of thousands of items opens and scrolls as fast as
   * one of a screenful. Needs a set height (vertical) or width (horizontal).
   */
  get virtual(): boolean {
    return this._virtual;
  }
  set virtual(v: boolean) {
    if (!!v === this._virtual) return;
    this._virtual = !!v;
    this.rebuild();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    this.syncCells();
  }

  get length(): number {
    return this._array.length;
  }

  get renderHandler(): ((cell: Node, index: number) => void) | null {
    return this._renderHandler;
  }
  set renderHandler(fn: ((cell: Node, index: number) => void) | null) {
    this._renderHandler = fn;
    this.refresh();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(v) || 0);
    this.layoutCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(v) || 0);
    this.layoutCells();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v || 0;
    this.layoutCells();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v || 0;
    this.layoutCells();
  }
  get direction(): ListDirection {
    return this._direction;
  }
  set direction(v: ListDirection) {
    this._direction = v === "horizontal" ? "horizontal" : "vertical";
    this.layoutCells();
  }

  // ---- cells -------------------------------------------------------------------

  get cells(): readonly Node[] {
    return this._cells;
  }

  /** The cell showing a data index (in virtual mode null while that item is out of view). */
  getCell(index: number): Node | null {
    if (this._virtual) {
      const k = this._shown.indexOf(index);
      return k >= 0 ? this._cells[k] : null;
    }
    return this._cells[index] ?? null;
  }

  /** A named node inside the cell of a data index. */
  getCellChild<T extends Node = Node>(index: number, name: string): T | null {
    const cell = this.getCell(index);
    return cell ? cellChild<T>(cell, name) : null;
  }

  /** Redraws every cell through the render handler. */
  refresh(): void {
    if (this._virtual) {
      this.syncCells();
      return;
    }
    // The data may have grown or shrunk in place since it was set.
    if (this._itemRender && this._cells.length !== this._array.length) {
      this.syncCells();
      return;
    }
    for (let i = 0; i < this._cells.length; i++) this.renderCell(i);
  }

  /** Redraws one cell. */
  refreshCell(index: number): void {
    if (this._virtual) {
      const k = this._shown.indexOf(index);
      if (k >= 0) this.renderPooled(k, index);
      return;
    }
    if (index >= 0 && index < this._cells.length) this.renderCell(index);
  }

  changeItem(index: number, data: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = data;
    this.refreshCell(index);
  }

  // ---- geometry ----------------------------------------------------------------

  get cellWidth(): number {
    return this._cells[0]?.width ?? this.templateSize().width;
  }
  get cellHeight(): number {
    return this._cells[0]?.height ?? this.templateSize().height;
  }

  /** Columns of the grid (vertical) or rows (horizontal) that each line holds. */
  private get perLine(): number {
    return Math.max(1, this._direction === "vertical" ? this._repeatX : this._repeatY);
  }

  get lineCount(): number {
    return Math.ceil(this._array.length / this.perLine);
  }

  /** Size of all cells together along both axes. */
  get contentWidth(): number {
    const n = this._direction === "vertical" ? Math.min(this.perLine, Math.max(1, this._array.length)) : this.lineCount;
    return n > 0 ? n * (this.cellWidth + this._spaceX) - this._spaceX : 0;
  }
  get contentHeight(): number {
    const n = this._direction === "vertical" ? this.lineCount : Math.min(this.perLine, Math.max(1, this._array.length));
    return n > 0 ? n * (this.cellHeight + this._spaceY) - this._spaceY : 0;
  }

  protected override naturalWidth(): number {
    if (this._direction === "horizontal" && this._repeatX > 0)
      return this._repeatX * (this.cellWidth + this._spaceX) - this._spaceX;
    return this.contentWidth;
  }
  protected override naturalHeight(): number {
    if (this._direction === "vertical" && this._repeatY > 0) return this._repeatY * (this.cellHeight + this._spaceY) - this._spaceY;
    return this.contentHeight;
  }

  // ---- scrolling ---------------------------------------------------------------

  /** Distance scrolled from the start, in design units. */
  get scrollValue(): number {
    return this._scroll;
  }
  set scrollValue(v: number) {
    const c = Math.max(0, Math.min(this.maxScroll, Number.isFinite(v) ? v : 0));
    if (c === this._scroll) return;
    this._scroll = c;
    if (this._direction === "vertical") this.content.pos(0, -c);
    else this.content.pos(-c, 0);
    if (this._virtual) this.placeVirtual(false);
    this.event("scroll", c);
  }

  get maxScroll(): number {
    return this._direction === "vertical"
      ? Math.max(0, this.contentHeight - this.height)
      : Math.max(0, this.contentWidth - this.width);
  }

  /** Scrolls so the line holding that data index starts at the list's top (or left) edge. */
  scrollTo(index: number): void {
    if (this._array.length === 0) return;
    const i = Math.max(0, Math.min(this._array.length - 1, Math.floor(index) || 0));
    const line = Math.floor(i / this.perLine);
    this.scrollValue =
      this._direction === "vertical" ? line * (this.cellHeight + this._spaceY) : line * (this.cellWidth + this._spaceX);
  }

  /** Nothing outside the list's box takes a tap, even if a cell is drawn there before clipping. */
  override hitTest(px: number, py: number): Node | null {
    if (this.clipContent) {
      if (!this.visible || !this.mouseEnabled || this.destroyed) return null;
      const local = this.parentToLocal(px, py);
      if (!local) return null;
      const w = this.width;
      const h = this.height;
      if (local.x < 0 || local.y < 0 || local.x >= w || local.y >= h) return null;
    }
    return super.hitTest(px, py);
  }

  override destroy(destroyChildren = true): void {
    this.endPress();
    super.destroy(destroyChildren);
  }

  // ---- internals -----------------------------------------------------------------

  private onPress(e: PointerEvent): void {
    this.endPress();
    this.press = { x: e.stageX, y: e.stageY, scroll: this._scroll, dragging: false };
    const stage = Engine.current.stage;
    const end = () => this.endPress();
    stage.once(STAGE_POINTER_END, end);
    this.offStage = () => stage.off(STAGE_POINTER_END, end);
  }

  private onDrag(e: PointerEvent): void {
    const p = this.press;
    if (!p) return;
    const dx = e.stageX - p.x;
    const dy = e.stageY - p.y;
    if (!p.dragging && Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_THRESHOLD) {
      p.dragging = true;
      // A swipe is not a tap: the cell it started on gets no click.
      Engine.current.stage.cancelClick();
    }
    if (!p.dragging) return;
    const s = this.globalScale();
    const d = this._direction === "vertical" ? dy / s.y : dx / s.x;
    this.scrollValue = p.scroll - d;
  }

  private endPress(): void {
    this.press = null;
    this.offStage?.();
    this.offStage = null;
  }

  private globalScale(): { x: number; y: number } {
    let sx = 1;
    let sy = 1;
    for (let n = this as Node | null; n && !n.isStage; n = n.parent) {
      sx *= n.scaleX;
      sy *= n.scaleY;
    }
    return { x: Math.abs(sx) || 1, y: Math.abs(sy) || 1 };
  }

  private templateSize(): { width: number; height: number } {
    const t = this._itemRender;
    const props = t && typeof t !== "function" ? (t.props ?? {}) : {};
    return { width: Number(props.width) || 0, height: Number(props.height) || 0 };
  }

  private makeCell(): Node {
    const t = this._itemRender;
    if (!t) throw new Error("List: no itemRender set");
    if (typeof t === "function") return t();
    // Container cells become Views so their members are indexed; a bare widget cell is built as it is.
    return CONTAINER_TYPES.has(t.type) ? new View(t) : buildNode(t);
  }

  /** Template changed: every cell is made anew. */
  private rebuild(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this._shown = [];
    this.syncCells();
  }

  /** Makes as many cells as there are data items, keeping the ones already made. */
  private syncCells(): void {
    if (this._virtual) {
      this.syncVirtual();
      return;
    }
    const n = this._itemRender ? this._array.length : 0;
    while (this._cells.length > n) this._cells.pop()!.destroy();
    while (this._cells.length < n) this._cells.push(this.content.addChild(this.makeCell()));
    this.layoutCells();
    for (let i = 0; i < this._cells.length; i++) this.renderCell(i);
  }

  /** Cells for the lines a view can show at once, plus one for the line scrolling in. */
  private syncVirtual(): void {
    const line = this._direction === "vertical" ? this.cellHeight + this._spaceY : this.cellWidth + this._spaceX;
    const view = this._direction === "vertical" ? this.height : this.width;
    const lines = line > 0 && view > 0 ? Math.ceil(view / line) + 1 : this.lineCount;
    const n = this._itemRender ? Math.min(this._array.length, lines * this.perLine) : 0;
    while (this._cells.length > n) this._cells.pop()!.destroy();
    while (this._cells.length < n) this._cells.push(this.content.addChild(this.makeCell()));
    this._shown = this._cells.map(() => -1);
    const max = this.maxScroll;
    if (this._scroll > max) this.scrollValue = max;
    this.placeVirtual(true);
    this.markDirty(Dirty.CONTENT);
  }

  /** Puts the pooled cells on the lines in view; a cell is redrawn only when its item changes (or always with `force`). */
  private placeVirtual(force: boolean): void {
    const per = this.perLine;
    const w = this.cellWidth + this._spaceX;
    const h = this.cellHeight + this._spaceY;
    const lineSize = this._direction === "vertical" ? h : w;
    const first = lineSize > 0 ? Math.floor(this._scroll / lineSize) : 0;
    const n = this._cells.length;
    // Each cell keeps the slot (index modulo the pool) it had, so a small scroll redraws only the line that came in.
    const base = first * per;
    for (let k = 0; k < n; k++) {
      const offset = (((k - base) % n) + n) % n;
      const index = base + offset;
      const cell = this._cells[k];
      if (index >= this._array.length) {
        cell.visible = false;
        this._shown[k] = -1;
        continue;
      }
      cell.visible = true;
      const a = index % per;
      const b = Math.floor(index / per);
      if (this._direction === "vertical") cell.pos(a * w, b * h);
      else cell.pos(b * w, a * h);
      if (force || this._shown[k] !== index) this.renderPooled(k, index);
    }
  }

  private renderPooled(k: number, index: number): void {
    const cell = this._cells[k];
    this._shown[k] = index;
    cell.dataSource = this._array[index];
    this._renderHandler?.(cell, index);
  }

  private layoutCells(): void {
    if (this._virtual) {
      this.syncVirtual();
      return;
    }
    const per = this.perLine;
    const w = this.cellWidth + this._spaceX;
    const h = this.cellHeight + this._spaceY;
    for (let i = 0; i < this._cells.length; i++) {
      const a = i % per;
      const b = Math.floor(i / per);
      if (this._direction === "vertical") this._cells[i].pos(a * w, b * h);
      else this._cells[i].pos(b * w, a * h);
    }
    // Shrinking content may leave the view past its end.
    const max = this.maxScroll;
    if (this._scroll > max) this.scrollValue = max;
    this.markDirty(Dirty.CONTENT);
  }

  private renderCell(i: number): void {
    if (this._virtual) {
      const k = this._shown.indexOf(i);
      if (k >= 0) this.renderPooled(k, i);
      return;
    }
    const cell = this._cells[i];
    cell.dataSource = this._array[i];
    this._renderHandler?.(cell, i);
  }
}

/** A named node inside a cell: a layout member when the cell is a View, else a depth-first search. */
export function cellChild<T extends Node = Node>(cell: Node, name: string): T | null {
  if (cell instanceof View) {
    const m = cell.find<T>(name);
    if (m) return m;
  }
  for (const c of cell.children) {
    const f = c.findByName<T>(name);
    if (f) return f;
  }
  return null;
}

registerLayoutType("List", () => new List());
