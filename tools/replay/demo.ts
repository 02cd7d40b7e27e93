// npx tsx tools/replay/demo.ts OUT [minutes] [seed]: random play headless through a scripted Android
// shell (taps, windows, videos, a pause and a resume), saved as a bug report; for trying the replay tools.
import { writeFileSync } from "node:fs";
import { bootRecordedGame } from "../../src/replay/headless";
import { gitBuildId } from "./buildId";
import { playRandomly, scriptedShell } from "./scriptedPlay";

process.env.REPLAY_BUILD_ID ||= gitBuildId();

const [out, minutes = "2", seed = "5"] = process.argv.slice(2);
if (!out) {
  console.error("usage: npx tsx tools/replay/demo.ts OUT [minutes] [seed]");
  process.exit(2);
}
const shell = scriptedShell();
const { harness, recorder } = await bootRecordedGame({ seed: Number(seed), bridge: shell });
const seconds = Math.round(Number(minutes) * 60);
await playRandomly(harness, shell, seconds, Number(seed) + 6, seconds / 2);
writeFileSync(out, await recorder.save());
console.log(`${out}: ${seconds} s of play, ${recorder.stats().events} events`);
