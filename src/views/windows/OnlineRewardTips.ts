import { MapRef } from "../map/MapPort";
import { configMgr } from "../../common/ConfigManager";
import { netDataMgr } from "../../platform/server/NetDataManager";
import { AutoOpen } from "./AutoOpen";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { GameSession } from "../../models/GameSession";
import { Hud } from "../hud/Hud";
import type { OnlineReward } from "../../models/OnlineReward";

export { ONLINE_REWARD_SECONDS } from "../../models/OnlineReward";

/** What OnlineRewardTips keeps for one game session. */
class OnlineRewardTipsRun {
  _instance: OnlineRewardTips | null = null;
}

/**
 * The online red-envelope window, opened by itself when the session's `onlineReward` says an offer
 * is due (after every 30 seconds of play with no window open). No window of its own, nothing saved.
 */
export class OnlineRewardTips {
  private static _instance: OnlineRewardTips | null = null;

  static get Instance(): OnlineRewardTips {
    if (!OnlineRewardTips._instance) OnlineRewardTips._instance = new OnlineRewardTips();
    return OnlineRewardTips._instance;
  }

  /** A new run (a test, a tool): the count starts from 0. */
  static reset(): void {
    GameSession.current.onlineReward.reset();
    OnlineRewardTips._instance = null;
  }

  private readonly model: OnlineReward = GameSession.current.onlineReward;

  /** Seconds counted towards the next offer. */
  get timeDt(): number {
    return this.model.timeDt;
  }
  set timeDt(v: number) {
    this.model.timeDt = v;
  }

  /** An offer is open and has not reported back yet. */
  get isShow(): boolean {
    return this.model.isShow;
  }
  set isShow(v: boolean) {
    this.model.isShow = v;
  }

  /** Once a second, from the map. */
  checkShow(): void {
    if (this.model.second(MapRef.Instance.gameStatue === "pause", () => netDataMgr.online_red_status !== 0)) this.showTips();
  }

  /**
   * Opens the offer once the player is not touching the screen and no other window is open. The
   * window reports once however its flow ends (closed, claimed, no reward, the notice closed), and
   * that report frees the next offer; a window that fails to open frees it at once, so the offer
   * never stops for good.
   */
  showTips(): void {
    const release = this.model.releaser();
    AutoOpen.request("OnlineReward", () => {
      try {
        Hud.Instance.createRedEnvelopesView(RED_ENVELOPES_TYPE.ONLINE, 0, release);
      } catch (e) {
        release();
        configMgr.log("在线奖励打开失败", e);
      }
    }, { alone: true });
  }
}

GameSession.keep(OnlineRewardTips, () => new OnlineRewardTipsRun());
