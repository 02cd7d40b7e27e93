import type { RedEnvelopesView } from "../views/windows/RedEnvelopesView";
import type { Harness } from "./Harness";

/** Frames a window may take to spring open before a declining player gives up on it. */
const OPENING_FRAMES_MAX = 120;

/**
 * A player who does not want the envelopes that offer themselves: every red-envelope window is
 * closed with its close button, through the stage (one still springing open is waited for first, as
 * its dimming already takes every tap). Gives how many were closed.
 */
export function declineOffers(h: Harness): number {
  let closed = 0;
  for (const w of h.findAll<RedEnvelopesView>("RedEnvelopesView")) {
    for (let f = 0; f < OPENING_FRAMES_MAX && w.phase === "opening"; f++) h.stepFrames(1);
    if (!w.acceptsInput) continue;
    h.tap(w.btn_exit);
    closed++;
  }
  return closed;
}
