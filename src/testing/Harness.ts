import { declareSizes } from "../art/registry";
import {
  Engine,
  FRAME_MS,
  ManualClock,
  MemoryStore,
  SeededRandom,
  safeText,
  SilentAudio,
  type FileSource,
  type Node,
  type Stage,
  type WallClock,
} from "../engine";
import { GameSession } from "../models/GameSession";
import { NodeFileSource } from "./NodeFileSource";

/** 2026-01-05 10:00 UTC: a Monday morning, so daily logic starts on an ordinary day. */
export const DEFAULT_START_TIME = Date.UTC(2026, 0, 5, 10, 0, 0);

export interface HarnessOptions {
  /** Seed of the random source (default 1). */
  seed?: number;
  /** Wall-clock start, ms since 1970 or a Date (default DEFAULT_START_TIME). */
  now?: number | Date;
  /** Local storage; a fresh MemoryStore by default. Pass one to start from an existing save. */
  store?: MemoryStore;
  /** The native bridge the game boot should use; the harness only keeps it. */
  bridge?: unknown;
  /** Shipped files; by default public/ of the working directory read from disk. */
  files?: FileSource;
  /** Folder for the default file source. */
  publicDir?: string;
  audio?: SilentAudio;
  /** Also print the engine's log lines. */
  echoLog?: boolean;
  /** False: nothing draws, and the work that would only be shown is skipped (fast headless tools). */
  drawing?: boolean;
  /** The screen in CSS pixels the game starts on (a phone of 750 x 1334 by default). */
  screen?: { width: number; height: number };
  /** Runs with the ready harness: the game's boot sequence, or a test's own scene set-up. */
  boot?: (h: Harness) => void | Promise<void>;
  /** What stands between the engine and the harness's clock and files (a run recorder, a replay). */
  instruments?: EngineInstruments;
}

/** A run recorder's (or a replay's) hold on the engine: the clock it reads, its files, and the engine once made. */
export interface EngineInstruments {
  /** The clock the engine reads, made from the harness's own. */
  clock?(harnessClock: ManualClock): WallClock;
  files?(files: FileSource): FileSource;
  /** The engine is made (and sized); nothing of the game has run yet. */
  attach?(engine: Engine): void;
}

/**
 * The game on the headless engine, driven by hand: frames, time, taps through the stage's real hit
 * test, and nodes found by name. Time only moves when the harness moves it, and the wall clock
 * moves with the frames.
 */
export class Harness {
  readonly engine: Engine;
  readonly clock: ManualClock;
  readonly random: SeededRandom;
  readonly store: MemoryStore;
  readonly bridge: unknown;
  readonly files: FileSource;
  readonly audio: SilentAudio;
  /** Every line the engine (and the game through it) logged. */
  readonly logs: string[] = [];

  /**
   * The game session this harness drives, once a boot has made one. Every step, settle and tap
   * gives the game to it first, so two harnesses in one process each play their own game.
   */
  session: GameSession | null = null;

  /** Real time the harness has let pass, ms, and the frames stepped in it. */
  private elapsed = 0;
  private frames = 0;

  constructor(o: HarnessOptions = {}) {
    const start = o.now instanceof Date ? o.now.getTime() : (o.now ?? DEFAULT_START_TIME);
    this.clock = new ManualClock(start);
    this.random = new SeededRandom(o.seed ?? 1);
    this.store = o.store ?? new MemoryStore();
    this.bridge = o.bridge;
    const files = o.files ?? new NodeFileSource(o.publicDir);
    this.files = o.instruments?.files ? o.instruments.files(files) : files;
    this.audio = o.audio ?? new SilentAudio();
    const echo = !!o.echoLog;
    this.engine = Engine.create({
      clock: o.instruments?.clock ? o.instruments.clock(this.clock) : this.clock,
      random: this.random,
      store: this.store,
      audio: this.audio,
      files: this.files,
      drawing: o.drawing,
      log: (...args: unknown[]) => {
        const line = args.map((a) => (typeof a === "string" ? a : safeJson(a))).join(" ");
        this.logs.push(line);
        if (echo) console.log(line);
      },
    });
    this.engine.textures.onMissing = (name) => this.engine.log(`[art] no picture for "${name}", showing a placeholder`);
    declareSizes(this.engine.textures);
    if (o.screen) this.engine.stage.resize(o.screen.width, o.screen.height);
    o.instruments?.attach?.(this.engine);
  }

  get stage(): Stage {
    return this.engine.stage;
  }
  /** Frames stepped by this harness. */
  get frame(): number {
    return this.frames;
  }
  /** Game time in ms stepped by this harness. */
  get time(): number {
    return this.frames * FRAME_MS;
  }

  /** Gives the game to this harness's session (and its engine), when it has one. */
  enter(): void {
    if (this.session) GameSession.enter(this.session);
  }

  // ---- time ---------------------------------------------------------------------

  /** Steps whole frames; the wall clock moves one frame's time with each. */
  stepFrames(n: number): void {
    this.enter();
    for (let i = 0; i < n; i++) {
      const t = Math.max(this.elapsed, (this.frames + 1) * FRAME_MS);
      this.moveClockTo(t);
      this.frames++;
      this.engine.loop.step();
    }
  }

  /**
   * Lets `ms` of real time pass: every frame due in it runs (no catch-up cap: a test that skips an
   * hour plays the whole hour), and the wall clock ends exactly `ms` later.
   */
  advance(ms: number): void {
    this.enter();
    if (!(ms > 0)) return;
    const target = this.elapsed + ms;
    while ((this.frames + 1) * FRAME_MS <= target + 1e-6) {
      this.moveClockTo((this.frames + 1) * FRAME_MS);
      this.frames++;
      this.engine.loop.step();
    }
    this.moveClockTo(target);
  }

  /** Advances by seconds. */
  seconds(s: number): void {
    this.advance(s * 1000);
  }

  /** Lets pending promise callbacks (file reads, async game steps) run. */
  async settle(rounds = 20): Promise<void> {
    this.enter();
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
  }

  /**
   * Lets every promise callback already waiting run, and all those they start in turn, without a
   * turn of the event loop. From inside a promise callback (hence the first await), a next-tick
   * callback runs only once Node has emptied the queue of promise callbacks. Headless, shipped
   * files are read at once, so this is all a turn would have run; it costs a fraction of one
   * (tools that settle once a game second).
   */
  async drain(): Promise<void> {
    this.enter();
    await Promise.resolve();
    await new Promise<void>((r) => process.nextTick(r));
  }

  private moveClockTo(t: number): void {
    const delta = Math.round(t) - Math.round(this.elapsed);
    this.elapsed = t;
    if (delta) this.clock.advance(delta);
  }

  // ---- finding nodes --------------------------------------------------------------

  /**
   * A node by a name path from the stage ("GameUI/btn_task"). Each name is looked up among all
   * descendants of the previous match, nearest first, so groups between names may be left out.
   */
  find<T extends Node = Node>(path: string, from: Node = this.stage): T | null {
    let cur: Node | null = from;
    for (const name of splitPath(path)) {
      cur = nearestNamed(cur, name);
      if (!cur) return null;
    }
    return cur as T | null;
  }

  /** Like `find`, but a missing node is an error naming the part of the path that was not found. */
  get<T extends Node = Node>(path: string, from: Node = this.stage): T {
    let cur: Node = from;
    const done: string[] = [];
    for (const name of splitPath(path)) {
      const next = nearestNamed(cur, name);
      if (!next) {
        const where = done.length ? `under "${done.join("/")}"` : "on the stage";
        throw new Error(`harness: no node named "${name}" ${where} (path "${path}")`);
      }
      done.push(name);
      cur = next;
    }
    return cur as T;
  }

  /** Every node matching a name path. */
  findAll<T extends Node = Node>(path: string, from: Node = this.stage): T[] {
    let set: Node[] = [from];
    for (const name of splitPath(path)) {
      const next: Node[] = [];
      for (const n of set) for (const m of allNamed(n, name)) if (!next.includes(m)) next.push(m);
      set = next;
      if (!set.length) break;
    }
    return set as T[];
  }

  /** The names from the stage down to a node, for messages. */
  pathOf(node: Node): string {
    const parts: string[] = [];
    for (let n: Node | null = node; n && !n.isStage; n = n.parent) parts.push(n.name || `<${n.constructor.name}#${n.id}>`);
    return parts.reverse().join("/");
  }

  // ---- input ----------------------------------------------------------------------

  /**
   * Taps the centre of a node (or of its hit area) through the stage's hit test. Fails, naming the
   * culprit, when the node is hidden, off the stage, has no size, or another node would take the tap.
   * Returns the node that took it (the node itself or one of its children).
   */
  tap(target: Node | string): Node {
    this.enter();
    const node = typeof target === "string" ? this.get(target) : target;
    const label = typeof target === "string" ? `"${target}"` : `"${this.pathOf(node)}"`;
    if (node.destroyed) throw new Error(`harness: cannot tap ${label}: it was destroyed`);
    if (!node.displayedInStage) throw new Error(`harness: cannot tap ${label}: it is hidden or not on the stage`);
    const r = node.hitArea ?? { x: 0, y: 0, width: node.width, height: node.height };
    if (!(r.width > 0 && r.height > 0)) throw new Error(`harness: cannot tap ${label}: it has no size`);
    const p = node.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
    const hit = this.stage.pick(p.x, p.y);
    if (!hit) {
      throw new Error(
        `harness: cannot tap ${label} at (${fmt(p.x)}, ${fmt(p.y)}): nothing takes the tap there (not tappable, or a parent ignores taps)`,
      );
    }
    if (hit !== node && !node.contains(hit)) {
      throw new Error(`harness: cannot tap ${label} at (${fmt(p.x)}, ${fmt(p.y)}): "${this.pathOf(hit)}" would take the tap`);
    }
    this.stage.tap(p.x, p.y);
    return hit;
  }

  /** A tap at a design point; returns what took it, if anything. */
  tapAt(x: number, y: number): Node | null {
    this.enter();
    return this.stage.tap(x, y);
  }

  /** Press, move in steps, release: a swipe from one design point to another. */
  drag(x0: number, y0: number, x1: number, y1: number, steps = 5): void {
    this.enter();
    this.stage.pointerDown(x0, y0);
    for (let i = 1; i <= steps; i++) this.stage.pointerMove(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    this.stage.pointerUp(x1, y1);
  }
}

/** Builds a harness and runs its boot, then lets pending work settle. */
export async function createHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const h = new Harness(opts);
  if (opts.boot) await opts.boot(h);
  await h.settle();
  return h;
}

function splitPath(path: string): string[] {
  const parts = path.split("/").filter((s) => s !== "");
  if (!parts.length) throw new Error(`harness: empty node path "${path}"`);
  return parts;
}

/** Breadth-first: the shallowest descendant of that name, in drawing order among equals. */
function nearestNamed(root: Node, name: string): Node | null {
  let level: readonly Node[] = root.children;
  while (level.length) {
    const next: Node[] = [];
    for (const n of level) {
      if (n.name === name && !n.destroyed) return n;
      next.push(...n.children);
    }
    level = next;
  }
  return null;
}

function allNamed(root: Node, name: string): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    for (const c of n.children) {
      if (c.name === name && !c.destroyed) out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

function fmt(v: number): string {
  return String(Math.round(v * 10) / 10);
}

function safeJson(v: unknown): string {
  if (v instanceof Error) return `${safeText(v.name)}: ${safeText(v.message)}`;
  try {
    return JSON.stringify(v) ?? safeText(v);
  } catch {
    return safeText(v);
  }
}
