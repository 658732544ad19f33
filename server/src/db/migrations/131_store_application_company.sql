-- The company fields as the member confirmed (or corrected) them after the licence was read; null in
-- applications made before: those carry the fields as read.
ALTER TABLE store_application ADD COLUMN credit_code TEXT;
ALTER TABLE store_application ADD COLUMN company_name TEXT;
ALTER TABLE store_application ADD COLUMN legal_person TEXT;
ALTER TABLE store_application ADD COLUMN business_address TEXT;
ALTER TABLE store_application ADD COLUMN business_scope TEXT;
