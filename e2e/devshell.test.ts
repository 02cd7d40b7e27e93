import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../server/main";
import { DEV_NET_URL } from "../src/common/BuildSettings";
import { DEV_IDENTITIES } from "../src/devshell/DevIdentities";
import { clickNode, resultsDir, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

const build = useServedBuild();

// The reference server with its embedded store in a folder of its own, on a free port.
let reference: RunningServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "devshell-e2e-"));
  reference = await startServer({ port: 0, dataDir, log: false });
});
afterAll(async () => {
  await reference?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** What the page sent to the server's channel, as the shell sent it. */
class ChannelLog {
  readonly messages: Array<{ type?: string; data?: Record<string, any> }> = [];
  ofType(type: string) {
    return this.messages.filter((m) => m.type === type);
  }
}

/** The build talks to the development address; in the test that address leads to this test's server. */
async function routeChannel(context: BrowserContext, log: ChannelLog): Promise<void> {
  await context.route(DEV_NET_URL + "**", async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? "");
    const message = form.get("message");
    if (message !== null) log.messages.push(JSON.parse(message));
    await route.continue({ url: route.request().url().replace(DEV_NET_URL, reference.url + "/game/") });
  });
}

async function openInShell(server: ChannelLog, view: { width?: number; height?: number } = {}): Promise<PhonePage> {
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
    const server = new ChannelLog();
    const p = await openInShell(server);
    try {
      await logIn(p.page);
      const platform = await p.page.evaluate(() => (window as any).PlatformManager.platformType);
      expect(platform).toBe("android");
      expect(server.ofType("user_data").map((m) => m.data?.openid)).toEqual([DEV_IDENTITIES[0].identity.openid]);
      // The reference server answered: its settings and clock reached the game.
      expect(await p.page.evaluate(() => (window as any).__game.GameData.nowTime)).toBeGreaterThan(Date.now() - 120_000);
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
    const server = new ChannelLog();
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
    const server = new ChannelLog();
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
