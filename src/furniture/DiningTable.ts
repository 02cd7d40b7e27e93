import { GameData, type GameRecord } from "../data/GameData";

export interface TableData extends GameRecord {
  /** By table type (2000..7000): highest level bought. */
  unlock: Record<string, number>;
  /** By table type: table id in use. */
  use: Record<string, number>;
  /** By position id (1..6): guests seated since the last cleaning. */
  diners: Record<string, number>;
}

const defaults = (): TableData => ({ unlock: {}, use: {}, diners: {} });

/** The dining tables' save state. (Tables on the map join this class later.) */
export class DiningTable {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "table_data", defaults);
  }

  static get tableData(): TableData {
    return GameData.subRecord("table_data", defaults);
  }
}
