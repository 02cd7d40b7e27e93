// The embedded PostgreSQL on a thread of its own, so that the database's work and the HTTP work of
// the server run side by side. Plain JavaScript: a worker thread gets no TypeScript loader in every
// host (the test runner's included). Messages: {id, op, sql, params, tx}; answers: {id, rows} or
// {id, error}. A transaction is opened by "begin" (its id names it), used by queries carrying that
// id, and ended by "commit" or "rollback"; other queries wait for it (PGlite serialises them).
import { parentPort, workerData } from "node:worker_threads";
import { PGlite } from "@electric-sql/pglite";

const db = workerData.dataDir ? new PGlite(workerData.dataDir) : new PGlite();
const open = new Map();
const ROLLBACK = Symbol("rollback");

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
      const q = m.tx ? open.get(m.tx)?.t : db;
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
