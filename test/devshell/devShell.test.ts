/*
 * Drives the development shell the way the game does, through an AndroidBridge, and checks the
 * answers that come back. The rig wires settings, hand-ended advertisements and a fake server
 * around one DevShell; a test calls the bridge, ends an overlay where one is open, and then looks
 * at the reply, the messages the server got or the events listed. Separate groups cover plain
 * calls, the server channel, videos, login and the reports sent as an advertising network. That
 * last group builds its own shell, because it needs an AdNetwork and a fetch that takes only its
 * reports.
 */
import { describe, expect, it } from "vitest";
import { DEV_GUEST_OPENID, DEV_SIGN_KEY } from "../../src/common/BuildSettings";
import { AdNetwork } from "../../src/devshell/AdNetwork";
import { ChannelClient, NO_ANSWER_REPLY } from "../../src/devshell/ChannelClient";
import { DEV_IDENTITIES, GUEST_KEY } from "../../src/devshell/DevIdentities";
import { DevShell, shellIdentity, type AdKind, type ShellEvent } from "../../src/devshell/DevShell";
import { SHELL_SETTINGS_KEY, ShellSettings, type SettingsStore } from "../../src/devshell/ShellSettings";
import type { FetchLike } from "../../src/platform/shell/HttpTransport";
import { AndroidBridge } from "../../src/platform/shell/NativeBridge";
import { signParams } from "../../src/platform/shell/RequestSigner";
import { FakeChannel } from "../../src/testing";

class MemoryStorage implements SettingsStore {
  readonly data = new Map<string, string>();
  getItem(k: string): string | null {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, v);
  }
}

/** An advertisement the test ends by hand: watched to the end or closed early. */
class HandAds {
  /**
   * Entries stay in the list after they end, so the second video of a test is shown[1]. Until a
   * test calls end, the game's call stays unanswered.
   */
  readonly shown: Array<{ kind: AdKind; placement: string; end: (finished: boolean) => void }> = [];
  play(kind: AdKind, placement: string, done: (finished: boolean) => void): void {
    this.shown.push({ kind, placement, end: done });
  }
}

/**
 * When a test passes its own fetch to rig, the server here is bypassed and its message list stays
 * empty; such tests look at what their fetch saw.
 */
interface Rig {
  shell: DevShell;
  bridge: AndroidBridge;
  settings: ShellSettings;
  ads: HandAds;
  server: FakeChannel;
  fetch: ReturnType<FakeChannel["fetch"]>;
  events: ShellEvent[];
  /** Resolves with the reply of one asynchronous call made the way the game makes it. */
  ask(method: string, ...args: string[]): Promise<string>;
}

function rig(o: { store?: MemoryStorage; fetch?: FetchLike } = {}): Rig {
  const settings = new ShellSettings(o.store ?? new MemoryStorage());
  const ads = new HandAds();
  const server = new FakeChannel();
  const fetch = server.fetch();
  const events: ShellEvent[] = [];
  // Shell and bridge need each other: the shell delivers replies to the bridge, and the bridge is
  // built on the shell. The variable starts as null and deliver reads it at the time of a reply,
  // so a reply before the assignment below would be lost without an error.
  let bridge: AndroidBridge | null = null;
  const shell = new DevShell({
    game: "lumo",
    settings,
    ads,
    guestOpenid: DEV_GUEST_OPENID,
    channel: new ChannelClient({
      baseUrl: "http://127.0.0.1:8787/game/",
      signKey: DEV_SIGN_KEY,
      identity: shellIdentity("lumo"),
      fetch: o.fetch ?? fetch,
      // Any pause the client asks for ends at once, so a retry costs the test no real time.
      wait: async () => {},
    }),
    deliver: (id, text) => bridge?.receiveReply(id, text),
    onEvent: (e) => events.push(e),
  });
  bridge = new AndroidBridge(shell);
  const b = bridge;
  return {
    shell,
    bridge: b,
    settings,
    ads,
    server,
    fetch,
    events,
    // The promise has no failure path: a call that the shell leaves unanswered hangs until the
    // test times out.
    ask: (method, ...args) => new Promise((resolve) => b.callAsync(method, args, resolve)),
  };
}

/**
 * The type stays user_ecpm whichever method carries it. The tests compare the whole text, so the
 * shell must pass it on as written and not parse and rebuild it.
 */
const REQUEST = JSON.stringify({ type: "user_ecpm", data: { openid: "oDev", ecpm: 35.5 } });

describe("the development shell answers every bridge method the game calls", () => {
  it.each([
    ["getPlatformType", [], "android"],
    ["getGameInfo", [], JSON.stringify({ game: "lumo", channel: "tt", os: 0, log_state: 1, game_greenVersion: 1 })],
    ["showSplashAd", [], ""],
    ["showInteractionAd", ["设置"], ""],
    ["showNativeAd", [""], ""],
    ["hideNativeAd", [""], ""],
    ["showBannerAd", [""], ""],
    ["hideBannerAd", [""], ""],
    ["checkPackInfo", [JSON.stringify({ game_name: "消消乐", icon_url: "x.png" })], "2"],
    ["checkPackInfo", ["not json"], ""],
    ["statisticalYMEvents", ["video_all_click", "一键揽客"], ""],
    ["transformUploadNextDay", [], ""],
    ["encryptData", ["明文"], "明文"],
    ["decryptData", ["明文"], "明文"],
    ["shareToWx", ["{}"], ""],
    ["noSuchMethod", [], ""],
  ])("synchronous %s %j answers %j", (method, args, answer) => {
    // Bad input and unknown names must give an answer, not an exception: "not json" and
    // noSuchMethod both yield the empty text.
    expect(rig().bridge.callSync(method, ...args)).toBe(answer);
  });

  it("getSystemInfo is a JSON record naming the platform", () => {
    expect(JSON.parse(rig().bridge.callSync("getSystemInfo"))).toMatchObject({ platform: "android" });
  });

  it("a package the shell knows as installed answers 0", () => {
    const r = rig();
    // Packages are looked up by the game_name in the request. The same name without this entry
    // answers "2" in the table above.
    r.shell.packages.set("消消乐", "0");
    expect(r.bridge.callSync("checkPackInfo", JSON.stringify({ game_name: "消消乐" }))).toBe("0");
  });

  it("analytics events and shell-only calls are listed for the panel", () => {
    const r = rig();
    r.bridge.callSync("statisticalYMEvents", "cashout_click", "红包3");
    r.bridge.callSync("showInteractionAd", "设置");
    expect(r.events.map((e) => [e.name, e.detail])).toEqual([
      ["cashout_click", "红包3"],
      ["showInteractionAd", "设置"],
    ]);
  });

  it.each(["gameUserData", "uploadUserData", "gameCashEcpm", "gameCashVideo", "ecomData", "uploadYiDun", "uploadSupply"])(
    "%s carries the request text to the server channel and hands back the reply body",
    async (method) => {
      const r = rig();
      const reply = await r.ask(method, REQUEST);
      expect(JSON.parse(reply)).toEqual({ code: 0, msg: "", data: {} });
      // Exactly one message per call: the answer is usable at the first try, so nothing is sent
      // again.
      expect(r.server.messages).toHaveLength(1);
      expect(r.server.messages[0].fields.message).toBe(REQUEST);
    },
  );

  it("an unknown asynchronous method is answered with the empty text", async () => {
    expect(await rig().ask("noSuchMethod")).toBe("");
  });
});

describe("the server channel", () => {
  it("posts the shell's identity, a request id, the clock and a signature the server checks", async () => {
    // Filled in by the fake fetch, so the request can be taken apart after the call has returned.
    let seen: { url: string; body: string } | null = null;
    const r = rig({
      fetch: async (url, init) => {
        seen = { url, body: init.body ?? "" };
        return { status: 200, text: async () => '{"code":0,"data":{}}' };
      },
    });
    await r.ask("ecomData", REQUEST);
    expect(seen!.url).toBe("http://127.0.0.1:8787/game/channel");
    const fields = Object.fromEntries(new URLSearchParams(seen!.body));
    // The exact list of names is compared, so a field added to the request fails here until the
    // list is updated. Sorting keeps the order of sending out of the test.
    expect(Object.keys(fields).sort()).toEqual(["channel", "game", "message", "os", "request_id", "sign", "timestamp"]);
    expect(fields).toMatchObject({ game: "lumo", os: "0", channel: "tt", message: REQUEST });
    // The signature covers the other six fields. It is taken out before signing again, since a
    // signature cannot be part of its own input.
    const { sign, ...signed } = fields;
    expect(sign).toBe(signParams(signed, DEV_SIGN_KEY));
    expect(sign).toMatch(/^[0-9a-f]{64}$/);
  });

  it("a retry after a lost connection carries the same request id; each game request has its own", async () => {
    const ids: string[] = [];
    let calls = 0;
    const r = rig({
      fetch: async (_url, init) => {
        ids.push(new URLSearchParams(init.body).get("request_id") ?? "");
        // A TypeError is what fetch itself rejects with when the connection fails. The counter
        // lets just the first request fail, so the first ask makes two requests and the second ask
        // one: three ids in the form a, a, b.
        if (calls++ === 0) throw new TypeError("Failed to fetch");
        return { status: 200, text: async () => '{"code":0}' };
      },
    });
    expect(await r.ask("uploadSupply", REQUEST)).toBe('{"code":0}');
    await r.ask("uploadSupply", REQUEST);
    expect(ids).toHaveLength(3);
    // The shared id lets a server recognise the second request as a repeat of the first, which may
    // have arrived although its answer was lost.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it.each([
    ["the server is down", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an error page", () => Promise.resolve({ status: 502, text: async () => "<html>Bad Gateway</html>" })],
    ["an empty body", () => Promise.resolve({ status: 200, text: async () => "" })],
  ])("no usable answer (%s) gives the no-answer reply", async (_what, answer) => {
    const r = rig({ fetch: answer as unknown as FetchLike });
    // The three cases fail at different points: the request itself, a body that is not JSON, and a
    // body with nothing in it. The game sees one and the same reply for them.
    expect(await r.ask("gameCashEcpm", REQUEST)).toBe(NO_ANSWER_REPLY);
  });

  it("a refusal the server explains is handed back for the game to read", async () => {
    const r = rig({ fetch: async () => ({ status: 403, text: async () => '{"code":-1,"msg":"bad sign"}' }) });
    // A status other than 200 does not by itself make an answer unusable: this 403 has a JSON body
    // and is passed on unchanged, unlike the 502 page above.
    expect(await r.ask("gameCashEcpm", REQUEST)).toBe('{"code":-1,"msg":"bad sign"}');
  });

  it("with the network switched off nothing is sent and every server call gives the no-answer reply", async () => {
    const r = rig();
    r.settings.network = false;
    expect(await r.ask("gameUserData", REQUEST)).toBe(NO_ANSWER_REPLY);
    // The diamond report builds its own message instead of carrying the game's text, so it is
    // checked apart from the ordinary requests.
    expect(await r.ask("updateDiamondData", "500", "300")).toBe(NO_ANSWER_REPLY);
    expect(r.server.messages).toHaveLength(0);
  });

  it("the diamond totals go to the server as a diamond_data message of the logged-in player", async () => {
    const r = rig();
    // The login comes first because the report names the player by openid. With default settings
    // that is the first development identity.
    await r.ask("wxLogin");
    await r.ask("updateDiamondData", "1200", "800");
    // The bridge passes arguments as text, but the message holds numbers: "1200" arrives as 1200.
    expect(r.server.ofType("diamond_data").map((m) => m.request?.data)).toEqual([
      { openid: DEV_IDENTITIES[0].identity.openid, total_diamond: 1200, now_diamond: 800 },
    ]);
  });

  it("after a guest login the diamond totals are reported under the game's guest openid", async () => {
    const r = rig();
    r.settings.identity = GUEST_KEY;
    // A guest login answers "-1" instead of a player record, so the openid in the next report has
    // to come from guestOpenid.
    expect(await r.ask("wxLogin")).toBe("-1");
    await r.ask("updateDiamondData", "7", "7");
    expect(r.server.ofType("diamond_data")[0].request?.data?.openid).toBe(DEV_GUEST_OPENID);
  });
});

describe("videos in the development shell", () => {
  it("a rewarded video watched to the end is a success with the panel's ecpm", async () => {
    const r = rig();
    r.settings.ecpm = 120;
    // The reply is not awaited yet: it arrives after end is called below, and awaiting it here
    // would block for good. The overlay must open within the call itself, because shown is read on
    // the next line.
    const reply = r.ask("showVideoAd", "一键揽客", "0");
    expect(r.ads.shown.map((a) => [a.kind, a.placement])).toEqual([["reward", "一键揽客"]]);
    r.ads.shown[0].end(true);
    expect(JSON.parse(await reply)).toEqual({ type: "success", ecpm: 120 });
  });

  it("a video closed early gives noFinish and pays nothing", async () => {
    const r = rig();
    const reply = r.ask("showVideoAd", "气泡红包", "1");
    r.ads.shown[0].end(false);
    // A second close of the same overlay changes nothing.
    r.ads.shown[0].end(true);
    // The first end decides the result; the later end(true) must not turn it into a success.
    expect(JSON.parse(await reply)).toEqual({ type: "noFinish", ecpm: 0 });
  });

  it.each([
    ["network off", { network: false }, "noNet"],
    ["no advertisement to fill", { adFill: false }, "noAd"],
  ])("%s: the video answers %s without showing an overlay", async (_what, change, type) => {
    const r = rig();
    Object.assign(r.settings, change);
    // The same outcome has two forms: the rewarded video wraps its type in JSON with an ecpm, the
    // full-screen video answers the bare word.
    expect(JSON.parse(await r.ask("showVideoAd", "自动服务", "0"))).toEqual({ type, ecpm: 0 });
    expect(await r.ask("showFullVideoAd", "红包关闭")).toBe(type);
    expect(r.ads.shown).toHaveLength(0);
  });

  it("a full-screen video answers its result type as plain text", async () => {
    const r = rig();
    const watched = r.ask("showFullVideoAd", "红包关闭");
    r.ads.shown[0].end(true);
    expect(await watched).toBe("success");
    const skipped = r.ask("showFullVideoAd", "红包关闭");
    r.ads.shown[1].end(false);
    expect(await skipped).toBe("noFinish");
  });
});

describe("login in the development shell", () => {
  it("nobody is logged in at first; the login gives the picked player, who is still logged in after a reload", async () => {
    const store = new MemoryStorage();
    const first = rig({ store });
    expect(await first.ask("checkLogin")).toBe("");
    first.settings.identity = "p2";
    expect(JSON.parse(await first.ask("wxLogin"))).toEqual(DEV_IDENTITIES[1].identity);
    // A second rig on the same store stands for the reload. It neither picks a player nor logs in,
    // so both facts must have been written to the store by the first one.
    const again = rig({ store });
    expect(JSON.parse(await again.ask("checkLogin"))).toEqual(DEV_IDENTITIES[1].identity);
  });

  it("every development identity has the login record's forms", () => {
    for (const { identity } of DEV_IDENTITIES) {
      expect(identity.openid).toMatch(/^[A-Za-z0-9_]{28}$/);
      expect(identity.invite_code).toMatch(/^[0-9a-f]{32}$/);
    }
    // A set drops duplicates, so equal sizes mean that no two identities share an openid, under
    // which the server keeps players apart.
    expect(new Set(DEV_IDENTITIES.map((d) => d.identity.openid)).size).toBe(DEV_IDENTITIES.length);
  });

  it.each([["not json"], ['{"network":"yes","ecpm":-5,"identity":"nobody","loggedIn":1}'], ["[1,2]"]])(
    "damaged shell settings %j give the defaults",
    (text) => {
      const store = new MemoryStorage();
      // The three texts fail in different ways: no JSON at all, a record whose values have the
      // wrong type or range, and JSON that is not a record. In the second, adSeconds and adFill
      // are simply absent and take their defaults too.
      store.setItem(SHELL_SETTINGS_KEY, text);
      const s = new ShellSettings(store);
      expect([s.network, s.ecpm, s.adSeconds, s.adFill, s.identity, s.loggedIn]).toEqual([true, 20, 5, true, "p1", false]);
    },
  );
});

describe("the development shell as the ad network", () => {
  const SECRET = "network-secret-for-the-test";

  /** A shell whose network reports go to `answer`; `asked` lists the reports' parameters. */
  function networkRig(answer: (params: URLSearchParams) => Promise<string>, o: { loggedIn?: boolean } = {}) {
    const settings = new ShellSettings(new MemoryStorage());
    settings.loggedIn = o.loggedIn ?? true;
    // Differs from the default of 20, so a 50 in a report or reply shows that the current setting
    // was used.
    settings.ecpm = 50;
    const ads = new HandAds();
    const asked: URLSearchParams[] = [];
    // Channel and network share this fetch, but it accepts just GET requests to the reward path.
    // Any other request throws before it is listed in asked.
    const fetch: FetchLike = async (url, init) => {
      expect(init.method).toBe("GET");
      expect(url.startsWith("http://127.0.0.1:8787/game/ad-reward?")).toBe(true);
      const params = new URLSearchParams(url.slice(url.indexOf("?") + 1));
      // Listed before the answer is awaited, so reports that fail or never get an answer are
      // counted as well.
      asked.push(params);
      const text = await answer(params);
      return { status: 200, text: async () => text };
    };
    let bridge: AndroidBridge | null = null;
    // The fixed clock makes the timestamp predictable, and the limit of 50 ms keeps the case
    // without an answer short.
    const shell = new DevShell({
      game: "lumo",
      settings,
      ads,
      guestOpenid: DEV_GUEST_OPENID,
      channel: new ChannelClient({ baseUrl: "http://127.0.0.1:8787/game/", signKey: DEV_SIGN_KEY, identity: shellIdentity("lumo"), fetch }),
      network: new AdNetwork({ baseUrl: "http://127.0.0.1:8787/game/", secret: SECRET, game: "lumo", fetch, now: () => 1_700_000_000_000, timeoutMs: 50 }),
      deliver: (id, text) => bridge?.receiveReply(id, text),
    });
    bridge = new AndroidBridge(shell);
    const b = bridge;
    // The order matters: the call opens the overlay, the newest overlay is then ended, and only
    // after that is the reply awaited.
    const watch = async (placement: string, finished = true) => {
      const reply = new Promise<string>((resolve) => b.callAsync("showVideoAd", [placement, "1"], resolve));
      ads.shown.at(-1)!.end(finished);
      return JSON.parse(await reply) as Record<string, unknown>;
    };
    return { settings, ads, asked, watch };
  }

  it("a video watched out is reported, signed with the network's secret, before the game gets its transaction id", async () => {
    const r = networkRig(async () => '{"code":0,"msg":"ok","data":{}}');
    const result = await r.watch("气泡红包");
    expect(r.asked).toHaveLength(1);
    const p = Object.fromEntries(r.asked[0]);
    expect(p).toMatchObject({ game: "lumo", user_id: DEV_IDENTITIES[0].identity.openid, placement: "气泡红包", ecpm: "50", timestamp: "1700000000000" });
    const { sign, ...signed } = p;
    // The report is signed with the network's own secret, not with the key the channel uses for
    // game requests.
    expect(sign).toBe(signParams(signed, SECRET));
    expect(result).toEqual({ type: "success", ecpm: 50, trans_id: p.trans_id });
    // Each video is its own transaction.
    const next = await r.watch("气泡红包");
    expect(next.trans_id).not.toBe(result.trans_id);
  });

  it.each<[string, (params: URLSearchParams) => Promise<string>]>([
    ["refused by the server", async () => '{"code":-2,"msg":"bad signature","data":null}'],
    ["not JSON", async () => "<html>502</html>"],
    ["no connection", async () => Promise.reject(new Error("connection refused"))],
    ["no answer in time", () => new Promise<string>(() => {})],
  ])("a report %s: the video still succeeds, without a transaction id", async (_name, answer) => {
    const r = networkRig(answer);
    // The reply was parsed from JSON, so it cannot hide an undefined trans_id from toEqual: the
    // field must be absent altogether.
    expect(await r.watch("每日任务")).toEqual({ type: "success", ecpm: 50 });
    // One entry means a failed report is not sent again, unlike a lost channel request.
    expect(r.asked).toHaveLength(1);
  });

  it("nobody logged in, or a video closed early: nothing is reported", async () => {
    const r = networkRig(async () => '{"code":0}', { loggedIn: false });
    // The player still gets the full ecpm of 50; what is missing is the transaction id, since no
    // report went out.
    expect(await r.watch("清理餐桌")).toEqual({ type: "success", ecpm: 50 });
    // Logged in now, so the early close alone must hold back the report. The count below covers
    // both videos.
    r.settings.loggedIn = true;
    expect(await r.watch("清理餐桌", false)).toEqual({ type: "noFinish", ecpm: 0 });
    expect(r.asked).toHaveLength(0);
  });
});
