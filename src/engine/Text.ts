/**
 * Any value as text, never throwing. Answers of the native shell and the server put values in the
 * game's hands that `String()`, a template or "+" cannot turn into text: a record with its own
 * `toString` or `valueOf` field, one without a prototype, a Symbol. Those must cost a shown text,
 * not the handler. Everything `String()` can write is written as `String()` writes it; null and
 * undefined are the empty text; what it cannot write is written as JSON, else the empty text.
 */
export function safeText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "";
  try {
    return String(v);
  } catch {
    // a record whose own fields stand where toString and valueOf belong, or one without a prototype
  }
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return "";
  }
}
