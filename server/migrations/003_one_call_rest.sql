-- The remaining messages (withdrawals, supply gifts, reports) and openDeposit as one function call
-- each, like the frequent ones: no transaction of the embedded store stays open across round trips
-- to the server thread, where every other request would wait behind it.

-- A refusal: raised, so that the statement's writes (a new player's row included) roll back; the
-- server reads the reply from the message. Not remembered, so a retry is judged afresh.
CREATE FUNCTION srv_refuse(p_code integer, p_msg text) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION USING ERRCODE = 'SR001',
    MESSAGE = jsonb_build_object('code', p_code, 'msg', p_msg, 'data', NULL)::text;
END $$;

-- A withdrawal request: the debit and the withdrawal row, waiting for the operator's approval.
-- p_cost: what the tier costs in the account's units (the server's policy).
CREATE FUNCTION srv_withdraw(p_game text, p_openid text, p_request text, p_digest text, p_kind text,
  p_goods text, p_amount integer, p_cost bigint, p_pol jsonb, p_now bigint, p_day integer)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE
  p players; prior jsonb; t tiers; today_kind integer; today_fen bigint; held bigint; wid bigint;
  acct text := CASE WHEN p_kind = 'ecpm' THEN 'red' ELSE 'diamond' END;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  IF p.blocked THEN PERFORM srv_refuse(-4, '账号异常，无法提现'); END IF;
  SELECT * INTO t FROM tiers WHERE game = p_game AND kind = p_kind AND goods_id = p_goods;
  IF NOT FOUND OR t.money <> p_amount THEN PERFORM srv_refuse(-33, '提现档位已更新，请重新选择'); END IF;
  IF EXISTS (SELECT 1 FROM withdrawals WHERE player_id = p.id AND day = p_day AND status <> 'refused'
             AND kind = p_kind AND goods_id = p_goods) THEN
    PERFORM srv_refuse(-14, '今日已提现该档位，请明日再来');
  END IF;
  IF EXISTS (SELECT 1 FROM withdrawals WHERE player_id = p.id AND status = 'pending' AND kind = p_kind AND goods_id = p_goods) THEN
    PERFORM srv_refuse(-16, '申请已提交，等待审核');
  END IF;
  SELECT count(*) FILTER (WHERE kind = p_kind), COALESCE(SUM(money), 0) INTO today_kind, today_fen
    FROM withdrawals WHERE player_id = p.id AND day = p_day AND status <> 'refused';
  IF today_kind >= (p_pol->>'withdraw_daily_times')::bigint THEN PERFORM srv_refuse(-15, '今日提现次数已达上限，请明日再来'); END IF;
  IF today_fen + p_amount > (p_pol->>'withdraw_daily_fen')::bigint THEN PERFORM srv_refuse(-15, '今日提现金额已达上限，请明日再来'); END IF;
  IF p_kind = 'video' THEN
    IF p.total_video < t.video THEN PERFORM srv_refuse(-21, '还需观看视频' || (t.video - p.total_video) || '次'); END IF;
    IF p.login_days < t.sign_day + 1 THEN PERFORM srv_refuse(-22, '还需登录游戏' || (t.sign_day + 1 - p.login_days) || '天'); END IF;
  END IF;
  held := CASE WHEN acct = 'red' THEN p.red ELSE p.diamond END;
  IF held < p_cost THEN PERFORM srv_refuse(-19, CASE WHEN acct = 'red' THEN '余额不足！' ELSE '钻石余额不足！' END); END IF;
  INSERT INTO withdrawals (player_id, kind, goods_id, money, cost, status, day, created_at)
    VALUES (p.id, p_kind, p_goods, p_amount, p_cost, 'pending', p_day, p_now) RETURNING id INTO wid;
  held := srv_post(p.id, acct, -p_cost, 'withdrawal', 'withdrawal:' || wid, p_day, p_now);
  RETURN srv_remember(p.id, p_request, p_digest, srv_ok(CASE WHEN acct = 'red'
    THEN jsonb_build_object('ecpm_money', srv_yuan(held)) ELSE jsonb_build_object('now_diamond', held) END), p_now);
END $$;

-- The supply window's gift: one newcomer gift per player, one gift after each red-envelope
-- withdrawal that was not refused. Offering it credits nothing; the claim does (srv_reward).
CREATE FUNCTION srv_supply(p_game text, p_openid text, p_request text, p_digest text, p_type text, p_pol jsonb, p_now bigint)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE p players; prior jsonb; o record; wid bigint; gift bigint := 0;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  IF p.blocked THEN
    gift := 0;
  ELSIF p_type = 'new' THEN
    IF (p_pol->>'supply_open')::bigint <> 0 THEN
      SELECT units, status INTO o FROM supply_offers WHERE player_id = p.id AND kind = 'new';
      IF FOUND THEN
        gift := CASE WHEN o.status = 'open' THEN o.units ELSE 0 END;
      ELSIF (p_pol->>'supply_new_units')::bigint > 0 THEN
        gift := (p_pol->>'supply_new_units')::bigint;
        INSERT INTO supply_offers (player_id, kind, units, withdrawal_id, status, created_at) VALUES (p.id, 'new', gift, NULL, 'open', p_now);
      END IF;
    END IF;
  ELSIF p_type = 'reset' THEN
    SELECT units INTO o FROM supply_offers WHERE player_id = p.id AND kind = 'reset' AND status = 'open' ORDER BY id LIMIT 1;
    IF FOUND THEN
      gift := o.units;
    ELSE
      SELECT w.id INTO wid FROM withdrawals w WHERE w.player_id = p.id AND w.kind = 'ecpm' AND w.status <> 'refused'
        AND NOT EXISTS (SELECT 1 FROM supply_offers s WHERE s.withdrawal_id = w.id) ORDER BY w.id DESC LIMIT 1;
      IF wid IS NOT NULL AND (p_pol->>'supply_reset_units')::bigint > 0 THEN
        gift := (p_pol->>'supply_reset_units')::bigint;
        INSERT INTO supply_offers (player_id, kind, units, withdrawal_id, status, created_at) VALUES (p.id, 'reset', gift, wid, 'open', p_now);
      END IF;
    END IF;
  END IF;
  RETURN srv_remember(p.id, p_request, p_digest, srv_ok(jsonb_build_object('give_money', srv_yuan(gift))), p_now);
END $$;

CREATE FUNCTION srv_yidun(p_game text, p_openid text, p_request text, p_digest text, p_activity text, p_now bigint)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE p players; prior jsonb;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  INSERT INTO reports (player_id, activityid, created_at) VALUES (p.id, p_activity, p_now);
  RETURN srv_remember(p.id, p_request, p_digest, srv_ok('{}'::jsonb), p_now);
END $$;

-- The piggy bank opened: its whole deposit moves into the balance. p_ref names the one request (its
-- signature), so a replayed body moves nothing more.
CREATE FUNCTION srv_open_deposit(p_game text, p_openid text, p_ref text, p_now bigint, p_day integer)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE p players; moved bigint; bal bigint;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  moved := CASE WHEN p.blocked THEN 0 ELSE p.deposit END;
  bal := p.red;
  IF moved > 0 AND NOT EXISTS (SELECT 1 FROM ledger WHERE player_id = p.id AND account = 'deposit' AND ref = p_ref) THEN
    PERFORM srv_post(p.id, 'deposit', -moved, 'deposit_open', p_ref, p_day, p_now);
    bal := srv_post(p.id, 'red', moved, 'deposit_open', p_ref, p_day, p_now);
    RETURN srv_ok(jsonb_build_object('get_deposit', srv_yuan(moved), 'ecpm_money', srv_yuan(bal)));
  END IF;
  RETURN srv_ok(jsonb_build_object('get_deposit', 0, 'ecpm_money', srv_yuan(bal)));
END $$;
