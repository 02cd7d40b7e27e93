/*
 * Checks the pure cash-tier rules with plain objects; no game, screen or server is started. Tier
 * lists go in as raw server data and come out sorted. A tier and a player's standing then go to a
 * refusal function, which answers with the text to show or with null when the withdrawal may go
 * ahead. The progress helpers turn the same tier and standing into the numbers of the bubble.
 * Amounts are in fen on the tier and in yuan on the balance, and both meet in ten-thousandths of a
 * yuan.
 */
import { describe, expect, it } from "vitest";
import {
  ecpmRefusal,
  fenText,
  firstAvailable,
  moneyProgress,
  otherCondition,
  sortTiers,
  videoRefusal,
  yuanToUnits,
  type CashTier,
  type PlayerStanding,
} from "../../src/models/CashTier";

/**
 * The defaults suit a tier without extra conditions: one login day already meets a sign_day of 0.
 * A case therefore names only the fields it is about.
 */
const player = (p: Partial<PlayerStanding> = {}): PlayerStanding => ({
  redEnvelopes: 0,
  diamonds: 0,
  level: 1,
  loginDays: 1,
  videos: 0,
  ...p,
});

describe("tier lists", () => {
  it("are sorted by goods id read as a number; ids that are not numbers go last; junk entries are dropped", () => {
    const tiers = sortTiers([{ goods_id: "10", money: 1 }, null, { goods_id: "x", money: 2 }, { goods_id: 9, money: 3 }, 5, { goods_id: "2", money: 4 }]);
    // As text "10" would come before "2". The number 9 keeps its type and its place between two
    // strings, so ids are compared as numbers but not rewritten.
    expect(tiers.map((t) => t.goods_id)).toEqual(["2", 9, "10", "x"]);
    expect(sortTiers(undefined)).toEqual([]);
    expect(sortTiers({ goods_id: 1 })).toEqual([]);
  });

  it("a tier whose id is a record or a list is dropped: no request or report could name it", () => {
    // The withdrawal's report writes "红包" + id, and String() throws on such a record.
    const tiers = sortTiers(JSON.parse('[{"goods_id":{"toString":1},"money":1},{"goods_id":[3],"money":2},{"money":3},{"goods_id":null,"money":4},{"goods_id":5,"money":5}]'));
    // Money identifies the tiers here, since two of them have no id. A null id counts as not a
    // number and goes last; plain Number(null) would be 0 and put it first.
    expect(tiers.map((t) => t.money)).toEqual([5, 3, 4]);
  });

  it("the first tier not withdrawn today is the one to take; none gives -1", () => {
    // The answer is a position in the list, not a goods id: index 1 holds goods_id 2.
    expect(firstAvailable([{ goods_id: 1, money: 30, today_cash: 1 }, { goods_id: 2, money: 50, today_cash: 0 }])).toBe(1);
    expect(firstAvailable([{ goods_id: 1, money: 30, today_cash: 1 }])).toBe(-1);
  });

  it.each([
    [30, "0.3元"],
    [29, "0.29元"],
    [100, "1元"],
    [2000, "20元"],
  ])("%i fen reads %s", (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });
});

describe("red-envelope tier conditions, in whole units", () => {
  const tier = (money: number, extra: Partial<CashTier> = {}): CashTier => ({ goods_id: 1, money, today_cash: 0, can_cash: 1, ...extra });

  it.each([
    ["0.25 yuan against 30 fen is refused", 0.25, 30, "余额不足！"],
    ["0.30 yuan against 30 fen goes ahead", 0.3, 30, null],
    ["0.29 yuan against 29 fen goes ahead (0.29 × 100 is 28.999… in floating point)", 0.29, 29, null],
    ["0.57 yuan against 57 fen goes ahead", 0.57, 57, null],
    ["1.13 yuan against 113 fen goes ahead", 1.13, 113, null],
    ["0.2899 yuan against 29 fen is refused", 0.2899, 29, "余额不足！"],
  ])("%s", (_what, balance, fen, refusal) => {
    expect(ecpmRefusal(tier(fen), player({ redEnvelopes: balance }))).toBe(refusal);
  });

  it("a tier under review is refused with its own text once the balance is enough", () => {
    expect(ecpmRefusal(tier(30, { can_cash: 0 }), player({ redEnvelopes: 1 }))).toBe("申请已提交，等待审核");
    // The balance is tested before can_cash, so a player who is short gets the balance text even
    // for a tier under review.
    expect(ecpmRefusal(tier(30, { can_cash: 0 }), player({ redEnvelopes: 0.1 }))).toBe("余额不足！");
  });

  it("every tier from 1 fen to 20 yuan is met by exactly its own amount in yuan and refused one unit below", () => {
    for (let fen = 1; fen <= 2000; fen++) {
      expect(ecpmRefusal(tier(fen), player({ redEnvelopes: fen / 100 }))).toBeNull();
      // One unit below 30 fen is (3000 - 1) / 10000 = 0.2999 yuan, which makes 2999 units against
      // the 3000 needed.
      expect(ecpmRefusal(tier(fen), player({ redEnvelopes: (fen * 100 - 1) / 10000 }))).toBe("余额不足！");
    }
  });

  it("the bubble's money row counts in ten-thousandths", () => {
    expect(moneyProgress("ecpm", tier(30), player({ redEnvelopes: 0.0123 }))).toEqual({ title: "红包达到:", current: 123, needed: 3000 });
    // 0.05678 yuan is 567.8 units and rounds to the nearest whole unit, 568.
    expect(yuanToUnits(0.05678)).toBe(568);
  });
});

describe("diamond tier conditions", () => {
  // The login condition asks for one day more than sign_day: with 2 here, three login days pass
  // and two leave one day missing.
  const tier: CashTier = { goods_id: 1, money: 30, today_cash: 0, level: 5, sign_day: 2, video: 10 };

  it.each([
    ["too few diamonds", { diamonds: 2999, level: 5, loginDays: 3, videos: 10 }, "钻石余额不足！"],
    ["level too low", { diamonds: 3000, level: 4, loginDays: 3, videos: 10 }, "需提升餐厅等级到5级(当前等级：4)"],
    ["one login day missing", { diamonds: 3000, level: 5, loginDays: 2, videos: 20 }, "还需登录游戏1天"],
    ["videos missing", { diamonds: 3000, level: 5, loginDays: 3, videos: 7 }, "还需观看视频3次"],
    ["everything met", { diamonds: 3000, level: 5, loginDays: 3, videos: 10 }, null],
  ])("%s", (_what, p, refusal) => {
    expect(videoRefusal(tier, player(p))).toBe(refusal);
  });

  it("every diamond tier from 1 fen to 20 yuan costs exactly fen × 100 diamonds", () => {
    for (let fen = 1; fen <= 2000; fen++) {
      const t = { ...tier, money: fen, level: 0, sign_day: 0, video: 0 };
      expect(videoRefusal(t, player({ diamonds: fen * 100 }))).toBeNull();
      expect(videoRefusal(t, player({ diamonds: fen * 100 - 1 }))).toBe("钻石余额不足！");
    }
  });

  it("the bubble's other row names the first unmet condition", () => {
    expect(otherCondition(tier, player({ level: 5, loginDays: 2, videos: 20 }))).toEqual({ title: "需登录游戏天数:", current: 2, needed: 3 });
    // This player also lacks login days and videos, yet the level is named, so the level is looked
    // at first.
    expect(otherCondition(tier, player({ level: 3 }))).toEqual({ title: "餐厅等级:", current: 3, needed: 5 });
    expect(otherCondition(tier, player({ level: 5, loginDays: 3, videos: 10 }))).toBeNull();
    expect(moneyProgress("video", tier, player({ diamonds: 1200 }))).toEqual({ title: "钻石达到:", current: 1200, needed: 3000 });
  });
});
