-- After the sale: parcels of shipped orders, service codes, refunds, after-sales requests, evaluations
-- tied to the order line that was bought, complaints with their messages. Money is integer fen.

ALTER TABLE trade_order ADD COLUMN verification_code TEXT;
ALTER TABLE trade_order ADD COLUMN complete_time TEXT;
-- Epoch ms of receipt or use: after-sales close some days later.
ALTER TABLE trade_order ADD COLUMN completed_at INTEGER;
CREATE UNIQUE INDEX trade_order_verification_code ON trade_order (verification_code) WHERE verification_code IS NOT NULL;

-- One parcel per shipped order; its tracking events follow from `shipped_at` (see orders/logistics).
CREATE TABLE order_parcel (
  order_sn       TEXT PRIMARY KEY REFERENCES trade_order (sn) ON DELETE CASCADE,
  logistics_code TEXT NOT NULL,
  logistics_name TEXT NOT NULL,
  logistics_no   TEXT NOT NULL,
  shipped_at     INTEGER NOT NULL,
  deliver_time   TEXT NOT NULL
);

-- Cancel, after-sales and complaint reasons offered to members.
CREATE TABLE order_reason (
  id     TEXT PRIMARY KEY,
  kind   TEXT NOT NULL CHECK (kind IN ('CANCEL', 'RETURN_MONEY', 'RETURN_GOODS', 'EXCHANGE_GOODS', 'COMPLAIN')),
  reason TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_reason_kind ON order_reason (kind, sort);

CREATE TABLE after_sale (
  sn                  TEXT PRIMARY KEY,
  member_id           TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  order_sn            TEXT NOT NULL REFERENCES trade_order (sn) ON DELETE CASCADE,
  order_item_id       TEXT NOT NULL REFERENCES order_item (id) ON DELETE CASCADE,
  store_id            TEXT NOT NULL,
  service_type        TEXT NOT NULL CHECK (service_type IN ('RETURN_MONEY', 'RETURN_GOODS', 'EXCHANGE_GOODS')),
  service_status      TEXT NOT NULL CHECK (service_status IN ('APPLY', 'PASS', 'REFUSE', 'BUYER_RETURN', 'COMPLETE', 'BUYER_CANCEL')),
  num                 INTEGER NOT NULL CHECK (num > 0),
  -- What the server computed for the claimed quantity, and what was paid back.
  apply_refund_price  INTEGER NOT NULL CHECK (apply_refund_price >= 0),
  actual_refund_price INTEGER,
  refund_way          TEXT NOT NULL,
  account_type        TEXT,
  reason              TEXT NOT NULL,
  problem_desc        TEXT NOT NULL DEFAULT '',
  images              TEXT NOT NULL DEFAULT '',
  bank_deposit_name   TEXT,
  bank_account_name   TEXT,
  bank_account_number TEXT,
  audit_remark        TEXT,
  m_logistics_name    TEXT,
  m_logistics_no      TEXT,
  m_deliver_time      TEXT,
  create_time         TEXT NOT NULL,
  update_time         TEXT NOT NULL
);
CREATE INDEX after_sale_member ON after_sale (member_id, create_time);
CREATE INDEX after_sale_store ON after_sale (store_id, create_time);
CREATE INDEX after_sale_item ON after_sale (order_item_id);

CREATE TABLE after_sale_log (
  id          TEXT PRIMARY KEY,
  sn          TEXT NOT NULL REFERENCES after_sale (sn) ON DELETE CASCADE,
  operator    TEXT NOT NULL,
  message     TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX after_sale_log_sn ON after_sale_log (sn, create_time);

-- Money paid back for a cancelled order or an after-sales request: to the wallet or the channel paid with.
CREATE TABLE refund (
  id            TEXT PRIMARY KEY,
  member_id     TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  order_sn      TEXT NOT NULL REFERENCES trade_order (sn) ON DELETE CASCADE,
  after_sale_sn TEXT,
  method        TEXT NOT NULL,
  amount        INTEGER NOT NULL CHECK (amount > 0),
  create_time   TEXT NOT NULL
);
CREATE INDEX refund_order ON refund (order_sn);

-- Evaluations written by members are tied to the line they bought; seeded ones have no line.
ALTER TABLE goods_evaluation ADD COLUMN member_id TEXT;
ALTER TABLE goods_evaluation ADD COLUMN order_item_id TEXT;
ALTER TABLE goods_evaluation ADD COLUMN store_id TEXT;
ALTER TABLE goods_evaluation ADD COLUMN reply_time TEXT;
CREATE UNIQUE INDEX goods_evaluation_order_item ON goods_evaluation (order_item_id) WHERE order_item_id IS NOT NULL;
CREATE INDEX goods_evaluation_member ON goods_evaluation (member_id, create_time);
CREATE INDEX goods_evaluation_store ON goods_evaluation (store_id, create_time);

CREATE TABLE complaint (
  id              TEXT PRIMARY KEY,
  member_id       TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  member_name     TEXT NOT NULL,
  order_sn        TEXT NOT NULL REFERENCES trade_order (sn) ON DELETE CASCADE,
  order_item_id   TEXT NOT NULL REFERENCES order_item (id) ON DELETE CASCADE,
  store_id        TEXT NOT NULL,
  store_name      TEXT NOT NULL,
  goods_id        TEXT NOT NULL,
  sku_id          TEXT NOT NULL,
  goods_name      TEXT NOT NULL,
  goods_image     TEXT NOT NULL,
  goods_price     INTEGER NOT NULL,
  num             INTEGER NOT NULL,
  complain_topic  TEXT NOT NULL,
  content         TEXT NOT NULL,
  images          TEXT NOT NULL DEFAULT '',
  complain_status TEXT NOT NULL CHECK (complain_status IN ('NEW', 'APPLYING', 'COMPLETE', 'CANCEL')),
  create_time     TEXT NOT NULL
);
CREATE INDEX complaint_member ON complaint (member_id, create_time);
CREATE INDEX complaint_time ON complaint (create_time);
CREATE UNIQUE INDEX complaint_open_line ON complaint (order_item_id) WHERE complain_status IN ('NEW', 'APPLYING');

CREATE TABLE complaint_message (
  id           TEXT PRIMARY KEY,
  complaint_id TEXT NOT NULL REFERENCES complaint (id) ON DELETE CASCADE,
  owner        TEXT NOT NULL CHECK (owner IN ('BUYER', 'PLATFORM', 'STORE')),
  owner_name   TEXT NOT NULL,
  content      TEXT NOT NULL,
  create_time  TEXT NOT NULL
);
CREATE INDEX complaint_message_complaint ON complaint_message (complaint_id, create_time);
