-- Tokens, rides (also the verifiers' queue) and each player's best ride per board.
-- Times are milliseconds since 1970 as double precision: exact for whole milliseconds, read as
-- numbers by both drivers, and set by the server's own clock (which tests may move).

CREATE TABLE tokens (
  token_hash text PRIMARY KEY,
  player_hash text NOT NULL,
  issued_at double precision NOT NULL,
  used_at double precision
);

CREATE TABLE rides (
  id serial PRIMARY KEY,
  content_hash text NOT NULL UNIQUE,
  digest text NOT NULL,
  player_hash text NOT NULL,
  name text NOT NULL,
  phone boolean NOT NULL,
  frames integer NOT NULL,
  -- the ride file's text; kept for ranked rides, dropped once a ride is refused
  ride text,
  status text NOT NULL CHECK (status IN ('queued', 'verifying', 'ranked', 'refused')),
  reason text,
  time double precision,
  seated boolean,
  diverged_at integer,
  stats text,
  flagged boolean NOT NULL DEFAULT false,
  flag_reason text,
  attempts integer NOT NULL DEFAULT 0,
  lease_until double precision,
  leased_by text,
  created_at double precision NOT NULL,
  checked_at double precision
);

CREATE INDEX rides_waiting ON rides (id) WHERE status IN ('queued', 'verifying');
CREATE INDEX rides_player ON rides (digest, player_hash) WHERE status = 'ranked';
CREATE INDEX rides_challenge ON rides (checked_at) WHERE status = 'ranked' AND seated AND time < 30;

-- One row per board, player: that player's best ranked ride on it. A board is a build digest, a
-- device scope ('all', 'phone', 'desktop') and a period ('all', or the week as 'week:YYYY-MM-DD'
-- of its Monday, UTC).
CREATE TABLE bests (
  digest text NOT NULL,
  scope text NOT NULL,
  period text NOT NULL,
  player_hash text NOT NULL,
  ride_id integer NOT NULL REFERENCES rides (id),
  time double precision NOT NULL,
  at double precision NOT NULL,
  PRIMARY KEY (digest, scope, period, player_hash)
);

CREATE INDEX bests_order ON bests (digest, scope, period, time, at, ride_id);
