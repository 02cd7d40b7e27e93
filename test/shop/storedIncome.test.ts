/*
 * Boots whole games on a simulated clock and checks the bar counter's stored income from three
 * sides: the number kept in RechargeIncomeTips, the figure drawn on the map and the coins a claim
 * pays out. Each test assigns `h` by booting before it calls a helper, because the helpers read
 * that shared variable. Time moves only when a test advances it, so amounts can be stated exactly,
 * at 24 a minute. The claims that need a video run on a scripted shell whose answer the test
 * controls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Label } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { DECORATE_TYPE, Decorate } from "../../src/views/map/furniture/Decorate";
import { NOTHING_STORED, RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { GameUI } from "../../src/views/hud/GameUI";
import { CookManager } from "../../src/views/map/people/CookManager";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { TaskView } from "../../src/views/windows/TaskView";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { answer, bootOn, shell, toasts } from "../hud/hudFixture";
import { openShop, setCoins, switchOffOnlineOffer, tapAction, tapCell, topWindow } from "./shopFixture";

// The bar counter's store in the running game: it fills once a minute of play, up to the bar
// counter's cap, and is claimed from its button on the map once, or twice for a video.

let h: Harness;
// Income, coins and task counts live in static members that outlast a test, so without this reset
// the next boot would not begin as a new game.
afterEach(() => resetGameState());

/**
 * Reads the drawn label, not the stored number, so a figure that is not refreshed shows up as a
 * difference.
 */
const mapFigure = () => h.find<Label>("btn_chongzhishouyi/label_income")!.text;
const minutes = (n: number) => h.advance(n * 60_000);

/** Taps the store's button above the bar counter and lets the window spring open. */
function openStore(): RechargeIncomeTips {
  h.tap("btn_chongzhishouyi");
  h.advance(500);
  return topWindow<RechargeIncomeTips>(h, "RechargeIncomeTips");
}

describe("the store as the game runs", () => {
  it("steps first in the world tick, before the guests and the cooks", async () => {
    h = await bootGame();
    switchOffOnlineOffer();
    // The spies still call through, so the frame runs as usual while they record it.
    const spies = [vi.spyOn(Decorate, "update"), vi.spyOn(GuestManager, "update"), vi.spyOn(CookManager, "update")];
    h.stepFrames(1);
    // Vitest numbers the calls of all mocks with one shared counter, which makes the three numbers
    // comparable.
    const order = spies.map((s) => s.mock.invocationCallOrder[0]);
    // A method that was not called gives undefined. Three of those would pass the sorted
    // comparison below, so they are ruled out first.
    expect(order.every((n) => n !== undefined)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    vi.restoreAllMocks();
  });

  it("after one minute of a new game it holds 24, shown above the bar counter; a moment earlier nothing", async () => {
    h = await bootGame();
    switchOffOnlineOffer();
    // The two steps bracket the minute: at 59.9 s nothing is stored, at 60.1 s the first 24 is.
    h.advance(59_900);
    expect(RechargeIncomeTips.income).toBe(0);
    h.advance(200);
    expect(RechargeIncomeTips.income).toBe(24);
    expect(mapFigure()).toBe("24");
  });

  it("fills to the bar counter's 5000 and stays there", async () => {
    h = await bootGame();
    switchOffOnlineOffer();
    // 208 * 24 = 4992 is the last full step under the cap. The next minute would make 5016 and is
    // cut to 5000.
    minutes(208);
    expect(RechargeIncomeTips.income).toBe(208 * 24);
    minutes(5);
    expect(RechargeIncomeTips.income).toBe(5000);
    expect(mapFigure()).toBe("5000");
  }, 120_000);

  it("buying the second bar counter in the shop raises the cap to its Save from the next minute", async () => {
    h = await bootGame();
    switchOffOnlineOffer();
    minutes(215);
    expect(RechargeIncomeTips.income).toBe(5000);
    const v = openShop(h);
    const price = Number(Decorate.decorateConfig(1002)!.Price);
    // The balance is exactly the price, so the purchase must go through with nothing to spare.
    setCoins(price);
    tapCell(h, v.member("list_decorate"), (v.tab(v.selectType!) as import("../../src/views/windows/RestaurantDecorate").RestaurantDecorate).itemArr.get("吧台")![1]);
    tapAction(h, topWindow(h, "RestaurantDecorateTips"));
    h.tap(v.member("btn_exit"));
    h.advance(600);
    expect(Decorate.getUnlockNum(DECORATE_TYPE.CASHIER)).toBe(2);
    minutes(1);
    // 5000 + 24: buying keeps what is stored, and the store goes on filling from there.
    expect(RechargeIncomeTips.income).toBe(5024);
    // At 24 a minute, 300 minutes without a cap would reach 5024 + 7200 = 12224, so the equality
    // below shows the new cap at work.
    minutes(300);
    expect(RechargeIncomeTips.income).toBe(Number(Decorate.decorateConfig(1002)!.Save));
  }, 120_000);
});

describe("the stored-income window", () => {
  it("opens from the bar counter's button with the amount; the plain claim flies it to the counter once", async () => {
    h = await bootGame();
    switchOffOnlineOffer();
    minutes(10);
    // A balance other than zero shows that the claim adds to it: 5 + 240 = 245.
    setCoins(5);
    const w = openStore();
    expect(w.member<Label>("label_money").text).toBe("+240");
    expect(w.zOrder).toBe(5);
    h.tap(w.btn_free);
    // The store is emptied by the tap itself, before the coins have flown, so the same income
    // cannot be claimed again meanwhile.
    expect(RechargeIncomeTips.income).toBe(0);
    expect(mapFigure()).toBe("0");
    h.advance(2000);
    expect(GameData.currency).toBe(245);
    expect(GameUI.Instance.label_currency.text).toBe("245");
    expect(w.destroyed).toBe(true);
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.PAY)).toBe(240);
  });

  it("the video claim pays twice the store after a watched video", async () => {
    const b = shell({ settings: { online_red_open: 0 } });
    h = await bootOn(b);
    minutes(3);
    const stored = RechargeIncomeTips.income;
    expect(stored).toBe(72);
    setCoins(0);
    const w = openStore();
    h.tap(w.btn_video);
    // The button is already disabled while the video's answer is outstanding.
    expect(w.btn_video.disabled).toBe(true);
    await answer(h);
    expect(b.callsOf("showVideoAd").at(-1)?.args).toEqual(["双倍领取充值收益", "0"]);
    h.advance(2000);
    expect(GameData.currency).toBe(2 * stored);
    expect(RechargeIncomeTips.income).toBe(0);
    expect(w.destroyed).toBe(true);
  });

  it("a video not watched to the end pays nothing and leaves the button usable", async () => {
    const b = shell({ settings: { online_red_open: 0 } });
    // Must be set before the boot and the tap, as the shell answers the video request from this
    // entry.
    b.async.set("showVideoAd", JSON.stringify({ type: "noFinish", ecpm: 0 }));
    h = await bootOn(b);
    minutes(2);
    setCoins(0);
    const w = openStore();
    h.tap(w.btn_video);
    await answer(h);
    h.advance(2000);
    expect(w.destroyed).toBe(false);
    expect(w.btn_video.disabled).toBe(false);
    // Two minutes' 48 stays in the store for a later claim.
    expect(RechargeIncomeTips.income).toBe(48);
    expect(GameData.currency).toBe(0);
  });

  it.each(["btn_free", "btn_video"] as const)("%s with an empty store shows the toast and keeps the window open", async (button) => {
    const b = shell({ settings: { online_red_open: 0 } });
    h = await bootOn(b);
    // Counted before the tap, so the last check proves that an empty store asks for no video at
    // all.
    const videos = b.callsOf("showVideoAd").length;
    const w = openStore();
    h.tap(w[button]);
    await answer(h);
    expect(toasts(h)).toContain(NOTHING_STORED);
    expect(w.destroyed).toBe(false);
    expect(w.btn_free.disabled || w.btn_video.disabled).toBe(false);
    expect(b.callsOf("showVideoAd")).toHaveLength(videos);
  });
});
