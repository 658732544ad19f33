// Special-topic model ("专题"): an operator's decorated page opened by its id from a link, drawn with the modules of
// the home page.
import { reactive } from 'vue'
import type { IndexPageRecord } from '@/api/home'
import { parsePageData, type DecorationModule } from '@/components/decoration/modules'
import type { Answer } from '@/utils/request'

export interface SpecialPageDeps {
  getSpecialPage(id: string): Answer<IndexPageRecord | null>
  /** Sets the navigation bar's title. */
  setTitle(title: string): void
}

export function createSpecialPage(deps: SpecialPageDeps) {
  const state = reactive({
    id: '',
    /** 'missing': no such topic (any more). */
    status: 'loading' as 'loading' | 'ready' | 'missing' | 'failed',
    modules: [] as DecorationModule[],
  })

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const { data } = await deps.getSpecialPage(state.id)
      if (!data.success) {
        state.status = 'failed'
        return
      }
      state.modules = parsePageData(data.result?.pageData)
      state.status = data.result && state.modules.length ? 'ready' : 'missing'
    } catch {
      state.status = 'failed'
    }
  }

  return {
    state,
    /** Query `id` (the topic) and `name` (its title, when the link carries one). */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.id = query.id ?? ''
      if (query.name) deps.setTitle(query.name)
      if (!state.id) {
        state.status = 'missing'
        return
      }
      await load()
    },
    reload: load,
  }
}
