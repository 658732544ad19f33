-- Why the operator refused a distributor application; the member reads it before applying again.
ALTER TABLE distributor ADD COLUMN refuse_reason TEXT;
