// One simulated player in a thread of its own: the game's static state is the thread's alone.
import { parentPort, workerData } from "node:worker_threads";
import { loadArchetype } from "./registry";
import { playArchetype } from "./play";
import type { SettingsFile } from "./house";

export interface WorkerJob {
  file: string;
  days: number;
  seed: number;
  ecpm: number;
  settings: SettingsFile;
  settingsName: string;
}

const job = workerData as WorkerJob;
try {
  const archetype = await loadArchetype(job.file);
  const result = await playArchetype({ ...job, archetype, onDay: (row) => parentPort?.postMessage({ kind: "day", archetype: archetype.name, settingsName: job.settingsName, row }) });
  parentPort?.postMessage({ kind: "done", result });
} catch (e) {
  parentPort?.postMessage({ kind: "failed", error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
}
