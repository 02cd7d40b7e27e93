import { Define } from "../../../common/Define";
import { Engine, Image, type Node } from "../../../engine";
import { DiningTable, type SeatOffer } from "../furniture/DiningTable";
import { MapRef } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { TaskView } from "../../windows/TaskView";
import { Utils } from "../../../common/Utils";
import { FoodManager } from "./FoodManager";
import { Guest } from "./Guest";
import { GuestDialogue } from "./GuestDialogue";
import { GUEST_STATE } from "./GuestState";
import { OrderManager } from "./OrderManager";
import type { Point } from "./Path";
import { GameSession } from "../../../models/GameSession";
import { Crew } from "./Crew";

/** More guests than this in the queue hold the automatic arrivals back. */
const LINEUP_AUTO_MAX = 5;
/** Seconds between automatic arrivals. */
const AUTO_ARRIVAL_SECONDS = 20;
/** Seconds between two pending arrivals coming out as guests. */
const CREATE_SECONDS = 3;
/** A queueing guest stops this close to the one ahead. */
const QUEUE_GAP = 60;
/** The dish flight from a guest to the order counter. */
const FLIGHT_MS = 300;
const FLIGHT_TARGET = { x: 140, y: 950 } as const;
const FLIGHT_LIFT = 100;
const GUEST_SKINS = 5;

/**
 * Where each slot stands in the queue. Every queueing guest asks for the one ahead of it every
 * frame, and a long queue (a solicited wave) made that a search of the queue per guest per frame.
 * A slot is one guest, queued once, so a slot still found at its remembered place is there; the
 * places are found again only when it is not (the queue changed: every few seconds). A queue found
 * holding a slot twice is searched each time, as before.
 */
class QueuePlaces {
  private queue: number[] | null = null;
  private at: number[] = [];
  private repeated = false;

  /** The same as queue.indexOf(slot). */
  indexOf(queue: number[], slot: number): number {
    if (queue === this.queue && !this.repeated) {
      const i = this.at[slot];
      if (i !== undefined && queue[i] === slot) return i;
    }
    this.find(queue);
    if (this.repeated) return queue.indexOf(slot);
    const i = this.at[slot];
    return i !== undefined && queue[i] === slot ? i : -1;
  }

  private find(queue: number[]): void {
    const at: number[] = [];
    let repeated = false;
    for (let i = 0; i < queue.length; i++) {
      if (at[queue[i]] !== undefined) repeated = true;
      else at[queue[i]] = i;
    }
    this.queue = queue;
    this.at = at;
    this.repeated = repeated;
  }
}

const queuePlaces = new QueuePlaces();

/** What GuestManager keeps for one game session. */
class GuestManagerRun {
  gameMap: Node | null = null;
  solicitArray: number[] = [];
  guestArray: (Guest | null)[] = [];
  lineupArray: number[] = [];
  dt = 0;
  dtAuto = AUTO_ARRIVAL_SECONDS;
  dtRefresh = 0;
  dialogueDt = 0;
  dialogueDtMax = 3;
}

/**
 * The stream of guests: pending arrivals come out at a steady pace, the queue keeps its order,
 * the head is seated whenever a stool is free, and the hand-offs of a visit (the dish to the
 * kitchen, the meal, the payment) run through here.
 */
export class GuestManager {
  static readonly GUEST_STATE = GUEST_STATE;

  /** The map guests and flying dishes are put on. */
  static gameMap: Node | null = null;
  /** Pending arrivals, one entry each; only their number counts. */
  static solicitArray: number[] = [];
  /** Guest slots; a slot number is the guest's identity for orders and automatic service. */
  static guestArray: (Guest | null)[] = [];
  /** The queue: slots of the guests walking in or standing at the head, first in line first. */
  static lineupArray: number[] = [];
  static dt = 0;
  /** Starts full, so the first automatic arrival comes in the first second of play. */
  static dtAuto = AUTO_ARRIVAL_SECONDS;
  static dtRefresh = 0;
  static dialogueDt = 0;
  static dialogueDtMax = 3;

  /** Remembers the map; a new map starts an empty restaurant. */
  static initGuest(map: Node): void {
    GuestManager.reset();
    GuestManager.gameMap = map;
    GuestManager.dialogueDtMax = Utils.nextNumber(3, 8);
  }

  /** Forgets every guest and arrival (a new run). */
  static reset(): void {
    for (const g of GuestManager.guestArray) if (g && !g.destroyed) g.remove();
    GuestManager.gameMap = null;
    GuestManager.solicitArray = [];
    GuestManager.guestArray = [];
    GuestManager.lineupArray = [];
    GuestManager.dt = 0;
    GuestManager.dtAuto = AUTO_ARRIVAL_SECONDS;
    GuestManager.dtRefresh = 0;
    GuestManager.dialogueDt = 0;
    GuestManager.dialogueDtMax = 3;
    GuestDialogue.reset();
  }

  /** Every frame, from the map's tick. */
  static update(): void {
    const guests = GuestManager.guestArray;
    for (let i = 0; i < guests.length; i++) guests[i]?.update();
    GuestManager.dt++;
    if (GuestManager.dt >= Define.UPDATE_TIME) {
      GuestManager.dt = 0;
      GuestManager.autoArrival();
      GuestManager.refreshGuest();
      GuestManager.checkDialogue();
    }
  }

  /** One more guest on the way (a solicited one, or an automatic arrival). */
  static solicit(): void {
    GuestManager.solicitArray.push(1);
  }

  /** Once a second: a guest every 20 s while the queue is not too long. */
  private static autoArrival(): void {
    if (GuestManager.lineupArray.length > LINEUP_AUTO_MAX) return;
    GuestManager.dtAuto++;
    if (GuestManager.dtAuto >= AUTO_ARRIVAL_SECONDS) {
      GuestManager.dtAuto = 0;
      GuestManager.solicit();
    }
  }

  /** Once a second: a pending arrival comes out every 3 s, however long the queue is. */
  private static refreshGuest(): void {
    if (GuestManager.solicitArray.length === 0) return;
    GuestManager.dtRefresh++;
    if (GuestManager.dtRefresh >= CREATE_SECONDS) {
      GuestManager.dtRefresh = 0;
      GuestManager.createGuest();
      GuestManager.solicitArray.pop();
    }
  }

  /** A new guest in the street, in the lowest free slot, at the end of the queue. */
  static createGuest(): Guest | null {
    const map = GuestManager.gameMap;
    if (!map || map.destroyed) {
      configMgr.log("客人无处可放 地图未建立");
      return null;
    }
    const slot = GuestManager.arrayIndex;
    const guest = new Guest(Utils.nextNumber(1, GUEST_SKINS), slot, MapRef.ZORDER.HERO);
    map.addChild(guest);
    GuestManager.guestArray[slot] = guest;
    GuestManager.lineupArray.push(slot);
    return guest;
  }

  /** Removes the guest of a slot and frees the slot. */
  static delectGuest(slot: number): void {
    const guest = GuestManager.guestArray[slot];
    if (!guest) return;
    guest.remove();
    GuestManager.guestArray[slot] = null;
    // A guest leaves the queue with its slot, or the slot's next guest would inherit its place.
    const i = GuestManager.lineupArray.indexOf(slot);
    if (i >= 0) GuestManager.lineupArray.splice(i, 1);
  }

  static getGuest(slot: number): Guest | null {
    const g = GuestManager.guestArray[slot];
    return g && !g.destroyed ? g : null;
  }

  /** The slot at the head of the queue. */
  static get lineupIndex(): number | undefined {
    return GuestManager.lineupArray[0];
  }

  /** The lowest free slot, or the list's length when none is free. */
  static get arrayIndex(): number {
    const guests = GuestManager.guestArray;
    for (let i = 0; i < guests.length; i++) if (!guests[i]) return i;
    return guests.length;
  }

  /** True when the guest ahead of this one in the queue stands within 60 units. */
  static checkCollision(slot: number): boolean {
    const q = GuestManager.lineupArray;
    const i = queuePlaces.indexOf(q, slot);
    if (i <= 0) return false;
    const guests = GuestManager.guestArray;
    const me = guests[slot];
    const ahead = guests[q[i - 1]];
    if (!me || !ahead) return false;
    return Utils.isDistance(QUEUE_GAP, me.x, me.y, ahead.x, ahead.y);
  }

  /** Seats the head of the queue when a stool is free and the head stands at the head point. */
  static checkForSeat(): void {
    const seat = DiningTable.seatData;
    if (!seat) return;
    const slot = GuestManager.lineupIndex;
    const guest = slot === undefined ? null : GuestManager.getGuest(slot);
    if (guest && guest.state === GUEST_STATE.WAIT) GuestManager.takeSeat(guest, seat);
  }

  /** Sends the head of the queue to the stool and holds the stool for it. */
  static takeSeat(guest: Guest, seat: SeatOffer): void {
    guest.gotoTakeSeat(seat.posId, seat.type, seat.pos);
    DiningTable.takeSeat(seat.posId, seat.type, -1);
    const i = GuestManager.lineupArray.indexOf(guest.Index);
    if (i >= 0) GuestManager.lineupArray.splice(i, 1);
    GuestManager.refreshLineup();
  }

  /** Every queued guest standing at the head point runs its queue walk again (and arrives at once). */
  static refreshLineup(): void {
    for (const slot of GuestManager.lineupArray.slice()) {
      const g = GuestManager.getGuest(slot);
      if (g && g.state === GUEST_STATE.WAIT) g.gotoLineUp();
    }
  }

  /** The dish a newly seated guest orders. */
  static get foodId(): number | undefined {
    return FoodManager.goodId;
  }

  /** The ordered dish flies to the order counter and becomes an order there. */
  static orderingFood(guest: Guest): void {
    const map = GuestManager.gameMap;
    const foodId = guest.foodId;
    const posId = guest.tablePosId;
    const stoolType = guest.stoolType;
    const slot = guest.Index;
    const place = () => {
      OrderManager.generateFoodOrder(foodId, posId, stoolType, slot);
      TaskView.recordTask(TaskView.TASK_TYPE.SERVE);
      TaskView.recordAchievement(TaskView.ACHIEVEMENT_TYPE.GUEST);
    };
    if (!map || map.destroyed) {
      // No map to fly over: the order still reaches the kitchen.
      place();
      return;
    }
    // The order reaches the kitchen when the dish's flight ends; the dish only shows the way.
    const e = Engine.current;
    let dish: Image | null = null;
    if (e.drawing) {
      dish = new Image(FoodManager.foodPicture(foodId));
      dish.name = "flying_food";
      dish.anchor(0.5, 0.5);
      dish.scale = 0.4;
      dish.pos(guest.x, guest.y - FLIGHT_LIFT);
      dish.zOrder = MapRef.ZORDER.EFFECT;
      dish.mouseEnabled = false;
      map.addChild(dish);
      e.tweens.to(dish, { x: FLIGHT_TARGET.x, y: FLIGHT_TARGET.y, scaleX: 0.2, scaleY: 0.2 }, FLIGHT_MS);
    }
    e.timer.at(e.tweens.time + FLIGHT_MS, () => {
      if (dish && !dish.destroyed) dish.destroy();
      place();
    });
  }

  /** The cook has put the dish down: the guest of that slot starts eating. */
  static eatFood(slot: number): void {
    const guest = GuestManager.getGuest(slot);
    if (!guest) {
      configMgr.log("上菜 无此客人 guestIndex:" + slot);
      return;
    }
    guest.eat();
  }

  /** A guest has paid: its stool is freed (maybe for the head of the queue) and its coins drop. */
  static leaveSeat(posId: number, stoolType: string, coins: number, point: Point): void {
    DiningTable.leaveSeat(posId, stoolType);
    GuestManager.checkForSeat();
    if (coins > 0) MapRef.Instance.outputCurrency(posId, stoolType, coins, point);
  }

  /** Once a second: now and then one guest that may speak says a line, at most 3 at once. */
  private static checkDialogue(): void {
    if (!GuestDialogue.haveDialogue()) return;
    GuestManager.dialogueDt++;
    if (GuestManager.dialogueDt < GuestManager.dialogueDtMax) return;
    GuestManager.dialogueDt = 0;
    GuestManager.dialogueDtMax = Utils.nextNumber(3, 8);
    const speakers: Guest[] = [];
    for (const g of GuestManager.guestArray) if (g && !g.destroyed && g.isShowDialogue()) speakers.push(g);
    Utils.randomItem(speakers)?.showDialogue();
  }
}

// Guests and tables reach the guest stream through the crew.
Crew.attachGuests(GuestManager);

GameSession.keep(GuestManager, () => new GuestManagerRun());
