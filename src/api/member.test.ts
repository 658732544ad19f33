/*
 * Exercises two member calls through the shared request client, with an in-memory store and a
 * scripted transport in place of real ones, so the assertions see what the client hands to the
 * transport.
 */
import { describe, expect, it } from 'vitest'
import { getUserInfo, refreshTokenFn } from '@/api/member'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport } from '@/platform/transport'
import { api } from '@/core/config'

describe('member interface', () => {
  it('reads the member record and refreshes with the token in the path, url-encoded', async () => {
    setKeyValueStore(createMemoryStore())
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: { success: true, result: {} } }))
    setTransport(transport)

    await getUserInfo()
    // The slash, plus and equals sign become `%2F`, `%2B` and `%3D`; left raw, the slash would
    // split the token into two path segments.
    const refreshed = await refreshTokenFn('a/b+c=')

    expect(transport.requests.map(c => [c.request.method, c.request.url])).toEqual([
      ['GET', `${api.buyer}/passport/member`],
      ['GET', `${api.buyer}/passport/member/refresh/a%2Fb%2Bc%3D`],
    ])
    expect(refreshed.config.description.tokenRefresh).toBe(true)
  })
})
