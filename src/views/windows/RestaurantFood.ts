import type { Node } from "../../engine";
import { FOOD_DETAILS_STATUS, FoodManager } from "../map/people/FoodManager";
import { STATE_BLACK, STATE_GREEN, RestaurantTab, drawShopCell, fillRows, type CellLook, type RestaurantTabHost } from "./RestaurantTab";
import { Hud } from "../hud/Hud";

/** Recipes to a list row. */
const PER_ROW = 4;

/** The recipes tab: every recipe in menu order, four to a row. */
export class RestaurantFood extends RestaurantTab {
  /** The cells by recipe id, kept for the redraws after a purchase. */
  readonly itemArr = new Map<number, Node>();

  constructor(host: RestaurantTabHost) {
    super(host, "list_food", "解锁更多菜谱，提升餐厅收入 已拥有：");
  }

  protected fill(): void {
    const ids = FoodManager.foodAllConfig.map((row) => row.ID);
    fillRows(this.list, ids, PER_ROW, (cell, id) => {
      this.itemArr.set(id, cell);
      this.refreshListitem(id);
    });
  }

  protected ownedCount(): number {
    return FoodManager.unlockNum;
  }

  /** Draws a recipe's cell from its status. */
  refreshListitem(id: number): void {
    const cell = this.itemArr.get(id);
    const row = FoodManager.foodConfig(id);
    if (!cell || !row) return;
    const status = FoodManager.foodDetailsStatus(id);
    const look: CellLook = { picture: FoodManager.foodPicture(id), scale: 1, name: row.Name, tappable: status !== FOOD_DETAILS_STATUS.LOCK };
    if (status === FOOD_DETAILS_STATUS.LOCK) Object.assign(look, { locked: true, state: { text: "未解锁", color: STATE_BLACK } });
    else if (status === FOOD_DETAILS_STATUS.UNLOCK) look.price = Number(row.Price1);
    else if (status === FOOD_DETAILS_STATUS.UPGRADE) look.badge = true;
    else look.state = { text: "已购买", color: STATE_GREEN };
    drawShopCell(cell, look, () =>
      Hud.Instance.createRestaurantFoodTips(status, id, (result) => {
        this.refreshListitem(id);
        if (result !== "unlock") return;
        // The next recipe in menu order is the next one for sale.
        this.refreshListitem(id + 1);
        this.refreshCount();
      }),
    );
  }
}
