/** Seconds of play, with no window open, between two online offers. */
export const ONLINE_REWARD_SECONDS = 30;

/**
 * The red envelope for staying in the game: every 30 seconds of play with no offer open, one is
 * due. Seconds counted before a pause still count. Nothing saved: a new map starts from 0.
 */
export class OnlineReward {
  /** Seconds counted towards the next offer. */
  timeDt = 0;
  /** An offer is open and has not reported back yet. */
  isShow = false;
  /** Which start of the count an open offer belongs to: an offer from before a restart frees nothing. */
  private round = 0;

  /** A new map: the count starts from 0, and no offer is open. */
  reset(): void {
    this.timeDt = 0;
    this.isShow = false;
    this.round++;
  }

  /**
   * One second of play: true when an offer is due now (the count starts again and the offer counts
   * as open until released). Paused, with an offer open or with the server's switch off (asked only
   * when it matters), the second does not count.
   */
  second(paused: boolean, enabled: () => boolean): boolean {
    if (paused || this.isShow || !enabled()) return false;
    this.timeDt++;
    if (this.timeDt < ONLINE_REWARD_SECONDS) return false;
    this.timeDt = 0;
    this.isShow = true;
    return true;
  }

  /** What frees the next offer once the one opening now reports back. */
  releaser(): () => void {
    const round = this.round;
    return () => {
      if (round === this.round) this.isShow = false;
    };
  }
}
