import { Define } from "../../../common/Define";
import { GameData, type GameRecord } from "../../../platform/storage/GameData";
import type { SaveShape } from "../../../platform/storage/SaveShape";
import type { MenuRow } from "../../../tables/GameJsonConfig";
import { configMgr } from "../../../common/ConfigManager";
import { Utils } from "../../../common/Utils";
import { GameSession } from "../../../models/GameSession";
import { FOOD_DETAILS_STATUS, FOOD_SHAPE, type FoodData } from "../../../models/RestaurantRecords";

export { FOOD_DETAILS_STATUS, type FoodData } from "../../../models/RestaurantRecords";

/** A guest orders among this many of the newest recipes. */
const ORDER_CHOICES = 5;

/** The menu: which recipes are owned and at which level, and the dish of each new order. */
export class FoodManager {
  static readonly TAG = Define.FOOD_TYPE_TAG;
  static readonly foodType = Define.FOOD_TYPE_TAG;
  static readonly FOOD_DETAILS_STATUS = FOOD_DETAILS_STATUS;

  /** Where each recipe purchase counts as a "menu" achievement step (the session's purchases keep it). */
  static get recordMenuAchievement(): (() => void) | null {
    return GameSession.current.purchases.recordMenuAchievement;
  }
  static set recordMenuAchievement(record: (() => void) | null) {
    GameSession.current.purchases.recordMenuAchievement = record;
  }

  /** Creates `food_data` when absent; a damaged one keeps its fields and gains the missing ones. */
  static initDefaultData(record: GameRecord): void {
    GameSession.current.foodLevels.initDefaultData(record);
  }

  static readonly saveShape: SaveShape = FOOD_SHAPE;

  private static get data(): FoodData {
    return GameSession.current.foodLevels.data;
  }

  /** Recipes owned; the first dish is owned from the start, so absent or 0 reads as 1. */
  static get unlockNum(): number {
    return GameSession.current.foodLevels.unlockNum;
  }
  static set unlockNum(value: number) {
    FoodManager.data.unlock = value;
  }

  /** Buying recipe `id`: recipes are bought in menu order, so it becomes the owned count. */
  static unlockFood(id: number): void {
    GameSession.current.purchases.unlockFood(id);
  }

  /** Upgrading a recipe once. */
  static upgradeFood(id: number): void {
    GameSession.current.foodLevels.upgrade(id);
  }

  static getUpgradeLv(id: number): number {
    return GameSession.current.foodLevels.upgradeLv(id);
  }
  static setUpgradeLv(id: number, level: number): void {
    FoodManager.data.lv[id] = level;
  }

  /** The dish of a new order: one of the five most recently bought recipes, or nothing without a menu. */
  static get goodId(): number | undefined {
    const rows = FoodManager.foodAllConfig;
    const u = Math.min(FoodManager.unlockNum, rows.length);
    if (u < 1) {
      configLog("菜谱配置为空，无法点菜");
      return undefined;
    }
    const n = Utils.nextNumber(Math.max(1, u - (ORDER_CHOICES - 1)), u);
    return rows[n - 1].ID;
  }

  static foodDetailsStatus(id: number): FOOD_DETAILS_STATUS {
    return GameSession.current.foodLevels.status(id);
  }

  /** Coins a guest pays for the dish at its current level; 0 without a row. */
  static getFoodIncome(id: number): number {
    return FoodManager.levelColumn(id, "income");
  }

  /** Base cooking time in seconds at the dish's current level; 0 without a row. */
  static getFoodTime(id: number): number {
    return FoodManager.levelColumn(id, "time");
  }

  /** Picture number: the dish's picture is "food/" + n + ".png". */
  static getFoodUrlName(id: number): number {
    return id - FoodManager.TAG;
  }

  /** The dish's picture, wherever it shows (order bubble, flight, ticket, table). */
  static foodPicture(id: number): string {
    return "food/" + FoodManager.getFoodUrlName(id) + ".png";
  }

  static foodConfig(id: number): MenuRow | undefined {
    return GameData.foodConfigOf(id);
  }

  static get foodAllConfig(): MenuRow[] {
    return GameData.foodConfig;
  }

  private static levelColumn(id: number, column: "income" | "time"): number {
    const row = FoodManager.foodConfig(id) as Record<string, unknown> | undefined;
    if (!row) return 0;
    const value = Number(row[column + FoodManager.getUpgradeLv(id)]);
    return Number.isFinite(value) ? value : 0;
  }
}

function configLog(...args: unknown[]): void {
  configMgr.log(...args);
}
