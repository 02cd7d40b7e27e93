/**
 * The server-channel messages: `{"type": ..., "data": {"openid": ..., ...}}` as the game wrote it,
 * forwarded by the shell. Each money message runs in one transaction under the player's lock.
 */
import { Ajv, type ValidateFunction } from "ajv";
import { CODE, ok, refuse } from "./codes";
import { post, sumToday, type Player } from "./ledger";
import {
  capped, clientSettings, DIAMONDS_PER_FEN, UNITS_PER_FEN, unitsToYuan, videoRewardUnits, type GameSettings,
} from "./policy";
import type { Queryable } from "./store";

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

/** Messages that change nothing and need no idempotency record. */
export const READ_ONLY: ReadonlySet<MessageType> = new Set(["user_data"]);

export const SAVE_VERSIONS_KEPT = 10;
const SUPPLY_RECLAIM_WINDOW_MS = 10 * 60 * 1000;
const OPEN_DIAMOND_OFFERS_KEPT = 5;

function balances(p: Player) {
  return {
    ecpm_money: unitsToYuan(p.red),
    now_diamond: p.diamond,
    total_diamond: p.total_diamond,
    total_video: p.total_video,
    user_status: p.blocked ? 1 : 0,
  };
}

export async function userData(c: MessageCtx) {
  const { q, player, day } = c;
  if (player.last_login_day !== day) {
    await q.query("UPDATE players SET login_days = login_days + 1, last_login_day = $2 WHERE id = $1", [player.id, day]);
  }
  const saves = await q.query<{ text: string }>("SELECT text FROM saves WHERE player_id = $1 ORDER BY id DESC LIMIT 1", [player.id]);
  return ok({
    game_setting: clientSettings(c.settings),
    timestemp: c.now,
    cache_data: saves.length ? saves[0].text : "",
    user_status: player.blocked ? 1 : 0,
  });
}

export async function upload(c: MessageCtx, data: { text: string }) {
  let record: unknown;
  try {
    record = JSON.parse(data.text);
  } catch {
    record = null;
  }
  // A copy the game could not read back would be kept aside by it at the next start; keep the good ones.
  if (!record || typeof record !== "object" || Array.isArray(record)) refuse(CODE.BAD_SAVE, "save copy is not a JSON record");
  const { q, player } = c;
  await q.query("INSERT INTO saves (player_id, text, created_at) VALUES ($1, $2, $3)", [player.id, data.text, c.now]);
  await q.query(
    `DELETE FROM saves WHERE player_id = $1 AND id < (
       SELECT MIN(id) FROM (SELECT id FROM saves WHERE player_id = $1 ORDER BY id DESC LIMIT ${SAVE_VERSIONS_KEPT}) AS kept)`,
    [player.id],
  );
  return ok({ user_status: player.blocked ? 1 : 0 });
}

export async function yidun(c: MessageCtx, data: { activityid: string }) {
  await c.q.query("INSERT INTO reports (player_id, activityid, created_at) VALUES ($1, $2, $3)", [c.player.id, data.activityid, c.now]);
  return ok({});
}

/**
 * A reward claim. The figure is a video's revenue figure, or, for the supply gift, the gift in units:
 * an open supply offer of exactly that many units is the supply claim.
 */
export async function reward(c: MessageCtx, data: { ecpm: number }) {
  const { q, player, settings: s, day, now } = c;
  const reply = (got: number, deposit: number) => ok({ ...balances(player), get_money: unitsToYuan(got), get_deposit: unitsToYuan(deposit) });
  if (player.blocked || data.ecpm <= 0) return reply(0, 0);

  if (Number.isSafeInteger(data.ecpm)) {
    const offers = await q.query<{ id: unknown; status: string; claimed_at: unknown }>(
      `SELECT id, status, claimed_at FROM supply_offers WHERE player_id = $1 AND units = $2
       ORDER BY (status = 'open') DESC, id LIMIT 1`,
      [player.id, data.ecpm],
    );
    const offer = offers[0];
    if (offer && offer.status === "open") {
      await post(q, player, { account: "red", amount: data.ecpm, reason: "supply", ref: `supply:${offer.id}`, day, now });
      await q.query("UPDATE supply_offers SET status = 'claimed', claimed_at = $2 WHERE id = $1", [offer.id, now]);
      return reply(data.ecpm, 0);
    }
    // The same gift claimed again (a second notice, a replayed claim): it paid once already.
    if (offer && now - Number(offer.claimed_at) < SUPPLY_RECLAIM_WINDOW_MS) return reply(0, 0);
  }

  const counted = player.video_day === day ? player.video_day_count + 1 : 1;
  await q.query("UPDATE players SET total_video = total_video + 1, video_day = $2, video_day_count = $3 WHERE id = $1", [
    player.id, day, counted,
  ]);
  player.total_video += 1;
  player.video_day = day;
  player.video_day_count = counted;
  if (counted > s.daily_video_limit) return reply(0, 0);

  const got = capped(videoRewardUnits(data.ecpm, s), await sumToday(q, player, "red", "video", day), s.daily_reward_units);
  if (got > 0) await post(q, player, { account: "red", amount: got, reason: "video", ref: c.ref, day, now });
  const deposit = got > 0 ? s.deposit_per_video_units : 0;
  if (deposit > 0) await post(q, player, { account: "deposit", amount: deposit, reason: "video", ref: c.ref, day, now });
  if (s.diamond_max_value > 0) {
    await q.query("INSERT INTO diamond_offers (player_id, cap, status, created_at) VALUES ($1, $2, 'open', $3)", [
      player.id, s.diamond_max_value, now,
    ]);
    // Unclaimed notices do not pile up into a large allowance.
    await q.query(
      `UPDATE diamond_offers SET status = 'used' WHERE player_id = $1 AND status = 'open' AND id NOT IN (
         SELECT id FROM diamond_offers WHERE player_id = $1 AND status = 'open' ORDER BY id DESC LIMIT ${OPEN_DIAMOND_OFFERS_KEPT})`,
      [player.id],
    );
  }
  return reply(got, deposit);
}

/**
 * The game's report of its diamond count after a claim. Only the rise over the ledger is looked at,
 * and only up to what open video rewards allow and the daily cap leaves: the count itself is never taken.
 */
export async function diamondReport(c: MessageCtx, data: { now_diamond: number }) {
  const { q, player, settings: s, day, now } = c;
  const rise = data.now_diamond - player.diamond;
  if (!player.blocked && rise > 0) {
    const offers = await q.query<{ id: unknown; cap: unknown }>(
      "SELECT id, cap FROM diamond_offers WHERE player_id = $1 AND status = 'open' ORDER BY id",
      [player.id],
    );
    let wanted = rise;
    const used: unknown[] = [];
    for (const o of offers) {
      if (wanted <= 0) break;
      wanted -= Number(o.cap);
      used.push(o.id);
    }
    const allowed = Math.min(rise, rise - Math.max(0, wanted));
    const credit = capped(allowed, await sumToday(q, player, "diamond", "diamond", day), s.daily_diamond_limit);
    if (used.length) await q.query("UPDATE diamond_offers SET status = 'used' WHERE id = ANY($1::bigint[])", [used.map(String)]);
    if (credit > 0) await post(q, player, { account: "diamond", amount: credit, reason: "diamond", ref: c.ref, day, now });
  }
  return ok({ now_diamond: player.diamond, total_diamond: player.total_diamond });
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

export async function handleMessage(c: MessageCtx, m: ParsedMessage) {
  switch (m.type) {
    case "user_data":
      return userData(c);
    case "user_data_upload":
      return upload(c, m.data as { text: string });
    case "user_cash_ecpm":
      return withdraw(c, "ecpm", m.data as { amount: number; goods_id: string });
    case "user_cash_video":
      return withdraw(c, "video", m.data as { amount: number; goods_id: string });
    case "user_ecpm":
      return reward(c, m.data as { ecpm: number });
    case "yidun":
      return yidun(c, m.data as { activityid: string });
    case "supply":
      return supply(c, m.data as { type: string });
    case "diamond_data":
      return diamondReport(c, m.data as { now_diamond: number });
  }
}
