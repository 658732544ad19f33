// Calls the member API as the signed-in client does (token header and signed query), for tests that
// prepare or read state the page under test does not show.
import { md5Hex } from '../../server/src/auth/digests.js'
import { baseUrl } from './browser'

export async function memberCall(
  accessToken: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  { query = {}, body }: { query?: Record<string, string>; body?: unknown } = {},
) {
  const nonce = `e2e${Math.random().toString(16).slice(2, 8)}`
  const timestamp = String(Math.floor(Date.now() / 1000))
  const params = new URLSearchParams({ ...query, nonce, timestamp, sign: md5Hex(nonce + timestamp + accessToken) })
  const response = await fetch(`${baseUrl()}${path}?${params}`, {
    method,
    headers: { accessToken, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // The envelope as sent: `success`, `code`, `message`, `result`.
  return response.json()
}
