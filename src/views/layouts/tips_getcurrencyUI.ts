import type { Layout } from "../../engine";
import { FIGURES_BIG, bigButton, closeButton, panel, picture, text, title } from "./popupParts";

/** The coin offer: coins for a video when a purchase is out of reach. */
export const tips_getcurrencyUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 560, [
      title("钱币不足", 600),
      picture("image_money", "ui/money_pile.png", 300, 210),
      text("label_currency", "+0", 100, 300, 400, 70, FIGURES_BIG),
      text("label_tip", "观看视频即可领取", 60, 370, 480, 40, { fontSize: 28 }),
      bigButton("btn_video", "领取", 300, 470),
      closeButton(600),
    ]),
  ],
};
