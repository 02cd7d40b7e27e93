/*
 * Runs the page's restaurant bench between a profiler start and stop sent over a DevTools session,
 * then turns the raw samples into a table. Samples are counted per call-tree node, then merged per
 * function and printed as shares of the total. The profiler spans the whole bench call, so booting
 * the game and filling the room are sampled along with the frames.
 */
import { withBenchPage } from "./benchPage";

// Where a frame of the full restaurant goes in Chromium: the booted game filled as for the bench,
// frames drawn on the tiny target under the V8 sampling profiler, functions listed by their own time.
// Run: npx tsx tools/bench/profile.ts [rows]

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const rows = Number(process.argv[2] ?? 30);
await withBenchPage("tools/bench/restaurant.html", async (page, errors) => {
  await page.waitForFunction(() => (window as any).restaurantBenchReady === true, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // In microseconds; it has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  // One full-size frame against 10 rounds of 300 tiny ones with the HUD up and as many with it
  // hidden.
  const r = await page.evaluate(() => (window as any).runRestaurantBench({ frames: 1, rounds: 1 }, { frames: 300, rounds: 10 }));
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: { nodes: ProfileNode[]; samples: number[] } };
  if (errors.length) throw new Error(errors.join("\n"));
  const self = new Map<string, number>();
  const hits = new Map<number, number>();
  for (const s of profile.samples) hits.set(s, (hits.get(s) ?? 0) + 1);
  let total = 0;
  for (const n of profile.nodes) {
    const h = hits.get(n.id) ?? 0;
    if (!h) continue;
    const file = n.callFrame.url.split("/").pop()?.split("?")[0] ?? "";
    // The protocol counts lines from zero, hence the + 1. A function reached by several call paths
    // has a node for each; the shared key adds them up.
    const key = `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + h);
    total += h;
  }
  const sorted = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, rows);
  const cpu = [...r.cpu].sort((a: number, b: number) => a - b)[r.cpu.length >> 1];
  console.log(`8x8 target: ${cpu.toFixed(3)} ms/frame (median of rounds, profiler on); ${total} samples`);
  for (const [k, v] of sorted) console.log(`${((100 * v) / total).toFixed(1).padStart(5)} %  ${k}`);
  // PROFILE_CALLERS=name: the call paths into that function, by samples.
  const wanted = process.env.PROFILE_CALLERS;
  if (wanted) {
    const parent = new Map<number, ProfileNode>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Nodes list only their children, so the links are turned round to walk upwards.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
    const paths = new Map<string, number>();
    for (const n of profile.nodes) {
      if (n.callFrame.functionName !== wanted) continue;
      const h = hits.get(n.id) ?? 0;
      const names: string[] = [];
      // Nearest caller first, at most eight.
      for (let p = parent.get(n.id); p && names.length < 8; p = parent.get(p.id)) names.push(p.callFrame.functionName || "(anonymous)");
      const key = names.join(" < ");
      paths.set(key, (paths.get(key) ?? 0) + h + 1);
      void byId;
    }
    for (const [k, v] of [...paths.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${v}  ${wanted} < ${k}`);
  }
});
