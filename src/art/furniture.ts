/*
 * Draws the shop's furniture with canvas calls and registers a picture for each type and level
 * when the module is loaded. A registration loop per type walks the ten levels, picks the entry at
 * index level minus one from that type's table and hands definePicture a closure that calls the
 * painter. Names are built from a type base plus the level, so the bar of level 3 is
 * "jiaju/1003.png". The painters keep no state between calls; what varies comes from the table
 * entry, the level or a seeded random sequence. Many of their coordinates are plain numbers laid
 * out for FURNITURE_SIZES, so a size cannot change without going through its painter.
 */
import { definePicture } from "./registry";
import type { Paint } from "./registry";
import { C, blob, coin, ell, floorShadow, fs, gloss, glow, highlight, poly, rgba, rgrad, rr, seeded, shade, sparkle, stroke, vgrad } from "./paint";

// Tables, stools and the decorations of every type and level. Each type has one painter driven by a
// small per-level look table, so the ten levels of a type read as one family that grows richer.

export const FURNITURE_SIZES = {
  table: { width: 100, height: 84 },
  stool: { width: 50, height: 44 },
  bar: { width: 150, height: 130 },
  mat: { width: 150, height: 58 },
  lantern: { width: 56, height: 100 },
  trash: { width: 54, height: 70 },
  ornament: { width: 64, height: 64 },
  flower: { width: 56, height: 80 },
  potting: { width: 90, height: 130 },
  freezer: { width: 96, height: 160 },
} as const;

/**
 * The registration loops use the level for the picture name and its index for the table entry:
 * level 3 has index 2, which gives "jiaju/2003.png" and TABLES[2]. Each table therefore needs ten
 * entries in level order. A missing one would reach the painter as undefined and fail there, not
 * at the place where the table is short.
 */
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

// ---- dining tables ---------------------------------------------------------------------------------

interface TableLook {
  /**
   * End colour of the tabletop's gradient; its start is derived from the same value with shade().
   */
  top: string;
  /**
   * Colours the apron under the tabletop and the lower edge of the stool seat. The "grain"
   * decoration also passes it through rgba() for its lines, so it has to be a colour that the
   * paint helpers can take apart.
   */
  rim: string;
  /**
   * Shared by the table and its stool, so the pair keeps matching when it is edited.
   */
  leg: string;
  /** Extra detail on the tabletop. */
  deco?: "cloth" | "heart" | "glass" | "dots" | "bamboo" | "lattice" | "grain" | "mix" | "stripe";
  /**
   * Seat colour of the matching stool; paintTable does not read it.
   */
  cushion: string;
}

/** 木餐桌, 简约餐桌, 时尚餐桌, 国风餐桌, 花梨木桌, 爱心餐桌, 玻璃餐桌, 搞怪餐桌, 混搭餐桌, 青竹餐桌 */
const TABLES: TableLook[] = [
  { top: "#d9a066", rim: "#a8652f", leg: C.walnut, deco: "grain", cushion: "#d9a066" },
  { top: "#f7f3ea", rim: "#c9bfae", leg: "#9a9186", cushion: "#e7e1d4" },
  { top: "#7fd6c8", rim: "#3a9c8e", leg: "#2f6f66", deco: "stripe", cushion: C.butter },
  { top: "#d8453a", rim: "#8c2019", leg: "#5e140f", deco: "lattice", cushion: C.butter },
  { top: "#9c4f2e", rim: "#5e2a15", leg: "#40190a", deco: "grain", cushion: "#c9753f" },
  { top: "#ffb3c4", rim: "#e0607f", leg: "#b8405f", deco: "heart", cushion: "#ff8aa5" },
  { top: "#cdeefc", rim: "#7fb8d4", leg: "#aab4bb", deco: "glass", cushion: C.sky },
  { top: "#ffe14d", rim: C.butterDark, leg: C.plum, deco: "dots", cushion: C.plum },
  { top: "#f0c58c", rim: C.walnut, leg: C.leafDark, deco: "mix", cushion: C.tomato },
  { top: "#a8d86a", rim: "#5a9a2a", leg: "#3f7a1e", deco: "bamboo", cushion: "#cde89a" },
];

/**
 * Paints from back to front: shadow, legs, apron, tabletop, decoration, highlight. Later parts
 * cover the joints of earlier ones, so the order matters: the legs start behind the apron, and the
 * apron's upper part disappears under the top.
 */
function paintTable(ctx: Paint, w: number, h: number, t: TableLook): void {
  // Slanted top-down table: legs and apron below an oval-cornered top.
  floorShadow(ctx, w / 2, h - 8, w * 0.48, 10, 0.28);
  // Reference height for the whole table. The top fills y 2 to 56, while the apron runs from 42 to
  // 64, so an 8 unit strip of it shows below the top. The legs start at 48 and, with h = 84, end
  // at 76, where the shadow is centred.
  const topH = 58;
  for (const x of [12, w - 22]) {
    rr(ctx, x, topH - 10, 10, h - topH + 2, 4);
    fs(ctx, vgrad(ctx, topH, h, t.leg, shade(t.leg, -0.25)), 2.5);
  }
  rr(ctx, 4, topH - 16, w - 8, 22, 10);
  fs(ctx, shade(t.rim, -0.1), 3);
  rr(ctx, 2, 2, w - 4, topH - 4, 18);
  fs(ctx, vgrad(ctx, 2, topH, shade(t.top, 0.15), t.top), 3);
  // The decoration is clipped to a rectangle 4 units inside the tabletop, so stripes and dots may
  // run past the edge without touching the outline. The restore after the switch ends the clip, so
  // a case must leave with break; a return would leak the clip into whatever is drawn next.
  ctx.save();
  rr(ctx, 6, 6, w - 12, topH - 12, 14);
  ctx.clip();
  switch (t.deco) {
    case "grain":
      ctx.strokeStyle = rgba(t.rim, 0.45);
      ctx.lineWidth = 2;
      // With topH = 58 the limit is 52, which gives four grain lines at y 14, 24, 34 and 44.
      for (let y = 14; y < topH - 6; y += 10) {
        ctx.beginPath();
        ctx.moveTo(8, y);
        ctx.bezierCurveTo(w * 0.3, y - 4, w * 0.7, y + 4, w - 8, y);
        ctx.stroke();
      }
      break;
    case "stripe":
      ctx.fillStyle = "rgba(255,255,255,0.35)";
      // A band leans 30 units to the right on its way up, so the loop starts left of the table.
      // The one at x = -20 is outside at the bottom but reaches x 10 to 20 at the top; starting at
      // 0 would leave the upper left corner bare.
      for (let x = -20; x < w; x += 22) {
        poly(ctx, [
          [x, topH],
          [x + 10, topH],
          [x + 40, 0],
          [x + 30, 0],
        ]);
        ctx.fill();
      }
      break;
    case "lattice":
      rr(ctx, 16, 12, w - 32, topH - 24, 6);
      stroke(ctx, C.butter, 2.5);
      rr(ctx, 24, 18, w - 48, topH - 36, 4);
      stroke(ctx, C.butter, 1.5);
      break;
    case "heart":
      heart(ctx, w / 2, topH / 2 + 2, 14);
      fs(ctx, "#ff6f91", 2, "#c23a5c");
      break;
    case "glass":
      ctx.fillStyle = "rgba(255,255,255,0.55)";
      poly(ctx, [
        [18, topH],
        [30, topH],
        [60, 0],
        [48, 0],
      ]);
      ctx.fill();
      break;
    case "dots": {
      const cols = [C.tomato, C.leaf, C.skyDark, C.pink];
      // The fixed seed keeps the dots in place from one painting to the next. Each dot takes three
      // numbers in the order x, y, radius, so an extra rnd() call in the loop would move the dots
      // after it.
      const rnd = seeded(3);
      for (let i = 0; i < 14; i++) {
        ctx.beginPath();
        ctx.arc(10 + rnd() * (w - 20), 10 + rnd() * (topH - 20), 3 + rnd() * 3, 0, Math.PI * 2);
        ctx.fillStyle = cols[i % cols.length];
        ctx.fill();
      }
      break;
    }
    case "mix":
      // Covers the right half alone; the left half keeps the gradient of the tabletop, which makes
      // the two mixed materials.
      ctx.fillStyle = "#f7f3ea";
      ctx.fillRect(w / 2, 0, w / 2, topH);
      ctx.fillStyle = "rgba(240,96,63,0.5)";
      for (let y = 6; y < topH; y += 12) ctx.fillRect(w / 2, y, w / 2, 5);
      break;
    case "bamboo":
      ctx.strokeStyle = "#5a9a2a";
      ctx.lineWidth = 2;
      for (let x = 14; x < w; x += 14) {
        ctx.beginPath();
        ctx.moveTo(x, 0);
        ctx.lineTo(x, topH);
        ctx.stroke();
        ctx.beginPath();
        // x is a multiple of 14, so x / 14 counts the canes and its parity puts the joints at
        // different heights: the first cane has its joint at y 35, the second at 23, the third at
        // 35 again. The divisor has to stay equal to the loop's step.
        ctx.moveTo(x - 6, topH / 2 + ((x / 14) % 2 ? 6 : -6));
        ctx.lineTo(x + 6, topH / 2 + ((x / 14) % 2 ? 6 : -6));
        ctx.stroke();
      }
      break;
    default:
      break;
  }
  ctx.restore();
  highlight(ctx, 14, 6, w - 28, 9, 4.5, 0.35);
}


/**
 * Leaves a heart-shaped path and paints nothing; the caller fills or strokes it next. s is a
 * scale, not a width: the tip lies 0.9 s below cy and the notch 0.4 s above it. The table's heart
 * with cy = 31 and s = 14 has its tip at y 43.6 and its notch at 25.4. It begins a new path, so a
 * path the caller had under way is lost.
 */
function heart(ctx: Paint, cx: number, cy: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy + s * 0.9);
  ctx.bezierCurveTo(cx - s * 1.4, cy, cx - s * 0.8, cy - s * 1.1, cx, cy - s * 0.4);
  ctx.bezierCurveTo(cx + s * 0.8, cy - s * 1.1, cx + s * 1.4, cy, cx, cy + s * 0.9);
  ctx.closePath();
}

/**
 * Uses the look of the table of the same level. The seat is two overlapping ellipses: the rim
 * spans y 10 to 26 and the cushion, drawn over it, y 2 to 24, so a thin edge of rim shows below
 * the cushion and gives the seat its thickness.
 */
function paintStool(ctx: Paint, w: number, h: number, t: TableLook): void {
  floorShadow(ctx, w / 2, h - 5, w * 0.45, 6, 0.25);
  for (const x of [9, w - 15]) {
    rr(ctx, x, 16, 6, h - 20, 3);
    fs(ctx, t.leg, 2);
  }
  ell(ctx, w / 2, 18, w / 2 - 3, 8);
  fs(ctx, shade(t.rim, -0.1), 2.5);
  ell(ctx, w / 2, 13, w / 2 - 3, 11);
  fs(ctx, vgrad(ctx, 2, 24, shade(t.cushion, 0.25), t.cushion), 2.5);
  gloss(ctx, w / 2 - 7, 9, 9, 3, 0.45);
}

// A level of this type registers two pictures from one entry: the table under its number and the
// stool under the same number with "_1", for example 2004 and 2004_1.
LEVELS.forEach((lv, i) => {
  const t = TABLES[i];
  const { width: tw, height: th } = FURNITURE_SIZES.table;
  const { width: sw, height: sh } = FURNITURE_SIZES.stool;
  definePicture(`jiaju/${2000 + lv}.png`, tw, th, (ctx, w, h) => paintTable(ctx, w, h, t));
  definePicture(`jiaju/${2000 + lv}_1.png`, sw, sh, (ctx, w, h) => paintStool(ctx, w, h, t));
});

// ---- bar counter (1000) -----------------------------------------------------------------------------

interface BarLook {
  /**
   * Front of the counter; shade() turns it into both ends of the gradient.
   */
  body: string;
  /**
   * Colour of the slab that lies over the front.
   */
  top: string;
  /**
   * Used for the strip along the slab and, with the styles "panel" and "gold", for the panel
   * frames.
   */
  trim: string;
  /**
   * Decoration of the front. Without it the front stays plain, as on level 1.
   */
  style?: "marble" | "glass" | "gold" | "panel";
}
/** 简单, 一般, 金边木, 优质, 花梨, 福运, 玻璃, 大理石, 鸿运, 土豪 */
const BARS: BarLook[] = [
  { body: "#c98a55", top: "#e8b77a", trim: C.walnut },
  { body: C.wood, top: "#f0c58c", trim: C.woodDark, style: "panel" },
  { body: "#a8652f", top: "#f0c58c", trim: C.butter, style: "panel" },
  { body: C.woodDark, top: "#e8b77a", trim: C.butter, style: "panel" },
  { body: "#8c3f22", top: "#c9753f", trim: C.butter, style: "panel" },
  { body: "#d8453a", top: C.butter, trim: "#ffe9a0", style: "gold" },
  { body: "#9fd8ee", top: "#e8f7ff", trim: "#aab4bb", style: "glass" },
  { body: "#eee8e0", top: "#fbf8f3", trim: "#9aa6ae", style: "marble" },
  { body: "#c2202a", top: C.butter, trim: "#ffe9a0", style: "gold" },
  { body: C.butter, top: "#fff3a8", trim: "#d8453a", style: "gold" },
];

/**
 * Takes the level besides the look, because the level decides the colour of the register, what
 * stands at the left end, the number of sparkles and the seed of the marble. The front is painted
 * first, then the slab over its upper edge, then the things standing on the slab.
 */
function paintBar(ctx: Paint, w: number, h: number, b: BarLook, lv: number): void {
  floorShadow(ctx, w / 2, h - 6, w * 0.5, 10, 0.3);
  const topY = 44;
  // Front body.
  rr(ctx, 4, topY + 10, w - 8, h - topY - 16, 10);
  fs(ctx, vgrad(ctx, topY, h, shade(b.body, 0.1), shade(b.body, -0.18)), 3);
  ctx.save();
  // The same rectangle as the front, now as a clip. The marble veins and the glass glints run past
  // the bottom or the rounded corners and are cut off here.
  rr(ctx, 4, topY + 10, w - 8, h - topY - 16, 10);
  ctx.clip();
  if (b.style === "marble") {
    ctx.strokeStyle = "rgba(120,130,140,0.45)";
    ctx.lineWidth = 1.5;
    const rnd = seeded(lv);
    for (let i = 0; i < 7; i++) {
      ctx.beginPath();
      let x = rnd() * w;
      let y = topY + 10;
      ctx.moveTo(x, y);
      // A vein wanders down from the top of the front: a step moves it up to 13 units sideways and
      // at least 10 down, so the loop ends after at most eight steps for h = 130. The last point
      // may lie below the picture edge, which the clip hides.
      while (y < h) {
        x += (rnd() - 0.5) * 26;
        y += 10 + rnd() * 10;
        ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  } else if (b.style === "glass") {
    ctx.fillStyle = "rgba(255,255,255,0.45)";
    for (const x of [20, 70]) {
      poly(ctx, [
        [x, h],
        [x + 14, h],
        [x + 54, topY],
        [x + 40, topY],
      ]);
      ctx.fill();
    }
  } else if (b.style === "panel" || b.style === "gold") {
    // With w = 150 a column is (150 - 28) / 3, about 40.7 wide, and its frame is 4 narrower to
    // leave a gap. The frames cover y 66 to 110, which puts the coin of the "gold" style, at y 88,
    // in the centre of the middle panel.
    const n = 3;
    const pw = (w - 28) / n;
    for (let i = 0; i < n; i++) {
      rr(ctx, 14 + i * pw + 2, topY + 22, pw - 4, h - topY - 42, 6);
      stroke(ctx, b.trim, b.style === "gold" ? 3 : 2);
    }
    if (b.style === "gold") {
      coin(ctx, w / 2, topY + 44, 11);
    }
  }
  ctx.restore();
  // Top.
  rr(ctx, 0, topY, w, 20, 8);
  // Painted after the clip has ended, since the slab is 4 units wider than the front on both
  // sides. It covers y 44 to 64 and so hides the front's upper edge at 54.
  fs(ctx, vgrad(ctx, topY, topY + 20, shade(b.top, 0.2), b.top), 3);
  ctx.fillStyle = b.trim;
  ctx.fillRect(4, topY + 15, w - 8, 3);
  // Cash register on top.
  // The middle of the top stays clear: the stored income is written over it.
  const rx = 90;
  // The register takes x 90 to 146 and the object at the left end stops at x 32, which leaves the
  // gap between them for the text. Its foot at y 48 overlaps the slab by 4 units, so it seems to
  // stand on it.
  rr(ctx, rx, 8, 56, 40, 8);
  fs(ctx, vgrad(ctx, 8, 48, lv >= 6 ? "#ffe27a" : "#e9eef1", lv >= 6 ? C.butterDark : "#9aa6ae"), 3);
  rr(ctx, rx + 8, 14, 40, 12, 3);
  fs(ctx, "#2e4a5a", 2);
  ctx.fillStyle = "#7ff0a0";
  ctx.fillRect(rx + 12, 18, 20, 4);
  // Two rows of four keys, cream above and red below; r serves both as the row's offset and as the
  // colour switch.
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 4; c++) {
      rr(ctx, rx + 8 + c * 10, 30 + r * 7, 8, 5, 2);
      ctx.fillStyle = r ? C.tomato : C.cream;
      ctx.fill();
    }
  // A small menu stand, or for richer counters a lucky cat, at the left end.
  if (lv < 4) {
    rr(ctx, 6, 18, 26, 30, 5);
    fs(ctx, C.cream, 2.5);
    for (let y = 24; y < 44; y += 6) {
      ctx.fillStyle = C.inkSoft;
      ctx.fillRect(11, y, 16, 2);
    }
  } else {
    // Levels 4 to 10 get the cat: white up to level 8, butter coloured from level 9. The head is
    // painted over the body and the ears over the head, so the outlines overlap in that order.
    const cx = 20;
    ell(ctx, cx, 36, 10, 10);
    fs(ctx, lv >= 9 ? C.butter : C.white, 2);
    ell(ctx, cx, 24, 8, 7);
    fs(ctx, lv >= 9 ? C.butter : C.white, 2);
    poly(ctx, [
      [cx - 7, 20],
      [cx - 5, 13],
      [cx - 2, 19],
    ]);
    fs(ctx, C.pink, 1.5);
    poly(ctx, [
      [cx + 7, 20],
      [cx + 5, 13],
      [cx + 2, 19],
    ]);
    fs(ctx, C.pink, 1.5);
    ctx.fillStyle = C.ink;
    ctx.fillRect(cx - 4, 23, 2, 2);
    ctx.fillRect(cx + 2, 23, 2, 2);
    ctx.beginPath();
    ctx.arc(cx, 38, 4, 0, Math.PI * 2);
    fs(ctx, C.tomato, 1.5);
  }
  // One sparkle per three levels, at most three: none on levels 1 and 2, one on 3 to 5, two on 6
  // to 8, three on 9 and 10. Level 7 has them at (40, 10) and (64, 20).
  for (let i = 0; i < Math.min(3, Math.floor(lv / 3)); i++) sparkle(ctx, 40 + i * 24, 10 + (i % 2) * 10, 5);
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.bar;
  definePicture(`jiaju/${1000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintBar(ctx, w, h, BARS[i], lv));
});

// ---- door mats (8000) --------------------------------------------------------------------------------

type MatMotif = "peace" | "welcome" | "smile" | "bowl" | "stripes" | "grass" | "snow" | "pinwheel" | "heart" | "biscuit";
interface MatLook {
  /**
   * Colour of the inner field. The "biscuit" motif uses it as the lower end of its gradient
   * instead.
   */
  base: string;
  border: string;
  /**
   * Picks the drawing on the mat. For "biscuit" it replaces the rectangular mat as a whole.
   */
  motif: MatMotif;
}
/** 出入平安, 欢迎光临, 笑面迎人, 美味至尊, 时尚, 绿草如茵, 冰雪世界, 风车, 爱心, 饼干 */
const MATS: MatLook[] = [
  { base: "#d8453a", border: C.butter, motif: "peace" },
  { base: C.leaf, border: C.leafDark, motif: "welcome" },
  { base: C.butter, border: C.butterDark, motif: "smile" },
  { base: C.wood, border: C.butter, motif: "bowl" },
  { base: "#3c4a5a", border: C.tomato, motif: "stripes" },
  { base: "#6cc04a", border: C.leafDark, motif: "grass" },
  { base: "#bfe8ff", border: C.skyDark, motif: "snow" },
  { base: "#fff0d4", border: C.plum, motif: "pinwheel" },
  { base: "#ffb3c4", border: "#e0607f", motif: "heart" },
  { base: "#e0a85e", border: "#a8652f", motif: "biscuit" },
];

/**
 * Two layouts share this painter. "biscuit" draws its own outline and returns; the other motifs
 * get a bordered rectangle with the motif clipped to the inner field.
 */
function paintMat(ctx: Paint, w: number, h: number, m: MatLook): void {
  floorShadow(ctx, w / 2, h / 2 + 4, w * 0.5, h * 0.45, 0.18);
  if (m.motif === "biscuit") {
    // A scalloped biscuit shape.
    ctx.beginPath();
    const n = 14;
    for (let i = 0; i <= n; i++) {
      const a = (i / n) * Math.PI * 2;
      const r = 1 + 0.06 * Math.cos(a * n);
      const x = w / 2 + Math.cos(a) * (w / 2 - 6) * r;
      const y = h / 2 + Math.sin(a) * (h / 2 - 6) * r;
      if (i) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
    }
    ctx.closePath();
    fs(ctx, vgrad(ctx, 0, h, "#f0c070", m.base), 3);
    ctx.fillStyle = C.walnut;
    for (const [x, y] of [
      [40, 22],
      [70, 34],
      [100, 20],
      [118, 36],
      [55, 40],
    ]) {
      ell(ctx, x, y, 3, 2);
      ctx.fill();
    }
    // Leaves before the rectangular mat is drawn and before ctx.save(), so no restore is owed
    // here.
    return;
  }
  rr(ctx, 4, 4, w - 8, h - 10, 14);
  fs(ctx, m.border, 3);
  // The inner field lies on the border's rectangle, which stays visible as a frame 8 units wide at
  // the sides and 6 at the top and bottom. The clip below repeats these numbers, so both lines
  // have to be changed together.
  rr(ctx, 12, 10, w - 24, h - 22, 9);
  fs(ctx, vgrad(ctx, 10, h - 12, shade(m.base, 0.12), m.base), 0);
  const cx = w / 2;
  const cy = h / 2 - 2;
  ctx.save();
  rr(ctx, 12, 10, w - 24, h - 22, 9);
  ctx.clip();
  switch (m.motif) {
    case "peace":
      for (const dx of [-36, 36]) coin(ctx, cx + dx, cy, 9);
      rr(ctx, cx - 20, cy - 8, 40, 16, 4);
      fs(ctx, C.butter, 2);
      break;
    case "welcome":
      for (let i = 0; i < 5; i++) {
        rr(ctx, cx - 46 + i * 19, cy - 7, 14, 14, 3);
        fs(ctx, C.cream, 2, C.leafDark);
      }
      break;
    case "smile":
      ctx.beginPath();
      ctx.arc(cx, cy, 14, 0, Math.PI * 2);
      fs(ctx, "#fff3a8", 2);
      ctx.fillStyle = C.ink;
      ctx.fillRect(cx - 6, cy - 5, 3, 4);
      ctx.fillRect(cx + 3, cy - 5, 3, 4);
      ctx.beginPath();
      ctx.arc(cx, cy + 1, 7, 0.2, Math.PI - 0.2);
      stroke(ctx, C.ink, 2);
      break;
    case "bowl":
      ctx.beginPath();
      // Canvas y grows downwards, so an arc from 0 to PI is the lower half of the circle.
      // closePath then draws the straight rim of the bowl.
      ctx.arc(cx, cy - 2, 14, 0, Math.PI);
      ctx.closePath();
      fs(ctx, C.cream, 2);
      ctx.beginPath();
      ctx.moveTo(cx - 8, cy - 6);
      ctx.lineTo(cx + 12, cy - 18);
      // A second moveTo starts a separate line within the same path, so one stroke call paints
      // both chopsticks.
      ctx.moveTo(cx - 3, cy - 6);
      ctx.lineTo(cx + 16, cy - 16);
      stroke(ctx, C.ink, 2);
      break;
    case "stripes":
      ctx.fillStyle = C.tomato;
      for (let x = 0; x < w; x += 24) {
        poly(ctx, [
          [x, h],
          [x + 10, h],
          [x + 30, 0],
          [x + 20, 0],
        ]);
        ctx.fill();
      }
      break;
    case "grass":
      ctx.strokeStyle = C.leafDark;
      ctx.lineWidth = 2;
      for (let x = 16; x < w - 12; x += 6) {
        ctx.beginPath();
        ctx.moveTo(x, h - 14);
        ctx.lineTo(x + ((x / 6) % 2 ? 3 : -3), h - 24 - ((x * 7) % 9));
        ctx.stroke();
      }
      ell(ctx, cx + 30, cy - 6, 4, 4);
      fs(ctx, C.butter, 1.5);
      break;
    case "snow":
      for (const dx of [-40, 0, 40]) {
        ctx.save();
        ctx.translate(cx + dx, cy);
        for (let k = 0; k < 3; k++) {
          // The rotations add up within one flake: the line is drawn at 60, 120 and 180 degrees,
          // and three lines through the centre make six arms. The save and restore round each
          // flake keep the turn from reaching the next one.
          ctx.rotate(Math.PI / 3);
          ctx.beginPath();
          ctx.moveTo(-10, 0);
          ctx.lineTo(10, 0);
          stroke(ctx, C.white, 2.5);
        }
        ctx.restore();
      }
      break;
    case "pinwheel":
      ctx.save();
      ctx.translate(cx, cy);
      [C.tomato, C.butter, C.leaf, C.skyDark].forEach((col, k) => {
        // Each colour is painted after a further quarter turn, so the same triangle lands in four
        // different quadrants and the vanes meet at the centre.
        ctx.rotate(Math.PI / 2);
        poly(ctx, [
          [0, 0],
          [0, -16],
          [12, -6],
        ]);
        fs(ctx, col, 1.5);
        void k;
      });
      ctx.restore();
      break;
    case "heart":
      heart(ctx, cx, cy, 13);
      fs(ctx, "#ff6f91", 2, "#c23a5c");
      heart(ctx, cx - 38, cy + 2, 7);
      fs(ctx, "#ff6f91", 1.5, "#c23a5c");
      heart(ctx, cx + 38, cy + 2, 7);
      fs(ctx, "#ff6f91", 1.5, "#c23a5c");
      break;
    // "biscuit" is the one motif without a case, and it has returned long before this point.
    default:
      break;
  }
  ctx.restore();
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.mat;
  definePicture(`jiaju/${8000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintMat(ctx, w, h, MATS[i]));
});

// ---- lanterns (9000) ---------------------------------------------------------------------------------

type LanternShape = "round" | "tall" | "hex" | "fish" | "cylinder";
interface LanternLook {
  body: string;
  /**
   * Colour of the two caps and, on the fish, of the tail.
   */
  trim: string;
  /**
   * Chooses the outline of the body. "cylinder" and "fish" also switch on details of their own
   * further down.
   */
  shape: LanternShape;
  tassel: string;
  /**
   * Adds a gold disc with a crossed mark in the middle of the body.
   */
  glyph?: boolean;
}
/** 普通, 纸, 黄, 古典, 喜庆, 富贵, 国庆, 日式, 大红酸枝, 红金鱼 */
const LANTERNS: LanternLook[] = [
  { body: "#e8453a", trim: C.butter, shape: "round", tassel: C.butter },
  { body: C.cream, trim: C.wood, shape: "round", tassel: "#e8453a" },
  { body: C.butter, trim: C.tomatoDark, shape: "round", tassel: "#e8453a" },
  { body: "#c2202a", trim: C.woodDark, shape: "hex", tassel: C.butter },
  { body: "#ff4a3a", trim: C.butter, shape: "tall", tassel: C.butter, glyph: true },
  { body: "#d62f2a", trim: "#ffd86b", shape: "round", tassel: "#ffd86b", glyph: true },
  { body: "#e8453a", trim: "#ffe14d", shape: "tall", tassel: "#ffe14d", glyph: true },
  { body: C.cream, trim: "#3c3c3c", shape: "cylinder", tassel: "#e8453a" },
  { body: "#b8281f", trim: "#5e2a15", shape: "hex", tassel: C.butter, glyph: true },
  { body: "#ff6a3a", trim: C.butter, shape: "fish", tassel: C.butter },
];

/**
 * Hangs from the top edge of the picture. The body is placed between the fixed heights 14 and 80,
 * and h sets just the end of the tassel. The caps come before the body, which covers their inner
 * edges.
 */
function paintLantern(ctx: Paint, w: number, h: number, l: LanternLook): void {
  const cx = w / 2;
  // Cord.
  ctx.beginPath();
  ctx.moveTo(cx, 0);
  ctx.lineTo(cx, 14);
  stroke(ctx, C.ink, 2);
  // Glow behind.
  ctx.fillStyle = glow(ctx, cx, 50, 4, 30, "#ffdc78", 0.55);
  ctx.fillRect(0, 18, w, 66);
  const top = 14;
  const bottom = 80;
  rr(ctx, cx - 11, top, 22, 7, 2);
  fs(ctx, l.trim, 2);
  rr(ctx, cx - 11, bottom - 6, 22, 7, 2);
  fs(ctx, l.trim, 2);
  const mid = (top + bottom) / 2;
  // The cases build a path and paint nothing. The body is filled at one place after the switch and
  // the same path then serves as the clip for the ribs, so a new shape needs just its outline
  // here.
  switch (l.shape) {
    case "round":
      ell(ctx, cx, mid, 24, 28);
      break;
    case "tall":
      ell(ctx, cx, mid, 19, 31);
      break;
    case "cylinder":
      rr(ctx, cx - 18, top + 5, 36, bottom - top - 10, 10);
      break;
    case "hex":
      poly(ctx, [
        [cx - 12, top + 5],
        [cx + 12, top + 5],
        [cx + 24, mid],
        [cx + 12, bottom - 5],
        [cx - 12, bottom - 5],
        [cx - 24, mid],
      ]);
      break;
    case "fish":
      blob(ctx, [
        [cx, top + 4],
        [cx + 22, mid - 8],
        [cx + 14, bottom - 10],
        [cx, bottom - 2],
        [cx - 14, bottom - 10],
        [cx - 22, mid - 8],
      ]);
      break;
  }
  fs(ctx, rgrad(ctx, cx, mid, 30, shade(l.body, 0.35), l.body), 3);
  // Ribs.
  ctx.save();
  // Clips to the body outline, which is still the current path because save() does not touch it. A
  // path started between the switch and this line would become the clip instead and the ribs would
  // come out in the wrong area.
  ctx.clip();
  ctx.strokeStyle = l.shape === "cylinder" ? "rgba(60,60,60,0.35)" : rgba(shade(l.body, -0.35), 0.6);
  ctx.lineWidth = 1.5;
  if (l.shape === "cylinder") {
    // Level lines instead of curved ribs: six of them, at y 26 to 66 in steps of 8, drawn across
    // the full width and cut by the clip.
    for (let y = top + 12; y < bottom - 6; y += 8) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
      ctx.stroke();
    }
  } else {
    for (const k of [-0.55, 0, 0.55]) {
      ctx.beginPath();
      // One narrow ellipse gives a left and a right rib together: 24 * 0.55 + 0.1 puts them 13.3
      // units from the centre. For k = 0 the half width is 0.1, so both sides fall together into a
      // single upright line.
      ctx.ellipse(cx, mid, Math.abs(24 * k) + 0.1, 30, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
  ctx.restore();
  // The tail reaches down to y 88, below the body, so it has to be drawn after the clip has been
  // lifted. The tassel is painted later still and covers the middle of the tail.
  if (l.shape === "fish") {
    ctx.beginPath();
    ctx.arc(cx - 8, top + 20, 3, 0, Math.PI * 2);
    fs(ctx, C.white, 1.5);
    poly(ctx, [
      [cx, bottom - 4],
      [cx - 10, bottom + 8],
      [cx + 10, bottom + 8],
    ]);
    fs(ctx, l.trim, 2);
  }
  if (l.glyph) {
    // A gold lucky disc.
    ctx.beginPath();
    ctx.arc(cx, mid, 9, 0, Math.PI * 2);
    fs(ctx, "#ffd86b", 2, shade(l.body, -0.4));
    ctx.beginPath();
    ctx.moveTo(cx - 4, mid - 4);
    ctx.lineTo(cx + 4, mid + 4);
    ctx.moveTo(cx + 4, mid - 4);
    ctx.lineTo(cx - 4, mid + 4);
    stroke(ctx, shade(l.body, -0.3), 2);
  }
  if (l.shape === "cylinder") {
    ctx.beginPath();
    ctx.arc(cx, mid, 8, 0, Math.PI * 2);
    fs(ctx, "#e8453a", 0);
  }
  gloss(ctx, cx - 9, mid - 14, 6, 10, 0.35);
  // Tassel.
  ctx.beginPath();
  ctx.moveTo(cx, bottom + 1);
  ctx.lineTo(cx, bottom + 6);
  stroke(ctx, l.tassel, 2);
  poly(ctx, [
    [cx - 4, bottom + 6],
    [cx + 4, bottom + 6],
    [cx + 6, h - 2],
    [cx - 6, h - 2],
  ]);
  fs(ctx, l.tassel, 1.5);
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.lantern;
  definePicture(`jiaju/${9000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintLantern(ctx, w, h, LANTERNS[i]));
});

// ---- dustbins (10000) --------------------------------------------------------------------------------

type BinShape = "bin" | "egg" | "frog" | "barrel" | "bomb" | "stump";
interface BinLook {
  body: string;
  lid: string;
  /**
   * Selects the case in paintBin that draws the container.
   */
  shape: BinShape;
  /**
   * Sign painted on the front after the container; without it the front stays as the shape left
   * it.
   */
  mark?: "leaf" | "recycle" | "rad" | "star";
}
/** 厨余, 可回收, 鸡蛋壳, 青蛙回收, 辐射, 酒桶状, 金光, 炸弹, 高级回收, 大树状 */
const BINS: BinLook[] = [
  { body: "#6cbf4a", lid: C.leafDark, shape: "bin", mark: "leaf" },
  { body: C.skyDark, lid: "#2f6f96", shape: "bin", mark: "recycle" },
  { body: C.cream, lid: C.butter, shape: "egg" },
  { body: C.leaf, lid: "#5aa030", shape: "frog" },
  { body: "#ffd23a", lid: "#3c3c3c", shape: "bin", mark: "rad" },
  { body: C.wood, lid: C.woodDark, shape: "barrel" },
  { body: C.butter, lid: C.butterDark, shape: "bin", mark: "star" },
  { body: "#3c3f48", lid: "#22242a", shape: "bomb" },
  { body: C.steel, lid: C.steelDark, shape: "bin", mark: "recycle" },
  { body: "#9c6a3a", lid: "#6cbf4a", shape: "stump" },
];

/**
 * Draws the container by shape, then the optional mark and a gloss at fixed positions that do not
 * depend on the shape. A mark given to another shape than "bin" would still be painted at y 44.
 */
function paintBin(ctx: Paint, w: number, h: number, b: BinLook): void {
  const cx = w / 2;
  floorShadow(ctx, cx, h - 5, w * 0.44, 6, 0.3);
  switch (b.shape) {
    case "bin":
    case "frog": {
      poly(ctx, [
        [8, 20],
        [w - 8, 20],
        [w - 12, h - 6],
        [12, h - 6],
      ]);
      fs(ctx, vgrad(ctx, 20, h, shade(b.body, 0.15), shade(b.body, -0.15)), 3);
      rr(ctx, 4, 12, w - 8, 12, 5);
      fs(ctx, b.lid, 3);
      rr(ctx, cx - 8, 6, 16, 8, 4);
      fs(ctx, b.lid, 2.5);
      // The frog is the ordinary bin with additions: the eyes sit on the lid in the body's colour
      // and must therefore follow it, and the mouth goes on the front.
      if (b.shape === "frog") {
        for (const dx of [-11, 11]) {
          ctx.beginPath();
          ctx.arc(cx + dx, 10, 7, 0, Math.PI * 2);
          fs(ctx, b.body, 2.5);
          ctx.beginPath();
          ctx.arc(cx + dx, 10, 3, 0, Math.PI * 2);
          ctx.fillStyle = C.ink;
          ctx.fill();
        }
        ctx.beginPath();
        ctx.arc(cx, 38, 10, 0.2, Math.PI - 0.2);
        stroke(ctx, C.ink, 2.5);
      }
      break;
    }
    case "egg":
      ell(ctx, cx, 42, 22, 26);
      fs(ctx, rgrad(ctx, cx, 42, 26, C.white, "#f0e2c4"), 3);
      poly(ctx, [
        [6, 28],
        [14, 20],
        [20, 28],
        [27, 18],
        [34, 28],
        [41, 20],
        [48, 28],
      ], false);
      stroke(ctx, C.ink, 2.5);
      ell(ctx, cx, 24, 14, 4);
      ctx.fillStyle = "rgba(90,50,32,0.4)";
      ctx.fill();
      break;
    case "barrel":
      ell(ctx, cx, 40, 23, 28);
      fs(ctx, vgrad(ctx, 12, h, shade(b.body, 0.2), shade(b.body, -0.2)), 3);
      for (const y of [22, 58]) {
        ctx.beginPath();
        // Half an ellipse, from 0 to PI, draws just the near side of the hoop, which makes it seem
        // to run round the barrel.
        ctx.ellipse(cx, y, 22, 5, 0, 0, Math.PI);
        stroke(ctx, "#5e5e5e", 3.5);
      }
      ell(ctx, cx, 14, 18, 5);
      fs(ctx, b.lid, 2.5);
      break;
    case "bomb":
      ctx.beginPath();
      ctx.arc(cx, 44, 23, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, cx, 44, 23, "#6c707a", b.body), 3);
      rr(ctx, cx - 8, 16, 16, 8, 3);
      fs(ctx, b.lid, 2);
      ctx.beginPath();
      ctx.moveTo(cx, 16);
      ctx.quadraticCurveTo(cx + 10, 4, cx + 16, 8);
      stroke(ctx, "#c9a070", 2.5);
      sparkle(ctx, cx + 17, 7, 6, C.butter);
      break;
    case "stump":
      rr(ctx, 8, 20, w - 16, h - 26, 8);
      fs(ctx, vgrad(ctx, 20, h, C.wood, C.woodDark), 3);
      ell(ctx, cx, 20, (w - 16) / 2, 7);
      fs(ctx, "#e8c28c", 2.5);
      ell(ctx, cx, 20, 10, 3);
      stroke(ctx, C.wood, 1.5);
      blob(ctx, [
        [cx - 24, 12],
        [cx - 4, -2],
        [cx + 22, 6],
        [cx + 24, 18],
        [cx - 10, 20],
      ]);
      fs(ctx, vgrad(ctx, 0, 20, "#9fe06a", "#4f9a2c"), 2.5);
      break;
  }
  if (b.mark) {
    const my = 44;
    if (b.mark === "leaf") {
      blob(ctx, [
        [cx, my - 9],
        [cx + 8, my],
        [cx, my + 9],
        [cx - 8, my],
      ]);
      fs(ctx, C.cream, 2, "#2f6f1e");
    } else if (b.mark === "recycle") {
      ctx.beginPath();
      // The arc stops at 1.8 PI and leaves a gap at the right; the small triangle covers that open
      // end and turns the ring into an arrow.
      ctx.arc(cx, my, 8, 0.3, Math.PI * 1.8);
      stroke(ctx, C.white, 3);
      poly(ctx, [
        [cx + 8, my - 6],
        [cx + 12, my + 1],
        [cx + 3, my],
      ]);
      ctx.fillStyle = C.white;
      ctx.fill();
    } else if (b.mark === "rad") {
      ctx.beginPath();
      ctx.arc(cx, my, 3, 0, Math.PI * 2);
      ctx.fillStyle = C.ink;
      ctx.fill();
      for (let k = 0; k < 3; k++) {
        // Three blades, 120 degrees apart, the first pointing straight up because -PI / 2 is up on
        // a canvas. Going from the centre along the arc and back makes a wedge 1 radian wide. The
        // fill colour is the ink set for the hub just before.
        const a = -Math.PI / 2 + (k * Math.PI * 2) / 3;
        ctx.beginPath();
        ctx.moveTo(cx, my);
        ctx.arc(cx, my, 10, a - 0.5, a + 0.5);
        ctx.closePath();
        ctx.fill();
      }
    } else {
      // "star" is the mark left over after the three tests above.
      sparkle(ctx, cx, my, 10, C.white);
    }
  }
  gloss(ctx, 16, 34, 4, 10, 0.3);
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.trash;
  definePicture(`jiaju/${10000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintBin(ctx, w, h, BINS[i]));
});

// ---- ornaments on the order counter (11000) ---------------------------------------------------------

/** 南瓜头, 中华田园犬, 雪人饼, 鱼风筝, 圣诞雪人, 绅士雪人, 小熊熊, 喷火龙, 镇店之宝, 至尊镇店之宝 */
const ORNAMENTS: Array<(ctx: Paint, w: number, h: number) => void> = [
  (ctx, w, h) => {
    // Heights in these painters are counted up from h, the floor. Here the centre at h - 24 with
    // radius 20 puts the bottom at h - 4, exactly where the registration loop has centred the
    // shadow.
    ell(ctx, w / 2, h - 24, 24, 20);
    fs(ctx, rgrad(ctx, w / 2, h - 24, 24, "#ffb060", "#f07a1f"), 3);
    for (const dx of [-9, 9]) {
      ctx.beginPath();
      ctx.ellipse(w / 2 + dx, h - 24, 4, 19, 0, 0, Math.PI * 2);
      stroke(ctx, "rgba(150,60,10,0.45)", 2);
    }
    poly(ctx, [[w / 2 - 12, h - 30], [w / 2 - 5, h - 30], [w / 2 - 8, h - 36]]);
    fs(ctx, C.ink, 0);
    poly(ctx, [[w / 2 + 5, h - 30], [w / 2 + 12, h - 30], [w / 2 + 8, h - 36]]);
    fs(ctx, C.ink, 0);
    ctx.beginPath();
    ctx.arc(w / 2, h - 22, 8, 0.2, Math.PI - 0.2);
    stroke(ctx, C.ink, 2.5);
    rr(ctx, w / 2 - 3, h - 50, 6, 9, 2);
    fs(ctx, C.leafDark, 2);
  },
  (ctx, w, h) => {
    ell(ctx, w / 2, h - 16, 18, 13);
    fs(ctx, "#e8b070", 3);
    ell(ctx, w / 2, h - 36, 14, 12);
    fs(ctx, "#e8b070", 3);
    for (const dx of [-11, 11]) {
      poly(ctx, [[w / 2 + dx - 5, h - 42], [w / 2 + dx, h - 56], [w / 2 + dx + 5, h - 42]]);
      fs(ctx, "#c98a45", 2.5);
    }
    ell(ctx, w / 2, h - 31, 7, 5);
    fs(ctx, C.cream, 2);
    ctx.fillStyle = C.ink;
    ctx.fillRect(w / 2 - 6, h - 40, 3, 3);
    ctx.fillRect(w / 2 + 3, h - 40, 3, 3);
    // The nose is filled with the ink colour set for the eyes two lines earlier, so it has to stay
    // after them and before another fs call.
    ell(ctx, w / 2, h - 33, 2.5, 2);
    ctx.fill();
  },
  (ctx, w, h) => {
    ell(ctx, w / 2, h - 18, 18, 16);
    fs(ctx, "#e0a85e", 3);
    ell(ctx, w / 2, h - 42, 13, 12);
    fs(ctx, "#e0a85e", 3);
    ctx.beginPath();
    ctx.moveTo(w / 2 - 16, h - 20);
    ctx.quadraticCurveTo(w / 2, h - 10, w / 2 + 16, h - 20);
    stroke(ctx, C.white, 3);
    ctx.fillStyle = C.ink;
    ctx.fillRect(w / 2 - 5, h - 45, 3, 3);
    ctx.fillRect(w / 2 + 2, h - 45, 3, 3);
    ctx.fillStyle = C.tomato;
    for (const y of [h - 24, h - 14]) {
      ell(ctx, w / 2, y, 2.5, 2.5);
      ctx.fill();
    }
  },
  (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(w / 2, h);
    // The stick ends at h - 20, the lowest point of the kite, which is painted after it and hides
    // the joint.
    ctx.lineTo(w / 2, h - 20);
    stroke(ctx, C.woodDark, 3);
    blob(ctx, [[10, h - 36], [30, h - 54], [50, h - 40], [60, h - 34], [50, h - 28], [30, h - 20]]);
    fs(ctx, vgrad(ctx, h - 54, h - 20, "#ff8a5a", "#e8453a"), 3);
    ctx.beginPath();
    ctx.arc(20, h - 38, 3, 0, Math.PI * 2);
    fs(ctx, C.white, 1.5);
    for (const x of [30, 38, 46]) {
      ctx.beginPath();
      ctx.arc(x, h - 37, 4, -0.8, 0.8);
      stroke(ctx, C.butter, 2);
    }
  },
  (ctx, w, h) => snowman(ctx, w, h, "santa"),
  (ctx, w, h) => snowman(ctx, w, h, "tophat"),
  (ctx, w, h) => {
    ell(ctx, w / 2, h - 17, 17, 15);
    fs(ctx, C.wood, 3);
    ell(ctx, w / 2, h - 40, 14, 13);
    fs(ctx, C.wood, 3);
    for (const dx of [-12, 12]) {
      ctx.beginPath();
      ctx.arc(w / 2 + dx, h - 51, 6, 0, Math.PI * 2);
      fs(ctx, C.wood, 2.5);
    }
    ell(ctx, w / 2, h - 35, 7, 5);
    fs(ctx, "#e8c28c", 2);
    ell(ctx, w / 2, h - 17, 9, 8);
    fs(ctx, "#e8c28c", 0);
    ctx.fillStyle = C.ink;
    ctx.fillRect(w / 2 - 6, h - 45, 3, 3);
    ctx.fillRect(w / 2 + 3, h - 45, 3, 3);
    heart(ctx, w / 2, h - 18, 5);
    fs(ctx, C.tomato, 1.5);
  },
  (ctx, _w, h) => {
    // Little dragon breathing a puff of flame.
    blob(ctx, [[12, h - 4], [10, h - 30], [22, h - 50], [40, h - 50], [44, h - 30], [40, h - 4]]);
    fs(ctx, vgrad(ctx, h - 50, h, "#9fe06a", "#4f9a2c"), 3);
    ell(ctx, 27, h - 18, 9, 12);
    fs(ctx, "#fff3a8", 2);
    ctx.fillStyle = C.ink;
    ctx.fillRect(30, h - 44, 4, 4);
    poly(ctx, [[18, h - 50], [22, h - 60], [26, h - 50]]);
    fs(ctx, C.butter, 2);
    blob(ctx, [[44, h - 40], [56, h - 50], [62, h - 40], [56, h - 30]]);
    fs(ctx, vgrad(ctx, h - 50, h - 30, "#ffe14d", C.tomato), 2);
  },
  (ctx, w, h) => treasure(ctx, w, h, false),
  (ctx, w, h) => treasure(ctx, w, h, true),
];

/**
 * Shared by the ornaments of levels 5 and 6. The hat argument also decides the scarf: red with
 * "santa", blue otherwise. Body, head, nose, scarf and hat are painted in this order so that each
 * covers the seam of the one before.
 */
function snowman(ctx: Paint, w: number, h: number, hat: "santa" | "tophat"): void {
  const cx = w / 2;
  ell(ctx, cx, h - 17, 17, 15);
  fs(ctx, rgrad(ctx, cx, h - 17, 17, C.white, "#dfeaf2"), 3);
  ell(ctx, cx, h - 39, 12, 11);
  fs(ctx, rgrad(ctx, cx, h - 39, 12, C.white, "#dfeaf2"), 3);
  ctx.fillStyle = C.ink;
  ctx.fillRect(cx - 5, h - 42, 3, 3);
  ctx.fillRect(cx + 2, h - 42, 3, 3);
  poly(ctx, [[cx, h - 38], [cx + 9, h - 36], [cx, h - 35]]);
  fs(ctx, "#ff8a3a", 1);
  rr(ctx, cx - 13, h - 31, 26, 5, 2.5);
  fs(ctx, hat === "santa" ? C.tomato : C.skyDark, 1.5);
  if (hat === "santa") {
    poly(ctx, [[cx - 12, h - 47], [cx + 12, h - 47], [cx + 14, h - 62]]);
    fs(ctx, C.tomato, 2.5);
    ctx.beginPath();
    ctx.arc(cx + 14, h - 62, 3.5, 0, Math.PI * 2);
    fs(ctx, C.white, 1.5);
    // The white brim comes after the hat and its bobble and hides the hat's lower edge on the
    // forehead.
    rr(ctx, cx - 13, h - 50, 26, 5, 2.5);
    fs(ctx, C.white, 1.5);
  } else {
    rr(ctx, cx - 14, h - 50, 28, 4, 2);
    fs(ctx, "#2c2c34", 2);
    rr(ctx, cx - 9, h - 64, 18, 15, 2);
    fs(ctx, "#2c2c34", 2);
    ctx.fillStyle = C.tomato;
    ctx.fillRect(cx - 9, h - 53, 18, 3);
  }
}

/**
 * Draws the ingot for levels 9 and 10. The supreme one stands on a red plinth and gets a crown and
 * an extra sparkle.
 */
function treasure(ctx: Paint, w: number, h: number, supreme: boolean): void {
  const cx = w / 2;
  if (supreme) {
    rr(ctx, cx - 24, h - 14, 48, 12, 4);
    fs(ctx, vgrad(ctx, h - 14, h, "#c2202a", "#7a1a12"), 2.5);
  }
  // Floor of the ingot. Everything below is measured from it, so the plinth lifts the whole group
  // by 10 units: with h = 64 the base is 50 instead of 60 and the dome's centre 34 instead of 44.
  const base = supreme ? h - 14 : h - 4;
  // Gold ingot.
  blob(ctx, [[cx - 26, base - 16], [cx - 14, base - 4], [cx + 14, base - 4], [cx + 26, base - 16], [cx + 10, base - 10], [cx - 10, base - 10]]);
  fs(ctx, vgrad(ctx, base - 20, base, "#fff3a0", C.butterDark), 3);
  ell(ctx, cx, base - 16, 11, 10);
  fs(ctx, rgrad(ctx, cx, base - 16, 11, "#fff8c0", C.butter), 3);
  gloss(ctx, cx - 4, base - 21, 4, 2, 0.8);
  sparkle(ctx, cx + 18, base - 30, 5);
  sparkle(ctx, cx - 20, base - 26, 4);
  if (supreme) {
    sparkle(ctx, cx, base - 40, 7, "#fff6b0");
    poly(ctx, [[cx - 10, base - 28], [cx - 6, base - 36], [cx, base - 30], [cx + 6, base - 36], [cx + 10, base - 28]]);
    fs(ctx, C.butter, 2);
  }
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.ornament;
  definePicture(`jiaju/${11000 + lv}.png`, s.width, s.height, (ctx, w, h) => {
    // The shadow is painted here once for all ten ornaments and first, so that the figure stands
    // on it; the ornament functions do not draw one.
    floorShadow(ctx, w / 2, h - 4, w * 0.38, 5, 0.3);
    ORNAMENTS[i](ctx, w, h);
  });
});

// ---- flowers on the kitchen counter (12000) ---------------------------------------------------------

interface FlowerLook {
  vase: string;
  vaseShape: "cup" | "tall" | "basket" | "round";
  /**
   * Handed out to the heads in turn, starting over when there are more heads than colours. The
   * list must not be empty, or the colour would be undefined.
   */
  petals: string[];
  /**
   * Number of heads. It also enters the random seed, so changing it gives the bouquet new stem
   * lengths.
   */
  count: number;
  kind: "daisy" | "rose" | "spike" | "mum";
}
/** 小摆花, 一撮花, 大撮花, 花篮, 众花争艳, 艳丽夺目, 玫瑰花, 薰衣草, 菊花, 花花世界 */
const FLOWERS: FlowerLook[] = [
  { vase: C.sky, vaseShape: "cup", petals: [C.pink], count: 1, kind: "daisy" },
  { vase: C.cream, vaseShape: "cup", petals: [C.butter, C.pink], count: 3, kind: "daisy" },
  { vase: C.tomato, vaseShape: "tall", petals: [C.butter, C.white, C.pink], count: 5, kind: "daisy" },
  { vase: "#c98a55", vaseShape: "basket", petals: ["#ff6f91", C.butter, C.white], count: 5, kind: "daisy" },
  { vase: C.plum, vaseShape: "round", petals: ["#ff6f91", C.butter, C.sky, C.white], count: 6, kind: "daisy" },
  { vase: C.butter, vaseShape: "round", petals: ["#ff3a5a", "#ff8a3a", "#ff4ab0"], count: 6, kind: "rose" },
  { vase: C.white, vaseShape: "tall", petals: ["#e8253a"], count: 5, kind: "rose" },
  { vase: "#e8dcf5", vaseShape: "tall", petals: [C.plum, "#b88ae0"], count: 6, kind: "spike" },
  { vase: C.skyDark, vaseShape: "round", petals: [C.butter, "#ffb02a"], count: 4, kind: "mum" },
  { vase: C.pink, vaseShape: "basket", petals: ["#ff3a5a", C.butter, C.leaf, C.skyDark, C.plum], count: 7, kind: "mum" },
];

/**
 * Paints one head centred at (x, y). A "spike" ignores r: it is a column of five ellipses going
 * down 4 units at a time and narrowing from 3.5 to 2.3. A "rose" is a disc with an inner curl. The
 * other two kinds are rings of petals.
 */
function flowerHead(ctx: Paint, x: number, y: number, r: number, col: string, kind: FlowerLook["kind"]): void {
  if (kind === "spike") {
    for (let k = 0; k < 5; k++) {
      ell(ctx, x, y + k * 4, 3.5 - k * 0.3, 3);
      fs(ctx, col, 1.2);
    }
    return;
  }
  if (kind === "rose") {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    fs(ctx, rgrad(ctx, x, y, r, shade(col, 0.3), col), 2);
    ctx.beginPath();
    ctx.arc(x, y, r * 0.55, 0.5, Math.PI * 1.7);
    stroke(ctx, shade(col, -0.35), 1.5);
    return;
  }
  // The petals sit at 0.6 r from the centre. For r = 8 a daisy has six of radius 4 and a mum
  // twelve of radius 2.8. The disc in the middle is painted last, over their inner ends.
  const n = kind === "mum" ? 12 : 6;
  for (let k = 0; k < n; k++) {
    const a = (k / n) * Math.PI * 2;
    ell(ctx, x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * (kind === "mum" ? 0.35 : 0.5), r * (kind === "mum" ? 0.35 : 0.5));
    fs(ctx, col, 1.2);
  }
  ctx.beginPath();
  ctx.arc(x, y, r * 0.35, 0, Math.PI * 2);
  fs(ctx, kind === "mum" ? shade(col, -0.2) : C.butter, 1.2);
}

/**
 * Builds the bouquet from back to front: stems, leaves, heads, vase. The stems start 4 units below
 * the mouth of the vase, and since the vase is painted over them their common starting point stays
 * hidden.
 */
function paintFlower(ctx: Paint, w: number, h: number, f: FlowerLook): void {
  const cx = w / 2;
  floorShadow(ctx, cx, h - 4, w * 0.36, 4, 0.3);
  // The seed depends on how many heads and colours there are, not on the colours themselves, so
  // recolouring leaves the stems alone. Levels 3 and 4 both have 5 heads and 3 colours, hence the
  // seed 5 * 13 + 3 = 68 and the same stem lengths.
  const rnd = seeded(f.count * 13 + f.petals.length);
  const vaseTop = h - 30;
  // Stems and leaves.
  const heads: Array<[number, number]> = [];
  for (let i = 0; i < f.count; i++) {
    // Spreads the stems evenly from -0.7 to 0.7 radians about the vertical: five heads stand at
    // -0.7, -0.35, 0, 0.35 and 0.7. A single head is handled apart, because the division would be
    // 0 / 0 and give NaN coordinates.
    const a = f.count === 1 ? 0 : -0.7 + (1.4 * i) / (f.count - 1);
    const len = 26 + rnd() * 14;
    const x = cx + Math.sin(a) * len * 0.8;
    const y = vaseTop - Math.cos(a) * len;
    ctx.beginPath();
    ctx.moveTo(cx, vaseTop + 4);
    ctx.quadraticCurveTo(cx + (x - cx) * 0.3, vaseTop - 10, x, y);
    stroke(ctx, C.leafDark, 2.5);
    // Positions are kept for a later pass, so no stem or leaf is drawn across a flower that was
    // finished earlier.
    heads.push([x, y]);
  }
  for (const s of [-1, 1]) {
    blob(ctx, [[cx, vaseTop], [cx + s * 14, vaseTop - 14], [cx + s * 6, vaseTop - 4]]);
    fs(ctx, C.leaf, 1.5, C.leafDark);
  }
  heads.forEach(([x, y], i) => flowerHead(ctx, x, y, 8, f.petals[i % f.petals.length], f.kind));
  // Vase.
  switch (f.vaseShape) {
    case "cup":
      poly(ctx, [[cx - 14, vaseTop], [cx + 14, vaseTop], [cx + 10, h - 4], [cx - 10, h - 4]]);
      break;
    case "tall":
      blob(ctx, [[cx - 9, vaseTop - 4], [cx + 9, vaseTop - 4], [cx + 14, h - 14], [cx + 9, h - 3], [cx - 9, h - 3], [cx - 14, h - 14]]);
      break;
    case "round":
      ell(ctx, cx, h - 16, 16, 14);
      break;
    case "basket":
      rr(ctx, cx - 20, vaseTop, 40, 26, 8);
      break;
  }
  // Fills whichever outline the switch has left, so the cases must build a path without painting
  // it.
  fs(ctx, vgrad(ctx, vaseTop, h, shade(f.vase, 0.2), shade(f.vase, -0.12)), 2.5);
  if (f.vaseShape === "basket") {
    ctx.strokeStyle = rgba(shade(f.vase, -0.4), 0.6);
    ctx.lineWidth = 1.5;
    for (let x = cx - 16; x < cx + 20; x += 6) {
      ctx.beginPath();
      ctx.moveTo(x, vaseTop + 2);
      ctx.lineTo(x, h - 6);
      ctx.stroke();
    }
    ctx.beginPath();
    // From PI to 0 the arc runs over the top, and its radius of 20 is half the basket's width, so
    // the handle ends at the two edges. It comes after the heads and passes in front of the
    // flowers.
    ctx.arc(cx, vaseTop + 2, 20, Math.PI, 0);
    stroke(ctx, shade(f.vase, -0.3), 3);
  }
  gloss(ctx, cx - 6, h - 20, 3, 6, 0.35);
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.flower;
  definePicture(`jiaju/${12000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintFlower(ctx, w, h, FLOWERS[i]));
});

// ---- potted plants (13000) ---------------------------------------------------------------------------

interface PotLook {
  pot: string;
  /**
   * Colours the foliage. Its third character also goes into the random seed in paintPot, so a new
   * colour can move the fruit and sparkles as well.
   */
  leaf: string;
  shape: "round" | "bush" | "heart" | "bamboo" | "palm" | "tree";
  /**
   * Colour of the fruit or blossoms; without it none are drawn.
   */
  fruit?: string;
  /**
   * Adds a pale light behind the plant and four sparkles in front of it.
   */
  glow?: boolean;
}
/** 柑橘, 普通绿植, 爱心盆栽, 大吉大利, 椰树盆栽, 花团锦绣, 金玉满堂, 花开富贵, 灵树, 仙树 */
const POTS: PotLook[] = [
  { pot: "#c9753f", leaf: "#5aa030", shape: "round", fruit: "#ff9a2a" },
  { pot: "#f7f3ea", leaf: "#4f9a2c", shape: "bush" },
  { pot: C.pink, leaf: "#5aa030", shape: "heart", fruit: "#ff6f91" },
  { pot: "#d8453a", leaf: C.leaf, shape: "bamboo" },
  { pot: C.wood, leaf: "#5aa030", shape: "palm", fruit: "#8a5a2a" },
  { pot: C.skyDark, leaf: "#4f9a2c", shape: "bush", fruit: "#ff6f91" },
  { pot: C.butter, leaf: C.leafDark, shape: "round", fruit: "#ffe14d" },
  { pot: "#c2202a", leaf: "#4f9a2c", shape: "bush", fruit: "#ff3a7a" },
  { pot: C.steelDark, leaf: "#3fb88a", shape: "tree", glow: true },
  { pot: "#ffe9a0", leaf: "#8fe0c0", shape: "tree", fruit: "#ffb3e0", glow: true },
];

/**
 * The plant is painted first and the pot last. Trunks and stalks reach 4 units below the top of
 * the pot, and the pot's rim covers those ends.
 */
function paintPot(ctx: Paint, w: number, h: number, p: PotLook): void {
  const cx = w / 2;
  floorShadow(ctx, cx, h - 6, w * 0.42, 8, 0.3);
  const potTop = h - 44;
  if (p.glow) {
    ctx.fillStyle = glow(ctx, cx, 44, 4, 48, "#c8ffe6", 0.6);
    ctx.fillRect(0, 0, w, potTop + 10);
  }
  // The seed comes from the look itself, which keeps a plant the same whenever it is painted.
  // Level 1 has a pot string of 7 characters and "a" (code 97) as the third character of its leaf
  // colour: 7 * 17 + 97 = 216.
  const rnd = seeded(p.pot.length * 17 + p.leaf.charCodeAt(2));
  // One gradient for the whole height above the pot. The overlapping balls of a bush share it, so
  // the light runs through the crown instead of starting again in every ball.
  const foliage = vgrad(ctx, 0, potTop, shade(p.leaf, 0.3), shade(p.leaf, -0.15));
  switch (p.shape) {
    case "round":
    case "tree": {
      rr(ctx, cx - 5, potTop - 34, 10, 38, 4);
      fs(ctx, C.woodDark, 2.5);
      const r = p.shape === "tree" ? 36 : 32;
      blob(ctx, [
        [cx - r, 44],
        [cx - r * 0.6, 44 - r * 0.9],
        [cx + r * 0.2, 4],
        [cx + r, 30],
        [cx + r * 0.9, 64],
        [cx, potTop - 22],
        [cx - r * 0.9, 66],
      ]);
      fs(ctx, foliage, 3, shade(p.leaf, -0.45));
      break;
    }
    case "bush":
      // Each entry is an offset from the centre, a height and a radius; 10 is added to the height
      // when drawing. Later balls lie over earlier ones with their outlines, which gives the bush
      // its depth.
      for (const [dx, dy, r] of [
        [-20, 52, 22],
        [20, 52, 22],
        [0, 36, 26],
        [-6, 60, 20],
      ] as const) {
        ctx.beginPath();
        ctx.arc(cx + dx, dy + 10, r, 0, Math.PI * 2);
        fs(ctx, foliage, 3, shade(p.leaf, -0.45));
      }
      break;
    case "heart":
      rr(ctx, cx - 4, potTop - 26, 8, 30, 3);
      fs(ctx, C.woodDark, 2);
      heart(ctx, cx, 44, 32);
      fs(ctx, foliage, 3, shade(p.leaf, -0.45));
      break;
    case "bamboo":
      // Offset and height of the three stalks. With the pot's top at 86 the middle one, 86 tall,
      // just reaches the upper edge of the picture.
      for (const [dx, tall] of [
        [-14, 70],
        [0, 86],
        [14, 62],
      ] as const) {
        rr(ctx, cx + dx - 4, potTop - tall, 8, tall + 4, 3);
        fs(ctx, vgrad(ctx, potTop - tall, potTop, "#b6e86a", "#5aa030"), 2);
        for (let y = potTop - tall + 14; y < potTop; y += 16) {
          ctx.fillStyle = "#3f7a1e";
          ctx.fillRect(cx + dx - 4, y, 8, 2);
        }
        blob(ctx, [[cx + dx, potTop - tall + 6], [cx + dx + 18, potTop - tall - 2], [cx + dx + 8, potTop - tall + 10]]);
        fs(ctx, C.leaf, 1.5, C.leafDark);
      }
      // Painted after the stalks so that the red band ties them together from the front.
      rr(ctx, cx - 16, potTop - 30, 32, 6, 3);
      fs(ctx, C.tomato, 1.5);
      break;
    case "palm":
      ctx.beginPath();
      ctx.moveTo(cx - 4, potTop + 4);
      ctx.quadraticCurveTo(cx + 8, 60, cx + 2, 26);
      ctx.lineTo(cx + 10, 26);
      ctx.quadraticCurveTo(cx + 16, 60, cx + 6, potTop + 4);
      ctx.closePath();
      fs(ctx, C.wood, 2.5);
      for (const a of [-2.6, -2.0, -1.2, -0.5, 0.2]) {
        ctx.beginPath();
        ctx.moveTo(cx + 6, 26);
        ctx.quadraticCurveTo(cx + 6 + Math.cos(a) * 26, 26 + Math.sin(a) * 26 - 12, cx + 6 + Math.cos(a) * 44, 26 + Math.sin(a) * 30 + 10);
        // Each frond is stroked twice along the same curve: 10 wide in a shade of the leaf colour,
        // then 6 wide in the leaf colour itself, which leaves an outline of 2 units on both sides.
        stroke(ctx, shade(p.leaf, -0.35), 10);
        ctx.beginPath();
        ctx.moveTo(cx + 6, 26);
        ctx.quadraticCurveTo(cx + 6 + Math.cos(a) * 26, 26 + Math.sin(a) * 26 - 12, cx + 6 + Math.cos(a) * 44, 26 + Math.sin(a) * 30 + 10);
        stroke(ctx, p.leaf, 6);
      }
      break;
  }
  if (p.fruit) {
    for (let i = 0; i < 7; i++) {
      const x = cx - 24 + rnd() * 48;
      const y = 18 + rnd() * 46;
      // A palm keeps three fruits, for i = 0 to 2, hanging at y 30, 33 and 36 near the point where
      // the fronds meet. The other shapes get seven, scattered over the crown.
      if (p.shape === "palm" && i > 2) break;
      ctx.beginPath();
      ctx.arc(x, p.shape === "palm" ? 30 + i * 3 : y, p.shape === "bush" ? 5 : 4.5, 0, Math.PI * 2);
      fs(ctx, rgrad(ctx, x, y, 5, shade(p.fruit, 0.4), p.fruit), 1.5);
    }
  }
  // Continues the random sequence after the fruit, so adding or removing fruit on a glowing plant
  // also moves its sparkles.
  if (p.glow) for (let i = 0; i < 4; i++) sparkle(ctx, 12 + rnd() * (w - 24), 8 + rnd() * 60, 4 + rnd() * 3);
  // Pot.
  poly(ctx, [
    [cx - 28, potTop],
    [cx + 28, potTop],
    [cx + 20, h - 6],
    [cx - 20, h - 6],
  ]);
  fs(ctx, vgrad(ctx, potTop, h, shade(p.pot, 0.15), shade(p.pot, -0.2)), 3);
  rr(ctx, cx - 32, potTop - 6, 64, 12, 5);
  fs(ctx, shade(p.pot, 0.05), 3);
  gloss(ctx, cx - 14, potTop + 16, 4, 9, 0.3);
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.potting;
  definePicture(`jiaju/${13000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintPot(ctx, w, h, POTS[i]));
});

// ---- vending machines (14000) ------------------------------------------------------------------------

interface FreezerLook {
  body: string;
  /**
   * Colour of the buttons beside the window.
   */
  accent: string;
  /**
   * Bottle colours, repeated over the shelves. One entry is enough, as on level 8, but the list
   * must not be empty.
   */
  drinks: string[];
  /**
   * Ornament on the roof. Its presence also lowers the cabinet's top to make room.
   */
  crown?: "cloud" | "star";
}
/** 普通, 大号, 精品, 美味, 豪华, 夏日缤纷, 复古, 只卖橙汁, 王者, 云顶 */
const FREEZERS: FreezerLook[] = [
  { body: "#e8453a", accent: C.white, drinks: [C.tomato, C.skyDark, C.leaf] },
  { body: C.skyDark, accent: C.white, drinks: [C.tomato, C.butter, C.leaf, C.pink] },
  { body: "#3c4a5a", accent: C.butter, drinks: [C.butter, C.white, C.tomato] },
  { body: "#ff9a3a", accent: C.cream, drinks: [C.tomato, C.butter, C.plum] },
  { body: "#7a2a8a", accent: C.butter, drinks: [C.butter, C.pink, C.sky] },
  { body: "#5ad0c0", accent: "#ffe14d", drinks: ["#ff6f91", "#ffe14d", C.leaf, "#ff9a3a"] },
  { body: C.wood, accent: "#e8c28c", drinks: [C.woodDark, "#f0c58c", "#d8453a"] },
  { body: "#ff9a2a", accent: "#fff3a8", drinks: ["#ffb02a"] },
  { body: "#2c2c34", accent: C.butter, drinks: [C.butter, "#d8453a", C.white], crown: "star" },
  { body: "#f7f3ea", accent: C.sky, drinks: [C.sky, C.butter, C.pink], crown: "cloud" },
];

/**
 * The window hangs from the cabinet's top while the pickup tray is measured from the floor, so a
 * crown shortens the window and leaves the tray where it is.
 */
function paintFreezer(ctx: Paint, w: number, h: number, f: FreezerLook): void {
  floorShadow(ctx, w / 2, h - 6, w * 0.5, 9, 0.32);
  const top = f.crown ? 18 : 6;
  rr(ctx, 4, top, w - 8, h - top - 6, 10);
  fs(ctx, vgrad(ctx, top, h, shade(f.body, 0.18), shade(f.body, -0.2)), 3);
  // Display window with rows of bottles.
  const wx = 12;
  const wy = top + 12;
  const ww = w - 42;
  // Taking top off the height keeps the lower edge at h - 48 in both cases: without a crown the
  // window runs from y 18 to 112, with one from 30 to 112. The four shelves shrink from 23.5 to
  // 20.5 units.
  const wh = h - top - 60;
  rr(ctx, wx, wy, ww, wh, 6);
  fs(ctx, vgrad(ctx, wy, wy + wh, "#e8f7ff", "#b9dcef"), 2.5);
  const rows = 4;
  const rowH = wh / rows;
  for (let r = 0; r < rows; r++) {
    const y = wy + r * rowH;
    ctx.fillStyle = "rgba(90,50,32,0.35)";
    ctx.fillRect(wx + 2, y + rowH - 3, ww - 4, 3);
    for (let c = 0; c < 4; c++) {
      // Adding the row shifts the colours by one bottle per shelf. With three drinks the first
      // shelf shows 0, 1, 2, 0 and the second 1, 2, 0, 1, so equal colours form diagonals and not
      // columns.
      const col = f.drinks[(r + c) % f.drinks.length];
      // Four bottles 11 units apart, at x 17, 28, 39 and 50 for w = 96. This bx belongs to the
      // loop and is separate from the one declared below for the buttons.
      const bx = wx + 5 + c * ((ww - 10) / 4);
      rr(ctx, bx, y + 6, 8, rowH - 10, 3);
      fs(ctx, col, 1.5);
      ctx.fillStyle = "rgba(255,255,255,0.5)";
      ctx.fillRect(bx + 1.5, y + 8, 2, rowH - 16);
    }
  }
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  // The reflection is drawn after the bottles, so it lies on the glass in front of them.
  poly(ctx, [
    [wx + 6, wy + wh],
    [wx + 18, wy + wh],
    [wx + 40, wy],
    [wx + 28, wy],
  ]);
  ctx.fill();
  // Button column and coin slot.
  const bx = w - 26;
  for (let i = 0; i < 5; i++) {
    rr(ctx, bx, wy + 4 + i * 14, 14, 9, 3);
    fs(ctx, f.accent, 1.5);
  }
  rr(ctx, bx + 3, wy + 80, 8, 16, 3);
  fs(ctx, "#2e2e34", 1.5);
  // Pickup tray.
  rr(ctx, 16, h - 42, w - 32, 24, 6);
  fs(ctx, "#2e2e34", 2.5);
  highlight(ctx, 10, top + 4, w - 20, 6, 3, 0.3);
  if (f.crown === "cloud") {
    for (const [x, r] of [
      [24, 12],
      [46, 16],
      [70, 12],
    ] as const) {
      ctx.beginPath();
      // Upper halves of three circles on the line y = 20. The cabinet starts at 18 in this case,
      // so the flat undersides rest on it, and the largest puff reaches up to y 4.
      ctx.arc(x, 20, r, Math.PI, 0);
      fs(ctx, C.white, 2.5);
    }
    sparkle(ctx, w - 12, 8, 6, C.butter);
  } else if (f.crown === "star") {
    // The crown's base at y 20 overlaps the cabinet by 2 units and its middle point touches the
    // top edge of the picture, which uses up the headroom left by top = 18.
    poly(ctx, [
      [w / 2 - 20, 20],
      [w / 2 - 22, 4],
      [w / 2 - 8, 14],
      [w / 2, 0],
      [w / 2 + 8, 14],
      [w / 2 + 22, 4],
      [w / 2 + 20, 20],
    ]);
    fs(ctx, vgrad(ctx, 0, 20, "#fff3a0", C.butterDark), 2.5);
  }
}

LEVELS.forEach((lv, i) => {
  const s = FURNITURE_SIZES.freezer;
  definePicture(`jiaju/${14000 + lv}.png`, s.width, s.height, (ctx, w, h) => paintFreezer(ctx, w, h, FREEZERS[i]));
});

export { heart };
