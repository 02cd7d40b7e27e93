/*
 * Steps a fixture restaurant frame by frame to see how CookManager staffs the kitchen and hands
 * waiting orders to idle cooks, and how a cook then fetches the ticket, fries, serves and walks
 * back. Each test begins with open, which builds the restaurant into `r` and starts the tables and
 * then the cooks; placeOrder puts orders on the counter, and r.frames or r.until moves time on.
 * Two GuestManager methods are replaced by empty mocks, so no guest has to exist and a served dish
 * shows as a call of eatFood. Cook ids join type and level, so 203 is the cook of type 200 at
 * level 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Skeleton } from "../../src/engine";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { MAP_ZORDER } from "../../src/views/map/GameMap";
import type { Cook } from "../../src/views/map/people/Cook";
import { COOK_DETAILS_STATUS, COOK_STATE, CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { ORDER_STATE, OrderManager } from "../../src/views/map/people/OrderManager";
import { Path } from "../../src/views/map/people/Path";
import { ACTION_MS, makeRestaurant, type Restaurant } from "./restaurantFixture";

let r: Restaurant;
/**
 * Kept outside beforeEach so that tests can wait for the call and read which guest it named.
 */
let eatFood: ReturnType<typeof vi.spyOn>;

/**
 * Builds the saved record for cooks already hired, all at one level: hired([200], 3) gives unlock
 * {200: 1} and lv {200: 3}.
 */
const hired = (types: number[], lv = 1) => ({
  cook_data: { unlock: Object.fromEntries(types.map((t) => [t, 1])), lv: Object.fromEntries(types.map((t) => [t, lv])) },
});

/** A restaurant with its tables and kitchen started; figures loaded unless told otherwise. */
async function open(record: Record<string, any> = {}, load = true): Promise<void> {
  // With load false it stops before the figures arrive, so a cook has no skeleton until the test
  // calls r.settle itself.
  r = makeRestaurant(record);
  DiningTable.initTable(r.map);
  CookManager.initCook(r.map);
  if (load) await r.settle();
}

const cook = (i = 0) => CookManager.cookArray[i];
const figure = (c: Cook) => c.skeleton as Skeleton;
/**
 * Orders are numbered from 0 as they are placed, and a cook's _orderId holds that number. Each one
 * goes to the left stool of table 1, so the guest index is what tells them apart.
 */
const placeOrder = (guestIndex = 0, foodId = 50001) => OrderManager.generateFoodOrder(foodId, 1, "left", guestIndex);
/** Frames to the next dispatch. */
const toDispatch = () => 60 - CookManager.dt;

beforeEach(() => {
  // Must be in place before any dish is served, as the guest indexes used here have no guest
  // behind them.
  eatFood = vi.spyOn(GuestManager, "eatFood").mockImplementation(() => {});
  vi.spyOn(GuestManager, "checkForSeat").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the staff at start", () => {
  it("has exactly the first cook, at level 1, in a new game", async () => {
    await open();
    expect(CookManager.cookArray.map((c) => c.type)).toEqual([100]);
    expect(CookManager.getUpgradeLv(100)).toBe(1);
    expect(CookManager.getUnlockNum(100)).toBe(1);
    expect(CookManager.getUnlockNum(200)).toBe(0);
  });

  it("reads a saved level 0 of the first cook as level 1", async () => {
    // The first cook belongs to every game, so a stored level of 0 is lifted to 1; ids are formed
    // from levels 1 to 4.
    await open({ cook_data: { unlock: {}, lv: { 100: 0 } } });
    expect(CookManager.getUpgradeLv(100)).toBe(1);
  });

  it("creates every hired cook in type order, at depth HERO, standing in the kitchen", async () => {
    await open(hired([400, 200]));
    expect(CookManager.cookArray.map((c) => c.type)).toEqual([100, 200, 400]);
    for (const c of CookManager.cookArray) {
      expect(c.parent).toBe(r.map);
      expect(c.zOrder).toBe(MAP_ZORDER.HERO);
      // The starting place varies within this strip, so a range is checked and not a point.
      expect([c.x >= 200 && c.x <= 500, c.y >= 1100 && c.y <= 1120]).toEqual([true, true]);
      expect(c.state).toBe(COOK_STATE.WAIT);
    }
  });

  it("dresses each cook in its stove's skin and starts it pacing once its figure is loaded", async () => {
    await open(hired([300]), false);
    expect(cook(1).skeleton).toBeNull();
    await r.settle();
    const sk = figure(cook(1));
    expect([sk.skin, sk.pivotY]).toEqual([3, 90]);
    expect(cook(1)._pathType).toBe(Path.COOK_PATH_TYPE.WAIT);
    expect(cook(1)._isMoveEnd).toBe(false);
    // The first direction may be left or right, so either walking action is right.
    expect(["zouluzuo", "zouluyou"]).toContain(sk.currentActionName);
  });

  it("keeps an idle cook pacing sideways along its line at 1 unit a frame", async () => {
    await open();
    const c = cook();
    const y = c.y;
    const xs: number[] = [];
    for (let i = 0; i < 600; i++) {
      r.frames(1);
      xs.push(c.x);
    }
    expect(c.y).toBe(y);
    // Pairs each x with the one before it. A set holding just 1 means that the cook neither stands
    // still nor jumps in any frame, even where it turns round.
    expect(new Set(xs.slice(1).map((x, i) => Math.abs(x - xs[i])))).toEqual(new Set([1]));
    expect(c.state).toBe(COOK_STATE.WAIT);
  });
});

describe("the stoves", () => {
  it("raises the stove counter's depth and puts an idle pot on every stove", async () => {
    await open();
    const counter = r.map.member("image_zaotai_di");
    // The depth uses the same scale as a walking cook, y / 10000 on top of HERO. The counter gets
    // 1185 / 10000 = 0.1185, so a cook with a smaller y is drawn behind it.
    expect(counter.zOrder).toBeCloseTo(MAP_ZORDER.HERO + (1135 + 50) / 10000, 10);
    for (let n = 1; n <= 4; n++) {
      // Stoves are numbered from 1, while the pot array starts at 0.
      const pot = CookManager.potAniArray[n - 1]!;
      const { image, bar } = r.stove(n);
      expect(pot.parent).toBe(image);
      expect([pot.x, pot.y]).toEqual([image.width / 2, -image.height / 2 - 35]);
      expect([pot.currentActionName, pot.isLooping]).toEqual(["daiji", true]);
      expect(bar.visible).toBe(false);
    }
  });

  it("shows a stove's bar from empty, above the pot, only while frying", async () => {
    await open();
    const { bar } = r.stove(2);
    // Leaves an old value in the bar on purpose: starting the frying action must set it back to 0,
    // or a new dish would begin with the last one's progress.
    CookManager.updateFryFoodBar(2, 0.4);
    CookManager.playPotAni(2, "chaocaizhong");
    expect([bar.visible, bar.value]).toEqual([true, 0]);
    expect(bar.zOrder).toBeGreaterThan(CookManager.potAniArray[1]!.zOrder);
    CookManager.updateFryFoodBar(2, 0.5);
    expect(bar.value).toBe(0.5);
    // The false makes the action play once, and leaving the frying action is what hides the bar.
    CookManager.playPotAni(2, "chaocaiwancheng", false);
    expect(bar.visible).toBe(false);
    expect(CookManager.potAniArray[1]!.isLooping).toBe(false);
  });

  it("gives each stove's point from the stove and the counter", async () => {
    await open();
    expect([1, 2, 3, 4].map((n) => CookManager.stovePos(n))).toEqual([
      { x: 202, y: 1170 },
      { x: 331, y: 1170 },
      { x: 460, y: 1170 },
      { x: 587, y: 1170 },
    ]);
  });
});

describe("the dispatch", () => {
  it("hands out one order a second, first cook first", async () => {
    await open(hired([200]));
    placeOrder(0);
    placeOrder(1);
    // toDispatch gives the frames until the counter dt reaches 60. Stopping one frame early shows
    // that neither order goes out too soon.
    r.frames(toDispatch() - 1);
    expect(OrderManager.orderArray.map((o) => o.goodState)).toEqual([ORDER_STATE.WAIT, ORDER_STATE.WAIT]);
    r.frames(1);
    expect(cook(0)._orderId).toBe(0);
    // The state is FRY from the moment the order is given, before the cook has even fetched the
    // ticket, which keeps it out of the next dispatch.
    expect(cook(0).state).toBe(COOK_STATE.FRY);
    expect(cook(1).state).toBe(COOK_STATE.WAIT);
    expect(OrderManager.orderArray[1].goodState).toBe(ORDER_STATE.WAIT);
    // The second order needs another full 60 frames, although the second cook was idle all along:
    // one dispatch hands out one order.
    r.frames(59);
    expect(cook(1).state).toBe(COOK_STATE.WAIT);
    r.frames(1);
    expect(cook(1)._orderId).toBe(1);
    expect(OrderManager.orderArray.map((o) => o.goodState)).toEqual([ORDER_STATE.INPROGRESS, ORDER_STATE.INPROGRESS]);
  });

  it("offers a new cook no order before it has started waiting, and loses none meanwhile", async () => {
    await open({}, false);
    placeOrder();
    // Two dispatches pass in this time. The cook's state already reads WAIT, so the state alone
    // must not be enough to get an order; its figure has to be loaded too.
    r.frames(toDispatch() + 60);
    expect(cook().state).toBe(COOK_STATE.WAIT);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.WAIT);
    await r.settle();
    r.frames(toDispatch());
    expect(cook()._orderId).toBe(0);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.INPROGRESS);
  });

  it("passes over a cook hired mid-game until its figure has loaded", async () => {
    await open();
    placeOrder();
    r.frames(toDispatch());
    // The id 201 hires the cook of type 200, whose figure is not loaded yet.
    CookManager.unlockCook(201);
    // The first cook is busy with order 0, so the new one is the only candidate, and the order
    // must stay on the counter until it can take it.
    placeOrder(1);
    r.frames(toDispatch() + 60);
    expect(cook(1).type).toBe(200);
    expect(OrderManager.orderArray[1].goodState).toBe(ORDER_STATE.WAIT);
    await r.settle();
    r.frames(toDispatch());
    expect(cook(1)._orderId).toBe(1);
  });

  it("leaves an order waiting on the counter while every cook is busy, for the first cook back", async () => {
    await open();
    placeOrder(0);
    r.frames(toDispatch());
    placeOrder(1);
    r.until(() => cook().state === COOK_STATE.SERVE);
    expect(OrderManager.orderArray[1].goodState).toBe(ORDER_STATE.WAIT);
    r.until(() => cook().state === COOK_STATE.WAIT, 20000);
    // Once the cook is back, the order goes out at the next dispatch, which is at most 60 frames
    // away; one more is allowed as slack.
    r.until(() => OrderManager.orderArray[1].goodState === ORDER_STATE.INPROGRESS, 61);
    expect(cook()._orderId).toBe(1);
  });

  it("does nothing with no order waiting", async () => {
    await open();
    r.frames(180);
    expect(cook().state).toBe(COOK_STATE.WAIT);
  });
});

describe("a cook's cycle", () => {
  it("fetches the ticket at the counter's left end, pauses, and walks to 30 above its stove", async () => {
    await open();
    placeOrder();
    r.frames(toDispatch());
    const c = cook();
    // A cook at work walks 2.5 units a frame, against 1 while pacing.
    expect(c._spped).toBe(2.5);
    const target = c._pathArray[c._pathArray.length - 1];
    // The point is 50 units in from the counter's left edge and at its lower edge: 375 - 310.5 +
    // 50 = 114.5 and 982 + 74.5 = 1056.5.
    expect(target).toEqual({ x: 375 - 621 / 2 + 50, y: 982 + 149 / 2 });
    r.until(() => c._isMoveEnd);
    // The ticket image leaves the counter on arrival, before the pause begins.
    expect(OrderManager.orderImgArray[0]).toBeUndefined();
    // The pause lasts 30 frames, so after 29 the cook must still be on its order path.
    r.frames(29);
    expect(c._pathType).toBe(Path.COOK_PATH_TYPE.ORDER);
    r.frames(1);
    expect(c._pathType).toBe(Path.COOK_PATH_TYPE.FRY);
    // The first stove's point is (202, 1170), and the cook stops 30 above it.
    expect(c._pathArray[c._pathArray.length - 1]).toEqual({ x: 202, y: 1140 });
  });

  // The dish takes 3 seconds, or 180 frames, and the cook's speed is taken off that: 0.1 leaves
  // 162, 0.2 leaves 144, 0.3 leaves 126 and 0.5 leaves 90.
  it.each([
    [1, 162],
    [2, 144],
    [3, 126],
    [4, 90],
  ])("a level-%i cook fries dish 50001 for %i frames", async (lv, frames) => {
    await open({ cook_data: { unlock: {}, lv: { 100: lv } } });
    placeOrder();
    r.frames(toDispatch());
    const c = cook();
    r.until(() => c.isStartFry);
    expect(c.fryFoodTime).toBe(frames);
    // The frame of arrival already counts as the first frame fried.
    expect(c.fryDt).toBe(1);
    const more = r.until(() => !c.isStartFry);
    // The count starts after the arrival frame, so that frame is added back to reach the full
    // time.
    expect(more + 1).toBe(frames);
  });

  it("plays the pot and its bar through the frying, then the finish, then the idle pot", async () => {
    await open();
    placeOrder();
    r.frames(toDispatch());
    const c = cook();
    const pot = CookManager.potAniArray[0]!;
    const { bar } = r.stove(1);
    r.until(() => c.isStartFry);
    expect([pot.currentActionName, figure(c).currentActionName]).toEqual(["chaocaizhong", "chaocai"]);
    expect(bar.visible).toBe(true);
    r.frames(80);
    // The arrival frame and the 80 after it make 81 of 162, so the bar stands at half.
    expect(bar.value).toBeCloseTo(81 / 162, 6);
    r.until(() => !c.isStartFry);
    expect([pot.currentActionName, figure(c).currentActionName, bar.visible]).toEqual(["chaocaiwancheng", "chaowan", false]);
    r.until(() => c.state === COOK_STATE.SERVE);
    expect(pot.currentActionName).toBe("daiji");
  });

  it("takes the recipe's level time at the start of frying, and an upgrade of the cook only from its next dish", async () => {
    await open();
    FoodManager.upgradeFood(50001);
    placeOrder();
    r.frames(toDispatch());
    const c = cook();
    r.until(() => c.isStartFry);
    // The upgraded recipe takes 4 seconds, and a level-1 cook needs 4 * 0.9 * 60 = 216 frames.
    expect(c.fryFoodTime).toBe(4 * 0.9 * 60);
    CookManager.upgradeCook(101);
    // The time was fixed when the frying began, so the dish on the stove keeps its 216 frames. A
    // time recalculated midway would make the bar jump.
    expect(c.fryFoodTime).toBe(216);
    placeOrder(1);
    // Both conditions are needed: isStartFry is still true for the first dish, so without the
    // order number this would stop at once. The next dish then takes 4 * 0.8 * 60 = 192 frames.
    r.until(() => c._orderId === 1 && c.isStartFry, 20000);
    expect(c.fryFoodTime).toBe(4 * 0.8 * 60);
  });

  it("carries the dish to the table's serve point and the guest eats only when the put-down has ended", async () => {
    await open();
    // Guest 5 differs from order number 0, so a mix-up of the two would show in the eatFood call.
    placeOrder(5);
    r.frames(toDispatch());
    const c = cook();
    r.until(() => c.state === COOK_STATE.SERVE);
    expect(c._pathType).toBe(Path.COOK_PATH_TYPE.SERVE);
    expect(c._pathArray[c._pathArray.length - 1]).toEqual(DiningTable.serveFoodPos(1));
    // The carrying action starts with the first step, one frame after the state changes. Its name
    // varies in the ending, so just the beginning is compared.
    r.frames(1);
    expect(figure(c).currentActionName.startsWith("duancai")).toBe(true);
    r.until(() => c._isMoveEnd);
    expect(figure(c).currentActionName).toBe("shangcai");
    expect(eatFood).not.toHaveBeenCalled();
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.INPROGRESS);
    // The put-down plays at 1.5 times its speed, and 0.06 turns milliseconds into frames at 60 a
    // second. An action of 1500 ms would last 1000 ms, or 60 frames, with 2 more as slack.
    r.until(() => eatFood.mock.calls.length > 0, Math.ceil((ACTION_MS.shangcai / 1.5) * 0.06) + 2);
    expect(eatFood).toHaveBeenCalledWith(5);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.FINISH);
    expect(c._pathType).toBe(Path.COOK_PATH_TYPE.GOBACK);
    // The order is finished, but the cook stays in SERVE on the way back, so it can't be given a
    // new one until it waits again.
    expect(c.state).toBe(COOK_STATE.SERVE);
    r.until(() => c.state === COOK_STATE.WAIT, 5000);
    expect(c._orderId).toBe(-1);
    // The walk home may end up to one step of 2.5 units outside the strip, so the range is widened
    // by that much.
    expect(c.y).toBeGreaterThanOrEqual(1100 - 2.5);
    expect(c.y).toBeLessThanOrEqual(1120 + 2.5);
  });

  it("sorts a walking cook among the furniture by its y", async () => {
    await open();
    placeOrder();
    r.frames(toDispatch());
    const c = cook();
    r.until(() => c.state === COOK_STATE.SERVE);
    // Long enough to be on the way, so the depth is checked at a y reached by walking.
    r.frames(200);
    expect(c.zOrder).toBeCloseTo(MAP_ZORDER.HERO + c.y / 10000, 10);
  });

  it("goes on with its cycle when a once-played action is missing from its figure", async () => {
    await open();
    const sk = figure(cook());
    // A duration of 0 stands for an action the figure doesn't have. Each step that waits for an
    // action to end must go on regardless, or the cook would hang and the order stay open.
    vi.spyOn(sk, "actionDuration").mockReturnValue(0);
    placeOrder(2);
    r.frames(toDispatch());
    r.until(() => eatFood.mock.calls.length > 0, 20000);
    expect(OrderManager.orderArray[0].goodState).toBe(ORDER_STATE.FINISH);
  });
});

describe("hiring, levels and rows", () => {
  it("hires a cook mid-game at once, last in the dispatch order, and only once", async () => {
    await open();
    CookManager.unlockCook(301);
    // The repeated call must not add a second cook of the same type, who would compete for the
    // same stove.
    CookManager.unlockCook(301);
    expect(CookManager.cookArray.map((c) => c.type)).toEqual([100, 300]);
    expect(CookManager.cookData.unlock[300]).toBe(1);
    expect(CookManager.getUpgradeLv(300)).toBe(1);
  });

  it("keeps the level of a cook hired a second time", async () => {
    await open(hired([200], 3));
    // The id names level 1, but the stored level 3 must win, or hiring again would undo paid
    // upgrades.
    CookManager.unlockCook(201);
    expect(CookManager.getUpgradeLv(200)).toBe(3);
  });

  it("raises a level by one and refuses to pass the top level", async () => {
    await open({ cook_data: { unlock: {}, lv: { 100: 3 } } });
    // The id stands for the level being left, so 103 moves the cook from 3 to 4, and 104 has
    // nowhere to go.
    CookManager.upgradeCook(103);
    expect(CookManager.getUpgradeLv(100)).toBe(4);
    CookManager.upgradeCook(104);
    expect(CookManager.getUpgradeLv(100)).toBe(4);
  });

  // The same id can give different results: 201 is UNLOCK until type 200 is in the record and
  // UPGRADE after that. The first cook needs no entry, so 101 is UPGRADE even with an empty
  // record, and a level-4 id gives FULL_LV.
  it.each([
    [104, {}, COOK_DETAILS_STATUS.FULL_LV],
    [101, {}, COOK_DETAILS_STATUS.UPGRADE],
    [201, {}, COOK_DETAILS_STATUS.UNLOCK],
    [201, hired([200]), COOK_DETAILS_STATUS.UPGRADE],
    [404, hired([400], 4), COOK_DETAILS_STATUS.FULL_LV],
  ])("cookDetailsStatus(%i) with %j is %s", async (id, record, status) => {
    await open(record);
    expect(CookManager.cookDetailsStatus(id)).toBe(status);
  });

  // The speed is the share taken off the cooking time, and the last step is the largest, from 0.3
  // to 0.5.
  it.each([
    [101, 0.1],
    [202, 0.2],
    [303, 0.3],
    [404, 0.5],
  ])("reads cook %i's speed as %d", async (id, speed) => {
    await open();
    expect(CookManager.cookSpeed(id)).toBe(speed);
  });

  it("cooks for the recipe's time shortened by the speed, and logs a cook without a row", async () => {
    await open();
    placeOrder();
    // The second argument is the order number, which leads to the dish: 3 * 0.9 = 2.7 seconds, and
    // 3 * 0.5 = 1.5 for the top level.
    expect(CookManager.cookingTime(101, 0)).toBeCloseTo(2.7, 10);
    expect(CookManager.cookingTime(104, 0)).toBeCloseTo(1.5, 10);
    expect(CookManager.cookConfig(105)).toBeUndefined();
    expect(r.logs).toContain("此厨师无配置信息 cookId:105");
    // There is no order 7, and the time is then 0 and not NaN, so sums made with it stay numbers.
    expect(CookManager.cookingTime(101, 7)).toBe(0);
  });

  it("gives the serve point of the order's table", async () => {
    await open();
    placeOrder();
    // The order number is turned into its table, here 1, so the cook needs to remember nothing but
    // the order.
    expect(CookManager.serveFoodTablePos(0)).toEqual(DiningTable.serveFoodPos(1));
  });
});
