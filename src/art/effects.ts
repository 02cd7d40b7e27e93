import { defineFrameAnimation } from "../engine";
import { definePicture } from "./registry";
import type { Paint } from "./registry";
import { C, ell, floorShadow, fs, gloss, highlight, rr, sparkle, stroke, vgrad } from "./paint";

// Frame animations of the map: the tapping finger of the idle hint and the red envelope with a
// broom that sits on a dirty table.

const FINGER_FRAMES = 8;
export const FINGER_SIZE = { width: 90, height: 112 } as const;

/**
 * A cartoon hand pointing up-left; its fingertip is at (20, 16) of the picture at rest and presses
 * down towards the lower right by `press` (0..1).
 */
function paintFinger(ctx: Paint, press: number): void {
  const dx = 6 * press;
  const dy = 8 * press;
  // Tap ripple round the pressed fingertip.
  if (press > 0.6) {
    const k = (press - 0.6) / 0.4;
    ell(ctx, 14 + 6 + dx, 8 + 8 + dy, 8 + 6 * k, 6 + 4 * k);
    stroke(ctx, `rgba(255,255,255,${0.9 - 0.6 * k})`, 3);
  }
  ctx.save();
  // The hand is drawn 6 right and 8 down of its outline's origin so the ripple has room.
  ctx.translate(6 + dx, 8 + dy);
  ctx.rotate(-0.12 * press);
  // Sleeve cuff.
  ctx.save();
  ctx.translate(54, 78);
  ctx.rotate(-0.6);
  rr(ctx, -20, -8, 40, 22, 8);
  fs(ctx, vgrad(ctx, -8, 14, "#7fd3ff", C.skyDark), 3);
  ctx.restore();
  // Fist and index finger, one outline.
  ctx.beginPath();
  ctx.moveTo(10, 12);
  ctx.quadraticCurveTo(12, 2, 22, 6);
  ctx.lineTo(40, 36);
  ctx.quadraticCurveTo(50, 30, 58, 38);
  ctx.quadraticCurveTo(68, 42, 68, 56);
  ctx.quadraticCurveTo(66, 72, 52, 78);
  ctx.quadraticCurveTo(38, 82, 30, 70);
  ctx.lineTo(22, 52);
  ctx.quadraticCurveTo(14, 44, 22, 38);
  ctx.lineTo(10, 12);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 4, 80, "#fff3e6", "#ffd6b0"), 3);
  // Knuckle creases.
  for (const [x, y] of [
    [46, 44],
    [54, 50],
    [58, 58],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 5, Math.PI * 0.9, Math.PI * 1.6);
    stroke(ctx, "rgba(180,110,70,0.6)", 2);
  }
  gloss(ctx, 20, 16, 4, 8, 0.7);
  ctx.restore();
}

const fingerNames: string[] = [];
for (let i = 1; i <= FINGER_FRAMES; i++) {
  const name = `ani/finger_${i}.png`;
  fingerNames.push(name);
  // One tap per loop: rest, press, hold, release.
  const press = [0, 0.35, 0.75, 1, 1, 0.6, 0.25, 0][i - 1];
  definePicture(name, FINGER_SIZE.width, FINGER_SIZE.height, (ctx) => paintFinger(ctx, press));
}
defineFrameAnimation({ name: "ani/finger.ani", frames: fingerNames, fps: 10 });

const CLEAN_FRAMES = 8;
export const CLEAN_SIZE = { width: 80, height: 90 } as const;

/** Red envelope with a broom, bobbing by `bob` units and with sparkles at `phase` (0..1). */
function paintCleanEnvelope(ctx: Paint, w: number, h: number, bob: number, phase: number): void {
  floorShadow(ctx, w / 2, h - 8, 22 - bob * 0.6, 5, 0.28);
  ctx.save();
  ctx.translate(0, -bob);
  // Broom leaning behind the envelope.
  ctx.save();
  ctx.translate(62, 36);
  ctx.rotate(0.3);
  rr(ctx, -3, -34, 6, 50, 3);
  fs(ctx, C.woodLight, 2);
  ctx.beginPath();
  ctx.moveTo(-12, 14);
  ctx.lineTo(12, 14);
  ctx.lineTo(16, 34);
  ctx.lineTo(-16, 34);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 14, 34, "#ffe08a", "#e0a83a"), 2);
  ctx.restore();
  // Envelope.
  const x = 14;
  const y = 22;
  const ew = 44;
  const eh = 54;
  rr(ctx, x, y, ew, eh, 8);
  fs(ctx, vgrad(ctx, y, y + eh, "#ff6a5a", "#d62f2a"), 3, "#7a1a12");
  ctx.beginPath();
  ctx.moveTo(x + 2, y + 6);
  ctx.quadraticCurveTo(x + ew / 2, y + 26, x + ew - 2, y + 6);
  stroke(ctx, "#9c1f18", 2.5);
  ctx.beginPath();
  ctx.arc(x + ew / 2, y + 20, 9, 0, Math.PI * 2);
  fs(ctx, vgrad(ctx, y + 11, y + 29, "#fff3a0", C.butterDark), 2, "#8a5a10");
  highlight(ctx, x + 5, y + 4, 10, eh - 12, 4, 0.25);
  ctx.restore();
  // Sparkles circle round it.
  for (let k = 0; k < 3; k++) {
    const a = (phase + k / 3) * Math.PI * 2;
    const s = 3 + 3 * Math.abs(Math.sin(a * 1.5));
    sparkle(ctx, w / 2 + Math.cos(a) * 32, 40 + Math.sin(a) * 24 - bob, s, k % 2 ? "#fff6b0" : C.white);
  }
}

const cleanNames: string[] = [];
for (let i = 1; i <= CLEAN_FRAMES; i++) {
  const name = `ani/qinglihongbao_${i}.png`;
  cleanNames.push(name);
  const phase = (i - 1) / CLEAN_FRAMES;
  const bob = 6 * Math.sin(phase * Math.PI * 2) + 6;
  definePicture(name, CLEAN_SIZE.width, CLEAN_SIZE.height, (ctx, w, h) => paintCleanEnvelope(ctx, w, h, bob, phase));
}
defineFrameAnimation({ name: "ani/qinglihongbao.ani", frames: cleanNames, fps: 10 });
