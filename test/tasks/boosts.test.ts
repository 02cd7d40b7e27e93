/*
 * Plays whole games against a scripted shell and checks what a watched video gives, how long it
 * lasts and what a restart makes of it. boot() fixes how videos end and leaves the game in `h` and
 * its shell in `bridge`; a test then opens an offer through GameUI, waits for it with opened() and
 * taps its video button with tapVideo(). Restarts are played by saving, keeping the store,
 * resetting the static state and booting again on that store with a later clock. The rules the
 * three windows share run once per entry of OFFERS.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetGameState, type Harness, type ScriptedBridge } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { GameMap } from "../../src/views/map/GameMap";
import { GameSolicit } from "../../src/views/hud/GameSolicit";
import { GameUI } from "../../src/views/hud/GameUI";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { Currency } from "../../src/views/map/coins/Currency";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { GUEST_STATE } from "../../src/views/map/people/GuestState";
import { SolicitGuestTips } from "../../src/views/windows/SolicitGuestTips";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { AutomaticServiceTips, AUTO_SERVE_RIG } from "../../src/views/windows/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/views/windows/DoubleIncomeTips";
import { TaskView } from "../../src/views/windows/TaskView";
import type { VideoOfferTips } from "../../src/views/windows/VideoOfferTips";
import type { Label, Node } from "../../src/engine";
import { answer, bootOn, shell, toasts } from "../hud/hudFixture";

// The three video boosts: solicit charges and their window, automatic service, double income.

// Whole games booted and played for minutes of game time: generous on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

let h: Harness;
// The spies go first, so the reset and the next boot run on the real methods.
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

/** The once-a-second work may come up to a frame after the second is full. */
const ONE_SECOND_AND_A_FRAME = 1000 + 1000 / 60;

/**
 * Without a cooldown one video can follow another at once. The online red-envelope offer is off
 * because it would open during the long stretches of play and pause the room.
 */
const NO_COOLDOWN = { settings: { video_refresh_time: 0, online_red_open: 0 } };

/** Boots on a shell whose videos succeed and have no cooldown (or end with `videoType`). */
/** The shell of the current boot. */
let bridge: ScriptedBridge;

/**
 * The video's ending is set before the game boots. Restarts call bootOn directly with a new shell,
 * so after one `bridge` still names the shell of the first boot.
 */
async function boot(videoType = "success", o: Parameters<typeof bootOn>[1] = {}): Promise<Harness> {
  const b = (bridge = shell(NO_COOLDOWN));
  b.async.set("showVideoAd", JSON.stringify({ type: videoType, ecpm: 30 }));
  h = await bootOn(b, o);
  return h;
}

/** The window of that name on the HUD, once open and taking taps. */
function opened<T extends VideoOfferTips>(name: string): T {
  // The wait lets the opening animation finish. The input check then separates a window that is
  // not ready from a tap that did nothing.
  h.advance(600);
  const w = GameUI.Instance.findByName<T>(name);
  expect(w, name).not.toBeNull();
  expect(w!.acceptsInput).toBe(true);
  return w!;
}

/** Frames one by one, letting loads finish between them, until the condition holds. */
async function framesUntil(h: Harness, done: () => boolean, max: number): Promise<void> {
  // The condition is tested before each frame, so one that already holds costs no time, and once
  // more after the loop, so one met on the very last frame still counts.
  for (let i = 0; i < max && !done(); i++) {
    h.stepFrames(1);
    await h.settle(1);
  }
  if (!done()) throw new Error(`not reached in ${max} frames`);
}

async function tapVideo(w: VideoOfferTips): Promise<void> {
  // The tap only asks for the video. answer() lets the shell's reply arrive, and the 600 ms give a
  // paid window time to close; a refused one is still there afterwards.
  h.tap(w.btn_video);
  await answer(h);
  h.advance(600);
}

describe("solicit charges", () => {
  it("one tap sends every charge as a solicited guest, 2 experience each, and leaves the video mark", async () => {
    await boot();
    GameSolicit.num = 15;
    // Counts and experience are compared as differences, so whatever the boot left there does not
    // matter.
    const queued = GuestManager.solicitArray.length;
    const exp = RestaurantLv.exp;
    h.tap(GameUI.Instance.member("btn_lanke"));
    expect(GuestManager.solicitArray.length - queued).toBe(15);
    expect(RestaurantLv.exp - exp).toBe(30);
    expect(GameSolicit.num).toBe(0);
    // The HUD redraws on the next frame, so the label and the video mark are read only after one.
    h.stepFrames(1);
    expect(GameUI.Instance.member<Label>("label_bar").text).toBe("0/15");
    expect(GameUI.Instance.member("image_video").visible).toBe(true);
    // The guests come out one every 3 s: all fifteen in 45 s.
    const made = vi.spyOn(GuestManager, "createGuest");
    // Steps second by second so that the guests' loads can finish in between. 15 guests at 3 s
    // each need 45 s, and the 46th second is slack.
    for (let s = 0; s < 46; s++) {
      h.advance(1000);
      await h.settle(1);
    }
    expect(made.mock.calls.length).toBeGreaterThanOrEqual(15);
    expect(made.mock.calls.length).toBeLessThanOrEqual(17);
  });

  it("with no charge a tap opens the video window once and the button rests for 3 s", async () => {
    await boot();
    GameSolicit.num = 0;
    // Starting the recovery count now keeps the next charge 20 s away, well beyond the 3.1 s
    // played here, so the count stays at zero.
    GameSolicit.time = h.clock.now();
    const button = GameUI.Instance.member<Node>("btn_lanke");
    h.tap(button);
    expect(GameUI.Instance.findByName("SolicitGuestTips")).not.toBeNull();
    expect(button.mouseEnabled).toBe(false);
    h.advance(3100);
    expect(button.mouseEnabled).toBe(true);
    expect(GameUI.Instance.children.filter((c) => c.name === "SolicitGuestTips")).toHaveLength(1);
  });

  it("one charge comes back every 20 s up to 15, and a restart counts one for the time away", async () => {
    await boot();
    GameSolicit.num = 5;
    GameSolicit.time = h.clock.now();
    // 19 s is just short of a charge. 1.5 s more makes 20.5 s and the sixth, and 40.5 s gives the
    // seventh.
    h.advance(19_000);
    expect(GameSolicit.num).toBe(5);
    h.advance(1500);
    expect(GameSolicit.num).toBe(6);
    h.advance(20_000);
    expect(GameSolicit.num).toBe(7);
    GameData.saveGameData();
    // The store and the later clock are taken from the old harness before it is replaced.
    const store = h.store;
    const later = h.clock.now() + 10 * 60_000;
    resetGameState();
    h = await bootOn(shell(NO_COOLDOWN), { store, now: later });
    // Ten minutes away would be 30 charges at one per 20 s, but only one is credited: 7 becomes 8.
    // The next 20 s count from the restart, so 19 s in it is still 8.
    expect(GameSolicit.num).toBe(8);
    h.advance(19_000);
    expect(GameSolicit.num).toBe(8);
    h.advance(1500);
    expect(GameSolicit.num).toBe(9);
  });

  it.each([
    ["the clock moved back an hour", -3_600_000],
    ["a save from a device a day ahead", 86_400_000],
  ])("a recovery moment in the future (%s) starts the count again from now", async (_case, ahead) => {
    await boot();
    GameSolicit.num = 3;
    // Both cases come down to a recovery moment ahead of the clock, by an hour or by a day, hence
    // the absolute value.
    GameSolicit.time = h.clock.now() + Math.abs(ahead);
    // The clock does not move between this read and the checks, so reading is enough to bring the
    // moment back to now, with the count left at 3.
    const data = GameSolicit.solicitData;
    expect(data.value).toBeGreaterThanOrEqual(0);
    expect(data.num).toBe(3);
    expect(GameSolicit.time).toBe(h.clock.now());
    h.advance(20_500);
    expect(GameSolicit.num).toBe(4);
    expect(GameSolicit.solicitData.value).toBeLessThan(1);
  });

  // Undrawn, the HUD skips the reads that can change nothing; the charges must come back at the
  // same moments all the same, through spending, a clock set back, a hand-set count and a new run.
  it("the charges come back at the same moments drawn and undrawn", async () => {
    // Plays the same 150 s script on a fresh game and records count and recovery moment after each
    // of its 9000 frames. The reset is needed here because both runs happen inside one test.
    const play = async (drawing: boolean) => {
      resetGameState();
      h = await bootOn(shell(NO_COOLDOWN), { drawing });
      const seen: unknown[] = [];
      // Keyed by the second of play, each run just before that second's frames.
      const events: Record<number, () => void> = {
        2: () => ((GameSolicit.num = 3), (GameSolicit.time = h.clock.now())),
        // The last recovery moment is less than 20 s old, so setting the clock back 45 s puts it
        // in the future and forces the count to start over.
        30: () => h.clock.set(h.clock.now() - 45_000),
        // One below the cap, so the next charge fills it and recovery pauses until charges are
        // spent at second 95.
        70: () => (GameSolicit.num = 14),
        95: () => GameSolicit.startSolicit(14),
        // Replaces the whole saved record without going through the setters. With 19,990 of 20,000
        // ms already past, a charge is due 10 ms later, so a HUD relying on a remembered due time
        // would be late.
        110: () => (GameData.game_data.solicit_data = { num: 2, time: h.clock.now() - 19_990 }),
      };
      for (let s = 0; s < 150; s++) {
        events[s]?.();
        for (let f = 0; f < 60; f++) {
          h.stepFrames(1);
          seen.push([GameSolicit.num, GameSolicit.time]);
        }
      }
      return seen;
    };
    const drawn = await play(true);
    const undrawn = await play(false);
    // Charges did come back in the run (3 at second 2, 6 by second 70).
    expect(drawn.filter((x, i) => i > 0 && (x as number[])[0] > (drawn[i - 1] as number[])[0]).length).toBeGreaterThan(4);
    // Compared one frame at a time so that a failure names the first frame where the runs part.
    for (let i = 0; i < drawn.length; i++) expect(undrawn[i], `frame ${i}`).toEqual(drawn[i]);
  });

  it("a video adds 15 past the cap, and above 15 none come back by themselves", async () => {
    await boot();
    GameSolicit.num = 3;
    GameSolicit.time = h.clock.now();
    GameUI.Instance.createSolicitGuestTips();
    const w = opened("SolicitGuestTips");
    expect(w.member<Label>("label_cishu").text).toBe("10");
    await tapVideo(w);
    // 3 + 15 = 18: the cap of 15 limits only what comes back by itself, not what a video gives.
    expect(GameSolicit.num).toBe(18);
    expect([SolicitGuestTips.solicitNum, SolicitGuestTips.useNum]).toEqual([9, 1]);
    expect(TaskView.getTaskNum(TaskView.TASK_TYPE.CANVASS)).toBe(1);
    expect(GameUI.Instance.findByName("SolicitGuestTips")).toBeNull();
    // Three recovery periods pass, which below the cap would have added three charges.
    h.advance(60_000);
    expect(GameSolicit.num).toBe(18);
    // The guests come only with the next tap on the HUD button.
    expect(GuestManager.solicitArray.length).toBeLessThan(18);
  });
});

/** Each window, how the HUD opens it, and the uses it counts. */
const OFFERS = [
  {
    name: "SolicitGuestTips",
    // The entries are functions because the table is built when the module loads, before any game
    // exists, and the numbers must be read afresh at each check.
    open: () => GameUI.Instance.createSolicitGuestTips(),
    left: () => SolicitGuestTips.solicitNum,
    setLeft: (v: number) => (SolicitGuestTips.solicitNum = v),
    used: () => SolicitGuestTips.useNum,
    label: "label_cishu",
  },
  {
    name: "AutomaticServiceTips",
    open: () => GameUI.Instance.createAutoServiceTips(),
    left: () => AutomaticServiceTips.autoServiceNum,
    setLeft: (v: number) => (AutomaticServiceTips.autoServiceNum = v),
    used: () => AutomaticServiceTips.useNum,
    label: "label_num",
  },
  {
    name: "DoubleIncomeTips",
    open: () => GameUI.Instance.createDoubleIncomeTips(),
    left: () => DoubleIncomeTips.doubleIncomeNum,
    setLeft: (v: number) => (DoubleIncomeTips.doubleIncomeNum = v),
    used: () => DoubleIncomeTips.useNum,
    label: "label_num",
  },
] as const;

describe.each(OFFERS)("the $name window", (offer) => {
  it("ten videos a day: the eleventh is refused with the toast, the window stays, the next day gives ten again", async () => {
    await boot();
    for (let i = 0; i < 10; i++) {
      offer.open();
      await tapVideo(opened(offer.name));
      // Ten minutes is how long a timed boost runs. The wait is skipped after the tenth video, so
      // the eleventh is tried straight away.
      if (i < 9) h.advance(600_000); // Let a running boost end before the next.
    }
    expect([offer.left(), offer.used()]).toEqual([0, 10]);
    offer.open();
    const w = opened(offer.name);
    expect(w.member<Label>(offer.label).text).toBe("0");
    await tapVideo(w);
    expect(toasts(h)).toContain("今日次数用完，请明天再来");
    // toBe compares identity: it is the same window still open, not a new one.
    expect(GameUI.Instance.findByName(offer.name)).toBe(w);
    expect(offer.used()).toBe(10);
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    h = await bootOn(shell(NO_COOLDOWN), { store, now: h.clock.now() + 86_400_000 });
    // The daily allowance is back at ten, while the count of uses carries on across days.
    expect([offer.left(), offer.used()]).toEqual([10, 10]);
  });

  it("a video watched while the window was closed is still paid, once, and a second tap meanwhile asks for no second video", async () => {
    await boot();
    const b = bridge;
    // Holds the shell's reply back until release(), which leaves time to tap again and close the
    // window while the video is still playing.
    b.hold.add("showVideoAd");
    offer.open();
    const w = opened(offer.name);
    h.tap(w.btn_video);
    h.tap(w.btn_video);
    await answer(h);
    expect(b.callsOf("showVideoAd")).toHaveLength(1);
    h.tap(w.member("btn_exit"));
    h.advance(600);
    // The window must be gone before the reply comes, as this shows that the payment does not
    // depend on it.
    expect(w.destroyed).toBe(true);
    b.release("showVideoAd");
    await answer(h);
    expect([offer.left(), offer.used()]).toEqual([9, 1]);
  });

  it.each(["noFinish", "failed", "null"])("a video ending %s changes nothing and the button takes taps again", async (type) => {
    await boot(type);
    offer.open();
    const w = opened(offer.name);
    // Kept as text because the game changes this object in place, and a mere reference would
    // always equal itself.
    const before = JSON.stringify(GameData.game_data);
    await tapVideo(w);
    // Goes through JSON like the earlier copy, so both sides have lost the same things, such as
    // undefined fields.
    const after = JSON.parse(JSON.stringify(GameData.game_data));
    const was = JSON.parse(before);
    // Only the video accounting moves; the offer's own record and the charges do not.
    for (const key of ["solicit_data", "solicit_guest_data", "auto_service_data", "double_income_data", "task_data"]) {
      expect(after[key], key).toEqual(was[key]);
    }
    expect(GameUI.Instance.findByName(offer.name)).toBe(w);
    expect(w.btn_video.disabled).toBe(false);
    expect(offer.left()).toBe(10);
  });
});

describe("automatic service", () => {
  // Starts the boost the way a player does, through the window and a successful video.
  async function start(): Promise<void> {
    GameUI.Instance.createAutoServiceTips();
    await tapVideo(opened("AutomaticServiceTips"));
  }

  it("starts with the effect over the dark sheet, its music and a countdown just under ten minutes", async () => {
    await boot();
    // Spied before the start, because the music begins as soon as the video is paid.
    const music = vi.spyOn(soundMgr, "palyGameSound");
    await start();
    expect(AutomaticServiceTips.status).toBe(1);
    // The effect's rig has to load before it can be found on the HUD.
    await h.settle();
    const sheet = GameUI.Instance.getChildByName<Node>("auto_serve_black");
    const rig = GameUI.Instance.getChildByName<Node>(AUTO_SERVE_RIG);
    expect(sheet && rig).toBeTruthy();
    expect([sheet!.alpha, sheet!.width, sheet!.height, sheet!.zOrder]).toEqual([0.7, 800, 1334, 5]);
    h.advance(1000);
    const button = GameUI.Instance.member<Node>("btn_zidongfuwu");
    const label = button.findByName<Label>("label_time")!;
    expect(label.visible).toBe(true);
    // Only a second or two of the ten minutes has passed, so any time from 09:50 to 09:59 is
    // accepted.
    expect(label.text).toMatch(/^09:5\d$/);
    expect(music).toHaveBeenCalledWith("zidongfuwu_bgm", true);
    // The effect plays once and goes.
    h.advance(5000);
    expect(sheet!.destroyed && rig!.destroyed).toBe(true);
  });

  it("takes a raised order and collects a coin group within a second, without the click", async () => {
    await boot();
    await start();
    // Spied after the start, so the player's own taps on the window do not count as clicks.
    const sound = vi.spyOn(soundMgr, "palyGameSound");
    const order = vi.fn();
    const guest = { order } as unknown as ReturnType<typeof GuestManager.getGuest>;
    // Only index 2 has a guest, and it offers nothing but order(). The other indexes answer null,
    // as for an empty place.
    vi.spyOn(GuestManager, "getGuest").mockImplementation((i: number) => (i === 2 ? guest : null));
    const pickup = vi.spyOn(Currency, "pickupCurrency");
    // A 1 marks work for the service: guest 2 wants to order, and coin group 4 is ready to be
    // collected.
    AutomaticServiceTips.orderGuestIndexArray[2] = 1;
    AutomaticServiceTips.outputCurrencyArray[4] = 1;
    h.advance(1000);
    expect(order).toHaveBeenCalledTimes(1);
    expect(order.mock.calls[0]).toEqual([]);
    expect(pickup).toHaveBeenCalledWith(Currency.CURRENCY_TYPE.COMMON, 4);
    expect(sound).not.toHaveBeenCalledWith("click");
    h.advance(2000);
    // Two further seconds bring no second order, so a mark is used up once served.
    expect(order).toHaveBeenCalledTimes(1);
  });

  it("with the game's own guests: a raised order is taken and the coins are collected within a second", async () => {
    await boot();
    await start();
    const sound = vi.spyOn(soundMgr, "palyGameSound");
    const raised = () => AutomaticServiceTips.orderGuestIndexArray.some((x) => x === 1);
    // The limits are in frames at 60 a second: up to 40 s for an order to be raised, then 61
    // frames, one second and one frame, for it to be taken.
    await framesUntil(h, raised, 40 * 60);
    const at = h.clock.now();
    await framesUntil(h, () => !raised(), 61);
    expect(h.clock.now() - at).toBeLessThanOrEqual(ONE_SECOND_AND_A_FRAME);
    // A cleared mark alone could mean the order was lost. A guest now waiting to eat shows it was
    // really taken.
    expect(GuestManager.guestArray.some((g) => g?.state === GUEST_STATE.WAIT_EAT)).toBe(true);
    // Counts the coins still there to be picked up, leaving out those that are destroyed or no
    // longer take taps.
    const lying = () => Currency.commonCurrencyArray.flat().filter((c) => c && !c.destroyed && c.mouseEnabled).length;
    const before = GameData.currency;
    await framesUntil(h, () => lying() > 0, 90 * 60);
    const dropped = h.clock.now();
    await framesUntil(h, () => lying() === 0, 61);
    expect(h.clock.now() - dropped).toBeLessThanOrEqual(ONE_SECOND_AND_A_FRAME);
    // The balance may rise later than the coins leave the floor, so it gets up to three more
    // seconds.
    await framesUntil(h, () => GameData.currency > before, 3 * 60);
    expect(sound).not.toHaveBeenCalledWith("click");
  }, 30000);

  it("ends at ten minutes: the countdown goes, the normal music starts once, and nothing more is done", async () => {
    await boot();
    await start();
    h.advance(590_000);
    expect(AutomaticServiceTips.status).toBe(1);
    // Spied just before the end, so the start of the boost's own music is not among the calls.
    const music = vi.spyOn(soundMgr, "palyGameSound");
    // 590 s and 12 s together pass the 600 s mark.
    h.advance(12_000);
    expect(AutomaticServiceTips.status).toBe(0);
    expect(music.mock.calls.filter(([n, m]) => n === "bgm" && m === true)).toHaveLength(1);
    const button = GameUI.Instance.member<Node>("btn_zidongfuwu");
    expect(button.findByName("label_time")!.visible).toBe(false);
    expect(button.findByName("image_time")!.visible).toBe(false);
    const pickup = vi.spyOn(Currency, "pickupCurrency");
    // A mark set by hand after the end must be left alone, which shows that collecting has really
    // stopped.
    AutomaticServiceTips.outputCurrencyArray[0] = 1;
    h.advance(2000);
    expect(pickup).not.toHaveBeenCalled();
  });

  // The time away counts against the ten minutes: 4 away leaves just under or about 6, hence
  // minutes 05 or 06, and 11 away is past the end.
  it.each([
    ["4 minutes later goes on with about 6 minutes left", 4 * 60_000, 1, /^0[56]:\d\d$/],
    ["11 minutes later has ended at the first tick", 11 * 60_000, 0, null],
  ])("a restart %s", async (_case, away, status, countdown) => {
    await boot();
    await start();
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    // The new clock is worked out from the old harness, as `h` is reassigned only once the boot is
    // done.
    h = await bootOn(shell(NO_COOLDOWN), { store, now: h.clock.now() + away });
    h.advance(1000);
    expect(AutomaticServiceTips.status).toBe(status);
    const label = GameUI.Instance.member<Node>("btn_zidongfuwu").findByName<Label>("label_time")!;
    if (countdown) expect(label.text).toMatch(countdown);
    else expect(label.visible).toBe(false);
  });
});

describe("double income", () => {
  it("doubles a leaving guest's payment while it runs, and single again once over", async () => {
    await boot();
    const drop = vi.spyOn(Currency, "createCurrency");
    // Pays out directly with the same sum each time, so there is no need to wait for a guest to
    // leave.
    const pay = () => GameMap.Instance.outputCurrency(1001, "left", 20, { x: 300, y: 600 });
    // Paid before the boost as the baseline. The three payments must drop 20, 40 and 20.
    pay();
    GameUI.Instance.createDoubleIncomeTips();
    await tapVideo(opened("DoubleIncomeTips"));
    expect(DoubleIncomeTips.status).toBe(1);
    pay();
    h.advance(1000);
    expect(GameUI.Instance.member<Node>("btn_shuangbeishouyi").findByName<Label>("label_time")!.text).toMatch(/^09:5\d$/);
    h.advance(600_000);
    expect(DoubleIncomeTips.status).toBe(0);
    pay();
    // The coins only (a red-envelope bubble may float up meanwhile).
    expect(drop.mock.calls.filter((c) => c[0] === Currency.CURRENCY_TYPE.COMMON).map((c) => c[1])).toEqual([20, 40, 20]);
    expect(GameUI.Instance.member<Node>("btn_shuangbeishouyi").findByName("label_time")!.visible).toBe(false);
  });

  it("bought again while it runs (from the guide), the ten minutes start again from then", async () => {
    await boot();
    GameUI.Instance.createDoubleIncomeTips();
    await tapVideo(opened("DoubleIncomeTips"));
    // Buys again halfway through, with five of the ten minutes left.
    h.advance(300_000);
    GameUI.Instance.createDoubleIncomeTips();
    await tapVideo(opened("DoubleIncomeTips"));
    expect([DoubleIncomeTips.doubleIncomeNum, DoubleIncomeTips.useNum]).toEqual([8, 2]);
    // This is 700 s after the first purchase but only 400 s after the second, so the boost can be
    // on only because of the second.
    h.advance(400_000);
    expect(DoubleIncomeTips.status).toBe(1);
    // Now 601 s after the second purchase it is over. Had the times been added together, it would
    // run to 1200 s after the first and still be on.
    h.advance(201_000);
    expect(DoubleIncomeTips.status).toBe(0);
  });
});
