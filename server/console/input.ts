/** Reading the console's query texts and JSON bodies: each bad field named with its message. */
import { invalid } from "./errors";

/**
 * Field name to message. Check fills one of these, and invalid() sends it out whole, so a form can
 * show each message beside its field.
 */
export type Fields = Record<string, string>;

export const DAY_MS = 86400000;

/** `YYYY-MM-DD` to the day number the store counts days in (days since 1970 in the server's zone). */
export function dayOfDate(text: unknown): number | null {
  // The pattern pins the exact shape, since Date.parse alone also takes other forms.
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // A day that is not in the calendar may roll over when parsed, as 2023-02-30 into March 2;
  // writing the date back and comparing it with the text catches that.
  if (!Number.isFinite(ms) || new Date(ms).toISOString().slice(0, 10) !== text) return null;
  // Midnight UTC divides evenly, so the result is whole: 1970-01-02 gives 86400000 / 86400000 = 1.
  return ms / DAY_MS;
}

export function dateOfDay(day: number | null | undefined): string | null {
  // Day 0 and below count as no date, the same as null.
  if (day === null || day === undefined || !Number.isFinite(day) || day <= 0) return null;
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Collects field errors; `done()` throws them all at once. */
export class Check {
  readonly errors: Fields = {};
  constructor(private readonly src: Record<string, unknown>) {}

  /**
   * Returns undefined both for an optional field left out and for a bad one; only the recorded
   * error tells them apart, so callers must run done() before using the values.
   */
  text(name: string, opts: { min?: number; max: number; pattern?: RegExp; what?: string; optional?: boolean }): string | undefined {
    const v = this.src[name];
    if (v === undefined || v === null || v === "") {
      if (opts.optional) return undefined;
      // With min 0 an empty text goes on to the checks below and passes the length check, while a
      // missing value is reported as not being text.
      if ((opts.min ?? 1) > 0) {
        this.errors[name] = `${opts.what ?? name} is needed.`;
        return undefined;
      }
    }
    if (typeof v !== "string") {
      this.errors[name] = `${opts.what ?? name} must be text.`;
      return undefined;
    }
    if (v.length < (opts.min ?? 1) || v.length > opts.max) {
      this.errors[name] = `${opts.what ?? name} must be ${opts.min ?? 1} to ${opts.max} characters.`;
      return undefined;
    }
    if (opts.pattern && !opts.pattern.test(v)) {
      this.errors[name] = `${opts.what ?? name} is not in the right form.`;
      return undefined;
    }
    return v;
  }

  /** A whole number from a query text ("12") or a JSON number. */
  whole(name: string, opts: { min: number; max: number; optional?: boolean; fallback?: number }): number | undefined {
    const v = this.src[name];
    if (v === undefined || v === "") {
      // The fallback is returned as given, without the range check.
      if (opts.optional || opts.fallback !== undefined) return opts.fallback;
      this.errors[name] = `${name} is needed.`;
      return undefined;
    }
    // A text must be digits with an optional minus sign, so "1e3", " 12" and "0x10" become NaN and
    // fail the next test. Sixteen digits can still exceed the safe range, which isSafeInteger
    // refuses.
    const n = typeof v === "number" ? v : typeof v === "string" && /^-?\d{1,16}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n < opts.min || n > opts.max) {
      this.errors[name] = `${name} must be a whole number from ${opts.min} to ${opts.max}.`;
      return undefined;
    }
    return n;
  }

  oneOf<T extends string>(name: string, choices: readonly T[], fallback?: T): T | undefined {
    const v = this.src[name];
    // Without a fallback a missing value is an error that lists the choices.
    if ((v === undefined || v === "") && fallback !== undefined) return fallback;
    if (typeof v === "string" && (choices as readonly string[]).includes(v)) return v as T;
    this.errors[name] = `${name} is one of ${choices.join(", ")}.`;
    return undefined;
  }

  date(name: string, optional = false): number | undefined {
    const v = this.src[name];
    if ((v === undefined || v === "") && optional) return undefined;
    const d = dayOfDate(v);
    if (d === null) {
      this.errors[name] = `${name} must be a date, YYYY-MM-DD.`;
      return undefined;
    }
    return d;
  }

  fail(name: string, message: string): void {
    // Keeps a message already recorded for the field, so a later, more general check does not hide
    // the first one.
    this.errors[name] ??= message;
  }

  done(): void {
    if (Object.keys(this.errors).length) throw invalid(this.errors);
  }
}

/** The paging fields: `limit` (1 to 200, default 50) and a cursor id. */
export function paging(c: Check, cursor: "after" | "before"): { limit: number; cursor: number | undefined } {
  // The second 50 only fills in after a bad limit; that error stays in the Check, and the caller's
  // done() still refuses the request.
  const limit = c.whole("limit", { min: 1, max: 200, fallback: 50 }) ?? 50;
  const at = c.whole(cursor, { min: 0, max: Number.MAX_SAFE_INTEGER, optional: true });
  return { limit, cursor: at };
}

export function bodyOf(body: unknown): Record<string, unknown> {
  // Arrays need their own test because typeof calls them objects too.
  if (!body || typeof body !== "object" || Array.isArray(body)) throw invalid({ body: "The body must be a JSON record." });
  return body as Record<string, unknown>;
}

/**
 * 10000 units make one yuan: 25000 gives 2.5. Null or undefined counts as 0.
 */
export const yuanOfUnits = (units: unknown) => Number(units ?? 0) / 10000;
export const yuanOfFen = (fen: unknown) => Number(fen ?? 0) / 100;
