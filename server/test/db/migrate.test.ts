/*
 * Runs `migrate` on a temporary database file, with the migrations lying in the same directory.
 * The setup writes a first migration but does not apply it; each test adds a second one that
 * rebuilds the parent table and applies both in a single call. The two tests differ only in the
 * WHERE filter of that rebuild, which decides whether the child row still has a parent afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from '../../src/db/database.js'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrate-'))
  writeFileSync(join(dir, '001_parent.sql'), `CREATE TABLE parent (id TEXT PRIMARY KEY, amount REAL NOT NULL);
    CREATE TABLE child (id TEXT PRIMARY KEY, parent_id TEXT NOT NULL REFERENCES parent (id) ON DELETE CASCADE);
    INSERT INTO parent VALUES ('p', 1.5); INSERT INTO child VALUES ('c', 'p');`)
  db = openDatabase(join(dir, 'test.db'))
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * With foreign keys enforced, SQLite's DROP TABLE first deletes the table's rows, which would
 * cascade into `child`. The `?` is a text placeholder that each test replaces, not a bound
 * parameter.
 */
const REBUILD = `-- migrate: foreign keys off
CREATE TABLE parent_next (id TEXT PRIMARY KEY, amount INTEGER NOT NULL);
INSERT INTO parent_next SELECT id, CAST(ROUND(amount * 100) AS INTEGER) FROM parent WHERE id LIKE ?;
DROP TABLE parent;
ALTER TABLE parent_next RENAME TO parent;`

describe('migrate', () => {
  it('rebuilds a parent table without cascading into its children, foreign keys on again after', () => {
    writeFileSync(join(dir, '002_rebuild.sql'), REBUILD.replace('?', "'%'"))
    expect(migrate(db, dir)).toEqual(['001_parent.sql', '002_rebuild.sql'])
    expect(db.prepare('SELECT id, amount FROM parent').all()).toEqual([{ id: 'p', amount: 150 }])
    expect(db.prepare('SELECT id FROM child').pluck().all()).toEqual(['c'])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('refuses a rebuild that leaves a broken reference, and applies none of it', () => {
    // No id matches 'none', so the rebuilt parent is empty and child 'c' points at the vanished
    // 'p': the one broken reference in the message.
    writeFileSync(join(dir, '002_rebuild.sql'), REBUILD.replace('?', "'none'"))
    expect(() => migrate(db, dir)).toThrow(/002_rebuild\.sql leaves 1 broken references \(child\)/)
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_parent.sql'])
    expect(db.prepare('SELECT id, amount FROM parent').all()).toEqual([{ id: 'p', amount: 1.5 }])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})
