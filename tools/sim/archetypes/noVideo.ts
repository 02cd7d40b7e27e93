import { atHours, type Archetype } from "../archetype";

/** Never watches a video: plays the restaurant on its free solicit charges and stored income. */
export default {
  name: "noVideo",
  about: "four sessions a day of 45 min; never watches a video",
  sessions: () => atHours([8, 45], [12, 45], [17, 45], [21, 45]),
  watches: () => false,
} satisfies Archetype;
