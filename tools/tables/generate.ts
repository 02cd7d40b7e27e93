/**
 * Writes the six balance tables under public/data from the rules and lists below.
 * Run once after changing a rule: `npx tsx tools/tables/generate.ts`. The JSON is committed,
 * so the game and its tests read the files, never this script.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this script's own location, two folders up, so the result doesn't depend on the
 * directory it is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "data");

/** One row a line keeps diffs of a rebalance readable. */
function write(name: string, rows: object[]): void {
  // The separator goes between rows only, because JSON allows no comma after the last one.
  const text = "[\n" + rows.map((r) => "  " + JSON.stringify(r)).join(",\n") + "\n]\n";
  writeFileSync(join(outDir, name), text, "utf8");
  console.log(`${name}: ${rows.length} rows`);
}

// ---- cooks: four cooks of four levels; ids are type (100..400) + level ----
const cookNames = ["杰克", "雷母", "安娜", "路易斯"];
/**
 * Speeds are strings and stay quoted in the JSON. The position is the level, starting from level
 * 1.
 */
const cookSpeeds = ["0.1", "0.2", "0.3", "0.5"];
/**
 * Rows follow the order of cookNames and columns the order of cookSpeeds, so a new cook or level
 * needs its prices added at the same position here.
 */
const cookPrices = [
  [1000, 2600, 6600, 10600],
  [1200, 3600, 7600, 11600],
  [1400, 4600, 8600, 12600],
  [1600, 5600, 9600, 13600],
];
/**
 * Both indexes start at 0 while types and levels start at 1. For c = 1 and l = 2 the ID is 2 * 100
 * + 2 + 1 = 203, with speed "0.3" and price 7600.
 */
const chef = cookNames.flatMap((Name, c) =>
  cookSpeeds.map((Speed, l) => ({ ID: (c + 1) * 100 + l + 1, Name, Speed, Price: cookPrices[c][l] })),
);

// ---- decorations and tables: 14 types of 10 levels; ids are type (1000..14000) + level ----
const tableNames = ["木餐桌", "简约餐桌", "时尚餐桌", "国风餐桌", "花梨木桌", "爱心餐桌", "玻璃餐桌", "搞怪餐桌", "混搭餐桌", "青竹餐桌"];
/**
 * The name lists are separated by the Chinese enumeration comma, not the ASCII one, so names must
 * not contain it.
 */
const split = (s: string) => s.split("、");
/**
 * In each entry names and prices run in level order, and the same position in both describes one
 * item. The six table types share one list of names, so renaming a table there changes it for all
 * six.
 */
const decorationTypes: { type: number; Type: string; names: string[]; prices: number[] }[] = [
  { type: 1000, Type: "吧台", names: split("简单吧台、一般吧台、金边木吧台、优质吧台、花梨吧台、福运吧台、玻璃吧台、大理石吧台、鸿运吧台、土豪吧台"), prices: [0, 16500, 32500, 48500, 64500, 80500, 94500, 108500, 122500, 136500] },
  { type: 2000, Type: "1号餐桌", names: tableNames, prices: [0, 1500, 17500, 33500, 49500, 65500, 81500, 95500, 109500, 123500] },
  { type: 3000, Type: "2号餐桌", names: tableNames, prices: [100, 2500, 18500, 34500, 50500, 66500, 82500, 96500, 110500, 124500] },
  { type: 4000, Type: "3号餐桌", names: tableNames, prices: [200, 3500, 19500, 35500, 51500, 67500, 83500, 97500, 111500, 125500] },
  { type: 5000, Type: "4号餐桌", names: tableNames, prices: [300, 4500, 20500, 36500, 52500, 68500, 84500, 98500, 112500, 126500] },
  { type: 6000, Type: "5号餐桌", names: tableNames, prices: [400, 5500, 21500, 37500, 53500, 69500, 85500, 99500, 113500, 127500] },
  { type: 7000, Type: "6号餐桌", names: tableNames, prices: [500, 6500, 22500, 38500, 54500, 70500, 86500, 100500, 114500, 128500] },
  { type: 8000, Type: "蹭脚垫", names: split("出入平安垫、欢迎光临垫、笑面迎人垫、美味至尊垫、时尚垫、绿草如茵垫、冰雪世界垫、风车垫、爱心垫、饼干垫"), prices: [600, 7500, 23500, 39500, 55500, 71500, 87500, 101500, 115500, 129500] },
  { type: 9000, Type: "灯笼", names: split("普通灯笼、纸灯笼、黄灯笼、古典灯笼、喜庆灯笼、富贵灯笼、国庆灯笼、日式灯笼、大红酸枝灯笼、红金鱼灯笼"), prices: [700, 8500, 24500, 40500, 56500, 72500, 88500, 102500, 116500, 130500] },
  { type: 10000, Type: "垃圾桶", names: split("厨余垃圾桶、可回收垃圾桶、鸡蛋壳垃圾桶、青蛙回收垃圾桶、辐射垃圾桶、酒桶状垃圾桶、金光垃圾桶、炸弹垃圾桶、高级回收垃圾桶、大树状垃圾桶"), prices: [800, 9500, 25500, 41500, 57500, 73500, 89500, 103500, 117500, 131500] },
  { type: 11000, Type: "摆件", names: split("南瓜头、中华田园犬、雪人饼、鱼风筝、圣诞雪人、绅士雪人、小熊熊、喷火龙、镇店之宝、至尊镇店之宝"), prices: [900, 10500, 26500, 42500, 58500, 74500, 90500, 104500, 118500, 132500] },
  { type: 12000, Type: "花", names: split("小摆花、一撮花、大撮花、花篮、众花争艳、艳丽夺目、玫瑰花、薰衣草、菊花、花花世界"), prices: [1000, 11500, 27500, 43500, 59500, 75500, 91500, 105500, 119500, 133500] },
  { type: 13000, Type: "盆栽", names: split("柑橘、普通绿植、爱心盆栽、大吉大利、椰树盆栽、花团锦绣、金玉满堂、花开富贵、灵树、仙树"), prices: [1300, 12500, 28500, 44500, 60500, 76500, 92500, 106500, 120500, 134500] },
  { type: 14000, Type: "冰柜", names: split("普通售卖机、大号售卖机、精品售卖机、美味售卖机、豪华售卖机、夏日缤纷机、复古售卖机、只卖橙汁、王者售卖机、云顶售卖机"), prices: [1400, 13500, 29500, 45500, 61500, 77500, 93500, 107500, 121500, 135500] },
];
/**
 * The one type whose rows get a Save figure and no Output; the comparison below is with the type
 * number, not the Type text.
 */
const CASHIER = 1000;
/**
 * Turns each type into ten rows. For type 3000 at i = 2 the row has ID 3003, level "03", price
 * 18500 and Output 3 * 3 = 9. Save is a number for the bar counter, up to 50000 at level 10, and
 * the text "null" for the other types, not a JSON null.
 */
const decoration = decorationTypes.flatMap(({ type, Type, names, prices }) => {
  // Stops a list with a missing or extra entry before it can pair names with the wrong prices.
  // This runs before the writes at the end, so a failure here leaves the existing tables as they
  // were.
  if (names.length !== 10 || prices.length !== 10) throw new Error(`type ${type}: need ten names and prices`);
  return names.map((Name, i) => {
    const lv = i + 1;
    return {
      ID: type + lv,
      Type,
      Name,
      level: String(lv).padStart(2, "0"),
      Price: prices[i],
      // The bar counter earns nothing itself: it caps what the others store.
      Output: type === CASHIER ? 0 : 3 * lv,
      Save: type === CASHIER ? 5000 * lv : "null",
    };
  });
});

// ---- restaurant levels ----
const levelExp = [500, 1000, 2000, 3500, 5500, 8000, 11000, 14500, 18500, 23000, 28000, 33500, 39500, 46000, 53000];
/**
 * The level is the position plus one: Lv 1 has Exp 500 and the fifteenth and last entry, Lv 15,
 * has 53000. Inserting a value renumbers the levels after it.
 */
const dengji = levelExp.map((Exp, i) => ({ Lv: i + 1, Exp }));

// ---- guest speech, grouped by the guest's state ----
const dialogue: [string, string[]][] = [
  ["排队", ["这家店人好多，肯定好吃！", "排队也值得，闻着就香。", "前面还有几位呀？我快饿扁了。", "听说这里的蛋炒饭一绝！", "今天中午就吃这家了。", "老板，给我留个好位置哦！", "排队的时候先想好点什么。", "肚子已经咕咕叫啦。", "朋友推荐的店，终于来了！"]],
  ["等菜", ["好香啊，快端上来吧！", "厨师加油，我等着呢。", "口水都快流下来了。", "我的菜是不是快好了？", "看厨师炒菜真是享受。", "点了招牌菜，好期待！", "饿得能吃下一头牛。", "再不来我就要啃桌子了。"]],
  ["吃饭中", ["哇，这味道太棒了！", "好吃到停不下来！", "这份量真实在。", "嗯……和妈妈做的一样香。", "下次还要带朋友来。", "真是色香味俱全！", "吃一口，烦恼全没了。"]],
  ["吃完", ["吃饱了，心满意足！", "老板手艺真好，好评！", "下次还来光顾！", "这顿吃得太满足了。", "结账结账，物超所值！", "撑得走不动路啦。"]],
];
/**
 * Flattens the groups so that each line carries its own Status; the four groups of 9, 8, 7 and 6
 * lines give 30 rows.
 */
const duihua = dialogue.flatMap(([Status, lines]) => lines.map((Content) => ({ Status, Content })));

// ---- menu: names, buy prices and level-2 incomes are listed; the rest follows from the recipe number ----
const menuList =
  "蛋炒饭 100 24;番茄蛋 120 34;鱼子饭 160 47;罗宋汤 220 62;熟虾定食 230 80;杂锦汤 270 100;土豆培根 340 122;" +
  "猪头甜甜圈 440 147;培根蛋 570 174;泡芙 720 204;炸鸡块 910 236;面包配汤 1120 270;蒜汁烤羊腿 1360 307;" +
  "海南鸡饭 1620 347;万圣节蛋糕 1920 389;冬阴功 2240 433;蛋包饭 2590 479;烤仙贝 2970 529;红烧鸡腿汤 3370 580;" +
  "辣蟹煲 3810 634;薄切嫩牛 4270 690;寿司 4760 749;葱花拉面 5280 810;荞麦面 5820 874;蔬菜沙拉 6400 940;" +
  "港式包点 7000 1009;芝士蛋糕 7630 1079;葱油饼 8290 1153;豪华土豆培根 8970 1229;番茄汤 9690 1307;" +
  "杂锦烤肠 10430 1387;海鲜披萨 11200 1470;海螺刺身 12000 1556;起司蛋糕 12820 1644;烤串 13670 1734;" +
  "甜馒头串 14560 1827;土豆汤 15460 1922;土豆丸子 16400 2019;火山果冻 17370 2119;草莓雪糕 18360 2222;" +
  "水果捞 19380 2327;抹茶麻薯 20430 2434;巧克力蛋卷 21510 2544;红豆冰 22610 2656;牛扒定食 23750 2770;" +
  "车厘子蛋糕 24910 2887;番茄起司 26090 3007;柠檬果冻 27310 3129;巧克力吐司 28560 3253;豚骨拉面 29830 3379;" +
  "菲力牛扒 31130 3509;蔬肉串烧 32460 3640;烤全鸡 33810 3774;牛肉火锅 35200 3910;滑蛋牛肉煲仔饭 36610 4049;" +
  "南瓜汤 38050 4190;龙虾刺身 39520 4334;叉烧拉面 41020 4480;香辣烤鱼 42540 4629;巧克力奶砖 44090 4779";
/**
 * An entry is a name, a buy price and a level-2 income with single spaces between them, so a dish
 * name can't contain a space or a semicolon. Order counts too: the position becomes the recipe
 * number that the ID, times, level-1 income and upgrade price are worked out from.
 */
const menuBase = menuList.split(";").map((s) => {
  const [Name, p1, i2] = s.split(" ");
  return { Name, Price1: Number(p1), income2: Number(i2) };
});
/**
 * Stands in for the next dish's price on the final dish, which has no successor to take it from.
 */
const LAST_UPGRADE_PRICE = 45670;
/**
 * Since n is i + 1, menuBase[n] is the following dish. For the second, n = 2: ID 50002, Price2 is
 * the third dish's 160, time1 is 4, time2 is 5 and income1 is 4 + 10 + 14 = 28. The first two
 * dishes have their own time2, one above time1; from the third on it is two above, so n = 3 gives
 * 5 and 7. Inserting a dish anywhere but at the end shifts the IDs after it, and the quick tasks
 * below name dishes by those IDs.
 */
const menu = menuBase.map(({ Name, Price1, income2 }, i) => {
  const n = i + 1;
  return {
    ID: 50000 + n,
    Name,
    Price1,
    // Upgrading a dish costs what the next dish costs to buy.
    Price2: n < menuBase.length ? menuBase[n].Price1 : LAST_UPGRADE_PRICE,
    time1: n + 2,
    time2: n === 1 ? 4 : n === 2 ? 5 : n + 4,
    income1: n * n + 5 * n + 14,
    income2,
  };
});

// ---- quick-task chain: rewards grow by 20 coins a step ----
const quick: [string, number, string, number][] = [
  ["购买2号木餐桌", 3001, "餐桌", 1], ["购买出入平安垫", 8001, "装饰", 1], ["购买3号木餐桌", 4001, "餐桌", 1],
  ["购买4号木餐桌", 5001, "餐桌", 1], ["购买菜谱番茄蛋", 50002, "菜谱", 1], ["购买菜谱鱼子饭", 50003, "菜谱", 1],
  ["购买菜谱罗宋汤", 50004, "菜谱", 1], ["解锁厨师雷母", 201, "厨师", 1], ["解锁厨师安娜", 301, "厨师", 1],
  ["一键揽客", 1, "功能", 1], ["使用自动服务", 2, "功能", 1], ["购买普通灯笼", 9001, "装饰", 1],
  ["购买5号木餐桌", 6001, "餐桌", 1], ["购买6号木餐桌", 7001, "餐桌", 1], ["使用收益翻倍1次", 3, "功能", 1],
  ["购买厨余垃圾桶", 10001, "装饰", 1], ["购买菜谱熟虾定食", 50005, "菜谱", 1], ["购买菜谱杂锦汤", 50006, "菜谱", 1],
  ["购买菜谱土豆培根", 50007, "菜谱", 1], ["解锁厨师路易斯", 401, "厨师", 1], ["购买南瓜头", 11001, "装饰", 1],
  ["购买小摆花", 12001, "装饰", 1], ["购买柑橘", 13001, "装饰", 1], ["累计一键揽客2次", 1, "功能", 2],
  ["购买普通售卖机", 14001, "装饰", 1], ["购买菜谱猪头甜甜圈", 50008, "菜谱", 1], ["购买菜谱培根蛋", 50009, "菜谱", 1],
  ["购买菜谱泡芙", 50010, "菜谱", 1], ["累计收益翻倍2次", 3, "功能", 2], ["购买1号简约餐桌", 2002, "餐桌", 1],
  ["升级厨师杰克到2级", 102, "厨师", 1], ["购买2号简约餐桌", 3002, "餐桌", 1], ["购买菜谱炸鸡块", 50011, "菜谱", 2],
  ["购买菜谱面包配汤", 50012, "菜谱", 1], ["购买菜谱蒜汁烤羊腿", 50013, "菜谱", 2], ["升级厨师雷母到2级", 202, "厨师", 1],
  ["购买3号简约餐桌", 4002, "餐桌", 1], ["累计使用收益翻倍4次", 3, "功能", 4], ["累计一键揽客4次", 1, "功能", 4],
  ["购买4号简约餐桌", 5002, "餐桌", 1], ["购买5号简约餐桌", 6002, "餐桌", 1], ["购买6号简约餐桌", 7002, "餐桌", 1],
  ["购买一般吧台", 1002, "装饰", 1],
];
/**
 * The position in the list sets both ID and Reward: the first task pays 80 + 20 = 100, the second
 * 120 and the 43rd 940, so moving a task changes both. TypeID is typed in by hand and has to
 * follow the ID rules above: 3001 is type 3000 at level 1, 201 is the second cook at level 1.
 */
const quickMission = quick.map(([Content, TypeID, Type, Need], i) => ({
  ID: i + 1,
  Content,
  TypeID,
  Type,
  Need,
  Reward: 80 + 20 * (i + 1),
}));

// Must come before the writes, which don't create folders themselves; with recursive set, an
// existing folder is no error.
mkdirSync(outDir, { recursive: true });
// Each call replaces the whole file, so an edit made by hand in the JSON is lost on the next run
// unless the lists here carry it too.
write("chef.json", chef);
write("decoration.json", decoration);
write("dengji.json", dengji);
write("duihua.json", duihua);
write("menu.json", menu);
write("quickMission.json", quickMission);
