import type { Paint } from "./registry";

/**
 * The one palette and set of brushes every drawn picture uses (room, furniture, dishes, people, the
 * loading scene, notices and the demo screen), so the game keeps one look and a colour is changed
 * here only: soft brown outlines, gentle top-lit gradients, a white gloss on the upper half and a
 * warm shadow underneath.
 */
export const C = {
  ink: "#5a3220",
  inkSoft: "rgba(90, 50, 32, 0.55)",
  shadow: "rgba(70, 30, 10, 0.22)",
  shine: "rgba(255, 255, 255, 0.45)",
  cream: "#fff6e2",
  paper: "#ffe9bf",
  wood: "#b8733f",
  woodDark: "#7d4423",
  woodLight: "#dca06a",
  /** Deeper walnut of the signboards and notice frames, darker than the furniture's wood. */
  walnut: "#8a4b2a",
  walnutDark: "#5c2f19",
  walnutLight: "#c27c4a",
  floorA: "#e9c28c",
  floorB: "#dfb27a",
  wall: "#f6d9a8",
  wallDark: "#d9a56b",
  tomato: "#f0603f",
  tomatoDark: "#b8381f",
  butter: "#ffcf4a",
  butterDark: "#d99a1c",
  leaf: "#7cc843",
  leafDark: "#3f8a1e",
  sky: "#8fd3f0",
  skyDark: "#4a9cc4",
  steel: "#c9d2d8",
  steelDark: "#7d8a93",
  pink: "#ff9fb0",
  plum: "#9b5fc0",
  white: "#ffffff",
} as const;

export type Pt = [number, number];

/** Mixes a "#rrggbb" colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  let r = (n >> 16) & 255;
  let g = (n >> 8) & 255;
  let b = n & 255;
  const t = amount > 0 ? 255 : 0;
  const f = Math.min(1, Math.abs(amount));
  r = Math.round(r + (t - r) * f);
  g = Math.round(g + (t - g) * f);
  b = Math.round(b + (t - b) * f);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

export function rgba(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

export function rr(ctx: Paint, x: number, y: number, w: number, h: number, r: number): void {
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + q, y);
  ctx.arcTo(x + w, y, x + w, y + h, q);
  ctx.arcTo(x + w, y + h, x, y + h, q);
  ctx.arcTo(x, y + h, x, y, q);
  ctx.arcTo(x, y, x + w, y, q);
  ctx.closePath();
}

/** Path of a full circle. */
export function disc(ctx: Paint, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
}

export function ell(ctx: Paint, cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0.1, rx), Math.max(0.1, ry), 0, 0, Math.PI * 2);
}

export function poly(ctx: Paint, pts: Pt[], close = true): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  if (close) ctx.closePath();
}

/** A closed smooth blob through the points (quadratic curves through the mid points). */
export function blob(ctx: Paint, pts: Pt[]): void {
  const n = pts.length;
  ctx.beginPath();
  const mid = (i: number): Pt => {
    const a = pts[i % n];
    const b = pts[(i + 1) % n];
    return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  };
  const m0 = mid(n - 1);
  ctx.moveTo(m0[0], m0[1]);
  for (let i = 0; i < n; i++) {
    const m = mid(i);
    ctx.quadraticCurveTo(pts[i][0], pts[i][1], m[0], m[1]);
  }
  ctx.closePath();
}

/** Top-lit vertical gradient. */
export function vgrad(ctx: Paint, y0: number, y1: number, top: string, bottom: string): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  return g;
}

/** Radial gradient lit from the upper left of the shape. */
export function rgrad(ctx: Paint, cx: number, cy: number, r: number, inner: string, outer: string): CanvasGradient {
  const g = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.05, cx, cy, r);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  return g;
}

/** Fills the current path, then outlines it in the soft ink. */
export function fs(ctx: Paint, fill: string | CanvasGradient | CanvasPattern, line = 3, stroke: string = C.ink): void {
  ctx.fillStyle = fill;
  ctx.fill();
  if (line > 0) {
    ctx.lineWidth = line;
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    ctx.strokeStyle = stroke;
    ctx.stroke();
  }
}

export function stroke(ctx: Paint, colour: string, line: number): void {
  ctx.lineWidth = line;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** Soft contact shadow on the floor. */
export function floorShadow(ctx: Paint, cx: number, cy: number, rx: number, ry: number, a = 0.22): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, rx);
  g.addColorStop(0, `rgba(70, 30, 10, ${a})`);
  g.addColorStop(1, "rgba(70, 30, 10, 0)");
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(1, ry / rx);
  ctx.translate(-cx, -cy);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, rx, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A glow of `hex` fading out from radius r0 to r1 around (cx, cy); the caller fills the area. */
export function glow(ctx: Paint, cx: number, cy: number, r0: number, r1: number, hex: string, a: number): CanvasGradient {
  const g = ctx.createRadialGradient(cx, cy, r0, cx, cy, r1);
  g.addColorStop(0, rgba(hex, a));
  g.addColorStop(1, rgba(hex, 0));
  return g;
}

/** A gloss stripe on the upper part of a round shape. */
export function gloss(ctx: Paint, cx: number, cy: number, rx: number, ry: number, a = 0.45): void {
  ctx.save();
  ell(ctx, cx, cy, rx, ry);
  ctx.fillStyle = `rgba(255, 255, 255, ${a})`;
  ctx.fill();
  ctx.restore();
}

/** A small four-pointed sparkle. */
/** `count` wedges of light from the centre out to radius r, each 2 x `half` radians wide, in one fill. */
export function rays(ctx: Paint, cx: number, cy: number, r: number, fill: string | CanvasGradient, count = 12, half = 0.12): void {
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a - half, a + half);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }
}

export function sparkle(ctx: Paint, x: number, y: number, r: number, colour = "#fffbe8"): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/** A deterministic pseudo-random source, so every painting is the same on every run. */
export function seeded(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/** Coin face used by the coin, the stored-income glow and the tickets. */
export function coin(ctx: Paint, cx: number, cy: number, r: number): void {
  ell(ctx, cx, cy + r * 0.12, r, r * 0.96);
  fs(ctx, C.butterDark, Math.max(1.5, r * 0.1));
  ell(ctx, cx, cy, r, r * 0.96);
  fs(ctx, rgrad(ctx, cx, cy, r, "#fff3a6", C.butter), Math.max(1.5, r * 0.1));
  ell(ctx, cx, cy, r * 0.66, r * 0.62);
  stroke(ctx, C.butterDark, Math.max(1, r * 0.09));
  // The "¥"-like stamp reads as money at any size.
  ctx.save();
  ctx.strokeStyle = C.butterDark;
  ctx.lineWidth = Math.max(1.2, r * 0.13);
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.28, cy - r * 0.34);
  ctx.lineTo(cx, cy - r * 0.02);
  ctx.lineTo(cx + r * 0.28, cy - r * 0.34);
  ctx.moveTo(cx, cy - r * 0.02);
  ctx.lineTo(cx, cy + r * 0.38);
  ctx.moveTo(cx - r * 0.24, cy + r * 0.08);
  ctx.lineTo(cx + r * 0.24, cy + r * 0.08);
  ctx.stroke();
  ctx.restore();
  gloss(ctx, cx - r * 0.3, cy - r * 0.45, r * 0.32, r * 0.16, 0.6);
}

// ---- panels, buttons and bars shared by the notices, the loading scene and the demo screen ----------

/** Fills a rounded rectangle without an outline (shadows, rims and the layers of framed panels). */
export function fillRound(
  ctx: Paint,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string | CanvasGradient,
): void {
  rr(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A white highlight strip over the upper part of a panel or bar. */
export function highlight(ctx: Paint, x: number, y: number, w: number, h: number, r: number, a: number): void {
  fillRound(ctx, x, y, w, h, r, `rgba(255, 255, 255, ${a})`);
}

/** Fills the current path in white with a soft shadow below it: the body under a bubble's outline. */
export function dropFill(ctx: Paint, shadow: string, dy = 3, blur = 2): void {
  ctx.save();
  ctx.shadowColor = shadow;
  ctx.shadowOffsetY = dy;
  ctx.shadowBlur = blur;
  ctx.fillStyle = C.white;
  ctx.fill();
  ctx.restore();
}

export interface StickerLook {
  rim: string;
  top: string;
  bottom: string;
  /** Opacity of the highlight on the upper half (default 0.35, 0 for none). */
  shine?: number;
}

/** The button looks every screen shares; the caption is drawn by the layout. */
export const BUTTON = {
  green: { rim: C.leafDark, top: "#9be35e", bottom: "#4fae2a" },
  red: { rim: C.tomatoDark, top: "#ffab6b", bottom: C.tomato },
} as const satisfies Record<string, StickerLook>;

/**
 * The common "chunky sticker" look at (0, 0): a drop shadow, a dark rim, a gradient body and a soft
 * highlight on the upper half.
 */
export function sticker(
  ctx: Paint,
  w: number,
  h: number,
  radius: number,
  look: StickerLook,
  rim = Math.max(2, Math.round(Math.min(w, h) * 0.06)),
): void {
  const shadow = Math.max(2, Math.round(h * 0.06));
  fillRound(ctx, 0, shadow, w, h - shadow, radius, C.shadow);
  fillRound(ctx, 0, 0, w, h - shadow, radius, look.rim);
  fillRound(ctx, rim, rim, w - rim * 2, h - shadow - rim * 2, radius - rim, vgrad(ctx, rim, h - shadow - rim, look.top, look.bottom));
  const shine = look.shine ?? 0.35;
  if (shine > 0) highlight(ctx, rim * 2, rim * 1.6, w - rim * 4, (h - shadow) * 0.42, Math.max(0, radius - rim * 2), shine);
}

/** A round sticker filling a w x h box: drop shadow, rim and a top-lit face. */
export function badge(ctx: Paint, w: number, h: number, look: StickerLook): void {
  const r = Math.min(w, h) / 2;
  disc(ctx, w / 2, h / 2 + 3, r - 3);
  ctx.fillStyle = C.shadow;
  ctx.fill();
  disc(ctx, w / 2, h / 2, r - 3);
  ctx.fillStyle = look.rim;
  ctx.fill();
  disc(ctx, w / 2, h / 2, r - 9);
  ctx.fillStyle = vgrad(ctx, 9, h - 9, look.top, look.bottom);
  ctx.fill();
}

/** A progress bar's groove: a dark walnut pill with a shaded channel inset by `inset`. */
export function barGroove(ctx: Paint, w: number, h: number, inset: number): void {
  // The outline sits inside the picture, so a small bar keeps round ends.
  rr(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
  fs(ctx, vgrad(ctx, 0, h, C.woodDark, shade(C.woodDark, -0.3)), 4, shade(C.woodDark, -0.4));
  fillRound(ctx, inset, inset, w - 2 * inset, h - 2 * inset, (h - 2 * inset) / 2, "rgba(0, 0, 0, 0.25)");
}

/** A progress bar's butter-yellow fill, inset by `inset` to sit in its groove. */
export function barFill(ctx: Paint, w: number, h: number, inset: number): void {
  const ih = h - 2 * inset;
  fillRound(ctx, inset, inset, w - 2 * inset, ih, ih / 2, vgrad(ctx, inset, h - inset, "#ffe58a", C.butterDark));
  highlight(ctx, inset + 8, inset + 3, w - 2 * inset - 16, ih * 0.35, 6, 0.55);
}

/** A red envelope filling a w x h box, drawn on a 44 x 54 plan and stretched to the box. */
export function redEnvelope(ctx: Paint, w: number, h: number): void {
  ctx.save();
  ctx.scale(w / 44, h / 54);
  rr(ctx, 3, 3, 38, 48, 7);
  fs(ctx, vgrad(ctx, 3, 51, "#ff6a5a", "#d62f2a"), 3, "#7a1a12");
  ctx.beginPath();
  ctx.moveTo(4, 9);
  ctx.quadraticCurveTo(22, 28, 40, 9);
  stroke(ctx, "#9c1f18", 2.5);
  disc(ctx, 22, 21, 8);
  fs(ctx, vgrad(ctx, 13, 29, "#fff3a0", C.butterDark), 2, "#8a5a10");
  highlight(ctx, 7, 6, 7, 38, 3, 0.25);
  ctx.restore();
}
