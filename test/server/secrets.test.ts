/*
 * Runs the server as a child process in production mode with its request log on, gathers what it
 * prints, and sends requests that use its three secrets rightly and wrongly. The reply codes are
 * checked first, then the server is stopped and the gathered output is searched for the secrets. A
 * separate process is used so that the real start-up, environment and output streams are covered.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { sign, signedChannelBody } from "./support";

const ROOT = join(import.meta.dirname, "..", "..");
/**
 * The three texts differ, so the assertion that fails at the end tells which one was printed.
 */
const KEY = "9a8b7c6d5e4f30211203f4e5d6c7b8a9";
const SECRET = "s3cret-admin-words-9f1e";
const NETWORK = "ad-network-words-77c2d0";

it("with its request log on, the server writes neither the signing key, the admin secret nor the ad network's secret anywhere; in production a video needs the network's proof", async () => {
  const dir = mkdtempSync(join(tmpdir(), "server-secrets-"));
  // Port 0 lets the system choose a free port, which is why the address is read from the output
  // below. The empty `DATABASE_URL` overrides one inherited from the environment, so the data goes
  // to the temporary folder.
  const proc = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", SIGN_KEY: KEY, ADMIN_SECRET: SECRET, AD_CALLBACK_SECRET: NETWORK, SERVER_LOG: "1", SERVER_DATA_DIR: dir, DATABASE_URL: "", NODE_ENV: "production" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one string. Reading them also keeps the child from blocking on a full
  // pipe.
  let out = "";
  proc.stdout!.on("data", (b: Buffer) => (out += b.toString()));
  proc.stderr!.on("data", (b: Buffer) => (out += b.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // An early exit fails the test at once with the output so far. The listener stays on after
      // start-up, but when the server is stopped later the promise is already settled and the
      // reject does nothing.
      proc.once("exit", (c) => reject(new Error(`server exited (${c}): ${out}`)));
      const look = setInterval(() => {
        // The whole gathered text is searched each time, so a line that arrives in pieces is still
        // found. The capture ends before `/game/`, because the requests add their own paths.
        const m = /game server on (http:\/\/\S+?)\/game\//.exec(out);
        if (m) {
          clearInterval(look);
          resolve(m[1]);
        }
      }, 50);
    });
    const form = (f: Record<string, string>) => ({
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(f).toString(),
    });
    const message = JSON.stringify({ type: "user_ecpm", data: { openid: "logged", ecpm: 10 } });
    // The ad network's report is signed with the network's secret, not the game's key. The claim
    // in `proven` repeats its `trans_id` and `placement` so that the server can match the two.
    const report: Record<string, string> = { game: "lumo", user_id: "logged", trans_id: "tx-logged-1", placement: "气泡红包", timestamp: String(Date.now()) };
    report.sign = sign(report, NETWORK);
    const proven = JSON.stringify({ type: "user_ecpm", data: { openid: "logged", ecpm: 10, trans_id: "tx-logged-1", placement: "气泡红包" } });
    // The awaits run one after another, and the order matters: the report has to be in before the
    // claim that refers to it.
    const replies = [
      await fetch(`${url}/game/channel`, form(signedChannelBody(message, { key: KEY }))),
      await fetch(`${url}/game/ad-reward?${new URLSearchParams(report)}`),
      await fetch(`${url}/game/channel`, form(signedChannelBody(proven, { key: KEY }))),
      await fetch(`${url}/game/channel`, form(signedChannelBody(message, { key: "0".repeat(32) }))),
      await fetch(`${url}/game/channel`, form(signedChannelBody("{", { key: KEY }))),
      await fetch(`${url}/admin`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${SECRET}` }, body: JSON.stringify({ args: ["players"] }) }),
      await fetch(`${url}/admin`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${SECRET}x` }, body: JSON.stringify({ args: ["players"] }) }),
    ];
    const codes = await Promise.all(replies.map(async (r) => ((await r.json()) as { code: number }).code));
    // In order: a video without proof, the network's report, the proven claim, a wrong key, a
    // broken message, the right admin secret, and the same secret with one letter too many.
    expect(codes).toEqual([-23, 0, 0, -2, -1, 0, -401]);
  } finally {
    // The exit listener is attached before the signal is sent so the exit cannot be missed, and
    // the data folder is removed only once the server has let go of it.
    await new Promise<void>((r) => {
      proc.once("exit", () => r());
      proc.kill("SIGTERM");
    });
    rmSync(dir, { recursive: true, force: true });
  }
  // Without this line the three checks below would also pass if logging had been off and nothing
  // was printed.
  expect(out).toContain("request completed");
  expect(out).not.toContain(KEY);
  expect(out).not.toContain(SECRET);
  expect(out).not.toContain(NETWORK);
  expect(out).toContain("video claims: proof");
}, 60000);
