import type { Button, Image, Label, LayoutNode, Node } from "../../engine";
import { SDKManager } from "../../platform/shell/SDKManager";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { RestaurantPurchase, type PurchaseOffer } from "./RestaurantPurchase";

import { Hud, type DetailsCallback, type DetailsResult } from "../hud/Hud";

export type { DetailsCallback, DetailsResult } from "../hud/Hud";

/**
 * The common frame of the recipe, cook and decoration details windows: the picture and name, the
 * action button with its coin icon and caption, the draw-or-native advertisement, and the purchase
 * (the coin offer above this window when the coins are short, nothing bought then).
 */
export abstract class RestaurantDetailsTips extends PopupView {
  protected callback: DetailsCallback | undefined;
  private ads: AdPattern | null = null;
  protected alwaysHideNative = false;
  private captionX: number | undefined;

  constructor(popupName: string, layout: LayoutNode, private readonly placement: string) {
    super(popupName, layout);
  }

  get btn_receive(): Button { return this.member<Button>("btn_receive"); }
  get label_receive_num(): Label { return this.member<Label>("label_receive_num"); }
  get image_prop(): Image { return this.member<Image>("image_prop"); }

  /** A node inside a member (the layout reuses names such as "box_details" in its two figure groups). */
  protected inside<T extends Node = Node>(member: string, name: string): T {
    const n = this.member(member).findByName<T>(name);
    if (!n) throw new Error(`layout member "${member}/${name}" not found`);
    return n;
  }

  /** The button's own coin icon (a figure box above it has one of the same name). */
  get buttonCoin(): Image { return this.inside<Image>("btn_receive", "image_huobi"); }

  /** The button buys or acts; its caption, with the coin icon beside a price. */
  protected setAction(caption: string, coin: boolean, action: (() => void) | null): void {
    const label = this.label_receive_num;
    label.text = caption;
    this.buttonCoin.visible = coin;
    // Beside the coin when it shows, else in the middle of the button.
    this.captionX ??= label.x;
    label.x = coin ? this.captionX : (this.btn_receive.width - label.width) / 2;
    if (!action) {
      this.btn_receive.greyed = true;
      return;
    }
    this.bindButtons({ btn_receive: action });
  }

  /** Binds the close button, draws the advertisement and opens. */
  protected open(callback: DetailsCallback | undefined): void {
    this.callback = callback;
    this.bindButtons({ btn_exit: () => void this.removeMyView() });
    this.ads = AdPattern.drawOrNative(this.placement);
    void this.showPopup();
  }

  /**
   * Buys the offer: with too few coins the coin offer opens above this window, which stays open;
   * otherwise the level is bought, the tab behind redraws, the coins are taken and the window closes.
   */
  protected purchase(offer: PurchaseOffer | undefined, result: DetailsResult): void {
    if (!offer) {
      // What this window offered has been bought or changed meanwhile: nothing to sell any more.
      void this.removeMyView();
      return;
    }
    if (!RestaurantPurchase.canAfford(offer.price)) {
      Hud.Instance.createGetCurrencyTips(this.parent ?? Hud.Instance);
      return;
    }
    this.btn_receive.disabled = true;
    try {
      RestaurantPurchase.buy(offer, (delta) => Hud.Instance.updateCurrencyNum(delta), () => this.callback?.(result));
    } finally {
      void this.removeMyView();
    }
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  protected override onClosing(): void {
    this.ads?.closing();
    // The decoration window takes its native advertisement down however it was drawn.
    if (this.alwaysHideNative && this.ads?.interstitialDrawn) SDKManager.hideNativeAd();
  }
}
