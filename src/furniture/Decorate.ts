import { Label, type Node } from "../engine";
import { GameData, type GameRecord } from "../data/GameData";
import { mapOf, type SaveShape } from "../data/SaveShape";
import type { DecorationRow } from "../data/GameJsonConfig";
import { MAP_ZORDER } from "../game/GameMap";
import { configMgr } from "../manager/ConfigManager";
import { Utils } from "../utils/Utils";
import { DiningTable } from "./DiningTable";
import { RechargeIncomeTips } from "./RechargeIncomeTips";
import { mapMember } from "./mapMember";

export interface DecorateData extends GameRecord {
  /** By decoration type: decoration id in use. */
  use: Record<string, number>;
  /** By decoration type: highest level bought. */
  unlock: Record<string, number>;
}

const defaults = (): DecorateData => ({ use: {}, unlock: {} });

/** The decoration types shown on the map, in the order they are drawn. */
export enum DECORATE_TYPE {
  CASHIER = 1000,
  MAT = 8000,
  LANTERN = 9000,
  TRASH = 10000,
  ORNAMENTS = 11000,
  FLOWER = 12000,
  POTTING = 13000,
  FREEZER = 14000,
}
const DECORATE_TYPES: readonly DECORATE_TYPE[] = [
  DECORATE_TYPE.CASHIER,
  DECORATE_TYPE.MAT,
  DECORATE_TYPE.LANTERN,
  DECORATE_TYPE.TRASH,
  DECORATE_TYPE.ORNAMENTS,
  DECORATE_TYPE.FLOWER,
  DECORATE_TYPE.POTTING,
  DECORATE_TYPE.FREEZER,
];

/** The map images that show each type; lanterns and pots come in pairs. */
export const DECORATE_SLOTS: Readonly<Record<DECORATE_TYPE, readonly string[]>> = {
  [DECORATE_TYPE.CASHIER]: ["image_zhuangshi_baitai"],
  [DECORATE_TYPE.MAT]: ["image_zhuangshi_ditan"],
  [DECORATE_TYPE.LANTERN]: ["image_zhuangshi_denglongzuo", "image_zhuangshi_denglongyou"],
  [DECORATE_TYPE.TRASH]: ["image_zhuangshi_lajitong"],
  [DECORATE_TYPE.ORNAMENTS]: ["image_zhuangshi_baijian"],
  [DECORATE_TYPE.FLOWER]: ["image_zhuangshi_hua"],
  [DECORATE_TYPE.POTTING]: ["image_zhuangshi_pengzaizuo", "image_zhuangshi_pengzaiyou"],
  [DECORATE_TYPE.FREEZER]: ["image_zhuangshi_binggui"],
};

/** Standing furniture sorts among the figures by its foot line. */
const STANDING_SLOTS = ["image_zhuangshi_pengzaizuo", "image_zhuangshi_pengzaiyou", "image_zhuangshi_binggui", "image_zhuangshi_lajitong"];

/**
 * The decorations on the map and their saved levels. It also starts the dining tables, which are
 * bought like decorations.
 */
export class Decorate {
  static readonly TAG = 1000;
  static readonly DECORATE_TYPE = DECORATE_TYPE;

  static gameMap: Node | null = null;

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "decorate_data", defaults);
  }

  static readonly saveShape: SaveShape = {
    key: "decorate_data",
    defaults,
    fields: {
      ...mapOf("use", DECORATE_TYPES, 0, { whole: true, min: DECORATE_TYPE.CASHIER + 1, max: DECORATE_TYPE.FREEZER + 10 }),
      ...mapOf("unlock", DECORATE_TYPES, 1, { whole: true, max: 10 }),
    },
  };

  static get decorateData(): DecorateData {
    return GameData.subRecord("decorate_data", defaults);
  }

  /** At map start: the tables, the standing decorations' depth, every decoration's picture, the store. */
  static initDecorate(gameMap: Node): void {
    Decorate.gameMap = gameMap;
    DiningTable.initTable(gameMap);
    for (const name of STANDING_SLOTS) {
      const img = mapMember(gameMap, name);
      if (img) img.zOrder = MAP_ZORDER.HERO + img.y / 10000;
    }
    // The bar counter reaches further up the room than its foot line.
    const bar = mapMember(gameMap, "image_zhuangshi_baitai");
    if (bar) bar.zOrder = MAP_ZORDER.HERO + (bar.y - 50) / 10000;
    for (const type of DECORATE_TYPES) Decorate.refreshDecorate(type);
    Decorate.refreshRechargeIncome();
  }

  /** Shows the type's level on display in its map image(s). */
  static refreshDecorate(type: number): void {
    const names = DECORATE_SLOTS[type as DECORATE_TYPE];
    if (!names) {
      configMgr.log("无此装饰物类型 type:" + type);
      return;
    }
    const skin = "jiaju/" + Decorate.getUseId(type) + ".png";
    for (const name of names) {
      const img = mapMember(Decorate.gameMap, name) as (Node & { skin?: string }) | null;
      if (!img) {
        configMgr.log("地图上无此装饰物位置 " + name);
        continue;
      }
      if ("skin" in img) img.skin = skin;
    }
  }

  /** Shows the coins in the bar counter's store above it. */
  static refreshRechargeIncome(): void {
    const label = mapMember<Label>(mapMember(Decorate.gameMap, "btn_chongzhishouyi"), "label_income");
    if (label instanceof Label) label.text = String(RechargeIncomeTips.income);
  }

  // ---- tables and saved state -------------------------------------------------------------------

  static decorateType(id: number): number {
    return Math.floor(id / Decorate.TAG) * Decorate.TAG;
  }

  static decorateConfig(id: number): DecorationRow | undefined {
    return GameData.decorateConfigOf(id);
  }

  static get decorateAllConfig(): Map<number, DecorationRow[]> {
    return GameData.decorateConfig;
  }

  /** Highest level bought; level 1 of every type is owned from the start. */
  static getUnlockNum(type: number): number {
    return Math.max(1, Utils.wholeOr0(Decorate.decorateData.unlock[type]));
  }
  static setUnlockNum(type: number, level: number): void {
    Decorate.decorateData.unlock[type] = level;
  }

  /** Id of the level on display; level 1 when none was chosen. */
  static getUseId(type: number): number {
    const id = Number(Decorate.decorateData.use[type]);
    return Number.isFinite(id) && id > type && id < type + Decorate.TAG ? Math.floor(id) : type + 1;
  }
  static setUseId(type: number, id: number): void {
    Decorate.decorateData.use[type] = id;
  }
}
