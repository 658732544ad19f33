/*
 * Sends requests to the app in process with a chosen Accept-Encoding, then decodes the raw payload
 * with zlib and compares it with an uncompressed answer. One app and its database serve the whole
 * file, so a change made by one test stays for the tests after it. The test that takes goods off
 * sale runs last and compares with a total read just before, not with a fixed number.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { buildTestApp, type TestContext } from '../helper.js'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const HOME = '/buyer/other/pageData/getIndex?clientType=H5&pageType=INDEX'

describe('API answers on the wire', () => {
  // A quality of 0 rules a coding out, so "br;q=0, gzip" must fall through to gzip, while "*"
  // leaves the choice to the server and br is expected. Where the encoding is undefined, the
  // header must be absent, not "identity".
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
    // Only `result` is compared: a timestamp in the envelope may differ between the two requests.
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

describe('a search answer asked for again', () => {
  const SEARCH = '/buyer/goods/goods/es?pageNumber=1&pageSize=10&sort=price&order=asc'
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body }
  const answerOf = async (encoding: keyof typeof decoders) => {
    const response = await t.app.inject({ url: SEARCH, headers: { 'accept-encoding': encoding } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    // The decoders check the whole stream (gzip its CRC and length too); JSON.parse the whole text.
    return JSON.parse(decoders[encoding](response.rawPayload).toString('utf8')) as { result: { totalElements: number }; timestamp: number }
  }

  it.each(['br', 'gzip', 'identity'] as const)('decodes whole each time in %s, with the time it was sent', async encoding => {
    // Taken inside the test, so a body replayed whole from an earlier row, with its old timestamp,
    // would fail the last check.
    const before = Date.now()
    const answers = [await answerOf(encoding), await answerOf(encoding), await answerOf('identity')]
    expect(answers[1]!.result).toEqual(answers[0]!.result)
    expect(answers[2]!.result).toEqual(answers[0]!.result)
    for (const answer of answers) expect(answer).toMatchObject({ success: true, code: 200, message: 'success' })
    for (const answer of answers) expect(answer.timestamp).toBeGreaterThanOrEqual(before)
  })

  it('follows the catalogue when another program changes it', async () => {
    const before = await answerOf('br')
    const tool = openDatabase(t.settings.databaseFile)
    try {
      // Written through a second connection to the same file, so the app is not told of it. Both
      // encodings must then drop by exactly one, which a compressed answer kept from before would
      // not.
      tool.prepare("UPDATE goods SET market_enable = 'DOWN' WHERE id = (SELECT goods_id FROM goods_sku ORDER BY price LIMIT 1)").run()
    } finally {
      tool.close()
    }
    expect((await answerOf('br')).result.totalElements).toBe(before.result.totalElements - 1)
    expect((await answerOf('gzip')).result.totalElements).toBe(before.result.totalElements - 1)
  })
})
