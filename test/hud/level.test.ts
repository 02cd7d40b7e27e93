/*
 * Sets or adds experience on RestaurantLv and reads the level and progress worked out from it,
 * then checks that the HUD label follows. Nothing stores the level separately in these tests:
 * lvData is read after each change to the total. One test earns the experience through real video
 * calls, with answer() delivering each reply.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameUI } from "../../src/views/hud/GameUI";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { SDK } from "../../src/platform/shell/SDK";
import { answer } from "./hudFixture";

// The restaurant level and its progress bar, worked out from the experience total.

let h: Harness;
afterEach(() => resetGameState());

describe("the restaurant level from experience", () => {
  it.each([
    [0, 0, 0],
    [250, 0, 0.5],
    [499, 0, 499 / 500],
    [500, 1, 0],
    [1500, 2, 0.5],
    [46000, 14, 0],
    [52999, 14, 6999 / 7000],
    [53000, 15, 1],
    [1_000_000, 15, 1],
  ])("%i experience is level %i with progress %d", async (exp, lv, progress) => {
    h = await bootGame();
    RestaurantLv.exp = exp;
    expect(RestaurantLv.lvData.lv).toBe(lv);
    // Progress is the share of the current level's span: level 14 runs from 46000 to 53000, so
    // 52999 gives 6999 / 7000. Level 15 is the last one, and there progress stays at 1 however
    // much is added.
    expect(RestaurantLv.lvData.upgradeValue).toBeCloseTo(progress, 9);
  });

  it("the HUD label changes at the moment addExp crosses a threshold, with no window", async () => {
    h = await bootGame();
    const label = GameUI.Instance.label_restaurant_lv;
    expect(label.text).toBe("0");
    RestaurantLv.addExp(499);
    expect(label.text).toBe("0");
    const children = GameUI.Instance.children.length;
    RestaurantLv.addExp(1);
    expect(label.text).toBe("1");
    expect(GameUI.Instance.children.length).toBe(children);
  });

  it("five successful videos take a new restaurant to level 1", async () => {
    h = await bootGame();
    for (let i = 0; i < 5; i++) {
      void SDK.SDKManager.showVideoAd("测试", 0);
      await answer(h);
      h.advance(6000);
    }
    // Each video is worth 100, and 5 × 100 is exactly the first threshold.
    expect(RestaurantLv.exp).toBe(500);
    expect(GameUI.Instance.label_restaurant_lv.text).toBe("1");
  });

  it.each([[-5], [Number.NaN], [Number.POSITIVE_INFINITY]])("addExp(%d) changes nothing", async (amount) => {
    h = await bootGame();
    RestaurantLv.exp = 700;
    RestaurantLv.addExp(amount);
    expect(RestaurantLv.exp).toBe(700);
  });

  it("a damaged saved total reads as 0 experience", async () => {
    h = await bootGame();
    for (const bad of ["abc", null, -30, { n: 1 }]) {
      // The cast lets the test store values that the number type forbids but a damaged save could
      // hold.
      (RestaurantLv as unknown as { exp: unknown }).exp = bad;
      expect(RestaurantLv.lvData).toEqual({ lv: 0, upgradeValue: 0 });
    }
  });
});
