import { Define } from "../../../common/Define";
import { GameSession } from "../../../models/GameSession";
import { Engine, Event, Image, Label, Skeleton, Timeline, type SkeletonState, type TimelineState } from "../../../engine";
import { MapRef } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { soundMgr } from "../../../platform/sound/SoundManager";
import { UTILS } from "../../common/AniUtil";
import { Utils, type Direction } from "../../../common/Utils";
import { mapMember } from "../furniture/mapMember";
import { FoodManager } from "./FoodManager";
import { DIALOGUE_STATUS, GuestDialogue } from "./GuestDialogue";
import { Crew } from "./Crew";
import { GUEST_STATE } from "./GuestState";
import { GUEST_PATH_TYPE, Path, type Point } from "./Path";
import { WalkingFigure, type WalkState } from "./WalkingFigure";

/** Actions of the guest figure "keren". */
export enum ANI_ACTION_TYPE {
  WAIT = "daiji",
  WALK_FRONT = "zouluqian",
  WALK_BACK = "zouluhou",
  WALK_LEFT = "zouluzuo",
  WALK_RIGHT = "zouluyou",
  EAT_LEFT = "chifanzuo",
  EAT_RIGHT = "chifanyou",
  WAVE_LEFT = "zhaoshouzuo",
  WAVE_RIGHT = "zhaoshouyou",
  STRIKE_TABLE_LEFT = "paizhuozuo",
  STRIKE_TABLE_RIGHT = "paizhuoyou",
  SLEEP_LEFT = "shuijiaozuo",
  SLEEP_RIGHT = "shuijiaoyou",
  PLAY_IPHONE_LEFT = "wanshoujizuo",
  PLAY_IPHONE_RIGHT = "wanshoujiyou",
}

const WALKS: readonly string[] = [
  ANI_ACTION_TYPE.WALK_FRONT,
  ANI_ACTION_TYPE.WALK_BACK,
  ANI_ACTION_TYPE.WALK_LEFT,
  ANI_ACTION_TYPE.WALK_RIGHT,
];

/** Waiting for the dish, facing the table: a guest on a left stool faces right and vice versa. */
const WAIT_EAT_RIGHT = [ANI_ACTION_TYPE.STRIKE_TABLE_RIGHT, ANI_ACTION_TYPE.PLAY_IPHONE_RIGHT, ANI_ACTION_TYPE.SLEEP_RIGHT];
const WAIT_EAT_LEFT = [ANI_ACTION_TYPE.STRIKE_TABLE_LEFT, ANI_ACTION_TYPE.PLAY_IPHONE_LEFT, ANI_ACTION_TYPE.SLEEP_LEFT];

/** Walking speed in units per frame. */
export const GUEST_SPEED = 2;
/** Figure scale and lift: the rig's origin sits this far above the guest's feet. */
const FIGURE_SCALE = 0.8;
const FIGURE_LIFT = 90;
/** How far a seated guest shifts towards the table from the seat point (left stool, right stool). */
const SIT_IN_LEFT = 35;
const SIT_IN_RIGHT = 37;
/** Where the coins of a leaving guest land, from where it sat (left stool, right stool). */
const COIN_OFFSET_LEFT = 85;
const COIN_OFFSET_RIGHT = 90;
const WAIT_EAT_REDRAW_MS = 3000;
const EAT_MS = 10000;
const ORDER_BUBBLE_Y = -110;
const ORDER_BUBBLE_TOP_Y = -130;
const SPEECH_BUBBLE_Y = -100;
/** Least room between a speech bubble and the side of the screen. */
const SPEECH_EDGE = 4;
/** Half the room: seats up to here lie in the left half. */
const ROOM_MIDDLE = configMgr.SCREEN_WIDTH / 2;

/** The guest's timers, by the names a run's account of itself writes down. */
export const GUEST_TIMER = {
  WAIT_EAT: "guest-wait-eat",
  EAT: "guest-eat",
  HIDE_SPEECH: "guest-hide-speech",
} as const;

/** A guest as data: everything of it a frame-exact account of the run needs. */
export interface GuestSnapshot {
  slot: number;
  type: number;
  state: GUEST_STATE;
  table: number;
  stool: string;
  food: number;
  pathType: GUEST_PATH_TYPE;
  pathId: number;
  x: number;
  y: number;
  zOrder: number;
  walk: WalkState;
  action: string;
  figure: SkeletonState;
  /** The order bubble's height and its bobbing, while it shows. */
  order: { y: number; timeline: TimelineState } | null;
  /** The speech bubble, once made. */
  speech: { text: string; visible: boolean; alpha: number; x: number } | null;
  shows: number;
  plate: boolean;
  /** The figure, the bubbles and the plate, in the order they were put on the guest (which decides their drawing order). */
  parts: string[];
}

const GUEST_PARTS = ["figure", "order_bubble", "dialogue_bubble", "eat_food"];

/**
 * One customer on the map; its position is the point under its feet. It walks in, queues, sits,
 * orders, waits, eats, pays and walks out; the guest flow around it is `GuestManager`'s.
 */
export class Guest extends WalkingFigure {
  /** Appearance: the skin variant of the figure (1 to 5). */
  readonly _type: number;
  /** Slot in the guest list: the guest's identity for orders and for automatic service. */
  readonly _index: number;
  _state: GUEST_STATE = GUEST_STATE.LINEUP;
  _tablePosId = 0;
  _stoolType = "";
  _foodId = 0;
  readonly _spped = GUEST_SPEED;
  _pathType: GUEST_PATH_TYPE = GUEST_PATH_TYPE.LINEUP;
  /** Aisle of the stool (1 left, 2 centre, 3 right); 1 while queueing. */
  _pathId = 1;
  readonly _initZorder: number;
  _orderImg: Image | null = null;
  _orderTimeLine: Timeline | null = null;
  _dialogueLabel: Label | null = null;

  private figure: Skeleton | null = null;
  private aniName = "";
  private dialogueImg: Image | null = null;
  /** Speech bubbles shown whose hide timer has not fired yet; each owes the shared count one. */
  private dialogueShows = 0;
  private foodImg: Image | null = null;

  /** `restoring`: a guest put back from an account, which loads and starts nothing. */
  constructor(type: number, index: number, initZorder: number, restoring = false) {
    super();
    this._type = type;
    this._index = index;
    this._initZorder = initZorder;
    this.name = "guest_" + index;
    const start = Path.GUEST_POS.LINEUP;
    this.pos(start.x, start.y);
    this.zOrder = initZorder + start.y / 10000;
    if (!restoring) void this.loadFigure();
  }

  // ---- read-only faces ----------------------------------------------------------------------------

  get Index(): number {
    return this._index;
  }
  get state(): GUEST_STATE {
    return this._state;
  }
  get tablePosId(): number {
    return this._tablePosId;
  }
  get stoolType(): string {
    return this._stoolType;
  }
  get foodId(): number {
    return this._foodId;
  }
  get pathType(): GUEST_PATH_TYPE {
    return this._pathType;
  }
  /** True once the figure is there; until then the guest neither walks nor can be seated. */
  get ready(): boolean {
    return this.figure !== null;
  }
  /** The action the figure plays now ("" before the figure is there). */
  get actionName(): string {
    return this.aniName;
  }
  /** The order bubble while it shows. */
  get orderBubble(): Image | null {
    return this._orderImg;
  }
  /** The speech bubble, once made; it may be hidden. */
  get dialogueBubble(): Image | null {
    return this.dialogueImg;
  }
  /** The dish on the table while the guest eats. */
  get plate(): Image | null {
    return this.foodImg;
  }

  // ---- figure -------------------------------------------------------------------------------------

  private async loadFigure(): Promise<void> {
    let sk: Skeleton;
    try {
      sk = await UTILS.AniUtil.createSkeletonDragonbones("keren", 1, this._type);
    } catch (e) {
      // A guest stuck in the street would hold the whole queue up: show the figure as it is drawn.
      configMgr.log("客人动画加载失败 keren", e instanceof Error ? e.message : String(e));
      sk = Skeleton.fromTemplate("keren", 1, this._type);
    }
    if (this.destroyed) {
      sk.destroy();
      return;
    }
    this.attachFigure(sk);
    this.playAni(ANI_ACTION_TYPE.WALK_RIGHT);
    this.gotoLineUp();
  }

  private attachFigure(sk: Skeleton): void {
    sk.name = "figure";
    sk.scale = FIGURE_SCALE;
    sk.y = -FIGURE_LIFT;
    this.addChild(sk);
    this.figure = sk;
  }

  /** Plays an action (looping unless told otherwise) unless it is the one playing; walks run at 1.5. */
  playAni(name: string, loop = true): void {
    const sk = this.figure;
    if (!sk || sk.destroyed || name === this.aniName) return;
    this.aniName = name;
    sk.playbackRate = WALKS.includes(name) ? 1.5 : 1;
    sk.play(name, loop);
  }

  // ---- the visit ----------------------------------------------------------------------------------

  update(): void {
    this.move();
  }

  /** Starts (or re-runs) the queue walk; a guest already at the head arrives again at once. */
  gotoLineUp(): void {
    if (!this.ready) return;
    this._state = GUEST_STATE.LINEUP;
    this._pathId = 1;
    this._pathType = GUEST_PATH_TYPE.LINEUP;
    this.walker.start(Path.guestPath(GUEST_PATH_TYPE.LINEUP, 0, { x: this.x, y: this.y }));
  }

  /** At the head of the queue: stand and ask for a stool. */
  private waiting(): void {
    this._state = GUEST_STATE.WAIT;
    this.playAni(ANI_ACTION_TYPE.WAIT);
    Crew.guests.checkForSeat();
  }

  /** Walks to the stool it was given, through the aisle on the stool's side of the table. */
  gotoTakeSeat(posId: number, stoolType: string, seat: Point): void {
    this._state = GUEST_STATE.TAKE_SEAT;
    this._tablePosId = posId;
    this._stoolType = stoolType;
    const left = stoolType === "left";
    if (seat.x <= ROOM_MIDDLE) this._pathId = left ? 1 : 2;
    else this._pathId = left ? 2 : 3;
    this._pathType = GUEST_PATH_TYPE.EAT;
    this.walker.index = 0;
    this.walker.start(Path.guestPath(GUEST_PATH_TYPE.EAT, this._pathId, { x: this.x, y: this.y }, seat));
  }

  /** Seated: shift up to the table, choose the dish and raise the order bubble. */
  private showOrder(): void {
    const left = this._stoolType === "left";
    if (left) {
      this.x += SIT_IN_LEFT;
      this.playAni(ANI_ACTION_TYPE.WAVE_RIGHT);
    } else {
      this.x -= SIT_IN_RIGHT;
      this.playAni(ANI_ACTION_TYPE.WAVE_LEFT);
    }
    this._state = GUEST_STATE.ORDER;
    const foodId = Crew.guests.foodId;
    if (foodId === undefined) {
      // Without a menu there is nothing to order; the guest gives its stool back rather than sit forever.
      configMgr.log("客人无菜可点 离开 guestIndex:" + this._index);
      this.gotoLeave();
      return;
    }
    this._foodId = foodId;
    this.raiseOrderBubble();
    GameSession.current.autoService.markOrder(this._index, true);
  }

  /** The order bubble with the dish, bobbing; a tap takes the order. */
  private raiseOrderBubble(): void {
    const foodId = this._foodId;
    const bubble = new Image("map/map_keren_diancankuang.png");
    bubble.name = "order_bubble";
    bubble.anchor(0.5, 1);
    bubble.pos(0, ORDER_BUBBLE_Y);
    // A fingertip on a phone is wider than the bubble.
    bubble.padHitArea(Define.FINGER_HIT_SIZE);
    const dish = new Image(FoodManager.foodPicture(foodId));
    dish.name = "order_food";
    dish.anchor(0.5, 0.5);
    dish.scale = 0.4;
    dish.pos(40, 37);
    dish.mouseEnabled = false;
    bubble.addChild(dish);
    this.addChild(bubble);
    bubble.on(Event.CLICK, () => this.order(true));
    this._orderImg = bubble;

    const tl = new Timeline(Engine.current.tweens);
    tl.to(bubble, { y: ORDER_BUBBLE_TOP_Y }, 500).wait(600).to(bubble, { y: ORDER_BUBBLE_Y }, 500);
    tl.play(0, true);
    this._orderTimeLine = tl;
  }

  /**
   * Takes the order: by a tap (with the click) or by automatic service (silently). Only once: the
   * bubble goes with the first call.
   */
  order(tap?: unknown): void {
    if (!this._orderTimeLine) return;
    if (tap) soundMgr.palyGameSound("click");
    GameSession.current.autoService.markOrder(this._index, false);
    this._orderTimeLine.destroy();
    this._orderTimeLine = null;
    this._orderImg?.destroy();
    this._orderImg = null;
    Crew.guests.orderingFood(this);
    this.waitEat();
    MapRef.Instance.endNoOperationTips();
  }

  /** Waiting for the dish: one of three idle acts towards the table, drawn again every 3 s. */
  private waitEat(): void {
    this._state = GUEST_STATE.WAIT_EAT;
    const acts = this._stoolType === "left" ? WAIT_EAT_RIGHT : WAIT_EAT_LEFT;
    this.playAni(acts[Utils.nextNumber(0, acts.length - 1)]);
    Engine.current.timer.once(WAIT_EAT_REDRAW_MS, () => this.redrawWaitEat(), this).kind = GUEST_TIMER.WAIT_EAT;
  }

  private redrawWaitEat(): void {
    if (this._state === GUEST_STATE.WAIT_EAT) this.waitEat();
  }

  /** The dish is on the table: eat it for 10 s, then pay and go. */
  eat(): void {
    if (this._state !== GUEST_STATE.WAIT_EAT) {
      configMgr.log("客人不在等菜状态 不能用餐 guestIndex:" + this._index + " state:" + this._state);
      return;
    }
    const left = this._stoolType === "left";
    this.playAni(left ? ANI_ACTION_TYPE.EAT_RIGHT : ANI_ACTION_TYPE.EAT_LEFT);
    this.putPlate();
    this._state = GUEST_STATE.EAT;
    Engine.current.timer.once(EAT_MS, () => this.finishEating(), this).kind = GUEST_TIMER.EAT;
  }

  private finishEating(): void {
    this.foodImg?.destroy();
    this.foodImg = null;
    this.gotoLeave();
  }

  /** The dish on the table before the guest. */
  private putPlate(): void {
    const left = this._stoolType === "left";
    const dish = new Image(FoodManager.foodPicture(this._foodId));
    dish.name = "eat_food";
    dish.anchor(0.5, 0.5);
    dish.scale = 0.3;
    dish.pos(left ? 40 : -40, -20);
    dish.zOrder = -1;
    dish.mouseEnabled = false;
    this.addChild(dish);
    this.foodImg = dish;
  }

  /** Pays beside the stool (the income of the dish's level now), frees the stool and walks out. */
  private gotoLeave(): void {
    const left = this._stoolType === "left";
    const coin = { x: this.x + (left ? -COIN_OFFSET_LEFT : COIN_OFFSET_RIGHT), y: this.y };
    this.x += left ? -SIT_IN_LEFT : SIT_IN_RIGHT;
    const income = this._foodId ? FoodManager.getFoodIncome(this._foodId) : 0;
    Crew.guests.leaveSeat(this._tablePosId, this._stoolType, income, coin);
    this._state = GUEST_STATE.LEAVE;
    this._pathType = GUEST_PATH_TYPE.LEAVE;
    this.walker.index = 0;
    this.walker.start(Path.guestPath(GUEST_PATH_TYPE.LEAVE, this._pathId, { x: this.x, y: this.y }));
  }

  /** One frame of walking; a queueing guest waits while the one ahead is close. */
  private move(): void {
    if (this.walker.ended) return;
    if (this._state === GUEST_STATE.LINEUP && Crew.guests.checkCollision(this._index)) {
      this.playAni(ANI_ACTION_TYPE.WAIT);
      return;
    }
    // Walking on after a stop must look like walking again, not like standing and sliding.
    if (this.walker.direction !== Utils.DIRECTION_NONE) this.playWalk(this.walker.direction);
    if (this.walker.step(this._spped)) {
      this.zOrder = this._initZorder + this.y / 10000;
      // A hidden bubble is placed again when it next shows; undrawn, nobody sees where it is.
      if (this.dialogueImg?.visible && Engine.current.drawing) this.placeSpeech();
    }
  }

  /**
   * The speech bubble shares the guest's depth, so behind the storefront wall (still in the street,
   * or walking out) only scraps of it would show through the door. It is held transparent there
   * and shows whole once the guest has stepped in. Near a side of the room (the way out runs along
   * the left wall) it slides sideways just enough to stay on the screen with all its text.
   */
  private placeSpeech(): void {
    const bubble = this.dialogueImg;
    const map = this.parent;
    if (!bubble || !map) return;
    const wall = mapMember(map, "image_ding");
    bubble.alpha = wall && this.zOrder < wall.zOrder ? 0 : 1;
    const half = bubble.width / 2;
    const left = SPEECH_EDGE + half - this.x;
    // A map with no size has no right side to keep off.
    const right = map.width > 0 ? map.width - SPEECH_EDGE - half - this.x : 0;
    bubble.x = left > 0 ? left : right < 0 ? right : 0;
  }

  protected override playWalk(d: Direction): void {
    this.playAni(walkAction(d));
  }

  protected override onPathEnd(): void {
    switch (this._pathType) {
      case GUEST_PATH_TYPE.LINEUP:
        this.waiting();
        break;
      case GUEST_PATH_TYPE.EAT:
        this.showOrder();
        break;
      case GUEST_PATH_TYPE.LEAVE:
        Crew.guests.delectGuest(this._index);
        break;
    }
  }

  // ---- speech -------------------------------------------------------------------------------------

  /** Whether the guest may speak now: not while it queues at the head, walks to its stool or orders. */
  isShowDialogue(): boolean {
    const s = this._state;
    if (s === GUEST_STATE.WAIT || s === GUEST_STATE.TAKE_SEAT || s === GUEST_STATE.ORDER) return false;
    return !this._dialogueLabel || !!this.dialogueImg?.visible;
  }

  /** Says a line of its current status for 5 or 6 seconds, if the table has one. */
  showDialogue(): void {
    const status = dialogueStatus(this._state);
    if (!status) return;
    const content = GuestDialogue.getDialogueContent(status);
    if (!content) return;
    if (!this.dialogueImg || !this._dialogueLabel) this.makeSpeechBubble();
    this._dialogueLabel!.text = content;
    this.dialogueImg!.visible = true;
    this.placeSpeech();
    GuestDialogue.addShowDialogueNum();
    this.dialogueShows++;
    Engine.current.timer.once(1000 * Utils.nextNumber(5, 6), () => this.hideDialogue(), this).kind = GUEST_TIMER.HIDE_SPEECH;
  }

  private makeSpeechBubble(): void {
    const bubble = new Image("map/map_keren_duihuakuang.png");
    bubble.name = "dialogue_bubble";
    bubble.anchor(0.5, 1);
    bubble.pos(0, SPEECH_BUBBLE_Y);
    bubble.mouseEnabled = false;
    const label = new Label("", {
      fontSize: 15,
      color: "#263b57",
      font: "fangzheng",
      align: "center",
      valign: "middle",
      wordWrap: true,
    });
    label.name = "dialogue_label";
    label.size(140, 50);
    label.anchor(0.5, 0.5);
    label.pos(bubble.width / 2, 43);
    bubble.addChild(label);
    this.addChild(bubble);
    this.dialogueImg = bubble;
    this._dialogueLabel = label;
  }

  private hideDialogue(): void {
    if (this.dialogueImg) this.dialogueImg.visible = false;
    if (this.dialogueShows > 0) {
      this.dialogueShows--;
      GuestDialogue.delectShowDialogueNum();
    }
  }

  // ---- the run's account of itself ----------------------------------------------------------------

  snapshot(): GuestSnapshot {
    const speech = this.dialogueImg && this._dialogueLabel ? { text: this._dialogueLabel.text, visible: this.dialogueImg.visible, alpha: this.dialogueImg.alpha, x: this.dialogueImg.x } : null;
    return {
      slot: this._index,
      type: this._type,
      state: this._state,
      table: this._tablePosId,
      stool: this._stoolType,
      food: this._foodId,
      pathType: this._pathType,
      pathId: this._pathId,
      x: this.x,
      y: this.y,
      zOrder: this.zOrder,
      walk: this.walkState(),
      action: this.aniName,
      figure: this.figure!.state(),
      order: this._orderImg && this._orderTimeLine ? { y: this._orderImg.y, timeline: this._orderTimeLine.state() } : null,
      speech,
      shows: this.dialogueShows,
      plate: this.foodImg !== null,
      parts: this.children.map((c) => c.name).filter((n) => GUEST_PARTS.includes(n)),
    };
  }

  /** A guest put back from its account, on a figure built for it; its timers are scheduled by `resumeTimer`. */
  static restored(s: GuestSnapshot, initZorder: number, figure: Skeleton): Guest {
    const g = new Guest(s.type, s.slot, initZorder, true);
    g._state = s.state;
    g._tablePosId = s.table;
    g._stoolType = s.stool;
    g._foodId = s.food;
    g._pathType = s.pathType;
    g._pathId = s.pathId;
    g.pos(s.x, s.y);
    g.zOrder = s.zOrder;
    g.restoreWalk(s.walk);
    g.aniName = s.action;
    figure.restoreState(s.figure);
    for (const part of s.parts) {
      if (part === "figure" && !g.figure) g.attachFigure(figure);
      else if (part === "order_bubble" && s.order) {
        g.raiseOrderBubble();
        g._orderImg!.y = s.order.y;
        g._orderTimeLine!.restoreState(s.order.timeline);
      } else if (part === "dialogue_bubble" && s.speech) {
        g.makeSpeechBubble();
        g._dialogueLabel!.text = s.speech.text;
        g.dialogueImg!.visible = s.speech.visible;
        g.dialogueImg!.alpha = s.speech.alpha;
        g.dialogueImg!.x = s.speech.x;
      } else if (part === "eat_food" && s.plate) g.putPlate();
    }
    g.dialogueShows = s.shows;
    if (!g.figure) g.attachFigure(figure);
    return g;
  }

  /** Schedules a timer of the guest's by its name, due at `due`; false for a name it does not have. */
  resumeTimer(kind: string, due: number): boolean {
    const fn = kind === GUEST_TIMER.WAIT_EAT ? () => this.redrawWaitEat() : kind === GUEST_TIMER.EAT ? () => this.finishEating() : kind === GUEST_TIMER.HIDE_SPEECH ? () => this.hideDialogue() : null;
    if (!fn) return false;
    Engine.current.timer.at(due, fn, this).kind = kind;
    return true;
  }

  // ---- end ----------------------------------------------------------------------------------------

  /** Takes the guest off the map; bubbles it still shows give their place back. */
  remove(): void {
    while (this.dialogueShows > 0) {
      this.dialogueShows--;
      GuestDialogue.delectShowDialogueNum();
    }
    this._orderTimeLine?.destroy();
    this._orderTimeLine = null;
    GameSession.current.autoService.dropOrder(this._index);
    this.destroy();
  }
}

function walkAction(d: Direction): ANI_ACTION_TYPE {
  switch (d) {
    case Utils.DIRECTION_UP:
      return ANI_ACTION_TYPE.WALK_BACK;
    case Utils.DIRECTION_DOWN:
      return ANI_ACTION_TYPE.WALK_FRONT;
    case Utils.DIRECTION_LEFT:
      return ANI_ACTION_TYPE.WALK_LEFT;
    default:
      return ANI_ACTION_TYPE.WALK_RIGHT;
  }
}

function dialogueStatus(state: GUEST_STATE): DIALOGUE_STATUS | null {
  switch (state) {
    case GUEST_STATE.LINEUP:
      return DIALOGUE_STATUS.LINEUP;
    case GUEST_STATE.WAIT_EAT:
      return DIALOGUE_STATUS.WAITFOOD;
    case GUEST_STATE.EAT:
      return DIALOGUE_STATUS.DURINGDINNER;
    case GUEST_STATE.LEAVE:
      return DIALOGUE_STATUS.FINISH;
    default:
      return null;
  }
}
