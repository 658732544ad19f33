-- Group buying: a group opens when its opener's order is paid and fills once it holds the members its
-- promotion asks for (its waiting orders then go on as paid orders); a group that does not fill in time
-- expires and its paid orders are refunded. While a group waits, its paid orders have the status PAID.
CREATE TABLE pintuan_group (
  -- The opener's order: the group's number.
  parent_order_sn TEXT PRIMARY KEY REFERENCES trade_order (sn) ON DELETE CASCADE,
  promotion_id    TEXT NOT NULL,
  sku_id          TEXT NOT NULL,
  required_num    INTEGER NOT NULL CHECK (required_num >= 2),
  status          TEXT NOT NULL CHECK (status IN ('OPEN', 'FILLED', 'EXPIRED')),
  -- Epoch ms: an open group not full by then expires.
  expires_at      INTEGER NOT NULL,
  create_time     TEXT NOT NULL,
  filled_time     TEXT
);
CREATE INDEX pintuan_group_status ON pintuan_group (status, expires_at);
CREATE INDEX pintuan_group_promotion ON pintuan_group (promotion_id, status);

-- Groups of an existing database: every paid opener's group, open for 24 hours from now unless already full.
INSERT INTO pintuan_group (parent_order_sn, promotion_id, sku_id, required_num, status, expires_at, create_time)
  SELECT o.sn, i.promotion_id, i.sku_id,
    MAX(2, COALESCE(CAST(json_extract(p.detail, '$.requiredNum') AS INTEGER), 2)), 'OPEN',
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) + 86400000, COALESCE(o.payment_time, o.create_time)
  FROM trade_order o
  JOIN order_item i ON i.order_sn = o.sn AND i.promotion_type = 'PINTUAN'
  JOIN promotion p ON p.id = i.promotion_id
  WHERE o.order_promotion_type = 'PINTUAN' AND o.parent_order_sn IS NULL AND o.pay_status = 'PAID'
    AND o.order_status != 'CANCELLED'
  GROUP BY o.sn;
UPDATE pintuan_group SET status = 'FILLED', filled_time = create_time
  WHERE required_num <= (SELECT COUNT(*) FROM trade_order o WHERE (o.sn = pintuan_group.parent_order_sn
    OR o.parent_order_sn = pintuan_group.parent_order_sn) AND o.pay_status = 'PAID' AND o.order_status != 'CANCELLED');
UPDATE trade_order SET order_status = 'PAID'
  WHERE order_status IN ('UNDELIVERED', 'STAY_PICKED_UP') AND order_promotion_type = 'PINTUAN'
    AND COALESCE(parent_order_sn, sn) IN (SELECT parent_order_sn FROM pintuan_group WHERE status = 'OPEN');
