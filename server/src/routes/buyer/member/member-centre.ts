/*
 * Answers the member's browsing footprints, collected goods and stores, points and feedback from
 * two repositories, with the member id taken from the request each time. The paged lists share one
 * path: the page number and size become a limit and offset, the repository returns one page of
 * records with the total, and the records are adapted before they are wrapped. For goods that
 * means converting the price, for points picking the fields to show. Feedback is the one insert
 * here, and its pictures and mobile number are checked first.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { isMobileNumber } from '../../../members/mobile-number.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { toYuan } from '../../../trade/pricing.js'

export const FEEDBACK_IMAGES = '最多上传2张图片'
export const FEEDBACK_MOBILE = '请填写您的正确手机号'

/**
 * The records' fields are not listed, so whatever a handler puts in them is sent; any narrowing
 * has to happen in the handler.
 */
const pagedRecords = envelopeOf({ type: 'object', additionalProperties: true })
type Paging = { pageNumber: number; pageSize: number }

/**
 * Works on a copy, so the record from the repository keeps its own price. Apply it once per
 * record, since a second pass would convert an already converted price.
 */
const inYuan = <T extends { price: number }>(goods: T): T => ({ ...goods, price: toYuan(goods.price) })

/** Footprints, the favourites lists, the points account and feedback of the token's member. */
export const memberCentreRoutes: FastifyPluginAsync = async app => {
  const paging = { type: 'object', properties: pagingQueryProperties } as const

  app.get<{ Querystring: Paging }>('/member/footprint', {
    schema: { querystring: paging, response: { 200: pagedRecords } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.memberCentre.findFootprints(requireMemberId(request), limit, offset)
    return page(records.map(inYuan), total, pageNumber, pageSize)
  })

  // The pattern takes 1 to 100 ids and no empty entries, so the split yields only digit strings:
  // "5,8" becomes ['5', '8'], while "5," is refused. The answer is the integer returned by
  // removeFootprints.
  app.delete<{ Params: { ids: string } }>('/member/footprint/delByIds/:ids', {
    schema: {
      params: { type: 'object', required: ['ids'], properties: { ids: { type: 'string', pattern: '^\\d{1,19}(,\\d{1,19}){0,99}$' } } },
      response: { 200: envelopeOf({ type: 'integer' }) },
    },
  }, async request => ok(app.repos.memberCentre.removeFootprints(requireMemberId(request), request.params.ids.split(','))))

  app.get<{ Params: { type: 'GOODS' | 'STORE' }; Querystring: Paging }>('/member/collection/:type', {
    schema: {
      params: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ['GOODS', 'STORE'] } } },
      querystring: paging,
      response: { 200: pagedRecords },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The schema admits only GOODS and STORE, so the second branch means STORE. A further type
    // would fall into it unless this choice is extended too.
    const { records, total } = request.params.type === 'GOODS'
      ? app.repos.memberCentre.findCollectedGoods(memberId, limit, offset)
      : app.repos.memberCentre.findCollectedStores(memberId, limit, offset)
    // The presence of a price tells goods from stores here: records with one are converted, the
    // others pass unchanged. A price field added to store records would be converted as well.
    return page<unknown>(records.map(record => ('price' in record ? inYuan(record) : record)), total, pageNumber, pageSize)
  })

  app.get('/member/memberPointsHistory/getMemberPointsHistoryVO', {
    schema: { response: { 200: envelopeOf({ type: 'object', properties: { totalPoint: { type: 'integer' }, points: { type: 'integer' } } }) } },
  }, async request => {
    const memberId = requireMemberId(request)
    // Two separate figures: totalPoint is the sum gained, points is the current balance.
    return ok({ totalPoint: app.repos.points.totalGainedBy(memberId), points: app.repos.points.balanceOf(memberId) })
  })

  app.get<{ Querystring: Paging }>('/member/memberPointsHistory/getByPage', {
    schema: { querystring: paging, response: { 200: pagedRecords } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.points.findPage(requireMemberId(request), limit, offset)
    // Picks four fields because the response schema lets everything through; returning the records
    // as they are would send their other fields too.
    return page(records.map(({ content, createTime, pointType, variablePoint }) => ({ content, createTime, pointType, variablePoint })),
      total, pageNumber, pageSize)
  })

  app.post<{ Body: { type: string; context: string; images?: string; mobile?: string } }>('/member/feedback', {
    schema: {
      body: {
        type: 'object',
        required: ['type', 'context'],
        properties: {
          type: { type: 'string', enum: ['FUNCTION', 'OPTIMIZE', 'OTHER'] },
          context: { type: 'string', minLength: 1, maxLength: 500 },
          images: { type: 'string', maxLength: 2100 },
          mobile: { type: 'string', maxLength: 20 },
        },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const { type, context, images = '', mobile } = request.body
    // Splitting an empty string gives one empty entry, which the filter removes, so no pictures
    // means an empty list. Stray commas vanish likewise: "/a.png,,/b.png" counts as two.
    const pictures = images.split(',').filter(Boolean)
    if (pictures.length > 2 || pictures.some(url => !/^(https?:\/\/|\/)[^\s,]{1,1000}$/.test(url))) throw new BusinessError(400, FEEDBACK_IMAGES)
    // An empty mobile counts as not given: it skips the check and is stored as null below.
    if (mobile && !isMobileNumber(mobile)) throw new BusinessError(400, FEEDBACK_MOBILE)
    // The pictures are joined again from the filtered list, so the stored text has no empty
    // entries.
    app.repos.memberCentre.insertFeedback({
      id: nextId(), memberId: requireMemberId(request), type, context: context.trim(), images: pictures.join(','),
      mobile: mobile || null, createTime: formatDateTime(new Date(app.now())),
    })
    return ok(null)
  })

}
