import { DoubleCashView } from "../scene/DoubleCashView";
import { MoreGame } from "../MoreGame/MoreGame";
import { Main } from "../Boot";
import { GameData } from "../data/GameData";
import { GameSession } from "../models/GameSession";
import { GameDataUpload } from "../data/GameDataUpload";
import { GameMap } from "../game/GameMap";
import { GameUI } from "../game/GameUI";
import { AppLifecycle } from "../manager/AppLifecycle";
import { netDataMgr } from "../manager/NetDataManager";
import { resMgr } from "../manager/ResManager";
import { diamondMgr } from "../manager/DiamondManager";
import { SDKManager } from "../sdk/SDKManager";
import { SCENE_TYPE, viewMgr } from "../manager/ViewManager";
import { MaskView } from "../scene/MaskView";
import { PopupHost } from "../scene/PopupHost";
import { AutoOpen } from "../scene/AutoOpen";
import { QuickTaskTips } from "../scene/QuickTaskTips";
import { TaskView } from "../scene/TaskView";
import { NoShellBridge, type NativeBridge } from "../sdk/NativeBridge";
import { PlatformManager } from "../sdk/PlatformManager";
import { WXLogin } from "../sdk/WXLogin";
import { AdaptationUtil } from "../utils/AdaptationUtil";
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
 * Starts a new game session (its save record and models) and puts the game-wide singletons that do
 * not live in a session yet back to their state before a boot.
 */
export function resetGameState(): void {
  GameSession.begin();
  AppLifecycle.uninstall();
  viewMgr.reset();
  GameDataUpload.Instance.reset();
  GameData.resetForNewRun();
  WXLogin.reset();
  GameUI.reset();
  GameMap.reset();
  PopupHost.reset();
  AutoOpen.reset();
  MaskView.reset();
  netDataMgr.reset();
  resMgr.reset();
  AdaptationUtil.reset();
  SDKManager.resetVideo();
  diamondMgr.reset();
  DoubleCashView.reset();
  MoreGame.reset();
  TaskView.reset();
  QuickTaskTips.reset();
}

/**
 * Boots the real game on the headless engine through its real boot sequence: splash, loading
 * scene, login, server data (or the local fallback), the save record, the game scene.
 */
export async function bootGame(o: BootGameOptions = {}): Promise<Harness> {
  const h = new Harness(o);
  resetGameState();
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
