/*
 * Generates the game's sound files in memory and checks their paths, format, level, length and
 * loop seam with the project's own decoder and measurements. The files are made once when the
 * module loads, and figures() decodes and measures one of them on each call. The later suites turn
 * to the checks themselves: they feed them loops that repeat, a wave cut short and broken bytes,
 * to show that a bad sound would be noticed.
 */
import { describe, expect, it } from "vitest";
import { MUSIC_SCORES } from "../../src/platform/sound/music";
import { MUSIC_NAME, SOUND_NAME, SoundManager } from "../../src/platform/sound/SoundManager";
import { soundFiles, soundPath } from "../../tools/sound/files";
import { measure, mostAlike, seamless } from "../../tools/sound/measure";
import { decodeWav, encodeWav } from "../../tools/sound/wav";

const files = soundFiles();
const music = Object.values(MUSIC_NAME).map((name) => ({ name, path: SoundManager.musicFile(name) }));
const effects = Object.values(SOUND_NAME).map((name) => ({ name, path: SoundManager.soundFile(name) }));

/**
 * Throws with the path when no file was made for it, so a missing sound is not mistaken for a
 * decoding fault.
 */
function figures(path: string) {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`no file at ${path}`);
  const wav = decodeWav(bytes);
  return { wav, f: measure(wav.samples, wav.sampleRate) };
}

describe("the game's sounds", () => {
  it("there is a file at every path the game plays from, and no other", () => {
    // Both lists are sorted because only their content matters. Two names sharing one path would
    // fail too, since the path would be listed twice here but be a single key in `files`.
    const paths = [...music, ...effects].map((s) => s.path).sort();
    expect([...files.keys()].sort()).toEqual(paths);
    // The generator and the player each work out the path from the name, and the two must agree.
    for (const s of music) expect(soundPath(s.name, true)).toBe(s.path);
    for (const s of effects) expect(soundPath(s.name, false)).toBe(s.path);
  });

  it.each([...music, ...effects])("$name decodes as 16-bit mono PCM, never clips and has headroom", ({ path }) => {
    const { wav, f } = figures(path);
    expect([wav.channels, wav.bitsPerSample, wav.sampleRate]).toEqual([1, 16, 22050]);
    expect(f.clipped).toBe(0);
    // -2.9 dBFS is a peak of about 0.72 of full scale.
    expect(f.peakDbfs).toBeLessThanOrEqual(-2.9);
    // Audible, not a whisper.
    expect(f.rmsDbfs).toBeGreaterThan(-26);
  });

  it.each(music)("the music $name is a loop of a minute or more that plays on without a gap at the seam", ({ path }) => {
    const { wav, f } = figures(path);
    expect(f.seconds).toBeGreaterThanOrEqual(60);
    expect(f.seconds).toBeLessThan(90);
    expect(seamless(f)).toBe(true);
    // The seam is not silence: a gap would show as quiet samples on both sides of it.
    const edge = (from: number) => Math.max(...Array.from(wav.samples.subarray(from, from + 256), Math.abs));
    // 256 samples are about 12 ms at 22050 Hz. One quiet side is accepted, two are not.
    expect(Math.max(edge(0), edge(wav.samples.length - 256))).toBeGreaterThan(0.01);
  });

  // The levels of the 8 s loops these replaced: the same peak, and within a decibel the same loudness.
  it.each([
    { name: "bgm", rmsDbfs: -18.3 },
    { name: "zidongfuwu_bgm", rmsDbfs: -17.1 },
  ])("the music $name plays at the level it always had", ({ name, rmsDbfs }) => {
    const { f } = figures(SoundManager.musicFile(name));
    // With one digit, toBeCloseTo allows a difference of less than 0.05 dB.
    expect(f.peakDbfs).toBeCloseTo(-6, 1);
    expect(Math.abs(f.rmsDbfs - rmsDbfs)).toBeLessThan(1);
  });

  it.each(music)("the music $name varies: no 8 s of it comes back the same", ({ name, path }) => {
    const { wav } = figures(path);
    // The bar length comes from the score, so it follows the music when the tempo changes.
    const alike = mostAlike(wav.samples, wav.sampleRate, MUSIC_SCORES[name]().barSamples);
    expect(alike.correlation, JSON.stringify(alike)).toBeLessThan(0.8);
  });

  it.each(effects)("the effect $name is short and starts and ends in silence (no click)", ({ path }) => {
    const { f } = figures(path);
    expect(f.seconds).toBeGreaterThan(0.03);
    expect(f.seconds).toBeLessThan(1.2);
    // A first or last sample far from zero would be a sudden jump out of or into silence, which is
    // heard as a click.
    expect(Math.abs(f.first)).toBeLessThan(1e-3);
    expect(Math.abs(f.last)).toBeLessThan(1e-3);
  });

  it("the same code makes the same files", () => {
    const again = soundFiles();
    // Buffer.compare gives 0 only for equal length and equal bytes, so any randomness or clock
    // reading in the generator would fail here.
    for (const [path, bytes] of files) expect(Buffer.compare(Buffer.from(again.get(path)!), Buffer.from(bytes))).toBe(0);
  });
});

describe("the variety check", () => {
  const rate = 22050;
  const { wav } = figures(SoundManager.musicFile("bgm"));
  const bar = MUSIC_SCORES.bgm().barSamples;
  // Copies the block end to end: four bars eight times and eight bars four times both give 32
  // bars.
  const tiled = (block: Float32Array, times: number) => {
    const out = new Float32Array(block.length * times);
    for (let i = 0; i < times; i++) out.set(block, i * block.length);
    return out;
  };

  it.each([
    ["four bars played eight times over", 4, 8],
    ["a phrase of eight bars played four times over", 8, 4],
  ])("hears a minute made of %s", (_what, bars, times) => {
    const loop = tiled(wav.samples.subarray(0, bars * bar), times);
    expect(loop.length / rate).toBeGreaterThan(60);
    expect(mostAlike(loop, rate, bar).correlation).toBeGreaterThan(0.99);
  });

  it("counts a loop too short for two stretches as repeating itself", () => {
    // 1 is what a perfect repeat scores, so a loop too short to judge fails the 0.8 limit above
    // instead of slipping through.
    expect(mostAlike(wav.samples.subarray(0, 4 * bar), rate, bar).correlation).toBe(1);
  });
});

describe("the seam check", () => {
  it("tells a loop cut mid-wave from a seamless one", () => {
    const rate = 22050;
    // One second of 220 Hz holds 220 whole cycles, so the end runs on into the start. Without the
    // last 37 samples the wave stops near -0.34 and jumps to 0 at the seam.
    const whole = new Float32Array(rate).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 220 * i) / rate));
    const cut = whole.subarray(0, rate - 37);
    expect(seamless(measure(decodeWav(encodeWav(whole, rate)).samples, rate))).toBe(true);
    expect(seamless(measure(decodeWav(encodeWav(cut, rate)).samples, rate))).toBe(false);
  });

  it.each([
    ["not a WAV file", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
    ["a header without data", encodeWav(new Float32Array(0), 22050).subarray(0, 36)],
  ])("refuses %s", (_what, bytes) => {
    // Throwing matters because a decoder that returned no samples would leave the measurements
    // with nothing to judge.
    expect(() => decodeWav(bytes)).toThrow();
  });
});
