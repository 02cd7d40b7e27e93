/*
 * Checks how settings sent by the server are read: under which key, with which default, and what
 * counts as a usable number. initNetData takes the server's record and the accessors answer from
 * it or from their defaults. One shared netDataMgr serves all tests, so it is reset before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { netDataMgr } from "../../src/platform/server/NetDataManager";

/**
 * The accessors that give a plain number. diamond_section gives a pair of bounds and has its own
 * table below.
 */
type Accessor =
  | "active_ntes_check"
  | "cash_ntes_check"
  | "supply_status"
  | "cash_video_status"
  | "fullVideoAd_rate"
  | "interstitialAd_rate"
  | "video_cd"
  | "online_red_status";

// accessor, server key, default, a value the server might send
const SETTINGS: Array<[Accessor, string, number, number]> = [
  ["active_ntes_check", "active_ntes_check", 1, 0],
  ["cash_ntes_check", "cash_ntes_check", 1, 0],
  ["supply_status", "supply_open", 1, 0],
  ["cash_video_status", "cash_need_video", 1, 0],
  ["fullVideoAd_rate", "new_close_red_fullscreen", 2, 5],
  ["interstitialAd_rate", "show_interstitial_rate", 30, 100],
  ["video_cd", "video_refresh_time", 5, 12],
  ["online_red_status", "online_red_open", 1, 0],
];

describe("server settings", () => {
  beforeEach(() => {
    Engine.create({ log: () => {} });
    netDataMgr.reset();
  });

  it.each(SETTINGS)("%s defaults to its value before the server sends anything", (name, _key, def) => {
    expect(netDataMgr[name]).toBe(def);
  });

  it.each(SETTINGS)("%s reads the server key %s", (name, key, _def, sent) => {
    netDataMgr.initNetData({ [key]: sent });
    expect(netDataMgr[name]).toBe(sent);
  });

  it.each(SETTINGS)("%s: a present 0 wins over the default", (name, key) => {
    // A 0 switches a feature off, so the default may stand in for a missing value but not for a
    // falsy one.
    netDataMgr.initNetData({ [key]: 0 });
    expect(netDataMgr[name]).toBe(0);
  });

  it.each(SETTINGS)("%s falls back when the key holds nothing", (name, key, def) => {
    // Number("  ") is 0, so blank text has to be caught before the conversion or it would read as
    // a sent 0.
    for (const nothing of [null, undefined, "", "  "]) {
      netDataMgr.initNetData({ [key]: nothing });
      expect(netDataMgr[name]).toBe(def);
    }
  });

  it.each(SETTINGS)("%s takes a number sent as text and refuses garbage", (name, key, def) => {
    netDataMgr.initNetData({ [key]: "7" });
    expect(netDataMgr[name]).toBe(7);
    netDataMgr.initNetData({ [key]: "seven" });
    expect(netDataMgr[name]).toBe(def);
    netDataMgr.initNetData({ [key]: { v: 1 } });
    expect(netDataMgr[name]).toBe(def);
  });

  // Each bound falls back by itself, to 0 and 1000, and a sent maximum of 0 is kept.
  it.each([
    [{}, { min_value: 0, max_value: 1000 }],
    [{ diamond_max_value: 50 }, { min_value: 0, max_value: 50 }],
    [{ diamond_min_value: 10 }, { min_value: 10, max_value: 1000 }],
    [{ diamond_min_value: 0, diamond_max_value: 0 }, { min_value: 0, max_value: 0 }],
    [{ diamond_min_value: 3, diamond_max_value: 9 }, { min_value: 3, max_value: 9 }],
  ])("diamond_section from %j is %j", (sent, expected) => {
    netDataMgr.initNetData(sent);
    expect(netDataMgr.diamond_section).toEqual(expected);
  });

  it.each([null, undefined, "x", 5, [1, 2]])("a settings record that is not a record (%j) leaves every default", (sent) => {
    // A stored 0 comes first, so reading 5 afterwards proves that the bad record cleared the
    // earlier settings.
    netDataMgr.initNetData({ video_refresh_time: 0 });
    netDataMgr.initNetData(sent);
    expect(netDataMgr.video_cd).toBe(5);
  });

  it("a later change to the server's record does not reach the settings", () => {
    const rec: Record<string, unknown> = { video_refresh_time: 3 };
    netDataMgr.initNetData(rec);
    rec.video_refresh_time = 99;
    expect(netDataMgr.video_cd).toBe(3);
  });

  it('logs the record as "服务器数据 " + its JSON', () => {
    const lines: string[] = [];
    // Replaces the silent engine from beforeEach, so the log lines can be collected.
    Engine.create({ log: (...a) => lines.push(a.join(" ")) });
    netDataMgr.initNetData({ online_red_open: 0 });
    expect(lines).toContain('服务器数据 {"online_red_open":0}');
  });
});
