/*
 * Paints and registers five small rigs while the module loads: a wok, a wash basin, a glow with
 * coins, an order ticket and a floating bubble. Each section defines its pictures, writes its
 * actions through ActionWriter and hands slots and actions to defineRig. The rigs are independent
 * of each other, and the bare blocks keep short local names from clashing. The looping actions
 * close on the values they opened with, or make the jump while the part is invisible. The exported
 * tables carry the action lengths in milliseconds.
 */
import { defineRig } from "../../engine";
import { paintTicket } from "../map";
import { C, coin, ell, fs, gloss, glow, redEnvelope, rgrad, rr, sparkle, stroke, vgrad } from "../paint";
import { definePicture } from "../registry";
import { ActionWriter } from "./figure";

// The small animated things of the map: the wok on each stove, the wash basin, the glow of the
// stored income over the bar counter, and the unfolding of a new order ticket.

// ---- the wok on a stove ("guodonghua") -------------------------------------------------------------

/**
 * The wok's origin is where the stove puts it: half the stove's height plus 35 above the stove's
 * top edge, so the wok itself is drawn this far below its origin, sitting on the burner.
 */
export const WOK_DROP = 88;

const G = "rig/guodonghua/";
definePicture(`${G}guo.png`, 96, 44, (ctx, w, h) => {
  // Handle to the right, then the bowl of the wok seen from above at a slant.
  rr(ctx, w - 30, h / 2 - 6, 28, 10, 5);
  // The handle is painted before the bowl, which then covers its inner end: the handle starts at x
  // 66 and the bowl reaches to 74.
  fs(ctx, vgrad(ctx, h / 2 - 6, h / 2 + 4, "#a86a3a", "#6a3a1a"), 2.5);
  ctx.beginPath();
  ctx.ellipse(38, h / 2, 36, 18, 0, 0, Math.PI * 2);
  fs(ctx, vgrad(ctx, 2, h - 2, "#5a5e66", "#2a2c30"), 3, "#1a1b1e");
  // The inside sits 2 higher than the outer ellipse, so the rim is 3 wide at the top and 7 at the
  // bottom, which gives the slanted view.
  ell(ctx, 38, h / 2 - 2, 30, 13);
  ctx.fillStyle = rgrad(ctx, 38, h / 2 - 2, 30, "#4a4e56", "#1e2024");
  ctx.fill();
  gloss(ctx, 26, h / 2 - 9, 12, 3, 0.25);
});
definePicture(`${G}cai.png`, 50, 22, (ctx, w, h) => {
  // A toss of stir-fry: greens, peppers, meat.
  const bits: Array<[number, number, string, number]> = [
    [10, 12, C.leaf, 6],
    [20, 8, "#e8302a", 5],
    [30, 13, "#c8842e", 6],
    [40, 9, C.butter, 5],
    [25, 15, "#4fae2c", 5],
    [36, 16, "#e8302a", 4],
  ];
  for (const [x, y, col, r] of bits) {
    ell(ctx, x, y, r, r * 0.7);
    fs(ctx, col, 1.5);
  }
  // The pieces lie at fixed coordinates made for a 50 by 22 picture, so the size parameters are
  // only touched to count as used.
  void w;
  void h;
});
definePicture(`${G}huo.png`, 70, 26, (ctx, w, h) => {
  // Flames licking up round the wok.
  for (let i = 0; i < 6; i++) {
    // Six flames, 11 apart and 12 wide at the foot, so neighbours overlap slightly. Their tips
    // alternate between y 4 and y 10.
    const x = 8 + i * 11;
    ctx.beginPath();
    ctx.moveTo(x - 6, h);
    ctx.quadraticCurveTo(x - 5, h - 14, x, h - 22 + (i % 2) * 6);
    ctx.quadraticCurveTo(x + 5, h - 14, x + 6, h);
    ctx.closePath();
    fs(ctx, vgrad(ctx, 0, h, "#fff3a0", "#ff6a1a"), 1.5, "#d8401a");
  }
  void w;
});
definePicture(`${G}qi.png`, 40, 40, (ctx, w, h) => {
  // All four circles go into one path with one fill, so the steam keeps an even 0.8 alpha.
  // Separate fills would leave denser patches where the circles overlap.
  ctx.beginPath();
  ctx.arc(w / 2, h / 2 + 6, 11, 0, Math.PI * 2);
  ctx.arc(w / 2 - 9, h / 2 + 2, 8, 0, Math.PI * 2);
  ctx.arc(w / 2 + 8, h / 2, 9, 0, Math.PI * 2);
  ctx.arc(w / 2, h / 2 - 8, 9, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.8)";
  ctx.fill();
});
definePicture(`${G}xing.png`, 30, 30, (ctx, w, h) => sparkle(ctx, w / 2, h / 2, w / 2 - 1, "#fff3a0"));

export const GUODONGHUA_ACTIONS = { daiji: 1200, chaocaizhong: 600, chaocaiwancheng: 800 } as const;

{
  // Listed in drawing order: flames behind the wok, food in front of it, then steam and star. The
  // root carries WOK_DROP, so the other positions are relative to the wok itself.
  const slots = [
    { name: "root", displays: [] as string[], x: 0, y: WOK_DROP },
    { name: "huo", parent: "root", displays: ["huo"], x: -8, y: 6, display: -1 },
    { name: "guo", parent: "root", displays: ["guo"], x: 10, y: 0 },
    { name: "cai", parent: "root", displays: ["cai"], x: -2, y: -2, display: -1 },
    { name: "qi1", parent: "root", displays: ["qi"], x: -14, y: -24, display: -1 },
    { name: "qi2", parent: "root", displays: ["qi"], x: 10, y: -28, display: -1 },
    { name: "xing", parent: "root", displays: ["xing"], x: 0, y: -30, display: -1 },
  ];
  const props = ["huo", "cai", "qi1", "qi2", "xing"];

  const idle = new ActionWriter("daiji", GUODONGHUA_ACTIONS.daiji);
  // Hides every prop first. The next key for qi1 merges into the same time 0 and switches that one
  // back on, so the two steps can't be swapped.
  for (const p of props) idle.key(p, 0, { display: -1 });
  idle.key("qi1", 0, { display: 0, alpha: 0, y: -14, scaleX: 0.5, scaleY: 0.5 });
  // The times 600 and 1200 are written out as half and full length, so they must follow any change
  // to the daiji duration.
  idle.key("qi1", 600, { alpha: 0.5, y: -26, scaleX: 0.8, scaleY: 0.8 });
  idle.key("qi1", 1200, { alpha: 0, y: -38, scaleX: 1, scaleY: 1 });

  const frying = new ActionWriter("chaocaizhong", GUODONGHUA_ACTIONS.chaocaizhong);
  const d = frying.duration;
  // While frying, everything shows except the star.
  for (const p of props) frying.key(p, 0, { display: ["xing"].includes(p) ? -1 : 0 });
  frying.curve("guo", "rotation", [
    [0, -4],
    [d / 2, 5],
    [d, -4],
  ]);
  // The slide runs in step with the tilt: the wok is furthest right, at 14, when it is tipped
  // most, at 300 ms.
  frying.curve("guo", "x", [
    [0, 8],
    [d / 2, 14],
    [d, 8],
  ]);
  // The food flies up 20 by 210 ms, lands at 420 and lies still until the loop ends. Its turn is
  // also over at 420.
  frying.curve("cai", "y", [
    [0, -2],
    [d * 0.35, -22],
    [d * 0.7, -2],
    [d, -2],
  ]);
  frying.curve("cai", "rotation", [
    [0, 0],
    [d * 0.35, -12],
    [d * 0.7, 0],
  ]);
  // Two flickers per loop with slightly different peaks, 1.2 and 1.25, so they look less regular.
  frying.curve("huo", "scaleY", [
    [0, 0.8],
    [d / 4, 1.2],
    [d / 2, 0.9],
    [(3 * d) / 4, 1.25],
    [d, 0.8],
  ]);
  // Two puffs of steam rise half a loop apart; each jumps back down only while it is invisible.
  frying.key("qi1", 0, { alpha: 0, y: -16, scaleX: 0.6, scaleY: 0.6 });
  frying.key("qi1", d * 0.5, { alpha: 0.8, y: -28, scaleX: 0.85, scaleY: 0.85 });
  // The puff is gone at 570 ms, which leaves 30 ms to move from -40 back to -16 unseen.
  frying.key("qi1", d * 0.95, { alpha: 0, y: -40, scaleX: 1, scaleY: 1 });
  frying.key("qi1", d, { alpha: 0, y: -16, scaleX: 0.6, scaleY: 0.6 });
  // The same path as qi1, half a loop later. It starts where qi1 is at 300 ms, fades out by 270
  // and is back at the bottom at 300.
  frying.key("qi2", 0, { alpha: 0.8, y: -28, scaleX: 0.85, scaleY: 0.85 });
  frying.key("qi2", d * 0.45, { alpha: 0, y: -40, scaleX: 1, scaleY: 1 });
  frying.key("qi2", d * 0.5, { alpha: 0, y: -16, scaleX: 0.6, scaleY: 0.6 });
  frying.key("qi2", d, { alpha: 0.8, y: -28, scaleX: 0.85, scaleY: 0.85 });

  const done = new ActionWriter("chaocaiwancheng", GUODONGHUA_ACTIONS.chaocaiwancheng);
  const e = done.duration;
  for (const p of props) done.key(p, 0, { display: p === "huo" ? -1 : 0 });
  // Puts the food at the height where the frying loop lets it rest, so it does not jump when this
  // action takes over.
  done.key("cai", 0, { y: -2 });
  // The star bursts to 1.4 at 240 ms and shrinks to 0.4. The scaleY curve must carry the same
  // points or the star would be distorted.
  done.curve("xing", "scaleX", [
    [0, 0.2],
    [e * 0.3, 1.4],
    [e, 0.4],
  ], "out");
  done.curve("xing", "scaleY", [
    [0, 0.2],
    [e * 0.3, 1.4],
    [e, 0.4],
  ], "out");
  // Full strength until 480 ms, then fading to nothing at 800.
  done.curve("xing", "alpha", [
    [0, 1],
    [e * 0.6, 1],
    [e, 0],
  ]);
  done.curve("xing", "rotation", [
    [0, 0],
    [e, 90],
  ], "linear");
  // Both puffs rise and fade once. This action ends with star and steam at alpha 0, not at its
  // starting values.
  done.curve("qi1", "y", [
    [0, -20],
    [e, -50],
  ], "out");
  done.curve("qi1", "alpha", [
    [0, 0.9],
    [e, 0],
  ]);
  done.curve("qi2", "y", [
    [0, -24],
    [e, -56],
  ], "out");
  done.curve("qi2", "alpha", [
    [0, 0.9],
    [e, 0],
  ]);

  defineRig({
    name: "guodonghua",
    bounds: { x: -50, y: WOK_DROP - 60, width: 100, height: 84 },
    slots,
    actions: [idle.build(), frying.build(), done.build()],
  });
}

// ---- the wash basin ("xicaipen") ---------------------------------------------------------------------

const X = "rig/xicaipen/";
definePicture(`${X}pen.png`, 90, 52, (ctx, w, h) => {
  // A steel sink set into the worktop, full of soapy water.
  rr(ctx, 2, 2, w - 4, h - 4, 14);
  fs(ctx, vgrad(ctx, 2, h, "#eef2f4", "#9aa6ae"), 3);
  rr(ctx, 9, 8, w - 18, h - 16, 10);
  fs(ctx, vgrad(ctx, 8, h - 8, C.sky, C.skyDark), 2, "#5a6a74");
  gloss(ctx, 30, 14, 16, 3, 0.5);
  // Tap at the back.
  rr(ctx, w / 2 - 4, -2, 8, 10, 3);
  // Starts 2 above the picture's top edge, so the canvas cuts off the upper end and the tap seems
  // to come in from behind.
  fs(ctx, C.steelDark, 2);
});
definePicture(`${X}panzi.png`, 40, 20, (ctx, w, h) => {
  ell(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2);
  fs(ctx, C.white, 2.5);
  ell(ctx, w / 2, h / 2, w / 2 - 8, h / 2 - 5);
  stroke(ctx, C.skyDark, 1.5);
});
definePicture(`${X}paopao.png`, 14, 14, (ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 1.5, 0, Math.PI * 2);
  fs(ctx, "rgba(255,255,255,0.55)", 1.5, "rgba(255,255,255,0.95)");
  gloss(ctx, w / 2 - 2, h / 2 - 2, 2, 1.5, 0.9);
});
definePicture(`${X}haimian.png`, 24, 16, (ctx, w, h) => {
  rr(ctx, 1.5, 1.5, w - 3, h - 3, 5);
  fs(ctx, vgrad(ctx, 0, h, "#fff07a", C.butterDark), 2);
  // The green scouring layer is painted over the top of the yellow block, from y 2 to 6.
  ctx.fillStyle = C.leaf;
  ctx.fillRect(2, 2, w - 4, 4);
});

export const XICAIPEN_ACTIONS = { daiji: 2000 } as const;
{
  const a = new ActionWriter("daiji", XICAIPEN_ACTIONS.daiji);
  const d = a.duration;
  a.curve("panzi", "rotation", [
    [0, -8],
    [d / 2, 8],
    [d, -8],
  ]);
  // The sponge rubs across twice per loop while the plate rocks once.
  a.curve("haimian", "x", [
    [0, -8],
    [d / 4, 8],
    [d / 2, -8],
    [(3 * d) / 4, 8],
    [d, -8],
  ]);
  // Each entry starts with slot name, x and y. Both the keys and the rig's slot list are made from
  // this table, so a bubble added here gets both.
  const bubbles: Array<[string, number, number, number]> = [
    ["pao1", -22, 4, 0],
    ["pao2", 16, 6, 0.3],
    ["pao3", 4, 0, 0.6],
    ["pao4", 26, -2, 0.8],
  ];
  bubbles.forEach(([b, , y], i) => {
    // Each bubble rises and pops in its own part of the loop and is invisible at both ends.
    const t1 = (0.15 + 0.18 * i) * d;
    // With a loop of 2000 ms, the first bubble is brightest at 300 and gone at 900; the fourth at
    // 1380 and 1980. The cap matters from a fifth bubble on, whose end would pass the loop's: its
    // pop key would then merge with the closing key at d, and the closing values win.
    const t2 = Math.min(d, t1 + 0.3 * d);
    a.key(b, 0, { y, alpha: 0, scaleX: 0.4, scaleY: 0.4 });
    a.key(b, t1, { y: y - 6, alpha: 1, scaleX: 0.8, scaleY: 0.8 });
    a.key(b, t2, { y: y - 13, alpha: 0, scaleX: 1.15, scaleY: 1.15 });
    // The bubble sinks back to its starting height at alpha 0, so the return is not seen.
    a.key(b, d, { y, alpha: 0, scaleX: 0.4, scaleY: 0.4 });
  });
  defineRig({
    name: "xicaipen",
    bounds: { x: -45, y: -30, width: 90, height: 56 },
    slots: [
      { name: "pen", displays: ["pen"], x: 0, y: 0 },
      { name: "panzi", displays: ["panzi"], x: -8, y: 2 },
      { name: "haimian", displays: ["haimian"], x: 0, y: -2, rotation: 10 },
      ...bubbles.map(([b, x, y]) => ({ name: b, displays: ["paopao"], x, y })),
    ],
    actions: [a.build()],
  });
}

// ---- stored-income glow over the bar counter ("chongzhijine") -----------------------------------------

const J = "rig/chongzhijine/";
definePicture(`${J}guang.png`, 150, 150, (ctx, w, h) => {
  // Soft rays and a warm halo.
  const cx = w / 2;
  const cy = h / 2;
  ctx.save();
  ctx.translate(cx, cy);
  // The rotation adds up: twelve steps of 30 degrees make a full circle, and the same upright
  // wedge is drawn each time.
  for (let i = 0; i < 12; i++) {
    ctx.rotate(Math.PI / 6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-9, -70);
    ctx.lineTo(9, -70);
    ctx.closePath();
    // Runs along the ray and is fully transparent at its tip. The ray's corners lie about 70.6
    // from the centre, inside the 75 that the picture allows.
    const g = ctx.createLinearGradient(0, 0, 0, -70);
    g.addColorStop(0, "rgba(255, 236, 140, 0.55)");
    g.addColorStop(1, "rgba(255, 236, 140, 0)");
    ctx.fillStyle = g;
    ctx.fill();
  }
  // Undoes the translation, so that the halo's rectangle below starts at the picture's corner
  // again.
  ctx.restore();
  ctx.fillStyle = glow(ctx, cx, cy, 4, 60, "#fff0aa", 0.9);
  ctx.fillRect(0, 0, w, h);
});
definePicture(`${J}jinbi.png`, 96, 64, (ctx, w, h) => {
  // A heap of gold coins.
  const coins: Array<[number, number, number]> = [
    [24, 46, 15],
    [48, 50, 16],
    [72, 46, 15],
    [36, 34, 15],
    [60, 34, 15],
    [48, 20, 15],
  ];
  // Painted in list order, bottom row first, so that the upper coins overlap the ones beneath.
  for (const [x, y, r] of coins) coin(ctx, x, y, r);
  void w;
  void h;
});
definePicture(`${J}xing.png`, 22, 22, (ctx, w, h) => sparkle(ctx, w / 2, h / 2, w / 2 - 1));

export const CHONGZHIJINE_ACTIONS = { daiji: 9600 } as const;
{
  const a = new ActionWriter("daiji", CHONGZHIJINE_ACTIONS.daiji);
  const d = a.duration;
  // The rays make one slow turn per loop; halo, coins and sparkles pulse six times in it.
  a.curve("guang", "rotation", [0, 1, 2, 3, 4].map((i) => [(i * d) / 4, i * 90] as [number, number]), "linear");
  const beats = 6;
  // 9600 / 6 gives a beat of 1600 ms.
  const beat = d / beats;
  // Runs one step past the last beat to write the resting key at 9600, which closes the loop. The
  // check inside keeps that extra step from adding a peak at 10400, after the end.
  for (let i = 0; i <= beats; i++) {
    a.key("guangzhao", i * beat, { alpha: 0.6 }, "inOut");
    a.key("jinbi", i * beat, { scaleX: 1, scaleY: 1 }, "inOut");
    if (i < beats) {
      a.key("guangzhao", i * beat + beat / 2, { alpha: 1 }, "inOut");
      // The slot's pivot is near the foot of the heap, at y 60 of 64, so the coins swell mostly
      // upwards.
      a.key("jinbi", i * beat + beat / 2, { scaleX: 1.05, scaleY: 1.05 }, "inOut");
    }
  }
  // Slot name, x, y and a delay that staggers the stars within a beat.
  const stars: Array<[string, number, number, number]> = [
    ["xing1", -34, -20, 0],
    ["xing2", 30, -26, 0.33],
    ["xing3", 8, 10, 0.66],
  ];
  for (const [s, , , off] of stars) {
    for (let i = 0; i < beats; i++) {
      // The delays come to 0, about 317 and about 634 ms. A flash peaks 288 ms after its start and
      // is over after 608, so even the latest ends at about 1242, before the next beat.
      const t0 = i * beat + off * beat * 0.6;
      a.key(s, t0, { scaleX: 0, scaleY: 0, alpha: 0 });
      a.key(s, t0 + beat * 0.18, { scaleX: 1.2, scaleY: 1.2, alpha: 1 }, "out");
      a.key(s, t0 + beat * 0.38, { scaleX: 0, scaleY: 0, alpha: 0 });
    }
    // Pins the star to nothing at both ends of the loop. For the first star the key at 0 already
    // exists and is merged; the others get a new one.
    a.key(s, 0, { scaleX: 0, scaleY: 0, alpha: 0 });
    a.key(s, d, { scaleX: 0, scaleY: 0, alpha: 0 });
  }
  defineRig({
    name: "chongzhijine",
    bounds: { x: -75, y: -75, width: 150, height: 150 },
    slots: [
      // The halo pulses on a holder so the rays' turn keeps an even speed.
      { name: "guangzhao", displays: [], x: 0, y: 0 },
      { name: "guang", parent: "guangzhao", displays: ["guang"], x: 0, y: 0 },
      { name: "jinbi", displays: ["jinbi"], x: 0, y: 4, pivotX: 48, pivotY: 60 },
      ...stars.map(([s, x, y]) => ({ name: s, displays: ["xing"], x, y })),
    ],
    actions: [a.build()],
  });
}

// ---- a new order ticket unfolding ("caidandonghua") -------------------------------------------------

const D = "rig/caidandonghua/";
definePicture(`${D}dan.png`, 63, 77, (ctx, w, h) => paintTicket(ctx, w, h));
definePicture(`${D}xing.png`, 20, 20, (ctx, w, h) => sparkle(ctx, w / 2, h / 2, w / 2 - 1));

/** Played once when a ticket is pinned; the real ticket shows when it ends. */
export const CAIDANDONGHUA_ACTIONS = { animation: 450 } as const;
{
  const a = new ActionWriter("animation", CAIDANDONGHUA_ACTIONS.animation);
  const d = a.duration;
  // The ticket drops onto the rail folded, then springs open from its pin.
  a.key("dan", 0, { y: -28, scaleY: 0.15, scaleX: 0.9, alpha: 0 });
  a.key("dan", d * 0.3, { y: -38.5, scaleY: 0.2, scaleX: 1, alpha: 1 }, "out");
  // The ticket overshoots to 1.1 at 315 ms and settles at 450. It must finish at full size and
  // full alpha, so that the change to the real ticket is not noticed.
  a.key("dan", d * 0.7, { y: -38.5, scaleY: 1.1, scaleX: 1 }, "out");
  a.key("dan", d, { y: -38.5, scaleY: 1, scaleX: 1, alpha: 1 });
  for (const [s, x, y, t] of [
    ["xing1", -30, -34, 0.55],
    ["xing2", 30, -10, 0.7],
  ] as const) {
    a.key(s, 0, { x, y, scaleX: 0, scaleY: 0, alpha: 0 });
    // Alpha is already 1 here but the size is still 0, so the star seems to grow out of a point:
    // at 247.5 ms for the first, at 315 for the second.
    a.key(s, t * d, { scaleX: 0, scaleY: 0, alpha: 1 }, "out");
    // The peak follows 90 ms later, at 337.5 and 405. The cap keeps it within the action; at the
    // cap it would merge with the closing key and the star would not show.
    a.key(s, Math.min(d, t * d + 90), { scaleX: 1.2, scaleY: 1.2 });
    a.key(s, d, { scaleX: 0, scaleY: 0, alpha: 0 });
  }
  // The pivot is the middle of the ticket's top edge. With y at -38.5 and a height of 77, the open
  // ticket is centred on the rig's origin.
  defineRig({
    name: "caidandonghua",
    bounds: { x: -32, y: -39, width: 63, height: 77 },
    slots: [
      // Pivot at the pin, so the ticket opens downwards from where it hangs.
      { name: "dan", displays: ["dan"], x: 0, y: -38.5, pivotX: 31.5, pivotY: 0 },
      { name: "xing1", displays: ["xing"], x: -30, y: -34 },
      { name: "xing2", displays: ["xing"], x: 30, y: -10 },
    ],
    actions: [a.build()],
  });
}

// ---- the red-envelope bubble floating on the map ("qipaohongbao") -------------------------------------

const Q = "rig/qipaohongbao/";
definePicture(`${Q}qipao.png`, 76, 76, (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, w / 2 - 3, 0, Math.PI * 2);
  // The middle is nearly clear and the edge denser, because the bubble is drawn over the envelope,
  // which has to show through.
  const g = ctx.createRadialGradient(cx - 10, cy - 12, 4, cx, cy, w / 2);
  g.addColorStop(0, "rgba(255, 255, 255, 0.15)");
  g.addColorStop(0.8, "rgba(190, 235, 255, 0.3)");
  g.addColorStop(1, "rgba(150, 210, 255, 0.65)");
  ctx.fillStyle = g;
  ctx.fill();
  stroke(ctx, "rgba(255, 255, 255, 0.9)", 2.5);
  gloss(ctx, cx - 14, cy - 18, 9, 5, 0.7);
  gloss(ctx, cx + 16, cy + 14, 3, 2, 0.6);
});
// The same envelope as the top bar's, a little smaller.
definePicture(`${Q}hongbao.png`, 40, 48, (ctx, w, h) => redEnvelope(ctx, w, h));

export const QIPAOHONGBAO_ACTIONS = { daiji: 1600 } as const;
{
  const a = new ActionWriter("daiji", QIPAOHONGBAO_ACTIONS.daiji);
  const d = a.duration;
  // The root carries both parts, so envelope and bubble float up and down together.
  a.curve("root", "y", [
    [0, 0],
    [d / 2, -6],
    [d, 0],
  ]);
  // Squash and stretch: the bubble is wide and low at 400 ms, narrow and tall at 1200. This curve
  // and the scaleY one below must move in opposite directions for that.
  a.curve("qipao", "scaleX", [
    [0, 1],
    [d / 4, 1.04],
    [d / 2, 1],
    [(3 * d) / 4, 0.97],
    [d, 1],
  ]);
  a.curve("qipao", "scaleY", [
    [0, 1],
    [d / 4, 0.97],
    [d / 2, 1],
    [(3 * d) / 4, 1.04],
    [d, 1],
  ]);
  // The envelope rocks inside the bubble, which does not turn with it.
  a.curve("hongbao", "rotation", [
    [0, -6],
    [d / 2, 6],
    [d, -6],
  ]);
  // The bounds start at -44, not -38, to take in the 6 by which the root rises; hence a height of
  // 82 for a 76 high bubble.
  defineRig({
    name: "qipaohongbao",
    bounds: { x: -38, y: -44, width: 76, height: 82 },
    slots: [
      { name: "root", displays: [] },
      { name: "hongbao", parent: "root", displays: ["hongbao"], x: 0, y: 2 },
      { name: "qipao", parent: "root", displays: ["qipao"], x: 0, y: 0 },
    ],
    actions: [a.build()],
  });
}
