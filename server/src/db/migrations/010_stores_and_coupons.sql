-- Partner stores with their service items and own goods categories, coupons, follows,
-- and decorated pages that belong to one store.
CREATE TABLE store (
  id                    TEXT PRIMARY KEY,
  store_name            TEXT NOT NULL,
  store_logo            TEXT NOT NULL,
  -- "HH:mm"; both null for a store without opening hours.
  store_start_time      TEXT,
  store_end_time        TEXT,
  store_address_detail  TEXT NOT NULL,
  store_address_path    TEXT NOT NULL,
  store_address_id_path TEXT NOT NULL,
  -- GCJ-02 degrees.
  longitude             REAL NOT NULL,
  latitude              REAL NOT NULL,
  store_mobile          TEXT NOT NULL,
  link_mobile           TEXT,
  store_disable         TEXT NOT NULL CHECK (store_disable IN ('OPEN', 'CLOSED', 'APPLYING', 'REFUSED')),
  self_operated         INTEGER NOT NULL DEFAULT 0 CHECK (self_operated IN (0, 1)),
  collection_num        INTEGER NOT NULL DEFAULT 0,
  store_desc            TEXT NOT NULL DEFAULT '',
  licence_photo         TEXT,
  create_time           TEXT NOT NULL
);
CREATE INDEX store_disable_idx ON store (store_disable);

CREATE TABLE service_item (
  id                TEXT PRIMARY KEY,
  service_item_name TEXT NOT NULL UNIQUE,
  status            INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  sort              INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE store_service_item (
  store_id        TEXT NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  service_item_id TEXT NOT NULL REFERENCES service_item (id) ON DELETE CASCADE,
  PRIMARY KEY (store_id, service_item_id)
);
CREATE INDEX store_service_item_item ON store_service_item (service_item_id);

-- A store's own goods categories, two levels.
CREATE TABLE store_label (
  id         TEXT PRIMARY KEY,
  store_id   TEXT NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  parent_id  TEXT REFERENCES store_label (id) ON DELETE CASCADE,
  label_name TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX store_label_store ON store_label (store_id, parent_id, sort);

-- Money in yuan. Times are "yyyy-MM-dd HH:mm:ss" local text, compared as text.
CREATE TABLE coupon (
  id                TEXT PRIMARY KEY,
  coupon_name       TEXT NOT NULL,
  coupon_type       TEXT NOT NULL CHECK (coupon_type IN ('DISCOUNT', 'PRICE')),
  coupon_discount   REAL,
  price             REAL,
  consume_threshold REAL NOT NULL DEFAULT 0,
  scope_type        TEXT NOT NULL CHECK (scope_type IN ('ALL', 'PORTION_GOODS', 'PORTION_GOODS_CATEGORY')),
  scope_name        TEXT,
  -- "0" for a platform coupon.
  store_id          TEXT NOT NULL,
  description       TEXT,
  start_time        TEXT NOT NULL,
  end_time          TEXT NOT NULL,
  -- Per member; 0 means no limit.
  coupon_limit_num  INTEGER NOT NULL DEFAULT 1 CHECK (coupon_limit_num >= 0),
  publish_num       INTEGER NOT NULL CHECK (publish_num > 0),
  received_num      INTEGER NOT NULL DEFAULT 0 CHECK (received_num >= 0 AND received_num <= publish_num),
  create_time       TEXT NOT NULL
);
CREATE INDEX coupon_store ON coupon (store_id, end_time);

CREATE TABLE member_coupon (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  coupon_id   TEXT NOT NULL REFERENCES coupon (id) ON DELETE CASCADE,
  status      TEXT NOT NULL DEFAULT 'NEW' CHECK (status IN ('NEW', 'USED', 'EXPIRE')),
  create_time TEXT NOT NULL
);
CREATE INDEX member_coupon_member ON member_coupon (member_id, coupon_id);

-- Follows of stores and goods; following twice is one follow.
CREATE TABLE member_collection (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  type        TEXT NOT NULL CHECK (type IN ('STORE', 'GOODS')),
  target_id   TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (member_id, type, target_id)
);

-- Decorated pages: the client they are for, and the store they belong to (pageType STORE).
ALTER TABLE page_data ADD COLUMN client_type TEXT;
ALTER TABLE page_data ADD COLUMN num TEXT;
CREATE INDEX page_data_num ON page_data (page_type, num);
