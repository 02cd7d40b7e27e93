import type { Layout } from "../../engine";
import { closeButton, panel, picture, text, title } from "./popupParts";
import { figureBox, levelColumns, receiveButton } from "./restaurantParts";

/** A recipe's details: its figures at one level, or at both around an upgrade, and the buy button. */
export const game_restaurant_foodUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 720, [
      title("菜谱详情", 600),
      picture("image_prop_di", "gongneng/canting_wupin_guang.png", 300, 200),
      picture("image_prop", "food/1.png", 300, 200, { scaleX: 1.3, scaleY: 1.3 }),
      text("label_name", "", 100, 290, 400, 50, { fontSize: 36 }),
      {
        type: "Box",
        name: "image_details",
        props: { x: 60, y: 360, width: 480, height: 150, mouseEnabled: false },
        children: [figureBox("box_details_1", 60, 10, 360, null), figureBox("box_details_2", 60, 80, 360, "收入:")],
      },
      {
        type: "Box",
        name: "image_details_upgrade",
        props: { x: 30, y: 350, width: 540, height: 190, mouseEnabled: false, visible: false },
        children: levelColumns(
          540,
          [figureBox("box_details_1", 0, 50, 230, null), figureBox("box_details_2", 0, 120, 230, "收入:")],
          [figureBox("box_details_next_1", 310, 50, 230, null), figureBox("box_details_next_2", 310, 120, 230, "收入:")],
        ),
      },
      receiveButton(300, 610),
      closeButton(600),
    ]),
  ],
};
