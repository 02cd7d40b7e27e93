/*
 * Keeps the restaurant's experience as a field directly on the game record, not in a sub-record;
 * the accessors hold no copy of their own.
 */
import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

/** The restaurant's experience. (Levels from the table join this class later.) */
export class RestaurantLv {
  static readonly saveShape: SaveShape = { defaults: () => ({ restaurant_lv_exp: 0 }), fields: { restaurant_lv_exp: { whole: true } } };

  static initDefaultData(record: GameRecord): void {
    // Only a missing field is filled, so a saved value stays.
    if (record.restaurant_lv_exp === undefined) record.restaurant_lv_exp = 0;
  }

  static get exp(): number {
    return Number(GameData.game_data.restaurant_lv_exp) || 0;
  }
  static set exp(v: number) {
    GameData.game_data.restaurant_lv_exp = v;
  }
}
