/*
 * Stores page definitions as JSON text and finds the one to show for a page type. The text is
 * passed through unparsed in both directions, so its validity is up to the caller.
 */
import type { Db } from '../db/database.js'

export interface PageData {
  id: string
  pageType: string
  /** JSON text. */
  pageData: string
  enabled: boolean
  sort: number
  createTime: string
}

interface PageDataRow {
  id: string
  page_type: string
  page_data: string
  enabled: number
  sort: number
  create_time: string
}

export function createPageDataRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO page_data (id, page_type, page_data, enabled, sort, create_time)
    VALUES (@id, @pageType, @pageData, @enabled, @sort, @createTime)`)
  // Several records of a type may be enabled at once: the lowest sort wins, and among equal sorts
  // the newest. LIMIT 1 leaves the rest unused.
  const firstEnabled = db.prepare<[string], PageDataRow>(
    'SELECT * FROM page_data WHERE page_type = ? AND enabled = 1 ORDER BY sort, create_time DESC LIMIT 1')

  return {
    insert(record: PageData): void {
      // SQLite has no boolean type and the driver refuses one, so the flag is stored as 1 or 0.
      insert.run({ ...record, enabled: record.enabled ? 1 : 0 })
    },
    /** The enabled record of the type that comes first in sort order. */
    findEnabled(pageType: string): PageData | undefined {
      // Undefined when the type has no enabled record. The result can state enabled: true outright
      // because the query has already filtered on it.
      const row = firstEnabled.get(pageType)
      return row && {
        id: row.id, pageType: row.page_type, pageData: row.page_data, enabled: true, sort: row.sort, createTime: row.create_time,
      }
    },
  }
}

export type PageDataRepository = ReturnType<typeof createPageDataRepository>
