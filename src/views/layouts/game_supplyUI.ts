import type { Layout, LayoutNode } from "../../engine";
import { BUTTON_CAPTION, text } from "./popupParts";

const W = 620;
const H = 900;
/** Six reels of two digit cells each, in a window 456 wide. */
export const REEL = { count: 6, width: 66, height: 112, space: 6, x: 77, y: 300 } as const;
/** The reel strip's width: six reels and the gaps between them, centred in the machine's window. */
const STRIP_W = REEL.count * (REEL.width + REEL.space) - REEL.space;

function reel(i: number): LayoutNode {
  const cell = (name: string, y: number): LayoutNode => ({
    type: "Image",
    name,
    props: { skin: "supply/supply_digit.png", x: 0, y, width: REEL.width, height: REEL.height, mouseEnabled: false },
    children: [text("label_" + name, "0", 0, 0, REEL.width, REEL.height, { font: "impact", fontSize: 66, color: "#b8381f" })],
  });
  // A list without items: only for its clipping, so digits scroll in and out of the window.
  return {
    type: "List",
    name: "box_" + i,
    props: { x: i * (REEL.width + REEL.space), y: 0, width: REEL.width, height: REEL.height, mouseEnabled: false },
    children: [cell("img_1", -REEL.height), cell("img_0", 0)],
  };
}

/** The slot machine of the supply gift: marquee lights, six reels under a dark band, the lever and "开始". */
export const game_supplyUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Box",
      name: "bg",
      props: { width: W, height: H, x: 375, y: 667 },
      anchor: [0.5, 0.5],
      children: [
        { type: "Image", name: "bg1", props: { skin: "supply/supply_machine.png", x: 20, y: 60, width: 540, height: 780 } },
        { type: "FrameAnimation", name: "ani_lights", props: { source: "ani/supplyAni.ani", x: 40, y: 76, mouseEnabled: false } },
        text("label_title", "幸运大礼", 90, 120, 400, 90, { font: "fangzheng", fontSize: 64, color: "#fff4dc", stroke: 6, strokeColor: "#b8381f" }),
        { type: "Image", name: "kuang", props: { skin: "supply/supply_kuang.png", x: 290, y: REEL.y + REEL.height / 2, mouseEnabled: false }, anchor: [0.5, 0.5] },
        {
          type: "Box",
          name: "box_list",
          props: { x: REEL.x, y: REEL.y, width: STRIP_W, height: REEL.height, mouseEnabled: false },
          children: Array.from({ length: REEL.count }, (_, i) => reel(i)),
        },
        { type: "Image", name: "image_band", props: { skin: "supply/supply_band.png", x: REEL.x, y: REEL.y, width: STRIP_W, height: REEL.height, mouseEnabled: false } },
        { type: "Box", name: "yaoganAni", props: { x: 580, y: 470, mouseEnabled: false } },
        { type: "Image", name: "img_yoagan", props: { skin: "supply/supply_lever.png", x: 580, y: 470, mouseEnabled: false }, anchor: [0.5, 1] },
        {
          type: "Button",
          name: "btn_start",
          props: { skin: "supply/supply_btn_start.png", x: 290, y: 640 },
          anchor: [0.5, 0.5],
          caption: "开始",
          style: { ...BUTTON_CAPTION, fontSize: 46, strokeColor: "#b8381f" },
        },
        { type: "Image", name: "image_burst", props: { skin: "supply/supply_burst.png", x: 290, y: REEL.y + REEL.height / 2, visible: false, mouseEnabled: false }, anchor: [0.5, 0.5] },
        text("label_tips", "每次提现后，就会出现幸运大礼哦！", 10, 770, 560, 50, { fontSize: 30, color: "#fff4dc", stroke: 4, strokeColor: "#8a4b2a" }),
      ],
    },
  ],
};
