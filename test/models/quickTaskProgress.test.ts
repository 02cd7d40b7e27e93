/*
 * Checks how far a quick task has come, worked out by nowNum from its row and a session's record.
 * Purchase tasks give 1 or 0 depending on whether the level or recipe named by TypeID is owned;
 * video tasks give the number of videos used, up to the need. Unknown kinds and damaged values
 * count as 0 and do not throw.
 */
import { describe, expect, it } from "vitest";
import { GameSession } from "../../src/models/GameSession";
import { QUICK_TASK_FUNCTION_TYPE as FN, QUICK_TASK_TYPE as T, type QuickTaskGoal } from "../../src/models/QuickTasks";

/** A session that has bought decoration 1000 to level 3, table 2000 to 2, cook 200 to level 2, four recipes; videos 4, 1, 0. */
function session(): GameSession {
  const s = new GameSession(() => 0);
  // There is no double_income_data here on purpose of the "income videos, none" case: a boost
  // without a sub-record has to read as 0 videos.
  s.record = {
    decorate_data: { use: {}, unlock: { 1000: 3 } },
    table_data: { unlock: { 2000: 2 }, use: {}, diners: {} },
    cook_data: { unlock: { 200: 1 }, lv: { 200: 2 } },
    food_data: { unlock: 4, lv: {} },
    solicit_guest_data: { num: 10, use_num: 4 },
    auto_service_data: { num: 10, time: 0, status: 0, use_num: 1 },
  };
  return s;
}

describe("quick-task progress", () => {
  // TypeID holds type and level together: 1003 is level 3 of decoration 1000, which is reached,
  // and 1004 is not. Types missing from the record differ by kind: decoration 8001 counts its
  // first level as owned, table 3001 does not, and cook 101 does. Since the result is capped at
  // Need, a need of "x" read as 0 gives 0 even for the owned 1001.
  it.each<[string, QuickTaskGoal, number]>([
    ["a decoration level bought", { Type: T.DECORATE, TypeID: 1003, Need: 1 }, 1],
    ["a decoration level not yet bought", { Type: T.DECORATE, TypeID: 1004, Need: 1 }, 0],
    ["a decoration type never bought counts its first level", { Type: T.DECORATE, TypeID: 8001, Need: 1 }, 1],
    ["a table level bought", { Type: T.TABLE, TypeID: 2002, Need: 1 }, 1],
    ["a table never bought", { Type: T.TABLE, TypeID: 3001, Need: 1 }, 0],
    ["the first table is there from the start", { Type: T.TABLE, TypeID: 2001, Need: 1 }, 1],
    ["a cook's level reached", { Type: T.COOK, TypeID: 202, Need: 1 }, 1],
    ["a cook's level not reached", { Type: T.COOK, TypeID: 203, Need: 1 }, 0],
    ["the first cook at level 1 from the start", { Type: T.COOK, TypeID: 101, Need: 1 }, 1],
    ["a recipe owned", { Type: T.FOOD, TypeID: 50004, Need: 1 }, 1],
    ["a recipe not owned", { Type: T.FOOD, TypeID: 50005, Need: 1 }, 0],
    ["solicit videos, fewer than needed", { Type: T.FUNCTION, TypeID: FN.SOLICITGUEST, Need: 5 }, 4],
    ["service videos, capped at the need", { Type: T.FUNCTION, TypeID: FN.AUTOMATICSERVICE, Need: 1 }, 1],
    ["income videos, none", { Type: T.FUNCTION, TypeID: FN.DOUBLEINCOME, Need: 2 }, 0],
    ["a boost the game has not", { Type: T.FUNCTION, TypeID: 9, Need: 2 }, 0],
    ["a kind the game has not", { Type: "其他", TypeID: 1, Need: 1 }, 0],
    ["a damaged id", { Type: T.DECORATE, TypeID: "x", Need: 1 }, 0],
    ["a damaged need counts as 0", { Type: T.DECORATE, TypeID: 1001, Need: "x" }, 0],
  ])("%s", (_, row, now) => {
    const s = session();
    expect(s.quickTasks.nowNum(row, s)).toBe(now);
  });

  it("reads the session it is given, not the one the game runs now", () => {
    const a = session();
    const b = new GameSession(() => 0);
    const row: QuickTaskGoal = { Type: T.FOOD, TypeID: 50004, Need: 1 };
    // Neither session was made current with GameSession.begin. Session `a` owns four recipes,
    // enough for 50004, and `b` starts from an empty game, so the two answers can only come from
    // the argument.
    expect([a.quickTasks.nowNum(row, a), b.quickTasks.nowNum(row, b)]).toEqual([1, 0]);
  });
});
