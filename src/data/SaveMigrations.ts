/**
 * The save record's layout has a number, `schema_version`, and every change of layout is a step in
 * SAVE_MIGRATIONS. A record read from storage or from the server is brought to the newest layout
 * here, before the checker (SaveShape) holds its fields to the shapes of this build.
 *
 * A record without `schema_version` is version 0: the layout of every build before the field
 * existed. Step i of the list turns a record of version i into one of version i + 1, so the list's
 * length is the version this build writes.
 *
 * How to add a step (say, renaming a field):
 *  - Append it to the end of the list. Never edit, remove or reorder a step that has shipped: records
 *    on phones and on the server are at every version in between.
 *  - Change the record in place and touch only what the step is about; fields the step does not know
 *    stay as they are (another feature, or a newer build, may own them). Do not set `schema_version`:
 *    it is stamped once every step has run.
 *  - Leave a record that already has the new layout as it is: a record whose version was damaged is
 *    taken for version 0 and runs every step. For a rename: move the old field only when the new one
 *    is absent, and drop the old one only when it has moved.
 *  - Expect damage: the checker runs after the steps, so a step meets the values as they were stored
 *    (a text where a number should be, a list where a record should be) and must not throw on them.
 *    A step that throws anyway costs nothing: that copy is not used this run and its text is left
 *    where it is (see GameData.establishGameData).
 *  - The server keeps the record's text as sent and reads `restaurant_lv_exp` from the latest copy
 *    (server/videoProof.ts, savedLevel); a step that moves that field must teach the server both
 *    places, since clients of older builds go on uploading the old layout.
 *  - Add a case to test/data/saveMigrations.test.ts with a record of the old layout.
 */

/** The save record as parsed (GameData's GameRecord; named here so this module imports nothing). */
type GameRecord = Record<string, any>;

/** The field that holds a record's layout version. */
export const SCHEMA_VERSION_FIELD = "schema_version";

export interface SaveMigration {
  /** What the step changes, for the log. */
  readonly note: string;
  /** Turns a record of the step's version (its place in the list) into the next one, in place. */
  up(record: GameRecord): void;
}

/** The steps, oldest first; step i brings version i to version i + 1. */
export const SAVE_MIGRATIONS: readonly SaveMigration[] = [
  // 0 → 1: the record starts to carry its version; the layout is otherwise the same.
  { note: "schema_version added", up: () => {} },
];

/** The layout this build writes. */
export const SAVE_SCHEMA_VERSION = SAVE_MIGRATIONS.length;

/** What reading a record's version and running the steps came to. */
export interface Migration {
  /** The record at this build's layout (or as read, when it is newer); null when a step failed. */
  record: GameRecord | null;
  /** The version the record was read at; 0 for a missing or damaged one. */
  from: number;
  /** The value of a version field that could not be believed, shown for the log. */
  damagedVersion?: string;
  /** The record was written by a newer build: no step ran and its version is kept. */
  newer?: boolean;
  /** The step that threw and its error, when one did. */
  failed?: string;
}

/**
 * A stored version as a whole number: absent is 0, a whole number written as text still means that
 * number; anything else (a fraction, a negative, a record, a word) gives null.
 */
export function readSchemaVersion(value: unknown): number | null {
  if (value === undefined) return 0;
  const n = typeof value === "number" ? value : typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * Brings a freshly parsed record to this build's layout, in place. When a step throws the record
 * is left half-changed and null is given: the caller goes back to the text it parsed. A record from
 * a newer build is given back as it is: this build cannot know its layout, and lowering its version
 * would make the newer build run its steps again over fields they already moved.
 */
export function migrateRecord(record: GameRecord, migrations: readonly SaveMigration[] = SAVE_MIGRATIONS): Migration {
  const newest = migrations.length;
  const stored = record[SCHEMA_VERSION_FIELD];
  const read = readSchemaVersion(stored);
  if (read !== null && read > newest) {
    record[SCHEMA_VERSION_FIELD] = read;
    return { record, from: read, newer: true };
  }
  const from = read ?? 0;
  const result: Migration = { record, from };
  if (read === null) result.damagedVersion = showValue(stored);
  if (from === newest) {
    record[SCHEMA_VERSION_FIELD] = newest;
    return result;
  }
  for (let v = from; v < newest; v++) {
    try {
      migrations[v].up(record);
    } catch (e) {
      return { ...result, record: null, failed: v + " → " + (v + 1) + " (" + migrations[v].note + "): " + (e instanceof Error ? e.message : String(e)) };
    }
  }
  record[SCHEMA_VERSION_FIELD] = newest;
  return result;
}

function showValue(v: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch {
    text = String(v);
  }
  return text.length > 40 ? text.slice(0, 40) + "…" : text;
}
