-- A passed payment password check pays only what the member's cashier showed at that moment: the
-- cashier a member last opened is kept, and the pay permit carries what it was for.
CREATE TABLE wallet_cashier (
  member_id  TEXT PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  order_type TEXT NOT NULL,
  sn         TEXT NOT NULL,
  opened_at  INTEGER NOT NULL
);
ALTER TABLE wallet_permit ADD COLUMN order_type TEXT;
ALTER TABLE wallet_permit ADD COLUMN sn TEXT;
