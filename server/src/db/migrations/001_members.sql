-- Members, their login sessions and the files they upload.
CREATE TABLE member (
  id            TEXT PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  mobile        TEXT NOT NULL UNIQUE,
  nick_name     TEXT NOT NULL,
  face          TEXT,
  sex           INTEGER NOT NULL DEFAULT 1 CHECK (sex IN (0, 1)),
  birthday      TEXT,
  region        TEXT NOT NULL DEFAULT '[]',
  region_id     TEXT,
  point         INTEGER NOT NULL DEFAULT 0,
  experience    INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  disabled      INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  create_time   TEXT NOT NULL
);

-- Only the SHA-256 of a refresh token is kept. Tokens issued from one sign-in share a family,
-- so reuse of a rotated token can end the whole session.
CREATE TABLE refresh_token (
  id          TEXT PRIMARY KEY,
  token_hash  TEXT NOT NULL UNIQUE,
  family_id   TEXT NOT NULL,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER,
  replaced_by TEXT REFERENCES refresh_token (id) ON DELETE SET NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX refresh_token_family ON refresh_token (family_id);
CREATE INDEX refresh_token_member ON refresh_token (member_id);

CREATE TABLE upload_file (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  name        TEXT NOT NULL UNIQUE,
  url         TEXT NOT NULL,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX upload_file_member ON upload_file (member_id);
