import { Currency } from "../../src/views/map/coins/Currency";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { coinGroupOf, GameMap } from "../../src/views/map/GameMap";
import { CookManager } from "../../src/views/map/people/CookManager";
import { COOK_STATE } from "../../src/views/map/people/CookState";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { ORDER_STATE, OrderManager } from "../../src/views/map/people/OrderManager";

// A full restaurant in the booted game, reached through the game's own rules: every table and cook
// bought, guests let in until every stool is taken and the queue holds six, all orders but one taken
// (four with the cooks, seven tickets on the counter), and twenty coins on the floor. Used by the
// headless and the Chromium figures alike.

export const FULL = { tables: 6, seated: 12, queueing: 6, cooks: 4, tickets: 7, coins: 20 } as const;

/** Moves the game on by some frames (headless: the harness; in the page: the loop). */
export type Stepper = (frames: number) => void | Promise<void>;

export interface RestaurantCounts {
  tables: number;
  seated: number;
  queueing: number;
  cooksAtWork: number;
  tickets: number;
  coins: number;
}

export function restaurantCounts(): RestaurantCounts {
  const guests = GuestManager.guestArray.filter((g) => g && !g.destroyed);
  const seatedStates = [GUEST_STATE.ORDER, GUEST_STATE.WAIT_EAT, GUEST_STATE.EAT];
  return {
    tables: DiningTable.tableImgArray.filter(Boolean).length,
    seated: guests.filter((g) => seatedStates.includes(g!.state)).length,
    queueing: GuestManager.lineupArray.length,
    cooksAtWork: CookManager.cookArray.filter((c) => c.state !== COOK_STATE.WAIT).length,
    tickets: OrderManager.orderArray.filter((o) => o.goodState === ORDER_STATE.WAIT).length,
    coins: Currency.commonCurrencyArray.reduce((n, g) => n + (g ?? []).filter((c) => c && !c.destroyed).length, 0),
  };
}

export function formatCounts(c: RestaurantCounts): string {
  return `${c.tables} tables, ${c.seated} seated, ${c.queueing} queueing, ${c.cooksAtWork} cooks at work, ${c.tickets} tickets, ${c.coins} coins`;
}

async function until(step: Stepper, done: () => boolean, maxSeconds: number, what: string): Promise<void> {
  for (let s = 0; s < maxSeconds * 4 && !done(); s++) await step(15);
  if (!done()) throw new Error(`bench restaurant: ${what} not reached in ${maxSeconds} s (${formatCounts(restaurantCounts())})`);
}

/** Buys every table and cook and fills the room; the game must have entered its game scene. */
export async function fillRestaurant(step: Stepper): Promise<RestaurantCounts> {
  for (let t = 2; t <= 6; t++) DiningTable.unlockTable(t * 1000 + 1000 + 1);
  for (let c = 1; c <= 4; c++) CookManager.unlockCook(c * 100 + 1);
  // Let cook figures load and start waiting before any order comes.
  await step(60);

  const seatedSoFar = () => restaurantCounts().seated;
  const ordering = () => GuestManager.guestArray.filter((g) => g && !g.destroyed && g.state === GUEST_STATE.ORDER).length;
  // Guests come in one by one, spaced as a queue would be (the automatic arrivals count too; with
  // six in the queue they stop by themselves).
  const present = () => GuestManager.guestArray.filter((g) => g && !g.destroyed).length + GuestManager.solicitArray.length;
  while (present() < FULL.seated + FULL.queueing) {
    GuestManager.createGuest();
    await step(40);
  }
  await until(step, () => seatedSoFar() >= FULL.seated && ordering() >= FULL.seated, 240, "every stool taken");

  // All orders but one: the cooks take four, seven wait on the counter.
  let taken = 0;
  for (const g of GuestManager.guestArray) {
    if (!g || g.destroyed || g.state !== GUEST_STATE.ORDER || taken >= FULL.cooks + FULL.tickets) continue;
    g.order();
    taken++;
  }
  await until(step, () => restaurantCounts().cooksAtWork >= FULL.cooks, 20, "four cooks at work");

  // Twenty coins by the stools, spread over the groups.
  const map = GameMap.Instance;
  for (let k = 0; k < FULL.coins; k++) {
    const posId = (k % FULL.tables) + 1;
    const stool = k % 12 < 6 ? "left" : "right";
    const seat = DiningTable.posData["id_" + posId]?.seat[stool];
    if (!seat || coinGroupOf(posId, stool) === undefined) continue;
    map.outputCurrency(posId, stool, 10 + k, { x: seat.x + (stool === "left" ? 85 : -90), y: seat.y + 40 });
  }
  return restaurantCounts();
}
