import type { Db } from '../db/database.js'

export interface ServiceGoods {
  id: string
  goodsId: string
  thumbnail: string
  spuName: string
  price: number
}

export function createGoodsRepository(db: Db) {
  const skuById = db.prepare<[string]>('SELECT id FROM goods_sku WHERE id = ?').pluck()
  const firstSkuOfGoods = db.prepare<[string]>(
    'SELECT id FROM goods_sku WHERE goods_id = ? ORDER BY sort, id LIMIT 1').pluck()
  // Installation services and service cards on sale, one entry (the cheapest SKU) per goods.
  const serviceGoods = db.prepare<[string], ServiceGoods>(`SELECT s.id, g.id AS goodsId, s.thumbnail,
    g.goods_name AS spuName, s.price FROM goods g
    JOIN goods_sku s ON s.id = (SELECT id FROM goods_sku WHERE goods_id = g.id ORDER BY price, sort, id LIMIT 1)
    WHERE g.store_id = ? AND g.goods_type IN ('INSTALL_GOODS', 'E_CARD_GOODS')
      AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'
    ORDER BY g.release_time DESC, g.id`)

  return {
    /** The SKU an id names: the SKU itself, or the first SKU of a goods id. */
    resolveSkuId(id: string): string | undefined {
      return (skuById.get(id) as string | undefined) ?? (firstSkuOfGoods.get(id) as string | undefined)
    },
    findServiceGoods: (storeId: string) => serviceGoods.all(storeId),
  }
}

export type GoodsRepository = ReturnType<typeof createGoodsRepository>
