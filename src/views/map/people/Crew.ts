import type { Node } from "../../../engine";
import type { Point } from "./Path";

/** Pot actions on a stove. */
export type PotAction = "daiji" | "chaocaizhong" | "chaocaiwancheng";

/** What a cook (and a ticket) asks of the kitchen: the counter, the stoves, the orders it works on. */
export interface KitchenPort {
  readonly orderTable: Node | null;
  completeReceivingFoodOrder(orderId: number): void;
  completeFoodOrder(orderId: number): void;
  stovePos(stove: number): Point;
  playPotAni(stove: number, action: PotAction, loop?: boolean): void;
  getUpgradeLv(type: number): number;
  cookingTime(cookId: number, orderId: number): number;
  updateFryFoodBar(stove: number, value: number): void;
  serveFoodTablePos(orderId: number): Point | undefined;
}

/** What a guest (and a table) asks of the guest stream: seats, orders, leaving. */
export interface GuestsPort {
  readonly foodId: number | undefined;
  checkForSeat(): void;
  orderingFood(guest: Node): void;
  leaveSeat(posId: number, stoolType: string, coins: number, point: Point): void;
  checkCollision(slot: number): boolean;
  delectGuest(slot: number): void;
}

let kitchen: KitchenPort | null = null;
let guests: GuestsPort | null = null;

function attached<T>(part: T | null, name: string): T {
  if (!part) throw new Error(`Crew: no ${name} attached (its manager attaches itself when its module loads)`);
  return part;
}

/**
 * Where the map's people find the managers that lead them. The managers (CookManager, GuestManager)
 * attach themselves when their modules load, so a cook or a guest need not import its manager.
 */
export const Crew = {
  attachKitchen(k: KitchenPort): void {
    kitchen = k;
  },
  attachGuests(g: GuestsPort): void {
    guests = g;
  },
  get kitchen(): KitchenPort {
    return attached(kitchen, "kitchen");
  },
  get guests(): GuestsPort {
    return attached(guests, "guest stream");
  },
};
