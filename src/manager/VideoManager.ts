import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

export interface VideoData extends GameRecord {
  video_all_num: number;
  interstitial_num: number;
  full_check_num: number;
}

const defaults = (): VideoData => ({ video_all_num: 0, interstitial_num: 0, full_check_num: 0 });

/** Video counters of the save record. (The advertising flows join this class later.) */
export class VideoManager {
  static readonly Instance = new VideoManager();

  /** Advertisements switch of the test panel; in memory only. */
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
    return Number(this.data.video_all_num) || 0;
  }
  set videoAllNum(v: number) {
    this.data.video_all_num = v;
  }
  get interstitialNum(): number {
    return Number(this.data.interstitial_num) || 0;
  }
  set interstitialNum(v: number) {
    this.data.interstitial_num = v;
  }
  get fullVideoCheckNum(): number {
    return Number(this.data.full_check_num) || 0;
  }
  set fullVideoCheckNum(v: number) {
    this.data.full_check_num = v;
  }
}

export const videoMgr = VideoManager.Instance;
