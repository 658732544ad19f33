-- Signed requests already accepted, kept until their timestamp has left the signing window, so
-- that a captured request cannot be sent again, also not after a restart. `key_hash` is the
-- SHA-256 of nonce, timestamp and token (the token is never stored). Times are epoch seconds.
CREATE TABLE seen_nonce (
  key_hash   TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX seen_nonce_expiry ON seen_nonce (expires_at);
