import { GameData, type GameRecord } from "../data/GameData";

export interface CookData extends GameRecord {
  /** By cook type (100..400): 1 once hired. */
  unlock: Record<string, number>;
  /** By cook type: level 1..4. */
  lv: Record<string, number>;
}

const defaults = (): CookData => ({ unlock: {}, lv: {} });

/** The cooks' save state. (Cooks on the map join this class later.) */
export class CookManager {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "cook_data", defaults);
  }

  static get cookData(): CookData {
    return GameData.subRecord("cook_data", defaults);
  }
}
