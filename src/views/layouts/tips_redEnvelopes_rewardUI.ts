import type { Layout } from "../../engine";
import { FIGURES_BIG, bigButton, closeButton, panel, picture, text, title } from "./popupParts";

/** The reward notice: the red envelope credited and, for most sources, diamonds beside it. */
export const tips_redEnvelopes_rewardUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(620, 600, [
      title("恭喜获得", 620),
      { type: "Box", name: "box_money", props: { x: 170, y: 220, mouseEnabled: false }, children: [
        picture("image_hongbao", "ui/reward_hongbao.png", 0, 0),
        text("label_money", "0", -120, 90, 240, 70, FIGURES_BIG),
      ] },
      { type: "Box", name: "box_diamond", props: { x: 450, y: 220, mouseEnabled: false }, children: [
        picture("image_diamond", "ui/reward_zuanshi.png", 0, 0),
        text("label_diamond", "0", -120, 90, 240, 70, { ...FIGURES_BIG, color: "#bff4ff", strokeColor: "#1e5a8a" }),
      ] },
      text("label_saved", "已存入账户，可", 100, 395, 260, 44, { fontSize: 28, align: "right" }),
      // The underlined link takes a fingertip-sized tap around its text.
      {
        type: "Button",
        name: "btn_goto",
        props: { x: 350, y: 382, width: 150, height: 70 },
        children: [
          text("label_goto", "前往提现", 12, 13, 138, 44, { fontSize: 28, align: "left", color: "#b8381f" }),
          { type: "Image", name: "image_underline", props: { skin: "ui/underline.png", x: 12, y: 52, width: 112, mouseEnabled: false } },
        ],
      },
      bigButton("btn_receive", "开心收下", 310, 510, "ui/btn_ok.png"),
      closeButton(620),
    ]),
  ],
};
