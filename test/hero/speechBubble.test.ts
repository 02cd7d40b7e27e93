import { afterEach, describe, expect, it } from "vitest";
import { GameMap } from "../../src/views/map/GameMap";
import type { Guest } from "../../src/views/map/people/Guest";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { bootGame, resetGameState, type Harness } from "../../src/testing";

// A guest in the street is drawn behind the storefront wall, and its speech bubble with it: only
// scraps would show through the door, so the bubble waits there, transparent, until the guest is in.
// Near a side of the room the bubble slides inwards rather than lose its text off the screen.

afterEach(() => resetGameState());

async function framesUntil(h: Harness, done: () => boolean, max: number): Promise<void> {
  for (let i = 0; i < max && !done(); i++) {
    h.stepFrames(1);
    await h.settle(1);
  }
  if (!done()) throw new Error(`not reached in ${max} frames`);
}

describe("where a speech bubble shows", () => {
  it("a line said in the street shows once the guest has come in through the door", async () => {
    const h = await bootGame();
    const wall = GameMap.Instance.member("image_ding");
    await framesUntil(h, () => !!GuestManager.getGuest(0), 4 * 60);
    const guest = GuestManager.getGuest(0) as Guest;
    expect(guest.zOrder).toBeLessThan(wall.zOrder);
    expect(guest.isShowDialogue()).toBe(true);
    guest.showDialogue();
    const bubble = guest.dialogueBubble!;
    expect(bubble.visible).toBe(true);
    expect(bubble.alpha).toBe(0);

    await framesUntil(h, () => guest.zOrder > wall.zOrder, 5 * 60);
    expect(bubble.visible).toBe(true);
    expect(bubble.alpha).toBe(1);
  }, 30000);

  it.each([
    // On the way out along the left wall; in the middle of the room; along the right side.
    { x: 40, centred: false },
    { x: 375, centred: true },
    { x: 710, centred: false },
  ])("said at x $x, the bubble and all its text stay on the screen", async ({ x, centred }) => {
    const h = await bootGame();
    await framesUntil(h, () => !!GuestManager.getGuest(0), 4 * 60);
    const guest = GuestManager.getGuest(0) as Guest;
    guest.x = x;
    guest.showDialogue();
    const bubble = guest.dialogueBubble!;
    const a = bubble.localToGlobal(0, 0);
    const b = bubble.localToGlobal(bubble.width, bubble.height);
    expect(a.x).toBeGreaterThanOrEqual(0);
    expect(b.x).toBeLessThanOrEqual(750);
    expect(bubble.x === 0).toBe(centred);
  }, 30000);
});
