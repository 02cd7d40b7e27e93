import { Button, Event, FrameAnimation, Label, type Node } from "../../engine";
import { GameData, type GameRecord } from "../../platform/storage/GameData";
import type { QuickTaskRow } from "../../tables/GameJsonConfig";
import { Decorate } from "../map/furniture/Decorate";
import { MapRef } from "../map/MapPort";
import { CookManager } from "../map/people/CookManager";
import { FoodManager } from "../map/people/FoodManager";
import { configMgr } from "../../common/ConfigManager";
import { soundMgr } from "../../platform/sound/SoundManager";
import { GameSession } from "../../models/GameSession";
import { MODEL_EVENT } from "../../models/events";
import type { PurchaseOffer } from "../../models/Purchases";
import { QUICK_TASK_FUNCTION_TYPE, QUICK_TASK_TYPE, QuickTasks } from "../../models/QuickTasks";
import { Hud } from "../hud/Hud";

export type { QuickTaskData } from "../../models/QuickTasks";

const chain = (): QuickTasks => GameSession.current.quickTasks;

export { QUICK_TASK_FUNCTION_TYPE, QUICK_TASK_TYPE } from "../../models/QuickTasks";

export const QUICK_TASK_SKIN = {
  RECEIVE: "map/map_button_renwulingqu.png",
  GOTO: "map/map_button_renwuqiwang.png",
} as const;
/** Where the coins of a claimed task fly from (HUD units). */
export const QUICK_TASK_REWARD_POINT = { x: 350, y: 848 } as const;

/** What QuickTaskTips keeps for one game session. */
class QuickTaskTipsRun {
  quickTaskBtn: Node | null = null;
  btnStatus: "close" | "open" = "close";
  receiveAni: FrameAnimation | null = null;
  gotoHandler: (() => void) | null = null;
}

/**
 * The guide for new players: one quick task at a time in the HUD's fold-out box; "前往" opens the
 * window where the step is done, "领取" pays the task's coins and shows the next one. Progress is
 * not stored: it is worked out from the restaurant's state at every refresh.
 */
export class QuickTaskTips {
  static readonly QUICK_TASK_TYPE = QUICK_TASK_TYPE;
  static readonly QUICK_TASK_FUNCTION_TYPE = QUICK_TASK_FUNCTION_TYPE;

  /** The HUD's guide box `btn_kuaijierenwu`. */
  static quickTaskBtn: Node | null = null;
  static btnStatus: "close" | "open" = "close";
  /** The pointing finger over a claimable task, made once and then only shown and hidden. */
  static receiveAni: FrameAnimation | null = null;
  private static gotoHandler: (() => void) | null = null;

  static initDefaultData(record: GameRecord): void {
    chain().initDefaultData(record);
  }

  static readonly saveShape = QuickTasks.saveShape;

  static get quickTaskConfig(): QuickTaskRow[] {
    return GameData.quickTaskConfig;
  }

  /** Tasks already claimed; the index of the current one. */
  static get taskProgress(): number {
    return chain().progress;
  }
  static set taskProgress(v: number) {
    chain().progress = v;
  }
  /** The saved field under its save name. */
  static get progress(): number {
    return QuickTaskTips.taskProgress;
  }
  static set progress(v: number) {
    QuickTaskTips.taskProgress = v;
  }

  /** Forgets the guide box (a new HUD). */
  static reset(): void {
    QuickTaskTips.quickTaskBtn = null;
    QuickTaskTips.btnStatus = "close";
    QuickTaskTips.receiveAni = null;
    QuickTaskTips.gotoHandler = null;
  }

  /** Once, from the HUD: the box shows the current task, or stays hidden for good after the last. */
  static initTask(button: Node): void {
    QuickTaskTips.reset();
    QuickTaskTips.quickTaskBtn = button;
    if (QuickTaskTips.taskProgress >= QuickTaskTips.quickTaskConfig.length) {
      button.visible = false;
      return;
    }
    button.visible = true;
    const info = button.findByName("image_info");
    if (info) info.visible = false;
    button.findByName("image_icon")?.on(Event.CLICK, QuickTaskTips.onQuickTaskBtn);
    QuickTaskTips.refreshTaskInfo();
  }

  /** The icon folds the box out and in. */
  static onQuickTaskBtn(): void {
    soundMgr.palyGameSound("click");
    QuickTaskTips.btnStatus = QuickTaskTips.btnStatus === "close" ? "open" : "close";
    const info = QuickTaskTips.quickTaskBtn?.findByName("image_info");
    if (info) info.visible = QuickTaskTips.btnStatus === "open";
  }

  /** Shows the current task with its progress, and "领取" with the finger once it is done. */
  static refreshTaskInfo(): void {
    const box = QuickTaskTips.quickTaskBtn;
    if (!box || box.destroyed) return;
    const row = QuickTaskTips.quickTaskConfig[QuickTaskTips.taskProgress];
    if (!row) {
      box.visible = false;
      return;
    }
    const need = Number(row.Need) || 0;
    const now = QuickTaskTips.getNowNum(row);
    const text = box.findByName("label_text");
    const num = box.findByName("label_num");
    if (text instanceof Label) text.text = String(row.Content ?? "");
    if (num instanceof Label) num.text = now + "/" + need;
    const btn = box.findByName("btn_goto");
    if (!btn) return;
    const done = now >= need;
    if (btn instanceof Button) {
      btn.skin = done ? QUICK_TASK_SKIN.RECEIVE : QUICK_TASK_SKIN.GOTO;
      btn.label = done ? "领取" : "前往";
    }
    const caption = btn.findByName("label_zi");
    if (caption instanceof Label) caption.text = done ? "领取" : "前往";
    if (QuickTaskTips.gotoHandler) btn.off(Event.CLICK, QuickTaskTips.gotoHandler);
    QuickTaskTips.gotoHandler = done ? () => QuickTaskTips.onReceiveBtn(row) : () => QuickTaskTips.onGotoBtn(row);
    btn.on(Event.CLICK, QuickTaskTips.gotoHandler);
    QuickTaskTips.showFinger(box, done);
  }

  /** The progress of a row, from the restaurant's state and the boosts' lifetime counts. */
  static getNowNum(row: QuickTaskRow): number {
    return chain().nowNum(row, GameSession.current);
  }

  /** Lifetime videos watched for a boost. */
  static getFunctionNum(kind: number): number {
    return chain().functionNum(kind, GameSession.current);
  }

  /** "前往": the window where the task's step is done. */
  static onGotoBtn(row: QuickTaskRow): void {
    soundMgr.palyGameSound("click");
    const id = Number(row.TypeID);
    const hud = Hud.Instance;
    switch (row.Type) {
      case QUICK_TASK_TYPE.DECORATE:
      case QUICK_TASK_TYPE.TABLE:
        hud.createRestaurantDecorateTips(Decorate.decorateStatus(id), id);
        return;
      case QUICK_TASK_TYPE.COOK: {
        // The details of the task's cook at the level it has, as the cooks tab opens them.
        const type = CookManager.cookType(id);
        const current = type + Math.max(1, CookManager.getUpgradeLv(type));
        hud.createRestaurantCookTips(CookManager.cookDetailsStatus(current), current);
        return;
      }
      case QUICK_TASK_TYPE.FOOD:
        hud.createRestaurantFoodTips(FoodManager.foodDetailsStatus(id), id);
        return;
      case QUICK_TASK_TYPE.FUNCTION:
        if (id === QUICK_TASK_FUNCTION_TYPE.SOLICITGUEST) hud.createSolicitGuestTips();
        else if (id === QUICK_TASK_FUNCTION_TYPE.AUTOMATICSERVICE) hud.createAutoServiceTips();
        else if (id === QUICK_TASK_FUNCTION_TYPE.DOUBLEINCOME) hud.createDoubleIncomeTips();
        else configMgr.log("快捷任务功能无此类型 TypeID:" + row.TypeID);
        return;
      default:
        configMgr.log("快捷任务无此类型 Type:" + row.Type);
    }
  }

  /**
   * "领取": the chain moves on at once (so a second quick tap can only claim the next task, if that
   * one is done too), then the coins fly to the counter and are paid when they land.
   */
  static onReceiveBtn(row: QuickTaskRow): void {
    soundMgr.palyGameSound("click");
    const current = QuickTaskTips.quickTaskConfig[QuickTaskTips.taskProgress];
    // A handler left from an earlier row must not claim the current one.
    if (current !== row || QuickTaskTips.getNowNum(row) < (Number(row.Need) || 0)) {
      QuickTaskTips.refreshTaskInfo();
      return;
    }
    QuickTaskTips.taskProgress = QuickTaskTips.taskProgress + 1;
    QuickTaskTips.refreshTaskInfo();
    void Hud.Instance.showGetCurrencyAni("get", Number(row.Reward) || 0, { ...QUICK_TASK_REWARD_POINT });
    // The claim is kept together with the coins on their way, so a game ended mid-flight loses neither.
    GameData.saveGameData();
  }

  /** The claim finger is on the screen now. */
  static get fingerShowing(): boolean {
    const f = QuickTaskTips.receiveAni;
    return !!f && !f.destroyed && f.visible && !!f.parent && !f.parent.destroyed;
  }

  /** The claim finger made (as the first finished task makes it) and hidden: a HUD put back from a run's account. */
  static makeFinger(): void {
    const box = QuickTaskTips.quickTaskBtn;
    if (!box || box.destroyed || QuickTaskTips.receiveAni) return;
    QuickTaskTips.showFinger(box, true);
    QuickTaskTips.showFinger(box, false);
  }

  /** The finger at the top centre of the guide box; one finger at a time, so the map's idle hint goes. */
  private static showFinger(box: Node, show: boolean): void {
    let finger = QuickTaskTips.receiveAni;
    if (!show) {
      if (finger) finger.visible = false;
      return;
    }
    if (!finger || finger.destroyed) {
      finger = new FrameAnimation("ani/finger.ani");
      finger.name = "receive_finger";
      finger.mouseEnabled = false;
      finger.pos(box.width / 2, 0);
      box.addChild(finger);
      finger.play(0, true);
      QuickTaskTips.receiveAni = finger;
    }
    finger.visible = true;
    MapRef.current?.endNoOperationTips();
  }
}

GameSession.keep(QuickTaskTips, () => new QuickTaskTipsRun());

// A purchase may complete the task shown; a recipe's second level opens none, so the guide stays as it is.
GameSession.listen((session) =>
  session.events.on(MODEL_EVENT.PURCHASE, (offer: PurchaseOffer) => {
    if (offer.kind !== "foodUpgrade" && session === GameSession.current) QuickTaskTips.refreshTaskInfo();
  }),
);
