import { videoMgr } from "../../models/VideoManager";
import { SDKManager } from "../../platform/shell/SDKManager";

/**
 * The advertisement a window shows around its visit. Draw-or-native draws once when the window
 * opens: an interstitial after the opening spring, or else a native advertisement at once that is
 * hidden when the window closes. Interstitial-only draws after the opening spring. Always-native
 * shows a native advertisement for the whole visit.
 */
export class AdPattern {
  private nativeShown = false;

  private constructor(
    private readonly placement: string,
    private readonly interstitial: "draw-at-open" | "draw-after-open" | "none",
    private readonly drawn: boolean,
  ) {
    if (interstitial === "none" || (interstitial === "draw-at-open" && !drawn)) {
      SDKManager.showNativeAd();
      this.nativeShown = true;
    }
  }

  static drawOrNative(placement: string): AdPattern {
    return new AdPattern(placement, "draw-at-open", videoMgr.checkHaveInterstitialAd);
  }

  static interstitialOnly(placement: string): AdPattern {
    return new AdPattern(placement, "draw-after-open", false);
  }

  static alwaysNative(): AdPattern {
    return new AdPattern("", "none", false);
  }

  /** Whether the draw at opening gave an interstitial. */
  get interstitialDrawn(): boolean {
    return this.drawn;
  }

  /** The opening spring has ended. */
  opened(): void {
    if (this.interstitial === "draw-at-open" && this.drawn) SDKManager.showInterstitialAd(this.placement);
    else if (this.interstitial === "draw-after-open" && videoMgr.checkHaveInterstitialAd) SDKManager.showInterstitialAd(this.placement);
  }

  /** The window is closing. */
  closing(): void {
    if (!this.nativeShown) return;
    this.nativeShown = false;
    SDKManager.hideNativeAd();
  }
}
