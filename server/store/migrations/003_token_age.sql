-- Old tokens are purged (a token is good for a day), found by when they were given.
CREATE INDEX tokens_issued ON tokens (issued_at);
