/*
 * Follows the red-envelope reward notice from the server request to its end by claim, close
 * button, wallet link or failure. openNotice boots a game with a fixed diamond draw, scripts the
 * server's answer, starts the flow through the HUD and hands back the notice with a log of its
 * callbacks. The tests then tap buttons and compare the labels, the record lists of
 * redEnvelopesMgr and diamondMgr, and the balances. Those managers are shared by the whole
 * program, so the state is reset after each test. Amounts of money are fractions that the labels
 * show multiplied by 10,000.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedBridge, resetGameState, type Harness } from "../../src/testing";
import { GameUI } from "../../src/views/hud/GameUI";
import { diamondMgr } from "../../src/models/DiamondManager";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { viewMgr } from "../../src/views/ViewManager";
import { RedEnvelopesRewardTips } from "../../src/views/windows/RedEnvelopesRewardTips";
import { RedEnvelopesView } from "../../src/views/windows/RedEnvelopesView";
import { DoubleCashView } from "../../src/views/windows/DoubleCashView";
import { Event, type Label, type Node } from "../../src/engine";
import { answer, bootOn, shell } from "./hudFixture";

// The reward notice: asked of the server with the video's ecpm, shown at layer 7, and on a claim
// the records and the flights; closed, the red-envelope record only.

let h: Harness;
// Restoring the mocks matters because one test replaces init on the prototype of
// RedEnvelopesRewardTips; left in place, it would make the notices of later tests throw as well.
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

const T = RedEnvelopesView.RED_ENVELOPES_TYPE;

/** Opens the notice through the HUD with the server answering `data`; diamonds drawn as `diamond`. */
async function openNotice(type: string, ecpm: number, data: unknown, diamond: [number, number] = [40, 40]) {
  // Equal minimum and maximum leave the draw one outcome, so the default [40, 40] gives 40
  // diamonds and [0, 0] gives none.
  const b = shell({ settings: { diamond_min_value: diamond[0], diamond_max_value: diamond[1] } });
  h = await bootOn(b);
  // A string goes out as the raw reply, which lets a test send a failure code; other data is
  // wrapped as a successful answer.
  b.async.set("ecomData", typeof data === "string" ? data : ScriptedBridge.ok(data));
  // claimed counts the runs of the claim callback, while ended keeps the argument of each end
  // call. Comparing with [true] or [false] therefore also proves that the flow ended exactly once.
  const calls = { claimed: 0, ended: [] as boolean[] };
  let notice: RedEnvelopesRewardTips | null = null;
  // The promise is not awaited here, so that the loading mask can be checked between the request
  // and the server's answer.
  void GameUI.Instance.createRedEnvelopesRewardTips(type, ecpm, () => calls.claimed++, (c) => calls.ended.push(c)).then((w) => (notice = w));
  expect(viewMgr._loadingMakMap.has("redEnvelopesReward")).toBe(true);
  await answer(h);
  h.advance(400);
  // The cast is needed because TypeScript does not follow the assignment inside the then callback
  // and would still take notice to be null.
  return { b, notice: notice as RedEnvelopesRewardTips | null, calls };
}

describe("opening the reward notice", () => {
  it("shows the server's grant as ten-thousandths and the drawn diamonds beside it, at layer 7", async () => {
    // get_money 0.0123 times 10,000 gives the label's 123, and the balance ecpm_money 0.5 gives
    // the HUD's 5000.
    const { b, notice } = await openNotice(T.BUBBLE, 35, { ecpm_money: 0.5, get_money: 0.0123, now_diamond: 100, total_diamond: 400 });
    expect(b.requestsOf("ecomData").at(-1)).toMatchObject({ data: { ecpm: 35 } });
    expect(viewMgr._loadingMakMap.has("redEnvelopesReward")).toBe(false);
    expect(notice!.zOrder).toBe(7);
    expect(notice!.parent).toBe(GameUI.Instance);
    expect(notice!.member<Label>("label_money").text).toBe("123");
    expect(notice!.member<Node>("box_diamond").visible).toBe(true);
    expect(notice!.member<Label>("label_diamond").text).toBe("40");
    // The balances are the server's before anything is claimed.
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.5);
    expect(GameUI.Instance.label_money.text).toBe("5000");
  });

  it("a supply reward of 500 units shows 500 and never diamonds", async () => {
    // The server grants 0 here, yet the notice holds 0.05, which is the 500 units on the label.
    // The diamond range of 300 to 900 cannot draw 0, so the hidden box comes from the supply type
    // and not from an empty draw.
    const { notice } = await openNotice(T.SUPPLY, 500, { ecpm_money: 0.05, get_money: 0 }, [300, 900]);
    expect(notice!.rewardData.money).toBe(0.05);
    expect(notice!.member<Label>("label_money").text).toBe("500");
    expect(notice!.member<Node>("box_diamond").visible).toBe(false);
  });

  it("a failed refresh in the shell opens nothing and leaves the callback unrun; the flow still ends", async () => {
    // The reply is already a JSON string, so openNotice passes it on unwrapped. The end callback
    // must still run, once and with false, or a caller waiting for the flow to finish would never
    // hear of it.
    const { notice, calls } = await openNotice(T.CLEAN_TABLE, 20, JSON.stringify({ code: -100000 }));
    expect(notice).toBeNull();
    expect(h.find("RedEnvelopesRewardTips")).toBeNull();
    expect(calls).toEqual({ claimed: 0, ended: [false] });
  });
});

describe("a reward flow that breaks", () => {
  it("a notice that cannot be built ends the flow as not claimed, takes the mask and the half-made notice away", async () => {
    // The spy sits on the prototype because the HUD creates the instance itself and the test has
    // no hold on it before init runs.
    vi.spyOn(RedEnvelopesRewardTips.prototype, "init").mockImplementation(() => {
      throw new Error("layout missing");
    });
    const { notice, calls } = await openNotice(T.BUBBLE, 35, { ecpm_money: 0.5, get_money: 0.01 });
    expect(notice).toBeNull();
    expect(calls).toEqual({ claimed: 0, ended: [false] });
    expect(viewMgr._loadingMakMap.has("redEnvelopesReward")).toBe(false);
    // Nodes already destroyed are filtered out, so what is asserted is that no live notice remains
    // under the HUD.
    expect(h.findAll("GameUI/RedEnvelopesRewardTips").filter((w) => !w.destroyed)).toHaveLength(0);
    expect(h.logs.some((l) => l.includes("红包奖励流程出错"))).toBe(true);
  });

  it("a faulty end callback is logged and the notice still opens and closes", async () => {
    const b = shell();
    h = await bootOn(b);
    b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.5, get_money: 0.01 }));
    let notice: RedEnvelopesRewardTips | null = null;
    // The flow is started by hand because the end callback of openNotice only records. The claim
    // callback is left undefined, so this also covers a claim without one.
    void GameUI.Instance.createRedEnvelopesRewardTips(T.BUBBLE, 35, undefined, () => {
      throw new Error("caller broke");
    }).then((w) => (notice = w));
    await answer(h);
    h.advance(400);
    h.tap(notice!.member("btn_receive"));
    h.advance(400);
    // The end callback has thrown by now, and the notice must still have finished its closing.
    expect(notice!.destroyed).toBe(true);
    expect(h.logs.some((l) => l.includes("红包流程结束回调出错"))).toBe(true);
  });
});

describe("claiming and closing", () => {
  it("claiming runs the callback, writes both records, flies both amounts and credits the diamonds", async () => {
    const { notice, calls } = await openNotice(T.BUBBLE, 35, { ecpm_money: 0.5, get_money: 0.0123, now_diamond: 100, total_diamond: 400 });
    h.tap(notice!.member("btn_receive"));
    // Checked straight after the tap: both callbacks have run before any time passes on the clock.
    expect(calls).toEqual({ claimed: 1, ended: [true] });
    expect(redEnvelopesMgr.redEnvelopesRecord.at(-1)).toMatchObject({ text: "气泡红包", num: 0.0123, ecpm: 35 });
    expect(diamondMgr.diamondRecord.at(-1)).toMatchObject({ text: "气泡钻石", num: 40, ecpm: 35 });
    // The record of 40 is written at once, but the total stays at the server's 100 until the
    // diamonds have flown in: 100 + 40 = 140 after the clock has moved.
    expect(diamondMgr.diamondAllNum).toBe(100);
    h.advance(2000);
    expect(diamondMgr.diamondAllNum).toBe(140);
    expect(GameUI.Instance.label_diamond.text).toBe("140");
    expect(notice!.destroyed).toBe(true);
  });

  it("a grant of 0 with 0 diamonds shows 0; claiming writes no record and flies nothing but runs the callback", async () => {
    // With nothing granted and nothing drawn, the claim callback is the one effect left; an amount
    // of 0 must not leave an empty entry in either record list.
    const { notice, calls } = await openNotice(T.TASK, 10, { ecpm_money: 0.1, get_money: 0 }, [0, 0]);
    expect(notice!.member<Label>("label_money").text).toBe("0");
    h.tap(notice!.member("btn_receive"));
    expect(calls.claimed).toBe(1);
    expect(redEnvelopesMgr.redEnvelopesRecord).toHaveLength(0);
    expect(diamondMgr.diamondRecord).toHaveLength(0);
    expect(h.findAll("GameUI/prop_ani_icon")).toHaveLength(0);
  });

  it("closed with its close button after the server credited the reward, it still writes the red-envelope record, but adds no diamonds", async () => {
    const { notice, calls } = await openNotice(T.ONLINE, 35, { ecpm_money: 0.5, get_money: 0.02, now_diamond: 100, total_diamond: 400 });
    h.tap(notice!.member("btn_exit"));
    h.advance(2000);
    expect(calls).toEqual({ claimed: 0, ended: [false] });
    // Comparing the whole list proves that there is exactly one entry, so closing does not write
    // the record twice.
    expect(redEnvelopesMgr.redEnvelopesRecord).toEqual([expect.objectContaining({ text: "在线奖励红包", num: 0.02, ecpm: 35 })]);
    expect(diamondMgr.diamondRecord).toHaveLength(0);
    // The 40 drawn diamonds are added only by a claim, so the total keeps the server's now_diamond
    // of 100.
    expect(diamondMgr.diamondAllNum).toBe(100);
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.5);
  });
});

describe("the link 前往提现", () => {
  const GRANT = { ecpm_money: 0.5, get_money: 0.0123, now_diamond: 100, total_diamond: 400 };

  it("takes a tap on its underlined text, takes the reward as 开心收下 does and opens the wallet", async () => {
    const { notice, calls } = await openNotice(T.BUBBLE, 35, GRANT);
    expect(notice!.member<Label>("label_goto").text).toBe("前往提现");
    // The tap lands on the link's own button, whose area holds the text and its underline.
    const link = notice!.member("btn_goto");
    // Picks the stage at the centre of the text and of the underline, in global coordinates. Both
    // must yield the button, since a label or image that caught the tap itself would leave the
    // link dead.
    for (const part of ["label_goto", "image_underline"]) {
      const n = notice!.member(part);
      const c = n.localToGlobal(n.width / 2, n.height / 2);
      expect(h.stage.pick(c.x, c.y)).toBe(link);
    }
    h.tap(link);
    expect(calls).toEqual({ claimed: 1, ended: [true] });
    expect(redEnvelopesMgr.redEnvelopesRecord.at(-1)).toMatchObject({ text: "气泡红包", num: 0.0123 });
    expect(diamondMgr.diamondRecord.at(-1)).toMatchObject({ text: "气泡钻石", num: 40 });
    // The wallet already exists right after the tap, while the notice is still to close. Its label
    // is read only after the 40 diamonds have arrived, so it must show 140 and not the server's
    // 100.
    const wallet = DoubleCashView.myself;
    expect(wallet).toBeInstanceOf(DoubleCashView);
    expect(wallet!.parent).toBe(GameUI.Instance);
    h.advance(2000);
    expect(notice!.destroyed).toBe(true);
    expect(wallet!.phase).toBe("open");
    // The diamonds that flew in show in the open wallet.
    expect(diamondMgr.diamondAllNum).toBe(140);
    expect(wallet!.member<Label>("label_diamond").text).toBe("140");
  });

  it("with the wallet already open beneath (a supply gift from it), it opens no second one", async () => {
    const { notice } = await openNotice(T.SUPPLY, 500, { ecpm_money: 0.05, get_money: 0 });
    // Although created after the notice, the wallet lies below it, at layer 5 against 7, so the
    // link can still be tapped.
    const wallet = GameUI.Instance.createDoubleCashView();
    // No server answers the tiers here: the wallet's loading mask is taken down by hand.
    viewMgr.hideLoadingMask("cash_config");
    h.advance(500);
    h.tap(notice!.member("btn_goto"));
    h.advance(2000);
    // The search must give this very wallet and no other live one; a replaced wallet would fail as
    // much as a second one.
    expect(h.findAll("DoubleCashView").filter((w) => !w.destroyed)).toEqual([wallet]);
    expect(DoubleCashView.myself).toBe(wallet);
  });

  it("a second tap while the notice closes opens nothing more", async () => {
    const { notice, calls } = await openNotice(T.BUBBLE, 35, GRANT);
    const link = notice!.member("btn_goto");
    // No time passes between the two clicks, so the second reaches a notice that is still closing.
    // The claim callback must run once for both.
    h.tap(link);
    // The wallet's loading mask is over it now: the second tap comes as the first did, at the button.
    link.event(Event.CLICK);
    h.advance(2000);
    expect(calls.claimed).toBe(1);
    expect(h.findAll("DoubleCashView").filter((w) => !w.destroyed)).toHaveLength(1);
  });
});
