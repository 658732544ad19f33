/*
 * Serves the bargain pages: offers, a member's own bargains, one offer's detail, one bargain with
 * its cuts, starting a bargain and helping with one. Handlers read the clock, load offers, SKUs
 * and bargains from the repositories, and shape the answers in yuan through shared views. Starting
 * and helping hand the repository the acting member, fresh ids and the function that draws a cut;
 * the repository returns an outcome, which either becomes a refusal text or carries the records to
 * show. Whether a bargain has reached its floor is read from the remaining amount, not from a
 * stored flag.
 */
import type { FastifyPluginAsync } from 'fastify'
import { toSkuDetail } from '../../../catalogue/goods-record.js'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { afterCut, bargainStatus, drawCut } from '../../../promotion/bargain-cuts.js'
import type { SkuListing } from '../../../repositories/goods-repository.js'
import type { Cutter, HelpOutcome, KanjiaActivity, KanjiaGoods, KanjiaLog, StartOutcome } from '../../../repositories/kanjia-repository.js'
import { toYuan } from '../../../trade/pricing.js'
import { GOODS_OFF_SALE } from '../goods/goods.js'

export const KANJIA_GOODS_MISSING = '砍价商品不存在'
export const KANJIA_ACTIVITY_MISSING = '砍价活动不存在'
export const KANJIA_ENDED = '活动已结束'
export const KANJIA_SELF = '不能给自己砍价'
export const KANJIA_HELPED = '您已经帮砍过了'
export const KANJIA_ALREADY_STARTED = '您已发起过该商品的砍价'
export const KANJIA_NO_STOCK = '砍价商品已售罄'
export const KANJIA_REACHED = '已砍至底价'

/**
 * Both refusal tables cover every outcome but the successful one, so a new outcome in the
 * repository's types fails to compile until it has a text here.
 */
const START_REFUSALS: Record<Exclude<StartOutcome['outcome'], 'STARTED'>, string> = {
  MISSING: KANJIA_GOODS_MISSING,
  ENDED: KANJIA_ENDED,
  NO_STOCK: KANJIA_NO_STOCK,
  ALREADY_STARTED: KANJIA_ALREADY_STARTED,
}
const HELP_REFUSALS: Record<Exclude<HelpOutcome['outcome'], 'CUT'>, string> = {
  MISSING: KANJIA_ACTIVITY_MISSING,
  ENDED: KANJIA_ENDED,
  SELF: KANJIA_SELF,
  ALREADY_HELPED: KANJIA_HELPED,
  REACHED: KANJIA_REACHED,
}

const ID = '^\\d{1,19}$'
/**
 * Also matches an empty string, which the bargain lookup treats like an absent id.
 */
const OPTIONAL_ID = '^\\d{0,19}$'
const nullableText = { type: ['string', 'null'] } as const

const logRecord = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    kanjiaActivityId: { type: 'string' },
    kanjiaMemberId: { type: 'string' },
    kanjiaMemberName: { type: 'string' },
    kanjiaMemberFace: nullableText,
    kanjiaPrice: { type: 'number' },
    surplusPrice: { type: 'number' },
    createTime: { type: 'string' },
  },
} as const

/**
 * Shared by the bargain detail and the answer to starting a bargain; a field added here appears in
 * the schemas of both.
 */
const activityProperties = {
  id: { type: 'string' },
  kanjiaActivityGoodsId: { type: 'string' },
  memberId: { type: 'string' },
  memberName: { type: 'string' },
  surplusPrice: { type: 'number' },
  purchasePrice: { type: 'number' },
  pass: { type: 'boolean' },
  status: { type: 'string' },
  createTime: { type: 'string' },
} as const

const activityRecord = {
  type: 'object',
  properties: { ...activityProperties, kanjiaActivityLogList: { type: 'array', items: logRecord } },
} as const

/**
 * Fields outside this list are dropped on serialization, except inside goodsSku, whose
 * additionalProperties lets the whole SKU detail through.
 */
const goodsRecord = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    promotionId: { type: 'string' },
    skuId: { type: 'string' },
    goodsId: { type: 'string' },
    goodsName: { type: 'string' },
    thumbnail: { type: 'string' },
    /** The goods' own price, before any cut. */
    price: { type: 'number' },
    sellingPoint: { type: 'string' },
    mobileIntro: { type: 'string' },
    purchasePrice: { type: 'number' },
    stock: { type: 'integer' },
    startTime: { type: 'string' },
    endTime: { type: 'string' },
    /** The SKU detail as the product page reads it, with `mobileIntro` as rich text. */
    goodsSku: { type: 'object', additionalProperties: true },
  },
} as const

/**
 * The ampersand has to be replaced first. Otherwise the ampersands brought in by the later
 * replacements would be escaped again, and a quote would end up as &amp;quot; instead of &quot;.
 */
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The bargain page shows the introduction as rich text; goods keep it as comma-joined pictures. */
function introHtml(mobileIntro: string): string {
  // Blank entries are dropped after trimming, so "a.jpg, ,b.jpg" gives two paragraphs, and a text
  // of commas and spaces alone gives an empty string. Each address is escaped because it lands
  // inside a quoted attribute.
  return mobileIntro.split(',').map(address => address.trim()).filter(Boolean)
    .map(address => `<p><img src="${escapeAttribute(address)}" style="width:100%"></p>`).join('')
}

// Lists of the bargain pages:
//   GET /promotion/kanjiaGoods?pageNumber&pageSize   offers open to bargaining (goods on sale, promotion running): records of
//       { id (the offer), skuId, goodsId, goodsName, thumbnail, price (the goods' own), purchasePrice (what it sells at once
//       fully cut), stock, participants (members bargaining on it), endTime }, total
//   GET /promotion/kanjiaActivities?pageNumber&pageSize   the member's own bargains, newest first: records of { id,
//       kanjiaActivityGoodsId, goodsName, thumbnail, price, purchasePrice, surplusPrice, pass, status (START, SUCCESS, END,
//       FAIL), createTime, endTime }, total

const logInYuan = (log: KanjiaLog) => ({ ...log, kanjiaPrice: toYuan(log.kanjiaPrice), surplusPrice: toYuan(log.surplusPrice) })

/** Bargains and the help that cuts them: the offers, a member's bargains, an offer's detail, starting one, helping one. */
export const kanjiaRoutes: FastifyPluginAsync = async app => {
  const now = () => formatDateTime(new Date(app.now()))
  // Cuts draw from Math.random; the bounds are the offer's.
  const draw = (surplusPrice: number, lowestPrice: number, highestPrice: number) => drawCut(surplusPrice, lowestPrice, highestPrice)

  /** The offer and its SKU while the SKU is on sale. */
  function offerOf(id: string): { goods: KanjiaGoods; sku: SkuListing } {
    // The offer and its SKU are separate records, so the offer can still exist when the SKU has
    // gone or left sale. The two cases are refused with different texts. The offer's detail and
    // the start of a bargain both pass through here; callers can use the pair without checking for
    // undefined.
    const goods = app.repos.kanjia.findGoods(id)
    if (!goods) throw new BusinessError(400, KANJIA_GOODS_MISSING)
    const sku = app.repos.goods.findSku(goods.skuId)
    // All three conditions must hold: the SKU exists, is on the shelf (UPPER) and has passed its
    // audit (PASS). The live session's goods are filtered by the same two flags.
    if (!sku || sku.marketEnable !== 'UPPER' || sku.authFlag !== 'PASS') throw new BusinessError(400, GOODS_OFF_SALE)
    return { goods, sku }
  }

  // Builds the identity that start and help hand to the repository along with the cut. A missing
  // member is a plain Error, not a BusinessError, because it means a broken assumption and not a
  // refusal to show the buyer.
  function cutterOf(memberId: string): Cutter {
    const member = app.repos.members.findActiveById(memberId)
    // The guards let only active members through.
    if (!member) throw new Error(`member ${memberId} vanished`)
    // The || also falls back to the username when the nickname is an empty string, not only when
    // it is null.
    return { id: member.id, name: member.nickName || member.username, face: member.face }
  }

  // The common part of a bargain in the member's list, the bargain detail and the answer to
  // starting one. pass compares the stored remaining amount before conversion: 0 or less is true,
  // 1 is still false. The time comes in as a parameter so that a caller can judge several bargains
  // at the same moment.
  function activityView(activity: KanjiaActivity, goods: KanjiaGoods, at: string) {
    return {
      id: activity.id,
      kanjiaActivityGoodsId: activity.kanjiaGoodsId,
      memberId: activity.memberId,
      memberName: activity.memberName,
      surplusPrice: toYuan(activity.surplusPrice),
      purchasePrice: toYuan(goods.purchasePrice),
      pass: activity.surplusPrice <= 0,
      status: bargainStatus(activity.status, goods, at),
      createTime: activity.createTime,
    }
  }

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/promotion/kanjiaGoods', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', properties: pagingQueryProperties }, response: { 200: pagedEnvelopeOf() } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The repository selects by the time given here and also supplies the participants count,
    // which this handler passes on unchanged.
    const page = app.repos.kanjia.findOfferPage(now(), limit, offset)
    // flatMap lets an offer vanish from the page by returning an empty array when its SKU is not
    // found. The total is still the repository's count, so a page may hold fewer records than the
    // total suggests.
    return ok({
      records: page.records.flatMap(goods => {
        const sku = app.repos.goods.findSku(goods.skuId)
        return sku ? [{
          id: goods.id,
          skuId: sku.id,
          goodsId: sku.goodsId,
          goodsName: sku.goodsName,
          thumbnail: sku.thumbnail,
          price: toYuan(sku.price),
          purchasePrice: toYuan(goods.purchasePrice),
          stock: goods.stock,
          participants: goods.participants,
          endTime: goods.endTime,
        }] : []
      }),
      total: page.total,
      size: pageSize,
      current: pageNumber,
    })
  })

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/promotion/kanjiaActivities', {
    schema: { querystring: { type: 'object', properties: pagingQueryProperties }, response: { 200: pagedEnvelopeOf() } },
  }, async request => {
    const memberId = requireMemberId(request)
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const page = app.repos.kanjia.findActivitiesOf(memberId, limit, offset)
    // Read once for the whole page, so two bargains on one offer cannot fall on different sides of
    // its end time within a single answer.
    const at = now()
    return ok({
      records: page.records.flatMap(activity => {
        const goods = app.repos.kanjia.findGoods(activity.kanjiaGoodsId)
        // The SKU is looked up only if the offer was found; goods.skuId would throw on an
        // undefined offer.
        const sku = goods && app.repos.goods.findSku(goods.skuId)
        // A bargain is left out if either its offer or its SKU is gone, since names, pictures and
        // prices come from them.
        if (!goods || !sku) return []
        return [{
          ...activityView(activity, goods, at),
          skuId: sku.id,
          goodsId: sku.goodsId,
          goodsName: sku.goodsName,
          thumbnail: sku.thumbnail,
          price: toYuan(sku.price),
          endTime: goods.endTime,
        }]
      }),
      total: page.total,
      size: pageSize,
      current: pageNumber,
    })
  })

  app.get<{ Params: { id: string } }>('/promotion/kanjiaGoods/:id', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } },
      response: { 200: envelopeOf(goodsRecord) },
    },
  }, async request => {
    const { goods, sku } = offerOf(request.params.id)
    // Live promotions are looked up for the current moment, so the SKU detail in goodsSku reflects
    // what runs now, while the price field beside it stays the SKU's own price.
    const detail = toSkuDetail(sku, app.repos.goods.findLivePromotions(sku.id, now()))
    // Built once and sent twice: as the offer's own field and inside goodsSku, where it replaces
    // the value from the detail because it is spread in last.
    const mobileIntro = introHtml(sku.mobileIntro)
    return ok({
      id: goods.id,
      promotionId: goods.promotionId,
      skuId: sku.id,
      goodsId: sku.goodsId,
      goodsName: detail.goodsName,
      thumbnail: sku.thumbnail,
      price: toYuan(sku.price),
      sellingPoint: sku.sellingPoint,
      mobileIntro,
      purchasePrice: toYuan(goods.purchasePrice),
      stock: goods.stock,
      startTime: goods.startTime,
      endTime: goods.endTime,
      goodsSku: { ...detail, mobileIntro },
    })
  })

  app.post<{ Body: { kanjiaActivityGoodsId: string; kanjiaActivityId?: string } }>(
    '/promotion/kanjiaGoods/getKanjiaActivity', {
      config: { auth: 'optional' },
      schema: {
        body: {
          type: 'object',
          required: ['kanjiaActivityGoodsId'],
          properties: {
            kanjiaActivityGoodsId: { type: 'string', pattern: ID },
            kanjiaActivityId: { type: 'string', pattern: OPTIONAL_ID },
          },
        },
        response: { 200: envelopeOf({ anyOf: [{ type: 'null' }, activityRecord] }) },
      },
    }, async request => {
      const { kanjiaActivityGoodsId, kanjiaActivityId } = request.body
      const goods = app.repos.kanjia.findGoods(kanjiaActivityGoodsId)
      // An unknown offer answers null, not an error, and so does an offer on which no bargain is
      // found.
      if (!goods) return ok(null)
      // A shared link names the bargain; otherwise the caller's own. Naming a member reveals
      // nothing: who helped whom is only for those the bargain was shared with.
      const owner = request.memberId
      // A named bargain wins over the caller's own, even for a signed-in member. Without a name, a
      // signed-in caller gets their bargain on this offer, and a visitor gets undefined, which
      // becomes null below.
      const activity = kanjiaActivityId
        ? app.repos.kanjia.findActivity(kanjiaActivityId)
        : owner ? app.repos.kanjia.findActivityOf(goods.id, owner) : undefined
      // A named bargain must belong to the requested offer. If the request names offer 7 and a
      // bargain on offer 9, the answer is null; otherwise offer 7's purchase price and dates would
      // be combined with the other bargain's remaining amount.
      if (!activity || activity.kanjiaGoodsId !== goods.id) return ok(null)
      return ok({
        ...activityView(activity, goods, now()),
        kanjiaActivityLogList: app.repos.kanjia.findLogs(activity.id).map(logInYuan),
      })
    })

  app.post<{ Body: { id: string } }>('/promotion/kanjiaGoods', {
    schema: {
      body: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } },
      response: {
        200: envelopeOf({
          type: 'object',
          properties: { ...activityProperties, ...logRecord.properties, id: { type: 'string' }, kanjiaActivityId: { type: 'string' } },
        }),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { goods, sku } = offerOf(request.body.id)
    // The same time goes into the start and into the status shown afterwards, so the answer
    // describes the bargain as of the moment it was started.
    const at = now()
    // The amount open to cutting is worked out by afterCut from the SKU's current price and the
    // offer's purchase price. draw is passed as a function because the size of the first cut is
    // settled inside the repository. Two ids are taken up front, one for the bargain and one for
    // its first log entry; a refused start leaves them unused.
    const started = app.repos.kanjia.start(
      goods.id, cutterOf(memberId), afterCut(sku.price, goods.purchasePrice), draw, { activity: nextId(), log: nextId() }, at,
    )
    if (started.outcome !== 'STARTED') throw new BusinessError(400, START_REFUSALS[started.outcome])
    // The log and the bargain view share the names id, surplusPrice and createTime. The view is
    // spread later, so those three describe the bargain, and kanjiaPrice with the helper's name
    // and face come from the log. id and kanjiaActivityId therefore carry the same value.
    const { activity, log } = started
    // The bargain record together with the starter's first cut.
    return ok({ ...logInYuan(log), ...activityView(activity, goods, at), kanjiaActivityId: activity.id })
  })

  app.post<{ Params: { kanjiaActivityId: string } }>('/promotion/kanjiaGoods/help/:kanjiaActivityId', {
    schema: {
      params: { type: 'object', required: ['kanjiaActivityId'], properties: { kanjiaActivityId: { type: 'string', pattern: ID } } },
      response: {
        200: envelopeOf({
          type: 'object',
          properties: { ...logRecord.properties, pass: { type: 'boolean' } },
        }),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // Only the bargain's id comes from the request; the helper is the signed-in member. Ending,
    // helping oneself, helping twice and an already reached floor all come back as outcomes from
    // this one call.
    const helped = app.repos.kanjia.help(request.params.kanjiaActivityId, cutterOf(memberId), draw, nextId(), now())
    if (helped.outcome !== 'CUT') throw new BusinessError(400, HELP_REFUSALS[helped.outcome])
    // id is the log entry's here, unlike in the answer to starting a bargain. pass is taken from
    // the bargain after this cut, so the helper whose cut brings the remainder to 0 sees true.
    return ok({ ...logInYuan(helped.log), pass: helped.activity.surplusPrice <= 0 })
  })
}
