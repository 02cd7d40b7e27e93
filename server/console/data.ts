/** What the console's pages read: the overview from the daily roll-ups, players, withdrawals. */
import type { Queryable } from "../store";
import { levelOfSave } from "../videoProof";
import { dateOfDay, yuanOfFen, yuanOfUnits } from "./input";

type Row = Record<string, unknown>;
/**
 * Database integers can arrive as numbers, strings or bigints, and this brings them to one type:
 * "12" and 12n both give 12. Null and undefined give 0, so a field whose absence matters has to be
 * tested before it gets here.
 */
const num = (v: unknown) => Number(v ?? 0);

/**
 * Days are consecutive whole numbers and both ends are included, so from 100 to 102 is three days;
 * a from above to yields empty lists. The value of today bears only on retention.
 */
export interface OverviewAsk {
  from: number;
  to: number;
  game?: string;
  today: number;
}

/**
 * Runs three grouped queries at once, then joins them in memory per game and day. Without a game
 * the list comes from the games table; a given game is not looked up there, so an unknown one
 * still yields an entry filled from empty rows.
 */
export async function overview(q: Queryable, a: OverviewAsk): Promise<unknown[]> {
  const games = a.game ? [a.game] : (await q.query<{ game: string }>("SELECT game FROM games ORDER BY game")).map((r) => r.game);
  // The first two queries are bound to the asked days, but the third sums the net columns over all
  // days, because what is owed is a running balance: limiting it to the range would show only the
  // change within it. The ::text casts give the parameter a type when it is null, which here means
  // every game.
  const [days, cohorts, owed] = await Promise.all([
    q.query<Row>(
      `SELECT game, day, SUM(players) AS players, SUM(new_players) AS new_players, SUM(videos) AS videos,
         SUM(red_credited) AS red_credited, SUM(red_video) AS red_video, SUM(diamonds_credited) AS diamonds_credited,
         SUM(asked_count) AS asked_count, SUM(asked_fen) AS asked_fen, SUM(paid_count) AS paid_count, SUM(paid_fen) AS paid_fen,
         SUM(refused_count) AS refused_count, SUM(refused_fen) AS refused_fen, SUM(ad_revenue) AS ad_revenue
       FROM stats_daily WHERE day >= $1 AND day <= $2 AND ($3::text IS NULL OR game = $3) GROUP BY game, day`,
      [a.from, a.to, a.game ?? null],
    ),
    q.query<Row>(
      `SELECT game, cohort_day, SUM(d1) AS d1, SUM(d3) AS d3, SUM(d7) AS d7 FROM retention_daily
       WHERE cohort_day >= $1 AND cohort_day <= $2 AND ($3::text IS NULL OR game = $3) GROUP BY game, cohort_day`,
      [a.from, a.to, a.game ?? null],
    ),
    q.query<Row>(
      `SELECT game, SUM(red_net) AS red, SUM(deposit_net) AS deposit, SUM(pending_count) AS pending_count, SUM(pending_fen) AS pending_fen
       FROM stats_daily WHERE ($1::text IS NULL OR game = $1) GROUP BY game`,
      [a.game ?? null],
    ),
  ]);
  // Passing the day through num makes a database value such as "100" and the loop's 100 build the
  // same key; otherwise the lookups below would miss.
  const dayKey = (g: unknown, d: unknown) => `${String(g)}:${num(d)}`;
  const byDay = new Map(days.map((r) => [dayKey(r.game, r.day), r]));
  const byCohort = new Map(cohorts.map((r) => [dayKey(r.game, r.cohort_day), r]));
  const owedOf = new Map(owed.map((r) => [String(r.game), r]));
  return games.map((game) => {
    const list = [];
    const retention = [];
    // Walks the calendar rather than the rows, so a day without any row still appears and the list
    // has no gaps.
    for (let d = a.from; d <= a.to; d++) {
      const r = byDay.get(dayKey(game, d)) ?? {};
      const players = num(r.players);
      const videos = num(r.videos);
      // The average is rounded to two decimals: 7 videos by 3 players is 2.333, times 100 rounds
      // to 233, giving 2.33. A day without players gives 0 instead of a division by zero.
      list.push({
        date: dateOfDay(d),
        players,
        newPlayers: num(r.new_players),
        videos,
        videosPerPlayer: players ? Math.round((videos / players) * 100) / 100 : 0,
        redCreditedYuan: yuanOfUnits(r.red_credited),
        redVideoYuan: yuanOfUnits(r.red_video),
        diamondsCredited: num(r.diamonds_credited),
        withdrawals: {
          asked: { count: num(r.asked_count), yuan: yuanOfFen(r.asked_fen) },
          paid: { count: num(r.paid_count), yuan: yuanOfFen(r.paid_fen) },
          refused: { count: num(r.refused_count), yuan: yuanOfFen(r.refused_fen) },
        },
        adRevenueYuan: yuanOfUnits(r.ad_revenue),
      });
      const c = byCohort.get(dayKey(game, d)) ?? {};
      // Tells "not yet known" (null) from "nobody came back" (0). With today at 100, the cohort of
      // day 98 has its d1 on day 99 and shows a number, while its d3 falls on day 101 and is null.
      // A day equal to today counts as reached.
      const back = (k: number, v: unknown) => (d + k > a.today ? null : num(v));
      retention.push({ date: dateOfDay(d), newPlayers: num(r.new_players), d1: back(1, c.d1), d3: back(3, c.d3), d7: back(7, c.d7) });
    }
    const o = owedOf.get(game) ?? {};
    return {
      game,
      days: list,
      retention,
      owed: {
        redYuan: yuanOfUnits(o.red),
        depositYuan: yuanOfUnits(o.deposit),
        pendingWithdrawals: { count: num(o.pending_count), yuan: yuanOfFen(o.pending_fen) },
      },
    };
  });
}

/**
 * Expects a full players row, as playerRow returns it; a column left out of a narrower select
 * would silently turn into 0, null or the text "undefined". Nullable columns are tested before
 * conversion so that null stays null instead of becoming 0 or "null".
 */
export function playerOut(r: Row) {
  return {
    id: num(r.id),
    game: String(r.game),
    openid: String(r.openid),
    inviteCode: r.invite_code == null ? null : String(r.invite_code),
    blocked: r.blocked === true,
    blockReason: r.block_reason == null ? null : String(r.block_reason),
    blockedAt: r.blocked_at == null ? null : num(r.blocked_at),
    blockedBy: r.blocked_by == null ? null : String(r.blocked_by),
    createdAt: num(r.created_at),
    firstDay: dateOfDay(r.first_day == null ? null : num(r.first_day)),
    lastLoginDay: dateOfDay(num(r.last_login_day)),
    loginDays: num(r.login_days),
    redYuan: yuanOfUnits(r.red),
    depositYuan: yuanOfUnits(r.deposit),
    diamonds: num(r.diamond),
    totalDiamonds: num(r.total_diamond),
    totalVideos: num(r.total_video),
    deleted: r.deleted_at != null,
  };
}

/**
 * Shared by the queue, its history and the player page, so the three show a withdrawal alike. The
 * cost is charged in red for the kind "ecpm" and in diamonds for every other kind. An empty note
 * is given out as null.
 */
export function withdrawalOut(r: Row) {
  return {
    id: num(r.id),
    game: String(r.game),
    playerId: num(r.player_id),
    openid: String(r.openid),
    kind: String(r.kind),
    goodsId: String(r.goods_id),
    fen: num(r.money),
    yuan: yuanOfFen(r.money),
    cost: num(r.cost),
    costAccount: r.kind === "ecpm" ? "red" : "diamond",
    status: String(r.status),
    date: dateOfDay(num(r.day)),
    createdAt: num(r.created_at),
    decidedAt: r.decided_at == null ? null : num(r.decided_at),
    decidedBy: r.decided_by == null ? null : String(r.decided_by),
    note: r.note == null || r.note === "" ? null : String(r.note),
  };
}

/**
 * Holds the columns withdrawalOut reads, so the two must change together. Queries using it must
 * name withdrawals w and join players as p, which supplies game and openid.
 */
const WITHDRAWAL_COLUMNS = "w.id, p.game, w.player_id, p.openid, w.kind, w.goods_id, w.money, w.cost, w.status, w.day, w.created_at, w.decided_at, w.decided_by, w.note";

export async function playerRow(q: Queryable, id: number): Promise<Row | null> {
  const rows = await q.query<Row>("SELECT * FROM players WHERE id = $1", [id]);
  return rows[0] ?? null;
}

/** Players by openid (exact, or its beginning from 3 characters), by invite code, or all; by id. */
export async function searchPlayers(q: Queryable, s: { text?: string; game?: string; after: number; limit: number }) {
  const cols = "id, game, openid, invite_code, blocked, red, diamond, login_days, created_at";
  let rows: Row[];
  // An empty text counts as no search and lists all players; the code below also relies on there
  // being a last character.
  if (s.text) {
    // One or two characters must equal the whole openid. From three on, "abc" searches from "abc"
    // up to but not including "abd"; the ~>=~ and ~<~ operators compare by character code,
    // whatever the database's collation. The short form still mentions $2, with a cast, because
    // both forms are sent the same parameters.
    const prefix = s.text.length >= 3;
    // The next text after every one that begins with the prefix, for a range scan of the openid index.
    const upper = s.text.slice(0, -1) + String.fromCodePoint(s.text.codePointAt(s.text.length - 1)! + 1);
    // Each way of matching its own index scan; a statement of its own for each (the embedded store
    // keeps one plan a statement text, which must not depend on whether the range applies).
    const byOpenid = prefix ? "openid ~>=~ $1 AND openid ~<~ $2" : "openid = $1 AND $2::text IS NOT NULL";
    // The UNION gathers ids from both ways of matching, so a player found by both appears once.
    // Game, cursor and limit apply outside it, to the combined matches.
    rows = await q.query<Row>(
      `SELECT ${cols} FROM players WHERE id IN (
         SELECT id FROM players WHERE ${byOpenid} UNION SELECT id FROM players WHERE invite_code = $1)
       AND ($3::text IS NULL OR game = $3) AND id > $4 ORDER BY id LIMIT $5`,
      [s.text, upper, s.game ?? null, s.after, s.limit + 1],
    );
  } else {
    rows = await q.query<Row>(
      `SELECT ${cols} FROM players WHERE ($1::text IS NULL OR game = $1) AND id > $2 ORDER BY id LIMIT $3`,
      [s.game ?? null, s.after, s.limit + 1],
    );
  }
  // One row more than the limit was asked for, only to learn whether another page exists. With a
  // limit of 50, a 51st row makes next the id of the 50th, and the following call continues after
  // it; 50 rows or fewer give null. The limit must be at least 1, since next reads the last row of
  // the page.
  const page = rows.slice(0, s.limit);
  return {
    players: page.map((r) => ({
      id: num(r.id), game: String(r.game), openid: String(r.openid), inviteCode: r.invite_code == null ? null : String(r.invite_code),
      blocked: r.blocked === true, redYuan: yuanOfUnits(r.red), diamonds: num(r.diamond), loginDays: num(r.login_days), createdAt: num(r.created_at),
    })),
    next: rows.length > s.limit ? num(page[page.length - 1].id) : null,
  };
}

/**
 * Takes the already loaded row and adds the newest 90 login days, the newest 50 withdrawals and
 * the latest save, whose row also carries the count of all the player's saves.
 */
export async function playerPage(q: Queryable, p: Row) {
  const id = num(p.id);
  const [days, ws, saves] = await Promise.all([
    q.query<{ day: unknown }>("SELECT day FROM player_days WHERE player_id = $1 ORDER BY day DESC LIMIT 90", [id]),
    q.query<Row>(`SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE w.player_id = $1 ORDER BY w.id DESC LIMIT 50`, [id]),
    q.query<Row>(
      `SELECT s.text, s.created_at, (SELECT count(*) FROM saves WHERE player_id = $1) AS versions
       FROM saves s WHERE s.player_id = $1 ORDER BY s.id DESC LIMIT 1`,
      [id],
    ),
  ]);
  return {
    player: playerOut(p),
    loginDays: days.map((d) => dateOfDay(num(d.day))),
    withdrawals: ws.map(withdrawalOut),
    save: saves.length ? saveSummary(saves[0]) : null,
  };
}

/**
 * Describes a save without returning its content. Text that does not parse is reported as invalid
 * rather than failing the whole player page.
 */
function saveSummary(s: Row) {
  const text = String(s.text);
  let record: unknown = null;
  try {
    record = JSON.parse(text);
  } catch {
    record = null;
  }
  // JSON such as null, 5 or [1] parses but is not a save record, so it gets no keys and level 0;
  // levelOfSave is called only for an object.
  const valid = !!record && typeof record === "object" && !Array.isArray(record);
  return {
    savedAt: num(s.created_at),
    bytes: Buffer.byteLength(text),
    versions: num(s.versions),
    summary: { keys: valid ? Object.keys(record as object).slice(0, 100) : [], level: valid ? levelOfSave(text) : 0, valid },
  };
}

/**
 * Newest first, with before excluded: passing the next of one page continues just below its last
 * row. Paging by id rather than by offset keeps pages from shifting when new entries are written.
 */
export async function ledgerPage(q: Queryable, playerId: number, before: number | undefined, limit: number) {
  const rows = await q.query<Row>(
    `SELECT id, account, amount, balance_after, reason, ref, day, created_at FROM ledger
     WHERE player_id = $1 AND ($2::bigint IS NULL OR id < $2) ORDER BY id DESC LIMIT $3`,
    [playerId, before ?? null, limit + 1],
  );
  const page = rows.slice(0, limit);
  // Diamond rows leave amountYuan out altogether, as diamonds are not money; balanceAfter stays in
  // the account's own units for every row.
  return {
    rows: page.map((r) => ({
      id: num(r.id),
      account: String(r.account),
      amount: num(r.amount),
      ...(r.account === "diamond" ? {} : { amountYuan: yuanOfUnits(r.amount) }),
      balanceAfter: num(r.balance_after),
      reason: String(r.reason),
      ref: String(r.ref),
      date: dateOfDay(num(r.day)),
      createdAt: num(r.created_at),
    })),
    next: rows.length > limit ? num(page[page.length - 1].id) : null,
  };
}

/** A page of withdrawals: the pending ones oldest first, the others newest first, each with its player's history. */
export async function withdrawalQueue(q: Queryable, a: { status: string; game?: string; cursor?: number; limit: number }) {
  // Two fixed texts, so that each reads the (status, id) index in its own direction.
  const [cmp, order] = a.status === "pending" ? [">", "ASC"] : ["<", "DESC"];
  // The cursor has to follow the sort: ascending pages continue above the last id, descending ones
  // below it. The status "all" takes the descending form. Only the fixed pair above is spliced
  // into the text; the caller's values go in as parameters.
  const rows = await q.query<Row>(
    `SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals w JOIN players p ON p.id = w.player_id
     WHERE ($1 = 'all' OR w.status = $1) AND ($2::text IS NULL OR p.game = $2) AND ($3::bigint IS NULL OR w.id ${cmp} $3)
     ORDER BY w.id ${order} LIMIT $4`,
    [a.status, a.game ?? null, a.cursor ?? null, a.limit + 1],
  );
  const page = rows.slice(0, a.limit);
  // Each player is listed once even with several withdrawals on the page; a repeated id would make
  // the lateral join below return that player's recent rows twice.
  const players = [...new Set(page.map((r) => num(r.player_id)))];
  // A list as JSON text: the embedded store's thread takes no array parameters.
  const ids = JSON.stringify(players);
  // An empty page skips the history queries. The sums cover all of a player's withdrawals, not
  // just those on this page, and COALESCE turns the null of a sum over no rows into 0. The lateral
  // join applies its limit per player, where a plain LIMIT would cut the whole result.
  const [sums, recent, who] = players.length
    ? await Promise.all([
        q.query<Row>(
          `SELECT player_id, count(*) FILTER (WHERE status = 'approved') AS paid_count, COALESCE(SUM(money) FILTER (WHERE status = 'approved'), 0) AS paid_fen,
             count(*) FILTER (WHERE status = 'refused') AS refused_count, COALESCE(SUM(money) FILTER (WHERE status = 'refused'), 0) AS refused_fen
           FROM withdrawals WHERE player_id IN (SELECT jsonb_array_elements_text($1::jsonb)::bigint) GROUP BY player_id`,
          [ids],
        ),
        q.query<Row>(
          `SELECT r.* FROM (SELECT jsonb_array_elements_text($1::jsonb)::bigint AS id) pl CROSS JOIN LATERAL (
             SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals w JOIN players p ON p.id = w.player_id
             WHERE w.player_id = pl.id ORDER BY w.id DESC LIMIT 6) r`,
          [ids],
        ),
        q.query<Row>("SELECT id, blocked, red, diamond, login_days, total_video, first_day FROM players WHERE id IN (SELECT jsonb_array_elements_text($1::jsonb)::bigint)", [ids]),
      ])
    : [[], [], []];
  const sumOf = new Map(sums.map((s) => [num(s.player_id), s]));
  const whoOf = new Map(who.map((p) => [num(p.id), p]));
  return {
    withdrawals: page.map((r) => {
      const id = num(r.player_id);
      const s = sumOf.get(id) ?? {};
      const p = whoOf.get(id) ?? {};
      // The recent list holds only withdrawals older than the row shown, at most five. Six were
      // fetched because the row itself may be among them: with 9, 8, 7, 6, 5 and 4 fetched, row 9
      // lists 8 to 4.
      return {
        ...withdrawalOut(r),
        history: {
          player: {
            blocked: p.blocked === true, redYuan: yuanOfUnits(p.red), diamonds: num(p.diamond), loginDays: num(p.login_days),
            totalVideos: num(p.total_video), firstDay: dateOfDay(p.first_day == null ? null : num(p.first_day)),
          },
          paid: { count: num(s.paid_count), yuan: yuanOfFen(s.paid_fen) },
          refused: { count: num(s.refused_count), yuan: yuanOfFen(s.refused_fen) },
          recent: recent.filter((w) => num(w.player_id) === id && num(w.id) < num(r.id)).slice(0, 5).map(withdrawalOut),
        },
      };
    }),
    next: rows.length > a.limit ? num(page[page.length - 1].id) : null,
  };
}

/** Everything kept about a player, for a data-privacy request. */
export async function playerExport(q: Queryable, p: Row) {
  const id = num(p.id);
  // Every statement passed here must take the player's id as its sole parameter, $1.
  const all = (sql: string) => q.query<Row>(sql, [id]);
  // Unlike the player page, these reads have no limit and run oldest first. Audit rows are found
  // by their target text alone: for id 42 it must be exactly "player 42", so code that writes such
  // entries has to keep that form.
  const [ledger, withdrawals, days, saves, supply, diamonds, reports, auditRows] = await Promise.all([
    all("SELECT id, account, amount, balance_after, reason, ref, day, created_at FROM ledger WHERE player_id = $1 ORDER BY id"),
    all("SELECT id, kind, goods_id, money, cost, status, day, created_at, decided_at, decided_by, note FROM withdrawals WHERE player_id = $1 ORDER BY id"),
    all("SELECT day FROM player_days WHERE player_id = $1 ORDER BY day"),
    all("SELECT id, text, created_at FROM saves WHERE player_id = $1 ORDER BY id"),
    all("SELECT id, kind, units, withdrawal_id, status, created_at, claimed_at FROM supply_offers WHERE player_id = $1 ORDER BY id"),
    all("SELECT id, cap, status, created_at FROM diamond_offers WHERE player_id = $1 ORDER BY id"),
    all("SELECT id, activityid, created_at FROM reports WHERE player_id = $1 ORDER BY id"),
    all("SELECT id, at, operator_name, action, target, reason FROM audit_log WHERE target = 'player ' || $1::text ORDER BY id"),
  ]);
  // JSON.stringify throws on a bigint, so those become numbers; other values and the column names
  // stay as the store gave them. Integers beyond 2^53 would lose precision here.
  const plain = (rows: Row[]) => rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === "bigint" ? Number(v) : v])));
  return {
    exportedFor: "data-privacy request",
    player: playerOut(p),
    ledger: plain(ledger),
    withdrawals: plain(withdrawals),
    loginDays: days.map((d) => dateOfDay(num(d.day))),
    saves: plain(saves),
    supplyOffers: plain(supply),
    diamondOffers: plain(diamonds),
    reports: plain(reports),
    audit: plain(auditRows),
  };
}
