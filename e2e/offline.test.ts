import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, launchChromium, openPage, resultsDir } from "./support/browser";
import { assertTestBuild, PHONE, waitForGameScene } from "./support/build";
import { serveStatic, type StaticServer } from "./support/server";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the page's service worker has installed the build and is active. */
async function cacheInstalled(page: Page): Promise<void> {
  // `ready` stays pending until a worker is active. Its registration object is mapped to undefined
  // because it is of no use outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

describe("the production build offline", () => {
  let server: StaticServer | null = null;
  afterAll(async () => {
    await server?.close();
  });

  // What is tested is what a player without a network meets: the server gone and every request that
  // reaches past the cache failing. Not navigator.onLine: the game never reads it, and the packaged
  // Chromium keeps it true in an offline context.
  it("after one visit with a network, boots to the game scene from the cache with the server gone and requests failing", async () => {
    assertTestBuild();
    server = await serveStatic("dist");
    const url = server.url;
    const p = await openPage(browser, url + "?game=lumo", PHONE.width, PHONE.height, PHONE.dpr, undefined, "allow");
    try {
      await waitForGameScene(p.page);
      await cacheInstalled(p.page);
      const manifest = await p.page.evaluate(async () => {
        const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null;
        return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: Array<{ src: string; sizes: string }> }) : null;
      });
      expect(manifest?.name).toBe("美味小餐厅");
      expect(manifest?.icons.map((i) => i.sizes)).toContain("512x512");

      await server.close();
      server = null;
      await p.page.context().setOffline(true);
      // Every file of this start, as the page received it: from the worker's cache, or not at all.
      const answered: Array<{ url: string; fromCache: boolean }> = [];
      p.page.on("response", (r) => answered.push({ url: r.url(), fromCache: r.fromServiceWorker() }));
      await p.page.reload();
      await waitForGameScene(p.page);
      const state = await p.page.evaluate(async (base) => ({
        controlled: !!navigator.serviceWorker.controller,
        // The tables came from the cache: the menu is there, row for row.
        menuRows: Object.keys((window as any).__engine.loader.getRes("data/menu.json") ?? {}).length,
        // A file the cache does not hold, asked of the gone server, gets no answer.
        uncached: await fetch(`${base}not-in-the-cache-${Date.now()}.json`).then(
          (r) => `answered ${r.status}`,
          () => "failed",
        ),
      }), url);
      expect(state.controlled).toBe(true);
      expect(state.uncached).toBe("failed");
      expect(state.menuRows).toBe(Object.keys(JSON.parse(readFileSync("dist/data/menu.json", "utf8"))).length);
      expect(state.menuRows).toBeGreaterThan(0);
      const ofBuild = answered.filter((r) => r.url.startsWith(url));
      expect(ofBuild.map((r) => r.url)).toEqual(expect.arrayContaining([expect.stringMatching(/data\/menu\.json$/), expect.stringMatching(/\.js$/)]));
      expect(ofBuild.filter((r) => !r.fromCache)).toEqual([]);
      await framesPass(p.page);
      await p.page.screenshot({ path: join(resultsDir(), "offline-boot.png") });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

