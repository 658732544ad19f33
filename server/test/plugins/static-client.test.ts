/*
 * Checks how the app serves a built client: precompressed files, cache headers, a folder's index
 * page, redirects of shared links, and API paths that no file may answer. beforeAll writes a small
 * build into a temporary folder, with .br and .gz copies beside the script and the staff page, and
 * starts the one app that the tests share. The tests then compare headers and bodies with what was
 * written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../helper.js'

/**
 * The repetition compresses well, so plain, gzip and Brotli sizes differ clearly and a length can
 * tell them apart.
 */
const SCRIPT = 'console.log("青禾养车");'.repeat(100)

let t: TestContext
let staticDir: string
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'qinghe-dist-'))
  mkdirSync(join(staticDir, 'assets'))
  mkdirSync(join(staticDir, 'static'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>青禾养车</title>')
  writeFileSync(join(staticDir, 'assets', 'index-C1a2b3c4.js'), SCRIPT)
  writeFileSync(join(staticDir, 'assets', 'index-C1a2b3c4.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(staticDir, 'assets', 'index-C1a2b3c4.js.gz'), gzipSync(SCRIPT))
  // Not a real picture; the tests look only at its status and cache header.
  writeFileSync(join(staticDir, 'static', 'banner.webp'), 'RIFF....WEBP')
  mkdirSync(join(staticDir, 'staff'))
  const staffPage = `<!doctype html><title>门店工作台</title>${' '.repeat(2000)}`
  writeFileSync(join(staticDir, 'staff', 'index.html'), staffPage)
  writeFileSync(join(staticDir, 'staff', 'index.html.br'), brotliCompressSync(staffPage))
  writeFileSync(join(staticDir, 'staff', 'index.html.gz'), gzipSync(staffPage))
  t = await buildTestApp({ staticDir })
})
afterAll(async () => {
  await t.close()
  rmSync(staticDir, { recursive: true, force: true })
})

describe('built client', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script precompressed for "%s" (%s), cached for good', async (acceptEncoding, encoding) => {
    const response = await t.app.inject({ url: '/assets/index-C1a2b3c4.js', headers: { 'accept-encoding': acceptEncoding } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // Caches need Vary to keep the encodings apart, or a client could be given one it can't
    // decode.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // 31,536,000 seconds are 365 days. This suits a file with a hash in its name, as new content
    // gets a new address.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Compressing the same text with the same default settings gives the same length as the copy
    // written in beforeAll.
    const expected = encoding === 'br' ? brotliCompressSync(SCRIPT) : encoding === 'gzip' ? gzipSync(SCRIPT) : Buffer.from(SCRIPT)
    expect(response.rawPayload.length).toBe(expected.length)
  })

  // no-cache lets a browser store the page but makes it ask again before each use, so a new build
  // is noticed. 86,400 seconds are one day. The app route has no file of its own and still answers
  // 200.
  it.each([
    ['the page', '/', 'no-cache'],
    ['a route the page handles', '/pages/tabbar/home/index', 'no-cache'],
    ['a demo picture', '/static/banner.webp', 'public, max-age=86400'],
  ])('lets %s be cached as "%s"', async (_what, url, cacheControl) => {
    const response = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it.each(['br, gzip', 'gzip', 'identity'])('sends a folder\'s own index page for "%s"', async acceptEncoding => {
    const response = await t.app.inject({ url: '/staff/', headers: { 'accept-encoding': acceptEncoding } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
    // Decodes by the header actually sent, so the test fixes the content but not the choice of
    // encoding.
    const body = response.headers['content-encoding'] === 'br' ? brotliDecompressSync(response.rawPayload)
      : response.headers['content-encoding'] === 'gzip' ? gunzipSync(response.rawPayload) : response.rawPayload
    expect(body.toString()).toContain('门店工作台')
  })

  // Path and query are encoded as one value, with ? as %3F, = as %3D and & as %26. Left unencoded,
  // goodsId and distributionId would become parameters of the page itself and drop out of launch.
  it.each([
    ['/pages/product/goods?skuId=11&goodsId=22&distributionId=33', '/?launch=veloraAutoShop%3A%2F%2Fpages%2Fproduct%2Fgoods%3FskuId%3D11%26goodsId%3D22%26distributionId%3D33'],
    ['/pages/mine/distribution/goods?id=7', '/?launch=veloraAutoShop%3A%2F%2Fpages%2Fmine%2Fdistribution%2Fgoods%3Fid%3D7'],
  ])('opens a shared link of the web site (%s) in the app as its launch link', async (url, location) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(302)
    expect(response.headers.location).toBe(location)
  })

  // Covers a path with dot segments, a name that merely begins like /pages, a dot in the page
  // name, and a known page without a query. Only the absence of the redirect is checked, not the
  // status that comes instead.
  it.each(['/pages/../buyer/x?a=1', '/pagesx/y?a=1', '/pages/a.b?a=1', '/pages/product/goods'])('leaves %s to the page as any other address', async url => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).not.toBe(302)
  })

  it('never answers an API path with a file or the page', async () => {
    // The path ends in the name of an existing asset, but under /buyer it gets the JSON 404 of the
    // API.
    const response = await t.app.inject({ url: '/buyer/assets/index-C1a2b3c4.js' })
    expect(response.json()).toMatchObject({ success: false, code: 404 })
  })
})
