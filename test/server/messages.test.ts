/*
 * Sends channel messages, endpoint requests and admin commands to a running server and checks the
 * codes and data it answers, once per kind of store. The tests of one run share a server, a
 * database and a clock that moves only by hand, so they keep apart by using different `openid`s,
 * and a test that shifts the day or changes a `lumo` setting puts it back. Replies give money in
 * yuan, withdrawal amounts are in fen, and a video's share is counted in units of 0.0001 yuan. A
 * `user_ecpm` with `ecpm: 0` is used to read balances, since it credits nothing and counts no
 * video.
 */
import { expect, it } from "vitest";
import { eachStore, serverForSuite, VIDEO_GAP_MS } from "./support";

eachStore("server messages", (kind) => {
  // The server starts in a `beforeAll`, so `s` can be used inside tests and hooks; reading a
  // member while the suite body is still being collected throws.
  const s = serverForSuite(kind);

  it("user_data answers the settings of the game, the server clock and an empty save for a new player", async () => {
    const r = await s.channel("user_data", {}, { openid: "ud_new" });
    expect(r.code).toBe(0);
    expect(r.data.timestemp).toBe(s.clock.now);
    expect(r.data.cache_data).toBe("");
    // `toEqual` compares the whole record, so adding, dropping or changing a default setting on
    // the server has to be matched here.
    expect(r.data.game_setting).toEqual({
      active_ntes_check: 1, cash_ntes_check: 1, supply_open: 1, cash_need_video: 1, diamond_min_value: 0,
      diamond_max_value: 1000, new_close_red_fullscreen: 2, show_interstitial_rate: 30, video_refresh_time: 5, online_red_open: 1,
    });
  });

  it("user_data before login still gives settings and clock, and other messages need a login", async () => {
    const r = await s.channel("user_data", {}, { openid: "" });
    expect(r.code).toBe(0);
    expect(r.data.game_setting.video_refresh_time).toBe(5);
    // The same empty `openid` that `user_data` accepts is refused with -10 here, so the login rule
    // depends on the message type.
    expect((await s.channel("user_ecpm", { ecpm: 10 }, { openid: "" })).code).toBe(-10);
  });

  it("settings are per game id, and a present 0 is sent as 0", async () => {
    // 0 is the value to try because a fallback written as "use the default when falsy" would turn
    // it back into 5.
    expect((await s.admin("settings", "tazel", "video_refresh_time=0", "diamond_max_value=50")).code).toBe(0);
    const tazel = await s.channel("user_data", {}, { game: "tazel", openid: "ud_game" });
    expect(tazel.data.game_setting.video_refresh_time).toBe(0);
    expect(tazel.data.game_setting.diamond_max_value).toBe(50);
    // The same `openid` under the other game still gets the default 5, so the change to `tazel`
    // did not leak into `lumo`.
    const lumo = await s.channel("user_data", {}, { openid: "ud_game" });
    expect(lumo.data.game_setting.video_refresh_time).toBe(5);
    expect((await s.channel("user_data", {}, { game: "nosuch" })).code).toBe(-7);
  });

  it("an uploaded save comes back from user_data, and only the last 10 versions are kept", async () => {
    // Twelve uploads against a limit of ten: versions 1 and 2 drop out, and the admin list gives
    // the rest newest first, 12 down to 3.
    for (let i = 1; i <= 12; i++) {
      const r = await s.channel("user_data_upload", { text: JSON.stringify({ save_time: i }) }, { openid: "saver" });
      expect(r).toMatchObject({ code: 0, data: { user_status: 0 } });
    }
    const back = await s.channel("user_data", {}, { openid: "saver" });
    expect(JSON.parse(back.data.cache_data)).toEqual({ save_time: 12 });
    const kept = await s.admin("saves", "lumo", "saver");
    expect(kept.data.map((v: { text: string }) => JSON.parse(v.text).save_time)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it.each([
    ["an older build (no layout version)", { save_time: 1, restaurant_lv_exp: 1000 }],
    ["this build", { schema_version: 1, save_time: 2, restaurant_lv_exp: 1000 }],
    ["a newer build", { schema_version: 99, save_time: 3, kitchen: { ovens: 2 } }],
  ])("a save copy from %s is kept and handed back exactly as it was sent", async (_name, record) => {
    // The reply is compared with this exact text, not with a parsed record. Handing back a copy
    // rewritten by a `jsonb` column, which may change spacing and key order, would fail.
    const text = JSON.stringify(record);
    expect((await s.channel("user_data_upload", { text }, { openid: "any_build" })).code).toBe(0);
    expect((await s.channel("user_data", {}, { openid: "any_build" })).data.cache_data).toBe(text);
  });

  it.each([
    ["not JSON", "{save"],
    ["a list", "[1,2]"],
    ["a number", "42"],
  ])("an upload that is %s is refused with -12 and the good copy stays", async (_name, text) => {
    // A good copy goes in first, so the test can tell a refused upload from one that overwrote it.
    // `[1,2]` and `42` are valid JSON; they are refused because a save has to be an object.
    await s.channel("user_data_upload", { text: JSON.stringify({ good: true }) }, { openid: "bad_saver" });
    expect((await s.channel("user_data_upload", { text }, { openid: "bad_saver" })).code).toBe(-12);
    const back = await s.channel("user_data", {}, { openid: "bad_saver" });
    expect(JSON.parse(back.data.cache_data)).toEqual({ good: true });
  });

  it("a blocked player's upload answers user_status 1, and its rewards and withdrawals stop", async () => {
    await s.channel("user_ecpm", { ecpm: 50 }, { openid: "cheat" });
    expect((await s.admin("block", "lumo", "cheat")).code).toBe(0);
    expect((await s.channel("user_data_upload", { text: "{}" }, { openid: "cheat" })).data.user_status).toBe(1);
    // A blocked player's claim is still answered with a full reply, carrying `user_status` 1 and
    // no money, while the withdrawal below is refused outright with -4.
    const r = await s.channel("user_ecpm", { ecpm: 50 }, { openid: "cheat" });
    expect(r.data).toMatchObject({ user_status: 1, get_money: 0 });
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid: "cheat" })).code).toBe(-4);
    expect((await s.channel("supply", { type: "new" }, { openid: "cheat" })).data.give_money).toBe(0);
    // Unblocking takes effect on the very next upload, which reports `user_status` 0 again.
    await s.admin("unblock", "lumo", "cheat");
    expect((await s.channel("user_data_upload", { text: "{}" }, { openid: "cheat" })).data.user_status).toBe(0);
  });

  it("user_ecpm with a video figure credits the policy's share and answers every field the game reads", async () => {
    // 35.5 per thousand views is 355 units a view; half of it is the player's.
    const r = await s.channel("user_ecpm", { ecpm: 35.5 }, { openid: "viewer" });
    expect(r.code).toBe(0);
    // Half of 355 is 177.5, and the expected 0.0177 yuan is 177 units: the half unit is dropped,
    // not rounded up to 0.0178.
    expect(r.data).toEqual({
      ecpm_money: 0.0177, get_money: 0.0177, get_deposit: 0, user_status: 0, now_diamond: 0, total_diamond: 0, total_video: 1,
    });
    // A zero figure leaves the balance at 0.0177 and `total_video` at 1. Other tests rely on this
    // when they read balances with it.
    const again = await s.channel("user_ecpm", { ecpm: 0 }, { openid: "viewer" });
    expect(again.data).toMatchObject({ ecpm_money: 0.0177, get_money: 0, total_video: 1 });
  });

  it("yidun takes the two reports and refuses any other activity", async () => {
    expect((await s.channel("yidun", { activityid: "active" })).code).toBe(0);
    expect((await s.channel("yidun", { activityid: "cash" })).code).toBe(0);
    expect((await s.channel("yidun", { activityid: "other" })).code).toBe(-1);
  });

  it("an unknown message type is refused with -5", async () => {
    expect((await s.channel("user_teleport", {})).code).toBe(-5);
  });

  it("cashInfo lists both kinds of tiers sorted by goods_id, with today_cash from the player's withdrawals today", async () => {
    await s.channel("supply", { type: "new" }, { openid: "casher" });
    await s.channel("user_ecpm", { ecpm: 3000 }, { openid: "casher" }); // the 0.3 yuan newcomer gift
    const before = await s.endpoint("cashInfo", { game: "lumo", os: "0", channel: "tt", openid: "casher" });
    expect(before.code).toBe(0);
    expect(before.data.cash_condition_4.map((t: any) => t.goods_id)).toEqual(["1", "2", "3", "4", "5", "6"]);
    // `money` is in fen, so 30 is the 0.3 yuan just credited; the withdrawal below takes all of it
    // and leaves `ecpm_money` 0.
    expect(before.data.cash_condition_4[0]).toEqual({ goods_id: "1", money: 30, today_cash: 0, can_cash: 1 });
    expect(before.data.cash_condition_3[0]).toEqual({ goods_id: "101", money: 30, level: 2, sign_day: 0, video: 10, today_cash: 0 });
    const w = await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid: "casher" });
    expect(w).toMatchObject({ code: 0, data: { ecpm_money: 0 } });
    const after = await s.endpoint("cashInfo", { game: "lumo", os: "0", channel: "tt", openid: "casher" });
    expect(after.data.cash_condition_4[0]).toMatchObject({ today_cash: 1, can_cash: 0 });
    // The balance is 0 by now, yet the second tier still says `can_cash` 1. The flag therefore
    // does not promise that the money is there; the withdrawal itself checks that and answers -19.
    expect(after.data.cash_condition_4[1]).toMatchObject({ today_cash: 0, can_cash: 1 });
    // The next calendar day the tier is open again, but still waits for review while pending.
    s.clock.now += 86400000;
    const next = await s.endpoint("cashInfo", { game: "lumo", os: "0", channel: "tt", openid: "casher" });
    expect(next.data.cash_condition_4[0]).toMatchObject({ today_cash: 0, can_cash: 0 });
    // The clock is shared with the tests that follow, so the extra day is taken off again.
    s.clock.now -= 86400000;
  });

  it("withdrawal refusals: -33 for an unknown tier or a changed amount, -19 beyond the balance, -14 for a tier withdrawn today", async () => {
    const p = { openid: "refused" };
    await s.channel("supply", { type: "new" }, p);
    await s.channel("user_ecpm", { ecpm: 3000 }, p); // 0.3 yuan
    // The three refusals must leave no withdrawal behind, or the valid one for tier 1 further down
    // would not get its 0.
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "99" }, p)).code).toBe(-33);
    expect((await s.channel("user_cash_ecpm", { amount: 31, goods_id: "1" }, p)).code).toBe(-33);
    expect((await s.channel("user_cash_ecpm", { amount: 50, goods_id: "2" }, p))).toMatchObject({ code: -19, msg: "余额不足！" });
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).code).toBe(0);
    // The balance is 0.3 - 0.3 = 0 here, so -19 would fit too. Getting -14 shows that the tier's
    // own once-a-day rule is checked before the balance.
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).code).toBe(-14);
  });

  // A withdrawal as message type, amount in fen and `goods_id`.
  type Cash = readonly ["user_cash_ecpm" | "user_cash_video", number, string];
  it.each<[string, string[], number, Cash | null, boolean, Cash, number]>([
    // [case, settings, rewarded videos with diamonds, a first withdrawal, then a day later?, the withdrawal, code]
    ["a diamond tier withdrawn today again (-14)", ["withdraw_daily_times=5"], 11, ["user_cash_video", 30, "101"], false, ["user_cash_video", 30, "101"], -14],
    ["a diamond tier wanting two login days on the first (-22)", [], 30, null, false, ["user_cash_video", 50, "102"], -22],
    ["a red-envelope tier still pending from yesterday (-16)", [], 0, ["user_cash_ecpm", 30, "1"], true, ["user_cash_ecpm", 30, "1"], -16],
  ])("%s", async (_name, settings, videos, first, nextDay, [type, amount, goods], code) => {
    // The expected code names the player (-14 gives `codes_14`), so the cases do not share
    // balances or withdrawals.
    const p = { openid: `codes_${-code}` };
    // With five withdrawals a day allowed, the daily limit cannot be what refuses the second one,
    // which leaves the tier's rule to answer.
    if (settings.length) await s.admin("settings", "lumo", ...settings);
    await s.channel("user_data", {}, p);
    // The save copy shows restaurant level 2, which the diamond tiers 101 and 102 ask for.
    await s.channel("user_data_upload", { text: JSON.stringify({ restaurant_lv_exp: 1000 }) }, p);
    // An ecpm of 600 is 6000 units a view and half of that is 0.3 yuan, so twelve make 3.6 yuan.
    // The clock has to move between them because credited videos must lie `VIDEO_GAP_MS` apart.
    for (let i = 0; i < 12; i++) {
      await s.channel("user_ecpm", { ecpm: 600 }, p); // 12 x 0.3 yuan
      s.clock.now += VIDEO_GAP_MS;
    }
    for (let i = 0; i < videos; i++) {
      s.clock.now += VIDEO_GAP_MS;
      const r = await s.channel("user_ecpm", { ecpm: 20 }, p);
      // Reports 1000 diamonds more than the server last answered. At 100 diamonds per fen a 30 fen
      // withdrawal costs 3000, so eleven such rounds are meant to cover two of them, and the
      // refusal is not about missing diamonds.
      await s.channel("diamond_data", { total_diamond: 0, now_diamond: r.data.now_diamond + 1000 }, p);
    }
    if (first) expect((await s.channel(first[0], { amount: first[1], goods_id: first[2] }, p)).code).toBe(0);
    // A new day clears the once-a-day rule, so what still blocks the tier is yesterday's
    // withdrawal waiting for review.
    if (nextDay) s.clock.now += 86400000;
    // Read after the day shift, so the two readings around the refused withdrawal are taken at the
    // same moment and can be compared whole.
    const before = await s.channel("user_ecpm", { ecpm: 0 }, p);
    const r = await s.channel(type, { amount, goods_id: goods }, p);
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe("");
    // Refused: nothing moved.
    expect(await s.channel("user_ecpm", { ecpm: 0 }, p)).toEqual(before);
    if (nextDay) s.clock.now -= 86400000;
    // The next test expects a second withdrawal to hit a daily limit of one; a limit left at 5
    // would let it through.
    if (settings.length) await s.admin("settings", "lumo", "withdraw_daily_times=1");
  });

  it("a second withdrawal of another tier on the same day is refused by the daily limit (-15)", async () => {
    const p = { openid: "twice" };
    // Five videos give 1.5 yuan, more than the 0.8 yuan of both withdrawals, and tier 2 has not
    // been used today. That leaves the daily limit as the reason for -15.
    for (let i = 0; i < 5; i++) {
      await s.channel("user_ecpm", { ecpm: 600 }, p); // 5 x 0.3 yuan
      s.clock.now += VIDEO_GAP_MS;
    }
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).code).toBe(0);
    expect((await s.channel("user_cash_ecpm", { amount: 50, goods_id: "2" }, p)).code).toBe(-15);
  });

  it("a diamond withdrawal needs the diamonds, the videos and the login days of its tier", async () => {
    const p = { openid: "diamonds" };
    await s.channel("user_data", {}, p);
    await s.channel("user_data_upload", { text: JSON.stringify({ restaurant_lv_exp: 1000 }) }, p);
    for (let i = 0; i < 9; i++) {
      s.clock.now += VIDEO_GAP_MS;
      await s.channel("user_ecpm", { ecpm: 20 }, p);
      // The balance is read again after the video, so the report adds exactly 400 to whatever the
      // server holds at that point.
      const now = (await s.channel("user_ecpm", { ecpm: 0 }, p)).data.now_diamond;
      await s.channel("diamond_data", { total_diamond: 0, now_diamond: now + 400 }, p);
    }
    // Nine rounds of 400 make 3600, so the videos themselves added no diamonds. That covers the
    // 3000 needed below; what is missing is the tenth video, and 10 - 9 = 1 is the count in the
    // refusal's message.
    expect((await s.channel("user_ecpm", { ecpm: 0 }, p)).data.now_diamond).toBe(3600);
    // 30 fen of diamonds is 3000 diamonds; the tier wants 10 videos.
    expect((await s.channel("user_cash_video", { amount: 30, goods_id: "101" }, p))).toMatchObject({ code: -21, msg: "还需观看视频1次" });
    s.clock.now += VIDEO_GAP_MS;
    await s.channel("user_ecpm", { ecpm: 20 }, p);
    const w = await s.channel("user_cash_video", { amount: 30, goods_id: "101" }, p);
    // 3600 - 3000 leaves 600. The next withdrawal also lacks login days and diamonds, yet it is
    // answered with -15: the daily limit is checked before the tier's conditions.
    expect(w).toMatchObject({ code: 0, data: { now_diamond: 600 } });
    // 50 fen wants two login days and more diamonds than are left.
    expect((await s.channel("user_cash_video", { amount: 50, goods_id: "102" }, p)).code).toBe(-15);
  });

  it("openDeposit releases the piggy bank into the red-envelope balance once", async () => {
    // 500 units are 0.05 yuan put aside for each credited video.
    await s.admin("settings", "lumo", "deposit_per_video_units=500");
    const p = { openid: "piggy" };
    const r = await s.channel("user_ecpm", { ecpm: 20 }, p);
    expect(r.data.get_deposit).toBe(0.05);
    const params = { game: "lumo", os: "0", channel: "tt", openid: "piggy" };
    const opened = await s.endpoint("openDeposit", params);
    // The video's own share is half of 200 units, 0.01 yuan; with the released 0.05 the balance
    // becomes 0.06.
    expect(opened).toMatchObject({ code: 0, data: { get_deposit: 0.05, ecpm_money: 0.06 } });
    // The second call still succeeds but releases 0, so repeating it cannot pay twice.
    expect((await s.endpoint("openDeposit", params)).data.get_deposit).toBe(0);
    // Other tests on `lumo` expect `get_deposit` 0, so the setting goes back.
    await s.admin("settings", "lumo", "deposit_per_video_units=0");
  });

  it("pushGame lists the promoted games of the game id in order", async () => {
    // The second entry has no `package`, which shows that the field may be left out.
    const list = [
      { game_name: "Tiny Farm", icon_url: "https://example.invalid/farm.png", package: "a.b" },
      { game_name: "Block Town", icon_url: "https://example.invalid/town.png" },
    ];
    expect((await s.admin("promoted", "lumo", JSON.stringify(list))).code).toBe(0);
    expect(await s.endpoint("pushGame", { game: "lumo", os: "0" })).toMatchObject({ code: 0, data: list });
    // A game without a list gets an empty array and not the list of `lumo`.
    expect((await s.endpoint("pushGame", { game: "tazel", os: "0" })).data).toEqual([]);
  });
});
