import { Engine, type FileSource, type Node, type StageInput, type WallClock } from "../engine";
import { Fingerprinter, PRINT_EVERY, expandPrints } from "./Fingerprint";
import { encodeReport, type Print, type ReportBody, type RunEvent, type StartRecord } from "./Report";
import { maskFound, redact } from "./redact";
import { runTaps, type RunTaps } from "./taps";

/** 60 frames a second of game time. */
const MINUTE = 60 * 60;

export interface RecorderOptions {
  /** The build's identity, written into the report and compared when it is played. */
  build: string;
  /** The seed of the run's random generator. */
  seed: number;
  /** The random generator's state now (for a checkpoint). */
  randomState(): number;
  /** The save record as the game holds it now. */
  record(): Record<string, unknown>;
  /** The key the save record is stored under. */
  saveKey: string;
  /** The game's own stored keys and their texts (never anything of the shell or the page). */
  storeSnapshot(): Record<string, string>;
  /** The server's clock as the game has it (0: not known). */
  serverClock(): number;
  /** The native shell's kind. */
  bridgeKind(): string;
  /** Texts that must never reach a report wherever they occur (the signing key, the guest identity). */
  secrets(): readonly string[];
  /** The page's query, brand only. */
  query?: string;
  log(line: string): void;
  /** Frames kept: older events are folded into a checkpoint (15 minutes of game time by default). */
  keepFrames?: number;
  /** Frames between checkpoints (5 minutes by default). */
  checkpointFrames?: number;
  /**
   * The game session's own account of itself, for a checkpoint that plays on exactly (the map's
   * guests, cooks, timers), or why it cannot give one this frame (a window open, a coin in flight).
   * Without one a replay from a folded checkpoint starts from the save record alone and says it is
   * not exact.
   */
  session?: (() => object | string) | null;
  /** Frames a due checkpoint may wait for a frame the session can describe (half a checkpoint's stretch by default). */
  waitFrames?: number;
}

/** Frames between two tries at a checkpoint that waits for the session. */
const RETRY_FRAMES = 10;

/**
 * The wall clock the game reads while a run is recorded: it moves only at the start of a frame and
 * as an outside event arrives, and every move is written down, so a replay reads the same times
 * at the same moments. Once recording stops it is the clock underneath again.
 */
export class SteppedClock implements WallClock {
  private value: number;
  passThrough = false;
  constructor(private readonly base: WallClock) {
    this.value = base.now();
  }
  now(): number {
    return this.passThrough ? this.base.now() : this.value;
  }
  /** Takes the time underneath; gives how far it moved. */
  sample(): number {
    const v = this.base.now();
    const d = v - this.value;
    this.value = v;
    return d;
  }
}

/** A growable list of numbers (the clock's step at every frame) without an object per frame. */
class NumberList {
  private a = new Float64Array(4096);
  length = 0;
  push(v: number): void {
    if (this.length === this.a.length) {
      const b = new Float64Array(this.a.length * 2);
      b.set(this.a);
      this.a = b;
    }
    this.a[this.length++] = v;
  }
  dropFirst(n: number): void {
    this.a.copyWithin(0, n, this.length);
    this.length -= n;
  }
  toArray(): number[] {
    return Array.from(this.a.subarray(0, this.length));
  }
  get bytes(): number {
    return this.a.byteLength;
  }
}

interface Checkpoint {
  start: StartRecord;
  events: number;
  prints: number;
}

/**
 * The run recorder: everything that reaches the game, with its frame, in memory and bounded (the last
 * 15 minutes and at most two checkpoints' stretches with their waits; older events are folded into a
 * checkpoint of the save record and the session). Any failure of its own is logged once and
 * recording stops; the game never sees it.
 */
export class Recorder implements RunTaps {
  private engine: Engine | null = null;
  private clockSeen: SteppedClock | null = null;
  private start: StartRecord | null = null;
  private events: RunEvent[] = [];
  private readonly ticks = new NumberList();
  /** Per frame from the start: 1 when its step ran right after the one before, with no turn between. */
  private readonly joined = new NumberList();
  /** Whether the page took a turn (promise callbacks ran) since the last frame began. */
  private turnSince = true;
  private readonly markTurn = () => {
    this.turnSince = true;
  };
  private prints: Print[] = [];
  private checkpoints: Checkpoint[] = [];
  private fingerprints: Fingerprinter | null = null;
  private asyncCalls = 0;
  private httpCalls = 0;
  private readonly bootAnswers: Record<string, string> = {};
  /** Values taken out of answers (a login's name), masked in what is fingerprinted. */
  private readonly redacted = new Set<string>();
  private stoppedBecause: string | null = null;
  private endAtStop: { frame: number; save: string; tree: string } | null = null;
  private readonly keepFrames: number;
  private readonly checkpointFrames: number;
  private readonly waitFrames: number;
  /** A checkpoint that waits for the session is tried again from this frame. */
  private retryAt = 0;
  /** Calls of the shell and the server that have not been answered yet. */
  private readonly waitingCalls = new Set<string>();
  /** Why the last checkpoint is not exact, when it is not. */
  private inexactBecause: string | null = null;

  constructor(private readonly o: RecorderOptions) {
    this.keepFrames = o.keepFrames ?? 15 * MINUTE;
    this.checkpointFrames = o.checkpointFrames ?? 5 * MINUTE;
    this.waitFrames = o.waitFrames ?? Math.floor(this.checkpointFrames / 2);
  }

  get recording(): boolean {
    return this.engine !== null && this.stoppedBecause === null;
  }

  get stopped(): string | null {
    return this.stoppedBecause;
  }

  /** The clock the engine should read (give the engine this, not the clock underneath). */
  clock(base: WallClock): SteppedClock {
    this.clockSeen = new SteppedClock(base);
    return this.clockSeen;
  }

  /** The shipped files, each load's end written down (when a data table arrives decides what runs when). */
  files(base: FileSource): FileSource {
    return {
      readText: (url) =>
        base.readText(url).then((text) => {
          this.guard(() => this.event(["l", this.frame, url, text === null ? 0 : 1]));
          return text;
        }),
    };
  }

  /** Starts recording the run of this engine, from its present frame. */
  attach(engine: Engine): void {
    this.guard(() => {
      if (!this.clockSeen || engine.clock !== this.clockSeen) throw new Error("the engine does not read the recorder's clock");
      this.engine = engine;
      const stage = engine.stage;
      this.fingerprints = new Fingerprinter(this.o.record, () => stage, (t) => maskFound(t, this.redacted));
      this.start = {
        kind: "boot",
        frame: engine.loop.frame,
        clock: this.clockSeen.now(),
        random: this.o.seed,
        store: this.o.storeSnapshot(),
        screen: { width: stage.screenWidth, height: stage.screenHeight },
        drawing: engine.drawing,
        bridge: "none",
        query: this.o.query ?? "",
        serverClock: 0,
        session: null,
        exact: true,
      };
      this.checkpoints = [{ start: this.start, events: 0, prints: 0 }];
      engine.loop.beforeStep = () => this.guard(() => this.frameStarts());
      stage.onInput = (kind, x, y, id) => this.guard(() => this.input(kind, x, y, id, stage));
      runTaps.current = this;
    });
  }

  /** Stops for good: hooks off, the clock is the real one again. */
  stop(reason: string): void {
    if (this.stoppedBecause !== null) return;
    try {
      if (this.fingerprints) this.endAtStop = { frame: this.frame, ...this.fingerprints.now() };
    } catch {
      // the end print is a nicety; the report then ends at its last print
    }
    this.stoppedBecause = reason;
    const e = this.engine;
    if (e) {
      if (e.loop.beforeStep) e.loop.beforeStep = null;
      if (e.stage.onInput) e.stage.onInput = null;
    }
    if (runTaps.current === this) runTaps.current = null;
    if (this.clockSeen) this.clockSeen.passThrough = true;
  }

  private guard(fn: () => void): void {
    if (this.stoppedBecause !== null) return;
    // A recorder left over from an engine that is gone (a test's earlier game) records nothing more.
    if (this.engine && Engine.current !== this.engine) {
      this.stop("its engine was replaced");
      return;
    }
    try {
      fn();
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      try {
        this.o.log(`[replay] the run recorder failed (${why}); recording stops, the game goes on`);
      } catch {
        // a log that throws changes nothing here
      }
      this.stop("the recorder failed: " + why);
    }
  }

  private get frame(): number {
    return this.engine ? this.engine.loop.frame : 0;
  }

  /**
   * An outside event (between frames) first writes down how far the clock moved since the last thing
   * seen. An answer given inside the game's own call does not move it: the game is mid-step there.
   */
  private event(e: RunEvent, outside = true): void {
    if (!this.engine) return;
    if (outside) {
      const d = this.clockSeen!.sample();
      if (d !== 0) this.events.push(["c", e[1], d]);
    }
    this.events.push(e);
  }

  private frameStarts(): void {
    const f = this.frame;
    // A checkpoint's clock is the one before this frame's step, which its replay takes from the ticks.
    const last = this.checkpoints[this.checkpoints.length - 1];
    if (f - last.start.frame >= this.checkpointFrames && f >= this.retryAt) this.checkpoint(f, f - last.start.frame - this.checkpointFrames);
    this.ticks.push(this.clockSeen!.sample());
    // A page that catches up runs several frames in one task: what those frames leave to promise
    // callbacks runs only after the last of them, and a replay must step them the same way.
    this.joined.push(this.turnSince ? 0 : 1);
    this.turnSince = false;
    queueMicrotask(this.markTurn);
    // A checkpoint begins with this frame's print, so it came first.
    if (f % PRINT_EVERY === 0) this.prints.push(this.fingerprints!.print(f));
  }

  private input(kind: StageInput, x: number, y: number, id: number, stage: Node & { pick(x: number, y: number): Node | null }): void {
    const f = this.frame;
    switch (kind) {
      case "down":
        this.event(["d", f, x, y, id, stage.pick(x, y)?.name ?? ""]);
        break;
      case "move":
        this.event(["m", f, x, y, id]);
        break;
      case "up":
        this.event(["u", f, x, y, id]);
        break;
      case "cancel":
        this.event(["x", f, id]);
        break;
      case "resize":
        this.event(["z", f, x, y]);
        break;
    }
  }

  private clean(text: string): string {
    return redact(text, this.o.secrets(), this.redacted);
  }

  private keepBootAnswer(method: string, text: string): void {
    if (!(method in this.bootAnswers)) this.bootAnswers[method] = text;
  }

  // ---- the platform's taps ----

  syncReply(method: string, text: string): void {
    this.guard(() => {
      const t = this.clean(text);
      this.keepBootAnswer(method, t);
      this.event(["s", this.frame, method, t], false);
    });
  }

  asyncCall(): number {
    this.waitingCalls.add("n" + this.asyncCalls);
    return this.asyncCalls++;
  }

  asyncReply(call: number, method: string, text: string, immediate: boolean): void {
    this.waitingCalls.delete("n" + call);
    this.guard(() => {
      const t = this.clean(text);
      this.keepBootAnswer(method, t);
      this.event([immediate ? "i" : "a", this.frame, call, method, t], !immediate);
    });
  }

  httpCall(): number {
    this.waitingCalls.add("h" + this.httpCalls);
    return this.httpCalls++;
  }

  httpReply(call: number, endpoint: string, response: { status: number; text: string } | null, immediate: boolean): void {
    this.waitingCalls.delete("h" + call);
    this.guard(() => {
      const status = response && typeof response.status === "number" ? response.status : -1;
      const text = response && typeof response.text === "string" ? this.clean(response.text) : "";
      this.event([immediate ? "H" : "h", this.frame, call, endpoint, status, text], !immediate);
    });
  }

  lifecycle(paused: boolean): void {
    this.guard(() => this.event([paused ? "p" : "r", this.frame]));
  }

  // ---- folding ----

  /** The session's account now, or why there is none; `waited`: frames the checkpoint is overdue. */
  private sessionNow(): object | string {
    if (!this.o.session) return "the game gives no account of its session";
    if (this.waitingCalls.size > 0) return "a call of the shell or the server waits for its answer";
    const s = this.o.session();
    // The account is written out once, through the same redaction as every answer.
    return typeof s === "string" ? s : (JSON.parse(this.clean(JSON.stringify(s))) as object);
  }

  private checkpoint(f: number, waited: number): void {
    const account = this.sessionNow();
    if (typeof account === "string" && this.o.session && waited < this.waitFrames) {
      // Not describable this frame: the checkpoint waits a little for a frame that is.
      this.retryAt = f + RETRY_FRAMES;
      return;
    }
    const session = typeof account === "string" ? null : account;
    this.inexactBecause = typeof account === "string" ? account : null;
    const store = this.o.storeSnapshot();
    store[this.o.saveKey] = JSON.stringify(this.o.record());
    this.checkpoints.push({
      start: {
        ...this.start!,
        kind: "checkpoint",
        frame: f,
        clock: this.clockSeen!.now(),
        random: this.o.randomState(),
        store,
        screen: { width: this.engine!.stage.screenWidth, height: this.engine!.stage.screenHeight },
        serverClock: this.o.serverClock(),
        session,
        exact: session !== null,
        calls: { native: this.asyncCalls, http: this.httpCalls },
      },
      events: this.events.length,
      prints: this.prints.length,
    });
    // The oldest checkpoint goes once the next one is itself older than the frames kept.
    while (this.checkpoints.length > 1 && f - this.checkpoints[1].start.frame >= this.keepFrames) this.fold();
  }

  private fold(): void {
    const next = this.checkpoints[1];
    // Taken out first: `next` is among the checkpoints shifted below, and its counts go to 0 there.
    const dropEvents = next.events;
    const dropPrints = next.prints;
    const ticksBase = this.checkpoints[0].start.frame;
    this.events.splice(0, next.events);
    // The first print kept names every part again: the changes before it go with the old events.
    const full = expandPrints(this.prints.slice(0, next.prints + 1));
    const first = full[full.length - 1];
    this.prints.splice(0, next.prints);
    if (this.prints.length && first) {
      this.prints[0] = [first.frame, first.save, first.tree, Object.fromEntries(first.parts.save), Object.fromEntries(first.parts.tree)];
    }
    this.ticks.dropFirst(next.start.frame - ticksBase);
    this.joined.dropFirst(next.start.frame - ticksBase);
    this.checkpoints.shift();
    for (const c of this.checkpoints) {
      c.events -= dropEvents;
      c.prints -= dropPrints;
    }
    this.start = next.start;
  }

  // ---- getting it out ----

  /** What is held now, for the soak's figures. */
  stats(): { events: number; frames: number; prints: number; checkpoints: number; startFrame: number; sessionChars: number; inexact: string | null } {
    return {
      sessionChars: this.checkpoints.reduce((n, c) => n + (c.start.session ? JSON.stringify(c.start.session).length : 0), 0),
      inexact: this.inexactBecause,
      events: this.events.length,
      frames: this.ticks.length,
      prints: this.prints.length,
      checkpoints: this.checkpoints.length,
      startFrame: this.start?.frame ?? 0,
    };
  }

  /** The report of the run so far. */
  report(): ReportBody {
    if (!this.engine || !this.start) throw new Error("nothing has been recorded");
    const start: StartRecord = { ...this.start, bridge: safeKind(this.o.bridgeKind) };
    if (start.kind === "checkpoint") start.bootAnswers = { ...this.bootAnswers };
    const end = this.endAtStop ?? { frame: this.frame, ...this.fingerprints!.now() };
    const body: ReportBody = {
      build: this.o.build,
      made: this.clockSeen!.now(),
      seed: this.o.seed,
      start,
      events: this.events.slice(),
      ticks: this.ticks.toArray(),
      joined: this.joined.toArray().join(""),
      prints: this.prints.slice(),
      end,
    };
    if (this.stoppedBecause) body.stopped = this.stoppedBecause;
    return body;
  }

  /** The report as a file. */
  async save(): Promise<Uint8Array> {
    return encodeReport(this.report());
  }
}

function safeKind(kind: () => string): string {
  try {
    return String(kind());
  } catch {
    return "none";
  }
}
