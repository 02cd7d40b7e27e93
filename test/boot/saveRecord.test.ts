import { beforeEach, describe, expect, it } from "vitest";
import { Engine, ManualClock, MemoryStore } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { DAILY_OWNERS, SAVE_OWNERS, installGameDataOwners } from "../../src/GameDataOwners";
import { configMgr } from "../../src/common/ConfigManager";
import { viewMgr } from "../../src/views/ViewManager";
import { bootGame } from "../../src/testing";
import { SAVE_KEY, localNoon, savedRecord, storeWith } from "./fixtures";

/**
 * Replaced by freshEngine, so tests have to read these variables when they need them and not keep
 * a reference across a second freshEngine call.
 */
let store: MemoryStore;
let clock: ManualClock;
let logs: string[];

/**
 * The engine with its empty store and set clock comes first, then GameData is cleared, and last
 * the owners are registered, so that a following entry finds their defaults and daily resets in
 * place.
 */
function freshEngine(now = localNoon(2026, 3, 2)): void {
  store = new MemoryStore();
  clock = new ManualClock(now);
  logs = [];
  Engine.create({ store, clock, log: (...a) => logs.push(a.map(String).join(" ")) });
  GameData.resetForNewRun();
  installGameDataOwners();
}

/** One game entry at the given moment on the record in storage: read, prepare, save. */
function enterAt(now: number): Record<string, any> {
  // Both clocks are set: save_time comes from the device clock, while the day count and login
  // stamps come from GameData.nowTime, which a real boot would fill in.
  clock.set(now);
  GameData.nowTime = now;
  GameData.establishGameData("");
  GameData.initGameData();
  GameData.saveGameData();
  // This is the live record, not a copy, so changes a test makes to it go into the next save.
  return GameData.game_data;
}

beforeEach(() => freshEngine());

describe("registration and the daily reset", () => {
  it("registers every feature in the fixed order, and resets the six daily owners in theirs", () => {
    // The arrays are compared in order, so moving an owner fails the test just as adding or
    // dropping one does.
    expect(SAVE_OWNERS.map(([n]) => n)).toEqual([
      "videoMgr", "soundMgr", "actionUpload", "redEnvelopesMgr", "diamondMgr", "DiningTable", "CookManager",
      "FoodManager", "Decorate", "GameSolicit", "SolicitGuestTips", "DoubleIncomeTips", "AutomaticServiceTips",
      "RechargeIncomeTips", "QuickTaskTips", "TaskView", "DoubleCashView", "RestaurantLv", "SupplyView",
      "MoreGameData", "yidun",
    ]);
    // The daily order differs from the registration order: DoubleCashView comes 17th among the
    // owners above but first here. Each of these six is in the longer list as well.
    expect(DAILY_OWNERS.map(([n]) => n)).toEqual([
      "DoubleCashView", "TaskView", "AutomaticServiceTips", "SolicitGuestTips", "DoubleIncomeTips", "MoreGameData",
    ]);
  });

  it("first start counts day 1, sets the daily uses to 10 and stamps the first entry", () => {
    const entry = localNoon(2026, 3, 2);
    const d = enterAt(entry);
    expect(d).toMatchObject({
      game_version: configMgr.GAME_VERSION,
      login_day: 1,
      login_date: entry,
      wx_login_date: entry,
      currency: 0,
      restaurant_lv_exp: 0,
      video_data: { video_all_num: 0, interstitial_num: 0, full_check_num: 0 },
      sound_data: { music: 1, sound: 1 },
      customActionUpload_data: { login_is_upload: 0 },
      redEnvelopes_data: { money: 0, record: [] },
      diamond_data: { diamond: 0, record: [] },
      table_data: { unlock: {}, use: {}, diners: {} },
      cook_data: { unlock: {}, lv: {} },
      food_data: { unlock: 1, lv: {} },
      decorate_data: { use: {}, unlock: {} },
      solicit_data: { num: 15, time: 0 },
      solicit_guest_data: { num: 10, use_num: 0 },
      double_income_data: { num: 10, time: 0, status: 0, use_num: 0 },
      auto_service_data: { num: 10, time: 0, status: 0, use_num: 0 },
      recharge_income_data: { income: 0 },
      quick_task_data: { progress: 0 },
      task_data: {},
      chengJiu_data: {},
      supply_data: { novice: 1 },
      YiDun_data: { video_num: 0, isVideo_check: 0, cash_num: 0, login_num: 0 },
    });
    expect(savedRecord(store).login_day).toBe(1);
  });

  it("a second entry on the same calendar day changes no daily field", () => {
    enterAt(localNoon(2026, 3, 2));
    const d = GameData.game_data;
    d.solicit_guest_data.num = 3;
    d.double_income_data.num = 4;
    d.auto_service_data.num = 5;
    d.task_data = { 1: { num: 2, state: 1 } };
    // The next entry reads the record back from storage, so without this save the changed values
    // would be lost and the test would prove nothing about the daily reset.
    GameData.saveGameData();
    const again = enterAt(localNoon(2026, 3, 2) + 3 * 3600_000);
    expect(again.login_day).toBe(1);
    expect(again.login_date).toBe(localNoon(2026, 3, 2));
    expect([again.solicit_guest_data.num, again.double_income_data.num, again.auto_service_data.num]).toEqual([3, 4, 5]);
    expect(again.task_data).toEqual({ 1: { num: 2, state: 1 } });
  });

  it("the first entry of a new day counts it and resets only the daily fields", () => {
    enterAt(localNoon(2026, 3, 2));
    const d = GameData.game_data;
    // The values are chosen to tell reset fields from kept ones. In solicit_guest_data, num goes
    // from 0 back to 10 while use_num stays 7; in double_income_data, num goes from 1 to 10 while
    // use_num, status and time stay as they are.
    Object.assign(d.solicit_guest_data, { num: 0, use_num: 7 });
    Object.assign(d.double_income_data, { num: 1, use_num: 9, status: 1, time: 123 });
    d.task_data = { 1: { num: 2, state: 1 } };
    d.chengJiu_data = { 5: { num: 40, state: 0 } };
    d.moreGame_auto_show = 1;
    d.currency = 500;
    GameData.saveGameData();
    const next = enterAt(localNoon(2026, 3, 3));
    expect(next.login_day).toBe(2);
    // wx_login_date keeps the moment of the very first entry, whereas login_date follows the
    // latest counted day.
    expect(next.wx_login_date).toBe(localNoon(2026, 3, 2));
    expect(next.solicit_guest_data).toEqual({ num: 10, use_num: 7 });
    expect(next.double_income_data).toEqual({ num: 10, use_num: 9, status: 1, time: 123 });
    // Daily tasks are emptied but achievements in chengJiu_data are kept, although both hold
    // entries of the same shape.
    expect(next.task_data).toEqual({});
    expect(next.chengJiu_data).toEqual({ 5: { num: 40, state: 0 } });
    expect(next.moreGame_auto_show).toBe(0);
    expect(next.currency).toBe(500);
  });

  it("a record from an older build gains the missing defaults and keeps every value it has", () => {
    store.data.set(
      SAVE_KEY,
      JSON.stringify({ game_version: "0.9.0", login_day: 4, login_date: localNoon(2026, 3, 2), currency: 42, wx_login_date: 1, cook_data: { unlock: { 100: 1 } }, solicit_data: { num: 3 } }),
    );
    // The entry comes one second after the stored login_date, on the same day. The day count
    // therefore stays 4, and what changes is due to the defaults and not to a daily reset.
    const d = enterAt(localNoon(2026, 3, 2) + 1000);
    expect(d.game_version).toBe("0.9.0");
    expect(d.currency).toBe(42);
    expect(d.login_day).toBe(4);
    expect(d.wx_login_date).toBe(1);
    expect(d.cook_data).toEqual({ unlock: { 100: 1 }, lv: {} });
    // Defaults are merged inside the nested objects too: the stored num 3 wins over the default 15
    // and only the missing time is added.
    expect(d.solicit_data).toEqual({ num: 3, time: 0 });
    expect(d.video_success_num).toBeUndefined();
  });
});

describe("reading the stored record", () => {
  it.each([
    ["not JSON", '{"currency": 12'],
    ["JSON that is not a record", "[1,2,3]"],
    ["a JSON text", '"hello"'],
  ])("keeps a stored text that is %s under a backup key and starts a new record", (_what, text) => {
    // The first text fails to parse. The other two are valid JSON, but an array and a string
    // cannot serve as a record, so parsing alone is not enough to accept a text.
    store.data.set(SAVE_KEY, text);
    const d = enterAt(localNoon(2026, 3, 2));
    expect(store.data.get(SAVE_KEY + "_unreadable_1")).toBe(text);
    expect(d.login_day).toBe(1);
    expect(logs.some((l) => l.includes("_unreadable"))).toBe(true);
    // The new record only replaced the original once the original was safe.
    expect(savedRecord(store).login_day).toBe(1);
  });

  it("keeps the readable record a run started from under a last-good key", () => {
    const text = JSON.stringify({ currency: 31, login_day: 2, login_date: 1, save_time: 1 });
    store.data.set(SAVE_KEY, text);
    enterAt(localNoon(2026, 3, 2));
    // Spending all the coins and saving replaces the main record, which shows that the last-good
    // copy is separate and still holds the 31 coins.
    GameData.game_data.currency = 0;
    GameData.saveGameData();
    expect(store.data.get(SAVE_KEY + "_last_1")).toBe(text);
    expect(savedRecord(store).currency).toBe(0);
  });

  it("with the clean-data switch on, nothing stored survives the launch", () => {
    store.data.set(SAVE_KEY, JSON.stringify({ currency: 99, login_day: 3 }));
    // A key that is not the game's own shows that the whole store is cleared and not just the save
    // record.
    store.data.set("other_key", "x");
    (configMgr as any).isCleanGameData = true;
    try {
      const d = enterAt(localNoon(2026, 3, 2));
      expect(d.currency).toBe(0);
      expect(store.data.has("other_key")).toBe(false);
    } finally {
      // configMgr is shared between tests, so the switch must go back even when an assertion
      // fails, or later tests would lose their stored records.
      (configMgr as any).isCleanGameData = false;
    }
  });
});

describe("server copy against local copy", () => {
  // The two copies differ in their coins, 111 for local and 222 for server, so the currency alone
  // tells which was taken.
  const local = (saveTime: number) => JSON.stringify({ save_time: saveTime, currency: 111, login_day: 1, login_date: localNoon(2026, 3, 2) });
  const server = (saveTime: number) => JSON.stringify({ save_time: saveTime, currency: 222, login_day: 1, login_date: localNoon(2026, 3, 2) });

  it.each([
    ["the local copy saved later", 2000, 1000, 111],
    ["the server copy saved later", 1000, 2000, 222],
    ["the server copy on a tie", 1000, 1000, 222],
  ])("takes %s", (_what, localTime, serverTime, coins) => {
    store.data.set(SAVE_KEY, local(localTime));
    // The local copy has to be strictly newer to win: 2000 against 1000 gives 111, but 1000
    // against 1000 gives the server's 222.
    GameData.establishGameData(server(serverTime));
    expect(GameData.game_data.currency).toBe(coins);
  });

  it("takes the server copy when nothing is stored locally, and the local one when the server sent none", () => {
    GameData.establishGameData(server(5));
    expect(GameData.game_data.currency).toBe(222);
    // A second start within the same test needs a new engine and a cleared GameData, or the record
    // established above would still be in place.
    freshEngine();
    store.data.set(SAVE_KEY, local(5));
    GameData.establishGameData("");
    expect(GameData.game_data.currency).toBe(111);
  });

  it("an empty server copy for a new player gains the envelope of a new record and counts day 1", () => {
    GameData.nowTime = localNoon(2026, 3, 2);
    // An empty object is a readable record, so it is accepted and filled in rather than backed up
    // as damaged.
    GameData.establishGameData("{}");
    GameData.initGameData();
    expect(GameData.game_data).toMatchObject({
      game_version: configMgr.GAME_VERSION,
      currency: 0,
      login_day: 1,
      login_date: localNoon(2026, 3, 2),
      wx_login_date: localNoon(2026, 3, 2),
    });
    expect(typeof GameData.game_data.save_time).toBe("number");
  });

  it("a copy lacking some envelope fields keeps every value it has", () => {
    // Only the establishing step runs here. The missing login fields therefore stay at 0, whereas
    // the test above gets day 1 because initGameData does the counting.
    GameData.establishGameData(JSON.stringify({ game_version: "0.9.0", currency: 9, save_time: 3 }));
    expect(GameData.game_data).toMatchObject({ game_version: "0.9.0", currency: 9, save_time: 3, login_day: 0, login_date: 0, wx_login_date: 0 });
  });

  it("keeps an unreadable server copy under its own backup key and goes on with the local copy", () => {
    store.data.set(SAVE_KEY, local(5));
    GameData.establishGameData("{broken");
    expect(GameData.game_data.currency).toBe(111);
    expect(store.data.get(SAVE_KEY + "_unreadable_server_1")).toBe("{broken");
  });
});

describe("saving", () => {
  it("stamps the device clock, stores the text and returns it", () => {
    enterAt(localNoon(2026, 3, 2));
    // Only the device clock moves on by five seconds while GameData.nowTime stays at the entry.
    // The stamp expected below can therefore come only from the device clock.
    clock.set(localNoon(2026, 3, 2) + 5000);
    const text = GameData.saveGameData();
    expect(JSON.parse(text).save_time).toBe(localNoon(2026, 3, 2) + 5000);
    expect(store.data.get(SAVE_KEY)).toBe(text);
  });

  it("a failing write is logged, the game goes on, and the next save writes again", () => {
    enterAt(localNoon(2026, 3, 2));
    store.failWrites = true;
    GameData.game_data.currency = 10;
    // The text is returned even though the write failed, so an upload could still send the current
    // record. The store goes on holding the 0 coins saved on entry.
    const text = GameData.saveGameData();
    expect(JSON.parse(text).currency).toBe(10);
    expect(GameData.lastSaveError).toMatch(/Quota/);
    expect(logs.some((l) => l.includes("存档写入失败"))).toBe(true);
    expect(savedRecord(store).currency).toBe(0);
    store.failWrites = false;
    GameData.game_data.currency = 20;
    GameData.saveGameData();
    expect(savedRecord(store).currency).toBe(20);
    // A successful save clears the error, so lastSaveError describes the latest save and not the
    // whole run.
    expect(GameData.lastSaveError).toBeNull();
  });

  it("nothing is written before the record is established, so an empty record never replaces a save", () => {
    store.data.set(SAVE_KEY, JSON.stringify({ currency: 5 }));
    // No record has been established at this point, as freshEngine has just cleared GameData.
    // Writing now would replace the stored 5 coins with an empty record.
    GameData.saveGameData();
    expect(savedRecord(store)).toEqual({ currency: 5 });
  });
});

describe("whole boots headless", () => {
  it("a new player reaches the game scene with a saved day-1 record", async () => {
    const h = await bootGame();
    expect(viewMgr.sceneType).toBe("game");
    expect(savedRecord(h.store)).toMatchObject({ login_day: 1, solicit_guest_data: { num: 10 } });
  });

  it("an existing save is continued on a later day", async () => {
    // The stored login_date is the day before the boot, so the count goes from 3 to 4 while the
    // coins and wx_login_date come through unchanged.
    const yesterday = JSON.stringify({ game_version: "1.0.0", login_day: 3, login_date: localNoon(2026, 1, 4), wx_login_date: 7, save_time: 9, currency: 1234 });
    const h = await bootGame({ now: localNoon(2026, 1, 5), store: storeWith(yesterday) });
    expect(viewMgr.sceneType).toBe("game");
    expect(GameData.game_data).toMatchObject({ login_day: 4, currency: 1234, wx_login_date: 7 });
    expect(savedRecord(h.store).login_day).toBe(4);
  });

  it("play across midnight resets nothing until the next entry, which counts the new day", async () => {
    const evening = new Date(2026, 2, 2, 23, 59, 30).getTime();
    const h = await bootGame({ now: evening });
    GameData.game_data.solicit_guest_data.num = 3;
    // The run starts 30 seconds before midnight, so 120 seconds take the device clock to 00:01:30
    // of the next day.
    h.seconds(120);
    // The game clock stays at the moment of entry; nothing daily happens at midnight.
    expect(GameData.nowTime).toBeLessThan(new Date(2026, 2, 3).getTime());
    expect(GameData.game_data.login_day).toBe(1);
    expect(GameData.game_data.solicit_guest_data.num).toBe(3);
    GameData.saveGameData();
    // The second boot starts at the first run's present time on the same store. Only now does the
    // game see a new date, and the saved 3 goes back to 10.
    await bootGame({ now: h.clock.now(), store: h.store });
    expect(GameData.game_data.login_day).toBe(2);
    expect(GameData.game_data.solicit_guest_data.num).toBe(10);
  });

  it("a corrupt save does not stop the boot and is kept", async () => {
    const h = await bootGame({ store: storeWith("not json at all") });
    expect(viewMgr.sceneType).toBe("game");
    expect(h.store.data.get(SAVE_KEY + "_unreadable_1")).toBe("not json at all");
    expect(savedRecord(h.store).login_day).toBe(1);
  });
});
