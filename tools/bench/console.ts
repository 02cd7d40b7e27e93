/**
 * `npm run bench:console`: the console's overview (a year, both games) and withdrawal queue over
 * 100,000 players and a year of ledger rows, on the embedded store (a data folder) and, with
 * DATABASE_URL, PostgreSQL. The rows are written with the roll-up triggers off and counted by the
 * migration's back-fill (timed too); then the cost the triggers add to each ledger row is measured.
 * Goals: overview and queue within 200 ms on PostgreSQL and 500 ms on the embedded store.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import pg from "pg";
import { startServer } from "../../server/main";
import { openStore, type Store } from "../../server/store";

const ROOT = join(import.meta.dirname, "..", "..");
/**
 * Unset, non-numeric and 0 all fall back to the default, because Number() then yields NaN or 0.
 */
const PLAYERS = Number(process.env.BENCH_PLAYERS) || 100000;
const LEDGER_ROWS = Number(process.env.BENCH_LEDGER_ROWS) || 3000000;
const WITHDRAWALS = Math.round(PLAYERS * 2);
const PENDING_EVERY = 100;
const DAYS = 365;
/**
 * Day number since 1970 on a clock 480 minutes ahead of UTC, so a new day starts at 16:00 UTC. The
 * back-fill in seed() is given the same 480.
 */
const TODAY = Math.floor((Date.now() + 480 * 60000) / 86400000);
/**
 * The window includes both ends: offsets 0 to 364 from here reach exactly TODAY, which is why the
 * inserts can use g % DAYS.
 */
const FIRST_DAY = TODAY - DAYS + 1;
const RUNS = 20;
const SECRET = randomUUID();
const GOALS = { postgres: 200, pglite: 500 };

const sql = readFileSync(join(ROOT, "server", "migrations", "005_console.sql"), "utf8");
/**
 * Takes the text from the last "DO $$" to the end of the migration, so the back-fill has to stay
 * its last such block.
 */
const BACKFILL = sql.slice(sql.lastIndexOf("DO $$"));
/**
 * Each entry is a table and its trigger, split at the space in seed().
 */
const TRIGGERS = ["ledger ledger_rollup", "players player_rollup", "withdrawals withdrawal_rollup"];

async function timed<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const out = await fn();
  return [out, performance.now() - t];
}

/**
 * Fills a new store and returns the milliseconds of each phase. The ledger and withdrawal inserts
 * name players as 1 to PLAYERS, which presumes ids handed out from 1, so the players go in first.
 */
async function seed(store: Store): Promise<Record<string, number>> {
  const t: Record<string, number> = {};
  for (const x of TRIGGERS) await store.exec(`ALTER TABLE ${x.split(" ")[0]} DISABLE TRIGGER ${x.split(" ")[1]}`);
  // The hole in the pattern drops the query's result and keeps only the elapsed time.
  [, t.players] = await timed(() =>
    store.query(
      `INSERT INTO players (game, openid, created_at, login_days, last_login_day, red, total_video)
       SELECT CASE WHEN g % 2 = 0 THEN 'lumo' ELSE 'tazel' END, 'bench_' || g, ($1::bigint + (g % $2)) * 86400000, 1 + g % 40, $1 + (g % $2) + g % 40, 3000 * (g % 50), g % 300
       FROM generate_series(1, $3) g`,
      [FIRST_DAY, DAYS, PLAYERS],
    ),
  );
  const step = 250000;
  [, t.ledger] = await timed(async () => {
    // Each statement covers lo + 1 to lo + step, capped at the total: 3,000,000 rows take 12
    // statements, the first writing g = 1 to 250,000. In the CASEs the test for 11 comes first, so
    // g = 55 is a withdrawal of -3000, not a supply.
    for (let lo = 0; lo < LEDGER_ROWS; lo += step) {
      await store.query(
        `INSERT INTO ledger (player_id, account, amount, balance_after, reason, ref, day, created_at)
         SELECT 1 + g % $1, CASE WHEN g % 7 = 0 THEN 'diamond' ELSE 'red' END, CASE WHEN g % 11 = 0 THEN -3000 ELSE 3000 END, 3000,
           CASE WHEN g % 11 = 0 THEN 'withdrawal' WHEN g % 5 = 0 THEN 'supply' ELSE 'video' END, 'b:' || g, $2 + (g % $3), ($2::bigint + (g % $3)) * 86400000
         FROM generate_series($4::bigint + 1, $5::bigint) g`,
        [PLAYERS, FIRST_DAY, DAYS, lo, Math.min(lo + step, LEDGER_ROWS)],
      );
    }
  });
  // Pending is tested before refused: g = 900 divides by both 100 and 9 and stays pending with no
  // decided_at. Decided rows get a decision one hour after their creation.
  [, t.withdrawals] = await timed(() =>
    store.query(
      `INSERT INTO withdrawals (player_id, kind, goods_id, money, cost, status, day, created_at, decided_at)
       SELECT 1 + (g * 7) % $1, 'ecpm', '1', 30, 3000, CASE WHEN g % $4 = 0 THEN 'pending' WHEN g % 9 = 0 THEN 'refused' ELSE 'approved' END,
         $2 + (g % $3), ($2::bigint + (g % $3)) * 86400000, CASE WHEN g % $4 = 0 THEN NULL ELSE ($2::bigint + (g % $3)) * 86400000 + 3600000 END
       FROM generate_series(1, $5) g`,
      [PLAYERS, FIRST_DAY, DAYS, PENDING_EVERY, WITHDRAWALS],
    ),
  );
  for (const x of TRIGGERS) await store.exec(`ALTER TABLE ${x.split(" ")[0]} ENABLE TRIGGER ${x.split(" ")[1]}`);
  // Refreshes the planner's statistics after the bulk load, so that the back-fill and the measured
  // queries are planned for the real row counts.
  await store.exec("ANALYZE");
  [, t.backfill] = await timed(() =>
    store.tx(async (q) => {
      // The final true limits the setting to this transaction, so it has to be made on the same q,
      // before the back-fill runs.
      await q.query("SELECT set_config('srv.day_offset_minutes', '480', true)");
      await q.exec(BACKFILL);
    }),
  );
  return t;
}

/** Milliseconds per ledger row written with and without the roll-up trigger. */
async function triggerCost(store: Store): Promise<{ with: number; without: number }> {
  const rows = 20000;
  const write = async (tag: string) => {
    const [, ms] = await timed(async () => {
      for (let i = 0; i < rows; i += 1000) {
        // The tag keeps the refs of the two passes apart, as both count i from 0.
        await store.query(
          `INSERT INTO ledger (player_id, account, amount, balance_after, reason, ref, day, created_at)
           SELECT 1 + g % $1, 'red', 10, 10, 'video', $2 || g, $3::integer, $3::bigint * 86400000 FROM generate_series($4::bigint, $4::bigint + 999) g`,
          [PLAYERS, `${tag}:`, TODAY, i],
        );
      }
    });
    // Microseconds per row: 400 ms for the 20,000 rows gives 20.
    return (ms / rows) * 1000;
  };
  await store.exec("ALTER TABLE ledger DISABLE TRIGGER ledger_rollup");
  const without = await write("off");
  // The pass with the trigger comes second, which also leaves it enabled for the server started
  // afterwards.
  await store.exec("ALTER TABLE ledger ENABLE TRIGGER ledger_rollup");
  const withT = await write("on");
  return { with: withT, without };
}

function stats(ms: number[]): { median: number; p95: number; max: number } {
  const s = [...ms].sort((a, b) => a - b);
  // With 20 runs the median is the 11th smallest time and p95 the 19th, so a single slow outlier
  // shows in max but does not miss a goal.
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)], max: s[s.length - 1] };
}

async function measure(url: string): Promise<Record<string, { median: number; p95: number; max: number }>> {
  const res = await fetch(`${url}/console/api/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ secret: SECRET }) });
  // Node's fetch keeps no cookies, so the name=value part is cut out here and sent with each
  // request below.
  const cookie = res.headers.get("set-cookie")!.split(";")[0];
  // Turns a day number back into its calendar date: 20000 gives 2024-10-04.
  const date = (d: number) => new Date(d * 86400000).toISOString().slice(0, 10);
  // The names carry meaning: run() holds those starting with "overview" or "queue" to a goal and
  // only prints the others.
  const asks: Record<string, string> = {
    "overview, a year, both games": `/overview?from=${date(FIRST_DAY)}&to=${date(TODAY)}`,
    "overview, 30 days, one game": `/overview?from=${date(TODAY - 29)}&to=${date(TODAY)}&game=lumo`,
    "queue, first 50 pending with history": "/withdrawals?limit=50",
    "queue, a page deep in": `/withdrawals?limit=50&after=${Math.round(WITHDRAWALS / 2)}`,
    "player search by openid prefix": "/players?q=bench_777",
    "a player's page": "/players/777",
    "a player's ledger page": "/players/777/ledger?limit=50",
  };
  const out: Record<string, { median: number; p95: number; max: number }> = {};
  for (const [name, path] of Object.entries(asks)) {
    const times: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      // The time includes reading the whole body, not just the arrival of the headers.
      const [r, ms] = await timed(() => fetch(url + "/console/api" + path, { headers: { cookie } }).then(async (x) => ({ status: x.status, body: await x.text() })));
      if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.body.slice(0, 200)}`);
      // the first two warm the statement caches
      if (i >= 2) times.push(ms);
    }
    out[name] = stats(times);
  }
  return out;
}

/**
 * Gives the run a schema of its own through search_path in the connection URL, so its tables stay
 * apart from others in that database. The caller must call drop() when done.
 */
async function postgresSchema(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The dashes go because the name is used unquoted in SQL.
  const schema = `bench_${randomUUID().replace(/-/g, "")}`;
  const c = new pg.Client({ connectionString: base });
  await c.connect();
  await c.query(`CREATE SCHEMA ${schema}`);
  await c.end();
  return {
    url: `${base}${base.includes("?") ? "&" : "?"}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    async drop() {
      const d = new pg.Client({ connectionString: base });
      await d.connect();
      await d.query(`DROP SCHEMA ${schema} CASCADE`);
      await d.end();
    },
  };
}

async function run(kind: "pglite" | "postgres"): Promise<boolean> {
  const dir = kind === "pglite" ? mkdtempSync(join(tmpdir(), "bench-console-")) : undefined;
  const pgdb = kind === "postgres" ? await postgresSchema(process.env.DATABASE_URL!) : undefined;
  // One of the two is set. Seeding and the server share this value, so the server opens the data
  // just written.
  const where = { dataDir: dir, databaseUrl: pgdb?.url };
  try {
    console.log(`\n${kind === "pglite" ? "embedded store (PGlite, a data folder)" : "PostgreSQL"}: ${PLAYERS} players, ${LEDGER_ROWS} ledger rows and ${WITHDRAWALS} withdrawals (${WITHDRAWALS / PENDING_EVERY} pending) over ${DAYS} days`);
    const store = await openStore(where);
    const t = await seed(store);
    console.log(`  seeded in ${Object.entries(t).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)} s`).join(", ")} (backfill: the migration's count of rows from before the roll-ups)`);
    const cost = await triggerCost(store);
    console.log(`  a ledger row written: ${cost.without.toFixed(1)} µs without the roll-up trigger, ${cost.with.toFixed(1)} µs with it (in batches of 1,000)`);
    // Closed before the server opens the same data, as an embedded data folder is meant for one
    // instance at a time.
    await store.close();
    const server = await startServer({ port: 0, ...where, adminSecret: SECRET, log: false, limits: { ratePerMinute: 0 } });
    let ok = true;
    try {
      const figures = await measure(server.url);
      for (const [name, s] of Object.entries(figures)) {
        const goal = name.startsWith("overview") || name.startsWith("queue") ? GOALS[kind] : undefined;
        const met = goal === undefined ? "" : s.p95 <= goal ? `  (goal ${goal} ms: met)` : `  (goal ${goal} ms: MISSED)`;
        // A missed goal only marks the result, so the remaining figures are still printed.
        if (goal !== undefined && s.p95 > goal) ok = false;
        console.log(`  ${name.padEnd(40)} median ${s.median.toFixed(1).padStart(6)} ms, p95 ${s.p95.toFixed(1).padStart(6)} ms, max ${s.max.toFixed(1).padStart(6)} ms${met}`);
      }
    } finally {
      await server.close();
    }
    return ok;
  } finally {
    // Runs after a failure too, so neither the folder nor the schema outlives the bench.
    if (dir) rmSync(dir, { recursive: true, force: true });
    await pgdb?.drop();
  }
}

async function main(): Promise<void> {
  let ok = await run("pglite");
  // run() stands left of && so that PostgreSQL is measured even when the embedded store missed a
  // goal.
  if (process.env.DATABASE_URL) ok = (await run("postgres")) && ok;
  else console.log("\nPostgreSQL: not run (set DATABASE_URL)");
  if (!ok) process.exitCode = 1;
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
