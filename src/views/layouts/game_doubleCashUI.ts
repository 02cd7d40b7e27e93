/*
 * Lays out a wallet screen as data: two sections of the same build stacked in one panel, each with
 * a balance, a record button and a grid of tiers, plus one hidden bubble shared by both. One
 * function builds either section from the member names it is given, and both grids use the same
 * cell template. The name "label_money" occurs in the first section, in the tier cell and in the
 * bubble, so a lookup by name must start from the right parent.
 */
import type { Layout, LayoutNode, TextStyle } from "../../engine";
import { BUTTON_CAPTION, closeButton, panel, picture, text, title } from "./popupParts";

/**
 * Centres the sections: (710 - 660) / 2 = 25 on either side.
 */
const PANEL_W = 710;
/**
 * The sections fill y 80 to 620 and 640 to 1180; the version line follows at 1250 - 60 = 1190 and
 * is 30 tall. A taller section or a smaller panel makes these run into each other.
 */
const PANEL_H = 1250;
/**
 * Must stay at least as wide as a row of tiers, which is 630; the grid is centred in what is left,
 * 15 on each side.
 */
const SECTION_W = 660;
/** Room of a section's balance: from its icon to the record button. */
const BALANCE_W = 370;

/** Tier cells: three to a row, 200 x 150 each with 15 between. */
export const TIER_CELL = { width: 200, height: 150, space: 15 } as const;

/**
 * Style of the two main balances alone. It is partial: what it leaves out is up to the `text`
 * helper.
 */
const FIGURES: Partial<TextStyle> = { font: "impact", fontSize: 50, color: "#ffe58a", stroke: 5, strokeColor: "#b8381f", align: "left", valign: "middle", fit: true };
/**
 * For the converted amount under each balance, whose box is only 36 tall.
 */
const SMALL: Partial<TextStyle> = { fontSize: 26, color: "#8a4b2a", align: "left", fit: true };

/** One withdrawal tier: the background takes the touch; tick, corner badge and amount ride on it. */
export const tierCellUI: LayoutNode = {
  type: "Box",
  props: { width: TIER_CELL.width, height: TIER_CELL.height },
  children: [
    { type: "Image", name: "image_di", props: { skin: "store/qianbao_xuanzhong_1.png", width: TIER_CELL.width, height: TIER_CELL.height } },
    text("label_money", "0.3元", 10, 48, 180, 70, { font: "impact", fontSize: 44, color: "#b8381f", fit: true }),
    {
      type: "Image",
      name: "image_type",
      props: { skin: "store/qianbao_jiaobiao_1.png", x: 84, y: 4, mouseEnabled: false },
      children: [text("label_type", "每日重置", 4, 0, 104, 36, { fontSize: 22, color: "#ffffff" })],
    },
    picture("image_select", "store/qianbao_select.png", 30, 30, { visible: false }),
  ],
};

/**
 * Builds the grid for a section, placed relative to that section. It starts at y 180, below the
 * note line, which ends at 170.
 */
function tierList(name: string): LayoutNode {
  // Three cells have only two gaps between them: 200 * 3 + 15 * 2 = 630.
  const w = TIER_CELL.width * 3 + TIER_CELL.space * 2;
  // Two rows are in view: 150 * 2 + 15 = 315, so the grid ends at 495 inside a section 540 tall.
  // Size and spacing come from TIER_CELL, which also sizes the cell template, so change them there
  // to keep both in step.
  return {
    type: "List",
    name,
    props: {
      x: (SECTION_W - w) / 2,
      y: 180,
      width: w,
      height: TIER_CELL.height * 2 + TIER_CELL.space,
      repeatX: 3,
      spaceX: TIER_CELL.space,
      spaceY: TIER_CELL.space,
      itemRender: tierCellUI,
    },
  };
}

/** A record button: the ledger picture with its caption, a 130 x 100 target. */
function recordButton(name: string): LayoutNode {
  // Centred at x 570, the 130 wide target starts at 505, while the balance ends at 120 + 370 =
  // 490. Widening BALANCE_W by more than 15 would push the figures under the button.
  return {
    type: "Button",
    name,
    props: { skin: "store/btn_record.png", x: SECTION_W - 90, y: 70 },
    anchor: [0.5, 0.5],
    caption: "提现记录",
    style: { ...BUTTON_CAPTION, fontSize: 26, strokeColor: "#8a4b2a" },
  };
}

/**
 * Seven of the nine parameters are strings, so the type checker won't notice two of them swapped;
 * keep the order when adding a call. `balance`, `sub`, `record` and `list` are member names,
 * `note` is the text shown, and `icon` is a picture path.
 */
function section(name: string, y: number, height: number, icon: string, balance: string, sub: string, note: string, record: string, list: string): LayoutNode {
  // The icon and note take their names from the section's, as in "image_ecpm_icon" and
  // "image_ecpm_note", so renaming a section renames them too.
  return {
    type: "Image",
    name,
    props: { skin: "store/qianbao_section.png", sizeGrid: "40,40,40,40", x: (PANEL_W - SECTION_W) / 2, y, width: SECTION_W, height },
    children: [
      picture(name + "_icon", icon, 70, 70, { scaleX: 1.3, scaleY: 1.3 }),
      // The balances end short of the record button beside them.
      text(balance, "0", 120, 24, BALANCE_W, 64, FIGURES),
      text(sub, "≈0元", 122, 86, BALANCE_W, 36, SMALL),
      recordButton(record),
      text(name + "_note", note, 20, 130, SECTION_W - 40, 40, { fontSize: 26, color: "#b8381f" }),
      tierList(list),
    ],
  };
}

/** "提现说明" at the panel's top left, underlined like the reward notice's link: opens the withdrawal notice. */
function guideLink(): LayoutNode {
  // No skin is set, so the width and height are given outright. Label and underline are both
  // centred on x 70, the middle of the 140 wide button: the label runs from 10 to 130, the line
  // from 18 to 122.
  return {
    type: "Button",
    name: "btn_strategy",
    props: { x: 20, y: 12, width: 140, height: 64 },
    children: [
      text("label_strategy", "提现说明", 10, 8, 120, 40, { fontSize: 26, color: "#b8381f" }),
      { type: "Image", name: "image_strategy_underline", props: { skin: "ui/underline.png", x: 18, y: 46, width: 104, mouseEnabled: false } },
    ],
  };
}

/** The tip bubble over a tier: conditions, progress and the withdraw button; arrows up and down. */
const cashTipsUI: LayoutNode = {
  type: "Box",
  name: "cashTips",
  props: { width: 440, height: 330, visible: false, zOrder: 10 },
  children: [
    { type: "Image", name: "image_tips_bg", props: { skin: "store/cash_tips_bg.png", sizeGrid: "30,30,30,30", width: 440, height: 330 } },
    picture("image_arrow_up", "store/cash_tips_arrow.png", 220, -14),
    picture("image_arrow_down", "store/cash_tips_arrow.png", 220, 344, { rotation: 180 }),
    text("label_tips_title", "提现条件:", 24, 14, 392, 40, { fontSize: 30, align: "left", color: "#5c2f19" }),
    text("label_money_title", "红包达到:", 24, 60, 150, 40, { fontSize: 26, align: "left" }),
    text("label_money", "0", 176, 60, 240, 40, { font: "impact", fontSize: 30, align: "left", color: "#ff433a", fit: true }),
    { type: "ProgressBar", name: "bar", props: { skin: "store/cash_bar.png", barSkin: "store/cash_bar$bar.png", x: 24, y: 106, width: 392, height: 34 } },
    text("label_bar", "0/0", 24, 106, 392, 34, { font: "impact", fontSize: 24, color: "#ffffff", stroke: 3, strokeColor: "#5c2f19", fit: true }),
    text("label_other_title", "餐厅等级:", 24, 150, 220, 40, { fontSize: 26, align: "left" }),
    text("label_other", "0/0", 246, 150, 170, 40, { font: "impact", fontSize: 30, align: "left", color: "#ff433a", fit: true }),
    {
      type: "Button",
      name: "btn_cash_ecpm",
      props: { skin: "store/btn_cash.png", x: 220, y: 262 },
      anchor: [0.5, 0.5],
      caption: "提 现",
      style: { ...BUTTON_CAPTION, strokeColor: "#b8381f" },
    },
  ],
};

/** The cash-out screen "钱包": red-envelope tiers above, diamond tiers below, the tip bubble over both. */
export const game_doubleCashUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(PANEL_W, PANEL_H, [
      section("image_ecpm", 80, 540, "map/common_hongbao.png", "label_money", "label_money1", "(合成赚红包，合的越多赚的越多)", "btn_tixianRecord", "list_ecpm"),
      section("image_video", 640, 540, "map/common_zuanshi.png", "label_diamond", "label_diamond_money", "(钻石回收，红包秒到，看视频得钻石)", "btn_tixianRecord2", "list_video"),
      text("label_gameVersion", "当前版本：", 20, PANEL_H - 60, PANEL_W - 40, 30, { fontSize: 22 }),
      cashTipsUI,
      guideLink(),
      title("钱包", PANEL_W),
      closeButton(PANEL_W),
    ]),
  ],
};
