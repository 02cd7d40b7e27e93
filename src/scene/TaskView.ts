import { Button, Image, Label, List, type Node } from "../engine";
import { GameData, type GameRecord } from "../data/GameData";
import { GameUI } from "../game/GameUI";
import { configMgr } from "../manager/ConfigManager";
import { videoMgr } from "../manager/VideoManager";
import { SDK } from "../sdk/SDK";
import { SDKManager } from "../sdk/SDKManager";
import { game_taskUI } from "../ui/game_taskUI";
import { Utils } from "../utils/Utils";
import { PopupView } from "./PopupView";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";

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

/**
 * Daily tasks (`task_data`) and achievements (`chengJiu_data`): every progress report of the game
 * lands here, and the window lists and claims them.
 */
export class TaskView extends PopupView {
  static readonly TASK_TYPE = TASK_TYPE;
  static readonly ACHIEVEMENT_TYPE = ACHIEVEMENT_TYPE;
  static readonly ChengJIuList_TYPE = ChengJIuList_TYPE;
  static readonly taskConfig = TASK_CONFIG;
  static readonly achievementConfig = ACHIEVEMENT_CONFIG;

  /** By group (index 0..4): the achievement on offer. Kept while the game runs; empty after a start. */
  static arrChengJiu: (TaskConfig | undefined)[] = [];

  /** Forgets the achievements on offer (a new run). */
  static reset(): void {
    TaskView.arrChengJiu = [];
    TaskView.claiming.clear();
  }

  /** Today's progress of a daily task type. */
  static recordTask(type: string, amount = 1): void {
    TaskView.setTaskNum(type, amount);
  }

  /** Lifetime progress of an achievement type. */
  static recordAchievement(type: string, amount = 1): void {
    TaskView.setChengJiuNum(type, amount);
  }

  static getTaskNum(type: string): number {
    return Number(entryOf(TaskView.taskData, type).num);
  }
  static setTaskNum(type: string, amount = 1): void {
    const e = entryOf(TaskView.taskData, type);
    e.num = Number(e.num) + stepOf(amount);
  }
  static getTaskState(type: string): number {
    return Number(entryOf(TaskView.taskData, type).state) === 1 ? 1 : 0;
  }
  static setTaskState(type: string): void {
    entryOf(TaskView.taskData, type).state = 1;
  }

  static getChengJiuNum(type: string): number {
    return Number(entryOf(TaskView.chengJiuData, type).num);
  }
  static setChengJiuNum(type: string, amount = 1): void {
    const e = entryOf(TaskView.chengJiuData, type);
    e.num = Number(e.num) + stepOf(amount);
  }
  /** A group's position, 0..7 (7: every achievement of the group claimed). */
  static getChengJiuListNum(key: string): number {
    const n = Math.floor(Number(entryOf(TaskView.chengJiuData, key).num));
    return Math.min(Math.max(n, 0), ACHIEVEMENT_GROUP_SIZE);
  }
  static setChengJiuListNum(key: string, amount = 1): void {
    const e = entryOf(TaskView.chengJiuData, key);
    e.num = TaskView.getChengJiuListNum(key) + stepOf(amount);
  }
  static getChengJiuState(id: number): number {
    return Number(entryOf(TaskView.chengJiuData, String(id)).state) === 1 ? 1 : 0;
  }
  static setChengJiuState(id: number): void {
    entryOf(TaskView.chengJiuData, String(id)).state = 1;
  }

  /** Today's progress of a daily task, or the lifetime count of an achievement's kind. */
  static progressOf(entry: TaskConfig, isTask: boolean): number {
    return isTask ? TaskView.getTaskNum(entry.type) : TaskView.getChengJiuNum(entry.type);
  }
  static isClaimed(entry: TaskConfig, isTask: boolean): boolean {
    return (isTask ? TaskView.getTaskState(entry.type) : TaskView.getChengJiuState(entry.id)) === 1;
  }
  static isReached(entry: TaskConfig, isTask: boolean): boolean {
    return TaskView.progressOf(entry, isTask) >= entry.need;
  }

  /** The daily tasks in display order. */
  static taskOrder(): TaskConfig[] {
    return bandOrder(TASK_CONFIG, (t) => TaskView.isReached(t, true), (t) => TaskView.isClaimed(t, true));
  }

  /** The achievements on offer in display order. */
  static chengJiuOrder(): TaskConfig[] {
    const offered = TaskView.arrChengJiu.filter((a): a is TaskConfig => !!a);
    return bandOrder(offered, (a) => TaskView.isReached(a, false), (a) => TaskView.isClaimed(a, false));
  }

  /**
   * Puts each group's current achievement on offer. A group with all seven claimed keeps what it
   * showed (its last achievement, as claimed) until the game starts again, and then shows nothing.
   */
  static chengJiuList(): void {
    for (let g = 1; g <= 5; g++) {
      const pos = TaskView.getChengJiuListNum(groupKey(g));
      if (pos >= ACHIEVEMENT_GROUP_SIZE) continue;
      TaskView.arrChengJiu[g - 1] = ACHIEVEMENT_CONFIG.find((a) => a.id === g * 1000 + pos + 1);
    }
  }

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

  // ---- the window ------------------------------------------------------------------------------

  /** Task rows in display order, and achievement rows. */
  taskIdOrderList: TaskConfig[] = [];
  chengJiuOrderList: TaskConfig[] = [];
  /** True while the "任务" tab shows. */
  isRenWu = true;
  /** Claims whose video or reward is on its way: their button takes no second tap meanwhile. */
  private static claiming = new Set<string>();

  /** Builds both lists and opens; the HUD's opener puts it on layer 5. */
  constructor() {
    super("TaskView", game_taskUI);
    for (const list of [this.list, this.list_chengjiu]) list.renderHandler = (cell, i) => this.initList(cell, i, list === this.list);
    this.taskOrder();
    TaskView.chengJiuList();
    this.chengJiuOrder();
    this.bindButtons({
      btn_renwu: () => this.showTab(true),
      btn_chengjiu: () => this.showTab(false),
      btn_exit: () => this.onClose(),
    });
    void this.showPopup();
  }

  get list(): List {
    return this.member<List>("list");
  }
  get list_chengjiu(): List {
    return this.member<List>("list_chengjiu");
  }

  /** Redraws the task rows in a fresh order. */
  taskOrder(): void {
    this.taskIdOrderList = TaskView.taskOrder();
    this.list.array = this.taskIdOrderList;
  }

  /** Redraws the achievement rows in a fresh order. */
  chengJiuOrder(): void {
    this.chengJiuOrderList = TaskView.chengJiuOrder();
    this.list_chengjiu.array = this.chengJiuOrderList;
  }

  private showTab(renwu: boolean): void {
    this.isRenWu = renwu;
    this.member<Image>("btn_renwu").skin = renwu ? "gongneng/renwu_choose.png" : "gongneng/renwu_notChoose.png";
    this.member<Image>("btn_chengjiu").skin = renwu ? "gongneng/renwu_notChoose.png" : "gongneng/renwu_choose.png";
    this.list.visible = renwu;
    this.list_chengjiu.visible = !renwu;
  }

  /** One row: its text and progress (green once reached), and the one button its state allows. */
  private initList(cell: Node, index: number, isTask: boolean): void {
    const entry = (isTask ? this.taskIdOrderList : this.chengJiuOrderList)[index];
    if (!entry) return;
    const at = <T extends Node>(name: string) => cell.findByName<T>(name);
    const reached = TaskView.isReached(entry, isTask);
    const claimed = TaskView.isClaimed(entry, isTask);
    const num = reached ? entry.need : Math.max(0, Math.floor(TaskView.progressOf(entry, isTask)));
    const bg = at("img_renWuBg");
    if (bg) bg.visible = index % 2 === 0;
    const name = at<Label>("label_Name");
    const label = at<Label>("label_num");
    if (name instanceof Label) name.text = Utils.stringReplace(entry.content, entry.need);
    if (label instanceof Label) {
      label.text = "(" + num + "/" + entry.need + ")";
      label.color = reached ? "#3f9a1e" : "#d23a2a";
      if (name instanceof Label) label.x = name.x + name.textWidth + 10;
    }
    const receive = at<Button>("btn_receive");
    const goto = at<Button>("btn_goto");
    const done = at("label_yiLingQv");
    const seal = at("img_yiLingQv");
    if (!receive || !goto) return;
    receive.visible = !claimed && reached;
    goto.visible = !claimed && !reached;
    if (done) done.visible = claimed;
    if (seal) seal.visible = claimed;
    if (receive.visible) {
      receive.skin = "gongneng/renwu_btn_get.png";
      const caption = receive.findByName<Label>("label_btnName");
      if (caption instanceof Label) caption.text = "领 取";
      receive.disabled = TaskView.claiming.has(claimKey(entry, isTask));
      this.bindButton(receive, () => void this.claim(entry, isTask, receive));
    }
    if (goto.visible) {
      goto.skin = "gongneng/renwu_btn_qianWang.png";
      // "前 往" only sends the player back to the restaurant.
      this.bindButton(goto, () => this.onClose());
    }
  }

  /**
   * A claim costs a video and pays a red envelope. It is marked claimed only once the reward has
   * arrived: should the reward request fail, the entry stays claimable (the server granted nothing,
   * so the records and balances agree), rather than be lost as claimed with nothing paid.
   */
  private async claim(entry: TaskConfig, isTask: boolean, button: Button): Promise<void> {
    const key = claimKey(entry, isTask);
    if (TaskView.claiming.has(key) || TaskView.isClaimed(entry, isTask)) return;
    TaskView.claiming.add(key);
    button.disabled = true;
    try {
      const result = await SDK.SDKManager.showVideoAd("每日任务", 1);
      if (result.type !== "success") return;
      const kind = isTask ? RED_ENVELOPES_TYPE.TASK : RED_ENVELOPES_TYPE.ACHIEVEMENT;
      const notice = await GameUI.Instance.createRedEnvelopesRewardTips(kind, result.ecpm);
      if (!notice) {
        configMgr.log("奖励未到账，" + (isTask ? "任务" : "成就") + "仍可领取 id:" + entry.id);
        return;
      }
      TaskView.markClaimed(entry, isTask);
    } finally {
      TaskView.claiming.delete(key);
      if (!this.destroyed) {
        button.disabled = false;
        this.taskOrder();
        this.chengJiuOrder();
      }
    }
  }

  /** A task counts towards "完成所有每日任务"; an achievement hands its group on to the next. */
  static markClaimed(entry: TaskConfig, isTask: boolean): void {
    if (isTask) {
      TaskView.setTaskState(entry.type);
      TaskView.recordTask(TASK_TYPE.RENWUNUM);
    } else {
      TaskView.setChengJiuState(entry.id);
      TaskView.setChengJiuListNum(groupKey(achievementGroup(entry.id)), 1);
      TaskView.chengJiuList();
    }
    GameData.saveGameData();
  }

  protected override onOpened(): void {
    if (videoMgr.checkHaveInterstitialAd) SDKManager.showInterstitialAd("每日任务");
  }

  private onClose(): void {
    this.member<Button>("btn_exit").disabled = true;
    void this.removeMyView();
  }
}

function claimKey(entry: TaskConfig, isTask: boolean): string {
  return (isTask ? "task:" : "chengjiu:") + entry.id;
}
