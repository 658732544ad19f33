-- Licence recognitions: what the server itself read from a member's uploaded licence picture.
-- An application keeps the company fields of the recognition of its licence, never the client's.
CREATE TABLE licence_recognition (
  id               TEXT PRIMARY KEY,
  member_id        TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  -- The recognised upload's address, as the upload answered it.
  file_url         TEXT NOT NULL,
  credit_code      TEXT NOT NULL,
  company_name     TEXT NOT NULL,
  legal_person     TEXT NOT NULL,
  business_address TEXT NOT NULL,
  business_scope   TEXT NOT NULL,
  create_time      TEXT NOT NULL
);
CREATE INDEX licence_recognition_member ON licence_recognition (member_id, file_url, create_time);

-- Store applications of members. An approved one becomes the store with the same id.
CREATE TABLE store_application (
  id                     TEXT PRIMARY KEY,
  member_id              TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  state                  TEXT NOT NULL CHECK (state IN ('APPLYING', 'REFUSED', 'CANCELLED', 'APPROVED')),
  link_phone             TEXT NOT NULL,
  store_name             TEXT NOT NULL,
  link_name              TEXT NOT NULL,
  -- GCJ-02 degrees.
  longitude              REAL NOT NULL,
  latitude               REAL NOT NULL,
  -- Province, city and district names joined by blanks, and their area codes joined by ",".
  store_address_path     TEXT NOT NULL,
  store_address_id_path  TEXT NOT NULL,
  store_address_detail   TEXT NOT NULL,
  ad_code                TEXT NOT NULL,
  store_logo             TEXT NOT NULL,
  licence_photo          TEXT NOT NULL,
  recognition_id         TEXT NOT NULL REFERENCES licence_recognition (id),
  -- Service item ids joined by ",", in list order.
  goods_service_category TEXT NOT NULL DEFAULT '',
  store_start_time       TEXT NOT NULL,
  store_end_time         TEXT NOT NULL,
  refuse_reason          TEXT,
  create_time            TEXT NOT NULL,
  update_time            TEXT NOT NULL
);
CREATE INDEX store_application_member ON store_application (member_id, create_time);
CREATE INDEX store_application_state ON store_application (state, create_time);
-- At most one open application (in review or approved) per member.
CREATE UNIQUE INDEX store_application_open ON store_application (member_id) WHERE state IN ('APPLYING', 'APPROVED');
