/*
 * Generates the sound files in memory and checks them against the paths the game plays and against
 * limits on format, level, length and edges. The file map and the two name lists are built once at
 * load, because `it.each` needs its rows before any test runs. `figures` takes a path from those
 * lists through decoding to measurement. The last group tests the measuring tools themselves on
 * synthetic waves and broken input.
 */
import { describe, expect, it } from "vitest";
import { MUSIC_NAME, SOUND_NAME, SoundManager } from "../../src/manager/SoundManager";
import { soundFiles, soundPath } from "../../tools/sound/files";
import { measure, seamless } from "../../tools/sound/measure";
import { decodeWav, encodeWav } from "../../tools/sound/wav";

const files = soundFiles();
const music = Object.values(MUSIC_NAME).map((name) => ({ name, path: SoundManager.musicFile(name) }));
const effects = Object.values(SOUND_NAME).map((name) => ({ name, path: SoundManager.soundFile(name) }));

function figures(path: string) {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`no file at ${path}`);
  const wav = decodeWav(bytes);
  return { wav, f: measure(wav.samples, wav.sampleRate) };
}

describe("the game's sounds", () => {
  it("there is a file at every path the game plays from, and no other", () => {
    const paths = [...music, ...effects].map((s) => s.path).sort();
    // Comparing both sorted lists in full catches a missing file as well as a leftover one that
    // nothing plays.
    expect([...files.keys()].sort()).toEqual(paths);
    for (const s of music) expect(soundPath(s.name, true)).toBe(s.path);
    for (const s of effects) expect(soundPath(s.name, false)).toBe(s.path);
  });

  it.each([...music, ...effects])("$name decodes as 16-bit mono PCM, never clips and has headroom", ({ path }) => {
    const { wav, f } = figures(path);
    expect([wav.channels, wav.bitsPerSample, wav.sampleRate]).toEqual([1, 16, 22050]);
    expect(f.clipped).toBe(0);
    expect(f.peakDbfs).toBeLessThanOrEqual(-2.9);
    // Audible, not a whisper.
    expect(f.rmsDbfs).toBeGreaterThan(-26);
  });

  it.each(music)("the music $name is a short loop that plays on without a gap at the seam", ({ path }) => {
    const { wav, f } = figures(path);
    expect(f.seconds).toBeGreaterThan(5);
    expect(f.seconds).toBeLessThan(12);
    expect(seamless(f)).toBe(true);
    // The seam is not silence: a gap would show as quiet samples on both sides of it.
    const edge = (from: number) => Math.max(...Array.from(wav.samples.subarray(from, from + 256), Math.abs));
    // One loud side is enough, since a wave may cross zero just at the seam.
    expect(Math.max(edge(0), edge(wav.samples.length - 256))).toBeGreaterThan(0.01);
  });

  it.each(effects)("the effect $name is short and starts and ends in silence (no click)", ({ path }) => {
    const { f } = figures(path);
    expect(f.seconds).toBeGreaterThan(0.03);
    expect(f.seconds).toBeLessThan(1.2);
    // A sample far from zero at either end would be a jump from silence, heard as a click.
    expect(Math.abs(f.first)).toBeLessThan(1e-3);
    expect(Math.abs(f.last)).toBeLessThan(1e-3);
  });

  it("the same code makes the same files", () => {
    const again = soundFiles();
    // Compares byte for byte, so generation must not depend on the time or on unseeded random
    // numbers.
    for (const [path, bytes] of files) expect(Buffer.compare(Buffer.from(again.get(path)!), Buffer.from(bytes))).toBe(0);
  });
});

describe("the seam check", () => {
  it("tells a loop cut mid-wave from a seamless one", () => {
    const rate = 22050;
    // 220 Hz over exactly one second is 220 whole periods, so the end runs smoothly into the
    // start.
    const whole = new Float32Array(rate).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 220 * i) / rate));
    // A period is about 100 samples, so dropping 37 ends the wave roughly a third of a period
    // early and leaves a jump.
    const cut = whole.subarray(0, rate - 37);
    expect(seamless(measure(decodeWav(encodeWav(whole, rate)).samples, rate))).toBe(true);
    expect(seamless(measure(decodeWav(encodeWav(cut, rate)).samples, rate))).toBe(false);
  });

  it.each([
    ["not a WAV file", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
    ["a header without data", encodeWav(new Float32Array(0), 22050).subarray(0, 36)],
  ])("refuses %s", (_what, bytes) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});
