/*
 * Checks the counter that makes an online reward fall due after ONLINE_REWARD_SECONDS of counted
 * play. Each call of `second` is one second and returns true when an offer falls due; from then on
 * `isShow` holds the count until the function given by releaser() is called. Pauses and the
 * server's switch stop the count without clearing it, while a reset clears it.
 */
import { describe, expect, it } from "vitest";
import { GameSession } from "../../src/models/GameSession";
import { ONLINE_REWARD_SECONDS, OnlineReward } from "../../src/models/OnlineReward";

const on = () => true;

/** Plays `n` seconds; gives the seconds (1-based) at which an offer fell due. */
function play(m: OnlineReward, n: number, paused = false, enabled = on): number[] {
  const due: number[] = [];
  for (let i = 1; i <= n; i++) if (m.second(paused, enabled)) due.push(i);
  return due;
}

describe("the online reward", () => {
  it("falls due every 30 s of play, and not again until the open offer is released", () => {
    const m = new OnlineReward();
    expect(play(m, ONLINE_REWARD_SECONDS)).toEqual([ONLINE_REWARD_SECONDS]);
    expect(m.isShow).toBe(true);
    const free = m.releaser();
    // Seconds that pass while the offer is open are not stored up, so after free() a full period
    // is needed again.
    expect(play(m, 2 * ONLINE_REWARD_SECONDS)).toEqual([]);
    free();
    expect(play(m, ONLINE_REWARD_SECONDS)).toEqual([ONLINE_REWARD_SECONDS]);
  });

  it.each([
    ["paused", true, on],
    ["switched off by the server", false, () => false],
  ])("%s, seconds do not count and what was counted stays", (_, paused, enabled) => {
    const m = new OnlineReward();
    play(m, 10);
    expect(play(m, 100, paused, enabled)).toEqual([]);
    expect(m.timeDt).toBe(10);
    // The 10 seconds counted before still stand, so the offer comes at second 20 of this run: 10 +
    // 20 = 30.
    expect(play(m, ONLINE_REWARD_SECONDS - 10)).toEqual([ONLINE_REWARD_SECONDS - 10]);
  });

  it("the server's switch is not asked while an offer is open or the game is paused", () => {
    const m = new OnlineReward();
    let asked = 0;
    // The comma expression counts the question and then answers true, so a silent extra call would
    // show up in `asked`.
    const enabled = () => (asked++, true);
    play(m, 3, true, enabled);
    m.isShow = true;
    play(m, 3, false, enabled);
    expect(asked).toBe(0);
  });

  it("a restart counts from 0, and an offer from before it frees nothing of the new count", () => {
    const m = new OnlineReward();
    play(m, ONLINE_REWARD_SECONDS);
    const stale = m.releaser();
    m.reset();
    expect([m.timeDt, m.isShow]).toEqual([0, false]);
    play(m, ONLINE_REWARD_SECONDS);
    expect(m.isShow).toBe(true);
    // A releaser works only for the count it was taken from. If it simply cleared isShow, an old
    // window closing late would free the new offer.
    stale();
    expect(m.isShow).toBe(true);
  });

  it("two sessions count apart", () => {
    const a = new GameSession(() => 0);
    const b = new GameSession(() => 0);
    play(a.onlineReward, 12);
    expect([a.onlineReward.timeDt, b.onlineReward.timeDt]).toEqual([12, 0]);
  });
});
