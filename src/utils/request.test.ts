/*
 * Runs the HTTP client and the upload helper against a scripted transport, a recording UI and an
 * in-memory store, so that what goes on the wire, the toasts, the navigation and the stored
 * session can all be asserted. The setup helper builds a client with fixed time and randomness,
 * and tests either script the answers up front or hold calls open and answer them by hand. The
 * refresh tests depend on that second way, because the order in which answers arrive decides
 * whether a request waits, is sent again or is left alone. Client and assertions share one session
 * store, which is replaced before each test.
 */
import md5 from 'blueimp-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { refreshTokenFn } from '@/api/member'
import { createRecordingLogger } from '@/platform/log'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport, TransportError, type ScriptedCall, type ScriptedTransport, type TransportRequest } from '@/platform/transport'
import { createRecordingUi, type RecordingUi } from '@/platform/ui'
import { createHttp, upload, uploadFile, type HttpClient } from '@/utils/request'
import { storage } from '@/utils/storage'

/**
 * The extra 500 ms make rounding visible: the signed timestamp is floored to 1_700_000_000, while
 * the expiry check compares against 1_700_000_000.5.
 */
const NOW = 1_700_000_000_500 // ms; the current second is 1_700_000_000
const BASE = 'http://api.test/buyer'

/**
 * The client only decodes the payload to read `exp` and does not verify a signature, so a literal
 * third segment is enough.
 */
function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`
}

/**
 * Expires at 1_700_000_900.5, 900 seconds after NOW. The name goes into `sub`, so two names give
 * two different token strings, which the refresh tests need to tell an old token from a renewed
 * one.
 */
const validToken = (name = 'first') => jwt({ sub: name, exp: NOW / 1000 + 900 })

interface Harness {
  http: HttpClient
  transport: ScriptedTransport
  ui: RecordingUi
  opened: string[]
  logs: string[]
}

/**
 * Without a script, calls stay pending until the test answers them. Creating the client already
 * writes to storage when no UUID is there, so a test that needs its own UUID must store it first.
 * Tokens may be stored before or after, since they are read anew for each request.
 */
function setup(options: { baseURL?: string; script?: Parameters<typeof createScriptedTransport>[0] } = {}): Harness {
  const transport = createScriptedTransport(options.script)
  const ui = createRecordingUi()
  const opened: string[] = []
  const logger = createRecordingLogger('utils/request')
  let uuids = 0
  const http = createHttp({
    session: storage,
    transport,
    ui,
    navigator: { navigateTo: url => (opened.push(url), Promise.resolve()) },
    now: () => NOW,
    logger,
    // Makes the nonce constant: floor(0.5 * 62) is 31, the letter "f", so six draws give "ffffff".
    random: () => 0.5,
    // Numbered so that a test can tell the UUID stored at creation (uuid-1) from one made later
    // for a single request (uuid-2).
    uuid: () => `uuid-${++uuids}`,
    baseURL: options.baseURL ?? BASE,
    refresh: refreshTokenFn,
  })
  return { http, transport, ui, opened, logs: logger.lines }
}

const ok = (result: unknown = null) => ({ statusCode: 200, data: { success: true, result } })
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the client has gone as
 * far as it can without another transport answer.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

/**
 * Recomputes the signature from the nonce and timestamp actually sent. An empty token is a valid
 * argument: the hash then covers nonce and timestamp alone, and the header must be present but
 * empty.
 */
function expectSignedWith(request: TransportRequest, token: string): void {
  const { nonce, timestamp, sign } = request.params as Record<string, string | number>
  expect(String(nonce)).toHaveLength(6)
  expect(timestamp).toBe(1_700_000_000)
  expect(sign).toBe(md5(`${nonce}${timestamp}${token}`))
  expect(request.header?.accessToken).toBe(token)
}

// Must run before a client is created, because creation looks for a stored UUID; a store left over
// from the previous test would also carry its tokens along.
beforeEach(() => {
  setKeyValueStore(createMemoryStore())
})

describe('building a request', () => {
  it('stores a device UUID when the client is created without one, and sends it', async () => {
    const { http, transport } = setup({ script: () => ok() })
    expect(storage.getUuid()).toBe('uuid-1')
    await http.request({ url: '/goods' })
    expect(transport.requests[0].request.header?.uuid).toBe('uuid-1')
  })

  it('drops parameters that are absent, null or empty and keeps 0 and false', async () => {
    const { http, transport } = setup({ script: () => ok() })
    await http.request({
      url: '/goods',
      method: 'POST',
      params: { a: '', b: 0, c: null, d: false, e: undefined },
      data: { a: '', b: 0, c: null, d: false },
    })
    expect(transport.requests[0].request.params).toEqual({ b: 0, d: false })
    expect(transport.requests[0].request.data).toEqual({ b: 0, d: false })
  })

  // With neither an access nor a refresh token the whole signing step is skipped, so the
  // parameters arrive exactly as given.
  it('sends neither signature nor accessToken without a stored token, but always a uuid', async () => {
    const { http, transport } = setup({ script: () => ok() })
    await http.request({ url: '/goods', params: { id: 1 } })
    const { params, header } = transport.requests[0].request
    expect(params).toEqual({ id: 1 })
    expect(header).not.toHaveProperty('accessToken')
    expect(header?.uuid).toBe('uuid-1')
  })

  // A stored refresh token alone is enough to enter the signing step. The empty header marks the
  // request as part of a session that can still be renewed.
  it('sends an empty accessToken, signed with it, while only a refresh token is stored', async () => {
    storage.setRefreshToken('refresh-1')
    const { http, transport } = setup({ script: () => ok() })
    await http.request({ url: '/goods' })
    expectSignedWith(transport.requests[0].request, '')
  })

  // Generated values are spread after the caller's, so they win on a name clash while unrelated
  // parameters survive.
  it('signs with the stored token and replaces caller parameters of the same names', async () => {
    const token = validToken()
    storage.setAccessToken(token)
    const { http, transport } = setup({ script: () => ok() })
    await http.request({ url: '/goods', params: { sign: 'mine', nonce: 'x', keep: 'yes' } })
    const sent = transport.requests[0].request
    expectSignedWith(sent, token)
    expect(sent.params?.keep).toBe('yes')
    expect(sent.params?.sign).not.toBe('mine')
  })

  // The first row is the boundary: `exp` 1_700_000_000 is not later than 1_700_000_000.5, so it
  // counts as expired. The second makes the decoder throw, which is treated the same way.
  it.each([
    ['whose exp is the current second', jwt({ exp: 1_700_000_000 })],
    ['that cannot be decoded', 'not-a-token'],
  ])('treats a token %s as expired: cleared, empty accessToken, signed with the empty token', async (_, token) => {
    storage.setAccessToken(token)
    const { http, transport } = setup({ script: () => ok() })
    await http.request({ url: '/goods' })
    expect(storage.getAccessToken()).toBe('')
    expectSignedWith(transport.requests[0].request, '')
  })

  it('sends the stored inviter as a header', async () => {
    storage.setInviter('1376')
    const { http, transport } = setup({ script: () => ok() })
    await http.request({ url: '/goods' })
    expect(transport.requests[0].request.header?.inviter).toBe('1376')
  })

  // Slashes are trimmed on both sides of the joint and exactly one is put back. An empty path
  // returns the base untouched, and an address with a scheme ignores the base; "//goods" has no
  // scheme, so it is still a path.
  it.each([
    ['http://api.test/buyer/', '/goods/list', 'http://api.test/buyer/goods/list'],
    ['http://api.test/buyer//', '//goods', 'http://api.test/buyer/goods'],
    ['http://api.test/buyer', 'goods', 'http://api.test/buyer/goods'],
    ['http://api.test/buyer', '', 'http://api.test/buyer'],
    ['http://api.test/buyer', 'http://api.test/common/region', 'http://api.test/common/region'],
    ['http://api.test/buyer', 'https://restapi.example.com/v3/geocode/regeo', 'https://restapi.example.com/v3/geocode/regeo'],
  ])('joins base %s and url %s as %s', async (baseURL, url, expected) => {
    const { http, transport } = setup({ baseURL, script: () => ok() })
    const response = await http.request({ url })
    expect(transport.requests[0].request.url).toBe(expected)
    expect(response.config.url).toBe(expected)
  })
})

describe('handling a response', () => {
  // A toast needs a non-empty message plus either HTTP 400 or HTTP 200 without `success: true`. A
  // 500 meets neither status condition and stays silent, though its caller still gets the answer.
  it.each([
    ['a 500 with a message', 500, { success: false, message: '服务器错误' }, null],
    ['a 400 with a message', 400, { success: false, message: '参数错误' }, '参数错误'],
    ['a 200 with success false', 200, { success: false, message: '库存不足' }, '库存不足'],
    ['a 200 with success false and no message', 200, { success: false }, null],
    ['a 200 with success true', 200, { success: true, message: 'ok' }, null],
  ])('for %s toasts %s', async (_, statusCode, data, toast) => {
    const { http, ui } = setup({ script: () => ({ statusCode, data }) })
    const response = await http.request({ url: '/trade' })
    expect(response.data).toEqual(data)
    expect(ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : [])
  })

  it('rejects with the transport failure and shows nothing when no answer came', async () => {
    const failure = new TransportError('request timed out', 'timeout')
    const { http, ui } = setup({ script: () => failure })
    await expect(http.request({ url: '/goods' })).rejects.toBe(failure)
    expect(ui.calls).toEqual([])
  })

  // The envelope codes end the session even though valid tokens are stored. A bare HTTP 401 does
  // so only when both tokens are missing; with an access token it would start a refresh instead,
  // which is why that row stores none.
  it.each([
    ['code 20004 at HTTP 200', 200, { success: false, code: 20004, message: '登录失效' }],
    ['code 401 in the envelope', 200, { success: false, code: 401 }],
    ['HTTP 401 with neither token nor refresh token', 401, {}],
  ])('ends the session on %s and still answers the caller', async (_, statusCode, data) => {
    storage.setUserInfo({ id: '7', nickName: '小青' })
    storage.setHasLogin(true)
    storage.setUuid('device')
    if (statusCode !== 401) {
      storage.setAccessToken(validToken())
      storage.setRefreshToken('refresh-1')
    }
    const { http, ui, opened, logs } = setup({ script: () => ({ statusCode, data }) })
    const response = await http.request({ url: '/member' })

    expect(response.statusCode).toBe(statusCode)
    expect(storage.getAccessToken()).toBe('')
    expect(storage.getRefreshToken()).toBe('')
    expect(storage.getUuid()).toBe('')
    expect(storage.getUserInfo()).toEqual({})
    expect(storage.getHasLogin()).toBe(false)
    // The order matters here: the toast is requested before the loading indicator is hidden.
    expect(ui.calls.map(c => c.kind)).toEqual(['toast', 'hideLoading'])
    expect(ui.toasts[0]).toEqual({ title: '你的登录状态已过期，请重新登录', icon: 'none', duration: 1500 })
    expect(opened).toEqual(['/pages/passport/login'])
    expect(logs).toEqual(['utils/request 清空token'])
  })

  // The inviter is read after the session has been cleared, so it has to survive the clearing to
  // reach the login address.
  it('opens the login page with the stored inviter and gives later requests a UUID of their own', async () => {
    storage.setInviter('88')
    const { http, transport, opened } = setup({ script: () => ({ statusCode: 200, data: { code: 20004 } }) })
    await http.request({ url: '/member' })
    expect(opened).toEqual(['/pages/passport/login?inviter=88'])

    // Clearing removed the stored UUID. The next request falls back to a fresh one for its header
    // without storing it, so storage stays empty.
    await http.request({ url: '/goods' })
    expect(transport.requests[1].request.header?.uuid).toBe('uuid-2')
    expect(storage.getUuid()).toBe('')
  })
})

describe('token refresh', () => {
  // The slash and the plus sign would change the meaning of a URL path, so this value shows that
  // the token is percent-encoded.
  const refreshToken = 'refresh/one+'

  function isRefresh(call: ScriptedCall<TransportRequest>): boolean {
    return call.request.url.startsWith(`${BASE}/passport/member/refresh/`)
  }

  const PARALLEL = 100
  const PARKED = 3
  // Uses the envelope's `status`, not HTTP 401, because starting a refresh clears the stored
  // access token, and an HTTP 401 counts as asking for a refresh only while one is stored. The
  // envelope form is recognised either way, so these answers are parked.
  const asksForRefresh = { statusCode: 200, data: { success: false, status: 401 } }

  /**
   * Sends 100 requests with the stored token at once. The first answer starts the refresh; three
   * more arrive while it is in flight and wait; the other 96 are still out (their answers come late).
   */
  async function startRefresh(h: Harness) {
    storage.setAccessToken(validToken())
    storage.setRefreshToken(refreshToken)
    const urls = Array.from({ length: PARALLEL }, (_, i) => `/r${i}`)
    // Each call builds and sends its request synchronously up to the first await, so
    // transport.requests[i] belongs to `/r${i}` before anything is answered.
    const calls = urls.map(url => h.http.request({ url }))
    const [first, ...others] = calls
    const parked = others.slice(0, PARKED)
    const late = others.slice(PARKED)
    h.transport.requests[0].respond(asksForRefresh)
    // Lets the client handle the first answer and send the refresh call, which lands at index 100,
    // behind the original requests; the slices below rely on that.
    await flush()
    const refreshCall = h.transport.requests.find(isRefresh)!
    // Answers asking for a refresh while it is in flight only wait.
    for (const call of h.transport.requests.slice(1, 1 + PARKED)) call.respond(asksForRefresh)
    await flush()
    const lateCalls = h.transport.requests.slice(1 + PARKED, PARALLEL)
    return { first, parked, late, lateCalls, refreshCall, urls }
  }

  it('refreshes once and sends every waiting request again, in park order, signed with the new token', async () => {
    const h = setup()
    const { first, parked, late, lateCalls, refreshCall, urls } = await startRefresh(h)
    expect(refreshCall.request.url).toBe(`${BASE}/passport/member/refresh/${encodeURIComponent(refreshToken)}`)
    expect(refreshCall.request.header).not.toHaveProperty('accessToken')
    expect(h.transport.requests.filter(isRefresh)).toHaveLength(1)

    // Must differ from the first token: a late answer is sent again only if the token it went out
    // with is no longer the stored one.
    const renewed = validToken('second')
    refreshCall.respond(ok({ accessToken: renewed, refreshToken: 'refresh-two' }))
    await flush()

    expect(storage.getAccessToken()).toBe(renewed)
    expect(storage.getRefreshToken()).toBe('refresh-two')
    // The 96 unanswered originals are pending too and have to be filtered out. What remains is
    // /r1, /r2, /r3 and then /r0, since the request that started the refresh is sent again after
    // the queue is released.
    const resent = h.transport.pending().filter(c => !lateCalls.includes(c))
    expect(resent.map(c => c.request.url)).toEqual([...urls.slice(1, 1 + PARKED), urls[0]].map(url => `${BASE}${url}`))
    resent.forEach(c => expectSignedWith(c.request, renewed))
    resent.forEach((c, i) => c.respond(ok(i)))
    const answers = await Promise.all([...parked, first])
    expect(answers.map(a => a.data.result)).toEqual([0, 1, 2, 3])

    // The late answers to the old token ask for a refresh too: each is sent again with the new
    // token, and no second refresh starts.
    lateCalls.forEach((c, i) => c.respond(i % 2 ? asksForRefresh : { statusCode: 401, data: '' }))
    await flush()
    const lateResent = h.transport.pending()
    expect(lateResent).toHaveLength(late.length)
    lateResent.forEach(c => expectSignedWith(c.request, renewed))
    lateResent.forEach(c => c.respond(ok('again')))
    expect((await Promise.all(late)).every(a => a.data.result === 'again')).toBe(true)
    expect(h.transport.requests.filter(isRefresh)).toHaveLength(1)
    expect(h.opened).toEqual([])
  })

  // The refused refresh ends the session and raises the count of ended sessions from 0 to 1. The
  // 96 late requests left under count 0, so their answers go to the callers unchanged, with no
  // toast, refresh or navigation.
  it('after a refused refresh, late answers start no refresh without a refresh token and open the login page no second time', async () => {
    const h = setup()
    const { first, parked, late, lateCalls, refreshCall } = await startRefresh(h)
    // Attached before the refresh is answered, so the coming rejections already have a handler.
    const failed = Promise.allSettled([first, ...parked])
    // The refresh call's answer skips the usual code checks and is judged only by the refresh
    // itself, so code 20004 ends the session once, not twice.
    refreshCall.respond({ statusCode: 200, data: { success: false, code: 20004 } })
    await failed

    lateCalls.forEach((c, i) => c.respond(i % 2 ? asksForRefresh : { statusCode: 401, data: { success: false, code: 401 } }))
    const answers = await Promise.all(late)
    expect(answers.map(a => a.statusCode)).toEqual(lateCalls.map((_, i) => (i % 2 ? 200 : 401)))
    expect(h.transport.requests.filter(isRefresh)).toEqual([refreshCall])
    expect(h.opened).toEqual(['/pages/passport/login'])
    expect(h.ui.toasts.map(t => t.title)).toEqual(['你的登录状态已过期，请重新登录'])
  })

  it('ends the session without a refresh call when a refresh is asked for and no refresh token is stored', async () => {
    storage.setAccessToken(validToken())
    const h = setup({ script: () => asksForRefresh })
    const response = await h.http.request({ url: '/member' })
    expect(response.data.status).toBe(401)
    expect(h.transport.requests.filter(isRefresh)).toEqual([])
    expect(h.opened).toEqual(['/pages/passport/login'])
  })

  // Four ways to get no usable token pair: no result with an error code, no result despite
  // success, a 401, and a transport failure. All meet in the same failure path.
  it.each<[string, (call: ScriptedCall<TransportRequest>) => void]>([
    ['answered with code 20004', c => c.respond({ statusCode: 200, data: { success: false, code: 20004 } })],
    ['answered without result', c => c.respond({ statusCode: 200, data: { success: true } })],
    ['answered by asking for a refresh itself', c => c.respond({ statusCode: 401, data: { status: 401 } })],
    ['without an answer', c => c.fail(new TransportError('network request failed', 'network'))],
  ])('fails every waiting request and opens the login page once when the refresh is %s', async (_, answer) => {
    const h = setup()
    const { first, parked, lateCalls, refreshCall } = await startRefresh(h)
    const outcomes = Promise.allSettled([first, ...parked])
    answer(refreshCall)
    const settled = await outcomes

    expect(settled.map(s => s.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected'])
    const reasons = settled.map(s => (s as PromiseRejectedResult).reason)
    // The starter and the three parked requests are rejected with the very same error object.
    expect(new Set(reasons).size).toBe(1)
    expect(h.opened).toEqual(['/pages/passport/login'])
    expect(h.ui.toasts.map(t => t.title)).toEqual(['你的登录状态已过期，请重新登录'])
    expect(storage.getRefreshToken()).toBe('')
    expect(storage.getUserInfo()).toEqual({})
    // Nothing was sent again; only the 96 originals are still open.
    expect(h.transport.pending().filter(c => !lateCalls.includes(c))).toEqual([])
  })

  // While the refresh runs the access token is empty but the refresh token is still stored. A
  // plain HTTP 401 therefore neither asks for a refresh nor counts as a missing session, and 401
  // is not a status that toasts its message.
  it('hands an HTTP 401 without envelope status 401 to its caller as it came during a refresh', async () => {
    const h = setup()
    const { refreshCall } = await startRefresh(h)
    const late = h.http.request({ url: '/late' })
    h.transport.requests.at(-1)!.respond({ statusCode: 401, data: { success: false, message: 'Unauthorized' } })
    const response = await late

    expect(response.statusCode).toBe(401)
    expect(response.data).toEqual({ success: false, message: 'Unauthorized' })
    expect(h.transport.requests.filter(isRefresh)).toEqual([refreshCall])
    expect(h.ui.toasts).toEqual([])
    expect(h.opened).toEqual([])
  })

  it('starts a refresh on HTTP 401 while a token is stored', async () => {
    storage.setAccessToken(validToken())
    storage.setRefreshToken('r')
    const h = setup()
    const call = h.http.request({ url: '/member' })
    // The body is no envelope, so the HTTP status together with the still stored access token is
    // what triggers the refresh.
    h.transport.requests[0].respond({ statusCode: 401, data: '' })
    await flush()
    const refreshCall = h.transport.requests.find(isRefresh)!
    refreshCall.respond(ok({ accessToken: validToken('again'), refreshToken: 'r2' }))
    await flush()
    h.transport.pending()[0].respond(ok('member'))
    expect((await call).data.result).toBe('member')
  })
})

describe('upload', () => {
  it('sends one file as field "file" with only the accessToken header and answers the envelope', async () => {
    storage.setAccessToken('token-for-upload')
    const transport = createScriptedTransport((_, kind) =>
      kind === 'upload' ? { statusCode: 200, data: { success: true, result: 'http://files.test/a.png' } } : undefined,
    )
    // The upload helper takes no dependencies and goes through the app-wide transport, so the
    // scripted one has to be installed globally.
    setTransport(transport)
    const file = new Blob(['png'], { type: 'image/png' })
    const envelope = await uploadFile(file, 'a.png')

    expect(envelope.result).toBe('http://files.test/a.png')
    expect(transport.uploads[0].request).toMatchObject({ url: upload, name: 'file', file, header: { accessToken: 'token-for-upload' } })
    // Uploads bypass the client's request building, so no uuid, inviter or signature is added, and
    // the token is sent as stored without an expiry check; a string that is no JWT passes through.
    expect(Object.keys(transport.uploads[0].request.header ?? {})).toEqual(['accessToken'])
    expect(upload).toMatch(/\/common\/common\/upload\/file$/)
  })
})
