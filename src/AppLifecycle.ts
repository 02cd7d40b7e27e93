import { GameData } from "./platform/storage/GameData";
import { GameDataUpload } from "./GameDataUpload";
import { PlatformManager } from "./platform/shell/PlatformManager";
import { soundMgr } from "./platform/sound/SoundManager";
import { SCENE_TYPE, viewMgr } from "./views/ViewManager";
import { GameSession } from "./models/GameSession";

/** What AppLifecycle keeps for one game session. */
class AppLifecycleRun {
  removers: Array<() => void> = [];
}

/**
 * What the game does when the app goes to the background and comes back (the shell's callbacks,
 * or the page being hidden and shown). Only the game scene reacts.
 */
export class AppLifecycle {
  static onPause(): void {
    if (viewMgr.sceneType !== SCENE_TYPE.GAME) return;
    GameData.saveGameData();
    soundMgr.stopGameAllMusic();
    GameDataUpload.Instance.uploadData();
  }

  static onResume(): void {
    if (viewMgr.sceneType !== SCENE_TYPE.GAME) return;
    soundMgr.resumeBgMusic();
  }

  private static removers: Array<() => void> = [];

  /** Hooks the reactions into the platform's pause and resume (the more-games refresh is the platform's own). */
  static install(platform: PlatformManager = PlatformManager.Instance): void {
    AppLifecycle.uninstall();
    // The shell pauses the game of the session that installed the hooks, whichever runs now.
    const session = GameSession.current;
    AppLifecycle.removers.push(
      platform.onPause(() => {
        GameSession.enter(session);
        AppLifecycle.onPause();
      }),
    );
    AppLifecycle.removers.push(
      platform.onResume(() => {
        GameSession.enter(session);
        AppLifecycle.onResume();
      }),
    );
  }

  static uninstall(): void {
    for (const r of AppLifecycle.removers) r();
    AppLifecycle.removers = [];
  }
}

GameSession.keep(AppLifecycle, () => new AppLifecycleRun());
