/**
 * Wrong sign-in answers, counted per source address and per account name: past a few in a window,
 * further attempts are refused for a while that doubles with each one, even with the right answer,
 * so guessing a password goes at a few tries an hour. Kept in the process (each server process
 * counts its own).
 */
export interface LimiterRules {
  /** Wrong answers allowed in the window before attempts are refused. */
  free: number;
  windowMs: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

export const SIGN_IN_RULES: LimiterRules = { free: 5, windowMs: 15 * 60000, firstWaitMs: 30000, maxWaitMs: 15 * 60000 };
const MAX_KEYS = 50000;

export class SignInLimiter {
  private readonly wrong = new Map<string, { times: number[]; until: number }>();
  constructor(
    private readonly rules: LimiterRules = SIGN_IN_RULES,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until any of these keys may try again (0: now). */
  waitMs(keys: string[]): number {
    const t = this.now();
    let wait = 0;
    for (const k of keys) {
      const e = this.wrong.get(k);
      if (e && e.until > t) wait = Math.max(wait, e.until - t);
    }
    return wait;
  }

  failed(keys: string[]): void {
    const t = this.now();
    if (this.wrong.size > MAX_KEYS) this.prune(t);
    for (const k of keys) {
      const e = this.wrong.get(k) ?? { times: [], until: 0 };
      e.times = e.times.filter((x) => x > t - this.rules.windowMs);
      e.times.push(t);
      const over = e.times.length - this.rules.free;
      if (over >= 0) e.until = t + Math.min(this.rules.maxWaitMs, this.rules.firstWaitMs * 2 ** Math.min(over, 20));
      this.wrong.set(k, e);
    }
  }

  /** A right answer forgets the account's wrong ones (not the address's). */
  succeeded(accountKey: string): void {
    this.wrong.delete(accountKey);
  }

  private prune(t: number): void {
    for (const [k, e] of this.wrong) {
      if (e.until <= t && !e.times.some((x) => x > t - this.rules.windowMs)) this.wrong.delete(k);
    }
  }
}
