-- Commission taken back by a refund while the distributor had asked to withdraw it: what the withdrawable balance
-- could not cover is marked on the withdrawals still in review, so that refusing one gives back only the rest.
ALTER TABLE distribution_cash ADD COLUMN clawback INTEGER NOT NULL DEFAULT 0 CHECK (clawback >= 0);
