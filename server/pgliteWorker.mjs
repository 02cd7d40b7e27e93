// The embedded PostgreSQL on a thread of its own, so that the database's work and the HTTP work of
// the server run side by side. Plain JavaScript: a worker thread gets no TypeScript loader in every
// host (the test runner's included). Messages: {id, op, sql, params, tx}; answers: {id, rows} or
// {id, error}. A transaction is opened by "begin" (its id names it), used by queries carrying that
// id, and ended by "commit" or "rollback"; other queries wait for it (PGlite serialises them).
import { parentPort, workerData } from "node:worker_threads";
import { PGlite, protocol, types } from "@electric-sql/pglite";

const db = workerData.dataDir ? new PGlite(workerData.dataDir) : new PGlite();
const open = new Map();
const ROLLBACK = Symbol("rollback");

const { serialize } = protocol;

/** A query's parameters as the text the server reads (types are inferred from the statement). */
function paramText(v) {
  if (v === null || v === undefined) return null;
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

/**
 * A statement outside any transaction, as one protocol exchange (parse, bind, describe, execute,
 * sync in one message) instead of the five that PGlite's query() makes: the embedded store's
 * main cost per request. It takes the same locks query() takes, so it never lands inside an open
 * transaction.
 */
function quickQuery(sql, params = []) {
  const parts = [
    serialize.parse({ text: sql }),
    serialize.bind({ values: params.map(paramText) }),
    serialize.describe({ type: "P" }),
    serialize.execute({}),
    serialize.sync(),
  ];
  const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    message.set(p, at);
    at += p.length;
  }
  return db._runExclusiveTransaction(() =>
    db._runExclusiveQuery(async () => {
      const { messages } = await db.execProtocol(message);
      let fields = [];
      const rows = [];
      for (const m of messages) {
        if (m.name === "rowDescription") fields = m.fields;
        else if (m.name === "dataRow") {
          const row = {};
          m.fields.forEach((v, i) => {
            const f = fields[i];
            row[f.name] = v === null ? null : types.parseType(v, f.dataTypeID, db.parsers);
          });
          rows.push(row);
        }
      }
      return rows;
    }),
  );
}

function answer(id, rows) {
  parentPort.postMessage({ id, rows });
}

function failed(id, e) {
  const err = e instanceof Error ? e : new Error(String(e));
  parentPort.postMessage({ id, error: { message: err.message, code: err.code, name: err.name } });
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
    () => answer(entry.endId, []),
    (e) => (e === ROLLBACK ? answer(entry.endId, []) : failed(entry.endId || id, e)),
  ).finally(() => open.delete(id));
}

async function handle(m) {
  switch (m.op) {
    case "ready":
      await db.waitReady;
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
    case "close":
      await db.close();
      answer(m.id, []);
      return parentPort.close();
    default:
      throw new Error(`unknown operation ${m.op}`);
  }
}

parentPort.on("message", (m) => {
  handle(m).catch((e) => failed(m.id, e));
});
