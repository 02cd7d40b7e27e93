import { Engine, type Node } from "../engine";
import { GameTextTips } from "./hud/GameTextTips";
import { GameTips, type GameTipsData } from "./hud/GameTips";
import { LoadingMask } from "./windows/LoadingMask";
import { SDKManager } from "../platform/shell/SDKManager";
import { PlatformManager } from "../platform/shell/PlatformManager";
import { StageLayer } from "./windows/Navigator";
import { configMgr } from "../common/ConfigManager";
import { GameSession } from "../models/GameSession";
import { MODEL_EVENT } from "../models/events";

export const SCENE_TYPE = {
  LOADING: "loading",
  GAME: "game",
  LOADING_GOBACK: "loading_goback",
} as const;

export type SceneType = (typeof SCENE_TYPE)[keyof typeof SCENE_TYPE];

/** The loading scene's two modes: the first start, and sent back from the game. */
export const LOADING_MODE_INIT = "init";
export const LOADING_MODE_GOBACK = "goback";

/** The loading scene as this manager handles it. */
export interface LoadingScene extends Node {
  init(): void;
}

/** The map or the HUD: started once when the game scene is built, then stepped every frame. */
export interface GameLayerPart extends Node {
  init(): void;
  update(): void;
}

/**
 * What the scenes are made of. The boot installs them, so this manager, which every part of the
 * game asks for toasts and masks, imports none of the scenes.
 */
export interface SceneParts {
  loading(mode: string): LoadingScene;
  /** The map and the HUD of the session the game runs now, made on first ask. */
  map(): GameLayerPart;
  hud(): GameLayerPart;
  /** The rest of the per-frame work of the game scene (the save's upload clock). */
  update(): void;
}

/** What ViewManager keeps for one game session. */
class ViewManagerRun {
  sceneType: SceneType | "" = "";
  _loadingMakMap = new Map<string, LoadingMask>();
  loadingView: LoadingScene | null = null;
  updateCount = 0;
  labelNet: GameTips | null = null;
  stopLoop: (() => void) | null = null;
  gameLayerBuilt = false;
}

/**
 * Scenes, stage layers, the one per-frame loop of the game scene and the loading masks. Scenes are
 * never torn down by this manager: the loading view destroys itself before the game scene is
 * asked for, and the game layer is hidden by whoever sends the player back to loading.
 */
export class ViewManager {
  static readonly Instance = new ViewManager();

  readonly SCENE_TYPE = SCENE_TYPE;
  /** The scenes' makers; none until the boot installs them. */
  private parts: SceneParts | null = null;

  installScenes(parts: SceneParts): void {
    this.parts = parts;
  }

  private get scenes(): SceneParts {
    if (!this.parts) throw new Error("ViewManager: no scenes installed (the boot installs them)");
    return this.parts;
  }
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
  loadingView: LoadingScene | null = null;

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
    const view = this.scenes.loading(mode);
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
    const map = this.scenes.map();
    map.zOrder = this.zorder_map;
    const ui = this.scenes.hud();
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
    const scenes = this.scenes;
    scenes.map().update();
    scenes.hud().update();
    scenes.update();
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

  /** Hides the HUD and the map (the player is sent back to loading for good). */
  hideGameLayer(): void {
    this.scenes.hud().visible = false;
    this.scenes.map().visible = false;
  }

  /** Nodes of the game layer, for tests and tools. */
  get gameLayer(): { ui: Node; map: Node } | null {
    return this.gameLayerBuilt ? { ui: this.scenes.hud(), map: this.scenes.map() } : null;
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

// What the models tell the player, in toasts and text notices of this manager.
GameSession.listen((session) => {
  session.events.on(MODEL_EVENT.NOTICE, (text: string) => viewMgr.showGameTips("show", text));
  session.events.on(MODEL_EVENT.ACCOUNT_BLOCKED, () => viewMgr.showGameTextTips(GameTextTips.TEXT_TYPE.UNKNOW));
});

// The platform façade's video texts are toasts of this manager.
SDKManager.showTips = (text) => viewMgr.showGameTips("show", text);

GameSession.keep(ViewManager.Instance, () => new ViewManagerRun());
