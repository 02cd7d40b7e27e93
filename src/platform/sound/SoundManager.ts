import { Engine, type ScoredMusic } from "../../engine";
import { GameData } from "../storage/GameData";
import type { SaveShape } from "../storage/SaveShape";
import { configMgr } from "../../common/ConfigManager";

/** Names of the pieces of music. */
export const MUSIC_NAME = {
  BGM: "bgm",
  ZIDONGFUWU_BGM: "zidongfuwu_bgm",
} as const;

/** Names of the sound effects. */
export const SOUND_NAME = {
  CLICK: "click",
  UNLOCK: "unlock",
  COIN: "coin",
  CHAOCAIWANCHENG: "chaocaiwancheng",
} as const;

/** Volume of every sound effect. */
const EFFECT_VOLUME = 0.8;

/** The save sub-record of the two switches. */
export interface SoundData {
  music: number;
  sound: number;
}

/**
 * Music and sound effects by name, and the player's two switches. Sound plays only inside the
 * native shell; elsewhere every call is quiet, but the switches still change and persist.
 */
export class SoundManager {
  /** Last piece of music asked for in this run (also while music is off, so switching on picks the right one). */
  music_name = "";
  /** File of the music started last in this run; null while none has been started. */
  bgMuise: string | null = null;

  /** Whether the native shell hosts the game; the platform layer wires this at boot. */
  private shellCheck: () => boolean = () => false;

  // Music is PCM WAV like the effects: an MP3 carries encoder delay and padding, which a looping
  // buffer plays as a gap at every seam. The build ships no music file: the page renders the
  // piece from its score (musicScore), unless a real recording is put at this path.
  static musicFile(name: string): string {
    return "sound/" + name + ".wav";
  }

  /** The score of the music a file path names; null for any other path. Loaded only when asked for. */
  static async musicScore(url: string): Promise<ScoredMusic | null> {
    const name = Object.values(MUSIC_NAME).find((n) => SoundManager.musicFile(n) === url);
    if (!name) return null;
    const { MUSIC_SCORES } = await import("./music");
    return MUSIC_SCORES[name]();
  }

  static soundFile(name: string): string {
    return "sound/" + name + ".wav";
  }

  /** Hands in the platform layer's answer to "are we inside the native shell?". */
  setShellCheck(check: () => boolean): void {
    this.shellCheck = check;
  }

  get inShell(): boolean {
    try {
      return this.shellCheck() === true;
    } catch {
      return false;
    }
  }

  /** The two switches: 1 on, 0 off. */
  readonly saveShape: SaveShape = {
    key: "sound_data",
    defaults: () => ({ music: 1, sound: 1 }),
    fields: { music: { whole: true, max: 1 }, sound: { whole: true, max: 1 } },
  };

  initDefaultData(record: Record<string, any>): void {
    const d = record.sound_data;
    if (d === null || typeof d !== "object" || Array.isArray(d)) {
      record.sound_data = { music: 1, sound: 1 };
      return;
    }
    if (d.music === undefined) d.music = 1;
    if (d.sound === undefined) d.sound = 1;
  }

  get musicStatus(): number {
    return this.readSwitch("music");
  }
  set musicStatus(value: number) {
    this.writeSwitch("music", value);
  }

  get soundStatus(): number {
    return this.readSwitch("sound");
  }
  set soundStatus(value: number) {
    this.writeSwitch("sound", value);
  }

  /** Plays a piece of music (looping, replacing the one playing) or a one-shot effect. */
  palyGameSound(name: string, isMusic = false): void {
    if (typeof name !== "string" || name === "") {
      configMgr.log("SoundManager palyGameSound without a name");
      return;
    }
    if (isMusic) {
      this.music_name = name;
      if (this.musicStatus !== 1) return;
      this.startMusic(name);
      return;
    }
    if (this.soundStatus !== 1 || !this.inShell) return;
    const sound = Engine.current.sound;
    sound.effectVolume = EFFECT_VOLUME;
    sound.playSound(SoundManager.soundFile(name));
  }

  stopGameAllMusic(): void {
    if (this.bgMuise === null) return;
    Engine.current.sound.stopMusic();
  }

  /** Brings back the music last asked for ("bgm" when none was), if music is on. */
  resumeBgMusic(): void {
    if (this.musicStatus !== 1) return;
    this.startMusic(this.music_name || MUSIC_NAME.BGM);
  }

  /** Effects are short; nothing needs stopping. */
  stopGameAllSound(): void {}

  /** The music switch as the settings window flips it: stores it and stops or brings back the music. */
  switchMusic(on: boolean): void {
    this.musicStatus = on ? 1 : 0;
    if (on) this.resumeBgMusic();
    else this.stopGameAllMusic();
  }

  private startMusic(name: string): void {
    if (!this.inShell) return;
    const url = SoundManager.musicFile(name);
    this.bgMuise = url;
    Engine.current.sound.playMusic(url);
  }

  private readSwitch(field: keyof SoundData): number {
    const d = GameData.game_data.sound_data;
    if (d === null || typeof d !== "object") return 1;
    const v = d[field];
    if (v === undefined || v === null) return 1;
    return Number(v) === 0 ? 0 : 1;
  }

  private writeSwitch(field: keyof SoundData, value: number): void {
    const record = GameData.game_data;
    // A switch set before the record gained its defaults must not be lost.
    if (record.sound_data === null || typeof record.sound_data !== "object") this.initDefaultData(record);
    record.sound_data[field] = Number(value) === 0 ? 0 : 1;
  }
}

export const soundMgr = new SoundManager();
