/*
 * Checks the recipe rules against a real engine and the loaded menu tables, with the random
 * source, the log and the achievement hook replaced so that a test can read them. The state under
 * test lives in GameData.game_data.food_data and in static fields, so newGame rebuilds engine,
 * tables and save before each test. A test then sets unlockNum or a level and reads back orders,
 * statuses, income or messages. Log expectations compare the whole list, so one extra message
 * fails them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, type RandomSource } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameJsonConfig } from "../../src/tables/GameJsonConfig";
import { FOOD_DETAILS_STATUS, FoodManager } from "../../src/views/map/people/FoodManager";
import { shippedTables } from "../data/shippedTables";

/** Walks evenly through [0, 1), so a few hundred draws reach every outcome of a small range. */
class SweepRandom implements RandomSource {
  /**
   * Belongs to one instance, so a new SweepRandom starts again at 0.
   */
  private i = 0;
  constructor(private readonly steps = 200) {}
  next(): number {
    // The remainder wraps the sweep: with 200 steps the draws run 0, 0.005, up to 0.995 and then 0
    // again, and 1 is not reached. In an even choice among five dishes one sweep gives 40 draws to
    // each.
    return (this.i++ % this.steps) / this.steps;
  }
}

let logs: string[];
let achievements: number;

/**
 * The steps depend on each other: old tables are cleared before the new ones are loaded, and
 * initDefaultData fills the record it is handed, so the empty object has to be in place first.
 */
function newGame(random: RandomSource = new SweepRandom()): void {
  logs = [];
  // The callback looks up logs when it is called, so messages go to the list of the current test.
  Engine.create({ random, log: (...a) => logs.push(a.map(String).join(" ")) });
  GameJsonConfig.clear();
  GameData.initGameJsonConfig(shippedTables());
  GameData.game_data = {};
  FoodManager.initDefaultData(GameData.game_data);
  achievements = 0;
  // The hook is a static field that one test sets to null, so it has to be installed again for the
  // next.
  FoodManager.recordMenuAchievement = () => achievements++;
}

/**
 * A read of goodId is a new draw, so the loop samples the range of possible orders. The set keeps
 * the distinct recipe numbers (50007 becomes 7), and the comparator is needed because a plain sort
 * would put 10 before 2.
 */
function ordersOver(draws: number): number[] {
  const seen = new Set<number>();
  for (let i = 0; i < draws; i++) seen.add(FoodManager.goodId! - FoodManager.TAG);
  return [...seen].sort((a, b) => a - b);
}

/**
 * Both ends are included: range(3, 7) has length 7 - 3 + 1 = 5 and gives 3, 4, 5, 6, 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => newGame());

describe("the saved food_data", () => {
  it("starts a new save owning the first recipe at level 1", () => {
    expect(GameData.game_data.food_data).toEqual({ unlock: 1, lv: {} });
    expect(FoodManager.unlockNum).toBe(1);
    expect(FoodManager.getUpgradeLv(50001)).toBe(1);
  });

  it("keeps an existing record as it is", () => {
    const record = { food_data: { unlock: 9, lv: { 50003: 2 } } };
    FoodManager.initDefaultData(record);
    expect(record.food_data).toEqual({ unlock: 9, lv: { 50003: 2 } });
  });

  it("gives a damaged record without levels an empty level map and keeps its count", () => {
    const record: Record<string, any> = { food_data: { unlock: 4 } };
    FoodManager.initDefaultData(record);
    expect(record.food_data).toEqual({ unlock: 4, lv: {} });
  });

  it.each([
    ["0", 0],
    ["absent", undefined],
    ["negative", -3],
    ["junk text", "abc"],
  ])("reads a saved unlock that is %s as 1", (_name, saved) => {
    // Written straight into the record, the way a loaded save would bring it in. Counting as 1
    // also makes 50002 the next recipe for sale.
    GameData.game_data.food_data.unlock = saved;
    expect(FoodManager.unlockNum).toBe(1);
    expect(FoodManager.foodDetailsStatus(50002)).toBe(FOOD_DETAILS_STATUS.UNLOCK);
  });

  it("stores levels under the recipe id, as the JSON record will", () => {
    FoodManager.setUpgradeLv(50004, 2);
    expect(JSON.parse(JSON.stringify(GameData.game_data)).food_data.lv).toEqual({ "50004": 2 });
  });
});

describe("the dish of a new order", () => {
  it("is always dish 50001 in a new game, paying 20 coins and taking 3 seconds", () => {
    // 300 draws are one and a half sweeps, enough for a second dish in the range to show up.
    expect(ordersOver(300)).toEqual([1]);
    expect(FoodManager.getFoodIncome(50001)).toBe(20);
    expect(FoodManager.getFoodTime(50001)).toBe(3);
  });

  it.each([
    [2, range(1, 2)],
    [4, range(1, 4)],
    [5, range(1, 5)],
    [6, range(2, 6)],
    [7, range(3, 7)],
    [60, range(56, 60)],
    [75, range(56, 60)],
  ])("with %i recipes owned is one of %j", (owned, expected) => {
    // Orders come from the five newest recipes: 7 owned gives 3 to 7. Below five the range starts
    // at 1, and 75 is held to the 60 rows of the menu, which gives 56 to 60.
    FoodManager.unlockNum = owned;
    expect(ordersOver(600)).toEqual(expected);
  });

  it("draws through the engine's random source, both bounds included", () => {
    FoodManager.unlockNum = 10;
    // With 10 owned the range is 50006 to 50010, so a draw of 0 must give its first dish and
    // 0.99999 its last.
    newGameKeeping({ next: () => 0 });
    expect(FoodManager.goodId).toBe(50006);
    newGameKeeping({ next: () => 0.99999 });
    expect(FoodManager.goodId).toBe(50010);
  });

  it("is nothing, and logged, while the menu is not loaded", () => {
    GameJsonConfig.clear();
    expect(FoodManager.goodId).toBeUndefined();
    expect(logs).toEqual(["菜谱配置为空，无法点菜"]);
  });
});

/** A fresh engine with the given randomness, keeping the save record and tables. */
function newGameKeeping(random: RandomSource): void {
  Engine.create({ random, log: (...a) => logs.push(a.map(String).join(" ")) });
}

describe("recipe statuses", () => {
  it("run in menu order: owned ones upgrade or are full, the next can be bought, later ones are locked", () => {
    FoodManager.unlockNum = 3;
    FoodManager.setUpgradeLv(50002, 2);
    // With 3 owned, 50001 and 50003 are at level 1 and can be upgraded, 50002 is full at level 2,
    // and 50004 is next for sale. Index 4 is 50005, the first locked one.
    const statuses = range(50001, 50060).map((id) => FoodManager.foodDetailsStatus(id));
    expect(statuses.slice(0, 6)).toEqual([
      FOOD_DETAILS_STATUS.UPGRADE,
      FOOD_DETAILS_STATUS.FULL_LV,
      FOOD_DETAILS_STATUS.UPGRADE,
      FOOD_DETAILS_STATUS.UNLOCK,
      FOOD_DETAILS_STATUS.LOCK,
      FOOD_DETAILS_STATUS.LOCK,
    ]);
    expect(statuses.slice(4).every((s) => s === FOOD_DETAILS_STATUS.LOCK)).toBe(true);
    expect(Object.values(FOOD_DETAILS_STATUS)).toEqual(["weijiesuo", "jiesuo", "shengji", "yimanji"]);
  });

  it("buying recipe 8 with 7 owned owns 8; recipe 10 stays locked until 9 is bought", () => {
    FoodManager.unlockNum = 7;
    FoodManager.unlockFood(50008);
    expect(FoodManager.unlockNum).toBe(8);
    expect(FoodManager.foodDetailsStatus(50010)).toBe(FOOD_DETAILS_STATUS.LOCK);
    FoodManager.unlockFood(50009);
    expect(FoodManager.foodDetailsStatus(50010)).toBe(FOOD_DETAILS_STATUS.UNLOCK);
    expect(achievements).toBe(2);
  });

  it("never loses recipes to a repeated purchase of an older one", () => {
    FoodManager.unlockNum = 7;
    // Taking the bought recipe's number as the new count would drop it from 7 to 3.
    FoodManager.unlockFood(50003);
    expect(FoodManager.unlockNum).toBe(7);
  });

  // The valid ids are 50001 to 50060: the first two values lie just outside either end, the third
  // far away.
  it.each([50061, 50000, 101])("ignores the purchase of %i, which is no recipe, and logs it", (id) => {
    FoodManager.unlockFood(id);
    expect(FoodManager.unlockNum).toBe(1);
    expect(achievements).toBe(0);
    expect(logs).toEqual(["当前食物无配置信息 goodId：" + id]);
  });

  it("logs a purchase while nothing records the achievement", () => {
    FoodManager.recordMenuAchievement = null;
    FoodManager.unlockFood(50002);
    expect(FoodManager.unlockNum).toBe(2);
    expect(logs).toEqual(["菜谱成就未接入 goodId：50002"]);
  });
});

describe("income and time by level", () => {
  it.each([
    [50001, 1, 20, 3],
    [50001, 2, 24, 4],
    [50002, 1, 28, 4],
    [50002, 2, 34, 5],
    [50003, 2, 47, 7],
    [50060, 1, 3914, 62],
    [50060, 2, 4779, 64],
  ])("dish %i at level %i pays %i coins and takes %i seconds", (id, lv, income, time) => {
    FoodManager.setUpgradeLv(id, lv);
    expect(FoodManager.getFoodIncome(id)).toBe(income);
    expect(FoodManager.getFoodTime(id)).toBe(time);
  });

  it("follows an upgrade made while the dish is on its way", () => {
    const before = [FoodManager.getFoodIncome(50001), FoodManager.getFoodTime(50001)];
    // The numbers in before were looked up at level 1. Income and time are looked up again at the
    // level of the moment, so the same calls now give 24 and 4.
    FoodManager.upgradeFood(50001);
    expect(before).toEqual([20, 3]);
    expect([FoodManager.getFoodIncome(50001), FoodManager.getFoodTime(50001)]).toEqual([24, 4]);
    expect(FoodManager.foodDetailsStatus(50001)).toBe(FOOD_DETAILS_STATUS.FULL_LV);
  });

  it("stops at level 2, so a second upgrade never leaves a dish paying nothing", () => {
    FoodManager.upgradeFood(50005);
    // The first call reaches level 2; the second changes nothing except the log.
    FoodManager.upgradeFood(50005);
    expect(FoodManager.getUpgradeLv(50005)).toBe(2);
    expect(FoodManager.getFoodIncome(50005)).toBe(80);
    expect(logs).toEqual(["菜谱已满级 goodId：50005"]);
  });

  it("gives 0 for a dish without a row, and logs it", () => {
    expect(FoodManager.getFoodIncome(50061)).toBe(0);
    expect(FoodManager.getFoodTime(50061)).toBe(0);
    // Income and time look up the row separately, hence two equal messages.
    expect(logs).toEqual(["当前食物无配置信息 goodId：50061", "当前食物无配置信息 goodId：50061"]);
  });

  it("gives 0 for a saved level the table has no column for", () => {
    // The setter takes 3 although upgradeFood stops at 2, so the lookup has to cope with a missing
    // column.
    FoodManager.setUpgradeLv(50001, 3);
    expect(FoodManager.getFoodIncome(50001)).toBe(0);
  });
});

describe("rows and pictures", () => {
  it("finds a recipe's row by id and all rows in menu order", () => {
    expect(FoodManager.foodConfig(50012)!.Name).toBe("面包配汤");
    expect(FoodManager.foodAllConfig).toHaveLength(60);
    expect(FoodManager.foodAllConfig[0].ID).toBe(50001);
  });
  it("names the dish picture by recipe number", () => {
    expect(FoodManager.getFoodUrlName(50012)).toBe(12);
    expect(FoodManager.TAG).toBe(50000);
    expect(FoodManager.foodType).toBe(50000);
  });
});
