/*
 * Stores articles and reads them back one at a time, by id or by type. The insert binds an Article
 * directly through named parameters, while reads pass through `toArticle` to rename the columns.
 */
import type { Db } from '../db/database.js'

export interface Article {
  id: string
  type: string | null
  title: string
  /** HTML. */
  content: string
  categoryName: string | null
  createTime: string
}

interface ArticleRow {
  id: string
  type: string | null
  title: string
  content: string
  category_name: string | null
  create_time: string
}

const toArticle = (row: ArticleRow): Article => ({
  id: row.id, type: row.type, title: row.title, content: row.content, categoryName: row.category_name, createTime: row.create_time,
})

export function createArticleRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO article (id, type, title, content, category_name, create_time)
    VALUES (@id, @type, @title, @content, @categoryName, @createTime)`)
  const byId = db.prepare<[string], ArticleRow>('SELECT * FROM article WHERE id = ?')
  // `type = ?` is never true for NULL, so an article without a type can be found only by its id.
  const byType = db.prepare<[string], ArticleRow>('SELECT * FROM article WHERE type = ?')

  return {
    insert(article: Article): void {
      insert.run(article)
    },
    // A missing row comes back as undefined, which `&&` passes on without calling the mapper.
    findById(id: string): Article | undefined {
      const row = byId.get(id)
      return row && toArticle(row)
    },
    // `get` fetches a single row, so a caller receives one article even if several share the type.
    findByType(type: string): Article | undefined {
      const row = byType.get(type)
      return row && toArticle(row)
    },
  }
}

export type ArticleRepository = ReturnType<typeof createArticleRepository>
