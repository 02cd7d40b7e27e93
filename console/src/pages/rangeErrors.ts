import { dayNumber } from "../format";
import { isoDay } from "../validate";

/** The range's problems, field by field: a bad date, an end before the start, more than the server's 400 days. */
export function rangeErrors(from: string, to: string): { from?: string; to?: string } {
  const f = isoDay(from);
  const t = isoDay(to);
  if (f || t) return { ...(f ? { from: f } : {}), ...(t ? { to: t } : {}) };
  const a = dayNumber(from)!;
  const b = dayNumber(to)!;
  if (b < a) return { to: "The end comes before the start." };
  if (b - a + 1 > 400) return { to: "At most 400 days at a time." };
  return {};
}
