/** The server's HTTP face: the channel endpoint, the three game endpoints and the admin API. */
import { createHash, timingSafeEqual } from "node:crypto";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import cors from "@fastify/cors";
import { CODE, fail, ok, Refusal, type ReplyBody } from "./codes";
import { parseMessage, storeMessage, storeReply, type ParsedMessage } from "./messages";
import { clientSettings, readSettings, type GameSettings } from "./policy";
import { signatureMatches } from "./signing";
import { oneCall, STORE_DOWN, type Queryable, type Store } from "./store";
import { runAdmin } from "./admin";
import { dayOf } from "./days";
import { NewIdLimit, proofOf, registerAdRewardCallback, type VideoMode } from "./videoProof";
import { registerConsoleApi, type ConsoleConfig } from "./console/api";
import { registerConsolePages } from "./console/static";
import { DEFAULT_LIMITS, formOnly, installGuards, serverOptions, type GuardLimits } from "./guard";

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
  /** The ad network's secret for its reward callback (server/videoProof.ts); without it the callback is off. */
  adCallbackSecret?: string;
  /** Whether a video claim needs the network's proof, unless the game's `video_proof` says otherwise (default trust). */
  videoMode?: VideoMode;
  /** Called inside a message's transaction before it commits, and after it committed, before the reply. */
  hooks?: { beforeCommit?(type: string): Promise<void>; afterCommit?(type: string): Promise<void> };
  /** Caps, timeouts and overload answers (server/guard.ts); each missing one takes its default. */
  limits?: Partial<GuardLimits>;
  /** The console's pages folder, and its sign-in's pace and hash cost (tests make them quick). */
  console?: Partial<Pick<ConsoleConfig, "wrongAnswerMs" | "limiterRules" | "scryptCost">> & { pagesDir?: string };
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

export const SETTINGS_KEEP_MS = 1000;



export async function buildApp(cfg: AppConfig): Promise<FastifyInstance> {
  const limits: GuardLimits = { ...DEFAULT_LIMITS, ...cfg.limits };
  const app = Fastify({
    logger: cfg.log ? { level: "info", redact: ["req.headers.authorization"] } : false,
    ...serverOptions(limits),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  // The game's endpoints answer any origin; the console's pages and API only their own (no CORS headers).
  await app.register(cors, { delegator: (req, cb) => cb(null, { origin: req.url?.startsWith("/console") ? false : "*" }) });
  await installGuards(app, limits);

  // Every failure is a reply body with a code; nothing reaches the client as a bare 500.
  app.setErrorHandler((err: any, req, reply) => {
    // A refusal is HTTP 200 but for the rate limit's (429), so a shell can hand it on as it stands.
    if (err instanceof Refusal) return reply.code((err as { statusCode?: number }).statusCode ?? 200).send(err.reply);
    if (err.validation) return reply.code(200).send(fail(CODE.BAD_REQUEST, `bad request: ${err.message}`));
    // The store thread stopped and is starting again (logged where it is noticed): a retry will do.
    if (err.code === STORE_DOWN) return reply.code(200).send(fail(CODE.STORE_DOWN, "服务器繁忙，请稍后再试"));
    const status = typeof err.statusCode === "number" ? err.statusCode : 500;
    if (status < 500) return reply.code(200).send(fail(CODE.BAD_REQUEST, `bad request: ${err.message}`));
    req.log.error({ err: { message: err.message, code: err.code } }, "request failed");
    return reply.code(200).send(fail(CODE.INTERNAL, "服务器繁忙，请稍后再试"));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(CODE.NOT_FOUND, "no such endpoint")));

  // Read on every request, changed rarely: kept for a moment. The admin command of this process
  // clears it at once; other processes see a change within SETTINGS_KEEP_MS.
  const settingsCache = new Map<string, { settings: Promise<GameSettings>; until: number }>();
  // Requests arriving while it is read share the one read, so a slow store is not asked again by each.
  const settingsOf = (q: Queryable, game: string): Promise<GameSettings> => {
    const t = Date.now();
    const hit = settingsCache.get(game);
    if (hit && hit.until > t) return hit.settings;
    const settings = q.query<{ settings: unknown }>("SELECT settings FROM games WHERE game = $1", [game]).then((rows) => {
      if (!rows.length) throw new Refusal(fail(CODE.UNKNOWN_GAME, `unknown game ${game}`));
      return readSettings(rows[0].settings);
    });
    const entry = { settings, until: t + SETTINGS_KEEP_MS };
    settingsCache.set(game, entry);
    settings.catch(() => settingsCache.get(game) === entry && settingsCache.delete(game));
    return settings;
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

  // Clock and signature first, before the fields are validated or the message decoded: a forged
  // body costs one HMAC over at most a body limit of bytes. A body without them is refused by the
  // schema (-1) as before.
  const signedClock = new WeakMap<FastifyRequest, number>();
  const signedFirst = async (req: FastifyRequest) => {
    const f = req.body as Partial<Fields> | undefined;
    if (f && typeof f.timestamp === "string" && /^[0-9]{1,16}$/.test(f.timestamp) && typeof f.sign === "string") {
      signedClock.set(req, checkSigned(f as Fields));
    }
  };
  const signedAt = (req: FastifyRequest): number => signedClock.get(req) ?? checkSigned(req.body as Fields);
  const small = { bodyLimit: limits.smallBodyBytes, onRequest: formOnly, preValidation: signedFirst };

  registerAdRewardCallback(app, { secret: cfg.adCallbackSecret, timestampWindowMs: cfg.timestampWindowMs, now: cfg.now, store: cfg.store, settingsOf });
  const newIds = new NewIdLimit();

  app.post("/game/channel", { schema: { body: CHANNEL_SCHEMA }, onRequest: formOnly, preValidation: signedFirst }, async (req) => {
    const f = req.body as Fields;
    const now = signedAt(req);
    const m = parseMessage(f.message);
    const settings = await settingsOf(cfg.store, f.game);
    const openid = String(m.data.openid);
    if (openid === "") {
      if (m.type !== "user_data") return fail(CODE.NOT_LOGGED_IN, "not logged in");
      return ok({ game_setting: clientSettings(settings), timestemp: now, cache_data: "" });
    }
    await newIds.admit(cfg.store, f.game, openid, req.ip, settings, now);
    return runMessage(cfg, f, m, settings, now);
  });

  app.post("/game/cashInfo", { schema: { body: ACCOUNT_SCHEMA }, ...small }, async (req) => {
    const f = req.body as Fields;
    const now = signedAt(req);
    await settingsOf(cfg.store, f.game);
    return ok(await oneCall(cfg.store, "SELECT srv_cash_info($1, $2, $3) AS r", [f.game, f.openid, dayOf(now, cfg.dayOffsetMinutes)]));
  });

  app.post("/game/openDeposit", { schema: { body: ACCOUNT_SCHEMA }, ...small }, async (req) => {
    const f = req.body as Fields;
    const now = signedAt(req);
    const settings = await settingsOf(cfg.store, f.game);
    if (f.openid === "") return fail(CODE.NOT_LOGGED_IN, "not logged in");
    await newIds.admit(cfg.store, f.game, f.openid, req.ip, settings, now);
    // The signature names this one request: a replayed body moves nothing more.
    return storeReply(cfg.store, "SELECT srv_open_deposit($1, $2, $3, $4, $5) AS r", [
      f.game, f.openid, `open:${f.sign}`, now, dayOf(now, cfg.dayOffsetMinutes),
    ]);
  });

  app.post("/game/pushGame", { schema: { body: PUSH_SCHEMA }, ...small }, async (req) => {
    const f = req.body as Fields;
    signedAt(req);
    await settingsOf(cfg.store, f.game);
    const rows = await cfg.store.query<{ record: unknown }>("SELECT record FROM promoted_games WHERE game = $1 ORDER BY position", [f.game]);
    return ok(rows.map((r) => r.record));
  });

  app.get("/health", async () => ok({ store: cfg.store.kind }));

  // The secret is checked before the body is read: a caller without it costs no parsing.
  const adminAllowed = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!cfg.adminSecret) return reply.code(200).send(fail(CODE.ADMIN_REFUSED, "admin API is off: set ADMIN_SECRET"));
    const given = String(req.headers.authorization ?? "");
    if (!secretMatches(given, `Bearer ${cfg.adminSecret}`)) return reply.code(200).send(fail(CODE.ADMIN_REFUSED, "wrong admin secret"));
  };
  app.post("/admin", { onRequest: adminAllowed }, async (req: FastifyRequest) => {
    const body = req.body as { args?: unknown };
    if (!body || !Array.isArray(body.args) || !body.args.every((a) => typeof a === "string")) {
      return fail(CODE.BAD_REQUEST, "body must be {\"args\": [text, ...]}");
    }
    try {
      return await runAdmin(cfg.store, body.args as string[], cfg.now(), cfg.dayOffsetMinutes);
    } finally {
      settingsCache.clear();
    }
  });

  await registerConsolePages(app, cfg.console?.pagesDir);
  await registerConsoleApi(app, {
    store: cfg.store,
    key: cfg.signKey,
    adminSecret: cfg.adminSecret,
    now: cfg.now,
    dayOffsetMinutes: cfg.dayOffsetMinutes,
    onSettingsChanged: () => settingsCache.clear(),
    ...cfg.console,
  });

  return app;
}

function secretMatches(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

class RefusedInTx {
  constructor(readonly reply: ReplyBody) {}
}

/** One channel message, applied once however often it arrives (keyed by the shell's request id). */
async function runMessage(cfg: AppConfig, f: Fields, m: ParsedMessage, settings: GameSettings, now: number): Promise<ReplyBody> {
  const digest = createHash("sha256").update(`${f.game}\n${f.message}`).digest("hex");
  const proof = proofOf(m.data, settings.video_proof ?? cfg.videoMode ?? "trust");
  const keys = { game: f.game, openid: String(m.data.openid), requestId: f.request_id, digest, settings, now, day: dayOf(now, cfg.dayOffsetMinutes), proof };
  const before = cfg.hooks?.beforeCommit;
  // One statement, atomic on its own; a hook that must run before the commit gets a transaction round it.
  // A refusal is raised inside the store function, which leaves that transaction aborted: it is rolled
  // back (it wrote nothing) and its reply answered, rather than committed (an error on PGlite).
  const reply = before
    ? await cfg.store
        .tx(async (q) => {
          const out = await storeMessage(q, m, keys);
          if (out.code !== CODE.OK) throw new RefusedInTx(out);
          await before(m.type);
          return out;
        })
        .catch((e: unknown) => {
          if (e instanceof RefusedInTx) return e.reply;
          throw e;
        })
    : await storeMessage(cfg.store, m, keys);
  await cfg.hooks?.afterCommit?.(m.type);
  return reply;
}
