/*
 * Draws heads in three views, bodies, limbs and small props as canvas shapes, each inside a box of
 * w by h units. Heads, bodies and limbs take their colours and optional features from one Look, so
 * a figure stays consistent only if its parts get the same Look; props need just the box. Within a
 * painter the later shapes cover the earlier ones, so the order of statements decides what is
 * seen. Offsets are mostly fixed units from an edge or the centre, not fractions of the box, so
 * the exported sizes and the painters have to change together.
 */
import type { Paint } from "./registry";
import { C, ell, floorShadow, fs, gloss, poly, rgrad, rr, shade, stroke, vgrad } from "./paint";

// Body parts of the people in the restaurant, painted per look. Guests and cooks are built from the
// same parts: a big round head, a short body, stubby arms and legs, so that at phone size the face,
// the hair and the shirt colour tell one figure from another.

export type HairStyle = "short" | "bun" | "bald" | "ponytail" | "neat" | "chef" | "bob";

/**
 * Missing optional fields leave their feature out. Two of them also change other things:
 * `moustache` takes the place of the mouth, and `apron` removes the shirt buttons and turns
 * `accent` from a tie into a neckerchief in the front view.
 */
export interface Look {
  skin: string;
  hair: string;
  style: HairStyle;
  shirt: string;
  pants: string;
  shoes: string;
  /** Tie, scarf or neckerchief colour. */
  accent?: string;
  glasses?: boolean;
  moustache?: boolean;
  /** Chef's toque on the head. */
  toque?: boolean;
  /** Apron over the shirt (cooks). */
  apron?: string;
}

/**
 * The head painters measure from the bottom (cy = h - 28) with a fixed radius of 24, so a taller
 * box adds room above the head without enlarging the face. Height 62 puts the face centre at 34;
 * the cooks' 86 puts it at 58.
 */
export const HEAD = { width: 64, height: 62 } as const;
/** Cooks' heads carry the toque, so their picture is taller; the neck stays at the bottom centre. */
export const CHEF_HEAD = { width: 64, height: 86 } as const;
export const BODY = { width: 48, height: 58 } as const;
export const BODY_SIDE = { width: 40, height: 58 } as const;
export const ARM = { width: 14, height: 40 } as const;
export const LEG = { width: 16, height: 42 } as const;
export const LEG_SIDE = { width: 22, height: 42 } as const;
/**
 * As tall as the standing legs but wider, for the thigh. `legSeated` uses fixed x positions that
 * reach 45, so a narrower box would cut the shoe.
 */
export const LEG_SEATED = { width: 46, height: 42 } as const;

/**
 * Shared by the figure parts and most props, so that parts painted separately still match when
 * they are joined.
 */
const OUT = C.ink;

/**
 * Slightly flattened: radius 24 gives a half height of 22.8. The gradient runs to 1.1 r, a little
 * past the edge, so the rim has not quite reached the plain skin colour.
 */
function faceCircle(ctx: Paint, cx: number, cy: number, r: number, skin: string): void {
  ell(ctx, cx, cy, r, r * 0.95);
  fs(ctx, rgrad(ctx, cx, cy, r * 1.1, shade(skin, 0.18), skin), 3, OUT);
}

function toque(ctx: Paint, cx: number, baseY: number, w: number): void {
  // Puffy chef's hat: a band and three round puffs.
  rr(ctx, cx - w / 2, baseY - 12, w, 14, 5);
  fs(ctx, vgrad(ctx, baseY - 12, baseY + 2, C.white, "#e6e9ee"), 3, OUT);
  // One path holds all three puffs: canvas joins each arc to the next with a straight line, so
  // they must run left to right. The last arc ends at a smaller angle than it starts, which makes
  // it wrap past the full turn. The two final points lie on the band's top edge, baseY - 12, so
  // hat and band meet.
  ctx.beginPath();
  ctx.arc(cx - w * 0.28, baseY - 20, w * 0.26, Math.PI * 0.7, Math.PI * 1.75);
  ctx.arc(cx, baseY - 30, w * 0.3, Math.PI * 1.05, Math.PI * 1.95);
  ctx.arc(cx + w * 0.28, baseY - 20, w * 0.26, Math.PI * 1.25, Math.PI * 0.3);
  ctx.lineTo(cx + w / 2 - 2, baseY - 12);
  ctx.lineTo(cx - w / 2 + 2, baseY - 12);
  ctx.closePath();
  fs(ctx, vgrad(ctx, baseY - 50, baseY - 12, C.white, "#eef1f4"), 3, OUT);
  gloss(ctx, cx - w * 0.18, baseY - 36, w * 0.1, 4, 0.7);
}

/** Front head: face with eyes, blush and a smile, hair by style. Neck at (w / 2, h). */
export function headFront(ctx: Paint, w: number, h: number, l: Look): void {
  const cx = w / 2;
  const cy = h - 28;
  const r = 24;
  // Hair behind the face (bun, ponytail, bob).
  ctx.fillStyle = l.hair;
  // These shapes come before the face so that it hides their inner part. The bun spans cy - 38 to
  // cy - 18 while the face begins near cy - 23, so only its upper part stands out.
  if (l.style === "bun") {
    ctx.beginPath();
    ctx.arc(cx, cy - r - 4, 10, 0, Math.PI * 2);
    fs(ctx, l.hair, 3, OUT);
  } else if (l.style === "ponytail") {
    ell(ctx, cx + r - 2, cy - 4, 9, 16);
    fs(ctx, l.hair, 3, OUT);
  } else if (l.style === "bob") {
    // 54 wide against a face of 48, so 3 units of hair show on each side, down to cy + 14.
    rr(ctx, cx - r - 3, cy - r + 2, 2 * r + 6, r + 12, 12);
    fs(ctx, l.hair, 3, OUT);
  }
  // Ears.
  for (const sx of [-1, 1]) {
    // Centred 23 from the middle, just inside the face's edge at 24; the face painted next covers
    // the inner half.
    ell(ctx, cx + sx * (r - 1), cy + 2, 5, 6);
    fs(ctx, l.skin, 2.5, OUT);
  }
  faceCircle(ctx, cx, cy, r, l.skin);
  // Hair on top.
  ctx.save();
  // There is no default case: a style added to `HairStyle` gets no hair here until it is listed,
  // whereas `headBack` and `headSide` treat everything but "bald" as a full head of hair.
  switch (l.style) {
    case "short":
    case "neat":
    case "bun":
    case "ponytail":
    case "bob":
    case "chef": {
      // The outline goes from the left temple over the crown to the right temple, then returns
      // along the fringe. "neat" comes back in one smooth sweep; the other styles take a jagged
      // line, and closePath joins its end to the left temple.
      ctx.beginPath();
      ctx.moveTo(cx - r - 1, cy + 2);
      ctx.quadraticCurveTo(cx - r - 3, cy - r - 4, cx, cy - r - 3);
      ctx.quadraticCurveTo(cx + r + 3, cy - r - 4, cx + r + 1, cy + 2);
      if (l.style === "neat") {
        ctx.quadraticCurveTo(cx + 10, cy - 14, cx - 6, cy - 12);
        ctx.quadraticCurveTo(cx - 18, cy - 10, cx - r - 1, cy + 2);
      } else {
        ctx.lineTo(cx + r - 4, cy - 8);
        ctx.quadraticCurveTo(cx + 8, cy - 16, cx + 4, cy - 10);
        ctx.quadraticCurveTo(cx - 2, cy - 16, cx - 8, cy - 9);
        ctx.quadraticCurveTo(cx - 16, cy - 15, cx - r + 4, cy - 8);
      }
      ctx.closePath();
      fs(ctx, vgrad(ctx, cy - r, cy, shade(l.hair, 0.2), l.hair), 3, OUT);
      gloss(ctx, cx - 9, cy - r + 4, 8, 3, 0.35);
      break;
    }
    case "bald":
      for (const sx of [-1, 1]) {
        ell(ctx, cx + sx * (r - 4), cy - 4, 6, 9);
        fs(ctx, l.hair, 2.5, OUT);
      }
      gloss(ctx, cx - 6, cy - 16, 8, 4, 0.5);
      break;
  }
  ctx.restore();
  // Face.
  ctx.fillStyle = "#3a2418";
  for (const sx of [-1, 1]) {
    ell(ctx, cx + sx * 9, cy + 2, 3.2, 4.2);
    ctx.fill();
    // The glint is shifted by -1 in both eyes rather than mirrored with `sx`, so the light seems
    // to come from one side.
    ell(ctx, cx + sx * 9 - 1, cy + 0.5, 1.2, 1.4);
    ctx.fillStyle = C.white;
    ctx.fill();
    // Restores the dark colour for the next eye; without it the second eye would be filled white.
    ctx.fillStyle = "#3a2418";
  }
  ctx.fillStyle = "rgba(255, 120, 120, 0.35)";
  for (const sx of [-1, 1]) {
    ell(ctx, cx + sx * 14, cy + 10, 5, 3);
    ctx.fill();
  }
  if (l.moustache) {
    ctx.beginPath();
    ctx.moveTo(cx, cy + 10);
    ctx.quadraticCurveTo(cx - 8, cy + 6, cx - 12, cy + 12);
    ctx.quadraticCurveTo(cx - 6, cy + 14, cx, cy + 11);
    ctx.quadraticCurveTo(cx + 6, cy + 14, cx + 12, cy + 12);
    ctx.quadraticCurveTo(cx + 8, cy + 6, cx, cy + 10);
    // White hair gets a fixed grey so the moustache stands out. The test compares strings exactly,
    // so another spelling of the same white takes the `shade` branch.
    fs(ctx, l.hair === C.white ? "#d8d8d8" : shade(l.hair, -0.1), 1.5, OUT);
  } else {
    ctx.beginPath();
    // Canvas y grows downwards, so an arc through 0.5 π is the lower part of the circle: a smile.
    ctx.arc(cx, cy + 9, 5, 0.15 * Math.PI, 0.85 * Math.PI);
    stroke(ctx, "#7a3020", 2.2);
  }
  if (l.glasses) {
    for (const sx of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(cx + sx * 9, cy + 2, 6.5, 0, Math.PI * 2);
      stroke(ctx, "#3a3a44", 2);
    }
    // The bridge fills the gap between the lenses: centres at 9 minus radius 6.5 leave inner edges
    // at 2.5 on each side.
    ctx.beginPath();
    ctx.moveTo(cx - 2.5, cy + 2);
    ctx.lineTo(cx + 2.5, cy + 2);
    stroke(ctx, "#3a3a44", 2);
  }
  // Painted last so the hat lies over the hair. The base is cy - 16, which is 42 in the cooks'
  // box; in the 62 high box it would be 18, and the puffs would run off the top.
  if (l.toque) toque(ctx, cx, cy - r + 8, 46);
}

/** Back of the head: hair over nearly all of it. */
export function headBack(ctx: Paint, w: number, h: number, l: Look): void {
  const cx = w / 2;
  const cy = h - 28;
  const r = 24;
  for (const sx of [-1, 1]) {
    ell(ctx, cx + sx * (r - 1), cy + 2, 5, 6);
    fs(ctx, l.skin, 2.5, OUT);
  }
  if (l.style === "bald") {
    faceCircle(ctx, cx, cy, r, l.skin);
    // Hair only on the lower half, leaving the crown bare.
    ell(ctx, cx, cy + 6, r - 2, 12);
    fs(ctx, l.hair, 2.5, OUT);
  } else {
    faceCircle(ctx, cx, cy, r, l.skin);
    ctx.beginPath();
    // Runs over the top of the head from one side to the other, and the curve after it closes the
    // nape. That curve gets down to about cy + 18 while the face ends near cy + 23, so a strip of
    // skin shows above the neck.
    ctx.ellipse(cx, cy - 1, r + 1, r, 0, Math.PI * 0.92, Math.PI * 2.08);
    ctx.quadraticCurveTo(cx, cy + r + 6, cx - r, cy + 8);
    ctx.closePath();
    fs(ctx, vgrad(ctx, cy - r, cy + r, shade(l.hair, 0.15), shade(l.hair, -0.1)), 3, OUT);
    // From behind, tied hair is nearest the viewer, so bun and ponytail come after the hair, not
    // before the face as in `headFront`. The remaining haired styles look alike in this view.
    if (l.style === "bun") {
      ctx.beginPath();
      ctx.arc(cx, cy - r - 3, 10, 0, Math.PI * 2);
      fs(ctx, l.hair, 3, OUT);
    }
    if (l.style === "ponytail") {
      ell(ctx, cx, cy + r, 8, 14);
      fs(ctx, l.hair, 3, OUT);
      rr(ctx, cx - 6, cy + 8, 12, 5, 2);
      fs(ctx, C.tomato, 1.5, OUT);
    }
    gloss(ctx, cx - 8, cy - r + 6, 9, 4, 0.3);
  }
  if (l.toque) toque(ctx, cx, cy - r + 8, 46);
}

/** Head in profile facing right. */
export function headSide(ctx: Paint, w: number, h: number, l: Look): void {
  const cx = w / 2;
  const cy = h - 28;
  const r = 24;
  // The figure faces right, so tied hair hangs on the left and is painted before the head that
  // overlaps it.
  if (l.style === "ponytail") {
    ell(ctx, cx - r, cy + 2, 9, 15);
    fs(ctx, l.hair, 3, OUT);
  }
  if (l.style === "bun") {
    ctx.beginPath();
    ctx.arc(cx - 12, cy - r, 10, 0, Math.PI * 2);
    fs(ctx, l.hair, 3, OUT);
  }
  faceCircle(ctx, cx, cy, r, l.skin);
  // Nose bump.
  ell(ctx, cx + r - 1, cy + 5, 4, 3.5);
  fs(ctx, l.skin, 2, OUT);
  // Hair covers the back of the head.
  if (l.style === "bald") {
    ell(ctx, cx - 10, cy, 8, 10);
    fs(ctx, l.hair, 2.5, OUT);
  } else {
    // Starts at the forehead, goes over the crown and down the nape, then comes forward and up
    // past the ear. The ear is painted afterwards and therefore sits on top of the hair.
    ctx.beginPath();
    ctx.moveTo(cx + r - 2, cy - 8);
    ctx.quadraticCurveTo(cx + r - 2, cy - r - 4, cx - 2, cy - r - 3);
    ctx.quadraticCurveTo(cx - r - 4, cy - r + 2, cx - r - 1, cy + 4);
    ctx.quadraticCurveTo(cx - r + 2, cy + 18, cx - 8, cy + 14);
    ctx.quadraticCurveTo(cx - 4, cy - 2, cx + 2, cy - 10);
    ctx.quadraticCurveTo(cx + 12, cy - 12, cx + r - 2, cy - 8);
    ctx.closePath();
    fs(ctx, vgrad(ctx, cy - r, cy + 10, shade(l.hair, 0.2), l.hair), 3, OUT);
    gloss(ctx, cx - 4, cy - r + 4, 8, 3, 0.3);
  }
  // Ear, eye, blush, mouth.
  ell(ctx, cx - 4, cy + 3, 5, 6);
  fs(ctx, l.skin, 2.5, OUT);
  ell(ctx, cx + 11, cy + 1, 3, 4.2);
  ctx.fillStyle = "#3a2418";
  ctx.fill();
  ell(ctx, cx + 10.3, cy - 0.5, 1.1, 1.3);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ell(ctx, cx + 10, cy + 10, 5, 3);
  ctx.fillStyle = "rgba(255, 120, 120, 0.35)";
  ctx.fill();
  if (l.moustache) {
    ell(ctx, cx + 17, cy + 11, 6, 3);
    fs(ctx, shade(l.hair, -0.1), 1.5, OUT);
  } else {
    ctx.beginPath();
    ctx.arc(cx + 16, cy + 10, 3.5, 0.3 * Math.PI, 0.9 * Math.PI);
    stroke(ctx, "#7a3020", 2);
  }
  if (l.glasses) {
    ctx.beginPath();
    ctx.arc(cx + 12, cy + 1, 6.5, 0, Math.PI * 2);
    // moveTo starts a new stroke, so no stray line links lens and arm. The arm begins at the
    // lens's rear edge, 12 - 6.5 = 5.5, and ends at the ear.
    ctx.moveTo(cx + 5.5, cy + 1);
    ctx.lineTo(cx - 2, cy);
    stroke(ctx, "#3a3a44", 2);
  }
  if (l.toque) toque(ctx, cx, cy - r + 8, 46);
}

/**
 * Only traces the path; the caller has to paint it. The hem sags between corners at h - 6 to h - 2
 * in the middle.
 */
function shirtShape(ctx: Paint, w: number, h: number, inset: number): void {
  ctx.beginPath();
  ctx.moveTo(inset + 6, 4);
  ctx.lineTo(w - inset - 6, 4);
  ctx.quadraticCurveTo(w - inset + 1, 6, w - inset - 1, 20);
  ctx.lineTo(w - inset - 3, h - 6);
  ctx.quadraticCurveTo(w / 2, h + 2, inset + 3, h - 6);
  ctx.lineTo(inset + 1, 20);
  ctx.quadraticCurveTo(inset - 1, 6, inset + 6, 4);
  ctx.closePath();
}

/** Trousers peeking out at the bottom and the shirt over them, lit by `light` and shaded by `dark`. */
function torso(ctx: Paint, w: number, h: number, l: Look, light: number, dark: number): void {
  // Trousers first, so the shirt overlaps their top. In a 58 high body they span 42 to 56 and the
  // shirt's hem ends at 50 in the middle, leaving about 6 units visible.
  rr(ctx, 8, h - 16, w - 16, 14, 5);
  fs(ctx, l.pants, 2.5, OUT);
  shirtShape(ctx, w, h - 6, 2);
  fs(ctx, vgrad(ctx, 4, h, shade(l.shirt, light), shade(l.shirt, dark)), 3, OUT);
}

/** Front body: shirt (with apron for cooks), collar and tie or scarf. Hips at (w / 2, h). */
export function bodyFront(ctx: Paint, w: number, h: number, l: Look): void {
  torso(ctx, w, h, l, 0.18, -0.08);
  if (l.apron) {
    rr(ctx, 12, 20, w - 24, h - 24, 6);
    fs(ctx, vgrad(ctx, 20, h, C.white, l.apron), 2.5, OUT);
    rr(ctx, w / 2 - 7, 30, 14, 9, 3);
    stroke(ctx, "rgba(90, 50, 32, 0.4)", 1.5);
  } else {
    // At height 58 this gives buttons at 20, 30 and 40. A tie, painted later and reaching 35,
    // hides the first two.
    for (let y = 20; y < h - 12; y += 10) {
      ctx.beginPath();
      ctx.arc(w / 2, y, 1.6, 0, Math.PI * 2);
      ctx.fillStyle = shade(l.shirt, -0.35);
      ctx.fill();
    }
  }
  // Collar.
  poly(ctx, [
    [w / 2 - 11, 3],
    [w / 2, 12],
    [w / 2 + 11, 3],
  ]);
  fs(ctx, shade(l.shirt, 0.35), 2, OUT);
  if (l.accent) {
    if (l.apron) {
      // Neckerchief knot.
      poly(ctx, [
        [w / 2 - 10, 4],
        [w / 2 + 10, 4],
        [w / 2, 16],
      ]);
      fs(ctx, l.accent, 2, OUT);
    } else {
      poly(ctx, [
        [w / 2 - 3, 9],
        [w / 2 + 3, 9],
        [w / 2 + 5, 30],
        [w / 2, 35],
        [w / 2 - 5, 30],
      ]);
      fs(ctx, l.accent, 2, OUT);
    }
  }
  gloss(ctx, w / 2 - 10, 12, 7, 3, 0.3);
}

export function bodyBack(ctx: Paint, w: number, h: number, l: Look): void {
  torso(ctx, w, h, l, 0.1, -0.15);
  // From behind an apron shows only as its string and bow. A white one gets a greyer string, again
  // by exact string comparison.
  if (l.apron) {
    // Apron ties.
    ctx.beginPath();
    ctx.moveTo(6, 30);
    ctx.lineTo(w - 6, 30);
    stroke(ctx, l.apron === C.white ? "#d8dde2" : l.apron, 3);
    ctx.beginPath();
    ctx.arc(w / 2 - 4, 30, 4, 0, Math.PI * 2);
    ctx.arc(w / 2 + 4, 30, 4, 0, Math.PI * 2);
    stroke(ctx, "rgba(90,50,32,0.6)", 1.5);
  }
  ctx.beginPath();
  ctx.moveTo(w / 2, 8);
  ctx.lineTo(w / 2, h - 16);
  stroke(ctx, "rgba(90, 50, 32, 0.2)", 2);
}

export function bodySide(ctx: Paint, w: number, h: number, l: Look): void {
  rr(ctx, 8, h - 16, w - 14, 14, 5);
  fs(ctx, l.pants, 2.5, OUT);
  // Has its own outline because a profile is not symmetrical: the front is on the right, where the
  // apron covers x 20 to 36 of a 40 wide body and the accent sits at the throat.
  ctx.beginPath();
  ctx.moveTo(10, 4);
  ctx.lineTo(w - 10, 4);
  ctx.quadraticCurveTo(w - 2, 8, w - 3, 24);
  ctx.lineTo(w - 5, h - 10);
  ctx.quadraticCurveTo(w / 2, h - 2, 6, h - 10);
  ctx.lineTo(4, 22);
  ctx.quadraticCurveTo(4, 6, 10, 4);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 4, h, shade(l.shirt, 0.18), shade(l.shirt, -0.08)), 3, OUT);
  if (l.apron) {
    rr(ctx, w / 2, 18, w / 2 - 4, h - 26, 6);
    fs(ctx, vgrad(ctx, 18, h, C.white, l.apron), 2.5, OUT);
  }
  if (l.accent) {
    poly(ctx, [
      [w - 16, 4],
      [w - 4, 6],
      [w - 8, 16],
    ]);
    fs(ctx, l.accent, 2, OUT);
  }
}

/** Arm hanging from the shoulder at (w / 2, 4): sleeve and a round hand at the bottom. */
export function arm(ctx: Paint, w: number, h: number, l: Look): void {
  rr(ctx, 1.5, 1.5, w - 3, h - 14, 6);
  fs(ctx, vgrad(ctx, 0, h - 12, shade(l.shirt, 0.15), shade(l.shirt, -0.1)), 2.5, OUT);
  ctx.beginPath();
  // At height 40 the hand starts at 27 and the sleeve ends at 27.5, so the two overlap and no gap
  // opens at the wrist.
  ctx.arc(w / 2, h - 7, 6, 0, Math.PI * 2);
  fs(ctx, l.skin, 2.5, OUT);
}

/** Leg from the hip at (w / 2, 2) down to the shoe. */
export function leg(ctx: Paint, w: number, h: number, l: Look): void {
  rr(ctx, 2, 1.5, w - 4, h - 10, 5);
  fs(ctx, vgrad(ctx, 0, h, shade(l.pants, 0.12), shade(l.pants, -0.1)), 2.5, OUT);
  // Overlaps the trouser leg, which ends at 33.5 in a 42 high box while the shoe starts at 31.
  ell(ctx, w / 2, h - 6, w / 2 - 0.5, 5);
  fs(ctx, l.shoes, 2.5, OUT);
  gloss(ctx, w / 2 - 2, h - 8, 3, 1.5, 0.5);
}

/** Leg in profile, shoe pointing right; hip at (8, 2). */
export function legSide(ctx: Paint, _w: number, h: number, l: Look): void {
  // Horizontal positions are fixed for a 22 wide box, which is why the width goes unused; changing
  // `LEG_SIDE.width` would not stretch the leg.
  rr(ctx, 2, 1.5, 13, h - 10, 5);
  fs(ctx, vgrad(ctx, 0, h, shade(l.pants, 0.12), shade(l.pants, -0.1)), 2.5, OUT);
  rr(ctx, 1.5, h - 11, 20, 9, 4.5);
  fs(ctx, l.shoes, 2.5, OUT);
}

/** Seated leg in profile: thigh forward to the right from the hip at (8, 8), shin down, shoe right. */
export function legSeated(ctx: Paint, _w: number, h: number, l: Look): void {
  // Traced clockwise: top of the thigh, knee, front of the shin, then back up behind the knee to
  // the hip. The shoe comes last and covers the open-looking end of the shin.
  ctx.beginPath();
  ctx.moveTo(2, 2);
  ctx.lineTo(32, 4);
  ctx.quadraticCurveTo(40, 5, 39, 14);
  ctx.lineTo(38, h - 10);
  ctx.lineTo(26, h - 10);
  ctx.lineTo(26, 16);
  ctx.lineTo(4, 15);
  ctx.quadraticCurveTo(0, 9, 2, 2);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 0, h, shade(l.pants, 0.15), shade(l.pants, -0.1)), 2.5, OUT);
  rr(ctx, 24, h - 12, 21, 10, 5);
  fs(ctx, l.shoes, 2.5, OUT);
}

// ---- props ------------------------------------------------------------------------------------------

export function phone(ctx: Paint, w: number, h: number): void {
  rr(ctx, 1.5, 1.5, w - 3, h - 3, 3);
  fs(ctx, "#3a3a48", 2, OUT);
  rr(ctx, 3.5, 4, w - 7, h - 9, 1.5);
  ctx.fillStyle = vgrad(ctx, 4, h - 5, "#9fe8ff", C.skyDark);
  ctx.fill();
}

export function chopsticks(ctx: Paint, w: number, h: number): void {
  // Each stick is stroked twice along the same line, 3.5 wide and then 1.8, which leaves a dark
  // edge of 0.85 on both sides. The sticks are 4 apart at the left and 2 at the right, so they
  // converge.
  for (const dy of [0, 4]) {
    ctx.beginPath();
    ctx.moveTo(2, h / 2 - 2 + dy);
    ctx.lineTo(w - 2, h / 2 - 4 + dy * 0.5);
    stroke(ctx, OUT, 3.5);
    ctx.beginPath();
    ctx.moveTo(2, h / 2 - 2 + dy);
    ctx.lineTo(w - 2, h / 2 - 4 + dy * 0.5);
    stroke(ctx, "#e8b060", 1.8);
  }
}

export function zzz(ctx: Paint, w: number, h: number): void {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
  fs(ctx, "rgba(255,255,255,0.92)", 2, "#3c5270");
  ctx.font = "bold 15px sans-serif";
  ctx.fillStyle = "#3c5270";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("Z", w / 2 - 3, h / 2 + 2);
  ctx.font = "bold 10px sans-serif";
  ctx.fillText("z", w / 2 + 7, h / 2 - 5);
}

/** Impact burst where a hand hits the table. */
export function bang(ctx: Paint, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  ctx.beginPath();
  // Sixteen points alternate between a long and a short radius, giving eight spikes. The factor h
  // / w fits the star to the box: at 60 by 30 the spikes reach 27.6 sideways but 13.8 vertically.
  // The first lineTo on an empty path only sets the starting point.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const r = i % 2 ? w * 0.22 : w * 0.46;
    ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r * (h / w));
  }
  ctx.closePath();
  fs(ctx, "#fff3a0", 2, C.butterDark);
}

/** The cross-shaped "cross" vein of an impatient guest. */
export function anger(ctx: Paint, w: number, h: number): void {
  ctx.save();
  ctx.translate(w / 2, h / 2);
  for (let k = 0; k < 4; k++) {
    // Rotations add up, so the same stroke lands in all four quarters; the surrounding save and
    // restore undo both the turns and the shift to the centre. The mark has a fixed size, and the
    // box only positions it.
    ctx.rotate(Math.PI / 2);
    ctx.beginPath();
    ctx.moveTo(3, -3);
    ctx.quadraticCurveTo(9, -4, 10, -9);
    stroke(ctx, "#e8302a", 3);
  }
  ctx.restore();
}

export function spatula(ctx: Paint, w: number, h: number): void {
  rr(ctx, w / 2 - 2, 2, 4, h - 16, 2);
  fs(ctx, C.woodDark, 1.5, OUT);
  // Starts 2 units above the handle's end at h - 14, so the blade hides the joint.
  rr(ctx, w / 2 - 7, h - 16, 14, 14, 3);
  fs(ctx, vgrad(ctx, h - 16, h, "#eef2f4", "#9aa6ae"), 2, OUT);
}

/** A covered dish on a plate, as cooks carry it. */
export function cloche(ctx: Paint, w: number, h: number): void {
  ell(ctx, w / 2, h - 8, w / 2 - 2, 6);
  fs(ctx, vgrad(ctx, h - 14, h, C.white, "#d8dde2"), 2.5, OUT);
  ctx.beginPath();
  // Going clockwise from π to 0 passes over the top, giving the upper half of the ellipse, and
  // closePath adds the flat base. The dome's top is (h - 10) - (h - 16) = 6 at any height, which
  // is why the knob can sit at a fixed y of 6.
  ctx.ellipse(w / 2, h - 10, w / 2 - 7, h - 16, 0, Math.PI, 0);
  ctx.closePath();
  fs(ctx, vgrad(ctx, 4, h - 10, "#fbfdff", "#b9c4cc"), 2.5, OUT);
  ctx.beginPath();
  ctx.arc(w / 2, 6, 3.5, 0, Math.PI * 2);
  fs(ctx, C.butter, 2, OUT);
  gloss(ctx, w / 2 - 8, h / 2 - 2, 5, 7, 0.6);
}

export function shadowBlob(ctx: Paint, w: number, h: number): void {
  floorShadow(ctx, w / 2, h / 2, w / 2, h / 2, 0.32);
}
