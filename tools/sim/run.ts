// The balance simulator: each archetype of archetypes/ plays the real game for days of game time,
// on the reference server in process, each in a worker thread of its own; prints per archetype and
// day what it earned, bought, watched and withdrew, and writes one HTML report with the charts.
//   npm run sim -- --days 7 [--archetypes casual,noVideo] [--seed 1] [--ecpm 20]
//                  [--settings A.json [--vs B.json]] [--out sim-results] [--threads N]
//   npm run sim -- --redraw sim-results/sim-7d-seed1.json   (the report again from a run's figures)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { basename, resolve } from "node:path";
import { parseArgs } from "node:util";
import { Worker } from "node:worker_threads";
import { archetypeFiles } from "./registry";
import { readSettingsFile, type SettingsFile } from "./house";
import type { RunResult } from "./play";
import { dayLines, DAY_HEADER, comparisonLines, summaryLines, reportHtml } from "./sheet";
import type { WorkerJob } from "./worker";

/**
 * parseArgs is strict by default and throws on an unknown option or a stray argument. Every value
 * arrives as text; the numeric ones are converted further down.
 */
const { values } = parseArgs({
  options: {
    days: { type: "string", default: "3" },
    archetypes: { type: "string" },
    seed: { type: "string", default: "1" },
    ecpm: { type: "string", default: "20" },
    settings: { type: "string" },
    vs: { type: "string" },
    out: { type: "string", default: "sim-results" },
    threads: { type: "string" },
    redraw: { type: "string" },
  },
});

// --redraw FILE.json: the report drawn again from a run's figures, nothing played.
if (values.redraw) {
  // The cast checks nothing: the file must have the { run, results } shape that main writes beside
  // its report.
  const saved = JSON.parse(readFileSync(values.redraw, "utf8")) as { run: { wallSeconds: number; threads: number; load: number }; results: RunResult[] };
  // The page goes next to the figures under the same base name, replacing a report already there.
  const out = values.redraw.replace(/\.json$/, "") + ".html";
  writeFileSync(out, reportHtml(saved.results, saved.run));
  console.log(`report: ${resolve(out)}`);
  // Leaving here skips the checks below, so the other options are ignored with --redraw.
  process.exit(0);
}

/**
 * The never return type tells TypeScript that nothing runs after a call. Exit code 2 marks a bad
 * command line, while a run that breaks ends with 1.
 */
function fail(text: string): never {
  console.error(text);
  process.exit(2);
}

function positive(text: string | undefined, what: string): number {
  // A missing option becomes NaN and an empty one 0, so both are refused, as are "7d" and
  // "Infinity".
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) fail(`--${what} wants a positive number, not "${text}"`);
  return n;
}

/**
 * Days go to the nearest whole number and the seed is cut down to one: 2.6 days play as 3, seed
 * 1.9 as 1. The ecpm keeps its fraction.
 */
const days = Math.round(positive(values.days, "days"));
const seed = Math.floor(positive(values.seed, "seed"));
const ecpm = positive(values.ecpm, "ecpm");
const files = archetypeFiles();
/**
 * Blanks around names and empty entries are dropped, so "casual, noVideo," gives two names. Their
 * order here is also the order of the printed results; by default it is the sorted order of the
 * files.
 */
const chosen = values.archetypes ? values.archetypes.split(",").map((s) => s.trim()).filter(Boolean) : [...files.keys()];
for (const name of chosen) if (!files.has(name)) fail(`no archetype "${name}" (there are: ${[...files.keys()].join(", ")})`);
if (values.vs && !values.settings) fail("--vs compares with --settings: give both");

/**
 * Holds one set, or two when --vs is given, with the --settings side first. The length of 2 is
 * what later turns on the comparison and the longer file name.
 */
const settingsSets: Array<{ name: string; settings: SettingsFile }> = [];
try {
  settingsSets.push(values.settings ? { name: basename(values.settings, ".json"), settings: readSettingsFile(values.settings) } : { name: "default", settings: {} });
  if (values.vs) settingsSets.push({ name: basename(values.vs, ".json"), settings: readSettingsFile(values.vs) });
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}
// Results find their set by name alone, so a/base.json against b/base.json would both count as the
// first set; the suffix keeps them apart.
if (settingsSets.length === 2 && settingsSets[0].name === settingsSets[1].name) settingsSets[1].name += " (vs)";

/**
 * By default one thread per player, but no more than there are cores: 3 archetypes on 2 sets with
 * 8 cores take 6 threads. A given --threads isn't held to the core count.
 */
const threads = values.threads ? Math.floor(positive(values.threads, "threads")) : Math.max(1, Math.min(cpus().length, chosen.length * settingsSets.length));

function runJob(job: WorkerJob): Promise<RunResult> {
  // A promise settles once, so the first of message, error or exit decides, and the exit that
  // follows a finished job changes nothing.
  return new Promise((done, failed) => {
    const w = new Worker(new URL("./workerEntry.mjs", import.meta.url), { workerData: job });
    w.on("message", (m: { kind: string; result?: RunResult; error?: string }) => {
      if (m.kind === "done") done(m.result!);
      if (m.kind === "failed") failed(new Error(`${basename(job.file)} on ${job.settingsName}: ${m.error}`));
    });
    w.on("error", failed);
    // Catches a thread that dies without posting "failed", for example by calling process.exit
    // with a nonzero code.
    w.on("exit", (code) => code !== 0 && failed(new Error(`${basename(job.file)}: its thread ended with ${code}`)));
  });
}

async function main(): Promise<void> {
  // Read before any worker starts, so it shows what else the machine was doing when the timing
  // began.
  const load = loadavg()[0];
  // Every player gets the same days, seed and ecpm, so two sets differ only in their settings. The
  // lookup can't miss, since each name was checked against files above.
  const jobs: WorkerJob[] = settingsSets.flatMap((s) => chosen.map((name) => ({ file: files.get(name)!, days, seed, ecpm, settings: s.settings, settingsName: s.name })));
  console.log(`${jobs.length} players (${chosen.join(", ")} on ${settingsSets.map((s) => s.name).join(" vs ")}), ${days} days each, seed ${seed}, ecpm ${ecpm}; ${threads} threads on ${cpus().length} cores, load ${load.toFixed(1)}`);
  const t0 = performance.now();
  const results: RunResult[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(threads, jobs.length) }, async () => {
      while (next < jobs.length) {
        // The loops share the counter. No await stands between the test and the increment, so no
        // job is taken twice or skipped, and a loop that finishes early picks up the next one.
        const job = jobs[next++];
        results.push(await runJob(job));
      }
    }),
  );
  const wall = (performance.now() - t0) / 1000;
  // Results arrive in the order the players finish, so they are sorted back by set, then
  // archetype: the third archetype of the second set gets 1 * 100 + 2 = 102. The sets stay apart
  // as long as there are no more than 100 archetypes.
  const order = (r: RunResult) => settingsSets.findIndex((s) => s.name === r.settingsName) * 100 + chosen.indexOf(r.archetype);
  results.sort((a, b) => order(a) - order(b));
  for (const r of results) {
    console.log(`\n== ${r.archetype} on ${r.settingsName}: ${r.about}`);
    console.log(DAY_HEADER);
    for (const line of dayLines(r)) console.log(line);
    for (const line of summaryLines(r)) console.log(line);
  }
  if (settingsSets.length === 2) {
    console.log(`\n== ${settingsSets[0].name} vs ${settingsSets[1].name} (same archetypes, seeds and ecpm)`);
    for (const line of comparisonLines(results, settingsSets[0].name, settingsSets[1].name)) console.log(line);
  }
  // Days summed over the players, so 6 players of 7 days count as 42.
  const played = results.reduce((s, r) => s + r.days, 0);
  console.log(
    `\nspeed: ${played} player-days (${results.length} players x ${days} days of game time, ${Math.round(results.reduce((s, r) => s + r.gameMinutesPlayed, 0) / 60)} h of it played) in ${wall.toFixed(1)} s of wall time on ${threads} threads (load ${load.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end); slowest player ${Math.max(...results.map((r) => r.wallSeconds)).toFixed(1)} s`,
  );
  const dir = resolve(values.out ?? "sim-results");
  // With recursive, missing parent folders are made too and an existing folder is no error.
  mkdirSync(dir, { recursive: true });
  // The name holds only days, seed and, in a comparison, the two sets, as in
  // sim-7d-seed1-A-vs-B.html. Runs that differ only in ecpm or archetypes write over each other
  // unless --out differs.
  const file = resolve(dir, `sim-${days}d-seed${seed}${settingsSets.length === 2 ? `-${settingsSets[0].name}-vs-${settingsSets[1].name}` : ""}.html`);
  writeFileSync(file, reportHtml(results, { wallSeconds: wall, threads, load }));
  // The figures behind it, for a spreadsheet or to draw the report again (--redraw).
  writeFileSync(file.replace(/\.html$/, ".json"), JSON.stringify({ run: { wallSeconds: wall, threads, load }, results }));
  console.log(`report: ${file}`);
}

// The first failed player rejects Promise.all and ends up here before any report is written. The
// explicit exit also stops the worker threads still playing, which would otherwise keep the
// process alive.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
