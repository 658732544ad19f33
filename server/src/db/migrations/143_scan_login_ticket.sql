-- One-time tickets of the web sign-in by scanning: the web page shows the ticket as a QR code (and a short code to
-- type); a signed-in member confirms it in the app; the web page that holds the ticket's secret then takes the session
-- once.
CREATE TABLE scan_login_ticket (
  id          TEXT PRIMARY KEY,
  -- Eight digits the member may type instead of scanning; unique while the ticket lives.
  code        TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('WAITING', 'CONFIRMED', 'CANCELLED', 'USED')),
  member_id   TEXT REFERENCES member (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX scan_login_ticket_code ON scan_login_ticket (code, expires_at);
