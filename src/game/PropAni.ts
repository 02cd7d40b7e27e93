import { Engine, Image, type Node } from "../engine";
import { AdaptationUtil } from "../utils/AdaptationUtil";
import { PopupHost } from "../scene/PopupHost";

export interface Point {
  x: number;
  y: number;
}

/** Kind of a coin flight: "output" for a coin picked up on the map, any other for coins granted by a window. */
export type CurrencyAniKind = "output" | "get" | string;

/** The coin picked up on the map flies to the coin counter in this time. */
export const OUTPUT_FLIGHT_MS = 400;
/** Where a picked-up coin lands: the coin icon of the top bar. */
export const OUTPUT_TARGET: Readonly<Point> = { x: 280, y: 120 };
/** A flight whose icon was taken away still credits this long after it was due. */
const LANDING_GRACE_MS = 50;
/** Where granted coins land. */
export const GET_TARGET: Readonly<Point> = { x: 270, y: 125 };

/**
 * Reward flights from where something was earned to its counter on the HUD. A flight completes
 * with the amount it was given once its icon has landed; `onDone` runs in that same frame, so a
 * caller can credit the balance without waiting for a microtask (a page closing in between would
 * otherwise lose it).
 */
export class PropAni {
  /**
   * A coin flight into the HUD. "output": one coin icon from the start point (HUD units) to the coin
   * counter in 400 ms. The top bar moves up with the screen's top margin, and so does the landing point.
   */
  static createCurrencyAni(kind: CurrencyAniKind, start: Point, amount: number, depth = 5, onDone?: (amount: number) => void): Promise<number> {
    const output = kind === "output";
    const target = output ? OUTPUT_TARGET : GET_TARGET;
    const skin = output ? "map/common_huobi_jiangli.png" : "map/common_huobi.png";
    return PropAni.flyOne(skin, start, { x: target.x, y: target.y - AdaptationUtil.offsetY }, OUTPUT_FLIGHT_MS, depth, amount, onDone);
  }

  private static flyOne(
    skin: string,
    start: Point,
    target: Point,
    ms: number,
    depth: number,
    amount: number,
    onDone?: (amount: number) => void,
  ): Promise<number> {
    return new Promise((resolve) => {
      const land = () => {
        onDone?.(amount);
        resolve(amount);
      };
      const hud: Node | null = PopupHost.hud;
      if (!hud || hud.destroyed) {
        // Nothing to fly over: the reward still arrives.
        Engine.current.log("[PropAni] no HUD for the flight; crediting at once");
        land();
        return;
      }
      const icon = new Image(skin);
      icon.name = "prop_ani_icon";
      icon.mouseEnabled = false;
      icon.anchor(0.5, 0.5).pos(start.x, start.y);
      icon.zOrder = depth;
      hud.addChild(icon);
      let landed = false;
      const arrive = () => {
        if (landed) return;
        landed = true;
        icon.destroy();
        land();
      };
      Engine.current.tweens.to(icon, { x: target.x, y: target.y }, ms, undefined, arrive);
      // Should the icon go with its parent halfway, its tween goes too; the reward still arrives.
      Engine.current.timer.once(ms + LANDING_GRACE_MS, arrive);
    });
  }
}
