import { GameSession } from "../../models/GameSession";
import { Decorate } from "../map/furniture/Decorate";
import { DiningTable } from "../map/furniture/DiningTable";
import { CookManager } from "../map/people/CookManager";
import { FOOD_DETAILS_STATUS, FoodManager } from "../map/people/FoodManager";
import { configMgr } from "../../manager/ConfigManager";
import { soundMgr } from "../../manager/SoundManager";
import { QuickTaskTips } from "./QuickTaskTips";

/** What a purchase buys: the next recipe, a recipe's second level, a cook, a cook's level, a decoration or table level. */
export type PurchaseKind = "food" | "foodUpgrade" | "cook" | "cookUpgrade" | "decorate";

export interface PurchaseOffer {
  kind: PurchaseKind;
  /** The id bought: the recipe, the cook level reached, the decoration or table level. */
  id: number;
  price: number;
}

/** The quick-task guide's refresh, once the guide has one. */
type GuideRefresh = { refreshTaskInfo?: () => void };

function priceOf(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * The purchases of the management window's details windows, in one place so the windows, the
 * tests and the balance simulator buy exactly alike: the level is bought, the coins are taken (which
 * saves), the quick-task guide is refreshed and "unlock" plays.
 */
export class RestaurantPurchase {
  /** Brings the quick-task guide up to date after a purchase, when the guide is in the game. */
  static refreshQuickTaskGuide(): void {
    const guide = QuickTaskTips as unknown as GuideRefresh;
    if (typeof guide.refreshTaskInfo === "function") guide.refreshTaskInfo();
  }

  static canAfford(price: number): boolean {
    return GameSession.current.coins.canPay(price);
  }

  /**
   * Buys an offer when the coins reach: applies it, runs `bought` (the window's redraw), charges the
   * price through `charge` (the HUD's counter, which saves) and plays "unlock". Nothing changes when
   * the coins are short or the price unreadable.
   */
  static buy(offer: PurchaseOffer, charge: (delta: number) => void, bought?: () => void): boolean {
    const price = priceOf(offer.price);
    if (price === undefined) {
      configMgr.log("购买失败 价格无效 id:" + offer.id);
      return false;
    }
    if (!RestaurantPurchase.canAfford(price)) return false;
    RestaurantPurchase.apply(offer);
    try {
      bought?.();
    } finally {
      charge(-price);
      // A recipe's second level opens no quick task, so the guide is left as it is.
      if (offer.kind !== "foodUpgrade") RestaurantPurchase.refreshQuickTaskGuide();
      soundMgr.palyGameSound("unlock");
    }
    return true;
  }

  private static apply(offer: PurchaseOffer): void {
    switch (offer.kind) {
      case "food":
        FoodManager.unlockFood(offer.id);
        break;
      case "foodUpgrade":
        FoodManager.upgradeFood(offer.id);
        break;
      case "cook":
        CookManager.unlockCook(offer.id);
        break;
      case "cookUpgrade":
        CookManager.upgradeCook(offer.id);
        break;
      case "decorate":
        // A bought level is on display at once (a new table is drawn on the map).
        Decorate.unlockDecorate(offer.id);
        Decorate.useDecorate(offer.id);
        break;
    }
  }

  // ---- what can be bought next --------------------------------------------------------------------

  /** The recipe offer of a recipe id by its status: buying it, or its upgrade; nothing otherwise. */
  static foodOffer(id: number): PurchaseOffer | undefined {
    const row = FoodManager.foodConfig(id);
    const status = FoodManager.foodDetailsStatus(id);
    if (!row) return undefined;
    if (status === FOOD_DETAILS_STATUS.UNLOCK) return offerOf("food", id, row.Price1);
    if (status === FOOD_DETAILS_STATUS.UPGRADE) return offerOf("foodUpgrade", id, row.Price2);
    return undefined;
  }

  /** A cook type's next step: hiring it at level 1, or its next level; nothing at the top level. */
  static cookOffer(type: number): PurchaseOffer | undefined {
    if (CookManager.getUnlockNum(type) < 1) {
      const row = CookManager.cookConfig(type + 1);
      return row ? offerOf("cook", type + 1, row.Price) : undefined;
    }
    const group = CookManager.cookAllConfig.get(type) ?? [];
    const next = CookManager.getUpgradeLv(type) + 1;
    if (next > group.length) return undefined;
    return offerOf("cookUpgrade", type + next, group[next - 1].Price);
  }

  /** A decoration or table type's next level, or nothing at the top. */
  static decorateOffer(type: number): PurchaseOffer | undefined {
    const id = type + Decorate.boughtLevel(type) + 1;
    const group = Decorate.decorateAllConfig.get(type) ?? [];
    const row = group[id - type - 1];
    return row ? offerOf("decorate", id, row.Price) : undefined;
  }

  /**
   * The offer a details window was opened for, if it is still what can be bought: a window left open
   * while the same level was bought elsewhere must not buy the level after it at the old price.
   */
  static stillOffered(kind: PurchaseKind, id: number): PurchaseOffer | undefined {
    const type = Math.floor(id / Decorate.TAG) * Decorate.TAG;
    const offer =
      kind === "food" || kind === "foodUpgrade"
        ? RestaurantPurchase.foodOffer(id)
        : kind === "cook" || kind === "cookUpgrade"
          ? RestaurantPurchase.cookOffer(CookManager.cookType(id))
          : RestaurantPurchase.decorateOffer(type);
    if (offer && offer.kind === kind && offer.id === id) return offer;
    configMgr.log("购买已失效 " + kind + " id:" + id);
    return undefined;
  }

  /** Everything that can be bought next, in the order of the tabs: recipes, cooks, decorations and tables. */
  static get offers(): PurchaseOffer[] {
    const out: PurchaseOffer[] = [];
    for (const row of FoodManager.foodAllConfig) {
      const o = RestaurantPurchase.foodOffer(row.ID);
      if (o) out.push(o);
    }
    for (const type of [...CookManager.cookAllConfig.keys()].sort((a, b) => a - b)) {
      const o = RestaurantPurchase.cookOffer(type);
      if (o) out.push(o);
    }
    for (const type of [...Decorate.DECORATE_TYPES, ...DiningTable.TABLE_TYPES]) {
      const o = RestaurantPurchase.decorateOffer(type);
      if (o) out.push(o);
    }
    return out;
  }
}

function offerOf(kind: PurchaseKind, id: number, price: unknown): PurchaseOffer | undefined {
  const p = priceOf(price);
  if (p === undefined) {
    configMgr.log("价格无效 id:" + id);
    return undefined;
  }
  return { kind, id, price: p };
}
