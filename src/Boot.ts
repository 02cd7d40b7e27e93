// Every drawn picture of the restaurant, so sizes are the same headless and in the browser.
import "./art/pictures";
import { Engine, Image, Node } from "./engine";
import { GameData } from "./platform/storage/GameData";
import { installGameDataOwners } from "./GameDataOwners";
import { GameDataUpload } from "./GameDataUpload";
import { GameMap } from "./views/map/GameMap";
import { GameUI } from "./views/hud/GameUI";
import { LoadingView } from "./views/windows/LoadingView";
import { AppLifecycle } from "./AppLifecycle";
import { configMgr } from "./common/ConfigManager";
import { gameMgr } from "./platform/shell/GameManager";
import { resMgr } from "./views/ResManager";
import { soundMgr } from "./platform/sound/SoundManager";
import { SCENE_TYPE, viewMgr } from "./views/ViewManager";
import { actionUpload } from "./platform/shell/CustomActionUpload";
import { PLATGORM_TYPE, PlatformManager } from "./platform/shell/PlatformManager";
import { SDKManager } from "./platform/shell/SDKManager";
import { WXLogin } from "./platform/shell/WXLogin";
import { AdaptationUtil } from "./views/common/AdaptationUtil";
import { AniUtil } from "./views/common/AniUtil";
import { GameSession } from "./models/GameSession";

/** What Main keeps for one game session. */
class MainRun {
  splash: Node | null = null;
}

/**
 * The boot sequence, the same in the browser and headless: platform type, screen offsets, the
 * version manifest, the splash, the loading scene's own resources, then the loading scene.
 */
export class Main {
  /** The splash container while it shows. */
  static splash: Node | null = null;

  static async boot(): Promise<void> {
    const engine = Engine.current;
    // The design canvas is 750 x 1334, scaled to the screen's width and centred: the engine's stage
    // is exactly that, and it tracks a single touch.
    SDKManager.initPlatformType();
    configMgr.logEnabled = SDKManager.isOpenLog;
    AdaptationUtil.init();
    Main.wire();
    await engine.loader.loadManifest("version.json");
    Main.showSplash();
    await resMgr.loadLoadingResources();
    viewMgr.replaceScene(SCENE_TYPE.LOADING);
    Main.splash?.destroy();
    Main.splash = null;
  }

  /** Connects the pieces that must not import each other. */
  private static wire(): void {
    installGameDataOwners();
    viewMgr.installScenes({
      loading: (mode) => new LoadingView(mode),
      map: () => GameMap.Instance,
      hud: () => GameUI.Instance,
      update: () => GameDataUpload.Instance.update(),
    });
    GameData.notifySaveProblem = (text) => viewMgr.showGameTips("show", { text });
    WXLogin.tell = (text) => viewMgr.showGameTips("show", { text });
    AniUtil.skeletonLoader = (name) => resMgr.loadSkeletonAnimate(name);
    soundMgr.setShellCheck(() => PlatformManager.Instance.onDevice);
    actionUpload.setReporter(() => PlatformManager.Instance.transformUploadNextDay());
    AppLifecycle.install();
  }

  /** The brand's background behind the loading resources, and the splash advertisement (not on iOS). */
  private static showSplash(): void {
    const stage = Engine.current.stage;
    const box = new Image();
    box.name = "splash";
    box.size(configMgr.SCREEN_WIDTH, configMgr.SCREEN_HEIGHT);
    box.pos(0, 0);
    stage.addChild(box);
    Main.splash = box;
    if (PlatformManager.platformType === PLATGORM_TYPE.IOS) return;
    const bg = new Image("loading/loading_bg_" + gameMgr.gameLogo + ".png");
    bg.pos(0, -145);
    box.addChild(bg);
    const offsets = AdaptationUtil.measure();
    AdaptationUtil.setOffsets(offsets.x, offsets.y);
    configMgr.log("适配偏移量：offsetX：" + AdaptationUtil.offsetX + "  offsetY：" + AdaptationUtil.offsetY);
    PlatformManager.Instance.showSplashAd();
  }
}

GameSession.keep(Main, () => new MainRun());
