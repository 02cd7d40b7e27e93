/** The shapes the console's API answers (docs/console-api.md). */

export interface Count {
  count: number;
  yuan: number;
}

export interface DayFigures {
  date: string;
  players: number;
  newPlayers: number;
  videos: number;
  videosPerPlayer: number;
  redCreditedYuan: number;
  redVideoYuan: number;
  diamondsCredited: number;
  withdrawals: { asked: Count; paid: Count; refused: Count };
  adRevenueYuan: number;
}

export interface Cohort {
  date: string;
  newPlayers: number;
  /**
   * Null is a separate case from 0 in these three, so compare with null: a truthiness test would
   * lump a real zero in with it.
   */
  d1: number | null;
  d3: number | null;
  d7: number | null;
}

export interface GameOverview {
  game: string;
  days: DayFigures[];
  retention: Cohort[];
  owed: { redYuan: number; depositYuan: number; pendingWithdrawals: Count };
}

export interface OverviewReply {
  from: string;
  to: string;
  games: GameOverview[];
}

export interface GamesReply {
  games: string[];
  today: string;
  dayOffsetMinutes: number;
}

export interface PlayerRow {
  id: number;
  game: string;
  openid: string;
  inviteCode: string | null;
  blocked: boolean;
  redYuan: number;
  diamonds: number;
  loginDays: number;
  createdAt: number;
}

/**
 * Adds to the row's fields without changing them, so a full player fits wherever a `PlayerRow` is
 * taken.
 */
export interface Player extends PlayerRow {
  blockReason: string | null;
  blockedAt: number | null;
  blockedBy: string | null;
  firstDay: string | null;
  lastLoginDay: string | null;
  depositYuan: number;
  totalDiamonds: number;
  totalVideos: number;
  deleted: boolean;
}

export interface Withdrawal {
  id: number;
  game: string;
  playerId: number;
  openid: string;
  kind: "ecpm" | "video";
  goodsId: string;
  /**
   * One yuan is 100 fen, so 30 yuan is 3000 in this unit; never add the two fields into one total.
   */
  fen: number;
  yuan: number;
  cost: number;
  costAccount: "red" | "diamond";
  status: "pending" | "approved" | "refused";
  date: string;
  createdAt: number;
  decidedAt: number | null;
  decidedBy: string | null;
  note: string | null;
}

export interface WithdrawalWithHistory extends Withdrawal {
  history: {
    player: { blocked: boolean; redYuan: number; diamonds: number; loginDays: number; totalVideos: number; firstDay: string | null };
    paid: Count;
    refused: Count;
    recent: Withdrawal[];
  };
}

export interface PlayerDetail {
  player: Player;
  /**
   * A list of strings, whereas `loginDays` on the player above is a number.
   */
  loginDays: string[];
  withdrawals: Withdrawal[];
  /**
   * Rule out null before reading any part of it. Inside, `level` may be absent, null or a number,
   * so a level of 0 must not be taken for a missing one.
   */
  save: { savedAt: number; bytes: number; versions: number; summary: { keys: string[]; level?: number | null; valid: boolean } } | null;
}

export interface LedgerRow {
  id: number;
  /**
   * Wider than a withdrawal's `costAccount`, which has no "deposit": code that switches on the
   * account needs a third case here.
   */
  account: "red" | "diamond" | "deposit";
  amount: number;
  amountYuan?: number;
  balanceAfter: number;
  reason: string;
  ref: string;
  date: string;
  createdAt: number;
}

export interface Decision {
  id: number;
  /**
   * Checking `ok` does not narrow the fields below: this is one shape with optional members, not a
   * union, so each still has to be tested before use.
   */
  ok: boolean;
  status?: string;
  decidedBy?: string | null;
  decidedAt?: number | null;
  error?: string;
  message?: string;
}

export interface SettingEntry {
  name: string;
  value: number | string | null;
  default: number | string | null;
  kind: "number" | "choice";
  choices?: string[];
  sentToGame: boolean;
}

export interface Tier {
  kind: "ecpm" | "video";
  goodsId: string;
  money: number;
  level: number;
  signDay: number;
  video: number;
}

export interface SettingsReply {
  game: string;
  version: string;
  settings: SettingEntry[];
  tiers: Tier[];
}

export interface Change {
  what: "setting" | "tier";
  name: string;
  /**
   * Typed unknown, as is `after`, so the compiler demands a narrowing or a conversion to text
   * before either is used.
   */
  before: unknown;
  after: unknown;
}

export interface Operator {
  id: number;
  name: string;
  role: string;
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

export interface AuditEntry {
  id: number;
  at: number;
  operator: string;
  /**
   * Can be null while `operator` is still a string, so an entry may carry a name with no id to
   * look up.
   */
  operatorId: number | null;
  role: string;
  action: string;
  target: string | null;
  before: unknown;
  after: unknown;
  reason: string | null;
  address: string | null;
}
