-- Shopping: cart lines and checkout choices, delivery addresses and pick-up points, trades with their
-- orders per store and order lines, the wallet with its ledger and permits, payments and recharges.
-- Money is integer fen throughout.

-- The cart moves to its own table: its ways now include group buying.
CREATE TABLE cart_line (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  sku_id      TEXT NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  num         INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999),
  -- CART: the cart tab; BUY_NOW and PINTUAN: the one line of an immediate purchase.
  cart_type   TEXT NOT NULL CHECK (cart_type IN ('CART', 'BUY_NOW', 'PINTUAN')),
  checked     INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  create_time TEXT NOT NULL,
  UNIQUE (member_id, sku_id, cart_type)
);
INSERT INTO cart_line (id, member_id, sku_id, num, cart_type, checked, create_time)
  SELECT id, member_id, sku_id, MIN(num, 999), cart_type, checked, create_time FROM cart_item
  WHERE cart_type IN ('CART', 'BUY_NOW');
DROP TABLE cart_item;

-- What the member chose for the checkout of one way (address, shipping, pick-up point, store, coupons).
CREATE TABLE checkout_choice (
  member_id         TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  way               TEXT NOT NULL,
  address_id        TEXT,
  shipping_method   TEXT NOT NULL DEFAULT 'LOGISTICS' CHECK (shipping_method IN ('LOGISTICS', 'SELF_PICK_UP')),
  store_address_id  TEXT,
  store_id          TEXT,
  -- Member coupon ids joined by ",".
  member_coupon_ids TEXT NOT NULL DEFAULT '',
  parent_order_sn   TEXT,
  PRIMARY KEY (member_id, way)
);

CREATE TABLE member_address (
  id                        TEXT PRIMARY KEY,
  member_id                 TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  name                      TEXT NOT NULL,
  mobile                    TEXT NOT NULL,
  -- Region names and ids from the province down, joined by ",".
  consignee_address_path    TEXT NOT NULL,
  consignee_address_id_path TEXT NOT NULL,
  detail                    TEXT NOT NULL,
  alias                     TEXT NOT NULL DEFAULT '',
  is_default                INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time               TEXT NOT NULL
);
CREATE INDEX member_address_member ON member_address (member_id, create_time);
CREATE UNIQUE INDEX member_address_one_default ON member_address (member_id) WHERE is_default = 1;

-- Where a store's goods can be collected.
CREATE TABLE store_address (
  id           TEXT PRIMARY KEY,
  store_id     TEXT NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  address_name TEXT NOT NULL,
  address      TEXT NOT NULL,
  mobile       TEXT NOT NULL,
  business_hours TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX store_address_store ON store_address (store_id, sort);

-- All orders of one checkout.
CREATE TABLE trade (
  sn            TEXT PRIMARY KEY,
  member_id     TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  -- Digest of the cart lines the trade was made from: the same checkout submitted again finds it.
  checkout_key  TEXT NOT NULL,
  way           TEXT NOT NULL,
  cart_type     TEXT NOT NULL,
  goods_price   INTEGER NOT NULL,
  freight_price INTEGER NOT NULL,
  coupon_price  INTEGER NOT NULL,
  discount_price INTEGER NOT NULL,
  flow_price    INTEGER NOT NULL CHECK (flow_price >= 0),
  pay_status    TEXT NOT NULL CHECK (pay_status IN ('UNPAID', 'PAID', 'CANCELLED')),
  -- Epoch ms after which an unpaid trade is cancelled.
  auto_cancel_at INTEGER NOT NULL,
  -- Epoch ms.
  created_at    INTEGER NOT NULL,
  create_time   TEXT NOT NULL,
  UNIQUE (member_id, checkout_key)
);
CREATE INDEX trade_member ON trade (member_id, way, created_at);

CREATE TABLE trade_order (
  sn                    TEXT PRIMARY KEY,
  trade_sn              TEXT NOT NULL REFERENCES trade (sn) ON DELETE CASCADE,
  member_id             TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  store_id              TEXT NOT NULL REFERENCES store (id),
  store_name            TEXT NOT NULL,
  order_type            TEXT NOT NULL,
  order_status          TEXT NOT NULL CHECK (order_status IN ('UNPAID', 'PAID', 'UNDELIVERED', 'DELIVERED', 'COMPLETE', 'TAKE', 'STAY_PICKED_UP', 'CANCELLED')),
  pay_status            TEXT NOT NULL CHECK (pay_status IN ('UNPAID', 'PAID')),
  delivery_method       TEXT,
  order_promotion_type  TEXT NOT NULL DEFAULT 'NORMAL',
  -- Group buying: the order that opened the group (null for the opener itself).
  parent_order_sn       TEXT,
  consignee_name        TEXT,
  consignee_mobile      TEXT,
  consignee_address_path TEXT,
  consignee_address_id_path TEXT,
  consignee_detail      TEXT,
  store_address_id      TEXT,
  store_address_path    TEXT,
  store_address_mobile  TEXT,
  goods_price           INTEGER NOT NULL,
  freight_price         INTEGER NOT NULL,
  coupon_price          INTEGER NOT NULL,
  discount_price        INTEGER NOT NULL,
  flow_price            INTEGER NOT NULL CHECK (flow_price >= 0),
  -- Member coupon ids used, joined by ",".
  member_coupon_ids     TEXT NOT NULL DEFAULT '',
  remark                TEXT NOT NULL DEFAULT '',
  need_receipt          INTEGER NOT NULL DEFAULT 0,
  receipt_title         TEXT,
  receipt_content       TEXT,
  receipt_taxpayer_id   TEXT,
  payment_method        TEXT,
  payment_time          TEXT,
  cancel_reason         TEXT,
  auto_cancel_at        INTEGER NOT NULL,
  create_time           TEXT NOT NULL
);
CREATE INDEX trade_order_member ON trade_order (member_id, create_time);
CREATE INDEX trade_order_trade ON trade_order (trade_sn);
CREATE INDEX trade_order_parent ON trade_order (parent_order_sn);

CREATE TABLE order_item (
  id             TEXT PRIMARY KEY,
  order_sn       TEXT NOT NULL REFERENCES trade_order (sn) ON DELETE CASCADE,
  sku_id         TEXT NOT NULL REFERENCES goods_sku (id),
  goods_id       TEXT NOT NULL,
  goods_name     TEXT NOT NULL,
  image          TEXT NOT NULL,
  simple_specs   TEXT NOT NULL DEFAULT '',
  goods_type     TEXT NOT NULL,
  num            INTEGER NOT NULL CHECK (num > 0),
  -- The SKU's price and what one unit sold for.
  original_price INTEGER NOT NULL,
  unit_price     INTEGER NOT NULL,
  goods_price    INTEGER NOT NULL,
  -- The line's share of the order's promotions, coupons and freight; the lines add up to the order.
  discount_price INTEGER NOT NULL,
  coupon_price   INTEGER NOT NULL,
  freight_price  INTEGER NOT NULL,
  flow_price     INTEGER NOT NULL CHECK (flow_price >= 0),
  promotion_type TEXT,
  promotion_id   TEXT
);
CREATE INDEX order_item_order ON order_item (order_sn);

CREATE TABLE wallet (
  member_id        TEXT PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  balance          INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  frozen           INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0),
  -- Slow salted hash of the MD5 digest the client sends; null while no payment password is set.
  password_hash    TEXT,
  password_failures INTEGER NOT NULL DEFAULT 0,
  locked_until     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE wallet_log (
  id            TEXT PRIMARY KEY,
  member_id     TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  -- Positive in, negative out.
  money         INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  service_type  TEXT NOT NULL CHECK (service_type IN ('WALLET_PAY', 'WALLET_REFUND', 'WALLET_RECHARGE', 'WALLET_WITHDRAWAL', 'WALLET_COMMISSION', 'WALLET_PRIZE')),
  detail        TEXT NOT NULL,
  sn            TEXT,
  create_time   TEXT NOT NULL
);
CREATE INDEX wallet_log_member ON wallet_log (member_id, create_time);

-- One-time, short-lived rights held on the server: PAY after a passed password check,
-- SET_PASSWORD after a passed phone verification.
CREATE TABLE wallet_permit (
  member_id  TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  purpose    TEXT NOT NULL CHECK (purpose IN ('PAY', 'SET_PASSWORD')),
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, purpose)
);

CREATE TABLE recharge (
  sn             TEXT PRIMARY KEY,
  member_id      TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  recharge_money INTEGER NOT NULL CHECK (recharge_money > 0),
  pay_status     TEXT NOT NULL CHECK (pay_status IN ('UNPAID', 'PAID', 'CANCELLED')),
  payment_method TEXT,
  auto_cancel_at INTEGER NOT NULL,
  create_time    TEXT NOT NULL,
  pay_time       TEXT
);

-- One attempt to pay a trade, an order or a recharge through a channel or the wallet.
CREATE TABLE payment (
  payment_no  TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  order_type  TEXT NOT NULL CHECK (order_type IN ('TRADE', 'ORDER', 'RECHARGE')),
  sn          TEXT NOT NULL,
  method      TEXT NOT NULL CHECK (method IN ('WALLET', 'WECHAT', 'WECHAT_PARTNER', 'ALIPAY')),
  client      TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('WAITING', 'PAID', 'CLOSED')),
  expires_at  INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  paid_time   TEXT
);
CREATE INDEX payment_target ON payment (order_type, sn);
