/** The store's upkeep: request records pruned after their keeping time, the embedded store vacuumed. */
import { afterAll, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../server/main";
import { REQUEST_KEEP_MS } from "../../server/upkeep";
import { eachStore, freshDatabase, signedChannelBody, START, TEST_KEY, VIDEO_GAP_MS } from "./support";

eachStore("the store's upkeep", (kind) => {
  let server: RunningServer;
  let drop = async () => {};
  const clock = { now: START };
  afterAll(async () => {
    await server?.close();
    await drop();
  });

  const send = async (type: string, data: Record<string, unknown>, requestId?: string) => {
    const message = JSON.stringify({ type, data: { openid: "keeper", ...data } });
    const res = await fetch(`${server.url}/game/channel`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(signedChannelBody(message, { requestId, timestamp: clock.now })).toString(),
    });
    return (await res.json()) as { code: number; data: any };
  };
  const count = async (sql: string) => Number((await server.store.query<{ n: unknown }>(sql))[0].n);

  it("prunes request records past their keeping time, in batches, and keeps the newer ones", async () => {
    const db = await freshDatabase(kind);
    drop = db.drop;
    server = await startServer({ port: 0, signKey: TEST_KEY, now: () => clock.now, ...db.options });
    const before = await count("SELECT count(*) AS n FROM requests");
    // More old records than one batch holds, so the prune goes on past a full batch.
    await Promise.all(Array.from({ length: 620 }, (_, i) => send("yidun", { activityid: "active" }, `old-${i}`)));
    clock.now += REQUEST_KEEP_MS - 1000;
    const fresh = await send("user_ecpm", { ecpm: 100 }, "fresh-1");
    expect(fresh.code).toBe(0);
    expect(await count("SELECT count(*) AS n FROM requests")).toBe(before + 621);
    clock.now += 2000;

    expect(await server.upkeep.runAll()).toEqual({ pruned: before + 620 });
    expect(await count("SELECT count(*) AS n FROM requests")).toBe(1);
    // The kept one still answers its retry with its first reply, paying nothing more.
    expect(await send("user_ecpm", { ecpm: 100 }, "fresh-1")).toEqual(fresh);
    expect(await count("SELECT count(*) AS n FROM ledger WHERE reason = 'video'")).toBe(1);
  }, 60000);

  if (kind !== "postgres") {
    it("vacuums and analyses the whole embedded store, the tables no message writes over too", async () => {
      // What vacuum and analyse last found in a table (-1: never looked at; the first test ran one round).
      const seen = (table: string) => count(`SELECT reltuples AS n FROM pg_class WHERE relname = '${table}'`);
      clock.now += VIDEO_GAP_MS;
      await send("user_ecpm", { ecpm: 600 });
      expect(await send("user_cash_ecpm", { amount: 30, goods_id: "1" })).toMatchObject({ code: 0 });
      expect(await seen("withdrawals")).toBeLessThan(1);
      await server.upkeep.runAll();
      expect(await seen("withdrawals")).toBe(1);
    }, 60000);
  }
});
