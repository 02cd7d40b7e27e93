import { SDKManager } from "../../platform/shell/SDKManager";
import { tips_cashUI } from "../layouts/tips_cashUI";
import { PopupView } from "./PopupView";
import { SupplyView } from "./SupplyView";

/** "提现成功": always an interstitial after it opens; a red-envelope withdrawal's "确定" asks for the supply gift. */
export class CashTips extends PopupView {
  kind: "ecpm" | "video" = "ecpm";

  constructor() {
    super("CashTips", tips_cashUI);
  }

  init(kind: "ecpm" | "video"): this {
    this.kind = kind;
    this.bindButtons({ btn_receive: () => this.onReceive() });
    void this.showPopup();
    return this;
  }

  protected override onOpened(): void {
    SDKManager.showInterstitialAd("提现成功");
  }

  private onReceive(): void {
    if (this.kind === "ecpm") SupplyView.checkShowSupple("reset");
    void this.removeMyView();
  }
}
