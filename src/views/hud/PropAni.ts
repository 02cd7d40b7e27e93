import { Engine, Image, Timeline, type Node } from "../../engine";
import { soundMgr } from "../../platform/sound/SoundManager";
import { AdaptationUtil } from "../common/AdaptationUtil";
import { PopupHost } from "../windows/PopupHost";
import { Utils } from "../../common/Utils";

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
/** Where granted coins land. */
export const GET_TARGET: Readonly<Point> = { x: 270, y: 125 };
/** Where red envelopes and diamonds land, before the top margin is taken off. */
export const RED_ENVELOPES_TARGET: Readonly<Point> = { x: 131, y: 51 };
export const DIAMOND_TARGET: Readonly<Point> = { x: 470, y: 51 };

/** One row of the burst table: amounts up to `upTo` fly as `icons` icons. */
export interface BurstSize {
  upTo: number;
  icons: number;
  appearMs: number;
  spreadMax: number;
}

/** Bigger amounts fly as bigger bursts, each icon appearing faster. */
export const BURST_SIZES: readonly BurstSize[] = [
  { upTo: 60, icons: 1, appearMs: 100, spreadMax: 30 },
  { upTo: 200, icons: 5, appearMs: 100, spreadMax: 80 },
  { upTo: 1000, icons: 10, appearMs: 80, spreadMax: 80 },
  { upTo: Infinity, icons: 15, appearMs: 50, spreadMax: 80 },
];

export function burstOf(amount: number): BurstSize {
  return BURST_SIZES.find((b) => amount <= b.upTo) ?? BURST_SIZES[BURST_SIZES.length - 1]!;
}

/** The legs of each burst icon after its start wait: appear, hop up, hop down, rest, fly home. */
const HOP_MS = 100;
const REST_MS = 200;
const HOME_MS = 400;

/** Total time of a burst of that size: the last icon waits longest. */
export function burstDuration(amount: number): number {
  const b = burstOf(amount);
  return 50 + 50 * b.icons + b.appearMs + HOP_MS * 2 + REST_MS + HOME_MS;
}

type Landing = (amount: number) => void;

/**
 * Reward flights from where something was earned to its counter on the HUD. A flight completes
 * with the amount it was given once its last icon has landed; `onDone` runs in that same frame, so
 * a caller can credit the balance without waiting for a microtask (a page closing in between would
 * otherwise lose it). The landing is a game-time timer due when the icon's tween ends; the icons
 * only show it (and are not made when nothing draws), so nothing that happens to them, nor their
 * absence, moves the credit.
 */
export class PropAni {
  /**
   * A coin flight into the HUD. "output": one coin icon from the start point (HUD units) to the coin
   * counter in 400 ms. Any other kind: a burst of coin icons by amount.
   */
  static createCurrencyAni(kind: CurrencyAniKind, start: Point, amount: number, depth = 5, onDone?: Landing): Promise<number> {
    if (kind === "output") {
      const target = { x: OUTPUT_TARGET.x, y: OUTPUT_TARGET.y - AdaptationUtil.offsetY };
      return PropAni.flyOne("map/common_huobi_jiangli.png", start, target, OUTPUT_FLIGHT_MS, depth, amount, onDone);
    }
    return PropAni.burst("map/common_huobi.png", "", start, PropAni.raised(GET_TARGET), amount, depth, onDone);
  }

  /** Red envelopes, in shown units (ten-thousandths of a yuan), with the "coin" sound on each landing. */
  static createRedEnvelopesAni(start: Point, amount: number, depth = 5, onDone?: Landing): Promise<number> {
    return PropAni.burst("map/common_hongbao.png", "coin", start, PropAni.raised(RED_ENVELOPES_TARGET), amount, depth, onDone);
  }

  static createDiamondAni(start: Point, amount: number, depth = 5, onDone?: Landing): Promise<number> {
    return PropAni.burst("map/common_zuanshi.png", "", start, PropAni.raised(DIAMOND_TARGET), amount, depth, onDone);
  }

  /** A landing point of the top bar, which moves up into the screen's top margin. */
  private static raised(p: Readonly<Point>): Point {
    return { x: p.x, y: p.y - AdaptationUtil.offsetY };
  }

  private static hud(): Node | null {
    const hud: Node | null = PopupHost.hud;
    return hud && !hud.destroyed ? hud : null;
  }

  /** The HUD to fly over; without one the reward arrives at once and there is nothing to fly. */
  private static hudOrLand(land: () => void): Node | null {
    const hud = PropAni.hud();
    if (!hud) {
      Engine.current.log("[PropAni] no HUD for the flight; crediting at once");
      land();
    }
    return hud;
  }

  private static burst(skin: string, sound: string, start: Point, target: Point, amount: number, depth: number, onDone?: Landing): Promise<number> {
    return new Promise((resolve) => {
      let done = false;
      const land = () => {
        if (done) return;
        done = true;
        onDone?.(amount);
        resolve(amount);
      };
      const hud = PropAni.hudOrLand(land);
      if (!hud) return;
      const size = burstOf(amount);
      const e = Engine.current;
      const end = e.tweens.time;
      for (let k = 1; k <= size.icons; k++) {
        // Drawn or not, the same numbers are taken: play goes on the same either way.
        const left = Utils.nextNumber(1, 100) <= 50;
        const dir = left ? -1 : 1;
        const x1 = start.x + dir * Utils.nextNumber(0, 10);
        const y1 = start.y + 50;
        const x2 = x1 + dir * Utils.nextNumber(30, size.spreadMax);
        const wait = 50 + 50 * k;
        const icon = e.drawing ? PropAni.burstIcon(hud, skin, start, target, depth, wait, size.appearMs, { x: x1, y: y1 }, x2) : null;
        const last = k === size.icons;
        e.timer.at(end + wait + size.appearMs + HOP_MS * 2 + REST_MS + HOME_MS, () => {
          PropAni.landIcon(icon, target);
          if (sound) soundMgr.palyGameSound(sound);
          if (last) land();
        });
      }
    });
  }

  /** The landing frame comes before that frame's tweens: the icon ends on the counter, and goes. */
  private static landIcon(icon: Image | null, target: Point): void {
    if (!icon || icon.destroyed) return;
    icon.pos(target.x, target.y);
    icon.destroy();
  }

  /** One icon of a burst: it appears below the start, hops sideways, rests and flies home; its landing destroys it. */
  private static burstIcon(hud: Node, skin: string, start: Point, target: Point, depth: number, wait: number, appearMs: number, p1: Point, x2: number): Image {
    const apex = { x: (p1.x + x2) / 2, y: p1.y - 30 };
    const icon = new Image(skin);
    icon.name = "prop_ani_icon";
    icon.mouseEnabled = false;
    icon.anchor(0.5, 0.5).pos(start.x, start.y);
    icon.alpha = 0;
    icon.zOrder = depth;
    hud.addChild(icon);
    // The icon's tweens end with it (they are the icon's own).
    new Timeline(Engine.current.tweens)
      .wait(wait)
      .to(icon, { x: p1.x, y: p1.y, alpha: 1 }, appearMs)
      .to(icon, { x: apex.x, y: apex.y }, HOP_MS)
      .to(icon, { x: x2, y: p1.y }, HOP_MS)
      .wait(REST_MS)
      .to(icon, { x: target.x, y: target.y }, HOME_MS)
      .play(0, false);
    return icon;
  }

  private static flyOne(skin: string, start: Point, target: Point, ms: number, depth: number, amount: number, onDone?: Landing): Promise<number> {
    return new Promise((resolve) => {
      const land = () => {
        onDone?.(amount);
        resolve(amount);
      };
      const hud = PropAni.hudOrLand(land);
      if (!hud) return;
      const e = Engine.current;
      let icon: Image | null = null;
      if (e.drawing) {
        icon = new Image(skin);
        icon.name = "prop_ani_icon";
        icon.mouseEnabled = false;
        icon.anchor(0.5, 0.5).pos(start.x, start.y);
        icon.zOrder = depth;
        hud.addChild(icon);
        e.tweens.to(icon, { x: target.x, y: target.y }, ms);
      }
      // Due at the frame the tween ends, before the tweens of that frame run.
      e.timer.at(e.tweens.time + ms, () => {
        PropAni.landIcon(icon, target);
        land();
      });
    });
  }
}
