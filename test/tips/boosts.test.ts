/*
 * Runs the same three tests on both boosts, checking how their static accessors read and write one
 * record inside GameData.game_data. A table row supplies the record's key, the other boost's key,
 * the owner class and a getter and setter for the uses count, whose property name differs between
 * the classes. The accessors share that global object, so it is replaced by an empty one before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/platform/storage/GameData";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";

// The two timed boosts keep the same four fields, each under its own key of the save record.
const boosts = [
  {
    name: "automatic service",
    key: "auto_service_data",
    other: "double_income_data",
    owner: AutomaticServiceTips,
    uses: () => AutomaticServiceTips.autoServiceNum,
    setUses: (v: number) => (AutomaticServiceTips.autoServiceNum = v),
  },
  {
    name: "double income",
    key: "double_income_data",
    other: "auto_service_data",
    owner: DoubleIncomeTips,
    uses: () => DoubleIncomeTips.doubleIncomeNum,
    setUses: (v: number) => (DoubleIncomeTips.doubleIncomeNum = v),
  },
];

beforeEach(() => {
  GameData.game_data = {};
});

describe.each(boosts)("the $name boost's saved state", ({ key, other, owner, uses, setUses }) => {
  it("writes its own sub-record only, and a new day gives back the uses but keeps the rest", () => {
    AutomaticServiceTips.initDefaultData(GameData.game_data);
    DoubleIncomeTips.initDefaultData(GameData.game_data);
    // All four values differ from the defaults, so a reset that touched more than num would show.
    setUses(3);
    owner.startTime = 1234;
    owner.status = 1;
    owner.useNum = 7;
    expect(GameData.game_data[key]).toEqual({ num: 3, time: 1234, status: 1, use_num: 7 });
    expect(GameData.game_data[other]).toEqual({ num: 10, time: 0, status: 0, use_num: 0 });
    owner.resetTodayData();
    expect(GameData.game_data[key]).toEqual({ num: 10, time: 1234, status: 1, use_num: 7 });
    expect(uses()).toBe(10);
  });

  it("reads a hand-edited record as numbers: text digits count, anything else is 0, status only 1 runs", () => {
    // Here "4" reads as 4, "oops" and null as 0, and the text "1" still counts as running.
    GameData.game_data[key] = { num: "4", time: "oops", status: "1", use_num: null };
    expect([uses(), owner.startTime, owner.status, owner.useNum]).toEqual([4, 0, 1, 0]);
    GameData.game_data[key].status = 2;
    expect(owner.status).toBe(0);
  });

  it("fills a missing record with the defaults on first read", () => {
    // initDefaultData is not called here: reading has to create the whole record, which the next
    // line finds stored.
    expect([uses(), owner.startTime, owner.status, owner.useNum]).toEqual([10, 0, 0, 0]);
    expect(GameData.game_data[key]).toEqual({ num: 10, time: 0, status: 0, use_num: 0 });
  });
});
