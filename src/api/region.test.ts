/*
 * Runs the region calls against a scripted transport that answers each request with an empty list,
 * then compares the recorded URLs in call order.
 */
import { describe, expect, it } from 'vitest'
import { getAllCity, getCityByKeyword } from '@/api/region'
import { api } from '@/core/config'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport } from '@/platform/transport'

describe('region interface', () => {
  it('asks the common base, with the keyword as one encoded path segment', async () => {
    setKeyValueStore(createMemoryStore())
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: { success: true, result: [] } }))
    setTransport(transport)

    await getAllCity()
    await getCityByKeyword('南京')
    // Unencoded, the slashes would add path segments and "?" and "#" would end the path; encoded,
    // "/" becomes %2F, "?" %3F and "#" %23.
    await getCityByKeyword('a/../b?c#d')

    expect(transport.requests.map(c => c.request.url)).toEqual([
      `${api.common}/common/region/allCity`,
      `${api.common}/common/region/getCityByKeyword/%E5%8D%97%E4%BA%AC`,
      `${api.common}/common/region/getCityByKeyword/a%2F..%2Fb%3Fc%23d`,
    ])
  })
})
