import { definePicture } from "./registry";
import { BUTTON, C, badge, fillRound, sticker, vgrad } from "./paint";

// Toasts, text notices, their buttons and the dimming sheet. Small pictures, stretched by nine-slice
// grids where the layouts need them bigger.

/** Solid black, stretched over the screen beneath a pop-up (the layout sets 70 % opacity). */
definePicture("comp/mask_black.png", 16, 16, (ctx, w, h) => {
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, w, h);
});

/** The toast's speech bar: warm dark wood, soft rim, stretched to 680 wide by a 30,20,30,20 grid. */
definePicture("loading/tips_di.png", 160, 84, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h, 30, "rgba(60, 28, 10, 0.55)");
  fillRound(ctx, 3, 3, w - 6, h - 6, 27, vgrad(ctx, 3, h - 3, "rgba(128, 66, 32, 0.92)", "rgba(82, 40, 18, 0.92)"));
  fillRound(ctx, 12, 8, w - 24, h * 0.32, 14, "rgba(255, 230, 190, 0.18)");
});

/**
 * The notice panel: wood frame around cream paper, stretched by a 60-unit grid. The dark frame is an
 * opaque rounded box (0, 0, w, h - 10, radius 44) and every layer over it is opaque: 20 in from the
 * sides and top and 30 from the bottom, the corners of that box lie 34 from the arcs' centres, 10
 * inside the curve, so no smoothed edge reaches it (inside the grid's 60-unit caps, drawn unstretched).
 */
definePicture(
  "loading/tips_tongyong_di.png",
  180,
  180,
  (ctx, w, h) => {
    fillRound(ctx, 0, 8, w, h - 8, 44, C.shadow);
    fillRound(ctx, 0, 0, w, h - 10, 44, C.walnutDark);
    fillRound(ctx, 8, 8, w - 16, h - 26, 38, vgrad(ctx, 8, h - 18, C.walnutLight, C.walnut));
    fillRound(ctx, 18, 18, w - 36, h - 46, 30, vgrad(ctx, 18, h - 28, C.cream, C.paper));
  },
  [20, 20, 30, 20],
);

/** Title ribbon across the top edge of a notice, with folded tails behind its ends. */
definePicture("loading/tips_title_di.png", 360, 92, (ctx, w, h) => {
  const body = h - 14;
  for (const left of [true, false]) {
    const x = left ? 0 : w - 60;
    const notch = left ? x + 22 : x + 38;
    ctx.beginPath();
    ctx.moveTo(left ? x : x + 60, 18);
    ctx.lineTo(left ? x + 60 : x, 18);
    ctx.lineTo(left ? x + 60 : x, body + 10);
    ctx.lineTo(left ? x : x + 60, body + 10);
    ctx.lineTo(notch, (18 + body + 10) / 2);
    ctx.closePath();
    ctx.fillStyle = C.tomatoDark;
    ctx.fill();
  }
  ctx.save();
  ctx.translate(30, 0);
  sticker(ctx, w - 60, body, 18, { ...BUTTON.red, shine: 0.25 });
  ctx.restore();
});

/** The notice's OK button: leaf-green sticker, caption drawn by the layout. */
definePicture("loading/btn_queding.png", 260, 96, (ctx, w, h) => {
  sticker(ctx, w, h, 42, BUTTON.green);
});

/** Round close button with a white cross. */
definePicture("loading/btn_exit.png", 76, 76, (ctx, w, h) => {
  const r = Math.min(w, h) / 2;
  badge(ctx, w, h, BUTTON.red);
  ctx.strokeStyle = C.white;
  ctx.lineWidth = 8;
  ctx.lineCap = "round";
  const d = r * 0.36;
  ctx.beginPath();
  ctx.moveTo(w / 2 - d, h / 2 - d);
  ctx.lineTo(w / 2 + d, h / 2 + d);
  ctx.moveTo(w / 2 + d, h / 2 - d);
  ctx.lineTo(w / 2 - d, h / 2 + d);
  ctx.stroke();
});
