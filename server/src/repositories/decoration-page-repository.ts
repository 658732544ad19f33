import type { Db } from '../db/database.js'

export interface DecorationPage {
  id: string
  pageType: string
  clientType: string | null
  /** The store a STORE page belongs to; null for platform pages. */
  num: string | null
  /** JSON text `{ "list": [module, ...] }`. */
  pageData: string
  enabled: boolean
  sort: number
  createTime: string
}

/** Decorated pages (home page, store pages) in the operator page table. */
export function createDecorationPageRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO page_data (id, page_type, client_type, num, page_data, enabled, sort, create_time)
    VALUES (@id, @pageType, @clientType, @num, @pageData, @enabled, @sort, @createTime)`)
  // A page made for every client (client_type null) serves when none was made for this one;
  // without a client type any page of the store counts.
  const find = db.prepare<{ pageType: string; num: string | null; clientType: string | null },
    { id: string; page_data: string }>(`SELECT id, page_data FROM page_data
    WHERE page_type = @pageType AND enabled = 1 AND num IS @num
      AND (@clientType IS NULL OR client_type IS NULL OR client_type = @clientType)
    ORDER BY client_type IS NULL, sort, create_time DESC LIMIT 1`)

  const byId = db.prepare<[string, string], { id: string; page_data: string }>(
    'SELECT id, page_data FROM page_data WHERE id = ? AND page_type = ? AND enabled = 1')

  return {
    /** An enabled page of the type by its id (a special-topic page). */
    findEnabledById(id: string, pageType: string): { id: string; pageData: string } | undefined {
      const row = byId.get(id, pageType)
      return row && { id: row.id, pageData: row.page_data }
    },
    insert: (page: DecorationPage): void => void insert.run({ ...page, enabled: page.enabled ? 1 : 0 }),
    findEnabled(pageType: string, num: string | null, clientType: string | null): { id: string; pageData: string } | undefined {
      const row = find.get({ pageType, num, clientType })
      return row && { id: row.id, pageData: row.page_data }
    },
  }
}

export type DecorationPageRepository = ReturnType<typeof createDecorationPageRepository>
