/**
 * The console's API under /console/api/ (docs/console-api.md): sessions by cookie, a CSRF token on
 * every change, the role checked on each request against the operator as stored now, every change
 * written to the audit log in the change's own transaction.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import cookie from "@fastify/cookie";
import type { Queryable, Store } from "../store";
import { STORE_DOWN } from "../store";
import { dayOf } from "../days";
import { decideWithdrawal } from "../admin";
import { audit, COOKIE, mustMay, ROLES, SECRET_ADMIN, sameText, Sessions, type Actor, type AuditEntry, type Role } from "./auth";
import { ConsoleError, invalid, notFound } from "./errors";
import { bodyOf, Check, dateOfDay, DAY_MS, paging } from "./input";
import { SignInLimiter, SIGN_IN_RULES, type LimiterRules } from "./limiter";
import { hashPassword, passwordMatches, spendLikeAHash, SCRYPT_COST, type ScryptCost } from "./passwords";
import { ledgerPage, overview, playerExport, playerOut, playerPage, playerRow, searchPlayers, withdrawalQueue } from "./data";
import { applyChange, previewChange, readChange, readGameSettings } from "./settings";

/**
 * Handlers read this by closure for as long as the app runs. `now` dates sessions, the limiter,
 * audit entries and stored times; only the delay after a wrong sign-in is measured with the real
 * clock, so a fixed `now` in a test does not stretch it.
 */
export interface ConsoleConfig {
  store: Store;
  /** The server's signing key: keys the CSRF tokens and the admin secret's mark. */
  key: string;
  adminSecret: string | undefined;
  now: () => number;
  /**
   * Minutes by which the server's day runs ahead of UTC. It decides which day counts as today and
   * where the audit log's date filters begin and end.
   */
  dayOffsetMinutes: number;
  /** Told after settings or tiers changed (the game endpoints keep them for a moment). */
  onSettingsChanged(): void;
  /** How long a wrong sign-in answer takes (default 1 s). */
  wrongAnswerMs?: number;
  limiterRules?: LimiterRules;
  /**
   * Applies to hashes made here for new and changed passwords; checking a password works from the
   * stored hash and is not given this cost.
   */
  scryptCost?: ScryptCost;
}

/**
 * Lower case only, because sign-in lower-cases the typed name before looking it up: a stored name
 * with a capital could not be found.
 */
const NAME = /^[a-z0-9._-]{3,32}$/;
const MAX_SECRET = 256;
/**
 * The ids of one request are decided one after another, so this also bounds how long a single
 * request can run.
 */
const MAX_DECIDE = 100;

declare module "fastify" {
  interface FastifyRequest {
    /**
     * Optional because the open paths run without it; on the other routes the onRequest hook has
     * set it before the handler starts.
     */
    actor?: Actor;
  }
}

/**
 * Sign-in is a POST, so it too must pass the origin and content-type checks, although it needs no
 * session.
 */
const CHANGE_METHODS = new Set(["POST", "PATCH", "PUT", "DELETE"]);
/**
 * Full paths, prefix included, since they are compared with the request's URL. The match is exact:
 * a new route needs a session unless its whole path is added here.
 */
const OPEN_PATHS = new Set(["/console/api/session", "/console/api/sign-in"]);

/**
 * One Sessions and one limiter are made per call and shared by the routes. Sign-in and password
 * change use the same limiter keys, so wrong attempts on either count against both.
 */
export async function registerConsoleApi(app: FastifyInstance, cfg: ConsoleConfig): Promise<void> {
  const sessions = new Sessions(cfg.key, cfg.adminSecret, cfg.now);
  const limiter = new SignInLimiter(cfg.limiterRules ?? SIGN_IN_RULES, cfg.now);
  // `??` and not `||`, so that a configured 0 stays 0 and means no delay.
  const wrongMs = cfg.wrongAnswerMs ?? 1000;
  const cost = cfg.scryptCost ?? SCRYPT_COST;
  const store = cfg.store;
  // A function, so that a server running past midnight moves on to the new day.
  const today = () => dayOf(cfg.now(), cfg.dayOffsetMinutes);

  // The inner register gives the console its own Fastify scope: the cookie plugin, the error and
  // not-found handlers and the hook below apply to the routes under the prefix and leave the
  // game's endpoints alone.
  await app.register(async (api) => {
    await api.register(cookie);

    // Turns whatever a route throws into the console's error shape. ConsoleError comes first
    // because it carries its own status and body; the later cases translate errors of the store
    // and of Fastify, and what remains becomes a 500.
    api.setErrorHandler((err: any, req, reply) => {
      if (err instanceof ConsoleError) return reply.code(err.status).send(err.body());
      if (err.code === STORE_DOWN) return reply.code(503).send({ error: "store_busy", message: "The store is starting again; try again in a moment." });
      if (err.validation || err.code === "FST_ERR_CTP_INVALID_JSON_BODY" || err.code === "FST_ERR_CTP_EMPTY_JSON_BODY" || err.statusCode === 400) {
        return reply.code(400).send({ error: "invalid", message: "The body must be a JSON record.", fields: { body: "The body must be a JSON record." } });
      }
      if (err.statusCode === 413) return reply.code(413).send({ error: "too_large", message: "The body is too large." });
      if (err.statusCode === 415) return reply.code(415).send({ error: "bad_content_type", message: "Send JSON (application/json)." });
      if (err.statusCode === 429) return reply.code(429).send({ error: "too_many_requests", message: "Too many requests from this address; wait a minute." });
      // The details go to the log, reduced to message and code; the client gets a fixed sentence
      // that tells nothing of the cause.
      req.log.error({ err: { message: err.message, code: err.code } }, "console request failed");
      return reply.code(500).send({ error: "internal", message: "The server failed on this request; it is logged there." });
    });
    api.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: "not_found", message: "No such console endpoint." }));

    // Before the body is read: where a change comes from, that it is JSON, whose session, its CSRF token.
    api.addHook("onRequest", async (req) => {
      // The query is cut off so that `/console/api/session?x=1` still matches its entry in
      // OPEN_PATHS.
      const path = req.url.split("?")[0];
      const change = CHANGE_METHODS.has(req.method);
      if (change) {
        const origin = req.headers.origin;
        // Browsers send Origin with such requests, while command-line tools often do not, so a
        // missing header passes here and a wrong one is refused. On the paths that need a session
        // the CSRF check below still follows.
        if (origin !== undefined && !sameOrigin(origin, req.headers.host)) throw new ConsoleError(403, "bad_origin", "This request comes from another site.");
        // Drops parameters, so `application/json; charset=utf-8` counts as `application/json`. An
        // HTML form cannot send this type, which keeps plain cross-site form posts out. Sign-out
        // is held to it as well, though its handler reads no body.
        const type = String(req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
        if (type !== "application/json") throw new ConsoleError(415, "bad_content_type", "Send JSON (application/json).");
      }
      // Leaves `req.actor` unset, so handlers of the open paths must not call `me` or `log`.
      if (OPEN_PATHS.has(path)) return;
      const actor = await sessions.find(store, req.cookies[COOKIE], true);
      if (!actor) throw new ConsoleError(401, "not_signed_in", "Your session has ended; sign in again.");
      // Checked after the session, because the expected token belongs to it. A missing header is
      // compared as an empty text. Reads need no token, so a GET route must not change what
      // operators manage.
      if (change && !sameText(String(req.headers["x-csrf-token"] ?? ""), actor.csrfToken)) {
        throw new ConsoleError(403, "csrf", "This change lacks the page's CSRF token; reload the page.");
      }
      req.actor = actor;
    });

    // The `!` holds because the hook has thrown for requests without a session, except on the open
    // paths.
    const me = (req: FastifyRequest): Actor => req.actor!;
    // Takes the Queryable so that an entry can join the caller's transaction: pass `q` inside
    // `store.tx`, or a rolled-back change would leave its entry behind.
    const log = (q: Queryable, req: FastifyRequest, e: AuditEntry) => audit(q, me(req), req.ip, e, cfg.now());
    // Picks the fields one by one so that `tokenHash`, which the actor also carries, does not go
    // out to the page.
    const sessionReply = (a: Actor) => ({ signedIn: true, operator: { id: a.id, name: a.name, role: a.role }, csrfToken: a.csrfToken, expiresAt: a.expiresAt });
    // A Secure cookie may be dropped over plain HTTP, so the flag is left off for local hosts such
    // as `localhost:8080`. Another host, or none at all, gets it.
    const secure = (req: FastifyRequest) => !/^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(String(req.headers.host ?? ""));
    // At most 15 digits, so the largest value, 999999999999999, stays below 2^53 and Number keeps
    // it exact. A malformed id answers 404 like an unknown one, and only its first 20 characters
    // are echoed.
    const idOf = (req: FastifyRequest): number => {
      const raw = (req.params as { id: string }).id;
      if (!/^\d{1,15}$/.test(raw)) throw notFound(`such id ${raw.slice(0, 20)}`);
      return Number(raw);
    };

    // --- signing in

    api.get("/session", async (req) => {
      // Answers `signedIn: false` instead of a 401, so the page can ask on loading whether it has
      // a session. The reply also returns the CSRF token, which a reloaded page has lost.
      const actor = await sessions.find(store, req.cookies[COOKIE], false);
      return actor ? sessionReply(actor) : { signedIn: false };
    });

    api.post("/sign-in", { bodyLimit: 4096 }, async (req, reply) => {
      // The real clock, taken before any work, so that the delay for a wrong answer includes the
      // time spent on hashing.
      const started = Date.now();
      const b = bodyOf(req.body);
      const c = new Check(b);
      // A given secret decides the way of signing in: name and password are then not read. The `!`
      // on values after `c.done()` relies on it having thrown for a missing or faulty field.
      const secret = c.text("secret", { max: MAX_SECRET, optional: true, min: 1 });
      const name = secret === undefined ? c.text("name", { max: 64, what: "The name" }) : undefined;
      const password = secret === undefined ? c.text("password", { max: MAX_SECRET, what: "The password" }) : undefined;
      c.done();
      // Lower-cased, so `Ops` and `ops` count as one account. Attempts with the admin secret share
      // one key, whatever address they come from.
      const account = secret !== undefined ? `name:${SECRET_ADMIN}` : `name:${name!.toLowerCase()}`;
      const keys = [`ip:${req.ip}`, account];
      // Asked before any password is hashed, so an attempt that must wait costs neither a query
      // nor a hash.
      const wait = limiter.waitMs(keys);
      if (wait > 0) {
        // Rounded up so the caller does not return too early: 1500 ms left is given as 2 seconds.
        throw new ConsoleError(429, "too_many_attempts", `Too many wrong attempts; try again in ${Math.ceil(wait / 1000)} seconds.`, {
          retryAfterSeconds: Math.ceil(wait / 1000),
        });
      }
      // Stays null for the admin secret and for an unknown name alike; whether the sign-in
      // succeeds rests on `right` alone.
      let operator: { id: number; name: string; role: Role } | null = null;
      let right = false;
      let why = "Wrong name or password.";
      if (secret !== undefined) {
        why = cfg.adminSecret ? "Wrong admin secret." : "Sign-in with the admin secret is off: the server has no ADMIN_SECRET.";
        right = sessions.secretMatches(secret);
      } else {
        const rows = await store.query<Record<string, unknown>>("SELECT id, name, role, password_hash, disabled FROM operators WHERE name = $1", [name!.toLowerCase()]);
        // An unknown name costs about as much time as a wrong password, so the time taken does not
        // tell which names exist.
        if (!rows.length) await spendLikeAHash(password!);
        else {
          const o = rows[0];
          // The password is compared before `disabled` is looked at, and a disabled operator gets
          // the same answer as a wrong password.
          right = (await passwordMatches(password!, String(o.password_hash))) && o.disabled !== true;
          operator = { id: Number(o.id), name: String(o.name), role: o.role as Role };
        }
      }
      if (!right) {
        limiter.failed(keys);
        // With a wrong password for an existing name the entry carries that operator's id and
        // role; an unknown name or a wrong secret gives a null id and the role `none`.
        const who = { id: operator?.id ?? null, name: secret !== undefined ? SECRET_ADMIN : name!.toLowerCase().slice(0, 64), role: operator?.role ?? "none" };
        await audit(store, who, req.ip, { action: "sign-in.failed", target: secret !== undefined ? "admin secret" : "password" }, cfg.now());
        // Waits for what is left of the delay: with 1000 ms set and 300 ms spent it sleeps 700 ms,
        // and after 1200 ms it answers at once. The failure is counted and logged before the wait,
        // so parallel attempts already meet the raised count.
        await sleep(wrongMs - (Date.now() - started));
        throw new ConsoleError(401, "wrong_credentials", why);
      }
      // Reports the account alone as succeeded, not the address: otherwise one valid login could
      // clear the count for guesses at other names from the same place.
      limiter.succeeded(account);
      // Session, last sign-in time and audit entry are stored together or not at all. The cookie
      // is set only after the commit, so it cannot name a session that was rolled back.
      const opened = await store.tx(async (q) => {
        const s = await sessions.open(q, operator?.id ?? null);
        const who = operator ?? { id: null, name: SECRET_ADMIN, role: "administrator" as Role };
        if (operator) await q.query("UPDATE operators SET last_sign_in_at = $2 WHERE id = $1", [operator.id, cfg.now()]);
        await audit(q, who, req.ip, { action: "sign-in", target: operator ? `operator ${operator.id}` : "admin secret" }, cfg.now());
        return { ...s, who };
      });
      // No expiry is given, so the browser drops the cookie when its session ends; the server's
      // own `expiresAt` is separate. Scripts cannot read it, which is why the CSRF token travels
      // in the reply body.
      reply.setCookie(COOKIE, opened.token, { httpOnly: true, sameSite: "strict", secure: secure(req), path: "/console" });
      return sessionReply({ ...opened.who, tokenHash: opened.tokenHash, csrfToken: sessions.csrfOf(opened.tokenHash), expiresAt: opened.expiresAt });
    });

    api.post("/sign-out", async (req, reply) => {
      await store.tx(async (q) => {
        await sessions.close(q, me(req).tokenHash);
        await log(q, req, { action: "sign-out" });
      });
      // Must name the same path as sign-in did, or the browser would keep the cookie.
      reply.clearCookie(COOKIE, { path: "/console", httpOnly: true, sameSite: "strict", secure: secure(req) });
      return { signedOut: true };
    });

    api.post("/password", { bodyLimit: 4096 }, async (req) => {
      const a = me(req);
      if (a.id === null) throw new ConsoleError(403, "forbidden", "The admin secret has no password here; it is the server's ADMIN_SECRET.");
      const c = new Check(bodyOf(req.body));
      const cur = c.text("current", { max: MAX_SECRET, what: "The current password" });
      const next = c.text("password", { min: 12, max: MAX_SECRET, what: "The new password" });
      c.done();
      // The same keys as at sign-in, so an open session cannot be used to guess the current
      // password without limit.
      const keys = [`ip:${req.ip}`, `name:${a.name}`];
      const wait = limiter.waitMs(keys);
      if (wait > 0) throw new ConsoleError(429, "too_many_attempts", `Too many wrong attempts; try again in ${Math.ceil(wait / 1000)} seconds.`, { retryAfterSeconds: Math.ceil(wait / 1000) });
      const rows = await store.query<{ password_hash: string }>("SELECT password_hash FROM operators WHERE id = $1", [a.id]);
      // No row means the operator is gone; it answers the same as a wrong password.
      if (!rows.length || !(await passwordMatches(cur!, rows[0].password_hash))) {
        limiter.failed(keys);
        throw new ConsoleError(401, "wrong_credentials", "The current password is wrong.");
      }
      // Hashed before the transaction opens, so the slow work does not hold a connection and its
      // locks.
      const hash = await hashPassword(next!, cost);
      await store.tx(async (q) => {
        await q.query("UPDATE operators SET password_hash = $2 WHERE id = $1", [a.id, hash]);
        // Ends the operator's other sessions and keeps the one that made the change, so whoever
        // was signed in with the old password elsewhere must sign in again.
        await q.query("DELETE FROM console_sessions WHERE operator_id = $1 AND token_hash <> $2", [a.id, a.tokenHash]);
        await log(q, req, { action: "password.change", target: `operator ${a.id}` });
      });
      return { changed: true };
    });

    // --- overview

    api.get("/games", async () => {
      const games = (await store.query<{ game: string }>("SELECT game FROM games ORDER BY game")).map((r) => r.game);
      return { games, today: dateOfDay(today()), dayOffsetMinutes: cfg.dayOffsetMinutes };
    });

    api.get("/overview", async (req) => {
      const c = new Check(req.query as Record<string, unknown>);
      const from = c.date("from");
      const to = c.date("to");
      const game = c.text("game", { max: 32, pattern: /^[a-z0-9_]{1,32}$/, optional: true });
      if (from !== undefined && to !== undefined) {
        // Both ends count: from day 100 to day 499 is 400 days and passes (the difference is 399),
        // while day 500 is refused.
        if (from > to) c.fail("to", "to must not be before from.");
        else if (to - from >= 400) c.fail("to", "A range has at most 400 days.");
      }
      c.done();
      // Without this an unknown game would look like a game with no activity.
      if (game && !(await store.query("SELECT 1 FROM games WHERE game = $1", [game])).length) throw notFound(`game ${game}`);
      return { from: dateOfDay(from!), to: dateOfDay(to!), games: await overview(store, { from: from!, to: to!, game, today: today() }) };
    });

    // --- players

    api.get("/players", async (req) => {
      const c = new Check(req.query as Record<string, unknown>);
      // Printable ASCII without the space, so a search with a blank inside is refused instead of
      // finding nothing.
      const text = c.text("q", { max: 64, optional: true, pattern: /^[\x21-\x7e]+$/, what: "The search" });
      const game = c.text("game", { max: 32, pattern: /^[a-z0-9_]{1,32}$/, optional: true });
      const { limit, cursor } = paging(c, "after");
      c.done();
      return searchPlayers(store, { text, game, after: cursor ?? 0, limit });
    });

    const playerOr404 = async (q: Queryable, id: number) => {
      const p = await playerRow(q, id);
      if (!p) throw notFound(`player ${id}`);
      return p;
    };

    api.get("/players/:id", async (req) => playerPage(store, await playerOr404(store, idOf(req))));

    api.get("/players/:id/ledger", async (req) => {
      const id = idOf(req);
      const c = new Check(req.query as Record<string, unknown>);
      const { limit, cursor } = paging(c, "before");
      c.done();
      // Tells a player who does not exist (404) from one whose ledger is empty.
      await playerOr404(store, id);
      return ledgerPage(store, id, cursor, limit);
    });

    const reasonOf = (c: Check, optional = false) => c.text("reason", { max: 500, what: "The reason", optional });

    // Registers two routes from one body; `block` is fixed for each pass, so either handler keeps
    // its own value.
    for (const block of [true, false]) {
      api.post(`/players/:id/${block ? "block" : "unblock"}`, async (req) => {
        mustMay(me(req), "block");
        const id = idOf(req);
        const c = new Check(bodyOf(req.body));
        const reason = reasonOf(c);
        c.done();
        const p = await store.tx(async (q) => {
          // The row lock makes simultaneous requests take turns: the second reads the state the
          // first has committed and gets `no_change`, so the audit log holds one entry for one
          // change.
          const before = (await q.query<Record<string, unknown>>("SELECT * FROM players WHERE id = $1 FOR UPDATE", [id]))[0];
          if (!before) throw notFound(`player ${id}`);
          if (before.blocked === block) throw new ConsoleError(409, "no_change", block ? "The player is blocked already." : "The player is not blocked.");
          if (!block && before.deleted_at != null) throw new ConsoleError(409, "no_change", "A deleted player stays blocked.");
          const rows = await q.query<Record<string, unknown>>(
            "UPDATE players SET blocked = $2, block_reason = $3, blocked_at = $4, blocked_by = $5 WHERE id = $1 RETURNING *",
            [id, block, block ? reason : null, block ? cfg.now() : null, block ? me(req).name : null],
          );
          // `before` can be written as `!block` because a player already in the wanted state was
          // turned away above.
          await log(q, req, { action: block ? "player.block" : "player.unblock", target: `player ${id}`, before: { blocked: !block }, after: { blocked: block }, reason });
          return rows[0];
        });
        return { player: playerOut(p) };
      });
    }

    api.get("/players/:id/export", async (req, reply) => {
      mustMay(me(req), "players");
      const id = idOf(req);
      const p = await playerOr404(store, id);
      const data = await playerExport(store, p);
      // Logged before the reply, so if the entry cannot be written the export fails and no data
      // leaves the server.
      await log(store, req, { action: "player.export", target: `player ${id}` });
      return reply
        .header("content-type", "application/json; charset=utf-8")
        .header("content-disposition", `attachment; filename="player-${String(p.game)}-${id}.json"`)
        .header("cache-control", "no-store")
        .send(JSON.stringify(data, null, 2));
    });

    api.post("/players/:id/delete", async (req) => {
      mustMay(me(req), "players");
      const id = idOf(req);
      const c = new Check(bodyOf(req.body));
      // The operator must repeat the openid, which is compared with the stored one, so a mistyped
      // id in the URL does not delete another player.
      const openid = c.text("openid", { max: 64, what: "The openid" });
      const reason = reasonOf(c);
      c.done();
      const p = await store.tx(async (q) => {
        const before = (await q.query<Record<string, unknown>>("SELECT * FROM players WHERE id = $1 FOR UPDATE", [id]))[0];
        if (!before) throw notFound(`player ${id}`);
        // Comes before the openid check, since a deleted player's openid has been replaced and the
        // true one would be called wrong.
        if (before.deleted_at != null) throw new ConsoleError(409, "no_change", "The player was deleted already.");
        if (String(before.openid) !== openid) throw invalid({ openid: "This is not the player's openid." });
        if ((await q.query("SELECT 1 FROM withdrawals WHERE player_id = $1 AND status = 'pending' LIMIT 1", [id])).length) {
          throw new ConsoleError(409, "pending_withdrawal", "A withdrawal of this player waits for a decision; decide it first.");
        }
        // Gets the row as read before the update, because some tables are matched by the old
        // openid.
        await removePlayerData(q, before);
        // The id makes the replacement unique: player 42 becomes `deleted-42`. `$3` sets both
        // times, so the block and the deletion carry the same moment.
        const rows = await q.query<Record<string, unknown>>(
          `UPDATE players SET openid = $2, invite_code = NULL, blocked = true, block_reason = 'deleted', blocked_at = $3, blocked_by = $4, deleted_at = $3
           WHERE id = $1 RETURNING *`,
          [id, `deleted-${id}`, cfg.now(), me(req).name],
        );
        // The audit entry keeps a hash instead of the openid: someone who is given an openid later
        // can hash it and find the deletion, while the log does not show it.
        const openidHash = createHash("sha256").update(String(before.openid)).digest("hex");
        await log(q, req, { action: "player.delete", target: `player ${id}`, before: { game: before.game, openidSha256: openidHash }, after: { openid: `deleted-${id}` }, reason });
        return rows[0];
      });
      return { deleted: true, player: playerOut(p) };
    });

    // --- withdrawals

    api.get("/withdrawals", async (req) => {
      const c = new Check(req.query as Record<string, unknown>);
      const status = c.oneOf("status", ["pending", "approved", "refused", "all"] as const, "pending")!;
      const game = c.text("game", { max: 32, pattern: /^[a-z0-9_]{1,32}$/, optional: true });
      // The cursor's name depends on the status, `after` for pending and `before` for the others,
      // so the status has to be read first.
      const { limit, cursor } = paging(c, status === "pending" ? "after" : "before");
      c.done();
      return withdrawalQueue(store, { status, game, cursor, limit });
    });

    api.post("/withdrawals/decide", async (req) => {
      mustMay(me(req), "withdrawals");
      const b = bodyOf(req.body);
      const c = new Check(b);
      const decision = c.oneOf("decision", ["approve", "refuse"] as const);
      // A refusal needs a reason and an approval does not. If the decision itself is faulty the
      // reason counts as optional, so the answer names the real mistake.
      const reason = reasonOf(c, decision !== "refuse");
      const ids = b.ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > MAX_DECIDE || !ids.every((x) => Number.isSafeInteger(x) && x > 0)) {
        c.fail("ids", `ids is a list of 1 to ${MAX_DECIDE} withdrawal ids.`);
      }
      c.done();
      const a = me(req);
      const results = [];
      // Repeats are dropped: [7, 7, 9] decides 7 and 9 once, where a second 7 would be reported as
      // already decided.
      for (const id of [...new Set(ids as number[])]) {
        const r = await decideWithdrawal(
          store,
          { id, approve: decision === "approve", note: reason ?? "", by: a.name, now: cfg.now(), dayOffsetMinutes: cfg.dayOffsetMinutes },
          (q, before) =>
            log(q, req, { action: `withdrawal.${decision}`, target: `withdrawal ${id}`, before, after: { status: decision === "approve" ? "approved" : "refused" }, reason }),
        );
        // An id that is missing or already decided adds its own result and the loop goes on. The
        // reply is a 200 even then, so the page must look at `ok` in each result.
        if (r.ok) results.push(r);
        else if (r.error === "not_found") results.push({ id, ok: false, error: "not_found", message: `No withdrawal ${id}.` });
        else {
          // The first 16 characters of the ISO text end at the minutes. The time is in UTC, not in
          // the server's own day offset.
          const when = r.decidedAt === null ? "" : ` at ${new Date(r.decidedAt).toISOString().slice(0, 16).replace("T", " ")} UTC`;
          results.push({ ...r, message: `Already ${r.status}${r.decidedBy ? ` by ${r.decidedBy}` : ""}${when}.` });
        }
      }
      return { results };
    });

    // --- settings

    const gameOf = (c: Check) => c.text("game", { max: 32, pattern: /^[a-z0-9_]{1,32}$/, what: "The game" });

    api.get("/settings", async (req) => {
      const c = new Check(req.query as Record<string, unknown>);
      const game = gameOf(c);
      c.done();
      return readGameSettings(store, game!);
    });

    api.post("/settings/preview", async (req) => {
      mustMay(me(req), "settings");
      const b = bodyOf(req.body);
      const c = new Check(b);
      const game = gameOf(c);
      c.done();
      return previewChange(store, game!, readChange(b));
    });

    api.post("/settings/apply", async (req) => {
      mustMay(me(req), "settings");
      const b = bodyOf(req.body);
      const c = new Check(b);
      const game = gameOf(c);
      const version = c.text("version", { max: 64, pattern: /^[0-9a-f]+$/, what: "The version" });
      c.done();
      const change = readChange(b);
      try {
        // The `await` matters: without it `finally` would run while the change is still being
        // applied, and the game endpoints could reload the old values. The list of changes becomes
        // two records, so a value `x` going from 1 to 2 is logged as before {x: 1}, after {x: 2}.
        return await applyChange(store, game!, version!, change, (q, changes) =>
          log(q, req, { action: "settings.apply", target: `game ${game}`, before: Object.fromEntries(changes.map((x) => [x.name, x.before])), after: Object.fromEntries(changes.map((x) => [x.name, x.after])) }),
        );
      } finally {
        // Runs after a failed apply too; reading unchanged settings again does no harm.
        cfg.onSettingsChanged();
      }
    });

    // --- operators

    const operatorOut = (r: Record<string, unknown>) => ({
      id: Number(r.id), name: String(r.name), role: String(r.role), disabled: r.disabled === true, createdAt: Number(r.created_at),
      lastSignInAt: r.last_sign_in_at == null ? null : Number(r.last_sign_in_at),
    });
    // Leaves out `password_hash`, so the queries that use this list cannot pass it to a reply.
    const OPERATOR_COLUMNS = "id, name, role, disabled, created_at, last_sign_in_at";

    api.get("/operators", async (req) => {
      mustMay(me(req), "operators");
      return { operators: (await store.query<Record<string, unknown>>(`SELECT ${OPERATOR_COLUMNS} FROM operators ORDER BY name`)).map(operatorOut) };
    });

    api.post("/operators", { bodyLimit: 4096 }, async (req, reply) => {
      mustMay(me(req), "operators");
      const c = new Check(bodyOf(req.body));
      const name = c.text("name", { min: 3, max: 32, pattern: NAME, what: "The name (3 to 32 of a-z 0-9 . _ -)" });
      const role = c.oneOf("role", ROLES);
      const password = c.text("password", { min: 12, max: MAX_SECRET, what: "The password" });
      // An operator with this name would share the secret's limiter key and be indistinguishable
      // by name in the audit log.
      if (name === SECRET_ADMIN) c.fail("name", "The name admin belongs to the admin secret.");
      c.done();
      const hash = await hashPassword(password!, cost);
      const row = await store.tx(async (q) => {
        if ((await q.query("SELECT 1 FROM operators WHERE name = $1", [name])).length) throw new ConsoleError(409, "name_taken", `There is an operator ${name} already.`);
        const rows = await q.query<Record<string, unknown>>(
          `INSERT INTO operators (name, role, password_hash, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (name) DO NOTHING RETURNING ${OPERATOR_COLUMNS}`,
          [name, role, hash, cfg.now()],
        );
        // Another request can insert the name between the SELECT and the INSERT; ON CONFLICT then
        // returns no row, and this gives the same 409 instead of a database error.
        if (!rows.length) throw new ConsoleError(409, "name_taken", `There is an operator ${name} already.`);
        await log(q, req, { action: "operator.create", target: `operator ${String(rows[0].id)}`, after: { name, role } });
        return rows[0];
      });
      return reply.code(201).send({ operator: operatorOut(row) });
    });

    api.patch("/operators/:id", { bodyLimit: 4096 }, async (req) => {
      mustMay(me(req), "operators");
      const id = idOf(req);
      const b = bodyOf(req.body);
      const c = new Check(b);
      // A field left out means no change, so it is checked only when present; `disabled: false` is
      // a real value and enables the operator again.
      const role = b.role === undefined ? undefined : c.oneOf("role", ROLES);
      const password = b.password === undefined ? undefined : c.text("password", { min: 12, max: MAX_SECRET, what: "The password" });
      if (b.disabled !== undefined && typeof b.disabled !== "boolean") c.fail("disabled", "disabled is true or false.");
      if (b.role === undefined && b.password === undefined && b.disabled === undefined) c.fail("body", "Give a role, disabled or a password.");
      c.done();
      const disabled = b.disabled as boolean | undefined;
      const hash = password === undefined ? undefined : await hashPassword(password, cost);
      const row = await store.tx(async (q) => {
        // Every change of operators in turn, so two administrators demoting each other cannot both pass the check.
        await q.query("SELECT pg_advisory_xact_lock($1)", [72615003]);
        // Read after the lock is taken, so it shows what an earlier change by another
        // administrator has left.
        const before = (await q.query<Record<string, unknown>>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = $1`, [id]))[0];
        if (!before) throw notFound(`operator ${id}`);
        const after = { role: role ?? String(before.role), disabled: disabled ?? before.disabled === true };
        // Only an enabled administrator can be the last one, so changes to other operators skip
        // the count. Demoting or disabling the sole enabled administrator finds no others and
        // answers `last_admin`.
        const wasAdmin = before.role === "administrator" && before.disabled !== true;
        if (wasAdmin && (after.role !== "administrator" || after.disabled)) {
          const others = await q.query("SELECT 1 FROM operators WHERE role = 'administrator' AND NOT disabled AND id <> $1 LIMIT 1", [id]);
          if (!others.length) throw new ConsoleError(409, "last_admin", "Keep at least one administrator.");
        }
        // A null for `$4` keeps the stored hash, so one statement serves changes with and without
        // a new password.
        const rows = await q.query<Record<string, unknown>>(
          `UPDATE operators SET role = $2, disabled = $3, password_hash = COALESCE($4, password_hash) WHERE id = $1 RETURNING ${OPERATOR_COLUMNS}`,
          [id, after.role, after.disabled, hash ?? null],
        );
        // A disabled operator or a reset password: their sessions end now (a role change is read on each request).
        if (after.disabled || hash !== undefined) await q.query("DELETE FROM console_sessions WHERE operator_id = $1", [id]);
        // A new password shows in the log only as the word `reset`, not as its hash.
        await log(q, req, {
          action: "operator.update",
          target: `operator ${id}`,
          before: { role: before.role, disabled: before.disabled === true },
          after: { ...after, ...(hash !== undefined ? { password: "reset" } : {}) },
        });
        return rows[0];
      });
      return { operator: operatorOut(row) };
    });

    // --- the audit log

    api.get("/audit", async (req) => {
      const c = new Check(req.query as Record<string, unknown>);
      const operator = c.text("operator", { max: 64, optional: true });
      const action = c.text("action", { max: 40, optional: true, pattern: /^[a-z.-]+$/ });
      const from = c.date("from", true);
      const to = c.date("to", true);
      const { limit, cursor } = paging(c, "before");
      c.done();
      // Turns the server's days into UTC times. With 480 minutes the offset is 28800000 ms, so a
      // day starts at 16:00 UTC of the day before. `to` is included, because the upper bound is
      // the start of the day after it.
      const offset = cfg.dayOffsetMinutes * 60000;
      // A filter that is null switches its condition off, so one statement covers every
      // combination. The casts give PostgreSQL the type of a parameter that is null.
      const rows = await store.query<Record<string, unknown>>(
        `SELECT * FROM audit_log WHERE ($1::text IS NULL OR operator_name = $1) AND ($2::text IS NULL OR action = $2)
           AND ($3::bigint IS NULL OR at >= $3) AND ($4::bigint IS NULL OR at < $4) AND ($5::bigint IS NULL OR id < $5)
         ORDER BY id DESC LIMIT $6`,
        [operator ?? null, action ?? null, from === undefined ? null : from * DAY_MS - offset, to === undefined ? null : (to + 1) * DAY_MS - offset, cursor ?? null, limit + 1],
      );
      // One row more than the page was asked for, to learn whether another page exists. With a
      // limit of 50 and 51 rows, `next` is the id of the 50th and the 51st opens the next page, as
      // the query takes ids below the cursor.
      const page = rows.slice(0, limit);
      return {
        entries: page.map((r) => ({
          id: Number(r.id), at: Number(r.at), operator: String(r.operator_name), operatorId: r.operator_id == null ? null : Number(r.operator_id),
          role: String(r.role), action: String(r.action), target: String(r.target), before: r.before ?? null, after: r.after ?? null,
          reason: r.reason ?? null, address: r.address ?? null,
        })),
        next: rows.length > limit ? Number(page[page.length - 1].id) : null,
      };
    });
  }, { prefix: "/console/api" });
}

/**
 * A data-privacy deletion: everything of the player that is not a payment record goes. Kept: the
 * player row (anonymised by the caller), the ledger, withdrawals and the supply gifts tied to them.
 */
async function removePlayerData(q: Queryable, p: Record<string, unknown>): Promise<void> {
  // Must run in the caller's transaction, together with the update of the player row, or a failure
  // halfway would leave the player partly deleted.
  const id = p.id;
  await q.query("DELETE FROM saves WHERE player_id = $1", [id]);
  await q.query("DELETE FROM requests WHERE player_id = $1", [id]);
  await q.query("DELETE FROM player_days WHERE player_id = $1", [id]);
  await q.query("DELETE FROM reports WHERE player_id = $1", [id]);
  await q.query("DELETE FROM diamond_offers WHERE player_id = $1", [id]);
  // Offers tied to a withdrawal stay, as they belong to the payment record.
  await q.query("DELETE FROM supply_offers WHERE player_id = $1 AND withdrawal_id IS NULL", [id]);
  // This table and `ad_rewards` are matched by game and openid, not by player id, so `p` has to
  // hold the openid from before it was replaced.
  await q.query("DELETE FROM new_ids WHERE game = $1 AND openid = $2", [p.game, p.openid]);
  // The network's reports stay, so that one of them cannot be claimed a second time; only the openid goes.
  await q.query("UPDATE ad_rewards SET openid = $3 WHERE game = $1 AND openid = $2", [p.game, p.openid, `deleted-${String(id)}`]);
}

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    // The host includes the port, so `localhost:5173` and `localhost:8080` differ. An Origin of
    // `null`, which browsers send for some pages, is no URL: the constructor throws and the answer
    // is false.
    return !!host && new URL(origin).host === host;
  } catch {
    return false;
  }
}

function sleep(ms: number): Promise<void> {
  // Zero or less resolves at once, which happens when the work before took longer than the delay.
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

