/*
 * Checks where the sound manager keeps its two switches, when it stays silent, and which piece of
 * music it brings back after a stop. Each test starts with a new SilentAudio backend and an empty
 * save record, and the assertions read the backend's `music` and `effects` to see what would be
 * playing. Tests that expect sound build their manager with shellManager(), because without a
 * passing shell check nothing reaches the backend. The last group looks at the scores that exist
 * for music files.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, SilentAudio } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { MUSIC_NAME, SoundManager, soundMgr } from "../../src/platform/sound/SoundManager";

let audio: SilentAudio;
let engine: Engine;

/**
 * A manager made with plain `new SoundManager()` stays silent in these tests, so every test that
 * expects playback has to start from this one.
 */
function shellManager(): SoundManager {
  const m = new SoundManager();
  m.setShellCheck(() => true);
  return m;
}

beforeEach(() => {
  // The list of effects grows with each play and the switches sit in the static
  // GameData.game_data, so backend and record are both replaced to keep one test's state out of
  // the next.
  audio = new SilentAudio();
  engine = Engine.create({ audio, log: () => {} });
  GameData.game_data = {};
});

describe("sound switches live in the save record", () => {
  it("initDefaultData adds both switches on, and keeps what a record already has", () => {
    const fresh: Record<string, any> = {};
    soundMgr.initDefaultData(fresh);
    expect(fresh.sound_data).toEqual({ music: 1, sound: 1 });

    // An off switch is stored as 0. Filling defaults must therefore test for a missing value, not
    // a falsy one, or this 0 would turn back into 1.
    const old: Record<string, any> = { sound_data: { music: 0 } };
    soundMgr.initDefaultData(old);
    expect(old.sound_data).toEqual({ music: 0, sound: 1 });
  });

  it("both switches read on when the record has no sound_data yet", () => {
    // initDefaultData is not called here, so the getters themselves have to answer 1 for a record
    // that is still {}.
    const m = new SoundManager();
    expect([m.musicStatus, m.soundStatus]).toEqual([1, 1]);
  });

  it("writing a switch goes straight into the record and survives a save round trip", () => {
    const m = new SoundManager();
    m.initDefaultData(GameData.game_data);
    m.musicStatus = 0;
    m.soundStatus = 0;
    expect(GameData.game_data.sound_data).toEqual({ music: 0, sound: 0 });

    // The parsed copy is a new object, so the zeros read by the second manager can only come from
    // the saved data, not from the first manager or a shared reference.
    GameData.game_data = JSON.parse(JSON.stringify(GameData.game_data));
    const next = new SoundManager();
    next.initDefaultData(GameData.game_data);
    expect([next.musicStatus, next.soundStatus]).toEqual([0, 0]);
  });

  it("a switch written before the defaults were added is not lost", () => {
    const m = new SoundManager();
    // There is no sound_data at this point, so the setter has to create it. The defaults that
    // follow may add only the missing music: 1.
    m.soundStatus = 0;
    m.initDefaultData(GameData.game_data);
    expect(GameData.game_data.sound_data).toEqual({ music: 1, sound: 0 });
  });
});

describe("no sound outside the native shell", () => {
  it("music and effects stay silent, while the switches still change", () => {
    const m = new SoundManager();
    m.initDefaultData(GameData.game_data);
    m.palyGameSound("bgm", true);
    m.palyGameSound("click");
    m.resumeBgMusic();
    m.switchMusic(false);
    expect(audio.music).toBeNull();
    expect(audio.effects).toEqual([]);
    // The shell check blocks playback only; the player's choice is still recorded.
    expect(GameData.game_data.sound_data.music).toBe(0);
  });

  it("a failing shell check counts as no shell", () => {
    const m = new SoundManager();
    // The error has to be caught inside the manager. If it escaped palyGameSound, the test would
    // fail before it reached its assertion.
    m.setShellCheck(() => {
      throw new Error("bridge not ready");
    });
    m.palyGameSound("click");
    expect(audio.effects).toEqual([]);
  });
});

describe("inside the native shell", () => {
  it("music plays sound/<name>.wav looping and an effect sound/<name>.wav at volume 0.8", () => {
    const m = shellManager();
    // The second argument picks the channel: true plays the name as music, leaving it out plays it
    // as an effect.
    m.palyGameSound("bgm", true);
    m.palyGameSound("click");
    expect(audio.music).toBe("sound/bgm.wav");
    expect(audio.effects).toEqual(["sound/click.wav"]);
    expect(engine.sound.effectVolume).toBe(0.8);
  });

  it("a new piece of music replaces the one playing", () => {
    const m = shellManager();
    m.palyGameSound("bgm", true);
    m.palyGameSound("zidongfuwu_bgm", true);
    expect(audio.music).toBe("sound/zidongfuwu_bgm.wav");
  });

  it("effects obey the sound switch and leave the music alone", () => {
    const m = shellManager();
    m.palyGameSound("bgm", true);
    m.soundStatus = 0;
    m.palyGameSound("coin");
    expect(audio.effects).toEqual([]);
    expect(audio.music).toBe("sound/bgm.wav");
    m.soundStatus = 1;
    // The coin refused above was dropped, not queued, so this call leaves exactly one entry in the
    // list.
    m.palyGameSound("coin");
    expect(audio.effects).toEqual(["sound/coin.wav"]);
  });

  it("music stops with the switch and comes back with it", () => {
    const m = shellManager();
    m.palyGameSound("bgm", true);
    m.switchMusic(false);
    expect(audio.music).toBeNull();
    expect(m.musicStatus).toBe(0);
    // With the switch off this plays nothing, and switching on afterwards starts the music without
    // another play call.
    m.palyGameSound("bgm", true);
    expect(audio.music).toBeNull();
    m.switchMusic(true);
    expect(audio.music).toBe("sound/bgm.wav");
  });

  it("with music off at start, switching it on plays bgm", () => {
    const m = shellManager();
    // No music has been asked for yet, so there is no remembered name and switchMusic falls back
    // to bgm.
    m.musicStatus = 0;
    m.switchMusic(true);
    expect(audio.music).toBe("sound/bgm.wav");
  });

  it("after a video during automatic service its own music, not bgm, comes back", () => {
    const m = shellManager();
    m.palyGameSound("bgm", true);
    m.palyGameSound("zidongfuwu_bgm", true);
    m.stopGameAllMusic();
    expect(audio.music).toBeNull();
    // Stopping keeps the name of the last music asked for, and resuming plays that name, here
    // zidongfuwu_bgm.
    m.resumeBgMusic();
    expect(audio.music).toBe("sound/zidongfuwu_bgm.wav");
  });

  it("music asked for while switched off is the one that plays when switched on", () => {
    // Automatic service ends (back to bgm) while music is off: switching on must not bring back its music.
    const m = shellManager();
    m.palyGameSound("zidongfuwu_bgm", true);
    m.switchMusic(false);
    // Silent as it is, this call must replace the remembered name; otherwise zidongfuwu_bgm would
    // return below.
    m.palyGameSound("bgm", true);
    m.switchMusic(true);
    expect(audio.music).toBe("sound/bgm.wav");
  });

  it("resuming with music off stays silent", () => {
    const m = shellManager();
    m.palyGameSound("bgm", true);
    m.stopGameAllMusic();
    // The switch is written directly, without switchMusic, so resumeBgMusic has to look at it by
    // itself.
    m.musicStatus = 0;
    m.resumeBgMusic();
    expect(audio.music).toBeNull();
  });

  it("stopping before any music started touches nothing", () => {
    let stops = 0;
    const counting = new SilentAudio();
    // `music` is null before and after a needless stop, so only a counter on the backend can show
    // that stopMusic was not called.
    counting.stopMusic = () => void stops++;
    Engine.create({ audio: counting, log: () => {} });
    shellManager().stopGameAllMusic();
    expect(stops).toBe(0);
  });

  it("a call without a name plays nothing", () => {
    const m = shellManager();
    // An empty name has to be turned away before the path is built, or it would ask for
    // "sound/.wav".
    m.palyGameSound("");
    m.palyGameSound("", true);
    expect(audio.effects).toEqual([]);
    expect(audio.music).toBeNull();
  });
});

describe("the music's scores", () => {
  // The lookup goes by the whole path with its extension, so neither "sound/bgm.mp3" nor the bare
  // name "bgm" finds a score.
  it.each([
    ["sound/bgm.wav", true],
    ["sound/zidongfuwu_bgm.wav", true],
    ["sound/click.wav", false],
    ["sound/bgm.mp3", false],
    ["bgm", false],
  ])("%s has a score: %s", async (url, scored) => {
    const score = await SoundManager.musicScore(url);
    if (!scored) return expect(score).toBeNull();
    expect(score!.sampleRate).toBe(22050);
    // Length divided by sample rate gives seconds: at 22050 a score needs a length of at least
    // 1,323,000 to last 60 s.
    expect(score!.length / score!.sampleRate).toBeGreaterThanOrEqual(60);
  });

  it("every piece of music the game names has one", async () => {
    // Looping over MUSIC_NAME makes the test fail as soon as a name is added there without a
    // score.
    for (const name of Object.values(MUSIC_NAME)) expect(await SoundManager.musicScore(SoundManager.musicFile(name))).not.toBeNull();
  });
});
