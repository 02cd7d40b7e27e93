import { Engine, Event, Image, Label, Node, ProgressBar, Timeline, View } from "../../engine";
import { GameData } from "../../platform/storage/GameData";
import { GameSolicit } from "./GameSolicit";
import { SolicitGuestTips } from "../windows/SolicitGuestTips";
import { configMgr } from "../../common/ConfigManager";
import { diamondMgr } from "../../models/DiamondManager";
import { NetMgr } from "../../platform/server/NetMgr";
import { netDataMgr } from "../../platform/server/NetDataManager";
import { redEnvelopesMgr } from "../../models/RedEnvelopesManager";
import { soundMgr } from "../../platform/sound/SoundManager";
import { viewMgr } from "../ViewManager";
import { AutomaticServiceTips } from "../windows/AutomaticServiceTips";
import { DoubleCashView } from "../windows/DoubleCashView";
import { DoubleIncomeTips } from "../windows/DoubleIncomeTips";
import { GetCurrencyTips } from "../windows/GetCurrencyTips";
import { MoreGame } from "../windows/MoreGame";
import { PopupHost } from "../windows/PopupHost";
import { QuickTaskTips } from "../windows/QuickTaskTips";
import { RedEnvelopesRewardTips, type RedEnvelopesRewardData } from "../windows/RedEnvelopesRewardTips";
import { RedEnvelopesView } from "../windows/RedEnvelopesView";
import { RestaurantUpgradeLvTips } from "../windows/RestaurantUpgradeLvTips";
import { RestaurantCookTips } from "../windows/RestaurantCookTips";
import { RestaurantDecorateTips } from "../windows/RestaurantDecorateTips";
import type { DetailsCallback } from "../windows/RestaurantDetailsTips";
import { RestaurantFoodTips } from "../windows/RestaurantFoodTips";
import { RestaurantView } from "../windows/RestaurantView";
import { RechargeIncomeTips } from "../windows/RechargeIncomeTips";
import { SettingView } from "../windows/SettingView";
import { StrategyView } from "../windows/StrategyView";
import { SupplyView, type SupplyCallback } from "../windows/SupplyView";
import { TaskView } from "../windows/TaskView";
import { TableCleaningTips } from "../windows/TableCleaningTips";
import { SDKManager } from "../../platform/shell/SDKManager";
import { PlatformManager, type VideoProof } from "../../platform/shell/PlatformManager";
import { game_uiUI } from "../layouts/game_uiUI";
import { AdaptationUtil } from "../common/AdaptationUtil";
import { UTILS } from "../common/AniUtil";
import { attachPressEffect } from "../common/ButtonEffect";
import { Utils } from "../../common/Utils";
import { PendingCredits, type CreditKind } from "../../models/PendingCredits";
import { Navigator, WindowLayer } from "../windows/Navigator";
import { PropAni, type CurrencyAniKind, type Point } from "./PropAni";
import { RestaurantLv } from "../../models/RestaurantLv";
import { GameSession } from "../../models/GameSession";
import { MODEL_EVENT } from "../../models/events";
import { keptInRecord } from "../../models/Coins";
import { HUD_ZORDER, Hud } from "./Hud";

/** Where the arrival badges pop up in the top bar. */
export const COIN_BADGE_POINT: Readonly<Point> = { x: 270, y: 135 };
export const DIAMOND_BADGE_POINT: Readonly<Point> = { x: 480, y: 70 };
export const RED_ENVELOPES_BADGE_POINT: Readonly<Point> = { x: 150, y: 70 };
/** An arrival badge: pops 0.8 → 1 → 0.8, rises by 50, starts to fade at 600 ms, is gone at 700 ms. */
export const BADGE_MS = 700;
export { REWARD_FLIGHT_START } from "./Hud";
/** The supply machine stands above the red-envelope windows (6) and below the reward notice (7). */
export const SUPPLY_ZORDER = WindowLayer.SUPPLY;
/** The coin offer opens beside and above the details window that could not afford a purchase. */
export const COIN_OFFER_ZORDER = WindowLayer.COIN_OFFER;
/** The screen's top margin above which the bars move out to the screen's edges (keeping this much). */
const FIT_KEEP = 10;

/** The six buttons whose face is a looping rig, with the rig each shows. */
export const HUD_FACES: ReadonlyArray<readonly [string, string]> = [
  ["btn_guangli", "cantingguanli"],
  ["btn_shuangbeishouyi", "shouyifanbei"],
  ["btn_zidongfuwu", "zidongfuwu"],
  ["btn_renwu", "meirirenwu"],
  ["btn_tixian", "tixiananniutexiao"],
  ["btn_tixian_zuanshi", "tixiananniutexiao"],
];

/** What a boost offers its button (the window and the countdown belong to the boost). */
interface BoostOwner {
  status: number;
  checkTime?: (button: Node) => void;
}

/** Hooks of later features, called when they exist (they add themselves as static members). */
type Hooks = {
  solicitData?: { num: number; value: number };
  onSolicitBtn?: () => void;
  initTask?: (box: Node) => void;
};
const hooks = (owner: unknown): Hooks => owner as Hooks;

/** What GameUI keeps for one game session. */
class GameUIRun {
  _instance: GameUI | null = null;
}

/**
 * The heads-up display on layer 5 and the parent of every pop-up: level, balances, the buttons that
 * open every screen, the solicit bar, the boost countdowns and the quick-task guide. Reward flights
 * end in its counters; its `create...` openers fix each window's z-order.
 */
export class GameUI extends View {
  static readonly AUTO_SHOW_TYPE = { MORE_GAME: "more_game" } as const;
  static readonly ZORDER = HUD_ZORDER;
  private static _instance: GameUI | null = null;

  static get Instance(): GameUI {
    if (!GameUI._instance || GameUI._instance.destroyed) GameUI._instance = new GameUI();
    return GameUI._instance;
  }

  /** The HUD when one is made, without making one. */
  static get shown(): GameUI | null {
    return GameUI._instance;
  }

  /** Forgets the HUD (a fresh engine in a test or a tool). */
  static reset(): void {
    GameUI._instance = null;
  }

  /** Frames since the last once-a-second work. */
  dt = 0;
  private inited = false;
  /** Where the layout puts the two bars: the screen's margins are added to these, never to where they are. */
  private readonly barsAt = { ding: 0, di: 0 };
  private stopFitting: (() => void) | null = null;
  /** What the solicit bar shows now, so the labels are only touched when it changes. */
  private readonly shownSolicit = { num: NaN, value: NaN };

  private constructor() {
    super(game_uiUI);
    this.name = "GameUI";
    PopupHost.attach({ hud: () => GameUI._instance });
    RestaurantLv.showLevel = () => GameUI._instance?.updateRestaurantLv();
  }

  // ---- members ----------------------------------------------------------------------------------

  get box_ding(): Node { return this.member("box_ding"); }
  get box_di(): Node { return this.member("box_di"); }
  get image_head(): Image { return this.member<Image>("image_head"); }
  get label_restaurant_lv(): Label { return this.member<Label>("label_restaurant_lv"); }
  get label_money(): Label { return this.member<Label>("label_money"); }
  get label_diamond(): Label { return this.member<Label>("label_diamond"); }
  /** The coin count of the top bar: the layout's own, never a window's label of the same name. */
  get label_currency(): Label { return this.member<Label>("label_currency"); }
  get btn_tixian(): Node { return this.member("btn_tixian"); }
  get btn_tixian_zuanshi(): Node { return this.member("btn_tixian_zuanshi"); }
  get btn_moreGame(): Node { return this.member("btn_moreGame"); }
  get btn_guangli(): Node { return this.member("btn_guangli"); }
  get btn_shuangbeishouyi(): Node { return this.member("btn_shuangbeishouyi"); }
  get btn_lanke(): Node { return this.member("btn_lanke"); }
  get btn_zidongfuwu(): Node { return this.member("btn_zidongfuwu"); }
  get btn_renwu(): Node { return this.member("btn_renwu"); }
  get btn_kuaijierenwu(): Node { return this.member("btn_kuaijierenwu"); }
  get bar(): ProgressBar { return this.member<ProgressBar>("bar"); }
  get label_bar(): Label { return this.member<Label>("label_bar"); }
  get image_video(): Node { return this.member("image_video"); }

  // ---- start ------------------------------------------------------------------------------------

  init(): void {
    if (this.inited) return;
    this.inited = true;
    this.barsAt.ding = this.box_ding.y;
    this.barsAt.di = this.box_di.y;
    this.fitScreen();
    // A turned phone or a resized window places the bars as a start at that size would.
    this.stopFitting = AdaptationUtil.onChange(() => this.fitScreen());
    this.connectTaps();
    this.startFaces();
    this.applyLeftoverCredits();
    void redEnvelopesMgr.refreshRednvelopesNum(0).then(() => this.updateRedEnvelopesNum());
    this.updateCurrencyNum(0);
    this.updateDiamonedNum(0);
    this.updateRedEnvelopesNum();
    this.updateRestaurantLv();
    this.updateSolicitCustomersProgress();
    if (SupplyView.checkOpenStatus === 1) SupplyView.checkShowSupple("new", () => {});
    else MoreGame.checkAutoShow();
    hooks(QuickTaskTips).initTask?.(this.btn_kuaijierenwu);
    MoreGame.initMoreGame(this.btn_moreGame);
  }

  /** On a screen taller than the canvas the bars move out into the margins, keeping 10 units. */
  private fitScreen(): void {
    const out = Math.max(0, AdaptationUtil.offsetY - FIT_KEEP);
    this.box_ding.y = this.barsAt.ding - out;
    this.box_di.y = this.barsAt.di + out;
  }

  override destroy(destroyChildren = true): void {
    this.stopFitting?.();
    this.stopFitting = null;
    super.destroy(destroyChildren);
  }

  private connectTaps(): void {
    const tap = (node: Node, handler: () => void, pressEffect = false) => {
      if (pressEffect) attachPressEffect(node);
      node.on(Event.CLICK, () => {
        soundMgr.palyGameSound("click");
        handler();
      });
    };
    tap(this.image_head, () => this.createSettingView());
    tap(this.btn_tixian, () => this.createDoubleCashView());
    tap(this.btn_tixian_zuanshi, () => this.createDoubleCashView());
    tap(this.btn_moreGame, () => {
      this.createMoreGame();
      SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.moregame_main_click1);
    });
    tap(this.btn_guangli, () => this.createRestaurantView(), true);
    tap(this.btn_shuangbeishouyi, () => this.onBoost(DoubleIncomeTips, () => this.createDoubleIncomeTips()), true);
    tap(this.btn_lanke, () => this.onSolicit(), true);
    tap(this.btn_zidongfuwu, () => this.onBoost(AutomaticServiceTips, () => this.createAutoServiceTips()), true);
    tap(this.btn_renwu, () => this.createTaskView(), true);
    attachPressEffect(this.member("image_icon"));
  }

  /** A running boost says so; otherwise its window opens. */
  private onBoost(boost: BoostOwner, open: () => void): void {
    if (boost.status === 1) viewMgr.showGameTips("show", "使用中");
    else open();
  }

  private onSolicit(): void {
    const solicit = hooks(GameSolicit);
    if (solicit.onSolicitBtn) solicit.onSolicitBtn();
    else configMgr.log("一键揽客尚未接入");
  }

  /** Each face shows once its rig has loaded, beneath the button's caption; the button works before. */
  private startFaces(): void {
    for (const [button, rig] of HUD_FACES) {
      const b = this.member(button);
      UTILS.AniUtil.addLoopingSpine(b, rig, b.width / 2, b.height / 2, "按钮动画加载失败 " + rig, (sk) => {
        sk.mouseEnabled = false;
        sk.zOrder = -1;
      });
    }
  }

  /** Flights that never landed in the last run pay now. */
  private applyLeftoverCredits(): void {
    for (const c of PendingCredits.takeLeftovers()) {
      configMgr.log("补发上次未到账的奖励 " + c.kind + " " + c.num);
      if (c.kind === "currency") this.updateCurrencyNum(c.num);
      else this.updateDiamonedNum(c.num);
    }
    GameData.saveGameData();
  }

  // ---- every frame ----------------------------------------------------------------------------

  update(): void {
    this.updateSolicitCustomersProgress();
    this.dt++;
    if (this.dt >= 60) {
      this.dt = 0;
      (DoubleIncomeTips as BoostOwner).checkTime?.(this.btn_shuangbeishouyi);
      (AutomaticServiceTips as BoostOwner).checkTime?.(this.btn_zidongfuwu);
      MoreGame.updateIcon();
    }
  }

  // ---- balances --------------------------------------------------------------------------------

  /**
   * Adds a signed whole number of coins, shows the count and saves the record when anything
   * changed. Spending passes a negative number; a delta that is not a number changes nothing.
   * `save` false: the stored record already accounts for the coins (a landing flight's claim).
   */
  updateCurrencyNum(delta: number, save = true): void {
    const coins = GameSession.current.coins;
    if (!coins.add(delta, save)) {
      configMgr.log("钱币变化无效 delta:" + delta);
      return;
    }
    this.showCurrency(coins.balance);
  }

  /** The coin counter shows `balance`. */
  showCurrency(balance: number): void {
    const label = this.find<Label>("label_currency");
    if (label) label.text = String(balance);
  }

  /** Adds diamonds and shows the count; a gain is reported to the server with the lifetime total. */
  updateDiamonedNum(delta: number): void {
    if (!Number.isFinite(delta)) {
      configMgr.log("钻石变化无效 delta:" + delta);
      return;
    }
    const d = Math.round(delta);
    if (d !== 0) diamondMgr.diamondAllNum = keptInRecord(diamondMgr.diamondAllNum + d);
    this.label_diamond.text = String(diamondMgr.diamondAllNum);
    if (d > 0) NetMgr.updateDiamondData(diamondMgr.total_diamond, diamondMgr.diamondAllNum);
  }

  /** The red-envelope balance in ten-thousandths of a yuan; the open cash-out screen follows. */
  updateRedEnvelopesNum(): void {
    this.label_money.text = String(Math.round(redEnvelopesMgr.redEnvelopesAllNum * redEnvelopesMgr.REDENVELOPES_RATE));
    DoubleCashView.myself?.updateMoney(true);
  }

  updateRestaurantLv(): void {
    this.label_restaurant_lv.text = String(RestaurantLv.lvData.lv);
  }

  /** The solicit charges as "num/15" over their bar, and the video mark once none is left. */
  updateSolicitCustomersProgress(): void {
    // Undrawn, the bar's fill shows nobody: the charges are read only when a read can change them.
    if (!Engine.current.drawing && GameSolicit.readChangesNothing) return;
    const data = hooks(GameSolicit).solicitData;
    const num = data ? Number(data.num) || 0 : GameSolicit.num;
    const value = data ? Number(data.value) || 0 : num / GameSolicit.numMax;
    const shown = this.shownSolicit;
    if (num === shown.num && value === shown.value) return;
    // Changed every frame while a charge comes back: kept in place rather than made anew.
    shown.num = num;
    shown.value = value;
    this.bar.value = value;
    this.label_bar.text = num + "/" + GameSolicit.numMax;
    this.image_video.visible = num === 0;
  }

  // ---- reward flights ---------------------------------------------------------------------------

  /**
   * Coins fly from the start point (HUD units) to the counter; when the last icon lands they are
   * added and a "+" badge pops up. The credit is saved as claimed at once, so it is paid at the next
   * start should the game end before it lands. `claimId`: a claim the caller made earlier.
   */
  showGetCurrencyAni(kind: CurrencyAniKind, amount: number, start: Point, claimId?: number): Promise<number> {
    return this.flyCredit("currency", amount, claimId, (land) => PropAni.createCurrencyAni(kind, start, amount, 5, land), (n) => {
      this.updateCurrencyNum(n, false);
      this.showArrivalBadge("map/common_huobi.png", n, COIN_BADGE_POINT);
    });
  }

  showGetDiamondAni(amount: number, start: Point): Promise<number> {
    return this.flyCredit("diamond", amount, undefined, (land) => PropAni.createDiamondAni(start, amount, 5, land), (n) => {
      this.updateDiamonedNum(n);
      this.showArrivalBadge("map/common_zuanshi.png", n, DIAMOND_BADGE_POINT);
    });
  }

  /** The server has raised the balance already: the flight refreshes the figure when it lands. */
  showGetRedEnvelopesAni(amount: number, start: Point): Promise<number> {
    const shown = Math.round(Number(amount) * redEnvelopesMgr.REDENVELOPES_RATE);
    if (!Number.isFinite(shown) || shown <= 0) {
      this.updateRedEnvelopesNum();
      return Promise.resolve(0);
    }
    return PropAni.createRedEnvelopesAni(start, shown, 5, (n) => {
      this.updateRedEnvelopesNum();
      this.showArrivalBadge("map/common_hongbao.png", n, RED_ENVELOPES_BADGE_POINT);
    });
  }

  private flyCredit(
    kind: CreditKind,
    amount: number,
    claimId: number | undefined,
    fly: (land: (n: number) => void) => Promise<number>,
    credit: (n: number) => void,
  ): Promise<number> {
    const n = Math.round(Number(amount));
    if (!Number.isFinite(n) || n <= 0) {
      if (claimId !== undefined) PendingCredits.settle(claimId);
      if (n !== 0) configMgr.log("奖励数额无效 " + kind + " " + amount);
      return Promise.resolve(0);
    }
    const id = claimId ?? PendingCredits.claim(kind, n);
    return fly(() => {
      // Settled once: a claim already paid (at a restart) is not paid again. The landing is not
      // saved on its own: the stored record holds the claim and the balance before it, which a
      // restart pays to the same total, and the next save writes both settled. Every coin a guest
      // leaves flies, so this halves the saves of play.
      if (PendingCredits.settle(id)) credit(n);
    });
  }

  /** The icon at 0.8 with "+" + amount to its right, popping and rising for 700 ms. */
  private showArrivalBadge(iconSkin: string, amount: number, at: Point): void {
    // Only a picture: nothing to do when nothing draws.
    if (!Engine.current.drawing) return;
    const badge = new Node();
    badge.name = "arrival_badge";
    badge.mouseEnabled = false;
    const icon = new Image(iconSkin);
    icon.anchor(0.5, 0.5);
    const label = new Label("+" + amount, { fontSize: 35, color: "#ffffff", font: "impact", stroke: 4, strokeColor: "#7a4222", valign: "middle" });
    label.name = "label_badge";
    label.anchor(0, 0.5).pos(icon.width / 2, 0);
    badge.addChildren(icon, label);
    badge.pos(at.x, at.y);
    badge.scale = 0.8;
    this.box_ding.addChild(badge);
    const tweens = Engine.current.tweens;
    const tl = new Timeline(tweens);
    tl.to(badge, { scaleX: 1, scaleY: 1 }, 100)
      .to(badge, { scaleX: 0.8, scaleY: 0.8 }, 100)
      .to(badge, { y: at.y - 50 }, 500);
    tweens.to(badge, { alpha: 0 }, 500, undefined, undefined, 600);
    // Owned by the timer, not the badge, so a badge taken away early still leaves nothing behind.
    Engine.current.timer.once(BADGE_MS, () => {
      tl.destroy();
      badge.destroy();
    });
    tl.play(0, false);
  }

  // ---- window openers ---------------------------------------------------------------------------
  // Each asks the navigator for its window at its layer; the arguments go to the window's `init`.

  createSettingView(): SettingView {
    return Navigator.open(SettingView, WindowLayer.WINDOW);
  }
  createDoubleCashView(): DoubleCashView {
    return Navigator.open(DoubleCashView, WindowLayer.WINDOW);
  }
  /** The cash-out screen: the one open (not already closing), else a new one. */
  showDoubleCashView(): DoubleCashView {
    const open = DoubleCashView.myself;
    return open && !open.destroyed && (open.phase === "opening" || open.phase === "open") ? open : this.createDoubleCashView();
  }
  createTaskView(): TaskView {
    return Navigator.open(TaskView, WindowLayer.WINDOW);
  }
  createSolicitGuestTips(callback?: (ok: boolean) => void): SolicitGuestTips {
    return Navigator.open(SolicitGuestTips, WindowLayer.WINDOW, callback);
  }
  createAutoServiceTips(): AutomaticServiceTips {
    return Navigator.open(AutomaticServiceTips, WindowLayer.WINDOW);
  }
  createDoubleIncomeTips(): DoubleIncomeTips {
    return Navigator.open(DoubleIncomeTips, WindowLayer.WINDOW);
  }
  createMoreGame(): MoreGame {
    return Navigator.open(MoreGame, WindowLayer.OVER_WINDOW);
  }

  /** The supply machine, above the red-envelope windows. */
  createSupplyView(type: string, money: number, callback?: SupplyCallback): SupplyView {
    return Navigator.open(SupplyView, WindowLayer.SUPPLY, type, money, callback);
  }

  createStrategyView(type: string = StrategyView.STRATEGY_TYPE.TYPE_TIXIAN): StrategyView {
    return Navigator.open(StrategyView, WindowLayer.WINDOW, type);
  }

  /** The management window, always opening on its decorations tab. */
  createRestaurantView(): RestaurantView {
    return Navigator.open(RestaurantView, WindowLayer.WINDOW);
  }

  /** The bar counter's stored income, opened from its button on the map. */
  createRechargeIncomeTips(): RechargeIncomeTips {
    return Navigator.open(RechargeIncomeTips, WindowLayer.WINDOW);
  }

  /**
   * The details windows sit above the management window (and open alone from the quick-task guide).
   * `status` is the entry's purchase status; `callback` hears "unlock", "upgrade" or "use".
   */
  createRestaurantFoodTips(status: string, id: number, callback?: DetailsCallback): RestaurantFoodTips {
    return Navigator.open(RestaurantFoodTips, WindowLayer.OVER_WINDOW, status, id, callback);
  }

  /** `id` is the cook's current level: type + level, or type + 1 for a cook not hired. */
  createRestaurantCookTips(status: string, id: number, callback?: DetailsCallback): RestaurantCookTips {
    return Navigator.open(RestaurantCookTips, WindowLayer.OVER_WINDOW, status, id, callback);
  }

  createRestaurantDecorateTips(status: string, id: number, callback?: DetailsCallback): RestaurantDecorateTips {
    return Navigator.open(RestaurantDecorateTips, WindowLayer.OVER_WINDOW, status, id, callback);
  }

  createTableCleanTips(tableId: number, callback?: () => void): TableCleaningTips {
    return Navigator.open(TableCleaningTips, WindowLayer.WINDOW, tableId, callback);
  }

  /** The coin offer, beside and above the details window that could not afford a purchase. */
  createGetCurrencyTips(parent: Node = this): GetCurrencyTips {
    return Navigator.openIn(parent, GetCurrencyTips, WindowLayer.COIN_OFFER);
  }

  /** The level help, inside the settings window that offers it. */
  createRestaurantUpgradeLvTips(parent: Node = this): RestaurantUpgradeLvTips {
    return Navigator.openIn(parent, RestaurantUpgradeLvTips, WindowLayer.WINDOW);
  }

  /**
   * The closed envelope. `callback` hears once how the visit ended: true when the envelope was
   * claimed, false however else it ended.
   */
  createRedEnvelopesView(type: string, data: unknown, callback?: (claimed: boolean) => void): RedEnvelopesView {
    return Navigator.open(RedEnvelopesView, WindowLayer.OVER_WINDOW, type, data, callback);
  }

  /**
   * Asks the server for the reward of the video just watched and, when one is granted, opens the
   * notice. `callback` runs when the player claims; `onEnd`, when the flow ends however it ends
   * (true only for a claim), including when no reward came.
   */
  createRedEnvelopesRewardTips(
    type: string,
    ecpm: number,
    callback?: () => void,
    onEnd?: (claimed: boolean) => void,
    video?: VideoProof,
  ): Promise<RedEnvelopesRewardTips | null> {
    const mask = "redEnvelopesReward";
    let ended = false;
    const end = (claimed: boolean) => {
      if (ended) return;
      ended = true;
      try {
        onEnd?.(claimed);
      } catch (e) {
        configMgr.log("红包流程结束回调出错", e);
      }
    };
    let notice: RedEnvelopesRewardTips | null = null;
    viewMgr.showLoadingMask(mask, () => {});
    return redEnvelopesMgr.refreshRednvelopesNum(ecpm, video).then((reward) => {
      viewMgr.hideLoadingMask(mask);
      // Off the device there is no server to raise the balance: the trial envelope is kept here.
      if (reward?.trial && Number.isFinite(reward.add_money)) {
        redEnvelopesMgr.redEnvelopesAllNum = redEnvelopesMgr.redEnvelopesAllNum + reward.add_money;
        GameData.saveGameData();
        configMgr.log("试玩红包记入本地余额 " + reward.add_money);
      }
      this.updateRedEnvelopesNum();
      if (!reward) {
        end(false);
        return null;
      }
      const section = netDataMgr.diamond_section;
      const data: RedEnvelopesRewardData = {
        ecpm: Number(ecpm) || 0,
        money: Number.isFinite(reward.add_money) ? reward.add_money : 0,
        deposit: Number.isFinite(reward.add_deposit) ? reward.add_deposit : 0,
        diamond: Utils.nextNumber(section.min_value, section.max_value),
      };
      notice = Navigator.open(RedEnvelopesRewardTips, WindowLayer.NOTICE, type, data, callback, end);
      return notice;
    }).catch((e: unknown) => {
      // A reward flow that breaks still ends: the mask and any half-made notice go, and whoever
      // waits hears that nothing was claimed.
      viewMgr.hideLoadingMask(mask);
      configMgr.log("红包奖励流程出错", e);
      notice?.destroy();
      end(false);
      return null;
    });
  }
}

// Windows open in the HUD, made on first use as every opener always did.
Navigator.attach(() => GameUI.Instance);

// The coin counter follows the balance, whoever changed it; a HUD not yet made shows it when made.
GameSession.listen((session) =>
  session.events.on(MODEL_EVENT.COINS, (balance: number) => {
    const hud = GameUI.shown;
    if (session === GameSession.current && hud && !hud.destroyed) hud.showCurrency(balance);
  }),
);

// Windows and the map reach the HUD through its port.
Hud.attach(() => GameUI.Instance);

GameSession.keep(GameUI, () => new GameUIRun());
