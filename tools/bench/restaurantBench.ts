import { performance } from "node:perf_hooks";
import { bootGame, resetGameState } from "../../src/testing";
import { GameMap } from "../../src/views/map/GameMap";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";
import { withBenchPage } from "./benchPage";

export const WORLD_TICK_GOAL_US = 30;
export const RESTAURANT_FRAME_GOAL_MS = 4;
/** What the game may cost a frame on the tiny target, where pixel filling is out of the figure. */
export const RESTAURANT_CPU_GOAL_MS = 1;
/** What the HUD may add to a frame of the booted restaurant on the tiny target. */
export const HUD_COST_GOAL_MS = 0.3;

/**
 * The same figures before the frame was worked on (this bench, a 15-core machine, Chromium 156 with
 * a software GPU): kept to print beside today's. Where the frame went then, by a profile of the
 * tiny target (tools/bench/profile.ts): a third of it posing the figures' rigs.
 */
export const FRAME_BEFORE = { cpuMs: 1.698, fullMs: 59.0, worldTickUs: 2.2, wholeFrameUs: 4.2 } as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface HeadlessRestaurant {
  /** The map's world tick alone, µs. */
  tickUs: number;
  /** The whole game frame around it (timers, world tick, HUD, upload counter, tweens), µs. */
  frameUs: number;
  before: string;
  after: string;
}

/**
 * One world tick of a full restaurant on the headless engine. Each round starts from a freshly
 * filled room and measures ten seconds of play, while it is still full.
 */
export async function restaurantHeadless(rounds = 7, frames = 600): Promise<HeadlessRestaurant> {
  const ticks: number[] = [];
  const whole: number[] = [];
  let before = "";
  let after = "";
  for (let r = 0; r < rounds; r++) {
    const h = await bootGame();
    await fillRestaurant((n) => h.stepFrames(n));
    h.stepFrames(60);
    before = formatCounts(restaurantCounts());
    const map = GameMap.Instance;
    const tick = map.update.bind(map);
    let inTick = 0;
    map.update = () => {
      const t = performance.now();
      tick();
      inTick += performance.now() - t;
    };
    const t0 = performance.now();
    h.stepFrames(frames);
    const total = performance.now() - t0;
    after = formatCounts(restaurantCounts());
    ticks.push((inTick * 1000) / frames);
    whole.push((total * 1000) / frames);
    resetGameState();
  }
  return { tickUs: median(ticks), frameUs: median(whole), before, after };
}

export interface BrowserRestaurant {
  /** ms per frame at the phone size (390 x 844, resolution 2), pixel filling included. */
  full: number;
  /** ms per frame on an 8 x 8 target: update, sync and draw submission only. */
  cpu: number;
  /** The same with the HUD hidden, in rounds alternating with those of `cpu`. */
  cpuNoHud: number;
  before: string;
  after: string;
  renderer: string;
  resolution: number;
}

/** The same full restaurant booted in Chromium and drawn by the web backend, frame by frame. */
export async function restaurantBrowser(): Promise<BrowserRestaurant> {
  return withBenchPage("tools/bench/restaurant.html", async (page, errors) => {
    const attempt = async () => {
      await page.waitForFunction(() => (window as any).restaurantBenchReady === true, null, { timeout: 60_000 });
      // A software GPU fills pixels slowly: few frames at full size. The room stays full for about
      // fifteen seconds of play, which all the rounds together stay within.
      return page.evaluate(() => (window as any).runRestaurantBench({ frames: 40, rounds: 5 }, { frames: 100, rounds: 7 }));
    };
    // The dev server may reload the page once when it first meets the game's dependencies.
    let r: any = null;
    for (let tries = 0; !r; tries++) {
      r = await attempt().catch(async (e: unknown) => {
        if (tries >= 3 || !String(e).includes("Execution context was destroyed")) throw e;
        await page.waitForLoadState("load");
        return null;
      });
    }
    if (errors.length) throw new Error(errors.join("\n"));
    return { full: median(r.full), cpu: median(r.cpu), cpuNoHud: median(r.cpuNoHud), before: r.before, after: r.after, renderer: r.renderer, resolution: r.resolution };
  });
}

const verdict = (ok: boolean) => (ok ? "met" : "NOT MET");

/** Prints the full restaurant's figures, the Chromium ones beside the bare-PixiJS figures of the same machine. */
/** Prints the restaurant's figures; gives the game's frame on the tiny target in Chromium, ms (the game's own JS). */
export async function printRestaurantFigures(bareFullMs: number, bareCpuMs: number): Promise<number> {
  const h = await restaurantHeadless();
  console.log(`(c) full restaurant, headless (${h.before}):`);
  console.log(`      world tick   ${h.tickUs.toFixed(1)} µs   goal ≤ ${WORLD_TICK_GOAL_US} µs   ${verdict(h.tickUs <= WORLD_TICK_GOAL_US)}   (before: ${FRAME_BEFORE.worldTickUs} µs)`);
  console.log(`      whole frame  ${h.frameUs.toFixed(1)} µs (timers, world tick, HUD, upload counter, tweens)   (before: ${FRAME_BEFORE.wholeFrameUs} µs)`);
  const b = await restaurantBrowser();
  console.log(`(d) the same restaurant booted in Chromium (${b.renderer}), medians of rounds (5 x 40 frames full size, 7 x 100 on the tiny target with the HUD up, alternating with 7 x 100 with it hidden):`);
  console.log(`      at the start: ${b.before}; at the end: ${b.after}`);
  const line = (title: string, ms: number, goal: number, before: number, bare: number) =>
    console.log(
      `      ${title}  ${ms.toFixed(3)} ms/frame   goal ≤ ${goal} ms   ${verdict(ms <= goal)}   (before: ${before.toFixed(3)} ms)   ${(ms / bare).toFixed(2)} x bare PixiJS (${bare.toFixed(3)} ms)`,
    );
  line(`390x844 at resolution ${b.resolution}`, b.full, RESTAURANT_FRAME_GOAL_MS, FRAME_BEFORE.fullMs, bareFullMs);
  line("8x8 target          ", b.cpu, RESTAURANT_CPU_GOAL_MS, FRAME_BEFORE.cpuMs, bareCpuMs);
  const hudMs = b.cpu - b.cpuNoHud;
  console.log(
    `      8x8 target, HUD hidden  ${b.cpuNoHud.toFixed(3)} ms/frame: the HUD adds ${hudMs.toFixed(3)} ms   goal ≤ ${HUD_COST_GOAL_MS} ms   ${verdict(hudMs <= HUD_COST_GOAL_MS)}`,
  );
  return b.cpu;
}
