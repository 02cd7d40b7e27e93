import { firstAvailable, sortTiers, type CashTier } from "./CashTier";
import { isRecord } from "./record";

export type CashKind = "ecpm" | "video";

/** Whether two records are the same tier (the server's ids, compared as text). */
export function sameTier(a: CashTier, b: CashTier): boolean {
  return a === b || String(a.goods_id) === String(b.goods_id);
}

/**
 * The withdrawal tiers of this run, as the server last sent them, which of each list is the next to
 * take, and the withdrawal under way. Nothing of it is saved: the daily limits live on the server.
 */
export class CashDesk {
  ecpm_cash_config: CashTier[] = [];
  video_cash_config: CashTier[] = [];
  ecpm_cash_index = 0;
  video_cash_index = 0;
  /** The withdrawal under way (from the screen open now or one closed before it), or null. */
  inFlight: { kind: CashKind; tier: CashTier } | null = null;

  /** The daily limits live on the server: nothing is saved. */
  initDefaultData(): void {}
  resetTodayData(): void {}

  /**
   * The tiers of the server's cash configuration (`data` of its reply, read loosely): the first of
   * each list still to take today becomes the one to take. Gives that red-envelope tier's place, or -1.
   */
  takeTiers(data: unknown): number {
    const d = isRecord(data) ? data : {};
    this.ecpm_cash_config = sortTiers(d.cash_condition_4);
    this.video_cash_config = sortTiers(d.cash_condition_3);
    const ecpm = firstAvailable(this.ecpm_cash_config);
    if (ecpm >= 0) this.ecpm_cash_index = ecpm;
    const video = firstAvailable(this.video_cash_config);
    if (video >= 0) this.video_cash_index = video;
    return ecpm;
  }

  /** Tiers are taken in order: one past the next to take waits for those before it. */
  inTurn(kind: CashKind, i: number): boolean {
    return i <= (kind === "ecpm" ? this.ecpm_cash_index : this.video_cash_index);
  }

  /**
   * The tier to select once the one at `at` of its list was withdrawn, as a place over both lists
   * (red-envelope tiers first): the following one, the first diamond tier after the last red-envelope
   * tier, or -1 after the last of all.
   */
  nextAfter(kind: CashKind, at: number): number {
    const ecpm = this.ecpm_cash_config.length;
    const next = (kind === "ecpm" ? 0 : ecpm) + at + 1;
    return next < ecpm + this.video_cash_config.length ? next : -1;
  }

  reset(): void {
    this.ecpm_cash_config = [];
    this.video_cash_config = [];
    this.ecpm_cash_index = 0;
    this.video_cash_index = 0;
    this.inFlight = null;
  }

  /**
   * A tier the server has paid (or says was paid today): withdrawn for the day in its list, and the
   * next tier becomes the one to take. Gives its place in the list, or -1 when the list lacks it.
   */
  withdrawn(kind: CashKind, tier: CashTier): number {
    const list = kind === "ecpm" ? this.ecpm_cash_config : this.video_cash_config;
    tier.today_cash = 1;
    const at = list.findIndex((t) => sameTier(t, tier));
    if (at >= 0) {
      list[at]!.today_cash = 1;
      if (kind === "ecpm") this.ecpm_cash_index = at + 1;
      else this.video_cash_index = at + 1;
    }
    return at;
  }
}
