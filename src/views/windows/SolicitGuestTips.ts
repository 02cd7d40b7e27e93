/*
 * Offers a video in exchange for solicit charges and passes the static counters through to the
 * session's model. An opener calls init, which keeps the callback and opens the offer. A watched
 * video then updates the counters, saves and reports back.
 */
import { GameData, type GameRecord } from "../../platform/storage/GameData";
import { GameSolicit } from "../hud/GameSolicit";
import { QuickTaskTips } from "./QuickTaskTips";
import { TaskView } from "./TaskView";
import { VideoOfferTips } from "./VideoOfferTips";
import { tips_solicitUI } from "../layouts/tips_solicitUI";
import { GameSession } from "../../models/GameSession";
import { SOLICIT_MAX, SolicitVideos } from "../../models/SolicitCharges";

export type { SolicitGuestData } from "../../models/SolicitCharges";

/**
 * Looked up on every call, so the static members follow the current session instead of holding on
 * to an earlier one.
 */
const videos = (): SolicitVideos => GameSession.current.solicitVideos;

/** The solicit window: 15 more charges for a video, 10 times a day. */
export class SolicitGuestTips extends VideoOfferTips {
  static readonly SOLICIT_MAX = SOLICIT_MAX;

  static initDefaultData(record: GameRecord): void {
    videos().initDefaultData(record);
  }

  static readonly saveShape = SolicitVideos.saveShape;

  static resetTodayData(): void {
    videos().resetTodayData();
  }

  static get solicitNum(): number {
    return videos().solicitNum;
  }
  static set solicitNum(v: number) {
    videos().solicitNum = v;
  }

  static get useNum(): number {
    return videos().useNum;
  }
  static set useNum(v: number) {
    videos().useNum = v;
  }

  private callback: ((ok: boolean) => void) | undefined;

  constructor() {
    super("SolicitGuestTips", tips_solicitUI, {
      adPlacement: "一键揽客",
      videoPlacement: "一键揽客",
      countLabel: "label_cishu",
      // A function, so the count is read when asked for, not frozen at construction.
      usesLeft: () => SolicitGuestTips.solicitNum,
    });
  }

  init(callback?: (ok: boolean) => void): void {
    this.callback = callback;
    this.open();
  }

  /**
   * Both updates come before the save so that it covers them; the callback runs last, so an error
   * in it cannot prevent the save.
   */
  protected onWatched(): void {
    videos().watched();
    GameSolicit.addSolicitNum();
    GameData.saveGameData();
    this.callback?.(true);
  }

  protected override afterClose(): void {
    QuickTaskTips.refreshTaskInfo();
    TaskView.recordTask(TaskView.TASK_TYPE.CANVASS);
  }
}
