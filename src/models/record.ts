import type { EventDispatcher } from "../engine";

/** The save record: one JSON object, a few top-level fields and one sub-record per feature. */
export type GameRecord = Record<string, any>;

export function isRecord(v: unknown): v is GameRecord {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The field names of each sub-record's defaults, by defaults function. */
const defaultNames = new WeakMap<() => GameRecord, string[]>();

/**
 * Adds a feature's sub-record when the record lacks it (or holds junk there), and fills fields a
 * record from an older build lacks; existing values are never changed. Gives the sub-record.
 */
export function ensureSubRecord<T extends GameRecord>(record: GameRecord, key: string, defaults: () => T): T {
  const sub = record[key];
  // Read many times a frame: a sub-record that has all its fields is given as it is, without
  // making its defaults (their field names are learnt once per defaults function).
  let names = defaultNames.get(defaults);
  if (!names) defaultNames.set(defaults, (names = Object.keys(defaults())));
  if (isRecord(sub)) {
    let complete = true;
    for (let i = 0; i < names.length; i++) {
      if (sub[names[i]] === undefined) {
        complete = false;
        break;
      }
    }
    if (complete) return sub as T;
  }
  const fresh = defaults();
  if (!isRecord(sub)) {
    record[key] = fresh;
    return fresh;
  }
  for (const k of Object.keys(fresh)) if (sub[k] === undefined) sub[k] = (fresh as GameRecord)[k];
  return sub as T;
}

/**
 * What a model is given by the session it belongs to: that session's save record, a way to have
 * it saved, its clock, and where it tells the views about changes. Models know nothing else of the
 * game, so two sessions' models never meet.
 */
export interface ModelContext {
  /** The session's save record (replaced whole when loading establishes it, so asked for each time). */
  readonly record: GameRecord;
  /** Writes the session's record to storage now. */
  save(): void;
  /** The game clock, in ms. */
  now(): number;
  readonly events: EventDispatcher;
}

/** A model's sub-record in its session's save record, created with its defaults when missing. */
export function subRecordOf<T extends GameRecord>(ctx: ModelContext, key: string, defaults: () => T): T {
  return ensureSubRecord(ctx.record, key, defaults);
}
