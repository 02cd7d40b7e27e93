import type { LayoutNode, TextStyle } from "../../engine";
import { TEXT_BROWN, picture, text } from "./popupParts";

// Pieces of the management window and its details windows: the shop cells with their lock cover,
// price tag, badge and state text, and the figure boxes of the details windows.

export const CELL_NAME: Partial<TextStyle> = { ...TEXT_BROWN, fontSize: 22 };
export const STATE_TEXT: Partial<TextStyle> = { ...TEXT_BROWN, fontSize: 24, stroke: 3, strokeColor: "#fff6e2" };
const PRICE: Partial<TextStyle> = { font: "impact", fontSize: 24, color: "#ffffff", stroke: 3, strokeColor: "#7d4423", align: "left", valign: "middle" };
const BADGE: Partial<TextStyle> = { font: "fangzheng", fontSize: 20, color: "#ffffff", stroke: 3, strokeColor: "#b8381f", align: "center", valign: "middle" };

/** A shop cell `w` x `h`: background (takes the taps), picture, name, price tag, badge, state text, lock cover. */
export function shopCell(w: number, h: number, propY: number, stateName = "label_state"): LayoutNode {
  return {
    type: "Box",
    props: { width: w, height: h },
    children: [
      { type: "Image", name: "image_di", props: { skin: "gongneng/canting_wupin_di.png", sizeGrid: "30,30,30,30", x: 0, y: 0, width: w, height: h } },
      picture("image_prop", "jiaju/1001.png", w / 2, propY),
      text("label_name", "", 4, h - 78, w - 8, 32, CELL_NAME),
      {
        type: "Image",
        name: "image_unlock",
        props: { skin: "gongneng/canting_jiage_di.png", x: w / 2, y: h - 26, mouseEnabled: false, visible: false },
        anchor: [0.5, 0.5],
        children: [
          picture("image_huobi", "map/common_huobi.png", 24, 20, { scaleX: 0.6, scaleY: 0.6 }),
          text("label_price", "0", 44, 0, 84, 40, PRICE),
        ],
      },
      text(stateName, "", 4, h - 44, w - 8, 36, STATE_TEXT),
      {
        type: "Image",
        name: "btn_upgrade",
        props: { skin: "gongneng/canting_kesheng.png", x: w - 48, y: 22, mouseEnabled: false, visible: false },
        anchor: [0.5, 0.5],
        children: [text("label_upgrade", "可升级", 0, 0, 96, 38, BADGE)],
      },
      {
        type: "Image",
        name: "image_lock",
        props: { skin: "gongneng/canting_suo.png", sizeGrid: "30,30,30,30", x: 0, y: 0, width: w, height: h, mouseEnabled: false, visible: false },
        children: [picture("image_lock_icon", "gongneng/canting_suo_tubiao.png", w / 2, propY)],
      },
    ],
  };
}

/** A horizontal inner list named "list" of shop cells. */
export function innerList(x: number, y: number, width: number, height: number, cell: LayoutNode, space = 10): LayoutNode {
  return { type: "List", name: "list", props: { x, y, width, height, direction: "horizontal", repeatY: 1, spaceX: space, itemRender: cell } };
}

/** A vertical list of rows, hidden until its tab shows. */
export function rowList(name: string, row: LayoutNode, spaceY = 12): LayoutNode {
  return { type: "List", name, props: { x: 30, y: 250, width: 640, height: 800, spaceY, visible: false, itemRender: row } };
}

const FIGURE: Partial<TextStyle> = { ...TEXT_BROWN, fontSize: 28, fit: true };

/**
 * A figure box of a details window. With a caption: the caption on the left, then a coin icon and
 * the figure (`label_reward`) on the right; without one (null): the figure alone, centred, its
 * text carrying what it is ("制作时间:4秒", "提升做菜速度10%"). Each label has its own part of the box,
 * so nothing is ever drawn over anything else.
 */
export function figureBox(name: string, x: number, y: number, w: number, caption: string | null): LayoutNode {
  // The captions are short ("收入:", "吧台储存上限:"): the figure gets the larger part.
  const split = Math.round(w * 0.4);
  const children: LayoutNode[] =
    caption === null
      ? [text("label_reward", "", 10, 0, w - 20, 56, FIGURE)]
      : [
          text("label_name", caption, 10, 0, split - 10, 56, { ...FIGURE, align: "right" }),
          picture("image_huobi", "map/common_huobi.png", split + 22, 28, { scaleX: 0.7, scaleY: 0.7 }),
          text("label_reward", "0", split + 46, 0, w - split - 56, 56, { ...FIGURE, align: "left", color: "#b8381f" }),
        ];
  return { type: "Image", name, props: { skin: "gongneng/canting_xiangqing_kuang.png", sizeGrid: "20,20,20,20", x, y, width: w, height: 56, mouseEnabled: false }, children };
}

/** The action button of a details window: coin icon and caption on a green sticker. */
export function receiveButton(x: number, y: number): LayoutNode {
  return {
    type: "Button",
    name: "btn_receive",
    props: { skin: "gongneng/btn_goumai.png", x, y },
    anchor: [0.5, 0.5],
    children: [
      picture("image_huobi", "map/common_huobi.png", 62, 48, { scaleX: 0.8, scaleY: 0.8 }),
      text("label_receive_num", "", 84, 0, 200, 96, { font: "fangzheng", fontSize: 34, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e", align: "center", valign: "middle", fit: true }),
    ],
  };
}

/** The two columns "当前等级" and "下一等级" with an arrow between them. */
export function levelColumns(w: number, current: LayoutNode[], next: LayoutNode[]): LayoutNode[] {
  const head: Partial<TextStyle> = { ...TEXT_BROWN, fontSize: 26, color: "#7d4423" };
  return [
    text("label_current", "当前等级", 0, 0, w / 2 - 20, 40, head),
    text("label_next", "下一等级", w / 2 + 20, 0, w / 2 - 20, 40, head),
    picture("image_arrow", "gongneng/canting_jiantou.png", w / 2, 90),
    ...current,
    ...next,
  ];
}
