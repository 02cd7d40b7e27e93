import type { Node } from "../../engine";
import type { SupplyCallback } from "../../models/Supply";
import type { VideoProof } from "../../platform/shell/PlatformManager";
import type { CurrencyAniKind, Point } from "./PropAni";
import { WindowLayer } from "../windows/Navigator";

/** What a details window tells the tab behind it: a level was bought, upgraded or put on display. */
export type DetailsResult = "unlock" | "upgrade" | "use";
export type DetailsCallback = (result: DetailsResult) => void;

/** Where the reward notice's amounts fly from. */
export const REWARD_FLIGHT_START: Readonly<Point> = { x: 375, y: 500 };

/**
 * The windows' z-orders by their old numbers: 5 to 8 are the named layers (WindowLayer); nothing
 * opens at 1 to 4, beneath every window's dimming layer.
 */
export const HUD_ZORDER = {
  Tag_1: 1,
  Tag_2: 2,
  Tag_3: 3,
  Tag_4: 4,
  Tag_5: WindowLayer.WINDOW,
  Tag_6: WindowLayer.OVER_WINDOW,
  Tag_7: WindowLayer.NOTICE,
  Tag_8: WindowLayer.TOP,
} as const;

/**
 * What windows and the map ask of the HUD: its counters, the flights to them, and the openers of
 * the windows it hosts. The HUD (GameUI) answers; windows reach it here, so none imports the HUD
 * and the HUD can import them all.
 */
export interface HudPort extends Node {
  updateCurrencyNum(delta: number, save?: boolean): void;
  updateDiamonedNum(delta: number): void;
  updateRedEnvelopesNum(): void;
  showGetCurrencyAni(kind: CurrencyAniKind, amount: number, start: Point, claimId?: number): Promise<number>;
  showGetDiamondAni(amount: number, start: Point): Promise<number>;
  showGetRedEnvelopesAni(amount: number, start: Point): Promise<number>;
  createDoubleCashView(): unknown;
  showDoubleCashView(): unknown;
  createMoreGame(): unknown;
  createSupplyView(type: string, money: number, callback?: SupplyCallback): unknown;
  createStrategyView(type?: string): unknown;
  createSolicitGuestTips(callback?: (ok: boolean) => void): unknown;
  createAutoServiceTips(): unknown;
  createDoubleIncomeTips(): unknown;
  createRestaurantFoodTips(status: string, id: number, callback?: DetailsCallback): unknown;
  createRestaurantCookTips(status: string, id: number, callback?: DetailsCallback): unknown;
  createRestaurantDecorateTips(status: string, id: number, callback?: DetailsCallback): unknown;
  createGetCurrencyTips(parent?: Node): unknown;
  createRestaurantUpgradeLvTips(parent?: Node): unknown;
  createRedEnvelopesView(type: string, data: unknown, callback?: (claimed: boolean) => void): unknown;
  createRedEnvelopesRewardTips(type: string, ecpm: number, callback?: () => void, onEnd?: (claimed: boolean) => void, video?: VideoProof): Promise<unknown>;
}

let hud: (() => HudPort) | null = null;

/** The HUD of the session the game runs now, as windows and the map see it. */
export const Hud = {
  ZORDER: HUD_ZORDER,
  /** The HUD names itself when its module loads. */
  attach(get: () => HudPort): void {
    hud = get;
  },
  get Instance(): HudPort {
    if (!hud) throw new Error("Hud: no HUD attached (the HUD's module attaches itself when it loads)");
    return hud();
  },
};
