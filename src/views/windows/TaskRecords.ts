/*
 * Passes static calls through to the `Tasks` object of the current `GameSession`, so windows can
 * use the task records without holding a session themselves. The class keeps no progress of its
 * own: reads and writes land in the session's object, which is looked up again on each call.
 * `TaskView` builds on it: it asks for ordered rows, checks reached and claimed, and writes the
 * claim back through the same statics. The models' names are exported again from here, so
 * importers of the window get them too.
 */
import type { GameRecord } from "../../platform/storage/GameData";
import { GameSession } from "../../models/GameSession";
import { ACHIEVEMENT_CONFIG, ACHIEVEMENT_TYPE, ChengJIuList_TYPE, TASK_CONFIG, TASK_TYPE, Tasks, type TaskConfig, type TaskEntry } from "../../models/Tasks";
import { PopupView } from "./PopupView";

export * from "../../models/Tasks";

/**
 * A function rather than a constant: the session is read at each call, so after
 * `GameSession.current` changes the next call already reaches the new session's tasks.
 */
const tasks = (): Tasks => GameSession.current.tasks;

/**
 * The daily-task window's static face: every call goes to the session's tasks and achievements.
 * The window `TaskView` extends it and so answers to the same static calls.
 */
export abstract class TaskRecords extends PopupView {
  static readonly TASK_TYPE = TASK_TYPE;
  static readonly ACHIEVEMENT_TYPE = ACHIEVEMENT_TYPE;
  static readonly ChengJIuList_TYPE = ChengJIuList_TYPE;
  static readonly taskConfig = TASK_CONFIG;
  static readonly achievementConfig = ACHIEVEMENT_CONFIG;
  static readonly saveShape = Tasks.saveShape;

  /** By group (index 0..4): the achievement on offer. */
  static get arrChengJiu(): (TaskConfig | undefined)[] {
    return tasks().arrChengJiu;
  }
  static set arrChengJiu(v: (TaskConfig | undefined)[]) {
    tasks().arrChengJiu = v;
  }

  static reset(): void {
    tasks().reset();
  }
  static recordTask(type: string, amount = 1): void {
    tasks().recordTask(type, amount);
  }
  static recordAchievement(type: string, amount = 1): void {
    tasks().recordAchievement(type, amount);
  }
  static getTaskNum(type: string): number {
    return tasks().getTaskNum(type);
  }
  static setTaskNum(type: string, amount = 1): void {
    tasks().setTaskNum(type, amount);
  }
  static getTaskState(type: string): number {
    return tasks().getTaskState(type);
  }
  /**
   * Tasks are marked by type, whereas `setChengJiuState` marks achievements by id;
   * `TaskView.markClaimed` passes `entry.type` to the one and `entry.id` to the other.
   */
  static setTaskState(type: string): void {
    tasks().setTaskState(type);
  }
  static getChengJiuNum(type: string): number {
    return tasks().getChengJiuNum(type);
  }
  static setChengJiuNum(type: string, amount = 1): void {
    tasks().setChengJiuNum(type, amount);
  }
  static getChengJiuListNum(key: string): number {
    return tasks().getChengJiuListNum(key);
  }
  static setChengJiuListNum(key: string, amount = 1): void {
    tasks().setChengJiuListNum(key, amount);
  }
  static getChengJiuState(id: number): number {
    return tasks().getChengJiuState(id);
  }
  static setChengJiuState(id: number): void {
    tasks().setChengJiuState(id);
  }
  static progressOf(entry: TaskConfig, isTask: boolean): number {
    return tasks().progressOf(entry, isTask);
  }
  static isClaimed(entry: TaskConfig, isTask: boolean): boolean {
    return tasks().isClaimed(entry, isTask);
  }
  static isReached(entry: TaskConfig, isTask: boolean): boolean {
    return tasks().isReached(entry, isTask);
  }
  static taskOrder(): TaskConfig[] {
    return tasks().taskOrder();
  }
  static chengJiuOrder(): TaskConfig[] {
    return tasks().chengJiuOrder();
  }
  /**
   * Returns nothing: `TaskView` calls it before it first asks for `chengJiuOrder`, and again once
   * a claim is marked.
   */
  static chengJiuList(): void {
    tasks().chengJiuList();
  }
  static initDefaultData(record: GameRecord): void {
    tasks().initDefaultData(record);
  }
  static resetTodayData(): void {
    tasks().resetTodayData();
  }
  static get taskData(): Record<string, TaskEntry> {
    return tasks().taskData;
  }
  static get chengJiuData(): Record<string, any> {
    return tasks().chengJiuData;
  }

  /** Claims whose video or reward is on its way: their button takes no second tap meanwhile. */
  protected static get claiming(): Set<string> {
    // The set lives with the session's tasks and not on the window, so a window closed and
    // reopened during a video still finds the claim's key and keeps its button disabled.
    return tasks().claiming;
  }
}
