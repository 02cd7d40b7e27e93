import type { SaveShape } from "../platform/storage/SaveShape";
import { ensureSubRecord, subRecordOf, type GameRecord, type ModelContext } from "./record";

export interface QuickTaskData extends GameRecord {
  /** Position in the quick-task chain: the number of tasks claimed. */
  progress: number;
}

const KEY = "quick_task_data";
const defaults = (): QuickTaskData => ({ progress: 0 });

/** The new player's chain of quick tasks: how far it has been claimed. */
export class QuickTasks {
  static readonly saveShape: SaveShape = { key: KEY, defaults, fields: { progress: { whole: true } } };
  readonly saveShape = QuickTasks.saveShape;

  constructor(private readonly ctx: ModelContext) {}

  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, KEY, defaults);
  }

  /** Tasks already claimed; the index of the current one. */
  get progress(): number {
    const n = Number(subRecordOf(this.ctx, KEY, defaults).progress);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }
  set progress(v: number) {
    subRecordOf(this.ctx, KEY, defaults).progress = v;
  }
}
