import { MUSIC_SCORES } from "../../src/platform/sound/music.ts";
import { encodeWav } from "./wav.ts";
import { makeAllSounds, makeEffects, SAMPLE_RATE, type MadeSound } from "./synth.ts";

/** Where the game loads a sound from (SoundManager.musicFile / soundFile; a test keeps them equal). */
export function soundPath(name: string, _music: boolean): string {
  return "sound/" + name + ".wav";
}

function asFiles(sounds: MadeSound[]): Map<string, Uint8Array> {
  return new Map(sounds.map((s) => [soundPath(s.name, s.music), encodeWav(s.samples, SAMPLE_RATE)]));
}

/** Every sound of the game as a file, by its path under the served root: the music rendered from its score. */
export function soundFiles(): Map<string, Uint8Array> {
  return asFiles(makeAllSounds());
}

/** The files a build ships: the effects. The music is rendered in the page from its score. */
export function shippedSoundFiles(): Map<string, Uint8Array> {
  return asFiles(makeEffects());
}

/** The paths the game plays its music from, where a real recording may be put. */
export function musicPaths(): string[] {
  return Object.keys(MUSIC_SCORES).map((name) => soundPath(name, true));
}
