-- Operator content for the launch, the articles, and what signing in needs to remember.
CREATE TABLE page_data (
  id          TEXT PRIMARY KEY,
  page_type   TEXT NOT NULL,
  -- JSON text handed to the client as is.
  page_data   TEXT NOT NULL,
  enabled     INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort        INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX page_data_type ON page_data (page_type, enabled, sort);

CREATE TABLE article (
  id            TEXT PRIMARY KEY,
  -- Articles the app opens by kind (privacy policy, user agreement) carry a type; others none.
  type          TEXT UNIQUE,
  title         TEXT NOT NULL,
  content       TEXT NOT NULL,
  category_name TEXT,
  create_time   TEXT NOT NULL
);

-- Slider challenges (id = the challenge id) and the one-time keys a passed challenge hands out
-- (id = SHA-256 of the key). Times are epoch milliseconds.
CREATE TABLE verification (
  id         TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('SLIDER', 'KEY')),
  scene      TEXT NOT NULL,
  x_pos      INTEGER,
  failures   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX verification_created ON verification (created_at);

-- Codes are kept as an HMAC, never in clear. Times are epoch milliseconds.
CREATE TABLE sms_code (
  id         TEXT PRIMARY KEY,
  mobile     TEXT NOT NULL,
  scene      TEXT NOT NULL,
  device     TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  failures   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX sms_code_mobile ON sms_code (mobile, created_at);
CREATE INDEX sms_code_device ON sms_code (device, created_at);

-- Failed password logins per user name as typed, for the lock-out window.
CREATE TABLE login_failure (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  username  TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failure_username ON login_failure (username, failed_at);

-- External accounts bound to members; one external account belongs to one member.
CREATE TABLE member_connect (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  union_type  TEXT NOT NULL,
  union_id    TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (union_type, union_id)
);
CREATE INDEX member_connect_member ON member_connect (member_id);
