-- The stores' live sessions: upcoming, running and past ones; a past one may carry its replay.
CREATE TABLE live_session (
  id          TEXT PRIMARY KEY,
  store_id    TEXT NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  cover       TEXT NOT NULL,
  start_time  TEXT NOT NULL,
  end_time    TEXT NOT NULL,
  -- The recording of a past session; null while there is none.
  replay_url  TEXT,
  views       INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
  CHECK (start_time < end_time)
);
CREATE INDEX live_session_start ON live_session (start_time);
