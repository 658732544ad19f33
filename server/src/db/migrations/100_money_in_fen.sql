-- migrate: foreign keys off
-- Catalogue, promotion and coupon amounts move from yuan (REAL) to whole fen (INTEGER), like the trade
-- tables: each table is rebuilt and its amounts rounded to the fen, half a fen up (amounts here are never negative; the product is first
-- rounded to a millionth of a fen, so that 1.005 yuan, in binary a hair below, counts as written). A 折
-- coupon's rate stays a rate.
-- Foreign keys are off while the tables are swapped (dropping a parent would otherwise cascade into its
-- children); the runner checks every reference before it commits.

CREATE TABLE goods_sku_next (
  id         TEXT PRIMARY KEY,
  goods_id   TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sn         TEXT NOT NULL,
  -- JSON: [{ specName, specValue }].
  specs      TEXT NOT NULL DEFAULT '[]',
  price      INTEGER NOT NULL CHECK (price >= 0),
  cost       INTEGER,
  quantity   INTEGER NOT NULL CHECK (quantity >= 0),
  buy_count  INTEGER NOT NULL DEFAULT 0,
  weight     REAL NOT NULL DEFAULT 0,
  thumbnail  TEXT NOT NULL,
  small      TEXT NOT NULL,
  original   TEXT NOT NULL,
  -- JSON list of picture addresses.
  gallery    TEXT NOT NULL DEFAULT '[]',
  sort       INTEGER NOT NULL DEFAULT 0,
  commission INTEGER CHECK (commission IS NULL OR commission > 0)
);
INSERT INTO goods_sku_next (id, goods_id, sn, specs, price, cost, quantity, buy_count, weight, thumbnail, small,
    original, gallery, sort, commission)
  SELECT id, goods_id, sn, specs, CAST(ROUND(ROUND(price * 100, 6)) AS INTEGER), CAST(ROUND(ROUND(cost * 100, 6)) AS INTEGER), quantity,
    buy_count, weight, thumbnail, small, original, gallery, sort, commission FROM goods_sku;
DROP TABLE goods_sku;
ALTER TABLE goods_sku_next RENAME TO goods_sku;
CREATE INDEX goods_sku_goods ON goods_sku (goods_id, sort);

CREATE TABLE promotion_goods_next (
  promotion_id TEXT NOT NULL REFERENCES promotion (id) ON DELETE CASCADE,
  sku_id       TEXT NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  price        INTEGER,
  quantity     INTEGER,
  PRIMARY KEY (promotion_id, sku_id)
);
INSERT INTO promotion_goods_next (promotion_id, sku_id, price, quantity)
  SELECT promotion_id, sku_id, CAST(ROUND(ROUND(price * 100, 6)) AS INTEGER), quantity FROM promotion_goods;
DROP TABLE promotion_goods;
ALTER TABLE promotion_goods_next RENAME TO promotion_goods;
CREATE INDEX promotion_goods_sku ON promotion_goods (sku_id);

CREATE TABLE kanjia_goods_next (
  id                 TEXT PRIMARY KEY,
  promotion_id       TEXT NOT NULL REFERENCES promotion (id) ON DELETE CASCADE,
  sku_id             TEXT NOT NULL REFERENCES goods_sku (id),
  purchase_price     INTEGER NOT NULL,
  settlement_price   INTEGER NOT NULL,
  lowest_price       INTEGER NOT NULL,
  highest_price      INTEGER NOT NULL,
  stock              INTEGER NOT NULL
);
INSERT INTO kanjia_goods_next (id, promotion_id, sku_id, purchase_price, settlement_price, lowest_price,
    highest_price, stock)
  SELECT id, promotion_id, sku_id, CAST(ROUND(ROUND(purchase_price * 100, 6)) AS INTEGER),
    CAST(ROUND(ROUND(settlement_price * 100, 6)) AS INTEGER), CAST(ROUND(ROUND(lowest_price * 100, 6)) AS INTEGER),
    CAST(ROUND(ROUND(highest_price * 100, 6)) AS INTEGER), stock FROM kanjia_goods;
DROP TABLE kanjia_goods;
ALTER TABLE kanjia_goods_next RENAME TO kanjia_goods;

CREATE TABLE kanjia_activity_next (
  id              TEXT PRIMARY KEY,
  kanjia_goods_id TEXT NOT NULL REFERENCES kanjia_goods (id) ON DELETE CASCADE,
  member_id       TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  member_name     TEXT NOT NULL,
  surplus_price   INTEGER NOT NULL,
  status          TEXT NOT NULL CHECK (status IN ('START', 'SUCCESS', 'FAIL', 'END')),
  create_time     TEXT NOT NULL,
  UNIQUE (kanjia_goods_id, member_id)
);
INSERT INTO kanjia_activity_next (id, kanjia_goods_id, member_id, member_name, surplus_price, status, create_time)
  SELECT id, kanjia_goods_id, member_id, member_name, CAST(ROUND(ROUND(surplus_price * 100, 6)) AS INTEGER), status,
    create_time FROM kanjia_activity;
DROP TABLE kanjia_activity;
ALTER TABLE kanjia_activity_next RENAME TO kanjia_activity;

CREATE TABLE kanjia_activity_log_next (
  id                 TEXT PRIMARY KEY,
  kanjia_activity_id TEXT NOT NULL REFERENCES kanjia_activity (id) ON DELETE CASCADE,
  kanjia_member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  kanjia_member_name TEXT NOT NULL,
  kanjia_member_face TEXT,
  kanjia_price       INTEGER NOT NULL,
  surplus_price      INTEGER NOT NULL,
  create_time        TEXT NOT NULL,
  UNIQUE (kanjia_activity_id, kanjia_member_id)
);
INSERT INTO kanjia_activity_log_next (id, kanjia_activity_id, kanjia_member_id, kanjia_member_name,
    kanjia_member_face, kanjia_price, surplus_price, create_time)
  SELECT id, kanjia_activity_id, kanjia_member_id, kanjia_member_name, kanjia_member_face,
    CAST(ROUND(ROUND(kanjia_price * 100, 6)) AS INTEGER), CAST(ROUND(ROUND(surplus_price * 100, 6)) AS INTEGER), create_time
  FROM kanjia_activity_log;
DROP TABLE kanjia_activity_log;
ALTER TABLE kanjia_activity_log_next RENAME TO kanjia_activity_log;

-- Amounts in fen; a DISCOUNT coupon's coupon_discount is its rate (9.5 for 9.5折).
-- Times are "yyyy-MM-dd HH:mm:ss" local text, compared as text.
CREATE TABLE coupon_next (
  id                TEXT PRIMARY KEY,
  coupon_name       TEXT NOT NULL,
  coupon_type       TEXT NOT NULL CHECK (coupon_type IN ('DISCOUNT', 'PRICE')),
  coupon_discount   REAL,
  price             INTEGER,
  consume_threshold INTEGER NOT NULL DEFAULT 0,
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
  create_time       TEXT NOT NULL,
  scope_id          TEXT
);
INSERT INTO coupon_next (id, coupon_name, coupon_type, coupon_discount, price, consume_threshold, scope_type,
    scope_name, store_id, description, start_time, end_time, coupon_limit_num, publish_num, received_num,
    create_time, scope_id)
  SELECT id, coupon_name, coupon_type, coupon_discount, CAST(ROUND(ROUND(price * 100, 6)) AS INTEGER),
    CAST(ROUND(ROUND(consume_threshold * 100, 6)) AS INTEGER), scope_type, scope_name, store_id, description, start_time,
    end_time, coupon_limit_num, publish_num, received_num, create_time, scope_id FROM coupon;
DROP TABLE coupon;
ALTER TABLE coupon_next RENAME TO coupon;
CREATE INDEX coupon_store ON coupon (store_id, end_time);
