/*
 * Answers the buyer's goods requests: searching, filters, SKU lookups, product detail and
 * recommendations. The list, the filters and the recommendations go through one `search` closure,
 * which reads the catalogue, fixes the live promotions at the current time and can narrow the hits
 * to one car. The list and the filters then offer their answers for keeping, under a key made from
 * what they show. The SKU routes skip the search and read the repository directly.
 */
import type { FastifyPluginAsync } from 'fastify'
import { toGoodsRecord, promotionMapOf, toSkuDetail } from '../../../catalogue/goods-record.js'
import { relatedFilters, searchGoods, type GoodsQuery, type SearchHit } from '../../../catalogue/goods-search.js'
import { fitsCar, fittingSku } from '../../../cars/car-fit.js'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { keptAnswers } from '../../../http/kept-answers.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagingQueryProperties } from '../../../http/schemas.js'
import { toYuan } from '../../../trade/pricing.js'

export const GOODS_OFF_SALE = '商品已下架'

const ID = '^\\d{1,19}$'
const OPTIONAL_ID = '^\\d{0,19}$'
/** Goods, SKU and promotion records are passed through whole. */
const record = { type: 'object', additionalProperties: true } as const

/**
 * Shared by the list and the filter route, so both accept the same search. The patterns also admit
 * empty text, so a client may send a blank field. A price range needs its underscore and may leave
 * an end open: `10_50.5` and `_50` pass, `10` is refused.
 */
const goodsQueryProperties = {
  keyword: { type: 'string', maxLength: 50 },
  categoryId: { type: 'string', pattern: OPTIONAL_ID },
  storeId: { type: 'string', pattern: OPTIONAL_ID },
  storeCatId: { type: 'string', pattern: OPTIONAL_ID },
  promotionType: { type: 'string', pattern: '^[A-Z_]{0,30}$' },
  promotionsId: { type: 'string', pattern: OPTIONAL_ID },
  goodsType: { type: 'string', pattern: '^[A-Z_]{0,30}$' },
  sort: { type: 'string', enum: ['releaseTime', 'buyCount', 'price', ''] },
  order: { type: 'string', enum: ['asc', 'desc', ''] },
  brandId: { type: 'string', pattern: '^[\\d@]{0,400}$' },
  prop: { type: 'string', maxLength: 500 },
  price: { type: 'string', pattern: '^(0|\\d{0,9}(\\.\\d{1,2})?_\\d{0,9}(\\.\\d{1,2})?)?$' },
  // Only goods that fit this car model.
  fitCarModelId: { type: 'string', pattern: OPTIONAL_ID },
} as const

type GoodsListQuery = GoodsQuery & { pageNumber: number; pageSize: number; fitCarModelId?: string }

/** The goods list and search, filters, hot words, SKU lookups, the product page's SKU detail and recommendations. */
export const goodsRoutes: FastifyPluginAsync = async app => {
  // Read afresh at each call, so promotions start and end without a restart.
  const now = () => formatDateTime(new Date(app.now()))
  /** Brand and series names of a car model; undefined for an id that names no model. */
  const carOf = (modelId: string) => {
    // Walks up two parents, from model to series to brand. Only a level 2 entry counts as a model,
    // so the id of a brand or a series gives undefined, as does a broken parent link.
    const model = app.repos.cars.findModel(modelId)
    const series = model?.level === 2 ? app.repos.cars.findModel(model.parentId) : undefined
    const brand = series ? app.repos.cars.findModel(series.parentId) : undefined
    return series && brand ? { brand: brand.name, series: series.name } : undefined
  }
  // The car id is split off here because the catalogue search does not take it; the car filter
  // runs afterwards on the hits.
  const search = ({ fitCarModelId, ...query }: GoodsQuery & { fitCarModelId?: string }) => {
    const catalogue = app.repos.goods.findSearchCatalogue()
    const promotionsOf = catalogue.livePromotionsAt(now())
    const found = searchGoods(catalogue.listings, query, { categories: catalogue.categories, promotionsOf })
    // Within one catalogue read, a goods and its live promotions are told by their ids: the answers
    // made of them are kept by those ids (see `keptAnswers`). A car's goods are read aside, so not kept.
    const result = (hits: SearchHit[], keptBy?: object) => ({ hits, categories: catalogue.categories, promotionsOf, keptBy })
    // The listings object itself is the scope for kept answers, so they are tied to this catalogue
    // read.
    if (!fitCarModelId) return result(found, catalogue.listings)
    const car = carOf(fitCarModelId)
    // An id that names no model gives an empty result, not the unfiltered list.
    if (!car) return result([])
    // Each goods once (the first store the order gives), shown as its SKU for the car's make.
    const seen = new Set<string>()
    // The fit test runs before the name check, so a listing that does not fit cannot use up the
    // name of a later one that does. If no SKU suits the brand, the hit's own listing stays.
    return result(found.filter(hit => fitsCar(hit.goods.params, car.brand, car.series)).flatMap(hit => {
      if (seen.has(hit.goods.goodsName)) return []
      seen.add(hit.goods.goodsName)
      return [{ ...hit, goods: fittingSku(app.repos.goods.findSkusOfGoods(hit.goods.goodsId), car.brand) ?? hit.goods }]
    }))
  }
  const pageAnswers = keptAnswers()
  const filterAnswers = keptAnswers()
  // For listings found outside a search: it looks up the live promotions for each one separately.
  const recordOf = (listing: Parameters<typeof toGoodsRecord>[0]) =>
    toGoodsRecord(listing, app.repos.goods.findLivePromotions(listing.id, now()))

  app.get<{ Querystring: GoodsListQuery }>('/goods/goods/es', {
    config: { auth: 'optional' },
    schema: {
      querystring: { type: 'object', properties: { ...pagingQueryProperties, ...goodsQueryProperties } },
      response: {
        200: envelopeOf({ type: 'object', properties: { records: { type: 'array', items: record }, totalElements: { type: 'integer' } } }),
      },
    },
  }, async (request, reply) => {
    const { pageNumber, pageSize, ...query } = request.query
    const { hits, promotionsOf, keptBy } = search(query)
    // Pages count from 1: page 3 of size 20 starts at index 40. A page past the end has no records
    // but still reports the full total.
    const start = (pageNumber - 1) * pageSize
    const shown = hits.slice(start, start + pageSize).map(hit => ({ goods: hit.goods, promotions: promotionsOf(hit.goods.id) }))
    // The key covers what the answer depends on: the total, the shown goods in order and their
    // live promotions. With 35 hits, goods 7 with promotions 3 and 4, and goods 9 with none, it is
    // `35|7,3,4|9`. A promotion that starts or ends changes the key, so the answer is built anew.
    // Car searches have no scope and pass undefined.
    const keptAs = keptBy && {
      scope: keptBy,
      key: `${hits.length}|${shown.map(({ goods, promotions }) => [goods.id, ...promotions.map(promotion => promotion.id)].join(',')).join('|')}`,
    }
    return pageAnswers.send(reply, keptAs, () => ({
      records: shown.map(({ goods, promotions }) => toGoodsRecord(goods, promotions)),
      totalElements: hits.length,
    }))
  })

  app.get<{ Querystring: GoodsQuery & { fitCarModelId?: string } }>('/goods/goods/es/related', {
    config: { auth: 'optional' },
    schema: {
      querystring: { type: 'object', properties: { ...pagingQueryProperties, ...goodsQueryProperties } },
      response: { 200: envelopeOf(record) },
    },
  }, async (request, reply) => {
    const { hits, categories, keptBy } = search(request.query)
    // The filters come from all hits, not one page, so the key lists every hit. Promotions are
    // left out because the builder receives only hits and categories.
    const keptAs = keptBy && { scope: keptBy, key: hits.map(hit => hit.goods.id).join(',') }
    return filterAnswers.send(reply, keptAs, () => relatedFilters(hits, categories))
  })

  app.get<{ Querystring: { count: number } }>('/goods/goods/hot-words', {
    config: { auth: 'optional' },
    schema: {
      querystring: { type: 'object', properties: { count: { type: 'integer', minimum: 1, maximum: 50, default: 10 } } },
      response: { 200: envelopeOf({ type: 'array', items: { type: 'string' } }) },
    },
  }, async request => ok(app.repos.goods.findHotWords(request.query.count)))

  app.get<{ Querystring: { ids?: string; marketEnable?: string; authFlag?: string } }>('/goods/goods/sku', {
    config: { auth: 'optional' },
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ids: { type: 'string', pattern: '^[\\d,]{0,2000}$' },
          marketEnable: { type: 'string', enum: ['UPPER', 'DOWN', ''] },
          authFlag: { type: 'string', enum: ['PASS', 'TOBEAUDITED', 'REFUSE', ''] },
        },
      },
      response: { 200: envelopeOf({ type: 'array', items: record }) },
    },
  }, async request => {
    const { ids, marketEnable, authFlag } = request.query
    // Blanks and repeats are dropped and the first order is kept: `5,,5,7` becomes 5 and 7.
    const wanted = [...new Set((ids ?? '').split(',').filter(Boolean))]
    // Unknown ids are skipped silently, so the answer can be shorter than the request. An empty or
    // absent filter accepts any state.
    const found = wanted.map(id => app.repos.goods.findSku(id)).filter(sku => sku !== undefined)
      .filter(sku => (!marketEnable || sku.marketEnable === marketEnable) && (!authFlag || sku.authFlag === authFlag))
    return ok(found.map(recordOf))
  })

  app.get<{ Params: { goodsId: string; skuId: string } }>('/goods/goods/sku/:goodsId/:skuId', {
    config: { auth: 'optional' },
    schema: {
      params: {
        type: 'object',
        required: ['goodsId', 'skuId'],
        properties: { goodsId: { type: 'string', pattern: ID }, skuId: { type: 'string', pattern: ID } },
      },
      response: { 200: envelopeOf(record) },
    },
  }, async request => {
    const { goodsId, skuId } = request.params
    const sku = app.repos.goods.findSku(skuId)
    // A SKU paired with another goods' id gets the same refusal as one that is missing, off the
    // market or not approved.
    if (!sku || sku.goodsId !== goodsId || sku.marketEnable !== 'UPPER' || sku.authFlag !== 'PASS') {
      throw new BusinessError(400, GOODS_OFF_SALE)
    }
    // One timestamp serves both the promotion lookup and the footprint.
    const at = now()
    const promotions = app.repos.goods.findLivePromotions(skuId, at)
    // This GET also writes: a signed-in member's visit is recorded, and only after the sale check
    // has passed. Anonymous visitors leave no footprint.
    if (request.memberId) app.repos.goods.recordFootprint(nextId(), request.memberId, goodsId, skuId, at)
    // Used below to turn the SKU's category path into names in path order; an id without a
    // category becomes empty text, so positions still line up.
    const categoryName = new Map(app.repos.goods.findCategories().map(category => [category.id, category.name]))
    return ok({
      data: toSkuDetail(sku, promotions),
      specs: app.repos.goods.findSkusOfGoods(goodsId).map(other => ({
        skuId: other.id,
        specValues: other.specs.map(spec => ({ specName: spec.specName, specValue: spec.specValue, specImage: [] })),
        quantity: other.quantity,
        price: toYuan(other.price),
        thumbnail: other.thumbnail,
      })),
      promotionMap: promotionMapOf(promotions),
      categoryName: sku.categoryPath.split(',').map(id => categoryName.get(id) ?? ''),
    })
  })

  app.get<{ Params: { goodsId: string } }>('/goods/goods/recommend/:goodsId', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['goodsId'], properties: { goodsId: { type: 'string', pattern: ID } } },
      response: { 200: envelopeOf({ type: 'array', items: record }) },
    },
  }, async request => {
    const skuId = app.repos.goods.resolveSkuId(request.params.goodsId)
    const sku = skuId ? app.repos.goods.findSku(skuId) : undefined
    // An id that leads to no SKU gives an empty list rather than an error.
    if (!sku) return ok([])
    const leaf = sku.categoryPath.split(',').at(-1)
    // From stores of the product's city, each goods once: a member shopping in Nanjing is shown Nanjing's goods.
    const cityOf = (storeId: string) => app.repos.stores.findById(storeId)?.storeAddressIdPath.split(',')[1] ?? ''
    // The second id of the store's address path is compared: `32,3201,320102` gives `3201`. A
    // store that is not found gives empty text.
    const city = cityOf(sku.storeId)
    // Seeded with the product's own name, so the same goods sold by another store is not
    // recommended.
    const seen = new Set<string>([sku.goodsName])
    const { hits, promotionsOf } = search({ categoryId: leaf, sort: 'buyCount', order: 'desc' })
    // The city filter must come before the name filter, or a listing elsewhere would claim a name
    // and hide the local one. `seen.add` returns the set, which is truthy, so a new name is marked
    // and kept in one step. The cut to ten comes last, so dropped hits do not use up places.
    const others = hits
      .filter(hit => hit.goods.goodsId !== sku.goodsId && cityOf(hit.goods.storeId) === city)
      .filter(hit => !seen.has(hit.goods.goodsName) && Boolean(seen.add(hit.goods.goodsName)))
      .slice(0, 10)
    return ok(others.map(hit => toGoodsRecord(hit.goods, promotionsOf(hit.goods.id))))
  })
}
