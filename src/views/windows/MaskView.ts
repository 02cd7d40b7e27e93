import { Engine, Event, View, type Node } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { game_maskUI } from "../layouts/game_maskUI";
import { PopupHost } from "./PopupHost";
import { GameSession } from "../../models/GameSession";

/** Z-order of a dimming layer in the HUD: above the HUD's own controls, below every pop-up (5 and up). */
export const MASK_HUD_ZORDER = 4.9;

/** What MaskView keeps for one game session: the dimming layers up now, by window. */
class MaskViewRun {
  readonly viewArr = new Map<string, MaskView>();
}

/**
 * The dimming layer beneath an open pop-up. One layer per pop-up name, filed class-wide so the
 * closing animation can take it down by name alone.
 */
export class MaskView extends View {
  static readonly viewArr = new Map<string, MaskView>();

  readonly bg: Node;

  constructor() {
    super(game_maskUI);
    this.name = "MaskView";
    this.bg = this.member("bg");
    this.bg.on(Event.CLICK, () => configMgr.log("点击"));
  }

  /**
   * Puts a dimming layer beneath the pop-up: next to it, 0.1 lower, when it already has a parent;
   * otherwise in the HUD at 4.9, since the opener adds it there right after. The opacity is always
   * the layout's; `_alpha` is accepted for callers that still pass one.
   */
  static showMask(name: string, view: Node, _alpha = 0.7): MaskView {
    const old = MaskView.viewArr.get(name);
    if (old) {
      // Two open windows of one class never happen in play; an orphan layer would block the game for good.
      Engine.current.log(`[mask] "${name}" already dimmed, replacing its layer`);
      old.destroy();
    }
    const mask = new MaskView();
    const parent = view.parent;
    if (parent && !parent.destroyed) {
      mask.zOrder = view.zOrder - 0.1;
      parent.addChild(mask);
    } else {
      mask.zOrder = MASK_HUD_ZORDER;
      (PopupHost.hud ?? Engine.current.stage).addChild(mask);
    }
    MaskView.viewArr.set(name, mask);
    return mask;
  }

  static hideMask(name: string): void {
    const mask = MaskView.viewArr.get(name);
    if (!mask) return;
    MaskView.viewArr.delete(name);
    mask.destroy();
  }

  /** Forgets every layer (a fresh engine in a test or a tool). */
  static reset(): void {
    for (const m of MaskView.viewArr.values()) m.destroy();
    MaskView.viewArr.clear();
  }

  override destroy(destroyChildren = true): void {
    // A layer destroyed with its parent must not stay filed, or the next pop-up of the name would find a corpse.
    for (const [name, m] of MaskView.viewArr) if (m === this) MaskView.viewArr.delete(name);
    super.destroy(destroyChildren);
  }
}

GameSession.keep(MaskView, () => new MaskViewRun());
