/*
 * Paints a cook as three pictures and registers a rig that assembles them. Both arm slots show the
 * one arm picture, and the head has the body as its parent. The wave action moves armR, head and
 * body through tracks keyed by slot name. Each track ends on the values it starts with, so a
 * repeat joins without a jump.
 */
import { defineRig } from "../engine";
import { definePicture } from "./registry";
import { C, disc, fs, rr, vgrad } from "./paint";

// A tiny cook that waves: shows the rig drawing of the renderer on the demonstration screen.

definePicture("rig/demo_cook/body.png", 90, 100, (ctx, w, h) => {
  rr(ctx, 4, 8, w - 8, h - 12, 30);
  fs(ctx, C.white, 4);
  ctx.fillStyle = C.tomato;
  ctx.fillRect(w / 2 - 16, 20, 32, 10);
});

definePicture("rig/demo_cook/head.png", 80, 96, (ctx, w) => {
  // Hat.
  ctx.fillStyle = C.white;
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(w / 2 - 14, 22, 16, 0, Math.PI * 2);
  ctx.arc(w / 2 + 14, 22, 16, 0, Math.PI * 2);
  ctx.arc(w / 2, 14, 16, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(w / 2 - 24, 22, 48, 18);
  // Face.
  disc(ctx, w / 2, 62, 30);
  // The face tops out at 62 - 30 = 32 while the hat block reaches down to 40, so the face must
  // come second to cover the hat's lower edge.
  fs(ctx, vgrad(ctx, 32, 92, "#ffe0c2", "#f5c29a"), 4);
  ctx.fillStyle = C.ink;
  ctx.beginPath();
  ctx.arc(w / 2 - 10, 58, 4, 0, Math.PI * 2);
  ctx.arc(w / 2 + 10, 58, 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(w / 2, 68, 10, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
});

definePicture("rig/demo_cook/arm.png", 24, 60, (ctx, w, h) => {
  // The arm hangs from its upper end: the rig turns it about (12, 6), half the width and just
  // below the top edge. Moving the shoulder here means changing pivotX and pivotY too.
  rr(ctx, 2, 2, w - 4, h - 4, 10);
  fs(ctx, C.white, 3);
  disc(ctx, w / 2, h - 10, 8);
  fs(ctx, "#f5c29a", 3);
});

defineRig({
  name: "demo_cook",
  bounds: { x: -60, y: -190, width: 120, height: 190 },
  slots: [
    { name: "armL", displays: ["arm"], x: -38, y: -80, pivotX: 12, pivotY: 6, rotation: 20 },
    { name: "body", displays: ["body"], x: 0, y: -50 },
    { name: "head", displays: ["head"], parent: "body", x: 0, y: -80 },
    { name: "armR", displays: ["arm"], x: 38, y: -80, pivotX: 12, pivotY: 6, rotation: -20 },
  ],
  actions: [
    {
      name: "wave",
      duration: 1000,
      tracks: {
        armR: [
          { t: 0, rotation: -20, ease: "inOut" },
          { t: 250, rotation: -160, ease: "inOut" },
          { t: 500, rotation: -120, ease: "inOut" },
          { t: 750, rotation: -160, ease: "inOut" },
          { t: 1000, rotation: -20 },
        ],
        head: [
          { t: 0, rotation: 0, ease: "inOut" },
          { t: 500, rotation: 8, ease: "inOut" },
          { t: 1000, rotation: 0 },
        ],
        body: [
          { t: 0, scaleY: 1, ease: "inOut" },
          { t: 500, scaleY: 0.96, ease: "inOut" },
          { t: 1000, scaleY: 1 },
        ],
      },
    },
  ],
});
