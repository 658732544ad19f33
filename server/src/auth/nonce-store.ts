/**
 * Remembers signed requests for as long as their timestamp stays inside the signing window,
 * so that a captured request cannot be sent again.
 */
export function createNonceStore(windowSeconds: number) {
  // key → the second after which the request could no longer pass the timestamp check anyway
  const seen = new Map<string, number>()
  let lastSweep = 0

  function sweep(nowSeconds: number) {
    if (nowSeconds === lastSweep) return
    lastSweep = nowSeconds
    for (const [key, expiresAt] of seen) if (expiresAt < nowSeconds) seen.delete(key)
  }

  return {
    /** Records the request; false when the same nonce, timestamp and token were seen before. */
    remember(nonce: string, timestamp: number, token: string, nowSeconds: number): boolean {
      sweep(nowSeconds)
      const key = `${nonce}\n${timestamp}\n${token}`
      if (seen.has(key)) return false
      seen.set(key, timestamp + windowSeconds)
      return true
    },
    get size() {
      return seen.size
    },
  }
}

export type NonceStore = ReturnType<typeof createNonceStore>
