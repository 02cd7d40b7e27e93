import type { SaveShape } from "../platform/storage/SaveShape";
import { MODEL_EVENT } from "./events";
import { ensureSubRecord, subRecordOf, type GameRecord, type ModelContext } from "./record";

export interface SupplyData extends GameRecord {
  /** 1 until the newcomer supply has been given out (or switched off by the server). */
  novice: number;
}

const KEY = "supply_data";
const defaults = (): SupplyData => ({ novice: 1 });

export type SupplyType = "new" | "reset";
export type SupplyCallback = (claimed?: boolean) => void;

/**
 * The supply gift: the newcomer gift is asked for once per save record, an after-withdrawal gift
 * after every red-envelope withdrawal. When the server grants one, the model says so
 * (`MODEL_EVENT.SUPPLY_DUE`) and the HUD offers its window.
 */
export class Supply {
  static readonly saveShape: SaveShape = { key: KEY, defaults, fields: { novice: { whole: true, max: 1 } } };
  readonly saveShape = Supply.saveShape;

  constructor(private readonly ctx: ModelContext) {}

  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, KEY, defaults);
  }

  get novice(): number {
    return Number(subRecordOf(this.ctx, KEY, defaults).novice) === 0 ? 0 : 1;
  }
  set novice(v: number) {
    subRecordOf(this.ctx, KEY, defaults).novice = v;
  }

  /** 1 while the newcomer gift is still to be asked for; the server's switch (0) turns it off for good. */
  openStatus(serverSwitch: unknown): number {
    if (serverSwitch === 0 && this.novice !== 0) {
      this.novice = 0;
      this.ctx.save();
    }
    return this.novice;
  }

  /**
   * The server's answer to a gift request, `gift` in units of 1/10000 yuan (0 for none). The
   * newcomer gift is used up only by an answer: a request that failed keeps it for the next start.
   */
  answered(type: SupplyType | string, answered: boolean, gift: number, callback?: SupplyCallback): void {
    if (type === "new") {
      if (answered) {
        this.novice = 0;
        this.ctx.save();
      }
      if (gift <= 0) callback?.();
    }
    if (gift > 0) this.ctx.events.event(MODEL_EVENT.SUPPLY_DUE, type, gift, callback);
  }
}
