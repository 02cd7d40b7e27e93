/*
 * Boots the whole game on a development shell and a fake server, to check that the two work
 * together from login to saving. The phone helper holds what outlives a restart, the shell's
 * settings, while each start gets a new bridge and, unless one is passed, an empty game store. The
 * first test plays through two starts against one server; the second cuts the network and expects
 * the game to stay in its loading scene.
 */
import { describe, expect, it } from "vitest";
import { DEV_GUEST_OPENID, DEV_SIGN_KEY } from "../../src/common/BuildSettings";
import { GameData } from "../../src/platform/storage/GameData";
import { ChannelClient } from "../../src/devshell/ChannelClient";
import { DEV_IDENTITIES } from "../../src/devshell/DevIdentities";
import { DevShell, shellIdentity } from "../../src/devshell/DevShell";
import { ShellSettings } from "../../src/devshell/ShellSettings";
import { MemoryStore } from "../../src/engine";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { AndroidBridge } from "../../src/platform/shell/NativeBridge";
import { PLATGORM_TYPE, PlatformManager } from "../../src/platform/shell/PlatformManager";
import { WXLogin } from "../../src/platform/shell/WXLogin";
import { bootGame, FakeChannel, runUntil, type Harness } from "../../src/testing";

/** One phone: the shell's own settings survive restarts, like an app's login does. */
function phone(server: FakeChannel, shellStore = new Map<string, string>()) {
  // The map is returned with the phone, so a second phone can be given the same settings and start
  // out logged in.
  const settings = new ShellSettings({ getItem: (k) => shellStore.get(k) ?? null, setItem: (k, v) => void shellStore.set(k, v) });
  // Advertisements finish at once as watched, so none can hold up a game start.
  const shell = new DevShell({
    game: "lumo",
    settings,
    ads: { play: (_k, _p, done) => done(true) },
    guestOpenid: DEV_GUEST_OPENID,
    channel: new ChannelClient({ baseUrl: "http://127.0.0.1:8787/game/", signKey: DEV_SIGN_KEY, identity: shellIdentity("lumo"), fetch: server.fetch() }),
    // What the shell's evaluateJavascript reaches on the page.
    deliver: (id, text) => PlatformManager.onNativeReply(id, text),
  });
  // A function and not a fixed bridge, so that a test can build one for each start while the shell
  // stays the same.
  return { shell, settings, shellStore, bridge: () => new AndroidBridge(shell) };
}

async function startGame(bridge: AndroidBridge, store = new MemoryStore()): Promise<Harness> {
  // The boot must not wait for the game scene, because a player who is not logged in stops at the
  // login button.
  const h = await bootGame({ bridge, store, untilGame: false });
  // Whichever comes first ends the wait: the game scene for a player already logged in, or the
  // visible button, which is then tapped.
  await runUntil(h, () => viewMgr.sceneType === SCENE_TYPE.GAME || h.find("btn_wx")?.visible === true);
  if (viewMgr.sceneType !== SCENE_TYPE.GAME) {
    h.tap("btn_wx");
    await runUntil(h, () => viewMgr.sceneType === SCENE_TYPE.GAME);
  }
  return h;
}

describe("the game inside the development shell", () => {
  it("takes its Android road: the WeChat login, the user-data request through the channel, the save copy back at the next start", async () => {
    const server = new FakeChannel();
    const device = phone(server);
    device.settings.identity = "p3";

    await startGame(device.bridge());
    expect(PlatformManager.platformType).toBe(PLATGORM_TYPE.ANDROID);
    expect(WXLogin.openId).toBe(DEV_IDENTITIES[2].identity.openid);
    // Exactly one request, holding the openid of the picked player and nothing else.
    expect(server.ofType("user_data").map((m) => m.request?.data)).toEqual([{ openid: DEV_IDENTITIES[2].identity.openid }]);

    // Play a little, then the app goes to the background: the record is saved and uploaded.
    GameData.game_data.currency = 4321;
    PlatformManager.onApplicationPause();
    // Gives the upload started by the pause a turn of the event loop to reach the server.
    await new Promise((r) => setTimeout(r, 0));
    expect(server.ofType("user_data_upload")).toHaveLength(1);
    // The fallback "{}" turns a missing save into a failed comparison instead of a parse error.
    expect(JSON.parse(server.saves.get(DEV_IDENTITIES[2].identity.openid) ?? "{}").currency).toBe(4321);

    // Next start on a phone whose local storage is gone: logged in already, and the server's copy is played.
    const next = phone(server, device.shellStore);
    // No tap on the login button: the game goes straight on with the shell's login record.
    await bootGame({ bridge: next.bridge(), store: new MemoryStore() });
    expect(WXLogin.openId).toBe(DEV_IDENTITIES[2].identity.openid);
    // The server is shared by both starts, so the count is one request from each.
    expect(server.ofType("user_data")).toHaveLength(2);
    expect(GameData.game_data.currency).toBe(4321);
  });

  it("with the network switched off the loading scene waits on its retry mask, as on a phone without a network", async () => {
    const server = new FakeChannel();
    const device = phone(server);
    // Already logged in, so the login button cannot be what stops the game.
    device.settings.loggedIn = true;
    device.settings.network = false;
    const h = await bootGame({ bridge: device.bridge(), untilGame: false });
    await runUntil(h, () => viewMgr._loadingMakMap.has("loading"));
    // Three more seconds must not carry the game past the mask, so waiting alone is no way out of
    // the loading scene.
    h.seconds(3);
    await h.settle();
    expect(viewMgr.sceneType).toBe(SCENE_TYPE.LOADING);
    expect(server.messages).toHaveLength(0);
  });
});
