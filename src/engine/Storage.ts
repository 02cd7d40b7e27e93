import { safeText } from "./Text";

/** Where text is kept under a key: localStorage in the browser, a map headless. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export type StorageResult = { ok: true } | { ok: false; error: string };
/** A read that can tell "nothing stored" (value null) from "the store would not answer". */
export type StorageRead = { ok: true; value: string | null } | { ok: false; error: string };

/** In-memory store; `failWrites` makes it behave like a full or private-mode store. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  /** Makes reads throw, like a store the browser refuses to open. */
  failReads = false;
  getItem(key: string): string | null {
    if (this.failReads) throw new Error("The operation is insecure.");
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) {
      const e = new Error("The quota has been exceeded.");
      e.name = "QuotaExceededError";
      throw e;
    }
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}

/**
 * The game's storage: every failure of the underlying store (quota, private mode, a store that is
 * not there at all) is caught and reported, never thrown into the game.
 */
export class Storage {
  /** Last failure, for diagnostics. */
  lastError: string | null = null;
  private reporter: ((op: string, key: string, error: string) => void) | null = null;

  constructor(private readonly store: KeyValueStore | null) {}

  onError(fn: (op: string, key: string, error: string) => void): void {
    this.reporter = fn;
  }

  getItem(key: string): string | null {
    const r = this.readItem(key);
    return r.ok ? r.value : null;
  }

  /** Like getItem, but a failing store is reported as a failure, never as "nothing stored". */
  readItem(key: string): StorageRead {
    try {
      if (!this.store) throw new Error("no storage available");
      const v = this.store.getItem(key);
      return { ok: true, value: v === null || v === undefined ? null : String(v) };
    } catch (e) {
      return { ok: false, error: this.fail("read", key, e) };
    }
  }

  setItem(key: string, value: string): StorageResult {
    try {
      if (!this.store) throw new Error("no storage available");
      this.store.setItem(key, value);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: this.fail("write", key, e) };
    }
  }

  removeItem(key: string): StorageResult {
    try {
      this.store?.removeItem(key);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: this.fail("remove", key, e) };
    }
  }

  clear(): StorageResult {
    try {
      this.store?.clear();
      return { ok: true };
    } catch (e) {
      return { ok: false, error: this.fail("clear", "*", e) };
    }
  }

  private fail(op: string, key: string, e: unknown): string {
    const msg = e instanceof Error ? `${safeText(e.name)}: ${safeText(e.message)}` : safeText(e);
    this.lastError = msg;
    this.reporter?.(op, key, msg);
    return msg;
  }
}
