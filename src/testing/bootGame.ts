import { Main } from "../Boot";
import { GameData } from "../platform/storage/GameData";
import { GameSession } from "../models/GameSession";
import { SCENE_TYPE, viewMgr } from "../views/ViewManager";
import { NoShellBridge, type NativeBridge } from "../platform/shell/NativeBridge";
import { PlatformManager } from "../platform/shell/PlatformManager";
import { Harness, type HarnessOptions } from "./Harness";

export interface BootGameOptions extends Omit<HarnessOptions, "bridge" | "boot"> {
  /** The native shell; none (a desktop browser) by default. */
  bridge?: NativeBridge;
  /** Wait until the game scene is entered (default true); false returns as soon as the boot has run. */
  untilGame?: boolean;
  /** Most seconds of game time to wait for the game scene. */
  maxSeconds?: number;
}

/**
 * Starts a new game session: the save record, the models and what every part of the game keeps for
 * one run are made anew with it, on the engine that is current. The session before is left as it
 * is, to whoever still holds it (a second game beside it).
 */
export function resetGameState(): void {
  GameSession.begin();
  GameData.resetForNewRun();
}

/**
 * Boots the real game on the headless engine through its real boot sequence: splash, loading
 * scene, login, server data (or the local fallback), the save record, the game scene.
 */
export async function bootGame(o: BootGameOptions = {}): Promise<Harness> {
  const h = new Harness(o);
  resetGameState();
  h.session = GameSession.current;
  PlatformManager.useBridge(o.bridge ?? new NoShellBridge());
  let failed: unknown = null;
  const booting = Main.boot().catch((e: unknown) => (failed = e));
  await h.settle();
  await booting;
  if (failed) throw failed;
  if (o.untilGame === false) return h;
  await runUntil(h, () => viewMgr.sceneType === SCENE_TYPE.GAME, o.maxSeconds ?? 10);
  return h;
}

/** Steps frames (letting promises settle between them) until the condition holds. */
export async function runUntil(h: Harness, done: () => boolean, maxSeconds = 10): Promise<void> {
  const maxFrames = Math.ceil(maxSeconds * 60);
  for (let i = 0; i < maxFrames && !done(); i++) {
    h.stepFrames(1);
    await h.settle(2);
  }
  if (!done()) {
    throw new Error(`harness: condition not reached in ${maxSeconds} s (scene "${viewMgr.sceneType}"); last log lines:\n` + h.logs.slice(-15).join("\n"));
  }
}
