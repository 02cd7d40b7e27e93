import { Define } from "../common/Define";
import type { SaveShape } from "../platform/storage/SaveShape";
import { ensureSubRecord, subRecordOf, type GameRecord, type ModelContext } from "./record";

export interface QuickTaskData extends GameRecord {
  /** Position in the quick-task chain: the number of tasks claimed. */
  progress: number;
}

/** The kinds of quick task, by their `Type` text. */
export enum QUICK_TASK_TYPE {
  DECORATE = "装饰",
  TABLE = "餐桌",
  COOK = "厨师",
  FOOD = "菜谱",
  FUNCTION = "功能",
}

/** The boost a "功能" task is about (its `TypeID`). */
export enum QUICK_TASK_FUNCTION_TYPE {
  SOLICITGUEST = 1,
  AUTOMATICSERVICE = 2,
  DOUBLEINCOME = 3,
}

/** The fields of a quick-task table row that its progress depends on. */
export interface QuickTaskGoal {
  Type: string;
  TypeID: unknown;
  Need: unknown;
}

/** What a quick task's progress is read from: the session's levels and its boosts' lifetime counts. */
export interface QuickTaskSources {
  readonly decorateLevels: { unlockNum(type: number): number };
  readonly tableLevels: { unlockNum(type: number): number };
  readonly cookLevels: { upgradeLv(type: number): number };
  readonly foodLevels: { readonly unlockNum: number };
  readonly solicitVideos: { readonly useNum: number };
  readonly autoService: { readonly useNum: number };
  readonly doubleIncome: { readonly useNum: number };
}

/** Decorations and tables are typed by the thousand, cooks by the hundred. */
const typeOf = (id: number, tag: number): number => Math.floor(id / tag) * tag;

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

  /**
   * How far a task is done, out of its `Need`: a step of the restaurant counts whole once the level
   * is reached; a boost task counts the videos watched for it, up to the need.
   */
  nowNum(row: QuickTaskGoal, from: QuickTaskSources): number {
    const id = Number(row.TypeID);
    const need = Number(row.Need) || 0;
    if (!Number.isFinite(id)) return 0;
    switch (row.Type) {
      case QUICK_TASK_TYPE.DECORATE: {
        const type = typeOf(id, 1000);
        return id <= type + from.decorateLevels.unlockNum(type) ? need : 0;
      }
      case QUICK_TASK_TYPE.TABLE: {
        const type = typeOf(id, 1000);
        return id <= type + from.tableLevels.unlockNum(type) ? need : 0;
      }
      case QUICK_TASK_TYPE.COOK: {
        const type = typeOf(id, 100);
        return id <= type + from.cookLevels.upgradeLv(type) ? need : 0;
      }
      case QUICK_TASK_TYPE.FOOD:
        return id <= Define.FOOD_TYPE_TAG + from.foodLevels.unlockNum ? need : 0;
      case QUICK_TASK_TYPE.FUNCTION:
        return Math.min(this.functionNum(id, from), need);
      default:
        return 0;
    }
  }

  /** Lifetime videos watched for a boost. */
  functionNum(kind: number, from: QuickTaskSources): number {
    switch (kind) {
      case QUICK_TASK_FUNCTION_TYPE.SOLICITGUEST:
        return from.solicitVideos.useNum;
      case QUICK_TASK_FUNCTION_TYPE.AUTOMATICSERVICE:
        return from.autoService.useNum;
      case QUICK_TASK_FUNCTION_TYPE.DOUBLEINCOME:
        return from.doubleIncome.useNum;
      default:
        return 0;
    }
  }
}
