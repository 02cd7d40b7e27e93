import { definePicture } from "./registry";
import { coin, fs, gloss, poly, redEnvelope, sparkle, stroke, vgrad } from "./paint";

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

definePicture("map/common_hongbao.png", 44, 54, (ctx, w, h) => redEnvelope(ctx, w, h));
