import type { SaveShape } from "../platform/storage/SaveShape";
import { MODEL_EVENT } from "./events";
import { subRecordOf, ensureSubRecord, type GameRecord, type ModelContext } from "./record";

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

/** Duration of one boost in seconds (ten minutes). */
export const BOOST_SECONDS = 600;

/**
 * A timed boost: the same four saved fields, the same defaults and the same daily reset, under
 * each boost's own key. The time runs by the wall clock, so a boost goes on, or ends, across a restart.
 */
export class Boost {
  static readonly TIME_MAX = BOOST_SECONDS;

  constructor(
    protected readonly ctx: ModelContext,
    readonly key: string,
    readonly maxPerDay: number,
  ) {
    this.defaults = Boost.defaultsFor(maxPerDay);
    this.saveShape = Boost.shapeOf(key, this.defaults);
  }

  private static readonly defaultsByMax = new Map<number, () => BoostData>();
  /** One defaults function per daily allowance, shared by every session (the record's checks cache by it). */
  private static defaultsFor(max: number): () => BoostData {
    let d = Boost.defaultsByMax.get(max);
    if (!d) Boost.defaultsByMax.set(max, (d = () => ({ num: max, time: 0, status: 0, use_num: 0 })));
    return d;
  }

  static shapeOf(key: string, defaults: () => BoostData): SaveShape {
    return {
      key,
      defaults,
      fields: { num: { whole: true }, time: { whole: true }, status: { whole: true, max: 1 }, use_num: { whole: true } },
    };
  }

  private readonly defaults: () => BoostData;
  readonly saveShape: SaveShape;

  private get data(): BoostData {
    return subRecordOf(this.ctx, this.key, this.defaults);
  }

  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, this.key, this.defaults);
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
    this.startTime = this.ctx.now();
    this.status = 1;
    this.useNum = this.useNum + 1;
    this.ctx.save();
    this.ctx.events.event(MODEL_EVENT.BOOST, this.key, true);
  }

  /** Seconds left of the running boost (0 ends it), or null when none runs. Asked once a second. */
  tick(): number | null {
    if (this.status === 0) return null;
    const elapsed = Math.abs(this.ctx.now() - this.startTime) / 1000;
    let left = BOOST_SECONDS - elapsed;
    if (!(left > 0)) {
      left = 0;
      this.status = 0;
      this.ctx.events.event(MODEL_EVENT.BOOST, this.key, false);
    }
    return left;
  }
}

/** Double income: while it runs, every leaving guest pays twice the coins. */
export class DoubleIncome extends Boost {
  static readonly MAX_PER_DAY = 10;

  constructor(ctx: ModelContext) {
    super(ctx, "double_income_data", DoubleIncome.MAX_PER_DAY);
  }

  /** The coins a leaving guest pays for a bill of `amount`. */
  coinsFor(amount: number): number {
    return this.status === 1 ? amount * 2 : amount;
  }
}

/**
 * Automatic service: while it runs the game takes every raised order and collects every coin group
 * by itself. It keeps which guests show an order and which coin groups lie out (in memory only:
 * they live as long as the map that holds them).
 */
export class AutoService extends Boost {
  static readonly MAX_PER_DAY = 10;

  /** By guest slot: 1 while that guest shows its order bubble. */
  orderGuestIndexArray: number[] = [];
  /** By coin group index: 1 while coins of that group lie on the map. */
  outputCurrencyArray: number[] = [];

  constructor(ctx: ModelContext) {
    super(ctx, "auto_service_data", AutoService.MAX_PER_DAY);
  }

  clearFlags(): void {
    this.orderGuestIndexArray = [];
    this.outputCurrencyArray = [];
  }

  /** A guest raised (true) or dropped (false) its order bubble. */
  markOrder(guest: number, raised: boolean): void {
    this.orderGuestIndexArray[guest] = raised ? 1 : 0;
  }

  /** A guest left the map: an order it still showed is no longer waiting. */
  dropOrder(guest: number): void {
    if (this.orderGuestIndexArray[guest] === 1) this.orderGuestIndexArray[guest] = 0;
  }

  /** Coins of a group were dropped on the map (true) or picked up (false). */
  markCoins(group: number, lying: boolean): void {
    this.outputCurrencyArray[group] = lying ? 1 : 0;
  }

  /** The guests whose orders wait now, forgotten as they are handed over. */
  takeOrders(): number[] {
    const orders: number[] = [];
    const waiting = this.orderGuestIndexArray;
    this.orderGuestIndexArray = [];
    for (let i = 0; i < waiting.length; i++) if (waiting[i] === 1) orders.push(i);
    return orders;
  }

  /** The coin groups lying out now, forgotten as they are handed over. */
  takeCoins(): number[] {
    const coins: number[] = [];
    const lying = this.outputCurrencyArray;
    this.outputCurrencyArray = [];
    for (let g = 0; g < lying.length; g++) if (lying[g] === 1) coins.push(g);
    return coins;
  }
}
