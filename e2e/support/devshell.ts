/**
 * The game in the development shell against the reference server: the server on its embedded
 * store in a folder of its own (its database open to the test), the build's server address led
 * to it, and the steps a player takes in the shell.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { buildApp } from "../../server/http";
import { DEV_SIGN_KEY } from "../../server/main";
import { openStore, type Queryable } from "../../server/store";
import { DEV_AD_SECRET, DEV_NET_URL } from "../../src/common/BuildSettings";
import { clickNode, resultsDir, type PhonePage } from "./browser";
import { waitForGameScene, type ServedBuild } from "./build";

export interface ReferenceServer {
  /** Base address of the game endpoints, ending in "/game/". */
  readonly game: string;
  /** The server's own database, for reading what it wrote. */
  readonly db: Queryable;
}

/**
 * The reference server for all the tests of the calling file, as `npm start` runs it (the
 * development key, the embedded store in a data folder, video claims proven by the reports the
 * development shell sends as the ad network), on a free port.
 */
export function useReferenceServer(): ReferenceServer {
  let dataDir = "";
  let running: { game: string; db: Queryable; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "reference-server-"));
    const store = await openStore({ dataDir });
    const app = await buildApp({
      store,
      signKey: DEV_SIGN_KEY,
      adminSecret: undefined,
      timestampWindowMs: 5 * 60_000,
      dayOffsetMinutes: 480,
      now: Date.now,
      log: false,
      adCallbackSecret: DEV_AD_SECRET,
      videoMode: "proof",
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address();
    const port = typeof addr === "object" && addr ? addr.port : 0;
    running = {
      game: `http://127.0.0.1:${port}/game/`,
      db: store,
      async close() {
        await app.close();
        await store.close();
      },
    };
  });
  afterAll(async () => {
    await running?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const need = () => {
    if (!running) throw new Error("the reference server runs from beforeAll on");
    return running;
  };
  return {
    get game() {
      return need().game;
    },
    get db() {
      return need().db;
    },
  };
}

/** A channel message as the shell sent it. */
export interface ChannelMessage {
  type?: string;
  data?: Record<string, any>;
}

/** What the page sent to the server's channel; it can also lose a reply on its way back. */
export class ChannelLog {
  readonly messages: ChannelMessage[] = [];
  /** Message types whose next reply is lost after the server has handled the request. */
  private readonly toLose = new Set<string>();
  /** Requests the server handled whose reply never reached the page. */
  readonly lost: ChannelMessage[] = [];

  ofType(type: string): ChannelMessage[] {
    return this.messages.filter((m) => m.type === type);
  }

  loseNextReply(type: string): void {
    this.toLose.add(type);
  }

  /** True once for a message of a type marked to lose its reply. */
  takeLoss(m: ChannelMessage): boolean {
    if (!m.type || !this.toLose.delete(m.type)) return false;
    this.lost.push(m);
    return true;
  }
}

/** The build talks to the development address; here that address leads to the test's server. */
export async function routeToServer(context: BrowserContext, server: ReferenceServer, log: ChannelLog): Promise<void> {
  await context.route(DEV_NET_URL + "**", async (route) => {
    const message = new URLSearchParams(route.request().postData() ?? "").get("message");
    const m = message === null ? null : (JSON.parse(message) as ChannelMessage);
    if (m) log.messages.push(m);
    const url = route.request().url().replace(DEV_NET_URL, server.game);
    if (m && log.takeLoss(m)) {
      // The server handles it; the connection drops before the reply is back.
      await route.fetch({ url });
      await route.abort("connectionreset");
      return;
    }
    await route.continue({ url });
  });
}

export type ShellPage = PhonePage & { sounds: string[] };

/** The build opened with the development shell; `sounds` lists the sound files it fetched. */
export async function openInShell(
  build: ServedBuild,
  server: ReferenceServer,
  log: ChannelLog,
  view: { width?: number; height?: number } = {},
): Promise<ShellPage> {
  const p = await build.open("?shell=dev", { ...view, prepare: (context) => routeToServer(context, server, log) });
  const sounds: string[] = [];
  p.page.on("response", (r) => {
    if (r.url().includes("/sound/")) sounds.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return Object.assign(p, { sounds });
}

/** First start on a new phone: the WeChat login button, tapped. */
export async function logIn(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__engine?.stage.findByName("btn_wx")?.visible === true, null, { timeout: 20_000 });
  await clickNode(page, "btn_wx");
  await waitForGameScene(page);
}

/** Waits until the advertisement is up and its countdown has begun (its bar part-filled). */
export async function adCountingDown(page: Page): Promise<void> {
  await page.waitForFunction(() => parseFloat((document.querySelector(".devshell-ad__fill") as HTMLElement | null)?.style.width ?? "") > 0, null, { timeout: 20_000 });
}

/** Sets the developer panel's choices (select name -> option value) and closes it. */
export async function choose(page: Page, choices: Record<string, string>): Promise<void> {
  await page.click(".devshell-tab");
  for (const [name, value] of Object.entries(choices)) await page.selectOption(`select[name=${name}]`, value);
  await page.click(".devshell-close");
}

/** Asks for a rewarded video through the game's own bridge; the result lands in window.__video. */
export async function requestVideo(page: Page, placement: string): Promise<void> {
  await page.evaluate((pl) => {
    (window as any).__video = null;
    (window as any).PlatformManager.Instance.showRewardVideoAd(pl, 1, (r: unknown) => ((window as any).__video = r));
  }, placement);
}

export async function videoResult(page: Page): Promise<{ type: string; ecpm: number; trans_id?: string }> {
  await page.waitForFunction(() => (window as any).__video !== null, null, { timeout: 20_000 });
  return page.evaluate(() => (window as any).__video);
}

/** The reply record the game's bridge gives for a server-channel message. */
export interface BridgeReply {
  success: boolean;
  code: number;
  data?: any;
}

/**
 * The reward claim (`user_ecpm`) worded as the game's NetMgr.ecpmMoney words it, sent through the
 * game's bridge; a figure of 0 is the game's balance refresh. `video`: the watched video's
 * transaction id (from the shell's result) and placement, which the server credits against.
 */
export async function ecpmMoney(page: Page, openid: string, ecpm: number, video?: { trans_id?: string; placement: string }): Promise<BridgeReply> {
  const proof = video?.trans_id ? { trans_id: video.trans_id, placement: video.placement } : {};
  return page.evaluate(
    (text) => new Promise<BridgeReply>((resolve) => (window as any).PlatformManager.Instance.ecomData(text, resolve)),
    JSON.stringify({ type: "user_ecpm", data: { openid, ecpm, ...proof } }),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(resultsDir(), name) });
}
