/** The embedded store's thread stopping under a running server: noticed, answered, logged, started again. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { startServer, type RunningServer } from "../../server/main";
import { signedChannelBody, TEST_KEY, type Reply } from "./support";

const dirs: string[] = [];
const servers: RunningServer[] = [];
afterEach(() => vi.restoreAllMocks());
// Servers are closed before their folders are deleted, because a running store still works in its
// folder.
afterAll(async () => {
  for (const s of servers) await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Starts a server on a folder on disk, which a restarted store thread can open again; an in-memory
 * database would have nothing to come back to. No clock is passed, so the bodies that send signs
 * carry the real time. The options in extra come last and win over the defaults here.
 */
async function boot(extra: Parameters<typeof startServer>[0] = {}) {
  const dir = mkdtempSync(join(tmpdir(), "store-thread-"));
  dirs.push(dir);
  const s = await startServer({ port: 0, signKey: TEST_KEY, dataDir: dir, ...extra });
  servers.push(s);
  const send = async (type: string, data: Record<string, unknown>): Promise<Reply> => {
    const message = JSON.stringify({ type, data: { openid: "thread_1", ...data } });
    const res = await fetch(`${s.url}/game/channel`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(signedChannelBody(message)).toString(),
    });
    return (await res.json()) as Reply;
  };
  return { s, send };
}

/** The log lines the store wrote through console.error. */
function storeLog() {
  const spy = vi.spyOn(console, "error").mockImplementation(() => {});
  return () => spy.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("store:"));
}

/**
 * Polls every 100 ms and runs f at least once. When the time is up it returns the last value
 * instead of throwing, so a failed wait shows only in what the caller checks next.
 */
async function until<T>(f: () => Promise<T>, ok: (v: T) => boolean, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("the embedded store's thread stopping", () => {
  it("answers -503 meanwhile instead of hanging, logs it, and comes back on the same folder with nothing lost", async () => {
    const { s, send } = await boot();
    expect((await send("user_ecpm", { ecpm: 600 })).code).toBe(0);
    // The balance before the stop, kept for the case where the claim under way is not credited.
    const red = (await send("user_ecpm", { ecpm: 0 })).data.ecpm_money;
    expect(red).toBeGreaterThan(0);
    const log = storeLog();

    // A request under way as the thread stops and one arriving after: both answered, with -503.
    const during = send("user_ecpm", { ecpm: 600 });
    await s.store.stopStoreThread!();
    // The claim may have finished before the thread stopped, so 0 and -503 are both allowed for
    // it. The upload is sent after the stop and must get -503.
    const [a, b] = await Promise.all([during, send("user_data_upload", { text: "{}" })]);
    for (const r of [a, b]) expect([0, -503]).toContain(r.code);
    expect(b).toMatchObject({ code: -503, data: null });
    // Exactly one line: a stop is logged once, not once for each request it turns away.
    expect(log()).toEqual([expect.stringMatching(/^store: the store thread stopped .*starting it again/)]);

    const back = await until(() => send("user_ecpm", { ecpm: 0 }), (r) => r.code === 0);
    expect(back.code).toBe(0);
    // The claim that was under way either counted or not, never half: the balance is one of the two.
    const paid = a.code === 0 ? a.data.ecpm_money : red;
    // This ties the reply to the stored state: a claim answered with 0 must have survived the
    // restart, and one answered with -503 must have credited nothing.
    expect(back.data.ecpm_money).toBe(paid);
    expect(log()).toContain("store: running again");
    // The checks above only read the balance; this shows that writing works again too.
    expect((await send("user_data_upload", { text: '{"coin":1}' })).code).toBe(0);
  }, 90000);

  it("stays down and tells the server to exit when it stops too often", async () => {
    const fatal = vi.fn();
    // With one restart allowed per minute, the first stop uses it up and the second goes over the
    // limit. The mock only records the call, so the test process keeps running.
    const { s, send } = await boot({ storeRestartsPerMinute: 1, onStoreFatal: fatal });
    const log = storeLog();
    await s.store.stopStoreThread!();
    // Waits for the restart to finish, so that the second stop hits the new thread and counts as a
    // separate one.
    await until(() => send("user_ecpm", { ecpm: 0 }), (r) => r.code === 0);
    expect(fatal).not.toHaveBeenCalled();
    await s.store.stopStoreThread!();
    await until(async () => fatal.mock.calls.length, (n) => n > 0, 5000);
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(log().at(-1)).toMatch(/stopped too often, so it stays down/);
    // Still answering, with the clear code, until the process is replaced.
    await new Promise((r) => setTimeout(r, 500));
    // Half a second later the answer is still -503, so no further restart was made.
    expect(await send("user_ecpm", { ecpm: 0 })).toMatchObject({ code: -503 });
  }, 90000);
});
