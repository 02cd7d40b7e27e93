import { GameData, type GameRecord } from "../platform/storage/GameData";
import { RestaurantLv } from "./RestaurantLv";
import { ACHIEVEMENT_TYPE, TASK_TYPE } from "./Tasks";
import { Utils } from "../common/Utils";
import { netDataMgr } from "../platform/server/NetDataManager";
import type { SaveShape } from "../platform/storage/SaveShape";
import { GameSession } from "./GameSession";

export interface VideoData extends GameRecord {
  video_all_num: number;
  interstitial_num: number;
  full_check_num: number;
}

const defaults = (): VideoData => ({ video_all_num: 0, interstitial_num: 0, full_check_num: 0 });

/** Experience a watched rewarded video gives the restaurant. */
export const VIDEO_EXP = 100;

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** What VideoManager keeps for one game session. */
class VideoManagerRun {
  adStatus = 1;
}

/** Counts of watched videos, and how often a full-screen video or an interstitial is put in. */
export class VideoManager {
  static readonly Instance = new VideoManager();

  /** Advertisements switch of the test panel; in memory only, and no flow reads it. */
  adStatus = 1;
  readonly videoType = "rewardAd";

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "video_data", defaults);
  }

  readonly saveShape: readonly SaveShape[] = [
    { key: "video_data", defaults, fields: { video_all_num: { whole: true }, interstitial_num: { whole: true }, full_check_num: { whole: true } } },
    // Absent until the first successful video; only the server reads it.
    { defaults: () => ({}), fields: { video_success_num: { like: 0, whole: true } } },
  ];

  /** None of the video counters is daily. */
  resetTodayData(): void {}

  private get data(): VideoData {
    return GameData.subRecord("video_data", defaults);
  }

  get videoAllNum(): number {
    return count(this.data.video_all_num);
  }
  set videoAllNum(v: number) {
    this.data.video_all_num = v;
  }
  get interstitialNum(): number {
    return count(this.data.interstitial_num);
  }
  set interstitialNum(v: number) {
    this.data.interstitial_num = v;
  }
  get fullVideoCheckNum(): number {
    return count(this.data.full_check_num);
  }
  set fullVideoCheckNum(v: number) {
    this.data.full_check_num = v;
  }

  /** Once per successful rewarded video: the total, the experience, the task and achievement steps. */
  recordVideoNum(): void {
    this.videoAllNum = this.videoAllNum + 1;
    RestaurantLv.addExp(VIDEO_EXP);
    GameSession.current.tasks.recordTask(TASK_TYPE.VIDEO);
    GameSession.current.tasks.recordAchievement(ACHIEVEMENT_TYPE.VIDEO);
  }

  /** Counts one close of the red-envelope window; true on every n-th (n the server's rate). */
  get checkHaveFullVideoAd(): boolean {
    const n = this.fullVideoCheckNum + 1;
    if (netDataMgr.fullVideoAd_rate <= n) {
      this.fullVideoCheckNum = 0;
      return true;
    }
    this.fullVideoCheckNum = n;
    return false;
  }

  /** A fresh draw of 0..100 on every read, against the server's interstitial rate in percent. */
  get checkHaveInterstitialAd(): boolean {
    return netDataMgr.interstitialAd_rate >= Utils.nextNumber(0, 100);
  }
}

export const videoMgr = VideoManager.Instance;

GameSession.keep(VideoManager.Instance, () => new VideoManagerRun());
