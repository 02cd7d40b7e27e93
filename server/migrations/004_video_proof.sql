-- Rewarded videos proven by the ad network's server-to-server reward callback, and the limits the
-- server keeps on video claims and new players (server/videoProof.ts).

-- One row per transaction the network reported; a claim credits it once (claimed_at set).
CREATE TABLE ad_rewards (
  game text NOT NULL,
  trans_id text NOT NULL,
  openid text NOT NULL,
  placement text NOT NULL,
  -- what the network's revenue figure buys, units; NULL when the network sent no figure
  grant_units bigint CHECK (grant_units >= 0),
  received_at bigint NOT NULL,
  claimed_at bigint,
  claimed_request text,
  PRIMARY KEY (game, trans_id)
);

-- When the player's last credited video was watched: claims closer together than video_refresh_time are refused.
ALTER TABLE players ADD COLUMN last_video_at bigint NOT NULL DEFAULT 0;

-- New player ids by the address they came from, for the per-address hourly limit.
CREATE TABLE new_ids (
  address text NOT NULL,
  game text NOT NULL,
  openid text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX new_ids_address ON new_ids (address, created_at);

-- The network's record of the video a claim names, locked; a refusal when it is unknown, another
-- player's or placement's, or already used.
CREATE FUNCTION srv_proof_row(p_game text, p_openid text, p_trans text, p_placement text) RETURNS ad_rewards
LANGUAGE plpgsql AS $$
DECLARE t ad_rewards;
BEGIN
  SELECT * INTO t FROM ad_rewards WHERE game = p_game AND trans_id = p_trans FOR UPDATE;
  IF NOT FOUND THEN PERFORM srv_refuse(-24, '广告平台尚未确认这次观看，请稍后再试'); END IF;
  IF t.openid <> p_openid THEN PERFORM srv_refuse(-25, '这次观看不属于该玩家'); END IF;
  IF t.placement <> p_placement THEN PERFORM srv_refuse(-25, '这次观看不属于该广告位'); END IF;
  IF t.claimed_at IS NOT NULL THEN PERFORM srv_refuse(-26, '这次观看已经用过'); END IF;
  RETURN t;
END $$;

CREATE FUNCTION srv_proof_use(p_game text, p_trans text, p_request text, p_now bigint) RETURNS void
LANGUAGE sql AS $$
  UPDATE ad_rewards SET claimed_at = p_now, claimed_request = p_request WHERE game = p_game AND trans_id = p_trans
$$;

-- A reward claim with its video's proof and the server's limits around srv_reward, which decides
-- what the claim is (a supply gift, a video, nothing) and credits it. When srv_reward counted a
-- video, the video must be proven (p_proof) or trusted, within the day's caps and after the
-- interval; any refusal rolls srv_reward's writes back with it.
-- p_trans: the network's transaction id ('' when the shell gave none); p_placement: the claim's.
CREATE FUNCTION srv_video_reward(p_game text, p_openid text, p_request text, p_digest text, p_positive boolean,
  p_supply_units bigint, p_grant bigint, p_pol jsonb, p_now bigint, p_day integer, p_reclaim_ms bigint, p_offers_kept integer,
  p_trans text, p_placement text, p_proof boolean)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE
  p players; q players; prior jsonb; t ad_rewards; out jsonb; v_grant bigint := p_grant; video_at bigint := p_now;
  cd_ms bigint := (p_pol->>'video_refresh_time')::bigint * 1000;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  IF p_trans <> '' THEN
    t := srv_proof_row(p_game, p_openid, p_trans, p_placement);
    v_grant := COALESCE(t.grant_units, p_grant);
    video_at := t.received_at;
  END IF;
  out := srv_reward(p_game, p_openid, p_request, p_digest, p_positive, p_supply_units, v_grant, p_pol, p_now, p_day,
    p_reclaim_ms, p_offers_kept);
  SELECT * INTO q FROM players WHERE id = p.id;
  -- not a video (a gift, a balance refresh, a blocked player): nothing more to check
  IF q.total_video = p.total_video THEN RETURN out; END IF;
  IF p_trans = '' AND p_proof THEN PERFORM srv_refuse(-23, '缺少广告平台的观看确认'); END IF;
  IF q.video_day_count > (p_pol->>'daily_video_limit')::bigint THEN PERFORM srv_refuse(-27, '今日视频奖励次数已达上限，请明日再来'); END IF;
  IF p.last_video_at > 0 AND abs(video_at - p.last_video_at) < cd_ms THEN
    PERFORM srv_refuse(-29, '观看视频过于频繁，请' || ceil((cd_ms - abs(video_at - p.last_video_at)) / 1000.0) || '秒后再试');
  END IF;
  IF v_grant > 0 AND (out->'data'->>'get_money')::numeric = 0 THEN PERFORM srv_refuse(-28, '今日红包已达上限，请明日再来'); END IF;
  UPDATE players SET last_video_at = video_at WHERE id = p.id;
  IF p_trans <> '' THEN PERFORM srv_proof_use(p_game, p_trans, p_request, p_now); END IF;
  RETURN out;
END $$;

-- A withdrawal with its video's proof: when the game asks for a video before a withdrawal
-- (cash_need_video), a proven one is used up by it; srv_withdraw decides the rest, and then a
-- diamond tier's restaurant level is checked against p_level (the player's latest save copy).
CREATE FUNCTION srv_video_withdraw(p_game text, p_openid text, p_request text, p_digest text, p_kind text,
  p_goods text, p_amount integer, p_cost bigint, p_pol jsonb, p_now bigint, p_day integer,
  p_trans text, p_placement text, p_proof boolean, p_level integer)
RETURNS jsonb LANGUAGE plpgsql AS $$
DECLARE p players; prior jsonb; t ad_rewards; out jsonb; need integer;
BEGIN
  SELECT * INTO p FROM srv_player(p_game, p_openid, p_now);
  prior := srv_seen(p.id, p_request, p_digest);
  IF prior IS NOT NULL THEN RETURN prior; END IF;
  IF p_trans <> '' THEN
    t := srv_proof_row(p_game, p_openid, p_trans, p_placement);
  ELSIF p_proof AND (p_pol->>'cash_need_video')::bigint = 1 THEN
    PERFORM srv_refuse(-23, '缺少广告平台的观看确认');
  END IF;
  out := srv_withdraw(p_game, p_openid, p_request, p_digest, p_kind, p_goods, p_amount, p_cost, p_pol, p_now, p_day);
  SELECT level INTO need FROM tiers WHERE game = p_game AND kind = p_kind AND goods_id = p_goods;
  IF p_kind = 'video' AND need > p_level THEN
    PERFORM srv_refuse(-20, '需提升餐厅等级到' || need || '级(当前等级：' || p_level || ')');
  END IF;
  IF p_trans <> '' THEN PERFORM srv_proof_use(p_game, p_trans, p_request, p_now); END IF;
  RETURN out;
END $$;

-- A player id not seen before is admitted when its address made fewer than p_limit new ids in the
-- last hour (0: no limit); the player's row is made here. NULL for a known player.
CREATE FUNCTION srv_admit(p_game text, p_openid text, p_address text, p_now bigint, p_limit bigint) RETURNS jsonb
LANGUAGE plpgsql AS $$
DECLARE n bigint;
BEGIN
  IF EXISTS (SELECT 1 FROM players WHERE game = p_game AND openid = p_openid) THEN RETURN NULL; END IF;
  IF p_limit > 0 THEN
    -- one address at a time, so that a burst of new ids from it is counted exactly
    PERFORM pg_advisory_xact_lock(72615002, hashtext(p_address));
    SELECT count(*) INTO n FROM new_ids WHERE address = p_address AND created_at > p_now - 3600000;
    IF n >= p_limit THEN PERFORM srv_refuse(-30, '该网络新注册的账号过多，请一小时后再试'); END IF;
  END IF;
  INSERT INTO players (game, openid, created_at) VALUES (p_game, p_openid, p_now) ON CONFLICT (game, openid) DO NOTHING;
  IF FOUND THEN INSERT INTO new_ids (address, game, openid, created_at) VALUES (p_address, p_game, p_openid, p_now); END IF;
  RETURN srv_ok('{}'::jsonb);
END $$;
