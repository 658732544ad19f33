// The article page: one article of the content system, by id or by type, shown as rich text
// that is sanitised first (operator content must never run script in the app).
import { reactive } from 'vue'
import type { Article } from '@/api/article'
import type { Answer } from '@/utils/request'
import type { Sanitize } from '@/utils/sanitize'

export interface ArticlePageDeps {
  getArticleDetail(id: string): Answer<Article>
  getArticleDetailByType(type: string): Answer<Article>
  setNavigationBarTitle(title: string): void
  sanitize: Sanitize
}

export interface ArticlePageState {
  id: string
  type: string
  title: string
  loading: boolean
  /** Sanitised HTML, '' until loaded. */
  content: string
  /** Loading ended without an article. */
  empty: boolean
}

export function createArticlePage(deps: ArticlePageDeps) {
  const state = reactive<ArticlePageState>({ id: '', type: '', title: '', loading: false, content: '', empty: false })

  async function loadData(): Promise<void> {
    const request = state.id
      ? deps.getArticleDetail(state.id)
      : state.type
        ? deps.getArticleDetailByType(state.type)
        : null
    if (!request) {
      state.empty = true
      return
    }
    state.loading = true
    try {
      const answer = await request
      const article = answer.data.success ? answer.data.result : undefined
      if (article) {
        state.content = deps.sanitize(typeof article.content === 'string' ? article.content : '')
        const title = state.title || article.title
        if (title) deps.setNavigationBarTitle(title)
      }
    } catch {
      // no answer: the empty state shows
    } finally {
      state.loading = false
      state.empty = state.content.trim() === ''
    }
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.id = query.id ?? ''
    state.type = query.type ?? ''
    state.title = query.title ?? ''
    return loadData()
  }

  return { state, onLoad, loadData }
}

export type ArticlePage = ReturnType<typeof createArticlePage>
