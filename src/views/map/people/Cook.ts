import { Engine, Event, type Skeleton, type SkeletonState } from "../../../engine";
import { Define } from "../../../common/Define";
import { MAP_ZORDER } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { soundMgr } from "../../../platform/sound/SoundManager";
import { UTILS } from "../../common/AniUtil";
import { Utils, type Direction } from "../../../common/Utils";
import { Crew } from "./Crew";
import { COOK_STATE } from "./CookState";
import { Path, type Point } from "./Path";
import { WalkingFigure, type WalkState } from "./WalkingFigure";

/** Actions of the cook figure. */
export enum ANI_ACTION_TYPE {
  WAIT = "daiji",
  WALK_FRONT = "zouluqian",
  WALK_BACK = "zouluhou",
  WALK_LEFT = "zouluzuo",
  WALK_RIGHT = "zouluyou",
  SERVICE_FRONT = "duancaiqian",
  SERVICE_BACK = "duancaihou",
  SERVICE_LEFT = "duancaizuo",
  SERVICE_RIGHT = "duancaiyou",
  FRY = "chaocai",
  FRY_FINISH = "chaowan",
  PUT_DOWN = "shangcai",
}

/** Walking speeds in map units per frame. */
const PACE_SPEED = 1;
const WORK_SPEED = 2.5;
/** Walks play faster than the pacing stroll. */
const WORK_RATE = 1.5;
/** The figure's feet stand on the cook's point. */
const FIGURE_LIFT = 90;
/** Pause at the counter before walking to the stove, ms. */
const COUNTER_PAUSE_MS = 500;
/** Where the cook stands to fry: this far above its stove point. */
const STOVE_STAND_OFF = 30;
/** Where a cook stands when idle or back from serving: a strip of the kitchen walkway. */
const KITCHEN_X: readonly [number, number] = [200, 500];
const KITCHEN_Y: readonly [number, number] = [1100, 1120];

function kitchenPoint(): Point {
  return { x: Utils.nextNumber(KITCHEN_X[0], KITCHEN_X[1]), y: Utils.nextNumber(KITCHEN_Y[0], KITCHEN_Y[1]) };
}

/** The cook's timers, by the names a run's account of itself writes down. */
export const COOK_TIMER = {
  /** The pause at the order counter, after which the cook heads for its stove. */
  COUNTER: "cook-counter",
  /** A once-played action the figure lacks: the cycle goes on at the next frame. */
  THEN: "cook-then",
} as const;

/** A cook as data: everything of it a frame-exact account of the run needs. */
export interface CookSnapshot {
  type: number;
  state: COOK_STATE;
  orderId: number;
  speed: number;
  pathType: number;
  fry: { on: boolean; time: number; dt: number };
  x: number;
  y: number;
  zOrder: number;
  walk: WalkState;
  figure: SkeletonState | null;
  started: boolean;
  /** The once-played action whose end the cycle waits for. */
  pending: string | null;
  /** The action a THEN timer goes on after. */
  then: string | null;
}

/**
 * One cook on the map: paces while idle, fetches a ticket from the order counter, fries the dish at
 * its own stove, carries it to the guest's table and walks back. Its point is under its feet.
 */
export class Cook extends WalkingFigure {
  static readonly ANI_ACTION_TYPE = ANI_ACTION_TYPE;

  readonly _type: number;
  /** Stove number 1..4; also the figure's skin. */
  readonly _skeletonId: number;
  private _state = COOK_STATE.WAIT;
  /** The order worked on, or −1. */
  _orderId = -1;
  _spped = PACE_SPEED;

  _pathType: number = Path.COOK_PATH_TYPE.WAIT;

  isStartFry = false;
  /** Frames the current dish takes, and frames fried so far. */
  fryFoodTime = 0;
  fryDt = 0;

  private figure: Skeleton | null = null;
  /** True once the figure has loaded and the cook has begun its idle pacing: only then may it take orders. */
  private started = false;
  /** A once-played action whose end the cycle waits for. */
  private pendingOnce: { name: string; then: () => void } | null = null;
  /** The action a next-frame continuation stands in for (see `playOnce`). */
  private thenFor: string | null = null;

  constructor(type: number) {
    super();
    this._type = type;
    this._skeletonId = Math.floor(type / 100);
    this.name = "cook_" + type;
    const p = kitchenPoint();
    this.pos(p.x, p.y);
    this.zOrder = MAP_ZORDER.HERO + p.y / 10000;
    void UTILS.AniUtil.createSkeletonDragonbones("chushi", 1, this._skeletonId).then(
      (sk) => this.onFigure(sk),
      (e: unknown) => {
        configMgr.log("厨师动画加载失败 type:" + type, String(e));
        this.onFigure(null);
      },
    );
  }

  get state(): COOK_STATE {
    return this._state;
  }
  get type(): number {
    return this._type;
  }
  /** Whether the dispatch may give this cook an order now. */
  get canTakeOrder(): boolean {
    return this.started && this._state === COOK_STATE.WAIT && !this.destroyed;
  }
  /** The figure, once loaded. */
  get skeleton(): Skeleton | null {
    return this.figure;
  }

  private onFigure(sk: Skeleton | null): void {
    if (this.destroyed) {
      sk?.destroy();
      return;
    }
    if (sk) {
      sk.name = "figure";
      sk.pivotY = FIGURE_LIFT;
      this.addChild(sk);
      this.figure = sk;
      sk.on(Event.STOPPED, () => this.onActionEnd());
    }
    this.playAni(ANI_ACTION_TYPE.WALK_RIGHT);
    this.started = true;
    this.gotoWaiting();
  }

  /** Every frame: walk, then the frying timer. */
  update(): void {
    if (this.destroyed) return;
    this.move();
    this.fryTimer();
  }

  /** Cooks stay for the whole run. */
  remove(): void {}

  // ---- the cycle --------------------------------------------------------------------------------

  /** Idle: pace along the order counter, again and again. Any order held is forgotten. */
  gotoWaiting(): void {
    this._spped = PACE_SPEED;
    this._state = COOK_STATE.WAIT;
    this._orderId = -1;
    this.startPath(Path.COOK_PATH_TYPE.WAIT);
  }

  /** The dispatch gave this cook an order: walk to the order counter for its ticket. */
  gotoReceivingOrders(orderId: number): void {
    if (!this.canTakeOrder) {
      configMgr.log("厨师忙碌，无法接单 type:" + this._type + " orderId:" + orderId);
      return;
    }
    this._spped = WORK_SPEED;
    this._state = COOK_STATE.FRY;
    this._orderId = orderId;
    const counter = Crew.kitchen.orderTable;
    let target: Point;
    if (counter) {
      // 50 in from the counter's left edge, on its bottom edge.
      const left = counter.x - counter.pivotX * counter.scaleX;
      const bottom = counter.y + (counter.height - counter.pivotY) * counter.scaleY;
      target = { x: left + 50, y: bottom };
    } else {
      configMgr.log("订单桌不存在，厨师原地取单 type:" + this._type);
      target = { x: this.x, y: this.y };
    }
    this.startPath(Path.COOK_PATH_TYPE.ORDER, target);
  }

  /** At the counter: the ticket comes down, and after a moment the cook heads for its stove. */
  private gotoFryFood(): void {
    Crew.kitchen.completeReceivingFoodOrder(this._orderId);
    Engine.current.timer.once(COUNTER_PAUSE_MS, () => this.gotoStove(), this).kind = COOK_TIMER.COUNTER;
  }

  private gotoStove(): void {
    const stove = Crew.kitchen.stovePos(this._skeletonId);
    this._spped = WORK_SPEED;
    this.startPath(Path.COOK_PATH_TYPE.FRY, { x: stove.x, y: stove.y - STOVE_STAND_OFF });
  }

  /** At the stove: fry for the dish's time, shortened by this cook's level at this moment. */
  private fryFood(): void {
    this.playAni(ANI_ACTION_TYPE.FRY);
    Crew.kitchen.playPotAni(this._skeletonId, "chaocaizhong");
    const cookId = this._type + Crew.kitchen.getUpgradeLv(this._type);
    // Rounded so that float noise (2.7 s × 60) cannot cost a whole extra frame.
    this.fryFoodTime = Math.round(Crew.kitchen.cookingTime(cookId, this._orderId) * Define.UPDATE_TIME * 1e6) / 1e6;
    this.fryDt = 0;
    this.isStartFry = true;
  }

  private fryTimer(): void {
    if (!this.isStartFry) return;
    this.fryDt++;
    // The stove's bar only shows the frying; undrawn, nobody looks.
    if (Engine.current.drawing) Crew.kitchen.updateFryFoodBar(this._skeletonId, this.fryFoodTime > 0 ? this.fryDt / this.fryFoodTime : 1);
    if (this.fryDt < this.fryFoodTime) return;
    this.fryDt = 0;
    this.isStartFry = false;
    Crew.kitchen.playPotAni(this._skeletonId, "chaocaiwancheng", false);
    soundMgr.palyGameSound("chaocaiwancheng");
    this.playOnce(ANI_ACTION_TYPE.FRY_FINISH);
  }

  /** The dish is done: carry it to the guest's table. */
  private gotoServeFood(): void {
    this._spped = WORK_SPEED;
    this._state = COOK_STATE.SERVE;
    Crew.kitchen.playPotAni(this._skeletonId, "daiji");
    const target = Crew.kitchen.serveFoodTablePos(this._orderId);
    if (!target) {
      // Without a table to go to, the guest is served where the cook stands rather than never.
      configMgr.log("上菜位置不存在，直接完成订单 orderId:" + this._orderId);
      this.gotoGoback();
      return;
    }
    this.startPath(Path.COOK_PATH_TYPE.SERVE, target);
  }

  /** At the table: put the dish down; the guest starts eating when that is done. */
  private serveFood(): void {
    this.playOnce(ANI_ACTION_TYPE.PUT_DOWN);
  }

  private gotoGoback(): void {
    Crew.kitchen.completeFoodOrder(this._orderId);
    this._spped = WORK_SPEED;
    this._state = COOK_STATE.SERVE;
    this.startPath(Path.COOK_PATH_TYPE.GOBACK, kitchenPoint());
  }

  protected override onPathEnd(): void {
    switch (this._pathType) {
      case Path.COOK_PATH_TYPE.WAIT:
        this.gotoWaiting();
        break;
      case Path.COOK_PATH_TYPE.ORDER:
        this.gotoFryFood();
        break;
      case Path.COOK_PATH_TYPE.FRY:
        this.fryFood();
        break;
      case Path.COOK_PATH_TYPE.SERVE:
        this.serveFood();
        break;
      case Path.COOK_PATH_TYPE.GOBACK:
        this.gotoWaiting();
        break;
    }
  }

  // ---- walking ----------------------------------------------------------------------------------

  private startPath(type: number, target?: Point): void {
    this._pathType = type;
    // Every walk of a cook starts from its first point.
    this.walker.reset();
    this.walker.start(Path.cookPath(type, this._skeletonId, { x: this.x, y: this.y }, target));
  }

  private move(): void {
    if (this.walker.step(this._spped)) this.zOrder = MAP_ZORDER.HERO + this.y / 10000;
  }

  protected override playWalk(dir: Direction): void {
    this.playAni(this.walkAction(dir));
  }

  private walkAction(dir: Direction): ANI_ACTION_TYPE {
    const carrying = this._pathType === Path.COOK_PATH_TYPE.SERVE;
    switch (dir) {
      case Utils.DIRECTION_UP:
        return carrying ? ANI_ACTION_TYPE.SERVICE_BACK : ANI_ACTION_TYPE.WALK_BACK;
      case Utils.DIRECTION_DOWN:
        return carrying ? ANI_ACTION_TYPE.SERVICE_FRONT : ANI_ACTION_TYPE.WALK_FRONT;
      case Utils.DIRECTION_LEFT:
        return carrying ? ANI_ACTION_TYPE.SERVICE_LEFT : ANI_ACTION_TYPE.WALK_LEFT;
      default:
        return carrying ? ANI_ACTION_TYPE.SERVICE_RIGHT : ANI_ACTION_TYPE.WALK_RIGHT;
    }
  }

  // ---- animation --------------------------------------------------------------------------------

  /** Plays an action unless it is the one already playing; faster on working walks. */
  private playAni(name: ANI_ACTION_TYPE, loop = true): void {
    const sk = this.figure;
    if (!sk) return;
    sk.playbackRate = this._spped === PACE_SPEED ? 1 : WORK_RATE;
    if (sk.currentActionName === name && sk.isPlaying) return;
    sk.play(name, loop);
  }

  /**
   * Plays an action once and continues the cycle when it has ended. A figure without that action
   * (a rig not drawn yet) goes on at the next frame instead of waiting for an end that never comes.
   */
  private playOnce(name: ANI_ACTION_TYPE): void {
    const then = this.after(name);
    const sk = this.figure;
    if (!sk || sk.actionDuration(name) <= 0) {
      this.pendingOnce = null;
      this.thenFor = name;
      Engine.current.timer.callLater(then, this).kind = COOK_TIMER.THEN;
      return;
    }
    this.pendingOnce = { name, then };
    sk.playbackRate = this._spped === PACE_SPEED ? 1 : WORK_RATE;
    sk.play(name, false);
  }

  /** What the cycle does once a once-played action has ended: serve a fried dish, or walk back. */
  private after(name: string): () => void {
    return name === ANI_ACTION_TYPE.FRY_FINISH ? () => this.gotoServeFood() : () => this.gotoGoback();
  }

  // ---- the run's account of itself --------------------------------------------------------------

  snapshot(): CookSnapshot {
    return {
      type: this._type,
      state: this._state,
      orderId: this._orderId,
      speed: this._spped,
      pathType: this._pathType,
      fry: { on: this.isStartFry, time: this.fryFoodTime, dt: this.fryDt },
      x: this.x,
      y: this.y,
      zOrder: this.zOrder,
      walk: this.walkState(),
      figure: this.figure ? this.figure.state() : null,
      started: this.started,
      pending: this.pendingOnce?.name ?? null,
      then: this.thenFor,
    };
  }

  /** Puts this cook (of the same type, its figure loaded) where the account says; its timers come by `resumeTimer`. */
  restore(s: CookSnapshot): void {
    this._state = s.state;
    this._orderId = s.orderId;
    this._spped = s.speed;
    this._pathType = s.pathType;
    this.isStartFry = s.fry.on;
    this.fryFoodTime = s.fry.time;
    this.fryDt = s.fry.dt;
    this.pos(s.x, s.y);
    this.zOrder = s.zOrder;
    this.restoreWalk(s.walk);
    if (this.figure && s.figure) this.figure.restoreState(s.figure);
    this.started = s.started;
    this.pendingOnce = s.pending ? { name: s.pending, then: this.after(s.pending) } : null;
    this.thenFor = s.then;
  }

  /** Schedules a timer of the cook's by its name, due at `due`; false for a name it does not have. */
  resumeTimer(kind: string, due: number): boolean {
    let fn: (() => void) | null = null;
    if (kind === COOK_TIMER.COUNTER) fn = () => this.gotoStove();
    else if (kind === COOK_TIMER.THEN && this.thenFor) fn = this.after(this.thenFor);
    if (!fn) return false;
    Engine.current.timer.at(due, fn, this).kind = kind;
    return true;
  }

  private onActionEnd(): void {
    const pending = this.pendingOnce;
    if (!pending || this.figure?.currentActionName !== pending.name) return;
    this.pendingOnce = null;
    pending.then();
  }
}
