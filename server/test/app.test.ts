/*
 * Runs the whole application in-process through injected requests and checks the JSON envelope of
 * its answers, its request log, its data over a restart and the serving of a built client. The
 * tests that need a context build it with buildTestApp and leave it in the shared variable t,
 * which a hook closes afterwards; the restart test builds and closes its two apps itself. Signed
 * requests take their access token from mintSession of the same context, so the context has to be
 * built first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'
import { buildTestApp, signFor, type TestContext } from './helper.js'

let t: TestContext | undefined
// The restart test never sets t, hence the optional call. Clearing it keeps such a test from
// closing the context of the test before it a second time.
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('answers', () => {
  // '1e309' overflows a double and parses to Infinity, while '1e308' is still finite and the
  // twenty nines are beyond the safe integers. A check for finiteness alone would therefore let
  // the last three rows through.
  it.each([
    ['/buyer/goods/goods/es', 'pageNumber', 'Infinity'],
    ['/buyer/goods/goods/es', 'pageNumber', '1e309'],
    ['/buyer/goods/goods/es', 'pageSize', '-Infinity'],
    ['/buyer/goods/goods/hot-words', 'count', 'Infinity'],
    ['/buyer/goods/goods/hot-words', 'count', '1e309'],
    ['/buyer/goods/goods/es', 'pageNumber', '99999999999999999999'],
    ['/buyer/goods/goods/es', 'pageNumber', '1e308'],
    ['/buyer/goods/goods/es', 'pageNumber', '100001'],
  ])('refuses %s with %s=%s as a bad parameter', async (url, name, value) => {
    t = await buildTestApp()
    const response = await t.app.inject({ url, query: { [name]: value } })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ success: false, code: 400 })
  })

  it('turns a schema failure into the 400 envelope, in Chinese and without the validator\'s words', async () => {
    t = await buildTestApp()
    // 300 characters go over the 256 that the expected message names, so the request fails on the
    // length of the path parameter.
    const response = await t.app.inject({ url: `/buyer/passport/member/refresh/${'x'.repeat(300)}` })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ success: false, code: 400, result: null, message: '提交的信息最多256个字' })
  })

  it('answers a body that is no JSON in Chinese', async () => {
    t = await buildTestApp()
    const { accessToken } = t.mintSession()
    // The body breaks off after the colon. It is sent as a string with its own content type,
    // because an object would be serialised to valid JSON and never reach the parser's error.
    const response = await t.signedInject(accessToken, { method: 'PUT', url: '/buyer/passport/member/editOwn', headers: { 'content-type': 'application/json' }, payload: '{"nickName":' })
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe('提交的内容格式不正确')
  })

  // Each row breaks one rule and expects the message for that rule: 21 characters against a limit
  // of 20, or three spaces, which are neither missing nor too long. The birthday row carries a
  // good nickname so that only the date can be refused.
  it.each([
    ['a profile without a nickname', { method: 'PUT', url: '/buyer/passport/member/editOwn', payload: { sex: 1 } }, '请填写昵称'],
    ['a nickname too long', { method: 'PUT', url: '/buyer/passport/member/editOwn', payload: { nickName: '青'.repeat(21) } }, '昵称最多20个字'],
    ['a nickname of spaces', { method: 'PUT', url: '/buyer/passport/member/editOwn', payload: { nickName: '   ' } }, '昵称格式不正确'],
    ['a birthday that is no date', { method: 'PUT', url: '/buyer/passport/member/editOwn', payload: { nickName: '小王', birthday: '昨天' } }, '生日格式不正确'],
  ] as const)('tells a member what to fix: %s', async (_, request, message) => {
    t = await buildTestApp()
    const { accessToken } = t.mintSession()
    const response = await t.signedInject(accessToken, request)
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe(message)
  })

  it.each(['/buyer/nothing/here', '/common/nothing', '/im/nothing', '/tavo/websocket', '/v3/nothing'])(
    'answers the 404 envelope for %s', async url => {
      t = await buildTestApp()
      const response = await t.app.inject({ url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ success: false, code: 404, message: '接口不存在' })
    })

  it('hides the cause of an unexpected failure', async () => {
    t = await buildTestApp()
    const { accessToken } = t.mintSession()
    // The spy replaces the method on the repository object the app itself uses, so the signed
    // request below runs into the error. Its text holds a database code and a path to look for in
    // the answer.
    vi.spyOn(t.repos.members, 'findActiveById').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path')
    })
    const response = await t.signedInject(accessToken, { url: '/buyer/passport/member' })
    expect(response.statusCode).toBe(500)
    // toEqual allows no further fields, so an added stack or cause would fail here; only the
    // timestamp is left open.
    expect(response.json()).toEqual({
      success: false, code: 500, message: '服务器开小差了，请稍后再试', result: null, timestamp: expect.any(Number),
    })
    // Searches the raw body as well; "at " with its space would also match a line of a stack
    // trace.
    expect(response.body).not.toMatch(/SQLITE|secret|at /)
  })
})

describe('logging', () => {
  it('never writes tokens or signatures', async () => {
    const lines: string[] = []
    // Log lines go into the array instead of an output stream; void drops the number that push
    // returns.
    t = await buildTestApp({}, { logger: { write: line => void lines.push(line) } })
    const { accessToken, refreshToken } = t.mintSession()
    await t.signedInject(accessToken, { url: '/buyer/passport/member' })
    await t.app.inject({ url: `/buyer/passport/member/refresh/${refreshToken}` })
    // Signed here rather than inside signedInject, so that the test knows the exact sign and nonce
    // to search the log for.
    const signature = signFor(accessToken)
    await t.signedInject(accessToken, { url: '/buyer/passport/member' }, signature)

    const log = lines.join('')
    // Shows that the requests were logged at all; an empty log would pass the checks for secrets
    // below.
    expect(log).toContain('/buyer/passport/member')
    for (const secret of [accessToken, refreshToken, signature.sign, signature.nonce]) expect(log).not.toContain(secret)
  })

  it('writes one line per request: method, path without query, status and time', async () => {
    const lines: string[] = []
    t = await buildTestApp({}, { logger: { write: line => void lines.push(line) } })
    const { accessToken, refreshToken } = t.mintSession()
    const signature = signFor(accessToken)
    await t.signedInject(accessToken, { url: '/buyer/passport/member', query: { keyword: 'private' } }, signature)
    // Puts one token in the path and the other in the query, the two places where a logged address
    // could give them away.
    await t.app.inject({ url: `/buyer/passport/member/refresh/${refreshToken}?token=${accessToken}` })
    await t.app.inject({ url: '/no/such/path?x=1' })

    const entries = lines.map(line => JSON.parse(line) as Record<string, unknown>)
    // Three requests, three lines. Each request is awaited before the next, so the entries stand
    // in the order of the calls.
    expect(entries).toHaveLength(3)
    expect(entries[2]).toMatchObject({ path: '/no/such/path', status: 404 })
    expect(entries[0]).toMatchObject({ level: 30, msg: 'request', method: 'GET', path: '/buyer/passport/member', status: 200 })
    expect(entries[0].ms).toEqual(expect.any(Number))
    // The token is a segment of the path, so cutting off the query is not enough: the segment
    // itself has to be replaced.
    expect(entries[1]).toMatchObject({ method: 'GET', path: '/buyer/passport/member/refresh/[redacted]' })
    const log = lines.join('')
    // 'private' is the value of a query parameter, and the question mark proves that no query
    // string was logged in any line.
    for (const secret of [accessToken, refreshToken, signature.sign, signature.nonce, 'private', '?']) expect(log).not.toContain(secret)
  })

  it('writes no request lines at warn level', async () => {
    const lines: string[] = []
    t = await buildTestApp({ logLevel: 'warn' }, { logger: { write: line => void lines.push(line) } })
    await t.app.inject({ url: '/buyer/other/article/type/USER_AGREEMENT' })
    await t.app.inject({ url: '/buyer/passport/member' })
    // An empty array also rules out lines written while the app starts.
    expect(lines).toEqual([])
  })
})

describe('start-up', () => {
  it('keeps data across restarts and seeds the demo members once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-restart-'))
    try {
      // Only the temporary folder exists so far; "nested" and "data" have to be created on the way
      // to a running app.
      const settings = loadSettings({ DATA_DIR: join(dataDir, 'nested', 'data') })
      const first = buildApp({ settings, logger: false })
      await first.ready()
      // The copy of a seeded member fills the fields the test does not care about; id, username
      // and mobile are replaced to make it another member.
      first.repos.members.insert({
        ...first.repos.members.findByMobile('13800138000')!, id: '1749316200315641999', username: 'new_member', mobile: '13600136000',
      })
      // The first app is closed before a second one opens the same data folder, as in a real
      // restart.
      await first.close()

      const again = loadSettings({ DATA_DIR: join(dataDir, 'nested', 'data') })
      // With the same secret after a restart, tokens signed before it can still be verified.
      expect(again.jwtSecret).toBe(settings.jwtSecret)
      const second = buildApp({ settings: again, logger: false })
      await second.ready()
      // Only the first app inserted this member, so finding it here means it was read back from
      // the data folder.
      expect(second.repos.members.findByMobile('13600136000')?.username).toBe('new_member')
      expect(second.repos.members.findByMobile('13900139000')?.username).toBe('qinghe_wang')
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('lets a demo member sign in with the demo password setting', async () => {
    const { verifyPassword } = await import('../src/auth/passwords.js')
    const { md5Hex } = await import('../src/auth/digests.js')
    t = await buildTestApp()
    const member = t.repos.members.findByUsername('qinghe_demo')!
    // The stored hash is made over the MD5 digest of the password, not over the password itself,
    // so the digest is what gets verified. The second check differs in the case of one letter and
    // must fail.
    expect(verifyPassword(md5Hex('Qinghe@2026'), member.passwordHash)).toBe(true)
    expect(verifyPassword(md5Hex('qinghe@2026'), member.passwordHash)).toBe(false)
  })
})

describe('built client', () => {
  it('serves files of the build and its index page for other paths, never for API paths', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'qinghe-dist-'))
    try {
      mkdirSync(join(staticDir, 'static'))
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>青禾养车</title>')
      writeFileSync(join(staticDir, 'static', 'missing-face.png'), 'png')
      t = await buildTestApp({ staticDir })

      expect((await t.app.inject({ url: '/' })).body).toContain('青禾养车')
      expect((await t.app.inject({ url: '/static/missing-face.png' })).body).toBe('png')
      // The build has no file at this path, so the index page is answered with status 200 and the
      // client can show the page itself.
      const fallback = await t.app.inject({ url: '/pages/tabbar/home/index' })
      expect(fallback.statusCode).toBe(200)
      expect(fallback.body).toContain('青禾养车')
      // The fallback must stop at API paths: a caller expecting JSON would otherwise get a web
      // page with status 200.
      expect((await t.app.inject({ url: '/buyer/unknown' })).json().code).toBe(404)
    } finally {
      // Runs even when an expectation fails, and before the hook closes the app.
      rmSync(staticDir, { recursive: true, force: true })
    }
  })
})
