/**
 * The reference game server. `startServer` for tests and tools; run directly (`npm run server`) it
 * reads its settings from the environment (docs/server.md).
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { buildApp, type AppConfig } from "./http";
import { openStore, STORE_DOWN, type Store } from "./store";
import { startUpkeep, UPKEEP_TIMES, type Upkeep } from "./upkeep";
import { defaultVideoMode, type VideoMode } from "./videoProof";
import { limitsFromEnv, type GuardLimits } from "./guard";

/** The game's development key; anything but development must set SIGN_KEY. */
export const DEV_SIGN_KEY = "5f2b8c1e9a7d4f06b3e8c2a1d7f9e4b0";
export const DEFAULT_PORT = 8787;
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_DATA_DIR = join(REPO_ROOT, ".server-data");

export interface ServerOptions {
  port?: number;
  host?: string;
  /** PGlite data folder; ignored when databaseUrl is given. */
  dataDir?: string;
  /** A PostgreSQL connection text (postgres://...). */
  databaseUrl?: string;
  signKey?: string;
  adminSecret?: string;
  log?: boolean;
  /** The server clock (ms); tests move it. */
  now?: () => number;
  timestampWindowMs?: number;
  dayOffsetMinutes?: number;
  /** Keep the embedded store in memory only (tests). */
  inMemory?: boolean;
  /** With inMemory: the embedded store runs in this thread, not on a thread of its own. */
  storeInThisThread?: boolean;
  hooks?: AppConfig["hooks"];
  /** The ad network's secret for its reward callback; without it the callback is off. */
  adCallbackSecret?: string;
  /** `proof` or `trust` for games whose `video_proof` setting does not say (default trust). */
  videoMode?: VideoMode;
  /** Told when the embedded store's thread stopped too often to be started again (main exits then). */
  onStoreFatal?(): void;
  /** Stops of the embedded store's thread in a minute it is started again after (default 5). */
  storeRestartsPerMinute?: number;
  /** Body caps, timeouts, connection cap, overload and rate limits (server/guard.ts). */
  limits?: Partial<GuardLimits>;
  console?: AppConfig["console"];
}

export interface RunningServer {
  url: string;
  store: Store;
  upkeep: Upkeep;
  close(): Promise<void>;
}


export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const signKey = options.signKey ?? DEV_SIGN_KEY;
  if (!/^[0-9a-fA-F]{32}$/.test(signKey)) throw new Error("the signing key must be 32 hexadecimal digits");
  const store = await openStore({
    databaseUrl: options.databaseUrl,
    dataDir: options.inMemory && !options.databaseUrl ? undefined : (options.dataDir ?? DEFAULT_DATA_DIR),
    inThisThread: options.storeInThisThread,
    dayOffsetMinutes: options.dayOffsetMinutes ?? 480,
    events: {
      restartsPerMinute: options.storeRestartsPerMinute,
      // Logged whether or not the request log is on: the store stopping is never routine.
      onStoreDown(reason, fatal) {
        console.error(`store: ${reason}; ${fatal ? "it stopped too often, so it stays down" : "starting it again (requests meanwhile get -503)"}`);
        if (fatal) options.onStoreFatal?.();
      },
      onStoreBack: () => console.error("store: running again"),
    },
  });
  const now = options.now ?? Date.now;
  const app = await buildApp({
    store,
    signKey,
    adminSecret: options.adminSecret || undefined,
    timestampWindowMs: options.timestampWindowMs ?? 5 * 60000,
    dayOffsetMinutes: options.dayOffsetMinutes ?? 480,
    now,
    log: options.log ?? false,
    hooks: options.hooks,
    adCallbackSecret: options.adCallbackSecret || undefined,
    videoMode: options.videoMode,
    limits: options.limits,
    console: options.console,
  });
  // Request records outlive a shell's retries, then go; the embedded store is vacuumed (server/upkeep.ts).
  const upkeep = startUpkeep(store, now, UPKEEP_TIMES, (e) => {
    if ((e as { code?: unknown }).code !== STORE_DOWN) console.error(`upkeep: ${e instanceof Error ? e.message : String(e)}`);
  });
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? "127.0.0.1" });
  } catch (e) {
    upkeep.stop();
    await app.close().catch(() => {});
    await store.close().catch(() => {});
    throw e;
  }
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : options.port;
  const host = options.host && options.host !== "0.0.0.0" ? options.host : "127.0.0.1";
  let closed: Promise<void> | null = null;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    store,
    upkeep,
    close() {
      closed ??= (async () => {
        upkeep.stop();
        await app.close();
        await store.close();
      })();
      return closed;
    },
  };
}

function wholeMinutes(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || Math.abs(n) > 14 * 60) throw new Error(`DAY_OFFSET_MINUTES must be whole minutes east of UTC, not ${text}`);
  return n;
}

/** The options the command line takes from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    dataDir: env.SERVER_DATA_DIR || DEFAULT_DATA_DIR,
    databaseUrl: env.DATABASE_URL || undefined,
    signKey: env.SIGN_KEY || DEV_SIGN_KEY,
    adminSecret: env.ADMIN_SECRET || undefined,
    log: env.SERVER_LOG !== "0",
    dayOffsetMinutes: env.DAY_OFFSET_MINUTES ? wholeMinutes(env.DAY_OFFSET_MINUTES) : undefined,
    adCallbackSecret: env.AD_CALLBACK_SECRET || undefined,
    videoMode: defaultVideoMode(env),
    limits: limitsFromEnv(env),
  };
}

async function main(): Promise<void> {
  const opts = optionsFromEnv(process.env);
  if (opts.signKey === DEV_SIGN_KEY && process.env.NODE_ENV !== "development" && process.env.NODE_ENV !== "test") {
    console.warn("warning: signing with the development key; set SIGN_KEY (32 hex digits, the game's VITE_SIGN_KEY) outside development");
  }
  if (!opts.adminSecret) console.warn("note: ADMIN_SECRET is not set, so the admin API is off");
  if (!opts.adCallbackSecret) console.warn(`note: AD_CALLBACK_SECRET is not set, so the ad reward callback is off${opts.videoMode === "proof" ? " and no video claim can be proven" : ""}`);
  console.log(`video claims: ${opts.videoMode} (games may choose otherwise with their video_proof setting)`);
  // A store that cannot be kept running: exit, for the supervisor (systemd, a container) to start afresh.
  const server: RunningServer = await startServer({
    ...opts,
    onStoreFatal: () => {
      const exit = () => process.exit(1);
      server.close().then(exit, exit);
    },
  });
  console.log(`game server on ${server.url}/game/ (store: ${opts.databaseUrl ? "PostgreSQL" : opts.dataDir})`);
  console.log(`console on ${server.url}/console/ (sign in with ADMIN_SECRET or an operator's password)`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error("server failed to start:", e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
