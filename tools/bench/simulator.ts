import { performance } from "node:perf_hooks";
import { FRAME_MS } from "../../src/engine";
import { bootGame, resetGameState } from "../../src/testing";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";
import { serveEverybody, settleSecond, startBoosts } from "./play";
import { tapMiddle } from "./windows";

export const SIMULATOR_GOAL = 10_000;

/** The simulator's speed as filed before it was worked on (from the 6.9 µs whole headless frame): kept to print beside today's. */
export const SIMULATOR_BEFORE = { times: 2400, frameUs: 6.9 } as const;

export interface SimulatorFigures {
  /** Game time played per wall time, median of the measured rounds. */
  times: number;
  frameUs: number;
  /** The first round, played from cold (the code not compiled yet), and the measured rounds. */
  coldTimes: number;
  /** Median of the nine rounds after the first 24 minutes of game time (the figure this bench printed first). */
  earlyTimes: number;
  rounds: number;
  warmup: number;
  /** Game time of a round, s. */
  seconds: number;
  before: string;
  after: string;
  orders: number;
  groups: number;
}

/** Rounds of the early figure: nine after twelve. */
const EARLY_FROM = 12;
const EARLY_ROUNDS = 9;

/**
 * The booted game headless on a full restaurant with both boosts on, played for `seconds` of game
 * time per round, the player's once-a-second work included. The first `warmup` rounds are played
 * but not counted: a simulator plays hours, and a round lasts only some tens of milliseconds, so
 * the first ones mostly time the JavaScript engine compiling the game. The first runs 3 to 5 times
 * slower, and the rounds keep getting faster for more than an hour of game time: V8 optimises the
 * functions called once per guest or per coin only after many calls. The default warm-up plays
 * 80 minutes; the first round's figure and the one after 24 minutes are kept to print beside.
 */
export async function simulatorSpeed(rounds = 21, seconds = 120, warmup = 40): Promise<SimulatorFigures> {
  const runs: number[] = [];
  const early: number[] = [];
  let coldTimes = 0;
  let before = "";
  let after = "";
  let orders = 0;
  let groups = 0;
  for (let r = -warmup; r < rounds; r++) {
    // Headless as the game's tools run it: nothing draws, so nothing is worked out only to be shown.
    const h = await bootGame({ drawing: false });
    await fillRestaurant((n) => h.stepFrames(n));
    startBoosts(h.clock.now());
    h.stepFrames(60);
    before = formatCounts(restaurantCounts());
    const perSecond = Math.round(1000 / FRAME_MS);
    const t0 = performance.now();
    for (let s = 0; s < seconds; s++) {
      h.stepFrames(perSecond);
      // Figures of new guests load through promises, as files do in a page.
      await settleSecond(h);
      const done = serveEverybody(tapMiddle);
      orders += done.orders;
      groups += done.groups;
    }
    const wall = performance.now() - t0;
    after = formatCounts(restaurantCounts());
    const times = (seconds * 1000) / wall;
    if (r === -warmup) coldTimes = times;
    if (r + warmup >= EARLY_FROM && r + warmup < EARLY_FROM + EARLY_ROUNDS) early.push(times);
    if (r >= 0) runs.push(times);
    resetGameState();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const times = median(runs);
  const earlyTimes = early.length ? median(early) : 0;
  return { times, frameUs: (FRAME_MS * 1000) / times, coldTimes, earlyTimes, rounds, warmup, seconds, before, after, orders, groups };
}

export async function printSimulatorFigures(): Promise<void> {
  const s = await simulatorSpeed();
  const met = s.times >= SIMULATOR_GOAL ? "met" : "NOT MET";
  console.log(`(g) the simulator: full restaurant headless, both boosts on, orders taken and coins collected every second (${s.before}):`);
  console.log(
    `      ${Math.round(s.times)} x real time (${s.frameUs.toFixed(2)} µs per game frame)   goal ≥ ${SIMULATOR_GOAL} x   ${met}   (before: ${SIMULATOR_BEFORE.times} x, ${SIMULATOR_BEFORE.frameUs} µs)`,
  );
  console.log(
    `      median of ${s.rounds} rounds after ${s.warmup} played unmeasured (${Math.round((s.warmup * s.seconds) / 60)} min of game time); the first round, from cold: ${Math.round(s.coldTimes)} x (${((FRAME_MS * 1000) / s.coldTimes).toFixed(2)} µs)`,
  );
  if (s.earlyTimes)
    console.log(
      `      after ${Math.round((EARLY_FROM * s.seconds) / 60)} min of game time (median of ${EARLY_ROUNDS} rounds, as this bench measured before): ${Math.round(s.earlyTimes)} x (${((FRAME_MS * 1000) / s.earlyTimes).toFixed(2)} µs)`,
    );
  console.log(`      at the end of a round: ${s.after}; in all rounds: ${s.orders} orders taken, ${s.groups} coin groups collected`);
}

if (process.argv[1]?.endsWith("simulator.ts")) await printSimulatorFigures();
