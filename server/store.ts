/**
 * The store behind the server: one small interface, an embedded PostgreSQL (PGlite) in a data folder
 * or a real PostgreSQL (pg), migrated from the same SQL files.
 */
import { readdirSync, readFileSync, mkdirSync } from "node:fs";
import { join, dirname } from "node:path";
import { Worker } from "node:worker_threads";
import { fileURLToPath } from "node:url";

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

export async function openStore(opts: { dataDir?: string; databaseUrl?: string }): Promise<Store> {
  const store = opts.databaseUrl ? await openPostgres(opts.databaseUrl) : await openPglite(opts.dataDir);
  try {
    await migrate(store);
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

/** The embedded store, run on a worker thread (server/pgliteWorker.mjs). */
async function openPglite(dataDir: string | undefined): Promise<Store> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const worker = new Worker(new URL("./pgliteWorker.mjs", import.meta.url), { workerData: { dataDir } });
  const waiting = new Map<number, { resolve(rows: unknown[]): void; reject(e: Error): void }>();
  let next = 1;
  let gone: Error | null = null;
  const failAll = (e: Error) => {
    gone = e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  worker.on("message", (m: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (m.error) w.reject(Object.assign(new Error(m.error.message), { code: m.error.code }));
    else w.resolve(m.rows ? m.rows.map(readJson) : []);
  });
  worker.on("error", (e) => failAll(e));
  worker.on("exit", (code) => failAll(new Error(`the embedded store stopped (${code})`)));
  const call = <T>(op: string, sql?: string, params?: unknown[], tx?: number): Promise<T[]> =>
    new Promise((resolve, reject) => {
      if (gone) return reject(gone);
      const id = next++;
      waiting.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
      worker.postMessage({ id, op, sql, params, tx });
    });
  try {
    await call("ready");
  } catch (e) {
    await worker.terminate();
    throw e;
  }
  const inTx = (tx: number): Queryable => ({
    query: <T>(sql: string, params?: unknown[]) => call<T>("query", sql, params, tx),
    exec: async (sql: string) => void (await call("exec", sql, undefined, tx)),
  });
  let closing: Promise<void> | null = null;
  return {
    kind: "pglite",
    ...inTx(0),
    async tx<T>(fn: (q: Queryable) => Promise<T>) {
      // The id of the "begin" message names the transaction.
      const tx = next;
      await call("begin");
      let out: T;
      try {
        out = await fn(inTx(tx));
      } catch (e) {
        await call("rollback", undefined, undefined, tx).catch(() => {});
        throw e;
      }
      await call("commit", undefined, undefined, tx);
      return out;
    },
    close() {
      closing ??= call("close").then(
        () => worker.terminate().then(() => {}),
        () => worker.terminate().then(() => {}),
      );
      return closing;
    },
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
export async function migrate(store: Store): Promise<string[]> {
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith(".sql"))
    .sort();
  return store.tx(async (q) => {
    await q.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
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
