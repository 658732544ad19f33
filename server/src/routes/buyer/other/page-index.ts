import type { FastifyPluginAsync } from 'fastify'
import { sellingPrice, withSkuFacts } from '../../../catalogue/decoration-goods.js'
import { formatDateTime } from '../../../db/clock.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'

interface PageIndexQuery {
  clientType?: string
  pageType: string
  num?: string
}

/**
 * Decorated pages: the home page (INDEX) and a store's own page (STORE, `num` = the store id); a special-topic page by
 * its id (`GET /other/pageData/special/:id`, null when there is no such enabled page).
 */
export const pageIndexRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: PageIndexQuery }>('/other/pageData/getIndex', {
    config: { auth: 'optional' },
    schema: {
      querystring: {
        type: 'object',
        properties: {
          clientType: { type: 'string', pattern: '^[A-Z_0-9]{0,20}$' },
          pageType: { type: 'string', enum: ['INDEX', 'STORE'], default: 'INDEX' },
          num: { type: 'string', pattern: '^\\d{0,19}$' },
        },
      },
      response: {
        200: envelopeOf({
          anyOf: [
            { type: 'object', required: ['id', 'pageData'], properties: { id: { type: 'string' }, pageData: { type: 'string' } } },
            { type: 'null' },
          ],
        }),
      },
    },
  }, async request => {
    const { clientType, pageType, num } = request.query
    // A store page needs its store; the home page belongs to none.
    if (pageType === 'STORE' && !num) return ok(null)
    const found = app.repos.decorationPages.findEnabled(pageType, pageType === 'STORE' ? num! : null, clientType || null)
    if (!found) return ok(null)
    // Placed goods show the price they sell for now, as their product page does.
    const at = formatDateTime(app.now())
    const pageData = JSON.parse(found.pageData) as unknown
    withSkuFacts(pageData, skuId => app.repos.goods.findSku(skuId), sku => sellingPrice(sku, app.repos.goods.findLivePromotions(sku.id, at)))
    return ok({ ...found, pageData: JSON.stringify(pageData) })
  })

  app.get<{ Params: { id: string } }>('/other/pageData/special/:id', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,19}$' } } },
      response: {
        200: envelopeOf({
          anyOf: [
            { type: 'object', required: ['id', 'pageData'], properties: { id: { type: 'string' }, pageData: { type: 'string' } } },
            { type: 'null' },
          ],
        }),
      },
    },
  }, async request => ok(app.repos.decorationPages.findEnabledById(request.params.id, 'SPECIAL') ?? null))
}
