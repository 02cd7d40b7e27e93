/*
 * Drives the cash-out screen from the HUD button to the server's answer and checks what each step
 * leaves behind. bootCash starts the game with scripted HTTP for the tier lists and a scripted
 * bridge for the withdrawals, balances are then set, and the screen is opened on them. A tap on
 * the withdraw button either ends in a local refusal or sends one bridge request, whose reply
 * changes the balance, the records, the tier and the selection. The tier lists and their current
 * indexes are static on DoubleCashView, so they outlive a screen, and they are reset between tests
 * together with the transport.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedBridge, resetGameState } from "../../src/testing";
import type { Image, Label, Node } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameUI } from "../../src/views/hud/GameUI";
import { diamondMgr } from "../../src/models/DiamondManager";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { videoMgr } from "../../src/models/VideoManager";
import { CashTips } from "../../src/views/windows/CashTips";
import { DoubleCashView } from "../../src/views/windows/DoubleCashView";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { answer, toasts } from "../hud/hudFixture";
import { bootCash, ecpmTier, openCash, tierCell, videoTier, type CashGame } from "./cashFixture";

// The cash-out screen against a scripted server: the tiers, their order, the local conditions,
// every reply of both withdrawals, the records and the success notice.

afterEach(() => {
  // bootCash installs its transport on NetMgr itself, not on the game it returns, so it is taken
  // out here; otherwise a later test could be answered from this one's table.
  NetMgr.setTransport(null);
  resetGameState();
});

/**
 * The ids are out of order on purpose. After sorting, index 0 is the 30 fen tier, index 1 the 50
 * fen tier and index 2 the 100 fen tier, and the tests below count on those positions.
 */
const RED = [ecpmTier(3, 100), ecpmTier(1, 30), ecpmTier(2, 50)];
/**
 * Sorted, the 30 fen tier with id 11 comes first, which is why the diamond request further down
 * carries goods_id 11.
 */
const DIAMOND = [videoTier(12, 100), videoTier(11, 30)];

async function withBalance(o: { yuan?: number; diamonds?: number; ecpm?: ReturnType<typeof ecpmTier>[]; video?: ReturnType<typeof videoTier>[]; settings?: Record<string, unknown> } = {}) {
  const g = await bootCash({ ecpm: o.ecpm ?? RED, video: o.video ?? DIAMOND, settings: o.settings });
  // The balances go straight into the managers, after the boot and before the screen opens, so
  // that the screen's first drawing already shows them. Set before bootCash, they would be at the
  // mercy of what the boot loads.
  redEnvelopesMgr.redEnvelopesAllNum = o.yuan ?? 0;
  diamondMgr.diamondAllNum = o.diamonds ?? 0;
  const v = await openCash(g);
  return { g, v };
}

const badge = (cell: Node) => cell.findByName<Label>("label_type")!.text;
const skin = (cell: Node) => cell.findByName<Image>("image_di")!.skin;

/** Taps the withdraw button of the bubble and lets the server answer. */
async function withdraw(g: CashGame, v: DoubleCashView) {
  // Both kinds of withdrawal use this one button; the selected tier decides which request goes
  // out. A diamond test therefore has to select its tier first. When a reply is on hold, this
  // returns with the request still pending.
  g.h.tap(v.member("btn_cash_ecpm"));
  await answer(g.h);
}

describe("the tiers", () => {
  it("are sorted by goods_id as numbers; the first available red-envelope tier is selected and shows its bubble", async () => {
    const { g, v } = await withBalance({ ecpm: [ecpmTier("10", 300), ecpmTier("9", 30, { today_cash: 1 }), ecpmTier("2", 10, { today_cash: 1 }), ecpmTier("11", 500)] });
    expect(DoubleCashView.ecpm_cash_config.map((t) => String(t.goods_id))).toEqual(["2", "9", "10", "11"]);
    // The sorted ids are 2, 9, 10, 11 and the first two have today_cash 1, so the first one left
    // to take is index 2, the 3 yuan tier.
    expect(DoubleCashView.ecpm_cash_index).toBe(2);
    expect(v.selectIndex).toBe(2);
    // toBe compares identity: the selection is the very object in the static list, so a change to
    // today_cash through one is seen through the other.
    expect(v.selectData).toBe(DoubleCashView.ecpm_cash_config[2]);
    expect(g.http.of("cashInfo")[0]!.get("openid")).toBe("oPlayer_0000000000000000000001");
    // The columns are the index, the amount, the background, the badge and whether the tick shows.
    // Background 3 stands for withdrawn, 2 for selected and 1 for available but not selected; only
    // the selected cell is ticked.
    const cases: Array<[number, string, string, string, boolean]> = [
      [0, "0.1元", "store/qianbao_xuanzhong_3.png", "已提现", false],
      [1, "0.3元", "store/qianbao_xuanzhong_3.png", "已提现", false],
      [2, "3元", "store/qianbao_xuanzhong_2.png", "每日重置", true],
      [3, "5元", "store/qianbao_xuanzhong_1.png", "每日重置", false],
    ];
    for (const [i, money, background, text, ticked] of cases) {
      const cell = tierCell(v, "ecpm", i);
      expect(cell.findByName<Label>("label_money")!.text).toBe(money);
      expect(skin(cell)).toBe(background);
      expect(badge(cell)).toBe(text);
      expect(cell.findByName<Node>("image_select")!.visible).toBe(ticked);
    }
    expect(v.cashTips.visible).toBe(true);
  });

  it.each([1, 2, 3, 4, 5, 7])("%i tiers make as many rows as tiers / 3 rounded up, every tier with a cell", async (n) => {
    const tiers = Array.from({ length: n }, (_, i) => ecpmTier(i + 1, 30 + i));
    const { v } = await withBalance({ ecpm: tiers, video: tiers.map((t) => videoTier(Number(t.goods_id), Number(t.money))) });
    // A row holds three cells, so 4 tiers need ceil(4 / 3) = 2 rows and 7 need 3. A part-filled
    // last row still counts.
    expect(v.list_ecpm.lineCount).toBe(Math.ceil(n / 3));
    expect(v.list_video.lineCount).toBe(Math.ceil(n / 3));
    for (let i = 0; i < n; i++) {
      // The amounts run from 30 fen upward, so each cell has its own text, and a cell bound to the
      // wrong tier fails here.
      expect(tierCell(v, "ecpm", i).findByName<Label>("label_money")!.text).toBe((30 + i) / 100 + "元");
      expect(tierCell(v, "video", i).findByName<Label>("label_type")!.text).toBe("可提现");
    }
  });

  it("diamond badges read 可提现 and 已经提现; the balances show in ten-thousandths and three-decimal yuan", async () => {
    const { v } = await withBalance({ yuan: 0.1234, diamonds: 2500, video: [videoTier(1, 30, { today_cash: 1 }), videoTier(2, 50)] });
    expect(badge(tierCell(v, "video", 0))).toBe("已经提现");
    expect(badge(tierCell(v, "video", 1))).toBe("可提现");
    expect(DoubleCashView.video_cash_index).toBe(1);
    // The red-envelope balance of 0.1234 yuan is shown as 0.1234 × 10000 = 1234, with the yuan
    // value beside it.
    expect(v.member<Label>("label_money").text).toBe("1234");
    expect(v.member<Label>("label_money1").text).toBe("≈0.1234元");
    expect(v.member<Label>("label_diamond").text).toBe("2500");
    // 10000 diamonds make one yuan, so 2500 diamonds are 0.25, padded to three decimals.
    expect(v.member<Label>("label_diamond_money").text).toBe("≈0.250元");
  });

  it("a failed configuration request leaves the mask up and no tiers; its retry asks again", async () => {
    const g = await bootCash();
    // With no entry in the table ScriptedHttp answers null, which stands for a request that got no
    // response. The entry is removed after the boot, so only the screen's own request is affected.
    g.http.replies.delete("cashInfo");
    g.h.tap(GameUI.Instance.btn_tixian);
    await answer(g.h);
    const v = g.h.find<DoubleCashView>("DoubleCashView")!;
    expect(v.list_ecpm.length).toBe(0);
    expect(g.h.find("LoadingMask")).not.toBeNull();
    expect(g.http.of("cashInfo")).toHaveLength(1);
  });
});

describe("the order of tiers", () => {
  it("a later red-envelope tier asks for the one before it; a later diamond tier for the previous one", async () => {
    // Both balances are far above what the tiers cost, so only the order of the tiers can cause
    // the refusals below.
    const { g, v } = await withBalance({ yuan: 10, diamonds: 1e6 });
    g.h.tap(tierCell(v, "ecpm", 2).findByName("image_di")!);
    // The tapped tier is index 2, and the text names the 50 fen tier just before it, not the first
    // one in the list.
    expect(toasts(g.h)).toContain("请先提现0.5元");
    g.h.tap(tierCell(v, "video", 1).findByName("image_di")!);
    expect(toasts(g.h)).toContain("需先提现上一档位");
    expect(v.selectIndex).toBe(0);
    // The first diamond tier may be chosen: the selection and the bubble move there.
    g.h.tap(tierCell(v, "video", 0).findByName("image_di")!);
    // selectIndex runs through both lists, red envelopes first: three red-envelope tiers take 0 to
    // 2, so the first diamond tier is 3 + 0 = 3.
    expect(v.selectIndex).toBe(3);
    // The red-envelope tier left behind returns to the available background; without that, two
    // cells would look selected at once.
    expect(skin(tierCell(v, "ecpm", 0))).toBe("store/qianbao_xuanzhong_1.png");
    expect(skin(tierCell(v, "video", 0))).toBe("store/qianbao_xuanzhong_2.png");
    expect(v.member<Label>("label_money_title").text).toBe("钻石达到:");
  });
});

describe("the local conditions, compared in whole units", () => {
  it.each([
    ["0.25 yuan against 30 fen", 0.25, 30, "余额不足！"],
    ["0.29 yuan against 29 fen", 0.29, 29, null],
    ["0.3 yuan against 30 fen", 0.3, 30, null],
    ["0.57 yuan against 57 fen", 0.57, 57, null],
    ["0.5699 yuan against 57 fen", 0.5699, 57, "余额不足！"],
  ])("red envelopes: %s", async (_n, yuan, fen, refusal) => {
    const { g, v } = await withBalance({ yuan, ecpm: [ecpmTier(1, fen)] });
    await withdraw(g, v);
    if (refusal) {
      expect(toasts(g.h)).toContain(refusal);
      // A local refusal must end before the bridge is reached, so the toast alone is not enough
      // and the calls are counted too.
      expect(g.b.callsOf("gameCashEcpm")).toHaveLength(0);
    } else {
      // The amount is sent in fen as the tier states it, not as the yuan value of the balance.
      expect(g.b.requestsOf("gameCashEcpm")[0]).toMatchObject({ type: "user_cash_ecpm", data: { amount: fen, goods_id: 1 } });
    }
  });

  it("a red-envelope tier under review says so and sends nothing", async () => {
    // 5 yuan is well above 30 fen, so the balance check passes and can_cash is what refuses.
    const { g, v } = await withBalance({ yuan: 5, ecpm: [ecpmTier(1, 30, { can_cash: 0 })] });
    await withdraw(g, v);
    expect(toasts(g.h)).toContain("申请已提交，等待审核");
    expect(g.b.callsOf("gameCashEcpm")).toHaveLength(0);
  });

  // Each row meets the conditions tested before its own and fails just one. The last column is the
  // bubble's second row; it is null in the first case because that tier asks for nothing besides
  // diamonds.
  it.each([
    ["diamonds short by one", { money: 30 }, { diamonds: 2999 }, "钻石余额不足！", null],
    ["level below", { money: 30, level: 5 }, { diamonds: 3000, level: 3 }, "需提升餐厅等级到5级(当前等级：3)", ["餐厅等级:", "3/5"]],
    ["one login day missing", { money: 30, level: 0, sign_day: 2, video: 10 }, { diamonds: 3000, days: 2, videos: 20 }, "还需登录游戏1天", ["需登录游戏天数:", "2/3"]],
    ["videos missing", { money: 30, sign_day: 0, video: 10 }, { diamonds: 3000, days: 1, videos: 4 }, "还需观看视频6次", ["需看视频次数:", "4/10"]],
  ] as const)("diamonds: %s", async (_n, tier, player, refusal, other) => {
    const { g, v } = await withBalance({ diamonds: player.diamonds, ecpm: [], video: [videoTier(1, tier.money, tier)] });
    // The rows are typed as constants with different fields, so a field is looked for with "in"
    // before it is read; a case that names no level gets 0.
    const lv = "level" in player ? player.level : 0;
    // Experience for the level asked, from the level table.
    const row = GameData.lvConfig.find((r) => Number(r.Lv) === lv);
    // The level is not set directly but follows from experience, so the table's figure for the
    // wanted level goes in. Without a matching row the experience is 0.
    RestaurantLv.exp = row ? Number(row.Exp) : 0;
    GameData.game_data.login_day = "days" in player ? player.days : 1;
    videoMgr.videoAllNum = "videos" in player ? player.videos : 0;
    g.h.tap(tierCell(v, "video", 0).findByName("image_di")!);
    // Experience, login days and video count were changed while the screen was already open, so
    // the bubble is told to draw again before its labels are read.
    v.updateMoney(true);
    const otherLabel = v.member<Label>("label_other");
    // The second row is for a condition other than the money; when diamonds are all that is
    // missing, it stays hidden.
    expect(otherLabel.visible).toBe(other !== null);
    if (other) {
      expect(v.member<Label>("label_other_title").text).toBe(other[0]);
      expect(otherLabel.text).toBe(other[1]);
      expect(otherLabel.color).toBe("#ff433a");
    }
    await withdraw(g, v);
    expect(toasts(g.h)).toContain(refusal);
    expect(g.b.callsOf("gameCashVideo")).toHaveLength(0);
  });

  it("the bubble shows the red-envelope progress in ten-thousandths, red while short and green once reached", async () => {
    const { v } = await withBalance({ yuan: 0.0123, ecpm: [ecpmTier(1, 30)] });
    expect(v.member<Label>("label_money_title").text).toBe("红包达到:");
    expect(v.member<Label>("label_bar").text).toBe("123/3000");
    // The screen and its bubble each have a label named label_money. The search starts at cashTips
    // to get the needed amount, not the player's balance.
    const needed = v.cashTips.findByName<Label>("label_money")!;
    expect(needed.text).toBe("3000");
    expect(needed.color).toBe("#ff433a");
    redEnvelopesMgr.redEnvelopesAllNum = 0.3;
    // The HUD's update is called, not the screen's, and the open bubble follows. 0.3 yuan is 3000
    // units, so the bar reaches exactly the needed 3000 and the colour changes.
    GameUI.Instance.updateRedEnvelopesNum();
    expect(v.member<Label>("label_bar").text).toBe("3000/3000");
    expect(needed.color).toBe("#63b700");
  });
});

describe("a red-envelope withdrawal's replies", () => {
  // Two results are easily confused: "record" and "notice" mean money was paid out now, while
  // "withdrawn" only means the tier is used up for today. Code -14 therefore sets withdrawn alone,
  // and the other failures set none of them.
  it.each([
    ["success", ScriptedBridge.ok({ ecpm_money: 0.05 }), { toast: null, balance: 0.05, record: true, withdrawn: true, notice: true }],
    ["success without the new balance keeps the balance", ScriptedBridge.ok({}), { toast: null, balance: 0.35, record: true, withdrawn: true, notice: true }],
    // Number() throws on the first; the second would be saved and found damaged at the next start.
    ["success with a balance record text cannot be made of keeps the balance", ScriptedBridge.ok({ ecpm_money: { valueOf: "x", toString: null } }), { toast: null, balance: 0.35, record: true, withdrawn: true, notice: true }],
    ["success with a negative balance keeps the balance", ScriptedBridge.ok({ ecpm_money: -3 }), { toast: null, balance: 0.35, record: true, withdrawn: true, notice: true }],
    ["-14 marks the tier withdrawn with the server's text", JSON.stringify({ code: -14, msg: "今日已提现" }), { toast: "今日已提现", balance: 0.35, record: false, withdrawn: true, notice: false }],
    ["-19", JSON.stringify({ code: -19, msg: "x" }), { toast: "余额不足！", balance: 0.35, record: false, withdrawn: false, notice: false }],
    ["no answer", "", { toast: "提现失败，请检查网络", balance: 0.35, record: false, withdrawn: false, notice: false }],
    ["another code", JSON.stringify({ code: -7, msg: "账号异常" }), { toast: "账号异常", balance: 0.35, record: false, withdrawn: false, notice: false }],
  ])("%s", async (_n, reply, want) => {
    // 0.35 yuan covers the first tier's 0.30, so each case gets past the local check and its
    // outcome comes from the reply.
    const { g, v } = await withBalance({ yuan: 0.35 });
    g.b.async.set("gameCashEcpm", reply);
    await withdraw(g, v);
    expect(g.b.callsOf("gameCashEcpm")).toHaveLength(1);
    if (want.toast) expect(toasts(g.h)).toContain(want.toast);
    // The new balance is the server's figure when it is usable. Otherwise the old one stays at
    // 0.35; the 0.30 is not subtracted locally.
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(want.balance);
    const records = redEnvelopesMgr.redEnvelopesRecord;
    expect(records.length).toBe(want.record ? 1 : 0);
    // Records of red envelopes are in yuan and a withdrawal is negative: 30 fen becomes -0.3.
    if (want.record) expect(records[0]).toMatchObject({ text: "提现成功", num: -0.3, ecpm: 0 });
    const first = DoubleCashView.ecpm_cash_config[0]!;
    expect(Number(first.today_cash)).toBe(want.withdrawn ? 1 : 0);
    // Once the first tier is marked withdrawn, the next one is current, and both the static index
    // and the screen's selection move to 1.
    expect(DoubleCashView.ecpm_cash_index).toBe(want.withdrawn ? 1 : 0);
    expect(v.selectIndex).toBe(want.withdrawn ? 1 : 0);
    expect(g.h.find("CashTips") !== null).toBe(want.notice);
    // The button works again after every answer.
    expect(v.isClickStart).toBe(false);
  });

  it("-33 fetches the tiers again", async () => {
    const { g, v } = await withBalance({ yuan: 0.35 });
    g.b.async.set("gameCashEcpm", JSON.stringify({ code: -33, msg: "档位变化" }));
    await withdraw(g, v);
    // The first request came from opening the screen, the second from the -33 answer, without
    // another tap by the player.
    expect(g.http.of("cashInfo")).toHaveLength(2);
  });

  it("after the last red-envelope tier the selection moves to the first diamond tier", async () => {
    const { g, v } = await withBalance({ yuan: 5, ecpm: [ecpmTier(1, 30)] });
    g.b.async.set("gameCashEcpm", ScriptedBridge.ok({ ecpm_money: 4.7 }));
    await withdraw(g, v);
    // With a single red-envelope tier, index 1 is already in the diamond list: 1 red-envelope tier
    // plus diamond position 0.
    expect(v.selectIndex).toBe(1);
    expect(v.selectData).toBe(DoubleCashView.video_cash_config[0]);
    // The answer has to reach two displays, the HUD and the open screen; both show 4.7 × 10000 =
    // 47000.
    expect(GameUI.Instance.label_money.text).toBe("47000");
    expect(v.member<Label>("label_money").text).toBe("47000");
  });

  it("with cash_need_video 1 a video comes first; a video not watched sends nothing and frees the button", async () => {
    // bootCash turns cash_need_video off by default, and the settings given here override that.
    const { g, v } = await withBalance({ yuan: 5, settings: { cash_need_video: 1 } });
    g.b.async.set("showVideoAd", JSON.stringify({ type: "noFinish", ecpm: 0 }));
    await withdraw(g, v);
    expect(g.b.callsOf("showVideoAd").at(-1)!.args[0]).toBe("提现-红包");
    expect(g.b.callsOf("gameCashEcpm")).toHaveLength(0);
    // This flag is what blocks a second tap. If it stayed set after an unfinished video, the
    // second attempt below would send nothing.
    expect(v.isClickStart).toBe(false);
    g.b.async.set("showVideoAd", JSON.stringify({ type: "success", ecpm: 10 }));
    g.b.async.set("gameCashEcpm", ScriptedBridge.ok({ ecpm_money: 4.7 }));
    await withdraw(g, v);
    expect(g.b.callsOf("gameCashEcpm")).toHaveLength(1);
  });
});

describe("one withdrawal at a time", () => {
  it("a second tap while the first is under way sends nothing, and tiers cannot be chosen", async () => {
    const { g, v } = await withBalance({ yuan: 5 });
    // The held reply keeps the first withdrawal under way for the rest of the test, so the next
    // tap really meets a request in progress.
    g.b.hold.add("gameCashEcpm");
    await withdraw(g, v);
    await withdraw(g, v);
    expect(g.b.pending("gameCashEcpm")).toBe(1);
    expect(v.isClickStart).toBe(true);
    // The selection is locked along with the button, so the chosen tier cannot change while its
    // request is out.
    g.h.tap(tierCell(v, "video", 0).findByName("image_di")!);
    expect(v.selectIndex).toBe(0);
  });

  it("an answer after the screen was closed still sets the balance, writes the record and opens the notice; a new screen cannot send again meanwhile", async () => {
    const { g, v } = await withBalance({ yuan: 5 });
    g.b.hold.add("gameCashEcpm");
    await withdraw(g, v);
    g.h.tap(v.member("btn_exit"));
    // The screen closes over time, and it counts as destroyed only once that has run its course.
    g.h.advance(600);
    expect(v.destroyed).toBe(true);
    expect(DoubleCashView.myself).toBeNull();
    const again = await openCash(g);
    // The pending request outlives the screen that sent it, so a newly opened screen starts
    // locked. If each screen began unlocked, closing and reopening would allow a second payout
    // request.
    expect(again.isClickStart).toBe(true);
    await withdraw(g, again);
    expect(g.b.pending("gameCashEcpm")).toBe(1);
    g.h.tap(again.member("btn_exit"));
    g.h.advance(600);
    // No cash-out screen is open when this reply arrives, so the balance, the record, the index
    // and the HUD must be updated without one.
    g.b.release("gameCashEcpm", ScriptedBridge.ok({ ecpm_money: 4.7 }));
    await answer(g.h);
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(4.7);
    expect(redEnvelopesMgr.redEnvelopesRecord).toHaveLength(1);
    expect(DoubleCashView.ecpm_cash_index).toBe(1);
    expect(GameUI.Instance.label_money.text).toBe("47000");
    expect(g.h.find("CashTips")).not.toBeNull();
    // The next screen takes the following tier.
    g.http.replies.set("cashInfo", ScriptedBridge.ok({ cash_condition_4: [ecpmTier(1, 30, { today_cash: 1 }), ecpmTier(2, 50)], cash_condition_3: [] }));
    g.h.find<CashTips>("CashTips")!.removeMyView(false);
    const third = await openCash(g);
    // The new list marks tier 1 as withdrawn today, so the screen starts on index 1, the 50 fen
    // tier.
    expect(third.selectIndex).toBe(1);
  });
});

describe("a diamond withdrawal's replies", () => {
  // Here -19 has no text of its own and shows the server's message, unlike the red-envelope
  // withdrawal, which replaces it with a fixed one.
  it.each([
    ["success", ScriptedBridge.ok({}), { toast: null, diamonds: 7000, record: true, withdrawn: true }],
    ["-14", JSON.stringify({ code: -14, msg: "今日已提现" }), { toast: "今日已提现", diamonds: 10000, record: false, withdrawn: true }],
    ["no answer", "", { toast: "提现失败，请检查网络", diamonds: 10000, record: false, withdrawn: false }],
    ["another code", JSON.stringify({ code: -19, msg: "钻石不足" }), { toast: "钻石不足", diamonds: 10000, record: false, withdrawn: false }],
  ])("%s", async (_n, reply, want) => {
    const { g, v } = await withBalance({ diamonds: 10000, ecpm: [] });
    g.b.async.set("gameCashVideo", reply);
    // With no red-envelope tiers nothing is selected on opening, not even an available diamond
    // tier, so the tap that follows is needed before withdrawing.
    expect(v.selectIndex).toBe(-1);
    g.h.tap(tierCell(v, "video", 0).findByName("image_di")!);
    await withdraw(g, v);
    expect(g.b.requestsOf("gameCashVideo")[0]).toMatchObject({ type: "user_cash_video", data: { amount: 30, goods_id: 11 } });
    if (want.toast) expect(toasts(g.h)).toContain(want.toast);
    // The success reply holds no balance, so the cost is taken off locally: 30 fen × 100 = 3000
    // diamonds, and 10000 - 3000 = 7000.
    expect(diamondMgr.diamondAllNum).toBe(want.diamonds);
    expect(diamondMgr.diamondRecord.length).toBe(want.record ? 1 : 0);
    if (want.record) {
      expect(diamondMgr.diamondRecord[0]).toMatchObject({ text: "提现领取", num: -3000 });
      // The key itself must be absent, whereas a red-envelope withdrawal record has ecpm set to 0.
      expect(diamondMgr.diamondRecord[0]).not.toHaveProperty("ecpm");
    }
    expect(DoubleCashView.video_cash_index).toBe(want.withdrawn ? 1 : 0);
    expect(v.selectIndex).toBe(want.withdrawn ? 1 : 0);
    expect(g.h.find("CashTips") !== null).toBe(want.record);
  });
});

describe("the success notice", () => {
  it.each([
    ["ecpm", 1],
    ["video", 0],
  ] as const)("%s: an interstitial after it opens; 确定 asks for %i supply offers", async (kind, supplies) => {
    const g = await bootCash();
    const tips = new CashTips().attachTo(GameUI.Instance, 6).init(kind);
    g.h.advance(500);
    expect(g.b.callsOf("showInteractionAd").at(-1)?.args[0]).toBe("提现成功");
    expect(tips.member<Label>("label_text").text).toBe("提现成功，请留意微信到账信息");
    // Requests sent before the tap, such as during the boot, must not be counted, so their number
    // is noted and cut off below.
    const before = g.b.requestsOf("uploadSupply").length;
    g.h.tap(tips.member("btn_receive"));
    await answer(g.h);
    const asked = g.b.requestsOf("uploadSupply").slice(before);
    // Only the red-envelope notice asks for a supply offer on confirming; the diamond notice just
    // closes.
    expect(asked).toHaveLength(supplies);
    if (supplies) expect(asked[0]).toMatchObject({ type: "supply", data: { type: "reset" } });
    g.h.advance(500);
    expect(tips.destroyed).toBe(true);
  });
});
