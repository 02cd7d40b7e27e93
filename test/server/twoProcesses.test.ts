/**
 * Two server processes against one PostgreSQL, as behind a load balancer: withdrawals of one
 * player raced across both are applied one after the other, so only what the balance covers is paid.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ADMIN, freshDatabase, signedChannelBody, TEST_KEY, type Reply } from "./support";

/**
 * Starts server/main.ts twice as child processes on one fresh database and drives both over HTTP.
 * The hooks own the processes and the database; the test sets up tiers, limits and gifts through
 * either address, then sends each player's withdrawals to both at once. The outcome is judged
 * three ways: by the reply codes, by each server's own verify command, and by reading the tables
 * over a separate connection.
 */
const ROOT = join(import.meta.dirname, "..", "..");
const DATABASE_URL = process.env.DATABASE_URL || "";
const title = "two server processes on one PostgreSQL";

/**
 * Resolves once the child prints its address and rejects if it exits before that. Port 0 lets the
 * system pick a free port, so two children can start together without colliding; the real port is
 * known only from the output.
 */
function startProcess(databaseUrl: string): Promise<{ proc: ChildProcess; url: string }> {
  // The inherited environment is spread first so the fixed values win over it. Stdout is piped
  // because the address is read from it, while stderr goes straight to the test's own output.
  const proc = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env, DATABASE_URL: databaseUrl, PORT: "0", SIGN_KEY: TEST_KEY, ADMIN_SECRET: ADMIN,
      SERVER_LOG: "0", NODE_ENV: "test", RATE_LIMIT_PER_MINUTE: "0",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the text is gathered and searched as a whole.
    let out = "";
    proc.once("exit", (c) => reject(new Error(`server exited (${c})`)));
    proc.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      // The trailing /game/ is part of the match, so an address cut off mid-chunk does not match
      // yet. The group stops before it, leaving a base to which callers add their own path.
      const m = /game server on (http:\/\/\S+?)\/game\//.exec(out);
      if (m) {
        proc.removeAllListeners("exit");
        resolve({ proc, url: m[1] });
      }
    });
  });
}

/**
 * A refusal comes back as a code in the reply, so the HTTP status is not looked at.
 */
async function channel(url: string, type: string, data: Record<string, unknown>): Promise<Reply> {
  const body = signedChannelBody(JSON.stringify({ type, data }));
  const res = await fetch(`${url}/game/channel`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(body).toString(),
  });
  return (await res.json()) as Reply;
}

/**
 * The bearer value is the one handed to both children as ADMIN_SECRET, so either process accepts
 * it.
 */
async function admin(url: string, ...args: string[]): Promise<Reply> {
  const res = await fetch(`${url}/admin`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${ADMIN}` },
    body: JSON.stringify({ args }),
  });
  return (await res.json()) as Reply;
}

(DATABASE_URL ? describe : describe.skip)(DATABASE_URL ? title : `${title} (not run: DATABASE_URL is not set)`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>;
  const procs: ChildProcess[] = [];
  let urls: string[] = [];

  beforeAll(async () => {
    db = await freshDatabase("postgres");
    // Started together: one applies the migrations, the other finds them done.
    const started = await Promise.all([startProcess(db.options.databaseUrl!), startProcess(db.options.databaseUrl!)]);
    procs.push(...started.map((s) => s.proc));
    urls = started.map((s) => s.url);
  }, 60000);

  afterAll(async () => {
    await Promise.all(procs.map((p) => new Promise((r) => {
      p.once("exit", r);
      p.kill("SIGTERM");
    })));
    // Runs after both processes have exited, so neither still uses the database. It is undefined
    // if its creation failed.
    await db?.drop();
  });

  it("withdrawals of one balance raced across both processes: exactly one is paid, and the ledger sums exact", async () => {
    const [a, b] = urls;
    // Six tiers of the same 30 fen and room for six withdrawals a day: only the balance decides.
    const tiers = ["r1", "r2", "r3", "r4", "r5", "r6"];
    for (const t of tiers) expect((await admin(a, "tier-set", "lumo", "ecpm", t, "money=30")).code).toBe(0);
    expect((await admin(b, "settings", "lumo", "withdraw_daily_times=6")).code).toBe(0);
    const players = Array.from({ length: 12 }, (_, i) => `two_proc_${i}`);
    for (const openid of players) {
      // The gift is offered by one process and claimed through the other, so the offer has to live
      // in the database, not in a process's memory.
      await channel(a, "supply", { openid, type: "new" });
      // The newcomer gift: 3000 units, one 30-fen withdrawal.
      expect((await channel(b, "user_ecpm", { openid, ecpm: 3000 })).data.get_money).toBe(0.3);
    }
    // The settings are kept a second per process: let the other one see the new daily limit.
    await new Promise((r) => setTimeout(r, 1100));
    // Odd positions go to b and even ones to a: r1, r3, r5 against r2, r4, r6. All 72 requests
    // start without waiting for one another.
    const results = await Promise.all(players.map((openid) =>
      Promise.all(tiers.map((goods, i) => channel(i % 2 ? b : a, "user_cash_ecpm", { openid, amount: 30, goods_id: goods })))));
    for (const codes of results.map((rs) => rs.map((r) => r.code))) {
      expect(codes.filter((c) => c === 0)).toHaveLength(1);
      // The other five must fail for lack of balance (-19); another code would mean that something
      // else decided the race.
      expect(codes.filter((c) => c !== 0).every((c) => c === -19)).toBe(true);
    }
    const paidBy = results.flat().filter((r) => r.code === 0).length;
    console.log(`two processes: ${players.length} players x ${tiers.length} withdrawals raced, ${paidBy} paid`);

    for (const url of urls) expect(await admin(url, "verify")).toMatchObject({ code: 0, data: { mismatches: 0 } });
    const c = new pg.Client({ connectionString: db.options.databaseUrl });
    await c.connect();
    try {
      // The gift adds 3000 units and the one withdrawal takes 3000, so the balance and the ledger
      // sum must both be 0.
      const rows = (await c.query(`
        SELECT p.openid, p.red, (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.player_id = p.id AND l.account = 'red') AS sum,
               (SELECT count(*) FROM withdrawals w WHERE w.player_id = p.id) AS withdrawals
        FROM players p WHERE p.openid LIKE 'two_proc_%'`)).rows;
      // Without this, an empty result would pass the loop below unchecked.
      expect(rows).toHaveLength(players.length);
      // pg returns 64-bit counts and numeric sums as strings, hence the conversions.
      for (const r of rows) expect({ red: Number(r.red), sum: Number(r.sum), withdrawals: Number(r.withdrawals) }).toEqual({ red: 0, sum: 0, withdrawals: 1 });
    } finally {
      await c.end();
    }
  }, 60000);
});
