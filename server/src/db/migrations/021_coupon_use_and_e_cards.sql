-- Coupons held for an unpaid trade and used by a paid one; e-cards with their items, uses and one-time codes.

-- A NEW coupon with locked_by set is held by that unpaid trade; paying uses it, cancelling frees it.
ALTER TABLE member_coupon ADD COLUMN locked_by TEXT;
ALTER TABLE member_coupon ADD COLUMN used_time TEXT;
ALTER TABLE member_coupon ADD COLUMN used_order_sn TEXT;
CREATE INDEX member_coupon_locked ON member_coupon (locked_by);

-- What buying an e-card goods gives: the card's name, picture, validity and items (JSON).
CREATE TABLE e_card_template (
  goods_id         TEXT PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  card_name        TEXT NOT NULL,
  background_image TEXT NOT NULL DEFAULT '',
  valid_days       INTEGER NOT NULL CHECK (valid_days > 0),
  -- JSON: [{ goodsSkuId, cardItemName, image, description, times: { "<sku id>": uses } | uses }].
  items            TEXT NOT NULL
);

CREATE TABLE user_card (
  id               TEXT PRIMARY KEY,
  member_id        TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  order_sn         TEXT,
  card_name        TEXT NOT NULL,
  background_image TEXT NOT NULL DEFAULT '',
  activation_date  TEXT NOT NULL,
  expiration_date  TEXT NOT NULL,
  create_time      TEXT NOT NULL
);
CREATE INDEX user_card_member ON user_card (member_id, create_time);

CREATE TABLE user_card_item (
  id              TEXT PRIMARY KEY,
  user_card_id    TEXT NOT NULL REFERENCES user_card (id) ON DELETE CASCADE,
  goods_sku_id    TEXT NOT NULL,
  card_item_name  TEXT NOT NULL,
  goods_img_small TEXT NOT NULL DEFAULT '',
  description     TEXT NOT NULL DEFAULT '',
  used_times      INTEGER NOT NULL DEFAULT 0 CHECK (used_times >= 0),
  remaining_times INTEGER NOT NULL CHECK (remaining_times >= 0),
  is_enabled      INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1)),
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX user_card_item_card ON user_card_item (user_card_id, sort);

CREATE TABLE user_card_usage (
  id                TEXT PRIMARY KEY,
  user_card_id      TEXT NOT NULL REFERENCES user_card (id) ON DELETE CASCADE,
  user_card_item_id TEXT NOT NULL REFERENCES user_card_item (id) ON DELETE CASCADE,
  store_id          TEXT NOT NULL REFERENCES store (id),
  store_name        TEXT NOT NULL,
  user_card_item_name TEXT NOT NULL,
  user_card_name    TEXT NOT NULL,
  code_id           TEXT,
  usage_date        TEXT NOT NULL
);
CREATE INDEX user_card_usage_card ON user_card_usage (user_card_id, usage_date);

-- One-time codes shown as QR codes; only a hash of the code text is kept.
CREATE TABLE card_verification_code (
  id                TEXT PRIMARY KEY,
  code_hash         TEXT NOT NULL UNIQUE,
  member_id         TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  user_card_item_id TEXT NOT NULL REFERENCES user_card_item (id) ON DELETE CASCADE,
  store_id          TEXT NOT NULL REFERENCES store (id),
  status            TEXT NOT NULL CHECK (status IN ('ACTIVE', 'USED', 'SUPERSEDED')),
  expires_at        INTEGER NOT NULL,
  created_at        INTEGER NOT NULL,
  used_at           INTEGER
);
CREATE INDEX card_verification_code_item ON card_verification_code (user_card_item_id, status);
