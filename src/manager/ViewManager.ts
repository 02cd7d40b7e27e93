import { Engine, type Node } from "../engine";
import { GameDataUpload } from "../data/GameDataUpload";
import { GameMap } from "../game/GameMap";
import { GameTextTips } from "../game/GameTextTips";
import { GameTips, type GameTipsData } from "../game/GameTips";
import { GameUI } from "../game/GameUI";
import { LoadingMask } from "../scene/LoadingMask";
import { LoadingView, LOADING_MODE_INIT, LOADING_MODE_GOBACK } from "../scene/LoadingView";
import { StageLayer } from "../scene/Navigator";
import { SDKManager } from "../sdk/SDKManager";
import { PlatformManager } from "../sdk/PlatformManager";
import { configMgr } from "./ConfigManager";

export const SCENE_TYPE = {
  LOADING: "loading",
  GAME: "game",
  LOADING_GOBACK: "loading_goback",
} as const;

export type SceneType = (typeof SCENE_TYPE)[keyof typeof SCENE_TYPE];

/**
 * Scenes, stage layers, the one per-frame loop of the game scene and the loading masks. Scenes are
 * never torn down by this manager: the loading view destroys itself before the game scene is
 * asked for, and the game layer is hidden by whoever sends the player back to loading.
 */
export class ViewManager {
  static readonly Instance = new ViewManager();

  readonly SCENE_TYPE = SCENE_TYPE;
  // The stage's layers (StageLayer) by the names the game has always used.
  readonly zorder_map = StageLayer.MAP;
  readonly zorder_ui = StageLayer.HUD;
  readonly zorder_tips = StageLayer.TOAST;
  readonly zorder_mask = StageLayer.MASK;
  readonly zorder_text_tips = StageLayer.TEXT_NOTICE;
  readonly zorder_goback = StageLayer.GOBACK;

  /** The scene last entered; empty before the first. */
  sceneType: SceneType | "" = "";
  /** Masks by name ("loading", "cash_config", "more_game", "redEnvelopesReward"). */
  readonly _loadingMakMap = new Map<string, LoadingMask>();
  /** The loading view while it exists. */
  loadingView: LoadingView | null = null;

  /** Frames the game loop has run (tests and tools see it keep running). */
  updateCount = 0;
  /** The permanent "no network" toast while it shows. */
  labelNet: GameTips | null = null;

  private stopLoop: (() => void) | null = null;
  private gameLayerBuilt = false;

  replaceScene(type: SceneType): void {
    this.sceneType = type;
    switch (type) {
      case SCENE_TYPE.LOADING:
        this.openLoading(LOADING_MODE_INIT);
        break;
      case SCENE_TYPE.LOADING_GOBACK:
        this.openLoading(LOADING_MODE_GOBACK);
        break;
      case SCENE_TYPE.GAME:
        this.buildGameLayer();
        break;
      default:
        configMgr.log("未知场景", type);
    }
  }

  private openLoading(mode: string): void {
    const view = new LoadingView(mode);
    // Sent back from the game, the scene must cover whatever notice was open over the hidden HUD.
    view.zOrder = mode === LOADING_MODE_GOBACK ? this.zorder_goback : 0;
    this.loadingView = view;
    Engine.current.stage.addChild(view);
    view.init();
  }

  /** HUD above the map, then the frame loop, then the analytics event. Built once per run. */
  private buildGameLayer(): void {
    if (this.gameLayerBuilt) {
      configMgr.log("游戏场景已经建立");
      return;
    }
    this.gameLayerBuilt = true;
    const stage = Engine.current.stage;
    // The map is made before the HUD starts: the HUD may open a window at once (the promoted games,
    // the newcomer supply), and the map is what counts open windows.
    const map = GameMap.Instance;
    map.zOrder = this.zorder_map;
    const ui = GameUI.Instance;
    ui.zOrder = this.zorder_ui;
    stage.addChild(ui);
    ui.init();
    stage.addChild(map);
    map.init();
    this.stopLoop = Engine.current.loop.onFrame(() => this.update());
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.login_sucess);
  }

  /** Every frame from the moment the game layer exists; it keeps running after a go-back. */
  update(): void {
    this.updateCount++;
    GameMap.Instance.update();
    GameUI.Instance.update();
    GameDataUpload.Instance.update();
  }

  showLoadingMask(name: string, retry?: (again: boolean) => void, closed?: () => void): void {
    // A second mask under the same name would leave the first one blocking the screen for good.
    this.hideLoadingMask(name);
    const mask = new LoadingMask();
    mask.zOrder = this.zorder_mask;
    Engine.current.stage.addChild(mask);
    mask.init(retry, closed);
    mask.onRemoved = () => {
      if (this._loadingMakMap.get(name) === mask) this._loadingMakMap.delete(name);
    };
    this._loadingMakMap.set(name, mask);
  }

  hideLoadingMask(name: string): void {
    const mask = this._loadingMakMap.get(name);
    if (!mask) return;
    this._loadingMakMap.delete(name);
    mask.removeMyView();
  }

  /** A toast on the notice layer; the data may be the finished text itself. */
  showGameTips(mode: string, data: GameTipsData | string = {}): void {
    const record = typeof data === "string" ? { text: data } : (data ?? {});
    GameTips.create(Engine.current.stage, this.zorder_tips, mode, record);
  }

  /** A text notice above the HUD and its pop-ups, beneath the toasts. */
  showGameTextTips(textType: string, callback?: () => void): void {
    GameTextTips.create(Engine.current.stage, this.zorder_text_tips, textType, callback);
  }

  /** The permanent "no network" line; at most one is held. */
  showLoadingNetText(): void {
    if (this.labelNet && !this.labelNet.destroyed) return;
    this.labelNet = GameTips.create(Engine.current.stage, this.zorder_tips, "permanent", { type: "net_not" });
  }

  hideLoadingNetText(): void {
    this.labelNet?.destroy();
    this.labelNet = null;
  }

  /** Nodes of the game layer, for tests and tools. */
  get gameLayer(): { ui: Node; map: Node } | null {
    return this.gameLayerBuilt ? { ui: GameUI.Instance, map: GameMap.Instance } : null;
  }

  /** Back to before the boot (a fresh engine in a test or a tool). */
  reset(): void {
    this.stopLoop?.();
    this.stopLoop = null;
    this.gameLayerBuilt = false;
    this.sceneType = "";
    this.loadingView = null;
    this._loadingMakMap.clear();
    this.labelNet = null;
    this.updateCount = 0;
  }
}

export const viewMgr = ViewManager.Instance;

// The platform façade's video texts are toasts of this manager.
SDKManager.showTips = (text) => viewMgr.showGameTips("show", text);
