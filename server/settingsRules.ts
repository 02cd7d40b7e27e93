/**
 * The one rule set for changing a game's settings and withdrawal tiers, used by the command line
 * (`server:admin settings`, `tier-set`) and the console alike.
 */
import { isSettingName } from "./policy";

export type Checked<T> = { value: T; error?: undefined } | { error: string; value?: undefined };

export const GAME_ID = /^[a-z0-9_]{1,32}$/;
export const GOODS_ID = /^[A-Za-z0-9_-]{1,32}$/;
export const TIER_KINDS = ["ecpm", "video"] as const;
export type TierKind = (typeof TIER_KINDS)[number];
export const TIER_NUMBERS = ["money", "level", "sign_day", "video"] as const;
export type TierNumbers = Record<(typeof TIER_NUMBERS)[number], number>;

/** A whole number at or above 0: digits as the command line gives them, or a JSON number. */
export function wholeValue(v: unknown, name: string): Checked<number> {
  const n = typeof v === "string" && /^\d{1,16}$/.test(v) ? Number(v) : typeof v === "number" ? v : NaN;
  if (!Number.isSafeInteger(n) || n < 0) return { error: `${name} must be a whole number, 0 or more` };
  return { value: n };
}

/** A setting's new value; `video_proof` null puts it back to the server's default. */
export function settingValue(name: string, v: unknown): Checked<number | string | null> {
  if (name === "video_proof") {
    if (v === "proof" || v === "trust" || v === null) return { value: v };
    return { error: "video_proof is proof or trust" };
  }
  if (!isSettingName(name)) return { error: `unknown setting ${name}` };
  return wholeValue(v, name);
}

export function tierKind(v: unknown): Checked<TierKind> {
  return v === "ecpm" || v === "video" ? { value: v } : { error: "kind is ecpm or video" };
}

export function goodsId(v: unknown): Checked<string> {
  return typeof v === "string" && GOODS_ID.test(v) ? { value: v } : { error: "goods_id is 1 to 32 of A-Z a-z 0-9 _ -" };
}

/** A tier's figures: money (fen) above 0, the rest 0 or more; a missing one is 0. */
export function tierNumbers(given: Partial<Record<string, unknown>>): { value?: TierNumbers; errors: Record<string, string> } {
  const out: TierNumbers = { money: 0, level: 0, sign_day: 0, video: 0 };
  const errors: Record<string, string> = {};
  for (const k of TIER_NUMBERS) {
    if (given[k] === undefined) continue;
    const c = wholeValue(given[k], k);
    if (c.error !== undefined) errors[k] = c.error;
    else out[k] = c.value;
  }
  if (!errors.money && !out.money) errors.money = "money=<fen> above 0 is needed";
  return Object.keys(errors).length ? { errors } : { value: out, errors };
}
