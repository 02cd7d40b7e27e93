import { Engine, Label, type Node } from "../engine";
import { GameData, type GameRecord } from "../data/GameData";
import { Utils } from "../utils/Utils";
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

  /**
   * A watched video starts the boost: one of the day's uses, ten minutes from now (also over one
   * that runs, which starts again), one more in the total. Saved at once, since the time runs by
   * the wall clock, also across a restart.
   */
  start(): void {
    this.num = this.num - 1;
    this.startTime = Engine.current.clock.now();
    this.status = 1;
    this.useNum = this.useNum + 1;
    GameData.saveGameData();
  }

  /**
   * Once a second from the HUD: seconds left of the running boost (0 ends it), shown on the button's
   * countdown plate; the plate hides once the time is up. Null when no boost runs. The time runs by
   * the wall clock, so a boost goes on, or ends, across a restart.
   */
  checkTime(button: Node | null | undefined): number | null {
    if (this.status === 0) return null;
    const elapsed = Math.abs(Engine.current.clock.now() - this.startTime) / 1000;
    let left = BoostRecord.TIME_MAX - elapsed;
    if (!(left > 0)) {
      left = 0;
      this.status = 0;
    }
    BoostRecord.showCountdown(button, left);
    return left;
  }

  /** The plate `image_time` with `label_time` ("09:59") on a boost button, shown while time is left. */
  static showCountdown(button: Node | null | undefined, left: number): void {
    if (!button || button.destroyed) return;
    const plate = button.findByName("image_time");
    const label = button.findByName("label_time");
    if (plate) plate.visible = left !== 0;
    if (label instanceof Label) {
      label.visible = left !== 0;
      const text = Utils.showTime(left);
      // A label is its own texture: relabel only when the second changes.
      if (label.text !== text) label.text = text;
    }
  }
}
