import { defineRig, getRig, SkeletonTemplate, type RigAction } from "../../src/engine";
import type { GameRecord } from "../../src/platform/storage/GameData";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { GameMap } from "../../src/views/map/GameMap";
import { CookManager } from "../../src/views/map/people/CookManager";
import { ANI_ACTION_TYPE } from "../../src/views/map/people/Guest";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { TaskView } from "../../src/views/windows/TaskView";
import { AniUtil } from "../../src/views/common/AniUtil";
import { makeRestaurant, type Restaurant } from "./restaurantFixture";

/** Picture sizes of the bubbles, as the art declares them. */
export const BUBBLE = { order: { width: 80, height: 90 }, speech: { width: 172, height: 96 } } as const;

function action(name: string, duration: number): RigAction {
  return { name, duration, tracks: {} };
}

/** A stand-in guest figure with every action name the guest plays. */
function defineGuestRig(): void {
  if (getRig("keren")) return;
  defineRig({
    name: "keren",
    bounds: { x: -40, y: -140, width: 80, height: 140 },
    slots: [{ name: "body", displays: ["shen_1", "shen_2", "shen_3", "shen_4", "shen_5"] }],
    actions: Object.values(ANI_ACTION_TYPE).map((n) => action(n, 800)),
  });
}

export interface GuestRestaurant extends Restaurant {
  /** Steps frames, letting figures that load in between arrive. */
  run(frames: number): Promise<void>;
  /** Steps frames until the condition holds; fails after `max` frames. Gives the frames stepped. */
  runUntil(cond: () => boolean, max?: number): Promise<number>;
}

/**
 * The restaurant fixture with tables drawn and the guest flow running each frame, as the map's
 * world tick runs it. Cooks are started only when asked for.
 */
export function makeGuestRestaurant(record: GameRecord = {}, opts: { seed?: number; cooks?: boolean } = {}): GuestRestaurant {
  const r = makeRestaurant(record, opts.seed ?? 7);
  const t = r.engine.textures;
  t.define("map/map_keren_diancankuang.png", BUBBLE.order);
  t.define("map/map_keren_duihuakuang.png", BUBBLE.speech);
  defineGuestRig();
  SkeletonTemplate.clearCache();
  AniUtil.skeletonLoader = () => Promise.resolve("");
  TaskView.initDefaultData(record);
  AutomaticServiceTips.initDefaultData(record);
  AutomaticServiceTips.orderGuestIndexArray = [];
  GameMap.reset();
  DiningTable.initTable(r.map);
  GuestManager.initGuest(r.map);
  // The kitchen's fixture already runs the cooks each frame; they only need hiring onto this map.
  if (opts.cooks) CookManager.initCook(r.map);
  r.engine.loop.onFrame(() => GuestManager.update());
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return {
    ...r,
    run: async (frames) => {
      for (let i = 0; i < frames; i++) {
        r.engine.loop.stepFrames(1);
        await settle();
      }
    },
    runUntil: async (cond, max = 20000) => {
      for (let i = 0; i < max; i++) {
        if (cond()) return i;
        r.engine.loop.stepFrames(1);
        await settle();
      }
      if (cond()) return max;
      throw new Error(`condition not met within ${max} frames`);
    },
  };
}
