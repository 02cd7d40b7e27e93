import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedBridge, bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameMap } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { MoreGame } from "../../src/views/windows/MoreGame";
import { AUTO_OPEN_QUIET_MS, AutoOpen } from "../../src/views/windows/AutoOpen";
import { OnlineRewardTips, ONLINE_REWARD_SECONDS } from "../../src/views/windows/OnlineRewardTips";
import { SupplyView } from "../../src/views/windows/SupplyView";
import { RedEnvelopesCurrency } from "../../src/views/map/coins/RedEnvelopesCurrency";
import { ScriptedHttp } from "../cash/cashFixture";
import { answer, bootOn, shell } from "./hudFixture";

// Windows nobody asked for (the online offer, the promoted games at start, the supply gift) count as
// open windows like every other, and never spring up under a finger or on the heels of a tap: the
// tap meant for a HUD button must reach the button.

let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

const open = (name: string) => h.findAll(name).filter((w) => !w.destroyed);

/** Plays whole seconds of game time, letting replies arrive. */
async function play(seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    h.stepFrames(60);
    await h.settle();
  }
}

/** A start without the newcomer supply, whose promoted-games list has two games: the list opens by itself. */
async function bootWithMoreGames(): Promise<ScriptedBridge> {
  vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(false);
  const http = new ScriptedHttp();
  http.replies.set("pushGame", ScriptedBridge.ok([{ game_name: "甲", icon_url: "" }, { game_name: "乙", icon_url: "" }]));
  NetMgr.setTransport(http);
  const b = shell({ settings: { supply_open: 0 } });
  h = await bootOn(b);
  return b;
}

/** A press on an empty spot of the floor (nothing there takes it): the player's finger, going down. */
function pressFloor(): void {
  expect(h.stage.pick(375, 640)).toBeNull();
  h.stage.pointerDown(375, 640);
}

describe("the promoted games that open at start", () => {
  it("count as an open window: the map pauses, nothing warns, and the online offer waits for their close", async () => {
    await bootWithMoreGames();
    h.advance(500);
    const list = h.find<MoreGame>("GameUI/MoreGame");
    expect(list?.phase).toBe("open");
    expect(GameMap.Instance.gameStatue).toBe("pause");
    expect(GameMap.Instance.updateStateIndex).toBe(1);
    expect(h.logs.filter((l) => l.includes("[popup] no map attached"))).toEqual([]);

    // Three offers' worth of time with the list open: no count, no offer on top of it.
    const counted = OnlineRewardTips.Instance.timeDt;
    await play(ONLINE_REWARD_SECONDS * 3);
    expect(open("RedEnvelopesView")).toHaveLength(0);
    expect(OnlineRewardTips.Instance.timeDt).toBe(counted);

    h.tap(list!.member("btn_exit"));
    await play(1);
    expect(GameMap.Instance.gameStatue).toBe("resume");
    await play(ONLINE_REWARD_SECONDS - 2 - counted);
    expect(open("RedEnvelopesView")).toHaveLength(0);
    await play(1);
    expect(open("RedEnvelopesView")).toHaveLength(1);
  });

  it("do not open by themselves once the player has opened them from the HUD first", async () => {
    vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(false);
    h = await bootGame();
    pressFloor();
    h.stage.pointerUp(375, 640);
    MoreGame.checkAutoShow();
    expect(AutoOpen.waiting).toEqual(["MoreGame"]);
    h.tap(GameUI.Instance.btn_moreGame);
    h.advance(500);
    void h.find<MoreGame>("MoreGame")!.removeMyView(false);
    h.advance(AUTO_OPEN_QUIET_MS * 2);
    expect(AutoOpen.waiting).toEqual([]);
    expect(open("MoreGame")).toHaveLength(0);
  });
});

/** The windows that open by themselves, each brought to the point where it would open. */
const OPENERS: ReadonlyArray<readonly [string, string, (b: ScriptedBridge) => Promise<void>]> = [
  [
    "the online offer",
    "RedEnvelopesView",
    async () => {
      OnlineRewardTips.Instance.timeDt = ONLINE_REWARD_SECONDS - 1;
      h.stepFrames(60 - GameMap.Instance.timeDt);
    },
  ],
  [
    "the supply gift after a withdrawal",
    "SupplyView",
    async (b) => {
      b.async.set("uploadSupply", ScriptedBridge.ok({ give_money: 0.01 }));
      SupplyView.checkShowSupple("reset");
      await answer(h);
    },
  ],
  [
    "the promoted games at start",
    "MoreGame",
    async () => {
      MoreGame.checkAutoShow();
    },
  ],
];

/** A shell on which nothing but the opener under test opens a window. */
async function bootQuiet(): Promise<ScriptedBridge> {
  vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(false);
  const b = shell();
  b.async.set("uploadSupply", ScriptedBridge.ok({ give_money: 0 }));
  h = await bootOn(b);
  OnlineRewardTips.Instance.timeDt = 0;
  return b;
}

describe("a window that opens by itself", () => {
  it.each(OPENERS)("%s waits until the player has not touched the screen for the quiet time", async (_name, window, bring) => {
    const b = await bootQuiet();
    pressFloor();
    h.stage.pointerUp(375, 640);
    const tapped = h.time;
    await bring(b);
    expect(open(window)).toHaveLength(0);
    h.advance(tapped + AUTO_OPEN_QUIET_MS - h.time - 20);
    expect(open(window)).toHaveLength(0);
    h.advance(40);
    expect(open(window)).toHaveLength(1);
  });

  it.each(OPENERS)("%s never opens under a finger that is down, however long it stays", async (_name, window, bring) => {
    const b = await bootQuiet();
    h.advance(AUTO_OPEN_QUIET_MS * 2);
    pressFloor();
    await bring(b);
    h.advance(10_000);
    expect(open(window)).toHaveLength(0);
    h.stage.pointerUp(375, 640);
    h.advance(AUTO_OPEN_QUIET_MS - 20);
    expect(open(window)).toHaveLength(0);
    h.advance(40);
    expect(open(window)).toHaveLength(1);
  });

  it.each(OPENERS)("%s opens at once when the player has been quiet", async (_name, window, bring) => {
    const b = await bootQuiet();
    h.advance(AUTO_OPEN_QUIET_MS);
    await bring(b);
    expect(open(window)).toHaveLength(1);
  });

  it("the online offer due as a window closes lets the player's next tap reach the HUD, then waits for that window too", async () => {
    await bootQuiet();
    const coinOffer = GameUI.Instance.createGetCurrencyTips();
    h.advance(500);
    OnlineRewardTips.Instance.timeDt = ONLINE_REWARD_SECONDS - 1;
    h.tap(coinOffer.member("btn_exit"));
    // The close has ended and the offer's second comes while the player reaches for the task button.
    await play(1);
    expect(GameMap.Instance.gameStatue).toBe("resume");
    expect(OnlineRewardTips.Instance.isShow).toBe(true);
    expect(open("RedEnvelopesView")).toHaveLength(0);
    h.tap(GameUI.Instance.btn_renwu);
    expect(open("TaskView")).toHaveLength(1);
    // With the task window open the offer keeps waiting, and opens after its close and a quiet moment.
    h.advance(AUTO_OPEN_QUIET_MS * 3);
    expect(open("RedEnvelopesView")).toHaveLength(0);
    h.tap(h.get("TaskView/btn_exit"));
    h.advance(AUTO_OPEN_QUIET_MS - 20);
    expect(open("RedEnvelopesView")).toHaveLength(0);
    h.advance(400);
    expect(open("RedEnvelopesView")).toHaveLength(1);
  });
});

describe("the gate", () => {
  it("serves waiting windows in the order they asked, skips one that must open alone while a window is open, and survives one that throws", async () => {
    await bootQuiet();
    const first = GameUI.Instance.createGetCurrencyTips();
    h.advance(500);
    // On the window's dimming, which takes it and does nothing.
    h.stage.pointerDown(375, 640);
    const ran: string[] = [];
    AutoOpen.request("a", () => ran.push("a"));
    AutoOpen.request("broken", () => {
      throw new Error("layout missing");
    });
    AutoOpen.request("alone", () => ran.push("alone"), { alone: true });
    AutoOpen.request("b", () => ran.push("b"));
    h.advance(AUTO_OPEN_QUIET_MS * 2);
    expect(ran).toEqual([]);
    h.stage.pointerUp(375, 640);
    h.advance(AUTO_OPEN_QUIET_MS + 20);
    expect(ran).toEqual(["a", "b"]);
    expect(h.logs.some((l) => l.includes("自动弹窗打开失败 broken"))).toBe(true);
    expect(AutoOpen.waiting).toEqual(["alone"]);
    void first.removeMyView(false);
    h.advance(20);
    expect(ran).toEqual(["a", "b", "alone"]);
    expect(AutoOpen.waiting).toEqual([]);
  });

  it("forgets what waited on an engine that is gone", async () => {
    await bootQuiet();
    pressFloor();
    AutoOpen.request("old", () => {
      throw new Error("must not run on a new engine");
    });
    resetGameState();
    h = await bootGame();
    expect(AutoOpen.waiting).toEqual([]);
  });
});
