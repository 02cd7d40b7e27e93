// Prints the figures of every sound the game plays (level, length, clipping, the loop seam) and,
// with --out DIR, writes the files there for listening.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { soundFiles } from "./files";
import { measure, seamless } from "./measure";
import { decodeWav } from "./wav";

const outAt = process.argv.indexOf("--out");
const out = outAt >= 0 ? process.argv[outAt + 1] : null;

const rows: string[] = [];
rows.push(["file", "seconds", "peak dBFS", "RMS dBFS", "clipped", "seam jump", "step near seam", "loops seamlessly", "KB"].join("\t"));
for (const [path, bytes] of soundFiles()) {
  const wav = decodeWav(bytes);
  const f = measure(wav.samples, wav.sampleRate);
  rows.push(
    [path, f.seconds.toFixed(3), f.peakDbfs.toFixed(2), f.rmsDbfs.toFixed(2), f.clipped, f.seamJump.toFixed(5), f.stepNearSeam.toFixed(5), seamless(f) ? "yes" : "no", (bytes.length / 1024).toFixed(0)].join("\t"),
  );
  if (out) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}
console.log(rows.join("\n"));
if (out) console.log(`written under ${out}`);
