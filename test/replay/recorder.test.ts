/*
 * Runs whole recorded games to show that a bug report can be replayed to the same fingerprints.
 * The common path is to boot with a seed and a scripted shell, play, take a report, send it
 * through encodeReport and decodeReport, and let replayHeadless compare the save record second by
 * second and at the end. Around that path lie the limits on what is kept, frames sharing one task,
 * a recorder that fails, the report the shell asks for, and the removal of personal values from
 * answers. The last group starts the command-line tool as a separate process on prepared files.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { expandPrints } from "../../src/replay/Fingerprint";
import { dropGameRecorder, fromBase64 } from "../../src/replay/game";
import { bootRecordedGame, replayHeadless } from "../../src/replay/headless";
import { redact, REDACTED } from "../../src/replay/redact";
import { decodeReport, encodeReport, type ReportBody } from "../../src/replay/Report";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { SeededRandom } from "../../src/engine";
import { middleOf, playRandomly, reachable, scriptedShell } from "../../tools/replay/scriptedPlay";

// One test replaces a method of the recorder; restoring it here keeps the mock from outliving that
// test.
afterEach(() => vi.restoreAllMocks());

describe("the recorder's bounds", () => {
  it("keeps the last stretch only, folding older events into a checkpoint of the save record and the session", async () => {
    const shell = scriptedShell();
    // One minute kept, a checkpoint every thirty seconds, waiting up to fifteen for a moment the
    // session can describe itself: five minutes of play fold several times.
    const { harness: h, recorder } = await bootRecordedGame({ seed: 3, bridge: shell, keepFrames: 3600, checkpointFrames: 1800, waitFrames: 900 });
    const held: Array<{ frames: number; sessionChars: number }> = [];
    for (let m = 0; m < 5; m++) {
      await playRandomly(h, shell, 60, 20 + m, 1000);
      // Sampled after each minute, so growth during the run is seen and not just the size at the
      // end.
      held.push(recorder.stats());
    }
    // Flat: never more than what is kept plus two checkpoints' stretches with their waits; the
    // session's accounts go with their checkpoints, never piled up.
    for (const s of held.slice(2)) {
      // The limit is 3600 + 2 * 2700 = 9000 frames. After one and two minutes only about 3600 and
      // 7200 frames exist and the check could not fail, so it begins with the third sample.
      expect(s.frames).toBeLessThanOrEqual(3600 + 2 * (1800 + 900));
      expect(s.sessionChars).toBeLessThan(200_000);
    }
    const report = recorder.report();
    expect(report.start.kind).toBe("checkpoint");
    expect(report.start.exact).toBe(true);
    expect(report.start.session).not.toBeNull();
    // The same limit seen from the other end: of about 18000 frames played at most 9000 are kept,
    // so the checkpoint must lie beyond frame 9000.
    expect(report.start.frame).toBeGreaterThan(3 * 3600 - 1800);
    expect(report.events.every((e) => e[1] >= report.start.frame)).toBe(true);
    // The shell was asked for its type at boot, long before the checkpoint. The answer has to
    // travel with the start, because the event that held it has been folded away.
    expect(report.start.bootAnswers?.getPlatformType).toBe("android");
    // The first print kept names every part again (nothing refers to what was folded away).
    const full = expandPrints(report.prints);
    expect(Object.keys(report.prints[0][3]).length).toBe(full[full.length - 1].parts.save.size);
    // Every second from the checkpoint on is there.
    expect(report.prints.length).toBe(Math.floor(report.end.frame / 60) - Math.ceil(report.start.frame / 60) + 1);

    // Encoding and decoding first means that the replay works from what a file would hold, not
    // from objects still in memory.
    const r = await replayHeadless(await decodeReport(await encodeReport(report)));
    expect(r.exact).toBe(true);
    // Without the count, a replay that compared nothing would also report that all its prints
    // agreed.
    expect(r.compared).toBe(report.prints.length);
    expect(r.agreed).toBe(r.compared);
    expect(r.departure).toBeNull();
    expect(r.end.same).toBe(true);
  }, 120_000);
});

describe("frames run in one task", () => {
  it("(a page catching up) replay the same, promise callbacks waiting until the last of them", async () => {
    const shell = scriptedShell();
    const { harness: h, recorder } = await bootRecordedGame({ seed: 6, bridge: shell });
    const rnd = new SeededRandom(4);
    // Like a loaded page: one to eight frames a task, then a turn for promise callbacks, and taps.
    for (let t = 0; t < 900; t++) {
      h.stepFrames(1 + Math.floor(rnd.next() * 8));
      // This is the only point in a round where promise callbacks get their turn, so several
      // frames may pass between a promise settling and its effect.
      await h.drain();
      shell.tick(h);
      if (t % 7 === 0) {
        const all = reachable(h);
        // With nothing to tap, the index would pick undefined, so such a round simply goes without
        // a tap.
        if (all.length) {
          const p = middleOf(all[Math.floor(rnd.next() * all.length)]);
          h.tapAt(p.x, p.y);
        }
      }
    }
    const report = await decodeReport(await recorder.save());
    expect(report.joined).toMatch(/1/);
    const r = await replayHeadless(report);
    expect(r.departure).toBeNull();
    expect(r.end.same).toBe(true);
    // Stepped with a turn after every frame, the same run goes another way.
    const wrong = await replayHeadless({ ...report, joined: undefined });
    // Proves that joined matters: without it the replay gives promise callbacks a turn after each
    // frame and must come out different.
    expect(wrong.departure).not.toBeNull();
  }, 120_000);
});

describe("a failing recorder", () => {
  it("is logged once, stops recording, and the game goes on", async () => {
    const { harness: h, recorder } = await bootRecordedGame({ seed: 2 });
    // Half a second is recorded properly first, so there is something left to report after the
    // failure.
    h.stepFrames(30);
    // The cast reaches a method that the class does not expose. From here on the recorder throws
    // at the start of a frame.
    vi.spyOn(recorder as unknown as { frameStarts(): void }, "frameStarts").mockImplementation(() => {
      throw new Error("out of memory, say");
    });
    const before = h.engine.loop.frame;
    h.stepFrames(120);
    h.tapAt(375, 700);
    // The count rises by exactly 120, so the frame in which the recorder threw was still played.
    expect(h.engine.loop.frame).toBe(before + 120);
    expect(recorder.stopped).toMatch(/out of memory, say/);
    // With 120 frames stepped, a recorder that kept trying would have logged the same failure
    // again and again.
    expect(h.logs.filter((l) => l.startsWith("[replay] the run recorder failed"))).toHaveLength(1);
    // Both hooks are taken off the engine, so later frames and taps no longer pass through the
    // recorder.
    expect(h.engine.loop.beforeStep).toBeNull();
    expect(h.engine.stage.onInput).toBeNull();
    // The clock is the harness's own again.
    h.advance(1000);
    expect(h.engine.clock.now()).toBe(h.clock.now());
    // What was recorded still comes out, saying why it ends early.
    expect(recorder.report().stopped).toMatch(/failed: out of memory, say/);
  });
});

describe("the shell's road to a report", () => {
  it("onBugReportWanted hands the shell the report file through saveBugReport", async () => {
    const shell = scriptedShell();
    const { harness: h } = await bootRecordedGame({ seed: 4, bridge: shell });
    await playRandomly(h, shell, 5, 1, 100);
    PlatformManager.onBugReportWanted();
    // The report is encoded asynchronously, so the call to the shell comes some time after
    // onBugReportWanted has returned.
    await vi.waitFor(() => expect(shell.callsOf("saveBugReport")).toHaveLength(1));
    const [call] = shell.callsOf("saveBugReport");
    expect(call.args[0]).toMatch(/^bug-\d{4}-\d\d-\d\d-\d{6}\.restaurant-report$/);
    // The second argument is the whole report file in base64, because the bridge carries only
    // text.
    const report = await decodeReport(fromBase64(call.args[1]));
    // No frame has been stepped since the request, so the report must end exactly where the game
    // stands.
    expect(report.end.frame).toBe(h.engine.loop.frame);
    // The report's own road is not part of the run it reports.
    expect(report.events.some((e) => e[0] === "s" && e[2] === "saveBugReport")).toBe(false);
  });

  it("a run that is not recorded answers with an empty file name", async () => {
    const shell = scriptedShell();
    const { harness: h } = await bootRecordedGame({ seed: 4, bridge: shell });
    dropGameRecorder();
    PlatformManager.onBugReportWanted();
    // The shell gets its call in this case too, with both arguments empty, so it can tell that
    // there is no report.
    await vi.waitFor(() => expect(shell.callsOf("saveBugReport").map((c) => c.args)).toEqual([["", ""]]));
    void h;
  });
});

describe("redaction of answers", () => {
  const KEY = "0123456789abcdef0123456789abcdef";
  // Fields are judged by name at any depth: session_token is replaced, while tokens_left and
  // sign_in_days are game data and stay. A given secret is also removed from inside a value, where
  // only the matching part goes and "k=" and ";" remain.
  it.each([
    ["a login record", JSON.stringify({ openid: "oX1", unionid: "u9", nickname: "阿明", headurl: "http://h/p.png", invite_code: "" }), { openid: REDACTED, unionid: REDACTED, nickname: REDACTED, headurl: REDACTED, invite_code: "" }],
    ["tokens at any depth", JSON.stringify({ code: 0, data: { access_token: "t1", list: [{ refresh_token: "t2", n: 1 }] } }), { code: 0, data: { access_token: REDACTED, list: [{ refresh_token: REDACTED, n: 1 }] } }],
    ["the signing key inside a value", JSON.stringify({ note: `k=${KEY};` }), { note: `k=${REDACTED};` }],
    ["game fields that only sound alike are kept", JSON.stringify({ sign_in_days: 3, keys: [1], tokens_left: 2, session_token: "s" }), { sign_in_days: 3, keys: [1], tokens_left: 2, session_token: REDACTED }],
  ])("%s", (_what, text, expected) => {
    expect(JSON.parse(redact(text, [KEY]))).toEqual(expected);
  });

  it("text that is not JSON keeps its shape; only the given secrets go", () => {
    expect(redact(`success ${KEY}`, [KEY])).toBe(`success ${REDACTED}`);
    expect(redact("-1", [KEY])).toBe("-1");
    const untouched = JSON.stringify({ type: "success", ecpm: 20 });
    // Compared as text, not parsed: an answer with nothing to hide must come back character for
    // character.
    expect(redact(untouched, [KEY])).toBe(untouched);
  });
});

describe("npm run replay", () => {
  // Created while the tests are being collected, so the path exists before any hook runs; afterAll
  // removes the directory with its files.
  const dir = mkdtempSync(join(tmpdir(), "replay-cli-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let report: ReportBody;
  const file = (name: string) => join(dir, name);
  // A non-zero exit makes the promise reject, with the exit code and both outputs on the error. It
  // is turned back into an ordinary result because exit codes 1 and 2 are expected outcomes here.
  const run = async (...args: string[]) => {
    const tsx = join(process.cwd(), "node_modules", ".bin", "tsx");
    try {
      // 16 << 20 is 16 MiB. The child would be stopped if it printed more than maxBuffer, and a
      // full run prints a line for each second of play.
      const r = await promisify(execFile)(tsx, ["tools/replay/run.ts", ...args], { cwd: process.cwd(), maxBuffer: 16 << 20 });
      return { code: 0, out: r.stdout + r.stderr };
    } catch (e) {
      const x = e as { code: number; stdout: string; stderr: string };
      return { code: x.code, out: x.stdout + x.stderr };
    }
  };

  beforeAll(async () => {
    const shell = scriptedShell();
    const { harness: h, recorder } = await bootRecordedGame({ seed: 9, bridge: shell });
    await playRandomly(h, shell, 40, 3, 20);
    report = recorder.report();
    writeFileSync(file("good.report"), await recorder.save());
    // One recorded fingerprint changed in one field, as a build with another rule would have made it.
    const tampered = structuredClone(report);
    // Index 25 is the print at 0:25, since the first print belongs to frame 0. Both the hash of
    // the whole record and that of its "coin" field are changed, so the tool can find the second
    // and also name the field.
    const print = tampered.prints[25];
    print[1] = "deadbeef";
    print[3] = { ...print[3], coin: "deadbeef" };
    writeFileSync(file("tampered.report"), await encodeReport(tampered));
    writeFileSync(file("older.report"), await encodeReport({ ...report, build: "0.9.0+older" }));
    const good = await encodeReport(report);
    // Loses its last 200 bytes, as an interrupted copy would.
    writeFileSync(file("cut.report"), good.subarray(0, good.length - 200));
  }, 60_000);

  it("prints a fingerprint every second and at the end; --check finds them the same", async () => {
    const r = await run(file("good.report"), "--check");
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/0:01\.00 {2}frame 60 {2}save [0-9a-f]{8} {2}tree [0-9a-f]{8} {2}=/);
    expect(r.out).toMatch(/\nend \d+:\d\d\.\d\d {2}frame \d+/);
    // Forty seconds of play give forty-odd prints, hence a count of 4 and one more digit.
    expect(r.out).toMatch(/the same fingerprints at every second \(4\d\) and at the end/);
  }, 60_000);

  it("--check names the first departing frame and field", async () => {
    const r = await run(file("tampered.report"), "--check", "--quiet");
    // Exit code 1 means the report was played and departed; a file that cannot be read ends with
    // 2.
    expect(r.code).toBe(1);
    expect(r.out).toContain(`departs first at frame ${report.prints[25][0]} (0:25.00): the fingerprint differs in the save record field "coin"`);
  }, 60_000);

  it("a report of another build says so and plays", async () => {
    const r = await run(file("older.report"), "--quiet");
    // Without --check, a report from another build is no failure: the tool says which build made
    // it and still plays through to the end line.
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/made by build 0\.9\.0\+older; this is 1\.0\.0\+\S+: it plays as far as it can/);
    expect(r.out).toMatch(/\nend /);
  }, 60_000);

  it("a cut file is refused with a clear message", async () => {
    const r = await run(file("cut.report"));
    expect(r.code).toBe(2);
    expect(r.out).toMatch(/cut\.report: the bug report is damaged or cut short/);
  }, 60_000);
});
