/*
 * Checks when a value held by `keptUntilChange` is reused and when it is read again. The setup
 * wraps a select on `item` in a counter, so a repeated read shows as a rise in `reads`. Writes
 * through `exec` and through prepared statements are held to different precision: after an `exec`
 * on an unrelated table the value is read again, after a prepared write to that table it is kept.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../src/db/database.js'
import { keptUntilChange } from '../../src/db/read-cache.js'

let dir: string
let db: Db
let reads: number
let names: () => readonly string[]
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'read-cache-'))
  db = openDatabase(join(dir, 'test.db'))
  // `other` has no link to `item`, while an insert into `note` reaches `item` through the trigger.
  // Deleting from `shelf` cascades into `shelved`, and `item_view` reads `item` both directly and
  // in a subquery.
  db.exec(`CREATE TABLE item (name TEXT); CREATE TABLE other (n INTEGER); INSERT INTO item VALUES ('a');
    CREATE TABLE shelf (id INTEGER PRIMARY KEY); CREATE TABLE shelved (shelf INTEGER REFERENCES shelf (id) ON DELETE CASCADE);
    CREATE TABLE note (text TEXT); CREATE TRIGGER noted AFTER INSERT ON note BEGIN INSERT INTO item VALUES (new.text); END;
    CREATE VIEW item_view AS SELECT name FROM item WHERE name IN (SELECT name FROM item)`)
  reads = 0
  const select = db.prepare('SELECT name FROM item ORDER BY name').pluck()
  names = keptUntilChange(db, () => {
    reads += 1
    return select.all() as string[]
  })
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('a read kept until the database changes', () => {
  it('is read once while nothing is written, and shared frozen', () => {
    expect(names()).toEqual(['a'])
    expect(names()).toBe(names())
    expect(reads).toBe(1)
    // All callers get the same array, so a caller that sorted or extended it in place would change
    // it for the others.
    expect(Object.isFrozen(names())).toBe(true)
  })

  it.each([
    ['a write to its own table', (d: Db) => d.exec("INSERT INTO item VALUES ('b')")],
    ['a write to any other table', (d: Db) => d.exec('INSERT INTO other VALUES (1)')],
  ])('is read again after %s on the same connection', (_, write) => {
    // Fills the cache; this read counts as the first of the two expected.
    names()
    write(db)
    names()
    expect(reads).toBe(2)
  })

  // The last value of each row is the total number of reads, the first one included: 1 means the
  // value was kept, 2 that it was read again.
  it.each([
    ['a statement writing its table', "INSERT INTO item VALUES ('b')", [], 2],
    ['a statement writing its table with named parameters', 'UPDATE item SET name = @to WHERE name = @from', [{ from: 'a', to: 'b' }], 2],
    ['a statement writing another table', 'INSERT INTO other VALUES (?)', [1], 1],
    ['an update of its table that changes no row', "UPDATE item SET name = 'c' WHERE name = ?", ['none'], 1],
    ['a text that only looks like a parameter, in another table', "INSERT INTO other SELECT length(':item @x ?')", [], 1],
    ['a trigger writing its table', 'INSERT INTO note VALUES (?)', ['b'], 2],
    // What a foreign key action writes is not told by the statement: it counts as writing anything.
    ['a statement whose foreign key action writes further', 'DELETE FROM shelf', [], 2],
  ] as const)('is read as often as it must after %s', (_, sql, parameters, times) => {
    // Runs before the first read, so it cannot affect the count, and gives the DELETE on `shelf` a
    // row to cascade to.
    db.exec('INSERT INTO shelf VALUES (1); INSERT INTO shelved VALUES (1)')
    names()
    db.prepare(sql).run(...parameters)
    // Compares with a direct select, so a stale value fails here even where the number of reads is
    // right.
    expect(names()).toEqual(db.prepare('SELECT name FROM item ORDER BY name').pluck().all())
    expect(reads).toBe(times)
  })

  it('keeps a read of a view until a table under the view is written', () => {
    const select = db.prepare('SELECT name FROM item_view ORDER BY name').pluck()
    let viewReads = 0
    const viewed = keptUntilChange(db, () => (viewReads += 1, select.all()))
    viewed()
    db.prepare('INSERT INTO other VALUES (1)').run()
    expect(viewed()).toEqual(['a'])
    db.prepare("INSERT INTO item VALUES ('b')").run()
    // The view's text names only `item`, so the write to `other` costs no read and this one brings
    // the total to 2.
    expect(viewed()).toEqual(['a', 'b'])
    expect(viewReads).toBe(2)
  })

  it('is read again after another connection commits', () => {
    expect(names()).toEqual(['a'])
    const another = openDatabase(join(dir, 'test.db'))
    // This write goes through a connection that `keptUntilChange` was never given, so the change
    // has to be noticed from the database file.
    another.exec("INSERT INTO item VALUES ('b')")
    another.close()
    expect(names()).toEqual(['a', 'b'])
  })

  it('keeps nothing read inside a transaction that then rolls back', () => {
    names()
    expect(() => db.transaction(() => {
      db.exec("INSERT INTO item VALUES ('b')")
      // The read inside the transaction sees the uncommitted 'b'. If that result were kept, the
      // call after the rollback would still return it.
      expect(names()).toEqual(['a', 'b'])
      throw new Error('roll back')
    })()).toThrow('roll back')
    expect(names()).toEqual(['a'])
  })
})
