import { MemoryStore } from "../engine";
import { NetMgr } from "../platform/server/NetMgr";
import { bootGame, Harness, NodeFileSource, resetGameState, type BootGameOptions } from "../testing";
import { buildId, createGameRecorder } from "./game";
import type { Player, PlayOptions, ReplayGame } from "./Player";
import type { Recorder } from "./Recorder";
import type { ReportBody } from "./Report";
import { startReplayGame, type ReplayHost } from "./start";

/** A game booted headless with its run recorded from the first frame. */
export interface RecordedGame {
  harness: Harness;
  recorder: Recorder;
}

/**
 * Boots the real game headless (as `bootGame` does) with a recorder on it from before the first
 * frame. The harness's random generator is the seeded one the report names.
 */
export async function bootRecordedGame(o: Omit<BootGameOptions, "instruments"> & { keepFrames?: number; checkpointFrames?: number; waitFrames?: number } = {}): Promise<RecordedGame> {
  let store: MemoryStore | null = null;
  const seed = o.seed ?? 1;
  let harnessRef: { random: { state: number } } | null = null;
  const recorder = createGameRecorder({
    seed,
    randomState: () => harnessRef?.random.state ?? seed,
    storeKeys: () => store?.data.keys() ?? [],
    readStore: (k) => store?.data.get(k) ?? null,
    log: (line) => harness.engine.log(line),
    keepFrames: o.keepFrames,
    checkpointFrames: o.checkpointFrames,
    waitFrames: o.waitFrames,
  });
  store = o.store ?? new MemoryStore();
  NetMgr.setTransport(null);
  const harness: Harness = await bootGame({
    ...o,
    store,
    instruments: {
      clock: (c) => recorder.clock(c),
      files: (f) => recorder.files(f),
      attach: (engine) => recorder.attach(engine),
    },
  });
  harnessRef = harness;
  return { harness, recorder };
}

export interface HeadlessReplay {
  player: Player;
  harness: Harness;
  game: ReplayGame;
}

/** A replay's game headless: the harness's engine, files read from public/. */
export async function startHeadlessReplay(report: ReportBody, o: PlayOptions & { publicDir?: string; echoLog?: boolean } = {}): Promise<HeadlessReplay> {
  let harness: Harness | null = null;
  const host: ReplayHost = {
    files: new NodeFileSource(o.publicDir),
    createEngine: (e) => {
      harness = new Harness({
        seed: e.seed,
        now: e.clock.now(),
        store: e.store,
        screen: e.screen,
        drawing: e.drawing,
        echoLog: o.echoLog,
        instruments: { clock: () => e.clock, files: () => e.files },
      });
      return harness.engine;
    },
    reset: resetGameState,
    drain: () => harness!.drain(),
  };
  const { player, game } = await startReplayGame(report, host, o);
  return { player, game, harness: harness! };
}

/** What a headless replay of a report found. */
export interface ReplaySummary {
  /** The build that made the report, and whether it is this one. */
  build: string;
  sameBuild: boolean;
  /** Whether the report starts from the run's boot (frame-exact) or from a folded checkpoint. */
  exact: boolean;
  /** Fingerprints compared with the report's, and how many of them agreed. */
  compared: number;
  agreed: number;
  /** The first frame where the replay went another way, and how (null: none). */
  departure: { frame: number; what: string } | null;
  /** The fingerprint at the end, and whether it is the recorded one. */
  end: { frame: number; save: string; tree: string; same: boolean };
}

/** Plays a report headless to its end (or `untilFrame`) and sums up how it went. */
export async function replayHeadless(
  report: ReportBody,
  o: PlayOptions & { untilFrame?: number; publicDir?: string } = {},
): Promise<ReplaySummary & { replay: HeadlessReplay }> {
  let compared = 0;
  let agreed = 0;
  const replay = await startHeadlessReplay(report, {
    ...o,
    onPrint: (mine, rec) => {
      if (rec) {
        compared++;
        if (rec[1] === mine[1] && rec[2] === mine[2]) agreed++;
      }
      o.onPrint?.(mine, rec);
    },
  });
  const p = replay.player;
  if (o.untilFrame !== undefined) await p.playTo(o.untilFrame);
  else await p.playAll();
  const end = p.endCheck();
  return {
    build: report.build,
    sameBuild: report.build === buildId(),
    exact: report.start.exact,
    compared,
    agreed,
    departure: p.firstDeparture,
    end: { frame: p.frame, ...end },
    replay,
  };
}
