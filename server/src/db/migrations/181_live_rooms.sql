-- Stores' live sessions: before `start_time` a preview, until `end_time` on air (the stream), then a
-- replay when a recording was kept. Times are epoch milliseconds.
CREATE TABLE live_room (
  id            TEXT PRIMARY KEY,
  store_id      TEXT NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  title         TEXT NOT NULL,
  anchor_name   TEXT NOT NULL,
  cover         TEXT NOT NULL,
  start_time    INTEGER NOT NULL,
  end_time      INTEGER NOT NULL CHECK (end_time > start_time),
  stream_url    TEXT NOT NULL,
  replay_url    TEXT,
  viewers       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_room_time ON live_room (start_time);

-- The goods a session shows, in the order shown.
CREATE TABLE live_room_goods (
  room_id  TEXT NOT NULL REFERENCES live_room(id) ON DELETE CASCADE,
  sku_id   TEXT NOT NULL REFERENCES goods_sku(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL,
  PRIMARY KEY (room_id, sku_id)
);
