-- Customer-service chat: one talk per member and store, its messages, and the stores' automatic
-- replies. Times are epoch milliseconds.
CREATE TABLE im_talk (
  id                 TEXT PRIMARY KEY,
  member_id          TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  store_id           TEXT NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  member_unread      INTEGER NOT NULL DEFAULT 0,
  store_unread       INTEGER NOT NULL DEFAULT 0,
  last_message_id    TEXT,
  last_talk_time     INTEGER NOT NULL,
  create_time        INTEGER NOT NULL,
  UNIQUE (member_id, store_id)
);
CREATE INDEX im_talk_member ON im_talk (member_id, last_talk_time);
CREATE INDEX im_talk_store ON im_talk (store_id, last_talk_time);

CREATE TABLE im_message (
  id           TEXT PRIMARY KEY,
  talk_id      TEXT NOT NULL REFERENCES im_talk (id) ON DELETE CASCADE,
  -- Who wrote it; the other side of the talk receives it.
  from_side    TEXT NOT NULL CHECK (from_side IN ('MEMBER', 'STORE')),
  message_type TEXT NOT NULL CHECK (message_type IN ('MESSAGE', 'GOODS', 'ORDER')),
  -- The text, or the JSON text of the product or order card.
  text         TEXT NOT NULL,
  -- The sender's own id for the message, so that a resent frame is stored once.
  client_id    TEXT,
  -- Set once the message went out on one of the receiver's sockets.
  delivered    INTEGER NOT NULL DEFAULT 0 CHECK (delivered IN (0, 1)),
  auto_reply   INTEGER NOT NULL DEFAULT 0 CHECK (auto_reply IN (0, 1)),
  create_time  INTEGER NOT NULL
);
CREATE INDEX im_message_talk ON im_message (talk_id, create_time, id);
CREATE UNIQUE INDEX im_message_client ON im_message (talk_id, from_side, client_id) WHERE client_id IS NOT NULL;
CREATE INDEX im_message_undelivered ON im_message (talk_id, delivered) WHERE delivered = 0;

-- The text a store answers with while none of its staff is online.
CREATE TABLE im_auto_reply (
  store_id TEXT PRIMARY KEY REFERENCES store (id) ON DELETE CASCADE,
  text     TEXT NOT NULL
);

-- One automatic reply per store, member and day.
CREATE TABLE im_auto_reply_sent (
  store_id  TEXT NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  day       TEXT NOT NULL,
  PRIMARY KEY (store_id, member_id, day)
);

-- Notices the platform sends a member.
CREATE TABLE site_message (
  id          TEXT PRIMARY KEY,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT 'UN_READY' CHECK (status IN ('UN_READY', 'ALREADY_READY')),
  -- The staff account that sent it; null for seeded notices.
  sender_id   TEXT REFERENCES staff_account (id) ON DELETE SET NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX site_message_member ON site_message (member_id, status, create_time);
