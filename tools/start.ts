// `npm start`: the game on the Vite development server and the reference game server with its
// embedded store, side by side; prints where each is and how to open the game with and without
// the development shell. Ctrl+C stops both.
import { createServer } from "vite";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { startServer, type RunningServer } from "../server/main";
import { CONSOLE_DIR } from "../server/console/static";
import { DEV_AD_SECRET, DEV_NET_URL } from "../src/common/BuildSettings";

const GAME_PORT = Number(process.env.GAME_PORT ?? 5173);
const SERVER_PORT = Number(process.env.PORT ?? 8787);
const HOST = process.env.HOST ?? "127.0.0.1";
const DATA_DIR = process.env.SERVER_DATA_DIR || ".server-data/";
// The development shell signs its reward reports with the build's VITE_DEV_AD_SECRET; the server checks them with the same.
const AD_SECRET = process.env.VITE_DEV_AD_SECRET || DEV_AD_SECRET;

async function startReferenceServer(): Promise<(RunningServer & { game: string; console: string }) | null> {
  try {
    // The embedded store: no DATABASE_URL here, whatever the environment says. Videos are proven as
    // in production: the development shell plays the ad network and reports each one it shows.
    const server = await startServer({
      port: SERVER_PORT,
      host: HOST,
      dataDir: DATA_DIR,
      signKey: process.env.SIGN_KEY || undefined,
      // The console's sign-in with the secret; without it, only named operators (made by one who had it).
      adminSecret: process.env.ADMIN_SECRET || undefined,
      log: false,
      adCallbackSecret: AD_SECRET,
      videoMode: "proof",
    });
    return { ...server, game: server.url + "/game/", console: server.url + "/console/" };
  } catch (e) {
    console.error(`The reference server did not start: ${e instanceof Error ? e.message : String(e)}`);
    console.error("The game is served anyway; inside the development shell every server request then gets no answer.");
    return null;
  }
}

function consoleNote(): string {
  const built = existsSync(join(CONSOLE_DIR, "index.html")) ? "" : "not built yet: npm run build:console; ";
  return `${built}${process.env.ADMIN_SECRET ? "sign in with ADMIN_SECRET" : "set ADMIN_SECRET to sign in with it"}`;
}

async function main(): Promise<void> {
  const server = await startReferenceServer();
  // Unless told otherwise, the game served here talks to the server started here (whatever its port).
  if (server && !process.env.VITE_NET_URL) process.env.VITE_NET_URL = server.game;
  const vite = await createServer({ server: { host: HOST, port: GAME_PORT, strictPort: true } });
  await vite.listen();
  const game = vite.resolvedUrls?.local[0] ?? `http://${HOST}:${GAME_PORT}/`;
  const netUrl = process.env.VITE_NET_URL || DEV_NET_URL;

  const lines = [
    "",
    `  Game              ${game}`,
    server ? `  Reference server  ${server.game}   (embedded store in ${DATA_DIR}; video claims need the ad network's report, which the development shell sends)` : "  Reference server  not running",
    ...(server ? [`  Console           ${server.console}   (${consoleNote()})`] : []),
    "",
    "  Open the game",
    `    with the development shell (the Android road: server, videos, login, sound):  ${game}?shell=dev`,
    `    without it (a desktop browser, every native call answered by its default):    ${game}`,
    `    drawn pictures and rigs:                                                        ${game}gallery.html`,
    "",
  ];
  if (server && netUrl !== server.game) {
    lines.push(`  Note: this build talks to ${netUrl} (VITE_NET_URL), not to the reference server above.`, "");
  }
  console.log(lines.join("\n"));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([vite.close(), server?.close()]);
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
