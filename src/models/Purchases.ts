import { configMgr } from "../common/ConfigManager";
import { GameJsonConfig, cookType, decorateType, isTableId } from "../tables/GameJsonConfig";
import type { Coins } from "./Coins";
import { MODEL_EVENT } from "./events";
import type { ModelContext } from "./record";
import {
  DECORATE_TYPES,
  FOOD_DETAILS_STATUS,
  TABLE_TYPES,
  type CookLevels,
  type DecorateLevels,
  type FoodLevels,
  type TableLevels,
} from "./RestaurantRecords";
import { ACHIEVEMENT_TYPE, type Tasks } from "./Tasks";

/** What a purchase buys: the next recipe, a recipe's second level, a cook, a cook's level, a decoration or table level. */
export type PurchaseKind = "food" | "foodUpgrade" | "cook" | "cookUpgrade" | "decorate";

export interface PurchaseOffer {
  kind: PurchaseKind;
  /** The id bought: the recipe, the cook level reached, the decoration or table level. */
  id: number;
  price: number;
}

/** The parts of a session a purchase reads and changes. */
export interface PurchaseContext extends ModelContext {
  readonly coins: Coins;
  readonly decorateLevels: DecorateLevels;
  readonly tableLevels: TableLevels;
  readonly cookLevels: CookLevels;
  readonly foodLevels: FoodLevels;
  readonly tasks: Tasks;
}

export interface PurchaseHooks {
  /** Takes the price (a negative delta); the session's coins unless given (the HUD passes its counter). */
  charge?: (delta: number) => void;
  /** Runs once the levels are bought, before the coins are taken (the window's redraw). */
  bought?: () => void;
}

function priceOf(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function offerOf(kind: PurchaseKind, id: number, price: unknown): PurchaseOffer | undefined {
  const p = priceOf(price);
  if (p === undefined) {
    configMgr.log("价格无效 id:" + id);
    return undefined;
  }
  return { kind, id, price: p };
}

/**
 * What the restaurant can buy next and at what price, read from the tables and the level records,
 * and the purchase itself: the levels change (the map follows on the session's events), the
 * achievement counts, the coins are taken, and `MODEL_EVENT.PURCHASE` tells the guide and the sound.
 */
export class Purchases {
  /**
   * Where each recipe purchase is reported as a "menu" achievement step. Left empty, a purchase is
   * logged so a missing connection is never silent.
   */
  recordMenuAchievement: (() => void) | null = () => this.ctx.tasks.recordAchievement(ACHIEVEMENT_TYPE.MENU);

  constructor(private readonly ctx: PurchaseContext) {}

  canAfford(price: number): boolean {
    return this.ctx.coins.canPay(price);
  }

  /**
   * Buys an offer that is still for sale at its price when the coins reach: the levels change, then
   * `bought` runs, then the price is charged (which saves). Nothing changes when the coins are
   * short, the price unreadable or the offer no longer what can be bought.
   */
  buy(offer: PurchaseOffer, hooks: PurchaseHooks = {}): boolean {
    const price = priceOf(offer.price);
    if (price === undefined) {
      configMgr.log("购买失败 价格无效 id:" + offer.id);
      return false;
    }
    // The price charged is the table's: an offer kept from before (or made up) buys nothing.
    const current = this.stillOffered(offer.kind, offer.id);
    if (!current || current.price !== price) return false;
    if (!this.canAfford(price)) return false;
    this.apply(offer);
    try {
      hooks.bought?.();
    } finally {
      if (hooks.charge) hooks.charge(-price);
      else this.ctx.coins.add(-price);
      this.ctx.events.event(MODEL_EVENT.PURCHASE, { ...current });
    }
    return true;
  }

  private apply(offer: PurchaseOffer): void {
    const levels = this.ctx;
    switch (offer.kind) {
      case "food":
        this.unlockFood(offer.id);
        break;
      case "foodUpgrade":
        levels.foodLevels.upgrade(offer.id);
        break;
      case "cook":
        levels.cookLevels.hire(offer.id);
        break;
      case "cookUpgrade":
        levels.cookLevels.upgrade(offer.id);
        break;
      case "decorate":
        // A bought level is on display at once (a new table is drawn on the map).
        this.unlockDecorate(offer.id);
        this.useDecorate(offer.id);
        break;
    }
  }

  // ---- the level changes of a purchase ----------------------------------------------------------

  /** Buying a recipe, which counts a menu achievement. */
  unlockFood(id: number): void {
    if (!this.ctx.foodLevels.unlock(id)) return;
    if (this.recordMenuAchievement) this.recordMenuAchievement();
    else configMgr.log("菜谱成就未接入 goodId：" + id);
  }

  /** A decoration or table level bought, which counts a decoration or table achievement. */
  unlockDecorate(id: number): void {
    if (isTableId(id)) {
      if (this.ctx.tableLevels.unlock(id)) this.ctx.tasks.recordAchievement(ACHIEVEMENT_TYPE.TABLE);
      return;
    }
    if (this.ctx.decorateLevels.unlock(id)) this.ctx.tasks.recordAchievement(ACHIEVEMENT_TYPE.DECORATE);
  }

  /** A bought level put on display; it changes the picture, never the income. A level not bought is refused. */
  useDecorate(id: number): void {
    const type = decorateType(id);
    const table = isTableId(id);
    const level = id - type;
    if ((!table && !DECORATE_TYPES.includes(type)) || level < 1 || level > this.boughtLevel(id)) {
      configMgr.log("使用失败 装饰物未购买 decorateId:" + id);
      return;
    }
    if (table) this.ctx.tableLevels.use(id);
    else this.ctx.decorateLevels.use(id);
  }

  /** The highest level bought of the id's type, tables included (0 for a table not bought). */
  boughtLevel(id: number): number {
    const type = decorateType(id);
    return isTableId(id) ? this.ctx.tableLevels.unlockNum(type) : this.ctx.decorateLevels.unlockNum(type);
  }

  // ---- what can be bought next ------------------------------------------------------------------

  /** The recipe offer of a recipe id by its status: buying it, or its upgrade; nothing otherwise. */
  foodOffer(id: number): PurchaseOffer | undefined {
    const row = GameJsonConfig.foodConfigOf(id);
    const status = this.ctx.foodLevels.status(id);
    if (!row) return undefined;
    if (status === FOOD_DETAILS_STATUS.UNLOCK) return offerOf("food", id, row.Price1);
    if (status === FOOD_DETAILS_STATUS.UPGRADE) return offerOf("foodUpgrade", id, row.Price2);
    return undefined;
  }

  /** A cook type's next step: hiring it at level 1, or its next level; nothing at the top level. */
  cookOffer(type: number): PurchaseOffer | undefined {
    const cooks = this.ctx.cookLevels;
    if (cooks.unlockNum(type) < 1) {
      const row = GameJsonConfig.cookConfigOf(type + 1);
      return row ? offerOf("cook", type + 1, row.Price) : undefined;
    }
    const group = GameJsonConfig.heroConfig.get(type) ?? [];
    const next = cooks.upgradeLv(type) + 1;
    if (next > group.length) return undefined;
    return offerOf("cookUpgrade", type + next, group[next - 1].Price);
  }

  /** A decoration or table type's next level, or nothing at the top. */
  decorateOffer(type: number): PurchaseOffer | undefined {
    const id = type + this.boughtLevel(type) + 1;
    const group = GameJsonConfig.decorateConfig.get(type) ?? [];
    const row = group[id - type - 1];
    return row ? offerOf("decorate", id, row.Price) : undefined;
  }

  /**
   * The offer a details window was opened for, if it is still what can be bought: a window left open
   * while the same level was bought elsewhere must not buy the level after it at the old price.
   */
  stillOffered(kind: PurchaseKind, id: number): PurchaseOffer | undefined {
    const offer =
      kind === "food" || kind === "foodUpgrade"
        ? this.foodOffer(id)
        : kind === "cook" || kind === "cookUpgrade"
          ? this.cookOffer(cookType(id))
          : this.decorateOffer(decorateType(id));
    if (offer && offer.kind === kind && offer.id === id) return offer;
    configMgr.log("购买已失效 " + kind + " id:" + id);
    return undefined;
  }

  /** Everything that can be bought next, in the order of the tabs: recipes, cooks, decorations and tables. */
  get offers(): PurchaseOffer[] {
    const out: PurchaseOffer[] = [];
    for (const row of GameJsonConfig.foodConfig) {
      const o = this.foodOffer(row.ID);
      if (o) out.push(o);
    }
    for (const type of [...GameJsonConfig.heroConfig.keys()].sort((a, b) => a - b)) {
      const o = this.cookOffer(type);
      if (o) out.push(o);
    }
    for (const type of [...DECORATE_TYPES, ...TABLE_TYPES]) {
      const o = this.decorateOffer(type);
      if (o) out.push(o);
    }
    return out;
  }
}
