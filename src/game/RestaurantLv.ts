import { GameData, type GameRecord } from "../data/GameData";

/** The restaurant's experience. (Levels from the table join this class later.) */
export class RestaurantLv {
  static initDefaultData(record: GameRecord): void {
    if (record.restaurant_lv_exp === undefined) record.restaurant_lv_exp = 0;
  }

  static get exp(): number {
    return Number(GameData.game_data.restaurant_lv_exp) || 0;
  }
  static set exp(v: number) {
    GameData.game_data.restaurant_lv_exp = v;
  }
}
