import type { Node } from "../engine";
import type { GameRecord } from "../data/GameData";
import { tips_doubleincomeUI } from "../ui/tips_doubleincomeUI";
import { BoostRecord } from "./BoostRecord";
import { QuickTaskTips } from "./QuickTaskTips";
import { VideoOfferTips } from "./VideoOfferTips";

const MAX_PER_DAY = 10;

const record = new BoostRecord("double_income_data", MAX_PER_DAY);

/** Double income: for ten minutes by the wall clock, every leaving guest pays twice the coins. */
export class DoubleIncomeTips extends VideoOfferTips {
  static readonly DOUBLE_INCOME_MAX = MAX_PER_DAY;
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = BoostRecord.TIME_MAX;

  static initDefaultData(save: GameRecord): void {
    record.initDefaultData(save);
  }

  static readonly saveShape = record.saveShape;

  static resetTodayData(): void {
    record.resetTodayData();
  }

  static get doubleIncomeNum(): number {
    return record.num;
  }
  static set doubleIncomeNum(v: number) {
    record.num = v;
  }
  static get startTime(): number {
    return record.startTime;
  }
  static set startTime(v: number) {
    record.startTime = v;
  }
  static get status(): number {
    return record.status;
  }
  static set status(v: number) {
    record.status = v;
  }
  static get useNum(): number {
    return record.useNum;
  }
  static set useNum(v: number) {
    record.useNum = v;
  }

  /** Once a second from the HUD: the countdown on its button; the boost ends when the time is up. */
  static checkTime(button: Node | null | undefined): void {
    record.checkTime(button);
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
    record.start();
  }


  protected override afterClose(): void {
    QuickTaskTips.refreshTaskInfo();
  }
}
