/**
 * How the game sends an HTTP request. The browser entry gives one built on fetch; tests and the
 * harness give their own. Game code never touches fetch directly.
 */

import type { SignableValue } from "./RequestSigner";

/** application/x-www-form-urlencoded: a "simple" request, so no CORS preflight is needed. */
export function formEncode(body: Record<string, SignableValue>): string {
  return Object.keys(body)
    .map((k) => {
      const v = body[k];
      return encodeURIComponent(k) + "=" + encodeURIComponent(v === null || v === undefined ? "" : String(v));
    })
    .join("&");
}

export interface HttpRequest {
  method: "POST" | "GET";
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpTransport {
  /** Calls `done` once: with the response, or with null when no response came (network, CORS...). */
  send(request: HttpRequest, done: (response: HttpResponse | null) => void): void;
}

/** The part of `fetch` the game needs; the browser entry passes `fetch` itself. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export function fetchTransport(fetchFn: FetchLike): HttpTransport {
  return {
    send(request, done) {
      let settled = false;
      const finish = (r: HttpResponse | null) => {
        if (settled) return;
        settled = true;
        done(r);
      };
      try {
        const init: { method: string; headers: Record<string, string>; body?: string } = {
          method: request.method,
          headers: request.headers,
        };
        if (request.body !== undefined) init.body = request.body;
        fetchFn(request.url, init)
          .then((res) => res.text().then((text) => finish({ status: res.status, text })))
          .catch(() => finish(null));
      } catch {
        finish(null);
      }
    },
  };
}

/** No network at all: every request ends without an answer. */
export const offlineTransport: HttpTransport = {
  send(_request, done) {
    done(null);
  },
};
