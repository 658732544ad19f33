-- When a distributor was first approved: the moment they joined their inviter's team.
ALTER TABLE distributor ADD COLUMN pass_time TEXT;
UPDATE distributor SET pass_time = update_time WHERE status IN ('PASS', 'RETREAT', 'APPEAL');
