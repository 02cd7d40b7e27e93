// What the simulator prints and draws: a line per archetype and day, the cash road (red envelopes
// paid against what the videos bring in), the withdrawals reached, where the player stalls, and one
// HTML report with its charts drawn by uPlot (inlined, so the file opens offline).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { DayRow, RunResult } from "./play";

/** Ad revenue of one rewarded video, yuan: ecpm is the revenue per thousand views. */
export function revenuePerVideo(ecpm: number): number {
  // An ecpm of 200 gives 0.2 yuan a video. Every revenue figure here is this price times a count
  // of videos, so it is an estimate from the setting.
  return ecpm / 1000;
}

/**
 * Adds the counts of all kinds of video in the row; a kind with no value counts as 0, so 2,
 * undefined and 3 give 5.
 */
export function videosOf(row: DayRow): number {
  return Object.values(row.videos).reduce((a, b) => a + (b ?? 0), 0);
}

/** "d2 08:15" for minutes since the run's start (day 1 starts at midnight). */
export function when(minute: number): string {
  // Minute 1935 is 1 whole day and 495 minutes over, which prints as "d2 08:15".
  const d = Math.floor(minute / 1440);
  // Rounding comes before the split into hours and minutes, so 59.6 becomes 60 and prints 01:00;
  // rounding the minutes afterwards could print 00:60.
  const m = Math.round(minute - d * 1440);
  return `d${d + 1} ${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

const yuan = (n: number) => n.toFixed(2);

/**
 * Two spaces or more separate the columns and a single space belongs to a name: reportHtml()
 * splits on that to make its table head. A column added here needs its cell, at the same place, in
 * both dayLines() and reportHtml().
 */
export const DAY_HEADER = "day  played  coins/min  level  bought  videos  red ¥  diamonds  withdrawn ¥  payout ¥ / revenue ¥  saving min  nothing to claim min  nothing to buy min";

/**
 * One line for each day, its cells in the order of DAY_HEADER. The padding makes the columns:
 * "played" takes 8 characters in the header with its two spaces, which is 7 of padding and the 1
 * from the join.
 */
export function dayLines(r: RunResult): string[] {
  return r.rows.map((row) => {
    const revenue = videosOf(row) * revenuePerVideo(r.ecpm);
    // Withdrawals are kept in fen, a hundredth of a yuan: 30 and 500 fen make 5.30 yuan.
    const withdrawn = row.withdrawn.reduce((s, w) => s + w.fen, 0) / 100;
    return [
      String(row.day).padStart(3),
      `${row.minutesPlayed}m`.padStart(7),
      row.coinsPerMinute.toFixed(0).padStart(10),
      String(row.level).padStart(6),
      String(row.purchases).padStart(7),
      String(videosOf(row)).padStart(7),
      yuan(row.redYuan).padStart(6),
      String(row.diamonds).padStart(9),
      yuan(withdrawn).padStart(12),
      `${yuan(row.redYuan)} / ${yuan(revenue)}`.padStart(22),
      String(row.savingMinutes).padStart(11),
      String(row.nothingToClaimMinutes).padStart(20),
      String(row.nothingToBuyMinutes).padStart(19),
    ].join(" ");
  });
}

/**
 * One run's figures over all its days. Most are plain sums of the day rows, but the level is the
 * one at the end and the coins a minute are a mean over the time played.
 */
export interface Totals {
  redYuan: number;
  revenueYuan: number;
  /**
   * Summed from the run's own list of withdrawals, where the day lines read each row's list; the
   * day column adds up to this figure only while the two lists agree.
   */
  withdrawnYuan: number;
  videos: number;
  purchases: number;
  level: number;
  coinsPerMinute: number;
  diamonds: number;
  savingMinutes: number;
  nothingToClaimMinutes: number;
  nothingToBuyMinutes: number;
  minutesPlayed: number;
}

export function totals(r: RunResult): Totals {
  const sum = (f: (row: DayRow) => number) => r.rows.reduce((s, row) => s + f(row), 0);
  const videos = sum(videosOf);
  const minutesPlayed = sum((row) => row.minutesPlayed);
  // Each day's coins a minute are weighted by the minutes played: 10 minutes at 100 and 30 at 200
  // give 175, where a plain mean of days would say 150. A run with no play gives 0 instead of
  // dividing by zero, and a run with no rows ends at level 0.
  return {
    redYuan: sum((row) => row.redYuan),
    revenueYuan: videos * revenuePerVideo(r.ecpm),
    withdrawnYuan: r.withdrawals.reduce((s, w) => s + w.fen, 0) / 100,
    videos,
    purchases: sum((row) => row.purchases),
    level: r.rows.at(-1)?.level ?? 0,
    coinsPerMinute: minutesPlayed ? sum((row) => row.coinsPerMinute * row.minutesPlayed) / minutesPlayed : 0,
    diamonds: sum((row) => row.diamonds),
    savingMinutes: sum((row) => row.savingMinutes),
    nothingToClaimMinutes: sum((row) => row.nothingToClaimMinutes),
    nothingToBuyMinutes: sum((row) => row.nothingToBuyMinutes),
    minutesPlayed,
  };
}

/** The cash road, the withdrawals reached, the stalls and the refusals of one run. */
export function summaryLines(r: RunResult): string[] {
  const t = totals(r);
  // Divides by the days of the run, so a day without play still counts and lowers the mean. The
  // run must have at least one day.
  const perDay = (n: number) => yuan(n / r.days);
  // The share of revenue paid out is added only when there is revenue to divide by: 3 yuan paid
  // against 4 earned prints 75 %.
  const out = [
    `cash road: red envelopes ${perDay(t.redYuan)} ¥ a player-day against ad revenue ${perDay(t.revenueYuan)} ¥ (${t.videos} videos at ecpm ${r.ecpm}: ${revenuePerVideo(r.ecpm)} ¥ each); withdrawn ${yuan(t.withdrawnYuan)} ¥ in all` +
      (t.revenueYuan > 0 ? `; payout is ${((t.redYuan / t.revenueYuan) * 100).toFixed(0)} % of revenue` : ""),
  ];
  // A Map keeps the order of insertion, so the tiers print in the order they were first reached.
  const tiers = new Map<string, { fen: number; minute: number }>();
  // Only the first withdrawal of each goods is kept. This, like the "first at" below, relies on
  // the list being in order of time.
  for (const w of r.withdrawals) if (!tiers.has(w.goods)) tiers.set(w.goods, { fen: w.fen, minute: w.minute });
  // The prefix of the goods decides the wording: "video:" means paid for in diamonds, anything
  // else in red envelopes.
  const tierName = (goods: string, fen: number) => `${yuan(fen / 100)} ¥ ${goods.startsWith("video:") ? "in diamonds" : "in red envelopes"}`;
  // Inside the inner map, t is the tier's entry and hides the run's totals of the same name.
  out.push(
    r.withdrawals.length
      ? `withdrawals: first at ${when(r.withdrawals[0].minute)}; each tier first reached: ${[...tiers].map(([goods, t]) => `${tierName(goods, t.fen)} at ${when(t.minute)}`).join(", ")}`
      : "withdrawals: none reached",
  );
  // Equal reasons are counted together over all days, so a refusal met on three occasions prints
  // once with (x3). The text is the key: reasons that differ in one character stay apart.
  const refused = new Map<string, number>();
  for (const row of r.rows) for (const why of row.refused) refused.set(why, (refused.get(why) ?? 0) + 1);
  if (refused.size) out.push(`refused: ${[...refused].map(([why, n]) => `${why} (x${n})`).join("; ")}`);
  // The first day with more than half of its play spent with nothing to buy: 31 minutes of 60
  // count, 30 do not. A day without play never qualifies, as 0 is not more than 0.
  const stallDay = r.rows.find((row) => row.nothingToBuyMinutes > row.minutesPlayed / 2);
  out.push(
    `stalls: ${t.nothingToBuyMinutes} of ${t.minutesPlayed} min played with nothing left worth buying` +
      (stallDay ? ` (from day ${stallDay.day} on it is most of the day)` : "") +
      `; ${t.savingMinutes} min saving up for the next purchase; ${t.nothingToClaimMinutes} min with no reward to take`,
  );
  // The list's last entry is taken as the latest, so purchases must be in order of time too;
  // without any, the line is left out.
  const last = r.purchases.at(-1);
  if (last) out.push(`last purchase: ${last.what} at ${when(last.minute)}`);
  return out;
}

/** The same archetypes on two settings: the run's totals side by side. */
export function comparisonLines(results: RunResult[], a: string, b: string): string[] {
  // Each row is a label and how to get its cell. The function gets the run beside its totals
  // because the daily means need the number of days and the first withdrawal is not in Totals.
  const rows: Array<[string, (t: Totals, r: RunResult) => string]> = [
    ["level at the end", (t) => String(t.level)],
    ["coins/min (mean of play)", (t) => t.coinsPerMinute.toFixed(0)],
    ["purchases", (t) => String(t.purchases)],
    ["videos", (t) => String(t.videos)],
    ["red ¥ a player-day", (t, r) => yuan(t.redYuan / r.days)],
    ["revenue ¥ a player-day", (t, r) => yuan(t.revenueYuan / r.days)],
    ["withdrawn ¥", (t) => yuan(t.withdrawnYuan)],
    ["diamonds", (t) => String(t.diamonds)],
    ["first withdrawal", (_t, r) => (r.withdrawals[0] ? when(r.withdrawals[0].minute) : "-")],
    ["min saving up", (t) => String(t.savingMinutes)],
    ["min with no reward to take", (t) => String(t.nothingToClaimMinutes)],
    ["min with nothing to buy", (t) => String(t.nothingToBuyMinutes)],
  ];
  const out: string[] = [];
  // Archetypes keep the order in which the results first name them.
  const names = [...new Set(results.map((r) => r.archetype))];
  out.push(`${"archetype".padEnd(14)}${"".padEnd(26)}${a.padStart(14)}${b.padStart(14)}`);
  for (const name of names) {
    const ra = results.find((r) => r.archetype === name && r.settingsName === a);
    const rb = results.find((r) => r.archetype === name && r.settingsName === b);
    // An archetype that ran on only one of the two settings has nothing to stand beside, so it is
    // left out.
    if (!ra || !rb) continue;
    const ta = totals(ra);
    const tb = totals(rb);
    // The name stands on the first row of its block only. The widths 14, 26, 14 and 14 must match
    // the heading above.
    rows.forEach(([label, f], i) => out.push(`${(i === 0 ? name : "").padEnd(14)}${label.padEnd(26)}${f(ta, ra).padStart(14)}${f(tb, rb).padStart(14)}`));
  }
  return out;
}

/**
 * Makes text fit for HTML content and for attributes in double quotes; single quotes pass through
 * unchanged. All four characters are replaced in one pass, so the & of a new "&lt;" is not escaped
 * again.
 */
function esc(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);
}

/**
 * An ES module has no require of its own; this one resolves packages as seen from this module.
 */
const require = createRequire(import.meta.url);
/**
 * Reads the library only when a report is made, so the printed lines work without it. The iife
 * build sets the global uPlot that the page's script calls.
 */
function uplotAssets(): { js: string; css: string } {
  const js = readFileSync(require.resolve("uplot/dist/uPlot.iife.min.js"), "utf8");
  const css = readFileSync(require.resolve("uplot/dist/uPlot.min.css"), "utf8");
  // A "</script" inside the library would end the page's script element early. With the backslash,
  // a JavaScript string still holds the same text.
  return { js: js.replace(/<\/script/gi, "<\\/script"), css };
}

/**
 * Given out by the archetype's place in the results; the ninth archetype gets the first colour
 * again.
 */
const COLOURS = ["#d9480f", "#1971c2", "#2f9e44", "#9c36b5", "#e67700", "#0c8599", "#c2255c", "#5c940d"];

/** The charts' data: every series on one time axis (days since the start), gaps where a player is away. */
export function chartData(results: RunResult[]) {
  // The settings are named only when the results hold more than one, otherwise they would repeat
  // in every label.
  const label = (r: RunResult) => (new Set(results.map((x) => x.settingsName)).size > 1 ? `${r.archetype} (${r.settingsName})` : r.archetype);
  const names = [...new Set(results.map((r) => r.archetype))];
  const settingsNames = [...new Set(results.map((r) => r.settingsName))];
  // Colour tells the archetype and dashes tell the settings, so the two runs of one archetype
  // share a colour. The settings met first are drawn solid.
  const style = (r: RunResult) => ({
    label: label(r),
    stroke: COLOURS[names.indexOf(r.archetype) % COLOURS.length],
    dash: settingsNames.indexOf(r.settingsName) > 0 ? [6, 4] : undefined,
  });
  // Curves: sampled every ten minutes of play. A point with no value a minute after each session's
  // last sample breaks the line there, also where nobody plays in between (the night).
  const SESSION_GAP = 15;
  // Finds the last sample of each session: the end of the curve, or a sample whose next one is
  // over 15 minutes away. Samples at 10, 20 and 500 give breaks at 21 and 501. The test for the
  // end comes first, so nothing is read past the curve.
  const breaks = (r: RunResult) => r.curve.filter((c, i) => i + 1 === r.curve.length || r.curve[i + 1].minute - c.minute > SESSION_GAP).map((c) => Math.round(c.minute) + 1);
  // uPlot wants one ascending x array shared by all series, so the minutes of all runs are merged
  // and duplicates dropped. The comparison is needed because a plain sort orders numbers as text,
  // 100 before 20.
  const xs = [...new Set(results.flatMap((r) => [...r.curve.map((c) => Math.round(c.minute)), ...breaks(r)]))].sort((a, b) => a - b);
  const at = new Map(xs.map((x, i) => [x, i]));
  // Builds one array of values per run, each as long as the shared axis, in the order of the
  // results.
  const curve = (f: (c: RunResult["curve"][number]) => number) =>
    results.map((r) => {
      // Null stands where this run has no sample, the break points among them. The page leaves
      // gaps there for the coins and draws across them for the level.
      const ys: Array<number | null> = xs.map(() => null);
      // The minute must be rounded just as it was for the axis, or the lookup finds no index. Two
      // samples that round to the same minute leave the later one.
      for (const c of r.curve) ys[at.get(Math.round(c.minute))!] = f(c);
      return ys;
    });
  // The day axis comes from the first run and serves all of them, so the runs must cover the same
  // days.
  const dayXs = results[0] ? results[0].rows.map((row) => row.day) : [];
  // A running total by the end of each day: 1, 2 and 3 become 1, 3 and 6. The sum starts afresh
  // for each run and figure.
  const cumulative = (r: RunResult, f: (row: DayRow) => number) => {
    let s = 0;
    return r.rows.map((row) => (s += f(row)));
  };
  // Each run gets a lane of its own, y = 1 for the first; the page turns the lane back into a
  // label with D.series[v - 1].
  const purchases = results.map((r, i) => r.purchases.map((p) => ({ x: p.minute / 1440, y: i + 1, what: p.what, price: p.price })));
  // This object goes into the page as JSON and its script reads these names as D.coins, D.payout
  // and so on. That script is text to the compiler, so a name changed here must be changed there
  // by hand. The arrays per run all follow the order of the results.
  return {
    series: results.map(style),
    days: results[0]?.days ?? 0,
    curveX: xs.map((m) => m / 1440),
    coins: curve((c) => c.coinsPerMinute),
    level: curve((c) => c.level),
    dayX: dayXs,
    payout: results.map((r) => cumulative(r, (row) => row.redYuan)),
    revenue: results.map((r) => cumulative(r, (row) => videosOf(row) * revenuePerVideo(r.ecpm))),
    withdrawn: results.map((r) => cumulative(r, (row) => row.withdrawn.reduce((s, w) => s + w.fen, 0) / 100)),
    purchases,
  };
}

export function reportHtml(results: RunResult[], run: { wallSeconds: number; threads: number; load: number }): string {
  const { js, css } = uplotAssets();
  // Made once for both the charts and the headings, so the coloured square beside a player matches
  // its lines.
  const data = chartData(results);
  const tables = results
    .map((r) => {
      // Splitting on two spaces or more keeps names such as "red ¥" whole.
      const head = DAY_HEADER.split(/  +/).map((h) => `<th>${esc(h)}</th>`).join("");
      const body = r.rows
        .map((row) => {
          const revenue = videosOf(row) * revenuePerVideo(r.ecpm);
          const cells = [
            row.day, `${row.minutesPlayed} min`, row.coinsPerMinute.toFixed(0), row.level, row.purchases,
            `<span title="${esc(Object.entries(row.videos).map(([k, v]) => `${k}: ${v}`).join(", "))}">${videosOf(row)}</span>`,
            yuan(row.redYuan), row.diamonds, yuan(row.withdrawn.reduce((s, w) => s + w.fen, 0) / 100),
            `${yuan(row.redYuan)} / ${yuan(revenue)}`, row.savingMinutes, row.nothingToClaimMinutes, row.nothingToBuyMinutes,
          ];
          // Cells go in as they are because the one for videos carries its own markup; text put
          // into a cell has to pass through esc() first, as that one's tooltip does.
          return `<tr>${cells.map((c) => `<td>${c}</td>`).join("")}</tr>`;
        })
        .join("");
      return `<section><h3><i style="background:${data.series[results.indexOf(r)].stroke}"></i>${esc(r.archetype)} on ${esc(r.settingsName)}</h3><p class="about">${esc(r.about)}</p>
<table><tr>${head}</tr>${body}</table><ul>${summaryLines(r).map((l) => `<li>${esc(l)}</li>`).join("")}</ul></section>`;
    })
    .join("\n");
  // The title and the note take days, seed and ecpm from the first run, so they describe the whole
  // report only when all runs share them.
  const t = results[0];
  // The library's script must come before the page's own, which uses uPlot at once, and the chart
  // boxes must come before both, as they are looked up by id. The page's script joins strings with
  // + since a backtick or a dollar brace in it would be read by this template. In the cash chart,
  // series and values are pushed in pairs and must stay in step.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Balance simulation: ${results.length} players, ${t?.days ?? 0} days</title>
<style>${css}
body{font:14px/1.4 system-ui,sans-serif;margin:20px 28px;color:#222;background:#fbf8f2}
h1{font-size:22px;margin:0 0 4px}h2{font-size:17px;margin:26px 0 6px}h3{font-size:15px;margin:18px 0 4px}
h3 i{display:inline-block;width:12px;height:12px;margin-right:6px;border-radius:2px}
.note{color:#555;max-width:1100px}.about{color:#555;margin:0 0 6px}
table{border-collapse:collapse;font-variant-numeric:tabular-nums}td,th{border:1px solid #ddd;padding:2px 8px;text-align:right;white-space:nowrap}th{background:#f1ebe0;font-weight:600}
.chart{background:#fff;border:1px solid #e5dccd;padding:8px;margin:8px 0;display:inline-block}
</style></head><body>
<h1>Balance simulation</h1>
<p class="note">${results.length} players, ${t?.days ?? 0} days of game time each, seed ${t?.seed}, ecpm ${t?.ecpm} (ad revenue ${revenuePerVideo(t?.ecpm ?? 0)} ¥ a rewarded video).
Played through the real game on the reference server in process; ${run.wallSeconds.toFixed(1)} s of wall time on ${run.threads} threads (load ${run.load.toFixed(1)}).
Curves are sampled every ten minutes of play; gaps are the time the game is closed. Dashed lines: the second settings.</p>
<h2>Coins a minute</h2><div class="chart" id="coins"></div>
<h2>Restaurant level</h2><div class="chart" id="level"></div>
<h2>The cash road: red envelopes paid against ad revenue (cumulative)</h2><div class="chart" id="cash"></div>
<h2>Purchases</h2><div class="chart" id="buys"></div>
<h2>Per archetype and day</h2>${tables}
<script>${js}</script>
<script>
const D = ${JSON.stringify(data)};
const W = Math.min(1200, window.innerWidth - 80);
// Ticks at whole days ("day 3" at its midnight) and, closer in, at round hours of the day.
const hhmm = (v) => { const m = Math.round((v - Math.floor(v)) * 1440); return String(Math.floor(m / 60)).padStart(2, "0") + ":" + String(m % 60).padStart(2, "0"); };
const dayAxis = { label: "game time (day of play, hour of the day)", values: (u, ts) => ts.map((v) => Math.abs(v - Math.round(v)) < 1e-6 ? "day " + (Math.round(v) + 1) : hhmm(v)), incrs: [1 / 24, 3 / 24, 6 / 24, 0.5, 1, 2, 7], space: 60 };
function chart(id, title, yLabel, x, ys, series, opts = {}) {
  new uPlot({
    title, width: W, height: opts.height || 300,
    scales: { x: { time: false, range: opts.xRange || [0, D.days] }, y: { range: opts.yRange } },
    axes: [dayAxis, { label: yLabel, size: opts.ySize || 70, values: opts.yValues, splits: opts.ySplits }],
    series: [{ label: "time", value: (u, v) => v == null ? "-" : "day " + (Math.floor(v) + 1) + " " + hhmm(v) }, ...series],
    ...(opts.extra || {}),
  }, [x, ...ys], document.getElementById(id));
}
const lines = D.series.map((s) => ({ label: s.label, stroke: s.stroke, dash: s.dash, width: 2, spanGaps: false, points: { show: false } }));
chart("coins", "Coins a minute (mean of the last ten minutes of play)", "coins / min", D.curveX, D.coins, lines);
// The level holds while the game is closed: its line goes on across the gaps.
chart("level", "Restaurant level (at each sample of play)", "level", D.curveX, D.level, lines.map((l) => ({ ...l, spanGaps: true, paths: uPlot.paths.stepped({ align: 1 }) })), { yRange: [0, 15.5], ySplits: () => [0, 3, 6, 9, 12, 15], yValues: (u, ts) => ts.map((v) => "Lv " + v) });
const cashSeries = [];
const cashYs = [];
D.series.forEach((s, i) => {
  cashSeries.push({ label: s.label + ": red envelopes ¥", stroke: s.stroke, dash: s.dash, width: 2.5, value: (u, v) => v == null ? "-" : v.toFixed(2) + " ¥" });
  cashYs.push(D.payout[i]);
  cashSeries.push({ label: s.label + ": ad revenue ¥", stroke: s.stroke, dash: [2, 3], width: 1.5, value: (u, v) => v == null ? "-" : v.toFixed(2) + " ¥" });
  cashYs.push(D.revenue[i]);
  cashSeries.push({ label: s.label + ": withdrawn ¥", stroke: s.stroke, width: 0, points: { show: true, size: 7, fill: s.stroke }, value: (u, v) => v == null ? "-" : v.toFixed(2) + " ¥" });
  cashYs.push(D.withdrawn[i]);
});
chart("cash", "Cumulative by the end of each day: red envelopes the server credited (solid), ad revenue of the videos (dotted), withdrawn (dots)", "yuan (¥)",
  D.dayX.map((d) => d), cashYs, cashSeries, { xRange: [0.5, D.days + 0.5], height: 360, extra: { axes: [{ label: "end of the day of play", values: (u, ts) => ts.map((v) => Number.isInteger(v) ? "day " + v : ""), incrs: [1, 2, 7] }, { label: "yuan (¥)", size: 70, values: (u, ts) => ts.map((v) => v.toFixed(2)) }] } });
// Purchases: one row of marks per archetype.
const px = [...new Set(D.purchases.flat().map((p) => p.x))].sort((a, b) => a - b);
const pIndex = new Map(px.map((x, i) => [x, i]));
const pYs = D.purchases.map((list) => { const ys = px.map(() => null); for (const p of list) ys[pIndex.get(p.x)] = p.y; return ys; });
chart("buys", "Every purchase, when it was made", "", px, pYs,
  D.series.map((s) => ({ label: s.label, stroke: s.stroke, width: 0, points: { show: true, size: 6, fill: s.stroke } })),
  { height: 90 + 28 * D.series.length, ySize: 150, yRange: [0.5, D.series.length + 0.5], ySplits: () => D.series.map((s, i) => i + 1), yValues: (u, ts) => ts.map((v) => Number.isInteger(v) && D.series[v - 1] ? D.series[v - 1].label : "") });
</script></body></html>`;
}
