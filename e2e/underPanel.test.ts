import { afterEach, describe, expect, it } from "vitest";
import { holdTimeWhen, releaseTime, tapPath, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

// What lies wholly under a window's opaque panel is not drawn (src/engine/web/WebRenderer.ts): the
// canvas must show exactly what drawing everything shows, while the window opens, scrolls and closes.

const build = useServedBuild();
let p: PhonePage | null = null;
afterEach(async () => {
  await p?.close();
  p = null;
});

/** The canvas's pixels drawn now with the covered part left out, and the same moment drawn whole. */
function compareInPage() {
  const h = (window as any).__host;
  const gl = h.renderer.gl as WebGLRenderingContext;
  const read = () => {
    const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
    gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return px;
  };
  // resize() asks for a frame even when nothing changed; the size stays as it is.
  h.resize();
  h.renderNow();
  const hidden = h.view.hiddenUnderPanels.size as number;
  // Pictures drawn as bands around the panel (the map's background).
  const around = h.view.drawnAroundPanels.size as number;
  const culled = read();
  h.view.hideUnderPanels = false;
  h.resize();
  h.renderNow();
  const whole = read();
  const hiddenWhole = h.view.hiddenUnderPanels.size as number;
  const aroundWhole = h.view.drawnAroundPanels.size as number;
  h.view.hideUnderPanels = true;
  let differ = 0;
  // The first few: [x, row from the bottom, channel, left out, drawn whole].
  const spots: number[][] = [];
  for (let i = 0; i < culled.length; i++)
    if (culled[i] !== whole[i]) {
      if (spots.length < 12) spots.push([(i >> 2) % gl.drawingBufferWidth, Math.floor(i / 4 / gl.drawingBufferWidth), i % 4, culled[i], whole[i]]);
      differ++;
    }
  return { hidden, hiddenWhole, around, aroundWhole, differ, size: culled.length, spots };
}

const WINDOW = "RedEnvelopesRecordView";

describe("what lies under a window's opaque panel", () => {
  it("the panel's picture is fully opaque where it says it is", async () => {
    p = await build.open("?game=lumo", { width: 390, height: 844 });
    const page = p.page;
    await waitForGameScene(page, 30_000);
    const r = await page.evaluate(() => {
      const t = (window as any).__host.textures;
      const name = "loading/tips_tongyong_di.png";
      const tex = t.acquire(name);
      const res = tex.source.resolution as number;
      const canvas = tex.source.resource as HTMLCanvasElement;
      const alphaIn = (x0: number, y0: number, x1: number, y1: number) => {
        const x = Math.round((tex.frame.x + x0) * res);
        const y = Math.round((tex.frame.y + y0) * res);
        const d = canvas.getContext("2d")!.getImageData(x, y, Math.round((x1 - x0) * res), Math.round((y1 - y0) * res)).data;
        let min = 255;
        for (let i = 3; i < d.length; i += 4) min = Math.min(min, d[i]);
        return { min, pixels: d.length / 4 };
      };
      // The declared part: 20 in from the sides and the top, 30 from the bottom of 180 x 180.
      const inside = alphaIn(20, 20, 160, 150);
      // Its corner and bottom edge are not (so the check reads the right picture).
      const corner = alphaIn(0, 0, 4, 4);
      const bottom = alphaIn(60, 174, 120, 180);
      t.release(name);
      return { inside, corner: corner.min, bottom: bottom.min };
    });
    expect(r.inside.pixels).toBeGreaterThan(100 * 100);
    expect(r.inside.min).toBe(255);
    expect(r.corner).toBeLessThan(255);
    expect(r.bottom).toBeLessThan(255);
  }, 60_000);

  it.each([
    [390, 844, true],
    // The sheet leaves the bands beside the canvas as they are: it is painted, and nothing is left out.
    [768, 1024, false],
  ])("at %ix%i the canvas equals the same moment drawn whole, opening, scrolling and closing the records window", async (width, height, hides) => {
    p = await build.open("?game=lumo", { width, height });
    const page = p.page;
    await waitForGameScene(page, 30_000);
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => {
      const records = (window as any).__game.redEnvelopesMgr.redEnvelopesRecord;
      for (let i = 0; i < 200; i++) records.push({ text: "气泡红包", time: 1_766_000_000_000 + i * 60_000, num: 0.0001 * ((i % 90) + 1), ecpm: 20 });
    });
    const check = async (what: string, mustHide: boolean) => {
      const r = await page.evaluate(compareInPage);
      expect(r.size, what).toBeGreaterThan(0);
      expect(r.differ, `${what}: ${JSON.stringify(r.spots)}`).toBe(0);
      expect(r.hiddenWhole, what).toBe(0);
      expect(r.aroundWhole, what).toBe(0);
      if (mustHide) {
        expect(r.hidden, what).toBeGreaterThan(0);
        expect(r.around, what).toBeGreaterThan(0);
      }
      if (!hides) expect(r.hidden + r.around, what).toBe(0);
    };
    await tapPath(page, "GameUI/btn_tixian");
    await windowOpen(page, "DoubleCashView");
    // What a tap on the button runs: with no server here the stage's hit test does not give taps to
    // the records button or the records window's close (the pixels are this test's concern).
    await page.evaluate(() => (window as any).__engine.stage.findByName("DoubleCashView").findByName("btn_tixianRecord").event("click"));
    // A frame of the opening spring, the panel neither nothing nor at its full size.
    await holdTimeWhen(page, (n: string) => {
      const v = (window as any).__engine.stage.findByName(n);
      return v?.phase === "opening" && v.bg.scaleX > 0.1 && v.bg.scaleX !== 1;
    }, WINDOW);
    await check("opening", false);
    await releaseTime(page);
    await windowOpen(page, WINDOW);
    await check("open", hides);
    for (let i = 0; i < 4; i++) {
      await page.evaluate((n) => {
        const list = (window as any).__engine.stage.findByName(n).findByName("list");
        list.scrollValue = list.scrollValue + 157;
      }, WINDOW);
      await check(`scrolled ${i + 1}`, hides);
    }
    await page.evaluate((n) => (window as any).__engine.stage.findByName(n).findByName("btn_exit").event("click"), WINDOW);
    await holdTimeWhen(page, (n: string) => {
      const v = (window as any).__engine.stage.findByName(n);
      return v?.phase === "closing" && v.bg.scaleX > 0.1 && v.bg.scaleX !== 1;
    }, WINDOW);
    await check("closing", false);
    await releaseTime(page);
    await windowGone(page, WINDOW);
    await check("closed (the cash window still open)", hides);
    expect(p.errors).toEqual([]);
  }, 120_000);
});
