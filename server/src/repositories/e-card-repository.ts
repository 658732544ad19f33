/*
 * Stores and reads e-card templates, members' cards with their items, usage records and
 * verification codes. The factory prepares its statements once for the given database; the
 * returned methods run them synchronously and turn JSON text and 0/1 flags back into arrays and
 * booleans. Using up an item and using up a code are separate conditional updates, each reporting
 * by a boolean whether it took effect. No method here ties those two steps together, adds the
 * usage row for them or opens a transaction, so the calling code decides their order and grouping.
 */
import type { Db } from '../db/database.js'

export interface ECardTemplateItem {
  goodsSkuId: string
  cardItemName: string
  image: string
  description: string
  /** Uses per card, or "spec": the number in the card SKU's first specification ("5次"). */
  times: number | 'spec'
}

export interface ECardTemplate {
  goodsId: string
  cardName: string
  backgroundImage: string
  validDays: number
  items: ECardTemplateItem[]
}

export interface UserCard {
  id: string
  memberId: string
  orderSn: string | null
  cardName: string
  backgroundImage: string
  activationDate: string
  expirationDate: string
  createTime: string
}

/**
 * A row of one card. `takeUse` moves one from `remainingTimes` to `usedTimes`, so their sum stays
 * what it was at insertion.
 */
export interface UserCardItem {
  id: string
  userCardId: string
  goodsSkuId: string
  cardItemName: string
  goodsImgSmall: string
  description: string
  usedTimes: number
  remainingTimes: number
  isEnabled: boolean
  sort: number
}

/**
 * The store, item and card names are held in the usage row itself and read back without a join, so
 * a usage keeps the names it was written with.
 */
export interface UserCardUsage {
  id: string
  userCardId: string
  userCardItemId: string
  storeId: string
  storeName: string
  userCardItemName: string
  userCardName: string
  codeId: string | null
  usageDate: string
}

export interface VerificationCode {
  id: string
  codeHash: string
  memberId: string
  userCardItemId: string
  storeId: string
  /**
   * A code is inserted as ACTIVE and leaves that state once, for USED or SUPERSEDED; no statement
   * here brings it back.
   */
  status: 'ACTIVE' | 'USED' | 'SUPERSEDED'
  /**
   * A number, unlike the text dates of cards and usages. Neither the lookup nor `useCode` compares
   * it with the clock, so expiry is for the caller to check.
   */
  expiresAt: number
  createdAt: number
  usedAt: number | null
}

/**
 * The four SELECT heads alias columns to the interface's field names, so rows can be returned
 * without mapping. They end before any WHERE, which each statement adds for itself. A new field
 * needs its alias here and its column in the matching INSERT.
 */
const CARD = `SELECT id, member_id AS memberId, order_sn AS orderSn, card_name AS cardName, background_image AS backgroundImage,
  activation_date AS activationDate, expiration_date AS expirationDate, create_time AS createTime FROM user_card`
const ITEM = `SELECT id, user_card_id AS userCardId, goods_sku_id AS goodsSkuId, card_item_name AS cardItemName,
  goods_img_small AS goodsImgSmall, description, used_times AS usedTimes, remaining_times AS remainingTimes,
  is_enabled AS isEnabled, sort FROM user_card_item`
const USAGE = `SELECT id, user_card_id AS userCardId, user_card_item_id AS userCardItemId, store_id AS storeId, store_name AS storeName,
  user_card_item_name AS userCardItemName, user_card_name AS userCardName, code_id AS codeId, usage_date AS usageDate FROM user_card_usage`
const CODE = `SELECT id, code_hash AS codeHash, member_id AS memberId, user_card_item_id AS userCardItemId, store_id AS storeId, status,
  expires_at AS expiresAt, created_at AS createdAt, used_at AS usedAt FROM card_verification_code`

/**
 * The flag is stored as a number; exactly 1 reads as enabled, any other value as disabled.
 */
const toItem = (row: Omit<UserCardItem, 'isEnabled'> & { isEnabled: number }): UserCardItem => ({ ...row, isEnabled: row.isEnabled === 1 })

/** E-card templates of the e-card goods, the cards members hold, their items, uses and one-time codes. */
export function createECardRepository(db: Db) {
  // Preparing compiles the SQL at once, so the tables must exist before the factory is called.
  const insertTemplate = db.prepare(`INSERT INTO e_card_template (goods_id, card_name, background_image, valid_days, items)
    VALUES (@goodsId, @cardName, @backgroundImage, @validDays, @items)`)
  const templateOf = db.prepare<[string], { goodsId: string; cardName: string; backgroundImage: string; validDays: number; items: string }>(
    `SELECT goods_id AS goodsId, card_name AS cardName, background_image AS backgroundImage, valid_days AS validDays, items
     FROM e_card_template WHERE goods_id = ?`)
  const insertCard = db.prepare(`INSERT INTO user_card (id, member_id, order_sn, card_name, background_image, activation_date,
    expiration_date, create_time) VALUES (@id, @memberId, @orderSn, @cardName, @backgroundImage, @activationDate, @expirationDate, @createTime)`)
  const insertItem = db.prepare(`INSERT INTO user_card_item (id, user_card_id, goods_sku_id, card_item_name, goods_img_small, description,
    used_times, remaining_times, is_enabled, sort) VALUES (@id, @userCardId, @goodsSkuId, @cardItemName, @goodsImgSmall, @description,
    @usedTimes, @remainingTimes, @isEnabled, @sort)`)
  const insertUsage = db.prepare(`INSERT INTO user_card_usage (id, user_card_id, user_card_item_id, store_id, store_name, user_card_item_name,
    user_card_name, code_id, usage_date) VALUES (@id, @userCardId, @userCardItemId, @storeId, @storeName, @userCardItemName,
    @userCardName, @codeId, @usageDate)`)
  // The id breaks ties between equal creation times, so rows don't shift between pages. Times are
  // compared as text, which is chronological only while all are written in one sortable format.
  // Limit 10 with offset 20 gives the 21st to 30th newest card.
  const cardsOf = db.prepare<[string, number, number], UserCard>(`${CARD} WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  // `pluck` makes `get` return the bare count instead of a row object.
  const cardCount = db.prepare<[string]>('SELECT COUNT(*) FROM user_card WHERE member_id = ?').pluck()
  const cardById = db.prepare<[string], UserCard>(`${CARD} WHERE id = ?`)
  const itemsOf = db.prepare<[string], Omit<UserCardItem, 'isEnabled'> & { isEnabled: number }>(`${ITEM} WHERE user_card_id = ? ORDER BY sort, id`)
  const itemById = db.prepare<[string], Omit<UserCardItem, 'isEnabled'> & { isEnabled: number }>(`${ITEM} WHERE id = ?`)
  const usagesOf = db.prepare<[string, number, number], UserCardUsage>(`${USAGE} WHERE user_card_id = ? ORDER BY usage_date DESC, id DESC LIMIT ? OFFSET ?`)
  const usageCount = db.prepare<[string]>('SELECT COUNT(*) FROM user_card_usage WHERE user_card_id = ?').pluck()
  // The guards stand in the WHERE, so check and change are one statement and this update can't
  // push the count below zero. An item at 2 used and 1 remaining becomes 3 and 0; the next run
  // matches no row, reports 0 changes and `takeUse` returns false. The card's expiration date
  // plays no part here.
  const takeUse = db.prepare<[string]>(`UPDATE user_card_item SET used_times = used_times + 1, remaining_times = remaining_times - 1
    WHERE id = ? AND remaining_times > 0 AND is_enabled = 1`)

  const insertCode = db.prepare(`INSERT INTO card_verification_code (id, code_hash, member_id, user_card_item_id, store_id, status,
    expires_at, created_at, used_at) VALUES (@id, @codeHash, @memberId, @userCardItemId, @storeId, 'ACTIVE', @expiresAt, @createdAt, NULL)`)
  // Limited to ACTIVE rows so that codes already USED keep their status.
  const supersede = db.prepare<[string]>("UPDATE card_verification_code SET status = 'SUPERSEDED' WHERE user_card_item_id = ? AND status = 'ACTIVE'")
  const codeByHash = db.prepare<[string], VerificationCode>(`${CODE} WHERE code_hash = ?`)
  // The time is bound before the id, the reverse of the `useCode` method's arguments. The status
  // test lets only the first of two uses of the same code change the row.
  const useCode = db.prepare<[number, string]>("UPDATE card_verification_code SET status = 'USED', used_at = ? WHERE id = ? AND status = 'ACTIVE'")

  return {
    // The items go into one text column as JSON, which carries both numeric `times` and the word
    // "spec" unchanged.
    insertTemplate: (template: ECardTemplate): void => void insertTemplate.run({ ...template, items: JSON.stringify(template.items) }),
    findTemplate(goodsId: string): ECardTemplate | null {
      const row = templateOf.get(goodsId)
      return row ? { ...row, items: JSON.parse(row.items) as ECardTemplateItem[] } : null
    },
    // The card is written before the items that name it. Each item's `userCardId` and `sort` are
    // stored as passed, not taken from the card or the array position, so the caller must set
    // them. An empty list stores a card without items.
    insertCard(card: UserCard, items: UserCardItem[]): void {
      insertCard.run(card)
      for (const item of items) insertItem.run({ ...item, isEnabled: item.isEnabled ? 1 : 0 })
    },
    insertUsage: (usage: UserCardUsage): void => void insertUsage.run(usage),
    findCardsPage(memberId: string, limit: number, offset: number) {
      // The total ignores limit and offset, so an offset past the end gives no records but still
      // the full count.
      return { records: cardsOf.all(memberId, limit, offset), total: cardCount.get(memberId) as number }
    },
    countCards: (memberId: string) => cardCount.get(memberId) as number,
    findCard: (id: string): UserCard | null => cardById.get(id) ?? null,
    findItems: (userCardId: string): UserCardItem[] => itemsOf.all(userCardId).map(toItem),
    findItem(id: string): UserCardItem | null {
      const row = itemById.get(id)
      return row ? toItem(row) : null
    },
    findUsagesPage(userCardId: string, limit: number, offset: number) {
      return { records: usagesOf.all(userCardId, limit, offset), total: usageCount.get(userCardId) as number }
    },
    /** Takes one use off an enabled item with uses left; false otherwise. */
    takeUse: (itemId: string): boolean => takeUse.run(itemId).changes > 0,
    /** A new code for the item; the item's older unused codes stop counting. */
    issueCode(code: Omit<VerificationCode, 'status' | 'usedAt'>): void {
      // This must run before the insert: the new code is ACTIVE for the same item and would
      // otherwise be superseded along with the old ones.
      supersede.run(code.userCardItemId)
      insertCode.run(code)
    },
    // Finds a code in whatever status, so a used or superseded one is returned too. The argument
    // must already be the hash.
    findCodeByHash: (codeHash: string): VerificationCode | null => codeByHash.get(codeHash) ?? null,
    /** ACTIVE → USED once; false when it was not active. */
    useCode: (id: string, at: number): boolean => useCode.run(at, id).changes > 0,
  }
}

export type ECardRepository = ReturnType<typeof createECardRepository>
