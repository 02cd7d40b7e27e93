import type { Layout, LayoutNode } from "../../engine";

/**
 * One black sheet taller than any phone, centred, swallowing taps: the dimming layer under a pop-up
 * and the back of the loading mask. The small black picture is stretched through a nine-slice grid,
 * so its edges stay crisp instead of fading over one stretched pixel. In the browser it darkens what
 * lies beneath rather than being painted over the screen (see `Image.dimsBeneath`).
 */
export function blackSheet(name: string, alpha: number): LayoutNode {
  return {
    type: "Image",
    name,
    props: { skin: "comp/mask_black.png", sizeGrid: "4,4,4,4", width: 750, height: 2000, x: 375, y: 667, alpha, swallowTaps: true, dimsBeneath: true },
    anchor: [0.5, 0.5],
  };
}

/** The dimming layer under a pop-up. */
export const game_maskUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [blackSheet("bg", 0.7)],
};
