import { definePicture } from "./registry";
import { C, coin, fs, gloss, poly, rr, sparkle, stroke, vgrad } from "./paint";

// Currency icons for the top bar and the reward flights: coin, diamond and red envelope, in the same
// look as the coins on the floor.

definePicture("map/common_huobi.png", 50, 50, (ctx, w, h) => {
  coin(ctx, w / 2, h / 2, w / 2 - 4);
});

definePicture("map/common_zuanshi.png", 50, 50, (ctx, w, h) => {
  const cx = w / 2;
  poly(ctx, [
    [cx - 20, 18],
    [cx - 10, 6],
    [cx + 10, 6],
    [cx + 20, 18],
    [cx, h - 5],
  ]);
  fs(ctx, vgrad(ctx, 6, h - 5, "#bff4ff", "#3aa6e8"), 3, "#1e5a8a");
  poly(ctx, [
    [cx - 20, 18],
    [cx + 20, 18],
  ], false);
  stroke(ctx, "#1e5a8a", 2);
  poly(ctx, [
    [cx - 10, 6],
    [cx - 5, 18],
    [cx, h - 5],
    [cx + 5, 18],
    [cx + 10, 6],
  ], false);
  stroke(ctx, "rgba(30, 90, 138, 0.6)", 1.5);
  gloss(ctx, cx - 8, 12, 4, 2.5, 0.8);
  sparkle(ctx, w - 8, 8, 5);
});

definePicture("map/common_hongbao.png", 44, 54, (ctx, w, h) => {
  rr(ctx, 3, 3, w - 6, h - 6, 7);
  fs(ctx, vgrad(ctx, 3, h - 3, "#ff6a5a", "#d62f2a"), 3, "#7a1a12");
  ctx.beginPath();
  ctx.moveTo(4, 9);
  ctx.quadraticCurveTo(w / 2, 28, w - 4, 9);
  stroke(ctx, "#9c1f18", 2.5);
  ctx.beginPath();
  ctx.arc(w / 2, 21, 8, 0, Math.PI * 2);
  fs(ctx, vgrad(ctx, 13, 29, "#fff3a0", C.butterDark), 2, "#8a5a10");
  rr(ctx, 7, 6, 7, h - 16, 3);
  ctx.fillStyle = "rgba(255,255,255,0.25)";
  ctx.fill();
});
