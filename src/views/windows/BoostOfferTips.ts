import type { GameRecord } from "../../platform/storage/GameData";
import { BOOST_SECONDS, type Boost } from "../../models/Boost";
import { VideoOfferTips } from "./VideoOfferTips";

/**
 * The window base of a timed boost, with the statics its callers and the save list name: each
 * forwards to the boost's model in the current session, so the window class holds no state of it.
 */
export function boostOfferTips(boost: () => Boost) {
  abstract class BoostOfferTips extends VideoOfferTips {
    /** Duration of one boost in seconds (ten minutes). */
    static readonly TIME_MAX = BOOST_SECONDS;

    static initDefaultData(save: GameRecord): void {
      boost().initDefaultData(save);
    }

    static get saveShape() {
      return boost().saveShape;
    }

    static resetTodayData(): void {
      boost().resetTodayData();
    }

    static get startTime(): number {
      return boost().startTime;
    }
    static set startTime(v: number) {
      boost().startTime = v;
    }
    static get status(): number {
      return boost().status;
    }
    static set status(v: number) {
      boost().status = v;
    }
    static get useNum(): number {
      return boost().useNum;
    }
    static set useNum(v: number) {
      boost().useNum = v;
    }

    /** The watched video starts the boost. */
    protected onWatched(): void {
      boost().start();
    }
  }
  return BoostOfferTips;
}
