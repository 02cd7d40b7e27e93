/*
 * Four fixed 45-minute sessions a day and a yes to whatever VIDEO_OFFERS lists, later additions to
 * it included.
 */
import { VIDEO_OFFERS, atHours, type Archetype } from "../archetype";

/** Takes every video the game offers. */
export default {
  name: "videoWatcher",
  about: "four sessions a day of 45 min; takes every video offer the game makes",
  sessions: () => atHours([8, 45], [12, 45], [17, 45], [21, 45]),
  watches: (offer) => VIDEO_OFFERS.includes(offer),
} satisfies Archetype;
