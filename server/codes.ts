/** Reply codes of the server. 0 is success; the game tells -14, -19 and -33 apart on withdrawals. */
export const CODE = {
  OK: 0,
  BAD_REQUEST: -1,
  BAD_SIGN: -2,
  STALE_TIMESTAMP: -3,
  BLOCKED: -4,
  UNKNOWN_TYPE: -5,
  REQUEST_ID_REUSED: -6,
  UNKNOWN_GAME: -7,
  /** A text holds a control character, or a signed field's value the separator "&". */
  BAD_TEXT: -8,
  NOT_LOGGED_IN: -10,
  BAD_SAVE: -12,
  ALREADY_WITHDRAWN: -14,
  DAILY_LIMIT: -15,
  UNDER_REVIEW: -16,
  NOT_ENOUGH: -19,
  NEED_VIDEOS: -21,
  NEED_LOGIN_DAYS: -22,
  /** A video claim without the ad network's proof in `proof` mode (server/videoProof.ts). */
  PROOF_MISSING: -23,
  /** The claim's transaction was not (yet) reported by the network. */
  PROOF_UNKNOWN: -24,
  /** The transaction is another player's or another placement's. */
  PROOF_MISMATCH: -25,
  /** The transaction was credited already. */
  PROOF_USED: -26,
  /** The day's paid videos, or the day's red envelopes, are used up. */
  DAILY_VIDEOS: -27,
  DAILY_RED: -28,
  /** Closer to the last credited video than `video_refresh_time`. */
  VIDEO_INTERVAL: -29,
  /** Too many new player ids from one address in the last hour. */
  NEW_IDS: -30,
  /** The diamond tier needs a higher restaurant level. */
  NEED_LEVEL: -20,
  TIER_CHANGED: -33,
  NOT_FOUND: -404,
  ADMIN_REFUSED: -401,
  /** Too many requests from one source address (HTTP 429). */
  TOO_MANY: -429,
  INTERNAL: -500,
  STORE_DOWN: -503,
} as const;

export interface ReplyBody {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = {}): ReplyBody {
  return { code: CODE.OK, msg: "ok", data };
}

export function fail(code: number, msg: string, data: unknown = null): ReplyBody {
  return { code, msg, data };
}

/** A refusal thrown from inside a transaction: everything it wrote is rolled back. */
export class Refusal extends Error {
  constructor(readonly reply: ReplyBody) {
    super(reply.msg);
  }
}

export function refuse(code: number, msg: string): never {
  throw new Refusal(fail(code, msg));
}
