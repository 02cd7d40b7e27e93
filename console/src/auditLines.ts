/** How the audit log writes what an action changed. */

function shown(v: unknown): string {
  if (v === undefined) return "—";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** Before and after as one line per field that moved: "status: pending → refused". */
export function changeLines(before: unknown, after: unknown): { key: string; from: string; to: string }[] {
  const rec = (v: unknown) => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : v === null || v === undefined ? {} : { value: v });
  const b = rec(before);
  const a = rec(after);
  const keys = [...new Set([...Object.keys(b), ...Object.keys(a)])];
  return keys
    .filter((k) => JSON.stringify(b[k]) !== JSON.stringify(a[k]))
    .map((k) => ({ key: k, from: shown(b[k]), to: shown(a[k]) }));
}
