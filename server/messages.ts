/**
 * The server-channel messages: `{"type": ..., "data": {"openid": ..., ...}}` as the game wrote it,
 * forwarded by the shell. Each is one store-function call, under the player's row lock.
 */
import { Ajv, type ValidateFunction } from "ajv";
import { CODE, fail, ok, refuse, type ReplyBody } from "./codes";
import { clientSettings, DIAMONDS_PER_FEN, UNITS_PER_FEN, videoRewardUnits, adRevenueUnits, type GameSettings } from "./policy";
import { oneCall, type Queryable } from "./store";
import { PROOF_FIELDS, savedLevel, type VideoProof } from "./videoProof";
import { checkMessageTexts } from "./guard";

const openid = { type: "string", pattern: "^[A-Za-z0-9_-]{0,64}$" };
const whole = { type: "number", minimum: 0, maximum: 1e12 };
const goodsId = { anyOf: [{ type: "string", pattern: "^[A-Za-z0-9_-]{1,32}$" }, { type: "integer", minimum: 0, maximum: 1e9 }] };

function dataSchema(props: Record<string, unknown> = {}, required: string[] = []) {
  return {
    type: "object",
    required: ["type", "data"],
    properties: {
      type: { type: "string" },
      data: { type: "object", required: ["openid", ...required], properties: { openid, ...props } },
    },
  };
}

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** What each message's data must hold. Extra fields are allowed: the game may send more later. */
export const MESSAGE_SCHEMAS = {
  user_data: dataSchema(),
  user_data_upload: dataSchema({ text: { type: "string", maxLength: 512 * 1024 } }, ["text"]),
  user_cash_ecpm: dataSchema({ amount: { type: "integer", minimum: 1, maximum: 1e9 }, goods_id: goodsId, ...PROOF_FIELDS }, ["amount", "goods_id"]),
  user_cash_video: dataSchema({ amount: { type: "integer", minimum: 1, maximum: 1e9 }, goods_id: goodsId, ...PROOF_FIELDS }, ["amount", "goods_id"]),
  user_ecpm: dataSchema({ ecpm: whole, ...PROOF_FIELDS }, ["ecpm"]),
  yidun: dataSchema({ activityid: { enum: ["active", "cash"] } }, ["activityid"]),
  supply: dataSchema({ type: { type: "string", maxLength: 32 } }, ["type"]),
  diamond_data: dataSchema({ total_diamond: whole, now_diamond: { type: "integer", minimum: 0, maximum: 1e12 } }, ["now_diamond"]),
} as const;

export type MessageType = keyof typeof MESSAGE_SCHEMAS;

const ajv = new Ajv({ allErrors: false, strict: false });
const validators = Object.fromEntries(
  Object.entries(MESSAGE_SCHEMAS).map(([k, s]) => [k, ajv.compile(s)]),
) as Record<MessageType, ValidateFunction>;

export interface ParsedMessage {
  type: MessageType;
  data: Record<string, any>;
}

/** The message text, checked; a refusal names what is wrong. */
export function parseMessage(text: string): ParsedMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse(CODE.BAD_REQUEST, "message is not JSON");
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) refuse(CODE.BAD_REQUEST, "message is not a JSON record");
  checkMessageTexts(parsed);
  const type = (parsed as { type?: unknown }).type;
  if (typeof type !== "string" || !Object.prototype.hasOwnProperty.call(validators, type)) {
    refuse(CODE.UNKNOWN_TYPE, `unknown message type ${JSON.stringify(String(type)).slice(0, 40)}`);
  }
  const validate = validators[type as MessageType];
  if (!validate(parsed)) {
    const e = validate.errors?.[0];
    refuse(CODE.BAD_REQUEST, `message ${type}: ${e ? `${e.instancePath || "/"} ${e.message}` : "invalid"}`);
  }
  return parsed as ParsedMessage;
}

export const SAVE_VERSIONS_KEPT = 10;
const NO_PROOF: VideoProof = { trans: "", placement: "", required: false };
const SUPPLY_RECLAIM_WINDOW_MS = 10 * 60 * 1000;
const OPEN_DIAMOND_OFFERS_KEPT = 5;
/** The state a store function raises a refusal with (migration 003); its message is the reply. */
const REFUSAL_STATE = "SR001";

export interface MessageKeys {
  game: string;
  openid: string;
  requestId: string;
  digest: string;
  settings: GameSettings;
  now: number;
  day: number;
  /** The video a claim or a withdrawal names (server/videoProof.ts); none: trusted, as an old shell's. */
  proof?: VideoProof;
}

/** A store function's answer; a refusal it raised (its writes rolled back) is the reply it names. */
export async function storeReply(q: Queryable, sql: string, params: unknown[]): Promise<ReplyBody> {
  try {
    return await oneCall<ReplyBody>(q, sql, params);
  } catch (e) {
    if ((e as { code?: unknown }).code === REFUSAL_STATE) return JSON.parse((e as Error).message) as ReplyBody;
    throw e;
  }
}

/**
 * The answer of a message: one call of its store function (migrations 002 and 003), one statement,
 * atomic on its own, applied once per request id.
 */
export async function storeMessage(q: Queryable, m: ParsedMessage, k: MessageKeys): Promise<ReplyBody> {
  const call = (sql: string, params: unknown[]) => storeReply(q, sql, params);
  const head = [k.game, k.openid, k.requestId, k.digest];
  const d = m.data;
  switch (m.type) {
    case "user_data": {
      const mine = await oneCall<{ cache_data: string; user_status: number }>(q, "SELECT srv_user_data($1, $2, $3, $4) AS r", [
        k.game, k.openid, k.now, k.day,
      ]);
      // The login's invite code, when the shell passes it on, for the console's search; a label only.
      if (typeof d.invite_code === "string" && INVITE_CODE.test(d.invite_code)) {
        await q.query("UPDATE players SET invite_code = $3 WHERE game = $1 AND openid = $2 AND invite_code IS DISTINCT FROM $3", [k.game, k.openid, d.invite_code]);
      }
      return ok({ game_setting: clientSettings(k.settings), timestemp: k.now, ...mine });
    }
    case "user_data_upload": {
      const text = String(d.text);
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        record = null;
      }
      // A copy the game could not read back would be kept aside by it at the next start; keep the good ones.
      if (!record || typeof record !== "object" || Array.isArray(record)) return fail(CODE.BAD_SAVE, "save copy is not a JSON record");
      return call("SELECT srv_upload($1, $2, $3, $4, $5, $6, $7) AS r", [...head, text, k.now, SAVE_VERSIONS_KEPT]);
    }
    case "user_ecpm": {
      const ecpm = Number(d.ecpm);
      const proof = k.proof ?? NO_PROOF;
      return call("SELECT srv_video_reward($1, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, $10, $11, $12, $13, $14, $15, $16) AS r", [
        ...head, ecpm > 0, Number.isSafeInteger(ecpm) ? ecpm : null, videoRewardUnits(ecpm, k.settings),
        JSON.stringify(k.settings), k.now, k.day, SUPPLY_RECLAIM_WINDOW_MS, OPEN_DIAMOND_OFFERS_KEPT,
        proof.trans, proof.placement, proof.required, adRevenueUnits(ecpm, k.settings),
      ]);
    }
    case "diamond_data":
      return call("SELECT srv_diamond($1, $2, $3, $4, $5, $6, $7, $8) AS r", [
        ...head, Number(d.now_diamond), k.settings.daily_diamond_limit, k.now, k.day,
      ]);
    case "user_cash_ecpm":
    case "user_cash_video": {
      const kind = m.type === "user_cash_ecpm" ? "ecpm" : "video";
      const amount = Number(d.amount);
      const cost = amount * (kind === "ecpm" ? UNITS_PER_FEN : DIAMONDS_PER_FEN);
      const proof = k.proof ?? NO_PROOF;
      const level = kind === "video" ? await savedLevel(q, k.game, k.openid) : 0;
      return call("SELECT srv_video_withdraw($1, $2, $3, $4, $5, $6, $7, $8, $9::jsonb, $10, $11, $12, $13, $14, $15) AS r", [
        ...head, kind, String(d.goods_id), amount, cost, JSON.stringify(k.settings), k.now, k.day,
        proof.trans, proof.placement, proof.required, level,
      ]);
    }
    case "yidun":
      return call("SELECT srv_yidun($1, $2, $3, $4, $5, $6) AS r", [...head, String(d.activityid), k.now]);
    case "supply":
      return call("SELECT srv_supply($1, $2, $3, $4, $5, $6::jsonb, $7) AS r", [...head, String(d.type), JSON.stringify(k.settings), k.now]);
  }
}
