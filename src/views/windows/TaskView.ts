import { type Button, Image, Label, List, type Node } from "../../engine";
import { GameData } from "../../platform/storage/GameData";
import { configMgr } from "../../common/ConfigManager";
import { videoMgr } from "../../models/VideoManager";
import { SDK } from "../../platform/shell/SDK";
import { game_taskUI } from "../layouts/game_taskUI";
import { Utils } from "../../common/Utils";
import { PopupHost } from "./PopupHost";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { TASK_TYPE, TaskRecords, achievementGroup, groupKey, type TaskConfig } from "./TaskRecords";
import type { VideoProof } from "../../platform/shell/PlatformManager";

export * from "./TaskRecords";

/** What the window asks of the HUD: the red-envelope reward notice after a watched video. */
interface RewardNoticeOpener {
  createRedEnvelopesRewardTips(type: string, ecpm: number, callback?: () => void, onEnd?: (claimed: boolean) => void, video?: VideoProof): Promise<unknown>;
}

/** The daily-task window: the "任务" and "成就" tabs over their lists; a claim costs a video. */
export class TaskView extends TaskRecords {
  // ---- the window ------------------------------------------------------------------------------

  /** Task rows in display order, and achievement rows. */
  taskIdOrderList: TaskConfig[] = [];
  chengJiuOrderList: TaskConfig[] = [];
  /** True while the "任务" tab shows. */
  isRenWu = true;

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
      const hud = PopupHost.hud as (Node & Partial<RewardNoticeOpener>) | null;
      const notice = hud?.createRedEnvelopesRewardTips ? await hud.createRedEnvelopesRewardTips(kind, result.ecpm, undefined, undefined, { trans_id: result.trans_id, placement: "每日任务" }) : null;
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
    if (videoMgr.checkHaveInterstitialAd) SDK.SDKManager.showInterstitialAd("每日任务");
  }

  private onClose(): void {
    this.member<Button>("btn_exit").disabled = true;
    void this.removeMyView();
  }
}

function claimKey(entry: TaskConfig, isTask: boolean): string {
  return (isTask ? "task:" : "chengjiu:") + entry.id;
}
