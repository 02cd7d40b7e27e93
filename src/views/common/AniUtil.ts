import { destroyHooks, Engine, Event, Skeleton, SkeletonTemplate, Timeline, type BuildMode, type Node } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { resMgr } from "../ResManager";
import { MaskView } from "../windows/MaskView";
import { PopupHost } from "../windows/PopupHost";

/** Spring of a pop-up panel: overshoot then settle when opening, the reverse when closing (ms). */
export const POPUP_OPEN_STEPS = [
  { scale: 1.1, ms: 200 },
  { scale: 1, ms: 100 },
] as const;
export const POPUP_CLOSE_STEPS = [
  { scale: 1.1, ms: 100 },
  { scale: 0, ms: 200 },
] as const;
/** The pulse that draws the eye to a window's main button: up and back, over and over. */
export const BREATH_SCALE = 1.1;
export const BREATH_HALF_MS = 600;

function springTimeline(panel: Node, steps: readonly { scale: number; ms: number }[]): Timeline {
  const tl = new Timeline(Engine.current.tweens);
  for (const s of steps) tl.to(panel, { scaleX: s.scale, scaleY: s.scale }, s.ms);
  return tl;
}

/** One open pop-up as the helpers see it: its dimming layer and whether the map still counts it. */
interface OpenPopup {
  name: string;
  mask: MaskView;
  counted: boolean;
  closing: boolean;
  /** Settles a pending animation when the panel is destroyed halfway. */
  abort: (() => void) | null;
}

const openPanels = new WeakMap<Node, OpenPopup>();

function release(entry: OpenPopup): void {
  if (!entry.counted) return;
  entry.counted = false;
  PopupHost.map?.changeGameStatue("resume");
}

// A window destroyed without closing must not leave the game dimmed and the map paused for good.
destroyHooks.push((node) => {
  const entry = openPanels.get(node);
  if (!entry) return;
  openPanels.delete(node);
  if (!entry.mask.destroyed) entry.mask.destroy();
  release(entry);
  entry.abort?.();
});

/** Pop-up animations and skeleton building, shared by every window, character and effect. */
export class AniUtil {
  /**
   * Opens a pop-up: dims and blocks what lies beneath, counts it on the map, springs the panel from
   * nothing. The panel takes no taps until the spring has ended. Resolves true at the end (false
   * when the panel was destroyed first); `onDone` runs in the same frame as the end, for callers
   * that must not wait for a microtask.
   */
  static showUIAnimate(name: string, panel: Node, onDone?: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      panel.mouseEnabled = false;
      const mask = MaskView.showMask(name, popupViewOf(panel));
      let entry = openPanels.get(panel);
      if (entry) {
        // Opened again without a close: one window, one count.
        entry.mask = mask;
        entry.closing = false;
      } else {
        // Only a window the map has counted is uncounted later (a map made in between owes it nothing).
        const map = PopupHost.map;
        map?.changeGameStatue("pause");
        entry = { name, mask, counted: !!map, closing: false, abort: null };
        openPanels.set(panel, entry);
      }
      panel.scale = 0;
      const tl = springTimeline(panel, POPUP_OPEN_STEPS);
      const e = entry;
      e.abort = () => resolve(false);
      tl.once(Event.COMPLETE, () => {
        tl.destroy();
        e.abort = null;
        if (!panel.destroyed && !e.closing) panel.mouseEnabled = true;
        onDone?.();
        resolve(true);
      });
      tl.play(0, false);
    });
  }

  /**
   * Closes a pop-up: the panel stops taking taps at once (no second close), the dimming layer goes
   * at once, and the map counts one window fewer when the panel has shrunk away (or at once when
   * `animate` is false). A window is uncounted once however often it is closed.
   */
  static hideUIAnimate(name: string, panel: Node, animate = true, onDone?: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      panel.mouseEnabled = false;
      MaskView.hideMask(name);
      const entry = openPanels.get(panel);
      if (entry) entry.closing = true;
      const finish = (ok: boolean) => {
        if (entry) {
          openPanels.delete(panel);
          entry.abort = null;
          release(entry);
        }
        onDone?.();
        resolve(ok);
      };
      if (!animate) {
        finish(true);
        return;
      }
      // The opening spring may still be running; the closing one takes over from where it is.
      Engine.current.tweens.clearAll(panel);
      entry?.abort?.();
      if (entry) entry.abort = () => finish(false);
      const tl = springTimeline(panel, POPUP_CLOSE_STEPS);
      tl.once(Event.COMPLETE, () => {
        tl.destroy();
        finish(true);
      });
      tl.play(0, false);
    });
  }

  /** A started pulse on the node (1.2 s a beat, without end). The caller owns it and destroys it. */
  static createBreathTimeLine(node: Node): Timeline {
    const tl = new Timeline(Engine.current.tweens);
    tl.to(node, { scaleX: BREATH_SCALE, scaleY: BREATH_SCALE }, BREATH_HALF_MS).to(node, { scaleX: 1, scaleY: 1 }, BREATH_HALF_MS);
    tl.play(0, true);
    return tl;
  }

  /** A figure of a plain rig, loaded once by name; not playing and not yet added anywhere. */
  static async createSkeletonSpine(name: string): Promise<Skeleton> {
    const template = await AniUtil.loadTemplate(name);
    return template.buildArmature(0);
  }

  /**
   * A plain rig looping on a parent once it has loaded: named after the rig, at (x, y), made ready
   * by `prepare`, then added and played. Nothing is added when the parent is gone by then; a load
   * that fails is logged under `failure`.
   */
  static addLoopingSpine(parent: Node, rig: string, x: number, y: number, failure: string, prepare?: (sk: Skeleton) => void): void {
    void AniUtil.createSkeletonSpine(rig).then(
      (sk) => {
        if (parent.destroyed) {
          sk.destroy();
          return;
        }
        sk.name = rig;
        sk.pos(x, y);
        prepare?.(sk);
        parent.addChild(sk);
        sk.play(0, true);
      },
      (e: unknown) => configMgr.log(failure, e),
    );
  }

  /**
   * A figure of a rig; with build mode 1 its slot pictures can be exchanged and the skin is swapped
   * to `skin` before it is handed over (every multi-picture slot shows its prefix + "_" + skin).
   */
  static async createSkeletonDragonbones(name: string, buildMode: BuildMode = 0, skin = 1): Promise<Skeleton> {
    const template = await AniUtil.loadTemplate(name);
    const sk = template.buildArmature(buildMode);
    if (buildMode === 1) sk.swapSkin(skin);
    return sk;
  }

  /** A figure of a rig already loaded (see `createSkeletonDragonbones`), built at once. */
  static figureNow(name: string, buildMode: BuildMode = 0, skin = 1): Skeleton {
    const sk = SkeletonTemplate.get(name).buildArmature(buildMode);
    if (buildMode === 1) sk.swapSkin(skin);
    return sk;
  }

  /** Loads a rig's ".sk" and ".png" once by name (the resource manager's), before its template is used. */
  static skeletonLoader: (name: string) => Promise<unknown> = (name) => resMgr.loadSkeletonAnimate(name);

  /** Equal names give equal figures: every figure of a name is built from one template. */
  private static async loadTemplate(name: string): Promise<SkeletonTemplate> {
    await AniUtil.skeletonLoader(name);
    return SkeletonTemplate.get(name);
  }
}

/**
 * The pop-up view a panel belongs to: the dimming layer is placed beside the whole window, not
 * inside it. A panel is the `bg` member of its view, so the view is its nearest ancestor that
 * is a whole window (marked `isPopupRoot`); a panel animated on its own stands for itself.
 */
function popupViewOf(panel: Node): Node {
  for (let n: Node | null = panel.parent; n; n = n.parent) if ((n as { isPopupRoot?: boolean }).isPopupRoot) return n;
  return panel.parent ?? panel;
}

/** Holder the game reaches the helpers through (`UTILS.AniUtil`). */
export const UTILS = { AniUtil };
