import { buildSettings } from "../common/BuildSettings";
import { GameData } from "../platform/storage/GameData";
import { configMgr } from "../common/ConfigManager";
import { PlatformManager } from "../platform/shell/PlatformManager";
import { Recorder } from "./Recorder";
import { describeSession } from "./session";
import { bugReports, runTaps } from "./taps";

// The page's build sets it (vite.config.ts); under plain Node (tsx tools) `import.meta.env` does not exist.
const viteBuildId: unknown = typeof import.meta.env === "object" && import.meta.env ? import.meta.env.VITE_BUILD_ID : undefined;

/**
 * The build's identity in a report: the game's version and the build's id (the commit, set by the
 * page's build or, headless, by the tools), "source" when none was given.
 */
export function buildId(): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  const id = typeof viteBuildId === "string" && viteBuildId ? viteBuildId : env?.REPLAY_BUILD_ID || "source";
  return configMgr.GAME_VERSION + "+" + id;
}

/** The recorder of the run in progress, if one is. */
export const runRecorder: { current: Recorder | null } = { current: null };

/** The game's own stored keys (the save record, its kept copies and marks); nothing of the shell or the page. */
export function gameKeys(keys: Iterable<string>, read: (key: string) => string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) {
    if (!k.startsWith(configMgr.GAME_KEY + "_")) continue;
    const v = read(k);
    if (v !== null) out[k] = v;
  }
  return out;
}

export interface GameRecorderOptions {
  seed: number;
  randomState: () => number;
  /** Every key of the store the game runs on. */
  storeKeys: () => Iterable<string>;
  readStore: (key: string) => string | null;
  query?: string;
  log: (line: string) => void;
  keepFrames?: number;
  checkpointFrames?: number;
  waitFrames?: number;
}

/** Texts no report may hold wherever they occur: the signing keys and the built-in guest identity. */
function secrets(): string[] {
  const g = buildSettings.guestIdentity;
  return [buildSettings.signKey, buildSettings.devAdSecret, g.openid, g.invite_code].filter((s) => typeof s === "string" && s.length >= 4);
}

/** A recorder for the game's run, made the one the page, the shell and the fault offer ask. */
export function createGameRecorder(o: GameRecorderOptions): Recorder {
  const r = new Recorder({
    build: buildId(),
    seed: o.seed,
    randomState: o.randomState,
    record: () => GameData.game_data,
    saveKey: GameData.storageKey,
    storeSnapshot: () => gameKeys(o.storeKeys(), o.readStore),
    serverClock: () => GameData.nowTime,
    bridgeKind: () => PlatformManager.Instance.bridge.kind,
    secrets,
    query: o.query,
    log: o.log,
    keepFrames: o.keepFrames,
    checkpointFrames: o.checkpointFrames,
    waitFrames: o.waitFrames,
    session: describeSession,
  });
  runRecorder.current = r;
  bugReports.make = async () => {
    const bytes = await r.save();
    return { name: reportFileName(r.report().made), base64: toBase64(bytes) };
  };
  return r;
}

/** Bytes as base64, in slices (a whole report at once would overflow the argument list). */
export function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Stops recording and forgets the recorder (a run that ends, a replay that starts). */
export function dropGameRecorder(): void {
  runRecorder.current?.stop("the run ended");
  runRecorder.current = null;
  runTaps.current = null;
  bugReports.make = null;
}

/** "bug-2026-01-05-1000.restaurant-report": a report's file name by the wall clock it was made at. */
export function reportFileName(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `bug-${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}-${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}.restaurant-report`;
}
