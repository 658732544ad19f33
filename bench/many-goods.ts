// Makes a data folder for the long-list scenario: the demo data plus `count` goods on sale whose names
// all hold KEYWORD, each a copy (first SKU only, new ids, release times a minute apart) of one of the
// demo's physical goods in turn, so the search for KEYWORD lists exactly `count` goods.
//   node node_modules/tsx/dist/cli.mjs bench/many-goods.ts <data folder> [count]
import { buildApp } from '../server/src/app.js'
import { openDatabase } from '../server/src/db/database.js'
import { loadSettings } from '../server/src/settings.js'

const KEYWORD = '保养季特惠'

const [dataDir, countText = '1000'] = process.argv.slice(2)
if (!dataDir) throw new Error('usage: many-goods.ts <data folder> [count]')
const count = Number(countText)

const settings = loadSettings({ ...process.env, DATA_DIR: dataDir })
const app = buildApp({ settings, logger: false })
await app.ready()
await app.close()

const db = openDatabase(settings.databaseFile)
const columns = (table: string) => (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[])
const goodsColumns = columns('goods').filter(name => !['id', 'goods_name', 'release_time'].includes(name))
const skuColumns = columns('goods_sku').filter(name => !['id', 'goods_id', 'sn', 'buy_count', 'sort'].includes(name))
const templates = db.prepare(`SELECT g.id AS goodsId, s.id AS skuId FROM goods g JOIN goods_sku s ON s.goods_id = g.id AND s.sort = 0
  WHERE g.goods_type = 'PHYSICAL_GOODS' AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS' ORDER BY g.id`).all() as { goodsId: string; skuId: string }[]
const copyGoods = db.prepare(`INSERT INTO goods (id, goods_name, release_time, ${goodsColumns.join(', ')})
  SELECT @id, goods_name || ' ${KEYWORD}装 ' || @n, datetime('2026-12-01 08:00:00', '+' || @n || ' minutes'), ${goodsColumns.join(', ')}
  FROM goods WHERE id = @template`)
const copySku = db.prepare(`INSERT INTO goods_sku (id, goods_id, sn, buy_count, sort, ${skuColumns.join(', ')})
  SELECT @id, @goodsId, sn || '-' || @n, @sold, 0, ${skuColumns.join(', ')} FROM goods_sku WHERE id = @template`)
db.transaction(() => {
  for (let n = 1; n <= count; n++) {
    const template = templates[(n - 1) % templates.length]!
    const goodsId = `1879${String(n).padStart(15, '0')}`
    copyGoods.run({ id: goodsId, n: String(n), template: template.goodsId })
    copySku.run({ id: `1889${String(n).padStart(15, '0')}`, goodsId, n: String(n), sold: BigInt((n * 37) % 300), template: template.skuId })
  }
})()
db.close()
console.log(`${count} goods named "…${KEYWORD}装 N" in ${dataDir}`)
