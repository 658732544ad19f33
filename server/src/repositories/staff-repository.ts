/*
 * Keeps staff accounts and the sessions opened for them. A session is stored under the hash of its
 * token, and `findSessionAccount` goes from that hash straight to the account, checking session
 * and account in one query. Callers pass in the current time, which must be in the same unit as
 * the stored `expiresAt`.
 */
import type { Db } from '../db/database.js'

export type StaffRole = 'STORE' | 'OPERATOR'

export interface StaffAccount {
  id: string
  /** What is typed into "门店账号": a store's telephone, or the operator's name. */
  account: string
  role: StaffRole
  /** The store a store account speaks for; null for operators. */
  storeId: string | null
  displayName: string
  passwordHash: string
  disabled: boolean
  createTime: string
}

/**
 * `disabled` is left out because the insert does not set it; a new account takes the column's
 * default.
 */
export type NewStaffAccount = Omit<StaffAccount, 'disabled'>

export interface StaffSessionRecord {
  id: string
  tokenHash: string
  accountId: string
  expiresAt: number
  createTime: number
}

interface AccountRow {
  id: string
  account: string
  role: StaffRole
  store_id: string | null
  display_name: string
  password_hash: string
  disabled: number
  create_time: string
}

/**
 * The database keeps the flag as a number; only 1 reads as disabled.
 */
const toAccount = (row: AccountRow): StaffAccount => ({
  id: row.id,
  account: row.account,
  role: row.role,
  storeId: row.store_id,
  displayName: row.display_name,
  passwordHash: row.password_hash,
  disabled: row.disabled === 1,
  createTime: row.create_time,
})

/** Staff accounts and their sign-in sessions. */
export function createStaffRepository(db: Db) {
  const insertAccount = db.prepare(`INSERT INTO staff_account
    (id, account, role, store_id, display_name, password_hash, create_time)
    VALUES (@id, @account, @role, @storeId, @displayName, @passwordHash, @createTime)`)
  // Returns disabled accounts as well, so a sign-in has to check `disabled` itself.
  const byAccount = db.prepare<[string]>('SELECT * FROM staff_account WHERE account = ?')
  const byId = db.prepare<[string]>('SELECT * FROM staff_account WHERE id = ?')
  const byStore = db.prepare<[string]>('SELECT * FROM staff_account WHERE store_id = ?')
  const insertSession = db.prepare(`INSERT INTO staff_session (id, token_hash, account_id, expires_at, create_time)
    VALUES (@id, @tokenHash, @accountId, @expiresAt, @createTime)`)
  // A session whose `expires_at` equals `now` no longer counts. Disabling an account shuts out its
  // sessions from the next lookup without touching their rows, so enabling it again revives those
  // neither expired nor revoked.
  const liveSession = db.prepare<[string, number]>(`SELECT a.* FROM staff_session s
    JOIN staff_account a ON a.id = s.account_id
    WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND a.disabled = 0`)
  // The guard keeps the first revocation time; a second call changes nothing and returns false.
  const revokeSession = db.prepare<[number, string]>(
    'UPDATE staff_session SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
  // Removes expired rows only. A revoked session stays until its expiry has passed, but the lookup
  // already refuses it.
  const pruneSessions = db.prepare<[number]>('DELETE FROM staff_session WHERE expires_at < ?')

  return {
    insertAccount: (account: NewStaffAccount): void => void insertAccount.run(account),
    findByAccount(account: string): StaffAccount | undefined {
      const row = byAccount.get(account) as AccountRow | undefined
      return row && toAccount(row)
    },
    findById(id: string): StaffAccount | undefined {
      const row = byId.get(id) as AccountRow | undefined
      return row && toAccount(row)
    },
    /** The account that speaks for a store. */
    findByStore(storeId: string): StaffAccount | undefined {
      const row = byStore.get(storeId) as AccountRow | undefined
      return row && toAccount(row)
    },
    insertSession: (session: StaffSessionRecord): void => void insertSession.run(session),
    /** The enabled account of a session that is neither expired nor ended. */
    findSessionAccount(tokenHash: string, now: number): StaffAccount | undefined {
      const row = liveSession.get(tokenHash, now) as AccountRow | undefined
      return row && toAccount(row)
    },
    revokeSession: (tokenHash: string, now: number): boolean => revokeSession.run(now, tokenHash).changes > 0,
    pruneSessions: (now: number): number => pruneSessions.run(now).changes,
  }
}

export type StaffRepository = ReturnType<typeof createStaffRepository>
