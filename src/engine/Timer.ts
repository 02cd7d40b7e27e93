import { reportFault } from "./Faults";

/** Milliseconds of game time per frame at 60 frames a second. */
export const FRAME_MS = 1000 / 60;
const EPS = 1e-6;

export interface TimerHandle {
  readonly active: boolean;
  /** Game time it is due at next. */
  readonly due: number;
  /**
   * What the timer is for, named by its owner ("" when untold): a run's account of itself can
   * write a named timer down and its owner schedule the same callback again from the name.
   */
  kind: string;
  cancel(): void;
}

/** A live timer as a run's account of itself sees it. */
export interface LiveTimer {
  readonly due: number;
  readonly repeat: boolean;
  readonly owner: unknown;
  readonly kind: string;
}

class Entry implements TimerHandle, LiveTimer {
  cancelled = false;
  kind = "";
  constructor(
    public due: number,
    public readonly interval: number,
    public readonly repeat: boolean,
    public readonly fn: () => void,
    public readonly owner: unknown,
  ) {}
  get active(): boolean {
    return !this.cancelled;
  }
  cancel(): void {
    this.cancelled = true;
  }
}

/**
 * One-shot and repeating timers on game time. Repeating timers keep their rhythm: the next run is
 * due one interval after the previous due time, not after the moment it ran.
 */
export class Timer {
  private entries: Entry[] = [];
  private adding: Entry[] = [];
  private now = 0;
  private running = false;
  /**
   * No live timer is due before this (it may be earlier than the true earliest, never later): most
   * frames nothing is due, and those need not walk the list.
   */
  private earliest = Infinity;

  get currentTime(): number {
    return this.now;
  }

  once(ms: number, fn: () => void, owner?: unknown): TimerHandle {
    return this.schedule(ms, false, fn, owner);
  }

  loop(ms: number, fn: () => void, owner?: unknown): TimerHandle {
    if (!(ms > 0)) throw new Error("a repeating timer needs a positive interval");
    return this.schedule(ms, true, fn, owner);
  }

  /** Runs once game time reaches `time` (at once, next pass, when it already has). */
  at(time: number, fn: () => void, owner?: unknown): TimerHandle {
    return this.schedule(Math.max(0, time - this.now), false, fn, owner, time);
  }

  frameOnce(frames: number, fn: () => void, owner?: unknown): TimerHandle {
    return this.schedule(frames * FRAME_MS, false, fn, owner);
  }

  frameLoop(frames: number, fn: () => void, owner?: unknown): TimerHandle {
    return this.loop(Math.max(1, frames) * FRAME_MS, fn, owner);
  }

  /** Runs on the next frame. */
  callLater(fn: () => void, owner?: unknown): TimerHandle {
    return this.schedule(FRAME_MS, false, fn, owner);
  }

  /** Cancels every timer of an owner. */
  clearAll(owner: unknown): void {
    if (owner === undefined || owner === null) return;
    for (const e of this.entries) if (e.owner === owner) e.cancelled = true;
    for (const e of this.adding) if (e.owner === owner) e.cancelled = true;
  }

  /** Live timers whose owner passes the test (leak checks that leave some owners out). */
  pendingWhere(test: (owner: unknown) => boolean): number {
    let n = 0;
    for (const list of [this.entries, this.adding]) for (const e of list) if (!e.cancelled && test(e.owner)) n++;
    return n;
  }

  /** Live timers in the order they were scheduled (which decides among timers due together). */
  live(): LiveTimer[] {
    const out: LiveTimer[] = [];
    for (const list of [this.entries, this.adding]) for (const e of list) if (!e.cancelled) out.push(e);
    return out;
  }

  /** Cancels every timer (a run put back from its account, which schedules its own again). */
  cancelAll(): void {
    for (const e of this.entries) e.cancelled = true;
    for (const e of this.adding) e.cancelled = true;
  }

  get pendingCount(): number {
    return this.entries.filter((e) => !e.cancelled).length + this.adding.filter((e) => !e.cancelled).length;
  }

  /** Moves game time to `time` and runs everything due, in due order. */
  advanceTo(time: number): void {
    this.now = time;
    if (this.adding.length === 0 && this.earliest > time + EPS) return;
    this.running = true;
    try {
      if (this.adding.length) {
        this.entries.push(...this.adding);
        this.adding.length = 0;
      }
      // Due order keeps causes before effects when several timers fall in one frame.
      for (;;) {
        let next: Entry | null = null;
        for (const e of this.entries) {
          if (!e.cancelled && e.due <= time + EPS && (!next || e.due < next.due)) next = e;
        }
        if (!next) break;
        if (next.repeat) next.due += next.interval;
        else next.cancelled = true;
        try {
          next.fn();
        } catch (e) {
          reportFault("timer", e);
        }
        if (this.adding.length) {
          // New timers may already be due (a zero delay); they join this pass.
          this.entries.push(...this.adding);
          this.adding.length = 0;
        }
      }
    } finally {
      this.running = false;
      // Compacted in place: this runs every frame, and a new array each time is garbage on a phone.
      const list = this.entries;
      let kept = 0;
      let earliest = Infinity;
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.cancelled) continue;
        list[kept++] = e;
        if (e.due < earliest) earliest = e.due;
      }
      if (kept !== list.length) list.length = kept;
      this.earliest = earliest;
    }
  }

  private schedule(ms: number, repeat: boolean, fn: () => void, owner: unknown, due?: number): TimerHandle {
    const e = new Entry(due !== undefined && due >= this.now ? due : this.now + Math.max(0, ms), ms, repeat, fn, owner);
    if (this.running) this.adding.push(e);
    else this.entries.push(e);
    if (e.due < this.earliest) this.earliest = e.due;
    return e;
  }
}
