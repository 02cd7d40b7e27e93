/*
 * Checks what the purchases model offers at the tables' prices and what happens when an offer is
 * bought. Every test runs on a new current session with the shipped tables, zero coins and default
 * level records. Level changes, coin balances and purchases are all written to the one list
 * `heard`, so the tests can check their order as well as their content. Saves are only counted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameSession } from "../../src/models/GameSession";
import { MODEL_EVENT } from "../../src/models/events";
import type { PurchaseOffer } from "../../src/models/Purchases";
import { ACHIEVEMENT_TYPE } from "../../src/models/Tasks";
import { GameData } from "../../src/platform/storage/GameData";
import { GameJsonConfig } from "../../src/tables/GameJsonConfig";
import { shippedTables } from "../data/shippedTables";

// The purchases model alone, on a session of its own with the shipped tables: no map, no window.

let s: GameSession;
let logs: string[];
let heard: string[];
let saves: number;

beforeEach(() => {
  logs = [];
  Engine.create({ log: (...a) => logs.push(a.map(String).join(" ")) });
  GameJsonConfig.clear();
  GameData.initGameJsonConfig(shippedTables());
  s = GameSession.begin(new GameSession(() => 0));
  // The record is replaced before the defaults are filled in, because initDefaultData writes into
  // the object it is given.
  s.record = { currency: 0 };
  for (const m of [s.decorateLevels, s.tableLevels, s.cookLevels, s.foodLevels]) m.initDefaultData(s.record);
  s.tasks.initDefaultData(s.record);
  heard = [];
  saves = 0;
  // A purchase should save exactly once, so the real save gives way to a counter.
  s.save = () => void saves++;
  s.events.on(MODEL_EVENT.RESTAURANT_LEVEL, (change: string, id: number) => heard.push(`${change} ${id}`));
  s.events.on(MODEL_EVENT.COINS, (balance: number) => heard.push(`coins ${balance}`));
  s.events.on(MODEL_EVENT.PURCHASE, (o: PurchaseOffer) => heard.push(`paid ${o.kind} ${o.id}`));
});

describe("what a new game can buy, at the tables' prices", () => {
  // The offers are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has made `s`. An offer is asked for by type and names the level
  // to buy: cook type 200 is not owned and gives 201, while cook type 100 already has level 1 and
  // gives 102.
  it.each<[string, () => PurchaseOffer | undefined, PurchaseOffer | undefined]>([
    ["the second recipe", () => s.purchases.foodOffer(50002), { kind: "food", id: 50002, price: 120 }],
    ["the first recipe's second level", () => s.purchases.foodOffer(50001), { kind: "foodUpgrade", id: 50001, price: 120 }],
    ["a recipe two past the menu", () => s.purchases.foodOffer(50003), undefined],
    ["the second cook", () => s.purchases.cookOffer(200), { kind: "cook", id: 201, price: 1200 }],
    ["the first cook's next level", () => s.purchases.cookOffer(100), { kind: "cookUpgrade", id: 102, price: 2600 }],
    ["the lanterns' second level", () => s.purchases.decorateOffer(9000), { kind: "decorate", id: 9002, price: 8500 }],
    ["table 2", () => s.purchases.decorateOffer(3000), { kind: "decorate", id: 3001, price: 100 }],
  ])("%s", (_what, offer, want) => {
    expect(offer()).toEqual(want);
  });

  it("offers nothing past the top level", () => {
    s.cookLevels.data.lv[100] = 4;
    s.foodLevels.data.lv[50001] = 2;
    // The number of rows for a decoration type is its top level, so owning that many leaves no row
    // to offer.
    s.decorateLevels.data.unlock[9000] = GameJsonConfig.decorateConfig.get(9000)!.length;
    expect([s.purchases.cookOffer(100), s.purchases.foodOffer(50001), s.purchases.decorateOffer(9000)]).toEqual([undefined, undefined, undefined]);
  });

  it("a row whose price cannot be read offers nothing, and says so", () => {
    // The cast lets a string into a numeric column, as a damaged table might hold. The row must
    // then drop out of both the single offer and the `offers` list.
    GameJsonConfig.foodConfigOf(50002)!.Price1 = "x" as never;
    expect(s.purchases.foodOffer(50002)).toBeUndefined();
    expect(s.purchases.offers.some((o) => o.id === 50002)).toBe(false);
    expect(logs).toContain("价格无效 id:50002");
  });
});

describe("a purchase", () => {
  it("that the coins reach: the level, then `bought`, then the charge, which saves; then the guide and the sound hear of it", () => {
    s.record.currency = 1500;
    const offer = s.purchases.cookOffer(200)!;
    // Writing to the same list shows where the callback runs: after the level is recorded, before
    // the coins are taken.
    const bought = () => heard.push("bought");
    expect(s.purchases.buy(offer, { bought })).toBe(true);
    // 1500 - 1200 leaves 300, and the PURCHASE event comes last, when level and coins are both
    // settled.
    expect(heard).toEqual(["cook 201", "bought", "coins 300", "paid cook 201"]);
    expect([s.cookLevels.unlockNum(200), s.cookLevels.upgradeLv(200), saves]).toEqual([1, 1, 1]);
  });

  // The real price of 50002 is 120, so 119 falls one short, and an offer naming 1 or NaN is
  // refused even with 1000 coins: the price in the offer is not taken on its word.
  it.each<[string, number, () => PurchaseOffer]>([
    ["one coin short", 119, () => s.purchases.foodOffer(50002)!],
    ["made up at a lower price", 1000, () => ({ kind: "food", id: 50002, price: 1 })],
    ["with a price that is no number", 1000, () => ({ kind: "food", id: 50002, price: Number.NaN })],
    ["of a level past the next", 1000, () => ({ kind: "food", id: 50003, price: 120 })],
  ])("%s changes nothing: no level, no coin, no save, no word", (_what, coins, offer) => {
    s.record.currency = coins;
    // The record is changed in place, so the state before is kept as text; a reference would only
    // be compared with itself.
    const before = JSON.stringify(s.record);
    expect(s.purchases.buy(offer())).toBe(false);
    expect(JSON.stringify(s.record)).toBe(before);
    expect([heard, saves]).toEqual([[], 0]);
  });

  it("kept from before is refused once its level was bought: the level after it is not sold at the old price", () => {
    s.record.currency = 10_000;
    const offer = s.purchases.decorateOffer(9000)!;
    expect(s.purchases.buy(offer)).toBe(true);
    const left = s.coins.balance;
    expect(s.purchases.stillOffered(offer.kind, offer.id)).toBeUndefined();
    // Selling by type alone would hand out the level after 9002 for the 8500 of the old offer. The
    // offer names one level, and that level is already owned.
    expect(s.purchases.buy(offer)).toBe(false);
    expect([s.coins.balance, s.decorateLevels.unlockNum(9000)]).toEqual([left, 2]);
    expect(logs).toContain("购买已失效 decorate id:9002");
  });

  it("whose redraw fails is paid for all the same, so nothing is got for free", () => {
    s.record.currency = 500;
    const offer = s.purchases.foodOffer(50002)!;
    // The callback's error reaches the caller, but only after the charge: 500 - 120 = 380, and the
    // PURCHASE event is still sent. Skipping the charge on an error would leave the recipe owned
    // and unpaid.
    expect(() => s.purchases.buy(offer, { bought: () => { throw new Error("redraw"); } })).toThrow("redraw");
    expect([s.foodLevels.unlockNum, s.coins.balance]).toEqual([2, 380]);
    expect(heard.at(-1)).toBe("paid food 50002");
  });

  it.each<[string, number, number, string[], ACHIEVEMENT_TYPE]>([
    ["a table's first level is bought and put on display", 3000, 3001, ["table 3001", "tableShown 3001"], ACHIEVEMENT_TYPE.TABLE],
    ["a decoration's level is bought and put on display", 9000, 9002, ["decoration 9002", "decorationShown 9002"], ACHIEVEMENT_TYPE.DECORATE],
  ])("%s, and counts its achievement", (_what, type, id, changes, achievement) => {
    s.record.currency = 1_000_000;
    expect(s.purchases.buy(s.purchases.decorateOffer(type)!)).toBe(true);
    // Only the first two entries are compared, since the coin and purchase messages come after the
    // level changes.
    expect(heard.slice(0, 2)).toEqual(changes);
    // The id is the type plus the level, so 3001 - 3000 gives level 1 and 9002 - 9000 gives level
    // 2.
    expect(s.purchases.boughtLevel(id)).toBe(id - type);
    expect(s.tasks.getChengJiuNum(achievement)).toBe(1);
  });

  it("a table or decoration id that is none changes nothing and counts no achievement", () => {
    // unlockDecorate takes a bare id with no offer to check it against, so it has to turn away
    // 3000, a type without a level, and 15001 by itself.
    s.purchases.unlockDecorate(3000);
    s.purchases.unlockDecorate(15001);
    expect(heard).toEqual([]);
    expect([s.tasks.getChengJiuNum(ACHIEVEMENT_TYPE.TABLE), s.tasks.getChengJiuNum(ACHIEVEMENT_TYPE.DECORATE)]).toEqual([0, 0]);
  });
});
