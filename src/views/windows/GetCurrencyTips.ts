import { type Button, type Label } from "../../engine";
import { Decorate } from "../map/furniture/Decorate";
import { DiningTable } from "../map/furniture/DiningTable";
import { TABLE_TYPES } from "../../tables/GameJsonConfig";
import { viewMgr } from "../ViewManager";
import { SDK } from "../../platform/shell/SDK";
import { tips_getcurrencyUI } from "../layouts/tips_getcurrencyUI";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { TaskView } from "./TaskView";
import { Hud } from "../hud/Hud";

const PLACEMENT = "获取钱币";
/** Where the offered coins start their flight. */
const FLIGHT_START = { x: 375, y: 580 } as const;
/** Shown instead of a video when everything that counts is at its top level. */
export const NOTHING_TO_OFFER = "装修已全部满级，暂无可领取的钱币";

/**
 * The coin offer of a details window that could not afford a purchase: for a rewarded video, as
 * many coins as the cheapest next level of a decoration or a table costs.
 */
export class GetCurrencyTips extends PopupView {
  private amount = 0;
  private ads: AdPattern | null = null;

  constructor() {
    super("GetCurrencyTips", tips_getcurrencyUI);
  }

  get btn_video(): Button { return this.member<Button>("btn_video"); }
  get label_currency(): Label { return this.member<Label>("label_currency"); }

  /** The smallest price of a next level among decorations and tables; 0 when none is left. */
  static get minUnlockCurrency(): number {
    const prices: number[] = [];
    for (const type of Decorate.decorateAllConfig.keys()) {
      if (TABLE_TYPES.includes(type)) continue;
      const row = Decorate.decorateConfig(type + Decorate.getUnlockNum(type) + 1);
      if (row && Number.isFinite(Number(row.Price))) prices.push(Number(row.Price));
    }
    for (const type of TABLE_TYPES) {
      const row = DiningTable.tableConfig(type + DiningTable.getUnlockNum(type) + 1);
      if (row && Number.isFinite(Number(row.Price))) prices.push(Number(row.Price));
    }
    return prices.length ? Math.min(...prices) : 0;
  }

  get minUnlockCurrency(): number {
    return this.amount;
  }

  init(): void {
    this.amount = GetCurrencyTips.minUnlockCurrency;
    this.label_currency.text = "+" + this.amount;
    this.bindButtons({ btn_video: () => void this.onVideo(), btn_exit: () => void this.removeMyView() });
    this.addPulse(this.btn_video);
    this.ads = AdPattern.drawOrNative(PLACEMENT);
    void this.showPopup();
  }

  private async onVideo(): Promise<void> {
    // Nothing left to buy: a video would pay nothing, so none is offered.
    if (this.amount <= 0) {
      viewMgr.showGameTips("show", NOTHING_TO_OFFER);
      return;
    }
    this.btn_video.disabled = true;
    const result = await SDK.SDKManager.showVideoAd(PLACEMENT, 0);
    if (this.destroyed) return;
    if (result.type !== "success") {
      this.btn_video.disabled = false;
      return;
    }
    void Hud.Instance.showGetCurrencyAni("get", this.amount, { ...FLIGHT_START });
    void this.removeMyView();
    TaskView.recordTask(TaskView.TASK_TYPE.INSUFFICIENT_CURRENCY);
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  protected override onClosing(): void {
    this.ads?.closing();
  }
}
