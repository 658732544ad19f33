/*
 * Stores two kinds of address: those of members, where one may carry the default flag, and those
 * of stores, which are plain inserts and reads. Member rows are converted on the way in and out,
 * since the table keeps the region names as one joined string and the flag as 0 or 1. Adding,
 * editing and deleting a member address run as transactions, because each may also have to move
 * the default flag on another row of the same member.
 */
import type { Db } from '../db/database.js'

export interface MemberAddress {
  id: string
  memberId: string
  name: string
  mobile: string
  /** Region names from the province down. */
  consigneeAddressPath: string[]
  /** Region ids joined by ",". */
  consigneeAddressIdPath: string
  detail: string
  alias: string
  isDefault: boolean
  createTime: string
}

/**
 * What a caller may set. The id, the member and the creation time are passed separately, and an
 * edit leaves all three unchanged.
 */
export type AddressFields = Omit<MemberAddress, 'id' | 'memberId' | 'createTime'>

export interface StoreAddress {
  id: string
  storeId: string
  addressName: string
  address: string
  mobile: string
  businessHours: string
  sort: number
}

/**
 * The row as SQLite returns it, with is_default as a number.
 */
interface AddressRow {
  id: string
  member_id: string
  name: string
  mobile: string
  consignee_address_path: string
  consignee_address_id_path: string
  detail: string
  alias: string
  is_default: number
  create_time: string
}

/**
 * The empty check is needed because ''.split(',') yields [''], which would show up as one nameless
 * region. The join in `row` is the counterpart, so a region name must not itself contain a comma.
 */
const toAddress = (row: AddressRow): MemberAddress => ({
  id: row.id,
  memberId: row.member_id,
  name: row.name,
  mobile: row.mobile,
  consigneeAddressPath: row.consignee_address_path ? row.consignee_address_path.split(',') : [],
  consigneeAddressIdPath: row.consignee_address_id_path,
  detail: row.detail,
  alias: row.alias,
  isDefault: row.is_default === 1,
  createTime: row.create_time,
})

/** A member's delivery addresses (at most one default) and the stores' pick-up points. */
export function createAddressRepository(db: Db) {
  // The default comes first, then the newest; the id settles equal creation times so that the
  // order stays stable.
  const ofMember = db.prepare<[string], AddressRow>(
    'SELECT * FROM member_address WHERE member_id = ? ORDER BY is_default DESC, create_time DESC, id DESC')
  // Matching the member as well as the id makes another member's address look the same as a
  // missing one.
  const byId = db.prepare<[string, string], AddressRow>('SELECT * FROM member_address WHERE id = ? AND member_id = ?')
  const defaultOf = db.prepare<[string], AddressRow>('SELECT * FROM member_address WHERE member_id = ? AND is_default = 1')
  const clearDefault = db.prepare<[string]>('UPDATE member_address SET is_default = 0 WHERE member_id = ? AND is_default = 1')
  const insert = db.prepare(`INSERT INTO member_address (id, member_id, name, mobile, consignee_address_path,
    consignee_address_id_path, detail, alias, is_default, create_time) VALUES (@id, @memberId, @name, @mobile,
    @consigneeAddressPath, @consigneeAddressIdPath, @detail, @alias, @isDefault, @createTime)`)
  // Leaves create_time out, so an edited address keeps its place in the list and in the choice of
  // the next default.
  const update = db.prepare(`UPDATE member_address SET name = @name, mobile = @mobile, consignee_address_path = @consigneeAddressPath,
    consignee_address_id_path = @consigneeAddressIdPath, detail = @detail, alias = @alias, is_default = @isDefault
    WHERE id = @id AND member_id = @memberId`)
  const remove = db.prepare<[string, string]>('DELETE FROM member_address WHERE id = ? AND member_id = ?')
  const count = db.prepare<[string]>('SELECT COUNT(*) FROM member_address WHERE member_id = ?').pluck()
  // Uses the same order as the list, so the address that inherits the flag is the one shown first
  // among those left.
  const newest = db.prepare<[string]>('SELECT id FROM member_address WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT 1').pluck()
  const makeDefault = db.prepare<[string, string]>('UPDATE member_address SET is_default = 1 WHERE id = ? AND member_id = ?')

  const insertStoreAddress = db.prepare(`INSERT INTO store_address (id, store_id, address_name, address, mobile, business_hours, sort)
    VALUES (@id, @storeId, @addressName, @address, @mobile, @businessHours, @sort)`)
  const storeAddressesOf = db.prepare<[string], StoreAddress>(`SELECT id, store_id AS storeId, address_name AS addressName, address, mobile,
    business_hours AS businessHours, sort FROM store_address WHERE store_id = ? ORDER BY sort, id`)
  const storeAddressById = db.prepare<[string], StoreAddress>(`SELECT id, store_id AS storeId, address_name AS addressName, address, mobile,
    business_hours AS businessHours, sort FROM store_address WHERE id = ?`)

  // Builds the named values for both `insert` and `update`. The two converted values must come
  // after the spread, or the raw array and boolean would overwrite them, and better-sqlite3 cannot
  // bind either.
  const row = (id: string, memberId: string, fields: AddressFields, createTime: string) => ({
    id,
    memberId,
    ...fields,
    consigneeAddressPath: fields.consigneeAddressPath.join(','),
    isDefault: fields.isDefault ? 1 : 0,
    createTime,
  })

  // The first address is the default; a new default takes the flag from the old one.
  const add = db.transaction((id: string, memberId: string, fields: AddressFields, createTime: string): MemberAddress => {
    // Counted before the insert, so 0 means this is the member's first address, which becomes the
    // default even if the caller did not ask for it.
    const isDefault = fields.isDefault || (count.get(memberId) as number) === 0
    // Has to run before the insert; afterwards it would clear the new row's flag too.
    if (isDefault) clearDefault.run(memberId)
    insert.run(row(id, memberId, { ...fields, isDefault }, createTime))
    return toAddress(byId.get(id, memberId)!)
  })

  const edit = db.transaction((id: string, memberId: string, fields: AddressFields): MemberAddress | null => {
    const current = byId.get(id, memberId)
    // Leaves before anything is written, so an unknown id cannot cost the member the current
    // default.
    if (!current) return null
    // The default stays the default until another address takes the flag.
    const isDefault = fields.isDefault || current.is_default === 1
    // When the edited address is itself the default, this clears its flag for a moment and the
    // update below sets it again.
    if (isDefault) clearDefault.run(memberId)
    update.run(row(id, memberId, { ...fields, isDefault }, current.create_time))
    return toAddress(byId.get(id, memberId)!)
  })

  // Deleting the default hands the flag to the newest address left.
  const removeAddress = db.transaction((id: string, memberId: string): boolean => {
    const current = byId.get(id, memberId)
    if (!current) return false
    // The row must be gone before `newest` runs, or the deleted address could be picked as its own
    // successor.
    remove.run(id, memberId)
    if (current.is_default === 1) {
      // Undefined when the last address was deleted; the member then has no default until the next
      // `add`.
      const next = newest.get(memberId) as string | undefined
      if (next) makeDefault.run(next, memberId)
    }
    return true
  })

  return {
    findOfMember: (memberId: string) => ofMember.all(memberId).map(toAddress),
    /** The member's own address; null for an unknown id or another member's. */
    findOwn(id: string, memberId: string): MemberAddress | null {
      const found = byId.get(id, memberId)
      return found ? toAddress(found) : null
    },
    findDefault(memberId: string): MemberAddress | null {
      const found = defaultOf.get(memberId)
      return found ? toAddress(found) : null
    },
    // The `immediate` variants take the write lock before the first read, so the count or the
    // current row cannot change before the write that relies on it.
    add: (id: string, memberId: string, fields: AddressFields, createTime: string) => add.immediate(id, memberId, fields, createTime),
    edit: (id: string, memberId: string, fields: AddressFields) => edit.immediate(id, memberId, fields),
    remove: (id: string, memberId: string) => removeAddress.immediate(id, memberId),

    insertStoreAddress: (address: StoreAddress): void => void insertStoreAddress.run(address),
    findStoreAddresses: (storeId: string) => storeAddressesOf.all(storeId),
    // Looks up by id alone, without checking which store the address belongs to.
    findStoreAddress: (id: string) => storeAddressById.get(id) ?? null,
  }
}

export type AddressRepository = ReturnType<typeof createAddressRepository>
