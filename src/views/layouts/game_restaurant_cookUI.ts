import type { Layout } from "../../engine";
import { closeButton, panel, picture, text, title } from "./popupParts";
import { figureBox, levelColumns, receiveButton } from "./restaurantParts";

/** A cook's details: its speed at this level, or at this and the next, and the hire or upgrade button. */
export const game_restaurant_cookUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 720, [
      title("厨师详情", 600),
      picture("image_prop_di", "gongneng/canting_wupin_guang.png", 300, 200),
      picture("image_prop", "map/chushi_100.png", 300, 200),
      text("label_name", "", 100, 290, 400, 50, { fontSize: 36 }),
      {
        type: "Box",
        name: "image_details",
        props: { x: 60, y: 380, width: 480, height: 100, mouseEnabled: false },
        children: [figureBox("box_details", 20, 20, 440, null)],
      },
      {
        type: "Box",
        name: "image_details_upgrade",
        props: { x: 30, y: 360, width: 540, height: 160, mouseEnabled: false, visible: false },
        children: levelColumns(540, [figureBox("box_details", 0, 60, 240, null)], [figureBox("box_details_next", 300, 60, 240, null)]),
      },
      receiveButton(300, 610),
      closeButton(600),
    ]),
  ],
};
