import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clickNode, framesPass, pictureComplete, resultsDir, screenRectOf, type PhonePage } from "./support/browser";
import { useServedBuild } from "./support/build";

/**
 * Where the design canvas sits on a screen: 750 units across a screen no wider than 750:1334 (the
 * canvas centred vertically, cropped or with margins), else 1334 units down with bands at the sides.
 */
function fitted(width: number, height: number): { scale: number; top: number; left: number } {
  const wide = width * 1334 > height * 750;
  const scale = wide ? height / 1334 : width / 750;
  return { scale, top: wide ? 0 : (height - 1334 * scale) / 2, left: wide ? (width - 750 * scale) / 2 : 0 };
}

const build = useServedBuild();

/** Waits until the demo screen is on the stage and its labels have been drawn. */
async function waitForDemo(p: PhonePage): Promise<void> {
  await p.page.waitForFunction(() => !!(window as any).__engine?.stage.findByName("demo"), null, { timeout: 20_000 });
  await pictureComplete(p.page);
}

/** Colours (0xRRGGBB) of a screenshot at CSS points. The browser decodes the PNG, so no image library is needed. */
async function coloursAt(p: PhonePage, pngBase64: string, points: Array<{ x: number; y: number }>, cssWidth: number): Promise<number[]> {
  return p.page.evaluate(
    async ({ b64, points, cssWidth }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const k = img.width / cssWidth;
      return points.map(({ x, y }) => {
        const d = g.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data;
        return (d[0] << 16) | (d[1] << 8) | d[2];
      });
    },
    { b64: pngBase64, points, cssWidth },
  );
}

/** Distinct colours in the middle part of a screen rectangle of a screenshot, the page's backdrop colour left out. */
async function distinctColours(p: PhonePage, pngBase64: string, r: { x: number; y: number; width: number; height: number }, cssWidth: number): Promise<number> {
  const grid: Array<{ x: number; y: number }> = [];
  for (let y = r.y + r.height * 0.2; y < r.y + r.height * 0.8; y += Math.max(1, r.height / 10))
    for (let x = r.x + r.width * 0.2; x < r.x + r.width * 0.8; x += Math.max(1, r.width / 10)) grid.push({ x, y });
  const [backdrop, ...inside] = await coloursAt(p, pngBase64, [{ x: 1, y: 1 }, ...grid], cssWidth);
  const seen = new Set(inside);
  seen.delete(backdrop);
  return seen.size;
}

/** The colour (0xRRGGBB) of the screenshot at a CSS point. */
async function pixelAt(p: PhonePage, pngBase64: string, x: number, y: number, cssWidth: number): Promise<number> {
  const [colour] = await coloursAt(p, pngBase64, [{ x, y }], cssWidth);
  return colour;
}

const channels = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];

describe.each([
  { width: 390, height: 844, dpr: 3 },
  { width: 1080, height: 1920, dpr: 1 },
])("demo screen at $width x $height", ({ width, height, dpr }) => {
  let p: PhonePage;
  let shot: string;
  /** Screen rectangles of the named nodes at the moment of the screenshot. */
  const rects: Record<string, { x: number; y: number; width: number; height: number }> = {};

  beforeAll(async () => {
    p = await build.open("?demo=1", { width, height, dpr });
    await waitForDemo(p);
    // Held still while the picture is taken, so node rectangles read later match the screenshot.
    await p.page.evaluate(() => (window as any).__host.stopLoop());
    for (const n of ["panel", "coin", "btn_click", "dish", "cook", "title"]) rects[n] = await screenRectOf(p.page, n);
    const buf = await p.page.screenshot({ path: join(resultsDir(), `demo-${width}x${height}.png`) });
    shot = buf.toString("base64");
    await p.page.evaluate(() => (window as any).__host.startLoop());
  });
  afterAll(async () => p?.close());

  it("boots without page errors", () => {
    expect(p.errors).toEqual([]);
  });

  it("fits the 750 x 1334 design canvas to the screen and centres it", async () => {
    const s = await p.page.evaluate(() => {
      const st = (window as any).__engine.stage;
      const c = document.querySelector("canvas")!;
      return { scale: st.scaleFactor, top: st.canvasTop, left: st.canvasLeft, cw: c.clientWidth, ch: c.clientHeight, pw: c.width, res: (window as any).__host.renderer.resolution };
    });
    const fit = fitted(width, height);
    expect(s.scale).toBeCloseTo(fit.scale, 6);
    expect(s.top).toBeCloseTo(fit.top, 6);
    expect(s.left).toBeCloseTo(fit.left, 6);
    expect([s.cw, s.ch]).toEqual([width, height]);
    // Resolution is capped at 2, whatever the device offers.
    expect(s.res).toBe(Math.min(dpr, 2));
    expect(s.pw).toBe(width * Math.min(dpr, 2));
  });

  it.each(["panel", "coin", "btn_click", "dish", "cook", "title"])("draws %s where its node is", async (name) => {
    const r = rects[name];
    const colours = await distinctColours(p, shot, r, width);
    expect(colours).toBeGreaterThan(2);
  });

  it("draws the bar's back along its whole length", async () => {
    const r = await screenRectOf(p.page, "bar");
    // Right end, past any fill and the percentage: the dark brown back.
    const [red, green, blue] = channels(await pixelAt(p, shot, r.x + r.width * 0.92, r.y + r.height / 2, width));
    expect(red + green + blue).toBeLessThan(200);
  });

  it("shows a picture nobody draws as a magenta placeholder", async () => {
    const r = await screenRectOf(p.page, "missing");
    const [red, green] = channels(await pixelAt(p, shot, r.x + r.width * 0.3, r.y + r.height * 0.15, width));
    expect(red).toBeGreaterThan(200);
    expect(red - green).toBeGreaterThan(60);
  });

  it("shows the picture loaded from a web address", async () => {
    const r = await screenRectOf(p.page, "web_picture");
    // Its blue corner, well inside the rounded edge.
    const [red, green, blue] = channels(await pixelAt(p, shot, r.x + r.width * 0.15, r.y + r.height * 0.5, width));
    expect(blue).toBeGreaterThan(180);
    expect(red).toBeLessThan(100);
    expect(green).toBeLessThan(160);
  });

  it("clips the list's cells to its box", async () => {
    const toScreen = (x: number, y: number) =>
      p.page.evaluate(([x, y]) => {
        const st = (window as any).__engine.stage;
        return { x: x * st.scaleFactor, y: y * st.scaleFactor + st.canvasTop };
      }, [x, y] as const);
    const strip = await p.page.evaluate(() => {
      const l = (window as any).__engine.stage.findByName("strip");
      return { x: l.x, y: l.y, w: l.width, cell: l.cellWidth + l.spaceX };
    });
    // The dark hole in the middle of a coin: shown for the first cell, not for the fifth, which lies past the edge.
    const hole = async (cellIndex: number) => {
      const s = await toScreen(strip.x + cellIndex * strip.cell + 14 + 36, strip.y + 4 + 36);
      return channels(await pixelAt(p, shot, s.x, s.y, width))[2];
    };
    expect(strip.x + 4 * strip.cell).toBeLessThan(strip.x + strip.w + 1);
    expect(await hole(0)).toBeLessThan(80);
    expect(await hole(4)).toBeGreaterThan(100);
  });

  it("packs small pictures into shared atlas pages and gives big ones their own canvas", async () => {
    const r = await p.page.evaluate(() => {
      const e = (window as any).__engine;
      const h = (window as any).__host;
      const src = (name: string) => h.view.displayOf(e.stage.findByName(name)).children[0].texture.source;
      return {
        coinWithDish: src("coin") === src("dish"),
        coinWithBackdrop: src("coin") === src("backdrop"),
        pages: h.textures.pageCount,
      };
    });
    expect(r.coinWithDish).toBe(true);
    expect(r.coinWithBackdrop).toBe(false);
    expect(r.pages).toBeGreaterThanOrEqual(1);
    expect(r.pages).toBeLessThanOrEqual(2);
  });

  it("frees generated textures a while after their last user is gone", async () => {
    const counts = await p.page.evaluate(() => {
      const e = (window as any).__engine;
      const h = (window as any).__host;
      const Img = e.stage.findByName("coin").constructor;
      const before = h.textures.size;
      const temp = Array.from({ length: 20 }, (_, i) => e.stage.addChild(new Img(`temp/picture_${i}.png`)));
      h.renderNow();
      const during = h.textures.size;
      for (const t of temp) t.destroy();
      for (let i = 0; i < 700; i++) h.view.sync();
      return { before, during, after: h.textures.size };
    });
    expect(counts.during).toBe(counts.before + 20);
    expect(counts.after).toBe(counts.before);
  });

  // In this order: the first click counts, the second one leaves the count where it was.
  it.each([
    ["a real mouse click on the button reaches its handler", "btn_click"],
    ["a click on the greyed button does nothing", "btn_locked"],
  ])("%s", async (_title, button) => {
    await clickNode(p.page, button);
    // The page handles a click on its DOM events, before the click returns; a few frames more are
    // ample for anything it set off, and the first click is waited for outright.
    await framesPass(p.page, 3);
    await expect.poll(() => p.page.evaluate(() => (window as any).__engine.stage.findByName("counter").text)).toBe("点击次数：1");
  });

  it("a tap on the text field lays an HTML input over it; typing goes through the field's rules", async () => {
    const r = await screenRectOf(p.page, "field");
    await p.page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    const box = await p.page.locator("input").boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeCloseTo(r.x, 0);
    expect(box!.y).toBeCloseTo(r.y, 0);
    expect(box!.width).toBeCloseTo(r.width, 0);
    await p.page.keyboard.type("小明的餐厅ABCDEFGHIJ");
    // The field keeps at most 12 characters.
    expect(await p.page.evaluate(() => (window as any).__engine.stage.findByName("field").text)).toBe("小明的餐厅ABCDEFG");
    await p.page.keyboard.press("Enter");
    expect(await p.page.locator("input").count()).toBe(0);
    expect(await p.page.evaluate(() => (window as any).__engine.stage.findByName("field").focused)).toBe(false);
  });

  it("a hidden page pauses the engine and a shown one resumes it", async () => {
    const seen = await p.page.evaluate(async () => {
      const e = (window as any).__engine;
      const out: string[] = [];
      e.on("pause", () => out.push("pause"));
      e.on("resume", () => out.push("resume"));
      const setHidden = (v: boolean) => Object.defineProperty(document, "hidden", { value: v, configurable: true });
      setHidden(true);
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event("pagehide"));
      setHidden(false);
      document.dispatchEvent(new Event("visibilitychange"));
      return out;
    });
    // pagehide while already paused does not pause twice.
    expect(seen).toEqual(["pause", "resume"]);
  });

  it("a picture nobody draws shows its labelled placeholder and is logged once", () => {
    const lines = p.logs.filter((l) => l.includes("demo/not_drawn_anywhere.png"));
    expect(lines).toHaveLength(1);
  });
});

describe("window changes", () => {
  it("a resized window fits the canvas again and keeps it centred", async () => {
    const p = await build.open("?demo=1");
    try {
      await waitForDemo(p);
      await p.page.setViewportSize({ width: 844, height: 390 });
      // The canvas is fitted again at the next frame after the window reports its new size.
      await p.page.waitForFunction(() => (window as any).__engine.stage.canvasLeft > 0, null, { timeout: 10_000 });
      const s = await p.page.evaluate(() => {
        const st = (window as any).__engine.stage;
        return { scale: st.scaleFactor, top: st.canvasTop, left: st.canvasLeft, cw: document.querySelector("canvas")!.clientWidth };
      });
      // A landscape window is wider than the canvas's shape: the height is fitted, bands at the sides.
      const fit = fitted(844, 390);
      expect(fit.left).toBeGreaterThan(0);
      expect(s.scale).toBeCloseTo(fit.scale, 6);
      expect(s.top).toBeCloseTo(fit.top, 6);
      expect(s.left).toBeCloseTo(fit.left, 6);
      expect(s.cw).toBe(844);
      // Taps still land where the button is drawn after the change.
      await clickNode(p.page, "btn_click");
      expect(await p.page.evaluate(() => (window as any).__engine.stage.findByName("counter").text)).toBe("点击次数：1");
    } finally {
      await p.close();
    }
  });

  it("a second finger is ignored while the first is down", async () => {
    const p = await build.open("?demo=1");
    try {
      await waitForDemo(p);
      const r = await screenRectOf(p.page, "btn_click");
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      const clicks = await p.page.evaluate(
        ({ cx, cy }) => {
          const c = document.querySelector("canvas")!;
          const fire = (type: string, id: number, x: number, y: number) =>
            c.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: "touch", isPrimary: id === 1 }));
          // The first finger presses elsewhere; a second one taps the button meanwhile.
          fire("pointerdown", 1, 5, 5);
          fire("pointerdown", 2, cx, cy);
          fire("pointerup", 2, cx, cy);
          fire("pointerup", 1, 5, 5);
          // Then one finger alone taps it.
          fire("pointerdown", 3, cx, cy);
          fire("pointerup", 3, cx, cy);
          return (window as any).__engine.stage.findByName("demo").clicks;
        },
        { cx, cy },
      );
      expect(clicks).toBe(1);
    } finally {
      await p.close();
    }
  });
});
