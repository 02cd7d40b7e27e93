import { describe, expect, it } from "vitest";
import { getFrameAnimation } from "../../src/engine";
import { MAP_PICTURES } from "../../src/art/anchors";
import "../../src/art/pictures";
import { getPicture, pictureNames } from "../../src/art/registry";

// The resource names the restaurant's code asks for, as the map, tables, decorations, guests, orders
// and coins name them.
const MAP_NAMES = [
  "map/map_bg.png",
  "map/map_bg_rukoudi.png",
  "map/map_bg_ding.png",
  "map/map_bg_di.png",
  "map/map_dingdan_zhuozi.png",
  "map/map_zao.png",
  "map/map_zao_jindu.png",
  "map/map_zao_jindu$bar.png",
  "map/map_keren_diancankuang.png",
  "map/map_keren_duihuakuang.png",
  "map/map_dingdan_di.png",
  "map/map_zhuozi_suoding.png",
  "map/map_zhuozi_zhuohao.png",
  "map/map_canzhuo_qingli.png",
  "map/common_huobi_jiangli.png",
  "map/common_colourless.png",
  // The currency icons of the top bar and the reward flights.
  "map/common_huobi.png",
  "map/common_zuanshi.png",
  "map/common_hongbao.png",
];
const levels = (type: number) => Array.from({ length: 10 }, (_, i) => type + i + 1);
const DECORATION_TYPES = [1000, 8000, 9000, 10000, 11000, 12000, 13000, 14000];
const FURNITURE_NAMES = [
  ...DECORATION_TYPES.flatMap((t) => levels(t).map((id) => `jiaju/${id}.png`)),
  // Every table shows the art of the first table's levels: table and stool.
  ...levels(2000).flatMap((id) => [`jiaju/${id}.png`, `jiaju/${id}_1.png`]),
];
const FOOD_NAMES = Array.from({ length: 60 }, (_, i) => `food/${i + 1}.png`);
const PORTRAITS = [100, 200, 300, 400].map((t) => `map/chushi_${t}.png`);

describe("every picture the restaurant names is drawn", () => {
  it.each([...MAP_NAMES, ...FURNITURE_NAMES, ...FOOD_NAMES, ...PORTRAITS])("%s has a positive size", (name) => {
    const p = getPicture(name);
    expect(p, name).toBeDefined();
    expect(p!.width).toBeGreaterThan(0);
    expect(p!.height).toBeGreaterThan(0);
  });

  it.each(Object.entries(MAP_PICTURES))("the map picture named %s (%s) is drawn", (_key, name) => {
    expect(getPicture(name)).toBeDefined();
  });

  it.each([
    ["ani/finger.ani", null],
    ["ani/qinglihongbao.ani", [80, 90]],
  ] as const)("frame animation %s has drawn frames", (name, size) => {
    const ani = getFrameAnimation(name);
    expect(ani).toBeDefined();
    expect(ani!.frames.length).toBeGreaterThan(1);
    for (const f of ani!.frames) {
      const p = getPicture(f);
      expect(p, f).toBeDefined();
      if (size) expect([p!.width, p!.height]).toEqual(size);
    }
  });

  it("sizes the layout fixes are kept", () => {
    const size = (n: string) => [getPicture(n)!.width, getPicture(n)!.height];
    expect(size("map/map_dingdan_zhuozi.png")).toEqual([621, 149]);
    expect(size("map/common_colourless.png")).toEqual([75, 75]);
    expect(getPicture("map/map_bg_di.png")!.width).toBe(750);
    // The ticket background sits centred in the 63 x 77 ticket box.
    const [tw, th] = size("map/map_dingdan_di.png");
    expect(tw).toBeLessThanOrEqual(63);
    expect(th).toBeLessThanOrEqual(77);
    // The floor picture starts 145 above the screen and must reach its bottom edge.
    expect(getPicture("map/map_bg.png")!.height - 145).toBeGreaterThanOrEqual(1334);
  });
});

/**
 * A drawing surface that accepts every call and remembers nothing: enough to run every painter in
 * Node and catch painters that throw (a misspelt helper, a bad table entry).
 */
function nullSurface(): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => {} };
  const target: Record<string, unknown> = {};
  return new Proxy(target, {
    get(t, key) {
      if (key in t) return t[key as string];
      if (key === "measureText") return () => ({ width: 0 });
      if (key === "createLinearGradient" || key === "createRadialGradient" || key === "createPattern") return () => gradient;
      return () => {};
    },
    set(t, key, value) {
      t[key as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

describe("painters", () => {
  it("every registered picture paints without throwing", () => {
    const failures: string[] = [];
    for (const name of pictureNames()) {
      const p = getPicture(name)!;
      try {
        p.draw(nullSurface(), p.width, p.height);
      } catch (e) {
        failures.push(`${name}: ${(e as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it("the ten levels of each decoration type and the sixty dishes each paint differently", () => {
    // Two levels (or two dishes) painting the same strokes means a look table entry was copied.
    const calls = (name: string) => {
      const log: string[] = [];
      const p = getPicture(name)!;
      const surface = new Proxy(
        {},
        {
          get: (_t, key) =>
            key === "createLinearGradient" || key === "createRadialGradient"
              ? (...a: unknown[]) => ({ addColorStop: (_o: number, c: string) => log.push(`stop ${String(a.length)} ${c}`) })
              : () => {},
          set: (_t, key, v) => {
            if (key === "fillStyle" || key === "strokeStyle") log.push(`${String(key)}=${typeof v === "string" ? v : "grad"}`);
            return true;
          },
        },
      ) as unknown as CanvasRenderingContext2D;
      p.draw(surface, p.width, p.height);
      return log.join("|");
    };
    for (const type of [1000, 2000, 8000, 9000, 10000, 11000, 12000, 13000, 14000]) {
      const looks = new Set(levels(type).map((id) => calls(`jiaju/${id}.png`)));
      expect(looks.size, `type ${type}`).toBe(10);
    }
    const dishes = new Set(FOOD_NAMES.map(calls));
    expect(dishes.size).toBe(60);
  });
});
