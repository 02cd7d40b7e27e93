/*
 * Paints the loading screen's pictures with canvas calls and hands each painter, with its name and
 * size, to definePicture as the module loads, so importing it is enough to register them. The two
 * painters that differ by brand take their colours from a look record, and one loop at module
 * level binds each brand to both. The remaining painters are inline and use the shared palette and
 * helpers. Throughout, a helper such as rr or ell lays down a path and the next fs or fill paints
 * it, and later shapes cover earlier ones, so the order of calls is the depth order. Two rigs then
 * animate pictures registered under a path holding the rig's own name.
 */
import { defineRig } from "../engine";
import { definePicture, type Paint } from "./registry";
import { BUTTON, C, barFill, barGroove, ell, fillRound, fs, highlight, rgrad, rr, shade, sticker, vgrad } from "./paint";

// The loading scene: a warm street-corner restaurant at dusk per brand, the brand's logo plaque,
// the WeChat login button, the progress bar, the network dialog and two small loading animations.

/** Background size: the canvas plus 145 above and below, for phones taller than 1334. */
const BG_W = 750;
/**
 * 1334 + 2 × 145 = 1624. With the picture centred on the canvas, a point at picture y 930
 * therefore appears at canvas y 785.
 */
const BG_H = 1624;

/**
 * Colours that vary by brand. awningA reaches further than the awning: the bowls on the sign board
 * and on the logo use it too, with a darker shade of it at the bottom.
 */
interface BrandLook {
  skyTop: string;
  skyMid: string;
  skyLow: string;
  sun: string;
  awningA: string;
  awningB: string;
  wall: string;
  stars: boolean;
}

/**
 * Keyed by brand id. The string key type lets an unknown id pass the compiler, so the ids in the
 * registration loop must match the keys here.
 */
const LOOKS: Record<string, BrandLook> = {
  lumo: {
    skyTop: "#ff9a5a",
    skyMid: "#ffc27a",
    skyLow: "#ffe6b0",
    sun: "#fff1c4",
    awningA: C.tomato,
    awningB: C.cream,
    wall: C.wall,
    stars: false,
  },
  tazel: {
    skyTop: "#3f5f8f",
    skyMid: "#c9839a",
    skyLow: "#ffd39a",
    sun: "#ffe9b8",
    awningA: "#2fa58f",
    awningB: C.cream,
    wall: "#f2cfa0",
    stars: true,
  },
};

/**
 * Paints strictly from back to front: sky, sun, clouds, rooftops, restaurant, pavement, and last
 * the dark veil. Moving a block changes what it hides.
 */
function drawBackground(ctx: Paint, look: BrandLook): void {
  ctx.fillStyle = vgrad(ctx, 0, 1100, look.skyTop, look.skyLow);
  ctx.fillRect(0, 0, BG_W, BG_H);
  // The middle colour is laid over the sky as a separate band that is clear at y 300 and 900 and
  // strongest at 600. With globalAlpha at 0.5 it tints the sky at no more than half strength.
  const mid = ctx.createLinearGradient(0, 300, 0, 900);
  mid.addColorStop(0, "rgba(255,255,255,0)");
  mid.addColorStop(0.5, look.skyMid);
  mid.addColorStop(1, "rgba(255,255,255,0)");
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = mid;
  ctx.fillRect(0, 300, BG_W, 600);
  // Alpha must go back to 1 here, or everything painted afterwards would stay half transparent.
  ctx.globalAlpha = 1;

  if (look.stars) {
    ctx.fillStyle = "rgba(255, 248, 220, 0.9)";
    const stars: Array<[number, number, number]> = [
      [60, 90, 3], [180, 160, 2], [300, 70, 3], [420, 130, 2], [560, 60, 3], [680, 150, 2], [120, 260, 2], [640, 280, 3],
    ];
    for (const [x, y, r] of stars) {
      ell(ctx, x, y, r, r);
      ctx.fill();
    }
  }
  // A low sun behind the rooftops.
  ctx.fillStyle = rgrad(ctx, 560, 820, 150, look.sun, "rgba(255, 230, 170, 0)");
  // The ellipse has the same radius as the gradient, 150, so the glow has faded to nothing at its
  // edge and shows no rim.
  ell(ctx, 560, 820, 150, 150);
  ctx.fill();

  // Soft clouds.
  ctx.fillStyle = "rgba(255, 250, 235, 0.75)";
  // Each entry is x, y and a scale. The scale applies to offsets and radii alike, so the three
  // puffs keep their arrangement: at 0.8 the main puff has radii 72 and 27.2.
  for (const [x, y, s] of [[140, 520, 1], [600, 420, 0.8], [330, 640, 0.7]] as Array<[number, number, number]>) {
    ell(ctx, x, y, 90 * s, 34 * s);
    ctx.fill();
    ell(ctx, x - 50 * s, y + 10 * s, 56 * s, 26 * s);
    ctx.fill();
    ell(ctx, x + 56 * s, y + 8 * s, 60 * s, 28 * s);
    ctx.fill();
  }

  // Rooftops of the street behind.
  ctx.fillStyle = shade(look.skyTop, -0.25);
  ctx.globalAlpha = 0.45;
  const roofs: Array<[number, number, number]> = [[0, 880, 160], [150, 840, 140], [280, 900, 130], [560, 860, 190]];
  // Each roof runs down to the picture's bottom; the restaurant and the pavement painted later
  // cover the lower part, so no roof needs a height of its own.
  for (const [x, y, w] of roofs) ctx.fillRect(x, y, w, BG_H - y);
  ctx.globalAlpha = 1;

  // The restaurant front.
  const fx = 70;
  const fy = 930;
  // With fx 70 the front spans x 70 to 680, which centres it at 375, half of BG_W. The parts below
  // are placed from fx, fy and fw, so the building can be moved by changing those.
  const fw = 610;
  rr(ctx, fx, fy, fw, 520, 18);
  fs(ctx, vgrad(ctx, fy, fy + 520, look.wall, shade(look.wall, -0.12)), 6);
  // Sign board.
  rr(ctx, fx + 120, fy - 70, fw - 240, 96, 22);
  fs(ctx, vgrad(ctx, fy - 70, fy + 26, C.woodLight, C.woodDark), 6);
  rr(ctx, fx + 136, fy - 56, fw - 272, 68, 14);
  fs(ctx, vgrad(ctx, fy - 56, fy + 12, C.cream, C.paper), 3);
  // Three dishes painted on the sign: a dumpling, a noodle bowl, a cup of tea.
  const sy = fy - 22;
  // The sign board spans y 860 to 956, so (sx, sy) = (375, 908) is its centre, and the three
  // dishes are drawn as offsets to the left of it, on it and to the right.
  const sx = fx + fw / 2;
  ctx.beginPath();
  ctx.moveTo(sx - 130, sy + 14);
  ctx.quadraticCurveTo(sx - 100, sy - 30, sx - 70, sy + 14);
  ctx.closePath();
  fs(ctx, vgrad(ctx, sy - 20, sy + 14, C.white, "#f3dfc0"), 3);
  for (let k = 0; k < 3; k++) {
    ctx.beginPath();
    ctx.moveTo(sx - 112 + k * 12, sy - 8);
    ctx.lineTo(sx - 108 + k * 12, sy + 2);
    ctx.strokeStyle = C.ink;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(sx - 34, sy - 4);
  // A quadratic curve goes only halfway to its control point: from sy - 4 towards sy + 40 the bowl
  // bottoms out at sy + 18, which is why its gradient ends at sy + 20.
  ctx.quadraticCurveTo(sx, sy + 40, sx + 34, sy - 4);
  ctx.closePath();
  fs(ctx, vgrad(ctx, sy - 4, sy + 20, look.awningA, shade(look.awningA, -0.3)), 3);
  ell(ctx, sx, sy - 4, 34, 7);
  fs(ctx, "#ffe08a", 3);
  rr(ctx, sx + 78, sy - 16, 40, 30, 8);
  fs(ctx, vgrad(ctx, sy - 16, sy + 14, C.leaf, C.leafDark), 3);
  ctx.beginPath();
  ctx.arc(sx + 122, sy - 2, 9, -Math.PI / 2, Math.PI / 2);
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 4;
  ctx.stroke();
  // Striped awning with scalloped edge.
  const stripes = 10;
  // The awning overhangs the wall by 20 on each side: 650 / 10 gives stripes 65 wide, from x 50 to
  // 700.
  const sw = (fw + 40) / stripes;
  for (let i = 0; i < stripes; i++) {
    ctx.fillStyle = i % 2 ? look.awningB : look.awningA;
    ctx.fillRect(fx - 20 + i * sw, fy + 30, sw, 90);
    // The scallop is centred on the stripe's lower edge in the same colour, so its upper half
    // merges with the stripe and only the lower half hangs out.
    ell(ctx, fx - 20 + i * sw + sw / 2, fy + 120, sw / 2, 22);
    ctx.fill();
  }
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 5;
  ctx.strokeRect(fx - 20, fy + 30, fw + 40, 90);
  // Windows glowing warm, a door in the middle.
  for (const wx of [fx + 40, fx + fw - 200]) {
    rr(ctx, wx, fy + 180, 160, 170, 16);
    fs(ctx, rgrad(ctx, wx + 80, fy + 265, 120, "#fff3c4", "#ffc35a"), 5);
    ctx.strokeStyle = shade(C.woodDark, 0.1);
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(wx + 80, fy + 180);
    ctx.lineTo(wx + 80, fy + 350);
    ctx.moveTo(wx, fy + 265);
    ctx.lineTo(wx + 160, fy + 265);
    ctx.stroke();
    // Flower box.
    rr(ctx, wx - 10, fy + 350, 180, 30, 8);
    fs(ctx, C.wood, 4);
    for (let k = 0; k < 5; k++) {
      ctx.fillStyle = k % 2 ? C.pink : C.butter;
      ell(ctx, wx + 10 + k * 36, fy + 344, 14, 12);
      ctx.fill();
    }
  }
  // The door is 350 high, so it ends at fy + 520, exactly on the wall's bottom edge where the
  // pavement begins.
  rr(ctx, fx + fw / 2 - 80, fy + 170, 160, 350, 20);
  fs(ctx, vgrad(ctx, fy + 170, fy + 520, C.woodLight, C.woodDark), 6);
  ell(ctx, fx + fw / 2 + 48, fy + 360, 9, 9);
  fs(ctx, C.butter, 3);
  // Lanterns either side of the sign.
  for (const lx of [fx + 60, fx + fw - 60]) {
    ctx.strokeStyle = C.ink;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(lx, fy - 40);
    ctx.lineTo(lx, fy + 10);
    ctx.stroke();
    ell(ctx, lx, fy + 50, 34, 42);
    fs(ctx, rgrad(ctx, lx, fy + 50, 42, "#ffb08a", C.tomatoDark), 4);
    ctx.fillStyle = C.butter;
    ctx.fillRect(lx - 18, fy + 6, 36, 8);
    ctx.fillRect(lx - 18, fy + 88, 36, 8);
  }
  // Pavement.
  ctx.fillStyle = vgrad(ctx, fy + 520, BG_H, C.wallDark, "#a8703f");
  ctx.fillRect(0, fy + 520, BG_W, BG_H - fy - 520);
  ctx.strokeStyle = "rgba(90, 50, 32, 0.25)";
  ctx.lineWidth = 3;
  // Joints fall at y 1490, 1540 and 1590; the next, 1640, would be past the picture's bottom.
  for (let y = fy + 560; y < BG_H; y += 50) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(BG_W, y);
    ctx.stroke();
  }
  // Darken the bottom a little so the advisory lines read well.
  ctx.fillStyle = vgrad(ctx, BG_H - 300, BG_H, "rgba(60, 25, 5, 0)", "rgba(60, 25, 5, 0.55)");
  // Must stay last so that it darkens the finished scene. The veil starts fully clear at y 1324,
  // so its upper edge does not show.
  ctx.fillRect(0, BG_H - 300, BG_W, 300);
}

/**
 * The width w centres the plaque and stretches the ribbon, while vertical positions are fixed
 * numbers that reach y 256 and so need a picture about 270 high. The name is never shrunk to fit:
 * at w 520 the ribbon's body is 400 wide, and a longer brand name would run over its ends.
 */
function drawLogo(ctx: Paint, w: number, _h: number, name: string, look: BrandLook): void {
  // A round plaque with a steaming bowl, and the brand name on a ribbon.
  ctx.save();
  ctx.translate(w / 2, 112);
  ell(ctx, 0, 0, 104, 104);
  fs(ctx, vgrad(ctx, -104, 104, C.woodLight, C.woodDark), 6);
  ell(ctx, 0, 0, 86, 86);
  fs(ctx, vgrad(ctx, -86, 86, C.cream, C.paper), 4);
  // Bowl.
  ctx.beginPath();
  ctx.moveTo(-58, 0);
  ctx.quadraticCurveTo(0, 86, 58, 0);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 0, 50, look.awningA, shade(look.awningA, -0.3)), 4);
  ell(ctx, 0, 0, 58, 12);
  fs(ctx, "#ffe08a", 4);
  // Steam.
  ctx.strokeStyle = "rgba(150, 110, 80, 0.7)";
  ctx.lineWidth = 6;
  ctx.lineCap = "round";
  for (const sx of [-24, 0, 24]) {
    ctx.beginPath();
    ctx.moveTo(sx, -16);
    ctx.bezierCurveTo(sx - 14, -34, sx + 14, -46, sx, -64);
    ctx.stroke();
  }
  // Ends the coordinates centred on the plaque; the ribbon below is measured from the picture's
  // top left corner.
  ctx.restore();
  // Ribbon with the name.
  const ry = 176;
  ctx.beginPath();
  ctx.moveTo(20, ry + 10);
  ctx.lineTo(70, ry);
  ctx.lineTo(70, ry + 70);
  ctx.lineTo(20, ry + 80);
  // This point pulls the middle of the outer edge inward, from x 20 to 44, and gives the ribbon
  // tail its notch.
  ctx.lineTo(44, ry + 45);
  ctx.closePath();
  fs(ctx, shade(C.tomato, -0.25), 4);
  ctx.beginPath();
  ctx.moveTo(w - 20, ry + 10);
  ctx.lineTo(w - 70, ry);
  ctx.lineTo(w - 70, ry + 70);
  ctx.lineTo(w - 20, ry + 80);
  ctx.lineTo(w - 44, ry + 45);
  ctx.closePath();
  fs(ctx, shade(C.tomato, -0.25), 4);
  // Painted after both tails: the body starts at x 60 and hides their inner ends, which reach x
  // 70, so they seem to come from behind it.
  rr(ctx, 60, ry - 8, w - 120, 78, 20);
  fs(ctx, vgrad(ctx, ry - 8, ry + 70, "#ff8a66", C.tomatoDark), 5);
  ctx.font = "bold 52px 'Arial Black', 'Helvetica Neue', Arial, sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineWidth = 8;
  ctx.lineJoin = "round";
  ctx.strokeStyle = C.ink;
  // The outline goes first. Half of its 8 px lies inside the letters and is covered by the fill,
  // leaving a 4 px rim; the round joins keep sharp corners from growing spikes.
  ctx.strokeText(name, w / 2, ry + 32);
  ctx.fillStyle = C.cream;
  ctx.fillText(name, w / 2, ry + 32);
}

// A new brand needs an entry here and one in LOOKS. Without the latter, look is undefined and the
// painters fail on their first use of it. Both constants are fresh on each pass, so every painter
// keeps its own brand.
for (const [id, name] of [["lumo", "Lumora"], ["tazel", "Tazelia"]] as const) {
  const look = LOOKS[id];
  definePicture(`loading/loading_bg_${id}.png`, BG_W, BG_H, (ctx) => drawBackground(ctx, look));
  definePicture(`loading/loading_logo_${id}.png`, 520, 270, (ctx, w, h) => drawLogo(ctx, w, h, name, look));
}

/** The WeChat login button: a green sticker with the chat-bubble mark; the caption comes from the layout. */
definePicture("loading/btn_wx.png", 420, 104, (ctx, w, h) => {
  sticker(ctx, w, h, 46, BUTTON.green);
  // Two overlapping speech bubbles.
  ctx.save();
  ctx.translate(70, (h - 8) / 2);
  ell(ctx, -6, -6, 26, 21);
  fs(ctx, C.white, 3, C.leafDark);
  ell(ctx, 14, 10, 22, 18);
  fs(ctx, "#eaffe0", 3, C.leafDark);
  ctx.fillStyle = C.leafDark;
  // The first two dots are the eyes of the large bubble, centred on its x of -6, and the other two
  // those of the small one, centred on 14.
  for (const [x, y] of [[-14, -8], [2, -8], [8, 8], [20, 8]] as Array<[number, number]>) {
    ell(ctx, x, y, 3.5, 3.5);
    ctx.fill();
  }
  ctx.restore();
});

/** Progress bar: a dark wooden groove and a butter-yellow fill. */
definePicture("loading/loading_bar_bg.png", 560, 44, (ctx, w, h) => barGroove(ctx, w, h, 6));
// Size and inset equal those of the groove, so the fill lines up when both pictures are placed at
// the same spot. Change them together.
definePicture("loading/loading_bar.png", 560, 44, (ctx, w, h) => barFill(ctx, w, h, 6));

/** The network dialog: a wood-framed paper card, its ribbon and its two buttons. */
definePicture("loading/dialog_bg.png", 560, 380, (ctx, w, h) => {
  fillRound(ctx, 0, 10, w, h - 10, 40, C.shadow);
  // The card stops at h - 12 while the shadow runs to h, so a 12 px strip of shadow shows below
  // it. The paper inside ends at y 350, leaving 18 px of wood at the bottom and the sides.
  rr(ctx, 0, 0, w, h - 12, 40);
  fs(ctx, vgrad(ctx, 0, h, C.woodLight, C.woodDark), 5);
  rr(ctx, 18, 22, w - 36, h - 52, 28);
  fs(ctx, vgrad(ctx, 22, h - 30, C.cream, C.paper), 3);
});
definePicture("loading/dialog_ribbon.png", 360, 76, (ctx, w, h) => {
  rr(ctx, 0, 0, w, h - 6, 24);
  fs(ctx, vgrad(ctx, 0, h, "#ff8a66", C.tomatoDark), 4);
  highlight(ctx, 14, 8, w - 28, (h - 6) * 0.35, 12, 0.3);
});
definePicture("loading/btn_green.png", 200, 84, (ctx, w, h) => {
  sticker(ctx, w, h, 34, BUTTON.green);
});
definePicture("loading/btn_orange.png", 200, 84, (ctx, w, h) => {
  sticker(ctx, w, h, 34, BUTTON.red);
});

// ---- the two loading animations ---------------------------------------------------------

/** Spinner of the loading mask: a ring of eight petals, fading from head to tail. */
definePicture("rig/juhuadonghua/spinner.png", 120, 120, (ctx, w, h) => {
  ctx.translate(w / 2, h / 2);
  for (let i = 0; i < 8; i++) {
    ctx.save();
    ctx.rotate((i * Math.PI) / 4);
    // Opacity climbs from 0.25 for the first petal to 1 for the eighth. Dividing by 7, not 8, is
    // what lets the last one reach full strength.
    ctx.globalAlpha = 0.25 + (0.75 * i) / 7;
    rr(ctx, -9, -54, 18, 34, 9);
    fs(ctx, C.butter, 3, C.butterDark);
    ctx.restore();
  }
});

// The last key is at 840 ms and holds for another 120 until the action ends at 960. Going from 315
// degrees back to 0 is then one more 45 degree click, so the repeat has no visible seam.
defineRig({
  name: "juhuadonghua",
  bounds: { x: -60, y: -60, width: 120, height: 120 },
  slots: [{ name: "spinner", displays: ["spinner"] }],
  actions: [
    {
      name: "loop",
      duration: 960,
      tracks: {
        // Eight clicks a turn, like a classic activity spinner.
        spinner: [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({ t: i * 120, rotation: i * 45, ease: "step" as const })),
      },
    },
  ],
});

/** The loading scene's little animation: a pan tossing a fried egg. */
definePicture("rig/loadingdonghua/pan.png", 150, 50, (ctx) => {
  // The handle is drawn before the pan, whose rim reaches x 100 and covers the handle's left end
  // at 96.
  rr(ctx, 96, 16, 52, 14, 7);
  fs(ctx, C.woodDark, 3);
  ell(ctx, 52, 24, 48, 18);
  fs(ctx, vgrad(ctx, 6, 44, C.steel, C.steelDark), 4);
  ell(ctx, 52, 20, 38, 10);
  ctx.fillStyle = "#3e464c";
  ctx.fill();
});
definePicture("rig/loadingdonghua/egg.png", 60, 44, (ctx) => {
  ctx.beginPath();
  ctx.moveTo(8, 26);
  ctx.bezierCurveTo(2, 6, 26, 2, 36, 8);
  ctx.bezierCurveTo(58, 6, 60, 36, 40, 38);
  // The last curve returns to the starting point (8, 26), so the outline is closed without
  // closePath.
  ctx.bezierCurveTo(26, 44, 10, 40, 8, 26);
  fs(ctx, C.white, 3);
  ell(ctx, 32, 22, 11, 10);
  fs(ctx, rgrad(ctx, 32, 22, 11, "#ffe27a", "#ffa91c"), 2, C.butterDark);
});

// The pan flicks up by 120 ms and is level again at 300, while the egg climbs until 420, half
// turned at the top, and lands at 800. Both then rest until 900. The egg ends at y -14 and 360
// degrees, the same pose as at 0, so replaying the action causes no jump; keep the first and last
// keys matching.
defineRig({
  name: "loadingdonghua",
  bounds: { x: -80, y: -120, width: 160, height: 150 },
  slots: [
    { name: "egg", displays: ["egg"], x: 0, y: -14 },
    { name: "pan", displays: ["pan"], x: 20, y: 0 },
  ],
  actions: [
    {
      name: "toss",
      duration: 900,
      tracks: {
        pan: [
          { t: 0, rotation: 0, ease: "out" },
          { t: 120, rotation: -12, ease: "inOut" },
          { t: 300, rotation: 0, ease: "inOut" },
          { t: 900, rotation: 0 },
        ],
        egg: [
          { t: 0, y: -14, rotation: 0, ease: "out" },
          { t: 420, y: -110, rotation: 180, ease: "in" },
          { t: 800, y: -14, rotation: 360 },
          { t: 900, y: -14, rotation: 360 },
        ],
      },
    },
  ],
});
