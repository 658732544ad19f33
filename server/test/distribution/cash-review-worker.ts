// One operator's decisions on a shared database file: arguments file, action (pay|refuse), then the withdrawal
// numbers. It says "ready", waits for a line on stdin (so that all processes start together) and prints how many
// of its decisions went through.
import { readSync } from 'node:fs'
import { openDatabase } from '../../src/db/database.js'
import { payOutCash, refuseCash } from '../../src/distribution/programme.js'
import { BusinessError } from '../../src/http/business-error.js'
import { createRepositories } from '../../src/repositories/repositories.js'

const [file, action, ...sns] = process.argv.slice(2) as [string, string, ...string[]]
const db = openDatabase(file)
const repos = createRepositories(db)
const now = new Date('2026-12-24T10:00:00').getTime()
process.stdout.write('ready\n')
readSync(0, Buffer.alloc(1))
let decided = 0
for (const sn of sns) {
  try {
    if (action === 'pay') payOutCash(repos, sn, now)
    else refuseCash(repos, sn, '信息不全', now)
    decided++
  } catch (error) {
    if (!(error instanceof BusinessError)) throw error
  }
}
db.close()
process.stdout.write(`${decided}\n`)
