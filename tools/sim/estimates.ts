// The designer's model of what a purchase is worth: the rise in coins a minute it brings, from the
// tables and from what the restaurant is seen doing (guests served, guests queueing, tickets waiting).
// Rough on purpose: it ranks offers, it does not promise figures.
import { Decorate, DECORATE_TYPE } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import type { PurchaseOffer } from "../../src/views/windows/RestaurantPurchase";

/** A guest orders among this many of the newest recipes. */
const ORDER_CHOICES = 5;

/** What the player has seen lately, per minute of play. */
export interface Observed {
  /** Guests who paid. */
  served: number;
  /** Guests standing in the queue, on average. */
  queue: number;
  /** Tickets on the counter waiting for a cook, on average. */
  tickets: number;
}

/** The mean income of the dishes guests order now, with `unlock` recipes owned and one recipe's level changed. */
function orderedIncome(unlock: number, upgraded?: number): number {
  const rows = FoodManager.foodAllConfig;
  const top = Math.min(unlock, rows.length);
  const from = Math.max(1, top - ORDER_CHOICES + 1);
  let sum = 0;
  for (let n = from; n <= top; n++) {
    const row = rows[n - 1];
    const lv = row.ID === upgraded ? 2 : FoodManager.getUpgradeLv(row.ID);
    sum += Number(lv >= 2 ? row.income2 : row.income1) || 0;
  }
  return top >= from ? sum / (top - from + 1) : 0;
}

/** The mean income of the dishes guests order now. */
export function meanOrderedIncome(): number {
  return orderedIncome(FoodManager.unlockNum);
}

function outputOf(id: number): number {
  return Number(Decorate.decorateConfig(id)?.Output) || 0;
}

function seats(): number {
  let n = 0;
  for (const type of DiningTable.TABLE_TYPES) if (DiningTable.getUnlockNum(type) > 0) n += 2;
  return n;
}

/**
 * A new recipe together with its upgrade: a recipe that earns less than the upgraded dishes it joins
 * is only worth buying for the upgrade it opens. Gives the pair's price and its gain, or nothing.
 */
export function recipePairOf(offer: PurchaseOffer, seen: Observed): { price: number; gain: number } | undefined {
  if (offer.kind !== "food") return undefined;
  const upgrade = Number(FoodManager.foodConfig(offer.id)?.Price2);
  if (!Number.isFinite(upgrade)) return undefined;
  const gain = seen.served * (orderedIncome(FoodManager.unlockNum + 1, offer.id) - orderedIncome(FoodManager.unlockNum));
  return { price: offer.price + upgrade, gain };
}

/** Coins a minute the offer is expected to add. */
export function gainPerMinute(offer: PurchaseOffer, seen: Observed): number {
  const dish = orderedIncome(FoodManager.unlockNum);
  switch (offer.kind) {
    case "food":
      return seen.served * (orderedIncome(FoodManager.unlockNum + 1) - dish);
    case "foodUpgrade":
      return seen.served * (orderedIncome(FoodManager.unlockNum, offer.id) - dish);
    case "cook":
    case "cookUpgrade": {
      // A faster kitchen only pays while tickets wait for a cook.
      if (seen.tickets < 0.5) return 0;
      const before = CookManager.getUnlockNum(CookManager.cookType(offer.id)) > 0 ? CookManager.cookSpeed(offer.id - 1) : 0;
      return seen.served * dish * Math.max(0, CookManager.cookSpeed(offer.id) - before);
    }
    case "decorate": {
      const type = Decorate.decorateType(offer.id);
      // The bar counter earns nothing itself; a player who claims in time never fills it.
      if (type === DECORATE_TYPE.CASHIER) return 0;
      const level = offer.id - type;
      let gain = outputOf(offer.id) - (level > 1 ? outputOf(offer.id - 1) : 0);
      // A new table seats two more of the guests who otherwise wait in the queue.
      if (DiningTable.checkIsTable(offer.id) && level === 1 && seen.queue > 0.5) {
        gain += Math.min(seen.queue, 2) * (seen.served / Math.max(2, seats())) * dish;
      }
      return gain;
    }
  }
}
