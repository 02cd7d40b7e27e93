import { Engine, type Stage } from "../../engine";
import { GameSession } from "../../models/GameSession";

/** What AdaptationUtil keeps for one game session. */
class AdaptationUtilRun {
  offsetX = 0;
  offsetY = 0;
  measured = false;
  watched: Stage | null = null;
  listeners: Array<() => void> = [];
}

/**
 * Where the 750 x 1334 design canvas sits on the screen. On a phone taller than 1334 design units
 * the canvas is centred, so `offsetY` units of screen lie above its top edge (the HUD's top bar and
 * the reward flights move up by it); on a shorter screen there is nothing above and it is 0.
 */
export class AdaptationUtil {
  static offsetX = 0;
  static offsetY = 0;

  /** The offsets were taken from the screen (not on iOS, where the splash stores none). */
  private static measured = false;
  private static watched: Stage | null = null;
  private static listeners: Array<() => void> = [];

  /**
   * Starts from no offset; the splash stores the real ones. From here on a turned phone or a resized
   * window is measured again the way the splash measured it, and whoever placed things by the
   * offsets hears of it.
   */
  static init(): void {
    AdaptationUtil.offsetX = 0;
    AdaptationUtil.offsetY = 0;
    AdaptationUtil.measured = false;
    AdaptationUtil.watched?.off("resize", AdaptationUtil.remeasure);
    AdaptationUtil.watched = Engine.current.stage;
    AdaptationUtil.watched.on("resize", AdaptationUtil.remeasure);
  }

  /** The offsets of a centred 750 x 1334 box on the current screen. */
  static measure(): { x: number; y: number } {
    const stage = Engine.current.stage;
    return { x: 0, y: (stage.visibleHeight - stage.designHeight) / 2 };
  }

  static setOffsets(x: number, y: number): void {
    AdaptationUtil.offsetX = x;
    AdaptationUtil.offsetY = y < 0 ? 0 : y;
    AdaptationUtil.measured = true;
  }

  /** Runs `fn` after every new measurement; gives the way to stop. */
  static onChange(fn: () => void): () => void {
    AdaptationUtil.listeners.push(fn);
    return () => {
      AdaptationUtil.listeners = AdaptationUtil.listeners.filter((f) => f !== fn);
    };
  }

  private static remeasure(): void {
    if (!AdaptationUtil.measured) return;
    const m = AdaptationUtil.measure();
    AdaptationUtil.setOffsets(m.x, m.y);
    for (const fn of [...AdaptationUtil.listeners]) fn();
  }

  static reset(): void {
    AdaptationUtil.offsetX = 0;
    AdaptationUtil.offsetY = 0;
    AdaptationUtil.measured = false;
    AdaptationUtil.watched?.off("resize", AdaptationUtil.remeasure);
    AdaptationUtil.watched = null;
    AdaptationUtil.listeners = [];
  }
}

GameSession.keep(AdaptationUtil, () => new AdaptationUtilRun());
