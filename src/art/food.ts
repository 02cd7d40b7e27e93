/*
 * Draws the dishes of the MENU table and registers one picture for each of its rows when the
 * module loads. A picture is built from back to front: the vessel, the row's pieces in table
 * order, then steam and an occasional sparkle. Vessels and steam use the picture's own 120 x 120
 * coordinates, while a piece is drawn round (0, 0) under a transform that puts it in place and is
 * undone afterwards. Random details come from a seed made of the dish number and the piece's
 * index, so a dish does not depend on what was painted before it. The canvas styles are shared by
 * all steps, so a step sets the ones it needs.
 */
import { definePicture } from "./registry";
import type { Paint } from "./registry";
import { C, blob, ell, floorShadow, fs, gloss, poly, rgba, rgrad, rr, seeded, shade, sparkle, stroke, vgrad } from "./paint";

// The sixty dishes of the menu. One painter draws every dish from a line of the table below: the
// vessel it is served in, what fills it, and the pieces laid on top. Dishes are centred pictures;
// they are shown at 0.2 to 0.4 on bubbles, tickets and tables, so shapes and colours carry them.

export const FOOD_SIZE = { width: 120, height: 120 } as const;

/**
 * A new name here also needs a case in vessel(). The switch there has no default, so a name
 * without a case draws nothing and the pieces would float on an empty picture. "bowl" and "deep"
 * share one case.
 */
type Vessel =
  | "plate"
  | "bowl"
  | "deep"
  | "board"
  | "long"
  | "cup"
  | "stand"
  | "claypot"
  | "hotpot"
  | "steamer"
  | "basket"
  | "mat";

/**
 * Kinds differ a lot in their natural size: a seed is 5 units wide and a skewer 80, both at scale
 * 1. The scale in a MENU row multiplies that size, so swapping a kind usually means choosing the
 * scale again. As with vessels, a kind without a case in item() draws nothing.
 */
type ItemKind =
  | "rice"
  | "scramble"
  | "egg"
  | "eggHalf"
  | "bacon"
  | "potato"
  | "shrimp"
  | "pea"
  | "scallion"
  | "leaf"
  | "tomato"
  | "cucumber"
  | "roe"
  | "cream"
  | "donutPig"
  | "puff"
  | "nugget"
  | "bread"
  | "lambLeg"
  | "chickenSlice"
  | "cakeSlice"
  | "roundCake"
  | "omelette"
  | "ketchup"
  | "scallop"
  | "drumstick"
  | "crab"
  | "beefSlice"
  | "sushi"
  | "noodles"
  | "sobaNoodles"
  | "dipCup"
  | "bun"
  | "pancake"
  | "sausage"
  | "pizza"
  | "conch"
  | "ice"
  | "skewer"
  | "ball"
  | "jellyDome"
  | "scoop"
  | "strawberry"
  | "fruitCube"
  | "mochi"
  | "roll"
  | "redBean"
  | "steak"
  | "fries"
  | "broccoli"
  | "cherry"
  | "cheeseSlice"
  | "lemon"
  | "toast"
  | "chashu"
  | "chicken"
  | "beefRoll"
  | "yolk"
  | "seed"
  | "lobster"
  | "fish"
  | "chili"
  | "brick"
  | "pumpkinFace"
  | "basil"
  | "crouton"
  | "lemongrass"
  | "syrup";

/** One piece on the dish: kind, centre, scale, rotation in degrees, colour (the piece's own if absent). */
type Item = [ItemKind, number, number, number?, number?, string?];

/**
 * Which fields matter depends on the vessel. The fill is read by bowl, deep, long, claypot and
 * hotpot; the accent by plate, bowl, deep, long, cup, stand, claypot and basket. A cup takes the
 * colour of its contents from the accent, not from the fill.
 */
interface Dish {
  vessel: Vessel;
  /** Colour of the vessel's accent (rim band, glaze). */
  accent?: string;
  /** A liquid or a bed that fills the vessel (soup, broth, sauce, shaved ice). */
  fill?: string;
  /** Pieces drawn in order, later ones on top. */
  items: Item[];
  /**
   * Adds three white wisps above the dish. They are drawn after the pieces and so lie over
   * anything that reaches up to y 30 or higher.
   */
  steam?: boolean;
}

// Recipe number -> how it looks. Positions are in the 120 x 120 picture; the vessel's food area
// centres near (60, 60).
const MENU: Record<number, Dish> = {
  1: { vessel: "plate", accent: C.skyDark, items: [["rice", 60, 58, 1, 0, "#fff0b0"], ["scramble", 48, 52, 0.45], ["scramble", 70, 60, 0.4], ["pea", 56, 64], ["pea", 66, 50], ["pea", 46, 62], ["scallion", 62, 48], ["scallion", 52, 58]], steam: true },
  2: { vessel: "plate", accent: C.tomato, items: [["scramble", 60, 60, 1], ["tomato", 48, 58, 0.8], ["tomato", 68, 66, 0.8], ["tomato", 64, 50, 0.7], ["scallion", 56, 52], ["scallion", 72, 56]] },
  3: { vessel: "bowl", accent: "#2f6f96", items: [["rice", 60, 52, 0.9], ["roe", 60, 48, 1]] },
  4: { vessel: "deep", accent: C.butter, fill: "#c8283a", items: [["cream", 62, 56, 0.8], ["leaf", 52, 52, 0.5, 30, "#4f9a2c"], ["potato", 72, 60, 0.4, 0, "#f2d49a"]], steam: true },
  5: { vessel: "plate", accent: C.woodDark, items: [["rice", 42, 60, 0.6], ["shrimp", 68, 56, 0.9], ["shrimp", 78, 66, 0.8, 30], ["leaf", 64, 72, 0.6]] },
  6: { vessel: "deep", accent: C.leaf, fill: "#e8b04a", items: [["potato", 50, 54, 0.5], ["tomato", 66, 52, 0.6], ["pea", 58, 62], ["pea", 72, 60], ["leaf", 60, 48, 0.5], ["cucumber", 48, 64, 0.6]], steam: true },
  7: { vessel: "plate", accent: C.butterDark, items: [["potato", 50, 58, 0.9], ["potato", 66, 64, 0.8], ["potato", 62, 50, 0.75], ["bacon", 52, 66, 0.7, 20], ["bacon", 72, 54, 0.7, -20], ["scallion", 58, 56]] },
  8: { vessel: "plate", accent: C.pink, items: [["donutPig", 60, 58, 1]] },
  9: { vessel: "plate", accent: C.skyDark, items: [["bacon", 46, 56, 1, 10], ["bacon", 50, 66, 1, 10], ["egg", 70, 58, 1]] },
  10: { vessel: "plate", accent: C.plum, items: [["puff", 48, 62, 0.9], ["puff", 72, 62, 0.9], ["puff", 60, 48, 1]] },
  11: { vessel: "basket", accent: C.tomato, items: [["nugget", 48, 54], ["nugget", 66, 50, 1, 40], ["nugget", 58, 62, 1, -20], ["nugget", 74, 62, 0.9, 70], ["nugget", 44, 66, 0.9, 10], ["dipCup", 84, 72, 0.7, 0, C.tomato]] },
  12: { vessel: "deep", accent: C.wood, fill: "#f0a050", items: [["bread", 44, 48, 0.9, -15], ["cream", 66, 60, 0.6], ["leaf", 72, 54, 0.4]] },
  13: { vessel: "long", accent: C.woodDark, items: [["lambLeg", 60, 58, 1], ["seed", 52, 54], ["seed", 64, 50], ["seed", 70, 60], ["leaf", 84, 68, 0.6]] },
  14: { vessel: "plate", accent: C.leaf, items: [["rice", 44, 58, 0.75], ["chickenSlice", 68, 52, 1, 0], ["chickenSlice", 72, 62, 1, 0], ["cucumber", 56, 72, 0.6], ["cucumber", 66, 74, 0.6]] },
  15: { vessel: "stand", accent: C.plum, items: [["roundCake", 60, 54, 1, 0, "#ff9a2a"], ["pumpkinFace", 60, 50, 0.8]] },
  16: { vessel: "deep", accent: C.tomato, fill: "#ff6a2a", items: [["shrimp", 52, 54, 0.7], ["shrimp", 68, 58, 0.7, 40], ["lemongrass", 60, 50], ["chili", 66, 48, 0.6], ["leaf", 50, 62, 0.4]], steam: true },
  17: { vessel: "plate", accent: C.tomato, items: [["omelette", 60, 58, 1], ["ketchup", 60, 56, 1], ["leaf", 84, 68, 0.5]] },
  18: { vessel: "plate", accent: C.skyDark, items: [["scallop", 46, 58, 0.9], ["scallop", 72, 58, 0.9], ["scallop", 60, 68, 0.9], ["scallion", 46, 56], ["scallion", 72, 56], ["scallion", 60, 66]] },
  19: { vessel: "deep", accent: "#d8453a", fill: "#9c4a1e", items: [["drumstick", 58, 54, 0.85, -20], ["scallion", 70, 60], ["scallion", 48, 62]], steam: true },
  20: { vessel: "claypot", accent: "#5e2a15", fill: "#d8321e", items: [["crab", 60, 52, 1], ["chili", 44, 56, 0.6], ["chili", 76, 58, 0.6, 40]], steam: true },
  21: { vessel: "plate", accent: "#3c4a5a", items: [["beefSlice", 48, 56, 1, -30], ["beefSlice", 60, 50, 1, 0], ["beefSlice", 72, 56, 1, 30], ["leaf", 60, 66, 0.8, 0, C.leaf], ["cheeseSlice", 56, 62, 0.4]] },
  22: { vessel: "long", accent: "#2c2c34", items: [["sushi", 40, 58, 1, 0, "#ff7a4a"], ["sushi", 60, 58, 1, 0, "#d8253a"], ["sushi", 80, 58, 1, 0, "#ffd84a"]] },
  23: { vessel: "bowl", accent: "#d8453a", fill: "#f0c070", items: [["noodles", 60, 54, 1, 0, "#ffe08a"], ["eggHalf", 70, 50, 0.8], ["scallion", 48, 48], ["scallion", 54, 52], ["scallion", 50, 56], ["scallion", 58, 46], ["leaf", 46, 52, 0.4, 0, "#2c3a2a"]], steam: true },
  24: { vessel: "mat", accent: C.wood, items: [["sobaNoodles", 54, 58, 1], ["dipCup", 88, 70, 0.8, 0, C.ink], ["scallion", 88, 66]] },
  25: { vessel: "bowl", accent: C.leaf, items: [["leaf", 50, 50, 1, -20, C.leaf], ["leaf", 68, 50, 1, 20, "#5aa030"], ["leaf", 60, 56, 1, 0, "#9ee06a"], ["tomato", 50, 58, 0.7], ["tomato", 70, 58, 0.7], ["cucumber", 60, 48, 0.6], ["cheeseSlice", 62, 60, 0.4]] },
  26: { vessel: "steamer", items: [["bun", 46, 56, 0.9], ["bun", 72, 56, 0.9], ["bun", 60, 66, 0.9], ["bun", 60, 48, 0.85]], steam: true },
  27: { vessel: "stand", accent: C.butter, items: [["cakeSlice", 60, 56, 1, 0, "#fff0b0"]] },
  28: { vessel: "plate", accent: C.butterDark, items: [["pancake", 60, 58, 1]] },
  29: { vessel: "plate", accent: C.butter, items: [["potato", 48, 56, 0.9], ["potato", 66, 62, 0.9], ["potato", 58, 48, 0.8], ["potato", 74, 50, 0.7], ["cheeseSlice", 58, 56, 1], ["bacon", 50, 64, 0.8, 20], ["bacon", 70, 60, 0.8, -30], ["scallion", 56, 52], ["scallion", 66, 54], ["yolk", 62, 56, 0.4]] },
  30: { vessel: "deep", accent: C.leaf, fill: "#f0542a", items: [["cream", 58, 54, 0.7], ["basil", 66, 52], ["crouton", 50, 60], ["crouton", 70, 62]], steam: true },
  31: { vessel: "plate", accent: C.woodDark, items: [["sausage", 50, 54, 1, -15, "#c8502a"], ["sausage", 62, 60, 1, -15, "#e8a060"], ["sausage", 72, 54, 1, -15, "#8a3a1a"], ["dipCup", 84, 72, 0.6, 0, C.butter]] },
  32: { vessel: "board", items: [["pizza", 60, 58, 1]] },
  33: { vessel: "plate", accent: C.skyDark, items: [["ice", 60, 60, 1], ["conch", 50, 54, 1], ["beefSlice", 72, 58, 0.7, 20, "#f4e8d0"], ["beefSlice", 74, 66, 0.7, 40, "#f4e8d0"], ["lemon", 70, 48, 0.5]] },
  34: { vessel: "stand", accent: C.wood, items: [["roundCake", 60, 54, 1, 0, "#fff0b0"], ["syrup", 60, 46, 0.9, 0, C.wood]] },
  35: { vessel: "plate", accent: C.ink, items: [["skewer", 60, 52, 1, -10, "#9c4a1e"], ["skewer", 60, 64, 1, -10, "#b8602e"], ["chili", 80, 70, 0.5]] },
  36: { vessel: "plate", accent: C.butter, items: [["skewer", 60, 52, 1, -10, "#f0c070"], ["skewer", 60, 64, 1, -10, "#e8b050"], ["syrup", 60, 58, 0.8, 0, C.cream]] },
  37: { vessel: "deep", accent: C.wood, fill: "#f4e0b0", items: [["crouton", 52, 52], ["crouton", 64, 60], ["crouton", 70, 50], ["scallion", 58, 56], ["scallion", 48, 60]], steam: true },
  38: { vessel: "plate", accent: C.leaf, items: [["ball", 48, 60, 1, 0, "#c8842e"], ["ball", 66, 62, 1, 0, "#c8842e"], ["ball", 58, 48, 1, 0, "#d89a3e"], ["ketchup", 58, 56, 0.6, 0, "#5a2a10"], ["scallion", 52, 52], ["scallion", 66, 56]] },
  39: { vessel: "cup", accent: C.tomato, items: [["jellyDome", 60, 44, 1, 0, "#e8302a"], ["syrup", 60, 36, 0.7, 0, "#ff9a2a"]] },
  40: { vessel: "cup", accent: C.pink, items: [["scoop", 52, 42, 0.9, 0, "#ffb3c4"], ["scoop", 68, 42, 0.9, 0, "#ff8aa5"], ["scoop", 60, 32, 0.9, 0, "#ffd0da"], ["strawberry", 66, 24, 0.8]] },
  41: { vessel: "bowl", accent: C.pink, fill: C.cream, items: [["fruitCube", 48, 50, 1, 0, "#ff9a2a"], ["fruitCube", 60, 46, 1, 20, "#ffe14d"], ["fruitCube", 72, 52, 1, -10, C.leaf], ["fruitCube", 56, 58, 1, 30, "#e8253a"], ["fruitCube", 68, 60, 1, 0, C.plum], ["strawberry", 60, 52, 0.6]] },
  42: { vessel: "plate", accent: C.leafDark, items: [["mochi", 48, 62, 1], ["mochi", 72, 62, 1], ["mochi", 60, 48, 1]] },
  43: { vessel: "plate", accent: C.woodDark, items: [["roll", 52, 56, 1, -20], ["roll", 66, 62, 1, -20], ["syrup", 60, 54, 0.7, 0, "#5a2a10"]] },
  44: { vessel: "cup", accent: "#c2202a", items: [["ice", 60, 38, 0.8], ["redBean", 60, 34, 1], ["syrup", 60, 40, 0.6, 0, C.cream]] },
  45: { vessel: "plate", accent: C.ink, items: [["steak", 54, 56, 0.95], ["fries", 78, 56], ["broccoli", 76, 70, 0.8], ["rice", 40, 68, 0.4]] },
  46: { vessel: "stand", accent: "#c2202a", items: [["roundCake", 60, 54, 1, 0, C.cream], ["cherry", 50, 40], ["cherry", 62, 36], ["cherry", 72, 42]] },
  47: { vessel: "plate", accent: C.leaf, items: [["tomato", 42, 58, 1.1], ["cheeseSlice", 52, 58, 0.8], ["tomato", 62, 58, 1.1], ["cheeseSlice", 72, 58, 0.8], ["basil", 50, 52], ["basil", 70, 52]] },
  48: { vessel: "cup", accent: C.butter, items: [["jellyDome", 60, 44, 1, 0, "#ffe14d"], ["lemon", 66, 34, 0.7], ["leaf", 54, 32, 0.4, -30, C.leaf]] },
  49: { vessel: "plate", accent: C.wood, items: [["toast", 60, 56, 1], ["syrup", 60, 52, 1, 0, "#6a3418"], ["strawberry", 70, 48, 0.5]] },
  50: { vessel: "bowl", accent: "#2c2c34", fill: "#f6e8cc", items: [["noodles", 60, 54, 1, 0, "#fff0b0"], ["chashu", 48, 50, 0.9], ["eggHalf", 70, 50, 0.8], ["leaf", 62, 44, 0.5, 0, "#2c3a2a"], ["scallion", 56, 58], ["scallion", 64, 60]], steam: true },
  51: { vessel: "plate", accent: "#3c3c3c", items: [["steak", 58, 56, 0.8, 0, "#7a3a1a"], ["broccoli", 80, 62, 0.8], ["tomato", 40, 64, 0.6], ["syrup", 58, 54, 0.5, 0, "#5a2a10"]], steam: true },
  52: { vessel: "plate", accent: C.leaf, items: [["skewer", 60, 50, 1, -10, "mix"], ["skewer", 60, 64, 1, -10, "mix"]] },
  53: { vessel: "long", accent: C.butterDark, items: [["leaf", 38, 66, 0.8], ["leaf", 82, 66, 0.8], ["chicken", 60, 54, 1]], steam: true },
  54: { vessel: "hotpot", fill: "#d8321e", items: [["beefRoll", 50, 52, 1], ["beefRoll", 66, 48, 1, 30], ["beefRoll", 62, 60, 1, -20], ["chili", 46, 60, 0.5], ["leaf", 74, 58, 0.5]], steam: true },
  55: { vessel: "claypot", accent: "#3c2a1a", fill: "#f6f0e0", items: [["beefSlice", 50, 52, 0.8, -20, "#8a4a2a"], ["beefSlice", 68, 52, 0.8, 20, "#8a4a2a"], ["scramble", 60, 56, 0.5], ["yolk", 60, 50, 0.7], ["scallion", 50, 58], ["scallion", 70, 58]], steam: true },
  56: { vessel: "deep", accent: "#ff9a2a", fill: "#ff9a2a", items: [["cream", 60, 54, 0.7], ["seed", 54, 50, 1.2, 0, C.leafDark], ["seed", 66, 56, 1.2, 40, C.leafDark], ["seed", 62, 48, 1.2, -30, C.leafDark]], steam: true },
  57: { vessel: "long", accent: C.skyDark, items: [["ice", 60, 60, 1.2], ["lobster", 60, 54, 1], ["lemon", 84, 64, 0.5]] },
  58: { vessel: "bowl", accent: "#c2202a", fill: "#c8783a", items: [["noodles", 60, 54, 1, 0, "#ffe08a"], ["chashu", 48, 50, 0.9], ["chashu", 62, 46, 0.9, 20], ["scallion", 70, 54], ["scallion", 66, 58], ["eggHalf", 72, 50, 0.6]], steam: true },
  59: { vessel: "long", accent: "#5a5a5a", fill: "#d8321e", items: [["fish", 60, 56, 1], ["chili", 46, 50, 0.6], ["chili", 74, 64, 0.6, 60], ["chili", 60, 66, 0.5, 20], ["scallion", 56, 52], ["scallion", 66, 54]], steam: true },
  60: { vessel: "plate", accent: C.woodDark, items: [["brick", 60, 56, 1], ["syrup", 60, 48, 0.8, 0, C.cream], ["strawberry", 72, 44, 0.4]] },
};

/** The recipe numbers the menu draws. */
export const FOOD_NUMBERS = Object.keys(MENU).map(Number);

// ---- vessels ---------------------------------------------------------------------------------------

/** Draws the vessel and, for liquids, the fill; returns the clip of the food surface. */
function vessel(ctx: Paint, d: Dish): void {
  // Fallback for rows without an accent. The claypot does not use it: it reads d.accent itself and
  // falls back to a dark brown, so a pot without an accent does not turn blue.
  const accent = d.accent ?? C.skyDark;
  // Each case goes from back to front: the floor shadow, the parts that stick out behind, the
  // body, and last the surface the food lies on. Coordinates are absolute, so this must run with
  // no piece transform in force.
  switch (d.vessel) {
    case "plate":
      floorShadow(ctx, 60, 82, 50, 14, 0.3);
      // Three nested ellipses make the plate: the body at 52 x 36, the accent line at 45 x 30 and
      // the well at 38 x 24. The line is 3 wide and covers 43.5 to 46.5 across, so white shows on
      // both sides of it. The well spans x 22 to 98 and y 39 to 87.
      ell(ctx, 60, 64, 52, 36);
      fs(ctx, vgrad(ctx, 28, 100, C.white, "#e9e4da"), 3);
      ell(ctx, 60, 63, 45, 30);
      stroke(ctx, accent, 3);
      ell(ctx, 60, 63, 38, 24);
      ctx.fillStyle = "#fbf8f1";
      ctx.fill();
      break;
    case "bowl":
    case "deep": {
      floorShadow(ctx, 60, 96, 40, 10, 0.3);
      // A deep bowl has its rim 4 units higher while the base stays at 102, so its wall is 56 tall
      // instead of 52. Everything below is measured from this value and moves along with the rim.
      const top = d.vessel === "deep" ? 46 : 50;
      ctx.beginPath();
      // The half ellipse runs from the right rim point (106, top) through the front to the left
      // one (14, top), and the two curves close the shape under it. Only the front wall is filled
      // this way; the opening stays free until the rim ellipse is painted further down.
      ctx.ellipse(60, top, 46, 20, 0, 0, Math.PI);
      ctx.quadraticCurveTo(14, 102, 60, 102);
      ctx.quadraticCurveTo(106, 102, 106, top);
      ctx.closePath();
      fs(ctx, vgrad(ctx, top, 102, C.white, "#e4dccf"), 3);
      // Glaze band.
      ctx.save();
      // Clips to the wall path that fs has just painted, so no beginPath may come between the two.
      // The band is a plain 120-wide rectangle and takes the bowl's curve from this clip alone.
      ctx.clip();
      ctx.fillStyle = accent;
      ctx.fillRect(0, top + 24, 120, 8);
      if (d.vessel === "deep") {
        ctx.fillStyle = shade(accent, 0.4);
        // Six dots, at x 24, 38, 52, 66, 80 and 94, on the line y 86. The wall's left edge at that
        // height is almost exactly x 24, so the clip cuts the first dot in half.
        for (let x = 24; x < 100; x += 14) {
          ctx.beginPath();
          ctx.arc(x, top + 40, 3, 0, Math.PI * 2);
          ctx.fill();
        }
      }
      // The clip has to go before the rim is drawn. The rim ellipse lies above the wall's upper
      // edge for the most part and would be cut away with the clip still active.
      ctx.restore();
      ell(ctx, 60, top, 46, 20);
      fs(ctx, C.white, 3);
      // The surface is 6 units narrower than the rim at each side and 1 lower, which leaves a
      // white lip with a thicker far edge. Without a fill it gets a pale colour and no gloss, as
      // for the rice bowl of dish 3.
      ell(ctx, 60, top + 1, 40, 16);
      ctx.fillStyle = d.fill ?? "#f3ecdf";
      ctx.fill();
      if (d.fill) {
        gloss(ctx, 48, top - 6, 14, 4, 0.35);
      }
      break;
    }
    case "board":
      floorShadow(ctx, 60, 92, 52, 12, 0.3);
      ell(ctx, 60, 64, 54, 38);
      fs(ctx, vgrad(ctx, 26, 102, C.woodLight, C.wood), 3);
      // The grip starts at x 104, inside the board's right edge at 60 + 54 = 114, and is painted
      // second so that it overlaps the edge. It ends at 120, the limit of the picture.
      rr(ctx, 104, 58, 16, 12, 5);
      fs(ctx, C.wood, 2.5);
      break;
    case "long":
      floorShadow(ctx, 60, 88, 56, 12, 0.3);
      rr(ctx, 4, 38, 112, 50, 20);
      fs(ctx, vgrad(ctx, 38, 88, C.white, "#e4dccf"), 3);
      // The outer dish, the accent line and the fill are rounded boxes with the same centre, (60,
      // 63): 112 x 50, 96 x 38 and 88 x 32. Resizing one means shifting its corner by half the
      // change to keep them concentric.
      rr(ctx, 12, 44, 96, 38, 14);
      stroke(ctx, accent, 2.5);
      if (d.fill) {
        rr(ctx, 16, 47, 88, 32, 12);
        ctx.fillStyle = d.fill;
        ctx.fill();
      }
      break;
    case "cup":
      floorShadow(ctx, 60, 106, 26, 6, 0.3);
      // Foot, stem and glass are painted from the bottom up, each over the end of the one before.
      // The stem runs from 80 to 100, so the glass, which ends at 84, hides its top 4 units.
      rr(ctx, 46, 98, 28, 8, 4);
      fs(ctx, "#e8f4fa", 2.5);
      rr(ctx, 56, 80, 8, 20, 3);
      fs(ctx, "#e8f4fa", 2.5);
      ctx.beginPath();
      ctx.moveTo(24, 48);
      ctx.quadraticCurveTo(28, 84, 60, 84);
      ctx.quadraticCurveTo(92, 84, 96, 48);
      ctx.closePath();
      fs(ctx, "rgba(220, 240, 250, 0.85)", 3);
      ctx.save();
      // The clip is the glass path from above. Contents start at 56, 8 units under the brim at 48,
      // so clear glass stays visible at the top. The light strip ends at 62 and overlaps the
      // accent block from 60 on, which rules out a gap between them.
      ctx.clip();
      ctx.fillStyle = accent;
      ctx.fillRect(20, 60, 80, 26);
      ctx.fillStyle = shade(accent, 0.4);
      ctx.fillRect(20, 56, 80, 6);
      ctx.restore();
      gloss(ctx, 36, 64, 4, 10, 0.6);
      break;
    case "stand":
      floorShadow(ctx, 60, 100, 44, 8, 0.3);
      // The foot goes first because the plate covers most of it: the plate's front edge lies at 82
      // + 14 = 96, so of a foot that runs from 84 to 100 little more than the last 4 units can be
      // seen.
      rr(ctx, 52, 84, 16, 16, 4);
      fs(ctx, "#e4dccf", 2.5);
      ell(ctx, 60, 82, 48, 14);
      fs(ctx, vgrad(ctx, 68, 96, C.white, "#e4dccf"), 3);
      ell(ctx, 60, 80, 40, 9);
      stroke(ctx, accent, 2);
      break;
    case "claypot":
      floorShadow(ctx, 60, 100, 44, 10, 0.3);
      // The ears are centred at x 10 and 110 and drawn before the pot, whose rim spans 14 to 106.
      // The body therefore hides their inner parts and they seem to be joined on from behind.
      for (const x of [10, 110]) {
        ell(ctx, x, 56, 8, 6);
        fs(ctx, "#6a3418", 2.5);
      }
      ctx.beginPath();
      ctx.ellipse(60, 50, 46, 20, 0, 0, Math.PI);
      ctx.quadraticCurveTo(12, 100, 60, 100);
      ctx.quadraticCurveTo(108, 100, 106, 50);
      ctx.closePath();
      // The gradient starts from a fixed brown and ends in the accent, so a row's accent colours
      // mainly the lower part of the pot.
      fs(ctx, vgrad(ctx, 50, 100, "#8a4a2a", d.accent ?? "#4a2410"), 3);
      ell(ctx, 60, 50, 46, 20);
      fs(ctx, "#3a1a0a", 3);
      ell(ctx, 60, 51, 40, 16);
      ctx.fillStyle = d.fill ?? "#f6f0e0";
      ctx.fill();
      break;
    case "hotpot":
      floorShadow(ctx, 60, 100, 48, 10, 0.3);
      // Each handle is 16 wide round its x, so the left one covers -2 to 14. The picture's edge
      // trims the outer 2 units and the pot, starting at 10, covers the inner 4.
      for (const x of [6, 114]) {
        rr(ctx, x - 8, 50, 16, 10, 4);
        fs(ctx, C.steelDark, 2.5);
      }
      ctx.beginPath();
      ctx.moveTo(10, 52);
      ctx.lineTo(16, 88);
      ctx.quadraticCurveTo(60, 104, 104, 88);
      ctx.lineTo(110, 52);
      ctx.closePath();
      fs(ctx, vgrad(ctx, 52, 100, "#e9eef1", "#8d99a2"), 3);
      ell(ctx, 60, 52, 50, 20);
      fs(ctx, C.steel, 3);
      ell(ctx, 60, 53, 44, 16);
      ctx.fillStyle = d.fill ?? "#d8321e";
      ctx.fill();
      // Bubbles of chilli oil.
      for (const [x, y] of [
        [38, 50],
        [82, 54],
        [56, 62],
        [74, 46],
      ]) {
        // The bubbles belong to the surface, so the pieces that item() paints later can cover
        // them.
        ctx.beginPath();
        ctx.arc(x, y, 3, 0, Math.PI * 2);
        ctx.fillStyle = "rgba(255, 200, 120, 0.7)";
        ctx.fill();
      }
      break;
    case "steamer":
      floorShadow(ctx, 60, 98, 48, 10, 0.3);
      ctx.beginPath();
      ctx.ellipse(60, 56, 50, 22, 0, 0, Math.PI);
      ctx.lineTo(110, 84);
      ctx.ellipse(60, 84, 50, 16, 0, 0, Math.PI);
      ctx.lineTo(10, 56);
      ctx.closePath();
      fs(ctx, vgrad(ctx, 56, 100, "#e8c27a", "#b8853a"), 3);
      ctx.strokeStyle = "rgba(120, 80, 30, 0.5)";
      ctx.lineWidth = 1.5;
      // The two hoops leave out 0.1 radian at each end of the half turn, so their ends stop just
      // short of the side edges.
      for (const y of [70, 80]) {
        ctx.beginPath();
        ctx.ellipse(60, y, 50, 18, 0, 0.1, Math.PI - 0.1);
        ctx.stroke();
      }
      ell(ctx, 60, 56, 50, 22);
      fs(ctx, "#f0d090", 3);
      ell(ctx, 60, 57, 43, 17);
      ctx.fillStyle = "#d8e8b0";
      ctx.fill();
      break;
    case "basket":
      floorShadow(ctx, 60, 96, 46, 10, 0.3);
      ctx.beginPath();
      ctx.moveTo(12, 52);
      ctx.lineTo(26, 92);
      ctx.quadraticCurveTo(60, 102, 94, 92);
      ctx.lineTo(108, 52);
      ctx.closePath();
      // The wall is finished before the liner, whose ellipse is centred on the brim at y 52. Its
      // lower half hangs over the wall's upper part, and for that it has to come second.
      fs(ctx, vgrad(ctx, 52, 100, accent, shade(accent, -0.25)), 3);
      // Paper liner with a chequer.
      ell(ctx, 60, 52, 48, 22);
      fs(ctx, C.cream, 3);
      ctx.save();
      // Reuses the liner's path as the clip, so the squares below may run past the paper and still
      // end at its edge.
      ctx.clip();
      ctx.fillStyle = rgba(accent, 0.35);
      // Since x is a multiple of 12 and y starts at 30, (x + y) / 12 always ends in .5 and the
      // remainder is 0.5 or 1.5. That is why the test is "< 1" and not "=== 0". At y 30, x 12
      // gives 3.5 and 1.5, left blank; x 24 gives 4.5 and 0.5, painted. A step right or down flips
      // the result, which makes the chequer.
      for (let x = 12; x < 110; x += 12) for (let y = 30; y < 76; y += 12) if (((x + y) / 12) % 2 < 1) ctx.fillRect(x, y, 12, 12);
      ctx.restore();
      break;
    case "mat":
      floorShadow(ctx, 60, 92, 54, 10, 0.3);
      rr(ctx, 6, 38, 108, 52, 6);
      fs(ctx, vgrad(ctx, 38, 90, "#d8b86a", "#b89040"), 3);
      ctx.strokeStyle = "rgba(120, 80, 30, 0.45)";
      ctx.lineWidth = 1.5;
      // Seventeen slat lines, from x 12 to 108. They run from y 40 to 88, 2 units inside the mat,
      // and so keep clear of its outline.
      for (let x = 12; x < 112; x += 6) {
        ctx.beginPath();
        ctx.moveTo(x, 40);
        ctx.lineTo(x, 88);
        ctx.stroke();
      }
      break;
  }
}


// ---- pieces ----------------------------------------------------------------------------------------

function item(ctx: Paint, it: Item, seed: number): void {
  // A row may stop after any value from y on: scale then becomes 1, rotation 0, and the colour
  // stays undefined so that the case picks its own. The values go by position, so a row that gives
  // a colour must spell out scale and rotation first, as in ["rice", 60, 58, 1, 0, "#fff0b0"].
  const [kind, x, y, s = 1, rot = 0, col] = it;
  ctx.save();
  // The order matters: a shape is scaled first, then turned about its own centre, then moved. With
  // the translation last in the code, x and y would be scaled and turned as well. For ["leaf", 64,
  // 72, 0.6] the point (16, -2) lands at 64 + 9.6 = 73.6 and 72 - 1.2 = 70.8. Line widths shrink
  // too: an outline of 2 comes out as 1.2.
  ctx.translate(x, y);
  ctx.rotate((rot * Math.PI) / 180);
  ctx.scale(s, s);
  // A fresh generator for each piece, so its scatter does not change when another piece uses more
  // or fewer values. Within a case the values are taken in sequence: an extra call in the middle
  // shifts everything after it. The formulas below expect values from 0 to 1.
  const rnd = seeded(seed);
  switch (kind) {
    case "rice": {
      blob(ctx, [
        [-30, 6],
        [-24, -12],
        [0, -20],
        [24, -12],
        [30, 6],
        [0, 12],
      ]);
      // The item's colour is the second stop after white, so it tints the mound towards its edge
      // and leaves the middle light. Dish 1 gets its yellowish rice this way.
      fs(ctx, rgrad(ctx, 0, -4, 30, C.white, col ?? "#f2ece0"), 2.5);
      ctx.fillStyle = "rgba(200, 180, 140, 0.5)";
      // 22 grains, with centres between x -24 and 24 and y -14 and 8. The fill style is set once
      // ahead of the loop because ell only lays the path here.
      for (let i = 0; i < 22; i++) {
        ell(ctx, -24 + rnd() * 48, -14 + rnd() * 22, 2.2, 1.2);
        ctx.fill();
      }
      break;
    }
    case "scramble":
      blob(ctx, [
        [-22, 0],
        [-14, -14],
        [4, -16],
        [22, -6],
        [18, 10],
        [-4, 14],
        [-18, 10],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 22, "#fff6a0", "#ffd23a"), 2.5);
      ctx.fillStyle = "rgba(255,255,255,0.6)";
      ell(ctx, -6, -6, 5, 3);
      ctx.fill();
      break;
    case "egg":
      blob(ctx, [
        [-20, 0],
        [-14, -14],
        [6, -16],
        [20, -4],
        [14, 12],
        [-8, 14],
      ]);
      fs(ctx, C.white, 2.5);
      ctx.beginPath();
      ctx.arc(0, -1, 8, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, 0, -1, 8, "#ffe27a", "#ff9a1a"), 2);
      gloss(ctx, -3, -4, 3, 2, 0.8);
      break;
    case "eggHalf":
      ell(ctx, 0, 0, 12, 9);
      fs(ctx, C.white, 2);
      ell(ctx, 0, 0, 6, 5);
      fs(ctx, "#ffa81a", 1.5);
      break;
    case "yolk":
      ctx.beginPath();
      ctx.arc(0, 0, 10, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, 0, 0, 10, "#ffe27a", "#ff9a1a"), 2);
      gloss(ctx, -3, -4, 4, 2, 0.8);
      break;
    case "bacon":
      ctx.beginPath();
      ctx.moveTo(-22, -4);
      // The lower edge is this curve shifted down by 10 and run backwards: the control points
      // (-10, -12) and (0, 4) return as (-10, -2) and (0, 14). That keeps the rasher equally thick
      // in every wave, so a change to one edge needs the same change to the other.
      ctx.bezierCurveTo(-10, -12, 0, 4, 22, -4);
      ctx.lineTo(22, 6);
      ctx.bezierCurveTo(0, 14, -10, -2, -22, 6);
      ctx.closePath();
      fs(ctx, "#d8604a", 2.5);
      ctx.beginPath();
      ctx.moveTo(-20, 1);
      ctx.bezierCurveTo(-10, -6, 0, 9, 20, 1);
      stroke(ctx, "#ffd8c0", 2.5);
      break;
    case "potato":
      rr(ctx, -10, -9, 20, 18, 6);
      fs(ctx, rgrad(ctx, 0, 0, 14, "#ffe8a0", col ?? "#e8b850"), 2.5);
      break;
    case "shrimp":
      ctx.beginPath();
      // The body is a thick stroke and not a filled shape. One arc is stroked 11 wide in ink and
      // then 7 wide in orange, which leaves a 2-unit outline on both sides. It sweeps clockwise
      // from 162 degrees over the top to 54 degrees, ending near (7, 10), and that is where the
      // tail triangle sits.
      ctx.arc(0, 0, 12, Math.PI * 0.9, Math.PI * 2.3);
      stroke(ctx, C.ink, 11);
      ctx.beginPath();
      ctx.arc(0, 0, 12, Math.PI * 0.9, Math.PI * 2.3);
      stroke(ctx, "#ff7a4a", 7);
      ctx.beginPath();
      ctx.arc(0, 0, 12, Math.PI * 1.1, Math.PI * 2.1);
      stroke(ctx, "#ffc0a0", 2);
      poly(ctx, [
        [8, 8],
        [16, 14],
        [12, 4],
      ]);
      fs(ctx, "#ff5a2a", 1.5);
      break;
    case "pea":
      ctx.beginPath();
      ctx.arc(0, 0, 3.5, 0, Math.PI * 2);
      fs(ctx, "#6cc04a", 1.5);
      break;
    case "scallion":
      // At this size the light dot of radius 1.2 inside the ring of radius 3 is what makes it read
      // as a hollow slice.
      ctx.beginPath();
      ctx.arc(0, 0, 3, 0, Math.PI * 2);
      fs(ctx, "#8fd85a", 1.2, C.leafDark);
      ctx.beginPath();
      ctx.arc(0, 0, 1.2, 0, Math.PI * 2);
      ctx.fillStyle = "#e8ffd0";
      ctx.fill();
      break;
    case "leaf":
      blob(ctx, [
        [-16, 0],
        [-4, -9],
        [16, -2],
        [4, 8],
      ]);
      // A row's colour replaces the fill but not the dark green edge. Dishes 23 and 50 use it to
      // turn the leaf into a nearly black strip.
      fs(ctx, col ?? "#6cbf4a", 2, C.leafDark);
      ctx.beginPath();
      ctx.moveTo(-12, 0);
      ctx.lineTo(12, -1);
      stroke(ctx, "rgba(255,255,255,0.5)", 1.2);
      break;
    case "basil":
      // Each half turns inside its own save and restore. Otherwise the second rotation would add
      // to the first, -0.6 + 0.6 = 0, and stand upright instead of leaning the other way.
      for (const a of [-0.6, 0.6]) {
        ctx.save();
        ctx.rotate(a);
        ell(ctx, 0, -6, 4, 7);
        fs(ctx, "#4fae2c", 1.5, C.leafDark);
        ctx.restore();
      }
      break;
    case "lemongrass":
      rr(ctx, -18, -2, 36, 4, 2);
      fs(ctx, "#c8e070", 1.5, C.leafDark);
      break;
    case "tomato":
      ctx.beginPath();
      ctx.arc(0, 0, 9, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, 0, 0, 9, "#ff8a6a", "#e8302a"), 2.5);
      ctx.fillStyle = "rgba(255, 230, 160, 0.7)";
      // Three seed spots about a third of a turn apart, since 2 * pi / 3 is roughly 2.09, on a
      // circle of radius 4.
      for (const a of [0, 2.1, 4.2]) {
        ell(ctx, Math.cos(a) * 4, Math.sin(a) * 4, 2, 1.3);
        ctx.fill();
      }
      break;
    case "cucumber":
      ell(ctx, 0, 0, 9, 6);
      fs(ctx, "#d8f0a0", 2, C.leafDark);
      ell(ctx, 0, 0, 9, 6);
      // Same ellipse and same width as the outline just painted, so this lighter green covers the
      // dark one and serves as the skin.
      stroke(ctx, "#4f9a2c", 2);
      break;
    case "roe":
      for (let i = 0; i < 30; i++) {
        const a = rnd() * Math.PI * 2;
        // The square root spreads the eggs evenly over the disc. Area grows with the square of the
        // radius, so a plain rnd() * 18 would crowd the middle. A value of 0.25 gives 9: a quarter
        // of the eggs fall within half the radius, which is a quarter of the area. The factors 1.3
        // and 0.6 then flatten the disc to 23.4 by 10.8.
        const r = Math.sqrt(rnd()) * 18;
        ctx.beginPath();
        ctx.arc(Math.cos(a) * r * 1.3, Math.sin(a) * r * 0.6 - 4, 3, 0, Math.PI * 2);
        fs(ctx, "#ff7a1a", 1, "#b8401a");
      }
      break;
    case "cream":
      ctx.beginPath();
      ctx.arc(0, 0, 10, 0, Math.PI * 2);
      ctx.fillStyle = "rgba(255, 250, 240, 0.95)";
      ctx.fill();
      ctx.beginPath();
      ctx.arc(0, 0, 5, 0.5, Math.PI * 1.8);
      stroke(ctx, "rgba(200, 180, 160, 0.7)", 1.5);
      break;
    case "crouton":
      rr(ctx, -5, -5, 10, 10, 2);
      fs(ctx, "#e0a050", 1.5);
      break;
    case "donutPig": {
      ell(ctx, 0, 0, 30, 24);
      fs(ctx, rgrad(ctx, 0, 0, 30, "#ffd0da", "#ff8aa5"), 3);
      // Multiplying x by -1 and 1 mirrors the ears, and further down the nostrils and eyes, about
      // the centre. The ears come after the body so that their lower corners lie over its edge.
      for (const sx of [-1, 1]) {
        poly(ctx, [
          [sx * 14, -18],
          [sx * 24, -28],
          [sx * 26, -12],
        ]);
        fs(ctx, "#ff8aa5", 2.5);
      }
      ell(ctx, 0, 6, 10, 7);
      fs(ctx, "#ff6f91", 2.5);
      // Set after the snout, because fs paints with a fill of its own. The four ink spots in the
      // loop all rely on this one setting.
      ctx.fillStyle = C.ink;
      for (const sx of [-1, 1]) {
        ell(ctx, sx * 4, 6, 2, 2.5);
        ctx.fill();
        ell(ctx, sx * 11, -6, 2.5, 3);
        ctx.fill();
      }
      gloss(ctx, -14, -10, 6, 3, 0.6);
      break;
    }
    case "puff":
      blob(ctx, [
        [-16, 6],
        [-14, -8],
        [-2, -16],
        [12, -12],
        [16, 4],
        [0, 12],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 16, "#ffe0a0", "#d8902e"), 2.5);
      ctx.fillStyle = C.white;
      // Sugar specks stay between y -10 and -2, on the upper part of the puff, clear of the cream
      // band centred at y 4.
      for (let i = 0; i < 8; i++) {
        ctx.beginPath();
        ctx.arc(-8 + rnd() * 16, -10 + rnd() * 8, 1.5, 0, Math.PI * 2);
        ctx.fill();
      }
      ell(ctx, 0, 4, 12, 3);
      ctx.fillStyle = C.cream;
      ctx.fill();
      break;
    case "nugget":
      blob(ctx, [
        [-11, 4],
        [-9, -8],
        [4, -10],
        [12, -2],
        [8, 9],
        [-4, 10],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 12, "#ffd87a", "#d8882a"), 2.5);
      ctx.fillStyle = "rgba(160, 90, 20, 0.5)";
      // Pieces of one dish get different crumbs because the index is part of the seed: the five
      // nuggets of dish 11 use 1100 to 1104.
      for (let i = 0; i < 5; i++) {
        ctx.beginPath();
        ctx.arc(-6 + rnd() * 12, -6 + rnd() * 12, 1.2, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "dipCup":
      ell(ctx, 0, 4, 12, 8);
      fs(ctx, C.white, 2.5);
      ell(ctx, 0, 2, 9, 5);
      ctx.fillStyle = col ?? C.tomato;
      ctx.fill();
      break;
    case "bread":
      blob(ctx, [
        [-22, 8],
        [-20, -10],
        [0, -18],
        [20, -10],
        [22, 8],
      ]);
      fs(ctx, vgrad(ctx, -18, 10, "#d88a3a", "#b8652a"), 2.5);
      ell(ctx, 0, 8, 20, 5);
      fs(ctx, "#fff0c8", 2);
      break;
    case "lambLeg":
      // Bone and knobs come before the meat. The bone starts at x 16 and the meat reaches about as
      // far as 20, so the joint between them is hidden.
      rr(ctx, 16, -6, 26, 8, 4);
      fs(ctx, C.cream, 2.5);
      ctx.beginPath();
      ctx.arc(44, -6, 5, 0, Math.PI * 2);
      ctx.arc(44, 2, 5, 0, Math.PI * 2);
      fs(ctx, C.cream, 2.5);
      blob(ctx, [
        [-34, 4],
        [-30, -14],
        [-6, -20],
        [20, -8],
        [18, 8],
        [-6, 18],
      ]);
      fs(ctx, rgrad(ctx, -8, 0, 30, "#e89050", "#8a3a12"), 3);
      ctx.beginPath();
      ctx.moveTo(-24, -6);
      ctx.lineTo(8, -2);
      ctx.moveTo(-22, 4);
      ctx.lineTo(10, 6);
      stroke(ctx, "rgba(90, 30, 5, 0.5)", 2.5);
      gloss(ctx, -14, -10, 10, 3, 0.35);
      break;
    case "chickenSlice":
      rr(ctx, -18, -6, 36, 12, 5);
      fs(ctx, "#fff3dc", 2.5);
      ctx.fillStyle = "#f8d8a0";
      ctx.fillRect(-16, -6, 32, 3);
      break;
    case "cakeSlice":
      // Front, top and side are separate polygons that share corners: (22, -6) belongs to all
      // three, (22, 12) to front and side, (30, -12) to top and side. Moving one of them means
      // editing each polygon that lists it, or a gap opens. The row's colour reaches the front
      // and, darkened, the side; the top keeps its own.
      poly(ctx, [
        [-26, 12],
        [22, 12],
        [22, -6],
        [-26, -18],
      ]);
      fs(ctx, col ?? "#fff0b0", 3);
      poly(ctx, [
        [-26, -18],
        [22, -6],
        [30, -12],
        [-16, -24],
      ]);
      fs(ctx, "#ffe08a", 2.5);
      poly(ctx, [
        [22, 12],
        [30, 6],
        [30, -12],
        [22, -6],
      ]);
      fs(ctx, shade(col ?? "#fff0b0", -0.12), 2.5);
      ctx.fillStyle = "#c8843a";
      ctx.fillRect(-26, 8, 48, 4);
      break;
    case "roundCake": {
      const c = col ?? C.cream;
      ctx.beginPath();
      // From pi to 0 the ellipse follows the far edge over the top, then the line drops 24 units
      // and the second half ellipse returns along the bottom. This outlines the whole cake; the
      // lid ellipse that follows has the same centre and radii as the far edge, so the two match.
      ctx.ellipse(0, -8, 32, 12, 0, Math.PI, 0);
      ctx.lineTo(32, 16);
      ctx.ellipse(0, 16, 32, 12, 0, 0, Math.PI);
      ctx.closePath();
      fs(ctx, vgrad(ctx, -8, 28, shade(c, 0.1), shade(c, -0.15)), 3);
      ell(ctx, 0, -8, 32, 12);
      fs(ctx, shade(c, 0.2), 3);
      // Icing drips.
      ctx.beginPath();
      // Nine points, 7.5 apart, from x -30 to 30. Even ones lie at y -4 and odd ones at 2, which
      // gives the zigzag. The first lineTo after beginPath acts as a moveTo, so no start point is
      // needed.
      for (let i = 0; i <= 8; i++) {
        const xx = -30 + i * 7.5;
        ctx.lineTo(xx, -4 + (i % 2) * 6);
      }
      stroke(ctx, C.white, 3);
      break;
    }
    case "pumpkinFace":
      // Just eyes, mouth and a small plum ball, without a head. Dish 15 lays it over an orange
      // roundCake, so the cake has to stand earlier in the row. Both eyes use this one fill style.
      ctx.fillStyle = "#3a2a3a";
      poly(ctx, [
        [-12, -10],
        [-4, -10],
        [-8, -16],
      ]);
      ctx.fill();
      poly(ctx, [
        [4, -10],
        [12, -10],
        [8, -16],
      ]);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(-12, -5);
      ctx.lineTo(-6, -2);
      ctx.lineTo(0, -5);
      ctx.lineTo(6, -2);
      ctx.lineTo(12, -5);
      stroke(ctx, "#3a2a3a", 2.5);
      ctx.beginPath();
      ctx.arc(22, -22, 5, 0, Math.PI * 2);
      fs(ctx, C.plum, 2);
      break;
    case "omelette":
      blob(ctx, [
        [-34, 6],
        [-28, -12],
        [0, -18],
        [28, -12],
        [34, 6],
        [0, 16],
      ]);
      fs(ctx, rgrad(ctx, 0, -2, 34, "#fff6a0", "#ffc21a"), 3);
      gloss(ctx, -10, -8, 12, 4, 0.4);
      break;
    case "ketchup":
      ctx.beginPath();
      ctx.moveTo(-22, -2);
      // Eight strokes of 5.5 units take the line from x -22 to 22, with peaks at y -8 on the odd
      // points and valleys at 2 on the even ones. Dish 38 passes a brown to use the same squiggle
      // as another sauce.
      for (let i = 1; i <= 8; i++) ctx.lineTo(-22 + i * 5.5, i % 2 ? -8 : 2);
      stroke(ctx, col ?? "#e8302a", 4);
      break;
    case "scallop":
      ctx.beginPath();
      ctx.moveTo(0, 10);
      // The line from (0, 10) to the arc's start and the closing line back make the fan's point.
      // The arc goes a little past half a turn, from 171 to 369 degrees, over the top.
      ctx.arc(0, 0, 14, Math.PI * 0.95, Math.PI * 2.05);
      ctx.closePath();
      fs(ctx, vgrad(ctx, -14, 10, "#ffe0c0", "#e8a070"), 2.5);
      for (const a of [-0.5, 0, 0.5]) {
        ctx.beginPath();
        ctx.moveTo(0, 8);
        // Here the angle counts from straight up, hence sine for x and minus cosine for y. An
        // angle of 0 ends at (0, -12) and 0.5 at about (6.2, -10.5).
        ctx.lineTo(Math.sin(a) * 13, -Math.cos(a) * 12);
        stroke(ctx, "rgba(160, 90, 40, 0.5)", 1.5);
      }
      ell(ctx, 0, 0, 7, 5);
      fs(ctx, C.cream, 1.5);
      break;
    case "drumstick":
      rr(ctx, 12, -3, 16, 6, 3);
      fs(ctx, C.cream, 2);
      ctx.beginPath();
      ctx.arc(29, -3, 3.5, 0, Math.PI * 2);
      ctx.arc(29, 3, 3.5, 0, Math.PI * 2);
      fs(ctx, C.cream, 2);
      // The meat spans x -24 to 16 and is painted over the bone, which starts at 12, so 4 units of
      // bone disappear inside it.
      ell(ctx, -4, 0, 20, 14);
      fs(ctx, rgrad(ctx, -4, 0, 20, "#e8904a", "#9c4a1e"), 3);
      gloss(ctx, -10, -6, 7, 3, 0.4);
      break;
    case "crab":
      for (const sx of [-1, 1]) {
        for (const k of [0, 1, 2]) {
          ctx.beginPath();
          ctx.moveTo(sx * 14, 4 + k * 5);
          ctx.lineTo(sx * 30, 8 + k * 6);
          // Each leg is stroked twice along the same line, 6 wide in ink and then 3 wide in
          // orange, leaving a 1.5-unit outline on each side.
          stroke(ctx, C.ink, 6);
          ctx.beginPath();
          ctx.moveTo(sx * 14, 4 + k * 5);
          ctx.lineTo(sx * 30, 8 + k * 6);
          stroke(ctx, "#ff5a2a", 3);
        }
        ctx.beginPath();
        ctx.arc(sx * 26, -12, 7, 0, Math.PI * 2);
        fs(ctx, "#ff5a2a", 2.5);
      }
      // The shell comes after the legs and claws and is 20 wide to each side, so it hides the
      // inner ends of the legs at x 14. The eyes follow it because they sit on its upper edge.
      ell(ctx, 0, 2, 20, 14);
      fs(ctx, rgrad(ctx, 0, 2, 20, "#ff9a5a", "#d8321e"), 3);
      for (const sx of [-1, 1]) {
        ctx.beginPath();
        ctx.arc(sx * 6, -12, 3, 0, Math.PI * 2);
        fs(ctx, C.white, 1.5);
      }
      break;
    case "beefSlice":
      blob(ctx, [
        [-8, -18],
        [8, -16],
        [10, 10],
        [0, 18],
        [-10, 10],
      ]);
      // The fill can be replaced but the dark red edge stays. Dish 33 uses a cream fill and dish
      // 55 a brown one.
      fs(ctx, col ?? "#e86a6a", 2, "#a83a3a");
      ctx.beginPath();
      ctx.moveTo(-4, -10);
      ctx.quadraticCurveTo(4, 0, -2, 10);
      stroke(ctx, "rgba(255, 230, 220, 0.7)", 1.5);
      break;
    case "sushi":
      rr(ctx, -9, -4, 18, 14, 5);
      fs(ctx, C.white, 2.5);
      rr(ctx, -11, -10, 22, 10, 5);
      fs(ctx, col ?? "#ff7a4a", 2.5);
      // The colour also selects the style: exactly this yellow gets a dark band round rice and
      // topping, any other value gets two light streaks. The third piece of dish 22 relies on it,
      // so a change of its colour in MENU must be made here too, in the same spelling.
      if (col === "#ffd84a") {
        rr(ctx, -3, -10, 6, 20, 1);
        ctx.fillStyle = "#2c3a2a";
        ctx.fill();
      } else {
        ctx.beginPath();
        ctx.moveTo(-7, -6);
        ctx.lineTo(-2, -9);
        ctx.moveTo(0, -5);
        ctx.lineTo(5, -8);
        stroke(ctx, "rgba(255,255,255,0.7)", 1.5);
      }
      break;
    case "noodles": {
      ctx.save();
      ell(ctx, 0, 0, 38, 15);
      // Strands start at x -40 and run on to 44, past the ellipse's 38 on both sides, so the clip
      // cuts them at the edge of the bowl's surface and no loose ends show.
      ctx.clip();
      for (let i = 0; i < 9; i++) {
        const yy = -12 + i * 3.2;
        ctx.beginPath();
        ctx.moveTo(-40, yy);
        // Each curve starts where the last one ended. The first goes from -40 to -36, the others
        // cover 8 units each. Odd strands bulge down and even ones up, so neighbours do not run in
        // parallel.
        for (let xx = -40; xx <= 40; xx += 8) ctx.quadraticCurveTo(xx + 2, yy + (i % 2 ? 3 : -3), xx + 4, yy);
        stroke(ctx, shade(col ?? "#ffe08a", -0.3), 3);
        ctx.beginPath();
        ctx.moveTo(-40, yy);
        for (let xx = -40; xx <= 40; xx += 8) ctx.quadraticCurveTo(xx + 2, yy + (i % 2 ? 3 : -3), xx + 4, yy);
        // Repeats the path drawn just above, so the two loops must stay identical. The darker
        // stroke is 3 wide and this one 1.8, which leaves 0.6 on either side to separate the
        // strands.
        stroke(ctx, col ?? "#ffe08a", 1.8);
      }
      ctx.restore();
      break;
    }
    case "sobaNoodles":
      blob(ctx, [
        [-36, 10],
        [-30, -10],
        [0, -18],
        [30, -10],
        [36, 10],
        [0, 16],
      ]);
      fs(ctx, "#8a7a6a", 2.5);
      ctx.save();
      // Takes the heap's outline, still the current path after fs, as the clip. The strands cross
      // from -40 to 40 and are cut to the heap's shape.
      ctx.clip();
      for (let i = 0; i < 12; i++) {
        ctx.beginPath();
        ctx.moveTo(-40, -16 + i * 3);
        ctx.bezierCurveTo(-10, -22 + i * 3, 10, -10 + i * 3, 40, -16 + i * 3);
        stroke(ctx, i % 2 ? "#5a4a3a" : "#a89888", 1.5);
      }
      // Ends the clip so that the dark strip on top is drawn whole, whatever the shape of the
      // heap.
      ctx.restore();
      rr(ctx, -10, -16, 20, 5, 2);
      ctx.fillStyle = "#2c3a2a";
      ctx.fill();
      break;
    case "bun":
      blob(ctx, [
        [-14, 8],
        [-13, -6],
        [0, -13],
        [13, -6],
        [14, 8],
        [0, 11],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 14, C.white, "#f0e6d0"), 2.5);
      ctx.beginPath();
      // Three pleats fan out from (0, -8) in one path, with a moveTo for each so that they do not
      // join up. The red dot is painted afterwards over the point where they meet.
      for (const a of [-0.8, 0, 0.8]) {
        ctx.moveTo(0, -8);
        ctx.lineTo(Math.sin(a) * 8, -8 + Math.cos(a) * 6);
      }
      stroke(ctx, "rgba(180, 150, 110, 0.7)", 1.5);
      ctx.beginPath();
      ctx.arc(0, -8, 2, 0, Math.PI * 2);
      ctx.fillStyle = "#e8453a";
      ctx.fill();
      break;
    case "pancake":
      ell(ctx, 0, 0, 36, 25);
      fs(ctx, rgrad(ctx, 0, 0, 36, "#ffe08a", "#d8902e"), 3);
      // Three lines through the centre at 0, 60 and 120 degrees make six slices. The far end is
      // the near one negated, and the reach of 34 by 23 stays 2 units inside the edge. The pizza
      // repeats these numbers over its sauce, whose radii are 34 and 23.
      for (const a of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
        ctx.beginPath();
        ctx.moveTo(Math.cos(a) * 34, Math.sin(a) * 23);
        ctx.lineTo(-Math.cos(a) * 34, -Math.sin(a) * 23);
        stroke(ctx, "rgba(140, 80, 20, 0.5)", 2);
      }
      for (let i = 0; i < 14; i++) {
        ctx.beginPath();
        ctx.arc(-28 + rnd() * 56, -18 + rnd() * 36, 2.4, 0, Math.PI * 2);
        fs(ctx, "#6cc04a", 1, C.leafDark);
      }
      break;
    case "sausage":
      rr(ctx, -22, -6, 44, 12, 6);
      fs(ctx, vgrad(ctx, -6, 6, shade(col ?? "#c8502a", 0.2), col ?? "#c8502a"), 2.5);
      for (const xx of [-10, 0, 10]) {
        ctx.beginPath();
        ctx.moveTo(xx - 2, -5);
        ctx.lineTo(xx + 2, 5);
        stroke(ctx, "rgba(60, 20, 5, 0.5)", 1.5);
      }
      gloss(ctx, -10, -3, 8, 1.5, 0.5);
      break;
    case "pizza": {
      ell(ctx, 0, 0, 40, 28);
      fs(ctx, "#e8a050", 3);
      ell(ctx, 0, 0, 34, 23);
      ctx.fillStyle = "#e8502a";
      ctx.fill();
      ctx.fillStyle = "rgba(255, 230, 140, 0.9)";
      // Eight cheese patches, each a blob of three random points, six values per patch. The point
      // ranges overlap widely, so the patches vary from slivers to broad spots.
      for (let i = 0; i < 8; i++) {
        blob(ctx, [
          [-30 + rnd() * 50, -16 + rnd() * 26],
          [-24 + rnd() * 50, -18 + rnd() * 30],
          [-28 + rnd() * 50, -12 + rnd() * 26],
        ]);
        ctx.fill();
      }
      for (const [xx, yy] of [
        [-14, -8],
        [12, -10],
        [0, 8],
        [18, 6],
      ]) {
        ctx.save();
        ctx.translate(xx, yy);
        // The curl is the shrimp's arc at half size: radius 12 becomes 6 and the 8-wide stroke 4.
        // The save and restore round each topping keep its offset and scale from building up in
        // the next.
        ctx.scale(0.5, 0.5);
        ctx.beginPath();
        ctx.arc(0, 0, 12, Math.PI * 0.9, Math.PI * 2.3);
        stroke(ctx, "#ff7a4a", 8);
        ctx.restore();
      }
      for (const [xx, yy] of [
        [-20, 6],
        [4, -4],
      ]) {
        ell(ctx, xx, yy, 6, 4);
        stroke(ctx, C.cream, 2.5);
      }
      // The cuts come last so that they run across cheese and toppings alike.
      for (const a of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
        ctx.beginPath();
        ctx.moveTo(Math.cos(a) * 34, Math.sin(a) * 23);
        ctx.lineTo(-Math.cos(a) * 34, -Math.sin(a) * 23);
        stroke(ctx, "rgba(120, 50, 20, 0.35)", 1.5);
      }
      break;
    }
    case "conch":
      blob(ctx, [
        [-14, 10],
        [-16, -6],
        [-4, -16],
        [12, -10],
        [16, 6],
        [2, 14],
      ]);
      fs(ctx, vgrad(ctx, -16, 14, "#ffe8d0", "#e8a080"), 2.5);
      ctx.beginPath();
      ctx.arc(0, -2, 8, 0, Math.PI * 1.6);
      stroke(ctx, "#c07050", 2);
      ctx.beginPath();
      ctx.arc(0, -2, 4, 0, Math.PI * 1.6);
      stroke(ctx, "#c07050", 1.5);
      break;
    case "ice":
      // Nine shards with centres from x -30 to 30 and y -14 to 10. In dishes 33 and 57 the ice
      // comes first in the row and forms a bed; any piece listed before it would be partly buried.
      for (let i = 0; i < 9; i++) {
        const xx = -30 + rnd() * 60;
        const yy = -14 + rnd() * 24;
        poly(ctx, [
          [xx - 7, yy],
          [xx, yy - 6],
          [xx + 7, yy - 1],
          [xx + 2, yy + 6],
        ]);
        fs(ctx, "rgba(220, 245, 255, 0.95)", 1.5, "#7fb8d4");
      }
      break;
    case "skewer": {
      ctx.beginPath();
      ctx.moveTo(-40, 0);
      ctx.lineTo(40, 0);
      stroke(ctx, "#c8a060", 3);
      // "mix" is a keyword and not a colour: it selects five colours for the five pieces. Any
      // other value gives a list of one, and i % 1 is 0 for each piece, so all of them share it.
      const cols = col === "mix" ? ["#9c4a1e", C.leaf, "#e8302a", "#9c4a1e", C.butter] : [col ?? "#9c4a1e"];
      for (let i = 0; i < 5; i++) {
        const cc = cols[i % cols.length];
        // Centres at -26, -14, -2, 10 and 22. The pieces are 11 wide at a spacing of 12, so a bit
        // of the stick shows between them.
        const xx = -26 + i * 12;
        // These two colours, those of dish 36, get round pieces where others get blocks. The test
        // compares exact strings, so changing the colours in MENU means changing them here.
        if (cc === "#f0c070" || cc === "#e8b050") {
          ctx.beginPath();
          ctx.arc(xx, 0, 6.5, 0, Math.PI * 2);
        } else rr(ctx, xx - 5.5, -6, 11, 12, 3);
        fs(ctx, rgrad(ctx, xx, 0, 8, shade(cc, 0.3), cc), 2);
      }
      break;
    }
    case "ball":
      ctx.beginPath();
      ctx.arc(0, 0, 11, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, 0, 0, 11, shade(col ?? "#c8842e", 0.35), col ?? "#c8842e"), 2.5);
      gloss(ctx, -3, -5, 4, 2, 0.5);
      break;
    case "jellyDome": {
      const c = col ?? "#e8302a";
      ctx.beginPath();
      ctx.ellipse(0, 6, 26, 8, 0, 0, Math.PI);
      ctx.lineTo(-26, 6);
      // The curve passes its highest point at y -16.5 although its control points lie at -24, and
      // the base ellipse ends at 6 + 8 = 14. The gradient from -18 to 14 therefore covers the
      // whole dome.
      ctx.bezierCurveTo(-26, -24, 26, -24, 26, 6);
      ctx.closePath();
      fs(ctx, vgrad(ctx, -18, 14, rgba(shade(c, 0.3), 0.95), rgba(c, 0.95)), 3);
      gloss(ctx, -10, -8, 5, 8, 0.55);
      break;
    }
    case "scoop":
      blob(ctx, [
        [-14, 6],
        [-12, -8],
        [0, -14],
        [12, -8],
        [14, 6],
        [0, 9],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 14, shade(col ?? "#ffb3c4", 0.4), col ?? "#ffb3c4"), 2.5);
      break;
    case "strawberry":
      ctx.beginPath();
      ctx.moveTo(0, 10);
      ctx.bezierCurveTo(-12, 2, -10, -8, 0, -6);
      // Mirrors the curve above, with x negated and the points in reverse, so both sides meet at
      // the tip (0, 10) and the dip (0, -6). The leaves are painted over the dip.
      ctx.bezierCurveTo(10, -8, 12, 2, 0, 10);
      ctx.closePath();
      fs(ctx, "#e8253a", 2);
      ctx.fillStyle = "#ffe08a";
      for (const [xx, yy] of [
        [-3, -1],
        [3, 0],
        [0, 4],
      ]) {
        ctx.fillRect(xx, yy, 1.5, 1.5);
      }
      poly(ctx, [
        [-6, -6],
        [0, -11],
        [6, -6],
        [0, -4],
      ]);
      fs(ctx, "#4fae2c", 1.2, C.leafDark);
      break;
    case "fruitCube":
      rr(ctx, -6, -6, 12, 12, 3);
      fs(ctx, col ?? "#ff9a2a", 1.5);
      break;
    case "mochi":
      ell(ctx, 0, 0, 14, 12);
      fs(ctx, rgrad(ctx, 0, 0, 14, "#c8ec9a", "#7cb840"), 2.5);
      ctx.fillStyle = "rgba(255,255,255,0.7)";
      // Powder specks keep to y -8 to 0, the upper half, as if dusted from above.
      for (let i = 0; i < 6; i++) {
        ctx.beginPath();
        ctx.arc(-8 + rnd() * 16, -8 + rnd() * 8, 1.2, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "roll":
      rr(ctx, -24, -7, 48, 14, 7);
      fs(ctx, vgrad(ctx, -7, 7, "#e8b060", "#b8702e"), 2.5);
      // The cut end is centred on the body's right edge at x 24 and has the same half height, 7,
      // so it covers the rounded end completely in height.
      ell(ctx, 24, 0, 5, 7);
      fs(ctx, "#f0d090", 2);
      ctx.beginPath();
      ctx.arc(24, 0, 2.5, 0, Math.PI * 2);
      stroke(ctx, "#5a2a10", 1.5);
      for (const xx of [-14, -4, 6]) {
        ctx.beginPath();
        ctx.moveTo(xx, -6);
        ctx.lineTo(xx + 6, 6);
        stroke(ctx, "#5a2a10", 2);
      }
      break;
    case "redBean":
      for (let i = 0; i < 14; i++) {
        ell(ctx, -14 + rnd() * 28, -6 + rnd() * 10, 3, 2.2);
        fs(ctx, "#8a1e2a", 1, "#4a0a10");
      }
      break;
    case "steak":
      blob(ctx, [
        [-26, 6],
        [-22, -14],
        [4, -18],
        [24, -8],
        [22, 10],
        [-4, 16],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 26, "#b86a3a", col ?? "#6a2a10"), 3);
      ctx.strokeStyle = "rgba(40, 10, 0, 0.55)";
      ctx.lineWidth = 2.5;
      // Three parallel grill marks, each going 14 to the right over 20 down: for k -12 from x -20
      // to -6, for k 8 from 0 to 14.
      for (const k of [-12, -2, 8]) {
        ctx.beginPath();
        ctx.moveTo(k - 8, -10);
        ctx.lineTo(k + 6, 10);
        ctx.stroke();
      }
      gloss(ctx, -8, -8, 8, 3, 0.3);
      break;
    case "fries":
      for (let i = 0; i < 5; i++) {
        ctx.save();
        // Five fries lean at -0.4, -0.2, 0, 0.2 and 0.4 radian. The angles count from upright
        // because each turn is undone by restore. They reach 14 above the turning point and 8
        // below, so the fan opens upwards.
        ctx.rotate(-0.4 + i * 0.2);
        rr(ctx, -3, -14, 6, 22, 2);
        fs(ctx, "#ffd84a", 1.5, "#b8801a");
        ctx.restore();
      }
      break;
    case "broccoli":
      rr(ctx, -3, 0, 6, 10, 2);
      fs(ctx, "#a8d86a", 1.5, C.leafDark);
      // The stalk is already there, so the florets hide its top. The upper floret comes last and
      // overlaps the two at the sides.
      for (const [xx, yy] of [
        [-6, -2],
        [6, -2],
        [0, -8],
      ]) {
        ctx.beginPath();
        ctx.arc(xx, yy, 6, 0, Math.PI * 2);
        fs(ctx, "#4fae2c", 1.5, C.leafDark);
      }
      break;
    case "cherry":
      ctx.beginPath();
      ctx.moveTo(0, -4);
      ctx.quadraticCurveTo(2, -14, 8, -16);
      stroke(ctx, "#3f7a1e", 2);
      ctx.beginPath();
      // The fruit follows the stem and, with radius 6, covers its start at (0, -4).
      ctx.arc(0, 0, 6, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, 0, 0, 6, "#ff6a7a", "#b8102a"), 2);
      gloss(ctx, -2, -2, 2, 1.2, 0.8);
      break;
    case "cheeseSlice":
      poly(ctx, [
        [-12, 8],
        [12, 8],
        [0, -12],
      ]);
      fs(ctx, "#ffe45a", 2, "#b8901a");
      ctx.beginPath();
      ctx.arc(0, 2, 2, 0, Math.PI * 2);
      ctx.fillStyle = "#e8c03a";
      ctx.fill();
      break;
    case "lemon":
      ctx.beginPath();
      ctx.arc(0, 0, 10, 0, Math.PI * 2);
      fs(ctx, "#fff3a0", 2, "#c8a01a");
      // Six lines from the centre, one every 60 degrees, ending at 8 so that the rind at radius 10
      // stays free.
      for (let k = 0; k < 6; k++) {
        const a = (k / 6) * Math.PI * 2;
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(Math.cos(a) * 8, Math.sin(a) * 8);
        stroke(ctx, "#f0d040", 1.2);
      }
      break;
    case "toast":
      blob(ctx, [
        [-24, 18],
        [-26, -10],
        [-18, -24],
        [0, -26],
        [18, -24],
        [26, -10],
        [24, 18],
      ]);
      fs(ctx, "#c8843a", 3);
      // The crumb repeats the crust's seven points, each moved inwards by about 5 units or less,
      // and leaves an even border. Reshape both lists together.
      blob(ctx, [
        [-19, 13],
        [-21, -8],
        [-14, -19],
        [0, -21],
        [14, -19],
        [21, -8],
        [19, 13],
      ]);
      ctx.fillStyle = "#f8e0b0";
      ctx.fill();
      break;
    case "chashu":
      ell(ctx, 0, 0, 14, 10);
      fs(ctx, "#f0c8a0", 2.5);
      // The rind is 3 wide on the same ellipse and so covers the 2.5-wide outline that fs left
      // there.
      ell(ctx, 0, 0, 14, 10);
      stroke(ctx, "#b8402a", 3);
      ctx.beginPath();
      ctx.arc(0, 0, 6, 0.5, Math.PI * 1.6);
      stroke(ctx, "rgba(180, 90, 60, 0.6)", 1.5);
      break;
    case "chicken":
      // The legs are painted before the body, which reaches about as far as x -30 and 30. It hides
      // their inner parts and leaves the bone ends at -32 and 32 sticking out.
      for (const sx of [-1, 1]) {
        ell(ctx, sx * 22, 10, 10, 8);
        fs(ctx, rgrad(ctx, sx * 22, 10, 10, "#ffc070", "#c86a1e"), 2.5);
        ctx.beginPath();
        ctx.arc(sx * 32, 14, 3, 0, Math.PI * 2);
        fs(ctx, C.cream, 1.5);
      }
      blob(ctx, [
        [-30, 4],
        [-24, -16],
        [0, -22],
        [24, -16],
        [30, 4],
        [0, 16],
      ]);
      fs(ctx, rgrad(ctx, -4, -6, 32, "#ffd080", "#c8661a"), 3);
      gloss(ctx, -8, -12, 10, 4, 0.45);
      break;
    case "beefRoll":
      ell(ctx, 0, 0, 12, 7);
      fs(ctx, "#f08080", 2, "#a83a3a");
      ctx.beginPath();
      ctx.ellipse(0, 0, 7, 4, 0, 0, Math.PI * 1.7);
      stroke(ctx, "#fff0f0", 1.5);
      break;
    case "seed":
      ell(ctx, 0, 0, 2.5, 1.5);
      ctx.fillStyle = col ?? C.cream;
      ctx.fill();
      break;
    case "lobster":
      // Shell halves with the pink tail fan and long feelers.
      for (const sx of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(sx * 10, -10);
        ctx.quadraticCurveTo(sx * 30, -26, sx * 46, -20);
        stroke(ctx, "#c8321e", 2);
      }
      blob(ctx, [
        [-34, 0],
        [-28, -10],
        [0, -14],
        [28, -10],
        [34, 0],
        [0, 10],
      ]);
      fs(ctx, vgrad(ctx, -14, 10, "#ff7a4a", "#c8321e"), 3);
      // Four light plates at an even spacing of 12, placed symmetrically about the centre and
      // clear of the tail, which begins at x 34.
      for (const xx of [-18, -6, 6, 18]) {
        ell(ctx, xx, 0, 5, 7);
        fs(ctx, "#fff0e8", 1.5, "#e8a090");
      }
      poly(ctx, [
        [34, 0],
        [46, -8],
        [46, 8],
      ]);
      fs(ctx, "#ff5a2a", 2);
      break;
    case "fish":
      blob(ctx, [
        [-34, 0],
        [-20, -14],
        [10, -14],
        [28, -2],
        [10, 12],
        [-20, 12],
      ]);
      fs(ctx, rgrad(ctx, 0, 0, 34, "#e8a060", "#a8501e"), 3);
      // The tail starts at x 26, inside the body's right end at 28, so the two overlap without a
      // gap. The eye at x -24 makes the fish face left.
      poly(ctx, [
        [26, -2],
        [42, -14],
        [40, 12],
      ]);
      fs(ctx, "#a8501e", 2.5);
      ctx.beginPath();
      ctx.arc(-24, -3, 3, 0, Math.PI * 2);
      fs(ctx, C.white, 1.5);
      for (const xx of [-8, 2, 12]) {
        ctx.beginPath();
        ctx.moveTo(xx, -10);
        ctx.lineTo(xx - 4, 8);
        stroke(ctx, "rgba(80, 30, 5, 0.55)", 2);
      }
      break;
    case "chili":
      ctx.beginPath();
      ctx.moveTo(-10, -2);
      // Out along the upper curve and back along the flatter lower one to the same height plus 6,
      // so the pod tapers to its tip at (12, 4).
      ctx.quadraticCurveTo(0, -8, 12, 4);
      ctx.quadraticCurveTo(0, 2, -10, 4);
      ctx.closePath();
      fs(ctx, "#e8201a", 1.5, "#8a1010");
      rr(ctx, -14, -2, 5, 4, 2);
      ctx.fillStyle = "#4fae2c";
      ctx.fill();
      break;
    case "brick":
      poly(ctx, [
        [-24, 14],
        [18, 14],
        [18, -8],
        [-24, -8],
      ]);
      fs(ctx, "#6a3418", 3);
      // Top and side are the front's edges shifted by (10, -8): (18, -8) goes to (28, -16) and
      // (18, 14) to (28, 6). The same shift on every back corner keeps the block square, and the
      // three browns, lightest on top and darkest at the side, give it depth.
      poly(ctx, [
        [-24, -8],
        [18, -8],
        [28, -16],
        [-14, -16],
      ]);
      fs(ctx, "#8a4a28", 2.5);
      poly(ctx, [
        [18, 14],
        [28, 6],
        [28, -16],
        [18, -8],
      ]);
      fs(ctx, "#4a2210", 2.5);
      ctx.fillStyle = "#f8e8d0";
      ctx.fillRect(-22, 2, 38, 4);
      break;
    case "syrup":
      ctx.beginPath();
      ctx.moveTo(-20, 0);
      // An open wavy line, 40 units long and stroked without a fill. Rows recolour it for cream,
      // sauce or caramel and place it after the piece it should lie on.
      ctx.bezierCurveTo(-10, -8, -4, 8, 4, -2);
      ctx.bezierCurveTo(10, -8, 16, 4, 20, -2);
      stroke(ctx, col ?? "#5a2a10", 3.5);
      break;
  }
  // Matches the save at the start, and the breaks above all lead here. Leaving a case with return
  // would skip it, and the next piece would be placed within this one's position, turn and scale.
  ctx.restore();
}

function steam(ctx: Paint): void {
  // Wisps at x 46, 60 and 74 rise from y 30 to 4. The control points pull 8 to the left and then 8
  // to the right, which bends each into an S. These are picture coordinates, so the piece
  // transforms must be undone by now.
  for (const dx of [-14, 0, 14]) {
    ctx.beginPath();
    ctx.moveTo(60 + dx, 30);
    ctx.bezierCurveTo(60 + dx - 8, 22, 60 + dx + 8, 14, 60 + dx, 4);
    stroke(ctx, "rgba(255, 255, 255, 0.85)", 4);
  }
}

function paintDish(ctx: Paint, d: Dish, n: number): void {
  vessel(ctx, d);
  // With 100 seeds per dish number, no two pieces share one as long as a row has at most 100
  // pieces: the third piece of dish 1 gets 102 and the first of dish 2 gets 200. Reordering a row
  // gives its pieces new seeds and so a new scatter.
  d.items.forEach((it, i) => item(ctx, it, n * 100 + i));
  if (d.steam) steam(ctx);
  // Every seventh dish number, 7, 14 and so on up to 56, gets a sparkle in the upper right corner,
  // over everything else.
  if (n % 7 === 0) sparkle(ctx, 100, 26, 6);
}

// The keys of MENU drive this loop, so adding a row is enough to register its picture. Both n and
// d are constants of one pass, and each painter keeps its own pair however late it is called.
for (const n of FOOD_NUMBERS) {
  const d = MENU[n];
  definePicture(`food/${n}.png`, FOOD_SIZE.width, FOOD_SIZE.height, (ctx) => paintDish(ctx, d, n));
}
