/**
 * The one road to the console's API. Every request carries the session cookie (same origin) and every
 * change the CSRF token the sign-in gave; a reply saying the session is gone sends the console back to
 * sign-in, keeping what was typed (see drafts.ts).
 */

export const API_BASE = "/console/api";

/** A refusal from the server, or a failure to reach it. `field` names the form field it is about, if any. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The server's `error` code: "invalid", "not_signed_in", "forbidden", "stale_version", ... */
    readonly code: string | null = null,
    /** For "invalid": each bad field and the message to show beside it. */
    readonly fields: Record<string, string> = {},
    /** The whole refusal body, for refusals that add members of their own. */
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
  }
  /** The session is gone: sign in again. A wrong password on sign-in is a 401 too, but not this. */
  get expired(): boolean {
    return this.status === 401 && this.code === "not_signed_in";
  }
}

let csrfToken = "";
let onExpired: (() => void) | null = null;

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called once per request that found the session gone. */
export function setExpiredHandler(fn: (() => void) | null): void {
  onExpired = fn;
}

export type Query = Record<string, string | number | boolean | null | undefined>;

export function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== "") q.set(k, String(v));
  const s = q.toString();
  return s ? `${path}?${s}` : path;
}

function refusalOf(body: unknown, status: number): ApiError {
  const b = body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const code = typeof b.error === "string" ? b.error : null;
  const msg = typeof b.message === "string" && b.message ? b.message : `The server refused the request (HTTP ${status}).`;
  const fields: Record<string, string> = {};
  if (b.fields && typeof b.fields === "object") {
    for (const [k, v] of Object.entries(b.fields as Record<string, unknown>)) if (typeof v === "string") fields[k] = v;
  }
  return new ApiError(msg, status, code, fields, b);
}

/**
 * Sends one request and answers the parsed reply. A refusal (HTTP 400 and above, `{error, message,
 * fields}`) becomes an ApiError carrying the server's own message.
 */
export async function request<T>(method: "GET" | "POST" | "PATCH", path: string, body?: unknown, query?: Query): Promise<T> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (method !== "GET") {
    headers["x-csrf-token"] = csrfToken;
    headers["content-type"] = "application/json";
  }
  let res: Response;
  try {
    res = await fetch(withQuery(API_BASE + path, query), {
      method,
      headers,
      credentials: "same-origin",
      body: method === "GET" ? undefined : JSON.stringify(body ?? {}),
    });
  } catch {
    throw new ApiError("The server could not be reached. Check the connection and try again.", 0, "network");
  }
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!res.ok) {
    const err = refusalOf(parsed, res.status);
    if (err.expired) onExpired?.();
    throw err;
  }
  if (parsed === null && text) throw new ApiError("The server's reply could not be read.", res.status, "bad_reply");
  return parsed as T;
}

export const get = <T>(path: string, query?: Query) => request<T>("GET", path, undefined, query);
export const post = <T>(path: string, body: unknown = {}) => request<T>("POST", path, body);
export const patch = <T>(path: string, body: unknown) => request<T>("PATCH", path, body);

/**
 * Fetches a file the server offers for download and hands it to the browser under the server's name.
 * Fetched rather than linked, so an expired session goes to sign-in instead of saving a refusal as the file.
 */
export async function download(path: string, fallbackName: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(API_BASE + path, { credentials: "same-origin", headers: { accept: "application/json" } });
  } catch {
    throw new ApiError("The server could not be reached. Check the connection and try again.", 0, "network");
  }
  if (!res.ok) {
    let parsed: unknown = null;
    try {
      parsed = await res.json();
    } catch {
      parsed = null;
    }
    const err = refusalOf(parsed, res.status);
    if (err.expired) onExpired?.();
    throw err;
  }
  const m = /filename="?([^";]+)"?/.exec(res.headers.get("content-disposition") ?? "");
  const name = m?.[1] ?? fallbackName;
  const url = URL.createObjectURL(await res.blob());
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}
