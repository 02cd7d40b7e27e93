// Two hours of game time headless on a full restaurant with automatic service and double income,
// every window opened and closed again and again: live nodes, timers, tweens and listeners must come
// back to their level and the heap after collection stay within 5 % of where it started.
//   npm run soak [-- minutes=120]
import { Engine, type Node } from "../../src/engine";
import { bootGame, resetGameState } from "../../src/testing";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";
import { serveEverybody, startBoosts } from "./simulator";
import { closeAllWindows, findWindowOpeners, openWindows } from "./windows";

export const HEAP_GOAL = 0.05;
/** The room's own population moves a little (a guest in or out); beyond this a count has grown. */
export const LEVEL_SLACK = 0.1;

const gc = (globalThis as { gc?: () => void }).gc;

export interface Level {
  minute: number;
  nodes: number;
  timers: number;
  tweens: number;
  listeners: number;
  heapMB: number;
}

function countTree(root: Node): { nodes: number; listeners: number } {
  let nodes = 0;
  let listeners = 0;
  const walk = (n: Node) => {
    nodes++;
    listeners += n.listenerCount;
    for (const c of n.children) walk(c);
  };
  walk(root);
  return { nodes, listeners };
}

function measure(minute: number): Level {
  gc?.();
  gc?.();
  const e = Engine.current;
  const tree = countTree(e.stage);
  return {
    minute,
    ...tree,
    timers: e.timer.pendingCount,
    tweens: e.tweens.activeCount,
    heapMB: process.memoryUsage().heapUsed / 2 ** 20,
  };
}

export async function soak(minutes = 120, every = 10): Promise<{ levels: Level[]; windows: string[]; opened: number; counts: string }> {
  const h = await bootGame();
  await fillRestaurant((n) => h.stepFrames(n));
  const step = async (frames: number) => {
    for (let f = 0; f < frames; f += 60) {
      h.stepFrames(Math.min(60, frames - f));
      await h.settle(2);
    }
  };
  const openers = await findWindowOpeners(step);
  const levels: Level[] = [];
  let opened = 0;
  for (let minute = 0; minute <= minutes; minute++) {
    if (minute % every === 0) {
      // Measured between windows, with the harness's own log emptied (it is the tool's, not the game's).
      closeAllWindows();
      await step(120);
      h.logs.length = 0;
      levels.push(measure(minute));
    }
    if (minute === minutes) break;
    // Each boost lasts ten minutes; they are bought again as they run out.
    if (minute % 10 === 0) startBoosts(h.clock.now());
    for (let s = 0; s < 60; s++) {
      await step(60);
      serveEverybody(h);
      // A window every ten seconds: open, look at it for two seconds, close.
      if (s % 10 === 0) {
        const o = openers[opened++ % openers.length];
        o.open();
        await step(120);
        closeAllWindows();
      }
    }
  }
  const counts = formatCounts(restaurantCounts());
  resetGameState();
  return { levels, windows: openers.map((o) => o.name), opened, counts };
}

export async function printSoakFigures(minutes = 120): Promise<void> {
  if (!gc) console.log("(the heap is measured without forced collection: run under node --expose-gc, as npm run soak does)");
  const t0 = performance.now();
  const r = await soak(minutes);
  const wall = (performance.now() - t0) / 1000;
  console.log(`(h) headless soak: ${minutes} min of game time in ${wall.toFixed(0)} s, automatic service and double income on, ${r.opened} windows opened and closed`);
  console.log(`      windows: ${r.windows.join(", ")}; the room at the end: ${r.counts}`);
  console.log("      minute   nodes  timers  tweens  listeners  heap MB");
  for (const l of r.levels)
    console.log(`      ${String(l.minute).padStart(6)}  ${String(l.nodes).padStart(6)}  ${String(l.timers).padStart(6)}  ${String(l.tweens).padStart(6)}  ${String(l.listeners).padStart(9)}  ${l.heapMB.toFixed(2).padStart(7)}`);
  // The first level is taken once the room is full and the windows have all been opened once.
  const first = r.levels[1] ?? r.levels[0];
  const last = r.levels[r.levels.length - 1];
  const keys = ["nodes", "timers", "tweens", "listeners"] as const;
  for (const k of keys) {
    const ok = last[k] <= Math.ceil(first[k] * (1 + LEVEL_SLACK));
    console.log(`      ${k.padEnd(9)} ${first[k]} at minute ${first.minute} -> ${last[k]} at the end   ${ok ? "back to level" : "GROWN"}`);
  }
  const growth = (last.heapMB - first.heapMB) / first.heapMB;
  console.log(
    `      heap      ${first.heapMB.toFixed(2)} MB -> ${last.heapMB.toFixed(2)} MB (${(growth * 100).toFixed(1)} %)   goal within ${HEAP_GOAL * 100} %   ${Math.abs(growth) <= HEAP_GOAL ? "met" : "NOT MET"}`,
  );
  if (openWindows().length) console.log(`      windows still open: ${openWindows().length}`);
}

if (process.argv[1]?.endsWith("soak.ts")) await printSoakFigures(Math.max(1, Number(process.argv[2] ?? 120) || 120));
