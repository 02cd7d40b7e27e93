import type { GameRecord } from "../data/GameData";
import { BoostRecord } from "./BoostRecord";

const MAX_PER_DAY = 10;

const record = new BoostRecord("auto_service_data", MAX_PER_DAY);

/** The automatic service boost's saved state. (The window and the countdown join this class later.) */
export class AutomaticServiceTips {
  static readonly AUTO_SERVICE_MAX = MAX_PER_DAY;
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = BoostRecord.TIME_MAX;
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

  static initDefaultData(save: GameRecord): void {
    record.initDefaultData(save);
  }

  static readonly saveShape = record.saveShape;

  static resetTodayData(): void {
    record.resetTodayData();
  }

  static get autoServiceNum(): number {
    return record.num;
  }
  static set autoServiceNum(v: number) {
    record.num = v;
  }
  static get startTime(): number {
    return record.startTime;
  }
  static set startTime(v: number) {
    record.startTime = v;
  }
  static get status(): number {
    return record.status;
  }
  static set status(v: number) {
    record.status = v;
  }
  static get useNum(): number {
    return record.useNum;
  }
  static set useNum(v: number) {
    record.useNum = v;
  }
}
