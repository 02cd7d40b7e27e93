import { GameData, type GameRecord } from "../data/GameData";

export interface BoostData extends GameRecord {
  /** Uses left today. */
  num: number;
  /** Start moment (ms) of the running boost. */
  time: number;
  /** 1 while the boost runs. */
  status: number;
  /** Uses in total, never reset. */
  use_num: number;
}

const MAX_PER_DAY = 10;

const defaults = (): BoostData => ({ num: MAX_PER_DAY, time: 0, status: 0, use_num: 0 });

function data(): BoostData {
  return GameData.subRecord("double_income_data", defaults);
}

/** The double income boost's saved state. (The window and the countdown join this class later.) */
export class DoubleIncomeTips {
  static readonly DOUBLE_INCOME_MAX = MAX_PER_DAY;
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = 600;

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "double_income_data", defaults);
  }

  static resetTodayData(): void {
    DoubleIncomeTips.doubleIncomeNum = MAX_PER_DAY;
  }

  static get doubleIncomeNum(): number {
    return Number(data().num) || 0;
  }
  static set doubleIncomeNum(v: number) {
    data().num = v;
  }
  static get startTime(): number {
    return Number(data().time) || 0;
  }
  static set startTime(v: number) {
    data().time = v;
  }
  static get status(): number {
    return Number(data().status) === 1 ? 1 : 0;
  }
  static set status(v: number) {
    data().status = v;
  }
  static get useNum(): number {
    return Number(data().use_num) || 0;
  }
  static set useNum(v: number) {
    data().use_num = v;
  }
}
