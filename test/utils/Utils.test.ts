/*
 * Checks the shared helpers through their return values: direction picking, random draws, calendar
 * dates, number and distance checks, and text formatting. Most cases are table rows holding inputs
 * beside the expected result, so a new edge case is usually one more row. Two groups depend on
 * state outside the helpers. The random group installs an engine with a chosen source before it
 * draws, and the date group sets the process time zone before it builds a date, then puts the zone
 * back after each test. The remaining groups need no setup.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, SeededRandom, type RandomSource } from "../../src/engine";
import { Utils } from "../../src/common/Utils";

const { DIRECTION_UP: UP, DIRECTION_DOWN: DOWN, DIRECTION_LEFT: LEFT, DIRECTION_RIGHT: RIGHT, DIRECTION_NONE: NONE } =
  Utils;

// The longer axis decides: from (0,0) to (10,9) the horizontal 10 beats the vertical 9, so the
// answer is right. Equal lengths give no direction, with one exception: a move of zero length is
// also a tie, yet it must read as right.
describe("Utils.angle picks the walking direction", () => {
  it.each([
    ["exact diagonal has no direction", 0, 0, 10, 10, NONE],
    ["exact diagonal up-left has none either", 10, 10, 0, 0, NONE],
    ["mostly right", 0, 0, 10, 9, RIGHT],
    ["mostly down", 0, 0, 9, 10, DOWN],
    ["standing still reads as right", 5, 5, 5, 5, RIGHT],
    ["straight left", 10, 0, 0, 0, LEFT],
    ["mostly left", 10, 3, 0, 0, LEFT],
    ["straight up (y grows downward)", 0, 10, 0, 0, UP],
    ["mostly up", 2, 10, 0, 0, UP],
    ["straight down", 0, 0, 0, 1, DOWN],
  ])("%s", (_name, x1, y1, x2, y2, dir) => {
    expect(Utils.angle(x1, y1, x2, y2)).toBe(dir);
  });
});

describe("random helpers draw from the engine's source", () => {
  // A fresh engine with a fixed seed before each test keeps the draws repeatable and independent
  // of how many numbers an earlier test used up.
  beforeEach(() => Engine.create({ random: new SeededRandom(12345) }));

  it.each([
    [5, 6],
    [0, 0],
    [0, 100],
    [1, 100],
    [-10, -3],
  ])("nextNumber(%i, %i) stays inside both bounds and reaches each", (min, max) => {
    // Since each draw is checked to be a whole number within the bounds, the count of distinct
    // values is enough to prove full coverage: for 0 to 100 the set must reach 101. With 5000
    // draws a missed value is very unlikely, and the fixed seed makes the outcome the same on each
    // run.
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const n = Utils.nextNumber(min, max);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(min);
      expect(n).toBeLessThanOrEqual(max);
      seen.add(n);
    }
    expect(seen.size).toBe(max - min + 1);
  });

  it("the same seed gives the same draws", () => {
    const a = Array.from({ length: 20 }, () => Utils.nextNumber(0, 1000));
    // Creating the engine again restarts the sequence. Without this line the second list would
    // continue from draw 21 and differ from the first.
    Engine.create({ random: new SeededRandom(12345) });
    const b = Array.from({ length: 20 }, () => Utils.nextNumber(0, 1000));
    expect(b).toEqual(a);
  });

  it.each([
    ["0 gives the low bound", 0, 5],
    ["just below 1 gives the high bound", 0.999999, 6],
    ["a faulty 1 never overshoots", 1, 5],
  ])("source value %s", (_name, value, expected) => {
    // A constant source makes the mapping exact. Over 5 to 6 there are two values, so 0.999999 × 2
    // rounds down to 1 and gives 6. A source value of 1 would give 5 + 2 = 7 by the same sum,
    // outside the range, and the expected answer is the low bound instead. The empty log keeps
    // engine messages out of the test output.
    const fixed: RandomSource = { next: () => value };
    Engine.create({ random: fixed, log: () => {} });
    expect(Utils.nextNumber(5, 6)).toBe(expected);
  });

  it("bounds given the wrong way round are swapped", () => {
    for (let i = 0; i < 200; i++) expect([5, 6]).toContain(Utils.nextNumber(6, 5));
  });

  it("randomItem picks only list elements, and nothing from an empty list", () => {
    const list = ["a", "b", "c"];
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) seen.add(Utils.randomItem(list)!);
    // The sorted set can be compared with the list directly only because the list is already in
    // alphabetical order.
    expect([...seen].sort()).toEqual(list);
    expect(Utils.randomItem([])).toBeUndefined();
  });
});

describe("dates follow the device's local time zone", () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset at the start has to be deleted rather than written back.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // UTC+8 puts local midnight at 16:00 UTC, so a UTC-based test would call 23:59 and 00:01 the same day.
  it.each(["Asia/Shanghai", "America/New_York", "UTC"])("isToday across local midnight in %s", (tz) => {
    // The zone must be set before the dates below are built, because the Date constructor turns
    // local fields into a timestamp using the zone in force at that moment.
    process.env.TZ = tz;
    const before = new Date(2024, 0, 1, 23, 59).getTime();
    const after = new Date(2024, 0, 2, 0, 1).getTime();
    const morning = new Date(2024, 0, 1, 0, 0).getTime();
    expect(Utils.isToday(before, after)).toBe(false);
    expect(Utils.isToday(morning, before)).toBe(true);
    expect(Utils.isToday(before, before)).toBe(true);
  });

  // [what, first (y, m, d, h, min, s, ms in local time), second, same day?]
  it.each([
    ["the same date next month", [2024, 0, 15, 12], [2024, 1, 15, 12], false],
    ["the same date the month before", [2024, 4, 15, 9], [2024, 3, 15, 9], false],
    ["the same date next year", [2024, 5, 15, 12], [2025, 5, 15, 12], false],
    ["the same month and day eleven months on, in the next year", [2024, 11, 3, 8], [2025, 10, 3, 8], false],
    ["23:59:59 and 00:00:00 the next day", [2024, 2, 9, 23, 59, 59], [2024, 2, 10, 0, 0, 0], false],
    ["the last millisecond of a day and the first of the next", [2024, 2, 9, 23, 59, 59, 999], [2024, 2, 10, 0, 0, 0, 0], false],
    ["the last second of a month and the first of the next", [2024, 0, 31, 23, 59, 59], [2024, 1, 1, 0, 0, 0], false],
    ["the last second of a year and the first of the next", [2024, 11, 31, 23, 59, 59], [2025, 0, 1, 0, 0, 0], false],
    ["00:00:00 and 23:59:59 of one day", [2024, 2, 9, 0, 0, 0], [2024, 2, 9, 23, 59, 59], true],
    ["a leap day and the next day", [2024, 1, 29, 12], [2024, 2, 1, 12], false],
  ] as const)("isToday: %s (%#)", (_what, a, b, same) => {
    // The rows hold local calendar fields, not timestamps, so both moments are rebuilt in each
    // zone and the expected answer holds in all three.
    for (const tz of ["Asia/Shanghai", "America/New_York", "UTC"]) {
      process.env.TZ = tz;
      // Months count from zero, so [2024, 1, 29, 12] is 29 February at noon. The cast lets rows of
      // different lengths be spread into the constructor.
      const t1 = new (Date as any)(...a).getTime();
      const t2 = new (Date as any)(...b).getTime();
      expect(Utils.isToday(t1, t2), tz).toBe(same);
      // The order of the two arguments must not matter, so each pair is also asked in reverse.
      expect(Utils.isToday(t2, t1), tz).toBe(same);
    }
  });

  it("isToday compares the local calendar, not the UTC one", () => {
    process.env.TZ = "Asia/Shanghai";
    // 15:59 and 16:01 UTC are the same UTC day but 23:59 and 00:01 in Shanghai.
    expect(Utils.isToday(Date.UTC(2024, 0, 1, 15, 59), Date.UTC(2024, 0, 1, 16, 1))).toBe(false);
  });

  it("a record that was never reset (login date 0) is never today", () => {
    process.env.TZ = "Asia/Shanghai";
    expect(Utils.isToday(0, Date.UTC(2026, 11, 23, 12))).toBe(false);
  });

  // Month and day carry no leading zero while clock fields have two digits. An unknown style falls
  // back to the detailed form.
  it.each([
    ["detailed", "2020-1-1 00:00:00"],
    ["date", "2020-1-1"],
    ["time", "00:00:00"],
    ["no such style", "2020-1-1 00:00:00"],
  ])("formatDate style %s", (style, expected) => {
    process.env.TZ = "Asia/Shanghai";
    expect(Utils.formatDate(new Date(2020, 0, 1, 0, 0, 0).getTime(), style)).toBe(expected);
  });

  it("formatDate gives the local time of day with two-digit clock fields", () => {
    process.env.TZ = "Asia/Shanghai";
    // 16:05:09 UTC on 31 December is eight hours later in Shanghai, 00:05:09 on 1 January, so the
    // year, month and day all roll over. The next check leaves the style out and expects the
    // detailed form.
    expect(Utils.formatDate(Date.UTC(2023, 11, 31, 16, 5, 9), "detailed")).toBe("2024-1-1 00:05:09");
    expect(Utils.formatDate(new Date(2024, 10, 25, 13, 7, 45).getTime())).toBe("2024-11-25 13:07:45");
  });

  it("formatDate of a time that is not a number is empty rather than NaN-NaN-NaN", () => {
    expect(Utils.formatDate(Number.NaN, "detailed")).toBe("");
  });

  // The result counts calendar days, not elapsed periods of 24 hours: two minutes across midnight
  // make 1, while nearly a full day inside one date makes 0. In the spring row the two local
  // midnights are only 47 hours apart, so rounding 47 / 24 down would give 1 where 2 is expected.
  it.each([
    ["23:59 to 00:01 is the next day", [2024, 0, 1, 23, 59], [2024, 0, 2, 0, 1], 1],
    ["same day", [2024, 0, 1, 0, 0], [2024, 0, 1, 23, 59], 0],
    ["backwards is negative", [2024, 0, 3, 12, 0], [2024, 0, 1, 12, 0], -2],
    ["across the spring DST change", [2024, 2, 9, 12, 0], [2024, 2, 11, 0, 30], 2],
    ["across the autumn DST change", [2024, 10, 2, 23, 0], [2024, 10, 3, 23, 30], 1],
  ])("datedifference in New York: %s", (_name, a, b, days) => {
    process.env.TZ = "America/New_York";
    const t = ([y, m, d, h, mi]: number[]) => new Date(y, m, d, h, mi).getTime();
    expect(Utils.datedifference(t(a), t(b))).toBe(days);
  });
});

describe("number and distance checks", () => {
  // Number("") is 0 and therefore passes, while 1e400 overflows to Infinity and fails. The string
  // "12" fails too, so the check looks at the type and does not convert.
  it.each([
    [0, true],
    [-500, true],
    [12.7, true],
    [Number("abc"), false],
    [Number(""), true],
    [Infinity, false],
    [Number("1e400"), false],
    ["12", false],
  ])("isNumber(%s) is %s", (value, ok) => {
    expect(Utils.isNumber(value)).toBe(ok);
  });

  // The limit is inclusive: 36 and 48 give a distance of exactly 60, which counts as near. 43 and
  // 43 give about 60.8, which does not, although each axis alone is well within 60.
  it.each([
    ["far apart", 0, 0, 100, 0, false],
    ["just inside", 0, 0, 59, 0, true],
    ["on the boundary counts as caught up", 0, 0, 36, 48, true],
    ["just outside on a diagonal", 0, 0, 43, 43, false],
  ])("isDistance 60: %s", (_name, x1, y1, x2, y2, near) => {
    expect(Utils.isDistance(60, x1, y1, x2, y2)).toBe(near);
  });
});

describe("text helpers", () => {
  // Each placeholder takes the next value in order, and a bare value works like a list of one. The
  // "$&$1" row guards against handing the value to String.replace as a replacement string, where
  // "$&" would insert the matched placeholder.
  it.each([
    ["one placeholder", "今日{参数}视频广告", [10], "今日10视频广告"],
    ["values go in order", "{参数}秒后{参数}", [5, "领取"], "5秒后领取"],
    ["a single value without a list", "请{参数}秒后再试", 3, "请3秒后再试"],
    ["missing values leave the placeholder visible", "{参数}和{参数}", ["甲"], "甲和{参数}"],
    ["extra values are ignored", "无参数", [1, 2], "无参数"],
    ["replacement patterns are taken literally", "价格{参数}", ["$&$1"], "价格$&$1"],
    ["placeholder at both ends", "{参数}中{参数}", ["a", "b"], "a中b"],
  ])("stringReplace: %s", (_name, text, values, expected) => {
    expect(Utils.stringReplace(text, values)).toBe(expected);
  });

  // Part seconds round up before the split into minutes: 599.2 becomes 600 and shows 10:00, and
  // 0.4 still shows 00:01, so zero appears only when no time is left. Negative and NaN input also
  // show 00:00.
  it.each([
    [600, "10:00"],
    [599, "09:59"],
    [599.2, "10:00"],
    [0.4, "00:01"],
    [61, "01:01"],
    [0, "00:00"],
    [-3, "00:00"],
    [Number.NaN, "00:00"],
  ])("showTime(%s) is %s", (seconds, text) => {
    expect(Utils.showTime(seconds)).toBe(text);
  });

  // Empty pieces between two separators are kept, so later pieces hold their positions, and text
  // without the separator comes back as a single piece.
  it.each([
    ["shipin_1_2", "_", ["shipin", "1", "2"]],
    ["nounderscore", "_", ["nounderscore"]],
    ["a,,b", ",", ["a", "", "b"]],
  ])("split(%s, %s)", (text, sep, pieces) => {
    expect(Utils.split(text, sep)).toEqual(pieces);
  });
});
