// The balance simulator: plays the real game headless for days of game time as a player who takes
// every order, collects every coin, claims the bar counter's store and spends by a strategy, and
// prints per hour of play the restaurant level, the coins earned a minute and what was bought, then
// when each recipe, table and cook level was reached. The same goes to a chart under sim-results/.
//   npm run sim -- --days 3 [--strategy payback|cheapest|both] [--seed 1]
//   npm run sim -- 30            (30 minutes, the payback strategy)
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { playRestaurant, type SimResult, type Strategy } from "./player";
import { HOUR_HEADER, chartHtml, hourLine, reachLines } from "./report";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    days: { type: "string" },
    hours: { type: "string" },
    strategy: { type: "string", default: "both" },
    seed: { type: "string", default: "1" },
    out: { type: "string", default: "sim-results" },
  },
});

function positive(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) {
    console.error(`--${what} wants a positive number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

const minutes = Math.round(
  (positive(values.days, "days") ?? 0) * 24 * 60 + (positive(values.hours, "hours") ?? 0) * 60 || positive(positionals[0], "minutes") || 24 * 60,
);
const seed = Math.floor(positive(values.seed, "seed") ?? 1);
const strategies: Strategy[] =
  values.strategy === "both" ? ["payback", "cheapest"] : values.strategy === "payback" || values.strategy === "cheapest" ? [values.strategy] : [];
if (!strategies.length) {
  console.error(`--strategy is payback, cheapest or both, not "${values.strategy}"`);
  process.exit(2);
}

async function main(): Promise<void> {
  const results: SimResult[] = [];
  for (const strategy of strategies) {
    console.log(`\n== ${strategy}: ${minutes} min of game time, seed ${seed}`);
    console.log(HOUR_HEADER);
    const res = await playRestaurant(strategy, minutes, seed, (row) => console.log(hourLine(row)));
    console.log(`\ntime to reach (h m of play; "start" owned from the start, "-" never reached)`);
    for (const line of reachLines(res)) console.log(line);
    console.log(`\n${strategy}: played ${minutes} min in ${res.wallSeconds.toFixed(1)} s of wall time: ${res.speed.toFixed(0)}x real time`);
    results.push(res);
  }
  const dir = resolve(values.out ?? "sim-results");
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `sim-${seed}-${minutes}min.html`);
  writeFileSync(file, chartHtml(results));
  console.log(`chart: ${file}`);
}

void main();
