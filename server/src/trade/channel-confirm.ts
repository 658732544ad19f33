// A payment channel's word that a payment went through: accepted only for the server's own signed,
// unexpired order text, and acted on once.
import { formatDateTime } from '../db/clock.js'
import type { Repositories } from '../repositories/repositories.js'
import { readOrderText } from './payment-text.js'
import { yuanText } from './pricing.js'
import { cancelUnpayableGroupOrders } from './pintuan.js'
import { findPayable, settlePayable, unpaidOrdersOf } from './settlement.js'

export type ConfirmOutcome = { outcome: 'paid'; paymentNo: string } | { outcome: 'failed'; paymentNo: string | null; message: string }

export const TEXT_INVALID = '支付信息无效'
export const TEXT_EXPIRED = '支付已超时，请重新发起支付'
export const PAYMENT_CLOSED = '该笔支付已关闭，请重新发起支付'

/** Marks the payment of the order text paid and settles what it pays; repeated confirmations change nothing. */
export function confirmChannelPayment(repos: Repositories, secret: string, orderInfo: string, now: number): ConfirmOutcome {
  const text = readOrderText(secret, orderInfo)
  if (!text) return { outcome: 'failed', paymentNo: null, message: TEXT_INVALID }
  const { paymentNo } = text
  const at = formatDateTime(new Date(now))
  return repos.inTransaction((): ConfirmOutcome => {
    const payment = repos.payments.find(paymentNo)
    if (!payment || yuanText(payment.amount) !== text.amount) return { outcome: 'failed', paymentNo, message: TEXT_INVALID }
    if (payment.status === 'PAID') return { outcome: 'paid', paymentNo }
    if (payment.status === 'CLOSED') return { outcome: 'failed', paymentNo, message: PAYMENT_CLOSED }
    if (now > text.expires || now > payment.expiresAt) {
      repos.payments.close(paymentNo)
      return { outcome: 'failed', paymentNo, message: TEXT_EXPIRED }
    }
    const payable = findPayable(repos, payment.memberId, payment.orderType, payment.sn)
    // Paid another way meanwhile, cancelled, or its amount changed: this attempt can no longer pay it.
    if (!payable || payable.status !== 'UNPAID' || payable.autoCancelAt <= now || payable.amount !== payment.amount) {
      repos.payments.close(paymentNo)
      return { outcome: 'failed', paymentNo, message: PAYMENT_CLOSED }
    }
    // Checked again here: the group may have filled since the payment was started. Nothing is taken then.
    const refusal = cancelUnpayableGroupOrders(repos, unpaidOrdersOf(repos, payable), now)
    if (refusal) {
      repos.payments.close(paymentNo)
      return { outcome: 'failed', paymentNo, message: refusal }
    }
    repos.payments.markPaid(paymentNo, at)
    if (!settlePayable(repos, payable, payment.method, paymentNo, at)) throw new Error(`payment ${paymentNo} could not be settled`)
    repos.payments.closeOthers(payment.orderType, payment.sn, paymentNo)
    return { outcome: 'paid', paymentNo }
  })
}
