/** A real server on a loopback port for the server suites, on PGlite and (DATABASE_URL) PostgreSQL. */
import { execFile } from "node:child_process";
import { createHmac, randomUUID } from "node:crypto";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { afterAll, beforeAll, describe } from "vitest";
import { startServer, type ServerOptions } from "../../server/main";
import type { Store } from "../../server/store";

export const TEST_KEY = "0123456789abcdef0123456789abcdef";
export const ADMIN = "test-admin-secret";
export const START = Date.UTC(2026, 5, 1, 4, 0, 0); // noon in the server's day zone (UTC+8)
/** The default `video_refresh_time` in ms: a player's credited videos are at least this far apart. */
export const VIDEO_GAP_MS = 5000;

/** A real PostgreSQL for the suites (each suite works in a schema of its own there). */
const DATABASE_URL = process.env.DATABASE_URL || "";
/** The embedded store on a thread of its own (the server's way), in the server's own thread (the simulator's), or PostgreSQL. */
export type StoreKind = "pglite" | "pglite-inline" | "postgres";

if (!DATABASE_URL) console.log("server suites: real PostgreSQL NOT run, DATABASE_URL is not set (PGlite only)");

/**
 * A suite run on the embedded store always, both on its own thread and in the server's thread, and
 * on a real PostgreSQL when DATABASE_URL names one; without it the PostgreSQL run is listed as
 * skipped and says why. A suite whose data must outlive its server leaves out the store in the
 * server's thread (in memory only): `{ inThisThread: false }`.
 */
export function eachStore(title: string, body: (kind: StoreKind) => void, o: { inThisThread?: boolean } = {}): void {
  describe(`${title} on PGlite`, () => body("pglite"));
  if (o.inThisThread !== false) describe(`${title} on PGlite in the server's thread`, () => body("pglite-inline"));
  if (DATABASE_URL) describe(`${title} on PostgreSQL`, () => body("postgres"));
  else describe.skip(`${title} on PostgreSQL (not run: DATABASE_URL is not set)`, () => body("postgres"));
}

export function sign(fields: Record<string, string>, key = TEST_KEY): string {
  const text = Object.keys(fields)
    .filter((k) => k !== "sign")
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
  return createHmac("sha256", key).update(text).digest("hex");
}

export interface Reply {
  code: number;
  msg: string;
  data: any;
}

export interface TestServer {
  url: string;
  /** The server's own store (fixtures too large to make through requests). */
  store: Store;
  clock: { now: number };
  /** Posts a form body as it stands (no signing added). */
  postForm(path: string, fields: Record<string, string>): Promise<Reply>;
  /** A signed channel message; `request_id` is fresh unless given. */
  channel(type: string, data: Record<string, unknown>, opts?: { requestId?: string; game?: string; openid?: string }): Promise<Reply>;
  /** A signed HTTP endpoint request. */
  endpoint(name: string, params: Record<string, string>): Promise<Reply>;
  admin(...args: string[]): Promise<Reply>;
  close(): Promise<void>;
}

export function signedChannelBody(
  message: string,
  opts: { requestId?: string; game?: string; timestamp?: number; key?: string } = {},
): Record<string, string> {
  const f: Record<string, string> = {
    game: opts.game ?? "lumo",
    os: "0",
    channel: "tt",
    request_id: opts.requestId ?? randomUUID(),
    message,
    timestamp: String(opts.timestamp ?? Date.now()),
  };
  f.sign = sign(f, opts.key);
  return f;
}

async function postgresUrl(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = DATABASE_URL;
  const schema = `t_${randomUUID().replace(/-/g, "")}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const url = `${base}${base.includes("?") ? "&" : "?"}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    url,
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

/** A fresh database of the given kind: a new in-memory PGlite, or a new schema in the test PostgreSQL. */
export async function freshDatabase(kind: StoreKind): Promise<{ options: ServerOptions; drop(): Promise<void> }> {
  if (kind === "pglite") return { options: { inMemory: true }, drop: async () => {} };
  // A store in the server's thread holds its event loop for each statement: a long one (an admin
  // batch on a busy machine) would trip the overload guard's event-loop delay, as in the simulator,
  // which turns it off too.
  if (kind === "pglite-inline") return { options: { inMemory: true, storeInThisThread: true, limits: { maxEventLoopDelayMs: 0 } }, drop: async () => {} };
  const pgdb = await postgresUrl();
  return { options: { databaseUrl: pgdb.url }, drop: pgdb.drop };
}

export async function bootServer(kind: StoreKind, extra: ServerOptions = {}): Promise<TestServer> {
  const db = await freshDatabase(kind);
  const clock = { now: START };
  // Every test request comes from the loopback address: the per-address rate limit would count them all as one caller.
  const limits = { ratePerMinute: 0, ...db.options.limits, ...extra.limits };
  const server = await startServer({ port: 0, signKey: TEST_KEY, adminSecret: ADMIN, now: () => clock.now, ...db.options, ...extra, limits });
  const postForm = async (path: string, fields: Record<string, string>): Promise<Reply> => {
    const res = await fetch(server.url + path, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
    return (await res.json()) as Reply;
  };
  return {
    url: server.url,
    store: server.store,
    clock,
    postForm,
    channel(type, data, opts = {}) {
      const message = JSON.stringify({ type, data: { openid: opts.openid ?? "player_1", ...data } });
      return postForm("/game/channel", signedChannelBody(message, { ...opts, timestamp: clock.now }));
    },
    endpoint(name, params) {
      const f: Record<string, string> = { ...params, timestamp: String(clock.now) };
      f.sign = sign(f);
      return postForm(`/game/${name}`, f);
    },
    async admin(...args) {
      const res = await fetch(`${server.url}/admin`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${ADMIN}` },
        body: JSON.stringify({ args }),
      });
      return (await res.json()) as Reply;
    },
    async close() {
      await server.close();
      await db.drop();
    },
  };
}

/**
 * A server of the given kind for the suite around the call: started before its tests, closed after.
 * The answer stands for it once started.
 */
const BOOT_TIMEOUT_MS = 60000;

export function serverForSuite(kind: StoreKind, extra: ServerOptions = {}): TestServer {
  let s: TestServer | undefined;
  // Starting the embedded store compiles PostgreSQL's WebAssembly: seconds on a busy machine.
  beforeAll(async () => {
    s = await bootServer(kind, extra);
  }, BOOT_TIMEOUT_MS);
  afterAll(async () => {
    await s?.close();
  });
  return new Proxy({} as TestServer, {
    get(_target, name) {
      if (!s) throw new Error("the suite's server is not started yet");
      return s[name as keyof TestServer];
    },
  });
}

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, "..", "..");

/** The operator's command line, as `npm run server:admin --` runs it (or another script of server/); never rejects. */
export async function cli(args: string[], env: Record<string, string>, script = "adminCli.ts"): Promise<{ code: number; out: string; err: string }> {
  try {
    const r = await run(process.execPath, ["--import", "tsx", join(ROOT, "server", script), ...args], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: "", ADMIN_SECRET: "", ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
    return { code: 0, out: r.stdout, err: r.stderr };
  } catch (e) {
    const x = e as { code: number; stdout: string; stderr: string };
    return { code: x.code, out: x.stdout, err: x.stderr };
  }
}
