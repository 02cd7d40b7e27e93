/** The embedded store on disk: a reply that says money moved comes after the sync that keeps it. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootServer, type TestServer } from "./support";

describe("the embedded store in a data folder", () => {
  const dir = mkdtempSync(join(tmpdir(), "durable-"));
  let s: TestServer;
  beforeAll(async () => {
    s = await bootServer("pglite", { inMemory: false, dataDir: dir });
    // One player's claims one after another, and a hundred new players from one address at once:
    // the interval between videos and the new ids an address may make are not what this tests.
    await s.admin("settings", "lumo", "video_refresh_time=0", "new_ids_per_address_hour=0");
  }, 60000);
  afterAll(async () => {
    await s?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const syncs = async (): Promise<number> => (await s.admin("store")).data.syncs;

  it("syncs the folder before each acknowledged money request, one at a time", async () => {
    const cases: [string, () => ReturnType<TestServer["channel"]>][] = [
      ["a video claim", () => s.channel("user_ecpm", { ecpm: 600 }, { openid: "one_by_one" })],
      ["another claim", () => s.channel("user_ecpm", { ecpm: 900 }, { openid: "one_by_one" })],
      ["a diamond report", () => s.channel("diamond_data", { total_diamond: 0, now_diamond: 200 }, { openid: "one_by_one" })],
      ["a withdrawal", () => s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid: "one_by_one" })],
      ["the newcomer gift", () => s.channel("supply", { type: "new" }, { openid: "gifted" })],
    ];
    for (const [name, request] of cases) {
      const before = await syncs();
      const r = await request();
      expect(r.code, name).toBe(0);
      expect(await syncs(), `${name}: sync calls before its reply`).toBeGreaterThan(before);
    }
    // The operator's refusal puts the amount back: a transaction of several statements, synced at its commit.
    const [withdrawal] = (await s.admin("withdrawals")).data;
    const before = await syncs();
    expect(await s.admin("refuse", String(withdrawal.id))).toMatchObject({ code: 0, data: { status: "refused" } });
    expect(await syncs(), "a refund: sync calls before its reply").toBeGreaterThan(before);
  });

  it("covers claims that arrive together with fewer syncs than claims (group commit), every one acknowledged", async () => {
    const before = await syncs();
    const claims = 100;
    const replies = await Promise.all(Array.from({ length: claims }, (_, i) => s.channel("user_ecpm", { ecpm: 600 }, { openid: `together_${i}` })));
    expect(replies.map((r) => r.code)).toEqual(Array(claims).fill(0));
    const made = (await syncs()) - before;
    console.log(`durability: ${claims} claims sent together, ${made} sync calls`);
    expect(made).toBeGreaterThan(0);
    expect(made).toBeLessThan(claims);
  });
});
