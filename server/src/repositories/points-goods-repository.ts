/*
 * Stores the SKUs offered for points and reads those on offer at a given moment. One shared query,
 * LIVE, joins the offer with its SKU, goods and store and holds the conditions for being on offer.
 * The page, the count and both lookups are built from it, so they agree on what is available.
 */
import type { Db } from '../db/database.js'

/** A catalogue SKU offered for points, with what the points mall shows of it. */
export interface PointsGoods {
  id: string
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail: string
  /** The SKU's own price in fen, shown struck through. */
  originalPrice: number
  points: number
  categoryName: string
  quantity: number
  storeId: string
  storeName: string
  startTime: string
  endTime: string
}

export interface PointsGoodsSeed {
  id: string
  skuId: string
  points: number
  categoryName: string
  startTime: string
  endTime: string
  sort: number
}

/** Points goods on offer: live within their period, their goods on sale. */
export function createPointsGoodsRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO points_goods (id, sku_id, points, category_name, start_time, end_time, sort)
    VALUES (@id, @skuId, @points, @categoryName, @startTime, @endTime, @sort)`)
  // Both ends of the period are inclusive, and `now` is compared as a string, so it must have the
  // format of the stored times. The text has to end inside its WHERE clause, since the lookups
  // append a further AND.
  const LIVE = `SELECT pg.id, pg.sku_id AS skuId, g.id AS goodsId, g.goods_name AS goodsName, s.thumbnail, s.price AS originalPrice,
      pg.points, pg.category_name AS categoryName, s.quantity, g.store_id AS storeId, st.store_name AS storeName,
      pg.start_time AS startTime, pg.end_time AS endTime
    FROM points_goods pg JOIN goods_sku s ON s.id = pg.sku_id JOIN goods g ON g.id = s.goods_id JOIN store st ON st.id = g.store_id
    WHERE pg.start_time <= @now AND pg.end_time >= @now AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'`
  const page = db.prepare<{ now: string; limit: number; offset: number }, PointsGoods>(`${LIVE} ORDER BY pg.sort, pg.id LIMIT @limit OFFSET @offset`)
  // Counting over the whole query applies the same joins and conditions as the page, so `total`
  // matches the rows that can be paged through.
  const count = db.prepare<{ now: string }>(`SELECT COUNT(*) FROM (${LIVE})`).pluck()
  const byId = db.prepare<{ now: string; id: string }, PointsGoods>(`${LIVE} AND pg.id = @id`)
  const bySku = db.prepare<{ now: string; skuId: string }, PointsGoods>(`${LIVE} AND pg.sku_id = @skuId`)

  return {
    insert: (goods: PointsGoodsSeed): void => void insert.run(goods),
    findPage: (now: string, limit: number, offset: number) => ({ records: page.all({ now, limit, offset }), total: count.get({ now }) as number }),
    // Null covers an unknown id as well as an offer outside its period or whose goods are not on
    // sale.
    find: (id: string, now: string): PointsGoods | null => byId.get({ now, id }) ?? null,
    findBySku: (skuId: string, now: string): PointsGoods | null => bySku.get({ now, skuId }) ?? null,
  }
}

export type PointsGoodsRepository = ReturnType<typeof createPointsGoodsRepository>
