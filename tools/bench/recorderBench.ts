import { performance } from "node:perf_hooks";
import { bootRecordedGame } from "../../src/replay/headless";
import { describeSession } from "../../src/replay/session";
import { resetGameState } from "../../src/testing";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";

/** The recorder may cost this share of the game's own frame. */
export const RECORDER_SHARE_GOAL = 0.02;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface RecorderFigures {
  /** The recorder's own work a frame (its frame hook: the clock's step, a print every second), µs. */
  ownUs: number;
  /** The whole headless frame with the recorder on and with it off, in alternating rounds, µs. */
  onUs: number;
  offUs: number;
  /** One fingerprint of the save record and the node tree, µs, and the nodes it walked. */
  printUs: number;
  nodes: number;
  counts: string;
  /** The session's account a checkpoint takes (rarely: once in five minutes), µs and KB; or why none now. */
  sessionUs: number;
  sessionKB: number;
  sessionWhy: string | null;
}

function countNodes(n: { children: readonly unknown[] }): number {
  let k = 1;
  for (const c of n.children) k += countNodes(c as { children: readonly unknown[] });
  return k;
}

/**
 * The run recorder on the full restaurant, headless: rounds of a minute of game time (sixty prints)
 * with the recorder's frame hook on and off in turn, and the hook's own time measured inside it.
 */
export async function recorderHeadless(rounds = 7, frames = 3600): Promise<RecorderFigures> {
  const { harness: h, recorder } = await bootRecordedGame({ seed: 1 });
  await fillRestaurant((n) => h.stepFrames(n));
  h.stepFrames(60);
  const counts = formatCounts(restaurantCounts());
  const loop = h.engine.loop;
  const hook = loop.beforeStep!;
  let inHook = 0;
  const timed = () => {
    const t = performance.now();
    hook();
    inHook += performance.now() - t;
  };
  const own: number[] = [];
  const on: number[] = [];
  const off: number[] = [];
  for (let r = 0; r < rounds * 2; r++) {
    const recording = r % 2 === 0;
    loop.beforeStep = recording ? timed : null;
    inHook = 0;
    const t0 = performance.now();
    h.stepFrames(frames);
    const total = ((performance.now() - t0) * 1000) / frames;
    if (recording) {
      on.push(total);
      own.push((inHook * 1000) / frames);
    } else off.push(total);
  }
  loop.beforeStep = hook;
  // One print alone, many times over.
  const fp = (recorder as unknown as { fingerprints: { print(f: number): unknown } }).fingerprints;
  const n = 200;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fp.print(i * 60);
  const printUs = ((performance.now() - t0) * 1000) / n;
  const nodes = countNodes(h.stage);
  // The checkpoint's account, at a frame the session can describe.
  let account = describeSession();
  for (let i = 0; i < 600 && typeof account === "string"; i++) {
    h.stepFrames(1);
    account = describeSession();
  }
  const m = 50;
  const t1 = performance.now();
  for (let i = 0; i < m && typeof account !== "string"; i++) describeSession();
  const sessionUs = ((performance.now() - t1) * 1000) / m;
  const sessionKB = typeof account === "string" ? 0 : JSON.stringify(account).length / 1024;
  recorder.stop("bench over");
  resetGameState();
  return { ownUs: median(own), onUs: median(on), offUs: median(off), printUs, nodes, counts, sessionUs, sessionKB, sessionWhy: typeof account === "string" ? account : null };
}

/** Prints the recorder's figures against the game's own frame (headless, and in Chromium when given). */
export async function printRecorderFigures(browserFrameMs?: number): Promise<void> {
  const f = await recorderHeadless();
  const share = (us: number, frameUs: number) => `${((us / frameUs) * 100).toFixed(2)} %`;
  console.log(`(r) the run recorder on the full restaurant (${f.counts}; ${f.nodes} nodes), headless, medians of 7 rounds of 3600 frames:`);
  console.log(`      its own work   ${f.ownUs.toFixed(3)} µs/frame (a fingerprint of save record and node tree: ${f.printUs.toFixed(0)} µs, once a second)`);
  console.log(`      headless frame ${f.offUs.toFixed(2)} µs without it, ${f.onUs.toFixed(2)} µs with it (the world undrawn: the smallest frame the game has)`);
  console.log(`      share          ${share(f.ownUs, f.offUs)} of the undrawn headless frame`);
  if (f.sessionWhy) console.log(`      checkpoint     the session gave no account in 600 frames (${f.sessionWhy})`);
  else console.log(`      checkpoint     the session's account ${f.sessionUs.toFixed(0)} µs, ${f.sessionKB.toFixed(1)} KB (once a checkpoint, every 5 minutes; never per frame)`);
  if (browserFrameMs !== undefined) {
    const s = f.ownUs / (browserFrameMs * 1000);
    console.log(
      `      share          ${(s * 100).toFixed(2)} % of the game's own JS a frame in Chromium (${browserFrameMs.toFixed(3)} ms on the tiny target)   goal < ${RECORDER_SHARE_GOAL * 100} %   ${s < RECORDER_SHARE_GOAL ? "met" : "NOT MET"}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printRecorderFigures();
