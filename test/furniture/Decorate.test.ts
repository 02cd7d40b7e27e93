import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Image, Label } from "../../src/engine";
import { DECORATE_SLOTS, DECORATE_TYPE, Decorate } from "../../src/furniture/Decorate";
import { DiningTable } from "../../src/furniture/DiningTable";
import { MAP_ZORDER } from "../../src/game/GameMap";
import { GuestManager } from "../../src/hero/GuestManager";
import { makeRestaurant, type Restaurant } from "../hero/restaurantFixture";

let r: Restaurant;

function start(record: Record<string, any> = {}): void {
  r = makeRestaurant(record);
  Decorate.initDecorate(r.map);
}

beforeEach(() => vi.spyOn(GuestManager, "checkForSeat").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

const skin = (name: string) => r.map.member<Image>(name).skin;

describe("decorations at map start", () => {
  it("shows level 1 of every type in a new game, in every slot of the type", () => {
    start();
    for (const [type, names] of Object.entries(DECORATE_SLOTS)) {
      for (const name of names) expect(skin(name), name).toBe(`jiaju/${Number(type) + 1}.png`);
    }
  });

  it("shows the level chosen for display, not the highest bought, in both slots of a pair", () => {
    start({
      decorate_data: {
        unlock: { 9000: 5, 13000: 4, 1000: 2 },
        use: { 9000: 9003, 13000: 13004, 1000: 1002 },
      },
    });
    expect([skin("image_zhuangshi_denglongzuo"), skin("image_zhuangshi_denglongyou")]).toEqual(["jiaju/9003.png", "jiaju/9003.png"]);
    expect([skin("image_zhuangshi_pengzaizuo"), skin("image_zhuangshi_pengzaiyou")]).toEqual(["jiaju/13004.png", "jiaju/13004.png"]);
    expect(skin("image_zhuangshi_baitai")).toBe("jiaju/1002.png");
    expect(skin("image_zhuangshi_hua")).toBe("jiaju/12001.png");
  });

  it("ignores a saved display id that belongs to another type", () => {
    start({ decorate_data: { unlock: {}, use: { 8000: 9004, 10000: "junk" } } });
    expect(skin("image_zhuangshi_ditan")).toBe("jiaju/8001.png");
    expect(skin("image_zhuangshi_lajitong")).toBe("jiaju/10001.png");
  });

  it("sorts the standing decorations by their foot line and the bar counter 50 above it", () => {
    start();
    for (const name of ["image_zhuangshi_pengzaizuo", "image_zhuangshi_pengzaiyou", "image_zhuangshi_binggui", "image_zhuangshi_lajitong"]) {
      const img = r.map.member(name);
      expect(img.zOrder, name).toBeCloseTo(MAP_ZORDER.HERO + img.y / 10000, 10);
    }
    expect(r.map.member("image_zhuangshi_baitai").zOrder).toBeCloseTo(MAP_ZORDER.HERO + (375 - 50) / 10000, 10);
  });

  it("starts the dining tables and shows the bar counter's store", () => {
    start({ table_data: { unlock: { 3000: 2 }, use: {}, diners: {} }, recharge_income_data: { income: 123 } });
    expect(DiningTable.tableImgArray[0]?.table.skin).toBe("jiaju/2001.png");
    expect(DiningTable.tableImgArray[1]?.table.skin).toBe("jiaju/2002.png");
    expect(r.map.member<Label>("label_income").text).toBe("123");
  });

  it("logs a slot the map lacks and still draws the others", () => {
    r = makeRestaurant();
    r.map.member("image_zhuangshi_hua").destroy();
    Decorate.initDecorate(r.map);
    expect(r.logs).toContain("地图上无此装饰物位置 image_zhuangshi_hua");
    expect(skin("image_zhuangshi_binggui")).toBe("jiaju/14001.png");
  });
});

describe("saved levels", () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [4, 4],
  ])("reads a saved unlock of %s as level %i", (saved, lv) => {
    start({ decorate_data: { unlock: saved === undefined ? {} : { 8000: saved }, use: {} } });
    expect(Decorate.getUnlockNum(DECORATE_TYPE.MAT)).toBe(lv);
  });

  it("gives type and rows of a decoration id", () => {
    start();
    expect(Decorate.decorateType(14010)).toBe(14000);
    expect(Decorate.decorateConfig(1010)?.Save).toBe(50000);
    expect(Decorate.decorateConfig(1011)).toBeUndefined();
  });
});
