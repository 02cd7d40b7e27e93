import { Event, FrameAnimation, Image, Label, type Node } from "../../../engine";
import { Define } from "../../../common/Define";
import { GameData, type GameRecord } from "../../../platform/storage/GameData";
import type { SaveShape } from "../../../platform/storage/SaveShape";
import type { DecorationRow } from "../../../tables/GameJsonConfig";
import { MAP_ZORDER } from "../MapPort";
import { Crew } from "../people/Crew";
import { configMgr } from "../../../common/ConfigManager";
import { soundMgr } from "../../../platform/sound/SoundManager";
import { PopupHost } from "../../windows/PopupHost";
import { Utils } from "../../../common/Utils";
import { GameSession } from "../../../models/GameSession";
import { MODEL_EVENT } from "../../../models/events";
import { TABLE_SHAPE, TABLE_TYPE, TABLE_TYPES, type LevelChange, type TableData } from "../../../models/RestaurantRecords";

export { TABLE_TYPE, type TableData } from "../../../models/RestaurantRecords";

export enum STOOL_TYPE {
  LEFT = "left",
  RIGHT = "right",
}

export enum STOOL_STATE {
  /** Free. */
  UNMANNED = 0,
  /** Given to a guest, who holds it until leaving. */
  NOT_SEATED = -1,
}

export enum TABLE_STATE {
  AVAILABLE = 1,
  /** Dirty: offers no stool until cleaned. */
  NOT_AVAILABLE = 0,
}

export interface Point {
  x: number;
  y: number;
}

/** The display objects of one drawn table. */
export interface TableImages {
  table: Image;
  stool_left: Image;
  stool_right: Image;
  /** The dirt mark. */
  clean: Image;
}

export interface TablePoints {
  seat: { left: Point; right: Point };
  /** Where a cook puts the dish down. */
  serve: Point;
}

export interface TableState {
  state: TABLE_STATE;
  stoolLeft: STOOL_STATE;
  stoolRight: STOOL_STATE;
}

/** A free stool offered to the guest at the head of the queue. */
export interface SeatOffer {
  posId: number;
  type: STOOL_TYPE;
  pos: Point;
}

/** The HUD's opener of the cleaning window, once the HUD has one. */
type CleaningOpener = { createTableCleanTips?: (tableId: number, callback: () => void) => unknown };

/** Gap between a table's edge and its stools. */
const STOOL_GAP = 8;
const COLUMN_GAP = 332;
const ROW_GAP = 160;

/** What DiningTable keeps for one game session. */
class DiningTableRun {
  gameMap: Node | null = null;
  tableImgArray: (TableImages | undefined)[] = [];
  posData: Record<string, TablePoints> = {};
  stateData: Record<string, TableState> = {};
  lockTableArr: Record<number, Image | undefined> = {};
}

/**
 * The six dining tables: drawing them, handing out free stools, counting seatings and turning a
 * table dirty after its twentieth guest until it is cleaned.
 */
export class DiningTable {
  static readonly TABLE_TYPE = TABLE_TYPE;
  /** The six table types in order. */
  static readonly TABLE_TYPES = TABLE_TYPES;
  static readonly STOOL_TYPE = STOOL_TYPE;
  static readonly STOOL_STATE = STOOL_STATE;
  static readonly TABLE_STATE = TABLE_STATE;
  /** Seatings after which a table is dirty. */
  static readonly DINERS_NUM_MAX = 20;
  /** The place of table 1. */
  static readonly initPos: Readonly<Point> = { x: 208, y: 480 };

  static gameMap: Node | null = null;
  /** By position id − 1: the drawn tables. */
  static tableImgArray: (TableImages | undefined)[] = [];
  /** Keyed "id_" + position id. */
  static posData: Record<string, TablePoints> = {};
  /** Keyed "id_" + position id. */
  static stateData: Record<string, TableState> = {};
  /** By position id: the lock image of a table not yet bought. */
  static lockTableArr: Record<number, Image | undefined> = {};

  static initDefaultData(record: GameRecord): void {
    GameSession.current.tableLevels.initDefaultData(record);
  }

  static readonly saveShape: SaveShape = TABLE_SHAPE;

  static get tableData(): TableData {
    return GameSession.current.tableLevels.data;
  }

  // ---- the map ----------------------------------------------------------------------------------

  /** Draws every bought table at its highest level and a lock image at every other place. */
  static initTable(gameMap: Node): void {
    DiningTable.clearMap();
    DiningTable.gameMap = gameMap;
    for (const type of TABLE_TYPES) {
      const lv = DiningTable.getUnlockNum(type);
      if (lv > 0) DiningTable.createTable(type + lv);
      else DiningTable.createLockTable(DiningTable.getTablePosId(type + 1));
    }
  }

  /** Takes the tables off the map and forgets their in-memory state (a new map, a test). */
  static clearMap(): void {
    for (const t of DiningTable.tableImgArray) if (t && !t.table.destroyed) t.table.destroy();
    for (const img of Object.values(DiningTable.lockTableArr)) if (img && !img.destroyed) img.destroy();
    DiningTable.tableImgArray = [];
    DiningTable.posData = {};
    DiningTable.stateData = {};
    DiningTable.lockTableArr = {};
    DiningTable.gameMap = null;
  }

  /** Table place: two columns, three rows, table 1 top left. */
  static tablePos(posId: number): Point {
    const x = DiningTable.initPos.x + (posId % 2 === 1 ? 0 : COLUMN_GAP);
    const row = Math.ceil(posId / 2);
    return { x, y: DiningTable.initPos.y + ROW_GAP * (row - 1) };
  }

  private static createLockTable(posId: number): void {
    const map = DiningTable.gameMap;
    if (!map) return;
    const p = DiningTable.tablePos(posId);
    const lock = new Image("map/map_zhuozi_suoding.png");
    lock.name = "lock_table_" + posId;
    lock.anchor(0.5, 0.5).pos(p.x, p.y);
    lock.zOrder = MAP_ZORDER.HERO + p.y / 10000;
    map.addChild(lock);
    DiningTable.lockTableArr[posId] = lock;
  }

  /** Draws a table with its stools, number plate and dirt mark, and records its points and state. */
  static createTable(id: number): void {
    const map = DiningTable.gameMap;
    if (!map) {
      configMgr.log("餐桌未绘制：地图尚未建立 tableId:" + id);
      return;
    }
    const type = DiningTable.tableType(id);
    const posId = DiningTable.getTablePosId(id);
    const art = DiningTable.getTableUrlName(id);
    const p = DiningTable.tablePos(posId);

    const table = new Image("jiaju/" + art + ".png");
    table.name = "table_" + posId;
    table.anchor(0.5, 0.5).pos(p.x, p.y);
    table.zOrder = MAP_ZORDER.HERO + p.y / 10000;
    map.addChild(table);
    const tw = table.width;
    const th = table.height;

    const plate = new Image("map/map_zhuozi_zhuohao.png");
    plate.name = "plate";
    plate.anchor(0.5, 0.5).pos(tw / 2, th / 2 - 40);
    const number = new Label(String(posId), { fontSize: 18, color: "#ffffff", font: "impact", align: "center" });
    number.name = "label_num";
    number.anchor(0.5, 0.5).pos(plate.width / 2, plate.height / 2);
    plate.addChild(number);
    table.addChild(plate);

    const stoolLeft = new Image("jiaju/" + art + "_1.png");
    stoolLeft.name = "stool_left";
    stoolLeft.anchor(1, 0.5).pos(-STOOL_GAP, th / 2 + STOOL_GAP);
    table.addChild(stoolLeft);
    const stoolRight = new Image("jiaju/" + art + "_1.png");
    stoolRight.name = "stool_right";
    stoolRight.anchor(0, 0.5).pos(tw + STOOL_GAP, th / 2 + STOOL_GAP);
    table.addChild(stoolRight);

    // A seat point is the outer edge of its stool: the guest shuffles in towards the table from there.
    const sw = stoolLeft.width;
    const seat = {
      left: { x: p.x - tw / 2 - STOOL_GAP - sw, y: p.y + STOOL_GAP },
      right: { x: p.x + tw / 2 + STOOL_GAP + stoolRight.width, y: p.y + STOOL_GAP },
    };
    const serve = { x: p.x, y: p.y - th / 2 - 10 };

    // A table can come back from a restart dirty: its mark shows at once, as nobody sits there.
    const dirty = !DiningTable.checkIsAvailable(posId);
    const clean = new Image("map/map_canzhuo_qingli.png");
    clean.name = "clean";
    clean.anchor(0.5, 0.5).pos(tw / 2, th / 2 - 20);
    clean.visible = dirty;
    const ani = new FrameAnimation("ani/qinglihongbao.ani");
    ani.name = "ani_clean";
    ani.size(80, 90);
    ani.anchor(0.5, 0.5).pos(clean.width / 2, clean.height / 2);
    ani.padHitArea(Define.FINGER_HIT_SIZE);
    ani.on(Event.CLICK, () => DiningTable.openCleaning(type, posId));
    clean.addChild(ani);
    table.addChild(clean);

    DiningTable.tableImgArray[posId - 1] = { table, stool_left: stoolLeft, stool_right: stoolRight, clean };
    DiningTable.posData["id_" + posId] = { seat, serve };
    DiningTable.stateData["id_" + posId] = {
      state: dirty ? TABLE_STATE.NOT_AVAILABLE : TABLE_STATE.AVAILABLE,
      stoolLeft: STOOL_STATE.UNMANNED,
      stoolRight: STOOL_STATE.UNMANNED,
    };
  }

  /** The tap on a dirt mark: the cleaning window for this table, which cleans it on success. */
  private static openCleaning(type: number, posId: number): void {
    soundMgr.palyGameSound("click");
    const hud = PopupHost.hud as CleaningOpener | null;
    if (!hud || typeof hud.createTableCleanTips !== "function") {
      configMgr.log("餐桌清理窗口尚未接入 posId:" + posId);
      return;
    }
    hud.createTableCleanTips(type + DiningTable.getUnlockNum(type), () => DiningTable.cleanTable(posId));
  }

  // ---- seating ----------------------------------------------------------------------------------

  /** A free stool of a table that still takes guests, drawn at random; nothing when none is free. */
  static get seatData(): SeatOffer | undefined {
    const offers: SeatOffer[] = [];
    for (let posId = 1; posId <= DiningTable.tableImgArray.length; posId++) {
      const s = DiningTable.stateData["id_" + posId];
      const points = DiningTable.posData["id_" + posId];
      if (!s || !points || s.state !== TABLE_STATE.AVAILABLE) continue;
      if (s.stoolLeft === STOOL_STATE.UNMANNED) offers.push({ posId, type: STOOL_TYPE.LEFT, pos: { ...points.seat.left } });
      if (s.stoolRight === STOOL_STATE.UNMANNED) offers.push({ posId, type: STOOL_TYPE.RIGHT, pos: { ...points.seat.right } });
    }
    return Utils.randomItem(offers);
  }

  /**
   * A guest is sent to a stool. The table counts the seating at once, so the twentieth guest sent
   * makes it dirty even while its other stool is free.
   */
  static takeSeat(posId: number, stoolType: string, value: STOOL_STATE = STOOL_STATE.NOT_SEATED): void {
    const s = DiningTable.stateData["id_" + posId];
    if (!s) {
      configMgr.log("无此ID桌子状态数据 posId：" + posId);
      return;
    }
    const field = stoolField(stoolType);
    if (!field) {
      configMgr.log("无此凳子类型 " + stoolType + " posId：" + posId);
      return;
    }
    // Two guests on one stool would count a seating that never happens.
    if (s[field] !== STOOL_STATE.UNMANNED && value !== STOOL_STATE.UNMANNED) {
      configMgr.log("凳子已有客人 posId：" + posId + " " + stoolType);
      return;
    }
    s[field] = value;
    DiningTable.setDinersNum(posId, DiningTable.getDinersNum(posId) + 1);
    if (!DiningTable.checkIsAvailable(posId)) s.state = TABLE_STATE.NOT_AVAILABLE;
  }

  /** A guest leaves its stool; a dirty table shows its mark once its last guest has gone. */
  static leaveSeat(posId: number, stoolType: string): void {
    const s = DiningTable.stateData["id_" + posId];
    const field = stoolField(stoolType);
    if (!s || !field) {
      configMgr.log("离座失败 无此桌子或凳子 posId：" + posId + " " + stoolType);
      return;
    }
    s[field] = STOOL_STATE.UNMANNED;
    if (
      s.state === TABLE_STATE.NOT_AVAILABLE &&
      s.stoolLeft === STOOL_STATE.UNMANNED &&
      s.stoolRight === STOOL_STATE.UNMANNED
    ) {
      const imgs = DiningTable.tableImgArray[posId - 1];
      if (imgs) imgs.clean.visible = true;
    }
  }

  /** The cleaning video succeeded: the table takes guests again, the first in the queue at once. */
  static cleanTable(posId: number): void {
    const s = DiningTable.stateData["id_" + posId];
    if (!s) {
      configMgr.log("无此ID桌子状态数据 posId：" + posId);
      return;
    }
    s.state = TABLE_STATE.AVAILABLE;
    s.stoolLeft = STOOL_STATE.UNMANNED;
    s.stoolRight = STOOL_STATE.UNMANNED;
    DiningTable.setDinersNum(posId, 0);
    const imgs = DiningTable.tableImgArray[posId - 1];
    if (imgs) imgs.clean.visible = false;
    Crew.guests.checkForSeat();
  }

  /** True while the table has served fewer than twenty guests since its last cleaning. */
  static checkIsAvailable(posId: number): boolean {
    return DiningTable.getDinersNum(posId) < DiningTable.DINERS_NUM_MAX;
  }

  /** Where a cook puts a dish down for this table. */
  static serveFoodPos(posId: number): Point | undefined {
    const p = DiningTable.posData["id_" + posId];
    if (!p) {
      configMgr.log("无此ID桌子上菜坐标数据 posId：" + posId);
      return undefined;
    }
    return { ...p.serve };
  }

  // ---- buying and showing -----------------------------------------------------------------------

  static checkIsTable(id: number): boolean {
    return TABLE_TYPES.includes(DiningTable.tableType(id));
  }

  /** A table level was bought; level 1 puts the table on the map in place of its lock. */
  static unlockTable(id: number): void {
    GameSession.current.tableLevels.unlock(id);
  }

  /** A bought level chosen for display: only the art changes. */
  static useTable(id: number): void {
    GameSession.current.tableLevels.use(id);
  }

  /** A table bought at level 1 takes the place of its lock on the map, and the queue may sit at it. */
  static showBought(id: number): void {
    if (id - DiningTable.tableType(id) !== 1) return;
    const posId = DiningTable.getTablePosId(id);
    if (!DiningTable.gameMap || DiningTable.tableImgArray[posId - 1]) return;
    DiningTable.createTable(id);
    Crew.guests.checkForSeat();
    const lock = DiningTable.lockTableArr[posId];
    if (lock) {
      delete DiningTable.lockTableArr[posId];
      lock.destroy();
    }
  }

  /** The drawn table shows the level put on display. */
  static showInUse(id: number): void {
    const imgs = DiningTable.tableImgArray[DiningTable.getTablePosId(id) - 1];
    if (!imgs) return;
    const art = DiningTable.getTableUrlName(id);
    imgs.table.skin = "jiaju/" + art + ".png";
    imgs.stool_left.skin = "jiaju/" + art + "_1.png";
    imgs.stool_right.skin = "jiaju/" + art + "_1.png";
  }

  /** The table's row of the decoration table, or nothing. */
  static tableConfig(id: number): DecorationRow | undefined {
    return GameData.tableConfigOf(id);
  }

  // ---- saved state ------------------------------------------------------------------------------

  /** Highest level bought; table 1 is always owned. */
  static getUnlockNum(type: number): number {
    return GameSession.current.tableLevels.unlockNum(type);
  }
  static setUnlockNum(type: number, level: number): void {
    DiningTable.tableData.unlock[type] = level;
  }

  /** Id of the level on display; level 1 when none was chosen. */
  static getUseId(type: number): number {
    return GameSession.current.tableLevels.useId(type);
  }
  static setUseId(type: number, id: number): void {
    DiningTable.tableData.use[type] = id;
  }

  static getDinersNum(posId: number): number {
    return Utils.wholeOr0(DiningTable.tableData.diners[posId]);
  }
  static setDinersNum(posId: number, count: number): void {
    DiningTable.tableData.diners[posId] = count;
  }

  // ---- identifiers ------------------------------------------------------------------------------

  /** Every table uses the art of the first table at its level. */
  static getTableUrlName(id: number): number {
    return 2000 + (id - DiningTable.tableType(id));
  }

  static getTablePosId(id: number): number {
    return Math.floor((id - 1000) / 1000);
  }

  static tableType(id: number): number {
    return Math.floor(id / 1000) * 1000;
  }
}

function stoolField(stoolType: string): "stoolLeft" | "stoolRight" | null {
  if (stoolType === STOOL_TYPE.LEFT) return "stoolLeft";
  if (stoolType === STOOL_TYPE.RIGHT) return "stoolRight";
  return null;
}

GameSession.keep(DiningTable, () => new DiningTableRun());

// The map of the session that bought a table level draws it.
GameSession.listen((session) =>
  session.events.on(MODEL_EVENT.RESTAURANT_LEVEL, (change: LevelChange, id: number) => {
    if (session !== GameSession.current) return;
    if (change === "table") DiningTable.showBought(id);
    else if (change === "tableShown") DiningTable.showInUse(id);
  }),
);
