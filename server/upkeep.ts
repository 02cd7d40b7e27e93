/**
 * The store's upkeep, in small steps so that no request waits long behind it: request records past
 * their keeping time are deleted a batch at a time, and the embedded store (which has no autovacuum:
 * PostgreSQL runs there without its background processes) is vacuumed a table at a time, with the
 * whole database (its catalogues and the freezing of old rows included) vacuumed and analysed now and then.
 */
import type { Store } from "./store";

export const REQUEST_KEEP_MS = 2 * 86400000;

export interface UpkeepTimes {
  /** Between batches of the request prune. */
  pruneEveryMs: number;
  /** Rows of one prune batch. */
  pruneBatch: number;
  /** Between vacuums of one churned table (the next in turn). */
  vacuumEveryMs: number;
  /** Between vacuums and analyses of the whole database. */
  fullEveryMs: number;
}

export const UPKEEP_TIMES: UpkeepTimes = { pruneEveryMs: 1000, pruneBatch: 500, vacuumEveryMs: 60000, fullEveryMs: 6 * 3600000 };

/** The tables every message writes over (rows replaced or deleted), vacuumed in turn. */
export const CHURNED_TABLES = ["requests", "saves", "players", "diamond_offers", "supply_offers"];

export interface Upkeep {
  /** One round of everything, now (admin, tests): the prune to the end, every table, the whole database. */
  runAll(): Promise<{ pruned: number }>;
  stop(): void;
}

export function startUpkeep(store: Store, now: () => number, times: UpkeepTimes = UPKEEP_TIMES, onError: (e: unknown) => void = () => {}): Upkeep {
  const embedded = store.kind === "pglite";
  let turn = 0;
  // One step at a time, never two side by side.
  let chain: Promise<unknown> = Promise.resolve();
  const step = <T>(f: () => Promise<T>): Promise<T> => {
    const run = chain.then(f);
    chain = run.catch(onError);
    return run;
  };

  const pruneBatch = () =>
    step(async () => {
      const rows = await store.query<{ n: unknown }>(
        `WITH gone AS (DELETE FROM requests WHERE (player_id, request_id) IN (
           SELECT player_id, request_id FROM requests WHERE created_at < $1 ORDER BY created_at LIMIT $2)
         RETURNING 1) SELECT count(*) AS n FROM gone`,
        [now() - REQUEST_KEEP_MS, times.pruneBatch],
      );
      return Number(rows[0].n);
    });
  const vacuumNext = () => step(() => store.exec(`VACUUM ${CHURNED_TABLES[turn++ % CHURNED_TABLES.length]}`));
  const vacuumAll = () => step(() => store.exec("VACUUM (ANALYZE)"));

  // A full batch means more are waiting: the next follows soon, with requests let through between.
  let catchingUp = false;
  const prune = () => {
    if (catchingUp) return;
    catchingUp = true;
    const more = () =>
      pruneBatch().then(
        (n) => (n >= times.pruneBatch ? void setTimeout(more, 50).unref() : (catchingUp = false)),
        () => (catchingUp = false),
      );
    void more();
  };
  const timers = [setInterval(prune, times.pruneEveryMs)];
  if (embedded) {
    timers.push(setInterval(() => void vacuumNext().catch(() => {}), times.vacuumEveryMs));
    timers.push(setInterval(() => void vacuumAll().catch(() => {}), times.fullEveryMs));
  }
  for (const t of timers) t.unref();

  return {
    async runAll() {
      let pruned = 0;
      for (let n = times.pruneBatch; n >= times.pruneBatch; pruned += n) n = await pruneBatch();
      if (embedded) {
        for (let i = 0; i < CHURNED_TABLES.length; i++) await vacuumNext();
        await vacuumAll();
      }
      return { pruned };
    },
    stop() {
      for (const t of timers) clearInterval(t);
    },
  };
}
