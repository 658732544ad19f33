-- The operator reviews each commission withdrawal: "打款" pays it out (SUCCESS), "拒绝" refuses it with a
-- reason (FAIL_AUDITING) and gives the amount back to the withdrawable commission. SQLite cannot widen a CHECK,
-- so the table is rebuilt with its rows.
CREATE TABLE distribution_cash_reviewed (
  sn             TEXT PRIMARY KEY,
  distributor_id TEXT NOT NULL REFERENCES distributor (id) ON DELETE CASCADE,
  price          INTEGER NOT NULL CHECK (price > 0),
  -- APPLY: taken from the withdrawable commission, waiting for review; SUCCESS: paid out;
  -- FAIL_AUDITING: refused, the amount given back.
  status         TEXT NOT NULL CHECK (status IN ('APPLY', 'SUCCESS', 'FAIL_AUDITING')),
  create_time    TEXT NOT NULL,
  pay_time       TEXT,
  refuse_reason  TEXT,
  refuse_time    TEXT,
  CHECK ((status = 'FAIL_AUDITING') = (refuse_reason IS NOT NULL))
);
INSERT INTO distribution_cash_reviewed (sn, distributor_id, price, status, create_time, pay_time)
  SELECT sn, distributor_id, price, status, create_time, pay_time FROM distribution_cash;
DROP TABLE distribution_cash;
ALTER TABLE distribution_cash_reviewed RENAME TO distribution_cash;
CREATE INDEX distribution_cash_distributor ON distribution_cash (distributor_id, create_time);
CREATE INDEX distribution_cash_status ON distribution_cash (status, create_time);
