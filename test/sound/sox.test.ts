// The game's sounds as SoX measures them: level, length, clipping and the loop seam, printed as a
// table. SoX reads the files with its own decoder, so a fault in our WAV writer or in our own
// measurements cannot hide here. CI installs sox (.ci/run); elsewhere the suite needs it on PATH.
import { afterAll, describe, expect, it } from "vitest";
import { MUSIC_NAME, SOUND_NAME, SoundManager } from "../../src/platform/sound/SoundManager";
import { soundFiles } from "../../tools/sound/files";
import { measure } from "../../tools/sound/measure";
import { seamFigures, seamUnheard, soxAvailable, soxInfo, soxStats, withFiles, type SeamFigures, type SoxStats } from "../../tools/sound/sox";
import { decodeWav, encodeWav } from "../../tools/sound/wav";

const files = soundFiles();
const music = Object.values(MUSIC_NAME).map((name) => ({ name, path: SoundManager.musicFile(name), music: true }));
const effects = Object.values(SOUND_NAME).map((name) => ({ name, path: SoundManager.soundFile(name), music: false }));
const FULL_SCALE = 32767 / 32768;

const printed: string[] = [];
afterAll(() => {
  if (printed.length) console.log(["sound\tseconds\tpeak dBFS\tRMS dBFS\tmin\tmax\tflat factor\tseam >6kHz dB (beats)\tseam trough dB (beats)", ...printed].join("\n"));
});

function bytesOf(path: string): Uint8Array {
  const b = files.get(path);
  if (!b) throw new Error(`no sound at ${path}`);
  return b;
}

/**
 * The real loop with a fault: cut off mid-note (at its loudest sample in the last quarter), or
 * followed by 60 ms of silence, as encoder padding leaves it.
 */
function faulty(path: string, fault: "cut" | "gap"): Uint8Array {
  const { samples, sampleRate } = decodeWav(bytesOf(path));
  if (fault === "cut") {
    let loudest = Math.floor(samples.length * 0.75);
    for (let i = loudest; i < samples.length; i++) if (Math.abs(samples[i]) > Math.abs(samples[loudest])) loudest = i;
    return encodeWav(samples.subarray(0, loudest + 1), sampleRate);
  }
  const longer = new Float32Array(samples.length + Math.round(0.06 * sampleRate));
  longer.set(samples);
  return encodeWav(longer, sampleRate);
}

describe.skipIf(!soxAvailable() && !process.env.CI)("the sounds measured by SoX", () => {
  it.each([...music, ...effects])("$name: 16-bit mono PCM, its length, level with headroom and no clipping", ({ path, music: isMusic }) => {
    const bytes = bytesOf(path);
    const ours = measure(decodeWav(bytes).samples, 22050);
    const { info, stats, seam } = withFiles([[path, bytes]], (dir, paths) => {
      const file = paths.get(path)!;
      return { info: soxInfo(file), stats: soxStats(file), seam: isMusic ? seamFigures(file, dir) : null };
    });
    row(path, stats, seam);

    expect(info).toEqual({ channels: 1, rate: 22050, bits: 16, samples: Math.round(ours.seconds * 22050), encoding: "Signed Integer PCM" });
    if (isMusic) {
      // A minute or more before it comes round; not so long that its buffer weighs on a phone.
      expect(stats.seconds).toBeGreaterThanOrEqual(60);
      expect(stats.seconds).toBeLessThan(90);
    } else {
      expect(stats.seconds).toBeGreaterThan(0.03);
      expect(stats.seconds).toBeLessThan(1.2);
    }
    expect(stats.flatFactor).toBe(0);
    expect(Math.max(stats.maxLevel, -stats.minLevel)).toBeLessThan(FULL_SCALE);
    expect(stats.peakDb).toBeLessThanOrEqual(-2.9);
    expect(stats.rmsDb).toBeGreaterThan(-26);
    // Two decoders, one file: the same peak.
    expect(Math.abs(stats.peakDb - ours.peakDbfs)).toBeLessThan(0.05);
    if (seam) expect(seamUnheard(seam), JSON.stringify(seam)).toBe(true);
  });

  it.each(music.flatMap((m) => (["cut", "gap"] as const).map((fault) => ({ ...m, fault }))))(
    "the seam check hears $name looped with a $fault",
    ({ path, fault }) => {
      const seam = withFiles([[path, faulty(path, fault)]], (dir, paths) => seamFigures(paths.get(path)!, dir));
      expect(seamUnheard(seam), JSON.stringify(seam)).toBe(false);
    },
  );

  it("a waveform beyond full scale is seen as clipped", () => {
    const rate = 22050;
    const loud = new Float32Array(rate / 10).map((_, i) => 1.6 * Math.sin((2 * Math.PI * 440 * i) / rate));
    const stats = withFiles([["loud.wav", encodeWav(loud, rate)]], (_dir, paths) => soxStats(paths.get("loud.wav")!));
    expect(stats.flatFactor).toBeGreaterThan(0);
    expect(stats.maxLevel).toBeGreaterThan(0.9999);
  });
});

function row(path: string, s: SoxStats, seam: SeamFigures | null): void {
  const d = (x: number) => x.toFixed(2);
  printed.push(
    [
      path,
      s.seconds.toFixed(3),
      d(s.peakDb),
      d(s.rmsDb),
      s.minLevel.toFixed(4),
      s.maxLevel.toFixed(4),
      d(s.flatFactor),
      seam ? `${d(seam.seamBrightDb)} (${d(seam.othersBrightDb)})` : "-",
      seam ? `${d(seam.seamTroughDb)} (${d(seam.othersTroughDb)})` : "-",
    ].join("\t"),
  );
}
