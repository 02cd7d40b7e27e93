-- The frequent messages (save upload, reward claim, diamond report) as one function call each: one
-- round trip to the store, one statement, so atomic without a separate transaction. Embedded
-- PostgreSQL pays for every round trip; inside a function the statements cost next to nothing.

-- The player's row, created when new, locked until the statement's transaction ends.
CREATE FUNCTION srv_player(p_game text, p_openid text, p_now bigint) RETURNS players
LANGUAGE plpgsql AS $$
DECLARE p players;
BEGIN
  SELECT * INTO p FROM players WHERE game = p_game AND openid = p_openid FOR UPDATE;
  IF NOT FOUND THEN
    INSERT INTO players (game, openid, created_at) VALUES (p_game, p_openid, p_now) ON CONFLICT (game, openid) DO NOTHING;
    SELECT * INTO p FROM players WHERE game = p_game AND openid = p_openid FOR UPDATE;
  END IF;
  RETURN p;
END $$;

-- The reply already given to this request id: NULL when new, a refusal when the id came with another request.
CREATE FUNCTION srv_seen(p_player bigint, p_request text, p_digest text) RETURNS jsonb
LANGUAGE sql AS $$
  SELECT CASE WHEN digest = p_digest THEN reply
    ELSE jsonb_build_object('code', -6, 'msg', 'request_id already used for another request', 'data', NULL) END
  FROM requests WHERE player_id = p_player AND request_id = p_request
$$;

CREATE FUNCTION srv_remember(p_player bigint, p_request text, p_digest text, p_reply jsonb, p_now bigint) RETURNS jsonb
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO requests (player_id, request_id, digest, reply, created_at) VALUES (p_player, p_request, p_digest, p_reply, p_now);
  RETURN p_reply;
END $$;

-- One ledger row and the player's running figure; the players table's checks refuse an overdraft.
CREATE FUNCTION srv_post(p_player bigint, p_account text, p_amount bigint, p_reason text, p_ref text, p_day integer, p_now bigint)
RETURNS bigint LANGUAGE plpgsql AS $$
DECLARE after bigint;
BEGIN
  IF p_amount = 0 THEN RAISE EXCEPTION 'a ledger row moves money'; END IF;
  UPDATE players SET
    red = red + CASE WHEN p_account = 'red' THEN p_amount ELSE 0 END,
    diamond = diamond + CASE WHEN p_account = 'diamond' THEN p_amount ELSE 0 END,
    deposit = deposit + CASE WHEN p_account = 'deposit' THEN p_amount ELSE 0 END,
    -- a refunded withdrawal gives diamonds back; it is not a new gain
    total_diamond = total_diamond + CASE WHEN p_account = 'diamond' AND p_amount > 0 AND p_reason <> 'refund' THEN p_amount ELSE 0 END
  WHERE id = p_player
  RETURNING CASE p_account WHEN 'red' THEN red WHEN 'diamond' THEN diamond ELSE deposit END INTO after;
  INSERT INTO ledger (player_id, account, amount, balance_after, reason, ref, day, created_at)
  VALUES (p_player, p_account, p_amount, after, p_reason, p_ref, p_day, p_now);
  RETURN after;
END $$;

CREATE FUNCTION srv_yuan(units bigint) RETURNS numeric LANGUAGE sql IMMUTABLE AS $$ SELECT round(units::numeric / 10000, 4) $$;

CREATE FUNCTION srv_ok(data jsonb) RETURNS jsonb LANGUAGE sql IMMUTABLE AS $$
  SELECT jsonb_build_object('code', 0, 'msg', 'ok', 'data', data)
$$;

CREATE FUNCTION srv_upload(p_game text, p_openid text, p_request text, p_digest text, p_text text, p_now bigint, p_keep integer)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE p players; prior jsonb;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  INSERT INTO saves (player_id, text, created_at) VALUES (p.id, p_text, p_now);
  DELETE FROM saves WHERE player_id = p.id AND id < (
    SELECT MIN(id) FROM (SELECT id FROM saves WHERE player_id = p.id ORDER BY id DESC LIMIT p_keep) AS kept);
  RETURN srv_remember(p.id, p_request, p_digest,
    srv_ok(jsonb_build_object('user_status', CASE WHEN p.blocked THEN 1 ELSE 0 END)), p_now);
END $$;

-- A reward claim. p_supply_units: the figure when it is a whole number (it may be a supply gift's
-- units), else NULL. p_grant: what the video figure buys before the daily caps (the policy, computed
-- by the server). p_pol: the game's settings.
CREATE FUNCTION srv_reward(p_game text, p_openid text, p_request text, p_digest text, p_positive boolean,
  p_supply_units bigint, p_grant bigint, p_pol jsonb, p_now bigint, p_day integer, p_reclaim_ms bigint, p_offers_kept integer)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE
  p players; prior jsonb; o record; counted integer; used bigint; got bigint := 0; dep bigint := 0;
  ref text := 'req:' || p_request;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  <<claim>>
  BEGIN
    IF p.blocked OR NOT p_positive THEN EXIT claim; END IF;
    IF p_supply_units IS NOT NULL THEN
      SELECT id, status, claimed_at INTO o FROM supply_offers WHERE player_id = p.id AND units = p_supply_units
        ORDER BY (status = 'open') DESC, id LIMIT 1;
      IF FOUND AND o.status = 'open' THEN
        PERFORM srv_post(p.id, 'red', p_supply_units, 'supply', 'supply:' || o.id, p_day, p_now);
        UPDATE supply_offers SET status = 'claimed', claimed_at = p_now WHERE id = o.id;
        got := p_supply_units;
        EXIT claim;
      END IF;
      -- the same gift claimed again (a second notice, a replayed claim): it paid once already
      IF FOUND AND p_now - o.claimed_at < p_reclaim_ms THEN EXIT claim; END IF;
    END IF;
    counted := CASE WHEN p.video_day = p_day THEN p.video_day_count + 1 ELSE 1 END;
    UPDATE players SET total_video = total_video + 1, video_day = p_day, video_day_count = counted WHERE id = p.id;
    IF counted > (p_pol->>'daily_video_limit')::bigint THEN EXIT claim; END IF;
    SELECT COALESCE(SUM(amount), 0) INTO used FROM ledger
      WHERE player_id = p.id AND account = 'red' AND day = p_day AND reason = 'video';
    got := GREATEST(0, LEAST(p_grant, (p_pol->>'daily_reward_units')::bigint - used));
    IF got > 0 THEN
      PERFORM srv_post(p.id, 'red', got, 'video', ref, p_day, p_now);
      dep := (p_pol->>'deposit_per_video_units')::bigint;
      IF dep > 0 THEN PERFORM srv_post(p.id, 'deposit', dep, 'video', ref, p_day, p_now); END IF;
    END IF;
    IF (p_pol->>'diamond_max_value')::integer > 0 THEN
      INSERT INTO diamond_offers (player_id, cap, status, created_at) VALUES (p.id, (p_pol->>'diamond_max_value')::integer, 'open', p_now);
      -- unclaimed notices do not pile up into a large allowance
      UPDATE diamond_offers SET status = 'used' WHERE player_id = p.id AND status = 'open' AND id NOT IN (
        SELECT id FROM diamond_offers WHERE player_id = p.id AND status = 'open' ORDER BY id DESC LIMIT p_offers_kept);
    END IF;
  END claim;
  SELECT * INTO p FROM players WHERE id = p.id;
  RETURN srv_remember(p.id, p_request, p_digest, srv_ok(jsonb_build_object(
    'ecpm_money', srv_yuan(p.red), 'get_money', srv_yuan(got), 'get_deposit', srv_yuan(dep),
    'user_status', CASE WHEN p.blocked THEN 1 ELSE 0 END, 'now_diamond', p.diamond,
    'total_diamond', p.total_diamond, 'total_video', p.total_video)), p_now);
END $$;

-- The game's report of its diamond count after a claim: only the rise over the ledger is looked at,
-- and only up to what open video rewards allow and the daily cap leaves.
CREATE FUNCTION srv_diamond(p_game text, p_openid text, p_request text, p_digest text, p_reported bigint,
  p_daily_limit bigint, p_now bigint, p_day integer)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE p players; prior jsonb; o record; rise bigint; wanted bigint; used bigint; credit bigint;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  rise := p_reported - p.diamond;
  IF NOT p.blocked AND rise > 0 THEN
    wanted := rise;
    FOR o IN SELECT id, cap FROM diamond_offers WHERE player_id = p.id AND status = 'open' ORDER BY id LOOP
      EXIT WHEN wanted <= 0;
      wanted := wanted - o.cap;
      UPDATE diamond_offers SET status = 'used' WHERE id = o.id;
    END LOOP;
    SELECT COALESCE(SUM(amount), 0) INTO used FROM ledger
      WHERE player_id = p.id AND account = 'diamond' AND day = p_day AND reason = 'diamond';
    credit := GREATEST(0, LEAST(rise - GREATEST(0, wanted), p_daily_limit - used));
    IF credit > 0 THEN PERFORM srv_post(p.id, 'diamond', credit, 'diamond', 'req:' || p_request, p_day, p_now); END IF;
    SELECT * INTO p FROM players WHERE id = p.id;
  END IF;
  RETURN srv_remember(p.id, p_request, p_digest,
    srv_ok(jsonb_build_object('now_diamond', p.diamond, 'total_diamond', p.total_diamond)), p_now);
END $$;

-- The start of a session: the login day counted, the latest save copy and the blocked flag.
CREATE FUNCTION srv_user_data(p_game text, p_openid text, p_now bigint, p_day integer) RETURNS jsonb
LANGUAGE plpgsql AS $$
DECLARE p players; copy text;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  IF p.last_login_day <> p_day THEN
    UPDATE players SET login_days = login_days + 1, last_login_day = p_day WHERE id = p.id;
  END IF;
  SELECT text INTO copy FROM saves WHERE player_id = p.id ORDER BY id DESC LIMIT 1;
  RETURN jsonb_build_object('cache_data', COALESCE(copy, ''), 'user_status', CASE WHEN p.blocked THEN 1 ELSE 0 END);
END $$;

-- The withdrawal tiers of a game with the player's state of each today (no player row is made).
-- Tiers are listed by goods_id as a number, then any that are not numbers by their text.
CREATE FUNCTION srv_cash_info(p_game text, p_openid text, p_day integer) RETURNS jsonb
LANGUAGE sql STABLE AS $$
  WITH me AS (SELECT id FROM players WHERE game = p_game AND openid = p_openid AND p_openid <> ''),
  mine AS (SELECT w.kind, w.goods_id, w.status, w.day FROM withdrawals w JOIN me ON w.player_id = me.id
           WHERE w.day = p_day OR w.status = 'pending'),
  t AS (SELECT t.*,
          EXISTS (SELECT 1 FROM mine m WHERE m.kind = t.kind AND m.goods_id = t.goods_id AND m.day = p_day AND m.status <> 'refused') AS today,
          EXISTS (SELECT 1 FROM mine m WHERE m.kind = t.kind AND m.goods_id = t.goods_id AND m.status = 'pending') AS pending,
          CASE WHEN t.goods_id ~ '^[0-9]{1,9}$' THEN t.goods_id::bigint END AS num
        FROM tiers t WHERE t.game = p_game)
  SELECT jsonb_build_object(
    'cash_condition_4', COALESCE((SELECT jsonb_agg(jsonb_build_object(
        'goods_id', goods_id, 'money', money, 'today_cash', CASE WHEN today THEN 1 ELSE 0 END,
        'can_cash', CASE WHEN pending THEN 0 ELSE 1 END) ORDER BY num NULLS LAST, goods_id) FROM t WHERE kind = 'ecpm'), '[]'::jsonb),
    'cash_condition_3', COALESCE((SELECT jsonb_agg(jsonb_build_object(
        'goods_id', goods_id, 'money', money, 'level', level, 'sign_day', sign_day, 'video', video,
        'today_cash', CASE WHEN today THEN 1 ELSE 0 END) ORDER BY num NULLS LAST, goods_id) FROM t WHERE kind = 'video'), '[]'::jsonb))
$$;
