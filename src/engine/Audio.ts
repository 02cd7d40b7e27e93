/**
 * Music made in the page from its score rather than fetched: mono samples at its own rate, rendered
 * in small steps so that a backend can pause between them and keep the frames coming.
 */
export interface ScoredMusic {
  readonly sampleRate: number;
  /** In samples. */
  readonly length: number;
  /** Fills `out` (`length` samples); every step is a small part of the work. */
  render(out: Float32Array): Iterator<unknown>;
}

/** What a backend must do to make sound; headless it only remembers what was asked. */
export interface AudioBackend {
  /** Starts (or restarts) looping music from a sound file url. */
  playMusic(url: string): void;
  stopMusic(): void;
  /** Plays a one-shot effect at the given volume (0..1). */
  playSound(url: string, volume: number): void;
  /** The app came back from the background: make sure the output runs again. */
  resume(): void;
}

export class SilentAudio implements AudioBackend {
  music: string | null = null;
  readonly effects: string[] = [];
  playMusic(url: string): void {
    this.music = url;
  }
  stopMusic(): void {
    this.music = null;
  }
  playSound(url: string, _volume: number): void {
    this.effects.push(url);
    if (this.effects.length > 200) this.effects.splice(0, 100);
  }
  resume(): void {}
}

/** The game's sound facade: music that loops, effects with one volume. */
export class SoundPlayer {
  effectVolume = 1;
  private currentMusic: string | null = null;
  constructor(readonly backend: AudioBackend) {}

  get music(): string | null {
    return this.currentMusic;
  }

  playMusic(url: string): void {
    this.currentMusic = url;
    this.backend.playMusic(url);
  }

  stopMusic(): void {
    this.currentMusic = null;
    this.backend.stopMusic();
  }

  playSound(url: string): void {
    if (this.effectVolume > 0) this.backend.playSound(url, this.effectVolume);
  }
}
