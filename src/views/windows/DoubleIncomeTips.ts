import type { Node } from "../../engine";
import { tips_doubleincomeUI } from "../layouts/tips_doubleincomeUI";
import { GameSession } from "../../models/GameSession";
import { DoubleIncome } from "../../models/Boost";
import { BoostRecord } from "./BoostRecord";
import { QuickTaskTips } from "./QuickTaskTips";
import { boostOfferTips } from "./BoostOfferTips";

const record = (): DoubleIncome => GameSession.current.doubleIncome;

/** Double income: for ten minutes by the wall clock, every leaving guest pays twice the coins. */
export class DoubleIncomeTips extends boostOfferTips(record) {
  static readonly DOUBLE_INCOME_MAX = DoubleIncome.MAX_PER_DAY;

  static get doubleIncomeNum(): number {
    return record().num;
  }
  static set doubleIncomeNum(v: number) {
    record().num = v;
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

  protected override afterClose(): void {
    QuickTaskTips.refreshTaskInfo();
  }
}
