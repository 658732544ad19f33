/*
 * Checks when a sign-in is held back, for one address or for the whole account, on a new in-memory
 * database for each test. Failures are recorded through the repository and loginHold is then asked
 * for its verdict. Time is an argument, so the tests cross a window without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  ACCOUNT_HELD, ACCOUNT_WINDOW_MS, ADDRESS_HELD, ADDRESS_WINDOW_MS, clearLoginFailures, loginHold, recordLoginFailure,
} from '../../src/auth/login-throttle.js'
import { migrate, openDatabase, type Db } from '../../src/db/database.js'
import { createLoginFailureRepository, type LoginFailureRepository } from '../../src/repositories/login-failure-repository.js'

const KEY = 'member:1'
const T0 = Date.UTC(2026, 0, 15, 2)

let db: Db
let failures: LoginFailureRepository
beforeEach(() => {
  db = openDatabase(':memory:')
  migrate(db)
  failures = createLoginFailureRepository(db)
})
afterEach(() => db.close())

/** Wrong passwords, `count` from each of `addresses` addresses named a1, a2, ...; held-back tries are not counted, as at sign-in. */
function guess(addresses: number, count: number, at = T0) {
  // Asking loginHold first matters for the counts: of 50 tries from one address only 5 are
  // recorded, so the account stays far below its limit.
  for (let a = 1; a <= addresses; a++) {
    for (let i = 0; i < count; i++) {
      if (!loginHold(failures, KEY, `a${a}`, at)) recordLoginFailure(failures, KEY, `a${a}`, at)
    }
  }
}

describe('login hold-back', () => {
  // The account is held at 10 × 5 = 50 failures, but not at 9 × 5 = 45 or 12 × 4 = 48. In the last
  // row the account window is over while the address window still runs.
  it.each([
    // addresses that guessed, wrong passwords from each, address of the right password, later by, outcome
    [1, 4, 'a1', 0, null],
    [1, 5, 'a1', 0, ADDRESS_HELD],
    [1, 5, 'owner', 0, null],
    [1, 50, 'owner', 0, null],
    [1, 5, 'a1', ADDRESS_WINDOW_MS, null],
    [9, 5, 'owner', 0, null],
    [12, 4, 'owner', 0, null],
    [10, 5, 'owner', 0, ACCOUNT_HELD],
    [10, 5, 'owner', ACCOUNT_WINDOW_MS, null],
    [10, 5, 'a3', ACCOUNT_WINDOW_MS, ADDRESS_HELD],
  ] as const)('%i address(es) × %i wrong, right password from %s %i ms later → %s', (addresses, count, from, later, outcome) => {
    guess(addresses, count)
    expect(loginHold(failures, KEY, from, T0 + later)).toBe(outcome)
  })

  it('forgets only the failures of the address that signed in', () => {
    guess(1, 4)
    recordLoginFailure(failures, KEY, 'owner', T0)
    clearLoginFailures(failures, KEY, 'owner')
    // This is the fifth failure of a1. Had the sign-in of the other address cleared the whole
    // account, it would be the first and hold nothing.
    recordLoginFailure(failures, KEY, 'a1', T0)
    expect(loginHold(failures, KEY, 'a1', T0)).toBe(ADDRESS_HELD)
    expect(loginHold(failures, KEY, 'owner', T0)).toBeNull()
  })

  it('counts accounts apart', () => {
    guess(10, 5)
    expect(loginHold(failures, 'member:2', 'a1', T0)).toBeNull()
  })
})
