-- Points goods: catalogue SKUs that members exchange for points. An exchange is a checkout of way POINTS,
-- paid with points only (delivery included), taken in the transaction that settles its orders.
CREATE TABLE points_goods (
  id            TEXT PRIMARY KEY,
  sku_id        TEXT NOT NULL UNIQUE REFERENCES goods_sku (id) ON DELETE CASCADE,
  points        INTEGER NOT NULL CHECK (points > 0),
  category_name TEXT NOT NULL DEFAULT '',
  start_time    TEXT NOT NULL,
  end_time      TEXT NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX points_goods_sort ON points_goods (sort, id);

-- The cart gains the way of a points exchange (one line, like an immediate purchase).
CREATE TABLE cart_line_next (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  sku_id      TEXT NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  num         INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999),
  cart_type   TEXT NOT NULL CHECK (cart_type IN ('CART', 'BUY_NOW', 'PINTUAN', 'POINTS')),
  checked     INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  create_time TEXT NOT NULL,
  UNIQUE (member_id, sku_id, cart_type)
);
INSERT INTO cart_line_next (id, member_id, sku_id, num, cart_type, checked, create_time)
  SELECT id, member_id, sku_id, num, cart_type, checked, create_time FROM cart_line;
DROP TABLE cart_line;
ALTER TABLE cart_line_next RENAME TO cart_line;

-- Points a trade and each of its orders were paid with.
ALTER TABLE trade ADD COLUMN pay_point INTEGER NOT NULL DEFAULT 0 CHECK (pay_point >= 0);
ALTER TABLE trade_order ADD COLUMN pay_point INTEGER NOT NULL DEFAULT 0 CHECK (pay_point >= 0);
