import type { Engine, FileSource, ManualClock } from "../engine";
import type { BridgeKind, BridgeReply, NativeBridge } from "../platform/shell/NativeBridge";
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/shell/HttpTransport";
import { expandPrints, Fingerprinter, firstDifference, PRINT_EVERY, type PrintParts } from "./Fingerprint";
import type { Print, ReportBody, RunEvent } from "./Report";

/** Where a replay first went another way than the recorded run. */
export interface Departure {
  frame: number;
  what: string;
}

/**
 * The recorded run's answers, handed to the game as it asks: synchronous ones in order per method,
 * asynchronous ones by the call's number in the run (as the recorder numbered them), either inside
 * the call (when they came so) or when the player reaches the frame they arrived at.
 */
export class ReplayAnswers {
  private readonly sync = new Map<string, Array<{ index: number; text: string }>>();
  private readonly immediate = new Map<number, { index: number; text: string }>();
  private readonly immediateHttp = new Map<number, { index: number; status: number; text: string }>();
  private readonly waitingNative = new Map<number, BridgeReply>();
  private readonly waitingHttp = new Map<number, (r: HttpResponse | null) => void>();
  private nativeCalls = 0;
  private httpCalls = 0;
  /** Indexes of events the game has taken. */
  readonly taken = new Set<number>();
  onDeparture: (what: string) => void = () => {};

  /**
   * While set (a replay from a checkpoint boots before its events start), every call is answered at
   * once from the first answers the run had for each method.
   */
  booting: Record<string, string> | null = null;

  constructor(events: readonly RunEvent[]) {
    events.forEach((e, index) => {
      if (e[0] === "s") {
        const q = this.sync.get(e[2]) ?? [];
        q.push({ index, text: e[3] });
        this.sync.set(e[2], q);
      } else if (e[0] === "i") this.immediate.set(e[2], { index, text: e[4] });
      else if (e[0] === "H") this.immediateHttp.set(e[2], { index, status: e[4], text: e[5] });
    });
  }

  bridge(kind: BridgeKind): NativeBridge {
    return {
      kind,
      callSync: (method: string) => {
        if (this.booting) return this.booting[method] ?? "";
        const next = this.sync.get(method)?.shift();
        if (!next) {
          this.onDeparture(`the game asked the shell "${method}", which the recorded run did not`);
          return "";
        }
        this.taken.add(next.index);
        return next.text;
      },
      callAsync: (method: string, _args: string[], reply: BridgeReply) => {
        if (this.booting) {
          reply(this.booting[method] ?? "");
          return;
        }
        const call = this.nativeCalls++;
        const now = this.immediate.get(call);
        if (now) {
          this.immediate.delete(call);
          this.taken.add(now.index);
          reply(now.text);
        } else this.waitingNative.set(call, reply);
        void method;
      },
    };
  }

  transport(): HttpTransport {
    return {
      send: (_request: HttpRequest, done: (r: HttpResponse | null) => void) => {
        if (this.booting) {
          done(null);
          return;
        }
        const call = this.httpCalls++;
        const now = this.immediateHttp.get(call);
        if (now) {
          this.immediateHttp.delete(call);
          this.taken.add(now.index);
          done(now.status < 0 ? null : { status: now.status, text: now.text });
        } else this.waitingHttp.set(call, done);
      },
    };
  }

  /** The boot is over: calls from here on are numbered on from the run's own count at its start. */
  booted(calls: { native: number; http: number } | undefined): void {
    this.booting = null;
    this.nativeCalls = calls?.native ?? 0;
    this.httpCalls = calls?.http ?? 0;
  }

  /** Hands over an answer that arrived between frames; false when no call of that number waits for it. */
  deliverNative(call: number, text: string): boolean {
    const r = this.waitingNative.get(call);
    if (!r) return false;
    this.waitingNative.delete(call);
    r(text);
    return true;
  }

  deliverHttp(call: number, status: number, text: string): boolean {
    const d = this.waitingHttp.get(call);
    if (!d) return false;
    this.waitingHttp.delete(call);
    d(status < 0 ? null : { status, text });
    return true;
  }
}

/**
 * Shipped files for a replay: each read is held until the player reaches the frame its load ended at
 * in the recorded run (in the order the run's loads ended), so the game sees its tables arrive when
 * it did then.
 */
export class HeldFiles implements FileSource {
  private readonly waiting = new Map<string, Array<{ text: Promise<string | null>; release: () => void }>>();
  /** False while nothing is held (the boot of a replay from a checkpoint). */
  holding = true;
  /** Reads not held that have not finished yet (a page reads over the network). */
  inFlight = 0;
  constructor(private readonly base: FileSource) {}

  readText(url: string): Promise<string | null> {
    const text = this.base.readText(url);
    if (!this.holding) {
      this.inFlight++;
      const done = () => {
        this.inFlight--;
      };
      text.then(done, done);
      return text;
    }
    return new Promise((resolve) => {
      const q = this.waiting.get(url) ?? [];
      q.push({ text, release: () => void text.then(resolve) });
      this.waiting.set(url, q);
    });
  }

  /** Lets the oldest held read of the url finish; false when the game has not asked for it. */
  async release(url: string): Promise<boolean> {
    const q = this.waiting.get(url);
    const next = q?.shift();
    if (!next) return false;
    await next.text;
    next.release();
    return true;
  }

  /** Lets every held read finish (the recorded run is over; the game may go on from here). */
  releaseAll(): void {
    for (const q of this.waiting.values()) for (const w of q.splice(0)) w.release();
  }
}

/** The game a replay drives: made by the one function that starts a replay's game. */
export interface ReplayGame {
  engine: Engine;
  /** The clock the engine reads; the player moves it as the recorded clock moved. */
  clock: ManualClock;
  answers: ReplayAnswers;
  files: HeldFiles;
  /** Lets waiting promise callbacks run (what a browser does between two frames). */
  drain(): Promise<void>;
  pause(): void;
  resume(): void;
  record(): Record<string, unknown>;
}

export interface PlayOptions {
  /** Called with each fingerprint the replay makes, and the recorded one of the same frame if any. */
  onPrint?: (mine: Print, recorded: Print | undefined) => void;
}

/**
 * Plays a report's events into a game, frame by frame: the events of a frame's gap in their order,
 * then the frame itself with the clock's recorded step. Notes the first departure from the
 * recorded run (an answer no call waits for, a press landing elsewhere, a fingerprint that differs).
 */
export class Player {
  readonly departures: Departure[] = [];
  private cursor = 0;
  private readonly fingerprints: Fingerprinter;
  private readonly recorded = new Map<number, { print: Print; parts: PrintParts; save: string; tree: string }>();
  private mineParts: PrintParts = { save: new Map(), tree: new Map() };
  /** The first fingerprint that differed, with the part named. */
  firstMismatch: { frame: number; field: string } | null = null;
  private readonly offset: number;

  constructor(
    readonly report: ReportBody,
    readonly game: ReplayGame,
    private readonly o: PlayOptions = {},
  ) {
    // Frames of the report and of this game: a replay's game starts at frame 0.
    this.offset = report.start.frame - game.engine.loop.frame;
    this.fingerprints = new Fingerprinter(game.record, () => game.engine.stage);
    const full = expandPrints(report.prints);
    report.prints.forEach((p, i) => this.recorded.set(p[0], { print: p, parts: full[i].parts, save: full[i].save, tree: full[i].tree }));
    game.answers.onDeparture = (what) => this.depart(what);
    game.engine.loop.beforeStep = () => this.frameStarts();
  }

  /** The frame as the report counts it. */
  get frame(): number {
    return this.game.engine.loop.frame + this.offset;
  }

  get endFrame(): number {
    return this.report.end.frame;
  }

  get done(): boolean {
    return this.frame >= this.endFrame && this.cursor >= this.report.events.length;
  }

  private depart(what: string): void {
    this.departures.push({ frame: this.frame, what });
  }

  private frameStarts(): void {
    const f = this.frame;
    const i = f - this.report.start.frame;
    const d = i >= 0 && i < this.report.ticks.length ? this.report.ticks[i] : 0;
    if (d) this.game.clock.advance(d);
    if (f % PRINT_EVERY === 0) {
      const mine = this.fingerprints.print(f);
      this.mineParts = applyDelta(this.mineParts, mine);
      const rec = this.recorded.get(f);
      if (rec && !this.firstMismatch && (rec.save !== mine[1] || rec.tree !== mine[2])) {
        this.firstMismatch = { frame: f, field: firstDifference(rec.parts, this.mineParts) ?? "the fingerprint" };
      }
      this.o.onPrint?.(mine, rec?.print);
    }
  }

  /** Whether the frame starting at `frame` ran in the same task as the one before it. */
  private joinedAt(frame: number): boolean {
    return this.report.joined?.charCodeAt(frame - this.report.start.frame) === 49;
  }

  /**
   * The gap's events, then one frame, and the frames the recorded run ran in the same task right
   * after it (a page catching up): promise callbacks run only after the last. False once the
   * recorded run is over.
   */
  async stepFrame(): Promise<boolean> {
    await this.deliverGap();
    if (this.frame >= this.endFrame) return false;
    const loop = this.game.engine.loop;
    loop.step();
    while (this.frame < this.endFrame && this.joinedAt(this.frame)) loop.step();
    await this.game.drain();
    return true;
  }

  /** Plays until the report's frame (its gap's events not yet handed over), or the end. */
  async playTo(frame: number): Promise<void> {
    while (this.frame < Math.min(frame, this.endFrame)) if (!(await this.stepFrame())) break;
  }

  /** Plays the whole report, then hands over the gap events of the last frame. */
  async playAll(): Promise<void> {
    while (await this.stepFrame()) {
      // every frame to the end
    }
  }

  /** The whole fingerprint now, against the recorded end when at the end. */
  endCheck(): { save: string; tree: string; same: boolean } {
    const now = this.fingerprints.now();
    return { ...now, same: this.frame === this.endFrame && now.save === this.report.end.save && now.tree === this.report.end.tree };
  }

  private async deliverGap(): Promise<void> {
    const events = this.report.events;
    const f = this.frame;
    while (this.cursor < events.length && events[this.cursor][1] <= f) {
      const index = this.cursor++;
      await this.deliver(events[index], index);
      await this.game.drain();
    }
  }

  private async deliver(e: RunEvent, index: number): Promise<void> {
    const g = this.game;
    const stage = g.engine.stage;
    switch (e[0]) {
      case "c":
        g.clock.advance(e[2]);
        break;
      case "d": {
        const took = stage.pick(e[2], e[3])?.name ?? "";
        if (e[5] !== undefined && took !== e[5]) this.depart(`a press at (${round(e[2])}, ${round(e[3])}) landed on "${took}", not on "${e[5]}"`);
        stage.pointerDown(e[2], e[3], e[4]);
        break;
      }
      case "m":
        stage.pointerMove(e[2], e[3], e[4]);
        break;
      case "u":
        stage.pointerUp(e[2], e[3], e[4]);
        break;
      case "x":
        stage.pointerCancel(e[2]);
        break;
      case "z":
        stage.resize(e[2], e[3]);
        break;
      case "p":
        g.pause();
        break;
      case "r":
        g.resume();
        break;
      case "l":
        if (!(await g.files.release(e[2]))) this.depart(`the file "${e[2]}" finished loading in the recorded run, but the game had not asked for it`);
        break;
      case "a":
        if (!g.answers.deliverNative(e[2], e[4])) this.depart(`the shell's answer to "${e[3]}" (call ${e[2]}) has no call waiting for it`);
        break;
      case "h":
        if (!g.answers.deliverHttp(e[2], e[4], e[5])) this.depart(`the server's answer to "${e[3]}" (request ${e[2]}) has no request waiting for it`);
        break;
      case "s":
      case "i":
      case "H":
        // Taken by the game's own call; one it never made is a departure.
        if (!g.answers.taken.has(index)) this.depart(`the recorded run asked "${e[0] === "H" ? e[3] : e[0] === "i" ? e[3] : e[2]}" here; the replay did not`);
        break;
    }
  }

  /** The first frame where the replay went another way, and how; null while it has not. */
  get firstDeparture(): Departure | null {
    const d = this.departures[0] ?? null;
    const m = this.firstMismatch ? { frame: this.firstMismatch.frame, what: `the fingerprint differs in the ${this.firstMismatch.field}` } : null;
    if (!d) return m;
    if (!m) return d;
    return d.frame <= m.frame ? d : m;
  }
}

function applyDelta(parts: PrintParts, p: Print): PrintParts {
  const save = new Map(parts.save);
  const tree = new Map(parts.tree);
  for (const [k, v] of Object.entries(p[3])) {
    if (v === null) save.delete(k);
    else save.set(k, v);
  }
  for (const [k, v] of Object.entries(p[4])) {
    if (v === null) tree.delete(k);
    else tree.set(k, v);
  }
  return { save, tree };
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}

/** "12:34" (minutes and seconds of game time) or a bare number of seconds, as a frame. */
export function parseGameTime(text: string): number | null {
  const m = /^(?:(\d+):)?(\d+(?:\.\d+)?)$/.exec(text.trim());
  if (!m) return null;
  const seconds = (m[1] ? Number(m[1]) * 60 : 0) + Number(m[2]);
  return Number.isFinite(seconds) ? Math.round(seconds * 60) : null;
}

/** Frames as "m:ss.fff" of game time. */
export function gameTimeOf(frame: number): string {
  const s = frame / 60;
  const m = Math.floor(s / 60);
  const rest = s - m * 60;
  return `${m}:${rest.toFixed(2).padStart(5, "0")}`;
}
