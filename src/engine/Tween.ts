import { EventDispatcher, Event } from "./Events";
import { reportFault } from "./Faults";

export type Ease = (t: number) => number;

const c1 = 1.70158;
const c3 = c1 + 1;

export const Ease = {
  linear: ((t) => t) as Ease,
  quadIn: ((t) => t * t) as Ease,
  quadOut: ((t) => 1 - (1 - t) * (1 - t)) as Ease,
  quadInOut: ((t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2)) as Ease,
  cubicIn: ((t) => t * t * t) as Ease,
  cubicOut: ((t) => 1 - Math.pow(1 - t, 3)) as Ease,
  cubicInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)) as Ease,
  sineIn: ((t) => 1 - Math.cos((t * Math.PI) / 2)) as Ease,
  sineOut: ((t) => Math.sin((t * Math.PI) / 2)) as Ease,
  sineInOut: ((t) => -(Math.cos(Math.PI * t) - 1) / 2) as Ease,
  backIn: ((t) => c3 * t * t * t - c1 * t * t) as Ease,
  backOut: ((t) => 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2)) as Ease,
  elasticOut: ((t) =>
    t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1) as Ease,
  bounceOut: ((t) => {
    const n1 = 7.5625;
    const d1 = 2.75;
    if (t < 1 / d1) return n1 * t * t;
    if (t < 2 / d1) return n1 * (t -= 1.5 / d1) * t + 0.75;
    if (t < 2.5 / d1) return n1 * (t -= 2.25 / d1) * t + 0.9375;
    return n1 * (t -= 2.625 / d1) * t + 0.984375;
  }) as Ease,
};

export type Props = Record<string, number>;

/** Game time is a sum of 1000/60 ms frames; this much slack keeps rounding from costing a whole frame. */
const TIME_EPS = 1e-6;

/** Fraction of a step done after `elapsed` ms, clamped to 0..1; within rounding of the end counts as done. */
function progress(elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed + TIME_EPS >= duration) return 1;
  return elapsed <= 0 ? 0 : elapsed / duration;
}

/**
 * Reads and writes a tweened field. The usual ones are named outright: a store through a name the
 * engine cannot see in advance is many times slower, and tweens write every frame.
 */
function readField(target: any, key: string): number {
  switch (key) {
    case "x":
      return Number(target.x) || 0;
    case "y":
      return Number(target.y) || 0;
    case "alpha":
      return Number(target.alpha) || 0;
    case "scaleX":
      return Number(target.scaleX) || 0;
    case "scaleY":
      return Number(target.scaleY) || 0;
    case "rotation":
      return Number(target.rotation) || 0;
    default:
      return Number(target[key]) || 0;
  }
}

function writeField(target: any, key: string, v: number): void {
  switch (key) {
    case "x":
      target.x = v;
      return;
    case "y":
      target.y = v;
      return;
    case "alpha":
      target.alpha = v;
      return;
    case "scaleX":
      target.scaleX = v;
      return;
    case "scaleY":
      target.scaleY = v;
      return;
    case "rotation":
      target.rotation = v;
      return;
    default:
      target[key] = v;
  }
}

/** Something the tween manager advances with game time. */
interface Ticking {
  /**
   * Returns false when finished and to be dropped. Undrawn, only what lasts is applied: the end
   * values and completions (and a loop's wraps), each at its own time.
   */
  tick(now: number, drawn: boolean): boolean;
  readonly target: unknown;
  kill(): void;
}

/** Advances every tween and timeline from the frame loop's clock; nothing else moves them. */
export class TweenManager {
  private items: Ticking[] = [];
  /** The other of two lists swapped each frame, so ticking allocates nothing. */
  private spare: Ticking[] = [];
  /** The list being ticked right now, so a clear from inside a callback reaches it too. */
  private ticking: Ticking[] | null = null;
  private now = 0;
  /**
   * False when nothing draws the game (headless tools): tweens then leave their targets alone
   * between start and end, and land on their end values, completing, at the same frame as drawn.
   */
  drawing = true;

  /** Game time of the last update: a tween started now runs from here. */
  get time(): number {
    return this.now;
  }

  /** @internal */
  add(t: Ticking): void {
    this.items.push(t);
  }

  update(now: number): void {
    this.now = now;
    if (this.items.length === 0) return;
    const items = this.items;
    const added = this.spare;
    // Tweens created while ticking land in `added`.
    this.items = added;
    this.ticking = items;
    let kept = 0;
    const drawn = this.drawing;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      let alive: boolean;
      try {
        alive = it.tick(now, drawn);
      } catch (e) {
        // A faulty completion or ease costs that tween alone; the lists are swapped back below
        // whatever happens, or the next frame would walk the list it is pushing into.
        alive = false;
        it.kill();
        reportFault(it instanceof Timeline ? "timeline" : "tween", e);
      }
      if (alive) items[kept++] = it;
    }
    this.ticking = null;
    // Setting an array's length is a call into the engine even when nothing changes: most frames it does not.
    if (kept !== items.length) items.length = kept;
    if (added.length !== 0) {
      for (let i = 0; i < added.length; i++) items.push(added[i]);
      added.length = 0;
    }
    this.spare = added;
    this.items = items;
  }

  /** Tween a target's numeric fields towards `props` over `duration` ms of game time. */
  to(target: object, props: Props, duration: number, ease: Ease = Ease.linear, onComplete?: () => void, delay = 0): Tween {
    return new Tween(this, target, props, duration, ease, onComplete, delay, false);
  }

  /** Tween from `props` to the target's current values. */
  from(target: object, props: Props, duration: number, ease: Ease = Ease.linear, onComplete?: () => void, delay = 0): Tween {
    return new Tween(this, target, props, duration, ease, onComplete, delay, true);
  }

  /** Stops every tween and timeline acting on the target, without completing them. */
  clearAll(target: unknown): void {
    for (const it of this.items) if (it.target === target) it.kill();
    if (this.ticking) for (const it of this.ticking) if (it.target === target) it.kill();
  }

  get activeCount(): number {
    return this.items.length;
  }

  /** What is ticking now: tweens and timelines, with their targets. */
  get active(): ReadonlyArray<{ readonly target: unknown }> {
    return this.items;
  }

  /** Stops, without completing, everything whose target passes the test (a run put back from its account). */
  killWhere(test: (target: unknown) => boolean): void {
    for (const it of this.items) if (test(it.target)) it.kill();
    if (this.ticking) for (const it of this.ticking) if (test(it.target)) it.kill();
  }
}

/** Where a timeline stands, as data (absolute game times, so it holds only on the same clock). */
export interface TimelineState {
  startTime: number;
  playing: boolean;
  looping: boolean;
  pausedAt: number | null;
  steps: Array<{ from: number[] | null; done: boolean }>;
}

export class Tween implements Ticking {
  private start: number;
  /** Start and end values in the order of `keys`, read on the first apply. */
  private startValues: number[] | null = null;
  private endList: number[] = [];
  private endValues: Props;
  /** The tweened fields, listed once rather than every frame. */
  private keys: string[];
  private dead = false;

  constructor(
    mgr: TweenManager,
    readonly target: any,
    props: Props,
    private readonly duration: number,
    private readonly ease: Ease,
    private readonly onComplete: (() => void) | undefined,
    delay: number,
    fromMode: boolean,
  ) {
    this.start = mgr.time + delay;
    if (fromMode) {
      this.endValues = {};
      for (const k of Object.keys(props)) {
        this.endValues[k] = target[k];
        target[k] = props[k];
      }
    } else {
      this.endValues = { ...props };
    }
    this.keys = Object.keys(this.endValues);
    mgr.add(this);
  }

  get finished(): boolean {
    return this.dead;
  }

  /** Stops where it is; no completion. */
  kill(): void {
    this.dead = true;
  }

  /** Jumps to the end and completes now. */
  complete(): void {
    if (this.dead) return;
    this.apply(1);
    this.dead = true;
    this.onComplete?.();
  }

  tick(now: number, drawn = true): boolean {
    if (this.dead) return false;
    if (now + TIME_EPS < this.start) return true;
    // The start values are read on the first apply.
    const t = progress(now - this.start, this.duration);
    if (t < 1 && !drawn) return true;
    this.apply(t);
    if (t >= 1) {
      this.dead = true;
      this.onComplete?.();
      return false;
    }
    return true;
  }

  private apply(t: number): void {
    const keys = this.keys;
    if (!this.startValues) {
      this.startValues = keys.map((k) => readField(this.target, k));
      this.endList = keys.map((k) => this.endValues[k]);
    }
    const from = this.startValues;
    const to = this.endList;
    const e = t >= 1 ? 1 : this.ease(t);
    for (let i = 0; i < keys.length; i++) writeField(this.target, keys[i], from[i] + (to[i] - from[i]) * e);
  }
}

interface Step {
  target: any;
  /** The step's fields, listed once, and their end values in the same order. */
  keys: string[];
  to: number[];
  duration: number;
  ease: Ease;
  /** Start within the timeline, ms. */
  at: number;
  from: number[] | null;
  done: boolean;
}

/**
 * A sequence of tweens on a shared time line. Steps added with `to` run one after another unless an
 * offset is given; `play(loop)` starts it. COMPLETE fires once at the end of a non-looping play;
 * a looping timeline fires "loop" each time it wraps.
 */
export class Timeline extends EventDispatcher implements Ticking {
  private steps: Step[] = [];
  private labels = new Map<string, number>();
  private length = 0;
  private startTime = 0;
  private playing = false;
  private looping = false;
  private dead = false;
  private pausedAt: number | null = null;
  private registered = false;

  constructor(private readonly mgr: TweenManager) {
    super();
  }

  get target(): unknown {
    return this.steps[0]?.target;
  }
  get total(): number {
    return this.length;
  }
  get isPlaying(): boolean {
    return this.playing && this.pausedAt === null;
  }
  get destroyed(): boolean {
    return this.dead;
  }

  /** Adds a step; `offset` places it that many ms after the end of the previous one (may be negative). */
  to(target: object, props: Props, duration: number, ease: Ease = Ease.linear, offset = 0): this {
    const at = Math.max(0, this.length + offset);
    const keys = Object.keys(props);
    this.steps.push({ target, keys, to: keys.map((k) => props[k]), duration, ease, at, from: null, done: false });
    this.length = Math.max(this.length, at + duration);
    return this;
  }

  /** A pause in the sequence. */
  wait(ms: number): this {
    this.length += ms;
    return this;
  }

  addLabel(name: string, offset = 0): this {
    this.labels.set(name, Math.max(0, this.length + offset));
    return this;
  }

  play(start: number | string = 0, loop = false): this {
    if (this.dead) return this;
    const offset = typeof start === "string" ? (this.labels.get(start) ?? 0) : start;
    this.looping = loop;
    this.playing = true;
    this.pausedAt = null;
    this.startTime = this.mgr.time - offset;
    for (const s of this.steps) {
      s.done = false;
      s.from = null;
    }
    if (!this.registered) {
      this.registered = true;
      this.mgr.add(this);
    }
    return this;
  }

  /** Where it stands, for a run's account of itself. */
  state(): TimelineState {
    return {
      startTime: this.startTime,
      playing: this.playing,
      looping: this.looping,
      pausedAt: this.pausedAt,
      steps: this.steps.map((s) => ({ from: s.from ? s.from.slice() : null, done: s.done })),
    };
  }

  /** Puts it where `state` says (the same steps, built by the same code); it ticks on from there. */
  restoreState(state: TimelineState): void {
    if (this.dead) return;
    this.startTime = state.startTime;
    this.looping = state.looping;
    this.playing = state.playing;
    this.pausedAt = state.pausedAt;
    this.steps.forEach((s, i) => {
      const st = state.steps[i];
      s.from = st?.from ? st.from.slice() : null;
      s.done = st?.done ?? false;
    });
    if (this.playing && !this.registered) {
      this.registered = true;
      this.mgr.add(this);
    }
  }

  pause(): void {
    if (this.playing && this.pausedAt === null) this.pausedAt = this.mgr.time;
  }

  resume(): void {
    if (this.pausedAt !== null) {
      this.startTime += this.mgr.time - this.pausedAt;
      this.pausedAt = null;
    }
  }

  stop(): void {
    this.playing = false;
  }

  kill(): void {
    this.destroy();
  }

  /** Stops for good and drops listeners; completion never fires afterwards. */
  destroy(): void {
    this.dead = true;
    this.playing = false;
    this.offAll();
  }

  tick(now: number, drawn = true): boolean {
    if (this.dead) return false;
    if (!this.playing) {
      this.registered = false;
      return false;
    }
    if (this.pausedAt !== null) return true;
    let elapsed = now - this.startTime;
    if (this.length <= 0) elapsed = 0;
    while (elapsed + TIME_EPS >= this.length) {
      // Finish every step of this pass before wrapping or completing.
      this.seek(this.length);
      if (!this.looping || this.length <= 0) {
        this.playing = false;
        this.registered = false;
        this.event(Event.COMPLETE);
        return false;
      }
      this.startTime += this.length;
      elapsed -= this.length;
      for (const s of this.steps) {
        s.done = false;
        s.from = null;
      }
      this.event("loop");
      if (this.dead || !this.playing) return false;
    }
    if (drawn) this.seek(elapsed);
    return true;
  }

  private seek(elapsed: number): void {
    const steps = this.steps;
    for (let j = 0; j < steps.length; j++) {
      const s = steps[j];
      if (s.done || elapsed < s.at) continue;
      const keys = s.keys;
      const from = s.from ?? (s.from = keys.map((k) => readField(s.target, k)));
      const t = progress(elapsed - s.at, s.duration);
      const e = t >= 1 ? 1 : s.ease(t);
      for (let i = 0; i < keys.length; i++) writeField(s.target, keys[i], from[i] + (s.to[i] - from[i]) * e);
      if (t >= 1) s.done = true;
    }
  }
}
