/*
 * Plays game time second by second and watches when the online red-envelope window appears.
 * OnlineRewardTips counts seconds in timeDt and marks a showing offer with isShow; an open window
 * pauses the map, and the count with it. Many tests set timeDt to one second short of the limit,
 * so that a single played second brings the offer. The later tests end that offer in different
 * ways, through endVisit or a window that fails to open, and check that isShow is released and the
 * count runs again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedBridge, bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameUI } from "../../src/views/hud/GameUI";
import { GameMap } from "../../src/views/map/GameMap";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { OnlineRewardTips, ONLINE_REWARD_SECONDS } from "../../src/views/windows/OnlineRewardTips";
import { RedEnvelopesView } from "../../src/views/windows/RedEnvelopesView";
import { RedEnvelopesCurrency } from "../../src/views/map/coins/RedEnvelopesCurrency";
import { bootOn, endVisit, shell, type VisitEnd } from "./hudFixture";

// The online reward: after every 30 seconds of play with no window open, the online red-envelope
// window opens by itself; whatever way that visit ends, the next offer comes 30 seconds later.

let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

const offers = () => h.findAll<RedEnvelopesView>("GameUI/RedEnvelopesView").filter((w) => !w.destroyed);

/** Plays whole seconds of game time, a frame at a time, letting replies arrive. */
async function play(seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    // Sixty frames make one second of game time. Promises are settled after each second, so
    // replies due in it are handled before the next one starts.
    h.stepFrames(60);
    await h.settle();
  }
}

/** Boots a game whose map drops no bubbles, so that only the offer opens windows. */
async function boot(b?: ScriptedBridge): Promise<void> {
  // Replaced before the boot, so that not even the first frames drop a bubble. Its window would
  // pause the map and upset the count.
  vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(false);
  h = b ? await bootOn(b) : await bootGame();
}

describe("the online offer", () => {
  it("with no window open, the first offer opens 30 seconds after the game scene starts", async () => {
    await boot();
    const start = OnlineRewardTips.Instance.timeDt;
    // The boot may already have counted some time, which is taken off: with 1 second counted, 30 -
    // 1 - 1 = 28 are played here and the offer is due one second later.
    await play(ONLINE_REWARD_SECONDS - 1 - start);
    expect(offers()).toHaveLength(0);
    await play(1);
    expect(offers()).toHaveLength(1);
    expect(offers()[0].type).toBe("在线奖励");
    expect(offers()[0].zOrder).toBe(6);
    expect(OnlineRewardTips.Instance.isShow).toBe(true);
  });

  it("stops counting while a window is open and goes on where it was when the last one closes", async () => {
    await boot();
    const tips = OnlineRewardTips.Instance;
    tips.timeDt = 0;
    await play(20);
    expect(tips.timeDt).toBe(20);
    const w = GameUI.Instance.createGetCurrencyTips();
    await play(60);
    expect(GameMap.Instance.gameStatue).toBe("pause");
    expect(tips.timeDt).toBe(20);
    expect(offers()).toHaveLength(0);
    void w.removeMyView();
    // The second after closing already counts: 20 before the window, then 1 + 8 + 1 make 30, and
    // the offer opens on the last of them.
    await play(1);
    expect(GameMap.Instance.gameStatue).toBe("resume");
    await play(8);
    expect(offers()).toHaveLength(0);
    await play(1);
    expect(offers()).toHaveLength(1);
  });

  it("with online_red_open 0 no offer ever opens", async () => {
    await boot(shell({ settings: { online_red_open: 0 } }));
    expect(netDataMgr.online_red_status).toBe(0);
    await play(ONLINE_REWARD_SECONDS * 4);
    expect(offers()).toHaveLength(0);
    // With the setting off the count does not run at all, so no offer is left waiting.
    expect(OnlineRewardTips.Instance.timeDt).toBe(0);
  });

  it("while an offer shows, no second one opens and the count waits", async () => {
    await boot();
    OnlineRewardTips.Instance.timeDt = ONLINE_REWARD_SECONDS - 1;
    await play(1);
    expect(offers()).toHaveLength(1);
    // Even with the map unpaused (a window that does not pause it), the showing offer holds the count.
    GameMap.Instance.updateStateIndex = 0;
    await play(ONLINE_REWARD_SECONDS * 2);
    expect(offers()).toHaveLength(1);
    // The count went back to 0 when the offer opened and has not moved since, although a minute
    // was played.
    expect(OnlineRewardTips.Instance.timeDt).toBe(0);
  });
});

describe("the next offer comes however the last one ended", () => {
  it.each<[string, VisitEnd]>([
    ["closed without a claim", "close"],
    ["a failed video, then closed", "noFinish"],
    ["no reward data from the server", "noReward"],
    ["the reward notice closed with its close button", "noticeClosed"],
    ["the reward taken", "claimed"],
    ["the window taken away without a button", "destroyed"],
  ])("%s", async (_name, how) => {
    // Equal bounds leave only one possible diamond amount, so the visits do not vary with chance.
    const b = shell({ settings: { diamond_min_value: 5, diamond_max_value: 5 } });
    await boot(b);
    OnlineRewardTips.Instance.timeDt = ONLINE_REWARD_SECONDS - 1;
    await play(1);
    h.advance(400);
    const view = offers()[0];
    expect(view).toBeDefined();
    await endVisit(h, b, view, how);
    // Gives the closing windows time to go and the offer time to be released before isShow is
    // read.
    await play(1);
    expect(OnlineRewardTips.Instance.isShow).toBe(false);
    expect(h.findAll("GameUI/RedEnvelopesRewardTips").filter((w) => !w.destroyed)).toHaveLength(0);
    // Counting starts again once nothing is open: the next offer, 30 seconds of play later.
    await play(ONLINE_REWARD_SECONDS - 1 - OnlineRewardTips.Instance.timeDt);
    expect(offers()).toHaveLength(0);
    await play(1);
    expect(offers()).toHaveLength(1);
  });

  it("an offer whose window cannot be made frees the next one instead of stopping the offers for good", async () => {
    await boot();
    // Only the next call throws; later ones reach the real method, so the offer at the end of the
    // test is a real window.
    const made = vi.spyOn(GameUI.Instance, "createRedEnvelopesView").mockImplementationOnce(() => {
      throw new Error("layout missing");
    });
    OnlineRewardTips.Instance.timeDt = ONLINE_REWARD_SECONDS - 1;
    await play(1);
    expect(made).toHaveBeenCalledTimes(1);
    // isShow must be cleared even though no window was made. Left true, it would hold the count
    // for good, as no window would ever close to release it.
    expect(OnlineRewardTips.Instance.isShow).toBe(false);
    expect(h.logs.some((l) => l.includes("在线奖励打开失败"))).toBe(true);
    made.mockRestore();
    await play(ONLINE_REWARD_SECONDS);
    expect(offers()).toHaveLength(1);
  });
});
