import { GameData, type GameRecord } from "../storage/GameData";
import type { SaveShape } from "../storage/SaveShape";
import { configMgr } from "../../common/ConfigManager";
import { netDataMgr } from "../server/NetDataManager";
import { NetMgr } from "../server/NetMgr";

export interface YiDunData extends GameRecord {
  /** Successful rewarded videos counted while the check is on. */
  video_num: number;
  /** 1 once the "active" report has been sent. */
  isVideo_check: number;
  /** 1 once the "cash" report has been sent. */
  cash_num: number;
  /** Kept for the server; never changed. */
  login_num: number;
}

const defaults = (): YiDunData => ({ video_num: 0, isVideo_check: 0, cash_num: 0, login_num: 0 });

/** Successful rewarded videos after which the "active" report is due. */
export const ACTIVE_REPORT_VIDEOS = 5;

/**
 * Two one-time reports to the server's anti-fraud check: "active" after the fifth rewarded video,
 * "cash" at the first withdrawal. Each is sent at most once per save record; the answer is not read.
 */
export class YiDun {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "YiDun_data", defaults);
  }

  static readonly saveShape: SaveShape = {
    key: "YiDun_data",
    defaults,
    fields: { video_num: { whole: true }, isVideo_check: { whole: true, max: 1 }, cash_num: { whole: true }, login_num: { whole: true } },
  };

  static get data(): YiDunData {
    return GameData.subRecord("YiDun_data", defaults);
  }

  /** After each successful rewarded video. Videos count only while the server has the check on. */
  static videoCheck(): void {
    if (netDataMgr.active_ntes_check !== 1) return;
    const d = YiDun.data;
    d.video_num = (Number(d.video_num) || 0) + 1;
    if (d.video_num >= ACTIVE_REPORT_VIDEOS && Number(d.isVideo_check) === 0) {
      d.isVideo_check = 1;
      configMgr.log("易盾上报 active");
      NetMgr.uploadYidun("active");
    }
  }

  /** When a withdrawal has passed the screen's own checks, before its video or request. */
  static cashCheck(): void {
    if (netDataMgr.cash_ntes_check !== 1) return;
    const d = YiDun.data;
    if (Number(d.cash_num) !== 0) return;
    d.cash_num = 1;
    configMgr.log("易盾上报 cash");
    NetMgr.uploadYidun("cash");
  }
}

export const yidun = YiDun;
