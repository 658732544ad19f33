import type { Db } from '../db/database.js'

export interface Wallet {
  memberId: string
  /** Fen. */
  balance: number
  frozen: number
  passwordHash: string | null
  passwordFailures: number
  /** Epoch ms until which wallet payment is locked after wrong passwords. */
  lockedUntil: number
}

export type WalletServiceType = 'WALLET_PAY' | 'WALLET_REFUND' | 'WALLET_RECHARGE' | 'WALLET_WITHDRAWAL' | 'WALLET_COMMISSION' | 'WALLET_PRIZE'
export type PermitPurpose = 'PAY' | 'SET_PASSWORD'

export interface WalletLog {
  id: string
  /**
   * Signed, unlike Movement.amount: -500 with a balanceAfter of 1500 means the wallet held 2000
   * before.
   */
  money: number
  balanceAfter: number
  serviceType: WalletServiceType
  detail: string
  sn: string | null
  createTime: string
}

/**
 * Describes a change without its direction; the choice of debit or credit decides the sign.
 */
export interface Movement {
  id: string
  memberId: string
  /** Fen, positive. */
  amount: number
  serviceType: WalletServiceType
  detail: string
  sn: string | null
  createTime: string
}

/** Balances in fen, the ledger, the payment password and its one-time permits. */
export function createWalletRepository(db: Db) {
  const ensure = db.prepare<[string]>('INSERT INTO wallet (member_id) VALUES (?) ON CONFLICT DO NOTHING')
  const find = db.prepare<[string], Wallet>(`SELECT member_id AS memberId, balance, frozen, password_hash AS passwordHash,
    password_failures AS passwordFailures, locked_until AS lockedUntil FROM wallet WHERE member_id = ?`)
  const setPassword = db.prepare<[string, string]>(
    'UPDATE wallet SET password_hash = ?, password_failures = 0, locked_until = 0 WHERE member_id = ?')
  const failure = db.prepare<[string]>('UPDATE wallet SET password_failures = password_failures + 1 WHERE member_id = ? RETURNING password_failures').pluck()
  const lock = db.prepare<[number, string]>('UPDATE wallet SET password_failures = 0, locked_until = ? WHERE member_id = ?')
  const clearFailures = db.prepare<[string]>('UPDATE wallet SET password_failures = 0 WHERE member_id = ?')
  const debit = db.prepare<[number, string, number]>('UPDATE wallet SET balance = balance - ? WHERE member_id = ? AND balance >= ? RETURNING balance').pluck()
  const credit = db.prepare<[number, string]>('UPDATE wallet SET balance = balance + ? WHERE member_id = ? RETURNING balance').pluck()
  const log = db.prepare(`INSERT INTO wallet_log (id, member_id, money, balance_after, service_type, detail, sn, create_time)
    VALUES (@id, @memberId, @money, @balanceAfter, @serviceType, @detail, @sn, @createTime)`)
  const logsOf = db.prepare<[string, number, number], WalletLog>(`SELECT id, money, balance_after AS balanceAfter, service_type AS serviceType,
    detail, sn, create_time AS createTime FROM wallet_log WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const logCount = db.prepare<[string]>('SELECT COUNT(*) FROM wallet_log WHERE member_id = ?').pluck()
  const grant = db.prepare<[string, string, number]>(`INSERT INTO wallet_permit (member_id, purpose, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id, purpose) DO UPDATE SET expires_at = excluded.expires_at`)
  const take = db.prepare<[string, string]>('DELETE FROM wallet_permit WHERE member_id = ? AND purpose = ? RETURNING expires_at').pluck()
  const openCashier = db.prepare<[string, string, string, number]>(`INSERT INTO wallet_cashier (member_id, order_type, sn, opened_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET order_type = excluded.order_type, sn = excluded.sn, opened_at = excluded.opened_at`)
  const grantPay = db.prepare<[number, string]>(`INSERT INTO wallet_permit (member_id, purpose, expires_at, order_type, sn)
    SELECT member_id, 'PAY', ?, order_type, sn FROM wallet_cashier WHERE member_id = ?
    ON CONFLICT (member_id, purpose) DO UPDATE SET expires_at = excluded.expires_at, order_type = excluded.order_type, sn = excluded.sn`)
  const dropPay = db.prepare<[string]>("DELETE FROM wallet_permit WHERE member_id = ? AND purpose = 'PAY'")
  const takePay = db.prepare<[string], { expiresAt: number; kind: string; sn: string }>(`DELETE FROM wallet_permit
    WHERE member_id = ? AND purpose = 'PAY' RETURNING expires_at AS expiresAt, order_type AS kind, sn`)

  function walletOf(memberId: string): Wallet {
    ensure.run(memberId)
    return find.get(memberId)!
  }

  return {
    /** The member's wallet; an empty one is opened on first use. */
    find: walletOf,
    setPasswordHash: (memberId: string, hash: string): void => {
      ensure.run(memberId)
      setPassword.run(hash, memberId)
    },
    /** Counts a wrong password; at `limit` failures in a row the wallet locks until `lockUntil`. Returns whether it locked. */
    recordPasswordFailure(memberId: string, limit: number, lockUntil: number): boolean {
      ensure.run(memberId)
      const failures = failure.get(memberId) as number
      if (failures < limit) return false
      lock.run(lockUntil, memberId)
      return true
    },
    clearPasswordFailures: (memberId: string): void => void clearFailures.run(memberId),
    /** Takes money out when the balance covers it, with its ledger line; false otherwise. */
    debit(movement: Movement): boolean {
      ensure.run(movement.memberId)
      const after = debit.get(movement.amount, movement.memberId, movement.amount) as number | undefined
      if (after === undefined) return false
      log.run({ ...movement, money: -movement.amount, balanceAfter: after })
      return true
    },
    credit(movement: Movement): void {
      ensure.run(movement.memberId)
      const after = credit.get(movement.amount, movement.memberId) as number
      log.run({ ...movement, money: movement.amount, balanceAfter: after })
    },
    findLogs(memberId: string, limit: number, offset: number) {
      return { records: logsOf.all(memberId, limit, offset), total: logCount.get(memberId) as number }
    },
    grantPermit: (memberId: string, purpose: PermitPurpose, expiresAt: number): void => void grant.run(memberId, purpose, expiresAt),
    /** Remembers the payable the member's cashier shows now (the last one opened). */
    openCashier: (memberId: string, kind: string, sn: string, at: number): void => void openCashier.run(memberId, kind, sn, at),
    /** A pay permit for the payable of the member's cashier of the moment; none when no cashier was opened. */
    grantPayPermit(memberId: string, expiresAt: number): void {
      if (grantPay.run(expiresAt, memberId).changes === 0) dropPay.run(memberId)
    },
    /** Uses up the member's pay permit: true when one was held, had not expired and was for this payable. */
    takePayPermit(memberId: string, kind: string, sn: string, now: number): boolean {
      const permit = takePay.get(memberId)
      return permit !== undefined && permit.expiresAt > now && permit.kind === kind && permit.sn === sn
    },
    /** Uses up the member's permit: true when one was held and had not expired. */
    takePermit(memberId: string, purpose: PermitPurpose, now: number): boolean {
      const expiresAt = take.get(memberId, purpose) as number | undefined
      return expiresAt !== undefined && expiresAt > now
    },
  }
}

export type WalletRepository = ReturnType<typeof createWalletRepository>
