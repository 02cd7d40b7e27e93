import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findBrowser, noBrowserMessage } from "./findBrowser";

let announced = false;

/**
 * A headless Chromium: CHROMIUM_PATH, a system one, or the one packaged in node_modules (see
 * findBrowser). The log names which one ran and its version, once per process.
 */
export async function launchChromium(): Promise<Browser> {
  const found = await findBrowser();
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: found.path,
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
  } catch (e) {
    throw new Error(noBrowserMessage(`${found.source} Chromium at ${found.path} did not start: ${String(e).split("\n")[0]}`));
  }
  if (!announced) {
    announced = true;
    console.log(`[browser] ${found.source} Chromium ${browser.version()} at ${found.path}`);
  }
  return browser;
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
  serviceWorkers: "allow" | "block" = "block",
): Promise<PhonePage> {
  // The build's service worker is blocked unless a test asks for it: it would answer from its cache
  // behind the routes that tests use to hold files back.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch: true, serviceWorkers });
  await context.addInitScript(installTapPoint);
  await prepare?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(url);
  return { page, logs, errors, close: () => context.close() };
}

/**
 * Put into every page as `window.__tapPointOf(node, x?, y?)`: the CSS pixel point of the node's
 * design point (its centre unless given) when the stage's hit test there lands on the node or inside
 * it and every window it lies in has sprung fully open, else null. A tap anywhere else (a loading
 * mask, a window still coming up or already closing, a guest walking over a coin) would be lost, so
 * tests tap only where this says.
 */
function installTapPoint(): void {
  (window as any).__tapPointOf = (node: any, x?: number, y?: number) => {
    const e = (window as any).__engine;
    if (!e || !node || node.destroyed) return null;
    // A window ignores its buttons while it springs open and from the start of its close.
    for (let w = node; w; w = w.parent) if (w.isPopupRoot && w.phase !== "open") return null;
    const c = node.localToGlobal(x ?? node.width / 2, y ?? node.height / 2);
    const hit = e.stage.pick(c.x, c.y);
    if (!hit || (hit !== node && !node.contains(hit))) return null;
    const s = e.stage.scaleFactor;
    return { x: c.x * s + e.stage.canvasLeft, y: c.y * s + e.stage.canvasTop };
  };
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
      x: Math.min(a.x, b.x) * s + e.stage.canvasLeft,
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

/**
 * Design rectangle of a node found by a path of names ("DoubleCashView/btn_exit", each name searched
 * below the one before), in CSS pixels.
 */
export async function pathRectOf(page: Page, path: string): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((path) => {
    const e = (window as any).__engine;
    let node = e.stage;
    for (const name of path.split("/")) {
      node = node?.findByName(name);
      if (!node) throw new Error("no node " + path);
    }
    const a = node.localToGlobal(0, 0);
    const b = node.localToGlobal(node.width, node.height);
    const s = e.stage.scaleFactor;
    return { x: Math.min(a.x, b.x) * s + e.stage.canvasLeft, y: Math.min(a.y, b.y) * s + e.stage.canvasTop, width: Math.abs(b.x - a.x) * s, height: Math.abs(b.y - a.y) * s };
  }, path);
}

/**
 * Taps the middle of the node a path of names leads to ("MoreGame/btn_exit"), once the stage would
 * give the tap to it: on a loaded machine a loading mask or a window still coming up can lie over it
 * for a while, and a tap there would be lost. With the mouse, or with a finger (`touch`).
 */
export async function tapPath(page: Page, path: string, timeout = 30_000, touch = false): Promise<void> {
  const at = await page
    .waitForFunction(
      (path) => {
        let node = (window as any).__engine?.stage;
        for (const name of path.split("/")) node = node?.findByName(name);
        return (window as any).__tapPointOf(node);
      },
      path,
      { timeout },
    )
    .then((h) => h.jsonValue() as Promise<{ x: number; y: number }>)
    .catch((e: unknown) => {
      throw new Error(`${path} never came free to tap: ${String(e).split("\n")[0]}`);
    });
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** The text of the label a path of names leads to, or null. */
export async function textAt(page: Page, path: string): Promise<string | null> {
  return page.evaluate((path) => {
    let node = (window as any).__engine.stage;
    for (const name of path.split("/")) node = node?.findByName(name);
    return node?.text ?? null;
  }, path);
}

// Game time falls behind real time on a loaded machine: the waits are on the game's own state or
// clock, never on the wall clock, and their timeouts are generous.

/** The running game's clock: ms of game time stepped so far. */
export async function gameTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__engine.loop.time as number);
}

/**
 * Waits until `ms` of game time has passed from now. What the game does in a while (a toast's life,
 * a timer, an animation) is counted in game time, which a loaded machine steps slower than the wall
 * clock: a wall-clock wait there sees too little of it.
 */
export async function gameTimePasses(page: Page, ms: number, timeout = 60_000): Promise<void> {
  const until = (await gameTime(page)) + ms;
  await page.waitForFunction((t) => (window as any).__engine.loop.time >= t, until, { timeout });
}

/**
 * Waits until the picture is complete: the web fonts are in, no picture from a web address is still
 * loading, and the frames since have been drawn. Before a screenshot or a read of drawn pixels.
 */
export async function pictureComplete(page: Page, timeout = 30_000): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A picture starts loading when its node is first drawn.
  await framesPass(page, 2, timeout);
  await page
    .waitForFunction(() => {
      const h = (window as any).__host;
      return h.fonts.ready && h.textures.webLoading === 0;
    }, null, { timeout })
    .catch(async (e: unknown) => {
      const left = await page.evaluate(() => {
        const h = (window as any).__host;
        return { fonts: h.fonts.ready, loading: [...(h.textures.loading?.keys() ?? [])].map((u: string) => u.slice(0, 80)) };
      });
      throw new Error(`the picture never completed (fonts in: ${left.fonts}; still loading: ${left.loading.join(", ") || "none"}): ${String(e).split("\n")[0]}`);
    });
  await framesPass(page, 2, timeout);
}

/**
 * Holds game time (the picture stays as it is) at the first frame where `when(arg)`, run in the page,
 * holds: a moment that lasts a fraction of a second (a toast, an effect) stays there for a slow
 * screenshot. `releaseTime` lets it go on.
 */
export async function holdTimeWhen<A>(page: Page, when: (arg: A) => boolean, arg: A, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ({ src, arg }) => {
      const held = !!new Function(`return (${src})`)()(arg);
      if (held) (window as any).__host.timeHeld = true;
      return held;
    },
    { src: when.toString(), arg },
    { timeout, polling: "raf" },
  );
}

export async function releaseTime(page: Page): Promise<void> {
  await page.evaluate(() => ((window as any).__host.timeHeld = false));
}

/**
 * Waits until the page's loop has handled `n` more frames, so that whatever changed before the call
 * has been drawn (before a screenshot, say). Frames are counted while game time is held too.
 */
export async function framesPass(page: Page, n = 2, timeout = 30_000): Promise<void> {
  const until = (await page.evaluate(() => (window as any).__host.frames as number)) + n;
  await page.waitForFunction((f) => (window as any).__host.frames >= f, until, { timeout });
}

/** Waits until a named pop-up window has sprung fully open. */
export async function windowOpen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window as any).__engine.stage.findByName(n)?.phase === "open", name, { timeout });
}

/** Waits until no node of that name is left on the stage. */
export async function windowGone(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => !(window as any).__engine.stage.findByName(n), name, { timeout });
}

/**
 * The coins a start from the stored record comes back with: the stored balance and the coins
 * claimed in it whose flight had not landed when it was written (a landing is not saved on its own).
 */
export async function storedCoins(page: Page): Promise<number> {
  return page.evaluate(() => {
    const r = JSON.parse(localStorage.getItem("canting_idle_data") ?? "{}");
    const claims = (r.pending_credit_data?.list ?? []) as { kind: string; num: number }[];
    return r.currency + claims.filter((c) => c.kind === "currency").reduce((a, c) => a + c.num, 0);
  });
}
