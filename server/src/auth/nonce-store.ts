import type { SeenNonceRepository } from '../repositories/seen-nonce-repository.js'
import { sha256Hex } from './digests.js'

/**
 * Remembers signed requests for as long as their timestamp stays inside the signing window,
 * so that a captured request cannot be sent again. Kept in the database: a restart inside the
 * window must not make a captured request good again.
 */
export function createNonceStore(windowSeconds: number, seen: SeenNonceRepository) {
  let lastSweep = 0

  return {
    /** Records the request; false when the same nonce, timestamp and token were seen before. */
    remember(nonce: string, timestamp: number, token: string, nowSeconds: number): boolean {
      if (nowSeconds !== lastSweep) {
        lastSweep = nowSeconds
        seen.purge(nowSeconds)
      }
      // The second after which the request could no longer pass the timestamp check anyway.
      return seen.remember(sha256Hex(`${nonce}\n${timestamp}\n${token}`), timestamp + windowSeconds)
    },
    get size() {
      return seen.count()
    },
  }
}

export type NonceStore = ReturnType<typeof createNonceStore>
