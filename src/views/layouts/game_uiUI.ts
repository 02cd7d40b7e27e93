/*
 * Describes the screen's fixed controls in three groups: a top box with the player's level and
 * balances, a guide box at the left, and a bottom box with the action buttons. Small builders
 * return nodes or arrays of nodes, which are spread into their parent's children, so their order
 * there is also the drawing order. Pictures and labels made by the helpers take no taps
 * themselves; the buttons around them carry the size to tap. Node names repeat between buttons, so
 * a name such as "label_caption" identifies a node only together with its parent.
 */
import type { Layout, LayoutNode, TextStyle } from "../../engine";

// The heads-up display over the map: a full design screen whose empty areas let taps through.

const FIGURES: Partial<TextStyle> = { font: "impact", fontSize: 30, color: "#ffffff", stroke: 4, strokeColor: "#5a3220", valign: "middle" };
/**
 * Centred both ways, so a caption is placed by its box: widening the box means moving x left by
 * half the growth to keep the text in place.
 */
const CAPTION: Partial<TextStyle> = { font: "fangzheng", fontSize: 26, color: "#ffffff", stroke: 5, strokeColor: "#5a3220", align: "center", valign: "middle" };

/**
 * No anchor is set, so x and y are the box's corner here, unlike in image(), where they are the
 * centre.
 */
function label(name: string, text: string, x: number, y: number, width: number, height: number, style: Partial<TextStyle>, visible = true): LayoutNode {
  return { type: "Label", name, props: { text, x, y, width, height, mouseEnabled: false, visible }, style };
}

/**
 * Positions are centres: 50, 50 puts a face in the middle of a 100-unit button.
 */
function image(name: string, skin: string, x: number, y: number, extra: Record<string, unknown> = {}, children: LayoutNode[] = []): LayoutNode {
  // The extra props are spread last and therefore override the defaults before them, including
  // mouseEnabled.
  return { type: "Image", name, props: { skin, x, y, mouseEnabled: false, ...extra }, anchor: [0.5, 0.5], children };
}

/** A balance: a dark plate, the currency's icon at its left end and the figure beside it. */
function balance(plate: string, icon: string, iconSkin: string, labelName: string, iconX: number, iconY: number, width: number): LayoutNode[] {
  // The plate comes first so that the icon and the figure lie on top of it. For the money balance,
  // with its icon at 131, 51 and a width of 150, the plate spans x 117 to 267 and y 28 to 74, and
  // the figure runs from 157 to 263, staying 4 inside the right end. The figure is fitted because
  // its box does not grow with the number.
  return [
    { type: "Image", name: plate, props: { skin: "ui/hud_plate.png", sizeGrid: "0,24,0,24", x: iconX - 14, y: iconY - 23, width, height: 46, mouseEnabled: false } },
    image(icon, iconSkin, iconX, iconY),
    label(labelName, "0", iconX + 26, iconY - 22, width - 44, 44, { ...FIGURES, fit: true }),
  ];
}

// Buttons whose face is a rig have no picture of their own, only a size to tap: a transparent
// picture would still be filled pixel by pixel every frame.

/** A cash-out button: a fingertip-sized area with its looping face and the caption "提现". */
function cashButton(name: string, x: number, y: number): LayoutNode {
  // The centre anchor makes 322, 51 cover x 272 to 372, just clear of the money plate ending at
  // 267. The still face starts hidden, so until a face is shown the button displays its caption
  // alone.
  return {
    type: "Button",
    name,
    props: { x, y, width: 100, height: 100 },
    anchor: [0.5, 0.5],
    children: [
      image("image_face", "rig/tixiananniutexiao/base.png", 50, 50, { visible: false }),
      label("label_caption", "提现", 0, 28, 100, 44, { ...CAPTION, fontSize: 26 }),
    ],
  };
}

/** The countdown plate of a running boost, hidden while none runs. */
function countdown(): LayoutNode[] {
  // Returns an array to match the extra children of bottomButton(). Each call makes new nodes, so
  // the two boost buttons have separate plates and can count independently. The plate is centred
  // at x 60, the middle of the 120-wide button, and at y -6, across its top edge; hiding it hides
  // the time label inside it too.
  return [
    image("image_time", "ui/time_plate.png", 60, -6, { visible: false }, [label("label_time", "10:00", 0, 0, 120, 36, { ...FIGURES, fontSize: 24, align: "center", strokeColor: "#7d4423" })]),
  ];
}

/** A bottom-bar button: a 120-unit square with its looping face and caption beneath. */
function bottomButton(name: string, rig: string, caption: string, x: number, extra: LayoutNode[] = []): LayoutNode {
  // The caption is 150 wide on a 120-wide button, so it starts at -15 to stay centred, and it ends
  // at 126, 6 below the square. Extra nodes come last and lie over the face and the caption. The
  // four calls mirror each other around 375: 222 and 528 are 153 away from it, 78 and 672 are 297
  // away.
  return {
    type: "Button",
    name,
    props: { x, y: 66, width: 120, height: 120 },
    anchor: [0.5, 0.5],
    children: [
      image("image_face", `rig/${rig}/base.png`, 60, 50, { visible: false }),
      label("label_caption", caption, -15, 92, 150, 34, CAPTION),
      ...extra,
    ],
  };
}

/**
 * The bottom box starts at 1184 and is 150 high, which ends it exactly at 1334, the foot of the
 * design screen. The guide box starts at 180, inside the top box's 230, and follows it in the
 * list, so it lies above it where they overlap. Its hidden panel begins at x 104, outside the
 * 100-wide box, and opens to the right of the icon.
 */
export const game_uiUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Box",
      name: "box_ding",
      props: { x: 0, y: 0, width: 750, height: 230 },
      children: [
        {
          type: "Image",
          name: "image_head",
          props: { skin: "ui/head_frame.png", x: 62, y: 76 },
          anchor: [0.5, 0.5],
          children: [
            image("image_avatar", "map/default_head.png", 55, 55),
            image("image_lv_di", "ui/lv_plate.png", 55, 106, {}, [
              label("label_lv_title", "Lv.", 8, 0, 40, 30, { ...FIGURES, fontSize: 22 }),
              label("label_restaurant_lv", "0", 42, 0, 46, 30, { ...FIGURES, fontSize: 24, fit: true }),
            ]),
          ],
        },
        ...balance("image_money_di", "image_hongbao", "map/common_hongbao.png", "label_money", 131, 51, 150),
        cashButton("btn_tixian", 322, 51),
        ...balance("image_diamond_di", "image_zuanshi", "map/common_zuanshi.png", "label_diamond", 470, 51, 150),
        cashButton("btn_tixian_zuanshi", 664, 51),
        ...balance("image_currency_di", "image_currency", "map/common_huobi.png", "label_currency", 270, 125, 240),
        {
          type: "Button",
          name: "btn_moreGame",
          props: { skin: "ui/more_game_frame.png", x: 684, y: 166 },
          anchor: [0.5, 0.5],
          children: [
            image("image_icon", "ui/more_game_icon.png", 55, 52),
            { type: "FrameAnimation", name: "ani_fangdajing", props: { source: "ani/moreGame_FangdajingAni.ani", x: 0, y: 0, mouseEnabled: false } },
          ],
        },
      ],
    },
    {
      type: "Box",
      name: "btn_kuaijierenwu",
      props: { x: 8, y: 180, width: 100, height: 130 },
      children: [
        { type: "Image", name: "image_icon", props: { skin: "ui/guide_icon.png", x: 50, y: 48 }, anchor: [0.5, 0.5] },
        label("label_guide", "引导", 0, 92, 100, 34, CAPTION),
        {
          type: "Image",
          name: "image_info",
          props: { skin: "ui/guide_panel.png", sizeGrid: "24,24,24,24", x: 104, y: 0, width: 440, height: 112, visible: false },
          children: [
            label("label_text", "", 18, 10, 276, 60, { font: "fangzheng", fontSize: 24, color: "#5a3220", wordWrap: true, valign: "middle" }),
            label("label_num", "0/1", 18, 70, 276, 32, { font: "impact", fontSize: 24, color: "#b8381f", valign: "middle" }),
            {
              type: "Button",
              name: "btn_goto",
              props: { skin: "ui/btn_green.png", x: 370, y: 56 },
              anchor: [0.5, 0.5],
              caption: "前往",
              style: { font: "fangzheng", fontSize: 30, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e" },
            },
          ],
        },
      ],
    },
    {
      type: "Box",
      name: "box_di",
      props: { x: 0, y: 1184, width: 750, height: 150 },
      children: [
        { type: "Image", name: "image_di", props: { skin: "ui/bottom_bar.png", x: 0, y: 48, mouseEnabled: false } },
        bottomButton("btn_guangli", "cantingguanli", "餐厅管理", 78),
        bottomButton("btn_shuangbeishouyi", "shouyifanbei", "收益翻倍", 222, countdown()),
        {
          type: "Button",
          name: "btn_lanke",
          props: { skin: "ui/lanke_btn.png", x: 375, y: 44 },
          anchor: [0.5, 0.5],
          children: [
            label("label_caption", "一键揽客", 3, 84, 150, 34, CAPTION),
            { type: "ProgressBar", name: "bar", props: { skin: "ui/lanke_bar.png", barSkin: "ui/lanke_bar$bar.png", x: 18, y: 124, value: 0, mouseEnabled: false } },
            label("label_bar", "0/15", 18, 122, 120, 26, { ...FIGURES, fontSize: 20, align: "center" }),
            image("image_video", "ui/image_video.png", 122, 30, { visible: false }),
          ],
        },
        bottomButton("btn_zidongfuwu", "zidongfuwu", "自动服务", 528, countdown()),
        bottomButton("btn_renwu", "meirirenwu", "每日任务", 672),
      ],
    },
  ],
};
