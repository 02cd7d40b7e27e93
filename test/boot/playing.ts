import { expect } from "vitest";
import type { Node } from "../../src/engine";
import { Currency } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { declineOffers, runUntil, type Harness } from "../../src/testing";

/**
 * Plays one guest's visit through the booted game: a guest is seated and orders, the bubble is
 * tapped, the dish is cooked and eaten, the coin is tapped and counted. A restaurant that froze, or
 * a frame loop that died, fails here. The online red-envelope offer that opens by itself is declined.
 */
export async function playOneVisit(h: Harness): Promise<void> {
  const ordering = () => GuestManager.guestArray.find((g) => g && !g.destroyed && g.state === GUEST_STATE.ORDER) ?? null;
  await runUntil(h, () => !!ordering(), 90);
  const guest = ordering()!;
  declineOffers(h);
  h.tap(guest._orderImg as Node);
  await runUntil(h, () => guest.state === GUEST_STATE.LEAVE, 120);
  const coins = Array.from({ length: 12 }, (_, g) => Currency.groupCoins(g)).flat();
  expect(coins.length).toBeGreaterThan(0);
  const before = GameData.currency;
  declineOffers(h);
  h.tap(coins[0]);
  h.seconds(1);
  expect(GameData.currency).toBeGreaterThan(before);
}
