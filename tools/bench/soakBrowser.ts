// Ten minutes of play in Chromium (after ten of warm-up): the real game drawn by its own loop, the benches' player serving
// and a window opened and closed every ten seconds. The JS heap after collection and the live
// textures are read every thirty seconds, between two visits with every window closed, and must
// stay flat. The heap from the second minute on is printed too: it shows V8 compiling the windows.
//   npm run soak:browser [-- 10]   (minutes measured, after the warm-up)
// SOAK_VIEWPORT=768x1024 plays in another viewport (390x844 otherwise); SOAK_SCREENSHOTS=dir keeps
// a screenshot of every other sample there; SOAK_SNAPSHOTS=dir keeps the heap snapshots (at
// minute 2, at the end of the warm-up and at the end) for `tsx tools/bench/heapDiff.ts a b`, and one every SOAK_SNAPSHOT_MINUTES=n minutes besides.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { withBenchPage } from "./benchPage";
import { heapSplit } from "./heapDiff";

export const BROWSER_HEAP_GOAL = 0.05;
/**
 * Minutes of play before the levels are taken: every picture drawn and V8 settled on its compiled
 * code. Each window comes round once in about four minutes, so its code is run a few times an
 * hour and V8 compiles it on to machine code visit after visit: in a run measured from the second
 * minute, V8's code grew 18 % in 25 minutes, fastest at first, while the game's own objects
 * stayed level. The snapshots' split below tells the two apart.
 */
export const BROWSER_WARM_UP_MINUTES = 10;
/** The earlier level also printed: every picture drawn once, the compilers still at work. */
export const BROWSER_EARLY_MINUTES = 2;

interface Sample {
  second: number;
  heapMB: number;
  textures: number;
  /** Text measurements PixiJS keeps (its own cache, the newest thousand). */
  textMetrics: number;
  /** Keys in PixiJS's text-texture table and its drawn-text table (see src/engine/web/pixiTables.ts). */
  textKeys: number;
  drawnTextKeys: number;
  /** Keys in PixiJS's other drawn-object tables (nine-slice sprites, graphics, buffers...). */
  otherKeys: number;
  /** Windows open when the sample was taken (0 unless the game kept putting one up). */
  open: number;
  /** Game frames stepped and frames drawn so far: a starved machine shows here (60 a second each). */
  frame: number;
  draws: number;
  nodes: number;
  room: string;
}

/** A heap snapshot of the page, written to a file. */
async function heapSnapshot(cdp: CDPSession, file: string): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  writeFileSync(file, chunks.join(""));
  return file;
}

/** Least-squares slope of the heap, MB a minute. */
export function slopePerMinute(samples: ReadonlyArray<{ second: number; heapMB: number }>): number {
  const n = samples.length;
  if (n < 2) return 0;
  const mx = samples.reduce((a, s) => a + s.second, 0) / n;
  const my = samples.reduce((a, s) => a + s.heapMB, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.second - mx) * (s.heapMB - my);
    den += (s.second - mx) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 60;
}

function formatRow(s: Sample, prev: Sample | undefined, visits: number): string {
  const rate = (a: number, b: number | undefined) => (prev && s.second > prev.second && b !== undefined ? ((a - b) / (s.second - prev.second)).toFixed(0) : "-");
  return `      ${String(s.second).padStart(6)}  ${s.heapMB.toFixed(2).padStart(7)}  ${String(s.textures).padStart(8)}  ${String(s.textMetrics).padStart(12)}  ${String(s.textKeys).padStart(9)}  ${String(s.drawnTextKeys).padStart(11)}  ${String(s.otherKeys).padStart(10)}  ${String(s.open).padStart(4)}  ${rate(s.frame, prev?.frame).padStart(8)}  ${rate(s.draws, prev?.draws).padStart(9)}  ${String(visits).padStart(6)}  ${String(s.nodes).padStart(5)}  ${s.room}`;
}

function viewportAsked(): { width: number; height: number } {
  const m = /^(\d+)x(\d+)$/.exec(process.env.SOAK_VIEWPORT ?? "");
  return m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 390, height: 844 };
}

export async function printBrowserSoakFigures(minutes = 10): Promise<void> {
  const viewport = viewportAsked();
  const shots = process.env.SOAK_SCREENSHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  const keep = process.env.SOAK_SNAPSHOTS;
  const snapDir = keep ?? mkdtempSync(join(tmpdir(), "soak-browser-"));
  if (keep) mkdirSync(keep, { recursive: true });
  const splits: { second: number; programKB: number; nativeKB: number; compiledKB: number }[] = [];
  const every = keep ? Number(process.env.SOAK_SNAPSHOT_MINUTES) || 0 : 0;
  const failures: string[] = [];
  await withBenchPage("tools/bench/soak.html", async (page, errors) => {
    // A page that never gets ready says why: its own errors, not only the timeout.
    await page.waitForFunction(() => (window as any).soakReady === true, null, { timeout: 60_000 }).catch((e: unknown) => {
      throw new Error(`the soak page did not get ready: ${errors.join("\n") || String(e)}`);
    });
    const { windows } = (await page.evaluate(() => (window as any).startSoak())) as { windows: string[] };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    const samples: Sample[] = [];
    const t0 = Date.now();
    const size = `${viewport.width}x${viewport.height}`;
    let warmSnapshot = false;
    let earlySnapshot = false;
    for (let k = 0; ; k++) {
      const due = t0 + k * 30_000;
      await page.waitForTimeout(Math.max(0, due - Date.now()));
      // What is on the screen at that moment (a window often), then the level between visits.
      if (shots && k % 2 === 1) await page.screenshot({ path: join(shots, `soak-${size}-${String(k * 30).padStart(4, "0")}s.png`) });
      const stillOpen = (await page.evaluate("window.soakQuiet()")) as string[];
      if (stillOpen.length) console.log(`      sample at ${Date.now() - t0} ms taken with windows open: ${stillOpen.join(", ")}`);
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      // A function defined in the page: the bench runs through a transpiler whose helpers the page lacks.
      const s = (await page.evaluate("window.soakSample()")) as Omit<Sample, "heapMB">;
      samples.push({ ...s, heapMB: heap.usedSize / 2 ** 20 });
      // Printed as taken: a long run shows its trend on the way.
      if (k === 0) console.log("      second  heap MB  textures  text metrics  text keys  drawn texts  other keys  open  game fps  drawn fps  visits  nodes  room");
      const prev = samples[samples.length - 2];
      const row = samples[samples.length - 1];
      const now = (await page.evaluate(() => (window as any).soakState)) as { opened?: number; failure?: string } | undefined;
      console.log(formatRow(row, prev, now?.opened ?? 0));
      // Play without visits measures nothing the soak is for: a stopped visit ends the run here.
      const end = Date.now() - t0 >= (minutes + BROWSER_WARM_UP_MINUTES) * 60_000 || !!now?.failure;
      // At minute 2, at the end of the warm-up and at the end: the program's objects apart from V8's code.
      const between = every > 0 && k > 0 && (k * 30) % (every * 60) === 0;
      const early = !earlySnapshot && s.second >= BROWSER_EARLY_MINUTES * 60;
      const warmed = !warmSnapshot && s.second >= BROWSER_WARM_UP_MINUTES * 60;
      if (early || warmed || end || (warmSnapshot && between)) {
        earlySnapshot = true;
        if (warmed) warmSnapshot = true;
        const file = await heapSnapshot(cdp, join(snapDir, `soak-browser-${s.second}.heapsnapshot`));
        if (keep) console.log(`      heap snapshot: ${file}`);
        splits.push({ second: s.second, ...heapSplit(file) });
        if (!keep) rmSync(file);
      }
      if (end) break;
      await page.evaluate("window.soakResume()");
    }
    const state = (await page.evaluate(() => (window as any).soakState)) as { second: number; opened: number; perWindow: Record<string, number>; failure: string; failedAt: number };
    // The figures are printed all the same; the run fails at the end.
    if (state.failure) failures.push(`the visits stopped at second ${state.failedAt}: ${state.failure}`);
    failures.push(...errors);
    const opened = state.opened;
    console.log(
      `(i) browser soak: ${minutes} min of play in Chromium after ${BROWSER_WARM_UP_MINUTES} min of warm-up, ${opened} windows opened and closed (${windows.join(", ")})`,
    );
    console.log(`      opened: ${windows.map((w) => `${w} ${state.perWindow[w] ?? 0}`).join(", ")}`);
    const unopened = windows.filter((w) => !state.perWindow[w]);
    if (unopened.length) console.log(`      never opened in this run (too short a run for a full round?): ${unopened.join(", ")}`);
    console.log(`      viewport ${viewport.width}x${viewport.height}; samples every 30 s after collection`);
    const warm = samples.filter((s) => s.second >= BROWSER_WARM_UP_MINUTES * 60);
    // The heap is compared between quiet samples only: a window's pictures and texts are not growth.
    const quiet = warm.filter((s) => s.open === 0);
    const quietEarly = samples.filter((s) => s.second >= BROWSER_EARLY_MINUTES * 60 && s.open === 0);
    if (quiet.length < 2) failures.push(`only ${quiet.length} samples after the warm-up were taken with every window closed`);
    else {
      const first = quiet[0];
      const last = quiet[quiet.length - 1];
      const growth = (last.heapMB - first.heapMB) / first.heapMB;
      const e = quietEarly[0];
      console.log(
        `      JS heap   from minute ${BROWSER_EARLY_MINUTES}, V8 still compiling: ${e.heapMB.toFixed(2)} MB at ${e.second} s -> ${last.heapMB.toFixed(2)} MB (${(((last.heapMB - e.heapMB) / e.heapMB) * 100).toFixed(1)} %)`,
      );
      console.log(
        `      JS heap   ${first.heapMB.toFixed(2)} MB at ${first.second} s -> ${last.heapMB.toFixed(2)} MB at ${last.second} s (${(growth * 100).toFixed(1)} %, ${quiet.length} of ${warm.length} samples quiet)   goal within ${BROWSER_HEAP_GOAL * 100} %   ${Math.abs(growth) <= BROWSER_HEAP_GOAL ? "met" : "NOT MET"}`,
      );
      // A warm-up levels off, a leak keeps its slope: the trend of each half of the run.
      const h = Math.ceil(quiet.length / 2);
      const slopes = [quiet.slice(0, h), quiet.slice(h - 1)].map(slopePerMinute);
      console.log(`      JS heap trend   ${slopes.map((x) => `${x >= 0 ? "+" : ""}${(x * 1024).toFixed(0)} KB/min`).join(" in the first half, ")} in the second`);
    }
    const half = Math.ceil(warm.length / 2);
    const a = Math.max(...warm.slice(0, half).map((s) => s.textures));
    const b = Math.max(...warm.slice(half).map((s) => s.textures));
    console.log(`      textures  highest ${a} in the first half, ${b} in the second   ${b <= Math.ceil(a * 1.05) ? "flat" : "GROWN"}`);
    if (splits.length >= 2) {
      const x = splits[0];
      const y = splits[splits.length - 1];
      const pct = (p: number, q: number) => `${q >= p ? "+" : ""}${(((q - p) / p) * 100).toFixed(1)} %`;
      console.log(
        `      snapshots at seconds ${x.second} and ${y.second}: the program's JS objects ${x.programKB.toFixed(0)} -> ${y.programKB.toFixed(0)} KB (${pct(x.programKB, y.programKB)}); the host's native objects ${x.nativeKB.toFixed(0)} -> ${y.nativeKB.toFixed(0)} KB; V8's compiled code and its tables ${x.compiledKB.toFixed(0)} -> ${y.compiledKB.toFixed(0)} KB (${pct(x.compiledKB, y.compiledKB)})`,
      );
      // What the game holds, apart from V8's compiled code (which grows while the windows' code is
      // optimised, visit after visit, and levels off after hours of play headless).
      const own = (y.programKB - x.programKB) / x.programKB;
      console.log(`      the program's JS objects   ${pct(x.programKB, y.programKB)}   goal within ${BROWSER_HEAP_GOAL * 100} %   ${Math.abs(own) <= BROWSER_HEAP_GOAL ? "met" : "NOT MET"}`);
      if (splits.length > 2) for (const z of splits) console.log(`        at ${String(z.second).padStart(5)} s  program JS ${z.programKB.toFixed(0)} KB  native ${z.nativeKB.toFixed(0)} KB  compiled ${z.compiledKB.toFixed(0)} KB`);
    }
  }, viewport);
  if (!keep) rmSync(snapDir, { recursive: true, force: true });
  if (failures.length) throw new Error(`browser soak: ${failures.join("\n")}`);
}

if (process.argv[1]?.endsWith("soakBrowser.ts")) await printBrowserSoakFigures(Math.max(1, Number(process.argv[2]) || 10));
