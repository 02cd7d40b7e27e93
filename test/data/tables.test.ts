/*
 * Holds the shipped tables to number rules and to hand-written lists. The six tables are parsed
 * once while the module loads, and the tests share those rows without changing them. The checks go
 * from shape (row counts, field names, field types) to the rules inside one table, then to links
 * between tables, where a quick task must point at a matching decoration, recipe or cook, and last
 * to the full lists in MENU_SHEET, DECORATION_NAMES and QUICK_SHEET. A deliberate change to a
 * table may therefore need both a rule and a list changed here.
 */
import { describe, expect, it } from "vitest";
import { shippedRows } from "./shippedTables";

/**
 * The tables are read at module level because the it.each and describe.each calls below need the
 * rows while tests are being collected, before any test body runs. A missing or unparsable file
 * therefore stops the whole module, not one test.
 */
const chef = shippedRows("data/chef.json");
const decoration = shippedRows("data/decoration.json");
const dengji = shippedRows("data/dengji.json");
const duihua = shippedRows("data/duihua.json");
const menu = shippedRows("data/menu.json");
const quick = shippedRows("data/quickMission.json");

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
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
      // Sorting both sides makes the order of the keys irrelevant, while a missing field and an
      // extra one both fail.
      expect(Object.keys(row).sort()).toEqual(Object.keys(fields).sort());
      for (const [field, type] of Object.entries(fields)) {
        // Save is marked "any" because it holds a number for the bar counter and the text "null"
        // for the other types. The message carries the whole row, since a bare type mismatch would
        // not tell which one is wrong.
        if (type !== "any") expect(typeof row[field], `${JSON.stringify(row)} ${field}`).toBe(type);
        // The typeof check lets Infinity through, and JSON.parse yields it for an oversized
        // literal such as 1e999.
        if (type === "number") expect(Number.isFinite(row[field])).toBe(true);
      }
    }
  });
});

describe("cooks", () => {
  it("stand in cook then level order with ids type + level", () => {
    // Expands to 101 to 104, 201 to 204 and so on. The order counts too, because the arrays are
    // compared position by position.
    expect(chef.map((r) => r.ID)).toEqual([100, 200, 300, 400].flatMap((t) => [t + 1, t + 2, t + 3, t + 4]));
  });
  it.each([
    [100, "杰克", [1000, 2600, 6600, 10600]],
    [200, "雷母", [1200, 3600, 7600, 11600]],
    [300, "安娜", [1400, 4600, 8600, 12600]],
    [400, "路易斯", [1600, 5600, 9600, 13600]],
  ])("cook %i is %s with the same speeds and its own prices", (type, name, prices) => {
    // Cuts the level off the id: 203 becomes 2 × 100 = 200.
    const rows = chef.filter((r) => Math.floor(r.ID / 100) * 100 === type);
    expect(rows.map((r) => r.Name)).toEqual([name, name, name, name]);
    expect(rows.map((r) => r.Speed)).toEqual(["0.1", "0.2", "0.3", "0.5"]);
    expect(rows.map((r) => r.Price)).toEqual(prices);
  });
});

/**
 * The order matters: the id test below builds the expected sequence of the whole decoration table
 * from this list.
 */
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
/**
 * First and last name of each type that is not a table. The types 2000 to 7000 are left out
 * because they share TABLE_NAMES, which is compared in full.
 */
const NAME_ENDS: Record<number, [string, string]> = {
  1000: ["简单吧台", "土豪吧台"], 8000: ["出入平安垫", "饼干垫"], 9000: ["普通灯笼", "红金鱼灯笼"],
  10000: ["厨余垃圾桶", "大树状垃圾桶"], 11000: ["南瓜头", "至尊镇店之宝"], 12000: ["小摆花", "花花世界"],
  13000: ["柑橘", "仙树"], 14000: ["普通售卖机", "云顶售卖机"],
};

describe("decorations and tables", () => {
  it("stand in type then level order with ids type + level and two-digit level texts", () => {
    expect(decoration.map((r) => r.ID)).toEqual(TYPE_TEXTS.flatMap(([t]) => range(t + 1, t + 10)));
    // The level text comes from the id: 1003 gives "03" and 1010 gives "10".
    for (const r of decoration) expect(r.level).toBe(String(r.ID % 1000).padStart(2, "0"));
  });

  describe.each(TYPE_TEXTS)("type %i (%s)", (type, text) => {
    // Evaluated once per type during collection. The tests below rely on the rows staying in level
    // order, so that index 0 is level 1.
    const rows = decoration.filter((r) => Math.floor(r.ID / 1000) * 1000 === type);
    const isBar = type === 1000;
    it("shares its type text over ten rows", () => {
      expect(rows.map((r) => r.Type)).toEqual(Array(10).fill(text));
    });
    it(isBar ? "outputs nothing and stores 5000 a level" : "outputs 3 a level and stores nothing", () => {
      rows.forEach((r, i) => {
        // The index starts at 0, so level 1 outputs 3 and level 10 outputs 30. For the bar
        // counter, Save runs from 5000 to 50000.
        expect(r.Output).toBe(isBar ? 0 : 3 * (i + 1));
        expect(r.Save).toBe(isBar ? 5000 * (i + 1) : "null");
      });
    });
    it("prices level 1 as listed, then climbs 16000 a level and 14000 for the top levels", () => {
      const prices = rows.map((r) => r.Price);
      expect(prices[0]).toBe(LEVEL1_PRICE[type]);
      // The bar counter starts at 16500 and slows down one level earlier than the others.
      expect(prices[1]).toBe(isBar ? 16500 : 1500 + (type / 1000 - 2) * 1000);
      // Since slice(2) restarts the index at 0, prices[i + 1] is the level just before p; the
      // first step is level 3 minus level 2. The jump from level 1 to 2 is left out because both
      // prices are checked above. Type 3000, for example, costs 2500 at level 2, reaches 82500 at
      // level 7 after five steps of 16000, and 124500 at level 10 after three of 14000.
      const steps = prices.slice(2).map((p, i) => p - prices[i + 1]);
      expect(steps).toEqual(isBar ? [16000, 16000, 16000, 16000, 14000, 14000, 14000, 14000] : [16000, 16000, 16000, 16000, 16000, 14000, 14000, 14000]);
    });
    it("has ten names", () => {
      const names = rows.map((r) => r.Name);
      if (type >= 2000 && type <= 7000) expect(names).toEqual(TABLE_NAMES);
      else {
        // Ten distinct names plus the two ends are enough here; the names in between are compared
        // against DECORATION_NAMES further down.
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
    // If no row has the id, find gives undefined and toMatchObject fails, so a missing row cannot
    // slip through.
    expect(decoration.find((r) => r.ID === id)).toMatchObject({ Name: name, Output: output });
  });
});

describe("restaurant levels", () => {
  it("reach levels 1 to 15 at the listed experience totals", () => {
    // After the first step of 500, the gap between totals grows by 500 a level: 500 to 1000, then
    // 1000 to 2000, then 1500 to 3500, up to 7000 for the last one. A changed total breaks that
    // pattern on both of its sides.
    expect(dengji).toEqual(
      [500, 1000, 2000, 3500, 5500, 8000, 11000, 14500, 18500, 23000, 28000, 33500, 39500, 46000, 53000].map(
        (Exp, i) => ({ Lv: i + 1, Exp }),
      ),
    );
  });
});

describe("guest dialogue", () => {
  it("is grouped by status in order: 9 queueing, 8 waiting, 7 eating, 6 finished lines", () => {
    // Collects neighbouring rows with the same status into [status, count] pairs. A status that
    // turns up again later starts a new pair, so scattered rows fail even when the totals per
    // status are right.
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
      // Spreading the text counts code points, so a character outside the basic plane, such as an
      // emoji, counts as one where line.length would count two.
      expect([...line].length).toBeLessThanOrEqual(30);
    }
  });
});

describe("menu", () => {
  // Here n is the recipe's position counted from 1, which makes menu[n - 1] its own row and
  // menu[n] the next one.
  const cases = menu.map((r, i) => [i + 1, r] as const);
  it.each(cases)("row %i follows the recipe rules", (n, r) => {
    expect(r.ID).toBe(50000 + n);
    expect(r.time1).toBe(n + 2);
    // The first two recipes are exceptions: n + 4 would give 5 and 6 where the table has 4 and 5.
    // From the third on the formula holds, so recipe 3 takes 5 at level 1 and 7 at level 2.
    expect(r.time2).toBe(n === 1 ? 4 : n === 2 ? 5 : n + 4);
    // For n = 13 this is 169 + 65 + 14 = 248, the level 1 income listed for that row below.
    expect(r.income1).toBe(n * n + 5 * n + 14);
    // Upgrading a recipe costs as much as buying the next one: Price2 of recipe 1 is 120, the
    // Price1 of recipe 2. The last recipe has no successor, so its upgrade price is written out.
    // Changing one Price1 therefore means changing the Price2 of the row before it.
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
  // The numbers after the name are Price1, income2 and income1, with level 2 ahead of level 1, as
  // in the title.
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
    // Task 1 pays 100 coins and task 43 pays 940.
    for (const r of quick) expect(r.Reward).toBe(80 + 20 * r.ID);
  });
  it("asks more than once only in tasks 24, 29, 33, 35, 38 and 39", () => {
    // Filtering on "not 1" also proves that the remaining tasks have Need equal to 1.
    expect(quick.filter((r) => r.Need !== 1).map((r) => [r.ID, r.Need])).toEqual([
      [24, 2], [29, 2], [33, 2], [35, 2], [38, 4], [39, 4],
    ]);
  });
  // Rebuilds each task's text from the row its TypeID points at, so a renamed item or a wrong id
  // shows up as a text mismatch.
  it.each(quick.map((r) => [r.ID, r.Content, r] as const))("task %i (%s) names a real target", (_id, _c, r) => {
    switch (r.Type) {
      case "餐桌": {
        const row = decoration.find((d) => d.ID === r.TypeID);
        // Table 1 has the type 2000, hence the minus one: 3001 gives 3 - 1 = 2, and the text must
        // speak of table 2.
        const tableNo = Math.floor(r.TypeID / 1000) - 1;
        expect(tableNo).toBeGreaterThanOrEqual(1);
        expect(tableNo).toBeLessThanOrEqual(6);
        expect(r.Content).toBe(`购买${tableNo}号${row.Name}`);
        break;
      }
      case "装饰": {
        const row = decoration.find((d) => d.ID === r.TypeID);
        expect(row).toBeDefined();
        // Ids from 2000 to 7999 belong to tables, which need the other wording with a table
        // number.
        expect(r.TypeID < 2000 || r.TypeID >= 8000).toBe(true);
        expect(r.Content).toBe(`购买${row.Name}`);
        break;
      }
      case "菜谱":
        // Recipe ids start at 50001, so id 50002 reads menu[1], the second dish.
        expect(r.Content).toBe(`购买菜谱${menu[r.TypeID - 50001].Name}`);
        break;
      case "厨师": {
        const row = chef.find((c) => c.ID === r.TypeID);
        // The last two digits are the level. Level 1 counts as unlocking the cook (201), a higher
        // one as an upgrade (102 is level 2).
        const lv = r.TypeID % 100;
        expect(r.Content).toBe(lv === 1 ? `解锁厨师${row.Name}` : `升级厨师${row.Name}到${lv}级`);
        break;
      }
      case "功能":
        // Only containment is asked for, because the wording around the name varies: the same
        // function appears as "一键揽客" and as "累计一键揽客2次".
        expect(r.Content).toContain({ 1: "揽客", 2: "自动服务", 3: "收益翻倍" }[r.TypeID as 1 | 2 | 3]);
        break;
      default:
        // Without this, a task with a new or misspelt Type would pass with nothing checked.
        throw new Error("unknown task type " + r.Type);
    }
  });
});

// The balance sheet as designed, row for row: a slip in a shipped file (a swapped price, a renamed dish, a
// task pointing at the wrong item) fails here even where it still fits the rules above.
const MENU_SHEET =
  "1 蛋炒饭 100 24; 2 番茄蛋 120 34; 3 鱼子饭 160 47; 4 罗宋汤 220 62; 5 熟虾定食 230 80; 6 杂锦汤 270 100; 7 土豆培根 340 122; 8 猪头甜甜圈 440 147; 9 培根蛋 570 174; 10 泡芙 720 204; 11 炸鸡块 910 236; 12 面包配汤 1120 270; 13 蒜汁烤羊腿 1360 307; 14 海南鸡饭 1620 347; 15 万圣节蛋糕 1920 389; 16 冬阴功 2240 433; 17 蛋包饭 2590 479; 18 烤仙贝 2970 529; 19 红烧鸡腿汤 3370 580; 20 辣蟹煲 3810 634; 21 薄切嫩牛 4270 690; 22 寿司 4760 749; 23 葱花拉面 5280 810; 24 荞麦面 5820 874; 25 蔬菜沙拉 6400 940; 26 港式包点 7000 1009; 27 芝士蛋糕 7630 1079; 28 葱油饼 8290 1153; 29 豪华土豆培根 8970 1229; 30 番茄汤 9690 1307; 31 杂锦烤肠 10430 1387; 32 海鲜披萨 11200 1470; 33 海螺刺身 12000 1556; 34 起司蛋糕 12820 1644; 35 烤串 13670 1734; 36 甜馒头串 14560 1827; 37 土豆汤 15460 1922; 38 土豆丸子 16400 2019; 39 火山果冻 17370 2119; 40 草莓雪糕 18360 2222; 41 水果捞 19380 2327; 42 抹茶麻薯 20430 2434; 43 巧克力蛋卷 21510 2544; 44 红豆冰 22610 2656; 45 牛扒定食 23750 2770; 46 车厘子蛋糕 24910 2887; 47 番茄起司 26090 3007; 48 柠檬果冻 27310 3129; 49 巧克力吐司 28560 3253; 50 豚骨拉面 29830 3379; 51 菲力牛扒 31130 3509; 52 蔬肉串烧 32460 3640; 53 烤全鸡 33810 3774; 54 牛肉火锅 35200 3910; 55 滑蛋牛肉煲仔饭 36610 4049; 56 南瓜汤 38050 4190; 57 龙虾刺身 39520 4334; 58 叉烧拉面 41020 4480; 59 香辣烤鱼 42540 4629; 60 巧克力奶砖 44090 4779;";
/**
 * Keyed by type, with the names in level order. The entry 2000 stands for all six table types.
 */
const DECORATION_NAMES: Record<number, string> = {
  1000: "简单吧台、一般吧台、金边木吧台、优质吧台、花梨吧台、福运吧台、玻璃吧台、大理石吧台、鸿运吧台、土豪吧台",
  2000: "木餐桌、简约餐桌、时尚餐桌、国风餐桌、花梨木桌、爱心餐桌、玻璃餐桌、搞怪餐桌、混搭餐桌、青竹餐桌",
  8000: "出入平安垫、欢迎光临垫、笑面迎人垫、美味至尊垫、时尚垫、绿草如茵垫、冰雪世界垫、风车垫、爱心垫、饼干垫",
  9000: "普通灯笼、纸灯笼、黄灯笼、古典灯笼、喜庆灯笼、富贵灯笼、国庆灯笼、日式灯笼、大红酸枝灯笼、红金鱼灯笼",
  10000: "厨余垃圾桶、可回收垃圾桶、鸡蛋壳垃圾桶、青蛙回收垃圾桶、辐射垃圾桶、酒桶状垃圾桶、金光垃圾桶、炸弹垃圾桶、高级回收垃圾桶、大树状垃圾桶",
  11000: "南瓜头、中华田园犬、雪人饼、鱼风筝、圣诞雪人、绅士雪人、小熊熊、喷火龙、镇店之宝、至尊镇店之宝",
  12000: "小摆花、一撮花、大撮花、花篮、众花争艳、艳丽夺目、玫瑰花、薰衣草、菊花、花花世界",
  13000: "柑橘、普通绿植、爱心盆栽、大吉大利、椰树盆栽、花团锦绣、金玉满堂、花开富贵、灵树、仙树",
  14000: "普通售卖机、大号售卖机、精品售卖机、美味售卖机、豪华售卖机、夏日缤纷机、复古售卖机、只卖橙汁、王者售卖机、云顶售卖机",
};
/**
 * The columns are ID, Content, TypeID, Type and Need, in the order the last test picks them from a
 * row. Reward is absent because it follows from the ID.
 */
const QUICK_SHEET: [number, string, number, string, number][] = [
  [1, "购买2号木餐桌", 3001, "餐桌", 1],
  [2, "购买出入平安垫", 8001, "装饰", 1],
  [3, "购买3号木餐桌", 4001, "餐桌", 1],
  [4, "购买4号木餐桌", 5001, "餐桌", 1],
  [5, "购买菜谱番茄蛋", 50002, "菜谱", 1],
  [6, "购买菜谱鱼子饭", 50003, "菜谱", 1],
  [7, "购买菜谱罗宋汤", 50004, "菜谱", 1],
  [8, "解锁厨师雷母", 201, "厨师", 1],
  [9, "解锁厨师安娜", 301, "厨师", 1],
  [10, "一键揽客", 1, "功能", 1],
  [11, "使用自动服务", 2, "功能", 1],
  [12, "购买普通灯笼", 9001, "装饰", 1],
  [13, "购买5号木餐桌", 6001, "餐桌", 1],
  [14, "购买6号木餐桌", 7001, "餐桌", 1],
  [15, "使用收益翻倍1次", 3, "功能", 1],
  [16, "购买厨余垃圾桶", 10001, "装饰", 1],
  [17, "购买菜谱熟虾定食", 50005, "菜谱", 1],
  [18, "购买菜谱杂锦汤", 50006, "菜谱", 1],
  [19, "购买菜谱土豆培根", 50007, "菜谱", 1],
  [20, "解锁厨师路易斯", 401, "厨师", 1],
  [21, "购买南瓜头", 11001, "装饰", 1],
  [22, "购买小摆花", 12001, "装饰", 1],
  [23, "购买柑橘", 13001, "装饰", 1],
  [24, "累计一键揽客2次", 1, "功能", 2],
  [25, "购买普通售卖机", 14001, "装饰", 1],
  [26, "购买菜谱猪头甜甜圈", 50008, "菜谱", 1],
  [27, "购买菜谱培根蛋", 50009, "菜谱", 1],
  [28, "购买菜谱泡芙", 50010, "菜谱", 1],
  [29, "累计收益翻倍2次", 3, "功能", 2],
  [30, "购买1号简约餐桌", 2002, "餐桌", 1],
  [31, "升级厨师杰克到2级", 102, "厨师", 1],
  [32, "购买2号简约餐桌", 3002, "餐桌", 1],
  [33, "购买菜谱炸鸡块", 50011, "菜谱", 2],
  [34, "购买菜谱面包配汤", 50012, "菜谱", 1],
  [35, "购买菜谱蒜汁烤羊腿", 50013, "菜谱", 2],
  [36, "升级厨师雷母到2级", 202, "厨师", 1],
  [37, "购买3号简约餐桌", 4002, "餐桌", 1],
  [38, "累计使用收益翻倍4次", 3, "功能", 4],
  [39, "累计一键揽客4次", 1, "功能", 4],
  [40, "购买4号简约餐桌", 5002, "餐桌", 1],
  [41, "购买5号简约餐桌", 6002, "餐桌", 1],
  [42, "购买6号简约餐桌", 7002, "餐桌", 1],
  [43, "购买一般吧台", 1002, "装饰", 1],
];

describe("the shipped rows are the designed ones", () => {
  // Turns "1 蛋炒饭 100 24;" into [1, "蛋炒饭", 100, 24]. An entry needs its closing semicolon, the last
  // one included, and a name without spaces; one that does not match is skipped silently, which is
  // why the next test checks that the numbers run from 1 to 60.
  const sheet = [...MENU_SHEET.matchAll(/(\d+) (\S+) (\d+) (\d+);/g)].map((m) => [Number(m[1]), m[2], Number(m[3]), Number(m[4])] as const);
  it("the sheet lists all 60 recipes", () => {
    expect(sheet.map(([n]) => n)).toEqual(range(1, 60));
  });
  it.each(sheet)("recipe %i is %s, bought for %i and paying %i at level 2", (n, name, price1, income2) => {
    expect(menu[n - 1]).toMatchObject({ ID: 50000 + n, Name: name, Price1: price1, income2 });
  });
  it.each(Object.entries(DECORATION_NAMES).map(([t, names]) => [Number(t), names] as const))("type %i names its levels %s", (type, names) => {
    // Tables 1 to 6 are sold in the same ten styles, so one list is compared with six types.
    const types = type === 2000 ? [2000, 3000, 4000, 5000, 6000, 7000] : [type];
    for (const t of types) {
      // Joining the rows in file order checks the names, their number and their order in one
      // comparison.
      expect(decoration.filter((r) => Math.floor(r.ID / 1000) * 1000 === t).map((r) => r.Name).join("、")).toBe(names);
    }
  });
  it("the quick-task chain is the designed one, task for task", () => {
    expect(quick.map((r) => [r.ID, r.Content, r.TypeID, r.Type, r.Need])).toEqual(QUICK_SHEET);
  });
});
