import { existsSync, mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

/** The system Chromium: CHROMIUM_PATH, else `chromium` on the PATH. Browsers are never downloaded. */
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env) return env;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error("Chromium not found: set CHROMIUM_PATH or put chromium on the PATH");
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--enable-unsafe-swiftshader",
      "--ignore-gpu-blocklist",
    ],
  });
}

export interface PhonePage {
  page: Page;
  /** Console lines and page errors, for assertions and for failure messages. */
  logs: string[];
  errors: string[];
  close(): Promise<void>;
}

/**
 * A page in a portrait phone-like viewport (touch on, device scale as given). `prepare` runs on the
 * new context before the page loads anything.
 */
export async function openPage(
  browser: Browser,
  url: string,
  width: number,
  height: number,
  deviceScaleFactor = 1,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch: true });
  await prepare?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(url);
  return { page, logs, errors, close: () => context.close() };
}

export function resultsDir(): string {
  const dir = join(process.cwd(), "test-results");
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Design rectangle of a named node, turned into CSS pixels by the running stage. */
export async function screenRectOf(page: Page, name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((n) => {
    const e = (window as any).__engine;
    const node = e.stage.findByName(n);
    if (!node) throw new Error(`no node named ${n}`);
    const a = node.localToGlobal(0, 0);
    const b = node.localToGlobal(node.width, node.height);
    const s = e.stage.scaleFactor;
    return {
      x: Math.min(a.x, b.x) * s,
      y: Math.min(a.y, b.y) * s + e.stage.canvasTop,
      width: Math.abs(b.x - a.x) * s,
      height: Math.abs(b.y - a.y) * s,
    };
  }, name);
}

/** Clicks the middle of a named node with the mouse. */
export async function clickNode(page: Page, name: string): Promise<void> {
  const r = await screenRectOf(page, name);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}
