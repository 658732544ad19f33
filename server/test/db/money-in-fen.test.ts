/*
 * Checks the move of amounts from yuan in REAL columns to whole fen, both on a freshly seeded
 * database and on an older one that is migrated. The conversion test fills the older database with
 * the fresh one's rows, the moved columns divided by 100, then migrates it and compares the two
 * table by table. The rounding tests send single awkward amounts through the migration and through
 * `toFen` and expect the same result from both. The databases share one temporary directory, so
 * each needs its own file name.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from '../../src/db/database.js'
import { seed } from '../../src/db/seed.js'
import { createRepositories } from '../../src/repositories/repositories.js'
import { loadSettings } from '../../src/settings.js'
import { toFen } from '../../src/trade/pricing.js'

const MIGRATIONS = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url))
const FEN_FROM = '100_money_in_fen.sql'

/** The amounts that were kept in yuan before they moved to fen. */
const MOVED: Record<string, string[]> = {
  goods_sku: ['price', 'cost'],
  promotion_goods: ['price'],
  kanjia_goods: ['purchase_price', 'settlement_price', 'lowest_price', 'highest_price'],
  kanjia_activity: ['surplus_price'],
  kanjia_activity_log: ['kanjia_price', 'surplus_price'],
  coupon: ['price', 'consume_threshold'],
}
/** What REAL may still hold: map positions, weights and a 折 coupon's rate. None of it is money. */
const NOT_MONEY = ['coupon.coupon_discount', 'goods_sku.weight', 'store.latitude', 'store.longitude',
  'store_application.latitude', 'store_application.longitude']

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'money-in-fen-'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Leaving out schema_migrations matters for the copy in the conversion test: its rows from the
 * fresh database would mark the fen migration as already applied.
 */
const tablesOf = (db: Db) => db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
  AND name NOT IN ('schema_migrations', 'seed_history') ORDER BY name`).pluck().all() as string[]
const columnsOf = (db: Db, table: string) => db.pragma(`table_info(${table})`) as { name: string; type: string }[]

/** A database with every migration, seeded as the stand-in seeds it. */
function seeded(file: string): Db {
  const db = openDatabase(file)
  migrate(db)
  const settings = loadSettings({ DATA_DIR: dir, JWT_SECRET: 'money-in-fen', STATIC_DIR: join(dir, 'dist') })
  seed(db, createRepositories(db), settings, { now: new Date(2027, 0, 15, 10, 0, 0).getTime() })
  return db
}

/** A database with the migrations from before amounts moved to fen. */
function beforeFen(file: string): Db {
  const older = join(dir, 'older-migrations')
  mkdirSync(older, { recursive: true })
  // Names compare as strings, which works because the number prefixes have equal width: a name
  // starting with 099 sorts below `FEN_FROM` and is copied, the fen migration itself is not.
  for (const name of readdirSync(MIGRATIONS).filter(name => name < FEN_FROM)) copyFileSync(join(MIGRATIONS, name), join(older, name))
  const db = openDatabase(file)
  migrate(db, older)
  return db
}

describe('amounts in fen', () => {
  it('leaves no money in a REAL column of a freshly seeded database', () => {
    const db = seeded(join(dir, 'fresh.db'))
    const real = tablesOf(db).flatMap(table => columnsOf(db, table)
      .filter(column => /REAL|FLOA|DOUB/i.test(column.type)).map(column => `${table}.${column.name}`))
    db.close()
    // `toEqual` compares position by position, so `NOT_MONEY` has to stay in sorted order.
    expect(real.sort()).toEqual(NOT_MONEY)
  })

  it('converts a database kept in yuan to exactly the fen a fresh one holds, every other value untouched', () => {
    const reference = seeded(join(dir, 'reference.db'))
    reference.close()
    const db = beforeFen(join(dir, 'old.db'))
    db.exec(`ATTACH '${join(dir, 'reference.db')}' AS ref`)
    // The old database holds the same data, its amounts in yuan as the old code wrote them.
    db.pragma('foreign_keys = OFF')
    // Tables that later migrations create hold nothing in the old database, so only these compare.
    const oldTables = tablesOf(db)
    // Tables come in name order, so a child table may be filled before its parent. That is why
    // foreign keys are off during this loop.
    for (const table of oldTables) {
      const columns = columnsOf(db, table).map(column => column.name)
      // The divisor must be 100.0: SQLite divides integers without a remainder, so 1990 / 100
      // would give 19, while 1990 / 100.0 gives 19.9.
      const values = columns.map(column => (MOVED[table]?.includes(column) ? `${column} / 100.0` : column))
      db.exec(`INSERT INTO main.${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ref.${table}`)
    }
    db.pragma('foreign_keys = ON')
    // Confirms the starting point: had the copy stored integers, the conversion below would prove
    // nothing.
    expect(db.prepare('SELECT typeof(price) FROM main.goods_sku LIMIT 1').pluck().get()).toBe('real')

    expect(migrate(db)).toContain(FEN_FROM)

    for (const table of oldTables) {
      const count = db.prepare(`SELECT COUNT(*) FROM main.${table}`).pluck().get()
      expect(count, table).toBe(db.prepare(`SELECT COUNT(*) FROM ref.${table}`).pluck().get())
      // EXCEPT treats two NULLs as equal and reports only rows of main that ref lacks. Rows
      // missing from main would not show here, which is why the counts are compared first.
      const differing = db.prepare(`SELECT COUNT(*) FROM (SELECT * FROM main.${table} EXCEPT SELECT * FROM ref.${table})`).pluck().get()
      expect(differing, table).toBe(0)
    }
    // SQLite compares 1990 and 1990.0 as equal, so the comparison above would pass even if amounts
    // were still stored as REAL. Only the storage type tells them apart; NULL is allowed for
    // amounts that are not set.
    for (const [table, columns] of Object.entries(MOVED)) {
      for (const column of columns) {
        const kinds = db.prepare(`SELECT DISTINCT typeof(${column}) FROM main.${table}`).pluck().all()
        expect(kinds.filter(kind => kind !== 'null' && kind !== 'integer'), `${table}.${column}`).toEqual([])
      }
    }
    // Rows copied while enforcement was off were not checked then, so the whole database is
    // checked here.
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  // Multiplying by 100 and rounding is not enough for such values: 1.005 * 100 is
  // 100.49999999999999 in floating point and would round to 100 instead of 101.
  it.each([
    ['float noise below', 19.9 * 3, 5970],
    ['float noise above', 0.1 + 0.2, 30],
    ['half a fen written as 0.285', 0.285, 29],
    ['half a fen written as 1.005', 1.005, 101],
    ['half a fen written as 2.675', 2.675, 268],
    ['a whole amount', 268, 26800],
    ['zero', 0, 0],
  ])('rounds %s (%f yuan) to %i fen, in the migration as in the code', (_case, yuan, fen) => {
    const db = beforeFen(join(dir, `round-${fen}.db`))
    db.prepare(`INSERT INTO coupon (id, coupon_name, coupon_type, coupon_discount, price, consume_threshold, scope_type,
      store_id, start_time, end_time, publish_num, create_time)
      VALUES ('1', '券', 'DISCOUNT', 9.5, NULL, ?, 'ALL', '0', '2027-01-01 00:00:00', '2027-12-31 23:59:59', 1, '2027-01-01 00:00:00')`)
      .run(yuan)
    migrate(db)
    // The unset price has to stay NULL rather than become 0, and the rate of 9.5 must keep its
    // fraction.
    expect(db.prepare('SELECT consume_threshold, price, coupon_discount FROM coupon').get())
      .toEqual({ consume_threshold: fen, price: null, coupon_discount: 9.5 })
    expect(toFen(yuan)).toBe(fen)
    db.close()
  })
})
