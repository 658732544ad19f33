/*
 * Turns a store into the record clients read and describes the fields of that record for a schema.
 * toStoreRecord copies the stored values, joins the coordinates into one string and calls
 * distanceTo when the request carried a position. The property map is kept by hand beside it, so a
 * field added to one belongs in the other too.
 */
import type { Store } from '../repositories/store-repository.js'
import { greatCircleMetres, type Position } from './distance.js'

/** The store record the client reads; `distance` (whole metres) only when a position was sent. */
export function toStoreRecord(store: Store, position: Position | null) {
  // The id goes out twice, as id and storeId. Without a position the distance key is left out
  // altogether; it is not sent as null or 0.
  return {
    id: store.id,
    storeId: store.id,
    storeName: store.storeName,
    storeLogo: store.storeLogo,
    storeStartTime: store.storeStartTime,
    storeEndTime: store.storeEndTime,
    storeAddressDetail: store.storeAddressDetail,
    storeAddressPath: store.storeAddressPath,
    storeAddressIdPath: store.storeAddressIdPath,
    ...(position ? { distance: distanceTo(store, position) } : {}),
    goodsServiceItemNames: store.goodsServiceItemNames,
    storeCenter: `${store.longitude},${store.latitude}`,
    storeMobile: store.storeMobile,
    storeDisable: store.storeDisable,
    selfOperated: store.selfOperated,
    collectionNum: store.collectionNum,
    goodsNum: store.goodsNum,
    storeDesc: store.storeDesc,
    createTime: store.createTime,
  }
}

/**
 * Longitude comes before latitude for both points; swapping them would still compile and give
 * wrong distances. 1234.6 metres becomes 1235.
 */
export const distanceTo = (store: Store, position: Position) =>
  Math.round(greatCircleMetres(position.longitude, position.latitude, store.longitude, store.latitude))

const nullableText = { type: ['string', 'null'] } as const

/**
 * distance is listed although toStoreRecord leaves it out when there is no position.
 */
export const storeRecordProperties = {
  id: { type: 'string' },
  storeId: { type: 'string' },
  storeName: { type: 'string' },
  storeLogo: { type: 'string' },
  storeStartTime: nullableText,
  storeEndTime: nullableText,
  storeAddressDetail: { type: 'string' },
  storeAddressPath: { type: 'string' },
  storeAddressIdPath: { type: 'string' },
  distance: { type: 'number' },
  goodsServiceItemNames: { type: 'array', items: { type: 'string' } },
  storeCenter: { type: 'string' },
  storeMobile: { type: 'string' },
  storeDisable: { type: 'string' },
  selfOperated: { type: 'integer' },
  collectionNum: { type: 'integer' },
  goodsNum: { type: 'integer' },
  storeDesc: { type: 'string' },
  createTime: { type: 'string' },
} as const
