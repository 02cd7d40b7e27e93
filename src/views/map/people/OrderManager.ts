import { Event, Image, Label, Node, type Skeleton } from "../../../engine";
import { configMgr } from "../../../common/ConfigManager";
import { UTILS } from "../../common/AniUtil";
import { Crew } from "./Crew";
import { FoodManager } from "./FoodManager";
import { GameSession } from "../../../models/GameSession";

/** Where an order stands: on the counter, with a cook, delivered. */
export enum ORDER_STATE {
  WAIT = 1,
  INPROGRESS = 2,
  FINISH = 3,
}

/** One dish ordered by one guest. */
export interface FoodOrder {
  foodId: number;
  /** Position id (1..6) of the guest's table. */
  tableId: number;
  stoolType: string;
  /** The guest's slot in the guest list. */
  guestIndex: number;
  goodState: ORDER_STATE;
}

/** The ticket: a box of this size, its bottom-left corner on the counter point. */
export const TICKET_WIDTH = 63;
export const TICKET_HEIGHT = 77;
/** Tickets lie side by side with this gap; only the first few fit on the counter. */
const TICKET_GAP = 2;
export const TICKET_VISIBLE_MAX = 7;
/**
 * Delivered orders at the head of the list are let go once this many have piled up: nothing reads
 * an order after its delivery, and a room served for hours would otherwise keep every one.
 */
export const SETTLED_ORDERS_KEPT = 256;
/** Where the first ticket lies on the order counter (its local units). */
const TICKET_X = 45;
const TICKET_Y = 67;

/** The rail as data: the orders kept and the tickets on the counter (all shown whole). */
export interface OrdersSnapshot {
  orders: FoodOrder[];
  base: number;
  receivingMax: number;
  firstTicket: number;
  /** The tickets on the counter, in the order they were pinned, with the price each shows. */
  tickets: Array<{ id: number; income: string }>;
  /** Length of the ticket list (holes where tickets were taken down). */
  ticketSlots: number;
}

/** What OrderManager keeps for one game session. */
class OrderManagerRun {
  orderArray: FoodOrder[] = [];
  orderImgArray: (Node | undefined)[] = [];
  orderIdBase = 0;
  receivingOrderIdMax = 0;
  firstTicketId = 0;
}

/**
 * The ticket rail between the dining room and the kitchen. Orders live for the run only; ids count
 * up for the whole run, and an order's id is its place in `orderArray` counted from `orderIdBase`
 * (the delivered orders before it have been let go).
 */
export class OrderManager {
  static readonly ORDER_STATE = ORDER_STATE;

  /** The orders from id `orderIdBase` on, in id order. */
  static orderArray: FoodOrder[] = [];
  /** The ticket of each order id (from `orderIdBase` on, like `orderArray`) while it lies on the counter. */
  static orderImgArray: (Node | undefined)[] = [];
  /** Id of the first order still kept: every order before it was delivered. */
  static orderIdBase = 0;
  /** Id of the order last handed to a cook; every order below it is already taken. */
  static receivingOrderIdMax = 0;
  /** No ticket lies below this id, so the row layout need not walk the whole run's orders. */
  private static firstTicketId = 0;

  /** Back to an empty rail (a new map, a test). Tickets still on a counter are taken down. */
  static reset(): void {
    for (const img of OrderManager.orderImgArray) if (img && !img.destroyed) img.destroy();
    OrderManager.orderArray = [];
    OrderManager.orderImgArray = [];
    OrderManager.orderIdBase = 0;
    OrderManager.receivingOrderIdMax = 0;
    OrderManager.firstTicketId = 0;
  }

  /** A guest's order reached the counter: record it and pin its ticket. */
  static generateFoodOrder(foodId: number, tableId: number, stoolType: string, guestIndex: number): number {
    OrderManager.orderArray.push({ foodId, tableId, stoolType, guestIndex, goodState: ORDER_STATE.WAIT });
    const id = OrderManager.orderIdBase + OrderManager.orderArray.length - 1;
    OrderManager.createOrderImg(id, foodId);
    return id;
  }

  /** The oldest order still waiting on the counter, or nothing. */
  static receivingFoodOrderId(): number | undefined {
    const list = OrderManager.orderArray;
    const base = OrderManager.orderIdBase;
    for (let i = Math.max(0, OrderManager.receivingOrderIdMax - base); i < list.length; i++) {
      if (list[i].goodState === ORDER_STATE.WAIT) return base + i;
    }
    return undefined;
  }

  /** A cook took the order. */
  static receivingFoodOrder(id: number): void {
    const order = OrderManager.orderIn(id, ORDER_STATE.WAIT, "接收订单", "此订单重复接收 ");
    if (!order) return;
    order.goodState = ORDER_STATE.INPROGRESS;
    OrderManager.receivingOrderIdMax = id;
  }

  /** The dish is on the guest's table. */
  static completeFoodOrder(id: number): void {
    const order = OrderManager.orderIn(id, ORDER_STATE.INPROGRESS, "完成订单", "此订单重复完成");
    if (!order) return;
    order.goodState = ORDER_STATE.FINISH;
    OrderManager.letGoOfDelivered();
  }

  /** Lets go of the delivered orders at the head of the list once enough have piled up. */
  private static letGoOfDelivered(): void {
    const list = OrderManager.orderArray;
    let n = 0;
    while (n < list.length && list[n].goodState === ORDER_STATE.FINISH) n++;
    if (n < SETTLED_ORDERS_KEPT * 2) return;
    const drop = n - SETTLED_ORDERS_KEPT;
    list.splice(0, drop);
    // A delivered order's ticket was taken down at collection; one that never got a ticket left no slot.
    OrderManager.orderImgArray.splice(0, drop);
    OrderManager.orderIdBase += drop;
  }

  static getFoodOrder(id: number): FoodOrder | undefined {
    return OrderManager.orderOf(id, "获取订单数据");
  }

  /** The order of an id; a missing one is logged under the name of the step that asked (`what`). */
  private static orderOf(id: number, what: string): FoodOrder | undefined {
    const order = id >= OrderManager.orderIdBase ? OrderManager.orderArray[id - OrderManager.orderIdBase] : undefined;
    if (!order) configMgr.log(what + " 无此订单数据 " + id);
    return order;
  }

  /**
   * The order of an id if it stands where a step starts (`from`). A step on a missing order, or on
   * one that is already past it, is logged and comes to nothing.
   */
  private static orderIn(id: number, from: ORDER_STATE, what: string, again: string): FoodOrder | undefined {
    const order = OrderManager.orderOf(id, what);
    if (!order || order.goodState === from) return order;
    configMgr.log(what + " " + again + id + " goodState:" + order.goodState);
    return undefined;
  }

  /**
   * Pins the ticket of an order on the order counter. Its content shows once the pinning animation
   * has played, so the ticket seems to land there. Without a counter on the map the order still
   * counts; only its ticket is missing, and that is logged.
   */
  static createOrderImg(id: number, foodId: number): void {
    const made = OrderManager.pinTicket(id, foodId);
    if (!made) return;
    const { ticket, content, cx, cy } = made;
    const reveal = () => {
      if (ticket.destroyed) return;
      for (const n of content) n.visible = true;
    };
    void UTILS.AniUtil.createSkeletonSpine("caidandonghua").then(
      (ani: Skeleton) => {
        if (ticket.destroyed) {
          ani.destroy();
          return;
        }
        // A rig without actions (not drawn yet) must not keep the ticket blank.
        if (ani.actionNames.length === 0) {
          ani.destroy();
          reveal();
          return;
        }
        ani.name = "caidandonghua";
        ani.pos(cx, cy);
        ticket.addChild(ani);
        ani.once(Event.STOPPED, () => {
          ani.destroy();
          reveal();
        });
        ani.play(0, false);
      },
      () => reveal(),
    );
  }

  /** The ticket of an order on the counter, its content hidden; null (logged) when there is no counter or the order is over. */
  private static pinTicket(id: number, foodId: number): { ticket: Node; content: Node[]; cx: number; cy: number } | null {
    const counter = Crew.kitchen.orderTable;
    if (!counter) {
      configMgr.log("订单桌不存在，订单无法显示 " + id);
      return null;
    }
    const at = id - OrderManager.orderIdBase;
    if (at < 0) {
      configMgr.log("订单已结束，不再显示 " + id);
      return null;
    }
    OrderManager.orderImgArray[at]?.destroy();

    const ticket = new Node();
    ticket.name = "order_" + id;
    ticket.size(TICKET_WIDTH, TICKET_HEIGHT);
    ticket.pivot(0, TICKET_HEIGHT);
    const cx = TICKET_WIDTH / 2;
    const cy = TICKET_HEIGHT / 2;

    const bg = new Image("map/map_dingdan_di.png");
    bg.name = "bg";
    bg.anchor(0.5, 0.5).pos(cx, cy);
    const food = new Image(FoodManager.foodPicture(foodId));
    food.name = "food";
    food.scale = 0.3;
    food.anchor(0.5, 0.5).pos(cx, cy);
    // The price on the ticket is the one of the moment it was ordered; a later upgrade leaves it.
    const income = new Label(String(FoodManager.getFoodIncome(foodId)), {
      fontSize: 15,
      color: "#7a4222",
      font: "fangzheng",
      align: "center",
    });
    income.name = "income";
    income.anchor(0.5, 0.5).pos(cx, 65);
    const content = [bg, food, income];
    for (const n of content) {
      n.visible = false;
      ticket.addChild(n);
    }

    ticket.pos(TICKET_X, TICKET_Y);
    counter.addChild(ticket);
    OrderManager.orderImgArray[at] = ticket;
    if (id < OrderManager.firstTicketId) OrderManager.firstTicketId = id;
    OrderManager.refreshOrderImg();
    return { ticket, content, cx, cy };
  }

  /**
   * The rail as data, or why it cannot be written down now: a ticket still landing (its content
   * hidden) is in the middle of an animation.
   */
  static snapshot(): OrdersSnapshot | string {
    const tickets: Array<{ id: number; income: string }> = [];
    const list = OrderManager.orderImgArray;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (!t || t.destroyed) continue;
      if (t.children.some((c) => !c.visible) || t.getChildByName("caidandonghua")) return "a ticket is landing";
      tickets.push({ id: OrderManager.orderIdBase + i, income: (t.getChildByName("income") as Label | null)?.text ?? "" });
    }
    const counter = Crew.kitchen.orderTable;
    const at = (id: number) => counter?.children.indexOf(list[id - OrderManager.orderIdBase]!) ?? 0;
    // Pinned order, not id order, decides how tickets draw over each other.
    tickets.sort((a, b) => at(a.id) - at(b.id));
    return {
      orders: OrderManager.orderArray.map((o) => ({ ...o })),
      base: OrderManager.orderIdBase,
      receivingMax: OrderManager.receivingOrderIdMax,
      firstTicket: OrderManager.firstTicketId,
      tickets,
      ticketSlots: list.length,
    };
  }

  /** An empty rail filled from its account: the orders, and the tickets pinned whole. */
  static restore(s: OrdersSnapshot): void {
    OrderManager.reset();
    OrderManager.orderArray = s.orders.map((o) => ({ ...o }));
    OrderManager.orderIdBase = s.base;
    OrderManager.receivingOrderIdMax = s.receivingMax;
    for (const { id, income } of s.tickets) {
      const order = OrderManager.orderArray[id - s.base];
      const made = order ? OrderManager.pinTicket(id, order.foodId) : null;
      if (!made) continue;
      for (const n of made.content) n.visible = true;
      const label = made.ticket.getChildByName("income") as Label | null;
      if (label) label.text = income;
    }
    if (OrderManager.orderImgArray.length < s.ticketSlots) OrderManager.orderImgArray.length = s.ticketSlots;
    OrderManager.firstTicketId = s.firstTicket;
    OrderManager.refreshOrderImg();
  }

  /** Packs the tickets on the counter from the left; only the first seven show. */
  static refreshOrderImg(): void {
    const list = OrderManager.orderImgArray;
    const base = OrderManager.orderIdBase;
    let k = 0;
    let first = -1;
    for (let i = Math.max(0, OrderManager.firstTicketId - base); i < list.length; i++) {
      const img = list[i];
      if (!img || img.destroyed) continue;
      if (first < 0) first = i;
      img.x = TICKET_X + (TICKET_WIDTH + TICKET_GAP) * k;
      img.visible = k < TICKET_VISIBLE_MAX;
      k++;
    }
    OrderManager.firstTicketId = base + (first < 0 ? list.length : first);
  }

  /** Takes an order's ticket down, if it is there, and closes the row. */
  static delectOrderImg(id: number): void {
    const at = id - OrderManager.orderIdBase;
    const img = at >= 0 ? OrderManager.orderImgArray[at] : undefined;
    if (!img) return;
    OrderManager.orderImgArray[at] = undefined;
    if (!img.destroyed) img.destroy();
    OrderManager.refreshOrderImg();
  }

  /** Tickets lying on the counter now, in order id order (shown or waiting for room). */
  static get ticketIds(): number[] {
    const ids: number[] = [];
    const list = OrderManager.orderImgArray;
    const base = OrderManager.orderIdBase;
    for (let i = Math.max(0, OrderManager.firstTicketId - base); i < list.length; i++) if (list[i] && !list[i]!.destroyed) ids.push(base + i);
    return ids;
  }
}

GameSession.keep(OrderManager, () => new OrderManagerRun());
