/*
 * Runs coins through a booted headless game, from the payment that drops them to the balance they
 * end up in. Currency keeps the coins in slots by group, AutomaticServiceTips counts those still
 * to be collected, and a pickup empties the slots at once while the money reaches
 * GameData.currency later, when each coin has flown to the HUD counter. Group numbers start at 1
 * when paying or dropping and at 0 when reading or picking up. The managers are static, so state
 * is reset after each test, and a test that boots a second game must put the new harness into `h`
 * for the helpers to follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { Currency, CURRENCY_TYPE } from "../../src/views/map/coins/Currency";
import { CommonCurrency } from "../../src/views/map/coins/CommonCurrency";
import { GameData } from "../../src/platform/storage/GameData";
import { coinGroupOf, GameMap } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { OUTPUT_TARGET } from "../../src/views/hud/PropAni";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { AdaptationUtil } from "../../src/views/common/AdaptationUtil";
import { Label, Node } from "../../src/engine";

/** A stand-in window holding a label named like the counter. */
class LabelNode {
  readonly root = new Node();
  readonly label: Label;
  constructor(text: string) {
    this.root.name = "GetCurrencyTips";
    this.label = new Label(text);
    // The name must match the HUD counter's own label, since that clash is what the lookup test
    // needs.
    this.label.name = "label_currency";
    this.root.addChild(this.label);
  }
}

// Coins on the floor: which group a stool pays into, what a tap collects, when each coin is credited,
// and the counter that shows and saves the balance.

/** Open floor between the table columns and rows, where nothing else takes a tap. */
const FLOOR = { x: 375, y: 565 } as const;

let h: Harness;
beforeEach(async () => {
  h = await bootGame();
});
afterEach(() => {
  // Coins, balance and HUD live in static fields that outlast a test, so without this the next
  // boot would start from leftovers.
  resetGameState();
});

function coinsOf(groupIndex: number): CommonCurrency[] {
  // The index starts at 0, so group 4 is read with 3. Emptied slots are left out, so a collected
  // group gives an empty list.
  return Currency.groupCoins(groupIndex);
}

/** Steps frame by frame for `ms`, recording every change of the coin balance with its time. */
function watchCredits(ms: number): { at: number; delta: number }[] {
  const out: { at: number; delta: number }[] = [];
  let last = GameData.currency;
  const t0 = h.time;
  // One frame per pass keeps the times exact to a frame. Coins credited within the same frame show
  // up as one entry with their sum, so callers can't count entries to count coins.
  while (h.time - t0 < ms) {
    h.stepFrames(1);
    if (GameData.currency !== last) {
      out.push({ at: h.time - t0, delta: GameData.currency - last });
      last = GameData.currency;
    }
  }
  return out;
}

describe("coin groups", () => {
  // Neighbouring stools share a group, so one tap can clear several tables: groups 2 and 6 each
  // take three stools. The numbers have gaps, as no stool pays into 5, 7 or 8.
  it.each([
    [1, "left", 1],
    [1, "right", 2],
    [2, "left", 2],
    [2, "right", 3],
    [3, "left", 2],
    [3, "right", 4],
    [4, "left", 4],
    [4, "right", 6],
    [5, "left", 3],
    [5, "right", 6],
    [6, "left", 6],
    [6, "right", 9],
  ])("table %i, %s stool pays into group %i", (posId, stool, group) => {
    expect(coinGroupOf(posId, stool)).toBe(group);
    GameMap.Instance.outputCurrency(posId, stool, 15, FLOOR);
    const coins = coinsOf(group - 1);
    expect(coins).toHaveLength(1);
    expect(coins[0].rewardNum).toBe(15);
    expect(AutomaticServiceTips.outputCurrencyArray[group - 1]).toBe(1);
  });

  // The money must not be lost when the table or stool is unknown: coinGroupOf gives undefined,
  // and outputCurrency falls back to group 1, read here as index 0.
  it.each([
    [0, "left"],
    [7, "right"],
    [2.5, "left"],
    [3, "middle"],
  ])("a payment from no stool (table %s, %s) still lands, in the first group, and is logged", (posId, stool) => {
    expect(coinGroupOf(posId, stool)).toBeUndefined();
    GameMap.Instance.outputCurrency(posId, stool, 12, FLOOR);
    expect(coinsOf(0).map((c) => c.rewardNum)).toEqual([12]);
    expect(h.logs.some((l) => l.includes("无此桌位或凳子"))).toBe(true);
  });

  it("table 3's left stool and table 1's right stool share group 2: one tap collects both", () => {
    // The two coins lie far apart, so collecting both with a tap on one proves that the group
    // decides and not the distance.
    GameMap.Instance.outputCurrency(3, "left", 30, { x: 150, y: 700 });
    GameMap.Instance.outputCurrency(1, "right", 20, FLOOR);
    const [a, b] = coinsOf(1);
    expect(a.parent).toBe(GameMap.Instance);
    h.tap(b);
    expect(coinsOf(1)).toHaveLength(0);
    // One second covers the longest case, half a second of waiting and 400 ms of flight.
    h.advance(1000);
    expect(a.destroyed && b.destroyed).toBe(true);
    expect(GameData.currency).toBe(50);
  });

  // The doubling happens when the coin is dropped: with status 1 an income of 20 makes a coin
  // worth 40, and the pickup then credits those 40 without doubling again.
  it.each([
    [0, 20, 20],
    [1, 20, 40],
  ])("with double income %i a dish worth %i drops %i coins", (status, income, dropped) => {
    DoubleIncomeTips.status = status;
    GameMap.Instance.outputCurrency(2, "right", income, FLOOR);
    expect(coinsOf(2).map((c) => c.rewardNum)).toEqual([dropped]);
    Currency.pickupCurrency(CURRENCY_TYPE.COMMON, 2);
    h.advance(1000);
    expect(GameData.currency).toBe(dropped);
  });
});

describe("dropping a coin", () => {
  it("lies at depth 2 on the map, centred, within 10 units left of and 10 above or below its point", () => {
    const seen = new Set<string>();
    // The landing point is random, so forty drops are made to see coins both above and below the
    // point. None is collected meanwhile, which is why drop i is found at index i.
    for (let i = 0; i < 40; i++) {
      Currency.createCurrency(CURRENCY_TYPE.COMMON, 5, FLOOR, 1);
      const c = coinsOf(0)[i];
      expect(c.zOrder).toBe(2);
      expect(c.parent).toBe(GameMap.Instance);
      expect(c.skin).toBe("map/common_huobi_jiangli.png");
      expect(c.pivotX).toBeCloseTo(c.width / 2);
      expect(c.pivotY).toBeCloseTo(c.height / 2);
      expect(c.x).toBeGreaterThanOrEqual(FLOOR.x - 10);
      expect(c.x).toBeLessThanOrEqual(FLOOR.x);
      expect(Math.abs(c.y - FLOOR.y)).toBeLessThanOrEqual(10);
      seen.add(c.y < FLOOR.y ? "above" : c.y > FLOOR.y ? "below" : "on");
    }
    expect(seen.has("above") && seen.has("below")).toBe(true);
  });

  it("three coins of one group take three slots; a tap credits each once, after its own wait", () => {
    // The coins lie at x 315, 375 and 435, so they are spread out and the tap goes to the middle
    // one.
    [10, 20, 40].forEach((n, i) => Currency.createCurrency(CURRENCY_TYPE.COMMON, n, { x: FLOOR.x - 60 + 60 * i, y: FLOOR.y }, 4));
    expect(coinsOf(3).map((c) => c._index)).toEqual([0, 1, 2]);
    h.tap(coinsOf(3)[1]);
    const credits = watchCredits(1200);
    expect(credits.reduce((s, c) => s + c.delta, 0)).toBe(70);
    for (const c of credits) {
      // Each coin waits up to half a second, then flies for 400 ms.
      expect(c.at).toBeGreaterThanOrEqual(400);
      // The longest wait of 500 ms plus the 400 ms flight gives 900, and one frame of about 17 ms
      // is added because a credit is noticed at the end of its frame.
      expect(c.at).toBeLessThanOrEqual(900 + 17);
      // Waits may end in the same frame, so sums are allowed beside the single amounts: 10 + 20 =
      // 30, 10 + 40 = 50, 20 + 40 = 60, and 70 for all three.
      expect([10, 20, 40, 30, 50, 60, 70]).toContain(c.delta);
    }
    expect(AutomaticServiceTips.outputCurrencyArray[3]).toBe(0);
  });

  it("a second collection while the credits wait credits nothing twice", () => {
    Currency.createCurrency(CURRENCY_TYPE.COMMON, 25, FLOOR, 2);
    Currency.createCurrency(CURRENCY_TYPE.COMMON, 35, { x: FLOOR.x + 60, y: FLOOR.y }, 2);
    const [first] = coinsOf(1);
    h.tap(first);
    // Both slots are empty at once, though the coins still lie there until their credit runs.
    expect(Currency.commonCurrencyArray[1]).toEqual([undefined, undefined]);
    expect(first.destroyed).toBe(false);
    // The taken coin no longer answers taps; the automatic work may still ask for the group.
    expect(first.mouseEnabled).toBe(false);
    // Three more attempts follow, a tap on the same spot and two pickup calls, one at once and one
    // 100 ms later. The total must stay 25 + 35 = 60.
    h.tapAt(first.x, first.y);
    Currency.pickupCurrency(CURRENCY_TYPE.COMMON, 1);
    h.advance(100);
    Currency.pickupCurrency(CURRENCY_TYPE.COMMON, 1);
    h.advance(2000);
    expect(GameData.currency).toBe(60);
  });

  it("a coin dropped right after a collection reuses the first emptied slot and stays on the floor", () => {
    for (const n of [1, 2, 3]) Currency.createCurrency(CURRENCY_TYPE.COMMON, n, FLOOR, 6);
    Currency.pickupCurrency(CURRENCY_TYPE.COMMON, 5);
    // The three taken coins are still waiting for their credit, but their slots are free, so the
    // new coin goes into slot 0. The delayed credits must hold on to their own coins and not look
    // them up by slot, or they would pay out this one.
    Currency.createCurrency(CURRENCY_TYPE.COMMON, 100, FLOOR, 6);
    const late = Currency.commonCurrencyArray[5][0]!;
    expect(late.rewardNum).toBe(100);
    expect(late._index).toBe(0);
    expect(AutomaticServiceTips.outputCurrencyArray[5]).toBe(1);
    h.advance(1500);
    // Only the collected coins count, 1 + 2 + 3 = 6; the late 100 stays on the floor.
    expect(GameData.currency).toBe(6);
    expect(late.destroyed).toBe(false);
    expect(coinsOf(5)).toEqual([late]);
    // With slot 0 taken by the late coin, the next free slot is 1, not 3.
    expect(Currency.commonIndex(5)).toBe(1);
  });

  it.each([
    ["nothing", Number.NaN],
    ["zero", 0],
    ["a negative amount", -5],
  ])("a payment of %s drops no coin and says why", (_what, amount) => {
    Currency.createCurrency(CURRENCY_TYPE.COMMON, amount, FLOOR, 1);
    expect(coinsOf(0)).toHaveLength(0);
    // The amount is refused before the group's count is touched, so the entry is still undefined
    // and not 0.
    expect(AutomaticServiceTips.outputCurrencyArray[0]).toBeUndefined();
    expect(h.logs.some((l) => l.includes("钱币数额无效"))).toBe(true);
  });

  it("coins left on the floor are gone with the run and never credited", async () => {
    Currency.createCurrency(CURRENCY_TYPE.COMMON, 80, FLOOR, 1);
    // The save is made while the coin lies on the floor, so this shows that an uncollected coin
    // leaves no trace in the stored balance.
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    // The second game reads the same store, and assigning it to `h` makes the later advance act on
    // this game.
    h = await bootGame({ store });
    expect(Currency.commonCurrencyArray).toEqual([]);
    expect(AutomaticServiceTips.outputCurrencyArray).toEqual([]);
    h.advance(2000);
    expect(GameData.currency).toBe(0);
  });
});

describe("the coin flight and the counter", () => {
  // Both look the node up afresh at each call, because the HUD and the harness can be replaced
  // within a test. The icon may be absent, so it is searched with find, which gives null.
  const icon = () => h.find<Node>("GameUI/prop_ani_icon");
  const label = () => h.get<Label>("GameUI/label_currency");

  it("a picked-up coin flies from where it lay to (280, 120) in 400 ms, then the counter adds it", async () => {
    GameData.currency = 7;
    let resolved: number | null = null;
    void GameUI.Instance.showGetCurrencyAni("output", 30, { x: 100, y: 600 }).then((n) => (resolved = n));
    const flying = icon()!;
    expect(flying.x).toBe(100);
    expect(flying.y).toBe(600);
    expect((flying as unknown as { skin: string }).skin).toBe("map/common_huobi_jiangli.png");
    h.advance(200);
    expect(flying.x).toBeGreaterThan(100);
    expect(flying.x).toBeLessThan(OUTPUT_TARGET.x);
    expect(GameData.currency).toBe(7);
    // That makes 410 ms in all, just past the 400 ms flight.
    h.advance(210);
    expect(flying.destroyed).toBe(true);
    expect(GameData.currency).toBe(37);
    expect(label().text).toBe("37");
    // Promise callbacks don't run during the synchronous advance, so the resolved amount can be
    // read only after settling.
    await h.settle(2);
    expect(resolved).toBe(30);
  });

  // The rows follow two sums: coins land at 120 minus the margin, and the bar moves by 10 minus
  // the margin but not downwards. A margin of 40 gives 80 and -30, while 0 would give +10 and is
  // held at 0.
  it.each([
    [0, 0, 120],
    [10, 0, 110],
    [40, -30, 80],
  ])("on a screen with a top margin of %i the top bar moves by %i and picked-up coins land at y %i", (m, barY, landY) => {
    AdaptationUtil.setOffsets(0, m);
    // The HUD is rebuilt after the margin is set, so the new bar and landing point are worked out
    // with it.
    GameUI.reset();
    const hud = GameUI.Instance;
    h.stage.addChild(hud);
    hud.init();
    expect(h.get("box_ding", hud).y).toBe(barY);
    void hud.showGetCurrencyAni("output", 5, { x: 375, y: 700 });
    const flying = h.get<Node>("prop_ani_icon", hud);
    // 383 ms is one frame short of the landing, and the next 20 ms pass it. This pins the flight
    // to 400 ms for every margin.
    h.advance(400 - 17);
    expect(flying.destroyed).toBe(false);
    h.advance(20);
    expect(flying.destroyed).toBe(true);
    expect(flying.x).toBeCloseTo(OUTPUT_TARGET.x, 6);
    expect(flying.y).toBeCloseTo(landY, 6);
    // The badge rides on the top bar, so it pops up by the counter wherever the bar is.
    expect(h.get("arrival_badge", hud).parent?.name).toBe("box_ding");
  });

  it("a window's own label_currency (the coin offer's \"+amount\") is never taken for the counter", () => {
    GameUI.reset();
    const hud = GameUI.Instance;
    h.stage.addChild(hud);
    const offer = new LabelNode("+100");
    // The window joins the HUD before init, so its label is already in the tree when the counter
    // is looked up.
    hud.addChild(offer.root);
    hud.init();
    GameData.currency = 3;
    hud.updateCurrencyNum(2);
    expect(offer.label.text).toBe("+100");
    expect(hud.label_currency).not.toBe(offer.label);
    expect(hud.label_currency?.text).toBe("5");
  });

  it("a flight whose icon is taken away on the way still credits its coins", () => {
    GameData.currency = 0;
    void GameUI.Instance.showGetCurrencyAni("output", 9, { x: 375, y: 700 });
    h.advance(200);
    // Halfway through, the icon goes. The credit must hang on the flight's time and not on the
    // icon, or the player would lose the 9 coins; the last advance checks that they aren't added
    // twice.
    icon()!.destroy();
    h.advance(300);
    expect(GameData.currency).toBe(9);
    h.advance(1000);
    expect(GameData.currency).toBe(9);
  });

  it("the arrival badge shows +amount at (270, 135), is gone 700 ms later, having faded only a little", () => {
    void GameUI.Instance.showGetCurrencyAni("output", 12, { x: 300, y: 700 });
    h.advance(410);
    const badge = h.get<Node>("GameUI/arrival_badge");
    expect(badge.x).toBe(270);
    expect(badge.y).toBe(135);
    expect(badge.scale).toBeCloseTo(0.8, 1);
    expect(h.get<Label>("label_badge", badge).text).toBe("+12");
    h.advance(100);
    expect(badge.scale).toBeGreaterThan(0.9);
    // The clock is now at 1060 ms, 660 ms after the landing, so the badge has 40 ms left and the
    // next 60 ms outlast it.
    h.advance(550);
    expect(badge.destroyed).toBe(false);
    expect(badge.alpha).toBeLessThan(1);
    expect(badge.alpha).toBeGreaterThan(0.75);
    // Risen most of its 50 units by now.
    expect(badge.y).toBeLessThan(95);
    // The badge starts at 135 and rises 50, so 85 is the highest point it may reach.
    expect(badge.y).toBeGreaterThanOrEqual(85);
    h.advance(60);
    expect(badge.destroyed).toBe(true);
    expect(h.find("GameUI/arrival_badge")).toBeNull();
  });

  it("updateCurrencyNum(0) shows the count without saving; −500 lowers it and saves", () => {
    GameData.currency = 1200;
    const writes = vi.spyOn(h.store, "setItem");
    // Counts writes under the game record's key alone, so other entries in the store don't disturb
    // the count.
    const saves = () => writes.mock.calls.filter(([key]) => key === GameData.storageKey);
    GameUI.Instance.updateCurrencyNum(0);
    expect(label().text).toBe("1200");
    expect(saves()).toHaveLength(0);
    GameUI.Instance.updateCurrencyNum(-500);
    expect(GameData.currency).toBe(700);
    expect(label().text).toBe("700");
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(h.store.getItem(GameData.storageKey)!).currency).toBe(700);
  });

  it("a change that is not a number leaves coins, label and storage alone", () => {
    GameData.currency = 40;
    // Brings the label up to 40 first, and before the spy is set, so that any write seen later
    // comes from the two bad values.
    GameUI.Instance.updateCurrencyNum(0);
    const writes = vi.spyOn(h.store, "setItem");
    GameUI.Instance.updateCurrencyNum(Number.NaN);
    GameUI.Instance.updateCurrencyNum(Number.POSITIVE_INFINITY);
    expect(GameData.currency).toBe(40);
    expect(label().text).toBe("40");
    expect(writes).not.toHaveBeenCalled();
  });

  it("the counter shows the saved coins from the start", async () => {
    GameData.currency = 345;
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    // No updateCurrencyNum call follows, so the label must have been filled from the store while
    // booting.
    h = await bootGame({ store });
    expect(label().text).toBe("345");
  });
});
