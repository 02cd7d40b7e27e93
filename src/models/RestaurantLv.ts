import { GameData, type GameRecord } from "../platform/storage/GameData";
import { configMgr } from "../common/ConfigManager";
import type { SaveShape } from "../platform/storage/SaveShape";
import { GameSession } from "./GameSession";

export interface LvData {
  /** The restaurant level, 0 before the first row's experience. */
  lv: number;
  /** Progress towards the next level, 0 to 1. */
  upgradeValue: number;
}

/** What RestaurantLv keeps for one game session. */
class RestaurantLvRun {
  showLevel: (() => void) | null = null;
}

/**
 * The restaurant's experience and the level worked out from it. Only the total is saved, so a
 * changed level table moves existing saves to the level it now gives.
 */
export class RestaurantLv {
  /** The HUD's level label; the HUD puts itself here (a level holder importing the HUD would tie it to every window). */
  static showLevel: (() => void) | null = null;
  static readonly saveShape: SaveShape = { defaults: () => ({ restaurant_lv_exp: 0 }), fields: { restaurant_lv_exp: { whole: true } } };

  static initDefaultData(record: GameRecord): void {
    if (record.restaurant_lv_exp === undefined) record.restaurant_lv_exp = 0;
  }

  static get exp(): number {
    const n = Number(GameData.game_data.restaurant_lv_exp);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }
  static set exp(v: number) {
    GameData.game_data.restaurant_lv_exp = v;
  }

  /** Adds experience and shows the level on the HUD; nothing that is not a positive number counts. */
  static addExp(amount: number): void {
    const n = Number(amount);
    if (!Number.isFinite(n) || n <= 0) {
      if (n !== 0) configMgr.log("经验增加无效 " + amount);
      return;
    }
    RestaurantLv.exp = RestaurantLv.exp + n;
    RestaurantLv.showLevel?.();
  }

  static get lvData(): LvData {
    return RestaurantLv.levelOf(RestaurantLv.exp);
  }

  /** The level of the last row whose `Exp` is reached, and the share of the way to the next. */
  static levelOf(exp: number): LvData {
    const rows = GameData.lvConfig;
    if (rows.length === 0) return { lv: 0, upgradeValue: 0 };
    let i = -1;
    for (let k = 0; k < rows.length; k++) {
      if (Number(rows[k]!.Exp) <= exp) i = k;
      else break;
    }
    if (i < 0) {
      const first = Number(rows[0]!.Exp);
      return { lv: 0, upgradeValue: first > 0 ? clamp01(exp / first) : 0 };
    }
    const lv = Number(rows[i]!.Lv);
    if (i === rows.length - 1) return { lv, upgradeValue: 1 };
    const from = Number(rows[i]!.Exp);
    const to = Number(rows[i + 1]!.Exp);
    return { lv, upgradeValue: to > from ? clamp01((exp - from) / (to - from)) : 1 };
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

GameSession.keep(RestaurantLv, () => new RestaurantLvRun());
