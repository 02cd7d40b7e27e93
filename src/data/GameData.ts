import { Engine } from "../engine";
import { configMgr } from "../manager/ConfigManager";
import { Utils } from "../utils/Utils";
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
} from "./GameJsonConfig";

/** The save record: one JSON object, a few top-level fields and one sub-record per feature. */
export type GameRecord = Record<string, any>;

/** A feature that keeps state in the save record and adds its defaults to a record lacking them. */
export interface SaveOwner {
  initDefaultData(record: GameRecord): void;
}

/** A feature with fields that start over on the first entry of a new calendar day. */
export interface DailyOwner {
  resetTodayData(): void;
}

/** Where a record came from, for the log and for the key its unreadable text is kept under. */
export type RecordSource = "local" | "server";

function isRecord(v: unknown): v is GameRecord {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The save record and the game clock. Every feature owns its sub-record and registers its defaults;
 * the order of registration and of the daily reset is fixed in GameDataOwners.
 */
export class GameData {
  /** The save record; empty until loading establishes it. */
  static game_data: GameRecord = {};
  /** The game clock: the moment of this game entry, in ms. Set once while loading, never advanced. */
  static nowTime: number = Date.now();

  /** False until loading has established the record: an empty record must never overwrite a real save. */
  static established = false;
  /** The last failed storage write, or null once a write succeeded again. */
  static lastSaveError: string | null = null;

  private static saveOwners: readonly SaveOwner[] = [];
  private static dailyOwners: readonly DailyOwner[] = [];

  /** Storage key of the record. */
  static get storageKey(): string {
    return configMgr.GAME_KEY + "_data";
  }

  /** Where a record's text is kept when it cannot be read, so nothing is thrown away unseen. */
  static backupKey(source: RecordSource): string {
    return GameData.storageKey + (source === "local" ? "_unreadable" : "_unreadable_server");
  }

  static get loginDay(): number {
    return num(GameData.game_data.login_day);
  }

  static get currency(): number {
    return num(GameData.game_data.currency);
  }
  static set currency(v: number) {
    GameData.game_data.currency = v;
  }

  /** Installs the features in the order they register their defaults and reset their daily fields. */
  static setOwners(saveOwners: readonly SaveOwner[], dailyOwners: readonly DailyOwner[]): void {
    GameData.saveOwners = saveOwners;
    GameData.dailyOwners = dailyOwners;
  }

  /** A new record with only the envelope fields. */
  static initDefaultGameData(): GameRecord {
    return {
      game_version: configMgr.GAME_VERSION,
      wx_login_date: 0,
      login_date: 0,
      save_time: GameData.nowTime,
      login_day: 0,
      currency: 0,
    };
  }

  /**
   * Parses a stored or server text. A text that is not a JSON object is kept under a backup key and
   * logged, and gives null, so the caller goes on with another copy instead of crashing or saving
   * over it unseen.
   */
  static parseRecord(text: string | null | undefined, source: RecordSource): GameRecord | null {
    if (text === null || text === undefined || text === "") return null;
    let parsed: unknown;
    let problem = "";
    try {
      parsed = JSON.parse(text);
      if (!isRecord(parsed)) problem = "not a record";
    } catch (e) {
      problem = e instanceof Error ? e.message : String(e);
    }
    if (!problem) return parsed as GameRecord;
    const key = GameData.backupKey(source);
    const kept = Engine.current.storage.setItem(key, text);
    configMgr.log(
      "存档无法读取 (" + source + "): " + problem,
      kept.ok ? "原文已保存到 " + key : "原文保存失败: " + kept.error,
      text.length > 200 ? text.slice(0, 200) + "…" : text,
    );
    return null;
  }

  /** The record in local storage (wiping all local storage first when the build asks for it). */
  static readLocalRecord(): GameRecord | null {
    const storage = Engine.current.storage;
    if (configMgr.isCleanGameData) storage.clear();
    const text = storage.getItem(GameData.storageKey);
    const record = GameData.parseRecord(text, "local");
    // The copy this run started from stays until the next run, whatever the run writes over it.
    if (record && text) storage.setItem(GameData.lastGoodKey, text);
    return record;
  }

  /** The readable record as this run found it. */
  static get lastGoodKey(): string {
    return GameData.storageKey + "_last";
  }

  /** Makes the stored record, or a new one, the save record. */
  static readGameData(): void {
    GameData.adopt(GameData.readLocalRecord() ?? GameData.initDefaultGameData());
  }

  /**
   * Establishes the save record from the server copy and local storage. When both exist the one
   * saved later wins (a phone that played offline keeps its progress; a new phone takes the
   * server's); on a tie the server copy wins. An unreadable copy is skipped.
   */
  static establishGameData(serverText: string): void {
    const local = GameData.readLocalRecord();
    const server = GameData.parseRecord(serverText, "server");
    let chosen: GameRecord;
    if (server && local) {
      chosen = num(local.save_time) > num(server.save_time) ? local : server;
      configMgr.log("存档选择：" + (chosen === local ? "本地" : "服务器"), num(local.save_time), num(server.save_time));
    } else {
      chosen = server ?? local ?? GameData.initDefaultGameData();
    }
    GameData.adopt(chosen);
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
   * logged and the game goes on; every later save writes the whole record again.
   */
  static saveGameData(): string {
    const d = GameData.game_data;
    d.save_time = Engine.current.clock.now();
    const text = JSON.stringify(d);
    if (!GameData.established) {
      configMgr.log("存档尚未建立，不写入本地");
      return text;
    }
    const result = Engine.current.storage.setItem(GameData.storageKey, text);
    if (result.ok) {
      if (GameData.lastSaveError) configMgr.log("存档写入恢复");
      GameData.lastSaveError = null;
    } else {
      GameData.lastSaveError = result.error;
      configMgr.log("存档写入失败，下次保存时重试：" + result.error);
    }
    return text;
  }

  /**
   * Adds a feature's sub-record when the record lacks it (or holds junk there), and fills fields a
   * record from an older build lacks; existing values are never changed. Gives the sub-record.
   */
  static ensureSubRecord<T extends GameRecord>(record: GameRecord, key: string, defaults: () => T): T {
    const fresh = defaults();
    const sub = record[key];
    if (!isRecord(sub)) {
      record[key] = fresh;
      return fresh;
    }
    for (const k of Object.keys(fresh)) if (sub[k] === undefined) sub[k] = (fresh as GameRecord)[k];
    return sub as T;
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
