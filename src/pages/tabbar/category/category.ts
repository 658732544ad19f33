// Category tab model: the first level of the goods category tree on the left; the selected
// entry's picture and its second-level groups with their third-level grid on the right.
import { reactive } from 'vue'
import { SEARCH_PAGE } from '@/core/routes'
import type { CategoryEntry } from '@/api/goods'
import { safePicture } from '@/utils/safePicture'
import { pageUrl } from '@/core/links'

interface Answer<T> {
  data: { success: boolean; result?: T; message?: string }
}

export interface CategoryPageDeps {
  getCategoryList(): Promise<Answer<CategoryEntry[]>>
  navigateTo(url: string): Promise<void>
}

export interface TopImage {
  image: string
  id: string
}

export type CategoryStatus = 'loading' | 'ready' | 'failed'

export interface CategoryPageState {
  tabList: CategoryEntry[]
  currentId: string
  categoryList: CategoryEntry[]
  topImg: TopImage | null
  /** 'failed' only while no tree has ever arrived; a ready page with no `tabList` is the empty tree. */
  status: CategoryStatus
}

const childrenOf = (entry: CategoryEntry): CategoryEntry[] => (Array.isArray(entry.children) ? entry.children : [])

/** The third-level entries drawn under a second-level one: only those that name it as parent. */
export function visibleChildren(group: CategoryEntry): CategoryEntry[] {
  return childrenOf(group).filter(child => child.parentId !== undefined && String(child.parentId) === String(group.id))
}

/** The picture of a third-level entry, when it is safe to draw. */
export function categoryImage(entry: CategoryEntry): string {
  return safePicture(entry.image)
}

export function createCategoryPage(deps: CategoryPageDeps) {
  const state = reactive<CategoryPageState>({ tabList: [], currentId: '', categoryList: [], topImg: null, status: 'loading' })
  let loaded = false

  function tabtap(entry: CategoryEntry, _index?: number): void {
    state.currentId = entry.id
    state.categoryList = childrenOf(entry)
    const image = safePicture(entry.image)
    state.topImg = image ? { image, id: entry.id } : null
  }

  /** Loads the tree; the selection stays on its entry when that entry is still there. */
  async function loadData(): Promise<void> {
    if (!loaded) state.status = 'loading'
    try {
      const response = await deps.getCategoryList()
      if (response.data.success) {
        const tree = Array.isArray(response.data.result) ? response.data.result : []
        state.tabList = tree
        loaded = true
        const selected = tree.find(entry => entry.id === state.currentId) ?? tree[0]
        if (selected) tabtap(selected, tree.indexOf(selected))
        else Object.assign(state, { currentId: '', categoryList: [], topImg: null })
      }
    } catch {
      // No answer: the tree on screen stays.
    }
    state.status = loaded ? 'ready' : 'failed'
  }

  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    loadData,
    tabtap,
    onLoad: loadData,
    /** The search box: the search page without a keyword. */
    search: () => open(pageUrl(SEARCH_PAGE)),
    /** The goods of the deepest category given: the third-level entry (or the picture's own entry). */
    navigateToList: (secondId: string, thirdId: string) => open(pageUrl(SEARCH_PAGE, { category: thirdId || secondId })),
  }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
