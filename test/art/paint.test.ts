/*
 * Calls the colour helpers and the seeded number source with plain values and compares the
 * results, then checks that each button's colours keep their order of brightness. No canvas is
 * needed, and no state passes between cases.
 */
import { describe, expect, it } from "vitest";
import { BUTTON, C, rgba, seeded, shade } from "../../src/art/paint";

// The colour arithmetic every picture leans on: a slip here recolours the whole game at once.

describe("shade", () => {
  // A positive amount moves each channel that share of the way to 255, a negative one towards 0,
  // and the result is rounded. For #ff8000 at 0.25, green goes 128 + 0.25 * 127 = 159.75, so 160
  // (a0), and blue goes 0 to 63.75, so 64 (40).
  it.each([
    ["#000000", 0.5, "#808080"],
    ["#ffffff", -0.5, "#808080"],
    ["#ff8000", -0.5, "#804000"],
    ["#ff8000", 0.25, "#ffa040"],
    ["#123456", 0, "#123456"],
    // Leading zero channels keep their two digits.
    ["#000102", 0, "#000102"],
    ["#0a0b0c", -0.1, "#090a0b"],
    // Beyond full strength it stops at white or black.
    ["#123456", 2, "#ffffff"],
    ["#123456", -3, "#000000"],
  ])("shade(%s, %s) is %s", (hex, amount, want) => {
    expect(shade(hex, amount)).toBe(want);
  });

  it("every palette colour written as #rrggbb survives a round trip through shade", () => {
    const hexes = Object.values(C).filter((c) => /^#[0-9a-f]{6}$/i.test(c));
    // An empty filter result would otherwise let the loop below pass with nothing checked.
    expect(hexes.length).toBeGreaterThan(0);
    for (const c of hexes) expect(shade(c, 0)).toBe(c.toLowerCase());
  });
});

describe("rgba", () => {
  it.each([
    ["#5a3220", 0.5, "rgba(90, 50, 32, 0.5)"],
    ["#000000", 1, "rgba(0, 0, 0, 1)"],
    ["#ffcf4a", 0, "rgba(255, 207, 74, 0)"],
  ])("rgba(%s, %s) is %s", (hex, a, want) => {
    expect(rgba(hex, a)).toBe(want);
  });
});

describe("seeded", () => {
  const take = (seed: number, n = 50) => {
    const next = seeded(seed);
    return Array.from({ length: n }, () => next());
  };

  it("gives the same sequence for the same seed, so a picture paints the same every run", () => {
    expect(take(7)).toEqual(take(7));
  });

  it.each([0, 1, 5, 123456])("seed %s gives values in [0, 1) that do not repeat at once", (seed) => {
    const xs = take(seed, 200);
    for (const x of xs) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
    }
    // Up to nine repeats in 200 draws are tolerated; a source stuck on one value would give a set
    // of size 1.
    expect(new Set(xs).size).toBeGreaterThan(190);
  });

  it("different seeds give different sequences", () => {
    expect(take(5)).not.toEqual(take(7));
  });
});

describe("buttons", () => {
  it.each(Object.entries(BUTTON))("the %s button's face is lighter at the top than at the bottom", (_name, look) => {
    // Weighted brightness from 0 to 255. The input must be #rrggbb, because the channels are cut
    // out by bit position.
    const lum = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      return 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
    };
    expect(lum(look.top)).toBeGreaterThan(lum(look.bottom));
    expect(lum(look.rim)).toBeLessThan(lum(look.bottom));
  });
});
