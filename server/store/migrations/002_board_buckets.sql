-- A board's bests counted per hundredth of a second of time (the clock's tick) and per second,
-- kept by a trigger on bests, so that a rank is a sum over the whole seconds before it, the
-- hundredths before it in its second, and a count within its own hundredth, rather than a count
-- over the whole board.

ALTER TABLE bests ADD COLUMN bucket integer;
UPDATE bests SET bucket = floor(time * 100)::integer;
ALTER TABLE bests ALTER COLUMN bucket SET NOT NULL;
CREATE INDEX bests_bucket ON bests (digest, scope, period, bucket, time);

CREATE TABLE board_buckets (
  digest text NOT NULL,
  scope text NOT NULL,
  period text NOT NULL,
  bucket integer NOT NULL,
  n integer NOT NULL,
  PRIMARY KEY (digest, scope, period, bucket)
);

INSERT INTO board_buckets (digest, scope, period, bucket, n)
SELECT digest, scope, period, bucket, count(*) FROM bests GROUP BY digest, scope, period, bucket;

CREATE TABLE board_seconds (
  digest text NOT NULL,
  scope text NOT NULL,
  period text NOT NULL,
  second integer NOT NULL,
  n integer NOT NULL,
  PRIMARY KEY (digest, scope, period, second)
);

INSERT INTO board_seconds (digest, scope, period, second, n)
SELECT digest, scope, period, bucket / 100, count(*) FROM bests GROUP BY digest, scope, period, bucket / 100;

CREATE FUNCTION bests_bucket_of() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.bucket := floor(NEW.time * 100)::integer;
  RETURN NEW;
END $$;

CREATE TRIGGER bests_bucket_of BEFORE INSERT OR UPDATE OF time ON bests
FOR EACH ROW EXECUTE FUNCTION bests_bucket_of();

CREATE FUNCTION bests_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND OLD.bucket = NEW.bucket THEN
    RETURN NULL;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE board_buckets SET n = n - 1
    WHERE digest = OLD.digest AND scope = OLD.scope AND period = OLD.period AND bucket = OLD.bucket;
    UPDATE board_seconds SET n = n - 1
    WHERE digest = OLD.digest AND scope = OLD.scope AND period = OLD.period AND second = OLD.bucket / 100;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO board_buckets (digest, scope, period, bucket, n)
    VALUES (NEW.digest, NEW.scope, NEW.period, NEW.bucket, 1)
    ON CONFLICT (digest, scope, period, bucket) DO UPDATE SET n = board_buckets.n + 1;
    INSERT INTO board_seconds (digest, scope, period, second, n)
    VALUES (NEW.digest, NEW.scope, NEW.period, NEW.bucket / 100, 1)
    ON CONFLICT (digest, scope, period, second) DO UPDATE SET n = board_seconds.n + 1;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER bests_count AFTER INSERT OR DELETE OR UPDATE ON bests
FOR EACH ROW EXECUTE FUNCTION bests_count();

-- Each ranking rewrites a few count rows: vacuum the tables after every thousand, not after a
-- fifth of them has died.
ALTER TABLE board_buckets SET (autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 1000);
ALTER TABLE board_seconds SET (autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 1000);
