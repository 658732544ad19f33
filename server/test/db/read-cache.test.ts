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
  db.exec("CREATE TABLE item (name TEXT); CREATE TABLE other (n INTEGER); INSERT INTO item VALUES ('a')")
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
    expect(Object.isFrozen(names())).toBe(true)
  })

  it.each([
    ['a write to its own table', (d: Db) => d.exec("INSERT INTO item VALUES ('b')")],
    ['a write to any other table', (d: Db) => d.exec('INSERT INTO other VALUES (1)')],
  ])('is read again after %s on the same connection', (_, write) => {
    names()
    write(db)
    names()
    expect(reads).toBe(2)
  })

  it('is read again after another connection commits', () => {
    expect(names()).toEqual(['a'])
    const another = openDatabase(join(dir, 'test.db'))
    another.exec("INSERT INTO item VALUES ('b')")
    another.close()
    expect(names()).toEqual(['a', 'b'])
  })

  it('keeps nothing read inside a transaction that then rolls back', () => {
    names()
    expect(() => db.transaction(() => {
      db.exec("INSERT INTO item VALUES ('b')")
      expect(names()).toEqual(['a', 'b'])
      throw new Error('roll back')
    })()).toThrow('roll back')
    expect(names()).toEqual(['a'])
  })
})
