/**
 * Operator commands, run through the admin API (`POST /admin`, admin secret) or straight on the store.
 * Each takes its words as the command line gave them and answers a reply body.
 */
import { CODE, fail, ok, Refusal, type ReplyBody } from "./codes";
import { ledgerMismatches, post, type Player } from "./ledger";
import { readSettings } from "./policy";
import { GAME_ID, goodsId, settingValue, TIER_NUMBERS, tierKind, tierNumbers } from "./settingsRules";
import { dayOf } from "./days";
import { revokeWithdrawalGift } from "./withdrawalGift";
import type { Queryable, Store } from "./store";

/** The most players one `players` answer holds: its reply names the id to go on `--after`. */
export const PLAYERS_PAGE_MAX = 1000;

/** A page of a list: `next` is the `--after` that asks for the following page, null after the last. */
export type PagedReply = ReplyBody & { next: number | null };

/**
 * This text is part of the replies too: `need` appends it when a word is missing, and `dispatch`
 * answers it for an empty or unknown command. A command added to the switch has to be added here
 * by hand.
 */
export const ADMIN_USAGE = `commands:
  players [game] [--limit N] [--after ID]    players with balances (red envelopes in yuan, diamonds), by id;
                                             a page holds at most ${PLAYERS_PAGE_MAX}, the command line follows pages
  withdrawals [pending|approved|refused|all] withdrawals, newest first (default: pending)
  approve <id> [note]                        mark a pending withdrawal paid
  refuse <id> [note]                         refuse a pending withdrawal; its amount goes back to the player
  block <game> <openid> | unblock <game> <openid>
  saves <game> <openid>                      the kept versions of a player's save copy, newest first
  settings <game> [name=value ...]           show or change a game's settings (adds the game when new)
  tiers <game>                               list withdrawal tiers
  tier-set <game> <ecpm|video> <goods_id> money=<fen> [level=N] [sign_day=N] [video=N]
  tier-remove <game> <ecpm|video> <goods_id>
  promoted <game> [json-list]                show or replace the promoted games (a JSON list of records)
  verify                                     check every balance against the sum of its ledger rows
  store                                      the store's kind and (embedded) the sync calls it made since it started`;

/**
 * Takes 1 to 12 plain digits, so "007" gives 7, while "-1", "1.5", "1e3", an empty word and a
 * missing one are refused. The refusal is thrown, and `runAdmin` turns it into the reply, so
 * callers can use the number straight away.
 */
function wholeArg(v: string | undefined, name: string): number {
  const n = Number(v);
  if (v === undefined || !/^\d{1,12}$/.test(v) || !Number.isSafeInteger(n)) throw new Refusal(fail(CODE.BAD_REQUEST, `${name} must be a whole number`));
  return n;
}

/**
 * An empty word counts as missing, the same as none at all.
 */
function need(v: string | undefined, name: string): string {
  if (!v) throw new Refusal(fail(CODE.BAD_REQUEST, `missing ${name}\n${ADMIN_USAGE}`));
  return v;
}

/**
 * Throws rather than answering false, so a command stops here before it writes rows for a game
 * that has none of its own.
 */
async function gameExists(q: Queryable, game: string): Promise<void> {
  const rows = await q.query("SELECT 1 FROM games WHERE game = $1", [game]);
  if (!rows.length) throw new Refusal(fail(CODE.UNKNOWN_GAME, `unknown game ${game}`));
}

/**
 * The outcome as data, with no reply wording in it; `decide` puts it into words for the command
 * line. `ok` and then `error` tell the three shapes apart.
 */
export type Decision =
  | { ok: true; id: number; status: "approved" | "refused"; decidedAt: number; decidedBy: string }
  | { ok: false; id: number; error: "not_found" }
  | { ok: false; id: number; error: "already_decided"; status: string; decidedAt: number | null; decidedBy: string | null };

/**
 * Approves or refuses one pending withdrawal, once: the state is changed only while it is still
 * pending, so a second decision (another operator, another tab, the command line) changes nothing and
 * is told who decided and when. A refusal gives the cost back and takes the withdrawal's gift with it.
 * `audit` runs in the same transaction when the decision was taken.
 */
export async function decideWithdrawal(
  store: Store,
  d: { id: number; approve: boolean; note: string; by: string; now: number; dayOffsetMinutes: number },
  audit?: (q: Queryable, before: Record<string, unknown>) => Promise<void>,
): Promise<Decision> {
  // One day for both the withdrawal's `decided_day` and the ledger rows of a refusal, taken from
  // the same `now`.
  const day = dayOf(d.now, d.dayOffsetMinutes);
  return store.tx(async (q) => {
    // Read without a lock, only to learn which player row to lock. The status is left out on
    // purpose: it could change before the lock is held.
    const ws = await q.query<{ player_id: unknown }>("SELECT player_id FROM withdrawals WHERE id = $1", [d.id]);
    if (!ws.length) return { ok: false, id: d.id, error: "not_found" };
    // The player first, as a withdrawal request locks it, then the state: a racing decision waits here.
    const ps = await q.query<Record<string, unknown>>("SELECT * FROM players WHERE id = $1 FOR UPDATE", [ws[0].player_id]);
    // The `status = 'pending'` condition is what makes a decision happen once: of two racing
    // decisions, the second matches no row. RETURNING hands back the kind and amounts that the
    // refund and the audit need, without another query.
    const changed = await q.query<Record<string, unknown>>(
      `UPDATE withdrawals SET status = $2, decided_at = $3, note = $4, decided_by = $5, decided_day = $6
       WHERE id = $1 AND status = 'pending' RETURNING kind, cost, money`,
      [d.id, d.approve ? "approved" : "refused", d.now, d.note, d.by, day],
    );
    // The withdrawal was found above, so no changed row means it was no longer pending. It is read
    // again to tell who decided; nulls are kept as null, since `Number(null)` would show a
    // decision at time 0.
    if (!changed.length) {
      const w = (await q.query<Record<string, unknown>>("SELECT status, decided_at, decided_by FROM withdrawals WHERE id = $1", [d.id]))[0];
      return {
        ok: false, id: d.id, error: "already_decided", status: String(w.status),
        decidedAt: w.decided_at == null ? null : Number(w.decided_at), decidedBy: w.decided_by == null ? null : String(w.decided_by),
      };
    }
    const w = changed[0];
    // An approval moves no balance here: only the state changes. A refusal posts the cost back to
    // the account that the kind names, "ecpm" to `red` and anything else to `diamond`.
    if (!d.approve) {
      const p = ps[0];
      // Built from the row read under the lock, so the balances cannot be changed by another
      // transaction between this read and the posts below. The columns come untyped and are made
      // numbers first.
      const player = { id: Number(p.id), red: Number(p.red), diamond: Number(p.diamond), deposit: Number(p.deposit), total_diamond: Number(p.total_diamond) } as Player;
      const account = w.kind === "ecpm" ? "red" : "diamond";
      // The ref ties the ledger row to its withdrawal: refusing withdrawal 42 posts under
      // "refund:42".
      await post(q, player, { account, amount: Number(w.cost), reason: "refund", ref: `refund:${d.id}`, day, now: d.now });
      if (w.kind === "ecpm") await revokeWithdrawalGift(q, player, d.id, day, d.now);
    }
    // Reached only when this call changed the state. It is awaited inside the transaction, so an
    // audit that throws makes the whole decision fail. The status is written as a literal because
    // the update matched only a pending row.
    await audit?.(q, { status: "pending", kind: w.kind, fen: Number(w.money), cost: Number(w.cost) });
    return { ok: true, id: d.id, status: d.approve ? "approved" : "refused", decidedAt: d.now, decidedBy: d.by };
  });
}

/**
 * Shared by `approve` and `refuse`. The withdrawal records "admin command" as the one who decided,
 * whichever operator ran it.
 */
async function decide(store: Store, id: number, approve: boolean, note: string, now: number, dayOffsetMinutes: number): Promise<ReplyBody> {
  const r = await decideWithdrawal(store, { id, approve, note, by: "admin command", now, dayOffsetMinutes });
  if (r.ok) return ok({ id, status: r.status });
  if (r.error === "not_found") return fail(CODE.NOT_FOUND, `no withdrawal ${id}`);
  return fail(CODE.BAD_REQUEST, `withdrawal ${id} is already ${r.status}`);
}

/** The value after a flag (and its place), or undefined without the flag. */
function flag(args: string[], name: string): { value: string | undefined; at: number } {
  // The place is returned as well as the value, because a flag given as the last word has a place
  // but no value. `playersPage` then refuses it instead of falling back to the default.
  const at = args.indexOf(name);
  return { value: at >= 0 ? args[at + 1] : undefined, at };
}

async function playersPage(store: Store, rest: string[]): Promise<PagedReply> {
  const limit = flag(rest, "--limit");
  const after = flag(rest, "--after");
  // 100 players without the flag. A larger wish than the maximum is cut, not refused: `--limit
  // 5000` gives a page of 1000.
  const wanted = limit.at >= 0 ? wholeArg(limit.value, "--limit") : 100;
  const from = after.at >= 0 ? wholeArg(after.value, "--after") : 0;
  const page = Math.min(wanted, PLAYERS_PAGE_MAX);
  const game = rest.find((a, i) => !a.startsWith("--") && i !== limit.at + 1 && i !== after.at + 1);
  // One more than the page, to tell whether another follows.
  const rows = await store.query<Record<string, unknown>>(
    `SELECT id, game, openid, blocked, red, diamond, deposit, total_video, login_days FROM players
     WHERE ($1::text IS NULL OR game = $1) AND id > $2 ORDER BY id LIMIT $3`,
    [game ?? null, from, page + 1],
  );
  // With `--limit 2` three rows are asked for; if three come, the third is dropped and `next` is
  // the id of the second, so the following page starts with the dropped one.
  const more = rows.length > page;
  // The spread comes first so that the numbers replace the raw columns. `red` is kept in
  // ten-thousandths of a yuan: 25000 shows as 2.5 in `red_yuan`.
  const players = rows.slice(0, page).map((r) => ({ ...r, id: Number(r.id), red_yuan: Number(r.red) / 10000, red: Number(r.red), diamond: Number(r.diamond), deposit: Number(r.deposit) }));
  // `--limit 0` still fetches one row, so `more` can be true with an empty page; without the `page
  // > 0` test the last player's id would be read from nothing.
  return { ...ok(players), next: more && page > 0 ? players[players.length - 1].id : null };
}

export async function runAdmin(store: Store, args: string[], now: number, dayOffsetMinutes: number): Promise<ReplyBody> {
  try {
    // The `await` matters: returning the bare promise would let a Refusal thrown later pass this
    // catch by.
    return await dispatch(store, args, now, dayOffsetMinutes);
  } catch (e) {
    if (e instanceof Refusal) return e.reply;
    // Anything but a Refusal is a real failure, not an answer to the operator, and goes on to the
    // caller.
    throw e;
  }
}

async function dispatch(store: Store, args: string[], now: number, dayOffsetMinutes: number): Promise<ReplyBody> {
  const [cmd, ...rest] = args;
  switch (cmd) {
    case "players":
      return playersPage(store, rest);
    case "withdrawals": {
      const status = rest[0] ?? "pending";
      // A mistyped status is refused here; the query would otherwise just find nothing and look
      // like an empty list.
      if (!["pending", "approved", "refused", "all"].includes(status)) return fail(CODE.BAD_REQUEST, `unknown status ${status}`);
      const rows = await store.query<Record<string, unknown>>(
        `SELECT w.id, p.game, p.openid, w.kind, w.goods_id, w.money AS money_fen, w.cost, w.status, w.created_at, w.note
         FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE ($1 = 'all' OR w.status = $1) ORDER BY w.id DESC LIMIT 500`,
        [status],
      );
      return ok(rows.map((r) => ({ ...r, id: Number(r.id), cost: Number(r.cost), created_at: new Date(Number(r.created_at)).toISOString() })));
    }
    case "approve":
    case "refuse":
      // The words after the id are joined again into the note: `approve 12 paid by hand` stores
      // "paid by hand", and no words store an empty note.
      return decide(store, wholeArg(rest[0], "id"), cmd === "approve", rest.slice(1).join(" "), now, dayOffsetMinutes);
    case "block":
    case "unblock": {
      const game = need(rest[0], "game");
      const openid = need(rest[1], "openid");
      await gameExists(store, game);
      // An upsert, so an openid with no player row yet can be blocked ahead of time. `unblock`
      // creates the row in the same way.
      await store.query(
        `INSERT INTO players (game, openid, created_at, blocked) VALUES ($1, $2, $3, $4)
         ON CONFLICT (game, openid) DO UPDATE SET blocked = EXCLUDED.blocked`,
        [game, openid, now, cmd === "block"],
      );
      return ok({ game, openid, blocked: cmd === "block" });
    }
    case "saves": {
      const game = need(rest[0], "game");
      const openid = need(rest[1], "openid");
      const rows = await store.query<{ id: unknown; created_at: unknown; text: string }>(
        `SELECT s.id, s.created_at, s.text FROM saves s JOIN players p ON p.id = s.player_id
         WHERE p.game = $1 AND p.openid = $2 ORDER BY s.id DESC`,
        [game, openid],
      );
      return ok(rows.map((r) => ({ id: Number(r.id), saved_at: new Date(Number(r.created_at)).toISOString(), text: r.text })));
    }
    case "settings": {
      const game = need(rest[0], "game");
      // Checked here because this command adds the game when it is new, so `gameExists` cannot
      // guard against a mistyped id.
      if (!GAME_ID.test(game)) return fail(CODE.BAD_REQUEST, "a game id is 1 to 32 of a-z, 0-9, _");
      const changes: Record<string, number | string | null> = {};
      // Every pair is checked before the transaction starts, so one bad setting leaves all of them
      // unchanged.
      for (const kv of rest.slice(1)) {
        const [k, v] = kv.split("=");
        const c = settingValue(k, v);
        if (c.error !== undefined) return fail(CODE.BAD_REQUEST, c.error);
        changes[k] = c.value;
      }
      return store.tx(async (q) => {
        // Runs even when nothing is to be changed, so the read below finds a row for a new game as
        // well.
        await q.query("INSERT INTO games (game) VALUES ($1) ON CONFLICT (game) DO NOTHING", [game]);
        if (Object.keys(changes).length) {
          // `||` merges at the top level: the named settings are replaced and the others stay. A
          // null value is stored as null; it does not remove the key.
          await q.query("UPDATE games SET settings = settings || $2::jsonb WHERE game = $1", [game, JSON.stringify(changes)]);
        }
        const rows = await q.query<{ settings: unknown }>("SELECT settings FROM games WHERE game = $1", [game]);
        return ok(readSettings(rows[0].settings));
      });
    }
    case "tiers": {
      const game = need(rest[0], "game");
      await gameExists(store, game);
      return ok(await store.query("SELECT kind, goods_id, money, level, sign_day, video FROM tiers WHERE game = $1 ORDER BY kind, goods_id", [game]));
    }
    case "tier-set": {
      const [game, kind, goods] = [need(rest[0], "game"), need(rest[1], "kind"), need(rest[2], "goods_id")];
      const k = tierKind(kind);
      if (k.error !== undefined) return fail(CODE.BAD_REQUEST, k.error);
      const g = goodsId(goods);
      if (g.error !== undefined) return fail(CODE.BAD_REQUEST, g.error);
      const given: Record<string, string> = {};
      for (const kv of rest.slice(3)) {
        const [name, v] = kv.split("=");
        if (!(TIER_NUMBERS as readonly string[]).includes(name)) return fail(CODE.BAD_REQUEST, `unknown tier field ${name}`);
        // A word without "=" becomes an empty string, leaving it to `tierNumbers` to judge.
        given[name] = v ?? "";
      }
      const checked = tierNumbers(given);
      // Only the first error is told, even when several fields are wrong.
      if (!checked.value) return fail(CODE.BAD_REQUEST, Object.values(checked.errors)[0]);
      const f = checked.value;
      await gameExists(store, game);
      // Setting an existing tier replaces all four numbers. A field left out does not keep its
      // stored value; it takes what `tierNumbers` gave for it.
      await store.query(
        `INSERT INTO tiers (game, kind, goods_id, money, level, sign_day, video) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (game, kind, goods_id) DO UPDATE SET money = $4, level = $5, sign_day = $6, video = $7`,
        [game, kind, goods, f.money, f.level, f.sign_day, f.video],
      );
      return ok({ game, kind, goods_id: goods, ...f });
    }
    case "tier-remove": {
      const [game, kind, goods] = [need(rest[0], "game"), need(rest[1], "kind"), need(rest[2], "goods_id")];
      // RETURNING shows whether a tier was there at all. An unknown game removes nothing and gets
      // the same "not found" answer.
      const rows = await store.query("DELETE FROM tiers WHERE game = $1 AND kind = $2 AND goods_id = $3 RETURNING goods_id", [game, kind, goods]);
      return rows.length ? ok({ removed: goods }) : fail(CODE.NOT_FOUND, `no ${kind} tier ${goods} in ${game}`);
    }
    case "promoted": {
      const game = need(rest[0], "game");
      await gameExists(store, game);
      // Without a list the command only shows the stored one. `[]` is a valid list and empties it.
      if (rest[1] !== undefined) {
        let list: unknown;
        try {
          list = JSON.parse(rest[1]);
        } catch {
          // Null fails the array check below, so broken JSON and JSON of the wrong shape get the
          // same message.
          list = null;
        }
        if (!Array.isArray(list) || !list.every((g) => g && typeof g === "object" && !Array.isArray(g) && typeof g.game_name === "string")) {
          return fail(CODE.BAD_REQUEST, "promoted games: a JSON list of records, each with a game_name (and icon_url)");
        }
        // Delete and inserts share a transaction, so a failed insert does not leave the game with
        // half a list. The index becomes the position, which keeps the order given.
        await store.tx(async (q) => {
          await q.query("DELETE FROM promoted_games WHERE game = $1", [game]);
          for (let i = 0; i < list.length; i++) {
            await q.query("INSERT INTO promoted_games (game, position, record) VALUES ($1, $2, $3::jsonb)", [game, i, JSON.stringify(list[i])]);
          }
        });
      }
      const rows = await store.query<{ record: unknown }>("SELECT record FROM promoted_games WHERE game = $1 ORDER BY position", [game]);
      return ok(rows.map((r) => r.record));
    }
    case "verify": {
      const bad = await ledgerMismatches(store);
      // The mismatches go into the failure reply, so the operator sees which balances differ.
      return bad.length ? fail(CODE.INTERNAL, "balances differ from their ledger sums", bad) : ok({ mismatches: 0 });
    }
    case "store":
      // `syncStats` is optional on a store; without it the reply holds the kind alone.
      return ok({ kind: store.kind, ...(store.syncStats ? await store.syncStats() : {}) });
    default:
      // With no command at all the usage stands alone, without the "unknown command" line.
      return fail(CODE.BAD_REQUEST, `${cmd ? `unknown command ${cmd}\n` : ""}${ADMIN_USAGE}`);
  }
}
