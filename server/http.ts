/** The server's HTTP face: the channel endpoint, the three game endpoints and the admin API. */
import { createHash } from "node:crypto";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import formbody from "@fastify/formbody";
import cors from "@fastify/cors";
import { CODE, fail, ok, Refusal, type ReplyBody } from "./codes";
import { findPlayer, lockPlayer, post, type Player } from "./ledger";
import { fastMessage, handleMessage, parseMessage, READ_ONLY, type ParsedMessage } from "./messages";
import { clientSettings, readSettings, unitsToYuan, type GameSettings } from "./policy";
import { signatureMatches } from "./signing";
import type { Queryable, Store } from "./store";
import { runAdmin } from "./admin";
import { dayOf } from "./days";

export interface AppConfig {
  store: Store;
  signKey: string;
  adminSecret: string | undefined;
  /** How far a request's timestamp may be from the server's clock. */
  timestampWindowMs: number;
  /** Minutes east of UTC of the calendar days the daily limits count in. */
  dayOffsetMinutes: number;
  now: () => number;
  log: boolean;
  /** Called inside a message's transaction before it commits, and after it committed, before the reply. */
  hooks?: { beforeCommit?(type: string): Promise<void>; afterCommit?(type: string): Promise<void> };
}

const text = (max: number, pattern?: string) => ({ type: "string", maxLength: max, ...(pattern ? { pattern } : {}) });
const signed = {
  game: text(32, "^[a-z0-9_]{1,32}$"),
  os: text(16),
  channel: text(64),
  openid: text(64, "^[A-Za-z0-9_-]*$"),
  timestamp: text(16, "^[0-9]{1,16}$"),
  sign: text(64, "^[0-9a-fA-F]{64}$"),
};
function bodySchema(required: string[], extra: Record<string, unknown> = {}) {
  return {
    type: "object",
    required: [...required, "timestamp", "sign"],
    properties: { ...signed, ...extra },
    // Every field is signed, so unknown ones may stay; they must still be single short texts.
    additionalProperties: text(1024),
  };
}
const CHANNEL_SCHEMA = bodySchema(["game", "os", "channel", "request_id", "message"], {
  request_id: text(128, "^[\\x21-\\x7e]{1,128}$"),
  message: text(600 * 1024),
});
const ACCOUNT_SCHEMA = bodySchema(["game", "os", "channel", "openid"]);
const PUSH_SCHEMA = bodySchema(["game", "os"]);

type Fields = Record<string, string>;


export async function buildApp(cfg: AppConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: cfg.log ? { level: "info", redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  await app.register(cors, { origin: "*" });
  await app.register(formbody);

  // Every failure is a reply body with a code; nothing reaches the client as a bare 500.
  app.setErrorHandler((err: any, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(err.reply);
    if (err.validation) return reply.code(200).send(fail(CODE.BAD_REQUEST, `bad request: ${err.message}`));
    const status = typeof err.statusCode === "number" ? err.statusCode : 500;
    if (status < 500) return reply.code(200).send(fail(CODE.BAD_REQUEST, `bad request: ${err.message}`));
    req.log.error({ err: { message: err.message, code: err.code } }, "request failed");
    return reply.code(200).send(fail(CODE.INTERNAL, "服务器繁忙，请稍后再试"));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(CODE.NOT_FOUND, "no such endpoint")));

  const settingsOf = async (q: Queryable, game: string): Promise<GameSettings> => {
    const rows = await q.query<{ settings: unknown }>("SELECT settings FROM games WHERE game = $1", [game]);
    if (!rows.length) throw new Refusal(fail(CODE.UNKNOWN_GAME, `unknown game ${game}`));
    return readSettings(rows[0].settings);
  };

  /** Signature and clock; returns the server's clock. */
  const checkSigned = (f: Fields): number => {
    const now = cfg.now();
    if (Math.abs(now - Number(f.timestamp)) > cfg.timestampWindowMs) {
      throw new Refusal(fail(CODE.STALE_TIMESTAMP, "timestamp too far from the server clock", { timestemp: now }));
    }
    if (!signatureMatches(f, cfg.signKey)) throw new Refusal(fail(CODE.BAD_SIGN, "bad signature"));
    return now;
  };

  app.post("/game/channel", { schema: { body: CHANNEL_SCHEMA } }, async (req) => {
    const f = req.body as Fields;
    const now = checkSigned(f);
    const m = parseMessage(f.message);
    const settings = await settingsOf(cfg.store, f.game);
    const openid = String(m.data.openid);
    if (openid === "") {
      if (m.type !== "user_data") return fail(CODE.NOT_LOGGED_IN, "not logged in");
      return ok({ game_setting: clientSettings(settings), timestemp: now, cache_data: "" });
    }
    return runMessage(cfg, f, m, settings, now);
  });

  app.post("/game/cashInfo", { schema: { body: ACCOUNT_SCHEMA } }, async (req) => {
    const f = req.body as Fields;
    const now = checkSigned(f);
    await settingsOf(cfg.store, f.game);
    return ok(await cashInfo(cfg.store, f.game, f.openid, dayOf(now, cfg.dayOffsetMinutes)));
  });

  app.post("/game/openDeposit", { schema: { body: ACCOUNT_SCHEMA } }, async (req) => {
    const f = req.body as Fields;
    const now = checkSigned(f);
    await settingsOf(cfg.store, f.game);
    if (f.openid === "") return fail(CODE.NOT_LOGGED_IN, "not logged in");
    const day = dayOf(now, cfg.dayOffsetMinutes);
    return cfg.store.tx(async (q) => {
      const p = await lockPlayer(q, f.game, f.openid, now);
      const moved = p.blocked ? 0 : p.deposit;
      if (moved > 0) {
        // The signature names this one request: a replayed body moves nothing more.
        const ref = `open:${f.sign}`;
        const seen = await q.query("SELECT 1 FROM ledger WHERE player_id = $1 AND account = 'deposit' AND ref = $2", [p.id, ref]);
        if (!seen.length) {
          await post(q, p, { account: "deposit", amount: -moved, reason: "deposit_open", ref, day, now });
          await post(q, p, { account: "red", amount: moved, reason: "deposit_open", ref, day, now });
          return ok({ get_deposit: unitsToYuan(moved), ecpm_money: unitsToYuan(p.red) });
        }
      }
      return ok({ get_deposit: 0, ecpm_money: unitsToYuan(p.red) });
    });
  });

  app.post("/game/pushGame", { schema: { body: PUSH_SCHEMA } }, async (req) => {
    const f = req.body as Fields;
    checkSigned(f);
    await settingsOf(cfg.store, f.game);
    const rows = await cfg.store.query<{ record: unknown }>("SELECT record FROM promoted_games WHERE game = $1 ORDER BY position", [f.game]);
    return ok(rows.map((r) => r.record));
  });

  app.get("/health", async () => ok({ store: cfg.store.kind }));

  app.post("/admin", async (req: FastifyRequest) => {
    if (!cfg.adminSecret) return fail(CODE.ADMIN_REFUSED, "admin API is off: set ADMIN_SECRET");
    const given = String(req.headers.authorization ?? "");
    if (!secretMatches(given, `Bearer ${cfg.adminSecret}`)) return fail(CODE.ADMIN_REFUSED, "wrong admin secret");
    const body = req.body as { args?: unknown };
    if (!body || !Array.isArray(body.args) || !body.args.every((a) => typeof a === "string")) {
      return fail(CODE.BAD_REQUEST, "body must be {\"args\": [text, ...]}");
    }
    return runAdmin(cfg.store, body.args as string[], cfg.now(), cfg.dayOffsetMinutes);
  });

  return app;
}

function secretMatches(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return a.equals(b);
}

/** One channel message, applied once however often it arrives (keyed by the shell's request id). */
async function runMessage(cfg: AppConfig, f: Fields, m: ParsedMessage, settings: GameSettings, now: number): Promise<ReplyBody> {
  const day = dayOf(now, cfg.dayOffsetMinutes);
  const digest = createHash("sha256").update(`${f.game}\n${f.message}`).digest("hex");
  const readOnly = READ_ONLY.has(m.type);
  const openid = String(m.data.openid);
  // The frequent messages are one statement each, atomic on their own.
  const fast = await fastMessage(cfg.store, m, { game: f.game, openid, requestId: f.request_id, digest, settings, now, day });
  if (fast) {
    await cfg.hooks?.afterCommit?.(m.type);
    return fast;
  }
  let reply: ReplyBody;
  try {
    reply = await cfg.store.tx(async (q) => {
      const player: Player = await lockPlayer(q, f.game, openid, now);
      if (!readOnly) {
        const prev = await q.query<{ digest: string; reply: unknown }>(
          "SELECT digest, reply FROM requests WHERE player_id = $1 AND request_id = $2",
          [player.id, f.request_id],
        );
        if (prev.length) {
          if (prev[0].digest !== digest) return fail(CODE.REQUEST_ID_REUSED, "request_id already used for another request");
          const stored = prev[0].reply;
          return (typeof stored === "string" ? JSON.parse(stored) : stored) as ReplyBody;
        }
      }
      const out = await handleMessage({ q, player, settings, now, day, ref: `req:${f.request_id}` }, m);
      if (!readOnly) {
        await q.query("INSERT INTO requests (player_id, request_id, digest, reply, created_at) VALUES ($1, $2, $3, $4, $5)", [
          player.id, f.request_id, digest, JSON.stringify(out), now,
        ]);
      }
      await cfg.hooks?.beforeCommit?.(m.type);
      return out;
    });
  } catch (e) {
    // A refusal rolled its writes back; it is not kept, so a retry is judged afresh.
    if (e instanceof Refusal) return e.reply;
    throw e;
  }
  await cfg.hooks?.afterCommit?.(m.type);
  return reply;
}

async function cashInfo(store: Store, game: string, openid: string, day: number) {
  const tiers = await store.query<Record<string, unknown>>(
    "SELECT kind, goods_id, money, level, sign_day, video FROM tiers WHERE game = $1",
    [game],
  );
  const player = openid ? await findPlayer(store, game, openid) : null;
  const mine = player
    ? await store.query<{ kind: string; goods_id: string; status: string; day: unknown }>(
        "SELECT kind, goods_id, status, day FROM withdrawals WHERE player_id = $1 AND (day = $2 OR status = 'pending')",
        [player.id, day],
      )
    : [];
  const has = (kind: string, goods: string, test: (w: (typeof mine)[number]) => boolean) =>
    mine.some((w) => w.kind === kind && w.goods_id === goods && test(w));
  const byGoods = (a: Record<string, unknown>, b: Record<string, unknown>) =>
    Number(a.goods_id) - Number(b.goods_id) || String(a.goods_id).localeCompare(String(b.goods_id));
  const list = (kind: string) => tiers.filter((t) => t.kind === kind).sort(byGoods);
  return {
    cash_condition_4: list("ecpm").map((t) => ({
      goods_id: t.goods_id,
      money: Number(t.money),
      today_cash: has("ecpm", String(t.goods_id), (w) => Number(w.day) === day && w.status !== "refused") ? 1 : 0,
      can_cash: has("ecpm", String(t.goods_id), (w) => w.status === "pending") ? 0 : 1,
    })),
    cash_condition_3: list("video").map((t) => ({
      goods_id: t.goods_id,
      money: Number(t.money),
      level: Number(t.level),
      sign_day: Number(t.sign_day),
      video: Number(t.video),
      today_cash: has("video", String(t.goods_id), (w) => Number(w.day) === day && w.status !== "refused") ? 1 : 0,
    })),
  };
}
