/**
 * The game's sound effects, made from code with the music's instruments (src/platform/sound/synth), and the
 * list of every sound the game plays. The music itself is a score (src/platform/sound/music) the page renders.
 */
import { MUSIC_SCORES, renderMusic } from "../../src/platform/sound/music.ts";
import { bell, finish, marimba, normalise, SAMPLE_RATE, Track, warm } from "../../src/platform/sound/synth.ts";

export { SAMPLE_RATE };

const TAU = Math.PI * 2;

/** Effects end in exact silence, so nothing clicks when they stop. */
function fadeOut(b: Float32Array, seconds: number): Float32Array {
  const n = Math.min(b.length, Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < n; i++) b[b.length - 1 - i] *= i / n;
  return b;
}

function effect(seconds: number, fill: (t: Track) => void, cutoff = 7000): Float32Array {
  const t = new Track(Math.round(seconds * SAMPLE_RATE), false);
  fill(t);
  t.mixAll();
  finish(warm(t, cutoff));
  finish(normalise(t.buf, -3));
  return fadeOut(t.buf, 0.01);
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

/** The effects, by name. */
export function makeEffects(): MadeSound[] {
  return [
    { name: "click", music: false, samples: click() },
    { name: "unlock", music: false, samples: unlock() },
    { name: "coin", music: false, samples: coin() },
    { name: "chaocaiwancheng", music: false, samples: chaocaiwancheng() },
  ];
}

/** Every sound the game plays, by its name: the music rendered from its score as the page does. */
export function makeAllSounds(): MadeSound[] {
  return [...Object.entries(MUSIC_SCORES).map(([name, score]) => ({ name, music: true, samples: renderMusic(score()) })), ...makeEffects()];
}
