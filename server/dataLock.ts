/**
 * The embedded store's data folder belongs to one process at a time: two PostgreSQLs writing one folder
 * would corrupt it. The holder keeps `server.lock` in the folder with its pid (and, on Linux, the
 * start time of that process, so that another process given the same pid after a crash, as a
 * container's first process always is, is not taken for the holder). A lock whose process is gone
 * is stale and taken over.
 */
import { randomBytes } from "node:crypto";
import { linkSync, readFileSync, realpathSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const LOCK_FILE = "server.lock";
/** The code of the error a held folder is refused with. */
export const DATA_DIR_LOCKED = "DATA_DIR_LOCKED";

interface Holder {
  pid: number;
  started: string | null;
}

export interface DataLock {
  /** Gives the folder up (only while the lock is still this process's own). */
  release(): void;
}

/** The locks this process holds: a lock with this process's pid is live only when listed here. */
const heldHere = new Set<string>();

/** The start time of a process (clock ticks since boot; Linux), or null where it cannot be read. */
function startTime(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ")[19] ?? null;
  } catch {
    return null;
  }
}

function readHolder(text: string): Holder | null {
  try {
    const h = JSON.parse(text) as Partial<Holder>;
    return Number.isSafeInteger(h.pid) && (h.pid as number) > 0 ? { pid: h.pid as number, started: typeof h.started === "string" ? h.started : null } : null;
  } catch {
    return null;
  }
}

function running(h: Holder, path: string): boolean {
  if (h.pid === process.pid) return heldHere.has(path);
  try {
    process.kill(h.pid, 0);
  } catch (e) {
    // EPERM: it runs, as another user.
    if ((e as NodeJS.ErrnoException).code === "ESRCH") return false;
  }
  const now = startTime(h.pid);
  return h.started === null || now === null || now === h.started;
}

function readOrNull(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw e;
  }
}

/**
 * Moves a stale lock out of the way. Moved aside first and checked there: if another process had
 * taken it over meanwhile, the lock just moved is that process's live one, and it goes back.
 */
function takeOver(path: string, stale: string): void {
  const aside = `${path}.stale-${process.pid}-${randomBytes(4).toString("hex")}`;
  try {
    renameSync(path, aside);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
    throw e;
  }
  try {
    if (readFileSync(aside, "utf8") !== stale) linkSync(aside, path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  } finally {
    unlinkSync(aside);
  }
}

function lockedError(dir: string, pid: number): Error {
  return Object.assign(
    new Error(`the data folder ${dir} is in use by a running server (pid ${pid}); stop that server first, or give this one another SERVER_DATA_DIR`),
    { code: DATA_DIR_LOCKED, pid },
  );
}

/** Takes the folder's lock, or throws DATA_DIR_LOCKED naming the process that holds it. */
export function lockDataDir(dir: string): DataLock {
  // One name for the folder however it is reached (a link, a relative path).
  const path = join(realpathSync(dir), LOCK_FILE);
  const mine = `${JSON.stringify({ pid: process.pid, started: startTime(process.pid) })}\n`;
  for (let attempt = 0; attempt < 10; attempt++) {
    // Written whole under another name, then linked: the lock never exists half written.
    const draft = `${path}.new-${process.pid}-${randomBytes(4).toString("hex")}`;
    writeFileSync(draft, mine);
    try {
      linkSync(draft, path);
      heldHere.add(path);
      return {
        release() {
          if (!heldHere.delete(path)) return;
          if (readOrNull(path) === mine) unlinkSync(path);
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    } finally {
      unlinkSync(draft);
    }
    const text = readOrNull(path);
    if (text === null) continue;
    const holder = readHolder(text);
    if (holder && running(holder, path)) throw lockedError(dir, holder.pid);
    takeOver(path, text);
  }
  throw new Error(`could not take the lock ${path}: other processes keep changing it`);
}
