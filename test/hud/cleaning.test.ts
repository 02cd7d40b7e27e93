/*
 * Takes a table from its twentieth guest to the cleaning window and on to the paid envelope,
 * checking table state, window, server requests and records along the way. The helper makes the
 * table dirty through the ordinary seat calls, so the mark and the state under test are the game's
 * own. After that the scripted video result decides the path: success cleans the table first and
 * then claims the reward, while failure or closing leaves it dirty. The table data and managers
 * are shared, so the state is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedBridge, resetGameState, type Harness } from "../../src/testing";
import type { Label, Node } from "../../src/engine";
import { Define } from "../../src/common/Define";
import { DiningTable, STOOL_TYPE, TABLE_STATE } from "../../src/views/map/furniture/DiningTable";
import { TableCleaningTips } from "../../src/views/windows/TableCleaningTips";
import { GameUI } from "../../src/views/hud/GameUI";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { diamondMgr } from "../../src/models/DiamondManager";
import { RedEnvelopesRewardTips } from "../../src/views/windows/RedEnvelopesRewardTips";
import { answer, bootOn, shell, toasts } from "./hudFixture";

// The cleaning window: the tap on a dirty table's mark opens it; its video cleans the table and
// then pays a red envelope of the kind "清理餐桌".

let h: Harness;
afterEach(() => resetGameState());

/**
 * Table ids start at 1 and the array at 0, so table 1 is entry 0.
 */
const mark = (posId: number) => DiningTable.tableImgArray[posId - 1]!.clean;

/** Boots on a shell, makes table 1 dirty (its twentieth guest gone) and taps its mark. */
async function openOnDirtyTable(o: Parameters<typeof shell>[0] = {}) {
  // The caller's settings are merged over the defaults, so a test can change one value and keep
  // the others. Equal diamond bounds fix the draw at 7.
  const b = shell({ ecpm: 48, ...o, settings: { online_red_open: 0, diamond_min_value: 7, diamond_max_value: 7, ...o.settings } });
  h = await bootOn(b);
  // Nineteen guests are entered at once; the one seated and sent off below is the twentieth, whose
  // leaving turns the table dirty.
  DiningTable.setDinersNum(1, 19);
  DiningTable.takeSeat(1, STOOL_TYPE.RIGHT);
  DiningTable.leaveSeat(1, STOOL_TYPE.RIGHT);
  expect(mark(1).visible).toBe(true);
  // The tap goes to the animation inside the mark, which is the node that carries the hit area.
  h.tap(mark(1).getChildByName("ani_clean")!);
  h.advance(400);
  const w = h.get<TableCleaningTips>("GameUI/TableCleaningTips");
  return { b, w };
}

describe("the cleaning window", () => {
  it("opens at layer 5 from the mark with the table's art, its texts and a pulsing video button", async () => {
    const { w } = await openOnDirtyTable();
    expect(w.zOrder).toBe(5);
    expect(w.member<Label>("label_title").text).toBe("清理餐桌");
    expect(w.member<Label>("label_text").text).toBe("桌子太脏了，客人没办法落座");
    expect(w.member<Label>("label_note").text).toBe("(可获得红包和钻石)");
    expect(w.btn_video.label).toBe("立即清理");
    expect(w.member<{ skin: string } & Node>("img_table").skin).toBe("jiaju/2001.png");
    expect(w.member<{ skin: string } & Node>("img_1").skin).toBe("jiaju/2001_1.png");
    // The pulse is checked by taking the scale twice, 250 ms apart, so no particular size is
    // assumed.
    const scale = w.btn_video.scaleX;
    h.advance(250);
    expect(w.btn_video.scaleX).not.toBe(scale);
  });

  it("the dirt mark takes a fingertip's tap", async () => {
    await openOnDirtyTable();
    const ani = mark(1).getChildByName("ani_clean")!;
    // The drawn mark is narrower than a fingertip, so without its own hit area the touch target
    // would be too small.
    expect(ani.width).toBeLessThan(Define.FINGER_HIT_SIZE);
    expect(ani.hitArea).toMatchObject({ width: Define.FINGER_HIT_SIZE, height: Define.FINGER_HIT_SIZE });
  });

  it("a successful video cleans the table, closes the window and pays a 清理餐桌 red envelope with the video's ecpm", async () => {
    const { b, w } = await openOnDirtyTable();
    b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.06, get_money: 0.002, now_diamond: 3, total_diamond: 3 }));
    h.tap(w.btn_video);
    // Checked before any answer arrives: the button locks at the tap, so a second tap cannot start
    // another video.
    expect(w.btn_video.disabled).toBe(true);
    await answer(h);
    expect(b.callsOf("showVideoAd").at(-1)?.args).toEqual(["清理餐桌", "1"]);
    // The table is already free here, before the notice is claimed, so cleaning does not depend on
    // taking the reward.
    expect(DiningTable.stateData["id_1"].state).toBe(TABLE_STATE.AVAILABLE);
    expect(DiningTable.getDinersNum(1)).toBe(0);
    expect(mark(1).visible).toBe(false);
    expect(b.requestsOf("ecomData").at(-1)).toMatchObject({ type: "user_ecpm", data: { ecpm: 48 } });
    h.advance(400);
    expect(w.destroyed).toBe(true);
    const notice = h.get<RedEnvelopesRewardTips>("GameUI/RedEnvelopesRewardTips");
    expect(notice.type).toBe("清理餐桌");
    expect(notice.zOrder).toBe(7);
    h.tap(notice.member("btn_receive"));
    expect(redEnvelopesMgr.redEnvelopesRecord.at(-1)).toMatchObject({ text: "清理餐桌红包", num: 0.002, ecpm: 48 });
    expect(diamondMgr.diamondRecord.at(-1)).toMatchObject({ text: "清理餐桌钻石", num: 7, ecpm: 48 });
    h.advance(2000);
    // 3 from the server plus the 7 drawn, once the icon has landed.
    expect(diamondMgr.diamondAllNum).toBe(10);
    expect(GameUI.Instance.label_money.text).toBe("600");
  });

  it.each([
    ["noFinish", "广告播放失败"],
    ["noNet", "无网络，前往设置打开网络"],
  ])("a %s video leaves the table dirty and the button usable again", async (type, text) => {
    const { b, w } = await openOnDirtyTable();
    b.async.set("showVideoAd", JSON.stringify({ type, ecpm: 0 }));
    h.tap(w.btn_video);
    await answer(h);
    expect(w.destroyed).toBe(false);
    expect(w.btn_video.disabled).toBe(false);
    expect(toasts(h)).toContain(text);
    expect(DiningTable.stateData["id_1"].state).toBe(TABLE_STATE.NOT_AVAILABLE);
    // The single request is the one from start-up; a failed video must not send a claim.
    expect(b.requestsOf("ecomData").filter((r) => r?.type === "user_ecpm")).toHaveLength(1);
  });

  it("closed, it leaves the table dirty for as long as the player likes", async () => {
    const { w } = await openOnDirtyTable();
    h.tap(w.member("btn_exit"));
    h.advance(1000);
    expect(w.destroyed).toBe(true);
    expect(DiningTable.stateData["id_1"].state).toBe(TABLE_STATE.NOT_AVAILABLE);
    expect(mark(1).visible).toBe(true);
  });

  it("a cleaning that fails inside still pays the watched video's envelope and closes the window", async () => {
    const { b } = await openOnDirtyTable();
    // Closes the window opened by the tap, so that the only one left is the one below, whose
    // cleaning callback throws.
    h.get<TableCleaningTips>("GameUI/TableCleaningTips").destroy();
    const w = GameUI.Instance.createTableCleanTips(2001, () => {
      throw new Error("table gone");
    });
    h.advance(400);
    b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.01, get_money: 0.001, now_diamond: 0, total_diamond: 0 }));
    h.tap(w.btn_video);
    await answer(h);
    h.advance(400);
    expect(w.destroyed).toBe(true);
    // The error is caught and logged, so closing the window and claiming the reward still follow
    // it.
    expect(h.logs.some((l) => l.includes("餐桌清理回调出错"))).toBe(true);
    expect(h.get<RedEnvelopesRewardTips>("GameUI/RedEnvelopesRewardTips").type).toBe("清理餐桌");
  });
});
