import type { Label, List } from "../../engine";
import { gameMgr } from "../../platform/shell/GameManager";
import { SDKManager } from "../../platform/shell/SDKManager";
import { game_strategyUI } from "../layouts/game_strategyUI";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";

/**
 * The first rule, with the brand's name. The space after "1、" is a no-break space: at an ordinary
 * one the wrapping would leave the number alone on the first line.
 */
export function tixianRule1(gameName: string): string {
  return "1、\u00a0通常情况，[" + gameName + "]每天提现上限为1次，每天提现金额上限为2000元，若超过次数或金额，则超出部分需次日才能提现成功。";
}

/** The guide "提现说明": the withdrawal notice, or for the game type the empty frame. */
export class StrategyView extends PopupView {
  static readonly STRATEGY_TYPE = { TYPE_TIXIAN: "tixian", TYPE_GAME: "game" } as const;

  strategyType = "";
  private ads: AdPattern | null = null;

  constructor() {
    super("StrategyView", game_strategyUI);
  }

  get list_tixian(): List {
    return this.member<List>("list_tixian");
  }

  init(type: string): this {
    this.strategyType = type;
    if (type === StrategyView.STRATEGY_TYPE.TYPE_TIXIAN) {
      const list = this.list_tixian;
      list.visible = true;
      list.renderHandler = (cell) => {
        cell.findByName<Label>("label_name")!.text = tixianRule1(gameMgr.gameName);
      };
      list.array = [0];
    }
    this.bindButtons({ btn_exit: () => this.onExit() });
    this.ads = AdPattern.interstitialOnly("提现说明");
    void this.showPopup();
    return this;
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  private onExit(): void {
    SDKManager.hideBannerAd("");
    void this.removeMyView();
  }
}
