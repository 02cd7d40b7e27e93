import { AudioBackend, SilentAudio, SoundPlayer } from "./Audio";
import { RandomSource, WallClock, systemClock, systemRandom } from "./Clock";
import { EventDispatcher } from "./Events";
import { setFaultSink } from "./Faults";
import { Loader, type FileSource } from "./Loader";
import { GameLoop } from "./Loop";
import { destroyHooks, Dirty, renderSync, type Node } from "./Node";
import { Stage } from "./Stage";
import { KeyValueStore, MemoryStore, Storage } from "./Storage";
import { TextureRegistry } from "./Textures";
import type { Timer } from "./Timer";
import type { TweenManager } from "./Tween";

export type { FileSource } from "./Loader";

export interface EngineOptions {
  clock?: WallClock;
  random?: RandomSource;
  /** null: no storage at all (every write fails and is reported). */
  store?: KeyValueStore | null;
  audio?: AudioBackend;
  files?: FileSource;
  /** Debug lines of the engine itself. */
  log?: (...args: unknown[]) => void;
  /** False for a headless tool nothing draws: only what decides play is worked out (see GameLoop.drawing). */
  drawing?: boolean;
}

const noFiles: FileSource = { readText: async () => null };

/**
 * One running engine: stage, frame loop, clock, randomness, storage, sound and picture sizes.
 * The game reaches it through `Engine.current`; tests and tools create their own.
 */
export class Engine extends EventDispatcher {
  private static _current: Engine | null = null;

  static get current(): Engine {
    if (!Engine._current) Engine._current = new Engine({});
    return Engine._current;
  }

  /** Makes an existing engine the current one again (a game session taking its turn). */
  static use(engine: Engine): void {
    Engine._current = engine;
  }

  /** Makes a fresh engine the current one. */
  static create(options: EngineOptions = {}): Engine {
    const e = new Engine(options);
    Engine._current = e;
    return e;
  }

  readonly stage = new Stage();
  readonly loop = new GameLoop();
  readonly clock: WallClock;
  readonly random: RandomSource;
  readonly storage: Storage;
  readonly sound: SoundPlayer;
  readonly textures = new TextureRegistry();
  readonly files: FileSource;
  readonly log: (...args: unknown[]) => void;
  /** Resource loading through the version manifest; the browser backend sets `loader.backend`. */
  readonly loader: Loader;

  private constructor(o: EngineOptions) {
    super();
    this.clock = o.clock ?? systemClock;
    this.random = o.random ?? systemRandom;
    this.storage = new Storage(o.store === undefined ? new MemoryStore() : o.store);
    this.sound = new SoundPlayer(o.audio ?? new SilentAudio());
    this.files = o.files ?? noFiles;
    this.log = o.log ?? ((...a) => console.log(...a));
    this.loader = new Loader(this.files, this.log);
    this.loop.drawing = o.drawing ?? true;
    this.stage.gameTime = () => this.loop.time;
    setFaultSink((line) => this.log(line));
    // A fresh engine starts a fresh change feed for whichever renderer attaches to it.
    // Nodes of an older engine are forgotten; ours (the stage, built above) queues itself again.
    for (const n of renderSync.queue) n._queued = false;
    renderSync.queue.length = 0;
    renderSync.destroyed.length = 0;
    this.stage.markDirty(Dirty.ALL);
  }

  /** Whether anything draws the game; game code skips what would only be shown when not. */
  get drawing(): boolean {
    return this.loop.drawing;
  }

  get timer(): Timer {
    return this.loop.timer;
  }
  get tweens(): TweenManager {
    return this.loop.tweens;
  }

  /** The app went to the background (page hidden) or came back. */
  pause(): void {
    this.event("pause");
  }
  resume(): void {
    this.sound.backend.resume();
    this.event("resume");
  }
}

// Timers and tweens owned by a node end with it.
destroyHooks.push((node: Node) => {
  const e = Engine.current;
  e.timer.clearAll(node);
  e.tweens.clearAll(node);
});
