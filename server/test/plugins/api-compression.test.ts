import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../helper.js'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const HOME = '/buyer/other/pageData/getIndex?clientType=H5&pageType=INDEX'

describe('API answers on the wire', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['gzip;q=0, identity', undefined, (body: Buffer) => body],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)('are compressed for "%s" (%s) and decode to the same answer', async (acceptEncoding, encoding, decode) => {
    const plain = await t.app.inject({ url: HOME, headers: { 'accept-encoding': 'identity' } })
    const response = await t.app.inject({ url: HOME, headers: { 'accept-encoding': acceptEncoding } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    const answer = (body: unknown) => (body as { result: unknown }).result
    expect(answer(JSON.parse(decode(response.rawPayload).toString('utf8')))).toEqual(answer(plain.json()))
    if (encoding) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('leave short answers as they are', async () => {
    const response = await t.app.inject({ url: '/buyer/goods/goods/hot-words?count=1', headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBeUndefined()
  })
})
