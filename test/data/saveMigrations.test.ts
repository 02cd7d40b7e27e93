/*
 * Checks how a save is brought from an older layout to the newest. The first blocks call
 * readSchemaVersion and migrateRecord directly; the last runs GameData over an in-memory store,
 * from establishGameData to saveGameData, and looks at what is played, stored, kept aside and
 * allowed to be uploaded. A record's version is the number of steps it has been through, so the
 * newest version equals the length of the step list. The shipped list holds one step here, and
 * tests append their own to reach versions 2 and 3.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, ManualClock, MemoryStore } from "../../src/engine";
import { GameData, type GameRecord } from "../../src/data/GameData";
import { installGameDataOwners } from "../../src/data/GameDataOwners";
import { SAVE_MIGRATIONS, migrateRecord, readSchemaVersion, type SaveMigration } from "../../src/data/SaveMigrations";
import { SAVE_KEY, localNoon, savedRecord } from "../boot/fixtures";

/** A later layout's step: the cooks' levels move from `lv` to `level`. */
const renameCookLevels: SaveMigration = {
  note: "cook_data.lv renamed level",
  up(r) {
    const cook = r.cook_data;
    // A stored value can be damaged in many ways. Null and lists also have the type "object", so
    // they are ruled out by name, and whatever is not a plain record stays as it was.
    if (cook === null || typeof cook !== "object" || Array.isArray(cook)) return;
    // Acts only when the old name is present and the new one is not, so a second run changes
    // nothing. The damaged-version tests depend on this, because there every step runs again.
    if (cook.lv !== undefined && cook.level === undefined) {
      cook.level = cook.lv;
      delete cook.lv;
    }
  },
};
const RENAMING: readonly SaveMigration[] = [...SAVE_MIGRATIONS, renameCookLevels];
const failing = (message: string): SaveMigration => ({
  note: "a step with a fault",
  // Throws whatever the record holds, so it also reveals whether a step was run at all.
  up: () => {
    throw new Error(message);
  },
});

/** A record of today's layout with a little of everything: maps, lists, a field no shape names. */
function oldRecord(extra: GameRecord = {}): GameRecord {
  // Builds a new object on each call, nested maps included, because migrateRecord changes the
  // record it is given. Tests can therefore call it again for an untouched copy to compare with.
  // `extra` is spread last and overrides the fields above it.
  return {
    game_version: "0.9.0",
    wx_login_date: localNoon(2026, 2, 1),
    login_date: localNoon(2026, 3, 1),
    save_time: localNoon(2026, 3, 1),
    login_day: 12,
    currency: 987654,
    restaurant_lv_exp: 4321,
    cook_data: { unlock: { 100: 1, 200: 1 }, lv: { 100: 3, 200: 2 } },
    diamond_data: { diamond: 55, record: [{ text: "视频奖励", time: 3, num: 5, ecpm: 80 }] },
    solicit_data: { num: 4, time: 17 },
    written_by_a_newer_build: { kept: [1, 2] },
    ...extra,
  };
}

/** The same record after the rename: every value where the new layout keeps it. */
function renamed(r: GameRecord, version: number): GameRecord {
  // Takes lv out through a copy and leaves the argument alone, so a test can go on using the
  // record it passed in.
  const { lv, ...cook } = r.cook_data;
  return { ...r, cook_data: { ...cook, level: lv }, schema_version: version };
}

describe("reading a record's version", () => {
  // A missing version counts as 0, while null means damaged, and the two must stay apart. A bare
  // Number() would turn null into 0 and both true and [1] into 1, so the type has to be checked
  // before converting. The last row lies past the range of exact integers.
  it.each([
    [undefined, 0],
    [0, 0],
    [3, 3],
    ["2", 2],
    [" 7 ", 7],
    [-1, null],
    [1.5, null],
    ["1.5", null],
    ["two", null],
    [null, null],
    [true, null],
    [[1], null],
    [{ v: 1 }, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])("%j reads as %j", (stored, version) => {
    expect(readSchemaVersion(stored)).toBe(version);
  });
});

describe("the steps", () => {
  it("the steps this build ships bring today's layout to the newest version and change nothing else", () => {
    const r = oldRecord();
    const m = migrateRecord(r);
    expect(m).toMatchObject({ record: r, from: 0 });
    // `r` itself was stepped in place, so the expected value starts from a fresh oldRecord.
    expect(r).toEqual({ ...oldRecord(), schema_version: SAVE_MIGRATIONS.length });
  });

  // Version 0 runs both steps and version 1 only the rename; each ends at the number 2, even where
  // the version was stored as text.
  it.each([
    ["no version (today's layout)", {}, 0],
    ["version 1", { schema_version: 1 }, 1],
    ["version 1 written as text", { schema_version: "1" }, 1],
  ])("a rename loses nothing: %s", (_what, version, from) => {
    const r = oldRecord(version);
    const m = migrateRecord(r, RENAMING);
    expect(m.from).toBe(from);
    expect(m.record).toEqual(renamed(oldRecord(), 2));
    expect(m.newer).toBeUndefined();
  });

  it("a record already at the newest version is left as it is", () => {
    const r = renamed(oldRecord(), 2);
    migrateRecord(r, RENAMING);
    expect(r).toEqual(renamed(oldRecord(), 2));
  });

  it.each([["word", "two"], ["fraction", 1.5], ["negative", -3], ["record", { v: 2 }], ["null", null]])(
    "a damaged version (%s) runs every step, and a record of the new layout comes through whole",
    (_what, bad) => {
      // A damaged version says nothing about the layout, so the steps start from the first one.
      // The record that is already renamed comes through whole because it has no lv left to move.
      const oldLayout = migrateRecord(oldRecord({ schema_version: bad }), RENAMING);
      expect(oldLayout.damagedVersion).toBeDefined();
      expect(oldLayout.record).toEqual(renamed(oldRecord(), 2));
      const newLayout = migrateRecord({ ...renamed(oldRecord(), 2), schema_version: bad }, RENAMING);
      expect(newLayout.record).toEqual(renamed(oldRecord(), 2));
    },
  );

  it.each([[3], ["9"]])("a record from a newer build (version %j) is given back untouched, its version kept", (v) => {
    const r = oldRecord({ schema_version: v, cook_data: "a layout this build cannot know" });
    const m = migrateRecord(r, RENAMING);
    expect(m).toMatchObject({ newer: true, from: Number(v), record: r });
    // Untouched but for the version's type: the text "9" comes back as the number 9.
    expect(r).toEqual(oldRecord({ schema_version: Number(v), cook_data: "a layout this build cannot know" }));
  });

  it("a step that throws gives no record and names the step", () => {
    const m = migrateRecord(oldRecord(), [...SAVE_MIGRATIONS, failing("boom")]);
    // The shipped step had already run when the second one threw. Giving null keeps a half-stepped
    // record out of the caller's hands, and the message names the step as 1 → 2.
    expect(m.record).toBeNull();
    expect(m.failed).toContain("1 → 2");
    expect(m.failed).toContain("boom");
  });

  it("a step meets damaged values as stored without throwing", () => {
    // Each value meets a different part of the guard in renameCookLevels. With a null record the
    // optional chain would give undefined and fail the comparison.
    for (const cook of [null, "x", [1, 2], 5]) {
      const m = migrateRecord(oldRecord({ cook_data: cook }), RENAMING);
      expect(m.record?.cook_data).toEqual(cook);
    }
  });
});

describe("the save record read through the steps", () => {
  let store: MemoryStore;
  let logs: string[];
  const NOW = localNoon(2026, 3, 2);

  beforeEach(() => {
    store = new MemoryStore();
    logs = [];
    // The manual clock and nowTime hold the same fixed moment, so ages such as NOW - 1000 are
    // exact. GameData is shared by all tests, hence the reset before each one.
    Engine.create({ store, clock: new ManualClock(NOW), log: (...a) => logs.push(a.map(String).join(" ")) });
    GameData.resetForNewRun();
    GameData.nowTime = NOW;
    installGameDataOwners();
  });
  afterEach(() => {
    // The step list belongs to GameData and not to a test, so a failing step left in it would run
    // in the tests that follow.
    GameData.migrations = SAVE_MIGRATIONS;
  });

  /** The record as stored after a save, without the stamp every save changes. */
  function stored(key = SAVE_KEY): GameRecord {
    const { save_time: _t, ...rest } = savedRecord(store, key);
    return rest;
  }
  function unstamped(r: GameRecord): GameRecord {
    const { save_time: _t, ...rest } = r;
    return rest;
  }

  it("an old local copy and an old server copy are both renamed; the one chosen is played and saved whole", () => {
    GameData.migrations = RENAMING;
    // The local copy was saved four seconds after the server's, so it is the one chosen; the
    // server's currency of 1 makes a wrong choice visible.
    const local = oldRecord({ save_time: NOW - 1000 });
    const server = oldRecord({ save_time: NOW - 5000, currency: 1 });
    store.data.set(SAVE_KEY, JSON.stringify(local));
    GameData.establishGameData(JSON.stringify(server), true);
    expect(GameData.game_data).toEqual(renamed(local, 2));
    GameData.saveGameData();
    expect(stored()).toEqual(unstamped(renamed(local, 2)));
    // What the run started from stays as it was read.
    expect(JSON.parse(store.data.get(SAVE_KEY + "_last_1")!)).toEqual(local);
    expect(GameData.uploadAllowed).toBe(true);

    // The server's copy goes the same way when it is the newer one.
    GameData.resetForNewRun();
    GameData.nowTime = NOW;
    store.data.set(SAVE_KEY, JSON.stringify(local));
    // Now the server's stamp is NOW, one second later than the local copy's, and the choice turns
    // round.
    GameData.establishGameData(JSON.stringify({ ...server, save_time: NOW }), true);
    expect(GameData.game_data).toEqual(renamed({ ...server, save_time: NOW }, 2));
  });

  it("a new record carries the newest version and is not stepped again at the next start", () => {
    // These are three steps, so a new record must start at version 3. If the second start stepped
    // it again, the last step would throw and the local copy would be refused.
    GameData.migrations = [...RENAMING, failing("must not run on a record of this build")];
    GameData.establishGameData("");
    GameData.initGameData();
    GameData.saveGameData();
    expect(savedRecord(store).schema_version).toBe(3);
    const before = stored();
    // Only the run's state is reset; the store keeps the saved text, so the next establishGameData
    // reads it as a later start would.
    GameData.resetForNewRun();
    GameData.nowTime = NOW;
    GameData.establishGameData("");
    expect(GameData.localWriteBlocked).toBeNull();
    GameData.saveGameData();
    expect(stored()).toEqual(before);
  });

  it("a record from a newer build is played as read, keeps its version and is kept aside as it came", () => {
    // Version 5 is ahead of the single shipped step, and kitchen_v5 is a field that has to survive
    // a save by a build that has no use for it.
    const newer = oldRecord({ schema_version: 5, save_time: NOW - 1000, kitchen_v5: { ovens: [1, 2, 3] } });
    const text = JSON.stringify(newer);
    GameData.establishGameData(text, true);
    expect(GameData.game_data).toEqual(newer);
    // Compared as text before initGameData and saveGameData run, since those may change the record
    // being played but not the copy kept aside.
    expect(store.data.get(GameData.newerKey())).toBe(text);
    GameData.initGameData();
    GameData.saveGameData();
    const saved = savedRecord(store);
    expect(saved.schema_version).toBe(5);
    expect(saved.kitchen_v5).toEqual({ ovens: [1, 2, 3] });
    expect(saved.currency).toBe(newer.currency);
    expect(saved.cook_data.lv).toEqual(newer.cook_data.lv);
    expect(GameData.uploadAllowed).toBe(true);
    expect(logs.some((l) => l.includes("5 > 1"))).toBe(true);
  });

  it("a local copy a step fails on is not used and never written over; the server's copy is played", () => {
    GameData.migrations = [...SAVE_MIGRATIONS, failing("boom")];
    const localText = JSON.stringify(oldRecord({ save_time: NOW - 1000 }));
    store.data.set(SAVE_KEY, localText);
    // This copy is already at version 2, the newest here, so the failing step is not run on it. It
    // is played although it is eight seconds older than the local one.
    GameData.establishGameData(JSON.stringify(oldRecord({ save_time: NOW - 9000, currency: 5, schema_version: 2 })), true);
    expect(GameData.game_data.currency).toBe(5);
    GameData.saveGameData();
    // The save above must leave the unreadable local text exactly as it was, because it may be the
    // player's only copy of that progress.
    expect(store.data.get(SAVE_KEY)).toBe(localText);
    expect(GameData.uploadAllowed).toBe(true);
    expect(logs.some((l) => l.includes("boom"))).toBe(true);
  });

  it("a server copy a step fails on is kept on the phone, nothing is uploaded over it, and the local copy is played", () => {
    GameData.migrations = [...SAVE_MIGRATIONS, failing("boom")];
    const serverText = JSON.stringify(oldRecord({ save_time: NOW, currency: 5 }));
    // The reverse case: the local copy is at the newest version and needs no step, while the
    // server's has no version and meets the failing one.
    store.data.set(SAVE_KEY, JSON.stringify(oldRecord({ save_time: NOW - 9000, schema_version: 2 })));
    store.data.set(GameData.syncedKey, "1");
    GameData.establishGameData(serverText, true);
    expect(GameData.game_data.currency).toBe(oldRecord().currency);
    expect(store.data.get(GameData.backupKey("server"))).toBe(serverText);
    // An upload would put the older local record over a server save that could not be read, so it
    // stays forbidden even though play goes on.
    expect(GameData.uploadAllowed).toBe(false);
  });

  it("when a step fails on both copies the player's save stays where it is and nothing is uploaded", () => {
    GameData.migrations = [...SAVE_MIGRATIONS, failing("boom")];
    const localText = JSON.stringify(oldRecord());
    store.data.set(SAVE_KEY, localText);
    GameData.establishGameData(JSON.stringify(oldRecord({ currency: 5 })), true);
    // Play still starts and saves with neither copy usable, which is when the stored text is most
    // easily lost; the checks below hold that it is unchanged and that uploading is off.
    GameData.initGameData();
    GameData.saveGameData();
    expect(store.data.get(SAVE_KEY)).toBe(localText);
    expect(GameData.uploadAllowed).toBe(false);
  });

  it("a damaged version is logged and the record is played", () => {
    store.data.set(SAVE_KEY, JSON.stringify(oldRecord({ schema_version: "garbage" })));
    GameData.establishGameData("");
    // The unreadable version is treated as unknown, the shipped step runs, and the number 1 takes
    // the place of the damaged text.
    expect(GameData.game_data).toEqual({ ...oldRecord(), schema_version: 1 });
    expect(logs.some((l) => l.includes("garbage"))).toBe(true);
  });
});
