import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { watchTableWrites } from './table-writes.js'

export type Db = Database.Database

const FOREIGN_KEYS_OFF = '-- migrate: foreign keys off'
const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/**
 * Opens (creating when missing) the database file with WAL and foreign keys on, watching the tables
 * its statements write (what `keptUntilChange` reads are kept by).
 */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  watchTableWrites(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * Applies every `NNN_name.sql` file not yet recorded in `schema_migrations`, in name order,
 * each in its own transaction. Returns the names applied now.
 *
 * A migration that rebuilds a table others refer to starts with the line `-- migrate: foreign keys off`:
 * dropping the old table would otherwise cascade into the rows that refer to it. Foreign keys cannot be
 * switched inside a transaction, so they are switched around it, and every reference is checked before
 * the migration commits.
 */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
  const pending = readdirSync(dir).filter(name => /^\d+_.+\.sql$/.test(name) && !applied.has(name)).sort()
  for (const name of pending) {
    const sql = readFileSync(`${dir}/${name}`, 'utf8')
    const rebuilds = sql.startsWith(FOREIGN_KEYS_OFF)
    const keysOff = rebuilds && db.pragma('foreign_keys', { simple: true }) === 1
    if (keysOff) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(sql)
        const broken = rebuilds ? (db.pragma('foreign_key_check') as { table: string }[]) : []
        if (broken.length > 0) throw new Error(`${name} leaves ${broken.length} broken references (${broken[0].table})`)
        record.run(name)
      }).immediate()
    } finally {
      if (keysOff) db.pragma('foreign_keys = ON')
    }
  }
  return pending
}
