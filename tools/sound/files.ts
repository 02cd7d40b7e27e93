import { encodeWav } from "./wav.ts";
import { makeAllSounds, SAMPLE_RATE } from "./synth.ts";

/** Where the game loads a sound from (SoundManager.musicFile / soundFile; a test keeps them equal). */
export function soundPath(name: string, _music: boolean): string {
  return "sound/" + name + ".wav";
}

/** Every sound file of the game, by its path under the served root. */
export function soundFiles(): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  for (const s of makeAllSounds()) out.set(soundPath(s.name, s.music), encodeWav(s.samples, SAMPLE_RATE));
  return out;
}
