import { Currency, CURRENCY_TYPE } from "../../src/views/map/coins/Currency";
import type { Node } from "../../src/engine";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { resMgr } from "../../src/views/ResManager";
import { FULL } from "./restaurant";

// What the benches' player does once a game second, headless and in a page alike.

/**
 * Lets the second's promise work run: every callback waiting, and those they start (a figure whose
 * files are known is built to the end), without a turn of the event loop; a figure whose files are
 * still coming is waited for (a few turns at most).
 */
export async function settleSecond(h: { drain(): Promise<void>; settle(rounds: number): Promise<void> }): Promise<void> {
  await h.drain();
  for (let i = 0; i < MAX_LOAD_TURNS && resMgr.skeletonsLoading > 0; i++) await h.settle(1);
}
const MAX_LOAD_TURNS = 50;

/** Both ten-minute boosts running from now on, as if their videos had just been watched. */
export function startBoosts(now: number): void {
  for (const boost of [AutomaticServiceTips, DoubleIncomeTips]) {
    boost.status = 1;
    boost.startTime = now;
  }
}

/**
 * Once a game second, what automatic service does for the player: every order taken, every coin
 * group collected; and what the player does besides: guests called in with the solicit button while
 * the room and its queue have room (without them it thins to one guest every 20 s), and a table
 * that has served its twenty seatings cleaned as its video would (or the room stops for good).
 */
export function serveEverybody(tap: (node: Node) => void): { orders: number; groups: number } {
  DiningTable.tableImgArray.forEach((imgs, i) => {
    if (imgs?.clean.visible) DiningTable.cleanTable(i + 1);
  });
  const present = GuestManager.guestArray.filter((g) => g && !g.destroyed).length + GuestManager.solicitArray.length;
  if (present < FULL.seated + FULL.queueing) GuestManager.solicit();
  let orders = 0;
  let groups = 0;
  for (const guest of GuestManager.guestArray) {
    const bubble = guest?._orderImg;
    if (bubble && !bubble.destroyed && bubble.displayedInStage) {
      tap(bubble);
      orders++;
    }
  }
  AutomaticServiceTips.outputCurrencyArray.forEach((flag, group) => {
    if (flag === 1) {
      Currency.pickupCurrency(CURRENCY_TYPE.COMMON, group);
      groups++;
    }
  });
  return { orders, groups };
}

