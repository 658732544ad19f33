-- Wallet withdrawals, and the identities the stand-in's own WeChat sign-in hands out for binding.

CREATE TABLE member_withdrawal (
  sn             TEXT PRIMARY KEY,
  member_id      TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  -- Fen.
  price          INTEGER NOT NULL CHECK (price > 0),
  -- WECHAT: to the bound WeChat identity; ALI: to the Alipay account below.
  channel        TEXT NOT NULL CHECK (channel IN ('WECHAT', 'ALI')),
  connect_number TEXT,
  real_name      TEXT,
  -- APPLY: debited from the wallet and waiting for the payout.
  status         TEXT NOT NULL CHECK (status IN ('APPLY', 'PAID', 'REFUSED')),
  create_time    TEXT NOT NULL
);
CREATE INDEX member_withdrawal_member ON member_withdrawal (member_id, create_time);

-- An identity is good for one binding by the member it was issued to, for a few minutes.
CREATE TABLE connect_ticket (
  union_id    TEXT NOT NULL,
  union_type  TEXT NOT NULL,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  PRIMARY KEY (union_id, union_type, member_id)
);
