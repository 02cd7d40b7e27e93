import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { Engine, renderSync } from "../../src/engine";
import { declareSizes } from "../../src/art";
import { buildBenchScene } from "./scene";
import { printRestaurantFigures } from "./restaurantBench";
import { printRecorderFigures } from "./recorderBench";
import { printRecordFigures } from "./recordsBench";
import { withBenchPage } from "./benchPage";
import { printBootFigures } from "./boot";
import { printBundleFigures } from "./bundle";
import { printSoakFigures } from "./soak";

const HEADLESS_GOAL_US = 50;
const RATIO_GOAL = 1.3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** (a) One game frame of the scene on the headless engine: timers, frame handlers, tweens. */
function headless(): number {
  const engine = Engine.create();
  declareSizes(engine.textures);
  renderSync.enabled = false;
  buildBenchScene(engine);
  engine.loop.stepFrames(600);
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const n = 5000;
    const t0 = performance.now();
    engine.loop.stepFrames(n);
    runs.push(((performance.now() - t0) * 1000) / n);
  }
  return median(runs);
}

/** (b) The same scene in Chromium through the web backend, against bare PixiJS drawing the same sprites. */
interface Pair {
  backend: number;
  bare: number;
}

async function browser(): Promise<{ full: Pair; cpu: Pair; renderer: string; resolution: number }> {
  return withBenchPage("tools/bench/bench.html", async (page, errors) => {
    await page.waitForFunction(() => (window as any).benchReady === true, null, { timeout: 60_000 });
    // A software GPU fills pixels slowly: fewer frames at full size, more on the tiny target.
    const r = await page.evaluate(() => (window as any).runBench({ frames: 40, rounds: 9 }, { frames: 600, rounds: 7 }));
    if (errors.length) throw new Error(errors.join("\n"));
    const pair = (f: { backend: number[]; bare: number[] }): Pair => ({ backend: median(f.backend), bare: median(f.bare) });
    return { full: pair(r.full), cpu: pair(r.cpu), renderer: r.renderer, resolution: r.resolution };
  });
}

const us = headless();
console.log(`(a) headless frame, 300 nodes (40 moving, 10 tweening): ${us.toFixed(1)} µs/frame   goal ≤ ${HEADLESS_GOAL_US} µs   ${us <= HEADLESS_GOAL_US ? "met" : "NOT MET"}`);
const r = await browser();
console.log(`(b) Chromium (${r.renderer}), both scenes in the same run, alternating, medians of rounds (9 x 40 frames full size, 7 x 600 on the tiny target):`);
const show = (title: string, p: Pair) => {
  const ratio = p.backend / p.bare;
  console.log(`    ${title}`);
  console.log(`      web backend  ${p.backend.toFixed(3)} ms/frame`);
  console.log(`      bare PixiJS  ${p.bare.toFixed(3)} ms/frame`);
  console.log(`      ratio        ${ratio.toFixed(2)}   goal ≤ ${RATIO_GOAL}   ${ratio <= RATIO_GOAL ? "met" : "NOT MET"}`);
};
show(`390x844 at resolution ${r.resolution} (pixel filling included)`, r.full);
show("8x8 target (update, sync and draw submission only)", r.cpu);
const restaurantCpuMs = await printRestaurantFigures(r.full.bare, r.cpu.bare);
await printRecorderFigures(restaurantCpuMs);
// The simulator in a process of its own, as the game's tools run it: this one has played the drawn
// benches above, so its compiled code is tuned to drawing and its heap is bigger than a simulator's.
const sim = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(new URL("./simulator.ts", import.meta.url))], { stdio: "inherit" });
if (sim.status !== 0) throw new Error(`the simulator bench failed (${sim.error?.message ?? `exit ${sim.status}`})`);
await printSoakFigures();
// The bundle is weighed in a fresh production build made beside the one the boot figures start.
await printBootFigures((dir) => printBundleFigures(dir));
await printRecordFigures();
