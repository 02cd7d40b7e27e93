/**
 * Players and their money. Every change of a balance is a ledger row written in the same transaction
 * as the player row's running figure, under the player row's lock, so a withdrawal and a credit for
 * one player never interleave (also across server processes sharing one PostgreSQL).
 */
import { refuse, CODE } from "./codes";
import type { Queryable } from "./store";

export type Account = "red" | "diamond" | "deposit";

export interface Player {
  id: number;
  game: string;
  openid: string;
  blocked: boolean;
  red: number;
  diamond: number;
  deposit: number;
  total_diamond: number;
  total_video: number;
  video_day: number;
  video_day_count: number;
  login_days: number;
  last_login_day: number;
}

export interface Entry {
  account: Account;
  amount: number;
  reason: string;
  /** Unique per player and account: the request, withdrawal or offer that made the row. */
  ref: string;
  day: number;
  now: number;
}

/**
 * Appends one row and moves the player's running figure. A debit beyond the balance is refused
 * (-19) before anything is written; the table's checks refuse it again should this ever be wrong.
 */
export async function post(q: Queryable, player: Player, e: Entry): Promise<void> {
  if (!Number.isSafeInteger(e.amount) || e.amount === 0) throw new Error(`ledger amount must be a whole non-zero number: ${e.amount}`);
  const after = player[e.account] + e.amount;
  if (after < 0) refuse(CODE.NOT_ENOUGH, e.account === "diamond" ? "钻石余额不足！" : "余额不足！");
  const rows = await q.query<{ after: unknown }>("SELECT srv_post($1, $2, $3, $4, $5, $6, $7) AS after", [
    player.id, e.account, e.amount, e.reason, e.ref, e.day, e.now,
  ]);
  player[e.account] = Number(rows[0].after);
  if (e.account === "diamond" && e.amount > 0 && e.reason !== "refund") player.total_diamond += e.amount;
}

/** Players whose running figures differ from the sums of their ledger rows (should be none). */
export async function ledgerMismatches(q: Queryable): Promise<{ id: number; account: string; held: number; sum: number }[]> {
  const rows = await q.query<Record<string, unknown>>(`
    SELECT p.id, a.account,
      CASE a.account WHEN 'red' THEN p.red WHEN 'diamond' THEN p.diamond ELSE p.deposit END AS held,
      COALESCE((SELECT SUM(l.amount) FROM ledger l WHERE l.player_id = p.id AND l.account = a.account), 0) AS sum
    FROM players p CROSS JOIN (VALUES ('red'), ('diamond'), ('deposit')) AS a(account)`);
  return rows
    .map((r) => ({ id: Number(r.id), account: String(r.account), held: Number(r.held), sum: Number(r.sum) }))
    .filter((r) => r.held !== r.sum);
}
