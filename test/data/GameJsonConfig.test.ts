/*
 * Checks how the shipped game tables are parsed, indexed and looked up through GameData. Tables
 * are passed in directly, handed over by GameJsonConfig.receive or loaded by the engine;
 * initGameJsonConfig then builds the maps and lists and returns the names of the tables it could
 * not use. Lookups go by a position worked out from the id, so the row order matters. The indexes
 * and the engine are shared between tests, so each test begins with a new engine and cleared
 * tables, and many of them assert on the captured log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GAME_TABLE_URLS, GameJsonConfig } from "../../src/tables/GameJsonConfig";
import { publicFiles, shippedTables } from "./shippedTables";

let logs: string[];

beforeEach(() => {
  logs = [];
  // A new engine sends its log lines into this test's own array. The clear that follows drops what
  // an earlier test indexed, and the test of lookups before loading depends on it.
  Engine.create({ log: (...a) => logs.push(a.map(String).join(" ")) });
  GameJsonConfig.clear();
});

/**
 * Gives pairs of type and row count in the map's insertion order, so a comparison checks the order
 * of the types as well as the counts.
 */
const sizes = (m: Map<unknown, unknown[]>) => [...m].map(([k, v]) => [k, v.length]);

describe("indexes of the shipped tables", () => {
  beforeEach(() => {
    // The returned list names failed tables, so an empty one proves that everything was indexed
    // before the tests below look at it.
    expect(GameData.initGameJsonConfig(shippedTables())).toEqual([]);
  });

  it("group cooks, decorations, tables and dialogue by type in file order", () => {
    expect(sizes(GameData.heroConfig)).toEqual([[100, 4], [200, 4], [300, 4], [400, 4]]);
    expect([...GameData.decorateConfig.keys()]).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000, 13000, 14000]);
    for (const rows of GameData.decorateConfig.values()) expect(rows).toHaveLength(10);
    // Types 2000 to 7000 are decorations too, so they appear in both this map and decorateConfig.
    expect(sizes(GameData.tableConfig)).toEqual([[2000, 10], [3000, 10], [4000, 10], [5000, 10], [6000, 10], [7000, 10]]);
    expect(GameData.tableConfig.get(2000)!.map((r) => r.ID)).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010]);
    expect(sizes(GameData.dialogueConfig)).toEqual([["排队", 9], ["等菜", 8], ["吃饭中", 7], ["吃完", 6]]);
  });

  it("keep the list tables as loaded", () => {
    // Recipe ids start at 50001 without gaps, so the id less 50001 is the index: 50060 sits at 59.
    expect(GameData.foodConfig.map((r) => r.ID)[59]).toBe(50060);
    expect(GameData.foodConfig).toHaveLength(60);
    expect(GameData.quickTaskConfig).toHaveLength(43);
    expect(GameData.quickTaskConfig[0].TypeID).toBe(3001);
    expect(GameData.lvConfig).toHaveLength(15);
  });

  it("share the table rows between the decoration and table indexes", () => {
    for (const [type, rows] of GameData.tableConfig) {
      // toBe compares identity: both indexes hold the same row objects, so a change made through
      // one is seen through the other.
      rows.forEach((row, i) => expect(row).toBe(GameData.decorateConfig.get(type)![i]));
    }
  });

  it("are rebuilt, not doubled, by a second run", () => {
    // The beforeEach has already indexed once. If this run appended instead of rebuilding, there
    // would be 8 cooks, 20 tables and 120 recipes.
    GameData.initGameJsonConfig(shippedTables());
    expect(GameData.heroConfig.get(100)).toHaveLength(4);
    expect(GameData.tableConfig.get(7000)).toHaveLength(10);
    expect(GameData.foodConfig).toHaveLength(60);
  });

  it("log nothing for well-formed tables", () => {
    expect(logs).toEqual([]);
  });
});

describe("lookups", () => {
  beforeEach(() => {
    GameData.initGameJsonConfig(shippedTables());
  });

  // The lookups are wrapped in functions because this table is built before beforeEach fills the
  // indexes. An id is its type plus a level counted from 1: cook 304 is level 4 of type 300, at
  // index 3. Columns stay as loaded, so a Speed of "0.5" and a Save of "null" are texts.
  it.each([
    ["table 2003", () => GameData.tableConfigOf(2003), { ID: 2003, Name: "时尚餐桌", Output: 9 }],
    ["table 3005", () => GameData.tableConfigOf(3005), { ID: 3005, Output: 15 }],
    ["decoration 2003 (the same table row)", () => GameData.decorateConfigOf(2003), { ID: 2003, Name: "时尚餐桌" }],
    ["bar counter 1010", () => GameData.decorateConfigOf(1010), { ID: 1010, Name: "土豪吧台", Save: 50000 }],
    ["freezer 14001", () => GameData.decorateConfigOf(14001), { ID: 14001, Name: "普通售卖机", Save: "null" }],
    ["cook 304", () => GameData.cookConfigOf(304), { ID: 304, Name: "安娜", Speed: "0.5" }],
    ["cook 101", () => GameData.cookConfigOf(101), { ID: 101, Price: 1000 }],
    ["recipe 50001", () => GameData.foodConfigOf(50001), { ID: 50001, Name: "蛋炒饭" }],
    ["recipe 50060", () => GameData.foodConfigOf(50060), { ID: 50060, Price2: 45670 }],
  ])("%s gives its row", (_name, lookup, expected) => {
    expect(lookup()).toMatchObject(expected);
    expect(logs).toEqual([]);
  });

  it("reads a cook's speed text as a number", () => {
    expect(Number(GameData.cookConfigOf(304)!.Speed)).toBe(0.5);
  });

  // Decorations have ten levels and cooks four, so 1011 and 105 fall past the end, and level 0 has
  // no row. The table lookup also refuses 8001 and 1001, although both exist as decorations.
  // Exactly one log line is expected, compared word for word.
  it.each([
    ["bar counter of level 11", () => GameData.decorateConfigOf(1011), "当前装饰物无配置信息 decorateId:1011"],
    ["decoration of level 0", () => GameData.decorateConfigOf(8000), "当前装饰物无配置信息 decorateId:8000"],
    ["unknown decoration type", () => GameData.decorateConfigOf(15001), "当前装饰物无配置信息 decorateId:15001"],
    ["cook of level 5", () => GameData.cookConfigOf(105), "此厨师无配置信息 cookId:105"],
    ["fifth cook", () => GameData.cookConfigOf(501), "此厨师无配置信息 cookId:501"],
    ["recipe 61", () => GameData.foodConfigOf(50061), "当前食物无配置信息 goodId：50061"],
    ["recipe 0", () => GameData.foodConfigOf(50000), "当前食物无配置信息 goodId：50000"],
    ["a decoration asked as a table", () => GameData.tableConfigOf(8001), "当前桌子无配置信息 tableId:8001"],
    ["the bar counter asked as a table", () => GameData.tableConfigOf(1001), "当前桌子无配置信息 tableId:1001"],
  ])("%s gives nothing and logs", (_name, lookup, line) => {
    expect(lookup()).toBeUndefined();
    expect(logs).toEqual([line]);
  });

  // 2000 and 7000 are level 0 of a table type and 2011 is one past the tenth level. The type is a
  // valid table type each time, which sets these apart from 8001, where a line is logged.
  it.each([2000, 2011, 7000])("table %i (not bought / past the top) gives nothing quietly", (id) => {
    expect(GameData.tableConfigOf(id)).toBeUndefined();
    expect(logs).toEqual([]);
  });

  it("gives the speech lines of a status, and none for an unknown one", () => {
    expect(GameData.dialogueLines("吃完")).toHaveLength(6);
    expect(GameData.dialogueLines("吃完").every((r) => r.Status === "吃完")).toBe(true);
    // An unknown status gives an empty list and not undefined, so a caller can loop over the
    // result without a check.
    expect(GameData.dialogueLines("跳舞")).toEqual([]);
  });
});

describe("loading the tables", () => {
  it("leaves every index empty before loading, so lookups give nothing", () => {
    expect(GameData.foodConfig).toEqual([]);
    expect(GameData.heroConfig.size).toBe(0);
    expect(GameData.dialogueConfig.size).toBe(0);
    expect(GameData.tableConfigOf(2001)).toBeUndefined();
    expect(GameData.foodConfigOf(50001)).toBeUndefined();
  });

  it("reads the six shipped files through the engine's file source", async () => {
    const tables = await GameJsonConfig.readTables(publicFiles);
    // Sorted on both sides because the order of the keys does not matter; the spread keeps sort
    // from reordering the shared constant in place.
    expect(Object.keys(tables).sort()).toEqual([...GAME_TABLE_URLS].sort());
    expect(GameData.initGameJsonConfig(tables)).toEqual([]);
    expect(GameData.lvConfig[14]).toEqual({ Lv: 15, Exp: 53000 });
  });

  it("indexes what the loader handed over when called without tables", () => {
    // The rows must be received before the call without tables, which has nothing else to index.
    // The cast is there because Object.entries widens the keys to plain strings.
    for (const [url, text] of Object.entries(shippedTables())) GameJsonConfig.receive(url as any, text);
    expect(GameData.initGameJsonConfig()).toEqual([]);
    expect(GameData.decorateConfigOf(9001)!.Name).toBe("普通灯笼");
  });

  it("indexes what the engine's loader loaded when called without tables", async () => {
    // Replaces the engine from beforeEach, which was created without a file source. The log is
    // passed again so that lines still reach `logs`.
    const engine = Engine.create({ files: publicFiles, log: (...a) => logs.push(a.map(String).join(" ")) });
    const result = await engine.loader.load([...GAME_TABLE_URLS]);
    expect(result.failed).toEqual([]);
    expect(GameData.initGameJsonConfig()).toEqual([]);
    expect(GameData.cookConfigOf(404)!.Price).toBe(13600);
    expect(GameData.dialogueLines("排队")).toHaveLength(9);
  });

  it("accepts already parsed rows", () => {
    // One parsed row is enough: 201 is level 1 of type 200 and so belongs at index 0. The absent
    // tables do not stop this one from being indexed.
    GameData.initGameJsonConfig({
      "data/chef.json": [{ ID: 201, Name: "雷母", Speed: "0.1", Price: 1200 }],
    });
    expect(GameData.cookConfigOf(201)!.Name).toBe("雷母");
  });

  it.each([
    ["missing", undefined, "配置表缺失 data/decoration.json"],
    ["not JSON", "[{]", "配置表解析失败 data/decoration.json"],
    ["not a list", '{"ID":1001}', "配置表格式错误 data/decoration.json：应为记录列表"],
    ["a list of numbers", "[1,2]", "配置表格式错误 data/decoration.json：应为记录列表"],
  ])("a %s table is logged, leaves its indexes empty and the others load", (_kind, content, line) => {
    const tables = shippedTables();
    tables["data/decoration.json"] = content;
    // The broken table is named in the result instead of being thrown as an error, so loading
    // carries on with the others.
    expect(GameData.initGameJsonConfig(tables)).toEqual(["data/decoration.json"]);
    // Only the start of the line is compared, which leaves room for details after it, such as a
    // parser's own message.
    expect(logs.some((l) => l.startsWith(line))).toBe(true);
    expect(GameData.decorateConfig.size).toBe(0);
    // The table index is built from the decoration rows, so it goes empty together with
    // decorateConfig.
    expect(GameData.tableConfig.size).toBe(0);
    expect(GameData.foodConfig).toHaveLength(60);
    expect(GameData.heroConfig.size).toBe(4);
  });

  it("reports rows out of level order, since lookups go by position", () => {
    // Cook 102 stands where level 1 of type 100 belongs, and recipe 50002 where 50001 belongs. A
    // lookup by position would return the wrong row, so the log names the place.
    GameData.initGameJsonConfig({
      "data/chef.json": [
        { ID: 102, Name: "杰克", Speed: "0.2", Price: 2600 },
        { ID: 101, Name: "杰克", Speed: "0.1", Price: 1000 },
      ],
      "data/menu.json": [{ ID: 50002 }],
    });
    expect(logs).toContain("配置表行序错误 data/chef.json 类型:100 第1级");
    expect(logs).toContain("配置表行序错误 data/menu.json 第1行 ID:50002");
  });
});
