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
