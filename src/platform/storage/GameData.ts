import { Engine } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { Utils } from "../../common/Utils";
import { checkRecord, type SaveShape } from "./SaveShape";
import { GameSession } from "../../models/GameSession";
import { ensureSubRecord, isRecord, type GameRecord } from "../../models/record";
import { SAVE_MIGRATIONS, migrateRecord, type SaveMigration } from "./SaveMigrations";
import {
  GameJsonConfig,
  type ChefRow,
  type DecorationRow,
  type DialogueRow,
  type GameTables,
  type GameTableUrl,
  type LevelRow,
  type MenuRow,
  type QuickTaskRow,
} from "../../tables/GameJsonConfig";

export type { GameRecord } from "../../models/record";

/** A feature that keeps state in the save record and adds its defaults to a record lacking them. */
export interface SaveOwner {
  initDefaultData(record: GameRecord): void;
  /** What the checker holds its fields to when a record is read (see SaveShape). */
  readonly saveShape?: SaveShape | readonly SaveShape[];
}

/** A feature with fields that start over on the first entry of a new calendar day. */
export interface DailyOwner {
  resetTodayData(): void;
}

/** Where a record came from, for the log and for the keys its unreadable text is kept under. */
export type RecordSource = "local" | "server";

/** How many kept copies of each kind stay in storage. */
export const KEPT_COPIES = 3;

/** A server clock outside these years is taken for a broken one (a clock in seconds, 1e20). */
const SANE_CLOCK_MIN = Date.UTC(2020, 0, 1);
const SANE_CLOCK_MAX = Date.UTC(2100, 0, 1);

/** A device clock a little ahead of the server's is normal; a save stamped further ahead is not believed. */
const FUTURE_SLACK_MS = 10 * 60_000;

/** Told to the player, once per run, when progress cannot be saved on the phone. */
export const SAVE_FAILED_TEXT = "存档暂时保存不了，清理一下手机空间再来吧~";

interface ParsedCopy {
  record: GameRecord | null;
  /** The text as it was stored or sent. */
  text: string;
  /** False when the text was unreadable and could not be kept aside either. */
  kept: boolean;
}

/** The envelope fields every record carries. */
const envelopeShape: SaveShape = {
  defaults: () => ({ game_version: "", schema_version: 0, wx_login_date: 0, login_date: 0, save_time: 0, login_day: 0, currency: 0 }),
  fields: {
    schema_version: { whole: true },
    wx_login_date: { whole: true },
    login_date: { whole: true },
    save_time: { whole: true },
    login_day: { whole: true },
    currency: { whole: true },
  },
};


function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** What GameData keeps for one game session. */
class GameDataRun {
  nowTime: number = Date.now();
  established = false;
  lastSaveError: string | null = null;
  localWriteBlocked: string | null = null;
  uploadAllowed = false;
  saveProblemTold = false;
}

/**
 * The save record and the game clock. Every feature owns its sub-record and registers its defaults;
 * the order of registration and of the daily reset is fixed in GameDataOwners.
 */
export class GameData {
  /** The save record of the session the game runs now; empty until loading establishes it. */
  static get game_data(): GameRecord {
    return GameSession.current.record;
  }
  static set game_data(v: GameRecord) {
    GameSession.current.record = v;
  }
  /** The game clock: the moment of this game entry, in ms. Set once while loading, never advanced. */
  static nowTime: number = Date.now();

  /** False until loading has established the record: an empty record must never overwrite a real save. */
  static established = false;
  /** The last failed storage write, or null once a write succeeded again. */
  static lastSaveError: string | null = null;
  /**
   * Why this run must not write the record under its key (the stored one could not be read, or an
   * unreadable one could not be kept aside), or null. The text stored there may be the only copy.
   */
  static localWriteBlocked: string | null = null;
  /**
   * True when uploads may go out: the server's copy was fetched this run, or the local record this
   * run started from has been on the server before. A fresh install that cannot fetch the server's
   * copy must not upload a new record over the player's progress.
   */
  static uploadAllowed = false;
  /** Where a save problem is told to the player; the boot connects the toast. */
  static notifySaveProblem: ((text: string) => void) | null = null;
  private static saveProblemTold = false;

  /** The layout steps a record read is brought through (a test may give its own list). */
  static migrations: readonly SaveMigration[] = SAVE_MIGRATIONS;

  private static saveOwners: readonly SaveOwner[] = [];
  private static shapes: readonly SaveShape[] = [envelopeShape];
  private static dailyOwners: readonly DailyOwner[] = [];

  /** Storage key of the record. */
  static get storageKey(): string {
    return configMgr.GAME_KEY + "_data";
  }

  /** Where the last unreadable texts are kept (newest first, 1 to KEPT_COPIES), so nothing is thrown away unseen. */
  static backupKey(source: RecordSource, n = 1): string {
    return GameData.storageKey + (source === "local" ? "_unreadable_" : "_unreadable_server_") + n;
  }

  /** Where the last records written by a newer build are kept as read (newest first, 1 to KEPT_COPIES). */
  static newerKey(n = 1): string {
    return GameData.storageKey + "_newer_" + n;
  }

  /** Where the last records a run started from are kept (newest first, 1 to KEPT_COPIES). */
  static lastGoodKey(n = 1): string {
    return GameData.storageKey + "_last_" + n;
  }

  /** Marks that the local record's line of saves has reached the server (a fetch or an upload). */
  static get syncedKey(): string {
    return GameData.storageKey + "_synced";
  }

  static get loginDay(): number {
    return num(GameData.game_data.login_day);
  }

  static get currency(): number {
    return GameSession.current.coins.balance;
  }
  static set currency(v: number) {
    GameSession.current.coins.balance = v;
  }

  /**
   * Installs the features in the order they register their defaults and reset their daily fields;
   * `moreShapes` checks sub-records that a feature makes only when first needed.
   */
  static setOwners(saveOwners: readonly SaveOwner[], dailyOwners: readonly DailyOwner[], moreShapes: readonly SaveShape[] = []): void {
    GameData.saveOwners = saveOwners;
    GameData.dailyOwners = dailyOwners;
    const shapes: SaveShape[] = [envelopeShape];
    for (const o of saveOwners) if (o.saveShape) shapes.push(...(Array.isArray(o.saveShape) ? o.saveShape : [o.saveShape as SaveShape]));
    shapes.push(...moreShapes);
    GameData.shapes = shapes;
  }

  /** Every declared shape, the envelope's first. */
  static get saveShapes(): readonly SaveShape[] {
    return GameData.shapes;
  }

  /** A new record with only the envelope fields. */
  static initDefaultGameData(): GameRecord {
    return {
      game_version: configMgr.GAME_VERSION,
      schema_version: GameData.migrations.length,
      wx_login_date: 0,
      login_date: 0,
      save_time: GameData.nowTime,
      login_day: 0,
      currency: 0,
    };
  }

  /**
   * Parses a stored or server text. A leading byte-order mark and surrounding blanks are not damage.
   * A text that is not a JSON record is kept aside and logged and gives null, so the caller goes on with another copy instead of crashing or saving
   * over it unseen.
   */
  static parseRecord(text: string | null | undefined, source: RecordSource): GameRecord | null {
    return GameData.parseCopy(text, source).record;
  }

  private static parseCopy(text: string | null | undefined, source: RecordSource): ParsedCopy {
    const raw = typeof text === "string" ? text : "";
    const body = raw.replace(/^\uFEFF/, "").trim();
    if (body === "") return { record: null, text: raw, kept: true };
    let parsed: unknown;
    let problem = "";
    try {
      parsed = JSON.parse(body);
      if (!isRecord(parsed)) problem = "not a record";
    } catch (e) {
      problem = e instanceof Error ? e.message : String(e);
    }
    if (!problem) return { record: parsed as GameRecord, text: raw, kept: true };
    const kept = GameData.keepCopy((n) => GameData.backupKey(source, n), raw);
    configMgr.log(
      "存档无法读取 (" + source + "): " + problem,
      kept.ok ? "原文已保存到 " + GameData.backupKey(source) : "原文保存失败: " + kept.error,
      raw.length > 200 ? raw.slice(0, 200) + "…" : raw,
    );
    return { record: null, text: raw, kept: kept.ok };
  }

  /**
   * Puts a text first in a ring of kept copies: the oldest drops out, nothing else is overwritten,
   * and a text already first is not stored twice.
   */
  private static keepCopy(keyOf: (n: number) => string, text: string): { ok: true } | { ok: false; error: string } {
    const storage = Engine.current.storage;
    const newest = storage.readItem(keyOf(1));
    if (newest.ok && newest.value === text) return { ok: true };
    for (let n = KEPT_COPIES; n > 1; n--) {
      const older = storage.readItem(keyOf(n - 1));
      if (older.ok && older.value !== null) storage.setItem(keyOf(n), older.value);
    }
    return storage.setItem(keyOf(1), text);
  }

  /** Checks a parsed record against every owner's shape; each field put right is logged. */
  static checkRecord(record: GameRecord, source: RecordSource): void {
    const repairs = checkRecord(record, GameData.shapes);
    for (const r of repairs) configMgr.log("存档字段损坏，已恢复 (" + source + "): " + r.path, r.was, "→", r.now);
  }

  /** Makes the stored record, or a new one, the save record (no server copy). */
  static readGameData(): void {
    GameData.establishGameData("");
  }

  /**
   * Establishes the save record from the server copy and local storage. When both exist the one
   * saved later wins (a phone that played offline keeps its progress; a new phone takes the
   * server's); on a tie the server copy wins, and a copy stamped in the future of the game clock
   * wins on nothing. An unreadable copy is skipped. `serverAnswered` says the server's copy (or
   * its word that it has none) came this run.
   */
  static establishGameData(serverText: string, serverAnswered = false): void {
    const storage = Engine.current.storage;
    if (configMgr.isCleanGameData) storage.clear();
    GameData.localWriteBlocked = null;
    const read = storage.readItem(GameData.storageKey);
    let local: ParsedCopy = { record: null, text: "", kept: true };
    if (!read.ok) {
      // The record may well be there; a new one written over it would be the only copy left.
      GameData.localWriteBlocked = "本地存档读取失败：" + read.error;
      configMgr.log(GameData.localWriteBlocked, "本局不写入本地存档");
    } else {
      local = GameData.parseCopy(read.value, "local");
      if (!local.kept) {
        GameData.localWriteBlocked = "损坏的本地存档无法另存";
        configMgr.log(GameData.localWriteBlocked, "本局不覆盖它");
      }
    }
    const server = GameData.parseCopy(serverText, "server");
    if (!GameData.migrateCopy(local, "local")) {
      // The stored text stays under its key for a build whose step works.
      GameData.localWriteBlocked = "本地存档无法升级到本版本";
      configMgr.log(GameData.localWriteBlocked, "本局不覆盖它");
    }
    // A server copy this build cannot bring up to date is kept here, and nothing is uploaded over it.
    const serverUsable = GameData.migrateCopy(server, "server");
    if (!serverUsable) GameData.keepCopy((n) => GameData.backupKey("server", n), server.text);
    if (local.record) GameData.checkRecord(local.record, "local");
    if (server.record) GameData.checkRecord(server.record, "server");
    let chosen: ParsedCopy | null;
    if (server.record && local.record) {
      const l = GameData.believedSaveTime(local.record);
      const s = GameData.believedSaveTime(server.record);
      chosen = l > s ? local : server;
      configMgr.log("存档选择：" + (chosen === local ? "本地" : "服务器"), num(local.record.save_time), num(server.record.save_time));
    } else {
      chosen = server.record ? server : local.record ? local : null;
    }
    if (chosen) GameData.keepCopy((n) => GameData.lastGoodKey(n), chosen.text);
    const synced = storage.readItem(GameData.syncedKey);
    GameData.uploadAllowed = serverUsable && (serverAnswered || (chosen === local && synced.ok && synced.value !== null));
    if (serverAnswered && serverUsable) GameData.markSynced();
    if (!GameData.uploadAllowed) configMgr.log("未取得服务器存档，本局不上传");
    GameData.adopt(chosen?.record ?? GameData.initDefaultGameData());
  }

  /**
   * Brings a parsed copy to this build's layout (SaveMigrations) before it is checked. A copy a step
   * fails on is not used this run (false); a copy from a newer build is played as it is, keeps its
   * version, and its text is kept aside as it came, so what this build cannot read is never lost.
   */
  private static migrateCopy(copy: ParsedCopy, source: RecordSource): boolean {
    if (!copy.record) return true;
    const m = migrateRecord(copy.record, GameData.migrations);
    if (m.damagedVersion !== undefined) configMgr.log("存档版本号损坏 (" + source + "): " + m.damagedVersion, "按版本 0 升级");
    if (m.failed !== undefined) {
      configMgr.log("存档升级失败 (" + source + "): " + m.failed, "本局不使用这份存档");
      copy.record = null;
      return false;
    }
    if (m.newer) {
      const kept = GameData.keepCopy((n) => GameData.newerKey(n), copy.text);
      configMgr.log(
        "存档来自更新的版本 (" + source + "): " + m.from + " > " + GameData.migrations.length,
        kept.ok ? "原文已保存到 " + GameData.newerKey() : "原文保存失败: " + kept.error,
      );
    } else if (m.from < GameData.migrations.length) {
      configMgr.log("存档已升级 (" + source + "): " + m.from + " → " + GameData.migrations.length);
    }
    return true;
  }

  /** A save_time ahead of the game clock says nothing about which copy is newer. */
  private static believedSaveTime(record: GameRecord): number {
    const t = num(record.save_time);
    return t > GameData.nowTime + FUTURE_SLACK_MS ? -1 : t;
  }

  /** The local record's line has reached the server: later runs may upload without fetching first. */
  static markSynced(): void {
    const storage = Engine.current.storage;
    const mark = storage.readItem(GameData.syncedKey);
    if (mark.ok && mark.value !== null) return;
    storage.setItem(GameData.syncedKey, "1");
  }

  /** The game clock from the server's: a missing or absurd one gives the device clock instead. */
  static saneServerClock(value: unknown): number | null {
    const t = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
    return typeof t === "number" && Number.isFinite(t) && t >= SANE_CLOCK_MIN && t < SANE_CLOCK_MAX ? t : null;
  }

  private static adopt(record: GameRecord): void {
    // A server that keeps "{}" for a new player, or a hand-edited save, must still carry the envelope.
    const envelope = GameData.initDefaultGameData();
    for (const key of Object.keys(envelope)) if (record[key] === undefined) record[key] = envelope[key];
    GameData.game_data = record;
    GameData.established = true;
  }

  /** Once per run, on entering the game: every feature's defaults, the daily reset, the first-entry date. */
  static initGameData(): void {
    GameData.addNewGameData();
    GameData.resetDailyDay();
    if (!num(GameData.game_data.wx_login_date)) GameData.game_data.wx_login_date = GameData.nowTime;
  }

  static addNewGameData(): void {
    if (GameData.saveOwners.length === 0) throw new Error("GameData: no save owners installed (installGameDataOwners)");
    for (const owner of GameData.saveOwners) owner.initDefaultData(GameData.game_data);
  }

  /** The first entry of a new calendar day (device time zone) counts the day and resets the daily fields. */
  static resetDailyDay(): void {
    const d = GameData.game_data;
    if (Utils.isToday(GameData.nowTime, num(d.login_date))) return;
    d.login_date = GameData.nowTime;
    d.login_day = num(d.login_day) + 1;
    for (const owner of GameData.dailyOwners) owner.resetTodayData();
  }

  /**
   * Stamps and stores the record and returns its text. A failed write (quota, private mode) is
   * logged, told to the player once per run, and the game goes on; every later save writes the
   * whole record again.
   */
  static saveGameData(): string {
    const d = GameData.game_data;
    d.save_time = Engine.current.clock.now();
    let text: string;
    try {
      text = JSON.stringify(d);
    } catch (e) {
      // Only a record damaged in play gets here (the checker keeps read ones writable): keep the stored one.
      const error = e instanceof Error ? e.message : String(e);
      GameData.saveFailed("存档无法序列化：" + error);
      return "";
    }
    if (!GameData.established) {
      configMgr.log("存档尚未建立，不写入本地");
      return text;
    }
    if (GameData.localWriteBlocked) {
      GameData.saveFailed(GameData.localWriteBlocked);
      return text;
    }
    const result = Engine.current.storage.setItem(GameData.storageKey, text);
    if (result.ok) {
      if (GameData.lastSaveError) configMgr.log("存档写入恢复");
      GameData.lastSaveError = null;
    } else {
      GameData.saveFailed("存档写入失败，下次保存时重试：" + result.error);
    }
    return text;
  }

  private static saveFailed(error: string): void {
    const first = GameData.lastSaveError !== error;
    GameData.lastSaveError = error;
    if (first) configMgr.log(error);
    if (GameData.saveProblemTold) return;
    GameData.saveProblemTold = true;
    try {
      GameData.notifySaveProblem?.(SAVE_FAILED_TEXT);
    } catch (e) {
      configMgr.log("存档提示失败", String(e));
    }
  }

  /**
   * Adds a feature's sub-record when the record lacks it (or holds junk there), and fills fields a
   * record from an older build lacks; existing values are never changed. Gives the sub-record.
   */
  static ensureSubRecord<T extends GameRecord>(record: GameRecord, key: string, defaults: () => T): T {
    return ensureSubRecord(record, key, defaults);
  }

  /** A feature's sub-record in the current save record, created with its defaults when missing. */
  static subRecord<T extends GameRecord>(key: string, defaults: () => T): T {
    return GameData.ensureSubRecord(GameData.game_data, key, defaults);
  }

  /** Back to the state before loading (tests and the harness start each run from here). */
  static resetForNewRun(): void {
    GameData.game_data = {};
    GameData.established = false;
    GameData.lastSaveError = null;
    GameData.localWriteBlocked = null;
    GameData.uploadAllowed = false;
    GameData.saveProblemTold = false;
    GameData.nowTime = Engine.current.clock.now();
  }

  // ---- configuration tables (indexes and lookups live in GameJsonConfig) ----
  /** Builds the seven table indexes from the given tables, or from those already loaded. */
  static initGameJsonConfig(tables?: GameTables): GameTableUrl[] { return GameJsonConfig.init(tables); }
  static get heroConfig(): Map<number, ChefRow[]> { return GameJsonConfig.heroConfig; }
  static get foodConfig(): MenuRow[] { return GameJsonConfig.foodConfig; }
  static get quickTaskConfig(): QuickTaskRow[] { return GameJsonConfig.quickTaskConfig; }
  static get decorateConfig(): Map<number, DecorationRow[]> { return GameJsonConfig.decorateConfig; }
  static get tableConfig(): Map<number, DecorationRow[]> { return GameJsonConfig.tableConfig; }
  static get lvConfig(): LevelRow[] { return GameJsonConfig.lvConfig; }
  static get dialogueConfig(): Map<string, DialogueRow[]> { return GameJsonConfig.dialogueConfig; }
  static cookConfigOf(id: number): ChefRow | undefined { return GameJsonConfig.cookConfigOf(id); }
  static foodConfigOf(id: number): MenuRow | undefined { return GameJsonConfig.foodConfigOf(id); }
  static decorateConfigOf(id: number): DecorationRow | undefined { return GameJsonConfig.decorateConfigOf(id); }
  static tableConfigOf(id: number): DecorationRow | undefined { return GameJsonConfig.tableConfigOf(id); }
  static dialogueLines(status: string): readonly DialogueRow[] { return GameJsonConfig.dialogueLines(status); }
  // ---- end of configuration tables ----
}

// Models ask their session to save; only the session the game runs now owns the stored record.
GameSession.saveRecord = (session) => {
  if (session === GameSession.current) GameData.saveGameData();
};

GameSession.keep(GameData, () => new GameDataRun());
