import { describe, expect, it } from "vitest";
import { GameData } from "../../src/platform/storage/GameData";
import { GameDataUpload, UPLOAD_FRAMES } from "../../src/GameDataUpload";
import { GameMap } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { viewMgr } from "../../src/views/ViewManager";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { bootGame, runUntil, ScriptedBridge, type Harness } from "../../src/testing";
import { SERVER_TIMEOUT_MS } from "../../src/platform/shell/ServerReply";
import { FRAME_MS } from "../../src/engine";
import { androidShell, localNoon, savedRecord } from "./fixtures";
import type { LoadingView } from "../../src/views/windows/LoadingView";

/** The server's timeout in frames. */
const SERVER_TIMEOUT_FRAMES = Math.round(SERVER_TIMEOUT_MS / FRAME_MS);

const SERVER_TIME = localNoon(2026, 2, 14);

/**
 * The default bridge is built anew on each call, so no test sees another's recorded calls. Tests
 * that script replies pass their own, because the replies have to be in place before the boot.
 */
async function bootOnDevice(bridge = androidShell({ timestemp: SERVER_TIME })): Promise<{ h: Harness; bridge: ScriptedBridge }> {
  const h = await bootGame({ bridge });
  return { h, bridge };
}

/** Frames from now until the next upload request leaves, at most `limit`. */
async function framesUntilUpload(h: Harness, bridge: ScriptedBridge, limit = UPLOAD_FRAMES * 2): Promise<number> {
  const before = bridge.callsOf("uploadUserData").length;
  for (let i = 1; i <= limit; i++) {
    h.stepFrames(1);
    // Every half second of frames the helper awaits, so that promise work such as handling a reply
    // can run between the synchronous steps.
    if (i % 30 === 0) await h.settle(1);
    if (bridge.callsOf("uploadUserData").length > before) return i;
  }
  return -1;
}

describe("periodic upload", () => {
  it("sends the saved record every 30 seconds of play", async () => {
    const { h, bridge } = await bootOnDevice();
    // The boot may already have counted some frames, so the counter is cleared to make the
    // distance to the next upload exact.
    GameDataUpload.Instance.dt = 0;
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES);
    const req = bridge.requestsOf("uploadUserData")[0];
    expect(req.type).toBe("user_data_upload");
    expect(req.data.openid).toBe("oPlayer_0000000000000000000001");
    // The uploaded text must match what the phone holds, so the server never gets a state that was
    // not saved locally.
    expect(JSON.parse(req.data.text)).toEqual(savedRecord(h.store));
  });

  it("after a reply 2 seconds late, the next upload comes 30 seconds after the reply", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.hold.add("uploadUserData");
    const { h } = await bootOnDevice(bridge);
    GameDataUpload.Instance.dt = 0;
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES);
    h.stepFrames(120);
    // While the reply is out the counter runs on past the limit, yet no second request is sent.
    // The 120 frames are the two seconds of the delay.
    expect(GameDataUpload.Instance.dt).toBe(UPLOAD_FRAMES + 120);
    bridge.release("uploadUserData");
    h.stepFrames(1);
    // The reply lands on the loop one frame after the shell's answer.
    const since = GameDataUpload.Instance.dt;
    // `since` frames have already been counted since the reply came in. Taking them off shows that
    // the full 30 seconds run from the reply and not from the moment the request left.
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES - since);
  });

  it.each([
    ["a server error", JSON.stringify({ code: -3, msg: "later" })],
    ["no answer", "null"],
  ])("after %s the next attempt comes 30 seconds later, and the rhythm goes on", async (_what, reply) => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    // This sets the answer for every upload in the test, so the second and third attempts fail as
    // well and the rhythm is shown to survive repeated failures.
    bridge.async.set("uploadUserData", reply);
    const { h } = await bootOnDevice(bridge);
    GameDataUpload.Instance.dt = 0;
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES);
    // The failure lands at the start of the next frame; 30 seconds from there comes the next try, and again.
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES);
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES);
    expect(h.logs.some((l) => l.includes("存档上传失败"))).toBe(true);
  });

  it("an upload the shell never answers fails after 20 seconds, the rhythm goes on, and the late answer is dropped", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.hold.add("uploadUserData");
    const { h } = await bootOnDevice(bridge);
    GameDataUpload.Instance.dt = 0;
    // At 60 frames a second the next wait comes to 1200 for the timeout plus 1800 for the rhythm,
    // less the one shared frame: 2999.
    expect(await framesUntilUpload(h, bridge)).toBe(UPLOAD_FRAMES);
    // 20 s for the timeout, then 30 s from that failure to the next attempt. The timeout runs with the
    // frame's timers, before that frame's count, so the frame it fires on is already the first of the 30 s.
    expect(await framesUntilUpload(h, bridge, UPLOAD_FRAMES * 3)).toBe(SERVER_TIMEOUT_FRAMES + UPLOAD_FRAMES - 1);
    expect(h.logs.filter((l) => l.includes("存档上传失败")).length).toBe(1);
    // The first call's answer, long after: nothing happens (no second failure, no restart).
    const dt = GameDataUpload.Instance.dt;
    bridge.release("uploadUserData", JSON.stringify({ code: -3 }));
    h.stepFrames(2);
    // Had the late answer been taken for a reply to the second request, the counter would have
    // started over. Growing by exactly the two frames stepped shows that it was ignored.
    expect(GameDataUpload.Instance.dt).toBe(dt + 2);
    expect(h.logs.filter((l) => l.includes("存档上传失败")).length).toBe(1);
  });

  it.each([
    ["user_status 0", { user_status: 0 }],
    ["no user_status", {}],
    // Number() would run the record's own fields and throw inside the reply's handler.
    ["a user_status record text cannot be made of", { user_status: { toString: {}, valueOf: {} } }],
  ])("a reply with %s lets play go on", async (_what, data) => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.async.set("uploadUserData", ScriptedBridge.ok(data));
    const { h } = await bootOnDevice(bridge);
    // Called directly instead of waiting out 30 seconds. Two frames are then enough for the reply
    // to be handled, as it lands on the loop a frame after the shell's answer.
    GameDataUpload.Instance.uploadData();
    h.stepFrames(2);
    expect(viewMgr.sceneType).toBe("game");
    expect(GameUI.Instance.visible && GameMap.Instance.visible).toBe(true);
    expect(h.logs.filter((l) => l.startsWith("[fault]"))).toEqual([]);
  });
});

describe("blocked account", () => {
  it("user_status 1 hides map and HUD, enters the go-back scene, and nothing is uploaded after", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    bridge.async.set("uploadUserData", ScriptedBridge.ok({ user_status: 1 }));
    const { h } = await bootOnDevice(bridge);
    GameDataUpload.Instance.uploadData();
    await runUntil(h, () => viewMgr.sceneType === "loading_goback", 1);
    expect(GameUI.Instance.visible).toBe(false);
    expect(GameMap.Instance.visible).toBe(false);
    const view = viewMgr.loadingView as LoadingView;
    expect(view.type).not.toBe("init");
    // Above the hidden HUD and any notice that was open over it.
    expect(view.zOrder).toBeGreaterThan(viewMgr.zorder_text_tips);
    expect(view.zOrder).toBeLessThan(viewMgr.zorder_tips);
    expect(view.label_text.visible).toBe(true);
    expect(view.bar.visible).toBe(false);
    expect(bridge.callsOf("statisticalYMEvents").map((c) => c.args[0])).toContain("login_error");
    // The go-back scene loads nothing again.
    const asked = bridge.callsOf("gameUserData").length;
    const uploads = bridge.callsOf("uploadUserData").length;
    const ticks = viewMgr.updateCount;
    h.seconds(120);
    PlatformManager.onApplicationPause();
    PlatformManager.onApplicationResume();
    h.stepFrames(2);
    expect(bridge.callsOf("uploadUserData").length).toBe(uploads);
    expect(bridge.callsOf("gameUserData").length).toBe(asked);
    expect(GameDataUpload.Instance.dt).toBe(0);
    // The frame loop keeps running beneath.
    expect(viewMgr.updateCount).toBeGreaterThanOrEqual(ticks + 120 * 60);
    expect(viewMgr.sceneType).toBe("loading_goback");
  });
});

describe("app pause and resume", () => {
  it("in the game scene a pause saves, stops the music and uploads; a resume brings the music back", async () => {
    const { h, bridge } = await bootOnDevice();
    soundMgr.palyGameSound("bgm", true);
    expect(h.audio.music).toBe("sound/bgm.wav");
    // Changed in memory only. Finding 4321 in the store right after the pause shows that the pause
    // itself wrote it, without waiting for the periodic save.
    GameData.game_data.currency = 4321;
    const uploads = bridge.callsOf("uploadUserData").length;
    h.clock.advance(1000);
    PlatformManager.onApplicationPause();
    expect(savedRecord(h.store).currency).toBe(4321);
    expect(h.audio.music).toBeNull();
    expect(bridge.callsOf("uploadUserData").length).toBe(uploads + 1);
    PlatformManager.onApplicationResume();
    expect(h.audio.music).toBe("sound/bgm.wav");
  });

  it("the page being hidden counts as the pause, shown again as the resume", async () => {
    const { h, bridge } = await bootOnDevice();
    soundMgr.palyGameSound("bgm", true);
    GameData.game_data.currency = 99;
    // Goes through the engine instead of PlatformManager, so it also tests that the two are
    // connected.
    h.engine.pause();
    expect(savedRecord(h.store).currency).toBe(99);
    expect(h.audio.music).toBeNull();
    // Exactly one: the boot sent none, and the pause was not handled twice.
    expect(bridge.callsOf("uploadUserData").length).toBe(1);
    h.engine.resume();
    expect(h.audio.music).toBe("sound/bgm.wav");
  });

  it("outside the game scene a pause does nothing", async () => {
    const bridge = androidShell({ timestemp: SERVER_TIME });
    // Holding the player data reply stops the start before the game scene. The boot is therefore
    // told not to wait for that scene, which would not come.
    bridge.hold.add("gameUserData");
    const h = await bootGame({ bridge, untilGame: false });
    await runUntil(h, () => bridge.pending("gameUserData") === 1);
    PlatformManager.onApplicationPause();
    expect(bridge.callsOf("uploadUserData")).toEqual([]);
    // Nothing at all has been stored. A save at this point would write a record before the
    // server's copy had been compared with it.
    expect(h.store.data.size).toBe(0);
  });
});
