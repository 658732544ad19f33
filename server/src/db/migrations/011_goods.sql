-- The goods catalogue: categories, brands, goods with their SKUs, promotions, bargains,
-- evaluations, hot words, and what members do with goods (footprints, cart).
CREATE TABLE category (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  parent_id  TEXT NOT NULL,
  level      INTEGER NOT NULL CHECK (level IN (0, 1, 2)),
  image      TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_parent ON category (parent_id, sort_order);

CREATE TABLE brand (
  id   TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  logo TEXT
);

CREATE TABLE goods (
  id             TEXT PRIMARY KEY,
  goods_name     TEXT NOT NULL,
  store_id       TEXT NOT NULL REFERENCES store (id),
  -- Category ids from the top level down, joined by ",".
  category_path  TEXT NOT NULL,
  brand_id       TEXT REFERENCES brand (id),
  -- Store label ids joined by ",".
  store_category_path TEXT NOT NULL DEFAULT '',
  goods_type     TEXT NOT NULL CHECK (goods_type IN ('PHYSICAL_GOODS', 'VIRTUAL_GOODS', 'E_CARD_GOODS', 'INSTALL_GOODS')),
  market_enable  TEXT NOT NULL CHECK (market_enable IN ('UPPER', 'DOWN')),
  auth_flag      TEXT NOT NULL CHECK (auth_flag IN ('PASS', 'TOBEAUDITED', 'REFUSE')),
  selling_point  TEXT NOT NULL DEFAULT '',
  goods_unit     TEXT NOT NULL DEFAULT '件',
  -- Comma-separated picture addresses of the illustrated introduction.
  mobile_intro   TEXT NOT NULL DEFAULT '',
  intro          TEXT NOT NULL DEFAULT '',
  goods_video    TEXT,
  -- JSON: [{ groupName, goodsParamsItemDTOList: [{ paramName, paramValue }] }].
  params         TEXT NOT NULL DEFAULT '[]',
  collection_num INTEGER NOT NULL DEFAULT 0,
  release_time   TEXT NOT NULL
);
CREATE INDEX goods_store ON goods (store_id);

CREATE TABLE goods_sku (
  id         TEXT PRIMARY KEY,
  goods_id   TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sn         TEXT NOT NULL,
  -- JSON: [{ specName, specValue }].
  specs      TEXT NOT NULL DEFAULT '[]',
  price      REAL NOT NULL CHECK (price >= 0),
  cost       REAL,
  quantity   INTEGER NOT NULL CHECK (quantity >= 0),
  buy_count  INTEGER NOT NULL DEFAULT 0,
  weight     REAL NOT NULL DEFAULT 0,
  thumbnail  TEXT NOT NULL,
  small      TEXT NOT NULL,
  original   TEXT NOT NULL,
  -- JSON list of picture addresses.
  gallery    TEXT NOT NULL DEFAULT '[]',
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_goods ON goods_sku (goods_id, sort);

CREATE TABLE promotion (
  id             TEXT PRIMARY KEY,
  promotion_type TEXT NOT NULL CHECK (promotion_type IN ('SECKILL', 'FULL_DISCOUNT', 'KANJIA', 'PINTUAN', 'COUPON')),
  title          TEXT NOT NULL,
  start_time     TEXT NOT NULL,
  end_time       TEXT NOT NULL,
  -- JSON of the type's own fields (full reduction thresholds, flash-sale hours ...).
  detail         TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE promotion_goods (
  promotion_id TEXT NOT NULL REFERENCES promotion (id) ON DELETE CASCADE,
  sku_id       TEXT NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  price        REAL,
  quantity     INTEGER,
  PRIMARY KEY (promotion_id, sku_id)
);
CREATE INDEX promotion_goods_sku ON promotion_goods (sku_id);

-- A bargain offer on one SKU (price cut by friends down to purchase_price).
CREATE TABLE kanjia_goods (
  id                 TEXT PRIMARY KEY,
  promotion_id       TEXT NOT NULL REFERENCES promotion (id) ON DELETE CASCADE,
  sku_id             TEXT NOT NULL REFERENCES goods_sku (id),
  purchase_price     REAL NOT NULL,
  settlement_price   REAL NOT NULL,
  lowest_price       REAL NOT NULL,
  highest_price      REAL NOT NULL,
  stock              INTEGER NOT NULL
);

CREATE TABLE kanjia_activity (
  id              TEXT PRIMARY KEY,
  kanjia_goods_id TEXT NOT NULL REFERENCES kanjia_goods (id) ON DELETE CASCADE,
  member_id       TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  member_name     TEXT NOT NULL,
  surplus_price   REAL NOT NULL,
  status          TEXT NOT NULL CHECK (status IN ('START', 'SUCCESS', 'FAIL', 'END')),
  create_time     TEXT NOT NULL,
  UNIQUE (kanjia_goods_id, member_id)
);

CREATE TABLE kanjia_activity_log (
  id                 TEXT PRIMARY KEY,
  kanjia_activity_id TEXT NOT NULL REFERENCES kanjia_activity (id) ON DELETE CASCADE,
  kanjia_member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  kanjia_member_name TEXT NOT NULL,
  kanjia_member_face TEXT,
  kanjia_price       REAL NOT NULL,
  surplus_price      REAL NOT NULL,
  create_time        TEXT NOT NULL,
  UNIQUE (kanjia_activity_id, kanjia_member_id)
);

CREATE TABLE goods_evaluation (
  id               TEXT PRIMARY KEY,
  goods_id         TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sku_id           TEXT NOT NULL,
  member_name      TEXT NOT NULL,
  member_profile   TEXT,
  grade            TEXT NOT NULL CHECK (grade IN ('GOOD', 'MODERATE', 'WORSE')),
  content          TEXT NOT NULL,
  -- Comma-joined picture addresses, or null.
  images           TEXT,
  reply            TEXT,
  reply_image      TEXT,
  delivery_score   INTEGER NOT NULL DEFAULT 5,
  service_score    INTEGER NOT NULL DEFAULT 5,
  description_score INTEGER NOT NULL DEFAULT 5,
  create_time      TEXT NOT NULL
);
CREATE INDEX goods_evaluation_goods ON goods_evaluation (goods_id, create_time);

CREATE TABLE hot_word (
  keyword TEXT PRIMARY KEY,
  score   INTEGER NOT NULL DEFAULT 0
);

-- One row per member and goods; viewing again refreshes it.
CREATE TABLE footprint (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  goods_id    TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sku_id      TEXT NOT NULL,
  update_time TEXT NOT NULL,
  UNIQUE (member_id, goods_id)
);

CREATE TABLE cart_item (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  sku_id      TEXT NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  num         INTEGER NOT NULL CHECK (num > 0),
  cart_type   TEXT NOT NULL CHECK (cart_type IN ('CART', 'BUY_NOW', 'VIRTUAL')),
  checked     INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  create_time TEXT NOT NULL,
  UNIQUE (member_id, sku_id, cart_type)
);
