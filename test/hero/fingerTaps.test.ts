import { afterEach, describe, expect, it } from "vitest";
import { Define } from "../../src/common/Define";
import { Currency } from "../../src/views/map/coins/Currency";
import type { Node } from "../../src/engine";
import type { Guest } from "../../src/views/map/people/Guest";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { netDataMgr } from "../../src/platform/server/NetDataManager";

// An order bubble and a coin are small pictures; on a phone a fingertip covers more than them, so a
// tap a little beside the picture must still reach them.

afterEach(() => resetGameState());

async function framesUntil(h: Harness, done: () => boolean, max: number): Promise<void> {
  for (let i = 0; i < max && !done(); i++) {
    h.stepFrames(1);
    await h.settle(1);
  }
  if (!done()) throw new Error(`not reached in ${max} frames; last log lines:\n` + h.logs.slice(-10).join("\n"));
}

/** Design points just outside the picture on each side, inside the finger square about its centre. */
function besideThePicture(node: Node): Array<{ x: number; y: number }> {
  const c = { x: node.width / 2, y: node.height / 2 };
  const dx = Math.max(node.width / 2 + 2, Define.FINGER_HIT_SIZE / 2 - 3);
  const dy = Math.max(node.height / 2 + 2, Define.FINGER_HIT_SIZE / 2 - 3);
  return [
    node.localToGlobal(c.x - dx, c.y),
    node.localToGlobal(c.x + dx, c.y),
    node.localToGlobal(c.x, c.y - dy),
    node.localToGlobal(c.x, c.y + dy),
  ];
}

describe("what a finger taps on the map", () => {
  it("an order bubble and a coin take taps beside their pictures, within a fingertip of their centres", async () => {
    const h = await bootGame();
    // Fingertip sizes, without the online red-envelope offer opening over them.
    netDataMgr.initNetData({ online_red_open: 0 });
    await framesUntil(h, () => GuestManager.getGuest(0)?.state === GUEST_STATE.ORDER, 20 * 60);
    const guest = GuestManager.getGuest(0) as Guest;
    const bubble = guest.getChildByName("order_bubble")!;
    expect(bubble.width).toBeLessThan(Define.FINGER_HIT_SIZE);
    for (const p of besideThePicture(bubble)) expect(h.stage.pick(p.x, p.y)).toBe(bubble);

    h.tapAt(besideThePicture(bubble)[1].x, besideThePicture(bubble)[1].y);
    expect(guest.state).toBe(GUEST_STATE.WAIT_EAT);

    const coins = () => Currency.commonCurrencyArray.flat().filter((c) => c && !c.destroyed && c.mouseEnabled);
    await framesUntil(h, () => coins().length > 0, 90 * 60);
    const coin = coins()[0]!;
    expect(coin.width).toBeLessThan(Define.FINGER_HIT_SIZE);
    for (const p of besideThePicture(coin)) expect(h.stage.pick(p.x, p.y)).toBe(coin);
    // Beyond the fingertip the floor is the floor again.
    const far = coin.localToGlobal(coin.width / 2, coin.height / 2 + Define.FINGER_HIT_SIZE / 2 + 2);
    expect(h.stage.pick(far.x, far.y)).not.toBe(coin);
  }, 30000);
});
