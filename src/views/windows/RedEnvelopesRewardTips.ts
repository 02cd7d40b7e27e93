import { Engine, type Label, type Node } from "../../engine";
import { GameData } from "../../platform/storage/GameData";
import { configMgr } from "../../common/ConfigManager";
import { diamondMgr } from "../../models/DiamondManager";
import { redEnvelopesMgr } from "../../models/RedEnvelopesManager";
import { tips_redEnvelopes_rewardUI } from "../layouts/tips_redEnvelopes_rewardUI";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { Hud, REWARD_FLIGHT_START } from "../hud/Hud";

/** What an open reward notice holds. */
export interface RedEnvelopesRewardData {
  /** The revenue figure the reward was asked with (for the supply gift: its amount in 1/10000 yuan). */
  ecpm: number;
  /** Red envelope credited by the server, in yuan. */
  money: number;
  /** The server's extra deposit; kept, never shown. */
  deposit: number;
  /** Diamonds offered with the reward. */
  diamond: number;
}

/** Where the two amounts stand when both show, and where the red envelope stands alone. */
const SIDE_BY_SIDE = { money: 170, diamond: 450 } as const;
const CENTRED = 310;

/**
 * What a red-envelope source has just credited. Taking it writes the records and flies the amounts
 * to the HUD; closing it writes the red-envelope record all the same (the server has credited it)
 * but leaves the offered diamonds.
 */
export class RedEnvelopesRewardTips extends PopupView {
  type = "";
  rewardData: RedEnvelopesRewardData = { ecpm: 0, money: 0, deposit: 0, diamond: 0 };
  private callback: (() => void) | undefined;
  private onEnd: ((claimed: boolean) => void) | undefined;
  private ended = false;
  private recorded = false;
  private ads: AdPattern | null = null;

  constructor() {
    super("RedEnvelopesRewardTips", tips_redEnvelopes_rewardUI);
  }

  init(type: string, rewardData: RedEnvelopesRewardData, callback?: () => void, onEnd?: (claimed: boolean) => void): void {
    this.type = String(type);
    this.callback = callback;
    this.onEnd = onEnd;
    const d = { ...rewardData };
    if (this.type === RED_ENVELOPES_TYPE.SUPPLY) {
      d.money = d.ecpm / redEnvelopesMgr.REDENVELOPES_RATE;
      d.diamond = 0;
    }
    d.money = Number.isFinite(d.money) ? d.money : 0;
    d.diamond = Number.isFinite(d.diamond) ? Math.round(d.diamond) : 0;
    this.rewardData = d;
    this.member<Label>("label_money").text = String(Math.round(d.money * redEnvelopesMgr.REDENVELOPES_RATE));
    const money = this.member<Node>("box_money");
    const diamond = this.member<Node>("box_diamond");
    if (d.diamond > 0) {
      diamond.visible = true;
      this.member<Label>("label_diamond").text = String(d.diamond);
      money.x = SIDE_BY_SIDE.money;
      diamond.x = SIDE_BY_SIDE.diamond;
    } else {
      diamond.visible = false;
      money.x = CENTRED;
    }
    this.bindButtons({ btn_receive: () => this.onReceive(), btn_exit: () => this.onExit(), btn_goto: () => this.onGoto() });
    this.ads = AdPattern.alwaysNative();
    void this.showPopup();
  }

  private onReceive(): void {
    const d = this.rewardData;
    this.safely(() => this.callback?.());
    this.writeRedEnvelopesRecord();
    if (d.money > 0) void Hud.Instance.showGetRedEnvelopesAni(d.money, { ...REWARD_FLIGHT_START });
    if (d.diamond > 0) {
      diamondMgr.diamondRecord = { text: this.type + "钻石", time: Engine.current.clock.now(), num: d.diamond, ecpm: d.ecpm };
      void Hud.Instance.showGetDiamondAni(d.diamond, { ...REWARD_FLIGHT_START });
    }
    this.end(true);
    void this.removeMyView();
  }

  /** "前往提现": the reward is taken as with "开心收下", and the wallet opens to spend it. */
  private onGoto(): void {
    this.onReceive();
    Hud.Instance.showDoubleCashView();
  }

  /** The server has credited the red envelope already: its record is written; the diamonds are left. */
  private onExit(): void {
    this.writeRedEnvelopesRecord();
    Hud.Instance.updateRedEnvelopesNum();
    this.end(false);
    void this.removeMyView();
  }

  private writeRedEnvelopesRecord(): void {
    const d = this.rewardData;
    if (this.recorded || !(d.money > 0)) return;
    this.recorded = true;
    redEnvelopesMgr.redEnvelopesRecord = { text: this.type + "红包", time: Engine.current.clock.now(), num: d.money, ecpm: d.ecpm };
    GameData.saveGameData();
  }

  private end(claimed: boolean): void {
    if (this.ended) return;
    this.ended = true;
    this.safely(() => this.onEnd?.(claimed));
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (e) {
      configMgr.log("红包奖励回调出错", e);
    }
  }

  protected override onClosing(): void {
    this.ads?.closing();
  }

  override destroy(destroyChildren = true): void {
    // A notice taken away without a button (a go-back) still ends the flow for whoever waits.
    this.end(false);
    super.destroy(destroyChildren);
  }
}
