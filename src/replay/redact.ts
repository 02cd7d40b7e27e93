/**
 * What a bug report must never hold: the login's identity and tokens, and the build's signing key.
 * Answers are kept with their shape (a replay takes the same roads: logged in or not, a field there
 * or not) but with each such value replaced.
 */
export const REDACTED = "(redacted)";

/** Keys whose values are identities, tokens or keys, at any depth of a JSON answer. */
const SECRET_KEY = /^(\w*token|secret|password|sign|signature|sign_?key|session_?(id|key)|openid|unionid|nickname|headurl|avatar|invite_code|ticket|cookie|authorization)$/i;

function scrub(v: unknown, secrets: readonly string[], found?: Set<string>): { value: unknown; changed: boolean } {
  if (typeof v === "string") {
    let s = v;
    for (const secret of secrets) if (secret && s.includes(secret)) s = s.split(secret).join(REDACTED);
    if (s !== v) found?.add(v);
    return { value: s, changed: s !== v };
  }
  if (Array.isArray(v)) {
    let changed = false;
    const out = v.map((x) => {
      const r = scrub(x, secrets, found);
      changed ||= r.changed;
      return r.value;
    });
    return { value: out, changed };
  }
  if (v && typeof v === "object") {
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (SECRET_KEY.test(k) && x !== "" && x !== null && x !== undefined && typeof x !== "boolean") {
        out[k] = REDACTED;
        if (typeof x === "string" || typeof x === "number") found?.add(String(x));
        changed = true;
        continue;
      }
      const r = scrub(x, secrets, found);
      changed ||= r.changed;
      out[k] = r.value;
    }
    return { value: out, changed };
  }
  return { value: v, changed: false };
}

/**
 * An answer's text with every secret replaced: JSON values under a secret-sounding key, and any
 * of the given texts (the signing key, the built-in guest identity) wherever they occur. Text
 * that is not JSON keeps its shape, only the given texts are taken out.
 */
export function redact(text: string, secrets: readonly string[], found?: Set<string>): string {
  const t = text.trim();
  if (t.startsWith("{") || t.startsWith("[")) {
    try {
      const r = scrub(JSON.parse(t), secrets, found);
      return r.changed ? JSON.stringify(r.value) : text;
    } catch {
      // not JSON after all: treated as plain text below
    }
  }
  return scrub(text, secrets, found).value as string;
}

/**
 * A text as a replay will show it: each value taken out of the answers replaced as it was there.
 * The recorder fingerprints what the game shows through this, so a name on screen that a replay
 * can only show redacted does not count as a departure.
 */
export function maskFound(text: string, found: ReadonlySet<string>): string {
  if (!found.size || !text) return text;
  let s = text;
  for (const v of found) if (v.length >= 2 && s.includes(v)) s = s.split(v).join(REDACTED);
  return s;
}
