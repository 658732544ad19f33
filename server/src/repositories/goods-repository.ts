/*
 * Stores and reads goods, SKUs, promotions, evaluations, footprints and hot words through SQL
 * statements prepared once per repository. Rows with snake_case columns are turned into camelCase
 * objects on the way out, and JSON text columns are parsed there. Lists, categories and promotions
 * by SKU come from one in-memory snapshot that is rebuilt after a write, while lookups by id,
 * evaluations and footprints query the database each time. The snapshot holds promotions
 * regardless of time, so whether one is running is decided on each call from the caller's `now`.
 */
import type { GoodsRow, SkuRow } from '../catalogue/goods-templates.js'
import type { Db } from '../db/database.js'
import { keptUntilChange } from '../db/read-cache.js'
import { seckillRunsAt } from '../promotion/seckill-timeline.js'

export interface ServiceGoods {
  id: string
  goodsId: string
  thumbnail: string
  spuName: string
  /**
   * Fen, taken from the goods' cheapest SKU, as are `id` and `thumbnail`.
   */
  price: number
}

export interface Promotion {
  id: string
  promotionType: string
  title: string
  /**
   * Start and end are compared as strings, in SQL and in code, so they must share one fixed-width
   * format with each `now` passed in: an unpadded 9:00 would sort after 10:00.
   */
  startTime: string
  endTime: string
  /**
   * Stored as JSON text and parsed when read; insertPromotion takes it already serialized.
   */
  detail: Record<string, unknown>
  /** The SKU's price in the promotion (fen), when it has one. */
  price: number | null
  /** For a bargain promotion: the SKU's bargain offer, when it has one. */
  kanjiaGoodsId?: string
  /** What the offer sells at once fully cut (fen). */
  purchasePrice?: number
}

/** A promotion's own record, without any SKU. */
export type PromotionPeriod = Omit<Promotion, 'price' | 'kanjiaGoodsId' | 'purchasePrice'>

/** One SKU with what lists and the product page show of its goods. */
export interface SkuListing {
  id: string
  goodsId: string
  goodsName: string
  specs: { specName: string; specValue: string }[]
  /** Fen. */
  price: number
  quantity: number
  /** Sales of the SKU. */
  buyCount: number
  /** Sales of all SKUs of the goods. */
  goodsBuyCount: number
  thumbnail: string
  small: string
  original: string
  gallery: string[]
  sn: string
  storeId: string
  storeName: string
  selfOperated: number
  goodsType: string
  marketEnable: string
  authFlag: string
  categoryPath: string
  storeCategoryPath: string
  /**
   * Null for goods without a brand; the listing query still returns such goods.
   */
  brandId: string | null
  brandName: string | null
  params: { groupName: string; goodsParamsItemDTOList: { paramName: string; paramValue: string }[] }[]
  sellingPoint: string
  goodsUnit: string
  mobileIntro: string
  intro: string
  goodsVideo: string | null
  releaseTime: string
  commentNum: number
  /** 0 for the goods' first SKU. */
  sort: number
}

export interface Category {
  id: string
  name: string
  parentId: string
  level: number
  image: string | null
  sortOrder: number
}

export interface Evaluation {
  id: string
  goodsId: string
  skuId: string
  memberName: string
  memberProfile: string | null
  grade: 'GOOD' | 'MODERATE' | 'WORSE'
  content: string
  /**
   * Null means no pictures. The picture filter and the picture count test for null alone, so an
   * empty string would count as having some.
   */
  images: string | null
  reply: string | null
  replyImage: string | null
  deliveryScore: number
  serviceScore: number
  descriptionScore: number
  createTime: string
}

/** An evaluation as the comments list shows it, with the name of the goods it is about. */
export type EvaluationRecord = Evaluation & { goodsName: string }

/**
 * A row exactly as LISTING selects it, with specs, gallery and params still JSON text. The type is
 * only asserted on the prepared statements, not checked against the SQL, so a new column has to be
 * added to LISTING, here, and in toListing together.
 */
interface ListingRow {
  id: string
  goods_id: string
  goods_name: string
  specs: string
  price: number
  quantity: number
  buy_count: number
  goods_buy_count: number
  thumbnail: string
  small: string
  original: string
  gallery: string
  sn: string
  store_id: string
  store_name: string
  self_operated: number
  goods_type: string
  market_enable: string
  auth_flag: string
  category_path: string
  store_category_path: string
  brand_id: string | null
  brand_name: string | null
  params: string
  selling_point: string
  goods_unit: string
  mobile_intro: string
  intro: string
  goods_video: string | null
  release_time: string
  comment_num: number
  sort: number
}

/**
 * Specs, gallery and params must hold valid JSON, because a parse error is thrown to the caller;
 * while the snapshot is being built, that stops the read of the whole catalogue and not just of
 * one SKU.
 */
const toListing = (row: ListingRow): SkuListing => ({
  id: row.id,
  goodsId: row.goods_id,
  goodsName: row.goods_name,
  specs: JSON.parse(row.specs) as SkuListing['specs'],
  price: row.price,
  quantity: row.quantity,
  buyCount: row.buy_count,
  goodsBuyCount: row.goods_buy_count,
  thumbnail: row.thumbnail,
  small: row.small,
  original: row.original,
  gallery: JSON.parse(row.gallery) as string[],
  sn: row.sn,
  storeId: row.store_id,
  storeName: row.store_name,
  selfOperated: row.self_operated,
  goodsType: row.goods_type,
  marketEnable: row.market_enable,
  authFlag: row.auth_flag,
  categoryPath: row.category_path,
  storeCategoryPath: row.store_category_path,
  brandId: row.brand_id,
  brandName: row.brand_name,
  params: JSON.parse(row.params) as SkuListing['params'],
  sellingPoint: row.selling_point,
  goodsUnit: row.goods_unit,
  mobileIntro: row.mobile_intro,
  intro: row.intro,
  goodsVideo: row.goods_video,
  releaseTime: row.release_time,
  commentNum: row.comment_num,
  sort: row.sort,
})

interface PromotionRow {
  id: string
  promotion_type: string
  title: string
  start_time: string
  end_time: string
  detail: string
}

/**
 * Copies only the promotion's own columns, so a joined row's SKU columns are left behind and
 * readPromotionsBySku adds the ones it wants itself.
 */
const toPeriod = (row: PromotionRow): PromotionPeriod => ({
  id: row.id,
  promotionType: row.promotion_type,
  title: row.title,
  startTime: row.start_time,
  endTime: row.end_time,
  detail: JSON.parse(row.detail) as Record<string, unknown>,
})

/**
 * Ends right after the joins so that each statement can append its own WHERE and ORDER BY using
 * the aliases s and g. Goods without a brand survive the left join, but a SKU whose goods or store
 * row is absent drops out. Sales and evaluations are summed per goods: with two SKUs sold 3 and 5
 * times, both rows carry goods_buy_count 8 beside their own buy_count.
 */
const LISTING = `SELECT s.id, s.goods_id, s.specs, s.price, s.quantity, s.buy_count, s.thumbnail, s.small, s.original,
    s.gallery, s.sn, s.sort, g.goods_name, g.store_id, st.store_name, st.self_operated, g.goods_type, g.market_enable,
    g.auth_flag, g.category_path, g.store_category_path, g.brand_id, b.name AS brand_name, g.params, g.selling_point,
    g.goods_unit, g.mobile_intro, g.intro, g.goods_video, g.release_time,
    (SELECT COALESCE(SUM(x.buy_count), 0) FROM goods_sku x WHERE x.goods_id = g.id) AS goods_buy_count,
    (SELECT COUNT(*) FROM goods_evaluation e WHERE e.goods_id = g.id) AS comment_num
  FROM goods_sku s JOIN goods g ON g.id = s.goods_id JOIN store st ON st.id = g.store_id
  LEFT JOIN brand b ON b.id = g.brand_id`

/**
 * Both ends of the running time are inclusive, and a SECKILL promotion must also pass
 * seckillRunsAt. A SKU without promotions gives an empty list. The array is new on each call, but
 * the promotions in it are the snapshot's own objects, so callers must not change them.
 */
const livePromotionsOf = (bySku: ReadonlyMap<string, Promotion[]>, skuId: string, now: string) =>
  (bySku.get(skuId) ?? []).filter(promotion => promotion.startTime <= now && promotion.endTime >= now
    && (promotion.promotionType !== 'SECKILL' || seckillRunsAt(promotion, now)))

/**
 * Each call prepares its own statements and keeps its own snapshot, so one repository should be
 * shared. The tables must exist before the call, since preparing a statement on an unknown table
 * throws.
 */
export function createGoodsRepository(db: Db) {
  const insertBrand = db.prepare('INSERT INTO brand (id, name, logo) VALUES (@id, @name, @logo)')
  const insertCategory = db.prepare(`INSERT INTO category (id, name, parent_id, level, image, sort_order)
    VALUES (@id, @name, @parentId, @level, @image, @sortOrder)`)
  const insertGoods = db.prepare(`INSERT INTO goods (id, goods_name, store_id, category_path, brand_id,
    store_category_path, goods_type, market_enable, auth_flag, selling_point, goods_unit, mobile_intro, intro,
    goods_video, params, release_time)
    VALUES (@id, @goodsName, @storeId, @categoryPath, @brandId, @storeCategoryPath, @goodsType, @marketEnable,
    @authFlag, @sellingPoint, @goodsUnit, @mobileIntro, @intro, @goodsVideo, @params, @releaseTime)`)
  const insertSku = db.prepare(`INSERT INTO goods_sku (id, goods_id, sn, specs, price, quantity, buy_count, weight,
    thumbnail, small, original, gallery, sort)
    VALUES (@id, @goodsId, @sn, @specs, @price, @quantity, @buyCount, @weight, @thumbnail, @small, @original, @gallery, @sort)`)
  const insertPromotion = db.prepare(`INSERT INTO promotion (id, promotion_type, title, start_time, end_time, detail)
    VALUES (@id, @promotionType, @title, @startTime, @endTime, @detail)`)
  const insertPromotionGoods = db.prepare<[string, string, number | null, number | null]>(
    'INSERT INTO promotion_goods (promotion_id, sku_id, price, quantity) VALUES (?, ?, ?, ?)')
  const insertEvaluation = db.prepare(`INSERT INTO goods_evaluation (id, goods_id, sku_id, member_name, member_profile,
    grade, content, images, reply, reply_image, delivery_score, service_score, description_score, create_time)
    VALUES (@id, @goodsId, @skuId, @memberName, @memberProfile, @grade, @content, @images, @reply, @replyImage,
    @deliveryScore, @serviceScore, @descriptionScore, @createTime)`)
  const insertHotWord = db.prepare<[string, number]>('INSERT INTO hot_word (keyword, score) VALUES (?, ?)')

  const skuById = db.prepare<[string]>('SELECT id FROM goods_sku WHERE id = ?').pluck()
  // The lowest sort wins and the id breaks ties, so the same goods id resolves to the same SKU
  // every time.
  const firstSkuOfGoods = db.prepare<[string]>(
    'SELECT id FROM goods_sku WHERE goods_id = ? ORDER BY sort, id LIMIT 1').pluck()
  // Installation services and service cards on sale, one entry (the cheapest SKU) per goods.
  const serviceGoods = db.prepare<[string], ServiceGoods>(`SELECT s.id, g.id AS goodsId, s.thumbnail,
    g.goods_name AS spuName, s.price FROM goods g
    JOIN goods_sku s ON s.id = (SELECT id FROM goods_sku WHERE goods_id = g.id ORDER BY price, sort, id LIMIT 1)
    WHERE g.store_id = ? AND g.goods_type IN ('INSTALL_GOODS', 'E_CARD_GOODS')
      AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'
    ORDER BY g.release_time DESC, g.id`)
  // Selects on sort = 0 and not on the lowest sort, so each goods needs exactly one SKU with sort
  // 0: goods numbered from 1 would be absent from the lists, and two zeros would list the goods
  // twice.
  const firstSkus = db.prepare<[], ListingRow>(`${LISTING} WHERE s.sort = 0 ORDER BY g.release_time DESC, g.id`)
  const listingById = db.prepare<[string], ListingRow>(`${LISTING} WHERE s.id = ?`)
  const listingsOfGoods = db.prepare<[string], ListingRow>(`${LISTING} WHERE s.goods_id = ? ORDER BY s.sort, s.id`)
  // A bargain promotion names the SKU's offer (the first, should there be several) so the product page can open it.
  const skuPromotions = db.prepare<[], PromotionRow & {
    /**
     * The left join leaves both kanjia columns null for other promotion types and for a bargain
     * SKU that has no offer.
     */
    sku_id: string; price: number | null; kanjia_goods_id: string | null; purchase_price: number | null
  }>(`SELECT p.*, pg.sku_id, pg.price, k.id AS kanjia_goods_id, k.purchase_price FROM promotion_goods pg
    JOIN promotion p ON p.id = pg.promotion_id
    LEFT JOIN kanjia_goods k ON p.promotion_type = 'KANJIA' AND k.id = (
      SELECT x.id FROM kanjia_goods x WHERE x.promotion_id = p.id AND x.sku_id = pg.sku_id ORDER BY x.id LIMIT 1)
    ORDER BY p.promotion_type, p.id`)
  // Groups one query's rows by SKU in memory, so a long list needs no query per record. Rows are
  // appended in query order, which keeps each SKU's promotions sorted by type and then id.
  const readPromotionsBySku = () => {
    const bySku = new Map<string, Promotion[]>()
    for (const row of skuPromotions.all()) {
      const promotions = bySku.get(row.sku_id) ?? []
      promotions.push({
        ...toPeriod(row),
        price: row.price,
        ...(row.kanjia_goods_id !== null ? { kanjiaGoodsId: row.kanjia_goods_id, purchasePrice: row.purchase_price! } : {}),
      })
      bySku.set(row.sku_id, promotions)
    }
    return bySku
  }
  // Two periods overlap when each starts no later than the other ends, so the bounds go in as
  // type, `to`, `from`. Asked for 10:00 to 12:00, a promotion from 08:00 to 10:00 is found (08:00
  // <= 12:00, 10:00 >= 10:00), but one starting at 12:30 is not. All three are strings, so the
  // compiler won't notice a swap.
  const promotionsOfType = db.prepare<[string, string, string], PromotionRow>(`SELECT * FROM promotion
    WHERE promotion_type = ? AND start_time <= ? AND end_time >= ? ORDER BY start_time, id`)
  const promotionSkus = db.prepare<[string], { skuId: string; price: number | null }>(
    'SELECT sku_id AS skuId, price FROM promotion_goods WHERE promotion_id = ? ORDER BY sku_id')
  const categories = db.prepare<[], { id: string; name: string; parent_id: string; level: number; image: string | null; sort_order: number }>(
    'SELECT * FROM category ORDER BY level, sort_order, id')
  // Every search reads the whole catalogue (and every record of a list its SKU's promotions); it is
  // read again only after something was written.
  const catalogue = keptUntilChange(db, () => ({
    listings: firstSkus.all().map(toListing),
    categories: categories.all().map((row): Category => ({
      id: row.id, name: row.name, parentId: row.parent_id, level: row.level, image: row.image, sortOrder: row.sort_order,
    })),
    promotionsBySku: readPromotionsBySku(),
  }))
  // On a repeat view the existing row keeps its id and the newly passed one is dropped; only the
  // SKU and the time change. Viewing a second SKU of the same goods therefore leaves one row,
  // naming the second. The conflict clause needs a unique key on member_id and goods_id.
  const upsertFootprint = db.prepare<[string, string, string, string, string]>(`INSERT INTO footprint
    (id, member_id, goods_id, sku_id, update_time) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (member_id, goods_id) DO UPDATE SET sku_id = excluded.sku_id, update_time = excluded.update_time`)
  const footprints = db.prepare<[string], { goodsId: string; skuId: string; updateTime: string }>(
    'SELECT goods_id AS goodsId, sku_id AS skuId, update_time AS updateTime FROM footprint WHERE member_id = ? ORDER BY update_time DESC')
  const hotWords = db.prepare<[number]>('SELECT keyword FROM hot_word ORDER BY score DESC, keyword LIMIT ?').pluck()

  // A null grade or a haveImage of 0 switches that condition off. The id after create_time fixes
  // the order of evaluations made at the same moment, so that none repeats or goes missing between
  // pages.
  const evaluationPage = db.prepare<{ goodsId: string; grade: string | null; haveImage: number; limit: number; offset: number }, EvaluationRecord>(
    `SELECT e.id, e.goods_id AS goodsId, e.sku_id AS skuId, g.goods_name AS goodsName, e.member_name AS memberName,
      e.member_profile AS memberProfile, e.grade, e.content, e.images, e.reply, e.reply_image AS replyImage,
      e.delivery_score AS deliveryScore, e.service_score AS serviceScore, e.description_score AS descriptionScore,
      e.create_time AS createTime
    FROM goods_evaluation e JOIN goods g ON g.id = e.goods_id
    WHERE e.goods_id = @goodsId AND (@grade IS NULL OR e.grade = @grade) AND (@haveImage = 0 OR e.images IS NOT NULL)
    ORDER BY e.create_time DESC, e.id LIMIT @limit OFFSET @offset`)
  // Must keep the same conditions as evaluationPage, or the total stops matching the pages.
  const evaluationCount = db.prepare<{ goodsId: string; grade: string | null; haveImage: number }>(
    `SELECT COUNT(*) FROM goods_evaluation WHERE goods_id = @goodsId AND (@grade IS NULL OR grade = @grade)
      AND (@haveImage = 0 OR images IS NOT NULL)`).pluck()
  // Pictures are counted across grades, so the numbers overlap: 3 good, 1 moderate and 1 worse
  // make 5 in all, and haveImage may be 2 of those same 5.
  const evaluationNumbers = db.prepare<[string], { all: number; good: number; moderate: number; worse: number; haveImage: number }>(
    `SELECT COUNT(*) AS "all", COUNT(*) FILTER (WHERE grade = 'GOOD') AS good,
      COUNT(*) FILTER (WHERE grade = 'MODERATE') AS moderate, COUNT(*) FILTER (WHERE grade = 'WORSE') AS worse,
      COUNT(*) FILTER (WHERE images IS NOT NULL) AS haveImage FROM goods_evaluation WHERE goods_id = ?`)

  return {
    insertBrand: (brand: { id: string; name: string; logo: string | null }): void => void insertBrand.run(brand),
    insertCategory: (category: Category): void => void insertCategory.run(category),
    insertGoods: (goods: GoodsRow): void => void insertGoods.run(goods),
    insertSku: (sku: SkuRow): void => void insertSku.run(sku),
    insertPromotion(promotion: Omit<PromotionPeriod, 'detail'> & { detail: string }, goods: { skuId: string; price: number | null; quantity: number | null }[]) {
      insertPromotion.run(promotion)
      for (const entry of goods) insertPromotionGoods.run(promotion.id, entry.skuId, entry.price, entry.quantity)
    },
    insertEvaluation: (evaluation: Evaluation): void => void insertEvaluation.run(evaluation),
    insertHotWord: (keyword: string, score: number): void => void insertHotWord.run(keyword, score),

    /** The SKU an id names: the SKU itself, or the first SKU of a goods id. */
    resolveSkuId(id: string): string | undefined {
      // A SKU id takes precedence over an equal goods id; undefined when the id names neither.
      return (skuById.get(id) as string | undefined) ?? (firstSkuOfGoods.get(id) as string | undefined)
    },
    findServiceGoods: (storeId: string) => serviceGoods.all(storeId),
    /** The first SKU of every goods, on sale or not, newest goods first; search filters in code. */
    findGoodsListings: (): readonly SkuListing[] => catalogue().listings,
    /** What a search reads, at once: the listings, the categories and the promotions of a SKU running at a time. */
    findSearchCatalogue() {
      // Read once, so that listings, categories and promotions belong to the same snapshot.
      const { listings, categories: categoryList, promotionsBySku } = catalogue()
      return {
        listings,
        categories: categoryList,
        // Takes the time first and the SKU second, so one search judges all its records at the
        // same moment.
        livePromotionsAt: (now: string) => (skuId: string) => livePromotionsOf(promotionsBySku, skuId, now),
      }
    },
    findSku(skuId: string): SkuListing | undefined {
      // Queries the database directly, and so also finds SKUs that are not their goods' first and
      // never appear in the snapshot's listings.
      const row = listingById.get(skuId)
      return row && toListing(row)
    },
    findSkusOfGoods: (goodsId: string) => listingsOfGoods.all(goodsId).map(toListing),
    /** Promotions of the SKU running at `now` (China time); a flash sale only while one of its slots runs. */
    findLivePromotions: (skuId: string, now: string): Promotion[] => livePromotionsOf(catalogue().promotionsBySku, skuId, now),
    /** Promotions of a type whose running time overlaps `from`..`to`, earliest first. */
    findPromotionsOfType: (promotionType: string, from: string, to: string): PromotionPeriod[] =>
      promotionsOfType.all(promotionType, to, from).map(toPeriod),
    /** The SKUs a promotion names with their promotion price. */
    findPromotionSkus: (promotionId: string) => promotionSkus.all(promotionId),
    // The snapshot's own array, shared between callers, hence readonly.
    findCategories: (): readonly Category[] => catalogue().categories,
    /** One footprint per member and goods; viewing again moves it to the front. */
    recordFootprint: (id: string, memberId: string, goodsId: string, skuId: string, at: string): void =>
      void upsertFootprint.run(id, memberId, goodsId, skuId, at),
    findFootprints: (memberId: string) => footprints.all(memberId),
    findHotWords: (count: number) => hotWords.all(count) as string[],
    findEvaluationPage(goodsId: string, grade: string | null, haveImage: boolean, limit: number, offset: number) {
      // SQLite has no boolean to bind, so the flag is passed as 1 or 0.
      const filter = { goodsId, grade, haveImage: haveImage ? 1 : 0 }
      return { records: evaluationPage.all({ ...filter, limit, offset }), total: evaluationCount.get(filter) as number }
    },
    // An aggregate without GROUP BY always yields one row, so goods without evaluations get zeros
    // and the assertion holds.
    countEvaluations: (goodsId: string) => evaluationNumbers.get(goodsId)!,
  }
}

export type GoodsRepository = ReturnType<typeof createGoodsRepository>
