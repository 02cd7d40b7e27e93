/*
 * Plays the management window as a player does, by tapping tabs, cells and buy buttons, and checks
 * the result on the cells, the map, the coins and the saved data. A purchase runs from a shop cell
 * to a details window above it, whose button spends the coins and updates the cell still open
 * beneath. Later groups open details windows directly, to cover an offer that has gone stale and
 * the wording of decoration figures. Coins and some levels are set by hand, and levels set that
 * way are set before the shop opens. Each test starts from a newly booted game, with time moved by
 * the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Button, Image, Label, List } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { DECORATE_TYPE, Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameUI } from "../../src/views/hud/GameUI";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { GetCurrencyTips } from "../../src/views/windows/GetCurrencyTips";
import type { RestaurantCook } from "../../src/views/windows/RestaurantCook";
import type { RestaurantDecorate } from "../../src/views/windows/RestaurantDecorate";
import type { RestaurantFood } from "../../src/views/windows/RestaurantFood";
import { BTN_TYPE, RestaurantView, TAB_SKIN_OFF, TAB_SKIN_ON } from "../../src/views/windows/RestaurantView";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { forgetGuideRefresh, fryFrames, openShop, play, readCell, setCoins, switchTab, tapAction, switchOffOnlineOffer, tapCell, topWindow, watchPurchases, type CellReading } from "./shopFixture";

// The management window, its three tabs and the purchases made through their details windows.

let h: Harness;
beforeEach(async () => {
  h = await bootGame();
  switchOffOnlineOffer();
});
// Runs after a failed test as well, so neither spies nor game state reach the next one.
afterEach(() => {
  forgetGuideRefresh();
  vi.restoreAllMocks();
  resetGameState();
});

/**
 * The tab getter is typed for tabs in general. These casts give access to the itemArr of each tab,
 * whose keys differ: type text for decorations, recipe id for recipes, cook type for cooks.
 */
const decorTab = (v: RestaurantView) => v.tab(BTN_TYPE.DECORATE) as RestaurantDecorate;
const foodTab = (v: RestaurantView) => v.tab(BTN_TYPE.FOOD) as RestaurantFood;
const cookTab = (v: RestaurantView) => v.tab(BTN_TYPE.COOK) as RestaurantCook;
const count = (v: RestaurantView) => v.member<Label>("label_unlock_num").text;
/**
 * Looked up by the type's displayed name, such as "吧台", and returned in level order, so index 0 is
 * level 1.
 */
const decorCells = (v: RestaurantView, typeText: string) => decorTab(v).itemArr.get(typeText)!.map((c) => readCell(c));
/**
 * The readings are compared with toEqual, so a cell that also shows a state or a badge does not
 * pass as being for sale.
 */
const FOR_SALE = (price: number): CellReading => ({ price: String(price), tappable: true });
const LOCKED: CellReading = { state: "未解锁", locked: true, tappable: false };
const IN_USE: CellReading = { state: "使用中", tappable: true };
const BOUGHT: CellReading = { state: "已购买", tappable: true };
/**
 * Takes a level id, not a type: 3001 is level 1 of type 3000. An id without a config row throws
 * here.
 */
const priceOf = (id: number) => Number(Decorate.decorateConfig(id)!.Price);

describe("the management window", () => {
  it("opens on the decorations tab with its line and the count 9; the other lists are hidden", () => {
    const v = openShop(h);
    expect(v.selectType).toBe(BTN_TYPE.DECORATE);
    expect(v.member<Label>("label_unlock_text").text).toBe("解锁餐厅的装饰，获得更多钱币 已拥有：");
    // There are 14 decoration types and tables 2 to 6 are not owned yet, which leaves 14 - 5 = 9.
    expect(count(v)).toBe("9");
    expect([v.member("list_decorate").visible, v.member("list_food").visible, v.member("list_cook").visible]).toEqual([true, false, false]);
    expect(v.member<Image>("btn_zhuangshi").skin).toBe(TAB_SKIN_ON);
    expect(v.member<Image>("btn_caipu").skin).toBe(TAB_SKIN_OFF);
    // One below the details windows, which open at 6 and so lie above the shop.
    expect(v.zOrder).toBe(5);
  });

  it.each([
    [BTN_TYPE.FOOD, "list_food", "解锁更多菜谱，提升餐厅收入 已拥有：", "1"],
    [BTN_TYPE.COOK, "list_cook", "解锁更多厨师，提升做菜效率 已拥有：", "1"],
    [BTN_TYPE.DECORATE, "list_decorate", "解锁餐厅的装饰，获得更多钱币 已拥有：", "9"],
  ])("switching to %s shows its list, line and owned count", (type, list, line, owned) => {
    const v = openShop(h);
    // Leave the decorations tab first, so switching to it is a real switch too.
    switchTab(h, v, type === BTN_TYPE.FOOD ? BTN_TYPE.COOK : BTN_TYPE.FOOD);
    switchTab(h, v, type);
    expect(v.selectType).toBe(type);
    for (const name of ["list_decorate", "list_food", "list_cook"]) expect(v.member(name).visible, name).toBe(name === list);
    // The values of BTN_TYPE are also the tails of the button names, so renaming either one breaks
    // this lookup. Checking all the buttons catches a tab left lit after the switch.
    for (const t of Object.values(BTN_TYPE)) expect(v.member<Image>("btn_" + t).skin).toBe(t === type ? TAB_SKIN_ON : TAB_SKIN_OFF);
    expect(v.member<Label>("label_unlock_text").text).toBe(line);
    expect(count(v)).toBe(owned);
  });

  it("tapping the tab already shown plays no sound and changes nothing", () => {
    const v = openShop(h);
    const { sounds } = watchPurchases();
    // The shop opens on this tab, so this tap asks for what is already shown.
    switchTab(h, v, BTN_TYPE.DECORATE);
    expect(sounds()).toEqual([]);
    switchTab(h, v, BTN_TYPE.FOOD);
    // The list holds what was played since the watch began, so a single click proves that the
    // first tap stayed silent.
    expect(sounds()).toEqual(["click"]);
  });

  it("a tab's list is filled on its first show and kept, not rebuilt, when it shows again", () => {
    const v = openShop(h);
    // Nothing is built for a tab nobody has looked at yet.
    expect(v.member<List>("list_food").length).toBe(0);
    switchTab(h, v, BTN_TYPE.FOOD);
    const first = foodTab(v).itemArr.get(50001);
    // 60 recipes at four to a row make 15 rows.
    expect(v.member<List>("list_food").length).toBe(15);
    switchTab(h, v, BTN_TYPE.DECORATE);
    switchTab(h, v, BTN_TYPE.FOOD);
    // Compared by identity: a rebuilt cell with the same content would fail.
    expect(foodTab(v).itemArr.get(50001)).toBe(first);
  });

  it("closing destroys the window; the next opening builds it anew", () => {
    const v = openShop(h);
    h.tap(v.member("btn_exit"));
    // Closing takes time, so the window is checked for destruction only after the clock has moved
    // on.
    h.advance(600);
    expect(v.destroyed).toBe(true);
    const again = openShop(h);
    expect(again).not.toBe(v);
    expect(again.selectType).toBe(BTN_TYPE.DECORATE);
  });
});

describe("the cells of a new game", () => {
  it("decorations: level 1 in use and level 2 for sale; tables 2 to 6 for sale at level 1; the rest locked", () => {
    const v = openShop(h);
    const rows = [...Decorate.decorateAllConfig.entries()].sort(([a], [b]) => a - b);
    expect(rows.length).toBe(14);
    for (const [type, group] of rows) {
      const text = group[0].Type;
      // The check takes a level id, while the map is keyed by type, hence type + 1: 3000 becomes
      // 3001.
      const table = DiningTable.checkIsTable(type + 1);
      // What is not a table starts out owned, and so does table 1, which is type 2000.
      const owned = !table || type === 2000;
      // Builds the expected row from the config. An owned type reads in use, for sale, then
      // locked; a table not yet owned reads for sale, then locked, because a level is offered only
      // once the one before it is bought.
      const want: CellReading[] = group.map((row, i) => {
        if (owned) return i === 0 ? IN_USE : i === 1 ? FOR_SALE(row.Price) : LOCKED;
        return i === 0 ? FOR_SALE(row.Price) : LOCKED;
      });
      expect(decorCells(v, text), text).toEqual(want);
    }
    // The figures a new player meets first.
    expect(decorCells(v, "吧台")[1].price).toBe("16500");
    // The prices expected in the loop come from the config itself, so a changed config would still
    // pass there. These literals pin the actual numbers.
    expect(["2号餐桌", "3号餐桌", "4号餐桌", "5号餐桌", "6号餐桌"].map((t) => decorCells(v, t)[0].price)).toEqual(["100", "200", "300", "400", "500"]);
  });

  it("decoration rows carry their type's name on alternating plates", () => {
    const v = openShop(h);
    const list = v.member<List>("list_decorate");
    const plates = list.cells.map((row) => row.findByName<Image>("image_paizi")!);
    expect(plates.map((p) => p.findByName<Label>("label_name")!.text).slice(0, 3)).toEqual(["吧台", "1号餐桌", "2号餐桌"]);
    // Rows 0, 2, 4 and so on carry the first plate, the odd rows another one.
    expect(plates.map((p) => p.skin.endsWith("mingzi1.png"))).toEqual(plates.map((_, i) => i % 2 === 0));
  });

  it("recipes: the first can be upgraded, the second is for sale at 120, every other is locked", () => {
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.FOOD);
    const cells = FoodManager.foodAllConfig.map((row) => readCell(foodTab(v).itemArr.get(row.ID)!));
    expect(cells[0]).toEqual({ badge: true, tappable: true });
    expect(cells[1]).toEqual(FOR_SALE(120));
    expect(cells.slice(2).every((c) => c.locked && c.state === "未解锁" && !c.tappable)).toBe(true);
    // The check on the locked cells would also pass on an empty list, so the length is checked as
    // well.
    expect(cells.length).toBe(60);
  });

  it("cooks: the first can be upgraded, the others are for hire at 1200, 1400 and 1600", () => {
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.COOK);
    // Cook cells are keyed by cook type, 100 to 400, while the config is keyed by level id, such
    // as 101. They are read with their own state label.
    const cells = [100, 200, 300, 400].map((t) => readCell(cookTab(v).itemArr.get(t)!, "label_yigoumai"));
    expect(cells).toEqual([{ badge: true, tappable: true }, FOR_SALE(1200), FOR_SALE(1400), FOR_SALE(1600)]);
    const name = cookTab(v).itemArr.get(100)!.findByName<Label>("label_name")!.text;
    expect(name).toBe(CookManager.cookConfig(101)!.Name + "Lv.1");
  });
});

describe("buying with too few coins", () => {
  // The last figure in a row is one coin short of the price, for example 99 for a table that costs
  // 100, so a comparison off by one would let the purchase through.
  it.each([
    ["table 2 level 1", BTN_TYPE.DECORATE, 3001, 99],
    ["bar counter level 2", BTN_TYPE.DECORATE, 1002, 16499],
    ["recipe 2", BTN_TYPE.FOOD, 50002, 119],
    ["the first recipe's upgrade", BTN_TYPE.FOOD, 50001, 119],
    ["cook 200", BTN_TYPE.COOK, 200, 1199],
    ["cook 100's level 2", BTN_TYPE.COOK, 100, 2599],
  ])("%s opens the coin offer above the details window and changes nothing", (_what, tab, key, coins) => {
    const v = openShop(h);
    if (tab !== BTN_TYPE.DECORATE) switchTab(h, v, tab);
    setCoins(coins);
    // Taken after the coins are set and before the first tap on the cell, so a difference at the
    // end can only come from the refused attempts.
    const before = JSON.stringify(GameData.game_data);
    // A decoration's position is worked out from its level id: 1002 finds the row of its type, and
    // 1002 % 1000 - 1 = 1 is the second cell, level 2. Recipes and cooks are looked up by the key
    // directly.
    const cell =
      tab === BTN_TYPE.FOOD ? foodTab(v).itemArr.get(key)! : tab === BTN_TYPE.COOK ? cookTab(v).itemArr.get(key)! : decorTab(v).itemArr.get(Decorate.decorateConfig(key)!.Type)![(key % 1000) - 1];
    tapCell(h, v.member(tab === BTN_TYPE.FOOD ? "list_food" : tab === BTN_TYPE.COOK ? "list_cook" : "list_decorate"), cell);
    const details = topWindow(h, tab === BTN_TYPE.FOOD ? "RestaurantFoodTips" : tab === BTN_TYPE.COOK ? "RestaurantCookTips" : "RestaurantDecorateTips");
    const { sounds } = watchPurchases();
    tapAction(h, details);
    const offer = topWindow<GetCurrencyTips>(h, "GetCurrencyTips");
    // Both windows share one parent, so the offer lies beside the details window in the tree and
    // is not a part of it.
    expect(offer.parent).toBe(details.parent);
    expect(details.destroyed).toBe(false);
    // Dimmed with the rest: a second tap on the buy button beneath would open a second offer.
    for (const name of ["btn_receive", "btn_exit"]) expect(() => h.tap(details.findByName(name)!), name).toThrow(/would take the tap/);
    h.tap(offer.findByName("btn_exit")!);
    h.advance(600);
    expect(h.findAll("GetCurrencyTips").filter((n) => !n.destroyed)).toEqual([]);
    // With the offer closed, the buy button must be reachable again, and a second try leads to one
    // new offer.
    tapAction(h, details);
    expect(h.findAll("GetCurrencyTips").filter((n) => !n.destroyed)).toHaveLength(1);
    expect(JSON.stringify(GameData.game_data)).toBe(before);
    expect(GameData.currency).toBe(coins);
    // The unlock sound goes with a completed purchase, so hearing it here would mean that
    // something was sold.
    expect(sounds()).not.toContain("unlock");
  });
});

describe("purchases", () => {
  it("table 2 with exactly its price: coins to 0, a table on the map that guests then use, the cells and count move on, saved", async () => {
    const v = openShop(h);
    const { sounds, guideRefreshes } = watchPurchases();
    const price = priceOf(3001);
    // Exactly the price is the smallest sum that must be enough.
    setCoins(price);
    const cells = decorTab(v).itemArr.get("2号餐桌")!;
    tapCell(h, v.member("list_decorate"), cells[0]);
    tapAction(h, topWindow(h, "RestaurantDecorateTips"));
    expect(GameData.currency).toBe(0);
    expect(GameUI.Instance.label_currency.text).toBe("0");
    expect(sounds()).toContain("unlock");
    expect(guideRefreshes()).toBe(1);
    expect(readCell(cells[0])).toEqual(IN_USE);
    // Buying level 1 turns level 2 from locked into for sale, without the shop being reopened.
    expect(readCell(cells[1])).toEqual(FOR_SALE(priceOf(3002)));
    expect(count(v)).toBe("10");
    // This array counts from 0, so table 2 is at index 1. getDinersNum below takes the table
    // number itself, and getUnlockNum takes the type, 3000.
    expect(DiningTable.tableImgArray[1]?.table.skin).toBe("jiaju/" + DiningTable.getTableUrlName(3001) + ".png");
    // Saved: a fresh start from the same storage has the table and the spent coins.
    const store = h.store;
    // The shop is closed first, and the game then plays on with the map in view.
    h.tap(v.member("btn_exit"));
    h.advance(600);
    // Table 1 fills first; the queue then spills over to the new table.
    await play(h, 90);
    expect(DiningTable.getDinersNum(2)).toBeGreaterThan(0);
    // Drops the state held in memory, so what the second boot shows can only come from the store
    // kept above.
    resetGameState();
    h = await bootGame({ store });
    switchOffOnlineOffer();
    expect(DiningTable.getUnlockNum(3000)).toBe(1);
    expect(DiningTable.tableImgArray[1]).toBeDefined();
    expect(GameData.currency).toBe(0);
  }, 120_000);

  it("lanterns level 2 changes both lanterns on the map; '使用' on level 1 swaps back for nothing", () => {
    const v = openShop(h);
    const price = priceOf(9002);
    // The 7 coins left over tell a correct charge from a balance simply set to zero, and later
    // show that switching levels is free.
    setCoins(price + 7);
    const list = v.member<List>("list_decorate");
    const cells = decorTab(v).itemArr.get("灯笼")!;
    // Finds both nodes afresh on each call, so a reading shows the map as it is now, even if the
    // nodes were replaced.
    const lanterns = () => ["image_zhuangshi_denglongzuo", "image_zhuangshi_denglongyou"].map((n) => h.find<Image>(n)!.skin);
    tapCell(h, list, cells[1]);
    expect(topWindow(h, "RestaurantDecorateTips").findByName<Label>("label_receive_num")!.text).toBe(price + "购买");
    tapAction(h, topWindow(h, "RestaurantDecorateTips"));
    expect(lanterns()).toEqual(["jiaju/9002.png", "jiaju/9002.png"]);
    // The old level stays owned but leaves use, the bought one goes into use at once, and level 3
    // comes up for sale.
    expect(cells.slice(0, 3).map((c) => readCell(c))).toEqual([BOUGHT, IN_USE, FOR_SALE(priceOf(9003))]);
    expect(count(v)).toBe("10");
    expect(GameData.currency).toBe(7);
    const perMinute = Decorate.ownedLevels && (GameData.game_data.decorate_data as { unlock: Record<string, number> }).unlock[9000];

    tapCell(h, list, cells[0]);
    const w = topWindow(h, "RestaurantDecorateTips");
    expect(w.findByName<Label>("label_receive_num")!.text).toBe("使用");
    // The button's coin goes; the figure box keeps its own.
    expect(w.findByName("btn_receive")!.findByName("image_huobi")!.visible).toBe(false);
    expect(w.findByName("box_details")!.findByName("image_huobi")!.visible).toBe(true);
    tapAction(h, w);
    expect(lanterns()).toEqual(["jiaju/9001.png", "jiaju/9001.png"]);
    expect(cells.slice(0, 2).map((c) => readCell(c))).toEqual([IN_USE, BOUGHT]);
    // Read from the raw store, not from memory, to prove that the choice was saved. The entry is
    // keyed by type, 9000, and holds the level id in use, 9001.
    expect(JSON.parse(h.store.getItem(GameData.storageKey)!).decorate_data.use[9000]).toBe(9001);
    expect(GameData.currency).toBe(7);
    expect(count(v)).toBe("10");
    // Going back to level 1 leaves the unlock entry as it was after the purchase: use and
    // ownership are recorded separately.
    expect((GameData.game_data.decorate_data as { unlock: Record<string, number> }).unlock[9000]).toBe(perMinute);
  });

  it("table 3 level 1 is drawn at its place and marked in use", () => {
    const v = openShop(h);
    setCoins(priceOf(4001));
    const cells = decorTab(v).itemArr.get("3号餐桌")!;
    tapCell(h, v.member("list_decorate"), cells[0]);
    tapAction(h, topWindow(h, "RestaurantDecorateTips"));
    expect(readCell(cells[0])).toEqual(IN_USE);
    const table = DiningTable.tableImgArray[2]!.table;
    const place = DiningTable.tablePos(3);
    // The array index is 2 while tablePos takes 3, so this also catches a slip between the two
    // ways of counting.
    expect([table.x, table.y]).toEqual([place.x, place.y]);
  });

  it("recipe 2 then the first recipe's upgrade: cells, count and the level-2 figures", () => {
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.FOOD);
    const cells = foodTab(v).itemArr;
    const list = v.member<List>("list_food");
    // One price for the new recipe and one for the upgrade, so the balance must end at exactly 0.
    setCoins(120 + 120);
    tapCell(h, list, cells.get(50002)!);
    tapAction(h, topWindow(h, "RestaurantFoodTips"));
    // A recipe just bought is at level 1 and can be upgraded, hence the badge in place of a bought
    // mark.
    expect(readCell(cells.get(50002)!)).toEqual({ badge: true, tappable: true });
    expect(readCell(cells.get(50003)!)).toEqual(FOR_SALE(FoodManager.foodConfig(50003)!.Price1));
    expect(count(v)).toBe("2");
    tapCell(h, list, cells.get(50001)!);
    const up = topWindow(h, "RestaurantFoodTips");
    expect(up.findByName<Label>("label_receive_num")!.text).toBe("120升级");
    tapAction(h, up);
    expect(GameData.currency).toBe(0);
    expect(readCell(cells.get(50001)!)).toEqual(BOUGHT);
    // An upgrade adds no recipe, so the count stays at 2.
    expect(count(v)).toBe("2");
    // The window is opened again because its layout follows the status it opens with, which is now
    // the full level.
    tapCell(h, list, cells.get(50001)!);
    const full = topWindow(h, "RestaurantFoodTips");
    const figures = full.findByName("image_details")!;
    expect(figures.visible).toBe(true);
    expect(figures.findByName("box_details_1")!.findByName<Label>("label_reward")!.text).toBe("制作时间:4秒");
    expect(figures.findByName("box_details_2")!.findByName<Label>("label_reward")!.text).toBe("24");
    expect(full.findByName<Button>("btn_receive")!.greyed).toBe(true);
  });

  it("recipe 4 redraws cell 4 and the first cell of the second row", () => {
    // Set before the recipes tab is first shown, because its cells are built then. With three
    // recipes owned, the fourth is the one for sale.
    FoodManager.unlockNum = 3;
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.FOOD);
    setCoins(FoodManager.foodConfig(50004)!.Price1);
    const cells = foodTab(v).itemArr;
    tapCell(h, v.member("list_food"), cells.get(50004)!);
    tapAction(h, topWindow(h, "RestaurantFoodTips"));
    expect(readCell(cells.get(50004)!)).toEqual({ badge: true, tappable: true });
    expect(readCell(cells.get(50005)!)).toEqual(FOR_SALE(FoodManager.foodConfig(50005)!.Price1));
    const list = v.member<List>("list_food");
    // Row index 1 is the second row. The purchase must therefore redraw a cell outside the row of
    // the recipe that was bought.
    expect(list.cells[1].contains(cells.get(50005)!)).toBe(true);
  });

  it("hiring cook 200 for exactly 1200 brings it to the map and raises the cooks count to 2", () => {
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.COOK);
    const { guideRefreshes } = watchPurchases();
    setCoins(1200);
    // Shows that the cook is absent beforehand, so finding it afterwards is the work of the
    // purchase.
    expect(CookManager.getCook(200)).toBeUndefined();
    tapCell(h, v.member("list_cook"), cookTab(v).itemArr.get(200)!);
    tapAction(h, topWindow(h, "RestaurantCookTips"));
    expect(GameData.currency).toBe(0);
    expect(CookManager.getCook(200)).toBeDefined();
    expect(count(v)).toBe("2");
    // A hired cook starts at level 1 and can be raised straight away, so the price gives way to
    // the badge.
    expect(readCell(cookTab(v).itemArr.get(200)!, "label_yigoumai")).toEqual({ badge: true, tappable: true });
    expect(guideRefreshes()).toBe(1);
  });

  it("raising cook 100 to level 2 costs 2600; its cell then reads Lv.2 and its window 20 % now, 30 % next, 6600 to go", () => {
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.COOK);
    const { guideRefreshes } = watchPurchases();
    setCoins(2600);
    tapCell(h, v.member("list_cook"), cookTab(v).itemArr.get(100)!);
    tapAction(h, topWindow(h, "RestaurantCookTips"));
    // The level is asked for by cook type, 100, while the config row for level 2 has the id 102.
    expect(CookManager.getUpgradeLv(100)).toBe(2);
    expect(GameData.currency).toBe(0);
    expect(guideRefreshes()).toBe(1);
    const cell = cookTab(v).itemArr.get(100)!;
    expect(cell.findByName<Label>("label_name")!.text).toBe(CookManager.cookConfig(102)!.Name + "Lv.2");
    tapCell(h, v.member("list_cook"), cell);
    const w = topWindow(h, "RestaurantCookTips");
    const upgrade = w.findByName("image_details_upgrade")!;
    // After the upgrade the current box has moved on to level 2 and the next box previews level 3.
    // The price on the button belongs to that next step.
    expect(upgrade.findByName("box_details")!.findByName<Label>("label_reward")!.text).toBe("提升做菜速度20%");
    expect(upgrade.findByName("box_details_next")!.findByName<Label>("label_reward")!.text).toBe("提升做菜速度30%");
    expect(w.findByName<Label>("label_receive_num")!.text).toBe("6600升级");
  });

  it("cook 100's upgrade and cook 200's hire change how long a dish fries, by their speeds", async () => {
    // The speed is a fraction taken off the frying time: at 0.2 a dish would take 0.8 of its full
    // time.
    const speed = (id: number) => Number(CookManager.cookConfig(id)!.Speed);
    // Measured before the shop opens, as the baseline for both later comparisons.
    const atLv1 = await fryFrames(h, 1);
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.COOK);
    setCoins(2600 + 1200);
    tapCell(h, v.member("list_cook"), cookTab(v).itemArr.get(100)!);
    tapAction(h, topWindow(h, "RestaurantCookTips"));
    tapCell(h, v.member("list_cook"), cookTab(v).itemArr.get(200)!);
    tapAction(h, topWindow(h, "RestaurantCookTips"));
    h.tap(v.member("btn_exit"));
    h.advance(600);
    expect(GameData.currency).toBe(0);
    const atLv2 = await fryFrames(h, 1);
    // The only recipe of a new game fries for its time shortened by the cook's speed.
    expect(atLv2).toBeLessThan(atLv1);
    // One decimal place allows a difference of just under 0.05, which leaves room for the fact
    // that frying is counted in whole frames.
    expect(atLv2 / atLv1).toBeCloseTo((1 - speed(102)) / (1 - speed(101)), 1);
    // The hired cook fries at its own stove at its own (level 1) speed.
    expect(await fryFrames(h, 2)).toBe(atLv1);
  }, 120_000);

  it("a cook at level 4 reads '已购买' with a greyed button", () => {
    // Set before the shop opens, so the cell is drawn at the top level from the start.
    CookManager.setUpgradeLv(100, 4);
    const v = openShop(h);
    switchTab(h, v, BTN_TYPE.COOK);
    const cell = cookTab(v).itemArr.get(100)!;
    expect(readCell(cell, "label_yigoumai")).toEqual(BOUGHT);
    tapCell(h, v.member("list_cook"), cell);
    const w = topWindow(h, "RestaurantCookTips");
    expect(w.findByName<Button>("btn_receive")!.greyed).toBe(true);
    expect(w.findByName<Label>("label_receive_num")!.text).toBe("已购买");
  });
});

describe("a details window left open while its offer was bought elsewhere", () => {
  // A row holds how to open the window, the same sale made behind its back, how to read the level,
  // and the level expected after that one sale. The cook's window opens on the current level, 101,
  // while the upgrade call takes the next, 102.
  it.each([
    ["a decoration level", () => GameUI.Instance.createRestaurantDecorateTips(Decorate.decorateStatus(3001), 3001), () => Decorate.unlockDecorate(3001), () => DiningTable.getUnlockNum(3000), 1],
    ["a recipe", () => GameUI.Instance.createRestaurantFoodTips(FoodManager.foodDetailsStatus(50002), 50002), () => FoodManager.unlockFood(50002), () => FoodManager.unlockNum, 2],
    ["a cook's level", () => GameUI.Instance.createRestaurantCookTips(CookManager.cookDetailsStatus(101), 101), () => CookManager.upgradeCook(102), () => CookManager.getUpgradeLv(100), 2],
  ])("%s: the buy button sells nothing more, charges nothing and closes", (_what, open, elsewhere, level, levelAfterElsewhere) => {
    // More than enough for any of the three offers, so a refusal cannot be put down to missing
    // coins.
    setCoins(100_000);
    const w = open();
    h.advance(500);
    // Runs while the window is open, so its button still offers what was on sale when it opened.
    elsewhere();
    expect(level()).toBe(levelAfterElsewhere);
    tapAction(h, w);
    // A second sale would have moved the level on once more, for example from 2 to 3 for the
    // recipes.
    expect(level()).toBe(levelAfterElsewhere);
    expect(GameData.currency).toBe(100_000);
    expect(w.destroyed).toBe(true);
    // The log entry shows that the button noticed the stale offer, and did not merely close the
    // window.
    expect(h.logs.some((l) => l.includes("购买已失效"))).toBe(true);
  });
});

describe("the decoration details window's figures", () => {
  // The bar counter is described by its storage limit, with a plus sign in front; table 1 and the
  // freezer by their income a minute. Adding 1 or 2 to a type gives the id of that level.
  it.each([
    ["the bar counter", DECORATE_TYPE.CASHIER + 1, "吧台储存上限:", (id: number) => "+" + Decorate.decorateConfig(id)!.Save],
    ["table 1", 2001, "吧台收入:", (id: number) => Decorate.decorateConfig(id)!.Output + "/分钟"],
    ["the freezer", DECORATE_TYPE.FREEZER + 2, "吧台收入:", (id: number) => Decorate.decorateConfig(id)!.Output + "/分钟"],
  ])("%s reads its caption and figure", (_what, id, caption, figure) => {
    const w = GameUI.Instance.createRestaurantDecorateTips(Decorate.decorateStatus(id), id);
    h.advance(500);
    const box = w.findByName("box_details")!;
    expect(box.findByName<Label>("label_name")!.text).toBe(caption);
    expect(box.findByName<Label>("label_reward")!.text).toBe(figure(id));
    // One above the management window's 5, so a details window opened from a cell covers the shop.
    expect(w.zOrder).toBe(6);
  });
});
