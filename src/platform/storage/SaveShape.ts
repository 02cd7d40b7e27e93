/**
 * The save record's checker. A stored or server copy is checked once, when it is read, against the
 * shapes its owners declare; a damaged field falls back to its default (a damaged map entry or list
 * item is dropped, as absent is its default), is logged, and the rest of the record is kept.
 *
 * How an owner declares its shape (next to its `initDefaultData`):
 *
 *     static readonly saveShape: SaveShape = {
 *       key: "cook_data",                  // the sub-record; omit it for top-level fields
 *       defaults,                          // the same defaults initDefaultData adds
 *       fields: {
 *         unlock: { keys: COOK_TYPES, item: 0 },     // a map: which keys, and what an entry looks like
 *         "unlock.*": { whole: true, max: 1 },        // every entry of that map
 *         ...mapOf("lv", COOK_TYPES, 1, { whole: true, min: 1, max: 4 }),  // the same two rules at once
 *       },
 *     };
 *
 * The type of every field comes from its default (a number, a text, a flag, a list, a record); the
 * declared rules add what a default cannot tell. Numbers are 0 to Number.MAX_SAFE_INTEGER unless a
 * rule says otherwise. Fields a record holds that no shape names are kept as they are (a newer build
 * may have written them), unless they nest deeper than any record of ours.
 */
import type { GameRecord } from "../../models/record";

/** What a field's default cannot tell. Paths are "field", "map.*" (every entry), "list.*.num". */
export interface FieldRule {
  /** Whole numbers only: a fraction is cut to its whole part. */
  whole?: boolean;
  /** Lowest playable value (0 when not given). */
  min?: number;
  /** Highest playable value (Number.MAX_SAFE_INTEGER when not given). */
  max?: number;
  /** The field is a map: the whole-number keys it may hold, as a list or a range; "any" for text keys. */
  keys?: readonly number[] | { readonly min: number; readonly max: number } | "any";
  /** A map entry or list item as it starts out: every entry must have its type. */
  item?: unknown;
  /** A field the defaults leave absent: the type it has when present. */
  like?: unknown;
  /** Any value will do (a field written as text by some builds and as a number by others). */
  any?: true;
}

export interface SaveShape {
  /** The sub-record the owner keeps; omitted when it keeps top-level fields. */
  readonly key?: string;
  readonly defaults: () => GameRecord;
  readonly fields?: Readonly<Record<string, FieldRule>>;
}

/** A map's two rules at once: the keys it may hold, what an entry starts as, and the rule every entry meets. */
export function mapOf(name: string, keys: FieldRule["keys"], item: unknown, entry: FieldRule): Record<string, FieldRule> {
  return { [name]: { keys, item }, [name + ".*"]: entry };
}

/** One field the checker put right. */
export interface Repair {
  path: string;
  was: string;
  now: string;
}

/** Deeper than this nothing of ours nests; a deeper value cannot even be written back. */
export const MAX_DEPTH = 32;

const BAD = Symbol("bad");
type Checked = unknown;

function isRecord(v: unknown): v is GameRecord {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Whether a value nests deeper than `limit`, found without recursion (a hostile record may be thousands deep). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== "object") continue;
    if (d >= limit) return true;
    for (const child of Object.values(v as object)) if (child !== null && typeof child === "object") stack.push([child, d + 1]);
  }
  return false;
}

function show(v: unknown): string {
  if (v === undefined) return "undefined";
  if (typeof v === "number") return String(v);
  if (nestsDeeperThan(v, 4)) return "(nested " + (Array.isArray(v) ? "list" : "record") + ")";
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 60 ? text.slice(0, 60) + "…" : text;
}

function clone<T>(v: T): T {
  return v === null || typeof v !== "object" ? v : (JSON.parse(JSON.stringify(v)) as T);
}

class Checker {
  readonly repairs: Repair[] = [];
  constructor(private readonly rules: Readonly<Record<string, FieldRule>>) {}

  note(path: string, was: unknown, now: unknown): void {
    this.repairs.push({ path, was: show(was), now: show(now) });
  }

  /** The value put right, or BAD when nothing of it can be kept. */
  value(v: unknown, def: unknown, rulePath: string, path: string): Checked | typeof BAD {
    const rule = this.rules[rulePath] ?? {};
    if (rule.any || def === null || def === undefined) return nestsDeeperThan(v, MAX_DEPTH) ? BAD : v;
    if (typeof def === "number") return this.number(v, rule);
    if (typeof def === "string") return typeof v === "string" ? v : BAD;
    if (typeof def === "boolean") return typeof v === "boolean" ? v : BAD;
    if (Array.isArray(def)) return this.list(v, rule, rulePath, path);
    if (isRecord(def)) {
      if (!isRecord(v)) return BAD;
      if (rule.keys !== undefined || rule.item !== undefined) return this.map(v, rule, rulePath, path);
      this.fields(v, def, rulePath, path);
      return v;
    }
    return v;
  }

  /** A record's known fields; unknown ones stay unless they nest too deep. */
  fields(v: GameRecord, def: GameRecord, rulePath: string, path: string): void {
    const prefix = (p: string, k: string) => (p ? p + "." + k : k);
    for (const k of Object.keys(v)) {
      const inDefaults = Object.prototype.hasOwnProperty.call(def, k);
      const like = this.rules[prefix(rulePath, k)]?.like;
      if (!inDefaults && like === undefined) {
        if (nestsDeeperThan(v[k], MAX_DEPTH)) {
          this.note(prefix(path, k), v[k], undefined);
          delete v[k];
        }
        continue;
      }
      if (v[k] === undefined) continue;
      const fallback = inDefaults ? def[k] : undefined;
      const got = this.value(v[k], inDefaults ? def[k] : like, prefix(rulePath, k), prefix(path, k));
      if (got === BAD) {
        this.note(prefix(path, k), v[k], fallback);
        if (fallback === undefined) delete v[k];
        else v[k] = clone(fallback);
      } else if (got !== v[k]) {
        // A list put right has noted each item it dropped already.
        if (!Array.isArray(got)) this.note(prefix(path, k), v[k], got);
        v[k] = got;
      }
    }
  }

  private number(v: unknown, rule: FieldRule): Checked | typeof BAD {
    // A number written as text (an older server, a hand edit) still means that number.
    let n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
    if (!Number.isFinite(n)) return BAD;
    if (rule.whole && !Number.isInteger(n)) n = Math.floor(n);
    const min = rule.min ?? 0;
    const max = rule.max ?? Number.MAX_SAFE_INTEGER;
    if (n < min || n > max) return BAD;
    return n;
  }

  private list(v: unknown, rule: FieldRule, rulePath: string, path: string): Checked | typeof BAD {
    if (!Array.isArray(v)) return BAD;
    const kept: unknown[] = [];
    v.forEach((item, i) => {
      const got = rule.item === undefined ? (nestsDeeperThan(item, MAX_DEPTH) ? BAD : item) : this.value(item, rule.item, rulePath + ".*", path + "." + i);
      if (got === BAD) this.note(path + "." + i, item, undefined);
      else kept.push(got);
    });
    return kept.length === v.length && kept.every((x, i) => x === v[i]) ? v : kept;
  }

  private map(v: GameRecord, rule: FieldRule, rulePath: string, path: string): Checked {
    for (const k of Object.keys(v)) {
      const p = path + "." + k;
      if (!keyAllowed(k, rule.keys)) {
        this.note(p, v[k], undefined);
        delete v[k];
        continue;
      }
      const got = rule.item === undefined ? (nestsDeeperThan(v[k], MAX_DEPTH) ? BAD : v[k]) : this.value(v[k], rule.item, rulePath + ".*", p);
      if (got === BAD) {
        this.note(p, v[k], undefined);
        delete v[k];
      } else if (got !== v[k]) {
        this.note(p, v[k], got);
        v[k] = got;
      }
    }
    return v;
  }
}

function keyAllowed(k: string, keys: FieldRule["keys"]): boolean {
  if (keys === undefined || keys === "any") return true;
  const n = Number(k);
  if (!Number.isInteger(n) || String(n) !== k) return false;
  if (Array.isArray(keys)) return keys.includes(n);
  const range = keys as { min: number; max: number };
  return n >= range.min && n <= range.max;
}

/**
 * Checks a freshly parsed record in place against every shape and gives what was put right.
 * A sub-record that is not a record at all becomes its defaults; a missing one stays missing (its
 * owner adds it at entry). Top-level fields nobody declares are kept unless they nest too deep.
 */
export function checkRecord(record: GameRecord, shapes: readonly SaveShape[]): Repair[] {
  const repairs: Repair[] = [];
  const owned = new Set<string>();
  for (const shape of shapes) {
    const checker = new Checker(shape.fields ?? {});
    const def = shape.defaults();
    if (shape.key !== undefined) {
      owned.add(shape.key);
      const sub = record[shape.key];
      if (sub === undefined) continue;
      if (!isRecord(sub)) {
        checker.note(shape.key, sub, def);
        record[shape.key] = def;
      } else {
        checker.fields(sub, def, "", shape.key);
      }
    } else {
      // Top-level fields: only those this owner names are checked here.
      const mine: GameRecord = {};
      const names = [...Object.keys(def), ...Object.keys(shape.fields ?? {}).filter((p) => !p.includes(".") && shape.fields![p].like !== undefined)];
      for (const k of names) {
        owned.add(k);
        if (record[k] !== undefined) mine[k] = record[k];
      }
      checker.fields(mine, def, "", "");
      for (const k of names) {
        if (mine[k] === undefined) delete record[k];
        else record[k] = mine[k];
      }
    }
    repairs.push(...checker.repairs);
  }
  for (const k of Object.keys(record)) {
    if (owned.has(k) || !nestsDeeperThan(record[k], MAX_DEPTH)) continue;
    repairs.push({ path: k, was: show(record[k]), now: "undefined" });
    delete record[k];
  }
  return repairs;
}
