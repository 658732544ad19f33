// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Article } from '@/api/article'
import { createArticlePage } from '@/pages/passport/article'
import { createContentSanitizer } from '@/utils/sanitize'
import type { Envelope } from '@/utils/request'

/**
 * The real sanitiser on the jsdom window, so the expected content below proves actual stripping
 * and not a mocked result.
 */
const sanitize = createContentSanitizer(window)

describe('article page', () => {
  function setup(answer: Envelope<Article>) {
    const requested: string[] = []
    const titles: string[] = []
    // Both loaders give the same answer; only the text pushed to `requested` tells which one the
    // page used.
    const reply = () => Promise.resolve({ data: answer })
    const page = createArticlePage({
      getArticleDetail: id => (requested.push(`id ${id}`), reply()),
      getArticleDetailByType: type => (requested.push(`type ${type}`), reply()),
      setNavigationBarTitle: title => titles.push(title),
      sanitize,
    })
    return { page, requested, titles }
  }
  const article: Article = { id: '9', title: '隐私政策', content: '<p>条款</p><img src="x" onerror="alert(1)">' }

  // The last row has no title in its query, so the title falls back to the article's own.
  it.each([
    [{ id: '9', title: '关于我们' }, 'id 9', '关于我们'],
    [{ type: 'PRIVACY_POLICY', title: '隐私协议' }, 'type PRIVACY_POLICY', '隐私协议'],
    [{ type: 'USER_AGREEMENT' }, 'type USER_AGREEMENT', '隐私政策'],
  ])('loads %j and titles the page', async (query, request, title) => {
    const s = setup({ success: true, result: article })
    await s.page.onLoad(query)
    expect(s.requested).toEqual([request])
    expect(s.titles).toEqual([title])
    // The handler is gone and so is the relative `src`, while the paragraph stays.
    expect(s.page.state.content).toBe('<p>条款</p><img>')
    expect([s.page.state.loading, s.page.state.empty]).toEqual([false, false])
  })

  // Three routes to the same state: no article in the answer, an article whose content is blank,
  // and no request at all, where `loading` is never raised.
  it.each([
    ['a refused request', { success: false, message: '文章不存在' }, { id: '404' }],
    ['an empty article', { success: true, result: { ...article, content: '' } }, { id: '9' }],
    ['no id and no type', { success: true, result: article }, {}],
  ])('shows the empty state for %s', async (_case, answer, query) => {
    const s = setup(answer as Envelope<Article>)
    await s.page.onLoad(query)
    expect(s.page.state.empty).toBe(true)
    expect(s.page.state.loading).toBe(false)
  })
})
