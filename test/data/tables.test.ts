import { describe, expect, it } from "vitest";
import { shippedRows } from "./shippedTables";

const chef = shippedRows("data/chef.json");
const decoration = shippedRows("data/decoration.json");
const dengji = shippedRows("data/dengji.json");
const duihua = shippedRows("data/duihua.json");
const menu = shippedRows("data/menu.json");
const quick = shippedRows("data/quickMission.json");

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("every table has its rows and exactly its fields", () => {
  it.each([
    ["chef", chef, 16, { ID: "number", Name: "string", Speed: "string", Price: "number" }],
    [
      "decoration",
      decoration,
      140,
      { ID: "number", Type: "string", Name: "string", level: "string", Price: "number", Output: "number", Save: "any" },
    ],
    ["dengji", dengji, 15, { Lv: "number", Exp: "number" }],
    ["duihua", duihua, 30, { Status: "string", Content: "string" }],
    [
      "menu",
      menu,
      60,
      {
        ID: "number", Name: "string", Price1: "number", Price2: "number",
        time1: "number", time2: "number", income1: "number", income2: "number",
      },
    ],
    [
      "quickMission",
      quick,
      43,
      { ID: "number", Content: "string", TypeID: "number", Type: "string", Need: "number", Reward: "number" },
    ],
  ])("%s", (_name, rows: any[], count: number, fields: Record<string, string>) => {
    expect(rows).toHaveLength(count);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(Object.keys(fields).sort());
      for (const [field, type] of Object.entries(fields)) {
        if (type !== "any") expect(typeof row[field], `${JSON.stringify(row)} ${field}`).toBe(type);
        if (type === "number") expect(Number.isFinite(row[field])).toBe(true);
      }
    }
  });
});

describe("cooks", () => {
  it("stand in cook then level order with ids type + level", () => {
    expect(chef.map((r) => r.ID)).toEqual([100, 200, 300, 400].flatMap((t) => [t + 1, t + 2, t + 3, t + 4]));
  });
  it.each([
    [100, "杰克", [1000, 2600, 6600, 10600]],
    [200, "雷母", [1200, 3600, 7600, 11600]],
    [300, "安娜", [1400, 4600, 8600, 12600]],
    [400, "路易斯", [1600, 5600, 9600, 13600]],
  ])("cook %i is %s with the same speeds and its own prices", (type, name, prices) => {
    const rows = chef.filter((r) => Math.floor(r.ID / 100) * 100 === type);
    expect(rows.map((r) => r.Name)).toEqual([name, name, name, name]);
    expect(rows.map((r) => r.Speed)).toEqual(["0.1", "0.2", "0.3", "0.5"]);
    expect(rows.map((r) => r.Price)).toEqual(prices);
  });
});

const TYPE_TEXTS: [number, string][] = [
  [1000, "吧台"], [2000, "1号餐桌"], [3000, "2号餐桌"], [4000, "3号餐桌"], [5000, "4号餐桌"], [6000, "5号餐桌"],
  [7000, "6号餐桌"], [8000, "蹭脚垫"], [9000, "灯笼"], [10000, "垃圾桶"], [11000, "摆件"], [12000, "花"],
  [13000, "盆栽"], [14000, "冰柜"],
];
const TABLE_NAMES = ["木餐桌", "简约餐桌", "时尚餐桌", "国风餐桌", "花梨木桌", "爱心餐桌", "玻璃餐桌", "搞怪餐桌", "混搭餐桌", "青竹餐桌"];
const LEVEL1_PRICE: Record<number, number> = {
  1000: 0, 2000: 0, 3000: 100, 4000: 200, 5000: 300, 6000: 400, 7000: 500, 8000: 600, 9000: 700,
  10000: 800, 11000: 900, 12000: 1000, 13000: 1300, 14000: 1400,
};
const NAME_ENDS: Record<number, [string, string]> = {
  1000: ["简单吧台", "土豪吧台"], 8000: ["出入平安垫", "饼干垫"], 9000: ["普通灯笼", "红金鱼灯笼"],
  10000: ["厨余垃圾桶", "大树状垃圾桶"], 11000: ["南瓜头", "至尊镇店之宝"], 12000: ["小摆花", "花花世界"],
  13000: ["柑橘", "仙树"], 14000: ["普通售卖机", "云顶售卖机"],
};

describe("decorations and tables", () => {
  it("stand in type then level order with ids type + level and two-digit level texts", () => {
    expect(decoration.map((r) => r.ID)).toEqual(TYPE_TEXTS.flatMap(([t]) => range(t + 1, t + 10)));
    for (const r of decoration) expect(r.level).toBe(String(r.ID % 1000).padStart(2, "0"));
  });

  describe.each(TYPE_TEXTS)("type %i (%s)", (type, text) => {
    const rows = decoration.filter((r) => Math.floor(r.ID / 1000) * 1000 === type);
    const isBar = type === 1000;
    it("shares its type text over ten rows", () => {
      expect(rows.map((r) => r.Type)).toEqual(Array(10).fill(text));
    });
    it(isBar ? "outputs nothing and stores 5000 a level" : "outputs 3 a level and stores nothing", () => {
      rows.forEach((r, i) => {
        expect(r.Output).toBe(isBar ? 0 : 3 * (i + 1));
        expect(r.Save).toBe(isBar ? 5000 * (i + 1) : "null");
      });
    });
    it("prices level 1 as listed, then climbs 16000 a level and 14000 for the top levels", () => {
      const prices = rows.map((r) => r.Price);
      expect(prices[0]).toBe(LEVEL1_PRICE[type]);
      // The bar counter starts at 16500 and slows down one level earlier than the others.
      expect(prices[1]).toBe(isBar ? 16500 : 1500 + (type / 1000 - 2) * 1000);
      const steps = prices.slice(2).map((p, i) => p - prices[i + 1]);
      expect(steps).toEqual(isBar ? [16000, 16000, 16000, 16000, 14000, 14000, 14000, 14000] : [16000, 16000, 16000, 16000, 16000, 14000, 14000, 14000]);
    });
    it("has ten names", () => {
      const names = rows.map((r) => r.Name);
      if (type >= 2000 && type <= 7000) expect(names).toEqual(TABLE_NAMES);
      else {
        expect(new Set(names).size).toBe(10);
        expect([names[0], names[9]]).toEqual(NAME_ENDS[type]);
      }
    });
  });

  it.each([
    [2003, "时尚餐桌", 9],
    [3005, "花梨木桌", 15],
    [1010, "土豪吧台", 0],
    [14008, "只卖橙汁", 24],
  ])("row %i is %s with Output %i", (id, name, output) => {
    expect(decoration.find((r) => r.ID === id)).toMatchObject({ Name: name, Output: output });
  });
});

describe("restaurant levels", () => {
  it("reach levels 1 to 15 at the listed experience totals", () => {
    expect(dengji).toEqual(
      [500, 1000, 2000, 3500, 5500, 8000, 11000, 14500, 18500, 23000, 28000, 33500, 39500, 46000, 53000].map(
        (Exp, i) => ({ Lv: i + 1, Exp }),
      ),
    );
  });
});

describe("guest dialogue", () => {
  it("is grouped by status in order: 9 queueing, 8 waiting, 7 eating, 6 finished lines", () => {
    const runs: [string, number][] = [];
    for (const r of duihua) {
      const last = runs[runs.length - 1];
      if (last && last[0] === r.Status) last[1]++;
      else runs.push([r.Status, 1]);
    }
    expect(runs).toEqual([["排队", 9], ["等菜", 8], ["吃饭中", 7], ["吃完", 6]]);
  });
  it("has distinct, non-empty lines that fit a speech bubble", () => {
    const lines = duihua.map((r) => r.Content);
    expect(new Set(lines).size).toBe(lines.length);
    for (const line of lines) {
      expect(line.trim().length).toBeGreaterThan(0);
      expect([...line].length).toBeLessThanOrEqual(30);
    }
  });
});

describe("menu", () => {
  const cases = menu.map((r, i) => [i + 1, r] as const);
  it.each(cases)("row %i follows the recipe rules", (n, r) => {
    expect(r.ID).toBe(50000 + n);
    expect(r.time1).toBe(n + 2);
    expect(r.time2).toBe(n === 1 ? 4 : n === 2 ? 5 : n + 4);
    expect(r.income1).toBe(n * n + 5 * n + 14);
    expect(r.Price2).toBe(n < 60 ? menu[n].Price1 : 45670);
    // An upgrade makes a dish dearer and slower.
    expect(r.income2).toBeGreaterThan(r.income1);
    expect(r.time2).toBeGreaterThan(r.time1);
  });
  it("prices recipes higher in menu order and names each once", () => {
    const p = menu.map((r) => r.Price1);
    expect(p.every((v, i) => i === 0 || v > p[i - 1])).toBe(true);
    expect(new Set(menu.map((r) => r.Name)).size).toBe(60);
  });
  it.each([
    [1, "蛋炒饭", 100, 24, 20],
    [2, "番茄蛋", 120, 34, 28],
    [13, "蒜汁烤羊腿", 1360, 307, 248],
    [29, "豪华土豆培根", 8970, 1229, 1000],
    [55, "滑蛋牛肉煲仔饭", 36610, 4049, 3314],
    [60, "巧克力奶砖", 44090, 4779, 3914],
  ])("row %i is %s, bought for %i, paying %i at level 2 and %i at level 1", (n, name, price1, income2, income1) => {
    expect(menu[n - 1]).toMatchObject({ Name: name, Price1: price1, income2, income1 });
  });
});

describe("quick-task chain", () => {
  it("numbers its tasks 1 to 43 and rewards 80 + 20 × ID coins", () => {
    expect(quick.map((r) => r.ID)).toEqual(range(1, 43));
    for (const r of quick) expect(r.Reward).toBe(80 + 20 * r.ID);
  });
  it("asks more than once only in tasks 24, 29, 33, 35, 38 and 39", () => {
    expect(quick.filter((r) => r.Need !== 1).map((r) => [r.ID, r.Need])).toEqual([
      [24, 2], [29, 2], [33, 2], [35, 2], [38, 4], [39, 4],
    ]);
  });
  it.each(quick.map((r) => [r.ID, r.Content, r] as const))("task %i (%s) names a real target", (_id, _c, r) => {
    switch (r.Type) {
      case "餐桌": {
        const row = decoration.find((d) => d.ID === r.TypeID);
        const tableNo = Math.floor(r.TypeID / 1000) - 1;
        expect(tableNo).toBeGreaterThanOrEqual(1);
        expect(tableNo).toBeLessThanOrEqual(6);
        expect(r.Content).toBe(`购买${tableNo}号${row.Name}`);
        break;
      }
      case "装饰": {
        const row = decoration.find((d) => d.ID === r.TypeID);
        expect(row).toBeDefined();
        expect(r.TypeID < 2000 || r.TypeID >= 8000).toBe(true);
        expect(r.Content).toBe(`购买${row.Name}`);
        break;
      }
      case "菜谱":
        expect(r.Content).toBe(`购买菜谱${menu[r.TypeID - 50001].Name}`);
        break;
      case "厨师": {
        const row = chef.find((c) => c.ID === r.TypeID);
        const lv = r.TypeID % 100;
        expect(r.Content).toBe(lv === 1 ? `解锁厨师${row.Name}` : `升级厨师${row.Name}到${lv}级`);
        break;
      }
      case "功能":
        expect(r.Content).toContain({ 1: "揽客", 2: "自动服务", 3: "收益翻倍" }[r.TypeID as 1 | 2 | 3]);
        break;
      default:
        throw new Error("unknown task type " + r.Type);
    }
  });
});
