/**
 * Withdrawal tiers as the server's cash configuration sends them, and the local conditions the
 * cash-out screen checks before it asks the server. Every comparison is made on whole numbers: tier
 * amounts in fen, the red-envelope balance in ten-thousandths of a yuan (the unit the HUD shows),
 * diamonds as counts. Floating-point yuan would refuse 0.29 yuan against a 29-fen tier.
 */

/** One tier record; the fields are read loosely because they come from the server. */
export interface CashTier {
  goods_id: number | string;
  /** Amount in fen. */
  money: number | string;
  /** 0 while the tier can still be withdrawn today. */
  today_cash?: number | string;
  /** Red-envelope tiers: 0 while a withdrawal waits for review. */
  can_cash?: number | string;
  /** Diamond tiers: restaurant level required. */
  level?: number | string;
  /** Diamond tiers: login days required, less one. */
  sign_day?: number | string;
  /** Diamond tiers: lifetime rewarded videos required. */
  video?: number | string;
  [key: string]: unknown;
}

/** Ten-thousandths of a yuan in one yuan (the red-envelope display unit). */
export const UNITS_PER_YUAN = 10000;
/** Diamonds worth one yuan. */
export const DIAMONDS_PER_YUAN = 10000;
/** Ten-thousandths of a yuan, or diamonds, in one fen. */
export const UNITS_PER_FEN = 100;

function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** A whole number read from a field; junk reads as 0. */
export function whole(v: unknown): number {
  const n = num(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** A tier's amount in whole fen. */
export function tierFen(t: CashTier): number {
  return whole(t.money);
}

/** "0.3元" for 30 fen. */
export function fenText(fen: number): string {
  return fen / 100 + "元";
}

/** The red-envelope balance (yuan, as the server reports it) in whole ten-thousandths. */
export function yuanToUnits(yuan: number): number {
  const n = num(yuan);
  return Number.isFinite(n) ? Math.round(n * UNITS_PER_YUAN) : 0;
}

/** True while the tier has not been withdrawn today. */
export function isAvailable(t: CashTier): boolean {
  return whole(t.today_cash) === 0;
}

/** An id the withdrawal request and the report can carry: a number, a text, or none sent. */
function usableId(id: unknown): boolean {
  return id === undefined || id === null || typeof id === "number" || typeof id === "string";
}

/**
 * The tier list of a reply field: records only, sorted by `goods_id` read as a number (ids that are
 * not numbers go last, in the server's order). A tier whose id is a record or a list is damaged: no
 * withdrawal could name it, so it is not offered.
 */
export function sortTiers(list: unknown): CashTier[] {
  if (!Array.isArray(list)) return [];
  const tiers = list.filter((t): t is CashTier => !!t && typeof t === "object" && !Array.isArray(t) && usableId((t as CashTier).goods_id));
  const key = (t: CashTier) => {
    const n = num(t.goods_id);
    return Number.isFinite(n) ? n : Infinity;
  };
  return tiers
    .map((t, i) => ({ t, i }))
    .sort((a, b) => key(a.t) - key(b.t) || a.i - b.i)
    .map((e) => e.t);
}

/** Index of the first tier that can still be withdrawn today, or -1. */
export function firstAvailable(tiers: readonly CashTier[]): number {
  return tiers.findIndex(isAvailable);
}

/** What the player has that a diamond tier asks for. */
export interface PlayerStanding {
  /** Red-envelope balance in yuan. */
  redEnvelopes: number;
  diamonds: number;
  level: number;
  loginDays: number;
  videos: number;
}

/** The red-envelope tier's refusal text, or null when it may be sent. */
export function ecpmRefusal(t: CashTier, p: PlayerStanding): string | null {
  if (tierFen(t) * UNITS_PER_FEN > yuanToUnits(p.redEnvelopes)) return "余额不足！";
  if (t.can_cash !== undefined && t.can_cash !== null && whole(t.can_cash) === 0) return "申请已提交，等待审核";
  return null;
}

/** Diamonds a tier costs: its fen × 100. */
export function tierDiamonds(t: CashTier): number {
  return tierFen(t) * UNITS_PER_FEN;
}

/** The diamond tier's first unmet condition as a toast, or null when it may be sent. */
export function videoRefusal(t: CashTier, p: PlayerStanding): string | null {
  if (Math.round(p.diamonds) < tierDiamonds(t)) return "钻石余额不足！";
  const level = whole(t.level);
  if (p.level < level) return "需提升餐厅等级到" + level + "级(当前等级：" + p.level + ")";
  const days = whole(t.sign_day) + 1;
  if (p.loginDays < days) return "还需登录游戏" + (days - p.loginDays) + "天";
  const videos = whole(t.video);
  if (p.videos < videos) return "还需观看视频" + (videos - p.videos) + "次";
  return null;
}

/** The tip bubble's "other" row of a diamond tier: the first unmet condition, or null. */
export function otherCondition(t: CashTier, p: PlayerStanding): { title: string; current: number; needed: number } | null {
  const level = whole(t.level);
  if (p.level < level) return { title: "餐厅等级:", current: p.level, needed: level };
  const days = whole(t.sign_day) + 1;
  if (p.loginDays < days) return { title: "需登录游戏天数:", current: p.loginDays, needed: days };
  const videos = whole(t.video);
  if (p.videos < videos) return { title: "需看视频次数:", current: p.videos, needed: videos };
  return null;
}

/** The tip bubble's "money" row: current and needed in whole units (ten-thousandths, or diamonds). */
export function moneyProgress(kind: "ecpm" | "video", t: CashTier, p: PlayerStanding): { title: string; current: number; needed: number } {
  if (kind === "ecpm") return { title: "红包达到:", current: yuanToUnits(p.redEnvelopes), needed: tierFen(t) * UNITS_PER_FEN };
  return { title: "钻石达到:", current: Math.round(p.diamonds), needed: tierDiamonds(t) };
}
