/** Request signing: HMAC-SHA256 over the sorted name=value text of every field but `sign`. */
import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * Names sort by UTF-16 code unit, whatever the locale: b=2, sign=x and a=1 give "a=1&b=2".
 */
export function canonicalText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== "sign")
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
}

export function signFields(fields: Record<string, string>, key: string): string {
  return createHmac("sha256", key).update(canonicalText(fields), "utf8").digest("hex");
}

export function signatureMatches(fields: Record<string, string>, key: string): boolean {
  const given = fields.sign;
  // timingSafeEqual throws on buffers of unequal length; 64 hex digits decode to 32 bytes, the
  // length of a SHA-256 digest. Uppercase hex is refused.
  if (typeof given !== "string" || !/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(signFields(fields, key), "hex"), Buffer.from(given, "hex"));
}
