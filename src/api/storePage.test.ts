/*
 * Checks the requests that a store page draws from several interface modules, using a scripted
 * transport that records them and answers null. One test covers methods, paths and collection
 * bodies, the other covers queries. Each test installs its own store and transport first, so its
 * recorded list starts empty and follows the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/core/config'
import { getIndexPage, getGoodsBySkuIds } from '@/api/home'
import { cancelStoreCollect, collectStore, isCollection } from '@/api/member'
import { getStoreCoupons, receiveCoupon } from '@/api/promotion'
import { getStoreCategories, getStoreServiceGoods } from '@/api/storePage'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport } from '@/platform/transport'

describe('store page requests', () => {
  it('builds each request with ids encoded into the path', async () => {
    setKeyValueStore(createMemoryStore())
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: { success: true, result: null } }))
    setTransport(transport)

    // The slash in this id shows both forms: 18%2F60 in the path, but the plain 18/60 in the body.
    await collectStore('STORE', '18/60')
    await cancelStoreCollect('STORE', '1860')
    await isCollection('GOODS', '9')
    await receiveCoupon('c?1')
    await getStoreServiceGoods('1860')
    await getStoreCategories('1860')

    // Removing the buyer base leaves only the path to compare.
    expect(transport.requests.map(c => [c.request.method, c.request.url.replace(api.buyer, '')])).toEqual([
      ['POST', '/member/collection/add/STORE/18%2F60'],
      ['DELETE', '/member/collection/delete/STORE/1860'],
      ['GET', '/member/collection/isCollection/GOODS/9'],
      ['GET', '/promotion/coupon/receive/c%3F1'],
      ['GET', '/store/store/1860/serviceGoods'],
      ['GET', '/goods/label/get/1860'],
    ])
    // Only the first two calls, adding and deleting a collection, have their bodies compared.
    expect(transport.requests.slice(0, 2).map(c => c.request.data)).toEqual([
      { type: 'STORE', id: '18/60' },
      { type: 'STORE', id: '1860' },
    ])
  })

  it('sends the query of the decorated page, the coupons and the hand-placed goods check', async () => {
    setKeyValueStore(createMemoryStore())
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: { success: true, result: null } }))
    setTransport(transport)

    await getIndexPage({ clientType: 'H5', pageType: 'STORE', num: '1860' })
    await getStoreCoupons('1860')
    // The ids travel as one comma-joined value, and getGoodsBySkuIds adds the two filters itself.
    await getGoodsBySkuIds(['s1', 's2'])

    expect(transport.requests.map(c => c.request.params)).toEqual([
      { clientType: 'H5', pageType: 'STORE', num: '1860' },
      { storeId: '1860', pageNumber: 1, pageSize: 50 },
      { ids: 's1,s2', marketEnable: 'UPPER', authFlag: 'PASS' },
    ])
  })
})
