// Prints the figures of every sound the game plays (level, length, clipping, the loop seam, and for
// the music how alike its most alike 8 s stretches are) and, with --out DIR, writes the files there
// for listening.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { MUSIC_SCORES, renderMusic } from "../../src/platform/sound/music";
import { soundFiles, soundPath } from "./files";
import { measure, mostAlike, seamless } from "./measure";
import { decodeWav } from "./wav";

const outAt = process.argv.indexOf("--out");
const out = outAt >= 0 ? process.argv[outAt + 1] : null;

const bars = new Map(Object.entries(MUSIC_SCORES).map(([name, piece]) => [soundPath(name, true), piece().barSamples]));
const rows: string[] = [];
rows.push(["file", "seconds", "peak dBFS", "RMS dBFS", "clipped", "seam jump", "step near seam", "loops seamlessly", "most alike 8 s", "KB"].join("\t"));
for (const [path, bytes] of soundFiles()) {
  const wav = decodeWav(bytes);
  const f = measure(wav.samples, wav.sampleRate);
  const bar = bars.get(path);
  const alike = bar ? mostAlike(wav.samples, wav.sampleRate, bar) : null;
  rows.push(
    [
      path,
      f.seconds.toFixed(3),
      f.peakDbfs.toFixed(2),
      f.rmsDbfs.toFixed(2),
      f.clipped,
      f.seamJump.toFixed(5),
      f.stepNearSeam.toFixed(5),
      seamless(f) ? "yes" : "no",
      alike ? `${alike.correlation.toFixed(2)} (${alike.at.map((s) => s.toFixed(1) + " s").join(", ")})` : "-",
      (bytes.length / 1024).toFixed(0),
    ].join("\t"),
  );
  if (out) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}
console.log(rows.join("\n"));
// What the page pays to make each piece: the buffer it plays from, and the time to render it here.
for (const [name, piece] of Object.entries(MUSIC_SCORES)) {
  const score = piece();
  const t0 = performance.now();
  renderMusic(score);
  const ms = performance.now() - t0;
  const mb = (score.length * 4) / 1e6;
  console.log(`${name}: a ${mb.toFixed(1)} MB buffer (float32 at ${score.sampleRate} Hz), rendered from its score in ${ms.toFixed(0)} ms here`);
}
if (out) console.log(`written under ${out}`);
