-- The live-operations console: its operators, sessions and audit log, the player fields it shows and
-- changes, and daily roll-ups kept by triggers in the same transaction as the rows they count, so the
-- overview reads a few hundred rows instead of a year of ledger.

CREATE TABLE operators (
  id bigserial PRIMARY KEY,
  name text NOT NULL UNIQUE,
  role text NOT NULL CHECK (role IN ('administrator', 'operator', 'support', 'read-only')),
  -- scrypt, with its parameters and salt (server/console/passwords.ts); never the password
  password_hash text NOT NULL,
  disabled boolean NOT NULL DEFAULT false,
  created_at bigint NOT NULL,
  last_sign_in_at bigint
);

-- token_hash: SHA-256 of the cookie's token. operator_id NULL: signed in with the admin secret, whose
-- keyed hash is secret_mark (a changed secret ends those sessions).
CREATE TABLE console_sessions (
  token_hash text PRIMARY KEY,
  operator_id bigint REFERENCES operators(id) ON DELETE CASCADE,
  secret_mark text,
  created_at bigint NOT NULL,
  last_seen_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX console_sessions_operator ON console_sessions (operator_id);

CREATE TABLE audit_log (
  id bigserial PRIMARY KEY,
  at bigint NOT NULL,
  operator_id bigint,
  operator_name text NOT NULL,
  role text NOT NULL,
  action text NOT NULL,
  target text NOT NULL DEFAULT '',
  before jsonb,
  after jsonb,
  reason text,
  address text
);
CREATE INDEX audit_at ON audit_log (at, id);
CREATE INDEX audit_operator ON audit_log (operator_name, id);
CREATE INDEX audit_action ON audit_log (action, id);

ALTER TABLE players ADD COLUMN invite_code text;
-- the day of the player's first counted login (their cohort); NULL before it (players from before
-- this table: the day their row was made)
ALTER TABLE players ADD COLUMN first_day integer;
ALTER TABLE players ADD COLUMN block_reason text;
ALTER TABLE players ADD COLUMN blocked_at bigint;
ALTER TABLE players ADD COLUMN blocked_by text;
ALTER TABLE players ADD COLUMN deleted_at bigint;
CREATE INDEX players_invite ON players (invite_code) WHERE invite_code IS NOT NULL;
CREATE INDEX players_openid_prefix ON players (openid text_pattern_ops);

ALTER TABLE withdrawals ADD COLUMN decided_by text;
ALTER TABLE withdrawals ADD COLUMN decided_day integer;
CREATE INDEX withdrawals_player ON withdrawals (player_id, id);

-- Each login day of a player, once.
CREATE TABLE player_days (
  player_id bigint NOT NULL REFERENCES players(id),
  day integer NOT NULL,
  PRIMARY KEY (player_id, day)
);

-- Per game, day and shard (player id mod 8): the shard spreads one day's updates over eight rows,
-- so players' transactions do not all queue on one row lock. Amounts in the ledger's units.
CREATE TABLE stats_daily (
  game text NOT NULL,
  day integer NOT NULL,
  shard smallint NOT NULL,
  players bigint NOT NULL DEFAULT 0,
  new_players bigint NOT NULL DEFAULT 0,
  videos bigint NOT NULL DEFAULT 0,
  red_credited bigint NOT NULL DEFAULT 0,
  red_video bigint NOT NULL DEFAULT 0,
  diamonds_credited bigint NOT NULL DEFAULT 0,
  red_net bigint NOT NULL DEFAULT 0,
  deposit_net bigint NOT NULL DEFAULT 0,
  asked_count bigint NOT NULL DEFAULT 0,
  asked_fen bigint NOT NULL DEFAULT 0,
  paid_count bigint NOT NULL DEFAULT 0,
  paid_fen bigint NOT NULL DEFAULT 0,
  refused_count bigint NOT NULL DEFAULT 0,
  refused_fen bigint NOT NULL DEFAULT 0,
  pending_count bigint NOT NULL DEFAULT 0,
  pending_fen bigint NOT NULL DEFAULT 0,
  -- the ad network's estimated revenue of the counted videos, units of 1/10000 yuan
  ad_revenue bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (game, day, shard)
);

-- Of the players whose first login day is cohort_day, those back on day +1, +3, +7.
CREATE TABLE retention_daily (
  game text NOT NULL,
  cohort_day integer NOT NULL,
  shard smallint NOT NULL,
  d1 bigint NOT NULL DEFAULT 0,
  d3 bigint NOT NULL DEFAULT 0,
  d7 bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (game, cohort_day, shard)
);

-- Adds to one stats row; each figure a delta, named at the call (the others 0).
CREATE FUNCTION srv_stats_add(p_game text, p_day integer, p_player bigint,
  players bigint DEFAULT 0, new_players bigint DEFAULT 0, videos bigint DEFAULT 0, red_credited bigint DEFAULT 0,
  red_video bigint DEFAULT 0, diamonds_credited bigint DEFAULT 0, red_net bigint DEFAULT 0, deposit_net bigint DEFAULT 0,
  asked_count bigint DEFAULT 0, asked_fen bigint DEFAULT 0, paid_count bigint DEFAULT 0, paid_fen bigint DEFAULT 0,
  refused_count bigint DEFAULT 0, refused_fen bigint DEFAULT 0, pending_count bigint DEFAULT 0, pending_fen bigint DEFAULT 0,
  ad_revenue bigint DEFAULT 0)
RETURNS void LANGUAGE sql AS $$
  INSERT INTO stats_daily AS s (game, day, shard, players, new_players, videos, red_credited, red_video, diamonds_credited, red_net, deposit_net, asked_count, asked_fen, paid_count, paid_fen, refused_count, refused_fen, pending_count, pending_fen, ad_revenue)
  VALUES (p_game, p_day, (p_player % 8)::smallint,
    srv_stats_add.players, srv_stats_add.new_players, srv_stats_add.videos, srv_stats_add.red_credited,
    srv_stats_add.red_video, srv_stats_add.diamonds_credited, srv_stats_add.red_net, srv_stats_add.deposit_net,
    srv_stats_add.asked_count, srv_stats_add.asked_fen, srv_stats_add.paid_count, srv_stats_add.paid_fen,
    srv_stats_add.refused_count, srv_stats_add.refused_fen, srv_stats_add.pending_count, srv_stats_add.pending_fen,
    srv_stats_add.ad_revenue)
  ON CONFLICT (game, day, shard) DO UPDATE SET
    players = s.players + EXCLUDED.players, new_players = s.new_players + EXCLUDED.new_players, videos = s.videos + EXCLUDED.videos,
    red_credited = s.red_credited + EXCLUDED.red_credited, red_video = s.red_video + EXCLUDED.red_video, diamonds_credited = s.diamonds_credited + EXCLUDED.diamonds_credited,
    red_net = s.red_net + EXCLUDED.red_net, deposit_net = s.deposit_net + EXCLUDED.deposit_net, asked_count = s.asked_count + EXCLUDED.asked_count,
    asked_fen = s.asked_fen + EXCLUDED.asked_fen, paid_count = s.paid_count + EXCLUDED.paid_count, paid_fen = s.paid_fen + EXCLUDED.paid_fen,
    refused_count = s.refused_count + EXCLUDED.refused_count, refused_fen = s.refused_fen + EXCLUDED.refused_fen, pending_count = s.pending_count + EXCLUDED.pending_count,
    pending_fen = s.pending_fen + EXCLUDED.pending_fen, ad_revenue = s.ad_revenue + EXCLUDED.ad_revenue
$$;

CREATE FUNCTION srv_ledger_rollup() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE g text; credit boolean := NEW.amount > 0 AND NEW.reason <> 'refund';
BEGIN
  SELECT game INTO g FROM players WHERE id = NEW.player_id;
  PERFORM srv_stats_add(g, NEW.day, NEW.player_id,
      red_credited => CASE WHEN NEW.account = 'red' AND credit THEN NEW.amount ELSE 0 END,
      red_video => CASE WHEN NEW.account = 'red' AND NEW.reason = 'video' THEN NEW.amount ELSE 0 END,
      diamonds_credited => CASE WHEN NEW.account = 'diamond' AND credit THEN NEW.amount ELSE 0 END,
      red_net => CASE WHEN NEW.account = 'red' THEN NEW.amount ELSE 0 END,
      deposit_net => CASE WHEN NEW.account = 'deposit' THEN NEW.amount ELSE 0 END);
  RETURN NULL;
END $$;
CREATE TRIGGER ledger_rollup AFTER INSERT ON ledger FOR EACH ROW EXECUTE FUNCTION srv_ledger_rollup();

-- A login day counted (last_login_day moved) and videos counted (total_video rose).
CREATE FUNCTION srv_player_rollup() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE back integer;
BEGIN
  IF NEW.last_login_day <> OLD.last_login_day AND NEW.last_login_day > 0 THEN
    INSERT INTO player_days (player_id, day) VALUES (NEW.id, NEW.last_login_day) ON CONFLICT DO NOTHING;
    IF FOUND THEN
      IF NEW.first_day IS NULL THEN NEW.first_day := NEW.last_login_day; END IF;
      PERFORM srv_stats_add(NEW.game, NEW.last_login_day, NEW.id,
          players => 1,
          new_players => CASE WHEN NEW.first_day = NEW.last_login_day THEN 1 ELSE 0 END);
      back := NEW.last_login_day - NEW.first_day;
      IF back IN (1, 3, 7) THEN
        INSERT INTO retention_daily AS r (game, cohort_day, shard, d1, d3, d7)
          VALUES (NEW.game, NEW.first_day, (NEW.id % 8)::smallint, (back = 1)::int, (back = 3)::int, (back = 7)::int)
          ON CONFLICT (game, cohort_day, shard) DO UPDATE SET d1 = r.d1 + EXCLUDED.d1, d3 = r.d3 + EXCLUDED.d3, d7 = r.d7 + EXCLUDED.d7;
      END IF;
    END IF;
  END IF;
  IF NEW.total_video > OLD.total_video THEN
    PERFORM srv_stats_add(NEW.game, NEW.video_day, NEW.id, videos => NEW.total_video - OLD.total_video);
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER player_rollup BEFORE UPDATE OF last_login_day, total_video ON players
  FOR EACH ROW EXECUTE FUNCTION srv_player_rollup();

CREATE FUNCTION srv_withdrawal_rollup() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE g text;
BEGIN
  SELECT game INTO g FROM players WHERE id = NEW.player_id;
  IF TG_OP = 'INSERT' THEN
    PERFORM srv_stats_add(g, NEW.day, NEW.player_id,
        asked_count => 1,
        asked_fen => NEW.money,
        pending_count => CASE WHEN NEW.status = 'pending' THEN 1 ELSE 0 END,
        pending_fen => CASE WHEN NEW.status = 'pending' THEN NEW.money ELSE 0 END);
  ELSIF OLD.status = 'pending' AND NEW.status <> 'pending' THEN
    PERFORM srv_stats_add(g, COALESCE(NEW.decided_day, NEW.day), NEW.player_id,
        paid_count => (NEW.status = 'approved')::int,
        paid_fen => CASE WHEN NEW.status = 'approved' THEN NEW.money ELSE 0 END,
        refused_count => (NEW.status = 'refused')::int,
        refused_fen => CASE WHEN NEW.status = 'refused' THEN NEW.money ELSE 0 END,
        pending_count => -1,
        pending_fen => -NEW.money);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER withdrawal_rollup AFTER INSERT OR UPDATE OF status ON withdrawals
  FOR EACH ROW EXECUTE FUNCTION srv_withdrawal_rollup();

-- A reward claim as before, and when it counted a video, that video's estimated ad revenue
-- (p_revenue units) added to the day's figures in the same statement.
CREATE FUNCTION srv_video_reward(p_game text, p_openid text, p_request text, p_digest text, p_positive boolean,
  p_supply_units bigint, p_grant bigint, p_pol jsonb, p_now bigint, p_day integer, p_reclaim_ms bigint, p_offers_kept integer,
  p_trans text, p_placement text, p_proof boolean, p_revenue bigint)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE before_v integer; after_v integer; pid bigint; out jsonb;
BEGIN
  -- locked first, so another request of the player cannot slip its video in between the two reads
  SELECT total_video INTO before_v FROM players WHERE game = p_game AND openid = p_openid FOR UPDATE;
  out := srv_video_reward(p_game, p_openid, p_request, p_digest, p_positive, p_supply_units, p_grant, p_pol, p_now, p_day,
    p_reclaim_ms, p_offers_kept, p_trans, p_placement, p_proof);
  SELECT id, total_video INTO pid, after_v FROM players WHERE game = p_game AND openid = p_openid;
  IF p_revenue > 0 AND after_v > COALESCE(before_v, 0) THEN
    PERFORM srv_stats_add(p_game, p_day, pid, ad_revenue => p_revenue * (after_v - COALESCE(before_v, 0)));
  END IF;
  RETURN out;
END $$;

-- The rows from before the triggers, counted once, a range of ids at a time. Days of moments (a
-- player's start, a decision) in the server's day zone, which the migration is given.
DO $$
DECLARE
  off bigint := COALESCE(NULLIF(current_setting('srv.day_offset_minutes', true), ''), '480')::bigint * 60000;
  step bigint := 50000; lo bigint; top bigint;
BEGIN
  SELECT COALESCE(max(id), 0) INTO top FROM players;
  lo := 0;
  WHILE lo < top LOOP
    UPDATE players SET first_day = ((created_at + off) / 86400000)::integer
      WHERE id > lo AND id <= lo + step AND login_days > 0 AND first_day IS NULL;
    INSERT INTO player_days (player_id, day) SELECT id, last_login_day FROM players
      WHERE id > lo AND id <= lo + step AND last_login_day > 0 ON CONFLICT DO NOTHING;
    INSERT INTO stats_daily AS s (game, day, shard, players)
      SELECT game, last_login_day, (id % 8)::smallint, count(*) FROM players
      WHERE id > lo AND id <= lo + step AND last_login_day > 0 GROUP BY 1, 2, 3
      ON CONFLICT (game, day, shard) DO UPDATE SET players = s.players + EXCLUDED.players;
    INSERT INTO stats_daily AS s (game, day, shard, new_players)
      SELECT game, first_day, (id % 8)::smallint, count(*) FROM players
      WHERE id > lo AND id <= lo + step AND first_day IS NOT NULL GROUP BY 1, 2, 3
      ON CONFLICT (game, day, shard) DO UPDATE SET new_players = s.new_players + EXCLUDED.new_players;
    lo := lo + step;
  END LOOP;

  SELECT COALESCE(max(id), 0) INTO top FROM ledger;
  lo := 0;
  WHILE lo < top LOOP
    INSERT INTO stats_daily AS s (game, day, shard, videos, red_credited, red_video, diamonds_credited, red_net, deposit_net)
      SELECT p.game, l.day, (l.player_id % 8)::smallint,
        -- the paid videos: the count of earlier days kept no other trace
        count(*) FILTER (WHERE l.account = 'red' AND l.reason = 'video'),
        COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'red' AND l.amount > 0 AND l.reason <> 'refund'), 0),
        COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'red' AND l.reason = 'video'), 0),
        COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'diamond' AND l.amount > 0 AND l.reason <> 'refund'), 0),
        COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'red'), 0),
        COALESCE(SUM(l.amount) FILTER (WHERE l.account = 'deposit'), 0)
      FROM ledger l JOIN players p ON p.id = l.player_id
      WHERE l.id > lo AND l.id <= lo + step GROUP BY 1, 2, 3
      ON CONFLICT (game, day, shard) DO UPDATE SET videos = s.videos + EXCLUDED.videos,
        red_credited = s.red_credited + EXCLUDED.red_credited, red_video = s.red_video + EXCLUDED.red_video,
        diamonds_credited = s.diamonds_credited + EXCLUDED.diamonds_credited,
        red_net = s.red_net + EXCLUDED.red_net, deposit_net = s.deposit_net + EXCLUDED.deposit_net;
    lo := lo + step;
  END LOOP;

  SELECT COALESCE(max(id), 0) INTO top FROM withdrawals;
  lo := 0;
  WHILE lo < top LOOP
    UPDATE withdrawals SET decided_day = ((decided_at + off) / 86400000)::integer
      WHERE id > lo AND id <= lo + step AND status <> 'pending' AND decided_at IS NOT NULL;
    INSERT INTO stats_daily AS s (game, day, shard, asked_count, asked_fen, pending_count, pending_fen)
      SELECT p.game, w.day, (w.player_id % 8)::smallint, count(*), SUM(w.money),
        count(*) FILTER (WHERE w.status = 'pending'), COALESCE(SUM(w.money) FILTER (WHERE w.status = 'pending'), 0)
      FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE w.id > lo AND w.id <= lo + step GROUP BY 1, 2, 3
      ON CONFLICT (game, day, shard) DO UPDATE SET asked_count = s.asked_count + EXCLUDED.asked_count,
        asked_fen = s.asked_fen + EXCLUDED.asked_fen, pending_count = s.pending_count + EXCLUDED.pending_count,
        pending_fen = s.pending_fen + EXCLUDED.pending_fen;
    INSERT INTO stats_daily AS s (game, day, shard, paid_count, paid_fen, refused_count, refused_fen)
      SELECT p.game, COALESCE(w.decided_day, w.day), (w.player_id % 8)::smallint,
        count(*) FILTER (WHERE w.status = 'approved'), COALESCE(SUM(w.money) FILTER (WHERE w.status = 'approved'), 0),
        count(*) FILTER (WHERE w.status = 'refused'), COALESCE(SUM(w.money) FILTER (WHERE w.status = 'refused'), 0)
      FROM withdrawals w JOIN players p ON p.id = w.player_id
      WHERE w.id > lo AND w.id <= lo + step AND w.status <> 'pending' GROUP BY 1, 2, 3
      ON CONFLICT (game, day, shard) DO UPDATE SET paid_count = s.paid_count + EXCLUDED.paid_count,
        paid_fen = s.paid_fen + EXCLUDED.paid_fen, refused_count = s.refused_count + EXCLUDED.refused_count,
        refused_fen = s.refused_fen + EXCLUDED.refused_fen;
    lo := lo + step;
  END LOOP;
END $$;
