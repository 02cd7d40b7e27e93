/** The figures a sound is judged by before anyone listens: level, length, clipping and the loop seam. */
export interface SoundFigures {
  seconds: number;
  peakDbfs: number;
  rmsDbfs: number;
  /** Samples at full scale (16-bit): a clipped waveform. */
  clipped: number;
  /** |last - first|: the jump a looping player makes at the seam. */
  seamJump: number;
  /** The largest step between neighbouring samples near the seam (inside the file). */
  stepNearSeam: number;
  /** First and last sample, for effects that must start and end in silence. */
  first: number;
  last: number;
}

const FULL_SCALE = 32767 / 32768;

function db(x: number): number {
  return x > 0 ? 20 * Math.log10(x) : -Infinity;
}

export function measure(samples: Float32Array, sampleRate: number, seamWindow = 64): SoundFigures {
  let peak = 0;
  let sum = 0;
  let clipped = 0;
  for (const s of samples) {
    const a = Math.abs(s);
    if (a > peak) peak = a;
    if (a >= FULL_SCALE) clipped++;
    sum += s * s;
  }
  const n = samples.length;
  let step = 0;
  for (let i = 1; i < Math.min(seamWindow, n); i++) {
    step = Math.max(step, Math.abs(samples[i] - samples[i - 1]), Math.abs(samples[n - i] - samples[n - i - 1]));
  }
  return {
    seconds: n / sampleRate,
    peakDbfs: db(peak),
    rmsDbfs: db(Math.sqrt(sum / Math.max(1, n))),
    clipped,
    seamJump: n ? Math.abs(samples[n - 1] - samples[0]) : 0,
    stepNearSeam: step,
    first: samples[0] ?? 0,
    last: samples[n - 1] ?? 0,
  };
}

/** A loop is seamless when crossing the seam is no bigger a step than the steps just beside it. */
export function seamless(f: SoundFigures): boolean {
  return f.seamJump <= f.stepNearSeam * 1.5 + 1e-4;
}

/** The two stretches of a loop that are most alike, and how alike (1: the same samples). */
export interface Likeness {
  correlation: number;
  /** Where the two stretches start, in seconds. */
  at: [number, number];
}

/**
 * How much a loop repeats itself: the highest correlation between two stretches of `windowSeconds`
 * starting on its bar lines, read as the loop plays (round past its end) and never overlapping. A
 * loop shorter than two stretches repeats within them.
 */
export function mostAlike(samples: Float32Array, sampleRate: number, barSamples: number, windowSeconds = 8): Likeness {
  const n = samples.length;
  const w = Math.round(windowSeconds * sampleRate);
  if (n < 2 * w) return { correlation: 1, at: [0, n / sampleRate] };
  const at = (i: number) => samples[i % n];
  const starts: number[] = [];
  for (let s = 0; s < n; s += barSamples) starts.push(s);
  const energy = starts.map((s) => {
    let e = 0;
    for (let i = 0; i < w; i++) e += at(s + i) ** 2;
    return e;
  });
  const minLag = Math.ceil(w / barSamples);
  let best: Likeness = { correlation: -1, at: [0, 0] };
  for (let a = 0; a < starts.length; a++) {
    for (let lag = minLag; lag <= starts.length - minLag; lag++) {
      const b = (a + lag) % starts.length;
      if (b < a) continue; // each pair once
      let dot = 0;
      for (let i = 0; i < w; i++) dot += at(starts[a] + i) * at(starts[b] + i);
      const r = dot / Math.sqrt(energy[a] * energy[b] || 1);
      if (r > best.correlation) best = { correlation: r, at: [starts[a] / sampleRate, starts[b] / sampleRate] };
    }
  }
  return best;
}
