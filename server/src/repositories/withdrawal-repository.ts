/*
 * Stores members' withdrawal requests and takes their amount out of the wallet in the same
 * transaction. `apply` asks the wallet repository for the debit first and inserts the record only
 * when that succeeds, so a refused debit leaves no request behind. `findOf` reads a member's
 * requests back.
 */
import type { Db } from '../db/database.js'
import type { WalletRepository } from './wallet-repository.js'

export interface Withdrawal {
  sn: string
  memberId: string
  /** Fen. */
  price: number
  channel: 'WECHAT' | 'ALI'
  connectNumber: string | null
  realName: string | null
  createTime: string
}

/** Withdrawals: the debit, its ledger line and the withdrawal record are written together or not at all. */
export function createWithdrawalRepository(db: Db, wallets: WalletRepository) {
  // Each new request starts as `APPLY`; the named parameters are filled from the properties of the
  // same name on `Withdrawal`.
  const insert = db.prepare<Withdrawal>(`INSERT INTO member_withdrawal
    (sn, member_id, price, channel, connect_number, real_name, status, create_time)
    VALUES (@sn, @memberId, @price, @channel, @connectNumber, @realName, 'APPLY', @createTime)`)
  // `sn` breaks ties between equal create times, which keeps the order stable.
  const ofMember = db.prepare<[string], Withdrawal & { status: string }>(`SELECT sn, member_id AS memberId, price, channel,
    connect_number AS connectNumber, real_name AS realName, status, create_time AS createTime
    FROM member_withdrawal WHERE member_id = ? ORDER BY create_time DESC, sn DESC`)

  const apply = db.transaction((withdrawal: Withdrawal, ledgerId: string): boolean => {
    const debited = wallets.debit({
      id: ledgerId, memberId: withdrawal.memberId, amount: withdrawal.price, serviceType: 'WALLET_WITHDRAWAL',
      detail: withdrawal.channel === 'ALI' ? '提现到支付宝' : '提现到微信', sn: withdrawal.sn, createTime: withdrawal.createTime,
    })
    // Returning commits instead of rolling back, so this relies on a refused debit having written
    // nothing. A throw from the insert below does undo the debit.
    if (!debited) return false
    insert.run(withdrawal)
    return true
  })

  return {
    /** False (nothing written) when the balance does not cover the amount. */
    apply: (withdrawal: Withdrawal, ledgerId: string): boolean => apply.immediate(withdrawal, ledgerId),
    findOf: (memberId: string) => ofMember.all(memberId),
  }
}

export type WithdrawalRepository = ReturnType<typeof createWithdrawalRepository>
