// The embedded PostgreSQL on a thread of its own, so that the database's work and the HTTP work of
// the server run side by side: the messages of server/store.ts in, the engine's answers out.
import { parentPort, workerData } from "node:worker_threads";
import { pgliteEngine } from "./pgliteEngine.mjs";

const engine = pgliteEngine({
  dataDir: workerData.dataDir,
  post: (answer) => parentPort.postMessage(answer),
  // The thread stops, and is started again on what the disk holds (server/store.ts).
  unsynced: () => setImmediate(() => process.exit(1)),
  closed: () => parentPort.close(),
});

parentPort.on("message", (m) => engine.handle(m));
