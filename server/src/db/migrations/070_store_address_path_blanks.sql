-- A store's region path is its province, city and district names joined by blanks, the way an
-- application form sends it; early seed data joined them with commas.
UPDATE store SET store_address_path = replace(store_address_path, ',', ' ') WHERE instr(store_address_path, ',') > 0;
