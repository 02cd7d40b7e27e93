/*
 * Checks the map's decorations and the coin store of the bar counter, from a saved record through
 * to pictures, statuses and logs. An id is its type plus a level, so 9002 is level 2 of type 9000.
 * The save keeps the bought level (unlock) apart from the displayed id (use): a decoration's
 * picture follows the second, while income and the store's cap follow the first. The classes are
 * used through static members, so a case sets up its restaurant before it reads or changes
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Image, Label } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { DECORATE_DETAILS_STATUS, DECORATE_SLOTS, DECORATE_TYPE, Decorate, RECHARGE_STEP_FRAMES } from "../../src/views/map/furniture/Decorate";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { TaskView } from "../../src/views/windows/TaskView";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { MAP_ZORDER } from "../../src/views/map/GameMap";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { makeRestaurant, type Restaurant } from "../hero/restaurantFixture";

let r: Restaurant;

/**
 * An empty record stands for a new game. The map has to exist before initDecorate, which draws
 * into its named slots.
 */
function start(record: Record<string, any> = {}): void {
  r = makeRestaurant(record);
  Decorate.initDecorate(r.map);
}

// Buying a table asks GuestManager to seat a waiting guest. The stub keeps guests out of these
// cases.
beforeEach(() => vi.spyOn(GuestManager, "checkForSeat").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the node up through r at call time, so it reads the map of the latest start.
 */
const skin = (name: string) => r.map.member<Image>(name).skin;

describe("decorations at map start", () => {
  it("shows level 1 of every type in a new game, in every slot of the type", () => {
    start();
    // Object.entries gives the type as a string, so without Number the sum would join text: "8000"
    // + 1 would be "80001" instead of 8001.
    for (const [type, names] of Object.entries(DECORATE_SLOTS)) {
      for (const name of names) expect(skin(name), name).toBe(`jiaju/${Number(type) + 1}.png`);
    }
  });

  it("shows the level chosen for display, not the highest bought, in both slots of a pair", () => {
    start({
      decorate_data: {
        unlock: { 9000: 5, 13000: 4, 1000: 2 },
        use: { 9000: 9003, 13000: 13004, 1000: 1002 },
      },
    });
    // Level 5 is bought but 9003 is chosen, so both lanterns show level 3.
    expect([skin("image_zhuangshi_denglongzuo"), skin("image_zhuangshi_denglongyou")]).toEqual(["jiaju/9003.png", "jiaju/9003.png"]);
    expect([skin("image_zhuangshi_pengzaizuo"), skin("image_zhuangshi_pengzaiyou")]).toEqual(["jiaju/13004.png", "jiaju/13004.png"]);
    expect(skin("image_zhuangshi_baitai")).toBe("jiaju/1002.png");
    // The flower has no entry in the save and falls back to its level 1.
    expect(skin("image_zhuangshi_hua")).toBe("jiaju/12001.png");
  });

  it("ignores a saved display id that belongs to another type", () => {
    // 9004 is a lantern id saved under type 8000, and "junk" is no id. Both types fall back to
    // level 1.
    start({ decorate_data: { unlock: {}, use: { 8000: 9004, 10000: "junk" } } });
    expect(skin("image_zhuangshi_ditan")).toBe("jiaju/8001.png");
    expect(skin("image_zhuangshi_lajitong")).toBe("jiaju/10001.png");
  });

  it("sorts the standing decorations by their foot line and the bar counter 50 above it", () => {
    start();
    for (const name of ["image_zhuangshi_pengzaizuo", "image_zhuangshi_pengzaiyou", "image_zhuangshi_binggui", "image_zhuangshi_lajitong"]) {
      const img = r.map.member(name);
      // Dividing y by 10000 keeps the offset below 1 for map positions, so nodes sort among
      // themselves by y without reaching the next whole layer.
      expect(img.zOrder, name).toBeCloseTo(MAP_ZORDER.HERO + img.y / 10000, 10);
    }
    // The bar counter sorts as if it stood at 325, an offset of 0.0325, so a node sorted by a y of
    // 350 comes in front of it.
    expect(r.map.member("image_zhuangshi_baitai").zOrder).toBeCloseTo(MAP_ZORDER.HERO + (375 - 50) / 10000, 10);
  });

  it("starts the dining tables and shows the bar counter's store", () => {
    // Type 3000 is the table at position 2. Tables share the art numbered from 2000, so its level
    // 2 is drawn as 2002.
    start({ table_data: { unlock: { 3000: 2 }, use: {}, diners: {} }, recharge_income_data: { income: 123 } });
    expect(DiningTable.tableImgArray[0]?.table.skin).toBe("jiaju/2001.png");
    expect(DiningTable.tableImgArray[1]?.table.skin).toBe("jiaju/2002.png");
    expect(r.map.member<Label>("label_income").text).toBe("123");
  });

  it("logs a slot the map lacks and still draws the others", () => {
    // The restaurant is made without start here, because the slot must be gone before initDecorate
    // runs.
    r = makeRestaurant();
    r.map.member("image_zhuangshi_hua").destroy();
    Decorate.initDecorate(r.map);
    expect(r.logs).toContain("地图上无此装饰物位置 image_zhuangshi_hua");
    expect(skin("image_zhuangshi_binggui")).toBe("jiaju/14001.png");
  });
});

describe("saved levels", () => {
  // A saved 0 reads like a missing entry, since level 1 of a decoration is owned from the
  // beginning.
  it.each([
    [undefined, 1],
    [0, 1],
    [4, 4],
  ])("reads a saved unlock of %s as level %i", (saved, lv) => {
    start({ decorate_data: { unlock: saved === undefined ? {} : { 8000: saved }, use: {} } });
    expect(Decorate.getUnlockNum(DECORATE_TYPE.MAT)).toBe(lv);
  });

  it("gives type and rows of a decoration id", () => {
    start();
    expect(Decorate.decorateType(14010)).toBe(14000);
    // Level 10 has a row and level 11 has none, so an id past the last level gives undefined.
    expect(Decorate.decorateConfig(1010)?.Save).toBe(50000);
    expect(Decorate.decorateConfig(1011)).toBeUndefined();
  });
});

const label = () => r.map.member<Label>("label_income").text;
/**
 * Income is paid once per RECHARGE_STEP_FRAMES updates, so one call here makes exactly one
 * payment.
 */
const minute = () => {
  for (let i = 0; i < RECHARGE_STEP_FRAMES; i++) Decorate.update();
};

describe("the bar counter's store", () => {
  it("takes 24 coins a minute in a new game, shown above the bar counter, and not a frame earlier", () => {
    start();
    for (let i = 0; i < RECHARGE_STEP_FRAMES - 1; i++) Decorate.update();
    expect(RechargeIncomeTips.income).toBe(0);
    Decorate.update();
    expect(RechargeIncomeTips.income).toBe(24);
    expect(label()).toBe("24");
  });

  it("stops at the bar counter's cap of 5000 after 209 minutes", () => {
    start();
    // 208 payments of 24 make 4992. The next would give 5016 and is cut to 5000, and later ones
    // add nothing.
    for (let m = 0; m < 208; m++) minute();
    expect(RechargeIncomeTips.income).toBe(208 * 24);
    minute();
    expect(RechargeIncomeTips.income).toBe(5000);
    minute();
    expect(RechargeIncomeTips.income).toBe(5000);
  });

  // Each expected value is the store after one payment. 9990 + 24 would be 10014, which the second
  // bar counter's cap cuts to 10000. The mat at level 5 brings 12 more than at level 1, although
  // level 1 is the one on display.
  it.each([
    ["a second bar counter raises the cap to 10000", { decorate_data: { unlock: { 1000: 2 }, use: {} }, recharge_income_data: { income: 9990 } }, 10000],
    ["a store saved above the cap is cut to it", { recharge_income_data: { income: 7777 } }, 5000],
    ["the highest level bought counts, not the lower one on display", { decorate_data: { unlock: { 8000: 5 }, use: { 8000: 8001 } } }, 24 + 12],
    ["a table bought at level 3 adds its own 9 a minute", { table_data: { unlock: { 4000: 3 }, use: {}, diners: {} } }, 24 + 9],
  ])("%s", (_, record, after) => {
    start(record);
    minute();
    expect(RechargeIncomeTips.income).toBe(after);
  });

  it("a bar counter level with no row (a damaged save) leaves the store as it is and logs", () => {
    // 1000 plus level 42 gives id 1042, which has no row and therefore no cap to compare with.
    start({ decorate_data: { unlock: { 1000: 42 }, use: {} }, recharge_income_data: { income: 300 } });
    minute();
    expect(RechargeIncomeTips.income).toBe(300);
    // The round trip through JSON shows the figure as a save would hold it. A NaN, for instance,
    // would come back as null.
    expect(JSON.parse(JSON.stringify(GameData.game_data)).recharge_income_data.income).toBe(300);
    expect(r.logs).toContain("吧台无储存上限 decorateId:1042");
  });

  it("a damaged stored figure reads as an empty store", () => {
    start({ recharge_income_data: { income: "lots" } });
    expect(RechargeIncomeTips.income).toBe(0);
    // Counting must go on from the number 0. Had the text stayed in place, adding 24 would have
    // joined strings.
    minute();
    expect(RechargeIncomeTips.income).toBe(24);
  });
});

describe("buying and showing decorations", () => {
  const S = DECORATE_DETAILS_STATUS;

  it("a new game: level 1 on display, level 2 for sale, the rest locked; table 2 for sale at level 1", () => {
    start();
    // Only the level right above the highest bought one is for sale, so level 3 waits for level 2.
    expect([1001, 1002, 1003].map((id) => Decorate.decorateStatus(id))).toEqual([S.USE, S.UNLOCK, S.LOCK]);
    expect([3001, 3002].map((id) => Decorate.decorateStatus(id))).toEqual([S.UNLOCK, S.LOCK]);
    // Levels owned from the beginning count here as well; the lantern bought in the next case
    // makes it 10.
    expect(Decorate.ownedLevels).toBe(9);
  });

  it("buying lantern level 2 redraws both lanterns; putting level 1 back swaps the statuses", () => {
    start();
    // Buying and displaying are separate steps: the first records the level, the second changes
    // the picture and needs the level to be bought.
    Decorate.unlockDecorate(9002);
    Decorate.useDecorate(9002);
    expect([skin("image_zhuangshi_denglongzuo"), skin("image_zhuangshi_denglongyou")]).toEqual(["jiaju/9002.png", "jiaju/9002.png"]);
    expect([9001, 9002, 9003].map((id) => Decorate.decorateStatus(id))).toEqual([S.PURCHASED, S.USE, S.UNLOCK]);
    expect(Decorate.ownedLevels).toBe(10);
    expect(TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.DECORATE)).toBe(1);
    Decorate.useDecorate(9001);
    expect(skin("image_zhuangshi_denglongzuo")).toBe("jiaju/9001.png");
    expect([9001, 9002].map((id) => Decorate.decorateStatus(id))).toEqual([S.USE, S.PURCHASED]);
    expect(Decorate.getUnlockNum(DECORATE_TYPE.LANTERN)).toBe(2);
  });

  it("a repeated or stale purchase never lowers a decoration's bought level", () => {
    start({ decorate_data: { unlock: { 12000: 6 }, use: {} } });
    // First an id below the bought level, then the bought level itself; neither may change the 6.
    Decorate.unlockDecorate(12003);
    Decorate.unlockDecorate(12006);
    expect(Decorate.getUnlockNum(DECORATE_TYPE.FLOWER)).toBe(6);
  });

  it.each([
    ["a level not bought", 12005],
    ["an id of no decoration type", 15001],
  ])("refuses to put %s on display", (_, id) => {
    start({ decorate_data: { unlock: { 12000: 2 }, use: {} } });
    Decorate.useDecorate(id);
    // Level 2 is bought but nothing was chosen, so the display id is still the default 12001 after
    // the refusal.
    expect(Decorate.getUseId(DECORATE_TYPE.FLOWER)).toBe(12001);
    expect(r.logs).toContain("使用失败 装饰物未购买 decorateId:" + id);
  });

  it("a table purchase goes to the dining tables and counts a table achievement", () => {
    start();
    // Type 4000 is position 3, so the table is found at index 2. Its level 1 uses the shared art
    // 2001.
    Decorate.unlockDecorate(4001);
    Decorate.useDecorate(4001);
    expect(DiningTable.tableImgArray[2]?.table.skin).toBe("jiaju/2001.png");
    expect(Decorate.decorateStatus(4001)).toBe(S.USE);
    expect(TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.TABLE)).toBe(1);
  });
});
