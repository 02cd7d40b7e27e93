/*
 * Plays rewarded, full-screen and interstitial advertisements through SDK.SDKManager against a
 * scripted shell and checks what each one changes. counts takes a snapshot of the counters that a
 * video may move, and watch plays one video to its result; most tests compare a snapshot from
 * before with one from after. The cooldown and the draws are steered by server settings, by the
 * harness clock and by its random source. Counters and saved data are global, so the state is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetGameState, type Harness } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { videoMgr } from "../../src/models/VideoManager";
import { SDK } from "../../src/platform/shell/SDK";
import { TaskView } from "../../src/views/windows/TaskView";
import { YiDun } from "../../src/platform/shell/YiDun";
import type { VideoResult } from "../../src/platform/shell/SDKManager";
import { answer, bootOn, shell, toasts } from "./hudFixture";

// Rewarded videos: what one success counts, what a failure shows, the cooldown between videos,
// the full-screen video after red-envelope closes and the interstitial draw.

let h: Harness;
afterEach(() => resetGameState());

/** Everything a successful video counts. */
function counts() {
  // The values are plain numbers, so an earlier snapshot does not change along with the game.
  // Fields not yet present in the saved data become 0, which keeps sums such as before.success + 1
  // valid on a fresh save.
  return {
    videos: videoMgr.videoAllNum,
    exp: RestaurantLv.exp,
    task: TaskView.getTaskNum(TaskView.TASK_TYPE.VIDEO),
    achievement: TaskView.getChengJiuNum(TaskView.ACHIEVEMENT_TYPE.VIDEO),
    success: Number(GameData.game_data.video_success_num) || 0,
    // The anti-fraud check counts rewarded videos towards its report.
    checked: Number(YiDun.data.video_num) || 0,
  };
}

/**
 * Starts the video, lets the shell answer and returns the result. The result is set in a then
 * callback, so it is there only because answer runs first; without that, callers would read type
 * from null.
 */
async function watch(placement = "测试", flag = 0): Promise<VideoResult> {
  let result: VideoResult | null = null;
  void SDK.SDKManager.showVideoAd(placement, flag).then((r) => (result = r));
  await answer(h);
  return result!;
}

describe("a rewarded video", () => {
  it("a success counts once: the video total, 100 experience, one task and one achievement step", async () => {
    const b = shell({ ecpm: 42 });
    h = await bootOn(b);
    const before = counts();
    const r = await watch("获取钱币", 1);
    expect(r).toEqual({ type: "success", ecpm: 42 });
    // The whole snapshot is compared, so a counter that moves twice or not at all fails the test,
    // whichever it is.
    expect(counts()).toEqual({
      videos: before.videos + 1,
      exp: before.exp + 100,
      task: before.task + 1,
      achievement: before.achievement + 1,
      success: before.success + 1,
      checked: before.checked + 1,
    });
    // The flag reaches the shell as text.
    expect(b.callsOf("showVideoAd").at(-1)?.args).toEqual(["获取钱币", "1"]);
  });

  // The result type reaches the caller unchanged even when it is unknown: "whatever" comes back as
  // "whatever" but shows the same text as "null".
  it.each([
    ["noFinish", "广告播放失败"],
    ["noNet", "无网络，前往设置打开网络"],
    ["null", "广告准备中，请重试"],
    ["whatever", "广告准备中，请重试"],
  ])("a %s result counts nothing and shows %s", async (type, text) => {
    const b = shell();
    b.async.set("showVideoAd", JSON.stringify({ type, ecpm: 10 }));
    h = await bootOn(b);
    h.advance(1500);
    const before = counts();
    const r = await watch();
    expect(r.type).toBe(type);
    expect(counts()).toEqual(before);
    expect(toasts(h)).toContain(text);
  });

  it("off the device a video answers at once with success and an ecpm of 20", async () => {
    const { bootGame } = await import("../../src/testing");
    // Booted without a scripted shell, so the answer comes from the game itself; it still adds one
    // to the video total.
    h = await bootGame();
    const r = await watch();
    expect(r).toEqual({ type: "success", ecpm: 20 });
    expect(videoMgr.videoAllNum).toBe(1);
  });
});

describe("the cooldown between rewarded videos", () => {
  it("a request 3 s after a success with video_cd 5 is refused with 2 seconds left, without touching the shell", async () => {
    const b = shell({ settings: { video_refresh_time: 5 } });
    h = await bootOn(b);
    expect((await watch()).type).toBe("success");
    // Taken after the first video, so an equal number later proves that the refused request never
    // reached the shell.
    const shown = b.callsOf("showVideoAd").length;
    h.advance(3000);
    const before = counts();
    const r = await watch();
    expect(r.type).toBe("failed");
    expect(toasts(h)).toContain("请稍等，下次广告将在2秒后出现");
    expect(b.callsOf("showVideoAd")).toHaveLength(shown);
    expect(counts()).toEqual(before);
    // 3 s and 2 s make up the 5 s of the cooldown, so this request passes. It would not if the
    // refusal in between had started the cooldown anew.
    h.advance(2000);
    expect((await watch()).type).toBe("success");
  });

  it("with video_cd 0 nothing is ever refused", async () => {
    h = await bootOn(shell({ settings: { video_refresh_time: 0 } }));
    for (let i = 0; i < 3; i++) expect((await watch()).type).toBe("success");
    expect(videoMgr.videoAllNum).toBe(3);
  });

  it("a failure does not start the cooldown", async () => {
    const b = shell({ settings: { video_refresh_time: 30 } });
    // The cooldown is 30 s and the test does not move the clock between the two requests, so the
    // second can succeed only if the failure started none.
    b.async.set("showVideoAd", JSON.stringify({ type: "noFinish", ecpm: 0 }));
    h = await bootOn(b);
    await watch();
    b.async.set("showVideoAd", JSON.stringify({ type: "success", ecpm: 5 }));
    expect((await watch()).type).toBe("success");
  });

  it("a clock moved back since the last video counts as no cooldown", async () => {
    h = await bootOn(shell({ settings: { video_refresh_time: 30 } }));
    expect((await watch()).type).toBe("success");
    // One hour back makes the time since the last video negative. Simply subtracting it from the
    // cooldown would give 30 + 3600 = 3630 seconds of waiting, so this case has to count as 0.
    h.clock.set(h.clock.now() - 3_600_000);
    expect(SDK.SDKManager._videoCD).toBe(0);
    expect((await watch()).type).toBe("success");
  });
});

describe("full-screen videos and interstitials", () => {
  it("with the default rate of 2 every second close is a full-screen video, counted across restarts", async () => {
    h = await bootOn(shell());
    // Reading checkHaveFullVideoAd has a side effect: each read counts as one close. With a rate
    // of 2 the count goes 1, then 2, which gives true and starts over, then 1 again, the value
    // found in full_check_num.
    const draws = [videoMgr.checkHaveFullVideoAd, videoMgr.checkHaveFullVideoAd, videoMgr.checkHaveFullVideoAd];
    expect(draws).toEqual([false, true, false]);
    expect(GameData.game_data.video_data.full_check_num).toBe(1);
    // The store is kept and the data saved before the reset, so the second boot goes on from the
    // saved count of 1. Its first read makes 2 and gives true.
    const store = h.store;
    GameData.saveGameData();
    resetGameState();
    h = await bootOn(shell(), { store });
    expect(videoMgr.checkHaveFullVideoAd).toBe(true);
  });

  it("a full-screen success adds to video_success_num only: no video total, no experience, no cooldown", async () => {
    // A cooldown of 30 s is set so that one started by mistake would show in _videoCD; with a
    // setting of 0 that check would prove nothing.
    h = await bootOn(shell({ settings: { video_refresh_time: 30 } }));
    const before = counts();
    let type = "";
    void SDK.SDKManager.showFullVideoAd("红包关闭").then((t) => (type = t));
    await answer(h);
    expect(type).toBe("success");
    expect(counts()).toEqual({ ...before, success: before.success + 1 });
    expect(SDK.SDKManager._videoCD).toBe(0);
  });

  // The interstitial is shown when the draw is not above the rate. A rate of 0 therefore still
  // shows one on a draw of 0, and only a rate below 0 rules it out.
  it.each([
    [0, 0, true],
    [0, 1, false],
    [100, 100, true],
    [30, 31, false],
  ])("with interstitialAd_rate %i a draw of %i shows an interstitial: %s", async (rate, draw, shown) => {
    // Adding 0.5 aims at the middle of the draw's slot: for 30, 30.5 / 101 times 101 is 30.5,
    // which rounds down to 30 with no risk from floating-point error at the edge.
    h = await bootOn(shell({ settings: { show_interstitial_rate: rate } }));
    // The draw is 0..100 from the engine's random source.
    h.random.next = () => (draw + 0.5) / 101;
    expect(videoMgr.checkHaveInterstitialAd).toBe(shown);
  });

  it("an interstitial sends chapin_finish even on a platform that shows none", async () => {
    const b = shell();
    h = await bootOn(b);
    // Set after the boot, so only the advertisement call below sees the other platform. The
    // statistics event must go out although showInteractionAd is never called.
    SDK.SDKManager.platformType = SDK.SDKManager.PLATGORM_TYPE.MINI_GAME_WX;
    SDK.SDKManager.showInterstitialAd("设置");
    const events = b.callsOf("statisticalYMEvents").map((c) => c.args);
    expect(events.at(-1)).toEqual(["chapin_finish", "设置"]);
    expect(b.callsOf("showInteractionAd")).toHaveLength(0);
  });
});
