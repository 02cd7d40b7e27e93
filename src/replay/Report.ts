import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { checkSessionSnapshot, SnapshotError } from "./sessionCheck";

/**
 * A bug report: what a run started from and everything that reached the game since, so the same
 * run can be played again frame for frame. The file is gzip of two lines of JSON: a header (format,
 * version, the body's length and SHA-256) and the body. The header lets a damaged or cut file be
 * told apart from a report of another kind before anything of it is believed.
 */
export const REPORT_FORMAT = "restaurant-bug-report";
export const REPORT_VERSION = 1;

/**
 * One event, with the frame (the loop's frame count when it reached the game; frame F's events came
 * after frame F ran and before F + 1):
 * - ["d" | "m" | "u", f, x, y, pointer, took?]  press / move / release in design units (took: the node a press landed on)
 * - ["x", f, pointer]                           a press lost (cancelled)
 * - ["z", f, width, height]                     the screen's CSS size changed
 * - ["s", f, method, text]                      a synchronous native answer (taken by the call, in order)
 * - ["a", f, call, method, text]                an asynchronous native answer, handed over in that gap
 * - ["i", f, call, method, text]                an asynchronous native answer given inside its call
 * - ["h", f, call, endpoint, status, text]      an HTTP answer (status -1: none came); ["H", ...] inside its call
 * - ["p", f] / ["r", f]                         the app went to the background / came back
 * - ["l", f, url, found]                        a shipped file finished loading
 * - ["c", f, delta]                             the wall clock moved, seen as an event arrived
 */
export type RunEvent =
  | ["d" | "m" | "u", number, number, number, number, string?]
  | ["x", number, number]
  | ["z", number, number, number]
  | ["s", number, string, string]
  | ["a" | "i", number, number, string, string]
  | ["h" | "H", number, number, string, number, string]
  | ["p" | "r", number]
  | ["l", number, string, number]
  | ["c", number, number];

/** A fingerprint: [frame, save record hash, node tree hash, changed save fields, changed tree parts]. */
export type Print = [number, string, string, Record<string, string | null>, Record<string, string | null>];

export interface StartRecord {
  /** "boot": the run from its first frame (exact). "checkpoint": older events folded away. */
  kind: "boot" | "checkpoint";
  /** The loop's frame the record starts at. */
  frame: number;
  /** The wall clock then, ms. */
  clock: number;
  /** The random generator's state then (the seed itself at boot). */
  random: number;
  /** The game's stored keys then (the save record, its kept copies, the synced mark). */
  store: Record<string, string>;
  /** The screen in CSS pixels. */
  screen: { width: number; height: number };
  /** Whether anything drew the game (headless tools run undrawn). */
  drawing: boolean;
  /** The native shell's kind ("android", "ios", "none"). */
  bridge: string;
  /** The page's query (the brand), without anything else of the address. */
  query: string;
  /** The server's clock as the game last had it, ms (0: not known). */
  serverClock: number;
  /**
   * The game session's account of itself at the checkpoint (src/replay/session.ts), checked field by
   * field when read; null where it could not give one (or in a report of an older build): the map's
   * guests, cooks and timers then start afresh from the save record, and the replay is not
   * frame-exact from there (`exact` false).
   */
  session: unknown;
  exact: boolean;
  /** Calls made before the start (a checkpoint's later answers are numbered on from these). */
  calls?: { native: number; http: number };
  /** At a checkpoint: the first answers of each native method in the run, for the boot of its replay. */
  bootAnswers?: Record<string, string>;
}

export interface ReportBody {
  build: string;
  /** When the report was made, by the wall clock. */
  made: number;
  seed: number;
  start: StartRecord;
  events: RunEvent[];
  /** The wall clock's step at the start of each frame from start.frame on (0: none). */
  ticks: number[];
  /**
   * Per frame from start.frame on, "1" where the frame ran in the same task as the one before it
   * (a page catching up runs several at once; promise callbacks wait until the last), else "0".
   */
  joined?: string;
  prints: Print[];
  /** The last frame recorded, and the full fingerprint there. */
  end: { frame: number; save: string; tree: string };
  /** Why recording stopped early, when it did. */
  stopped?: string;
}

/** A file that is not a report this build can read; the message says why, for a person. */
export class ReportError extends Error {
  override name = "ReportError";
}

function checksum(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

async function pipe(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const out = new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(stream));
  return new Uint8Array(await out.arrayBuffer());
}

export async function encodeReport(body: ReportBody): Promise<Uint8Array> {
  const text = JSON.stringify(body);
  const header = { format: REPORT_FORMAT, version: REPORT_VERSION, length: text.length, sha256: checksum(text) };
  return pipe(utf8ToBytes(JSON.stringify(header) + "\n" + text), new CompressionStream("gzip"));
}

/** Reads a report file; anything damaged, cut short or of another kind is refused with a ReportError. */
export async function decodeReport(bytes: Uint8Array): Promise<ReportBody> {
  if (bytes.length === 0) throw new ReportError("the bug report is empty");
  let text: string;
  if (bytes[0] === 0x1f && bytes[1] === 0x8b) {
    let raw: Uint8Array;
    try {
      raw = await pipe(bytes, new DecompressionStream("gzip"));
    } catch (e) {
      throw new ReportError(`the bug report is damaged or cut short: its compressed data does not unpack (${e instanceof Error ? e.message : String(e)})`);
    }
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(raw);
    } catch {
      throw new ReportError("the bug report is damaged: its text is not UTF-8");
    }
  } else {
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new ReportError("this is not a bug report: neither gzip nor text");
    }
  }
  const nl = text.indexOf("\n");
  let header: Record<string, unknown>;
  try {
    header = JSON.parse(nl < 0 ? text : text.slice(0, nl)) as Record<string, unknown>;
  } catch {
    throw new ReportError("this is not a bug report: its first line is not a report header");
  }
  if (!header || typeof header !== "object" || header.format !== REPORT_FORMAT) throw new ReportError("this is not a bug report of this game");
  if (header.version !== REPORT_VERSION) {
    throw new ReportError(`the bug report has format version ${String(header.version)}; this build reads version ${REPORT_VERSION}`);
  }
  const body = nl < 0 ? "" : text.slice(nl + 1);
  if (typeof header.length === "number" && body.length < header.length) {
    throw new ReportError(`the bug report is cut short: ${body.length} of ${header.length} characters are there`);
  }
  if (body.length !== header.length || checksum(body) !== header.sha256) {
    throw new ReportError("the bug report is damaged: its checksum does not match its contents");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new ReportError("the bug report is damaged: its body is not JSON");
  }
  return checkBody(parsed);
}

function checkBody(v: unknown): ReportBody {
  const b = v as ReportBody;
  const ok =
    !!b &&
    typeof b === "object" &&
    typeof b.build === "string" &&
    typeof b.seed === "number" &&
    !!b.start &&
    typeof b.start.frame === "number" &&
    typeof b.start.clock === "number" &&
    !!b.start.store &&
    typeof b.start.store === "object" &&
    Array.isArray(b.events) &&
    Array.isArray(b.ticks) &&
    Array.isArray(b.prints) &&
    !!b.end &&
    typeof b.end.frame === "number";
  if (!ok) throw new ReportError("the bug report is damaged: a part it must have is missing");
  b.start.session = checkedSession(b.start.session);
  if (b.start.session === null) b.start.exact = b.start.kind === "boot";
  return b;
}

/**
 * A report's account of the session, checked and copied field by field; null for a report without
 * one (made before the session could describe itself, or folded where it could not).
 */
export function checkedSession(v: unknown): ReturnType<typeof checkSessionSnapshot> | null {
  if (v === null || v === undefined) return null;
  try {
    return checkSessionSnapshot(v);
  } catch (e) {
    if (e instanceof SnapshotError) throw new ReportError("the bug report is damaged: " + e.message);
    throw e;
  }
}
