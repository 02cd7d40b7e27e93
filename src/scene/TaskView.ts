import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

/** Progress and claim state of one daily task or achievement. */
export interface TaskEntry {
  num: number;
  state: number;
}

function isMap(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Kinds of daily task progress the game reports. */
export enum TASK_TYPE {
  VIDEO = "video",
  SERVE = "serve",
  CANVASS = "canvass",
  PAY = "pay",
  INSUFFICIENT_CURRENCY = "insufficient_currency",
  RENWUNUM = "renwunum",
}

/** Kinds of lifetime achievement progress the game reports. */
export enum ACHIEVEMENT_TYPE {
  GUEST = "guest",
  MENU = "menu",
  TABLE = "table",
  DECORATE = "decorate",
  VIDEO = "video",
}

/** The entry of a key, created with 0 and 0 the first time it is read or written. */
function entryOf(map: Record<string, any>, key: string): TaskEntry {
  let e = map[key];
  if (!isMap(e)) e = map[key] = { num: 0, state: 0 };
  if (!Number.isFinite(Number(e.num))) e.num = 0;
  if (!Number.isFinite(Number(e.state))) e.state = 0;
  return e as TaskEntry;
}

/** A progress step; a value that is not a number counts nothing rather than wipe the count. */
function stepOf(amount: number): number {
  const n = Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** Daily tasks (`task_data`) and achievements (`chengJiu_data`). (The window joins this class later.) */
export class TaskView {
  static readonly TASK_TYPE = TASK_TYPE;
  static readonly ACHIEVEMENT_TYPE = ACHIEVEMENT_TYPE;

  /** Today's progress of a daily task type. */
  static recordTask(type: string, amount = 1): void {
    const e = entryOf(TaskView.taskData, type);
    e.num = Number(e.num) + stepOf(amount);
  }

  /** Lifetime progress of an achievement type. */
  static recordAchievement(type: string, amount = 1): void {
    const e = entryOf(TaskView.chengJiuData, type);
    e.num = Number(e.num) + stepOf(amount);
  }

  static getTaskNum(type: string): number {
    return Number(entryOf(TaskView.taskData, type).num);
  }

  static getChengJiuNum(type: string): number {
    return Number(entryOf(TaskView.chengJiuData, type).num);
  }

  /** Both maps by task type (text keys), each entry a count and a state. */
  static readonly saveShape: SaveShape = {
    defaults: () => ({ task_data: {}, chengJiu_data: {} }),
    fields: {
      task_data: { keys: "any", item: { num: 0, state: 0 } },
      "task_data.*.num": { whole: true },
      "task_data.*.state": { whole: true },
      chengJiu_data: { keys: "any", item: { num: 0, state: 0 } },
      "chengJiu_data.*.num": { whole: true },
      "chengJiu_data.*.state": { whole: true },
    },
  };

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
