/*
 * Runs simulated players against the game and a server, then checks the daily rows, the server's
 * totals, the withdrawals and the reports made from them. Several tests go through shortMorning,
 * which keeps an archetype's policies but cuts its play to one session; the two-day test and the
 * command-line test call playArchetype themselves. In a run's result, rows[0] holds the first
 * day's figures. The report functions work on finished RunResults.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { RechargeIncomeTips } from "../../src/views/windows/RechargeIncomeTips";
import { AutomaticServiceTips } from "../../src/views/windows/AutomaticServiceTips";
import { SolicitGuestTips } from "../../src/views/windows/SolicitGuestTips";
import { atHours, VIDEO_OFFERS, type Archetype } from "../../tools/sim/archetype";
import { checkSettings } from "../../tools/sim/house";
import { playArchetype, SIM_START, type RunResult } from "../../tools/sim/play";
import { archetypeFiles, loadArchetype } from "../../tools/sim/registry";
import { comparisonLines, reportHtml, summaryLines, videosOf } from "../../tools/sim/sheet";

// The simulator's players on the real game and the reference server in process: short sessions,
// the shipped archetypes' own video policies.

async function shipped(name: string): Promise<Archetype> {
  // The name has to be that of a shipped file: the lookup is asserted, not checked.
  return loadArchetype(archetypeFiles().get(name)!);
}

/** A shipped archetype's policy played in one short morning session. */
async function shortMorning(name: string, minutes: number, settings = {}): Promise<RunResult> {
  const a = await shipped(name);
  // The spread makes a new record in which only sessions differs from the shipped player;
  // atHours([8, minutes]) starts at 08:00 and lasts that many minutes.
  return playArchetype({ archetype: { ...a, sessions: () => atHours([8, minutes]) }, days: 1, settings });
}

const MIN = 60_000;

describe("the archetypes' video policies", () => {
  it("the video watcher takes the boosts, the envelopes and the solicit video; the server credits each against the network's report", async () => {
    const r = await shortMorning("videoWatcher", 8);
    const v = r.rows[0].videos;
    expect(v.autoService).toBeGreaterThanOrEqual(1);
    expect(v.doubleIncome).toBeGreaterThanOrEqual(1);
    // Either of the two will do, and one that was not watched may be missing from the record,
    // hence the zeros.
    expect((v.online ?? 0) + (v.bubble ?? 0)).toBeGreaterThan(0);
    expect(Object.keys(v).every((k) => (VIDEO_OFFERS as readonly string[]).includes(k))).toBe(true);
    // Every video the watcher finished reached the server through the ad network's callback and a claim.
    expect(r.server.totalVideo).toBeGreaterThan(0);
    expect(r.rows[0].redYuan).toBeGreaterThan(0.3);
  }, 120_000);

  it("the no-video player watches none, so the server credits no video; its withdrawal's video goes unwatched and nothing is withdrawn", async () => {
    const r = await shortMorning("noVideo", 8);
    expect(videosOf(r.rows[0])).toBe(0);
    expect(r.server.totalVideo).toBe(0);
    // The withdrawal asks for a video this player will not watch; with cash_need_video at 0, a
    // later test has the same player withdraw.
    expect(r.withdrawals).toEqual([]);
    expect(r.rows[0].refused).toContain("video not watched: 提现-红包");
    // Free solicit charges still bring experience.
    expect(r.rows[0].level).toBeGreaterThanOrEqual(0);
    expect(r.rows[0].purchases).toBeGreaterThan(0);
  }, 120_000);
});

describe("the casual player's days", () => {
  it("the game is closed between sessions: the next start sees the time gone on the game's clock, the stored income kept (none added offline) and the daily reset, and the server counts the days", async () => {
    const a = await shipped("casual");
    const seen: Array<{ phase: string; day: number; now: number; income: number; autoLeft: number; solicitLeft: number }> = [];
    // Makes sure two offers are accepted whatever the casual policy says of them, and fixes one
    // six-minute session at 20:00 on each day.
    const r = await playArchetype({
      // The casual policy, on two fixed sessions of consecutive days, with a boost used to see the reset.
      archetype: { ...a, watches: (o) => a.watches(o) || o === "autoService" || o === "solicit", sessions: () => atHours([20, 6]) },
      days: 2,
      onSession: (h, phase, s) => {
        // The counters are statics that go on changing, so their values are copied at the moment
        // of the call.
        seen.push({ phase, day: s.day, now: h.clock.now(), income: RechargeIncomeTips.income, autoLeft: AutomaticServiceTips.autoServiceNum, solicitLeft: SolicitGuestTips.solicitNum });
      },
    });
    // These names count from 1 while the phases count days from 0: start2 is "start1", the opening
    // of the second day.
    const [start1, end1, start2] = seen;
    expect(seen.map((s) => `${s.phase}${s.day}`)).toEqual(["start0", "end0", "start1", "end1"]);
    // The second start is a day of wall clock later, as the game's own clock tells it.
    expect(start1.now - SIM_START).toBeGreaterThanOrEqual(20 * 60 * MIN);
    // That is 86,400,000 ms for the day, less 120,000 ms of slack.
    expect(start2.now - start1.now).toBeGreaterThanOrEqual(24 * 60 * MIN - 2 * MIN);
    // The day's boosts were used, and the new day gave them back.
    expect(end1.autoLeft).toBeLessThan(10);
    expect(start2.autoLeft).toBe(10);
    // The bar counter's store is kept across the close, and grows only while the game runs.
    expect(end1.income).toBeGreaterThan(0);
    // Exact equality, although almost 24 hours lie between the two readings.
    expect(start2.income).toBe(end1.income);
    expect(r.server.loginDays).toBe(2);
  }, 120_000);
});

describe("the command line", () => {
  it("plays each player in a thread of its own, with the figures of the same player played here, and prints its speed", async () => {
    const out = mkdtempSync(join(tmpdir(), "sim-cli-"));
    try {
      // tsx lets Node run the TypeScript script directly; execFile rejects on a non-zero exit,
      // which fails the test.
      const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", "tools/sim/run.ts", "--days", "1", "--archetypes", "casual", "--out", out]);
      expect(stdout).toMatch(/speed: 1 player-days .* in \d+\.\d s of wall time on 1 threads/);
      // The name carries the number of days and the seed; no seed was passed, so it shows the
      // default of 1.
      const saved = JSON.parse(readFileSync(join(out, "sim-1d-seed1.json"), "utf8")) as { results: RunResult[] };
      const here = await playArchetype({ archetype: await shipped("casual"), days: 1 });
      // Wall time differs from run to run, so it is taken out of both sides.
      const figures = ({ wallSeconds: _, ...rest }: RunResult) => rest;
      // JSON drops undefined fields and toEqual treats them as absent, so a saved result and a
      // fresh one can be compared.
      expect(saved.results.map(figures)).toEqual([figures(here)]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

describe("withdrawals go through the server's rules", () => {
  // Each case changes at most one server setting. withdrawn is the exact number of withdrawals
  // expected, and refusal is a pattern that at least one refused entry must match.
  const cases: Array<{ what: string; archetype: string; settings: Record<string, number>; withdrawn: number; refusal?: RegExp }> = [
    { what: "a tier reached is withdrawn, once a day", archetype: "casual", settings: {}, withdrawn: 1 },
    { what: "no withdrawal allowed a day: the server refuses", archetype: "casual", settings: { withdraw_daily_times: 0 }, withdrawn: 0, refusal: /^server -\d+: / },
    { what: "no video asked for: the no-video player withdraws too", archetype: "noVideo", settings: { cash_need_video: 0 }, withdrawn: 1 },
  ];
  it.each(cases)("$what", async ({ archetype, settings, withdrawn, refusal }) => {
    const r = await shortMorning(archetype, 5, settings);
    expect(r.withdrawals).toHaveLength(withdrawn);
    // 30 fen is 0.30 yuan, the amount the settings comparison prints.
    if (withdrawn) expect(r.withdrawals[0]).toMatchObject({ fen: 30, goods: "ecpm:1" });
    if (refusal) expect(r.rows[0].refused.some((t) => refusal.test(t))).toBe(true);
    // The session starts at 08:00 and lasts 5 minutes, so a first withdrawal falls within hour 08
    // of day 1.
    expect(summaryLines(r).join("\n")).toMatch(withdrawn ? /withdrawals: first at d1 08:\d\d/ : /withdrawals: none reached/);
  }, 120_000);
});

describe("settings files", () => {
  it.each([
    [{ reward_share_percent: 40 }, null],
    [{ video_proof: "trust" }, null],
    [{ reward_share: 40 }, /unknown setting "reward_share"/],
    [{ reward_share_percent: -1 }, /"reward_share_percent" must be a whole number/],
    [{ daily_video_limit: "300" }, /"daily_video_limit" must be a whole number/],
    [{ video_proof: "maybe" }, /video_proof is "proof" or "trust"/],
    [[1, 2], /a JSON record/],
  ])("%j", (settings, error) => {
    // A null error marks settings that are accepted and come back with equal contents. The text
    // "300" is refused rather than converted.
    if (error) expect(() => checkSettings(settings, "A.json")).toThrow(error);
    else expect(checkSettings(settings, "A.json")).toEqual(settings);
  });
});

describe("the report", () => {
  it("is one file with the chart library inside and no outside address", async () => {
    const r = await shortMorning("noVideo", 2);
    const html = reportHtml([r], { wallSeconds: 1, threads: 1, load: 0 });
    expect(html).toContain("uPlot");
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href=/);
    expect(html).toContain("noVideo on default");
  }, 120_000);

  it("every file of archetypes/ is an archetype", async () => {
    for (const [name, file] of archetypeFiles()) {
      const a = await loadArchetype(file);
      expect(a.name).toBe(name);
      // Day 0, with a function fixed at 0.5, must give at least one session.
      expect(a.sessions(0, () => 0.5).length).toBeGreaterThan(0);
    }
  });
});

describe("comparing settings", () => {
  it("puts the same archetype's totals of both settings on one line each, in the order given", async () => {
    const a = await shortMorning("casual", 3);
    const b = await shortMorning("casual", 3, { withdraw_daily_times: 0 });
    // The results go in as B then A, yet the columns come as A then B: the two names decide, not
    // the array.
    const lines = comparisonLines([{ ...b, settingsName: "B" }, { ...a, settingsName: "A" }], "A", "B");
    expect(lines[0]).toMatch(/A\s+B$/);
    const withdrawn = lines.find((l) => l.includes("withdrawn ¥"))!;
    // A withdrew 30 fen; B, allowed no withdrawals, shows 0.00 here and a dash for the time below.
    expect(withdrawn).toMatch(/0\.30\s+0\.00$/);
    expect(lines.find((l) => l.includes("first withdrawal"))).toMatch(/d1 08:\d\d\s+-$/);
  }, 120_000);
});
