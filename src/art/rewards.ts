import { defineRig } from "../engine";
import { definePicture } from "./registry";
import { BUTTON, C, badge, coin, disc, fillRound, fs, gloss, poly, rays, redEnvelope, rr, sparkle, sticker, stroke, vgrad } from "./paint";
import { ActionWriter } from "./rigs/figure";

// The HUD's pop-ups: their buttons, the coin offer's money, the big red envelope with its glow and
// open button, and the reward notice's prizes.

/** The close button: the round red cross in the middle of a fingertip-sized square. */
definePicture("ui/btn_close.png", 100, 100, (ctx, w, h) => {
  ctx.translate(14, 14);
  const s = 72;
  badge(ctx, s, s, BUTTON.red);
  ctx.strokeStyle = C.white;
  ctx.lineWidth = 8;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(s * 0.34, s * 0.34);
  ctx.lineTo(s * 0.66, s * 0.66);
  ctx.moveTo(s * 0.66, s * 0.34);
  ctx.lineTo(s * 0.34, s * 0.66);
  ctx.stroke();
  void w;
  void h;
});

/** The big video button: a green sticker with the film mark at its left; the caption is the layout's. */
definePicture("ui/btn_video.png", 300, 104, (ctx, w, h) => {
  sticker(ctx, w, h, 44, BUTTON.green);
  rr(ctx, 30, 34, 34, 28, 6);
  fs(ctx, C.white, 2.5, C.leafDark);
  poly(ctx, [
    [64, 42],
    [80, 34],
    [80, 62],
    [64, 54],
  ]);
  fs(ctx, C.white, 2.5, C.leafDark);
  poly(ctx, [
    [42, 40],
    [53, 48],
    [42, 56],
  ]);
  ctx.fillStyle = C.leafDark;
  ctx.fill();
});

definePicture("ui/btn_ok.png", 280, 104, (ctx, w, h) => sticker(ctx, w, h, 44, BUTTON.red));

definePicture("ui/underline.png", 16, 4, (ctx, w, h) => {
  ctx.fillStyle = C.tomatoDark;
  ctx.fillRect(0, 0, w, h);
});

definePicture("ui/money_pile.png", 220, 150, (ctx, w, h) => {
  // A sack of coins with a few spilled in front.
  ctx.beginPath();
  ctx.moveTo(70, 40);
  ctx.bezierCurveTo(20, 70, 30, 140, 110, 140);
  ctx.bezierCurveTo(190, 140, 200, 70, 150, 40);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 40, 140, "#e8b778", C.wood), 3.5);
  rr(ctx, 78, 26, 64, 20, 8);
  fs(ctx, C.woodLight, 3);
  coin(ctx, 110, 92, 26);
  coin(ctx, 46, 128, 18);
  coin(ctx, 176, 130, 18);
  coin(ctx, 150, 138, 14);
  sparkle(ctx, 186, 40, 9);
  sparkle(ctx, 34, 60, 7);
  void w;
  void h;
});

definePicture("ui/reward_hongbao.png", 130, 150, (ctx, w, h) => {
  ctx.fillStyle = "rgba(255, 214, 102, 0.35)";
  disc(ctx, w / 2, h / 2, 66);
  ctx.fill();
  ctx.save();
  ctx.translate(21, 12);
  redEnvelope(ctx, 88, 112);
  ctx.restore();
  sparkle(ctx, w - 14, 20, 8);
});

definePicture("ui/reward_zuanshi.png", 130, 150, (ctx, w, h) => {
  ctx.fillStyle = "rgba(143, 211, 240, 0.35)";
  disc(ctx, w / 2, h / 2, 66);
  ctx.fill();
  const cx = w / 2;
  poly(ctx, [
    [cx - 46, 58],
    [cx - 24, 30],
    [cx + 24, 30],
    [cx + 46, 58],
    [cx, 124],
  ]);
  fs(ctx, vgrad(ctx, 30, 124, "#bff4ff", "#3aa6e8"), 4, "#1e5a8a");
  poly(ctx, [
    [cx - 46, 58],
    [cx + 46, 58],
  ], false);
  stroke(ctx, "#1e5a8a", 3);
  gloss(ctx, cx - 16, 46, 9, 5, 0.8);
  sparkle(ctx, w - 16, 24, 8);
});

/** The big closed red envelope of the red-envelope window. */
definePicture("ui/envelope_big.png", 440, 600, (ctx, w, h) => {
  fillRound(ctx, 6, 14, w - 12, h - 14, 40, "rgba(70, 30, 10, 0.3)");
  fillRound(ctx, 6, 6, w - 12, h - 18, 40, "#7a1a12");
  fillRound(ctx, 12, 12, w - 24, h - 30, 34, vgrad(ctx, 12, h - 18, "#ff6a5a", "#d62f2a"));
  // The flap.
  ctx.beginPath();
  ctx.moveTo(14, 200);
  ctx.quadraticCurveTo(w / 2, 330, w - 14, 200);
  ctx.lineTo(w - 14, 44);
  ctx.quadraticCurveTo(w - 14, 14, w - 44, 14);
  ctx.lineTo(44, 14);
  ctx.quadraticCurveTo(14, 14, 14, 44);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 14, 320, "#ff7d6b", "#e0453a"), 4, "#9c1f18");
  // Gold trim along the bottom.
  ctx.fillStyle = "rgba(255, 214, 102, 0.5)";
  ctx.fillRect(40, h - 70, w - 80, 4);
  gloss(ctx, 80, 60, 40, 12, 0.25);
});

// ---- "gongxihuodehongbao": rays of light turning behind the envelope --------------------------------

const G = "rig/gongxihuodehongbao/";
definePicture(`${G}rays.png`, 400, 400, (ctx, w, h) => {
  const g = ctx.createRadialGradient(w / 2, h / 2, 10, w / 2, h / 2, w / 2);
  g.addColorStop(0, "rgba(255, 236, 150, 0.85)");
  g.addColorStop(1, "rgba(255, 236, 150, 0)");
  rays(ctx, w / 2, h / 2, w / 2, g);
});
definePicture(`${G}star.png`, 24, 24, (ctx) => sparkle(ctx, 12, 12, 11));
{
  const a = new ActionWriter("loop", 6000);
  const d = a.duration;
  a.curve("rays", "rotation", [
    [0, 0],
    [d, 360],
  ], "linear");
  a.curve("star1", "alpha", [
    [0, 0],
    [d * 0.25, 1],
    [d * 0.5, 0],
    [d, 0],
  ]);
  a.curve("star2", "alpha", [
    [0, 0],
    [d * 0.5, 0],
    [d * 0.75, 1],
    [d, 0],
  ]);
  defineRig({
    name: "gongxihuodehongbao",
    bounds: { x: -200, y: -200, width: 400, height: 400 },
    slots: [
      { name: "rays", displays: ["rays"] },
      { name: "star1", displays: ["star"], x: -150, y: -120 },
      { name: "star2", displays: ["star"], x: 140, y: 110 },
    ],
    actions: [a.build()],
  });
}

// ---- "lingquanniutexiao": the golden seal on the envelope that opens it, beating ---------------------

const L = "rig/lingquanniutexiao/";
definePicture(`${L}seal.png`, 100, 100, (ctx, w, h) => {
  disc(ctx, w / 2, h / 2 + 3, 44);
  ctx.fillStyle = "rgba(70, 30, 10, 0.3)";
  ctx.fill();
  disc(ctx, w / 2, h / 2, 44);
  fs(ctx, vgrad(ctx, 6, h - 6, "#fff3a0", C.butterDark), 4, "#8a5a10");
  disc(ctx, w / 2, h / 2, 32);
  stroke(ctx, "rgba(138, 90, 16, 0.6)", 3);
  ctx.fillStyle = "#9c1f18";
  // A figure every face has: pictures paint at once and cannot wait for a CJK subset to load.
  ctx.font = "bold 44px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("¥", w / 2, h / 2 + 2);
  gloss(ctx, w / 2 - 14, h / 2 - 22, 12, 5, 0.6);
});
{
  const a = new ActionWriter("loop", 1000);
  const d = a.duration;
  for (const ch of ["scaleX", "scaleY"] as const) {
    a.curve("seal", ch, [
      [0, 1],
      [d * 0.2, 1.12],
      [d * 0.4, 1],
      [d, 1],
    ]);
  }
  defineRig({
    name: "lingquanniutexiao",
    bounds: { x: -56, y: -56, width: 112, height: 112 },
    slots: [{ name: "seal", displays: ["seal"] }],
    actions: [a.build()],
  });
}
