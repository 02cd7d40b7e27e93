import { Label, type Node } from "../engine";
import { GameData, type GameRecord } from "../data/GameData";
import type { DecorationRow } from "../data/GameJsonConfig";
import { configMgr } from "../manager/ConfigManager";
import { DECORATE_TYPE, Decorate } from "./Decorate";
import { DiningTable } from "./DiningTable";
import { mapMember } from "./mapMember";

export interface RechargeIncomeData extends GameRecord {
  /** Coins in the bar counter's store now. */
  income: number;
}

const defaults = (): RechargeIncomeData => ({ income: 0 });

/** A row's figure as a number of coins; a damaged cell counts as nothing. */
function coinsOf(row: DecorationRow | undefined, column: "Output" | "Save"): number | undefined {
  const n = Number(row?.[column]);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * The bar counter's store: what it holds, what a minute of play adds (every decoration's and table's
 * `Output` at its highest bought level, not the level on display) and its cap (the bar counter's
 * `Save`). (The claim window joins this class once the HUD can host it.)
 */
export class RechargeIncomeTips {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "recharge_income_data", defaults);
  }

  /** The store is not daily. */
  static resetTodayData(): void {}

  static get income(): number {
    const n = Number(GameData.subRecord("recharge_income_data", defaults).income);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }
  static set income(v: number) {
    GameData.subRecord("recharge_income_data", defaults).income = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  }

  /** Coins a minute flowing into the store. */
  static get incomePerMinute(): number {
    let sum = 0;
    for (const type of Decorate.DECORATE_TYPES) {
      if (type === DECORATE_TYPE.CASHIER) continue;
      sum += coinsOf(Decorate.decorateConfig(type + Decorate.getUnlockNum(type)), "Output") ?? 0;
    }
    for (const type of DiningTable.TABLE_TYPES) {
      const level = DiningTable.getUnlockNum(type);
      // A table not bought has no row and adds nothing.
      if (level > 0) sum += coinsOf(DiningTable.tableConfig(type + level), "Output") ?? 0;
    }
    return sum;
  }

  /** The store's cap, or nothing when the bar counter's level has no usable row (a damaged save). */
  static get capacity(): number | undefined {
    const id = DECORATE_TYPE.CASHIER + Decorate.getUnlockNum(DECORATE_TYPE.CASHIER);
    const cap = coinsOf(Decorate.decorateConfig(id), "Save");
    if (cap === undefined) configMgr.log("吧台无储存上限 decorateId:" + id);
    return cap;
  }

  /** "add" runs a minute's step first; with any mode the button's "label_income" shows the store. */
  static addRechargeIncome(mode: "init" | "add" = "init", button?: Node | null): void {
    if (mode === "add") RechargeIncomeTips.addMinute();
    const label = mapMember(button, "label_income");
    if (label instanceof Label) label.text = String(RechargeIncomeTips.income);
  }

  /**
   * One minute's step: the store grows by a minute's income up to the cap, and a store above the cap
   * is brought down to it. Without a cap the store is left as it is rather than turned into nothing.
   */
  static addMinute(): void {
    const cap = RechargeIncomeTips.capacity;
    if (cap === undefined) return;
    RechargeIncomeTips.income = Math.min(cap, RechargeIncomeTips.income + RechargeIncomeTips.incomePerMinute);
  }
}
