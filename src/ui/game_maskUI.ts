import type { Layout } from "../engine";

/**
 * The dimming layer under a pop-up: one black sheet taller than any phone, centred, swallowing taps.
 * The small black picture is stretched through a nine-slice grid, so its edges stay crisp instead of
 * fading over one stretched pixel.
 */
export const game_maskUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Image",
      name: "bg",
      props: { skin: "comp/mask_black.png", sizeGrid: "4,4,4,4", width: 750, height: 2000, x: 375, y: 667, alpha: 0.7, swallowTaps: true },
      anchor: [0.5, 0.5],
    },
  ],
};
