import type { Layout, LayoutNode } from "../../engine";

// The restaurant room: floor and street, the storefront wall with its lanterns, the kitchen counter
// with four stoves, the order counter, and the slots of the decorations. Positions are design units in
// the parent; an anchor of [0.5, 1] makes the position the foot centre of what stands on the floor.

/** Stove centres along the kitchen counter, stove 1 to 4. */
export const STOVE_XS = [202, 331, 460, 587] as const;
/** Stoves sit on this line of the kitchen counter. */
export const STOVE_Y = 35;

function image(
  name: string,
  skin: string,
  x: number,
  y: number,
  anchor: [number, number] = [0, 0],
  children: LayoutNode[] = [],
  size: { width?: number; height?: number } = {},
): LayoutNode {
  return { type: "Image", name, props: { skin, x, y, ...size }, anchor, children };
}

/** A decoration slot shows the level-1 piece until the decorations draw the one on display. */
function slot(name: string, decorationType: number, x: number, y: number, anchor: [number, number], children: LayoutNode[] = []): LayoutNode {
  return image(name, `jiaju/${decorationType + 1}.png`, x, y, anchor, children);
}

function stove(n: number): LayoutNode {
  // The frying progress shows above the pot only while a dish is on the fire.
  const bar: LayoutNode = {
    type: "ProgressBar",
    name: "bar",
    props: { skin: "map/map_zao_jindu.png", barSkin: "map/map_zao_jindu$bar.png", x: 10, y: -22, visible: false, value: 0 },
  };
  return image(`image_zao_${n}`, "map/map_zao.png", STOVE_XS[n - 1], STOVE_Y, [0.5, 0.5], [bar]);
}

export const game_mapUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    // Taller than the canvas and lifted by 145, so tall phones see street above and kitchen below.
    image("image_bg", "map/map_bg.png", 0, -145, [0, 0], [image("image_rukoudi", "map/map_bg_rukoudi.png", 394, 410, [0, 1])]),
    image("image_ding", "map/map_bg_ding.png", 375, 270, [0.5, 1], [
      slot("image_zhuangshi_denglongzuo", 9000, 79, 180, [0.5, 0.5]),
      slot("image_zhuangshi_denglongyou", 9000, 673, 180, [0.5, 0.5]),
    ]),
    image(
      "image_zaotai_di",
      "map/map_bg_di.png",
      0,
      1135,
      [0, 0],
      [stove(1), stove(2), stove(3), stove(4), slot("image_zhuangshi_hua", 12000, 704, 80, [0.5, 1])],
      { width: 750 },
    ),
    image(
      "image_dingdan_zhuozi",
      "map/map_dingdan_zhuozi.png",
      375,
      982,
      [0.5, 0.5],
      [slot("image_zhuangshi_baijian", 11000, 533, 59, [0.5, 1])],
      { width: 621, height: 149 },
    ),
    slot("image_zhuangshi_baitai", 1000, 85, 375, [0, 1], [
      {
        // Transparent: the glow animation and the stored figure are what the player sees and taps.
        type: "Button",
        name: "btn_chongzhishouyi",
        props: { skin: "", x: -15, y: -95, width: 156, height: 127 },
        children: [
          {
            type: "Label",
            name: "label_income",
            props: { text: "0", x: 0, y: 84, width: 156, height: 32 },
            style: { fontSize: 24, color: "#ffffff", align: "center", valign: "middle", font: "impact", stroke: 4, strokeColor: "#5a3220" },
          },
        ],
      },
    ]),
    slot("image_zhuangshi_binggui", 14000, 288, 290, [0.5, 1]),
    slot("image_zhuangshi_pengzaizuo", 13000, 76, 290, [0.5, 1]),
    slot("image_zhuangshi_pengzaiyou", 13000, 655, 290, [0.5, 1]),
    slot("image_zhuangshi_ditan", 8000, 497, 259, [0.5, 0.5]),
    slot("image_zhuangshi_lajitong", 10000, 41, 375, [0.5, 1]),
  ],
};
