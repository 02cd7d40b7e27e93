/*
 * Describes a window with two tabs over two lists that fill the same rectangle. Both lists repeat
 * one shared row template, so a change to the row shows in both. The row stacks its claim button,
 * its go button and its finished mark on one spot, centred at 520, 66, and all of them start
 * hidden: whatever fills a row has to show the fitting one and hide the others, also when a row is
 * reused.
 */
import type { Layout, LayoutNode } from "../../engine";
import { closeButton, panel, picture, text, title } from "./popupParts";

/**
 * Equals the row's 620 plus the list's left offset of 30 on both sides; a wider row needs a wider
 * panel.
 */
const W = 680;
/**
 * The lists run from 196 for 1080 - 250 = 830, ending at 1026, 54 above the panel's foot.
 */
const H = 1080;
/**
 * The row's picture is inset by 4 at top and bottom. With the list's spacing of 4, neighbouring
 * pictures are 12 apart and rows repeat every 136, so about six fit into view.
 */
export const TASK_ROW = { width: 620, height: 132 } as const;

const TAB_CAPTION = { font: "fangzheng", fontSize: 34, color: "#ffffff", stroke: 4, strokeColor: "#8a4b2a" };
/**
 * Has no outline colour on purpose of reuse: each of the two row buttons adds its own to match its
 * picture.
 */
const ROW_BUTTON_CAPTION = { font: "fangzheng", fontSize: 30, color: "#ffffff", stroke: 4 };

/**
 * The picture is a parameter because the tabs start in different states: the task tab gets the
 * chosen one and the achievement tab the other, in line with which list starts visible.
 */
function tab(name: string, caption: string, x: number, skin: string): LayoutNode {
  // The centres 200 and 480 lie 140 to either side of 340, the middle of the panel.
  return { type: "Button", name, props: { skin, x, y: 122 }, anchor: [0.5, 0.5], caption, style: TAB_CAPTION };
}

/** One row: the task and its progress, the reward line, and one of "领 取", "前 往" or "已领取". */
const row: LayoutNode = {
  type: "View",
  props: { width: TASK_ROW.width, height: TASK_ROW.height },
  children: [
    { type: "Image", name: "img_renWuBg", props: { skin: "gongneng/renwu_item_bg.png", sizeGrid: "20,20,20,20", x: 0, y: 4, width: TASK_ROW.width, height: TASK_ROW.height - 8, mouseEnabled: false } },
    text("label_Name", "", 22, 14, 300, 48, { fontSize: 28, align: "left" }),
    text("label_num", "(0/0)", 330, 14, 130, 48, { font: "impact", fontSize: 26, align: "left", color: "#d23a2a" }),
    text("label_reward", "奖励:", 22, 70, 70, 44, { fontSize: 26, align: "left", color: "#8a4b2a" }),
    picture("img_hongbao", "map/common_hongbao.png", 112, 92, { scaleX: 0.7, scaleY: 0.7 }),
    text("label_he", "和", 132, 70, 40, 44, { fontSize: 26, color: "#8a4b2a" }),
    picture("img_zuanshi", "map/common_zuanshi.png", 192, 92, { scaleX: 0.8, scaleY: 0.8 }),
    {
      type: "Button",
      name: "btn_receive",
      props: { skin: "gongneng/renwu_btn_get.png", x: 520, y: 66, visible: false },
      anchor: [0.5, 0.5],
      children: [text("label_btnName", "领 取", 56, 8, 116, 80, { ...ROW_BUTTON_CAPTION, strokeColor: "#b8641a" })],
    },
    {
      type: "Button",
      name: "btn_goto",
      props: { skin: "gongneng/renwu_btn_qianWang.png", x: 520, y: 66, visible: false },
      anchor: [0.5, 0.5],
      caption: "前 往",
      style: { ...ROW_BUTTON_CAPTION, strokeColor: "#3f8a1e" },
    },
    picture("img_yiLingQv", "gongneng/renwu_yilingqu.png", 520, 66, { visible: false }),
    {
      type: "Label",
      name: "label_yiLingQv",
      props: { text: "已领取", x: 445, y: 36, width: 150, height: 60, mouseEnabled: false, visible: false },
      style: { font: "fangzheng", fontSize: 32, color: "#b8381f", align: "center", valign: "middle" },
    },
  ],
};

/**
 * Two visible lists would overlap completely, so switching tabs means showing one and hiding the
 * other.
 */
function taskList(name: string, visible: boolean): LayoutNode {
  return {
    type: "List",
    name,
    props: { x: 30, y: 196, width: TASK_ROW.width, height: H - 250, itemRender: row, repeatX: 1, spaceY: 4, visible, scrollBarHidden: true },
  };
}

/** The daily-task window: two tabs over the task and achievement lists. */
export const game_taskUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(W, H, [
      title("每日任务", W),
      tab("btn_renwu", "任务", 200, "gongneng/renwu_choose.png"),
      tab("btn_chengjiu", "成就", 480, "gongneng/renwu_notChoose.png"),
      taskList("list", true),
      taskList("list_chengjiu", false),
      closeButton(W),
    ], "gongneng/renwu_bg.png"),
  ],
};
