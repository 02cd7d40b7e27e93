import { describe, expect, it } from "vitest";
import { DEV_IDENTITIES } from "../src/devshell/DevIdentities";
import { pictureComplete } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { adCountingDown, ChannelLog, choose, logIn, openInShell, requestVideo, routeToServer, shot, useReferenceServer, videoResult } from "./support/devshell";

const build = useServedBuild();
const reference = useReferenceServer();

describe("the game in the development shell", () => {
  it("takes the Android road: login, the server channel, an advertisement closed early and one watched, the panel, sound", async () => {
    const server = new ChannelLog();
    const p = await openInShell(build, reference, server);
    try {
      await logIn(p.page);
      const platform = await p.page.evaluate(() => (window as any).PlatformManager.platformType);
      expect(platform).toBe("android");
      expect(server.ofType("user_data").map((m) => m.data?.openid)).toEqual([DEV_IDENTITIES[0].identity.openid]);
      // The reference server answered: its settings and clock reached the game.
      expect(await p.page.evaluate(() => (window as any).__game.GameData.nowTime)).toBeGreaterThan(Date.now() - 120_000);
      await pictureComplete(p.page);
      await shot(p.page, "devshell-game-phone.png");

      // A video closed before its countdown ends does not pay. A long countdown, so a slow
      // screenshot on a busy machine cannot outlast it.
      await choose(p.page, { adSeconds: "30" });
      await requestVideo(p.page, "气泡红包");
      await adCountingDown(p.page);
      await shot(p.page, "devshell-ad-phone.png");
      await p.page.click(".devshell-ad__close");
      expect(await videoResult(p.page)).toEqual({ type: "noFinish", ecpm: 0 });
      expect(await p.page.$(".devshell-ad")).toBeNull();

      // The panel: a short video with a chosen figure, watched to the end.
      await choose(p.page, { adSeconds: "2", ecpm: "120" });
      await requestVideo(p.page, "气泡红包");
      await p.page.waitForSelector(".devshell-ad__claim", { timeout: 6000 });
      await shot(p.page, "devshell-ad-finished-phone.png");
      await p.page.click(".devshell-ad__claim");
      // Watched out, the shell reported it to the server as the ad network would: the result names the transaction.
      const watched = await videoResult(p.page);
      expect(watched).toEqual({ type: "success", ecpm: 120, trans_id: expect.stringMatching(/^devtx-/) });
      expect(await reference.db.query("SELECT openid, placement, claimed_at FROM ad_rewards WHERE trans_id = $1", [watched.trans_id])).toEqual([
        { openid: DEV_IDENTITIES[0].identity.openid, placement: "气泡红包", claimed_at: null },
      ]);
      await p.page.click(".devshell-tab");

      // Network off: no overlay, "noNet", and the server channel answers "no answer".
      await p.page.uncheck("input[name=network]");
      await requestVideo(p.page, "一键揽客");
      expect(await videoResult(p.page)).toEqual({ type: "noNet", ecpm: 0 });
      const offline = await p.page.evaluate(
        () => new Promise((r) => (window as any).PlatformManager.Instance.ecomData('{"type":"user_ecpm","data":{}}', r)),
      );
      expect(offline).toEqual({ success: false, code: -100000 });
      await p.page.check("input[name=network]");

      const events = await p.page.textContent(".devshell-events");
      expect(events).toContain("login_sucess");
      expect(events).toContain("showVideoAd  气泡红包");
      await shot(p.page, "devshell-panel-phone.png");

      // Inside a shell the game plays its sounds. The build ships no music file and the game asks for
      // none (no recording is listed in version.json): the map's music is rendered from its score into
      // a buffer that loops, and the output runs on.
      await p.page.waitForFunction(() => (window as any).__host.audio?.musicState?.playing === true, null, { timeout: 30_000 });
      const music = await p.page.evaluate(() => (window as any).__host.audio.musicState);
      expect(music).toMatchObject({ url: "sound/bgm.wav", loop: true, from: "score", sampleRate: 22050 });
      expect(music.seconds).toBeGreaterThanOrEqual(60);
      expect(p.sounds.filter((s) => s.endsWith("/sound/bgm.wav"))).toEqual([]);
      await p.page.waitForFunction((t) => (window as any).__host.audio.musicState.played > t + 0.5, music.played, { timeout: 10_000 });
      expect(await p.page.evaluate(() => (window as any).__host.audio.state)).toBe("running");
      // The effects are files, and they decode.
      const duration = await p.page.evaluate(async () => {
        const bytes = await (await fetch("sound/click.wav")).arrayBuffer();
        return (await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes)).duration;
      });
      expect(duration).toBeGreaterThan(0.03);

      // A reload is the next start: still logged in, and the server is asked again.
      await p.page.reload();
      await waitForGameScene(p.page);
      expect(server.ofType("user_data")).toHaveLength(2);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it("the advertisement and the panel fit a tablet", async () => {
    const server = new ChannelLog();
    const p = await openInShell(build, reference, server, { width: 768, height: 1024 });
    try {
      await logIn(p.page);
      // A long countdown, so the slow software renderer's screenshot cannot outlast it.
      await choose(p.page, { adSeconds: "30" });
      await requestVideo(p.page, "自动服务");
      await adCountingDown(p.page);
      await shot(p.page, "devshell-ad-tablet.png");
      await p.page.click(".devshell-ad__close");
      expect((await videoResult(p.page)).type).toBe("noFinish");
      await p.page.click(".devshell-tab");
      await shot(p.page, "devshell-panel-tablet.png");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it("without the parameter the game runs off the device and nothing reaches the server", async () => {
    const server = new ChannelLog();
    const p = await build.open("", { prepare: (context) => routeToServer(context, reference, server) });
    try {
      await waitForGameScene(p.page);
      expect(await p.page.evaluate(() => (window as any).PlatformManager.platformType)).toBe("other");
      expect(await p.page.$(".devshell-tab")).toBeNull();
      expect(server.messages).toHaveLength(0);
    } finally {
      await p.close();
    }
  });
});
