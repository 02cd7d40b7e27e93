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

/** Players checked by one statement of `verify`: a few milliseconds of the store each, so requests get in between. */
export const VERIFY_BATCH = 200;

/**
 * Players whose running figures differ from the sums of their ledger rows (should be none). Read a
 * batch of players at a time, each batch one statement: a player's figures and rows come from one
 * snapshot, and the store answers other requests between batches instead of after the whole table.
 */
export async function ledgerMismatches(q: Queryable, batch = VERIFY_BATCH): Promise<{ id: number; account: string; held: number; sum: number }[]> {
  const bad: { id: number; account: string; held: number; sum: number }[] = [];
  for (let after = 0; ; ) {
    const rows = await q.query<Record<string, unknown>>(
      `SELECT p.id, p.red, p.diamond, p.deposit,
         COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'red'), 0) AS red_sum,
         COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'diamond'), 0) AS diamond_sum,
         COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'deposit'), 0) AS deposit_sum
       FROM (SELECT id, red, diamond, deposit FROM players WHERE id > $1 ORDER BY id LIMIT $2) p
       LEFT JOIN ledger l ON l.player_id = p.id
       GROUP BY p.id, p.red, p.diamond, p.deposit ORDER BY p.id`,
      [after, batch],
    );
    for (const r of rows) {
      for (const account of ["red", "diamond", "deposit"]) {
        const held = Number(r[account]);
        const sum = Number(r[`${account}_sum`]);
        if (held !== sum) bad.push({ id: Number(r.id), account, held, sum });
      }
    }
    if (rows.length < batch) return bad;
    after = Number(rows[rows.length - 1].id);
  }
}
