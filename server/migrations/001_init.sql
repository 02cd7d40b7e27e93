-- Games the server answers for: the settings record (client settings and reward policy) per game id.
CREATE TABLE games (
  game text PRIMARY KEY,
  settings jsonb NOT NULL DEFAULT '{}'::jsonb
);

-- Withdrawal tiers. kind 'ecpm' = red envelopes (cash_condition_4), 'video' = diamonds (cash_condition_3).
CREATE TABLE tiers (
  game text NOT NULL REFERENCES games(game) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('ecpm', 'video')),
  goods_id text NOT NULL,
  money integer NOT NULL CHECK (money > 0),
  level integer NOT NULL DEFAULT 0 CHECK (level >= 0),
  sign_day integer NOT NULL DEFAULT 0 CHECK (sign_day >= 0),
  video integer NOT NULL DEFAULT 0 CHECK (video >= 0),
  PRIMARY KEY (game, kind, goods_id)
);

CREATE TABLE promoted_games (
  game text NOT NULL REFERENCES games(game) ON DELETE CASCADE,
  position integer NOT NULL,
  record jsonb NOT NULL,
  PRIMARY KEY (game, position)
);

-- One row per player and game. red and diamond are the sums of the player's ledger rows, kept here so
-- that one locked row read gives them; every change writes the ledger row in the same transaction.
CREATE TABLE players (
  id bigserial PRIMARY KEY,
  game text NOT NULL,
  openid text NOT NULL,
  blocked boolean NOT NULL DEFAULT false,
  red bigint NOT NULL DEFAULT 0 CHECK (red >= 0),
  diamond bigint NOT NULL DEFAULT 0 CHECK (diamond >= 0),
  deposit bigint NOT NULL DEFAULT 0 CHECK (deposit >= 0),
  total_diamond bigint NOT NULL DEFAULT 0,
  total_video integer NOT NULL DEFAULT 0,
  video_day integer NOT NULL DEFAULT 0,
  video_day_count integer NOT NULL DEFAULT 0,
  login_days integer NOT NULL DEFAULT 0,
  last_login_day integer NOT NULL DEFAULT 0,
  created_at bigint NOT NULL,
  UNIQUE (game, openid)
);

-- The money. amount: red envelopes and deposit in ten-thousandths of a yuan, diamonds whole.
CREATE TABLE ledger (
  id bigserial PRIMARY KEY,
  player_id bigint NOT NULL REFERENCES players(id),
  account text NOT NULL CHECK (account IN ('red', 'diamond', 'deposit')),
  amount bigint NOT NULL CHECK (amount <> 0),
  balance_after bigint NOT NULL CHECK (balance_after >= 0),
  reason text NOT NULL,
  ref text NOT NULL,
  day integer NOT NULL,
  created_at bigint NOT NULL,
  UNIQUE (player_id, account, ref)
);
CREATE INDEX ledger_player_day ON ledger (player_id, account, day);

-- Replies already given, by the shell's request id: a retried request gets the same reply and
-- changes nothing a second time.
CREATE TABLE requests (
  player_id bigint NOT NULL REFERENCES players(id),
  request_id text NOT NULL,
  digest text NOT NULL,
  reply jsonb NOT NULL,
  created_at bigint NOT NULL,
  PRIMARY KEY (player_id, request_id)
);
CREATE INDEX requests_created ON requests (created_at);

CREATE TABLE withdrawals (
  id bigserial PRIMARY KEY,
  player_id bigint NOT NULL REFERENCES players(id),
  kind text NOT NULL CHECK (kind IN ('ecpm', 'video')),
  goods_id text NOT NULL,
  money integer NOT NULL,
  cost bigint NOT NULL,
  status text NOT NULL CHECK (status IN ('pending', 'approved', 'refused')),
  day integer NOT NULL,
  created_at bigint NOT NULL,
  decided_at bigint,
  note text
);
CREATE INDEX withdrawals_player_day ON withdrawals (player_id, day);
CREATE INDEX withdrawals_status ON withdrawals (status, id);

-- A supply gift offered and not yet claimed (status 'open'), or claimed. One newcomer gift per player,
-- one after-withdrawal gift per withdrawal.
CREATE TABLE supply_offers (
  id bigserial PRIMARY KEY,
  player_id bigint NOT NULL REFERENCES players(id),
  kind text NOT NULL CHECK (kind IN ('new', 'reset')),
  units bigint NOT NULL CHECK (units > 0),
  withdrawal_id bigint REFERENCES withdrawals(id),
  status text NOT NULL CHECK (status IN ('open', 'claimed')),
  created_at bigint NOT NULL,
  claimed_at bigint
);
CREATE UNIQUE INDEX supply_one_new ON supply_offers (player_id) WHERE kind = 'new';
CREATE UNIQUE INDEX supply_one_per_withdrawal ON supply_offers (withdrawal_id) WHERE withdrawal_id IS NOT NULL;

-- Diamonds a rewarded video lets the game add (at most cap each); the game's report of its new count
-- is credited only against open offers.
CREATE TABLE diamond_offers (
  id bigserial PRIMARY KEY,
  player_id bigint NOT NULL REFERENCES players(id),
  cap integer NOT NULL CHECK (cap >= 0),
  status text NOT NULL CHECK (status IN ('open', 'used')),
  created_at bigint NOT NULL
);
CREATE INDEX diamond_offers_open ON diamond_offers (player_id, status, id);

-- Save copies, the last few per player.
CREATE TABLE saves (
  id bigserial PRIMARY KEY,
  player_id bigint NOT NULL REFERENCES players(id),
  text text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX saves_player ON saves (player_id, id);

CREATE TABLE reports (
  id bigserial PRIMARY KEY,
  player_id bigint NOT NULL REFERENCES players(id),
  activityid text NOT NULL,
  created_at bigint NOT NULL
);

INSERT INTO games (game) VALUES ('lumo'), ('tazel');

INSERT INTO tiers (game, kind, goods_id, money, level, sign_day, video)
SELECT g.game, t.kind, t.goods_id, t.money, t.level, t.sign_day, t.video
FROM games g CROSS JOIN (VALUES
  ('ecpm', '1', 30, 0, 0, 0), ('ecpm', '2', 50, 0, 0, 0), ('ecpm', '3', 100, 0, 0, 0),
  ('ecpm', '4', 500, 0, 0, 0), ('ecpm', '5', 1000, 0, 0, 0), ('ecpm', '6', 2000, 0, 0, 0),
  ('video', '101', 30, 2, 0, 10), ('video', '102', 50, 4, 1, 30), ('video', '103', 100, 6, 2, 60)
) AS t(kind, goods_id, money, level, sign_day, video);
