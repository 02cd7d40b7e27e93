import type { RedEnvelopesView } from "../scene/RedEnvelopesView";
import type { Harness } from "./Harness";

/**
 * A player who does not want the envelopes that offer themselves: every red-envelope window open
 * and taking taps is closed with its close button, through the stage. Gives how many were closed.
 */
export function declineOffers(h: Harness): number {
  let closed = 0;
  for (const w of h.findAll<RedEnvelopesView>("RedEnvelopesView")) {
    if (!w.acceptsInput) continue;
    h.tap(w.btn_exit);
    closed++;
  }
  return closed;
}
