import { GameData, type GameRecord } from "../storage/GameData";
import type { SaveShape } from "../storage/SaveShape";
import { configMgr } from "../../common/ConfigManager";
import { Utils } from "../../common/Utils";

export interface CustomActionUploadData extends GameRecord {
  /** 1 once the next-day report has been sent. */
  login_is_upload: number;
  /** Moment (ms) of the first game entry; absent until then. */
  login_date?: number;
}

const defaults = (): CustomActionUploadData => ({ login_is_upload: 0 });

/** Where the next-day report goes: the native shell, wired by the boot. */
let reportNextDay: () => void = () => configMgr.log("次日登录回传：没有接入原生层");

/** The one-time report that the player came back on a later calendar day than the first entry. */
export class CustomActionUpload {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "customActionUpload_data", defaults);
  }

  static readonly saveShape: SaveShape = {
    key: "customActionUpload_data",
    defaults,
    fields: { login_is_upload: { whole: true, max: 1 }, login_date: { like: 0, whole: true } },
  };

  static setReporter(fn: () => void): void {
    reportNextDay = fn;
  }

  static get data(): CustomActionUploadData {
    return GameData.subRecord("customActionUpload_data", defaults);
  }

  /** At every game entry, after the save record is prepared. */
  static loginNextDayUpload(): void {
    const d = CustomActionUpload.data;
    if (d.login_date === undefined || d.login_date === null) {
      d.login_date = GameData.nowTime;
      return;
    }
    if (Number(d.login_is_upload) !== 0) return;
    if (Math.abs(Utils.datedifference(Number(d.login_date), GameData.nowTime)) >= 1) {
      d.login_is_upload = 1;
      configMgr.log("自定义行为上传-次日登录回传");
      reportNextDay();
    }
  }
}

export const actionUpload = CustomActionUpload;
