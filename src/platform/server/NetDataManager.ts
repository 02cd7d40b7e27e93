import { configMgr } from "../../common/ConfigManager";
import { GameSession } from "../../models/GameSession";

/** Server key and default of each setting. */
export const NET_SETTING_DEFAULTS = {
  active_ntes_check: { key: "active_ntes_check", value: 1 },
  cash_ntes_check: { key: "cash_ntes_check", value: 1 },
  supply_status: { key: "supply_open", value: 1 },
  cash_video_status: { key: "cash_need_video", value: 1 },
  diamond_min: { key: "diamond_min_value", value: 0 },
  diamond_max: { key: "diamond_max_value", value: 1000 },
  fullVideoAd_rate: { key: "new_close_red_fullscreen", value: 2 },
  interstitialAd_rate: { key: "show_interstitial_rate", value: 30 },
  video_cd: { key: "video_refresh_time", value: 5 },
  online_red_status: { key: "online_red_open", value: 1 },
} as const;

type SettingName = keyof typeof NET_SETTING_DEFAULTS;

/** What NetDataManager keeps for one game session. */
class NetDataManagerRun {
  data: Record<string, unknown> = {};
}

/**
 * The settings the server sends once at start (`game_setting` of the user-data reply). A key that
 * holds a value wins, even 0; a missing key, null, empty text or a value that is not a number gives
 * the default.
 */
export class NetDataManager {
  private static data: Record<string, unknown> = {};

  static initNetData(record: unknown): void {
    if (!record || typeof record !== "object" || Array.isArray(record)) {
      configMgr.log("服务器数据 " + JSON.stringify(record ?? null));
      NetDataManager.data = {};
      return;
    }
    NetDataManager.data = { ...(record as Record<string, unknown>) };
    configMgr.log("服务器数据 " + JSON.stringify(record));
  }

  /** Every setting as the game reads it now, by its server key (numbers only: a run's account of itself). */
  static get settings(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const name of Object.keys(NET_SETTING_DEFAULTS) as SettingName[]) out[NET_SETTING_DEFAULTS[name].key] = NetDataManager.read(name);
    return out;
  }

  /** Back to "nothing received" (a new run, a test). */
  static reset(): void {
    NetDataManager.data = {};
  }

  private static read(name: SettingName): number {
    const { key, value } = NET_SETTING_DEFAULTS[name];
    const v = NetDataManager.data[key];
    if (v === undefined || v === null) return value;
    if (typeof v === "number") return Number.isFinite(v) ? v : value;
    if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
    if (typeof v === "boolean") return v ? 1 : 0;
    if (!(typeof v === "string" && v.trim() === "")) configMgr.log("服务器设置不是数字，使用默认", key);
    return value;
  }

  static get active_ntes_check(): number {
    return NetDataManager.read("active_ntes_check");
  }
  static get cash_ntes_check(): number {
    return NetDataManager.read("cash_ntes_check");
  }
  static get supply_status(): number {
    return NetDataManager.read("supply_status");
  }
  static get cash_video_status(): number {
    return NetDataManager.read("cash_video_status");
  }
  /** The range of a random diamond reward; each bound falls back on its own. */
  static get diamond_section(): { min_value: number; max_value: number } {
    return { min_value: NetDataManager.read("diamond_min"), max_value: NetDataManager.read("diamond_max") };
  }
  static get fullVideoAd_rate(): number {
    return NetDataManager.read("fullVideoAd_rate");
  }
  static get interstitialAd_rate(): number {
    return NetDataManager.read("interstitialAd_rate");
  }
  static get video_cd(): number {
    return NetDataManager.read("video_cd");
  }
  static get online_red_status(): number {
    return NetDataManager.read("online_red_status");
  }
}

export const netDataMgr = NetDataManager;

GameSession.keep(NetDataManager, () => new NetDataManagerRun());
