import { safeText } from "../../engine/Text";

/**
 * The record every server request completes with. Requests never fail with an error: callers
 * branch on `success` and, on failure, on `code`.
 */
export interface ServerReply<T = any> {
  success: boolean;
  /** The payload on success; on failure only when the server sent one. */
  data?: T;
  /** On failure: the server's code, or NO_ANSWER_CODE. */
  code?: number;
  /** On failure, when the server sent a message. */
  msg?: string;
}

/** No answer came: the channel replied "null", the platform has no server channel, or the reply was unreadable. */
export const NO_ANSWER_CODE = -100000;

/** A request with no reply by then has failed with "no answer", by whichever road it went. */
export const SERVER_TIMEOUT_MS = 20000;

export function noAnswer(): ServerReply {
  return { success: false, code: NO_ANSWER_CODE };
}

/**
 * A reply field as a number: a number, or a text or true/false as Number() reads them; anything else
 * is NaN. Number() itself would run a record's own valueOf and toString fields, and throw on them.
 */
export function replyNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string") return v.trim() === "" ? NaN : Number(v);
  if (typeof v === "boolean") return Number(v);
  return NaN;
}

function codeOf(v: unknown): number | null {
  if (typeof v === "boolean") return null;
  const n = replyNumber(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Turns the server's reply text into the reply record. "null", the empty text, text that is not
 * JSON and JSON without a numeric `code` all mean that no usable answer came.
 */
export function convertServerReply(text: string, log: (...a: unknown[]) => void = () => {}): ServerReply {
  const t = typeof text === "string" ? text.trim() : "";
  if (t === "" || t === "null") return noAnswer();
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    log("net post error:", "unreadable reply");
    return noAnswer();
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    log("net post error:", "unreadable reply");
    return noAnswer();
  }
  const rec = parsed as Record<string, unknown>;
  const code = codeOf(rec.code);
  if (code === null) {
    log("net post error:", "reply without a code");
    return noAnswer();
  }
  if (code === 0) {
    log("net post success:" + t);
    const ok: ServerReply = { success: true };
    if (rec.data !== undefined) ok.data = rec.data;
    return ok;
  }
  const fail: ServerReply = { success: false, code };
  if (typeof rec.msg === "string") fail.msg = rec.msg;
  else if (rec.msg !== undefined && rec.msg !== null) fail.msg = safeText(rec.msg);
  if (rec.data !== undefined) fail.data = rec.data;
  log("net post error:" + (fail.msg ?? ""));
  return fail;
}
