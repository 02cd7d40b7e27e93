import "../../art/loading";
import { Engine, Event, View, type Button, type Image, type Label, type ProgressBar, type Skeleton, type Timeline } from "../../engine";
import { GameData } from "../../platform/storage/GameData";
import { configMgr } from "../../common/ConfigManager";
import { gameMgr } from "../../platform/shell/GameManager";
import { netDataMgr } from "../../platform/server/NetDataManager";
import { NetMgr, NO_ANSWER_CODE, type ServerReply } from "../../platform/server/NetMgr";
import { resMgr, type LoadProgress } from "../ResManager";
import { soundMgr } from "../../platform/sound/SoundManager";
import { LOADING_MODE_INIT, SCENE_TYPE, viewMgr } from "../ViewManager";

export { LOADING_MODE_GOBACK, LOADING_MODE_INIT } from "../ViewManager";
import { actionUpload } from "../../platform/shell/CustomActionUpload";
import { PlatformManager } from "../../platform/shell/PlatformManager";
import { SDKManager } from "../../platform/shell/SDKManager";
import { WXLogin } from "../../platform/shell/WXLogin";
import { game_loadingUI } from "../layouts/game_loadingUI";
import { AniUtil } from "../common/AniUtil";
import { Utils } from "../../common/Utils";


/** Shown in the go-back mode, where nothing leads on. */
export const GOBACK_TEXT = "账号状态异常，暂时无法进入游戏";

/** Analytics events of the loading scene's start and end. */
export const LOADING_EVENTS = { start: "loading_start", end: "loading_end" } as const;

/**
 * How long the scene waits for the shell's word on a login before it lets the player try (again).
 * A player who backs out of WeChat may get no answer at all, and would otherwise face a login
 * button that never comes back. An answer that comes later still counts.
 */
export const LOGIN_WAIT_MS = 10_000;

/** After the network dialog is closed without a retry, the scene asks the server again this much later. */
export const CLOSED_RETRY_MS = 3000;

function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * The loading scene: login, the player's server data (or the local fallback off the device), the
 * main resources, then the game scene. `netFinish` and `resFinish` only go from false to true, so
 * a late second reply or a repeated tap can never load twice.
 */
export class LoadingView extends View {
  readonly type: string;
  netFinish = false;
  resFinish = false;
  timeLineBtn: Timeline | null = null;

  readonly image_bg: Image;
  readonly image_logo: Image;
  readonly label_version: Label;
  readonly label_text: Label;
  readonly bar: ProgressBar;
  readonly btn_wx: Button;
  /** The little loading animation above the bar, once built. */
  loadingAni: Skeleton | null = null;

  private loginPending = false;
  private loadStarted = false;
  private entered = false;

  constructor(type: string = LOADING_MODE_INIT) {
    super(game_loadingUI);
    this.name = "LoadingView";
    this.type = type;
    this.image_bg = this.member<Image>("image_bg");
    this.image_logo = this.member<Image>("image_logo");
    this.label_version = this.member<Label>("label_version");
    this.label_text = this.member<Label>("label_text");
    this.bar = this.member<ProgressBar>("bar");
    this.btn_wx = this.member<Button>("btn_wx");
  }

  init(): void {
    this.ymStatistical("start");
    this.btn_wx.on(Event.CLICK, () => this.onWxLogin());
    this.timeLineBtn = AniUtil.createBreathTimeLine(this.btn_wx);
    this.label_version.text = "v" + PlatformManager.Instance.gameVersion;
    this.bar.value = 0;
    this.image_bg.skin = "loading/loading_bg_" + gameMgr.gameLogo + ".png";
    this.image_logo.skin = "loading/loading_logo_" + gameMgr.gameLogo + ".png";
    this.image_logo.anchor(0.5, 0.5);
    if (this.type === LOADING_MODE_INIT) this.checkLogin();
    else this.showErrorTips();
  }

  /** Someone already logged in goes straight on; off the device the guest login needs no tap. */
  checkLogin(): void {
    const giveUp = Engine.current.timer.once(LOGIN_WAIT_MS, () => this.offerLogin(), this);
    WXLogin.checkHaveLogin((openId) => {
      giveUp.cancel();
      if (this.destroyed) return;
      if (openId) this.startLoad();
      else if (!PlatformManager.Instance.onDevice) this.login();
      else this.btn_wx.visible = true;
    });
  }

  onWxLogin(): void {
    soundMgr.palyGameSound("click");
    this.login();
  }

  /** The login button, tappable, unless the load has already begun. */
  private offerLogin(): void {
    this.loginPending = false;
    if (this.destroyed || this.loadStarted) return;
    this.btn_wx.disabled = false;
    this.btn_wx.visible = true;
  }

  private login(): void {
    if (this.loginPending || this.loadStarted) return;
    this.loginPending = true;
    this.btn_wx.disabled = true;
    const giveUp = Engine.current.timer.once(LOGIN_WAIT_MS, () => this.offerLogin(), this);
    WXLogin.login((result) => {
      giveUp.cancel();
      this.loginPending = false;
      if (this.destroyed) return;
      this.btn_wx.disabled = false;
      if (result === "success" && WXLogin.openId) {
        this.btn_wx.visible = false;
        this.startLoad();
      } else {
        // The player may try again.
        this.btn_wx.visible = true;
      }
    });
  }

  startLoad(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.btn_wx.visible = false;
    this.loadNetData();
  }

  loadNetData(_again = false): void {
    if (this.netFinish || this.destroyed) return;
    // Closing the dialog leaves the scene nothing else to wait for: it asks again a little later.
    viewMgr.showLoadingMask(
      "loading",
      (again) => this.loadNetData(again),
      () => Engine.current.timer.once(CLOSED_RETRY_MS, () => this.loadNetData(true), this),
    );
    NetMgr.gameUserData((reply) => this.onUserData(reply));
  }

  private onUserData(reply: ServerReply): void {
    // After a retry two requests are out; the first answer decides. A later one (the game may be
    // playing by now) must not touch the record in play, the clock or the masks of the game.
    if (this.netFinish || this.destroyed) {
      configMgr.log(`user_data 迟到的回复已丢弃（${this.entered ? "已进入游戏" : "存档已在加载"}）`, reply.success ? "成功" : reply.code ?? "");
      return;
    }
    if (reply.success) {
      viewMgr.hideLoadingMask("loading");
      configMgr.log("服务器数据加载成功");
      this.netFinish = true;
      const data = isRecord(reply.data) ? reply.data : {};
      if (data.game_setting !== undefined && data.game_setting !== null) netDataMgr.initNetData(data.game_setting);
      const cache = typeof data.cache_data === "string" ? data.cache_data : isRecord(data.cache_data) ? JSON.stringify(data.cache_data) : "";
      const serverTime = GameData.saneServerClock(data.timestemp);
      if (PlatformManager.Instance.gameTest) {
        GameData.nowTime = Engine.current.clock.now();
        configMgr.log("本地日期：" + Utils.formatDate(GameData.nowTime, "detailed"));
      } else if (serverTime !== null) {
        GameData.nowTime = serverTime;
        configMgr.log("服务器日期：" + Utils.formatDate(GameData.nowTime, "detailed"));
      } else {
        // Without a usable server clock (missing, in seconds, centuries ahead) every date rule would be
        // wrong on every launch; the device clock is the best guess.
        GameData.nowTime = Engine.current.clock.now();
        configMgr.log("服务器时间无效，使用本地日期：" + Utils.formatDate(GameData.nowTime, "detailed"), data.timestemp);
      }
      this.loadRes(cache, true);
      return;
    }
    // Only the Android shell carries the user-data request; everywhere else (the desktop, iOS) no answer
    // can ever come, so waiting for one would keep the player on the loading scene for good.
    if (reply.code === NO_ANSWER_CODE && !PlatformManager.Instance.hasUserDataChannel) {
      viewMgr.hideLoadingMask("loading");
      this.loadLocalData();
    }
    // Any other failure keeps the mask, whose dialog offers the retry.
  }

  loadLocalData(): void {
    if (this.netFinish || this.destroyed) return;
    const now = Engine.current.clock.now();
    configMgr.log("本地日期：" + Utils.formatDate(now, "detailed"));
    this.netFinish = true;
    GameData.nowTime = now;
    Engine.current.timer.clearAll(this);
    this.loadRes("");
  }

  /** The save record from the server copy and local storage, then the main resources. */
  loadRes(cacheData: string, serverAnswered = false): void {
    GameData.establishGameData(cacheData, serverAnswered);
    this.bar.visible = true;
    this.label_text.visible = true;
    this.showLoadingAni();
    resMgr.loadMainResources((p: LoadProgress) => this.onProgress(p));
  }

  private onProgress(p: LoadProgress): void {
    if (this.destroyed) return;
    if (p.type === "loading") {
      this.bar.value = p.value;
      return;
    }
    this.bar.value = 1;
    this.resFinish = true;
    this.onEnterGame();
  }

  onEnterGame(): void {
    if (!this.resFinish || !this.netFinish || this.entered) return;
    this.entered = true;
    GameData.initGameData();
    actionUpload.loginNextDayUpload();
    // The day's count and resets reach storage now, so a run killed early cannot count the day twice.
    GameData.saveGameData();
    this.ymStatistical("end");
    this.timeLineBtn?.destroy();
    this.timeLineBtn = null;
    this.destroy();
    if (viewMgr.loadingView === this) viewMgr.loadingView = null;
    viewMgr.replaceScene(SCENE_TYPE.GAME);
  }

  /** The go-back mode: the account is blocked; the scene says so and offers nothing further. */
  showErrorTips(): void {
    this.btn_wx.visible = false;
    this.bar.visible = false;
    this.label_text.text = GOBACK_TEXT;
    this.label_text.visible = true;
    viewMgr.showGameTips("show", { text: GOBACK_TEXT });
  }

  ymStatistical(kind: "start" | "end"): void {
    SDKManager.statistics(LOADING_EVENTS[kind]);
  }

  private showLoadingAni(): void {
    if (this.loadingAni) return;
    AniUtil.addLoopingSpine(this, "loadingdonghua", 375, 1000, "加载动画创建失败", (sk) => {
      this.loadingAni = sk;
    });
  }
}
