import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

export interface SolicitData extends GameRecord {
  /** Charges available now. */
  num: number;
  /** Moment (ms) of the last charge gained or used. */
  time: number;
}

/** Charges a new player starts with, and what one refill adds. */
const NUM_MAX = 15;

const defaults = (): SolicitData => ({ num: NUM_MAX, time: 0 });

/** The solicit charges of the HUD button. (The charge rules join this class later.) */
export class GameSolicit {
  static readonly numMax = NUM_MAX;

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "solicit_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "solicit_data", defaults, fields: { num: { whole: true }, time: { whole: true } } };

  static get num(): number {
    return Number(GameData.subRecord("solicit_data", defaults).num) || 0;
  }
  static set num(v: number) {
    GameData.subRecord("solicit_data", defaults).num = v;
  }

  static get time(): number {
    return Number(GameData.subRecord("solicit_data", defaults).time) || 0;
  }
  static set time(v: number) {
    GameData.subRecord("solicit_data", defaults).time = v;
  }
}
