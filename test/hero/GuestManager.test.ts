/*
 * Runs the guest flow with several guests at once, from arrival and queue to seating, order, meal
 * and removal. Requests wait in solicitArray until createGuest takes a free slot in guestArray and
 * appends that slot number to lineupArray, so the queue holds slot numbers, not guests. The head
 * of the queue is seated when a stool is free, and its order passes through OrderManager until
 * eatFood starts the meal. These lists are static and shared: tests start with a new restaurant,
 * or put empty lists back after filling them by hand.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Skeleton, type Image } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameMap } from "../../src/views/map/GameMap";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import type { Guest } from "../../src/views/map/people/Guest";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { ORDER_STATE, OrderManager } from "../../src/views/map/people/OrderManager";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { TaskView } from "../../src/views/windows/TaskView";
import { makeGuestRestaurant, type GuestRestaurant } from "./guestFixture";
import { tapNode } from "./restaurantFixture";

const SECOND = 60;

// The wrapped managers and prototypes outlive a test, so the spies have to come off again.
afterEach(() => vi.restoreAllMocks());

/**
 * Freed slots can stay in the array as null, so its length is not the number of guests.
 */
const guests = () => GuestManager.guestArray.filter((g): g is Guest => !!g);
/**
 * The caller has to know that the slot is taken; a freed one gives null despite the exclamation
 * mark.
 */
const guestAt = (slot: number) => GuestManager.getGuest(slot)!;
/** A save whose only table has served its twenty guests: nobody is seated until it is cleaned. */
const dirtySave = () => ({ table_data: { unlock: {}, use: {}, diners: { 1: 20 } } });

/** Runs until the guest of a slot shows its order bubble. */
async function untilOrdering(r: GuestRestaurant, slot = 0): Promise<Guest> {
  // The question mark covers the frames before a guest has been created in the slot.
  await r.runUntil(() => GuestManager.getGuest(slot)?.state === GUEST_STATE.ORDER);
  return guestAt(slot);
}

describe("arrivals", () => {
  it("creates the first guest 3 seconds in and adds the next automatic arrival 20 seconds after the first", async () => {
    const r = makeGuestRestaurant();
    const created: number[] = [];
    const added: number[] = [];
    // Declared outside the loop because both wrappers read it to note the frame of a call.
    let frame = 0;
    // The real method is captured before the spy replaces it; calling GuestManager.createGuest
    // inside the wrapper would call the wrapper again without end.
    const create = GuestManager.createGuest.bind(GuestManager);
    vi.spyOn(GuestManager, "createGuest").mockImplementation(() => {
      created.push(frame);
      return create();
    });
    const solicit = GuestManager.solicit.bind(GuestManager);
    vi.spyOn(GuestManager, "solicit").mockImplementation(() => {
      added.push(frame);
      solicit();
    });
    for (frame = 1; frame <= 45 * SECOND; frame++) await r.run(1);
    // The count towards an automatic arrival starts full, so the first request comes with the
    // first second and the others 20 seconds apart.
    expect(added).toEqual([1 * SECOND, 21 * SECOND, 41 * SECOND]);
    // Each guest appears 2 seconds after its request: 21 becomes 23. A fixed 3-second beat from
    // the start would give 24 instead.
    expect(created).toEqual([3 * SECOND, 23 * SECOND, 43 * SECOND]);
  });

  it("puts a new guest in the street at (270, 200), at the end of the queue, in the lowest free slot", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const a = GuestManager.createGuest()!;
    const b = GuestManager.createGuest()!;
    expect([a.x, a.y, a.Index, b.Index]).toEqual([270, 200, 0, 1]);
    expect(a.zOrder).toBeCloseTo(5 + 200 / 10000, 10);
    expect(a.parent).toBe(r.map);
    expect(GuestManager.lineupArray).toEqual([0, 1]);
    GuestManager.delectGuest(0);
    expect(GuestManager.lineupArray).toEqual([1]);
    // The freed slot 0 is taken before slot 2, although its new guest stands last. Slot numbers
    // therefore say nothing about places in the queue.
    expect(GuestManager.createGuest()!.Index).toBe(0);
    expect(GuestManager.createGuest()!.Index).toBe(2);
  });

  it("holds automatic arrivals back while 6 guests queue, yet lets 15 solicited ones out one every 3 seconds", async () => {
    const r = makeGuestRestaurant(dirtySave());
    for (let i = 0; i < 6; i++) GuestManager.createGuest();
    // The limit of 6 holds back automatic arrivals alone, so these requests go through and the
    // crowd grows to 6 + 15 = 21.
    for (let i = 0; i < 15; i++) GuestManager.solicit();
    const createdAt: number[] = [];
    let before = guests().length;
    for (let s = 1; s <= 80; s++) {
      await r.run(SECOND);
      // Comparing totals second by second works because nobody leaves here; a departure in the
      // same second would hide an arrival.
      if (guests().length > before) createdAt.push(s);
      before = guests().length;
    }
    // The expected seconds are 3, 6 and so on up to 45. The remaining 35 of the 80 seconds show
    // that nobody else comes.
    expect(createdAt).toEqual(Array.from({ length: 15 }, (_, i) => 3 * (i + 1)));
    expect(guests()).toHaveLength(21);
    expect(GuestManager.solicitArray).toHaveLength(0);
    // The count towards the next automatic arrival stood still the whole time.
    expect(GuestManager.dtAuto).toBe(20);
  });

  it("counts towards the next automatic arrival again once the queue is down to 5", async () => {
    const r = makeGuestRestaurant(dirtySave());
    for (let i = 0; i < 6; i++) GuestManager.createGuest();
    await r.run(5 * SECOND);
    expect(GuestManager.solicitArray).toHaveLength(0);
    // Brings the queue from 6 down to 5. The count already stood at 20, so the next second adds a
    // request and sets the count to 0.
    GuestManager.delectGuest(5);
    await r.run(SECOND);
    expect(GuestManager.solicitArray).toHaveLength(1);
    expect(GuestManager.dtAuto).toBe(0);
  });
});

describe("the queue", () => {
  it("stops a guest within 60 units of the one ahead of it, and never the first in line", async () => {
    const r = makeGuestRestaurant(dirtySave());
    const a = GuestManager.createGuest()!;
    const b = GuestManager.createGuest()!;
    await r.run(1);
    a.pos(300, 200);
    // From 241 it is 59 units to the guest at 300, within the limit; from 239, tried further down,
    // it is 61.
    b.pos(241, 200);
    expect(GuestManager.checkCollision(b.Index)).toBe(true);
    // The two are just as close seen from the head, but the check looks at the guest ahead. If it
    // worked both ways, neither of them could move.
    expect(GuestManager.checkCollision(a.Index)).toBe(false);
    b.pos(239, 200);
    expect(GuestManager.checkCollision(b.Index)).toBe(false);
    // A guest that is not in the queue has no one ahead of it.
    expect(GuestManager.checkCollision(99)).toBe(false);
  });

  it("answers as a search of the queue would, on random crowds whose queue changes between questions", () => {
    // The check as it was: the slot searched for in the queue, then the distance to the one ahead.
    const searched = (slot: number) => {
      const q = GuestManager.lineupArray;
      const i = q.indexOf(slot);
      // Covers the head, at index 0, and a slot that is not queued, at -1: neither has anyone
      // ahead.
      if (i <= 0) return false;
      const me = GuestManager.guestArray[slot];
      const ahead = GuestManager.guestArray[q[i - 1]];
      // An empty slot on either side means no collision, and a distance of exactly 60 still counts
      // as one.
      return !!me && !!ahead && Math.hypot(me.x - ahead.x, me.y - ahead.y) <= 60;
    };
    const SLOTS = 24;
    // Places in the queue are drawn up to 40 and reduced by a remainder when used, so an operation
    // fits whatever length the queue has at that step.
    const op = fc.oneof(
      fc.record({ kind: fc.constant("push" as const), slot: fc.nat(SLOTS - 1) }),
      fc.record({ kind: fc.constant("remove" as const), at: fc.nat(40) }),
      fc.record({ kind: fc.constant("swap" as const), a: fc.nat(40), b: fc.nat(40) }),
      fc.record({ kind: fc.constant("move" as const), slot: fc.nat(SLOTS - 1), x: fc.integer({ min: 0, max: 400 }), y: fc.integer({ min: 0, max: 400 }) }),
      fc.record({ kind: fc.constant("gone" as const), slot: fc.nat(SLOTS - 1) }),
      // Another session's queue, or one emptied in place.
      fc.record({ kind: fc.constant("newQueue" as const), slots: fc.uniqueArray(fc.nat(SLOTS - 1), { maxLength: SLOTS }) }),
      fc.record({ kind: fc.constant("empty" as const) }),
    );
    // The starting queue has no repeated slot. The slots asked about run from -1 to 24, one beyond
    // either end of the valid 0 to 23.
    const crowd = fc.record({
      places: fc.array(fc.record({ x: fc.integer({ min: 0, max: 400 }), y: fc.integer({ min: 0, max: 400 }) }), { minLength: SLOTS, maxLength: SLOTS }),
      queue: fc.uniqueArray(fc.nat(SLOTS - 1), { maxLength: SLOTS }),
      // After each change, the slots asked about in a random order (a slot not queued as well).
      steps: fc.array(fc.tuple(op, fc.array(fc.integer({ min: -1, max: SLOTS }), { minLength: 1, maxLength: 8 })), { maxLength: 60 }),
    });
    try {
      fc.assert(
        fc.property(crowd, ({ places, queue, steps }) => {
          // Works on copies, because the steps change the crowd and fast-check may run the same
          // generated value again while it shrinks a failure.
          const people = places.map((p) => ({ ...p }));
          // The manager gets this same array, so a move written to people reaches it at once. Bare
          // points are enough for measuring distances.
          GuestManager.guestArray = people as unknown as Guest[];
          GuestManager.lineupArray = [...queue];
          for (const [o, asked] of steps) {
            // Fetched again for each step, because newQueue puts another array in place and an
            // older reference would change a list no longer in use.
            const q = GuestManager.lineupArray;
            // A slot joins the queue only when it is not in it: a slot is one guest, queued once.
            if (o.kind === "push" && !q.includes(o.slot)) q.push(o.slot);
            else if (o.kind === "remove" && q.length) q.splice(o.at % q.length, 1);
            else if (o.kind === "swap" && q.length) [q[o.a % q.length], q[o.b % q.length]] = [q[o.b % q.length], q[o.a % q.length]];
            else if (o.kind === "move") people[o.slot] = { x: o.x, y: o.y };
            else if (o.kind === "gone") (GuestManager.guestArray as unknown[])[o.slot] = null;
            else if (o.kind === "newQueue") GuestManager.lineupArray = [...o.slots];
            else if (o.kind === "empty") q.length = 0;
            // Asks about the drawn slots first and then about the whole queue. The queue may just
            // have been edited in place, replaced or emptied, so an answer kept from an earlier
            // step would differ from the search here. The slot is part of the compared pair so
            // that a failure names it.
            for (const slot of [...asked, ...GuestManager.lineupArray]) expect([slot, GuestManager.checkCollision(slot)]).toEqual([slot, searched(slot)]);
          }
        }),
        { numRuns: 300 },
      );
    } finally {
      // The bare points are not map nodes, so they must not stay in the shared list for the next
      // test, even when the property fails.
      GuestManager.guestArray = [];
      GuestManager.lineupArray = [];
    }
  });

  it("answers for the first place of a slot queued twice, as a search would", () => {
    const at = (x: number) => ({ x, y: 0 }) as unknown as Guest;
    GuestManager.guestArray = [at(0), at(50), at(200)];
    try {
      GuestManager.lineupArray = [2, 0, 1, 0];
      // Slot 0's first place is behind slot 2, 200 units away: no collision, though slot 1 stands
      // 50 units ahead of its second place.
      expect(GuestManager.checkCollision(0)).toBe(false);
      // The queue is now 0, 1, 0. Slot 0 has become the head and nobody blocks it, while slot 1
      // has it 50 units ahead.
      GuestManager.lineupArray.splice(0, 1);
      expect(GuestManager.checkCollision(0)).toBe(false);
      expect(GuestManager.checkCollision(1)).toBe(true);
    } finally {
      GuestManager.guestArray = [];
      GuestManager.lineupArray = [];
    }
  });

  it("bunches guests up behind the head, which waits at (320, 356) while no stool is free", async () => {
    const r = makeGuestRestaurant(dirtySave());
    for (let i = 0; i < 3; i++) GuestManager.createGuest();
    await r.run(20 * SECOND);
    // Translates slot numbers into guests, in the order in which they stand.
    const [head, second, third] = GuestManager.lineupArray.map(guestAt);
    expect(head.state).toBe(GUEST_STATE.WAIT);
    expect([head.x, head.y]).toEqual([320, 356]);
    for (const [back, front] of [
      [second, head],
      [third, second],
    ]) {
      expect(back.state).toBe(GUEST_STATE.LINEUP);
      expect(back.actionName).toBe("daiji");
      expect(Math.hypot(back.x - front.x, back.y - front.y)).toBeLessThanOrEqual(60);
      // A guest stops in the first frame that brings the gap to 60 or less, so its last step can
      // carry it slightly closer. The lower bound shows that it does not creep on from there.
      expect(Math.hypot(back.x - front.x, back.y - front.y)).toBeGreaterThan(56);
    }
  });

  it("seats only the head: with two stools freed at once, the second guest is seated when it reaches the head point", async () => {
    const r = makeGuestRestaurant(dirtySave());
    GuestManager.createGuest();
    GuestManager.createGuest();
    await r.run(10 * SECOND);
    const [head, second] = [guestAt(0), guestAt(1)];
    expect([head.state, second.state]).toEqual([GUEST_STATE.WAIT, GUEST_STATE.LINEUP]);

    // Cleaning offers the stools within the same call, so the head changes state without a frame
    // being run. The second guest is still on its way to the head point and gets nothing, although
    // one stool remains free.
    DiningTable.cleanTable(1);
    expect(head.state).toBe(GUEST_STATE.TAKE_SEAT);
    expect(second.state).toBe(GUEST_STATE.LINEUP);
    expect(GuestManager.lineupArray[0]).toBe(1);

    const states: GUEST_STATE[] = [];
    await r.runUntil(() => {
      states.push(second.state);
      return second.state === GUEST_STATE.TAKE_SEAT;
    });
    // It walked on to the head point, stood there, and was seated at once.
    expect(second.y).toBe(356);
    expect(second.x).toBeCloseTo(320, 0);
    // WAIT would mean that it arrived and found no stool. With one free, arrival leads straight on
    // to TAKE_SEAT.
    expect(states).not.toContain(GUEST_STATE.WAIT);
    expect(GuestManager.lineupArray).not.toContain(1);
    expect(head.stoolType).not.toBe(second.stoolType);
  });

  it("leaves a guest waiting at the head point while every table is dirty", async () => {
    const r = makeGuestRestaurant(dirtySave());
    GuestManager.createGuest();
    await r.run(8 * SECOND);
    expect(guestAt(0).state).toBe(GUEST_STATE.WAIT);
    // Asks for a seat in both ways by hand; without a stool to give, state and place in the queue
    // must stay as they are.
    GuestManager.checkForSeat();
    GuestManager.refreshLineup();
    expect(guestAt(0).state).toBe(GUEST_STATE.WAIT);
    expect(GuestManager.lineupArray[0]).toBe(0);
  });
});

describe("a seated guest's order", () => {
  it("is taken by a tap on the bubble: one click, the dish flies to the order counter and becomes one order", async () => {
    const r = makeGuestRestaurant();
    const click = vi.spyOn(soundMgr, "palyGameSound");
    GuestManager.createGuest();
    const g = await untilOrdering(r);
    // The entry under the guest's slot is 1 while its order can be taken and goes back to 0
    // afterwards.
    expect(AutomaticServiceTips.orderGuestIndexArray[0]).toBe(1);
    const bubble = g.orderBubble!;
    // The tap returns the node that received it, so this also shows that nothing on top of the
    // bubble catches it.
    expect(tapNode(r.engine, bubble)).toBe(bubble);
    // A second tap in the same frame finds no bubble to take.
    tapNode(r.engine, bubble);
    // A direct call after the order was taken must do nothing either, or there would be a second
    // click and a second dish.
    g.order(true);
    // Filtered by name, because other sounds would go through the same method.
    expect(click.mock.calls.filter(([name]) => name === "click")).toHaveLength(1);
    expect(g.state).toBe(GUEST_STATE.WAIT_EAT);
    expect(g.orderBubble).toBeNull();
    expect(AutomaticServiceTips.orderGuestIndexArray[0]).toBe(0);

    const dish = r.map.getChildByName<Image>("flying_food")!;
    expect(dish.skin).toBe("food/1.png");
    // The dish starts 100 units above the guest's position. It is a child of the map, so its
    // flight does not depend on the guest or the vanished bubble.
    expect([dish.x, dish.y, dish.scaleX, dish.zOrder]).toEqual([g.x, g.y - 100, 0.4, GameMap.ZORDER.EFFECT]);
    expect(OrderManager.orderArray).toHaveLength(0);
    // 17 frames are about 283 ms, just short of the 300 ms flight, and 2 more carry it past the
    // end. The order comes into being on landing, not with the tap.
    await r.run(17);
    expect(OrderManager.orderArray).toHaveLength(0);
    await r.run(2);
    expect(dish.destroyed).toBe(true);
    expect(OrderManager.orderArray).toEqual([
      { foodId: 50001, tableId: g.tablePosId, stoolType: g.stoolType, guestIndex: 0, goodState: ORDER_STATE.WAIT },
    ]);
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.SERVE)).toBe(1);
    expect(TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.GUEST)).toBe(1);
  });

  it("is taken silently by automatic service", async () => {
    const r = makeGuestRestaurant();
    const sound = vi.spyOn(soundMgr, "palyGameSound");
    GuestManager.createGuest();
    const g = await untilOrdering(r);
    // Without an argument the order is taken with no click. The second call finds the guest
    // already waiting for its dish and adds no second order.
    g.order();
    g.order();
    await r.run(20);
    expect(sound).not.toHaveBeenCalledWith("click");
    expect(OrderManager.orderArray).toHaveLength(1);
  });

  it("flies the dish to (140, 950), shrinking from 0.4 to 0.2 in 300 ms", async () => {
    const r = makeGuestRestaurant();
    GuestManager.createGuest();
    const g = await untilOrdering(r);
    g.order();
    const dish = r.map.getChildByName<Image>("flying_food")!;
    // 9 frames are 150 ms, half of the flight. At constant speed each value is then midway between
    // start and end, for the scale (0.4 + 0.2) / 2 = 0.3.
    await r.run(9);
    // Halfway in 150 ms.
    expect(dish.x).toBeCloseTo((g.x + 140) / 2, 6);
    expect(dish.y).toBeCloseTo((g.y - 100 + 950) / 2, 6);
    expect(dish.scaleX).toBeCloseTo(0.3, 6);
    expect(dish.scaleY).toBeCloseTo(0.3, 6);
    // 300 ms end in the 18th frame, or the 19th where frame times round just short of it.
    await r.run(10);
    expect(dish.destroyed).toBe(true);
    expect(OrderManager.orderArray).toHaveLength(1);
  });
});

describe("the meal and the payment", () => {
  it("starts eating when the cook's put-down action ends, not when the cook reaches the table", async () => {
    // With cooks present the delivery comes from a cook at work, where other tests call eatFood
    // themselves.
    const r = makeGuestRestaurant({}, { cooks: true });
    GuestManager.createGuest();
    const g = await untilOrdering(r);
    g.order();
    const cook = CookManager.cookArray[0];
    // A function rather than a value, because the figure is missing until it has loaded and has to
    // be looked up again.
    const figure = () => cook.children.find((c): c is Skeleton => c instanceof Skeleton)!;
    await r.runUntil(() => figure()?.currentActionName === "shangcai");
    expect(g.state).toBe(GUEST_STATE.WAIT_EAT);
    // A faster rate ends the action sooner, so the duration is divided by it. An action of 500 ms
    // at rate 1 would take 30 frames.
    const putDown = figure().actionDuration("shangcai") / figure().playbackRate;
    const frames = await r.runUntil(() => g.state === GUEST_STATE.EAT);
    // Rounded up, because an end that falls between two frames is noticed in the later one.
    expect(frames).toBe(Math.ceil(putDown / (1000 / 60)));
    expect(OrderManager.getFoodOrder(0)!.goodState).toBe(ORDER_STATE.FINISH);
    expect(g.plate!.skin).toBe("food/1.png");
  });

  it("eats for 10 seconds, then pays the dish's income at its level when leaving, not when ordering", async () => {
    const r = makeGuestRestaurant();
    const drop = vi.spyOn(GameMap.prototype, "outputCurrency");
    GuestManager.createGuest();
    const g = await untilOrdering(r);
    g.order();
    await r.run(20);
    // The dish pays 20 at level 1 and 24 at level 2. Upgrading after the order was taken and
    // expecting 24 below shows that the price is not fixed when ordering.
    FoodManager.upgradeFood(50001);
    GuestManager.eatFood(0);
    expect(g.state).toBe(GUEST_STATE.EAT);
    // 599 frames leave the guest eating, and the 600th makes it leave, which pins the duration to
    // one frame.
    await r.run(10 * SECOND - 1);
    expect(g.state).toBe(GUEST_STATE.EAT);
    expect(drop).not.toHaveBeenCalled();
    // Read one frame before the end, since leaving shifts the guest and the coins are placed from
    // where it sat.
    const seated = { x: g.x, y: g.y };
    await r.run(1);
    expect(g.state).toBe(GUEST_STATE.LEAVE);
    expect(g.plate).toBeNull();
    const coin = g.stoolType === "left" ? { x: seated.x - 85, y: seated.y } : { x: seated.x + 90, y: seated.y };
    expect(drop).toHaveBeenCalledExactlyOnceWith(g.tablePosId, g.stoolType, 24, coin);
    // The stool is free again for the next guest.
    const s = DiningTable.stateData["id_" + g.tablePosId];
    // 0 marks a free stool. Without this reset the place would stay taken after its guest has
    // gone.
    expect(g.stoolType === "left" ? s.stoolLeft : s.stoolRight).toBe(0);
  });

  it("walks out through its aisle and is removed at the end of the street, freeing its slot", async () => {
    const r = makeGuestRestaurant();
    vi.spyOn(GameMap.prototype, "outputCurrency");
    GuestManager.createGuest();
    const g = await untilOrdering(r);
    g.order();
    // The flight ends within 19 frames, so after 20 the order exists before the dish is served.
    await r.run(20);
    GuestManager.eatFood(0);
    await r.run(10 * SECOND);
    let lastY = g.y;
    await r.runUntil(() => {
      // Noted while the guest still exists, which leaves its last height before the removal.
      if (!g.destroyed) lastY = g.y;
      return g.destroyed;
    });
    // Guests enter at y 200 and y shrinks towards the top, so 56 or less means that it went past
    // its entry point.
    expect(lastY).toBeLessThanOrEqual(56);
    expect(GuestManager.getGuest(0)).toBeNull();
    // Back at the freed slot, the lowest one that the next guest can take.
    expect(GuestManager.arrayIndex).toBe(0);
  });

  it("gives the freed stool to the guest waiting at the head of the queue at once", async () => {
    // 18 guests served leaves room for two: the first two guests bring the table to 20, and the
    // third has to wait even when a stool is empty.
    const r = makeGuestRestaurant({ table_data: { unlock: {}, use: {}, diners: { 1: 18 } } });
    vi.spyOn(GameMap.prototype, "outputCurrency");
    GuestManager.createGuest();
    const first = await untilOrdering(r);
    // The table takes one more guest (its twentieth), then turns dirty.
    GuestManager.createGuest();
    GuestManager.createGuest();
    await r.runUntil(() => guestAt(2).state === GUEST_STATE.WAIT);
    expect(guestAt(1).state).toBe(GUEST_STATE.ORDER);
    first.order();
    await r.run(20);
    GuestManager.eatFood(first.Index);
    await r.run(10 * SECOND);
    // The table has served its 20 guests: the freed stool is not offered.
    expect(guestAt(2).state).toBe(GUEST_STATE.WAIT);
    // Cleaning, not the departure, opens the stool here, and the waiting head is sent to it within
    // the same call.
    DiningTable.cleanTable(1);
    expect(guestAt(2).state).toBe(GUEST_STATE.TAKE_SEAT);
  });

  it("logs a delivery for a slot without a guest and changes nothing", async () => {
    const r = makeGuestRestaurant();
    GuestManager.eatFood(3);
    // An empty slot must lead to a message with its number rather than an exception.
    expect(r.logs.some((l) => l.includes("guestIndex:3"))).toBe(true);
  });
});

describe("a fresh run", () => {
  it("starts with no guests, no queue and no pending arrivals on a new map", async () => {
    const r = makeGuestRestaurant(dirtySave());
    for (let i = 0; i < 3; i++) GuestManager.createGuest();
    GuestManager.solicit();
    // Lets a second pass so that the arrival counts have moved and the reset has something to
    // undo.
    await r.run(SECOND);
    // Collected before the reset, because the old guests can no longer be found through guestArray
    // afterwards.
    const old = guests();
    GuestManager.initGuest(r.map);
    expect(old.every((g) => g.destroyed)).toBe(true);
    expect([GuestManager.guestArray, GuestManager.lineupArray, GuestManager.solicitArray]).toEqual([[], [], []]);
    // 20 is the full count, so the first automatic request of the new run comes with its first
    // second.
    expect(GuestManager.dtAuto).toBe(20);
    expect(GameData.game_data).toBeDefined();
  });
});
