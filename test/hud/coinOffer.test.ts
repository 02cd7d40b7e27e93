/*
 * Boots a game for each test, sets unlock levels or the shell's video reply, then opens the coin
 * window through the HUD and reads what it offers and pays. GetCurrencyTips works out the amount
 * from the current unlock state, and the opened window holds its own copy, so the tests read both.
 * Tests of the video answer boot on a scripted shell, tap the button and let answer() deliver the
 * reply before they look at the balance. The shared h must be booted before open() runs, since
 * open() moves that harness's clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { TABLE_TYPES } from "../../src/tables/GameJsonConfig";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameUI } from "../../src/views/hud/GameUI";
import { GetCurrencyTips, NOTHING_TO_OFFER } from "../../src/views/windows/GetCurrencyTips";
import { TaskView } from "../../src/views/windows/TaskView";
import { answer, bootOn, shell, toasts } from "./hudFixture";

// The coin offer: as many coins as the cheapest next decoration or table level, for a video.

let h: Harness;
afterEach(() => resetGameState());

function open(): GetCurrencyTips {
  const w = GameUI.Instance.createGetCurrencyTips();
  h.advance(400);
  return w;
}

/**
 * Raises each type to level 10, after which no next level has a price and the offer comes out as
 * 0. Tables share the key list with decorations but keep their level through DiningTable, hence
 * the split on TABLE_TYPES.
 */
function maxEverything(): void {
  for (const type of Decorate.decorateAllConfig.keys()) {
    if (TABLE_TYPES.includes(type)) DiningTable.setUnlockNum(type, 10);
    else Decorate.setUnlockNum(type, 10);
  }
}

describe("the amount offered", () => {
  it("in a new game the offer is 100 coins, table 2's first level", async () => {
    h = await bootGame();
    expect(GetCurrencyTips.minUnlockCurrency).toBe(100);
    const w = open();
    expect(w.minUnlockCurrency).toBe(100);
    expect(w.label_currency.text).toBe("+100");
  });

  it("once every table has its first level, it is the smallest next price among decorations and tables", async () => {
    h = await bootGame();
    for (const type of TABLE_TYPES) if (DiningTable.getUnlockNum(type) < 1) DiningTable.setUnlockNum(type, 1);
    const prices: number[] = [];
    for (const type of Decorate.decorateAllConfig.keys()) {
      // A config key is the type plus the level wanted, so table 3000 at level 1 looks up 3000 + 1
      // + 1 = 3002. A type already at its top level has no such row and adds no price.
      const row = TABLE_TYPES.includes(type) ? DiningTable.tableConfig(type + DiningTable.getUnlockNum(type) + 1) : Decorate.decorateConfig(type + Decorate.getUnlockNum(type) + 1);
      if (row) prices.push(row.Price);
    }
    expect(GetCurrencyTips.minUnlockCurrency).toBe(Math.min(...prices));
    // The fixed figure catches a change in the price tables, which the computed minimum above
    // would simply follow.
    expect(GetCurrencyTips.minUnlockCurrency).toBe(1500);
  });

  it("the window keeps the amount it worked out when it opened", async () => {
    h = await bootGame();
    const w = open();
    // Buying this level takes the 100-coin price off the list, so the static amount moves on while
    // the open window still offers 100.
    DiningTable.setUnlockNum(3000, 1);
    expect(w.minUnlockCurrency).toBe(100);
    expect(GetCurrencyTips.minUnlockCurrency).not.toBe(100);
  });
});

describe("the offer's video", () => {
  it("a successful video flies the coins to the counter, credits them, closes and counts one task step", async () => {
    const b = shell();
    h = await bootOn(b);
    GameData.currency = 10;
    const w = open();
    h.tap(w.btn_video);
    expect(w.btn_video.disabled).toBe(true);
    await answer(h);
    expect(b.callsOf("showVideoAd").at(-1)?.args).toEqual(["获取钱币", "0"]);
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.INSUFFICIENT_CURRENCY)).toBe(1);
    // The reply is in, but the coins are still flying. Only the landing turns 10 into 10 + 100 =
    // 110.
    expect(GameData.currency).toBe(10);
    h.advance(1500);
    expect(GameData.currency).toBe(110);
    expect(GameUI.Instance.label_currency.text).toBe("110");
    expect(w.destroyed).toBe(true);
  });

  it("a failed video leaves the window open with the button usable again", async () => {
    const b = shell();
    b.async.set("showVideoAd", JSON.stringify({ type: "noFinish", ecpm: 0 }));
    h = await bootOn(b);
    const w = open();
    h.tap(w.btn_video);
    await answer(h);
    expect(w.destroyed).toBe(false);
    expect(w.btn_video.disabled).toBe(false);
    // Longer than the longest flight, so a payout started by mistake would have landed by now.
    h.advance(2000);
    expect(GameData.currency).toBe(0);
  });

  it("with everything at its top level the offer is 0, no video is asked for, and a toast says why", async () => {
    const b = shell();
    h = await bootOn(b);
    maxEverything();
    const w = open();
    expect(w.label_currency.text).toBe("+0");
    const videos = b.callsOf("showVideoAd").length;
    h.tap(w.btn_video);
    await answer(h);
    expect(b.callsOf("showVideoAd")).toHaveLength(videos);
    expect(toasts(h)).toContain(NOTHING_TO_OFFER);
    expect(w.destroyed).toBe(false);
  });

  it("the close button closes and pays nothing", async () => {
    h = await bootGame();
    const w = open();
    h.tap(w.member("btn_exit"));
    h.advance(600);
    expect(w.destroyed).toBe(true);
    expect(GameData.currency).toBe(0);
  });
});
