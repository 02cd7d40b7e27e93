/*
 * Lays out a static notice: three left-aligned lines of advice in a panel, with a confirm and a
 * close button.
 */
import type { Layout } from "../../engine";
import { bigButton, closeButton, panel, text, title } from "./popupParts";

const LINE = { align: "left", fontSize: 30 } as const;

/** How the restaurant gains experience. */
export const tips_restaurantlv_upgradeUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 520, [
      title("如何升级", 600),
      text("label_1", "1.观看视频", 70, 110, 220, 50, LINE),
      text("label_1_note", "（可获得大量经验）", 240, 110, 300, 50, { ...LINE, color: "#b8381f", fontSize: 26 }),
      text("label_2", "2.招揽客人", 70, 175, 460, 50, LINE),
      text("label_3", "3.每日任务、自动服务、收益翻倍等功能", 70, 240, 470, 90, { ...LINE, wordWrap: true }),
      bigButton("btn_ok", "确定", 300, 420, "ui/btn_ok.png"),
      closeButton(600),
    ]),
  ],
};
