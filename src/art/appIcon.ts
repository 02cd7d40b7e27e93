import "./food";
import { C, floorShadow, rgrad, rr, vgrad } from "./paint";
import { definePicture, getPicture, type Paint } from "./registry";

/** The home-screen icon, square. Everything that matters stays in the middle 80 %, so a phone may cut it round. */
export const APP_ICON = "app/icon.png";
export const APP_ICON_SIZE = 512;

function paintAppIcon(ctx: Paint, s: number): void {
  // Warm full-bleed background: the restaurant's butter-to-tomato glow.
  ctx.fillStyle = vgrad(ctx, 0, s, C.butter, C.tomato);
  ctx.fillRect(0, 0, s, s);
  ctx.fillStyle = rgrad(ctx, s / 2, s * 0.42, s * 0.55, "rgba(255, 246, 226, 0.75)", "rgba(255, 246, 226, 0)");
  ctx.fillRect(0, 0, s, s);
  // The house dish, large, on a soft shadow.
  floorShadow(ctx, s / 2, s * 0.64, s * 0.3, s * 0.07, 0.3);
  const dish = getPicture("food/1.png");
  if (dish) {
    const d = s * 0.72;
    ctx.save();
    ctx.translate((s - d) / 2, (s - d) / 2 + s * 0.01);
    ctx.scale(d / dish.width, d / dish.height);
    dish.draw(ctx, dish.width, dish.height);
    ctx.restore();
  }
  // A thin walnut rim, inside the safe zone of a round cut.
  ctx.strokeStyle = C.walnut;
  ctx.lineWidth = s * 0.012;
  rr(ctx, s * 0.02, s * 0.02, s * 0.96, s * 0.96, s * 0.2);
  ctx.globalAlpha = 0.35;
  ctx.stroke();
  ctx.globalAlpha = 1;
}

definePicture(APP_ICON, APP_ICON_SIZE, APP_ICON_SIZE, (ctx, w) => paintAppIcon(ctx, w));
