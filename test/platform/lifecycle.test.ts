/*
 * Checks that a pause or resume reaches the registered handlers once, whichever side reports it.
 * The shell reports through PlatformManager's static callbacks and the page through the engine;
 * both end in the same paused state, which decides whether the handlers run. Handlers append to a
 * shared events list, so the tests compare order as well as number.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { FakeBridge } from "./fakeBridge";

describe("app pause and resume", () => {
  let engine: Engine;
  let pm: PlatformManager;
  let events: string[];
  let lines: string[];
  beforeEach(() => {
    lines = [];
    engine = Engine.create({ log: (...a) => lines.push(a.join(" ")) });
    pm = PlatformManager.useBridge(new FakeBridge("android", "android"));
    pm.initPlatformData();
    events = [];
    pm.onPause(() => events.push("pause"));
    pm.onResume(() => events.push("resume"));
    // Registered after the resume handler but run before it: the manager sets this order, not the
    // registration.
    pm.onMoreGameListRefresh(() => events.push("more games"));
  });

  it("the shell's callbacks reach the handlers; resume refreshes the more-games list first", () => {
    PlatformManager.onApplicationPause();
    PlatformManager.onApplicationResume();
    expect(events).toEqual(["pause", "more games", "resume"]);
  });

  it("the page being hidden and shown in the browser does the same", () => {
    engine.pause();
    expect(pm.isPaused).toBe(true);
    engine.resume();
    expect(events).toEqual(["pause", "more games", "resume"]);
  });

  it("the shell and the page reporting the same pause save once", () => {
    PlatformManager.onApplicationPause();
    engine.pause();
    // The first resume ends the pause for both sides, so the shell's resume after it finds nothing
    // paused and runs no handlers.
    engine.resume();
    PlatformManager.onApplicationResume();
    expect(events).toEqual(["pause", "more games", "resume"]);
  });

  it("a resume without a pause does nothing", () => {
    PlatformManager.onApplicationResume();
    expect(events).toEqual([]);
  });

  it("a failing handler does not keep the next one from running", () => {
    pm.onPause(() => {
      throw new Error("disk full");
    });
    pm.onPause(() => events.push("upload"));
    PlatformManager.onApplicationPause();
    expect(events).toEqual(["pause", "upload"]);
    // The error is caught for each handler and logged, so a failed save does not stop an upload
    // registered after it.
    expect(lines.some((l) => l.includes("onApplicationPause handler failed"))).toBe(true);
  });

  it("a removed handler no longer runs", () => {
    const off = pm.onPause(() => events.push("extra"));
    off();
    PlatformManager.onApplicationPause();
    expect(events).toEqual(["pause"]);
  });

  it("a new platform instance does not inherit the old one's handlers or the old engine's events", () => {
    // The engine stays the same, so the old manager must have let go of its events, or
    // engine.pause() would still add "pause".
    const fresh = PlatformManager.useBridge(new FakeBridge("android", "android"));
    fresh.initPlatformData();
    engine.pause();
    PlatformManager.onApplicationPause();
    expect(events).toEqual([]);
  });

  it("an asynchronous reply for an unknown call is logged, not thrown", () => {
    expect(() => PlatformManager.onNativeReply("cb77", "x")).not.toThrow();
    expect(lines).toContain("未知的原生回调 cb77");
  });
});
