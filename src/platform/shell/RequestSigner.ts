import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * Signing of the HTTP requests to the game server (HMAC-SHA256 with the shared key).
 * Synchronous on purpose: WebCrypto is asynchronous and missing on pages that are not served over
 * https, which is how a shell may load the game.
 */

/** HMAC-SHA256 of a text under a key text (both taken as UTF-8), as lower-case hex. */
export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

export type SignableValue = string | number | boolean | null | undefined;

/**
 * The text that is signed: every parameter but `sign`, sorted by name, as name=value joined with
 * "&" (values as plain text, not URL-encoded; null and undefined as the empty text).
 */
export function canonicalString(params: Record<string, SignableValue>): string {
  return Object.keys(params)
    .filter((k) => k !== "sign")
    .sort()
    .map((k) => {
      const v = params[k];
      return `${k}=${v === null || v === undefined ? "" : String(v)}`;
    })
    .join("&");
}

export function signParams(params: Record<string, SignableValue>, key: string): string {
  return hmacSha256Hex(key, canonicalString(params));
}
