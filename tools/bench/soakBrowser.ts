// Ten minutes of play in Chromium (after two of warm-up): the real game drawn by its own loop, the benches' player serving
// and a window opened and closed every ten seconds. The JS heap after collection and the live
// textures are read every thirty seconds, between two visits with every window closed, and must
// stay flat.
//   npm run soak:browser [-- 10]   (minutes measured, after the warm-up)
// SOAK_VIEWPORT=768x1024 plays in another viewport (390x844 otherwise); SOAK_SCREENSHOTS=dir keeps
// a screenshot of every other sample there; SOAK_SNAPSHOTS=dir keeps the two heap snapshots (at the
// end of the warm-up and at the end) for `tsx tools/bench/heapDiff.ts a b`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { withBenchPage } from "./benchPage";
import { heapSplit } from "./heapDiff";

export const BROWSER_HEAP_GOAL = 0.05;
/** Minutes of play before the levels are taken: every picture drawn once, V8 settled on its optimised code. */
export const BROWSER_WARM_UP_MINUTES = 2;

interface Sample {
  second: number;
  heapMB: number;
  textures: number;
  /** Text measurements PixiJS keeps (its own cache, the newest thousand). */
  textMetrics: number;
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
    for (let k = 0; ; k++) {
      const due = t0 + k * 30_000;
      await page.waitForTimeout(Math.max(0, due - Date.now()));
      // What is on the screen at that moment (a window often), then the level between visits.
      if (shots && k % 2 === 1) await page.screenshot({ path: join(shots, `soak-${size}-${String(k * 30).padStart(4, "0")}s.png`) });
      await page.evaluate("window.soakQuiet()");
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      // A function defined in the page: the bench runs through a transpiler whose helpers the page lacks.
      const s = (await page.evaluate("window.soakSample()")) as Omit<Sample, "heapMB">;
      samples.push({ ...s, heapMB: heap.usedSize / 2 ** 20 });
      const end = Date.now() - t0 >= (minutes + BROWSER_WARM_UP_MINUTES) * 60_000;
      // Once at the end of the warm-up and once at the end: the program's objects apart from V8's code.
      if ((!warmSnapshot && s.second >= BROWSER_WARM_UP_MINUTES * 60) || end) {
        warmSnapshot = true;
        const file = await heapSnapshot(cdp, join(snapDir, `soak-browser-${s.second}.heapsnapshot`));
        if (keep) console.log(`      heap snapshot: ${file}`);
        splits.push({ second: s.second, ...heapSplit(file) });
        if (!keep) rmSync(file);
      }
      if (end) break;
      await page.evaluate("window.soakResume()");
    }
    const state = (await page.evaluate(() => (window as any).soakState)) as { second: number; opened: number; perWindow: Record<string, number>; failure: string };
    // The figures are printed all the same; the run fails at the end.
    if (state.failure) failures.push(`the visits stopped at second ${state.second}: ${state.failure}`);
    failures.push(...errors);
    const opened = state.opened;
    console.log(
      `(i) browser soak: ${minutes} min of play in Chromium after ${BROWSER_WARM_UP_MINUTES} min of warm-up, ${opened} windows opened and closed (${windows.join(", ")})`,
    );
    console.log(`      opened: ${windows.map((w) => `${w} ${state.perWindow[w] ?? 0}`).join(", ")}`);
    const unopened = windows.filter((w) => !state.perWindow[w]);
    if (unopened.length) console.log(`      never opened in this run (too short a run for a full round?): ${unopened.join(", ")}`);
    console.log(`      viewport ${viewport.width}x${viewport.height}; samples every 30 s after collection`);
    console.log("      second  heap MB  textures  text metrics  nodes  room");
    for (const s of samples)
      console.log(
        `      ${String(s.second).padStart(6)}  ${s.heapMB.toFixed(2).padStart(7)}  ${String(s.textures).padStart(8)}  ${String(s.textMetrics).padStart(12)}  ${String(s.nodes).padStart(5)}  ${s.room}`,
      );
    const warm = samples.filter((s) => s.second >= BROWSER_WARM_UP_MINUTES * 60);
    const first = warm[0];
    const last = warm[warm.length - 1];
    const growth = (last.heapMB - first.heapMB) / first.heapMB;
    console.log(
      `      JS heap   ${first.heapMB.toFixed(2)} MB -> ${last.heapMB.toFixed(2)} MB (${(growth * 100).toFixed(1)} %)   goal within ${BROWSER_HEAP_GOAL * 100} %   ${Math.abs(growth) <= BROWSER_HEAP_GOAL ? "met" : "NOT MET"}`,
    );
    const half = Math.ceil(warm.length / 2);
    const a = Math.max(...warm.slice(0, half).map((s) => s.textures));
    const b = Math.max(...warm.slice(half).map((s) => s.textures));
    console.log(`      textures  highest ${a} in the first half, ${b} in the second   ${b <= Math.ceil(a * 1.05) ? "flat" : "GROWN"}`);
    if (splits.length === 2) {
      const [x, y] = splits;
      const pct = (p: number, q: number) => `${q >= p ? "+" : ""}${(((q - p) / p) * 100).toFixed(1)} %`;
      console.log(
        `      snapshots at seconds ${x.second} and ${y.second}: the program's JS objects ${x.programKB.toFixed(0)} -> ${y.programKB.toFixed(0)} KB (${pct(x.programKB, y.programKB)}); the host's native objects ${x.nativeKB.toFixed(0)} -> ${y.nativeKB.toFixed(0)} KB; V8's compiled code and its tables ${x.compiledKB.toFixed(0)} -> ${y.compiledKB.toFixed(0)} KB (${pct(x.compiledKB, y.compiledKB)})`,
      );
    }
  }, viewport);
  if (!keep) rmSync(snapDir, { recursive: true, force: true });
  if (failures.length) throw new Error(`browser soak: ${failures.join("\n")}`);
}

if (process.argv[1]?.endsWith("soakBrowser.ts")) await printBrowserSoakFigures(Math.max(1, Number(process.argv[2]) || 10));
