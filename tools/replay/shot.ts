import { writeFileSync } from "node:fs";
import { launchChromium, openPage, pictureComplete } from "../../e2e/support/browser";
import { assertTestBuild } from "../../e2e/support/build";
import { serveStatic } from "../../e2e/support/server";
import { decodeReport } from "../../src/replay/Report";

/**
 * Plays a report in Chromium with the build's replay viewer (dist/, a development or e2e build) up to
 * a frame and writes a screenshot of that moment. Gives the frame reached and a comparison of the
 * page's save record with another.
 */
export async function screenshotAt(bytes: Uint8Array, frame: number, out: string): Promise<{ frame: number; sameSave(record: unknown): boolean }> {
  assertTestBuild();
  const report = await decodeReport(bytes);
  const server = await serveStatic("dist");
  const browser = await launchChromium();
  try {
    const { width, height } = report.start.screen;
    const p = await openPage(browser, `${server.url}?replay=report.restaurant-report&until=${frame / 60}`, width, height, 1, async (context) => {
      await context.route("**/report.restaurant-report", (route) => route.fulfill({ body: Buffer.from(bytes), contentType: "application/gzip" }));
    });
    try {
      await p.page.waitForFunction(
        (f) => {
          const r = (window as any).__replay;
          return !!r && (r.error !== null || (r.endFrame > 0 && !!(window as any).__host && r.frame >= Math.min(f, r.endFrame)));
        },
        frame,
        { timeout: 300_000 },
      );
      const error = await p.page.evaluate(() => (window as any).__replay.error as string | null);
      if (error) throw new Error("the page would not play the report: " + error);
      // The timeline covers the bottom of the game: hidden for the picture of the game alone.
      await p.page.evaluate(() => document.querySelector<HTMLElement>(".replay-timeline")?.style.setProperty("display", "none"));
      await pictureComplete(p.page);
      writeFileSync(out, await p.page.screenshot());
      const state = await p.page.evaluate(() => ({ frame: (window as any).__replay.frame as number, save: (window as any).__replay.saveRecord() as string }));
      return { frame: state.frame, sameSave: (record) => JSON.stringify(record) === state.save };
    } finally {
      await p.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
