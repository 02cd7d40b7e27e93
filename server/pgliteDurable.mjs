// The embedded store on disk, durably. PGlite starts PostgreSQL with fsync off, and the file layer it
// mounts the data folder with (Emscripten's NODEFS: every write is a write of the real file, so nothing
// waits in memory above the OS) answers PostgreSQL's fsync calls without doing anything. So here:
// PostgreSQL runs with fsync on and WAL synced by fsync(), the file layer's fsync becomes a real
// fdatasync (fsync for folders), and commits are asynchronous (synchronous_commit off), so that one
// sync, FLUSH_SQL, run after a batch of transactions, makes the whole batch durable: group commit. A
// reply waits for the flush after its transaction. PostgreSQL's own order of writes is kept: a data
// page goes out only after the WAL it needs is synced, and checkpoints sync the files they wrote.
// Plain JavaScript: loaded by the store thread (server/pgliteWorker.mjs).
import { PGlite } from "@electric-sql/pglite";
import { NodeFS } from "@electric-sql/pglite/nodefs";
import { closeSync, fdatasyncSync, fsyncSync, openSync, readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * The sync calls the store made (the data folder's files and folders) since the thread started, and
 * the time they took; `failed` once the disk refused one.
 */
export const syncCounts = { syncs: 0, syncMs: 0, failed: false };

/**
 * Writes to disk whatever PostgreSQL appended to its log and not yet synced (nothing when all is
 * synced already: a read-only batch costs no sync). The logical message is the smallest record
 * whose insertion flushes the log up to its end, so it covers every commit before it.
 */
export const FLUSH_SQL =
  "SELECT CASE WHEN pg_current_wal_insert_lsn() > pg_current_wal_flush_lsn() THEN pg_logical_emit_message(false, 'durable', '', true) END AS flushed";

/** NODEFS with PostgreSQL's fsync calls carried out. */
class SyncedNodeFS extends NodeFS {
  async init(pg, opts) {
    const out = await super.init(pg, opts);
    const preRun = out.emscriptenOpts.preRun ?? [];
    out.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        const nodefs = mod.NODEFS;
        // Every file of the mount shares this table of operations; it has no fsync of its own.
        nodefs.stream_ops.fsync = (stream) => {
          const t = performance.now();
          syncCounts.syncs++;
          try {
            nodefs.tryFSOperation(() => (mod.FS.isDir(stream.node.mode) ? fsyncSync(stream.nfd) : fdatasyncSync(stream.nfd)));
          } catch (e) {
            syncCounts.failed = true;
            throw e;
          } finally {
            syncCounts.syncMs += performance.now() - t;
          }
          return 0;
        };
      },
    ];
    return out;
  }
}

/** Every file and folder under dir synced once: what a new folder's set-up and an older server wrote unsynced. */
function syncTree(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) syncTree(path);
    else if (e.isFile()) syncPath(path, fdatasyncSync);
  }
  syncPath(dir, fsyncSync);
}

function syncPath(path, sync) {
  const fd = openSync(path, "r");
  try {
    sync(fd);
    syncCounts.syncs++;
  } finally {
    closeSync(fd);
  }
}

/** The embedded store in dataDir, durable; in memory (nothing to sync) without one. */
export async function openDurable(dataDir) {
  if (!dataDir) {
    const db = new PGlite();
    await db.waitReady;
    return db;
  }
  const startParams = [
    ...PGlite.defaultStartParams.filter((p) => p !== "-F"),
    "-c", "fsync=on",
    "-c", "wal_sync_method=fsync",
    "-c", "synchronous_commit=off",
  ];
  const db = new PGlite({ fs: new SyncedNodeFS(dataDir), startParams });
  await db.waitReady;
  syncTree(dataDir);
  return db;
}
