/*
 * Serves the public side of stores: a filtered and paged list, a detail record and the services a
 * store sells, none of which needs a signed-in member. For the list, the repository applies the
 * filters, then ordering and paging happen in memory because distance depends on the position in
 * the request. That optional position also feeds the store records of the list and the detail.
 * Service goods are priced separately at the moment of the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagingQueryProperties } from '../../../http/schemas.js'
import type { Store } from '../../../repositories/store-repository.js'
import { positionOf, type Position } from '../../../stores/distance.js'
import { distanceTo, storeRecordProperties, toStoreRecord } from '../../../stores/store-record.js'
import { formatDateTime } from '../../../db/clock.js'
import { sellingPrice } from '../../../catalogue/decoration-goods.js'
import { toYuan } from '../../../trade/pricing.js'

export const STORE_UNAVAILABLE = '店铺不存在或已关闭'

const ID = '^\\d{1,19}$'
/**
 * Also matches an empty text, so a client may send a filter it has not filled in without failing
 * validation.
 */
const OPTIONAL_ID = '^\\d{0,19}$'

const positionProperties = {
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
} as const

/**
 * The query as the handler sees it after validation. The schema also admits an empty sort or
 * order, which these types do not list; ordered treats an empty value like an absent one.
 */
interface StoreListQuery {
  pageNumber: number
  pageSize: number
  storeName?: string
  latitude?: number
  longitude?: number
  sort?: 'distance' | 'createTime'
  order?: 'asc' | 'desc'
  storeDisable?: string
  goodsServiceCategory?: string
  goodsServiceItem?: string
  selfOperated?: number
}

const storeListQuery = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    ...positionProperties,
    storeName: { type: 'string', maxLength: 50 },
    sort: { type: 'string', enum: ['distance', 'createTime', ''] },
    order: { type: 'string', enum: ['asc', 'desc', ''] },
    storeDisable: { type: 'string', pattern: '^[A-Z_]{0,20}$' },
    goodsServiceCategory: { type: 'string', pattern: OPTIONAL_ID },
    goodsServiceItem: { type: 'string', pattern: OPTIONAL_ID },
    selfOperated: { type: 'integer', enum: [0, 1] },
  },
} as const

const storeRecord = { type: 'object', properties: storeRecordProperties } as const

/**
 * Fastify serialises by this schema and drops properties it does not list, so a new field of the
 * store record must also be added to storeRecordProperties to reach the client.
 */
const storePageSchema = envelopeOf({
  type: 'object',
  properties: {
    records: { type: 'array', items: storeRecord },
    total: { type: 'integer' },
    size: { type: 'integer' },
    current: { type: 'integer' },
    pages: { type: 'integer' },
  },
})

/**
 * licencePhoto and pageShow are declared only here, so they appear in the detail but not in the
 * list.
 */
const storeDetailSchema = envelopeOf({
  type: 'object',
  properties: { ...storeRecordProperties, licencePhoto: { type: ['string', 'null'] }, pageShow: { type: 'boolean' } },
})

/** Orders the stores: by distance from the position (nearest first unless "desc"), else by creation time. */
function ordered(stores: Store[], position: Position | null, sort: string | undefined, order: string | undefined): Store[] {
  const descending = order === 'desc'
  // A known position is enough to order by distance, even if no sort was asked for. Without a
  // position, a request for distance falls through to the time order below.
  if (position && sort !== 'createTime') {
    // Each distance is worked out once up front, not again on every comparison of the sort.
    const withDistance = stores.map(store => ({ store, metres: distanceTo(store, position) }))
    // For stores at 300 and 1200 metres, ascending gives 300 - 1200 = -900, so the nearer comes
    // first. A difference of 0 falls to the id, which keeps equal distances in a fixed order, so
    // pages do not repeat or skip a store. The id order stays ascending even when distance
    // descends.
    withDistance.sort((a, b) => (descending ? b.metres - a.metres : a.metres - b.metres) || a.store.id.localeCompare(b.store.id))
    return withDistance.map(entry => entry.store)
  }
  // Without a sort, newest first.
  const newestFirst = sort !== 'createTime' || order !== 'asc'
  // Only sort "createTime" with order "asc" lists the oldest first; "asc" without that sort still
  // gives newest first. The copy leaves the caller's array in its own order.
  return [...stores].sort((a, b) => {
    const byTime = a.createTime.localeCompare(b.createTime) || a.id.localeCompare(b.id)
    // Negating the combined result reverses the id tie-break too, so the two directions are exact
    // mirrors.
    return newestFirst ? -byTime : byTime
  })
}

/** The partner store list, one store's details and its service goods. */
export const storeRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: StoreListQuery }>('/store/store', {
    config: { auth: 'optional' },
    schema: { querystring: storeListQuery, response: { 200: storePageSchema } },
  }, async request => {
    const query = request.query
    const position = positionOf(query)
    // Fetches every match, not one page: slicing before the distance sort could leave out the
    // nearest stores.
    const stores = app.repos.stores.findAll({
      storeName: query.storeName?.trim(),
      storeDisable: query.storeDisable,
      // The service category and the service SKU (the e-card store choice sends both) narrow the list together.
      serviceItemId: query.goodsServiceCategory,
      serviceSkuId: query.goodsServiceItem,
      // 1 asks for the platform's own stores only; 0 (what the e-card store choice sends) puts no bound on who runs them.
      selfOperated: query.selfOperated === 1 ? 1 : undefined,
    })
    // Page 3 with a size of 10 starts at 20 and takes positions 20 to 29. A page past the end
    // gives an empty list.
    const start = (query.pageNumber - 1) * query.pageSize
    const records = ordered(stores, position, query.sort, query.order)
      .slice(start, start + query.pageSize)
      .map(store => toStoreRecord(store, position))
    // The total counts all matches before slicing, so it stays the same from page to page.
    return page(records, stores.length, query.pageNumber, query.pageSize)
  })

  app.get<{ Params: { id: string }; Querystring: { latitude?: number; longitude?: number } }>('/store/store/get/detail/:id', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 19 } } },
      querystring: { type: 'object', properties: positionProperties },
      response: { 200: storeDetailSchema },
    },
  }, async request => {
    const { id } = request.params
    // The schema bounds only the length here, so an id that is not all digits ends in the same
    // refusal as an unknown store, without a lookup.
    const store = new RegExp(ID).test(id) ? app.repos.stores.findById(id) : undefined
    if (!store || store.storeDisable !== 'OPEN') throw new BusinessError(400, STORE_UNAVAILABLE)
    // pageShow tells whether an enabled decoration page of type STORE was found for this store;
    // the page itself is not sent.
    return ok({
      ...toStoreRecord(store, positionOf(request.query)),
      licencePhoto: store.licencePhoto,
      pageShow: app.repos.decorationPages.findEnabled('STORE', store.id, null) !== undefined,
    })
  })

  app.get<{ Params: { id: string } }>('/store/store/:id/serviceGoods', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } },
      response: {
        200: envelopeOf({
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'string' }, goodsId: { type: 'string' }, thumbnail: { type: 'string' },
              spuName: { type: 'string' }, price: { type: 'number' },
            },
          },
        }),
      },
    },
  }, async request => {
    // Each service at the price it sells for now, as its product page shows it.
    const at = formatDateTime(app.now())
    // The id of each service is used as a SKU id to find the promotions live at this moment. If no
    // SKU is found, the price from the goods row is used. Both prices pass through toYuan, so the
    // client gets one unit either way.
    return ok(app.repos.goods.findServiceGoods(request.params.id).map(goods => {
      const sku = app.repos.goods.findSku(goods.id)
      return sku ? { ...goods, price: toYuan(sellingPrice(sku, app.repos.goods.findLivePromotions(sku.id, at))) } : { ...goods, price: toYuan(goods.price) }
    }))
  })
}
