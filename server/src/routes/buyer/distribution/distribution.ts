// The distribution programme, every record the token's own distributor's only (amounts in yuan):
//   GET    /distribution                    the member's distributor record; no result when the member never applied
//   POST   /distribution                    body name, phone, phone2 (inviter's mobile): apply; without them: appeal
//   POST   /distribution/bind               distributionId (query or body): become that distributor's client
//   GET    /distribution/order/statistics   the centre's figures
//   GET    /distribution/order              commission lines, paged; goodsName, distributionOrderStatus narrow them
//   GET    /distribution/memberList         clients, paged; goodsName: those who bought such goods through the distributor
//   GET    /distribution/groupList          team (distributors invited by this one), paged; goodsName: those who sold such goods
//   GET    /distribution/goods              goods open to distribution, paged; goodsName, checked (true|false: selected or not)
//   PUT    /distribution/goods/checked/:skuId   select a goods for promotion; DELETE: remove it from the selection
//   POST   /distribution/cash               price (yuan as text, query or body): withdraw commission
//   GET    /distribution/cash               withdrawals, paged
// Paged lists take pageNumber, pageSize, sort (one of the list's names in the repository's *_SORTS; createTime by
// default) and order (asc|desc, desc by default).
// While DISTRIBUTION_ENABLED is off every path answers code 22000.
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { fail, ok, page } from '../../../http/envelope.js'
import { envelopeOrNull, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import {
  appealDistribution, applyDistribution, bindToDistributor, dayStart, requireDistributor, withdrawCommission, type Application,
} from '../../../distribution/programme.js'
import {
  cashRecord, clientRecord, distributionOrderRecord, distributorRecord, goodsRecord, teamRecord,
} from '../../../distribution/records.js'
import {
  CASH_SORTS, CLIENT_SORTS, GOODS_SORTS, ORDER_SORTS, TEAM_SORTS, type Direction, type PageOf,
} from '../../../repositories/distribution-repository.js'

export const DISTRIBUTION_CLOSED_CODE = 22000
export const DISTRIBUTION_CLOSED = '分销功能暂未开启'
export const GOODS_NOT_DISTRIBUTED = '该商品未参与分销'

const open = { type: 'object', additionalProperties: true } as const
const idPattern = '^\\d{1,19}$'
// A page of records, or null in the refusal of a closed programme.
const paged = envelopeOrNull({
  type: 'object',
  properties: {
    records: { type: 'array', items: open },
    total: { type: 'integer' }, size: { type: 'integer' }, current: { type: 'integer' }, pages: { type: 'integer' },
  },
})

interface ListQuery<K extends string = string> {
  pageNumber: number
  pageSize: number
  sort?: K
  order: Direction
  goodsName?: string
}

/** A list's query: `sort` only names what the list can be sorted by (the empty text: the default). */
const listQuery = (sorts: object, extra: Record<string, object> = {}) => ({
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    sort: { type: 'string', enum: [...Object.keys(sorts), ''] },
    order: { type: 'string', enum: ['asc', 'desc', ''], default: 'desc' },
    goodsName: { type: 'string', maxLength: 50 },
    ...extra,
  },
}) as const

/** The sort and direction of a list query, empty texts read as the defaults. */
const sortOf = <K extends string>(query: ListQuery<K>) => ({
  sort: query.sort || undefined,
  order: (query.order || 'desc') as Direction,
})

const searchText = (text: string | undefined) => (text?.trim() ? text.trim() : null)

/** One value given either in the query or in the body (clients send both forms). */
function either(query: unknown, body: unknown, name: string): string | undefined {
  for (const source of [query, body]) {
    const value = typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined
    if (typeof value === 'string' || typeof value === 'number') return String(value)
  }
  return undefined
}

export const distributionRoutes: FastifyPluginAsync = async app => {
  const { distribution } = app.repos

  /** A paged list of the token's distributor's own rows. */
  function ownList<T, K extends string>(
    path: string,
    sorts: Record<K, string>,
    find: (distributorId: string, order: Direction, limit: number, offset: number, filter: { sort?: K; goodsName: string | null }) => PageOf<T>,
    toRecord: (row: T) => unknown,
  ): void {
    app.get<{ Querystring: ListQuery<K> }>(path, {
      schema: { querystring: listQuery(sorts), response: { 200: paged } },
    }, async request => {
      const own = requireDistributor(app.repos, requireMemberId(request))
      const { pageNumber, pageSize, goodsName } = request.query
      const { sort, order } = sortOf(request.query)
      const { limit, offset } = pageWindow(pageNumber, pageSize)
      const { records, total } = find(own.id, order, limit, offset, { sort, goodsName: searchText(goodsName) })
      return page(records.map(toRecord), total, pageNumber, pageSize)
    })
  }

  // The hook belongs to this plugin's scope: it covers exactly the distribution paths.
  app.addHook('onRequest', async (_request, reply) => {
    if (!app.settings.distributionEnabled) return reply.send(fail(DISTRIBUTION_CLOSED_CODE, DISTRIBUTION_CLOSED))
  })

  app.get('/distribution', {
    schema: { response: { 200: envelopeOrNull(open) } },
  }, async request => {
    const own = distribution.findByMember(requireMemberId(request))
    return ok(own ? distributorRecord(distribution.summary(own.id)!) : null)
  })

  app.post<{ Body: Application | null | undefined }>('/distribution', {
    schema: {
      body: {
        type: ['object', 'null'],
        properties: {
          name: { type: 'string', maxLength: 40 },
          phone: { type: 'string', maxLength: 20 },
          phone2: { type: 'string', maxLength: 20 },
          idNumber: { type: 'string', maxLength: 40 },
          settlementBankBranchName: { type: 'string', maxLength: 100 },
          settlementBankAccountName: { type: 'string', maxLength: 100 },
          settlementBankAccountNum: { type: 'string', maxLength: 40 },
        },
      },
      response: { 200: envelopeOrNull({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const body = request.body ?? {}
    // Without the application's fields the call is an appeal of a withdrawn standing.
    if (!body.name?.trim() && !body.phone?.trim()) appealDistribution(app.repos, memberId, app.now())
    else applyDistribution(app.repos, memberId, body, app.now())
    return ok(null)
  })

  app.post('/distribution/bind', {
    schema: { response: { 200: envelopeOrNull({ type: 'boolean' }) } },
  }, async request => {
    const distributionId = either(request.query, request.body, 'distributionId')?.trim() ?? ''
    if (!new RegExp(idPattern).test(distributionId)) return ok(false)
    return ok(bindToDistributor(app.repos, requireMemberId(request), distributionId, app.settings.distributionBindDays, app.now()))
  })

  app.get('/distribution/order/statistics', {
    schema: { response: { 200: envelopeOrNull(open) } },
  }, async request => {
    const memberId = requireMemberId(request)
    const own = requireDistributor(app.repos, memberId)
    const member = app.repos.members.findById(memberId)!
    const today = dayStart(app.now())
    return ok({
      id: own.id,
      memberName: member.username,
      face: member.face,
      nickName: member.nickName,
      mobile: member.mobile,
      todayOrderCount: distribution.orderCountSince(own.id, today),
      totalOrderCount: distribution.summary(own.id)!.orderCount,
      todayCustomerNum: distribution.clientCountSince(own.id, today),
      totalCustomerNum: distribution.findClients(own.id, 'desc', 1, 0).total,
      todayInvitationNum: distribution.teamCountSince(own.id, today),
      totalInvitationNum: distribution.findTeam(own.id, 'desc', 1, 0).total,
    })
  })

  app.get<{ Querystring: ListQuery<keyof typeof ORDER_SORTS> & { distributionOrderStatus?: string } }>('/distribution/order', {
    schema: {
      querystring: listQuery(ORDER_SORTS, { distributionOrderStatus: { type: 'string', enum: ['NO_COMPLETED', 'COMPLETE', 'CANCEL', 'REFUND'] } }),
      response: { 200: paged },
    },
  }, async request => {
    const own = requireDistributor(app.repos, requireMemberId(request))
    const { pageNumber, pageSize, goodsName, distributionOrderStatus } = request.query
    const { sort, order } = sortOf(request.query)
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const filter = { goodsName: searchText(goodsName), status: distributionOrderStatus ?? null, sort }
    const { records, total } = distribution.findOrders(own.id, filter, order, limit, offset)
    return page(records.map(distributionOrderRecord), total, pageNumber, pageSize)
  })

  ownList('/distribution/memberList', CLIENT_SORTS, distribution.findClients, clientRecord)

  ownList('/distribution/groupList', TEAM_SORTS, distribution.findTeam, teamRecord)

  app.get<{ Querystring: ListQuery<keyof typeof GOODS_SORTS> & { checked?: boolean } }>('/distribution/goods', {
    schema: { querystring: listQuery(GOODS_SORTS, { checked: { type: 'boolean' } }), response: { 200: paged } },
  }, async request => {
    const own = requireDistributor(app.repos, requireMemberId(request))
    const { pageNumber, pageSize, goodsName, checked } = request.query
    const { sort, order } = sortOf(request.query)
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const filter = { goodsName: searchText(goodsName), selected: checked ?? null, sort }
    const { records, total } = distribution.findGoods(own.id, filter, order, limit, offset)
    return page(records.map(goodsRecord), total, pageNumber, pageSize)
  })

  const skuParams = { type: 'object', required: ['skuId'], properties: { skuId: { type: 'string', pattern: idPattern } } } as const

  app.put<{ Params: { skuId: string } }>('/distribution/goods/checked/:skuId', {
    schema: { params: skuParams, response: { 200: envelopeOrNull({ type: 'null' }) } },
  }, async request => {
    const own = requireDistributor(app.repos, requireMemberId(request))
    if (distribution.commissionOf(request.params.skuId) === null) throw new BusinessError(400, GOODS_NOT_DISTRIBUTED)
    distribution.select(own.id, request.params.skuId, formatDateTime(new Date(app.now())))
    return ok(null)
  })

  app.delete<{ Params: { skuId: string } }>('/distribution/goods/checked/:skuId', {
    schema: { params: skuParams, response: { 200: envelopeOrNull({ type: 'null' }) } },
  }, async request => {
    const own = requireDistributor(app.repos, requireMemberId(request))
    distribution.unselect(own.id, request.params.skuId)
    return ok(null)
  })

  app.post('/distribution/cash', {
    schema: { response: { 200: envelopeOrNull({ type: 'null' }) } },
  }, async request => {
    const price = either(request.query, request.body, 'price') ?? ''
    withdrawCommission(app.repos, requireMemberId(request), price, app.now())
    return ok(null)
  })

  // Withdrawals have no goods: a goods name narrows nothing here.
  ownList('/distribution/cash', CASH_SORTS, (id, order, limit, offset, { sort }) => distribution.findCash(id, order, limit, offset, { sort }), cashRecord)
}
