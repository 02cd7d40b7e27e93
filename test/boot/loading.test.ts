/*
 * Runs the way from the loading scene into the game against a scripted shell, covering login, the
 * user-data request, the loading mask and its retry dialog. A test scripts the shell's answers,
 * boots, then steps frames until a condition holds, and reads the outcome from `GameData`,
 * `netDataMgr`, `viewMgr` and the bridge's call log. Requests put on `hold` stay unanswered until
 * `release`, which is how late and missing replies are staged. Time is counted in frames of 1000 /
 * 60 ms, so 60 frames make one second.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/platform/storage/GameData";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { viewMgr } from "../../src/views/ViewManager";
import { LoadingMask } from "../../src/views/windows/LoadingMask";
import { CLOSED_RETRY_MS, LOGIN_WAIT_MS, type LoadingView } from "../../src/views/windows/LoadingView";
import type { Button } from "../../src/engine";
import { WXLogin } from "../../src/platform/shell/WXLogin";
import { bootGame, runUntil, ScriptedBridge, type Harness } from "../../src/testing";
import { DEFAULT_START_TIME } from "../../src/testing/Harness";
import { SAVE_KEY, androidShell, localNoon, storeWith } from "./fixtures";

const SERVER_TIME = localNoon(2026, 2, 14);

/**
 * Looked up afresh at each call, because a retry puts a new mask under the same name; undefined
 * while no mask is up.
 */
function mask(): LoadingMask | undefined {
  return viewMgr._loadingMakMap.get("loading");
}

function loadingView(): LoadingView {
  const v = viewMgr.loadingView as LoadingView | null;
  if (!v) throw new Error("no loading view");
  return v;
}

/** Boots as far as the loading scene, then runs until the condition or the time is up. */
async function bootToLoading(bridge: ScriptedBridge, opts: Parameters<typeof bootGame>[0] = {}): Promise<Harness> {
  // `opts` is spread last, so a caller's settings win over the defaults given here.
  return bootGame({ bridge, untilGame: false, ...opts });
}

/**
 * Settles after every single frame so that promise replies are handled between frames, as in a
 * running game. Stepping all frames in one go would delay each reply until the last frame.
 */
async function frames(h: Harness, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    h.stepFrames(1);
    await h.settle(2);
  }
}

describe("off the device", () => {
  it("falls back to local data and the device clock when the server channel gives no answer", async () => {
    // The odd 1234 ms shows that the game clock follows the harness's device clock and not the
    // fixed start time; the checks below allow one second for the boot itself.
    const h = await bootGame({ now: DEFAULT_START_TIME + 1234 });
    expect(viewMgr.sceneType).toBe("game");
    expect(GameData.nowTime).toBeGreaterThanOrEqual(DEFAULT_START_TIME + 1234);
    expect(GameData.nowTime).toBeLessThan(DEFAULT_START_TIME + 1234 + 1000);
    expect(viewMgr._loadingMakMap.size).toBe(0);
    expect(h.find("LoadingView")).toBeNull();
    expect(h.logs.some((l) => l.startsWith("本地日期："))).toBe(true);
    // The built-in guest identity logs in without a tap.
    expect(WXLogin.nickName).toBe("游客");
  });
});

describe("the login toast", () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a factory instead of a bridge, so the bridge is made inside its own test;
  // undefined stands for a browser without a shell.
  it.each<[string, () => ScriptedBridge | undefined, string, string[]]>([
    ["a plain browser plays as the guest without a word of a login", () => undefined, "游客", []],
    [
      "a shell that answers the login with -1 (the guest) says nothing either",
      () => {
        const b = androidShell({ timestemp: SERVER_TIME });
        // An empty login check means nobody is logged in, so the WeChat button appears and the
        // `wxLogin` answer decides who plays.
        b.async.set("checkLogin", "");
        b.async.set("wxLogin", "-1");
        return b;
      },
      "游客",
      [],
    ],
    [
      "a real WeChat login says so",
      () => {
        const b = androidShell({ timestemp: SERVER_TIME });
        b.async.set("checkLogin", "");
        b.async.set("wxLogin", JSON.stringify({ openid: "oWx_3", nickname: "小王" }));
        return b;
      },
      "小王",
      ["登录成功"],
    ],
  ])("%s", async (_name, makeBridge, nickname, expected) => {
    // Set before the boot so that toasts shown on the way in are caught as well; the spy still
    // lets the real method run.
    const shown = vi.spyOn(viewMgr, "showGameTips");
    const bridge = makeBridge();
    if (!bridge) {
      await bootGame();
    } else {
      const h = await bootToLoading(bridge);
      // Waits for whichever comes first: the game, if the login needs no tap, or the WeChat
      // button, which is then tapped.
      await runUntil(h, () => viewMgr.sceneType === "game" || h.find("btn_wx")?.visible === true);
      if (viewMgr.sceneType !== "game") h.tap("btn_wx");
      await runUntil(h, () => viewMgr.sceneType === "game");
    }
    expect(WXLogin.nickName).toBe(nickname);
    // A notice may be given as plain text or as an object with a `text`. Only the two login texts
    // are compared, so unrelated toasts cannot upset the result.
    const texts = shown.mock.calls.map(([, data]) => (typeof data === "string" ? data : data?.text));
    expect(texts.filter((t) => t === "登录成功" || t === "登录失败")).toEqual(expected);
  });
});

describe("the user-data reply on the device", () => {
  it("takes the server's settings, clock and save copy", async () => {
    // The copy was last used 24 hours before the server's time on login day 2, so loading it must
    // open day 3 and move `login_date` to the server's time.
    const cache = JSON.stringify({ game_version: "1.0.0", currency: 321, login_day: 2, login_date: SERVER_TIME - 86400_000, save_time: 5 });
    const bridge = androidShell({ game_setting: { video_refresh_time: 0, diamond_max_value: 50 }, timestemp: SERVER_TIME, cache_data: cache });
    const h = await bootGame({ bridge });
    expect(viewMgr.sceneType).toBe("game");
    expect(GameData.nowTime).toBe(SERVER_TIME);
    // Zero is a real setting here: it must replace the default of 5 and not be taken for a missing
    // value.
    expect(netDataMgr.video_cd).toBe(0);
    // The reply names only the maximum, so the minimum of 0 has to come through untouched.
    expect(netDataMgr.diamond_section).toEqual({ min_value: 0, max_value: 50 });
    expect(GameData.game_data).toMatchObject({ currency: 321, login_day: 3, login_date: SERVER_TIME });
    expect(h.logs.some((l) => l.startsWith("服务器日期："))).toBe(true);
    expect(bridge.requestsOf("gameUserData")).toEqual([{ type: "user_data", data: { openid: "oPlayer_0000000000000000000001" } }]);
  });

  it("a reply without game_setting or cache_data keeps the default settings and the local record", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    // `login_date` equals the server's time, so no new day starts and the record is loaded as it
    // stands.
    const local = JSON.stringify({ currency: 77, login_day: 1, login_date: SERVER_TIME, save_time: 1 });
    await bootGame({ bridge, store: storeWith(local) });
    expect(viewMgr.sceneType).toBe("game");
    expect(netDataMgr.video_cd).toBe(5);
    expect(netDataMgr.interstitialAd_rate).toBe(30);
    expect(GameData.game_data.currency).toBe(77);
  });

  it("with the build's test flag the game clock is the device's, whatever the server says", async () => {
    // The second argument becomes the shell's `getGameInfo` answer, which is where the test flag
    // comes from; the server's time is sent all the same and must be ignored.
    const bridge = androidShell({ timestemp: SERVER_TIME }, { test: 1 });
    const h = await bootGame({ bridge, now: DEFAULT_START_TIME });
    expect(GameData.nowTime).toBeGreaterThanOrEqual(DEFAULT_START_TIME);
    expect(GameData.nowTime).toBeLessThan(DEFAULT_START_TIME + 10_000);
    expect(h.logs.some((l) => l.startsWith("本地日期："))).toBe(true);
    expect(h.logs.some((l) => l.startsWith("服务器日期："))).toBe(false);
  });

  it("a reply without a usable server clock falls back to the device clock", async () => {
    const h = await bootGame({ bridge: androidShell({}), now: DEFAULT_START_TIME });
    expect(GameData.nowTime).toBeGreaterThanOrEqual(DEFAULT_START_TIME);
    expect(h.logs.some((l) => l.includes("服务器时间无效"))).toBe(true);
  });

  it("an unreadable server copy is kept aside and the local record is used", async () => {
    const local = JSON.stringify({ currency: 55, login_day: 1, login_date: SERVER_TIME, save_time: 1 });
    const h = await bootGame({ bridge: androidShell({ timestemp: SERVER_TIME, cache_data: "{oops" }), store: storeWith(local) });
    expect(viewMgr.sceneType).toBe("game");
    expect(GameData.game_data.currency).toBe(55);
    // The bad text is stored unchanged under a key of its own, beside the save, so falling back to
    // the local record does not lose it.
    expect(h.store.data.get(SAVE_KEY + "_unreadable_server_1")).toBe("{oops");
  });
});

describe("the loading mask", () => {
  it("a reply within 3 seconds removes the mask before its dialog ever shows", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.hold.add("gameUserData");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => bridge.pending("gameUserData") === 1);
    const m = mask()!;
    expect(m).toBeInstanceOf(LoadingMask);
    let dialogSeen = false;
    // 170 frames are about 2.83 s, just short of the 3 s limit. The flag is sampled after every
    // frame, so even a dialog that appeared and went again would be noticed.
    for (let i = 0; i < 170; i++) {
      await frames(h, 1);
      dialogSeen ||= m.dialogShown;
    }
    bridge.release("gameUserData");
    await runUntil(h, () => viewMgr.sceneType === "game");
    expect(dialogSeen).toBe(false);
    expect(m.destroyed).toBe(true);
    // The cancelled dialog timer does not fire later either.
    await frames(h, 240);
    // The 240 frames just run are 4 s, well past the moment at which the dialog would have been
    // due.
    expect(m.dialogShown).toBe(false);
  });

  it("a failed reply keeps the mask; after 3 seconds the dialog offers 重试 and 关闭", async () => {
    const bridge = androidShell();
    // A reply does arrive here, but its code reports a failure, which must leave the mask up just
    // as silence would.
    bridge.async.set("gameUserData", JSON.stringify({ code: -5, msg: "busy" }));
    const h = await bootToLoading(bridge);
    await runUntil(h, () => !!mask());
    // One second in, the player should still see only the plain mask.
    await frames(h, 60);
    expect(mask()!.dialogShown).toBe(false);
    await runUntil(h, () => mask()!.dialogShown, 4);
    expect(h.get("LoadingMask/label_title").constructor.name).toBe("Label");
    expect((h.get("LoadingMask/label_title") as any).text).toBe("网络异常");
    expect((h.get("LoadingMask/label_msg") as any).text).toBe("网络请求失败，请重新连接。");
    expect((h.get("LoadingMask/btn_ok") as any).label).toBe("重试");
    expect((h.get("LoadingMask/btn_exit") as any).label).toBe("关闭");
  });

  it("turns the juhuadonghua spinner at the screen centre until the dialog takes its place", async () => {
    const bridge = androidShell();
    bridge.async.set("gameUserData", "null");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => !!mask()?.spinner);
    const m = mask()!;
    const spinner = m.spinner!;
    expect(spinner.template.name).toBe("juhuadonghua");
    expect(spinner.parent).toBe(m);
    // Half of the 750 x 1334 design size.
    expect([spinner.x, spinner.y]).toEqual([375, 667]);
    expect([spinner.isPlaying, spinner.isLooping, spinner.visible]).toEqual([true, true, true]);
    expect(m.zOrder).toBe(viewMgr.zorder_mask);
    expect((h.get("LoadingMask/image_black") as any).alpha).toBeCloseTo(0.8, 10);
    await runUntil(h, () => m.dialogShown, 4);
    expect(spinner.visible).toBe(false);
  });

  it("关闭 closes the dialog; with nothing else to wait for, the scene asks again 3 s later and loads on a sound answer", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.async.set("gameUserData", "null");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => !!mask()?.dialogShown, 5);
    // The number of requests so far is kept, so the checks below measure only what closing the
    // dialog leads to.
    const sent = bridge.callsOf("gameUserData").length;
    h.tap("LoadingMask/btn_exit");
    await frames(h, 2);
    expect(h.find("LoadingMask")).toBeNull();
    // For a wait of 3000 ms this is 180 - 4 = 176 frames, 178 with the two above: still too early
    // for a new request. The 4 frames further down reach 182 and so cross the limit.
    await frames(h, CLOSED_RETRY_MS / (1000 / 60) - 4);
    expect(bridge.callsOf("gameUserData").length).toBe(sent);
    // Changed only after the early check, so the sound answer can reach no request but the scene's
    // own later one.
    bridge.async.set("gameUserData", ScriptedBridge.ok({ timestemp: SERVER_TIME }));
    await frames(h, 4);
    expect(bridge.callsOf("gameUserData").length).toBe(sent + 1);
    await runUntil(h, () => viewMgr.sceneType === "game");
    expect(viewMgr._loadingMakMap.size).toBe(0);
  });

  it("重试 sends the request again under a fresh mask", async () => {
    const bridge = androidShell();
    bridge.async.set("gameUserData", "null");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => !!mask()?.dialogShown, 5);
    h.tap("LoadingMask/btn_ok");
    await frames(h, 2);
    // The boot's request and the retried one. The mask seen next is the new one, with its dialog
    // not yet due, and the old one must be gone.
    expect(bridge.callsOf("gameUserData").length).toBe(2);
    expect(mask()?.dialogShown).toBe(false);
    expect(h.findAll("LoadingMask").length).toBe(1);
  });

  it("on iOS, which has no user-data channel, the game starts from local data instead of waiting for good", async () => {
    const bridge = androidShell();
    // Both the bridge's kind and its `getPlatformType` answer are switched, so the game sees iOS
    // whichever of the two it consults.
    (bridge as any).kind = "ios";
    bridge.sync.set("getPlatformType", "ios");
    const local = JSON.stringify({ currency: 55, login_day: 1, login_date: SERVER_TIME, save_time: 1 });
    const h = await bootGame({ bridge, store: storeWith(local) });
    expect(viewMgr.sceneType).toBe("game");
    expect(viewMgr._loadingMakMap.size).toBe(0);
    expect(GameData.game_data.currency).toBe(55);
    expect(h.logs.some((l) => l.startsWith("本地日期："))).toBe(true);
    // No splash advertisement on iOS.
    expect(bridge.callsOf("showSplashAd")).toEqual([]);
  });

  it("on Android a channel that gives no answer keeps the mask and offers the retry", async () => {
    const bridge = androidShell();
    bridge.async.set("gameUserData", "null");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => !!mask()?.dialogShown, 5);
    expect(viewMgr.sceneType).toBe("loading");
    // No reply has been accepted, so the scene must still be open to one; iOS in the same position
    // goes on with local data.
    expect(loadingView().netFinish).toBe(false);
  });
});

describe("netFinish", () => {
  /** The save-record request held unanswered, "重试" tapped on the network dialog: two requests wait. */
  async function twoRequestsAfterRetry() {
    const bridge = androidShell();
    bridge.hold.add("gameUserData");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => !!mask()?.dialogShown, 5);
    h.tap("LoadingMask/btn_ok");
    await frames(h, 2);
    // The retry does not withdraw the first request, so both can still be answered; the tests
    // below depend on this.
    expect(bridge.pending("gameUserData")).toBe(2);
    return { h, bridge };
  }

  it("a late second reply after a retry is handled once", async () => {
    const first = JSON.stringify({ currency: 1, login_day: 1, login_date: SERVER_TIME, save_time: 1 });
    // Its higher currency and later `save_time` make it easy to tell from the first copy if it
    // were wrongly taken.
    const second = JSON.stringify({ currency: 2, login_day: 1, login_date: SERVER_TIME, save_time: 2 });
    const { h, bridge } = await twoRequestsAfterRetry();
    // The original is kept and put back in `finally`, as `GameData` is shared with the other tests
    // and a failed check must not leave the counter in place.
    const establish = GameData.establishGameData;
    let established = 0;
    GameData.establishGameData = (t: string) => {
      established++;
      establish.call(GameData, t);
    };
    try {
      bridge.release("gameUserData", ScriptedBridge.ok({ timestemp: SERVER_TIME, cache_data: first }));
      await frames(h, 2);
      bridge.release("gameUserData", ScriptedBridge.ok({ timestemp: SERVER_TIME + 999, cache_data: second }));
      await runUntil(h, () => viewMgr.sceneType === "game");
      await frames(h, 30);
    } finally {
      GameData.establishGameData = establish;
    }
    expect(established).toBe(1);
    expect(GameData.game_data.currency).toBe(1);
    // The first reply's clock: had the second been handled, it would be 999 ms ahead.
    expect(GameData.nowTime).toBe(SERVER_TIME);
    expect(h.findAll("GameUI").length).toBe(1);
    expect(viewMgr._loadingMakMap.size).toBe(0);
  });

  it("an answer that comes after the game was entered is logged and dropped: the record in play stays", async () => {
    const first = JSON.stringify({ currency: 1, login_day: 1, login_date: SERVER_TIME, save_time: 1 });
    // Later by its stamp and richer: the one that would win if it were taken.
    const second = JSON.stringify({ currency: 999, login_day: 1, login_date: SERVER_TIME, save_time: 9 });
    const { h, bridge } = await twoRequestsAfterRetry();
    bridge.release("gameUserData", ScriptedBridge.ok({ game_setting: { diamond_max_value: 50 }, timestemp: SERVER_TIME, cache_data: first }));
    await runUntil(h, () => viewMgr.sceneType === "game");
    await frames(h, 10);
    // A change made in play, equal to neither server copy (1 and 999), so finding 40 afterwards
    // proves that no copy was loaded over the record.
    GameData.game_data.currency = 40;
    const stored = h.store.data.get(SAVE_KEY);
    // Marks where the log stands, so that only lines written after the late reply are searched.
    const logged = h.logs.length;

    // Setting, clock and save all differ from the first reply, and each has its own check below:
    // 50 must not become 7, the clock must not jump a day, and the currency must not turn 999.
    bridge.release("gameUserData", ScriptedBridge.ok({ game_setting: { diamond_max_value: 7 }, timestemp: SERVER_TIME + 86400_000, cache_data: second }));
    await frames(h, 30);

    expect(GameData.game_data.currency).toBe(40);
    expect(GameData.game_data.save_time).not.toBe(9);
    expect(GameData.nowTime).toBeLessThan(SERVER_TIME + 86400_000);
    expect(netDataMgr.diamond_section.max_value).toBe(50);
    expect(viewMgr.sceneType).toBe("game");
    expect(h.findAll("GameUI").length).toBe(1);
    expect(h.find("LoadingView")).toBeNull();
    // Nothing of the late copy reached storage either.
    expect(JSON.parse(h.store.data.get(SAVE_KEY) ?? stored ?? "{}").currency).not.toBe(999);
    expect(h.logs.slice(logged).some((l) => l.includes("user_data") && l.includes("已进入游戏"))).toBe(true);
  });
});

describe("login on the device", () => {
  it("nobody logged in: the WeChat button shows, and a tap logs in and loads", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.async.set("checkLogin", "");
    bridge.async.set("wxLogin", JSON.stringify({ openid: "oWx_1", nickname: "阿明" }));
    const h = await bootToLoading(bridge);
    await runUntil(h, () => h.get("btn_wx").visible);
    // No save may be asked for before it is known whose it is.
    expect(bridge.callsOf("gameUserData")).toEqual([]);
    h.tap("btn_wx");
    await runUntil(h, () => viewMgr.sceneType === "game");
    expect(WXLogin.openId).toBe("oWx_1");
    expect(bridge.callsOf("wxLogin").length).toBe(1);
    const events = bridge.callsOf("statisticalYMEvents").map((c) => c.args[0]);
    // Only the presence of these three events is required; others may be reported too, in any
    // order.
    expect(events).toEqual(expect.arrayContaining(["shouquan_click", "shouquan_success", "login_sucess"]));
  });

  it("a failed WeChat login keeps the button for another try and loads nothing", async () => {
    const bridge = androidShell();
    bridge.async.set("checkLogin", "");
    // An empty answer is a failed login, unlike "-1", which stands for the guest.
    bridge.async.set("wxLogin", "");
    const h = await bootToLoading(bridge);
    await runUntil(h, () => h.get("btn_wx").visible);
    h.tap("btn_wx");
    await frames(h, 10);
    expect(h.get("btn_wx").visible).toBe(true);
    expect(WXLogin.openId).toBe("");
    expect(bridge.callsOf("gameUserData")).toEqual([]);
  });

  it.each([
    ["the login check", "checkLogin"],
    ["the WeChat login", "wxLogin"],
  ])("%s never answered: after the wait the button can be tapped, and a login then loads", async (_what, method) => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.async.set("checkLogin", "");
    bridge.async.set("wxLogin", JSON.stringify({ openid: "oWx_2", nickname: "阿花" }));
    bridge.hold.add(method);
    const h = await bootToLoading(bridge);
    // The login check goes out by itself during the boot, but the WeChat login is sent only by a
    // tap, so that case needs one before the wait begins.
    if (method === "wxLogin") {
      await runUntil(h, () => h.get("btn_wx").visible);
      h.tap("btn_wx");
    }
    const button = h.get<Button>("btn_wx");
    await frames(h, LOGIN_WAIT_MS / (1000 / 60) - 10);
    // Ten frames before the limit the button is still out of use, either hidden or disabled
    // depending on the case, hence the combined condition. The next 12 frames pass the limit by
    // two.
    expect(button.visible && !button.disabled).toBe(false);
    await frames(h, 12);
    expect(button.visible && !button.disabled).toBe(true);
    // From here the shell answers new calls to the method at once; the earlier call stays
    // unanswered, so the login has to come from this second attempt.
    bridge.hold.delete(method);
    h.tap(button);
    await runUntil(h, () => viewMgr.sceneType === "game");
    expect(WXLogin.openId).toBe("oWx_2");
  });

  it("the splash advertisement is asked for on Android, and the version shows on the loading scene", async () => {
    const bridge = androidShell();
    // Keeps the loading scene on the stage, so its version label and background can still be read.
    bridge.hold.add("gameUserData");
    const h = await bootToLoading(bridge, {});
    await runUntil(h, () => !!viewMgr.loadingView);
    expect(bridge.callsOf("showSplashAd").length).toBe(1);
    expect((h.get("label_version") as any).text).toMatch(/^v\d+\.\d+\.\d+/);
    expect((h.get("image_bg") as any).skin).toBe("loading/loading_bg_lumo.png");
  });
});
