/*
 * Checks the server client in NetMgr on both of its roads: signed form posts through an
 * HttpTransport, and JSON messages over the shell's asynchronous channel through a FakeBridge.
 * Signatures are compared with Node's createHmac, so the game's own SHA-256 code is never its own
 * judge. Replies reach their callbacks from the engine's frame loop, so a test answers a request,
 * steps frames and only then looks at what arrived. NetMgr, PlatformManager and SDK keep their
 * state between tests; the hooks therefore build a new Engine and bridge before each test and
 * clear the login, and for HTTP also the transport and key, afterwards. The last group covers
 * claims that are sent again while the server still answers code -24.
 */
import { readFileSync } from "node:fs";
import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, ManualClock } from "../../src/engine";
import { buildSettings } from "../../src/common/BuildSettings";
import { configMgr } from "../../src/common/ConfigManager";
import { HTTP_TIMEOUT_MS, NetMgr, PROOF_RETRIES, PROOF_RETRY_MS, type ServerReply } from "../../src/platform/server/NetMgr";
import type { HttpRequest, HttpResponse, HttpTransport } from "../../src/platform/shell/HttpTransport";
import { fetchTransport } from "../../src/platform/shell/HttpTransport";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { canonicalString, hmacSha256Hex, signParams } from "../../src/platform/shell/RequestSigner";
import { SDK } from "../../src/platform/shell/SDK";
import { FakeBridge } from "./fakeBridge";

/**
 * Used as 32 characters of text, not as 16 bytes decoded from hex: createHmac takes the UTF-8
 * bytes of a string key, and the game's signer has to do the same to agree.
 */
const KEY = "0123456789abcdef0123456789abcdef";

/**
 * Nothing completes by itself here: send only stores the request and its callback, and the reply
 * comes when the test calls answer. That is what allows a request to stay unanswered past its time
 * limit.
 */
class FakeTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private waiting: Array<(r: HttpResponse | null) => void> = [];
  send(request: HttpRequest, done: (r: HttpResponse | null) => void): void {
    this.sent.push(request);
    this.waiting.push(done);
  }
  answer(r: HttpResponse | null): void {
    // Requests are answered oldest first. With none waiting, shift gives undefined and the call
    // throws, so a test that answers too often fails at this line.
    this.waiting.shift()!(r);
  }
}

/**
 * Every value comes back as decoded text, so a numeric os of 1 is expected as "1" below. A name
 * that occurred twice would keep only its last value.
 */
function formFields(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

describe("request signing", () => {
  it("HMAC-SHA256 matches an independent implementation across block boundaries and non-ASCII text", () => {
    // Messages around the 64-byte block and its 55/56-byte padding edge, a long one, CJK and an emoji.
    for (const msg of ["", "abc", "a".repeat(55), "a".repeat(56), "a".repeat(64), "x".repeat(1000), "红包提现 😀"]) {
      // SHA-256 padding adds one marker byte and an 8-byte length: 55 + 9 = 64 just fills a block,
      // while 56 + 9 = 65 spills into another. The last message has 7 UTF-16 units but 17 UTF-8
      // bytes (four characters of 3, a blank, an emoji of 4), so hashing units or counting the
      // length in them would show.
      expect(hmacSha256Hex(KEY, msg)).toBe(createHmac("sha256", KEY).update(msg, "utf8").digest("hex"));
    }
  });

  it("a lone surrogate in the signed text is signed as U+FFFD, as every UTF-8 encoder writes it", () => {
    // The replacement character is written out on the expected side, so the comparison does not
    // lean on Node's own handling of a broken pair.
    expect(hmacSha256Hex(KEY, "a\ud800b")).toBe(createHmac("sha256", KEY).update("a\ufffdb", "utf8").digest("hex"));
  });

  it("HMAC-SHA256 matches an independent implementation, short and long keys", () => {
    // HMAC pads a key shorter than the 64-byte block with zeros, takes one of exactly 64 bytes as
    // it is, and first hashes a longer one down to 32 bytes. The four keys reach all three
    // branches, the empty key being the extreme of the first.
    for (const key of [KEY, "", "k".repeat(64), "k".repeat(100)]) {
      const msg = "channel=tt&game=lumo&openid=游客&os=0&timestamp=1700000000000";
      expect(hmacSha256Hex(key, msg)).toBe(createHmac("sha256", key).update(msg, "utf8").digest("hex"));
    }
  });

  it("the signed text is the parameters sorted by name, without the signature", () => {
    // The null openid keeps its place as "openid=" instead of being dropped, and sign is left out
    // because a signature cannot cover itself. "openid" sorts before "os" since p comes before s.
    expect(canonicalString({ os: 0, game: "tazel", sign: "zzz", openid: null, channel: "tt", timestamp: 5 })).toBe(
      "channel=tt&game=tazel&openid=&os=0&timestamp=5",
    );
  });

  it("a known vector", () => {
    // The fields are listed out of order while the expected text is sorted, so a signer that
    // followed insertion order would fail here.
    const params = { game: "lumo", os: 0, channel: "tt", openid: "oQz3Rk7pLwNm2Xv9_TgHcYbF4sJe", timestamp: 1700000000000 };
    const expected = createHmac("sha256", KEY)
      .update("channel=tt&game=lumo&openid=oQz3Rk7pLwNm2Xv9_TgHcYbF4sJe&os=0&timestamp=1700000000000")
      .digest("hex");
    expect(signParams(params, KEY)).toBe(expected);
    // A changed parameter or another key gives another signature.
    expect(signParams({ ...params, os: 1 }, KEY)).not.toBe(expected);
    // Same parameters, another key of the same length: the difference can only come from the key
    // taking part in the hash.
    expect(signParams(params, "f".repeat(32))).not.toBe(expected);
  });
  it("the signing example of the server protocol gives the signature written beside it", () => {
    const doc = readFileSync(new URL("../../docs/server-protocol.md", import.meta.url), "utf8");
    // Picks the key, the signed text and the signature out of the prose. The lazy gaps let the
    // wording between them change, but the phrases "Example, key", "the signed text is" and
    // "`sign` is" must stay in this order, or the match is null and the next expectation names the
    // document.
    const example = /Example, key `([0-9a-f]{32})`[\s\S]*?the signed text is\s+`([^`]+)`[\s\S]*?`sign` is\s+`([0-9a-f]{64})`/.exec(doc);
    expect(example, "the example in docs/server-protocol.md").not.toBeNull();
    const [, key, signed, sign] = example!;
    // Splitting on "=" keeps only the first two pieces, so an example value containing "=" would
    // be shortened; comparing the canonical text with the original on the next line would reveal
    // it.
    const params = Object.fromEntries(signed.split("&").map((kv) => kv.split("=") as [string, string]));
    expect(canonicalString(params)).toBe(signed);
    expect(signParams(params, key)).toBe(sign);
  });
});

describe("HTTP endpoints", () => {
  let transport: FakeTransport;
  beforeEach(() => {
    Engine.create({ log: () => {}, clock: new ManualClock(1700000000123) });
    const fake = new FakeBridge("android", "android");
    // The answer is in place before the bridge is installed, because the game, channel and os
    // expected in the request bodies come from it.
    fake.sync.set("getGameInfo", '{"game":"tazel","channel":"vivo","os":1}');
    PlatformManager.useBridge(fake).initPlatformData();
    transport = new FakeTransport();
    NetMgr.setTransport(transport);
    // A key set here takes the place of the build's key until it is set back to null.
    NetMgr.setSignKey(KEY);
    SDK.WXLogin = { openId: "player_openid_1" };
  });
  afterEach(() => {
    // The next group has its own hooks and does not touch the transport or the key, so both are
    // put back here.
    NetMgr.setTransport(null);
    NetMgr.setSignKey(null);
    SDK.WXLogin = null;
  });

  // gamePush differs from the other two: it names neither channel nor openid, and its os is 0
  // although the shell's identity says 1. The literal types kept by "as const" are what let op
  // index NetMgr.
  it.each([
    ["cashConfig", "cashInfo", { game: "tazel", os: "1", channel: "vivo", openid: "player_openid_1" }],
    ["receivePiggyBank", "openDeposit", { game: "tazel", os: "1", channel: "vivo", openid: "player_openid_1" }],
    ["gamePush", "pushGame", { game: "tazel", os: "0" }],
  ] as const)("%s posts to %s with its parameters, the clock and a valid signature", (op, endpoint, params) => {
    NetMgr[op](() => {});
    const req = transport.sent[0];
    expect(req.method).toBe("POST");
    expect(req.url).toBe(configMgr.NET_URL + endpoint);
    expect(req.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
    const fields = formFields(req.body!);
    const { sign, ...rest } = fields;
    // Comparing the whole remainder also catches a parameter that should not be sent. The
    // timestamp is exactly the ManualClock's start, since no frame has been stepped.
    expect(rest).toEqual({ ...params, timestamp: "1700000000123" });
    // The signed text is rebuilt from the fields that were really sent, without canonicalString,
    // so a mistake in that function cannot hide itself.
    const signed = Object.keys(rest)
      .sort()
      .map((k) => `${k}=${rest[k]}`)
      .join("&");
    expect(sign).toBe(createHmac("sha256", KEY).update(signed).digest("hex"));
  });

  it("the signing key never travels with the request", () => {
    NetMgr.cashConfig(() => {});
    // The serialised requests include address, headers and body, so the key is looked for in all
    // of them.
    expect(JSON.stringify(transport.sent)).not.toContain(KEY);
  });

  it("the build's key signs when no test key is set", () => {
    NetMgr.setSignKey(null);
    NetMgr.gamePush(() => {});
    const { sign, ...rest } = formFields(transport.sent[0].body!);
    // The parsed fields are strings while the client may sign numbers; both give the same
    // signature because the canonical text is the same.
    expect(sign).toBe(signParams(rest, buildSettings.signKey));
  });

  // A zero code becomes success with its data, and another code is passed on with its msg. A body
  // that is not JSON and a missing response both end as -100000, so callers handle one failure
  // code for either.
  it.each<[string, HttpResponse | null, ServerReply]>([
    ["a success", { status: 200, text: '{"code":0,"data":{"cash_condition_4":[]}}' }, { success: true, data: { cash_condition_4: [] } }],
    ["a refusal", { status: 200, text: '{"code":-5,"msg":"签名错误"}' }, { success: false, code: -5, msg: "签名错误" }],
    ["an error page", { status: 502, text: "<html>Bad gateway</html>" }, { success: false, code: -100000 }],
    ["no response", null, { success: false, code: -100000 }],
  ])("%s completes on the next frame with the reply record", (_n, response, expected) => {
    const got: ServerReply[] = [];
    NetMgr.cashConfig((r) => got.push(r));
    transport.answer(response);
    // The answer is already in, yet the callback has not run: completion belongs to the next
    // frame, never to the transport's own call.
    expect(got).toEqual([]);
    Engine.current.loop.stepFrames(1);
    expect(got).toEqual([expected]);
  });

  it("a request without an answer ends as no answer, and a late answer is ignored", () => {
    const got: ServerReply[] = [];
    NetMgr.cashConfig((r) => got.push(r));
    // Converts the limit to frames at 60 a second, rounded up, plus one to deliver the reply. A
    // limit of 1000 ms would give 60 + 1 = 61 frames.
    Engine.current.loop.stepFrames(Math.ceil(HTTP_TIMEOUT_MS / (1000 / 60)) + 1);
    expect(got).toEqual([{ success: false, code: -100000 }]);
    // The late answer is a success on purpose: if it got through, the caller would see a failure
    // followed by a success for one request.
    transport.answer({ status: 200, text: '{"code":0}' });
    Engine.current.loop.stepFrames(2);
    expect(got).toHaveLength(1);
  });

  it("an answer cancels the time limit", () => {
    const got: ServerReply[] = [];
    NetMgr.gamePush((r) => got.push(r));
    transport.answer({ status: 200, text: '{"code":0,"data":[]}' });
    // Runs well past the limit. A timer left alive after the answer would add a second reply of
    // -100000.
    Engine.current.loop.stepFrames(Math.ceil(HTTP_TIMEOUT_MS / (1000 / 60)) + 10);
    expect(got).toEqual([{ success: true, data: [] }]);
  });

  it("a transport that throws still completes", () => {
    NetMgr.setTransport({
      send: () => {
        // Thrown synchronously out of send, before any callback was stored, so NetMgr itself has
        // to supply the reply.
        throw new Error("boom");
      },
    });
    const got: ServerReply[] = [];
    NetMgr.cashConfig((r) => got.push(r));
    Engine.current.loop.stepFrames(1);
    expect(got).toEqual([{ success: false, code: -100000 }]);
  });

  it("off the device with no transport given, every request ends as no answer", () => {
    NetMgr.setTransport(null);
    const got: ServerReply[] = [];
    NetMgr.gamePush((r) => got.push(r));
    Engine.current.loop.stepFrames(1);
    expect(got).toEqual([{ success: false, code: -100000 }]);
  });
});

describe("fetch transport", () => {
  it("passes method, headers and body and hands back status and text", async () => {
    const seen: unknown[] = [];
    const t = fetchTransport(async (url, init) => {
      seen.push([url, init]);
      return { status: 201, text: async () => "ok" };
    });
    const res = await new Promise<HttpResponse | null>((resolve) =>
      t.send({ method: "POST", url: "https://x/y", headers: { a: "b" }, body: "q=1" }, resolve),
    );
    expect(res).toEqual({ status: 201, text: "ok" });
    expect(seen).toEqual([["https://x/y", { method: "POST", headers: { a: "b" }, body: "q=1" }]]);
  });

  it("a rejected fetch gives null", async () => {
    // A network failure has to become a null response, the value NetMgr reports as -100000.
    // Without that, the promise below would never resolve and the test would time out.
    const t = fetchTransport(() => Promise.reject(new TypeError("Failed to fetch")));
    const res = await new Promise((resolve) => t.send({ method: "GET", url: "u", headers: {} }, resolve));
    expect(res).toBeNull();
  });
});

describe("server channel messages", () => {
  let shell: FakeBridge;
  beforeEach(() => {
    Engine.create({ log: () => {} });
    shell = new FakeBridge("android", "android");
    // Used by the last test of this group, which reads a reply; the table below looks only at what
    // was sent.
    shell.async.set("uploadUserData", '{"code":0,"data":{"user_status":0}}');
    PlatformManager.useBridge(shell).initPlatformData();
    SDK.WXLogin = { openId: "oid" };
  });
  afterEach(() => {
    SDK.WXLogin = null;
  });

  // Reads the latest call, so it has to follow the NetMgr call directly. It also requires a single
  // argument holding the whole message as JSON text.
  function sent(): { method: string; request: unknown } {
    const c = shell.gameCalls.at(-1)!;
    expect(c.kind).toBe("async");
    expect(c.args).toHaveLength(1);
    return { method: c.method, request: JSON.parse(c.args[0]) };
  }

  // The calls are wrapped in functions because the table is built before beforeEach has logged
  // anyone in. Amounts given as text go out as numbers ("0.3" becomes 0.3), and "n/a" becomes 0
  // because JSON would write NaN as null. goods_id keeps the type it was given, and a placement
  // travels only together with a trans_id. The shell's method names may differ from NetMgr's:
  // ecpmMoney goes out as ecomData.
  it.each<[string, () => void, string, unknown]>([
    ["gameUserData", () => NetMgr.gameUserData(() => {}), "gameUserData", { type: "user_data", data: { openid: "oid" } }],
    [
      "uploadUserdata",
      () => NetMgr.uploadUserdata('{"currency":5}'),
      "uploadUserData",
      { type: "user_data_upload", data: { openid: "oid", text: '{"currency":5}' } },
    ],
    [
      "gameCashEcpm",
      () => NetMgr.gameCashEcpm("0.3", "g_30", () => {}),
      "gameCashEcpm",
      { type: "user_cash_ecpm", data: { openid: "oid", amount: 0.3, goods_id: "g_30" } },
    ],
    [
      "gameCashVideo",
      () => NetMgr.gameCashVideo(50, 7, () => {}),
      "gameCashVideo",
      { type: "user_cash_video", data: { openid: "oid", amount: 50, goods_id: 7 } },
    ],
    ["ecpmMoney", () => NetMgr.ecpmMoney("35.5", () => {}), "ecomData", { type: "user_ecpm", data: { openid: "oid", ecpm: 35.5 } }],
    [
      "ecpmMoney naming its video's transaction and placement",
      () => NetMgr.ecpmMoney(20, () => {}, { trans_id: "tx-1", placement: "气泡红包" }),
      "ecomData",
      { type: "user_ecpm", data: { openid: "oid", ecpm: 20, trans_id: "tx-1", placement: "气泡红包" } },
    ],
    [
      "ecpmMoney of a video without a transaction is worded as before",
      () => NetMgr.ecpmMoney(20, () => {}, { placement: "气泡红包" }),
      "ecomData",
      { type: "user_ecpm", data: { openid: "oid", ecpm: 20 } },
    ],
    [
      "gameCashEcpm after its video",
      () => NetMgr.gameCashEcpm(30, "1", () => {}, { trans_id: "tx-2", placement: "提现-红包" }),
      "gameCashEcpm",
      { type: "user_cash_ecpm", data: { openid: "oid", amount: 30, goods_id: "1", trans_id: "tx-2", placement: "提现-红包" } },
    ],
    [
      "gameCashVideo after its video",
      () => NetMgr.gameCashVideo(30, "101", () => {}, { trans_id: "tx-3", placement: "提现-钻石" }),
      "gameCashVideo",
      { type: "user_cash_video", data: { openid: "oid", amount: 30, goods_id: "101", trans_id: "tx-3", placement: "提现-钻石" } },
    ],
    [
      "ecpmMoney with an unreadable figure sends 0, not null",
      () => NetMgr.ecpmMoney("n/a", () => {}),
      "ecomData",
      { type: "user_ecpm", data: { openid: "oid", ecpm: 0 } },
    ],
    ["uploadYidun", () => NetMgr.uploadYidun("active"), "uploadYiDun", { type: "yidun", data: { openid: "oid", activityid: "active" } }],
    ["gameSupply", () => NetMgr.gameSupply("novice", () => {}), "uploadSupply", { type: "supply", data: { openid: "oid", type: "novice" } }],
    [
      "gameSupply without a kind",
      () => NetMgr.gameSupply(undefined, () => {}),
      "uploadSupply",
      { type: "supply", data: { openid: "oid", type: "" } },
    ],
  ])("%s", (_n, call, method, request) => {
    call();
    expect(sent()).toEqual({ method, request });
  });

  it("the openid is empty before anyone has logged in", () => {
    SDK.WXLogin = null;
    NetMgr.uploadYidun("cash");
    // The field is still present with an empty text, so the message keeps the same shape with or
    // without a login.
    expect(sent().request).toEqual({ type: "yidun", data: { openid: "", activityid: "cash" } });
  });

  it("updateDiamondData hands both totals to the shell as numbers in text", () => {
    NetMgr.updateDiamondData(1200, 300);
    // Unlike the messages above, this one has no type and data envelope: the totals are two
    // separate string arguments.
    expect(shell.gameCalls.at(-1)).toEqual({ kind: "async", method: "updateDiamondData", args: ["1200", "300"] });
  });

  it("the upload reply is read", () => {
    const got: ServerReply[] = [];
    NetMgr.uploadUserdata("{}", (r) => got.push(r));
    Engine.current.loop.stepFrames(1);
    expect(got).toEqual([{ success: true, data: { user_status: 0 } }]);
  });
});

describe("a claim that reaches the server before the ad network's report of its video", () => {
  let shell: FakeBridge;
  beforeEach(() => {
    Engine.create({ log: () => {} });
    shell = new FakeBridge("android", "android");
    PlatformManager.useBridge(shell).initPlatformData();
    SDK.WXLogin = { openId: "oid" };
  });
  afterEach(() => {
    SDK.WXLogin = null;
  });

  // Code -24 is the answer that starts the retries; its text says the ad platform has not
  // confirmed this viewing yet.
  const PENDING = '{"code":-24,"msg":"广告平台尚未确认这次观看，请稍后再试","data":null}';
  // Rounds up and adds a frame, so a timer of exactly ms milliseconds has surely fired by the end.
  const frames = (ms: number) => Engine.current.loop.stepFrames(Math.ceil(ms / (1000 / 60)) + 1);
  const video = { trans_id: "tx-late", placement: "气泡红包" };
  // All three claims share the same retry rules. The video is optional because its trans_id
  // decides whether a claim may be repeated.
  const sends: [string, string, (done: (r: ServerReply) => void, v?: typeof video) => void][] = [
    ["the reward claim", "ecomData", (done, v) => NetMgr.ecpmMoney(20, done, v)],
    ["a red-envelope withdrawal", "gameCashEcpm", (done, v) => NetMgr.gameCashEcpm(30, "1", done, v)],
    ["a diamond withdrawal", "gameCashVideo", (done, v) => NetMgr.gameCashVideo(30, "101", done, v)],
  ];

  it.each(sends)("%s is sent again while the report has not arrived, and completes once with the answer that came", (_n, method, send) => {
    // Holding the method leaves each send unanswered until release, so the test decides when the
    // first and second answers arrive.
    shell.hold.add(method);
    const got: ServerReply[] = [];
    send((r) => got.push(r), video);
    shell.release(method, PENDING);
    frames(PROOF_RETRY_MS / 2);
    // After half the waiting time the claim has neither been repeated nor reported as failed: the
    // caller is kept waiting while a retry is still to come.
    expect(got).toEqual([]);
    expect(shell.callsOf(method)).toHaveLength(1);
    frames(PROOF_RETRY_MS);
    expect(shell.callsOf(method)).toHaveLength(2);
    // The same request each time.
    expect(shell.callsOf(method)[1].args).toEqual(shell.callsOf(method)[0].args);
    shell.release(method, '{"code":0,"msg":"ok","data":{"ecpm_money":0.5}}');
    frames(100);
    expect(got).toEqual([{ success: true, data: { ecpm_money: 0.5 } }]);
  });

  it.each(sends)("%s gives up after a few tries with the server's answer", (_n, method, send) => {
    shell.async.set(method, PENDING);
    const got: ServerReply[] = [];
    send((r) => got.push(r), video);
    // Runs PROOF_RETRIES + 2 rounds, each slightly longer than one wait. With 3 retries that would
    // be 5 rounds for 4 sends, leaving time in which a send too many would show.
    for (let i = 0; i <= PROOF_RETRIES + 1; i++) frames(PROOF_RETRY_MS);
    expect(shell.callsOf(method)).toHaveLength(1 + PROOF_RETRIES);
    expect(got).toEqual([{ success: false, code: -24, msg: "广告平台尚未确认这次观看，请稍后再试", data: null }]);
  });

  it.each(sends)("%s without a transaction is not sent again", (_n, method, send) => {
    shell.async.set(method, PENDING);
    const got: ServerReply[] = [];
    send((r) => got.push(r));
    // Three waiting times pass, enough for a repeat to show. The -24 goes straight to the caller,
    // since without a trans_id there is no report to wait for.
    frames(PROOF_RETRY_MS * 3);
    expect(shell.callsOf(method)).toHaveLength(1);
    expect(got).toHaveLength(1);
  });
});
