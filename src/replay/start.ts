import { ManualClock, MemoryStore, type Engine, type FileSource } from "../engine";
import { Main } from "../Boot";
import { GameData } from "../platform/storage/GameData";
import { NetMgr } from "../platform/server/NetMgr";
import type { BridgeKind } from "../platform/shell/NativeBridge";
import { SCENE_TYPE, viewMgr } from "../views/ViewManager";
import { PlatformManager } from "../platform/shell/PlatformManager";
import { dropGameRecorder } from "./game";
import { HeldFiles, Player, ReplayAnswers, type PlayOptions, type ReplayGame } from "./Player";
import { checkedSession, type ReportBody } from "./Report";
import { restoreSession, type SessionSnapshot } from "./session";
import { runTaps } from "./taps";

/** What a replay's game is made on: headless (the harness) or in the page (the browser backend). */
export interface ReplayHost {
  /** Shipped files as this host reads them. */
  files: FileSource;
  /** Makes the engine on the given clock, seed, store and files, sized to the screen. */
  createEngine(o: { clock: ManualClock; seed: number; store: MemoryStore; files: FileSource; screen: { width: number; height: number }; drawing: boolean }): Engine;
  /** Puts every game-wide singleton back to its state before a boot (nothing to do in a fresh page). */
  reset(): void;
  /** Lets waiting promise callbacks run. */
  drain(): Promise<void>;
}

/**
 * Starts a replay's game: a fresh game from what the report's run started from (its store, clock,
 * seed, screen and shell), with the recorded answers standing in for the shell, the server and the
 * shipped files' timing. The one place a replay's game is made; once the game is a session object
 * of its own, this is where the session is made.
 */
export async function startReplayGame(report: ReportBody, host: ReplayHost, o: PlayOptions = {}): Promise<{ player: Player; game: ReplayGame }> {
  dropGameRecorder();
  const start = report.start;
  // Checked before anything is made: a damaged account is refused, never half applied.
  const session = start.kind === "checkpoint" ? checkedSession(start.session) : null;
  const clock = new ManualClock(start.clock);
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(start.store)) store.data.set(k, v);
  const files = new HeldFiles(host.files);
  const answers = new ReplayAnswers(report.events);
  const fromCheckpoint = start.kind === "checkpoint";
  if (fromCheckpoint) {
    answers.booting = start.bootAnswers ?? {};
    files.holding = false;
  }
  const engine = host.createEngine({ clock, seed: start.random, store, files, screen: start.screen, drawing: start.drawing });
  host.reset();
  runTaps.current = null;
  PlatformManager.useBridge(answers.bridge(bridgeKind(start.bridge)));
  NetMgr.setTransport(answers.transport());
  void Main.boot().catch((e: unknown) => engine.log("[replay] the boot failed:", e instanceof Error ? e.message : String(e)));
  if (fromCheckpoint) await bootFromCheckpoint(report, session, engine, clock, host, files);
  answers.booted(start.calls);
  files.holding = true;
  const game: ReplayGame = {
    engine,
    clock,
    answers,
    files,
    drain: () => host.drain(),
    pause: () => PlatformManager.onApplicationPause(),
    resume: () => PlatformManager.onApplicationResume(),
    record: () => GameData.game_data,
  };
  return { player: new Player(report, game, o), game };
}

/**
 * A replay from a folded checkpoint: the game boots on the checkpoint's save record with the run's
 * first answers, to the game scene; then the session is put where the run had it (guests on the
 * map, cooks at work, timers, on the run's own frame count), the clock and the random generator
 * where they were, and the events play from there. A report without the session's account (an
 * older one, or one folded where the session could not describe itself) starts from the save
 * record alone and is not frame-exact: the report says so (`start.exact`).
 */
async function bootFromCheckpoint(report: ReportBody, session: SessionSnapshot | null, engine: Engine, clock: ManualClock, host: ReplayHost, files: HeldFiles): Promise<void> {
  const start = report.start;
  // Game time moves only while nothing is being read: a page's reads take wall time, not frames.
  const settle = async () => {
    for (let t = 0; t < 100_000 && files.inFlight > 0; t++) await host.drain();
  };
  for (let i = 0; i < 60 * 30 && viewMgr.sceneType !== SCENE_TYPE.GAME; i++) {
    await settle();
    engine.loop.step();
    await host.drain();
  }
  await settle();
  if (viewMgr.sceneType !== SCENE_TYPE.GAME) engine.log("[replay] the checkpoint's game did not reach the game scene in 30 s of game time");
  if (session) {
    try {
      await restoreSession(session, start.store[GameData.storageKey], () => host.drain());
    } catch (e) {
      start.exact = false;
      engine.log("[replay] the session could not be put back (" + (e instanceof Error ? e.message : String(e)) + "); the replay goes on from the save record and is not exact");
    }
  }
  clock.set(start.clock);
  const random = engine.random as { state?: number };
  if (typeof random.state === "number") random.state = start.random;
}

function bridgeKind(kind: string): BridgeKind {
  return kind === "android" || kind === "ios" ? kind : "none";
}
