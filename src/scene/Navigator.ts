import { Engine, type Node } from "../engine";

/**
 * The stage's layers, bottom to top. The HUD is one layer: every window opens inside it, so a toast
 * or a loading mask stays above any window.
 */
export const StageLayer = {
  /** The restaurant map. */
  MAP: 1,
  /** The HUD and, inside it, every window (WindowLayer). */
  HUD: 5,
  /** Text notices: above the HUD and its windows, beneath the toasts. */
  TEXT_NOTICE: 6,
  /** The loading scene in its go-back mode: above any notice, beneath toasts and masks. */
  GOBACK: 6.5,
  /** Toasts and the permanent "no network" line. */
  TOAST: 7,
  /** Loading masks. */
  MASK: 10,
} as const;

/**
 * Where windows go inside the HUD, bottom to top. A window's dimming layer goes 0.1 beneath it
 * (4.9 for an ordinary window), above the HUD's own controls.
 */
export const WindowLayer = {
  /** Ordinary windows: settings, management, cash-out, tasks, the boosts, table cleaning, stored income. */
  WINDOW: 5,
  /** Windows opened over an ordinary one: details, the red envelope, the promoted games, records, withdrawal notices. */
  OVER_WINDOW: 6,
  /** The supply machine: above the red-envelope window, beneath the reward notice. */
  SUPPLY: 6.1,
  /**
   * The coin offer beside the details window that could not afford a purchase: at 6 its dimming
   * layer would go under the details window, whose buy button would stay tappable and open a
   * second offer.
   */
  COIN_OFFER: 6.5,
  /** The reward notice, above every window. */
  NOTICE: 7,
  /** Above the reward notice; no window of the game opens there. */
  TOP: 8,
} as const;

/** What the navigator needs of a window: added to a parent at a z-order, and maybe started with arguments. */
export interface Openable {
  attachTo(parent: Node, zOrder: number): unknown;
  /** A window that opened itself when it was made is not started again. */
  readonly phase?: string;
  destroy(): void;
}

/** The arguments a window's `init` takes; none for a window that builds itself. */
export type StartArgs<W> = W extends { init(...args: infer A): unknown } ? A : [];

/**
 * Opens every window. It knows no window class: an opener names the class, the layer and the
 * arguments of the window's `init`, so nothing here imports a window and the windows can open each
 * other without importing the HUD.
 */
export class Navigator {
  private static host: (() => Node | null | undefined) | null = null;
  private static warned = false;

  /** Where windows open: the HUD names itself when its module loads. */
  static attach(host: () => Node | null | undefined): void {
    Navigator.host = host;
  }

  /** Opens a window in the HUD at the layer; see `openIn`. */
  static open<W extends Openable>(windowClass: new () => W, layer: number, ...args: StartArgs<W>): W {
    return Navigator.openIn(Navigator.hud(), windowClass, layer, ...args);
  }

  /**
   * Makes the window, adds it to the parent at the layer and starts it with `init(...args)`, unless
   * it opened itself when made. A window whose start throws is taken down (half-made, it could
   * cover the screen) and the error goes on to the opener.
   */
  static openIn<W extends Openable>(parent: Node, windowClass: new () => W, layer: number, ...args: StartArgs<W>): W {
    const w = new windowClass();
    w.attachTo(parent, layer);
    const start = (w as { init?: (...a: unknown[]) => unknown }).init;
    if (typeof start === "function" && (w.phase === undefined || w.phase === "created")) {
      try {
        start.apply(w, args);
      } catch (e) {
        w.destroy();
        throw e;
      }
    }
    return w;
  }

  private static hud(): Node {
    const hud = Navigator.host?.();
    if (hud) return hud;
    if (!Navigator.warned) {
      Navigator.warned = true;
      Engine.current.log("[navigator] no HUD attached: windows open on the stage");
    }
    return Engine.current.stage;
  }
}
