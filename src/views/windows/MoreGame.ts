import { safeText, type Button, type Image, type Label, type List, type Node } from "../../engine";
import { NetMgr } from "../../platform/server/NetMgr";
import { viewMgr } from "../ViewManager";
import { AutoOpen } from "./AutoOpen";
import { PopupView } from "./PopupView";
import { PlatformManager } from "../../platform/shell/PlatformManager";
import { game_MoreGameUI } from "../layouts/game_MoreGameUI";
import { MoreGameData } from "../../models/MoreGameData";
import { GameSession } from "../../models/GameSession";
import { Hud } from "../hud/Hud";

/** One promoted game as the server lists it; handed to the shell unchanged. */
export interface MoreGameRecord {
  game_name?: unknown;
  icon_url?: unknown;
  [key: string]: unknown;
}

/** The icon shown while a game has no usable address of its own. */
export const DEFAULT_ICON = "moregame/icon_default.png";
/** Calls of `updateIcon` (one a second) between two icons on the HUD button. */
export const ICON_TURN = 10;

/** A promoted icon is loaded only from an https address; anything else gives the default icon. */
export function safeIconUrl(url: unknown): string {
  if (typeof url !== "string") return DEFAULT_ICON;
  try {
    return new URL(url).protocol === "https:" ? url : DEFAULT_ICON;
  } catch {
    return DEFAULT_ICON;
  }
}

function gameName(record: MoreGameRecord): string {
  return safeText(record.game_name);
}

/** Which button a package answer shows: installed opens, downloaded installs, absent downloads. */
export function packButton(answer: string): "btnGO" | "btnInstall" | "btnDown" | null {
  if (answer.includes("0")) return "btnGO";
  if (answer.includes("1")) return "btnInstall";
  if (answer.includes("2")) return "btnDown";
  return null;
}

/** What MoreGame keeps for one game session. */
class MoreGameRun {
  MoreGame_pushDataArray: MoreGameRecord[] = [];
  dt = 0;
  iconIndex = 0;
  showNum = 0;
  imageIcon: Image | null = null;
  mSelf: MoreGame | null = null;
  made = 0;
}

/**
 * "玩游戏赚红包": other games of the studio, each to download, install or open through the shell. The
 * HUD's more-games button shows one listed game's icon at a time.
 */
export class MoreGame extends PopupView {
  static MoreGame_pushDataArray: MoreGameRecord[] = [];
  static dt = 0;
  static iconIndex = 0;
  static showNum = 0;
  static imageIcon: Image | null = null;
  static mSelf: MoreGame | null = null;
  /** Windows made this run: the automatic opening is dropped once the player has opened one. */
  private static made = 0;

  /** Back to the state of a new run (a fresh engine in a test or a tool). */
  static reset(): void {
    MoreGame.MoreGame_pushDataArray = [];
    MoreGame.dt = 0;
    MoreGame.iconIndex = 0;
    MoreGame.showNum = 0;
    MoreGame.imageIcon = null;
    MoreGame.mSelf = null;
    MoreGame.made = 0;
  }

  /** The HUD at start: fetch the list and show the first game's icon on the button. */
  static initMoreGame(button: Node): void {
    MoreGame.imageIcon = button.findByName<Image>("image_icon");
    void MoreGame.readNetData().then((ok) => {
      if (ok) MoreGame.showIcon();
    });
  }

  private static showIcon(): void {
    const list = MoreGame.MoreGame_pushDataArray;
    const icon = MoreGame.imageIcon;
    if (list.length === 0 || !icon || icon.destroyed) return;
    if (MoreGame.iconIndex >= list.length) MoreGame.iconIndex = 0;
    icon.skin = safeIconUrl(list[MoreGame.iconIndex]!.icon_url);
  }

  /** Once a second from the HUD: every tenth call the next game's icon. */
  static updateIcon(): void {
    const list = MoreGame.MoreGame_pushDataArray;
    if (list.length === 0) return;
    MoreGame.dt++;
    if (MoreGame.dt < ICON_TURN) return;
    MoreGame.dt = 0;
    MoreGame.showIcon();
    MoreGame.iconIndex = (MoreGame.iconIndex + 1) % list.length;
  }

  /**
   * The HUD at start, when no newcomer supply is pending: the window opens by itself, as soon as the
   * player is not touching the screen and no other window is open, unless the player has opened it
   * meanwhile.
   */
  static checkAutoShow(): void {
    MoreGame.showNum = 1;
    MoreGameData.moreGame_auto_show = 1;
    const made = MoreGame.made;
    AutoOpen.request("MoreGame", () => {
      if (MoreGame.made === made) Hud.Instance.createMoreGame();
    }, { alone: true });
  }

  /** Fetches the list; true when it came and was stored, false (the old list kept) otherwise. */
  static readNetData(): Promise<boolean> {
    return new Promise((resolve) => {
      NetMgr.gamePush((reply) => {
        if (!reply.success) return resolve(false);
        const data = reply.data;
        MoreGame.MoreGame_pushDataArray = Array.isArray(data)
          ? data.filter((g): g is MoreGameRecord => !!g && typeof g === "object" && !Array.isArray(g))
          : [];
        resolve(true);
      });
    });
  }

  private unlistenRefresh: (() => void) | null = null;

  constructor() {
    super("MoreGame", game_MoreGameUI);
    MoreGame.made++;
    MoreGame.mSelf = this;
    this.init();
  }

  get list(): List {
    return this.member<List>("list");
  }

  init(): void {
    this.member<Node>("noMoreGameTips").visible = true;
    this.list.renderHandler = (cell, i) => this.refreshListItem(cell, i);
    if (MoreGame.MoreGame_pushDataArray.length === 0) this.readData();
    else this.initList();
    this.UpdataViewData();
    this.bindButtons({
      btn_exit: () => void this.removeMyView(),
      btnGetCash: () => this.onGetCash(),
      btnCashOut: () => this.onCashOut(),
    });
    this.unlistenRefresh = PlatformManager.Instance.onMoreGameListRefresh(() => this.refreshList());
    void this.showPopup();
  }

  private readData(): void {
    const mask = "more_game";
    viewMgr.showLoadingMask(mask, () => this.readData());
    void MoreGame.readNetData().then((ok) => {
      if (!ok) return;
      viewMgr.hideLoadingMask(mask);
      if (!this.destroyed) this.initList();
    });
  }

  /** One row per game. */
  initList(): void {
    const games = MoreGame.MoreGame_pushDataArray;
    if (games.length === 0) return;
    this.member<Node>("noMoreGameTips").visible = false;
    const list = this.list;
    list.visible = true;
    list.array = games;
  }

  refreshListItem(cell: Node, i: number): void {
    const game = MoreGame.MoreGame_pushDataArray[i];
    if (!game) return;
    cell.findByName<Label>("label_name")!.text = gameName(game);
    cell.findByName<Image>("image_head")!.skin = safeIconUrl(game.icon_url);
    const buttons = { btnDown: () => this.onDownApk(game), btnInstall: () => this.onInStallApk(game), btnGO: () => this.onOpenApk(game) };
    const answer = safeText(PlatformManager.Instance.checkPackInfo(game));
    const show = packButton(answer);
    for (const [name, action] of Object.entries(buttons)) {
      const b = cell.findByName<Button>(name)!;
      this.bindButton(b, action);
      b.visible = name === show;
    }
    if (answer.includes("1")) {
      const at = MoreGameData.moreGame_DownGame.indexOf(gameName(game));
      if (at >= 0) MoreGameData.moreGame_DownGame.splice(at, 1);
    }
  }

  /** The app came back: the packages may have changed. */
  refreshList(): void {
    if (this.destroyed) return;
    if (MoreGame.MoreGame_pushDataArray.length > 0) this.list.refresh();
  }

  /** The bonus panels. The bonus has no server exchange in this build: the panels only tell the offer. */
  UpdataViewData(): void {
    const num = Math.max(0, Math.floor(Number(MoreGameData.moreGame_CashNum) || 0));
    this.member<Node>("GetCash_hongdian").visible = num > 0;
    this.member<Label>("GetCash_Num").text = String(num);
  }

  onDownApk(game: MoreGameRecord): void {
    const name = gameName(game);
    if (!MoreGameData.moreGame_DownGame.includes(name)) MoreGameData.moreGame_DownGame.push(name);
    PlatformManager.Instance.downloadApk(game);
    viewMgr.showGameTips("show", "开始下载" + name);
  }

  onInStallApk(game: MoreGameRecord): void {
    PlatformManager.Instance.installApk(game);
  }

  onOpenApk(game: MoreGameRecord): void {
    PlatformManager.Instance.openApk(game);
  }

  onGetCash(): void {
    viewMgr.showGameTips("show", "试玩1分钟，返回即可领取");
  }

  onCashOut(): void {
    viewMgr.showGameTips("show", "暂无可提现奖励，先去试玩游戏吧");
  }

  override destroy(destroyChildren = true): void {
    if (MoreGame.mSelf === this) MoreGame.mSelf = null;
    this.unlistenRefresh?.();
    this.unlistenRefresh = null;
    super.destroy(destroyChildren);
  }
}

GameSession.keep(MoreGame, () => new MoreGameRun());
