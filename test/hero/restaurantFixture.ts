import {
  Engine,
  ProgressBar,
  SeededRandom,
  SkeletonTemplate,
  View,
  defineRig,
  getRig,
  type LayoutNode,
  type Node,
  type RigAction,
} from "../../src/engine";
import { GameData, type GameRecord } from "../../src/platform/storage/GameData";
import { GameJsonConfig } from "../../src/tables/GameJsonConfig";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import { OrderManager } from "../../src/views/map/people/OrderManager";
import { shippedTables } from "../data/shippedTables";

/** Picture sizes the fixture declares, so the layout rules are checked against known numbers. */
export const SIZES = {
  table: { width: 100, height: 84 },
  stool: { width: 50, height: 44 },
  stove: { width: 112, height: 58 },
  counter: { width: 621, height: 149 },
  kitchen: { width: 750, height: 199 },
  dirt: { width: 104, height: 64 },
  ticket: { width: 63, height: 77 },
} as const;

/** Lengths of the once-played actions in the fixture's rigs, ms at rate 1. */
export const ACTION_MS = { chaowan: 600, shangcai: 450, caidan: 300 } as const;

function action(name: string, duration: number): RigAction {
  return { name, duration, tracks: {} };
}

/** Stand-in rigs with the action names the kitchen plays (the real art may not be drawn yet). */
function defineRigs(): void {
  if (!getRig("chushi"))
    defineRig({
      name: "chushi",
      bounds: { x: -40, y: -120, width: 80, height: 120 },
      slots: [{ name: "body", displays: ["shen_1", "shen_2", "shen_3", "shen_4"] }],
      actions: [
        ...["daiji", "zouluqian", "zouluhou", "zouluzuo", "zouluyou", "duancaiqian", "duancaihou", "duancaizuo", "duancaiyou", "chaocai"].map(
          (n) => action(n, 800),
        ),
        action("chaowan", ACTION_MS.chaowan),
        action("shangcai", ACTION_MS.shangcai),
      ],
    });
  if (!getRig("guodonghua"))
    defineRig({
      name: "guodonghua",
      bounds: { x: -40, y: -40, width: 80, height: 40 },
      slots: [{ name: "guo", displays: ["guo"] }],
      actions: [action("daiji", 1000), action("chaocaizhong", 500), action("chaocaiwancheng", 400)],
    });
  if (!getRig("caidandonghua"))
    defineRig({
      name: "caidandonghua",
      bounds: { x: -40, y: -40, width: 80, height: 80 },
      slots: [{ name: "zhi", displays: ["zhi"] }],
      actions: [action("ani", ACTION_MS.caidan)],
    });
}

function img(name: string, skin: string, x: number, y: number, anchor: [number, number], children: LayoutNode[] = []): LayoutNode {
  return { type: "Image", name, props: { skin, x, y }, anchor, children };
}

function stove(n: number, x: number): LayoutNode {
  const bar: LayoutNode = { type: "ProgressBar", name: "bar", props: { skin: "map/map_zao_jindu.png", x: 10, y: -20, visible: false } };
  return img("image_zao_" + n, "map/map_zao.png", x, 35, [0.5, 0.5], [bar]);
}

/** The map's fixed furniture where the restaurant layout puts it. */
export const MAP_LAYOUT: LayoutNode = {
  type: "View",
  name: "GameMap",
  props: { width: 750, height: 1334 },
  children: [
    img("image_bg", "map/map_bg.png", 0, -145, [0, 0]),
    img("image_ding", "map/map_bg_ding.png", 375, 270, [0.5, 1], [
      img("image_zhuangshi_denglongzuo", "jiaju/9001.png", 79, 180, [0.5, 0.5]),
      img("image_zhuangshi_denglongyou", "jiaju/9001.png", 673, 180, [0.5, 0.5]),
    ]),
    img("image_zaotai_di", "map/map_bg_di.png", 0, 1135, [0, 0], [
      stove(1, 202),
      stove(2, 331),
      stove(3, 460),
      stove(4, 587),
      img("image_zhuangshi_hua", "jiaju/12001.png", 704, 80, [0.5, 1]),
    ]),
    img("image_dingdan_zhuozi", "map/map_dingdan_zhuozi.png", 375, 982, [0.5, 0.5], [
      img("image_zhuangshi_baijian", "jiaju/11001.png", 533, 59, [0.5, 1]),
    ]),
    img("image_zhuangshi_baitai", "jiaju/1001.png", 85, 375, [0, 1], [
      {
        type: "Button",
        name: "btn_chongzhishouyi",
        props: { x: -15, y: -95, width: 156, height: 127 },
        children: [{ type: "Label", name: "label_income", props: { text: "" } }],
      },
    ]),
    img("image_zhuangshi_binggui", "jiaju/14001.png", 288, 290, [0.5, 1]),
    img("image_zhuangshi_pengzaizuo", "jiaju/13001.png", 76, 290, [0.5, 1]),
    img("image_zhuangshi_pengzaiyou", "jiaju/13001.png", 655, 290, [0.5, 1]),
    img("image_zhuangshi_ditan", "jiaju/8001.png", 497, 259, [0.5, 0.5]),
    img("image_zhuangshi_lajitong", "jiaju/10001.png", 41, 375, [0.5, 1]),
  ],
};

export interface Restaurant {
  engine: Engine;
  map: View;
  logs: string[];
  /** Steps frames; each runs the kitchen's frame update, as the map's world tick does. */
  frames(n: number): void;
  /** Steps frames until the condition holds; fails after `max` frames. Gives the frames stepped. */
  until(cond: () => boolean, max?: number): number;
  /** Lets pending promise callbacks (figures and pots loading) run. */
  settle(): Promise<void>;
  stove(n: number): { image: Node; bar: ProgressBar };
}

/**
 * A fresh engine with the shipped tables, a save record (given or new), and the map's fixed
 * furniture on the stage. Nothing is started: the test calls the managers' init operations.
 */
export function makeRestaurant(record: GameRecord = {}, seed = 7): Restaurant {
  const logs: string[] = [];
  const engine = Engine.create({ random: new SeededRandom(seed), log: (...a) => logs.push(a.map(String).join(" ")) });
  engine.textures.onMissing = () => {};
  const t = engine.textures;
  for (let lv = 1; lv <= 10; lv++) {
    t.define(`jiaju/${2000 + lv}.png`, SIZES.table);
    t.define(`jiaju/${2000 + lv}_1.png`, SIZES.stool);
  }
  t.define("map/map_zao.png", SIZES.stove);
  t.define("map/map_dingdan_zhuozi.png", SIZES.counter);
  t.define("map/map_bg_di.png", SIZES.kitchen);
  t.define("map/map_canzhuo_qingli.png", SIZES.dirt);
  t.define("map/map_dingdan_di.png", SIZES.ticket);
  defineRigs();
  SkeletonTemplate.clearCache();

  GameJsonConfig.clear();
  GameData.initGameJsonConfig(shippedTables());
  GameData.game_data = record;
  for (const owner of [DiningTable, CookManager, FoodManager, Decorate, RechargeIncomeTips]) owner.initDefaultData(record);

  OrderManager.reset();
  CookManager.clearMap();
  DiningTable.clearMap();

  const map = new View(MAP_LAYOUT);
  engine.stage.addChild(map);
  const step = () => engine.loop.stepFrames(1);
  engine.loop.onFrame(() => CookManager.update());

  return {
    engine,
    map,
    logs,
    frames: (n) => {
      for (let i = 0; i < n; i++) step();
    },
    until: (cond, max = 5000) => {
      for (let i = 0; i < max; i++) {
        if (cond()) return i;
        step();
      }
      if (cond()) return max;
      throw new Error(`condition not met within ${max} frames`);
    },
    settle: async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    stove: (n) => {
      const image = map.member("image_zao_" + n);
      return { image, bar: image.getChildByName("bar") as ProgressBar };
    },
  };
}

/** Taps the centre of a node through the stage's hit test; gives what took the tap. */
export function tapNode(engine: Engine, node: Node): Node | null {
  const r = node.hitArea ?? { x: 0, y: 0, width: node.width, height: node.height };
  const p = node.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
  return engine.stage.tap(p.x, p.y);
}
