import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEV_NET_URL } from "../src/common/BuildSettings";
import { DEV_IDENTITIES } from "../src/devshell/DevIdentities";
import { FakeChannel } from "../src/testing/FakeChannel";
import { clickNode, resultsDir, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

const build = useServedBuild();

/** The game server's channel for one test: requests to the build's server address are answered here. */
async function routeChannel(context: BrowserContext, server: FakeChannel): Promise<void> {
  await context.route(DEV_NET_URL + "**", async (route) => {
    const r = server.handle(route.request().postData() ?? "");
    await route.fulfill({
      status: r.status,
      body: r.body,
      headers: { "content-type": "application/json; charset=utf-8", "access-control-allow-origin": "*" },
    });
  });
}

async function openInShell(server: FakeChannel, view: { width?: number; height?: number } = {}): Promise<PhonePage> {
  const p = await build.open("?shell=dev", { ...view, prepare: (context) => routeChannel(context, server) });
  const sounds: string[] = [];
  p.page.on("response", (r) => {
    if (r.url().includes("/sound/")) sounds.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  (p as PhonePage & { sounds: string[] }).sounds = sounds;
  return p;
}

/** First start on a new phone: the WeChat login button, tapped. */
async function logIn(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__engine?.stage.findByName("btn_wx")?.visible === true, null, { timeout: 20_000 });
  await clickNode(page, "btn_wx");
  await waitForGameScene(page);
}

/** Asks for a rewarded video through the game's own bridge; the result lands in window.__video. */
async function requestVideo(page: Page, placement: string): Promise<void> {
  await page.evaluate((pl) => {
    (window as any).__video = null;
    (window as any).PlatformManager.Instance.showRewardVideoAd(pl, 1, (r: unknown) => ((window as any).__video = r));
  }, placement);
}

async function videoResult(page: Page): Promise<{ type: string; ecpm: number }> {
  await page.waitForFunction(() => (window as any).__video !== null, null, { timeout: 20_000 });
  return page.evaluate(() => (window as any).__video);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(resultsDir(), name) });
}

describe("the game in the development shell", () => {
  it("takes the Android road: login, the server channel, an advertisement closed early and one watched, the panel, sound", async () => {
    const server = new FakeChannel();
    const p = await openInShell(server);
    try {
      await logIn(p.page);
      const platform = await p.page.evaluate(() => (window as any).PlatformManager.platformType);
      expect(platform).toBe("android");
      expect(server.ofType("user_data").map((m) => m.request?.data?.openid)).toEqual([DEV_IDENTITIES[0].identity.openid]);
      await p.page.waitForTimeout(800);
      await shot(p.page, "devshell-game-phone.png");

      // A video closed before its countdown ends does not pay.
      await requestVideo(p.page, "气泡红包");
      await p.page.waitForSelector(".devshell-ad", { timeout: 5000 });
      await p.page.waitForTimeout(1200);
      await shot(p.page, "devshell-ad-phone.png");
      await p.page.click(".devshell-ad__close");
      expect(await videoResult(p.page)).toEqual({ type: "noFinish", ecpm: 0 });
      expect(await p.page.$(".devshell-ad")).toBeNull();

      // The panel: a short video with a chosen figure, watched to the end.
      await p.page.click(".devshell-tab");
      await p.page.selectOption("select[name=adSeconds]", "2");
      await p.page.selectOption("select[name=ecpm]", "120");
      await p.page.click(".devshell-close");
      await requestVideo(p.page, "气泡红包");
      await p.page.waitForSelector(".devshell-ad__claim", { timeout: 6000 });
      await shot(p.page, "devshell-ad-finished-phone.png");
      await p.page.click(".devshell-ad__claim");
      expect(await videoResult(p.page)).toEqual({ type: "success", ecpm: 120 });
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

      // Inside a shell the game plays its sounds: the map's music was fetched and decodes.
      const duration = await p.page.evaluate(async () => {
        const bytes = await (await fetch("sound/bgm.wav")).arrayBuffer();
        return (await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes)).duration;
      });
      expect(duration).toBeGreaterThan(5);
      expect((p as PhonePage & { sounds: string[] }).sounds).toContain("200 /sound/bgm.wav");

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
    const server = new FakeChannel();
    const p = await openInShell(server, { width: 768, height: 1024 });
    try {
      await logIn(p.page);
      // A long countdown, so the slow software renderer's screenshot cannot outlast it.
      await p.page.click(".devshell-tab");
      await p.page.selectOption("select[name=adSeconds]", "30");
      await p.page.click(".devshell-close");
      await requestVideo(p.page, "自动服务");
      await p.page.waitForSelector(".devshell-ad", { timeout: 5000 });
      await p.page.waitForTimeout(1200);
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
    const server = new FakeChannel();
    const p = await build.open("", { prepare: (context) => routeChannel(context, server) });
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
