/*
 * Opens five windows of the HUD, closes them again and checks which advertising calls reached the
 * shell at each point. WINDOWS knows how to open each window and returns a way to close it, and
 * ads reads the shell's call log, so one table-driven test can compare expected and actual calls.
 * The last tests look at the level help alone: its texts, its place inside a host window and its
 * two closing buttons. Each test boots a game into the shared h first, because the closing
 * functions tap through it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedBridge, resetGameState, type Harness } from "../../src/testing";
import type { Label, Node } from "../../src/engine";
import { GameUI } from "../../src/views/hud/GameUI";
import { RED_ENVELOPES_TYPE } from "../../src/views/windows/RedEnvelopesTypes";
import { RestaurantUpgradeLvTips } from "../../src/views/windows/RestaurantUpgradeLvTips";
import { answer, bootOn, shell } from "./hudFixture";

// Each window of the HUD shows its advertisement by its own pattern: draw-or-native (an
// interstitial after opening, or a native advertisement for the visit), interstitial only, or
// always native. The interstitial draw is forced either way with the server's rate.

let h: Harness;
afterEach(() => resetGameState());

type Opened = { close: () => void };

/**
 * Each entry returns a close function instead of the window, since the button differs: the level
 * help is closed with btn_ok, the others with an exit button. The entries are async because the
 * reward notice has to wait for the server.
 */
const WINDOWS: Record<string, (hud: GameUI) => Promise<Opened>> = {
  cleaning: async (hud) => {
    const w = hud.createTableCleanTips(2001, () => {});
    return { close: () => h.tap(w.member("btn_exit")) };
  },
  coinOffer: async (hud) => {
    const w = hud.createGetCurrencyTips();
    return { close: () => h.tap(w.member("btn_exit")) };
  },
  envelope: async (hud) => {
    const w = hud.createRedEnvelopesView(RED_ENVELOPES_TYPE.BUBBLE, 0);
    return { close: () => h.tap(w.btn_exit) };
  },
  levelHelp: async (hud) => {
    const w = hud.createRestaurantUpgradeLvTips();
    return { close: () => h.tap(w.member("btn_ok")) };
  },
  rewardNotice: async (hud) => {
    let notice: Node | null = null;
    void hud.createRedEnvelopesRewardTips(RED_ENVELOPES_TYPE.TASK, 20).then((w) => (notice = w));
    // The notice exists only after the server's answer, so close must not be handed out earlier.
    // The cast below is needed because the assignment happens in a callback, which TypeScript does
    // not follow.
    await answer(h);
    return { close: () => h.tap((notice as unknown as { member: (n: string) => Node }).member("btn_exit")) };
  },
};

/** The advertising calls the shell saw: interstitials by placement, native shows and hides. */
function ads(b: ScriptedBridge) {
  return {
    interstitial: b.callsOf("showInteractionAd").map((c) => c.args[0]),
    native: b.callsOf("showNativeAd").length,
    hidden: b.callsOf("hideNativeAd").length,
  };
}

describe("the advertising pattern of each window", () => {
  // A rate of 100 covers every draw from 0 to 100, so the interstitial is certain; -1 lies below
  // the lowest draw, so it never comes. With 0 a draw of 0 would still show one. The reward notice
  // shows a native advertisement even at 100, and the level help shows nothing at -1.
  it.each([
    // window, interstitial rate, after opening, after closing
    ["cleaning", 100, { interstitial: ["餐桌清理"], native: 0, hidden: 0 }, { interstitial: ["餐桌清理"], native: 0, hidden: 0 }],
    ["cleaning", -1, { interstitial: [], native: 1, hidden: 0 }, { interstitial: [], native: 1, hidden: 1 }],
    ["coinOffer", 100, { interstitial: ["获取钱币"], native: 0, hidden: 0 }, { interstitial: ["获取钱币"], native: 0, hidden: 0 }],
    ["coinOffer", -1, { interstitial: [], native: 1, hidden: 0 }, { interstitial: [], native: 1, hidden: 1 }],
    ["envelope", 100, { interstitial: ["开启红包界面"], native: 0, hidden: 0 }, { interstitial: ["开启红包界面"], native: 0, hidden: 0 }],
    ["envelope", -1, { interstitial: [], native: 1, hidden: 0 }, { interstitial: [], native: 1, hidden: 1 }],
    ["levelHelp", 100, { interstitial: ["升级说明"], native: 0, hidden: 0 }, { interstitial: ["升级说明"], native: 0, hidden: 0 }],
    ["levelHelp", -1, { interstitial: [], native: 0, hidden: 0 }, { interstitial: [], native: 0, hidden: 0 }],
    ["rewardNotice", 100, { interstitial: [], native: 1, hidden: 0 }, { interstitial: [], native: 1, hidden: 1 }],
  ] as const)("%s with an interstitial rate of %i", async (name, rate, opened, closed) => {
    const b = shell({ settings: { show_interstitial_rate: rate, online_red_open: 0, new_close_red_fullscreen: 99 } });
    h = await bootOn(b);
    // Calls made during the boot are recorded here and taken off later, so that only the window's
    // own advertisements are compared.
    const before = ads(b);
    const w = await WINDOWS[name](GameUI.Instance);
    h.advance(400);
    // The shell's log only grows, so cutting off the first entries and subtracting the old counts
    // leaves just what came after opening began.
    const since = (now: ReturnType<typeof ads>) => ({
      interstitial: now.interstitial.slice(before.interstitial.length),
      native: now.native - before.native,
      hidden: now.hidden - before.hidden,
    });
    expect(since(ads(b))).toEqual(opened);
    w.close();
    h.advance(400);
    // The figures are totals since before the opening, not since the close. An unchanged
    // interstitial list means that closing shows no further one, and hidden 1 beside native 1
    // means that each native advertisement shown is taken down again.
    expect(since(ads(b))).toEqual(closed);
  });
});

describe("the level help", () => {
  it("tells how to gain experience, at layer 5 inside the window that opens it", async () => {
    h = await bootOn(shell());
    // The host itself lies at 6.5 in the HUD. The 5 of the level help is its layer among the
    // host's children, so it still appears with the host above the lower windows.
    const host = GameUI.Instance.createGetCurrencyTips();
    const w = GameUI.Instance.createRestaurantUpgradeLvTips(host);
    h.advance(400);
    expect(w.parent).toBe(host);
    expect(w.zOrder).toBe(5);
    const texts = ["label_title", "label_1", "label_1_note", "label_2", "label_3"].map((n) => w.member<Label>(n).text);
    expect(texts).toEqual(["如何升级", "1.观看视频", "（可获得大量经验）", "2.招揽客人", "3.每日任务、自动服务、收益翻倍等功能"]);
    expect(w.member<{ label: string } & Node>("btn_ok").label).toBe("确定");
  });

  it.each([["btn_ok"], ["btn_exit"]])("%s closes it", async (button) => {
    h = await bootOn(shell());
    const w = GameUI.Instance.createRestaurantUpgradeLvTips();
    h.advance(400);
    h.tap(w.member(button));
    h.advance(400);
    expect(w.destroyed).toBe(true);
    // Besides being marked as destroyed, the window must be gone from the tree, so that a search
    // by name no longer finds it.
    expect(h.findAll<RestaurantUpgradeLvTips>("RestaurantUpgradeLvTips")).toHaveLength(0);
  });
});
