/*
 * Runs the sound backend against a fake audio context and checks which buffers it starts, loops
 * and stops. The backend creates its context itself, so the fake's constructor leaves the instance
 * in a static field where the tests find it. Files come from a map of URL to text, and decoding
 * returns that text, so a started buffer is recognised by its file's content. Music can also come
 * from a score rendered into samples, and several tests settle which of the two sources is used.
 * Loading is asynchronous, so tests let the event loop turn, or poll the music state, before they
 * look.
 */
import { describe, expect, it, vi } from "vitest";
import { bgm, renderMusic } from "../../src/platform/sound/music";
import type { ScoredMusic } from "../../src/engine";
import { WebAudio, type ScoreSource } from "../../src/engine/web/WebAudio";
import { SoundManager } from "../../src/platform/sound/SoundManager";

/** Just enough of WebAudio to see what the backend starts and stops. */
class FakeContext {
  /**
   * The newest context made, or null when the backend has made none since makeAudio ran.
   */
  static last: FakeContext | null = null;
  state: string = "suspended";
  /**
   * One entry per start call, in order, with the buffer turned into text and the loop flag as it
   * stood at that moment.
   */
  started: Array<{ buffer: string; loop: boolean }> = [];
  stopped: string[] = [];
  resumes = 0;
  destination = {};
  constructor() {
    FakeContext.last = this;
  }
  /**
   * The state changes at once, before the promise resolves, so a test can read it straight after
   * the call.
   */
  resume() {
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.state = "suspended";
    return Promise.resolve();
  }
  /** The unlock's one-sample tick reads as "silence", a buffer a score is rendered into as "rendered". */
  createBuffer(channels: number, length: number, sampleRate: number) {
    // One array serves all channels, and it is also exposed as `data`, so a test can read back the
    // samples the backend wrote through getChannelData.
    const data = new Float32Array(length);
    return {
      numberOfChannels: channels,
      length,
      sampleRate,
      duration: length / sampleRate,
      data,
      getChannelData: () => data,
      toString: () => (length === 1 ? "silence" : "rendered"),
    };
  }
  createGain() {
    // Returning the target from connect lets calls be chained, as the real nodes allow.
    return { gain: { value: 1 }, connect: (d: unknown) => d, disconnect() {} };
  }
  createBufferSource() {
    // Taken into locals because inside the start and stop methods below `this` is the source
    // object, not the context.
    const started = this.started;
    const stopped = this.stopped;
    // start and stop read `src` when called, so they record whatever buffer and loop flag the
    // backend has assigned by then. The fake never calls onended, so a source does not finish by
    // itself.
    const src = {
      buffer: null as unknown,
      loop: false,
      onended: null as unknown,
      connect: (d: unknown) => d,
      disconnect() {},
      start() {
        started.push({ buffer: String(src.buffer), loop: src.loop });
      },
      stop() {
        stopped.push(String(src.buffer));
      },
    };
    return src;
  }
  /** A file reading "broken" does not decode; any other decodes to its text. */
  decodeAudioData(bytes: ArrayBuffer) {
    const text = new TextDecoder().decode(bytes);
    return text === "broken" ? Promise.reject(new Error("EncodingError")) : Promise.resolve(text);
  }
}

function makeAudio(files: Record<string, string>, scoreOf?: ScoreSource, recorded?: (url: string) => boolean) {
  (globalThis as any).AudioContext = FakeContext;
  // Cleared so that a test cannot mistake the context of an earlier test for its own.
  FakeContext.last = null;
  const fetches: string[] = [];
  const logged: string[] = [];
  const audio = new WebAudio(
    (...args) => logged.push(args.join(" ")),
    async (url) => {
      // Recorded before the lookup, so requests for files that do not exist are counted as well.
      // Those answer null.
      fetches.push(url);
      return url in files ? (new TextEncoder().encode(files[url]).buffer as ArrayBuffer) : null;
    },
    scoreOf,
    recorded,
  );
  return { audio, fetches, logged };
}

/** A score of `length` samples that writes i/length, one sample a step. */
function rampScore(length: number): ScoredMusic {
  // With 64 samples, sample 32 holds 32 / 64 = 0.5, a value a 32-bit float stores exactly. The
  // yield after each sample gives the backend a place to pause anywhere in the piece.
  return {
    sampleRate: 22050,
    length,
    *render(out: Float32Array) {
      for (let i = 0; i < length; i++) {
        out[i] = i / length;
        yield;
      }
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so pending loads move on before
 * the test continues.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("WebAudio backend", () => {
  it("music asked for before the first touch starts, looping, when the touch unlocks sound", async () => {
    const { audio } = makeAudio({ "sound/bgm.mp3": "bgm" });
    audio.playMusic("sound/bgm.mp3");
    await settle();
    // The context may not exist yet, which counts as nothing started.
    expect(FakeContext.last?.started ?? []).toEqual([]);
    audio.unlock();
    await settle();
    const ctx = FakeContext.last!;
    expect(ctx.state).toBe("running");
    // Filtered by name because the unlock starts a one-sample silent buffer of its own, which
    // would otherwise appear in the list.
    expect(ctx.started.filter((s) => s.buffer === "bgm")).toEqual([{ buffer: "bgm", loop: true }]);
  });

  it("effects before the unlock are dropped, after it they play once each, decoded once", async () => {
    const { audio, fetches } = makeAudio({ "sound/click.mp3": "click" });
    // This call must be lost, not queued: three calls are made and two starts are expected. The
    // two later calls come before any decoding can finish, yet the single fetch shows that they
    // share one load.
    audio.playSound("sound/click.mp3", 1);
    audio.unlock();
    audio.playSound("sound/click.mp3", 1);
    audio.playSound("sound/click.mp3", 0.5);
    await settle();
    await settle();
    expect(FakeContext.last!.started.filter((s) => s.buffer === "click")).toHaveLength(2);
    expect(fetches).toEqual(["sound/click.mp3"]);
  });

  it("only the last track asked for plays when an earlier one is still decoding", async () => {
    const { audio } = makeAudio({ "a.mp3": "a", "b.mp3": "b" });
    audio.unlock();
    // Both tracks are requested within the same turn, so the first is still loading when the
    // second replaces it. Its late arrival must not start a second loop.
    audio.playMusic("a.mp3");
    audio.playMusic("b.mp3");
    await settle();
    await settle();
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
    // Only the earlier "a" remains once the silent tick is left out, so neither missing file
    // reached a source.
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
    // Set by hand to a state that is neither "running" nor "suspended", so a resume that tested
    // only for "suspended" would fail here. The count is compared with its earlier value because
    // the unlock may already have resumed the context.
    ctx.state = "interrupted";
    const before = ctx.resumes;
    audio.resume();
    expect(ctx.resumes).toBe(before + 1);
  });

  it("music with no recording listed is rendered from its score into a looping buffer at the score's rate, without a request: the samples SoX measures", async () => {
    // Without the last argument no recording is listed, and the empty map would answer null to any
    // request, so the score is the only source left.
    const { audio, fetches } = makeAudio({}, SoundManager.musicScore);
    audio.playMusic("sound/bgm.wav");
    audio.unlock();
    // The real piece is rendered here, at least a minute of samples, hence the longer wait.
    await vi.waitFor(() => expect(audio.musicState?.playing).toBe(true), { timeout: 20_000 });
    expect(fetches).toEqual([]);
    const ctx = FakeContext.last!;
    expect(ctx.started.filter((s) => s.loop)).toEqual([{ buffer: "rendered", loop: true }]);
    const state = audio.musicState!;
    expect(state).toMatchObject({ url: "sound/bgm.wav", loop: true, sampleRate: 22050, from: "score" });
    expect(state.seconds).toBeGreaterThanOrEqual(60);
    // Reaches into a private field, so renaming it in the backend breaks this test without a type
    // error.
    const played = (audio as any).music.source.buffer.data as Float32Array;
    const made = renderMusic(bgm());
    expect(played.length).toBe(made.length);
    // Sixty seconds at 22050 samples a second is 1,323,000 values, so the two renderings are
    // compared as raw bytes in one step. Equality is exact, with no rounding allowance, so
    // rendering must give the same samples each time.
    expect(Buffer.from(played.buffer).equals(Buffer.from(made.buffer))).toBe(true);
  });

  it("a real recording listed in the manifest wins: its score is never asked for", async () => {
    // The spy wraps the real score source, which could have answered for this URL. That it was not
    // called shows the recording took precedence.
    const scoreOf = vi.fn(SoundManager.musicScore);
    const { audio } = makeAudio({ "sound/bgm.wav": "recorded" }, scoreOf, (url) => url === "sound/bgm.wav");
    audio.unlock();
    audio.playMusic("sound/bgm.wav");
    await vi.waitFor(() => expect(audio.musicState?.playing).toBe(true));
    expect(FakeContext.last!.started.filter((s) => s.loop)).toEqual([{ buffer: "recorded", loop: true }]);
    expect(audio.musicState?.from).toBe("file");
    expect(scoreOf).not.toHaveBeenCalled();
  });

  it.each([
    ["does not decode", { "a.wav": "broken" }, /a\.wav does not decode .*EncodingError.*playing its score/],
    ["cannot be fetched", {}, /a\.wav cannot be fetched .*not found.*playing its score/],
  ])("a listed recording that %s gives way to the score, and says so", async (_, files: Record<string, string>, said) => {
    // Every URL counts as recorded, so the file is tried first. In one row it arrives and fails to
    // decode, in the other the fetch gives null, and both must end in the same score.
    const { audio, logged, fetches } = makeAudio(files, (url) => (url === "a.wav" ? rampScore(64) : null), () => true);
    audio.unlock();
    audio.playMusic("a.wav");
    await vi.waitFor(() => expect(audio.musicState?.playing).toBe(true));
    // One request only: the failed file is not tried again before the score takes over.
    expect(fetches).toEqual(["a.wav"]);
    expect(audio.musicState).toMatchObject({ from: "score", seconds: 64 / 22050 });
    expect((audio as any).music.source.buffer.data[32]).toBe(0.5);
    expect(logged.join("\n")).toMatch(said);
  });

  it("an effect or a track with neither file nor score plays nothing, however its score source answers", async () => {
    // This source answers with a promise, which rejects for one URL and gives null for the rest,
    // so both ways of having no score are covered.
    const { audio, logged } = makeAudio({}, async (url) => (url === "throws.wav" ? Promise.reject(new Error("no score")) : null));
    audio.unlock();
    audio.playSound("sound/click.wav", 1);
    audio.playMusic("throws.wav");
    await settle();
    await settle();
    expect(FakeContext.last!.started.filter((s) => s.buffer !== "silence")).toEqual([]);
    // The state still names the track that was asked for, with no source and not playing.
    expect(audio.musicState).toMatchObject({ url: "throws.wav", playing: false, from: null });
    expect(logged.join("\n")).toMatch(/cannot play sound\/click\.wav: Error: not found/);
  });

  it("a score renders in slices, leaving the page its turns; a track asked for meanwhile is the only one that plays", async () => {
    let release = false;
    // Renders nothing until released: every step in between is a pause the page must get past.
    const held: ScoredMusic = {
      sampleRate: 22050,
      length: 8,
      *render(out: Float32Array) {
        // Each yield hands control back to the renderer, so the piece stays unfinished for as long
        // as the test wants.
        while (!release) yield;
        out.fill(0.25);
      },
    };
    const { audio } = makeAudio({ "b.wav": "b" }, (url) => (url === "a.wav" ? held : null));
    audio.unlock();
    audio.playMusic("a.wav");
    // The entry appears while the render is still pending. Waiting for it ensures that the second
    // track is requested in the middle of the render.
    await vi.waitFor(() => expect((audio as any).buffers.has("a.wav")).toBe(true));
    await settle();
    // Timers still run and another file loads while the score is being rendered.
    audio.playMusic("b.wav");
    await vi.waitFor(() => expect(audio.musicState?.playing).toBe(true));
    release = true;
    // The map holds a promise, so this waits for the released render to finish. The samples are
    // complete, but the track was replaced meanwhile and must not start.
    const rendered = await (audio as any).buffers.get("a.wav");
    expect(rendered.data[7]).toBe(0.25);
    await settle();
    expect(FakeContext.last!.started.filter((s) => s.loop).map((s) => s.buffer)).toEqual(["b"]);
  });

  it("a piece made from its score is let go of while another plays, and made again when asked for; a decoded file is kept", async () => {
    const scoreOf = vi.fn((url: string) => (url === "a.wav" ? rampScore(64) : null));
    const { audio, fetches } = makeAudio({ "b.wav": "b" }, scoreOf);
    const buffers = (audio as any).buffers as Map<string, unknown>;
    audio.unlock();
    const play = async (url: string) => {
      audio.playMusic(url);
      // Both fields are checked together, since `playing` alone could still be true for the
      // previous track.
      await vi.waitFor(() => expect(audio.musicState).toMatchObject({ url, playing: true }));
      await settle();
    };
    await play("a.wav");
    await play("b.wav");
    // Starting the second track removes the rendered one from the map, so long sample arrays do
    // not pile up. The price is a second rendering, seen below as two score requests for "a.wav".
    expect([...buffers.keys()]).toEqual(["b.wav"]);
    await play("a.wav");
    expect(scoreOf.mock.calls.filter(([url]) => url === "a.wav")).toHaveLength(2);
    expect(audio.musicState?.from).toBe("score");
    await play("b.wav");
    // The file was fetched once: its decoded buffer stayed.
    expect(fetches.filter((u) => u === "b.wav")).toHaveLength(1);
    // Four plays give four loops in the order requested, so reusing the kept file still starts a
    // new source.
    expect(FakeContext.last!.started.filter((s) => s.loop).map((s) => s.buffer)).toEqual(["rendered", "b", "rendered", "b"]);
  });
});
