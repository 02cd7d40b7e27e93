import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { withBenchPage } from "./benchPage";

// Compares the canvas's own pixels under the red-envelope records window drawn from the picture of the
// scene beneath it and drawn whole, at the same moment, on a phone and a tablet screen; writes the PNGs.
// Run: npx tsx tools/bench/beneathPixels.ts [out dir]
const dir = process.argv[2] ?? "beneath-pixels";
mkdirSync(dir, { recursive: true });
let failed = false;
for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  const r: any = await withBenchPage(
    "tools/bench/beneathPixels.html",
    async (page, errors) => {
      await page.waitForFunction(() => (window as any).beneathPixelsReady === true, null, { timeout: 60_000 });
      const out = await page.evaluate(() => (window as any).runBeneathPixels(120));
      if (errors.length) throw new Error(errors.join("\n"));
      return out;
    },
    viewport,
  );
  const size = `${viewport.width}x${viewport.height}`;
  console.log(
    `${size}: ${r.frames} frames (opening, then scrolling while the restaurant plays on): the picture used on ${r.used}, drawn whole ${r.whole} times, in part ${r.parts} times; ` +
      `pixels differing from the frame drawn whole: ${r.worst.pixels} at worst${r.worst.pixels ? ` (frame ${r.worst.frame}, largest channel difference ${r.worst.most}, within x ${r.worst.box[0]}..${r.worst.box[2]}, y ${r.worst.box[1]}..${r.worst.box[3]})` : ""}`,
  );
  console.log(`${size}: a frame where only the list scrolled: picture ${r.still.active ? "used" : "not used"}, drawn again ${r.still.redrawn} time(s), pixels differing ${r.still.diff.pixels}`);
  if (r.worst.pixels || r.still.diff.pixels) failed = true;
  for (const k of ["cached", "whole", "diff"]) writeFileSync(join(dir, `${size}-${k}.png`), Buffer.from(String(r.png[k]).split(",")[1], "base64"));
}
console.log(`PNGs in ${dir}/`);
process.exitCode = failed ? 1 : 0;
