// The operator's "分销" tab (operator accounts only), every list newest first:
//   GET  /distribution/applications | /distributors | /appeals   paged distributors in APPLY, PASS, APPEAL
//   POST /distribution/distributors/:id/:action                 pass, refuse (an application, body reason), retreat (a distributor),
//                                                               appeal-pass, appeal-refuse (an appeal)
//   GET  /distribution/cash                                     paged withdrawals of every distributor
//   POST /distribution/cash/:sn/pay                             pays a withdrawal in review out
//   POST /distribution/cash/:sn/refuse                          body reason: refuses it, the amount back to the withdrawable
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../http/schemas.js'
import { payOutCash, refuseCash, REVIEW_MOVES, reviewDistributor, type ReviewAction } from '../../distribution/programme.js'
import type { DistributorStatus, DistributorSummary } from '../../repositories/distribution-repository.js'
import { toYuan } from '../../trade/pricing.js'

/**
 * The handlers below do no role check of their own; the role is only declared here, so a new
 * operator route has to carry this config as well.
 */
const operator = { staffRole: 'OPERATOR' } as const
const pagingQuery = { type: 'object', properties: pagingQueryProperties } as const
/**
 * The type promises two numbers and the handlers use them unchecked, so pagingQueryProperties has
 * to turn the query strings into numbers and fill in absent ones.
 */
type Paging = { Querystring: { pageNumber: number; pageSize: number } }

/**
 * The key becomes the last path segment and the value the status filter: "appeals" gives
 * /distribution/appeals, listing APPEAL. An entry added here gets its own route from the loop
 * below.
 */
const LISTS: Record<string, DistributorStatus> = { applications: 'APPLY', distributors: 'PASS', appeals: 'APPEAL' }

export const distributionStaffRoutes: FastifyPluginAsync = async app => {
  // Read once when the plugin is registered, so app.repos must already be in place by then.
  const { distribution, members } = app.repos

  const view = (summary: DistributorSummary) => {
    // inviterId is a distributor's id, not a member's, so the nickname takes two lookups:
    // distributor first, then its member. With no inviter, or when either lookup finds nothing,
    // inviterName is null. A page of 10 invited distributors costs up to 20 extra lookups.
    const inviter = summary.inviterId ? distribution.findById(summary.inviterId) : undefined
    return {
      id: summary.id,
      memberName: summary.memberName,
      nickName: summary.nickName,
      mobile: summary.mobile,
      name: summary.realName,
      phone: summary.phone,
      inviterName: inviter ? members.findById(inviter.memberId)?.nickName ?? null : null,
      distributionStatus: summary.status,
      canRebate: toYuan(summary.canRebate),
      commissionFrozen: toYuan(summary.commissionFrozen),
      rebateTotal: toYuan(summary.rebateTotal),
      distributionOrderCount: summary.orderCount,
      applyTime: summary.applyTime,
      createTime: summary.createTime,
      refuseReason: summary.refuseReason ?? null,
    }
  }

  // list and status are fresh constants on each pass, so each handler keeps its own status
  // although it runs long after the loop has ended.
  for (const [list, status] of Object.entries(LISTS)) {
    app.get<Paging>(`/distribution/${list}`, {
      config: operator, schema: { querystring: pagingQuery, response: { 200: pagedEnvelopeOf() } },
    }, async request => {
      const { pageNumber, pageSize } = request.query
      const { limit, offset } = pageWindow(pageNumber, pageSize)
      const { records, total } = distribution.findByStatus(status, limit, offset)
      return page(records.map(view), total, pageNumber, pageSize)
    })
  }

  // The allowed actions come from the keys of REVIEW_MOVES, so a new move there opens its path
  // here, and an unknown action is turned down before the handler runs. The id stays a string
  // because 19 digits exceed what a number holds exactly. The body may be null, since some moves
  // need no reason.
  app.post<{ Params: { id: string; action: ReviewAction }; Body: { reason?: string } | undefined }>('/distribution/distributors/:id/:action', {
    config: operator,
    schema: {
      params: {
        type: 'object',
        required: ['id', 'action'],
        properties: { id: { type: 'string', pattern: '^\\d{1,19}$' }, action: { type: 'string', enum: Object.keys(REVIEW_MOVES) } },
      },
      body: { type: ['object', 'null'], properties: { reason: { type: 'string', maxLength: 200 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // An absent body or reason becomes an empty string for every action, so it is up to
    // reviewDistributor to decide which moves need one.
    reviewDistributor(app.repos, request.params.id, request.params.action, app.now(), request.body?.reason ?? '')
    return ok(null)
  })

  app.get<Paging>('/distribution/cash', {
    config: operator, schema: { querystring: pagingQuery, response: { 200: pagedEnvelopeOf() } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = distribution.findCashForReview(limit, offset)
    // price and clawback go through toYuan like the amounts in view; the status, times and reason
    // are passed on as stored.
    return page(records.map(cash => ({
      sn: cash.sn,
      memberName: cash.memberName,
      name: cash.realName,
      price: toYuan(cash.price),
      distributionCashStatus: cash.status,
      createTime: cash.createTime,
      payTime: cash.payTime,
      refuseReason: cash.refuseReason,
      refuseTime: cash.refuseTime,
      clawback: toYuan(cash.clawback),
    })), total, pageNumber, pageSize)
  })

  // Shared by both cash actions: a capital D and 1 to 19 digits, so "D12" passes while "12" and
  // "d12" do not.
  const cashParams = { type: 'object', required: ['sn'], properties: { sn: { type: 'string', pattern: '^D\\d{1,19}$' } } } as const

  app.post<{ Params: { sn: string } }>('/distribution/cash/:sn/pay', {
    config: operator,
    schema: { params: cashParams, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    payOutCash(app.repos, request.params.sn, app.now())
    return ok(null)
  })

  // Unlike in the review route, the body and its reason are required here, so the handler reads
  // request.body.reason without a fallback.
  app.post<{ Params: { sn: string }; Body: { reason: string } }>('/distribution/cash/:sn/refuse', {
    config: operator,
    schema: {
      params: cashParams,
      body: { type: 'object', required: ['reason'], properties: { reason: { type: 'string', maxLength: 200 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // The reason comes before the time here, the other way round from reviewDistributor.
    refuseCash(app.repos, request.params.sn, request.body.reason, app.now())
    return ok(null)
  })
}
