/*
 * Drives a withdrawal from the request to its end and checks what each reply does to the tiers,
 * balances, records and events. beforeEach builds a new session, a fake server and the flow under
 * test. A request that passes the local conditions leaves its done callback in the server's sent
 * list, and answer() calls it with a chosen reply, so each test decides when and what the server
 * says. The outcome is then read from the session's ended events and from the shared red envelope
 * and diamond managers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import type { CashKind } from "../../src/models/CashDesk";
import type { CashTier, PlayerStanding } from "../../src/models/CashTier";
import { diamondMgr } from "../../src/models/DiamondManager";
import { MODEL_EVENT } from "../../src/models/events";
import { GameSession } from "../../src/models/GameSession";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { Withdrawals, readWithdrawalReply, type CashServer, type WithdrawalResult } from "../../src/models/Withdrawals";
import type { VideoProof } from "../../src/platform/shell/PlatformManager";
import { NO_ANSWER_CODE, type ServerReply } from "../../src/platform/shell/ServerReply";

// The withdrawal flow alone, against a stand-in server: no screen, no shell.

class FakeServer implements CashServer {
  video = false;
  /**
   * A proof stands for a video watched, null for one not watched, and an Error for a player that
   * fails, which watchVideo turns into a rejected promise.
   */
  watched: VideoProof | null | Error = { trans_id: "t1", placement: "" };
  readonly sent: Array<{ kind: CashKind; fen: number; goodsId: unknown; done: (reply: ServerReply) => void; video?: VideoProof }> = [];
  readonly counted: string[] = [];
  attempts = 0;
  sendThrows = false;

  videoFirst(): boolean {
    return this.video;
  }
  watchVideo(placement: string): Promise<VideoProof | null> {
    const w = this.watched;
    // Null passes through as it is. A proof is copied with the placement the flow asked for, so
    // the placement in a sent request shows what the flow passed in.
    return w instanceof Error ? Promise.reject(w) : Promise.resolve(w && { ...w, placement });
  }
  reportAttempt(): void {
    this.attempts++;
  }
  count(step: "click" | "success", label: string): void {
    this.counted.push(`${step} ${label}`);
  }
  send(kind: CashKind, fen: number, goodsId: unknown, done: (reply: ServerReply) => void, video?: VideoProof): void {
    // Throws before the request is recorded, so sent stays empty and no done callback exists to
    // answer with.
    if (this.sendThrows) throw new Error("no channel");
    this.sent.push({ kind, fen, goodsId, done, video });
  }
  /** Answers the last request sent. */
  answer(reply: unknown): void {
    // The request stays in the list after its answer, so calling this twice runs the same done
    // callback twice. At least one request must have been sent.
    this.sent.at(-1)!.done(reply as ServerReply);
  }
}

/**
 * Money is in fen: a tier of 30 goes out as fen 30 and shows as -0.3 in the record. The extra
 * fields come last, so they can override today_cash.
 */
const ecpmTier = (goods_id: number, money: number, extra: Partial<CashTier> = {}): CashTier => ({ goods_id, money, today_cash: 0, can_cash: 1, ...extra });
const videoTier = (goods_id: number, money: number): CashTier => ({ goods_id, money, today_cash: 0, level: 0, sign_day: 0, video: 0 });

/**
 * Passed to request() as the player's standing. The local conditions are judged by this argument,
 * not by the managers' balances, so a test can make a player poor by changing one field here.
 */
const RICH: PlayerStanding = { redEnvelopes: 5, diamonds: 100_000, level: 99, loginDays: 99, videos: 999 };

let s: GameSession;
let server: FakeServer;
let w: Withdrawals;
let ended: WithdrawalResult[];
let started: number;

beforeEach(() => {
  Engine.create({ log: () => {} });
  // The session's clock is fixed at 1234, the time the records are expected to carry.
  s = GameSession.begin(new GameSession(() => 1234));
  s.record = {};
  redEnvelopesMgr.initDefaultData(s.record);
  diamondMgr.initDefaultData(s.record);
  redEnvelopesMgr.redEnvelopesAllNum = 5;
  diamondMgr.diamondAllNum = 100_000;
  // Two red envelope tiers and one diamond tier give the running order 0, 1, 2 that the nextAfter
  // test counts on.
  s.cash.takeTiers({ cash_condition_4: [ecpmTier(1, 30), ecpmTier(2, 50)], cash_condition_3: [videoTier(11, 30)] });
  server = new FakeServer();
  w = new Withdrawals(server);
  ended = [];
  started = 0;
  // The listeners sit on this test's own session, so a new session needs them registered again.
  s.events.on(MODEL_EVENT.WITHDRAWAL_ENDED, (r: WithdrawalResult) => ended.push(r));
  s.events.on(MODEL_EVENT.WITHDRAWAL_STARTED, () => started++);
});

/**
 * A function, because s is replaced before each test and the list must be read from the current
 * session.
 */
const ecpm = () => s.cash.ecpm_cash_config;

describe("one withdrawal at a time", () => {
  it("a second request while the first is under way sends nothing; once answered the next one goes", () => {
    // Null is returned both for a request that went out and for one ignored while another is under
    // way, so the counts below have to tell them apart.
    expect(w.request("ecpm", ecpm()[0]!, RICH)).toBeNull();
    expect(w.request("ecpm", ecpm()[0]!, RICH)).toBeNull();
    expect(w.request("video", s.cash.video_cash_config[0]!, RICH)).toBeNull();
    expect([server.sent.length, server.attempts, started]).toEqual([1, 1, 1]);
    expect(server.sent[0]).toMatchObject({ kind: "ecpm", fen: 30, goodsId: 1 });
    // A refusal leaves the tier not withdrawn, so the same tier can be asked for again at once.
    server.answer({ success: false, code: -7 });
    expect(s.cash.inFlight).toBeNull();
    expect(w.request("ecpm", ecpm()[0]!, RICH)).toBeNull();
    expect(server.sent.length).toBe(2);
  });

  it("a local condition not met is told and sends nothing", () => {
    expect(w.request("ecpm", ecpm()[0]!, { ...RICH, redEnvelopes: 0.0029 })).toBe("余额不足！");
    // The 30 fen tier costs 3000 diamonds, so 2999 is one short. The attempt count of 0 shows that
    // the conditions are checked before an attempt is reported.
    expect(w.request("video", s.cash.video_cash_config[0]!, { ...RICH, diamonds: 2999 })).toBe("钻石余额不足！");
    expect([server.sent.length, server.attempts, s.cash.inFlight]).toEqual([0, 0, null]);
  });
});

describe("the reply's reading", () => {
  // Code -7 has no reading of its own and falls to refused. A msg that is missing or holds nothing
  // but spaces gives an empty message.
  it.each<[CashKind, unknown, string, string]>([
    ["ecpm", { success: true, data: {} }, "paid", ""],
    ["ecpm", { success: false, code: -14, msg: "今日已提现" }, "alreadyToday", "今日已提现"],
    ["ecpm", { success: false, code: -19, msg: "x" }, "short", "x"],
    ["ecpm", { success: false, code: -33 }, "tiersChanged", ""],
    ["ecpm", { success: false, code: NO_ANSWER_CODE }, "noAnswer", ""],
    ["ecpm", { success: false, code: -7, msg: "账号异常" }, "refused", "账号异常"],
    ["ecpm", { success: false, code: -7, msg: "  " }, "refused", ""],
    ["video", { success: true }, "paid", ""],
    ["video", { success: false, code: -14, msg: "今日已提现" }, "alreadyToday", "今日已提现"],
    // The two red-envelope codes mean nothing of their own for a diamond tier.
    ["video", { success: false, code: -19, msg: "钻石不足" }, "refused", "钻石不足"],
    ["video", { success: false, code: -33 }, "refused", ""],
    ["video", { success: false, code: NO_ANSWER_CODE }, "noAnswer", ""],
  ])("%s: %j reads as %s", (kind, reply, answer, message) => {
    expect(readWithdrawalReply(kind, reply)).toEqual({ answer, message });
  });
});

describe("a tier paid", () => {
  it("red envelopes: the server's new balance, a record, the tier withdrawn and the next one to take", () => {
    w.request("ecpm", ecpm()[0]!, RICH);
    server.answer({ success: true, data: { ecpm_money: 4.7 } });
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(4.7);
    // The record's -0.3 is the tier's 30 fen in yuan, while the balance comes from the reply's
    // ecpm_money.
    expect(redEnvelopesMgr.redEnvelopesRecord).toEqual([{ text: "提现成功", time: 1234, num: -0.3, ecpm: 0 }]);
    expect([Number(ecpm()[0]!.today_cash), s.cash.ecpm_cash_index]).toEqual([1, 1]);
    expect(ended).toEqual([expect.objectContaining({ kind: "ecpm", answer: "paid", at: 0 })]);
    expect(server.counted).toEqual(["click 红包1", "success 红包1"]);
  });

  it("diamonds: the tier's diamonds taken, a record, the tier withdrawn", () => {
    w.request("video", s.cash.video_cash_config[0]!, RICH);
    server.answer({ success: true });
    // 100,000 less the tier's 3000 leaves 97,000.
    expect(diamondMgr.diamondAllNum).toBe(97_000);
    expect(diamondMgr.diamondRecord).toEqual([{ text: "提现领取", time: 1234, num: -3000 }]);
    expect([s.cash.video_cash_index, ended[0]!.at]).toEqual([1, 0]);
  });

  it("a second answer to the same request pays nothing twice", () => {
    w.request("video", s.cash.video_cash_config[0]!, RICH);
    server.answer({ success: true });
    // Runs the same done callback again. Were it paid a second time, the balance would be 94,000
    // with two records.
    server.answer({ success: true });
    expect([diamondMgr.diamondAllNum, diamondMgr.diamondRecord.length, ended.length]).toEqual([97_000, 1, 1]);
  });

  it("already paid today (-14): the tier is withdrawn, nothing is credited", () => {
    w.request("ecpm", ecpm()[0]!, RICH);
    server.answer({ success: false, code: -14, msg: "今日已提现" });
    // The tier counts as withdrawn and the next one comes up, but the balance stays at 5 because
    // this reply pays nothing.
    expect([Number(ecpm()[0]!.today_cash), s.cash.ecpm_cash_index, redEnvelopesMgr.redEnvelopesAllNum]).toEqual([1, 1, 5]);
    expect(redEnvelopesMgr.redEnvelopesRecord).toEqual([]);
  });
});

describe("a damaged or missing reply", () => {
  // Only a boolean true counts as success, so "true" and 1 do not pay. The code "-14" as text is
  // not taken for -14 either, or the tier would be marked withdrawn.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["a text", "ok"],
    ["a list", [{ success: true }]],
    ["success as a text", { success: "true", code: 0 }],
    ["success as a number", { success: 1 }],
    ["a code as a text", { success: false, code: "-14" }],
  ])("%s marks no tier withdrawn, credits nothing and frees the flow", (_what, reply) => {
    w.request("ecpm", ecpm()[0]!, RICH);
    server.answer(reply);
    expect([Number(ecpm()[0]!.today_cash), s.cash.ecpm_cash_index, redEnvelopesMgr.redEnvelopesAllNum, redEnvelopesMgr.redEnvelopesRecord.length]).toEqual([0, 0, 5, 0]);
    // Here at is -1 because no tier was withdrawn; a paid first tier gives 0.
    expect(ended).toEqual([expect.objectContaining({ at: -1 })]);
    expect(ended[0]!.answer).not.toBe("paid");
    expect(s.cash.inFlight).toBeNull();
  });

  it("a request that cannot go out reads as no answer and frees the flow", () => {
    server.sendThrows = true;
    w.request("ecpm", ecpm()[0]!, RICH);
    // The flow must be freed even when send itself throws, or later requests would be ignored as
    // if one were still under way.
    expect([ended[0]!.answer, s.cash.inFlight]).toEqual(["noAnswer", null]);
  });
});

describe("the video the server asks for first", () => {
  it("watched: the request carries its proof", async () => {
    server.video = true;
    w.request("ecpm", ecpm()[0]!, RICH);
    expect(server.sent).toHaveLength(0);
    // Two turns of the microtask queue let the video's promise settle and the flow's continuation
    // send the request.
    await Promise.resolve();
    await Promise.resolve();
    expect(server.sent[0]!.video).toEqual({ trans_id: "t1", placement: "提现-红包" });
  });

  it.each<[string, VideoProof | null | Error]>([
    ["not watched", null],
    ["failing to play", new Error("player gone")],
  ])("%s: nothing is sent and the flow is free", async (_what, watched) => {
    server.video = true;
    server.watched = watched;
    w.request("video", s.cash.video_cash_config[0]!, RICH);
    // A timer runs after the waiting microtasks, however many steps the rejected promise needs to
    // reach the flow.
    await new Promise((r) => setTimeout(r, 0));
    expect([server.sent.length, s.cash.inFlight, ended[0]?.answer]).toEqual([0, null, "notWatched"]);
  });
});

describe("the tiers' order", () => {
  it("the next selection after a tier runs on into the diamond list and ends after its last", () => {
    // Positions run across both lists: red envelope tier 1 is followed by 2, the first diamond
    // tier, and -1 means nothing follows.
    expect([s.cash.nextAfter("ecpm", 0), s.cash.nextAfter("ecpm", 1), s.cash.nextAfter("video", 0)]).toEqual([1, 2, -1]);
  });

  it("a tier past the next to take waits; the configuration's withdrawn tiers move the next one on", () => {
    expect([s.cash.inTurn("ecpm", 0), s.cash.inTurn("ecpm", 1)]).toEqual([true, false]);
    const tiers: CashTier[] = [ecpmTier(1, 30, { today_cash: 1 }), ecpmTier(2, 50)];
    // The first tier arrives already withdrawn, so position 1 is next in turn. A list that is not
    // a list is read as empty instead of failing.
    expect(s.cash.takeTiers({ cash_condition_4: tiers, cash_condition_3: "junk" })).toBe(1);
    expect([s.cash.inTurn("ecpm", 1), s.cash.video_cash_config]).toEqual([true, []]);
  });
});
