import { reportFault } from "./Faults";

/** Names of the pointer and lifecycle events nodes dispatch. */
export const Event = {
  MOUSE_DOWN: "mousedown",
  MOUSE_UP: "mouseup",
  CLICK: "click",
  MOUSE_OUT: "mouseout",
  MOUSE_MOVE: "mousemove",
  COMPLETE: "complete",
  STOPPED: "stopped",
  CHANGE: "change",
  PROGRESS: "progress",
  ERROR: "error",
} as const;

export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  caller: unknown;
  once: boolean;
}

/** A small synchronous emitter; listeners may remove themselves while an event is dispatched. */
export class EventDispatcher {
  /** Null until the first listener: most nodes never get one, and hit tests check that first. */
  protected declare _listeners: Map<string, Entry[]> | null;

  constructor() {
    // Set, not declared with a value: see Node's constructor.
    this._listeners = null;
  }

  on(type: string, fn: Listener, caller?: unknown): this {
    return this.add(type, fn, caller, false);
  }

  once(type: string, fn: Listener, caller?: unknown): this {
    return this.add(type, fn, caller, true);
  }

  off(type: string, fn?: Listener, caller?: unknown): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    const kept = list.filter((e) => !((fn === undefined || e.fn === fn) && (caller === undefined || e.caller === caller)));
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
    this.listenersChanged();
    return this;
  }

  offAll(type?: string): this {
    if (!this._listeners) return this;
    if (type === undefined) this._listeners.clear();
    else this._listeners.delete(type);
    this.listenersChanged();
    return this;
  }

  /** Listeners registered, of every type (leak checks). */
  get listenerCount(): number {
    let n = 0;
    if (this._listeners) for (const list of this._listeners.values()) n += list.length;
    return n;
  }

  hasListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /** Returns true when at least one listener ran. */
  event(type: string, ...args: unknown[]): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.once) this.removeEntry(type, e);
      try {
        e.fn.apply(e.caller, args);
      } catch (err) {
        reportFault(`listener "${type}"`, err);
      }
    }
    return true;
  }

  /** Drops exactly one registration, so a once-listener never takes a lasting twin with it. */
  private removeEntry(type: string, entry: Entry): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter((e) => e !== entry);
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
    this.listenersChanged();
  }

  /** Runs after listeners were added or removed (nodes keep their tap bookkeeping with it). */
  protected listenersChanged(): void {}

  private add(type: string, fn: Listener, caller: unknown, once: boolean): this {
    if (!this._listeners) this._listeners = new Map();
    const list = this._listeners.get(type);
    const entry = { fn, caller, once };
    if (list) list.push(entry);
    else this._listeners.set(type, [entry]);
    this.listenersChanged();
    return this;
  }
}
