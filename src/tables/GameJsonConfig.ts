import { Engine, type FileSource } from "../engine";
import { configMgr } from "../common/ConfigManager";

/** A cook at one level ("data/chef.json"). */
export interface ChefRow {
  ID: number;
  Name: string;
  /** Share by which the cook shortens cooking time, stored as text ("0.1"). */
  Speed: string;
  Price: number;
}

/** A decoration or dining table at one level ("data/decoration.json"). */
export interface DecorationRow {
  ID: number;
  /** Name of the type, shared by its ten rows ("吧台", "1号餐桌", ...). */
  Type: string;
  Name: string;
  /** Two-digit level text, "01" to "10". */
  level: string;
  Price: number;
  /** Coins a minute added to the bar counter's store. */
  Output: number;
  /** The bar counter's storage cap; the text "null" for every other type. */
  Save: number | "null";
}

/** A restaurant level ("data/dengji.json"). */
export interface LevelRow {
  Lv: number;
  Exp: number;
}

/** One speech-bubble line ("data/duihua.json"). */
export interface DialogueRow {
  Status: string;
  Content: string;
}

/** A recipe ("data/menu.json"). */
export interface MenuRow {
  ID: number;
  Name: string;
  Price1: number;
  Price2: number;
  time1: number;
  time2: number;
  income1: number;
  income2: number;
}

/** One step of the quick-task chain ("data/quickMission.json"). */
export interface QuickTaskRow {
  ID: number;
  Content: string;
  TypeID: number;
  Type: string;
  Need: number;
  Reward: number;
}

/** The six shipped tables, by the name the loader asks for. */
export const GAME_TABLE_URLS = [
  "data/chef.json",
  "data/decoration.json",
  "data/menu.json",
  "data/quickMission.json",
  "data/dengji.json",
  "data/duihua.json",
] as const;

export type GameTableUrl = (typeof GAME_TABLE_URLS)[number];

/** Each table as its file text or as already parsed JSON. */
export type GameTables = Partial<Record<GameTableUrl, string | unknown>>;

/** Dining table types: tables 1 to 6 are decoration types 2000 to 7000. */
export const TABLE_TYPES: readonly number[] = [2000, 3000, 4000, 5000, 6000, 7000];

/** Cook type (100 to 400) of a cook id. */
export function cookType(id: number): number {
  return Math.floor(id / 100) * 100;
}

/** Decoration type (1000 to 14000, tables included) of a decoration id. */
export function decorateType(id: number): number {
  return Math.floor(id / 1000) * 1000;
}

/** True when the id belongs to one of the six dining tables. */
export function isTableId(id: number): boolean {
  return TABLE_TYPES.includes(decorateType(id));
}

/** Diagnostic lines of the tables go to the build's debug log. */
function configLog(...args: unknown[]): void {
  configMgr.log(...args);
}

/** A group's row of a level: levels start at 1 and stand in order, so level L sits at L − 1. */
function rowOfLevel<T>(group: readonly T[] | undefined, level: number): T | undefined {
  if (!group || !Number.isInteger(level) || level < 1) return undefined;
  return group[level - 1];
}

function groupBy<T>(rows: readonly T[], key: (row: T) => string | number): Map<any, T[]> {
  const groups = new Map<string | number, T[]>();
  for (const row of rows) {
    const k = key(row);
    let list = groups.get(k);
    if (!list) groups.set(k, (list = []));
    list.push(row);
  }
  return groups;
}

/**
 * The shipped balance tables and their indexes. Filled once after loading; every index is empty
 * until then, so a lookup before loading gives nothing instead of throwing.
 */
export class GameJsonConfig {
  /** Cook rows by cook type, in file (level) order. */
  static heroConfig = new Map<number, ChefRow[]>();
  /** Recipe rows in menu order. */
  static foodConfig: MenuRow[] = [];
  /** Quick-task rows in chain order. */
  static quickTaskConfig: QuickTaskRow[] = [];
  /** Decoration rows by decoration type, tables included. */
  static decorateConfig = new Map<number, DecorationRow[]>();
  /** The dining tables' rows by table type: the same row objects as in `decorateConfig`. */
  static tableConfig = new Map<number, DecorationRow[]>();
  /** Restaurant level rows. */
  static lvConfig: LevelRow[] = [];
  /** Dialogue rows by guest status. */
  static dialogueConfig = new Map<string, DialogueRow[]>();

  /** Tables handed over by the loader, waiting for `init()`. */
  private static received: GameTables = {};

  /** The loader hands over each table as it arrives (text or parsed JSON). */
  static receive(url: GameTableUrl, content: string | unknown): void {
    GameJsonConfig.received[url] = content;
  }

  /** Reads the six tables through the engine's file source (fetch in the browser, files in Node). */
  static async readTables(files: FileSource = Engine.current.files): Promise<GameTables> {
    const tables: GameTables = {};
    await Promise.all(
      GAME_TABLE_URLS.map(async (url) => {
        const text = await files.readText(url);
        if (text !== null) tables[url] = text;
      }),
    );
    return tables;
  }

  /** The tables handed over with `receive`, else those the engine's loader holds under their names. */
  static loadedTables(): GameTables {
    const tables: GameTables = {};
    for (const url of GAME_TABLE_URLS) {
      tables[url] = GameJsonConfig.received[url] ?? Engine.current.loader.getRes(url);
    }
    return tables;
  }

  /**
   * Builds the seven indexes from the given tables, or from those already loaded (`loadedTables`).
   * Rebuilds from scratch, so a second run never doubles a group. A table that is missing or does
   * not parse is logged and leaves its indexes empty; the others still load. Gives the urls that
   * failed.
   */
  static init(tables: GameTables = GameJsonConfig.loadedTables()): GameTableUrl[] {
    const failed: GameTableUrl[] = [];
    const rows = <T>(url: GameTableUrl): T[] => {
      const list = parseTable(url, tables[url]);
      if (!list) failed.push(url);
      return (list ?? []) as T[];
    };

    const chef = rows<ChefRow>("data/chef.json");
    const decoration = rows<DecorationRow>("data/decoration.json");
    const menu = rows<MenuRow>("data/menu.json");
    const quick = rows<QuickTaskRow>("data/quickMission.json");
    const levels = rows<LevelRow>("data/dengji.json");
    const dialogue = rows<DialogueRow>("data/duihua.json");

    GameJsonConfig.heroConfig = groupBy(chef, (r) => cookType(r.ID));
    GameJsonConfig.decorateConfig = groupBy(decoration, (r) => decorateType(r.ID));
    GameJsonConfig.tableConfig = groupBy(
      decoration.filter((r) => isTableId(r.ID)),
      (r) => decorateType(r.ID),
    );
    GameJsonConfig.foodConfig = menu;
    GameJsonConfig.quickTaskConfig = quick;
    GameJsonConfig.lvConfig = levels;
    GameJsonConfig.dialogueConfig = groupBy(dialogue, (r) => r.Status);

    // Lookups find a level by its place in the group; a shuffled file would hand out wrong rows.
    checkLevelOrder("data/chef.json", GameJsonConfig.heroConfig, (r) => r.ID - cookType(r.ID));
    checkLevelOrder("data/decoration.json", GameJsonConfig.decorateConfig, (r) => r.ID - decorateType(r.ID));
    menu.forEach((r, i) => {
      if (r.ID !== 50001 + i) configLog("配置表行序错误 data/menu.json 第" + (i + 1) + "行 ID:" + r.ID);
    });
    return failed;
  }

  /** Empties every index (tests, and a clean state before loading). */
  static clear(): void {
    GameJsonConfig.received = {};
    GameJsonConfig.heroConfig = new Map();
    GameJsonConfig.foodConfig = [];
    GameJsonConfig.quickTaskConfig = [];
    GameJsonConfig.decorateConfig = new Map();
    GameJsonConfig.tableConfig = new Map();
    GameJsonConfig.lvConfig = [];
    GameJsonConfig.dialogueConfig = new Map();
  }

  /** The cook row of an id (type + level), or nothing. */
  static cookConfigOf(id: number): ChefRow | undefined {
    const row = rowOfLevel(GameJsonConfig.heroConfig.get(cookType(id)), id - cookType(id));
    if (!row) configLog("此厨师无配置信息 cookId:" + id);
    return row;
  }

  /** The recipe row of an id (50000 + recipe number), or nothing. */
  static foodConfigOf(id: number): MenuRow | undefined {
    const row = rowOfLevel(GameJsonConfig.foodConfig, id - 50000);
    if (!row) configLog("当前食物无配置信息 goodId：" + id);
    return row;
  }

  /** The decoration row of an id (type + level, tables included), or nothing. */
  static decorateConfigOf(id: number): DecorationRow | undefined {
    const row = rowOfLevel(GameJsonConfig.decorateConfig.get(decorateType(id)), id - decorateType(id));
    if (!row) configLog("当前装饰物无配置信息 decorateId:" + id);
    return row;
  }

  /**
   * The dining table row of an id, or nothing. Only an unknown table type is logged: callers ask
   * for level 0 (not bought) and for the level after the top as a matter of course.
   */
  static tableConfigOf(id: number): DecorationRow | undefined {
    const group = isTableId(id) ? GameJsonConfig.tableConfig.get(decorateType(id)) : undefined;
    if (!group) {
      configLog("当前桌子无配置信息 tableId:" + id);
      return undefined;
    }
    return rowOfLevel(group, id - decorateType(id));
  }

  /** The speech lines of a guest status, in file order; empty for an unknown status. */
  static dialogueLines(status: string): readonly DialogueRow[] {
    return GameJsonConfig.dialogueConfig.get(status) ?? [];
  }
}

/** A table's rows, or null (logged) when it is missing or not a list of records. */
function parseTable(url: GameTableUrl, content: unknown): Record<string, unknown>[] | null {
  if (content === undefined || content === null) {
    configLog("配置表缺失 " + url);
    return null;
  }
  let data = content;
  if (typeof content === "string") {
    try {
      data = JSON.parse(content);
    } catch (e) {
      configLog("配置表解析失败 " + url, e instanceof Error ? e.message : String(e));
      return null;
    }
  }
  if (!Array.isArray(data) || data.some((r) => typeof r !== "object" || r === null || Array.isArray(r))) {
    configLog("配置表格式错误 " + url + "：应为记录列表");
    return null;
  }
  return data as Record<string, unknown>[];
}

function checkLevelOrder<T>(url: string, groups: Map<number, T[]>, levelOf: (row: T) => number): void {
  for (const [type, list] of groups) {
    list.forEach((row, i) => {
      if (levelOf(row) !== i + 1) configLog("配置表行序错误 " + url + " 类型:" + type + " 第" + (i + 1) + "级");
    });
  }
}
