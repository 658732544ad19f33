// The app's single HTTP client: default base, empty-parameter removal, request signing,
// device and referrer headers; on the way back one token refresh at a time with a queue of
// waiting requests, session expiry and the toast of a failed call's message.
import md5 from 'blueimp-md5'
import { jwtDecode } from 'jwt-decode'
import { v1 as uuidV1 } from 'uuid'
import { LOGIN_PAGE } from '@/core/routes'
import { isPlainRecord } from '@/platform/guards'
import { api, timeouts } from '@/core/config'
import { createLogger, type Logger } from '@/platform/log'
import { nav, type Navigator } from '@/platform/navigation'
import { transport as appTransport, type Transport, type TransportRequest } from '@/platform/transport'
import type { Ui } from '@/platform/ui'
import { storage, type SessionStore } from '@/utils/storage'

export const Method = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const
export type MethodName = (typeof Method)[keyof typeof Method]

/** What an API operation hands to `http.request`. */
export interface RequestDescription {
  /** A path under the default base, or an absolute address. */
  url: string
  /** Defaults to GET. */
  method?: MethodName
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  /** Kept for the API operations that set it; a stored token is sent either way. */
  needToken?: boolean
  timeout?: number
  /** Marks the token refresh call, whose answer never starts or waits for a refresh. */
  tokenRefresh?: boolean
}

/** The backend's answer to every call. */
export interface Envelope<T = unknown> {
  success: boolean
  code?: number
  message?: string
  result?: T
  /** Read only by the client: 401 starts a token refresh. */
  status?: number
}

/** What a page says when a request got no answer at all (the client shows the server's own messages). */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

/** What a page model reads of an answer: its envelope. Page dependencies are typed with it. */
export type Answer<T> = Promise<{ data: Envelope<T> }>

export interface PageResult<T> {
  records: T[]
  total: number
}

export interface PageParams {
  pageNumber: number
  pageSize: number
  sort?: string
  order?: 'asc' | 'desc'
}

/** The request as it went out; `description` is what the client builds anew to send it again. */
export interface SentRequest extends TransportRequest {
  description: RequestDescription
  /** The access token it carried ('' for none or an expired one). */
  token: string
  /** The session it was sent in: a count of the sessions ended before it left. */
  session: number
}

export interface HttpResponse<D> {
  statusCode: number
  header: Record<string, string>
  data: D
  config: SentRequest
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

export interface HttpClient {
  request<T = unknown>(description: RequestDescription): Promise<HttpResponse<Envelope<T>>>
}

export type RefreshCall = (refreshToken: string, client: HttpClient) => Promise<HttpResponse<Envelope<TokenPair>>>

export interface HttpDeps {
  session: SessionStore
  transport: Transport
  ui: Pick<Ui, 'showToast' | 'hideLoading'>
  navigator: Pick<Navigator, 'navigateTo'>
  /** Milliseconds since the epoch. */
  now(): number
  logger: Logger
  /** Uniform in [0, 1), for the nonce. */
  random(): number
  /** A fresh version-1 UUID. */
  uuid(): string
  /** Default: the `buyer` base. */
  baseURL?: string
  /** Milliseconds; default: the app's request time-out. */
  timeout?: number
  /** The token refresh call (the member interface's `refreshTokenFn`). */
  refresh: RefreshCall
}

/** A token refresh that got an answer, but not a usable one. */
export class TokenRefreshError extends Error {
  constructor(readonly response: HttpResponse<Envelope<TokenPair>>) {
    super('token refresh failed')
    this.name = 'TokenRefreshError'
  }
}

const SESSION_EXPIRED_TEXT = '你的登录状态已过期，请重新登录'
const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A copy without the entries whose value is absent, null or the empty text; 0 and false stay. */
export function dropEmpty<T>(value: T): T {
  if (!isPlainRecord(value)) return value
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => v !== undefined && v !== null && v !== ''),
  ) as T
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i

export function joinUrl(base: string, url: string): string {
  if (!base || ABSOLUTE_URL.test(url)) return url
  if (url === '') return base
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** A token whose `exp` is now or past, or that cannot be decoded, has expired. */
export function isTokenExpired(token: string, nowMs: number): boolean {
  try {
    const { exp } = jwtDecode(token)
    return typeof exp === 'number' && exp <= nowMs / 1000
  } catch {
    return true
  }
}

export function signature(nonce: string, timestamp: number, token: string): string {
  return md5(`${nonce}${timestamp}${token}`)
}

interface Parked {
  description: RequestDescription
  resolve(response: HttpResponse<Envelope<unknown>>): void
  reject(error: unknown): void
}

export function createHttp(deps: HttpDeps): HttpClient {
  const { session, ui, logger } = deps
  const baseURL = deps.baseURL ?? api.buyer
  const timeout = deps.timeout ?? timeouts.request
  const { refresh } = deps

  // Shared by every request in flight.
  let refreshing = false
  let waiting: Parked[] = []
  let loginOpened = false
  // Counts the sessions that ended (expired or refused a refresh): an answer to a request sent
  // before the end belongs to a session that is already over.
  let endedSessions = 0

  if (!session.getUuid()) session.setUuid(deps.uuid())

  function makeNonce(): string {
    let nonce = ''
    for (let i = 0; i < 6; i++) nonce += NONCE_CHARS[Math.floor(deps.random() * NONCE_CHARS.length) % NONCE_CHARS.length]
    return nonce
  }

  function build(description: RequestDescription): SentRequest {
    let token = session.getAccessToken()
    const header: Record<string, string> = { ...description.header }
    const inviter = session.getInviter()
    if (inviter) header.inviter = inviter
    let params = dropEmpty(description.params)
    const data = dropEmpty(description.data)
    // While the session holds a refresh token, a request goes out as one of that session even when
    // the access token has just been dropped (expired, or cleared for a refresh in flight): with an
    // empty `accessToken`, which the backend answers with the 401 that asks for a refresh. Without
    // any token the backend's 401 is the plain one of a visitor.
    if (token || (session.getRefreshToken() && !description.tokenRefresh)) {
      const now = deps.now()
      if (token && isTokenExpired(token, now)) {
        // Not refreshed here: the request goes out with an empty token and the answer decides.
        session.setAccessToken('')
        token = ''
      }
      const nonce = makeNonce()
      const timestamp = Math.floor(now / 1000)
      params = { ...params, nonce, timestamp, sign: signature(nonce, timestamp, token) }
      header.accessToken = token
    }
    header.uuid = session.getUuid() || deps.uuid()
    return {
      url: joinUrl(baseURL, description.url),
      method: description.method ?? Method.GET,
      params,
      data,
      header,
      timeout: description.timeout ?? timeout,
      description,
      token,
      session: endedSessions,
    }
  }

  function sessionExpired(): void {
    endedSessions += 1
    ui.showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none', duration: 1500 })
    ui.hideLoading()
    session.clearSession(() => logger.log('清空token'))
    if (!loginOpened) {
      loginOpened = true
      const inviter = session.getInviter()
      const url = inviter ? `${LOGIN_PAGE}?inviter=${encodeURIComponent(inviter)}` : LOGIN_PAGE
      deps.navigator.navigateTo(url).catch(error => logger.log('could not open the login page', String(error)))
    }
  }

  function asksForRefresh(statusCode: number, envelope: Record<string, unknown>, token: string): boolean {
    return (token !== '' && statusCode === 401) || envelope.status === 401
  }

  async function refreshAndResend<T>(description: RequestDescription): Promise<HttpResponse<Envelope<T>>> {
    refreshing = true
    session.setAccessToken('')
    let tokens: TokenPair | undefined
    let failure: { error: unknown } | undefined
    try {
      const answer = await refresh(session.getRefreshToken(), client)
      const body: unknown = answer.data
      const envelope: Record<string, unknown> = isPlainRecord(body) ? body : {}
      const result = envelope.result
      if (
        // An answer to the refresh call that itself asks for a refresh is a failed refresh.
        answer.statusCode === 401 ||
        envelope.status === 401 ||
        !isPlainRecord(result) ||
        typeof result.accessToken !== 'string' ||
        result.accessToken === ''
      ) {
        throw new TokenRefreshError(answer)
      }
      tokens = { accessToken: result.accessToken, refreshToken: String(result.refreshToken ?? '') }
    } catch (error) {
      failure = { error }
    } finally {
      refreshing = false
    }

    const released = waiting
    waiting = []
    if (failure || !tokens) {
      logger.log('token refresh failed')
      sessionExpired()
      const error = failure?.error
      for (const parked of released) parked.reject(error)
      throw error
    }
    session.setAccessToken(tokens.accessToken)
    session.setRefreshToken(tokens.refreshToken)
    for (const parked of released) send(parked.description).then(parked.resolve, parked.reject)
    return send<T>(description)
  }

  function park<T>(description: RequestDescription): Promise<HttpResponse<Envelope<T>>> {
    return new Promise((resolve, reject) => {
      waiting.push({ description, resolve: resolve as Parked['resolve'], reject })
    })
  }

  async function send<T>(description: RequestDescription): Promise<HttpResponse<Envelope<T>>> {
    const sent = build(description)
    const { description: _omit, token: sentWith, session: sentIn, ...wire } = sent
    // A transport failure (no answer) reaches the caller as the rejection itself.
    const answer = await deps.transport.request(wire)

    // An answer for a session that has ended since its request left changes nothing: that
    // session's end has been handled (and the login page opened) once already.
    const late = sentIn !== endedSessions
    if (!late) loginOpened = false
    const token = session.getAccessToken()
    const envelope: Record<string, unknown> = isPlainRecord(answer.data) ? answer.data : {}
    const response: HttpResponse<Envelope<T>> = {
      statusCode: answer.statusCode,
      header: answer.header,
      data: answer.data as Envelope<T>,
      config: sent,
    }
    // The refresh call's own answer is judged by the refresh alone.
    if (description.tokenRefresh) return response

    if (asksForRefresh(answer.statusCode, envelope, token)) {
      if (late) return response
      if (refreshing) return park<T>(description)
      // Sent with a token that a refresh has replaced since: the new token may cure it.
      if (token !== '' && sentWith !== token) return send<T>(description)
      if (!session.getRefreshToken()) {
        // Nothing to refresh with: the session cannot be kept.
        sessionExpired()
        return response
      }
      return refreshAndResend<T>(description)
    }
    const noSession = token === '' && !session.getRefreshToken() && answer.statusCode === 401
    if (late && (noSession || envelope.code === 401 || envelope.code === 20004)) {
      // Its session has ended already.
    } else if (noSession || envelope.code === 401 || envelope.code === 20004) {
      sessionExpired()
    } else if (
      ((answer.statusCode === 200 && envelope.success !== true) || answer.statusCode === 400) &&
      typeof envelope.message === 'string' &&
      envelope.message !== ''
    ) {
      ui.showToast({ title: envelope.message, icon: 'none', duration: 1500 })
    }
    return response
  }

  const client: HttpClient = { request: send }
  return client
}

let appRefresh: RefreshCall | null = null

/** Gives the app's client its token refresh call; the app wires the member interface's in at start. */
export function setTokenRefresh(call: RefreshCall): void {
  appRefresh = call
}

let uiKit: Promise<typeof import('@/platform/ui')> | null = null
const loadUi = () => (uiKit ??= import('@/platform/ui'))

/**
 * The app's toasts, through the UI kit once it has loaded: the client is created (and the home's
 * first request sent) before the kit's code has arrived. One promise keeps the calls in order.
 */
const appUi: HttpDeps['ui'] = {
  showToast: options => void loadUi().then(({ ui }) => ui.showToast(options)),
  hideLoading: () => void loadUi().then(({ ui }) => ui.hideLoading()),
}

/** The app's client, created at start; stores a device UUID when the session has none. */
export const http: HttpClient = createHttp({
  session: storage,
  transport: appTransport,
  ui: appUi,
  navigator: nav,
  now: () => Date.now(),
  logger: createLogger('utils/request'),
  random: Math.random,
  uuid: () => uuidV1(),
  refresh: (token, client) => (appRefresh ? appRefresh(token, client) : Promise.reject(new Error('no token refresh call set'))),
})

/** The upload address. */
export const upload = `${api.common}/common/upload/file`

/**
 * Uploads one file as multipart field "file" with only the `accessToken` header, and answers
 * the parsed envelope (its `result` is the stored file's address). Rejects when no envelope came.
 */
export async function uploadFile(file: Blob, fileName?: string): Promise<Envelope<string>> {
  const answer = await appTransport.uploadFile({
    url: upload,
    file,
    name: 'file',
    fileName,
    header: { accessToken: storage.getAccessToken() },
    timeout: timeouts.uploadFile,
  })
  if (!isPlainRecord(answer.data)) throw new Error(`upload answered ${answer.statusCode} without an envelope`)
  return answer.data as unknown as Envelope<string>
}
