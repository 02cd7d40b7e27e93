import { describe, expect, it } from "vitest";
import { Stage } from "../../src/engine";
import "../../src/art/pictures";
import { getPicture } from "../../src/art/registry";

// The game places seats, dishes, coins and serve points from the table and stool sizes; these
// checks hold the drawn sizes to what those rules need to look right.
const size = (n: string) => ({ w: getPicture(n)!.width, h: getPicture(n)!.height });

describe("table, stools and what the guest code puts round them", () => {
  const table = size("jiaju/2001.png");
  const stool = size("jiaju/2001_1.png");
  const tables = [1, 2, 3, 4, 5, 6].map((posId) => ({
    posId,
    x: posId % 2 ? 208 : 540,
    y: 480 + 160 * (Math.ceil(posId / 2) - 1),
  }));

  it.each(tables)("table $posId: a seated guest's dish lands on the tabletop", ({ x }) => {
    // Seat points, then the guest's step towards the table, then its dish beside it.
    const leftGuest = x - table.w / 2 - 8 - stool.w + 35;
    const rightGuest = x + table.w + 8 - 37;
    const left = x - table.w / 2;
    const right = x + table.w / 2;
    expect(leftGuest + 40).toBeGreaterThan(left);
    expect(leftGuest + 40).toBeLessThan(right);
    expect(rightGuest - 40).toBeGreaterThan(left);
    expect(rightGuest - 40).toBeLessThan(right);
    // Each guest stays over its own stool, not over the table or the aisle.
    const leftStool = [left - 8 - stool.w, left - 8];
    const rightStool = [right + 8, right + 8 + stool.w];
    expect(leftGuest).toBeGreaterThanOrEqual(leftStool[0]);
    expect(leftGuest).toBeLessThanOrEqual(leftStool[1]);
    expect(rightGuest).toBeGreaterThanOrEqual(rightStool[0]);
    expect(rightGuest).toBeLessThanOrEqual(rightStool[1]);
  });

  it.each(tables)("table $posId: the coins a guest leaves stay on the screen", ({ x }) => {
    const coin = size("map/common_huobi_jiangli.png");
    // Coins land 85 left of (or 90 right of) where the guest sat.
    const leftCoin = x - table.w / 2 - 8 - stool.w + 35 - 85;
    const rightCoin = x + table.w + 8 - 37 + 90;
    // The coin is centred on its point, minus up to 10 at random.
    expect(leftCoin - 10 - coin.w / 2).toBeGreaterThanOrEqual(-coin.w / 2);
    expect(rightCoin + coin.w / 2).toBeLessThanOrEqual(750);
  });

  it("tables and stools leave the three aisles free", () => {
    const left = 208 - table.w / 2 - 8 - stool.w;
    const right = 540 + table.w / 2 + 8 + stool.w;
    expect(left).toBeGreaterThan(40 + 20);
    expect(right).toBeLessThan(710 - 20);
    expect(208 + table.w / 2 + 8 + stool.w).toBeLessThan(375 - 20);
    expect(540 - table.w / 2 - 8 - stool.w).toBeGreaterThan(375 + 20);
  });

  it("the lock image covers the table's place with its stools", () => {
    const lock = size("map/map_zhuozi_suoding.png");
    expect(lock.w).toBeGreaterThanOrEqual(table.w + 2 * (8 + stool.w) - 10);
  });
});

describe("bubbles and the kitchen", () => {
  it("the order bubble holds its dish at (40, 37) in its round part", () => {
    const b = size("map/map_keren_diancankuang.png");
    expect(b.w / 2).toBe(40);
    const dish = size("food/1.png");
    // At 0.4 the dish fits inside the bubble's width.
    expect(dish.w * 0.4).toBeLessThan(b.w);
  });

  it("the speech bubble's 140 x 50 text box fits inside it", () => {
    const b = size("map/map_keren_duihuakuang.png");
    expect(b.w).toBeGreaterThanOrEqual(140);
    expect(b.h).toBeGreaterThanOrEqual(43 + 25);
  });

  it("the four stoves fit side by side on the kitchen counter", () => {
    const stove = size("map/map_zao.png");
    const xs = [202, 331, 460, 587];
    for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThan(stove.w);
    expect(xs[0] - stove.w / 2).toBeGreaterThan(56 + 40);
  });

  it("seven tickets fit on the order counter", () => {
    const counter = size("map/map_dingdan_zhuozi.png");
    expect(45 + 65 * 6 + 63).toBeLessThanOrEqual(counter.w);
  });
});

describe("tall phones", () => {
  // The map layout lifts the floor picture by 145; the kitchen counter ends at the canvas bottom.
  const BG_Y = -145;

  it.each([
    [390, 844],
    [360, 780],
    [375, 812],
    [414, 896],
  ])("on a %s x %s screen the floor picture reaches below the visible bottom edge", (w, h) => {
    const stage = new Stage();
    stage.resize(w, h);
    const visibleBottom = stage.designHeight + (stage.visibleHeight - stage.designHeight) / 2;
    expect(visibleBottom).toBeGreaterThan(stage.designHeight + 100);
    expect(BG_Y + getPicture("map/map_bg.png")!.height).toBeGreaterThanOrEqual(visibleBottom);
  });
});
