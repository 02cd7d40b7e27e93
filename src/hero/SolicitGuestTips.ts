/*
 * Keeps a daily allowance and a lifetime count of video solicits in the saved game record and runs
 * the window that spends them. Both counts are read and written through static accessors on one
 * sub-record, so the window itself holds nothing but the caller's callback. A watched video
 * updates the counts, grants the charges, saves and then reports back.
 */
import { GameData, type GameRecord } from "../data/GameData";
import { GameSolicit } from "../game/GameSolicit";
import { QuickTaskTips } from "../scene/QuickTaskTips";
import { TaskView } from "../scene/TaskView";
import { VideoOfferTips } from "../scene/VideoOfferTips";
import { tips_solicitUI } from "../ui/tips_solicitUI";
import type { SaveShape } from "../data/SaveShape";

export interface SolicitGuestData extends GameRecord {
  /** Video soliciting uses left today. */
  num: number;
  /** Uses in total, never reset. */
  use_num: number;
}

const SOLICIT_MAX = 10;

/**
 * A factory, so each call yields a fresh object and no two records share counts.
 */
const defaults = (): SolicitGuestData => ({ num: SOLICIT_MAX, use_num: 0 });

/** The solicit window: 15 more charges for a video, 10 times a day. */
export class SolicitGuestTips extends VideoOfferTips {
  static readonly SOLICIT_MAX = SOLICIT_MAX;

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "solicit_guest_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "solicit_guest_data", defaults, fields: { num: { whole: true }, use_num: { whole: true } } };

  static resetTodayData(): void {
    SolicitGuestTips.solicitNum = SOLICIT_MAX;
  }

  /**
   * A missing or non-numeric count reads as 0, meaning no uses left.
   */
  static get solicitNum(): number {
    return Number(GameData.subRecord("solicit_guest_data", defaults).num) || 0;
  }
  static set solicitNum(v: number) {
    GameData.subRecord("solicit_guest_data", defaults).num = v;
  }

  static get useNum(): number {
    return Number(GameData.subRecord("solicit_guest_data", defaults).use_num) || 0;
  }
  static set useNum(v: number) {
    GameData.subRecord("solicit_guest_data", defaults).use_num = v;
  }

  private callback: ((ok: boolean) => void) | undefined;

  constructor() {
    super("SolicitGuestTips", tips_solicitUI, {
      adPlacement: "一键揽客",
      videoPlacement: "一键揽客",
      countLabel: "label_cishu",
      usesLeft: () => SolicitGuestTips.solicitNum,
    });
  }

  /**
   * Opening without a callback clears the one from an earlier opening.
   */
  init(callback?: (ok: boolean) => void): void {
    this.callback = callback;
    this.open();
  }

  /**
   * Saving follows both count changes, so a first use stores 9 left and 1 used; the callback runs
   * last and sees those values.
   */
  protected onWatched(): void {
    SolicitGuestTips.solicitNum = SolicitGuestTips.solicitNum - 1;
    SolicitGuestTips.useNum = SolicitGuestTips.useNum + 1;
    GameSolicit.addSolicitNum();
    GameData.saveGameData();
    this.callback?.(true);
  }

  protected override afterClose(): void {
    QuickTaskTips.refreshTaskInfo();
    TaskView.recordTask(TaskView.TASK_TYPE.CANVASS);
  }
}
