-- Sign-in with the device's biometrics (WebAuthn): a member's platform credentials and the one-time challenges of
-- registering and of signing in.
CREATE TABLE webauthn_credential (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  public_key  BLOB NOT NULL,
  counter     INTEGER NOT NULL DEFAULT 0,
  transports  TEXT NOT NULL DEFAULT '',
  -- What the member turned on: 指纹登录 (FINGER) or 面容登录 (FACE).
  kind        TEXT NOT NULL CHECK (kind IN ('FINGER', 'FACE')),
  create_time TEXT NOT NULL
);
CREATE INDEX webauthn_credential_member ON webauthn_credential (member_id);

CREATE TABLE webauthn_challenge (
  id         TEXT PRIMARY KEY,
  challenge  TEXT NOT NULL,
  purpose    TEXT NOT NULL CHECK (purpose IN ('REGISTER', 'LOGIN')),
  member_id  TEXT REFERENCES member (id) ON DELETE CASCADE,
  kind       TEXT,
  expires_at INTEGER NOT NULL
);
