/*
 * Pins down how the game behaves when no native shell is behind it, or when the shell lacks the
 * user-data channel. The first group installs a FakeBridge of kind "none" whose prepared answers
 * contradict the defaults, so a default that comes back proves the bridge was not consulted. The
 * second follows one request through NetMgr on each platform type, and the third lets
 * PlatformManager build its own bridge from the launch parameters. Asynchronous results arrive
 * with the frame loop, which settle steps once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { setLaunchParams } from "../../src/platform/shell/LaunchParams";
import { NoShellBridge } from "../../src/platform/shell/NativeBridge";
import { PlatformManager, type VideoResult } from "../../src/platform/shell/PlatformManager";
import type { ServerReply } from "../../src/platform/shell/ServerReply";
import { FakeBridge } from "./fakeBridge";

/** Runs one asynchronous operation and returns what it completed with after one frame. */
function settle<T>(start: (done: (v: T) => void) => void): T[] {
  // An array rather than a single value: a completion that never came shows as [], and one that
  // came twice as two entries.
  const got: T[] = [];
  start((v) => got.push(v));
  Engine.current.loop.stepFrames(1);
  return got;
}

describe("without the native shell", () => {
  // A bridge that claims a desktop: whatever it would answer, the game must use the fixed defaults
  // and never ask it for more than the platform type and the identity.
  let shell: FakeBridge;
  let pm: PlatformManager;
  beforeEach(() => {
    Engine.create({ log: () => {} });
    shell = new FakeBridge("none", "other");
    // Both answers differ from the defaults: an unfinished video against "success", and "0"
    // against "2". A call that leaked through to the bridge would change a result below.
    shell.async.set("showVideoAd", '{"type":"noFinish"}');
    shell.sync.set("checkPackInfo", "0");
    pm = PlatformManager.useBridge(shell);
    // The defaults apply to the type "other", so a wrong type stops each test here instead of
    // failing it later for an unclear reason.
    expect(pm.initPlatformData()).toBe("other");
  });

  it("a rewarded video succeeds with ecpm 20", () => {
    expect(settle<VideoResult>((d) => pm.showRewardVideoAd("一键揽客", 0, d))).toEqual([{ type: "success", ecpm: 20 }]);
  });

  it("a full-screen video succeeds", () => {
    expect(settle<string>((d) => pm.showFullVideoAd("红包关闭", d))).toEqual(["success"]);
  });

  it("every promoted game counts as not installed", () => {
    expect(pm.checkPackInfo({ package: "com.example.game" })).toBe("2");
  });

  it("nobody is logged in, and a login asks for the guest identity", () => {
    expect(settle<string>((d) => pm.checkLogin(d))).toEqual([""]);
    // The login completes with the number -1 instead of an identity, while checkLogin above
    // answers with an empty text.
    expect(settle<number | string>((d) => pm.wxLogin(d))).toEqual([-1]);
  });

  it.each([
    ["gameUserData", (p: PlatformManager, d: (r: ServerReply) => void) => p.gameUserData("{}", d)],
    ["uploadUserData", (p: PlatformManager, d: (r: ServerReply) => void) => p.uploadUserData("{}", d)],
    ["gameCashEcpm", (p: PlatformManager, d: (r: ServerReply) => void) => p.gameCashEcpm("{}", d)],
    ["gameCashVideo", (p: PlatformManager, d: (r: ServerReply) => void) => p.gameCashVideo("{}", d)],
    ["ecomData", (p: PlatformManager, d: (r: ServerReply) => void) => p.ecomData("{}", d)],
    ["uploadYiDun", (p: PlatformManager, d: (r: ServerReply) => void) => p.uploadYiDun("{}", d)],
    ["uploadSupply", (p: PlatformManager, d: (r: ServerReply) => void) => p.uploadSupply("{}", d)],
  ])("the server channel %s fails with code -100000", (_n, call) => {
    // The same code as an HTTP request without an answer, so callers need no separate case for a
    // missing shell.
    expect(settle<ServerReply>((d) => call(pm, d))).toEqual([{ success: false, code: -100000 }]);
  });

  it("encryption gives the text unchanged", () => {
    // Both directions leave the text alone, so what is written without a shell can be read back
    // without one.
    expect(pm.encryptData("明文 text")).toBe("明文 text");
    expect(pm.decryptData("abc")).toBe("abc");
  });

  it("advertisements, analytics, reports and sharing do nothing", () => {
    pm.showSplashAd();
    pm.showInterstitialAd("设置");
    pm.showNativeAd("x");
    pm.hideNativeAd("x");
    pm.showBannerAd();
    pm.hideBannerAd();
    pm.statisticalYMEvents(PlatformManager.YMEVENTS_TYPE.login_sucess, 1);
    pm.transformUploadNextDay();
    pm.updateDiamondData(100, 50);
    pm.shareToWx({ title: "t" });
    // Two frames give anything that was put off until later the chance to reach the bridge before
    // the list is checked.
    Engine.current.loop.stepFrames(2);
    expect(shell.gameCalls).toEqual([]);
  });

  it("the shell itself is never asked", () => {
    settle<VideoResult>((d) => pm.showRewardVideoAd("x", 1, d));
    pm.checkPackInfo({});
    // The results are ignored; what counts is that neither question shows up among the bridge's
    // calls.
    pm.getSystemInfo();
    expect(shell.gameCalls).toEqual([]);
  });
});

describe("the user-data request off Android", () => {
  it.each(["ios", "other"])("on %s it fails at once with code -100000 without reaching the shell", (type) => {
    Engine.create({ log: () => {} });
    const shell = new FakeBridge(type === "ios" ? "ios" : "none", type);
    // A success is prepared, so a request that did reach the shell would not come back as -100000.
    shell.async.set("gameUserData", '{"code":0,"data":{}}');
    const pm = PlatformManager.useBridge(shell);
    pm.initPlatformData();
    expect(settle<ServerReply>((d) => NetMgr.gameUserData(d))).toEqual([{ success: false, code: -100000 }]);
    // Looks for this one method instead of expecting an empty list, because on iOS other calls may
    // properly reach the shell.
    expect(shell.gameCalls.map((c) => c.method)).not.toContain("gameUserData");
  });

  it("on Android it goes to the shell", () => {
    Engine.create({ log: () => {} });
    const shell = new FakeBridge("android", "android");
    shell.async.set("gameUserData", '{"code":0,"data":{"timestemp":1700000000000}}');
    const pm = PlatformManager.useBridge(shell);
    pm.initPlatformData();
    expect(settle<ServerReply>((d) => NetMgr.gameUserData(d))).toEqual([
      { success: true, data: { timestemp: 1700000000000 } },
    ]);
  });
});

describe("the browser page without a shell", () => {
  // Launch parameters and the PlatformManager instance are global. Both are put back, so the next
  // test does not start with this one's address.
  afterEach(() => {
    setLaunchParams({});
    PlatformManager.reset();
  });

  function boot(query?: string): PlatformManager {
    Engine.create({ log: () => {} });
    // The parameters must be set before the reset and before Instance is read, since the new
    // manager takes its bridge and brand from them.
    setLaunchParams(query === undefined ? {} : { query });
    PlatformManager.reset();
    const pm = PlatformManager.Instance;
    pm.initPlatformData();
    return pm;
  }

  // Only a known brand is accepted, wherever it stands in the query. "%3Cscript%3E" decodes to
  // "<script>", matches no brand and so falls back to "lumo", like a missing value.
  it.each([
    [undefined, "lumo"],
    ["?game=tazel", "tazel"],
    ["?game=lumo", "lumo"],
    ["?debug=1&game=tazel", "tazel"],
    ["?game=unknown", "lumo"],
    ["?game=%3Cscript%3E", "lumo"],
  ])("the address %s shows brand %s", (query, brand) => {
    expect(boot(query).gameId).toBe(brand);
  });

  it("the identity record has its defaults", () => {
    const pm = boot("?game=tazel");
    expect(pm.bridge).toBeInstanceOf(NoShellBridge);
    expect([pm.gameChannel, pm.gameOS, pm.gameLogState, pm.gameGreenVersion, pm.gameTest]).toEqual([
      "tt",
      0,
      true,
      true,
      false,
    ]);
    // The pattern is open at the end, so a build suffix after the three numbers is allowed.
    expect(pm.gameVersion).toMatch(/^\d+\.\d+\.\d+/);
  });
});
