import type { Node } from "../../engine";
import { COOK_DETAILS_STATUS, CookManager } from "../map/people/CookManager";
import { cookPortrait } from "./RestaurantCookTips";
import { STATE_GREEN, RestaurantTab, drawShopCell, fillRows, type CellLook, type RestaurantTabHost } from "./RestaurantTab";
import { Hud } from "../hud/Hud";

/** Cooks to a list row. */
const PER_ROW = 2;
/** The portraits fill the tall cook cells. */
const PORTRAIT_SCALE = 1.5;

/** The cooks tab: the four cooks at their current levels, two to a row. */
export class RestaurantCook extends RestaurantTab {
  readonly itemArr = new Map<number, Node>();

  constructor(host: RestaurantTabHost) {
    super(host, "list_cook", "解锁更多厨师，提升做菜效率 已拥有：");
  }

  protected fill(): void {
    const types = [...CookManager.cookAllConfig.keys()].sort((a, b) => a - b);
    fillRows(this.list, types, PER_ROW, (cell, type) => {
      this.itemArr.set(type, cell);
      this.refreshListitem(type);
    });
  }

  protected ownedCount(): number {
    let n = 0;
    for (const type of CookManager.cookAllConfig.keys()) if (CookManager.getUnlockNum(type) === 1) n++;
    return n;
  }

  /** Draws a cook type's cell at its current level (level 1 for a cook not hired). */
  refreshListitem(type: number): void {
    const cell = this.itemArr.get(type);
    if (!cell) return;
    const level = Math.max(1, CookManager.getUpgradeLv(type));
    const id = type + level;
    const row = CookManager.cookConfig(id);
    const status = CookManager.cookDetailsStatus(id);
    const look: CellLook = { picture: cookPortrait(type), scale: PORTRAIT_SCALE, name: (row?.Name ?? "") + "Lv." + level, tappable: true };
    if (status === COOK_DETAILS_STATUS.UNLOCK) look.price = Number(row?.Price);
    else if (status === COOK_DETAILS_STATUS.UPGRADE) look.badge = true;
    else look.state = { text: "已购买", color: STATE_GREEN };
    drawShopCell(
      cell,
      look,
      () =>
        Hud.Instance.createRestaurantCookTips(status, id, (result) => {
          this.refreshListitem(type);
          if (result === "unlock") this.refreshCount();
        }),
      "label_yigoumai",
    );
  }
}
