/*
 * Sends the staff page's requests with the stored session token and turns each outcome, a failed
 * transport included, into an envelope, so callers check `success` instead of catching. The token
 * is read from the store on every request, so a sign-in or sign-out counts from the next call on.
 * A 401 ends the session before the caller receives its envelope.
 */
import type { KeyValueStore } from '@/platform/storage'
import type { Transport } from '@/platform/transport'
import type { StaffApi, StaffEnvelope, StaffRequest } from '@/staff/core/staffTypes'

export const STAFF_TOKEN_KEY = 'qinghe_staff_token'
export const STAFF_NETWORK_ERROR = '网络异常，请稍后再试'
const TIMEOUT_MS = 60000

export interface StaffApiDeps {
  transport: Transport
  store: KeyValueStore
  /** Origin plus "/staff/api". */
  base: string
  /** Called once per refused session (401), after the token is dropped. */
  onSessionEnded(message: string): void
}

function isEnvelope(value: unknown): value is StaffEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as StaffEnvelope).success === 'boolean'
}

export interface StaffApiClient extends StaffApi {
  setToken(token: string): void
  clearToken(): void
}

/** The one HTTP client of the staff page: bearer token from the store, envelope answers. */
export function createStaffApi({ transport, store, base, onSessionEnded }: StaffApiDeps): StaffApiClient {
  const token = () => {
    const value = store.get<string>(STAFF_TOKEN_KEY)
    return typeof value === 'string' ? value : ''
  }
  return {
    token,
    setToken: value => store.set(STAFF_TOKEN_KEY, value),
    clearToken: () => store.remove(STAFF_TOKEN_KEY),
    async request<T>({ method = 'GET', path, params, data }: StaffRequest): Promise<StaffEnvelope<T>> {
      // Kept to compare with the store after the answer. When it is '' no authorization header
      // goes out and a 401 ends nothing.
      const sent = token()
      const header: Record<string, string> = sent ? { authorization: `Bearer ${sent}` } : {}
      let answer
      try {
        answer = await transport.request({ url: `${base}${path}`, method, params, data, header, timeout: TIMEOUT_MS })
      } catch {
        return { success: false, code: 0, message: STAFF_NETWORK_ERROR, result: null as T }
      }
      // A body without a boolean `success` becomes a failure with the HTTP status as its code, so
      // an HTML page sent with 502 gives code 502.
      const envelope: StaffEnvelope<T> = isEnvelope(answer.data)
        ? answer.data as StaffEnvelope<T>
        : { success: false, code: answer.statusCode, message: STAFF_NETWORK_ERROR, result: null as T }
      // Only the session that was refused ends; a newer sign-in made meanwhile stays.
      if (answer.statusCode === 401 && sent && token() === sent) {
        // Dropped before the callback: a second call refused with the same token then finds '' in
        // the store and does not report again.
        store.remove(STAFF_TOKEN_KEY)
        onSessionEnded(envelope.message)
      }
      return envelope
    },
  }
}
