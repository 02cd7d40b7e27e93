import { GameData, type GameRecord } from "../data/GameData";

export interface DecorateData extends GameRecord {
  /** By decoration type: decoration id in use. */
  use: Record<string, number>;
  /** By decoration type: highest level bought. */
  unlock: Record<string, number>;
}

const defaults = (): DecorateData => ({ use: {}, unlock: {} });

/** The decorations' save state. (Decorations on the map join this class later.) */
export class Decorate {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "decorate_data", defaults);
  }

  static get decorateData(): DecorateData {
    return GameData.subRecord("decorate_data", defaults);
  }
}
