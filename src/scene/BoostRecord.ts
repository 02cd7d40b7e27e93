import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

/** The save sub-record of a ten-minute boost sold for a video (automatic service, double income). */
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

/**
 * The saved state the timed boosts have in common: the same four fields, the same defaults and the
 * same daily reset, under each boost's own key. The boosts' static members read and write through it.
 */
export class BoostRecord {
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = 600;

  constructor(
    readonly key: string,
    readonly maxPerDay: number,
  ) {}

  private readonly defaults = (): BoostData => ({ num: this.maxPerDay, time: 0, status: 0, use_num: 0 });

  private get data(): BoostData {
    return GameData.subRecord(this.key, this.defaults);
  }

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, this.key, this.defaults);
  }

  get saveShape(): SaveShape {
    return {
      key: this.key,
      defaults: this.defaults,
      fields: { num: { whole: true }, time: { whole: true }, status: { whole: true, max: 1 }, use_num: { whole: true } },
    };
  }

  /** A new day gives back all the day's uses; the running boost and the total stay. */
  resetTodayData(): void {
    this.num = this.maxPerDay;
  }

  get num(): number {
    return Number(this.data.num) || 0;
  }
  set num(v: number) {
    this.data.num = v;
  }
  get startTime(): number {
    return Number(this.data.time) || 0;
  }
  set startTime(v: number) {
    this.data.time = v;
  }
  get status(): number {
    return Number(this.data.status) === 1 ? 1 : 0;
  }
  set status(v: number) {
    this.data.status = v;
  }
  get useNum(): number {
    return Number(this.data.use_num) || 0;
  }
  set useNum(v: number) {
    this.data.use_num = v;
  }
}
