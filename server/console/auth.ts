/**
 * Who is asking: sessions made by signing in with the admin secret or an operator's password, the
 * roles and what each may do, the CSRF token of a session, and the audit log every change writes.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Queryable } from "../store";
import { ConsoleError } from "./errors";

export const ROLES = ["administrator", "operator", "support", "read-only"] as const;
export type Role = (typeof ROLES)[number];

/** What each role may do beyond reading. */
export const MAY = {
  block: ["administrator", "operator", "support"],
  players: ["administrator", "operator"],
  withdrawals: ["administrator", "operator"],
  settings: ["administrator", "operator"],
  operators: ["administrator"],
} as const satisfies Record<string, readonly Role[]>;
export type Power = keyof typeof MAY;

/** A session ends this long after its last request, and at the latest this long after sign-in. */
export const SESSION_IDLE_MS = 30 * 60000;
export const SESSION_MAX_MS = 12 * 3600000;
/** last_seen_at is written at most this often. */
const TOUCH_EVERY_MS = 60000;
/** The built-in administrator of the admin secret. */
export const SECRET_ADMIN = "admin";
export const COOKIE = "console_session";

export interface Actor {
  id: number | null;
  name: string;
  role: Role;
  tokenHash: string;
  csrfToken: string;
  expiresAt: number;
}

export function mustMay(actor: Actor, power: Power): void {
  if (!(MAY[power] as readonly string[]).includes(actor.role)) {
    const who = MAY[power].join(", ");
    throw new ConsoleError(403, "forbidden", `Your role (${actor.role}) may not do this; it needs: ${who}.`);
  }
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export function sameText(a: string, b: string): boolean {
  const x = createHash("sha256").update(a).digest();
  const y = createHash("sha256").update(b).digest();
  return timingSafeEqual(x, y);
}

export class Sessions {
  constructor(
    private readonly key: string,
    private readonly adminSecret: string | undefined,
    private readonly now: () => number,
  ) {}

  /** The admin secret's mark kept with its sessions: keyed, so the store alone cannot test guesses of it. */
  secretMark(): string | null {
    return this.adminSecret ? createHmac("sha256", this.key).update(`console-admin:${this.adminSecret}`).digest("hex") : null;
  }

  secretMatches(given: string): boolean {
    return !!this.adminSecret && sameText(given, this.adminSecret);
  }

  csrfOf(tokenHash: string): string {
    return createHmac("sha256", this.key).update(`console-csrf:${tokenHash}`).digest("base64url");
  }

  /** A new session; the token goes into the cookie, only its hash into the store. */
  async open(q: Queryable, operatorId: number | null): Promise<{ token: string; tokenHash: string; expiresAt: number }> {
    const t = this.now();
    const token = randomBytes(32).toString("base64url");
    const tokenHash = sha256(token);
    // Ended sessions go when new ones come.
    await q.query("DELETE FROM console_sessions WHERE expires_at <= $1 OR last_seen_at <= $2", [t, t - SESSION_IDLE_MS]);
    await q.query(
      "INSERT INTO console_sessions (token_hash, operator_id, secret_mark, created_at, last_seen_at, expires_at) VALUES ($1, $2, $3, $4, $4, $5)",
      [tokenHash, operatorId, operatorId === null ? this.secretMark() : null, t, t + SESSION_MAX_MS],
    );
    return { token, tokenHash, expiresAt: Math.min(t + SESSION_MAX_MS, t + SESSION_IDLE_MS) };
  }

  /**
   * The session of a cookie's token as it stands now: its operator enabled, its role as stored, the
   * secret it was made with still the server's. `touch` extends its idle time.
   */
  async find(q: Queryable, token: string | undefined, touch: boolean): Promise<Actor | null> {
    if (!token || token.length > 100) return null;
    const tokenHash = sha256(token);
    const rows = await q.query<Record<string, unknown>>(
      `SELECT s.operator_id, s.secret_mark, s.last_seen_at, s.expires_at, o.name, o.role, o.disabled
       FROM console_sessions s LEFT JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    if (!rows.length) return null;
    const r = rows[0];
    const t = this.now();
    const lastSeen = Number(r.last_seen_at);
    const hardEnd = Number(r.expires_at);
    if (t >= hardEnd || t - lastSeen >= SESSION_IDLE_MS) return null;
    let actor: Omit<Actor, "expiresAt">;
    if (r.operator_id === null) {
      const mark = this.secretMark();
      if (!mark || !sameText(String(r.secret_mark ?? ""), mark)) return null;
      actor = { id: null, name: SECRET_ADMIN, role: "administrator", tokenHash, csrfToken: this.csrfOf(tokenHash) };
    } else {
      if (r.name == null || r.disabled === true) return null;
      actor = { id: Number(r.operator_id), name: String(r.name), role: r.role as Role, tokenHash, csrfToken: this.csrfOf(tokenHash) };
    }
    let seen = lastSeen;
    if (touch && t - lastSeen >= TOUCH_EVERY_MS) {
      await q.query("UPDATE console_sessions SET last_seen_at = $2 WHERE token_hash = $1", [tokenHash, t]);
      seen = t;
    }
    return { ...actor, expiresAt: Math.min(hardEnd, seen + SESSION_IDLE_MS) };
  }

  async close(q: Queryable, tokenHash: string): Promise<void> {
    await q.query("DELETE FROM console_sessions WHERE token_hash = $1", [tokenHash]);
  }
}

export interface AuditEntry {
  action: string;
  target?: string;
  before?: unknown;
  after?: unknown;
  reason?: string | null;
}

/** One row of the audit log, in the transaction of the change it tells of. */
export async function audit(q: Queryable, who: { id: number | null; name: string; role: string }, address: string, e: AuditEntry, at: number): Promise<void> {
  await q.query(
    `INSERT INTO audit_log (at, operator_id, operator_name, role, action, target, before, after, reason, address)
     VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb, $8::jsonb, $9, $10)`,
    [at, who.id, who.name, who.role, e.action, e.target ?? "", e.before === undefined ? null : JSON.stringify(e.before),
      e.after === undefined ? null : JSON.stringify(e.after), e.reason ?? null, address],
  );
}
