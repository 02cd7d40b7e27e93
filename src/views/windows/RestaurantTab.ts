import { Event, Image, Label, type List, type Node } from "../../engine";
import { cellChild } from "../../engine/List";
import { soundMgr } from "../../platform/sound/SoundManager";

/** What a tab takes from the management window: its list and the owned-count line. */
export interface RestaurantTabHost {
  member<T extends Node = Node>(name: string): T;
}

export const STATE_BLACK = "#3b2414";
export const STATE_GREEN = "#3f8a1e";

/** How one shop cell looks. */
export interface CellLook {
  picture: string;
  scale: number;
  name: string;
  /** A price tag with this figure. */
  price?: number;
  /** The "可升级" badge. */
  badge?: boolean;
  state?: { text: string; color: string };
  locked?: boolean;
  /** Whether a tap on the cell opens its details. */
  tappable: boolean;
}

const cellTaps = new WeakMap<Node, () => void>();
const listening = new WeakSet<Node>();

/**
 * Draws a shop cell. The cell's background takes the taps; the handler is replaced on every draw,
 * so a redrawn cell never acts twice.
 */
export function drawShopCell(cell: Node, look: CellLook, onTap: () => void, stateName = "label_state"): void {
  const bg = cellChild(cell, "image_di");
  const prop = cellChild<Image>(cell, "image_prop");
  const name = cellChild<Label>(cell, "label_name");
  const unlock = cellChild(cell, "image_unlock");
  const price = cellChild<Label>(cell, "label_price");
  const badge = cellChild(cell, "btn_upgrade");
  const state = cellChild<Label>(cell, stateName);
  const lock = cellChild(cell, "image_lock");
  if (prop instanceof Image) {
    prop.skin = look.picture;
    prop.scale = look.scale;
  }
  if (name instanceof Label) name.text = look.name;
  if (unlock) unlock.visible = look.price !== undefined;
  if (price instanceof Label) price.text = String(look.price ?? "");
  if (badge) badge.visible = !!look.badge;
  if (state instanceof Label) {
    state.visible = !!look.state;
    state.text = look.state?.text ?? "";
    state.setStyle({ color: look.state?.color ?? STATE_BLACK });
  }
  if (lock) lock.visible = !!look.locked;
  if (!bg) return;
  bg.mouseEnabled = look.tappable;
  cellTaps.set(bg, () => {
    soundMgr.palyGameSound("click");
    onTap();
  });
  if (!listening.has(bg)) {
    listening.add(bg);
    bg.on(Event.CLICK, () => cellTaps.get(bg)?.());
  }
}

/** A list row's inner list of cells. */
export function innerListOf(row: Node): List | null {
  return cellChild<List>(row, "list");
}

/**
 * One tab of the management window: its list is filled on the first show and kept after; the owned
 * count is worked out then and after every purchase made from the tab.
 */
export abstract class RestaurantTab {
  private filled = false;
  private shown = false;
  private count = 0;

  constructor(
    protected readonly host: RestaurantTabHost,
    private readonly listName: string,
    private readonly text: string,
  ) {}

  get list(): List {
    return this.host.member<List>(this.listName);
  }

  show(): void {
    this.shown = true;
    this.list.visible = true;
    if (!this.filled) {
      this.filled = true;
      this.fill();
      this.count = this.ownedCount();
    }
    this.host.member<Label>("label_unlock_text").text = this.text;
    this.showCount();
  }

  hide(): void {
    this.shown = false;
    this.list.visible = false;
  }

  /** The owned count is worked out again and shown (after a purchase from this tab). */
  protected refreshCount(): void {
    this.count = this.ownedCount();
    if (this.shown) this.showCount();
  }

  private showCount(): void {
    this.host.member<Label>("label_unlock_num").text = String(this.count);
  }

  protected abstract fill(): void;
  protected abstract ownedCount(): number;
}

/**
 * Fills a list of rows, `perRow` entries to a row, each row's inner list drawing its cells through
 * `draw` (which is also what a later redraw of a row calls).
 */
export function fillRows<T>(list: List, items: readonly T[], perRow: number, draw: (cell: Node, item: T) => void): void {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) groups.push(items.slice(i, i + perRow));
  list.renderHandler = (row, index) => {
    const group = groups[index] ?? [];
    const inner = innerListOf(row);
    if (!inner) return;
    inner.renderHandler = (cell, i) => {
      if (i < group.length) draw(cell, group[i]);
    };
    inner.array = group;
  };
  list.array = groups;
}
