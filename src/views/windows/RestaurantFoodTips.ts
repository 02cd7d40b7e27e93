/*
 * Fills the recipe details window from a recipe's row and status. One row carries the time, income
 * and price of both levels, so the status decides whether one level is shown or both are compared,
 * and which price the button asks. Every path sets the button and then opens the window, where the
 * base class handles closing, the purchase and the callback.
 */
import type { Label } from "../../engine";
import { FOOD_DETAILS_STATUS, FoodManager } from "../map/people/FoodManager";
import type { MenuRow } from "../../tables/GameJsonConfig";
import { game_restaurant_foodUI } from "../layouts/game_restaurant_foodUI";
import { RestaurantDetailsTips, type DetailsCallback } from "./RestaurantDetailsTips";
import { RestaurantPurchase } from "./RestaurantPurchase";

/** A recipe's details: buying the next recipe for `Price1`, or its upgrade to level 2 for `Price2`. */
export class RestaurantFoodTips extends RestaurantDetailsTips {
  constructor() {
    super("RestaurantFoodTips", game_restaurant_foodUI, "菜谱详情");
  }

  init(status: string, id: number, callback?: DetailsCallback): void {
    const row = FoodManager.foodConfig(id);
    this.image_prop.skin = FoodManager.foodPicture(id);
    this.member<Label>("label_name").text = row?.Name ?? "";
    // Without a row there are no figures to show; the window still opens, with a blank, greyed
    // button and a working close button.
    if (!row) {
      this.setAction("", false, null);
    } else if (status === FOOD_DETAILS_STATUS.UNLOCK) {
      this.showOneLevel(row, 1);
      this.setAction(row.Price1 + "购买", true, () => this.purchase(RestaurantPurchase.stillOffered("food", id), "unlock"));
      this.addPulse(this.btn_receive);
    } else if (status === FOOD_DETAILS_STATUS.UPGRADE) {
      this.member("image_details").visible = false;
      this.member("image_details_upgrade").visible = true;
      // The current figures and the next level's stand in one group, both read from the same row:
      // time1 and income1 against time2 and income2.
      this.setFigures("image_details_upgrade", "box_details_1", "box_details_2", row, 1);
      this.setFigures("image_details_upgrade", "box_details_next_1", "box_details_next_2", row, 2);
      // The upgrade is asked for under the recipe's own id, unlike a cook's, where each level has
      // its own id.
      this.setAction(row.Price2 + "升级", true, () => this.purchase(RestaurantPurchase.stillOffered("foodUpgrade", id), "upgrade"));
      this.addPulse(this.btn_receive);
    } else if (status === FOOD_DETAILS_STATUS.FULL_LV) {
      this.showOneLevel(row, 2);
      this.setAction("已购买", false, null);
    } else {
      // A recipe still locked (only the quick-task guide opens one): what it will bring, not yet for sale.
      this.showOneLevel(row, 1);
      this.setAction("未解锁", false, null);
    }
    this.open(callback);
  }

  /**
   * Sets both groups' visibility, so the result doesn't depend on what the layout shows at first.
   */
  private showOneLevel(row: MenuRow, level: 1 | 2): void {
    this.member("image_details").visible = true;
    this.member("image_details_upgrade").visible = false;
    this.setFigures("image_details", "box_details_1", "box_details_2", row, level);
  }

  private setFigures(group: string, timeBox: string, incomeBox: string, row: MenuRow, level: 1 | 2): void {
    const time = level === 1 ? row.time1 : row.time2;
    const income = level === 1 ? row.income1 : row.income2;
    // Each box has its own label_reward, so the label is searched for inside its box and not in
    // the whole window.
    this.inside(group, timeBox).findByName<Label>("label_reward")!.text = "制作时间:" + time + "秒";
    this.inside(group, incomeBox).findByName<Label>("label_reward")!.text = String(income);
  }
}
