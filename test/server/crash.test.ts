/*
 * Runs the server as a separate process, kills it with SIGKILL at chosen moments and starts it
 * again on the same data to see what survived. startChild hands back a running child once it has
 * printed its address; send and admin then talk to it over HTTP, and kill ends it. The children of
 * one test share a single Place, so each later child opens what the killed one left behind. Every
 * child must therefore have exited before the next is started.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { LOCK_FILE } from "../../server/dataLock";
import { eachStore, freshDatabase, signedChannelBody, type Reply } from "./support";

const CHILD = join(import.meta.dirname, "fixtures", "crashChild.ts");
const ROOT = join(import.meta.dirname, "..", "..");

interface Child {
  proc: ChildProcess;
  url: string;
  /**
   * Settles when the child prints PAUSED. A child started without a pause point may leave it
   * pending, so await it only after asking for a pause.
   */
  paused: Promise<void>;
}

/** Where the children keep their data: a folder for PGlite, a connection text for PostgreSQL. */
interface Place {
  dataDir: string;
  databaseUrl: string;
}

/**
 * Resolves at the READY line, which carries the address, and rejects if the process exits before
 * that. The same output listener stays on afterwards, because PAUSED is printed later, while a
 * request is being handled.
 */
function startChild(place: Place, pauseAt = ""): Promise<Child> {
  // One process (no tsx wrapper in between), so that SIGKILL hits the server itself.
  const proc = spawn(process.execPath, ["--import", "tsx", CHILD], {
    cwd: ROOT,
    env: { ...process.env, SERVER_DATA_DIR: place.dataDir, DATABASE_URL: place.databaseUrl, PAUSE_AT: pauseAt },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is gathered here because a chunk can end in the middle of a word: "REA" followed by "DY
  // ..." matches only once joined.
  let out = "";
  let onPause = () => {};
  const paused = new Promise<void>((r) => (onPause = r));
  return new Promise((resolve, reject) => {
    proc.once("exit", (code) => reject(new Error(`server child exited (${code}) before it was ready`)));
    proc.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      const ready = /READY (\S+)/.exec(out);
      if (out.includes("PAUSED")) onPause();
      if (ready) {
        // An exit after this point is expected, as the tests cause it themselves, so the startup
        // failure handler goes.
        proc.removeAllListeners("exit");
        resolve({ proc, url: ready[1], paused });
      }
    });
  });
}

/**
 * Waits for the exit, not just for the signal to be sent, since the next child opens the same
 * data. Call it only on a running child: one that has already exited emits no second exit event,
 * and the wait would not end.
 */
function kill(c: Child): Promise<void> {
  return new Promise((r) => {
    c.proc.once("exit", () => r());
    c.proc.kill("SIGKILL");
  });
}

/**
 * Rejects when the server dies before it answers. Passing the same requestId again is what makes a
 * call a retry of the earlier one.
 */
async function send(c: Child, type: string, data: Record<string, unknown>, requestId?: string): Promise<Reply> {
  const message = JSON.stringify({ type, data: { openid: "crashed", ...data } });
  const res = await fetch(`${c.url}/game/channel`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(signedChannelBody(message, { requestId })).toString(),
  });
  return (await res.json()) as Reply;
}

async function admin(c: Child, ...args: string[]): Promise<Reply> {
  const res = await fetch(`${c.url}/admin`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer crash-admin" },
    body: JSON.stringify({ args }),
  });
  return (await res.json()) as Reply;
}

/**
 * Reads the balance by a claim of 0, scaled to whole numbers so that it compares exactly: an
 * ecpm_money of 0.6 becomes 6000.
 */
const red = async (c: Child) => Math.round((await send(c, "user_ecpm", { ecpm: 0 })).data.ecpm_money * 10000);

// Its data must outlive the server: not on the store in the server's thread (memory only).
eachStore("a server killed in the middle of a withdrawal", (kind) => {
  let dir = "";
  const children: Child[] = [];
  // Does nothing until the database exists, so the cleanup also works when the setup fails early.
  let drop = async () => {};
  afterAll(async () => {
    // Signals directly instead of through kill(), which would hang on children that have already
    // exited. The processes go first, then the folder and database they use.
    for (const c of children) c.proc.kill("SIGKILL");
    if (dir) rmSync(dir, { recursive: true, force: true });
    await drop();
  });

  it("debits nothing twice and loses nothing, killed before or after its commit and the request retried", async () => {
    dir = mkdtempSync(join(tmpdir(), "server-crash-"));
    const db = await freshDatabase(kind);
    drop = db.drop;
    const place = { dataDir: dir, databaseUrl: db.options.databaseUrl ?? "" };
    // Killed inside the transaction, the ledger row written but not committed.
    const a = await startChild(place, "before");
    children.push(a);
    // Two videos at once: the interval between videos is not what this tests.
    await admin(a, "settings", "lumo", "video_refresh_time=0");
    await send(a, "user_ecpm", { ecpm: 600 });
    await send(a, "user_ecpm", { ecpm: 600 });
    expect(await red(a)).toBe(6000);
    // Not awaited here, as the reply is held back by the pause. The catch is attached at once, so
    // the broken connection gives null and not an unhandled rejection.
    const lost = send(a, "user_cash_ecpm", { amount: 30, goods_id: "1" }, "withdraw-1").catch(() => null);
    await a.paused;
    await kill(a);
    expect(await lost).toBeNull();

    // Nothing of it stayed; the retry is killed again, now after the commit and before the reply.
    const b = await startChild(place, "after");
    children.push(b);
    expect(await red(b)).toBe(6000);
    expect((await admin(b, "withdrawals", "all")).data).toEqual([]);
    const lostAgain = send(b, "user_cash_ecpm", { amount: 30, goods_id: "1" }, "withdraw-1").catch(() => null);
    await b.paused;
    await kill(b);
    expect(await lostAgain).toBeNull();

    // The committed withdrawal stands once; the next retry gets its reply and debits nothing more.
    const c = await startChild(place);
    children.push(c);
    // 30 fen is 0.3, or 3000 on this scale: 6000 - 3000 leaves 3000.
    expect(await red(c)).toBe(3000);
    const retried = await send(c, "user_cash_ecpm", { amount: 30, goods_id: "1" }, "withdraw-1");
    // The reply carries the balance after the one debit, 0.3. A second debit would have brought it
    // to 0.
    expect(retried).toMatchObject({ code: 0, data: { ecpm_money: 0.3 } });
    expect(await red(c)).toBe(3000);
    const ws = (await admin(c, "withdrawals", "all")).data;
    expect(ws).toHaveLength(1);
    expect(ws[0]).toMatchObject({ openid: "crashed", money_fen: 30, status: "pending" });
    expect(await admin(c, "verify")).toMatchObject({ code: 0 });
    await kill(c);
  }, 90000);
}, { inThisThread: false });

describe("the embedded store killed right after an acknowledged claim", () => {
  const dir = mkdtempSync(join(tmpdir(), "server-killed-"));
  const children: Child[] = [];
  afterAll(() => {
    for (const c of children) c.proc.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  it("holds the claim after a restart, which takes over the lock the killed server left", async () => {
    const place = { dataDir: dir, databaseUrl: "" };
    const a = await startChild(place);
    children.push(a);
    await admin(a, "settings", "lumo", "video_refresh_time=0");
    const claimed = await send(a, "user_ecpm", { ecpm: 1200 });
    expect(claimed.code).toBe(0);
    const held = await red(a);
    expect(held).toBeGreaterThan(0);
    // The last claim acknowledged before the kill; its reply holds the balance the restarted
    // server must show.
    const last = await send(a, "user_ecpm", { ecpm: 900 });
    expect(last.code).toBe(0);
    await kill(a);
    // SIGKILL leaves the process no chance to clean up, so its lock file is still there with its
    // pid.
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8")).pid).toBe(a.proc.pid);

    const b = await startChild(place);
    children.push(b);
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8")).pid).toBe(b.proc.pid);
    expect(await red(b)).toBe(Math.round(last.data.ecpm_money * 10000));
    // Above the balance after the first claim, so the second one was kept too.
    expect(await red(b)).toBeGreaterThan(held);
    expect(await admin(b, "verify")).toMatchObject({ code: 0 });
    await kill(b);
  }, 90000);
});
