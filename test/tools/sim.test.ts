/*
 * Plays the game headlessly through playRestaurant and checks the purchases, hour rows and report
 * text that come out. Game state is global, so it is reset between two runs inside one test as
 * well as after each test; without that, a second run could start from what the first left behind.
 * Fixed seeds make the runs comparable.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState } from "../../src/testing";
import { RestaurantPurchase } from "../../src/views/windows/RestaurantPurchase";
import { playRestaurant, type SimResult } from "../../tools/sim/player";
import { chartHtml, clock, describe as describePurchase, reachLines } from "../../tools/sim/report";

// The balance simulator: a headless player of the real game who spends by a strategy.

afterEach(() => resetGameState());

/** The offers of a new game, cheapest first. */
async function newGameOffers() {
  await bootGame({ seed: 1 });
  // Sorts a copy, because sort works in place and the static list belongs to the game.
  const offers = [...RestaurantPurchase.offers].sort((a, b) => a.price - b.price);
  resetGameState();
  return offers;
}

describe("the simulated player", () => {
  it("the cheapest strategy's first purchase is the cheapest offer of a new game, and the coins never go negative", async () => {
    const cheapest = (await newGameOffers())[0];
    const res = await playRestaurant("cheapest", 20, 1);
    expect(res.bought.length).toBeGreaterThan(0);
    expect({ kind: res.bought[0].kind, id: res.bought[0].id }).toEqual({ kind: cheapest.kind, id: cheapest.id });
    expect(res.hours.every((h) => h.coins >= 0)).toBe(true);
    // Compares the minutes with a sorted copy of themselves: they may repeat but must not go back.
    expect(res.bought.map((b) => b.minute)).toEqual([...res.bought.map((b) => b.minute)].sort((a, b) => a - b));
  }, 120_000);

  it("a run is repeatable from its seed, and its hour rows cover the minutes played", async () => {
    const a = await playRestaurant("payback", 30, 7);
    resetGameState();
    const b = await playRestaurant("payback", 30, 7);
    const key = (r: SimResult) => r.bought.map((x) => `${x.kind}:${x.id}@${x.minute}`);
    expect(key(b)).toEqual(key(a));
    // Half an hour of play makes one row, numbered 1, and that row holds all purchases of the run.
    expect(a.hours.map((h) => h.hour)).toEqual([1]);
    expect(a.hours[0].bought).toEqual(a.bought);
    // The restaurant earns: coins come in every minute it is played.
    expect(a.hours[0].coinsPerMinute).toBeGreaterThan(0);
  }, 120_000);
});

describe("the report", () => {
  it.each([
    [0, "0h00m"],
    [59, "0h59m"],
    [61, "1h01m"],
    [4320, "72h00m"],
  ])("minute %i reads %s", (minute, text) => {
    // 61 is 1 hour and 1 minute; 4320 / 60 gives 72, as hours are not rolled over into days.
    expect(clock(minute)).toBe(text);
  });

  it("reach lines mark what was owned from the start, when each purchase came, and '-' for the rest", async () => {
    const res = await playRestaurant("cheapest", 10, 1);
    const lines = reachLines(res);
    const first = res.bought[0];
    // The space after the number keeps "table 1" from matching a table 10.
    expect(lines.find((l) => l.startsWith("table 1 "))).toMatch(/Lv1\.\.10 {2}start /);
    // There is one mark per level: cook 400 has four, none of them reached within ten minutes.
    expect(lines.find((l) => l.startsWith("cook 400 "))).toBe("cook 400  Lv1..4  - - - -");
    expect(lines.join("\n")).toContain(clock(first.minute));
    expect(describePurchase(first)).not.toBe("");
  }, 120_000);

  it("the chart has one drawing per strategy and one marked tick per purchase", async () => {
    const a = await playRestaurant("cheapest", 10, 1);
    resetGameState();
    const b = await playRestaurant("payback", 10, 1);
    const html = chartHtml([a, b]);
    expect(html.match(/<svg /g)).toHaveLength(2);
    // A title closed directly inside a line element identifies one purchase tick.
    expect(html.match(/<\/title><\/line>/g)).toHaveLength(a.bought.length + b.bought.length);
    for (const x of [...a.bought, ...b.bought]) expect(html).toContain(`${describePurchase(x)} at ${clock(x.minute)} for ${x.price}`);
  }, 120_000);
});
