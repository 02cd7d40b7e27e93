import { atHours, type Archetype } from "../archetype";

/** Long sessions morning, noon and evening; takes the videos a keen player finds worth it: boosts and envelopes. */
export default {
  name: "attentive",
  about: "three long sessions a day (1.5 h, 1 h, 2 h); boosts, envelopes and tasks yes, coins and cleaning yes",
  sessions: () => atHours([8, 90], [12.5, 60], [19, 120]),
  watches: (offer) => offer !== "store",
} satisfies Archetype;
