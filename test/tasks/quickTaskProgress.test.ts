/*
 * Checks how many steps of a quick task getNowNum counts, working only on the tables and the
 * managers' state, with no booted game. A test takes a row of the chain, changes the state behind
 * it (an unlock number, a cook's level, a boost's video count) and asks again. The count follows
 * at once, with no refresh call between. That state is shared by the tests, so it is rebuilt
 * before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameJsonConfig, type QuickTaskRow } from "../../src/tables/GameJsonConfig";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { SolicitGuestTips } from "../../src/views/windows/SolicitGuestTips";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { QuickTaskTips } from "../../src/views/windows/QuickTaskTips";
import { shippedTables } from "../data/shippedTables";

// Quick-task progress is never stored: it is worked out from the restaurant's state each time.

const row = (id: number): QuickTaskRow => GameData.quickTaskConfig[id - 1];

beforeEach(() => {
  Engine.create({});
  GameJsonConfig.clear();
  GameData.initGameJsonConfig(shippedTables());
  GameData.game_data = {};
  for (const o of [Decorate, DiningTable, CookManager, FoodManager, SolicitGuestTips, AutomaticServiceTips, DoubleIncomeTips, QuickTaskTips])
    o.initDefaultData(GameData.game_data);
});

describe("the shipped chain", () => {
  it("has 43 tasks in order, each paying 80 + 20 x its ID", () => {
    const rows = GameData.quickTaskConfig;
    expect(rows).toHaveLength(43);
    // The row helper depends on this: it reads index id - 1, so IDs must run from 1 without a gap.
    expect(rows.map((r) => r.ID)).toEqual(rows.map((_, i) => i + 1));
    expect(rows.every((r) => r.Reward === 80 + 20 * r.ID)).toBe(true);
  });
});

describe("progress of a task", () => {
  // The steps are passed as functions so that they run after beforeEach and after the first count
  // of 0.
  it.each([
    ["a table not bought yet, then bought", 1, () => DiningTable.setUnlockNum(3000, 1)],
    ["a recipe bought", 5, () => (FoodManager.unlockNum = 2)],
    ["a cook hired", 8, () => CookManager.setUpgradeLv(200, 1)],
  ])("is 0 of 1 for %s, and 1 of 1 once done", (_name, id, step) => {
    expect(QuickTaskTips.getNowNum(row(id))).toBe(0);
    step();
    expect(QuickTaskTips.getNowNum(row(id))).toBe(1);
  });

  it("is complete at once for a decoration's first level, which every type owns from the start", () => {
    expect(row(2)).toMatchObject({ Type: "装饰", TypeID: 8001 });
    expect(QuickTaskTips.getNowNum(row(2))).toBe(1);
  });

  it("jumps from 0 of 2 to 2 of 2 for the recipe tasks that need two", () => {
    for (const id of [33, 35]) {
      const r = row(id);
      expect(r.Need).toBe(2);
      expect(QuickTaskTips.getNowNum(r)).toBe(0);
      // The count never stands at 1 of 2 here, because reaching the recipe named by TypeID gives
      // the whole need. The unlock made for task 33 is still in place when 35 is first read, and
      // it counts nothing there.
      FoodManager.unlockNum = r.TypeID - FoodManager.foodType;
      expect(QuickTaskTips.getNowNum(r)).toBe(2);
    }
  });

  it("counts the boosts' lifetime videos up to the need", () => {
    const twice = row(29);
    expect(twice).toMatchObject({ Type: "功能", TypeID: 3, Need: 2 });
    DoubleIncomeTips.useNum = 1;
    expect(QuickTaskTips.getNowNum(twice)).toBe(1);
    // Nine videos against a need of 2 still read as 2.
    DoubleIncomeTips.useNum = 9;
    expect(QuickTaskTips.getNowNum(twice)).toBe(2);
    SolicitGuestTips.useNum = 1;
    expect(QuickTaskTips.getNowNum(row(10))).toBe(1);
    // Each boost has its own counter, so the solicit video that completes task 10 leaves task 11
    // at 0.
    expect(QuickTaskTips.getNowNum(row(11))).toBe(0);
    AutomaticServiceTips.useNum = 1;
    expect(QuickTaskTips.getNowNum(row(11))).toBe(1);
  });

  it("is 0 for a kind it does not know or an id that is no number", () => {
    expect(QuickTaskTips.getNowNum({ ...row(1), Type: "别的" })).toBe(0);
    expect(QuickTaskTips.getNowNum({ ...row(1), TypeID: Number.NaN })).toBe(0);
  });

  it("reads a cook's level: training Jack to level 2 needs the cook of type 100 at 2", () => {
    // TypeID 102 stands for cook type 100 at level 2. The count tells whether that level is
    // reached and is not the level itself: level 1 gives 0, level 2 gives 1.
    const r = GameData.quickTaskConfig.find((x) => x.Type === "厨师" && x.TypeID === 102)!;
    CookManager.setUpgradeLv(100, 1);
    expect(QuickTaskTips.getNowNum(r)).toBe(0);
    CookManager.setUpgradeLv(100, 2);
    expect(QuickTaskTips.getNowNum(r)).toBe(1);
  });
});
