/**
 * `npm run bench:server`: simulated players against the game server over loopback. Each player, in
 * compressed time, uploads its save every 30 s, claims a video reward a minute (and reports its
 * diamonds), opens the cash-out screen and now and then withdraws. Prints requests per second and
 * latency for the embedded store and, with DATABASE_URL, a real PostgreSQL, and the sync calls made
 * per acknowledged money request (the store's own count; with strace on PATH, the kernel's too).
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import pg from "pg";
import { signFields } from "../../server/signing";

const KEY = "0123456789abcdef0123456789abcdef";
const ROOT = join(import.meta.dirname, "..", "..");
const PLAYERS = 500;
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const RATE_GOAL = 1000;
const P99_GOAL_MS = 25;

/** The server, or (wrap) the command that runs it, such as strace. */
function startServer(env: Record<string, string>, wrap: string[] = []): Promise<{ proc: ChildProcess; url: string }> {
  const node = [process.execPath, ...(process.env.BENCH_PROF ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROF}`] : []), "--import", "tsx", join(ROOT, "server", "main.ts")];
  const [cmd, ...args] = [...wrap, ...node];
  const proc = spawn(cmd, args, {
    cwd: ROOT,
    // Every simulated player comes from the loopback address: the per-address rate limit is off.
    env: { ...process.env, PORT: "0", SIGN_KEY: KEY, ADMIN_SECRET: BENCH_ADMIN, SERVER_LOG: "0", NODE_ENV: "development", RATE_LIMIT_PER_MINUTE: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    proc.once("exit", (c) => reject(new Error(`server exited (${c})`)));
    proc.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      const m = /game server on (http:\/\/\S+?)\/game\//.exec(out);
      if (m) {
        proc.removeAllListeners("exit");
        resolve({ proc, url: m[1] });
      }
    });
  });
}

const BENCH_ADMIN = randomUUID();

/**
 * The bench's 500 players all come from one address and each plays a minute every few seconds:
 * the server's limits on new ids per address and on the interval between videos would refuse
 * most of them, so the bench measures them without (a refusal is cheaper than the work it stops).
 */
async function liftPlayerLimits(url: string): Promise<void> {
  const res = await fetch(`${url}/admin`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${BENCH_ADMIN}` },
    body: JSON.stringify({ args: ["settings", "lumo", "new_ids_per_address_hour=0", "video_refresh_time=0"] }),
  });
  const r = (await res.json()) as { code: number; msg: string };
  if (r.code !== 0) throw new Error(`the bench could not lift the player limits: ${r.msg}`);
}

const SAVE = JSON.stringify({ save_time: 0, coin: 123456, cook: Array.from({ length: 40 }, (_, i) => ({ id: i, lv: i % 4 })), pad: "x".repeat(3000) });

interface Player {
  openid: string;
  diamond: number;
  /** Where in its ten-minute round of requests the player is when a run starts. */
  phase: number;
}

/** A player's round: 60 requests (ten minutes of play), one of them a withdrawal. */
const ROUND = 60;

function channelBody(type: string, data: Record<string, unknown>): string {
  const f: Record<string, string> = {
    game: "lumo",
    os: "0",
    channel: "tt",
    request_id: randomUUID(),
    message: JSON.stringify({ type, data }),
    timestamp: String(Date.now()),
  };
  f.sign = signFields(f, KEY);
  return new URLSearchParams(f).toString();
}

function endpointBody(params: Record<string, string>): string {
  const f: Record<string, string> = { ...params, timestamp: String(Date.now()) };
  f.sign = signFields(f, KEY);
  return new URLSearchParams(f).toString();
}

/**
 * One step of a player's minute, in the mix a minute of play gives: two uploads, a claim and its
 * report, a look at the tiers. `money`: a request whose acknowledgement says money moved.
 */
function nextRequest(p: Player, n: number): { path: string; body: string; money?: true; after?: (data: any) => void } {
  const step = n % 6;
  if (step === 0 || step === 3) return { path: "channel", body: channelBody("user_data_upload", { openid: p.openid, text: SAVE }) };
  if (step === 1) {
    return {
      path: "channel",
      body: channelBody("user_ecpm", { openid: p.openid, ecpm: 20 + (n % 40) }),
      money: true,
      after: (d) => (p.diamond = Number(d?.now_diamond) || 0),
    };
  }
  if (step === 2) return { path: "channel", body: channelBody("diamond_data", { openid: p.openid, total_diamond: 0, now_diamond: p.diamond + 300 }), money: true };
  if (step === 4 && n % ROUND === 4) return { path: "channel", body: channelBody("user_cash_ecpm", { openid: p.openid, amount: 30, goods_id: "1" }), money: true };
  return { path: "cashInfo", body: endpointBody({ game: "lumo", os: "0", channel: "tt", openid: p.openid }) };
}

/** CPU time the server process has used, ms (Linux; null elsewhere): a figure less shaken by a busy machine. */
function cpuMs(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    // utime and stime, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Money requests acknowledged (code 0), counted by send. */
let moneyAcks = 0;

/** The store's own count of its sync calls (the embedded store; undefined on PostgreSQL). */
async function storeSyncs(url: string): Promise<number | undefined> {
  return (await storeStats(url)).syncs;
}

async function storeStats(url: string): Promise<{ syncs?: number; syncMs?: number }> {
  const res = await fetch(`${url}/admin`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${BENCH_ADMIN}` },
    body: JSON.stringify({ args: ["store"] }),
  });
  return ((await res.json()) as { data: { syncs?: number; syncMs?: number } }).data;
}

/** PostgreSQL's count of its log syncs, the whole cluster's (other users of it included). */
async function walSyncs(databaseUrl: string): Promise<number | undefined> {
  const c = new pg.Client({ connectionString: databaseUrl });
  await c.connect();
  try {
    return Number((await c.query("SELECT wal_sync FROM pg_stat_wal")).rows[0].wal_sync);
  } catch {
    return undefined;
  } finally {
    await c.end();
  }
}

/** A request's time from when it was due (or sent, if earlier) to its answer. */
async function send(url: string, r: ReturnType<typeof nextRequest>, due = Infinity): Promise<number> {
  const t0 = Math.min(performance.now(), due);
  const res = await fetch(`${url}/game/${r.path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: r.body,
  });
  const reply = (await res.json()) as { code: number; data: unknown };
  const ms = performance.now() - t0;
  if (typeof reply.code !== "number" || reply.code === -500 || reply.code === -1 || reply.code === -2) {
    throw new Error(`unexpected reply ${JSON.stringify(reply).slice(0, 200)}`);
  }
  if (r.money && reply.code === 0) moneyAcks++;
  r.after?.(reply.data);
  return ms;
}

/**
 * Requests sent at a fixed rate whatever the answers do (latency as players would see it). A
 * request's latency counts from when it was due, so a late start (this loop behind its schedule)
 * is counted too, not hidden.
 */
async function openLoop(url: string, players: Player[], rate: number, seconds: number) {
  const lat: number[] = [];
  const pending: Promise<void>[] = [];
  const counters = new Map<Player, number>(players.map((p) => [p, p.phase]));
  const start = performance.now();
  const total = rate * seconds;
  let failures = 0;
  let firstFailure = "";
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const p = players[i % players.length];
    const n = counters.get(p)!;
    counters.set(p, n + 1);
    pending.push(
      send(url, nextRequest(p, n), due).then(
        (ms) => void lat.push(ms),
        (e: unknown) => {
          failures++;
          firstFailure ||= e instanceof Error ? `${e.message}${e.cause instanceof Error ? ` (${e.cause.message})` : ""}` : String(e);
        },
      ),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  lat.sort((a, b) => a - b);
  return { rps: lat.length / elapsed, p50: percentile(lat, 0.5), p99: percentile(lat, 0.99), failures, firstFailure };
}

/** As many requests as the server takes, from a fixed number of players waiting for each answer. */
async function closedLoop(url: string, players: Player[], concurrency: number, seconds: number) {
  const lat: number[] = [];
  const end = performance.now() + seconds * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, w) => {
      for (let n = 0; performance.now() < end; n++) {
        const p = players[(w + n * concurrency) % players.length];
        lat.push(await send(url, nextRequest(p, p.phase + n)));
      }
    }),
  );
  lat.sort((a, b) => a - b);
  return { count: lat.length, rps: lat.length / ((performance.now() - start) / 1000), p50: percentile(lat, 0.5), p99: percentile(lat, 0.99) };
}

/** Sync calls over acknowledged money requests, as printed. */
function perMoney(syncs: number | undefined, acks: number): string {
  if (syncs === undefined) return "not counted";
  // No money request acknowledged means the run measured refusals: say so rather than print a ratio.
  if (acks === 0) return `${syncs}, but no money request was acknowledged (every one refused): NOT MEASURED`;
  return `${syncs} for ${acks} acknowledged money requests: ${(syncs / acks).toFixed(2)} a money request`;
}

async function benchOne(label: string, env: Record<string, string>) {
  const { proc, url } = await startServer(env);
  try {
    await liftPlayerLimits(url);
    // Players are spread over their rounds, as real ones are: all in step, every player would
    // withdraw in the same half second and the mix would change type from one half second to the next.
    const players: Player[] = Array.from({ length: PLAYERS }, (_, i) => ({ openid: `bench_${i}`, diamond: 0, phase: (i * 37) % ROUND }));
    // Every player logs in and gets a little money first, as a day of play would have given.
    await closedLoop(url, players, 16, 2);
    const ms0 = env.DATABASE_URL ? undefined : (await storeStats(url)).syncMs;
    const syncs0 = env.DATABASE_URL ? await walSyncs(env.DATABASE_URL) : await storeSyncs(url);
    const acks0 = moneyAcks;
    const open = await openLoop(url, players, RATE_GOAL, SECONDS);
    const syncs1 = env.DATABASE_URL ? await walSyncs(env.DATABASE_URL) : await storeSyncs(url);
    const ms1 = env.DATABASE_URL ? undefined : (await storeStats(url)).syncMs;
    const acks = moneyAcks - acks0;
    const cpu0 = cpuMs(proc.pid);
    const closed = await closedLoop(url, players, 32, SECONDS);
    const cpu1 = cpuMs(proc.pid);
    const perRequest = cpu0 !== null && cpu1 !== null ? `; server CPU ${((cpu1 - cpu0) / closed.count).toFixed(2)} ms a request (all threads)` : "";
    const f = (x: number) => x.toFixed(1);
    console.log(
      `${label}: at ${RATE_GOAL} req/s offered: ${f(open.rps)} req/s answered, p50 ${f(open.p50)} ms, p99 ${f(open.p99)} ms` +
        `${open.failures ? `, ${open.failures} failed (first: ${open.firstFailure})` : ""} (goal: ${RATE_GOAL} req/s, p99 <= ${P99_GOAL_MS} ms: ${open.rps >= RATE_GOAL * 0.98 && open.p99 <= P99_GOAL_MS && !open.failures ? "met" : "NOT met"})`,
    );
    const counted = syncs0 === undefined || syncs1 === undefined ? undefined : syncs1 - syncs0;
    console.log(
      env.DATABASE_URL
        ? `${label}: log syncs at ${RATE_GOAL} req/s (pg_stat_wal, the whole cluster's): ${perMoney(counted, acks)}`
        : `${label}: sync calls at ${RATE_GOAL} req/s (the store's count): ${perMoney(counted, acks)}` +
            (ms0 !== undefined && ms1 !== undefined && counted ? `; ${((ms1 - ms0) / counted).toFixed(2)} ms a sync call` : ""),
    );
    console.log(`${label}: flat out with 32 players waiting on their answers: ${f(closed.rps)} req/s, p50 ${f(closed.p50)} ms, p99 ${f(closed.p99)} ms${perRequest}`);
  } finally {
    proc.kill("SIGTERM");
  }
}

/** The pid of a process's only child (the server strace runs), from /proc. */
function childPid(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/)[0]);
}

/**
 * 1,000 video claims, 16 at a time, on an embedded store run under strace: the kernel's count of
 * the fsync and fdatasync calls the server made while they were answered, beside the store's own.
 */
async function straceClaims(dataDir: string): Promise<void> {
  try {
    execFileSync("strace", ["-V"], { stdio: "ignore" });
  } catch {
    console.log("embedded store under strace: not measured (no strace on PATH)");
    return;
  }
  const log = join(dataDir, "..", `strace-${process.pid}.txt`);
  const { proc, url } = await startServer({ SERVER_DATA_DIR: dataDir, DATABASE_URL: "" }, ["strace", "-f", "--seccomp-bpf", "-ttt", "-e", "trace=fsync,fdatasync", "-o", log]);
  let server = 0;
  try {
    server = childPid(proc.pid!);
    await liftPlayerLimits(url);
    const players: Player[] = Array.from({ length: 50 }, (_, i) => ({ openid: `strace_${i}`, diamond: 0, phase: 0 }));
    const claim = (p: Player, n: number) => ({ path: "channel", body: channelBody("user_ecpm", { openid: p.openid, ecpm: 20 + (n % 40) }), money: true as const });
    for (const p of players) await send(url, claim(p, 0));
    const own0 = await storeSyncs(url);
    const acks0 = moneyAcks;
    const t0 = Date.now() / 1000;
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        for (let n = next++; n < 1000; n = next++) await send(url, claim(players[n % players.length], n));
      }),
    );
    const t1 = Date.now() / 1000;
    const own1 = await storeSyncs(url);
    const acks = moneyAcks - acks0;
    process.kill(server, "SIGTERM");
    await new Promise((r) => proc.once("exit", r));
    const calls = readFileSync(log, "utf8")
      .split("\n")
      .map((l) => /^\d+\s+(\d+\.\d+) f(?:data)?sync\(/.exec(l))
      .filter((m) => m && Number(m[1]) >= t0 && Number(m[1]) <= t1).length;
    console.log(`embedded store under strace, 1,000 video claims 16 at a time: fsync/fdatasync calls by strace: ${perMoney(calls, acks)}; by the store's count: ${perMoney(own0 === undefined || own1 === undefined ? undefined : own1 - own0, acks)}`);
  } finally {
    if (server) {
      try {
        process.kill(server, "SIGKILL");
      } catch {
        // gone already
      }
    }
    proc.kill("SIGKILL");
    rmSync(log, { force: true });
  }
}

const dir = mkdtempSync(join(tmpdir(), "server-bench-"));
try {
  console.log(`${PLAYERS} simulated players, ${SECONDS} s per run; a player's minute: 2 uploads (${SAVE.length} B), 1 video claim and its diamond report, tiers, a withdrawal every 10 minutes`);
  await benchOne("embedded store (PGlite)", { SERVER_DATA_DIR: join(dir, "store"), DATABASE_URL: "" });
  await straceClaims(join(dir, "strace-store"));
  const base = process.env.DATABASE_URL;
  if (base) {
    const schema = `bench_${randomUUID().replace(/-/g, "")}`;
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(`CREATE SCHEMA ${schema}`);
    try {
      const url = `${base}${base.includes("?") ? "&" : "?"}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      await benchOne("PostgreSQL", { DATABASE_URL: url });
    } finally {
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    }
  } else {
    console.log("PostgreSQL: not measured (set DATABASE_URL)");
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
