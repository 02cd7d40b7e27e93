import { defineRig } from "../engine";
import { definePicture, type Paint } from "./registry";
import { BUTTON, C, badge, coin, disc, ell, fillRound, fs, gloss, glow, poly, rays, rr, sparkle, sticker, stroke, vgrad } from "./paint";
import { ActionWriter } from "./rigs/figure";

// The boosts and the tasks: the three boost windows' pictures, the start effect of automatic service
// over its dark sheet, the daily-task window's rows, tabs and buttons, and the guide box's buttons.

const AMBER = { rim: "#b8641a", top: "#ffd36b", bottom: "#f59a23" } as const;
const GREY = { rim: "#8a6a52", top: "#f3e6d2", bottom: "#d9c3a5" } as const;

/** Solid black, stretched over the screen beneath the start effect (shown at 70 %). */
definePicture("map/common_black.png", 16, 16, (ctx, w, h) => {
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, w, h);
});

// ---- the guide box's button ------------------------------------------------------------------------

/** A sticker 72 high in the middle of a fingertip-tall (100) area; the caption is the layout's. */
function guideButton(look: { rim: string; top: string; bottom: string }) {
  return (ctx: Paint, w: number, h: number) => {
    ctx.translate(0, 14);
    sticker(ctx, w, h - 28, 24, look, 4);
  };
}
definePicture("map/map_button_renwuqiwang.png", 140, 100, guideButton(BUTTON.green));
definePicture("map/map_button_renwulingqu.png", 140, 100, guideButton(AMBER));

// ---- the boost windows' pictures -------------------------------------------------------------------

/** A guest's round face for the solicit picture. */
function guestHead(ctx: Paint, x: number, y: number, r: number, hair: string): void {
  disc(ctx, x, y, r);
  fs(ctx, "#ffd9b8", 3);
  ctx.beginPath();
  ctx.arc(x, y - r * 0.15, r, Math.PI * 1.05, Math.PI * 1.95);
  ctx.closePath();
  fs(ctx, hair, 3);
  disc(ctx, x - r * 0.35, y + r * 0.1, r * 0.1);
  ctx.fillStyle = C.ink;
  ctx.fill();
  disc(ctx, x + r * 0.35, y + r * 0.1, r * 0.1);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y + r * 0.35, r * 0.28, 0.15 * Math.PI, 0.85 * Math.PI);
  stroke(ctx, C.ink, 3);
}

/** Megaphone calling three happy guests. */
definePicture("tips/solicit_pic.png", 300, 200, (ctx, w, h) => {
  ctx.fillStyle = glow(ctx, w / 2, h / 2, 10, 140, "#ffe58a", 0.7);
  ctx.fillRect(0, 0, w, h);
  guestHead(ctx, 196, 70, 30, "#7a4222");
  guestHead(ctx, 252, 104, 26, "#2f2a2a");
  guestHead(ctx, 200, 142, 28, "#c8842e");
  // The megaphone, pointing right.
  poly(ctx, [
    [40, 92],
    [126, 52],
    [126, 160],
    [40, 120],
  ]);
  fs(ctx, vgrad(ctx, 52, 160, "#ffab6b", C.tomato), 4, C.tomatoDark);
  rr(ctx, 22, 88, 22, 36, 6);
  fs(ctx, C.sky, 4, C.skyDark);
  rr(ctx, 60, 118, 16, 40, 6);
  fs(ctx, C.walnut, 3);
  gloss(ctx, 86, 76, 20, 6, 0.5);
  for (const [r, a] of [
    [24, 0.9],
    [40, 0.7],
  ] as const) {
    ctx.beginPath();
    ctx.arc(134, 106, r, -0.7, 0.7);
    stroke(ctx, `rgba(255, 255, 255, ${a})`, 6);
  }
  sparkle(ctx, 150, 40, 10);
  sparkle(ctx, 270, 170, 8);
  void h;
});

/** A cloche on a tray with a cog, the sign of service without a hand. */
function cloche(ctx: Paint, cx: number, cy: number, s: number): void {
  ell(ctx, cx, cy + 30 * s, 92 * s, 16 * s);
  fs(ctx, vgrad(ctx, cy + 14 * s, cy + 46 * s, C.steel, C.steelDark), 4 * s);
  ctx.beginPath();
  ctx.moveTo(cx - 78 * s, cy + 26 * s);
  ctx.bezierCurveTo(cx - 78 * s, cy - 62 * s, cx + 78 * s, cy - 62 * s, cx + 78 * s, cy + 26 * s);
  ctx.closePath();
  fs(ctx, vgrad(ctx, cy - 50 * s, cy + 26 * s, "#fff3c4", C.butterDark), 4 * s);
  gloss(ctx, cx - 30 * s, cy - 22 * s, 22 * s, 10 * s, 0.55);
  disc(ctx, cx, cy - 46 * s, 10 * s);
  fs(ctx, C.butter, 3 * s);
}

function cog(ctx: Paint, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const rr2 = i % 2 === 0 ? r : r * 0.78;
    ctx.lineTo(cx + Math.cos(a) * rr2, cy + Math.sin(a) * rr2);
  }
  ctx.closePath();
  fs(ctx, vgrad(ctx, cy - r, cy + r, "#9be35e", C.leafDark), 3, C.leafDark);
  disc(ctx, cx, cy, r * 0.35);
  ctx.fillStyle = C.cream;
  ctx.fill();
}

definePicture("tips/autoservice_pic.png", 300, 200, (ctx, w, h) => {
  ctx.fillStyle = glow(ctx, w / 2, h / 2, 10, 140, "#bfe8ff", 0.7);
  ctx.fillRect(0, 0, w, h);
  cloche(ctx, 140, 118, 1);
  cog(ctx, 236, 70, 30);
  for (const [x, y] of [
    [200, 150],
    [244, 132],
  ] as const)
    coin(ctx, x, y, 16);
  sparkle(ctx, 60, 40, 10);
  sparkle(ctx, 268, 170, 8);
  void h;
});

/** A pile of coins and a big "×2". */
definePicture("tips/doubleincome_pic.png", 300, 200, (ctx, w, h) => {
  ctx.fillStyle = glow(ctx, w / 2, h / 2, 10, 140, "#ffe58a", 0.75);
  ctx.fillRect(0, 0, w, h);
  const pile: Array<[number, number, number]> = [
    [70, 150, 26],
    [112, 156, 26],
    [154, 150, 26],
    [92, 124, 26],
    [134, 124, 26],
    [113, 98, 26],
  ];
  for (const [x, y, r] of pile) coin(ctx, x, y, r);
  ctx.save();
  ctx.font = "bold 84px Impact, 'Arial Black', sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = 12;
  ctx.strokeStyle = C.tomatoDark;
  ctx.strokeText("×2", 230, 104);
  ctx.fillStyle = vgrad(ctx, 64, 144, "#fff3a0", C.butter);
  ctx.fillText("×2", 230, 104);
  ctx.restore();
  sparkle(ctx, 196, 40, 10);
  sparkle(ctx, 40, 70, 8);
  void h;
});

// ---- the start effect of automatic service ("zidongtexiaoshengxiao") -------------------------------

const AUTO = "rig/zidongtexiaoshengxiao/";
/** One play of the start effect, ms. */
export const AUTO_SERVE_EFFECT_MS = 1600;

definePicture(`${AUTO}guang.png`, 520, 520, (ctx, w, h) => {
  // Soft rays turning behind the badge.
  rays(ctx, w / 2, h / 2, w / 2, "rgba(255, 230, 140, 0.45)");
  ctx.fillStyle = glow(ctx, w / 2, h / 2, 20, w / 2, "#fff3a0", 0.8);
  ctx.fillRect(0, 0, w, h);
});
definePicture(`${AUTO}pan.png`, 300, 260, (ctx, w, h) => {
  badge(ctx, 220, 220, { rim: C.walnutDark, top: C.cream, bottom: C.paper });
  ctx.translate(0, 0);
  cloche(ctx, 110, 124, 0.9);
  cog(ctx, 184, 54, 26);
  void w;
  void h;
});
definePicture(`${AUTO}zi.png`, 420, 110, (ctx, w, h) => {
  // The ribbon with the boost's name.
  sticker(ctx, w, h, 30, { ...BUTTON.red, shine: 0.25 }, 5);
  // The round web face the labels use (its subsets for these characters are loaded with the first screen).
  ctx.font = "bold 56px 'ZCOOL KuaiLe', 'PingFang SC', 'Microsoft YaHei', sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = 8;
  ctx.strokeStyle = C.tomatoDark;
  ctx.strokeText("自动服务开启", w / 2, h / 2 - 4);
  ctx.fillStyle = "#fff4dc";
  ctx.fillText("自动服务开启", w / 2, h / 2 - 4);
});
definePicture(`${AUTO}xing.png`, 40, 40, (ctx, w, h) => sparkle(ctx, w / 2, h / 2, w / 2 - 1, "#fff3a0"));

{
  const d = AUTO_SERVE_EFFECT_MS;
  const a = new ActionWriter("kaiqi", d);
  a.curve("guang", "rotation", [
    [0, 0],
    [d, 120],
  ], "linear");
  a.curve("guang", "alpha", [
    [0, 0],
    [200, 1],
    [d - 300, 1],
    [d, 0],
  ]);
  a.curve("pan", "scaleX", [
    [0, 0.2],
    [260, 1.15],
    [400, 1],
    [d - 250, 1],
    [d, 0.6],
  ]);
  a.curve("pan", "scaleY", [
    [0, 0.2],
    [260, 1.15],
    [400, 1],
    [d - 250, 1],
    [d, 0.6],
  ]);
  a.curve("pan", "alpha", [
    [0, 0],
    [160, 1],
    [d - 250, 1],
    [d, 0],
  ]);
  a.curve("zi", "y", [
    [0, 260],
    [300, 260],
    [520, 150],
    [d, 150],
  ]);
  a.curve("zi", "alpha", [
    [0, 0],
    [300, 0],
    [480, 1],
    [d - 250, 1],
    [d, 0],
  ]);
  const stars: Array<[string, number, number]> = [
    ["xing1", -170, -120],
    ["xing2", 180, -90],
    ["xing3", -150, 110],
    ["xing4", 160, 130],
  ];
  stars.forEach(([s, x, y], i) => {
    const t0 = 300 + i * 120;
    a.key(s, 0, { alpha: 0, scaleX: 0.3, scaleY: 0.3, x: x * 0.5, y: y * 0.5 });
    a.key(s, t0, { alpha: 0, scaleX: 0.3, scaleY: 0.3, x: x * 0.5, y: y * 0.5 });
    a.key(s, t0 + 300, { alpha: 1, scaleX: 1.3, scaleY: 1.3, x, y });
    a.key(s, d, { alpha: 0, scaleX: 0.6, scaleY: 0.6, x: x * 1.1, y: y * 1.1 });
  });
  defineRig({
    name: "zidongtexiaoshengxiao",
    bounds: { x: -260, y: -260, width: 520, height: 520 },
    slots: [
      { name: "guang", displays: ["guang"] },
      { name: "pan", displays: ["pan"], y: -20 },
      { name: "zi", displays: ["zi"], y: 150 },
      ...stars.map(([s, x, y]) => ({ name: s, displays: ["xing"], x, y })),
    ],
    actions: [a.build()],
  });
}

// ---- the daily-task window ------------------------------------------------------------------------------

/** The window's tall panel: wood frame and cream paper, stretched by its 60-unit grid. */
definePicture("gongneng/renwu_bg.png", 180, 180, (ctx, w, h) => {
  fillRound(ctx, 0, 8, w, h - 8, 44, C.shadow);
  fillRound(ctx, 0, 0, w, h - 10, 44, C.walnutDark);
  fillRound(ctx, 8, 8, w - 16, h - 26, 38, vgrad(ctx, 8, h - 18, C.walnutLight, C.walnut));
  fillRound(ctx, 18, 18, w - 36, h - 46, 30, vgrad(ctx, 18, h - 28, "#fff8ea", C.cream));
});

/** A row's light band (every other row shows it), stretched sideways. */
definePicture("gongneng/renwu_item_bg.png", 120, 60, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h, 20, "rgba(235, 196, 140, 0.45)");
  fillRound(ctx, 2, 2, w - 4, h * 0.4, 16, "rgba(255, 255, 255, 0.35)");
});

/** The tabs: the chosen one warm and raised, the other pale. */
definePicture("gongneng/renwu_choose.png", 220, 100, (ctx, w, h) => {
  ctx.translate(0, 10);
  sticker(ctx, w, h - 20, 30, AMBER, 5);
});
definePicture("gongneng/renwu_notChoose.png", 220, 100, (ctx, w, h) => {
  ctx.translate(0, 14);
  sticker(ctx, w, h - 28, 28, GREY, 4);
});

/** Claim: an amber button with the film mark at its left, for the video it costs. */
definePicture("gongneng/renwu_btn_get.png", 180, 100, (ctx, w, h) => {
  ctx.save();
  ctx.translate(0, 8);
  sticker(ctx, w, h - 16, 30, AMBER, 5);
  ctx.restore();
  rr(ctx, 18, 36, 26, 22, 5);
  fs(ctx, C.white, 2.5, "#b8641a");
  poly(ctx, [
    [44, 42],
    [56, 36],
    [56, 58],
    [44, 52],
  ]);
  fs(ctx, C.white, 2.5, "#b8641a");
});
/** Go: a green button. */
definePicture("gongneng/renwu_btn_qianWang.png", 180, 100, (ctx, w, h) => {
  ctx.translate(0, 8);
  sticker(ctx, w, h - 16, 30, BUTTON.green, 5);
});
/** "已领取": a stamped seal. */
definePicture("gongneng/renwu_yilingqu.png", 150, 80, (ctx, w, h) => {
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.12);
  rr(ctx, -66, -28, 132, 56, 14);
  stroke(ctx, "rgba(184, 56, 31, 0.75)", 5);
  ctx.restore();
});
