/*
 * Checks how Stage picks one scale for both axes from the screen size and centres what is left
 * over: resize must run first, and the scale, offsets and screenToDesign results are then compared
 * with figures worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { Stage } from "../../src/engine";

// How the 750 x 1334 design canvas sits on screens of every shape.

describe("the design canvas on the screen", () => {
  it.each([
    [390, 844],
    [360, 780],
    [414, 896],
    [375, 667],
    [750, 1334],
  ])("a %s x %s phone keeps the fixed width: 750 units across, centred vertically", (w, h) => {
    const s = new Stage();
    s.resize(w, h);
    // A 390 x 844 screen gives 390 / 750 = 0.52, so the canvas is 693.68 pixels high and (844 -
    // 693.68) / 2 = 75.16 are left above it.
    expect(s.scaleFactor).toBeCloseTo(w / 750, 12);
    expect(s.canvasLeft).toBe(0);
    expect(s.canvasTop).toBeCloseTo((h - 1334 * (w / 750)) / 2, 9);
    expect(s.visibleWidth).toBeCloseTo(750, 9);
  });

  it.each([
    [768, 1024],
    [1280, 720],
    [1024, 1366],
  ])("a wider %s x %s screen shows the whole canvas: fitted to the height, bands at the sides", (w, h) => {
    const s = new Stage();
    s.resize(w, h);
    const scale = h / 1334;
    expect(s.scaleFactor).toBeCloseTo(scale, 12);
    expect(s.canvasTop).toBe(0);
    expect(s.canvasLeft).toBeCloseTo((w - 750 * scale) / 2, 9);
    expect(s.visibleHeight).toBeCloseTo(1334, 9);
    // The canvas's corners map to the screen inside it, top and bottom bars included.
    const bottomRight = s.screenToDesign(s.canvasLeft + 750 * scale, h);
    expect(bottomRight.x).toBeCloseTo(750, 9);
    expect(bottomRight.y).toBeCloseTo(1334, 9);
    expect(s.screenToDesign(w / 2, h / 2)).toEqual({ x: expect.closeTo(375, 9), y: expect.closeTo(667, 9) });
  });
});
