/*
 * Checks the dining tables from the saved record to the drawn floor: places, seating, dirt,
 * cleaning and purchases. Sending a guest to a stool adds to the table's count, and the twentieth
 * closes the table until cleanTable sets the count back to 0. The dirt mark waits until both
 * stools are free. DiningTable keeps all this in static members, so a fresh start comes before
 * each case. Positions count from 1 while tableImgArray counts from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable, STOOL_STATE, STOOL_TYPE, TABLE_STATE } from "../../src/views/map/furniture/DiningTable";
import { MAP_ZORDER } from "../../src/views/map/GameMap";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { PopupHost } from "../../src/views/windows/PopupHost";
import { SIZES, makeRestaurant, tapNode, type Restaurant } from "../hero/restaurantFixture";

let r: Restaurant;
/**
 * Kept in a variable so that cases can count how often a waiting guest is looked for.
 */
let checkForSeat: ReturnType<typeof vi.spyOn>;

function start(record: Record<string, any> = {}): void {
  r = makeRestaurant(record);
  // Drops the HUD that an earlier case attached, so a tap cannot reach that case's window.
  PopupHost.reset();
  DiningTable.initTable(r.map);
}

beforeEach(() => {
  // The stub goes in before start, so no call made while the tables are drawn gets through to
  // GuestManager.
  checkForSeat = vi.spyOn(GuestManager, "checkForSeat").mockImplementation(() => {});
  start();
});
afterEach(() => vi.restoreAllMocks());

const state = (posId: number) => DiningTable.stateData["id_" + posId];
const mark = (posId: number) => DiningTable.tableImgArray[posId - 1]!.clean;
/**
 * Each read of seatData picks one free stool at random, so a single read cannot show which stools
 * are on offer. Many reads are gathered and sorted. If four stools are equally likely, 200 draws
 * miss a given one with a chance of 0.75 to the power of 200, about 1 in 10 to the 25th.
 */
const offersOver = (draws: number) => {
  const seen = new Set<string>();
  for (let i = 0; i < draws; i++) {
    const o = DiningTable.seatData;
    if (o) seen.add(o.posId + o.type);
  }
  return [...seen].sort();
};

describe("drawing the tables at start", () => {
  it("draws table 1 at level 1 and lock images at positions 2 to 6 in a new game", () => {
    const t = DiningTable.tableImgArray[0]!;
    expect(t.table.skin).toBe("jiaju/2001.png");
    expect([t.table.x, t.table.y]).toEqual([208, 480]);
    expect(t.table.zOrder).toBeCloseTo(MAP_ZORDER.HERO + 480 / 10000, 10);
    expect(t.stool_left.skin).toBe("jiaju/2001_1.png");
    // Only positions without a table get a lock image, keyed by position.
    expect(Object.keys(DiningTable.lockTableArr).map(Number)).toEqual([2, 3, 4, 5, 6]);
    const lock4 = DiningTable.lockTableArr[4]!;
    expect([lock4.skin, lock4.x, lock4.y]).toEqual(["map/map_zhuozi_suoding.png", 540, 640]);
    expect(state(1)).toEqual({ state: TABLE_STATE.AVAILABLE, stoolLeft: STOOL_STATE.UNMANNED, stoolRight: STOOL_STATE.UNMANNED });
    expect(mark(1).visible).toBe(false);
  });

  it("still draws table 1 when a save says it was never bought", () => {
    // Position 1 has a table from the beginning, so a saved 0 must not put a lock there.
    start({ table_data: { unlock: { 2000: 0 }, use: {}, diners: {} } });
    expect(DiningTable.tableImgArray[0]?.table.skin).toBe("jiaju/2001.png");
    expect(DiningTable.lockTableArr[1]).toBeUndefined();
  });

  // Odd positions stand in the left column at 208, even ones at 540, and each row is 160 lower.
  // Position 5 is in the third row: 480 + 2 * 160 = 800.
  it.each([
    [1, 208, 480],
    [2, 540, 480],
    [3, 208, 640],
    [4, 540, 640],
    [5, 208, 800],
    [6, 540, 800],
  ])("places table %i at (%i, %i)", (posId, x, y) => {
    expect(DiningTable.tablePos(posId)).toEqual({ x, y });
  });

  it("puts the stools 8 units beside the table and derives seat and serve points from the art sizes", () => {
    const t = DiningTable.tableImgArray[0]!;
    const { width: tw, height: th } = SIZES.table;
    const sw = SIZES.stool.width;
    // The inner edges are compared on the map: the right edge of the left stool and the left edge
    // of the right one. The table's x is its centre, so half its width leads to its side.
    const left = t.stool_left.localToGlobal(t.stool_left.width, 0);
    const right = t.stool_right.localToGlobal(0, 0);
    expect(left.x).toBeCloseTo(208 - tw / 2 - 8, 6);
    expect(right.x).toBeCloseTo(208 + tw / 2 + 8, 6);
    // This y is in the table's own space, measured from its top edge. On the map it comes to 480 +
    // 8 = 488, the same y as the seat points.
    expect(t.stool_left.y).toBe(th / 2 + 8);
    const p = DiningTable.posData.id_1;
    // A seat point lies at the stool's outer edge, one stool width beyond the 8 unit gap.
    expect(p.seat.left).toEqual({ x: 208 - tw / 2 - 8 - sw, y: 488 });
    expect(p.seat.right).toEqual({ x: 208 + tw / 2 + 8 + sw, y: 488 });
    // Food is served 10 units above the table's top edge.
    expect(DiningTable.serveFoodPos(1)).toEqual({ x: 208, y: 480 - th / 2 - 10 });
  });

  it("shows every table at its highest bought level after a start, whatever level was chosen for display", () => {
    start({ table_data: { unlock: { 3000: 3 }, use: { 3000: 3002 }, diners: {} } });
    expect(DiningTable.tableImgArray[1]?.table.skin).toBe("jiaju/2003.png");
    // Drawing level 3 leaves the saved choice at 3002; only the picture differs from it.
    expect(DiningTable.getUseId(3000)).toBe(3002);
  });
});

describe("seating", () => {
  it("counts the seating when the guest is sent, so the twentieth makes the table unavailable with a stool still free", () => {
    // Leaving does not lower the count, so 19 rounds on the same stool bring it to 19 and the
    // table is still open.
    for (let i = 0; i < 19; i++) {
      DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
      DiningTable.leaveSeat(1, STOOL_TYPE.LEFT);
    }
    expect(state(1).state).toBe(TABLE_STATE.AVAILABLE);
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    expect(DiningTable.tableData.diners[1]).toBe(20);
    // The table closes as soon as the twentieth guest is sent, while the stool is still
    // NOT_SEATED. If it closed on arrival, another guest could be sent in the meantime.
    expect(state(1)).toEqual({ state: TABLE_STATE.NOT_AVAILABLE, stoolLeft: STOOL_STATE.NOT_SEATED, stoolRight: STOOL_STATE.UNMANNED });
    expect(DiningTable.seatData).toBeUndefined();
    expect(mark(1).visible).toBe(false);
  });

  it("offers the twenty-first guest only the stools of other tables", () => {
    DiningTable.unlockTable(3001);
    DiningTable.setDinersNum(1, 19);
    // This is the twentieth seating. The left stool of table 1 is free, but a closed table offers
    // none.
    DiningTable.takeSeat(1, STOOL_TYPE.RIGHT);
    expect(offersOver(200)).toEqual(["2left", "2right"]);
  });

  it.each([
    [STOOL_TYPE.LEFT, STOOL_TYPE.RIGHT],
    [STOOL_TYPE.RIGHT, STOOL_TYPE.LEFT],
  ])("shows the dirt mark of a dirty table only once both stools are free (%s leaves first)", (first, second) => {
    // The left guest makes 19, so the table is still open for the right guest, who makes 20. Both
    // are then at a dirty table.
    DiningTable.setDinersNum(1, 18);
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    DiningTable.takeSeat(1, STOOL_TYPE.RIGHT);
    DiningTable.leaveSeat(1, first);
    expect(mark(1).visible).toBe(false);
    DiningTable.leaveSeat(1, second);
    expect(mark(1).visible).toBe(true);
  });

  it("keeps the mark hidden when a guest leaves a table that is not dirty", () => {
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    DiningTable.leaveSeat(1, STOOL_TYPE.LEFT);
    expect(mark(1).visible).toBe(false);
  });

  // The save holds the count but not the state, which is worked out at start. The limit is 20 or
  // more, so 25 counts as dirty too. Nobody sits there after a start, so the mark shows at once.
  it.each([20, 25])("starts a table whose saved diners is %i dirty, with its mark shown", (diners) => {
    start({ table_data: { unlock: {}, use: {}, diners: { 1: diners } } });
    expect(state(1).state).toBe(TABLE_STATE.NOT_AVAILABLE);
    expect(mark(1).visible).toBe(true);
    expect(DiningTable.seatData).toBeUndefined();
  });

  it("offers both free stools, left and right, of every available table and nothing when all are taken", () => {
    expect(offersOver(100)).toEqual(["1left", "1right"]);
    const offer = DiningTable.seatData!;
    // The offered point must match the one worked out when the table was drawn, or the guest would
    // walk to a place without a stool.
    expect(offer.pos).toEqual(DiningTable.posData.id_1.seat[offer.type]);
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    expect(offersOver(50)).toEqual(["1right"]);
    DiningTable.takeSeat(1, STOOL_TYPE.RIGHT);
    expect(DiningTable.seatData).toBeUndefined();
  });

  it("does not count a second guest sent to a stool that is already taken", () => {
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    // A refused seating must not count, or the table would turn dirty before twenty guests were
    // sent.
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    expect(DiningTable.getDinersNum(1)).toBe(1);
    expect(r.logs.some((l) => l.includes("凳子已有客人"))).toBe(true);
  });

  it("logs and changes nothing for a table that is not drawn", () => {
    // Position 4 has just a lock in a new game, so it has neither stools nor a serving point.
    DiningTable.takeSeat(4, STOOL_TYPE.LEFT);
    expect(DiningTable.getDinersNum(4)).toBe(0);
    expect(DiningTable.serveFoodPos(4)).toBeUndefined();
    expect(r.logs).toContain("无此ID桌子上菜坐标数据 posId：4");
  });
});

describe("cleaning", () => {
  // Brings the table to 19 + 1 = 20 seatings and frees the stool again, so that the mark is
  // showing.
  function dirty(): void {
    DiningTable.setDinersNum(1, 19);
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    DiningTable.leaveSeat(1, STOOL_TYPE.LEFT);
  }

  it("makes the table available with its count at 0, hides the mark and seats the waiting guest", () => {
    dirty();
    // Forgets the calls made so far, so the single call expected below comes from cleanTable.
    checkForSeat.mockClear();
    DiningTable.cleanTable(1);
    expect(state(1).state).toBe(TABLE_STATE.AVAILABLE);
    expect(DiningTable.tableData.diners[1]).toBe(0);
    expect(mark(1).visible).toBe(false);
    expect(checkForSeat).toHaveBeenCalledTimes(1);
    expect(DiningTable.seatData).toBeDefined();
  });

  it("opens the cleaning window from a tap on the dirt mark, and the window's success cleans the table", () => {
    // At level 3 the window is given the table id 2003, the type plus its highest bought level,
    // not the position.
    start({ table_data: { unlock: { 2000: 3 }, use: {}, diners: { 1: 20 } } });
    const opened: Array<[number, () => void]> = [];
    PopupHost.attach({ hud: () => Object.assign(r.map, { createTableCleanTips: (id: number, cb: () => void) => opened.push([id, cb]) }) });
    const ani = mark(1).getChildByName("ani_clean")!;
    // The tap returns the node it hit, which shows that nothing else on the map takes it first.
    expect(tapNode(r.engine, ani)).toBe(ani);
    expect(opened.map(([id]) => id)).toEqual([2003]);
    opened[0][1]();
    expect(state(1).state).toBe(TABLE_STATE.AVAILABLE);
    expect(mark(1).visible).toBe(false);
  });

  it("logs a tap on the mark while the HUD has no cleaning window, and the table stays dirty", () => {
    start({ table_data: { unlock: {}, use: {}, diners: { 1: 20 } } });
    // This HUD is the bare map without createTableCleanTips, so there is no window to open and no
    // success to clean the table.
    PopupHost.attach({ hud: () => r.map });
    tapNode(r.engine, mark(1).getChildByName("ani_clean")!);
    expect(r.logs.some((l) => l.includes("餐桌清理窗口尚未接入"))).toBe(true);
    expect(state(1).state).toBe(TABLE_STATE.NOT_AVAILABLE);
  });
});

describe("buying and showing table levels", () => {
  it("draws a new table in place of its lock, keeps other locks and seats the waiting guest", () => {
    checkForSeat.mockClear();
    // Type 5000 is position 4, which still has its lock at this point.
    DiningTable.unlockTable(5001);
    expect(DiningTable.getUnlockNum(5000)).toBe(1);
    const t4 = DiningTable.tableImgArray[3]!;
    expect([t4.table.x, t4.table.y]).toEqual([540, 640]);
    expect(DiningTable.lockTableArr[4]).toBeUndefined();
    // The lock must leave the map as well as the record, or it would stay drawn over the new
    // table.
    expect(r.map.findByName("lock_table_4")).toBeNull();
    expect(DiningTable.lockTableArr[2]?.destroyed).toBe(false);
    expect(checkForSeat).toHaveBeenCalledTimes(1);
    expect(offersOver(200)).toEqual(["1left", "1right", "4left", "4right"]);
  });

  it("changes only the art on a higher level: no redraw, the count and state kept", () => {
    DiningTable.takeSeat(1, STOOL_TYPE.LEFT);
    // Kept to compare identity: a redraw would make a new node and could lose the guest already on
    // the way.
    const before = DiningTable.tableImgArray[0]!.table;
    DiningTable.unlockTable(2002);
    DiningTable.useTable(2002);
    const t = DiningTable.tableImgArray[0]!;
    expect(t.table).toBe(before);
    expect([t.table.skin, t.stool_left.skin, t.stool_right.skin]).toEqual(["jiaju/2002.png", "jiaju/2002_1.png", "jiaju/2002_1.png"]);
    expect(DiningTable.getDinersNum(1)).toBe(1);
    expect(state(1).stoolLeft).toBe(STOOL_STATE.NOT_SEATED);
    expect(DiningTable.getUseId(2000)).toBe(2002);
  });

  it("shows a lower bought level until the next start, and the highest one after it", () => {
    DiningTable.unlockTable(2002);
    DiningTable.unlockTable(2003);
    DiningTable.useTable(2002);
    expect(DiningTable.tableImgArray[0]!.table.skin).toBe("jiaju/2002.png");
    // A second initTable on the same map does what a new start does: tables are drawn at their
    // highest bought level, while the saved choice is not touched.
    DiningTable.initTable(r.map);
    expect(DiningTable.tableImgArray[0]!.table.skin).toBe("jiaju/2003.png");
    expect(DiningTable.getUseId(2000)).toBe(2002);
  });

  it("never lowers the bought level on a repeated purchase", () => {
    // The bought level is the highest so far, so buying level 1 after level 3 leaves 3.
    DiningTable.unlockTable(3003);
    DiningTable.unlockTable(3001);
    expect(DiningTable.getUnlockNum(3000)).toBe(3);
  });

  it("stores a purchase made before the map exists, and draws it at the next start", () => {
    // With no map there is nothing to draw on, yet the purchase must still reach the save.
    DiningTable.clearMap();
    DiningTable.unlockTable(3001);
    expect(DiningTable.getUnlockNum(3000)).toBe(1);
    DiningTable.initTable(r.map);
    expect(DiningTable.tableImgArray[1]?.table.skin).toBe("jiaju/2001.png");
  });
});

describe("identifiers and rows", () => {
  // Position is the type's thousands less 1, so 3000 gives 2. Art is 2000 plus the level for every
  // table, so 3005 uses 2005.
  it.each([
    [2001, 2000, 1, 2001],
    [3005, 3000, 2, 2005],
    [7010, 7000, 6, 2010],
  ])("table id %i: type %i, position %i, art %i", (id, type, posId, art) => {
    expect(DiningTable.tableType(id)).toBe(type);
    expect(DiningTable.getTablePosId(id)).toBe(posId);
    expect(DiningTable.getTableUrlName(id)).toBe(art);
    expect(DiningTable.checkIsTable(id)).toBe(true);
  });

  // Table types run from 2000 to 7000, so the ids here fall below and above that range.
  it.each([1001, 8001, 14010, 101])("%i is not a table", (id) => {
    expect(DiningTable.checkIsTable(id)).toBe(false);
  });

  it("gives the table's row, the same as the decoration's, and nothing for level 0", () => {
    expect(DiningTable.tableConfig(3005)?.ID).toBe(3005);
    expect(DiningTable.tableConfig(3005)?.Output).toBe(15);
    // Both lookups return the very same row object, not an equal copy.
    expect(DiningTable.tableConfig(3005)).toBe(Decorate.decorateConfig(3005));
    expect(DiningTable.tableConfig(2000)).toBeUndefined();
  });

  it("reads absent or junk saved values as their defaults", () => {
    // Each field has its own default. A table that cannot be read counts as not bought, except
    // type 2000, which is owned at level 1. The display id falls back to the type's level 1 even
    // while the table is not bought, and the count falls back to 0.
    start({ table_data: { unlock: { 3000: "x" }, use: { 3000: null }, diners: { 2: "junk" } } });
    expect(DiningTable.getUnlockNum(3000)).toBe(0);
    expect(DiningTable.getUnlockNum(2000)).toBe(1);
    expect(DiningTable.getUseId(3000)).toBe(3001);
    expect(DiningTable.getDinersNum(2)).toBe(0);
  });
});
