-- How many tracking events of an order's parcel the member has seen in "物流消息"; a later event makes the
-- shipment unread again.
CREATE TABLE shipment_message_seen (
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  order_sn    TEXT NOT NULL REFERENCES trade_order (sn) ON DELETE CASCADE,
  seen_events INTEGER NOT NULL CHECK (seen_events >= 0),
  PRIMARY KEY (member_id, order_sn)
);
