import { join } from "node:path";
import type { Browser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openPage, resultsDir, screenRectOf, type PhonePage } from "./support/browser";

// The page is served by Vite's dev server, so the test reaches the running game's own modules by
// their source paths (the same module instances the page uses) instead of a debug hook in the build.

let server: ViteDevServer;
let browser: Browser;
let p: PhonePage;
let base: string;

beforeAll(async () => {
  server = await createServer({ configFile: "vite.config.ts", logLevel: "error", server: { port: 0, strictPort: false, hmr: false } });
  await server.listen();
  const addr = server.httpServer!.address();
  if (!addr || typeof addr === "string") throw new Error("dev server has no port");
  base = `http://127.0.0.1:${addr.port}/`;
  browser = await launchChromium();
  p = await openPage(browser, `${base}?demo=1`, 390, 844, 2);
  await p.page.waitForFunction(() => !!(window as any).__engine?.stage.findByName("demo"), null, { timeout: 30_000 });
  await p.page.evaluate(() => document.fonts.ready);
  await p.page.waitForTimeout(400);
});
afterAll(async () => {
  await p?.close();
  await browser?.close();
  await server?.close();
});

/** Runs the game's real entry points inside the page. */
async function inPage<T>(fn: string): Promise<T> {
  return p.page.evaluate(fn) as Promise<T>;
}

describe("toasts and notices in Chromium", () => {
  it("a toast pops up mid-screen on its bar, over the screen, and is gone after 1.1 s", async () => {
    await inPage(`(async () => {
      const { GameTips } = await import("/src/game/GameTips.ts");
      const stage = window.__engine.stage;
      const t = GameTips.create(stage, 7, "show", { text: "今日次数用完，请明天再来" });
      t.name = "e2e_toast";
      t.bg.name = "e2e_toast_bg";
    })()`);
    // Halfway through the hold: full size, not yet rising.
    await p.page.waitForTimeout(450);
    const r = await screenRectOf(p.page, "e2e_toast_bg");
    await p.page.screenshot({ path: join(resultsDir(), "tips-toast.png") });
    const s = await inPage<number>("window.__engine.stage.scaleFactor");
    expect(r.width).toBeCloseTo(680 * s, 0);
    expect(r.x + r.width / 2).toBeCloseTo(375 * s, 0);
    await p.page.waitForTimeout(1000);
    expect(await inPage<boolean>(`!window.__engine.stage.findByName("e2e_toast")`)).toBe(true);
  });

  it("a text notice dims the screen, springs open, and OK closes it", async () => {
    await inPage(`(async () => {
      const { GameTextTips } = await import("/src/game/GameTextTips.ts");
      const t = GameTextTips.create(window.__engine.stage, 6, "unknow_login", () => { window.__e2eOk = (window.__e2eOk || 0) + 1; });
      t.btn_queding.name = "e2e_ok";
    })()`);
    await p.page.waitForTimeout(600);
    await p.page.screenshot({ path: join(resultsDir(), "tips-text-notice.png") });
    const ok = await screenRectOf(p.page, "e2e_ok");
    await p.page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await p.page.waitForTimeout(600);
    expect(await inPage<number>("window.__e2eOk || 0")).toBe(1);
    expect(await inPage<boolean>(`!window.__engine.stage.findByName("GameTextTips")`)).toBe(true);
    await p.page.screenshot({ path: join(resultsDir(), "tips-after-close.png") });
  });

  it("the lost-network notice stays up", async () => {
    await inPage(`(async () => {
      const { GameTips } = await import("/src/game/GameTips.ts");
      GameTips.create(window.__engine.stage, 7, "permanent", { type: "net_not" }).name = "e2e_net";
    })()`);
    await p.page.waitForTimeout(1600);
    await p.page.screenshot({ path: join(resultsDir(), "tips-net.png") });
    expect(await inPage<boolean>(`!!window.__engine.stage.findByName("e2e_net")`)).toBe(true);
  });

  it("showed no page errors", () => {
    expect(p.errors).toEqual([]);
  });
});
