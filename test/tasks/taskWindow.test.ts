/*
 * Drives the task window by taps in a booted game whose bridge gives scripted answers. A claim
 * runs in a fixed order: the button starts a video, a finished video leads to the reward request,
 * and only an arrived reward marks the entry and sorts the list anew. The tests change the answer
 * at one of these stages and check what was recorded. Since a claim moves rows, an entry is looked
 * up again by type or ID after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedBridge, resetGameState, type Harness } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { GameUI } from "../../src/views/hud/GameUI";
import { TaskView, type TaskConfig } from "../../src/views/windows/TaskView";
import type { Button, Label, Node } from "../../src/engine";
import { answer, bootOn, shell } from "../hud/hudFixture";

// The daily-task window: two tabs over the task and achievement lists; a claim costs a video and
// pays a red-envelope reward.

// Whole games booted and played for minutes of game time: generous on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

let h: Harness;
/**
 * Kept beside h so that a test can change the answers in the middle of a game and read back the
 * calls made.
 */
let b: ScriptedBridge;
afterEach(() => resetGameState());

const T = TaskView.TASK_TYPE;
const A = TaskView.ACHIEVEMENT_TYPE;
const REWARD = { ecpm_money: 0.5, get_money: 0.01, now_diamond: 10, total_diamond: 40 };

async function boot(video = "success"): Promise<void> {
  b = shell({ settings: { video_refresh_time: 0, online_red_open: 0 } });
  // The answers are in place before the game boots. The ecpm of 42 belongs to the video and has to
  // turn up again in the reward request.
  b.async.set("showVideoAd", JSON.stringify({ type: video, ecpm: 42 }));
  b.async.set("ecomData", ScriptedBridge.ok(REWARD));
  h = await bootOn(b);
}

/** Opens the window by the HUD's button and waits for it to take taps. */
function openWindow(): TaskView {
  h.tap(GameUI.Instance.member("btn_renwu"));
  h.advance(600);
  const w = GameUI.Instance.findByName<TaskView>("TaskView")!;
  // Checked here so that a window still opening fails at once, and not later as a tap without
  // effect.
  expect(w.acceptsInput).toBe(true);
  return w;
}

/** The row of an entry in one of the window's lists. */
function row(w: TaskView, isTask: boolean, pick: (e: TaskConfig) => boolean) {
  const entries = isTask ? w.taskIdOrderList : w.chengJiuOrderList;
  const list = isTask ? w.list : w.list_chengjiu;
  const i = entries.findIndex(pick);
  // An entry that is not on offer gives -1, which is no cell. Stopping here names the cause before
  // a child is looked up.
  expect(i, "row on offer").toBeGreaterThanOrEqual(0);
  const at = <N extends Node>(name: string) => list.getCellChild<N>(i, name)!;
  // The index and the name are copies from this moment. The others are live nodes, so their state
  // can be read later, as long as the list has not been sorted or redrawn.
  return {
    index: i,
    name: at<Label>("label_Name").text,
    num: at<Label>("label_num"),
    receive: at<Button>("btn_receive"),
    goto: at<Button>("btn_goto"),
    done: at<Node>("label_yiLingQv"),
  };
}

const isType = (type: string) => (e: TaskConfig) => e.type === type;
const isId = (id: number) => (e: TaskConfig) => e.id === id;

async function claim(w: TaskView, isTask: boolean, pick: (e: TaskConfig) => boolean): Promise<void> {
  h.tap(row(w, isTask, pick).receive);
  // Two waits, one for the video's end and one for the reward request that follows it. The advance
  // then gives the notice time to open.
  await answer(h);
  await answer(h);
  h.advance(600);
}

describe("the window", () => {
  it("lists the six daily tasks and one achievement per group, in their bands, and the tabs switch the lists", async () => {
    await boot();
    TaskView.recordTask(T.SERVE, 60);
    const w = openWindow();
    // Serve stands at 60 of 50, so task 2 leads and the rest keep their table order.
    expect(w.taskIdOrderList.map((t) => t.id)).toEqual([2, 1, 3, 4, 5, 6]);
    expect(w.chengJiuOrderList.map((a) => a.id)).toEqual([1001, 2001, 3001, 4001, 5001]);
    // Both lists exist all the time, and the tabs only change which one is visible.
    expect(w.list.visible && !w.list_chengjiu.visible).toBe(true);
    h.tap(w.member("btn_chengjiu"));
    expect([w.list.visible, w.list_chengjiu.visible, w.isRenWu]).toEqual([false, true, false]);
    expect(w.member<Button>("btn_chengjiu").skin).toBe("gongneng/renwu_choose.png");
    expect(w.member<Button>("btn_renwu").skin).toBe("gongneng/renwu_notChoose.png");
    h.tap(w.member("btn_renwu"));
    expect([w.list.visible, w.list_chengjiu.visible, w.isRenWu]).toEqual([true, false, true]);
  });

  it.each([
    ["above the target shows as the target, in green, with 领 取", T.VIDEO, 14, "(10/10)", "#3f9a1e", "receive"],
    ["under way shows in red with 前 往", T.CANVASS, 2, "(2/5)", "#d23a2a", "goto"],
  ])("a task %s", async (_case, type, amount, text, color, button) => {
    await boot();
    TaskView.recordTask(type, amount);
    const r = row(openWindow(), true, isType(type));
    expect([r.num.text, r.num.color]).toEqual([text, color]);
    // Exactly one of the three nodes may show: claim button, go button or the claimed label.
    expect([r.receive.visible, r.goto.visible, r.done.visible]).toEqual([button === "receive", button === "goto", false]);
  });

  it("前 往 closes the window and opens nothing else", async () => {
    await boot();
    const w = openWindow();
    // Counted with the window open, so a smaller number afterwards means it is gone and nothing
    // took its place.
    const windows = GameUI.Instance.children.length;
    h.tap(row(w, true, isType(T.SERVE)).goto);
    h.advance(600);
    expect(w.destroyed).toBe(true);
    expect(GameUI.Instance.children.length).toBeLessThan(windows);
    expect(GameUI.Instance.findByName("RedEnvelopesRewardTips")).toBeNull();
  });
});

describe("claiming", () => {
  it("a daily task: a video with flag 1, the reward notice with its ecpm, then 已领取 at the end of the list", async () => {
    await boot();
    TaskView.recordTask(T.SERVE, 50);
    const w = openWindow();
    await claim(w, true, isType(T.SERVE));
    expect(b.callsOf("showVideoAd").at(-1)!.args).toEqual(["每日任务", "1"]);
    expect(b.requestsOf("ecomData").at(-1)).toMatchObject({ data: { ecpm: 42 } });
    expect(GameUI.Instance.findByName("RedEnvelopesRewardTips")).not.toBeNull();
    expect(TaskView.getTaskState(T.SERVE)).toBe(1);
    // Claiming a daily task is itself a step of the task that asks for all the others.
    expect(TaskView.getTaskNum(T.RENWUNUM)).toBe(1);
    const r = row(w, true, isType(T.SERVE));
    // Claimed entries sink to the end, which is index 5 of six.
    expect(r.index).toBe(5);
    expect([r.receive.visible, r.goto.visible, r.done.visible]).toEqual([false, false, true]);
    // The claim's own video counted for the video task.
    expect(TaskView.getTaskNum(T.VIDEO)).toBe(1);
  });

  it("an achievement moves its group on: 1001 claimed with 250 guests offers 1002, reached and at the top", async () => {
    await boot();
    TaskView.recordAchievement(A.GUEST, 250);
    const w = openWindow();
    // The window opens on the daily tasks, so the achievement list has to be shown before its row
    // can be tapped.
    h.tap(w.member("btn_chengjiu"));
    await claim(w, false, isId(1001));
    expect(TaskView.getChengJiuState(1001)).toBe(1);
    expect(TaskView.getChengJiuListNum(TaskView.ChengJIuList_TYPE.LIST1)).toBe(1);
    // 250 guests pass the 200 that 1002 needs, so the new offer is claimable at once and goes to
    // the top.
    expect(w.chengJiuOrderList[0].id).toBe(1002);
    expect(row(w, false, isId(1002)).receive.visible).toBe(true);
    expect(w.chengJiuOrderList.some((a) => a.id === 1001)).toBe(false);
  });

  it("完成所有每日任务 becomes claimable once the other five are claimed", async () => {
    await boot();
    // The collecting task is left out because only claims should raise it. Reporting the others at
    // their full need makes all five claimable without playing.
    for (const t of TaskView.taskConfig) if (t.type !== T.RENWUNUM) TaskView.recordTask(t.type, t.need);
    const w = openWindow();
    for (const t of [T.SERVE, T.CANVASS, T.PAY, T.INSUFFICIENT_CURRENCY]) {
      await claim(w, true, isType(t));
      // The notice is removed after each claim so that it does not lie over the list at the next
      // tap.
      GameUI.Instance.findByName<Node & { removeMyView(): Promise<void> }>("RedEnvelopesRewardTips")?.destroy();
    }
    // Four claims against a need of 5: not yet claimable.
    expect(row(w, true, isType(T.RENWUNUM)).receive.visible).toBe(false);
    await claim(w, true, isType(T.VIDEO));
    expect(TaskView.getTaskNum(T.RENWUNUM)).toBe(5);
    // The fifth claim lifts it from the tasks under way to the top of the list.
    expect(w.taskIdOrderList[0].type).toBe(T.RENWUNUM);
    expect(row(w, true, isType(T.RENWUNUM)).receive.visible).toBe(true);
  });

  it.each(["noFinish", "failed"])("a video ending %s changes nothing: the entry stays claimable", async (type) => {
    await boot(type);
    TaskView.recordTask(T.SERVE, 50);
    TaskView.recordAchievement(A.GUEST, 100);
    const w = openWindow();
    // Both records are kept as text, so any change would show, also a step counted for the video
    // that did not finish.
    const before = JSON.stringify([GameData.game_data.task_data, GameData.game_data.chengJiu_data]);
    await claim(w, true, isType(T.SERVE));
    h.tap(w.member("btn_chengjiu"));
    await claim(w, false, isId(1001));
    expect(JSON.stringify([GameData.game_data.task_data, GameData.game_data.chengJiu_data])).toBe(before);
    expect(GameUI.Instance.findByName("RedEnvelopesRewardTips")).toBeNull();
    // The button is disabled while a claim runs, so a video that fails has to enable it again.
    expect(row(w, false, isId(1001)).receive.disabled).toBe(false);
    expect(row(w, true, isType(T.SERVE)).receive.visible).toBe(true);
  });

  it.each([
    ["a task", true, isType(T.SERVE), () => TaskView.getTaskState(T.SERVE)],
    ["an achievement", false, isId(1001), () => TaskView.getChengJiuState(1001)],
  ])("%s whose reward request fails stays claimable and is claimed by the next video whose reward arrives", async (_c, isTask, pick, state) => {
    await boot();
    TaskView.recordTask(T.SERVE, 50);
    TaskView.recordAchievement(A.GUEST, 100);
    // Changed after the boot, so only the reward request of the claim meets the failure.
    b.async.set("ecomData", JSON.stringify({ code: -100000 }));
    const w = openWindow();
    if (!isTask) h.tap(w.member("btn_chengjiu"));
    await claim(w, isTask, pick);
    expect(state()).toBe(0);
    expect(TaskView.getTaskNum(T.RENWUNUM)).toBe(0);
    // Nothing that follows a claim may happen early: neither the state, nor the step for the
    // collecting task, nor the group's move.
    expect(TaskView.getChengJiuListNum(TaskView.ChengJIuList_TYPE.LIST1)).toBe(0);
    const r = row(w, isTask, pick);
    expect([r.receive.visible, r.receive.disabled]).toEqual([true, false]);
    // From here rewards arrive again. The second claim starts over with a new video, since the
    // first one's reward is not asked for again.
    b.async.set("ecomData", ScriptedBridge.ok(REWARD));
    await claim(w, isTask, pick);
    expect(state()).toBe(1);
    expect(GameUI.Instance.findByName("RedEnvelopesRewardTips")).not.toBeNull();
  });

  it("a second tap while the claim's video plays asks for no second video", async () => {
    await boot();
    // Holds back the video's answer, so the claim stays under way until release is called.
    b.hold.add("showVideoAd");
    TaskView.recordTask(T.SERVE, 50);
    const w = openWindow();
    const r = row(w, true, isType(T.SERVE));
    h.tap(r.receive);
    await answer(h);
    expect(r.receive.disabled).toBe(true);
    // A refresh draws the cells anew. The button must come out disabled again, so the window has
    // to remember the running claim apart from the button.
    w.list.refresh();
    expect(row(w, true, isType(T.SERVE)).receive.disabled).toBe(true);
    expect(b.callsOf("showVideoAd")).toHaveLength(1);
    b.release("showVideoAd");
    // After the release the claim goes its normal way, again with one wait for the video and one
    // for the reward.
    await answer(h);
    await answer(h);
    expect(TaskView.getTaskState(T.SERVE)).toBe(1);
  });
});
