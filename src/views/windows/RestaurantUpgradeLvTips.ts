/*
 * Shows a popup whose two buttons both just close it; a caller constructs it and then calls init,
 * which binds the buttons and starts the opening.
 */
import { tips_restaurantlv_upgradeUI } from "../layouts/tips_restaurantlv_upgradeUI";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";

/** How the restaurant gains experience; opened from the settings window. */
export class RestaurantUpgradeLvTips extends PopupView {
  private ads: AdPattern | null = null;

  constructor() {
    super("RestaurantUpgradeLvTips", tips_restaurantlv_upgradeUI);
  }

  init(): void {
    this.bindButtons({ btn_exit: () => void this.removeMyView(), btn_ok: () => void this.removeMyView() });
    // Set before showPopup, so onOpened finds it.
    this.ads = AdPattern.interstitialOnly("升级说明");
    void this.showPopup();
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }
}
