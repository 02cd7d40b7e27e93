import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState, runUntil, type Harness } from "../../src/testing";
import type { Node, ProgressBar } from "../../src/engine";
import { Currency } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { coinGroupOf, GameMap } from "../../src/views/map/GameMap";
import { CookManager } from "../../src/views/map/people/CookManager";
import { COOK_STATE } from "../../src/views/map/people/CookState";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { ORDER_STATE, OrderManager } from "../../src/views/map/people/OrderManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { netDataMgr } from "../../src/platform/server/NetDataManager";

// One guest's whole visit in the booted game, from the street to its coin counted and saved: every
// hand-over between the guest flow, the tables, the order counter, the kitchen, the map and the HUD.

let h: Harness | null = null;
afterEach(() => {
  h = null;
  resetGameState();
});

describe("the whole road of one guest", () => {
  it("street, queue, stool, order, ticket, cook, dish, meal, coin, tap, counter, save", async () => {
    h = await bootGame();
    // One guest's road, without the online red-envelope offer opening over it.
    netDataMgr.initNetData({ online_red_open: 0 });
    const hh = h;
    expect(GameData.currency).toBe(0);

    // A new restaurant: table 1 and one cook.
    expect(DiningTable.tableImgArray.filter(Boolean)).toHaveLength(1);
    expect(CookManager.cookArray).toHaveLength(1);
    const cook = CookManager.cookArray[0];

    // The first automatic arrival appears in the street.
    await runUntil(hh, () => !!GuestManager.getGuest(0), 5);
    const guest = GuestManager.getGuest(0)!;
    expect([guest.x, guest.y]).toEqual([270, 200]);
    expect(guest.state).toBe(GUEST_STATE.LINEUP);

    // It walks the corridor into the queue, is sent to a free stool of table 1 and orders.
    await runUntil(hh, () => guest.state === GUEST_STATE.ORDER, 60);
    expect(guest.tablePosId).toBe(1);
    const stool = guest.stoolType;
    expect(["left", "right"]).toContain(stool);
    expect(AutomaticServiceTips.orderGuestIndexArray[0]).toBe(1);
    const foodId = guest.foodId;
    const income = FoodManager.getFoodIncome(foodId);
    expect(income).toBeGreaterThan(0);

    // The player taps the bubble: the order goes to the counter as a ticket.
    hh.tap(guest._orderImg as Node);
    expect(AutomaticServiceTips.orderGuestIndexArray[0]).toBe(0);
    expect(guest.state).toBe(GUEST_STATE.WAIT_EAT);
    await runUntil(hh, () => OrderManager.orderArray.length === 1, 5);
    const order = OrderManager.orderArray[0];
    expect(order).toMatchObject({ foodId, tableId: 1, stoolType: stool, guestIndex: 0 });

    // The idle cook fetches the ticket, fries at its stove (the bar shows), and carries the dish out.
    await runUntil(hh, () => order.goodState === ORDER_STATE.INPROGRESS, 5);
    await runUntil(hh, () => cook.state === COOK_STATE.FRY, 20);
    const bars = [1, 2, 3, 4].map((i) => hh.get<ProgressBar>(`GameMap/image_zao_${i}/bar`));
    await runUntil(hh, () => bars.some((b) => b.visible && b.value > 0), 20);
    await runUntil(hh, () => order.goodState === ORDER_STATE.FINISH, 120);
    expect(OrderManager.orderImgArray[0]?.destroyed ?? true).toBe(true);

    // The guest eats for 10 seconds, then pays beside its stool and leaves.
    await runUntil(hh, () => guest.state === GUEST_STATE.EAT, 5);
    const eatingFrom = hh.time;
    await runUntil(hh, () => guest.state === GUEST_STATE.LEAVE, 15);
    expect(hh.time - eatingFrom).toBeGreaterThanOrEqual(10_000 - 20);
    const group = coinGroupOf(1, stool)! - 1;
    const coins = Currency.groupCoins(group);
    expect(coins).toHaveLength(1);
    expect(coins[0].rewardNum).toBe(income);
    expect(coins[0].parent).toBe(GameMap.Instance);
    expect(AutomaticServiceTips.outputCurrencyArray[group]).toBe(1);
    expect(GameData.currency).toBe(0);

    // One tap on the coin: it is saved as claimed at once, flies to the counter and is added there;
    // a start from the stored record pays exactly what the counter shows.
    hh.tap(coins[0]);
    hh.seconds(1);
    expect(GameData.currency).toBe(income);
    expect(hh.get("GameUI/label_currency")).toMatchObject({ text: String(income) });
    const saved = JSON.parse(hh.store.getItem(GameData.storageKey)!);
    const claimed = (saved.pending_credit_data.list as { kind: string; num: number }[]).filter((c) => c.kind === "currency").reduce((a, c) => a + c.num, 0);
    expect(saved.currency + claimed).toBe(income);

    // The guest walks out to the street and is gone; its stool is free for the next one.
    await runUntil(hh, () => GuestManager.getGuest(0) !== guest, 60);
    expect(guest.destroyed).toBe(true);
    expect(DiningTable.getDinersNum(1)).toBeGreaterThanOrEqual(1);
  });
});
