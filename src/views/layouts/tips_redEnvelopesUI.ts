import type { Layout } from "../../engine";
import { closeButton } from "./popupParts";

/** The closed red envelope: a glow behind it, the open button over it, a close button above. */
export const tips_redEnvelopesUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Image",
      name: "bg",
      props: { skin: "ui/envelope_big.png", x: 375, y: 660 },
      anchor: [0.5, 0.5],
      children: [
        { type: "Box", name: "box_glow", props: { x: 220, y: 280, mouseEnabled: false } },
        { type: "Label", name: "label_type", props: { text: "", x: 40, y: 120, width: 360, height: 60, mouseEnabled: false }, style: { font: "fangzheng", fontSize: 38, color: "#ffe58a", align: "center", valign: "middle", stroke: 4, strokeColor: "#9c1f18" } },
        { type: "Label", name: "label_tip", props: { text: "看视频开红包", x: 40, y: 180, width: 360, height: 50, mouseEnabled: false }, style: { font: "fangzheng", fontSize: 30, color: "#fff4dc", align: "center", valign: "middle" } },
        { type: "Box", name: "box_open", props: { x: 220, y: 380, mouseEnabled: false } },
        { type: "Button", name: "btn_receive", props: { x: 220, y: 380, width: 200, height: 200 }, anchor: [0.5, 0.5] },
        closeButton(440),
      ],
    },
  ],
};
