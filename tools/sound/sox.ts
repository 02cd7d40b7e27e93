/**
 * The sounds measured by SoX, a tool that shares no code with ours: its own WAV reader, level
 * statistics and filters. What it reports is what a player's decoder will make of the files.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function soxAvailable(): boolean {
  return spawnSync("sox", ["--version"]).status === 0;
}

/** Runs sox (or soxi with "--i"); its reports come on stderr, soxi's on stdout. */
function sox(args: string[]): { stdout: string; stderr: string } {
  const r = spawnSync("sox", args, { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`sox ${args.join(" ")} failed (${r.error?.message ?? r.status}): ${r.stderr}`);
  return r;
}

export interface SoxStats {
  peakDb: number;
  rmsDb: number;
  /** The quietest short window's RMS level. */
  troughDb: number;
  minLevel: number;
  maxLevel: number;
  /** SoX's flat factor: runs of equal samples at the peak, the mark of a clipped waveform; 0 when none. */
  flatFactor: number;
  seconds: number;
  samples: number;
}

function num(text: string): number {
  if (text === "-inf") return -Infinity;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new Error(`sox printed "${text}" where a number belongs`);
  return n;
}

/** `sox FILE -n [effects] stats`: with `window` seconds for the trough. */
export function soxStats(file: string, effects: string[] = [], window = 0.05): SoxStats {
  const text = sox([file, "-n", ...effects, "stats", "-w", String(window)]).stderr;
  const field = (label: string) => {
    const m = new RegExp(`^${label.replace(/ /g, "\\s")}\\s+(\\S+)`, "m").exec(text);
    if (!m) throw new Error(`sox stats printed no "${label}":\n${text}`);
    return m[1];
  };
  const count = (t: string) => {
    const m = /^([\d.]+)([kM]?)$/.exec(t);
    if (!m) throw new Error(`sox printed "${t}" as a sample count`);
    return Number(m[1]) * (m[2] === "k" ? 1e3 : m[2] === "M" ? 1e6 : 1);
  };
  return {
    peakDb: num(field("Pk lev dB")),
    rmsDb: num(field("RMS lev dB")),
    troughDb: num(field("RMS Tr dB")),
    minLevel: num(field("Min level")),
    maxLevel: num(field("Max level")),
    flatFactor: num(field("Flat factor")),
    seconds: num(field("Length s")),
    samples: count(field("Num samples")),
  };
}

export interface SoxInfo {
  channels: number;
  rate: number;
  bits: number;
  samples: number;
  encoding: string;
}

/** `soxi`: the header as SoX reads it. */
export function soxInfo(file: string): SoxInfo {
  const one = (flag: string) => sox(["--i", flag, file]).stdout.trim();
  return { channels: Number(one("-c")), rate: Number(one("-r")), bits: Number(one("-b")), samples: Number(one("-s")), encoding: one("-e") };
}

export interface SeamFigures {
  /** Peak above 6 kHz in the window across the seam: a click or a cut waveform shows here. */
  seamBrightDb: number;
  /** The loudest of the same windows across the loop's other eighth lines. */
  othersBrightDb: number;
  /** The quietest 10 ms within 0.1 s of the seam: a gap of silence shows far below the music. */
  seamTroughDb: number;
  /** The quietest of the same around the other eighth lines. */
  othersTroughDb: number;
}

/** Around each line: a short window for a click, a longer one (in 10 ms steps) for a gap. */
const CLICK_HALF = 0.02;
const GAP_HALF = 0.1;

/**
 * Plays the loop twice in a row (as a looping player does) and compares the seam with the
 * loop's own eighth lines, which carry the same kind of beat: a seam nobody hears is no brighter
 * and no quieter than they are.
 */
export function seamFigures(file: string, dir: string): SeamFigures {
  const twice = join(dir, "twice.wav");
  sox([file, file, twice]);
  const info = soxInfo(file);
  const length = info.samples / info.rate;
  const around = (k: number, half: number) => ["trim", Math.max(0, (k * length) / 8 - half).toFixed(6), (2 * half).toFixed(6)];
  const bright = (k: number) => soxStats(twice, [...around(k, CLICK_HALF), "highpass", "6000"]).peakDb;
  const trough = (k: number) => soxStats(twice, around(k, GAP_HALF), 0.01).troughDb;
  const others = [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15];
  return {
    seamBrightDb: bright(8),
    othersBrightDb: Math.max(...others.map(bright)),
    seamTroughDb: trough(8),
    othersTroughDb: Math.min(...others.map(trough)),
  };
}

/** Allowances for seamUnheard(): within these a seam sounds like any other beat of the loop. */
export const SEAM_BRIGHTER_DB = 3;
export const SEAM_QUIETER_DB = 6;

export function seamUnheard(f: SeamFigures): boolean {
  return f.seamBrightDb <= f.othersBrightDb + SEAM_BRIGHTER_DB && f.seamTroughDb >= f.othersTroughDb - SEAM_QUIETER_DB;
}

/** Writes files into a fresh folder, runs `use`, removes the folder. */
export function withFiles<T>(files: Iterable<[string, Uint8Array]>, use: (dir: string, paths: Map<string, string>) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "sounds-"));
  try {
    const paths = new Map<string, string>();
    for (const [name, bytes] of files) {
      const file = join(dir, name.replace(/[\\/]/g, "_"));
      writeFileSync(file, bytes);
      paths.set(name, file);
    }
    return use(dir, paths);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
