/**
 * `npm run server:admin -- <command> ...`: the operator's commands (docs/server.md). By default it asks
 * the running server (SERVER_URL, ADMIN_SECRET); with --direct it opens the store itself, for when no
 * server runs (the embedded store can be opened by one process at a time).
 */
import { ADMIN_USAGE, runAdmin, type PagedReply } from "./admin";
import { DEFAULT_DATA_DIR, DEFAULT_PORT } from "./main";
import { openStore, type Store } from "./store";
import { DATA_DIR_LOCKED } from "./dataLock";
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

/** The embedded store itself, refused with the way to the HTTP admin while a server holds its folder. */
async function openDirect(args: string[]): Promise<Store> {
  const dataDir = process.env.SERVER_DATA_DIR || DEFAULT_DATA_DIR;
  try {
    const offset = Number(process.env.DAY_OFFSET_MINUTES);
    return await openStore({ databaseUrl: process.env.DATABASE_URL || undefined, dataDir, dayOffsetMinutes: Number.isInteger(offset) && process.env.DAY_OFFSET_MINUTES ? offset : undefined });
  } catch (e) {
    if ((e as { code?: unknown }).code !== DATA_DIR_LOCKED) throw e;
    throw new Error(
      `a server is running on ${dataDir} (pid ${(e as { pid?: number }).pid}), so its store cannot be opened beside it: ` +
        `use the HTTP admin instead, without --direct: ADMIN_SECRET=<the server's> npm run server:admin -- ${args.join(" ")}` +
        " (SERVER_URL when it does not listen on http://127.0.0.1:$PORT)",
    );
  }
}

/** Asks for one page after another and prints them as one JSON list; answers the refusal if a page is refused. */
async function printPages(ask: (args: string[]) => Promise<ReplyBody>, args: string[]): Promise<ReplyBody | null> {
  const li = args.indexOf("--limit");
  const ai = args.indexOf("--after");
  let left = li >= 0 ? Number(args[li + 1]) : 100;
  // Each ask gets its page's own --limit and --after; the first --after is the operator's.
  const skip = new Set<number>();
  for (const at of [li, ai]) if (at >= 0) skip.add(at).add(at + 1);
  const base = args.filter((_, i) => !skip.has(i));
  let after: string | null = ai >= 0 ? (args[ai + 1] ?? "") : null;
  let printed = 0;
  for (;;) {
    const reply = (await ask([...base, "--limit", String(left), ...(after === null ? [] : ["--after", after])])) as PagedReply;
    if (reply.code !== 0) {
      if (printed) process.stdout.write("\n]\n");
      return reply;
    }
    for (const row of reply.data as unknown[]) {
      process.stdout.write(`${printed++ ? ",\n" : "[\n"}${JSON.stringify(row, null, 2).replace(/^/gm, "  ")}`);
    }
    left -= (reply.data as unknown[]).length;
    if (reply.next === null || left <= 0) break;
    after = String(reply.next);
  }
  process.stdout.write(printed ? "\n]\n" : "[]\n");
  return null;
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === "help" || argv[0] === "--help") {
    console.log(`npm run server:admin -- [--direct] <command>\n${ADMIN_USAGE}`);
    return 0;
  }
  const useDirect = argv.includes("--direct");
  const args = argv.filter((a) => a !== "--direct");
  const store = useDirect ? await openDirect(args) : null;
  const ask = (a: string[]) => (store ? runAdmin(store, a, Date.now(), Number(process.env.DAY_OFFSET_MINUTES ?? 480)) : viaServer(a));
  let reply: ReplyBody | null;
  try {
    if (args[0] === "players") reply = await printPages(ask, args);
    else {
      reply = await ask(args);
      if (reply.code === 0) console.log(JSON.stringify(reply.data, null, 2));
    }
  } finally {
    await store?.close();
  }
  if (!reply || reply.code === 0) return 0;
  console.error(`refused (${reply.code}): ${reply.msg}`);
  if (reply.data) console.error(JSON.stringify(reply.data, null, 2));
  return 1;
}

main().then(
  // Once what was printed has gone out: a long list is still on its way through a pipe.
  (code) => process.stdout.write("", () => process.exit(code)),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
