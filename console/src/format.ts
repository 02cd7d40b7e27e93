/** How the console writes money, counts and days. Money stays whole numbers until it is text. */

const group = new Intl.NumberFormat("en-US");

export function count(n: number | null | undefined): string {
  return n === null || n === undefined || !Number.isFinite(n) ? "—" : group.format(n);
}

/** Whole `units` of `1/scale` yuan as yuan, keeping every digit that is not zero past the second. */
function scaled(units: number, scale: number, digits: number): string {
  if (!Number.isFinite(units)) return "—";
  const neg = units < 0;
  const abs = Math.abs(Math.round(units));
  const whole = Math.floor(abs / scale);
  let frac = String(abs % scale).padStart(digits, "0");
  while (frac.length > 2 && frac.endsWith("0")) frac = frac.slice(0, -1);
  return `${neg ? "-" : ""}¥${group.format(whole)}.${frac}`;
}

/** Red-envelope units (1/10000 yuan). */
export function yuanFromUnits(units: number | null | undefined): string {
  return units === null || units === undefined ? "—" : scaled(units, 10000, 4);
}

/** Yuan as the API sends them (up to 4 decimals), written from whole units so no float digit shows. */
export function yuan(v: number | null | undefined): string {
  return v === null || v === undefined || !Number.isFinite(v) ? "—" : scaled(Math.round(v * 10000), 10000, 4);
}

/** Fen (1/100 yuan). */
export function yuanFromFen(fen: number | null | undefined): string {
  return fen === null || fen === undefined ? "—" : scaled(fen, 100, 2);
}

export function ratio(n: number, d: number, digits = 2): string {
  return d > 0 ? (n / d).toFixed(digits) : "—";
}

export function percent(n: number, d: number): string {
  return d > 0 ? `${((100 * n) / d).toFixed(1)}%` : "—";
}

/** A YYYY-MM-DD day (the server's zone) as days since 1970, and back; for charts and ranges. */
export function dayNumber(iso: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return null;
  const t = Date.parse(iso + "T00:00:00Z");
  return Number.isFinite(t) ? Math.floor(t / 86400000) : null;
}

export function isoOfDayNumber(day: number): string {
  return new Date(day * 86400000).toISOString().slice(0, 10);
}

export function addDays(iso: string, n: number): string {
  const d = dayNumber(iso);
  return d === null ? iso : isoOfDayNumber(d + n);
}

/** A moment (ms since 1970) in the operator's own zone, to the second. */
export function dateTime(v: number | null | undefined): string {
  if (v === null || v === undefined) return "—";
  const d = new Date(v);
  if (!Number.isFinite(d.getTime())) return String(v);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
