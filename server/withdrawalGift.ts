/**
 * The supply gift after a red-envelope withdrawal is earned only by a withdrawal that is not
 * refused. Refusing one takes its gift with it: an open gift is withdrawn, a claimed one is taken
 * back from the balance the refund has just restored. Runs in the refusal's transaction, under the
 * player's row lock, so a claim racing the refusal comes wholly before or wholly after it.
 */
import { post, type Player } from "./ledger";
import type { Queryable } from "./store";

export async function revokeWithdrawalGift(q: Queryable, player: Player, withdrawalId: number, day: number, now: number): Promise<number> {
  const rows = await q.query<{ id: unknown; units: unknown; status: string }>(
    "SELECT id, units, status FROM supply_offers WHERE withdrawal_id = $1", [withdrawalId],
  );
  if (!rows.length) return 0;
  const offer = { id: Number(rows[0].id), units: Number(rows[0].units), status: rows[0].status };
  if (offer.status === "open") {
    // Never paid: it goes, and the supply window no longer offers it.
    await q.query("DELETE FROM supply_offers WHERE id = $1", [offer.id]);
    return 0;
  }
  // Paid while the withdrawal waited: as much of it as the balance holds comes back.
  const back = Math.min(offer.units, player.red);
  if (back > 0) await post(q, player, { account: "red", amount: -back, reason: "supply_revoked", ref: `supply_revoked:${offer.id}`, day, now });
  return back;
}
