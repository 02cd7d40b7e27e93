/*
 * Lays out a pop-up form as plain data: each row call yields a caption, a backdrop and a text
 * input, spread flat into the panel's children above the save button.
 */
import type { Layout, LayoutNode } from "../../engine";
import { bigButton, closeButton, panel, text, title } from "./popupParts";

const W = 640;
const H = 760;

/**
 * The bare name goes to the TextInput, even where it starts with "label_"; caption and backdrop
 * add suffixes. Rows are 100 high, so starts 130 apart leave 30 between them, and the last, at
 * 490, ends at 590.
 */
function row(name: string, label: string, prompt: string, y: number): LayoutNode[] {
  return [
    text(name + "_title", label, 30, y, 230, 90, { fontSize: 30, align: "left" }),
    { type: "Image", name: name + "_bg", props: { skin: "gm/gm_input.png", sizeGrid: "20,20,20,20", x: 260, y, width: 340, height: 100, mouseEnabled: false } },
    {
      type: "TextInput",
      name,
      props: { x: 276, y, width: 310, height: 100, prompt, promptColor: "#c9a886" },
      style: { font: "fangzheng", fontSize: 30, color: "#5c2f19", align: "left", valign: "middle" },
    },
  ];
}

/** The test panel "GM": four adjustments and "保存". */
export const tips_gmUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(W, H, [
      title("GM", W),
      ...row("label_currency", "货币调整:", "请输入需要调整的数量", 100),
      ...row("label_diamond", "钻石调整:", "请输入需要调整的数量", 230),
      ...row("label_lv", "餐厅等级调整:", "请输入需要调整的数量", 360),
      ...row("label_ad", "是否有广告:", "请输入0或1", 490),
      bigButton("btn_save", "保存", W / 2, 670, "ui/btn_green.png"),
      closeButton(W),
    ]),
  ],
};
