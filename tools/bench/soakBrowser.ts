// Ten minutes of play in Chromium (after two of warm-up): the real game drawn by its own loop, the benches' player serving
// and a window opened and closed every ten seconds. The JS heap after collection and the live
// textures are read every thirty seconds and must stay flat.
//   npm run soak:browser [-- minutes=10]
import { withBenchPage } from "./benchPage";

export const BROWSER_HEAP_GOAL = 0.05;
/** Minutes of play before the levels are taken: every picture drawn once, V8 settled on its optimised code. */
export const BROWSER_WARM_UP_MINUTES = 2;

interface Sample {
  second: number;
  heapMB: number;
  textures: number;
  nodes: number;
  room: string;
}

export async function printBrowserSoakFigures(minutes = 10): Promise<void> {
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
    for (let k = 0; ; k++) {
      const due = t0 + k * 30_000;
      await page.waitForTimeout(Math.max(0, due - Date.now()));
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      // A function defined in the page: the bench runs through a transpiler whose helpers the page lacks.
      const s = (await page.evaluate("window.soakSample()")) as Omit<Sample, "heapMB">;
      samples.push({ ...s, heapMB: heap.usedSize / 2 ** 20 });
      if (Date.now() - t0 >= (minutes + BROWSER_WARM_UP_MINUTES) * 60_000) break;
    }
    const state = (await page.evaluate(() => (window as any).soakState)) as { opened: number; perWindow: Record<string, number>; failure: string };
    if (state.failure) throw new Error(state.failure);
    if (errors.length) throw new Error(errors.join("\n"));
    const opened = state.opened;
    console.log(
      `(i) browser soak: ${minutes} min of play in Chromium after ${BROWSER_WARM_UP_MINUTES} min of warm-up, ${opened} windows opened and closed (${windows.join(", ")})`,
    );
    console.log(`      opened: ${windows.map((w) => `${w} ${state.perWindow[w] ?? 0}`).join(", ")}`);
    const unopened = windows.filter((w) => !state.perWindow[w]);
    if (unopened.length) console.log(`      never opened in this run (too short a run for a full round?): ${unopened.join(", ")}`);
    console.log("      second  heap MB  textures  nodes  room");
    for (const s of samples)
      console.log(`      ${String(s.second).padStart(6)}  ${s.heapMB.toFixed(2).padStart(7)}  ${String(s.textures).padStart(8)}  ${String(s.nodes).padStart(5)}  ${s.room}`);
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
  });
}

if (process.argv[1]?.endsWith("soakBrowser.ts")) await printBrowserSoakFigures(Math.max(1, Number(process.argv[2]) || 10));
