import type { Db } from '../db/database.js'
import { afterCut, bargainStatus, type BargainStatus } from '../promotion/bargain-cuts.js'

/** A bargain offer on one SKU, with the running time of its promotion. */
// Every amount of a bargain is in fen.
export interface KanjiaGoods {
  id: string
  promotionId: string
  skuId: string
  /** What the goods sells at once fully cut. */
  purchasePrice: number
  settlementPrice: number
  /** Bounds of one cut. */
  lowestPrice: number
  highestPrice: number
  stock: number
  startTime: string
  endTime: string
}

export type NewKanjiaGoods = Omit<KanjiaGoods, 'startTime' | 'endTime'>

/** One member's bargain on an offer. */
export interface KanjiaActivity {
  id: string
  kanjiaGoodsId: string
  memberId: string
  memberName: string
  /** What is still to be cut; 0 once the purchase price is reached. */
  surplusPrice: number
  status: BargainStatus
  createTime: string
}

/** One cut of a bargain: the starter's own first one, then one per helping member. */
export interface KanjiaLog {
  id: string
  kanjiaActivityId: string
  kanjiaMemberId: string
  kanjiaMemberName: string
  kanjiaMemberFace: string | null
  kanjiaPrice: number
  /** What was left to cut after this one. */
  surplusPrice: number
  createTime: string
}

/** The member who cuts. */
export interface Cutter {
  id: string
  name: string
  face: string | null
}

/** Draws one cut given what is left and the offer's bounds. */
export type DrawCut = (surplusPrice: number, lowestPrice: number, highestPrice: number) => number

export type StartOutcome =
  | { outcome: 'STARTED'; activity: KanjiaActivity; log: KanjiaLog }
  | { outcome: 'MISSING' | 'ENDED' | 'NO_STOCK' | 'ALREADY_STARTED' }

export type HelpOutcome =
  | { outcome: 'CUT'; activity: KanjiaActivity; log: KanjiaLog }
  | { outcome: 'MISSING' | 'ENDED' | 'SELF' | 'ALREADY_HELPED' | 'REACHED' }

const GOODS = `SELECT k.id, k.promotion_id AS promotionId, k.sku_id AS skuId, k.purchase_price AS purchasePrice,
    k.settlement_price AS settlementPrice, k.lowest_price AS lowestPrice, k.highest_price AS highestPrice, k.stock,
    p.start_time AS startTime, p.end_time AS endTime
  FROM kanjia_goods k JOIN promotion p ON p.id = k.promotion_id`
const ACTIVITY = `SELECT id, kanjia_goods_id AS kanjiaGoodsId, member_id AS memberId, member_name AS memberName,
    surplus_price AS surplusPrice, status, create_time AS createTime FROM kanjia_activity`

export function createKanjiaRepository(db: Db) {
  const insertGoods = db.prepare(`INSERT INTO kanjia_goods (id, promotion_id, sku_id, purchase_price, settlement_price,
    lowest_price, highest_price, stock)
    VALUES (@id, @promotionId, @skuId, @purchasePrice, @settlementPrice, @lowestPrice, @highestPrice, @stock)`)
  const insertActivity = db.prepare(`INSERT INTO kanjia_activity (id, kanjia_goods_id, member_id, member_name,
    surplus_price, status, create_time)
    VALUES (@id, @kanjiaGoodsId, @memberId, @memberName, @surplusPrice, @status, @createTime)`)
  const insertLog = db.prepare(`INSERT INTO kanjia_activity_log (id, kanjia_activity_id, kanjia_member_id,
    kanjia_member_name, kanjia_member_face, kanjia_price, surplus_price, create_time)
    VALUES (@id, @kanjiaActivityId, @kanjiaMemberId, @kanjiaMemberName, @kanjiaMemberFace, @kanjiaPrice, @surplusPrice,
    @createTime)`)
  const updateActivity = db.prepare<[number, string, string]>(
    'UPDATE kanjia_activity SET surplus_price = ?, status = ? WHERE id = ?')

  const goodsById = db.prepare<[string], KanjiaGoods>(`${GOODS} WHERE k.id = ?`)
  const activityById = db.prepare<[string], KanjiaActivity>(`${ACTIVITY} WHERE id = ?`)
  const activityOf = db.prepare<[string, string], KanjiaActivity>(`${ACTIVITY} WHERE kanjia_goods_id = ? AND member_id = ?`)
  const logs = db.prepare<[string], KanjiaLog>(`SELECT id, kanjia_activity_id AS kanjiaActivityId,
      kanjia_member_id AS kanjiaMemberId, kanjia_member_name AS kanjiaMemberName, kanjia_member_face AS kanjiaMemberFace,
      kanjia_price AS kanjiaPrice, surplus_price AS surplusPrice, create_time AS createTime
    FROM kanjia_activity_log WHERE kanjia_activity_id = ? ORDER BY create_time DESC, id DESC`)
  const hasCut = db.prepare<[string, string]>(
    'SELECT 1 FROM kanjia_activity_log WHERE kanjia_activity_id = ? AND kanjia_member_id = ?').pluck()

  /** Records a cut and moves the bargain on; reaching the floor marks it a success. */
  function cut(activity: KanjiaActivity, cutter: Cutter, kanjiaPrice: number, logId: string, at: string) {
    const surplusPrice = afterCut(activity.surplusPrice, kanjiaPrice)
    const status: BargainStatus = surplusPrice <= 0 ? 'SUCCESS' : activity.status
    const log: KanjiaLog = {
      id: logId,
      kanjiaActivityId: activity.id,
      kanjiaMemberId: cutter.id,
      kanjiaMemberName: cutter.name,
      kanjiaMemberFace: cutter.face,
      kanjiaPrice,
      surplusPrice,
      createTime: at,
    }
    insertLog.run(log)
    updateActivity.run(surplusPrice, status, activity.id)
    return { outcome: 'CUT' as const, activity: { ...activity, surplusPrice, status }, log }
  }

  // The starter's own first cut is part of starting; the unique key keeps one bargain per member and offer.
  const start = db.transaction((
    kanjiaGoodsId: string, starter: Cutter, fullCut: number, draw: DrawCut, ids: { activity: string; log: string }, at: string,
  ): StartOutcome => {
    const goods = goodsById.get(kanjiaGoodsId)
    if (!goods) return { outcome: 'MISSING' }
    if (bargainStatus('START', goods, at) === 'END') return { outcome: 'ENDED' }
    if (goods.stock <= 0) return { outcome: 'NO_STOCK' }
    if (activityOf.get(kanjiaGoodsId, starter.id)) return { outcome: 'ALREADY_STARTED' }
    const activity: KanjiaActivity = {
      id: ids.activity,
      kanjiaGoodsId,
      memberId: starter.id,
      memberName: starter.name,
      surplusPrice: Math.max(0, fullCut),
      status: 'START',
      createTime: at,
    }
    insertActivity.run(activity)
    const { log, activity: after } = cut(activity, starter, draw(activity.surplusPrice, goods.lowestPrice, goods.highestPrice), ids.log, at)
    return { outcome: 'STARTED', activity: after, log }
  })

  // Offers of running promotions whose goods are on sale, with how many members bargain on each.
  const ON_SALE = `JOIN goods_sku s ON s.id = k.sku_id JOIN goods g ON g.id = s.goods_id
    WHERE p.start_time <= @at AND p.end_time >= @at AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'`
  const offerPage = db.prepare<{ at: string; limit: number; offset: number }, KanjiaGoods>(`${GOODS} ${ON_SALE}
    ORDER BY p.start_time DESC, k.id LIMIT @limit OFFSET @offset`)
  const offerCount = db.prepare<{ at: string }>(
    `SELECT COUNT(*) FROM kanjia_goods k JOIN promotion p ON p.id = k.promotion_id ${ON_SALE}`).pluck()
  const participants = db.prepare<[string]>('SELECT COUNT(*) FROM kanjia_activity WHERE kanjia_goods_id = ?').pluck()
  const memberActivities = db.prepare<[string, number, number], KanjiaActivity>(
    `${ACTIVITY} WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const memberActivityCount = db.prepare<[string]>('SELECT COUNT(*) FROM kanjia_activity WHERE member_id = ?').pluck()

  // Everything a help depends on is read inside the write, so two helpers never cut the same remainder twice.
  const help = db.transaction((kanjiaActivityId: string, helper: Cutter, draw: DrawCut, logId: string, at: string): HelpOutcome => {
    const activity = activityById.get(kanjiaActivityId)
    const goods = activity && goodsById.get(activity.kanjiaGoodsId)
    if (!activity || !goods) return { outcome: 'MISSING' }
    const status = bargainStatus(activity.status, goods, at)
    if (status === 'END' || status === 'FAIL') return { outcome: 'ENDED' }
    if (activity.memberId === helper.id) return { outcome: 'SELF' }
    if (hasCut.get(activity.id, helper.id)) return { outcome: 'ALREADY_HELPED' }
    if (status === 'SUCCESS' || activity.surplusPrice <= 0) return { outcome: 'REACHED' }
    return cut(activity, helper, draw(activity.surplusPrice, goods.lowestPrice, goods.highestPrice), logId, at)
  })

  return {
    insertGoods: (goods: NewKanjiaGoods): void => void insertGoods.run(goods),
    insertActivity: (activity: KanjiaActivity): void => void insertActivity.run(activity),
    insertLog: (log: KanjiaLog): void => void insertLog.run(log),
    findGoods: (id: string): KanjiaGoods | undefined => goodsById.get(id),
    findActivity: (id: string): KanjiaActivity | undefined => activityById.get(id),
    findActivityOf: (kanjiaGoodsId: string, memberId: string): KanjiaActivity | undefined => activityOf.get(kanjiaGoodsId, memberId),
    /** The cuts of a bargain, newest first. */
    findLogs: (kanjiaActivityId: string): KanjiaLog[] => logs.all(kanjiaActivityId),
    /** One page of the offers open to bargaining at `at`, newest promotion first, with their number of bargains. */
    findOfferPage(at: string, limit: number, offset: number): { records: (KanjiaGoods & { participants: number })[]; total: number } {
      const records = offerPage.all({ at, limit, offset }).map(goods => ({ ...goods, participants: participants.get(goods.id) as number }))
      return { records, total: offerCount.get({ at }) as number }
    },
    /** One page of a member's own bargains, newest first. */
    findActivitiesOf(memberId: string, limit: number, offset: number): { records: KanjiaActivity[]; total: number } {
      return { records: memberActivities.all(memberId, limit, offset), total: memberActivityCount.get(memberId) as number }
    },
    /** Starts `starter`'s bargain on an offer; `fullCut` is the goods price less the purchase price. */
    start: (kanjiaGoodsId: string, starter: Cutter, fullCut: number, draw: DrawCut, ids: { activity: string; log: string }, at: string) =>
      start.immediate(kanjiaGoodsId, starter, fullCut, draw, ids, at),
    help: (kanjiaActivityId: string, helper: Cutter, draw: DrawCut, logId: string, at: string) =>
      help.immediate(kanjiaActivityId, helper, draw, logId, at),
  }
}

export type KanjiaRepository = ReturnType<typeof createKanjiaRepository>
