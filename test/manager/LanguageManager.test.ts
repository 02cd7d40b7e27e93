/*
 * Checks LanguageManager against the real text file and against small tables made up here. The
 * first tests read the file from disk through the engine's file source and compare its ids with
 * TEXT_TYPE in both directions. Later ones pass rows straight to build and look at lookups, gaps
 * and order, and the last make the file source fail. Each test starts with a new engine, because
 * init reads its file through the engine and errors are reported to its log.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, type FileSource } from "../../src/engine";
import { LanguageManager, TEXT_TYPE, languageMgr } from "../../src/views/LanguageManager";

const publicDir = resolve(__dirname, "../../public");
const diskFiles: FileSource = {
  // Turns a file that cannot be read into null instead of an exception.
  readText: async (url) => {
    try {
      return readFileSync(resolve(publicDir, url), "utf8");
    } catch {
      return null;
    }
  },
};
/**
 * Flattens the nested groups into pairs of a readable name and an id, such as "TIPS.guanggao_cd"
 * with its number, so that each id becomes a test of its own.
 */
const allIds: [string, number][] = Object.entries(TEXT_TYPE).flatMap(([group, members]) =>
  Object.entries(members).map(([name, id]) => [group + "." + name, id] as [string, number]),
);

let logs: string[];
beforeEach(() => {
  logs = [];
  Engine.create({ files: diskFiles, log: (...a) => logs.push(a.map(String).join(" ")) });
});

describe("the shipped text file", () => {
  it("is read by init from data/SystemLanguage.json", async () => {
    const m = new LanguageManager();
    expect(await m.init()).toBe(true);
    expect(m.isReady).toBe(true);
  });

  it.each(allIds)("has a text for %s (%i)", async (_name, id) => {
    const m = new LanguageManager();
    await m.init();
    // Trimmed first, so a text made only of spaces counts as missing.
    expect(m.getText(id).trim()).not.toBe("");
  });

  it("holds no ids that TEXT_TYPE does not name", () => {
    const rows = JSON.parse(readFileSync(resolve(publicDir, "data/SystemLanguage.json"), "utf8")) as { id: number }[];
    const named = new Set(allIds.map(([, id]) => id));
    expect(rows.map((r) => r.id).filter((id) => !named.has(id))).toEqual([]);
    // A set drops duplicates, so equal sizes prove that no id appears twice in the file.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it("gives the cooldown toast a placeholder for its seconds", async () => {
    await languageMgr.init();
    // The value 3 takes the place of the marker {参数}. If the text had no marker, the seconds would
    // be missing from the toast.
    const text = languageMgr.getFormatText(languageMgr.TEXT_TYPE.TIPS.guanggao_cd, [3]);
    expect(text).toContain("3");
    expect(text).not.toContain("{参数}");
  });
});

describe("getText", () => {
  // Eight rows, of which build accepts five: the four with a text and 110002, which has an id but
  // no text. The null, the empty object and the id "abc" are skipped without an error.
  const fixture = [
    { id: 110003, en_Language: "请{参数}秒后再试" },
    { id: 110001, en_Language: "网络不给力" },
    { id: 10001, en_Language: "关卡" },
    { id: 100001, en_Language: "获得" },
    { id: 110002 },
    null,
    {},
    { id: "abc", en_Language: "坏行" },
  ];

  it("finds an id by group and index, in the language in use", () => {
    const m = new LanguageManager();
    expect(m.build(fixture)).toBe(5);
    // getText returns the marker as it stands; filling it in is left to getFormatText.
    expect(m.getText(110003)).toBe("请{参数}秒后再试");
    expect(m.getText(10001)).toBe("关卡");
    // Group 10 and group 1 must not collide: 100001 is group 10, index 1.
    expect(m.getText(100001)).toBe("获得");
  });

  // An id splits into a group and a four-digit index: 80001 is group 8, index 1, and 110009 is
  // group 11, index 9. Neither is in the fixture, and NaN has no group at all.
  it.each([
    ["an id of a group that holds no entries", 80001],
    ["an index its group does not hold", 110009],
    ["an id that is not a number", Number.NaN],
  ])("%s gives the empty text and a log line", (_name, id) => {
    const m = new LanguageManager();
    m.build(fixture);
    expect(m.getText(id)).toBe("");
    expect(logs.some((l) => l.includes("LanguageManager getText is null"))).toBe(true);
  });

  it("an entry without a text in the language in use gives the empty text", () => {
    const m = new LanguageManager();
    m.build(fixture);
    expect(m.getText(110002)).toBe("");
  });

  it("gives the empty text until the table is built", () => {
    const m = new LanguageManager();
    expect(m.getText(110003)).toBe("");
    expect(m.isReady).toBe(false);
  });

  it("accepts the entries as a record keyed by id as well as a list", () => {
    const m = new LanguageManager();
    m.build({ "110003": { id: 110003, en_Language: "稍等" } });
    expect(m.getText(110003)).toBe("稍等");
  });

  it("lists the ids a group holds, in order", () => {
    const m = new LanguageManager();
    m.build(fixture);
    // 110003 comes before 110001 in the fixture, so the result is sorted and not in input order.
    // 110002 is listed although it has no text.
    expect(m.getGroupIds(11)).toEqual([110001, 110002, 110003]);
    expect(m.getGroupIds(8)).toEqual([]);
  });
});

describe("a missing or broken text file", () => {
  it.each([
    ["missing", null],
    ["not JSON", "{ not json"],
  ])("%s: init reports false, logs, and getText stays empty", async (_name, body) => {
    // Replaces the engine made in beforeEach. A body of null stands for a missing file, as in
    // diskFiles.
    Engine.create({ files: { readText: async () => body }, log: (...a) => logs.push(a.map(String).join(" ")) });
    const m = new LanguageManager();
    expect(await m.init()).toBe(false);
    expect(m.getText(110003)).toBe("");
    expect(logs.some((l) => l.includes("SystemLanguage.json"))).toBe(true);
  });

  it("a file source that throws does not escape init", async () => {
    Engine.create({
      files: {
        readText: async () => {
          throw new Error("disk gone");
        },
      },
      log: () => {},
    });
    // init has to resolve to false rather than reject, so a caller needs no catch of its own.
    await expect(new LanguageManager().init()).resolves.toBe(false);
  });
});
