/*
 * Checks checkRecord against two small shapes: one that owns the sub-record under shop_data, and
 * one without a key whose field exp sits at the top of the record. The check helper builds a
 * record, has it repaired in place and returns it with the paths of the repairs. The case tables
 * compare both, so a repair that goes unreported fails just like a wrong value. The later cases
 * cover the number limit, junk or missing sub-records, very deep nesting and a record that needs
 * no repair.
 */
import { describe, expect, it } from "vitest";
import { checkRecord, type SaveShape } from "../../src/platform/storage/SaveShape";

/**
 * Rule paths are relative to the shape: "stock" rules the map itself, "stock.*" its entries, and
 * "log.*.at" one field of the list items. Reported paths carry the key in front, as in
 * shop_data.stock.20.
 */
const shop: SaveShape = {
  key: "shop_data",
  // The rate default of 0 lies outside its own range of 0.5 to 2.5, so a 0 in a result shows a
  // fallback to the default and not a clamp to the nearest edge. The field since has no default
  // here, so a bad value is removed instead of replaced.
  defaults: () => ({ coins: 0, rate: 0, name: "", open: false, stock: {}, log: [], scores: [], nested: { level: 1 } }),
  fields: {
    coins: { whole: true, max: 1000 },
    rate: { min: 0.5, max: 2.5 },
    scores: { item: 0 },
    "scores.*": { whole: true, max: 10 },
    stock: { keys: [10, 20], item: 0 },
    "stock.*": { whole: true, min: 1, max: 5 },
    log: { item: { text: "", at: 0 } },
    "log.*.at": { any: true },
    "nested.level": { whole: true, min: 1, max: 3 },
    since: { like: 0, whole: true },
  },
};
const top: SaveShape = { defaults: () => ({ exp: 0 }), fields: { exp: { whole: true } } };

function check(shopData: unknown, extra: Record<string, unknown> = {}) {
  const record: Record<string, any> = { shop_data: shopData, ...extra };
  // checkRecord edits the record it is given and returns just the repairs, so the repaired values
  // are read from the same object afterwards.
  const repairs = checkRecord(record, [shop, top]);
  return { record, paths: repairs.map((r) => r.path) };
}

describe("the save checker holds a record to its owners' shapes", () => {
  it.each([
    ["a fraction where whole numbers belong is cut to its whole part", { coins: 12.9 }, { coins: 12 }, ["shop_data.coins"]],
    ["a number above its range falls back to the default", { coins: 1e21 }, { coins: 0 }, ["shop_data.coins"]],
    ["a negative number falls back to the default", { coins: -3 }, { coins: 0 }, ["shop_data.coins"]],
    ["a number written as text is that number", { coins: "40" }, { coins: 40 }, ["shop_data.coins"]],
    ["null where a text belongs falls back to the default", { name: null }, { name: "" }, ["shop_data.name"]],
    ["a text where a flag belongs falls back to the default", { open: "yes" }, { open: false }, ["shop_data.open"]],
    ["map entries with unknown keys or bad values are dropped", { stock: { 10: 2, 20: null, 30: 1, x: 1 } }, { stock: { 10: 2 } }, ["shop_data.stock.20", "shop_data.stock.30", "shop_data.stock.x"]],
    ["a map that is not a record falls back to the default", { stock: [1, 2] }, { stock: {} }, ["shop_data.stock"]],
    ["list items that are not of the item's type are dropped", { log: [null, { text: "a", at: "monday" }, 5] }, { log: [{ text: "a", at: "monday" }] }, ["shop_data.log.0", "shop_data.log.2"]],
    ["nested records are checked at every depth", { nested: { level: 9 } }, { nested: { level: 1 } }, ["shop_data.nested.level"]],
    ["a field absent by default is checked when present", { since: -1 }, {}, ["shop_data.since"]],
    ["fields nobody declares are kept", { future: { a: 1 } }, { future: { a: 1 } }, []],
  ])("%s", (_what, given, expected, paths) => {
    const r = check(given);
    // Fields missing from the input are not filled in: { coins: 12.9 } becomes { coins: 12 } and
    // gains no name or stock.
    expect(r.record.shop_data).toEqual(expected);
    expect(r.paths).toEqual(paths);
  });

  // The edges of every declared range: the value at the edge is playable, one past it is not.
  it.each([
    ["a whole number at its maximum", { coins: 1000 }, { coins: 1000 }, []],
    ["a whole number one above its maximum", { coins: 1001 }, { coins: 0 }, ["shop_data.coins"]],
    ["a fraction above a whole maximum that cuts down to it", { coins: 1000.5 }, { coins: 1000 }, ["shop_data.coins"]],
    ["a number at its maximum", { rate: 2.5 }, { rate: 2.5 }, []],
    ["a number one above its maximum", { rate: 3.5 }, { rate: 0 }, ["shop_data.rate"]],
    ["a number a hundredth above its maximum", { rate: 2.51 }, { rate: 0 }, ["shop_data.rate"]],
    ["a number at its minimum", { rate: 0.5 }, { rate: 0.5 }, []],
    ["a number just below its minimum", { rate: 0.49 }, { rate: 0 }, ["shop_data.rate"]],
    ["a text number one above its maximum", { coins: "1001" }, { coins: 0 }, ["shop_data.coins"]],
    ["a map entry at its maximum is kept, one above is dropped", { stock: { 10: 5, 20: 6 } }, { stock: { 10: 5 } }, ["shop_data.stock.20"]],
    ["a map entry at its minimum is kept, one below is dropped", { stock: { 10: 1, 20: 0 } }, { stock: { 10: 1 } }, ["shop_data.stock.20"]],
    ["list items at their maximum are kept, one above is dropped", { scores: [10, 11, 0] }, { scores: [10, 0] }, ["shop_data.scores.1"]],
    ["a nested number one above its maximum", { nested: { level: 4 } }, { nested: { level: 1 } }, ["shop_data.nested.level"]],
    ["a nested number at its maximum", { nested: { level: 3 } }, { nested: { level: 3 } }, []],
  ])("%s", (_what, given, expected, paths) => {
    // The cut to a whole number comes before the range test: 1000.5 becomes 1000 and passes the
    // maximum of 1000, while 1001 falls back to 0.
    const r = check(given);
    expect(r.record.shop_data).toEqual(expected);
    expect(r.paths).toEqual(paths);
  });

  it("the largest safe whole number is the default maximum; one above it falls back", () => {
    const at = check({}, { exp: Number.MAX_SAFE_INTEGER });
    expect(at.record.exp).toBe(Number.MAX_SAFE_INTEGER);
    expect(at.paths).toEqual([]);
    // One above the limit is 2 to the power 53, which a double still holds exactly, so the two
    // inputs really differ.
    const over = check({}, { exp: Number.MAX_SAFE_INTEGER + 1 });
    expect(over.record.exp).toBe(0);
    expect(over.paths).toEqual(["exp"]);
  });

  it("a sub-record that is not a record becomes its defaults; a missing one stays missing for its owner", () => {
    expect(check("junk").record.shop_data).toEqual(shop.defaults());
    // Without shop_data the list of repairs stays empty: absence is not damage, while the text
    // "junk" above is.
    const r = checkRecord({ exp: 2 }, [shop, top]);
    expect(r).toEqual([]);
  });

  it("top-level fields are checked, and anything nested thousands of levels deep is dropped", () => {
    let deep: unknown = 1;
    for (let i = 0; i < 5000; i++) deep = [deep];
    // Neither shape declares junk or fine, so it is depth alone that separates the dropped field
    // from the kept one.
    const r = check({}, { exp: 2.5, junk: deep, fine: [[1]] });
    expect(r.record.exp).toBe(2);
    expect(r.record.junk).toBeUndefined();
    expect(r.record.fine).toEqual([[1]]);
    expect(r.paths).toEqual(["exp", "junk"]);
    expect(() => JSON.stringify(r.record)).not.toThrow();
  });

  it("a record already in shape comes back unchanged", () => {
    const good = { coins: 5, name: "小店", open: true, stock: { 10: 3 }, log: [{ text: "t", at: 1 }], nested: { level: 2 }, since: 7 };
    // The clone matters because check edits its input; without it, good would be compared with
    // itself and a wrong change could pass.
    const r = check(structuredClone(good), { exp: 4 });
    expect(r.record).toEqual({ shop_data: good, exp: 4 });
    expect(r.paths).toEqual([]);
  });
});
