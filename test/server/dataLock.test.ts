/** The data folder's lock: a live holder refuses a second opener; a lock whose process is gone is taken over. */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATA_DIR_LOCKED, LOCK_FILE, lockDataDir } from "../../server/dataLock";

const dirs: string[] = [];
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), "data-lock-"));
  dirs.push(d);
  return d;
};

/**
 * The split at ") " skips the process name, which may itself contain spaces. What follows begins
 * with field 3 of the stat line, so index 19 is field 22, the start time.
 */
function startTime(pid: number): string {
  return readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ")[19];
}

/**
 * Without /proc no start time can be read: the holder's is then given as null, and the case of a
 * reused pid is left out.
 */
const onLinux = existsSync(`/proc/${process.pid}/stat`);

describe("the data folder's lock", () => {
  let alive: ChildProcess;
  let gonePid = 0;
  beforeAll(async () => {
    // A process that runs through the tests, and the pid of one that has ended.
    alive = spawn(process.execPath, ["-e", "setTimeout(() => {}, 120000)"], { stdio: "ignore" });
    // Waits until the process really runs, so that its pid and its /proc entry can be used by the
    // tests.
    await new Promise((r) => alive.once("spawn", r));
    // spawnSync returns only after the process has ended, so this pid belongs to a process that is
    // gone.
    gonePid = spawnSync(process.execPath, ["-e", "0"]).pid!;
  });
  afterAll(() => {
    alive.kill("SIGKILL");
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it("refuses a second opener while the holder runs, naming its pid, and lets go on release", () => {
    const dir = folder();
    const lock = lockDataDir(dir);
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8")).pid).toBe(process.pid);
    // The holder here is this very process, so a lock it already holds is refused to itself as
    // well. The stale cases below cover the opposite: its own pid in a file it did not lock.
    expect(() => lockDataDir(dir)).toThrow(expect.objectContaining({ code: DATA_DIR_LOCKED, pid: process.pid }));
    expect(() => lockDataDir(dir)).toThrow(/is in use by a running server \(pid \d+\)/);
    // The same folder reached through a link is the same folder.
    const link = join(folder(), "link");
    symlinkSync(dir, link);
    expect(() => lockDataDir(link)).toThrow(expect.objectContaining({ code: DATA_DIR_LOCKED }));
    lock.release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    // Locking again shows that the release freed the folder within this process too, not only on
    // disk.
    lockDataDir(dir).release();
  });

  it.each([
    ["another running process", () => ({ pid: alive.pid, started: onLinux ? startTime(alive.pid!) : null })],
    ["another running process, its start time not known", () => ({ pid: alive.pid, started: null })],
  ])("is refused when held by %s", (_name, holder) => {
    const dir = folder();
    // Written by hand to stand for a lock taken by the other process, which itself just sleeps.
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify(holder()));
    expect(() => lockDataDir(dir)).toThrow(expect.objectContaining({ code: DATA_DIR_LOCKED, pid: alive.pid }));
    // The holder's lock is left as it was.
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8"))).toEqual(holder());
  });

  // The texts are functions because this table is built while the tests are being collected,
  // before beforeAll has set gonePid and alive. Plain strings would fix the pids too early.
  const stale: [string, () => string][] = [
    ["a process that has ended", () => JSON.stringify({ pid: gonePid, started: null })],
    ["this process's pid in a lock it does not hold (a restart that got the same pid)", () => JSON.stringify({ pid: process.pid, started: null })],
    ...(onLinux ? [["a running process whose start time differs (its pid reused)", () => JSON.stringify({ pid: alive.pid, started: "1" })] as [string, () => string]] : []),
    ["a lock that is not JSON", () => "garbage"],
    ["an empty lock", () => ""],
    ["a pid that is no whole number", () => JSON.stringify({ pid: "12; rm -rf /", started: null })],
  ];
  it.each(stale)("takes over a stale lock: %s", (_name, text) => {
    const dir = folder();
    writeFileSync(join(dir, LOCK_FILE), text());
    const lock = lockDataDir(dir);
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8")).pid).toBe(process.pid);
    // The lock taken over must hold like a fresh one, so a second opener is refused.
    expect(() => lockDataDir(dir)).toThrow(expect.objectContaining({ code: DATA_DIR_LOCKED }));
    lock.release();
  });

  it("on release, leaves a lock that is no longer its own", () => {
    const dir = folder();
    const lock = lockDataDir(dir);
    const theirs = JSON.stringify({ pid: alive.pid, started: null });
    // Replaces the file while this process still believes it holds the lock. Release has to look
    // at what the file says now: deleting it unread would free a folder that another process
    // claims.
    writeFileSync(join(dir, LOCK_FILE), theirs);
    lock.release();
    expect(readFileSync(join(dir, LOCK_FILE), "utf8")).toBe(theirs);
  });
});
