/**
 * The server-channel messages: `{"type": ..., "data": {"openid": ..., ...}}` as the game wrote it,
 * forwarded by the shell. Each money message runs in one transaction under the player's lock.
 */
import { Ajv, type ValidateFunction } from "ajv";
import { CODE, fail, ok, refuse, type ReplyBody } from "./codes";
import { post, type Player } from "./ledger";
import { clientSettings, DIAMONDS_PER_FEN, UNITS_PER_FEN, unitsToYuan, videoRewardUnits, type GameSettings } from "./policy";
import { oneCall, type Queryable } from "./store";

export interface MessageCtx {
  q: Queryable;
  player: Player;
  settings: GameSettings;
  now: number;
  day: number;
  /** Unique per request: the ledger rows it writes carry it. */
  ref: string;
}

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

/** What each message's data must hold. Extra fields are allowed: the game may send more later. */
export const MESSAGE_SCHEMAS = {
  user_data: dataSchema(),
  user_data_upload: dataSchema({ text: { type: "string", maxLength: 512 * 1024 } }, ["text"]),
  user_cash_ecpm: dataSchema({ amount: { type: "integer", minimum: 1, maximum: 1e9 }, goods_id: goodsId }, ["amount", "goods_id"]),
  user_cash_video: dataSchema({ amount: { type: "integer", minimum: 1, maximum: 1e9 }, goods_id: goodsId }, ["amount", "goods_id"]),
  user_ecpm: dataSchema({ ecpm: whole }, ["ecpm"]),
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
const SUPPLY_RECLAIM_WINDOW_MS = 10 * 60 * 1000;
const OPEN_DIAMOND_OFFERS_KEPT = 5;

export async function yidun(c: MessageCtx, data: { activityid: string }) {
  await c.q.query("INSERT INTO reports (player_id, activityid, created_at) VALUES ($1, $2, $3)", [c.player.id, data.activityid, c.now]);
  return ok({});
}

/** Gift of the supply window: one newcomer gift per player, one gift after each red-envelope withdrawal. */
export async function supply(c: MessageCtx, data: { type: string }) {
  const { q, player, settings: s, now } = c;
  const give = (units: number) => ok({ give_money: unitsToYuan(units) });
  if (player.blocked) return give(0);
  const open = async (kind: string, units: number, withdrawalId: unknown) => {
    if (units <= 0) return give(0);
    await q.query(
      "INSERT INTO supply_offers (player_id, kind, units, withdrawal_id, status, created_at) VALUES ($1, $2, $3, $4, 'open', $5)",
      [player.id, kind, units, withdrawalId, now],
    );
    return give(units);
  };
  if (data.type === "new") {
    if (s.supply_open === 0) return give(0);
    const had = await q.query<{ units: unknown; status: string }>(
      "SELECT units, status FROM supply_offers WHERE player_id = $1 AND kind = 'new'",
      [player.id],
    );
    if (had.length) return give(had[0].status === "open" ? Number(had[0].units) : 0);
    return open("new", s.supply_new_units, null);
  }
  if (data.type === "reset") {
    const pending = await q.query<{ units: unknown }>(
      "SELECT units FROM supply_offers WHERE player_id = $1 AND kind = 'reset' AND status = 'open' ORDER BY id LIMIT 1",
      [player.id],
    );
    if (pending.length) return give(Number(pending[0].units));
    const w = await q.query<{ id: unknown }>(
      `SELECT w.id FROM withdrawals w WHERE w.player_id = $1 AND w.kind = 'ecpm' AND w.status <> 'refused'
         AND NOT EXISTS (SELECT 1 FROM supply_offers o WHERE o.withdrawal_id = w.id) ORDER BY w.id DESC LIMIT 1`,
      [player.id],
    );
    return w.length ? open("reset", s.supply_reset_units, w[0].id) : give(0);
  }
  return give(0);
}

interface TierRow {
  goods_id: string;
  money: number;
  level: number;
  sign_day: number;
  video: number;
}

/** A withdrawal request: the debit and the withdrawal row, waiting for the operator's approval. */
export async function withdraw(c: MessageCtx, kind: "ecpm" | "video", data: { amount: number; goods_id: string | number }) {
  const { q, player, settings: s, day, now } = c;
  if (player.blocked) refuse(CODE.BLOCKED, "账号异常，无法提现");
  const goods = String(data.goods_id);
  const tiers = await q.query<TierRow>(
    "SELECT goods_id, money, level, sign_day, video FROM tiers WHERE game = $1 AND kind = $2 AND goods_id = $3",
    [player.game, kind, goods],
  );
  const tier = tiers[0];
  if (!tier || Number(tier.money) !== data.amount) refuse(CODE.TIER_CHANGED, "提现档位已更新，请重新选择");
  const mine = await q.query<{ kind: string; goods_id: string; money: unknown; status: string; day: unknown }>(
    "SELECT kind, goods_id, money, status, day FROM withdrawals WHERE player_id = $1 AND (day = $2 OR status = 'pending')",
    [player.id, day],
  );
  const today = mine.filter((w) => Number(w.day) === day && w.status !== "refused");
  if (today.some((w) => w.kind === kind && w.goods_id === goods)) refuse(CODE.ALREADY_WITHDRAWN, "今日已提现该档位，请明日再来");
  if (mine.some((w) => w.status === "pending" && w.kind === kind && w.goods_id === goods)) {
    refuse(CODE.UNDER_REVIEW, "申请已提交，等待审核");
  }
  if (today.filter((w) => w.kind === kind).length >= s.withdraw_daily_times) refuse(CODE.DAILY_LIMIT, "今日提现次数已达上限，请明日再来");
  if (today.reduce((sum, w) => sum + Number(w.money), 0) + data.amount > s.withdraw_daily_fen) {
    refuse(CODE.DAILY_LIMIT, "今日提现金额已达上限，请明日再来");
  }
  if (kind === "video") {
    if (player.total_video < Number(tier.video)) refuse(CODE.NEED_VIDEOS, `还需观看视频${Number(tier.video) - player.total_video}次`);
    const days = Number(tier.sign_day) + 1;
    if (player.login_days < days) refuse(CODE.NEED_LOGIN_DAYS, `还需登录游戏${days - player.login_days}天`);
  }
  const account = kind === "ecpm" ? "red" : "diamond";
  const cost = data.amount * (kind === "ecpm" ? UNITS_PER_FEN : DIAMONDS_PER_FEN);
  if (player[account] < cost) refuse(CODE.NOT_ENOUGH, kind === "ecpm" ? "余额不足！" : "钻石余额不足！");
  const rows = await q.query<{ id: unknown }>(
    `INSERT INTO withdrawals (player_id, kind, goods_id, money, cost, status, day, created_at)
     VALUES ($1, $2, $3, $4, $5, 'pending', $6, $7) RETURNING id`,
    [player.id, kind, goods, data.amount, cost, day, now],
  );
  await post(q, player, { account, amount: -cost, reason: "withdrawal", ref: `withdrawal:${rows[0].id}`, day, now });
  return ok(kind === "ecpm" ? { ecpm_money: unitsToYuan(player.red) } : { now_diamond: player.diamond });
}

/** The answers of the frequent messages, each one call of a store function (migration 002); null for the others. */
export async function fastMessage(
  q: Queryable,
  m: ParsedMessage,
  k: { game: string; openid: string; requestId: string; digest: string; settings: GameSettings; now: number; day: number },
): Promise<ReplyBody | null> {
  const call = (sql: string, params: unknown[]) => oneCall<ReplyBody>(q, sql, params);
  const head = [k.game, k.openid, k.requestId, k.digest];
  if (m.type === "user_data") {
    const mine = await oneCall<{ cache_data: string; user_status: number }>(q, "SELECT srv_user_data($1, $2, $3, $4) AS r", [
      k.game, k.openid, k.now, k.day,
    ]);
    return ok({ game_setting: clientSettings(k.settings), timestemp: k.now, ...mine });
  }
  if (m.type === "user_data_upload") {
    const text = String(m.data.text);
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
  if (m.type === "user_ecpm") {
    const ecpm = Number(m.data.ecpm);
    return call("SELECT srv_reward($1, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, $10, $11, $12) AS r", [
      ...head, ecpm > 0, Number.isSafeInteger(ecpm) ? ecpm : null, videoRewardUnits(ecpm, k.settings),
      JSON.stringify(k.settings), k.now, k.day, SUPPLY_RECLAIM_WINDOW_MS, OPEN_DIAMOND_OFFERS_KEPT,
    ]);
  }
  if (m.type === "diamond_data") {
    return call("SELECT srv_diamond($1, $2, $3, $4, $5, $6, $7, $8) AS r", [
      ...head, Number(m.data.now_diamond), k.settings.daily_diamond_limit, k.now, k.day,
    ]);
  }
  return null;
}

export async function handleMessage(c: MessageCtx, m: ParsedMessage) {
  switch (m.type) {
    case "user_cash_ecpm":
      return withdraw(c, "ecpm", m.data as { amount: number; goods_id: string });
    case "user_cash_video":
      return withdraw(c, "video", m.data as { amount: number; goods_id: string });
    case "yidun":
      return yidun(c, m.data as { activityid: string });
    case "supply":
      return supply(c, m.data as { type: string });
    default:
      throw new Error(`${m.type} is answered by its store function`);
  }
}
