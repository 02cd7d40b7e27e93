import { Define } from "../../../common/Define";
import { GameData, type GameRecord } from "../../../platform/storage/GameData";
import type { SaveShape } from "../../../platform/storage/SaveShape";
import type { MenuRow } from "../../../tables/GameJsonConfig";
import { configMgr } from "../../../manager/ConfigManager";
import { TaskView } from "../../windows/TaskView";
import { Utils } from "../../../utils/Utils";
import { GameSession } from "../../../models/GameSession";
import { FOOD_MAX_LV as MAX_LV, FOOD_SHAPE, type FoodData } from "../../../models/RestaurantRecords";

/** A recipe's state in the recipes tab. */
export enum FOOD_DETAILS_STATUS {
  LOCK = "weijiesuo",
  UNLOCK = "jiesuo",
  UPGRADE = "shengji",
  FULL_LV = "yimanji",
}

export type { FoodData } from "../../../models/RestaurantRecords";

/** A guest orders among this many of the newest recipes. */
const ORDER_CHOICES = 5;

/** The menu: which recipes are owned and at which level, and the dish of each new order. */
export class FoodManager {
  static readonly TAG = Define.FOOD_TYPE_TAG;
  static readonly foodType = Define.FOOD_TYPE_TAG;
  static readonly FOOD_DETAILS_STATUS = FOOD_DETAILS_STATUS;

  /**
   * Where each recipe purchase is reported as a "menu" achievement step: the achievements' count.
   * Left empty, a purchase is logged so a missing connection is never silent.
   */
  static recordMenuAchievement: (() => void) | null = () => TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.MENU);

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
    const n = id - FoodManager.TAG;
    if (!Number.isInteger(n) || n < 1 || n > FoodManager.foodAllConfig.length) {
      configLog("当前食物无配置信息 goodId：" + id);
      return;
    }
    // A repeated or late purchase must never take away recipes already owned.
    if (n > FoodManager.unlockNum) FoodManager.unlockNum = n;
    if (FoodManager.recordMenuAchievement) FoodManager.recordMenuAchievement();
    else configLog("菜谱成就未接入 goodId：" + id);
  }

  /** Upgrading a recipe once; a second upgrade would reach a level with no income or time. */
  static upgradeFood(id: number): void {
    const lv = FoodManager.getUpgradeLv(id);
    if (lv >= MAX_LV) {
      configLog("菜谱已满级 goodId：" + id);
      return;
    }
    FoodManager.setUpgradeLv(id, lv + 1);
  }

  static getUpgradeLv(id: number): number {
    const lv = Number(FoodManager.data.lv[id]);
    return Number.isFinite(lv) && lv >= 1 ? Math.floor(lv) : 1;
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
    const n = id - FoodManager.TAG;
    const next = FoodManager.unlockNum + 1;
    if (n > next) return FOOD_DETAILS_STATUS.LOCK;
    if (n === next) return FOOD_DETAILS_STATUS.UNLOCK;
    return FoodManager.getUpgradeLv(id) >= MAX_LV ? FOOD_DETAILS_STATUS.FULL_LV : FOOD_DETAILS_STATUS.UPGRADE;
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
