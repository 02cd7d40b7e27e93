/*
 * Admin commands are driven here by three routes: calls to a running server, the command line
 * talking to that server over HTTP, and the command line opening the data folder itself with
 * --direct. The first suite shares one server among its tests, so they use openids of their own
 * and the tier test puts its change back. The last two tests each make a temporary folder, because
 * they depend on who holds it: --direct works only while no server has it open.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openStore } from "../../server/store";
import { startServer } from "../../server/main";
import { ADMIN, cli, eachStore, serverForSuite, TEST_KEY, VIDEO_GAP_MS } from "./support";

eachStore("the admin command", (kind) => {
  const s = serverForSuite(kind);
  const cash = (openid: string) => s.endpoint("cashInfo", { game: "lumo", os: "0", channel: "tt", openid });

  it("a changed tier is what cashInfo lists and what a withdrawal must ask for; a removed one is refused (-33)", async () => {
    const p = { openid: "tiered" };
    for (let i = 0; i < 4; i++) {
      await s.channel("user_ecpm", { ecpm: 600 }, p); // 1.2 yuan
      // Moves the server's clock on by the gap required between videos, so the next claim counts
      // without any real waiting.
      s.clock.now += VIDEO_GAP_MS;
    }
    // Money is in hundredths of a yuan, so 40 means 0.4 yuan.
    expect(await s.admin("tier-set", "lumo", "ecpm", "2", "money=40")).toMatchObject({ code: 0, data: { money: 40 } });
    expect((await cash("tiered")).data.cash_condition_4[1]).toMatchObject({ goods_id: "2", money: 40 });
    // The player's 1.2 yuan would cover 0.5; it is refused because the amount no longer matches
    // the tier.
    expect((await s.channel("user_cash_ecpm", { amount: 50, goods_id: "2" }, p)).code).toBe(-33);
    expect(await s.admin("tier-set", "lumo", "ecpm", "x7", "money=20")).toMatchObject({ code: 0 });
    // Tiers that are not numbers come after the numbered ones.
    expect((await cash("tiered")).data.cash_condition_4.map((t: { goods_id: string }) => t.goods_id)).toEqual(["1", "2", "3", "4", "5", "6", "x7"]);
    expect((await s.admin("tier-remove", "lumo", "ecpm", "x7")).code).toBe(0);
    // The balance would cover 0.2 yuan too, so the refusal comes from the missing tier.
    expect((await s.channel("user_cash_ecpm", { amount: 20, goods_id: "x7" }, p)).code).toBe(-33);
    // 1.2 less 0.4 leaves 0.8, which also shows that the two refused requests took nothing.
    expect((await s.channel("user_cash_ecpm", { amount: 40, goods_id: "2" }, p))).toMatchObject({ code: 0, data: { ecpm_money: 0.8 } });
    expect((await s.admin("tiers", "lumo")).data).toContainEqual({ kind: "ecpm", goods_id: "2", money: 40, level: 0, sign_day: 0, video: 0 });
    // Later tests run against the same server, so the tier goes back to 50.
    await s.admin("tier-set", "lumo", "ecpm", "2", "money=50");
  });

  it("players lists each player's balances as the ledger holds them", async () => {
    await s.channel("user_ecpm", { ecpm: 600 }, { openid: "listed" });
    const r = await s.admin("players", "lumo");
    // One claim at ecpm 600 gives 3000 red, and 10,000 red make a yuan, hence 0.3.
    expect(r.data.find((p: { openid: string }) => p.openid === "listed")).toMatchObject({ red: 3000, red_yuan: 0.3, diamond: 0, blocked: false });
    // The tiered player of the test before is in the store as well, so a limit of 1 really cuts
    // the list.
    expect((await s.admin("players", "lumo", "--limit", "1")).data).toHaveLength(1);
  });

  it.each([
    ["no command", []],
    ["an unknown command", ["drop"]],
    ["approve without a number", ["approve", "1; DELETE"]],
    ["approve of no withdrawal", ["approve", "999999"]],
    ["an unknown setting", ["settings", "lumo", "free_money=1"]],
    ["a setting that is not a whole number", ["settings", "lumo", "daily_video_limit=-3"]],
    ["a game id with capitals", ["settings", "Lumo", "supply_open=0"]],
    ["a tier of an unknown kind", ["tier-set", "lumo", "gold", "1", "money=5"]],
    ["a tier without its money", ["tier-set", "lumo", "ecpm", "9"]],
    ["a tier of an unknown game", ["tier-set", "nosuch", "ecpm", "9", "money=5"]],
    ["promoted games that are not a list of records", ["promoted", "lumo", "{\"game_name\":\"x\"}"]],
    ["block without an openid", ["block", "lumo"]],
  ])("%s is refused with a code and a message and changes nothing", async (_name, args) => {
    // Settings, tiers and promoted games are read before and after, so a command that reports an
    // error but has already written part of its change to them fails.
    const before = [await s.admin("settings", "lumo"), await s.admin("tiers", "lumo"), await s.admin("promoted", "lumo")];
    const r = await s.admin(...args);
    expect(r.code).toBeLessThan(0);
    expect(r.msg).not.toBe("");
    expect([await s.admin("settings", "lumo"), await s.admin("tiers", "lumo"), await s.admin("promoted", "lumo")]).toEqual(before);
  });

  it("the command line asks the running server with the admin secret, and refuses without it", async () => {
    await s.channel("user_ecpm", { ecpm: 600 }, { openid: "cli_player" });
    const r = await cli(["players", "lumo"], { SERVER_URL: s.url, ADMIN_SECRET: ADMIN });
    expect(r.code).toBe(0);
    expect(JSON.parse(r.out).find((p: { openid: string }) => p.openid === "cli_player")).toMatchObject({ red: 3000 });
    const wrong = await cli(["players"], { SERVER_URL: s.url, ADMIN_SECRET: "guess" });
    // Empty output matters as much as the exit code: with a wrong secret no player data may be
    // printed.
    expect(wrong).toMatchObject({ code: 1, out: "" });
    expect(wrong.err).toContain("wrong admin secret");
    expect((await cli(["players"], { SERVER_URL: s.url })).err).toContain("set ADMIN_SECRET");
  }, 60000);
});

it("the command line with --direct opens a stopped server's embedded store itself", async () => {
  const dir = mkdtempSync(join(tmpdir(), "admin-direct-"));
  try {
    const store = await openStore({ dataDir: dir });
    await store.query("INSERT INTO players (game, openid, created_at) VALUES ('lumo', 'offline', 0)");
    // Must come before the commands below, as --direct refuses a folder that is still held.
    await store.close();
    const blocked = await cli(["--direct", "block", "lumo", "offline"], { SERVER_DATA_DIR: dir });
    expect(blocked.code).toBe(0);
    const r = await cli(["--direct", "players", "lumo"], { SERVER_DATA_DIR: dir });
    // Blocking and listing ran as separate processes, so the flag was read back from the folder
    // and not from memory.
    expect(JSON.parse(r.out)).toMatchObject([{ openid: "offline", blocked: true }]);
    expect((await cli(["--direct", "refuse", "abc"], { SERVER_DATA_DIR: dir })).err).toContain("id must be a whole number");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 120000);

it("a data folder a running server holds is refused to a second server and to --direct, which names the HTTP admin", async () => {
  const dir = mkdtempSync(join(tmpdir(), "admin-held-"));
  // Port 0 lets the system pick a free port, which server.url then carries. The server runs inside
  // the test process, so the pid in the messages below is process.pid.
  const server = await startServer({ port: 0, signKey: TEST_KEY, adminSecret: ADMIN, dataDir: dir });
  try {
    // The third argument runs main.ts in place of the admin command. Its port is 0 too, so a port
    // clash cannot be what stops it.
    const second = await cli([], { SERVER_DATA_DIR: dir, PORT: "0" }, "main.ts");
    expect(second.code).toBe(1);
    expect(second.err).toContain(`the data folder ${dir} is in use by a running server (pid ${process.pid})`);
    const direct = await cli(["--direct", "players"], { SERVER_DATA_DIR: dir });
    expect(direct).toMatchObject({ code: 1, out: "" });
    expect(direct.err).toContain(`a server is running on ${dir} (pid ${process.pid})`);
    expect(direct.err).toContain("use the HTTP admin instead, without --direct");
    // The holder goes on serving, and its folder is free again once it stops.
    expect((await cli(["players"], { SERVER_URL: server.url, ADMIN_SECRET: ADMIN })).code).toBe(0);
    await server.close();
    // No player was ever added, so the whole output is an empty list and a newline.
    expect(await cli(["--direct", "players"], { SERVER_DATA_DIR: dir })).toMatchObject({ code: 0, out: "[]\n" });
  } finally {
    // On the good path this is the second close, so close has to bear being called twice. It is
    // here for a failure further up, so that the folder is not deleted under a running server.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 120000);
