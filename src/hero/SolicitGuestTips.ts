import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

export interface SolicitGuestData extends GameRecord {
  /** Video soliciting uses left today. */
  num: number;
  /** Uses in total, never reset. */
  use_num: number;
}

const SOLICIT_MAX = 10;

const defaults = (): SolicitGuestData => ({ num: SOLICIT_MAX, use_num: 0 });

/** The video soliciting window's daily uses. (The window itself joins this class later.) */
export class SolicitGuestTips {
  static readonly SOLICIT_MAX = SOLICIT_MAX;

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "solicit_guest_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "solicit_guest_data", defaults, fields: { num: { whole: true }, use_num: { whole: true } } };

  static resetTodayData(): void {
    SolicitGuestTips.solicitNum = SOLICIT_MAX;
  }

  static get solicitNum(): number {
    return Number(GameData.subRecord("solicit_guest_data", defaults).num) || 0;
  }
  static set solicitNum(v: number) {
    GameData.subRecord("solicit_guest_data", defaults).num = v;
  }

  static get useNum(): number {
    return Number(GameData.subRecord("solicit_guest_data", defaults).use_num) || 0;
  }
  static set useNum(v: number) {
    GameData.subRecord("solicit_guest_data", defaults).use_num = v;
  }
}
