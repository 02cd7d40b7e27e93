/**
 * The game's two pieces of music as scores, rendered in the page at load (and by tools/sound into
 * files for measuring): a download of a few kilobytes of code instead of megabytes of samples.
 * Each is 32 bars in four phrases, A A' B A'', over which melody, bass, keys and rhythm vary, and
 * it ends on the dominant so the loop's seam is a cadence back to the top.
 */
import type { ScoredMusic } from "../../engine/Audio";
import { bass, bell, epiano, finish, marimba, midiOf, normalise, phrase, SAMPLE_RATE, Track, warm, type Voice } from "./synth.ts";

/** A bar's harmony: the bass root and the keys' voicing. */
interface Chord {
  root: number;
  keys: number[];
}

function chordTable(table: Record<string, [string, string[]]>): Record<string, Chord> {
  const out: Record<string, Chord> = {};
  for (const [name, [root, keys]] of Object.entries(table)) out[name] = { root: midiOf(root), keys: keys.map(midiOf) };
  return out;
}

/** One phrase of eight bars: its chords, its tune (a line of eighths a bar) and how the band plays it. */
interface Phrase<Style> {
  chords: string[];
  tune: string[];
  style: Style;
}

/**
 * The bars of a piece in order, each with its chord, its phrase's style and whether it is in the
 * phrase's second half (where the band answers the first half).
 */
function* barsOf<Style>(phrases: Phrase<Style>[], chords: Record<string, Chord>) {
  const all = phrases.flatMap((p) => p.chords.map((c, i) => ({ chord: chords[c], tune: p.tune[i], style: p.style, late: i >= p.chords.length / 2 })));
  for (let i = 0; i < all.length; i++) yield { index: i, ...all[i] };
}

/** Plays a bar's tune: a line of eighths from `at`. */
function playTune(t: Track, at: number, eighth: number, line: string, voice: Voice, gain: number, octave = 0, tail?: number): void {
  for (const n of phrase(line)) t.note(at + n.slot * eighth, n.slots * eighth, n.midi + 12 * octave, voice, gain, tail);
}

/** A piece: its score, and its bar in samples (what its phrases are counted in). */
export interface Piece extends ScoredMusic {
  readonly barSamples: number;
}

function scored(barSamples: number, bars: number, compose: (t: Track) => void, cutoffHz: number): Piece {
  const length = bars * barSamples;
  return {
    sampleRate: SAMPLE_RATE,
    length,
    barSamples,
    *render(out: Float32Array) {
      const t = new Track(length, true, out);
      compose(t);
      yield* t.steps();
      yield* warm(t, cutoffHz);
      yield* normalise(t.buf, -6);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The restaurant's own tune: C major, unhurried (108 a minute), marimba over an electric piano.

type BgmStyle = {
  bass: "oompah" | "walk" | "push" | "skip";
  keys: "twoFour" | "offbeats" | "held" | "anticipate";
  shaker: "eighths" | "light" | "busy";
  /** The tune on marimba, or sung out on the piano with a bell above it (the bridge). */
  lead: "marimba" | "piano";
  /** A quiet bell on the top chord note of every bar. */
  bells: boolean;
};

const BGM_CHORDS = chordTable({
  C: ["C3", ["C4", "E4", "G4"]],
  Am: ["A2", ["A3", "C4", "E4"]],
  F: ["F2", ["A3", "C4", "F4"]],
  G: ["G2", ["G3", "B3", "D4"]],
  Dm: ["D3", ["A3", "D4", "F4"]],
  Em: ["E2", ["G3", "B3", "E4"]],
});

const BGM: Phrase<BgmStyle>[] = [
  {
    chords: ["C", "Am", "F", "G", "C", "Am", "Dm", "G"],
    tune: [
      "E5 . G5 . A5 G5 E5 .",
      "C5 . E5 . D5 C5 A4 .",
      "C5 D5 E5 . F5 E5 D5 .",
      "D5 . B4 . D5 E5 G5 .",
      "E5 . G5 . C6 - B5 A5",
      "G5 - E5 . C5 . E5 .",
      "F5 E5 D5 . A5 - F5 .",
      "D5 - - . B4 C5 D5 .",
    ],
    style: { bass: "oompah", keys: "twoFour", shaker: "eighths", lead: "marimba", bells: false },
  },
  {
    chords: ["C", "Am", "F", "G", "Em", "Am", "Dm", "G"],
    tune: [
      "G5 . E5 G5 A5 . G5 E5",
      "C6 - B5 A5 E5 . C5 .",
      "A5 . G5 F5 E5 F5 A5 .",
      "G5 - - . D5 E5 F5 .",
      "B5 . G5 . E5 G5 B5 .",
      "C6 - A5 . E5 . A5 C6",
      "D6 . A5 F5 D5 F5 A5 .",
      "D5 - - - B4 - G4 -",
    ],
    style: { bass: "walk", keys: "offbeats", shaker: "busy", lead: "marimba", bells: false },
  },
  {
    chords: ["F", "G", "Em", "Am", "Dm", "Em", "F", "G"],
    tune: [
      "A5 - - - C6 - A5 -",
      "B5 - - - D6 - B5 -",
      "G5 - - - B5 - G5 -",
      "A5 - - - E5 - . .",
      "F5 - - - A5 - D6 -",
      "B5 - - - G5 - E5 -",
      "A5 - G5 - F5 - E5 -",
      "D5 - - - - - . .",
    ],
    style: { bass: "push", keys: "held", shaker: "light", lead: "piano", bells: false },
  },
  {
    chords: ["C", "Am", "F", "G", "C", "Am", "Dm", "G"],
    tune: [
      "E5 . G5 . A5 G5 E5 G5",
      "C6 . B5 . A5 G5 E5 .",
      "C5 D5 E5 F5 A5 G5 F5 .",
      "D5 . B4 . D5 E5 G5 .",
      "E5 . G5 . C6 - D6 E6",
      "C6 - A5 . E5 . A5 .",
      "F5 E5 D5 F5 A5 - G5 F5",
      "D5 - - . G5 . B4 .",
    ],
    style: { bass: "skip", keys: "anticipate", shaker: "eighths", lead: "marimba", bells: true },
  },
];

export function bgm(): Piece {
  const beat = Math.round((SAMPLE_RATE * 60) / 108);
  const bars = BGM.reduce((n, p) => n + p.chords.length, 0);
  return scored(4 * beat, bars, (t) => {
    for (const { index, chord, tune, style, late } of barsOf(BGM, BGM_CHORDS)) {
      const at = index * 4 * beat;
      const r = chord.root;
      const b = (beats: number, len: number, midi: number, gain: number) => t.note(at + beats * beat, len * beat, midi, bass, gain, 0.1);
      // A bar's last bass note rings almost to the bar line: no phrase falls silent before the next.
      if (style.bass === "oompah") {
        b(0, 1.6, r, 0.55);
        b(2, late ? 1.5 : 1.9, r + 7, 0.5);
        if (late) b(3.5, 0.4, r + 12, 0.38);
      } else if (style.bass === "walk") {
        const third = chord.keys.some((k) => (k - r) % 12 === 3) ? 3 : 4;
        [r, r + third, r + 7, r + 12].forEach((n, i) => b(i, 0.9, n, i ? 0.46 : 0.52));
      } else if (style.bass === "push") {
        b(0, 1.4, r, 0.44);
        b(1.5, 0.4, r, 0.4);
        b(2.5, 1.4, r + 7, 0.5);
      } else {
        b(0, 1.2, r, 0.5);
        b(1.5, 0.4, r + 7, 0.4);
        b(2, 1.2, r + 12, 0.45);
        b(3.5, 0.4, r + 7, 0.38);
      }
      const keys = (beats: number, len: number, gain: number) => {
        for (const n of chord.keys) t.note(at + beats * beat, len * beat, n, epiano, gain);
      };
      if (style.keys === "twoFour") [1, 3].forEach((k) => keys(k, 0.7, 0.16));
      else if (style.keys === "offbeats") [0.5, 1.5, 2.5, 3.5].forEach((k) => keys(k, 0.3, 0.12));
      else if (style.keys === "held") [0, 2].forEach((k) => keys(k, 1.8, k ? 0.11 : 0.09));
      else {
        keys(1, 0.7, 0.14);
        keys(3, 0.4, 0.12);
        keys(3.5, 0.4, 0.09);
      }
      if (style.lead === "marimba") playTune(t, at, beat / 2, tune, marimba, 0.32);
      else {
        playTune(t, at, beat / 2, tune, epiano, 0.27, 0, 0.5);
        playTune(t, at, beat / 2, tune, bell, 0.05, 1, 0.6);
      }
      if (style.bells) t.note(at, beat, chord.keys[chord.keys.length - 1] + 24, bell, 0.05, 0.6);
      for (let s = 0; s < 8; s++) {
        if (style.shaker === "light" && s % 2 === 0) continue;
        t.shake(at + (s * beat) / 2, s % 2 ? 0.07 : 0.035);
      }
      if (style.shaker === "busy") [1.75, 3.75].forEach((k) => t.shake(at + k * beat, 0.03));
    }
  }, 5200);
}

// ---------------------------------------------------------------------------------------------
// Automatic service: the same kitchen, busier: F major, brisk (128), a running marimba under bells.

type RushStyle = {
  bass: "octaves" | "drive" | "long" | "skip";
  /** Off-beat chords (an octave up in the last phrase), or stabs. */
  keys: "offbeats" | "high" | "stabs";
  /** The running marimba: which chord notes in turn, and sixteenths or eighths. */
  run: { order: number[]; per: 16 | 8 };
  shaker: "eighths" | "sixteenths";
};

const RUSH_CHORDS = chordTable({
  F: ["F2", ["A3", "C4", "F4"]],
  Dm: ["D2", ["A3", "D4", "F4"]],
  Bb: ["Bb2", ["Bb3", "D4", "F4"]],
  C: ["C3", ["G3", "C4", "E4"]],
  Gm: ["G2", ["Bb3", "D4", "G4"]],
  Am: ["A2", ["A3", "C4", "E4"]],
});

const RUSH: Phrase<RushStyle>[] = [
  {
    chords: ["F", "Dm", "Bb", "C", "F", "Dm", "Gm", "C"],
    tune: [
      "A5 - - - C6 - A5 -",
      "A5 - - - F5 - D5 -",
      "F5 - - - D5 - F5 -",
      "G5 - - - E5 - C6 -",
      "A5 - C6 - F6 - C6 -",
      "D6 - A5 - F5 - A5 -",
      "Bb5 - G5 - D5 - G5 -",
      "E5 - - - C5 - . .",
    ],
    style: { bass: "octaves", keys: "offbeats", run: { order: [0, 1, 2, 1], per: 16 }, shaker: "eighths" },
  },
  {
    chords: ["F", "Am", "Bb", "C", "Dm", "Am", "Bb", "C"],
    tune: [
      "C6 . A5 C6 . A5 F5 .",
      "E5 . A5 C6 . A5 E5 .",
      "D6 . Bb5 F5 . D5 F5 .",
      "E5 - G5 - C6 - - .",
      "F5 . A5 D6 . A5 F5 .",
      "E5 . A5 C6 . E6 - .",
      "D6 . C6 Bb5 A5 . G5 .",
      "G5 - - - . . C6 .",
    ],
    style: { bass: "drive", keys: "offbeats", run: { order: [0, 1, 2, 3, 2, 1], per: 16 }, shaker: "eighths" },
  },
  {
    chords: ["Bb", "C", "Am", "Dm", "Gm", "Am", "Bb", "C"],
    tune: [
      "D6 - - - C6 - Bb5 -",
      "C6 - - - G5 - - -",
      "E6 - - - C6 - A5 -",
      "F5 - - - A5 - D6 -",
      "D6 - - - Bb5 - G5 -",
      "C6 - - - A5 - E5 -",
      "F5 - G5 - A5 - Bb5 -",
      "C6 - - - - - . .",
    ],
    style: { bass: "long", keys: "stabs", run: { order: [0, 2, 1, 2], per: 8 }, shaker: "sixteenths" },
  },
  {
    chords: ["F", "Dm", "Bb", "C", "F", "Dm", "Gm", "C"],
    tune: [
      "A5 - - C6 - A5 F5 .",
      "A5 - - F5 - D5 F5 .",
      "F5 - - D5 - F5 Bb5 .",
      "G5 - - E5 - G5 C6 .",
      "A5 - C6 - F6 - E6 D6",
      "D6 - A5 - F5 - A5 -",
      "Bb5 - A5 G5 D5 - G5 -",
      "E5 - G5 - C6 - . .",
    ],
    style: { bass: "skip", keys: "high", run: { order: [2, 1, 0, 1], per: 16 }, shaker: "eighths" },
  },
];

export function zidongfuwuBgm(): Piece {
  const beat = Math.round((SAMPLE_RATE * 60) / 128);
  const bars = RUSH.reduce((n, p) => n + p.chords.length, 0);
  return scored(4 * beat, bars, (t) => {
    for (const { index, chord, tune, style } of barsOf(RUSH, RUSH_CHORDS)) {
      const at = index * 4 * beat;
      const r = chord.root;
      const b = (beats: number, len: number, midi: number, gain: number) => t.note(at + beats * beat, len * beat, midi, bass, gain, 0.08);
      if (style.bass === "octaves") for (let k = 0; k < 4; k++) b(k, 0.8, r + (k % 2 ? 12 : 0), 0.5);
      else if (style.bass === "drive") [r, r, r + 12, r, r + 7, r, r + 12, r + 7].forEach((n, k) => b(k / 2, 0.4, n, k % 2 ? 0.36 : 0.46));
      else if (style.bass === "skip") [0, 0.75, 1.5, 2, 2.75, 3.5].forEach((k, i) => b(k, 0.55, [r, r, r + 12, r, r + 7, r + 12][i], i % 3 ? 0.38 : 0.44));
      else {
        b(0, 1.8, r, 0.52);
        b(2.5, 0.4, r + 7, 0.46);
        b(3, 0.8, r + 12, 0.4);
      }
      const keys = (beats: number, len: number, gain: number, up = 0) => {
        for (const n of chord.keys) t.note(at + beats * beat, len * beat, n + up, epiano, gain);
      };
      if (style.keys === "offbeats") for (let k = 0; k < 4; k++) keys(k + 0.5, 0.35, 0.12);
      else if (style.keys === "high") for (let k = 0; k < 4; k++) keys(k + 0.5, 0.35, 0.09, 12);
      else {
        keys(0.5, 0.5, 0.14);
        keys(1.5, 0.35, 0.14);
        keys(2.5, 0.35, 0.08);
        keys(3, 0.5, 0.09);
      }
      const tones = [...chord.keys, chord.keys[0] + 12].map((n) => n + 12);
      const { order, per } = style.run;
      for (let s = 0; s < per; s++) {
        const strong = s % (per / 4) === 0;
        t.note(at + (s * 4 * beat) / per, (4 * beat) / per, tones[order[s % order.length]], marimba, strong ? (per === 8 ? 0.26 : style.bass === "skip" ? 0.17 : 0.22) : per === 8 ? 0.25 : 0.16);
      }
      playTune(t, at, beat / 2, tune, bell, style.keys === "stabs" ? 0.24 : 0.2, 0, 0.6);
      if (style.shaker === "eighths") for (let s = 0; s < 8; s++) t.shake(at + (s * beat) / 2, s % 2 ? 0.08 : 0.04);
      else for (let s = 0; s < 16; s++) t.shake(at + (s * beat) / 4, s % 4 === 2 ? 0.08 : s % 2 ? 0.03 : 0.045);
    }
  }, 5800);
}

/** The pieces by the game's music names (MUSIC_NAME). */
export const MUSIC_SCORES: Record<string, () => Piece> = {
  bgm,
  zidongfuwu_bgm: zidongfuwuBgm,
};

/** A piece rendered at once, for tools and tests. */
export function renderMusic(music: ScoredMusic): Float32Array {
  const out = new Float32Array(music.length);
  finish(music.render(out));
  return out;
}
