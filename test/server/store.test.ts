/** The store's own promises, the same on each way of opening it: transactions, answers, errors. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStore, STORE_DOWN, type Store } from "../../server/store";
import { eachStore, freshDatabase } from "./support";

eachStore("the store", (kind) => {
  let store: Store;
  // Starts as a function that does nothing, so `afterAll` can still run if `beforeAll` fails
  // before a database exists; `store?.close()` allows for the same case.
  let drop = async () => {};
  beforeAll(async () => {
    const db = await freshDatabase(kind);
    drop = db.drop;
    // Neither option is set for plain `pglite`, so the store opens on its own thread; the other
    // kinds set one of the two.
    store = await openStore({ databaseUrl: db.options.databaseUrl, inThisThread: db.options.storeInThisThread });
    await store.exec("CREATE TABLE t (k text PRIMARY KEY, n int NOT NULL, doc jsonb)");
  }, 60000);
  afterAll(async () => {
    await store?.close();
    await drop();
  });

  // Sorted by key, because SQL promises no row order without it and the results are compared as
  // whole lists.
  const rows = () => store.query<{ k: string; n: number }>("SELECT k, n FROM t ORDER BY k");

  it("keeps what a transaction wrote once it returns, and nothing of one that threw", async () => {
    // `tx` resolves to what its callback returns, here the row from `RETURNING`. The row `a`
    // stays, and the next tests count on it.
    expect(await store.tx(async (q) => (await q.query("INSERT INTO t (k, n) VALUES ('a', 1) RETURNING n"))[0])).toEqual({ n: 1 });
    await expect(
      store.tx(async (q) => {
        // Both writes succeed before the throw, so finding `a` still at 1 and no `b` proves that
        // the error undid them. The caller gets the callback's own error.
        await q.query("UPDATE t SET n = 2 WHERE k = 'a'");
        await q.query("INSERT INTO t (k, n) VALUES ('b', 1)");
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await rows()).toEqual([{ k: "a", n: 1 }]);
  });

  it("answers a failed statement with PostgreSQL's code, and the transaction it was in rolls back", async () => {
    // 23505 is PostgreSQL's code for a unique violation: the key `a` is already taken by the first
    // test's row.
    await expect(store.query("INSERT INTO t (k, n) VALUES ('a', 5)")).rejects.toMatchObject({ code: "23505" });
    await expect(
      store.tx(async (q) => {
        // This insert is valid by itself; it must vanish because the next one in the same
        // transaction fails.
        await q.query("INSERT INTO t (k, n) VALUES ('c', 1)");
        await q.query("INSERT INTO t (k, n) VALUES ('a', 5)");
      }),
    ).rejects.toMatchObject({ code: "23505" });
    expect(await rows()).toEqual([{ k: "a", n: 1 }]);
  });

  it("gives JSON columns back as records and parameters as their text", async () => {
    // The record is passed as an object, and the non-ASCII text and nested values must come back
    // equal, not as a JSON string.
    await store.query("INSERT INTO t (k, n, doc) VALUES ($1, $2, $3)", ["j", 7, { list: [1, "二"], nested: { ok: true } }]);
    expect(await store.query("SELECT n, doc FROM t WHERE k = $1", ["j"])).toEqual([{ n: 7, doc: { list: [1, "二"], nested: { ok: true } } }]);
    await store.query("DELETE FROM t WHERE k = 'j'");
  });

  it("runs many transactions and single statements sent at once, each whole, none lost", async () => {
    await store.query("INSERT INTO t (k, n) VALUES ('sum', 0)");
    // Odd numbers read and then write in a transaction, even ones add in a single statement, 20 of
    // each. `FOR UPDATE` locks the row between the read and the write; without it two transactions
    // could both read 5 and both write 6, and one step would be lost.
    const bump = (i: number) =>
      i % 2
        ? store.tx(async (q) => {
            const [{ n }] = await q.query<{ n: number }>("SELECT n FROM t WHERE k = 'sum' FOR UPDATE");
            await q.query("UPDATE t SET n = $1 WHERE k = 'sum'", [Number(n) + 1]);
          })
        : store.query("UPDATE t SET n = n + 1 WHERE k = 'sum'");
    await Promise.all(Array.from({ length: 40 }, (_, i) => bump(i)));
    // Starting from 0, forty steps of one must give exactly 40; a lower figure means a lost
    // update.
    expect(await store.query("SELECT n FROM t WHERE k = 'sum'")).toEqual([{ n: 40 }]);
  });
});

describe("the embedded store in the caller's thread", () => {
  it("is in memory only: a data folder is refused, saying so", async () => {
    // The refusal comes when the store is opened, so a caller cannot go on believing that its data
    // will be kept.
    await expect(openStore({ dataDir: "/tmp/never-made", inThisThread: true })).rejects.toThrow("in memory only");
  });

  it("answers nothing once closed: a call then fails as the store being down", async () => {
    const store = await openStore({ inThisThread: true });
    await store.close();
    await expect(store.query("SELECT 1")).rejects.toMatchObject({ code: STORE_DOWN });
    // Closing a second time must resolve without an error.
    await store.close();
  }, 60000);
});
