/*
 * Checks the level records for decorations, tables, cooks and recipes: their default shapes, their
 * keys in the save, and the session they belong to. The models sit on a session and write into its
 * record, while the map's classes reach the same data through statics that follow the current
 * session.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameSession } from "../../src/models/GameSession";
import { SAVE_OWNERS } from "../../src/GameDataOwners";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";

const levels = (s: GameSession) => [s.decorateLevels, s.tableLevels, s.cookLevels, s.foodLevels];

describe("the restaurant's level records", () => {
  it("keep the record's keys and defaults, filling only what a damaged sub-record lacks", () => {
    const s = new GameSession(() => 0);
    // Two kinds of damage: cook_data lacks only `lv` and must keep its unlock, while food_data is
    // no object at all and is replaced by its defaults.
    s.record = { cook_data: { unlock: { 200: 1 } }, food_data: "junk" };
    for (const m of levels(s)) m.initDefaultData(s.record);
    expect(s.record).toEqual({
      decorate_data: { use: {}, unlock: {} },
      table_data: { unlock: {}, use: {}, diners: {} },
      cook_data: { unlock: { 200: 1 }, lv: {} },
      food_data: { unlock: 1, lv: {} },
    });
  });

  it("are the save owners of their sub-records, under the names the save list has always used", () => {
    // The cast is needed to read `key` from an optional saveShape. toMatchObject then checks these
    // four names and lets other owners stand in the list.
    const shapes = Object.fromEntries(SAVE_OWNERS.map(([name, owner]) => [name, (owner.saveShape as { key?: string } | undefined)?.key]));
    expect(shapes).toMatchObject({ DiningTable: "table_data", CookManager: "cook_data", FoodManager: "food_data", Decorate: "decorate_data" });
  });

  it("belong to one session: the map's classes read the session the game runs now", () => {
    Engine.create({ log: () => {} });
    const a = GameSession.begin(new GameSession());
    // These writes go through the classes' statics and land in the record of `a`, the current
    // session.
    Decorate.decorateData.unlock[1000] = 3;
    CookManager.cookData.lv[100] = 2;
    DiningTable.tableData.diners[1] = 4;
    // Fills in food_data, which the identity check at the end needs.
    FoodManager.initDefaultData(a.record);
    const b = GameSession.begin(new GameSession());
    expect([Decorate.decorateData.unlock, CookManager.cookData.lv, DiningTable.tableData.diners]).toEqual([{}, {}, {}]);
    expect(b.record.decorate_data).toEqual({ use: {}, unlock: {} });
    GameSession.enter(a);
    expect([Decorate.decorateData.unlock[1000], CookManager.cookData.lv[100], DiningTable.tableData.diners[1]]).toEqual([3, 2, 4]);
    // toBe asks for the same object, not an equal one: a copy would take level changes that never
    // reach the save.
    expect(a.foodLevels.data).toBe(a.record.food_data);
  });
});
