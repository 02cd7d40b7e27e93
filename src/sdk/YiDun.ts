import { GameData, type GameRecord } from "../data/GameData";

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

/** The anti-fraud reports' counters. (The reports join this class later.) */
export class YiDun {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "YiDun_data", defaults);
  }

  static get data(): YiDunData {
    return GameData.subRecord("YiDun_data", defaults);
  }
}

export const yidun = YiDun;
