import type { SaveShape } from "../platform/storage/SaveShape";
import { ensureSubRecord, subRecordOf, type GameRecord, type ModelContext } from "./record";

export interface SolicitGuestData extends GameRecord {
  /** Video soliciting uses left today. */
  num: number;
  /** Uses in total, never reset. */
  use_num: number;
}

const KEY = "solicit_guest_data";
export const SOLICIT_MAX = 10;
const defaults = (): SolicitGuestData => ({ num: SOLICIT_MAX, use_num: 0 });

/** The videos that buy more solicit charges: ten a day, and the count of all ever watched. */
export class SolicitVideos {
  static readonly saveShape: SaveShape = { key: KEY, defaults, fields: { num: { whole: true }, use_num: { whole: true } } };
  readonly saveShape = SolicitVideos.saveShape;

  constructor(private readonly ctx: ModelContext) {}

  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, KEY, defaults);
  }

  resetTodayData(): void {
    this.solicitNum = SOLICIT_MAX;
  }

  get solicitNum(): number {
    return Number(subRecordOf(this.ctx, KEY, defaults).num) || 0;
  }
  set solicitNum(v: number) {
    subRecordOf(this.ctx, KEY, defaults).num = v;
  }

  get useNum(): number {
    return Number(subRecordOf(this.ctx, KEY, defaults).use_num) || 0;
  }
  set useNum(v: number) {
    subRecordOf(this.ctx, KEY, defaults).use_num = v;
  }

  /** A watched video: one use of the day's spent, one more in the total. */
  watched(): void {
    this.solicitNum = this.solicitNum - 1;
    this.useNum = this.useNum + 1;
  }
}

export interface SolicitData extends GameRecord {
  /** Charges available now. */
  num: number;
  /** Moment (ms) of the last charge gained or used. */
  time: number;
}

const CHARGES_KEY = "solicit_data";
/** Charges that come back by themselves, and what one video adds. */
export const SOLICIT_NUM_MAX = 15;
/** One charge comes back after this long. */
export const SOLICIT_RECOVER_MS = 20_000;

const chargeDefaults = (): SolicitData => ({ num: SOLICIT_NUM_MAX, time: 0 });

/** The stored count as a whole number (junk counts as none) and the stored moment (junk as 0). */
const chargesIn = (d: GameRecord): number => {
  const n = Number(d.num);
  return Number.isFinite(n) ? Math.floor(n) : 0;
};
const momentIn = (d: GameRecord): number => Number(d.time) || 0;

/**
 * The solicit charges: one charge is one extra guest; a tap spends them all; one comes back every
 * 20 s up to 15 while they are read; a video adds 15 past the cap.
 */
export class SolicitCharges {
  static readonly saveShape: SaveShape = {
    key: CHARGES_KEY,
    defaults: chargeDefaults,
    fields: { num: { whole: true }, time: { whole: true } },
  };
  readonly saveShape = SolicitCharges.saveShape;

  /** What the last read of `solicitData` saw, and until when a read would write nothing. */
  private readonly lastRead: { num: unknown; time: unknown; at: number; until: number } = {
    num: undefined,
    time: undefined,
    at: 0,
    until: 0,
  };

  constructor(private readonly ctx: ModelContext) {}

  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, CHARGES_KEY, chargeDefaults);
  }

  get num(): number {
    return chargesIn(subRecordOf(this.ctx, CHARGES_KEY, chargeDefaults));
  }
  set num(v: number) {
    subRecordOf(this.ctx, CHARGES_KEY, chargeDefaults).num = v;
  }

  get time(): number {
    return momentIn(subRecordOf(this.ctx, CHARGES_KEY, chargeDefaults));
  }
  set time(v: number) {
    subRecordOf(this.ctx, CHARGES_KEY, chargeDefaults).time = v;
  }

  /**
   * The charges and the bar's fill, for the HUD every frame. Reading recovers a charge once 20 s
   * have passed since the last one. A recovery moment in the future (the clock went back, or the
   * save came from a device whose clock ran ahead) starts the count again from now: otherwise the
   * charges would stand still for as long as the clock was off and the bar would run backwards.
   */
  get solicitData(): { num: number; value: number } {
    // Read every frame: the sub-record is looked up once, and read and written as `num` and `time` do.
    const d = subRecordOf(this.ctx, CHARGES_KEY, chargeDefaults);
    let n = chargesIn(d);
    let value = 1;
    const now = this.ctx.now();
    if (n < SOLICIT_NUM_MAX) {
      let e = now - momentIn(d);
      if (!Number.isFinite(e) || e < 0) {
        d.time = now;
        e = 0;
      }
      if (e >= SOLICIT_RECOVER_MS) {
        n += 1;
        d.num = n;
        d.time = now;
      }
      value = e / SOLICIT_RECOVER_MS;
    }
    const seen = this.lastRead;
    seen.num = d.num;
    seen.time = d.time;
    seen.at = now;
    seen.until = n < SOLICIT_NUM_MAX ? momentIn(d) + SOLICIT_RECOVER_MS : Infinity;
    return { num: n, value };
  }

  /**
   * Whether reading `solicitData` now would change nothing stored: the sub-record holds what the
   * last read left (a read looks at nothing else), and the clock has moved on from that read
   * without reaching the next recovery. Only the bar's fill would differ, which only a drawn HUD shows.
   */
  get readChangesNothing(): boolean {
    const seen = this.lastRead;
    const d = this.ctx.record[CHARGES_KEY] as GameRecord | undefined;
    if (d === undefined || d.num !== seen.num || d.time !== seen.time) return false;
    const now = this.ctx.now();
    return now >= seen.at && now < seen.until;
  }

  /**
   * Spends `count` charges: gives how many went out (the caller sends that many guests), none for a
   * count that is not a positive number.
   */
  spend(count: number): number {
    const c = Math.floor(Number(count));
    if (!Number.isFinite(c) || c <= 0) return 0;
    this.num = this.num - c;
    return c;
  }

  /** A tap that spent every charge: the recovery counts from now, and the record is saved. */
  spentAll(): void {
    this.time = this.ctx.now();
    this.ctx.save();
  }

  /** A watched video: 15 more charges, also past the cap. */
  addVideoCharges(): void {
    this.num = this.num + SOLICIT_NUM_MAX;
  }
}
