// Two hours of game time headless on a full restaurant with automatic service and double income,
// every window opened and closed again and again: live nodes, timers, tweens and listeners must come
// back to their level and the heap after collection stay within 5 % of where it started.
//   npm run soak [-- 180]   (minutes of game time; the first 60 are the warm-up)
import { getHeapSpaceStatistics, writeHeapSnapshot } from "node:v8";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CommonCurrency } from "../../src/views/map/coins/CommonCurrency";
import { Engine, Node } from "../../src/engine";
import { diamondMgr } from "../../src/models/DiamondManager";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { Guest } from "../../src/views/map/people/Guest";
import { resetGameState } from "../../src/testing";
import { bootRecordedGame } from "../../src/replay/headless";
import type { Recorder } from "../../src/replay/Recorder";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";
import { serveEverybody, startBoosts } from "./play";
import { closeAllWindows, openWindows, tapMiddle } from "./windows";
import { closeGameWindows, visitNames, visitWindow, WINDOW_VISITS } from "./windowVisits";
import { heapSplit } from "./heapDiff";

export const HEAP_GOAL = 0.05;
/**
 * Minutes of play before the levels are taken: the room fills and V8 settles on its optimised code.
 * Heap snapshots show what grows before: V8's compiled code and its tables (about 1 MB over the
 * first three hours, most of it in the first hour, as the rarer paths, the windows', get hot
 * enough to be optimised), while the game's own objects stay within a few tens of KB.
 */
export const WARM_UP_MINUTES = 60;

const gc = (globalThis as { gc?: () => void }).gc;

export interface Level {
  minute: number;
  nodes: number;
  /** Guests and coins on the stage at the moment, counted apart from the rest. */
  crowd: number;
  timers: number;
  tweens: number;
  listeners: number;
  /** The heap's objects after collection, MB: the compiled code V8 keeps adding as it optimises is left out. */
  heapMB: number;
  /** Compiled code and its tables, MB. */
  codeMB: number;
  /** What the run recorder holds: events, frames of clock steps, the report's JSON size in KB. */
  recorder: { events: number; frames: number; kb: number; from: number; sessionKB: number; exact: boolean };
}

/** The run recorder of the soaked game (the game records its run as a player's does). */
let soakRecorder: Recorder | null = null;

function recorderLevel(): Level["recorder"] {
  if (!soakRecorder) return { events: 0, frames: 0, kb: 0, from: 0, sessionKB: 0, exact: false };
  const s = soakRecorder.stats();
  return { events: s.events, frames: s.frames, kb: JSON.stringify(soakRecorder.report()).length / 1024, from: s.startFrame, sessionKB: s.sessionChars / 1024, exact: soakRecorder.report().start.exact };
}

/**
 * Guests and the coins on the floor come and go with play; what they hold is theirs and leaves with
 * them. They are counted apart, so a level is the game's own and not the size of the crowd.
 */
function isCrowd(n: unknown): boolean {
  return n instanceof Guest || n instanceof CommonCurrency;
}

function inCrowd(owner: unknown): boolean {
  for (let n = owner instanceof Node ? owner : null; n; n = n.parent) if (isCrowd(n)) return true;
  return false;
}

function countTree(root: Node): { nodes: number; listeners: number; crowd: number } {
  let nodes = 0;
  let listeners = 0;
  let crowd = 0;
  const walk = (n: Node) => {
    if (isCrowd(n)) {
      crowd++;
      return;
    }
    nodes++;
    listeners += n.listenerCount;
    for (const c of n.children) walk(c);
  };
  walk(root);
  return { nodes, listeners, crowd };
}

function heapParts(): { heapMB: number; codeMB: number } {
  let heap = 0;
  let code = 0;
  for (const space of getHeapSpaceStatistics()) {
    if (space.space_name.startsWith("code")) code += space.space_used_size;
    else heap += space.space_used_size;
  }
  return { heapMB: heap / 2 ** 20, codeMB: code / 2 ** 20 };
}

function measure(minute: number): Level {
  gc?.();
  gc?.();
  const e = Engine.current;
  const tree = countTree(e.stage);
  return {
    minute,
    ...tree,
    timers: e.timer.pendingWhere((owner) => !inCrowd(owner)),
    tweens: e.tweens.activeCount,
    ...heapParts(),
    recorder: recorderLevel(),
  };
}

/** The heap split by a snapshot: the program's own objects, and what V8's compilers made. */
export interface Split {
  minute: number;
  programKB: number;
  nativeKB: number;
  compiledKB: number;
}

/**
 * A heap snapshot at the start and the end of the measured stretch tells the program's objects from
 * V8's compiled code and its tables. SOAK_SNAPSHOTS=dir keeps the snapshots there (and
 * SOAK_SNAPSHOT_MINUTES=30,150 takes them at those levels instead) to compare with
 * `tsx tools/bench/heapDiff.ts a b`: what grew, and what holds it.
 */
function snapshotter(at: number[]): { take(minute: number): void; splits: Split[]; done(): void } {
  const keep = process.env.SOAK_SNAPSHOTS;
  const asked = (process.env.SOAK_SNAPSHOT_MINUTES ?? "").split(",").filter(Boolean).map(Number);
  const minutes = keep && asked.length ? asked : at;
  const dir = keep ?? mkdtempSync(join(tmpdir(), "soak-"));
  const splits: Split[] = [];
  return {
    splits,
    take(minute) {
      if (!minutes.includes(minute)) return;
      const file = writeHeapSnapshot(join(dir, `soak-${minute}.heapsnapshot`));
      if (keep) console.log(`      heap snapshot: ${file}`);
      splits.push({ minute, ...heapSplit(file) });
      if (!keep) rmSync(file);
    },
    done() {
      if (!keep) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** How far a window's visit moved the game's own counts (after close, against before open). */
export interface VisitDelta {
  nodes: number;
  timers: number;
  listeners: number;
}

const minOf = (a: VisitDelta, b: VisitDelta): VisitDelta => ({ nodes: Math.min(a.nodes, b.nodes), timers: Math.min(a.timers, b.timers), listeners: Math.min(a.listeners, b.listeners) });
const maxOf = (a: VisitDelta, b: VisitDelta): VisitDelta => ({ nodes: Math.max(a.nodes, b.nodes), timers: Math.max(a.timers, b.timers), listeners: Math.max(a.listeners, b.listeners) });
const showDelta = (d: VisitDelta) => `${d.nodes} / ${d.timers} / ${d.listeners}`;

function quickCounts(): VisitDelta {
  const e = Engine.current;
  const t = countTree(e.stage);
  return { nodes: t.nodes, listeners: t.listeners, timers: e.timer.pendingWhere((owner) => !inCrowd(owner)) };
}

export async function soak(
  minutes = 120,
  every = 10,
  snapshotAt: number[] = [],
): Promise<{
  levels: Level[];
  splits: Split[];
  windows: string[];
  opened: number;
  counts: string;
  perWindow: Map<string, number>;
  selfOpened: Map<string, number>;
  deltas: Map<string, { least: VisitDelta; most: VisitDelta }>;
}> {
  const { harness: h, recorder } = await bootRecordedGame();
  soakRecorder = recorder;
  await fillRestaurant((n) => h.stepFrames(n));
  const step = async (frames: number) => {
    for (let f = 0; f < frames; f += 60) {
      h.stepFrames(Math.min(60, frames - f));
      await h.settle(2);
    }
  };
  const perWindow = new Map<string, number>();
  const deltas = new Map<string, { least: VisitDelta; most: VisitDelta }>();
  const selfOpened = new Map<string, number>();
  const closeWhatTheGameOpened = async () => {
    for (let k = 0; k < 5 && openWindows().length; k++) {
      for (const name of await closeGameWindows(step)) selfOpened.set(name, (selfOpened.get(name) ?? 0) + 1);
      if (openWindows().length) {
        closeAllWindows();
        await step(60);
      }
    }
  };
  const levels: Level[] = [];
  const snapshots = snapshotter(snapshotAt);
  let opened = 0;
  for (let minute = 0; minute <= minutes; minute++) {
    if (minute % every === 0) {
      // Measured between windows, with the harness's own log emptied (it is the tool's, not the game's).
      closeAllWindows();
      await step(120);
      h.logs.length = 0;
      levels.push(measure(minute));
      snapshots.take(minute);
    }
    if (minute === minutes) break;
    // Each boost lasts ten minutes; they are bought again as they run out.
    if (minute % 10 === 0) startBoosts(h.clock.now());
    for (let s = 0; s < 60; s++) {
      await step(60);
      serveEverybody(tapMiddle);
      // A window every ten seconds: open, look at it for two seconds, close.
      if (s % 10 === 0) {
        const v = WINDOW_VISITS[opened++ % WINDOW_VISITS.length];
        // What the game put up by itself meanwhile (a reward notice lands a moment after its reply)
        // is closed first, with its own button, so it does not cover the next opener.
        await step(30);
        await closeWhatTheGameOpened();
        const a = quickCounts();
        await visitWindow(v, step, perWindow);
        // Three seconds for what a close sets going (a gift's coins flying to the bar) to land.
        // and what the close itself put up (the supply machine's reward notice) closed too.
        await step(180);
        await closeWhatTheGameOpened();
        const b = quickCounts();
        // A window that leaks leaves something behind at every visit: the least a visit left over is
        // its leak; the room's own coming and going during the visit moves the most.
        const left = { nodes: b.nodes - a.nodes, timers: b.timers - a.timers, listeners: b.listeners - a.listeners };
        const d = deltas.get(v.name);
        deltas.set(v.name, d ? { least: minOf(d.least, left), most: maxOf(d.most, left) } : { least: left, most: left });
      }
    }
  }
  const counts = `${formatCounts(restaurantCounts())}; reward records kept: ${redEnvelopesMgr.redEnvelopesRecord.length} red envelope, ${diamondMgr.diamondRecord.length} diamond`;
  snapshots.done();
  if (recorder.stopped) throw new Error(`soak: the run recorder stopped: ${recorder.stopped}`);
  soakRecorder = null;
  resetGameState();
  return { levels, splits: snapshots.splits, windows: visitNames(), opened, counts, perWindow, deltas, selfOpened };
}

/** Two hours of soak after the warm-up. */
export async function printSoakFigures(minutes = 120 + WARM_UP_MINUTES): Promise<void> {
  if (!gc) console.log("(the heap is measured without forced collection: run under node --expose-gc, as npm run soak does)");
  const t0 = performance.now();
  const r = await soak(minutes, 10, [WARM_UP_MINUTES, minutes]);
  const wall = (performance.now() - t0) / 1000;
  console.log(`(h) headless soak: ${minutes} min of game time in ${wall.toFixed(0)} s, automatic service and double income on, ${r.opened} window visits (windows opened inside them included below)`);
  console.log(`      windows: ${r.windows.join(", ")}; the room at the end: ${r.counts}`);
  console.log("      window                    opened  nodes / timers / listeners left after a visit: least   most   (a leak shows in the least)");
  for (const name of r.windows) {
    const d = r.deltas.get(name);
    console.log(`      ${name.padEnd(24)}  ${String(r.perWindow.get(name) ?? 0).padStart(6)}  ${d ? `${showDelta(d.least).padStart(12)}   ${showDelta(d.most)}${d.least.nodes > 0 || d.least.timers > 0 || d.least.listeners > 0 ? "   LEAKS" : ""}` : ""}`);
  }
  if (r.selfOpened.size) console.log(`      opened by the game itself and closed with their own button: ${[...r.selfOpened].map(([n, k]) => `${n} ${k}`).join(", ")}`);
  const unopened = r.windows.filter((n) => !r.perWindow.get(n));
  if (unopened.length) throw new Error(`soak: never opened: ${unopened.join(", ")}`);
  console.log("      (nodes, timers and listeners of the game, those of the guests and coins of the moment left out)");
  console.log("      minute   crowd   nodes  timers  tweens  listeners  heap MB  (code MB)");
  for (const l of r.levels)
    console.log(
      `      ${String(l.minute).padStart(6)}  ${String(l.crowd).padStart(6)}  ${String(l.nodes).padStart(6)}  ${String(l.timers).padStart(6)}  ${String(l.tweens).padStart(6)}  ${String(l.listeners).padStart(9)}  ${l.heapMB.toFixed(2).padStart(7)}  (${l.codeMB.toFixed(2)})`,
    );
  // The room's own population moves the counts up and down (guests in and out, things in flight at
  // the moment of a sample): a leak raises the floor the counts come back to, so the second half's
  // lowest must not lie above the first half's range. The heap's level is taken once the game is warm,
  // and compared with the end.
  const warm = r.levels.filter((l) => l.minute >= WARM_UP_MINUTES);
  const half = Math.ceil(warm.length / 2);
  const early = warm.slice(0, half);
  const late = warm.slice(half);
  const keys = ["nodes", "timers", "tweens", "listeners"] as const;
  const range = (ls: Level[], k: (typeof keys)[number]) => [Math.min(...ls.map((l) => l[k])), Math.max(...ls.map((l) => l[k]))];
  const span = (ls: Level[]) => `minutes ${ls[0].minute}-${ls[ls.length - 1].minute}`;
  for (const k of keys) {
    const [lowA, highA] = range(early, k);
    const [lowB, highB] = range(late, k);
    console.log(`      ${k.padEnd(9)} ${lowA}-${highA} in ${span(early)}, ${lowB}-${highB} in ${span(late)}   ${lowB <= highA ? "back to level" : "GROWN"}`);
  }
  const first = warm[0];
  const last = warm[warm.length - 1];
  const growth = (last.heapMB - first.heapMB) / first.heapMB;
  console.log(
    `      heap      ${first.heapMB.toFixed(2)} MB at minute ${first.minute} -> ${last.heapMB.toFixed(2)} MB at minute ${last.minute} (${(growth * 100).toFixed(1)} %)   goal within ${HEAP_GOAL * 100} %   ${Math.abs(growth) <= HEAP_GOAL ? "met" : "NOT MET"}`,
  );
  // The recorder keeps the last 15 minutes, and at most two checkpoints' stretches (5 minutes each,
  // and up to 2.5 more waiting for a moment the session can describe itself) before a fold: its size levels off.
  console.log("      the run recorder: minute   events  frames held  from frame  report KB  sessions KB  exact");
  for (const l of r.levels)
    console.log(
      `                        ${String(l.minute).padStart(6)}  ${String(l.recorder.events).padStart(7)}  ${String(l.recorder.frames).padStart(11)}  ${String(l.recorder.from).padStart(10)}  ${l.recorder.kb.toFixed(0).padStart(9)}  ${l.recorder.sessionKB.toFixed(0).padStart(11)}  ${l.recorder.exact ? "yes" : "no"}`,
    );
  const held = warm.map((l) => l.recorder.kb);
  const most = (15 + 2 * (5 + 2.5)) * 60 * 60;
  console.log(
    `      recorder  ${Math.min(...held).toFixed(0)}-${Math.max(...held).toFixed(0)} KB once warm, never more than ${Math.max(...warm.map((l) => l.recorder.frames))} frames held (bound ${most})   ${Math.max(...warm.map((l) => l.recorder.frames)) <= most ? "flat" : "GROWN"}`,
  );
  if (r.splits.length === 2) {
    const [a, b] = r.splits;
    const pct = (x: number, y: number) => `${y >= x ? "+" : ""}${(((y - x) / x) * 100).toFixed(1)} %`;
    console.log(
      `      snapshots at minutes ${a.minute} and ${b.minute}: the program's JS objects ${a.programKB.toFixed(0)} -> ${b.programKB.toFixed(0)} KB (${pct(a.programKB, b.programKB)}); the host's native objects ${a.nativeKB.toFixed(0)} -> ${b.nativeKB.toFixed(0)} KB; V8's compiled code and its tables ${a.compiledKB.toFixed(0)} -> ${b.compiledKB.toFixed(0)} KB (${pct(a.compiledKB, b.compiledKB)})`,
    );
  }
  if (openWindows().length) console.log(`      windows still open: ${openWindows().length}`);
}

if (process.argv[1]?.endsWith("soak.ts")) await printSoakFigures(Math.max(WARM_UP_MINUTES + 20, Number(process.argv[2]) || 120 + WARM_UP_MINUTES));
