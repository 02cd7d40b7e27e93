export { COOK_DETAILS_STATUS, COOK_STATE } from "./CookState";
import { ProgressBar, type Node, type Skeleton, type SkeletonState } from "../../../engine";
import { Define } from "../../../common/Define";
import { GameData, type GameRecord } from "../../../platform/storage/GameData";
import type { SaveShape } from "../../../platform/storage/SaveShape";
import type { ChefRow } from "../../../tables/GameJsonConfig";
import { DiningTable, type Point } from "../furniture/DiningTable";
import { mapMember } from "../furniture/mapMember";
import { MAP_ZORDER } from "../MapPort";
import { configMgr } from "../../../common/ConfigManager";
import { UTILS } from "../../common/AniUtil";
import { Cook } from "./Cook";
import { COOK_DETAILS_STATUS, COOK_STATE } from "./CookState";
import { FoodManager } from "./FoodManager";
import { GuestManager } from "./GuestManager";
import { OrderManager } from "./OrderManager";
import { GameSession } from "../../../models/GameSession";
import { MODEL_EVENT } from "../../../models/events";
import { COOK_SHAPE, type CookData, type LevelChange } from "../../../models/RestaurantRecords";
import { Crew, type PotAction } from "./Crew";

export type { CookData } from "../../../models/RestaurantRecords";

export type { PotAction } from "./Crew";

/** What CookManager keeps for one game session. */
class CookManagerRun {
  gameMap: Node | null = null;
  cookArray: Cook[] = [];
  potAniArray: (Skeleton | undefined)[] = [];
  stovePosArray: Point[] = [];
  dt = 0;
  potWanted: { action: PotAction; loop: boolean }[] = [];
  stoveBars: (ProgressBar | null)[] = [];
}

/**
 * The kitchen: the hired cooks, the four stoves with their pots and progress bars, and the dispatch
 * that hands one waiting order a second to the first free cook.
 */
export class CookManager {
  static readonly TAG = 100;
  static readonly cookMax = 4;
  static readonly COOK_STATE = COOK_STATE;
  static readonly COOK_DETAILS_STATUS = COOK_DETAILS_STATUS;

  static gameMap: Node | null = null;
  /** The cooks, in the order they were created: the dispatch asks them in this order. */
  static cookArray: Cook[] = [];
  /** By stove number − 1: the pot animation, once loaded. */
  static potAniArray: (Skeleton | undefined)[] = [];
  /** By stove number − 1; filled on first use. */
  static stovePosArray: Point[] = [];
  /** Frames since the last dispatch. */
  static dt = 0;
  /** The action each pot should show, so a pot that loads late starts in the right one. */
  private static potWanted: { action: PotAction; loop: boolean }[] = [];

  static initDefaultData(record: GameRecord): void {
    GameSession.current.cookLevels.initDefaultData(record);
  }

  static readonly saveShape: SaveShape = COOK_SHAPE;

  static get cookData(): CookData {
    return GameSession.current.cookLevels.data;
  }

  // ---- the map ----------------------------------------------------------------------------------

  /** At map start: every hired cook, in type order, then the stoves. Orders start over with them. */
  static initCook(gameMap: Node): void {
    CookManager.clearMap();
    OrderManager.reset();
    CookManager.gameMap = gameMap;
    const types = [...CookManager.cookAllConfig.keys()].sort((a, b) => a - b);
    for (const type of types) if (CookManager.getUnlockNum(type) > 0) CookManager.createCook(type);
    CookManager.initKitchenware();
  }

  /** Takes the cooks and pots off the map and forgets the kitchen (a new map, a test). */
  static clearMap(): void {
    CookManager.stoveBars = [];
    for (const c of CookManager.cookArray) if (!c.destroyed) c.destroy();
    for (const p of CookManager.potAniArray) if (p && !p.destroyed) p.destroy();
    CookManager.cookArray = [];
    CookManager.potAniArray = [];
    CookManager.stovePosArray = [];
    CookManager.potWanted = [];
    CookManager.dt = 0;
    CookManager.gameMap = null;
  }

  /** The stove counter's depth and a pot on every stove. */
  static initKitchenware(): void {
    const counter = mapMember(CookManager.gameMap, "image_zaotai_di");
    if (!counter) {
      configMgr.log("灶台不存在，无法放置锅具");
      return;
    }
    counter.zOrder = MAP_ZORDER.HERO + (counter.y + 50) / 10000;
    for (let stove = 1; stove <= CookManager.cookMax; stove++) {
      CookManager.potWanted[stove - 1] = { action: "daiji", loop: true };
      const img = CookManager.stoveImage(stove);
      if (!img) {
        configMgr.log("灶台不存在 image_zao_" + stove);
        continue;
      }
      const bar = CookManager.stoveBar(stove);
      if (bar) bar.visible = false;
      void UTILS.AniUtil.createSkeletonSpine("guodonghua").then((ani) => {
        if (img.destroyed || CookManager.stoveImage(stove) !== img) {
          ani.destroy();
          return;
        }
        ani.name = "guodonghua";
        ani.pos(img.width / 2, -img.height / 2 - 35);
        img.addChild(ani);
        CookManager.potAniArray[stove - 1] = ani;
        const wanted = CookManager.potWanted[stove - 1];
        CookManager.playPotAni(stove, wanted.action, wanted.loop);
      });
    }
  }

  /** Plays a pot action; the stove's bar shows, from empty, only while the dish is frying. */
  static playPotAni(stove: number, action: PotAction, loop = true): void {
    CookManager.potWanted[stove - 1] = { action, loop };
    const ani = CookManager.potAniArray[stove - 1];
    if (ani && !ani.destroyed) ani.play(action, loop);
    const bar = CookManager.stoveBar(stove);
    if (bar) {
      bar.value = 0;
      bar.zOrder = (ani?.zOrder ?? 0) + 1;
      bar.visible = action === "chaocaizhong";
    }
  }

  /** What a pot shows and its bar, for a run's account of itself. */
  static potState(stove: number): { action: PotAction; loop: boolean; bar: { visible: boolean; value: number } | null } {
    const wanted = CookManager.potWanted[stove - 1] ?? { action: "daiji", loop: true };
    const bar = CookManager.stoveBar(stove);
    return { action: wanted.action, loop: wanted.loop, bar: bar ? { visible: bar.visible, value: bar.value } : null };
  }

  /** A pot and its bar put back from a run's account. */
  static restorePot(stove: number, action: PotAction, loop: boolean, figure: SkeletonState | null, bar: { visible: boolean; value: number } | null): void {
    CookManager.potWanted[stove - 1] = { action, loop };
    const ani = CookManager.potAniArray[stove - 1];
    if (ani && !ani.destroyed && figure) ani.restoreState(figure);
    const b = CookManager.stoveBar(stove);
    if (b && bar) {
      b.value = bar.value;
      b.zOrder = (ani?.zOrder ?? 0) + 1;
      b.visible = bar.visible;
    }
  }

  static updateFryFoodBar(stove: number, value: number): void {
    const bar = CookManager.stoveBar(stove);
    if (bar) bar.value = value;
  }

  /** The order counter, on which the tickets lie. */
  static get orderTable(): Node | null {
    return mapMember(CookManager.gameMap, "image_dingdan_zhuozi");
  }

  /** A stove's point on the map (its centre on the stove counter). */
  static stovePos(stove: number): Point {
    if (CookManager.stovePosArray.length === 0) {
      const counter = mapMember(CookManager.gameMap, "image_zaotai_di");
      for (let i = 1; i <= CookManager.cookMax; i++) {
        const img = CookManager.stoveImage(i);
        if (img && counter) CookManager.stovePosArray.push({ x: counter.x + img.x, y: img.y + counter.y });
        else {
          configMgr.log("灶台坐标不存在 image_zao_" + i);
          CookManager.stovePosArray.push({ x: 375, y: 1170 });
        }
      }
    }
    return { ...(CookManager.stovePosArray[stove - 1] ?? CookManager.stovePosArray[0]) };
  }

  private static stoveImage(stove: number): Node | null {
    return mapMember(CookManager.gameMap, "image_zao_" + stove);
  }

  /** The stoves' bars, found once per map: the frying bar is updated every frame. */
  private static stoveBars: (ProgressBar | null)[] = [];

  private static stoveBar(stove: number): ProgressBar | null {
    const known = CookManager.stoveBars[stove - 1];
    if (known && !known.destroyed) return known;
    const bar = CookManager.stoveImage(stove)?.getChildByName("bar");
    const found = bar instanceof ProgressBar ? bar : null;
    CookManager.stoveBars[stove - 1] = found;
    return found;
  }

  // ---- cooks ------------------------------------------------------------------------------------

  /** Hires a cook at level 1; it starts work at once, last in the dispatch order. */
  static unlockCook(id: number): void {
    GameSession.current.cookLevels.hire(id);
  }

  /** One level up; the cook fries faster from its next dish on. */
  static upgradeCook(id: number): void {
    GameSession.current.cookLevels.upgrade(id);
  }

  /** A cook hired: its figure comes onto the map (a second hire must not put two figures at one stove). */
  static showHired(id: number): void {
    const type = CookManager.cookType(id);
    if (CookManager.gameMap && !CookManager.getCook(type)) CookManager.createCook(type);
  }

  static cookDetailsStatus(id: number): COOK_DETAILS_STATUS {
    const type = CookManager.cookType(id);
    if (CookManager.getUnlockNum(type) < 1) return COOK_DETAILS_STATUS.UNLOCK;
    const group = CookManager.cookAllConfig.get(type) ?? [];
    return id + 1 - type <= group.length ? COOK_DETAILS_STATUS.UPGRADE : COOK_DETAILS_STATUS.FULL_LV;
  }

  static createCook(type: number): Cook | null {
    const map = CookManager.gameMap;
    if (!map) {
      configMgr.log("地图尚未建立，无法创建厨师 type:" + type);
      return null;
    }
    const cook = new Cook(type);
    cook.zOrder = MAP_ZORDER.HERO;
    map.addChild(cook);
    CookManager.cookArray.push(cook);
    return cook;
  }

  static getCook(type: number): Cook | undefined {
    return CookManager.cookArray.find((c) => c.type === type);
  }

  // ---- the frame and the dispatch ---------------------------------------------------------------

  static update(): void {
    for (const cook of CookManager.cookArray) cook.update();
    CookManager.dt++;
    if (CookManager.dt >= Define.UPDATE_TIME) {
      CookManager.dt = 0;
      CookManager.checkFoodOrder();
    }
  }

  /**
   * Gives the oldest waiting order to the first free cook. A cook whose figure is still loading has
   * not begun waiting and is passed over, so its start cannot swallow an order.
   */
  static checkFoodOrder(): void {
    const orderId = OrderManager.receivingFoodOrderId();
    if (orderId === undefined) return;
    const cook = CookManager.cookArray.find((c) => c.canTakeOrder);
    if (!cook) return;
    cook.gotoReceivingOrders(orderId);
    OrderManager.receivingFoodOrder(orderId);
  }

  /** The cook has the ticket in hand: it leaves the counter. */
  static completeReceivingFoodOrder(orderId: number): void {
    OrderManager.delectOrderImg(orderId);
  }

  /** The dish is on the table: the guest eats, and the order is done. */
  static completeFoodOrder(orderId: number): void {
    const order = OrderManager.getFoodOrder(orderId);
    if (order) GuestManager.eatFood(order.guestIndex);
    OrderManager.completeFoodOrder(orderId);
  }

  /** Seconds the cook needs for the order's dish: the recipe's time shortened by the cook's speed. */
  static cookingTime(cookId: number, orderId: number): number {
    const order = OrderManager.getFoodOrder(orderId);
    if (!order) return 0;
    return FoodManager.getFoodTime(order.foodId) * (1 - CookManager.cookSpeed(cookId));
  }

  static serveFoodTablePos(orderId: number): Point | undefined {
    const order = OrderManager.getFoodOrder(orderId);
    return order ? DiningTable.serveFoodPos(order.tableId) : undefined;
  }

  // ---- tables and saved state -------------------------------------------------------------------

  /** The share by which the cook shortens cooking time; 0 without a row. */
  static cookSpeed(cookId: number): number {
    const speed = Number(CookManager.cookConfig(cookId)?.Speed);
    return Number.isFinite(speed) ? speed : 0;
  }

  static cookType(id: number): number {
    return Math.floor(id / CookManager.TAG) * CookManager.TAG;
  }

  static cookConfig(id: number): ChefRow | undefined {
    return GameData.cookConfigOf(id);
  }

  static get cookAllConfig(): Map<number, ChefRow[]> {
    return GameData.heroConfig;
  }

  static getUnlockNum(type: number): number {
    return GameSession.current.cookLevels.unlockNum(type);
  }
  static setUnlockNum(type: number, value: number): void {
    CookManager.cookData.unlock[type] = value;
  }

  static getUpgradeLv(type: number): number {
    return GameSession.current.cookLevels.upgradeLv(type);
  }
  static setUpgradeLv(type: number, level: number): void {
    CookManager.cookData.lv[type] = level;
  }
}

// Cooks and tickets reach the kitchen through the crew.
Crew.attachKitchen(CookManager);

GameSession.keep(CookManager, () => new CookManagerRun());

// A hired cook appears on the map of the session that hired it.
GameSession.listen((session) =>
  session.events.on(MODEL_EVENT.RESTAURANT_LEVEL, (change: LevelChange, id: number) => {
    if (change === "cook" && session === GameSession.current) CookManager.showHired(id);
  }),
);
