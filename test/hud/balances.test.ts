/*
 * Drives the balance refresh and the reward flow of a booted game against scripted server replies,
 * then reads the results from the two managers, the money label, the logs and the store. In the
 * refresh tests the order is the same: boot, script the "ecomData" reply, start the request
 * without awaiting it, and let answer(h) settle it before anything is checked. The managers are
 * module-level objects shared by the tests, so each test boots its own harness into h and the
 * state is reset afterwards. The last group needs no server: it writes through the record setters
 * and reads the lists back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedBridge, bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { GameUI } from "../../src/views/hud/GameUI";
import { GameTextTips } from "../../src/views/hud/GameTextTips";
import { diamondMgr } from "../../src/models/DiamondManager";
import { redEnvelopesMgr, type RedEnvelopesReward } from "../../src/models/RedEnvelopesManager";
import { RECORDS_KEPT, type RewardRecord } from "../../src/models/RewardRecord";
import { answer, bootOn, shell } from "./hudFixture";

// The red-envelope and diamond balances: the server's refresh, its damaged replies, the blocked
// account, the trial reward off the device, and the appending record lists.

let h: Harness;
afterEach(() => resetGameState());

/**
 * Needs h booted on the same bridge b. The result tells three things apart: an object is a reward,
 * null is a refusal, and undefined means the promise had not resolved by the time answer(h)
 * returned.
 */
async function refresh(b: ScriptedBridge, reply: string, ecpm = 0): Promise<RedEnvelopesReward | null | undefined> {
  b.async.set("ecomData", reply);
  let out: RedEnvelopesReward | null | undefined;
  // Not awaited, because the reply comes in only while answer(h) runs; awaiting here would hold
  // the test before that step.
  void redEnvelopesMgr.refreshRednvelopesNum(ecpm).then((r) => (out = r));
  await answer(h);
  return out;
}

describe("the refresh of the balances", () => {
  it("sets both balances and the lifetime total from the reply, sends the ecpm, and gives the grant", async () => {
    const b = shell();
    h = await bootOn(b);
    const r = await refresh(b, ScriptedBridge.ok({ ecpm_money: 0.0123, get_money: 0.005, get_deposit: 2, now_diamond: 300, total_diamond: 900 }), 35);
    expect(r).toEqual({ add_money: 0.005, add_deposit: 2 });
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.0123);
    expect(diamondMgr.diamondAllNum).toBe(300);
    expect(diamondMgr.total_diamond).toBe(900);
    // The last request is read because the start-up refresh has already sent one of the same type.
    expect(b.requestsOf("ecomData").at(-1)).toMatchObject({ type: "user_ecpm", data: { ecpm: 35 } });
    GameUI.Instance.updateRedEnvelopesNum();
    // The label shows the balance times 10000, so 0.0123 reads "123".
    expect(GameUI.Instance.label_money.text).toBe("123");
  });

  // JSON has no Infinity or NaN, so these travel as strings. 1e308 and 2 ** 60 are finite numbers
  // but lie above 2 ** 53 - 1, while "1e400" turns into Infinity when converted.
  it.each([
    ["no data at all", {}],
    ["missing balance fields", { get_money: 0 }],
    ["balances that are not numbers", { ecpm_money: "lots", now_diamond: null, total_diamond: { n: 1 } }],
    ["balances that are not finite", { ecpm_money: "Infinity", now_diamond: "NaN", total_diamond: "-Infinity" }],
    ["negative balances", { ecpm_money: -480284876, now_diamond: "-3", total_diamond: -0.5 }],
    ["balances beyond the safe-integer bound", { ecpm_money: 1e308, now_diamond: 2 ** 60, total_diamond: "1e400" }],
  ])("a success reply with %s leaves the balances as they were and logs", async (_name, data) => {
    const b = shell();
    h = await bootOn(b);
    // Distinct values other than zero, so that a balance wrongly set to 0 or copied from another
    // field would show.
    redEnvelopesMgr.redEnvelopesAllNum = 0.42;
    diamondMgr.diamondAllNum = 777;
    diamondMgr.total_diamond = 5000;
    // Counted after the boot, so that a line logged during start-up cannot satisfy the check
    // below.
    const logs = h.logs.length;
    const r = await refresh(b, JSON.stringify({ code: 0, data }));
    // The code is still 0, so the call gives a reward of zeros and not the null of a refusal.
    expect(r).toEqual({ add_money: 0, add_deposit: 0 });
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.42);
    expect(diamondMgr.diamondAllNum).toBe(777);
    expect(diamondMgr.total_diamond).toBe(5000);
    expect(h.logs.slice(logs).some((l) => l.includes("余额不变"))).toBe(true);
    // Nothing zeroed goes to the server.
    expect(b.callsOf("updateDiamondData")).toHaveLength(0);
  });

  // In the last case valueOf and toString arrive as plain data that hides the built-in methods.
  // Turning such an object into a number or a string throws a TypeError, so the grant has to be
  // checked without a bare conversion.
  it.each([
    ["negative", { get_money: -0.5, get_deposit: -2 }],
    // It would be written into the reward record and found damaged at the next start.
    ["beyond what a save holds", { get_money: 1e104, get_deposit: "1e300" }],
    ["records text cannot be made of", { get_money: { valueOf: {}, toString: {} }, get_deposit: { toString: 1 } }],
  ])("a grant that is %s is no grant", async (_name, grant) => {
    const b = shell();
    h = await bootOn(b);
    const r = await refresh(b, ScriptedBridge.ok({ ecpm_money: 0.2, now_diamond: 1, total_diamond: 1, ...grant }));
    expect(r).toEqual({ add_money: 0, add_deposit: 0 });
    // Grant and balances are judged apart: a bad grant does not throw away the good balance that
    // came in the same reply.
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.2);
  });

  it("a blocked account gets its balances set, the UNKNOW notice, and no reward", async () => {
    const b = shell();
    h = await bootOn(b);
    // The reply names a grant of 0.3 as well, so the null below comes from user_status and not
    // from a lack of money to give.
    const r = await refresh(b, ScriptedBridge.ok({ ecpm_money: 0.5, now_diamond: 10, total_diamond: 10, user_status: 1, get_money: 0.3 }));
    expect(r).toBeNull();
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.5);
    expect(h.get<GameTextTips>("GameTextTips").textType).toBe(GameTextTips.TEXT_TYPE.UNKNOW);
  });

  it("a failed reply in the shell gives nothing and changes nothing", async () => {
    const b = shell();
    h = await bootOn(b);
    redEnvelopesMgr.redEnvelopesAllNum = 0.2;
    // toBeNull also shows that the promise resolved: a rejected or pending one would leave
    // undefined.
    expect(await refresh(b, JSON.stringify({ code: -100000 }))).toBeNull();
    expect(await refresh(b, JSON.stringify({ code: 500, msg: "busy" }))).toBeNull();
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.2);
  });

  it("off the device, no answer still gives the trial reward of 9.9 yuan and deposit 1", async () => {
    h = await bootGame();
    let r: RedEnvelopesReward | null = null;
    void redEnvelopesMgr.refreshRednvelopesNum(20).then((x) => (r = x));
    await answer(h);
    expect(r).toEqual({ add_money: 9.9, add_deposit: 1, trial: true });
    // The refresh itself leaves the balance: the start-up refresh must not pay 9.9 at every start.
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0);
  });

  // The start balance of 0.5 plus the trial 9.9 gives 10.4, which the label shows as 104000. The
  // sum is compared with toBeCloseTo because these decimals have no exact binary form.
  it("off the device the trial envelope is kept in the local balance when the reward flow pays it out, once", async () => {
    h = await bootGame();
    redEnvelopesMgr.redEnvelopesAllNum = 0.5;
    void GameUI.Instance.createRedEnvelopesRewardTips("气泡", 20);
    await answer(h);
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBeCloseTo(10.4, 10);
    expect(GameUI.Instance.label_money.text).toBe("104000");
    // Read before the reset, to show that the payout itself reached the save.
    expect(JSON.parse(h.store.getItem(GameData.storageKey)!).redEnvelopes_data.money).toBeCloseTo(10.4, 10);
    // A new start asks again off the device and pays nothing by itself.
    resetGameState();
    // The same store is handed on, so the saved 10.4 is loaded again. A start that paid the trial
    // envelope would end at 20.3.
    h = await bootGame({ store: h.store });
    await answer(h);
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBeCloseTo(10.4, 10);
  });

  it("in the shell the server's balance is the only one: a grant is not added on top of it", async () => {
    const b = shell();
    h = await bootOn(b);
    b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.3, get_money: 0.1, now_diamond: 0, total_diamond: 0 }));
    void GameUI.Instance.createRedEnvelopesRewardTips("气泡", 20);
    await answer(h);
    // 0.3 and not 0.4: ecpm_money replaces the balance, and the grant of 0.1 is only what the
    // notice reports.
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.3);
  });
});

describe("the record lists", () => {
  it("writing a record appends it; every earlier record stays", async () => {
    h = await bootGame();
    // Assigning to this property appends one entry, while reading it gives the whole list, so the
    // second assignment does not replace the first.
    redEnvelopesMgr.redEnvelopesRecord = { text: "气泡红包", time: 1, num: 0.01, ecpm: 20 };
    redEnvelopesMgr.redEnvelopesRecord = { text: "提现成功", time: 2, num: -0.3 };
    diamondMgr.diamondRecord = { text: "气泡钻石", time: 1, num: 40, ecpm: 20 };
    diamondMgr.diamondRecord = { text: "提现领取", time: 3, num: -10 };
    expect(redEnvelopesMgr.redEnvelopesRecord.map((r) => r.text)).toEqual(["气泡红包", "提现成功"]);
    expect(diamondMgr.diamondRecord.map((r) => r.num)).toEqual([40, -10]);
  });

  // Each row pairs a reader with a writer, so both managers are held to the same limit by the same
  // steps.
  it.each([
    ["red envelopes", () => redEnvelopesMgr.redEnvelopesRecord, (e: RewardRecord) => (redEnvelopesMgr.redEnvelopesRecord = e)],
    ["diamonds", () => diamondMgr.diamondRecord, (e: RewardRecord) => (diamondMgr.diamondRecord = e)],
  ] as const)("%s: the newest entries are kept, the oldest go, also from a longer list an older build saved", async (_list, list, write) => {
    h = await bootGame();
    // Fills the list exactly to its limit with times 0 to RECORDS_KEPT - 1. The next write pushes
    // out time 0, which leaves 1 to RECORDS_KEPT.
    for (let i = 0; i < RECORDS_KEPT; i++) write({ text: "r", time: i, num: 1 });
    expect(list()).toHaveLength(RECORDS_KEPT);
    write({ text: "r", time: RECORDS_KEPT, num: 1 });
    expect(list()).toHaveLength(RECORDS_KEPT);
    expect([list()[0].time, list().at(-1)!.time]).toEqual([1, RECORDS_KEPT]);
    // An older build kept every entry: the next one written brings the list down to the newest.
    list().unshift(...Array.from({ length: 300 }, () => ({ text: "old", time: -1, num: 1 })));
    // The unshift above changed the live list, which now holds RECORDS_KEPT + 300 entries. This
    // one write must drop 301 from the front: the 300 old ones and time 1.
    write({ text: "r", time: RECORDS_KEPT + 1, num: 1 });
    expect(list()).toHaveLength(RECORDS_KEPT);
    expect(list().some((r) => r.text === "old")).toBe(false);
    expect([list()[0].time, list().at(-1)!.time]).toEqual([2, RECORDS_KEPT + 1]);
  });
});
