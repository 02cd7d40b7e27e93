/*
 * Starts the game from damaged, unreadable, refused or conflicting save data and checks that it
 * still plays and that no good record is lost. Most tests prepare a store or a scripted server
 * reply, boot, let game time run past the 30-second save rhythm, then read the store directly.
 * Keys derived from the save key hold the kept copies and the synced mark. Passing one store to
 * several boots stands for relaunches on the same phone. Toasts and log lines show what the player
 * and the log were told.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../../src/engine";
import { GameData, SAVE_FAILED_TEXT } from "../../src/platform/storage/GameData";
import { checkRecord } from "../../src/platform/storage/SaveShape";
import { GameTips } from "../../src/views/hud/GameTips";
import { viewMgr } from "../../src/views/ViewManager";
import { TaskView } from "../../src/views/windows/TaskView";
import { bootGame, DEFAULT_START_TIME, resetGameState, type Harness } from "../../src/testing";
import { SAVE_KEY, androidShell, iosShell, nullsIn, savedRecord, storeWith } from "./fixtures";
import { playOneVisit } from "./playing";

// The toast spy sits on the shared viewMgr, so it has to come off before the next test, or that
// test's toasts would pass through it too.
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

/** Every toast text the game asks for from now on. */
function watchToasts(): string[] {
  const texts: string[] = [];
  // The real method is taken before the spy replaces it; looked up later, it would be the spy
  // itself and call itself without end. Passing the call on keeps the toasts appearing as usual.
  const show = viewMgr.showGameTips.bind(viewMgr);
  vi.spyOn(viewMgr, "showGameTips").mockImplementation((mode, data) => {
    texts.push(typeof data === "string" ? data : (data?.text ?? ""));
    show(mode, data);
  });
  return texts;
}

const SERVER_TIME = DEFAULT_START_TIME;

/** A store that refuses writes once the texts it holds would pass `quota` characters: a phone nearly full. */
class NearlyFullStore extends MemoryStore {
  constructor(readonly quota: number) {
    super();
  }
  override setItem(key: string, value: string): void {
    let used = 0;
    // The old value under the same key is left out, because the write would replace it. With a
    // quota of 10 and "a" holding "1234", writing nine characters to "a" makes 10 and passes,
    // while writing "12345" to "b" makes 5 + 6 = 11 and throws.
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used + key.length + value.length > this.quota) {
      const e = new Error("The quota has been exceeded.");
      // The name browsers give this error, so code that looks at the name sees what it would on a
      // real device.
      e.name = "QuotaExceededError";
      throw e;
    }
    super.setItem(key, value);
  }
}

function faults(h: Harness): string[] {
  return h.logs.filter((l) => l.startsWith("[fault]"));
}

function toasts(h: Harness): string[] {
  return h.findAll<GameTips>("GameTips").map((t) => t.label?.text ?? "");
}

/** What the game wrote under the save key holds only playable values: the checker has nothing to put right. */
function expectPlayableSave(store: MemoryStore): Record<string, any> {
  const saved = savedRecord(store);
  expect(nullsIn(saved)).toEqual([]);
  // The checker gets a clone, so anything it puts right cannot change the record returned to the
  // caller for further checks.
  expect(checkRecord(structuredClone(saved), GameData.saveShapes)).toEqual([]);
  return saved;
}

/**
 * deepList(2) gives "[[1]]". The text is built by repetition, so making thousands of levels needs
 * no recursion here.
 */
function deepList(depth: number): string {
  return "[".repeat(depth) + "1" + "]".repeat(depth);
}

// Each case damages one part of a record and says what must be left of it. Values that can be
// rescued are: an experience of 3.5 becomes 3, and coins given as "12.7" end up whole. Others are
// dropped: cook types "999" and "abc" vanish, as does a level of 9 for type 100, while the valid
// unlock of 100 stays. Coins and counters are mostly checked as ranges, because the visit played
// before the check changes them.
describe("damaged records boot to a restaurant that plays", () => {
  // [what, record text, what must hold of the saved record afterwards]
  const cases: Array<[string, string, (saved: Record<string, any>) => void]> = [
    ["null maps in the kitchen", '{"currency":5,"cook_data":{"unlock":null,"lv":null}}', (s) => expect(s.cook_data).toEqual({ unlock: {}, lv: {} })],
    ["a text where a cook level belongs", '{"currency":5,"cook_data":{"unlock":{"100":1},"lv":{"100":"x","200":null}}}', (s) => expect(s.cook_data).toEqual({ unlock: { 100: 1 }, lv: {} })],
    ["null table maps", '{"currency":5,"table_data":{"unlock":null,"use":null,"diners":null}}', (s) => expect(s.table_data).toMatchObject({ unlock: {}, use: {} })],
    ["a text for the seatings map", '{"currency":5,"table_data":{"unlock":{"2000":1},"use":{},"diners":"x"}}', (s) => expect(s.table_data.diners[1]).toBeGreaterThanOrEqual(1)],
    ["null decoration maps and entries", '{"currency":5,"decorate_data":{"use":null,"unlock":{"1000":null,"8000":"two"}}}', (s) => expect(s.decorate_data.unlock).toEqual({})],
    ["a null recipe level and a negative recipe count", '{"currency":5,"food_data":{"unlock":-3,"lv":{"50001":null}}}', (s) => expect(s.food_data).toEqual({ unlock: 1, lv: {} })],
    ["negative coins", '{"currency":-500}', (s) => expect(s.currency).toBeGreaterThan(0)],
    ["coins too many to count", '{"currency":1e21}', (s) => expect(s.currency).toBeLessThan(1e6)],
    ["coins as text and a fraction", '{"currency":"12.7","restaurant_lv_exp":3.5}', (s) => expect([s.currency % 1, s.restaurant_lv_exp]).toEqual([0, 3])],
    ["junk sound switches and boost states", '{"currency":5,"sound_data":"on","auto_service_data":{"num":null,"status":7,"time":-1}}', (s) => expect(s.sound_data).toEqual({ music: 1, sound: 1 })],
    ["broken lines in the reward records", '{"currency":5,"redEnvelopes_data":{"money":null,"record":[null,{"text":1,"num":2},{"text":"ok","time":"2026-01-01","num":0.3,"ecpm":20}]}}', (s) => expect(s.redEnvelopes_data.record).toHaveLength(2)],
    ["a null achievement entry", '{"currency":5,"chengJiu_data":{"cook":null,"serve":{"num":"3","state":0}},"task_data":[]}', (s) => expect(s.chengJiu_data.serve.num).toBeGreaterThanOrEqual(3)],
    ["a broken envelope", '{"currency":5,"login_day":null,"login_date":"yesterday","save_time":{},"wx_login_date":-4}', (s) => expect(s.login_day).toBe(1)],
    ["cook types that do not exist", '{"currency":5,"cook_data":{"unlock":{"100":1,"999":1,"abc":1},"lv":{"100":9}}}', (s) => expect(s.cook_data).toEqual({ unlock: { 100: 1 }, lv: {} })],
    ["a field nested thousands of levels deep", `{"currency":5,"x":${deepList(5000)},"cook_data":{"unlock":{"100":1},"lv":{"100":${deepList(5000)}}}}`, (s) => expect(s.x).toBeUndefined()],
  ];

  // Every damaged text takes both ways into the game, once as the phone's own record and once as
  // the server's reply, and must come out the same.
  describe.each(["local", "server"] as const)("as the %s copy", (source) => {
    it.each(cases)("%s", async (_what, text, check) => {
      const h =
        source === "local"
          ? await bootGame({ store: storeWith(text) })
          : await bootGame({ bridge: androidShell({ timestemp: SERVER_TIME, cache_data: text }), now: SERVER_TIME });
      expect(viewMgr.sceneType).toBe("game");
      await playOneVisit(h);
      // 31 seconds carry the game past a 30-second save, so the record read below was written
      // after the visit and not only at boot.
      h.seconds(31);
      // Playing on is not enough: a fault that was caught and logged along the way fails the case
      // too.
      expect(faults(h)).toEqual([]);
      const saved = expectPlayableSave(h.store);
      check(saved);
      // The copy the run started from is kept as it came.
      expect(h.store.data.get(SAVE_KEY + "_last_1")).toBe(text);
      expect(h.logs.some((l) => l.startsWith("存档字段损坏"))).toBe(true);
    }, 30_000);
  });

  it("a record this build saved reads back identical, with nothing reported", async () => {
    const h = await bootGame();
    await playOneVisit(h);
    const text = GameData.saveGameData();
    // Marks the end of the log so that only lines written by the check below are compared.
    const before = h.logs.length;
    GameData.checkRecord(JSON.parse(text), "local");
    expect(h.logs.slice(before)).toEqual([]);
    // The relaunch goes on from the first run's clock, so no time seems to have passed between
    // them. Its kept copy shows which record it started from.
    const again = await bootGame({ store: h.store, now: h.clock.now() });
    expect(JSON.parse(h.store.data.get(SAVE_KEY + "_last_1")!)).toEqual(JSON.parse(text));
    expect(again.logs.filter((l) => l.startsWith("存档字段损坏"))).toEqual([]);
  });

  it("a byte-order mark and blanks around a saved record are not damage", async () => {
    // JSON.parse rejects a leading byte-order mark, so the mark has to be removed before parsing
    // or this good record would count as unreadable.
    const text = "\uFEFF \n" + JSON.stringify({ currency: 5000, login_day: 2 }) + "\n  ";
    const h = await bootGame({ store: storeWith(text) });
    expect(GameData.game_data.currency).toBe(5000);
    expect(h.store.data.has(SAVE_KEY + "_unreadable_1")).toBe(false);
  });
});

describe("storage that fails", () => {
  it("a read that throws is not taken for nothing stored: the real record is never written over", async () => {
    const original = JSON.stringify({ currency: 5000, login_day: 9 });
    const store = storeWith(original);
    store.failReads = true;
    // Watching starts before the boot, so a warning raised during the boot is caught as well.
    const told = watchToasts();
    const h = await bootGame({ store });
    expect(viewMgr.sceneType).toBe("game");
    // 65 seconds cover two save rhythms, so both the untouched record and the single warning have
    // to survive repeated attempts.
    h.seconds(65);
    store.failReads = false;
    expect(store.data.get(SAVE_KEY)).toBe(original);
    expect(told.filter((t) => t === SAVE_FAILED_TEXT)).toHaveLength(1);
  });

  it("an unreadable record that cannot be kept aside (storage nearly full) is not overwritten either", async () => {
    // Room enough for a fresh record (about 1 KB) but not for a second copy of the original.
    const original = '{"currency":5000,"cook_data":' + "x".repeat(3000);
    // The original is 3029 characters long and 1500 are left free, so a copy under another key is
    // refused. A fresh record under the save key itself would fit, since it replaces the original.
    // The quota therefore does not protect the original; the game has to hold back by itself.
    const store = new NearlyFullStore(SAVE_KEY.length + original.length + 1500);
    store.data.set(SAVE_KEY, original);
    const told = watchToasts();
    const h = await bootGame({ store });
    expect(viewMgr.sceneType).toBe("game");
    h.seconds(65);
    expect(store.data.get(SAVE_KEY)).toBe(original);
    expect(told.filter((t) => t === SAVE_FAILED_TEXT)).toHaveLength(1);
  });

  it("a failing local save is told to the player once per run", async () => {
    const h = await bootGame();
    const told = watchToasts();
    // Writes begin to fail only after a normal boot, so the warning can come only from the saves
    // that follow.
    h.store.failWrites = true;
    GameData.saveGameData();
    expect(toasts(h)).toContain(SAVE_FAILED_TEXT);
    // The timed save in these 31 seconds fails as well. With the two direct saves that makes at
    // least three failures, yet one toast and one log line.
    h.seconds(31);
    GameData.saveGameData();
    expect(told).toEqual([SAVE_FAILED_TEXT]);
    expect(h.logs.filter((l) => l.startsWith("存档写入失败"))).toHaveLength(1);
  });
});

describe("kept copies", () => {
  it.each([
    ["local", "_unreadable_"],
    ["server", "_unreadable_server_"],
  ])("the last three unreadable %s texts are kept, newest first, and later launches overwrite none of them", async (source, keyPart) => {
    const store = new MemoryStore();
    // Each launch puts its text in slot 1 and moves the older ones down. After four launches the
    // slots hold 4, 3 and 2, and the first text has dropped out.
    for (const n of [1, 2, 3, 4]) {
      const text = "{broken " + n;
      if (source === "local") {
        // Written again before each launch, because the previous run may have saved a record of
        // its own under this key.
        store.data.set(SAVE_KEY, text);
        await bootGame({ store });
      } else {
        await bootGame({ store, bridge: androidShell({ timestemp: SERVER_TIME, cache_data: text }), now: SERVER_TIME });
      }
    }
    expect([1, 2, 3].map((n) => store.data.get(SAVE_KEY + keyPart + n))).toEqual(["{broken 4", "{broken 3", "{broken 2"]);
  });

  it("the last three records a run started from are kept; a launch from the same record adds no copy", async () => {
    const store = new MemoryStore();
    const texts = [1, 2, 3, 4].map((n) => JSON.stringify({ currency: n * 100 }));
    for (const t of texts) {
      store.data.set(SAVE_KEY, t);
      await bootGame({ store });
      // The same text is put back and launched a second time. If that added a copy, the three
      // slots would end as 4, 4, 3 instead of 4, 3, 2.
      store.data.set(SAVE_KEY, t);
      await bootGame({ store });
    }
    expect([1, 2, 3].map((n) => store.data.get(SAVE_KEY + "_last_" + n))).toEqual([texts[3], texts[2], texts[1]]);
  });

  it("the same damaged server copy sent at every launch is kept once", async () => {
    const store = new MemoryStore();
    // The store stays while the bridge is new each time, so the repeat can be noticed only from
    // what the phone already holds.
    for (let i = 0; i < 3; i++) await bootGame({ store, bridge: androidShell({ timestemp: SERVER_TIME, cache_data: "{oops" }), now: SERVER_TIME });
    expect(store.data.get(SAVE_KEY + "_unreadable_server_1")).toBe("{oops");
    expect(store.data.has(SAVE_KEY + "_unreadable_server_2")).toBe(false);
  });
});

describe("uploads and the server's copy", () => {
  it("a fresh install on iOS, which cannot fetch the server's copy, uploads nothing over it", async () => {
    const bridge = iosShell();
    const h = await bootGame({ bridge });
    expect(viewMgr.sceneType).toBe("game");
    // Three save rhythms pass without an upload. The local save must still be at most 31 seconds
    // old: one rhythm of 30 seconds and one second of slack.
    h.seconds(95);
    expect(bridge.callsOf("uploadUserData")).toEqual([]);
    // Progress is still kept on the phone.
    expect(savedRecord(h.store).save_time).toBeGreaterThan(h.clock.now() - 31_000);
  });

  it("on iOS a local record whose saves have reached the server before is uploaded as ever", async () => {
    const store = storeWith(JSON.stringify({ currency: 40, save_time: 1 }));
    // This mark is what sets the phone apart from a fresh install: it says the server already
    // holds saves of this record, so an upload replaces nothing unknown.
    store.data.set(SAVE_KEY + "_synced", "1");
    const bridge = iosShell();
    const h = await bootGame({ bridge, store });
    h.seconds(31);
    expect(bridge.callsOf("uploadUserData")).toHaveLength(1);
  });

  it("a fetched server copy allows uploads and marks the phone's record as synced", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    const h = await bootGame({ bridge, now: SERVER_TIME });
    h.seconds(31);
    expect(bridge.callsOf("uploadUserData")).toHaveLength(1);
    expect(h.store.data.get(SAVE_KEY + "_synced")).toBe("1");
  });

  it("with an upload that never answers, the record is still saved locally every 30 seconds", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.hold.add("uploadUserData");
    const h = await bootGame({ bridge, now: SERVER_TIME });
    h.seconds(95);
    // The first upload (at 30 s) fails unanswered after 20 s; the next leaves 30 s after that, at 80 s.
    expect(bridge.callsOf("uploadUserData")).toHaveLength(2);
    expect(savedRecord(h.store).save_time).toBeGreaterThan(h.clock.now() - 31_000);
  });

  // A function rather than a ready bridge, so the bridge is made inside the test that uses it and
  // its recorded calls start empty.
  const heldUploads = () => {
    const b = androidShell({ timestemp: SERVER_TIME });
    b.hold.add("uploadUserData");
    return b;
  };
  it.each([
    ["with no shell (nothing uploads)", undefined],
    ["on iOS (uploads wait for the server's copy)", iosShell],
    ["while an upload never answers", heldUploads],
  ])("a kill %s loses at most 30 seconds: task steps and achievements made without a coin change survive", async (_what, shell) => {
    const h = await bootGame({ bridge: shell?.(), now: SERVER_TIME });
    // Past the first rhythm, so what follows relies on the ones after it.
    h.seconds(31);
    TaskView.recordTask("serve", 3);
    TaskView.recordAchievement("guest", 2);
    // Shows that recording alone writes nothing to the phone. What survives the kill must
    // therefore come from the timed save in the next 31 seconds.
    expect(savedRecord(h.store).task_data?.serve?.num ?? 0).toBe(0);
    h.seconds(31);
    // The run is killed here; the next launch starts from what the phone holds.
    await bootGame({ store: h.store, now: h.clock.now() });
    expect([TaskView.getTaskNum("serve"), TaskView.getChengJiuNum("guest")]).toEqual([3, 2]);
  });

  // The copy named in the row is stamped two years ahead and the other one an hour back. With the
  // local copy ahead, the server's 222 coins must win; with the server's ahead, the local 111.
  // Comparing the stamps alone would give the opposite result in both rows.
  it.each([
    ["local", 2 * 365 * 86_400_000, 222],
    ["server", 2 * 365 * 86_400_000, 111],
  ])("a %s copy stamped in the future of the server's clock does not win on that stamp", async (future, ahead, coins) => {
    const stamp = (who: string) => (who === future ? SERVER_TIME + ahead : SERVER_TIME - 3_600_000);
    const store = storeWith(JSON.stringify({ currency: 111, save_time: stamp("local") }));
    const bridge = androidShell({ timestemp: SERVER_TIME, cache_data: JSON.stringify({ currency: 222, save_time: stamp("server") }) });
    await bootGame({ bridge, store, now: SERVER_TIME });
    expect(GameData.game_data.currency).toBe(coins);
  });
});

// Date.UTC counts months from 0, so the two date rows are 31 December 2019 and 2 January 2100,
// just outside the accepted years. A clock given in seconds but read as milliseconds lands early
// in 1970 and is refused for the same reason.
describe("the server's clock", () => {
  it.each([
    ["centuries ahead", 1e20],
    ["in seconds", Math.floor(SERVER_TIME / 1000)],
    ["before 2020", Date.UTC(2019, 11, 31)],
    ["after 2100", Date.UTC(2100, 0, 2)],
    ["negative", -5],
    ["text", "soon"],
  ])("a server clock %s falls back to the device clock", async (_what, timestemp) => {
    const device = Date.UTC(2026, 5, 1, 10);
    const h = await bootGame({ bridge: androidShell({ timestemp }), now: device });
    // A minute of tolerance leaves room for game time that passes during the boot, and is still
    // far smaller than the error in any of the rows.
    expect(Math.abs(GameData.nowTime - device)).toBeLessThan(60_000);
    expect(h.logs.some((l) => l.includes("服务器时间无效"))).toBe(true);
  });

  it("a sane server clock is the game clock", async () => {
    await bootGame({ bridge: androidShell({ timestemp: SERVER_TIME }), now: Date.UTC(2026, 5, 1) });
    expect(GameData.nowTime).toBe(SERVER_TIME);
  });
});
