import type { Db } from '../db/database.js'

export type GroupStatus = 'OPEN' | 'FILLED' | 'EXPIRED'

export interface PintuanGroup {
  /** The opener's order number. */
  parentOrderSn: string
  promotionId: string
  skuId: string
  requiredNum: number
  status: GroupStatus
  /** Epoch ms. */
  expiresAt: number
  createTime: string
  filledTime: string | null
}

/** A SKU offered in a running group-buy promotion, with what the list of group buys shows of it. */
export interface GroupBuyGoods {
  promotionId: string
  title: string
  endTime: string
  /** The promotion's own fields: `requiredNum`, `limitNum`, `validHours`. */
  detail: Record<string, unknown>
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail: string
  /** Yuan, as the catalogue keeps them. */
  price: number
  groupPrice: number
  quantity: number
  storeId: string
  storeName: string
}

const GROUP = `SELECT parent_order_sn AS parentOrderSn, promotion_id AS promotionId, sku_id AS skuId, required_num AS requiredNum,
  status, expires_at AS expiresAt, create_time AS createTime, filled_time AS filledTime FROM pintuan_group`

/** Groups of group-buy promotions and the group-buy goods on offer. */
export function createPintuanRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO pintuan_group (parent_order_sn, promotion_id, sku_id, required_num, status, expires_at,
    create_time) VALUES (@parentOrderSn, @promotionId, @skuId, @requiredNum, 'OPEN', @expiresAt, @createTime)`)
  const bySn = db.prepare<[string], PintuanGroup>(`${GROUP} WHERE parent_order_sn = ?`)
  const openOfPromotion = db.prepare<[string, number], PintuanGroup>(`${GROUP} WHERE promotion_id = ? AND status = 'OPEN'
    AND expires_at > ? ORDER BY create_time DESC, parent_order_sn DESC`)
  const openCount = db.prepare<[string, number]>(`SELECT COUNT(*) FROM pintuan_group WHERE promotion_id = ? AND status = 'OPEN'
    AND expires_at > ?`).pluck()
  const overdue = db.prepare<[number], PintuanGroup>(`${GROUP} WHERE status = 'OPEN' AND expires_at <= ? ORDER BY expires_at`)
  const fill = db.prepare<[string, string]>(`UPDATE pintuan_group SET status = 'FILLED', filled_time = ?
    WHERE parent_order_sn = ? AND status = 'OPEN'`)
  const expire = db.prepare<[string]>(`UPDATE pintuan_group SET status = 'EXPIRED' WHERE parent_order_sn = ? AND status = 'OPEN'`)
  const GOODS = `SELECT p.id AS promotionId, p.title, p.end_time AS endTime, p.detail, s.id AS skuId, g.id AS goodsId,
      g.goods_name AS goodsName, s.thumbnail, s.price, pg.price AS groupPrice, s.quantity, g.store_id AS storeId, st.store_name AS storeName
    FROM promotion p JOIN promotion_goods pg ON pg.promotion_id = p.id JOIN goods_sku s ON s.id = pg.sku_id
    JOIN goods g ON g.id = s.goods_id JOIN store st ON st.id = g.store_id
    WHERE p.promotion_type = 'PINTUAN' AND p.start_time <= @now AND p.end_time >= @now AND pg.price IS NOT NULL
      AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS' AND st.store_disable = 'OPEN'`
  const goodsPage = db.prepare<{ now: string; limit: number; offset: number }, Omit<GroupBuyGoods, 'detail'> & { detail: string }>(
    `${GOODS} ORDER BY p.start_time DESC, p.id, s.id LIMIT @limit OFFSET @offset`)
  const goodsCount = db.prepare<{ now: string }>(`SELECT COUNT(*) FROM (${GOODS})`).pluck()

  return {
    open: (group: { parentOrderSn: string; promotionId: string; skuId: string; requiredNum: number; expiresAt: number; createTime: string }): void =>
      void insert.run(group),
    find: (parentOrderSn: string): PintuanGroup | null => bySn.get(parentOrderSn) ?? null,
    /** Open groups of the promotion that have not run out at `now` (epoch ms), newest first. */
    findOpen: (promotionId: string, now: number) => openOfPromotion.all(promotionId, now),
    countOpen: (promotionId: string, now: number) => openCount.get(promotionId, now) as number,
    /** Open groups whose time ran out at `now`. */
    findOverdue: (now: number) => overdue.all(now),
    /** False when the group was no longer open. */
    markFilled: (parentOrderSn: string, at: string): boolean => fill.run(at, parentOrderSn).changes > 0,
    markExpired: (parentOrderSn: string): boolean => expire.run(parentOrderSn).changes > 0,
    /** Group-buy SKUs of the promotions running at `now` ("YYYY-MM-DD HH:mm:ss"), newest promotion first. */
    findGoodsPage: (now: string, limit: number, offset: number) =>
      ({
        records: goodsPage.all({ now, limit, offset }).map((row): GroupBuyGoods => ({ ...row, detail: JSON.parse(row.detail) as Record<string, unknown> })),
        total: goodsCount.get({ now }) as number,
      }),
  }
}

export type PintuanRepository = ReturnType<typeof createPintuanRepository>
