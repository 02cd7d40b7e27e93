/**
 * The form rules the console checks before it asks the server (which checks them again and decides).
 * Each answers null for a good value or the message shown beside the field.
 */

export type Rule = (value: string) => string | null;

export const required: Rule = (v) => (v.trim() === "" ? "Required." : null);

export function wholeNumber(opts: { min?: number; max?: number } = {}): Rule {
  const min = opts.min ?? 0;
  const max = opts.max ?? Number.MAX_SAFE_INTEGER;
  return (v) => {
    const t = v.trim();
    if (t === "") return "Required.";
    if (!/^\d+$/.test(t)) return min < 0 ? "A whole number." : "A whole number, 0 or more, digits only.";
    const n = Number(t);
    if (!Number.isSafeInteger(n)) return "Too large.";
    if (n < min) return `At least ${min}.`;
    if (n > max) return `At most ${max}.`;
    return null;
  };
}

export function textLength(min: number, max: number, what = "Text"): Rule {
  return (v) => {
    const t = v.trim();
    if (t.length < min) return min <= 1 ? `${what} is required.` : `${what} needs at least ${min} characters.`;
    if (t.length > max) return `${what} is at most ${max} characters.`;
    // Control characters would be refused by the server; say so here.
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f-\u009f]/.test(t)) return `${what} may not hold control characters.`;
    return null;
  };
}

export const reason = textLength(1, 500, "A reason");

export const operatorName: Rule = (v) => {
  const t = v.trim();
  if (!/^[a-z0-9._-]{3,32}$/.test(t)) return "3 to 32 of a-z, 0-9, . _ - (lower case).";
  if (t === "admin") return "admin is the built-in administrator's name.";
  return null;
};

export const password: Rule = (v) => {
  if (v.length < 12) return "At least 12 characters.";
  if (v.length > 256) return "At most 256 characters.";
  return null;
};

export const isoDay: Rule = (v) => (/^\d{4}-\d{2}-\d{2}$/.test(v) && Number.isFinite(Date.parse(v + "T00:00:00Z")) ? null : "A date as YYYY-MM-DD.");

/** Runs every field's rules; answers the first message per field that fails. */
export function check<K extends string>(values: Record<K, string>, rules: Partial<Record<K, Rule[]>>): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of Object.keys(rules) as K[]) {
    for (const r of rules[k] ?? []) {
      const m = r(values[k] ?? "");
      if (m) {
        out[k] = m;
        break;
      }
    }
  }
  return out;
}

export function hasErrors(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).some(Boolean);
}
