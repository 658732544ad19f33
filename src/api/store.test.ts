/*
 * Calls the store functions one after another against a scripted transport and compares each
 * recorded URL and query in call order. The answer is an empty object, as only the requests are
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { getStoreDetail, getStoreList, getStoreServiceItem } from '@/api/store'
import { api } from '@/core/config'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport } from '@/platform/transport'

describe('store interface', () => {
  it('sends the list query without empty values, the service-item page and the detail by id', async () => {
    setKeyValueStore(createMemoryStore())
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: { success: true, result: {} } }))
    setTransport(transport)

    // The two empty strings must not reach the transport: of six entries passed, four are expected
    // in the query.
    await getStoreList({ pageNumber: 1, pageSize: 10, storeName: '', latitude: 32.07, longitude: 118.9, goodsServiceCategory: '' })
    await getStoreServiceItem()
    await getStoreDetail('a/b', { latitude: 32.07, longitude: 118.9 })
    // Without a position the query is expected to be undefined, not an object with empty
    // coordinates.
    await getStoreDetail('7')

    expect(transport.requests.map(c => [c.request.url, c.request.params])).toEqual([
      [`${api.buyer}/store/store`, { pageNumber: 1, pageSize: 10, latitude: 32.07, longitude: 118.9 }],
      [`${api.buyer}/store/storeServiceItem`, { status: 1, pageNumber: 1, pageSize: 100 }],
      [`${api.buyer}/store/store/get/detail/a%2Fb`, { latitude: 32.07, longitude: 118.9 }],
      [`${api.buyer}/store/store/get/detail/7`, undefined],
    ])
  })
})
