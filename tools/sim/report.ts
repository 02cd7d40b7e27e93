// What the balance simulator prints and draws: an hour-by-hour table, the time each recipe, table and
// cook level was reached, and a chart (coins a minute and restaurant level over time, purchases marked).
import { Decorate } from "../../src/views/map/furniture/Decorate";
import { DiningTable } from "../../src/views/map/furniture/DiningTable";
import { CookManager } from "../../src/views/map/people/CookManager";
import { FoodManager } from "../../src/views/map/people/FoodManager";
import type { Bought, HourRow, SimResult } from "./player";

/** "3h07m" for a minute of play. */
export function clock(minute: number): string {
  // Hours are floored and the remainder is padded to two digits: minute 187 gives 187 / 60 → 3 and
  // 187 % 60 → 7, so "3h07m".
  const h = Math.floor(minute / 60);
  const m = Math.round(minute % 60);
  return `${h}h${String(m).padStart(2, "0")}m`;
}

/** A purchase as a designer reads it: "recipe 12", "recipe 3 Lv2", "table 2 Lv1", "cook 200 Lv3", "花 Lv4". */
export function describe(b: Pick<Bought, "kind" | "id">): string {
  // A cook or decoration id is its type plus its level, so subtracting the type leaves the level:
  // id 203 of cook type 200 reads "cook 200 Lv3". A recipe and its upgrade share one id, and only
  // the kind tells them apart.
  switch (b.kind) {
    case "food":
      return `recipe ${b.id - FoodManager.TAG}`;
    case "foodUpgrade":
      return `recipe ${b.id - FoodManager.TAG} Lv2`;
    case "cook":
    case "cookUpgrade":
      return `cook ${CookManager.cookType(b.id)} Lv${b.id - CookManager.cookType(b.id)}`;
    case "decorate": {
      // Tables are sold as decorations too, so both arrive under this kind. The table's position
      // is looked up through type + 1, the id of its first level, whatever level was bought.
      const type = Decorate.decorateType(b.id);
      const name = DiningTable.checkIsTable(b.id) ? `table ${DiningTable.getTablePosId(type + 1)}` : (Decorate.decorateConfig(b.id)?.Type ?? String(type));
      return `${name} Lv${b.id - type}`;
    }
  }
}

/**
 * The pad widths 4, 5, 9, 8 and 9, with two spaces between, match the columns of HOUR_HEADER;
 * change both together or the table no longer lines up.
 */
export function hourLine(r: HourRow): string {
  const what = r.bought.map((b) => `${describe(b)}@${clock(b.minute)}`).join(", ");
  return `${String(r.hour).padStart(4)}  ${String(r.level).padStart(5)}  ${r.coinsPerMinute.toFixed(0).padStart(9)}  ${r.ratePerMinute.toFixed(0).padStart(8)}  ${String(r.coins).padStart(9)}  ${what}`;
}

export const HOUR_HEADER = "hour  level  coins/min  rate/min      coins  bought (at)";

/** When each recipe, table level and cook level was reached; "-" for what never was. */
export function reachLines(res: SimResult): string[] {
  // Keyed by kind and id together, because "food" and "foodUpgrade" use the same id. If a key
  // occurred twice, the later minute would stand.
  const at = new Map(res.bought.map((b) => [b.kind + ":" + b.id, b.minute]));
  // What the restaurant has from the beginning is never bought, so it is missing from the map; the
  // callers flag it as owned to print "start" instead of "-".
  const when = (key: string, owned = false) => (owned ? "start" : at.has(key) ? clock(at.get(key)!) : "-");
  const lines: string[] = [];
  const foods = FoodManager.foodAllConfig;
  const row: string[] = [];
  // Recipe ids run from TAG + 1 with no gaps, as many as there are configured foods. Recipe 1 is
  // the one owned at the start.
  for (let n = 1; n <= foods.length; n++) {
    const id = FoodManager.TAG + n;
    row.push(`${n}:${when("food:" + id, n === 1)}/${when("foodUpgrade:" + id)}`);
  }
  // Six recipes go on a line, and later lines are indented by the width of the label: 14 recipes
  // make lines of 6, 6 and 2.
  for (let i = 0; i < row.length; i += 6) lines.push((i === 0 ? "recipes (bought/Lv2) " : "                     ") + row.slice(i, i + 6).join("  "));
  for (const type of DiningTable.TABLE_TYPES) {
    // Index i stands for level i + 1, so the ids asked for are type + 1 to type + 10. Only the
    // first table has its level 1 at the start.
    const levels = Array.from({ length: 10 }, (_, i) => when("decorate:" + (type + i + 1), type === DiningTable.TABLE_TYPE.TABLE_1 && i === 0));
    lines.push(`table ${DiningTable.getTablePosId(type + 1)}  Lv1..10  ${levels.join(" ")}`);
  }
  // The comparator keeps the types in numeric order; a plain sort would compare them as text and
  // put 1000 before 200.
  for (const type of [...CookManager.cookAllConfig.keys()].sort((a, b) => a - b)) {
    const levels = [1, 2, 3, 4].map((lv) => {
      if (type === 100 && lv === 1) return "start";
      // Level 1 is recorded as a hire under "cook" and levels 2 to 4 under "cookUpgrade", so the
      // key prefix must follow the level.
      return when((lv === 1 ? "cook:" : "cookUpgrade:") + (type + lv));
    });
    lines.push(`cook ${type}  Lv1..4  ${levels.join(" ")}`);
  }
  for (const type of Decorate.DECORATE_TYPES) {
    const levels = Array.from({ length: 10 }, (_, i) => when("decorate:" + (type + i + 1), i === 0));
    lines.push(`${Decorate.decorateConfig(type + 1)?.Type ?? type}  Lv1..10  ${levels.join(" ")}`);
  }
  return lines;
}

const W = 1100;
const H = 520;
/**
 * The margins hold the axis labels and leave a plot of 960 by 420 pixels, from x 70 to 1030 and y
 * 40 to 460.
 */
const PAD = { l: 70, r: 70, t: 40, b: 60 };

function esc(s: string): string {
  // The ampersand must go first; replaced last, it would turn the "&lt;" just made into
  // "&amp;lt;". Quotes stay as they are, so the result fits between tags, not inside an attribute.
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** One strategy's chart: coins a minute (left axis) and level (right axis) by hour, purchases as ticks. */
export function chartSvg(res: SimResult): string {
  const hours = res.hours;
  const maxHour = Math.max(1, res.minutes / 60);
  const maxCoins = Math.max(10, ...hours.map((r) => Math.max(r.coinsPerMinute, r.ratePerMinute))) * 1.1;
  const maxLevel = Math.max(1, ...hours.map((r) => r.level));
  const x = (hour: number) => PAD.l + (hour / maxHour) * (W - PAD.l - PAD.r);
  // SVG's y grows downwards, so values are taken off the bottom edge: 0 lands at y 460 and
  // maxCoins at y 40.
  const yc = (c: number) => H - PAD.b - (c / maxCoins) * (H - PAD.t - PAD.b);
  const yl = (l: number) => H - PAD.b - (l / maxLevel) * (H - PAD.t - PAD.b);
  const line = (pts: [number, number][]) => pts.map(([px, py], i) => `${i ? "L" : "M"}${px.toFixed(1)},${py.toFixed(1)}`).join(" ");
  const out: string[] = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="12">`);
  out.push(`<rect width="${W}" height="${H}" fill="#fffaf0"/>`);
  out.push(`<text x="${PAD.l}" y="22" font-size="16" font-weight="bold">${esc(res.strategy)}: ${clock(res.minutes)} of play, ${res.bought.length} purchases</text>`);
  // Grid and axes.
  for (let i = 0; i <= 5; i++) {
    const c = (maxCoins / 5) * i;
    out.push(`<line x1="${PAD.l}" x2="${W - PAD.r}" y1="${yc(c)}" y2="${yc(c)}" stroke="#eadfca"/>`);
    out.push(`<text x="${PAD.l - 8}" y="${yc(c) + 4}" text-anchor="end" fill="#b5651d">${c.toFixed(0)}</text>`);
  }
  // The step is a whole number of at least 1, so labels never repeat and the loop always advances:
  // a top level of 12 gives steps of 3, labelled 0, 3, 6, 9 and 12.
  for (let l = 0; l <= maxLevel; l += Math.max(1, Math.ceil(maxLevel / 5))) {
    out.push(`<text x="${W - PAD.r + 8}" y="${yl(l) + 4}" fill="#2e6fb7">Lv${l}</text>`);
  }
  // At most 13 hour labels are drawn: a 24-hour run steps by 2, a 10-hour run by 1.
  const step = Math.max(1, Math.ceil(maxHour / 12));
  for (let hr = 0; hr <= maxHour; hr += step) {
    out.push(`<text x="${x(hr)}" y="${H - PAD.b + 18}" text-anchor="middle">${hr}h</text>`);
  }
  out.push(`<text x="${PAD.l - 50}" y="${PAD.t - 10}" fill="#b5651d">coins/min</text>`);
  out.push(`<text x="${W - PAD.r}" y="${PAD.t - 10}" fill="#2e6fb7">level</text>`);
  // Purchases: a tick on the time axis each, with its name on hover.
  for (const b of res.bought) {
    // Purchases sit at their exact minute, not their hour's row: minute 90 is drawn at 1.5 h.
    // Those of the same minute fall on top of each other.
    const px = x(b.minute / 60);
    out.push(`<line x1="${px}" x2="${px}" y1="${H - PAD.b}" y2="${H - PAD.b - 10}" stroke="#3a8d3a" stroke-width="1.5"><title>${esc(describe(b))} at ${clock(b.minute)} for ${b.price}</title></line>`);
  }
  out.push(`<text x="${PAD.l}" y="${H - 12}" fill="#3a8d3a">green ticks: purchases (hover for what and when)</text>`);
  // An hour's mean is plotted at the middle of that hour, so hour 3 sits at 2.5. The running rate
  // and the level are readings at the hour's end and sit at 3.
  const pts = hours.map((r) => [x(r.hour - 0.5), yc(r.coinsPerMinute)] as [number, number]);
  out.push(`<path d="${line(pts)}" fill="none" stroke="#e07b00" stroke-width="2.5"/>`);
  const rate = hours.map((r) => [x(r.hour), yc(r.ratePerMinute)] as [number, number]);
  out.push(`<path d="${line(rate)}" fill="none" stroke="#e07b00" stroke-width="1" stroke-dasharray="4 3"/>`);
  const lv = hours.map((r) => [x(r.hour), yl(r.level)] as [number, number]);
  // The level line gets an added first point at hour 0, level 0, so it rises from the origin
  // instead of starting at the end of hour 1.
  out.push(`<path d="${line([[x(0), yl(0)], ...lv])}" fill="none" stroke="#2e6fb7" stroke-width="2"/>`);
  out.push(`<text x="${W - PAD.r - 330}" y="${PAD.t + 10}" fill="#e07b00">— coins earned/min (hour mean)  - - running rate</text>`);
  out.push(`</svg>`);
  return out.join("\n");
}

export function chartHtml(results: SimResult[]): string {
  // Each chart scales its axes to its own result, so equal heights in two sections don't mean
  // equal coins or levels.
  const blocks = results.map((r) => `<section><h2>${esc(r.strategy)}</h2>${chartSvg(r)}</section>`).join("\n");
  return `<!doctype html><html><head><meta charset="utf-8"><title>Balance simulation</title>
<style>body{font-family:sans-serif;background:#f3ead8;margin:20px}section{margin-bottom:24px}</style></head>
<body><h1>Balance simulation</h1>${blocks}</body></html>`;
}
