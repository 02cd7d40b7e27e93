/*
 * Covers how the game learns what it runs on and which build it is. The platform type combines the
 * bridge's kind with the shell's own answer, and the build identity comes from the JSON text of
 * getGameInfo, with a default for each field that is missing or unusable. Both are held by the
 * shared PlatformManager and read through SDKManager as well, so each case installs a new bridge.
 * Tests that change the global launch parameters put them back in a finally block.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { setLaunchParams } from "../../src/platform/shell/LaunchParams";
import type { BridgeKind } from "../../src/platform/shell/NativeBridge";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { SDKManager } from "../../src/platform/shell/SDKManager";
import { FakeBridge } from "./fakeBridge";

describe("platform type", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Joins the arguments as a console would, so the platform line can be compared as one text.
    Engine.create({ log: (...a) => lines.push(a.join(" ")) });
  });

  // A known name in the answer wins over the bridge's kind: "wx_game" from an Android bridge stays
  // "wx_game", and " ios \n" is trimmed to "ios". An empty or unknown answer falls back to the
  // kind, so "iPhone15" on an iOS bridge gives "ios" and "banana" without a shell gives "other".
  it.each<[string, BridgeKind, string, string]>([
    ["the Android shell says android", "android", "android", "android"],
    ["the iOS shell says ios", "ios", "ios", "ios"],
    ["the Android shell does not answer", "android", "", "android"],
    ["the iOS shell answers nonsense", "ios", "iPhone15", "ios"],
    ["a mini-game host names itself", "android", "wx_game", "wx_game"],
    ["no shell", "none", "", "other"],
    ["no shell, with a stray answer", "none", "banana", "other"],
    ["answer with blanks", "android", " ios \n", "ios"],
  ])("%s: %s", (_n, kind, answer, expected) => {
    const pm = PlatformManager.useBridge(new FakeBridge(kind, answer));
    // Installing a bridge does not settle the type; until initPlatformType runs it is "other",
    // whatever the previous row left behind.
    expect(PlatformManager.platformType).toBe("other");
    expect(SDKManager.initPlatformType()).toBe(expected);
    expect(PlatformManager.platformType).toBe(expected);
    expect(SDKManager.platformType).toBe(expected);
    // Being on a device depends on the resulting type, not on the bridge: "wx_game" over an
    // Android bridge does not count. The user-data channel is narrower still and excludes iOS.
    expect(pm.onDevice).toBe(expected === "android" || expected === "ios");
    expect(pm.hasUserDataChannel).toBe(expected === "android");
    expect(lines).toContain("当前平台类型：" + expected);
  });

  it("the type identifiers are the documented texts", () => {
    expect(SDKManager.PLATGORM_TYPE).toEqual({
      MINI_GAME: "mini_game",
      MINI_GAME_WX: "wx_game",
      MINI_GAME_QQ: "qq_game",
      MINI_GAME_OPPO: "oppo",
      MINI_GAME_VIVO: "vivo",
      MINI_GAME_TT: "tt",
      ANDROID: "android",
      IOS: "ios",
      OTHER: "other",
    });
  });

  it("the page's Android interface is found from the launch parameters", () => {
    setLaunchParams({ nativeHost: { android: { call: (m) => (m === "getPlatformType" ? "android" : ""), callAsync: () => {} } } });
    // Drops the current manager, so that the next use of Instance looks for a bridge in the
    // parameters just set.
    PlatformManager.reset();
    try {
      expect(PlatformManager.Instance.bridge.kind).toBe("android");
      expect(SDKManager.initPlatformType()).toBe("android");
    } finally {
      // Runs even when an expectation fails; otherwise later tests would find this page's Android
      // interface.
      setLaunchParams({});
      PlatformManager.reset();
    }
  });
});

describe("build identity from the shell", () => {
  beforeEach(() => {
    Engine.create({ log: () => {} });
  });

  function identity(sent: string) {
    const fake = new FakeBridge("android", "android");
    fake.sync.set("getGameInfo", sent);
    return PlatformManager.useBridge(fake);
  }

  it("takes what the shell sends", () => {
    const pm = identity(
      '{"game":"tazel","channel":"huawei","os":2,"log_state":0,"game_greenVersion":0,"test":1,"version":"2.3.1"}',
    );
    // The flags arrive as 0 and 1 and are read as booleans, while os stays a number because it
    // takes more than two values.
    expect([pm.gameId, pm.gameChannel, pm.gameOS, pm.gameLogState, pm.gameGreenVersion, pm.gameTest, pm.gameVersion]).toEqual(
      ["tazel", "huawei", 2, false, false, true, "2.3.1"],
    );
  });

  // In the last row the JSON is fine but each field has an unusable value, which counts as not
  // sent: os "x" gives 0 and log_state "y" leaves logging on.
  it.each([
    ["nothing", ""],
    ["not JSON", "game=tazel"],
    ["a list", "[]"],
    ["wrong types", '{"game":5,"channel":null,"os":"x","log_state":"y"}'],
  ])("keeps the defaults when the shell sends %s", (_n, sent) => {
    const pm = identity(sent);
    expect([pm.gameId, pm.gameChannel, pm.gameOS, pm.gameLogState, pm.gameGreenVersion, pm.gameTest]).toEqual([
      "lumo",
      "tt",
      0,
      true,
      true,
      false,
    ]);
  });

  // Only 1, as number or text, switches logging on. A readable 2 means off, unlike an unreadable
  // value, which keeps the default of on.
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    [2, false],
  ])("log_state %s switches logging %s", (state, on) => {
    const pm = identity(JSON.stringify({ log_state: state }));
    expect(pm.gameLogState).toBe(on);
    expect(SDKManager.isOpenLog).toBe(on);
  });

  it("the WeChat browser turns logging on whatever the log state", () => {
    // Logging is off by the shell's word here, so only the browser's user agent can turn it on
    // below.
    identity('{"log_state":0}');
    setLaunchParams({ userAgent: "Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40" });
    try {
      expect(SDKManager.isOpenLog).toBe(true);
    } finally {
      setLaunchParams({});
    }
  });
});
