import { defineFrameAnimation, defineRig } from "../engine";
import { definePicture } from "./registry";
import { BUTTON, C, badge, barFill, barGroove, coin, disc, ell, fillRound, fs, gloss, highlight, poly, redEnvelope, rr, shade, sparkle, sticker, stroke, vgrad } from "./paint";
import { ActionWriter } from "./rigs/figure";

// The heads-up display: the top bar's plates and portrait, the five bottom buttons and their looping
// faces, the countdown plates, the solicit bar and the quick-task guide, in the restaurant's look of
// warm wood, cream and brown outlines.

/** A dark, soft plate behind a balance: stretched through its nine-slice grid. */
definePicture("ui/hud_plate.png", 120, 48, (ctx, w, h) => {
  fillRound(ctx, 0, 2, w, h - 2, (h - 2) / 2, "rgba(70, 30, 10, 0.25)");
  fillRound(ctx, 1, 0, w - 2, h - 3, (h - 3) / 2, C.walnutDark);
  fillRound(ctx, 4, 3, w - 8, h - 9, (h - 9) / 2, vgrad(ctx, 3, h - 6, "#8a4b2a", "#6a361d"));
  highlight(ctx, 10, 5, w - 20, 10, 5, 0.18);
});

definePicture("map/default_head.png", 92, 92, (ctx, w, h) => {
  // A smiling cook: the player's portrait until a login brings a picture.
  const cx = w / 2;
  disc(ctx, cx, h / 2, w / 2 - 2);
  ctx.fillStyle = vgrad(ctx, 0, h, "#ffe2b8", "#f3b97a");
  ctx.fill();
  ell(ctx, cx, h * 0.62, 24, 22);
  fs(ctx, "#ffd9b0", 2.5);
  // Hat.
  ctx.beginPath();
  ctx.moveTo(cx - 22, h * 0.44);
  ctx.bezierCurveTo(cx - 34, h * 0.16, cx - 8, h * 0.06, cx, h * 0.18);
  ctx.bezierCurveTo(cx + 8, h * 0.06, cx + 34, h * 0.16, cx + 22, h * 0.44);
  ctx.closePath();
  fs(ctx, C.white, 2.5);
  rr(ctx, cx - 22, h * 0.4, 44, 9, 3);
  fs(ctx, C.cream, 2.5);
  // Eyes and smile.
  disc(ctx, cx - 9, h * 0.6, 2.6);
  ctx.fillStyle = C.ink;
  ctx.fill();
  disc(ctx, cx + 9, h * 0.6, 2.6);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, h * 0.66, 8, 0.15 * Math.PI, 0.85 * Math.PI);
  stroke(ctx, C.ink, 2.5);
  disc(ctx, cx - 15, h * 0.68, 4);
  ctx.fillStyle = "rgba(255, 120, 110, 0.45)";
  ctx.fill();
  disc(ctx, cx + 15, h * 0.68, 4);
  ctx.fill();
});

definePicture("ui/head_frame.png", 110, 110, (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, w / 2 - 3, 0, Math.PI * 2);
  ctx.arc(cx, cy, w / 2 - 12, 0, Math.PI * 2, true);
  ctx.fillStyle = vgrad(ctx, 0, h, "#ffe58a", C.butterDark);
  ctx.fill("evenodd");
  ctx.beginPath();
  ctx.arc(cx, cy, w / 2 - 3, 0, Math.PI * 2);
  stroke(ctx, C.ink, 3);
  ctx.beginPath();
  ctx.arc(cx, cy, w / 2 - 12, 0, Math.PI * 2);
  stroke(ctx, C.ink, 2.5);
  sparkle(ctx, w - 20, 18, 6);
});

definePicture("ui/lv_plate.png", 96, 34, (ctx, w, h) => sticker(ctx, w, h, 14, BUTTON.red, 3));

// ---- the bottom bar ----------------------------------------------------------------------------------

definePicture("ui/bottom_bar.png", 750, 102, (ctx, w, h) => {
  // A wooden shelf the five buttons stand on. Only the shelf itself: every pixel of a picture is
  // filled each frame, transparent or not, and this one spans the screen.
  rr(ctx, 0, 0, w, h, 0);
  ctx.fillStyle = vgrad(ctx, 0, h, C.woodLight, C.wood);
  ctx.fill();
  ctx.fillStyle = C.woodDark;
  ctx.fillRect(0, 0, w, 5);
  ctx.fillStyle = "rgba(255, 255, 255, 0.25)";
  ctx.fillRect(0, 6, w, 3);
  for (let x = 40; x < w; x += 120) {
    ctx.fillStyle = "rgba(125, 68, 35, 0.25)";
    ctx.fillRect(x, 20, 60, 3);
    ctx.fillRect(x + 50, 60, 50, 3);
  }
});

definePicture("ui/time_plate.png", 120, 36, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h, h / 2, C.walnutDark);
  fillRound(ctx, 3, 3, w - 6, h - 6, (h - 6) / 2, vgrad(ctx, 3, h - 3, "#ffe58a", C.butterDark));
});

definePicture("ui/lanke_btn.png", 156, 156, (ctx, w, h) => {
  // The big orange solicit button with a megaphone.
  badge(ctx, w, h, { rim: C.tomatoDark, top: "#ffc36b", bottom: "#f07a2f" });
  gloss(ctx, w / 2 - 20, 34, 26, 9, 0.4);
  const cx = w / 2;
  const cy = h / 2 - 10;
  poly(ctx, [
    [cx - 30, cy - 10],
    [cx + 18, cy - 30],
    [cx + 18, cy + 26],
    [cx - 30, cy + 8],
  ]);
  fs(ctx, vgrad(ctx, cy - 30, cy + 26, C.white, C.cream), 3);
  rr(ctx, cx - 40, cy - 12, 12, 22, 4);
  fs(ctx, C.sky, 3);
  ctx.beginPath();
  ctx.arc(cx + 26, cy - 2, 10, -0.9, 0.9);
  stroke(ctx, C.white, 4);
  ctx.beginPath();
  ctx.arc(cx + 26, cy - 2, 20, -0.8, 0.8);
  stroke(ctx, C.white, 4);
});

definePicture("ui/lanke_bar.png", 120, 22, (ctx, w, h) => barGroove(ctx, w, h, 4));
definePicture("ui/lanke_bar$bar.png", 120, 22, (ctx, w, h) => barFill(ctx, w, h, 4));

definePicture("ui/image_video.png", 46, 34, (ctx, w, h) => {
  // A little film camera: the next solicit costs a video.
  rr(ctx, 2, 5, 30, 24, 6);
  fs(ctx, vgrad(ctx, 5, 29, "#ff8a6b", C.tomatoDark), 2.5, C.ink);
  poly(ctx, [
    [32, 12],
    [w - 2, 6],
    [w - 2, 28],
    [32, 22],
  ]);
  fs(ctx, C.tomatoDark, 2.5, C.ink);
  poly(ctx, [
    [12, 11],
    [22, 17],
    [12, 23],
  ]);
  ctx.fillStyle = C.white;
  ctx.fill();
  void h;
});

// ---- the quick-task guide ----------------------------------------------------------------------------

definePicture("ui/guide_icon.png", 96, 96, (ctx, w, h) => {
  badge(ctx, w, h, { rim: C.walnut, top: C.cream, bottom: C.paper });
  // A scroll with a tick.
  rr(ctx, 28, 22, 40, 50, 6);
  fs(ctx, C.white, 3);
  for (let i = 0; i < 3; i++) {
    ctx.fillStyle = C.inkSoft;
    ctx.fillRect(36, 34 + i * 11, 24, 3);
  }
  ctx.beginPath();
  ctx.moveTo(52, 66);
  ctx.lineTo(60, 74);
  ctx.lineTo(76, 56);
  stroke(ctx, C.leafDark, 6);
});

definePicture("ui/guide_panel.png", 120, 100, (ctx, w, h) => {
  fillRound(ctx, 0, 3, w, h - 3, 22, "rgba(70, 30, 10, 0.25)");
  fillRound(ctx, 0, 0, w, h - 4, 22, C.walnut);
  fillRound(ctx, 5, 5, w - 10, h - 14, 18, vgrad(ctx, 5, h - 9, C.cream, C.paper));
});

definePicture("ui/btn_green.png", 140, 100, (ctx, w, h) => {
  ctx.translate(0, 14);
  sticker(ctx, w, h - 28, 24, BUTTON.green, 4);
});

// ---- the promoted game --------------------------------------------------------------------------------

definePicture("ui/more_game_frame.png", 110, 110, (ctx, w, h) => {
  fillRound(ctx, 4, 6, w - 8, h - 8, 24, "rgba(70, 30, 10, 0.25)");
  fillRound(ctx, 4, 2, w - 8, h - 8, 24, C.walnut);
  fillRound(ctx, 10, 8, w - 20, h - 20, 18, C.cream);
});

definePicture("ui/more_game_icon.png", 84, 84, (ctx, w, h) => {
  // A little game pad, until the server names a game.
  fillRound(ctx, 4, 4, w - 8, h - 8, 18, vgrad(ctx, 4, h - 4, C.sky, C.skyDark));
  rr(ctx, 14, 30, w - 28, 30, 14);
  fs(ctx, C.white, 3);
  ctx.fillStyle = C.ink;
  ctx.fillRect(24, 42, 14, 5);
  ctx.fillRect(28.5, 37.5, 5, 14);
  disc(ctx, 56, 41, 4);
  ctx.fill();
  disc(ctx, 63, 48, 4);
  ctx.fill();
});

// The magnifier sweeping over the promoted game's icon.
const MAG_FRAMES = 8;
const magNames: string[] = [];
for (let i = 1; i <= MAG_FRAMES; i++) {
  const name = `ani/moreGame_FangdajingAni_${i}.png`;
  magNames.push(name);
  const a = ((i - 1) / MAG_FRAMES) * Math.PI * 2;
  definePicture(name, 110, 110, (ctx) => {
    const cx = 58 + Math.cos(a) * 14;
    const cy = 52 + Math.sin(a) * 10;
    ctx.beginPath();
    ctx.arc(cx, cy, 16, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(220, 245, 255, 0.35)";
    ctx.fill();
    stroke(ctx, C.ink, 5);
    ctx.beginPath();
    ctx.arc(cx, cy, 16, 0, Math.PI * 2);
    stroke(ctx, C.butter, 3);
    ctx.beginPath();
    ctx.moveTo(cx + 11, cy + 11);
    ctx.lineTo(cx + 26, cy + 26);
    stroke(ctx, C.ink, 9);
    ctx.beginPath();
    ctx.moveTo(cx + 12, cy + 12);
    ctx.lineTo(cx + 25, cy + 25);
    stroke(ctx, C.woodLight, 5);
    gloss(ctx, cx - 6, cy - 6, 5, 3, 0.7);
  });
}
defineFrameAnimation({ name: "ani/moreGame_FangdajingAni.ani", frames: magNames, fps: 8 });

// ---- the looping button faces ---------------------------------------------------------------------

type FaceIcon = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/** A round wooden button with its icon: the static face and the rig's base are the same picture. */
function roundFace(icon: FaceIcon): FaceIcon {
  return (ctx, w, h) => {
    badge(ctx, w, h, { rim: C.walnut, top: "#ffe9a8", bottom: "#f5b54a" });
    gloss(ctx, w / 2 - 14, 24, 22, 7, 0.45);
    icon(ctx, w, h);
  };
}

const FACE = 110;

const faces: Record<string, FaceIcon> = {
  cantingguanli: roundFace((ctx, w) => {
    // A cook's hat over a ladle: running the restaurant.
    const cx = w / 2;
    ctx.beginPath();
    ctx.moveTo(cx - 24, 60);
    ctx.bezierCurveTo(cx - 40, 26, cx - 10, 14, cx, 30);
    ctx.bezierCurveTo(cx + 10, 14, cx + 40, 26, cx + 24, 60);
    ctx.closePath();
    fs(ctx, C.white, 3);
    rr(ctx, cx - 24, 56, 48, 16, 5);
    fs(ctx, C.cream, 3);
    sparkle(ctx, cx + 28, 30, 6);
  }),
  shouyifanbei: roundFace((ctx, w) => {
    coin(ctx, w / 2 - 12, 52, 20);
    coin(ctx, w / 2 + 10, 46, 20);
    rr(ctx, w / 2 - 8, 62, 40, 24, 8);
    fs(ctx, C.tomato, 3, C.tomatoDark);
    ctx.fillStyle = C.white;
    ctx.font = "bold 20px sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("x2", w / 2 + 12, 75);
  }),
  zidongfuwu: roundFace((ctx, w) => {
    // A serving cloche on a tray.
    const cx = w / 2;
    ctx.beginPath();
    ctx.arc(cx, 66, 28, Math.PI, 0);
    ctx.closePath();
    fs(ctx, vgrad(ctx, 38, 66, C.steel, C.steelDark), 3);
    disc(ctx, cx, 36, 5);
    fs(ctx, C.steelDark, 2.5);
    rr(ctx, cx - 36, 66, 72, 8, 4);
    fs(ctx, C.woodDark, 2.5);
    gloss(ctx, cx - 10, 52, 8, 4, 0.6);
  }),
  meirirenwu: roundFace((ctx, w) => {
    // A clipboard with ticks: today's tasks.
    const cx = w / 2;
    rr(ctx, cx - 22, 26, 44, 54, 6);
    fs(ctx, C.white, 3);
    rr(ctx, cx - 10, 20, 20, 10, 3);
    fs(ctx, C.wood, 2.5);
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.moveTo(cx - 14, 42 + i * 13);
      ctx.lineTo(cx - 10, 46 + i * 13);
      ctx.lineTo(cx - 3, 38 + i * 13);
      stroke(ctx, C.leafDark, 3);
      ctx.fillStyle = C.inkSoft;
      ctx.fillRect(cx + 1, 41 + i * 13, 14, 3);
    }
  }),
};

/** The glint that sweeps over every face. */
function defineGlint(folder: string, w: number, h: number): void {
  definePicture(`${folder}glint.png`, w, h, (ctx) => {
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(0.5);
    const g = ctx.createLinearGradient(-10, 0, 10, 0);
    g.addColorStop(0, "rgba(255, 255, 255, 0)");
    g.addColorStop(0.5, "rgba(255, 255, 255, 0.7)");
    g.addColorStop(1, "rgba(255, 255, 255, 0)");
    ctx.fillStyle = g;
    ctx.fillRect(-10, -h, 20, h * 2);
    ctx.restore();
  });
}

/** A face that breathes gently while a glint crosses it and a star twinkles. */
function defineFace(name: string, w: number, h: number, draw: FaceIcon, period = 2000): void {
  const folder = `rig/${name}/`;
  definePicture(`${folder}base.png`, w, h, draw);
  defineGlint(folder, 24, h);
  definePicture(`${folder}star.png`, 20, 20, (ctx) => sparkle(ctx, 10, 10, 9));
  const a = new ActionWriter("loop", period);
  const d = a.duration;
  a.curve("base", "scaleX", [
    [0, 1],
    [d * 0.5, 1.05],
    [d, 1],
  ]);
  a.curve("base", "scaleY", [
    [0, 1],
    [d * 0.5, 0.97],
    [d, 1],
  ]);
  a.key("glint", 0, { x: -w / 2, alpha: 0 });
  a.key("glint", d * 0.15, { x: -w / 2 + 10, alpha: 1 });
  a.key("glint", d * 0.45, { x: w / 2 - 10, alpha: 1 });
  a.key("glint", d * 0.55, { x: w / 2, alpha: 0 });
  a.key("glint", d, { x: w / 2, alpha: 0 });
  a.curve("star", "alpha", [
    [0, 0],
    [d * 0.6, 1],
    [d, 0],
  ]);
  a.curve("star", "rotation", [
    [0, 0],
    [d, 90],
  ], "linear");
  defineRig({
    name,
    bounds: { x: -w / 2, y: -h / 2, width: w, height: h },
    slots: [
      { name: "base", displays: ["base"] },
      { name: "glint", displays: ["glint"], x: -w / 2 },
      { name: "star", displays: ["star"], x: w / 2 - 16, y: -h / 2 + 14 },
    ],
    actions: [a.build()],
  });
}

for (const [name, draw] of Object.entries(faces)) defineFace(name, FACE, FACE, draw);

// The cash-out buttons: a red pill with a banknote and a coin.
defineFace(
  "tixiananniutexiao",
  96,
  48,
  (ctx, w, h) => {
    sticker(ctx, w, h, h / 2, { rim: C.tomatoDark, top: "#ffd36b", bottom: "#f08a2f" }, 3);
    void shade;
    void redEnvelope;
  },
  1600,
);
