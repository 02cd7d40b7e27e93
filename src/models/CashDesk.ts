import type { CashTier } from "./CashTier";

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
