/*
 * Fills the cook details window for one cook level, and builds the portrait path and speed caption
 * it shows. The status picks the figure group and the button's caption and action; opening comes
 * last and stores the callback. A tap on a priced button goes through the base class's purchase,
 * which charges, reports through that callback and closes the window, or offers coins when they
 * are short.
 */
import type { Label } from "../../engine";
import type { ChefRow } from "../../tables/GameJsonConfig";
import { COOK_DETAILS_STATUS, CookManager } from "../map/people/CookManager";
import { game_restaurant_cookUI } from "../layouts/game_restaurant_cookUI";
import { RestaurantDetailsTips, type DetailsCallback } from "./RestaurantDetailsTips";
import { RestaurantPurchase } from "./RestaurantPurchase";

/** The portrait of a cook type. */
export function cookPortrait(type: number): string {
  return "map/chushi_" + type + ".png";
}

/** "提升做菜速度" + the speed in per cent. */
export function speedText(row: ChefRow | undefined): string {
  // A Speed of 1.25 reads 125%. Rounding drops float residue (1.1 * 100 is 110.00000000000001),
  // and a missing row or non-numeric speed reads 0%.
  return "提升做菜速度" + Math.round((Number(row?.Speed) || 0) * 100) + "%";
}

/** A cook's details: hiring it for its level 1 `Price`, or raising it a level for the next level's. */
export class RestaurantCookTips extends RestaurantDetailsTips {
  constructor() {
    super("RestaurantCookTips", game_restaurant_cookUI, "厨师详情");
  }

  /** `id` is the cook's current level (type + 1 for a cook not hired). */
  init(status: string, id: number, callback?: DetailsCallback): void {
    const type = CookManager.cookType(id);
    const row = CookManager.cookConfig(id);
    const level = Math.max(1, CookManager.getUpgradeLv(type));
    this.image_prop.skin = cookPortrait(type);
    this.member<Label>("label_name").text = (row?.Name ?? "") + " Lv." + level;
    if (status === COOK_DETAILS_STATUS.UPGRADE) {
      // Levels of one cook have consecutive ids, so id + 1 is the level being sold, and its row
      // supplies both the second speed and the price.
      const next = CookManager.cookConfig(id + 1);
      this.member("image_details").visible = false;
      this.member("image_details_upgrade").visible = true;
      this.inside<Label>("image_details_upgrade", "box_details").findByName<Label>("label_reward")!.text = speedText(row);
      this.inside<Label>("image_details_upgrade", "box_details_next").findByName<Label>("label_reward")!.text = speedText(next);
      // The offer is looked up at the tap, not at opening; if it is gone by then, purchase closes
      // the window without charging.
      this.setAction((next?.Price ?? "") + "升级", true, () => this.purchase(RestaurantPurchase.stillOffered("cookUpgrade", id + 1), "upgrade"));
      this.addPulse(this.btn_receive);
    } else {
      this.member("image_details").visible = true;
      this.member("image_details_upgrade").visible = false;
      this.inside<Label>("image_details", "box_details").findByName<Label>("label_reward")!.text = speedText(row);
      if (status === COOK_DETAILS_STATUS.UNLOCK) {
        this.setAction((row?.Price ?? "") + "购买", true, () => this.purchase(RestaurantPurchase.stillOffered("cook", id), "unlock"));
        this.addPulse(this.btn_receive);
      } else {
        this.setAction("已购买", false, null);
      }
    }
    this.open(callback);
  }
}
