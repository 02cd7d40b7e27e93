import type { Layout } from "../../engine";
import { bigButton, closeButton, panel, picture, text, title } from "./popupParts";

/** The cleaning window: the dirty table, and a video that cleans it for a red envelope. */
export const tips_clearUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 600, [
      title("清理餐桌", 600),
      picture("img_1", "jiaju/2001_1.png", 170, 240),
      picture("img_2", "jiaju/2001_1.png", 430, 240),
      picture("img_table", "jiaju/2001.png", 300, 220),
      picture("image_dirt", "map/map_canzhuo_qingli.png", 300, 200),
      text("label_text", "桌子太脏了，客人没办法落座", 40, 330, 520, 50),
      text("label_note", "(可获得红包和钻石)", 40, 380, 520, 40, { fontSize: 26, color: "#b8381f" }),
      bigButton("btn_video", "立即清理", 300, 500),
      closeButton(600),
    ]),
  ],
};
