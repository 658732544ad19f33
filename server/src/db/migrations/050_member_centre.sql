-- The member centre: cars with their models, the points ledger, the lottery, daily sign-in,
-- feedback, and the sessions a member ended before they expired.

-- Brands (level 0), their series (1) and models (2).
CREATE TABLE car_model (
  id         TEXT PRIMARY KEY,
  parent_id  TEXT NOT NULL,
  level      INTEGER NOT NULL CHECK (level IN (0, 1, 2)),
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_model_parent ON car_model (parent_id, sort_order);

CREATE TABLE member_car (
  id             TEXT PRIMARY KEY,
  member_id      TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  license_plate  TEXT NOT NULL,
  default_flag   INTEGER NOT NULL DEFAULT 0 CHECK (default_flag IN (0, 1)),
  car_model_id   TEXT REFERENCES car_model (id),
  -- "YYYY-MM"
  register_month TEXT,
  mileage        INTEGER CHECK (mileage IS NULL OR mileage >= 0),
  create_time    TEXT NOT NULL,
  UNIQUE (member_id, license_plate)
);
-- At most one default car per member.
CREATE UNIQUE INDEX member_car_default ON member_car (member_id) WHERE default_flag = 1;

-- Every change of a member's points; member.point is the balance.
CREATE TABLE member_points_history (
  id             TEXT PRIMARY KEY,
  member_id      TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  content        TEXT NOT NULL,
  point_type     TEXT NOT NULL CHECK (point_type IN ('INCREASE', 'REDUCE')),
  variable_point INTEGER NOT NULL CHECK (variable_point > 0),
  before_point   INTEGER NOT NULL,
  point          INTEGER NOT NULL CHECK (point >= 0),
  create_time    TEXT NOT NULL
);
CREATE INDEX member_points_history_member ON member_points_history (member_id, create_time);

-- prize_kind: CASH (prize_value in fen to the wallet), POINTS (prize_value points), GOODS and
-- PHONE_CREDIT (handed out by customer service), NONE ("谢谢参与", never runs out).
CREATE TABLE lottery_prize (
  prize_id     INTEGER PRIMARY KEY,
  prize_name   TEXT NOT NULL,
  prize_kind   TEXT NOT NULL CHECK (prize_kind IN ('CASH', 'POINTS', 'GOODS', 'PHONE_CREDIT', 'NONE')),
  prize_value  INTEGER NOT NULL DEFAULT 0,
  prize_stock  INTEGER NOT NULL CHECK (prize_stock >= 0),
  prize_weight INTEGER NOT NULL CHECK (prize_weight >= 0),
  prize_image  TEXT,
  sort_order   INTEGER NOT NULL
);

CREATE TABLE lottery_draw (
  id           TEXT PRIMARY KEY,
  member_id    TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  -- "YYYY-MM-DD" in the server's time zone.
  draw_day     TEXT NOT NULL,
  free         INTEGER NOT NULL CHECK (free IN (0, 1)),
  points_spent INTEGER NOT NULL DEFAULT 0,
  prize_id     INTEGER NOT NULL REFERENCES lottery_prize (prize_id),
  -- WON: the prize was given; NONE: "谢谢参与".
  outcome      TEXT NOT NULL CHECK (outcome IN ('WON', 'NONE')),
  create_time  TEXT NOT NULL
);
CREATE UNIQUE INDEX lottery_draw_free_once ON lottery_draw (member_id, draw_day) WHERE free = 1;

CREATE TABLE member_sign (
  id              TEXT PRIMARY KEY,
  member_id       TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  sign_day        TEXT NOT NULL,
  continuous_days INTEGER NOT NULL,
  points          INTEGER NOT NULL,
  create_time     TEXT NOT NULL,
  UNIQUE (member_id, sign_day)
);

CREATE TABLE feedback (
  id          TEXT PRIMARY KEY,
  member_id   TEXT REFERENCES member (id) ON DELETE CASCADE,
  type        TEXT NOT NULL CHECK (type IN ('FUNCTION', 'OPTIMIZE', 'OTHER')),
  context     TEXT NOT NULL,
  images      TEXT NOT NULL DEFAULT '',
  mobile      TEXT,
  create_time TEXT NOT NULL
);

-- Access tokens of sessions ended by logout, refused until they would have expired anyway.
CREATE TABLE revoked_access_token (
  jti        TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
