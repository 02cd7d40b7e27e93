/**
 * A line or bar chart of daily figures, drawn by uPlot (small, fast on long series, round ticks). One
 * series per brand; the chart follows its box's width and says so in words when there is nothing to draw.
 */
import type uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { useEffect, useRef, useState } from "preact/hooks";

// The chart library comes on its own, after the page: a fault in it (it reads the browser's language
// when loaded) costs the charts only, never the console.
let library: Promise<typeof uPlot> | null = null;
const loadLibrary = () => (library ??= import("uplot").then((m) => m.default));

export interface ChartSeries {
  label: string;
  values: (number | null)[];
  color: string;
}

export interface ChartProps {
  title: string;
  /** Days since 1970 (the server's day zone), one per point. */
  days: number[];
  series: ChartSeries[];
  /** Writes a value on the axis and in the legend. */
  format?: (v: number) => string;
  height?: number;
  bars?: boolean;
  /** Counts: ticks on whole numbers only. */
  whole?: boolean;
  testid?: string;
}

export function Chart(p: ChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const hasData = p.days.length > 0 && p.series.some((s) => s.values.some((v) => v !== null && v !== 0));

  useEffect(() => {
    const el = box.current;
    if (!el || !hasData) return;
    let live = true;
    let ro: ResizeObserver | null = null;
    loadLibrary().then(
      (lib) => {
        if (!live) return;
        plot.current = draw(lib, el);
        ro = new ResizeObserver(() => {
          const w = Math.max(200, el.clientWidth);
          if (plot.current && Math.abs(plot.current.width - w) > 1) plot.current.setSize({ width: w, height: p.height ?? 220 });
        });
        ro.observe(el);
      },
      (e: unknown) => live && setFailed(String(e)),
    );
    return () => {
      live = false;
      ro?.disconnect();
      plot.current?.destroy();
      plot.current = null;
    };
  }, [hasData, p.days.join(","), p.series.map((s) => s.label + s.values.join(",")).join("|"), p.bars]);

  function draw(lib: typeof uPlot, el: HTMLDivElement): uPlot {
    const fmt = p.format ?? ((v: number) => String(v));
    const DAY = 86400;
    // Ticks fall on whole days (never hours), and on whole numbers for counts.
    const dayIncrs = [1, 2, 3, 7, 14, 28, 56, 91, 182, 364].map((n) => n * DAY);
    const wholeIncrs = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 1e5, 2e5, 5e5, 1e6, 1e7, 1e8];
    const first = p.days[0] * DAY;
    const last = p.days[p.days.length - 1] * DAY;
    // Two brands' bars stand side by side at their day: the first left of it, the second right.
    const grouped = !!p.bars && p.series.length <= 2;
    const opts: uPlot.Options = {
      width: Math.max(200, el.clientWidth),
      height: p.height ?? 220,
      // Days are drawn as UTC dates: the server's day numbers already carry its zone.
      tzDate: (ts) => lib.tzDate(new Date(ts * 1000), "Etc/UTC"),
      scales: {
        x: { time: true, range: () => (p.bars ? [first - DAY * 0.6, last + DAY * 0.6] : first === last ? [first - DAY, last + DAY] : [first, last]) },
        y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.12 : 1] },
      },
      axes: [
        {
          stroke: "#5b6473",
          grid: { stroke: "#eef0f4" },
          ticks: { stroke: "#dfe3ea" },
          incrs: dayIncrs,
          space: 48,
          values: (_u, vals) => vals.map((v) => new Date(v * 1000).toISOString().slice(5, 10)),
        },
        {
          stroke: "#5b6473",
          grid: { stroke: "#eef0f4" },
          ticks: { stroke: "#dfe3ea" },
          values: (_u, vals) => vals.map((v) => fmt(v)),
          size: 64,
          ...(p.whole ? { incrs: wholeIncrs } : {}),
        },
      ],
      series: [
        { value: (_u, v) => (v === null ? "—" : new Date(v * 1000).toISOString().slice(0, 10)) },
        ...p.series.map((s, i) => ({
          label: s.label,
          stroke: s.color,
          width: p.bars ? 1 : 2,
          fill: p.bars ? s.color + "cc" : s.color + "1a",
          points: { show: !p.bars && p.days.length < 40, size: 5 },
          value: (_u: uPlot, v: number | null) => (v === null ? "—" : fmt(v)),
          ...(p.bars
            ? { paths: lib.paths.bars!({ size: [grouped ? 0.36 : 0.6 / p.series.length, 28], align: grouped ? (i === 0 ? -1 : 1) : 0 }) }
            : {}),
        })),
      ],
      legend: { live: true },
      cursor: { drag: { x: false, y: false } },
    };
    const data: uPlot.AlignedData = [p.days.map((d) => d * 86400), ...p.series.map((s) => s.values)];
    return new lib(opts, data, el);
  }

  return (
    <figure class="chart" data-testid={p.testid}>
      <figcaption>{p.title}</figcaption>
      {failed ? (
        <div class="chart-empty">The chart could not be drawn ({failed}); the figures are in the tables below.</div>
      ) : hasData ? (
        <div class="chart-box" ref={box} />
      ) : (
        <div class="chart-empty">No figures in this range.</div>
      )}
    </figure>
  );
}
