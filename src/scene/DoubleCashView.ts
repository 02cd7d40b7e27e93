import { Engine, Event, type Button, type Image, type Label, type List, type Node, type ProgressBar } from "../engine";
import { GameData, type GameRecord } from "../data/GameData";
import { GameUI } from "../game/GameUI";
import { RestaurantLv } from "../game/RestaurantLv";
import { diamondMgr } from "../manager/DiamondManager";
import { NetMgr, NO_ANSWER_CODE, type ServerReply } from "../manager/NetMgr";
import { netDataMgr } from "../manager/NetDataManager";
import { balanceField, redEnvelopesMgr } from "../manager/RedEnvelopesManager";
import { videoMgr } from "../manager/VideoManager";
import { viewMgr } from "../manager/ViewManager";
import { PlatformManager, type VideoProof } from "../sdk/PlatformManager";
import { SDKManager } from "../sdk/SDKManager";
import { yidun } from "../sdk/YiDun";
import { game_doubleCashUI } from "../ui/game_doubleCashUI";
import { CashTips } from "./CashTips";
import {
  ecpmRefusal,
  fenText,
  firstAvailable,
  isAvailable,
  moneyProgress,
  otherCondition,
  sortTiers,
  tierDiamonds,
  tierFen,
  videoRefusal,
  yuanToUnits,
  UNITS_PER_YUAN,
  type CashTier,
  type PlayerStanding,
} from "./CashTier";
import { Navigator, WindowLayer } from "./Navigator";
import { DiamondRecordView, RedEnvelopesRecordView } from "./RecordView";
import { PopupView } from "./PopupView";
import { StrategyView } from "./StrategyView";

export type CashKind = "ecpm" | "video";

/** Value colours of the tip bubble: short of the condition, and reached. */
const SHORT = "#ff433a";
const REACHED = "#63b700";

const CELL_SKIN = {
  available: "store/qianbao_xuanzhong_1.png",
  selected: "store/qianbao_xuanzhong_2.png",
  withdrawn: "store/qianbao_xuanzhong_3.png",
} as const;
const BADGE_SKIN = { available: "store/qianbao_jiaobiao_1.png", withdrawn: "store/qianbao_jiaobiao_2.png" } as const;
const BADGE_TEXT = {
  ecpm: { available: "每日重置", withdrawn: "已提现" },
  video: { available: "可提现", withdrawn: "已经提现" },
} as const;

/** Refusal codes the server gives for a withdrawal. */
const CODE_ALREADY_TODAY = -14;
const CODE_SHORT = -19;
const CODE_TIERS_CHANGED = -33;

/** A withdrawal sent and not yet answered. */
interface Withdrawal {
  kind: CashKind;
  tier: CashTier;
}

/** What the player has, as the tier conditions read it. */
export function playerStanding(): PlayerStanding {
  return {
    redEnvelopes: redEnvelopesMgr.redEnvelopesAllNum,
    diamonds: diamondMgr.diamondAllNum,
    level: RestaurantLv.lvData.lv,
    loginDays: GameData.loginDay,
    videos: videoMgr.videoAllNum,
  };
}

function toast(text: string): void {
  viewMgr.showGameTips("show", text);
}

function serverText(reply: ServerReply): string {
  return typeof reply.msg === "string" && reply.msg.trim() !== "" ? reply.msg : "提现失败";
}

function sameTier(a: CashTier, b: CashTier): boolean {
  return a === b || String(a.goods_id) === String(b.goods_id);
}

/**
 * The cash-out screen "钱包". The tiers and their daily state belong to the server and are fetched at
 * every opening; the screen checks only the local conditions. A withdrawal belongs to the class, not
 * to the screen: one at a time whichever screen sent it, and its answer updates the balance, the
 * records and the tiers even when the screen has been closed meanwhile.
 */
export class DoubleCashView extends PopupView {
  static ecpm_cash_config: CashTier[] = [];
  static video_cash_config: CashTier[] = [];
  static ecpm_cash_index = 0;
  static video_cash_index = 0;
  /** The open screen, so that balance changes from elsewhere reach its labels. */
  static myself: DoubleCashView | null = null;
  private static inFlight: Withdrawal | null = null;

  /** The daily limits live on the server: nothing of this screen is saved. */
  static initDefaultData(_record: GameRecord): void {}
  static resetTodayData(): void {}

  /** Back to the state of a new run (a fresh engine in a test or a tool). */
  static reset(): void {
    DoubleCashView.ecpm_cash_config = [];
    DoubleCashView.video_cash_config = [];
    DoubleCashView.ecpm_cash_index = 0;
    DoubleCashView.video_cash_index = 0;
    DoubleCashView.myself = null;
    DoubleCashView.inFlight = null;
  }

  /** Selected tier over both lists, red-envelope tiers first; -1 for none. */
  selectIndex = -1;
  selectData: CashTier | null = null;
  /** Kind and amount in yuan of the tip bubble last shown. */
  cashTipsData: { kind: CashKind; money: number } | null = null;

  constructor() {
    super("DoubleCashView", game_doubleCashUI);
    DoubleCashView.myself = this;
    this.initView();
    void this.showPopup();
  }

  /** True while a withdrawal is under way (from this screen or one closed before it). */
  get isClickStart(): boolean {
    return DoubleCashView.inFlight !== null;
  }

  get list_ecpm(): List {
    return this.member<List>("list_ecpm");
  }
  get list_video(): List {
    return this.member<List>("list_video");
  }
  get cashTips(): Node {
    return this.member("cashTips");
  }
  private get btn_cash(): Button {
    return this.member<Button>("btn_cash_ecpm");
  }
  private tipsPart<T extends Node>(name: string): T {
    return this.cashTips.findByName<T>(name)!;
  }

  initView(): void {
    const version = this.member<Label>("label_gameVersion");
    version.text = "当前版本：" + PlatformManager.Instance.gameVersion;
    version.visible = false;
    this.updateMoney();
    this.bindButtons({
      btn_cash_ecpm: () => this.onCashBtn(),
      btn_tixianRecord: () => Navigator.open(RedEnvelopesRecordView, WindowLayer.OVER_WINDOW),
      btn_tixianRecord2: () => Navigator.open(DiamondRecordView, WindowLayer.OVER_WINDOW),
      btn_exit: () => void this.removeMyView(),
      btn_strategy: () => GameUI.Instance.createStrategyView(StrategyView.STRATEGY_TYPE.TYPE_TIXIAN),
    });
    this.btn_cash.disabled = this.isClickStart;
    // Any release on the screen hides the bubble; a tap on a tier or on its button shows it again.
    this.on(Event.MOUSE_UP, () => this.hideAllTips());
    this.list_ecpm.renderHandler = (cell, i) => this.refreshListItem(cell, i);
    this.list_video.renderHandler = (cell, i) => this.refreshVideoListItem(cell, i);
    this.loadNetdata();
  }

  /** The four balance labels; with `refresh` the bubble shown last is worked out again. */
  updateMoney(refresh = false): void {
    const units = yuanToUnits(redEnvelopesMgr.redEnvelopesAllNum);
    this.member<Label>("label_money").text = String(units);
    this.member<Label>("label_money1").text = "≈" + units / UNITS_PER_YUAN + "元";
    const diamonds = Math.round(diamondMgr.diamondAllNum);
    this.member<Label>("label_diamond").text = String(diamonds);
    this.member<Label>("label_diamond_money").text = "≈" + (diamonds / diamondMgr.DIAMOND_RATE).toFixed(3) + "元";
    if (refresh && this.cashTipsData) this.updateCashTips(this.cashTipsData.kind, this.cashTipsData.money);
  }

  loadNetdata(): void {
    const mask = "cash_config";
    viewMgr.showLoadingMask(mask, () => this.loadNetdata());
    NetMgr.cashConfig((reply) => {
      if (!reply.success) return;
      viewMgr.hideLoadingMask(mask);
      const data = reply.data && typeof reply.data === "object" ? (reply.data as Record<string, unknown>) : {};
      DoubleCashView.ecpm_cash_config = sortTiers(data.cash_condition_4);
      DoubleCashView.video_cash_config = sortTiers(data.cash_condition_3);
      if (this.destroyed) return;
      this.initList(DoubleCashView.ecpm_cash_config);
      this.initVideoList(DoubleCashView.video_cash_config);
    });
  }

  initList(tiers: CashTier[]): void {
    const i = firstAvailable(tiers);
    if (i >= 0) {
      this.selectIndex = i;
      DoubleCashView.ecpm_cash_index = i;
    }
    this.list_ecpm.array = tiers;
  }

  initVideoList(tiers: CashTier[]): void {
    const i = firstAvailable(tiers);
    if (i >= 0) DoubleCashView.video_cash_index = i;
    this.list_video.array = tiers;
  }

  refreshListItem(cell: Node, i: number): void {
    const tier = DoubleCashView.ecpm_cash_config[i];
    if (tier) this.refreshCell(cell, "ecpm", tier, i, i);
  }

  refreshVideoListItem(cell: Node, i: number): void {
    const tier = DoubleCashView.video_cash_config[i];
    if (tier) this.refreshCell(cell, "video", tier, i, DoubleCashView.ecpm_cash_config.length + i);
  }

  private refreshCell(cell: Node, kind: CashKind, tier: CashTier, i: number, overall: number): void {
    const selected = overall === this.selectIndex;
    if (selected) this.selectData = tier;
    const available = isAvailable(tier);
    const di = cell.findByName<Image>("image_di")!;
    this.bindButton(di, () => this.onSelectBtn(i, overall));
    di.mouseEnabled = available;
    di.skin = !available ? CELL_SKIN.withdrawn : selected ? CELL_SKIN.selected : CELL_SKIN.available;
    cell.findByName<Label>("label_money")!.text = fenText(tierFen(tier));
    cell.findByName<Node>("image_select")!.visible = selected;
    cell.findByName<Image>("image_type")!.skin = available ? BADGE_SKIN.available : BADGE_SKIN.withdrawn;
    cell.findByName<Label>("label_type")!.text = available ? BADGE_TEXT[kind].available : BADGE_TEXT[kind].withdrawn;
    if (selected) {
      this.placeTips(cell, kind);
      this.updateCashTips(kind, tierFen(tier) / 100);
    }
  }

  /** Below a red-envelope cell with the arrow up; above a diamond cell with the arrow down. */
  private placeTips(cell: Node, kind: CashKind): void {
    const tips = this.cashTips;
    // Through the parents, not the stage: the panel may be scaled to nothing by its opening spring.
    const a = this.inPanel(cell, cell.width / 2, 0);
    const b = this.inPanel(cell, cell.width / 2, cell.height);
    if (!a || !b) return;
    const x = Math.max(10, Math.min(this.bg.width - tips.width - 10, a.x - tips.width / 2));
    const y = kind === "ecpm" ? b.y + 24 : a.y - tips.height - 24;
    tips.pos(x, y);
    const arrowX = Math.max(40, Math.min(tips.width - 40, a.x - x));
    const up = this.tipsPart<Node>("image_arrow_up");
    const down = this.tipsPart<Node>("image_arrow_down");
    up.visible = kind === "ecpm";
    down.visible = kind === "video";
    up.x = arrowX;
    down.x = arrowX;
    tips.visible = true;
  }

  private inPanel(node: Node, x: number, y: number): { x: number; y: number } | null {
    let p = { x, y };
    let n: Node | null = node;
    while (n && n !== this.bg) {
      p = n.localToParent(p.x, p.y);
      n = n.parent;
    }
    return n ? p : null;
  }

  hideAllTips(): void {
    this.cashTips.visible = false;
  }

  private showTips(): void {
    if (this.selectData) this.cashTips.visible = true;
  }

  /** The bubble's rows for a tier of that kind and amount (yuan), against what the player has now. */
  updateCashTips(kind: CashKind, money: number): void {
    this.cashTipsData = { kind, money };
    const standing = playerStanding();
    const tier: CashTier = { ...(this.selectData ?? { goods_id: 0 }), money: Math.round(money * 100) };
    const row = moneyProgress(kind, tier, standing);
    const reached = row.current >= row.needed;
    this.tipsPart<Label>("label_money_title").text = row.title;
    const needed = this.tipsPart<Label>("label_money");
    needed.text = String(row.needed);
    needed.color = reached ? REACHED : SHORT;
    this.tipsPart<ProgressBar>("bar").value = row.needed > 0 ? row.current / row.needed : 1;
    const bar = this.tipsPart<Label>("label_bar");
    bar.text = row.current + "/" + row.needed;
    const other = kind === "video" && reached ? otherCondition(tier, standing) : null;
    this.tipsPart<Label>("label_other_title").visible = !!other;
    const otherLabel = this.tipsPart<Label>("label_other");
    otherLabel.visible = !!other;
    if (other) {
      this.tipsPart<Label>("label_other_title").text = other.title;
      otherLabel.text = other.current + "/" + other.needed;
      otherLabel.color = other.current >= other.needed ? REACHED : SHORT;
    }
  }

  onSelectBtn(i: number, overall: number): void {
    if (this.isClickStart) return;
    const ecpm = DoubleCashView.ecpm_cash_config;
    if (overall >= ecpm.length) {
      if (i > DoubleCashView.video_cash_index) return toast("需先提现上一档位");
    } else if (i > DoubleCashView.ecpm_cash_index) {
      const before = ecpm[i - 1];
      return toast("请先提现" + (before ? fenText(tierFen(before)) : ""));
    }
    if (overall === this.selectIndex) {
      this.showTips();
      return;
    }
    const old = this.selectIndex;
    this.selectIndex = overall;
    this.refreshOverall(old);
    this.refreshOverall(overall);
  }

  private refreshOverall(overall: number): void {
    const n = DoubleCashView.ecpm_cash_config.length;
    if (overall < 0) return;
    if (overall < n) this.list_ecpm.refreshCell(overall);
    else this.list_video.refreshCell(overall - n);
  }

  onCashBtn(): void {
    this.showTips();
    const tier = this.selectData;
    if (!tier || this.isClickStart) return;
    if (this.selectIndex < DoubleCashView.ecpm_cash_config.length) this.onEcpmCashBtn();
    else this.onVideoCashBtn();
  }

  onEcpmCashBtn(): void {
    const tier = this.selectData;
    if (!tier) return;
    const refusal = ecpmRefusal(tier, playerStanding());
    if (refusal) return toast(refusal);
    this.beginWithdrawal({ kind: "ecpm", tier }, "提现-红包", (video) => DoubleCashView.startEcpmCash(tier, video));
  }

  onVideoCashBtn(): void {
    const tier = this.selectData;
    if (!tier) return;
    const refusal = videoRefusal(tier, playerStanding());
    if (refusal) return toast(refusal);
    this.beginWithdrawal({ kind: "video", tier }, "提现-钻石", (video) => DoubleCashView.statVideoCash(tier, video));
  }

  /** Passed the local checks: the anti-fraud report, the video the server may ask for, then the request. */
  private beginWithdrawal(w: Withdrawal, placement: string, send: (video?: VideoProof) => void): void {
    yidun.cashCheck();
    DoubleCashView.inFlight = w;
    this.btn_cash.disabled = true;
    if (netDataMgr.cash_video_status !== 1) {
      send();
      return;
    }
    void SDKManager.showVideoAd(placement, 0).then((result) => {
      if (result.type === "success") send({ trans_id: result.trans_id, placement });
      else DoubleCashView.endWithdrawal();
    });
  }

  private static endWithdrawal(): void {
    DoubleCashView.inFlight = null;
    const open = DoubleCashView.myself;
    if (open && !open.destroyed) open.btn_cash.disabled = false;
  }

  static startEcpmCash(tier: CashTier, video?: VideoProof): void {
    const fen = tierFen(tier);
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.cashout_click, "红包" + tier.goods_id);
    NetMgr.gameCashEcpm(String(fen), tier.goods_id, (reply) => {
      DoubleCashView.endWithdrawal();
      if (reply.success) {
        SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.cashout_success, "红包" + tier.goods_id);
        const data = reply.data && typeof reply.data === "object" ? (reply.data as Record<string, unknown>) : {};
        // A reply without a new balance the game can hold leaves the balance as it was; the next refresh brings it.
        const balance = balanceField(data, "ecpm_money");
        if (balance !== undefined) redEnvelopesMgr.redEnvelopesAllNum = balance;
        redEnvelopesMgr.redEnvelopesRecord = { text: "提现成功", time: Engine.current.clock.now(), num: -fen / 100, ecpm: 0 };
        GameData.saveGameData();
        GameUI.Instance.updateRedEnvelopesNum();
        DoubleCashView.withdrawn("ecpm", tier, true);
        return;
      }
      switch (reply.code) {
        case CODE_ALREADY_TODAY:
          DoubleCashView.withdrawn("ecpm", tier, false);
          return toast(serverText(reply));
        case CODE_SHORT:
          return toast("余额不足！");
        case CODE_TIERS_CHANGED:
          DoubleCashView.myself?.loadNetdata();
          return;
        case NO_ANSWER_CODE:
          return toast("提现失败，请检查网络");
        default:
          return toast(serverText(reply));
      }
    }, video);
  }

  static statVideoCash(tier: CashTier, video?: VideoProof): void {
    const fen = tierFen(tier);
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.cashout_click, "钻石" + tier.goods_id);
    NetMgr.gameCashVideo(String(fen), tier.goods_id, (reply) => {
      DoubleCashView.endWithdrawal();
      if (reply.success) {
        SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.cashout_success, "钻石" + tier.goods_id);
        const diamonds = tierDiamonds(tier);
        diamondMgr.diamondRecord = { text: "提现领取", time: Engine.current.clock.now(), num: -diamonds };
        GameUI.Instance.updateDiamonedNum(-diamonds);
        GameData.saveGameData();
        DoubleCashView.withdrawn("video", tier, true);
        return;
      }
      if (reply.code === CODE_ALREADY_TODAY) {
        DoubleCashView.withdrawn("video", tier, false);
        return toast(serverText(reply));
      }
      toast(reply.code === NO_ANSWER_CODE ? "提现失败，请检查网络" : serverText(reply));
    }, video);
  }

  /**
   * A tier the server has paid (or says was paid today): withdrawn for the day in the class-wide
   * lists, the next tier becomes the one to take, the open screen follows, and with `notice` the
   * success notice opens whether or not the screen is still there.
   */
  private static withdrawn(kind: CashKind, tier: CashTier, notice: boolean): void {
    const list = kind === "ecpm" ? DoubleCashView.ecpm_cash_config : DoubleCashView.video_cash_config;
    tier.today_cash = 1;
    const at = list.findIndex((t) => sameTier(t, tier));
    if (at >= 0) {
      list[at]!.today_cash = 1;
      if (kind === "ecpm") DoubleCashView.ecpm_cash_index = at + 1;
      else DoubleCashView.video_cash_index = at + 1;
    }
    const open = DoubleCashView.myself;
    if (open && !open.destroyed) {
      if (kind === "ecpm") open.ecpmCashCallback(false, at);
      else open.videoCashCallback(false, at);
    }
    if (notice) Navigator.open(CashTips, WindowLayer.OVER_WINDOW, kind);
  }

  /** The open screen after a red-envelope tier was withdrawn: the selection moves on to the next tier overall. */
  ecpmCashCallback(notice = true, at = this.selectIndex): void {
    this.updateMoney();
    if (at < 0) return;
    this.list_ecpm.refreshCell(at);
    this.moveSelection(at + 1);
    if (notice) Navigator.open(CashTips, WindowLayer.OVER_WINDOW, "ecpm");
  }

  /** The open screen after a diamond tier was withdrawn: the selection moves to the next diamond tier. */
  videoCashCallback(notice = true, at = this.selectIndex - DoubleCashView.ecpm_cash_config.length): void {
    this.updateMoney();
    if (at < 0) return;
    this.list_video.refreshCell(at);
    this.moveSelection(DoubleCashView.ecpm_cash_config.length + at + 1);
    if (notice) Navigator.open(CashTips, WindowLayer.OVER_WINDOW, "video");
  }

  private moveSelection(overall: number): void {
    const total = DoubleCashView.ecpm_cash_config.length + DoubleCashView.video_cash_config.length;
    const old = this.selectIndex;
    if (overall >= total) {
      this.selectIndex = -1;
      this.selectData = null;
      this.refreshOverall(old);
      this.hideAllTips();
      return;
    }
    this.selectIndex = overall;
    this.refreshOverall(old);
    this.refreshOverall(overall);
  }

  override removeMyView(animate = true): Promise<void> {
    if (DoubleCashView.myself === this) DoubleCashView.myself = null;
    return super.removeMyView(animate);
  }

  override destroy(destroyChildren = true): void {
    if (DoubleCashView.myself === this) DoubleCashView.myself = null;
    super.destroy(destroyChildren);
  }
}
