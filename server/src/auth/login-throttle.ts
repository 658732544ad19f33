// Wrong passwords are counted per account and per source address. The address that guessed is held
// back from that account; the account as a whole is held back only when many addresses fail on it in a
// short time, and then only briefly. Someone guessing from one machine so cannot lock the owner out.
import type { LoginFailureRepository } from '../repositories/login-failure-repository.js'

/** Failures from one address within `ADDRESS_WINDOW_MS` that hold that address back. */
export const MAX_ADDRESS_FAILURES = 5
export const ADDRESS_WINDOW_MS = 15 * 60_000
/** Failures from at least `MIN_ACCOUNT_ADDRESSES` addresses within `ACCOUNT_WINDOW_MS` that hold the account back. */
export const MAX_ACCOUNT_FAILURES = 50
export const MIN_ACCOUNT_ADDRESSES = 10
export const ACCOUNT_WINDOW_MS = 5 * 60_000

export const ADDRESS_HELD = '登录失败次数过多，请15分钟后再试'
export const ACCOUNT_HELD = '该账号登录尝试过于频繁，请5分钟后再试'

/** Why a sign-in to `key` from `address` may not be tried now, or null. Held-back tries are not counted. */
export function loginHold(failures: LoginFailureRepository, key: string, address: string, now: number): string | null {
  if (failures.countFromSince(key, address, now - ADDRESS_WINDOW_MS) >= MAX_ADDRESS_FAILURES) return ADDRESS_HELD
  const { failures: count, addresses } = failures.spreadSince(key, now - ACCOUNT_WINDOW_MS)
  if (count >= MAX_ACCOUNT_FAILURES && addresses >= MIN_ACCOUNT_ADDRESSES) return ACCOUNT_HELD
  return null
}

export function recordLoginFailure(failures: LoginFailureRepository, key: string, address: string, now: number): void {
  failures.pruneBefore(now - Math.max(ADDRESS_WINDOW_MS, ACCOUNT_WINDOW_MS))
  failures.record(key, address, now)
}

/** A right password from an address forgets that address's failures only; other addresses stay counted. */
export const clearLoginFailures = (failures: LoginFailureRepository, key: string, address: string): void =>
  failures.clearFrom(key, address)
