import type { GameRecord } from "../data/GameData";
import { BoostRecord } from "./BoostRecord";

const MAX_PER_DAY = 10;

const record = new BoostRecord("double_income_data", MAX_PER_DAY);

/** The double income boost's saved state. (The window and the countdown join this class later.) */
export class DoubleIncomeTips {
  static readonly DOUBLE_INCOME_MAX = MAX_PER_DAY;
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = BoostRecord.TIME_MAX;

  static initDefaultData(save: GameRecord): void {
    record.initDefaultData(save);
  }

  static readonly saveShape = record.saveShape;

  static resetTodayData(): void {
    record.resetTodayData();
  }

  static get doubleIncomeNum(): number {
    return record.num;
  }
  static set doubleIncomeNum(v: number) {
    record.num = v;
  }
  static get startTime(): number {
    return record.startTime;
  }
  static set startTime(v: number) {
    record.startTime = v;
  }
  static get status(): number {
    return record.status;
  }
  static set status(v: number) {
    record.status = v;
  }
  static get useNum(): number {
    return record.useNum;
  }
  static set useNum(v: number) {
    record.useNum = v;
  }
}
