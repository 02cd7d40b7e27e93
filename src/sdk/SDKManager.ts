import { Engine } from "../engine";
import type { StorageResult } from "../engine";
import { buildSettings } from "../common/BuildSettings";
import { configMgr } from "../manager/ConfigManager";
import { getLaunchParams } from "./LaunchParams";
import { PLATGORM_TYPE, PlatformManager } from "./PlatformManager";

/** What a storage read found. A text that does not parse is kept, never treated as "nothing". */
export type StorageRead =
  | { status: "ok"; record: Record<string, any> }
  | { status: "empty" }
  | { status: "unreadable"; text: string; error: string };

/** Suffix of the key under which an unreadable stored text is kept aside. */
export const UNREADABLE_SUFFIX = "_unreadable";

/**
 * The platform façade the rest of the game calls: platform type, local storage, analytics and
 * sharing. (The advertising operations join it with the video flow.)
 */
export class SDKManager {
  static readonly PLATGORM_TYPE = PLATGORM_TYPE;
  /** The platform type, fixed once at boot. */
  static platformType: string = PLATGORM_TYPE.OTHER;

  /** Run once at boot, before anything asks for the platform type. */
  static initPlatformType(): string {
    const type = PlatformManager.Instance.initPlatformData();
    SDKManager.platformType = type;
    configMgr.log("当前平台类型：" + type);
    for (const w of buildSettings.warnings) configMgr.log("构建设置：" + w);
    return type;
  }

  /** Debug logging: in the WeChat browser or when the build's log state says so. */
  static get isOpenLog(): boolean {
    const ua = getLaunchParams().userAgent ?? "";
    return /MicroMessenger/i.test(ua) || PlatformManager.Instance.gameLogState;
  }

  /**
   * Reads the record stored under the key (clearing all storage first when `clear` is true).
   * Nothing stored: undefined. A text that is not a JSON record: undefined too, but the text is kept
   * under key + "_unreadable" and reported, so the next save cannot destroy the only copy.
   */
  static readStorage(key: string, clear = false): Record<string, any> | undefined {
    const r = SDKManager.readStorageRecord(key, clear);
    return r.status === "ok" ? r.record : undefined;
  }

  /** The same read, telling "nothing stored" from "stored but unreadable". */
  static readStorageRecord(key: string, clear = false): StorageRead {
    const storage = Engine.current.storage;
    if (clear) storage.clear();
    const text = storage.getItem(key);
    if (text === null || text === "") return { status: "empty" };
    let parsed: unknown;
    let error = "not a record";
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      parsed = undefined;
      error = e instanceof Error ? e.message : String(e);
    }
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
      return { status: "ok", record: parsed as Record<string, any> };
    }
    const kept = storage.setItem(key + UNREADABLE_SUFFIX, text);
    configMgr.log("存档无法读取，已另存", key + UNREADABLE_SUFFIX, error, kept.ok ? "" : kept.error);
    return { status: "unreadable", text, error };
  }

  /** Stores the text under the key; a full or missing store is reported, never thrown. */
  static setStorage(key: string, text: string): StorageResult {
    const r = Engine.current.storage.setItem(key, text);
    if (!r.ok) configMgr.log("存储失败", key, r.error);
    return r;
  }

  /** One analytics event; the value is 1 when omitted. */
  static statistics(event: string, value: string | number = 1): void {
    PlatformManager.Instance.statisticalYMEvents(event, value);
  }

  static getSystemInfo(): string {
    return PlatformManager.Instance.getSystemInfo();
  }

  static share(content: unknown): void {
    PlatformManager.Instance.shareToWx(content);
  }
}
