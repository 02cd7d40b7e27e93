import { afterEach, expect, it } from "vitest";
import { Currency } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import type { RestaurantDecorate } from "../../src/views/windows/RestaurantDecorate";
import type { RestaurantFood } from "../../src/views/windows/RestaurantFood";
import { BTN_TYPE } from "../../src/views/windows/RestaurantView";
import { bootGame, declineOffers, resetGameState, type Harness } from "../../src/testing";
import { openShop, switchTab, tapAction, tapCell, topWindow } from "./shopFixture";

// The idle loop itself, headless and by taps only: earn, buy, earn more.

let h: Harness;
afterEach(() => resetGameState());

/**
 * Plays `minutes` as an attentive player: every second each order bubble and each coin group on the
 * floor is tapped; every ten minutes the store is claimed. Gives the coins earned a minute.
 */
async function playAttentively(minutes: number): Promise<number> {
  const start = GameData.currency;
  for (let s = 0; s < minutes * 60; s++) {
    h.advance(1000);
    await h.settle();
    // Envelopes are not what this player plays for: the online offer is declined.
    declineOffers(h);
    for (const guest of GuestManager.guestArray) {
      const bubble = guest?._orderImg;
      if (bubble && !bubble.destroyed && bubble.displayedInStage) h.tap(bubble);
    }
    AutomaticServiceTips.outputCurrencyArray.forEach((flag, group) => {
      if (flag !== 1) return;
      // One tap takes the group: on whichever of its coins a red-envelope bubble does not cover.
      for (const coin of Currency.groupCoins(group)) {
        if (coin.destroyed || !coin.displayedInStage) continue;
        try {
          h.tap(coin);
          return;
        } catch (e) {
          // Covered: the next coin of the group. Anything else is a fault.
          if (!String(e).includes("would take the tap")) throw e;
        }
      }
    });
    if ((s + 1) % 600 === 0 && RechargeIncomeTips.income > 0) RechargeIncomeTips.claimStore(1);
  }
  // Coins still in flight land.
  h.advance(2000);
  await h.settle();
  return (GameData.currency - start) / minutes;
}

it("from a new game: play, buy table 2 and the first recipe's upgrade in the shop, and the coins a minute rise", async () => {
  h = await bootGame();
  // Settle into the one-table rhythm before measuring.
  await playAttentively(5);
  const before = await playAttentively(10);
  expect(before).toBeGreaterThan(0);

  const table2 = Number(DiningTable.tableConfig(3001)!.Price);
  const upgrade = Number(FoodManager.foodConfig(50001)!.Price2);
  expect(GameData.currency).toBeGreaterThanOrEqual(table2 + upgrade);
  const coins = GameData.currency;

  const v = openShop(h);
  tapCell(h, v.member("list_decorate"), (v.tab(BTN_TYPE.DECORATE) as RestaurantDecorate).itemArr.get("2号餐桌")![0]);
  tapAction(h, topWindow(h, "RestaurantDecorateTips"));
  switchTab(h, v, BTN_TYPE.FOOD);
  tapCell(h, v.member("list_food"), (v.tab(BTN_TYPE.FOOD) as RestaurantFood).itemArr.get(50001)!);
  tapAction(h, topWindow(h, "RestaurantFoodTips"));
  h.tap(v.member("btn_exit"));
  h.advance(600);
  expect(GameData.currency).toBe(coins - table2 - upgrade);
  expect(DiningTable.getUnlockNum(3000)).toBe(1);
  expect(FoodManager.getUpgradeLv(50001)).toBe(2);

  await playAttentively(5);
  const after = await playAttentively(10);
  console.log(`idle loop: ${before.toFixed(1)} coins/min before, ${after.toFixed(1)} after table 2 and recipe 1 Lv2`);
  expect(after).toBeGreaterThan(before * 1.1);
}, 300_000);
