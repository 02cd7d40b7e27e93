/*
 * Registers the body pictures that the skeleton from figureSlots shows, one set per look. The
 * callbacks keep their look, so a picture is painted with the colours of the skin in its name. The
 * part names must match the display prefixes used there.
 */
import { definePicture } from "../registry";
import {
  ARM,
  BODY,
  BODY_SIDE,
  HEAD,
  LEG,
  LEG_SEATED,
  LEG_SIDE,
  arm,
  bodyBack,
  bodyFront,
  bodySide,
  headBack,
  headFront,
  headSide,
  leg,
  legSeated,
  legSide,
  shadowBlob,
  type Look,
} from "../characters";

/** Registers every skinned body-part picture of a people rig, "<prefix><part>_<skin>.png". */
export function definePeoplePictures(prefix: string, looks: Look[], head: { width: number; height: number } = HEAD): void {
  // Skins count from 1, as in the display lists made by skinned: the first look gives touqian_1.
  looks.forEach((l, i) => {
    const n = i + 1;
    definePicture(`${prefix}touqian_${n}.png`, head.width, head.height, (ctx, w, h) => headFront(ctx, w, h, l));
    definePicture(`${prefix}touhou_${n}.png`, head.width, head.height, (ctx, w, h) => headBack(ctx, w, h, l));
    definePicture(`${prefix}touce_${n}.png`, head.width, head.height, (ctx, w, h) => headSide(ctx, w, h, l));
    definePicture(`${prefix}shenqian_${n}.png`, BODY.width, BODY.height, (ctx, w, h) => bodyFront(ctx, w, h, l));
    definePicture(`${prefix}shenhou_${n}.png`, BODY.width, BODY.height, (ctx, w, h) => bodyBack(ctx, w, h, l));
    definePicture(`${prefix}shence_${n}.png`, BODY_SIDE.width, BODY_SIDE.height, (ctx, w, h) => bodySide(ctx, w, h, l));
    // One arm picture serves front, back and side views; all the arm slots list it.
    definePicture(`${prefix}biqian_${n}.png`, ARM.width, ARM.height, (ctx, w, h) => arm(ctx, w, h, l));
    definePicture(`${prefix}tuiqian_${n}.png`, LEG.width, LEG.height, (ctx, w, h) => leg(ctx, w, h, l));
    definePicture(`${prefix}tuice_${n}.png`, LEG_SIDE.width, LEG_SIDE.height, (ctx, w, h) => legSide(ctx, w, h, l));
    definePicture(`${prefix}tuizuo_${n}.png`, LEG_SEATED.width, LEG_SEATED.height, (ctx, w, h) => legSeated(ctx, w, h, l));
  });
  // The shadow is the same for everyone, so it sits outside the loop and has no skin number.
  definePicture(`${prefix}yingzi.png`, 60, 18, (ctx, w, h) => shadowBlob(ctx, w, h));
}
