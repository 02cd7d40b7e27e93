/*
 * One recorded session, made once in the shared setup, feeds most of the tests here through three
 * variables: the saved bytes, the report decoded from them and the save record as it stood when
 * play ended. The replay tests feed a report to replayHeadless and compare the fingerprints it
 * emits, its verdict and the GameData it leaves behind. The damage tests instead spoil the bytes
 * and expect decodeReport to refuse them. GameData and GameJsonConfig are shared by recording and
 * replay, so expected values are taken before a replay starts and mocks are undone after each test
 * that sets them.
 */
import { gunzipSync, gzipSync } from "node:zlib";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../../src/common/BuildSettings";
import { GameData } from "../../src/platform/storage/GameData";
import { GameJsonConfig } from "../../src/tables/GameJsonConfig";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { expandPrints } from "../../src/replay/Fingerprint";
import { bootRecordedGame, replayHeadless } from "../../src/replay/headless";
import type { Print, ReportBody } from "../../src/replay/Report";
import { decodeReport, encodeReport, ReportError } from "../../src/replay/Report";
import { playRandomly, scriptedShell, SECRET_LOGIN } from "../../tools/replay/scriptedPlay";

// Ten minutes of random play through a scripted Android shell, recorded, saved as a file, read back
// and played again headless: every second's fingerprint must be the recorded one.

let file: Uint8Array;
let report: ReportBody;
/**
 * Kept as text, not as a reference, because a replay writes its own outcome into the same
 * GameData.
 */
let finalRecord: string;

beforeAll(async () => {
  const shell = scriptedShell();
  const { harness: h, recorder } = await bootRecordedGame({ seed: 5, bridge: shell });
  expect(viewMgr.sceneType).toBe(SCENE_TYPE.GAME);
  await playRandomly(h, shell, 600, 11, 300);
  // A recorder that gave up midway fails the setup here, before its partial recording can look
  // like a replay fault.
  expect(recorder.stopped).toBeNull();
  file = await recorder.save();
  finalRecord = JSON.stringify(GameData.game_data);
  report = await decodeReport(file);
}, 120_000);

describe("a recorded run played again headless", () => {
  it("holds what was played: taps, videos through the shell, a pause and a resume", () => {
    const kinds = new Map<string, number>();
    // The first element of an event is its kind; a kind not seen before counts from 0.
    for (const e of report.events) kinds.set(e[0], (kinds.get(e[0]) ?? 0) + 1);
    expect(kinds.get("d")).toBeGreaterThan(100);
    expect(kinds.get("p")).toBe(1);
    expect(kinds.get("r")).toBe(1);
    const videos = report.events.filter((e) => e[0] === "a" && e[3] === "showVideoAd");
    expect(videos.length).toBeGreaterThan(0);
    // The wall clock stood still in the background's minute and a half, then jumped.
    expect(report.events.some((e) => e[0] === "c" && e[2] === 90_000)).toBe(true);
    // Ten minutes fit in the fifteen the recorder keeps, so nothing was folded and the report
    // still begins at boot.
    expect(report.start.kind).toBe("boot");
    // At sixty frames a second, 600 seconds of play make 36,000 frames.
    expect(report.end.frame).toBeGreaterThan(600 * 60);
  });

  it("gives the same fingerprints at every second and ends on the same save record", async () => {
    const mine: Print[] = [];
    const r = await replayHeadless(report, { onPrint: (p) => mine.push(p) });
    // The report stores its prints in a packed form. Expanded, each has named fields, while the
    // replay hands over tuples in the order frame, save, tree.
    const recorded = expandPrints(report.prints);
    // Without a floor on the count, two empty lists would compare as equal.
    expect(recorded.length).toBeGreaterThan(600);
    // Comparing whole lists also catches a print too many or too few, not just a wrong value.
    expect(mine.map((p) => [p[0], p[1], p[2]])).toEqual(recorded.map((p) => [p.frame, p.save, p.tree]));
    expect(r.departure).toBeNull();
    expect(r.end.same).toBe(true);
    expect(JSON.stringify(GameData.game_data)).toBe(finalRecord);
  }, 120_000);

  it("holds neither the login's identity and token nor the signing key", () => {
    // The search has to run on the unpacked text, since compression would hide a secret from it.
    const text = gunzipSync(file).toString("utf8");
    const secrets = [
      SECRET_LOGIN.openid,
      SECRET_LOGIN.unionid,
      SECRET_LOGIN.token,
      SECRET_LOGIN.nickname,
      SECRET_LOGIN.headurl,
      SECRET_LOGIN.invite_code,
      buildSettings.signKey,
      buildSettings.devAdSecret,
      buildSettings.guestIdentity.openid,
    ];
    // The second argument to expect is the failure message, so a failing run names the value that
    // was found.
    for (const s of secrets) expect(text.includes(s), s).toBe(false);
    // The login still happened in the replay's eyes: the answer kept its shape.
    expect(report.events.some((e) => (e[0] === "a" || e[0] === "i") && e[3] === "checkLogin" && e[4].includes("openid"))).toBe(true);
  });
});

describe("a changed game rule", () => {
  // The spy sits on the shared config object and would otherwise change the rule for the replays
  // that follow.
  afterEach(() => vi.restoreAllMocks());

  it("is found: the first departing frame and the field it shows in", async () => {
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end. The bind keeps its this.
    const real = GameJsonConfig.foodConfigOf.bind(GameJsonConfig);
    // Every dish pays one coin more than when the run was recorded.
    vi.spyOn(GameJsonConfig, "foodConfigOf").mockImplementation((id) => {
      const row = real(id);
      // The row is copied, so the table stays as it was: an income of 10 reads as 11 on every
      // lookup rather than climbing to 12 on the next. An id without a row passes through
      // unchanged.
      return row ? { ...row, income1: row.income1 + 1, income2: row.income2 + 1 } : row;
    });
    const r = await replayHeadless(report);
    expect(r.departure).not.toBeNull();
    expect(r.end.same).toBe(false);
    // It departs once a dish is first paid for, not at the start and not only at the end.
    expect(r.departure!.frame).toBeGreaterThan(60);
    expect(r.departure!.frame).toBeLessThan(report.end.frame);
    expect(r.departure!.what).toMatch(/save record field "|node tree under|landed on|answer|asked/);
    // Both runs are alike until the first payment, so some prints must agree and some must not.
    expect(r.agreed).toBeGreaterThan(0);
    expect(r.agreed).toBeLessThan(r.compared);
  }, 120_000);
});

describe("a run longer than the frames the recorder keeps", () => {
  it("replays from its folded checkpoint, at the real bounds, to the same fingerprints every second and save record", async () => {
    const shell = scriptedShell();
    const { harness: h, recorder } = await bootRecordedGame({ seed: 9, bridge: shell });
    // Past the fifteen minutes kept, minute by minute until the oldest checkpoint kept is one the
    // session could describe (random play leaves windows open for minutes; a checkpoint waits for
    // at most half its stretch, then folds without the session).
    await playRandomly(h, shell, 16 * 60, 13, 600);
    let folded = recorder.report();
    // Stops at the first exact checkpoint or after 30 more minutes; if none came, the expectations
    // on the start below fail.
    for (let m = 0; m < 30 && !(folded.start.kind === "checkpoint" && folded.start.exact); m++) {
      await playRandomly(h, shell, 60, 40 + m, 1000);
      folded = recorder.report();
    }
    // The trip through the file format makes the replay depend only on what a saved report
    // carries.
    folded = await decodeReport(await encodeReport(folded));
    const record = JSON.stringify(GameData.game_data);
    expect(folded.start.kind).toBe("checkpoint");
    expect(folded.start.exact).toBe(true);
    // 5 * 3600 is 18,000 frames, five minutes in, so the replay cannot have begun from the
    // opening.
    expect(folded.start.frame).toBeGreaterThan(5 * 3600);
    const mine: Print[] = [];
    const r = await replayHeadless(folded, { onPrint: (p) => mine.push(p) });
    const recorded = expandPrints(folded.prints);
    expect(recorded.length).toBeGreaterThan(15 * 60);
    expect(mine.map((p) => [p[0], p[1], p[2]])).toEqual(recorded.map((p) => [p.frame, p.save, p.tree]));
    expect(r.departure).toBeNull();
    expect(r.end.same).toBe(true);
    expect(JSON.stringify(GameData.game_data)).toBe(record);
  }, 240_000);
});

describe("a damaged or cut report", () => {
  // Builds an uncompressed report: a line of JSON, then the body. The overrides are spread last,
  // so they win over the defaults.
  const header = (body: string, over: Record<string, unknown> = {}) =>
    JSON.stringify({ format: "restaurant-bug-report", version: 1, length: body.length, sha256: "0".repeat(64), ...over }) + "\n" + body;

  // The inputs are functions because this table is built before beforeAll has filled file. Damage
  // to the compressed bytes can already break the unpacking; recompressed text unpacks well, so
  // only the report's own checks can catch it. Losing 100 bytes shows in the length, while seed 5
  // turned into 6 keeps the length and shows only in the checksum.
  it.each([
    ["empty", () => new Uint8Array(0), /empty/],
    ["cut short in the compressed data", () => file.subarray(0, Math.floor(file.length / 2)), /damaged or cut short/],
    ["one byte changed in the compressed data", () => flip(file, Math.floor(file.length / 3)), /damaged|cut short/],
    ["its text cut short (recompressed)", () => gzipSync(gunzipSync(file).subarray(0, gunzipSync(file).length - 100)), /cut short: \d+ of \d+ characters/],
    ["one character of its text changed (recompressed)", () => gzipSync(Buffer.from(gunzipSync(file).toString("utf8").replace(/"seed":5/, '"seed":6'))), /checksum does not match/],
    ["not a report at all", () => gzipSync(Buffer.from('{"hello":1}\n{}')), /not a bug report of this game/],
    ["a later format", () => Buffer.from(header("{}", { version: 99 })), /format version 99; this build reads version 1/],
    ["plain binary", () => new Uint8Array([0, 159, 146, 150, 255]), /not a bug report/],
  ])("%s: refused with a clear message", async (_what, make, message) => {
    // The rejection becomes a plain value; had decoding succeeded, err would be a report and fail
    // the instance check.
    const err = await decodeReport(make()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReportError);
    expect((err as Error).message).toMatch(message);
  });

  it("a sound file is read back whole", async () => {
    const again = await decodeReport(await encodeReport(report));
    expect(again).toEqual(report);
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  // A Uint8Array's slice is a copy, so the other cases still get the undamaged file.
  const out = bytes.slice();
  // XOR with a mask other than zero changes any byte: 0x00 becomes 0x5a, and 0x5a becomes 0x00.
  out[at] ^= 0x5a;
  return out;
}
