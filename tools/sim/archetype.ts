// What an archetype is: when the player plays, which video offers it takes, and how it spends.
// One file per archetype under archetypes/; the simulator finds them there by themselves.

/** Every offer of a rewarded video the game makes, by what it is for. */
export const VIDEO_OFFERS = [
  /** Fifteen more solicit charges, when the free ones are spent. */
  "solicit",
  /** Ten minutes of automatic service. */
  "autoService",
  /** Ten minutes of double income. */
  "doubleIncome",
  /** The red envelope that offers itself after 30 s of play. */
  "online",
  /** A red-envelope bubble floating on the map. */
  "bubble",
  /** Coins when a purchase is short of them. */
  "coins",
  /** A dirty table, cleaned (with a red envelope). */
  "cleaning",
  /** The bar counter's store, taken twice over. */
  "store",
  /** A finished daily task or achievement: claimed only with a video. */
  "tasks",
  /** The video a withdrawal asks for. */
  "withdrawal",
] as const;

export type VideoOffer = (typeof VIDEO_OFFERS)[number];

/** One time the game is opened: minutes after the day's start, and for how long. */
export interface Session {
  at: number;
  minutes: number;
}

export interface Archetype {
  /** A short name for the command line and the report. */
  name: string;
  /** One line for the report: who this player is. */
  about: string;
  /** The sessions of a day (day 0 is the first); `random` is seeded, from 0 to 1. */
  sessions(day: number, random: () => number): Session[];
  /** Whether the player watches the video this offer asks for. */
  watches(offer: VideoOffer): boolean;
  /** Withdraws a red-envelope tier as soon as one can be taken (default true). */
  withdraws?: boolean;
  /** How purchases are chosen: best payback (default), or the cheapest first. */
  spending?: "payback" | "cheapest";
}

/** Sessions at fixed hours of the day, each lasting the given minutes. */
export function atHours(...sessions: Array<[hour: number, minutes: number]>): Session[] {
  return sessions.map(([hour, minutes]) => ({ at: Math.round(hour * 60), minutes }));
}
