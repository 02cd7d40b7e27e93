/*
 * Plays the game and the console against each other: the game's channel makes players, money and
 * withdrawals, the console's API lists, decides or changes them, and the store's rows or the
 * `verify` command confirm the result. Tests in a suite share a server and its clock, so each
 * withdrawal left pending shows up in later queues and is decided before its test ends. A jump of
 * a day outlasts the console session, hence the repeated sign-ins. The overview has a suite and a
 * server of its own, because its figures are exact totals. The last block serves the built pages
 * from temporary directories.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { eachStore, serverForSuite, START, VIDEO_GAP_MS, type TestServer } from "./support";
import { CONSOLE_TEST_OPTIONS, operatorTab, pendingWithdrawal, playerWithMoney, signedIn, Tab } from "./consoleClient";

/**
 * In milliseconds, like the suite's clock; the server's days have no clock changes, so adding it
 * always lands on the next date.
 */
const DAY = 86400000;
/** The server's day (UTC+8) of a moment, as the console writes it. */
const dateOf = (ms: number) => new Date(ms + 8 * 3600000).toISOString().slice(0, 10);

/**
 * The red balance as the store keeps it, in ten-thousandths of a yuan: a 0.3 yuan video adds 3000.
 * It is read past the API, so a display mistake cannot hide a wrong balance.
 */
async function balanceUnits(s: TestServer, playerId: number): Promise<number> {
  return Number((await s.store.query<{ red: unknown }>("SELECT red FROM players WHERE id = $1", [playerId]))[0].red);
}

eachStore("the console's players, withdrawals and settings", (kind) => {
  // One server for all tests of this suite, which is why each uses openids of its own.
  const s = serverForSuite(kind, CONSOLE_TEST_OPTIONS);

  describe("players", () => {
    it("are found by openid, its beginning, or invite code, and paged by id", async () => {
      const t = await signedIn(s);
      for (const o of ["findme_a", "findme_b", "findme_c"]) await s.channel("user_data", { invite_code: "bad code!" }, { openid: o });
      // the login's invite code, when the shell passes it on
      await s.channel("user_data", { invite_code: "c0ffee" }, { openid: "other_x" });
      // Gives the openids in the order of the answer, so the comparisons below test the sorting as
      // well as the matches.
      const ids = async (q: string) => (await t.get(`/players?${q}`)).body.players.map((p: { openid: string }) => p.openid);
      expect(await ids("q=findme_b")).toEqual(["findme_b"]);
      expect(await ids("q=findme")).toEqual(["findme_a", "findme_b", "findme_c"]);
      expect(await ids("q=c0ffee")).toEqual(["other_x"]);
      // The login with "bad code!" succeeded, but the code was not stored: an unusable invite code
      // is dropped without refusing the player.
      expect(await s.store.query("SELECT 1 FROM players WHERE invite_code IS NOT NULL AND openid LIKE 'findme%'")).toEqual([]);
      // two characters are no beginning to search by
      expect(await ids("q=fi")).toEqual([]);
      // pattern characters are not patterns
      expect(await ids("q=find%25")).toEqual([]);
      // Three players match, so a page of two leaves one over: `next` leads to it, and the page
      // that ends the list has a null `next`.
      const first = await t.get("/players?q=findme&limit=2");
      expect(first.body.players).toHaveLength(2);
      const rest = await t.get(`/players?q=findme&limit=2&after=${first.body.next}`);
      expect(rest.body.players.map((p: { openid: string }) => p.openid)).toEqual(["findme_c"]);
      expect(rest.body.next).toBeNull();
      // Values out of range are refused rather than cut to the nearest allowed one, and a number
      // must be written in plain digits: `1e3` is no limit.
      for (const bad of ["limit=0", "limit=201", "after=-1", "limit=1e3", "game=Lumo"]) expect((await t.get(`/players?${bad}`)).status, bad).toBe(400);
    });

    it("a player's page has balances, withdrawals, login days, the save's summary; the ledger pages newest first", async () => {
      const t = await signedIn(s);
      // Three videos at 3000 units make 9000, or 0.9 yuan, all on the first of the two login days.
      const id = await playerWithMoney(s, "paged_player", 3);
      s.clock.now += DAY;
      // A day without requests has ended the console session, so the same tab signs in again.
      await t.signIn();
      await s.channel("user_data", {}, { openid: "paged_player" });
      await s.channel("user_data_upload", { text: JSON.stringify({ restaurant_lv_exp: 0, Food_data: {} }) }, { openid: "paged_player" });
      const wid = await pendingWithdrawal(s, "paged_player");
      const page = (await t.get(`/players/${id}`)).body;
      // 0.9 yuan earned less the 0.3 just asked for: a withdrawal takes the money when it is
      // asked, not when it is decided.
      expect(page.player).toMatchObject({ openid: "paged_player", redYuan: 0.6, loginDays: 2, totalVideos: 3, blocked: false, deleted: false });
      expect(page.loginDays).toEqual([dateOf(s.clock.now), dateOf(s.clock.now - DAY)]);
      expect(page.withdrawals.map((w: { id: number }) => w.id)).toEqual([wid]);
      expect(page.save).toMatchObject({ versions: 1, summary: { keys: ["restaurant_lv_exp", "Food_data"], level: 0, valid: true } });
      const first = (await t.get(`/players/${id}/ledger?limit=2`)).body;
      // Four rows in all, three videos and one withdrawal, so pages of two split them as
      // withdrawal and video, then video and video. Logging in and saving write no ledger row.
      expect(first.rows.map((r: { reason: string }) => r.reason)).toEqual(["withdrawal", "video"]);
      // 9000 - 3000 = 6000: `balanceAfter` is the balance once this row is counted, and the amount
      // is negative when money leaves.
      expect(first.rows[0]).toMatchObject({ account: "red", amount: -3000, amountYuan: -0.3, balanceAfter: 6000 });
      const second = (await t.get(`/players/${id}/ledger?limit=2&before=${first.next}`)).body;
      expect(second.rows.map((r: { reason: string }) => r.reason)).toEqual(["video", "video"]);
      expect(second.next).toBeNull();
      // An id that is not a number gets the same 404 as one that does not exist, not a 400.
      expect((await t.get("/players/999999")).status).toBe(404);
      expect((await t.get("/players/abc")).status).toBe(404);
      // the queue's item for the next tests is decided here
      await t.post("/withdrawals/decide", { ids: [wid], decision: "approve" });
    });

    it("a block with its reason is what the game's next request meets; unblocking lifts it; each is audited", async () => {
      const t = await signedIn(s);
      // Two videos leave 6000 units, enough for the tier 1 withdrawal tried below; the -4 is
      // therefore owed to the block and not to a short balance.
      const id = await playerWithMoney(s, "blocked_one", 2);
      expect((await t.post(`/players/${id}/block`, {})).body.fields).toHaveProperty("reason");
      const r = await t.post(`/players/${id}/block`, { reason: "ring of accounts" });
      expect(r.body.player).toMatchObject({ blocked: true, blockReason: "ring of accounts", blockedBy: "admin" });
      // A second block is refused instead of replacing the reason. It is not logged either, as the
      // newest entry read below still has the first reason.
      expect((await t.post(`/players/${id}/block`, { reason: "again" })).body.error).toBe("no_change");
      // what the game sees: the start-of-game flag, nothing paid, withdrawals refused with -4
      expect((await s.channel("user_data", {}, { openid: "blocked_one" })).data.user_status).toBe(1);
      // The blocked player's video is answered as usual, with a reward of zero and the status
      // flag, rather than with an error code.
      const reward = await s.channel("user_ecpm", { ecpm: 600 }, { openid: "blocked_one" });
      expect(reward.data).toMatchObject({ user_status: 1, get_money: 0 });
      expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid: "blocked_one" })).code).toBe(-4);
      expect((await t.post(`/players/${id}/unblock`, { reason: "cleared" })).body.player).toMatchObject({ blocked: false, blockReason: null });
      expect((await s.channel("user_data", {}, { openid: "blocked_one" })).data.user_status).toBe(0);
      s.clock.now += VIDEO_GAP_MS;
      expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid: "blocked_one" })).code).toBe(0);
      // The unblocking came later and yet is not the first entry here, so it is logged under
      // another action than the block.
      const entries = (await t.get(`/audit?action=player.block`)).body.entries;
      expect(entries[0]).toMatchObject({ target: `player ${id}`, before: { blocked: false }, after: { blocked: true }, reason: "ring of accounts" });
      // Decided so that the queue test further down finds only its own withdrawals pending.
      await t.post("/withdrawals/decide", { ids: [await lastWithdrawal(s, "blocked_one")], decision: "approve" });
    });

    it("export is a JSON file of everything kept about the player, and is audited", async () => {
      const t = await signedIn(s);
      const id = await playerWithMoney(s, "exported", 1);
      await s.channel("user_data_upload", { text: JSON.stringify({ a: 1 }) }, { openid: "exported" });
      const r = await t.get(`/players/${id}/export`);
      // The file is named by game and id, so the openid does not end up in a file name.
      expect(r.headers.get("content-disposition")).toBe(`attachment; filename="player-lumo-${id}.json"`);
      expect(r.body.player.openid).toBe("exported");
      expect(r.body.ledger).toHaveLength(1);
      // The save comes out as the very text that was uploaded, not parsed into an object.
      expect(r.body.saves[0].text).toBe('{"a":1}');
      // Although a GET that changes nothing, the export is logged like a change.
      expect((await t.get(`/audit?action=player.export`)).body.entries[0].target).toBe(`player ${id}`);
    });

    it("deleting a player removes all but the payment records, keeps the balances their ledger's sums, and waits for a pending withdrawal", async () => {
      const t = await signedIn(s);
      const id = await playerWithMoney(s, "forget_me", 2);
      await s.channel("user_data_upload", { text: JSON.stringify({ a: 1 }) }, { openid: "forget_me" });
      await s.channel("yidun", { activityid: "active" }, { openid: "forget_me" });
      const wid = await pendingWithdrawal(s, "forget_me");
      // The pending withdrawal is checked even though the openid and reason are right: deleting
      // waits until the money is either paid or given back.
      expect((await t.post(`/players/${id}/delete`, { openid: "forget_me", reason: "privacy request" })).body.error).toBe("pending_withdrawal");
      // Refusing gives the 3000 units back, so the balance is 6000 again when the player is
      // deleted.
      await t.post("/withdrawals/decide", { ids: [wid], decision: "refuse", reason: "closing the account" });
      // The openid must be repeated and fit the player's id, which guards against deleting the
      // wrong player through a mistyped number.
      expect((await t.post(`/players/${id}/delete`, { openid: "someone_else", reason: "privacy request" })).body.fields).toHaveProperty("openid");
      const r = await t.post(`/players/${id}/delete`, { openid: "forget_me", reason: "privacy request" });
      // The row stays under a made-up openid and remains blocked. Its 0.6 yuan stays too, because
      // the ledger rows are kept and the balance must go on being their sum.
      expect(r.body).toMatchObject({ deleted: true, player: { openid: `deleted-${id}`, blocked: true, deleted: true, redYuan: 0.6 } });
      for (const table of ["saves", "requests", "player_days", "reports", "diamond_offers"]) {
        expect(await s.store.query(`SELECT 1 FROM ${table} WHERE player_id = $1`, [id]), table).toHaveLength(0);
      }
      // This table is keyed by the openid and not by the player's id, so the loop above cannot
      // cover it.
      expect(await s.store.query("SELECT 1 FROM new_ids WHERE openid = 'forget_me'")).toHaveLength(0);
      // Two videos, the withdrawal and its refund: 3000 + 3000 - 3000 + 3000 = 6000, the balance
      // shown above.
      expect((await s.store.query("SELECT 1 FROM ledger WHERE player_id = $1", [id])).length).toBe(4);
      expect((await s.store.query("SELECT status FROM withdrawals WHERE id = $1", [wid]))[0]).toEqual({ status: "refused" });
      // Run after the deletion, so kept balances that no longer agreed with the kept ledger rows
      // would show here.
      expect((await s.admin("verify")).code).toBe(0);
      const audit = (await t.get("/audit?action=player.delete")).body.entries[0];
      // The log entry outlives the player, so the openid sent with the request must not be copied
      // into it.
      expect(JSON.stringify(audit)).not.toContain("forget_me");
      expect(audit.reason).toBe("privacy request");
      // the same openid coming back is a new player with nothing
      expect((await s.channel("user_data", {}, { openid: "forget_me" })).data.cache_data).toBe("");
      // A deleted player cannot be deleted again, even by the replacement openid, and cannot be
      // unblocked, so the row stays closed for good.
      expect((await t.post(`/players/${id}/delete`, { openid: `deleted-${id}`, reason: "again" })).body.error).toBe("no_change");
      expect((await t.post(`/players/${id}/unblock`, { reason: "no" })).body.error).toBe("no_change");
    });
  });

  describe("withdrawals", () => {
    it("the queue is the pending ones oldest first, each with its player's history", async () => {
      const t = await signedIn(s);
      // Four videos give 12000 units, so this player can pay for two withdrawals of 3000.
      const a = await playerWithMoney(s, "queue_a", 4);
      await playerWithMoney(s, "queue_b", 2);
      const first = await pendingWithdrawal(s, "queue_a");
      const second = await pendingWithdrawal(s, "queue_b");
      await t.post("/withdrawals/decide", { ids: [first], decision: "refuse", reason: "test" });
      s.clock.now += DAY;
      // The clock has jumped a day, past the session's idle limit.
      await t.signIn();
      const third = await pendingWithdrawal(s, "queue_a");
      const q = (await t.get("/withdrawals")).body;
      // An exact list of ids: it holds only if earlier tests left nothing pending. The refused
      // `first` is gone from it although its id is the lowest.
      expect(q.withdrawals.map((w: { id: number }) => w.id)).toEqual([second, third]);
      const item = q.withdrawals[1];
      expect(item).toMatchObject({ playerId: a, openid: "queue_a", kind: "ecpm", fen: 30, yuan: 0.3, status: "pending", costAccount: "red" });
      // The history covers the player's other withdrawals: the refused one counts, while the
      // pending one being looked at appears neither in the counts nor among the recent ones.
      expect(item.history).toMatchObject({ refused: { count: 1, yuan: 0.3 }, paid: { count: 0 }, player: { totalVideos: 4 } });
      expect(item.history.recent.map((w: { id: number }) => w.id)).toEqual([first]);
      const paged = (await t.get(`/withdrawals?limit=1&after=${second}`)).body;
      expect(paged.withdrawals.map((w: { id: number }) => w.id)).toEqual([third]);
      // Refused ones come newest first, unlike the queue: an earlier test refused one with a lower
      // id, and yet the single row is this test's.
      expect((await t.get("/withdrawals?status=refused&limit=1")).body.withdrawals[0]).toMatchObject({ id: first, decidedBy: "admin", note: "test" });
      expect((await t.get("/withdrawals?status=lost")).status).toBe(400);
      await t.post("/withdrawals/decide", { ids: [second, third], decision: "approve" });
    });

    it("approving keeps the money out, refusing gives it back, both once; a set is decided item by item", async () => {
      const t = await signedIn(s);
      const p = await playerWithMoney(s, "decided", 3);
      const other = await playerWithMoney(s, "decided_2", 3);
      const w1 = await pendingWithdrawal(s, "decided");
      const w2 = await pendingWithdrawal(s, "decided_2");
      // 9000 earned less the 3000 held for the pending withdrawal.
      expect(await balanceUnits(s, p)).toBe(6000);
      // The unknown id stands between two real ones to show that its failure neither stops the set
      // nor undoes the decision before it. The results keep the order of the ids sent.
      const r = await t.post("/withdrawals/decide", { ids: [w1, 999999, w2], decision: "refuse", reason: "suspicious" });
      expect(r.body.results.map((x: { id: number; ok: boolean }) => [x.id, x.ok])).toEqual([[w1, true], [999999, false], [w2, true]]);
      expect(await balanceUnits(s, p)).toBe(9000);
      expect(await balanceUnits(s, other)).toBe(9000);
      // The opposite decision comes too late: the answer names the status that stands and who set
      // it, and the money does not move again.
      const again = await t.post("/withdrawals/decide", { ids: [w1], decision: "approve" });
      expect(again.body.results[0]).toMatchObject({ ok: false, error: "already_decided", status: "refused", decidedBy: "admin" });
      expect(again.body.results[0].message).toMatch(/^Already refused by admin at /);
      expect(await balanceUnits(s, p)).toBe(9000);
      expect((await s.store.query("SELECT count(*)::int AS n FROM ledger WHERE player_id = $1 AND reason = 'refund'", [p]))[0]).toEqual({ n: 1 });
      expect((await s.admin("verify")).code).toBe(0);
    });

    it("two operators deciding the same withdrawal at once: it is decided once, and the other is told by whom", async () => {
      const admin = await signedIn(s);
      // Two named operators, not two tabs of the admin secret, so that `decidedBy` can tell the
      // winner from the loser.
      const [x, y] = [await operatorTab(s, admin, "decider.x", "operator"), await operatorTab(s, admin, "decider.y", "operator")];
      const ids: number[] = [];
      for (let i = 0; i < 4; i++) {
        await playerWithMoney(s, `raced_${i}`, 2);
        ids.push(await pendingWithdrawal(s, `raced_${i}`));
      }
      // The sets run in opposite orders, so the two meet from both ends. Decisions that kept their
      // rows locked until the whole set was done could block each other here.
      const [a, b] = await Promise.all([
        x.post("/withdrawals/decide", { ids, decision: "approve" }),
        y.post("/withdrawals/decide", { ids: [...ids].reverse(), decision: "refuse", reason: "race" }),
      ]);
      for (const id of ids) {
        const ra = a.body.results.find((r: { id: number }) => r.id === id);
        const rb = b.body.results.find((r: { id: number }) => r.id === id);
        // Which of the two wins is left to chance and may differ from id to id; the test only asks
        // that exactly one does, and derives the rest from that.
        expect([ra.ok, rb.ok].filter(Boolean)).toHaveLength(1);
        const loser = ra.ok ? rb : ra;
        expect(loser).toMatchObject({ error: "already_decided", decidedBy: ra.ok ? "decider.x" : "decider.y" });
        // The refund's `ref` carries the withdrawal's id. One row may exist if the refusing
        // operator won, and none if the approving one did.
        const refunds = await s.store.query("SELECT 1 FROM ledger WHERE ref = $1", [`refund:${id}`]);
        expect(refunds).toHaveLength(ra.ok ? 0 : 1);
      }
      // The targets go in as one JSON parameter that the query unfolds into rows, so the list can
      // have any length.
      const audited = await s.store.query<{ n: number }>(
        "SELECT count(*)::int AS n FROM audit_log WHERE action LIKE 'withdrawal.%' AND target IN (SELECT jsonb_array_elements_text($1::jsonb))",
        [JSON.stringify(ids.map((i) => `withdrawal ${i}`))],
      );
      // One entry for each withdrawal and not one for each request: the losing decisions leave no
      // trace in the log.
      expect(audited[0].n).toBe(ids.length);
      expect((await s.admin("verify")).code).toBe(0);
    });

    // Each row spoils one field. The set of 101 ids and the reason of 501 characters are too long,
    // ids must be numbers and not digits in quotes, and only a refusal needs a reason: the
    // approvals above are sent without one.
    it.each([
      [{ ids: [], decision: "approve" }, "ids"],
      [{ ids: Array.from({ length: 101 }, (_, i) => i + 1), decision: "approve" }, "ids"],
      [{ ids: ["1"], decision: "approve" }, "ids"],
      [{ ids: [1], decision: "pay" }, "decision"],
      [{ ids: [1], decision: "refuse" }, "reason"],
      [{ ids: [1], decision: "refuse", reason: "x".repeat(501) }, "reason"],
    ])("a decision %j is refused with a message beside %s", async (body, field) => {
      const t = await signedIn(s);
      const r = await t.post("/withdrawals/decide", body);
      expect(r.status).toBe(400);
      expect(r.body.fields).toHaveProperty(field);
    });
  });

  describe("settings", () => {
    it("are read with their defaults, previewed as a diff, applied with the previewed version, and the game gets them", async () => {
      const t = await signedIn(s);
      // A game the tests before have not touched, so its settings still have their defaults and
      // the diff below can name exact values.
      const read = (await t.get("/settings?game=tazel")).body;
      expect(read.settings.find((x: { name: string }) => x.name === "video_refresh_time")).toMatchObject({ value: 5, default: 5, sentToGame: true });
      expect(read.tiers).toContainEqual({ kind: "ecpm", goodsId: "1", money: 30, level: 0, signDay: 0, video: 0 });
      const change = {
        game: "tazel",
        settings: { video_refresh_time: 9, supply_open: 1, video_proof: "trust" },
        tiers: { set: [{ kind: "ecpm", goodsId: "7", money: 5000 }], remove: [{ kind: "video", goodsId: "103" }] },
      };
      const preview = (await t.post("/settings/preview", change)).body;
      // The preview answers with the version it compared against; sending it back is what ties the
      // later apply to this diff.
      expect(preview.version).toBe(read.version);
      // `supply_open` is missing because 1 is its value already. A setting without a default has
      // null before, a removed tier null after, and the new tier gets zeros for the conditions
      // left out.
      expect(preview.changes).toEqual([
        { what: "setting", name: "video_refresh_time", before: 5, after: 9 },
        { what: "setting", name: "video_proof", before: null, after: "trust" },
        { what: "tier", name: "video 103", before: { kind: "video", goodsId: "103", money: 100, level: 6, signDay: 2, video: 60 }, after: null },
        { what: "tier", name: "ecpm 7", before: null, after: { kind: "ecpm", goodsId: "7", money: 5000, level: 0, signDay: 0, video: 0 } },
      ]);
      // nothing applied by a preview
      expect((await t.get("/settings?game=tazel")).body.version).toBe(read.version);
      const applied = await t.post("/settings/apply", { ...change, version: preview.version });
      expect(applied.status).toBe(200);
      // A new version after each applied change is what makes an older preview recognisable as
      // stale.
      expect(applied.body.version).not.toBe(read.version);
      // The game gets the new value at its next login, without a restart of the server.
      const game = await s.channel("user_data", {}, { game: "tazel", openid: "sees_settings" });
      expect(game.data.game_setting.video_refresh_time).toBe(9);
      expect((await s.admin("tiers", "tazel")).data).toContainEqual({ kind: "ecpm", goods_id: "7", money: 5000, level: 0, sign_day: 0, video: 0 });
      const audit = (await t.get("/audit?action=settings.apply")).body.entries[0];
      // The log holds just the names that changed, with a removed tier as null, so the entry can
      // be read without the full settings.
      expect(audit).toMatchObject({ target: "game tazel", before: { video_refresh_time: 5, "video 103": { money: 100 } }, after: { video_refresh_time: 9, "video 103": null } });
      // applying the same again: stale, since the version moved
      expect((await t.post("/settings/apply", { ...change, version: preview.version })).body.error).toBe("stale_version");
    });

    it("a change made meanwhile by the command line refuses the previewed one, with the diff against what is there now", async () => {
      const t = await signedIn(s);
      const change = { game: "lumo", settings: { daily_video_limit: 250 } };
      const preview = (await t.post("/settings/preview", change)).body;
      // The command line changes the same setting behind the console's back, which moves the
      // version on although no console request was made.
      expect((await s.admin("settings", "lumo", "daily_video_limit=200")).code).toBe(0);
      const r = await t.post("/settings/apply", { ...change, version: preview.version });
      expect(r.status).toBe(409);
      // The diff is made afresh, with 200 and not the previewed value as `before`, so the operator
      // sees what would be overwritten now.
      expect(r.body).toMatchObject({ error: "stale_version", changes: [{ name: "daily_video_limit", before: 200, after: 250 }] });
      expect((await s.admin("settings", "lumo")).data.daily_video_limit).toBe(200);
      // The refusal carries the current version, so the same change can be sent again at once
      // after its new diff was read.
      expect((await t.post("/settings/apply", { ...change, version: r.body.version })).status).toBe(200);
      expect((await s.admin("settings", "lumo")).data.daily_video_limit).toBe(250);
      // Sets the limit to 300 for the tests that follow on this server.
      await s.admin("settings", "lumo", "daily_video_limit=300");
    });

    it.each([
      [{ settings: { daily_video_limit: -1 } }, "settings.daily_video_limit"],
      [{ settings: { daily_video_limit: 1.5 } }, "settings.daily_video_limit"],
      [{ settings: { daily_video_limit: "12" } }, "settings.daily_video_limit"],
      [{ settings: { free_money: 1 } }, "settings.free_money"],
      [{ settings: { video_proof: "maybe" } }, "settings.video_proof"],
      [{ tiers: { set: [{ kind: "gold", goodsId: "1", money: 5 }] } }, "tiers.set.0.kind"],
      [{ tiers: { set: [{ kind: "ecpm", goodsId: "a b", money: 5 }] } }, "tiers.set.0.goodsId"],
      [{ tiers: { set: [{ kind: "ecpm", goodsId: "9" }] } }, "tiers.set.0.money"],
      [{ tiers: { set: [{ kind: "ecpm", goodsId: "9", money: 5, signDay: -2 }] } }, "tiers.set.0.signDay"],
      [{ tiers: { remove: [{ kind: "ecpm", goodsId: "nosuch" }] } }, "tiers.remove.0"],
      [{ settings: [] }, "settings"],
    ])("%j is refused with a message beside %s and changes nothing", async (change, field) => {
      const t = await signedIn(s);
      const before = (await t.get("/settings?game=lumo")).body.version;
      const r = await t.post("/settings/preview", { game: "lumo", ...change });
      expect(r.status).toBe(400);
      // The path is given as an array because the key itself contains dots: as a plain string,
      // `settings.free_money` would be looked up as a nested object.
      expect(r.body.fields).toHaveProperty([field]);
      // Sent with the current version, so the 400 comes from the value and not from a stale
      // version: applying checks the change itself and does not rely on a preview having done so.
      expect((await t.post("/settings/apply", { game: "lumo", version: before, ...change })).status).toBe(400);
      expect((await t.get("/settings?game=lumo")).body.version).toBe(before);
    });

    it("an unknown game is not found, and a change of nothing is refused", async () => {
      const t = await signedIn(s);
      expect((await t.get("/settings?game=nosuch")).status).toBe(404);
      const v = (await t.get("/settings?game=lumo")).body.version;
      // The request names a setting, but with the value already in force: what counts as a change
      // is the difference, not the presence of a key.
      expect((await t.post("/settings/apply", { game: "lumo", version: v, settings: { supply_open: 1 } })).body.fields.settings).toBe("Nothing to change.");
    });
  });
});

/**
 * The newest withdrawal of a player, by highest id; for tests that ask through the channel
 * themselves, whose answer is not used for the id. With no withdrawal it throws, as there is no
 * first row.
 */
async function lastWithdrawal(s: TestServer, openid: string): Promise<number> {
  const rows = await s.store.query<{ id: unknown }>("SELECT w.id FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE p.openid = $1 ORDER BY w.id DESC LIMIT 1", [openid]);
  return Number(rows[0].id);
}

// A server apart from the suite above, whose players and withdrawals would otherwise be counted in
// the exact totals below.
eachStore("the console's overview", (kind) => {
  const s = serverForSuite(kind, CONSOLE_TEST_OPTIONS);

  it("each day's figures are the sums of that day's ledger and withdrawal rows; retention counts returns on days +1, +3, +7", async () => {
    const t = await signedIn(s);
    const day0 = START;
    // day 0: three new players; a, b return on day 1, a on day 3, c on day 7
    for (const o of ["ov_a", "ov_b", "ov_c"]) await playerWithMoney(s, o, 2);
    // Both are asked on day 0. The first stays pending to the end, the second is refused on day 1,
    // so asking and deciding fall on different days.
    await pendingWithdrawal(s, "ov_a");
    const wb = await pendingWithdrawal(s, "ov_b");
    // Set from `day0` and not added to: making the players has already moved the clock on, and the
    // offset must count from the start.
    s.clock.now = day0 + DAY;
    for (const o of ["ov_a", "ov_b"]) await s.channel("user_data", {}, { openid: o });
    await t.signIn();
    await t.post("/withdrawals/decide", { ids: [wb], decision: "refuse", reason: "r" });
    // Figure 2000 adds 2 yuan of revenue but only 0.3 yuan for the player, the same as figure 600.
    // The two sums on day 1 therefore differ from day 0's proportion.
    await s.channel("user_ecpm", { ecpm: 2000 }, { openid: "ov_b" });
    await s.channel("user_data", {}, { game: "tazel", openid: "ov_t" });
    s.clock.now = day0 + 3 * DAY;
    await s.channel("user_data", {}, { openid: "ov_a" });
    s.clock.now = day0 + 7 * DAY;
    await s.channel("user_data", {}, { openid: "ov_c" });
    await t.signIn();
    const from = dateOf(day0);
    const to = dateOf(day0 + 7 * DAY);
    const r = (await t.get(`/overview?from=${from}&to=${to}`)).body;
    expect(r.games.map((g: { game: string }) => g.game)).toEqual(["lumo", "tazel"]);
    const lumo = r.games[0];
    // Both ends of the range count: day 0 to day 7 is eight days, including those on which nothing
    // happened.
    expect(lumo.days).toHaveLength(8);
    // Three players with two videos each: 6 × 0.3 = 1.8 yuan credited, 6 × 600 / 1000 = 3.6 yuan
    // of revenue. The later refusal is not written back to this day.
    expect(lumo.days[0]).toMatchObject({
      date: from, players: 3, newPlayers: 3, videos: 6, videosPerPlayer: 2, redCreditedYuan: 1.8, redVideoYuan: 1.8,
      withdrawals: { asked: { count: 2, yuan: 0.6 }, paid: { count: 0 }, refused: { count: 0 } }, adRevenueYuan: 3.6,
    });
    // Only the video is credited here. Ledger money also came back from the refused withdrawal,
    // but counting that as earned would give 0.6.
    expect(lumo.days[1]).toMatchObject({ players: 2, newPlayers: 0, videos: 1, redCreditedYuan: 0.3, withdrawals: { refused: { count: 1, yuan: 0.3 } }, adRevenueYuan: 2 });
    // Of the three new players, two came on day 1, one on day 3 and one on day 7. Each column
    // looks at that day alone: the player seen on day 7 had missed both earlier ones.
    expect(lumo.retention[0]).toEqual({ date: from, newPlayers: 3, d1: 2, d3: 1, d7: 1 });
    // day 1's cohort is empty; the last day's returns are still to come
    expect(lumo.retention[7]).toEqual({ date: to, newPlayers: 0, d1: null, d3: null, d7: null });
    expect(r.games[1].days[1]).toMatchObject({ players: 1, newPlayers: 1 });

    // against the rows themselves
    const sums = await s.store.query<Record<string, unknown>>(
      `SELECT l.day, SUM(l.amount) FILTER (WHERE l.account = 'red' AND l.amount > 0 AND l.reason <> 'refund') AS credited
       FROM ledger l JOIN players p ON p.id = l.player_id WHERE p.game = 'lumo' GROUP BY l.day ORDER BY l.day`,
    );
    for (const row of sums) {
      // The ledger's day is a count of the server's days, already in UTC+8. Multiplied by a day's
      // length it gives UTC midnight, so the date is cut without adding the eight hours again.
      const shown = lumo.days.find((d: { date: string }) => d.date === new Date(Number(row.day) * DAY).toISOString().slice(0, 10));
      expect(shown.redCreditedYuan).toBe(Number(row.credited) / 10000);
    }
    const owed = await s.store.query<Record<string, unknown>>("SELECT SUM(red) AS red, SUM(deposit) AS deposit FROM players WHERE game = 'lumo'");
    // The red sum is 3000 for the first player, 9000 for the second after refund and third video,
    // and 6000 for the last: 1.8 yuan. The pending 0.3 is listed apart, as it has left the balance
    // already.
    expect(lumo.owed).toEqual({ redYuan: Number(owed[0].red) / 10000, depositYuan: Number(owed[0].deposit ?? 0) / 10000, pendingWithdrawals: { count: 1, yuan: 0.3 } });
    expect((await t.get(`/overview?from=${from}&to=${to}&game=tazel`)).body.games.map((g: { game: string }) => g.game)).toEqual(["tazel"]);
  });

  it("the back-fill of the migration counts rows from before the roll-ups as the triggers do", async () => {
    // Taken from the rows the test before left behind, while the triggers' figures are still
    // there. Alone, this test would have nothing pending to compare.
    const before = await rollups(s);
    // as before the migration: no roll-ups, no login days, no cohort days
    await s.store.query("DELETE FROM stats_daily");
    await s.store.query("DELETE FROM retention_daily");
    await s.store.query("DELETE FROM player_days");
    // The day columns are emptied too, as the back-fill has to work them out again from the rows
    // that remain.
    await s.store.query("UPDATE players SET first_day = NULL");
    await s.store.query("UPDATE withdrawals SET decided_day = NULL");
    const sql = readFileSync(join(import.meta.dirname, "../../server/migrations/005_console.sql"), "utf8");
    await s.store.tx(async (q) => {
      // The third argument keeps the setting to this transaction, so the back-fill must run in the
      // same one. 480 minutes are the eight hours of the server's day.
      await q.query("SELECT set_config('srv.day_offset_minutes', '480', true)");
      // Runs the file from its last `DO $$` block to the end; the statements before it already
      // took effect when this database was set up. Another block added behind it would become the
      // one that runs here.
      await q.exec(sql.slice(sql.lastIndexOf("DO $$")));
    });
    const after = await rollups(s);
    // the money and withdrawals are exact; of the logins only each player's last is known afterwards
    for (const k of ["red_credited", "red_video", "diamonds_credited", "red_net", "deposit_net", "asked_count", "asked_fen", "paid_count", "paid_fen", "refused_count", "refused_fen", "new_players"]) {
      // Text against text: game, day and value of each non-zero sum must be equal, so a figure put
      // on the wrong day fails even when the total is right.
      expect(after[k], k).toEqual(before[k]);
    }
    // the pending ones are counted on their day, not added there and taken off on the decision's
    const total = (k: string, r: Record<string, string>) => (JSON.parse(r[k]) as [string, number, number][]).reduce((n, x) => n + x[2], 0);
    // For the pending figures only totals over all games and days can agree: the triggers add on
    // the day of asking and subtract on the day of deciding, while the back-fill does not write
    // the pair.
    for (const k of ["pending_count", "pending_fen"]) expect(total(k, after), k).toBe(total(k, before));
    // Keeps the comparison from passing on two zeros.
    expect(total("pending_count", after)).toBeGreaterThan(0);
  });

  // An end before the start and a range that is too long are both put beside `to`. February 30 has
  // the right shape but is no date, so it is refused rather than moved on to March.
  it.each([
    ["from=2026-06-02&to=2026-06-01", "to"],
    ["from=2025-01-01&to=2026-06-01", "to"],
    ["from=2026-02-30&to=2026-03-01", "from"],
    ["from=yesterday&to=2026-06-01", "from"],
    ["to=2026-06-01", "from"],
  ])("a range %s is refused with a message beside %s", async (query, field) => {
    const t = await signedIn(s);
    const r = await t.get(`/overview?${query}`);
    expect(r.status).toBe(400);
    expect(r.body.fields).toHaveProperty(field);
  });
});

/**
 * A picture of the daily roll-ups, one JSON text for each column, which lets two states be
 * compared with a plain equality.
 */
async function rollups(s: TestServer): Promise<Record<string, string>> {
  const cols = ["red_credited", "red_video", "diamonds_credited", "red_net", "deposit_net", "asked_count", "asked_fen", "paid_count", "paid_fen", "refused_count", "refused_fen", "pending_count", "pending_fen", "new_players"];
  const out: Record<string, string> = {};
  for (const c of cols) {
    // Days that sum to zero are left out, so a row of zeros and a missing row count as the same.
    // The ordering is needed because the results are compared as text. Column names cannot be
    // parameters; they come from the fixed list above.
    const rows = await s.store.query<Record<string, unknown>>(`SELECT game, day, SUM(${c}) AS v FROM stats_daily GROUP BY game, day HAVING SUM(${c}) <> 0 ORDER BY game, day`);
    // Sums can arrive as text, so they are made numbers before the comparison.
    out[c] = JSON.stringify(rows.map((r) => [r.game, Number(r.day), Number(r.v)]));
  }
  return out;
}

describe("the console's pages", () => {
  // The directories are made while the tests are being collected, because the servers' options
  // below need their paths at that point.
  const dir = mkdtempSync(join(tmpdir(), "console-pages-"));
  const empty = mkdtempSync(join(tmpdir(), "console-none-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>console</title>");
  writeFileSync(join(dir, "assets", "app-1.js"), "console.log(1)");
  // The inner spread is needed: a new `console` object replaces the whole one from the outer
  // spread, and the quick hashing and sign-in pace would be lost with it.
  const built = serverForSuite("pglite", { ...CONSOLE_TEST_OPTIONS, console: { ...CONSOLE_TEST_OPTIONS.console, pagesDir: dir } });
  // The same server with a directory that holds no `index.html`, as before a build.
  const none = serverForSuite("pglite", { ...CONSOLE_TEST_OPTIONS, console: { ...CONSOLE_TEST_OPTIONS.console, pagesDir: empty } });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(empty, { recursive: true, force: true });
  });

  it("are served from the build, a page's own route gets index.html, and nothing outside the build is", async () => {
    // Redirects are not followed, so that the 302 from `/console` can be seen itself and not the
    // page behind it.
    const get = (p: string) => fetch(built.url + p, { redirect: "manual" });
    expect(await (await get("/console/")).text()).toContain("<title>console</title>");
    expect(await (await get("/console/assets/app-1.js")).text()).toBe("console.log(1)");
    // No such file exists in the build; the route belongs to the page's own script, so a reload
    // there must get the start page and not a 404.
    expect(await (await get("/console/players/12")).text()).toContain("<title>console</title>");
    expect((await get("/console")).status).toBe(302);
    // `fetch` resolves the first two before sending, `%2e%2e` included, so they arrive as
    // `/package.json`. The third keeps its encoded slash and reaches the server under `/console/`.
    for (const p of ["/console/../package.json", "/console/%2e%2e/package.json", "/console/..%2fpackage.json"]) {
      expect(await (await get(p)).text(), p).not.toContain("restaurant-idle");
    }
    // no CORS for the console, as for the game's endpoints
    const api = await fetch(built.url + "/console/api/session", { headers: { origin: "https://evil.example" } });
    // Without this header a browser keeps the answer from scripts of other origins; the game's
    // endpoint below allows any origin.
    expect(api.headers.get("access-control-allow-origin")).toBeNull();
    const game = await fetch(built.url + "/health", { headers: { origin: "https://any.example" } });
    expect(game.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("without a build, /console/ says how to make one", async () => {
    const r = await fetch(none.url + "/console/");
    expect(r.status).toBe(503);
    expect(await r.text()).toContain("npm run build:console");
    // The API does not depend on the pages: it answers as usual while `/console/` gives 503.
    expect((await new Tab(none).get("/session")).body).toEqual({ signedIn: false });
  });
});
