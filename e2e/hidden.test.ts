import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { resultsDir } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

const build = useServedBuild();

interface Counts {
  /** Game frames the engine's loop has stepped. */
  gameFrames: number;
  /** Frames the page loop handled. */
  hostFrames: number;
  /** Times the renderer drew. */
  draws: number;
}

const counts = (page: Page): Promise<Counts> =>
  page.evaluate(() => {
    const w = window as any;
    return { gameFrames: w.__engine.loop.frame, hostFrames: w.__host.frames, draws: w.__host.draws };
  });

/** Tells the page it is hidden or shown, as a shell's web view does when the app leaves or returns. */
const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

/** How many animation-frame callbacks the browser itself delivers in a stretch of real time. */
const browserFramesDuring = (page: Page, ms: number): Promise<number> =>
  page.evaluate(
    (wait) =>
      new Promise<number>((done) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < wait) requestAnimationFrame(tick);
          else done(n);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );

describe("a hidden page", () => {
  it("steps no game frame and draws nothing while hidden, and goes on once shown again", async () => {
    const p = await build.open("?game=lumo");
    try {
      await waitForGameScene(p.page);
      await p.page.waitForTimeout(300);
      const running = await counts(p.page);
      await p.page.waitForTimeout(300);
      const stillRunning = await counts(p.page);
      expect(stillRunning.gameFrames).toBeGreaterThan(running.gameFrames);
      expect(stillRunning.draws).toBeGreaterThan(running.draws);

      await setHidden(p.page, true);
      const atHide = await counts(p.page);
      // The browser keeps delivering animation frames (a web view in the background may too);
      // the game's loop must ignore them.
      const delivered = await browserFramesDuring(p.page, 1000);
      const whileHidden = await counts(p.page);
      expect(delivered).toBeGreaterThan(10);
      expect(whileHidden).toEqual(atHide);

      await setHidden(p.page, false);
      await p.page.waitForTimeout(500);
      const shown = await counts(p.page);
      expect(shown.gameFrames).toBeGreaterThan(whileHidden.gameFrames);
      expect(shown.hostFrames).toBeGreaterThan(whileHidden.hostFrames);
      expect(shown.draws).toBeGreaterThan(whileHidden.draws);
      // Time spent hidden is not replayed: about half a second of frames, not a second and a half.
      expect(shown.gameFrames - whileHidden.gameFrames).toBeLessThan(60);
      await p.page.screenshot({ path: join(resultsDir(), "hidden-page-shown-again.png") });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
