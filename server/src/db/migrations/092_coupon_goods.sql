-- A coupon for named goods (scope PORTION_GOODS) lists the SKUs it applies to, joined by ",".
ALTER TABLE coupon ADD COLUMN scope_id TEXT;
