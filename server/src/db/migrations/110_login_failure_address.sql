-- Failed sign-ins remember the address they came from: an address that guesses is held back on its
-- own, so nobody can lock another person out of an account from one machine.
ALTER TABLE login_failure ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failure_address ON login_failure (username, address, failed_at);
