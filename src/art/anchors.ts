// Where each drawn map picture expects its anchor (fractions of its size), for the map layout and
// the code that places furniture. The art is painted for these: a slot position is the foot centre
// of what stands on the floor, the centre of what lies flat or hangs.

export type Anchor = readonly [number, number];

export const MAP_ANCHORS: Readonly<Record<string, Anchor>> = {
  image_bg: [0, 0],
  /** Inside image_bg at (394, 410). */
  rukoudi: [0, 1],
  image_ding: [0.5, 1],
  image_zhuangshi_denglongzuo: [0.5, 0.5],
  image_zhuangshi_denglongyou: [0.5, 0.5],
  image_zaotai_di: [0, 0],
  image_zao: [0.5, 0.5],
  image_zhuangshi_hua: [0.5, 1],
  image_dingdan_zhuozi: [0.5, 0.5],
  image_zhuangshi_baijian: [0.5, 1],
  image_zhuangshi_baitai: [0, 1],
  image_zhuangshi_binggui: [0.5, 1],
  image_zhuangshi_pengzaizuo: [0.5, 1],
  image_zhuangshi_pengzaiyou: [0.5, 1],
  image_zhuangshi_ditan: [0.5, 0.5],
  image_zhuangshi_lajitong: [0.5, 1],
  /** Tables and lock images stand centred on their table point. */
  table: [0.5, 0.5],
  lock: [0.5, 0.5],
  /** The plate and the dirt mark are centred on their points on the table. */
  plate: [0.5, 0.5],
  dirt: [0.5, 0.5],
  /** Order bubble above a guest: bottom centre at (0, -110); its dish centred at (40, 37). */
  orderBubble: [0.5, 1],
  speechBubble: [0.5, 1],
  coin: [0.5, 0.5],
  /** Dishes are centred wherever they are put (bubble, ticket, table, flight). */
  food: [0.5, 0.5],
};

/**
 * Figures: the rig origin sits this far above the feet (in rig units), so that the placements the
 * game uses put the feet on the figure's point: a guest scaled 0.8 and lifted by 90, a cook lifted by
 * 90 at scale 1.
 */
export const KEREN_FEET_Y = 112.5;
export const CHUSHI_FEET_Y = 90;

/** Resource names of the map's fixed pictures that the map layout and the kitchen code use. */
export const MAP_PICTURES = {
  bg: "map/map_bg.png",
  rukoudi: "map/map_bg_rukoudi.png",
  ding: "map/map_bg_ding.png",
  di: "map/map_bg_di.png",
  /** One stove (image_zao_1 .. image_zao_4), centred on its point. */
  zao: "map/map_zao.png",
  /** The stove's progress bar "bar": back and fill pictures. */
  zaoBar: "map/map_zao_jindu.png",
  zaoBarFill: "map/map_zao_jindu$bar.png",
  orderCounter: "map/map_dingdan_zhuozi.png",
  ticket: "map/map_dingdan_di.png",
  orderBubble: "map/map_keren_diancankuang.png",
  speechBubble: "map/map_keren_duihuakuang.png",
  coin: "map/common_huobi_jiangli.png",
  colourless: "map/common_colourless.png",
  lock: "map/map_zhuozi_suoding.png",
  plate: "map/map_zhuozi_zhuohao.png",
  dirt: "map/map_canzhuo_qingli.png",
} as const;

/**
 * The wok "guodonghua" is put at (stove width / 2, -stove height / 2 - 35) on its stove and is drawn
 * this far below that point, on the burner. The stove's bar sits best centred at
 * (stove width / 2, -14) on the stove, just above the wok.
 */
export const STOVE_BAR_POS = { x: 56, y: -14 } as const;
