/*
 * Boots the whole game and follows the first guest from arrival to removal, then checks that a run
 * repeats exactly from one seed. The first test goes through the guest's states in order, each
 * wait starting where the last one stopped, so the frames between them can be measured. Guests,
 * tables, orders and coins are read from static state, which is why the game is reset after each
 * test and between the two runs of the second.
 */
import { afterEach, describe, expect, it } from "vitest";
import { COIN_SCATTER } from "../../src/views/map/coins/CommonCurrency";
import { Currency } from "../../src/views/map/coins/Currency";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameMap } from "../../src/views/map/GameMap";
import { CookManager } from "../../src/views/map/people/CookManager";
import type { Guest } from "../../src/views/map/people/Guest";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { OrderManager } from "../../src/views/map/people/OrderManager";
import { TaskView } from "../../src/views/windows/TaskView";
import { bootGame, resetGameState, type Harness } from "../../src/testing";

afterEach(() => resetGameState());

/** Steps the booted game a frame at a time until the condition holds; gives the frames stepped. */
async function framesUntil(h: Harness, done: () => boolean, max: number): Promise<number> {
  // The condition is tested before each step, so 0 means it already held, and once more after the
  // last step, so success on frame `max` still counts.
  for (let i = 0; i < max; i++) {
    if (done()) return i;
    h.stepFrames(1);
    await h.settle(1);
  }
  if (done()) return max;
  throw new Error(`not reached in ${max} frames; last log lines:\n` + h.logs.slice(-10).join("\n"));
}

const coinsOnMap = () => Currency.commonCurrencyArray.flat().filter((c) => c && !c.destroyed);

describe("the road of one guest in the booted game", () => {
  it("walks in from the street, sits, orders on a tap, eats the cooked dish for 10 s, pays beside its stool and walks out", async () => {
    const h = await bootGame();
    const map = GameMap.Instance;
    const start = h.frame;

    // This wait allows four seconds but the check below three, so a slightly late guest fails on
    // its measured frames and not on a timeout.
    await framesUntil(h, () => !!GuestManager.getGuest(0), 4 * 60);
    const guest = GuestManager.getGuest(0) as Guest;
    expect(h.frame - start).toBeLessThanOrEqual(3 * 60);
    expect(guest.parent).toBe(map);
    expect([guest.x, guest.y]).toEqual([270, 200]);

    // Nobody is in the way: the head point is reached, and the only table's random stool taken at once.
    await framesUntil(h, () => guest.state === GUEST_STATE.TAKE_SEAT, 5 * 60);
    expect([guest.x, guest.y]).toEqual([320, 356]);
    expect(guest.tablePosId).toBe(1);
    await framesUntil(h, () => guest.state === GUEST_STATE.ORDER, 10 * 60);

    h.tap(guest.getChildByName("order_bubble")!);
    expect(guest.state).toBe(GUEST_STATE.WAIT_EAT);
    await framesUntil(h, () => OrderManager.orderArray.length === 1, 20);
    expect(OrderManager.orderImgArray[0]?.parent).toBe(map.member("image_dingdan_zhuozi"));
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.SERVE)).toBe(1);
    expect(TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.GUEST)).toBe(1);

    await framesUntil(h, () => guest.state === GUEST_STATE.EAT, 60 * 60);
    const cook = CookManager.cookArray[0];
    const serve = DiningTable.serveFoodPos(guest.tablePosId)!;
    expect(Math.abs(cook.x - serve.x) + Math.abs(cook.y - serve.y)).toBeLessThan(6);
    // Kept now because the guest walks off after the meal, while the coin is checked against the
    // place where it sat.
    const seated = { x: guest.x, y: guest.y };
    expect(coinsOnMap()).toHaveLength(0);

    // The wait for EAT stopped on the first frame that showed it, so this count spans the whole
    // meal: 10 s at 60 frames a second is 600.
    const eating = await framesUntil(h, () => guest.state === GUEST_STATE.LEAVE, 11 * 60);
    expect(eating).toBe(10 * 60);
    const coins = coinsOnMap();
    expect(coins).toHaveLength(1);
    expect(coins[0]!.rewardNum).toBe(20);
    // The coin lands beside the stool, scattered a little to the left of the drop point.
    const coinX = guest.stoolType === "left" ? seated.x - 85 : seated.x + 90;
    // With a left stool and the guest seated at x 300 the drop point is 215, so the coin must lie
    // between 215 - COIN_SCATTER and 215; in y it may fall to either side.
    expect(coins[0]!.x).toBeLessThanOrEqual(coinX);
    expect(coins[0]!.x).toBeGreaterThanOrEqual(coinX - COIN_SCATTER);
    expect(Math.abs(coins[0]!.y - seated.y)).toBeLessThanOrEqual(COIN_SCATTER);
    const s = DiningTable.stateData["id_1"];
    expect(guest.stoolType === "left" ? s.stoolLeft : s.stoolRight).toBe(0);

    await framesUntil(h, () => guest.destroyed, 20 * 60);
    expect(GuestManager.getGuest(0)).toBeNull();
  }, 30000);

  it("plays the same, frame for frame, from the same seed", async () => {
    const trace = async () => {
      const h = await bootGame({ seed: 5 });
      const lines: string[] = [];
      for (let s = 0; s < 90; s++) {
        h.stepFrames(60);
        await h.settle(2);
        // Take every order at once so the kitchen and the payments play their part too.
        for (const g of GuestManager.guestArray) if (g?.state === GUEST_STATE.ORDER) g.order();
        lines.push(
          GuestManager.guestArray.map((g) => (g ? `${g.Index}:${g.state}@${g.x},${g.y}/${g.tablePosId}${g.stoolType}` : "-")).join(" "),
        );
      }
      // afterEach runs only when the test ends, so each run clears the static state itself before
      // the next one boots.
      resetGameState();
      return lines;
    };
    const a = await trace();
    const b = await trace();
    expect(a).toEqual(b);
    // Two runs in which nobody finished a meal would match as well, so some guest must be seen
    // leaving. The colon and @ pin the match to the state field.
    expect(a.some((l) => l.includes(`:${GUEST_STATE.LEAVE}@`))).toBe(true);
  }, 60000);
});
