/*
 * Registers eight pictures by name, each with its size and a painter that builds it from layered
 * shapes. The panel, buttons and bars lean on the shared paint helpers, while the coin, the dish
 * and the backdrop also set canvas state directly. A painter works from back to front, so the
 * order of its fills decides what stays visible.
 */
import { definePicture } from "./registry";
import { BUTTON, C, badge, barFill, barGroove, fillRound, sticker, vgrad } from "./paint";

// A small set of pictures for the engine's demonstration screen and the renderer benchmark.

definePicture("demo/panel.png", 120, 120, (ctx, w, h) => {
  // Drawn small and stretched by a 40-unit nine-slice grid.
  fillRound(ctx, 0, 4, w, h - 4, 34, C.shadow);
  // The walnut plate ends at 114 and the shadow at 120, which leaves a 6-unit lip below. Its
  // bottom curve starts at 114 - 34 = 80, right on the grid line at 120 - 40.
  fillRound(ctx, 0, 0, w, h - 6, 34, C.walnutDark);
  fillRound(ctx, 7, 7, w - 14, h - 20, 28, C.walnut);
  fillRound(ctx, 14, 14, w - 28, h - 34, 22, vgrad(ctx, 14, h - 20, C.cream, C.paper));
});

definePicture("demo/button_green.png", 240, 96, (ctx, w, h) => {
  sticker(ctx, w, h, 40, BUTTON.green);
});

definePicture("demo/button_red.png", 240, 96, (ctx, w, h) => {
  sticker(ctx, w, h, 40, BUTTON.red);
});

definePicture("demo/bar_bg.png", 60, 36, (ctx, w, h) => barGroove(ctx, w, h, 4));

definePicture("demo/bar_fill.png", 60, 36, (ctx, w, h) => barFill(ctx, w, h, 4));

definePicture("demo/icon_coin.png", 72, 72, (ctx, w, h) => {
  const r = Math.min(w, h) / 2;
  badge(ctx, w, h, { rim: C.butterDark, top: "#fff09a", bottom: C.butter });
  // The coin's square hole, like an old copper cash.
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(Math.PI / 4);
  ctx.fillStyle = C.butterDark;
  ctx.fillRect(-9, -9, 18, 18);
  ctx.restore();
  ctx.beginPath();
  ctx.ellipse(w * 0.36, h * 0.3, r * 0.22, r * 0.12, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.7)";
  ctx.fill();
});

definePicture("demo/icon_dish.png", 96, 80, (ctx, w, h) => {
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.72, w * 0.48, h * 0.2, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#e8e2d6";
  ctx.fill();
  ctx.strokeStyle = "#b9ae9b";
  ctx.lineWidth = 3;
  ctx.stroke();
  // A heap of noodles with a fried egg.
  ctx.beginPath();
  // Clockwise from pi to 0 passes over the top, so this is the upper half with a flat base.
  ctx.ellipse(w / 2, h * 0.55, w * 0.34, h * 0.3, 0, Math.PI, 0);
  ctx.fillStyle = "#f3c56b";
  ctx.fill();
  ctx.strokeStyle = "#c98f2e";
  ctx.lineWidth = 2;
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.arc(w / 2, h * 0.62, w * (0.1 + i * 0.06), Math.PI * 1.1, Math.PI * 1.9);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.ellipse(w * 0.58, h * 0.36, 13, 10, 0, 0, Math.PI * 2);
  ctx.fillStyle = C.white;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(w * 0.58, h * 0.36, 5, 0, Math.PI * 2);
  ctx.fillStyle = "#ffb020";
  ctx.fill();
});

definePicture("demo/backdrop.png", 750, 1334, (ctx, w, h) => {
  ctx.fillStyle = vgrad(ctx, 0, h, "#ffd9a0", "#f4a86a");
  ctx.fillRect(0, 0, w, h);
  // Floor tiles in the lower two thirds.
  const top = h * 0.34;
  for (let y = top, row = 0; y < h; y += 75, row++) {
    for (let x = (row % 2) * -37; x < w; x += 75) {
      // Row 1 starts at x -37, where floor gives -1 and -1 + 1 = 0, so it opens in row 0's colour,
      // half a tile over.
      ctx.fillStyle = (Math.floor(x / 75) + row) % 2 ? "#f7c98f" : "#efb77a";
      ctx.fillRect(x, y, 75, 75);
    }
  }
  ctx.fillStyle = C.walnutLight;
  ctx.fillRect(0, top - 18, w, 18);
  ctx.fillStyle = C.walnut;
  ctx.fillRect(0, top - 4, w, 4);
});
