import type { Node } from "../../engine";
import type { GameRecord } from "../../platform/storage/GameData";
import { tips_doubleincomeUI } from "../layouts/tips_doubleincomeUI";
import { GameSession } from "../../models/GameSession";
import { BOOST_SECONDS, DoubleIncome } from "../../models/Boost";
import { BoostRecord } from "./BoostRecord";
import { QuickTaskTips } from "./QuickTaskTips";
import { VideoOfferTips } from "./VideoOfferTips";

const record = (): DoubleIncome => GameSession.current.doubleIncome;

/** Double income: for ten minutes by the wall clock, every leaving guest pays twice the coins. */
export class DoubleIncomeTips extends VideoOfferTips {
  static readonly DOUBLE_INCOME_MAX = DoubleIncome.MAX_PER_DAY;
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = BOOST_SECONDS;

  static initDefaultData(save: GameRecord): void {
    record().initDefaultData(save);
  }

  static get saveShape() {
    return record().saveShape;
  }

  static resetTodayData(): void {
    record().resetTodayData();
  }

  static get doubleIncomeNum(): number {
    return record().num;
  }
  static set doubleIncomeNum(v: number) {
    record().num = v;
  }
  static get startTime(): number {
    return record().startTime;
  }
  static set startTime(v: number) {
    record().startTime = v;
  }
  static get status(): number {
    return record().status;
  }
  static set status(v: number) {
    record().status = v;
  }
  static get useNum(): number {
    return record().useNum;
  }
  static set useNum(v: number) {
    record().useNum = v;
  }

  /** Once a second from the HUD: the countdown on its button; the boost ends when the time is up. */
  static checkTime(button: Node | null | undefined): void {
    BoostRecord.showCountdown(button, record().tick());
  }

  /** The window that sells the boost; it opens as it is made. */
  constructor() {
    super("DoubleIncomeTips", tips_doubleincomeUI, {
      adPlacement: "双倍收益",
      videoPlacement: "收益翻倍",
      countLabel: "label_num",
      usesLeft: () => DoubleIncomeTips.doubleIncomeNum,
    });
    this.open();
  }

  protected onWatched(): void {
    record().start();
  }


  protected override afterClose(): void {
    QuickTaskTips.refreshTaskInfo();
  }
}
