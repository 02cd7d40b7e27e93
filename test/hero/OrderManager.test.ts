/*
 * Checks the order list and the row of paper tickets pinned to the order counter, driving both
 * through the static `OrderManager`. An order goes from placing to a cook and on to delivery,
 * while its ticket is pinned, shifted along the row and taken down on its own path. The state is
 * shared static state, and the tests count ids from 0, so each one relies on the setup leaving an
 * empty list. The last group runs the list long enough for old orders to be dropped, after which
 * an id and its place in the arrays differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Image, Label, Node } from "../../src/engine";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { ORDER_STATE, OrderManager, SETTLED_ORDERS_KEPT, TICKET_VISIBLE_MAX } from "../../src/views/map/people/OrderManager";
import { ACTION_MS, makeRestaurant, type Restaurant } from "./restaurantFixture";

let r: Restaurant;

beforeEach(() => {
  r = makeRestaurant();
  // The counter without cooks: orders stay on it until a test takes them.
  CookManager.gameMap = r.map;
});
afterEach(() => vi.restoreAllMocks());

const counter = () => r.map.member("image_dingdan_zhuozi");
/**
 * Indexes by plain id, which is right only while `orderIdBase` is 0. Once old orders have been
 * dropped, the place is id minus `orderIdBase`, as the long run test computes it.
 */
const ticket = (id: number) => OrderManager.orderImgArray[id]!;
/**
 * `guestIndex` restarts at 0 on each call, while the ids returned go on counting across calls.
 */
const order = (n = 1) => {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) ids.push(OrderManager.generateFoodOrder(50001, 1, "left", i));
  return ids;
};
/**
 * Gives ids in row order, not places: `ticketIds` also holds tickets that wait hidden for a free
 * slot.
 */
const shown = () => OrderManager.ticketIds.filter((id) => ticket(id).visible);

describe("placing an order", () => {
  it("records it waiting, with its id its place in the list", () => {
    const [a, b] = order(2);
    expect([a, b]).toEqual([0, 1]);
    expect(OrderManager.getFoodOrder(1)).toEqual({ foodId: 50001, tableId: 1, stoolType: "left", guestIndex: 1, goodState: ORDER_STATE.WAIT });
  });

  it("pins a ticket on the order counter whose content shows once the pinning animation has played", async () => {
    order(1);
    await r.settle();
    const t = ticket(0);
    expect(t.parent).toBe(counter());
    // The pivot (0, 77) is the bottom left corner of the 63 by 77 ticket.
    expect([t.x, t.y, t.width, t.height, t.pivotX, t.pivotY]).toEqual([45, 67, 63, 77, 0, 77]);
    const bg = t.getChildByName<Image>("bg")!;
    const food = t.getChildByName<Image>("food")!;
    const income = t.getChildByName<Label>("income")!;
    expect([bg.skin, food.skin, food.scale]).toEqual(["map/map_dingdan_di.png", "food/1.png", 0.3]);
    expect([income.text, income.fontSize, income.color, income.font, income.x, income.y]).toEqual(["20", 15, "#7a4222", "fangzheng", 31.5, 65]);
    expect([bg.visible, food.visible, income.visible]).toEqual([false, false, false]);
    expect(t.getChildByName("caidandonghua")).not.toBeNull();
    // Turns the animation's milliseconds into frames at 60 a second, rounded up, plus one frame so
    // that its end has surely been handled. A length of 500 ms would give 31 frames.
    r.frames(Math.ceil((ACTION_MS.caidan * 60) / 1000) + 1);
    expect([bg.visible, food.visible, income.visible]).toEqual([true, true, true]);
    expect(t.getChildByName("caidandonghua")).toBeNull();
  });

  it("keeps the income of the moment the order was placed on its ticket", async () => {
    order(1);
    // Upgrading between the two orders separates a stored income from one read late: if tickets
    // read the current income, the first would also say 24.
    FoodManager.upgradeFood(50001);
    order(1);
    await r.settle();
    const text = (id: number) => ticket(id).getChildByName<Label>("income")!.text;
    expect(text(0)).toBe("20");
    expect(text(1)).toBe("24");
  });

  it("still records the order, and logs, when the map has no order counter", () => {
    CookManager.gameMap = null;
    order(1);
    expect(OrderManager.orderArray).toHaveLength(1);
    // The record must not depend on the ticket, so a cook can still be given an order that has
    // nothing on the counter.
    expect(OrderManager.orderImgArray[0]).toBeUndefined();
    expect(r.logs.some((l) => l.startsWith("订单桌不存在"))).toBe(true);
  });
});

describe("the row of tickets", () => {
  it("shows seven tickets packed from the left; the eighth appears when the first is taken down", () => {
    order(10);
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Slots are 65 apart starting at 45, so slot 6 lies at 45 + 390 = 435. With tickets 63 wide, 2
    // units stay free between neighbours.
    expect(shown().map((id) => ticket(id).x)).toEqual([45, 110, 175, 240, 305, 370, 435]);
    expect(ticket(7).visible).toBe(false);
    OrderManager.delectOrderImg(0);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(ticket(7).x).toBe(45 + 65 * 6);
    expect(ticket(1).x).toBe(45);
    expect(TICKET_VISIBLE_MAX).toBe(7);
  });

  it("closes a gap in the middle of the row", () => {
    order(9);
    // The slot follows the place in the row, not the id: ticket 4 moves from slot 4 at x 305 to
    // slot 3 at x 240.
    OrderManager.delectOrderImg(3);
    expect(shown()).toEqual([0, 1, 2, 4, 5, 6, 7]);
    expect(ticket(4).x).toBe(45 + 65 * 3);
    // The entry is emptied, not cut out, so the tickets after it keep their index.
    expect(OrderManager.orderImgArray[3]).toBeUndefined();
  });

  it("takes a ticket down only once, and forgets none of the orders", async () => {
    const [id] = order(1);
    const t = ticket(id);
    OrderManager.delectOrderImg(id);
    OrderManager.delectOrderImg(id);
    expect(t.destroyed).toBe(true);
    // The ticket was removed before anything pending from its pinning could run. Settling and
    // playing 60 frames gives that work its chance, and it must not put `order_0` back on the
    // counter.
    await r.settle();
    r.frames(60);
    expect(OrderManager.orderArray).toHaveLength(1);
    expect(counter().children.some((c: Node) => c.name === "order_0")).toBe(false);
  });
});

describe("order states", () => {
  it("hands out the oldest waiting order, searching on from the last one handed out", () => {
    order(3);
    // Asking for the id claims nothing; the order stays waiting until `receivingFoodOrder` is
    // called with it.
    expect(OrderManager.receivingFoodOrderId()).toBe(0);
    OrderManager.receivingFoodOrder(0);
    expect(OrderManager.receivingFoodOrderId()).toBe(1);
    // Takes order 2 while order 1 still waits. The search now starts at 2 and never looks back, so
    // order 1 is no longer found.
    OrderManager.receivingFoodOrder(2);
    expect(OrderManager.receivingOrderIdMax).toBe(2);
    // Orders are handed out in id order, so the search starts at the last one handed out.
    expect(OrderManager.receivingFoodOrderId()).toBeUndefined();
  });

  it("moves an order WAIT → INPROGRESS → FINISH", () => {
    order(1);
    OrderManager.receivingFoodOrder(0);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.INPROGRESS);
    OrderManager.completeFoodOrder(0);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.FINISH);
  });

  // Each case starts with order 0 already taken by a cook, hence `goodState:2` in the first line.
  // In the third case the first completion is valid and only the second is refused, so that case
  // ends in FINISH.
  it.each([
    ["a second hand-out", () => OrderManager.receivingFoodOrder(0), "接收订单 此订单重复接收 0 goodState:2", ORDER_STATE.INPROGRESS],
    ["a hand-out of a missing order", () => OrderManager.receivingFoodOrder(5), "接收订单 无此订单数据 5", ORDER_STATE.INPROGRESS],
    ["finishing twice", () => (OrderManager.completeFoodOrder(0), OrderManager.completeFoodOrder(0)), "完成订单 此订单重复完成0 goodState:3", ORDER_STATE.FINISH],
    ["finishing a missing order", () => OrderManager.completeFoodOrder(9), "完成订单 无此订单数据 9", ORDER_STATE.INPROGRESS],
    ["reading a missing order", () => OrderManager.getFoodOrder(4), "获取订单数据 无此订单数据 4", ORDER_STATE.INPROGRESS],
  ])("logs %s and changes nothing", (_case, act, line, after) => {
    order(1);
    OrderManager.receivingFoodOrder(0);
    act();
    expect(r.logs).toContain(line);
    expect(OrderManager.orderArray).toHaveLength(1);
    expect(OrderManager.orderArray[0].goodState).toBe(after);
    // A refused hand-out must not move the search start: had the missing id 5 been stored here,
    // waiting orders below it would be skipped.
    expect(OrderManager.receivingOrderIdMax).toBe(0);
  });

  it("finishes only an order a cook has taken", () => {
    order(1);
    OrderManager.completeFoodOrder(0);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.WAIT);
    // Finishing too early gives the same message as finishing twice; only the logged state, 1
    // here, tells them apart.
    expect(r.logs).toContain("完成订单 此订单重复完成0 goodState:1");
  });
});

describe("a long run", () => {
  /** Every order up to `n` taken down and delivered, in id order, as the kitchen does. */
  const serve = (n: number) => {
    // Serves the next `n` waiting orders, whatever their ids. At least `n` must be waiting, or the
    // id comes back undefined.
    for (let i = 0; i < n; i++) {
      const id = OrderManager.receivingFoodOrderId()!;
      OrderManager.receivingFoodOrder(id);
      OrderManager.delectOrderImg(id);
      OrderManager.completeFoodOrder(id);
    }
  };

  it("lets go of delivered orders once nothing before them is open; ids keep counting, open orders keep theirs", () => {
    const many = SETTLED_ORDERS_KEPT * 3;
    // The first order stays with its cook while the kitchen delivers all the others.
    const [held] = order(1);
    // An order in progress at the front blocks the clean-up, so all `many + 1` entries remain
    // although the others are delivered.
    OrderManager.receivingFoodOrder(held);
    const rest = order(many);
    serve(many);
    expect(OrderManager.orderArray.length).toBe(many + 1);
    expect(OrderManager.getFoodOrder(rest[0])).toMatchObject({ goodState: ORDER_STATE.FINISH });
    OrderManager.completeFoodOrder(held);
    expect(OrderManager.orderArray.length).toBe(SETTLED_ORDERS_KEPT);
    // With K orders kept, `many` is 3K: of 3K + 1 settled orders the oldest 2K + 1 go, and the
    // first id still held is 2K + 1.
    expect(OrderManager.orderIdBase).toBe(many + 1 - SETTLED_ORDERS_KEPT);
    const [next] = order(1);
    expect(next).toBe(many + 1);
    expect(OrderManager.getFoodOrder(next)).toMatchObject({ goodState: ORDER_STATE.WAIT });
    // The held order's ticket was never taken down by this test, yet its id has left the row by
    // now, so the new ticket gets the first slot at x 45.
    expect(OrderManager.ticketIds).toEqual([next]);
    expect(OrderManager.orderImgArray[next - OrderManager.orderIdBase]!.x).toBe(45);
    expect(OrderManager.receivingFoodOrderId()).toBe(next);
    // An order long delivered reads as gone, like any id without an order.
    expect(OrderManager.getFoodOrder(rest[0])).toBeUndefined();
    expect(r.logs).toContain(`获取订单数据 无此订单数据 ${rest[0]}`);
    // From now on the list stays within its bound however long the kitchen runs.
    serve(1);
    for (let k = 0; k < 3; k++) {
      order(many);
      serve(many);
    }
    expect(OrderManager.orderArray.length).toBeLessThan(SETTLED_ORDERS_KEPT * 2);
    // Base plus length is the next id, which equals the number of orders placed: 1 held, `many`, 1
    // more, then three rounds of `many`.
    expect(OrderManager.orderIdBase + OrderManager.orderArray.length).toBe(many * 4 + 2);
  });
});
