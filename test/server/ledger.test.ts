import { beforeAll, describe, expect, it } from "vitest";
import { post, type Account, type Player } from "../../server/ledger";
import type { Queryable } from "../../server/store";
import { eachStore, serverForSuite, type TestServer } from "./support";

async function balances(s: TestServer, openid: string) {
  // A credit of 0 serves as a read: it adds no units and is not counted as a video, so calling
  // this between steps does not disturb the figures.
  const r = await s.channel("user_ecpm", { ecpm: 0 }, { openid });
  return { red: Math.round(r.data.ecpm_money * 10000), diamond: r.data.now_diamond as number, videos: r.data.total_video as number };
}

eachStore("the ledger", (kind) => {
  const s = serverForSuite(kind);
  // The ledger's races send one player's credits together: the interval between videos is not what they test.
  beforeAll(async () => {
    await s.admin("settings", "lumo", "video_refresh_time=0");
  });

  it("the same request delivered twice is applied once and answered the same", async () => {
    const cases: [string, Record<string, unknown>][] = [
      ["user_ecpm", { ecpm: 80 }],
      ["supply", { type: "new" }],
      ["user_data_upload", { text: "{\"a\":1}" }],
    ];
    for (const [type, data] of cases) {
      const first = await s.channel(type, data, { openid: "twice", requestId: `dup-${type}` });
      const second = await s.channel(type, data, { openid: "twice", requestId: `dup-${type}` });
      expect(second).toEqual(first);
    }
    expect(await balances(s, "twice")).toMatchObject({ red: 400, videos: 1 });
  });

  it("a request id used again for a different request is refused (-6) and changes nothing", async () => {
    await s.channel("user_ecpm", { ecpm: 80 }, { openid: "reuse", requestId: "same-id" });
    expect((await s.channel("user_ecpm", { ecpm: 2000 }, { openid: "reuse", requestId: "same-id" })).code).toBe(-6);
    expect((await balances(s, "reuse")).red).toBe(400);
  });

  it("a withdrawal racing credits of the same player: all serialised, nothing lost, never below 0", async () => {
    const p = { openid: "racer" };
    await s.channel("user_ecpm", { ecpm: 500 }, p); // 2500 units, less than the 3000 of a 30-fen tier
    const credits = Array.from({ length: 8 }, () => s.channel("user_ecpm", { ecpm: 40 }, p)); // 200 each
    const withdrawal = s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p);
    const [w, ...cs] = await Promise.all([withdrawal, ...credits]);
    expect(cs.every((c) => c.code === 0)).toBe(true);
    const { red } = await balances(s, "racer");
    // Either the withdrawal came after at least three credits, or it came too early and was refused.
    if (w.code === 0) expect(red).toBe(2500 + 8 * 200 - 3000);
    else {
      expect(w.code).toBe(-19);
      expect(red).toBe(2500 + 8 * 200);
    }
    expect(await s.admin("verify")).toMatchObject({ code: 0 });
  });

  it("withdrawals racing over one balance: only what the balance covers is paid", async () => {
    const p = { openid: "greedy" };
    await s.admin("settings", "lumo", "withdraw_daily_times=5");
    await s.channel("user_ecpm", { ecpm: 700 }, p); // 3500 units, held to the 3000 a video may pay
    await s.channel("user_ecpm", { ecpm: 300 }, p); // 1500
    const rs = await Promise.all([
      s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p),
      s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p),
      s.channel("user_cash_ecpm", { amount: 50, goods_id: "2" }, p),
    ]);
    expect(rs.map((r) => r.code).sort()).toEqual([-19, -14, 0].sort());
    expect((await balances(s, "greedy")).red).toBe(1500);
    await s.admin("settings", "lumo", "withdraw_daily_times=1");
  });

  it("a withdrawal beyond the balance is refused with -19 and writes nothing", async () => {
    const p = { openid: "poor" };
    await s.channel("user_ecpm", { ecpm: 20 }, p);
    const before = await balances(s, "poor");
    expect(await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).toMatchObject({ code: -19, msg: "余额不足！" });
    expect(await s.channel("user_cash_video", { amount: 30, goods_id: "101" }, p)).toMatchObject({ code: -21 });
    expect(await balances(s, "poor")).toEqual(before);
    const pending = await s.admin("withdrawals", "all");
    expect(pending.data.some((w: any) => w.openid === "poor")).toBe(false);
  });

  it("the supply gift is credited exactly once however often it is asked for and claimed", async () => {
    const p = { openid: "gifted" };
    const asked = await Promise.all([s.channel("supply", { type: "new" }, p), s.channel("supply", { type: "new" }, p)]);
    expect(asked.map((r) => r.data.give_money)).toEqual([0.3, 0.3]);
    const claims = await Promise.all([s.channel("user_ecpm", { ecpm: 3000 }, p), s.channel("user_ecpm", { ecpm: 3000 }, p)]);
    expect(claims.map((r) => r.data.get_money).sort()).toEqual([0, 0.3]);
    expect(await s.channel("user_ecpm", { ecpm: 3000 }, p)).toMatchObject({ data: { get_money: 0 } });
    const after = await balances(s, "gifted");
    // Claims of the gift are not videos.
    expect(after).toMatchObject({ red: 3000, videos: 0 });
    expect((await s.channel("supply", { type: "new" }, p)).data.give_money).toBe(0);
  });

  it("after each red-envelope withdrawal one reset gift is offered, and only then", async () => {
    const p = { openid: "resetter" };
    expect((await s.channel("supply", { type: "reset" }, p)).data.give_money).toBe(0);
    for (let i = 0; i < 2; i++) await s.channel("user_ecpm", { ecpm: 600 }, p);
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).code).toBe(0);
    expect((await s.channel("supply", { type: "reset" }, p)).data.give_money).toBe(0.1);
    expect((await s.channel("supply", { type: "reset" }, p)).data.give_money).toBe(0.1);
    expect((await s.channel("user_ecpm", { ecpm: 1000 }, p)).data.get_money).toBe(0.1);
    expect((await s.channel("supply", { type: "reset" }, p)).data.give_money).toBe(0);
  });

  it("the diamonds the game reports count only up to what its rewarded videos allowed", async () => {
    const p = { openid: "diamondy" };
    // No video yet: a claimed rise of diamonds is not credited.
    expect((await s.channel("diamond_data", { total_diamond: 99999, now_diamond: 99999 }, p)).data.now_diamond).toBe(0);
    await s.channel("user_ecpm", { ecpm: 20 }, p); // allows up to diamond_max_value (1000)
    expect((await s.channel("diamond_data", { total_diamond: 5000, now_diamond: 5000 }, p)).data.now_diamond).toBe(1000);
    // The allowance was used up.
    expect((await s.channel("diamond_data", { total_diamond: 5000, now_diamond: 1400 }, p)).data.now_diamond).toBe(1000);
    await s.channel("user_ecpm", { ecpm: 20 }, p);
    const r = await s.channel("diamond_data", { total_diamond: 0, now_diamond: 1400 }, p);
    expect(r.data).toEqual({ now_diamond: 1400, total_diamond: 1400 });
    // A lower count never takes diamonds away: only withdrawals do.
    expect((await s.channel("diamond_data", { total_diamond: 0, now_diamond: 0 }, p)).data.now_diamond).toBe(1400);
  });

  it("daily caps: paid videos, red envelopes and diamonds per day, reset the next day", async () => {
    const p = { openid: "capped" };
    await s.admin("settings", "lumo", "daily_video_limit=3", "daily_reward_units=700", "daily_diamond_limit=1500");
    const got: (number | null)[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await s.channel("user_ecpm", { ecpm: 60 }, p); // 300 each; the fourth is past the day's videos
      if (i === 3) {
        expect(r).toMatchObject({ code: -27, data: null });
        got.push(null);
        continue;
      }
      got.push(Math.round(r.data.get_money * 10000));
      await s.channel("diamond_data", { total_diamond: 0, now_diamond: r.data.now_diamond + 1000 }, p);
    }
    expect(got).toEqual([300, 300, 100, null]);
    expect(await balances(s, "capped")).toMatchObject({ red: 700, diamond: 1500, videos: 3 });
    s.clock.now += 86400000;
    expect((await s.channel("user_ecpm", { ecpm: 60 }, p)).data.get_money).toBe(0.03);
    s.clock.now -= 86400000;
    await s.admin("settings", "lumo", "daily_video_limit=300", "daily_reward_units=100000", "daily_diamond_limit=50000");
  });

  it("diamonds given back by a refused withdrawal are not gains: the total earned and the day's allowance stay as they were", async () => {
    const p = { openid: "refunded" };
    await s.admin("settings", "lumo", "daily_diamond_limit=4500");
    try {
      await s.channel("user_data", {}, p);
      // The diamond tier asks for a restaurant level the server reads from the player's saved copy.
      await s.channel("user_data_upload", { text: JSON.stringify({ restaurant_lv_exp: 1000 }) }, p);
      for (let i = 0; i < 10; i++) {
        const now = (await s.channel("user_ecpm", { ecpm: 20 }, p)).data.now_diamond;
        await s.channel("diamond_data", { total_diamond: 0, now_diamond: now + 400 }, p);
      }
      const earned = async () => (await s.channel("diamond_data", { total_diamond: 0, now_diamond: 0 }, p)).data;
      expect(await earned()).toEqual({ now_diamond: 4000, total_diamond: 4000 });
      const cashed = await s.channel("user_cash_video", { amount: 30, goods_id: "101" }, p);
      expect(cashed).toMatchObject({ code: 0 });
      expect(cashed.data.now_diamond).toBe(1000);
      const w = (await s.admin("withdrawals", "pending")).data.find((x: any) => x.openid === "refunded");
      expect((await s.admin("refuse", String(w.id), "test")).code).toBe(0);
      // The 3000 are back in the balance, but they were earned once.
      expect(await earned()).toEqual({ now_diamond: 4000, total_diamond: 4000 });
      // 4000 of the day's 4500 were earned; the refund uses none of the rest.
      const now = (await s.channel("user_ecpm", { ecpm: 20 }, p)).data.now_diamond;
      expect((await s.channel("diamond_data", { total_diamond: 0, now_diamond: now + 400 }, p)).data).toEqual({ now_diamond: 4400, total_diamond: 4400 });
      expect(await s.admin("verify")).toMatchObject({ code: 0, data: { mismatches: 0 } });
    } finally {
      await s.admin("settings", "lumo", "daily_diamond_limit=50000");
    }
  });

  it("a refused withdrawal gives the amount back; an approved one keeps it; a decision is made once", async () => {
    const p = { openid: "reviewed" };
    for (let i = 0; i < 2; i++) await s.channel("user_ecpm", { ecpm: 600 }, p);
    await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p);
    const list = await s.admin("withdrawals", "pending");
    const mine = list.data.find((w: any) => w.openid === "reviewed");
    expect(mine).toMatchObject({ kind: "ecpm", goods_id: "1", money_fen: 30, cost: 3000, status: "pending" });
    expect((await balances(s, "reviewed")).red).toBe(3000);
    expect((await s.admin("refuse", String(mine.id), "test")).code).toBe(0);
    expect((await balances(s, "reviewed")).red).toBe(6000);
    expect((await s.admin("approve", String(mine.id))).code).toBe(-1);
    // Refused today: the tier can be asked for again.
    expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).code).toBe(0);
    const again = (await s.admin("withdrawals", "pending")).data.find((w: any) => w.openid === "reviewed");
    expect((await s.admin("approve", String(again.id))).code).toBe(0);
    expect((await balances(s, "reviewed")).red).toBe(3000);
    expect(await s.admin("verify")).toMatchObject({ code: 0, data: { mismatches: 0 } });
  });
});

describe("the running figures a posted row moves", () => {
  /** The store's answer to srv_post: the balance after the row. */
  const fakeStore = (player: Player) => ({ query: async (_sql: string, args: unknown[] = []) => [{ after: player[args[1] as Account] + Number(args[2]) }] }) as unknown as Queryable;
  const player = (): Player => ({ id: 1, game: "lumo", openid: "o", blocked: false, red: 5000, diamond: 3000, deposit: 0, total_diamond: 3000, total_video: 0, video_day: 0, video_day_count: 0, login_days: 1, last_login_day: 0 });

  it.each([
    ["diamonds earned count as gains", "diamond", 400, "diamond", 3400, 3400],
    ["diamonds given back by a refused withdrawal do not", "diamond", 3000, "refund", 6000, 3000],
    ["diamonds withdrawn do not lower what was earned", "diamond", -3000, "cash", 0, 3000],
    ["red envelopes given back do not count as diamonds", "red", 3000, "refund", 3000, 3000],
  ] as const)("%s", async (_what, account, amount, reason, balance, earned) => {
    const p = player();
    await post(fakeStore(p), p, { account, amount, reason, ref: "r1", day: 1, now: 1 });
    expect(account === "diamond" ? p.diamond : p.red - 5000).toBe(balance);
    expect(p.total_diamond).toBe(earned);
  });
});
