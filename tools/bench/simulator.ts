import { performance } from "node:perf_hooks";
import { Currency, CURRENCY_TYPE } from "../../src/currency/Currency";
import { FRAME_MS } from "../../src/engine";
import { GuestManager } from "../../src/hero/GuestManager";
import { AutomaticServiceTips } from "../../src/scene/AutomaticServiceTips";
import { DoubleIncomeTips } from "../../src/scene/DoubleIncomeTips";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";

export const SIMULATOR_GOAL = 10_000;

/** The simulator's speed before it was worked on (this bench, a 15-core machine): kept to print beside today's. */
export const SIMULATOR_BEFORE = { times: 3970, frameUs: 4.2 } as const;

/** Both ten-minute boosts running from now on, as if their videos had just been watched. */
export function startBoosts(now: number): void {
  for (const boost of [AutomaticServiceTips, DoubleIncomeTips]) {
    boost.status = 1;
    boost.startTime = now;
  }
}

/**
 * Once a game second, what automatic service does for the player: every order taken, every coin
 * group collected.
 */
export function serveEverybody(h: Harness): { orders: number; groups: number } {
  let orders = 0;
  let groups = 0;
  for (const guest of GuestManager.guestArray) {
    const bubble = guest?._orderImg;
    if (bubble && !bubble.destroyed && bubble.displayedInStage) {
      h.tap(bubble);
      orders++;
    }
  }
  AutomaticServiceTips.outputCurrencyArray.forEach((flag, group) => {
    if (flag === 1) {
      Currency.pickupCurrency(CURRENCY_TYPE.COMMON, group);
      groups++;
    }
  });
  return { orders, groups };
}

export interface SimulatorFigures {
  /** Game time played per wall time, median of the rounds. */
  times: number;
  /** Game time played per CPU time of this process, median of the rounds (steadier on a busy machine). */
  cpuTimes: number;
  frameUs: number;
  before: string;
  orders: number;
  groups: number;
}

/**
 * The booted game headless on a full restaurant with both boosts on, played for `seconds` of game
 * time per round, the player's once-a-second work included.
 */
export async function simulatorSpeed(rounds = 5, seconds = 120): Promise<SimulatorFigures> {
  const runs: number[] = [];
  const cpuRuns: number[] = [];
  let before = "";
  let orders = 0;
  let groups = 0;
  for (let r = 0; r < rounds; r++) {
    const h = await bootGame();
    await fillRestaurant((n) => h.stepFrames(n));
    startBoosts(Date.now());
    h.stepFrames(60);
    before = formatCounts(restaurantCounts());
    const perSecond = Math.round(1000 / FRAME_MS);
    const t0 = performance.now();
    const c0 = process.cpuUsage();
    for (let s = 0; s < seconds; s++) {
      h.stepFrames(perSecond);
      const done = serveEverybody(h);
      orders += done.orders;
      groups += done.groups;
    }
    const wall = performance.now() - t0;
    const cpu = process.cpuUsage(c0);
    runs.push((seconds * 1000) / wall);
    cpuRuns.push((seconds * 1000) / ((cpu.user + cpu.system) / 1000));
    resetGameState();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const times = median(runs);
  return { times, cpuTimes: median(cpuRuns), frameUs: (FRAME_MS * 1000) / times, before, orders, groups };
}

export async function printSimulatorFigures(): Promise<void> {
  const s = await simulatorSpeed();
  const met = s.times >= SIMULATOR_GOAL ? "met" : "NOT MET";
  console.log(`(g) the simulator: full restaurant headless, both boosts on, orders taken and coins collected every second (${s.before}):`);
  console.log(
    `      ${Math.round(s.times)} x real time (${s.frameUs.toFixed(2)} µs per game frame)   goal ≥ ${SIMULATOR_GOAL} x   ${met}   (before: ${SIMULATOR_BEFORE.times} x, ${SIMULATOR_BEFORE.frameUs} µs)`,
  );
  console.log(`      by CPU time of this process: ${Math.round(s.cpuTimes)} x real time`);
  console.log(`      in all rounds: ${s.orders} orders taken, ${s.groups} coin groups collected`);
}

if (process.argv[1]?.endsWith("simulator.ts")) await printSimulatorFigures();
