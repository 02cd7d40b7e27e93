/*
 * Drives the audio backend against a fake AudioContext that records which buffers start and stop.
 * File contents are short texts, and decoding turns the bytes back into that text, so a test can
 * recognise a sound by its name. Loading and decoding are asynchronous, so tests call settle
 * before looking at what started.
 */
import { describe, expect, it } from "vitest";
import { WebAudio } from "../../src/engine/web/WebAudio";

/** Just enough of WebAudio to see what the backend starts and stops. */
class FakeContext {
  /**
   * The backend builds its context itself, so this is how a test gets hold of it; null means none
   * has been made since makeAudio cleared it.
   */
  static last: FakeContext | null = null;
  state: string = "suspended";
  started: Array<{ buffer: string; loop: boolean }> = [];
  stopped: string[] = [];
  resumes = 0;
  destination = {};
  constructor() {
    FakeContext.last = this;
  }
  resume() {
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.state = "suspended";
    return Promise.resolve();
  }
  createBuffer() {
    // The marker lets tests filter out buffers the backend creates itself, as opposed to decoded
    // files.
    return "silence";
  }
  createGain() {
    // Returning the target, as the real connect does, keeps chained connect calls working.
    return { gain: { value: 1 }, connect: (d: unknown) => d, disconnect() {} };
  }
  createBufferSource() {
    // The lists are taken out here because inside start and stop "this" is the source object, not
    // the context.
    const started = this.started;
    const stopped = this.stopped;
    const src = {
      buffer: null as unknown,
      loop: false,
      onended: null as unknown,
      connect: (d: unknown) => d,
      disconnect() {},
      start() {
        // Buffer and loop are read when playback starts, so whatever the backend assigned after
        // creating the source is recorded.
        started.push({ buffer: String(src.buffer), loop: src.loop });
      },
      stop() {
        stopped.push(String(src.buffer));
      },
    };
    return src;
  }
  decodeAudioData(bytes: ArrayBuffer) {
    return Promise.resolve(new TextDecoder().decode(bytes));
  }
}

function makeAudio(files: Record<string, string>) {
  (globalThis as any).AudioContext = FakeContext;
  FakeContext.last = null;
  const fetches: string[] = [];
  const audio = new WebAudio(
    () => {},
    async (url) => {
      fetches.push(url);
      // Null plays the part of a file that could not be loaded.
      return url in files ? (new TextEncoder().encode(files[url]).buffer as ArrayBuffer) : null;
    },
  );
  return { audio, fetches };
}

/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("WebAudio backend", () => {
  it("music asked for before the first touch starts, looping, when the touch unlocks sound", async () => {
    const { audio } = makeAudio({ "sound/bgm.mp3": "bgm" });
    audio.playMusic("sound/bgm.mp3");
    await settle();
    // Passes both when no context exists yet and when one exists but has started nothing.
    expect(FakeContext.last?.started ?? []).toEqual([]);
    audio.unlock();
    await settle();
    const ctx = FakeContext.last!;
    expect(ctx.state).toBe("running");
    expect(ctx.started.filter((s) => s.buffer === "bgm")).toEqual([{ buffer: "bgm", loop: true }]);
  });

  it("effects before the unlock are dropped, after it they play once each, decoded once", async () => {
    const { audio, fetches } = makeAudio({ "sound/click.mp3": "click" });
    audio.playSound("sound/click.mp3", 1);
    audio.unlock();
    audio.playSound("sound/click.mp3", 1);
    audio.playSound("sound/click.mp3", 0.5);
    await settle();
    await settle();
    expect(FakeContext.last!.started.filter((s) => s.buffer === "click")).toHaveLength(2);
    // Both plays were requested before the first load could finish, yet they must share one fetch.
    expect(fetches).toEqual(["sound/click.mp3"]);
  });

  it("only the last track asked for plays when an earlier one is still decoding", async () => {
    const { audio } = makeAudio({ "a.mp3": "a", "b.mp3": "b" });
    audio.unlock();
    audio.playMusic("a.mp3");
    audio.playMusic("b.mp3");
    await settle();
    await settle();
    // Looping sources are the music, so this shows that track a, overtaken while loading, does not
    // start late.
    expect(FakeContext.last!.started.filter((s) => s.loop).map((s) => s.buffer)).toEqual(["b"]);
  });

  it("stopMusic stops the playing loop; a missing file plays nothing and does not throw", async () => {
    const { audio } = makeAudio({ "a.mp3": "a" });
    audio.unlock();
    audio.playMusic("a.mp3");
    await settle();
    await settle();
    audio.stopMusic();
    expect(FakeContext.last!.stopped).toEqual(["a"]);
    audio.playMusic("missing.mp3");
    audio.playSound("missing.mp3", 1);
    await settle();
    await settle();
    expect(FakeContext.last!.started.filter((s) => s.buffer !== "silence").map((s) => s.buffer)).toEqual(["a"]);
  });

  it("after the background the context is resumed; before any touch it is left alone", async () => {
    const { audio } = makeAudio({});
    audio.resume();
    // No context is even made before the first touch.
    expect(FakeContext.last).toBeNull();
    audio.unlock();
    const ctx = FakeContext.last!;
    audio.suspend();
    await settle();
    // This state is neither "running" nor "suspended", so a resume that looked for "suspended"
    // alone would leave the game silent.
    ctx.state = "interrupted";
    // Unlocking may already have resumed the context, so the test measures the increase rather
    // than a total.
    const before = ctx.resumes;
    audio.resume();
    expect(ctx.resumes).toBe(before + 1);
  });
});
