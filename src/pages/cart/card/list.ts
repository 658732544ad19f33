// E-card list model ("养车E卡"): the member's cards page by page (the list has no end marker),
// and the help article "青禾E卡使用说明".
import { reactive } from 'vue'
import type { Article } from '@/api/article'
import type { CardListQuery, UserCardRecord } from '@/api/card'
import { CARD_DETAIL_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Envelope, PageResult } from '@/utils/request'

export const HELP_ARTICLE = 'E_CARD_ACTIVITY_INSTRUCTION'
export const HELP_TITLE = '青禾E卡使用说明'

/**
 * What the model needs from outside is passed in, so it can run without a network or a router.
 */
export interface CardListDeps {
  getUserCardList(query: CardListQuery): Promise<{ data: Envelope<PageResult<UserCardRecord>> }>
  getArticle(type: string): Promise<{ data: Envelope<Article> }>
  sanitize(html: string): string
  navigateTo(url: string): Promise<void>
}

export function createCardListPage(deps: CardListDeps) {
  const cards = createPagedList<UserCardRecord>({
    pageSize: 10,
    end: 'never',
    // Called with the page number the list is at; the other fields stay the same on each page so
    // that the order holds between pages.
    fetch: (pageNumber, pageSize) => deps.getUserCardList({ memberName: '', pageNumber, pageSize, sort: 'create_time', order: 'desc' }),
  })
  const state = reactive(withListFields(cards, {
    helpShow: false,
    helpTitle: HELP_TITLE,
    helpHtml: '',
  }))

  // Never rejects: request and sanitizing both sit inside the `try`, so failed help cannot make
  // `onLoad` fail.
  async function loadHelp(): Promise<void> {
    try {
      const { data } = await deps.getArticle(HELP_ARTICLE)
      if (!data.success || !data.result) return
      // `||` rather than `??`, because an empty title must fall back too.
      state.helpTitle = data.result.title || HELP_TITLE
      // Missing content becomes an empty string first, and only the sanitized HTML reaches the
      // state.
      state.helpHtml = deps.sanitize(data.result.content ?? '')
    } catch {
      // No answer: the help box keeps its title.
    }
  }

  return {
    state,
    async onLoad(): Promise<void> {
      // Both requests start together, so the cards do not wait for the help.
      await Promise.all([loadHelp(), cards.reset()])
    },
    async onReachBottom(): Promise<void> {
      await cards.loadMore()
    },
    /** "点击刷新" after a failed first page. */
    async retry(): Promise<void> {
      // Starts the cards over; the help is not asked for again.
      await cards.reset()
    },
    openCard(card: UserCardRecord): void {
      // A failed navigation is swallowed here, as nobody awaits it and it would surface as an
      // unhandled rejection.
      deps.navigateTo(pageUrl(CARD_DETAIL_PAGE, { id: card.id })).catch(() => undefined)
    },
    openHelp(): void {
      state.helpShow = true
    },
    closeHelp(): void {
      state.helpShow = false
    },
  }
}
