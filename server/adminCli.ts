/**
 * `npm run server:admin -- <command> ...`: the operator's commands (docs/server.md). By default it asks
 * the running server (SERVER_URL, ADMIN_SECRET); with --direct it opens the store itself, for when no
 * server runs (the embedded store can be opened by one process at a time).
 */
import { ADMIN_USAGE, runAdmin } from "./admin";
import { DEFAULT_DATA_DIR, DEFAULT_PORT } from "./main";
import { openStore } from "./store";
import type { ReplyBody } from "./codes";

/**
 * The command runs inside the server process, so it uses that server's clock and day offset and
 * clears its settings cache afterwards.
 */
async function viaServer(args: string[]): Promise<ReplyBody> {
  const base = process.env.SERVER_URL || `http://127.0.0.1:${process.env.PORT || DEFAULT_PORT}`;
  const secret = process.env.ADMIN_SECRET;
  if (!secret) throw new Error("set ADMIN_SECRET (the same as the server's), or use --direct when the server is stopped");
  let res: Response;
  try {
    res = await fetch(`${base.replace(/\/$/, "")}/admin`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${secret}` },
      body: JSON.stringify({ args }),
    });
  } catch {
    throw new Error(`no server answers at ${base}; start it (npm run server) or use --direct`);
  }
  // The HTTP status is not checked because the server's refusals are reply bodies too, mostly sent
  // with status 200; main judges by `code`.
  return (await res.json()) as ReplyBody;
}

async function direct(args: string[]): Promise<ReplyBody> {
  const store = await openStore({ databaseUrl: process.env.DATABASE_URL || undefined, dataDir: process.env.SERVER_DATA_DIR || DEFAULT_DATA_DIR });
  try {
    // The offset must equal the running server's, or the two count days differently: at 480, a new
    // day starts at 16:00 UTC.
    return await runAdmin(store, args, Date.now(), Number(process.env.DAY_OFFSET_MINUTES ?? 480));
  } finally {
    // Awaited even when the command throws, because process.exit below would not wait for a
    // pending close.
    await store.close();
  }
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === "help" || argv[0] === "--help") {
    console.log(`npm run server:admin -- [--direct] <command>\n${ADMIN_USAGE}`);
    return 0;
  }
  const useDirect = argv.includes("--direct");
  // The flag may stand anywhere among the arguments and is removed before the command sees them.
  const args = argv.filter((a) => a !== "--direct");
  const reply = useDirect ? await direct(args) : await viaServer(args);
  if (reply.code === 0) {
    console.log(JSON.stringify(reply.data, null, 2));
    return 0;
  }
  // Refusals go to stderr, so stdout carries only a successful command's JSON.
  console.error(`refused (${reply.code}): ${reply.msg}`);
  if (reply.data) console.error(JSON.stringify(reply.data, null, 2));
  return 1;
}

// Thrown errors, such as a missing secret, exit with 1 just as refusals do.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
