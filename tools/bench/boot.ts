import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../../e2e/support/browser";
import { serveStatic } from "../../e2e/support/server";

export const BOOT_GOAL_MS = 1000;

/**
 * The same figures before the boot was worked on (this bench, a 15-core machine, Chromium 156 with a
 * software GPU): kept to print beside today's.
 */
export const BOOT_BEFORE = { warm: 969, cold: 1260, gameToDrawn: 331, pixiWarm: 95 } as const;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The production build of the game, into a folder of its own (dist/ is left as it is). Mode "e2e"
 * is the same build with the test hooks, which the boot marks read; "production" is what players get.
 */
export async function buildGame(outDir: string, mode: "e2e" | "production" = "e2e"): Promise<void> {
  await build({ root: ROOT, mode, logLevel: "error", build: { outDir, emptyOutDir: true } });
}

/** The bare PixiJS start page, built the same way. */
async function buildPixiStart(outDir: string): Promise<void> {
  await build({
    root: join(ROOT, "tools/bench/pixiStart"),
    configFile: false,
    base: "./",
    logLevel: "error",
    build: { target: "es2020", outDir, emptyOutDir: true },
  });
}

/** Moments of one boot, ms from the start of the navigation. */
export interface BootMarks {
  /** The page's HTML has arrived. */
  html: number;
  /** The HTML is parsed and the entry script has run its synchronous part. */
  domReady: number;
  /** The web backend has its canvas up. */
  host?: number;
  /** The web fonts the first screens use are in. */
  fonts?: number;
  /** The loading scene has replaced the splash. */
  loading?: number;
  /** The game scene has replaced the loading scene. */
  game?: number;
  /** The first picture of the game scene has been drawn. */
  drawn: number;
  /** Files fetched over the network (not from the cache) and their bytes. */
  fetched: number;
  fetchedBytes: number;
  files: number;
}

// Runs in the page before anything else: notes when each step of the boot is first seen. A text,
// not a function: the bench runs through a transpiler whose helpers the page does not have.
const WATCH_BOOT = `(() => {
  const w = window;
  const marks = {};
  w.__bootMarks = marks;
  const poll = () => {
    const now = performance.now();
    const host = w.__host;
    const scene = w.__game && w.__game.viewMgr.sceneType;
    if (host && marks.host === undefined) marks.host = now;
    if (host && host.fonts && host.fonts.ready && marks.fonts === undefined) marks.fonts = now;
    if (scene === "loading" && marks.loading === undefined) marks.loading = now;
    if (scene === "game" && marks.game === undefined) {
      marks.game = now;
      marks.drawsAtGame = host.draws;
    }
    if (marks.game !== undefined && host.draws > marks.drawsAtGame) {
      marks.drawn = now;
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

function readMarks(page: Page, drawnExpr: string): Promise<BootMarks> {
  return page.evaluate(`((expr) => {
    const nav = performance.getEntriesByType("navigation")[0];
    const res = performance.getEntriesByType("resource");
    const fetched = res.filter((r) => r.transferSize > 0);
    const m = window.__bootMarks || {};
    return {
      html: nav.responseEnd,
      domReady: nav.domContentLoadedEventEnd,
      host: m.host,
      fonts: m.fonts,
      loading: m.loading,
      game: m.game,
      drawn: (0, eval)(expr),
      fetched: fetched.length,
      fetchedBytes: fetched.reduce((n, r) => n + r.transferSize, 0),
      files: res.length,
    };
  })(${JSON.stringify(drawnExpr)})`) as Promise<BootMarks>;
}

/**
 * One cold visit, then `rounds` visits with the browser's cache warm (the same browser profile, the
 * host's caching headers); the marks of every warm visit.
 */
async function warmBoots(browser: Browser, url: string, drawnExpr: string, rounds: number): Promise<{ cold: BootMarks; warm: BootMarks[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  try {
    await context.addInitScript(WATCH_BOOT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const visit = async (): Promise<BootMarks> => {
      await page.goto(url);
      await page.waitForFunction(drawnExpr, null, { timeout: 30_000, polling: 50 });
      const marks = await readMarks(page, drawnExpr);
      if (errors.length) throw new Error(`boot bench: ${errors.join("\n")}`);
      return marks;
    };
    const cold = await visit();
    const warm: BootMarks[] = [];
    for (let i = 0; i < rounds; i++) {
      // Let the previous visit's late work finish, as it would between two launches.
      await page.waitForTimeout(300);
      await page.goto("about:blank");
      warm.push(await visit());
    }
    return { cold, warm };
  } finally {
    await context.close();
  }
}

export interface BootFigures {
  cold: BootMarks;
  /** Medians of the warm visits, mark by mark. */
  warm: BootMarks;
  warmRuns: number[];
  pixiCold: number;
  pixiWarm: number;
}

function medianMarks(runs: BootMarks[]): BootMarks {
  const out: Record<string, number> = {};
  for (const k of Object.keys(runs[0]) as Array<keyof BootMarks>) {
    const xs = runs.map((r) => r[k]).filter((v): v is number => typeof v === "number");
    if (xs.length) out[k] = median(xs);
  }
  return out as unknown as BootMarks;
}

/** Builds the game and the bare PixiJS page, serves both as a production host would and boots each in Chromium. */
export async function measureBoot(rounds = 9, inspect?: (gameDir: string) => void): Promise<BootFigures> {
  const work = mkdtempSync(join(tmpdir(), "boot-bench-"));
  const gameDir = join(work, "game");
  const pixiDir = join(work, "pixi");
  await buildGame(gameDir);
  await buildPixiStart(pixiDir);
  if (inspect) {
    // Weighed as players get it: without the hooks the boot marks need.
    const prodDir = join(work, "production");
    await buildGame(prodDir, "production");
    inspect(prodDir);
  }
  const game = await serveStatic(gameDir, { caching: "http" });
  const pixi = await serveStatic(pixiDir, { caching: "http" });
  const browser = await launchChromium();
  try {
    const g = await warmBoots(browser, game.url + "?game=lumo", "window.__bootMarks && window.__bootMarks.drawn", rounds);
    const p = await warmBoots(browser, pixi.url, "window.__pixiDrawnAt", rounds);
    return {
      cold: g.cold,
      warm: medianMarks(g.warm),
      warmRuns: g.warm.map((m) => m.drawn),
      pixiCold: p.cold.drawn,
      pixiWarm: median(p.warm.map((m) => m.drawn)),
    };
  } finally {
    await browser.close();
    await game.close();
    await pixi.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (v: number | undefined) => (v === undefined ? "    -" : `${v.toFixed(0).padStart(5)}`);

export async function printBootFigures(dir?: (outDir: string) => void): Promise<BootFigures> {
  const f = await measureBoot(9, dir);
  const verdict = f.warm.drawn <= BOOT_GOAL_MS ? "met" : "NOT MET";
  console.log(`(e) boot of the production build in Chromium (390x844, resolution 2), ms from navigation start:`);
  console.log(`      warm cache, to the game scene drawn  ${f.warm.drawn.toFixed(0)} ms (median of ${f.warmRuns.length}: ${f.warmRuns.map((v) => v.toFixed(0)).join(" ")})   goal ≤ ${BOOT_GOAL_MS} ms   ${verdict}   (before: ${BOOT_BEFORE.warm} ms)`);
  console.log(`      game scene entered to its first picture  ${(f.warm.drawn - (f.warm.game ?? f.warm.drawn)).toFixed(0)} ms   (before: ${BOOT_BEFORE.gameToDrawn} ms)`);
  console.log(`      bare PixiJS on the same host, to its first frame: warm ${f.pixiWarm.toFixed(0)} ms, cold ${f.pixiCold.toFixed(0)} ms`);
  console.log(`      cold (first visit), to the game scene drawn  ${f.cold.drawn.toFixed(0)} ms   (before: ${BOOT_BEFORE.cold} ms)`);
  console.log(`      phases            html  dom ready  canvas  fonts  loading scene  game scene  drawn   fetched`);
  const row = (title: string, m: BootMarks) =>
    console.log(
      `      ${title}  ${ms(m.html)}  ${ms(m.domReady)}      ${ms(m.host)}  ${ms(m.fonts)}  ${ms(m.loading)}          ${ms(m.game)}       ${ms(m.drawn)}   ${m.fetched}/${m.files} files, ${(m.fetchedBytes / 1024).toFixed(0)} KB`,
    );
  row("warm (median)", f.warm);
  row("cold         ", f.cold);
  return f;
}
