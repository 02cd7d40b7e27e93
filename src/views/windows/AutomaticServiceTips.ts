import { Engine, Event, Image, type Node, type Skeleton } from "../../engine";
import { Currency, CURRENCY_TYPE } from "../map/coins/Currency";
import { GuestManager } from "../map/people/GuestManager";
import { configMgr } from "../../common/ConfigManager";
import { MUSIC_NAME, soundMgr } from "../../platform/sound/SoundManager";
import { UTILS } from "../common/AniUtil";
import { tips_autoserviceUI } from "../layouts/tips_autoserviceUI";
import { GameSession } from "../../models/GameSession";
import { AutoService } from "../../models/Boost";
import { BoostRecord } from "./BoostRecord";
import { PopupHost } from "./PopupHost";
import { QuickTaskTips } from "./QuickTaskTips";
import { boostOfferTips } from "./BoostOfferTips";

const record = (): AutoService => GameSession.current.autoService;

/** The rig played over the dark sheet when the service starts. */
export const AUTO_SERVE_RIG = "zidongtexiaoshengxiao";

/** What AutomaticServiceTips keeps for one game session. */
class AutomaticServiceTipsRun {
  isPlayAutoBgm = false;
  isPlayBgm = false;
}

/**
 * Automatic service: ten minutes, by the wall clock, in which the game takes every raised order and
 * collects every coin group by itself once a second, to its own music.
 */
export class AutomaticServiceTips extends boostOfferTips(record) {
  static readonly AUTO_SERVICE_MAX = AutoService.MAX_PER_DAY;
  /**
   * By guest slot: 1 while that guest shows its order bubble. Guests write it; the automatic work
   * and the map's idle hint read it. In memory only.
   */
  static get orderGuestIndexArray(): number[] {
    return record().orderGuestIndexArray;
  }
  static set orderGuestIndexArray(v: number[]) {
    record().orderGuestIndexArray = v;
  }
  /** By coin group index: 1 while coins of that group lie on the map. Coins write it. In memory only. */
  static get outputCurrencyArray(): number[] {
    return record().outputCurrencyArray;
  }
  static set outputCurrencyArray(v: number[]) {
    record().outputCurrencyArray = v;
  }
  /** Which music this boost started last, so each piece starts once when the state changes. */
  private static isPlayAutoBgm = false;
  private static isPlayBgm = false;

  /** Forgets the flags of guests and coins (they live only as long as the map that holds them). */
  static clearFlags(): void {
    record().clearFlags();
    AutomaticServiceTips.isPlayAutoBgm = false;
    AutomaticServiceTips.isPlayBgm = false;
  }

  static get autoServiceNum(): number {
    return record().num;
  }
  static set autoServiceNum(v: number) {
    record().num = v;
  }

  /** Once a second from the HUD: the countdown on its button, the music, and the work itself. */
  static checkTime(button: Node | null | undefined): void {
    const left = record().tick();
    BoostRecord.showCountdown(button, left);
    if (left === null) return;
    AutomaticServiceTips.checkGameBGM(left === 0 ? "bgm" : "auto");
    AutomaticServiceTips.startAutoService();
  }

  /** Takes every raised order (silently, as no tap was made) and collects every coin group lying out. */
  static startAutoService(): void {
    const service = record();
    if (service.status !== 1) return;
    for (const i of service.takeOrders()) {
      try {
        GuestManager.getGuest(i)?.order();
      } catch (e) {
        // One broken guest must not stop the service for the others.
        configMgr.log("自动点菜失败 guestIndex:" + i, e);
      }
    }
    for (const g of service.takeCoins()) Currency.pickupCurrency(CURRENCY_TYPE.COMMON, g);
  }

  /** "auto" starts the service's music, anything else the normal one; each only on a change. */
  static checkGameBGM(kind: string): void {
    if (kind === "auto") {
      if (AutomaticServiceTips.isPlayAutoBgm) return;
      AutomaticServiceTips.isPlayAutoBgm = true;
      AutomaticServiceTips.isPlayBgm = false;
      soundMgr.palyGameSound(MUSIC_NAME.ZIDONGFUWU_BGM, true);
      return;
    }
    if (AutomaticServiceTips.isPlayBgm) return;
    AutomaticServiceTips.isPlayBgm = true;
    AutomaticServiceTips.isPlayAutoBgm = false;
    soundMgr.palyGameSound(MUSIC_NAME.BGM, true);
  }

  /** The start effect: the rig plays once over a dark sheet on the HUD, then both go. */
  static showAutoServeAni(): Promise<void> {
    return UTILS.AniUtil.createSkeletonSpine(AUTO_SERVE_RIG).then(
      (sk: Skeleton) => {
        const hud = PopupHost.hud ?? Engine.current.stage;
        const sheet = new Image("map/common_black.png");
        sheet.name = "auto_serve_black";
        sheet.size(800, 1334);
        sheet.anchor(0.5, 0.5).pos(375, 667);
        sheet.alpha = 0.7;
        sheet.zOrder = 5;
        sk.name = AUTO_SERVE_RIG;
        sk.pos(375, 667);
        sk.zOrder = 5;
        sk.mouseEnabled = false;
        hud.addChildren(sheet, sk);
        sk.once(Event.STOPPED, () => {
          sheet.destroy();
          sk.destroy();
        });
        sk.play(0, false);
      },
      (e: unknown) => configMgr.log("自动服务特效加载失败", e),
    );
  }

  /** The window that sells the service; it opens as it is made. */
  constructor() {
    super("AutomaticServiceTips", tips_autoserviceUI, {
      adPlacement: "自动服务",
      videoPlacement: "自动服务",
      countLabel: "label_num",
      usesLeft: () => AutomaticServiceTips.autoServiceNum,
    });
    this.open();
  }

  protected override afterClose(): void {
    void AutomaticServiceTips.showAutoServeAni();
    QuickTaskTips.refreshTaskInfo();
  }
}

GameSession.keep(AutomaticServiceTips, () => new AutomaticServiceTipsRun());
