/*
 * Tests the counting, ordering and daily reset of TaskView's static side. Most tests work on a
 * bare game_data; only the reset tests boot a game. A count and its claimed state sit together in
 * one entry, in task_data for tasks and in chengJiu_data for achievements, which also holds each
 * group's position. chengJiuList picks the achievement on offer from those positions and
 * chengJiuOrder sorts the picks, so a test calls chengJiuList again after changing a position.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/platform/storage/GameData";
import { GameJsonConfig } from "../../src/tables/GameJsonConfig";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { ACHIEVEMENT_CONFIG, TASK_CONFIG, TaskView } from "../../src/views/windows/TaskView";
import { bootGame, resetGameState } from "../../src/testing";
import { shippedTables } from "../data/shippedTables";

// Daily tasks and achievements as the rest of the game reports them: the stored counts, the three
// bands of the lists, the achievement on offer per group and the daily reset.

const ids = (list: { id: number }[]) => list.map((e) => e.id);

beforeEach(() => {
  GameData.game_data = {};
  TaskView.initDefaultData(GameData.game_data);
  // Clears what TaskView itself keeps between starts, such as the achievements on offer, which a
  // new game_data alone would leave from the test before.
  TaskView.reset();
});

describe("progress reports", () => {
  it("add to today's count of a task and the lifetime count of an achievement, 1 when no amount is given", () => {
    TaskView.recordTask(TaskView.TASK_TYPE.PAY, 1200);
    TaskView.recordTask(TaskView.TASK_TYPE.PAY, 300);
    TaskView.recordTask(TaskView.TASK_TYPE.SERVE);
    TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.GUEST);
    TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.GUEST, 4);
    // The whole object is compared, so this also shows that an entry appears only once its type is
    // reported: 1200 + 300 for pay, the default 1 for serve.
    expect(GameData.game_data.task_data).toEqual({ pay: { num: 1500, state: 0 }, serve: { num: 1, state: 0 } });
    expect(GameData.game_data.chengJiu_data).toEqual({ guest: { num: 5, state: 0 } });
  });

  it("a step that is not a number counts nothing, and a damaged entry is read as 0", () => {
    GameData.game_data.task_data.video = { num: "junk", state: null };
    TaskView.recordTask(TaskView.TASK_TYPE.VIDEO, Number.NaN);
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.VIDEO)).toBe(0);
    TaskView.recordTask(TaskView.TASK_TYPE.VIDEO);
    // The damaged num counts as 0 and the step makes it 1. The null state is written back as 0
    // too.
    expect(GameData.game_data.task_data.video).toEqual({ num: 1, state: 0 });
  });

  it("buying a recipe counts a menu achievement step", () => {
    // The setup above prepares only TaskView, so the recipe tables have to be loaded before a
    // recipe can be unlocked.
    GameJsonConfig.clear();
    GameData.initGameJsonConfig(shippedTables());
    FoodManager.unlockFood(50002);
    expect(TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.MENU)).toBe(1);
  });
});

describe("the tables", () => {
  it("hold six daily tasks and five groups of seven achievements with rising targets", () => {
    expect(TASK_CONFIG.map((t) => [t.type, t.need])).toEqual([
      ["video", 10],
      ["serve", 50],
      ["canvass", 5],
      ["pay", 30000],
      ["insufficient_currency", 3],
      ["renwunum", 5],
    ]);
    expect(ACHIEVEMENT_CONFIG).toHaveLength(35);
    // Each group has its own thousand of IDs, so those below 2000 are the guest group.
    const guest = ACHIEVEMENT_CONFIG.filter((a) => a.id < 2000);
    expect(ids(guest)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    expect(guest.map((a) => a.need)).toEqual([100, 200, 300, 400, 500, 600, 700]);
    expect(ACHIEVEMENT_CONFIG.find((a) => a.id === 5007)).toMatchObject({ type: "video", need: 140 });
  });
});

describe("display order", () => {
  it("puts reached and unclaimed tasks first, then those under way, claimed ones last, each in table order", () => {
    TaskView.recordTask(TaskView.TASK_TYPE.CANVASS, 5);
    TaskView.recordTask(TaskView.TASK_TYPE.VIDEO, 14);
    TaskView.recordTask(TaskView.TASK_TYPE.SERVE, 50);
    TaskView.setTaskState(TaskView.TASK_TYPE.SERVE);
    // Video (14 of 10) and canvass (5 of 5) are reached, so 1 and 3 lead in table order although
    // canvass was reported first. Serve is reached but claimed, so 2 goes last.
    expect(ids(TaskView.taskOrder())).toEqual([1, 3, 4, 5, 6, 2]);
  });

  it("offers one achievement per group, and claiming moves the group on to its next", () => {
    TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.GUEST, 250);
    TaskView.chengJiuList();
    // 250 guests also reach 1002, which needs 200, but a group shows only the entry at its
    // position.
    expect(ids(TaskView.chengJiuOrder())).toEqual([1001, 2001, 3001, 4001, 5001]);
    // A claim has three parts: mark the ID as claimed, move the group's position on by 1, then
    // pick the offers again. Without the second, the group would stay at 1001.
    TaskView.setChengJiuState(1001);
    TaskView.setChengJiuListNum(TaskView.ChengJIuList_TYPE.LIST1, 1);
    TaskView.chengJiuList();
    // 1002 needs 200: reached at once, so it leads.
    expect(ids(TaskView.chengJiuOrder())).toEqual([1002, 2001, 3001, 4001, 5001]);
  });

  it("keeps a finished group's last achievement, claimed, until the next start, then shows nothing of it", () => {
    TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.VIDEO, 200);
    // Positions start at 0, so 6 is the seventh and last achievement of the group, 5007.
    GameData.game_data.chengJiu_data.chengjiuList5 = { num: 6, state: 0 };
    TaskView.chengJiuList();
    expect(TaskView.arrChengJiu[4]?.id).toBe(5007);
    TaskView.setChengJiuState(5007);
    TaskView.setChengJiuListNum(TaskView.ChengJIuList_TYPE.LIST5, 1);
    TaskView.chengJiuList();
    // The step of 1 took the position from 6 to 7, where there is no entry, so the last pick stays
    // in place.
    expect(ids(TaskView.chengJiuOrder())).toEqual([1001, 2001, 3001, 4001, 5007]);
    expect(TaskView.isClaimed(TaskView.arrChengJiu[4]!, false)).toBe(true);
    // Stands for a new start: the kept pick is dropped, and position 7 gives nothing to replace
    // it.
    TaskView.reset();
    TaskView.chengJiuList();
    expect(ids(TaskView.chengJiuOrder())).toEqual([1001, 2001, 3001, 4001]);
  });

  it("reads a group position past the end, or junk, as within 0 to 7", () => {
    GameData.game_data.chengJiu_data.chengjiuList2 = { num: 99, state: 0 };
    GameData.game_data.chengJiu_data.chengjiuList3 = { num: "x", state: 0 };
    // 7 is one past the last index and means a finished group, so the upper limit is 7 and not 6.
    expect(TaskView.getChengJiuListNum("chengjiuList2")).toBe(7);
    expect(TaskView.getChengJiuListNum("chengjiuList3")).toBe(0);
  });
});

describe("the day's reset", () => {
  afterEach(() => resetGameState());

  it("empties the daily tasks at the first start of a new day and keeps the achievements", async () => {
    const day1 = new Date(2026, 0, 5, 21, 0, 0);
    const h1 = await bootGame({ now: day1 });
    TaskView.recordTask(TaskView.TASK_TYPE.SERVE, 7);
    TaskView.setTaskState(TaskView.TASK_TYPE.SERVE);
    TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.GUEST, 7);
    TaskView.setChengJiuState(1001);
    // The next start reads the store, so the counts must be written there first.
    GameData.saveGameData();

    // The same day again: nothing is reset.
    await bootGame({ now: new Date(2026, 0, 5, 23, 0, 0), store: h1.store });
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.SERVE)).toBe(7);
    GameData.saveGameData();

    // Only eleven hours after the first start: the change of calendar day brings the reset, not a
    // full day gone by.
    await bootGame({ now: new Date(2026, 0, 6, 8, 0, 0), store: h1.store });
    expect(TASK_CONFIG.map((t) => [TaskView.getTaskNum(t.type), TaskView.getTaskState(t.type)])).toEqual(TASK_CONFIG.map(() => [0, 0]));
    expect(TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.GUEST)).toBe(7);
    // The claimed mark survives along with the count, so the new day does not offer 1001 for a
    // second claim.
    expect(TaskView.getChengJiuState(1001)).toBe(1);
  });
});
