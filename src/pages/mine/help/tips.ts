// Tips page model: one legal or informational text by its type, with the title the type sets.
import { reactive } from 'vue'
import type { Article } from '@/api/article'
import type { Envelope, HttpResponse } from '@/utils/request'

/**
 * The type is both a key here and the argument of the article request, so a type missing from this
 * map still loads its text and merely leaves the navigation title untouched.
 */
export const tipsTitles: Readonly<Record<string, string>> = {
  USER_AGREEMENT: '服务协议',
  PRIVACY_POLICY: '隐私政策',
  LICENSE_INFORMATION: '证照信息',
  ABOUT: '关于我们',
  STORE_REGISTER: '平台合作协议',
  CONSUMER_RIGHTS: '平台对用户交易纠纷处理的机制或方案',
}

export interface TipsPageDeps {
  getArticleDetailByType(type: string): Promise<HttpResponse<Envelope<Article | null>>>
  setNavigationBarTitle(title: string): void
  sanitize(html: string): string
}

export function createTipsPage(deps: TipsPageDeps) {
  const state = reactive({ content: '', status: 'loading' as 'loading' | 'ready' | 'failed' })
  return {
    state,
    async onLoad(query: Readonly<Record<string, string>>): Promise<void> {
      const type = query.type ?? ''
      // An own-property check keeps a query type such as `toString` from picking up an inherited
      // member as the title.
      if (Object.hasOwn(tipsTitles, type)) deps.setNavigationBarTitle(tipsTitles[type])
      try {
        const response = await deps.getArticleDetailByType(type)
        if (response.data.success && response.data.result) {
          state.content = deps.sanitize(response.data.result.content)
          state.status = 'ready'
          return
        }
      } catch {
        // Shown as a failure below.
      }
      // A refused answer, a null result and a throw, including one from `sanitize`, all end here
      // without `content` having been assigned.
      state.status = 'failed'
    },
  }
}
