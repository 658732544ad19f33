// The payment password and paying from the wallet. A wallet payment rests on a passed password check:
// the check opens a one-time permit held here for what the member's cashier shows at that moment (the
// last cashier opened), and the payment of that payable uses it up.
import { hashPassword, verifyPassword } from '../auth/passwords.js'
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { PayableKind } from '../repositories/payment-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { cancelUnpayableGroupOrders } from '../trade/pintuan.js'
import { findPayable, settlePayable, unpaidOrdersOf } from '../trade/settlement.js'

/** How long a passed password check lets the member pay. */
export const PAY_PERMIT_MS = 3 * 60_000
/** How long a passed phone verification lets the member change the password. */
export const SET_PASSWORD_PERMIT_MS = 10 * 60_000
export const MAX_PASSWORD_FAILURES = 5
export const LOCK_MS = 30 * 60_000

export const PASSWORD_CHECK_NEEDED = '请先验证支付密码'
export const PHONE_CHECK_NEEDED = '请先完成手机号验证'
export const NO_PASSWORD = '请先设置支付密码'
export const BALANCE_TOO_LOW = '余额不足'
export const NOT_PAYABLE = '订单不存在或已关闭'
export const ALREADY_PAID = '订单已支付，请勿重复支付'
export const ALREADY_CANCELLED = '订单已取消，无法支付'
export const RECHARGE_NOT_BY_WALLET = '充值不能使用余额支付'
/** The business code of a thing that cannot be paid (any more): the client then opens the order list. */
export const NOT_PAYABLE_CODE = 32000

export function lockedMessage(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return `支付密码错误次数过多，钱包支付已锁定，请${minutes}分钟后再试`
}

/** A payable that can be paid now, or the refusal with code 32000. */
export function payableOrRefuse(repos: Repositories, memberId: string, kind: PayableKind, sn: string, now: number) {
  const payable = findPayable(repos, memberId, kind, sn)
  if (!payable) throw new BusinessError(NOT_PAYABLE_CODE, NOT_PAYABLE)
  if (payable.status === 'PAID') throw new BusinessError(NOT_PAYABLE_CODE, ALREADY_PAID)
  if (payable.status === 'CANCELLED' || payable.autoCancelAt <= now) throw new BusinessError(NOT_PAYABLE_CODE, ALREADY_CANCELLED)
  // A group that filled or ran out meanwhile cannot be joined: its order is cancelled (stock back) and refused.
  const refusal = repos.inTransaction(() => cancelUnpayableGroupOrders(repos, unpaidOrdersOf(repos, payable), now))
  if (refusal) throw new BusinessError(NOT_PAYABLE_CODE, refusal)
  return payable
}

export const hasPaymentPassword = (repos: Repositories, memberId: string): boolean => repos.wallets.find(memberId).passwordHash !== null

export type PasswordCheck = 'RIGHT' | 'WRONG' | 'LOCKED'

/** Checks the MD5 digest against the stored hash; a right one opens the pay permit, wrong ones count towards the lock. */
export function checkPaymentPassword(repos: Repositories, memberId: string, passwordMd5: string, now: number): PasswordCheck {
  const wallet = repos.wallets.find(memberId)
  if (wallet.lockedUntil > now) return 'LOCKED'
  if (!wallet.passwordHash || !verifyPassword(passwordMd5, wallet.passwordHash)) {
    if (wallet.passwordHash) repos.wallets.recordPasswordFailure(memberId, MAX_PASSWORD_FAILURES, now + LOCK_MS)
    return 'WRONG'
  }
  repos.inTransaction(() => {
    repos.wallets.clearPasswordFailures(memberId)
    repos.wallets.grantPayPermit(memberId, now + PAY_PERMIT_MS)
  })
  return 'RIGHT'
}

/** Sets the payment password; changing an existing one uses up a passed phone verification. */
export function setPaymentPassword(repos: Repositories, memberId: string, passwordMd5: string, now: number): void {
  const hash = hashPassword(passwordMd5)
  repos.inTransaction(() => {
    if (hasPaymentPassword(repos, memberId) && !repos.wallets.takePermit(memberId, 'SET_PASSWORD', now)) {
      throw new BusinessError(400, PHONE_CHECK_NEEDED)
    }
    repos.wallets.setPasswordHash(memberId, hash)
  })
}

type WalletOutcome = { paid: number } | { refusal: string; code?: number }

/**
 * Pays the payable from the wallet: permit, lock, state, balance, debit and settlement in one transaction.
 * The permit is used up by the attempt, whatever its outcome. Answers the amount paid in fen.
 */
export function payFromWallet(repos: Repositories, memberId: string, kind: PayableKind, sn: string, client: string, now: number): number {
  if (kind === 'RECHARGE') throw new BusinessError(400, RECHARGE_NOT_BY_WALLET)
  const at = formatDateTime(new Date(now))
  const outcome = repos.inTransaction((): WalletOutcome => {
    const wallet = repos.wallets.find(memberId)
    if (wallet.lockedUntil > now) return { refusal: lockedMessage(wallet.lockedUntil, now) }
    if (!wallet.passwordHash) return { refusal: NO_PASSWORD }
    if (!repos.wallets.takePayPermit(memberId, kind, sn, now)) return { refusal: PASSWORD_CHECK_NEEDED }
    let payable
    try {
      payable = payableOrRefuse(repos, memberId, kind, sn, now)
    } catch (error) {
      if (error instanceof BusinessError) return { refusal: error.message, code: error.code }
      throw error
    }
    const paymentNo = `P${nextId()}`
    if (!repos.wallets.debit({
      id: nextId(), memberId, amount: payable.amount, serviceType: 'WALLET_PAY', detail: `支付${payable.subject}`, sn, createTime: at,
    })) return { refusal: BALANCE_TOO_LOW }
    if (!settlePayable(repos, payable, 'WALLET', paymentNo, at)) throw new Error(`payable ${kind} ${sn} could not be settled`)
    repos.payments.insert({
      paymentNo, memberId, orderType: kind, sn, method: 'WALLET', client, amount: payable.amount, status: 'PAID', expiresAt: now, createTime: at, paidTime: at,
    })
    repos.payments.closeOthers(kind, sn, paymentNo)
    return { paid: payable.amount }
  })
  if ('refusal' in outcome) throw new BusinessError(outcome.code ?? 400, outcome.refusal)
  return outcome.paid
}
