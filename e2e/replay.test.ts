/*
 * Checks that a recorded run of the game replays to the same state in Chromium as where it was
 * recorded. Most tests take report bytes from a recorder, either a headless game in this process
 * or the development panel's download, replay them in the page or headless, and compare the save
 * record, the point of departure or the frame reached. Headless runs leave their result in the
 * shared GameData, so the expected record is turned into a string before anything else replays.
 * The remaining tests cover a report that cannot be read and the offer shown after a fault. Pages
 * are closed in finally blocks, so a failed expectation leaves none open.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { gunzipSync } from "node:zlib";
import { DEV_IDENTITIES } from "../src/devshell/DevIdentities";
import { GameData } from "../src/platform/storage/GameData";
import { bootRecordedGame, replayHeadless } from "../src/replay/headless";
import { decodeReport } from "../src/replay/Report";
import { playRandomly, scriptedShell } from "../tools/replay/scriptedPlay";
import { screenshotAt } from "../tools/replay/shot";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gameTimePasses, pictureComplete } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { ChannelLog, logIn, openInShell, shot, useReferenceServer } from "./support/devshell";

const build = useServedBuild();
const reference = useReferenceServer();

/** Opens a report in the page's replay viewer; the report is served as a file of the page's own server. */
async function openReplay(bytes: Uint8Array, query = "", view: { width: number; height: number }) {
  return build.open(`?replay=report.restaurant-report${query}`, {
    ...view,
    dpr: 1,
    // The route has to be in place before the page asks for the report; without it the request
    // would go to the page's server instead of getting these bytes.
    prepare: async (context) => {
      await context.route("**/report.restaurant-report", (route) => route.fulfill({ body: Buffer.from(bytes), contentType: "application/gzip" }));
    },
  });
}

/** Jumps the page's replay to its end with the timeline's control and waits until it is there. */
async function jumpToEnd(page: Page, end: number): Promise<{ save: string; departure: unknown }> {
  await page.evaluate((f) => {
    const r = document.querySelector<HTMLInputElement>("input[name=jump]")!;
    r.value = String(f);
    // Setting value from script fires no event, so the change event is dispatched by hand for the
    // page's listener to notice the jump.
    r.dispatchEvent(new Event("change"));
  }, end);
  // The null fills the page function's argument, so that the options land in third place. Every
  // frame up to the end has to be played, hence up to five minutes of waiting, polled five times a
  // second.
  await page.waitForFunction(() => (window as any).__replay.ended === true, null, { timeout: 300_000, polling: 200 });
  return page.evaluate(() => ({ save: (window as any).__replay.saveRecord() as string, departure: (window as any).__replay.departure }));
}

describe("bug reports in the browser", () => {
  it("a report of ten minutes of headless play, replayed in Chromium, ends on the same save record", async () => {
    // One shell object serves as both the game's bridge and playRandomly's argument, so the
    // scripted play acts on the same shell the game talks to.
    const shell = scriptedShell();
    const { harness, recorder } = await bootRecordedGame({ seed: 5, bridge: shell, screen: { width: 390, height: 844 } });
    await playRandomly(harness, shell, 600, 11, 300);
    const bytes = await recorder.save();
    // A string is a snapshot: later changes to the shared GameData object cannot alter the
    // expected value.
    const finalRecord = JSON.stringify(GameData.game_data);
    const p = await openReplay(bytes, "", { width: 390, height: 844 });
    try {
      // While __replay is missing the comparison is undefined > 0, which is false, so this waits
      // for both the viewer and a loaded report with a length.
      await p.page.waitForFunction(() => (window as any).__replay?.endFrame > 0, null, { timeout: 30_000 });
      await pictureComplete(p.page);
      await shot(p.page, "replay-timeline-phone.png");
      // Played out at the page's pace, a frame a turn: then jumped to the end.
      const end = await p.page.evaluate(() => (window as any).__replay.endFrame as number);
      const state = await jumpToEnd(p.page, end);
      // Departure is checked before the save record, so a replay that strayed fails with where it
      // did so rather than with two long differing strings.
      expect(state.departure).toBeNull();
      expect(state.save).toBe(finalRecord);
      await pictureComplete(p.page);
      await shot(p.page, "replay-timeline-end-phone.png");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 400_000);

  it("a report folded past its kept minutes, replayed in Chromium from its checkpoint, ends on the same save record", async () => {
    const shell = scriptedShell();
    // One minute kept, a checkpoint every thirty seconds: the report starts at a checkpoint with the session's account.
    const { harness, recorder } = await bootRecordedGame({ seed: 4, bridge: shell, screen: { width: 390, height: 844 }, keepFrames: 3600, checkpointFrames: 1800, waitFrames: 900 });
    await playRandomly(harness, shell, 180, 21, 1000);
    // Plays on in rounds of 20 seconds until the report starts at an exact checkpoint, with a
    // different fourth argument each round (60, 61, up to 99). After 40 rounds it gives up, and
    // the expectations on report.start below then fail.
    for (let m = 0; m < 40 && !(recorder.report().start.kind === "checkpoint" && recorder.report().start.exact); m++) await playRandomly(harness, shell, 20, 60 + m, 1000);
    const bytes = await recorder.save();
    const report = await decodeReport(bytes);
    expect(report.start.kind).toBe("checkpoint");
    expect(report.start.exact, String(recorder.stats().inexact)).toBe(true);
    const finalRecord = JSON.stringify(GameData.game_data);
    // Replaying headless first tells the two kinds of failure apart: a departure here lies in the
    // report or the replay itself, not in Chromium.
    const headless = await replayHeadless(report);
    expect(headless.departure, JSON.stringify(headless.departure)).toBeNull();
    const p = await openReplay(bytes, "", { width: 390, height: 844 });
    try {
      await p.page.waitForFunction(() => (window as any).__replay?.endFrame > 0, null, { timeout: 30_000 });
      await pictureComplete(p.page);
      await shot(p.page, "replay-folded-start-phone.png");
      const end = await p.page.evaluate(() => (window as any).__replay.endFrame as number);
      // jumpToEnd is given the page's number, so it must be the frame on which the report really
      // ends.
      expect(end).toBe(report.end.frame);
      const state = await jumpToEnd(p.page, end);
      expect(state.departure, JSON.stringify(state.departure) + " from " + report.start.frame).toBeNull();
      expect(state.save).toBe(finalRecord);
      await pictureComplete(p.page);
      await shot(p.page, "replay-folded-end-phone.png");
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 400_000);

  it("--until's screenshot: the page held at that frame, on the headless replay's save record", async () => {
    const shell = scriptedShell();
    const { harness, recorder } = await bootRecordedGame({ seed: 8, bridge: shell, screen: { width: 390, height: 844 } });
    await playRandomly(harness, shell, 40, 2, 20);
    const bytes = await recorder.save();
    // Thirty seconds at 60 frames a second, frame 1800. The 40 seconds played above come to about
    // 2400 frames, so the stop falls inside the report.
    const frame = 30 * 60;
    const headless = await replayHeadless(await decodeReport(bytes), { untilFrame: frame });
    expect(headless.end.frame).toBe(frame);
    // A fresh directory means the existsSync check below cannot be satisfied by a picture from an
    // earlier run.
    const dir = mkdtempSync(join(tmpdir(), "replay-shot-"));
    try {
      const out = join(dir, "at-0-30.png");
      const at = await screenshotAt(bytes, frame, out);
      expect(at.frame).toBe(frame);
      expect(at.sameSave(headless.replay.game.record())).toBe(true);
      expect(existsSync(out)).toBe(true);
      // A PNG of the phone's size.
      const png = readFileSync(out);
      expect(png.subarray(1, 4).toString()).toBe("PNG");
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // 8-byte signature and the header chunk's length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390, 844]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 200_000);

  it("a damaged report is refused in the page with a clear message", async () => {
    // The bytes begin as gzip does but stop after seven, short of even the ten-byte gzip header,
    // so unpacking must fail.
    const p = await openReplay(new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3]), "", { width: 390, height: 844 });
    try {
      await p.page.waitForSelector(".replay-error", { timeout: 20_000 });
      expect(await p.page.textContent(".replay-error")).toMatch(/cannot be played: the bug report is damaged or cut short/);
    } finally {
      await p.close();
    }
  });

  it("the development panel saves a report of the run, which replays headless to the same save record", async () => {
    const server = new ChannelLog();
    const p = await openInShell(build, reference, server);
    try {
      await logIn(p.page);
      await waitForGameScene(p.page);
      // A slow phone: the page catches up several frames a task, which the report must hold too.
      const cdp = await p.page.context().newCDPSession(p.page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
      await gameTimePasses(p.page, 4000);
      // Full speed again before the panel is used, so that only the recorded play is slowed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await p.page.click(".devshell-tab");
      await pictureComplete(p.page);
      await shot(p.page, "replay-devpanel-button-phone.png");
      // Listening starts before the click and is awaited after it; a download that began sooner
      // would otherwise be missed.
      const download = p.page.waitForEvent("download");
      await p.page.getByRole("button", { name: "Save a bug report" }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^bug-\d{4}-\d\d-\d\d-\d{6}\.restaurant-report$/);
      const bytes = new Uint8Array(await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks)));
      const text = gunzipSync(bytes).toString("utf8");
      // The dev identity the player logged in as is nowhere in it.
      expect(text.includes(DEV_IDENTITIES[0].identity.openid)).toBe(false);
      const report = await decodeReport(bytes);
      expect(report.start.bridge).toBe("android");
      expect(report.events.some((e) => e[0] === "d")).toBe(true);
      expect(report.joined).toMatch(/1/);
      // The page's own run, with its real shell and server answers at the moments they came, plays
      // headless frame for frame.
      const r = await replayHeadless(report);
      expect(r.departure).toBeNull();
      // Without this, a replay that compared nothing would pass the next check as 0 equal to 0.
      expect(r.compared).toBeGreaterThan(0);
      expect(r.agreed).toBe(r.compared);
      expect(r.end.same).toBe(true);
    } finally {
      await p.close();
    }
  }, 200_000);

  it("a fault offers the report once, in this development build", async () => {
    const p = await build.open("");
    try {
      await waitForGameScene(p.page);
      await p.page.evaluate(() => {
        const e = (window as any).__engine;
        // Thrown from the engine's timer, the error surfaces in the running game and not as a
        // rejection of this evaluate call.
        e.timer.once(10, () => {
          throw new Error("a test fault");
        });
        e.timer.once(20, () => {
          throw new Error("a second test fault");
        });
      });
      await p.page.waitForSelector(".replay-fault-offer", { timeout: 20_000 });
      // The pattern matches the first fault only: "a second test fault" does not contain "a test
      // fault".
      expect(await p.page.textContent(".replay-fault-offer")).toMatch(/a test fault/);
      await pictureComplete(p.page);
      await shot(p.page, "replay-fault-offer-phone.png");
      const download = p.page.waitForEvent("download");
      await p.page.getByRole("button", { name: "Save a bug report" }).click();
      expect((await download).suggestedFilename()).toMatch(/\.restaurant-report$/);
      // Saving must also take the offer away, and the second fault must not have left another one
      // behind.
      await p.page.waitForSelector(".replay-fault-offer", { state: "detached" });
      expect(await p.page.$$(".replay-fault-offer")).toHaveLength(0);
    } finally {
      await p.close();
    }
  });
});
