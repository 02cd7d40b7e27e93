import { MapRef } from "../map/MapPort";
import { configMgr } from "../../manager/ConfigManager";
import { netDataMgr } from "../../platform/server/NetDataManager";
import { AutoOpen } from "./AutoOpen";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { GameSession } from "../../models/GameSession";
import { Hud } from "../hud/Hud";

/** Seconds of play, with no window open, between two online offers. */
export const ONLINE_REWARD_SECONDS = 30;

/** What OnlineRewardTips keeps for one game session. */
class OnlineRewardTipsRun {
  _instance: OnlineRewardTips | null = null;
}

/**
 * The red envelope for staying in the game: after every 30 seconds of play with no window open the
 * online red-envelope window opens by itself. Seconds counted before a window opened still count.
 * No window of its own, nothing saved.
 */
export class OnlineRewardTips {
  private static _instance: OnlineRewardTips | null = null;

  static get Instance(): OnlineRewardTips {
    if (!OnlineRewardTips._instance) OnlineRewardTips._instance = new OnlineRewardTips();
    return OnlineRewardTips._instance;
  }

  /** A new run (a test, a tool): the count starts from 0. */
  static reset(): void {
    OnlineRewardTips._instance = null;
  }

  /** Seconds counted towards the next offer. */
  timeDt = 0;
  /** An offer is open and has not reported back yet. */
  isShow = false;

  /** Once a second, from the map. */
  checkShow(): void {
    if (MapRef.Instance.gameStatue === "pause" || this.isShow || netDataMgr.online_red_status === 0) return;
    this.timeDt++;
    if (this.timeDt < ONLINE_REWARD_SECONDS) return;
    this.timeDt = 0;
    this.isShow = true;
    this.showTips();
  }

  /**
   * Opens the offer once the player is not touching the screen and no other window is open. The
   * window reports once however its flow ends (closed, claimed, no reward, the notice closed), and
   * that report frees the next offer; a window that fails to open frees it at once, so the offer
   * never stops for good.
   */
  showTips(): void {
    AutoOpen.request("OnlineReward", () => {
      try {
        Hud.Instance.createRedEnvelopesView(RED_ENVELOPES_TYPE.ONLINE, 0, () => {
          this.isShow = false;
        });
      } catch (e) {
        this.isShow = false;
        configMgr.log("在线奖励打开失败", e);
      }
    }, { alone: true });
  }
}

GameSession.keep(OnlineRewardTips, () => new OnlineRewardTipsRun());
