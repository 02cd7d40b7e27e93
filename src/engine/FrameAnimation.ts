import { Engine } from "./Engine";
import { Event } from "./Events";
import { Dirty, Node } from "./Node";
import type { TimerHandle } from "./Timer";
import { registerLayoutType } from "./View";

/** A frame animation by its ".ani" name: pictures shown one after another at a fixed rate. */
export interface FrameAnimationData {
  name: string;
  /** Picture resource names, in order. */
  frames: string[];
  fps: number;
}

const registry = new Map<string, FrameAnimationData>();

/** Registers an ".ani" name ("ani/finger.ani"); defining a name twice is a programming error. */
export function defineFrameAnimation(data: FrameAnimationData): void {
  if (registry.has(data.name)) throw new Error(`frame animation "${data.name}" defined twice`);
  if (!data.frames.length) throw new Error(`frame animation "${data.name}" has no frames`);
  if (!(data.fps > 0)) throw new Error(`frame animation "${data.name}" needs a positive fps`);
  registry.set(data.name, { name: data.name, frames: data.frames.slice(), fps: data.fps });
}

export function getFrameAnimation(name: string): FrameAnimationData | undefined {
  return registry.get(name);
}

/**
 * Plays a registered frame animation on game time. The backend draws `picture`; every frame change
 * marks CONTENT. An unknown name shows the name itself as a (placeholder) picture and logs once.
 */
export class FrameAnimation extends Node {
  private _source = "";
  private data: FrameAnimationData | null = null;
  private _index = 0;
  private playing = false;
  /** Loops by default; a play that does not loop fires "complete" after its last frame. */
  loop = true;
  private ticker: TimerHandle | null = null;
  /** Plays as soon as a source is set (layouts set only the source). */
  autoPlay = true;

  constructor(source = "") {
    super();
    if (source) this.source = source;
  }

  /** The ".ani" name. */
  get source(): string {
    return this._source;
  }
  set source(name: string) {
    name = name ?? "";
    if (name === this._source) return;
    this.stop();
    this._source = name;
    this.data = name ? (registry.get(name) ?? null) : null;
    if (name && !this.data) Engine.current.log(`[ani] no frame animation named "${name}", showing a placeholder`);
    this._index = 0;
    this.markDirty(Dirty.CONTENT | Dirty.TRANSFORM);
    if (name && this.autoPlay) this.play(0, this.loop);
  }

  get frames(): readonly string[] {
    return this.data ? this.data.frames : this._source ? [this._source] : [];
  }
  get fps(): number {
    return this.data?.fps ?? 0;
  }
  get index(): number {
    return this._index;
  }
  get isPlaying(): boolean {
    return this.playing;
  }

  /** The picture shown now, or "" with no source. */
  get picture(): string {
    return this.frames[this._index] ?? "";
  }

  play(start = 0, loop = this.loop): void {
    if (this.destroyed) return;
    this.stopTicker();
    this.loop = loop;
    const n = this.frames.length;
    this._index = n ? Math.max(0, Math.min(n - 1, Math.floor(start) || 0)) : 0;
    this.markDirty(Dirty.CONTENT);
    if (!this.data || n <= 1) {
      this.playing = !!this.data && loop;
      if (this.data && !loop) this.finishLater();
      return;
    }
    this.playing = true;
    const interval = 1000 / this.data.fps;
    if (!Engine.current.drawing) {
      // Nothing draws the pictures: a loop needs no ticking at all, and a single play ends when
      // its last frame would have ended.
      if (!loop) this.ticker = Engine.current.timer.once(interval * (n - this._index), () => this.endUndrawn(), this);
      return;
    }
    this.ticker = Engine.current.timer.loop(interval, () => this.advanceFrame(), this);
  }

  private endUndrawn(): void {
    this.ticker = null;
    this._index = this.frames.length - 1;
    this.stop();
    this.event(Event.COMPLETE);
  }

  stop(): void {
    this.playing = false;
    this.stopTicker();
  }

  /** Shows one frame without playing. */
  gotoAndStop(index: number): void {
    this.stop();
    const n = this.frames.length;
    this._index = n ? Math.max(0, Math.min(n - 1, Math.floor(index) || 0)) : 0;
    this.markDirty(Dirty.CONTENT);
  }

  override destroy(destroyChildren = true): void {
    this.stop();
    super.destroy(destroyChildren);
  }

  protected override naturalWidth(): number {
    const p = this.frames[0];
    return p ? Engine.current.textures.size(p).width : 0;
  }
  protected override naturalHeight(): number {
    const p = this.frames[0];
    return p ? Engine.current.textures.size(p).height : 0;
  }

  private advanceFrame(): void {
    const n = this.frames.length;
    if (this._index + 1 < n) {
      this._index++;
      this.markDirty(Dirty.CONTENT);
      return;
    }
    if (this.loop) {
      this._index = 0;
      this.markDirty(Dirty.CONTENT);
      return;
    }
    this.stop();
    this.event(Event.COMPLETE);
  }

  private finishLater(): void {
    const ms = 1000 / (this.data?.fps || 60);
    this.ticker = Engine.current.timer.once(ms, () => {
      this.ticker = null;
      this.playing = false;
      this.event(Event.COMPLETE);
    }, this);
    this.playing = true;
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }
}

registerLayoutType("FrameAnimation", () => new FrameAnimation());
