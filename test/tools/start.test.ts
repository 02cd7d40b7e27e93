// `npm start` as a developer runs it: both servers up, both addresses and both ways of opening the
// game printed, the game pointed at the server it started, and Ctrl+C stopping both.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

// Two distinct ports, held together while chosen so they cannot come back the same.
async function freePorts(): Promise<[number, number]> {
  const open = () =>
    new Promise<ReturnType<typeof createServer>>((done, fail) => {
      const s = createServer();
      s.once("error", fail);
      s.listen(0, "127.0.0.1", () => done(s));
    });
  const held = [await open(), await open()];
  const ports = held.map((s) => (s.address() as { port: number }).port) as [number, number];
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Started {
  let out = "";
  // tsx as a loader, not its command (which runs the script in a second process a kill would orphan).
  const child = spawn(process.execPath, ["--import", "tsx", "tools/start.ts"], {
    cwd: ROOT,
    env: { ...process.env, VITE_NET_URL: "", DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout!.on("data", (d) => (out += d));
  child.stderr!.on("data", (d) => (out += d));
  const exited = new Promise<number | null>((r) => child.once("exit", (code) => r(code)));
  return { child, output: () => out, exited };
}

async function until(started: Started, text: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!started.output().includes(text)) {
    if (started.child.exitCode !== null) throw new Error(`npm start ended early:\n${started.output()}`);
    if (Date.now() > end) throw new Error(`no "${text}" from npm start:\n${started.output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const PORT_TAKEN = /already in use|EADDRINUSE/;

// Starts on two free ports and waits for the printout. Other suites open ports of their own at the
// same time, so a port found free can be taken before npm start binds it: then try fresh ones.
async function startOnFreePorts(env: Record<string, string>): Promise<{ started: Started; gamePort: number; serverPort: number }> {
  for (let attempt = 1; ; attempt++) {
    const [gamePort, serverPort] = await freePorts();
    const started = start({ ...env, GAME_PORT: String(gamePort), PORT: String(serverPort) });
    try {
      await until(started, "Open the game");
    } catch (e) {
      if (started.child.exitCode === null) started.child.kill("SIGKILL");
      await started.exited;
      if (attempt < 5 && PORT_TAKEN.test(started.output())) continue;
      throw e;
    }
    // The game started but the reference server lost its port: stop and try again.
    if (PORT_TAKEN.test(started.output())) {
      started.child.kill("SIGKILL");
      await started.exited;
      if (attempt < 5) continue;
      throw new Error(`npm start found its ports taken 5 times:\n${started.output()}`);
    }
    return { started, gamePort, serverPort };
  }
}

let running: Started | null = null;
let dataDir = "";
afterEach(async () => {
  if (running && running.child.exitCode === null) {
    running.child.kill("SIGKILL");
    await running.exited;
  }
  running = null;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("npm start", () => {
  it("serves the game, starts the reference server on its embedded store, tells how to open both ways, and stops on Ctrl+C", { timeout: 120_000 }, async () => {
    dataDir = mkdtempSync(join(tmpdir(), "npm-start-"));
    const { started, gamePort, serverPort } = await startOnFreePorts({ SERVER_DATA_DIR: dataDir });
    running = started;
    const game = `http://127.0.0.1:${gamePort}/`;
    const server = `http://127.0.0.1:${serverPort}/game/`;
    const text = running.output();
    expect(text).toContain(`Game              ${game}`);
    expect(text).toContain(`Reference server  ${server}   (embedded store in ${dataDir}; video claims need the ad network's report`);
    expect(text).toContain(`Console           http://127.0.0.1:${serverPort}/console/   (`);
    // the console's API answers there (its pages come from its own build)
    expect(await (await fetch(`http://127.0.0.1:${serverPort}/console/api/session`)).json()).toEqual({ signedIn: false });
    expect(text).toContain(`${game}?shell=dev`);
    expect(text).toMatch(new RegExp(`without it .*${game.replace(/[.]/g, "\\.")}\\s*$`, "m"));
    // The served game talks to the server just started, so no note says otherwise.
    expect(text).not.toContain("Note: this build talks to");

    expect((await fetch(game + "?shell=dev")).status).toBe(200);
    const settings = await (await fetch(game + "src/common/BuildSettings.ts")).text();
    expect(settings).toContain(`"VITE_NET_URL": "${server}"`);
    // The server answers its channel (an unsigned request is refused with a code, not a crash).
    const reply = (await (await fetch(server + "channel", { method: "POST" })).json()) as { code: number };
    expect(reply.code).toBeLessThan(0);

    running.child.kill("SIGINT");
    expect(await running.exited).toBe(0);
    await expect(fetch(server + "channel", { method: "POST" })).rejects.toThrow();
  });

  it("with a VITE_NET_URL of its own the game keeps it, and the printout says so", { timeout: 120_000 }, async () => {
    dataDir = mkdtempSync(join(tmpdir(), "npm-start-"));
    const elsewhere = "https://game.example.test/api/";
    const { started, gamePort } = await startOnFreePorts({ SERVER_DATA_DIR: dataDir, VITE_NET_URL: elsewhere });
    running = started;
    await until(running, "Note:");
    expect(running.output()).toContain(`Note: this build talks to ${elsewhere} (VITE_NET_URL)`);
    const settings = await (await fetch(`http://127.0.0.1:${gamePort}/src/common/BuildSettings.ts`)).text();
    expect(settings).toContain(`"VITE_NET_URL": "${elsewhere}"`);
    running.child.kill("SIGINT");
    expect(await running.exited).toBe(0);
  });
});
