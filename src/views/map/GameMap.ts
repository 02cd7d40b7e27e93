import { Engine, FrameAnimation, STAGE_POINTER_START, Timeline, View, type Node, type Stage } from "../../engine";
import { GameSession } from "../../models/GameSession";
import { Define } from "../../common/Define";
import { Currency, CURRENCY_TYPE, type Point } from "./coins/Currency";
import { Decorate } from "./furniture/Decorate";
import { CookManager } from "./people/CookManager";
import { GuestManager } from "./people/GuestManager";
import { configMgr } from "../../common/ConfigManager";
import { soundMgr } from "../../platform/sound/SoundManager";
import { AutomaticServiceTips } from "../windows/AutomaticServiceTips";
import { OnlineRewardTips } from "../windows/OnlineRewardTips";
import { PopupHost } from "../windows/PopupHost";
import { QuickTaskTips } from "../windows/QuickTaskTips";
import { RedEnvelopesCurrency } from "./coins/RedEnvelopesCurrency";
import { COIN_SCATTER } from "./coins/CommonCurrency";
import { game_mapUI } from "../layouts/game_mapUI";
import { UTILS } from "../common/AniUtil";
import { Utils } from "../../common/Utils";
import { MAP_ZORDER, MapRef } from "./MapPort";

export { MAP_ZORDER } from "./MapPort";

/** Idle seconds before the finger points at a guest waiting to order. */
export const NO_OPERATION_SECONDS = 5;
/** The finger hovers this far above the guest's feet. */
const FINGER_LIFT = 140;
/** The stored-income button bobs between its rest line and this one, 900 ms each way. */
const RECHARGE_BOB = { restY: -95, upY: -80, ms: 900 } as const;

/** Seconds with a drop allowed before a red-envelope bubble floats up. */
export const RED_DROP_SECONDS = 10;
/**
 * Where bubbles float up: the left and right walls (fixed x, a range of y), the back of the room
 * and the front row (a range of x, fixed y). Bounds included.
 */
export const RED_DROP_SPOTS: ReadonlyArray<{ id: number; x: readonly [number, number]; y: readonly [number, number] }> = [
  { id: 1, x: [55, 55], y: [450, 735] },
  { id: 2, x: [700, 700], y: [450, 735] },
  { id: 3, x: [200, 690], y: [400, 400] },
  { id: 4, x: [150, 690], y: [870, 870] },
];

/** Two bubbles' centres are at least this far apart (a bubble is 76 across and bobs a little). */
export const RED_BUBBLE_APART = 90;

/** The whole-unit points of a drop spot, along its range. */
function spotPoints(spot: (typeof RED_DROP_SPOTS)[number]): Point[] {
  const points: Point[] = [];
  for (let x = spot.x[0]; x <= spot.x[1]; x++) for (let y = spot.y[0]; y <= spot.y[1]; y++) points.push({ x, y });
  return points;
}

/** What the HUD offers the stored-income button, once the HUD has the window. */
type RechargeOpener = { createRechargeIncomeTips?: () => unknown };

/**
 * The coin group of a stool. Tables stand in two columns and three rows (odd tables on the left);
 * the group is row × stool column, a product rather than a running number, so neighbouring stools
 * of different tables share a group and one tap collects them together.
 */
export function coinGroupOf(posId: number, stoolType: string): number | undefined {
  if (!Number.isInteger(posId) || posId < 1 || posId > 6) return undefined;
  if (stoolType !== "left" && stoolType !== "right") return undefined;
  const row = Math.ceil(posId / 2);
  const odd = posId % 2 === 1;
  const column = odd ? (stoolType === "left" ? 1 : 2) : stoolType === "left" ? 2 : 3;
  return row * column;
}

/** What GameMap keeps for one game session. */
class GameMapRun {
  _instance: GameMap | null = null;
}

/**
 * The restaurant scene on layer 1: the room and its fixed furniture, the depth rule, the world tick
 * (the bar counter's store, guests, cooks, then the once-a-second checks), coins for paying guests, the idle
 * finger hint and the count of open pop-ups. The world keeps running while windows are open.
 */
export class GameMap extends View {
  static readonly ZORDER = MAP_ZORDER;
  private static _instance: GameMap | null = null;

  static get Instance(): GameMap {
    if (!GameMap._instance || GameMap._instance.destroyed) GameMap._instance = new GameMap();
    return GameMap._instance;
  }

  /** The map when one has been made and not destroyed (none is made by asking). */
  static get current(): GameMap | null {
    const m = GameMap._instance;
    return m && !m.destroyed ? m : null;
  }

  /** Forgets the map and what lay on it (a fresh engine in a test or a tool). */
  static reset(): void {
    GameMap._instance = null;
    Currency.reset();
    AutomaticServiceTips.clearFlags();
    OnlineRewardTips.reset();
  }

  /** Frames since the last once-a-second check. */
  timeDt = 0;
  /** Open pop-up windows. */
  updateStateIndex = 0;
  /** Seconds in which a red-envelope drop was allowed, since the last drop. */
  redCurrencyDt = 0;
  /** Spot (1 to 4) of the last red-envelope drop: the next one goes elsewhere. */
  redCurrencyId: number | undefined = undefined;
  /** Seconds without a touch, while no hint shows and automatic service is off. */
  noOPerationDt = 0;
  /** The finger hint while it shows. */
  noOperationTips: FrameAnimation | null = null;
  /** The bobbing of the stored-income button. */
  timeLineRecharIncome: Timeline | null = null;

  private inited = false;
  private watchedStage: Stage | null = null;

  private constructor() {
    super(game_mapUI);
    this.name = "GameMap";
    PopupHost.attach({ map: () => GameMap._instance });
  }

  /** Builds the scene once: fixed furniture, tables and decorations, guests, cooks, the touch watch, music. */
  init(): void {
    if (this.inited) return;
    this.inited = true;
    const ding = this.member("image_ding");
    ding.zOrder = MAP_ZORDER.HERO + ding.y / 10000;
    const btn = this.member("btn_chongzhishouyi");
    btn.on("click", () => this.onRechargeIncome());

    this.timeLineRecharIncome = new Timeline(Engine.current.tweens)
      .to(btn, { y: RECHARGE_BOB.upY }, RECHARGE_BOB.ms)
      .to(btn, { y: RECHARGE_BOB.restY }, RECHARGE_BOB.ms)
      .play(0, true);
    this.addLoopingSkeleton("xicaipen", this.member("image_zaotai_di"), 56, 27, 0);
    this.addLoopingSkeleton("chongzhijine", btn, btn.width / 2, btn.height / 2, -1);

    Decorate.initDecorate(this);
    GuestManager.initGuest(this);
    CookManager.initCook(this);

    this.watchedStage = Engine.current.stage;
    this.watchedStage.on(STAGE_POINTER_START, this.onTouch, this);
    soundMgr.palyGameSound("bgm", true);
  }

  /** The world tick, once per frame: the bar counter's store, guests, cooks, then the once-a-second checks. */
  update(): void {
    Decorate.update();
    GuestManager.update();
    CookManager.update();
    this.timeDt++;
    if (this.timeDt >= Define.UPDATE_TIME) {
      this.timeDt = 0;
      this.checkOutputRedEnvelopesCurrency();
      this.checkNoOperation();
      OnlineRewardTips.Instance.checkShow();
    }
  }

  // ---- red-envelope bubbles -------------------------------------------------------------------

  /**
   * Once a second: every tenth second in which a drop is allowed (an even draw, fewer than four
   * bubbles about), a bubble floats up at a spot other than the last one's, clear of the bubbles
   * already floating; with no room clear of them at any such spot, none floats up this time.
   */
  checkOutputRedEnvelopesCurrency(): void {
    if (!RedEnvelopesCurrency.checkIsDrop) return;
    this.redCurrencyDt++;
    if (this.redCurrencyDt < RED_DROP_SECONDS) return;
    this.redCurrencyDt = 0;
    const spots = RED_DROP_SPOTS.filter((s) => s.id !== this.redCurrencyId);
    const first = Utils.nextNumber(0, spots.length - 1);
    const spot = spots[first];
    const drawn = { x: Utils.nextNumber(spot.x[0], spot.x[1]), y: Utils.nextNumber(spot.y[0], spot.y[1]) };
    const floating = Currency.redEnvelopes.map((b) => ({ x: b.x, y: b.y }));
    // This far from every floating bubble, the new one stays apart wherever its scatter puts it.
    const apart = RED_BUBBLE_APART + Math.SQRT2 * COIN_SCATTER;
    const clear = (p: Point) => floating.every((b) => Math.hypot(b.x - p.x, b.y - p.y) >= apart);
    let at: { id: number; pos: Point } | null = clear(drawn) ? { id: spot.id, pos: drawn } : null;
    for (let i = 0; !at && i < spots.length; i++) {
      const s = spots[(first + i) % spots.length];
      const room = spotPoints(s).filter(clear);
      if (room.length > 0) at = { id: s.id, pos: room[Utils.nextNumber(0, room.length - 1)] };
    }
    if (!at) {
      configMgr.log("红包气泡没有空位，本次不掉落");
      return;
    }
    this.redCurrencyId = at.id;
    Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, at.pos);
  }

  // ---- pop-ups --------------------------------------------------------------------------------

  /** "pause" counts one more open window, "resume" one less; nested windows add up. */
  changeGameStatue(status: "pause" | "resume"): void {
    if (status === "pause") this.updateStateIndex++;
    else if (this.updateStateIndex > 0) this.updateStateIndex--;
  }

  /** "pause" while any pop-up is open. */
  get gameStatue(): "pause" | "resume" {
    return this.updateStateIndex > 0 ? "pause" : "resume";
  }

  // ---- coins ----------------------------------------------------------------------------------

  /** A leaving guest's payment, doubled under double income, dropped in its stool's coin group. */
  outputCurrency(posId: number, stoolType: string, amount: number, pos: Point): void {
    const coins = GameSession.current.doubleIncome.coinsFor(amount);
    const group = coinGroupOf(posId, stoolType);
    // A payment from a place that is no stool still lands, with the first group, rather than vanish.
    if (group === undefined) configMgr.log("无此桌位或凳子 posId:" + posId + " " + stoolType);
    Currency.createCurrency(CURRENCY_TYPE.COMMON, coins, pos, group);
  }

  // ---- the idle finger hint ---------------------------------------------------------------------

  /**
   * Once a second: after 5 idle seconds the finger points at the first guest waiting to order. One
   * finger at a time: while the guide's finger points at a task to claim, this one waits.
   */
  private checkNoOperation(): void {
    if (GameSession.current.autoService.status === 1 || this.noOperationTips || QuickTaskTips.fingerShowing) {
      this.noOPerationDt = 0;
      return;
    }
    this.noOPerationDt++;
    if (this.noOPerationDt < NO_OPERATION_SECONDS) return;
    this.noOPerationDt = 0;
    const waiting = GameSession.current.autoService.orderGuestIndexArray;
    for (let i = 0; i < waiting.length; i++) {
      if (waiting[i] !== 1) continue;
      const guest = GuestManager.getGuest(i);
      if (!guest) continue;
      this.showFinger(guest.x, guest.y - FINGER_LIFT);
      return;
    }
  }

  /** The idle hint's finger, pointing at (x, y). */
  showFinger(x: number, y: number): void {
    const finger = new FrameAnimation("ani/finger.ani");
    finger.name = "finger_tips";
    finger.mouseEnabled = false;
    finger.pos(x, y);
    finger.zOrder = MAP_ZORDER.HERO + 0.2;
    this.addChild(finger);
    finger.play(0, true);
    this.noOperationTips = finger;
  }

  /** An order was taken (by anybody): the hint goes and the idle count starts again. */
  endNoOperationTips(): void {
    if (this.noOperationTips) {
      this.noOperationTips.destroy();
      this.noOperationTips = null;
    }
    this.noOPerationDt = 0;
  }

  private onTouch(): void {
    this.noOPerationDt = 0;
  }

  // ---- furniture --------------------------------------------------------------------------------

  private onRechargeIncome(): void {
    soundMgr.palyGameSound("click");
    const hud = PopupHost.hud as (Node & RechargeOpener) | null;
    if (!hud || typeof hud.createRechargeIncomeTips !== "function") {
      configMgr.log("充值收益窗口尚未接入");
      return;
    }
    hud.createRechargeIncomeTips();
  }

  /** A looping rig on a part of the room; it appears when loaded, if the part is still there. */
  private addLoopingSkeleton(name: string, parent: Node, x: number, y: number, zOrder: number): void {
    UTILS.AniUtil.addLoopingSpine(parent, name, x, y, "动画加载失败 " + name, (sk) => {
      sk.mouseEnabled = false;
      sk.zOrder = zOrder;
    });
  }

  override destroy(destroyChildren = true): void {
    this.watchedStage?.off(STAGE_POINTER_START, this.onTouch, this);
    this.watchedStage = null;
    this.timeLineRecharIncome?.destroy();
    this.timeLineRecharIncome = null;
    super.destroy(destroyChildren);
  }
}

// The people, furniture and coins on the map reach it through its port.
MapRef.attach(
  () => GameMap.Instance,
  () => GameMap.current,
);

GameSession.keep(GameMap, () => new GameMapRun());
