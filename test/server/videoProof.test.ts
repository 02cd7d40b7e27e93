// Rewarded videos proven by the ad network's reward callback, and the limits the server keeps on
// video claims and new players, through HTTP as a shell and a network reach them.
import { expect, it } from "vitest";
import { eachStore, serverForSuite, sign, VIDEO_GAP_MS, type Reply, type TestServer } from "./support";

/**
 * Plays both sides of a rewarded video: report sends the network's signed callback, and claim then
 * spends the reported transaction as the player. Each suite has one server whose clock the tests
 * move by hand, so intervals, days and hours pass without waiting. Tests in a suite share that
 * server and its settings; they therefore use separate player ids, step the clock past the video
 * interval between claims and put changed settings back. Refusals are checked by exact code and,
 * in many cases, by comparing the player's balance before and after.
 */
const NETWORK_SECRET = "network-secret-for-the-suite";
/**
 * The placement used by default in reports and named in most claims; the two must agree for a
 * claim to be credited. Being non-ASCII, it also takes the signature and the query string through
 * UTF-8.
 */
const PLACE = "气泡红包";

/**
 * What a case may set of a report. Without a placement PLACE is sent; without ecpm no revenue
 * figure is sent at all.
 */
interface Report {
  user_id: string;
  trans_id: string;
  placement?: string;
  ecpm?: string;
}

/** The network's reward callback: a GET with its parameters and their signature. */
async function report(s: TestServer, r: Report, opts: ReportOptions = {}): Promise<Reply> {
  // The case's fields come after the default placement, so even an empty string replaces it. The
  // timestamp follows the server's movable clock, not real time.
  const q = { game: "lumo", placement: PLACE, ...r, timestamp: String(s.clock.now + (opts.shift ?? 0)) } as Record<string, string>;
  // Signed before the sign field exists, so the signature covers the other parameters only.
  q.sign = sign(q, opts.secret ?? NETWORK_SECRET);
  // Runs after signing, so whatever it changes or adds no longer fits the signature.
  opts.spoil?.(q);
  const res = await fetch(`${s.url}/game/ad-reward?${new URLSearchParams(q)}`);
  return (await res.json()) as Reply;
}

/**
 * Left empty, the report is correct: on time, signed with the suite's secret and unaltered.
 */
interface ReportOptions {
  /** ms the report's timestamp is off the server's clock */
  shift?: number;
  /**
   * The signing secret; NETWORK_SECRET when not given.
   */
  secret?: string;
  /**
   * Changes the signed parameters in place, just before they are sent.
   */
  spoil?: (q: Record<string, string>) => void;
}

/**
 * A claim at ecpm 100 pays 500 units, which is 0.05 yuan; data can replace that figure and add the
 * transaction and placement.
 */
const claim = (s: TestServer, openid: string, data: Record<string, unknown>, requestId?: string) =>
  s.channel("user_ecpm", { ecpm: 100, ...data }, { openid, requestId });

/**
 * A claim with ecpm 0 only refreshes the balance: it needs no video and credits nothing. The reply
 * is in yuan, so 0.05 becomes 500 units; rounding removes the floating-point remainder.
 */
async function redUnits(s: TestServer, openid: string): Promise<number> {
  return Math.round((await s.channel("user_ecpm", { ecpm: 0 }, { openid })).data.ecpm_money * 10000);
}

eachStore("the ad network's reward callback", (kind) => {
  const s = serverForSuite(kind, { adCallbackSecret: NETWORK_SECRET, videoMode: "proof" });

  // Each row gives the case, the report's fields, how it is sent and the expected code: -2 for the
  // signature, -3 for the time, -1 for a malformed value. The malformed rows are signed correctly,
  // so it is the value itself that is refused. Four minutes off is accepted and six is not.
  it.each<[string, Partial<Report>, ReportOptions, number]>([
    ["signed with the network's secret", {}, {}, 0],
    ["signed with another secret", {}, { secret: "someone-else" }, -2],
    ["a parameter changed after signing", {}, { spoil: (q) => (q.user_id = "cb_other") }, -2],
    ["a parameter added after signing", {}, { spoil: (q) => (q.extra = "1") }, -2],
    ["a timestamp six minutes old", {}, { shift: -6 * 60000 }, -3],
    ["a timestamp six minutes ahead", {}, { shift: 6 * 60000 }, -3],
    ["a timestamp four minutes old", {}, { shift: -4 * 60000 }, 0],
    ["a revenue figure that is not a number", { ecpm: "lots" }, {}, -1],
    ["a placement with a NUL", { placement: "气泡\u0000红包" }, {}, -1],
    ["an empty placement", { placement: "" }, {}, -1],
  ])("a report %s is answered %i", async (name, extra, opts, code) => {
    // The id is built from the case's name, so no case meets a transaction stored by another.
    const trans = `cb-${name.replace(/\W+/g, "-")}`;
    const r = await report(s, { user_id: "cb_player", trans_id: trans, ...extra }, opts);
    expect(r.code).toBe(code);
    // Only a report the network signed makes a claim creditable.
    const c = await claim(s, "cb_player", { trans_id: trans, placement: PLACE });
    // A refused report leaves nothing behind: the claim is answered -24, just like one whose
    // transaction was never reported.
    expect(c.code).toBe(code === 0 ? 0 : -24);
    // The cases share one player, so the next credited claim must fall outside the video interval.
    s.clock.now += VIDEO_GAP_MS;
  });

  it("a report repeated (the network retries) is stored once and credited once; the same id for another player is refused", async () => {
    const r1 = await report(s, { user_id: "cb_twice", trans_id: "cb-twice" });
    const r2 = await report(s, { user_id: "cb_twice", trans_id: "cb-twice" });
    expect([r1.code, r2.code]).toEqual([0, 0]);
    // A transaction belongs to the player and placement of its first report. Repeating it with
    // either one changed is refused and leaves the first report claimable, as the credit below
    // shows.
    expect((await report(s, { user_id: "cb_thief", trans_id: "cb-twice" })).code).toBe(-25);
    expect((await report(s, { user_id: "cb_twice", trans_id: "cb-twice", placement: "每日任务" })).code).toBe(-25);
    expect((await claim(s, "cb_twice", { trans_id: "cb-twice", placement: PLACE })).code).toBe(0);
    // Past the interval, so the second claim can only be refused for its used transaction (-26),
    // not for coming too soon (-29).
    s.clock.now += VIDEO_GAP_MS;
    expect((await claim(s, "cb_twice", { trans_id: "cb-twice", placement: PLACE })).code).toBe(-26);
    // A repeat arriving after the claim is still acknowledged, but it must not make the
    // transaction claimable again.
    expect((await report(s, { user_id: "cb_twice", trans_id: "cb-twice" })).code).toBe(0);
    s.clock.now += VIDEO_GAP_MS;
    expect((await claim(s, "cb_twice", { trans_id: "cb-twice", placement: PLACE })).code).toBe(-26);
    // 500 units is exactly one claim at ecpm 100.
    expect(await redUnits(s, "cb_twice")).toBe(500);
  });

  it("the network's revenue figure decides the red envelope, not the figure the claim names", async () => {
    // At 5 units per ecpm the network's 20 gives 100 units, or 0.01 yuan; the claim's 2000 has no
    // effect.
    expect((await report(s, { user_id: "cb_figure", trans_id: "cb-figure", ecpm: "20" })).code).toBe(0);
    const c = await claim(s, "cb_figure", { ecpm: 2000, trans_id: "cb-figure", placement: PLACE });
    expect(c).toMatchObject({ code: 0, data: { get_money: 0.01 } });
  });
});

eachStore("video claims against the network's proof", (kind) => {
  const s = serverForSuite(kind, { adCallbackSecret: NETWORK_SECRET, videoMode: "proof" });

  // The codes tell the reasons apart: -23 no transaction named, -24 not reported, -25 reported for
  // another player or placement, -8 unusable placement text. Every row has its own claiming
  // player, so no row is affected by another's video interval.
  it.each<[string, string, Report | null, Record<string, unknown>, number]>([
    // [case, claiming player, network report, claim fields, code]
    ["with its transaction", "pv_a", { user_id: "pv_a", trans_id: "pv-1" }, { trans_id: "pv-1", placement: PLACE }, 0],
    ["without a transaction", "pv_b", null, {}, -23],
    ["with an empty transaction", "pv_c", null, { trans_id: "", placement: PLACE }, -23],
    ["with a transaction the network never reported", "pv_d", null, { trans_id: "pv-nowhere", placement: PLACE }, -24],
    ["with another player's transaction", "pv_e", { user_id: "pv_owner", trans_id: "pv-2" }, { trans_id: "pv-2", placement: PLACE }, -25],
    ["with another placement's transaction", "pv_f", { user_id: "pv_f", trans_id: "pv-3", placement: "每日任务" }, { trans_id: "pv-3", placement: PLACE }, -25],
    ["naming no placement", "pv_g", { user_id: "pv_g", trans_id: "pv-4" }, { trans_id: "pv-4" }, -25],
    ["naming a placement with a control character", "pv_h", { user_id: "pv_h", trans_id: "pv-5" }, { trans_id: "pv-5", placement: "气泡\n红包" }, -8],
  ])("a video claim %s is answered %i; a refusal credits nothing", async (_name, openid, net, fields, code) => {
    if (net) expect((await report(s, net)).code).toBe(0);
    // The whole refresh reply is kept, so the comparison after a refusal covers every figure in
    // it, not just the balance.
    const before = await s.channel("user_ecpm", { ecpm: 0 }, { openid });
    const r = await claim(s, openid, fields);
    expect(r.code).toBe(code);
    if (code === 0) {
      expect(r.data.get_money).toBe(0.05);
      expect(r.data.total_video).toBe(1);
      return;
    }
    expect(r.msg).not.toBe("");
    expect(await s.channel("user_ecpm", { ecpm: 0 }, { openid })).toEqual(before);
  });

  it("a supply gift and a balance refresh need no video", async () => {
    const p = { openid: "pv_gift" };
    expect((await s.channel("supply", { type: "new" }, p)).data.give_money).toBe(0.3);
    // The figure 3000 matches the offered gift, so it is paid as a gift: total_video stays 0 and
    // no transaction is asked for.
    expect(await s.channel("user_ecpm", { ecpm: 3000 }, p)).toMatchObject({ code: 0, data: { get_money: 0.3, total_video: 0 } });
    expect(await s.channel("user_ecpm", { ecpm: 0 }, p)).toMatchObject({ code: 0, data: { ecpm_money: 0.3 } });
  });

  it("one transaction claimed by many requests at once is credited once", async () => {
    expect((await report(s, { user_id: "pv_race", trans_id: "pv-race" })).code).toBe(0);
    const rs = await Promise.all(Array.from({ length: 20 }, () => claim(s, "pv_race", { trans_id: "pv-race", placement: PLACE })));
    expect(rs.filter((r) => r.code === 0)).toHaveLength(1);
    // The 19 losers also fall within the video interval, yet each must get -26: a used transaction
    // is reported ahead of the interval.
    expect(new Set(rs.filter((r) => r.code !== 0).map((r) => r.code))).toEqual(new Set([-26]));
    expect(await redUnits(s, "pv_race")).toBe(500);
    expect((await s.admin("verify")).code).toBe(0);
  });

  it("a withdrawal after its video needs that video's proof, and uses it up", async () => {
    const p = { openid: "pv_cash" };
    await s.channel("supply", { type: "new" }, p);
    await s.channel("user_ecpm", { ecpm: 3000 }, p); // the 0.3 yuan newcomer gift
    // Withdraws the full 0.3 yuan gift; each call adds only the proof fields being tried.
    const cash = (fields: Record<string, unknown>) => s.channel("user_cash_ecpm", { amount: 30, goods_id: "1", ...fields }, p);
    expect((await cash({})).code).toBe(-23);
    await report(s, { user_id: "pv_cash", trans_id: "pv-cash", placement: "提现-红包" });
    // A wrong placement is refused without using the transaction up, so the next line can still
    // withdraw with it.
    expect((await cash({ trans_id: "pv-cash", placement: "提现-钻石" })).code).toBe(-25);
    expect((await cash({ trans_id: "pv-cash", placement: "提现-红包" })).code).toBe(0);
    // Refused for the day's limit: the withdrawal's own refusal keeps its video unused.
    await report(s, { user_id: "pv_cash", trans_id: "pv-cash-2", placement: "提现-红包" });
    expect((await cash({ trans_id: "pv-cash-2", placement: "提现-红包" })).code).toBe(-14);
    // The day's limit is reached here too, but the used transaction is what gets reported, so the
    // proof is checked before the limit.
    expect((await cash({ trans_id: "pv-cash", placement: "提现-红包" })).code).toBe(-26);
    // Without a video asked for before a withdrawal, none is needed.
    await s.admin("settings", "lumo", "cash_need_video=0");
    s.clock.now += 86400000;
    // Relies on the gift test above: pv_gift still holds its 0.3 yuan on this suite's server.
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid: "pv_gift" })).code).toBe(0);
    // The clock and the setting are put back so that later tests start from the suite's usual
    // state.
    s.clock.now -= 86400000;
    await s.admin("settings", "lumo", "cash_need_video=1");
  });
});

eachStore("proof or trust", (kind) => {
  // Trust mode still takes the callback secret, because reports are accepted and matched here as
  // well.
  const s = serverForSuite(kind, { adCallbackSecret: NETWORK_SECRET, videoMode: "trust" });

  it("in trust mode a claim without a transaction (an old shell) is credited; one that names a transaction still needs it to match", async () => {
    expect(await claim(s, "tr_old", {})).toMatchObject({ code: 0, data: { get_money: 0.05 } });
    // Naming a transaction gives up the leniency: an unknown one is refused even though naming
    // none would be credited.
    expect((await claim(s, "tr_bad", { trans_id: "tr-nowhere", placement: PLACE })).code).toBe(-24);
    await report(s, { user_id: "tr_new", trans_id: "tr-1" });
    expect((await claim(s, "tr_new", { trans_id: "tr-1", placement: PLACE })).code).toBe(0);
    s.clock.now += VIDEO_GAP_MS;
    expect((await claim(s, "tr_new", { trans_id: "tr-1", placement: PLACE })).code).toBe(-26);
  });

  // The server runs in trust mode, so the -23 of the first row can only come from the game's own
  // setting.
  it.each<[string, string[], number]>([
    ["the game's video_proof=proof wins over the server's trust", ["video_proof=proof"], -23],
    ["the game's video_proof=trust", ["video_proof=trust"], 0],
  ])("%s", async (_name, settings, code) => {
    await s.admin("settings", "lumo", ...settings);
    // The code is part of the player id, giving each row a new player with no earlier video.
    expect((await claim(s, `mode_${code}`, {})).code).toBe(code);
    await s.admin("settings", "lumo", "video_proof=trust");
  });

  it("a game's video_proof is proof or trust and nothing else", async () => {
    expect((await s.admin("settings", "lumo", "video_proof=maybe")).code).toBe(-1);
  });
});

eachStore("limits the server keeps on video claims", (kind) => {
  // No proof mode is set here, so claims without a transaction are credited and the limits alone
  // decide.
  const s = serverForSuite(kind);

  // The interval is exclusive at its end: exactly VIDEO_GAP_MS later is accepted, 1 ms less is
  // not. It also holds backwards, so a claim 1000 ms before the first is refused as well.
  it.each<[string, number, number]>([
    // the second video this long after the first
    ["one ms short of the interval", VIDEO_GAP_MS - 1, -29],
    ["at the interval", VIDEO_GAP_MS, 0],
    ["before the first, within the interval (an older claim arriving late)", -1000, -29],
  ])("a second video %s: %i ms after the first, answered %i", async (name, gap, code) => {
    // The names differ in length, so each case gets its own player.
    const openid = `gap_${name.length}`;
    expect((await claim(s, openid, {})).code).toBe(0);
    s.clock.now += gap;
    const before = await redUnits(s, openid);
    const r = await claim(s, openid, {});
    expect(r.code).toBe(code);
    if (code !== 0) {
      expect(r.msg).toMatch(/秒后再试/);
      expect(await redUnits(s, openid)).toBe(before);
    }
    s.clock.now += VIDEO_GAP_MS * 2;
  });

  // At ecpm 100 each claim pays 500 units, so both rows credit three claims and refuse the fourth.
  // The codes say which cap was met: -27 for the number of videos, -28 for the units.
  it.each<[string, string[], Record<string, unknown>, number, number]>([
    // [cap, settings, claim, claims credited, refusal of the next]
    ["the day's paid videos (3, then -27)", ["daily_video_limit=3"], { ecpm: 100 }, 3, -27],
    ["the day's red envelopes, reached exactly (3 x 500 of 1500, then -28)", ["daily_reward_units=1500"], { ecpm: 100 }, 3, -28],
  ])("%s: credited up to the cap, the next refused with %i", async (_name, settings, fields, credited, code) => {
    const openid = `cap_${credited}_${-code}`;
    await s.admin("settings", "lumo", ...settings);
    for (let i = 0; i < credited; i++) {
      expect((await claim(s, openid, fields)).code).toBe(0);
      // Keeps the claims an interval apart, so the refusal that follows comes from the cap and not
      // from -29.
      s.clock.now += VIDEO_GAP_MS;
    }
    const before = await s.channel("user_ecpm", { ecpm: 0 }, { openid });
    const r = await claim(s, openid, fields);
    expect(r).toMatchObject({ code, data: null });
    expect(await s.channel("user_ecpm", { ecpm: 0 }, { openid })).toEqual(before);
    // The next day the cap starts again.
    s.clock.now += 86400000;
    expect((await claim(s, openid, fields)).code).toBe(0);
    s.clock.now -= 86400000;
    // Both caps are restored whichever one the row changed; a leftover low cap would refuse claims
    // in the tests that follow.
    await s.admin("settings", "lumo", "daily_video_limit=300", "daily_reward_units=100000");
  });

  it("the day's red envelopes pay what is left, then refuse", async () => {
    const openid = "cap_partial";
    // With 700 units for the day, two claims of 300 leave 100. The third is cut to that 0.01 yuan,
    // and only a claim with nothing left is refused.
    await s.admin("settings", "lumo", "daily_reward_units=700");
    const got: number[] = [];
    for (let i = 0; i < 3; i++) {
      got.push((await claim(s, openid, { ecpm: 60 })).data.get_money); // 300 units each
      s.clock.now += VIDEO_GAP_MS;
    }
    expect(got).toEqual([0.03, 0.03, 0.01]);
    expect((await claim(s, openid, { ecpm: 60 })).code).toBe(-28);
    await s.admin("settings", "lumo", "daily_reward_units=100000");
  });

  // The number is the experience in the uploaded save; -1 stands for uploading none.
  it.each<[string, number, number]>([
    // tier 101 asks for restaurant level 2, reached at 1000 experience
    ["at the level", 1000, 0],
    ["one experience short", 999, -20],
    ["without a save copy", -1, -20],
  ])("a diamond tier withdrawn with the save copy %s is answered %i", async (_name, exp, code) => {
    // Adding one keeps the ids free of a minus sign: lv_1001, lv_1000 and lv_0.
    const p = { openid: `lv_${exp + 1}` };
    await s.channel("user_data", {}, p);
    if (exp >= 0) await s.channel("user_data_upload", { text: JSON.stringify({ restaurant_lv_exp: exp }) }, p);
    // Ten rounds build up diamonds, each reporting 400 more than the claim's reply held, so that
    // the level rather than the diamond balance decides the withdrawal.
    for (let i = 0; i < 10; i++) {
      const r = await claim(s, p.openid, { ecpm: 20 });
      await s.channel("diamond_data", { total_diamond: 0, now_diamond: r.data.now_diamond + 400 }, p);
      s.clock.now += VIDEO_GAP_MS;
    }
    const before = await s.channel("user_ecpm", { ecpm: 0 }, p);
    const r = await s.channel("user_cash_video", { amount: 30, goods_id: "101" }, p);
    expect(r.code).toBe(code);
    if (code !== 0) {
      // The message names the player's present level: 999 experience reads as level 1, a missing
      // save as level 0.
      expect(r.msg).toBe(`需提升餐厅等级到2级(当前等级：${exp >= 500 ? 1 : 0})`);
      expect(await s.channel("user_ecpm", { ecpm: 0 }, p)).toEqual(before);
    }
  });
});

eachStore("new player ids per address", (kind) => {
  const s = serverForSuite(kind);

  it("up to the hourly limit of one address new ids are admitted, the next refused; known players go on; an hour later new ones come again", async () => {
    await s.admin("settings", "lumo", "new_ids_per_address_hour=3");
    const first = (openid: string) => s.channel("user_data", {}, { openid });
    // The suite's earlier players count too: start from a fresh hour.
    s.clock.now += 3600000;
    // These three fill the hour's limit, so the fourth id is the first one refused.
    for (const id of ["nid_1", "nid_2", "nid_3"]) expect((await first(id)).code).toBe(0);
    const r = await first("nid_4");
    expect(r.code).toBe(-30);
    expect(r.msg).not.toBe("");
    // Refused, the id was not made: not listed, nothing kept.
    expect((await s.admin("players", "lumo")).data.some((p: { openid: string }) => p.openid === "nid_4")).toBe(false);
    // The limit is not tied to one message: a first video claim and a first openDeposit are
    // refused just like a first user_data.
    expect((await claim(s, "nid_5", {})).code).toBe(-30);
    expect((await s.endpoint("openDeposit", { game: "lumo", os: "0", channel: "tt", openid: "nid_6" })).code).toBe(-30);
    // Known players are not new.
    expect((await claim(s, "nid_2", {})).code).toBe(0);
    s.clock.now += 3600000;
    // The id refused an hour ago is admitted now, so the earlier refusal did not mark it in any
    // lasting way.
    expect((await first("nid_4")).code).toBe(0);
    await s.admin("settings", "lumo", "new_ids_per_address_hour=30");
  });

  it("a burst of new ids from one address at once admits exactly the limit", async () => {
    await s.admin("settings", "lumo", "new_ids_per_address_hour=5");
    // A fresh hour, so that ids admitted by the previous test do not take up part of the five.
    s.clock.now += 3600000;
    const rs = await Promise.all(Array.from({ length: 20 }, (_, i) => s.channel("user_data", {}, { openid: `burst_${i}` })));
    // Checking the count and adding the new id must act as one step; otherwise several of the 20
    // simultaneous requests could see the same free place and more than five would get in.
    expect(rs.filter((r) => r.code === 0)).toHaveLength(5);
    // 5 admitted and 15 refused account for all 20, so no request ended in another error.
    expect(rs.filter((r) => r.code === -30)).toHaveLength(15);
    await s.admin("settings", "lumo", "new_ids_per_address_hour=30");
  });
});

eachStore("the network's callback and the per-address rate limit", (kind) => {
  // A rate of 5 a minute is low enough for both loops below to exceed it.
  const s = serverForSuite(kind, { adCallbackSecret: NETWORK_SECRET, videoMode: "proof", limits: { ratePerMinute: 5 } });

  it("the network reports every player's videos from one address: its callbacks are not held to a player's rate", async () => {
    const reports = [];
    // Twelve callbacks, more than twice the rate, are sent one after another, and every one must
    // be accepted.
    for (let i = 0; i < 12; i++) reports.push(await report(s, { user_id: `rl_${i}`, trans_id: `rl-${i}` }));
    expect(reports.map((r) => r.code)).toEqual(Array(12).fill(0));
    // A player's own requests from one address still are.
    const claims = [];
    for (let i = 0; i < 8; i++) claims.push((await s.channel("user_data", {}, { openid: "rl_player" })).code);
    // Eight requests against a rate of 5 must meet the limit at least once; which of them is
    // refused is left open.
    expect(claims).toContain(-429);
  });
});
