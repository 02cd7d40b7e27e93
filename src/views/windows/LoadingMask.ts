import "../../art/loading";
import { Engine, Event, View, type Button, type Node, type Skeleton } from "../../engine";
import { soundMgr } from "../../platform/sound/SoundManager";
import { game_loading_maskUI } from "../layouts/game_loading_maskUI";
import { AniUtil } from "../common/AniUtil";

/** How long the spinner turns before the network dialog offers a retry. */
export const MASK_DIALOG_DELAY_MS = 3000;

/**
 * The black layer shown while a request is pending: a spinner, and after 3 seconds the dialog
 * "网络异常" with "重试" (run the retry, then go) and "关闭" (just go).
 */
export class LoadingMask extends View {
  readonly bg_tips: Node;
  readonly btn_ok: Button;
  readonly btn_exit: Button;
  /** The spinner, once its rig has been built. */
  spinner: Skeleton | null = null;
  /** Called once when the mask goes away, however it goes. */
  onRemoved: (() => void) | null = null;

  private retry: ((again: boolean) => void) | null = null;
  private closed: (() => void) | null = null;
  private started = false;
  private tipsTimer: { cancel(): void } | null = null;
  private buttonsHooked = false;

  constructor() {
    super(game_loading_maskUI);
    this.name = "LoadingMask";
    this.bg_tips = this.member("bg_tips");
    this.btn_ok = this.member<Button>("btn_ok");
    this.btn_exit = this.member<Button>("btn_exit");
    AniUtil.addLoopingSpine(this, "juhuadonghua", 375, 667, "加载动画创建失败", (sk) => {
      sk.name = "spinner";
      // The dialog may already be up when a slow rig arrives.
      sk.visible = !this.bg_tips.visible;
      this.spinner = sk;
    });
  }

  /** Starts the wait; works once per mask. `closed` runs when the player closes the dialog instead of retrying. */
  init(retry?: (again: boolean) => void, closed?: () => void): void {
    if (this.started) return;
    this.started = true;
    this.retry = retry ?? null;
    this.closed = closed ?? null;
    this.tipsTimer = Engine.current.timer.once(MASK_DIALOG_DELAY_MS, () => this.showTips(), this);
  }

  showTips(): void {
    this.tipsTimer = null;
    if (this.destroyed) return;
    if (this.spinner) this.spinner.visible = false;
    if (this.bg_tips.visible) return;
    this.bg_tips.visible = true;
    if (!this.buttonsHooked) {
      this.buttonsHooked = true;
      this.btn_ok.on(Event.CLICK, () => this.onOkBtn());
      this.btn_exit.on(Event.CLICK, () => this.onExitBtn());
    }
  }

  get dialogShown(): boolean {
    return this.bg_tips.visible;
  }

  onOkBtn(): void {
    soundMgr.palyGameSound("click");
    const retry = this.retry;
    // Gone first: the retry may put up a fresh mask under the same name.
    this.removeMyView();
    retry?.(true);
  }

  onExitBtn(): void {
    soundMgr.palyGameSound("click");
    const closed = this.closed;
    this.removeMyView();
    closed?.();
  }

  removeMyView(): void {
    if (this.destroyed) return;
    this.tipsTimer?.cancel();
    this.tipsTimer = null;
    const done = this.onRemoved;
    this.onRemoved = null;
    this.destroy();
    done?.();
  }
}
