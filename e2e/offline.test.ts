/*
 * Checks that a single online visit is enough for the built game to start again with no network.
 * The test serves `dist`, waits for the service worker, then closes the server, switches the
 * browser offline and reloads. `server` is set to null once closed, which tells the cleanup hook
 * whether anything is left to close.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openPage, resultsDir } from "./support/browser";
import { PHONE, waitForGameScene } from "./support/build";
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

  it("after one visit with a network, boots to the game scene with the server gone and the browser offline", async () => {
    server = await serveStatic("dist");
    const p = await openPage(browser, server.url + "?game=lumo", PHONE.width, PHONE.height, PHONE.dpr, undefined, "allow");
    try {
      await waitForGameScene(p.page);
      await cacheInstalled(p.page);
      // Fetched while the server is still up. A page without the link yields null, and the name
      // check below then fails.
      const manifest = await p.page.evaluate(async () => {
        const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null;
        return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: Array<{ src: string; sizes: string }> }) : null;
      });
      expect(manifest?.name).toBe("美味小餐厅");
      expect(manifest?.icons.map((i) => i.sizes)).toContain("512x512");

      await server.close();
      server = null;
      // Closing the server alone would leave `navigator.onLine` true; this makes it false, as
      // asserted below.
      await p.page.context().setOffline(true);
      await p.page.reload();
      await waitForGameScene(p.page);
      await p.page.waitForTimeout(500);
      const state = await p.page.evaluate(() => ({
        controlled: !!navigator.serviceWorker.controller,
        online: navigator.onLine,
        // The tables came from the cache: the menu is there, row for row.
        menuRows: Object.keys((window as any).__engine.loader.getRes("data/menu.json") ?? {}).length,
      }));
      expect(state.controlled).toBe(true);
      expect(state.online).toBe(false);
      // The expected count is read from the build on disk, independently of the page.
      expect(state.menuRows).toBe(Object.keys(JSON.parse(readFileSync("dist/data/menu.json", "utf8"))).length);
      // Guards against an empty match: a table missing from the loader counts as 0 rows, which
      // would equal an empty file.
      expect(state.menuRows).toBeGreaterThan(0);
      await p.page.screenshot({ path: join(resultsDir(), "offline-boot.png") });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

