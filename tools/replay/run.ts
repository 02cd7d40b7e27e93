// npm run replay -- FILE [--check] [--until 12:34] [--shot FILE.png] [--quiet]
//
// Plays a bug report headless and prints a fingerprint of the save record and of the node tree every
// second of game time, and at the end. --check compares them with the report's own and names the
// first frame and field that differ (exit 1). --until stops there and writes a screenshot of that
// moment through the browser backend (the replay viewer of the build in dist/, made with
// `npx vite build --mode e2e`).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildId } from "../../src/replay/game";
import { gitBuildId } from "./buildId";
import { replayHeadless } from "../../src/replay/headless";
import { gameTimeOf, parseGameTime } from "../../src/replay/Player";
import { decodeReport, ReportError, type Print, type ReportBody } from "../../src/replay/Report";
import { screenshotAt } from "./shot";

/**
 * The command line once parsed. `shot` is read only when `until` is set; without `--until` no
 * screenshot is written.
 */
interface Args {
  file: string;
  check: boolean;
  /**
   * A frame number, converted from the time typed; null plays the report to its end.
   */
  until: number | null;
  shot: string | null;
  quiet: boolean;
}

/**
 * Exits with 2, which keeps a bad call apart from the 1 of a failed check. The `never` return type
 * lets the compiler treat `f` as non-null and `bytes` as assigned after the branches that call it.
 */
function usage(message: string): never {
  console.error(message);
  console.error("usage: npm run replay -- FILE [--check] [--until m:ss] [--shot out.png] [--quiet]");
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const a: Args = { file: "", check: false, until: null, shot: null, quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const v = argv[i];
    if (v === "--check") a.check = true;
    else if (v === "--quiet") a.quiet = true;
    else if (v === "--until") {
      // `++i` takes the option's value, so the loop doesn't read it as the report's file; the
      // message below then quotes that same argument.
      const f = parseGameTime(argv[++i] ?? "");
      if (f === null) usage(`--until takes a game time as m:ss or seconds, not "${argv[i] ?? ""}"`);
      a.until = f;
    } else if (v === "--shot") a.shot = argv[++i] ?? usage("--shot takes a file name");
    else if (v.startsWith("--")) usage(`unknown option ${v}`);
    else if (!a.file) a.file = v;
    else usage(`one report at a time (also given: ${v})`);
  }
  if (!a.file) usage("which bug report?");
  return a;
}

/**
 * A print is [frame, save, tree]. The mark needs both fingerprints equal for "="; it stays empty
 * without --check or when the report holds no print to compare.
 */
function line(p: Print, recorded: Print | undefined, check: boolean): string {
  const mark = !check || !recorded ? "" : recorded[1] === p[1] && recorded[2] === p[2] ? "  =" : "  ≠ recorded " + recorded[1] + " " + recorded[2];
  return `${gameTimeOf(p[0])}  frame ${p[0]}  save ${p[1]}  tree ${p[2]}${mark}`;
}

async function main(): Promise<void> {
  // Set before `buildId()` is called below; a non-empty value from the environment wins.
  process.env.REPLAY_BUILD_ID ||= gitBuildId();
  const args = parseArgs(process.argv.slice(2));
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(resolve(args.file)));
  } catch (e) {
    usage(`cannot read ${args.file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  let report: ReportBody;
  try {
    report = await decodeReport(bytes);
  } catch (e) {
    // A report that can't be decoded gets one line and exit 2; anything else goes on to the
    // handler at the bottom, with its stack and exit 1.
    if (e instanceof ReportError) {
      console.error(`${args.file}: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const s = report.start;
  console.log(`bug report ${args.file}: build ${report.build}, ${gameTimeOf(report.end.frame - s.frame)} of game time from frame ${s.frame}`);
  if (report.build !== buildId()) console.log(`made by build ${report.build}; this is ${buildId()}: it plays as far as it can`);
  if (!s.exact) {
    console.log("it starts from a checkpoint of the save record (older events were folded away): guests, cooks and timers start afresh, so fingerprints may differ from the first frame on");
  }
  if (report.stopped) console.log(`recording stopped early: ${report.stopped}`);
  const r = await replayHeadless(report, {
    untilFrame: args.until ?? undefined,
    onPrint: (p, rec) => {
      if (!args.quiet) console.log(line(p, rec, args.check));
    },
  });
  console.log(`end ${gameTimeOf(r.end.frame)}  frame ${r.end.frame}  save ${r.end.save}  tree ${r.end.tree}`);
  const d = r.departure;
  if (d) console.log(`departs first at frame ${d.frame} (${gameTimeOf(d.frame)}): ${d.what}`);
  if (args.check) {
    // Only a full replay can be held to the report's final fingerprint; one cut short by --until
    // ends at another moment, so there only a departure fails the check.
    if (args.until === null && !r.end.same && !d) console.log(`departs at the end (frame ${report.end.frame}): the final fingerprint differs`);
    const ok = !d && (args.until !== null || r.end.same);
    console.log(ok ? `the same fingerprints at every second (${r.compared}) and at the end` : `${r.agreed} of ${r.compared} fingerprints agree`);
    // Sets the code without exiting, so a failed check with --until still gets its screenshot.
    if (!ok) process.exitCode = 1;
  }
  if (args.until !== null) {
    // Colons and dots become dashes: a time shown as 12:34.5 would give replay-12-34-5.png.
    const out = args.shot ?? resolve(`replay-${gameTimeOf(args.until).replace(/[:.]/g, "-")}.png`);
    // The page plays the same bytes again from their start, independently of the headless run, so
    // comparing the two save records checks one backend against the other.
    const at = await screenshotAt(bytes, args.until, out);
    console.log(`screenshot at frame ${at.frame} (${gameTimeOf(at.frame)}) written to ${out}; the page's save record ${at.sameSave(r.replay.game.record()) ? "is" : "is NOT"} the headless one`);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
