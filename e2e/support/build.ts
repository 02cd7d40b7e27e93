import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium, openPage, type PhonePage } from "./browser";
import { serveStatic, type StaticServer } from "./server";

/** A phone page's viewport in CSS pixels and its device scale. */
export interface PhoneView {
  width: number;
  height: number;
  dpr: number;
  /** Runs on the fresh browser context before the page loads (routes that hold files back, say). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** The build's service worker: blocked unless a test is about it. */
  serviceWorkers?: "allow" | "block";
}

/** The phone most browser tests play on. */
export const PHONE: PhoneView = { width: 390, height: 844, dpr: 2 };

export interface ServedBuild {
  /** Base url of the served build, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
  /** Opens the build with the given query ("?game=lumo") in a page of its own context. */
  open(query?: string, view?: Partial<PhoneView>): Promise<PhonePage>;
}

/**
 * Fails at once, saying how to mend it, unless `dir` holds the build the browser tests need: the
 * production build with the test hooks (`vite build --mode e2e`, as `npm run test:e2e` makes it).
 * A plain `vite build` has no hooks, and every test would time out waiting for them.
 */
export function assertTestBuild(dir = "dist"): void {
  const assets = join(dir, "assets");
  const hooked = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith(".js") && readFileSync(join(assets, f), "utf8").includes("__engine"));
  if (!hooked) {
    throw new Error(`${dir}/ is not a build for the browser tests (no test hooks in it): build it with \`npx vite build --mode e2e\` (npm run test:e2e does)`);
  }
}

/**
 * The production build with the test hooks (dist/) on a local port and one headless Chromium, for all the tests of the
 * calling file: started before them, closed after them. Call it at the top of a test file.
 */
export function useServedBuild(): ServedBuild {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    assertTestBuild();
    server = await serveStatic("dist");
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const build: ServedBuild = {
    get url() {
      if (!server) throw new Error("the build is served from beforeAll on");
      return server.url;
    },
    get browser() {
      if (!browser) throw new Error("Chromium runs from beforeAll on");
      return browser;
    },
    open(query = "", view = {}) {
      const v = { ...PHONE, ...view };
      return openPage(build.browser, build.url + query, v.width, v.height, v.dpr, v.prepare, v.serviceWorkers);
    },
  };
  return build;
}

/** Waits until the game scene has replaced the loading scene. */
export async function waitForGameScene(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => (window as any).__game?.viewMgr.sceneType === "game", null, { timeout });
}
