import { performance } from "node:perf_hooks";
import { bootGame, resetGameState } from "../../src/testing";
import { GameUI } from "../../src/views/hud/GameUI";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { RedEnvelopesRecordView } from "../../src/views/windows/RecordView";
import { withBenchPage } from "./benchPage";

export const RECORDS = 5000;
export const OPEN_GOAL_MS = 100;
/** One frame of a 60 fps display. */
export const SCROLL_GOAL_MS = 16.7;
/** What the open window may add to the frame of the scene beneath it, as a share of that frame. */
export const OWN_COST_GOAL = 0.2;
/** The window's own cost before its frame was worked on: 53.6 ms under the window, 30.7 ms without. */
const OWN_COST_BEFORE = (53.6 - 30.7) / 30.7;

interface Work {
  calls: number;
  screens: number;
  /** Left undrawn under a window's opaque panel. */
  hidden: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * With the 180 scroll timings of a run this picks index 171 of the sorted copy, leaving eight
 * slower frames above it.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;
const verdict = (ok: boolean) => (ok ? "met" : "NOT MET");

/** The window's opening on the headless engine: construction, rows and the first frame. */
async function headlessOpen(rounds = 7): Promise<number> {
  // One boot and one history serve all the rounds, so only the window is new in each.
  const h = await bootGame();
  // As long a history as a build that kept every entry saved (the game now keeps the newest only).
  for (let i = 0; i < RECORDS; i++) redEnvelopesMgr.redEnvelopesRecord.push({ text: "气泡红包", time: i, num: 0.0001, ecpm: 1 });
  const runs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    const v = new RedEnvelopesRecordView().attachTo(GameUI.Instance, 6).init();
    h.stepFrames(1);
    // The clock is read before the window is destroyed: teardown stays out of the figure, and the
    // next round does not open over an old window.
    runs.push(performance.now() - t0);
    v.destroy();
  }
  resetGameState();
  return median(runs);
}

/** HIDE=off draws what lies under a window's opaque panel too (to measure beside it). */
const HIDE_UNDER_PANELS = process.env.HIDE !== "off";

export async function printRecordFigures(): Promise<void> {
  const headless = await headlessOpen();
  const b = await withBenchPage("tools/bench/records.html", async (page, errors) => {
    let r: any = null;
    for (let tries = 0; !r; tries++) {
      r = await (async () => {
        await page.waitForFunction(() => (window as any).recordsBenchReady === true, null, { timeout: 60_000 });
        return page.evaluate(([n, hide]) => (window as any).runRecordsBench(n, 5, 40, hide), [RECORDS, HIDE_UNDER_PANELS] as const);
      })().catch(async (e: unknown) => {
        // The dev server may reload the page once when it first meets the game's dependencies.
        if (tries >= 3 || !String(e).includes("Execution context was destroyed")) throw e;
        await page.waitForLoadState("load");
        return null;
      });
    }
    if (errors.length) throw new Error(errors.join("\n"));
    return r as { bare: number[]; open: number[]; scroll: number[]; still: number[]; rounds: { bare: number[]; scroll: number[] }[]; cells: number; sceneWork: Work; windowWork: Work; renderer: string };
  });
  const open = median(b.open);
  console.log(`(e) red-envelope records window with ${RECORDS} entries:`);
  console.log(`      headless open + first frame  ${headless.toFixed(2)} ms`);
  console.log(`      Chromium (${b.renderer}) open to first drawn frame  ${open.toFixed(2)} ms (median of ${b.open.length})   goal < ${OPEN_GOAL_MS} ms   ${verdict(open < OPEN_GOAL_MS)}`);
  const m = median(b.scroll);
  const q = p95(b.scroll);
  const scene = median(b.bare);
  console.log(`      scrolling, per frame: median ${m.toFixed(2)} ms, 95th percentile ${q.toFixed(2)} ms, worst ${Math.max(...b.scroll).toFixed(2)} ms   goal ≤ ${SCROLL_GOAL_MS} ms   ${verdict(q <= SCROLL_GOAL_MS)}   rows made: ${b.cells}`);
  console.log(`      the window standing still, per frame: median ${median(b.still).toFixed(2)} ms`);
  // Each round measures the scene with the window closed and then scrolls the open window over it.
  const own = b.rounds.map((r) => (median(r.scroll) - median(r.bare)) / median(r.bare));
  const share = median(own);
  console.log(`      the game scene alone, per frame: median ${scene.toFixed(2)} ms; under the scrolling window: ${m.toFixed(2)} ms`);
  console.log(
    `      the window's own cost (window frame - scene frame) / scene frame: ${share.toFixed(2)} (rounds: ${own.map((x) => x.toFixed(2)).join(", ")})   goal ≤ ${OWN_COST_GOAL}   ${verdict(share <= OWN_COST_GOAL)}   before: ${OWN_COST_BEFORE.toFixed(2)}`,
  );
  const sw = b.sceneWork;
  const ww = b.windowWork;
  // Before: 5 draw calls and 4.95 screens of pixels under the window, where the scene has 1 and 1.96.
  console.log(
    `      pixels filled a frame, in screens: the scene ${sw.screens.toFixed(2)} (${sw.calls} draw call${sw.calls === 1 ? "" : "s"}), with the window ${ww.screens.toFixed(2)} (${ww.calls}); the window's own ${(ww.screens - sw.screens).toFixed(2)} = ${((ww.screens - sw.screens) / sw.screens).toFixed(2)} of the scene's; left undrawn under the panel ${ww.hidden.toFixed(2)}${HIDE_UNDER_PANELS ? "" : " (HIDE=off: nothing)"}   before: 2.99 = 1.52 (5 draw calls)`,
  );
}
