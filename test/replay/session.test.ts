import { beforeAll, describe, expect, it } from "vitest";
import { GameSession } from "../../src/models/GameSession";
import { GameData } from "../../src/platform/storage/GameData";
import { bootRecordedGame, replayHeadless, startHeadlessReplay } from "../../src/replay/headless";
import { decodeReport, encodeReport, ReportError, type ReportBody } from "../../src/replay/Report";
import { describeSession, type SessionSnapshot } from "../../src/replay/session";
import { GuestManager } from "../../src/views/map/people/GuestManager";
import { playRandomly, scriptedShell } from "../../tools/replay/scriptedPlay";

// A run whose checkpoint falls while guests walk, a cook fries and double income runs: the replay
// from that checkpoint alone must be the run again, second by second, down to the session's own
// account of itself at the end.

let report: ReportBody;
let finalRecord: string;
let finalSession: SessionSnapshot;

const snap = (r: ReportBody) => r.start.session as SessionSnapshot;
const walking = (s: SessionSnapshot) => s.items.some((i) => "guest" in i && !i.guest.walk.ended);
const frying = (s: SessionSnapshot) => s.cooks.some((c) => c.fry.on);

beforeAll(async () => {
  const shell = scriptedShell();
  // A checkpoint every five seconds, the last ten kept: the report starts at a recent checkpoint.
  const { harness: h, recorder } = await bootRecordedGame({ seed: 8, bridge: shell, keepFrames: 600, checkpointFrames: 300, waitFrames: 600 });
  GameSession.current.doubleIncome.start();
  for (let i = 0; i < 6; i++) GuestManager.solicit();
  // On until the report starts at a checkpoint with guests walking and a cook frying, at least ten
  // seconds back, and the run can describe itself now: the state is compared here.
  let end: SessionSnapshot | string = "not yet";
  for (let sec = 0; sec < 400 && typeof end === "string"; sec++) {
    await playRandomly(h, shell, 1, 100 + sec, 1000);
    const r = recorder.report();
    if (r.start.kind === "checkpoint" && r.start.session !== null && walking(snap(r)) && frying(snap(r)) && r.end.frame - r.start.frame >= 600) end = describeSession();
  }
  if (typeof end === "string") throw new Error("no checkpoint of the kind wanted came: " + end);
  finalSession = end;
  report = await decodeReport(await recorder.save());
  finalRecord = JSON.stringify(GameData.game_data);
}, 120_000);

describe("a checkpoint of the session taken mid-play", () => {
  it("holds walking guests, a frying cook and the running boost", () => {
    const s = snap(report);
    expect(walking(s)).toBe(true);
    expect(frying(s)).toBe(true);
    const store = JSON.parse(report.start.store[GameData.storageKey]) as { double_income_data: { status: number } };
    expect(store.double_income_data.status).toBe(1);
    expect(s.timers.length).toBeGreaterThan(0);
  });

  it("replays to the same fingerprints every second, the same save record and the same session", async () => {
    const r = await replayHeadless(report);
    expect(r.exact).toBe(true);
    expect(r.compared).toBeGreaterThanOrEqual(10);
    expect(r.agreed).toBe(r.compared);
    expect(r.departure).toBeNull();
    expect(r.end.same).toBe(true);
    expect(JSON.stringify(GameData.game_data)).toBe(finalRecord);
    expect(describeSession()).toEqual(finalSession);
  }, 60_000);
});

describe("a report's account of the session", () => {
  type Damage = [string, (s: Record<string, any>) => void, RegExp];
  const damages: Damage[] = [
    ["a field it does not have", (s) => (s.evil = "alert(1)"), /session\.evil is not a field it has/],
    ["a guest's slot out of range", (s) => (s.items.find((i: any) => i.guest).guest.slot = -1), /guest\.slot is not a whole number/],
    ["a timer of an unknown kind", (s) => (s.timers[0].kind = "eval"), /timers\[0\]\.kind is none of the values/],
    ["a text where a number goes", (s) => (s.frame = "1e3"), /session\.frame is not a whole number/],
    ["a record where a list goes", (s) => (s.items = { length: 1 }), /session\.items is not a list/],
    ["another version", (s) => (s.v = 2), /session\.v is none of the values/],
    ["a missing part", (s) => delete s.cooks, /session\.cooks is missing/],
    ["a setting the game does not have", (s) => (s.platform.settings.__proto__x = 1), /settings names a setting the game does not have/],
  ];

  it.each(damages)("with %s is refused with a clear message", async (_what, damage, message) => {
    const bad = structuredClone(report);
    damage(bad.start.session as Record<string, any>);
    const file = await encodeReport(bad);
    const e = await decodeReport(file).then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ReportError);
    expect((e as Error).message).toMatch(/^the bug report is damaged: its session account is damaged: /);
    expect((e as Error).message).toMatch(message);
    // Handed over without the file's reading, the replay refuses it all the same, before any game is made.
    await expect(startHeadlessReplay(bad)).rejects.toThrow(message);
  });

  it("absent (an older report) plays from the save record and says it is not exact", async () => {
    const old = structuredClone(report);
    old.start.session = null;
    const r = await replayHeadless(await decodeReport(await encodeReport(old)));
    expect(r.exact).toBe(false);
    expect(r.end.frame).toBe(report.end.frame);
  }, 60_000);
});
