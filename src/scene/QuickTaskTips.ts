/*
 * Keeps the quick-task position in the game save under "quick_task_data"; the accessors look the
 * sub-record up on each use and hold no copy.
 */
import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

export interface QuickTaskData extends GameRecord {
  /** Position in the quick-task chain. */
  progress: number;
}

const defaults = (): QuickTaskData => ({ progress: 0 });

/** The quick-task chain's position. (The guide joins this class later.) */
export class QuickTaskTips {
  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "quick_task_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "quick_task_data", defaults, fields: { progress: { whole: true } } };

  static get progress(): number {
    // Text such as "abc" becomes NaN, and NaN || 0 gives 0, so callers never receive NaN.
    return Number(GameData.subRecord("quick_task_data", defaults).progress) || 0;
  }
  static set progress(v: number) {
    GameData.subRecord("quick_task_data", defaults).progress = v;
  }
}
