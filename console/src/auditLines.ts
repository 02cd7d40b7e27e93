/** How the audit log writes what an action changed. */

function shown(v: unknown): string {
  if (v === undefined) return "—";
  return typeof v === "string" ? v : JSON.stringify(v);
}

export interface ChangeLine {
  key: string;
  from: string;
  /** null: the field is only told as it was (the action did not change it), e.g. a withdrawal's amount. */
  to: string | null;
}

/**
 * Before and after, one line per field: "status pending → refused" for a field the action moved, the
 * bare value for one the record names only before (its context), and nothing for one left as it was.
 */
export function changeLines(before: unknown, after: unknown): ChangeLine[] {
  const rec = (v: unknown) => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : v === null || v === undefined ? {} : { value: v });
  const b = rec(before);
  const a = rec(after);
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  const moved = keys.filter((k) => k in a && JSON.stringify(b[k]) !== JSON.stringify(a[k])).map((k) => ({ key: k, from: shown(b[k]), to: shown(a[k]) }));
  const context = keys.filter((k) => !(k in a)).map((k) => ({ key: k, from: shown(b[k]), to: null }));
  return [...moved, ...context];
}
