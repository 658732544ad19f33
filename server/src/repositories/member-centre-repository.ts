/*
 * Serves a member's personal pages from SQL: browsing history, favourites, daily check-in, order
 * and after-sale counts, and feedback. The paged lists join live goods, SKU and store rows, so
 * names and prices are the present ones and not those of the moment of viewing or collecting. Each
 * page comes with a total from a separate count query. Check-in is the one flow that spans two
 * repositories: it writes the day's row and then credits points through the points repository,
 * which must share this database connection for the two to commit together.
 */
import type { Db } from '../db/database.js'
import type { PointsRepository } from './points-repository.js'

export interface Footprint {
  id: string
  goodsId: string
  skuId: string
  storeId: string
  storeName: string
  goodsName: string
  thumbnail: string
  price: number
  updateTime: string
}

export interface CollectedGoods {
  id: string
  goodsId: string
  skuId: string
  goodsName: string
  thumbnail: string
  price: number
  storeName: string
  createTime: string
}

export interface CollectedStore {
  id: string
  storeName: string
  storeLogo: string
  storeAddressDetail: string
  collectionNum: number
  createTime: string
}

export interface SignRecord {
  signDay: string
  continuousDays: number
  points: number
}

export interface NewFeedback {
  id: string
  memberId: string
  type: string
  context: string
  images: string
  mobile: string | null
  createTime: string
}

/** Footprints, favourites lists, daily sign-in and feedback; every read and delete names its member. */
export function createMemberCentreRepository(db: Db, points: PointsRepository) {
  // The joins are inner ones, so a footprint shows up only while its goods, SKU and store rows
  // exist. The id as second sort key gives rows with the same update time a fixed order, which
  // keeps them from jumping between pages.
  const footprintPage = db.prepare<[string, number, number], Footprint>(`SELECT f.id, f.goods_id AS goodsId, f.sku_id AS skuId,
      g.store_id AS storeId, st.store_name AS storeName, g.goods_name AS goodsName, s.thumbnail, s.price, f.update_time AS updateTime
    FROM footprint f JOIN goods g ON g.id = f.goods_id JOIN goods_sku s ON s.id = f.sku_id JOIN store st ON st.id = g.store_id
    WHERE f.member_id = ? ORDER BY f.update_time DESC, f.id DESC LIMIT ? OFFSET ?`)
  const footprintCount = db.prepare<[string]>('SELECT COUNT(*) FROM footprint WHERE member_id = ?').pluck()
  // Matching on the member as well makes someone else's id delete nothing. For ids [a, a, b] where
  // b belongs to another member, removeFootprints adds 1 + 0 + 0 and answers 1.
  const removeFootprint = db.prepare<[string, string]>('DELETE FROM footprint WHERE id = ? AND member_id = ?')

  // For type GOODS, target_id holds a SKU id, not a goods id; the goods row is reached through the
  // SKU. Two collected SKUs of the same goods are therefore two entries.
  const goodsPage = db.prepare<[string, number, number], CollectedGoods>(`SELECT c.id, g.id AS goodsId, s.id AS skuId,
      g.goods_name AS goodsName, s.thumbnail, s.price, st.store_name AS storeName, c.create_time AS createTime
    FROM member_collection c JOIN goods_sku s ON s.id = c.target_id JOIN goods g ON g.id = s.goods_id
    JOIN store st ON st.id = g.store_id
    WHERE c.member_id = ? AND c.type = 'GOODS' ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`)
  // For type STORE, target_id is the store id. The id returned here is the store's own, whereas
  // the goods list returns the id of the collection row.
  const storePage = db.prepare<[string, number, number], CollectedStore>(`SELECT st.id, st.store_name AS storeName,
      st.store_logo AS storeLogo, st.store_address_detail AS storeAddressDetail, st.collection_num AS collectionNum,
      c.create_time AS createTime
    FROM member_collection c JOIN store st ON st.id = c.target_id
    WHERE c.member_id = ? AND c.type = 'STORE' ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`)
  // One count serves both lists; the type passed in must be the same literal that the matching
  // page query uses.
  const collectionCount = db.prepare<[string, string]>('SELECT COUNT(*) FROM member_collection WHERE member_id = ? AND type = ?').pluck()

  const signOn = db.prepare<[string, string], SignRecord>(
    'SELECT sign_day AS signDay, continuous_days AS continuousDays, points FROM member_sign WHERE member_id = ? AND sign_day = ?')
  // The range is a text comparison, so days have to be stored and passed in one fixed-width,
  // year-first form for it to follow the calendar.
  const signsFrom = db.prepare<[string, string], SignRecord>(`SELECT sign_day AS signDay, continuous_days AS continuousDays, points
    FROM member_sign WHERE member_id = ? AND sign_day >= ? ORDER BY sign_day`)
  // A conflict on member and day is swallowed and shows up as 0 changes instead of an exception,
  // which is how signIn recognises a repeated check-in.
  const insertSign = db.prepare(`INSERT INTO member_sign (id, member_id, sign_day, continuous_days, points, create_time)
    VALUES (@id, @memberId, @signDay, @continuousDays, @points, @createTime) ON CONFLICT (member_id, sign_day) DO NOTHING`)
  // The day's row and its points are one write; a second check-in the same day changes nothing.
  const signIn = db.transaction((sign: SignRecord & { id: string; memberId: string; createTime: string }, ledgerId: string): boolean => {
    // Has to come before the credit: returning here is what stops a second check-in from earning
    // points again. The streak length and the points are taken from the caller as given; neither
    // is worked out or checked here.
    if (insertSign.run(sign).changes !== 1) return false
    points.change(sign.memberId, { id: ledgerId, content: `每日签到 连续${sign.continuousDays}天`, pointType: 'INCREASE', variablePoint: sign.points, createTime: sign.createTime })
    return true
  })

  // Grouping yields rows just for statuses that occur, so countOrdersByStatus has no key for a
  // status without orders and a reader must treat a missing key as 0.
  const ordersByStatus = db.prepare<[string], { status: string; count: number }>(
    'SELECT order_status AS status, COUNT(*) AS count FROM trade_order WHERE member_id = ? GROUP BY order_status')

  // The list spells out which statuses count as open. A newly introduced in-progress status stays
  // out of the count until it is added here.
  const openAfterSales = db.prepare<[string]>(
    "SELECT COUNT(*) FROM after_sale WHERE member_id = ? AND service_status IN ('APPLY', 'PASS', 'BUYER_RETURN')").pluck()

  const insertFeedback = db.prepare<NewFeedback>(`INSERT INTO feedback (id, member_id, type, context, images, mobile, create_time)
    VALUES (@id, @memberId, @type, @context, @images, @mobile, @createTime)`)

  return {
    // The page and its total are two statements outside a shared transaction, so a write from
    // another connection in between can make them differ slightly.
    findFootprints: (memberId: string, limit: number, offset: number) =>
      ({ records: footprintPage.all(memberId, limit, offset), total: footprintCount.get(memberId) as number }),
    countFootprints: (memberId: string) => footprintCount.get(memberId) as number,
    /** Deletes those of the ids that are the member's own; answers how many went. */
    removeFootprints: db.transaction((memberId: string, ids: string[]) =>
      ids.reduce((gone, id) => gone + removeFootprint.run(id, memberId).changes, 0)),

    findCollectedGoods: (memberId: string, limit: number, offset: number) =>
      ({ records: goodsPage.all(memberId, limit, offset), total: collectionCount.get(memberId, 'GOODS') as number }),
    findCollectedStores: (memberId: string, limit: number, offset: number) =>
      ({ records: storePage.all(memberId, limit, offset), total: collectionCount.get(memberId, 'STORE') as number }),

    // Answers undefined when the member has no check-in on that day.
    findSign: (memberId: string, day: string) => signOn.get(memberId, day),
    findSignsFrom: (memberId: string, fromDay: string) => signsFrom.all(memberId, fromDay),
    /** Records the check-in and credits its points; false when the member already signed in that day. */
    signIn: (sign: SignRecord & { id: string; memberId: string; createTime: string }, ledgerId: string): boolean =>
      signIn.immediate(sign, ledgerId),

    /** The member's orders counted per status. */
    countOrdersByStatus: (memberId: string): Record<string, number> =>
      Object.fromEntries(ordersByStatus.all(memberId).map(row => [row.status, row.count])),
    /** After-sales of the member still in progress. */
    countOpenAfterSales: (memberId: string) => openAfterSales.get(memberId) as number,
    insertFeedback: (feedback: NewFeedback): void => void insertFeedback.run(feedback),
  }
}

export type MemberCentreRepository = ReturnType<typeof createMemberCentreRepository>
