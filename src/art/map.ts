import { definePicture } from "./registry";
import type { Paint } from "./registry";
import { C, coin, dropFill, ell, floorShadow, fs, gloss, highlight, poly, rgba, rr, seeded, shade, sparkle, stroke, vgrad } from "./paint";

// The fixed pictures of the restaurant room: floor and street, the storefront wall, the kitchen
// counter with its stoves, the order counter and what lies on it, bubbles, coin, lock and plates.
//
// Where the room's furniture stands is fixed by the map layout; the geometry painted here is laid out
// for those positions (the door between x 420 and 580, the kitchen worktop under the stoves, ...).

/** Sizes other code lays out with. */
export const MAP_SIZES = {
  // From the street above a tall phone's screen (map y -145) down past its bottom edge (1479), with
  // room to spare for still taller ones.
  bg: { width: 750, height: 1680 },
  ding: { width: 750, height: 330 },
  di: { width: 750, height: 199 },
  rukoudi: { width: 212, height: 70 },
  zao: { width: 112, height: 58 },
  orderCounter: { width: 621, height: 149 },
  ticket: { width: 63, height: 77 },
  orderBubble: { width: 80, height: 90 },
  speechBubble: { width: 172, height: 96 },
  coin: { width: 46, height: 46 },
  lock: { width: 216, height: 96 },
  plate: { width: 36, height: 30 },
  dirt: { width: 104, height: 64 },
} as const;

/** Map y of the bg picture's top edge: the picture starts above the screen for tall phones. */
const BG_TOP = -145;
/** Where the storefront wall stands in the room (its bottom edge) and where its door opens. */
const WALL_BOTTOM = 270;
const DOOR_L = 420;
const DOOR_R = 580;
/** First row of kitchen tiles, in map y; the dining room's planks stop there. */
const KITCHEN_TOP = 990;
/**
 * Bottom of the design canvas, where the kitchen counter picture ends. A tall phone shows 145 more
 * below it; the bg picture paints the counter's lower cabinets and plinth down there.
 */
const CANVAS_BOTTOM = 1334;

// ---- floor, street and walls ---------------------------------------------------------------------

function paintStreet(ctx: Paint, w: number, yEnd: number): void {
  // From the top: the far pavement with trees, the road, and the near pavement along the shop front,
  // which the windows and the open door look out on.
  const far = 110;
  const road = 230;
  ctx.fillStyle = vgrad(ctx, 0, far, "#e2cda8", "#d8c29c");
  ctx.fillRect(0, 0, w, far);
  const rnd = seeded(7);
  for (let x = 30; x < w; x += 130 + rnd() * 30) {
    const y = far - 44;
    floorShadow(ctx, x, far - 6, 40, 8, 0.3);
    rr(ctx, x - 6, y, 12, 40, 4);
    fs(ctx, C.woodDark, 2.5);
    for (const [dx, dy, r] of [
      [-18, -6, 22],
      [18, -8, 22],
      [0, -26, 26],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x + dx, y + dy, r, 0, Math.PI * 2);
      fs(ctx, vgrad(ctx, y + dy - r, y + dy + r, "#9ee06a", "#4f9a2c"), 3, "#3c6e22");
    }
  }
  ctx.fillStyle = "#b9a789";
  ctx.fillRect(0, far - 4, w, 10);
  ctx.fillStyle = vgrad(ctx, far, road, "#7c8a99", "#8d9aa8");
  ctx.fillRect(0, far + 6, w, road - far - 6);
  ctx.fillStyle = "rgba(255,255,255,0.8)";
  for (let x = 10; x < w; x += 90) {
    rr(ctx, x, (far + road) / 2 - 4, 50, 9, 4.5);
    ctx.fill();
  }
  ctx.fillStyle = "#c6b59b";
  ctx.fillRect(0, road, w, 12);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fillRect(0, road, w, 3);
  ctx.fillStyle = vgrad(ctx, road + 12, yEnd, "#f2e4c8", "#e2cda8");
  ctx.fillRect(0, road + 12, w, yEnd - road - 12);
  ctx.strokeStyle = "rgba(150, 120, 85, 0.35)";
  ctx.lineWidth = 2;
  for (let y = road + 12, row = 0; y < yEnd; y += 34, row++) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
    for (let x = row % 2 ? 0 : 34; x < w; x += 68) {
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x, Math.min(yEnd, y + 34));
      ctx.stroke();
    }
  }
  // Along the shop front: flower planters, a bench and a street lamp, seen through the windows.
  const front = road + 24;
  for (const x of [150, 300, 612]) {
    floorShadow(ctx, x + 40, front + 38, 46, 7, 0.25);
    for (let k = 0; k < 5; k++) {
      ctx.beginPath();
      ctx.arc(x + 10 + k * 15, front + 10 - (k % 2) * 4, 9, 0, Math.PI * 2);
      fs(ctx, vgrad(ctx, front - 4, front + 20, "#9ee06a", "#4f9a2c"), 2, "#3c6e22");
      ctx.beginPath();
      ctx.arc(x + 10 + k * 15, front + 6 - (k % 2) * 4, 3.5, 0, Math.PI * 2);
      ctx.fillStyle = ["#ff6f91", C.butter, C.white, "#ff9a3a", C.plum][k];
      ctx.fill();
    }
    rr(ctx, x, front + 12, 80, 24, 6);
    fs(ctx, vgrad(ctx, front + 12, front + 36, C.woodLight, C.wood), 2.5);
  }
  // Bench.
  const bx = 220;
  rr(ctx, bx, front + 2, 64, 12, 4);
  fs(ctx, C.woodLight, 2.5);
  rr(ctx, bx + 2, front + 16, 60, 8, 3);
  fs(ctx, C.wood, 2.5);
  for (const lx of [bx + 8, bx + 50]) {
    rr(ctx, lx, front + 22, 6, 14, 2);
    fs(ctx, "#5a5e66", 2);
  }
  // Street lamp outside the right window.
  const lx = 690;
  rr(ctx, lx - 3, front - 70, 6, 106, 3);
  fs(ctx, "#4a4e56", 2);
  ctx.beginPath();
  ctx.arc(lx, front - 76, 11, 0, Math.PI * 2);
  fs(ctx, "#fff3b0", 2.5, "#4a4e56");
  gloss(ctx, lx - 3, front - 80, 4, 3, 0.8);
}

function paintPlanks(ctx: Paint, w: number, y0: number, y1: number): void {
  ctx.fillStyle = vgrad(ctx, y0, y1, C.floorA, C.floorB);
  ctx.fillRect(0, y0, w, y1 - y0);
  const rnd = seeded(31);
  const ph = 40;
  for (let y = y0, row = 0; y < y1; y += ph, row++) {
    let x = row % 2 ? -60 : 0;
    while (x < w) {
      const len = 150 + Math.floor(rnd() * 110);
      const tone = (rnd() - 0.5) * 0.08;
      ctx.fillStyle = shade(C.floorA, tone);
      ctx.fillRect(x + 1, y + 1, len - 2, ph - 2);
      // Grain: two soft strokes per plank.
      ctx.strokeStyle = "rgba(150, 95, 45, 0.16)";
      ctx.lineWidth = 2;
      for (let k = 0; k < 2; k++) {
        const gy = y + 10 + k * 16 + rnd() * 6;
        ctx.beginPath();
        ctx.moveTo(x + 12, gy);
        ctx.bezierCurveTo(x + len * 0.35, gy - 3, x + len * 0.65, gy + 3, x + len - 12, gy);
        ctx.stroke();
      }
      ctx.fillStyle = "rgba(255,255,255,0.12)";
      ctx.fillRect(x + 2, y + 2, len - 4, 5);
      ctx.strokeStyle = "rgba(120, 70, 30, 0.35)";
      ctx.strokeRect(x + 0.5, y + 0.5, len - 1, ph - 1);
      x += len;
    }
  }
}

function paintKitchenTiles(ctx: Paint, w: number, y0: number, y1: number): void {
  const s = 50;
  for (let y = y0, r = 0; y < y1; y += s, r++) {
    for (let x = 0, c = 0; x < w; x += s, c++) {
      ctx.fillStyle = (r + c) % 2 ? "#f3e6cf" : "#e7c9a3";
      ctx.fillRect(x, y, s, s);
      ctx.fillStyle = "rgba(255,255,255,0.18)";
      ctx.fillRect(x + 3, y + 3, s - 6, 6);
    }
  }
  ctx.strokeStyle = "rgba(140, 100, 60, 0.35)";
  ctx.lineWidth = 2;
  for (let y = y0; y < y1; y += s) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  for (let x = 0; x < w; x += s) {
    ctx.beginPath();
    ctx.moveTo(x, y0);
    ctx.lineTo(x, y1);
    ctx.stroke();
  }
}

definePicture("map/map_bg.png", MAP_SIZES.bg.width, MAP_SIZES.bg.height, (ctx, w, h) => {
  const ly = (mapY: number) => mapY - BG_TOP;
  paintStreet(ctx, w, ly(WALL_BOTTOM));
  paintPlanks(ctx, w, ly(WALL_BOTTOM), ly(KITCHEN_TOP));
  paintKitchenTiles(ctx, w, ly(KITCHEN_TOP), h);
  // Soft shadow the wall casts into the room, and a darker band where wood meets tile.
  ctx.fillStyle = vgrad(ctx, ly(WALL_BOTTOM), ly(WALL_BOTTOM) + 50, "rgba(90,45,15,0.28)", "rgba(90,45,15,0)");
  ctx.fillRect(0, ly(WALL_BOTTOM), w, 50);
  ctx.fillStyle = C.woodDark;
  ctx.fillRect(0, ly(KITCHEN_TOP) - 6, w, 8);
  // A warm rug under the dining tables ties the room together.
  rr(ctx, 70, ly(405), w - 140, 520, 40);
  ctx.fillStyle = "rgba(214, 96, 64, 0.16)";
  ctx.fill();
  rr(ctx, 84, ly(419), w - 168, 492, 32);
  ctx.strokeStyle = "rgba(214, 96, 64, 0.28)";
  ctx.lineWidth = 4;
  ctx.setLineDash([14, 10]);
  ctx.stroke();
  ctx.setLineDash([]);
  // Side walls frame the room.
  for (const x of [0, w - 14]) {
    ctx.fillStyle = vgrad(ctx, ly(WALL_BOTTOM), h, C.wallDark, shade(C.wallDark, -0.15));
    ctx.fillRect(x, ly(WALL_BOTTOM), 14, h - ly(WALL_BOTTOM));
  }
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 2;
  ctx.strokeRect(14, ly(WALL_BOTTOM), w - 28, h - ly(WALL_BOTTOM) + 4);
  paintLowerCabinets(ctx, w, ly(CANVAS_BOTTOM), h);
});

/** Cabinet doors along the kitchen counter: `doors` panels with a handle, between y0 and y1. */
function paintCabinetDoors(ctx: Paint, w: number, y0: number, y1: number, doors = 6): void {
  const dw = w / doors;
  for (let i = 0; i < doors; i++) {
    const x = i * dw + 8;
    rr(ctx, x, y0, dw - 16, y1 - y0, 10);
    fs(ctx, vgrad(ctx, y0, y1, C.woodLight, C.wood), 2.5);
    rr(ctx, x + 10, y0 + 10, dw - 36, y1 - y0 - 20, 8);
    stroke(ctx, "rgba(110, 60, 25, 0.4)", 2);
    rr(ctx, x + dw / 2 - 22, y0 + 18, 28, 8, 4);
    fs(ctx, vgrad(ctx, y0 + 18, y0 + 26, "#fff1b0", C.butterDark), 1.5);
  }
}

/**
 * Below the design canvas: the counter's second row of cabinets and its dark plinth down to the
 * picture's bottom, so a tall phone sees the kitchen counter reach the screen's lower edge.
 */
function paintLowerCabinets(ctx: Paint, w: number, y0: number, y1: number): void {
  const plinth = y0 + 118;
  ctx.fillStyle = vgrad(ctx, y0, plinth, "#b77a48", "#8e552d");
  ctx.fillRect(0, y0, w, plinth - y0);
  // The seam under the upper doors, lit from above.
  ctx.fillStyle = "rgba(60, 28, 10, 0.35)";
  ctx.fillRect(0, y0, w, 3);
  paintCabinetDoors(ctx, w, y0 + 10, plinth - 10);
  ctx.fillStyle = vgrad(ctx, plinth, plinth + 40, shade(C.woodDark, -0.1), shade(C.woodDark, -0.45));
  ctx.fillRect(0, plinth, w, y1 - plinth);
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(0, plinth);
  ctx.lineTo(w, plinth);
  ctx.stroke();
  highlight(ctx, 0, plinth + 4, w, 3, 0, 0.12);
}

definePicture("map/map_bg_rukoudi.png", MAP_SIZES.rukoudi.width, MAP_SIZES.rukoudi.height, (ctx, w, h) => {
  // The entrance step seen through the open door: two stone slabs and a brass threshold.
  rr(ctx, 4, 6, w - 8, h - 10, 10);
  fs(ctx, vgrad(ctx, 6, h, "#e9d6b6", "#cfb58d"), 3);
  ctx.strokeStyle = "rgba(120, 90, 60, 0.35)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(w / 2, 10);
  ctx.lineTo(w / 2, h - 8);
  ctx.stroke();
  rr(ctx, 10, h - 18, w - 20, 10, 5);
  fs(ctx, vgrad(ctx, h - 18, h - 8, "#ffe08a", C.butterDark), 2);
});

function paintWindow(ctx: Paint, x: number, y: number, w: number, h: number): void {
  // The frame is solid, the glass only a faint sheen, so the street shows through.
  ctx.save();
  rr(ctx, x, y, w, h, 10);
  ctx.lineWidth = 12;
  ctx.strokeStyle = C.woodDark;
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.strokeStyle = C.wood;
  ctx.stroke();
  ctx.beginPath();
  ctx.rect(x + 3, y + 3, w - 6, h - 6);
  ctx.clip();
  ctx.fillStyle = "rgba(190, 235, 255, 0.16)";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "rgba(255, 255, 255, 0.28)";
  for (const f of [0.15, 0.55]) {
    poly(ctx, [
      [x + w * f, y + h],
      [x + w * f + 26, y + h],
      [x + w * f + 26 + h * 0.6, y],
      [x + w * f + h * 0.6, y],
    ]);
    ctx.fill();
  }
  ctx.restore();
  // Mullions.
  ctx.fillStyle = C.wood;
  ctx.fillRect(x + w / 2 - 3, y, 6, h);
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 2;
  ctx.strokeRect(x + w / 2 - 3, y, 6, h);
  // Sill.
  rr(ctx, x - 10, y + h - 2, w + 20, 14, 5);
  fs(ctx, vgrad(ctx, y + h, y + h + 12, C.woodLight, C.wood), 2.5);
}

definePicture("map/map_bg_ding.png", MAP_SIZES.ding.width, MAP_SIZES.ding.height, (ctx, w, h) => {
  // The storefront seen from inside: an eave of roof tiles high up, plaster wall with two street
  // windows and the open door, wainscot and skirting at the floor. Door and glass stay clear so the
  // street and the guests in it show through.
  const eave = 36;
  const skirt = 34;
  const wains = 64;
  const doorTop = 84;
  const winH = 136;
  const winY = h - wains - 12 - winH;
  const dl = DOOR_L;
  const dr = DOOR_R;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, eave - 4, w, h - eave + 4);
  ctx.rect(dr, doorTop, dl - dr, h - doorTop);
  ctx.clip("evenodd");
  ctx.fillStyle = vgrad(ctx, eave, h, "#fbe6bf", C.wall);
  ctx.fillRect(0, eave - 4, w, h);
  // Faint vertical paper stripes on the plaster.
  ctx.fillStyle = "rgba(217, 165, 107, 0.12)";
  for (let x = 0; x < w; x += 36) ctx.fillRect(x, eave, 16, h - eave - wains);
  ctx.fillStyle = vgrad(ctx, h - wains, h - skirt, "#e8b77a", "#d79e5e");
  ctx.fillRect(0, h - wains, w, wains - skirt);
  ctx.fillStyle = C.woodDark;
  ctx.fillRect(0, h - wains - 4, w, 6);
  ctx.fillStyle = vgrad(ctx, h - skirt, h, C.wood, C.woodDark);
  ctx.fillRect(0, h - skirt, w, skirt);
  ctx.fillStyle = "rgba(255,255,255,0.25)";
  ctx.fillRect(0, h - skirt, w, 4);
  ctx.strokeStyle = "rgba(110, 60, 25, 0.35)";
  ctx.lineWidth = 2;
  for (let x = 20; x < w; x += 46) {
    ctx.beginPath();
    ctx.moveTo(x, h - wains + 2);
    ctx.lineTo(x, h - skirt - 2);
    ctx.stroke();
  }
  ctx.restore();
  const windows: Array<[number, number]> = [
    [126, 262],
    [612, 112],
  ];
  for (const [x, ww] of windows) {
    ctx.clearRect(x, winY, ww, winH);
    paintWindow(ctx, x, winY, ww, winH);
  }
  // Door frame, lintel and the shop sign hanging over the door.
  for (const x of [dl - 14, dr]) {
    rr(ctx, x, doorTop - 6, 14, h - doorTop + 6, 4);
    fs(ctx, vgrad(ctx, doorTop, h, C.woodLight, C.wood), 2.5);
  }
  rr(ctx, dl - 24, doorTop - 20, dr - dl + 48, 22, 6);
  fs(ctx, vgrad(ctx, doorTop - 20, doorTop + 2, C.woodLight, C.wood), 2.5);
  const sx = (dl + dr) / 2;
  rr(ctx, sx - 50, doorTop - 64, 100, 42, 10);
  fs(ctx, vgrad(ctx, doorTop - 64, doorTop - 22, C.cream, C.paper), 3);
  ctx.beginPath();
  ctx.arc(sx, doorTop - 45, 15, 0, Math.PI);
  ctx.closePath();
  fs(ctx, C.tomato, 2.5);
  for (const dx of [-7, 0, 7]) {
    ctx.beginPath();
    ctx.moveTo(sx + dx, doorTop - 49);
    ctx.bezierCurveTo(sx + dx - 4, doorTop - 53, sx + dx + 4, doorTop - 56, sx + dx, doorTop - 60);
    stroke(ctx, C.inkSoft, 2);
  }
  // Eave of round roof tiles.
  ctx.fillStyle = vgrad(ctx, 0, eave, "#d65a3a", "#a8361f");
  ctx.fillRect(0, 0, w, eave - 6);
  for (let x = -10; x < w + 20; x += 30) {
    ell(ctx, x + 15, eave - 8, 16, 9);
    fs(ctx, vgrad(ctx, eave - 17, eave + 1, "#f07a55", "#c2452a"), 2, "#7a2814");
  }
  ctx.strokeStyle = "rgba(255, 220, 190, 0.35)";
  ctx.lineWidth = 3;
  for (let x = 0; x < w; x += 30) {
    ctx.beginPath();
    ctx.moveTo(x + 15, 2);
    ctx.lineTo(x + 15, eave - 18);
    ctx.stroke();
  }
  // Lantern hooks under the eave, above the two lantern slots.
  for (const x of [79, 673]) {
    ctx.beginPath();
    ctx.moveTo(x, eave);
    ctx.lineTo(x, 132);
    stroke(ctx, C.ink, 2);
    rr(ctx, x - 10, eave - 2, 20, 8, 3);
    fs(ctx, C.woodDark, 2);
  }
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, h - 1.5);
  ctx.lineTo(dl - 14, h - 1.5);
  ctx.moveTo(dr + 14, h - 1.5);
  ctx.lineTo(w, h - 1.5);
  ctx.stroke();
});

// ---- kitchen ----------------------------------------------------------------------------------------

/** Height of the kitchen worktop inside "map/map_bg_di.png"; the front cabinets hang below it. */
export const WORKTOP = 80;

definePicture("map/map_bg_di.png", MAP_SIZES.di.width, MAP_SIZES.di.height, (ctx, w, h) => {
  // Shadow on the floor behind the counter.
  ctx.fillStyle = "rgba(80, 40, 15, 0.18)";
  ctx.fillRect(0, 0, w, 6);
  // Worktop: pale stone with a steel lip.
  rr(ctx, -4, 4, w + 8, WORKTOP, 8);
  fs(ctx, vgrad(ctx, 4, WORKTOP, "#f4ede2", "#dcd0bf"), 3);
  const rnd = seeded(5);
  ctx.fillStyle = "rgba(150, 130, 110, 0.18)";
  for (let i = 0; i < 80; i++) {
    ell(ctx, rnd() * w, 10 + rnd() * (WORKTOP - 16), 2 + rnd() * 4, 1 + rnd() * 2);
    ctx.fill();
  }
  ctx.fillStyle = vgrad(ctx, WORKTOP - 2, WORKTOP + 12, "#e9eef1", "#9aa6ae");
  ctx.fillRect(0, WORKTOP - 2, w, 14);
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 2.5;
  ctx.strokeRect(-2, WORKTOP - 2, w + 4, 14);
  // Cabinets under the worktop.
  ctx.fillStyle = vgrad(ctx, WORKTOP + 12, h, "#c98a55", "#9c5f33");
  ctx.fillRect(0, WORKTOP + 12, w, h - WORKTOP - 12);
  paintCabinetDoors(ctx, w, WORKTOP + 22, h - 12);
  // Tiled splash strip along the top edge where the worktop meets the kitchen floor.
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fillRect(0, 8, w, 5);
});

definePicture("map/map_zao.png", MAP_SIZES.zao.width, MAP_SIZES.zao.height, (ctx, w, h) => {
  // A gas hob set into the worktop: dark iron plate, burner ring, a blue flame crown.
  rr(ctx, 3, 4, w - 6, h - 8, 12);
  fs(ctx, vgrad(ctx, 4, h - 4, "#5b5f66", "#33363b"), 3, "#23252a");
  highlight(ctx, 8, 7, w - 16, 10, 5, 0.16);
  const cx = w / 2;
  const cy = h / 2;
  ell(ctx, cx, cy, 30, 16);
  fs(ctx, "#1f2125", 2.5, "#0d0e10");
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    ell(ctx, cx + Math.cos(a) * 22, cy + Math.sin(a) * 11, 4, 3);
    ctx.fillStyle = i % 2 ? "#5ec8ff" : "#9fe3ff";
    ctx.fill();
  }
  ell(ctx, cx, cy, 9, 5);
  fs(ctx, "#6c7078", 1.5, "#0d0e10");
  // Knobs.
  for (const x of [12, w - 12]) {
    ctx.beginPath();
    ctx.arc(x, h - 14, 5, 0, Math.PI * 2);
    fs(ctx, C.tomato, 1.5);
  }
});

definePicture("map/map_zao_jindu.png", 92, 18, (ctx, w, h) => {
  rr(ctx, 1, 1, w - 2, h - 2, (h - 2) / 2);
  fs(ctx, C.ink, 2, "#3a1e10");
  rr(ctx, 4, 4, w - 8, h - 8, (h - 8) / 2);
  ctx.fillStyle = "#2e180c";
  ctx.fill();
});

definePicture("map/map_zao_jindu$bar.png", 92, 18, (ctx, w, h) => {
  rr(ctx, 4, 4, w - 8, h - 8, (h - 8) / 2);
  ctx.fillStyle = vgrad(ctx, 4, h - 4, "#b6f26a", "#4fae27");
  ctx.fill();
  highlight(ctx, 8, 5, w - 16, 3, 1.5, 0.6);
});

// ---- order counter and tickets ---------------------------------------------------------------------

definePicture("map/map_dingdan_zhuozi.png", MAP_SIZES.orderCounter.width, MAP_SIZES.orderCounter.height, (ctx, w, h) => {
  // The pass between kitchen and dining room: a cork rail the tickets stand on, a wooden top, and a
  // panelled front facing the guests.
  floorShadow(ctx, w / 2, h - 6, w / 2, 10, 0.3);
  // Cork ticket board.
  rr(ctx, 18, 2, w - 36, 70, 12);
  fs(ctx, vgrad(ctx, 2, 72, "#e4b77f", "#c8925a"), 3);
  const rnd = seeded(11);
  ctx.fillStyle = "rgba(130, 80, 40, 0.25)";
  for (let i = 0; i < 140; i++) {
    ctx.beginPath();
    ctx.arc(26 + rnd() * (w - 52), 8 + rnd() * 58, 1 + rnd() * 1.5, 0, Math.PI * 2);
    ctx.fill();
  }
  highlight(ctx, 26, 8, w - 52, 8, 4, 0.25);
  // Counter top.
  rr(ctx, 2, 60, w - 4, 38, 12);
  fs(ctx, vgrad(ctx, 60, 98, "#f0c58c", "#d69c5d"), 3);
  highlight(ctx, 12, 64, w - 24, 8, 4, 0.4);
  // Front panel.
  rr(ctx, 10, 92, w - 20, h - 100, 10);
  fs(ctx, vgrad(ctx, 92, h - 8, C.wood, C.woodDark), 3);
  const panels = 5;
  const pw = (w - 40) / panels;
  for (let i = 0; i < panels; i++) {
    rr(ctx, 20 + i * pw + 4, 100, pw - 8, h - 118, 8);
    fs(ctx, vgrad(ctx, 100, h - 18, C.woodLight, C.wood), 2, "rgba(90,50,32,0.6)");
  }
  // The little bell at the right end, where the ornament slot leaves room.
  const bx = w - 36;
  ell(ctx, bx, 84, 16, 5);
  fs(ctx, C.steelDark, 2);
  ctx.beginPath();
  ctx.arc(bx, 82, 12, Math.PI, 0);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 70, 82, "#fff3a8", C.butterDark), 2);
  ctx.beginPath();
  ctx.arc(bx, 68, 3, 0, Math.PI * 2);
  fs(ctx, C.butterDark, 1.5);
});

/** Paints the paper ticket; `open` from 0 (folded strip) to 1 (fully shown), for the unfold. */
export function paintTicket(ctx: Paint, w: number, h: number, open = 1): void {
  const ph = Math.max(12, (h - 6) * open);
  const y0 = h - 2 - ph;
  ctx.save();
  ctx.shadowColor = "rgba(70,30,10,0.25)";
  ctx.shadowOffsetY = 3;
  ctx.shadowBlur = 3;
  rr(ctx, 4, y0, w - 8, ph, 6);
  ctx.fillStyle = C.cream;
  ctx.fill();
  ctx.restore();
  rr(ctx, 4, y0, w - 8, ph, 6);
  fs(ctx, vgrad(ctx, y0, h, "#fffaf0", C.paper), 2.5);
  if (open > 0.55) {
    // Red header and a dotted line above the price strip.
    ctx.save();
    rr(ctx, 4, y0, w - 8, ph, 6);
    ctx.clip();
    ctx.fillStyle = C.tomato;
    ctx.fillRect(4, y0, w - 8, 10);
    ctx.restore();
    ctx.setLineDash([3, 3]);
    ctx.beginPath();
    ctx.moveTo(10, h - 22);
    ctx.lineTo(w - 10, h - 22);
    stroke(ctx, "rgba(122,66,34,0.5)", 1.5);
    ctx.setLineDash([]);
    // Plate outline the dish picture sits on.
    ell(ctx, w / 2, y0 + ph * 0.46, 21, 17);
    ctx.fillStyle = "rgba(240, 200, 150, 0.45)";
    ctx.fill();
  }
  // Pin.
  ctx.beginPath();
  ctx.arc(w / 2, y0 + 3, 5, 0, Math.PI * 2);
  fs(ctx, "#e84a5f", 1.5);
  gloss(ctx, w / 2 - 1.5, y0 + 1.5, 2, 1.2, 0.8);
}

definePicture("map/map_dingdan_di.png", MAP_SIZES.ticket.width, MAP_SIZES.ticket.height, (ctx, w, h) => paintTicket(ctx, w, h));

// ---- bubbles, coin, finger -------------------------------------------------------------------------

definePicture("map/map_keren_diancankuang.png", MAP_SIZES.orderBubble.width, MAP_SIZES.orderBubble.height, (ctx, w, h) => {
  // Round bubble whose middle (w / 2, 37) holds the ordered dish; the tail points down at the guest.
  const cx = w / 2;
  const cy = 37;
  const r = 34;
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI * 0.62, Math.PI * 0.38 + Math.PI * 2);
  ctx.lineTo(cx, h - 3);
  ctx.closePath();
  dropFill(ctx, "rgba(70,30,10,0.3)");
  fs(ctx, vgrad(ctx, cy - r, h, C.white, "#fff0d4"), 3);
  ctx.beginPath();
  ctx.arc(cx, cy, r - 7, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 210, 150, 0.35)";
  ctx.fill();
  gloss(ctx, cx - 14, cy - 22, 11, 5, 0.8);
  sparkle(ctx, w - 12, 10, 6, C.butter);
});

definePicture("map/map_keren_duihuakuang.png", MAP_SIZES.speechBubble.width, MAP_SIZES.speechBubble.height, (ctx, w, h) => {
  // Speech bubble: a soft cloud-cornered box for two short lines, tail at the bottom centre.
  const body = h - 18;
  const cx = w / 2;
  ctx.beginPath();
  const r = 22;
  ctx.moveTo(r + 2, 2);
  ctx.arcTo(w - 2, 2, w - 2, body, r);
  ctx.arcTo(w - 2, body, 2, body, r);
  ctx.lineTo(cx + 12, body);
  ctx.lineTo(cx, h - 2);
  ctx.lineTo(cx - 12, body);
  ctx.arcTo(2, body, 2, 2, r);
  ctx.arcTo(2, 2, w - 2, 2, r);
  ctx.closePath();
  dropFill(ctx, "rgba(70,30,10,0.25)");
  fs(ctx, vgrad(ctx, 2, body, C.white, "#eef6ff"), 3, "#3c5270");
  highlight(ctx, 14, 7, w - 28, 9, 4.5, 0.9);
});

definePicture("map/common_huobi_jiangli.png", MAP_SIZES.coin.width, MAP_SIZES.coin.height, (ctx, w, h) => {
  floorShadow(ctx, w / 2, h - 6, w * 0.38, 5, 0.3);
  coin(ctx, w / 2, h / 2 - 2, w / 2 - 5);
  sparkle(ctx, w - 8, 8, 6);
});

// A clear base for pictures that carry their look in an animation (the red-envelope bubble).
definePicture("map/common_colourless.png", 75, 75, () => {});

definePicture("map/map_zhuozi_suoding.png", MAP_SIZES.lock.width, MAP_SIZES.lock.height, (ctx, w, h) => {
  // A table spot not yet bought: a dashed outline of table and stools with a padlock on top.
  floorShadow(ctx, w / 2, h - 14, w * 0.42, 12, 0.18);
  ctx.setLineDash([10, 7]);
  rr(ctx, 58, 10, w - 116, 62, 14);
  ctx.fillStyle = "rgba(255, 246, 226, 0.45)";
  ctx.fill();
  stroke(ctx, "rgba(90,50,32,0.55)", 3);
  for (const x of [4, w - 50]) {
    rr(ctx, x, 38, 46, 30, 10);
    ctx.fillStyle = "rgba(255, 246, 226, 0.4)";
    ctx.fill();
    stroke(ctx, "rgba(90,50,32,0.5)", 3);
  }
  ctx.setLineDash([]);
  const cx = w / 2;
  const cy = 50;
  ctx.beginPath();
  ctx.arc(cx, cy - 14, 14, Math.PI, 0);
  stroke(ctx, C.ink, 9);
  ctx.beginPath();
  ctx.arc(cx, cy - 14, 14, Math.PI, 0);
  stroke(ctx, C.steel, 5);
  rr(ctx, cx - 22, cy - 16, 44, 36, 8);
  fs(ctx, vgrad(ctx, cy - 16, cy + 20, "#ffe27a", C.butterDark), 3);
  ctx.beginPath();
  ctx.arc(cx, cy, 5, 0, Math.PI * 2);
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx, cy + 10);
  stroke(ctx, C.ink, 4);
  gloss(ctx, cx - 10, cy - 10, 7, 3, 0.6);
});

definePicture("map/map_zhuozi_zhuohao.png", MAP_SIZES.plate.width, MAP_SIZES.plate.height, (ctx, w, h) => {
  // Tent card in tomato red with a cream rim: the table number is written on it in white.
  poly(ctx, [
    [6, h - 2],
    [w - 6, h - 2],
    [w - 3, 5],
    [3, 5],
  ]);
  ctx.fillStyle = C.tomatoDark;
  ctx.fill();
  rr(ctx, 2, 2, w - 4, h - 7, 8);
  fs(ctx, C.cream, 2.5);
  rr(ctx, 5, 5, w - 10, h - 13, 6);
  ctx.fillStyle = vgrad(ctx, 5, h - 8, "#ff7a5a", C.tomatoDark);
  ctx.fill();
  highlight(ctx, 8, 6, w - 16, 4, 2, 0.45);
});

definePicture("map/map_canzhuo_qingli.png", MAP_SIZES.dirt.width, MAP_SIZES.dirt.height, (ctx, w, h) => {
  // Spills, crumbs and a knocked-over cup: plainly a table that needs cleaning.
  const rnd = seeded(23);
  const spills: Array<[number, number, number, string]> = [
    [30, 30, 20, "#9c6a3a"],
    [70, 36, 16, "#c8a062"],
    [52, 22, 11, "#b44b2e"],
  ];
  for (const [x, y, r, col] of spills) {
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < 9; i++) {
      const a = (i / 9) * Math.PI * 2;
      const rad = r * (0.7 + rnd() * 0.5);
      pts.push([x + Math.cos(a) * rad, y + Math.sin(a) * rad * 0.6]);
    }
    ctx.beginPath();
    pts.forEach(([px, py], i) => (i ? ctx.lineTo(px, py) : ctx.moveTo(px, py)));
    ctx.closePath();
    ctx.fillStyle = rgba(col, 0.75);
    ctx.fill();
    stroke(ctx, rgba(shade(col, -0.4), 0.6), 1.5);
    gloss(ctx, x - r * 0.3, y - r * 0.2, r * 0.25, r * 0.1, 0.5);
  }
  for (let i = 0; i < 16; i++) {
    ell(ctx, 10 + rnd() * (w - 20), 10 + rnd() * (h - 24), 2 + rnd() * 2, 1.5 + rnd());
    ctx.fillStyle = i % 2 ? "#e8c27a" : "#7a4a26";
    ctx.fill();
  }
  // Tipped cup.
  ctx.save();
  ctx.translate(82, 20);
  ctx.rotate(-0.5);
  rr(ctx, -8, -10, 16, 20, 4);
  fs(ctx, C.white, 2);
  ell(ctx, 0, -10, 8, 3);
  fs(ctx, "#c8a062", 1.5);
  ctx.restore();
  // Buzzing fly trails.
  ctx.setLineDash([2, 3]);
  ctx.beginPath();
  ctx.moveTo(18, h - 8);
  ctx.bezierCurveTo(30, h - 22, 44, h - 2, 56, h - 14);
  stroke(ctx, C.inkSoft, 1.5);
  ctx.setLineDash([]);
  ell(ctx, 57, h - 15, 3, 2.5);
  ctx.fillStyle = "#3b2a20";
  ctx.fill();
  ell(ctx, 55, h - 18, 3, 2);
  ctx.fillStyle = "rgba(220,240,255,0.85)";
  ctx.fill();
});

export { paintStreet, paintPlanks };
