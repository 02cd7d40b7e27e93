/*
 * Builds a tabbed window whose lists hold further lists. Each row template wraps an inner list of
 * shop cells, and each outer list repeats one of those rows, so a cell is reached through its row.
 * The cell widths are chosen against the 640-wide row: four recipe cells of 152 take 608 and two
 * cook cells of 310 take 620, with the rest left for the gaps.
 */
import type { Layout, LayoutNode } from "../../engine";
import { TEXT_BROWN, closeButton, panel, picture, text, title } from "./popupParts";
import { innerList, rowList, shopCell } from "./restaurantParts";

// The management window: three tabs (decorations, recipes, cooks), the owned-count line and one
// scrolling list per tab.

const TAB_CAPTION = { font: "fangzheng" as const, fontSize: 34, color: "#ffffff", stroke: 4, strokeColor: "#7d4423" };

/**
 * The centre anchor makes x the middle of the tab. The three calls use 130, 350 and 570, steps of
 * 220 around 350, the middle of the 700-wide panel.
 */
function tab(name: string, caption: string, x: number): LayoutNode {
  // The three tabs start with the same picture and share one caption style object, so nothing here
  // marks one of them as chosen.
  return { type: "Button", name, props: { skin: "gongneng/canting_button_qiehuanq1.png", x, y: 150 }, anchor: [0.5, 0.5], caption, style: TAB_CAPTION };
}

/** A decoration type's row: its title plate and its ten levels side by side. */
const decorateRow: LayoutNode = {
  type: "Box",
  props: { width: 640, height: 262 },
  children: [
    {
      type: "Image",
      name: "image_paizi",
      props: { skin: "gongneng/canting_wupin_mingzi1.png", x: 0, y: 0, mouseEnabled: false },
      children: [text("label_name", "", 20, 0, 200, 56, { ...TEXT_BROWN, fontSize: 28, color: "#ffffff", stroke: 4, strokeColor: "#7d4423" })],
    },
    innerList(0, 62, 640, 200, shopCell(150, 200, 74)),
  ],
};

/** Four recipes to a row. */
const foodRow: LayoutNode = {
  type: "Box",
  props: { width: 640, height: 200 },
  children: [innerList(0, 0, 640, 200, shopCell(152, 200, 74), 10.6)],
};

/** Two cooks to a row. */
const cookRow: LayoutNode = {
  type: "Box",
  props: { width: 640, height: 330 },
  children: [innerList(0, 0, 640, 330, shopCell(310, 330, 130, "label_yigoumai"), 20)],
};

/**
 * The owned-count line is two labels that meet: the text is right-aligned and ends at 20 + 560 =
 * 580, the number is left-aligned from 584. Moving one without the other breaks the line apart.
 */
export const game_restaurantUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(700, 1100, [
      title("餐厅管理", 700),
      tab("btn_zhuangshi", "装饰", 130),
      tab("btn_caipu", "菜谱", 350),
      tab("btn_chushi", "厨师", 570),
      picture("image_line_di", "gongneng/canting_tiao_di.png", 350, 222),
      text("label_unlock_text", "", 20, 200, 560, 44, { fontSize: 24, align: "right" }),
      text("label_unlock_num", "0", 584, 200, 100, 44, { font: "impact", fontSize: 30, color: "#b8381f", align: "left" }),
      rowList("list_decorate", decorateRow),
      rowList("list_food", foodRow),
      rowList("list_cook", cookRow, 20),
      closeButton(700),
    ]),
  ],
};
