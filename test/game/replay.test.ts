import { afterEach, describe, expect, it } from "vitest";
import { bootGame, declineOffers, resetGameState } from "../../src/testing";
import { Currency } from "../../src/views/map/coins/Currency";
import { GameData } from "../../src/platform/storage/GameData";
import { CookManager } from "../../src/views/map/people/CookManager";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { OrderManager } from "../../src/views/map/people/OrderManager";

// The restaurant headless is a replay: one seed, one game, frame for frame. Every frame of two runs
// is written down (guests, cooks, tickets, coins, balance) with the player tapping bubbles and coins
// through the stage, and the two records must match line for line.

afterEach(() => resetGameState());

const SECONDS = 150;

async function play(seed: number): Promise<string[]> {
  const h = await bootGame({ seed });
  const lines: string[] = [];
  for (let f = 0; f < SECONDS * 60; f++) {
    h.stepFrames(1);
    await h.settle(1);
    // Envelopes that offer themselves are declined at once.
    declineOffers(h);
    // Now and then the player taps the first bubble up and, less often, the first coin lying there.
    if (f % 90 === 45) {
      const g = GuestManager.guestArray.find((x) => x?.state === GUEST_STATE.ORDER && x.orderBubble);
      if (g) h.tap(g.orderBubble!);
    }
    if (f % 400 === 200) {
      const coin = Currency.commonCurrencyArray.flat().find((c) => c && !c.destroyed && c.mouseEnabled);
      if (coin) h.tap(coin);
    }
    const guests = GuestManager.guestArray
      .map((g) => (g ? `${g.Index}:${g.state}@${g.x},${g.y}z${g.zOrder}/${g.tablePosId}${g.stoolType}${g.foodId}:${g.actionName}` : "-"))
      .join(" ");
    const cooks = CookManager.cookArray
      .map((c) => `${c.type}:${c.state}@${c.x},${c.y}#${c._orderId}f${c.fryDt}/${c.fryFoodTime}:${c.skeleton?.currentActionName ?? ""}`)
      .join(" ");
    const coins = Currency.commonCurrencyArray
      .map((group, i) => (group ?? []).map((c, slot) => (c && !c.destroyed ? `${i}.${slot}=${c.rewardNum}@${c.x},${c.y}` : "")).join(","))
      .join(";");
    lines.push(`${guests} | ${cooks} | ${OrderManager.ticketIds.join(",")} | ${coins} | ${GameData.currency}`);
  }
  resetGameState();
  return lines;
}

describe("the restaurant headless", () => {
  it("plays the same, frame for frame, from the same seed, and differently from another", async () => {
    const a = await play(11);
    const b = await play(11);
    expect(a).toHaveLength(SECONDS * 60);
    const firstDiff = a.findIndex((line, i) => line !== b[i]);
    expect(firstDiff, firstDiff >= 0 ? `frame ${firstDiff}:\n${a[firstDiff]}\n${b[firstDiff]}` : "").toBe(-1);
    // The record saw the whole road: guests served and gone, coins tapped and counted.
    expect(a.some((l) => l.includes(`:${GUEST_STATE.LEAVE}@`))).toBe(true);
    expect(Number(a[a.length - 1].split(" | ").pop())).toBeGreaterThan(0);

    const c = await play(12);
    expect(c).not.toEqual(a);
  }, 120_000);
});
