import type { Image, Label } from "../../engine";
import { GameData } from "../../platform/storage/GameData";
import { DECORATE_DETAILS_STATUS, DECORATE_TYPE, Decorate } from "../map/furniture/Decorate";
import { DiningTable } from "../map/furniture/DiningTable";
import { game_restaurant_decorateUI } from "../layouts/game_restaurant_decorateUI";
import { RestaurantDetailsTips, type DetailsCallback } from "./RestaurantDetailsTips";
import { RestaurantPurchase } from "./RestaurantPurchase";

/** A decoration or table level's picture: tables use the art of table 1 at the same level. */
export function decoratePicture(id: number): string {
  return "jiaju/" + (DiningTable.checkIsTable(id) ? DiningTable.getTableUrlName(id) : id) + ".png";
}

/** The tall freezer and pots are drawn at half size in the tab, everything else at 0.7. */
export function decorateScale(id: number): number {
  const type = Decorate.decorateType(id);
  return type === DECORATE_TYPE.FREEZER || type === DECORATE_TYPE.POTTING ? 0.5 : 0.7;
}

/** A decoration or table level: buying the next level for its `Price`, or putting a bought one on display. */
export class RestaurantDecorateTips extends RestaurantDetailsTips {
  constructor() {
    super("RestaurantDecorateTips", game_restaurant_decorateUI, "装饰详情");
    this.alwaysHideNative = true;
  }

  init(status: string, id: number, callback?: DetailsCallback): void {
    const row = Decorate.decorateConfig(id);
    const prop = this.image_prop as Image;
    prop.skin = decoratePicture(id);
    this.member<Label>("label_name").text = row?.Name ?? "";
    const box = this.inside("image_details", "box_details");
    const caption = box.findByName<Label>("label_name")!;
    const figure = box.findByName<Label>("label_reward")!;
    if (Decorate.decorateType(id) === DECORATE_TYPE.CASHIER) {
      caption.text = "吧台储存上限:";
      figure.text = "+" + (row?.Save ?? 0);
    } else {
      caption.text = "吧台收入:";
      figure.text = (row?.Output ?? 0) + "/分钟";
    }
    if (status === DECORATE_DETAILS_STATUS.UNLOCK && row) {
      this.setAction(row.Price + "购买", true, () => this.purchase(RestaurantPurchase.stillOffered("decorate", id), "unlock"));
      this.addPulse(this.btn_receive);
    } else if (status === DECORATE_DETAILS_STATUS.PURCHASED) {
      this.setAction("使用", false, () => this.onUse(id));
    } else {
      this.setAction(status === DECORATE_DETAILS_STATUS.USE ? "使用中" : "未解锁", false, null);
    }
    this.open(callback);
  }

  /** Puts this bought level on display: free, and the income stays as it is. */
  private onUse(id: number): void {
    this.btn_receive.disabled = true;
    try {
      Decorate.useDecorate(id);
      // No coins change hands, so nothing else would save the choice.
      GameData.saveGameData();
      this.callback?.("use");
    } finally {
      void this.removeMyView();
    }
  }
}
