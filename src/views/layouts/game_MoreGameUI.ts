/*
 * Describes, as plain layout data, a window with two bonus panels side by side, a scrolling list
 * of rows beneath them, and a line of text for when there is nothing to list. Small builder
 * functions make the repeated pieces, and the row node is handed to the list as its item template.
 * The list, the row buttons, the red dot and the tip line all start hidden while the empty-list
 * text starts shown, so code using the layout has to switch these by member name.
 */
import type { Layout, LayoutNode } from "../../engine";
import { BUTTON_CAPTION, closeButton, panel, picture, text, title } from "./popupParts";

/**
 * The two 300 wide top panels sit at x 30 and W - 330 = 350, leaving 20 between them and 30 at
 * either edge; the 620 wide list also starts at (680 - 620) / 2 = 30, so it lines up with them.
 */
const W = 680;
/**
 * The list takes H - 360 = 760 from y 320 and ends at 1080, 40 above the panel's bottom. That
 * shows four full rows of 160 and part of a fifth.
 */
const H = 1120;
/** One promoted game: its icon, name, the offer and one of three buttons. */
export const MORE_GAME_ROW = { width: 620, height: 160 } as const;

/**
 * Every button made here lands on the same spot, centred at (520, 75) in the row, and starts
 * invisible. Show one at a time, or they cover each other.
 */
function rowButton(name: string, caption: string, skin: string): LayoutNode {
  return {
    type: "Button",
    name,
    props: { skin, x: MORE_GAME_ROW.width - 100, y: MORE_GAME_ROW.height / 2 - 5, visible: false },
    anchor: [0.5, 0.5],
    caption,
    style: { ...BUTTON_CAPTION, fontSize: 30 },
  };
}

/**
 * The background is 12 shorter than the row, which leaves the gap between neighbouring rows. The
 * texts end at x 450, short of the buttons.
 */
const rowUI: LayoutNode = {
  type: "Box",
  props: { width: MORE_GAME_ROW.width, height: MORE_GAME_ROW.height },
  children: [
    { type: "Image", name: "image_row", props: { skin: "record/record_row.png", sizeGrid: "24,24,24,24", width: MORE_GAME_ROW.width, height: MORE_GAME_ROW.height - 12, mouseEnabled: false } },
    { type: "Image", name: "image_head", props: { skin: "moregame/icon_default.png", x: 80, y: 74, width: 110, height: 110, mouseEnabled: false }, anchor: [0.5, 0.5] },
    text("label_name", "游戏", 150, 14, 300, 46, { fontSize: 32, align: "left" }),
    text("label_offer", "试玩1分钟，返回即可领取", 150, 62, 300, 36, { fontSize: 22, align: "left", color: "#a0765a" }),
    text("label_max", "最高20元", 150, 98, 300, 36, { fontSize: 26, align: "left", color: "#e0452b" }),
    rowButton("btnDown", "下载", "ui/btn_green.png"),
    rowButton("btnInstall", "安装", "ui/btn_green.png"),
    rowButton("btnGO", "打开", "ui/btn_ok.png"),
  ],
};

/**
 * Returns a copy and leaves the given node as it was; `visible` comes after the spread so that it
 * wins over a value already in the props.
 */
function hidden(node: LayoutNode): LayoutNode {
  return { ...node, props: { ...node.props, visible: false } };
}

/**
 * The children's positions count from the panel's own corner, not the window's.
 */
function topPanel(name: string, x: number, children: LayoutNode[]): LayoutNode {
  return { type: "Image", name, props: { skin: "store/qianbao_section.png", sizeGrid: "40,40,40,40", x, y: 90, width: 300, height: 200 }, children };
}

/** "玩游戏赚红包": the bonus panels above the list of promoted games. */
export const game_MoreGameUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(W, H, [
      topPanel("myCash", 30, [
        text("label_myCash", "我的奖励", 0, 14, 300, 40, { fontSize: 28 }),
        text("nowCash", "最高20元", 0, 50, 300, 56, { font: "impact", fontSize: 44, color: "#e0452b" }),
        { type: "Button", name: "btnCashOut", props: { skin: "ui/btn_ok.png", x: 150, y: 152, scaleX: 0.6, scaleY: 0.6 }, anchor: [0.5, 0.5], caption: "提现", style: { ...BUTTON_CAPTION, strokeColor: "#b8381f" } },
        hidden(text("label_Tips", "提现申请已提交，请耐心等待审核结果", 0, 206, 300, 40, { fontSize: 20, color: "#a0765a" })),
      ]),
      topPanel("getCash", W - 330, [
        text("label_getCash", "试玩奖励", 0, 14, 300, 40, { fontSize: 28 }),
        text("label_getCash_max", "最高20元", 0, 50, 300, 56, { font: "impact", fontSize: 44, color: "#e0452b" }),
        { type: "Button", name: "btnGetCash", props: { skin: "ui/btn_green.png", x: 150, y: 152, scaleX: 0.8, scaleY: 0.8 }, anchor: [0.5, 0.5], caption: "领取", style: BUTTON_CAPTION },
        {
          type: "Image",
          name: "GetCash_hongdian",
          props: { skin: "moregame/hongdian.png", x: 270, y: 20, visible: false, mouseEnabled: false },
          anchor: [0.5, 0.5],
          children: [
            { type: "FrameAnimation", name: "ani_hongdian", props: { source: "ani/hongdian.ani", x: 0, y: 0, mouseEnabled: false } },
            text("GetCash_Num", "0", 0, 0, 40, 40, { font: "impact", fontSize: 24, color: "#ffffff" }),
          ],
        },
      ]),
      text("noMoreGameTips", "暂无更多游戏", 0, 600, W, 60, { fontSize: 32, color: "#a0765a" }),
      {
        type: "List",
        name: "list",
        props: { x: (W - MORE_GAME_ROW.width) / 2, y: 320, width: MORE_GAME_ROW.width, height: H - 360, repeatX: 1, visible: false, itemRender: rowUI },
      },
      title("玩游戏赚红包", W),
      closeButton(W),
      picture("image_deco", "map/common_hongbao.png", 60, 40, { scaleX: 0.8, scaleY: 0.8 }),
    ]),
  ],
};
