-- One-time tickets of the web sign-in by scanning: the web page shows the ticket as a QR code, a signed-in
-- member scans it in the app and confirms; the web page, holding the ticket's secret, then takes the session.
CREATE TABLE qr_login_ticket (
  ticket       TEXT PRIMARY KEY,
  secret_hash  TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'WAITING' CHECK (status IN ('WAITING', 'SCANNED', 'CONFIRMED', 'CANCELLED', 'USED')),
  member_id    TEXT REFERENCES member(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  decided_at   INTEGER,
  claimed_at   INTEGER
);
CREATE INDEX qr_login_ticket_expiry ON qr_login_ticket (expires_at);
