/**
 * The settings of one game: what the game is told (`game_setting`) and the reward policy the server
 * applies. Money is whole units: red envelopes in ten-thousandths of a yuan, tiers in fen, diamonds whole.
 */

/** Sent to the game in the user-data reply, under these names. */
export const CLIENT_SETTING_DEFAULTS = {
  active_ntes_check: 1,
  cash_ntes_check: 1,
  supply_open: 1,
  cash_need_video: 1,
  diamond_min_value: 0,
  diamond_max_value: 1000,
  new_close_red_fullscreen: 2,
  show_interstitial_rate: 30,
  video_refresh_time: 5,
  online_red_open: 1,
} as const;

/** Kept on the server. */
export const POLICY_DEFAULTS = {
  /** Share of a video's revenue paid to the player, percent. */
  reward_share_percent: 50,
  /** A revenue figure above this counts as this much. */
  reward_ecpm_max: 2000,
  /** Bounds of one video's red envelope, units. */
  reward_min_units: 10,
  reward_max_units: 3000,
  /** Red envelopes from videos per player and day, units. */
  daily_reward_units: 100000,
  /** Paid videos per player and day; later ones pay nothing. */
  daily_video_limit: 300,
  /** Diamonds per player and day. */
  daily_diamond_limit: 50000,
  /** Piggy-bank deposit per paid video, units (released by openDeposit). */
  deposit_per_video_units: 0,
  /** Supply gifts, units. */
  supply_new_units: 3000,
  supply_reset_units: 1000,
  /** Withdrawals per player, day and kind. */
  withdraw_daily_times: 1,
  /** Withdrawn per player and day over both kinds, fen. */
  withdraw_daily_fen: 200000,
  /** New player ids per source address and hour (0: no limit); phones behind one carrier address share it. */
  new_ids_per_address_hour: 30,
} as const;

export type ClientSettings = { -readonly [K in keyof typeof CLIENT_SETTING_DEFAULTS]: number };
export type Policy = { -readonly [K in keyof typeof POLICY_DEFAULTS]: number };
/** `video_proof`: the game's own choice of `proof` or `trust` (server/videoProof.ts); absent: the server's default. */
export type GameSettings = ClientSettings & Policy & { video_proof?: "proof" | "trust" };

export const SETTING_DEFAULTS: ClientSettings & Policy = { ...CLIENT_SETTING_DEFAULTS, ...POLICY_DEFAULTS };

export function isSettingName(name: string): name is keyof GameSettings {
  return Object.prototype.hasOwnProperty.call(SETTING_DEFAULTS, name);
}

/** A stored value wins when it is a whole number at or above 0; anything else (damaged, hand-edited) gives the default. */
export function readSettings(stored: unknown): GameSettings {
  const out: GameSettings = { ...SETTING_DEFAULTS };
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return out;
  const rec = stored as Record<string, unknown>;
  for (const k of Object.keys(SETTING_DEFAULTS) as (keyof typeof SETTING_DEFAULTS)[]) {
    const v = rec[k];
    const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
    if (typeof n === "number" && Number.isSafeInteger(n) && n >= 0) out[k] = n;
  }
  if (rec.video_proof === "proof" || rec.video_proof === "trust") out.video_proof = rec.video_proof;
  return out;
}

export function clientSettings(s: GameSettings): ClientSettings {
  const out = {} as ClientSettings;
  for (const k of Object.keys(CLIENT_SETTING_DEFAULTS) as (keyof ClientSettings)[]) out[k] = s[k];
  return out;
}

/** The revenue figure in hundredths, bounded; the one place a reported float becomes whole. */
export function ecpmHundredths(ecpm: number, s: Policy): number {
  if (!Number.isFinite(ecpm) || ecpm <= 0) return 0;
  return Math.round(Math.min(ecpm, s.reward_ecpm_max) * 100);
}

/** The ad network's revenue of one video of figure E (per thousand views), estimated: E x 10 units, E bounded as for rewards. */
export function adRevenueUnits(ecpm: number, s: Policy): number {
  return Math.round(ecpmHundredths(ecpm, s) / 10);
}

/**
 * Red envelope one video buys, in units, before the daily cap. A video of figure E earns E/1000 yuan
 * (E is per thousand views), that is E x 10 units; the player gets the share of it.
 */
export function videoRewardUnits(ecpm: number, s: Policy): number {
  const h = ecpmHundredths(ecpm, s);
  if (h === 0) return 0;
  const units = Math.floor((h * s.reward_share_percent) / 1000);
  return Math.max(s.reward_min_units, Math.min(s.reward_max_units, units));
}

export const UNITS_PER_YUAN = 10000;
export const UNITS_PER_FEN = 100;
export const DIAMONDS_PER_FEN = 100;

export function unitsToYuan(units: number): number {
  return units / UNITS_PER_YUAN;
}
