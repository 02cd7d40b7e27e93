import type { SaveShape } from "../platform/storage/SaveShape";
import type { GameRecord, ModelContext } from "./record";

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
  // A hand-edited or damaged entry is mended to numbers where it is found.
  for (const k of ["num", "state"] as const) {
    const n = typeof e[k] === "number" || typeof e[k] === "string" ? Number(e[k]) : NaN;
    e[k] = Number.isFinite(n) ? n : 0;
  }
  return e as TaskEntry;
}

/** Keys of the five achievement groups' positions in `chengJiu_data`. */
export enum ChengJIuList_TYPE {
  LIST1 = "chengjiuList1",
  LIST2 = "chengjiuList2",
  LIST3 = "chengjiuList3",
  LIST4 = "chengjiuList4",
  LIST5 = "chengjiuList5",
}

/** A daily task or an achievement as the window lists it; "{参数}" in `content` is the target. */
export interface TaskConfig {
  id: number;
  type: string;
  content: string;
  need: number;
}

/** The six daily tasks, in table order. */
export const TASK_CONFIG: readonly TaskConfig[] = [
  { id: 1, type: TASK_TYPE.VIDEO, content: "今日{参数}视频广告", need: 10 },
  { id: 2, type: TASK_TYPE.SERVE, content: "今日招待{参数}个客人", need: 50 },
  { id: 3, type: TASK_TYPE.CANVASS, content: "一键揽客{参数}次", need: 5 },
  { id: 4, type: TASK_TYPE.PAY, content: "收取充值收入{参数}", need: 30000 },
  { id: 5, type: TASK_TYPE.INSUFFICIENT_CURRENCY, content: "使用钱币不足功能{参数}次", need: 3 },
  { id: 6, type: TASK_TYPE.RENWUNUM, content: "完成所有每日任务", need: 5 },
];

/** Achievements come in five groups of seven, each group one counted kind with rising targets. */
const ACHIEVEMENT_GROUPS: ReadonlyArray<readonly [ACHIEVEMENT_TYPE, string, readonly number[]]> = [
  [ACHIEVEMENT_TYPE.GUEST, "累计招待{参数}个客人", [100, 200, 300, 400, 500, 600, 700]],
  [ACHIEVEMENT_TYPE.MENU, "累计解锁{参数}个菜谱", [5, 15, 20, 25, 30, 35, 40]],
  [ACHIEVEMENT_TYPE.TABLE, "累计解锁{参数}张桌子", [3, 6, 9, 12, 15, 18, 21]],
  [ACHIEVEMENT_TYPE.DECORATE, "累计解锁{参数}个装饰", [5, 10, 15, 20, 25, 30, 35]],
  [ACHIEVEMENT_TYPE.VIDEO, "累计观看{参数}个视频广告", [20, 40, 60, 80, 100, 120, 140]],
];

/** Achievements in each group. */
export const ACHIEVEMENT_GROUP_SIZE = 7;

/** Every achievement, ids 1001..1007 for group 1 up to 5001..5007 for group 5. */
export const ACHIEVEMENT_CONFIG: readonly TaskConfig[] = ACHIEVEMENT_GROUPS.flatMap(([type, content, needs], g) =>
  needs.map((need, i) => ({ id: (g + 1) * 1000 + i + 1, type, content, need })),
);

/** The group (1..5) of an achievement id, or 0 for an id of no group. */
export function achievementGroup(id: number): number {
  const g = Math.floor(Number(id) / 1000);
  return Number.isInteger(g) && g >= 1 && g <= 5 ? g : 0;
}

/** The key of a group's position (1..5). */
export function groupKey(group: number): string {
  return "chengjiuList" + group;
}

/**
 * Three bands, each in the given order: reached and not claimed first, then under way, then claimed.
 */
export function bandOrder<T>(entries: readonly T[], reached: (e: T) => boolean, claimed: (e: T) => boolean): T[] {
  const band = (e: T) => (claimed(e) ? 2 : reached(e) ? 0 : 1);
  return [0, 1, 2].flatMap((b) => entries.filter((e) => band(e) === b));
}

/** A progress step; a value that is not a number counts nothing rather than wipe the count. */
function stepOf(amount: number): number {
  const n = Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** Both maps by text key (task type, achievement kind, group or id), each entry a count and a state. */
const saveShape: SaveShape = {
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

/**
 * Daily tasks (`task_data`) and achievements (`chengJiu_data`): every progress report of the game
 * lands here, and the daily-task window reads and claims through it.
 */
export class Tasks {
  static readonly saveShape = saveShape;
  readonly saveShape = saveShape;

  /** By group (index 0..4): the achievement on offer. Kept while the game runs; empty after a start. */
  arrChengJiu: (TaskConfig | undefined)[] = [];
  /** Claims whose video or reward is on its way: their button takes no second tap meanwhile. */
  readonly claiming = new Set<string>();

  constructor(private readonly ctx: ModelContext) {}

  /** Forgets the achievements on offer (a new run). */
  reset(): void {
    this.arrChengJiu = [];
    this.claiming.clear();
  }

  /** Today's progress of a daily task type. */
  recordTask(type: string, amount = 1): void {
    this.setTaskNum(type, amount);
  }

  /** Lifetime progress of an achievement type. */
  recordAchievement(type: string, amount = 1): void {
    this.setChengJiuNum(type, amount);
  }

  getTaskNum(type: string): number {
    return Number(entryOf(this.taskData, type).num);
  }
  setTaskNum(type: string, amount = 1): void {
    const e = entryOf(this.taskData, type);
    e.num = Number(e.num) + stepOf(amount);
  }
  getTaskState(type: string): number {
    return Number(entryOf(this.taskData, type).state) === 1 ? 1 : 0;
  }
  setTaskState(type: string): void {
    entryOf(this.taskData, type).state = 1;
  }

  getChengJiuNum(type: string): number {
    return Number(entryOf(this.chengJiuData, type).num);
  }
  setChengJiuNum(type: string, amount = 1): void {
    const e = entryOf(this.chengJiuData, type);
    e.num = Number(e.num) + stepOf(amount);
  }
  /** A group's position, 0..7 (7: every achievement of the group claimed). */
  getChengJiuListNum(key: string): number {
    const n = Math.floor(Number(entryOf(this.chengJiuData, key).num));
    return Math.min(Math.max(n, 0), ACHIEVEMENT_GROUP_SIZE);
  }
  setChengJiuListNum(key: string, amount = 1): void {
    const e = entryOf(this.chengJiuData, key);
    e.num = this.getChengJiuListNum(key) + stepOf(amount);
  }
  getChengJiuState(id: number): number {
    return Number(entryOf(this.chengJiuData, String(id)).state) === 1 ? 1 : 0;
  }
  setChengJiuState(id: number): void {
    entryOf(this.chengJiuData, String(id)).state = 1;
  }

  /** Today's progress of a daily task, or the lifetime count of an achievement's kind. */
  progressOf(entry: TaskConfig, isTask: boolean): number {
    return isTask ? this.getTaskNum(entry.type) : this.getChengJiuNum(entry.type);
  }
  isClaimed(entry: TaskConfig, isTask: boolean): boolean {
    return (isTask ? this.getTaskState(entry.type) : this.getChengJiuState(entry.id)) === 1;
  }
  isReached(entry: TaskConfig, isTask: boolean): boolean {
    return this.progressOf(entry, isTask) >= entry.need;
  }

  /** The daily tasks in display order. */
  taskOrder(): TaskConfig[] {
    return bandOrder(TASK_CONFIG, (t) => this.isReached(t, true), (t) => this.isClaimed(t, true));
  }

  /** The achievements on offer in display order. */
  chengJiuOrder(): TaskConfig[] {
    const offered = this.arrChengJiu.filter((a): a is TaskConfig => !!a);
    return bandOrder(offered, (a) => this.isReached(a, false), (a) => this.isClaimed(a, false));
  }

  /**
   * Puts each group's current achievement on offer. A group with all seven claimed keeps what it
   * showed (its last achievement, as claimed) until the game starts again, and then shows nothing.
   */
  chengJiuList(): void {
    for (let g = 1; g <= 5; g++) {
      const pos = this.getChengJiuListNum(groupKey(g));
      if (pos >= ACHIEVEMENT_GROUP_SIZE) continue;
      this.arrChengJiu[g - 1] = ACHIEVEMENT_CONFIG.find((a) => a.id === g * 1000 + pos + 1);
    }
  }

  initDefaultData(record: GameRecord): void {
    if (!isMap(record.task_data)) record.task_data = {};
    if (!isMap(record.chengJiu_data)) record.chengJiu_data = {};
  }

  /** Daily tasks start over on a new day; achievements do not. */
  resetTodayData(): void {
    this.ctx.record.task_data = {};
  }

  get taskData(): Record<string, TaskEntry> {
    const d = this.ctx.record;
    if (!isMap(d.task_data)) d.task_data = {};
    return d.task_data;
  }

  get chengJiuData(): Record<string, any> {
    const d = this.ctx.record;
    if (!isMap(d.chengJiu_data)) d.chengJiu_data = {};
    return d.chengJiu_data;
  }
}
