// The reference game server in the simulator's own thread: its real app and rules on an in-memory
// embedded store, reached through Fastify's inject (no socket), on the simulator's clock. The
// simulated phone plays the ad network too, so videos are credited against its signed callback.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { buildSettings } from "../../src/common/BuildSettings";
import type { FetchLike } from "../../src/platform/shell/HttpTransport";
import { runAdmin } from "../../server/admin";
import { buildApp } from "../../server/http";
import { isSettingName } from "../../server/policy";
import { openStore, type Store } from "../../server/store";

export const GAME = "lumo";
/** Minutes east of UTC of the server's days (its default). */
export const DAY_OFFSET_MINUTES = 480;
/** The simulated ad network's secret: drawn afresh for each run (each thread), never written down. */
const AD_SECRET = randomBytes(24).toString("hex");

/** Game settings as a designer writes them: the server's setting names with whole numbers (video_proof: proof or trust). */
export type SettingsFile = Record<string, number | string>;

/** Reads and checks a settings file; a bad one is an error naming the file and the field. */
export function readSettingsFile(path: string): SettingsFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    throw new Error(`${path}: not a readable JSON file (${e instanceof Error ? e.message : String(e)})`);
  }
  return checkSettings(parsed, path);
}

export function checkSettings(parsed: unknown, where: string): SettingsFile {
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error(`${where}: settings must be a JSON record of name: value`);
  const out: SettingsFile = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (k === "video_proof") {
      if (v !== "proof" && v !== "trust") throw new Error(`${where}: video_proof is "proof" or "trust", not ${JSON.stringify(v)}`);
      out[k] = v;
      continue;
    }
    if (!isSettingName(k)) throw new Error(`${where}: unknown setting "${k}"`);
    if (typeof v !== "number" || !Number.isSafeInteger(v) || v < 0) throw new Error(`${where}: setting "${k}" must be a whole number at or above 0, not ${JSON.stringify(v)}`);
    out[k] = v;
  }
  return out;
}

export interface House {
  fetch: FetchLike;
  /** Approves the withdrawals pending at least this long, as the operator does; gives how many. */
  review(olderThanMs: number): Promise<number>;
  /** Resolves once no request is in flight: the game's time stands still while the server answers. */
  idle(): Promise<void>;
  store: Store;
  /** Withdrawals the server refused: when, its code and its message. */
  refusals: Array<{ at: number; code: number; msg: string }>;
  adSecret: string;
  close(): Promise<void>;
}

/**
 * The server on the given clock with the game's settings applied through its own admin command.
 * Videos are proven (the game's `video_proof` is proof unless the settings say otherwise).
 */
export async function openHouse(now: () => number, settings: SettingsFile = {}): Promise<House> {
  // In this thread: the game stands still while the server answers, so a thread of the store's own
  // would only add a message between threads to every statement.
  const store = await openStore({ inThisThread: true });
  const app = await buildApp({
    store,
    signKey: buildSettings.signKey,
    adminSecret: undefined,
    // Requests are signed with the same clock the server reads.
    timestampWindowMs: 5 * 60000,
    dayOffsetMinutes: DAY_OFFSET_MINUTES,
    now,
    log: false,
    adCallbackSecret: AD_SECRET,
    videoMode: "proof",
    // The per-address request limit counts real time: a simulated day passes in seconds, so it
    // would count a day's requests as a minute's. One phone per server: nothing else to guard.
    // The overload guard's event-loop delay is real time too, and the game's frames and the store
    // share this thread: a busy machine would get replies the same seed does not.
    limits: { ratePerMinute: 0, maxEventLoopDelayMs: 0 },
  });
  const pairs = Object.entries({ video_proof: "proof", ...settings }).map(([k, v]) => `${k}=${v}`);
  const r = await runAdmin(store, ["settings", GAME, ...pairs], now(), DAY_OFFSET_MINUTES);
  if (r.code !== 0) throw new Error(`the server refused the settings: ${r.msg}`);
  const pending = new Set<Promise<unknown>>();
  const refusals: House["refusals"] = [];
  const fetch: FetchLike = (url, init) => {
    const p = send(url, init);
    pending.add(p);
    void p.finally(() => pending.delete(p)).catch(() => {});
    return p;
  };
  const send: FetchLike = async (url, init) => {
    const u = new URL(url);
    const res = await app.inject({
      method: init.method as "GET" | "POST",
      url: u.pathname + u.search,
      headers: init.headers,
      payload: init.body,
      remoteAddress: "10.1.2.3",
    });
    // Only a withdrawal's reply is looked at: a body is read only when it may be one (the form's
    // encoding leaves letters and "_" as they are), not every save upload the game sends.
    const msg = init.body && (process.env.SIM_DEBUG || init.body.includes("user_cash_")) ? new URLSearchParams(init.body).get("message") : null;
    if (msg && /"type":"user_cash_(ecpm|video)"/.test(msg)) {
      try {
        const reply = JSON.parse(res.body) as { code?: number; msg?: string };
        if (reply.code !== 0) refusals.push({ at: now(), code: Number(reply.code), msg: String(reply.msg ?? "") });
      } catch {
        refusals.push({ at: now(), code: NaN, msg: res.body.slice(0, 80) });
      }
    }
    if (process.env.SIM_DEBUG) {
      console.error(`[server] ${u.pathname} ${msg ? String(JSON.parse(msg).type) : u.search.slice(0, 80)} -> ${res.body.slice(0, 160)}`);
    }
    return { status: res.statusCode, text: async () => res.body };
  };
  return {
    fetch,
    async review(olderThanMs) {
      // The operator's round, through the admin commands an operator runs: pending withdrawals old enough are paid.
      const t = now();
      const list = await runAdmin(store, ["withdrawals", "pending"], t, DAY_OFFSET_MINUTES);
      let approved = 0;
      for (const w of (list.data ?? []) as Array<{ id: number; created_at: string }>) {
        if (t - Date.parse(w.created_at) < olderThanMs) continue;
        const r = await runAdmin(store, ["approve", String(w.id), "simulated review"], t, DAY_OFFSET_MINUTES);
        if (r.code === 0) approved++;
      }
      return approved;
    },
    async idle() {
      // A reply can start another request (a claim after the ad network's report): wait them all out.
      for (let i = 0; i < 20 && pending.size; i++) {
        await Promise.allSettled([...pending]);
        for (let k = 0; k < 3; k++) await new Promise<void>((r) => setImmediate(r));
      }
    },
    store,
    refusals,
    adSecret: AD_SECRET,
    async close() {
      await app.close();
      await store.close();
    },
  };
}

/** What the server holds of the player: balances, credits by day and withdrawals. */
export interface ServerBook {
  red: number;
  diamond: number;
  totalVideo: number;
  loginDays: number;
  /** Red envelopes credited, units, by server day. */
  redByDay: Map<number, number>;
  diamondByDay: Map<number, number>;
  withdrawals: Array<{ kind: string; goods_id: string; money: number; status: string; created_at: number }>;
}

export async function serverBook(store: Store, openid: string): Promise<ServerBook> {
  const p = await store.query<{ id: string; red: string; diamond: string; total_video: number; login_days: number }>(
    "SELECT id, red, diamond, total_video, login_days FROM players WHERE game = $1 AND openid = $2",
    [GAME, openid],
  );
  const book: ServerBook = { red: 0, diamond: 0, totalVideo: 0, loginDays: 0, redByDay: new Map(), diamondByDay: new Map(), withdrawals: [] };
  if (!p.length) return book;
  book.red = Number(p[0].red);
  book.diamond = Number(p[0].diamond);
  book.totalVideo = Number(p[0].total_video);
  book.loginDays = Number(p[0].login_days);
  const rows = await store.query<{ account: string; day: number; amount: string }>(
    "SELECT account, day, SUM(amount) AS amount FROM ledger WHERE player_id = $1 AND amount > 0 AND reason <> 'refund' GROUP BY account, day",
    [p[0].id],
  );
  for (const r of rows) (r.account === "red" ? book.redByDay : r.account === "diamond" ? book.diamondByDay : new Map()).set(Number(r.day), Number(r.amount));
  book.withdrawals = (
    await store.query<{ kind: string; goods_id: string; money: number; status: string; created_at: string }>(
      "SELECT kind, goods_id, money, status, created_at FROM withdrawals WHERE player_id = $1 ORDER BY id",
      [p[0].id],
    )
  ).map((w) => ({ ...w, money: Number(w.money), created_at: Number(w.created_at) }));
  return book;
}
