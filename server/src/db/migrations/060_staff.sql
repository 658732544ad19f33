-- Accounts of the staff web page: one per store (signed in with the store's telephone) and the
-- platform's operators. Only a password hash is kept.
CREATE TABLE staff_account (
  id            TEXT PRIMARY KEY,
  account       TEXT NOT NULL UNIQUE,
  role          TEXT NOT NULL CHECK (role IN ('STORE', 'OPERATOR')),
  store_id      TEXT UNIQUE REFERENCES store (id) ON DELETE CASCADE,
  display_name  TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  disabled      INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  create_time   TEXT NOT NULL,
  -- A store account always names its store; an operator never does.
  CHECK ((role = 'STORE') = (store_id IS NOT NULL))
);

-- Only the SHA-256 of a session token is kept. Times are epoch milliseconds.
CREATE TABLE staff_session (
  id          TEXT PRIMARY KEY,
  token_hash  TEXT NOT NULL UNIQUE,
  account_id  TEXT NOT NULL REFERENCES staff_account (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX staff_session_account ON staff_session (account_id);
