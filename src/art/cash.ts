import { defineFrameAnimation } from "../engine";
import { definePicture } from "./registry";
import type { Paint } from "./registry";
import { BUTTON, C, barFill, barGroove, disc, fillRound, fs, gloss, highlight, poly, redEnvelope, rr, shade, sparkle, sticker, stroke, vgrad } from "./paint";

// The cash-out screen and its notice, the record rows, the supply machine, the settings switches,
// the more-games list and the test panel's fields.

// ---- the wallet ---------------------------------------------------------------------------------

/** A section of the wallet: cream card with a walnut rim, stretched by nine slices. */
definePicture("store/qianbao_section.png", 120, 120, (ctx, w, h) => {
  fillRound(ctx, 0, 4, w, h - 4, 30, C.shadow);
  fillRound(ctx, 0, 0, w, h - 4, 30, C.walnutLight);
  fillRound(ctx, 5, 5, w - 10, h - 14, 25, vgrad(ctx, 5, h, C.cream, C.paper));
});

/** A tier cell: `face` colours the card, `rim` its border; withdrawn ones are a flat grey. */
function tierCell(ctx: Paint, w: number, h: number, top: string, bottom: string, rim: string, envelope: boolean): void {
  fillRound(ctx, 0, 5, w, h - 5, 22, C.shadow);
  fillRound(ctx, 0, 0, w, h - 5, 22, rim);
  fillRound(ctx, 6, 6, w - 12, h - 17, 17, vgrad(ctx, 6, h - 11, top, bottom));
  highlight(ctx, 14, 10, w - 28, h * 0.3, 12, 0.4);
  if (envelope) {
    ctx.save();
    ctx.globalAlpha = 0.18;
    ctx.translate(w - 44, h - 56);
    redEnvelope(ctx, 30, 37);
    ctx.restore();
  }
}
definePicture("store/qianbao_xuanzhong_1.png", 200, 150, (ctx, w, h) => tierCell(ctx, w, h, "#fffaf0", "#ffe6b8", C.butterDark, true));
definePicture("store/qianbao_xuanzhong_2.png", 200, 150, (ctx, w, h) => tierCell(ctx, w, h, "#fff1a8", "#ffc94a", C.tomato, true));
definePicture("store/qianbao_xuanzhong_3.png", 200, 150, (ctx, w, h) => tierCell(ctx, w, h, "#eeeeee", "#cfcfcf", "#9a9a9a", false));

/** The corner badge: a ribbon tab along the cell's top right corner. */
function cornerBadge(ctx: Paint, w: number, h: number, top: string, bottom: string): void {
  ctx.beginPath();
  ctx.moveTo(14, 0);
  ctx.lineTo(w - 18, 0);
  ctx.quadraticCurveTo(w, 0, w, 18);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.lineTo(14, h / 2);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 0, h, top, bottom), 2, shade(bottom, -0.35));
}
definePicture("store/qianbao_jiaobiao_1.png", 112, 36, (ctx, w, h) => cornerBadge(ctx, w, h, "#ff8a5c", C.tomatoDark));
definePicture("store/qianbao_jiaobiao_2.png", 112, 36, (ctx, w, h) => cornerBadge(ctx, w, h, "#b5b5b5", "#7d7d7d"));

/** The tick on the selected tier. */
/** A green disc with a white tick, centred at (cx, cy). */
function tick(ctx: Paint, cx: number, cy: number, r: number): void {
  disc(ctx, cx, cy, r);
  fs(ctx, vgrad(ctx, cy - r, cy + r, "#9be35e", C.leafDark), 3, C.white);
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.5, cy + r * 0.04);
  ctx.lineTo(cx - r * 0.13, cy + r * 0.43);
  ctx.lineTo(cx + r * 0.56, cy - r * 0.39);
  ctx.strokeStyle = C.white;
  ctx.lineWidth = Math.max(4, r * 0.26);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

definePicture("store/qianbao_select.png", 52, 52, (ctx, w, h) => tick(ctx, w / 2, h / 2, w / 2 - 3));

/** The record button: a ledger with a red ribbon. */
definePicture("store/btn_record.png", 130, 100, (ctx) => {
  rr(ctx, 38, 10, 56, 64, 8);
  fs(ctx, vgrad(ctx, 10, 74, "#fff6e2", "#f0d9a8"), 3.5, C.walnut);
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    ctx.moveTo(48, 28 + i * 14);
    ctx.lineTo(84, 28 + i * 14);
    stroke(ctx, C.walnutLight, 3);
  }
  poly(ctx, [
    [78, 10],
    [90, 10],
    [90, 34],
    [84, 28],
    [78, 34],
  ]);
  fs(ctx, C.tomato, 2, C.tomatoDark);
});

/** The tip bubble: a cream card with a butter rim; the arrow is its own picture. */
definePicture("store/cash_tips_bg.png", 100, 100, (ctx, w, h) => {
  fillRound(ctx, 0, 4, w, h - 4, 26, "rgba(70, 30, 10, 0.3)");
  fillRound(ctx, 0, 0, w, h - 4, 26, C.butterDark);
  fillRound(ctx, 5, 5, w - 10, h - 14, 21, vgrad(ctx, 5, h, "#fffdf5", C.cream));
});
definePicture("store/cash_tips_arrow.png", 44, 30, (ctx, w, h) => {
  poly(ctx, [
    [0, h],
    [w / 2, 0],
    [w, h],
  ]);
  ctx.fillStyle = C.butterDark;
  ctx.fill();
  poly(ctx, [
    [7, h + 1],
    [w / 2, 8],
    [w - 7, h + 1],
  ]);
  ctx.fillStyle = "#fffdf5";
  ctx.fill();
});

definePicture("store/cash_bar.png", 392, 34, (ctx, w, h) => barGroove(ctx, w, h, 5));
definePicture("store/cash_bar$bar.png", 392, 34, (ctx, w, h) => barFill(ctx, w, h, 5));

definePicture("store/btn_cash.png", 260, 96, (ctx, w, h) => sticker(ctx, w, h, 40, BUTTON.red));

/** The success notice: an envelope with a green tick and a few sparkles. */
definePicture("store/cash_success.png", 200, 170, (ctx) => {
  ctx.fillStyle = "rgba(255, 214, 102, 0.35)";
  disc(ctx, 100, 88, 80);
  ctx.fill();
  ctx.save();
  ctx.translate(58, 20);
  redEnvelope(ctx, 84, 104);
  ctx.restore();
  tick(ctx, 140, 118, 28);
  sparkle(ctx, 36, 40, 9);
  sparkle(ctx, 170, 36, 7);
  sparkle(ctx, 28, 130, 6);
});

// ---- records ------------------------------------------------------------------------------------

definePicture("record/record_row.png", 100, 100, (ctx, w, h) => {
  fillRound(ctx, 0, 3, w, h - 3, 20, "rgba(70, 30, 10, 0.15)");
  fillRound(ctx, 0, 0, w, h - 3, 20, "#f3d7a6");
  fillRound(ctx, 3, 3, w - 6, h - 9, 17, "#fffaf0");
});

// ---- the supply machine -------------------------------------------------------------------------

/** The cabinet: a red machine with a golden marquee and a cream reel window. */
definePicture("supply/supply_machine.png", 540, 780, (ctx, w, h) => {
  fillRound(ctx, 0, 10, w, h - 10, 60, "rgba(70, 30, 10, 0.3)");
  fillRound(ctx, 0, 0, w, h - 10, 60, C.tomatoDark);
  fillRound(ctx, 12, 12, w - 24, h - 34, 50, vgrad(ctx, 12, h, "#ff7a55", "#d8402a"));
  highlight(ctx, 30, 20, w - 60, 120, 40, 0.3);
  // The marquee around the title.
  fillRound(ctx, 50, 40, w - 100, 140, 40, vgrad(ctx, 40, 180, "#ffe58a", C.butterDark));
  fillRound(ctx, 62, 52, w - 124, 116, 30, C.tomatoDark);
  // The reel window's surround.
  fillRound(ctx, 40, 210, w - 80, 200, 30, vgrad(ctx, 210, 410, "#ffe58a", C.butterDark));
  fillRound(ctx, 54, 224, w - 108, 172, 22, C.walnutDark);
  // A coin tray at the foot.
  fillRound(ctx, 90, h - 150, w - 180, 80, 30, C.walnutDark);
  fillRound(ctx, 100, h - 140, w - 200, 56, 24, vgrad(ctx, h - 140, h - 84, "#6b3a1f", "#3a1e0f"));
});

/** A reel cell: cream paper with a soft curve shade top and bottom. */
definePicture("supply/supply_digit.png", 66, 112, (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#e8d2a8");
  g.addColorStop(0.25, "#fffaf0");
  g.addColorStop(0.75, "#fffaf0");
  g.addColorStop(1, "#e8d2a8");
  rr(ctx, 1, 1, w - 2, h - 2, 8);
  ctx.fillStyle = g;
  ctx.fill();
});

/** The frame that flashes when the reels stop. */
definePicture("supply/supply_kuang.png", 476, 132, (ctx, w, h) => {
  rr(ctx, 4, 4, w - 8, h - 8, 18);
  stroke(ctx, C.butter, 8);
  for (let i = 0; i < 12; i++) {
    const x = 16 + (i * (w - 32)) / 11;
    disc(ctx, x, 6, 4);
    ctx.fillStyle = C.white;
    ctx.fill();
    disc(ctx, x, h - 6, 4);
    ctx.fill();
  }
});

/** The dark band across the middle of the reels' window. */
definePicture("supply/supply_band.png", 426, 112, (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "rgba(40, 15, 5, 0.55)");
  g.addColorStop(0.28, "rgba(40, 15, 5, 0)");
  g.addColorStop(0.72, "rgba(40, 15, 5, 0)");
  g.addColorStop(1, "rgba(40, 15, 5, 0.55)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
});

/** The lever: a steel rod with a red knob, pivoting at its foot. */
definePicture("supply/supply_lever.png", 60, 230, (ctx, w, h) => {
  rr(ctx, w / 2 - 7, 40, 14, h - 60, 7);
  fs(ctx, vgrad(ctx, 40, h, C.steel, C.steelDark), 3, C.ink);
  disc(ctx, w / 2, 30, 26);
  fs(ctx, vgrad(ctx, 4, 56, "#ff8a6b", C.tomatoDark), 3, C.ink);
  gloss(ctx, w / 2 - 8, 20, 9, 6, 0.6);
  rr(ctx, 4, h - 26, w - 8, 24, 8);
  fs(ctx, vgrad(ctx, h - 26, h, C.woodLight, C.woodDark), 3, C.ink);
});

definePicture("supply/supply_btn_start.png", 280, 110, (ctx, w, h) => sticker(ctx, w, h, 48, { rim: C.tomatoDark, top: "#ffe58a", bottom: C.butterDark }));

/** Rays bursting behind the reels. */
definePicture("supply/supply_burst.png", 520, 520, (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  for (let i = 0; i < 16; i++) {
    const a0 = (i / 16) * Math.PI * 2;
    const a1 = a0 + Math.PI / 22;
    poly(ctx, [
      [cx, cy],
      [cx + Math.cos(a0) * cx, cy + Math.sin(a0) * cy],
      [cx + Math.cos(a1) * cx, cy + Math.sin(a1) * cy],
    ]);
    ctx.fillStyle = i % 2 ? "rgba(255, 229, 138, 0.55)" : "rgba(255, 255, 255, 0.45)";
    ctx.fill();
  }
});

/** The marquee lights: a ring of bulbs, every other one lit, in two frames. */
const LIGHT_FRAMES = 2;
const lightNames: string[] = [];
for (let f = 0; f < LIGHT_FRAMES; f++) {
  const name = `supply/supply_lights_${f + 1}.png`;
  lightNames.push(name);
  definePicture(name, 500, 150, (ctx, w, h) => {
    const bulbs = 14;
    for (let i = 0; i < bulbs; i++) {
      const x = 24 + (i * (w - 48)) / (bulbs - 1);
      for (const y of [12, h - 12]) {
        const lit = (i + f + (y > 20 ? 1 : 0)) % 2 === 0;
        disc(ctx, x, y, 8);
        fs(ctx, lit ? "#fff6b0" : "#b88a2a", 2, C.walnutDark);
        if (lit) sparkle(ctx, x, y, 6);
      }
    }
  });
}
defineFrameAnimation({ name: "ani/supplyAni.ani", frames: lightNames, fps: 4 });

// ---- settings -----------------------------------------------------------------------------------

function switchTrack(ctx: Paint, w: number, h: number, top: string, bottom: string): void {
  fillRound(ctx, 0, 3, w, h - 3, (h - 3) / 2, C.shadow);
  fillRound(ctx, 0, 0, w, h - 3, (h - 3) / 2, shade(bottom, -0.3));
  fillRound(ctx, 4, 4, w - 8, h - 11, (h - 11) / 2, vgrad(ctx, 4, h - 7, top, bottom));
}
definePicture("gongneng/setting_open.png", 112, 60, (ctx, w, h) => switchTrack(ctx, w, h, "#9be35e", C.leafDark));
// The close switch's name is spelled as the game has always spelled it.
definePicture("gongneng/settting_close.png", 112, 60, (ctx, w, h) => switchTrack(ctx, w, h, "#c9c9c9", "#8a8a8a"));
definePicture("gongneng/setting_knob.png", 52, 52, (ctx, w, h) => {
  disc(ctx, w / 2, h / 2 + 2, w / 2 - 3);
  ctx.fillStyle = C.shadow;
  ctx.fill();
  disc(ctx, w / 2, h / 2, w / 2 - 4);
  fs(ctx, vgrad(ctx, 0, h, C.white, "#e6e0d6"), 2.5, "#9a8a78");
});
definePicture("gongneng/setting_select_1.png", 150, 100, (ctx, w, h) => tierCell(ctx, w, h, "#fff1a8", "#ffc94a", C.tomato, false));
definePicture("gongneng/setting_select_2.png", 150, 100, (ctx, w, h) => tierCell(ctx, w, h, "#eeeeee", "#cfcfcf", "#9a9a9a", false));

// ---- more games and the test panel ---------------------------------------------------------------

/** The icon of a game without a usable picture: a rounded tile with a play mark. */
definePicture("moregame/icon_default.png", 110, 110, (ctx, w, h) => {
  fillRound(ctx, 4, 6, w - 8, h - 8, 24, C.shadow);
  fillRound(ctx, 4, 2, w - 8, h - 8, 24, vgrad(ctx, 2, h, C.sky, C.skyDark));
  poly(ctx, [
    [44, 34],
    [76, 54],
    [44, 74],
  ]);
  fs(ctx, C.white, 3, C.skyDark);
});

definePicture("moregame/hongdian.png", 40, 40, (ctx, w, h) => {
  disc(ctx, w / 2, h / 2, w / 2 - 2);
  fs(ctx, vgrad(ctx, 0, h, "#ff6a5a", "#d62f2a"), 2.5, C.white);
});
/** The red dot's pulse: a ring that grows and fades. */
const dotNames: string[] = [];
for (let f = 0; f < 3; f++) {
  const name = `moregame/hongdian_${f + 1}.png`;
  dotNames.push(name);
  definePicture(name, 40, 40, (ctx, w, h) => {
    disc(ctx, w / 2, h / 2, 12 + f * 4);
    ctx.strokeStyle = `rgba(255, 255, 255, ${0.7 - f * 0.25})`;
    ctx.lineWidth = 2;
    ctx.stroke();
  });
}
defineFrameAnimation({ name: "ani/hongdian.ani", frames: dotNames, fps: 6 });

definePicture("gm/gm_input.png", 80, 80, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h, 18, C.walnutLight);
  fillRound(ctx, 4, 4, w - 8, h - 8, 14, C.white);
});
