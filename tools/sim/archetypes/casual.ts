import { atHours, type Archetype } from "../archetype";

/** Three short looks a day, the game closed in between: offline time and the stored income carry it. */
export default {
  name: "casual",
  about: "three sessions a day of 5 to 15 min (morning, lunch, evening); only the videos that pay in cash",
  sessions: (_day, random) => atHours([8 + random(), 5 + Math.round(random() * 10)], [12 + random(), 5 + Math.round(random() * 10)], [20 + random(), 5 + Math.round(random() * 10)]),
  watches: (offer) => offer === "online" || offer === "bubble" || offer === "withdrawal" || offer === "tasks",
} satisfies Archetype;
