import { Define } from "../common/Define";
import { configMgr } from "../common/ConfigManager";
import { mapOf, type SaveShape } from "../platform/storage/SaveShape";
import { GameJsonConfig, cookType, decorateType, isTableId } from "../tables/GameJsonConfig";
import { Utils } from "../common/Utils";
import { MODEL_EVENT } from "./events";
import { ensureSubRecord, subRecordOf, type GameRecord, type ModelContext } from "./record";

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
export const DECORATE_TYPES: readonly DECORATE_TYPE[] = [
  DECORATE_TYPE.CASHIER,
  DECORATE_TYPE.MAT,
  DECORATE_TYPE.LANTERN,
  DECORATE_TYPE.TRASH,
  DECORATE_TYPE.ORNAMENTS,
  DECORATE_TYPE.FLOWER,
  DECORATE_TYPE.POTTING,
  DECORATE_TYPE.FREEZER,
];

export enum TABLE_TYPE {
  TABLE_1 = 2000,
  TABLE_2 = 3000,
  TABLE_3 = 4000,
  TABLE_4 = 5000,
  TABLE_5 = 6000,
  TABLE_6 = 7000,
}
/** The six tables, in the order they are drawn and offered. */
export const TABLE_TYPES: readonly TABLE_TYPE[] = [
  TABLE_TYPE.TABLE_1,
  TABLE_TYPE.TABLE_2,
  TABLE_TYPE.TABLE_3,
  TABLE_TYPE.TABLE_4,
  TABLE_TYPE.TABLE_5,
  TABLE_TYPE.TABLE_6,
];

/** A recipe's state in the recipes tab. */
export enum FOOD_DETAILS_STATUS {
  LOCK = "weijiesuo",
  UNLOCK = "jiesuo",
  UPGRADE = "shengji",
  FULL_LV = "yimanji",
}

/**
 * What changed in the restaurant's records, told on the session's events with the id concerned
 * (`MODEL_EVENT.RESTAURANT_LEVEL`): a level bought, or a bought level put on display.
 */
export type LevelChange = "recipe" | "recipeLevel" | "cook" | "cookLevel" | "decoration" | "decorationShown" | "table" | "tableShown";

/** The four cook types. */
export const COOK_TYPES = [100, 200, 300, 400];
/** The first cook is on the staff from the start. */
export const FIRST_COOK = 100;

/** Every recipe has two levels: bought, then upgraded once. */
export const FOOD_MAX_LV = 2;
/** Recipes on the menu table (raise it with the table: a saved count above it reads as damage). */
export const MENU_SIZE = 60;

export interface DecorateData extends GameRecord {
  /** By decoration type: decoration id in use. */
  use: Record<string, number>;
  /** By decoration type: highest level bought. */
  unlock: Record<string, number>;
}

export interface TableData extends GameRecord {
  /** By table type (2000..7000): highest level bought. */
  unlock: Record<string, number>;
  /** By table type: table id in use. */
  use: Record<string, number>;
  /** By position id (1..6): guests seated since the last cleaning. */
  diners: Record<string, number>;
}

export interface CookData extends GameRecord {
  /** By cook type (100..400): 1 once hired. */
  unlock: Record<string, number>;
  /** By cook type: level 1..4. */
  lv: Record<string, number>;
}

/** The saved `food_data` sub-record. */
export interface FoodData extends GameRecord {
  /** How many recipes are owned: recipes 1 to this number. */
  unlock: number;
  /** Level (1 or 2) by recipe id; absent means 1. */
  lv: Record<string, number>;
}

/** One sub-record of what the restaurant has bought, kept in its session's save record. */
class LevelRecord<T extends GameRecord> {
  constructor(
    private readonly ctx: ModelContext,
    readonly saveShape: SaveShape & { key: string; defaults: () => T },
  ) {}

  /** Creates the sub-record when absent; a damaged one keeps its fields and gains the missing ones. */
  initDefaultData(record: GameRecord): void {
    ensureSubRecord(record, this.saveShape.key, this.saveShape.defaults);
  }

  get data(): T {
    return subRecordOf(this.ctx, this.saveShape.key, this.saveShape.defaults);
  }

  /** Tells the views (the map draws what was bought) after the record took the change. */
  protected changed(change: LevelChange, id: number): void {
    this.ctx.events.event(MODEL_EVENT.RESTAURANT_LEVEL, change, id);
  }
}

function isDecorateType(type: number): boolean {
  return DECORATE_TYPES.includes(type as DECORATE_TYPE);
}

const decorateDefaults = (): DecorateData => ({ use: {}, unlock: {} });
const tableDefaults = (): TableData => ({ unlock: {}, use: {}, diners: {} });
const cookDefaults = (): CookData => ({ unlock: {}, lv: {} });
const foodDefaults = (): FoodData => ({ unlock: 1, lv: {} });

export const DECORATE_SHAPE = {
  key: "decorate_data",
  defaults: decorateDefaults,
  fields: {
    ...mapOf("use", DECORATE_TYPES, 0, { whole: true, min: DECORATE_TYPE.CASHIER + 1, max: DECORATE_TYPE.FREEZER + 10 }),
    ...mapOf("unlock", DECORATE_TYPES, 1, { whole: true, max: 10 }),
  },
} satisfies SaveShape;

export const TABLE_SHAPE = {
  key: "table_data",
  defaults: tableDefaults,
  fields: {
    ...mapOf("unlock", TABLE_TYPES, 0, { whole: true, max: 10 }),
    ...mapOf("use", TABLE_TYPES, 0, { whole: true, min: TABLE_TYPE.TABLE_1 + 1, max: TABLE_TYPE.TABLE_6 + 10 }),
    ...mapOf("diners", { min: 1, max: TABLE_TYPES.length }, 0, { whole: true }),
  },
} satisfies SaveShape;

export const COOK_SHAPE = {
  key: "cook_data",
  defaults: cookDefaults,
  fields: {
    ...mapOf("unlock", COOK_TYPES, 0, { whole: true, max: 1 }),
    ...mapOf("lv", COOK_TYPES, 1, { whole: true, max: 4 }),
  },
} satisfies SaveShape;

export const FOOD_SHAPE = {
  key: "food_data",
  defaults: foodDefaults,
  fields: {
    unlock: { whole: true, min: 1, max: MENU_SIZE },
    ...mapOf("lv", { min: Define.FOOD_TYPE_TAG + 1, max: Define.FOOD_TYPE_TAG + MENU_SIZE }, 1, { whole: true, min: 1, max: FOOD_MAX_LV }),
  },
} satisfies SaveShape;

/** The decorations' levels bought and on display. */
export class DecorateLevels extends LevelRecord<DecorateData> {
  constructor(ctx: ModelContext) {
    super(ctx, DECORATE_SHAPE);
  }

  /** Highest level bought of a decoration type; level 1 is there from the start. */
  unlockNum(type: number): number {
    return Math.max(1, Utils.wholeOr0(this.data.unlock[type]));
  }

  /** Id of the level on display; level 1 when none was chosen. */
  useId(type: number): number {
    const id = Number(this.data.use[type]);
    return Number.isFinite(id) && id > type && id < type + 1000 ? Math.floor(id) : type + 1;
  }

  /** A decoration level bought; false (logged) for an id of no decoration row. */
  unlock(id: number): boolean {
    const type = decorateType(id);
    if (!isDecorateType(type) || !GameJsonConfig.decorateConfigOf(id)) {
      configMgr.log("购买失败 无此装饰物 decorateId:" + id);
      return false;
    }
    // A repeated or late purchase never takes a bought level away.
    const level = id - type;
    if (level > this.unlockNum(type)) this.data.unlock[type] = level;
    this.changed("decoration", id);
    return true;
  }

  /** A decoration level put on display (whether it was bought is the caller's check). */
  use(id: number): void {
    this.data.use[decorateType(id)] = id;
    this.changed("decorationShown", id);
  }
}

/** The tables' levels bought and on display, and the guests each has seated since its cleaning. */
export class TableLevels extends LevelRecord<TableData> {
  constructor(ctx: ModelContext) {
    super(ctx, TABLE_SHAPE);
  }

  /** Highest level bought of a table type; the first table is there from the start. */
  unlockNum(type: number): number {
    const n = Utils.wholeOr0(this.data.unlock[type]);
    return type === TABLE_TYPE.TABLE_1 ? Math.max(1, n) : n;
  }

  /** Id of the level on display; level 1 when none was chosen. */
  useId(type: number): number {
    const id = Utils.wholeOr0(this.data.use[type]);
    return id > 0 ? id : type + 1;
  }

  /** A table level bought; false (logged) for an id of no table. */
  unlock(id: number): boolean {
    const type = decorateType(id);
    const level = id - type;
    if (!isTableId(id) || level < 1) {
      configMgr.log("当前桌子无配置信息 tableId:" + id);
      return false;
    }
    // A repeated or late purchase never takes a bought level away.
    if (level > this.unlockNum(type)) this.data.unlock[type] = level;
    this.changed("table", id);
    return true;
  }

  /** A table level put on display: only its art changes. */
  use(id: number): boolean {
    if (!isTableId(id)) {
      configMgr.log("当前桌子无配置信息 tableId:" + id);
      return false;
    }
    this.data.use[decorateType(id)] = id;
    this.changed("tableShown", id);
    return true;
  }
}

/** The cooks hired and their levels. */
export class CookLevels extends LevelRecord<CookData> {
  constructor(ctx: ModelContext) {
    super(ctx, COOK_SHAPE);
  }

  /** 1 once a cook type is hired; the first cook always is. */
  unlockNum(type: number): number {
    if (type === FIRST_COOK) return 1;
    return Utils.wholeOr0(this.data.unlock[type]);
  }

  /** A cook type's level; the first cook is at level 1 at least. */
  upgradeLv(type: number): number {
    const lv = Utils.wholeOr0(this.data.lv[type]);
    return type === FIRST_COOK ? Math.max(1, lv) : lv;
  }

  /** Hires a cook at level 1 (a second hire keeps its level); false (logged) for a type of no row. */
  hire(id: number): boolean {
    const type = cookType(id);
    if (!GameJsonConfig.heroConfig.has(type)) {
      configMgr.log("此厨师无配置信息 cookId:" + id);
      return false;
    }
    const wasHired = this.unlockNum(type) > 0;
    this.data.unlock[type] = 1;
    if (!wasHired || this.upgradeLv(type) < 1) this.data.lv[type] = 1;
    this.changed("cook", id);
    return true;
  }

  /** One level up; false (logged) at the top level or for a type of no row. */
  upgrade(id: number): boolean {
    const type = cookType(id);
    const lv = this.upgradeLv(type);
    const group = GameJsonConfig.heroConfig.get(type);
    if (!group || lv + 1 > group.length) {
      configMgr.log("厨师已满级或无配置 cookId:" + id);
      return false;
    }
    this.data.lv[type] = lv + 1;
    this.changed("cookLevel", id);
    return true;
  }
}

/** The recipes owned and their levels. */
export class FoodLevels extends LevelRecord<FoodData> {
  constructor(ctx: ModelContext) {
    super(ctx, FOOD_SHAPE);
  }

  /** Recipes owned; the first dish is owned from the start, so absent or 0 reads as 1. */
  get unlockNum(): number {
    return Math.max(1, Utils.wholeOr0(this.data.unlock));
  }

  /** A recipe's level, 1 when unset or unreadable. */
  upgradeLv(id: number): number {
    const lv = Number(this.data.lv[id]);
    return Number.isFinite(lv) && lv >= 1 ? Math.floor(lv) : 1;
  }

  /** Recipes are bought in menu order: the next one is for sale, an owned one below the top level can be upgraded. */
  status(id: number): FOOD_DETAILS_STATUS {
    const n = id - Define.FOOD_TYPE_TAG;
    const next = this.unlockNum + 1;
    if (n > next) return FOOD_DETAILS_STATUS.LOCK;
    if (n === next) return FOOD_DETAILS_STATUS.UNLOCK;
    return this.upgradeLv(id) >= FOOD_MAX_LV ? FOOD_DETAILS_STATUS.FULL_LV : FOOD_DETAILS_STATUS.UPGRADE;
  }

  /** Buying recipe `id`: it becomes the owned count. False (logged) for an id of no recipe on the menu. */
  unlock(id: number): boolean {
    const n = id - Define.FOOD_TYPE_TAG;
    if (!Number.isInteger(n) || n < 1 || n > GameJsonConfig.foodConfig.length) {
      configMgr.log("当前食物无配置信息 goodId：" + id);
      return false;
    }
    // A repeated or late purchase must never take away recipes already owned.
    if (n > this.unlockNum) this.data.unlock = n;
    this.changed("recipe", id);
    return true;
  }

  /** Upgrading a recipe once; a second upgrade would reach a level with no income or time. */
  upgrade(id: number): boolean {
    const lv = this.upgradeLv(id);
    if (lv >= FOOD_MAX_LV) {
      configMgr.log("菜谱已满级 goodId：" + id);
      return false;
    }
    this.data.lv[id] = lv + 1;
    this.changed("recipeLevel", id);
    return true;
  }
}
