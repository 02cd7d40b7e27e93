import type { Layout } from "../engine";

/** The dimming layer under a pop-up: one black sheet taller than any phone, centred, swallowing taps. */
export const game_maskUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Image",
      name: "bg",
      props: { skin: "comp/mask_black.png", width: 750, height: 2000, x: 375, y: 667, alpha: 0.7, swallowTaps: true },
      anchor: [0.5, 0.5],
    },
  ],
};
