/*
 * Reads and writes stores together with the service items linked to them. Reads share one SELECT
 * that computes the on-sale goods count and the service names by subquery, and toStore turns the
 * resulting row into the shape callers see. Inserting writes the store row and its links in one
 * transaction. The follower count is a stored column, moved by a relative update.
 */
import type { Db } from '../db/database.js'

export interface Store {
  id: string
  storeName: string
  storeLogo: string
  storeStartTime: string | null
  storeEndTime: string | null
  storeAddressDetail: string
  storeAddressPath: string
  storeAddressIdPath: string
  longitude: number
  latitude: number
  storeMobile: string
  linkMobile: string | null
  storeDisable: string
  selfOperated: number
  collectionNum: number
  /** Goods of the store on sale. */
  goodsNum: number
  storeDesc: string
  licencePhoto: string | null
  createTime: string
  goodsServiceItemNames: string[]
}

/**
 * Leaves out what an insert does not supply: the goods count and service names are computed on
 * reading, and the follower count is not among the inserted columns. Links are given as item ids,
 * while a read store carries item names.
 */
export type NewStore = Omit<Store, 'collectionNum' | 'goodsNum' | 'goodsServiceItemNames'> & { serviceItemIds: string[] }

/**
 * A filter left out puts no restriction on the result, and neither does an empty string. Filters
 * that are given must all match.
 */
export interface StoreFilter {
  /** Case-insensitive part of the name. */
  storeName?: string
  storeDisable?: string
  serviceItemId?: string
  /** Stores that sell this service SKU's service (the same goods name and specification, on sale). */
  serviceSkuId?: string
  /**
   * Here 0 is a value to match, not a missing filter.
   */
  selfOperated?: number
}

interface StoreRow {
  id: string
  store_name: string
  store_logo: string
  store_start_time: string | null
  store_end_time: string | null
  store_address_detail: string
  store_address_path: string
  store_address_id_path: string
  longitude: number
  latitude: number
  store_mobile: string
  link_mobile: string | null
  store_disable: string
  self_operated: number
  collection_num: number
  goods_num: number
  store_desc: string
  licence_photo: string | null
  create_time: string
  service_item_names: string | null
}

/**
 * The service names arrive as one JSON text, such as ["Wash","Repair"], built by json_group_array
 * in the query, and are parsed back into an array here.
 */
const toStore = (row: StoreRow): Store => ({
  id: row.id,
  storeName: row.store_name,
  storeLogo: row.store_logo,
  storeStartTime: row.store_start_time,
  storeEndTime: row.store_end_time,
  storeAddressDetail: row.store_address_detail,
  storeAddressPath: row.store_address_path,
  storeAddressIdPath: row.store_address_id_path,
  longitude: row.longitude,
  latitude: row.latitude,
  storeMobile: row.store_mobile,
  linkMobile: row.link_mobile,
  storeDisable: row.store_disable,
  selfOperated: row.self_operated,
  collectionNum: row.collection_num,
  goodsNum: row.goods_num,
  storeDesc: row.store_desc,
  licencePhoto: row.licence_photo,
  createTime: row.create_time,
  goodsServiceItemNames: row.service_item_names ? (JSON.parse(row.service_item_names) as string[]) : [],
})

// Every store query selects the same columns, with the derived counts and the service names in item order.
const SELECT = `SELECT s.*,
  (SELECT COUNT(*) FROM goods g WHERE g.store_id = s.id AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS') AS goods_num,
  (SELECT json_group_array(service_item_name) FROM (
    SELECT i.service_item_name FROM store_service_item si JOIN service_item i ON i.id = si.service_item_id
    WHERE si.store_id = s.id AND i.status = 1 ORDER BY i.sort)) AS service_item_names
  FROM store s`

/**
 * The statements below bind either by position or by property name; for the positional ones the
 * order of the arguments must follow the question marks, not the order in the method's signature.
 */
export function createStoreRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO store (id, store_name, store_logo, store_start_time, store_end_time,
    store_address_detail, store_address_path, store_address_id_path, longitude, latitude, store_mobile, link_mobile,
    store_disable, self_operated, store_desc, licence_photo, create_time)
    VALUES (@id, @storeName, @storeLogo, @storeStartTime, @storeEndTime, @storeAddressDetail, @storeAddressPath,
    @storeAddressIdPath, @longitude, @latitude, @storeMobile, @linkMobile, @storeDisable, @selfOperated, @storeDesc,
    @licencePhoto, @createTime)`)
  const link = db.prepare<[string, string]>('INSERT INTO store_service_item (store_id, service_item_id) VALUES (?, ?)')
  const byId = db.prepare<[string], StoreRow>(`${SELECT} WHERE s.id = ?`)
  // Optional filters are written as "parameter is null or matches" so one statement serves every combination.
  const filtered = db.prepare<Record<string, string | number | null>, StoreRow>(`${SELECT}
    WHERE (@storeName IS NULL OR instr(lower(s.store_name), lower(@storeName)) > 0)
      AND (@storeDisable IS NULL OR s.store_disable = @storeDisable)
      AND (@selfOperated IS NULL OR s.self_operated = @selfOperated)
      AND (@serviceItemId IS NULL OR EXISTS (
        SELECT 1 FROM store_service_item si WHERE si.store_id = s.id AND si.service_item_id = @serviceItemId))
      AND (@serviceSkuId IS NULL OR EXISTS (
        SELECT 1 FROM goods_sku want JOIN goods wg ON wg.id = want.goods_id
          JOIN goods og ON og.goods_name = wg.goods_name AND og.store_id = s.id AND og.market_enable = 'UPPER' AND og.auth_flag = 'PASS'
          JOIN goods_sku offer ON offer.goods_id = og.id AND offer.specs = want.specs
        WHERE want.id = @serviceSkuId))
    ORDER BY s.create_time, s.id`)
  // With two arguments max is SQLite's scalar function, not the aggregate: a count of 1 with a
  // delta of -3 becomes 0.
  const addCollections = db.prepare<[number, string]>(
    'UPDATE store SET collection_num = max(0, collection_num + ?) WHERE id = ?')

  // The transaction undoes the store row if a link fails. It can also run inside a caller's
  // transaction, where it becomes a nested savepoint.
  const insertWithItems = db.transaction((store: NewStore) => {
    // The item ids belong to the link table, so they are split from the values that fill the
    // store's columns.
    const { serviceItemIds, ...row } = store
    insert.run(row)
    for (const itemId of serviceItemIds) link.run(store.id, itemId)
  })

  return {
    insert: (store: NewStore): void => insertWithItems(store),
    findById(id: string): Store | undefined {
      const row = byId.get(id)
      // Passes undefined through when no store has this id.
      return row && toStore(row)
    },
    /** Every store matching the filter, oldest first; callers order and page (a few dozen stores). */
    findAll(filter: StoreFilter): Store[] {
      // Unset filters must become null, because the SQL tests each parameter for null and each
      // name has to be bound. The strings use || so that an empty search box counts as unset;
      // selfOperated needs ??, since || would turn 0 into "no filter". For serviceSkuId the query
      // goes from the wanted SKU to its goods name, then to this store's on-sale goods of that
      // name, then to a SKU with equal specs. A "Wash" SKU with specs "Large" from one store thus
      // also finds other stores selling a large "Wash".
      return filtered.all({
        storeName: filter.storeName || null,
        storeDisable: filter.storeDisable || null,
        selfOperated: filter.selfOperated ?? null,
        serviceItemId: filter.serviceItemId || null,
        serviceSkuId: filter.serviceSkuId || null,
      }).map(toStore)
    },
    /** Moves the follower count by `delta` (never below 0). */
    addCollections: (id: string, delta: number): void => void addCollections.run(delta, id),
  }
}

export type StoreRepository = ReturnType<typeof createStoreRepository>
