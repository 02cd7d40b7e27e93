import type { HttpTransport } from "./HttpTransport";
import type { NativeHost } from "./NativeBridge";

/**
 * What the browser entry knows about the page and hands to the game before boot, so that game code
 * never reads the page itself.
 */
export interface LaunchParams {
  /** The page address's query string, e.g. "?game=tazel". */
  query?: string;
  /** The browser's user agent (the WeChat browser turns debug logging on). */
  userAgent?: string;
  /** The objects the native shell injected into the page, if any. */
  nativeHost?: NativeHost;
  /** How HTTP requests are sent. */
  http?: HttpTransport;
}

let current: LaunchParams = {};

export function setLaunchParams(params: LaunchParams): void {
  current = { ...params };
}

export function getLaunchParams(): Readonly<LaunchParams> {
  return current;
}

/** One value of a query string ("?a=1&game=tazel"), or null. */
export function queryValue(query: string | undefined, name: string): string | null {
  if (!query) return null;
  const q = query.startsWith("?") ? query.slice(1) : query;
  for (const part of q.split("&")) {
    const eq = part.indexOf("=");
    const key = eq < 0 ? part : part.slice(0, eq);
    let decodedKey: string;
    try {
      decodedKey = decodeURIComponent(key.replace(/\+/g, " "));
    } catch {
      continue;
    }
    if (decodedKey !== name) continue;
    const raw = eq < 0 ? "" : part.slice(eq + 1);
    try {
      return decodeURIComponent(raw.replace(/\+/g, " "));
    } catch {
      return null;
    }
  }
  return null;
}
