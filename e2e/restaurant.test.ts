import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, gameTime, resultsDir, storedCoins, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { untilDeclining } from "./support/offers";

// The restaurant of the production build in Chromium, played with real pointer input: a minute of a
// new game with guests coming in, orders taken by tapping their bubbles and the cook at work, then a
// coin picked up and counted.

const build = useServedBuild();
let p: PhonePage;

beforeAll(async () => {
  p = await build.open("?game=lumo");
  await waitForGameScene(p.page, 30_000);
  await p.page.evaluate(() => document.fonts.ready);
});
afterAll(async () => {
  await p?.close();
});

interface Target {
  x: number;
  y: number;
  /** A coin's group (a tap collects the whole group). */
  group?: number;
  /** The guest whose order bubble this is. */
  guest?: number;
}

/**
 * In the page: the screen point (CSS pixels) of the centre of the first bubble or coin the stage
 * would give a tap to, or null. Coins covered by something else (a red-envelope bubble floating over
 * one) are passed over.
 */
function screenCentre(k: "bubble" | "coin"): Target | null {
  const e = (window as any).__engine;
  const map = e.stage.findByName("GameMap");
  const candidates: any[] = [];
  if (k === "bubble") {
    for (const g of map.children) {
      if (!String(g.name).startsWith("guest_")) continue;
      const b = g.children.find((c: any) => c.name === "order_bubble" && !c.destroyed);
      if (b) candidates.push(Object.assign(b, { __guest: g.id }));
    }
  } else {
    for (const c of map.children) if (c.name === "common_currency" && c.mouseEnabled && !c.destroyed) candidates.push(c);
  }
  for (const node of candidates) {
    const at = (window as any).__tapPointOf(node);
    if (at) return { ...at, group: node._posId, guest: node.__guest };
  }
  return null;
}

/** Waits for a tappable bubble or coin, declining the online red-envelope offer whenever it opens. */
async function waitForTarget(page: Page, kind: "bubble" | "coin", timeout: number): Promise<Target> {
  return untilDeclining(page, ({ src, kind }) => new Function(`return (${src})`)()(kind), { src: screenCentre.toString(), kind }, timeout, `a tappable ${kind}`);
}

/** Waits until that guest's order bubble has gone (its order taken); false if it is still up by then. */
async function bubbleTaken(page: Page, guest: number, timeout: number): Promise<boolean> {
  return page
    .waitForFunction(
      (g) => {
        const guest = (window as any).__engine.stage.findByName("GameMap").children.find((c: any) => c.id === g && String(c.name).startsWith("guest_"));
        return !guest?.children.some((c: any) => c.name === "order_bubble" && !c.destroyed);
      },
      guest,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

async function scene(page: Page) {
  return page.evaluate(() => {
    const e = (window as any).__engine;
    const map = e.stage.findByName("GameMap");
    const guests = map.children.filter((c: any) => String(c.name).startsWith("guest_"));
    const w = window as any;
    w.__seenGuests ??= new Set<number>();
    for (const g of guests) w.__seenGuests.add(g.id);
    const cooks = map.children.filter((c: any) => String(c.name).startsWith("cook_"));
    return {
      guests: guests.length,
      guestsSeen: w.__seenGuests.size as number,
      guestStates: guests.map((g: any) => g.state),
      cooksAtWork: cooks.filter((c: any) => c.state !== 1).length,
      coins: map.children.filter((c: any) => c.name === "common_currency").length,
      counter: e.stage.findByName("GameUI").findByName("label_currency").text as string,
      currency: (window as any).__game.GameData.currency as number,
    };
  });
}

describe("the restaurant in Chromium", () => {
  it("after a minute of play: several guests, orders taken by tapping their bubbles, the cook at work", async () => {
    const page = p.page;
    // A minute of game time: on a slow machine a software-drawn frame can take longer than its
    // sixtieth of a second, and the game then runs slower than the wall clock.
    const start = await gameTime(page);
    const wallStart = Date.now();
    let taps = 0;
    // A minute of play; then wait (briefly) for a moment when the cook is busy, to show it at work.
    for (;;) {
      const left = 170_000 - (Date.now() - wallStart);
      if (left <= 0) break;
      // The next bubble to tap, or the end of the minute (the online offer at 30 s is declined).
      const next = await untilDeclining(
        page,
        ({ src, start }) => {
          const w = window as any;
          const map = w.__engine.stage.findByName("GameMap");
          w.__seenGuests ??= new Set<number>();
          for (const g of map.children) if (String(g.name).startsWith("guest_")) w.__seenGuests.add(g.id);
          const elapsed = w.__engine.loop.time - start;
          const cooking = map.children.some((c: any) => String(c.name).startsWith("cook_") && c.state !== 1);
          if (elapsed >= 60_000 && (cooking || elapsed > 100_000)) return { done: true };
          const bubble = new Function(`return (${src})`)()("bubble");
          return bubble ? { bubble } : null;
        },
        { src: screenCentre.toString(), start },
        left,
        "a bubble or the end of the minute",
      ).catch(() => ({ done: true }) as const);
      if ("done" in next) break;
      await page.mouse.click(next.bubble.x, next.bubble.y);
      taps++;
      // Taken, or passed by (the guest walked on): either way the next round looks again.
      await bubbleTaken(page, next.bubble.guest!, 5_000);
    }
    const s = await scene(page);
    await page.screenshot({ path: join(resultsDir(), "restaurant-minute.png") });
    expect(taps).toBeGreaterThanOrEqual(2);
    // A new restaurant lets a guest in every 20 seconds.
    expect(s.guestsSeen).toBeGreaterThanOrEqual(3);
    expect(s.guests).toBeGreaterThanOrEqual(2);
    expect(s.cooksAtWork).toBe(1);
    // Orders were taken by the taps: guests waiting for their dish, eating, or gone having paid.
    expect(s.guestStates.some((st: number) => st >= 5) || s.coins > 0).toBe(true);
    expect(p.errors).toEqual([]);
  }, 200_000);

  it("a tap on a bubble takes the order; a tap on a coin adds its worth to the counter", async () => {
    const page = p.page;
    const bubble = await waitForTarget(page, "bubble", 90_000);
    const stateOf = (id: number) =>
      page.evaluate((g) => (window as any).__engine.stage.findByName("GameMap").children.find((c: any) => c.id === g && String(c.name).startsWith("guest_"))?.state as number | undefined, id);
    expect(await stateOf(bubble.guest!)).toBeLessThan(5);
    await page.mouse.click(bubble.x, bubble.y);
    // That guest's order is taken: it now waits for its dish (or, on a slow machine, already has it).
    await page.waitForFunction(
      (g) => ((window as any).__engine.stage.findByName("GameMap").children.find((c: any) => c.id === g && String(c.name).startsWith("guest_"))?.state ?? 0) >= 5,
      bubble.guest!,
      { timeout: 5_000 },
    );
    expect(await stateOf(bubble.guest!)).toBeGreaterThanOrEqual(5);

    const coin = await waitForTarget(page, "coin", 90_000);
    const before = await scene(page);
    expect(before.counter).toBe(String(before.currency));
    const worth = await page.evaluate((group) => {
      const map = (window as any).__engine.stage.findByName("GameMap");
      // A tap collects the coin's whole group.
      return map.children
        .filter((c: any) => c.name === "common_currency" && c.mouseEnabled && c._posId === group)
        .reduce((n: number, c: any) => n + c.rewardNum, 0);
    }, coin.group);
    await page.mouse.click(coin.x, coin.y);
    // The group rises off the floor: no coin of it takes a tap any more.
    await page.waitForFunction(
      (group) => !(window as any).__engine.stage.findByName("GameMap").children.some((c: any) => c.name === "common_currency" && c.mouseEnabled && c._posId === group),
      coin.group,
      { timeout: 10_000 },
    );
    await framesPass(page);
    await page.screenshot({ path: join(resultsDir(), "restaurant-coin.png") });
    await page.waitForFunction((n) => (window as any).__game.GameData.currency === n, before.currency + worth, { timeout: 10_000 });
    const after = await scene(page);
    expect(after.counter).toBe(String(before.currency + worth));
    // Saved as claimed when tapped: a start from the stored record pays what the counter shows.
    expect(await storedCoins(page)).toBe(before.currency + worth);
    expect(p.errors).toEqual([]);
  }, 115_000);
});
