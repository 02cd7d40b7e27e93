/*
 * Lays out the settings window as data, from the player's identity at the top through the cash
 * tiers to two switches at the bottom. Both switches come from one builder, so they differ just in
 * names and height, while the tier cell is a template that the horizontal list repeats. Most text
 * shares one label style, with single fields overridden by spreading it first.
 */
import type { Layout, LayoutNode } from "../../engine";
import { BUTTON_CAPTION, closeButton, panel, picture, text } from "./popupParts";

/**
 * The title and the upgrade button sit at W / 2 = 320, and the tier list takes W - 80 = 560, a
 * margin of 40 on both sides.
 */
const W = 640;
/**
 * The last switch starts at 790, so a further row has to fit into the 150 left below that or this
 * height must grow.
 */
const H = 940;
/** A cash tier of the settings' row. */
export const SETTING_TIER = { width: 150, height: 100, space: 14 } as const;

/**
 * A later key wins over the spread, as in { ...LABEL, color: "#8a4b2a" }, which keeps the size and
 * the alignment but replaces the colour.
 */
const LABEL = { fontSize: 32, align: "left", color: "#5c2f19" } as const;

/** A switch: the track with "开" and "关" on it and the knob that covers one of them. */
function switchUI(name: string, knob: string, y: number): LayoutNode {
  // The texts' names derive from the button's, so "btn_music" gives "btn_music_on" and
  // "btn_music_off". The knob comes last among the children to lie over the texts, and its place
  // at x 30 falls on the "关" half (0 to 56), leaving "开" (56 to 112) in view.
  return {
    type: "Button",
    name,
    props: { skin: "gongneng/setting_open.png", x: 300, y },
    children: [
      text(name + "_on", "开", 56, 0, 56, 60, { fontSize: 26, color: "#ffffff" }),
      text(name + "_off", "关", 0, 0, 56, 60, { fontSize: 26, color: "#ffffff" }),
      picture(knob, "gongneng/setting_knob.png", 30, 30),
    ],
  };
}

/**
 * The cell is as high as the list, which holds a single line of them. With 14 between cells, three
 * take 3 * 150 + 2 * 14 = 478 of the list's 560 and a fourth would end at 642, so from four tiers
 * on the row has to scroll sideways.
 */
const tierCell: LayoutNode = {
  type: "Box",
  props: { width: SETTING_TIER.width, height: SETTING_TIER.height },
  children: [
    { type: "Image", name: "image_di", props: { skin: "gongneng/setting_select_1.png", width: SETTING_TIER.width, height: SETTING_TIER.height } },
    text("label_money", "0.3元", 0, 0, SETTING_TIER.width, SETTING_TIER.height, { font: "impact", fontSize: 40, color: "#b8381f" }),
  ],
};

/** The settings window: identity, level, the tier shortcut, the music and sound switches. */
export const game_settingUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(W, H, [
      {
        type: "Image",
        name: "image_title",
        props: { skin: "loading/tips_title_di.png", x: W / 2, y: 4 },
        anchor: [0.5, 0.5],
        children: [
          {
            type: "Label",
            name: "label_title",
            props: { text: "设置", x: 30, y: 0, width: 300, height: 78 },
            style: { font: "fangzheng", fontSize: 40, color: "#fff4dc", stroke: 4, strokeColor: "#b8381f", align: "center", valign: "middle" },
          },
        ],
      },
      picture("image_head_frame", "ui/head_frame.png", 130, 190),
      { type: "Image", name: "touxiang_set", props: { skin: "map/default_head.png", x: 130, y: 190, width: 120, height: 120, mouseEnabled: false }, anchor: [0.5, 0.5] },
      text("label_id", "ID:", 230, 130, 70, 50, LABEL),
      text("set_name", "游客", 300, 130, 300, 50, { ...LABEL, color: "#8a4b2a" }),
      text("label_lv_title", "餐厅等级:", 230, 200, 150, 50, LABEL),
      text("set_general", "Lv.1", 380, 200, 200, 50, { ...LABEL, font: "impact", color: "#b8381f" }),
      { type: "ProgressBar", name: "bar_lv", props: { skin: "store/cash_bar.png", barSkin: "store/cash_bar$bar.png", x: 230, y: 262, width: 360, height: 30 } },
      {
        type: "Button",
        name: "btn_shengji",
        props: { skin: "ui/btn_green.png", x: W / 2, y: 370 },
        anchor: [0.5, 0.5],
        caption: "点击升级",
        style: BUTTON_CAPTION,
      },
      text("label_cash_title", "待提现", 40, 450, 200, 50, LABEL),
      {
        type: "List",
        name: "list_cash",
        props: {
          x: 40,
          y: 510,
          width: W - 80,
          height: SETTING_TIER.height,
          direction: "horizontal",
          repeatY: 1,
          spaceX: SETTING_TIER.space,
          itemRender: tierCell,
        },
      },
      text("label_music", "背景音乐:", 60, 680, 220, 60, LABEL),
      switchUI("btn_music", "image_music_biaozhi", 680),
      text("label_sound", "音效:", 60, 790, 220, 60, LABEL),
      switchUI("btn_sound", "image_sound_biaozhi", 790),
      closeButton(W),
    ]),
  ],
};
