import { timingSafeEqual } from 'node:crypto'
import { md5Hex } from './digests.js'
import type { NonceStore } from './nonce-store.js'

export const SIGNATURE_INVALID = '签名校验失败'
export const SIGNATURE_EXPIRED = '请求已过期'
export const SIGNATURE_REPLAYED = '重复的请求'

export interface SignedQuery {
  nonce?: unknown
  timestamp?: unknown
  sign?: unknown
}

/**
 * Checks that a request made with `token` carries sign = md5(nonce + timestamp + token), a timestamp
 * (whole seconds) within the window and a nonce not used before. Answers the refusal text, or null.
 */
export function checkRequestSignature(
  query: SignedQuery,
  token: string,
  nowSeconds: number,
  windowSeconds: number,
  nonces: NonceStore,
): string | null {
  const { nonce, timestamp, sign } = query
  if (typeof nonce !== 'string' || !nonce || nonce.length > 64) return SIGNATURE_INVALID
  if (typeof timestamp !== 'string' || !/^\d{1,15}$/.test(timestamp)) return SIGNATURE_INVALID
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return SIGNATURE_INVALID
  const expected = Buffer.from(md5Hex(nonce + timestamp + token), 'utf8')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'utf8'))) return SIGNATURE_INVALID
  const seconds = Number(timestamp)
  if (Math.abs(nowSeconds - seconds) > windowSeconds) return SIGNATURE_EXPIRED
  if (!nonces.remember(nonce, seconds, token, nowSeconds)) return SIGNATURE_REPLAYED
  return null
}
