/*
 * Follows a message between the game and the native shell in both directions. The two converters
 * are checked as plain functions from text to result, and the bridges against small hand-made
 * hosts that record what they are asked. PlatformManager is then run on top of a bridge:
 * Engine.create comes first, then useBridge and initPlatformData, and only then requests. Replies
 * to those requests wait for the engine's loop, so the tests step frames by hand before they look
 * at a result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import {
  AndroidBridge,
  IOS_PROMPT_PREFIX,
  IosBridge,
  NoShellBridge,
  createNativeBridge,
  type AndroidHost,
  type IosHost,
} from "../../src/platform/shell/NativeBridge";
import { PlatformManager, convertVideoReply, type VideoResult } from "../../src/platform/shell/PlatformManager";
import { convertServerReply, type ServerReply } from "../../src/platform/shell/ServerReply";
import { FakeBridge } from "./fakeBridge";

describe("rewarded video replies", () => {
  // A usable ecpm is a number or numeric text; missing, negative, huge or unreadable values all
  // become 0, so later sums need no check of their own. A missing type becomes the text "null",
  // not the value null. The two fields are judged apart: a reply without a type still keeps its
  // ecpm of 10.
  it.each<[string, string, VideoResult]>([
    ["a full reply", '{"type":"success","ecpm":35.5}', { type: "success", ecpm: 35.5 }],
    ["ecpm sent as text", '{"type":"success","ecpm":"12.25"}', { type: "success", ecpm: 12.25 }],
    ["ecpm not numeric", '{"type":"success","ecpm":"abc"}', { type: "success", ecpm: 0 }],
    ["ecpm missing", '{"type":"noFinish"}', { type: "noFinish", ecpm: 0 }],
    ["ecpm negative", '{"type":"success","ecpm":-1}', { type: "success", ecpm: 0 }],
    ["ecpm beyond what a save holds", '{"type":"success","ecpm":1e308}', { type: "success", ecpm: 0 }],
    ["type missing", '{"ecpm":10}', { type: "null", ecpm: 10 }],
    ["not JSON", "closed by user", { type: "null", ecpm: 0 }],
    ["empty", "", { type: "null", ecpm: 0 }],
    ["JSON null", "null", { type: "null", ecpm: 0 }],
    ["a JSON list", "[1,2]", { type: "null", ecpm: 0 }],
    ["other type kept as sent", '{"type":"noNet","ecpm":0}', { type: "noNet", ecpm: 0 }],
    // String() throws on a record whose own fields stand where toString and valueOf belong.
    ["a type record that text cannot be made of", '{"type":{"toString":1,"valueOf":2},"ecpm":5}', { type: '{"toString":1,"valueOf":2}', ecpm: 5 }],
    // The ad network's transaction id: kept when it is one the server can take, else dropped (the claim then goes without).
    ["a transaction id", '{"type":"success","ecpm":20,"trans_id":"tx-9f_3.a"}', { type: "success", ecpm: 20, trans_id: "tx-9f_3.a" }],
    ["a transaction id that is a number", '{"type":"success","ecpm":20,"trans_id":12345}', { type: "success", ecpm: 20 }],
    ["an empty transaction id", '{"type":"success","ecpm":20,"trans_id":""}', { type: "success", ecpm: 20 }],
    ["a transaction id with a space", '{"type":"success","ecpm":20,"trans_id":"tx 1"}', { type: "success", ecpm: 20 }],
    ["a transaction id of 129 characters", `{"type":"success","ecpm":20,"trans_id":"${"t".repeat(129)}"}`, { type: "success", ecpm: 20 }],
    ["a transaction id record", '{"type":"success","ecpm":20,"trans_id":{"id":"x"}}', { type: "success", ecpm: 20 }],
    ["a transaction id that is null", '{"type":"noFinish","ecpm":0,"trans_id":null}', { type: "noFinish", ecpm: 0 }],
  ])("%s", (_name, text, expected) => {
    // toEqual treats a missing field and an undefined one alike, so a dropped trans_id may be
    // either.
    expect(convertVideoReply(text)).toEqual(expected);
  });
});

describe("server channel replies", () => {
  // Code -100000 marks a reply that could not be read as an answer, which keeps it apart from a
  // refusal with the server's own code. A code sent as the text "0" still counts as success. Data
  // is passed on as it came, for failures too, and msg is turned into text.
  it.each<[string, string, ServerReply]>([
    ['"null" is no answer', "null", { success: false, code: -100000 }],
    ["empty is no answer", "", { success: false, code: -100000 }],
    ["not JSON is no answer", "<html>502</html>", { success: false, code: -100000 }],
    ["JSON without a code is no answer", '{"data":{}}', { success: false, code: -100000 }],
    ["code 0 is success with data", '{"code":0,"data":{"ecpm_money":1.5}}', { success: true, data: { ecpm_money: 1.5 } }],
    ["code 0 without data", '{"code":0}', { success: true }],
    ["code as text", '{"code":"0","data":[]}', { success: true, data: [] }],
    [
      "failure keeps code, msg and data",
      '{"code":-14,"msg":"今日已提现","data":{"left":0}}',
      { success: false, code: -14, msg: "今日已提现", data: { left: 0 } },
    ],
    ["failure without msg", '{"code":-33}', { success: false, code: -33 }],
    ["a msg record that text cannot be made of", '{"code":-19,"msg":{"toString":"x"}}', { success: false, code: -19, msg: '{"toString":"x"}' }],
  ])("%s", (_name, text, expected) => {
    expect(convertServerReply(text)).toEqual(expected);
  });

  it("logs successes and failures the way support reads them", () => {
    const lines: string[] = [];
    // The optional second argument receives the log parts, joined here with a space as one line. A
    // success logs the whole reply text, a failure just its msg.
    convertServerReply('{"code":0,"data":1}', (...a) => lines.push(a.join(" ")));
    convertServerReply('{"code":-19,"msg":"余额不足"}', (...a) => lines.push(a.join(" ")));
    expect(lines).toEqual(['net post success:{"code":0,"data":1}', "net post error:余额不足"]);
  });
});

describe("Android WebView bridge", () => {
  // Builds an Android host that records its calls. Synchronous calls leave two entries, method and
  // arguments; asynchronous ones add the callback id as a third, which the tests use to send the
  // reply.
  function host() {
    const calls: Array<[string, string, string?]> = [];
    const h: AndroidHost = {
      call: (m, a) => {
        calls.push([m, a]);
        // Echoing the arguments lets a test see the exact text the bridge handed over.
        return m === "getPlatformType" ? "android" : "sync:" + a;
      },
      callAsync: (m, a, id) => {
        calls.push([m, a, id]);
      },
    };
    return { h, calls };
  }

  it("passes the arguments as a JSON list of texts and returns the text", () => {
    const { h, calls } = host();
    const b = new AndroidBridge(h);
    expect(b.callSync("encryptData", "abc")).toBe('sync:["abc"]');
    expect(calls[0]).toEqual(["encryptData", '["abc"]']);
  });

  it("routes each asynchronous reply to its own call, once", () => {
    const { h, calls } = host();
    const b = new AndroidBridge(h);
    const got: string[] = [];
    b.callAsync("showVideoAd", ["一键揽客", "0"], (t) => got.push("a:" + t));
    b.callAsync("checkLogin", [], (t) => got.push("b:" + t));
    // The bridge makes up the ids itself, so they are read back from what the host received.
    const idA = calls[0][2]!;
    const idB = calls[1][2]!;
    expect(idA).not.toBe(idB);
    // The second call is answered first: a reply finds its call by id, not by the order of asking.
    // The result is true when a call was waiting and false for an id already used or never given
    // out.
    expect(b.receiveReply(idB, "")).toBe(true);
    expect(b.receiveReply(idA, '{"type":"success"}')).toBe(true);
    expect(b.receiveReply(idA, "again")).toBe(false);
    expect(b.receiveReply("cb999", "stray")).toBe(false);
    expect(got).toEqual(["b:", 'a:{"type":"success"}']);
    // An answered call is removed from the waiting ones, which is also what makes the second reply
    // to idA find nothing.
    expect(b.pendingCount).toBe(0);
  });

  it("a host that throws gives the empty text instead of an error", () => {
    const b = new AndroidBridge({
      call: () => {
        throw new Error("no such method");
      },
      callAsync: () => {
        throw new Error("no such method");
      },
    });
    expect(b.callSync("getSystemInfo")).toBe("");
    let reply: string | null = null;
    // The bridge answers the callback itself with the empty text when the host throws. The reply
    // is read right after, with no waiting, so this happens inside the call.
    b.callAsync("wxLogin", [], (t) => (reply = t));
    expect(reply).toBe("");
  });
});

describe("what a page script may hand over instead of text", () => {
  // The contract says text, but the shell reaches the page through script: any value can arrive.
  const hostile: Array<[string, unknown]> = [
    ["a record with toString and valueOf fields", { toString: 1, valueOf: {} }],
    ["a parsed record with a toString field", JSON.parse('{"toString":"x"}')],
    ["a record without a prototype", Object.assign(Object.create(null), { code: 0 })],
    ["a Symbol", Symbol("reply")],
    ["a record whose toString throws", { toString: () => { throw new Error("no"); } }],
  ];

  // Each value is tried in all three places where the shell can hand something over. Turning such
  // a value into text can throw, and an error there would leave the caller without an answer.
  it.each(hostile)("%s as a reply, a callback id or a synchronous result costs no error", (_name, value) => {
    const calls: string[] = [];
    // The void keeps push's new length from being returned as if it were the host's answer.
    const b = new AndroidBridge({ call: () => value, callAsync: (_m, _a, id) => void calls.push(id) });
    expect(typeof b.callSync("getSystemInfo")).toBe("string");
    const got: string[] = [];
    b.callAsync("wxLogin", [], (t) => got.push(t));
    // As an id the value matches no waiting call, so the wxLogin request must still be open for
    // the next step.
    expect(() => b.receiveReply(value as string, "stray")).not.toThrow();
    // With the right id the call still completes, once and with a text, even though the content is
    // unusable.
    expect(b.receiveReply(calls[0], value)).toBe(true);
    expect(got).toHaveLength(1);
    expect(typeof got[0]).toBe("string");
  });

  it("a record without a prototype arrives as its JSON text", () => {
    const b = new IosBridge({ postMessage: () => {} });
    let got = "";
    b.callAsync("ecomData", [], (t) => (got = t));
    // cb1 is the id this new bridge gives its first call. String() throws on a record without a
    // prototype, so the text has to come from JSON instead.
    expect(b.receiveReply("cb1", Object.assign(Object.create(null), { code: 0 }))).toBe(true);
    expect(got).toBe('{"code":0}');
  });
});

describe("iOS WKWebView bridge", () => {
  it("synchronous calls go through the prompt, asynchronous ones through the message handler", () => {
    const posted: unknown[] = [];
    const prompts: string[] = [];
    const h: IosHost = {
      postMessage: (m) => posted.push(m),
      // A prompt returns its answer to the script at once, which is what lets callSync give back a
      // text on iOS.
      prompt: (t) => {
        prompts.push(t);
        return "2";
      },
    };
    const b = new IosBridge(h);
    expect(b.callSync("checkPackInfo", '{"id":1}')).toBe("2");
    // The argument is itself JSON text and stays a text inside args, so it is encoded a second
    // time here.
    expect(prompts).toEqual([IOS_PROMPT_PREFIX + JSON.stringify({ method: "checkPackInfo", args: ['{"id":1}'] })]);
    let got = "";
    b.callAsync("showVideoAd:", ["气泡红包", "1"], (t) => (got = t));
    // The message is posted as a record, not as JSON text, and carries the callback id that
    // receiveReply needs.
    const msg = posted[0] as { method: string; args: string[]; callbackId: string };
    expect(msg.method).toBe("showVideoAd:");
    expect(msg.args).toEqual(["气泡红包", "1"]);
    b.receiveReply(msg.callbackId, '{"type":"success","ecpm":8}');
    expect(got).toBe('{"type":"success","ecpm":8}');
  });

  it("a null prompt answer or a missing prompt is the empty text", () => {
    // A prompt gives null when it is dismissed. Callers of callSync expect a text, so both cases
    // come out as an empty one.
    expect(new IosBridge({ postMessage: () => {}, prompt: () => null }).callSync("getPlatformType")).toBe("");
    expect(new IosBridge({ postMessage: () => {} }).callSync("getPlatformType")).toBe("");
  });
});

describe("choosing the bridge", () => {
  // A host counts when it has the methods the bridge needs, not merely because the object exists:
  // an empty android entry is passed over and the iOS handler is taken.
  it.each([
    ["nothing injected", undefined, "none"],
    ["an empty host", {}, "none"],
    ["the Android interface", { android: { call: () => "", callAsync: () => {} } }, "android"],
    ["the iOS message handler", { ios: { postMessage: () => {} } }, "ios"],
    ["an Android object without its methods", { android: {} as AndroidHost, ios: { postMessage: () => {} } }, "ios"],
  ])("%s gives the %s bridge", (_n, host, kind) => {
    // The cast lets malformed hosts past the type check, as a page can inject them at run time.
    expect(createNativeBridge(host as never).kind).toBe(kind);
  });
});

describe("replies reach the game on its loop", () => {
  let engine: Engine;
  beforeEach(() => {
    // A new engine gives each test its own loop to step.
    engine = Engine.create({ log: () => {} });
  });

  it("a reply the shell gives at once is handled on the next frame, not inside the call", () => {
    const fake = new FakeBridge("android", "android");
    // The fake answers from this table while the call is still running, the earliest moment a
    // reply can come.
    fake.async.set("showVideoAd", '{"type":"success","ecpm":"40"}');
    const pm = PlatformManager.useBridge(fake);
    pm.initPlatformData();
    const results: VideoResult[] = [];
    pm.showRewardVideoAd("收益翻倍", 0, (r) => results.push(r));
    // Still empty although the shell has answered. A caller may therefore finish its own work
    // before its callback runs.
    expect(results).toEqual([]);
    engine.loop.stepFrames(1);
    expect(results).toEqual([{ type: "success", ecpm: 40 }]);
    expect(fake.gameCalls).toEqual([{ kind: "async", method: "showVideoAd", args: ["收益翻倍", "0"] }]);
  });

  it("a late reply through the page's entry point completes the request once", () => {
    const calls: Array<[string, string, string]> = [];
    // Every synchronous question gets "android", so the manager takes the platform for Android.
    // The calls list holds just the asynchronous requests.
    const bridge = new AndroidBridge({ call: () => "android", callAsync: (m, a, id) => calls.push([m, a, id]) });
    const pm = PlatformManager.useBridge(bridge);
    pm.initPlatformData();
    const replies: ServerReply[] = [];
    pm.ecomData('{"type":"user_ecpm"}', (r) => replies.push(r));
    // Frames passing without a reply do not complete the request.
    engine.loop.stepFrames(5);
    expect(replies).toEqual([]);
    // The page's entry point is static and passes the reply to the current manager's bridge. The
    // second reply carries a used id and is dropped, so the balance of 99 does not arrive.
    PlatformManager.onNativeReply(calls[0][2], '{"code":0,"data":{"ecpm_money":2}}');
    PlatformManager.onNativeReply(calls[0][2], '{"code":0,"data":{"ecpm_money":99}}');
    engine.loop.stepFrames(2);
    expect(replies).toEqual([{ success: true, data: { ecpm_money: 2 } }]);
  });

  it("a shell that answers twice completes the caller once", () => {
    const twice = new FakeBridge("android", "android");
    // Replacing callAsync leaves out the bridge's own bookkeeping of ids, so the manager itself
    // has to ignore the second reply.
    twice.callAsync = (_m, _a, reply) => {
      reply('{"type":"success","ecpm":1}');
      reply('{"type":"success","ecpm":2}');
    };
    const pm = PlatformManager.useBridge(twice);
    pm.initPlatformData();
    const results: VideoResult[] = [];
    pm.showRewardVideoAd("x", 1, (r) => results.push(r));
    engine.loop.stepFrames(3);
    expect(results).toEqual([{ type: "success", ecpm: 1 }]);
  });

  it("the flag reaches the shell as the text 0 or 1", () => {
    const fake = new FakeBridge("android", "android");
    const pm = PlatformManager.useBridge(fake);
    pm.initPlatformData();
    // Numbers and booleans both reach the shell as "0" or "1"; false must not go out as the text
    // "false".
    for (const f of [0, 1, true, false] as const) pm.showRewardVideoAd("p", f, () => {});
    expect(fake.gameCalls.map((c) => c.args[1])).toEqual(["0", "1", "1", "0"]);
  });
});

describe("iOS method names", () => {
  it("advertisement methods with a placement end in a colon on iOS, and only there", () => {
    Engine.create({ log: () => {} });
    // Makes the same calls in the same order on a new manager for the given platform and returns
    // the method names the shell saw.
    const names = (type: string) => {
      const fake = new FakeBridge(type === "ios" ? "ios" : "android", type);
      const pm = PlatformManager.useBridge(fake);
      pm.initPlatformData();
      pm.showInterstitialAd("设置");
      pm.showNativeAd();
      pm.hideNativeAd();
      pm.showBannerAd();
      pm.hideBannerAd();
      pm.showRewardVideoAd("一键揽客", 0, () => {});
      pm.showFullVideoAd("红包关闭", () => {});
      pm.showSplashAd();
      pm.checkPackInfo({ id: 1 });
      return fake.gameCalls.map((c) => c.method);
    };
    // The colon goes by method, not by the arguments given here: hideNativeAd gets it although it
    // is called without any, while showSplashAd and checkPackInfo stay bare. In Objective-C the
    // colon is part of the name of a method that takes an argument, so the two forms are different
    // methods.
    expect(names("ios")).toEqual([
      "showInteractionAd:",
      "showNativeAd:",
      "hideNativeAd:",
      "showBannerAd:",
      "hideBannerAd:",
      "showVideoAd:",
      "showFullVideoAd:",
      "showSplashAd",
      "checkPackInfo",
    ]);
    expect(names("android")).toEqual([
      "showInteractionAd",
      "showNativeAd",
      "hideNativeAd",
      "showBannerAd",
      "hideBannerAd",
      "showVideoAd",
      "showFullVideoAd",
      "showSplashAd",
      "checkPackInfo",
    ]);
  });
});

describe("other reply conversions on the device", () => {
  beforeEach(() => {
    Engine.create({ log: () => {} });
  });

  // The text "-1" becomes the number -1, while every other reply here stays text: a record is not
  // parsed.
  it.each([
    ["-1 means the guest identity", "-1", -1],
    ["empty means the login failed", "", ""],
    ["a record comes back as its text", '{"openid":"o1"}', '{"openid":"o1"}'],
  ])("wxLogin: %s", (_n, reply, expected) => {
    const fake = new FakeBridge("android", "android");
    fake.async.set("wxLogin", reply);
    const pm = PlatformManager.useBridge(fake);
    pm.initPlatformData();
    // A start value that no reply gives, since an empty text is itself a valid result here.
    let got: unknown = "pending";
    pm.wxLogin((a) => (got = a));
    Engine.current.loop.stepFrames(1);
    expect(got).toEqual(expected);
  });

  // The shell may send the bare type or a record holding it. The caller gets the type alone, and
  // "null" as text when nothing came.
  it.each([
    ["a plain type", "noFinish", "noFinish"],
    ["a JSON record", '{"type":"success","ecpm":3}', "success"],
    ["nothing", "", "null"],
  ])("full-screen video: %s", (_n, reply, expected) => {
    const fake = new FakeBridge("ios", "ios");
    // The answer is stored under the iOS name with its colon, the name the manager will call.
    fake.async.set("showFullVideoAd:", reply);
    const pm = PlatformManager.useBridge(fake);
    pm.initPlatformData();
    let got = "pending";
    pm.showFullVideoAd("红包关闭", (t) => (got = t));
    Engine.current.loop.stepFrames(1);
    expect(got).toBe(expected);
  });

  it("encryption goes to the Android shell, the text comes back unchanged on iOS", () => {
    const android = new FakeBridge("android", "android");
    android.sync.set("encryptData", "ENC");
    android.sync.set("decryptData", "DEC");
    let pm = PlatformManager.useBridge(android);
    pm.initPlatformData();
    expect([pm.encryptData("x"), pm.decryptData("y")]).toEqual(["ENC", "DEC"]);
    const ios = new FakeBridge("ios", "ios");
    // The shell has an answer ready that must not be used: the text returns unchanged and
    // gameCalls stays empty, so iOS is not even asked.
    ios.sync.set("encryptData", "ENC");
    pm = PlatformManager.useBridge(ios);
    pm.initPlatformData();
    expect([pm.encryptData("x"), pm.decryptData("y")]).toEqual(["x", "y"]);
    expect(ios.gameCalls).toEqual([]);
  });

  it("no-shell bridge answers the documented defaults by itself", () => {
    // The record given here comes back as the JSON text of getGameInfo. Encryption returns its
    // argument, so data written without a shell stays plain text.
    const b = new NoShellBridge({ game: "tazel" });
    expect(b.callSync("getPlatformType")).toBe("other");
    expect(JSON.parse(b.callSync("getGameInfo"))).toEqual({ game: "tazel" });
    expect(b.callSync("checkPackInfo", "{}")).toBe("2");
    expect(b.callSync("encryptData", "abc")).toBe("abc");
  });
});
