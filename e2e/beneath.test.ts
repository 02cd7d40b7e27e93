import { afterEach, describe, expect, it } from "vitest";
import { tapPath, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

// Under a window that darkens the whole screen the scene beneath is drawn from a picture of it
// (src/engine/web/beneathCache.ts): the canvas must show exactly what drawing everything shows.

const build = useServedBuild();
let p: PhonePage | null = null;
afterEach(async () => {
  await p?.close();
  p = null;
});

/** The canvas's pixels drawn now with the picture, and the same moment drawn whole. */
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
  const active = h.beneath.active as boolean;
  const cached = read();
  h.beneath.enabled = false;
  h.resize();
  h.renderNow();
  const whole = read();
  h.beneath.enabled = true;
  let differ = 0;
  // The first few: [x, row from the bottom, channel, with the picture, drawn whole].
  const spots: number[][] = [];
  for (let i = 0; i < cached.length; i++)
    if (cached[i] !== whole[i]) {
      if (spots.length < 12) spots.push([(i >> 2) % gl.drawingBufferWidth, Math.floor(i / 4 / gl.drawingBufferWidth), i % 4, cached[i], whole[i]]);
      differ++;
    }
  return { active, differ, size: cached.length, spots };
}

describe("the picture of the scene beneath a window", () => {
  it("shows the same pixels as drawing everything while the restaurant plays on, and goes with the window", async () => {
    p = await build.open("?game=lumo", { width: 390, height: 844 });
    const page = p.page;
    await waitForGameScene(page, 30_000);
    await page.evaluate(() => document.fonts.ready);
    await tapPath(page, "btn_zidongfuwu");
    await windowOpen(page, "AutomaticServiceTips");
    const redraws = () => page.evaluate(() => ((window as any).__host.beneath.redraws + (window as any).__host.beneath.partRedraws) as number);
    const first = await redraws();
    // The restaurant goes on beneath: guests walk, rigs pose; each change is drawn into the picture.
    await page.waitForFunction((n) => (window as any).__host.beneath.redraws + (window as any).__host.beneath.partRedraws > n + 5, first, { timeout: 20_000 });
    for (let i = 0; i < 3; i++) {
      const r = await page.evaluate(compareInPage);
      expect(r.active).toBe(true);
      expect(r.size).toBeGreaterThan(0);
      expect(r.differ, JSON.stringify(r.spots)).toBe(0);
      const n = await redraws();
      await page.waitForFunction((k) => (window as any).__host.beneath.redraws + (window as any).__host.beneath.partRedraws > k, n, { timeout: 20_000 });
    }
    await tapPath(page, "AutomaticServiceTips/btn_exit");
    await windowGone(page, "AutomaticServiceTips");
    // The next frame after the close draws everything itself again and lets the picture go.
    await page.waitForFunction(() => !(window as any).__host.beneath.active, null, { timeout: 10_000 });
    expect(p.errors).toEqual([]);
  }, 90_000);
});
