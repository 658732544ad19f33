/*
 * Stores members' applications to open a store and moves them through their states. An application
 * is inserted whole, read back through one shared column list, and afterwards changed here solely
 * by a guarded update that names the state it expects to leave. Approval joins that update with
 * the creation of the store, which the caller supplies as a callback, so neither happens without
 * the other. The paged reads return one slice of rows together with the total for the same filter.
 */
import type { Db } from '../db/database.js'
import type { NewStore } from './store-repository.js'

/**
 * CANCELLED rows stay in the table but are left out of `findCurrent` and the review list.
 * `approve` accepts APPLYING as its sole starting state, while `changeState` takes whatever pair
 * the caller names, so the caller decides which other moves are allowed.
 */
export type ApplicationState = 'APPLYING' | 'REFUSED' | 'CANCELLED' | 'APPROVED'

export interface StoreApplication {
  id: string
  memberId: string
  state: ApplicationState
  linkPhone: string
  storeName: string
  linkName: string
  longitude: number
  latitude: number
  storeAddressPath: string
  storeAddressIdPath: string
  storeAddressDetail: string
  adCode: string
  storeLogo: string
  licencePhoto: string
  recognitionId: string
  goodsServiceCategory: string
  storeStartTime: string
  storeEndTime: string
  /**
   * Overwritten by every state change, with null unless a reason is passed, so a reason never
   * outlives the state it was given for.
   */
  refuseReason: string | null
  /**
   * The lists sort on this value, so its text format must sort in time order; state changes leave
   * it alone and touch `updateTime`.
   */
  createTime: string
  updateTime: string
  /** The company fields as the member confirmed them; null where an older application has only those read. */
  creditCode: string | null
  companyName: string | null
  legalPerson: string | null
  businessAddress: string | null
  businessScope: string | null
}

/**
 * The aliases turn column names into the property names of `StoreApplication`, so rows are
 * returned without a mapping step. The compiler does not compare this text with the interface: a
 * new field has to be added to the interface, here and in the insert.
 */
const COLUMNS = `id, member_id AS memberId, state, link_phone AS linkPhone, store_name AS storeName, link_name AS linkName,
  longitude, latitude, store_address_path AS storeAddressPath, store_address_id_path AS storeAddressIdPath,
  store_address_detail AS storeAddressDetail, ad_code AS adCode, store_logo AS storeLogo, licence_photo AS licencePhoto,
  recognition_id AS recognitionId, goods_service_category AS goodsServiceCategory, store_start_time AS storeStartTime,
  store_end_time AS storeEndTime, refuse_reason AS refuseReason, create_time AS createTime, update_time AS updateTime,
  credit_code AS creditCode, company_name AS companyName, legal_person AS legalPerson, business_address AS businessAddress,
  business_scope AS businessScope`

export function createStoreApplicationRepository(db: Db) {
  // Parameters are bound by property name, so each one must be present on the object; an empty
  // nullable field is passed as null, not left out.
  const insert = db.prepare(`INSERT INTO store_application (id, member_id, state, link_phone, store_name, link_name,
    longitude, latitude, store_address_path, store_address_id_path, store_address_detail, ad_code, store_logo,
    licence_photo, recognition_id, goods_service_category, store_start_time, store_end_time, refuse_reason,
    create_time, update_time, credit_code, company_name, legal_person, business_address, business_scope)
    VALUES (@id, @memberId, @state, @linkPhone, @storeName, @linkName, @longitude, @latitude, @storeAddressPath,
    @storeAddressIdPath, @storeAddressDetail, @adCode, @storeLogo, @licencePhoto, @recognitionId,
    @goodsServiceCategory, @storeStartTime, @storeEndTime, @refuseReason, @createTime, @updateTime,
    @creditCode, @companyName, @legalPerson, @businessAddress, @businessScope)`)
  // The member's application that counts: the open one, else the latest refused one.
  const current = db.prepare<[string], StoreApplication>(`SELECT ${COLUMNS} FROM store_application
    WHERE member_id = ? AND state <> 'CANCELLED'
    ORDER BY state IN ('APPLYING', 'APPROVED') DESC, create_time DESC, id DESC LIMIT 1`)
  const byId = db.prepare<[string], StoreApplication>(`SELECT ${COLUMNS} FROM store_application WHERE id = ?`)
  // The state is bound twice: once to test for null, which switches the filter off, and once to
  // compare. The id settles ties in `create_time`, so rows keep a fixed order from page to page.
  const page = db.prepare<[string | null, string | null, number, number], StoreApplication>(`SELECT ${COLUMNS}
    FROM store_application WHERE (? IS NULL OR state = ?) ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare<[string | null, string | null]>(
    'SELECT COUNT(*) FROM store_application WHERE (? IS NULL OR state = ?)').pluck()
  const reviewPage = db.prepare<[number, number], StoreApplication>(`SELECT ${COLUMNS}
    FROM store_application WHERE state <> 'CANCELLED' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const reviewCount = db.prepare("SELECT COUNT(*) FROM store_application WHERE state <> 'CANCELLED'").pluck()
  // The test on the old state decides races. If one operator approves and another refuses the same
  // APPLYING row, the first update changes 1 row and the second finds no match and changes 0.
  const setState = db.prepare<{ id: string; from: string; to: string; reason: string | null; time: string }>(`UPDATE store_application
    SET state = @to, refuse_reason = @reason, update_time = @time WHERE id = @id AND state = @from`)

  return {
    insert: (application: StoreApplication): void => void insert.run(application),
    findCurrent: (memberId: string): StoreApplication | undefined => current.get(memberId),
    findById: (id: string): StoreApplication | undefined => byId.get(id),
    /** Newest first; `state` null lists every application. */
    findPage(state: ApplicationState | null, limit: number, offset: number): { records: StoreApplication[]; total: number } {
      // The total ignores limit and offset: with 45 matches, limit 20 and offset 40 give 5 records
      // and a total of 45.
      return { records: page.all(state, state, limit, offset), total: count.get(state, state) as number }
    },
    /** Every application not withdrawn by its member, newest first: what the operator reviews. */
    findReviewPage(limit: number, offset: number): { records: StoreApplication[]; total: number } {
      return { records: reviewPage.all(limit, offset), total: reviewCount.get() as number }
    },
    /** Moves an application from one state to another; false when it was no longer in `from`. */
    changeState(id: string, from: ApplicationState, to: ApplicationState, time: string, reason: string | null = null): boolean {
      return setState.run({ id, from, to, reason, time }).changes === 1
    },
    /** Approves an application in review and opens its store, in one transaction; false when it was not in review. */
    approve: db.transaction((id: string, store: NewStore, time: string, insertStore: (store: NewStore) => void): boolean => {
      // Runs before the store is inserted, so a repeated approval stops here and opens no second
      // store.
      if (setState.run({ id, from: 'APPLYING', to: 'APPROVED', reason: null, time }).changes !== 1) return false
      // The callback must write through the same database handle to be part of this transaction.
      // If it throws, the application goes back to APPLYING and the error reaches the caller.
      insertStore(store)
      return true
    }),
  }
}

export type StoreApplicationRepository = ReturnType<typeof createStoreApplicationRepository>
