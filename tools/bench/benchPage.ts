import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { createServer } from "vite";
import { launchChromium } from "../../e2e/support/browser";

/**
 * Serves the repository with vite, opens a bench page (a path from the repository root) in Chromium
 * in a 390 x 844 viewport (unless told another) at device scale 2 and hands it over with the page errors seen so far;
 * browser and server close afterwards. BENCH_DEBUG=1 echoes navigations and the page's console.
 */
export async function withBenchPage<T>(
  path: string,
  use: (page: Page, errors: string[]) => Promise<T>,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<T> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  // No file watching and no hot reload: an edit in the tree during a long bench must not reload its page.
  const server = await createServer({ root, logLevel: "error", server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null } });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite did not report its address");
  const b = await launchChromium();
  try {
    const ctx = await b.newContext({ viewport, deviceScaleFactor: 2 });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("framenavigated", (f) => process.env.BENCH_DEBUG && console.log("navigated", f.url()));
    page.on("console", (m) => process.env.BENCH_DEBUG && console.log("page:", m.text()));
    await page.goto(url + path);
    return await use(page, errors);
  } finally {
    await b.close();
    await server.close();
  }
}
