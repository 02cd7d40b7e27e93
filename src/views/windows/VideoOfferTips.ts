import type { Button, Label, Layout } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { viewMgr } from "../ViewManager";
import { SDK } from "../../platform/shell/SDK";
import type { VideoResult } from "../../platform/shell/SDKManager";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";

/** Shown when the day's uses of a video offer are spent. */
export const NO_USES_LEFT_TEXT = "今日次数用完，请明天再来";

export interface VideoOfferOptions {
  /** Where the window's interstitial or native advertisement is placed. */
  adPlacement: string;
  /** The placement of the rewarded video the button asks for. */
  videoPlacement: string;
  /** The member showing the uses left today. */
  countLabel: string;
  /** Uses left today. */
  usesLeft: () => number;
}

/**
 * A window that sells one thing for a rewarded video, a few times a day: the three boosts. The
 * button ignores taps while the video runs; a watched video is paid even if the window has gone
 * meanwhile, since the player has watched it.
 */
export abstract class VideoOfferTips extends PopupView {
  private ads: AdPattern | null = null;
  private watching = false;

  protected constructor(
    popupName: string,
    layout: Layout,
    private readonly offer: VideoOfferOptions,
  ) {
    super(popupName, layout);
  }

  get btn_video(): Button {
    return this.member<Button>("btn_video");
  }

  /** Shows the uses left, connects the buttons, starts the pulse and the advertisement, opens. */
  protected open(): void {
    this.member<Label>(this.offer.countLabel).text = String(this.offer.usesLeft());
    this.bindButtons({ btn_exit: () => void this.removeMyView(), btn_video: () => void this.onVideo() });
    this.addPulse(this.btn_video);
    this.ads = AdPattern.drawOrNative(this.offer.adPlacement);
    void this.showPopup();
  }

  /** What the watched video buys; the window closes right after. */
  protected abstract onWatched(result: VideoResult): void;

  /** Runs after the window has begun to close (the start effect, the guide's refresh). */
  protected afterClose(): void {}

  private async onVideo(): Promise<void> {
    if (this.watching) return;
    if (this.offer.usesLeft() <= 0) {
      viewMgr.showGameTips("show", NO_USES_LEFT_TEXT);
      return;
    }
    this.watching = true;
    this.btn_video.disabled = true;
    const result = await SDK.SDKManager.showVideoAd(this.offer.videoPlacement, 0);
    this.watching = false;
    if (result.type !== "success") {
      if (!this.destroyed) this.btn_video.disabled = false;
      return;
    }
    try {
      this.onWatched(result);
    } catch (e) {
      configMgr.log(this.popupName + " 视频奖励发放出错", e);
    }
    void this.removeMyView();
    this.afterClose();
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  protected override onClosing(): void {
    this.ads?.closing();
  }
}
