/*
 * Shows each game's figures over a range of days as totals, charts, retention and a daily table.
 * Two loads run in order: the games reply gives the server's current day, which sets the default
 * range, and then the overview for that range is fetched. The address holds the range in force and
 * the form only a proposed one, so the figures change on navigation and not while typing. The
 * reply is turned into chart series once per load, and the cards read the same per-game objects.
 */
import { useMemo } from "preact/hooks";
import { get } from "../api";
import { addDays, count, dayNumber, percent, yuan } from "../format";
import { navigate } from "../session";
import type { GameOverview, GamesReply, OverviewReply } from "../types";
import { Chart, type ChartSeries } from "../ui/Chart";
import { Button, Card, Field, Loading, Notice, Stat, Table } from "../ui/kit";
import { useDraft } from "../useDraft";
import { useLoad } from "../useLoad";
import { rangeErrors } from "./rangeErrors";

/**
 * Fixed colours for games known by name, so they look the same wherever they stand in the list.
 * Keep these and EXTRA as six-digit hex, because the cost chart appends two more digits for
 * transparency.
 */
const COLORS: Record<string, string> = { lumo: "#2f5bea", tazel: "#e0751f" };
const EXTRA = ["#17803d", "#8e44ad", "#c62f3b", "#0e7c86"];
/**
 * A game without a fixed colour takes one by its place in the list, wrapping round after the last:
 * i = 5 gives 5 % 4 = 1, the second extra colour. Callers must pass the same index for a game
 * everywhere, or its dot and its chart line would differ.
 */
export const colorOf = (game: string, i: number) => COLORS[game] ?? EXTRA[i % EXTRA.length];

/**
 * Adds up one figure over the days of the range; a range without days gives 0.
 */
function sum(g: GameOverview, pick: (d: GameOverview["days"][number]) => number): number {
  return g.days.reduce((a, d) => a + pick(d), 0);
}

/**
 * The headline figures of one game. Most are sums over the range, but the money owed and the
 * pending withdrawals come from `owed`, which is a single present state and does not follow the
 * chosen days.
 */
function Totals(p: { g: GameOverview; color: string }) {
  const { g } = p;
  // An empty range counts as one day, so the average below divides by 1 and shows 0 instead of
  // NaN.
  const days = g.days.length || 1;
  // A sum of daily counts, so someone who plays on three days counts three times. That is why it
  // is labelled player-days: 100 players on each of 7 days give 700 player-days and a daily
  // average of 100.
  const players = sum(g, (d) => d.players);
  // Videos per player are taken from the two totals, not from the mean of the daily ratios, so
  // busy days weigh more. A day with 10 players and 30 videos and one with 90 players and 90
  // videos give 120 / 100 = 1.20, where the mean of 3.00 and 1.00 would be 2.00.
  const videos = sum(g, (d) => d.videos);
  const red = sum(g, (d) => d.redCreditedYuan);
  const ad = sum(g, (d) => d.adRevenueYuan);
  const id = (k: string) => `stat-${g.game}-${k}`;
  return (
    <Card
      testid={`totals-${g.game}`}
      title={
        <span class="brand-title">
          <span class="dot" style={{ background: p.color }} /> {g.game}
        </span>
      }
    >
      <div class="stats">
        <Stat testid={id("players")} label="Daily players (average)" value={count(Math.round(players / days))} sub={`${count(players)} player-days`} />
        <Stat testid={id("new")} label="New players" value={count(sum(g, (d) => d.newPlayers))} />
        <Stat testid={id("vpp")} label="Videos per player and day" value={players > 0 ? (videos / players).toFixed(2) : "—"} sub={`${count(videos)} videos`} />
        <Stat testid={id("red")} label="Red envelopes credited" value={yuan(red)} sub={`of which videos ${yuan(sum(g, (d) => d.redVideoYuan))}`} />
        <Stat testid={id("diamonds")} label="Diamonds credited" value={count(sum(g, (d) => d.diamondsCredited))} />
        <Stat testid={id("ad")} label="Ad revenue (estimate)" value={yuan(ad)} sub={`red-envelope cost ${ad > 0 ? percent(red, ad) : "—"} of it`} />
        <Stat
          testid={id("asked")}
          label="Withdrawals asked"
          value={count(sum(g, (d) => d.withdrawals.asked.count))}
          sub={yuan(sum(g, (d) => d.withdrawals.asked.yuan))}
        />
        <Stat testid={id("paid")} label="Paid" value={count(sum(g, (d) => d.withdrawals.paid.count))} sub={yuan(sum(g, (d) => d.withdrawals.paid.yuan))} />
        <Stat testid={id("refused")} label="Refused" value={count(sum(g, (d) => d.withdrawals.refused.count))} sub={yuan(sum(g, (d) => d.withdrawals.refused.yuan))} />
        <Stat
          testid={id("owed")}
          label="Money owed now"
          value={yuan(g.owed.redYuan + g.owed.depositYuan)}
          sub={`balances ${yuan(g.owed.redYuan)} · piggy banks ${yuan(g.owed.depositYuan)}`}
        />
        <Stat testid={id("pending")} label="Pending withdrawals" value={count(g.owed.pendingWithdrawals.count)} sub={yuan(g.owed.pendingWithdrawals.yuan)} />
      </div>
    </Card>
  );
}

/**
 * A retention count with its share of the day's new players: 25 of 200 shows as "25 (12.5%)". Null
 * is no figure at all and shows a dash, which keeps it apart from a true 0, shown as "0 (0.0%)".
 */
function cell(n: number | null, of: number) {
  if (n === null) return <span class="muted">—</span>;
  return (
    <span>
      {count(n)} <span class="muted">({percent(n, of)})</span>
    </span>
  );
}

function Retention(p: { g: GameOverview; color: string }) {
  // Days without new players are dropped: they have nobody to return, and each share would be a
  // dash. If none is left, the table shows its empty text.
  const rows = p.g.retention.filter((r) => r.newPlayers > 0);
  return (
    <Card
      title={
        <span class="brand-title">
          <span class="dot" style={{ background: p.color }} /> Retention · {p.g.game}
        </span>
      }
    >
      <Table
        testid={`retention-${p.g.game}`}
        rowKey={(r) => r.date}
        rows={rows}
        empty="No new players in this range."
        columns={[
          { key: "date", label: "Started", render: (r) => r.date },
          { key: "new", label: "New", align: "right", render: (r) => count(r.newPlayers) },
          { key: "d1", label: "D+1", align: "right", render: (r) => cell(r.d1, r.newPlayers) },
          { key: "d3", label: "D+3", align: "right", render: (r) => cell(r.d3, r.newPlayers) },
          { key: "d7", label: "D+7", align: "right", render: (r) => cell(r.d7, r.newPlayers) },
        ]}
      />
    </Card>
  );
}

/**
 * The daily figures with the latest day on top, given that the days arrive oldest first. The array
 * is copied before `reverse`, which works in place; without the copy each render would flip the
 * order of the days that the charts read too.
 */
function DailyTable(p: { g: GameOverview }) {
  return (
    <Table
      testid={`daily-${p.g.game}`}
      rowKey={(d) => d.date}
      rows={[...p.g.days].reverse()}
      columns={[
        { key: "date", label: "Day", render: (d) => d.date },
        { key: "players", label: "Players", align: "right", render: (d) => count(d.players) },
        { key: "new", label: "New", align: "right", render: (d) => count(d.newPlayers) },
        { key: "videos", label: "Videos", align: "right", render: (d) => count(d.videos) },
        { key: "vpp", label: "Per player", align: "right", render: (d) => d.videosPerPlayer.toFixed(2) },
        { key: "red", label: "Red credited", align: "right", render: (d) => yuan(d.redCreditedYuan) },
        { key: "diamonds", label: "Diamonds", align: "right", render: (d) => count(d.diamondsCredited) },
        { key: "asked", label: "Asked", align: "right", render: (d) => `${d.withdrawals.asked.count} · ${yuan(d.withdrawals.asked.yuan)}` },
        { key: "paid", label: "Paid", align: "right", render: (d) => `${d.withdrawals.paid.count} · ${yuan(d.withdrawals.paid.yuan)}` },
        { key: "refused", label: "Refused", align: "right", render: (d) => `${d.withdrawals.refused.count} · ${yuan(d.withdrawals.refused.yuan)}` },
        { key: "ad", label: "Ad revenue", align: "right", render: (d) => yuan(d.adRevenueYuan) },
      ]}
    />
  );
}

export function Overview(p: { query: URLSearchParams }) {
  const [games] = useLoad(() => get<GamesReply>("/games"), []);
  // The current day comes from the server, because the figures are cut by its day zone and the
  // browser's date may differ. It is null until the games reply arrives.
  const today = games.state === "ok" ? games.data.today : null;
  // Without a range in the address the page shows 14 days, both ends included: for today =
  // 2024-03-14, going back 13 days gives 2024-03-01. Until today is known both ends are empty
  // strings.
  const from = p.query.get("from") ?? (today ? addDays(today, -13) : "");
  const to = p.query.get("to") ?? today ?? "";
  // The range is part of the draft's key, so each range has its own draft and a move to another
  // range does not bring along days typed for the previous one.
  const [form, setForm] = useDraft(`overview:${from}:${to}`, { from, to });
  // These errors are about the days being typed; the range from the address is checked separately
  // in `asked`, since an address can be edited by hand.
  const errors = rangeErrors(form.from, form.to);
  const asked = from && to && !Object.keys(rangeErrors(from, to)).length;
  // Without a complete and valid range nothing is requested and the load resolves to null, which
  // `view` treats as no figures. Once today arrives, `from` and `to` change and the real request
  // goes out.
  const [data] = useLoad(() => (asked ? get<OverviewReply>("/overview", { from, to }) : Promise.resolve(null)), [from, to, asked]);

  // Only navigates; the load follows from the new address. The error test is repeated here so that
  // no submit, however raised, goes on with a bad range.
  const apply = (e: Event) => {
    e.preventDefault();
    if (Object.keys(errors).length) return;
    navigate(["overview"], { from: form.from, to: form.to });
  };
  // Both ends count, so n days reach back n - 1: for n = 7 and today = 2024-03-14 the range starts
  // on 2024-03-08. It does nothing while today is unknown.
  const quick = (n: number) => today && navigate(["overview"], { from: addDays(today, -(n - 1)), to: today });

  // Rebuilt only when the load's state changes, so typing in the form does not work out the series
  // again. Null covers loading, a failed load and the null given for an incomplete range.
  const view = useMemo(() => {
    if (data.state !== "ok" || !data.data) return null;
    const gs = data.data.games;
    // The first game's days serve as the axis for all the charts. Values are matched to days by
    // position, so each game must have the same days in the same order. Without games the axis is
    // empty.
    const days = (gs[0]?.days ?? []).map((d) => dayNumber(d.date)!);
    // Gives one line per game for the picked figure, coloured by the game's place in the list just
    // as its cards are.
    const series = (pick: (d: GameOverview["days"][number]) => number): ChartSeries[] =>
      gs.map((g, i) => ({ label: g.game, color: colorOf(g.game, i), values: g.days.map(pick) }));
    // Two lines per game, revenue and then cost, in the same colour. The appended "88" is the
    // alpha part of an eight-digit hex colour, 136 of 255 or about 53%, so the cost line is a
    // paler version of its revenue line.
    const costVsRevenue: ChartSeries[] = gs.flatMap((g, i) => [
      { label: `${g.game} ad revenue`, color: colorOf(g.game, i), values: g.days.map((d) => d.adRevenueYuan) },
      { label: `${g.game} red envelopes`, color: colorOf(g.game, i) + "88", values: g.days.map((d) => d.redCreditedYuan) },
    ]);
    return { gs, days, series, costVsRevenue };
  }, [data]);

  return (
    <>
      <div class="page-head">
        <div>
          <h1>Overview</h1>
          <div class="sub">Per game and day{from && to ? `, ${from} to ${to}` : ""} (the server's day zone)</div>
        </div>
        <form class="toolbar" onSubmit={apply} noValidate>
          <Field label="From" name="from" type="date" value={form.from} onInput={(v) => setForm({ from: v })} error={errors.from} />
          <Field label="To" name="to" type="date" value={form.to} onInput={(v) => setForm({ to: v })} error={errors.to} />
          <Button kind="primary" type="submit" disabled={!!Object.keys(errors).length}>
            Show
          </Button>
          {[7, 30, 90].map((n) => (
            <Button kind="ghost" onClick={() => quick(n)} disabled={!today}>
              {n} days
            </Button>
          ))}
        </form>
      </div>
      {games.state === "error" && <Notice kind="error">{games.error.message}</Notice>}
      {data.state === "error" && <Notice kind="error">{data.error.message}</Notice>}
      {(games.state === "loading" || data.state === "loading") && <Loading what="the figures" />}
      {view && (
        <>
          <div class="grid grid-2 brands">
            {view.gs.map((g, i) => (
              <Totals g={g} color={colorOf(g.game, i)} />
            ))}
          </div>
          <div class="grid grid-2">
            <Card>
              <Chart testid="chart-players" title="Daily players" days={view.days} series={view.series((d) => d.players)} format={(v) => count(Math.round(v))} whole />
            </Card>
            <Card>
              <Chart testid="chart-new" title="New players" days={view.days} series={view.series((d) => d.newPlayers)} format={(v) => count(Math.round(v))} bars whole />
            </Card>
            <Card>
              <Chart testid="chart-vpp" title="Rewarded videos per player and day" days={view.days} series={view.series((d) => d.videosPerPlayer)} format={(v) => v.toFixed(1)} />
            </Card>
            <Card>
              <Chart testid="chart-diamonds" title="Diamonds credited" days={view.days} series={view.series((d) => d.diamondsCredited)} format={(v) => count(Math.round(v))} bars whole />
            </Card>
            <Card>
              <Chart testid="chart-revenue" title="Ad revenue estimate and red-envelope cost (yuan)" days={view.days} series={view.costVsRevenue} format={(v) => v.toFixed(2)} />
            </Card>
            <Card>
              <Chart
                testid="chart-withdrawals"
                title="Withdrawals paid (yuan)"
                days={view.days}
                series={view.series((d) => d.withdrawals.paid.yuan)}
                format={(v) => v.toFixed(2)}
                bars
              />
            </Card>
          </div>
          <div class="grid grid-2 brands">
            {view.gs.map((g, i) => (
              <Retention g={g} color={colorOf(g.game, i)} />
            ))}
          </div>
          {view.gs.map((g) => (
            <Card title={`Daily figures · ${g.game}`}>
              <DailyTable g={g} />
            </Card>
          ))}
        </>
      )}
    </>
  );
}
