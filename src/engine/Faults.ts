import { safeText } from "./Text";

/**
 * Where an exception thrown by a game callback (a tween's completion, a timer, a frame handler, a
 * listener) goes. A faulty callback costs that callback only: the loop, and the other callbacks of
 * the same frame, go on. Each distinct fault is logged once with its origin, so a handler that
 * throws on every frame does not drown the log.
 */
export type FaultSink = (line: string) => void;

let sink: FaultSink = (line) => console.error(line);
const seen = new Map<string, number>();

/** The engine points this at its own log; a fresh engine starts with a fresh list of seen faults. */
export function setFaultSink(fn: FaultSink): void {
  sink = fn;
  seen.clear();
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${safeText(error.name)}: ${safeText(error.message)}`;
  return safeText(error) || "(unprintable error)";
}

/** Records one fault of a callback. Never throws. */
export function reportFault(origin: string, error: unknown): void {
  const what = describe(error);
  const key = origin + "\u0000" + what;
  const count = (seen.get(key) ?? 0) + 1;
  seen.set(key, count);
  if (count > 1) return;
  const stack = error instanceof Error && error.stack ? "\n" + error.stack.split("\n").slice(1, 4).join("\n") : "";
  try {
    sink(`[fault] ${origin} threw ${what}${stack}`);
  } catch {
    // A log that throws must not bring the fault back into the loop.
  }
}

/** How often each fault has been seen (diagnostics and tests). */
export function faultCounts(): ReadonlyMap<string, number> {
  return seen;
}
