-- "问大家": members' questions on a goods and the answers of its store and of members who bought it.
CREATE TABLE goods_question (
  id          TEXT PRIMARY KEY,
  goods_id    TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  member_id   TEXT NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  member_name TEXT NOT NULL,
  content     TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX goods_question_goods ON goods_question (goods_id, create_time);

CREATE TABLE goods_answer (
  id            TEXT PRIMARY KEY,
  question_id   TEXT NOT NULL REFERENCES goods_question (id) ON DELETE CASCADE,
  -- STORE: the goods' store; MEMBER: a member who bought the goods.
  answerer_type TEXT NOT NULL CHECK (answerer_type IN ('STORE', 'MEMBER')),
  member_id     TEXT REFERENCES member (id) ON DELETE CASCADE,
  store_id      TEXT,
  name          TEXT NOT NULL,
  content       TEXT NOT NULL,
  create_time   TEXT NOT NULL,
  CHECK ((answerer_type = 'MEMBER') = (member_id IS NOT NULL))
);
CREATE INDEX goods_answer_question ON goods_answer (question_id, create_time);
-- One answer per member and question; a store answers a question once.
CREATE UNIQUE INDEX goods_answer_member ON goods_answer (question_id, member_id) WHERE member_id IS NOT NULL;
CREATE UNIQUE INDEX goods_answer_store ON goods_answer (question_id) WHERE answerer_type = 'STORE';
