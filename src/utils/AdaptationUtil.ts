import { Engine } from "../engine";

/**
 * Where the 750 x 1334 design canvas sits on the screen. On a phone taller than 1334 design units
 * the canvas is centred, so `offsetY` units of screen lie above its top edge (the HUD's top bar and
 * the reward flights move up by it); on a shorter screen there is nothing above and it is 0.
 */
export class AdaptationUtil {
  static offsetX = 0;
  static offsetY = 0;

  /** Starts from no offset; the splash stores the real ones (the HUD reads them once, when it is built). */
  static init(): void {
    AdaptationUtil.offsetX = 0;
    AdaptationUtil.offsetY = 0;
  }

  /** The offsets of a centred 750 x 1334 box on the current screen. */
  static measure(): { x: number; y: number } {
    const stage = Engine.current.stage;
    return { x: 0, y: (stage.visibleHeight - stage.designHeight) / 2 };
  }

  static setOffsets(x: number, y: number): void {
    AdaptationUtil.offsetX = x;
    AdaptationUtil.offsetY = y < 0 ? 0 : y;
  }

  static reset(): void {
    AdaptationUtil.offsetX = 0;
    AdaptationUtil.offsetY = 0;
  }
}
