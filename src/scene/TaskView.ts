import { GameData, type GameRecord } from "../data/GameData";

/** Progress and claim state of one daily task or achievement. */
export interface TaskEntry {
  num: number;
  state: number;
}

function isMap(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Daily tasks (`task_data`) and achievements (`chengJiu_data`). (The window joins this class later.) */
export class TaskView {
  static initDefaultData(record: GameRecord): void {
    if (!isMap(record.task_data)) record.task_data = {};
    if (!isMap(record.chengJiu_data)) record.chengJiu_data = {};
  }

  /** Daily tasks start over on a new day; achievements do not. */
  static resetTodayData(): void {
    GameData.game_data.task_data = {};
  }

  static get taskData(): Record<string, TaskEntry> {
    const d = GameData.game_data;
    if (!isMap(d.task_data)) d.task_data = {};
    return d.task_data;
  }

  static get chengJiuData(): Record<string, any> {
    const d = GameData.game_data;
    if (!isMap(d.chengJiu_data)) d.chengJiu_data = {};
    return d.chengJiu_data;
  }
}
