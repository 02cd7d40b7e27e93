/*
 * Boots the whole game and checks the HUD through its named members: their sizes and positions,
 * the figures they show and the windows their buttons open. Balance tests set GameData or a
 * manager directly, call the HUD operation, then read the balance, the label, the store or the
 * calls the shell received. Fitting tests compare the two bars with the positions of an earlier
 * HUD or of a separate start at the target size. Offsets, boosts and solicit charges live on
 * classes and not on the HUD, so each test ends with a reset of the game state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { GameSolicit } from "../../src/views/hud/GameSolicit";
import { tipsLifeMs } from "../../src/views/hud/GameTips";
import { GameUI, HUD_FACES } from "../../src/views/hud/GameUI";
import { diamondMgr } from "../../src/models/DiamondManager";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { AdaptationUtil } from "../../src/views/common/AdaptationUtil";
import { Skeleton, type Node } from "../../src/engine";
import { bootOn, shell, toasts } from "./hudFixture";

// The heads-up display: its members, the screen fitting, the balance operations and the buttons.

let h: Harness;
afterEach(() => resetGameState());

/** A fresh HUD on a screen with the given top margin. */
function hudWithMargin(m: number): GameUI {
  // The margin is set before the HUD is rebuilt, and init() runs last, once the new HUD is on the
  // stage, so the positions read afterwards belong to this margin.
  AdaptationUtil.setOffsets(0, m);
  GameUI.reset();
  const hud = GameUI.Instance;
  h.stage.addChild(hud);
  hud.init();
  return hud;
}

describe("the layout", () => {
  it("has every member the HUD names", async () => {
    h = await bootGame();
    const names = [
      "box_ding", "image_head", "label_restaurant_lv", "label_money", "btn_tixian", "label_diamond", "btn_tixian_zuanshi", "label_currency",
      "btn_moreGame", "image_icon", "box_di", "btn_guangli", "btn_shuangbeishouyi", "btn_lanke", "bar", "label_bar", "image_video",
      "btn_zidongfuwu", "btn_renwu", "btn_kuaijierenwu", "image_info", "label_text", "label_num", "btn_goto", "image_time", "label_time",
    ];
    // The second argument to expect puts the member's name in the failure, which would otherwise
    // only say that something was null.
    for (const n of names) expect(GameUI.Instance.find(n), n).not.toBeNull();
    expect(GameUI.Instance.member("image_info").visible).toBe(false);
  });

  it("every tappable control is at least a fingertip (100 units) each way", async () => {
    h = await bootGame();
    const hud = GameUI.Instance;
    for (const n of ["image_head", "btn_tixian", "btn_tixian_zuanshi", "btn_moreGame", "btn_guangli", "btn_shuangbeishouyi", "btn_lanke", "btn_zidongfuwu", "btn_renwu", "btn_goto"]) {
      const b = hud.member<Node>(n);
      // A control may take touches over a larger area than its picture, so a hit area, where there
      // is one, counts instead of the node's size.
      const area = b.hitArea ?? { width: b.width, height: b.height };
      expect(Math.min(area.width, area.height), n).toBeGreaterThanOrEqual(100);
    }
    // Searched among the button's own children, so that a node of the same name elsewhere on the
    // HUD cannot be measured in its place. The limit for this icon is 96, not 100.
    const icon = hud.member<Node>("btn_kuaijierenwu").children.find((c) => c.name === "image_icon")!;
    expect(Math.min(icon.hitArea?.width ?? icon.width, icon.hitArea?.height ?? icon.height)).toBeGreaterThanOrEqual(96);
  });

  it("the six looping faces start at their buttons' centres beneath the captions", async () => {
    h = await bootGame();
    await h.settle();
    h.advance(100);
    for (const [button, rig] of HUD_FACES) {
      const b = GameUI.Instance.member<Node>(button);
      const face = b.children.find((c) => c instanceof Skeleton && c.name === rig) as Skeleton | undefined;
      expect(face, button).toBeDefined();
      // A child's position is relative to its button, so half the width and height is the centre.
      // The order of -1 draws the face below children with the usual order of 0.
      expect([face!.x, face!.y, face!.zOrder]).toEqual([b.width / 2, b.height / 2, -1]);
    }
  });
});

describe("screen fitting", () => {
  it.each([
    [40, -30, 30],
    [11, -1, 1],
    [10, 0, 0],
    [0, 0, 0],
  ])("with a top margin of %i the top bar moves by %i and the bottom bar by %i", async (m, up, down) => {
    h = await bootGame();
    // Both reference positions are read before the HUD is replaced. Only the part of the margin
    // above 10 moves the bars: a margin of 40 gives 40 - 10 = 30, up for the top bar (a smaller y)
    // and down for the bottom one, while 10 or less moves nothing.
    const ding = GameUI.Instance.box_ding.y;
    const di = GameUI.Instance.box_di.y;
    const hud = hudWithMargin(m);
    expect(hud.box_ding.y - ding).toBe(up);
    expect(hud.box_di.y - di).toBe(down);
  });

  /** Where a start at that screen size puts both bars, and the offsets it measures. */
  async function fitAtStart(width: number, height: number) {
    h = await bootGame({ screen: { width, height } });
    // Copied out as plain numbers, because the reset that follows ends the game they are read
    // from.
    const fit = { ding: GameUI.Instance.box_ding.y, di: GameUI.Instance.box_di.y, offsetY: AdaptationUtil.offsetY };
    resetGameState();
    return fit;
  }

  it.each([
    ["a portrait phone turned to landscape", [390, 844], [844, 390]],
    ["a portrait phone in a desktop window made wide", [390, 844], [1280, 800]],
    ["a landscape start turned to portrait", [844, 390], [390, 844]],
    ["a phone opened out to a tablet", [390, 844], [768, 1024]],
    ["a tall phone, resized twice and back", [430, 932], [430, 932]],
  ])("%s: the bars stand where a start at the new size puts them", async (_name, [w0, h0], [w1, h1]) => {
    // Measured first, since fitAtStart assigns h and resets the game state; run later, it would
    // end the game under test.
    const expected = await fitAtStart(w1, h1);
    h = await bootGame({ screen: { width: w0, height: h0 } });
    // The detour through a wide window makes the fit run more than once, so an offset added on top
    // of the previous one, instead of worked out afresh, would leave the bars in the wrong place.
    h.stage.resize(1280, 800);
    h.stage.resize(w1, h1);
    const hud = GameUI.Instance;
    expect({ ding: hud.box_ding.y, di: hud.box_di.y, offsetY: AdaptationUtil.offsetY }).toEqual(expected);
    // Every control of both bars lies on the screen, in design units.
    const top = -(h.stage.visibleHeight - h.stage.designHeight) / 2;
    // The visible area is centred on the design area, so its top edge lies at minus half the extra
    // height: with 200 units more than designed, at -100. The corners of each bar are compared in
    // those coordinates, with half a unit allowed for rounding.
    for (const bar of [hud.box_ding, hud.box_di]) {
      const a = bar.localToGlobal(0, 0);
      const b = bar.localToGlobal(bar.width, bar.height);
      expect(a.y, bar.name).toBeGreaterThanOrEqual(top - 0.5);
      expect(b.y, bar.name).toBeLessThanOrEqual(top + h.stage.visibleHeight + 0.5);
    }
  });
});

describe("the balance operations", () => {
  it("updateCurrencyNum with 0 changes nothing and does not save; with -500 it lowers the coins and saves", async () => {
    h = await bootGame();
    GameData.currency = 800;
    // Read after the 800 is set, so any difference found below can only come from the call with 0.
    const before = h.store.data.get(GameData.storageKey);
    GameUI.Instance.updateCurrencyNum(0);
    expect(h.store.data.get(GameData.storageKey)).toBe(before);
    GameUI.Instance.updateCurrencyNum(-500);
    expect(GameData.currency).toBe(300);
    expect(GameUI.Instance.label_currency.text).toBe("300");
    expect(JSON.parse(h.store.data.get(GameData.storageKey)!).currency).toBe(300);
  });

  it("updateDiamonedNum with -10 lowers the count without a report; with 10 it reports both totals", async () => {
    const b = shell();
    h = await bootOn(b);
    diamondMgr.diamondAllNum = 50;
    diamondMgr.total_diamond = 900;
    GameUI.Instance.updateDiamonedNum(-10);
    expect(diamondMgr.diamondAllNum).toBe(40);
    // Lowering the count sends nothing to the shell.
    expect(b.callsOf("updateDiamondData")).toHaveLength(0);
    GameUI.Instance.updateDiamonedNum(10);
    expect(GameUI.Instance.label_diamond.text).toBe("50");
    // The totals go out as text. The running total stays at 900, as this operation changes only
    // the current count, 40 + 10 = 50.
    expect(b.callsOf("updateDiamondData").at(-1)?.args).toEqual(["900", "50"]);
  });

  it.each([
    ["coins", () => GameData.currency, (v: number) => (GameData.currency = v), (d: number) => GameUI.Instance.updateCurrencyNum(d)],
    ["diamonds", () => diamondMgr.diamondAllNum, (v: number) => (diamondMgr.diamondAllNum = v), (d: number) => GameUI.Instance.updateDiamonedNum(d)],
  ] as const)("%s stay between 0 and the largest whole number the save keeps, and a restart keeps them", async (_, read, set, add) => {
    h = await bootGame();
    // Adding 1000 here would pass the largest integer a number holds exactly, so the sum has to
    // stop at that limit. At the other end 30 - 50 stops at 0 and does not go negative.
    set(Number.MAX_SAFE_INTEGER - 5);
    add(1000);
    expect(read()).toBe(Number.MAX_SAFE_INTEGER);
    set(30);
    add(-50);
    expect(read()).toBe(0);
    // Brought back to the upper limit, because the restart below must show that this value
    // survives being written as JSON and read again.
    set(Number.MAX_SAFE_INTEGER - 5);
    add(1000);
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    h = await bootGame({ store });
    expect(read()).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each([
    [0.05678, "568"],
    [0.0123, "123"],
    [0, "0"],
    [1.5, "15000"],
  ])("a red-envelope balance of %d yuan shows as %s", async (yuan, shown) => {
    h = await bootGame();
    redEnvelopesMgr.redEnvelopesAllNum = yuan;
    GameUI.Instance.updateRedEnvelopesNum();
    expect(GameUI.Instance.label_money.text).toBe(shown);
  });

  it("the start-up refresh shows the server's red-envelope balance when it answers", async () => {
    // The reply is set up before the boot, and bootOn waits for the start-up requests, so the
    // figures can be read straight away: 0.0321 yuan shows as 321.
    h = await bootOn(shell({ redEnvelopes: { ecpm_money: 0.0321, now_diamond: 12, total_diamond: 50 } }));
    expect(GameUI.Instance.label_money.text).toBe("321");
    expect(diamondMgr.diamondAllNum).toBe(12);
  });
});

describe("the buttons", () => {
  it.each([
    ["btn_shuangbeishouyi", DoubleIncomeTips, "DoubleIncomeTips"],
    ["btn_zidongfuwu", AutomaticServiceTips, "AutomaticServiceTips"],
  ])("tapping %s while its boost runs shows 使用中 and opens nothing", async (button, boost, windowName) => {
    h = await bootGame();
    h.advance(1200);
    boost.status = 1;
    // Marks where the log stands, so that only lines written by the tap are searched for the
    // window's name.
    const logs = h.logs.length;
    h.tap(GameUI.Instance.member(button));
    expect(toasts(h)).toContain("使用中");
    expect(h.logs.slice(logs).some((l) => l.includes(windowName))).toBe(false);
    boost.status = 0;
    // The toast holds while it is read, then goes.
    h.advance(tipsLifeMs("使用中"));
    // The first toast has to be gone before this tap; otherwise the check that follows could find
    // the old toast and blame the second tap for it.
    h.tap(GameUI.Instance.member(button));
    expect(toasts(h)).not.toContain("使用中");
    expect(GameUI.Instance.findByName(windowName)).not.toBeNull();
  });

  it("the solicit bar shows num/15 and its video mark exactly while no charge is left", async () => {
    h = await bootGame();
    const hud = GameUI.Instance;
    // The bar is refreshed as frames run, so each change to the charges needs a frame before the
    // label is read.
    h.stepFrames(1);
    expect(hud.label_bar.text).toBe("15/15");
    expect(hud.image_video.visible).toBe(false);
    // Spent just now, so no charge has come back yet.
    GameSolicit.time = h.clock.now();
    GameSolicit.num = 0;
    h.stepFrames(1);
    expect(hud.label_bar.text).toBe("0/15");
    expect(hud.image_video.visible).toBe(true);
    // Charges may go above 15, and the label shows them as they are, without capping.
    GameSolicit.num = 18;
    h.stepFrames(1);
    expect(hud.label_bar.text).toBe("18/15");
    expect(hud.image_video.visible).toBe(false);
  });

  it.each([
    ["image_head", "SettingView"],
    ["btn_tixian", "DoubleCashView"],
    ["btn_tixian_zuanshi", "DoubleCashView"],
    ["btn_moreGame", "MoreGame"],
    ["btn_guangli", "RestaurantView"],
  ])("a tap on %s opens %s on the HUD at layer 5 or 6", async (button, windowName) => {
    h = await bootGame();
    // Nothing of that name exists before the tap, so the window found afterwards was opened by it.
    expect(h.find(windowName)).toBeNull();
    h.tap(GameUI.Instance.member(button));
    const w = h.find(windowName);
    expect(w?.parent).toBe(GameUI.Instance);
    expect([5, 6]).toContain(w!.zOrder);
  });

  it("a tap on btn_renwu opens the daily-task window", async () => {
    h = await bootGame();
    expect(GameUI.Instance.findByName("TaskView")).toBeNull();
    h.tap(GameUI.Instance.member("btn_renwu"));
    expect(GameUI.Instance.findByName("TaskView")).not.toBeNull();
  });
});
