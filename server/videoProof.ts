/**
 * Rewarded videos credited against the ad network's server-to-server reward callback, and the
 * limits the server keeps itself rather than trusting the game: new player ids per address and the
 * diamond tier's restaurant level. The callback: `GET /game/ad-reward` with the player, the
 * placement, the network's transaction id, an optional revenue figure, a timestamp and a signature
 * made with the network's secret (a server setting the game never sees).
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { CODE, fail, ok, refuse, type ReplyBody } from "./codes";
import { videoRewardUnits, type GameSettings } from "./policy";
import { signatureMatches } from "./signing";
import { oneCall, type Queryable } from "./store";

/** `proof`: a video claim credits only against the network's callback; `trust`: the claim is believed. */
export type VideoMode = "proof" | "trust";

export function isVideoMode(v: unknown): v is VideoMode {
  return v === "proof" || v === "trust";
}

/** The server's own default: production proves its videos; development and old shells are trusted. */
export function defaultVideoMode(env: NodeJS.ProcessEnv): VideoMode {
  if (isVideoMode(env.VIDEO_PROOF)) return env.VIDEO_PROOF;
  if (env.VIDEO_PROOF) throw new Error(`VIDEO_PROOF must be proof or trust, not ${env.VIDEO_PROOF}`);
  return env.NODE_ENV === "production" ? "proof" : "trust";
}

/** A game's `video_proof` setting wins over the server's default; anything else stored gives the default. */
export function videoModeOf(stored: unknown, fallback: VideoMode): VideoMode {
  const v = stored && typeof stored === "object" && !Array.isArray(stored) ? (stored as Record<string, unknown>).video_proof : undefined;
  return isVideoMode(v) ? v : fallback;
}

/** What a claim names of its video: the network's transaction id ('' when none) and the game's placement. */
export interface VideoProof {
  trans: string;
  placement: string;
  required: boolean;
}

export function proofOf(data: Record<string, unknown>, mode: VideoMode): VideoProof {
  return {
    trans: typeof data.trans_id === "string" ? data.trans_id : "",
    placement: typeof data.placement === "string" ? data.placement : "",
    required: mode === "proof",
  };
}

/** A placement: short text without control characters (the store's text cannot hold a NUL). */
const PLACEMENT_PATTERN = "^[^\\x00-\\x1f\\x7f]{1,64}$";

/** The claim fields the game adds: both optional, so a claim of an old shell still reads. */
export const PROOF_FIELDS = {
  trans_id: { type: "string", pattern: "^[\\x21-\\x7e]{0,128}$" },
  placement: { type: "string", pattern: PLACEMENT_PATTERN.replace("{1,64}", "{0,64}") },
} as const;

const text = (max: number, pattern: string) => ({ type: "string", maxLength: max, pattern });
const CALLBACK_SCHEMA = {
  type: "object",
  required: ["game", "user_id", "trans_id", "placement", "timestamp", "sign"],
  properties: {
    game: text(32, "^[a-z0-9_]{1,32}$"),
    user_id: text(64, "^[A-Za-z0-9_-]{1,64}$"),
    trans_id: text(128, "^[\\x21-\\x7e]{1,128}$"),
    placement: { type: "string", pattern: PLACEMENT_PATTERN },
    ecpm: text(16, "^[0-9]{1,9}(\\.[0-9]{1,4})?$"),
    timestamp: text(16, "^[0-9]{1,16}$"),
    sign: text(64, "^[0-9a-fA-F]{64}$"),
  },
  // Every parameter is signed; a network's extra ones may stay, as short single texts.
  additionalProperties: { type: "string", maxLength: 256 },
};

export interface CallbackConfig {
  /** The network's secret; without it the callback is off. */
  secret: string | undefined;
  timestampWindowMs: number;
  now: () => number;
  store: Queryable;
  settingsOf(q: Queryable, game: string): Promise<GameSettings>;
}

/**
 * The network's reward callback. Answered `code` 0 once the transaction is stored (again 0 for the
 * same report repeated, so a network that retries stops); the claim that names it credits it once.
 */
export function registerAdRewardCallback(app: FastifyInstance, cfg: CallbackConfig): void {
  // The network calls from a few addresses of its own, for every player's video: the per-address
  // rate limit would refuse it at scale. Each call costs one HMAC before it touches the store.
  app.get("/game/ad-reward", { schema: { querystring: CALLBACK_SCHEMA }, config: { rateLimit: false } }, async (req): Promise<ReplyBody> => {
    if (!cfg.secret) return fail(CODE.ADMIN_REFUSED, "the ad reward callback is off: set AD_CALLBACK_SECRET");
    const f = req.query as Record<string, string>;
    const now = cfg.now();
    if (Math.abs(now - Number(f.timestamp)) > cfg.timestampWindowMs) return fail(CODE.STALE_TIMESTAMP, "timestamp too far from the server clock");
    // Constant-time compare of the HMAC (server/signing.ts).
    if (!signatureMatches(f, cfg.secret)) return fail(CODE.BAD_SIGN, "bad signature");
    const settings = await cfg.settingsOf(cfg.store, f.game);
    const grant = f.ecpm === undefined ? null : videoRewardUnits(Number(f.ecpm), settings);
    const rows = await cfg.store.query<{ openid: string; placement: string }>(
      `INSERT INTO ad_rewards (game, trans_id, openid, placement, grant_units, received_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (game, trans_id) DO UPDATE SET game = ad_rewards.game RETURNING openid, placement`,
      [f.game, f.trans_id, f.user_id, f.placement, grant, now],
    );
    const r = rows[0];
    if (r.openid !== f.user_id || r.placement !== f.placement) return fail(CODE.PROOF_MISMATCH, "transaction already reported for another player or placement");
    return ok({ trans_id: f.trans_id });
  });
}

/**
 * A player id never seen is admitted only while its address made fewer than the game's
 * `new_ids_per_address_hour` new ids in the last hour. Known players are remembered here, so a
 * player's later requests cost nothing.
 */
export class NewIdLimit {
  private known = new Set<string>();
  private static readonly REMEMBERED = 200_000;

  async admit(q: Queryable, game: string, openid: string, address: string, settings: GameSettings, now: number): Promise<void> {
    const key = `${game}\n${openid}`;
    if (openid === "" || this.known.has(key)) return;
    const r = await oneCall<ReplyBody | null>(q, "SELECT srv_admit($1, $2, $3, $4, $5) AS r", [game, openid, address, now, settings.new_ids_per_address_hour]).catch(
      (e: { code?: unknown; message?: string }) => {
        if (e.code === "SR001") return JSON.parse(String(e.message)) as ReplyBody;
        throw e;
      },
    );
    if (r && r.code !== CODE.OK) refuse(r.code, r.msg);
    if (this.known.size >= NewIdLimit.REMEMBERED) this.known = new Set();
    this.known.add(key);
  }
}

interface LevelRow {
  Lv: number;
  Exp: number;
}
const LEVELS_FILE = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "data", "dengji.json");
let levels: LevelRow[] | null = null;

/** The restaurant level an experience total reaches, by the game's own level table. */
export function levelOfExp(exp: number): number {
  levels ??= JSON.parse(readFileSync(LEVELS_FILE, "utf8")) as LevelRow[];
  let lv = 0;
  for (const row of levels) {
    if (Number(row.Exp) <= exp) lv = Number(row.Lv);
    else break;
  }
  return lv;
}

/**
 * The restaurant level of the player's latest save copy on the server (the only record of the level
 * it has): 0 without one, or when it cannot be read. A diamond tier's `level` is checked against it.
 */
export async function savedLevel(q: Queryable, game: string, openid: string): Promise<number> {
  const rows = await q.query<{ text: string }>(
    "SELECT s.text FROM saves s JOIN players p ON p.id = s.player_id WHERE p.game = $1 AND p.openid = $2 ORDER BY s.id DESC LIMIT 1",
    [game, openid],
  );
  return rows.length ? levelOfSave(rows[0].text) : 0;
}

/** The restaurant level a save copy's text holds; 0 for a damaged copy or one without it. */
export function levelOfSave(text: string): number {
  try {
    const exp = Number((JSON.parse(text) as { restaurant_lv_exp?: unknown }).restaurant_lv_exp);
    return Number.isFinite(exp) && exp > 0 ? levelOfExp(exp) : 0;
  } catch {
    return 0;
  }
}
