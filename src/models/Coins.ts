import { MODEL_EVENT } from "./events";
import type { ModelContext } from "./record";

/**
 * A balance stays inside what the save checker keeps (0 to the largest safe whole number): a sum past
 * it would be thrown away as damaged at the next start, costing the player the whole balance.
 */
export function keptInRecord(n: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, n));
}

/** The coin balance: the record's top-level `currency`, kept there as older builds wrote it. */
export class Coins {
  constructor(private readonly ctx: ModelContext) {}

  /** The coins held; junk in the record counts as none. */
  get balance(): number {
    const n = Number(this.ctx.record.currency);
    return Number.isFinite(n) ? n : 0;
  }
  set balance(v: number) {
    this.ctx.record.currency = v;
  }

  /**
   * Adds a signed whole number of coins (spending passes a negative one) and saves the record when
   * anything changed. `save` false: the stored record already accounts for the coins. A delta that
   * is not a number changes nothing and gives false.
   */
  add(delta: number, save = true): boolean {
    if (!Number.isFinite(delta)) return false;
    const d = Math.round(delta);
    if (d === 0) return true;
    this.balance = keptInRecord(this.balance + d);
    this.ctx.events.event(MODEL_EVENT.COINS, this.balance);
    if (save) this.ctx.save();
    return true;
  }

  /** Whether `price` coins can be paid now. */
  canPay(price: number): boolean {
    return price <= this.balance;
  }
}
