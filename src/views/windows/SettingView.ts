import { Event, type Image, type Label, type List, type Node, type ProgressBar } from "../../engine";
import { buildSettings } from "../../common/BuildSettings";
import { GameData } from "../../platform/storage/GameData";
import { GameGM } from "../hud/GameGM";
import { RestaurantLv } from "../../models/RestaurantLv";
import { NetMgr } from "../../platform/server/NetMgr";
import { soundMgr } from "../../platform/sound/SoundManager";
import { PlatformManager } from "../../platform/shell/PlatformManager";
import { WXLogin } from "../../platform/shell/WXLogin";
import { game_settingUI } from "../layouts/game_settingUI";
import { AdPattern } from "./AdPattern";
import { fenText, isAvailable, sortTiers, tierFen, type CashTier } from "../../models/CashTier";
import { DoubleCashView } from "./DoubleCashView";
import { Navigator, WindowLayer } from "./Navigator";
import { PopupView } from "./PopupView";
import { Hud } from "../hud/Hud";

/** Title taps that open the test panel. */
export const GM_TAPS = 10;
/** Knob places of a switch that is on and off. */
export const KNOB_X = { on: 30, off: 82 } as const;
const SWITCH_SKIN = { on: "gongneng/setting_open.png", off: "gongneng/settting_close.png" } as const;
const TIER_SKIN = { available: "gongneng/setting_select_1.png", withdrawn: "gongneng/setting_select_2.png" } as const;

/**
 * The test panel is for testers: a build whose shell says green version 1, or a development build.
 * A production build whose shell sends no identity does not expose it.
 */
export function testPanelAllowed(): boolean {
  return PlatformManager.Instance.gameGreenVersionSent || buildSettings.development;
}

/** The settings window: identity, level, the tier shortcut to the cash-out screen, music and sound. */
export class SettingView extends PopupView {
  /** Taps on the title in this visit. */
  gmTouches = 0;
  private ads: AdPattern | null = null;

  constructor() {
    super("SettingView", game_settingUI);
    this.initView();
  }

  get list_cash(): List {
    return this.member<List>("list_cash");
  }

  private initView(): void {
    this.member<Label>("set_name").text = WXLogin.nickName || "游客";
    const head = WXLogin.headImgUrl;
    if (head) this.member<Image>("touxiang_set").skin = head;
    const lv = RestaurantLv.lvData;
    this.member<Label>("set_general").text = "Lv." + lv.lv;
    this.member<ProgressBar>("bar_lv").value = lv.upgradeValue;
    this.updateState();
    this.bindButtons({
      btn_exit: () => void this.removeMyView(),
      btn_shengji: () => Hud.Instance.createRestaurantUpgradeLvTips(this),
    });
    // The switches and the title make no click of their own.
    this.member<Node>("btn_music").on(Event.CLICK, () => this.acceptsInput && this.trunMusicOnOff());
    this.member<Node>("btn_sound").on(Event.CLICK, () => this.acceptsInput && this.trunSoundOnOff());
    this.member<Node>("label_title").mouseEnabled = true;
    this.member<Node>("label_title").on(Event.CLICK, () => this.acceptsInput && this.onGm());
    this.list_cash.visible = false;
    this.list_cash.renderHandler = (cell, i) => this.renderTier(cell, i);
    this.loadTiers();
    this.ads = AdPattern.interstitialOnly("设置");
    void this.showPopup();
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  private loadTiers(): void {
    if (DoubleCashView.ecpm_cash_config.length > 0) {
      this.showTiers(DoubleCashView.ecpm_cash_config);
      return;
    }
    NetMgr.cashConfig((reply) => {
      if (!reply.success) return;
      const data = reply.data && typeof reply.data === "object" ? (reply.data as Record<string, unknown>) : {};
      DoubleCashView.ecpm_cash_config = sortTiers(data.cash_condition_4);
      if (!this.destroyed) this.showTiers(DoubleCashView.ecpm_cash_config);
    });
  }

  private showTiers(tiers: CashTier[]): void {
    const list = this.list_cash;
    list.array = tiers;
    list.visible = tiers.length > 0;
  }

  private renderTier(cell: Node, i: number): void {
    const tier = this.list_cash.array[i] as CashTier | undefined;
    if (!tier) return;
    const available = isAvailable(tier);
    cell.findByName<Label>("label_money")!.text = fenText(tierFen(tier));
    const di = cell.findByName<Image>("image_di")!;
    di.skin = available ? TIER_SKIN.available : TIER_SKIN.withdrawn;
    di.mouseEnabled = available;
    this.bindButton(di, () => {
      void this.removeMyView();
      Hud.Instance.createDoubleCashView();
    });
  }

  /** Both switches as the sound manager has them. */
  updateState(): void {
    this.drawSwitch("btn_music", "image_music_biaozhi", soundMgr.musicStatus === 1);
    this.drawSwitch("btn_sound", "image_sound_biaozhi", soundMgr.soundStatus === 1);
  }

  private drawSwitch(button: string, knob: string, on: boolean): void {
    this.member<Image>(button).skin = on ? SWITCH_SKIN.on : SWITCH_SKIN.off;
    this.member<Node>(knob).x = on ? KNOB_X.on : KNOB_X.off;
  }

  trunMusicOnOff(): void {
    soundMgr.switchMusic(soundMgr.musicStatus !== 1);
    GameData.saveGameData();
    this.updateState();
  }

  trunSoundOnOff(): void {
    soundMgr.soundStatus = soundMgr.soundStatus === 1 ? 0 : 1;
    GameData.saveGameData();
    this.updateState();
  }

  /** Ten taps on the title open the test panel inside this window, where testers may use it. */
  onGm(): void {
    if (!testPanelAllowed()) return;
    this.gmTouches++;
    if (this.gmTouches < GM_TAPS) return;
    this.gmTouches = 0;
    Navigator.openIn(this, GameGM, WindowLayer.WINDOW);
  }
}
