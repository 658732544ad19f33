// Who is a distributor and whose client a member is: applications and appeals of members, the operator's
// review, the binding through shared links, and withdrawals of commission.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import { isMobileNumber } from '../members/mobile-number.js'
import type { DistributionCash, Distributor, DistributorStatus } from '../repositories/distribution-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { yuanText } from '../trade/pricing.js'
import { moneyToFen } from '../routes/buyer/wallet/withdrawal.js'

export const NOT_A_DISTRIBUTOR = '您还不是分销员'
export const NAME_INVALID = '姓名输入不正确'
export const PHONE_INVALID = '手机号不正确'
export const INVITER_UNKNOWN = '邀请码无效，请填写邀请人的手机号'
export const APPLICATION_MISSING = '请填写姓名和手机号'
export const AMOUNT_INVALID = '请输入正确金额'
export const REBATE_SHORT = '可提现金额不足'
export const DISTRIBUTOR_UNKNOWN = '分销员不存在'
export const CASH_UNKNOWN = '提现记录不存在'
export const CASH_DONE = '该提现已打款'
export const CASH_REFUSED = '该提现已拒绝'
export const REASON_MISSING = '请填写拒绝原因'

/** Why a member cannot apply in each status. */
const APPLY_REFUSALS: Partial<Record<DistributorStatus, string>> = {
  APPLY: '您的信息正在审核',
  PASS: '您已经是分销员',
  RETREAT: '您的分销资格已被清退，请先申诉',
  APPEAL: '您的申诉正在审核',
}

// Chinese characters, with the middle dot of transliterated names.
const NAME_PATTERN = /^[\u4e00-\u9fa5·]{2,20}$/

export interface Application {
  name?: string
  phone?: string
  phone2?: string
}

const at = (now: number) => formatDateTime(new Date(now))

/** The start of the day of `now` in the form times are kept in. */
export const dayStart = (now: number) => `${at(now).slice(0, 10)} 00:00:00`

/**
 * The member applies (first time, or again after a refusal). The invitation code is the inviter's mobile number;
 * without one, the distributor the member is bound to is the inviter.
 */
export function applyDistribution(repos: Repositories, memberId: string, application: Application, now: number): void {
  const name = application.name?.trim() ?? ''
  const phone = application.phone?.trim() ?? ''
  const inviterMobile = application.phone2?.trim() ?? ''
  if (!name || !phone) throw new BusinessError(400, APPLICATION_MISSING)
  if (!NAME_PATTERN.test(name)) throw new BusinessError(400, NAME_INVALID)
  if (!isMobileNumber(phone)) throw new BusinessError(400, PHONE_INVALID)
  repos.inTransaction(() => {
    const member = repos.members.findById(memberId)!
    let inviterId: string | null = null
    if (inviterMobile) {
      const inviter = isMobileNumber(inviterMobile) ? repos.distribution.findPassedByMobile(inviterMobile) : undefined
      if (!inviter || inviter.memberId === memberId || member.mobile === inviterMobile) throw new BusinessError(400, INVITER_UNKNOWN)
      inviterId = inviter.id
    } else {
      const binding = repos.distribution.findBinding(memberId)
      const bound = binding ? repos.distribution.findById(binding.distributorId) : undefined
      inviterId = bound && bound.status === 'PASS' ? bound.id : null
    }
    const time = at(now)
    const existing = repos.distribution.findByMember(memberId)
    if (!existing) {
      repos.distribution.insert({
        id: nextId(), memberId, realName: name, phone, inviterId, status: 'APPLY', canRebate: 0,
        applyTime: time, createTime: time, updateTime: time,
      })
      return
    }
    const refusal = APPLY_REFUSALS[existing.status]
    if (refusal) throw new BusinessError(400, refusal)
    if (!repos.distribution.reapply(existing.id, name, phone, inviterId, time)) throw new BusinessError(400, APPLY_REFUSALS.APPLY!)
  })
}

/** A distributor whose standing was withdrawn asks for a second look. */
export function appealDistribution(repos: Repositories, memberId: string, now: number): void {
  repos.inTransaction(() => {
    const existing = repos.distribution.findByMember(memberId)
    if (!existing) throw new BusinessError(400, APPLICATION_MISSING)
    if (existing.status === 'APPEAL') throw new BusinessError(400, APPLY_REFUSALS.APPEAL!)
    if (!repos.distribution.appeal(existing.id, at(now))) throw new BusinessError(400, '当前状态无需申诉')
  })
}

/**
 * Makes the member a client of the distributor with this id. True when bound now; false (nothing changes) when
 * the id is no approved distributor's, is the member's own, or an earlier binding is still inside its window.
 * After the window a new link binds anew (also the same distributor's, which starts a new window).
 */
export function bindToDistributor(repos: Repositories, memberId: string, distributorId: string, bindDays: number, now: number): boolean {
  return repos.inTransaction(() => {
    const distributor = repos.distribution.findById(distributorId)
    if (!distributor || distributor.status !== 'PASS' || distributor.memberId === memberId) return false
    const binding = repos.distribution.findBinding(memberId)
    if (binding && now < binding.boundAt + bindDays * 24 * 60 * 60 * 1000) return false
    repos.distribution.bind(memberId, distributor.id, now, at(now))
    return true
  })
}

/** The approved distributor of the member, or a refusal. */
export function requireDistributor(repos: Repositories, memberId: string): Distributor {
  const distributor = repos.distribution.findByMember(memberId)
  if (!distributor || distributor.status !== 'PASS') throw new BusinessError(403, NOT_A_DISTRIBUTOR)
  return distributor
}

/**
 * Withdraws commission: `price` is yuan as text, positive, at most two decimals. The amount is checked against
 * and taken from the withdrawable commission in one statement of one transaction, so concurrent requests never
 * take more than there is. Answers the withdrawal's number.
 */
export function withdrawCommission(repos: Repositories, memberId: string, price: string, now: number): string {
  const fen = moneyToFen(price)
  if (fen === null) throw new BusinessError(400, AMOUNT_INVALID)
  const distributor = requireDistributor(repos, memberId)
  const sn = `D${nextId()}`
  if (!repos.distribution.applyCash(sn, distributor.id, fen, at(now))) {
    throw new BusinessError(400, `${REBATE_SHORT}，当前可提现 ${yuanText(repos.distribution.findById(distributor.id)!.canRebate)} 元`)
  }
  return sn
}

/** The operator's decisions on a distributor: from which status each moves to which. */
export const REVIEW_MOVES = {
  pass: { from: 'APPLY', to: 'PASS', done: '申请已通过' },
  refuse: { from: 'APPLY', to: 'REFUSE', done: '申请已拒绝' },
  retreat: { from: 'PASS', to: 'RETREAT', done: '已清退' },
  'appeal-pass': { from: 'APPEAL', to: 'PASS', done: '申诉已通过' },
  'appeal-refuse': { from: 'APPEAL', to: 'RETREAT', done: '申诉已驳回' },
} as const satisfies Record<string, { from: DistributorStatus; to: DistributorStatus; done: string }>

export type ReviewAction = keyof typeof REVIEW_MOVES

export const REFUSAL_REASON_MISSING = '请填写拒绝原因'

/** The operator's decision on a distributor; refusing an application takes its reason, which the member reads. */
export function reviewDistributor(repos: Repositories, id: string, action: ReviewAction, now: number, reason = ''): void {
  const move = REVIEW_MOVES[action]
  const because = reason.trim()
  if (action === 'refuse' && !because) throw new BusinessError(400, REFUSAL_REASON_MISSING)
  repos.inTransaction(() => {
    const distributor = repos.distribution.findById(id)
    if (!distributor) throw new BusinessError(404, DISTRIBUTOR_UNKNOWN)
    if (!repos.distribution.move(id, move.from, move.to, at(now), action === 'refuse' ? because : null)) {
      throw new BusinessError(400, '该记录已处理，请刷新')
    }
  })
}

/** Why a withdrawal can no longer be decided on. */
const CASH_DECIDED: Record<string, string> = { SUCCESS: CASH_DONE, FAIL_AUDITING: CASH_REFUSED }

/**
 * The operator decides on a withdrawal in review. Each decision moves it out of `APPLY` in one conditional
 * statement inside an immediate transaction, so of two decisions on one request (even from two processes)
 * exactly one goes through and the other is refused.
 */
function decideCash(repos: Repositories, sn: string, decide: (time: string) => boolean, then: (cash: DistributionCash, time: string) => void, now: number): void {
  repos.inTransaction(() => {
    const cash = repos.distribution.findCashBySn(sn)
    if (!cash) throw new BusinessError(404, CASH_UNKNOWN)
    const time = at(now)
    if (!decide(time)) throw new BusinessError(400, CASH_DECIDED[repos.distribution.findCashBySn(sn)!.status] ?? CASH_DONE)
    then(cash, time)
  })
}

/**
 * The operator paid a withdrawal out. The stand-in has no bank: the amount lands in the member's wallet as
 * commission income.
 */
export function payOutCash(repos: Repositories, sn: string, now: number): void {
  decideCash(repos, sn, time => repos.distribution.payCash(sn, time), (cash, time) => {
    const distributor = repos.distribution.findById(cash.distributorId)!
    repos.wallets.credit({
      id: nextId(), memberId: distributor.memberId, amount: cash.price, serviceType: 'WALLET_COMMISSION',
      detail: `分销佣金提现 ${sn}`, sn, createTime: time,
    })
  }, now)
}

/**
 * The operator refused a withdrawal: its amount goes back to the distributor's withdrawable commission, less what
 * refunds took back while it was in review.
 */
export function refuseCash(repos: Repositories, sn: string, reason: string, now: number): void {
  const why = reason.trim()
  if (!why) throw new BusinessError(400, REASON_MISSING)
  decideCash(repos, sn, time => repos.distribution.refuseCash(sn, why, time), cash => {
    const back = cash.price - cash.clawback
    if (back > 0) repos.distribution.addRebate(cash.distributorId, back)
  }, now)
}
