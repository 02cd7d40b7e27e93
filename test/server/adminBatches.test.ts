/** Admin commands on a store of many players: verify in batches that let requests through, players in pages. */
import { performance } from "node:perf_hooks";
import { beforeAll, expect, it } from "vitest";
import { PLAYERS_PAGE_MAX } from "../../server/admin";
import { VERIFY_BATCH } from "../../server/ledger";
import { ADMIN, cli, eachStore, serverForSuite, type Reply } from "./support";

const PLAYERS = 30000;
type Page = Reply & { next: number | null };

eachStore("admin commands on 30,000 players", (kind) => {
  const s = serverForSuite(kind);
  /** Players whose balance was set off their ledger rows: first, either side of a batch's edge, last. */
  let planted: number[] = [];
  const lumoPlayers = async () => Number((await s.store.query<{ n: unknown }>("SELECT count(*) AS n FROM players WHERE game = 'lumo'"))[0].n);
  beforeAll(async () => {
    // One player's claims back to back for as long as verify runs: the interval between videos and the
    // day's caps are not what this tests.
    await s.admin("settings", "lumo", "video_refresh_time=0", "daily_video_limit=1000000", "daily_reward_units=1000000000");
    await s.store.query(
      `INSERT INTO players (game, openid, created_at, red) SELECT 'lumo', 'bulk_' || g, 0, 100 FROM generate_series(1, $1::int) g`,
      [PLAYERS],
    );
    await s.store.query(
      `INSERT INTO ledger (player_id, account, amount, balance_after, reason, ref, day, created_at)
       SELECT id, 'red', 100, 100, 'seed', 'seed', 0, 0 FROM players WHERE openid LIKE 'bulk\\_%'`,
    );
    const ids = (await s.store.query<{ id: unknown }>("SELECT id FROM players ORDER BY id")).map((r) => Number(r.id));
    planted = [0, VERIFY_BATCH - 1, VERIFY_BATCH, ids.length - 1].map((i) => ids[i]);
    await s.store.query("UPDATE players SET red = 99 WHERE id = ANY(string_to_array($1::text, ',')::bigint[])", [planted.join(",")]);
  }, 120000);

  it("verify checks every player a batch at a time, and player requests are answered between its batches", async () => {
    let done = false;
    const verify = s.admin("verify").finally(() => (done = true));
    const times: number[] = [];
    let during = 0;
    // Claims of one player, one after another, for as long as verify runs.
    while (!done) {
      const t = performance.now();
      expect((await s.channel("user_ecpm", { ecpm: 600 }, { openid: "during_verify" })).code).toBe(0);
      times.push(performance.now() - t);
      if (!done) during++;
    }
    const v = await verify;
    times.sort((a, b) => a - b);
    console.log(
      `verify of ${PLAYERS} players on ${kind}: ${during} claims answered while it ran; a claim's reply: median ${times[times.length >> 1].toFixed(1)} ms, slowest ${times[times.length - 1].toFixed(1)} ms`,
    );
    expect(during).toBeGreaterThanOrEqual(5);
    // Exactly the planted players, whichever batch they fell in; the claims made meanwhile are consistent.
    expect(v.code).toBe(-500);
    expect([...v.data].sort((a: { id: number }, b: { id: number }) => a.id - b.id)).toEqual(planted.map((id) => ({ id, account: "red", held: 99, sum: 100 })));
  }, 120000);

  it("players answers at most a page, naming where the next one starts; the pages list every player once, in order", async () => {
    const first = (await s.admin("players", "lumo", "--limit", "200000")) as Page;
    expect(first.data).toHaveLength(PLAYERS_PAGE_MAX);
    expect(first.next).toBe(first.data[PLAYERS_PAGE_MAX - 1].id);
    const ids: number[] = first.data.map((p: { id: number }) => p.id);
    for (let after = first.next; after !== null; ) {
      const page = (await s.admin("players", "lumo", "--after", String(after), "--limit", "200000")) as Page;
      expect(page.code).toBe(0);
      expect(page.data.length).toBeLessThanOrEqual(PLAYERS_PAGE_MAX);
      ids.push(...page.data.map((p: { id: number }) => p.id));
      after = page.next;
    }
    expect(ids).toHaveLength(await lumoPlayers());
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
    // A short page says where to go on; a page past the last player is empty and ends the list.
    expect(await s.admin("players", "lumo", "--limit", "2")).toMatchObject({ code: 0, next: ids[1] });
    expect(await s.admin("players", "lumo", "--after", String(ids[ids.length - 1]))).toMatchObject({ code: 0, data: [], next: null });
  });

  it.each([
    ["a negative limit", ["--limit", "-1"]],
    ["a limit that is no number", ["--limit", "all"]],
    ["a limit in exponent form", ["--limit", "1e9"]],
    ["--after without its id", ["--after"]],
    ["an id with a fraction", ["--after", "1.5"]],
    ["an id with SQL in it", ["--after", "0 OR 1=1"]],
  ])("players with %s is refused with a message", async (_name, args) => {
    const r = await s.admin("players", "lumo", ...args);
    expect(r.code).toBe(-1);
    expect(r.msg).toMatch(/must be a whole number/);
  });

  it("the command line follows the pages to the limit asked and prints one list", async () => {
    const r = await cli(["players", "lumo", "--limit", "2500"], { SERVER_URL: s.url, ADMIN_SECRET: ADMIN });
    expect(r.code).toBe(0);
    const players = JSON.parse(r.out) as { id: number; openid: string }[];
    expect(players).toHaveLength(2500);
    expect(new Set(players.map((p) => p.id)).size).toBe(2500);
    expect(players.every((p, i) => i === 0 || p.id > players[i - 1].id)).toBe(true);
    // Going on from where the operator says.
    const from = await cli(["players", "lumo", "--after", String(players[999].id), "--limit", "1500"], { SERVER_URL: s.url, ADMIN_SECRET: ADMIN });
    expect((JSON.parse(from.out) as { id: number }[]).map((p) => p.id)).toEqual(players.slice(1000).map((p) => p.id));
    const listed = await lumoPlayers();
    const all = await cli(["players", "lumo", "--limit", String(listed + 10)], { SERVER_URL: s.url, ADMIN_SECRET: ADMIN });
    expect(JSON.parse(all.out)).toHaveLength(listed);
  }, 60000);
});
