import { Label, type Node } from "../../../engine";
import { Define } from "../../../common/Define";
import { GameData, type GameRecord } from "../../../platform/storage/GameData";
import type { SaveShape } from "../../../platform/storage/SaveShape";
import type { DecorationRow } from "../../../tables/GameJsonConfig";
import { MAP_ZORDER } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { DiningTable } from "./DiningTable";
import { mapMember } from "./mapMember";
import { GameSession } from "../../../models/GameSession";
import { MODEL_EVENT } from "../../../models/events";
import { DECORATE_SHAPE, DECORATE_TYPE, DECORATE_TYPES, type DecorateData, type LevelChange } from "../../../models/RestaurantRecords";

export { DECORATE_TYPE, type DecorateData } from "../../../models/RestaurantRecords";

/** A decoration level's place in the decoration tab. */
export enum DECORATE_DETAILS_STATUS {
  LOCK = "weijiesuo",
  /** The one level of its type that can be bought next. */
  UNLOCK = "jiesuo",
  /** Bought and on display. */
  USE = "shiyongzhong",
  /** Bought, not on display. */
  PURCHASED = "yigoumai",
}

/** Frames between two steps of the bar counter's store: one minute of play. */
export const RECHARGE_STEP_FRAMES = 60 * Define.UPDATE_TIME;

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

/** A row's figure as a number of coins; a damaged cell counts as nothing. */
function coinsOf(row: DecorationRow | undefined, column: "Output" | "Save"): number | undefined {
  const n = Number(row?.[column]);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** What Decorate keeps for one game session. */
class DecorateRun {
  gameMap: Node | null = null;
  dt = 0;
}

/**
 * The decorations on the map and their saved levels. It also starts the dining tables, which are
 * bought like decorations.
 */
export class Decorate {
  static readonly TAG = 1000;
  static readonly DECORATE_TYPE = DECORATE_TYPE;
  static readonly DECORATE_DETAILS_STATUS = DECORATE_DETAILS_STATUS;
  /** Every decoration type shown on the map, in drawing order (tables are not among them). */
  static readonly DECORATE_TYPES = DECORATE_TYPES;

  static gameMap: Node | null = null;
  /** Frames since the last step of the store; not saved, so nothing accrues while the game is closed. */
  static dt = 0;

  static initDefaultData(record: GameRecord): void {
    GameSession.current.decorateLevels.initDefaultData(record);
  }

  static readonly saveShape: SaveShape = DECORATE_SHAPE;

  static get decorateData(): DecorateData {
    return GameSession.current.decorateLevels.data;
  }

  /** At map start: the tables, the standing decorations' depth, every decoration's picture, the store. */
  static initDecorate(gameMap: Node): void {
    Decorate.gameMap = gameMap;
    Decorate.dt = 0;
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

  /** Every frame, first in the world tick: once a minute of play the store takes a minute's income. */
  static update(): void {
    Decorate.dt++;
    if (Decorate.dt < RECHARGE_STEP_FRAMES) return;
    Decorate.dt = 0;
    Decorate.refreshRechargeIncome("add");
  }

  /** "init" only shows the store above the bar counter; "add" first adds a minute's income. */
  static refreshRechargeIncome(mode: "init" | "add" = "init"): void {
    Decorate.showStoredIncome(mode, mapMember(Decorate.gameMap, "btn_chongzhishouyi"));
  }

  // ---- the bar counter's store -----------------------------------------------------------------

  /**
   * Coins a minute flowing into the bar counter's store: every decoration's and table's `Output` at
   * its highest bought level, not the level on display.
   */
  static get storedIncomePerMinute(): number {
    let sum = 0;
    for (const type of Decorate.DECORATE_TYPES) {
      if (type === DECORATE_TYPE.CASHIER) continue;
      sum += coinsOf(Decorate.decorateConfig(type + Decorate.getUnlockNum(type)), "Output") ?? 0;
    }
    for (const type of DiningTable.TABLE_TYPES) {
      const level = DiningTable.getUnlockNum(type);
      // A table not bought has no row and adds nothing.
      if (level > 0) sum += coinsOf(DiningTable.tableConfig(type + level), "Output") ?? 0;
    }
    return sum;
  }

  /** The store's cap (the bar counter's `Save`), or nothing when its level has no usable row (a damaged save). */
  static get storedIncomeCap(): number | undefined {
    const id = DECORATE_TYPE.CASHIER + Decorate.getUnlockNum(DECORATE_TYPE.CASHIER);
    const cap = coinsOf(Decorate.decorateConfig(id), "Save");
    if (cap === undefined) configMgr.log("吧台无储存上限 decorateId:" + id);
    return cap;
  }

  /** One minute's step of the store, up to its cap; without a cap the store is left as it is. */
  static storedIncomeMinute(): void {
    const cap = Decorate.storedIncomeCap;
    if (cap === undefined) return;
    GameSession.current.storedIncome.addMinute(Decorate.storedIncomePerMinute, cap);
  }

  /** "add" runs a minute's step first; with any mode the button's "label_income" shows the store. */
  static showStoredIncome(mode: "init" | "add", button?: Node | null): void {
    if (mode === "add") Decorate.storedIncomeMinute();
    const label = mapMember(button, "label_income");
    if (label instanceof Label) label.text = String(GameSession.current.storedIncome.income);
  }

  // ---- buying and showing -----------------------------------------------------------------------

  /** A purchase: tables go to the dining tables; a decoration redraws with its new level bought. */
  static unlockDecorate(id: number): void {
    GameSession.current.purchases.unlockDecorate(id);
  }

  /** A bought level put on display; it changes the picture, never the income. A level not bought is refused. */
  static useDecorate(id: number): void {
    GameSession.current.purchases.useDecorate(id);
  }

  /** Levels are bought in order; any bought level can be put on display again. */
  static decorateStatus(id: number): DECORATE_DETAILS_STATUS {
    const level = id - Decorate.decorateType(id);
    const next = Decorate.boughtLevel(id) + 1;
    if (level > next) return DECORATE_DETAILS_STATUS.LOCK;
    if (level === next) return DECORATE_DETAILS_STATUS.UNLOCK;
    return id === Decorate.useIdOf(id) ? DECORATE_DETAILS_STATUS.USE : DECORATE_DETAILS_STATUS.PURCHASED;
  }

  /** The highest level bought of the id's type, tables included (0 for a table not bought). */
  static boughtLevel(id: number): number {
    return GameSession.current.purchases.boughtLevel(id);
  }

  /** The id on display of the id's type, tables included. */
  static useIdOf(id: number): number {
    const type = Decorate.decorateType(id);
    return DiningTable.checkIsTable(id) ? DiningTable.getUseId(type) : Decorate.getUseId(type);
  }

  /** Highest levels bought over the decorations (each at least 1) and the tables (0 when not bought). */
  static get ownedLevels(): number {
    let n = 0;
    for (const type of DECORATE_TYPES) n += Decorate.getUnlockNum(type);
    for (const type of DiningTable.TABLE_TYPES) n += DiningTable.getUnlockNum(type);
    return n;
  }

  static isDecorateType(type: number): type is DECORATE_TYPE {
    return DECORATE_TYPES.includes(type as DECORATE_TYPE);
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
    return GameSession.current.decorateLevels.unlockNum(type);
  }
  static setUnlockNum(type: number, level: number): void {
    Decorate.decorateData.unlock[type] = level;
  }

  /** Id of the level on display; level 1 when none was chosen. */
  static getUseId(type: number): number {
    return GameSession.current.decorateLevels.useId(type);
  }
  static setUseId(type: number, id: number): void {
    Decorate.decorateData.use[type] = id;
  }
}

GameSession.keep(Decorate, () => new DecorateRun());

// A decoration bought or put on display is redrawn on the map of the session that changed it.
GameSession.listen((session) =>
  session.events.on(MODEL_EVENT.RESTAURANT_LEVEL, (change: LevelChange, id: number) => {
    if ((change === "decoration" || change === "decorationShown") && session === GameSession.current) Decorate.refreshDecorate(Decorate.decorateType(id));
  }),
);
