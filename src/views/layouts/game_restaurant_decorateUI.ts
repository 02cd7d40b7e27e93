import type { Layout } from "../../engine";
import { closeButton, panel, picture, text, title } from "./popupParts";
import { figureBox, receiveButton } from "./restaurantParts";

/** A decoration or table level: what it adds to the bar counter, and the buy or display button. */
export const game_restaurant_decorateUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 680, [
      title("装饰详情", 600),
      picture("image_prop_di", "gongneng/canting_wupin_guang.png", 300, 210),
      picture("image_prop", "jiaju/1001.png", 300, 210),
      text("label_name", "", 100, 320, 400, 50, { fontSize: 36 }),
      {
        type: "Box",
        name: "image_details",
        props: { x: 60, y: 390, width: 480, height: 80, mouseEnabled: false },
        children: [figureBox("box_details", 20, 10, 440, "吧台收入:")],
      },
      receiveButton(300, 570),
      closeButton(600),
    ]),
  ],
};
