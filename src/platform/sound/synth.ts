/**
 * The instruments the game's sounds are made with: a warm palette (soft electric piano, marimba,
 * round bass, a light shaker, small bells) mixed into a sample buffer. Deterministic, so the same
 * code gives the same samples in Node (the files tools/sound writes) and in the page (the music
 * rendered at load). Notes are sums of decaying sines made by recurrence: no Math.sin per sample,
 * so a minute of music renders in a fraction of a second on a phone.
 */

export const SAMPLE_RATE = 22050;

const TAU = Math.PI * 2;

/** One sine of a voice: its frequency as a multiple of the note's, its level and its decay (1/s). */
interface Overtone {
  ratio: number;
  amp: number;
  decay: number;
}

/** A voice: attack, the overtones, how long it holds past its written length, and its release. */
export interface Voice {
  attack: number;
  release: number;
  hold: number;
  overtones: Overtone[];
}

const tone = (ratio: number, amp: number, decay: number): Overtone => ({ ratio, amp, decay });

export const epiano: Voice = { attack: 0.006, release: 0.12, hold: 0, overtones: [tone(1, 1, 2.2), tone(2, 0.32, 7.2), tone(3, 0.1, 11.2)] };
export const marimba: Voice = { attack: 0.002, release: 0.08, hold: 0.25, overtones: [tone(1, 1, 7), tone(3.93, 0.22, 28)] };
export const bass: Voice = { attack: 0.01, release: 0.07, hold: 0, overtones: [tone(1, 1, 1.4), tone(2, 0.28, 1.4)] };
export const bell: Voice = { attack: 0.002, release: 0.1, hold: 0, overtones: [tone(1, 1, 3.2), tone(2.76, 0.45, 5), tone(5.4, 0.2, 9)] };

export function hz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** The shaker's one burst of bright noise (a first difference of white noise keeps only the hiss). */
const SHAKE = (() => {
  let seed = 12345;
  let prev = 0;
  const burst = new Float32Array(Math.round(0.045 * SAMPLE_RATE));
  for (let i = 0; i < burst.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const white = seed / 0x80000000 - 1;
    burst[i] = (white - prev) * Math.exp((-i / SAMPLE_RATE) * 70) * Math.min(1, i / 20);
    prev = white;
  }
  return burst;
})();

/** Scratch for one note's overtones, grown to the longest note and reused. */
let scratch = new Float32Array(SAMPLE_RATE);

/**
 * A sample buffer that notes are mixed into; a looping one wraps their tails to its start. Notes
 * are written down first and mixed by steps(), one note a step, so a renderer can pause between.
 */
export class Track {
  readonly buf: Float32Array;
  private readonly pending: Array<() => void> = [];

  constructor(readonly length: number, readonly loop: boolean, into?: Float32Array) {
    if (into && into.length !== length) throw new Error(`a track of ${length} samples into a buffer of ${into.length}`);
    this.buf = into ?? new Float32Array(length);
  }

  /** A note `durSamples` long from `start`; `tail` is how long after its written length it may still sound. */
  note(start: number, durSamples: number, midi: number, voice: Voice, gain: number, tail = 0.35): void {
    this.pending.push(() => this.mixNote(Math.round(start), durSamples, midi, voice, gain, tail));
  }

  /** A shaker hit. */
  shake(start: number, gain: number): void {
    this.pending.push(() => this.mix(Math.round(start), SHAKE, SHAKE.length, gain));
  }

  /** Mixes the notes written down so far, one a step. */
  *steps(): Generator<void, void> {
    for (let i = 0; i < this.pending.length; i++) {
      this.pending[i]();
      yield;
    }
    this.pending.length = 0;
  }

  /** Mixes every note at once (the short effects). */
  mixAll(): void {
    for (const mixNote of this.pending) mixNote();
    this.pending.length = 0;
  }

  private mixNote(start: number, durSamples: number, midi: number, voice: Voice, gain: number, tail: number): void {
    const f = hz(midi);
    const releaseAt = durSamples + voice.hold * SAMPLE_RATE;
    const releaseN = voice.release * SAMPLE_RATE;
    const n = Math.min(this.length, Math.ceil(durSamples + tail * SAMPLE_RATE), Math.ceil(releaseAt + releaseN));
    if (scratch.length < n) scratch = new Float32Array(n);
    const s = scratch;
    s.fill(0, 0, n);
    for (const o of voice.overtones) {
      const w = (TAU * f * o.ratio) / SAMPLE_RATE;
      if (w >= Math.PI) continue; // above what the rate can carry
      // x[i] = r^i sin(w i), by the two-term recurrence.
      const r = Math.exp(-o.decay / SAMPLE_RATE);
      const c = 2 * r * Math.cos(w);
      const r2 = r * r;
      let prev = -Math.sin(w) / r;
      let cur = 0;
      for (let i = 0; i < n; i++) {
        s[i] += o.amp * cur;
        const next = c * cur - r2 * prev;
        prev = cur;
        cur = next;
      }
    }
    const attackN = voice.attack * SAMPLE_RATE;
    for (let i = 0; i < n; i++) {
      const a = i < attackN ? i / attackN : 1;
      const rel = i <= releaseAt ? 1 : Math.max(0, 1 - (i - releaseAt) / releaseN);
      s[i] *= a * rel;
    }
    this.mix(start, s, n, gain);
  }

  private mix(start: number, src: Float32Array, n: number, gain: number): void {
    const b = this.buf;
    const len = this.length;
    if (!this.loop) n = Math.min(n, len - start);
    let at = start % len;
    for (let i = 0; i < n; i++) {
      b[at] += gain * src[i];
      if (++at === len) at = 0;
    }
  }
}

/** How many samples a filter or level pass does between pauses. */
const PASS_STEP = 1 << 15;

/** A gentle low-pass for warmth. On a loop it runs round twice so the seam sees a settled filter. */
export function* warm(track: Track, cutoffHz: number): Generator<void, void> {
  const k = 1 - Math.exp((-TAU * cutoffHz) / SAMPLE_RATE);
  const b = track.buf;
  let y = 0;
  if (track.loop) {
    for (let i = 0; i < b.length; i++) {
      y += k * (b[i] - y);
      if ((i & (PASS_STEP - 1)) === 0) yield;
    }
  }
  for (let i = 0; i < b.length; i++) {
    y += k * (b[i] - y);
    b[i] = y;
    if ((i & (PASS_STEP - 1)) === 0) yield;
  }
}

/** Scales to a peak level in dBFS. */
export function* normalise(b: Float32Array, peakDbfs: number): Generator<void, void> {
  let peak = 0;
  for (let i = 0; i < b.length; i++) {
    const a = Math.abs(b[i]);
    if (a > peak) peak = a;
    if ((i & (PASS_STEP - 1)) === 0) yield;
  }
  const g = peak > 0 ? Math.pow(10, peakDbfs / 20) / peak : 0;
  for (let i = 0; i < b.length; i++) {
    b[i] *= g;
    if ((i & (PASS_STEP - 1)) === 0) yield;
  }
}

/** Runs a renderer's steps to the end, at once. */
export function finish(steps: Iterator<unknown>): void {
  while (!steps.next().done) {
    // every step is work already done
  }
}

const NOTE_STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4" is 60, "Bb5" 82, "F#3" 54. */
export function midiOf(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`"${name}" is not a note`);
  return 12 * (Number(m[3]) + 1) + NOTE_STEPS[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0);
}

export interface Written {
  /** The slot it starts on. */
  slot: number;
  /** How many slots it lasts. */
  slots: number;
  midi: number;
}

/** A written line of equal slots: a note name, "-" holds the note before, "." rests. */
export function phrase(text: string): Written[] {
  const out: Written[] = [];
  let open: Written | null = null;
  text
    .trim()
    .split(/\s+/)
    .forEach((token, slot) => {
      if (token === "-") {
        if (!open) throw new Error(`"${text}" holds a note it never started`);
        open.slots++;
      } else if (token === ".") {
        open = null;
      } else {
        open = { slot, slots: 1, midi: midiOf(token) };
        out.push(open);
      }
    });
  return out;
}
