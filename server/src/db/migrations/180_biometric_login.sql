-- Device credentials (WebAuthn public keys) a member turned on for fingerprint or face sign-in.
CREATE TABLE biometric_credential (
  id          TEXT PRIMARY KEY,                 -- the credential id, base64url
  member_id   TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('FINGER', 'FACE')),
  public_key  BLOB NOT NULL,
  counter     INTEGER NOT NULL DEFAULT 0,
  transports  TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX biometric_credential_member ON biometric_credential (member_id);

-- One challenge per ceremony: answered once, before it expires.
CREATE TABLE biometric_challenge (
  id          TEXT PRIMARY KEY,
  purpose     TEXT NOT NULL CHECK (purpose IN ('REGISTER', 'LOGIN')),
  member_id   TEXT REFERENCES member(id) ON DELETE CASCADE,
  kind        TEXT CHECK (kind IN ('FINGER', 'FACE')),
  credential_id TEXT,
  challenge   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
