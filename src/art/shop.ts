import { definePicture } from "./registry";
import { BUTTON, C, coin, disc, fillRound, fs, glow, highlight, poly, rr, sparkle, sticker, stroke, vgrad } from "./paint";

// The management window and its details windows: tab buttons, the owned-count strip, the shop
// cells with their lock cover, price tag and badge, the title plates of the decoration rows, the
// figure frames, the buy button and the stored-income window's coins and claim button.

const WOOD_TAB = { rim: C.walnutDark, top: C.walnutLight, bottom: C.walnut };
const BUTTER_TAB = { rim: C.tomatoDark, top: "#ffd36b", bottom: "#f08a3f" };

/** A tab not shown: quiet walnut. The caption is the layout's. */
definePicture("gongneng/canting_button_qiehuanq1.png", 200, 84, (ctx, w, h) => sticker(ctx, w, h, 30, WOOD_TAB));
/** The tab shown: warm butter-orange, a little brighter on top. */
definePicture("gongneng/canting_button_qiehuanq2.png", 200, 84, (ctx, w, h) => sticker(ctx, w, h, 30, { ...BUTTER_TAB, shine: 0.45 }));

/** The strip behind the owned-count line. */
definePicture("gongneng/canting_tiao_di.png", 640, 48, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h, h / 2, "rgba(125, 68, 35, 0.18)");
  fillRound(ctx, 3, 3, w - 6, h - 6, h / 2 - 3, "rgba(255, 246, 226, 0.9)");
});

/** A shop cell's card, stretched by a 30-unit grid: cream paper on a soft wood rim. */
definePicture("gongneng/canting_wupin_di.png", 90, 90, (ctx, w, h) => {
  fillRound(ctx, 0, 3, w, h - 3, 22, C.shadow);
  fillRound(ctx, 0, 0, w, h - 4, 22, C.woodLight);
  fillRound(ctx, 4, 4, w - 8, h - 12, 18, vgrad(ctx, 4, h - 8, C.white, C.cream));
});

/** The lock cover over a cell not yet for sale: a dim veil (the padlock sits on it). */
definePicture("gongneng/canting_suo.png", 90, 90, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h - 4, 22, "rgba(60, 32, 16, 0.45)");
});

/** The padlock of the lock cover. */
definePicture("gongneng/canting_suo_tubiao.png", 60, 72, (ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, 30, 15, Math.PI, 0);
  stroke(ctx, C.steelDark, 8);
  ctx.beginPath();
  ctx.arc(w / 2, 30, 15, Math.PI, 0);
  stroke(ctx, C.steel, 4);
  rr(ctx, 6, 28, w - 12, h - 32, 8);
  fs(ctx, vgrad(ctx, 28, h - 4, "#ffe58a", C.butterDark), 3, C.woodDark);
  disc(ctx, w / 2, 44, 5);
  ctx.fillStyle = C.woodDark;
  ctx.fill();
  rr(ctx, w / 2 - 2, 46, 4, 12, 2);
  ctx.fill();
  highlight(ctx, 10, 31, w - 20, 8, 4, 0.4);
});

/** The price tag: a dark pill under the coin icon and the figure. */
definePicture("gongneng/canting_jiage_di.png", 132, 40, (ctx, w, h) => {
  fillRound(ctx, 0, 2, w, h - 2, h / 2, C.shadow);
  fillRound(ctx, 0, 0, w, h - 3, (h - 3) / 2, vgrad(ctx, 0, h, "#a45a30", C.walnutDark));
});

/** The "可升级" badge: a small red ribbon with an up arrow. */
definePicture("gongneng/canting_kesheng.png", 100, 40, (ctx, w, h) => {
  sticker(ctx, w, h, 14, BUTTON.red, 3);
});

/** Title plates of the decoration rows, alternating down the list. */
definePicture("gongneng/canting_wupin_mingzi1.png", 240, 56, (ctx, w, h) => sticker(ctx, w, h, 18, WOOD_TAB, 3));
definePicture("gongneng/canting_wupin_mingzi2.png", 240, 56, (ctx, w, h) => sticker(ctx, w, h, 18, { rim: C.leafDark, top: "#9be35e", bottom: "#4fae2a" }, 3));

/** The glow behind the picture of a details window. */
definePicture("gongneng/canting_wupin_guang.png", 240, 240, (ctx, w, h) => {
  ctx.fillStyle = glow(ctx, w / 2, h / 2, 10, w / 2, "#ffe58a", 0.85);
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = "rgba(255, 246, 200, 0.35)";
  for (let i = 0; i < 12; i++) {
    ctx.rotate(Math.PI / 6);
    poly(ctx, [
      [0, 0],
      [-10, -w / 2 + 6],
      [10, -w / 2 + 6],
    ]);
    ctx.fill();
  }
  ctx.restore();
  sparkle(ctx, w * 0.78, h * 0.24, 9);
  sparkle(ctx, w * 0.2, h * 0.72, 7);
});

/** The frame of a figure in a details window, stretched by a 20-unit grid. */
definePicture("gongneng/canting_xiangqing_kuang.png", 60, 56, (ctx, w, h) => {
  fillRound(ctx, 0, 0, w, h, 18, "rgba(138, 75, 42, 0.35)");
  fillRound(ctx, 3, 3, w - 6, h - 6, 15, C.white);
});

/** The arrow from the current level to the next. */
definePicture("gongneng/canting_jiantou.png", 60, 50, (ctx, w, h) => {
  poly(ctx, [
    [4, 16],
    [32, 16],
    [32, 4],
    [w - 4, h / 2],
    [32, h - 4],
    [32, h - 16],
    [4, h - 16],
  ]);
  fs(ctx, vgrad(ctx, 4, h - 4, "#9be35e", C.leafDark), 3, C.leafDark);
});

/** The buy button of a details window: the green sticker; coin icon and caption are the layout's. */
definePicture("gongneng/btn_goumai.png", 300, 96, (ctx, w, h) => sticker(ctx, w, h, 42, BUTTON.green));

/** The plain claim button of the stored-income window: quieter than the video button above it. */
definePicture("gongneng/btn_zhijielingqu.png", 240, 80, (ctx, w, h) => sticker(ctx, w, h, 34, { rim: C.butterDark, top: "#fff3a6", bottom: C.butter }));

/** The stored-income window's heap of coins. */
definePicture("gongneng/chongzhi_jinbi.png", 220, 150, (ctx, w, h) => {
  ctx.fillStyle = glow(ctx, w / 2, h / 2, 10, 100, "#ffe58a", 0.7);
  ctx.fillRect(0, 0, w, h);
  const heap: [number, number, number][] = [
    [60, 112, 26], [110, 118, 28], [160, 112, 26], [85, 86, 26], [135, 86, 26], [110, 58, 26],
  ];
  for (const [x, y, r] of heap) coin(ctx, x, y, r);
  sparkle(ctx, 180, 40, 10);
  sparkle(ctx, 40, 60, 7);
});
