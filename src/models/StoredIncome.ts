import type { SaveShape } from "../platform/storage/SaveShape";
import { MODEL_EVENT } from "./events";
import { ensureSubRecord, subRecordOf, type GameRecord, type ModelContext } from "./record";

export interface RechargeIncomeData extends GameRecord {
  /** Coins in the bar counter's store now. */
  income: number;
}

const KEY = "recharge_income_data";
const defaults = (): RechargeIncomeData => ({ income: 0 });

/** A whole, positive number of coins; anything else is none. */
function coins(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The bar counter's store: coins that flow in by the minute up to a cap and are claimed at once.
 * What a minute adds and the cap come from the restaurant's furniture, which the caller reads.
 */
export class StoredIncome {
  static readonly saveShape: SaveShape = { key: KEY, defaults, fields: { income: { whole: true } } };
  readonly saveShape = StoredIncome.saveShape;

  constructor(private readonly ctx: ModelContext) {}

  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, KEY, defaults);
  }

  /** The store is not daily. */
  resetTodayData(): void {}

  get income(): number {
    return coins(subRecordOf(this.ctx, KEY, defaults).income);
  }
  set income(v: number) {
    const now = coins(v);
    subRecordOf(this.ctx, KEY, defaults).income = now;
    this.ctx.events.event(MODEL_EVENT.STORED_INCOME, now);
  }

  /**
   * One minute's step: the store grows by a minute's income up to the cap, and a store above the cap
   * is brought down to it. Without a cap the store is left as it is rather than turned into nothing.
   */
  addMinute(perMinute: number, cap: number | undefined): void {
    if (cap === undefined) return;
    this.income = Math.min(cap, this.income + perMinute);
  }

  /** Empties the store, `factor` times over: gives the coins claimed (0 when it was empty). */
  claim(factor: 1 | 2): number {
    const amount = this.income * factor;
    if (amount <= 0) return 0;
    this.income = 0;
    return amount;
  }
}
