/**
 * Operators' passwords, kept as scrypt hashes with their parameters and salt. Node's own scrypt runs
 * on libuv's thread pool, so a sign-in does not hold the event loop the game's requests share (a
 * JavaScript hash of the same strength would, for its whole duration).
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** 32 MiB and a few tens of milliseconds a hash. */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, c: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_BYTES, { N: c.N, r: c.r, p: c.p, maxmem: 256 * c.N * c.r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, c: ScryptCost = SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, c);
  return `scrypt$${c.N}$${c.r}$${c.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** False for a wrong password and for a damaged or unknown hash text. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const m = /^scrypt\$(\d{1,8})\$(\d{1,3})\$(\d{1,3})\$([A-Za-z0-9+/=]{4,64})\$([A-Za-z0-9+/=]{4,128})$/.exec(stored);
  if (!m) return false;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (N < 2 || (N & (N - 1)) !== 0 || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return false;
  const want = Buffer.from(m[5], "base64");
  const got = await derive(password, Buffer.from(m[4], "base64"), { N, r, p });
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Spent on a sign-in for a name that does not exist, so that it takes as long as a wrong password. */
let decoy: Promise<string> | null = null;
export async function spendLikeAHash(password: string): Promise<void> {
  decoy ??= hashPassword("decoy password, never used");
  await passwordMatches(password, await decoy);
}
