/*
 * Stores service items and lists them page by page, with an optional filter on status.
 */
import type { Db } from '../db/database.js'

export interface ServiceItem {
  id: string
  serviceItemName: string
  status: number
  sort: number
}

export function createServiceItemRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO service_item (id, service_item_name, status, sort)
    VALUES (@id, @serviceItemName, @status, @sort)`)
  // The status is bound twice because the placeholders are positional. With null the first test is
  // true and each row passes; with 1 it is false and `status = 1` decides. The id breaks ties in
  // `sort`, so pages do not overlap.
  const page = db.prepare<[number | null, number | null, number, number], ServiceItem>(`SELECT id,
    service_item_name AS serviceItemName, status, sort FROM service_item
    WHERE (? IS NULL OR status = ?) ORDER BY sort, id LIMIT ? OFFSET ?`)
  const count = db.prepare<[number | null, number | null]>(
    'SELECT COUNT(*) FROM service_item WHERE (? IS NULL OR status = ?)').pluck()

  return {
    insert: (item: ServiceItem): void => void insert.run(item),
    /** One page in display order; `status` null lists every item. */
    findPage(status: number | null, limit: number, offset: number): { records: ServiceItem[]; total: number } {
      return { records: page.all(status, status, limit, offset), total: count.get(status, status) as number }
    },
  }
}

export type ServiceItemRepository = ReturnType<typeof createServiceItemRepository>
