/*
 * Draws the decoration tab as a list of lists: each outer row stands for one type and holds an
 * inner list of that type's levels. Rendering a level stores its cell by id, so that a single cell
 * can be redrawn later without refilling the list. A tap opens the details window, whose callback
 * redraws the cells that the purchase or the change of display affected.
 */
import { Image, Label, type Node } from "../../engine";
import { cellChild } from "../../engine/List";
import { DECORATE_DETAILS_STATUS, Decorate } from "../map/furniture/Decorate";
import { decoratePicture, decorateScale } from "./RestaurantDecorateTips";
import { STATE_BLACK, STATE_GREEN, RestaurantTab, drawShopCell, innerListOf, type CellLook, type RestaurantTabHost } from "./RestaurantTab";
import { Hud } from "../hud/Hud";

/** Title plates alternate down the list. */
export const PLATE_SKINS = ["gongneng/canting_wupin_mingzi1.png", "gongneng/canting_wupin_mingzi2.png"] as const;

/** The decoration tab: one row per type (bar counter, the six tables, the decorations), ten levels each. */
export class RestaurantDecorate extends RestaurantTab {
  /** Keyed by the type's name, the type's cells in level order. */
  readonly itemArr = new Map<string, Node[]>();
  private readonly cellById = new Map<number, Node>();

  constructor(host: RestaurantTabHost) {
    super(host, "list_decorate", "解锁餐厅的装饰，获得更多钱币 已拥有：");
  }

  protected fill(): void {
    // The numeric comparator matters: a default sort compares as text and would put 10 before 9.
    const types = [...Decorate.decorateAllConfig.keys()].sort((a, b) => a - b);
    this.list.renderHandler = (row, index) => {
      const type = types[index];
      const rows = Decorate.decorateAllConfig.get(type) ?? [];
      const plate = cellChild<Image>(row, "image_paizi");
      if (plate instanceof Image) plate.skin = PLATE_SKINS[index % 2];
      const title = cellChild<Label>(row, "label_name");
      if (title instanceof Label) title.text = rows[0]?.Type ?? "";
      const inner = innerListOf(row);
      if (!inner) return;
      const key = rows[0]?.Type ?? String(type);
      // A row rendered again starts a new array, replacing the old one under its key; cells are
      // placed by level index, so the order of rendering doesn't matter.
      const cells: Node[] = [];
      this.itemArr.set(key, cells);
      inner.renderHandler = (cell, i) => {
        const id = rows[i]?.ID;
        if (id === undefined) return;
        cells[i] = cell;
        this.cellById.set(id, cell);
        this.refreshListitem(id);
      };
      inner.array = rows;
    };
    this.list.array = types;
  }

  protected ownedCount(): number {
    return Decorate.ownedLevels;
  }

  /** Draws a level's cell from its purchase status. */
  refreshListitem(id: number): void {
    // An id without a cell or a config row is ignored, so the callback below may pass id + 1 even
    // after the last level.
    const cell = this.cellById.get(id);
    const row = Decorate.decorateConfig(id);
    if (!cell || !row) return;
    const status = Decorate.decorateStatus(id);
    const look: CellLook = { picture: decoratePicture(id), scale: decorateScale(id), name: row.Name, tappable: status !== DECORATE_DETAILS_STATUS.LOCK };
    if (status === DECORATE_DETAILS_STATUS.LOCK) Object.assign(look, { locked: true, state: { text: "未解锁", color: STATE_BLACK } });
    else if (status === DECORATE_DETAILS_STATUS.UNLOCK) look.price = Number(row.Price);
    else if (status === DECORATE_DETAILS_STATUS.USE) look.state = { text: "使用中", color: STATE_GREEN };
    else look.state = { text: "已购买", color: STATE_GREEN };
    drawShopCell(cell, look, () => {
      // Read before the window opens, because the callback runs after the choice has changed. If
      // level 3 was on display and level 2 is put on, level 2's cell is redrawn first, then level
      // 3's, which would otherwise still read as in use.
      const shownBefore = Decorate.useIdOf(id);
      Hud.Instance.createRestaurantDecorateTips(status, id, (result) => {
        this.refreshListitem(id);
        if (result === "unlock") {
          // Buying a level can change the status of the one after it, so that cell is redrawn too.
          this.refreshListitem(id + 1);
          this.refreshCount();
        }
        if (Decorate.useIdOf(id) !== shownBefore) this.refreshListitem(shownBefore);
      });
    });
  }
}
