import { Engine } from "../../engine";
import type { StorageResult } from "../../engine";
import { buildSettings } from "../../common/BuildSettings";
import { GameData } from "../storage/GameData";
import { configMgr } from "../../common/ConfigManager";
import { netDataMgr } from "../server/NetDataManager";
import { soundMgr } from "../sound/SoundManager";
import { videoMgr } from "../../models/VideoManager";
import { getLaunchParams } from "./LaunchParams";
import { PLATGORM_TYPE, PlatformManager, YMEVENTS_TYPE, type VideoResult } from "./PlatformManager";
import { yidun } from "./YiDun";
import { GameSession } from "../../models/GameSession";

/** What a storage read found. A text that does not parse is kept, never treated as "nothing". */
export type StorageRead =
  | { status: "ok"; record: Record<string, any> }
  | { status: "empty" }
  | { status: "unreadable"; text: string; error: string };

/** Suffix of the key under which an unreadable stored text is kept aside. */
export const UNREADABLE_SUFFIX = "_unreadable";

export type { VideoResult } from "./PlatformManager";

/** The texts a finished video shows, by result type; success shows none. */
export const VIDEO_FAILURE_TEXTS = {
  noNet: "无网络，前往设置打开网络",
  noFinish: "广告播放失败",
  other: "广告准备中，请重试",
} as const;

/** Platforms that have no interstitial of ours to show. */
const NO_INTERSTITIAL: ReadonlySet<string> = new Set([PLATGORM_TYPE.MINI_GAME_WX, PLATGORM_TYPE.MINI_GAME_QQ, PLATGORM_TYPE.MINI_GAME_TT]);

/** What SDKManager keeps for one game session. */
class SDKManagerRun {
  platformType: string = PLATGORM_TYPE.OTHER;
  videoTime = 0;
}

/**
 * The platform façade the rest of the game calls: platform type, local storage, analytics,
 * sharing, and every advertisement with the cooldown and accounting of rewarded videos.
 */
export class SDKManager {
  static readonly PLATGORM_TYPE = PLATGORM_TYPE;
  /** The platform type, fixed once at boot. */
  static platformType: string = PLATGORM_TYPE.OTHER;
  /** Clock time (ms) of the last successful rewarded video; 0 at start, so the first never waits. */
  static videoTime = 0;
  /**
   * Shows a toast. The view manager puts its own here when it is made; the façade does not import
   * it, since the view manager's scenes import the platform back.
   */
  static showTips: (text: string) => void = (text) => configMgr.log("toast: " + text);

  /** Back to the start of a run (a fresh engine in a test or a tool). */
  static resetVideo(): void {
    SDKManager.videoTime = 0;
  }

  // ---- advertisements ----

  /** A rewarded video (the only kind `videoType` selects). Never fails; completes with the result. */
  static showVideoAd(placement: string, flag: number = 0): Promise<VideoResult> {
    return SDKManager.showRewardVideoAd(placement, flag);
  }

  /** Refused at once with "failed" inside the cooldown; otherwise plays and accounts the video. */
  static showRewardVideoAd(placement: string, flag: number = 0): Promise<VideoResult> {
    if (!SDKManager._checkVideoCD) return Promise.resolve({ type: "failed", ecpm: 0 });
    soundMgr.stopGameAllMusic();
    SDKManager.statistics(YMEVENTS_TYPE.video_all_click, placement);
    return new Promise((resolve) => {
      let answered = false;
      PlatformManager.Instance.showRewardVideoAd(placement, flag, (result) => {
        // A shell that answers twice pays once.
        if (answered) return;
        answered = true;
        SDKManager.resetVideoData("reward", result.type, result.ecpm, placement);
        resolve(result);
      });
    });
  }

  /** A full-screen video, with no cooldown; completes with the result type. */
  static showFullVideoAd(placement: string): Promise<string> {
    soundMgr.stopGameAllMusic();
    SDKManager.statistics(YMEVENTS_TYPE.quanpin_click, placement);
    return new Promise((resolve) => {
      let answered = false;
      PlatformManager.Instance.showFullVideoAd(placement, (type) => {
        if (answered) return;
        answered = true;
        SDKManager.resetVideoData("full", type, undefined, placement);
        resolve(type);
      });
    });
  }

  static showInterstitialAd(placement: string): void {
    if (!NO_INTERSTITIAL.has(SDKManager.platformType)) PlatformManager.Instance.showInterstitialAd(placement);
    SDKManager.statistics(YMEVENTS_TYPE.chapin_finish, placement);
  }

  static showNativeAd(placement = ""): void {
    PlatformManager.Instance.showNativeAd(placement);
  }
  static hideNativeAd(placement = ""): void {
    PlatformManager.Instance.hideNativeAd(placement);
  }
  static showBannerAd(placement = ""): void {
    PlatformManager.Instance.showBannerAd(placement);
  }
  static hideBannerAd(placement = ""): void {
    PlatformManager.Instance.hideBannerAd(placement);
  }

  /** The common end of both video flows: music back, then the accounting or the failure text. */
  static resetVideoData(kind: "reward" | "full" | string, type: string, _ecpm: number | undefined, placement: string): void {
    soundMgr.resumeBgMusic();
    if (type === "success") {
      const d = GameData.game_data;
      const n = Number(d.video_success_num);
      d.video_success_num = (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0) + 1;
      if (kind === "reward") {
        yidun.videoCheck();
        SDKManager._resetVideoCD();
        videoMgr.recordVideoNum();
        SDKManager.statistics(YMEVENTS_TYPE.video_all_success, placement);
      } else {
        SDKManager.statistics(YMEVENTS_TYPE.quanpin_finish, placement);
      }
      return;
    }
    const text = type === "noNet" ? VIDEO_FAILURE_TEXTS.noNet : type === "noFinish" ? VIDEO_FAILURE_TEXTS.noFinish : VIDEO_FAILURE_TEXTS.other;
    SDKManager.showTips(text);
  }

  /** True when no cooldown is left; otherwise shows how long to wait and gives false. */
  static get _checkVideoCD(): boolean {
    const left = SDKManager._videoCD;
    if (left <= 0) return true;
    SDKManager.showTips("请稍等，下次广告将在" + left + "秒后出现");
    return false;
  }

  /**
   * Whole seconds of cooldown left, never below 0. A clock that has gone back since the last video
   * counts as no cooldown rather than a wait of however long it moved.
   */
  static get _videoCD(): number {
    if (SDKManager.videoTime <= 0) return 0;
    const elapsedMs = Engine.current.clock.now() - SDKManager.videoTime;
    if (elapsedMs < 0) return 0;
    const left = netDataMgr.video_cd - Math.floor(elapsedMs / 1000);
    return left > 0 ? Math.ceil(left) : 0;
  }

  static _resetVideoCD(): void {
    SDKManager.videoTime = Engine.current.clock.now();
  }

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

GameSession.keep(SDKManager, () => new SDKManagerRun());
