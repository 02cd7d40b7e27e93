import { afterEach, describe, expect, it } from "vitest";
import { Currency } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { CookManager } from "../../src/views/map/people/CookManager";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { OrderManager } from "../../src/views/map/people/OrderManager";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { fillRestaurant } from "../../tools/bench/restaurant";
import { serveEverybody, settleSecond, startBoosts } from "../../tools/bench/play";
import { tapMiddle } from "../../tools/bench/windows";
import { playRestaurant, type SimResult } from "../../tools/sim/player";

// Headless tools switch drawing off, which skips every tween frame, flight and picture change.
// Play must not notice: the same seeded restaurant, drawn and undrawn, is in the same state at
// every game second (the save record and the whole room), and the balance player buys the same.

afterEach(() => resetGameState());

const round = (v: number) => Math.round(v * 1e6) / 1e6;

/** What decides play, as of now: the stored record and everything in the room. */
function snapshot(h: Harness) {
  return {
    frame: h.frame,
    coins: GameData.currency,
    stored: [...h.store.data.entries()].sort(),
    guests: GuestManager.guestArray.map((g) => (g && !g.destroyed ? [g.Index, g.state, round(g.x), round(g.y), g.foodId, g.actionName, g.orderBubble !== null] : null)),
    queue: [...GuestManager.lineupArray],
    arrivals: GuestManager.solicitArray.length,
    cooks: CookManager.cookArray.map((c) => [c.type, c.state, c._orderId, round(c.x), round(c.y), c.skeleton?.currentActionName]),
    orders: OrderManager.orderArray.map((o) => [o.foodId, o.tableId, o.stoolType, o.guestIndex, o.goodState]),
    tables: JSON.stringify(DiningTable.stateData),
    floor: Currency.commonCurrencyArray.map((g) => (g ?? []).map((c) => (c && !c.destroyed ? [c.rewardNum, round(c.x), round(c.y)] : null))),
    random: h.random.next(),
  };
}

/** The bench's full restaurant, played for `seconds` with a snapshot every game second. */
async function playFull(drawing: boolean, seconds: number, settle: (h: Harness) => Promise<void> = (h) => h.settle(2)) {
  const h = await bootGame({ seed: 5, drawing });
  await fillRestaurant((n) => h.stepFrames(n));
  startBoosts(h.clock.now());
  const shots: ReturnType<typeof snapshot>[] = [];
  const ordersBefore = OrderManager.orderArray.length;
  for (let s = 0; s < seconds; s++) {
    h.stepFrames(60);
    await settle(h);
    serveEverybody(tapMiddle);
    // A snapshot draws one number: both runs draw it at the same moment.
    shots.push(snapshot(h));
  }
  const served = OrderManager.orderArray.length - ordersBefore;
  resetGameState();
  return { shots, served };
}

describe("drawing off", () => {
  it("a full restaurant with both boosts plays the same, second by second, drawn and undrawn", async () => {
    const drawn = await playFull(true, 180);
    const undrawn = await playFull(false, 180);
    // The run did play: orders were taken and coins came in.
    expect(drawn.served).toBeGreaterThan(20);
    expect(drawn.shots.at(-1)!.coins).toBeGreaterThan(drawn.shots[0].coins);
    for (let s = 0; s < drawn.shots.length; s++) expect(undrawn.shots[s], `game second ${s + 1}`).toEqual(drawn.shots[s]);
  }, 240_000);

  it("the simulator bench's promise work, drained each second without a turn of the event loop, plays as a turn did", async () => {
    const turn = await playFull(false, 150, (h) => h.settle(1));
    const drained = await playFull(false, 150, settleSecond);
    expect(turn.served).toBeGreaterThan(20);
    for (let s = 0; s < turn.shots.length; s++) expect(drained.shots[s], `game second ${s + 1}`).toEqual(turn.shots[s]);
  }, 240_000);

  it("the balance player earns, levels and buys the same over half an hour, drawn and undrawn", async () => {
    const key = (r: SimResult) => ({ bought: r.bought.map((b) => `${b.kind}:${b.id}@${b.minute}`), hours: r.hours });
    const drawn = await playRestaurant("payback", 30, 3, undefined, true);
    resetGameState();
    const undrawn = await playRestaurant("payback", 30, 3, undefined, false);
    expect(drawn.bought.length).toBeGreaterThan(0);
    expect(key(undrawn)).toEqual(key(drawn));
  }, 240_000);
});
