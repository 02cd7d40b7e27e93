/**
 * The store behind the server: one small interface, an embedded PostgreSQL (PGlite) in a data folder
 * or a real PostgreSQL (pg), migrated from the same SQL files.
 */
import { readdirSync, readFileSync, mkdirSync } from "node:fs";
import { join, dirname } from "node:path";
import { Worker } from "node:worker_threads";
import { fileURLToPath } from "node:url";
import { lockDataDir } from "./dataLock";
import type { EngineAnswer, EngineMessage } from "./pgliteEngine.mjs";

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters (a migration file). */
  exec(sql: string): Promise<void>;
}

export interface Store extends Queryable {
  /** Runs fn in one transaction; a throw rolls everything back. */
  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly kind: "pglite" | "postgres";
  /** The embedded store only: stops its thread as a crash would (fault tests). */
  stopStoreThread?(): Promise<void>;
  /** The embedded store only: the sync calls it made to the data folder since its thread started, and their time. */
  syncStats?(): Promise<{ syncs: number; syncMs: number }>;
}

/** The jsonb answer of one store function, as a record (pg may hand it back as text). */
export async function oneCall<T = unknown>(q: Queryable, sql: string, params: unknown[]): Promise<T> {
  const rows = await q.query<{ r: unknown }>(sql, params);
  const r = rows[0].r;
  return (typeof r === "string" ? JSON.parse(r) : r) as T;
}

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "migrations");
// Any fixed number: every process migrating the same database takes this lock first.
const MIGRATION_LOCK = 72615001;

/**
 * inThisThread: the embedded store in memory, run in the caller's thread rather than one of its own
 * (no data folder then).
 */
export async function openStore(opts: { dataDir?: string; databaseUrl?: string; events?: StoreEvents; dayOffsetMinutes?: number; inThisThread?: boolean }): Promise<Store> {
  const store = opts.databaseUrl ? await openPostgres(opts.databaseUrl) : await openPglite(opts.dataDir, opts.events ?? {}, opts.inThisThread ?? false);
  try {
    await migrate(store, opts.dayOffsetMinutes);
  } catch (e) {
    await store.close().catch(() => {});
    throw e;
  }
  return store;
}

/** A row from the store thread: its JSON columns (named in $json) come as text. */
function readJson(row: unknown): unknown {
  const r = row as Record<string, unknown> & { $json?: string[] };
  if (!r.$json) return r;
  for (const k of r.$json) r[k] = JSON.parse(r[k] as string);
  delete r.$json;
  return r;
}

/** What a request meets while the store thread is down or starting again (the reply code -503). */
export const STORE_DOWN = "STORE_DOWN";

export interface StoreEvents {
  /** Stops of the store thread in a minute after which it stays down (default 5). */
  restartsPerMinute?: number;
  /** The store thread stopped and is being started again (or, when fatal, will not be). */
  onStoreDown?(reason: string, fatal: boolean): void;
  onStoreBack?(): void;
}

// A store thread that keeps dying is not started again without end: past this many stops in a
// minute the store stays down (the server exits, for its supervisor to start it afresh).
const RESTARTS_PER_MINUTE = 5;

function storeDown(why: string): Error {
  return Object.assign(new Error(`the embedded store is unavailable: ${why}`), { code: STORE_DOWN });
}

/** The calls waiting on an embedded store's engine, by the id of their message. */
function engineCalls(post: (m: EngineMessage) => void) {
  const waiting = new Map<number, { resolve(rows: unknown[]): void; reject(e: Error): void }>();
  let next = 1;
  return {
    /** The id the next message gets. */
    get next() {
      return next;
    },
    send<T>(op: string, sql?: string, params?: unknown[], tx?: number): Promise<T[]> {
      return new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
        post({ id, op, sql, params, tx });
      });
    },
    answered(m: EngineAnswer): void {
      const c = waiting.get(m.id);
      if (!c) return;
      waiting.delete(m.id);
      if (m.error) c.reject(Object.assign(new Error(m.error.message), { code: m.error.code }));
      else c.resolve(m.rows ? m.rows.map(readJson) : []);
    },
    failAll(e: Error): void {
      for (const c of waiting.values()) c.reject(e);
      waiting.clear();
    },
  };
}

type EngineCall = <T>(op: string, sql?: string, params?: unknown[], tx?: number, gen?: number) => Promise<T[]>;

/** Queries, statements and transactions over an engine's messages (gen: the thread a transaction began on). */
function engineQueries(calls: { readonly next: number }, call: EngineCall, generation: () => number | undefined): Pick<Store, "query" | "exec" | "tx"> {
  const inTx = (tx: number, gen?: number): Queryable => ({
    query: <T>(sql: string, params?: unknown[]) => call<T>("query", sql, params, tx, gen),
    exec: async (sql: string) => void (await call("exec", sql, undefined, tx, gen)),
  });
  return {
    ...inTx(0),
    async tx<T>(fn: (q: Queryable) => Promise<T>) {
      // The id of the "begin" message names the transaction.
      const tx = calls.next;
      const gen = generation();
      await call("begin");
      let out: T;
      try {
        out = await fn(inTx(tx, gen));
      } catch (e) {
        await call("rollback", undefined, undefined, tx, gen).catch(() => {});
        throw e;
      }
      await call("commit", undefined, undefined, tx, gen);
      return out;
    },
  };
}

async function openPglite(dataDir: string | undefined, events: StoreEvents, inThisThread: boolean): Promise<Store> {
  if (inThisThread) {
    if (dataDir) throw new Error("the embedded store runs in the caller's thread in memory only: give it no data folder");
    return runPgliteHere();
  }
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  // Refused here, before anything of the folder is touched, when another server holds it.
  const lock = dataDir ? lockDataDir(dataDir) : null;
  try {
    return await runPglite(dataDir, events, () => lock?.release());
  } catch (e) {
    lock?.release();
    throw e;
  }
}

/**
 * The embedded store, run on a worker thread (server/pgliteWorker.mjs). A thread that stops (a
 * crash, an exit) fails the calls waiting on it with STORE_DOWN and is started again on the same
 * folder, where PostgreSQL's recovery replays what was committed; meanwhile calls fail at once.
 */
async function runPglite(dataDir: string | undefined, events: StoreEvents, unlock: () => void): Promise<Store> {
  let worker!: Worker;
  const calls = engineCalls((m) => worker.postMessage(m));
  const send = calls.send;
  /** Counts the threads started; a transaction belongs to the one it began on. */
  let generation = 0;
  let down: Error | null = storeDown("starting");
  let closing: Promise<void> | null = null;
  const stops: number[] = [];

  const restart = (why: string) => {
    const t = Date.now();
    stops.push(t);
    while (stops.length && stops[0] < t - 60000) stops.shift();
    // A store in memory only would come back empty: it stays down.
    const fatal = !dataDir || stops.length > (events.restartsPerMinute ?? RESTARTS_PER_MINUTE);
    events.onStoreDown?.(why, fatal);
    if (fatal) return;
    start().then(
      () => events.onStoreBack?.(),
      (err: unknown) => !closing && restart(`it did not start again: ${err instanceof Error ? err.message : String(err)}`),
    );
  };

  const start = async (): Promise<void> => {
    const w = new Worker(new URL("./pgliteWorker.mjs", import.meta.url), { workerData: { dataDir } });
    generation++;
    worker = w;
    let stopped = false;
    let ready = false;
    const stop = (why: string) => {
      if (stopped) return;
      stopped = true;
      const e = storeDown(why);
      down = e;
      calls.failAll(e);
      void w.terminate();
      // One that never became ready is the starter's failure to handle.
      if (ready && !closing) restart(why);
    };
    w.on("message", (m: EngineAnswer) => calls.answered(m));
    w.on("error", (e) => stop(`the store thread failed: ${e.message}`));
    w.on("exit", (code) => stop(`the store thread stopped (exit code ${code})`));
    try {
      await send("ready");
    } catch (e) {
      stopped = true;
      await w.terminate();
      throw e;
    }
    ready = true;
    if (!stopped) down = null;
  };

  const call: EngineCall = (op, sql, params, tx, gen) => {
    if (down) return Promise.reject(down);
    if (gen !== undefined && gen !== generation) return Promise.reject(storeDown("its thread stopped during the transaction"));
    return send(op, sql, params, tx);
  };

  await start();
  return {
    kind: "pglite",
    ...engineQueries(calls, call, () => generation),
    close() {
      closing ??= (down ? Promise.resolve([]) : send("close"))
        .then(
          () => worker.terminate(),
          () => worker.terminate(),
        )
        .then(unlock);
      return closing;
    },
    stopStoreThread: () => worker.terminate().then(() => {}),
    syncStats: async () => (await call<{ syncs: number; syncMs: number }>("stats"))[0],
  };
}

/**
 * The embedded store in memory, its engine run in the caller's own thread: the same statements and
 * transactions as on a thread of its own, without a message between threads for each (the balance
 * simulator, whose game stands still while the server answers). There is no thread to stop.
 */
async function runPgliteHere(): Promise<Store> {
  // Loaded only here: a server with its store on a thread of its own never runs PGlite itself.
  const { pgliteEngine } = await import("./pgliteEngine.mjs");
  let down: Error | null = null;
  let closing: Promise<void> | null = null;
  const calls = engineCalls((m) => engine.handle(m));
  const engine = pgliteEngine({ dataDir: undefined, post: (a) => calls.answered(a), unsynced: () => {}, closed: () => {} });
  await calls.send("ready");
  const call: EngineCall = (op, sql, params, tx) => (down ? Promise.reject(down) : calls.send(op, sql, params, tx));
  return {
    kind: "pglite",
    ...engineQueries(calls, call, () => undefined),
    close() {
      closing ??= call("close").then(
        () => void (down = storeDown("it was closed")),
        () => void (down = storeDown("it was closed")),
      );
      return closing;
    },
    syncStats: async () => (await call<{ syncs: number; syncMs: number }>("stats"))[0],
  };
}

async function openPostgres(url: string): Promise<Store> {
  const pg = (await import("pg")).default;
  const pool = new pg.Pool({ connectionString: url, max: Number(process.env.PG_POOL_SIZE) || 10 });
  // An idle client losing its connection must not take the process down.
  pool.on("error", () => {});
  await pool.query("SELECT 1");
  return {
    kind: "postgres",
    async query<T>(sql: string, params?: unknown[]) {
      return (await pool.query(sql, params)).rows as T[];
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async tx<T>(fn: (q: Queryable) => Promise<T>) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const out = await fn({
          async query<R>(sql: string, params?: unknown[]) {
            return (await client.query(sql, params)).rows as R[];
          },
          async exec(sql: string) {
            await client.query(sql);
          },
        });
        await client.query("COMMIT");
        return out;
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** Applies every migration file not yet applied, in name order, each in its own transaction. */
/** dayOffsetMinutes: the server's day zone, for a migration that counts moments by day (default UTC+8). */
export async function migrate(store: Store, dayOffsetMinutes = 480): Promise<string[]> {
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith(".sql"))
    .sort();
  return store.tx(async (q) => {
    await q.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await q.query("SELECT set_config('srv.day_offset_minutes', $1, true)", [String(Math.trunc(dayOffsetMinutes))]);
    await q.query("CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at bigint NOT NULL)");
    const done = new Set((await q.query<{ name: string }>("SELECT name FROM schema_migrations")).map((r) => r.name));
    const applied: string[] = [];
    for (const f of files) {
      if (done.has(f)) continue;
      await q.exec(readFileSync(join(MIGRATIONS_DIR, f), "utf8"));
      await q.query("INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)", [f, Date.now()]);
      applied.push(f);
    }
    return applied;
  });
}
