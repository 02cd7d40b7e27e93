import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

export interface RechargeIncomeData extends GameRecord {
  income: number;
}

const defaults = (): RechargeIncomeData => ({ income: 0 });

/** The income stored at the bar counter. (The claim window joins this class later.) */
export class RechargeIncomeTips {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "recharge_income_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "recharge_income_data", defaults, fields: { income: { whole: true } } };

  /** The store is not daily. */
  static resetTodayData(): void {}

  static get income(): number {
    return Number(GameData.subRecord("recharge_income_data", defaults).income) || 0;
  }
  static set income(v: number) {
    GameData.subRecord("recharge_income_data", defaults).income = v;
  }
}
