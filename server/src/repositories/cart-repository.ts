/*
 * Keeps a member's cart lines and saved checkout choices in SQLite, both keyed by member and
 * checkout way. The main path is `add`: in one transaction it reads the SKU's stock, works out
 * what the line would hold and writes it. For an immediate purchase it also empties that way and
 * resets part of the saved choice through `findChoice` and `saveChoice`. Stock is only compared
 * here, not reserved or lowered.
 */
import type { Db } from '../db/database.js'

/** CART is the cart tab; BUY_NOW, PINTUAN and POINTS (a points exchange) hold the single line of an immediate purchase. */
export type CartWay = 'CART' | 'BUY_NOW' | 'PINTUAN' | 'POINTS'
/**
 * The type is gone at run time, so this list carries the same values for run-time use. The
 * annotation rejects a string outside `CartWay` but does not notice a missing one, so a new way
 * has to be added in both places.
 */
export const CART_WAYS: readonly CartWay[] = ['CART', 'BUY_NOW', 'PINTUAN', 'POINTS']

export interface CartLine {
  id: string
  skuId: string
  num: number
  checked: boolean
  createTime: string
}

export type ShippingMethod = 'LOGISTICS' | 'SELF_PICK_UP'

export interface CheckoutChoice {
  addressId: string | null
  shippingMethod: ShippingMethod
  storeAddressId: string | null
  storeId: string | null
  memberCouponIds: string[]
  parentOrderSn: string | null
}

/**
 * `MISSING` covers an unknown SKU as well as one that fails the sale conditions of `skuForSale`;
 * `NO_STOCK` also covers a total above `MAX_LINE_NUM`.
 */
export type AddOutcome = 'ADDED' | 'MISSING' | 'NO_STOCK'

interface ChoiceRow {
  address_id: string | null
  shipping_method: ShippingMethod
  store_address_id: string | null
  store_id: string | null
  member_coupon_ids: string
  parent_order_sn: string | null
}

/**
 * `add` applies this to the line's resulting total. `setNum` writes the number as given, so its
 * caller has to check range and stock first.
 */
export const MAX_LINE_NUM = 999

/** The member's cart lines and the choices made for each checkout way. */
export function createCartRepository(db: Db) {
  const linesOf = db.prepare<[string, string], { id: string; sku_id: string; num: number; checked: number; create_time: string }>(
    'SELECT id, sku_id, num, checked, create_time FROM cart_line WHERE member_id = ? AND cart_type = ? ORDER BY create_time DESC, id DESC')
  const lineNum = db.prepare<[string, string, string]>(
    'SELECT num FROM cart_line WHERE member_id = ? AND sku_id = ? AND cart_type = ?').pluck()
  const skuForSale = db.prepare<[string], { quantity: number }>(`SELECT s.quantity FROM goods_sku s JOIN goods g ON g.id = s.goods_id
    WHERE s.id = ? AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'`)
  const clearWay = db.prepare<[string, string]>('DELETE FROM cart_line WHERE member_id = ? AND cart_type = ?')
  // The number passed is the line's final total, not an increment. On a conflict the existing row
  // keeps its id and create time, so its place in the list does not move, and it becomes checked
  // again.
  const putLine = db.prepare<[string, string, string, number, string, string]>(`INSERT INTO cart_line
    (id, member_id, sku_id, num, cart_type, create_time) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (member_id, sku_id, cart_type) DO UPDATE SET num = excluded.num, checked = 1`)
  const setNum = db.prepare<[number, string, string, string]>(
    'UPDATE cart_line SET num = ? WHERE member_id = ? AND sku_id = ? AND cart_type = ?')
  const setChecked = db.prepare<[number, string, string, string]>(
    'UPDATE cart_line SET checked = ? WHERE member_id = ? AND sku_id = ? AND cart_type = ?')
  const setStoreChecked = db.prepare<[number, string, string, string]>(`UPDATE cart_line SET checked = ?
    WHERE member_id = ? AND cart_type = ? AND sku_id IN (
      SELECT s.id FROM goods_sku s JOIN goods g ON g.id = s.goods_id WHERE g.store_id = ?)`)
  const setAllChecked = db.prepare<[number, string, string]>('UPDATE cart_line SET checked = ? WHERE member_id = ? AND cart_type = ?')
  const removeLine = db.prepare<[string, string, string]>('DELETE FROM cart_line WHERE member_id = ? AND cart_type = ? AND sku_id = ?')
  const removeById = db.prepare<[string, string]>('DELETE FROM cart_line WHERE member_id = ? AND id = ?')
  // Sums units, not lines, and counts unchecked lines too. SUM over no rows is NULL, hence the
  // COALESCE to 0 for an empty cart.
  const count = db.prepare<[string]>("SELECT COALESCE(SUM(num), 0) FROM cart_line WHERE member_id = ? AND cart_type = 'CART'").pluck()

  const choice = db.prepare<[string, string], ChoiceRow>('SELECT * FROM checkout_choice WHERE member_id = ? AND way = ?')
  const ensureChoice = db.prepare<[string, string]>('INSERT INTO checkout_choice (member_id, way) VALUES (?, ?) ON CONFLICT DO NOTHING')
  const updateChoice = db.prepare<{ memberId: string; way: string; addressId: string | null; shippingMethod: string; storeAddressId: string | null;
    storeId: string | null; memberCouponIds: string; parentOrderSn: string | null }>(`UPDATE checkout_choice SET address_id = @addressId,
    shipping_method = @shippingMethod, store_address_id = @storeAddressId, store_id = @storeId,
    member_coupon_ids = @memberCouponIds, parent_order_sn = @parentOrderSn WHERE member_id = @memberId AND way = @way`)

  // Stock is checked against what the line will hold, inside the write.
  const add = db.transaction((id: string, memberId: string, skuId: string, num: number, way: CartWay, at: string): AddOutcome => {
    const sku = skuForSale.get(skuId)
    if (!sku) return 'MISSING'
    const immediate = way !== 'CART'
    if (immediate) {
      // An immediate purchase holds one line only, and a new one starts without the last one's choices of store and group.
      clearWay.run(memberId, way)
      // The address, shipping method and pick-up address carry over from the last purchase of this
      // way; only the fields overwritten below are reset.
      const previous = findChoice(memberId, way)
      saveChoice(memberId, way, { ...previous, storeId: null, parentOrderSn: null, memberCouponIds: [] })
    }
    // A cart line holding 3 that gets 2 more is tested as 5, so a stock of 4 gives `NO_STOCK`. An
    // immediate purchase of 2 is tested as 2, since its way was just emptied.
    const total = immediate ? num : ((lineNum.get(memberId, skuId, way) as number | undefined) ?? 0) + num
    if (total > sku.quantity || total > MAX_LINE_NUM) return 'NO_STOCK'
    putLine.run(id, memberId, skuId, total, way, at)
    return 'ADDED'
  })

  // Without a saved row this answers defaults rather than null. The coupon text is tested before
  // splitting because splitting an empty text would give one empty id instead of an empty list.
  function findChoice(memberId: string, way: string): CheckoutChoice {
    const row = choice.get(memberId, way)
    return {
      addressId: row?.address_id ?? null,
      shippingMethod: row?.shipping_method ?? 'LOGISTICS',
      storeAddressId: row?.store_address_id ?? null,
      storeId: row?.store_id ?? null,
      memberCouponIds: row?.member_coupon_ids ? row.member_coupon_ids.split(',') : [],
      parentOrderSn: row?.parent_order_sn ?? null,
    }
  }

  // Replaces the whole choice, so a caller changing one field should start from `findChoice`, as
  // `add` does. The row is created first because the update alone would change nothing for a new
  // member and way.
  function saveChoice(memberId: string, way: string, next: CheckoutChoice): void {
    ensureChoice.run(memberId, way)
    // Ids are stored as one text, for example `11,12`, so an id must not contain a comma.
    updateChoice.run({ memberId, way, ...next, memberCouponIds: next.memberCouponIds.join(',') })
  }

  return {
    // The immediate mode takes SQLite's write lock before the stock is read, so no other
    // connection can write between the check and the insert.
    add: (id: string, memberId: string, skuId: string, num: number, way: CartWay, at: string): AddOutcome =>
      add.immediate(id, memberId, skuId, num, way, at),
    findLines: (memberId: string, way: CartWay): CartLine[] => linesOf.all(memberId, way).map(row => ({
      id: row.id, skuId: row.sku_id, num: row.num, checked: row.checked === 1, createTime: row.create_time,
    })),
    /** Sets a line's quantity; false when the member has no such line. */
    setNum: (memberId: string, way: CartWay, skuId: string, num: number): boolean => setNum.run(num, memberId, skuId, way).changes > 0,
    // SQLite counts matched rows as changed, so this is true even if the line already had that
    // state; false means there is no such line.
    setChecked: (memberId: string, way: CartWay, skuId: string, checked: boolean): boolean =>
      setChecked.run(checked ? 1 : 0, memberId, skuId, way).changes > 0,
    setStoreChecked: (memberId: string, way: CartWay, storeId: string, checked: boolean): number =>
      setStoreChecked.run(checked ? 1 : 0, memberId, way, storeId).changes,
    setAllChecked: (memberId: string, way: CartWay, checked: boolean): number => setAllChecked.run(checked ? 1 : 0, memberId, way).changes,
    remove: db.transaction((memberId: string, way: CartWay, skuIds: string[]): number =>
      skuIds.reduce((removed, skuId) => removed + removeLine.run(memberId, way, skuId).changes, 0)),
    /** Removes lines by their own ids (after they were bought); only the member's. */
    removeByIds(memberId: string, ids: string[]): void {
      // An id that is unknown or belongs to another member deletes nothing and raises no error.
      for (const id of ids) removeById.run(memberId, id)
    },
    countCart: (memberId: string) => count.get(memberId) as number,
    findChoice,
    saveChoice,
  }
}

export type CartRepository = ReturnType<typeof createCartRepository>
