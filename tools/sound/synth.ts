/**
 * The game's sounds, made from code: two music loops and four effects in one warm palette (soft
 * electric piano, marimba, round bass, a light shaker, small bells). Everything is deterministic,
 * so the same code always gives the same files.
 */

export const SAMPLE_RATE = 22050;

type Voice = (t: number, f: number, dur: number) => number;

const TAU = Math.PI * 2;

function hz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** Attack, then the note's own decay, then a short release after its written length. */
function envelope(t: number, dur: number, attack: number, release: number): number {
  if (t < 0) return 0;
  const a = t < attack ? t / attack : 1;
  const r = t <= dur ? 1 : Math.max(0, 1 - (t - dur) / release);
  return a * r;
}

const epiano: Voice = (t, f, dur) =>
  envelope(t, dur, 0.006, 0.12) *
  Math.exp(-t * 2.2) *
  (Math.sin(TAU * f * t) + 0.32 * Math.exp(-t * 5) * Math.sin(TAU * 2 * f * t) + 0.1 * Math.exp(-t * 9) * Math.sin(TAU * 3 * f * t));

const marimba: Voice = (t, f, dur) =>
  envelope(t, dur + 0.25, 0.002, 0.08) * (Math.exp(-t * 7) * Math.sin(TAU * f * t) + 0.22 * Math.exp(-t * 28) * Math.sin(TAU * 3.93 * f * t));

const bass: Voice = (t, f, dur) => envelope(t, dur, 0.01, 0.07) * Math.exp(-t * 1.4) * (Math.sin(TAU * f * t) + 0.28 * Math.sin(TAU * 2 * f * t));

const bell: Voice = (t, f, dur) =>
  envelope(t, dur, 0.002, 0.1) *
  (Math.exp(-t * 3.2) * Math.sin(TAU * f * t) + 0.45 * Math.exp(-t * 5) * Math.sin(TAU * 2.76 * f * t) + 0.2 * Math.exp(-t * 9) * Math.sin(TAU * 5.4 * f * t));

/** A sample buffer that notes are mixed into; a looping one wraps their tails to its start. */
class Track {
  readonly buf: Float32Array;
  constructor(readonly length: number, readonly loop: boolean) {
    this.buf = new Float32Array(length);
  }

  /** Mixes one note in; `tail` is how long after its written length it may still sound. */
  note(start: number, durSamples: number, midi: number, voice: Voice, gain: number, tail = 0.35): void {
    const f = hz(midi);
    const dur = durSamples / SAMPLE_RATE;
    const total = Math.min(this.length, Math.ceil((dur + tail) * SAMPLE_RATE));
    for (let i = 0; i < total; i++) {
      let at = start + i;
      if (at >= this.length) {
        if (!this.loop) break;
        at %= this.length;
      }
      this.buf[at] += gain * voice(i / SAMPLE_RATE, f, dur);
    }
  }

  /** A shaker hit: a short burst of bright noise, the same burst every time. */
  shake(start: number, gain: number): void {
    let seed = 12345;
    let prev = 0;
    const len = Math.round(0.045 * SAMPLE_RATE);
    for (let i = 0; i < len; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const white = seed / 0x80000000 - 1;
      const bright = white - prev; // a first difference keeps only the hiss
      prev = white;
      let at = start + i;
      if (at >= this.length) {
        if (!this.loop) break;
        at %= this.length;
      }
      this.buf[at] += gain * bright * Math.exp((-i / SAMPLE_RATE) * 70) * Math.min(1, i / 20);
    }
  }
}

/** A gentle low-pass for warmth. On a loop it runs round twice so the seam sees a settled filter. */
function warm(track: Track, cutoffHz: number): void {
  const k = 1 - Math.exp((-TAU * cutoffHz) / SAMPLE_RATE);
  const b = track.buf;
  let y = 0;
  const rounds = track.loop ? 2 : 1;
  const out = new Float32Array(b.length);
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < b.length; i++) {
      y += k * (b[i] - y);
      out[i] = y;
    }
  }
  b.set(out);
}

/** Scales to a peak level in dBFS. */
function normalise(b: Float32Array, peakDbfs: number): Float32Array {
  let peak = 0;
  for (const s of b) peak = Math.max(peak, Math.abs(s));
  const g = peak > 0 ? Math.pow(10, peakDbfs / 20) / peak : 0;
  for (let i = 0; i < b.length; i++) b[i] *= g;
  return b;
}

/** Effects end in exact silence, so nothing clicks when they stop. */
function fadeOut(b: Float32Array, seconds: number): Float32Array {
  const n = Math.min(b.length, Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < n; i++) b[b.length - 1 - i] *= i / n;
  return b;
}

interface Bar {
  bass: [number, number];
  chord: number[];
  /** Eight eighth-note slots; 0 is a rest. */
  tune: number[];
}

/** The restaurant's own tune: C major, unhurried, I-vi-IV-V with an "oom-pah" piano and a marimba line. */
export function bgm(): Float32Array {
  const beat = Math.round((SAMPLE_RATE * 60) / 108);
  const bars: Bar[] = [
    { bass: [48, 55], chord: [60, 64, 67], tune: [76, 0, 79, 0, 81, 79, 76, 0] },
    { bass: [45, 52], chord: [57, 60, 64], tune: [72, 0, 76, 0, 74, 72, 69, 0] },
    { bass: [41, 48], chord: [57, 60, 65], tune: [72, 74, 76, 0, 77, 76, 74, 0] },
    { bass: [43, 50], chord: [55, 59, 62], tune: [74, 0, 71, 0, 74, 76, 79, 0] },
  ];
  const t = new Track(bars.length * 4 * beat, true);
  bars.forEach((bar, i) => {
    const at = i * 4 * beat;
    t.note(at, beat * 1.6, bar.bass[0], bass, 0.55, 0.1);
    t.note(at + 2 * beat, beat * 1.6, bar.bass[1], bass, 0.5, 0.1);
    for (const b of [1, 3]) for (const n of bar.chord) t.note(at + b * beat, beat * 0.7, n, epiano, 0.16);
    bar.tune.forEach((n, s) => n && t.note(at + (s * beat) / 2, beat / 2, n, marimba, 0.32));
    for (let s = 0; s < 8; s++) t.shake(at + (s * beat) / 2, s % 2 ? 0.07 : 0.035);
  });
  warm(t, 5200);
  return normalise(t.buf, -6);
}

/** Automatic service: the same kitchen, busier: F major, brisk, a running marimba and off-beat piano. */
export function zidongfuwuBgm(): Float32Array {
  const beat = Math.round((SAMPLE_RATE * 60) / 128);
  const bars: Array<{ root: number; chord: number[]; top: number }> = [
    { root: 41, chord: [57, 60, 65], top: 81 },
    { root: 38, chord: [57, 62, 65], top: 81 },
    { root: 46, chord: [58, 62, 65], top: 77 },
    { root: 48, chord: [55, 60, 64], top: 79 },
  ];
  const t = new Track(bars.length * 4 * beat, true);
  bars.forEach((bar, i) => {
    const at = i * 4 * beat;
    for (let b = 0; b < 4; b++) {
      t.note(at + b * beat, beat * 0.8, bar.root + (b % 2 ? 12 : 0), bass, 0.5, 0.08);
      for (const n of bar.chord) t.note(at + b * beat + beat / 2, beat * 0.35, n, epiano, 0.12);
    }
    const run = [...bar.chord.map((n) => n + 12), bar.chord[1] + 12];
    for (let s = 0; s < 16; s++) t.note(at + (s * beat) / 4, beat / 4, run[s % run.length], marimba, s % 4 ? 0.14 : 0.22);
    t.note(at, beat * 2, bar.top, bell, 0.2, 0.6);
    for (let s = 0; s < 8; s++) t.shake(at + (s * beat) / 2, s % 2 ? 0.08 : 0.04);
  });
  warm(t, 5800);
  return normalise(t.buf, -6);
}

function effect(seconds: number, fill: (t: Track) => void, cutoff = 7000): Float32Array {
  const t = new Track(Math.round(seconds * SAMPLE_RATE), false);
  fill(t);
  warm(t, cutoff);
  return fadeOut(normalise(t.buf, -3), 0.01);
}

/** A soft wooden tap. */
export function click(): Float32Array {
  return effect(0.07, (t) => {
    for (let i = 0; i < t.length; i++) {
      const s = i / SAMPLE_RATE;
      const f = 700 + 700 * Math.exp(-s * 60);
      t.buf[i] += Math.min(1, s / 0.001) * Math.exp(-s * 75) * Math.sin(TAU * f * s);
    }
  });
}

/** Something new in the restaurant: a rising marimba arpeggio that rings out. */
export function unlock(): Float32Array {
  const step = Math.round(0.075 * SAMPLE_RATE);
  return effect(0.85, (t) => [72, 76, 79, 84].forEach((n, i) => t.note(i * step, step, n, i === 3 ? bell : marimba, i === 3 ? 0.6 : 0.8, 0.6)));
}

/** Coins arriving: two bright little notes. */
export function coin(): Float32Array {
  const step = Math.round(0.07 * SAMPLE_RATE);
  return effect(0.42, (t) => {
    t.note(0, step, 83, bell, 0.7, 0.05);
    t.note(step, step * 3, 88, bell, 0.8, 0.3);
  }, 9000);
}

/** A dish is ready: a rolled bell chord over a warm marimba note. */
export function chaocaiwancheng(): Float32Array {
  const roll = Math.round(0.035 * SAMPLE_RATE);
  return effect(0.95, (t) => {
    t.note(0, roll * 4, 60, marimba, 0.6, 0.5);
    [79, 83, 86].forEach((n, i) => t.note(i * roll, roll * 6, n, bell, 0.45, 0.55));
  });
}

export interface MadeSound {
  name: string;
  music: boolean;
  samples: Float32Array;
}

/** Every sound the game plays, by its name. */
export function makeAllSounds(): MadeSound[] {
  return [
    { name: "bgm", music: true, samples: bgm() },
    { name: "zidongfuwu_bgm", music: true, samples: zidongfuwuBgm() },
    { name: "click", music: false, samples: click() },
    { name: "unlock", music: false, samples: unlock() },
    { name: "coin", music: false, samples: coin() },
    { name: "chaocaiwancheng", music: false, samples: chaocaiwancheng() },
  ];
}
