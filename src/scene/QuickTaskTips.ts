import { GameData, type GameRecord } from "../data/GameData";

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

  static get progress(): number {
    return Number(GameData.subRecord("quick_task_data", defaults).progress) || 0;
  }
  static set progress(v: number) {
    GameData.subRecord("quick_task_data", defaults).progress = v;
  }
}
