import { Event, View, type LayoutNode, type Node, type Timeline } from "../../engine";
import { soundMgr } from "../../platform/sound/SoundManager";
import { AniUtil } from "../common/AniUtil";

/** Where a pop-up is in its one visit: made, springing open, taking taps, shrinking away, gone. */
export type PopupPhase = "created" | "opening" | "open" | "closing" | "closed";

/**
 * The one lifecycle every window follows. A window names itself and its layout, binds its buttons
 * with `bindButtons`, and calls `showPopup` from its constructor or its `init`; closing is
 * `removeMyView`. The base keeps the rules: buttons do nothing until the opening spring has ended
 * and nothing once the close has begun; every handler is preceded by the "click" sound; pulses are
 * owned and stopped with the window; the window destroys itself when its closing spring ends.
 *
 *     class SolicitGuestTips extends PopupView {
 *       constructor() {
 *         super("SolicitGuestTips", tips_solicitUI);
 *         this.bindButtons({ btn_exit: () => this.removeMyView(), btn_video: () => this.onVideo() });
 *         this.addPulse(this.member("btn_video"));
 *         this.showPopup();
 *       }
 *     }
 *
 * The navigator makes it, gives the layer and the parent and calls its `init` with the opener's
 * arguments: `Navigator.open(SolicitGuestTips, WindowLayer.WINDOW, callback)`.
 */
export class PopupView extends View {
  /** Lets the dimming layer find the whole window from its panel. */
  readonly isPopupRoot = true;
  /** The name the dimming layer is filed under: the class name, spelled out (minified builds rename classes). */
  readonly popupName: string;
  /** The panel the springs act on: the layout member `bg` unless the window says otherwise. */
  readonly bg: Node;

  private _phase: PopupPhase = "created";
  private pulses: Timeline[] = [];
  private handlers = new Map<Node, () => void>();
  private closing: Promise<void> | null = null;

  constructor(popupName: string, layout: LayoutNode, panelName = "bg") {
    super(layout);
    this.popupName = popupName;
    this.name = popupName;
    this.bg = this.member(panelName);
  }

  get phase(): PopupPhase {
    return this._phase;
  }

  /** True while the window is fully open: the only time its buttons act. */
  get acceptsInput(): boolean {
    return this._phase === "open" && !this.destroyed;
  }

  /** Adds the window to its parent at the z-order its opener decides. */
  attachTo(parent: Node, zOrder: number): this {
    this.zOrder = zOrder;
    parent.addChild(this);
    return this;
  }

  /** Starts the opening spring (dimming, map pause); once per visit. Resolves when the window is open. */
  protected showPopup(): Promise<boolean> {
    if (this._phase !== "created") return Promise.resolve(this._phase === "open");
    this._phase = "opening";
    return AniUtil.showUIAnimate(this.popupName, this.bg, () => {
      if (this._phase !== "opening") return;
      this._phase = "open";
      this.onOpened();
    });
  }

  /**
   * Connects buttons by layout member name. A handler runs only while the window is open, after
   * the "click" sound; taps during the opening spring or after the close has begun are ignored.
   */
  protected bindButtons(handlers: Record<string, () => void>): void {
    for (const [member, handler] of Object.entries(handlers)) this.bindButton(this.member(member), handler);
  }

  /** Binding a button again replaces its handler, so a window that refreshes its view never acts twice. */
  protected bindButton(button: Node, handler: () => void): void {
    const old = this.handlers.get(button);
    if (old) button.off(Event.CLICK, old);
    const listener = () => {
      if (!this.acceptsInput) return;
      soundMgr.palyGameSound("click");
      handler.call(this);
    };
    this.handlers.set(button, listener);
    button.on(Event.CLICK, listener);
  }

  /** Starts a pulse on a node (a main video button); it lasts until the window closes. */
  protected addPulse(node: Node): Timeline {
    const tl = AniUtil.createBreathTimeLine(node);
    this.pulses.push(tl);
    return tl;
  }

  /** Runs once when the opening spring has ended (an interstitial advertisement starts here). */
  protected onOpened(): void {}

  /** Runs once when the close begins (a native advertisement is hidden here). */
  protected onClosing(): void {}

  /**
   * Closes the window: stops its pulses, takes the dimming layer down, shrinks the panel (unless
   * `animate` is false) and destroys the window. Closing twice closes once.
   */
  removeMyView(animate = true): Promise<void> {
    if (this.closing) return this.closing;
    if (this._phase === "created" || this.destroyed) {
      this.destroy();
      this.closing = Promise.resolve();
      return this.closing;
    }
    this._phase = "closing";
    this.onClosing();
    this.stopPulses();
    this.closing = new Promise<void>((resolve) => {
      void AniUtil.hideUIAnimate(this.popupName, this.bg, animate, () => {
        this.destroy();
        resolve();
      });
    });
    return this.closing;
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.stopPulses();
    this._phase = "closed";
    super.destroy(destroyChildren);
  }

  private stopPulses(): void {
    for (const tl of this.pulses) tl.destroy();
    this.pulses.length = 0;
  }
}
