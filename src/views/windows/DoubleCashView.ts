import { Event, type Button, type Image, type Label, type List, type Node, type ProgressBar } from "../../engine";
import type { GameRecord } from "../../platform/storage/GameData";
import { diamondMgr } from "../../models/DiamondManager";
import { NetMgr } from "../../platform/server/NetMgr";
import { redEnvelopesMgr } from "../../models/RedEnvelopesManager";
import { viewMgr } from "../ViewManager";
import { PlatformManager } from "../../platform/shell/PlatformManager";
import { game_doubleCashUI } from "../layouts/game_doubleCashUI";
import { CashTips } from "./CashTips";
import { GameSession } from "../../models/GameSession";
import { MODEL_EVENT } from "../../models/events";
import type { CashDesk, CashKind } from "../../models/CashDesk";
import { fenText, isAvailable, moneyProgress, otherCondition, tierFen, yuanToUnits, UNITS_PER_YUAN, type CashTier } from "../../models/CashTier";
import { playerStanding, withdrawals, type WithdrawalResult } from "../../models/Withdrawals";
import { Navigator, WindowLayer } from "./Navigator";
import { DiamondRecordView, RedEnvelopesRecordView } from "./RecordView";
import { PopupView } from "./PopupView";
import { StrategyView } from "./StrategyView";
import { Hud } from "../hud/Hud";

export type { CashKind } from "../../models/CashDesk";
export { playerStanding } from "../../models/Withdrawals";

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

function toast(text: string): void {
  viewMgr.showGameTips("show", text);
}

function serverText(result: WithdrawalResult): string {
  return result.message || "提现失败";
}

const desk = (): CashDesk => GameSession.current.cash;

/** What DoubleCashView keeps for one game session. */
class DoubleCashViewRun {
  myself: DoubleCashView | null = null;
}

/**
 * The cash-out screen "钱包". The tiers and their daily state belong to the server and are fetched at
 * every opening. A withdrawal is the session's (`withdrawals`), not the screen's: one at a time
 * whichever screen sent it; its answer reaches the screen open then, and its notice opens even when
 * the screen has been closed meanwhile.
 */
export class DoubleCashView extends PopupView {
  static get ecpm_cash_config(): CashTier[] {
    return desk().ecpm_cash_config;
  }
  static set ecpm_cash_config(v: CashTier[]) {
    desk().ecpm_cash_config = v;
  }
  static get video_cash_config(): CashTier[] {
    return desk().video_cash_config;
  }
  static set video_cash_config(v: CashTier[]) {
    desk().video_cash_config = v;
  }
  static get ecpm_cash_index(): number {
    return desk().ecpm_cash_index;
  }
  static set ecpm_cash_index(v: number) {
    desk().ecpm_cash_index = v;
  }
  static get video_cash_index(): number {
    return desk().video_cash_index;
  }
  static set video_cash_index(v: number) {
    desk().video_cash_index = v;
  }
  /** The open screen, so that balance changes from elsewhere reach its labels. */
  static myself: DoubleCashView | null = null;

  /** The daily limits live on the server: nothing of this screen is saved. */
  static initDefaultData(_record: GameRecord): void {}
  static resetTodayData(): void {}

  /** Back to the state of a new run (a fresh engine in a test or a tool). */
  static reset(): void {
    desk().reset();
    DoubleCashView.myself = null;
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
    return desk().inFlight !== null;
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
      btn_strategy: () => Hud.Instance.createStrategyView(StrategyView.STRATEGY_TYPE.TYPE_TIXIAN),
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
      const first = desk().takeTiers(reply.data);
      if (this.destroyed) return;
      if (first >= 0) this.selectIndex = first;
      this.list_ecpm.array = DoubleCashView.ecpm_cash_config;
      this.list_video.array = DoubleCashView.video_cash_config;
    });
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
      if (!desk().inTurn("video", i)) return toast("需先提现上一档位");
    } else if (!desk().inTurn("ecpm", i)) {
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
    const refusal = withdrawals.request(this.selectIndex < DoubleCashView.ecpm_cash_config.length ? "ecpm" : "video", tier);
    if (refusal) toast(refusal);
  }

  /** A withdrawal under way holds the button of the open screen. */
  static withdrawalStarted(): void {
    const open = DoubleCashView.myself;
    if (open && !open.destroyed) open.btn_cash.disabled = true;
  }

  /** A withdrawal's end: the open screen, if any, follows, and its notices show. */
  static withdrawalEnded(r: WithdrawalResult): void {
    const open = DoubleCashView.myself && !DoubleCashView.myself.destroyed ? DoubleCashView.myself : null;
    if (open) open.btn_cash.disabled = false;
    switch (r.answer) {
      case "paid":
        if (r.kind === "ecpm") Hud.Instance.updateRedEnvelopesNum();
        else Hud.Instance.updateDiamonedNum(0);
        DoubleCashView.withdrawn(open, r, true);
        return;
      case "alreadyToday":
        DoubleCashView.withdrawn(open, r, false);
        return toast(serverText(r));
      case "short":
        return toast("余额不足！");
      case "tiersChanged":
        DoubleCashView.myself?.loadNetdata();
        return;
      case "noAnswer":
        return toast("提现失败，请检查网络");
      case "refused":
        return toast(serverText(r));
      case "notWatched":
        return;
    }
  }

  /** A tier withdrawn for the day: the open screen follows, and with `notice` the success notice opens. */
  private static withdrawn(open: DoubleCashView | null, r: WithdrawalResult, notice: boolean): void {
    if (open) {
      if (r.kind === "ecpm") open.ecpmCashCallback(false, r.at);
      else open.videoCashCallback(false, r.at);
    }
    if (notice) Navigator.open(CashTips, WindowLayer.OVER_WINDOW, r.kind);
  }

  /** The open screen after a red-envelope tier was withdrawn: the selection moves on to the next tier overall. */
  ecpmCashCallback(notice = true, at = this.selectIndex): void {
    this.updateMoney();
    if (at < 0) return;
    this.list_ecpm.refreshCell(at);
    this.moveSelection(desk().nextAfter("ecpm", at));
    if (notice) Navigator.open(CashTips, WindowLayer.OVER_WINDOW, "ecpm");
  }

  /** The open screen after a diamond tier was withdrawn: the selection moves to the next diamond tier. */
  videoCashCallback(notice = true, at = this.selectIndex - DoubleCashView.ecpm_cash_config.length): void {
    this.updateMoney();
    if (at < 0) return;
    this.list_video.refreshCell(at);
    this.moveSelection(desk().nextAfter("video", at));
    if (notice) Navigator.open(CashTips, WindowLayer.OVER_WINDOW, "video");
  }

  /** Selects a place over both lists; -1 selects nothing. */
  private moveSelection(overall: number): void {
    const old = this.selectIndex;
    if (overall < 0) {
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

GameSession.keep(DoubleCashView, () => new DoubleCashViewRun());

// The screen open in the session of a withdrawal follows it: the button held while it is under way, then its answer.
GameSession.listen((session) => {
  session.events.on(MODEL_EVENT.WITHDRAWAL_STARTED, () => {
    if (session === GameSession.current) DoubleCashView.withdrawalStarted();
  });
  session.events.on(MODEL_EVENT.WITHDRAWAL_ENDED, (r: WithdrawalResult) => {
    if (session === GameSession.current) DoubleCashView.withdrawalEnded(r);
  });
});
