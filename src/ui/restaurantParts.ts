import type { LayoutNode, TextStyle } from "../engine";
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

const FIGURE: Partial<TextStyle> = { ...TEXT_BROWN, fontSize: 28 };

/** A figure box of a details window: a caption, and a coin icon and a figure when `coin` is set. */
export function figureBox(name: string, x: number, y: number, w: number, caption: string, coin: boolean): LayoutNode {
  const children: LayoutNode[] = [text("label_name", caption, 10, 0, coin ? w / 2 - 10 : w - 20, 56, { ...FIGURE, align: coin ? "right" : "center" })];
  if (coin) {
    children.push(picture("image_huobi", "map/common_huobi.png", w / 2 + 22, 28, { scaleX: 0.7, scaleY: 0.7 }));
    children.push(text("label_reward", "0", w / 2 + 46, 0, w / 2 - 50, 56, { ...FIGURE, align: "left", color: "#b8381f" }));
  } else {
    children.push(text("label_reward", "", 10, 0, w - 20, 56, { ...FIGURE, align: "center" }));
  }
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
      text("label_receive_num", "", 84, 0, 200, 96, { font: "fangzheng", fontSize: 34, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e", align: "center", valign: "middle" }),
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
