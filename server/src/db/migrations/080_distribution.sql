-- The distribution programme: distributors and their applications, the clients bound to them through
-- shared links, commission per order line, commission withdrawals and the goods a distributor selected.
-- Money is integer fen.

-- Commission a distributor earns per unit sold; null: the goods is not open to distribution.
ALTER TABLE goods_sku ADD COLUMN commission INTEGER CHECK (commission IS NULL OR commission > 0);

CREATE TABLE distributor (
  id                TEXT PRIMARY KEY,
  member_id         TEXT NOT NULL UNIQUE REFERENCES member (id) ON DELETE CASCADE,
  -- The applicant's legal name and mobile number as given in the application.
  real_name         TEXT NOT NULL,
  phone             TEXT NOT NULL,
  -- The distributor who invited this one (the team): the invitation code, or the binding at application.
  inviter_id        TEXT REFERENCES distributor (id) ON DELETE SET NULL,
  -- APPLY: in review; PASS: approved; REFUSE: refused (may apply again); RETREAT: standing withdrawn;
  -- APPEAL: an appeal of the withdrawal is in review.
  status            TEXT NOT NULL CHECK (status IN ('APPLY', 'PASS', 'REFUSE', 'RETREAT', 'APPEAL')),
  -- Commission of completed orders not yet withdrawn.
  can_rebate        INTEGER NOT NULL DEFAULT 0 CHECK (can_rebate >= 0),
  -- Time of the latest application or appeal (the operator's lists are ordered by it).
  apply_time        TEXT NOT NULL,
  create_time       TEXT NOT NULL,
  update_time       TEXT NOT NULL
);
CREATE INDEX distributor_status ON distributor (status, apply_time);
CREATE INDEX distributor_inviter ON distributor (inviter_id, create_time);

-- A member is the client of at most one distributor at a time.
CREATE TABLE distribution_binding (
  member_id      TEXT PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  distributor_id TEXT NOT NULL REFERENCES distributor (id) ON DELETE CASCADE,
  -- Epoch ms: the binding cannot be replaced until the binding window after it has passed.
  bound_at       INTEGER NOT NULL,
  create_time    TEXT NOT NULL
);
CREATE INDEX distribution_binding_distributor ON distribution_binding (distributor_id, create_time);

-- Commission of one order line bought by a bound client.
CREATE TABLE distribution_order (
  id             TEXT PRIMARY KEY,
  distributor_id TEXT NOT NULL REFERENCES distributor (id) ON DELETE CASCADE,
  order_sn       TEXT NOT NULL REFERENCES trade_order (sn) ON DELETE CASCADE,
  order_item_id  TEXT NOT NULL UNIQUE REFERENCES order_item (id) ON DELETE CASCADE,
  buyer_id       TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  store_id       TEXT NOT NULL,
  store_name     TEXT NOT NULL,
  goods_id       TEXT NOT NULL,
  sku_id         TEXT NOT NULL,
  goods_name     TEXT NOT NULL,
  image          TEXT NOT NULL,
  num            INTEGER NOT NULL CHECK (num > 0),
  refunded_num   INTEGER NOT NULL DEFAULT 0 CHECK (refunded_num BETWEEN 0 AND num),
  -- What the line was paid.
  flow_price     INTEGER NOT NULL CHECK (flow_price >= 0),
  -- Commission at payment, and the part taken back by refunds since.
  rebate         INTEGER NOT NULL CHECK (rebate >= 0),
  rebate_back    INTEGER NOT NULL DEFAULT 0 CHECK (rebate_back BETWEEN 0 AND rebate),
  -- NO_COMPLETED: frozen until the order completes; COMPLETE: withdrawable; CANCEL, REFUND: taken back.
  status         TEXT NOT NULL CHECK (status IN ('NO_COMPLETED', 'COMPLETE', 'CANCEL', 'REFUND')),
  create_time    TEXT NOT NULL,
  settle_time    TEXT
);
CREATE INDEX distribution_order_distributor ON distribution_order (distributor_id, create_time);
CREATE INDEX distribution_order_order ON distribution_order (order_sn);

CREATE TABLE distribution_cash (
  sn             TEXT PRIMARY KEY,
  distributor_id TEXT NOT NULL REFERENCES distributor (id) ON DELETE CASCADE,
  price          INTEGER NOT NULL CHECK (price > 0),
  -- APPLY: taken from the withdrawable commission, waiting for the payout; SUCCESS: paid out.
  status         TEXT NOT NULL CHECK (status IN ('APPLY', 'SUCCESS')),
  create_time    TEXT NOT NULL,
  pay_time       TEXT
);
CREATE INDEX distribution_cash_distributor ON distribution_cash (distributor_id, create_time);
CREATE INDEX distribution_cash_status ON distribution_cash (status, create_time);

-- Goods a distributor picked for promotion.
CREATE TABLE distribution_selection (
  distributor_id TEXT NOT NULL REFERENCES distributor (id) ON DELETE CASCADE,
  sku_id         TEXT NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  create_time    TEXT NOT NULL,
  PRIMARY KEY (distributor_id, sku_id)
);
