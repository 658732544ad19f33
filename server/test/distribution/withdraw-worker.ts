// One process's worth of withdrawals on a shared database file: arguments file, distributor, tries, fen, prefix.
// It says "ready", waits for a line on stdin (so that all processes start together) and prints how many went through.
import { readSync } from 'node:fs'
import { openDatabase } from '../../src/db/database.js'
import { createDistributionRepository } from '../../src/repositories/distribution-repository.js'

const [file, distributorId, tries, fen, prefix] = process.argv.slice(2) as [string, string, string, string, string]
const db = openDatabase(file)
const distribution = createDistributionRepository(db)
process.stdout.write('ready\n')
readSync(0, Buffer.alloc(1))
let taken = 0
for (let i = 0; i < Number(tries); i++) {
  if (distribution.applyCash(`D${prefix}${String(i).padStart(6, '0')}`, distributorId, Number(fen), '2026-12-24 10:00:00')) taken++
}
db.close()
process.stdout.write(`${taken}\n`)
