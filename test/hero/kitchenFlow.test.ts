/*
 * Boots the game and follows one order through the kitchen, checking that guest, ticket and cook
 * change in step. A tap on the bubble files the order, the cook takes it up and fries, the ticket
 * picture goes, and the guest starts eating with the cook at the table. The waits must run in this
 * order, since each starts from the state the last one reached.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameMap } from "../../src/views/map/GameMap";
import { COOK_STATE, CookManager } from "../../src/views/map/people/CookManager";
import type { Guest } from "../../src/views/map/people/Guest";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { ORDER_STATE, OrderManager } from "../../src/views/map/people/OrderManager";
import { bootGame, resetGameState, runUntil, type Harness } from "../../src/testing";

/**
 * Shared with framesUntil below, so a test must assign the booted game before it waits on frames.
 */
let h: Harness;
afterEach(() => resetGameState());

/** Frames until the condition holds, stepping the whole game one frame at a time. */
async function framesUntil(done: () => boolean, max: number): Promise<number> {
  for (let i = 0; i < max; i++) {
    if (done()) return i;
    h.stepFrames(1);
    await h.settle(1);
  }
  if (done()) return max;
  throw new Error(`not reached in ${max} frames`);
}

describe("the whole kitchen in the booted game", () => {
  it("turns a tapped order into a ticket, a cook's dish and a guest eating when the dish is put down", async () => {
    h = await bootGame();
    const map = GameMap.Instance;
    // A single cook at the start means that cookArray[0] below is the one who fries and serves.
    expect(CookManager.cookArray.map((c) => c.type)).toEqual([100]);
    expect(DiningTable.tableImgArray[0]?.table.parent).toBe(map);

    await runUntil(h, () => GuestManager.guestArray.some((g) => g?.state === GUEST_STATE.ORDER), 40);
    const guest = GuestManager.guestArray.find((g) => g?.state === GUEST_STATE.ORDER) as Guest;
    expect(DiningTable.getDinersNum(guest.tablePosId)).toBe(1);
    h.tap(guest.getChildByName("order_bubble")!);

    await runUntil(h, () => OrderManager.orderArray.length === 1, 2);
    const counter = map.member("image_dingdan_zhuozi");
    expect(OrderManager.orderImgArray[0]?.parent).toBe(counter);
    expect(OrderManager.orderArray[0]).toMatchObject({ tableId: guest.tablePosId, stoolType: guest.stoolType, guestIndex: guest.Index });

    const cook = CookManager.cookArray[0];
    expect(await framesUntil(() => cook.state === COOK_STATE.FRY, 60)).toBeLessThanOrEqual(60);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.INPROGRESS);

    await framesUntil(() => OrderManager.orderImgArray[0] === undefined, 1200);
    // The ticket picture goes before the dish arrives: the order entry outlives it and the guest
    // is still waiting.
    expect(guest.state).toBe(GUEST_STATE.WAIT_EAT);

    await framesUntil(() => guest.state === GUEST_STATE.EAT, 3600);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.FINISH);
    const serve = DiningTable.serveFoodPos(guest.tablePosId)!;
    // The horizontal and vertical distances are added, so 3 and 2 pass while 3 and 3 fail.
    expect(Math.abs(cook.x - serve.x) + Math.abs(cook.y - serve.y)).toBeLessThan(6);

    await framesUntil(() => cook.state === COOK_STATE.WAIT, 3600);
    expect(cook.y).toBeGreaterThan(1090);
  }, 30000);
});
