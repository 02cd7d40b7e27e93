import { GameData, type GameRecord } from "../data/GameData";

export interface BoostData extends GameRecord {
  /** Uses left today. */
  num: number;
  /** Start moment (ms) of the running boost. */
  time: number;
  /** 1 while the boost runs. */
  status: number;
  /** Uses in total, never reset. */
  use_num: number;
}

const MAX_PER_DAY = 10;

const defaults = (): BoostData => ({ num: MAX_PER_DAY, time: 0, status: 0, use_num: 0 });

function data(): BoostData {
  return GameData.subRecord("auto_service_data", defaults);
}

/** The automatic service boost's saved state. (The window and the countdown join this class later.) */
export class AutomaticServiceTips {
  static readonly AUTO_SERVICE_MAX = MAX_PER_DAY;
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = 600;
  /**
   * By guest slot: 1 while that guest shows its order bubble. Guests write it; the automatic work
   * and the map's idle hint read it. In memory only.
   */
  static orderGuestIndexArray: number[] = [];
  /** By coin group index: 1 while coins of that group lie on the map. Coins write it. In memory only. */
  static outputCurrencyArray: number[] = [];

  /** Forgets the flags of guests and coins (they live only as long as the map that holds them). */
  static clearFlags(): void {
    AutomaticServiceTips.orderGuestIndexArray = [];
    AutomaticServiceTips.outputCurrencyArray = [];
  }

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "auto_service_data", defaults);
  }

  static resetTodayData(): void {
    AutomaticServiceTips.autoServiceNum = MAX_PER_DAY;
  }

  static get autoServiceNum(): number {
    return Number(data().num) || 0;
  }
  static set autoServiceNum(v: number) {
    data().num = v;
  }
  static get startTime(): number {
    return Number(data().time) || 0;
  }
  static set startTime(v: number) {
    data().time = v;
  }
  static get status(): number {
    return Number(data().status) === 1 ? 1 : 0;
  }
  static set status(v: number) {
    data().status = v;
  }
  static get useNum(): number {
    return Number(data().use_num) || 0;
  }
  static set useNum(v: number) {
    data().use_num = v;
  }
}
