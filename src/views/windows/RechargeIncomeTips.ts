import { Label, type Button, type Node } from "../../engine";
import type { GameRecord } from "../../platform/storage/GameData";
import type { Point } from "../hud/PropAni";
import { viewMgr } from "../ViewManager";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { TaskView } from "./TaskView";
import { SDK } from "../../platform/shell/SDK";
import { tips_rechargeincomeUI } from "../layouts/tips_rechargeincomeUI";
import { Decorate } from "../map/furniture/Decorate";
import { GameSession } from "../../models/GameSession";
import { StoredIncome } from "../../models/StoredIncome";
import { Hud } from "../hud/Hud";

export type { RechargeIncomeData } from "../../models/StoredIncome";

const store = (): StoredIncome => GameSession.current.storedIncome;

/** Where the claimed coins start their flight. */
export const CLAIM_FLIGHT_START: Readonly<Point> = { x: 375, y: 500 };
export const NOTHING_STORED = "当前无收益可领取";

/**
 * The bar counter's store: what it holds, what a minute of play adds (every decoration's and table's
 * `Output` at its highest bought level, not the level on display) and its cap (the bar counter's
 * `Save`). The window claims it once, or twice for a rewarded video.
 */
export class RechargeIncomeTips extends PopupView {
  private ads: AdPattern | null = null;

  constructor() {
    super("RechargeIncomeTips", tips_rechargeincomeUI);
  }

  get btn_video(): Button { return this.member<Button>("btn_video"); }
  get btn_free(): Button { return this.member<Button>("btn_free"); }

  init(): void {
    this.member<Label>("label_money").text = "+" + RechargeIncomeTips.income;
    this.bindButtons({
      btn_video: () => void this.onVideo(),
      btn_free: () => this.onFree(),
      btn_exit: () => void this.removeMyView(),
    });
    this.addPulse(this.btn_video);
    this.ads = AdPattern.drawOrNative("吧台充值收益");
    void this.showPopup();
  }

  private async onVideo(): Promise<void> {
    if (RechargeIncomeTips.income <= 0) {
      viewMgr.showGameTips("show", NOTHING_STORED);
      return;
    }
    this.btn_video.disabled = true;
    const result = await SDK.SDKManager.showVideoAd("双倍领取充值收益", 0);
    if (this.destroyed) return;
    if (result.type !== "success") {
      this.btn_video.disabled = false;
      return;
    }
    this.receiveReward(2);
  }

  private onFree(): void {
    if (RechargeIncomeTips.income <= 0) {
      viewMgr.showGameTips("show", NOTHING_STORED);
      return;
    }
    this.receiveReward(1);
  }

  private receiveReward(factor: 1 | 2): void {
    try {
      RechargeIncomeTips.claimStore(factor);
    } finally {
      void this.removeMyView();
    }
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  protected override onClosing(): void {
    this.ads?.closing();
  }

  /**
   * Empties the store into the coin counter, `factor` times over: the coins fly from the window and
   * are added when they land (the HUD saves the claim at once), the map's figure shows 0, and the
   * claim counts as a daily "pay" step. Gives the coins claimed.
   */
  static claimStore(factor: 1 | 2, start: Point = CLAIM_FLIGHT_START): number {
    const amount = store().claim(factor);
    if (amount <= 0) return 0;
    void Hud.Instance.showGetCurrencyAni("get", amount, { ...start });
    Decorate.refreshRechargeIncome();
    TaskView.recordTask(TaskView.TASK_TYPE.PAY, amount);
    return amount;
  }

  static initDefaultData(record: GameRecord): void {
    store().initDefaultData(record);
  }

  static readonly saveShape = StoredIncome.saveShape;

  /** The store is not daily. */
  static resetTodayData(): void {}

  static get income(): number {
    return store().income;
  }
  static set income(v: number) {
    store().income = v;
  }

  /** Coins a minute flowing into the store. */
  static get incomePerMinute(): number {
    return Decorate.storedIncomePerMinute;
  }

  /** The store's cap, or nothing when the bar counter's level has no usable row (a damaged save). */
  static get capacity(): number | undefined {
    return Decorate.storedIncomeCap;
  }

  /** "add" runs a minute's step first; with any mode the button's "label_income" shows the store. */
  static addRechargeIncome(mode: "init" | "add" = "init", button?: Node | null): void {
    Decorate.showStoredIncome(mode, button);
  }

  /**
   * One minute's step: the store grows by a minute's income up to the cap, and a store above the cap
   * is brought down to it. Without a cap the store is left as it is rather than turned into nothing.
   */
  static addMinute(): void {
    Decorate.storedIncomeMinute();
  }
}
