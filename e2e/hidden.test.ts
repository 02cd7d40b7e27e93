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

/** Resolves once the browser itself has delivered `n` animation-frame callbacks. */
const browserFrames = (page: Page, n: number): Promise<void> =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let seen = 0;
        const tick = () => (++seen >= n ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

describe("a hidden page", () => {
  it("steps no game frame and draws nothing while hidden, and goes on once shown again", async () => {
    const p = await build.open("?game=lumo");
    try {
      await waitForGameScene(p.page);
      const running = await counts(p.page);
      await expect
        .poll(async () => {
          const c = await counts(p.page);
          return c.gameFrames > running.gameFrames && c.draws > running.draws;
        })
        .toBe(true);

      await setHidden(p.page, true);
      const atHide = await counts(p.page);
      // The browser keeps delivering animation frames (a web view in the background may too);
      // the game's loop must ignore them.
      await browserFrames(p.page, 30);
      const whileHidden = await counts(p.page);
      expect(whileHidden).toEqual(atHide);

      const shownAt = await p.page.evaluate(() => performance.now());
      await setHidden(p.page, false);
      await p.page.waitForFunction(
        (c) => {
          const w = window as any;
          return w.__host.frames >= c.hostFrames + 10 && w.__host.draws > c.draws && w.__engine.loop.frame > c.gameFrames;
        },
        whileHidden,
        { timeout: 30_000 },
      );
      const shown = await counts(p.page);
      const since = await p.page.evaluate((t) => performance.now() - t, shownAt);
      expect(shown.gameFrames).toBeGreaterThan(whileHidden.gameFrames);
      expect(shown.hostFrames).toBeGreaterThan(whileHidden.hostFrames);
      expect(shown.draws).toBeGreaterThan(whileHidden.draws);
      // Time spent hidden is not replayed: no more game frames than the real time since the page
      // showed again holds (a replay of the hidden stretch would add up to eight at once).
      expect(shown.gameFrames - whileHidden.gameFrames).toBeLessThanOrEqual(Math.floor(since / (1000 / 60)) + 1);
      await p.page.screenshot({ path: join(resultsDir(), "hidden-page-shown-again.png") });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
