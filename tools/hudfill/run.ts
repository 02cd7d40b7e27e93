import { withBenchPage } from "../bench/benchPage";
import type { HudFill } from "./hudfillPage";

// What the HUD costs a full-size frame of the full restaurant (390 x 844 at device scale 2), where a
// software GPU spends the frame filling pixels. The covered area does not depend on the machine's
// load; the milliseconds do, so they come from alternating rounds of one run.

const ROUNDS = 7;
const FRAMES = 10;

const r = await withBenchPage("tools/hudfill/hudfill.html", async (page, errors) => {
  let out: HudFill | null = null;
  for (let tries = 0; !out; tries++) {
    await page.waitForFunction(() => (window as any).hudFillReady === true, null, { timeout: 120_000 });
    // The dev server may reload the page once when it first meets the game's dependencies.
    out = await page.evaluate(([r, f]) => (window as any).runHudFill(r, f) as Promise<HudFill>, [ROUNDS, FRAMES] as const).catch(async (e: unknown) => {
      if (tries >= 3 || !String(e).includes("Execution context was destroyed")) throw e;
      await page.waitForLoadState("load");
      return null;
    });
  }
  if (errors.length) throw new Error(errors.join("\n"));
  return out;
});
console.log(`(e) full restaurant at 390x844, resolution 2: pixels covered by drawn objects, in screens`);
console.log(`      everything  ${r.areaAll.toFixed(3)}   the HUD  ${r.areaHud.toFixed(3)}   draw calls per frame ${r.drawCalls.toFixed(1)}`);
for (const [path, a] of r.hudTop) console.log(`        ${a.toFixed(3)}  ${path}`);
console.log(`      for comparison, before the HUD's buttons lost their transparent pictures and the bottom bar its empty strip: the HUD 0.309 screens`);
console.log(`      full-size frame, medians of ${ROUNDS} x ${FRAMES} frames alternating: HUD up ${r.hudUp.toFixed(1)} ms, hidden ${r.hudHidden.toFixed(1)} ms, the HUD adds ${(r.hudUp - r.hudHidden).toFixed(1)} ms`);
