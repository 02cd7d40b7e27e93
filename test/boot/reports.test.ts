/*
 * Drives the anti-fraud checks directly on a booted game and reads the outcome from the upload
 * requests recorded by the scripted shell. The settings that switch each check arrive with the
 * boot data, and one test replaces them during the run.
 */
import { describe, expect, it } from "vitest";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { yidun } from "../../src/platform/shell/YiDun";
import { bootGame } from "../../src/testing";
import { androidShell, localNoon } from "./fixtures";

async function bootWith(settings: Record<string, unknown> = {}) {
  const bridge = androidShell({ timestemp: localNoon(2026, 2, 1), game_setting: settings });
  await bootGame({ bridge });
  return bridge;
}

/**
 * Reduces the recorded uploads to their activity ids in sending order, so one comparison checks
 * both which reports went out and how many.
 */
const reports = (b: ReturnType<typeof androidShell>) => b.requestsOf("uploadYiDun").map((r) => r.data.activityid);

describe("anti-fraud reports", () => {
  it("five successful videos with the check on send exactly one active report; the sixth sends none", async () => {
    const b = await bootWith();
    for (let i = 0; i < 4; i++) yidun.videoCheck();
    expect(reports(b)).toEqual([]);
    yidun.videoCheck();
    expect(reports(b)).toEqual(["active"]);
    yidun.videoCheck();
    expect(reports(b)).toEqual(["active"]);
    expect(yidun.data).toMatchObject({ video_num: 6, isVideo_check: 1 });
  });

  it("with the check off videos are not counted; switched on later the count goes on from where it stood", async () => {
    const b = await bootWith({ active_ntes_check: 0 });
    for (let i = 0; i < 7; i++) yidun.videoCheck();
    expect(yidun.data.video_num).toBe(0);
    // Seven videos have passed uncounted, so the count starts from 0 here: four more give 4 and no
    // report, the fifth gives 5 and sends it. Had the first seven counted, the report would not
    // wait for the fifth.
    netDataMgr.initNetData({ active_ntes_check: 1 });
    for (let i = 0; i < 4; i++) yidun.videoCheck();
    expect(reports(b)).toEqual([]);
    yidun.videoCheck();
    expect(reports(b)).toEqual(["active"]);
  });

  it.each([
    ["on", 1, ["cash"]],
    ["off", 0, []],
  ])("the cash report with the check %s is sent at most once", async (_w, flag, expected) => {
    const b = await bootWith({ cash_ntes_check: flag });
    // Called twice on purpose: with the flag at 1 the list must still hold a single "cash", with 0
    // it stays empty.
    yidun.cashCheck();
    yidun.cashCheck();
    expect(reports(b)).toEqual(expected);
  });
});
