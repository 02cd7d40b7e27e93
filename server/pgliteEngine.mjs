// The embedded PostgreSQL's side of the store: the messages server/store.ts sends, answered. It runs
// on a thread of its own (server/pgliteWorker.mjs) or, in memory, in the caller's thread; the same
// statements, batches and transactions either way. Plain JavaScript: a worker thread gets no
// TypeScript loader in every host (the test runner's included). Messages: {id, op, sql, params, tx};
// answers: {id, rows} or {id, error}. A transaction is opened by "begin" (its id names it), used by
// queries carrying that id, and ended by "commit" or "rollback"; other queries wait for it (PGlite
// serialises them).
import { protocol, types } from "@electric-sql/pglite";
import { FLUSH_SQL, openDurable, syncCounts } from "./pgliteDurable.mjs";

const ROLLBACK = Symbol("rollback");
const { serialize } = protocol;

/** A query's parameters as the text the server reads (types are inferred from the statement). */
function paramText(v) {
  if (v === null || v === undefined) return null;
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** One protocol message of several parts. */
function joined(parts) {
  const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    message.set(p, at);
    at += p.length;
  }
  return message;
}

// JSON columns are left as text: the server side reads them (row.$json names them), and a text
// crosses between threads far cheaper than the record it holds.
const JSON_TYPES = new Set([114, 3802]);

// The server sends a few dozen distinct statements, so each is parsed and planned once, as a named
// prepared statement, and only bound and run after that.
const PREPARED_MAX = 500;

/**
 * One embedded store (in dataDir, durable; in memory without one). `post` takes each answer;
 * `unsynced` is told when the disk refused a sync (what PostgreSQL counts as on disk may not be);
 * `closed` once "close" has been answered.
 */
export function pgliteEngine({ dataDir, post, unsynced, closed }) {
  // On disk, every reply waits for the sync of its transaction (server/pgliteDurable.mjs).
  const durable = Boolean(dataDir);
  const opening = openDurable(dataDir);
  // A failure to open is reported by "ready"; until then it is not left unhandled.
  opening.catch(() => {});
  /** Set by "ready", the first operation the server sends. */
  let db;
  const open = new Map();
  const prepared = new Map();
  let named = 0;
  let batch = [];

  /**
   * A statement outside any transaction. The statements that arrived while the store was busy go
   * together as one protocol exchange, each as bind, describe, execute and sync (parse too the first
   * time), so each is still its own transaction, while the fixed cost of an exchange is paid once per
   * batch: the embedded store's main cost per request. The batch takes the same locks query() takes,
   * so it never lands inside an open transaction.
   */
  function quickQuery(sql, params = []) {
    return new Promise((resolve, reject) => {
      batch.push({ sql, params, resolve, reject });
      if (batch.length === 1) setImmediate(runBatch);
    });
  }

  function runBatch() {
    const items = batch;
    batch = [];
    // One sync after the batch covers all of it; no answer goes before it (group commit).
    const flush = durable ? { sql: FLUSH_SQL, params: [], resolve() {}, reject() {} } : null;
    if (flush) items.push(flush);
    const fresh = new Map();
    const parts = [];
    for (const it of items) {
      let st = prepared.get(it.sql) ?? fresh.get(it.sql);
      if (!st) {
        // Statements of the admin command are many and one-off: past the limit, none is kept.
        st = { name: prepared.size + fresh.size < PREPARED_MAX ? `s${++named}` : "", fields: null, failed: false };
        if (st.name) fresh.set(it.sql, st);
        parts.push(serialize.parse({ name: st.name, text: it.sql }));
        it.parsed = true;
      }
      it.st = st;
      parts.push(serialize.bind({ statement: st.name, values: it.params.map(paramText) }));
      // The columns of a kept statement are known after its first run.
      it.described = !st.fields;
      if (it.described) parts.push(serialize.describe({ type: "P" }));
      parts.push(serialize.execute({}), serialize.sync());
    }
    db._runExclusiveTransaction(() =>
      db._runExclusiveQuery(async () => {
        const { messages } = await db.execProtocol(joined(parts), { throwOnError: false });
        const settled = [];
        let k = 0;
        let fields = null;
        let rows = [];
        let error = null;
        for (const m of messages) {
          const it = items[k];
          if (!it) break;
          if (m.name === "rowDescription" || m.name === "noData") {
            fields = m.fields ?? [];
            if (it.st.name) it.st.fields = fields;
          } else if (m.name === "dataRow") rows.push(toRow(fields ?? it.st.fields, m.fields));
          else if (m.name === "error") error ??= m;
          else if (m.name === "readyForQuery") {
            settled.push({ it, error, rows });
            // A statement whose first run failed may not exist: it is made afresh next time.
            if (error && it.parsed) it.st.failed = true;
            k++;
            fields = null;
            rows = [];
            error = null;
          }
        }
        const notSynced = flush && !settled.some((s) => s.it === flush && !s.error) ? new Error("the store could not sync its log to disk") : null;
        // What PostgreSQL counts as on disk may not be: the store stops, and starts again where
        // PostgreSQL's recovery goes by what the disk holds (server/store.ts).
        if (syncCounts.failed) unsynced();
        for (const { it, error, rows } of settled) {
          if (error) it.reject(error);
          else if (notSynced) it.reject(notSynced);
          else it.resolve(rows);
        }
        for (const it of items.slice(k)) it.reject(new Error("the store gave no answer"));
        const gone = [];
        for (const [text, st] of fresh) {
          if (st.failed) gone.push(serialize.close({ type: "S", name: st.name }));
          else prepared.set(text, st);
        }
        if (gone.length) await db.execProtocol(joined([...gone, serialize.sync()]), { throwOnError: false });
      }),
    ).catch((e) => {
      for (const it of items) it.reject(e);
    });
  }

  function toRow(fields, values) {
    const row = {};
    let json = null;
    values.forEach((v, i) => {
      const f = fields[i];
      if (v === null) row[f.name] = null;
      else if (JSON_TYPES.has(f.dataTypeID)) {
        row[f.name] = v;
        (json ??= []).push(f.name);
      } else row[f.name] = types.parseType(v, f.dataTypeID, db.parsers);
    });
    if (json) row.$json = json;
    return row;
  }

  /** Resolves once everything committed so far is on disk. */
  function synced() {
    return durable ? quickQuery(FLUSH_SQL) : Promise.resolve();
  }

  function answer(id, rows) {
    post({ id, rows });
  }

  function failed(id, e) {
    const err = e instanceof Error ? e : new Error(String(e));
    post({ id, error: { message: err.message, code: err.code, name: err.name } });
  }

  function begin(id) {
    let finish = () => {};
    const decided = new Promise((resolve) => (finish = resolve));
    const entry = { t: null, finish, endId: 0 };
    db.transaction(async (t) => {
      entry.t = t;
      open.set(id, entry);
      answer(id, []);
      if (!(await decided)) throw ROLLBACK;
    }).then(
      () => synced().then(() => answer(entry.endId, []), (e) => failed(entry.endId, e)),
      (e) => (e === ROLLBACK ? answer(entry.endId, []) : failed(entry.endId || id, e)),
    ).finally(() => open.delete(id));
  }

  async function run(m) {
    switch (m.op) {
      case "ready":
        db = await opening;
        // Activity and table statistics feed autovacuum and monitoring, neither of which runs in the
        // embedded store; its upkeep is the server's (server/upkeep.ts). Not collecting them saves a
        // good part of each statement's time.
        await db.exec("SET track_counts = off; SET track_activities = off");
        return answer(m.id, []);
      case "query": {
        if (!m.tx) return answer(m.id, await quickQuery(m.sql, m.params));
        const q = open.get(m.tx)?.t;
        if (!q) throw new Error(`no open transaction ${m.tx}`);
        return answer(m.id, (await q.query(m.sql, m.params)).rows);
      }
      case "exec": {
        const q = m.tx ? open.get(m.tx)?.t : db;
        if (!q) throw new Error(`no open transaction ${m.tx}`);
        await q.exec(m.sql);
        if (!m.tx) await synced();
        return answer(m.id, []);
      }
      case "begin":
        return begin(m.id);
      case "commit":
      case "rollback": {
        const entry = open.get(m.tx);
        if (!entry) throw new Error(`no open transaction ${m.tx}`);
        entry.endId = m.id;
        entry.finish(m.op === "commit");
        return;
      }
      case "stats":
        return answer(m.id, [{ syncs: syncCounts.syncs, syncMs: syncCounts.syncMs }]);
      case "close":
        await db.close();
        answer(m.id, []);
        return closed();
      default:
        throw new Error(`unknown operation ${m.op}`);
    }
  }

  return {
    /** Takes one message; its answer (or answers, for "begin") goes to `post`. */
    handle(m) {
      run(m).catch((e) => failed(m.id, e));
    },
  };
}
