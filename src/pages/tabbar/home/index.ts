// Home tab model. The decorated modules come later; for now the page only answers its page events.
import { reactive } from 'vue'

export interface HomePageDeps {
  stopPullDownRefresh(): void
}

export interface HomePageState {
  /** Whether the page has been loaded once. */
  loaded: boolean
}

export function createHomePage(deps: HomePageDeps) {
  const state = reactive<HomePageState>({ loaded: false })

  return {
    state,
    onLoad() {
      state.loaded = true
    },
    onPullDownRefresh() {
      deps.stopPullDownRefresh()
    },
  }
}

export type HomePage = ReturnType<typeof createHomePage>
