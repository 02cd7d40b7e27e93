/*
 * Opens the recipe, cook and decoration details windows directly through GameUI, without going
 * through the shop, and checks what a player would see in them. A table of states drives both
 * tests: a row names the opener, the status and id handed to it, and the texts expected on the
 * button and in the figure boxes. The first test ties the coin on the button to the caption beside
 * it. The second measures the drawn extent of the parts in each box in screen coordinates, so
 * overlaps show up whatever the nesting or alignment. A new game is booted before each test and
 * its state dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Image, Label, type Node } from "../../src/engine";
import { GameUI } from "../../src/views/hud/GameUI";
import { COOK_DETAILS_STATUS } from "../../src/views/map/people/CookManager";
import { FOOD_DETAILS_STATUS } from "../../src/views/map/people/FoodManager";
import { DECORATE_DETAILS_STATUS } from "../../src/views/map/furniture/Decorate";
import type { RestaurantDetailsTips } from "../../src/views/windows/RestaurantDetailsTips";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { switchOffOnlineOffer } from "./shopFixture";

// What the three details windows show in every state they open in: the button's coin beside a
// price only, and figure boxes whose caption, coin and figure each have their own place.

let h: Harness;
beforeEach(async () => {
  h = await bootGame();
  switchOffOnlineOffer();
});
afterEach(() => resetGameState());

/**
 * These are method names on GameUI, called by index in open, so the table can stay plain data and
 * the name also appears in the test title.
 */
type Opener = "createRestaurantFoodTips" | "createRestaurantCookTips" | "createRestaurantDecorateTips";

/** [window, status, id, the button's caption, the texts of the figure boxes shown, box by box]. */
const STATES: ReadonlyArray<[Opener, string, number, string, string[][]]> = [
  ["createRestaurantFoodTips", FOOD_DETAILS_STATUS.LOCK, 50010, "未解锁", [["制作时间:" + "*" + "秒"], ["收入:", "*"]]],
  ["createRestaurantFoodTips", FOOD_DETAILS_STATUS.UNLOCK, 50002, "120购买", [["制作时间:*秒"], ["收入:", "*"]]],
  ["createRestaurantFoodTips", FOOD_DETAILS_STATUS.UPGRADE, 50001, "120升级", [["制作时间:*秒"], ["收入:", "*"], ["制作时间:*秒"], ["收入:", "*"]]],
  ["createRestaurantFoodTips", FOOD_DETAILS_STATUS.FULL_LV, 50001, "已购买", [["制作时间:4秒"], ["收入:", "24"]]],
  ["createRestaurantCookTips", COOK_DETAILS_STATUS.UNLOCK, 201, "1200购买", [["提升做菜速度*%"]]],
  ["createRestaurantCookTips", COOK_DETAILS_STATUS.UPGRADE, 101, "2600升级", [["提升做菜速度*%"], ["提升做菜速度*%"]]],
  ["createRestaurantCookTips", COOK_DETAILS_STATUS.FULL_LV, 104, "已购买", [["提升做菜速度*%"]]],
  ["createRestaurantDecorateTips", DECORATE_DETAILS_STATUS.UNLOCK, 9002, "*购买", [["吧台收入:", "*/分钟"]]],
  ["createRestaurantDecorateTips", DECORATE_DETAILS_STATUS.USE, 9001, "使用中", [["吧台收入:", "*/分钟"]]],
  ["createRestaurantDecorateTips", DECORATE_DETAILS_STATUS.PURCHASED, 9001, "使用", [["吧台收入:", "*/分钟"]]],
  ["createRestaurantDecorateTips", DECORATE_DETAILS_STATUS.USE, 1001, "使用中", [["吧台储存上限:", "+*"]]],
  ["createRestaurantDecorateTips", DECORATE_DETAILS_STATUS.LOCK, 9010, "未解锁", [["吧台收入:", "*/分钟"]]],
];

function open(opener: Opener, status: string, id: number): RestaurantDetailsTips {
  const w = GameUI.Instance[opener](status, id) as RestaurantDetailsTips;
  // The clock moves only when told to, so half a second is played before a test reads or measures
  // the window.
  h.advance(500);
  return w;
}

/** Shown when it and every node up to the window are. */
function shown(n: Node, top: Node): boolean {
  // The window's own flag is not looked at, because the walk stops on reaching it. One hidden
  // ancestor is enough to hide the node.
  for (let p: Node | null = n; p && p !== top; p = p.parent) if (!p.visible) return false;
  return true;
}

/** Where a node's drawing lies across the screen: a label's text as aligned in its box, a picture whole. */
function span(n: Node): [number, number] {
  let from = 0;
  let to = n.width;
  if (n instanceof Label) {
    // Room left over in the box. With a width of 100 and a text of 40, free is 60: left gives 0 to
    // 40, centre 30 to 70, and right 60 to 100.
    const free = n.width - n.textWidth;
    from = n.align === "left" ? 0 : n.align === "center" ? free / 2 : free;
    to = from + n.textWidth;
  }
  const a = n.localToGlobal(from, 0).x;
  const b = n.localToGlobal(to, 0).x;
  // Ordered by value, so a node flipped across the screen still gives its left edge first.
  return [Math.min(a, b), Math.max(a, b)];
}

/**
 * Collects the visible boxes in tree order, which must be the order of the figure lists in STATES.
 * A matching box is not searched further, so a box nested inside it would not be counted.
 */
function figureBoxes(w: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (/^box_details/.test(n.name) && shown(n, w)) out.push(n);
    else for (const c of n.children) walk(c);
  };
  walk(w);
  return out;
}

/** A pattern from a figure text, "*" standing for a number. */
const pattern = (t: string) => new RegExp("^" + t.replace(/[.+?^${}()|[\]\\/]/g, "\\$&").replace(/\*/g, "\\d+") + "$");

describe.each(STATES)("%s in state %s (id %i)", (opener, status, id, caption, figures) => {
  it("the button's coin shows beside a price only; a figure box's coin always shows", () => {
    const w = open(opener, status, id);
    const button = w.member("btn_receive");
    expect(button.findByName<Label>("label_receive_num")!.text).toMatch(pattern(caption));
    expect(w.buttonCoin.parent).toBe(button);
    // The expression asks for digits or a star right before the verb: "120升级" and "*购买" count as
    // prices, while "已购买" and "使用" do not.
    expect(w.buttonCoin.visible).toBe(/^[*0-9]+(购买|升级)$/.test(caption));
    // Without its coin the caption stands in the middle of the button.
    const label = button.findByName<Label>("label_receive_num")!;
    if (!w.buttonCoin.visible) expect(label.x + label.width / 2).toBeCloseTo(button.width / 2, 5);
    for (const box of figureBoxes(w)) {
      const coin = box.findByName<Image>("image_huobi");
      if (coin) expect(coin.visible, box.name).toBe(true);
    }
  });

  it("each figure box shows one caption and one figure side by side, nothing drawn over anything", () => {
    const w = open(opener, status, id);
    const boxes = figureBoxes(w);
    // Only direct children are read, and labels with empty text are left out, since they draw
    // nothing. The order is that of the children, so a caption must come before its figure.
    const read = boxes.map((box) => box.children.filter((c): c is Label => c instanceof Label && c.visible && c.text !== "").map((l) => l.text));
    expect(read.length).toBe(figures.length);
    read.forEach((texts, i) => {
      expect(texts.length, boxes[i]!.name).toBe(figures[i]!.length);
      texts.forEach((t, j) => expect(t).toMatch(pattern(figures[i]![j]!)));
      // The figure never carries its caption again.
      if (texts.length === 2) expect(texts[1]!.includes(texts[0]!.replace(/:$/, ""))).toBe(false);
    });
    for (const box of boxes) {
      const [left, right] = span(box);
      // Pictures count with their whole width, labels with their text only. An empty label would
      // otherwise add a zero-width part somewhere in the box.
      const parts = box.children.filter((c) => c.visible && (!(c instanceof Label) || c.text !== "")).map(span);
      for (const [a, b] of parts) {
        // Half a pixel of slack absorbs rounding in text widths and centring.
        expect(a, box.name).toBeGreaterThanOrEqual(left - 0.5);
        expect(b, box.name).toBeLessThanOrEqual(right + 0.5);
      }
      // Sorted by left edge, it is enough to compare neighbours: parts at 0 to 40, 42 to 60 and 62
      // to 90 pass, but a second part starting at 39 fails.
      parts.sort((p, q) => p[0] - q[0]);
      for (let i = 1; i < parts.length; i++) expect(parts[i]![0], `${box.name} part ${i}`).toBeGreaterThanOrEqual(parts[i - 1]![1] - 0.5);
    }
  });
});
