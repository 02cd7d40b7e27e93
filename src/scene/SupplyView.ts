import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

export interface SupplyData extends GameRecord {
  /** 1 until the newcomer supply has been offered. */
  novice: number;
}

const defaults = (): SupplyData => ({ novice: 1 });

/** The newcomer supply's flag. (The window joins this class later.) */
export class SupplyView {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "supply_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "supply_data", defaults, fields: { novice: { whole: true, max: 1 } } };

  static get novice(): number {
    return Number(GameData.subRecord("supply_data", defaults).novice) === 0 ? 0 : 1;
  }
  static set novice(v: number) {
    GameData.subRecord("supply_data", defaults).novice = v;
  }
}
