import type { Paint } from "./registry";

/** The house palette: warm wood, cream paper, tomato red, butter yellow, leaf green. */
export const Palette = {
  wood: "#8a4b2a",
  woodDark: "#5c2f19",
  woodLight: "#c27c4a",
  cream: "#fff4dc",
  paper: "#ffe7b8",
  tomato: "#f0603f",
  tomatoDark: "#b8381f",
  butter: "#ffcf4a",
  butterDark: "#d99a1c",
  leaf: "#7cc843",
  leafDark: "#3f8a1e",
  ink: "#4a2a17",
  shadow: "rgba(60, 25, 5, 0.28)",
} as const;

/** Path of a rectangle with round corners (the radius shrinks to fit small boxes). */
export function roundRect(ctx: Paint, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function vertical(ctx: Paint, y0: number, y1: number, top: string, bottom: string): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  return g;
}

/**
 * The common "chunky sticker" look: a dark rim, a gradient body, a soft highlight on the upper half
 * and a drop shadow under the rim.
 */
export function sticker(
  ctx: Paint,
  w: number,
  h: number,
  radius: number,
  colours: { rim: string; top: string; bottom: string; shine?: number },
  rim = Math.max(2, Math.round(Math.min(w, h) * 0.06)),
): void {
  const shadow = Math.max(2, Math.round(h * 0.06));
  roundRect(ctx, 0, shadow, w, h - shadow, radius);
  ctx.fillStyle = Palette.shadow;
  ctx.fill();
  roundRect(ctx, 0, 0, w, h - shadow, radius);
  ctx.fillStyle = colours.rim;
  ctx.fill();
  roundRect(ctx, rim, rim, w - rim * 2, h - shadow - rim * 2, radius - rim);
  ctx.fillStyle = vertical(ctx, rim, h - shadow - rim, colours.top, colours.bottom);
  ctx.fill();
  const shine = colours.shine ?? 0.35;
  if (shine > 0) {
    roundRect(ctx, rim * 2, rim * 1.6, w - rim * 4, (h - shadow) * 0.42, Math.max(0, radius - rim * 2));
    ctx.fillStyle = `rgba(255, 255, 255, ${shine})`;
    ctx.fill();
  }
}
